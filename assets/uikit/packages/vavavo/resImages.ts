// The pictures the stock screens load as files by path: the sign-in days' prizes
// (res/url/image/, named by the sign-in table), the eggs of the egg table and the demo skin
// of the bonus box and limited skin demos.
import type { AssetOutput } from '../../../output';
import { circle, ellipse, line, poly, rect, roundRect, star, type ShapeDesc, type ShapeStyle } from '../../build';
import { encodePng } from '../../png';
import { C, coinShapes, deerHeadShapes, lightningShapes } from '../main/art';
import { paint } from '../main/paint';
import { crownShapes, diamondShapes, royalDeerShapes } from './art';

/**
 * Forward slashes here; the sign-in table writes the same paths with backslashes, so a comparison
 * has to convert them first.
 */
const DIR = 'res/url/image/';
/**
 * The prize drawings use fixed coordinates on a 128 by 128 canvas. Changing this number alone
 * resizes the canvas, not the drawings on it.
 */
const ICON = 128;
/**
 * The egg drawings are likewise laid out by hand for 160 by 190, the size that eggItem in
 * rewards.ts gives its icon loader.
 */
const EGG_W = 160;
const EGG_H = 190;

const ink = (fill: string, lw = 3): ShapeStyle => ({ fill, stroke: C.ink, lineWidth: lw });
/**
 * A flat ellipse whose height follows its width: rx 44 gives a vertical radius of 7.92. The last
 * two hex digits, 33, are the alpha, about 20 percent black, so what lies beneath still shows
 * through.
 */
const shadow = (cx: number, cy: number, rx: number): ShapeDesc => ellipse(cx, cy, rx, rx * 0.18, { fill: '#00000033' });

/**
 * Paints the shapes and encodes the result. Width and height for the encoder are taken from the
 * painted image, so they agree with the pixel data passed beside them.
 */
function png(path: string, w: number, h: number, shapes: readonly ShapeDesc[]): AssetOutput {
  const im = paint(w, h, shapes);
  return { path, content: encodePng(im.width, im.height, im.data) };
}

// ---- sign-in prizes -----------------------------------------------------------------------

/** One to three diamonds, more and bigger the later the day. */
function diamonds(count: number): ShapeDesc[] {
  // One layout per count, each spot being x, y and size. The lookup uses count - 1, so count must
  // be 1, 2 or 3; with 0 or 4 there is no layout and flatMap throws.
  const spots: [number, number, number][][] = [
    [[64, 62, 40]],
    [[46, 70, 30], [84, 58, 34]],
    [[34, 76, 26], [94, 76, 26], [64, 52, 34]],
  ];
  const fills = ['#5ad1ff', '#ff7bd5', '#7dff9a'];
  // Each diamond takes its color by position, so diamonds(2) gives a blue one at 46, 70 and a pink
  // one at 84, 58. The shadow comes first to stay underneath.
  return [shadow(64, 112, 44), ...spots[count - 1].flatMap(([x, y, s], i) => diamondShapes(x, y, s, fills[i % fills.length]))];
}

/** An open chest brimming with diamonds: the biggest coin day. */
function diamondChest(): ShapeDesc[] {
  const wood = '#b86b2c';
  // List order is stacking order. The lid goes down first, then the diamonds, then the front of
  // the chest from y 58 downwards, which hides whatever part of the diamonds hangs below the rim.
  // Moving the front up the list would make them float before the chest.
  return [
    shadow(64, 114, 52),
    poly([14, 58, 26, 22, 102, 22, 114, 58], ink('#7a4418')),
    ...diamondShapes(42, 48, 18, '#5ad1ff'),
    ...diamondShapes(86, 48, 18, '#ff7bd5'),
    ...diamondShapes(64, 38, 22, '#7dff9a'),
    roundRect(12, 58, 104, 52, 8, ink(wood)),
    rect(12, 58, 104, 10, { fill: '#7a4418' }),
    rect(28, 58, 12, 52, ink(C.gold, 2)),
    rect(88, 58, 12, 52, ink(C.gold, 2)),
    roundRect(54, 66, 20, 22, 4, ink(C.gold, 2)),
    star(104, 24, 10, 4, { fill: C.white }),
  ];
}

/** "冰雪女皇": a deer in an ice-blue cape with a crown of ice. */
function iceQueen(): ShapeDesc[] {
  // Three strokes through the same center, 98, 96, turned by 0, 60 and 120 degrees, make a flake
  // with six arms. For i = 0 the stroke runs from 112, 96 to 84, 96. The arm length of 14 fits the
  // badge disk of radius 16 drawn below.
  const flake: ShapeDesc[] = [0, 1, 2].map((i) => {
    const a = (i * Math.PI) / 3;
    return line([98 + Math.cos(a) * 14, 96 + Math.sin(a) * 14, 98 - Math.cos(a) * 14, 96 - Math.sin(a) * 14], C.white, 4);
  });
  // The flake has to follow the blue disk at 98, 96, which would otherwise cover it. In the same
  // way the head comes after the cape and the crown after the head.
  return [
    shadow(64, 118, 44),
    poly([18, 122, 40, 78, 88, 78, 110, 122], ink('#8fe3ff')),
    poly([40, 78, 64, 98, 88, 78], { fill: C.white, stroke: C.ink, lineWidth: 2 }),
    ...deerHeadShapes(64, 66, 34),
    poly([44, 30, 50, 12, 57, 26, 64, 6, 71, 26, 78, 12, 84, 30], ink('#c9f4ff')),
    circle(64, 24, 4, { fill: '#3d9bff' }),
    circle(98, 96, 16, { fill: '#3d9bff', stroke: C.ink, lineWidth: 2 }),
    ...flake,
  ];
}

/** "凤凰涅槃": a phoenix rising out of its flames. */
function phoenix(): ShapeDesc[] {
  // x, y is the middle of the flame's base and s its scale: the base is 1.2 s wide and the tallest
  // tip stands 1.3 s above it. With 64, 118 and 56 it spans x 30.4 to 97.6 and peaks at y 45.2.
  const flame = (x: number, y: number, s: number, fill: string): ShapeDesc => poly([x - s * 0.6, y, x - s * 0.4, y - s * 0.9, x - s * 0.1, y - s * 0.5, x, y - s * 1.3, x + s * 0.15, y - s * 0.5, x + s * 0.45, y - s * 0.95, x + s * 0.6, y], ink(fill, 2));
  // The three flames share one base point and shrink from 56 to 20, largest first, so each leaves
  // a rim of the one behind it visible. The two wings mirror each other about x = 64: a point at
  // 12 on the left answers one at 116 on the right. Change them in pairs.
  return [
    shadow(64, 118, 46),
    flame(64, 118, 56, C.red),
    flame(64, 118, 38, C.orange),
    flame(64, 118, 20, C.gold),
    // wings, body, head and crest
    poly([64, 66, 12, 30, 22, 58, 8, 60, 30, 80, 58, 80], ink(C.orange)),
    poly([64, 66, 116, 30, 106, 58, 120, 60, 98, 80, 70, 80], ink(C.orange)),
    ellipse(64, 72, 14, 22, ink(C.red)),
    circle(64, 44, 12, ink(C.red)),
    poly([64, 34, 58, 14, 66, 26, 72, 10, 70, 32], ink(C.gold, 2)),
    poly([74, 44, 86, 47, 74, 50], ink(C.gold, 2)),
    circle(67, 42, 2.5, { fill: C.ink }),
  ];
}

/** "恶魔土豪熊": a horned bear in a gold chain. */
function demonBear(): ShapeDesc[] {
  const fur = '#6b3f23';
  // Horns and ears precede the head so that their roots disappear behind it. The chain is the same
  // line stroked twice, 9 wide in dark gold and then 5 wide in gold, which leaves a dark edge of 2
  // on either side. The two point lists must stay equal.
  return [
    shadow(64, 118, 46),
    poly([30, 40, 20, 10, 44, 30], ink('#8b1e1e')),
    poly([98, 40, 108, 10, 84, 30], ink('#8b1e1e')),
    circle(32, 40, 14, ink(fur)),
    circle(96, 40, 14, ink(fur)),
    ellipse(64, 70, 42, 40, ink(fur)),
    ellipse(64, 84, 20, 15, { fill: '#c9966a' }),
    ellipse(64, 78, 8, 5, { fill: C.ink }),
    ellipse(50, 62, 7, 8, { fill: '#ff4040' }),
    ellipse(78, 62, 7, 8, { fill: '#ff4040' }),
    line([30, 104, 46, 114, 64, 118, 82, 114, 98, 104], C.goldDark, 9),
    line([30, 104, 46, 114, 64, 118, 82, 114, 98, 104], C.gold, 5),
    ...coinShapes(64, 118, 12),
    ...crownShapes(64, 24, 14),
  ];
}

// ---- eggs ----------------------------------------------------------------------------------

/** The egg's shell, with an emblem of what it hides. */
function egg(shell: string, spots: string, emblem: ShapeDesc[]): ShapeDesc[] {
  // The shell is centered at 80, 104 with radii 64 and 80, so it covers x 16 to 144 and y 24 to
  // 184 before its outline. The emblem goes on last and is given in the coordinates of the whole
  // picture, not relative to the shell.
  return [
    ellipse(80, 178, 56, 10, { fill: '#00000033' }),
    ellipse(80, 104, 64, 80, { fill: shell, stroke: C.ink, lineWidth: 4 }),
    ellipse(46, 70, 10, 7, { fill: spots }),
    ellipse(118, 132, 11, 8, { fill: spots }),
    ellipse(52, 150, 8, 6, { fill: spots }),
    ellipse(58, 52, 14, 22, { fill: '#ffffff66' }),
    ...emblem,
  ];
}

/**
 * Position decides everything here: entry 0 is painted on the shell colors at index 0 of SHELLS
 * and saved as egg_1.png. Reordering one list without the other gives an emblem the wrong shell.
 */
const EMBLEMS: (() => ShapeDesc[])[] = [
  // the whale
  () => [ellipse(80, 112, 34, 20, ink('#3d9bff')), poly([110, 108, 126, 94, 124, 122], ink('#3d9bff')), ellipse(76, 120, 22, 8, { fill: '#bfe3ff' }), circle(62, 106, 3, { fill: C.ink }), line([74, 92, 70, 80, 78, 84], C.white, 4)],
  // the panda
  () => [circle(60, 86, 11, ink(C.ink, 2)), circle(100, 86, 11, ink(C.ink, 2)), circle(80, 108, 28, ink(C.white)), ellipse(70, 104, 7, 9, { fill: C.ink }), ellipse(90, 104, 7, 9, { fill: C.ink }), ellipse(80, 118, 5, 3, { fill: C.ink })],
  // the flying cow
  () => [ellipse(80, 110, 28, 24, ink(C.white)), ellipse(70, 102, 8, 6, { fill: C.ink }), ellipse(92, 116, 7, 5, { fill: C.ink }), ellipse(80, 124, 14, 8, { fill: '#ffb3c1' }), poly([50, 98, 30, 84, 40, 108], ink('#d0f0ff', 2)), poly([110, 98, 130, 84, 120, 108], ink('#d0f0ff', 2))],
  // the mecha
  () => [roundRect(58, 86, 44, 40, 6, ink('#9aa7b8')), rect(64, 96, 32, 10, { fill: '#58f0ff' }), rect(66, 126, 10, 16, ink('#6f7c8d', 2)), rect(84, 126, 10, 16, ink('#6f7c8d', 2)), ...lightningShapes(80, 76, 10)],
  // the basketball
  () => [circle(80, 108, 28, ink(C.orange)), line([52, 108, 108, 108], C.ink, 3), line([80, 80, 80, 136], C.ink, 3), line([60, 88, 70, 108, 60, 128], C.ink, 3), line([100, 88, 90, 108, 100, 128], C.ink, 3)],
];

/**
 * Shell color and spot color, matched by index with EMBLEMS. An emblem without an entry here would
 * make the destructuring in vavavoImageFiles throw.
 */
const SHELLS: [string, string][] = [
  ['#e3f4ff', '#7cc4ff'],
  ['#f4f4f4', '#4a4a4a'],
  ['#fff7e0', '#ffb347'],
  ['#eef1f5', '#58f0ff'],
  ['#fff1c9', '#ff9f2e'],
];

/** The egg not found yet: a gray shell with a lock. */
function lockedEgg(): ShapeDesc[] {
  // The shackle is a 6 wide dark line with a 3 wide gray one over it, leaving 1.5 of outline on
  // each side. Nothing depends on which egg is locked, so all locked files come out identical, the
  // one repeat the tests accept.
  return egg('#d9d9d9', '#b0b0b0', [
    roundRect(58, 100, 44, 36, 6, ink(C.gray)),
    line([66, 100, 66, 88, 80, 78, 94, 88, 94, 100], C.ink, 6),
    line([66, 100, 66, 88, 80, 78, 94, 88, 94, 100], C.gray, 3),
    circle(80, 116, 5, { fill: C.ink }),
  ]);
}

/** Every picture file of the stock screens. */
export function vavavoImageFiles(): AssetOutput[] {
  // The names must match the tables, which is why some are bare numbers. The demo skin is the one
  // picture outside DIR and has its own size of 220.
  const out: AssetOutput[] = [
    png(DIR + 'diam_1.png', ICON, ICON, diamonds(1)),
    png(DIR + 'diam_2.png', ICON, ICON, diamonds(2)),
    png(DIR + 'diam_3.png', ICON, ICON, diamonds(3)),
    png(DIR + 'diam_4.png', ICON, ICON, diamondChest()),
    png(DIR + '16.png', ICON, ICON, iceQueen()),
    png(DIR + '23.png', ICON, ICON, phoenix()),
    png(DIR + '105.png', ICON, ICON, demonBear()),
    png('test/test.png', 220, 220, royalDeerShapes(110, 110, 70)),
  ];
  // Adds an open and a locked picture per emblem. Files count from 1 while the lists count from 0,
  // so index 4 yields egg_5.png and egg_lock_5.png.
  EMBLEMS.forEach((emblem, i) => {
    const [shell, spots] = SHELLS[i];
    out.push(png(`${DIR}egg_${i + 1}.png`, EGG_W, EGG_H, egg(shell, spots, emblem())));
    out.push(png(`${DIR}egg_lock_${i + 1}.png`, EGG_W, EGG_H, lockedEgg()));
  });
  return out;
}
