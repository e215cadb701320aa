/*
 * Checks the vivo adapter against a fake host: campaign users, ad creation and rotation, closes
 * and errors, boxes, log-in and small services. Most cases build a bare adapter over one shared ad
 * configuration, while those about the facade go through `SdkManager.init`. A test first sets the
 * host's launch options or ad policy, then calls the adapter, fires ad events by hand, and
 * compares the host's recorded calls, the SDK log and the tracking list. Promises and timers
 * started by a call need `settle` or `pass` before the result is read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakeHost } from '../../hosts/fake/FakeHost';
import '../../sdkConfig/index';
import { type VornAdRecord } from '../../sdkConfig/sdkSettingsTypes';
import { SdkCache } from '../core/SdkCache';
import { SdkUser } from '../core/SdkUser';
import { SdkUserType, VideoAdState } from '../SdkEnums';
import { SdkManager } from '../SdkManager';
import { adapterSuite, bareAdapterOf, stageNode } from '../testing/adapterSuite';
import { type SdkRig } from '../testing/sdkTestKit';
import { looselyEqual, VivoPlatform } from './VivoPlatform';

/**
 * List lengths matter to the expected counts below. Two ids under `bid` and `spoid` mean one round
 * of making gives two ads, so two rounds show up as four.
 */
const VIVO_ADS: VornAdRecord = {
  awardid: ['video-1'],
  bid: ['banner-1', 'banner-2'],
  spoid: ['spot-1', 'spot-2'],
  template: ['tpl-1'],
  boxBanner: ['box-1'],
  boxPort: ['portal-1', 'portal-2'],
};

const suite = adapterSuite('vivo', VIVO_ADS);
const { settle, pass } = suite;
let rig: SdkRig;
let host: FakeHost;
const m = SdkManager;
// Both variables are filled again before each test, so a helper such as `bareAdapter` must not run
// while the file loads.
beforeEach(() => {
  rig = suite.rig();
  host = suite.host();
});

function bareAdapter(config: VornAdRecord = VIVO_ADS) {
  // The banner refresh time of 30 is in seconds; the banner test passes 30,000 ms to reach it.
  const { adapter: vivo, track } = bareAdapterOf(VivoPlatform, config, { refreshBannerTime: () => 30 });
  return { vivo, track };
}

/** An online record carrying promote-user rules. */
function rules(vivoAdUserParam: unknown): Record<string, unknown> {
  return { gameConfig: { PromoteUserParam: { vivoAdUserParam } } };
}

describe('campaign users by the online rules', () => {
  // Columns are the name, the rule or rules, the referrer data and whether the player is promoted.
  // A rule with only a key asks for the key's presence, so an empty text counts. The last row
  // guards the early return for a missing key: without it `String(undefined)` would look up the
  // property "undefined", find 1 and match.
  it.each([
    ['{key "channel", value 1} and {"channel": "1"}', { key: 'channel', value: 1 }, { channel: '1' }, true],
    ['a rule with only a key matches an empty value', { key: 'channel' }, { channel: '' }, true],
    ['a rule with only a key and no such key', { key: 'channel' }, { other: '1' }, false],
    ['another value', { key: 'channel', value: 2 }, { channel: '1' }, false],
    ['a list: the second rule matches', [{ key: 'a', value: 'x' }, { key: 'b', value: 'y' }], { b: 'y' }, true],
    ['a rule without a key', { value: 1 }, { undefined: 1 }, false],
  ])('%s', (_name, param, extraData, promoted) => {
    // The user type and the launch options must be in place first, because `setOnlineData`
    // evaluates the rules at once.
    SdkUser.userData = null;
    host.enterOptions = { referrerInfo: { extraData } };
    bareAdapter().vivo.setOnlineData(rules(param));
    expect(SdkUser.getUserType()).toBe(promoted ? SdkUserType.promote : SdkUserType.normal);
    // The flag is written on a match only, so an unmatched case still reads the default 0.
    expect(SdkCache.getItem('vjVIVO_isAduser', 0)).toBe(promoted ? 1 : 0);
  });

  it('rules stay for later records; the stored flag counts only where rules are set', () => {
    const { vivo } = bareAdapter();
    // A flag from an earlier visit, with a record that has no rules: the check returns before it
    // reads the flag, and the player stays normal. Once rules exist, the flag promotes even though
    // none of them matches.
    SdkCache.setItem('vjVIVO_isAduser', 1);
    SdkUser.userData = null;
    vivo.setOnlineData({});
    expect(SdkUser.getUserType()).toBe(SdkUserType.normal);
    vivo.setOnlineData(rules({ key: 'nothing-matches' }));
    expect(SdkUser.getUserType()).toBe(SdkUserType.promote);
    vivo.setOnlineData({ gameConfig: {} });
    // A record without rules leaves the earlier list in place, and a single rule object is kept
    // wrapped in an array.
    expect(vivo.vivoAdUserParam).toEqual([{ key: 'nothing-matches' }]);
  });

  it('loose equality as the referrer data needs it', () => {
    // Numbers are compared only across different primitive types: "1" and 1 agree, and so do true
    // and 1. "1" and "01" are both texts and must be identical. An object never equals its text
    // form, unlike with JavaScript's `==`.
    expect([looselyEqual('1', 1), looselyEqual(1, '1'), looselyEqual('1', '01'), looselyEqual(true, 1), looselyEqual('a', 'b'), looselyEqual({}, '[object Object]')]).toEqual([true, true, false, true, false, false]);
  });
});

describe('the ad-unit id as vivo reads it', () => {
  it('video, banner, interstitial and template ads name their id under posId (and adUnitId), so the host makes them', async () => {
    const { vivo } = bareAdapter();
    host.setAdPolicy({ load: 'resolve', show: 'resolve' });
    vivo.loadAd();
    vivo.showBanner();
    await vivo.showSysSpot();
    await vivo.showTemplateSpot();
    expect(host.refusedAdOptions).toEqual([]);
    // what the host read of each: the id under posId, with the other names vivo documents for the kind
    expect([host.ads.rewarded[0], host.ads.banner[0], host.ads.interstitial[0], host.ads.custom[0]].map((a) => a.options)).toEqual([
      { posId: 'video-1' },
      { posId: 'banner-1', adIntervals: 30, style: {} },
      { posId: 'spot-1' },
      { posId: 'tpl-1', style: { gravity: 'center' } },
    ]);
    // Four interstitials come from two rounds: a pair already exists when `showSysSpot` runs,
    // which drops it and makes a fresh pair before showing.
    expect([host.ads.rewarded, host.ads.banner, host.ads.interstitial, host.ads.custom].map((list) => list.map((a) => a.unitId))).toEqual([
      ['video-1'],
      ['banner-1', 'banner-2'],
      ['spot-1', 'spot-2', 'spot-1', 'spot-2'],
      ['tpl-1'],
    ]);
  });
});

describe('rewarded video through the fake qg (vivo)', () => {
  // the cases every host shares are in rewardedVideoFaults.test.ts

  it('shown at once from its preload, loaded again after each use; a failing preload is not retried in a loop', async () => {
    const { vivo, track } = bareAdapter();
    host.setAdPolicy({ load: 'resolve', show: 'resolve' });
    vivo.loadVideoADs();
    await settle();
    void vivo.showVideo(() => {});
    await settle();
    host.ads.rewarded[0].fireClose(true);
    await settle();
    expect(host.calls.count('RewardedVideoAd.load')).toBe(1);
    expect(track.map((t) => t[0])).toEqual(['show', 'request', 'show', 'playEnd', 'show']);

    // Loads fail from here on, yet the first of the next two shows still reaches its close, where
    // false gives `uncomplete`. The second show answers `error`.
    host.setAdPolicy({ load: 'reject' });
    const got: VideoAdState[] = [];
    void vivo.showVideo((s) => got.push(s));
    await settle();
    host.ads.rewarded[0].fireClose(false);
    await settle();
    void vivo.showVideo((s) => got.push(s));
    await settle();
    expect(got).toEqual([VideoAdState.uncomplete, VideoAdState.error]);
    // One load before the policy change and two after it; a preload that retried itself on failure
    // would push this past three.
    expect(host.calls.count('RewardedVideoAd.load')).toBe(3);
  });
});

describe('interstitial and template ad', () => {
  it('two shows make the interstitials twice and use the next id each time', async () => {
    const { vivo, track } = bareAdapter();
    host.setAdPolicy({ show: 'resolve' });
    expect([await vivo.showSysSpot(), await vivo.showSysSpot()]).toEqual([true, true]);
    // The first show makes both ads and shows spot-1. The second destroys that pair, including the
    // unshown spot-2, makes a new one and shows its spot-2.
    expect(host.ads.interstitial.map((a) => [a.unitId, a.destroyed])).toEqual([
      ['spot-1', true],
      ['spot-2', true],
      ['spot-1', false],
      ['spot-2', false],
    ]);
    expect(host.calls.of('InterstitialAd.show').length).toBe(2);
    expect(track).toEqual([['request', 'spot', 'spot-1'], ['show', 'spot', 'spot-1'], ['request', 'spot', 'spot-2'], ['show', 'spot', 'spot-2']]);
    vivo.hideSysSpot();
    expect(host.ads.interstitial.every((a) => a.destroyed)).toBe(true);
  });

  it('a failed show answers false with the host code in the SDK log, and no template stands in', async () => {
    const { vivo } = bareAdapter();
    host.setAdPolicy({ show: 'reject' });
    expect(await vivo.showSysSpot()).toBe(false);
    expect(rig.has('系统插屏 展示失败, 错误码: 1004')).toBe(true);
    // A failed show does not destroy the ad, so its error listener still reports.
    host.ads.interstitial[0].fireError({ errMsg: 'no fill' });
    expect(rig.has('spot err no fill')).toBe(true);
    expect(host.calls.count('createCustomAd')).toBe(0);
    expect(await bareAdapter({ ...VIVO_ADS, spoid: [] }).vivo.showSysSpot()).toBe(false);
  });

  it('the template ad is centred by the host; made anew at each show', async () => {
    const { vivo, track } = bareAdapter();
    host.setAdPolicy({ show: 'resolve' });
    expect(await vivo.showTemplateSpot()).toBe(true);
    expect(await vivo.showTemplateSpot()).toBe(true);
    expect(host.calls.of('createCustomAd').map((c) => c.args[0])).toEqual([
      { adUnitId: 'tpl-1', posId: 'tpl-1', style: { gravity: 'center' } },
      { adUnitId: 'tpl-1', posId: 'tpl-1', style: { gravity: 'center' } },
    ]);
    // The second show destroys the first template ad before making its own.
    expect(host.ads.custom.map((c) => c.destroyed)).toEqual([true, false]);
    expect(track.slice(0, 2)).toEqual([['request', 'custom', 'tpl-1'], ['show', 'custom', 'tpl-1']]);
    host.ads.custom[1].fireError({ errCode: 7 });
    expect(rig.has('template err {"errCode":7}')).toBe(true);
    expect(await vivo.showNativeSpot()).toBe(false);
  });
});

describe('banners and boxes', () => {
  it('the player closes a banner: the next comes back after refreshBannerTime seconds; a host hide does not restart', async () => {
    const { vivo } = bareAdapter();
    host.setAdPolicy({ show: 'resolve' });
    vivo.showBanner();
    // Vivo's adapter is set to bring banners back after `close`, so a `hide` event must leave no
    // timer pending.
    host.ads.banner[0].fire('hide');
    expect(vivo.bannerCb).toBeNull();
    host.ads.banner[0].fire('close');
    expect([vivo.hasBanner, vivo.bannerCb !== null]).toEqual([false, true]);
    await pass(30_000);
    expect(host.calls.count('BannerAd.show')).toBe(2);
    expect(vivo.bannerCount).toBe(2);
  });

  it('a box banner the player closes brings the host banner back', async () => {
    const { vivo } = bareAdapter();
    host.setAdPolicy({ show: 'resolve' });
    vivo.showBanner();
    expect(await vivo.showMoreGameBanner(stageNode())).toBe(true);
    expect(host.calls.lastOptions('createBoxBannerAd')).toEqual({ adUnitId: 'box-1', posId: 'box-1' });
    expect(vivo.hasBanner).toBe(false);
    host.ads.box[0].fireClose();
    expect(rig.has('盒子横幅广告关闭')).toBe(true);
    expect(vivo.hasBanner).toBe(true);
    host.ads.box[0].fireClose();
    // Two banner ids made twice give 4. A repeated close of the same box must not start a third
    // round, which would give 6.
    expect(host.calls.count('createBannerAd')).toBe(4);
  });

  it('the box portal shows; the player\'s close is kept, and the facade hide and hideMoreGameBtn take it away', async () => {
    await m.init();
    const vivo = m.sdk as VivoPlatform;
    expect(vivo).toBeInstanceOf(VivoPlatform);
    host.setAdPolicy({ show: 'resolve' });
    expect(await vivo.showMoreGameBtn(null, false)).toBe(true);
    expect(host.calls.lastOptions('createBoxPortalAd')).toEqual({ adUnitId: 'portal-1', posId: 'portal-1' });
    host.ads.box[0].fireClose();
    await settle();
    // The player's close destroys the portal and clears the field, and the show count of 1 proves
    // it is not reopened.
    expect([host.ads.box[0].destroyed, vivo.boxPortalAd, host.calls.count('BoxPortalAd.show')]).toEqual([true, null, 1]);
    expect(await vivo.showMoreGameBtn(null, false)).toBe(true);
    m.hideBoxPortal();
    expect([host.ads.box[1].destroyed, vivo.boxPortalAd]).toEqual([true, null]);
    // A late close from a portal already taken down is ignored, because the listener first
    // compares its ad with the current one.
    host.ads.box[1].fireClose();
    expect(host.calls.count('BoxPortalAd.show')).toBe(2);
    expect(await m.showBoxPortal()).toBe(false);
  });

  it('a host without the box portal, or an empty boxPort list, answers false, logged once', async () => {
    const { vivo } = bareAdapter({ ...VIVO_ADS, boxPort: [] });
    expect([await vivo.showMoreGameBtn(null), await vivo.showMoreGameBtn(null)]).toEqual([false, false]);
    expect(rig.lines.filter((l) => l.includes('boxPort id is null'))).toHaveLength(1);
    // The API check comes before the id check, so its message appears although the id list is
    // still empty. Each message has its own log-once key, hence one line apiece for two calls.
    host.withdraw('createBoxPortalAd');
    expect([await vivo.showMoreGameBtn(null), await vivo.showMoreGameBtn(null)]).toEqual([false, false]);
    expect(rig.lines.filter((l) => l.includes('暂不支持互推盒子相关 API'))).toHaveLength(1);
  });
});

describe('log-in and services', () => {
  it('the facade picks vivo by its user agent; the log-in keeps the network type the host names `type`', async () => {
    host.networkType = 'wifi';
    await m.init();
    expect(m.sdk).toBeInstanceOf(VivoPlatform);
    expect(m.sdk.getSystemInfoSync()).toMatchObject({ brand: 'vivo', networkType: 'wifi' });
  });

  it('clipboard, toast and vibration speak vivo\'s options; the launch options are the referrer data', async () => {
    const { vivo } = bareAdapter();
    await expect(vivo.setClipboardData('abc')).resolves.toBeUndefined();
    expect(host.clipboard).toBe('abc');
    vivo.showToast('你好');
    vivo.vibrateShort();
    await host.settled();
    expect(host.calls.lastOptions('showToast')).toMatchObject({ message: '你好' });
    // Vivo's short vibration is set up with empty options, so no `type` may slip in.
    expect(host.calls.lastOptions('vibrateShort')).not.toHaveProperty('type');
    expect(rig.has('qg.showToast failed')).toBe(false);
    host.enterOptions = { referrerInfo: { extraData: { channel: '7' } } };
    expect(vivo.getLaunchOptions()).toEqual({ channel: '7' });
    // Launch options without referrer data give an empty object rather than null; the query is not
    // used in its place.
    host.enterOptions = { query: {} };
    expect(vivo.getLaunchOptions()).toEqual({});
  });
});
