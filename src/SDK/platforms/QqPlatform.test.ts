/*
 * Runs the QQ adapter against a fake host and checks both what callers get back and which host
 * calls were made. The video tests and the start-up test go through the facade, which must have
 * finished `init` before its adapter is looked at; the remaining tests build the adapter directly,
 * so no start-up calls mix into the host's record. That call record is the main evidence: ad
 * operations must leave no trace in it, while services must leave the right arguments. Failures
 * are scripted on the host and then looked for in the log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeHost } from '../../hosts/fake/FakeHost';
import '../../sdkConfig/index';
import { sdkGlobals } from '../../sdkConfig/sdkSettingsTypes';
import { VideoAdState } from '../SdkEnums';
import { SdkManager } from '../SdkManager';
import { adapterSuite } from '../testing/adapterSuite';
import { type SdkRig } from '../testing/sdkTestKit';
import { checkVideoFault, VIDEO_NONE as NONE, type VideoFault } from '../testing/videoFaults';
import { SdkViews } from '../views/SdkViews';
import { QqPlatform } from './QqPlatform';

const suite = adapterSuite('qq', { awardid: ['video-1'], bid: ['banner-1'], spoid: ['spot-1'], qqShareTitle: '一起来玩', qqShareImageUrl: 'share.png' });
const { undo, settle } = suite;
let rig: SdkRig;
let host: FakeHost;
const m = SdkManager;
beforeEach(() => {
  rig = suite.rig();
  host = suite.host();
});

describe('rewarded video on QQ: no ads, every request answered at once', () => {
  // Expected result of one request: `answers` holds one inner list per request with the states its
  // callback got, so `[[unloaded]]` means one request answered exactly once.
  const none = { answers: [[VideoAdState.unloaded]], shows: 0, toasts: [NONE] };
  // The policies differ but the result may not, since the adapter answers without asking the host.
  // In the two-request row the first answer has already emptied the slot, so neither request gets
  // the `error` of a replaced one.
  const VIDEO_FAULTS: VideoFault[] = [
    { name: 'a host whose ads would load and show', policy: { load: 'resolve', show: 'resolve' }, ...none },
    { name: 'a host whose loads fail', policy: { load: 'reject', show: 'resolve' }, ...none },
    { name: 'a host whose shows are rejected', policy: { load: 'resolve', show: 'reject' }, ...none },
    { name: 'a silent host', policy: { load: 'pending', show: 'pending' }, ...none },
    { name: 'two requests in a row', policy: { load: 'resolve', show: 'resolve' }, requests: 2, answers: [[VideoAdState.unloaded], [VideoAdState.unloaded]], shows: 0, toasts: [NONE, NONE] },
  ];

  it.each(VIDEO_FAULTS)('$name: unloaded, the no-video toast, no reward', async (f) => {
    await checkVideoFault(f, suite.videoRig(null));
    expect(host.calls.count('createRewardedVideoAd')).toBe(0);
  });

  // The spies go on after `init`, so overlay calls made during start-up are not counted.
  it('the blocking overlay goes at once, not after its 8 s', async () => {
    await m.init();
    const shown = vi.spyOn(SdkViews, 'showBlockNode');
    const hidden = vi.spyOn(SdkViews, 'hideBlockNode');
    m.showVideo(() => {});
    await settle();
    expect([shown.mock.calls.length, hidden.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('start-up, share and services', () => {
  it('the facade picks QQ; init copies what the adapter lacks, opens the share menu and adds the colour sign', async () => {
    await m.init();
    // The intersection type is needed because `init` copies host functions onto the instance at
    // run time, where the class does not declare them.
    const qq = m.sdk as QqPlatform & Record<string, unknown>;
    expect(qq).toBeInstanceOf(QqPlatform);
    expect(typeof qq.addColorSign).toBe('function');
    // `login` is inherited from the base, so this identity holds only if the copying left existing
    // members alone.
    expect(qq.login).toBe(QqPlatform.prototype.login);
    expect(host.calls.names().filter((n) => ['showShareMenu', 'addColorSign', 'onShareAppMessage'].includes(n))).toEqual(['showShareMenu', 'addColorSign', 'onShareAppMessage']);
    expect(host.calls.lastOptions('showShareMenu')).toMatchObject({});
    expect(host.shareProvider!()).toEqual({ title: '一起来玩', imageUrl: 'share.png' });
    const g = sdkGlobals();
    const before = [g.vadeku_qqShareTitle, g.vadeku_qqShareImageUrl];
    // The restore is queued before the settings change, so it is in place even if a later
    // expectation throws.
    undo.push(() => ([g.vadeku_qqShareTitle, g.vadeku_qqShareImageUrl] = before));
    g.vadeku_qqShareTitle = '鹿来了';
    g.vadeku_qqShareImageUrl = undefined;
    // The same provider registered by `init` now gives the new title, which shows that settings
    // are read at each share. `toEqual` ignores members that are undefined.
    expect(host.shareProvider!()).toEqual({ title: '鹿来了' });
  });

  it('no ad shows: every spot answers false, banners and loads ask the host nothing', async () => {
    const qq = new QqPlatform();
    qq.loadAd();
    qq.showBanner();
    qq.hideBanner();
    qq.hideSpot();
    expect([await qq.showSysSpot(), await qq.showTemplateSpot(), await qq.showNativeSpot()]).toEqual([false, false, false]);
    qq.showToast('x');
    qq.vibrateShort();
    qq.vibrateLong();
    expect([await qq.installShortcut(), await qq.hasShortcutInstalled()]).toEqual([false, false]);
    expect(host.calls.names()).toEqual([]);
  });

  it('a ranking record with key "score" and score 120 is one entry of that JSON text; an extra record replaces members', async () => {
    const qq = new QqPlatform();
    rig.clock.advance(5000);
    const t = rig.clock.now();
    qq.setRankingData('score', 120);
    qq.setRankingData('score', 120, { qqgame: { score: 1 }, skin: 2 });
    const lists = host.calls.of('setUserCloudStorage').map((c) => (c.args[0] as { KVDataList: unknown }).KVDataList);
    // The value is compared as text, so member order counts too; `update_time` is the SDK clock's
    // reading, unscaled.
    expect(lists[0]).toEqual([{ key: 'score', value: `{"qqgame":{"score":120,"update_time":${t}}}` }]);
    // The merge is shallow: the extra `qqgame` replaces the whole member, so score 120 and
    // `update_time` are both gone.
    expect(lists[1]).toEqual([{ key: 'score', value: '{"qqgame":{"score":1},"skin":2}' }]);
    host.answerOnce('setUserCloudStorage', 'fail', { errMsg: 'setUserCloudStorage:fail' });
    qq.setRankingData('score', 3);
    await host.settled();
    expect(rig.has('setUserCloudStorage failed')).toBe(true);
  });

  it('the clipboard is read back and logged; a failure rejects; the exit asks the host', async () => {
    const qq = new QqPlatform();
    await expect(qq.setClipboardData('复制')).resolves.toBeUndefined();
    // The copy resolves without waiting for the read-back, so the host must settle before the log
    // is checked.
    await host.settled();
    expect(rig.has('成功复制到剪切板==== 复制')).toBe(true);
    host.answerOnce('setClipboardData', 'fail');
    await expect(qq.setClipboardData('x')).rejects.toBeTruthy();
    host.answerOnce('exitMiniProgram', 'fail');
    qq.quitGame();
    await host.settled();
    expect([host.calls.count('exitMiniProgram'), rig.has('qq.exitMiniProgram failed')]).toEqual([1, true]);
  });

  it('the system information is the host\'s, else the web record, never empty; launch options are empty', () => {
    const qq = new QqPlatform();
    expect(qq.getSystemInfoSync()).toMatchObject({ SDKVersion: '1.40.0', screenWidth: 844 });
    // With the function withdrawn, `has` turns false and the adapter falls back to the base's web
    // record.
    host.withdraw('getSystemInfoSync');
    expect(qq.getSystemInfoSync()).toMatchObject({ brand: 'web', system: 'web', platformVersionCode: '0' });
    expect([qq.getLaunchOptions(), qq.needsHttps(), qq.ptName, qq.ptType]).toEqual([{}, true, 'qq', 1]);
  });
});
