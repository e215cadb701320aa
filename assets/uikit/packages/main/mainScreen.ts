// The main screen: a sunny city behind the deer, the coin bar, the start, level and settings
// buttons; the coin bar and the start button are components of their own.
import { circle, comp, component, controller, ellipse, image, img, list, poly, rect, roundRect, showOn, text, type ComponentSource, type ImageSource, type ShapeDesc } from '../../build';
import {
  C,
  CENTER_BOTTOM,
  CENTER_TOP,
  coinShapes,
  deerHeadShapes,
  face,
  faceShapes,
  FILL,
  FONT,
  gearShapes,
  H,
  label,
  lockShapes,
  mapShapes,
  playShapes,
  RIGHT_BOTTOM,
  RIGHT_TOP,
  shadow,
  titleText,
  videoShapes,
  W,
} from './art';

/** The city skyline under a bright sky, on grass. */
export function cityShapes(w: number, h: number, horizon: number): ShapeDesc[] {
  // The sky is three stacked rectangles, each shorter than the one before, so the colour changes
  // in bands. With the horizon at 470 the upper edges of the bands fall at 164.5 and 70.5.
  const out: ShapeDesc[] = [rect(0, 0, w, h, { fill: C.sky }), rect(0, 0, w, horizon * 0.35, { fill: '#7cc9fb' }), rect(0, 0, w, horizon * 0.15, { fill: C.skyTop })];
  out.push(circle(w * 0.73, h * 0.2, 62, { fill: '#fff3b0' }), circle(w * 0.73, h * 0.2, 48, { fill: '#ffe066' }));
  // Adds one cloud of three overlapping ellipses; s scales the radii and the offsets together, so
  // the shape stays the same.
  const cloud = (x: number, y: number, s: number): void => {
    out.push(ellipse(x, y, 70 * s, 26 * s, { fill: '#ffffffdd' }), ellipse(x - 40 * s, y + 6 * s, 40 * s, 20 * s, { fill: '#ffffffdd' }), ellipse(x + 30 * s, y - 14 * s, 44 * s, 26 * s, { fill: '#ffffffdd' }));
  };
  cloud(w * 0.15, h * 0.14, 1.1);
  cloud(w * 0.5, h * 0.09, 0.8);
  cloud(w * 0.7, h * 0.26, 0.7);
  const far = [120, 180, 150, 230, 170, 140, 260, 190, 150, 210, 130, 240, 180, 160];
  // Every far tower gets an equal slot of the width. At w = 1400 the 14 slots are 100 wide, and
  // the inset of 4 on both sides leaves gaps of 8.
  const fw = w / far.length;
  // The 30 is taken from the top and added to the height, so the base stays on the horizon: for
  // 120 and a horizon of 470 the tower runs from 320 down to 470.
  far.forEach((bh, i) => out.push(rect(i * fw + 4, horizon - bh - 30, fw - 8, bh + 30, { fill: '#b7dcf2' })));
  // Left edge as a fraction of the width, height in pixels, colour. Nothing stands between 0.345
  // and 0.62, which keeps the middle open for what is placed in front.
  const near = [
    [0.02, 150, '#ff8a65'],
    [0.1, 230, '#4fc3f7'],
    [0.19, 180, '#ffd54f'],
    [0.27, 260, '#81c784'],
    [0.62, 210, '#ba68c8'],
    [0.7, 280, '#ff8a65'],
    [0.8, 190, '#4db6ac'],
    [0.88, 240, '#ffb74d'],
  ] as const;
  for (const [fx, bh, col] of near) {
    const x = fx * w;
    const bw = 0.075 * w;
    out.push(rect(x, horizon - bh, bw, bh, { fill: col, stroke: '#00000022', lineWidth: 3 }));
    // Window rows stop before they reach the ground: a window is 24 high and starts above horizon
    // - 30. For a height of 150 and a horizon of 470 the rows are at 340, 382 and 424.
    for (let wy = horizon - bh + 20; wy < horizon - 30; wy += 42) {
      // The limit keeps a window of 20 at least 4 from the right wall. At w = 1600 a building is
      // 120 wide and gets columns at 14, 48 and 82.
      for (let wx = x + 14; wx < x + bw - 24; wx += 34) out.push(rect(wx, wy, 20, 24, { fill: '#fffbe0' }));
    }
  }
  // The ground starts exactly at the horizon, where the buildings end. The road and the lower
  // strip are measured from the bottom edge instead, so a different horizon changes only the
  // meadow between them.
  out.push(rect(0, horizon, w, h - horizon, { fill: C.grass }));
  out.push(ellipse(w * 0.2, horizon + 10, w * 0.3, 40, { fill: '#8fdc62' }), ellipse(w * 0.8, horizon + 14, w * 0.28, 36, { fill: '#8fdc62' }));
  out.push(rect(0, h - 110, w, 70, { fill: '#6d7b8c' }));
  // Road markings, 60 long with gaps of 60; the last one may run over the right edge.
  for (let x = 30; x < w; x += 120) out.push(rect(x, h - 78, 60, 8, { fill: '#fff7c2' }));
  out.push(rect(0, h - 40, w, 40, { fill: C.grassDark }));
  for (let x = 40; x < w; x += 260) {
    // The crown is centred on the trunk (x + 18 + 5) and drawn after it. It reaches down to
    // horizon - 26 and so covers the trunk's upper end at horizon - 40.
    out.push(rect(x + 18, horizon - 40, 10, 40, { fill: '#8d6e63' }), circle(x + 23, horizon - 56, 30, { fill: '#66bb6a', stroke: '#388e3c', lineWidth: 3 }));
  }
  return out;
}

/** A happy deer standing on a little hill, facing the player. */
export function heroDeerShapes(w: number, h: number): ShapeDesc[] {
  // Everything below is offset from the middle and the bottom edge, so extra height adds empty
  // space at the top and leaves the deer on its hill.
  const cx = w / 2;
  const out: ShapeDesc[] = [ellipse(cx, h - 40, w * 0.42, 36, { fill: '#6cc04a' }), shadow(cx, h - 56, 120, 18)];
  // Sideways offset and how much lower the leg starts. The same dy is taken off the length, so all
  // four legs end at h - 60.
  const legs: [number, number][] = [
    [-78, 0],
    [-34, 10],
    [34, 10],
    [78, 0],
  ];
  // The hooves cover the leg ends and reach h - 56, the centre line of the shadow, which makes the
  // deer stand on it.
  for (const [dx, dy] of legs) out.push(roundRect(cx + dx - 14, h - 200 + dy, 28, 140 - dy, 12, { fill: C.fur, stroke: C.ink, lineWidth: 3 }), roundRect(cx + dx - 16, h - 78, 32, 22, 8, { fill: C.ink }));
  // The body follows the legs to hide their tops; the spots, the neck and the head then go over it
  // in that order.
  out.push(ellipse(cx, h - 200, 120, 70, { fill: C.fur, stroke: C.ink, lineWidth: 4 }), ellipse(cx, h - 180, 70, 40, { fill: C.furLight }));
  // Here the second number is an offset from the bottom edge, unlike dy in the legs above.
  for (const [sx, sy] of [
    [-70, -230],
    [-40, -245],
    [55, -238],
    [80, -215],
  ]) out.push(circle(cx + sx, h + sy, 9, { fill: C.furLight }));
  // Runs from h - 300 to h - 190, well into the body whose top is at h - 270, so the two stay
  // joined.
  out.push(roundRect(cx - 30, h - 300, 60, 110, 26, { fill: C.fur, stroke: C.ink, lineWidth: 4 }));
  out.push(...deerHeadShapes(cx, h - 320, 92));
  return out;
}

/** Where the tail of "bubble_tail_right" points: x in the picture, and its tip 146 down. */
export const BUBBLE_TIP_RIGHT = 380;
/**
 * To point at a spot, put the picture at the spot minus the tip: for (1000, 500) that is (620,
 * 354). The polygon in mainImages() takes its x from BUBBLE_TIP_RIGHT but has 146 written out, so
 * a change here needs the same change there.
 */
export const BUBBLE_TIP_Y = 146;

/**
 * Each bubble is made in three steps: the body, the tail with its own outline, then a strip of
 * plain paper over the seam, without which a line would separate tail and body. The strip is
 * slightly narrower than the tail, 36 against 40, so the tail's sides keep their edges. Pictures
 * with a scale9 box stretch only inside it.
 */
export function mainImages(): ImageSource[] {
  return [
    image('bg_main', W, H, cityShapes(W, H, 470)),
    image('hero_deer', 360, 470, heroDeerShapes(360, 470)),
    image('goldbar_bg', 300, 72, [roundRect(30, 10, 262, 54, 27, { fill: '#00000055', stroke: C.white, lineWidth: 3 })], { scale9: [60, 20, 200, 30] }),
    image('coin', 72, 72, coinShapes(36, 34, 30)),
    image('coin_small', 40, 40, coinShapes(20, 19, 16)),
    image('round_blue', 112, 112, [circle(56, 62, 50, { fill: C.blueDark }), circle(56, 56, 50, { fill: C.blue, stroke: C.blueDark, lineWidth: 4 }), ellipse(56, 32, 32, 14, { fill: '#ffffff55' })]),
    image('gear', 72, 72, gearShapes(36, 36, 32, '#e8f1ff')),
    image('face_level', 190, 190, faceShapes(190, 190, 40, C.blue, C.blueDark)),
    image('map', 110, 96, mapShapes(55, 48, 46)),
    face('face_start', 400, 140, C.orange, C.orangeDark),
    face('face_locked', 400, 140, C.purple, C.purpleDark),
    image('play', 70, 70, playShapes(35, 35, 30)),
    image('video', 86, 70, videoShapes(43, 35, 36)),
    image('lock_badge', 64, 70, lockShapes(32, 42, 26)),
    image('press_dim', 400, 140, [roundRect(1, 1, 398, 126, 30, { fill: '#00000022' })], { scale9: [34, 30, 332, 66] }),
    image('title_ribbon', 640, 130, [
      poly([0, 40, 70, 40, 70, 130, 30, 100, 0, 130], { fill: C.redDark }),
      poly([640, 40, 570, 40, 570, 130, 610, 100, 640, 130], { fill: C.redDark }),
      roundRect(40, 0, 560, 108, 30, { fill: C.red, stroke: C.redDark, lineWidth: 5 }),
      roundRect(60, 10, 520, 30, 14, { fill: '#ffffff44' }),
    ]),
    image('logo_head', 120, 120, deerHeadShapes(60, 82, 44)),
    image('bubble', 460, 150, [
      roundRect(4, 4, 452, 110, 30, { fill: C.paper, stroke: C.edgeDark, lineWidth: 5 }),
      poly([210, 112, 250, 112, 232, 146], { fill: C.paper, stroke: C.edgeDark, lineWidth: 5 }),
      rect(212, 104, 36, 12, { fill: C.paper }),
    ]),
    // the tail near its right end, for a bubble over a control at the screen's right edge
    image('bubble_tail_right', 460, 150, [
      roundRect(4, 4, 452, 110, 30, { fill: C.paper, stroke: C.edgeDark, lineWidth: 5 }),
      poly([BUBBLE_TIP_RIGHT - 22, 112, BUBBLE_TIP_RIGHT + 18, 112, BUBBLE_TIP_RIGHT, 146], { fill: C.paper, stroke: C.edgeDark, lineWidth: 5 }),
      rect(BUBBLE_TIP_RIGHT - 20, 104, 36, 12, { fill: C.paper }),
    ]),
    image('spark', 40, 40, [poly([20, 0, 25, 15, 40, 20, 25, 25, 20, 40, 15, 25, 0, 20, 15, 15], { fill: '#fff7b0' })]),
  ];
}

/**
 * The background picture leaves its first 30 pixels empty, so the coin at 0 sticks out over the
 * left end of the bar. The number is left aligned from 82, clear of the coin, and has 196 to grow
 * in.
 */
export function goldbar(): ComponentSource {
  return component('goldbar', 300, 72, [
    img('goldbar_bg', 0, 0, { width: 300, height: 72 }),
    img('coin', 0, 0),
    label('goldnum', 82, 10, 196, 54, { text: '0', ...titleText(36, '#7a4b00'), align: 'left', font: FONT }),
  ], { id: 'e55tdy' });
}

/**
 * One button with two looks. Controller c1 shows either the open set or the locked set, so a new
 * child needs a gear for its page or it appears in both. FairyGUI switches the controller named
 * button by itself while the button is pressed, which brings up press_dim.
 */
export function breakLvBtn(): ComponentSource {
  // Has to equal the size of the face pictures, which are placed without a size of their own. The
  // lock badge deliberately overhangs, by 20 at the right and 22 at the top.
  const w = 400;
  const h = 140;
  return component(
    'breakLvBtn',
    w,
    h,
    [
      img('face_start', 0, 0, { gears: [showOn('c1', 'open')] }),
      img('face_locked', 0, 0, { gears: [showOn('c1', 'locked')] }),
      img('play', 44, 28, { gears: [showOn('c1', 'open')] }),
      label('startText', 110, 8, 270, 110, { text: '开始游戏', ...titleText(52, C.orangeDark), font: FONT }, { gears: [showOn('c1', 'open')] }),
      img('video', 34, 28, { gears: [showOn('c1', 'locked')] }),
      label('lockText', 120, 8, 260, 110, { text: '看视频解锁', ...titleText(44, C.purpleDark), font: FONT }, { gears: [showOn('c1', 'locked')] }),
      img('lock_badge', w - 44, -22, { gears: [showOn('c1', 'locked')] }),
      img('press_dim', 0, 0, { gears: [showOn('button', 'down')] }),
    ],
    {
      id: 'nelp2z',
      extension: 'button',
      controllers: [controller('button', ['up', 'down']), controller('c1', ['open', 'locked'])],
      button: { downEffect: 'scale', downEffectValue: 0.95 },
    },
  );
}

/**
 * mainView() refers to these by component name, so renaming one means renaming it there. The size
 * of btn_level, 190, is repeated in LEVEL_BUTTON.
 */
export function mainParts(): ComponentSource[] {
  return [
    component('mainTitle', 640, 130, [img('title_ribbon', 0, 0), img('logo_head', 18, -30), label('name', 120, 0, 460, 100, { text: '小鹿闯城市', ...titleText(62, C.redDark), font: FONT })]),
    component('btn_level', 190, 190, [img('face_level', 0, 0), img('map', 40, 22), label('title', 0, 112, 190, 56, { text: '关卡', ...titleText(40, C.blueDark), font: FONT })], {
      extension: 'button',
      button: { downEffect: 'scale', downEffectValue: 0.92 },
    }),
    component('btn_set', 112, 112, [img('round_blue', 0, 0), img('gear', 20, 18)], { extension: 'button', button: { downEffect: 'scale', downEffectValue: 0.9 } }),
    component('hintBubble', 460, 150, [
      img('bubble', 0, 0),
      label('hint', 24, 12, 412, 96, { text: '破坏模式已解锁！\n自由探索，各种彩蛋等你发现！', fontSize: 28, color: C.ink, bold: true, leading: 6 }),
    ]),
  ];
}

/** The level button (190 square), which the tutorial's first step points at. */
export const LEVEL_BUTTON = { x: W - 230, y: H - 250, size: 190 };

/**
 * Later children lie over earlier ones, so the background comes first. The transition finds title,
 * bg and spark by child name. Its yoyo tweens run 1400 out and 1400 back, matching the 2800 of the
 * rotation, so all finish together before the endless loop restarts. The deer's pivot is at its
 * bottom centre, so the squash keeps its feet in place. The settings button is anchored at its
 * centre: 76 with a size of 112 leaves a margin of 20.
 */
export function mainView(): ComponentSource {
  // The 400 is the width of breakLvBtn. The hint bubble is placed so that its tip, 146 down from H
  // - 360, ends 14 above the button's top at H - 200.
  const startX = (W - 400) / 2;
  return component(
    'Main',
    W,
    H,
    [
      img('bg_main', 0, 0, { name: 'sky', width: W, height: H, ...FILL }),
      comp('btn_level', 'lvBtn', LEVEL_BUTTON.x, LEVEL_BUTTON.y, { ...RIGHT_BOTTOM }),
      comp('btn_set', 'btn_set', 76, 76, { pivot: [0.5, 0.5], anchor: true }),
      comp('goldbar', 'goldbar', W - 330, 28, { ...RIGHT_TOP }),
      comp('mainTitle', 'title', (W - 640) / 2, 36, { ...CENTER_TOP }),
      list('list', (W - 900) / 2, 200, 900, 180, { layout: 'row', columnGap: 20, overflow: 'hidden' }, { visible: false, ...CENTER_TOP }),
      comp('btn_arrow_left', 'levelLeftBtn', 40, 300, { visible: false }),
      comp('btn_arrow_right', 'levelRightBtn', W - 150, 300, { visible: false, ...RIGHT_TOP }),
      img('hero_deer', 150, H - 500, { name: 'bg', pivot: [0.5, 1], relations: [{ sides: ['bottom-bottom'] }] }),
      comp('breakLvBtn', 'startBtn', startX, H - 200, { ...CENTER_BOTTOM }),
      comp('hintBubble', 'hint', (W - 460) / 2, H - 360, { gears: [showOn('type', 'hint')], ...CENTER_BOTTOM }),
      img('spark', startX + 360, H - 214, { name: 'spark', touchable: false, ...CENTER_BOTTOM }),
      text('ver', 20, H - 36, 300, 30, { text: '点击开始，穿上套装去城市里撒欢吧！', font: FONT, fontSize: 20, color: '#ffffffcc' }, { touchable: false, visible: false }),
    ],
    {
      id: 'jhmq1',
      controllers: [controller('type', ['normal', 'hint'])],
      transitions: [
        {
          name: 't0',
          autoPlay: true,
          autoPlayTimes: -1,
          items: [
            { time: 0, target: 'title', type: 'xy', tween: { duration: 1400, ease: 'sineInOut', start: [null, 36], end: [null, 48], repeat: 1, yoyo: true } },
            { time: 0, target: 'bg', type: 'scale', tween: { duration: 1400, ease: 'sineInOut', start: [1, 1], end: [1.02, 0.98], repeat: 1, yoyo: true } },
            { time: 0, target: 'spark', type: 'rotation', tween: { duration: 2800, ease: 'linearNone', start: 0, end: 180 } },
            { time: 0, target: 'spark', type: 'alpha', tween: { duration: 1400, ease: 'sineInOut', start: 0.3, end: 1, repeat: 1, yoyo: true } },
          ],
        },
      ],
    },
  );
}
