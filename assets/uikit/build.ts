/**
 * Readable descriptions of UI packages. A package source lists items by name; children name
 * their item, group and controller pages by name too. writePackage turns a source into the
 * description file and atlas pages the kit reads.
 */
import type {
  ButtonDef,
  ChildDesc,
  ComboBoxDef,
  ComponentExtension,
  ControllerActionDesc,
  GearDesc,
  OverflowDesc,
  ProgressBarDef,
  Scale9Desc,
  ScrollBarDef,
  ScrollDesc,
  ShapeDesc,
  SliderDef,
  TextDesc,
  TransitionDesc,
} from '../../src/uikit/packageFormat';

export type { RelationDesc, ShapeDesc, TextDesc, TransitionDesc } from '../../src/uikit/packageFormat';

export interface ImageSource {
  type: 'image';
  name: string;
  /** fixed item id (part of the address); made from the name when absent */
  id?: string;
  width: number;
  height: number;
  shapes: ShapeDesc[];
  scale9?: Scale9Desc;
  /** paint into an atlas page instead of keeping the shapes in the description */
  raster?: boolean;
}

export interface MovieClipSource {
  type: 'movieclip';
  name: string;
  id?: string;
  width: number;
  height: number;
  /** ms per frame */
  interval: number;
  repeatDelay?: number;
  swing?: boolean;
  /** each frame's shapes in the clip's box; painted into atlas pages unless vector is set */
  frames: ShapeDesc[][];
  vector?: boolean;
}

/** A gear as written by hand: pages and value keys may be page names. */
export interface GearSource extends Omit<GearDesc, 'pages' | 'values'> {
  pages?: (number | string)[];
  values?: Record<string, unknown>;
}

/** A child as written by hand: src is an item name of the package (or an id with `pkg`), group a sibling's name. */
export interface ChildSource extends Omit<ChildDesc, 'group' | 'gears' | 'button'> {
  group?: number | string;
  gears?: GearSource[];
  button?: Omit<NonNullable<ChildDesc['button']>, 'page'> & { page?: number | string };
}

export interface ControllerSource {
  name: string;
  pages: string[];
  selected?: number | string;
  actions?: (Omit<ControllerActionDesc, 'fromPage' | 'toPage'> & { fromPage?: (number | string)[]; toPage?: (number | string)[] })[];
}

export interface ComponentSource {
  type: 'component';
  name: string;
  id?: string;
  width: number;
  height: number;
  extension?: ComponentExtension;
  opaque?: boolean;
  /** name or index of the masking child */
  mask?: number | string;
  reversedMask?: boolean;
  overflow?: OverflowDesc;
  scroll?: ScrollDesc;
  margin?: [number, number, number, number];
  controllers?: ControllerSource[];
  children?: ChildSource[];
  transitions?: TransitionDesc[];
  button?: ButtonDef;
  progressBar?: ProgressBarDef;
  slider?: SliderDef;
  comboBox?: ComboBoxDef;
  scrollBar?: ScrollBarDef;
}

export type ItemSource = ImageSource | MovieClipSource | ComponentSource;

export interface PackageSource {
  /** part of every address; keep it stable once screens bind to it */
  id: string;
  name: string;
  items: ItemSource[];
}

// ---- shapes -------------------------------------------------------------------------------

export interface ShapeStyle {
  fill?: string;
  stroke?: string;
  lineWidth?: number;
}

export const rect = (x: number, y: number, w: number, h: number, style: ShapeStyle): ShapeDesc => ({ kind: 'rect', x, y, w, h, ...style });
export const roundRect = (x: number, y: number, w: number, h: number, r: number, style: ShapeStyle): ShapeDesc => ({ kind: 'roundRect', x, y, w, h, r, ...style });
export const circle = (x: number, y: number, r: number, style: ShapeStyle): ShapeDesc => ({ kind: 'circle', x, y, r, ...style });
export const ellipse = (x: number, y: number, rx: number, ry: number, style: ShapeStyle): ShapeDesc => ({ kind: 'ellipse', x, y, rx, ry, ...style });
export const poly = (points: number[], style: ShapeStyle): ShapeDesc => ({ kind: 'poly', points, ...style });
export const line = (points: number[], stroke: string, lineWidth = 1): ShapeDesc => ({ kind: 'line', points, stroke, lineWidth });
export const pie = (x: number, y: number, r: number, start: number, end: number, style: ShapeStyle): ShapeDesc => ({ kind: 'pie', x, y, r, start, end, ...style });

/** A five-pointed star centred at (cx, cy). */
export function star(cx: number, cy: number, outer: number, inner: number, style: ShapeStyle): ShapeDesc {
  const pts: number[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push(cx + Math.cos(a) * r, cy + Math.sin(a) * r);
  }
  return poly(pts, style);
}

// ---- items --------------------------------------------------------------------------------

export function image(name: string, width: number, height: number, shapes: ShapeDesc[], opts: Partial<Omit<ImageSource, 'type' | 'name' | 'width' | 'height' | 'shapes'>> = {}): ImageSource {
  return { type: 'image', name, width, height, shapes, ...opts };
}

export function movieClip(name: string, width: number, height: number, interval: number, frames: ShapeDesc[][], opts: Partial<Omit<MovieClipSource, 'type' | 'name' | 'width' | 'height' | 'interval' | 'frames'>> = {}): MovieClipSource {
  return { type: 'movieclip', name, width, height, interval, frames, ...opts };
}

export function component(name: string, width: number, height: number, children: ChildSource[], opts: Partial<Omit<ComponentSource, 'type' | 'name' | 'width' | 'height' | 'children'>> = {}): ComponentSource {
  return { type: 'component', name, width, height, children, ...opts };
}

// ---- children -----------------------------------------------------------------------------

type ChildOpts = Partial<ChildSource>;

/** A picture of the package by item name. */
export const img = (src: string, x: number, y: number, opts: ChildOpts = {}): ChildSource => ({ type: 'image', src, name: opts.name ?? src, x, y, ...opts });

export const text = (name: string, x: number, y: number, width: number, height: number, t: TextDesc, opts: ChildOpts = {}): ChildSource => ({
  type: 'text',
  name,
  x,
  y,
  width,
  height,
  text: { autoSize: 'none', ...t },
  ...opts,
});

export const input = (name: string, x: number, y: number, width: number, height: number, t: TextDesc, opts: ChildOpts = {}): ChildSource => ({
  type: 'input',
  name,
  x,
  y,
  width,
  height,
  text: { autoSize: 'none', ...t },
  ...opts,
});

export const graph = (name: string, x: number, y: number, width: number, height: number, g: ChildDesc['graph'] = { shape: 'empty' }, opts: ChildOpts = {}): ChildSource => ({
  type: 'graph',
  name,
  x,
  y,
  width,
  height,
  graph: g,
  ...opts,
});

export const loader = (name: string, x: number, y: number, width: number, height: number, l: ChildDesc['loader'] = {}, opts: ChildOpts = {}): ChildSource => ({
  type: 'loader',
  name,
  x,
  y,
  width,
  height,
  loader: l,
  ...opts,
});

export const clip = (src: string, x: number, y: number, opts: ChildOpts = {}): ChildSource => ({ type: 'movieclip', src, name: opts.name ?? src, x, y, ...opts });

/** A component of the package by item name (buttons, progress bars... are components too). */
export const comp = (src: string, name: string, x: number, y: number, opts: ChildOpts = {}): ChildSource => ({ type: 'component', src, name, x, y, ...opts });

export const list = (name: string, x: number, y: number, width: number, height: number, l: ChildDesc['list'], opts: ChildOpts = {}): ChildSource => ({
  type: 'list',
  name,
  x,
  y,
  width,
  height,
  list: l,
  ...opts,
});

export const group = (name: string, x: number, y: number, width: number, height: number, opts: ChildOpts = {}): ChildSource => ({ type: 'group', name, x, y, width, height, ...opts });

/** A controller with pages by name. */
export const controller = (name: string, pages: string[], selected: number | string = 0, actions?: ControllerSource['actions']): ControllerSource => ({
  name,
  pages,
  selected,
  ...(actions ? { actions } : {}),
});

/** The child shows only on these pages of a controller. */
export const showOn = (controllerName: string, ...pages: (number | string)[]): GearSource => ({ type: 'display', controller: controllerName, pages });

/** A URL of an item of this package by name; writePackage turns it into the id form. */
export const url = (pkgName: string, itemName: string): string => `ui://${pkgName}/${itemName}`;
