/*
 * Drives the facade through `SdkManager.init` and checks what the game sees: the published global,
 * the splash calls, platform masks, rewarded videos and interstitials, and the state behind
 * recording, sound, shortcuts and logs. Some cases start `init` without awaiting it, since the
 * global and the adapter are set before its first wait. A host is picked with `onHost` or
 * `onShell` before `init`, because the adapter is chosen there. Spies on `SdkManager.sdk` are
 * installed after `init`, which sets it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Sprite } from '../engine/display2d/Sprite';
import { Loader } from '../engine/Loader';
import '../sdkConfig/index';
import { SdkCache } from './core/SdkCache';
import { PlatformBase } from './platforms/PlatformBase';
import { VideoAdState } from './SdkEnums';
import { SdkManager } from './SdkManager';
import { restartSdk, sdkSuite } from './testing/sdkTestKit';

const { files, undo, rig, onHost, onShell } = sdkSuite({ files: 'empty' });

describe('SdkManager start-up (splash needs)', () => {
  it('publishes rizoVov before its first wait; a second init logs and the first goes on', async () => {
    const started = SdkManager.init();
    // `init` runs synchronously up to its first await, so the global and the adapter can be
    // checked while `started` is still pending.
    expect((globalThis as Record<string, unknown>).rizoVov).toBe(SdkManager);
    expect(SdkManager.sdk).toBeInstanceOf(PlatformBase);
    await SdkManager.init();
    expect(rig().lines.filter((l) => l === 'SDK 已经初始化过了')).toHaveLength(1);
    await started;
    // One start is counted although `init` was called twice: the second call returned at the guard
    // before it reached the count.
    expect(SdkCache.getItem('sdk_activate_times', 0)).toBe(1);
    expect(rig().lines.filter((l) => l === 'SDK 已经初始化过了')).toHaveLength(1);
  });

  it("the splash's compliance calls answer without failing", async () => {
    await SdkManager.init();
    const rizoVov = (globalThis as Record<string, unknown>).rizoVov as typeof SdkManager;
    await expect(rizoVov.showFastISBN({})).resolves.toBeUndefined();
    expect(() => rizoVov.showAge({ node: {}, size: { width: 72, height: 91.5 } })).not.toThrow();
    expect(() => rizoVov.showAge(null)).not.toThrow();
  });

  it('rizoVov carries the cache and report classes and the event bus', () => {
    void SdkManager.init();
    const g = (globalThis as Record<string, unknown>).rizoVov as typeof SdkManager;
    expect(g.SdkCache).toBe(SdkCache);
    expect(typeof g.DotManager.getLevelTrack).toBe('function');
    expect(g.Recom).toBeDefined();
    expect(g.Event.Type.onGameShow).toBe('RIZOVOV_ONGAMESHOW');
  });
});

describe('the splash calls on a fresh start', () => {
  it('showAge: one badge per node, sized and pivoted at its centre; code 0 shows none', () => {
    void SdkManager.init();
    const node = new Sprite();
    SdkManager.showAge({ node, size: { width: 72, height: 91.5 } });
    SdkManager.showAge({ node, size: { width: 72, height: 91.5 } });
    const badges = node.children.filter((c) => c.name === 'vadeku_shiling');
    expect(badges).toHaveLength(1);
    const b = badges[0] as Sprite & { skin: string };
    // The pivot is half the size: 72 / 2 = 36 and 91.5 / 2 = 45.75.
    expect([b.skin, b.width, b.height, b.pivotX, b.pivotY]).toEqual(['sdkRes/privacy/ageAppropriate/age7.png', 72, 91.5, 36, 45.75]);
    const other = new Sprite();
    // Set after `init`, because start-up may write `ageAppropriate` from the platform's settings
    // record.
    SdkManager.ageAppropriate = 0;
    SdkManager.showAge({ node: other });
    expect(other.numChildren).toBe(0);
    expect(rig().has('服务器关闭适龄显示')).toBe(true);
  });

  it('showFastISBN docks the notice at the bottom centre of the node', async () => {
    Loader.instance = new Loader({ baseUrl: files.url });
    files.sprite('sdkPref/privacy/fastISBN.json', 'notice', 400, 60);
    void SdkManager.init();
    const node = new Sprite().size(1468, 750);
    await SdkManager.showFastISBN(node);
    const view = node.getChildByName('fastISBN')!;
    // Centred and flush with the bottom for a 400 by 60 view: x = (1468 - 400) / 2 = 534, y = 750
    // - 60 = 690.
    expect([view.x, view.y]).toEqual([534, 690]);
    // a UI-kit object: its display sprite holds the view, placed by the object's own size
    const uiObject = { displayObject: new Sprite(), width: 1000, height: 500 };
    await SdkManager.showFastISBN(uiObject);
    const v2 = uiObject.displayObject.getChildByName('fastISBN')!;
    // The same sum with the object's own 1000 by 500: (1000 - 400) / 2 = 300 and 500 - 60 = 440.
    // The inner sprite was given no size here.
    expect([v2.x, v2.y]).toEqual([300, 440]);
    const bare = new Sprite().size(100, 100);
    files.files.delete('sdkPref/privacy/fastISBN.json');
    // With the file gone and a new `Loader` in place, the load has to fail, and the call must then
    // leave the node empty rather than reject.
    Loader.instance = new Loader({ baseUrl: files.url });
    await SdkManager.showFastISBN(bare);
    expect(bare.numChildren).toBe(0);
  });
});

describe('platform tests', () => {
  // 129 is android 128 plus web 1, and 8191 is the sum of all thirteen bits, so it matches
  // whichever platform runs. iOS has bit 64, which 129 lacks.
  it.each([
    ['web', null, [[129, true], [0, false], [8191, true], [64, false]]],
    ['Android shell', 'android', [[129, true], [128, true], [64, false]]],
    ['iOS shell', 'ios', [[129, false], [64, true], [8191, true]]],
  ] as const)('%s', (_n, os, cases) => {
    if (os) onShell(os);
    expect(SdkManager.isPlatform(129)).toBe(false); // before init every test is false
    void SdkManager.init();
    for (const [mask, want] of cases) expect([mask, SdkManager.isPlatform(mask)]).toEqual([mask, want]);
    expect(SdkManager.IsNative).toBe(os !== null);
  });

  it('isPlatformName, getStringValue and hasVideo by host', () => {
    onHost('qq');
    void SdkManager.init();
    expect([SdkManager.isPlatformName('wx', 'qq'), SdkManager.isPlatformName('tt')]).toEqual([true, false]);
    expect(SdkManager.getStringValue('channel')).toBe('');
    expect(SdkManager.hasVideo()).toBe(false);
    restartSdk(rig());
    // `splice(0)` empties the list while handing over its entries, so the first host's set-up is
    // undone here and none of it is left to be undone again.
    undo.splice(0).forEach((u) => u());
    onShell('ios');
    void SdkManager.init();
    expect([SdkManager.getNativeSys(), SdkManager.hasVideo()]).toEqual(['ios', true]);
  });
});

describe('rewarded videos and interstitials through the facade', () => {
  it('on the web: blocker shown, complete after 100 ms, toast, callback once', async () => {
    await SdkManager.init();
    const done: number[] = [];
    SdkManager.showVideoAd(() => done.push(1));
    expect(SdkManager._block!.visible).toBe(true);
    // The reward waits on the rig's clock, so the test moves it by 100 ms; the callback then
    // arrives asynchronously, hence `waitFor`.
    rig().clock.advance(100);
    await vi.waitFor(() => expect(done).toEqual([1]));
    expect(SdkManager._block!.visible).toBe(false);
    expect(rig().has('---成功获取奖励---')).toBe(true);
    expect(SdkCache.getItem('SdkUser_VideoCount', 0)).toBe(1);
  });

  it('pure mode grants the video at once and skips interstitials, but not showSysSpot', async () => {
    // No option asks for pure mode: `init` turns it on itself when a native shell ends up with the
    // plain `PlatformBase` adapter.
    onShell('harmony');
    await SdkManager.init();
    expect(SdkManager.isPure).toBe(true);
    const states: VideoAdState[] = [];
    SdkManager.showVideo((s) => states.push(s));
    expect(states).toEqual([VideoAdState.complete]);
    const sys = vi.spyOn(SdkManager.sdk, 'showSysSpot');
    SdkManager.showSpot(3);
    expect(rig().lines).toContain('纯净模式---插屏 3');
    expect(sys).not.toHaveBeenCalled();
    await SdkManager.showSysSpot();
    expect(sys).toHaveBeenCalledTimes(1);
  });

  it('showCustomFast: type 0 the banner, type 1 an interstitial of the scene, others nothing', async () => {
    await SdkManager.init();
    const spot = vi.spyOn(SdkManager.SdkAD, 'showSpot');
    const banner = vi.spyOn(SdkManager.sdk, 'showBanner');
    SdkManager.showCustomFast(2, 1);
    SdkManager.showCustomFast(0, 0);
    SdkManager.showCustomFast(0, 7);
    // The scene comes first and the kind second: (2, 1) is an interstitial of scene 2, (0, 0) the
    // banner, and kind 7 reaches neither spy.
    expect(spot.mock.calls).toEqual([[2]]);
    expect(banner).toHaveBeenCalledTimes(1);
  });

  it('more-games entries without a node call nothing', async () => {
    await SdkManager.init();
    const btn = vi.spyOn(SdkManager.sdk, 'showMoreGameBtn');
    expect(SdkManager.showMoreGameBtn({ other: 1 })).toBeUndefined();
    expect(SdkManager.showMoreGameIcon(null)).toBeUndefined();
    await SdkManager.showMoreGameBtn({ node: new Sprite() });
    expect(btn).toHaveBeenCalledTimes(1);
  });
});

describe('state of the facade', () => {
  it('the recording state machine', async () => {
    await SdkManager.init();
    const start = vi.spyOn(SdkManager.sdk, 'startLuPing');
    const stop = vi.spyOn(SdkManager.sdk, 'stopLuPing');
    let redraws = 0;
    SdkManager._luPingBtn = { refresh: () => redraws++ };
    // Only calls that fit the current state take effect: a pause before the start, a second start
    // and a resume while running leave one adapter call and state 1.
    SdkManager.pauseLuPing();
    SdkManager.startLuPing();
    SdkManager.startLuPing();
    SdkManager.resumeLuPing();
    expect([SdkManager.luPingSt, start.mock.calls]).toEqual([1, [[300]]]);
    SdkManager.pauseLuPing();
    const cb = () => {};
    SdkManager.stopLuPing(cb);
    expect([SdkManager.luPingSt, SdkManager._onLuPingStop, stop.mock.calls]).toEqual([0, cb, [[]]]);
    // One redraw each for the start, the pause and the stop; the three ignored calls add none.
    expect(redraws).toBe(3);
  });

  it('sound and vibration switches read true on a fresh device and persist', async () => {
    await SdkManager.init();
    expect([SdkManager.musicState, SdkManager.soundState, SdkManager.vibrateState]).toEqual([true, true, true]);
    SdkManager.soundState = false;
    // The restart stands between the two starts so that the switch has to come back from storage,
    // not from memory.
    restartSdk(rig());
    await SdkManager.init();
    expect([SdkManager.musicState, SdkManager.soundState]).toEqual([true, false]);
  });

  it('hasShortcutInstalled answers true without the adapter when shortcuts are closed', async () => {
    await SdkManager.init();
    // The adapter would say false, so the true below can only come from the closed-shortcuts
    // branch.
    const ask = vi.spyOn(SdkManager.sdk, 'hasShortcutInstalled').mockResolvedValue(false);
    SdkManager.canShowShortcut = false;
    await expect(SdkManager.hasShortcutInstalled()).resolves.toBe(true);
    expect(ask).not.toHaveBeenCalled();
    SdkManager.canShowShortcut = true;
    await expect(SdkManager.hasShortcutInstalled()).resolves.toBe(false);
  });

  it('level reports reach the adapter with the mode text', async () => {
    await SdkManager.init();
    const level = vi.spyOn(SdkManager.sdk, 'jniLevel').mockImplementation(() => {});
    SdkManager.onGameStart('关卡', 3);
    SdkManager.onGameSuccess();
    SdkManager.onGameFail();
    // Success and failure take no level: both reuse the 3 and the mode given to `onGameStart`. The
    // last number is 0 for start, 1 for success and 2 for failure.
    expect(level.mock.calls).toEqual([[3, '模式关卡', 0], [3, '模式关卡', 1], [3, '模式关卡', 2]]);
  });

  it('the log prints nothing before the adapter is set and is mirrored into the parameter viewer', async () => {
    SdkManager.logInfo('early');
    expect(rig().has('early')).toBe(false);
    await SdkManager.init();
    const titles: string[] = [];
    const sent: string[] = [];
    SdkManager.sendMsg = (t) => sent.push(t);
    SdkManager._sdkDebug = { owner: new Sprite(), addTitle: (t: string) => titles.push(t) } as never;
    SdkManager.logInfo('a', { b: 1 }, 2);
    expect(titles).toEqual(['sdk--- a {"b":1} 2']);
    expect(sent).toEqual(titles);
  });

  it('the debug panel loads under the SDK root and takes its registered script', async () => {
    Loader.instance = new Loader({ baseUrl: files.url });
    // The view file and the `Loader` have to be ready before `init`, which loads the panels during
    // start-up.
    files.sprite('sdkPref/sdk/SdkDebugDev.json', 'debugDev', 80, 80);
    await SdkManager.init();
    const root = SdkManager.sdkRoot!;
    expect(root.children.map((c) => c.name)).toEqual(['debugDev', 'sdkBlock']);
    expect(root.getChildByName('debugDev')!.zOrder).toBe(9999);
    expect(rig().has('init sdkDebug')).toBe(true);
  });
});
