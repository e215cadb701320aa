// Building blocks of the SDK's view prefabs (2D prefab JSON under sdkPref/) and their pictures
// (PNG under sdkRes/), all drawn from vector shapes.
import type { Prefab2DNodeData } from '../../src/engine/prefab/Prefab2D';
import type { ShapeDesc } from '../../src/uikit/packageFormat';
import type { AssetOutput } from '../output';
import { encodePng } from '../uikit/png';
import { paint } from '../uikit/packages/main/paint';

export type ViewNode = Prefab2DNodeData;

/** The landscape stage the views are laid out for. */
export const W = 1468;
export const H = 750;

export const FONT = '"WenQuanYi Zen Hei", "PingFang SC", "Microsoft YaHei", sans-serif';

/** Colours the SDK's views share: plain and neutral, so they sit on any game. */
export const C = {
  ink: '#333333',
  soft: '#666666',
  faint: '#999999',
  line: '#e2e2e2',
  white: '#ffffff',
  blue: '#1db2f8',
  blueDark: '#1284c4',
  green: '#35b15c',
  greenDark: '#238443',
  orange: '#ff9a2e',
  orangeDark: '#d6701a',
  red: '#f0483e',
  redDark: '#b92f27',
  gold: '#ffcf3a',
  goldDark: '#c99400',
  brown: '#a4612a',
  brownDark: '#6e3c14',
  gray: '#c8c8c8',
} as const;

type Props = Record<string, unknown>;

function node(type: string, name: string, props: Props, children: ViewNode[]): ViewNode {
  const n: ViewNode = { type, name, props };
  if (children.length > 0) n.children = children;
  return n;
}

/** A plain node: a box of its own size (touch areas, groups, clipped panels). */
export function box(name: string, x: number, y: number, width: number, height: number, props: Props = {}, children: ViewNode[] = []): ViewNode {
  return node('Sprite', name, { x, y, width, height, ...props }, children);
}

/** A picture of sdkRes/ stretched to its box, or nine-sliced with `sizeGrid`. */
export function pic(name: string, skin: string, x: number, y: number, width: number, height: number, props: Props = {}, children: ViewNode[] = []): ViewNode {
  return node('Image', name, { skin, x, y, width, height, ...props }, children);
}

export interface LabelStyle {
  fontSize?: number;
  color?: string;
  bold?: boolean;
  align?: 'left' | 'center' | 'right';
  valign?: 'top' | 'middle' | 'bottom';
  wordWrap?: boolean;
  leading?: number;
  [key: string]: unknown;
}

/**
 * A text in the views' font; a height of 0 leaves the height to the text. The text is the
 * last field: setting it earlier would lay it out in the default font when the size is read.
 */
export function label(name: string, text: string, x: number, y: number, width: number, height: number, style: LabelStyle = {}, children: ViewNode[] = []): ViewNode {
  const size = height > 0 ? { width, height } : { width };
  return node('Text', name, { x, y, ...size, font: FONT, fontSize: 24, color: C.ink, align: 'center', valign: 'middle', ...style, text }, children);
}

/** A text input in the views' font. */
export function input(name: string, x: number, y: number, width: number, height: number, props: Props): ViewNode {
  return node('TextInput', name, { x, y, width, height, font: FONT, fontSize: 26, valign: 'middle', ...props }, []);
}

/** The node with the view script registered under `path`. */
export function withScript(n: ViewNode, path: string, props?: Props): ViewNode {
  return { ...n, components: [props ? { type: path, props } : { type: path }] };
}

/** One prefab file of sdkPref/. */
export interface ViewPrefabSource {
  /** "privacy", "sdk", "native" or "recom" */
  group: string;
  name: string;
  root: ViewNode;
}

export function prefabPath(p: Pick<ViewPrefabSource, 'group' | 'name'>): string {
  return `sdkPref/${p.group}/${p.name}.json`;
}

// ---- pictures ---------------------------------------------------------------------------

/** One picture of sdkRes/: shapes in display units, painted `scale` times finer. */
export interface Picture {
  path: string;
  width: number;
  height: number;
  shapes: ShapeDesc[];
  scale: number;
}

/** A picture painted at twice its display size, so it stays sharp on phone screens. */
export function picture(path: string, width: number, height: number, shapes: ShapeDesc[], scale = 2): Picture {
  return { path, width, height, shapes, scale };
}

/** A flat colour, stretched by the views over any box. */
export function solid(path: string, colour: string): Picture {
  return picture(path, 4, 4, [{ kind: 'rect', x: 0, y: 0, w: 4, h: 4, fill: colour }], 1);
}

function scaled(s: ShapeDesc, k: number): ShapeDesc {
  const m = (v: number | undefined): number | undefined => (v === undefined ? undefined : v * k);
  return { ...s, x: m(s.x), y: m(s.y), w: m(s.w), h: m(s.h), r: m(s.r), rx: m(s.rx), ry: m(s.ry), lineWidth: m(s.lineWidth), points: s.points?.map((v) => v * k) };
}

export function pictureOutput(p: Picture): AssetOutput {
  const w = Math.round(p.width * p.scale);
  const h = Math.round(p.height * p.scale);
  const img = paint(w, h, p.shapes.map((s) => scaled(s, p.scale)));
  return { path: p.path, content: encodePng(w, h, img.data) };
}

/** Every picture path a prefab tree shows. */
export function skinsOf(n: ViewNode, out: string[] = []): string[] {
  const skin = n.props?.skin;
  if (typeof skin === 'string' && skin) out.push(skin);
  for (const c of n.children ?? []) skinsOf(c, out);
  return out;
}
