/*
 * Drives the stock screens and effects through `QZUI` on a fixture UI package and reads the
 * outcome from the mediators, the UI layers and the captured log. Game time advances by
 * `engine.step`, so animations are checked at chosen frames, and `flush` then lets settled
 * promises run their continuations. Mediators, packages and the object factory are global state
 * and are reset around each test. The tests that open a view install the package themselves, two
 * of them with a component removed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Engine } from '../../engine/Engine';
import { Handler } from '../../engine/Handler';
import { GGraph } from '../../uikit/GGraph';
import { GRoot } from '../../uikit/GRoot';
import type { GObject } from '../../uikit/GObject';
import { UIObjectFactory } from '../../uikit/UIObjectFactory';
import type { ComponentItemDesc } from '../../uikit/packageFormat';
import { UIPackage } from '../../uikit/UIPackage';
import { UILayer } from '../../uikit/uiTypes';
import { ECheckState } from '../sdk/ECheckState';
import { QZSDK } from '../sdk/QZSDK';
import { SDK_Default } from '../sdk/SDK_Default';
import { freshFramework, releaseFramework, type LogCapture } from '../testing/frameworkFixture';
import { uiRoot } from '../ui/uiFront';
import { currentCheckState } from './CommonScreenMediator';
import { OneMoreOpenData, RollOpenData } from './openData';
import { QZUI } from './QZUI';
import { STOCK_MEDIATORS } from './testing/screenRig';
import { installVAVavoPackage } from './testing/vavavoFixture';
import { UI_BonusBoxMediator } from './UI_BonusBoxMediator';
import { UI_CommomToastMediator } from './UI_CommomToastMediator';
import { UI_CommondLoadMediator } from './UI_CommondLoadMediator';
import { UI_CommonEndLoseMediator } from './UI_CommonEndLoseMediator';
import { UI_CommonEndRewardMediator } from './UI_CommonEndRewardMediator';
import { UI_CommonEndShareMediator } from './UI_CommonEndShareMediator';
import { UI_CommonLockScreenMediator } from './UI_CommonLockScreenMediator';
import { UI_CommonOfflineMediator } from './UI_CommonOfflineMediator';
import { UI_CommonOneMoreMediator } from './UI_CommonOneMoreMediator';
import { UI_CommonRollMediator } from './UI_CommonRollMediator';
import { UI_CommonSetMediator } from './UI_CommonSetMediator';
import { UI_CommonSignMediator } from './UI_CommonSignMediator';
import { UI_CommonTrySkinMediator } from './UI_CommonTrySkinMediator';
import { UI_CommonUnlockProgressMediator } from './UI_CommonUnlockProgressMediator';
import { UI_ExSkinMediator } from './UI_ExSkinMediator';
import { UI_FlyPanelMediator } from './UI_FlyPanelMediator';
import { UI_view_fly_coin, UI_view_toast } from './views/overlayViews';

const STOCK = STOCK_MEDIATORS;

let engine: Engine;
let log: LogCapture;

beforeEach(() => {
  ({ engine, log } = freshFramework());
  UIPackage.removeAll();
  UIObjectFactory.reset();
  // Mediators are singletons, so a view or shown flag left by one test would be seen by the next.
  // The four overlay mediators are reset together with the stock list.
  for (const m of [UI_CommomToastMediator, UI_CommondLoadMediator, UI_CommonLockScreenMediator, UI_FlyPanelMediator, ...STOCK]) m._reset();
});

afterEach(() => {
  GRoot.inst?.dispose();
  UIPackage.removeAll();
  UIObjectFactory.reset();
  releaseFramework();
});

/** Steps the engine frame by frame for `ms` of game time. */
function run(ms: number): void {
  // Time is rounded to whole 16 ms frames: `run(1000)` would make round(62.5) = 63 frames, or 1008
  // ms. The callers pass multiples of 16, such as 592 for 37 frames, so their sums are exact.
  const frames = Math.round(ms / 16);
  for (let i = 0; i < frames; i++) engine.step(16);
}

/** Lets settled promises run their continuations. */
const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/**
 * Looks the layer up through the current root at each call, so nothing is kept from an earlier
 * test.
 */
const layer = (l: UILayer) => uiRoot().getLayer(l);

/** A plain object on the screen layer at a stage position. */
function marker(x: number, y: number, w = 80, h = 80): GGraph {
  const g = new GGraph();
  g.setSize(w, h);
  g.setXY(x, y);
  layer(UILayer.Panel).addChild(g);
  return g;
}

describe('QZUI: toast', () => {
  it('three toasts within one second: three messages at the template, each gone when its own show-and-fade ends; the view stays', () => {
    installVAVavoPackage();
    // Holds the game time at which each toast was made: 0, 400 and 800 ms. `t` ends at 1200, where
    // the second loop takes over the count, so births and removals share one clock.
    const born: number[] = [];
    let t = 0;
    for (const text of ['一', '二', '三']) {
      QZUI.Toast(text);
      born.push(t);
      run(400);
      t += 400;
    }
    expect(log.lines.filter((l) => l.includes('[Toast]'))).toEqual(['[Toast]一', '[Toast]二', '[Toast]三']);
    const toast = UI_CommomToastMediator.instance;
    const view = toast.ui!;
    // The view is up although `isShow` is false: a toast does not mark its mediator as shown. The
    // template is hidden, and only its copies are seen.
    expect([view.parent, view.sortingOrder, view.m_toast.visible, toast.isShow]).toEqual([layer(UILayer.Tip), 9007199254740991, false, false]);
    // The messages are read from child 1 on; the one child still there at the end is the hidden
    // template.
    const msgs = [1, 2, 3].map((i) => view.getChildAt(i) as UI_view_toast);
    expect(msgs.map((m) => m.m_toast_str.text)).toEqual(['一', '二', '三']);
    for (const m of msgs) expect([m.x, m.y]).toEqual([view.m_toast.x, view.m_toast.y]);

    const gone: number[] = [];
    // Stops at 10 s if a message never goes. The time noted is that of the start of the frame in
    // which the message was found disposed, the same small offset for all three, and the undefined
    // check keeps the first such frame.
    for (let ms = t; ms < 10000 && gone.length < 3; ms += 16) {
      engine.step(16);
      for (let i = 0; i < 3; i++) if (msgs[i].isDisposed && gone[i] === undefined) gone[i] = ms;
    }
    expect(gone).toHaveLength(3);
    // each lives as long as the others: the removals keep the spacing of the toasts
    const lives = gone.map((g, i) => g - born[i]);
    // Two frames of tolerance, because births and removals are seen only at frame steps.
    for (const life of lives) expect(Math.abs(life - lives[0])).toBeLessThanOrEqual(32);
    expect(lives[0]).toBeGreaterThan(1000);
    expect([view.isDisposed, view.numChildren]).toEqual([false, 1]);
    // Hide does not take the toast view down, and the next toast reuses the same object.
    toast.Hide();
    expect(view.isDisposed).toBe(false);
    QZUI.Toast('四');
    expect(toast.ui).toBe(view);
  });

  it('a package without the toast: the message is logged and dropped, nothing breaks', () => {
    // The callback edits the package description before it is used, here dropping the toast
    // component, so the view cannot be made.
    installVAVavoPackage((desc) => {
      desc.items = desc.items.filter((it) => it.name !== 'CommonToast');
    });
    QZUI.Toast('没有界面');
    expect(log.has('[Toast]没有界面')).toBe(true);
    expect(log.has('message dropped')).toBe(true);
    expect(UI_CommomToastMediator.instance.ui).toBeNull();
  });
});

describe('QZUI: loading pop-up', () => {
  // The flag is a list so that it can be spread: the empty list leaves the argument out and so
  // tests the default of `isBig`, which an explicit false would not.
  it.each([
    ['without isBig', [] as boolean[], false],
    ['isBig false', [false], false],
    ['isBig true', [true], true],
  ])('%s: the text on the spinner, the big background only when asked', (_, flag, big) => {
    installVAVavoPackage();
    QZUI.ShowLoading('正在加载', ...flag);
    const view = UI_CommondLoadMediator.instance.ui!;
    expect(view.m_load.m_text_load.text).toBe('正在加载');
    expect([view.m_big_bg.visible, view.m_small_bg.visible]).toEqual([big, !big]);
    expect([view.parent, view.sortingOrder]).toEqual([layer(UILayer.Panel), 9007199254740991]);
  });

  it('a second ShowLoading keeps the first pop-up and text; HideLoading disposes it, a second does nothing', () => {
    installVAVavoPackage();
    QZUI.ShowLoading('第一个');
    const view = UI_CommondLoadMediator.instance.ui!;
    // Differs from the first call in both text and size, so either one taking effect would show up
    // in the checks below.
    QZUI.ShowLoading('第二个', true);
    expect(log.has('加载弹窗界面已打开')).toBe(true);
    expect(UI_CommondLoadMediator.instance.ui).toBe(view);
    expect([view.m_load.m_text_load.text, view.m_small_bg.visible]).toEqual(['第一个', true]);
    expect(layer(UILayer.Panel).numChildren).toBe(1);
    QZUI.HideLoading();
    expect([view.isDisposed, UI_CommondLoadMediator.instance.isShow]).toEqual([true, false]);
    // Nothing is shown at this point; the call must neither throw nor keep the pop-up from opening
    // again.
    QZUI.HideLoading();
    QZUI.ShowLoading('再来');
    expect(UI_CommondLoadMediator.instance.ui!.m_load.m_text_load.text).toBe('再来');
  });
});

describe('QZUI: input lock', () => {
  it('covers every stock screen and takes the touches; LockScreen twice then UnlockScreen once leaves nothing locked', () => {
    installVAVavoPackage();
    // A stock screen is opened first, so that the lock has a button to cover.
    QZUI.ShowOneMore({});
    QZUI.LockScreen();
    const lock = UI_CommonLockScreenMediator.instance.ui!;
    QZUI.LockScreen();
    expect(UI_CommonLockScreenMediator.instance.ui).toBe(lock);
    expect([lock.parent, lock.sortingOrder]).toEqual([layer(UILayer.Panel), 9007199254740991]);
    // The lock must be the last child of its layer, which puts it in front of the screen opened
    // before it.
    expect(layer(UILayer.Panel).getChildIndex(lock)).toBe(layer(UILayer.Panel).numChildren - 1);
    const button = UI_CommonOneMoreMediator.instance.ui!.m_view.m_btn_double_get;
    // Takes the centre of the covered button in stage coordinates. The hit test there must end on
    // the lock's background or inside the lock, not on the button.
    const at = button.localToGlobal(button.width / 2, button.height / 2);
    const hit = GRoot.inst!.displayObject.stage!.hitTest(at.x, at.y);
    expect(hit === lock.m_bg.displayObject || lock.displayObject.contains(hit)).toBe(true);
    QZUI.UnlockScreen();
    // One unlock after two locks disposes the view, so lock calls are not counted. The one child
    // left on the layer is the reward screen.
    expect([UI_CommonLockScreenMediator.instance.isShow, lock.isDisposed]).toEqual([false, true]);
    expect(layer(UILayer.Panel).numChildren).toBe(1);
  });
});

describe('QZUI: fly effects', () => {
  // Takes every child of the fly panel for a copy. That holds because the panel's own `m_test` is
  // disposed once the panel is shown, as the first test checks.
  const copies = (): UI_view_fly_coin[] => {
    const panel = UI_FlyPanelMediator.instance.ui!;
    const out: UI_view_fly_coin[] = [];
    for (let i = 0; i < panel.numChildren; i++) out.push(panel.getChildAt(i) as UI_view_fly_coin);
    return out;
  };

  it('FlyCoinsTo with only the two objects: the panel shows on first use; 10 coins scatter within 60 of the source, reach the target and the effect settles at 1 s', async () => {
    installVAVavoPackage();
    const from = marker(300, 400);
    const to = marker(1200, 40);
    let settled = false;
    // The promise is not awaited here, because it settles only as the engine is stepped further
    // down; awaiting it now would hang the test.
    void QZUI.FlyCoinsTo(from, to).then(() => (settled = true));
    const panel = UI_FlyPanelMediator.instance;
    // The panel shares the Tip layer with the toast view but is ordered one below it, so toasts
    // stay in front of flying coins. It is not touchable, so it does not block input.
    expect([panel.isShow, panel.ui!.parent, panel.ui!.sortingOrder, panel.ui!.m_test.isDisposed, panel.ui!.touchable]).toEqual([true, layer(UILayer.Tip), 9007199254740990, true, false]);
    const made = copies();
    expect(made).toHaveLength(10);
    for (const c of made) expect([c.x, c.y, c.m_icon.url]).toEqual([300, 400, 'ui://75kiu87kbg0016']);
    // 592 ms lies just before the end of the first leg, which takes 0.6 of the flight time: 600 ms
    // of the default 1 s.
    run(592);
    for (const c of made) {
      expect(Math.abs(c.x - 300)).toBeLessThanOrEqual(60);
      expect(Math.abs(c.y - 400)).toBeLessThanOrEqual(60);
    }
    // At least two copies must differ in x, which shows that they scatter instead of moving as
    // one.
    expect(new Set(made.map((c) => c.x)).size).toBeGreaterThan(1);
    // Brings the time to 896 ms, when the effect must still be running; the 112 ms further down
    // make 1008 ms, just past its end.
    run(304);
    await flush();
    expect(settled).toBe(false);
    for (const c of made) expect(c.isDisposed).toBe(false);
    run(112);
    await flush();
    expect(settled).toBe(true);
    expect(made.every((c) => c.isDisposed)).toBe(true);
    expect(copies()).toEqual([]);
  });

  it('FlyObjsTo with flyTime 2: copies of the source picture, size and pivot reach their scatter points at 1.2 s and the target at 2 s', async () => {
    installVAVavoPackage();
    const from = UIPackage.createObjectFromURL('ui://75kiu87kbg0016')!;
    from.setPivot(0.5, 0.5);
    from.setXY(500, 300);
    layer(UILayer.Panel).addChild(from);
    const to = marker(100, 50);
    // The copies of an object start half its size up and left of its position, unlike coins, which
    // start at the position itself.
    const start = { x: 500 - from.width / 2, y: 300 - from.height / 2 };
    let settled = false;
    void QZUI.FlyObjsTo(from, to, 10, 2).then(() => (settled = true));
    const made = copies();
    expect(made).toHaveLength(10);
    for (const c of made) {
      expect([c.x, c.y, c.m_icon.url, c.width, c.height, c.pivotX, c.pivotY]).toEqual([start.x, start.y, 'ui://75kiu87kbg0016', from.width, from.height, 0.5, 0.5]);
    }
    // The first leg is 0.6 of the 2 s flight, so the copies are at their scatter points after 1200
    // ms, or 75 frames.
    run(1200);
    const scatter = made.map((c) => [c.x, c.y]);
    // The limit holds for each axis on its own, so the larger of the two offsets is compared with
    // 60.
    for (const [x, y] of scatter) expect(Math.max(Math.abs(x - start.x), Math.abs(y - start.y))).toBeLessThanOrEqual(60);
    engine.step(16);
    // the second leg has begun: every copy has left its scatter point towards the target
    made.forEach((c, i) => expect(c.x < scatter[i][0] || c.y < scatter[i][1]).toBe(true));
    // The time is now 1200 + 16 + 768 = 1984 ms, one frame short of the end: the copies are
    // practically at the target, but the promise must still be open. The next 48 ms pass the 2 s
    // mark.
    run(768);
    for (const c of made) expect(Math.hypot(c.x - 100, c.y - 50)).toBeLessThan(2);
    await flush();
    expect(settled).toBe(false);
    run(48);
    await flush();
    expect([settled, copies().length]).toEqual([true, 0]);
  });

  // The last column is the expected start. Coins begin at the marker's position (300, 400); the
  // object form begins half the 80 by 80 size up and left, at 300 - 40 = 260 and 400 - 40 = 360.
  // As the marker has no picture to copy, the object form shows the same icon as the coins of the
  // first fly test.
  it.each([
    ['BoomCoins with an icon', (from: GObject) => QZUI.BoomCoins(from, 'ui://75kiu87kbg002p'), 'ui://75kiu87kbg002p', [300, 400]],
    ['BoomObjs of an object without a picture', (from: GObject) => QZUI.BoomObjs(from), 'ui://75kiu87kbg0016', [260, 360]],
  ] as const)('%s: ten copies burst within 60 of the start and vanish after one second', async (_, fly, url, [sx, sy]) => {
    installVAVavoPackage();
    const from = marker(300, 400);
    let settled = false;
    void fly(from).then(() => (settled = true));
    const made = copies();
    expect(made).toHaveLength(10);
    for (const c of made) expect([c.x, c.y, c.m_icon.url]).toEqual([sx, sy, url]);
    // 992 ms is the last frame before the one-second end, so the copies still exist and show their
    // full spread; the 32 ms below take the time to 1024.
    run(992);
    for (const c of made) expect(Math.max(Math.abs(c.x - sx), Math.abs(c.y - sy))).toBeLessThanOrEqual(60);
    run(32);
    await flush();
    expect([settled, copies().length]).toEqual([true, 0]);
  });

  it('with a radius of 0 the copies stay at the start for the first leg, then go on to the target', () => {
    installVAVavoPackage();
    const from = marker(300, 400);
    const to = marker(900, 100);
    // The arguments after the target are no icon, five copies, one second and a radius of 0.
    void QZUI.FlyCoinsTo(from, to, null, 5, 1, 0);
    const made = copies();
    run(592);
    for (const c of made) expect([c.x, c.y]).toEqual([300, 400]);
    // The flight is over at 592 + 432 = 1024 ms, so this compares the last positions through the
    // references taken at the start.
    run(432);
    for (const c of made) expect(Math.hypot(c.x - 900, c.y - 100)).toBeLessThan(2);
  });

  it("the panel's own defaults apply only when it is called directly: 100 coins within 10", () => {
    installVAVavoPackage();
    const panel = UI_FlyPanelMediator.instance;
    // A direct call does not pass through `QZUI`, which would show the panel by itself.
    panel.Show();
    // Only the two objects are given, so the panel fills in count and radius. Through `QZUI` it
    // would have received 10 and 60.
    void panel.FlyCoins(marker(300, 400), marker(900, 100));
    expect(copies()).toHaveLength(100);
    run(592);
    for (const c of copies()) expect(Math.max(Math.abs(c.x - 300), Math.abs(c.y - 400))).toBeLessThanOrEqual(10);
  });

  it('the panel not shown: a direct effect adds nothing, says so, and still settles on time', async () => {
    installVAVavoPackage();
    let settled = false;
    // The panel was never shown, so there is no view to put copies in. The promise must still
    // settle after the half second, or a caller awaiting the effect would wait forever.
    void UI_FlyPanelMediator.instance.BoomCoins(marker(0, 0), null, 3, 0.5).then(() => (settled = true));
    expect(log.has('the fly panel is not shown')).toBe(true);
    run(512);
    await flush();
    expect(settled).toBe(true);
  });
});

describe('QZUI: stock screens', () => {
  // Each row holds a name, the opening call, the mediator and the error expected when no data is
  // given, with null for the screen that stays silent. The bonus box and limited skin screens are
  // opened through their mediators, because their `QZUI` entries supply demo data and would not
  // reach the error.
  const ERRORS: [string, () => void, { instance: { isShow: boolean; _data: object; _layer: UILayer; _sortOrder: number } }, string | null][] = [
    ['ShowSignUI', () => QZUI.ShowSignUI(), UI_CommonSignMediator, '请传入 CommonRewardData  onGetSkin  onGetMoney 用于初始化签到界面'],
    ['ShowOneMore', () => QZUI.ShowOneMore(), UI_CommonOneMoreMediator, '请传入OneMoreOpenData用于再来一份界面'],
    ['ShowEndShare', () => QZUI.ShowEndShare(), UI_CommonEndShareMediator, '请传入EndShareOpenData用于初始化结算分享界面'],
    ['ShowEndReward', () => QZUI.ShowEndReward(), UI_CommonEndRewardMediator, 'EndRewardOpenData'],
    ['ShowEndLose', () => QZUI.ShowEndLose(), UI_CommonEndLoseMediator, '请传入EndLoseOpenData用于初始化通关失败界面'],
    ['ShowUnlockProgress', () => QZUI.ShowUnlockProgress(), UI_CommonUnlockProgressMediator, '请传入UnlockProgressOpenData用于初始化进度解锁界面'],
    ['ShowOffline', () => QZUI.ShowOffline(), UI_CommonOfflineMediator, '请传入OfflineOpenData用于初始化离线奖励界面'],
    ['ShowRoll', () => QZUI.ShowRoll(), UI_CommonRollMediator, '请传入RollOpenData用于初始化大转盘界面'],
    ['ShowTrySkin', () => QZUI.ShowTrySkin(), UI_CommonTrySkinMediator, '请传入TrySkinOpenData用于初始化皮肤试用界面'],
    ['BonusBox', () => UI_BonusBoxMediator.instance.Show(), UI_BonusBoxMediator, '请传入CommonRewardData用于初始化宝箱界面'],
    ['ExSkin', () => UI_ExSkinMediator.instance.Show(), UI_ExSkinMediator, '请传入CommonRewardData用于初始化限定皮肤界面'],
    ['ShowSet', () => QZUI.ShowSet(), UI_CommonSetMediator, null],
  ];

  it.each(ERRORS)('%s without an object: its console error, the defaults, the Panel layer at order 10', (_, open, med, error) => {
    installVAVavoPackage();
    open();
    const m = med.instance;
    expect(m.isShow).toBe(true);
    // The row type names only the fields the table needs, so the view is read through a cast.
    const ui = (m as unknown as { ui: GObject }).ui;
    expect([ui.parent, ui.sortingOrder, m._layer, m._sortOrder]).toEqual([layer(UILayer.Panel), 10, UILayer.Panel, 10]);
    // Keeps the log lines that contain a fragment of any expected error, so a doubled message or
    // one from another screen fails the check as well.
    const errors = log.lines.filter((l) => l.includes('请传入') || l.includes('OpenData') || l.includes('CommonRewardData'));
    if (error === null) expect(errors).toEqual([]);
    else expect(errors).toEqual([expect.stringContaining(error)]);
  });

  it('the record: defaults, then every field of the opener copied over them (null too, lists shared); the first opening stays in force', () => {
    installVAVavoPackage();
    const onClose = Handler.create(null, () => {});
    // The null must replace the default text instead of being skipped, and `extra`, which the
    // record does not declare, must be copied too.
    QZUI.ShowOneMore({ rewardIcon: 'ui://75kiu87kbg0016', rewardText: null, onClose, extra: 7 });
    const one = UI_CommonOneMoreMediator.instance._data as OneMoreOpenData & { extra?: number };
    expect(one).toBeInstanceOf(OneMoreOpenData);
    expect([one.rewardText, one.rewardIcon, one.onClose, one.extra]).toEqual([null, 'ui://75kiu87kbg0016', onClose, 7]);
    // The screen is still up, so this opening is ignored: the record stays the same object and
    // '+1' is not taken.
    QZUI.ShowOneMore({ rewardText: '+1' });
    expect(UI_CommonOneMoreMediator.instance._data).toBe(one);

    // Deliberately empty and kept in a variable, so that both its identity and its later length
    // can be checked.
    const icons: string[] = [];
    QZUI.ShowRoll({ iconList: icons });
    const roll = UI_CommonRollMediator.instance._data as RollOpenData;
    expect(roll.rollWeight).toEqual([1, 1, 1, 1, 1, 1, 1, 1]);
    // the opener's own list, filled by the wheel where it had no entry
    expect(roll.iconList).toBe(icons);
    expect([icons.length, roll.titleList.length]).toEqual([8, 8]);

    QZUI.ShowEndShare({});
    // Only the listed fields are compared here and below; a record may hold more than these.
    expect(UI_CommonEndShareMediator.instance._data).toMatchObject({ noticeStr: '让所有人都知道你的厉害', rewardIcon: null, rewardText: 'x500', onClose: null });
    QZUI.ShowUnlockProgress({ endProgress: 100 });
    expect(UI_CommonUnlockProgressMediator.instance._data).toMatchObject({ startProgress: 0, endProgress: 100, tweenTime: 1, iconPath: null });
    QZUI.ShowOffline({});
    expect(UI_CommonOfflineMediator.instance._data).toMatchObject({ offlineMinutes: 0, rewardCount: 1234, rewardScake: 3.5 });
    QZUI.ShowEndReward({});
    expect(UI_CommonEndRewardMediator.instance._data).toMatchObject({ iconPath: null, showText: null, rewardCount: 30, enableShowGames: true });
    QZUI.ShowEndLose({});
    expect(UI_CommonEndLoseMediator.instance._data).toMatchObject({ enableShowGames: true, showText: null, onClose: null });
  });

  it('a screen opens again after it closed, with a fresh record', () => {
    installVAVavoPackage();
    QZUI.ShowOneMore({ rewardText: '+5' });
    const first = UI_CommonOneMoreMediator.instance.ui!;
    UI_CommonOneMoreMediator.instance.Hide();
    // Opened without data after an opening with '+5': the default '+300' shows that nothing of the
    // earlier record is carried over.
    QZUI.ShowOneMore();
    expect(UI_CommonOneMoreMediator.instance.ui).not.toBe(first);
    expect((UI_CommonOneMoreMediator.instance._data as OneMoreOpenData).rewardText).toBe('+300');
  });

  it('ShowBonusBox: "demo 数据", eight coin prizes of 10 to 80 and skin 9; its skin callback toasts "恭喜获得皮肤"', () => {
    installVAVavoPackage();
    QZUI.ShowBonusBox();
    expect(log.has('demo 数据')).toBe(true);
    const data = UI_BonusBoxMediator.instance._data;
    // The plain 0 and 1 pin the numeric values of the coin and skin reward types, which the enum
    // names would hide.
    expect(data.datas).toEqual([
      ...[10, 20, 30, 40, 50, 60, 70, 80].map((value) => ({ type: 0, value, icon: 'ui://75kiu87kbg0016' })),
      { type: 1, value: 9, icon: 'test/test.png' },
    ]);
    // Calls the callback straight from the record, without playing the screen through to its
    // prize.
    data.onGetSkin!();
    expect(log.has('[Toast]恭喜获得皮肤')).toBe(true);
  });

  it('ShowExSKin: "demo 数据", one skin 9; its skin callback toasts "恭喜获得限定 皮肤 9"', () => {
    installVAVavoPackage();
    QZUI.ShowExSKin();
    expect(log.has('demo 数据')).toBe(true);
    const data = UI_ExSkinMediator.instance._data;
    expect(data.datas).toEqual([{ type: 1, value: 9, icon: 'test/test.png' }]);
    data.onGetSkin!();
    // Compares a whole log line, so the 9 at its end is checked too.
    expect(log.lines).toContain('[Toast]恭喜获得限定 皮肤 9');
  });

  it('the review state is read from the SDK object at each call: Normal before it exists, then whatever it says now', () => {
    expect(currentCheckState()).toBe(ECheckState.Normal);
    const sdk = QZSDK.CreateInstace(SDK_Default, 'id', 'app');
    // The state is changed twice on the same object with a read after each change; a value cached
    // at the first read would fail the second.
    sdk.checkState = ECheckState.NoGame;
    expect(currentCheckState()).toBe(ECheckState.NoGame);
    sdk.checkState = ECheckState.InCheck;
    expect(currentCheckState()).toBe(ECheckState.InCheck);
  });

  it('a screen whose component is missing from the package is logged and does not open', () => {
    // Drops the screen's component from the package description, so its view cannot be made.
    installVAVavoPackage((desc) => {
      desc.items = desc.items.filter((it) => (it as ComponentItemDesc).name !== 'CommonOffline');
    });
    QZUI.ShowOffline({});
    // A failed opening must leave the mediator not shown; otherwise a later attempt would be taken
    // for a second opening.
    expect(UI_CommonOfflineMediator.instance.isShow).toBe(false);
    expect(log.has('UI_CommonOfflineMediator could not make its view')).toBe(true);
  });
});
