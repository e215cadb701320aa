// The overlays over every screen: the input lock, the toast, the loading pop-up and the fly panel.
import { circle, comp, component, graph, image, img, line, loader, type ComponentSource, type ImageSource } from '../../build';
import { C, FILL, H, label, titleText, vv, W } from './art';

/** Takes every touch while the lock is up; all but invisible. */
export function lockScreen(): ComponentSource {
  return component('CommonLockScreen', W, H, [graph('bg', 0, 0, W, H, { shape: 'rect', fill: '#00000001' }, { ...FILL })], { id: 'i2wq2s', opaque: true });
}

const TOAST_W = 760;
const TOAST_H = 84;

/** One message: a dark pill with the text, popping in, staying, fading out. */
export function viewToast(): ComponentSource {
  return component(
    'view_toast',
    TOAST_W,
    TOAST_H,
    [
      img('vv_pill', 0, 0, { name: 'bg', width: TOAST_W, height: TOAST_H }),
      label('toast_str', 24, 0, TOAST_W - 48, TOAST_H, { text: '提示', fontSize: 32, bold: true, color: C.white, autoSize: 'shrink', singleLine: true }),
    ],
    {
      id: 'ovsy8',
      transitions: [
        {
          name: 'show',
          items: [
            { time: 0, type: 'pivot', value: [0.5, 0.5] },
            { time: 0, type: 'alpha', tween: { duration: 160, start: 0, end: 1 } },
            { time: 0, type: 'scale', tween: { duration: 220, ease: 'backOut', start: [0.7, 0.7], end: [1, 1] } },
            { time: 1500, type: 'alpha', tween: { duration: 400, ease: 'quadIn', start: 1, end: 0 } },
          ],
        },
      ],
    },
  );
}

/** Where messages show: the template child gives the place (a third of the way down, centred). */
export function commonToast(): ComponentSource {
  return component('CommonToast', W, H, [comp('view_toast', 'toast', (W - TOAST_W) / 2, Math.round(H * 0.3), { relations: [{ sides: ['center-center'] }] })], { id: 'ovsy7' });
}

/** The spinner and its text. */
export function viewLoad(): ComponentSource {
  return component(
    'view_load',
    260,
    200,
    [
      img('vv_spin_ring', 80, 14, { name: 'ring' }),
      img('vv_spin_arc', 80, 14, { name: 'arc', pivot: [0.5, 0.5] }),
      label('text_load', 0, 126, 260, 60, { text: '加载中...', ...titleText(30, '#1b2433'), autoSize: 'shrink' }),
    ],
    {
      id: 'mhase',
      transitions: [{ name: 'rotate', autoPlay: true, autoPlayTimes: -1, items: [{ time: 0, target: 'arc', type: 'rotation', tween: { duration: 900, start: 0, end: 360 } }] }],
    },
  );
}

/** The loading pop-up: it takes every touch; the big background also covers the game. */
export function commonLoad(): ComponentSource {
  return component(
    'CommonLoad',
    W,
    H,
    [
      img('vv_load_big', 0, 0, { name: 'big_bg', width: W, height: H, ...FILL }),
      img('vv_load_small', (W - 320) / 2, (H - 260) / 2, { name: 'small_bg', relations: [{ sides: ['center-center', 'middle-middle'] }] }),
      comp('view_load', 'load', (W - 260) / 2, (H - 200) / 2, { relations: [{ sides: ['center-center', 'middle-middle'] }] }),
    ],
    { id: 'mhasc', opaque: true },
  );
}

/** The fly panel: the stage's size, touch-through; its sample copy is thrown away when shown. */
export function flyPanel(): ComponentSource {
  return component('FlyPanel', W, H, [comp('view_fly_coin', 'test', W / 2 - 32, H / 2 - 32, { touchable: false })], { id: 'h75rf', opaque: false });
}

export function viewFlyCoin(): ComponentSource {
  return component('view_fly_coin', 64, 64, [loader('icon', 0, 0, 64, 64, { url: vv('icon_coin'), fill: 'scale', align: 'center', valign: 'middle' }, { touchable: false, relations: [{ sides: ['width-width', 'height-height'] }] })], {
    id: 'h75rh',
    opaque: false,
  });
}

/** Points along an arc, degrees clockwise from +x. */
function arcPoints(cx: number, cy: number, r: number, from: number, to: number): number[] {
  const pts: number[] = [];
  for (let i = 0; i <= 24; i++) {
    const a = ((from + ((to - from) * i) / 24) * Math.PI) / 180;
    pts.push(cx + Math.cos(a) * r, cy + Math.sin(a) * r);
  }
  return pts;
}

export function overlayImages(): ImageSource[] {
  return [
    image('vv_load_big', 16, 16, [{ kind: 'rect', x: 0, y: 0, w: 16, h: 16, fill: '#0b1220c8' }]),
    image('vv_load_small', 320, 260, [
      { kind: 'roundRect', x: 2, y: 6, w: 316, h: 252, r: 30, fill: '#00000044' },
      { kind: 'roundRect', x: 2, y: 2, w: 316, h: 250, r: 30, fill: '#fff7e6', stroke: C.edge, lineWidth: 5 },
    ]),
    image('vv_spin_ring', 100, 100, [circle(50, 50, 40, { stroke: '#00000022', lineWidth: 14 })]),
    image('vv_spin_arc', 100, 100, [line(arcPoints(50, 50, 40, -90, 40), C.orange, 14)]),
  ];
}

export function overlays(): ComponentSource[] {
  return [lockScreen(), commonToast(), viewToast(), commonLoad(), viewLoad(), flyPanel(), viewFlyCoin()];
}
