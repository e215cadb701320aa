/**
 * A small showcase package: a panel with a title, a button, a badge, a virtual list of
 * icon items, a progress bar, a slider and a spark animation, plus the animation package
 * "demoSpark" laid out as the game's animation packages are (a clip and "<name>Ani").
 */
import {
  circle,
  comp,
  component,
  controller,
  clip,
  graph,
  image,
  img,
  list,
  loader,
  movieClip,
  roundRect,
  showOn,
  star,
  text,
  url,
  type PackageSource,
  type RelationDesc,
  type ShapeDesc,
} from '../build';

/**
 * The lighter blue fills 'btn_up' and the darker one 'btn_down', so the change of the "button"
 * controller's page shows as a change of shade.
 */
const BLUE = '#3d7be0';
const BLUE_DARK = '#2a5bb0';
/**
 * Shared by the progress fill, the star and coin icons and the spark frames; a change here
 * recolours them all.
 */
const GOLD = '#f7b733';
/** The part follows the width of its bar when a screen resizes the bar. */
const STRETCH: RelationDesc = { sides: ['width-width'] };

/**
 * Builds n frames of one star each for a square clip box. The star swells and shrinks along half a
 * sine wave while it turns, and both motions depend only on i / n, so equal arguments give equal
 * frames. With n = 0 the loop is skipped and the list is empty.
 */
function sparkFrames(n: number, size: number): ShapeDesc[][] {
  const frames: ShapeDesc[][] = [];
  // Half the box is both the centre coordinate on each axis and the upper limit for the radius.
  const c = size / 2;
  for (let i = 0; i < n; i++) {
    // k starts at 0 and stops short of 1: with n = 8 the last frame has k = 0.875, so the star
    // never gets back to the size of frame 0.
    const k = i / n;
    // The factor runs from 0.55 up to 0.95 and back down. In a 64 box (c = 32) frame 0 gets 17.6,
    // frame 4 gets 30.4 and frame 7 about 22.5. The peak leaves 1.6 units to the box edge, part of
    // which the outline needs, so raise 0.4 with care.
    const outer = c * (0.55 + 0.4 * Math.sin(k * Math.PI));
    // The inner radius is a fixed share of the outer one, so the star keeps its proportions at
    // every size.
    const s = star(c, c, outer, outer * 0.45, { fill: GOLD, stroke: '#fff6d5', lineWidth: 2 });
    // turn the star a little each frame
    const a = k * (Math.PI / 5);
    // The rotation below overwrites its array in place, so it works on a copy and leaves the
    // points held by s as star built them. The assertion holds because star goes through poly,
    // which sets points.
    const pts = s.points!.slice();
    // Points are a flat list of x, y pairs, hence the step of two.
    for (let p = 0; p < pts.length; p += 2) {
      // Both offsets are taken before either coordinate is written; reading y after x had been
      // replaced would be harmless, but computing dx again would distort the star.
      const dx = pts[p] - c;
      const dy = pts[p + 1] - c;
      // Plain rotation about (c, c); with y growing downwards a positive angle turns clockwise. In
      // frame 4 of 8 the angle is 18 degrees, so the top point (32, 1.6) moves to about (41.4,
      // 3.1).
      pts[p] = c + dx * Math.cos(a) - dy * Math.sin(a);
      pts[p + 1] = c + dx * Math.sin(a) + dy * Math.cos(a);
    }
    // The spread keeps the kind and style of s and swaps only its points. The inner array is the
    // frame's shape list, here a single star.
    frames.push([{ ...s, points: pts }]);
  }
  return frames;
}

/**
 * Everything here is linked by name: img, clip and comp name items, showOn names a controller and
 * its page, the list's url repeats the package name, and the 'pulse' transition targets the child
 * 'badge'. Rename both ends together. Each scale9 is x, y, width and height of the stretching
 * middle: [16, 16, 128, 24] leaves 16 on every side of a 160 by 56 button, while the bars use the
 * full height and so slice only sideways. The slider's grip starts at 282, which puts its centre
 * at 300, the bar's right end.
 */
export const demoPackage: PackageSource = {
  id: 'dmo0kit0',
  name: 'Demo',
  items: [
    image('btn_up', 160, 56, [roundRect(1.5, 1.5, 157, 53, 14, { fill: BLUE, stroke: '#1f4fa3', lineWidth: 3 }), roundRect(8, 6, 144, 16, 8, { fill: '#ffffff33' })], {
      scale9: [16, 16, 128, 24],
    }),
    image('btn_down', 160, 56, [roundRect(1.5, 1.5, 157, 53, 14, { fill: BLUE_DARK, stroke: '#173d80', lineWidth: 3 })], { scale9: [16, 16, 128, 24] }),
    image('panel_bg', 400, 300, [roundRect(2, 2, 396, 296, 24, { fill: '#1e2533', stroke: '#6f8bd8', lineWidth: 4 })], { scale9: [28, 28, 344, 244] }),
    image('bar_bg', 300, 24, [roundRect(1, 1, 298, 22, 11, { fill: '#00000088', stroke: '#ffffff55', lineWidth: 2 })], { scale9: [12, 0, 276, 24] }),
    image('bar_fill', 300, 24, [roundRect(3, 3, 294, 18, 9, { fill: GOLD })], { scale9: [12, 0, 276, 24] }),
    image('item_bg', 360, 64, [roundRect(1, 1, 358, 62, 10, { fill: '#2c3650', stroke: '#3e4a6a', lineWidth: 2 })], { scale9: [12, 12, 336, 40] }),
    image('item_sel', 360, 64, [roundRect(1, 1, 358, 62, 10, { fill: '#4664a8', stroke: '#8fb0ff', lineWidth: 2 })], { scale9: [12, 12, 336, 40] }),
    image('grip', 36, 36, [circle(18, 18, 16, { fill: '#ffffff', stroke: '#1f4fa3', lineWidth: 3 })]),
    image('icon_star', 64, 64, [star(32, 33, 30, 13, { fill: GOLD, stroke: '#b7791f', lineWidth: 3 })], { raster: true }),
    image('icon_coin', 64, 64, [circle(32, 32, 29, { fill: GOLD, stroke: '#b7791f', lineWidth: 3 }), circle(32, 32, 18, { stroke: '#fff3c4', lineWidth: 3 })], { raster: true }),
    movieClip('spark', 64, 64, 80, sparkFrames(8, 64), { swing: true }),
    component(
      'Button',
      160,
      56,
      [img('btn_up', 0, 0, { width: 160, height: 56, gears: [showOn('button', 'up')] }), img('btn_down', 0, 0, { width: 160, height: 56, gears: [showOn('button', 'down')] }), text('title', 0, 0, 160, 56, { text: 'OK', fontSize: 26, color: '#ffffff', bold: true, align: 'center', valign: 'middle' })],
      { extension: 'button', controllers: [controller('button', ['up', 'down'])], button: { downEffect: 'scale', downEffectValue: 0.95 } },
    ),
    component(
      'ListItem',
      360,
      64,
      [
        img('item_bg', 0, 0, { width: 360, height: 64, gears: [showOn('button', 'up')] }),
        img('item_sel', 0, 0, { width: 360, height: 64, gears: [showOn('button', 'down')] }),
        loader('icon', 10, 8, 48, 48, { fill: 'scale', align: 'center', valign: 'middle' }),
        text('title', 70, 0, 280, 64, { text: 'item', fontSize: 24, color: '#e8eefc', valign: 'middle' }),
      ],
      { extension: 'button', button: { mode: 'radio' }, controllers: [controller('button', ['up', 'down'])] },
    ),
    component(
      'Progress',
      300,
      24,
      [
        img('bar_bg', 0, 0, { width: 300, height: 24, relations: [STRETCH] }),
        img('bar_fill', 0, 0, { name: 'bar', width: 300, height: 24, relations: [STRETCH] }),
        text('title', 0, 0, 300, 24, { fontSize: 16, color: '#ffffff', align: 'center', valign: 'middle', stroke: 2, strokeColor: '#00000099' }, { relations: [STRETCH] }),
      ],
      { extension: 'progressBar' },
    ),
    component(
      'Slider',
      300,
      36,
      [img('bar_bg', 0, 6, { width: 300, height: 24, relations: [STRETCH] }), img('bar_fill', 0, 6, { name: 'bar', width: 300, height: 24, relations: [STRETCH] }), img('grip', 282, 0, { name: 'grip' })],
      { extension: 'slider', slider: { wholeNumbers: true } },
    ),
    component('Badge', 44, 44, [graph('dot', 0, 0, 44, 44, { shape: 'ellipse', fill: '#e5484d', stroke: '#ffffff', lineWidth: 3 }), text('n', 0, 0, 44, 44, { text: '3', fontSize: 22, color: '#ffffff', bold: true, align: 'center', valign: 'middle' })]),
    component(
      'Panel',
      640,
      420,
      [
        img('panel_bg', 0, 0, { name: 'bg', width: 640, height: 420 }),
        graph('rule', 32, 64, 576, 2, { shape: 'rect', fill: '#6f8bd8' }, { touchable: false }),
        text('title', 32, 20, 400, 44, { text: 'UI kit', fontSize: 32, color: '#ffffff', bold: true }),
        graph('progressBg', 316, 352, 118, 32, { shape: 'roundRect', fill: '#00000055', radius: 8 }, { touchable: false }),
        comp('Button', 'btn_ok', 448, 344),
        comp('Badge', 'badge', 580, 14, { pivot: [0.5, 0.5] }),
        list('list', 32, 76, 360, 256, { layout: 'column', lineGap: 8, defaultItem: url('Demo', 'ListItem'), overflow: 'scroll', scroll: { direction: 'vertical' } }),
        comp('Progress', 'progress', 320, 356, { width: 110, progressBar: { value: 60, max: 100 } }),
        comp('Slider', 'slider', 416, 90, { width: 200, slider: { value: 3, max: 10 } }),
        clip('spark', 536, 150),
        text('status', 416, 150, 110, 120, { text: 'ready', fontSize: 20, color: '#9fb3e6', autoSize: 'height' }, { gears: [{ type: 'text', controller: 'c1', values: { alert: 'alert!' } }] }),
        graph('alertFrame', 0, 0, 640, 420, { shape: 'rect', stroke: '#e5484d', lineWidth: 6 }, { touchable: false, gears: [showOn('c1', 'alert')] }),
      ],
      {
        opaque: true,
        controllers: [controller('c1', ['normal', 'alert'])],
        transitions: [
          {
            name: 'show',
            items: [
              { time: 0, type: 'alpha', tween: { duration: 300, ease: 'quadOut', start: 0, end: 1 } },
              { time: 0, type: 'scale', tween: { duration: 300, ease: 'backOut', start: [0.9, 0.9], end: [1, 1] } },
            ],
          },
          { name: 'pulse', items: [{ time: 0, target: 'badge', type: 'scale', tween: { duration: 250, ease: 'sineInOut', start: [1, 1], end: [1.25, 1.25], repeat: 1, yoyo: true } }] },
        ],
      },
    ),
  ],
};

/** The animation package: "res/ani/demoSpark.fui" + "demoSpark_atlas0.png", component "demoSparkAni". */
export const demoSparkPackage: PackageSource = {
  id: 'dmo0spk0',
  name: 'demoSpark',
  items: [movieClip('spark', 64, 64, 80, sparkFrames(8, 64), { swing: true }), component('demoSparkAni', 64, 64, [clip('spark', 0, 0)])],
};
