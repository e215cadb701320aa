/** The kit's object kinds; the numbers are the type map's keys (see UIObjectFactory.setObjectType). */
export enum ObjectType {
  Image = 0,
  MovieClip = 1,
  /** reserved; no class is mapped to it */
  Swf = 2,
  Graph = 3,
  Loader = 4,
  Group = 5,
  Text = 6,
  RichText = 7,
  InputText = 8,
  Component = 9,
  List = 10,
  Label = 11,
  Button = 12,
  ComboBox = 13,
  ProgressBar = 14,
  Slider = 15,
  ScrollBar = 16,
}

export type PackageItemType = 'image' | 'movieclip' | 'component' | 'sound' | 'misc';

/** The layers of the root, bottom to top. */
export enum UILayer {
  Main = 'Main',
  Panel = 'Panel',
  Tip = 'Tip',
}

export type ButtonMode = 'common' | 'check' | 'radio';
export type TitleType = 'percent' | 'valueAndMax' | 'value' | 'max';
export type AutoSizeType = 'none' | 'both' | 'height' | 'shrink';
export type AlignType = 'left' | 'center' | 'right';
export type VertAlignType = 'top' | 'middle' | 'bottom';
export type FillMethod = 'none' | 'horizontal' | 'vertical' | 'radial90' | 'radial180' | 'radial360';
export type FillOrigin = 'left' | 'right' | 'top' | 'bottom' | 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';
export type LoaderFillType = 'none' | 'scale' | 'scaleMatchHeight' | 'scaleMatchWidth' | 'scaleFree' | 'scaleNoBorder';
export type ListLayoutType = 'column' | 'row' | 'flowH' | 'flowV' | 'pagination';
export type ListSelectionMode = 'single' | 'multiple' | 'multipleSingleClick' | 'none';
export type ScrollType = 'vertical' | 'horizontal' | 'both';
export type OverflowType = 'visible' | 'hidden' | 'scroll';

/** The largest sort order a double holds exactly (2^53 - 1). */
export const MAX_SORTING_ORDER = Number.MAX_SAFE_INTEGER;
