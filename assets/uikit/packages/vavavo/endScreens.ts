// The level-end stock screens (one more, end share, end reward, end lose), unlock progress,
// offline reward and the stock settings screen.
import { circle, comp, component, controller, image, img, loader, showOn, type ChildSource, type ComponentSource, type ImageSource, type TransitionDesc } from '../../build';
import { noteShapes, phoneShapes } from '../main/art';
import { amount, C, CENTER, caption, dim, floatLoop, FONT, giftShapes, H, label, panelAt, popIn, ribbonAt, ribbonTitle, titleText, vv, W } from './art';

/**
 * Builds the sources for the full-stage level-end, unlock, offline and settings screens and for
 * the pictures they need. One more, end share and settings are made in two layers: an inner view
 * with its own small coordinate system, and a stage-sized wrapper that dims the background and
 * places that view by its component name. The other screens lay their children straight onto the
 * stage, measured from one shared panel rectangle. References between components, pictures,
 * transition targets and controllers are plain strings, so a renamed child or component must be
 * renamed wherever its string appears. Texts and amounts are literal sample values; nothing here
 * calculates them.
 */
const CX = W / 2;

/** Fades the screen in and pops the named child. */
function enter(name: string, pop: string): TransitionDesc {
  // The alpha item has no target, so it acts on the screen itself, while the scale item looks up a
  // child by name and `pop` must match one. Both start at time 0; the fade ends at 200 ms, the pop
  // runs on to 360 and overshoots full size before settling. The popped child needs a centre
  // pivot, or it would grow from its top left corner.
  return {
    name,
    items: [
      { time: 0, type: 'alpha', tween: { duration: 200, start: 0, end: 1 } },
      { time: 0, target: pop, type: 'scale', tween: { duration: 360, ease: 'backOut', start: [0.5, 0.5], end: [1, 1] } },
    ],
  };
}

// ---- one more and end share: a screen holding an inner view -----------------------------------

const IW = 720;
/**
 * With IW at 720, children are centred by (IW - width) / 2: the 420 wide title starts at 150, the
 * 480 wide ribbon at 120.
 */
const IH = 540;

/** The reward card both inner views share: icon, amount and two ways to take it. */
function rewardCard(opts: { title: string; dark: string; icon: string; value: string; valueName: string; iconName: string }): { head: ChildSource[]; icon: ChildSource; value: ChildSource; title: ChildSource } {
  // The pieces come back separately instead of as one list because child order is drawing order,
  // and each view slips its own ribbon and buttons between them. The panel starts at 40 and ends
  // at IH, which leaves the ribbon room to stick out above it. In `value`, `color` follows the
  // titleText spread so that it wins over a colour set there.
  return {
    head: [img('vv_panel', 0, 40, { name: 'panel', width: IW, height: IH - 40 })],
    icon: loader(opts.iconName, (IW - 200) / 2, 120, 200, 170, { url: vv(opts.icon), fill: 'scale', align: 'center', valign: 'middle' }, { touchable: false, pivot: [0.5, 0.5] }),
    value: label(opts.valueName, 0, 292, IW, 70, { text: opts.value, ...titleText(52, C.orangeDark), color: '#ffe14d', font: FONT }),
    title: label('titleText', (IW - 420) / 2, 0, 420, 82, { text: opts.title, ...titleText(42, opts.dark), font: FONT }),
  };
}

/**
 * The float transition names the child `icon` and repeats its y of 120, as commonOffline does with
 * PY + 100. Keep the name and the height in step with the loader in rewardCard.
 */
export function viewOneMore(): ComponentSource {
  const card = rewardCard({ title: '再来一份', dark: C.orangeDark, icon: 'vv_gift', value: '+300', valueName: 'text_value', iconName: 'icon' });
  return component(
    'view_one_more',
    IW,
    IH,
    [
      ...card.head,
      comp('vv_btn_close', 'btn_close', IW - 82, 22),
      img('vv_ribbon_orange', (IW - 480) / 2, 0, { name: 'ribbon' }),
      card.icon,
      comp('vv_btn_link', 'btn_normal_get', (IW - 260) / 2, 472, { button: { title: '直接领取' } }),
      card.value,
      comp('btn_double_get', 'btn_double_get', (IW - 300) / 2, 364, { button: { title: '双倍领取' } }),
      card.title,
    ],
    { id: 'gxi82w', transitions: [floatLoop('float', 'icon', 120)] },
  );
}

/**
 * An extra line of text fills y 88 to 132, so the shared icon is copied with a new y and height:
 * 132 + 160 = 292, exactly where the amount begins. Its x, width and pivot stay as rewardCard set
 * them.
 */
export function viewEndshare(): ComponentSource {
  const card = rewardCard({ title: '分享战绩', dark: C.blueDark, icon: 'vv_coin_big', value: 'x500', valueName: 'text_reward', iconName: 'icon_reward' });
  return component(
    'view_endshare',
    IW,
    IH,
    [
      ...card.head,
      img('vv_ribbon_blue', (IW - 480) / 2, 0, { name: 'ribbon' }),
      comp('btn_double_get', 'btn_share', (IW - 300) / 2, 364, { button: { title: '分享领取' } }),
      label('text_info', 30, 88, IW - 60, 44, { text: '让所有人都知道你的厉害', fontSize: 30, bold: true, color: C.ink }),
      { ...card.icon, y: 132, height: 160 },
      card.value,
      comp('vv_btn_link', 'btn_nothanks', (IW - 260) / 2, 472),
      card.title,
    ],
    { id: 'bg0017', transitions: [popIn('anim_enter', 'icon_reward')] },
  );
}

/**
 * Any `src` other than view_one_more is named CommonEndShare, so a third inner view needs a case
 * of its own. The view sits 10 below the stage's middle.
 */
const inner = (src: string, id: string): ComponentSource => component(src === 'view_one_more' ? 'CommonOneMore' : 'CommonEndShare', W, H, [dim(), comp(src, 'view', (W - IW) / 2, (H - IH) / 2 + 10, { ...CENTER })], { id, opaque: true });

/**
 * The id passed here belongs to the wrapper; the inner view carries a different one (gxi82t
 * against gxi82w).
 */
export const commonOneMore = (): ComponentSource => inner('view_one_more', 'gxi82t');
export const commonEndShare = (): ComponentSource => inner('view_endshare', 'bg00z');

// ---- end reward and end lose --------------------------------------------------------------

const PW = 760;
/**
 * Children of the four panel screens are placed relative to this rectangle. With PY at 150 the
 * panel ends at 670, and a ribbon at PY - 54 starts at 96, overlapping the panel's top edge.
 */
const PH = 520;
const PX = (W - PW) / 2;
const PY = 150;

/**
 * The rows follow closely: caption 190 to 246, icon 250 to 390, amount 390 to 454, toggle from
 * 458, button from 526. The three promo components start hidden and stay so until code shows them.
 * Ribbon and title come last to be drawn over the panel.
 */
export function commonEndReward(): ComponentSource {
  return component(
    'CommonEndReward',
    W,
    H,
    [
      dim(),
      panelAt(PX, PY, PW, PH),
      comp('btn_toggle_02', 'btn_toggle_check', CX - 190, PY + 308, { button: { title: '看视频领取5倍奖励' }, ...CENTER }),
      caption('text_str', PX, PY + 40, PW, 56, '恭喜过关，奖励送上！', 32),
      comp('btn_double_get', 'btn_get', CX - 150, PY + 376, { button: { title: '领取' }, ...CENTER }),
      loader('icon_reward', CX - 75, PY + 100, 150, 140, { url: vv('vv_coin_big'), fill: 'scale', align: 'center', valign: 'middle' }, { touchable: false, pivot: [0.5, 0.5], ...CENTER }),
      amount('text_add', PX, PY + 240, PW, 64, '+30', 50),
      comp('view_end_games', '__bottomgames', (W - 1000) / 2, H - 170, { visible: false }),
      comp('NativeInPage', '__nativeinpage', W - 380, H - 260, { visible: false }),
      comp('EndSlideGames', '__endSG', 0, 0, { visible: false }),
      ribbonAt(CX, PY - 54),
      ribbonTitle(CX, PY - 54, '获得奖励', C.orangeDark),
    ],
    { id: 'bg0019', opaque: true, transitions: [enter('anim_enter', 'icon_reward')] },
  );
}

/**
 * The game panel has both a cleared visible flag and a gear on page `games` of c1, so selecting
 * that page does not reveal it by itself. At W - 400 and 380 wide, it keeps 20 from the right
 * edge.
 */
export function commonEndLose(): ComponentSource {
  return component(
    'CommonEndLose',
    W,
    H,
    [
      dim(),
      panelAt(PX, PY, PW, PH),
      caption('text_str', PX + 40, PY + 250, PW - 80, 60, '差一点就成功了，再试一次吧！', 32),
      comp('vv_btn_link', 'btn_no', CX - 130, PY + 440, { button: { title: '重新开始' }, ...CENTER }),
      comp('vv_btn_video', 'btn_watchad', CX - 170, PY + 324, { width: 340, button: { title: '看视频继续' }, ...CENTER }),
      comp('End3X3Ad', '__othergames', W - 400, 60, { visible: false, gears: [showOn('c1', 'games')] }),
      comp('WxSideGames', '__wxSG', 20, 120, { visible: false }),
      ribbonAt(CX, PY - 54, 'vv_ribbon_gray'),
      ribbonTitle(CX, PY - 54, '挑战失败', '#444444'),
      img('vv_sad_face', CX - 80, PY + 70, { name: 'face', pivot: [0.5, 0.5], ...CENTER }),
    ],
    { id: 'rk935i', opaque: true, controllers: [controller('c1', ['games', 'plain'])], transitions: [enter('anim_enter', 'face')] },
  );
}

// ---- unlock progress and offline reward ---------------------------------------------------

/** The unlock screen's background: dim, board and ribbon in one piece. */
export function unlockBg(): ComponentSource {
  // Raising the panel by 20 and making it 20 taller keeps its bottom edge where the other screens
  // have it: 130 + 540 = 670. The ribbon moves up by the same 20, and the title in
  // commonUnlockProgress uses the same PY - 74.
  return component('vv_unlock_bg', W, H, [dim(), panelAt(PX, PY - 20, PW, PH + 20), ribbonAt(CX, PY - 74, 'vv_ribbon_purple')], { opaque: true });
}

/**
 * The background must stay the first child, since it holds the ribbon that the title is drawn on.
 * The text gear swaps the title on page `incheck`, and the label's own text serves `normal`. The
 * 220 high prize is placed by its centre at y 290, so it covers 180 to 400 and clears the progress
 * text at 406.
 */
export function commonUnlockProgress(): ComponentSource {
  return component(
    'CommonUnlockProgress',
    W,
    H,
    [
      comp('vv_unlock_bg', 'bg', 0, 0, { relations: [{ sides: ['width-width', 'height-height'] }] }),
      label('titleText', CX - 210, PY - 74, 420, 82, { text: '解锁新奖励', ...titleText(42, C.purpleDark), font: FONT }, {
        ...CENTER,
        gears: [{ type: 'text', controller: 'check_state', values: { incheck: '获得新奖励' } }],
      }),
      comp('btn_double_get', 'btn_get', CX - 150, PY + 330, { visible: false, button: { title: '领取' }, pivot: [0.5, 0.5], ...CENTER }),
      // anchored at its centre: the screen lays its two copies at the same anchor
      img('vv_unlock_prize', CX, PY + 140, { name: 'icon_bg', pivot: [0.5, 0.5], anchor: true, ...CENTER }),
      amount('text_progress', PX, PY + 256, PW, 64, '0%', 52),
      comp('vv_btn_link', 'btn_nothanks', CX - 130, PY + 444, { button: { title: '放弃奖励' }, ...CENTER }),
    ],
    {
      id: 'rk935n',
      opaque: true,
      controllers: [controller('check_state', ['normal', 'incheck'])],
      transitions: [popIn('show_close', 'btn_get', 0.3)],
    },
  );
}

/** The "x2" badge of the offline screen. */
export function offlineScale(): ComponentSource {
  return component('vv_offline_scale', 110, 110, [img('vv_badge', 0, 0, { name: 'badge' }), label('x2', 0, 0, 110, 104, { text: 'x2', ...titleText(44, C.redDark), font: FONT })]);
}

/**
 * The double button is 340 wide from CX - 170, hence centred, and the badge starts 30 to the right
 * of its edge.
 */
export function commonOffline(): ComponentSource {
  return component(
    'CommonOffline',
    W,
    H,
    [
      dim(),
      panelAt(PX, PY, PW, PH),
      ribbonAt(CX, PY - 54, 'vv_ribbon_blue'),
      loader('icon', CX - 100, PY + 100, 200, 150, { url: vv('vv_coin_pile'), fill: 'scale', align: 'center', valign: 'middle' }, { touchable: false, ...CENTER }),
      label('text_max_offline_time', PX, PY + 306, PW, 36, { text: '离线最多可获得2小时收益', fontSize: 24, color: C.grayDark }, { ...CENTER }),
      comp('vv_btn_link', 'btn_nothanks', CX - 130, PY + 452, { button: { title: '普通领取' }, ...CENTER }),
      amount('text_value', PX, PY + 248, PW, 60, '+1234', 48),
      comp('btn_double_get', 'btn_double_get', CX - 170, PY + 348, { width: 340, button: { title: '+1234' }, ...CENTER }),
      comp('vv_offline_scale', 'view_scale', CX + 200, PY + 330, { ...CENTER }),
      caption('text_offline_time', PX, PY + 40, PW, 50, '离线时间00小时00分钟', 30),
      ribbonTitle(CX, PY - 54, '离线收益', C.blueDark),
      img('vv_clock', PX + 60, PY + 20, { name: 'clock', ...CENTER }),
    ],
    { id: 'bg001m', opaque: true, transitions: [floatLoop('t0', 'icon', PY + 100)] },
  );
}

// ---- settings -----------------------------------------------------------------------------

const SW = 640;
const SH = 480;

export function viewSet(): ComponentSource {
  // Gives the top of a settings row: 150 for music, 270 for shake. The icons are 76 high against
  // 72 for the labels, so they start 2 higher to share the row's middle.
  const row = (i: number): number => 150 + i * 120;
  return component(
    'view_set',
    SW,
    SH,
    [
      img('vv_panel', 0, 40, { name: 'panel', width: SW, height: SH - 40 }),
      img('vv_ribbon_blue', (SW - 480) / 2, 0, { name: 'ribbon' }),
      comp('vv_btn_close', 'btn_close', SW - 82, 22),
      label('musicText', 180, row(0), 160, 72, { text: '音乐', fontSize: 36, bold: true, color: C.ink, align: 'left' }),
      label('shakeText', 180, row(1), 160, 72, { text: '震动', fontSize: 36, bold: true, color: C.ink, align: 'left' }),
      comp('btn_toggle_01', 'toggle_music', 370, row(0)),
      comp('btn_toggle_01', 'toggle_shake', 370, row(1)),
      label('titleText', (SW - 420) / 2, 0, 420, 82, { text: '设置', ...titleText(42, C.blueDark), font: FONT }),
      img('vv_ic_music', 90, row(0) - 2, { name: 'musicIcon' }),
      img('vv_ic_shake', 90, row(1) - 2, { name: 'shakeIcon' }),
    ],
    { id: 'bg002b' },
  );
}

export function commonSet(): ComponentSource {
  return component('CommonSet', W, H, [dim(), comp('view_set', 'view', (W - SW) / 2, (H - SH) / 2 + 10, { ...CENTER })], { id: 'bg0023', opaque: true });
}

export function endImages(): ImageSource[] {
  // A shadow disc 2 lower, then the outlined disc. The shadow reaches 40 + 34 = 74, inside the 76
  // pixel picture.
  const disc = (fill: string) => [circle(38, 40, 34, { fill: '#00000033' }), circle(38, 38, 34, { fill, stroke: C.ink, lineWidth: 3 })];
  return [
    image('vv_unlock_prize', 220, 220, giftShapes(110, 118, 80, C.purple, C.gold)),
    image('vv_badge', 110, 110, [circle(55, 58, 50, { fill: '#00000033' }), circle(55, 55, 50, { fill: C.gold, stroke: C.goldDark, lineWidth: 5 })]),
    image('vv_ic_music', 76, 76, [...disc(C.blue), ...noteShapes(38, 38, 22)]),
    image('vv_ic_shake', 76, 76, [...disc(C.orange), ...phoneShapes(38, 38, 24)]),
  ];
}

export function endComponents(): ComponentSource[] {
  return [commonOneMore(), viewOneMore(), commonEndShare(), viewEndshare(), commonEndReward(), commonEndLose(), commonUnlockProgress(), commonOffline(), commonSet(), viewSet()];
}

/**
 * commonUnlockProgress and commonOffline refer to these two by component name, so they have to be
 * packed along with the screens.
 */
export function endHelpers(): ComponentSource[] {
  return [unlockBg(), offlineScale()];
}
