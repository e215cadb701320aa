// The skin screen: the turning deer in a window on the left, the six suit parts with their
// buffs on the right, and the pop-up that sells a part.
import { circle, comp, component, controller, graph, image, img, list, loader, poly, rect, roundRect, showOn, url, type ComponentSource, type ImageSource, type ShapeDesc } from '../../build';
import { bootShapes, C, CENTER, coinShapes, FILL, fistShapes, FONT, H, heartShapes, label, lightningShapes, ribbonImage, starShapes, swordShapes, titleText, W } from './art';

/**
 * Screen position and size of the whole panel. Its w and h are also the size of the skin_panel
 * picture, so inside that picture coordinates start at 0, and skinShow adds x and y.
 */
export const PANEL = { x: 84, y: 26, w: 1300, h: 704 };
/** The preview window; the 3D view shows inside its frame. */
export const WINDOW = { x: 205, y: 104, w: 420, h: 420 };
/** The pane under the preview and its texts, in the panel's frame. */
export const LEFT_PANE = { x: 44, y: 96, w: 580, h: PANEL.h - 136 };

const ink = C.ink;

/** A shape moved by (dx, dy). */
function shift(sh: ShapeDesc, dx: number, dy: number): ShapeDesc {
  // Works on a copy, leaving the shape passed in as it was. A missing x or y counts as 0.
  const out: ShapeDesc = { ...sh, x: (sh.x ?? 0) + dx, y: (sh.y ?? 0) + dy };
  // The copy above still shares the points array, so a new one is built. Even entries are x and
  // odd ones y: 1, 2, 3, 4 moved by (420, 0) becomes 421, 2, 423, 4.
  if (sh.points) out.points = sh.points.map((v, i) => v + (i % 2 === 0 ? dx : dy));
  return out;
}

export function skinImages(): ImageSource[] {
  // The panel picture carries its ribbon painted in: the ribbon's shapes are borrowed from
  // ribbonImage and moved by (1300 - 460) / 2 = 420 to the middle. It sits at y 0 while the
  // panel's body starts at 36, so the ribbon rises above the body and still stays inside the
  // picture.
  const { w, h } = PANEL;
  // Within a picture the shapes go from back to front: shadow, edge, then the cream face. The rays
  // on pop_card are eight triangles from its centre, one every 45 degrees and half that wide, so
  // gaps of equal angle lie between them. They reach 140 px sideways but 100 px up and down,
  // following the card's 300 by 210 shape. video_small is used outside this screen too, as the
  // icon on the revive button.
  return [
    image('skin_panel', w, h, [
      roundRect(6, 46, w - 12, h - 50, 40, { fill: '#00000044' }),
      roundRect(6, 36, w - 12, h - 50, 40, { fill: C.edge, stroke: C.edgeDark, lineWidth: 5 }),
      roundRect(22, 52, w - 44, h - 82, 28, { fill: C.cream }),
      roundRect(LEFT_PANE.x, LEFT_PANE.y, LEFT_PANE.w, LEFT_PANE.h, 26, { fill: '#fde9c8' }),
      ...ribbonImage('r', 460, 96, C.red, C.redDark).shapes.map((sh) => shift(sh, (w - 460) / 2, 0)),
    ]),
    image('skin_window', WINDOW.w, WINDOW.h, [
      roundRect(2, 2, WINDOW.w - 4, WINDOW.h - 4, 30, { fill: '#cde9ff', stroke: C.goldDark, lineWidth: 8 }),
      roundRect(6, 6, WINDOW.w - 12, WINDOW.h - 12, 26, { stroke: '#fff3b0', lineWidth: 4 }),
    ]),
    ribbonImage('skin_tai', 460, 86, C.blue, C.blueDark),
    image('skin_badge', 96, 96, [...starShapes(48, 46, 40), ...[]]),
    image('kit_panel', 600, 470, [roundRect(2, 2, 596, 466, 26, { fill: C.paper, stroke: '#f0c27b', lineWidth: 4 }), roundRect(18, 8, 564, 46, 16, { fill: '#ffe7b8' })]),
    image('part_card', 170, 140, [roundRect(2, 6, 166, 132, 20, { fill: '#00000022' }), roundRect(2, 2, 166, 130, 20, { fill: C.white, stroke: '#f0b860', lineWidth: 4 }), roundRect(12, 96, 146, 30, 12, { fill: '#fff1d4' })]),
    image('part_lock', 46, 46, [circle(23, 23, 21, { fill: C.orange, stroke: C.orangeDark, lineWidth: 3 }), ...coinShapes(23, 22, 12)]),
    image('part_owned', 52, 52, [circle(26, 26, 23, { fill: C.green, stroke: C.greenDark, lineWidth: 3 }), { kind: 'line', points: [14, 27, 23, 36, 39, 17], stroke: C.white, lineWidth: 6 }]),
    image('buff_hp', 48, 48, heartShapes(24, 25, 20)),
    image('buff_speed', 48, 48, bootShapes(28, 24, 18)),
    image('buff_weapon', 48, 48, swordShapes(24, 24, 21)),
    image('buff_att', 48, 48, fistShapes(25, 26, 18)),
    image('chip', 134, 70, [roundRect(2, 2, 130, 66, 20, { fill: '#fff1d4', stroke: '#f0c27b', lineWidth: 3 })]),
    image('effect_box', 580, 96, [roundRect(2, 2, 576, 92, 18, { fill: '#fff8e6', stroke: '#f0c27b', lineWidth: 3 })]),
    image('arrow_hint', 320, 70, [roundRect(2, 2, 316, 56, 26, { fill: '#000000aa' }), poly([150, 2, 170, 2, 160, -10], { fill: '#000000aa' })]),
    image('pop_panel', 640, 540, [
      roundRect(6, 16, 628, 520, 40, { fill: '#00000044' }),
      roundRect(6, 6, 628, 520, 40, { fill: C.edge, stroke: C.edgeDark, lineWidth: 5 }),
      roundRect(22, 22, 596, 488, 28, { fill: C.cream }),
    ]),
    ribbonImage('pop_ribbon', 520, 100, C.red, C.redDark),
    image('pop_card', 300, 210, [
      roundRect(2, 2, 296, 206, 26, { fill: C.white, stroke: '#f0b860', lineWidth: 5 }),
      ...[0, 1, 2, 3, 4, 5, 6, 7].map((i) => poly([150, 105, 150 + Math.cos((i * Math.PI) / 4) * 140, 105 + Math.sin((i * Math.PI) / 4) * 100, 150 + Math.cos(((i + 0.5) * Math.PI) / 4) * 140, 105 + Math.sin(((i + 0.5) * Math.PI) / 4) * 100], { fill: '#fff4c866' })),
    ]),
    image('red_dot', 26, 26, [circle(13, 13, 11, { fill: C.red, stroke: C.white, lineWidth: 3 })]),
    image('coin_pop', 48, 48, coinShapes(24, 23, 20)),
    image('video_small', 56, 46, [roundRect(2, 6, 36, 34, 8, { fill: C.white, stroke: ink, lineWidth: 3 }), poly([38, 16, 54, 8, 54, 40, 38, 30], { fill: C.white, stroke: ink, lineWidth: 3 }), poly([14, 14, 28, 23, 14, 32], { fill: C.red })]),
    image('bolt', 40, 40, lightningShapes(20, 20, 17)),
    image('face_coin', 240, 96, [roundRect(1, 9, 238, 86, 30, { fill: C.orangeDark }), roundRect(1, 1, 238, 86, 30, { fill: C.orange, stroke: C.orangeDark, lineWidth: 3 }), roundRect(18, 8, 204, 28, 14, { fill: '#ffffff55' })]),
    image('sold_out', 10, 10, [rect(0, 0, 10, 10, { fill: '#00000000' })]),
  ];
}

export function skinCoinLock(): ComponentSource {
  // The coin covers x 36 to 84 and the number starts at 92, aligned left, so a longer price grows
  // to the right, away from the coin, within 130 px. The 0 is just the initial text. Picture and
  // component are both 240 by 96, which is also the size given to the video button next to it in
  // getSkinCmp.
  return component(
    'skinCoinLock',
    240,
    96,
    [img('face_coin', 0, 0, { width: 240, height: 96 }), label('coinNum', 92, 6, 130, 74, { text: '0', ...titleText(40, C.orangeDark), align: 'left', font: FONT }), img('coin_pop', 36, 20)],
    { id: 'f76wcz', extension: 'button', button: { downEffect: 'scale', downEffectValue: 0.94 } },
  );
}

export function parts(): ComponentSource {
  // The c1 page switches three things at once: the icon's look, the coin badge for a part not
  // owned and the tick for an owned one. notOwned comes first and is therefore the starting page.
  // Both badges have a negative y, so they stick out above the card by 8 and 10 px, and the list
  // that holds these items needs that much room above its rows. The card picture has the
  // component's full size.
  return component(
    'parts',
    170,
    140,
    [
      img('part_card', 0, 0, { name: 'bg' }),
      loader('icon', 30, 6, 110, 90, { fill: 'scale', align: 'center', valign: 'middle' }, { gears: [{ type: 'look', controller: 'c1', values: { notOwned: [0.55, 0, 0, 1], owned: [1, 0, 0, 1] } }] }),
      loader('titleIcon', 35, 96, 100, 30, { fill: 'scale', align: 'center', valign: 'middle' }, { touchable: false }),
      img('part_lock', 122, -8, { name: 'lock', gears: [showOn('c1', 'notOwned')] }),
      img('part_owned', 118, -10, { name: 'owned', gears: [showOn('c1', 'owned')] }),
    ],
    { id: 'be8pbd', opaque: true, controllers: [controller('c1', ['notOwned', 'owned'])] },
  );
}

export function buffCmp(): ComponentSource {
  // Left edge of column i: 0, 142, 284 and 426. The last column's text runs from 480 to 560,
  // exactly the component's width, so a wider step needs a wider component.
  const chip = (i: number): number => i * 142;
  // The return type is taken from label itself, so it follows any change there. The value is the
  // lower line of a column, starting at y 28 under the caption.
  const valueText = (name: string, i: number): ReturnType<typeof label> =>
    label(name, chip(i) + 54, 28, 80, 38, { text: '0%', fontSize: 30, bold: true, color: C.orangeDark, align: 'left' });
  const caption = (name: string, i: number, t: string): ReturnType<typeof label> => label(name, chip(i) + 54, 4, 80, 28, { text: t, fontSize: 22, color: ink, align: 'left' });
  // Icons and values alternate first and the four captions follow at the end. The column number
  // has to agree across a column's icon, value and caption, since nothing else ties them together.
  return component(
    'buffCmp',
    560,
    70,
    [
      img('buff_hp', chip(0) + 6, 11, { name: 'hpIcon' }),
      valueText('hpText', 0),
      img('buff_speed', chip(1) + 6, 11, { name: 'speedIcon' }),
      valueText('speedText', 1),
      img('buff_weapon', chip(2) + 6, 11, { name: 'weaponIcon' }),
      valueText('weaponText', 2),
      img('buff_att', chip(3) + 6, 11, { name: 'normalAtt' }),
      valueText('normalText', 3),
      caption('hpName', 0, '生命'),
      caption('speedName', 1, '速度'),
      caption('weaponName', 2, '武器'),
      caption('attName', 3, '攻击'),
    ],
    { id: 'be8pbe' },
  );
}

export function getSkinCmp(): ComponentSource {
  // Every part of the pop-up is placed from px and py, so moving the window means changing these
  // two. 640 is the width of pop_panel.
  const px = (W - 640) / 2;
  const py = 110;
  // The items are centred by hand in the 640 px window: the 300 px card starts at 170, the 240 px
  // part picture at 200 and the 150 px name at 245. The two buying buttons are 240 wide and start
  // at 60 and 340, leaving 60 px outside and 40 px between. On the short page the coin button
  // changes its look and the line about missing coins appears; the video button has no gear and
  // stays the same on both pages.
  return component(
    'getSkinCmp',
    W,
    H,
    [
      graph('bg', 0, 0, W, H, { shape: 'rect', fill: '#000000a8' }, { ...FILL }),
      img('pop_panel', px, py, { name: 'panel', ...CENTER }),
      img('pop_ribbon', px + 60, py - 40, { name: 'ribbon', ...CENTER }),
      comp('btn_close', 'closeBtn', px + 570, py - 16, { ...CENTER }),
      loader('titleIcon', px + 170, py - 34, 300, 66, { fill: 'scale', align: 'center', valign: 'middle' }, { touchable: false, ...CENTER }),
      img('pop_card', px + 170, py + 78, { name: 'card', ...CENTER }),
      loader('partIcon', px + 200, py + 88, 240, 170, { fill: 'scale', align: 'center', valign: 'middle' }, { touchable: false, ...CENTER }),
      loader('partNameIcon', px + 245, py + 266, 150, 44, { fill: 'scale', align: 'center', valign: 'middle' }, { touchable: false, ...CENTER }),
      loader('buffIcon', px + 120, py + 322, 52, 52, { fill: 'scale', align: 'center', valign: 'middle' }, { touchable: false, ...CENTER }),
      label('buffDesc', px + 180, py + 320, 360, 56, { text: '', fontSize: 32, bold: true, color: C.orangeDark, align: 'left' }, { ...CENTER }),
      comp('skinCoinLock', 'coinLock', px + 60, py + 400, { gears: [{ type: 'look', controller: 'c1', values: { enough: [1, 0, 0, 1], short: [0.7, 0, 0, 1] } }], ...CENTER }),
      comp('btn_purple', 'adLock', px + 340, py + 400, { width: 240, height: 96, button: { title: '看视频', titleFontSize: 32, icon: url('Main', 'video_small') }, ...CENTER }),
      label('goldlocktxt', px + 40, py + 380, 280, 26, { text: '金币不足，去城市里赚点吧！', fontSize: 20, bold: true, color: C.red }, { gears: [showOn('c1', 'short')], ...CENTER }),
    ],
    { id: 'f76wcy', opaque: true, controllers: [controller('c1', ['enough', 'short'])] },
  );
}

export function skinParts(): ComponentSource[] {
  // A close button with a 26 px red dot, which starts at x 58 and so ends flush with the 84 px
  // button's right edge. The dot is a child named n7, without a gear, so it shows until it's
  // hidden by that name.
  return [component('btn_close_dot', 84, 84, [img('close_face', 0, 0), img('red_dot', 58, 0, { name: 'n7' })], { extension: 'button', button: { downEffect: 'scale', downEffectValue: 0.9 } })];
}

export function skinShow(): ComponentSource {
  const { x, y, w, h } = PANEL;
  const win = WINDOW;
  // Left edge of the right half. The 600 px kit panel ends at 1360, 24 px before the panel's own
  // edge at 1384.
  const rightX = 760;
  // The list shows exactly six parts: three columns of 170 with two 15 px gaps make 540, and two
  // rows of 140 with one 14 px gap make 294. startBtn and noStartBtn lie on the same spot and no
  // gear separates them; the later one covers the other while both are visible. The effect text
  // ends at y 690, exactly the foot of the left pane (26 + 96 + 568), so it can't grow downwards.
  // The break page adds the arrow hint and the mode tag; on level both stay hidden. The buying
  // pop-up is built in but starts invisible.
  return component(
    'skinShow',
    W,
    H,
    [
      graph('mengban', 0, 0, W, H, { shape: 'rect', fill: '#00000099' }, { ...FILL }),
      img('skin_panel', x, y, { name: 'bg', ...CENTER }),
      comp('btn_arrow_left', 'leftBtn', win.x - 100, win.y + 130, { ...CENTER }),
      comp('btn_arrow_right', 'rightBtn', win.x + win.w - 10, win.y + 130, { ...CENTER }),
      img('skin_window', win.x, win.y, { name: 'skinBg', ...CENTER }),
      img('skin_tai', win.x - 20, win.y + win.h + 6, { name: 'skinTai', ...CENTER }),
      graph('skinPoint', win.x + win.w / 2, win.y + win.h - 92, 2, 2, { shape: 'empty' }, { touchable: false, ...CENTER }),
      img('kit_panel', rightX, 100, { name: 'kitBg', ...CENTER }),
      label('title', (W - 460) / 2 + 20, y, 420, 76, { text: '鹿哥换装', ...titleText(46, C.redDark), font: FONT }, { ...CENTER }),
      list('list', rightX + 30, 168, 540, 294, { layout: 'flowH', columnCount: 3, lineGap: 14, columnGap: 15, defaultItem: url('Main', 'parts'), selectionMode: 'none' }, { ...CENTER }),
      comp('btn_green', 'startBtn', rightX + 150, h + y - 130, { button: { title: '开始游戏' }, ...CENTER }),
      comp('btn_gray', 'noStartBtn', rightX + 150, h + y - 130, { button: { title: '未解锁' }, ...CENTER }),
      comp('buffCmp', 'buffSet', rightX + 24, 474, { ...CENTER }),
      comp('btn_close_dot', 'closeBtn', x + w - 70, y - 14, { ...CENTER }),
      label('titleDesc', x + 50, win.y + win.h + 80, 590, 40, { text: '', fontSize: 24, bold: true, color: ink }, { ...CENTER }),
      loader('titleIcon', win.x + 60, win.y + win.h + 12, 300, 60, { fill: 'scale', align: 'center', valign: 'middle' }, { touchable: false, ...CENTER }),
      img('skin_badge', win.x - 30, win.y - 30, { name: 'skinTitleIcon', ...CENTER }),
      label('getSkinNum', rightX + 400, 108, 170, 46, { text: '(0/6)', fontSize: 30, bold: true, color: C.orangeDark, align: 'right' }, { ...CENTER }),
      // two lines of the longest effect fit above the pane's foot
      label('effectDesc', x + LEFT_PANE.x + 16, win.y + win.h + 120, LEFT_PANE.w - 32, 46, { text: '', fontSize: 20, color: '#8a4b12', leading: 3 }, { ...CENTER }),
      comp('getSkinCmp', 'getPartCmp', 0, 0, { visible: false, width: W, height: H, ...FILL }),
      label('kitTitle', rightX + 30, 108, 300, 46, { text: '套装部件', fontSize: 30, bold: true, color: ink, align: 'left' }, { ...CENTER }),
      img('arrow_hint', win.x + 50, win.y + 16, { name: 'hintBg', gears: [showOn('c1', 'break')], ...CENTER }),
      label('hintText', win.x + 50, win.y + 16, 320, 58, { text: '点箭头换一套试试！', fontSize: 26, bold: true }, { gears: [showOn('c1', 'break')], ...CENTER }),
      label('modeTag', rightX + 150, h + y - 168, 300, 34, { text: '破坏模式 · 自由探索', fontSize: 22, bold: true, color: C.purpleDark }, { gears: [showOn('c1', 'break')], ...CENTER }),
    ],
    { id: 'be8pb8', opaque: true, controllers: [controller('c1', ['level', 'break'])] },
  );
}
