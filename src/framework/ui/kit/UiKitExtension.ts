import { Controller } from '../../../uikit/Controller';
import { GButton } from '../../../uikit/GButton';
import { GComboBox } from '../../../uikit/GComboBox';
import { GGraph } from '../../../uikit/GGraph';
import { GGroup } from '../../../uikit/GGroup';
import { GImage } from '../../../uikit/GImage';
import { GLabel } from '../../../uikit/GLabel';
import { GList } from '../../../uikit/GList';
import { GProgressBar } from '../../../uikit/GProgressBar';
import { GRichTextField } from '../../../uikit/GRichTextField';
import { GScrollBar } from '../../../uikit/GScrollBar';
import { GSlider } from '../../../uikit/GSlider';
import { GTextField } from '../../../uikit/GTextField';
import { GTextInput } from '../../../uikit/GTextInput';
import { Transition } from '../../../uikit/Transition';
import { UIObjectFactory } from '../../../uikit/UIObjectFactory';
import { UIPackage } from '../../../uikit/UIPackage';
import { ObjectType } from '../../../uikit/uiTypes';
import { ExtComponent } from './ExtComponent';
import { ExtLoader } from './ExtLoader';
import { ExtMovieClip } from './ExtMovieClip';

// Stand-ins: the framework's views and the type map name these; they add nothing.
export class ExtButton extends GButton {}
export class ExtComboBox extends GComboBox {}
export class ExtGraph extends GGraph {}
export class ExtGroup extends GGroup {}
export class ExtImage extends GImage {}
export class ExtLabel extends GLabel {}
export class ExtList extends GList {}
export class ExtController extends Controller {}
export class ExtTransition extends Transition {}
export class ExtProgressBar extends GProgressBar {}
export class ExtRichTextField extends GRichTextField {}
export class ExtScrollBar extends GScrollBar {}
export class ExtSlider extends GSlider {}
export class ExtTextField extends GTextField {}
export class ExtTextInput extends GTextInput {}

/**
 * The framework's set of UI classes, one per class of the kit. Only the component, the
 * loader and the movie clip add behaviour; the package and the object factory are the
 * kit's own (they are not made per object).
 */
export const UiKitExtension = {
  GButton: ExtButton,
  UIPackage,
  UIObjectFactory,
  GComboBox: ExtComboBox,
  GComponent: ExtComponent,
  GGraph: ExtGraph,
  GGroup: ExtGroup,
  GImage: ExtImage,
  GLabel: ExtLabel,
  GList: ExtList,
  Controller: ExtController,
  Transition: ExtTransition,
  GLoader: ExtLoader,
  GMovieClip: ExtMovieClip,
  GProgressBar: ExtProgressBar,
  GRichTextField: ExtRichTextField,
  GScrollBar: ExtScrollBar,
  GSlider: ExtSlider,
  GBasicTextField: ExtTextField,
  GTextInput: ExtTextInput,
} as const;

/** The kit's object types and the framework's classes they are made as; type 2 stays unmapped. */
export const EXTENDED_OBJECT_TYPES: readonly (readonly [ObjectType, new () => object])[] = [
  [ObjectType.Image, ExtImage],
  [ObjectType.MovieClip, ExtMovieClip],
  [ObjectType.Graph, ExtGraph],
  [ObjectType.Loader, ExtLoader],
  [ObjectType.Group, ExtGroup],
  [ObjectType.Text, ExtTextField],
  [ObjectType.RichText, ExtRichTextField],
  [ObjectType.InputText, ExtTextInput],
  [ObjectType.Component, ExtComponent],
  [ObjectType.List, ExtList],
  [ObjectType.Label, ExtLabel],
  [ObjectType.Button, ExtButton],
  [ObjectType.ComboBox, ExtComboBox],
  [ObjectType.ProgressBar, ExtProgressBar],
  [ObjectType.Slider, ExtSlider],
  [ObjectType.ScrollBar, ExtScrollBar],
];

/** Makes the kit create the framework's classes for its object types. */
export function mapObjectTypes(): void {
  for (const [type, cls] of EXTENDED_OBJECT_TYPES) UIObjectFactory.setObjectType(type, cls as never);
}
