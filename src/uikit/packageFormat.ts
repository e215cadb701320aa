/**
 * The UI package description: a JSON text (UTF-8) stored as "<package>.bin" for the UI
 * packages under "fgui/" and "<name>.fui" for the animation packages under "res/ani/".
 * Beside it sit the atlas pages "<name>_atlas0.png", "<name>_atlas0_1.png", ...
 * The authoring side (assets/uikit) writes it; UIPackage reads it.
 *
 * Conventions: sizes and positions in design pixels; times in ms; colours "#rrggbb" or
 * "#rrggbbaa"; children, controllers and transitions are listed in the order the kit
 * creates them, which is the order view classes bind their `m_` fields by.
 */

export const PACKAGE_FORMAT = 'uipkg';
export const PACKAGE_VERSION = 1;

export interface PackageDesc {
  format: typeof PACKAGE_FORMAT;
  version: number;
  /** part of every address: "ui://" + id + item id */
  id: string;
  name: string;
  /** atlas page files, relative to the description's folder */
  atlas?: AtlasPageDesc[];
  items: ItemDesc[];
}

export interface AtlasPageDesc {
  file: string;
  width: number;
  height: number;
}

/** A region of an atlas page. */
export interface AtlasRegion {
  page: number;
  x: number;
  y: number;
  w: number;
  h: number;
}

export type ShapeKind = 'rect' | 'roundRect' | 'circle' | 'ellipse' | 'poly' | 'line' | 'pie';

/**
 * A vector shape in the item's own pixels. rect/roundRect: x, y, w, h (+ r); circle: x, y, r;
 * ellipse: x, y (centre), rx, ry; poly: closed `points`; line: open `points` (stroke only);
 * pie: x, y, r, start, end (degrees clockwise from +x).
 */
export interface ShapeDesc {
  kind: ShapeKind;
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  r?: number;
  rx?: number;
  ry?: number;
  start?: number;
  end?: number;
  /** x, y pairs */
  points?: number[];
  fill?: string;
  stroke?: string;
  lineWidth?: number;
}

/** [left, top, width, height] of the stretchable middle, in item pixels. */
export type Scale9Desc = [number, number, number, number];

export type ItemDesc = ImageItemDesc | MovieClipItemDesc | ComponentItemDesc | MiscItemDesc;

interface ItemBase {
  id: string;
  name: string;
  width?: number;
  height?: number;
}

/** A picture: a region of an atlas page, or vector shapes the kit draws. */
export interface ImageItemDesc extends ItemBase {
  type: 'image';
  width: number;
  height: number;
  scale9?: Scale9Desc;
  atlas?: AtlasRegion;
  shapes?: ShapeDesc[];
}

export interface FrameDesc {
  /** where the frame's picture sits in the clip's box */
  x: number;
  y: number;
  w: number;
  h: number;
  atlas?: AtlasRegion;
  shapes?: ShapeDesc[];
  /** extra ms this frame stays */
  addDelay?: number;
}

export interface MovieClipItemDesc extends ItemBase {
  type: 'movieclip';
  width: number;
  height: number;
  /** ms per frame */
  interval: number;
  /** ms of rest before each repeat */
  repeatDelay?: number;
  /** plays forward then backward */
  swing?: boolean;
  frames: FrameDesc[];
}

export interface MiscItemDesc extends ItemBase {
  type: 'sound' | 'misc';
  file?: string;
}

export type ComponentExtension = 'label' | 'button' | 'comboBox' | 'progressBar' | 'slider' | 'scrollBar';
export type OverflowDesc = 'visible' | 'hidden' | 'scroll';
export type ScrollDirDesc = 'vertical' | 'horizontal' | 'both';

export interface ScrollDesc {
  /** default "vertical" */
  direction?: ScrollDirDesc;
  /** springs back when dragged past an edge (default true) */
  bounce?: boolean;
  /** drag to scroll (default true) */
  touch?: boolean;
  /** address of a scroll bar component shown along the scrolling edge */
  scrollBar?: string;
}

export interface ComponentItemDesc extends ItemBase {
  type: 'component';
  width: number;
  height: number;
  extension?: ComponentExtension;
  /** takes touches on its empty area (default false; true for the extensions) */
  opaque?: boolean;
  /** index of the child that masks the others */
  mask?: number;
  /** the mask cuts a hole instead */
  reversedMask?: boolean;
  overflow?: OverflowDesc;
  scroll?: ScrollDesc;
  /** [top, right, bottom, left] */
  margin?: [number, number, number, number];
  controllers?: ControllerDesc[];
  children?: ChildDesc[];
  transitions?: TransitionDesc[];
  button?: ButtonDef;
  progressBar?: ProgressBarDef;
  slider?: SliderDef;
  comboBox?: ComboBoxDef;
  scrollBar?: ScrollBarDef;
}

export interface ButtonDef {
  mode?: 'common' | 'check' | 'radio';
  /** click sound address; absent: the global button sound */
  sound?: string;
  volume?: number;
  /** "scale" shrinks the button while pressed by `downEffectValue` */
  downEffect?: 'none' | 'scale';
  downEffectValue?: number;
}

export type TitleTypeDesc = 'percent' | 'valueAndMax' | 'value' | 'max';

export interface ProgressBarDef {
  titleType?: TitleTypeDesc;
  reverse?: boolean;
}

export interface SliderDef extends ProgressBarDef {
  wholeNumbers?: boolean;
  changeOnClick?: boolean;
  canDrag?: boolean;
}

export interface ComboBoxDef {
  /** address of the drop-down component (its child "list" is a list) */
  dropdown?: string;
  visibleItemCount?: number;
}

export interface ScrollBarDef {
  fixedGripSize?: boolean;
}

export interface ControllerActionDesc {
  type: 'playTransition' | 'changePage';
  /** pages (indices) left from; absent: any */
  fromPage?: number[];
  /** pages (indices) entered; absent: any */
  toPage?: number[];
  transition?: string;
  times?: number;
  /** changePage: controller of the same component and its page to select */
  controller?: string;
  targetPage?: number;
}

export interface ControllerDesc {
  name: string;
  /** page names; a page's id is its index as text */
  pages: string[];
  selected?: number;
  actions?: ControllerActionDesc[];
}

export type ChildType = 'image' | 'movieclip' | 'graph' | 'loader' | 'group' | 'text' | 'richtext' | 'input' | 'component' | 'list';

export interface ChildDesc {
  type: ChildType;
  name?: string;
  /** item id of an image, movie clip or component */
  src?: string;
  /** package id of `src` when it lives in another package */
  pkg?: string;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  /** normalised 0..1 */
  pivot?: [number, number];
  /** the pivot point is the position */
  anchor?: boolean;
  scale?: [number, number];
  rotation?: number;
  alpha?: number;
  visible?: boolean;
  touchable?: boolean;
  grayed?: boolean;
  sortingOrder?: number;
  /** index of the group child this one belongs to */
  group?: number;
  data?: unknown;
  relations?: RelationDesc[];
  gears?: GearDesc[];
  text?: TextDesc;
  graph?: GraphDesc;
  image?: ImageOptionsDesc;
  movieclip?: { playing?: boolean; frame?: number };
  loader?: LoaderDesc;
  list?: ListDesc;
  button?: ButtonOverrideDesc;
  label?: LabelOverrideDesc;
  progressBar?: { value?: number; max?: number; min?: number };
  slider?: { value?: number; max?: number; min?: number };
  comboBox?: ComboBoxOverrideDesc;
}

export type RelationSide =
  | 'left-left' | 'left-center' | 'left-right'
  | 'center-center'
  | 'right-left' | 'right-center' | 'right-right'
  | 'top-top' | 'top-middle' | 'top-bottom'
  | 'middle-middle'
  | 'bottom-top' | 'bottom-middle' | 'bottom-bottom'
  | 'width-width' | 'height-height'
  | 'leftext-left' | 'leftext-right' | 'rightext-left' | 'rightext-right'
  | 'topext-top' | 'topext-bottom' | 'bottomext-top' | 'bottomext-bottom';

/** Keeps the child placed against its parent when the parent is resized. */
export interface RelationDesc {
  sides: RelationSide[];
}

export type GearTypeDesc = 'display' | 'xy' | 'size' | 'look' | 'text' | 'icon' | 'color';

/**
 * A property that follows a controller's page. display: `pages` where the child shows;
 * xy: [x, y]; size: [w, h, scaleX, scaleY]; look: [alpha, rotation, grayed 0/1, touchable 0/1];
 * text, icon, color: a text. Pages without a value use the value the child was set up with.
 */
export interface GearDesc {
  type: GearTypeDesc;
  controller: string;
  pages?: number[];
  values?: Record<string, unknown>;
  tween?: { duration: number; ease?: string };
}

export type AutoSizeDesc = 'none' | 'both' | 'height' | 'shrink';

export interface TextDesc {
  text?: string;
  font?: string;
  fontSize?: number;
  color?: string;
  bold?: boolean;
  italic?: boolean;
  align?: 'left' | 'center' | 'right';
  valign?: 'top' | 'middle' | 'bottom';
  leading?: number;
  stroke?: number;
  strokeColor?: string;
  autoSize?: AutoSizeDesc;
  singleLine?: boolean;
  /** [color=#..]..[/color] style tags are stripped from what is shown */
  ubb?: boolean;
  /** text inputs */
  prompt?: string;
  promptColor?: string;
  maxLength?: number;
  password?: boolean;
  keyboard?: 'text' | 'number';
  editable?: boolean;
}

export interface GraphDesc {
  shape: 'empty' | 'rect' | 'roundRect' | 'ellipse' | 'polygon';
  fill?: string;
  stroke?: string;
  lineWidth?: number;
  radius?: number;
  /** polygon points in the graph's pixels */
  points?: number[];
}

export type FillMethodDesc = 'none' | 'horizontal' | 'vertical' | 'radial90' | 'radial180' | 'radial360';
/** horizontal: left/right; vertical: top/bottom; radial90: topLeft/topRight/bottomLeft/bottomRight; radial180 and 360: top/bottom/left/right */
export type FillOriginDesc = 'left' | 'right' | 'top' | 'bottom' | 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

export interface ImageOptionsDesc {
  fillMethod?: FillMethodDesc;
  fillOrigin?: FillOriginDesc;
  fillClockwise?: boolean;
  fillAmount?: number;
}

export type LoaderFillDesc = 'none' | 'scale' | 'scaleMatchHeight' | 'scaleMatchWidth' | 'scaleFree' | 'scaleNoBorder';

export interface LoaderDesc extends ImageOptionsDesc {
  url?: string;
  align?: 'left' | 'center' | 'right';
  valign?: 'top' | 'middle' | 'bottom';
  fill?: LoaderFillDesc;
  shrinkOnly?: boolean;
  autoSize?: boolean;
  playing?: boolean;
  frame?: number;
}

export type ListLayoutDesc = 'column' | 'row' | 'flowH' | 'flowV' | 'pagination';

export interface ListItemDesc {
  /** item address; absent: the list's default item */
  url?: string;
  name?: string;
  title?: string;
  icon?: string;
  selected?: boolean;
}

export interface ListDesc {
  layout?: ListLayoutDesc;
  defaultItem?: string;
  lineGap?: number;
  columnGap?: number;
  lineCount?: number;
  columnCount?: number;
  align?: 'left' | 'center' | 'right';
  valign?: 'top' | 'middle' | 'bottom';
  autoResizeItem?: boolean;
  selectionMode?: 'single' | 'multiple' | 'multipleSingleClick' | 'none';
  overflow?: OverflowDesc;
  scroll?: ScrollDesc;
  /** [top, right, bottom, left] */
  margin?: [number, number, number, number];
  opaque?: boolean;
  items?: ListItemDesc[];
}

export interface ButtonOverrideDesc {
  title?: string;
  selectedTitle?: string;
  icon?: string;
  selectedIcon?: string;
  titleColor?: string;
  titleFontSize?: number;
  selected?: boolean;
  /** a controller of the parent whose page follows the button */
  controller?: string;
  page?: number;
  sound?: string;
  volume?: number;
}

export interface LabelOverrideDesc {
  title?: string;
  icon?: string;
  titleColor?: string;
  titleFontSize?: number;
}

export interface ComboBoxOverrideDesc {
  items?: string[];
  values?: string[];
  icons?: string[];
  selectedIndex?: number;
  visibleItemCount?: number;
  title?: string;
}

export type TransitionTypeDesc =
  | 'xy' | 'size' | 'scale' | 'pivot' | 'alpha' | 'rotation' | 'color' | 'visible'
  | 'animation' | 'sound' | 'shake' | 'fillAmount';

/**
 * One step of a transition at `time` ms. Instant steps set `value`; tweened steps go from
 * `tween.start` to `tween.end` in `tween.duration` ms. Values: xy, size, scale, pivot
 * [a, b] (null keeps that one); alpha, rotation, fillAmount a number; color a text; visible a
 * boolean; animation {playing, frame}; sound {url, volume}; shake {amplitude, duration}.
 */
export interface TransitionItemDesc {
  time: number;
  /** child name or index; absent: the component itself */
  target?: string | number;
  type: TransitionTypeDesc;
  value?: unknown;
  tween?: {
    duration: number;
    ease?: string;
    start: unknown;
    end: unknown;
    /** extra runs of this tween; -1 forever */
    repeat?: number;
    /** every other run goes backwards */
    yoyo?: boolean;
  };
}

export interface TransitionDesc {
  name: string;
  autoPlay?: boolean;
  autoPlayTimes?: number;
  autoPlayDelay?: number;
  items: TransitionItemDesc[];
}
