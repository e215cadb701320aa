// The reward screens with boxes and skins: the bonus box, the limited skin, the two try-skin
// layouts and the egg screen.
import { comp, component, controller, ellipse, image, img, list, loader, showOn, type ChildSource, type ComponentSource, type GearSource, type ImageSource } from '../../build';
import { C, CENTER, caption, dim, floatLoop, FONT, H, label, panelAt, popIn, ribbonAt, ribbonTitle, titleText, vv, W } from './art';

/**
 * Horizontal middle of the screen. Children of width w are placed at CX - w / 2, for example CX -
 * 150 for one 300 wide.
 */
const CX = W / 2;

/** Hides a child on a page without a display gear (the child keeps its display gear for another controller). */
const fadeOn = (controllerName: string, page: string): GearSource => ({ type: 'look', controller: controllerName, values: { [page]: [0, 0, 0, 0] } });

// ---- bonus box ----------------------------------------------------------------------------

const BOX_W = 150;
/**
 * The cell size is shared by BonusItem and the grid in BonusBox, whose height of three rows and
 * two gaps comes to 3 * 130 + 2 * 16 = 422.
 */
const BOX_H = 130;

/**
 * One box of the bonus grid, driven by two independent controllers: isclicked swaps the closed
 * chest for the open one with its icon and title, and ad picks the key or the video badge. The
 * badges already use their display gear for ad, so they vanish on the open page through fadeOn
 * instead.
 */
export function bonusItem(): ComponentSource {
  // The icon is centered by (150 - 70) / 2 = 40. Icon and badges are not touchable, so they don't
  // take a tap meant for the box itself.
  return component(
    'BonusItem',
    BOX_W,
    BOX_H,
    [
      img('vv_chest', 0, 0, { name: 'closed', gears: [showOn('isclicked', 'closed')] }),
      img('vv_chest_open', 0, 0, { name: 'open', gears: [showOn('isclicked', 'open')] }),
      loader('icon', (BOX_W - 70) / 2, 6, 70, 70, { url: vv('icon_coin'), fill: 'scale', align: 'center', valign: 'middle' }, { touchable: false, gears: [showOn('isclicked', 'open')] }),
      label('title', 0, BOX_H - 34, BOX_W, 34, { text: '金币10', ...titleText(24, C.orangeDark), font: FONT }, { gears: [showOn('isclicked', 'open')] }),
      img('vv_video_small', BOX_W - 48, 0, { name: 'adicon', touchable: false, gears: [showOn('ad', 'video'), fadeOn('isclicked', 'open')] }),
      img('vv_key', BOX_W - 54, -6, { name: 'lock', width: 56, height: 56, touchable: false, gears: [showOn('ad', 'key'), fadeOn('isclicked', 'open')] }),
    ],
    { id: 'pknzbd', opaque: true, controllers: [controller('ad', ['key', 'video']), controller('isclicked', ['closed', 'open'])] },
  );
}

/**
 * The panel frame is used twice: bonusBg draws it and bonusBox places its children relative to it.
 * Keeping it in constants makes both move together.
 */
const BPW = 1040;
const BPH = 600;
/**
 * Centers the panel, so the space left and right of it is equal for whatever W is.
 */
const BPX = (W - BPW) / 2;
const BPY = 100;

/**
 * The dimmed backdrop, panel and ribbon of the bonus box as a component of its own. BonusBox
 * refers to it by the name vv_bonus_bg, so the two strings must stay the same.
 */
export function bonusBg(): ComponentSource {
  return component('vv_bonus_bg', W, H, [dim(), panelAt(BPX, BPY, BPW, BPH), ribbonAt(CX, BPY - 54, 'vv_ribbon_purple')], { opaque: true });
}

/**
 * Builds the bonus box screen: the box grid on the left, the key card with its buttons on the
 * right. The background is bound to the screen's width and height and follows a resize, while the
 * other placed children rely on CENTER or on their helpers.
 */
export function bonusBox(): ComponentSource {
  // Three cells and two gaps, 3 * 150 + 2 * 24 = 498, so exactly three columns fit. The 24 has to
  // equal the list's columnGap; a larger gap would no longer fit the width.
  const gridW = 3 * BOX_W + 2 * 24;
  // Left edge of the right column. The column is 400 wide and ends at BPX + 1000, which leaves a
  // margin of 40 inside the panel. The grid ends at BPX + 558, 42 short of it.
  const rx = BPX + 600;
  // Three keys of 80 with gaps of 20 make 280, so the row is indented by (400 - 280) / 2 = 60 to
  // sit centered on the key card.
  const keysW = 3 * 80 + 2 * 20;
  // The hint is 440 wide but starts 20 left of the column, so it stays centered on it; it shows on
  // the nokeys page alone. Neither transition is marked to play by itself: t1 shakes the grid, and
  // delay fades the close button in from alpha 0 to 1.
  return component(
    'BonusBox',
    W,
    H,
    [
      comp('vv_bonus_bg', 'bg', 0, 0, { relations: [{ sides: ['width-width', 'height-height'] }] }),
      ribbonTitle(CX, BPY - 54, '幸运宝箱', C.purpleDark),
      img('vv_card_dark', rx, BPY + 80, { name: 'keyCard', width: 400, height: 230, ...CENTER }),
      label('keyCaption', rx, BPY + 92, 400, 44, { text: '我的钥匙', ...titleText(30, '#1b2433'), font: FONT }, { ...CENTER }),
      caption('hint', rx - 20, BPY + 530, 440, 44, '钥匙用完啦，看视频继续开启', 24, { gears: [showOn('canclose', 'nokeys')] }),
      comp('vv_btn_close', 'btn_close', BPX + BPW - 74, BPY - 18, { ...CENTER }),
      comp('btn_toggle_02', 'tog', rx + 10, BPY + 336, { button: { title: '看视频获得3把钥匙' }, ...CENTER }),
      list('boxList', BPX + 60, BPY + 90, gridW, 3 * BOX_H + 2 * 16, { layout: 'flowH', columnCount: 3, columnGap: 24, lineGap: 16, defaultItem: vv('BonusItem'), overflow: 'hidden' }, { ...CENTER }),
      list('keyList', rx + (400 - keysW) / 2, BPY + 150, keysW, 80, { layout: 'row', columnGap: 20, defaultItem: vv('tog_key'), overflow: 'hidden' }, { ...CENTER }),
      comp('btn_normal0', 'btn_ad', rx + 30, BPY + 414, { width: 340, button: { title: '再来3把钥匙' }, ...CENTER }),
      label('txt_count', rx, BPY + 248, 400, 44, { text: '可免费开启3个宝箱', fontSize: 28, bold: true, color: '#ffe14d' }, { ...CENTER }),
    ],
    {
      id: 'kj718g',
      opaque: true,
      controllers: [controller('canclose', ['keys', 'nokeys'])],
      transitions: [
        { name: 't1', items: [{ time: 0, target: 'boxList', type: 'shake', value: { amplitude: 4, duration: 300 } }] },
        { name: 'delay', items: [{ time: 0, target: 'btn_close', type: 'alpha', tween: { duration: 300, start: 0, end: 1 } }] },
      ],
    },
  );
}

// ---- limited skin ---------------------------------------------------------------------------

const SPW = 760;
/**
 * This panel height and top edge also serve commonTrySkin, which has its own width. A change here
 * therefore shifts three screens, not just the limited skin.
 */
const SPH = 580;
/**
 * Follows from SPW. commonTrySkin computes its own left edge because its panel is wider.
 */
const SPX = (W - SPW) / 2;
const SPY = 100;

/**
 * Builds the limited skin screen, with dim, panel and ribbon placed directly instead of through a
 * background component. The skin picture sits on top, the row of three progress marks below it,
 * then the toggle and the ad button.
 */
export function exSkin(): ComponentSource {
  // Three marks of 72 with gaps of 48 give 312, so the row starts at CX - 156. The 48 must agree
  // with the list's columnGap.
  const marksW = 3 * 72 + 2 * 48;
  // floatLoop receives SPY + 40, the same y the icon is placed at; move the icon and that argument
  // has to follow. Both transitions address the icon by its child name, so renaming it means
  // changing them too.
  return component(
    'ExSkin',
    W,
    H,
    [
      dim(),
      panelAt(SPX, SPY, SPW, SPH),
      ribbonAt(CX, SPY - 54, 'vv_ribbon_purple'),
      loader('icon', CX - 110, SPY + 40, 220, 220, { url: vv('vv_skin_sample'), fill: 'scale', align: 'center', valign: 'middle' }, { touchable: false, pivot: [0.5, 0.5], ...CENTER }),
      ribbonTitle(CX, SPY - 54, '限定皮肤', C.purpleDark),
      comp('vv_btn_close', 'btn_close', SPX + SPW - 74, SPY - 18, { ...CENTER }),
      comp('btn_twoIcon', 'btn_ad', CX - 150, SPY + 458, { ...CENTER }),
      list('list_pro', CX - marksW / 2, SPY + 310, marksW, 72, { layout: 'row', columnGap: 48, defaultItem: vv('tog_progress'), overflow: 'hidden' }, { ...CENTER }),
      caption('proCaption', SPX, SPY + 266, SPW, 40, '看3次视频，限定皮肤带回家', 28),
      comp('btn_toggle_02', 'tog', CX - 170, SPY + 392, { button: { title: '看视频领取皮肤' }, ...CENTER }),
    ],
    { id: 'kj7184', opaque: true, transitions: [popIn('anim_enter', 'icon'), floatLoop('t1', 'icon', SPY + 40)] },
  );
}

// ---- try skin ----------------------------------------------------------------------------

export function tryskinBg(): ComponentSource {
  // Shares the SP frame with exSkin but carries a green ribbon. TrySkin pulls it in by the name
  // vv_tryskin_bg.
  return component('vv_tryskin_bg', W, H, [dim(), panelAt(SPX, SPY, SPW, SPH), ribbonAt(CX, SPY - 54, 'vv_ribbon_green')], { opaque: true });
}

/**
 * Rays that turn forever: the transition starts on its own and repeats without end (-1). A turn
 * goes from 0 to 360 degrees, so its last position equals its first and the loop shows no jump.
 * The pivot in the middle is needed, or the rays would swing around a corner.
 */
export function halo(): ComponentSource {
  return component('vv_halo', 300, 300, [img('vv_rays', 0, 0, { name: 'rays', width: 300, height: 300, pivot: [0.5, 0.5] })], {
    transitions: [{ name: 'spin', autoPlay: true, autoPlayTimes: -1, items: [{ time: 0, target: 'rays', type: 'rotation', tween: { duration: 8000, start: 0, end: 360 } }] }],
  });
}

/**
 * Builds the try-skin screen, where check_type decides which buttons appear. On none and normal
 * there is btn_watch; on nogame there are btn_pay and btn_try. btn_watch and btn_try share the
 * spot at SPY + 410, which works because no page shows both. The close button hangs on the second
 * controller, and btn_no has no gear at all.
 */
export function trySkin(): ComponentSource {
  // The halo precedes the icon and so lies behind it. Both are centered on CX, SPY + 160: the halo
  // as 10 + 300 / 2, the icon as 40 + 240 / 2. Moving one means moving the other, along with the y
  // given to floatLoop.
  return component(
    'TrySkin',
    W,
    H,
    [
      comp('vv_tryskin_bg', 'bg', 0, 0, { relations: [{ sides: ['width-width', 'height-height'] }] }),
      comp('vv_halo', 'haro', CX - 150, SPY + 10, { ...CENTER }),
      ribbonTitle(CX, SPY - 54, '皮肤试用', C.greenDark),
      caption('tip', SPX, SPY + 292, SPW, 44, '试用新皮肤，这一关更威风！', 28),
      loader('icon', CX - 120, SPY + 40, 240, 240, { url: vv('vv_skin_sample'), fill: 'scale', align: 'center', valign: 'middle' }, { touchable: false, pivot: [0.5, 0.5], ...CENTER }),
      comp('toggle_nogame', 'btn_pay', CX - 150, SPY + 346, { gears: [showOn('check_type', 'nogame')], ...CENTER }),
      comp('btn_watch', 'btn_watch', CX - 150, SPY + 410, { gears: [showOn('check_type', 'none', 'normal')], ...CENTER }),
      comp('vv_btn_close', 'btn_close', SPX + SPW - 74, SPY - 18, { gears: [showOn('oppo', 'oppo')], ...CENTER }),
      comp('vv_btn_link', 'btn_no', CX - 130, SPY + 520, { ...CENTER }),
      comp('vv_btn_video', 'btn_try', CX - 150, SPY + 410, { button: { title: '免费试用' }, gears: [showOn('check_type', 'nogame')], ...CENTER }),
    ],
    {
      id: 'kj719w',
      opaque: true,
      controllers: [controller('check_type', ['none', 'normal', 'nogame'], 'normal'), controller('oppo', ['other', 'oppo'])],
      transitions: [floatLoop('t0', 'icon', SPY + 40), popIn('anim_enter', 'icon')],
    },
  );
}

/** "view_item_try_skin": one skin of the older try-skin layout. */
export function viewItemTrySkin(): ComponentSource {
  // The list in commonTrySkin repeats this 200 by 240 as plain numbers, so a new size has to be
  // entered there as well.
  return component(
    'view_item_try_skin',
    200,
    240,
    [
      img('vv_card', 0, 0, { name: 'bg', width: 200, height: 240 }),
      loader('icon', 10, 16, 180, 180, { url: vv('vv_skin_sample'), fill: 'scale', align: 'center', valign: 'middle' }, { touchable: false }),
      label('tag', 0, 196, 200, 40, { text: '试用', ...titleText(26, C.greenDark), font: FONT }),
    ],
    { id: 'bg0022' },
  );
}

/**
 * Builds the older layout, which offers three skins side by side instead of one. It uses the top
 * edge and height of the SP frame with a wider panel of its own.
 */
export function commonTrySkin(): ComponentSource {
  // 3 * 200 + 2 * 30 = 660, which leaves 90 on each side of the 840 wide panel. The 30 repeats the
  // list's columnGap.
  const listW = 3 * 200 + 2 * 30;
  const pw = 840;
  const px = (W - pw) / 2;
  // The three empty entries put three default items into the list without overriding anything in
  // them. The entrance animation targets the whole list, so the skins arrive together rather than
  // one by one.
  return component(
    'CommonTrySkin',
    W,
    H,
    [
      dim(),
      panelAt(px, SPY, pw, SPH),
      comp('vv_btn_link', 'btn_thanks', CX - 130, SPY + 506, { ...CENTER }),
      list('list_item', CX - listW / 2, SPY + 60, listW, 240, { layout: 'row', columnGap: 30, defaultItem: vv('view_item_try_skin'), overflow: 'hidden', items: [{}, {}, {}] }, { ...CENTER }),
      comp('btn_toggle_02', 'btn_toggle_check', CX - 150, SPY + 320, { button: { title: '看视频试用皮肤' }, ...CENTER }),
      ribbonAt(CX, SPY - 54, 'vv_ribbon_green'),
      ribbonTitle(CX, SPY - 54, '皮肤试用', C.greenDark),
      comp('vv_btn_video', 'btn_try', CX - 150, SPY + 392, { button: { title: '立即试用' }, ...CENTER }),
    ],
    { id: 'bg001v', opaque: true, transitions: [popIn('anim_enter1', 'list_item')] },
  );
}

// ---- the egg screen -------------------------------------------------------------------------

export function eggItem(): ComponentSource {
  // The pivot lies at 0.9 of the height, 171 of 190, so the egg rocks on its lower end. The shake
  // is one swing of 90 plus five repeats, which ends at 6 * 90 = 540. With yoyo the sixth swing
  // stops at -10, so the item at 540 sets the rotation back to 0. A new duration or repeat count
  // needs a new time there.
  return component(
    'eggItem',
    160,
    190,
    [
      loader('icon', 0, 0, 160, 190, { url: vv('vv_egg'), fill: 'scale', align: 'center', valign: 'middle' }, { touchable: false, pivot: [0.5, 0.9], gears: [{ type: 'look', controller: 'type', values: { locked: [1, 0, 1, 1] } }] }),
      img('vv_lock', 50, 70, { name: 'lockMark', gears: [showOn('type', 'locked')] }),
    ],
    {
      id: 'dywvb6',
      controllers: [controller('type', ['locked', 'open'])],
      transitions: [{ name: 'shake', items: [{ time: 0, target: 'icon', type: 'rotation', tween: { duration: 90, ease: 'sineInOut', start: -10, end: 10, repeat: 5, yoyo: true } }, { time: 540, target: 'icon', type: 'rotation', value: 0 }] }],
    },
  );
}

/**
 * One cell of the egg list. Lock state and selection are separate controllers, so a locked egg can
 * be selected too. The look gear lists a value for the locked page only.
 */
export function eggIcon(): ComponentSource {
  // The cell is 150 square, a size commonGameEgg repeats when it computes its list width. Icon and
  // shadow are centered by hand: (150 - 100) / 2 = 25 and (150 - 80) / 2 = 35.
  return component(
    'eggIcon',
    150,
    150,
    [
      img('vv_card', 0, 0, { name: 'bg', width: 150, height: 150 }),
      img('vv_glow_frame', 0, 0, { name: 'selectedFrame', width: 150, height: 150, gears: [showOn('selected', 'yes')] }),
      img('vv_egg_shadow', 35, 112, { name: 'shadow' }),
      img('vv_lock', 96, 96, { name: 'lockBadge', width: 46, height: 46, gears: [showOn('lockState', 'locked')] }),
      loader('icon', 25, 14, 100, 112, { url: vv('vv_egg'), fill: 'scale', align: 'center', valign: 'middle' }, { touchable: false, gears: [{ type: 'look', controller: 'lockState', values: { locked: [1, 0, 1, 1] } }] }),
    ],
    { id: 'dywvb8', opaque: true, controllers: [controller('lockState', ['locked', 'open']), controller('selected', ['no', 'yes'])] },
  );
}

/**
 * Builds the egg collection screen: a scrolling list of eggs on the left and details of one egg on
 * the right. The noEgg controller switches the right side between those details and a single
 * notice, while the list, the count and the close button stay on both pages.
 */
export function commonGameEgg(): ComponentSource {
  const pw = 1100;
  const ph = 600;
  const px = (W - pw) / 2;
  const py = 110;
  // The info column is 460 wide and ends at px + 1060, 40 short of the panel's edge. The list card
  // ends at px + 580, which leaves 20 between the two.
  const ix = px + 600;
  // 3 * 150 + 2 * 20 = 490. Inside the 540 wide card that leaves 25 on each side, hence the list's
  // x of px + 65 against the card's px + 40.
  const listW = 3 * 150 + 2 * 20;
  // Despite the name, children with this gear are visible on the page has and disappear on none.
  // Anything added to the info side needs it as well, or it would stay behind the notice, which
  // shows on none.
  const gone: ChildSource['gears'] = [showOn('noEgg', 'has')];
  // Six default eggs fill two rows, 2 * 150 + 20 = 320, and fit the list height of 460. A third
  // row needs 490, and from there on the list has to scroll.
  return component(
    'CommonGameEgg',
    W,
    H,
    [
      img('vv_dim', 0, 0, { name: 'bg', width: W, height: H, relations: [{ sides: ['width-width', 'height-height'] }] }),
      panelAt(px, py, pw, ph),
      ribbonAt(CX, py - 54, 'vv_ribbon_blue'),
      ribbonTitle(CX, py - 54, '彩蛋收集', C.blueDark),
      img('vv_card_mint', px + 40, py + 60, { name: 'listCard', width: 540, height: 500, ...CENTER }),
      img('vv_card', ix, py + 60, { name: 'infoCard', width: 460, height: 500, gears: gone, ...CENTER }),
      comp('eggItem', 'eggShow', ix + 150, py + 70, { gears: gone, ...CENTER }),
      img('vv_line', ix + 40, py + 330, { name: 'infoLine', width: 380, height: 4, gears: gone, ...CENTER }),
      list('eggLsit', px + 65, py + 80, listW, 460, { layout: 'flowH', columnCount: 3, columnGap: 20, lineGap: 20, defaultItem: vv('eggIcon'), overflow: 'scroll', scroll: { direction: 'vertical' }, items: [{}, {}, {}, {}, {}, {}] }, { ...CENTER }),
      label('info', ix + 30, py + 340, 400, 90, { text: '提示：在城市里找找看吧', fontSize: 24, color: C.ink, leading: 6, valign: 'top' }, { gears: gone, ...CENTER }),
      comp('vv_btn_close', 'btn_close', px + pw - 74, py - 18, { ...CENTER }),
      label('txt_eggName', ix, py + 262, 460, 44, { text: '神秘彩蛋', ...titleText(32, C.orangeDark), font: FONT }, { gears: gone, ...CENTER }),
      label('txt_getState', ix, py + 300, 460, 30, { text: '未获得', fontSize: 22, bold: true, color: C.grayDark }, { gears: gone, ...CENTER }),
      comp('btn_getegg', 'btn_getSec', ix + 20, py + 450, { button: { title: '提示' }, gears: gone, ...CENTER }),
      comp('btn_getegg', 'btn_getPass', ix + 240, py + 450, { button: { title: '密码' }, gears: gone, ...CENTER }),
      label('collectCount', px + 50, py + 14, 300, 40, { text: '已收集 0/6', fontSize: 24, bold: true, color: C.grayDark, align: 'left' }, { ...CENTER }),
      label('txt_disable', ix, py + 240, 460, 80, { text: '彩蛋暂未开放，敬请期待', fontSize: 30, bold: true, color: C.grayDark }, { gears: [showOn('noEgg', 'none')], ...CENTER }),
    ],
    { id: 'dywvai', opaque: true, controllers: [controller('noEgg', ['has', 'none'])] },
  );
}

export function rewardImages(): ImageSource[] {
  // Draws on the same 160 by 190 canvas as the egg files, so this picture can stand in the icon
  // loaders of eggItem and eggIcon as their initial url.
  const egg = (fill: string, spot: string) => [
    ellipse(80, 110, 66, 80, { fill, stroke: C.ink, lineWidth: 4 }),
    ellipse(58, 84, 12, 9, { fill: spot }),
    ellipse(104, 122, 14, 10, { fill: spot }),
    ellipse(76, 142, 9, 7, { fill: spot }),
    ellipse(60, 62, 16, 24, { fill: '#ffffff66' }),
  ];
  return [
    image('vv_egg', 160, 190, egg('#fff1c9', '#ff9f2e')),
    image('vv_egg_shadow', 80, 24, [ellipse(40, 12, 38, 10, { fill: '#00000033' })]),
  ];
}

/**
 * The screens and list items, each of which carries a fixed id. A new one has to be added here or
 * to rewardHelpers to be handed out with the rest.
 */
export function rewardComponents(): ComponentSource[] {
  return [bonusBox(), bonusItem(), exSkin(), trySkin(), commonTrySkin(), viewItemTrySkin(), commonGameEgg(), eggItem(), eggIcon()];
}

/**
 * Parts that have no id and are reached by component name from BonusBox and TrySkin. Those screens
 * depend on them, so both lists are needed together.
 */
export function rewardHelpers(): ComponentSource[] {
  return [bonusBg(), tryskinBg(), halo()];
}
