// The pictures the screens load as files from res/icon/levelIcon/: suit parts, slot badges, buff
// and reward icons, skin titles and the level pictures.
import type { AssetOutput } from '../../../output';
import { circle, ellipse, line, poly, rect, roundRect, star, type ShapeDesc } from '../../build';
import { encodePng } from '../../png';
import { bootShapes, C, coinShapes, deerHeadShapes, fistShapes, heartShapes, lightningShapes, swordShapes } from './art';
import { paint } from './paint';

/**
 * Goes in front of each name handed to png(), so callers pass a bare file name without folder or
 * extension.
 */
const DIR = 'res/icon/levelIcon/';
/**
 * Side of a suit part picture. The part functions draw with literal coordinates around x 64, so
 * changing this number alone enlarges the canvas without scaling the drawings.
 */
const PART = 128;

/**
 * Colours and motif of one skin suit. The fields are shared across parts: band colours the leg
 * stripes, the shoe cuffs and the knot of the tail, so one edit shows up in several pictures.
 */
interface Suit {
  /**
   * Start of the six file names of the suit; it must differ between suits, or their outputs would
   * share paths.
   */
  prefix: string;
  antler: string;
  tip: string;
  collar: string;
  bell: string;
  coat: string;
  trim: string;
  band: string;
  shoe: string;
  tail: string;
  /**
   * Draws the motif around a given centre; coat() asks for radius 16 and tail() for 12, so it has
   * to scale with r.
   */
  emblem: (cx: number, cy: number, r: number) => ShapeDesc[];
}

/**
 * Three strokes through the centre at 0, 60 and 120 degrees make six arms, since each runs from +r
 * to -r. The thickness follows the size: r = 16 gives 4.48.
 */
const snowflake = (cx: number, cy: number, r: number): ShapeDesc[] => [0, 1, 2].map((i) => line([cx + Math.cos((i * Math.PI) / 3) * r, cy + Math.sin((i * Math.PI) / 3) * r, cx - Math.cos((i * Math.PI) / 3) * r, cy - Math.sin((i * Math.PI) / 3) * r], C.white, r * 0.28));

const SUITS: Suit[] = [
  { prefix: 'zhaocai', antler: C.gold, tip: C.red, collar: C.red, bell: C.gold, coat: C.red, trim: C.gold, band: C.gold, shoe: C.red, tail: C.gold, emblem: (cx, cy, r) => coinShapes(cx, cy, r) },
  { prefix: 'shengdan', antler: '#9a6a3a', tip: '#e53935', collar: '#2e7d32', bell: C.gold, coat: '#e53935', trim: C.white, band: C.white, shoe: '#e53935', tail: C.white, emblem: snowflake },
];

const ink = (fill: string, lw = 4): { fill: string; stroke: string; lineWidth: number } => ({ fill, stroke: C.ink, lineWidth: lw });

function antlers(s: Suit): ShapeDesc[] {
  const out: ShapeDesc[] = [];
  // k mirrors one antler about the middle: x(50) is 14 for k = -1 and 114 for k = 1, so each
  // coordinate is written once.
  for (const k of [-1, 1]) {
    const x = (v: number): number => 64 + k * v;
    // Each branch is stroked twice along the same points, dark and wide first, then coloured and
    // narrower. The difference leaves the outline: (15 - 9) / 2 = 3 on either side. The pairs 13/7
    // and 12/6 keep the same 3, so change both widths together.
    out.push(line([x(12), 112, x(22), 70, x(40), 30, x(50), 12], C.ink, 15), line([x(12), 112, x(22), 70, x(40), 30, x(50), 12], s.antler, 9));
    out.push(line([x(24), 66, x(50), 58], C.ink, 13), line([x(24), 66, x(50), 58], s.antler, 7));
    out.push(line([x(36), 36, x(24), 14], C.ink, 12), line([x(36), 36, x(24), 14], s.antler, 6));
    // The balls come after the branches so that they cover the ends of the lines.
    out.push(circle(x(50), 12, 8, ink(s.tip, 3)), circle(x(50), 58, 7, ink(s.tip, 3)));
  }
  return out;
}

function collar(s: Suit): ShapeDesc[] {
  // The ring is two strokes on one ellipse without a fill, 20 under 13, which leaves 3.5 of
  // outline inside and outside. The bell follows so that it hangs in front of the ring.
  return [ellipse(64, 56, 46, 26, { stroke: C.ink, lineWidth: 20 }), ellipse(64, 56, 46, 26, { stroke: s.collar, lineWidth: 13 }), circle(64, 92, 18, ink(s.bell)), rect(52, 96, 24, 4, { fill: C.ink }), circle(58, 86, 4, { fill: '#ffffffaa' })];
}

/**
 * The trim repeats points of the outline polygon: the hem strip ends on its bottom edge, y 116
 * between x 32 and 96, and the neckline runs through the same three points at the top. Reshape the
 * polygon and these must move with it.
 */
function coat(s: Suit): ShapeDesc[] {
  return [
    poly([30, 20, 52, 12, 64, 24, 76, 12, 98, 20, 118, 52, 100, 62, 96, 52, 96, 116, 32, 116, 32, 52, 28, 62, 10, 52], ink(s.coat)),
    rect(32, 104, 64, 12, { fill: s.trim }),
    line([52, 12, 64, 24, 76, 12], s.trim, 7),
    ...s.emblem(64, 70, 16),
  ];
}

function legs(s: Suit): ShapeDesc[] {
  const out: ShapeDesc[] = [];
  for (const x of [40, 88]) {
    out.push(roundRect(x - 14, 10, 28, 108, 12, ink(C.fur)));
    // The stripes are 30 wide on a leg of 28, so they stand out by 1 on both sides and read as
    // wrapped around it.
    for (const y of [36, 62]) out.push(rect(x - 15, y, 30, 12, ink(s.band, 3)));
  }
  return out;
}

function feet(s: Suit): ShapeDesc[] {
  const out: ShapeDesc[] = [];
  // The leg ends at y 72 while the shoe starts at 70; the overlap hides the join, and the cuff
  // drawn last covers both.
  for (const x of [36, 92]) out.push(roundRect(x - 12, 20, 24, 52, 10, ink(C.fur)), poly([x - 22, 70, x + 22, 70, x + 26, 108, x - 26, 108], ink(s.shoe)), rect(x - 22, 70, 44, 10, ink(s.band, 3)));
  return out;
}

function tail(s: Suit): ShapeDesc[] {
  return [ellipse(64, 70, 34, 44, ink(s.tail)), ellipse(52, 54, 16, 20, { fill: '#ffffff66' }), circle(64, 22, 14, ink(s.band, 3)), ...s.emblem(64, 80, 12)];
}

/** Slot pictograms in white on a coloured pill: antlers, collar, coat, legs, feet, tail. */
function slotBadge(k: number): ShapeDesc[] {
  // Indexed by k, which runs from 0 to 5 in levelIconOutputs(); a seventh slot needs a colour here
  // as well as a case below.
  const colours = ['#f59e0b', '#ef4444', '#8b5cf6', '#3b82f6', '#10b981', '#ec4899'];
  // The pill stays 2 inside the 150 by 44 canvas, which leaves room for its border.
  const out: ShapeDesc[] = [roundRect(2, 2, 146, 40, 20, { fill: colours[k], stroke: '#00000040', lineWidth: 3 })];
  const W = C.white;
  // Middle of the 150 wide badge; the pictograms are laid out as offsets from it.
  const cx = 75;
  switch (k) {
    case 0:
      out.push(line([cx - 6, 36, cx - 14, 20, cx - 22, 8], W, 5), line([cx + 6, 36, cx + 14, 20, cx + 22, 8], W, 5), line([cx - 15, 22, cx - 26, 20], W, 4), line([cx + 15, 22, cx + 26, 20], W, 4));
      break;
    case 1:
      out.push(ellipse(cx, 18, 20, 9, { stroke: W, lineWidth: 5 }), circle(cx, 32, 7, { fill: W }));
      break;
    case 2:
      out.push(poly([cx - 18, 8, cx - 6, 6, cx, 12, cx + 6, 6, cx + 18, 8, cx + 26, 22, cx + 16, 26, cx + 16, 38, cx - 16, 38, cx - 16, 26, cx - 26, 22], { fill: W }));
      break;
    case 3:
      out.push(roundRect(cx - 16, 6, 10, 32, 5, { fill: W }), roundRect(cx + 6, 6, 10, 32, 5, { fill: W }));
      break;
    case 4:
      out.push(poly([cx - 22, 24, cx - 6, 24, cx - 4, 38, cx - 24, 38], { fill: W }), poly([cx + 6, 24, cx + 22, 24, cx + 24, 38, cx + 4, 38], { fill: W }), rect(cx - 18, 8, 8, 18, { fill: W }), rect(cx + 10, 8, 8, 18, { fill: W }));
      break;
    // Reached by k = 5, the tail.
    default:
      out.push(ellipse(cx, 24, 12, 15, { fill: W }), circle(cx, 8, 5, { fill: W }));
  }
  // One dot near either end, both 51 away from the middle at 75.
  for (const x of [24, 126]) out.push(circle(x, 22, 5, { fill: '#ffffff88' }));
  return out;
}

/**
 * Draws on a 64 by 64 canvas. Kinds 1 to 6 have their own picture; 0, like any other number, falls
 * through to the gold star.
 */
function rewardIcon(kind: number): ShapeDesc[] {
  switch (kind) {
    case 1:
      return heartShapes(32, 33, 26);
    case 2:
      return fistShapes(33, 35, 22);
    case 3:
      return swordShapes(32, 32, 28);
    case 4:
      // The sword is smaller and further left than in kind 3, to make room for the star at the
      // lower edge of the blade's side.
      return [...swordShapes(24, 32, 24), star(46, 18, 14, 6, { fill: C.gold, stroke: C.goldDark, lineWidth: 2 })];
    case 5:
      return bootShapes(36, 32, 22);
    case 6:
      return [roundRect(10, 14, 44, 38, 10, ink('#90a4ae', 3)), rect(18, 24, 28, 12, ink('#4dd0e1', 2)), circle(32, 8, 5, { fill: C.red })];
    default:
      return [star(32, 33, 28, 12, { fill: C.gold, stroke: C.goldDark, lineWidth: 3 })];
  }
}

/** A title banner: its colours and a badge at each end. */
function banner(base: string, dark: string, badge: (cx: number, cy: number) => ShapeDesc[]): ShapeDesc[] {
  // Order matters: the dark ribbon ends reach in to x 36 and 264, and the plate from 22 to 278 is
  // laid over them. The badge is drawn three times, at x 70, 230 and 150, with y 30 being the
  // middle of the plate (4 + 52 / 2).
  return [
    poly([0, 18, 36, 18, 36, 66, 16, 52, 0, 66], { fill: dark }),
    poly([300, 18, 264, 18, 264, 66, 284, 52, 300, 66], { fill: dark }),
    roundRect(22, 4, 256, 52, 18, { fill: base, stroke: dark, lineWidth: 4 }),
    roundRect(36, 10, 228, 14, 7, { fill: '#ffffff55' }),
    ...badge(70, 30),
    ...badge(230, 30),
    ...badge(150, 30),
  ];
}

/**
 * The keys become file names. Some drawings appear under two keys, such as title_02 and title_1,
 * because a file is written for each name; keep such pairs alike when recolouring one.
 */
const TITLES: Record<string, ShapeDesc[]> = {
  title_00: banner('#c98a4b', '#8d5a2b', (cx, cy) => deerHeadShapes(cx, cy + 8, 16)),
  title_02: banner(C.red, C.redDark, (cx, cy) => coinShapes(cx, cy, 16)),
  title_1: banner(C.red, C.redDark, (cx, cy) => coinShapes(cx, cy, 16)),
  wenzi_02: banner(C.gold, C.goldDark, (cx, cy) => coinShapes(cx, cy, 17)),
  title_01: banner('#2e7d32', '#1b5e20', (cx, cy) => [star(cx, cy, 16, 7, { fill: C.gold })]),
  title_2: banner('#2e7d32', '#1b5e20', (cx, cy) => [star(cx, cy, 16, 7, { fill: C.gold })]),
  wenzi_01: banner('#e53935', '#b71c1c', (cx, cy) => [poly([cx, cy - 18, cx + 14, cy + 14, cx - 14, cy + 14], { fill: '#2e7d32', stroke: '#1b5e20', lineWidth: 2 }), star(cx, cy - 18, 6, 3, { fill: C.gold })]),
};

/** A level picture: a scene colour and the thing the task is about. */
function levelPicture(i: number): ShapeDesc[] {
  const skies = ['#8fd3ff', '#ffd6a5', '#b9fbc0', '#ffadad', '#a0c4ff', '#fdffb6', '#caffbf', '#bdb2ff', '#9bf6ff', '#ffc6ff', '#fffffc'];
  const out: ShapeDesc[] = [rect(0, 0, 192, 142, { fill: skies[i % skies.length] }), rect(0, 104, 192, 38, { fill: C.grass }), circle(160, 26, 14, { fill: '#fff3b0' })];
  // Odd houses start 18 higher and are 18 taller, so all four end at y 106 (50 + 56 or 32 + 74),
  // just over the edge of the grass at 104.
  for (let b = 0; b < 4; b++) out.push(rect(8 + b * 46, 50 - (b % 2) * 18, 34, 56 + (b % 2) * 18, { fill: '#ffffff88' }));
  const things: ShapeDesc[][] = [
    [roundRect(50, 78, 92, 30, 10, ink(C.red, 3)), circle(72, 110, 11, { fill: C.ink }), circle(120, 110, 11, { fill: C.ink })],
    deerHeadShapes(96, 90, 30),
    [rect(88, 60, 16, 48, { fill: '#8d6e63' }), circle(96, 52, 30, ink('#66bb6a', 3))],
    [...[0, 1, 2, 3, 4].map((k) => circle(80 + (k % 3) * 16, 74 + Math.floor(k / 3) * 14, 14, { fill: C.white, stroke: '#cfcfcf', lineWidth: 2 })), ellipse(96, 92, 12, 14, { fill: '#5d4037' })],
    [...swordShapes(96, 72, 40)],
    [circle(96, 84, 30, ink('#8d6e63', 3)), circle(74, 58, 10, ink('#8d6e63', 3)), circle(118, 58, 10, ink('#8d6e63', 3))],
    [rect(76, 14, 40, 94, ink('#b39ddb', 3)), ...[0, 1, 2, 3].map((k) => rect(84, 22 + k * 20, 24, 10, { fill: '#fffbe0' }))],
    [ellipse(86, 50, 8, 24, ink(C.white, 3)), ellipse(106, 50, 8, 24, ink(C.white, 3)), circle(96, 86, 24, ink(C.white, 3))],
    [ellipse(96, 84, 40, 24, ink(C.white, 3)), circle(80, 80, 8, { fill: C.ink }), circle(112, 88, 6, { fill: C.ink })],
    [circle(96, 80, 30, ink(C.white, 3)), ellipse(80, 76, 8, 10, { fill: C.ink }), ellipse(112, 76, 8, 10, { fill: C.ink }), circle(72, 54, 10, { fill: C.ink }), circle(120, 54, 10, { fill: C.ink })],
    [...lightningShapes(96, 74, 34)],
  ];
  // An index past the list gets the first picture, while the sky colour wraps around instead.
  out.push(...(things[i] ?? things[0]));
  return out;
}

/**
 * Paints the shapes and encodes them as one PNG. The shapes carry absolute coordinates, so w and h
 * must be the size they were drawn for.
 */
function png(path: string, w: number, h: number, shapes: readonly ShapeDesc[]): AssetOutput {
  const im = paint(w, h, shapes);
  return { path: DIR + path + '.png', content: encodePng(im.width, im.height, im.data) };
}

/** Every icon file the skin screen, the level list and the HUD's task panel load. */
export function levelIconOutputs(): AssetOutput[] {
  // Collects 43 files: 12 suit parts, 6 slot badges, 7 reward icons, 7 titles and 11 levels.
  const out: AssetOutput[] = [];
  for (const s of SUITS) {
    out.push(
      png(`${s.prefix}_lujiao`, PART, PART, antlers(s)),
      png(`${s.prefix}_xiangquan`, PART, PART, collar(s)),
      png(`${s.prefix}_yifu`, PART, PART, coat(s)),
      png(`${s.prefix}_tuibu`, PART, PART, legs(s)),
      png(`${s.prefix}_jiaobu`, PART, PART, feet(s)),
      png(`${s.prefix}_weiba`, PART, PART, tail(s)),
    );
  }
  // The names count from 1 while k counts from 0: lu_01 is slotBadge(0). The zero is part of the
  // text, so the pattern holds two digits only up to nine badges.
  for (let k = 0; k < 6; k++) out.push(png(`lu_0${k + 1}`, 150, 44, slotBadge(k)));
  for (let kind = 0; kind <= 6; kind++) out.push(png(String(kind), 64, 64, rewardIcon(kind)));
  for (const [name, shapes] of Object.entries(TITLES)) out.push(png(name, 300, 70, shapes));
  // The bound equals the number of entries in levelPicture(); raise it without adding a picture
  // and the new files repeat the first subject. Index 0 is written as level1.
  for (let i = 0; i < 11; i++) out.push(png(`level${i + 1}`, 192, 142, levelPicture(i)));
  return out;
}
