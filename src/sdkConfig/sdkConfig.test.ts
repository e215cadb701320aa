/*
 * Checks the configuration that the scripts leave on the global settings scope. Importing the
 * index runs every installer, so the tests read finished globals; those that need a different
 * starting state pass their own empty scope instead. The expected values are written out by hand,
 * so changing an id list or a compliance value means changing them here too.
 */
import { describe, expect, it } from 'vitest';
import './index';
import { vornAd_wx } from './ad/vornAd_wx';
import { hostsAt, installSdkSettings, releaseSdkHosts, resolveSdkHosts } from './SdkAdConfigData';
import { sdkGlobals, type SdkSettingsScope, type VornAdRecord } from './sdkSettingsTypes';
import { installVornAd, VORN_AD_PLATFORMS } from './vornAd';

const table = sdkGlobals().vornAd!;
/**
 * Tells a missing list ('-') from an empty one (0): alipay has no `template` key, while tt has an
 * empty array.
 */
const count = (r: VornAdRecord, k: string): number | '-' => (Array.isArray(r[k]) ? (r[k] as string[]).length : '-');

describe('ad configuration scripts', () => {
  it('set one record per platform', () => {
    // Only the table's keys are sorted here, so `VORN_AD_PLATFORMS` must itself be in alphabetical
    // order.
    expect(Object.keys(table).sort()).toEqual([...VORN_AD_PLATFORMS]);
  });

  // awardid, bid, spoid, template, boxBanner, boxPort, boxDrawer, nativeid counts as shipped
  it.each([
    ['alipay', [0, 0, 0, '-', '-', '-', '-', '-']],
    ['huawei', [1, 1, 1, 0, 0, 0, 0, 1]],
    ['kuaishou', [1, 1, 1, '-', '-', '-', '-', '-']],
    ['oppo', [1, 1, 1, 2, 2, 1, 1, 0]],
    ['qq', [1, 1, 1, 3, 0, 0, 0, 0]],
    ['tt', [0, 0, 0, 0, 0, 0, 0, 0]],
    ['vivo', [1, 1, 1, 5, 1, 1, 0, 0]],
    ['wx', [1, 1, 1, 3, 0, 0, 0, 0]],
  ])('%s holds the shipped id lists', (pt, want) => {
    const r = table[pt];
    expect(['awardid', 'bid', 'spoid', 'template', 'boxBanner', 'boxPort', 'boxDrawer', 'nativeid'].map((k) => count(r, k))).toEqual(want);
  });

  it('keeps the compliance values and forms of each platform', () => {
    // The count table above sees oppo's blank id as 1, the same as a real one, so the content is
    // checked here.
    expect(table.oppo.spoid).toEqual(['']);
    expect(table.oppo.nativeBannerid).toEqual(['']);
    expect(table.huawei.AGE).toBe('7+');
    expect(table.huawei.ageAppropriate).toBe(5);
    expect(table.vivo.protocoltype).toBe(1);
    expect(table.oppo.protocoltype).toBe('3');
    expect(table.wx.ISBN).toBeUndefined();
    expect(table.wx.AGE).toBeUndefined();
    for (const pt of ['alipay', 'huawei', 'kuaishou', 'oppo', 'qq', 'tt', 'vivo']) {
      expect(table[pt].ISBN, pt).toBeTruthy();
      expect(table[pt].ISBN_COM, pt).toBeTruthy();
    }
    const withShare = VORN_AD_PLATFORMS.filter((pt) => table[pt].qqShareTitle);
    // `filter` keeps the platform list's order, so this compares order as well as membership.
    expect(withShare).toEqual(['huawei', 'oppo', 'qq', 'tt']);
    expect(table.qq.qqShareTitle!.split('\n')).toHaveLength(3);
    expect(table.qq.umaMiniAppKey).toMatch(/^[0-9a-f]{24}$/);
  });

  it('creates the table when absent and replaces a platform record that was there', () => {
    const scope: SdkSettingsScope = {};
    installVornAd('wx', { awardid: ['old'] }, scope);
    installVornAd('oppo', {}, scope);
    installVornAd('wx', vornAd_wx(), scope);
    expect(scope.vornAd!.wx.awardid).toEqual(['adunit-wx-video-01']);
    // Replacing wx keeps its first position, because assigning to an existing key does not move
    // it.
    expect(Object.keys(scope.vornAd!)).toEqual(['wx', 'oppo']);
  });
});

describe('settings script', () => {
  it('sets the versions, ids and token globals in their forms', () => {
    const g = sdkGlobals();
    expect(g.kuaishouGameVersion).toBe(3);
    expect(g.wxGameVersion).toBe(1);
    for (const k of ['wxqGameId', 'oppoqGameId', 'vivoqGameId', 'kuaishouqGameId'] as const) expect(g[k]).toMatch(/^qgame_[0-9a-f]{24}$/);
    expect([g.qqqGameId, g.ttqGameId, g.huaweiqGameId]).toEqual(['', '', '']);
    expect(g.geAccessToken).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(g.attributionAppKey).toBe('');
    expect(g.attributionDebug).toBe(false);
    expect(g.iosGameVersion).toBeUndefined();
  });

  it.each([
    [{}, releaseSdkHosts],
    [{ devServer: 'http://127.0.0.1:8787' }, hostsAt('http://127.0.0.1:8787')],
    [{ search: '?sdkServer=http%3A%2F%2Flocalhost%3A9000%2F', devServer: 'http://127.0.0.1:8787' }, hostsAt('http://localhost:9000')],
    [{ search: '?sdkServer=https://evil.example.com' }, releaseSdkHosts],
    [{ devServer: 'ftp://127.0.0.1' }, releaseSdkHosts],
    [{ search: '?other=1' }, releaseSdkHosts],
  ])('hosts for %j', (choice, want) => {
    expect(resolveSdkHosts(choice)).toEqual(want);
  });

  it('points the SDK hosts at the page-chosen server when installed', () => {
    const scope: SdkSettingsScope = {};
    installSdkSettings(scope, { search: '?sdkServer=http://127.0.0.1:4000' });
    expect(scope.sdkServerHosts).toEqual({ api: 'http://127.0.0.1:4000', log: 'http://127.0.0.1:4000', native: 'http://127.0.0.1:4000', event: 'http://127.0.0.1:4000' });
    // Installing on a passed scope must leave the global one alone.
    expect(sdkGlobals().sdkServerHosts).not.toEqual(scope.sdkServerHosts);
  });
});
