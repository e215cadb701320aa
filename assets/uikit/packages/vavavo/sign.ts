// The sign-in screens: the seven-day card row of "CommonSign2" and the two grid layouts.
import { comp, component, controller, image, img, list, loader, rect, roundRect, showOn, type ChildSource, type ComponentSource, type ImageSource } from '../../build';
import { C, CENTER, caption, dim, FILL, FONT, H, label, panelAt, ribbonAt, ribbonTitle, titleText, vv, W } from './art';

const CX = W / 2;

/**
 * Size of one day card without the crown's headroom. SignItem and the row in commonSign2 both use
 * these values, so the row's width follows when they change.
 */
const DAY_W = 132;
const DAY_H = 230;
const DAY_GAP = 12;

/** Room above a card for the seventh day's crown, inside the item so no list clips it. */
const CROWN_ROOM = 20;

/** "SignItem": one day of the row; the seventh wears gold and a crown. */
export function signItem(): ComponentSource {
  // Everything in the item is shifted down by this much. The item is 230 + 20 = 250 high, the card
  // starts at y = 20, and the crown at T - 18 = 2 still lies inside.
  const T = CROWN_ROOM;
  // The three backgrounds share one rectangle, each tied to its own page of type, so one shows at
  // a time.
  const card = (picture: string, name: string, page: string): ChildSource => img(picture, 0, T, { name, width: DAY_W, height: DAY_H, gears: [showOn('type', page)] });
  return component(
    'SignItem',
    DAY_W,
    DAY_H + T,
    [
      card('vv_card', 'bg', 'even'),
      card('vv_card_mint', 'bg0', 'odd'),
      card('vv_card_gold', 'bg1', 'big'),
      img('vv_crown', DAY_W - 62, T - 18, { name: 'd7', width: 64, height: 50, gears: [showOn('type', 'big')] }),
      label('day', 0, T + 8, DAY_W, 40, { text: '第1天', ...titleText(26, C.orangeDark), font: FONT }),
      label('title', 4, T + 178, DAY_W - 8, 40, { text: '大量钻石', fontSize: 22, bold: true, color: C.ink, autoSize: 'shrink', singleLine: true }),
      loader('icon', 18, T + 62, 96, 96, { url: vv('vv_diamond'), fill: 'scale', align: 'center', valign: 'middle' }, { touchable: false }),
      img('vv_glow_frame', 0, T, { name: 'today', width: DAY_W, height: DAY_H, gears: [showOn('state', 'today')] }),
      img('vv_done_dim', 0, T, { name: 'doneDim', width: DAY_W, height: DAY_H, gears: [showOn('state', 'done')] }),
      img('vv_check_round', (DAY_W - 64) / 2, T + 78, { name: 'check', gears: [showOn('state', 'done')] }),
      label('doneText', 0, T + 150, DAY_W, 30, { text: '已领取', ...titleText(22, C.greenDark), font: FONT }, { gears: [showOn('state', 'done')] }),
    ],
    { id: 'kj717t', controllers: [controller('type', ['even', 'odd', 'big']), controller('state', ['todo', 'today', 'done'])] },
  );
}

/** "CommonSign2": the seven-day sign-in. */
export function commonSign2(): ComponentSource {
  const pw = 1120;
  const ph = 480;
  const px = (W - pw) / 2;
  const py = 140;
  // Seven cards and six gaps: 7 x 132 + 6 x 12 = 996, which leaves 62 on each side of the 1120
  // wide panel.
  const rowW = 7 * DAY_W + 6 * DAY_GAP;
  // Top of the button row, 140 + 480 - 144 = 476. The list ends at 180 + 260 = 440, so the two
  // stay apart.
  const by = py + ph - 144;
  return component(
    'CommonSign2',
    W,
    H,
    [
      dim(),
      panelAt(px, py, pw, ph),
      ribbonAt(CX, py - 54),
      comp('vv_btn_video', 'btn_videoRwd', CX - 340, by, { width: 330, button: { title: '看视频双倍领取' }, gears: [showOn('isSigned', 'todo')], ...CENTER }),
      comp('vv_btn_orange', 'btn_nornalRwd', CX + 10, by, { width: 330, button: { title: '只拿金币', titleFontSize: 34 }, gears: [showOn('isSigned', 'todo')], ...CENTER }),
      comp('vv_btn_close', 'btn_close', px + pw - 74, py - 18, { ...CENTER }),
      list('dayList', (W - rowW) / 2, py + 60 - CROWN_ROOM, rowW, DAY_H + CROWN_ROOM + 10, { layout: 'row', columnGap: DAY_GAP, defaultItem: vv('SignItem'), overflow: 'hidden' }, { ...CENTER }),
      ribbonTitle(CX, py - 54, '七日签到', C.orangeDark),
      caption('doneText', px, by + 10, pw, 80, '今天的奖励已经领过啦，明天再来吧！', 32, { gears: [showOn('isSigned', 'done')] }),
    ],
    { id: 'kj717j', opaque: true, controllers: [controller('isSigned', ['todo', 'done'])] },
  );
}

/**
 * One small grid cell. Two rows and a gap of 14 make 2 x 150 + 14 = 314, exactly the height given
 * to the seventh day's big card.
 */
const GRID_W = 190;
const GRID_H = 150;

/** A grid day of the older layouts: "view_item_sign" and "view_item_sign_02" differ in where the today mark sits. */
function gridDay(name: string, id: string, todayAt: 1 | 2, w = GRID_W, h = GRID_H, card = 'vv_card', day = '第1天'): ComponentSource {
  // glow and strip are built first because todayAt decides their order below: 1 puts the glow
  // under the day strip, 2 puts it on top.
  const glow = img('vv_glow_frame', 0, 0, { name: 'img_current', width: w, height: h, gears: [showOn('c1', 'today')] });
  const strip = img('vv_day_strip', 10, 8, { name: 'strip', width: w - 20, height: 36 });
  // the icon grows with the card: the seventh day's big card shows a big prize
  const iconH = Math.round((h - 86) * 0.95);
  // The 86 taken off the height is 46 above the icon and 40 for the reward text. A 150 high card
  // gets an icon of 73 x 61, the 314 high one 260 x 217.
  const iconW = Math.round(iconH * 1.2);
  const children: ChildSource[] = [
    img(card, 0, 0, { name: 'bg', width: w, height: h }),
    todayAt === 1 ? glow : strip,
    todayAt === 1 ? strip : glow,
    label('text_day', 10, 8, w - 20, 36, { text: day, ...titleText(24, C.orangeDark), font: FONT }),
    loader('icon_reward', (w - iconW) / 2, 46 + (h - 86 - iconH) / 2, iconW, iconH, { url: vv('vv_coin'), fill: 'scale', align: 'center', valign: 'middle' }, { touchable: false }),
    label('text_reward', 6, h - 40, w - 12, 34, { text: '+100', fontSize: h > GRID_H ? 30 : 24, bold: true, color: C.ink, autoSize: 'shrink', singleLine: true }),
    img('vv_done_dim', 0, 0, { name: 'doneDim', width: w, height: h, gears: [showOn('c1', 'done')] }),
    img('vv_check_round', (w - 64) / 2, (h - 64) / 2, { name: 'check', gears: [showOn('c1', 'done')] }),
  ];
  return component(name, w, h, children, { id, controllers: [controller('c1', ['todo', 'today', 'done'])] });
}

export const viewItemSign = (): ComponentSource => gridDay('view_item_sign', 'it2ix', 1);
export const viewItemSign02 = (): ComponentSource => gridDay('view_item_sign_02', 're3i3i', 2);
/**
 * Same children and pages as the small cards, so code that fills a day can treat all seven alike.
 */
export const viewItemSignBig = (): ComponentSource => gridDay('view_item_sign_big', 'q0fh56', 1, 300, 314, 'vv_card_gold', '第7天');

/**
 * Size of the board built by viewCommonSign; commonSign uses it again to place the board on the
 * screen.
 */
const VW = 1000;
const VH = 640;

/** "view_common_sign": six days in a grid, the seventh big beside them. */
export function viewCommonSign(): ComponentSource {
  // Three columns and two gaps: 3 x 190 + 2 x 14 = 598. A narrower list could not hold three cards
  // in a line.
  const gridW = 3 * GRID_W + 2 * 14;
  // The big day starts at 50 + 598 + 30 = 678 and ends at 978, inside the 1000 wide board. Two
  // controllers work independently: signed swaps the two buttons for the caption, while
  // check_state alone decides whether the toggle shows.
  return component(
    'view_common_sign',
    VW,
    VH,
    [
      img('vv_panel', 0, 40, { name: 'panel', width: VW, height: VH - 40 }),
      img('vv_ribbon_orange', (VW - 480) / 2, 0, { name: 'ribbon' }),
      label('titleText', (VW - 420) / 2, 0, 420, 82, { text: '每日签到', ...titleText(42, C.orangeDark), font: FONT }),
      comp('view_item_sign_big', 'view_day7', 50 + gridW + 30, 130),
      list('list_day', 50, 130, gridW, 2 * GRID_H + 14, { layout: 'flowH', columnGap: 14, lineGap: 14, columnCount: 3, defaultItem: vv('view_item_sign'), overflow: 'hidden' }),
      comp('btn_toggle_02', 'toggle_watchad', 60, 458, { gears: [showOn('check_state', 'normal')] }),
      comp('btn_double_get', 'btn_get', VW / 2 + 20, 510, { width: 300, button: { title: '领取' }, gears: [showOn('signed', 'todo')] }),
      comp('vv_btn_close', 'btn_close', VW - 80, 20),
      comp('vv_btn_video', 'btn_watchad', VW / 2 - 320, 510, { width: 300, button: { title: '看视频领取' }, gears: [showOn('signed', 'todo')] }),
      caption('doneText', 0, 520, VW, 80, '今天已签到，明天再来吧！', 32, { relations: [], gears: [showOn('signed', 'done')] }),
    ],
    { id: 'it2iy', controllers: [controller('check_state', ['normal', 'incheck']), controller('signed', ['todo', 'done'])] },
  );
}

export function commonSign(): ComponentSource {
  // The board is placed as a whole, 20 below the middle of the screen, and it alone carries the
  // CENTER setting. Its children therefore keep positions relative to the board.
  return component(
    'CommonSign',
    W,
    H,
    [dim(), comp('view_common_sign', 'view', (W - VW) / 2, (H - VH) / 2 + 20, { ...CENTER }), comp('NativeInPage', '__nativeinpage', W - 380, H - 260, { visible: false })],
    { id: 'it2ij', opaque: true },
  );
}

/** "CommonSign_02": the same days on a wider board, the buttons under it. */
export function commonSign02(): ComponentSource {
  const pw = 1060;
  const ph = 600;
  const px = (W - pw) / 2;
  const py = 110;
  // The same 598 as in viewCommonSign. Here the big day runs from px + 698 to px + 998 on a board
  // 1060 wide.
  const gridW = 3 * GRID_W + 2 * 14;
  // This screen has no controller of its own: the video button and the toggle are not tied to a
  // signed page, and just the day cards carry states. The days end at py + 374, well above the
  // button at py + 470.
  return component(
    'CommonSign_02',
    W,
    H,
    [
      img('vv_dim', 0, 0, { name: 'bg', width: W, height: H, ...FILL }),
      img('vv_panel_blue', px, py, { name: 'img_content_bg', width: pw, height: ph, ...CENTER }),
      img('vv_ribbon_blue', CX - 240, py - 54, { name: 'img_title', ...CENTER }),
      comp('vv_btn_video', 'btn_watchad', CX + 30, py + ph - 130, { width: 320, button: { title: '看视频领取' }, ...CENTER }),
      comp('view_item_sign_big', 'view_day7', px + 60 + gridW + 40, py + 60, { ...CENTER }),
      list('list_day', px + 60, py + 60, gridW, 2 * GRID_H + 14, { layout: 'flowH', columnGap: 14, lineGap: 14, columnCount: 3, defaultItem: vv('view_item_sign_02'), overflow: 'hidden' }, { ...CENTER }),
      comp('btn_toggle_02', 'toggle_watchad', px + 70, py + ph - 120, { ...CENTER }),
      comp('vv_btn_close', 'btn_close', px + pw - 74, py - 18, { ...CENTER }),
      ribbonTitle(CX, py - 54, '每日签到', C.blueDark),
    ],
    { id: 're3i3a', opaque: true },
  );
}

export function signImages(): ImageSource[] {
  // scale9 gives the stretchable middle as x, y, width and height. The mint card keeps 26 on each
  // side, enough for its corner radius of 22 plus the inset of 2. The strip's middle takes its
  // full height, so it is meant to stretch sideways only; gridDay keeps it 36 high.
  return [
    image('vv_card_mint', 200, 160, [roundRect(2, 2, 196, 156, 22, { fill: '#eafff1', stroke: C.green, lineWidth: 4 })], { scale9: [26, 26, 148, 108] }),
    image('vv_day_strip', 120, 36, [roundRect(0, 0, 120, 36, 18, { fill: '#ffe2b0' })], { scale9: [18, 0, 84, 36] }),
    image('vv_dim', 16, 16, [rect(0, 0, 16, 16, { fill: '#000000a0' })]),
  ];
}

/**
 * Includes the item components that the lists name as defaultItem, so a list and its item are
 * always registered together.
 */
export function signComponents(): ComponentSource[] {
  return [commonSign2(), signItem(), commonSign(), viewCommonSign(), viewItemSign(), viewItemSignBig(), commonSign02(), viewItemSign02()];
}

