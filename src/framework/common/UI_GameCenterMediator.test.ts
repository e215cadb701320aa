/*
 * Opens the game centre over ad lists stored for location 5 and checks what it lists, draws, jumps
 * to and logs, and how its timers behave. Records come from game and are stored through adList
 * before Show, because the screen reads the list while it opens. Time moves only when a test
 * advances it through the rig or the engine, so delays can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Engine } from '../../engine/Engine';
import { PlatformFlags } from '../../SDK/SdkEnums';
import type { GList } from '../../uikit/GList';
import { ECheckState } from '../sdk/ECheckState';
import { QZSDK } from '../sdk/QZSDK';
import { tap } from '../testing/frameworkFixture';
import { freshScreens, releaseScreens, setCheckState, type ScreenRig } from './testing/screenRig';
import { UI_GameCenterMediator } from './UI_GameCenterMediator';
import { UI_item_gameBig, UI_item_game } from './views/gameListViews';

let rig: ScreenRig;

beforeEach(() => {
  rig = freshScreens();
});
afterEach(releaseScreens);

const COIN = 'ui://75kiu87kbg0016';

/**
 * Record i has its own id, app id, path, name and count: game(3) gives 903, wx003game and 13
 * players. The extra fields are spread last, so they replace the defaults.
 */
function game(i: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { ad_id: 900 + i, ad_appid: `wx00${i}game`, ad_path: `pages/index?from=gc${i}`, ad_name: `游戏${i}`, ad_img: COIN, ad_dot: 0, ad_count: 10 + i, ...extra };
}

/** The SDK object with `list` as the ad list of location 5 (none: nothing stored). */
function adList(list?: unknown[]): void {
  // Comes first because the next line relies on the SDK object being there; the test row that
  // never calls adList is the one without it.
  setCheckState(ECheckState.Normal);
  if (list) QZSDK.instance!.adManager!.InitADs(5, list);
}

const gc = () => UI_GameCenterMediator.instance;
const view = () => gc().ui!;
const item = (list: GList, i = 0) => list.getChildAt(i)!;

describe('game centre', () => {
  it('fills both lists from location 5, hides the banner, and shows its close button only after 3 s', () => {
    adList(Array.from({ length: 20 }, (_, i) => game(i)));
    gc().Show();
    expect(gc().isShow).toBe(true);
    expect([view().m_topList.numItems, view().m_centerList.numItems]).toEqual([20, 20]);
    expect(item(view().m_topList)).toBeInstanceOf(UI_item_gameBig);
    expect(item(view().m_centerList)).toBeInstanceOf(UI_item_game);
    expect(rig.sdk.bannerHides).toBe(1);
    expect(view().m_btn_close.visible).toBe(false);
    // 2900 ms is just short of the 3000 ms delay, so the tap meets a hidden button and must not
    // close the screen. The later 200 ms bring the total to 3100.
    rig.run(2900);
    tap(view().m_btn_close);
    expect(gc().isShow).toBe(true);
    rig.run(200);
    expect(view().m_btn_close.visible).toBe(true);
    tap(view().m_btn_close);
    expect(gc().isShow).toBe(false);
    expect(rig.log.errors).toEqual([]);
  });

  // The renderer compares with the number 1 strictly, so 2 and the text '1' leave the dot hidden.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    ['1', false],
    [undefined, false],
  ])('a record with ad_dot %j: red dot shown %s', (dot, shown) => {
    adList([game(0, { ad_dot: dot })]);
    gc().Show();
    for (const list of [view().m_topList, view().m_centerList]) expect((item(list) as UI_item_game).m_red.visible).toBe(shown);
  });

  it('draws each game: its title and icon; the big ones also the number of players and "人玩"', () => {
    adList([game(0, { ad_name: '鹿鹿快跑', ad_count: 120 })]);
    gc().Show();
    const big = item(view().m_topList) as UI_item_gameBig;
    const plain = item(view().m_centerList) as UI_item_game;
    // Only big items get the player line, built from the count and the suffix: 120 becomes
    // '120人玩'.
    expect([big.m_title.text, big.m_icon.m_icon.url, big.m_player.text]).toEqual(['鹿鹿快跑', COIN, '120人玩']);
    expect([plain.m_title.text, plain.m_icon.m_icon.url]).toEqual(['鹿鹿快跑', COIN]);
  });

  it("a tap on a game jumps with the record's app id, path and ad id, from either list", () => {
    rig.sdk.hostMask = PlatformFlags.wx;
    adList([game(0, { ad_id: 'ad-7', ad_appid: 'wx1234abcd', ad_path: 'pages/main?ch=gc' })]);
    gc().Show();
    tap(item(view().m_topList));
    tap(item(view().m_centerList));
    // Both taps must give the same jump, since one renderer stores the jump data on the items of
    // both lists. The null extraData is what _onClickItem passes along.
    const jump = { id: 'ad-7', jumpData: { appId: 'wx1234abcd', path: 'pages/main?ch=gc', extraData: null } };
    expect(rig.sdk.jumps).toEqual([jump, jump]);
    expect(gc().isShow).toBe(true);
  });

  it('lists only the games whose app id, path and picture pass the check; the others are logged', () => {
    // Records 1, 2 and 3 each spoil a different field, so each check is tried by itself and only
    // games 0 and 4 remain.
    adList([game(0), game(1, { ad_appid: 'javascript:alert(1)' }), game(2, { ad_path: 'https://evil.example/x' }), game(3, { ad_img: 'data:image/png;base64,AAAA' }), game(4)]);
    gc().Show();
    expect(view().m_topList.numItems).toBe(2);
    const ids = gc().cacheAds.map((a) => a.ad_appid);
    expect(ids).toEqual(['wx000game', 'wx004game']);
    expect(rig.log.lines.filter((l) => l.includes('game centre entry skipped'))).toHaveLength(3);
  });

  // Four ways to end up with no usable game, which must all take the same early exit.
  it.each([
    ['no SDK object', () => {}],
    ['no list stored for location 5', () => adList()],
    ['an empty list', () => adList([])],
    ['only refused records', () => adList([game(0, { ad_img: 'javascript:x' }), 'not a record'])],
  ])('%s: logs "获取广告ID失败GameCenter" once, closes, leaves the banner and no timer', (_, setUp) => {
    setUp();
    // Counted after the setup, so any difference later can come only from Show.
    const timers = Engine.instance.timer.pendingCount;
    gc().Show();
    expect(gc().isShow).toBe(false);
    expect(gc().ui).toBeNull();
    expect(rig.log.errors).toEqual(['获取广告ID失败GameCenter']);
    // Both stay unchanged because _OnShow returns before it starts a timer or hides the banner.
    expect([rig.sdk.bannerHides, Engine.instance.timer.pendingCount]).toEqual([0, timers]);
    // The list is read at each opening, so a failed one must not keep the next from working.
    adList([game(0)]);
    gc().Show();
    expect(gc().isShow).toBe(true);
  });

  it('hiding and showing again leaves one set of timers, started afresh', () => {
    adList(Array.from({ length: 30 }, (_, i) => game(i)));
    const timers = Engine.instance.timer.pendingCount;
    gc().Show();
    // The three are the loops of the top and centre lists and the single delay of the close
    // button.
    expect(Engine.instance.timer.pendingCount).toBe(timers + 3);
    rig.run(2000);
    gc().Hide();
    expect(Engine.instance.timer.pendingCount).toBe(timers);
    gc().Show();
    // A second Show on the open screen must not add another set of timers.
    gc().Show();
    expect(Engine.instance.timer.pendingCount).toBe(timers + 3);
    // This is 4000 ms after the first opening but only 2000 ms into the second. A delay left over
    // from the first would already have shown the button.
    rig.run(2000);
    expect(view().m_btn_close.visible).toBe(false);
    rig.run(1100);
    expect(view().m_btn_close.visible).toBe(true);
    // The close delay has fired and is gone, which leaves the two scrolling loops.
    expect(Engine.instance.timer.pendingCount).toBe(timers + 2);
  });

  it('the centre list drifts down and the top list steps right every 5 s', () => {
    adList(Array.from({ length: 30 }, (_, i) => game(i)));
    gc().Show();
    const top = view().m_topList.scrollPane!;
    const centre = view().m_centerList.scrollPane!;
    const [x0, y0] = [top.posX, centre.posY];
    // 4800 ms stops before the first top step at 5000, while the centre list has been moving every
    // 100 ms.
    rig.run(4800);
    expect(top.posX).toBe(x0);
    expect(centre.posY).toBeGreaterThan(y0);
    // The total of 6300 ms is past the first top step and leaves 1300 ms for its animation.
    rig.run(1500);
    expect(top.posX).not.toBe(x0);
  });

  it('each 5 s the top list steps right by 148/128 of its scroll step, not a moment before', () => {
    adList(Array.from({ length: 30 }, (_, i) => game(i)));
    gc().Show();
    const top = view().m_topList.scrollPane!;
    const step = top.scrollStep;
    expect(step).toBeGreaterThan(0);
    const x0 = top.posX;
    rig.run(4992);
    // 4992 + 7 = 4999, one millisecond before the loop is due; the single step(1) below reaches
    // 5000.
    Engine.instance.step(7);
    expect(top.posX).toBe(x0);
    Engine.instance.step(1);
    // the step is animated: it has landed well before the next one
    rig.run(1008);
    expect(top.posX).toBeCloseTo(x0 + (step * 148) / 128, 6);
    // The clock goes from 6008 to 11000 ms, so the second step, due at 10000, has a full second to
    // land. The distance is measured from x0 and is therefore two steps.
    rig.run(4992);
    expect(top.posX).toBeCloseTo(x0 + (2 * step * 148) / 128, 6);
  });
});
