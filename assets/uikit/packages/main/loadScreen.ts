// The level loading screen: a deer whose neck grows while the bar fills.
import { comp, component, ellipse, image, img, rect, roundRect, type ComponentSource, type ImageSource, type ShapeDesc } from '../../build';
import { C, CENTER, CENTER_BOTTOM, deerHeadShapes, FILL, FONT, H, label, titleText, W } from './art';
import { cityShapes } from './mainScreen';

/**
 * Shared by the bar pictures, the progress component and the centring in loadView(), so the bar is
 * resized here.
 */
const BAR_W = 720;
const BAR_H = 40;

/**
 * Measured up from the bottom edge and out from the middle. Legs come before the belly so that it
 * hides their tops.
 */
function bodyShapes(w: number, h: number): ShapeDesc[] {
  const cx = w / 2;
  const out: ShapeDesc[] = [ellipse(cx, h - 16, 150, 18, { fill: '#00000033' })];
  for (const dx of [-90, -40, 40, 90]) out.push(roundRect(cx + dx - 14, h - 130, 28, 110, 12, { fill: C.fur, stroke: C.ink, lineWidth: 3 }), roundRect(cx + dx - 16, h - 36, 32, 22, 8, { fill: C.ink }));
  out.push(ellipse(cx, h - 140, 130, 66, { fill: C.fur, stroke: C.ink, lineWidth: 4 }), ellipse(cx, h - 122, 76, 36, { fill: C.furLight }));
  // A stump without an outline, painted over the belly's upper edge so that no dark line crosses
  // the place where the neck comes out.
  out.push(ellipse(cx, h - 196, 34, 22, { fill: C.fur }));
  return out;
}

/**
 * The scale9 boxes keep the rounded ends from being stretched. The neck leaves 26 at the top and
 * bottom around a radius of 24; the bar fill leaves 16 at the sides around a radius of 14.
 */
export function loadImages(): ImageSource[] {
  return [
    image('bg_load', W, H, [...cityShapes(W, H, 520), rect(0, 0, W, H, { fill: '#1b2b4455' })]),
    image('deer_body', 320, 240, bodyShapes(320, 240)),
    image('neck', 60, 100, [roundRect(2, 0, 56, 100, 24, { fill: C.fur, stroke: C.ink, lineWidth: 4 }), rect(22, 0, 16, 100, { fill: '#e0a868' })], { scale9: [0, 26, 60, 48] }),
    image('head_up', 200, 200, deerHeadShapes(100, 140, 70)),
    image('loadbar_bg', BAR_W, BAR_H, [roundRect(1, 1, BAR_W - 2, BAR_H - 2, BAR_H / 2 - 1, { fill: '#00000088', stroke: C.white, lineWidth: 4 })], { scale9: [22, 0, BAR_W - 44, BAR_H] }),
    image('loadbar_fill', BAR_W - 12, BAR_H - 12, [roundRect(0, 0, BAR_W - 12, BAR_H - 12, (BAR_H - 12) / 2, { fill: C.gold }), roundRect(10, 4, BAR_W - 32, 8, 4, { fill: '#ffffff88' })], { scale9: [16, 0, BAR_W - 44, BAR_H - 12] }),
  ];
}

/**
 * The neck's height follows the component's, so making the component taller lengthens the neck.
 * The head sits 130 above the top edge and reaches down to y 70, covering the neck's start at 40.
 */
export function neckCom(): ComponentSource {
  return component('neckCom', 200, 150, [
    img('neck', 70, 40, { width: 60, height: 110, relations: [{ sides: ['height-height'] }] }),
    img('head_up', 0, -130, { name: 'head' }),
  ], { id: 'l0y750' });
}

/**
 * FairyGUI's progress bar finds the part it resizes by the child name bar, so that name must stay.
 * The fill is inset by 6 on every side; the 60 below the bar hold the text.
 */
export function progressLoad(): ComponentSource {
  return component(
    'progress_load',
    BAR_W,
    BAR_H + 60,
    [
      img('loadbar_bg', 0, 0, { name: 'bg', width: BAR_W, height: BAR_H }),
      img('loadbar_fill', 6, 6, { name: 'bar', width: BAR_W - 12, height: BAR_H - 12 }),
      label('protxt', 0, BAR_H + 6, BAR_W, 50, { text: '加载中...0%', ...titleText(34, '#1b2b44'), font: FONT }),
    ],
    { id: 'wvkoi2', extension: 'progressBar', progressBar: { titleType: 'percent' } },
  );
}

/**
 * The neck is anchored at its bottom centre, so added height goes upwards and carries the head
 * along. The body is listed after it and starts at y 376, which hides the neck's foot at 430.
 */
export function loadView(): ComponentSource {
  const cx = W / 2;
  return component(
    'loadView',
    W,
    H,
    [
      img('bg_load', 0, 0, { name: 'bg', width: W, height: H, ...FILL }),
      label('tip', 0, 40, W, 70, { text: '小鹿正在伸长脖子张望城市……', ...titleText(40, '#1b2b44'), font: FONT }, { relations: [{ sides: ['width-width'] }] }),
      comp('neckCom', 'neckCom', cx, 430, { pivot: [0.5, 1], anchor: true, ...CENTER }),
      img('deer_body', cx - 160, 376, { name: '_lu', ...CENTER }),
      comp('progress_load', 'plan', (W - BAR_W) / 2, H - 150, { progressBar: { value: 0, max: 100 }, ...CENTER_BOTTOM }),
      label('hint', 0, H - 60, W, 40, { text: '小提示：长按脖子按钮，鹿哥能一口气够到高处！', fontSize: 24, color: '#ffffffdd' }, { relations: [{ sides: ['width-width', 'bottom-bottom'] }] }),
    ],
    { id: 'l0y74n' },
  );
}
