// Game lists and ad panels: the game centre and its items, the side and end-of-level game
// lists, the native ad panels and the fake ad screens. Lists start empty: whoever has games
// or ads to show fills them.
import { circle, comp, component, controller, graph, image, img, line, list, loader, poly, rect, roundRect, showOn, type ComponentSource, type ImageSource, type ShapeDesc, type TransitionDesc } from '../../build';
import { C, CENTER, dim, FILL, FONT, H, label, panelAt, ribbonAt, ribbonTitle, titleText, vv, W } from './art';

/**
 * Describes the components that show other games and ads, along with the pictures they are drawn
 * with. Small items (a game icon, a game card, an ad's content) are built first and then used by
 * name, either as children of panels and screens or as the default item of a list, which creates
 * copies of it when filled. Container sizes are worked out from item sizes, so changing an item's
 * width or height means checking the lists that use it. The pictures are made from plain shapes,
 * and several panels rely on where those shapes end.
 */
const CX = W / 2;

/**
 * Keeps a name on one line and shrinks it to the box, so a long game name gets smaller and does
 * not wrap over its neighbours; `size` is the largest size used.
 */
const nameText = (name: string, x: number, y: number, w: number, h: number, t = '好玩游戏', size = 22) =>
  label(name, x, y, w, h, { text: t, fontSize: size, bold: true, color: C.ink, autoSize: 'shrink', singleLine: true });

/**
 * Ties a child's width and height to its parent's. The cast keeps the literal side names, which
 * would otherwise widen to plain strings.
 */
const sized = { relations: [{ sides: ['width-width', 'height-height'] as ('width-width' | 'height-height')[] }] };

// ---- game icons and items ---------------------------------------------------------------------

/** "view_game_icon": a game's icon clipped to a rounded square. */
export function viewGameIcon(): ComponentSource {
  // The child named by `mask` clips the component to its rounded shape. Plate, mask and icon all
  // carry `sized` because other items use this component at 160 and at 90 instead of 120; a mask
  // that kept its own size would cut the larger icon off at 120.
  return component(
    'view_game_icon',
    120,
    120,
    [
      img('vv_icon_plate', 0, 0, { name: 'plate', width: 120, height: 120, ...sized }),
      graph('mask', 0, 0, 120, 120, { shape: 'roundRect', radius: 22, fill: '#ffffff' }, sized),
      loader('icon', 0, 0, 120, 120, { url: vv('vv_game_icon'), fill: 'scale', align: 'center', valign: 'middle' }, { touchable: false, ...sized }),
    ],
    { id: 'bg001h', mask: 'mask' },
  );
}

/**
 * The 120 wide icon at x 15 is centred on the 150 wide card. The red dot starts hidden.
 */
export function itemGame(): ComponentSource {
  return component(
    'item_game',
    150,
    190,
    [img('vv_card', 0, 0, { name: 'bg', width: 150, height: 190 }), comp('view_game_icon', 'icon', 15, 12), nameText('title', 6, 140, 138, 40), img('vv_red_dot', 116, 4, { name: 'red', visible: false })],
    { id: 'r3yg7b', opaque: true },
  );
}

/**
 * The icon is enlarged to 160 and still centred: 20 + 160 + 20 = 200. It ends at y 174, just above
 * the name at 180, and the player count follows from 214.
 */
export function itemGameBig(): ComponentSource {
  return component(
    'item_gameBig',
    200,
    250,
    [
      img('vv_card', 0, 0, { name: 'bg', width: 200, height: 250 }),
      comp('view_game_icon', 'icon', 20, 14, { width: 160, height: 160 }),
      nameText('title', 8, 180, 184, 36, '好玩游戏', 26),
      label('player', 0, 214, 200, 30, { text: '0人玩', fontSize: 20, color: C.grayDark }),
      img('vv_red_dot', 166, 4, { name: 'red', visible: false }),
    ],
    { id: 'r3yg7d', opaque: true },
  );
}

/**
 * The shake swings the icon between -6 and 6 degrees. One pass of 80 ms plus three repeats takes
 * 320 ms, and the yoyo leaves the icon at -6, so the key at 320 sets it upright again. If the
 * duration or repeat count changes, that key has to move too.
 */
export function itemGameSmall(): ComponentSource {
  return component(
    'item_gameSmall',
    110,
    140,
    [img('vv_card', 0, 0, { name: 'bg', width: 110, height: 140 }), comp('view_game_icon', 'icon', 10, 8, { width: 90, height: 90 }), nameText('title', 4, 102, 102, 32, '好玩游戏', 18), img('vv_red_dot', 80, 2, { name: 'red', visible: false })],
    {
      id: 'r3yg7i',
      opaque: true,
      transitions: [{ name: 'shake', items: [{ time: 0, target: 'icon', type: 'rotation', tween: { duration: 80, ease: 'sineInOut', start: -6, end: 6, repeat: 3, yoyo: true } }, { time: 320, target: 'icon', type: 'rotation', value: 0 }] }],
    },
  );
}

export function gameIconF(): ComponentSource {
  return component(
    'GameIconF',
    120,
    150,
    [
      graph('mask', 0, 0, 120, 120, { shape: 'roundRect', radius: 22, fill: '#ffffff' }),
      loader('icon', 0, 0, 120, 120, { url: vv('vv_game_icon'), fill: 'scale', align: 'center', valign: 'middle' }, { touchable: false }),
      label('title', 0, 122, 120, 28, { text: '好玩游戏', ...titleText(20, '#1b2433'), autoSize: 'shrink', font: FONT }),
    ],
    { id: 'r3yg7g', opaque: true },
  );
}

/**
 * Four slots named ad0 to ad3. Each is 150 high and they are 160 apart, so the last covers 480 to
 * 630 of the 640.
 */
export function wxSideGames(): ComponentSource {
  return component('WxSideGames', 130, 640, [0, 1, 2, 3].map((i) => comp('GameIconF', `ad${i}`, 5, i * 160)), { id: 'r3yg7h' });
}

/**
 * Same measures as item_game, but the name label is called `text_name` instead of `title` and
 * there is no red dot, so code that fills one cannot fill the other unchanged.
 */
export function viewItemGame(): ComponentSource {
  return component('view_item_game', 150, 190, [img('vv_card', 0, 0, { name: 'bg', width: 150, height: 190 }), comp('view_game_icon', 'icon', 15, 12), nameText('text_name', 6, 140, 138, 40)], { id: 'p2ld6o', opaque: true });
}

/**
 * A bare icon with no card behind it; the label's 30 pixels end at 172, the height the row lists
 * give their items.
 */
export function viewItemGame140(): ComponentSource {
  return component(
    'view_item_game140',
    140,
    172,
    [loader('icon', 0, 0, 140, 140, { url: vv('vv_game_icon'), fill: 'scale', align: 'center', valign: 'middle' }, { touchable: false }), label('text_name', 0, 142, 140, 30, { text: '好玩游戏', ...titleText(20, '#1b2433'), autoSize: 'shrink', font: FONT })],
    { id: 'p2ld6p', opaque: true },
  );
}

// ---- game lists -----------------------------------------------------------------------------

const rowList = (name: string, x: number, y: number, w: number, h: number, item: string, gap = 16) =>
  list(name, x, y, w, h, { layout: 'row', columnGap: gap, defaultItem: vv(item), overflow: 'scroll', scroll: { direction: 'horizontal' } });

/**
 * Two 150 wide items and one gap of 20 fill the list's 320 exactly. Its height of 548 shows two
 * full rows (190 + 16 + 190 = 396) and part of a third.
 */
export function sideAds(): ComponentSource {
  return component(
    'side_ads',
    360,
    640,
    [
      img('vv_card_dark', 0, 0, { name: 'bg', width: 360, height: 640 }),
      label('title', 0, 14, 300, 50, { text: '更多好玩', ...titleText(32, '#1b2433'), font: FONT }),
      list('list', 20, 76, 320, 548, { layout: 'flowH', columnCount: 2, columnGap: 20, lineGap: 16, defaultItem: vv('view_item_game'), overflow: 'scroll', scroll: { direction: 'vertical' } }),
      comp('vv_btn_close', 'btn_return', 290, 4, { scale: [0.7, 0.7] }),
    ],
    { id: '74v84c', opaque: true },
  );
}

/**
 * The controller lists `hide` first, so the game list starts out of sight and appears on page
 * `show`. It opens right beside the 120 wide tab: 120 + 360 = 480, the component's width.
 */
export function sideGames(): ComponentSource {
  return component(
    'SideGames',
    480,
    640,
    [
      img('vv_side_tab', 0, 250, { name: 'bg' }),
      comp('hot_game', 'btn_show', 6, 250),
      img('vv_red_dot', 100, 244, { name: 'red' }),
      comp('side_ads', 'ads', 120, 0, { gears: [showOn('show', 'show')] }),
    ],
    { id: 'eq3z6e', controllers: [controller('show', ['hide', 'show'])] },
  );
}

/**
 * Uses a wider panel than the level-end screens, so it has its own rectangle here. The list is
 * inset by 50 at the sides, 60 at the top and 40 at the bottom, which puts it at y 170 to 670 in a
 * panel from 110 to 710. The close button starts 18 above the panel's top edge.
 */
export function openAds(): ComponentSource {
  const pw = 1080;
  const ph = 600;
  const px = (W - pw) / 2;
  const py = 110;
  return component(
    'OpenAds',
    W,
    H,
    [
      img('vv_dim', 0, 0, { name: 'bg', width: W, height: H, ...FILL }),
      panelAt(px, py, pw, ph),
      list('centerList', px + 50, py + 60, pw - 100, ph - 100, { layout: 'flowH', columnCount: 6, columnGap: 20, lineGap: 20, defaultItem: vv('item_game'), overflow: 'scroll', scroll: { direction: 'vertical' } }, { ...CENTER }),
      comp('vv_btn_close', 'btn_close', px + pw - 74, py - 18, { ...CENTER }),
      ribbonAt(CX, py - 54, 'vv_ribbon_purple'),
      ribbonTitle(CX, py - 54, '热门推荐', C.purpleDark),
    ],
    { id: '9vu5ag', opaque: true },
  );
}

/**
 * Room for nine small items: 3 x 110 + 2 x 5 = 340 across and 3 x 140 + 2 x 6 = 432 down, within
 * 440. Overflow is hidden, not scrolled, so a tenth item would be cut off.
 */
export function end3x3Ad(): ComponentSource {
  return component(
    'End3X3Ad',
    380,
    520,
    [
      img('vv_card_dark', 0, 0, { name: 'bg', width: 380, height: 520 }),
      list('list', 20, 64, 340, 440, { layout: 'flowH', columnCount: 3, columnGap: 5, lineGap: 6, defaultItem: vv('item_gameSmall'), overflow: 'hidden' }),
      label('title', 0, 10, 380, 48, { text: '猜你喜欢', ...titleText(30, '#1b2433'), font: FONT }),
    ],
    { id: 'i816ae' },
  );
}

/**
 * The list is as high as one item_gameSmall, 140, with 15 left above and below.
 */
export function commonEndSliderADs(): ComponentSource {
  return component('CommonEndSliderADs', 1000, 170, [img('vv_card_dark', 0, 0, { name: 'bg', width: 1000, height: 170 }), rowList('list', 20, 15, 960, 140, 'item_gameSmall', 14)], { id: 'j9at6j' });
}

/**
 * Three independent rows named list0 to list2, 180 apart and 172 high. The last one ends at 532 of
 * 540.
 */
export function slideAds(): ComponentSource {
  return component('slideAds', 1000, 540, [0, 1, 2].map((i) => rowList(`list${i}`, 0, i * 180, 1000, 172, 'view_item_game140', 20)), { id: 'p2ld6n' });
}

/**
 * Wraps the three rows under the child name `ad`. commonEndReward places this component hidden at
 * the stage's top left.
 */
export function endSlideGames(): ComponentSource {
  return component('EndSlideGames', 1000, 540, [comp('slideAds', 'ad', 0, 0)], { id: 'p2ld6k' });
}

export function sliderADs(): ComponentSource {
  return component('sliderADs', 1000, 200, [img('vv_card_dark', 0, 0, { name: 'bg', width: 1000, height: 200 }), rowList('list', 20, 14, 960, 172, 'view_item_game140', 20)], { id: 'ulgb5x' });
}

/** A strip of other games; it has no address, so it is built as a plain component. */
export function viewSharegamesBig(): ComponentSource {
  // The 140 high row sits 5 from the top and bottom of the strip. viewEndGames puts the strip at y
  // 46 under its heading, and 46 + 150 gives that component's 196.
  return component('view_sharegames_big', 1000, 150, [img('vv_card_dark', 0, 0, { name: 'img_game_bg', width: 1000, height: 150 }), rowList('list_games', 20, 5, 960, 140, 'item_gameSmall', 14)]);
}

export function viewEndGames(): ComponentSource {
  return component('view_end_games', 1000, 196, [label('title', 0, 0, 1000, 44, { text: '更多好玩的游戏', ...titleText(28, '#1b2433'), font: FONT }), comp('view_sharegames_big', 'sharegames', 0, 46)], { id: 'bg001k' });
}

export function viewTitle(): ComponentSource {
  return component(
    'view_title',
    480,
    100,
    [img('vv_ribbon_orange', 0, 0, { name: 'ribbon' }), loader('icon', 40, 8, 66, 66, { url: vv('vv_star'), fill: 'scale', align: 'center', valign: 'middle' }, { touchable: false }), label('title', 100, 0, 340, 82, { text: '精彩推荐', ...titleText(40, C.orangeDark), font: FONT })],
    { id: 'bg001l' },
  );
}

// ---- native ad panels --------------------------------------------------------------------------

const adTag = (name: string, x: number, y: number) => loader(name, x, y, 56, 30, { url: vv('vv_ad_tag_img'), fill: 'scale' }, { touchable: false });
/**
 * Fixes the child's name to `title` in whichever panel uses it and leaves only place, width and
 * size to the caller.
 */
const adTitle = (x: number, y: number, w: number, size = 26) => label('title', x, y, w, 36, { text: '精彩推荐', fontSize: size, bold: true, color: C.ink, align: 'left', autoSize: 'shrink', singleLine: true });
const adDesc = (x: number, y: number, w: number, h = 30) => label('desc', x, y, w, h, { text: '点击了解更多内容', fontSize: 20, color: C.grayDark, align: 'left', autoSize: 'shrink', singleLine: true });
/**
 * The panels place this with a negative y, so the reduced button sticks out over their top edge.
 */
const smallClose = (x: number, y: number) => comp('vv_btn_close', 'btn_close', x, y, { scale: [0.55, 0.55] });

/**
 * The picture covers y 8 to 148, and the tag at 112 to 142 lies on its lower left corner, so the
 * tag has to come after the picture. `scaleFree` stretches the picture to the box without keeping
 * its proportions.
 */
export function adInpageComp(): ComponentSource {
  return component(
    'AdInpageComp',
    340,
    230,
    [
      img('vv_card', 0, 0, { name: 'bg', width: 340, height: 230 }),
      loader('img', 8, 8, 324, 140, { url: vv('vv_ad_art'), fill: 'scaleFree' }, { touchable: false }),
      loader('icon', 12, 156, 64, 64, { url: vv('vv_game_icon'), fill: 'scale' }, { touchable: false }),
      adTag('tag', 14, 112),
      adTitle(86, 154, 244),
      adDesc(86, 190, 244),
    ],
    { id: '92486w', opaque: true },
  );
}

/**
 * The frame is the 340 x 230 ad content plus 10 on each side.
 */
export function nativeInPage(): ComponentSource {
  return component('NativeInPage', 360, 250, [img('vv_card_dark', 0, 0, { name: 'bg1', width: 360, height: 250 }), comp('AdInpageComp', 'ad', 10, 10), smallClose(318, -12)], { id: '92486v' });
}

/**
 * The title ends at 124 + 270 = 394, just short of the tag at 396. The description lies below the
 * tag and can be wider.
 */
export function iconLongComp(): ComponentSource {
  return component(
    'iconLongComp',
    460,
    120,
    [loader('icon', 10, 10, 100, 100, { url: vv('vv_game_icon'), fill: 'scale' }, { touchable: false }), adTag('tag', 396, 8), adTitle(124, 18, 270, 28), adDesc(124, 62, 320, 36)],
    { id: '92486x', opaque: true },
  );
}

/**
 * Framed like NativeInPage: 460 x 120 of content with 10 around it.
 */
export function nativeIconLong(): ComponentSource {
  return component('NativeIconLong', 480, 140, [img('vv_card', 0, 0, { name: 'bg1', width: 480, height: 140 }), comp('iconLongComp', 'ad', 10, 10), smallClose(440, -12)], { id: 'ocvx6t' });
}

/**
 * The tag is 56 wide, so at x 74 it ends flush with the component's right edge at 130.
 */
export function nativeIcon(): ComponentSource {
  return component(
    'NativeIcon',
    130,
    130,
    [loader('icon_img', 5, 5, 120, 120, { url: vv('vv_game_icon'), fill: 'scale' }, { touchable: false }), img('vv_ad_tag_img', 74, 0, { name: 'icon_tip' })],
    { id: 'h8ea5w', opaque: true },
  );
}

/**
 * The picture fills the whole card because the default art already includes the paper border and
 * the empty strip below; `imgH` only says where that strip begins. For Native320 with 190, the tag
 * is at 150, the icon at 202 to 266 and the description ends at 268, all inside 280. Cards wider
 * than 400 get the larger title.
 */
function nativeCard(name: string, id: string, w: number, h: number, imgH: number, picture: string): ComponentSource {
  return component(
    name,
    w,
    h,
    [
      loader('img', 0, 0, w, h, { url: vv(picture), fill: 'scaleFree' }, { touchable: false }),
      adTag('tag', 16, imgH - 40),
      loader('icon', 16, imgH + 12, 64, 64, { url: vv('vv_game_icon'), fill: 'scale' }, { touchable: false }),
      adTitle(92, imgH + 10, w - 110, w > 400 ? 30 : 24),
      adDesc(92, imgH + 48, w - 110),
      smallClose(w - 44, -12),
    ],
    { id, opaque: true },
  );
}

/**
 * Width and height equal those of the picture named last. The image height is 8 less than the one
 * promoImages passes for the same picture (190 against 198, 370 against 378), so a change to one
 * side needs the other.
 */
export const native320 = (): ComponentSource => nativeCard('Native320', 'k7jc6i', 320, 280, 190, 'vv_ad_card');
export const nativeBigAd = (): ComponentSource => nativeCard('NativeBigAd', 'l2ax4k', 640, 460, 370, 'vv_ad_card_big');

// ---- game centre --------------------------------------------------------------------------

export function gameCenter(): ComponentSource {
  // The slide ends at [60, 150], the place topList is given below. If the list moves, this end
  // point must move with it, or the list would come to rest in its old place.
  const enter: TransitionDesc = {
    name: 'anim_enter',
    items: [
      { time: 0, type: 'alpha', tween: { duration: 240, start: 0, end: 1 } },
      { time: 0, target: 'topList', type: 'xy', tween: { duration: 360, ease: 'quadOut', start: [120, 150], end: [60, 150] } },
    ],
  };
  // Only centerList follows the stage in both directions, so extra height goes to the lower list
  // while the top row keeps its 254, enough for one item_gameBig of 250. The background, header
  // and title stretch sideways, and the close button keeps its distance from the right edge.
  return component(
    'GameCenter',
    W,
    H,
    [
      img('vv_gc_bg', 0, 0, { name: 'bg', width: W, height: H, ...FILL }),
      img('vv_gc_header', 0, 0, { name: 'header', width: W, height: 96, relations: [{ sides: ['width-width'] }] }),
      label('titleText', 0, 6, W, 80, { text: '游戏中心', ...titleText(46, C.purpleDark), font: FONT }, { relations: [{ sides: ['width-width'] }] }),
      label('hotText', 60, 104, 400, 44, { text: '热门推荐', ...titleText(30, C.redDark), align: 'left', font: FONT }),
      label('moreText', 60, 410, 400, 44, { text: '更多好玩', ...titleText(30, C.blueDark), align: 'left', font: FONT }),
      rowList('topList', 60, 150, W - 120, 254, 'item_gameBig', 26),
      list('centerList', 60, 456, W - 120, 290, { layout: 'flowH', columnCount: 8, columnGap: 20, lineGap: 18, defaultItem: vv('item_game'), overflow: 'scroll', scroll: { direction: 'vertical' } }, { relations: [{ sides: ['width-width', 'height-height'] }] }),
      comp('vv_btn_close', 'btn_close', W - 110, 6, { relations: [{ sides: ['right-right'] }] }),
    ],
    { id: 'r3yg75', opaque: true, transitions: [enter] },
  );
}

// ---- fake ads ------------------------------------------------------------------------------

export function fakeBannerArt(): ComponentSource {
  // The 320 x 180 art is shown at 260 x 146, which keeps its proportions to within a pixel, and
  // the texts start at 290, clear of its right edge at 272.
  return component(
    'vv_fake_banner',
    640,
    170,
    [
      img('vv_card', 0, 0, { name: 'bg', width: 640, height: 170 }),
      img('vv_ad_art', 12, 12, { name: 'art', width: 260, height: 146 }),
      label('title', 290, 22, 330, 44, { text: '鹿哥大冒险', fontSize: 32, bold: true, color: C.ink, align: 'left' }),
      label('desc', 290, 70, 330, 36, { text: '一起来城市里撒欢吧！', fontSize: 24, color: C.grayDark, align: 'left' }),
      img('vv_ad_tag_img', 570, 120, { name: 'tag' }),
    ],
    { opaque: false },
  );
}

/**
 * The banner is 170 high and starts at H - 180, leaving 10 below it, and its relations hold it to
 * the bottom centre. It is not touchable and the screen is not opaque, so touches reach whatever
 * lies underneath.
 */
export function fakeBannerV(): ComponentSource {
  return component('FakeBanner_V', W, H, [comp('vv_fake_banner', 'banner', (W - 640) / 2, H - 180, { touchable: false, relations: [{ sides: ['center-center', 'bottom-bottom'] }] })], { id: 'ovsy4', opaque: false });
}

/** The fake video's picture on its dark backdrop. */
export function fakeVideoScreen(): ComponentSource {
  // The picture is 800 wide, so CX - 400 centres it.
  return component('vv_fake_video_screen', W, H, [img('vv_video_bg', 0, 0, { name: 'bg', width: W, height: H, ...FILL }), img('vv_fake_video', CX - 400, 90, { name: 'screen', ...CENTER })]);
}

/**
 * The two 320 wide buttons mirror each other around the middle: one ends at CX - 20, the other
 * starts at CX + 20.
 */
export function fakeRewardVideo(): ComponentSource {
  return component(
    'FakeRewardVideo',
    W,
    H,
    [
      comp('vv_fake_video_screen', 'bg', 0, 0, { relations: [{ sides: ['width-width', 'height-height'] }] }),
      comp('vv_btn_green', 'btn_reward', CX - 340, H - 140, { width: 320, button: { title: '领取奖励' }, ...CENTER }),
      label('adText', 30, 24, 400, 44, { text: '视频广告', ...titleText(30, '#000000'), align: 'left', font: FONT }),
      comp('vv_btn_gray', 'btn_skip', CX + 20, H - 140, { width: 320, button: { title: '跳过' }, ...CENTER }),
      img('vv_ad_tag_img', W - 96, 30, { name: 'tag', relations: [{ sides: ['right-right'] }] }),
    ],
    { id: 'ovsy9', opaque: true },
  );
}

/**
 * The card is 460 high from H / 2 - 240 and its art ends 378 down, at H / 2 + 138. The title at H
 * / 2 + 158 to 208 therefore falls on the blank paper strip, above the card's bottom at H / 2 +
 * 220.
 */
export function fakeInterstital(): ComponentSource {
  return component(
    'FakeInterstital',
    W,
    H,
    [
      dim(),
      img('vv_ad_card_big', CX - 320, H / 2 - 240, { name: 'card', ...CENTER }),
      comp('vv_btn_close', 'btn_close', CX + 270, H / 2 - 270, { ...CENTER }),
      label('title', CX - 300, H / 2 + 158, 600, 50, { text: '鹿哥大冒险：城市撒欢中', fontSize: 32, bold: true, color: C.ink }, { ...CENTER }),
      img('vv_ad_tag_img', CX + 240, H / 2 - 226, { name: 'tag', ...CENTER }),
    ],
    { id: 'ovsyb', opaque: true },
  );
}

/**
 * "ImageBanner": a banner of two pictures the opener gives, the ad's own and its notice mark in
 * the corner, with a small close button; only the banner takes touches, the rest lets them through.
 */
export function imageBanner(): ComponentSource {
  // The rectangle that all three children are measured from. The notice mark ends 10 inside its
  // right and bottom edges: 640 - 66 + 56 = 630 and 170 - 40 + 30 = 160.
  const bw = 640;
  const bh = 170;
  const bx = (W - bw) / 2;
  const by = H - bh - 10;
  // Shared by the three children so that they move together when the stage changes size; a child
  // without it would drift off the banner.
  const pin = { relations: [{ sides: ['center-center', 'bottom-bottom'] as ('center-center' | 'bottom-bottom')[] }] };
  return component(
    'ImageBanner',
    W,
    H,
    [
      loader('img_banner', bx, by, bw, bh, { fill: 'scale', align: 'center', valign: 'middle' }, pin),
      loader('img_adnotice', bx + bw - 66, by + bh - 40, 56, 30, { fill: 'scale', align: 'center', valign: 'middle' }, { touchable: false, ...pin }),
      comp('vv_btn_close', 'btn_close', bx + bw - 34, by - 34, { scale: [0.6, 0.6], ...pin }),
    ],
    { id: 'imgbn1', opaque: false },
  );
}

// ---- pictures ----------------------------------------------------------------------------------

/** A hill whose top follows a soft curve from x0 to x1, closed along the picture's bottom. */
function hill(w: number, h: number, x0: number, x1: number, top: number, fill: string): ShapeDesc {
  // The outline starts at the bottom left, runs along the curve and returns along the bottom.
  const pts: number[] = [];
  // Seventeen points, both ends included. The sine is 0 at the ends and 1 in the middle, so the
  // curve leaves the bottom at x0, peaks at `top` halfway and comes back down at x1.
  for (let i = 0; i <= 16; i++) {
    const t = i / 16;
    pts.push(x0 + (x1 - x0) * t, h - (h - top) * Math.sin(Math.PI * t));
  }
  pts.push(x1, h, x0, h);
  // Even entries are x and are held between 0 and w; odd ones are y and are held only at the
  // bottom. In the 320 x 180 art the first hill starts at x -32: its first three points land on x
  // 0 and form a straight left edge up to about y 151, where the curve takes over.
  return poly(pts.map((v, i) => (i % 2 === 0 ? Math.min(w, Math.max(0, v)) : Math.min(h, v))), { fill });
}

/** The stand-in ad picture: sky, sun, a peak and two hills, all inside the picture. */
function adArtShapes(w: number, h: number): ShapeDesc[] {
  // Positions are fractions of the size, so one drawing serves 320 x 180 as well as 800 x 440. The
  // sun's radius depends on the height alone, which keeps it round. Shapes are listed back to
  // front: the hills come last and cover the foot of the peak.
  return [
    rect(0, 0, w, h, { fill: '#8fd3ff' }),
    circle(w * 0.8, h * 0.28, h * 0.14, { fill: '#ffe066' }),
    poly([w * 0.36, h * 0.78, w * 0.5, h * 0.3, w * 0.64, h * 0.78], { fill: '#eef7ff' }),
    hill(w, h, -w * 0.1, w * 0.62, h * 0.58, C.grass),
    hill(w, h, w * 0.38, w * 1.1, h * 0.5, C.grassDark),
  ];
}

/** A small dark pill with the letters "AD". */
function adTagShapes(): ShapeDesc[] {
  // Coordinates are fixed for the 56 x 30 picture. The first two strokes are the legs and the bar
  // of the A; the D is one path that returns to its starting point at 31, 7.
  return [
    roundRect(1, 1, 54, 28, 8, { fill: '#000000a0' }),
    line([10, 23, 17, 7, 24, 23], C.white, 3),
    line([13, 17, 21, 17], C.white, 3),
    line([31, 7, 31, 23, 37, 23, 43, 19, 45, 15, 43, 11, 37, 7, 31, 7], C.white, 3),
  ];
}

export function promoImages(): ImageSource[] {
  // Paper first, then the art moved in by 8. For 320, 280, 198 the art is 304 x 190 and ends at x
  // 312 and y 198, so `imgH` counts from the card's top, border included.
  const card = (w: number, h: number, imgH: number): ShapeDesc[] => [roundRect(0, 0, w, h, 20, { fill: C.paper, stroke: C.edge, lineWidth: 4 }), ...adArtShapes(w - 16, imgH - 8).map((s) => shift(s, 8, 8))];
  // Backgrounds of one colour are only 16 pixels wide because stretching cannot change them. The
  // header's scale9 box covers its full height, so the gold line at the bottom keeps its thickness
  // as long as the header stays 96 high.
  return [
    image('vv_icon_plate', 120, 120, [roundRect(0, 2, 120, 118, 24, { fill: '#00000033' })]),
    image('vv_side_tab', 120, 140, [roundRect(0, 0, 120, 140, 30, { fill: '#2b3a55', stroke: '#ffffff66', lineWidth: 3 })]),
    image('vv_ad_art', 320, 180, adArtShapes(320, 180)),
    image('vv_ad_card', 320, 280, card(320, 280, 198)),
    image('vv_ad_card_big', 640, 460, card(640, 460, 378)),
    image('vv_ad_tag_img', 56, 30, adTagShapes()),
    image('vv_gc_bg', 16, 16, [rect(0, 0, 16, 16, { fill: '#3c2f6e' })]),
    image('vv_gc_header', 16, 96, [rect(0, 0, 16, 96, { fill: '#ffd23f' }), rect(0, 88, 16, 8, { fill: C.goldDark })], { scale9: [4, 0, 8, 96] }),
    image('vv_video_bg', 16, 16, [rect(0, 0, 16, 16, { fill: '#101522' })]),
    image('vv_fake_video', 800, 440, [...adArtShapes(800, 440), circle(400, 220, 70, { fill: '#00000066' }), poly([375, 180, 440, 220, 375, 260], { fill: C.white })]),
  ];
}

/**
 * Moves a copy. The spread is shallow, but the points are mapped into a new array, so the shape
 * passed in stays as it was. In `points`, even entries are x and odd ones y: [0, 0, 10, 5] moved
 * by 8, 8 becomes [8, 8, 18, 13]. No other coordinate field is moved, so a shape kind that keeps
 * its position elsewhere would need handling here.
 */
function shift(s: ShapeDesc, dx: number, dy: number): ShapeDesc {
  const out: ShapeDesc = { ...s };
  if (out.x !== undefined) out.x += dx;
  if (out.y !== undefined) out.y += dy;
  if (out.points) out.points = out.points.map((v, i) => v + (i % 2 === 0 ? dx : dy));
  return out;
}

/**
 * Several entries depend on each other by name, such as SideGames on side_ads and EndSlideGames on
 * slideAds, so removing one means looking for its name in the others.
 */
export function promoComponents(): ComponentSource[] {
  return [
    sideAds(),
    nativeInPage(),
    adInpageComp(),
    iconLongComp(),
    openAds(),
    viewGameIcon(),
    viewEndGames(),
    viewTitle(),
    sideGames(),
    nativeIcon(),
    end3x3Ad(),
    commonEndSliderADs(),
    native320(),
    nativeBigAd(),
    nativeIconLong(),
    endSlideGames(),
    slideAds(),
    viewItemGame(),
    viewItemGame140(),
    itemGame(),
    gameIconF(),
    wxSideGames(),
    itemGameSmall(),
    sliderADs(),
  ];
}

/**
 * vavavoPackage places this group ahead of the parts. item_gameBig is here beside GameCenter,
 * whose top row uses it as its item.
 */
export function screenPromo(): ComponentSource[] {
  return [gameCenter(), itemGameBig(), fakeBannerV(), fakeRewardVideo(), fakeInterstital(), imageBanner()];
}

/**
 * None of the three has an id of its own; view_end_games, FakeBanner_V and FakeRewardVideo reach
 * them by component name.
 */
export function promoHelpers(): ComponentSource[] {
  return [viewSharegamesBig(), fakeBannerArt(), fakeVideoScreen()];
}
