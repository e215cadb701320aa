/*
 * Exercises the SDK's toasts, shortcut button and smaller host services through the facade, with
 * the adapter's methods spied on or replaced per test. Each test first awaits `init`, because the
 * adapter it then changes is reached through `m.sdk`. Two separate times are driven by hand:
 * `Engine.instance.step` moves tweens and frames, while `rig().clock` moves the SDK's own timers,
 * so advancing one does not stand in for the other. Prefabs come from an in-memory file set, and
 * log lines captured by the rig serve as evidence where a refusal has no other visible effect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GfxKind } from '../../engine/display2d/Graphics';
import { Sprite } from '../../engine/display2d/Sprite';
import type { Text } from '../../engine/display2d/Text';
import { Engine } from '../../engine/Engine';
import { Loader } from '../../engine/Loader';
import '../../sdkConfig/index';
import { SdkConfig } from '../ads/SdkConfig';
import { sdkStage } from '../core/sdkStage';
import { DotManager } from '../report/DotManager';
import { SdkManager } from '../SdkManager';
import { sdkSuite } from '../testing/sdkTestKit';
import { TOAST } from '../views/sdkOverlay';

const { files, rig, onHost, renew } = sdkSuite({ files: 'empty' });
const m = SdkManager;

// Each test gets a new loader on the fixture files, so nothing the previous loader held carries
// over.
beforeEach(() => {
  Loader.instance = new Loader({ baseUrl: files.url });
});

/**
 * Steps the engine by at most 100 ms at a time, so tweens see several frames: 250 ms runs as 100,
 * 100 and 50.
 */
function frames(ms: number): void {
  for (let t = 0; t < ms; t += 100) Engine.instance.step(Math.min(100, ms - t));
}

/**
 * The toast call returns nothing, so toasts are found on the stage by node name.
 */
const liveToasts = (): Sprite[] => sdkStage().children.filter((c) => c.name === 'sdkToast' && !c.destroyed);

describe('the SDK toast', () => {
  it('a rounded dark bar with white text in the lower third; fades in, stays 2 s, goes', async () => {
    await m.init();
    const stage = sdkStage();
    m.showToastDefault('---成功获取奖励---');
    const [toast] = liveToasts();
    const bg = toast.getChildByName('sdkToastBg')!;
    const text = toast.getChildByName('sdkToastText') as Text;
    const [cmd] = bg.graphicsOrNull!.commands;
    expect([cmd.kind, cmd.w, cmd.h, cmd.r, cmd.fill, bg.alpha]).toEqual([GfxKind.RoundRect, toast.width, TOAST.height, TOAST.height / 2, '#000000', 0.5]);
    expect([text.color.toUpperCase(), text.fontSize, text.align, text.valign, text.width]).toEqual(['#FFFFFF', 40, 'center', 'middle', toast.width]);
    // The bar follows its text: the width rounded up, plus 50 in total for the margins.
    expect(toast.width).toBe(Math.ceil(text.textWidth) + 50);
    // No frame has run yet, so alpha is still 0. The toast takes no mouse input, and its pivot at
    // half the width centres it on the stage.
    expect([toast.x, toast.pivotX, toast.zOrder, toast.mouseEnabled, toast.alpha]).toEqual([stage.width / 2, toast.width / 2, 9999, false, 0]);
    frames(500);
    expect([toast.alpha, toast.y]).toEqual([1, Math.round((stage.height * 2) / 3)]);
    expect(toast.y).toBeGreaterThan(stage.height / 2);
    // Brackets the end of the toast's life: still there after 2400 ms in all, gone by 2600 ms.
    frames(1900);
    expect(toast.destroyed).toBe(false);
    frames(200);
    expect(toast.destroyed).toBe(true);
  });

  it('toasts are not queued: two at once are both on the stage', async () => {
    await m.init();
    m.showToastDefault('a');
    m.showToastDefault('b');
    expect(liveToasts().map((t) => (t.getChildByName('sdkToastText') as Text).text)).toEqual(['a', 'b']);
  });
});

describe('add to desktop', () => {
  // The smallest prefab the button needs: the `components` entry attaches the script by its path,
  // and the node names and the finger's y of 70 are what the button test below looks up and
  // compares with.
  beforeEach(() => {
    files.files.set(
      'sdkPref/sdk/Shortcut.json',
      JSON.stringify({
        type: 'Sprite',
        name: 'Shortcut',
        props: { width: 120, height: 120 },
        children: [
          { type: 'Sprite', name: 'heartBg', props: { width: 60, height: 60, x: 30, y: 30 } },
          { type: 'Sprite', name: 'heart' },
          { type: 'Sprite', name: 'figer', props: { y: 70 } },
        ],
        components: [{ type: 'SDK/res/sdk/Shortcut' }],
      }),
    );
  });

  // With an interval of 60 s, the requests at 0 s reach the host, one automatic and one forced. At
  // 10 s an automatic one is held back and logged, and at 10 + 50 = 60 s the next goes through.
  it('automatic requests are refused before the online configuration and paced by shortcutSpace; forced ones are not', async () => {
    await m.init();
    m._canAutoShortcut = false;
    const ask = vi.spyOn(m.sdk, 'installShortcut').mockResolvedValue(true);
    await expect(m.installShortcut()).resolves.toBe(false);
    expect(ask).not.toHaveBeenCalled();
    m.setOnlineData({ gameConfig: { installShortcutIntervalTime: 60 } });
    rig().clock.advance(0);
    await m.installShortcut();
    expect(ask).toHaveBeenCalledTimes(1);
    await m.installShortcut(true);
    expect(ask).toHaveBeenCalledTimes(2);
    rig().clock.advance(10_000);
    // Emptied so that the line looked for next can only come from the request that follows.
    rig().lines.length = 0;
    await m.installShortcut();
    expect([ask.mock.calls.length, rig().has('桌面图标为到间隔时间')]).toEqual([2, true]);
    rig().clock.advance(50_000);
    expect(rig().has('桌面图标可用')).toBe(true);
    await m.installShortcut();
    expect(ask).toHaveBeenCalledTimes(3);
  });

  it('the button: added when not installed, animates, installs on a click and goes; a failure toasts', async () => {
    await m.init();
    vi.spyOn(m.sdk, 'hasShortcutInstalled').mockResolvedValue(false);
    const install = vi.spyOn(m.sdk, 'installShortcut').mockResolvedValue(true);
    const parent = new Sprite();
    sdkStage().addChild(parent);
    await expect(m.addInstallShortcut({ node: parent })).resolves.toBe(true);
    const btn = parent.getChildByName('Shortcut')!;
    const halo = btn.getChildByName('heartBg')!;
    const finger = btn.getChildByName('figer')!;
    // A quarter of a second in, the halo has grown and begun to fade, and the finger has moved
    // down from its prefab position of 70.
    frames(250);
    expect(halo.scaleX).toBeGreaterThan(1);
    expect(halo.alpha).toBeLessThan(1);
    expect(finger.y).toBeGreaterThan(70);
    frames(750);
    expect(finger.y).toBeLessThan(90);
    vi.spyOn(m.sdk, 'hasShortcutInstalled').mockResolvedValue(true); // the host added it
    btn.event('click');
    // The click is handled through promises, not frames, so the test polls for the result instead
    // of stepping the engine.
    await vi.waitFor(() => expect(btn.destroyed).toBe(true));
    expect(install).toHaveBeenCalledTimes(1);

    // The host must report no shortcut again, or the second button would not be added.
    vi.spyOn(m.sdk, 'hasShortcutInstalled').mockResolvedValue(false);
    await m.addInstallShortcut(parent);
    const again = parent.getChildByName('Shortcut')!;
    // The install request is still mocked to answer true; what differs from the first button is
    // that the host keeps reporting no shortcut. The button then stays, so the player can try
    // again.
    m.sdk.hasShortcutInstalled = () => Promise.resolve(false);
    again.event('click');
    await vi.waitFor(() => expect(rig().has('---添加失败,请稍后再试---')).toBe(true));
    expect(again.destroyed).toBe(false);
  });

  // The host reports no shortcut in both rows, so an installed one cannot be the reason for the
  // refusal. The row's name also picks the argument: "no parent" passes a record without a `node`.
  it.each([
    ['shortcuts closed online', () => (m.canShowShortcut = false)],
    ['no parent', () => {}],
  ])('no button: %s', async (name, setUp) => {
    await m.init();
    setUp();
    vi.spyOn(m.sdk, 'hasShortcutInstalled').mockResolvedValue(false);
    const parent = new Sprite();
    await expect(m.addInstallShortcut(name === 'no parent' ? { other: parent } : parent)).resolves.toBe(false);
    expect(parent.numChildren).toBe(0);
  });
});

describe('other services', () => {
  it('banners: refused by ad_offer 0 (logged); shown otherwise', async () => {
    await m.init();
    const show = vi.spyOn(m.sdk, 'showBanner');
    // The online value arrives as a string here, while the field set further down is a number;
    // both forms have to work.
    m.setOnlineData({ gameConfig: { ad_offer: '0' } });
    m.showBanner();
    expect([show.mock.calls.length, rig().has('后台关闭banner广告, ad_offer=0')]).toEqual([0, true]);
    SdkConfig.ad_offer = 1;
    m.showBanner();
    expect(show).toHaveBeenCalledTimes(1);
  });

  // Columns are duration, short pulses and long pulses. The short count is the whole 30 ms parts
  // plus one: 300 gives 10 + 1 = 11, 100 gives 3 + 1 = 4 and 0 gives 1. A negative duration gives
  // none, and 301 is past the limit, so it becomes one long vibration.
  it.each([
    [301, 0, 1],
    [300, 11, 0],
    [100, 4, 0],
    [0, 1, 0],
    [-1, 0, 0],
  ])('vibrateCustom(%i): %i short and %i long', async (ms, shorts, longs) => {
    await m.init();
    const s = vi.spyOn(m.sdk, 'vibrateShort');
    const l = vi.spyOn(m.sdk, 'vibrateLong');
    m.vibrateCustom(ms);
    // Even the first pulse waits for the clock; nothing vibrates within the call itself.
    expect(s).not.toHaveBeenCalled();
    // Eleven pulses must be done after 1 + 10 × 10 = 101 ms, so they are not spread over the 300
    // ms asked for.
    rig().clock.advance(1 + 10 * Math.max(0, shorts - 1));
    expect([s.mock.calls.length, l.mock.calls.length]).toEqual([shorts, longs]);
  });

  it('getWorldPos: only the coordinates the point gave; without a node the point itself', async () => {
    await m.init();
    // The node sits at (100, 50) in a parent at (10, 20), so the local point (5, 5) becomes 5 +
    // 100 + 10 = 115 and 5 + 50 + 20 = 75.
    const node = new Sprite().pos(100, 50);
    new Sprite().pos(10, 20).addChild(node);
    expect(m.getWorldPos(node, { x: 5, y: 5 })).toEqual({ x: 115, y: 75 });
    expect(m.getWorldPos(node, { x: 0 })).toEqual({ x: 110 });
    expect(m.getWorldPos(node)).toEqual({});
    expect(m.getWorldPos(null, { x: 3 })).toEqual({ x: 3 });
  });

  it('wobble: three swings in 300 ms, a rest, again; nothing once the node is gone', async () => {
    await m.init();
    const node = new Sprite();
    const seen: number[] = [];
    m.wobbleAni(node, 1);
    // Ten steps of 30 ms, one per leg of the movement: the swings reach 15, 10 and 5 degrees to
    // each side, and the last leg returns to 0.
    for (let i = 0; i < 10; i++) {
      Engine.instance.step(30);
      seen.push(Math.round(node.rotation));
    }
    expect(seen).toEqual([-15, 0, 15, -10, 0, 10, -5, 0, 5, 0]);
    let rest = 0;
    // Measures the rest until the rotation leaves 0; the cap of 2000 ends the loop if the node
    // never moves again. The upper bound below leaves room for two 30 ms steps beyond the 1 s
    // pause.
    while (node.rotation === 0 && rest < 2000) {
      Engine.instance.step(30);
      rest += 30;
    }
    expect(rest).toBeGreaterThanOrEqual(1000);
    expect(rest).toBeLessThanOrEqual(1060);
    expect(node.rotation).toBeLessThan(0);
    // Destroyed in mid-swing, so a tween count of 0 shows that the running movement ended with its
    // node.
    node.destroy();
    expect([Engine.instance.tween.count, Engine.instance.timer.has(node, () => {})]).toEqual([0, false]);
  });

  it('showModal: the options confirm or cancel run from the answer; own success handlers are kept', async () => {
    await m.init();
    const got: string[] = [];
    // This adapter answers within the call, so the results can be compared without waiting.
    m.sdk.showModal = (o: any) => o.success({ confirm: true });
    m.showModal({ title: 't', confirm: () => got.push('confirm'), cancel: () => got.push('cancel') });
    m.sdk.showModal = (o: any) => o.success({ cancel: true });
    m.showModal({ title: 't', confirm: () => got.push('confirm'), cancel: () => got.push('cancel') });
    // The adapter still answers with a cancel, yet only the caller's own `success` runs.
    m.showModal({ success: () => got.push('own') });
    expect(got).toEqual(['confirm', 'cancel', 'own']);
  });

  it('showForum on WeChat: the node box in host pixels; elsewhere nothing', async () => {
    await m.init();
    const forum = vi.spyOn(m.sdk, 'showForum');
    m.showForum(new Sprite());
    expect(forum).not.toHaveBeenCalled();
    m.isWx = true;
    // At half scale every stage measure is halved: 200, 100, 80 and 40 become 100, 50, 40 and 20.
    m._screenScale = 0.5;
    const node = new Sprite().pos(200, 100).size(80, 40);
    // Hidden on purpose: `showForum` is expected to make the node visible again.
    node.visible = false;
    m.showForum(node);
    expect(forum.mock.calls[0][0]).toEqual({ icon: '', style: { left: 100, top: 50, width: 40, height: 20 } });
    expect(node.visible).toBe(true);
  });

  it('jumpApp reports the jump only when the host opened the game and a type was given', async () => {
    await m.init();
    const track = vi.spyOn(DotManager, 'setadtrack');
    // A type is given, but the adapter has not yet been replaced by one that reports the game as
    // opened, so no jump is tracked.
    await m.jumpApp({ id: 7, jumpData: {} }, 2);
    m.sdk.jumpApp = () => Promise.resolve(true);
    // Opened but without a type, so this one is not tracked either; only the next call meets both
    // conditions.
    await m.jumpApp({ id: 7, jumpData: {} });
    await m.jumpApp({ id: 7, jumpData: {} }, 2);
    expect(track.mock.calls).toEqual([[7, 2]]);
  });

  it('the recording button is Douyin only', async () => {
    files.sprite('sdkPref/sdk/LuPingBtn.json', 'luping', 60, 60);
    await m.init();
    await m.addLuPingBtn({});
    expect(m.sdkRoot!.getChildByName('luping')).toBeNull();
    m.isTt = true;
    // Only x is given; the missing y ends up as 0.
    await m.addLuPingBtn({ vec: { x: 5 } });
    const btn = m.sdkRoot!.getChildByName('luping')!;
    expect([btn.x, btn.y]).toEqual([5, 0]);
  });

  it('a host toast goes to the adapter; the web adapter shows the SDK toast', async () => {
    const host = onHost('oppo');
    await m.init();
    m.showToast('x');
    await host.settled();
    expect(liveToasts()).toHaveLength(0);
    expect(host.calls.lastOptions('showToast')).toMatchObject({ title: 'x', icon: 'none' });
    // Starts over on the default web host inside the same test. `beforeEach` does not run again
    // here, so the loader has to be replaced by hand before the second `init`.
    renew();
    Loader.instance = new Loader({ baseUrl: files.url });
    await m.init();
    m.showToast('y');
    expect(liveToasts()).toHaveLength(1);
  });
});
