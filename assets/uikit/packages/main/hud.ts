// The in-game HUD and its parts: joystick, action buttons, bars, the wanted-level gauge, the
// context button, cross-hairs, the police fly-in picture and the small effects.
import { circle, comp, component, controller, ellipse, graph, image, img, line, loader, poly, rect, roundRect, showOn, url, type ChildSource, type ComponentSource, type GearSource, type ImageSource, type ShapeDesc } from '../../build';
import {
  C,
  CENTER,
  CENTER_TOP,
  coinShapes,
  deerHeadShapes,
  FILL,
  fingerShapes,
  fistShapes,
  FONT,
  H,
  heartShapes,
  hudDisc,
  label,
  LEFT_BOTTOM,
  lightningShapes,
  RIGHT_BOTTOM,
  RIGHT_TOP,
  starShapes,
  titleText,
  W,
} from './art';
import { WEAPON_PICTURES, weaponIconImages } from './weaponIcons';

/**
 * Pages of the "type" controller of GameUI. The children in gameUI pick theirs through on() with
 * the same strings, so a page renamed here has to be renamed there too. 'police' is named by
 * policeView and btn_skip alone; controls tied to other pages are hidden while it is set.
 */
const MODES = ['foot', 'car', 'police', 'mecha', 'cattle'];
/**
 * Meant for the children of GameUI. Some components below, such as attCom and dropOrCarCom, own a
 * controller that is also called "type" but has other pages, and their gears call showOn directly.
 */
const on = (...pages: string[]): GearSource => showOn('type', ...pages);
/**
 * Pages of the context button. After canDrop and turnOff they come in pairs, one to get on and one
 * to get off. hudViews repeats these strings in the picture gears and in the caption table of
 * dropOrCarCom, so a new page needs an entry in both. Case counts: CanFlyCattle starts with a
 * capital, unlike the other "can" pages.
 */
const DROP_PAGES = ['canDrop', 'turnOff', 'canCar', 'carOff', 'canHorse', 'carOffHorse', 'canMecha', 'carOffMecha', 'CanFlyCattle', 'carOffFlyCattle'];

function arrow(dir: 'up' | 'down' | 'left' | 'right', s: number): ShapeDesc[] {
  const c = s / 2;
  // Scale of the triangle. The tip lies 1.2 k from the centre and the base 0.6 k on the other
  // side, so the three corners average out on the centre (-1.2 + 0.6 + 0.6 = 0) and the four
  // directions look equally balanced. For s = 100, k is 26 and "up" runs from y 18.8 to 65.6.
  const k = s * 0.26;
  const pts: Record<string, number[]> = {
    up: [c, c - k * 1.2, c + k, c + k * 0.6, c - k, c + k * 0.6],
    down: [c, c + k * 1.2, c + k, c - k * 0.6, c - k, c - k * 0.6],
    left: [c - k * 1.2, c, c + k * 0.6, c - k, c + k * 0.6, c + k],
    right: [c + k * 1.2, c, c - k * 0.6, c - k, c - k * 0.6, c + k],
  };
  // The disc comes first because later shapes paint over earlier ones.
  return [...hudDisc(s), poly(pts[dir], { fill: C.white, stroke: '#0000004d', lineWidth: 3 })];
}

/**
 * Side view of a car around (cx, cy), where s is half the body length. ic_car passes 45, 44, 34:
 * the body spans x 11 to 79, the roof is at y 20.2 and the wheels reach down to about 69.8, which
 * fits the 90 by 80 picture. Body top and cabin bottom share cy - 0.2 s, so moving one alone opens
 * a gap.
 */
function carShapes(cx: number, cy: number, s: number): ShapeDesc[] {
  return [
    roundRect(cx - s, cy - s * 0.2, s * 2, s * 0.65, s * 0.2, { fill: C.red, stroke: C.ink, lineWidth: 3 }),
    poly([cx - s * 0.6, cy - s * 0.2, cx - s * 0.35, cy - s * 0.7, cx + s * 0.45, cy - s * 0.7, cx + s * 0.7, cy - s * 0.2], { fill: '#9bd1ff', stroke: C.ink, lineWidth: 3 }),
    circle(cx - s * 0.55, cy + s * 0.5, s * 0.26, { fill: C.ink }),
    circle(cx + s * 0.55, cy + s * 0.5, s * 0.26, { fill: C.ink }),
  ];
}

/**
 * The figure is not centred on cy: the antenna bulb reaches 1.19 s above it and the body ends 0.6
 * s below. That is why ic_mecha passes 52 rather than 45 in a 90 high picture; with s = 32 the
 * drawing then runs from about y 14 to 71.
 */
function robotShapes(cx: number, cy: number, s: number): ShapeDesc[] {
  return [
    roundRect(cx - s * 0.8, cy - s * 0.7, s * 1.6, s * 1.3, s * 0.3, { fill: '#90a4ae', stroke: C.ink, lineWidth: 3 }),
    rect(cx - s * 0.55, cy - s * 0.35, s * 1.1, s * 0.4, { fill: '#4dd0e1', stroke: C.ink, lineWidth: 2 }),
    line([cx, cy - s * 0.7, cx, cy - s], C.ink, 3),
    circle(cx, cy - s * 1.05, s * 0.14, { fill: C.red }),
    rect(cx - s * 0.4, cy + s * 0.25, s * 0.8, s * 0.14, { fill: C.ink }),
  ];
}

/**
 * Each kind draws its own head first, then all three get the same eyes and blue band on top. Sizes
 * are fractions of s, so one call scales the whole face; the police pictures use s = 70.
 */
function animalShapes(kind: 'sheep' | 'bear' | 'rabbit', cx: number, cy: number, s: number): ShapeDesc[] {
  const out: ShapeDesc[] = [];
  // The last branch has no test of its own, so a kind added to the union without a branch here
  // would be drawn as a rabbit.
  if (kind === 'sheep') {
    // Wool: nine overlapping circles on an oval. The step of 0.7 radians puts the last one at 5.6,
    // which leaves 0.68 to the full turn of 6.28, so the ring closes about evenly. With s = 70
    // neighbours lie at most some 34 apart and have a radius of 26.6, so no gap shows between
    // them.
    for (let i = 0; i < 9; i++) out.push(circle(cx + Math.cos(i * 0.7) * s * 0.7, cy + Math.sin(i * 0.7) * s * 0.6, s * 0.38, { fill: C.white, stroke: '#cfcfcf', lineWidth: 3 }));
    // Painted after the wool, so it covers the inner parts of the circles.
    out.push(ellipse(cx, cy + s * 0.1, s * 0.45, s * 0.5, { fill: '#5d4037' }));
  } else if (kind === 'bear') {
    // The ears go in before the head, which then hides their inner parts and leaves them growing
    // out from behind it.
    out.push(circle(cx - s * 0.6, cy - s * 0.6, s * 0.3, { fill: '#8d6e63', stroke: C.ink, lineWidth: 3 }), circle(cx + s * 0.6, cy - s * 0.6, s * 0.3, { fill: '#8d6e63', stroke: C.ink, lineWidth: 3 }));
    out.push(circle(cx, cy, s * 0.8, { fill: '#8d6e63', stroke: C.ink, lineWidth: 4 }), ellipse(cx, cy + s * 0.3, s * 0.35, s * 0.25, { fill: '#d7ccc8' }));
  } else {
    // The ears reach 1.45 s above cy, much higher than the other heads. police_rabbit therefore
    // passes cy 120 where the sheep and the bear use 110: with s = 70 the tips lie at y 18.5
    // instead of 8.5. Like the bear's ears they come before the head.
    out.push(ellipse(cx - s * 0.3, cy - s * 0.9, s * 0.18, s * 0.55, { fill: C.white, stroke: C.ink, lineWidth: 3 }), ellipse(cx + s * 0.3, cy - s * 0.9, s * 0.18, s * 0.55, { fill: C.white, stroke: C.ink, lineWidth: 3 }));
    out.push(circle(cx, cy, s * 0.7, { fill: C.white, stroke: C.ink, lineWidth: 4 }));
    // A red strip at eye height, 1.8 s wide against a head of 1.4 s, so it sticks out by 0.2 s on
    // both sides (14 for s = 70). It has to precede the eyes, or it would cover most of them.
    out.push(rect(cx - s * 0.9, cy - s * 0.05, s * 1.8, s * 0.12, { fill: C.red }));
  }
  // Two eyes mirrored about cx, 0.22 s to either side (15.4 for s = 70). They are added after the
  // branches because a head painted later would hide them.
  for (const k of [-1, 1]) out.push(circle(cx + k * s * 0.22, cy - s * 0.05, s * 0.08, { fill: C.ink }));
  // Ends at cy - 0.39 s, well above the eyes, whose tops are at cy - 0.13 s.
  out.push(rect(cx - s * 0.5, cy - s * 0.55, s * 1, s * 0.16, { fill: '#1e3a8a' }));
  return out;
}

/**
 * Components in this file find these pictures by name, so a renamed picture has to be renamed in
 * the img calls as well. Several sizes are also relied on: hudButton places a disc and centres an
 * icon by numbers that must equal the size drawn here. ring_track and ring_fill use the same
 * circle (75, 75, 68), so the fill of the drop ring lies exactly on its track; change both or
 * neither.
 */
export function hudImages(): ImageSource[] {
  // Stretch grids leave margins larger than the corner radius, so round ends survive resizing:
  // bar_bg has 24 + 332 + 24 = 380 with a radius of 21, and task_panel, which gameUI enlarges to
  // 470 by 190, has 26 + 408 + 26 = 460 with 22. Order inside a picture matters too. In
  // bubble_small the tail is painted over the bubble's lower edge, and the small paper-coloured
  // rectangle then hides the tail's top line, so both read as one outline.
  return [
    image('disc_big', 180, 180, hudDisc(180)),
    image('disc_mid', 130, 130, hudDisc(130)),
    image('disc_small', 100, 100, hudDisc(100)),
    image('disc_gold', 130, 130, hudDisc(130, '#f59e0baa')),
    image('ic_fist', 90, 90, fistShapes(45, 48, 34)),
    image('ic_laser', 90, 90, [circle(45, 45, 30, { fill: '#4dd0e1', stroke: C.ink, lineWidth: 3 }), circle(45, 45, 14, { fill: C.white }), ...[0, 1, 2, 3].map((i) => line([45 + Math.cos(i * 1.57) * 34, 45 + Math.sin(i * 1.57) * 34, 45 + Math.cos(i * 1.57) * 44, 45 + Math.sin(i * 1.57) * 44], '#4dd0e1', 5))]),
    image('ic_neck', 70, 90, [roundRect(26, 20, 18, 60, 9, { fill: C.fur, stroke: C.ink, lineWidth: 3 }), ...deerHeadShapes(35, 24, 20), poly([35, 0, 48, 14, 22, 14], { fill: C.white })]),
    image('ic_fly', 90, 90, [poly([45, 10, 75, 50, 55, 50, 55, 80, 35, 80, 35, 50, 15, 50], { fill: C.white, stroke: C.ink, lineWidth: 3 })]),
    image('ic_jump', 90, 90, [poly([45, 8, 80, 48, 58, 48, 58, 82, 32, 82, 32, 48, 10, 48], { fill: '#7ee787', stroke: C.ink, lineWidth: 4 })]),
    image('ic_bs', 90, 90, lightningShapes(45, 45, 38)),
    image('ic_pause', 60, 60, [roundRect(12, 10, 14, 40, 5, { fill: C.white }), roundRect(34, 10, 14, 40, 5, { fill: C.white })]),
    image('ic_change', 80, 80, [...deerHeadShapes(40, 52, 22), poly([6, 30, 18, 18, 18, 26, 30, 26, 30, 34, 18, 34, 18, 42], { fill: C.gold })]),
    image('ic_hallo', 80, 80, [roundRect(24, 26, 32, 40, 12, { fill: C.furLight, stroke: C.ink, lineWidth: 3 }), ...[0, 1, 2, 3].map((i) => roundRect(24 + i * 8, 8 + (i % 2) * 4, 7, 26, 3, { fill: C.furLight, stroke: C.ink, lineWidth: 2 }))]),
    image('ic_dance', 80, 80, [circle(26, 58, 10, { fill: C.white, stroke: C.ink, lineWidth: 3 }), circle(56, 52, 10, { fill: C.white, stroke: C.ink, lineWidth: 3 }), poly([33, 58, 33, 16, 66, 10, 66, 52, 60, 52, 60, 20, 39, 24, 39, 58], { fill: C.white, stroke: C.ink, lineWidth: 2 })]),
    image('ic_hand', 80, 80, fingerShapes(40, 44, 30)),
    ...weaponIconImages(),
    image('ic_car', 90, 80, carShapes(45, 44, 34)),
    image('ic_ride', 90, 80, [ellipse(45, 48, 32, 20, { fill: '#a1887f', stroke: C.ink, lineWidth: 3 }), circle(72, 30, 12, { fill: '#a1887f', stroke: C.ink, lineWidth: 3 }), ...[20, 36, 54, 70].map((x) => rect(x - 4, 58, 8, 18, { fill: '#6d4c41' }))]),
    image('ic_mecha', 90, 90, robotShapes(45, 52, 32)),
    image('dir_up', 100, 100, arrow('up', 100)),
    image('dir_down', 100, 100, arrow('down', 100)),
    image('dir_left', 100, 100, arrow('left', 100)),
    image('dir_right', 100, 100, arrow('right', 100)),
    image('rocker_base', 280, 280, [circle(140, 140, 130, { fill: '#1b2b4466', stroke: '#ffffffaa', lineWidth: 5 }), circle(140, 140, 84, { stroke: '#ffffff55', lineWidth: 3 }), ...[0, 1, 2, 3].map((i) => poly(arrowTip(140, 140, 112, i * 90), { fill: '#ffffffaa' }))]),
    image('rocker_knob', 110, 110, [circle(55, 58, 50, { fill: '#00000044' }), circle(55, 55, 50, { fill: C.white, stroke: '#b0c4de', lineWidth: 5 }), circle(55, 55, 26, { fill: '#e3edf7' })]),
    image('cross', 100, 100, [circle(50, 50, 30, { stroke: C.white, lineWidth: 4 }), ...[0, 1, 2, 3].map((i) => line(crossTick(50, 50, i), C.white, 5)), circle(50, 50, 4, { fill: C.red })]),
    // nothing under the aim within reach: a faint ring without the dot
    image('cross_none', 100, 100, [circle(50, 50, 30, { stroke: '#ffffff66', lineWidth: 3 }), ...[0, 1, 2, 3].map((i) => line(crossTick(50, 50, i), '#ffffff66', 4))]),
    // the aim rests on something near enough to ride or lead
    image('cross_near', 100, 100, [circle(50, 50, 30, { stroke: '#4ade80', lineWidth: 5 }), ...[0, 1, 2, 3].map((i) => line(crossTick(50, 50, i), '#4ade80', 5)), circle(50, 50, 5, { fill: '#4ade80' })]),
    // a press that found nothing to act on: a struck-through red ring
    image('cross_refused', 100, 100, [circle(50, 50, 30, { stroke: C.red, lineWidth: 5 }), line([29, 71, 71, 29], C.red, 6)]),
    image('cross_mecha', 200, 200, [circle(100, 100, 80, { stroke: '#4dd0e1', lineWidth: 5 }), circle(100, 100, 50, { stroke: '#4dd0e1aa', lineWidth: 3 }), ...[0, 1, 2, 3].map((i) => line(crossTick(100, 100, i, 60, 95), '#4dd0e1', 6))]),
    image('cross_fill', 200, 200, [circle(100, 100, 86, { stroke: C.red, lineWidth: 8 })]),
    image('bar_bg', 380, 44, [roundRect(1, 1, 378, 42, 21, { fill: '#00000099', stroke: C.white, lineWidth: 3 })], { scale9: [24, 0, 332, 44] }),
    image('bar_hp', 340, 28, [roundRect(0, 0, 340, 28, 14, { fill: '#4ade80' }), roundRect(10, 4, 320, 8, 4, { fill: '#ffffff77' })], { scale9: [16, 0, 308, 28] }),
    image('bar_hp_fail', 340, 28, [roundRect(0, 0, 340, 28, 14, { fill: '#9ca3af' })], { scale9: [16, 0, 308, 28] }),
    image('bar_boss', 520, 28, [roundRect(0, 0, 520, 28, 14, { fill: '#ef4444' }), roundRect(10, 4, 500, 8, 4, { fill: '#ffffff77' })], { scale9: [16, 0, 488, 28] }),
    image('hp_heart', 60, 60, heartShapes(30, 32, 26)),
    image('boss_skull', 64, 64, [circle(32, 28, 24, { fill: C.white, stroke: C.ink, lineWidth: 3 }), rect(20, 44, 24, 14, { fill: C.white, stroke: C.ink, lineWidth: 3 }), circle(23, 28, 6, { fill: C.ink }), circle(41, 28, 6, { fill: C.ink })]),
    image('risk_slot', 60, 40, [roundRect(1, 1, 58, 38, 10, { fill: '#00000088', stroke: C.white, lineWidth: 2 })]),
    image('risk_fill', 60, 40, [roundRect(3, 3, 54, 34, 8, { fill: '#f97316' })]),
    image('task_panel', 460, 170, [roundRect(1, 1, 458, 168, 22, { fill: '#1b2b44bb', stroke: '#ffffff88', lineWidth: 3 })], { scale9: [26, 26, 408, 118] }),
    image('tag', 110, 40, [roundRect(1, 1, 108, 38, 14, { fill: C.orange, stroke: C.orangeDark, lineWidth: 3 })]),
    image('clock', 40, 40, [circle(20, 20, 17, { fill: C.white, stroke: C.ink, lineWidth: 3 }), line([20, 9, 20, 20, 28, 24], C.ink, 3)]),
    image('hit_flash', 64, 64, [rect(0, 0, 64, 64, { fill: '#ff000055' })]),
    image('banner_warn', 560, 110, [roundRect(4, 4, 552, 102, 30, { fill: '#dc2626', stroke: '#fde047', lineWidth: 6 })]),
    image('banner_win', 520, 180, [...starShapes(70, 90, 60), ...starShapes(450, 90, 60), roundRect(90, 40, 340, 100, 30, { fill: C.gold, stroke: C.goldDark, lineWidth: 6 })]),
    image('bubble_small', 260, 90, [roundRect(2, 2, 256, 70, 24, { fill: C.paper, stroke: C.edgeDark, lineWidth: 4 }), poly([120, 70, 150, 70, 135, 88], { fill: C.paper, stroke: C.edgeDark, lineWidth: 4 }), rect(122, 64, 26, 8, { fill: C.paper })]),
    image('police_banner', 600, 360, [roundRect(4, 4, 592, 352, 36, { fill: '#1e3a8acc', stroke: '#93c5fd', lineWidth: 6 }), ...[0, 1].map((i) => circle(60 + i * 480, 50, 22, { fill: i ? '#ef4444' : '#3b82f6', stroke: C.white, lineWidth: 3 }))]),
    image('police_sheep', 220, 200, animalShapes('sheep', 110, 110, 70)),
    image('police_bear', 220, 200, animalShapes('bear', 110, 110, 70)),
    image('police_rabbit', 220, 200, animalShapes('rabbit', 110, 120, 70)),
    image('skip_face', 190, 70, [roundRect(1, 1, 188, 68, 34, { fill: '#000000aa', stroke: C.white, lineWidth: 3 })]),
    image('tip_bg', 560, 300, [roundRect(2, 2, 556, 296, 30, { fill: C.cream, stroke: C.edgeDark, lineWidth: 5 })]),
    image('floatbar_bg', 120, 22, [roundRect(0, 0, 120, 22, 11, { fill: '#000000aa', stroke: C.white, lineWidth: 2 })]),
    image('floatbar_fill', 112, 14, [roundRect(0, 0, 112, 14, 7, { fill: '#ef4444' })], { scale9: [8, 0, 96, 14] }),
    image('coin_fly', 44, 44, coinShapes(22, 21, 18)),
    image('ring_track', 150, 150, [circle(75, 75, 68, { stroke: '#00000066', lineWidth: 12 })]),
    image('ring_fill', 150, 150, [circle(75, 75, 68, { stroke: C.gold, lineWidth: 12 })]),
  ];
}

/**
 * Corners of a triangle that points away from (cx, cy), as a flat x, y list for poly. Angle 0
 * points right, and since y grows downwards 90 points down. rocker_base calls it with 0, 90, 180
 * and 270.
 */
function arrowTip(cx: number, cy: number, r: number, deg: number): number[] {
  const a = (deg * Math.PI) / 180;
  const tip = [cx + Math.cos(a) * r, cy + Math.sin(a) * r];
  // One base corner: go 18 back from the tip along the direction, then 14 sideways along the
  // perpendicular (-sin, cos); the next line takes the other side. For centre 140, r = 112 and 0
  // degrees the tip is (252, 140) and the base corners are (234, 154) and (234, 126).
  const b = [cx + Math.cos(a) * (r - 18) - Math.sin(a) * 14, cy + Math.sin(a) * (r - 18) + Math.cos(a) * 14];
  const c = [cx + Math.cos(a) * (r - 18) + Math.sin(a) * 14, cy + Math.sin(a) * (r - 18) - Math.cos(a) * 14];
  return [...tip, ...b, ...c];
}

/**
 * End points of one cross-hair tick as a flat x, y list for line; i counts quarter turns, starting
 * on the right. Around (50, 50), i = 0 gives 70, 50 to 94, 50. The default span of 20 to 44
 * crosses the ring of radius 30 in the small cross-hairs, while cross_mecha passes 60 to 95 to
 * cross its outer ring of 80.
 */
function crossTick(cx: number, cy: number, i: number, r0 = 20, r1 = 44): number[] {
  const a = (i * Math.PI) / 2;
  return [cx + Math.cos(a) * r0, cy + Math.sin(a) * r0, cx + Math.cos(a) * r1, cy + Math.sin(a) * r1];
}

/** A round HUD button with one icon in its middle. */
function hudButton(name: string, disc: string, size: number, icon: string, iconSize: number, caption = ''): ComponentSource {
  // The icon is centred by halving what is left over, and a caption lifts it by 8 to make room.
  // btn_jump gets (130 - 90) / 2 = 20 across and 12 down; btn_pause, which has no caption, gets 20
  // and 20. The disc keeps its own drawn size, so size has to match it: 130 for disc_mid and
  // disc_gold, 100 for disc_small.
  const kids: ChildSource[] = [img(disc, 0, 0), img(icon, (size - iconSize) / 2, (size - iconSize) / 2 - (caption ? 8 : 0), { touchable: false })];
  // An empty caption adds no child, so a button such as btn_pause has nothing named "caption" to
  // look up. On a button of 130 the text box covers y 90 to 120.
  if (caption) kids.push(label('caption', 0, size - 40, size, 30, { text: caption, ...titleText(22, '#1b2b44'), font: FONT }));
  return component(name, size, size, kids, { extension: 'button', button: { downEffect: 'scale', downEffectValue: 0.9 } });
}

/**
 * The page must be listed in WEAPON_PICTURES. The exclamation mark only quiets the type checker:
 * for an unknown page find returns undefined, and reading its second entry throws while the
 * package is built. Both loaders below start with 'sword', so that page has to stay in the list.
 */
const weaponUrl = (page: string): string => url('Main', WEAPON_PICTURES.find(([p]) => p === page)![1]);
/** Which weapon the attack and drop buttons show: set by the HUD from the weapon worn last. */
const weaponController = (): ReturnType<typeof controller> => controller('weapon', WEAPON_PICTURES.map(([p]) => p));
/**
 * Maps each weapon page to the address of its picture. It reads the same list as weaponController,
 * so pages and pictures cannot drift apart. A component that uses this gear also has to include
 * weaponController() among its controllers, as attCom and dropOrCarCom do.
 */
const weaponGear = (): GearSource => ({ type: 'icon', controller: 'weapon', values: Object.fromEntries(WEAPON_PICTURES.map(([p, pic]) => [p, url('Main', pic)])) });

/**
 * Small pieces that mostly stand for one control. gameUI places many of them by component name,
 * some more than once: btn_dir_up serves as mechaForwardBtn and as forwardBtn, so a change to its
 * look shows in both modes. emptyCom has no children and gives gameUI named points such as
 * "center" and "warnHolder".
 */
export function hudParts(): ComponentSource[] {
  // The four pictures of crossHair lie on the same spot, and each belongs to one page of "state",
  // so a further look needs a picture, a page and a gear together. The hint bubbles give their
  // text a box that ends at y 68, above the bubble's lower edge at 72, so the words stay out of
  // the tail.
  return [
    component('touchArea', 100, 100, [], { opaque: true }),
    component('emptyCom', 10, 10, []),
    hudButton('btn_jump', 'disc_mid', 130, 'ic_jump', 90, '跳跃'),
    hudButton('btn_bs', 'disc_gold', 130, 'ic_bs', 90, '变身'),
    hudButton('btn_pause', 'disc_small', 100, 'ic_pause', 60),
    hudButton('btn_change', 'disc_small', 100, 'ic_change', 80),
    hudButton('btn_hallo', 'disc_small', 100, 'ic_hallo', 80),
    hudButton('btn_dance', 'disc_small', 100, 'ic_dance', 80),
    component('btn_dir_up', 100, 100, [img('dir_up', 0, 0)], { extension: 'button' }),
    component('btn_dir_down', 100, 100, [img('dir_down', 0, 0)], { extension: 'button' }),
    component('btn_dir_left', 100, 100, [img('dir_left', 0, 0)], { extension: 'button' }),
    component('btn_dir_right', 100, 100, [img('dir_right', 0, 0)], { extension: 'button' }),
    component('crossHair', 100, 100, [
      img('cross', 0, 0, { gears: [showOn('state', 'target')] }),
      img('cross_none', 0, 0, { gears: [showOn('state', 'none')] }),
      img('cross_near', 0, 0, { gears: [showOn('state', 'near')] }),
      img('cross_refused', 0, 0, { gears: [showOn('state', 'refused')] }),
    ], { controllers: [controller('state', ['target', 'none', 'near', 'refused'])] }),
    component('flipHint', 260, 90, [img('bubble_small', 0, 0), label('t', 10, 4, 240, 64, { text: '可以抓取！', fontSize: 28, bold: true, color: C.ink })]),
    component('getUpHint', 260, 90, [img('bubble_small', 0, 0), label('t', 10, 4, 240, 64, { text: '点跳跃恢复正常', fontSize: 26, bold: true, color: C.ink })]),
    component('warnTip', 300, 90, [img('bubble_small', 0, 0, { width: 300 }), label('t', 10, 4, 280, 64, { text: '小心！警察来了', fontSize: 26, bold: true, color: C.red })]),
  ];
}

/**
 * Larger HUD pieces, where controllers choose between pictures stacked on the same place. Child
 * names such as "bar", "fill", "pro" and "knob" are set by hand, because img is otherwise given
 * just the picture's name. Order within a child list matters: a backing comes first, then what
 * lies on it, as with the disc, the weapon and the arrow of dropOrCarCom.
 */
export function hudViews(): ComponentSource[] {
  // Bars are inset evenly in their backing: in bossBar the backing spans x 40 to 600 and the bar
  // 60 to 580, 20 at either end and 8 above and below. riskCom puts its slots 66 apart, 60 wide
  // with a gap of 6, so the last ends at 344 of 360. They run E to A from the left, while the
  // fills count down from value4 to value0; that number is the letter's index in the "lv"
  // controller, where A is 0 and E, the starting page, is 4.
  return [
    component(
      'bossBar',
      600,
      64,
      [
        img('bar_bg', 40, 10, { name: 'bg', width: 560, height: 44 }),
        img('bar_boss', 60, 18, { name: 'bar', width: 520, height: 28 }),
        img('boss_skull', 0, 0, { name: 'skull' }),
        label('dogName', 80, 12, 480, 40, { text: '狗狗大王', ...titleText(26, '#7f1d1d'), font: FONT }, { gears: [showOn('bossName', 'dog')] }),
        label('pandaName', 80, 12, 480, 40, { text: '熊猫大王', ...titleText(26, '#7f1d1d'), font: FONT }, { gears: [showOn('bossName', 'panda')] }),
      ],
      { id: '9boc8x', extension: 'progressBar', controllers: [controller('bossName', ['dog', 'panda'])] },
    ),
    component(
      'deerBlood',
      380,
      56,
      [
        img('bar_bg', 30, 6, { name: 'bg', width: 350, height: 44 }),
        img('bar_hp', 44, 14, { name: 'bar', width: 322, height: 28, gears: [showOn('stat', 'live')] }),
        img('bar_hp_fail', 44, 14, { name: 'failBar', width: 322, height: 28, gears: [showOn('stat', 'fail')] }),
        img('hp_heart', 0, -2, { name: 'heart' }),
      ],
      { id: 'd7qvy', extension: 'progressBar', controllers: [controller('stat', ['live', 'fail'])] },
    ),
    component(
      'riskCom',
      360,
      110,
      [
        ...(['E', 'D', 'C', 'B', 'A'] as const).flatMap((letter, i): ChildSource[] => [
          img('risk_slot', 20 + i * 66, 56, { name: 'slot' + letter }),
          img('risk_fill', 20 + i * 66, 56, { name: 'value' + (4 - i), image: { fillMethod: 'horizontal', fillOrigin: 'left', fillAmount: 0 } }),
        ]),
        label('letter', 250, 0, 100, 56, { text: 'E', ...titleText(44, '#7c2d12'), font: FONT }, { gears: [{ type: 'text', controller: 'lv', values: { A: 'A', B: 'B', C: 'C', D: 'D', E: 'E' } }] }),
        label('name', 0, 6, 250, 46, { text: '鹿灾等级', ...titleText(30, '#1b2b44'), font: FONT, align: 'right' }),
      ],
      { id: 'ezkb24', controllers: [controller('lv', ['A', 'B', 'C', 'D', 'E'], 'E')] },
    ),
    component(
      'dropOrCarCom',
      150,
      150,
      [
        // the disc sits in the middle of the drop ring (the "dropWeapon" component at the same place)
        img('disc_gold', 10, 10, { name: 'disc', width: 130, height: 130 }),
        img('ic_hand', 43, 26, { name: 'hand', width: 64, height: 64, gears: [showOn('type', 'canDrop')] }),
        // the worn weapon a long press drops, under the arrow
        loader('dropWeapon', 43, 20, 64, 64, { fill: 'scale', align: 'center', valign: 'middle', url: weaponUrl('sword') }, { touchable: false, gears: [showOn('type', 'turnOff'), weaponGear()] }),
        img('ic_drop_arrow', 43, 26, { name: 'dropOff', width: 64, height: 64, gears: [showOn('type', 'turnOff')] }),
        img('ic_car', 39, 26, { name: 'car', width: 72, height: 64, gears: [showOn('type', 'canCar', 'carOff')] }),
        img('ic_ride', 39, 26, { name: 'ride', width: 72, height: 64, gears: [showOn('type', 'canHorse', 'carOffHorse', 'CanFlyCattle', 'carOffFlyCattle')] }),
        img('ic_mecha', 43, 22, { name: 'mecha', width: 64, height: 64, gears: [showOn('type', 'canMecha', 'carOffMecha')] }),
        label('caption', 15, 90, 120, 34, { text: '拾取', ...titleText(24, '#7c2d12'), font: FONT }, {
          gears: [{ type: 'text', controller: 'type', values: { canDrop: '拾取', turnOff: '长按丢弃', canCar: '上车', carOff: '下车', canHorse: '骑马', carOffHorse: '下马', canMecha: '驾驶机甲', carOffMecha: '离开机甲', CanFlyCattle: '骑牛', carOffFlyCattle: '下牛' } }],
        }),
      ],
      { id: 'nbeju', opaque: true, controllers: [controller('type', DROP_PAGES), weaponController()] },
    ),
    component('dropWeapon', 150, 150, [img('ring_track', 0, 0, { name: 'track' }), label('t', 0, 0, 150, 20, { text: '' }), img('ring_fill', 0, 0, { name: 'pro', image: { fillMethod: 'radial360', fillOrigin: 'top', fillClockwise: true, fillAmount: 1 } })], { id: 'oigv1e' }),
    component('RockerItem', 280, 280, [img('rocker_base', 0, 0, { name: 'base' }), img('rocker_knob', 140, 140, { name: 'knob', pivot: [0.5, 0.5], anchor: true })], { id: 'oigv1k' }),
    component('RockerCom', 280, 280, [comp('RockerItem', 'item', 0, 0)], { id: 'i98xn', opaque: true }),
    component('cross1', 200, 200, [img('cross_mecha', 0, 0, { name: 'cross1' }), graph('mid', 96, 96, 8, 8, { shape: 'ellipse', fill: '#4dd0e1' }), img('cross_fill', 0, 0, { name: 'fill', image: { fillMethod: 'radial360', fillOrigin: 'top', fillAmount: 0 }, gears: [showOn('type', 'lock')] })], {
      id: 'klawao',
      controllers: [controller('type', ['normal', 'lock'])],
    }),
    component(
      'attCom',
      180,
      180,
      [
        img('disc_big', 0, 0),
        img('ic_fist', 45, 40, { gears: [showOn('type', 'fist')] }),
        // the weapon worn last
        loader('weaponIcon', 45, 40, 90, 90, { fill: 'scale', align: 'center', valign: 'middle', url: weaponUrl('sword') }, { touchable: false, gears: [showOn('type', 'weapon'), weaponGear()] }),
        img('ic_laser', 45, 40, { gears: [showOn('type', 'mecha')] }),
        label('caption', 0, 126, 180, 34, { text: '攻击', ...titleText(26, '#1b2b44'), font: FONT }),
      ],
      { id: 'ubdis', opaque: true, controllers: [controller('type', ['fist', 'weapon', 'mecha']), weaponController()] },
    ),
    component(
      'neckLongCom',
      140,
      140,
      [
        img('disc_mid', 5, 5),
        img('ic_neck', 40, 16, { gears: [showOn('c1', 'neck')] }),
        img('ic_fly', 25, 16, { gears: [showOn('c1', 'flight')] }),
        label('caption', 0, 96, 140, 32, { text: '伸脖子', ...titleText(22, '#1b2b44'), font: FONT }, { gears: [{ type: 'text', controller: 'c1', values: { neck: '伸脖子', flight: '飞行' } }] }),
      ],
      { id: 'ubdir', opaque: true, controllers: [controller('c1', ['neck', 'flight'])] },
    ),
    component(
      'policeView',
      600,
      360,
      [
        img('police_banner', 0, 0, { name: 'bg' }),
        label('title', 0, 20, 600, 70, { text: '警察出动！', ...titleText(48, '#1e3a8a'), font: FONT }),
        img('police_sheep', 190, 100, { name: 'sheep', gears: [showOn('policeType', 'sheep')] }),
        img('police_bear', 190, 100, { name: 'bear', gears: [showOn('policeType', 'bear')] }),
        img('police_rabbit', 190, 100, { name: 'rabbit', gears: [showOn('policeType', 'rabbit')] }),
        label('kind', 0, 290, 600, 56, { text: '', ...titleText(36, '#1e3a8a'), font: FONT }, { gears: [{ type: 'text', controller: 'policeType', values: { none: '', sheep: '蹦蹦羊警长', bear: '金刚熊警长', rabbit: '镭射兔警长' } }] }),
      ],
      { id: 'mofviq', controllers: [controller('policeType', ['none', 'sheep', 'bear', 'rabbit'])] },
    ),
    component('winCom', 520, 180, [img('banner_win', 0, 0, { name: 'banner' }), label('t', 90, 40, 340, 100, { text: '目标达成！', ...titleText(46, C.goldDark), font: FONT })], {
      id: 'ecqo2r',
      transitions: [
        {
          name: 't0',
          items: [
            { time: 0, type: 'alpha', tween: { duration: 200, start: 0, end: 1 } },
            { time: 0, type: 'scale', tween: { duration: 300, ease: 'backOut', start: [0.4, 0.4], end: [1, 1] } },
            { time: 1500, type: 'alpha', tween: { duration: 400, start: 1, end: 0 } },
          ],
        },
      ],
    }),
    component(
      'tishiView',
      560,
      300,
      [
        graph('bg', 0, 0, 560, 300, { shape: 'roundRect', radius: 30, fill: C.cream, stroke: C.edgeDark, lineWidth: 5 }),
        label('title', 0, 16, 560, 56, { text: '小提示', ...titleText(36, C.orangeDark), font: FONT }),
        img('ic_change', 40, 90),
        img('ic_hallo', 240, 90),
        img('ic_dance', 440, 90),
        label('desc', 20, 180, 520, 100, { text: '靠近路人后，可以把他变成鹿、打招呼或者一起跳舞！', fontSize: 26, color: C.ink, leading: 6 }, { gears: [{ type: 'text', controller: 'type', values: { other: '城市里藏着很多彩蛋，到处逛逛吧！' } }] }),
        comp('btn_close', 'closeBtn', 496, -20),
      ],
      { id: 'rnuaav', controllers: [controller('type', ['people', 'other'])] },
    ),
    component('btn_skip', 190, 70, [img('skip_face', 0, 0), label('title', 0, 0, 190, 70, { text: '跳过 ▶▶', ...titleText(30, '#000000'), font: FONT })], {
      id: 'ylxt9b',
      extension: 'button',
      button: { downEffect: 'scale', downEffectValue: 0.92 },
      transitions: [{ name: 't0', autoPlay: true, autoPlayTimes: -1, items: [{ time: 0, type: 'alpha', tween: { duration: 700, ease: 'sineInOut', start: 1, end: 0.6, repeat: 1, yoyo: true } }] }],
    }),
    component('bloodBar', 120, 40, [img('floatbar_bg', 0, 18, { name: 'bg' }), img('floatbar_fill', 4, 22, { name: 'bar' }), label('text', 0, 0, 120, 20, { text: '', fontSize: 16, bold: true, stroke: 2, strokeColor: '#000000' })], {
      id: 'we3bw',
      extension: 'progressBar',
      transitions: [{ name: 't0', items: [{ time: 0, type: 'scale', tween: { duration: 120, ease: 'quadOut', start: [1, 1], end: [1.15, 1.15], repeat: 1, yoyo: true } }] }],
    }),
    component('jinbao', 200, 200, [0, 1, 2, 3, 4, 5].map((i) => img('coin_fly', 78, 78, { name: 'c' + i, alpha: 0 })), {
      id: 'c4wpau',
      transitions: [
        {
          name: 't0',
          items: [0, 1, 2, 3, 4, 5].flatMap((i) => {
            // Six coins fly out 60 degrees apart. All start at 78, the centred place for a 44 wide
            // coin in a 200 wide box, and travel 80: coin 0 ends at (158, 78), coin 1 at about
            // (118, 147).
            const a = (i * Math.PI) / 3;
            // Coins leave 40 apart. A coin fades in over 150, flies for 500 and starts to fade at
            // 450, so it is already vanishing during the last 50 of its flight and is gone at 650.
            // Coin 5 starts at 200 and ends the whole effect at 850. The targets 'c0' to 'c5' must
            // match the child names of jinbao, whose pictures start with alpha 0 so that a waiting
            // coin stays unseen.
            return [
              { time: i * 40, target: 'c' + i, type: 'alpha' as const, tween: { duration: 150, start: 0, end: 1 } },
              { time: i * 40, target: 'c' + i, type: 'xy' as const, tween: { duration: 500, ease: 'quadOut', start: [78, 78], end: [78 + Math.cos(a) * 80, 78 + Math.sin(a) * 80] } },
              { time: i * 40 + 450, target: 'c' + i, type: 'alpha' as const, tween: { duration: 200, start: 1, end: 0 } },
            ];
          }),
        },
      ],
    }),
  ];
}

/** The police fly-in picture (360 high) and, under it, the warning of the rise that starts the fly-in. */
const POLICE_VIEW_Y = 140;
/**
 * Comes to 140 + 360 + 10 = 510, which leaves a gap of 10 below the fly-in picture. warnHolder,
 * warnBanner and warnText all use it, so they move together.
 */
const WARN_Y = POLICE_VIEW_Y + 360 + 10;

/**
 * Lays out the whole HUD on a W by H screen. Right and bottom controls are written as distances
 * from W and H, and the shared constants spread after them, such as RIGHT_BOTTOM, go with the
 * corner or centre they are measured from. Which controls show depends on the "type" page for
 * those with an on() gear; others start with visible false and do not depend on the mode alone.
 * Instance names matter beyond this list, because the transitions at the end address children by
 * name.
 */
export function gameUI(): ComponentSource {
  // An empty, untouchable 1 by 1 child that holds a place in the list. Its number is its own
  // zero-based position in children: 'deco40' follows forty entries, and 48 and 50 fit in the same
  // way. Adding or removing a child further up shifts the positions and breaks that match.
  const deco = (i: number): ChildSource => graph('deco' + i, 0, 0, 1, 1, { shape: 'empty' }, { touchable: false });
  // The order is also the stacking order. touchView covers the screen and comes first, so the
  // controls lie above it. hitFlash also covers the screen but sits in the middle, so it tints
  // what precedes it and leaves the warning, the countdown and the skip button clear. dropWeapon
  // shares place and pages with dropOrCarCom and comes later; it is untouchable so that the ring
  // does not take presses meant for the button below. Centred pieces subtract half their size: 50
  // for the cross-hair of 100, 100 for cross1 of 200.
  const children: ChildSource[] = [
    comp('touchArea', 'touchView', 0, 0, { width: W, height: H, ...FILL }),
    comp('bossBar', 'bossBar', (W - 600) / 2, 96, { visible: false, progressBar: { value: 100, max: 100 }, ...CENTER_TOP }),
    // over the cross-hair, its tail on it: the people buttons on the right show at the same time
    // a hint, not a control: a drag that starts on it still turns the view
    comp('flipHint', 'flipCom', (W - 260) / 2, H / 2 - 175, { visible: false, touchable: false, ...CENTER }),
    comp('attCom', 'att', W - 220, H - 220, { gears: [on('foot', 'mecha')], ...RIGHT_BOTTOM }),
    comp('neckLongCom', 'longNeck', W - 380, H - 160, { gears: [on('foot', 'mecha', 'cattle')], ...RIGHT_BOTTOM }),
    comp('btn_jump', 'jump', W - 170, H - 380, { gears: [on('foot')], ...RIGHT_BOTTOM }),
    comp('btn_bs', 'bs', W - 340, H - 320, { gears: [on('foot')], ...RIGHT_BOTTOM }),
    comp('RockerCom', 'rockerCom', 70, H - 330, { gears: [on('foot')], ...LEFT_BOTTOM }),
    comp('btn_change', 'changeDeerBtn', W - 480, 250, { visible: false, ...RIGHT_TOP }),
    comp('btn_hallo', 'halloBtn', W - 370, 250, { visible: false, ...RIGHT_TOP }),
    comp('btn_dance', 'danceBtn', W - 260, 250, { visible: false, ...RIGHT_TOP }),
    comp('btn_dir_up', 'mechaForwardBtn', 170, H - 330, { gears: [on('mecha')], ...LEFT_BOTTOM }),
    comp('btn_dir_right', 'mechaRightBtn', 270, H - 230, { gears: [on('mecha')], ...LEFT_BOTTOM }),
    comp('btn_dir_down', 'mechaBackBtn', 170, H - 130, { gears: [on('mecha')], ...LEFT_BOTTOM }),
    comp('btn_dir_left', 'mechaLeftBtn', 70, H - 230, { gears: [on('mecha')], ...LEFT_BOTTOM }),
    comp('emptyCom', 'normal', 0, 0, { touchable: false }),
    comp('btn_dir_down', 'backBtn', W - 170, H - 140, { gears: [on('car')], ...RIGHT_BOTTOM }),
    comp('btn_dir_up', 'forwardBtn', W - 170, H - 270, { gears: [on('car')], ...RIGHT_BOTTOM }),
    comp('btn_dir_left', 'leftBtn', 70, H - 170, { gears: [on('car')], ...LEFT_BOTTOM }),
    comp('btn_dir_right', 'rightBtn', 200, H - 170, { gears: [on('car')], ...LEFT_BOTTOM }),
    comp('emptyCom', 'car', 0, 0, { touchable: false }),
    comp('riskCom', 'riskCom', W - 390, 20, { ...RIGHT_TOP }),
    // the context button and its drop ring stand aside while a police station's camera shows
    comp('dropOrCarCom', 'dropOrCarCom', W - 520, H - 300, { visible: false, gears: [on('foot', 'car', 'mecha', 'cattle')], ...RIGHT_BOTTOM }),
    comp('btn_pause', 'pauseBtn', 24, 20),
    comp('emptyCom', 'center', W / 2 - 5, H / 2 - 5, { touchable: false, ...CENTER }),
    comp('cross1', 'cross1', W / 2 - 100, H / 2 - 100, { touchable: false, gears: [on('mecha')], ...CENTER }),
    comp('crossHair', 'cross', W / 2 - 50, H / 2 - 50, { touchable: false, gears: [on('foot', 'car', 'cattle')], ...CENTER }),
    comp('dropWeapon', 'dropWeapon', W - 520, H - 300, { visible: false, touchable: false, gears: [on('foot', 'car', 'mecha', 'cattle')], ...RIGHT_BOTTOM }),
    comp('getUpHint', 'getUp', W - 300, H - 480, { visible: false, touchable: false, ...RIGHT_BOTTOM }),
    comp('deerBlood', 'deerBlood', 140, 32, { progressBar: { value: 100, max: 100 } }),
    comp('policeView', 'policeView', (W - 600) / 2, POLICE_VIEW_Y, { touchable: false, gears: [on('police')], ...CENTER }),
    img('task_panel', 20, 120, { name: 'taskBg', width: 470, height: 190, gears: [showOn('task', ...range(1, 12))] }),
    img('tag', 36, 134, { name: 'taskTag', gears: [showOn('task', ...range(1, 12))] }),
    label('taskTagText', 36, 134, 110, 40, { text: '任务', ...titleText(24, C.orangeDark), font: FONT }, { gears: [showOn('task', ...range(1, 12))] }),
    img('clock', 300, 134, { name: 'clock', gears: [showOn('task', ...range(1, 12))] }),
    label('rewardTag', 36, 256, 90, 40, { text: '奖励：', fontSize: 22, bold: true, color: '#fde68a', align: 'left' }, { gears: [showOn('task', ...range(1, 12))] }),
    img('hit_flash', 0, 0, { name: 'hitFlash', width: W, height: H, alpha: 0, touchable: false, ...FILL }),
    comp('emptyCom', 'warnHolder', (W - 560) / 2, WARN_Y, { touchable: false }),
    img('banner_warn', (W - 560) / 2, WARN_Y, { name: 'warnBanner', alpha: 0, touchable: false, pivot: [0.5, 0.5], ...CENTER }),
    label('warnText', (W - 560) / 2, WARN_Y, 560, 110, { text: '鹿灾升级！', ...titleText(52, '#7f1d1d'), font: FONT }, { alpha: 0, pivot: [0.5, 0.5], ...CENTER }),
    deco(40),
    deco(41),
    deco(42),
    deco(43),
    label('countDown', 340, 132, 140, 44, { text: '', fontSize: 30, bold: true, color: C.white, align: 'left' }),
    label('taskPro', 340, 196, 140, 44, { text: '', ...titleText(30, '#1b2b44'), font: FONT, align: 'right' }),
    comp('warnTip', 'warningTip', (W - 300) / 2, 140, { visible: false, ...CENTER_TOP }),
    label('des', 40, 180, 300, 70, { text: '', fontSize: 24, bold: true, color: C.white, align: 'left', leading: 4 }),
    deco(48),
    comp('winCom', 'winComa', (W - 520) / 2, 150, { alpha: 0, touchable: false, pivot: [0.5, 0.5], ...CENTER }),
    deco(50),
    comp('btn_skip', 'btn_skip', W - 220, 150, { gears: [on('police')], ...RIGHT_TOP }),
    comp('tishiView', 'tishiView', (W - 560) / 2, 200, { visible: false, ...CENTER }),
    loader('jiangli', 130, 254, 44, 44, { fill: 'scale', align: 'center', valign: 'middle' }, { visible: false, touchable: false }),
    label('jiangliText', 180, 254, 300, 44, { text: '', fontSize: 22, bold: true, color: '#fde68a', align: 'left' }, { visible: false }),
  ];
  // Page 0 of "task" means no task panel, since the panel pieces show on 1 to 12. The transitions
  // rely on the resting state of their targets: warnBanner, warnText, hitFlash and winComa start
  // with alpha 0, and the animations return them to it. warningAni fades in over 200, holds,
  // begins to fade at 1300 and is done at 1600; winCom ends at 2100. Renaming one of those
  // children means changing its target here as well.
  return component('GameUI', W, H, children, {
    id: 'db64o',
    controllers: [controller('type', MODES), controller('policeType', ['none', 'sheep', 'bear', 'rabbit']), controller('task', range(0, 12).map(String))],
    transitions: [
      { name: 'warningAni', items: [
        { time: 0, target: 'warnBanner', type: 'alpha', tween: { duration: 200, start: 0, end: 1 } },
        { time: 0, target: 'warnText', type: 'alpha', tween: { duration: 200, start: 0, end: 1 } },
        { time: 0, target: 'warnBanner', type: 'scale', tween: { duration: 300, ease: 'backOut', start: [0.5, 0.5], end: [1, 1] } },
        { time: 1300, target: 'warnBanner', type: 'alpha', tween: { duration: 300, start: 1, end: 0 } },
        { time: 1300, target: 'warnText', type: 'alpha', tween: { duration: 300, start: 1, end: 0 } },
      ] },
      { name: 'attacked', items: [{ time: 0, target: 'hitFlash', type: 'alpha', tween: { duration: 120, start: 0, end: 1, repeat: 1, yoyo: true } }] },
      { name: 'winCom', items: [{ time: 0, target: 'winComa', type: 'alpha', tween: { duration: 200, start: 0, end: 1 } }, { time: 1800, target: 'winComa', type: 'alpha', tween: { duration: 300, start: 1, end: 0 } }] },
      { name: 'show', items: [{ time: 0, type: 'alpha', tween: { duration: 300, start: 0, end: 1 } }] },
    ],
  });
}

/**
 * Page names from a to b with both ends included, as strings because controller pages are strings:
 * range(1, 12) gives twelve entries, '1' to '12', and range(0, 12) gives thirteen. If b is smaller
 * than a the result is empty.
 */
function range(a: number, b: number): string[] {
  const out: string[] = [];
  for (let i = a; i <= b; i++) out.push(String(i));
  return out;
}

