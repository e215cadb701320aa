// The splash screen's UI package "Load": the splash view with its progress bar, written to
// public/fgui_load/ as the description file and one atlas page.
import type { AssetOutput } from '../output';
import type { ChildDesc, ComponentItemDesc, ImageItemDesc, PackageDesc, ShapeDesc } from '../../src/uikit/packageFormat';
import { Picture } from './png.js';

export const LOAD_PACKAGE_ID = 'n3oedpp6';
export const SPLASH_ITEM_ID = 'nihr0';
export const PROGRESS_ITEM_ID = 'wvko16';

const W = 1468;
const H = 750;
const BAR_W = 760;
const BAR_H = 34;

/** The deer-head logo, the only picture on the atlas page. */
const LOGO = { x: 0, y: 0, w: 96, h: 96 };
/**
 * Larger than the logo, so everything from 96 on stays clear.
 */
const PAGE = { width: 128, height: 128 };

type Rgba = [number, number, number, number];

/**
 * Returns a test for Picture.fill: a point is inside when its offsets, scaled by the radii, lie
 * within the unit circle.
 */
function inEllipse(cx: number, cy: number, rx: number, ry: number): (x: number, y: number) => boolean {
  return (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
}

/**
 * Tests for a thick line with round ends. t is the nearest place on the segment, held to 0..1 so
 * that points beyond an end measure from that end. The two ends must differ, or the division is 0
 * / 0.
 */
function onSegment(ax: number, ay: number, bx: number, by: number, r: number): (x: number, y: number) => boolean {
  return (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= r * r;
  };
}

/** A front view of a deer's head with antlers, in a 96 x 96 box. */
export function paintAtlas(): Picture {
  const p = new Picture(PAGE.width, PAGE.height);
  const antler: Rgba = [120, 78, 40, 255];
  const fur: Rgba = [196, 128, 64, 255];
  const light: Rgba = [240, 214, 170, 255];
  const dark: Rgba = [40, 28, 20, 255];
  // s mirrors each part about x = 48: the antler's foot is at 34 on one side and 62 on the other.
  // Later fills cover earlier ones, so antlers and ears come before the head, which hides the
  // inner ends of the ears.
  for (const s of [-1, 1]) {
    const cx = 48 + s * 14;
    p.fill(onSegment(cx, 34, 48 + s * 30, 8, 3.2), antler);
    p.fill(onSegment(48 + s * 24, 17, 48 + s * 38, 16, 2.6), antler);
    p.fill(onSegment(48 + s * 27, 12, 48 + s * 22, 2, 2.4), antler);
    p.fill(inEllipse(48 + s * 26, 44, 10, 5.5), fur);
    p.fill(inEllipse(48 + s * 26, 44, 6, 3), light);
  }
  p.fill(inEllipse(48, 56, 22, 26), fur);
  p.fill(inEllipse(48, 72, 14, 14), light);
  p.fill(inEllipse(48, 66, 6, 4.5), dark);
  for (const s of [-1, 1]) {
    p.fill(inEllipse(48 + s * 10, 50, 3.5, 4.5), dark);
    // The + 1 is outside the mirroring, so both glints sit on the same side of their eyes, at x =
    // 39 and 59.
    p.fill(inEllipse(48 + s * 10 + 1, 48.5, 1.2, 1.2), [255, 255, 255, 255]);
  }
  return p;
}

function rect(x: number, y: number, w: number, h: number, fill: string): ShapeDesc {
  return { kind: 'rect', x, y, w, h, fill };
}

/** A dusk sky over a low skyline, drawn as shapes so it stretches to any stage. */
function backgroundShapes(): ShapeDesc[] {
  // Only rectangles and circles may be used here, since splashHtml throws on any other kind. The
  // list runs from back to front.
  const shapes: ShapeDesc[] = [rect(0, 0, W, H, '#2b3a67'), rect(0, 0, W, 260, '#1f2a4d'), { kind: 'circle', x: 1160, y: 170, r: 70, fill: '#ffd27a' }];
  const heights = [180, 260, 210, 320, 150, 280, 230, 350, 190, 270, 220, 300, 170, 250, 330, 200];
  const colW = W / heights.length;
  heights.forEach((h, i) => {
    shapes.push(rect(i * colW + 6, H - 170 - h, colW - 12, h, i % 2 ? '#3d4f80' : '#34466f'));
    // Windows start 20 below the roof and stop before the ground at 580. The first column, 180
    // high, has its roof at 400 and gets windows at 420, 456, 492 and 528.
    for (let wy = H - 150 - h; wy < H - 190; wy += 36) shapes.push(rect(i * colW + 22, wy, 14, 16, '#f7d774'));
  });
  shapes.push(rect(0, H - 170, W, 170, '#22304f'));
  return shapes;
}

/**
 * The ids are what the children below name in src. Each scale9 keeps the rounded ends out of the
 * stretched middle: 17 + 726 + 17 = 760 for the frame, 11 + 726 + 11 = 748 for the fill.
 * splashHtml takes the first shape of bar_bg as the frame it draws.
 */
const images: ImageItemDesc[] = [
  { id: 'bg0', name: 'bg', type: 'image', width: W, height: H, shapes: backgroundShapes() },
  { id: 'logo1', name: 'logo', type: 'image', width: LOGO.w, height: LOGO.h, atlas: { page: 0, ...LOGO } },
  {
    id: 'barbg2', name: 'bar_bg', type: 'image', width: BAR_W, height: BAR_H, scale9: [17, 0, BAR_W - 34, BAR_H],
    shapes: [{ kind: 'roundRect', x: 0, y: 0, w: BAR_W, h: BAR_H, r: 17, fill: '#0f1730', stroke: '#9fb3ff', lineWidth: 3 }],
  },
  {
    id: 'bar3', name: 'bar', type: 'image', width: BAR_W - 12, height: BAR_H - 12, scale9: [11, 0, BAR_W - 34, BAR_H - 12],
    shapes: [{ kind: 'roundRect', x: 0, y: 0, w: BAR_W - 12, h: BAR_H - 12, r: 11, fill: '#ffb347' }],
  },
];

/**
 * Order and names both matter: the text is expected as child 2, and splashHtml finds "bg" and
 * "protxt" by name. The fill is inset by 6 on each side, hence the 12 taken off its size.
 */
const progressChildren: ChildDesc[] = [
  { type: 'image', name: 'bg', src: 'barbg2', x: 0, y: 0, width: BAR_W, height: BAR_H, relations: [{ sides: ['width-width'] }] },
  { type: 'image', name: 'bar', src: 'bar3', x: 6, y: 6, width: BAR_W - 12, height: BAR_H - 12 },
  {
    type: 'text', name: 'protxt', x: 0, y: BAR_H + 10, width: BAR_W, height: 40,
    text: { text: '加载中... 0%', fontSize: 28, color: '#ffffff', align: 'center', valign: 'middle', stroke: 2, strokeColor: '#1f2a4d', singleLine: true, autoSize: 'none' },
  },
];

const progress: ComponentItemDesc = {
  id: PROGRESS_ITEM_ID, name: 'progress_load', type: 'component', width: BAR_W, height: BAR_H + 50,
  extension: 'progressBar', progressBar: { titleType: 'percent' }, children: progressChildren,
};

/**
 * The background must stay child 0 and the bar child 1. The 310 in the bar's y is repeated as
 * BAR_FROM_BOTTOM in splashHtml, so the two have to change together.
 */
const splash: ComponentItemDesc = {
  id: SPLASH_ITEM_ID, name: 'splash', type: 'component', width: W, height: H,
  children: [
    { type: 'image', name: 'bg', src: 'bg0', x: 0, y: 0, width: W, height: H, relations: [{ sides: ['width-width', 'height-height'] }] },
    {
      type: 'component', name: 'progress', src: PROGRESS_ITEM_ID, x: (W - BAR_W) / 2, y: H - 310,
      relations: [{ sides: ['center-center'] }], progressBar: { value: 0, max: 100 },
    },
    { type: 'image', name: 'logo', src: 'logo1', x: (W - 192) / 2, y: 120, width: 192, height: 192, relations: [{ sides: ['center-center'] }] },
    {
      type: 'text', name: 'title', x: 0, y: 330, width: W, height: 70, relations: [{ sides: ['width-width'] }],
      text: { text: '小鹿闯城市', fontSize: 56, color: '#ffe9b0', bold: true, align: 'center', valign: 'middle', stroke: 3, strokeColor: '#1f2a4d', autoSize: 'none' },
    },
  ],
};

export const loadPackage: PackageDesc = {
  format: 'uipkg',
  version: 1,
  id: LOAD_PACKAGE_ID,
  name: 'Load',
  atlas: [{ file: 'Load_atlas0.png', ...PAGE }],
  items: [...images, progress, splash],
};

/** fgui_load/Load.bin and its atlas page. */
export function loadPackageOutputs(): AssetOutput[] {
  // The description is plain JSON text in spite of its .bin name, while the page is bytes. The
  // test takes the description from index 0.
  return [
    { path: 'fgui_load/Load.bin', content: JSON.stringify(loadPackage) },
    { path: 'fgui_load/Load_atlas0.png', content: paintAtlas().encode() },
  ];
}
