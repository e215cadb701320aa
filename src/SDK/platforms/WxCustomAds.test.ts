/*
 * Drives the wx adapter's custom ads (interstitial, grid banners, icon) against a fake wx host and
 * compares what that host created. Each test gets its own host, log sink, ad tracker and SDK
 * stage, which are taken away afterwards. It builds an adapter from lists of ad ids, calls the
 * load, show and hide methods, then reads the host's ads in the order they were made. Much of it
 * concerns ownership: which ads the adapter destroys, and which are left to the caller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Stage } from '../../engine/display2d/Stage';
import { setLogSink } from '../../engine/log';
import { createFakeHost, type FakeHost } from '../../hosts/fake/FakeHost';
import type { VornAdRecord } from '../../sdkConfig/sdkSettingsTypes';
import { resetSdkStage, useSdkStage } from '../core/sdkStage';
import { resetAdapterLinks, setAdapterLinks } from './adapterLinks';
import { WxPlatform } from './WxPlatform';

const CONFIG: VornAdRecord = {
  custom1: ['spot-a', 'spot-b'],
  custom2: ['hbanner-a', 'hbanner-b'],
  custom3: ['vbanner-a'],
  custom4: ['icon-a', 'icon-b'],
};

let host: FakeHost;
let lines: string[];
let track: unknown[][];
const undo: Array<() => void> = [];

beforeEach(() => {
  host = createFakeHost('wx');
  undo.push(host.install());
  host.setAdPolicy({ show: 'resolve' });
  lines = [];
  const keep = (...p: unknown[]) => lines.push(p.map(String).join(' '));
  setLogSink({ log: keep, warn: keep, error: keep });
  track = [];
  setAdapterLinks({ adTrack: (...a: unknown[]) => void track.push(a.filter((x) => x !== undefined)) });
  useSdkStage(new Stage({ designWidth: 1468, designHeight: 750 }));
});
afterEach(() => {
  // Undone in reverse order; `splice(0)` empties the list, so the next test does not undo the same
  // things twice.
  for (const u of undo.splice(0).reverse()) u();
  resetAdapterLinks();
  resetSdkStage();
  setLogSink(null);
});

function adapter(config: VornAdRecord = CONFIG): WxPlatform {
  const wx = new WxPlatform();
  wx.ptAdConfig = { ...config };
  return wx;
}

async function settle(): Promise<void> {
  // Ten microtask turns let chains of settled promises finish. No timer is moved on here, so this
  // does not wait for anything delayed.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** The options of the custom ads made, in order. */
function made(): Array<{ id: string; left: number; top: number; width?: number }> {
  return host.ads.custom.map((a) => ({ id: a.unitId, ...(a.options.style as { left: number; top: number; width?: number }) }));
}

describe('custom interstitial', () => {
  it('is preloaded full width in the middle, shown by the next show, which preloads the next id at once', async () => {
    const wx = adapter();
    wx.loadAd();
    // window 844 x 390: height 844 × 1.2, top (390 − 1012.8) / 2
    expect(made()).toEqual([{ id: 'spot-a', left: 0, top: (390 - 1012.8) / 2, width: 844 }]);
    expect(await wx.showTemplateSpot()).toBe(true);
    expect(host.ads.custom.map((a) => [a.unitId, a.visible])).toEqual([
      ['spot-a', true],
      ['spot-b', false],
    ]);
    // The second request stands before the show: the next id is preloaded without waiting until
    // the show is reported.
    expect(track).toEqual([
      ['request', 'customSpot', 'spot-a'],
      ['request', 'customSpot', 'spot-b'],
      ['show', 'customSpot', 'spot-a'],
    ]);
    // its own close destroys the shown one; the preloaded one stays held
    host.ads.custom[0].fireClose();
    expect(wx.custom.predestroyCustomSpotsAds).toEqual([host.ads.custom[1]]);
    expect(host.ads.custom[0].destroyed).toBe(true);
  });

  it('without custom1 the show answers false at once and nothing is preloaded; a rejected show answers false', async () => {
    const none = adapter({});
    none.loadTemplateADs();
    expect(await none.showTemplateSpot()).toBe(false);
    expect(host.calls.count('createCustomAd')).toBe(0);
    const wx = adapter();
    wx.loadTemplateADs();
    // Changed after the preload, so the ad exists and the failure comes from its `show()`; the
    // rejection becomes false and a log line.
    host.setAdPolicy({ show: 'reject' });
    expect(await wx.showTemplateSpot()).toBe(false);
    expect(lines.some((l) => l.startsWith('customAd: spot, error '))).toBe(true);
  });

  it('with ten held, the next preload destroys all ten, the unshown preloaded one too, and holds only the new one', async () => {
    const wx = adapter();
    wx.loadTemplateADs();
    // One preload and nine shows, each preloading the next, make ten ads, and as none was closed
    // all ten stay held. The show after the loop makes the eleventh, index 10: the ten held ads
    // are destroyed and the list starts again with the new one.
    for (let i = 0; i < 9; i++) await wx.showTemplateSpot();
    expect(wx.custom.predestroyCustomSpotsAds).toHaveLength(10);
    await wx.showTemplateSpot();
    expect(host.ads.custom).toHaveLength(11);
    expect(host.ads.custom.slice(0, 10).every((a) => a.destroyed)).toBe(true);
    expect(wx.custom.predestroyCustomSpotsAds).toEqual([host.ads.custom[10]]);
    expect(wx.custom.customSpot).toBe(host.ads.custom[10]);
  });

  it('hide destroys the preloaded one and preloads a fresh one with the same id; a failing destroy does not stop it', () => {
    const wx = adapter();
    wx.loadTemplateADs();
    wx.loadTemplateADs();
    host.ads.custom[0].destroy = () => {
      throw new Error('destroy failed');
    };
    wx.hideSpot();
    // The replaced `destroy` throws and sets no flag, so the first ad stays false while the second
    // is still destroyed. The third is "spot-a" again: neither the second load nor the hide moved
    // the rotation on.
    expect(host.ads.custom.map((a) => [a.unitId, a.destroyed])).toEqual([
      ['spot-a', false],
      ['spot-a', true],
      ['spot-a', false],
    ]);
    expect(wx.custom.predestroyCustomSpotsAds).toEqual([host.ads.custom[2]]);
    expect(lines.some((l) => l.includes('custom ad destroy failed'))).toBe(true);
  });

  it('an error or hide event of the preloaded one destroys it, and the next show answers false', async () => {
    const wx = adapter({ custom1: ['spot-a'] });
    host.answer('createCustomAd', 'fail');
    wx.loadTemplateADs();
    expect(await wx.showTemplateSpot()).toBe(false);
    host.answer('createCustomAd', 'success');
    wx.loadTemplateADs();
    host.ads.custom[0].fireHide();
    expect(host.ads.custom[0].destroyed).toBe(true);
    expect(await wx.showTemplateSpot()).toBe(false);
    // No `show` reached the host, so both false answers come from having no ad to show, not from a
    // rejected show.
    expect(host.calls.count('CustomAd.show')).toBe(0);
  });
});

describe('custom banners and the icon', () => {
  // Without a type the side picks the list: left and right take the vertical ids, top and bottom
  // the horizontal ones. In the 844 × 390 window the right banner starts 844 − 772 = 72 before the
  // right edge, the bottom one 390 − 284 = 106 above the lower edge.
  it.each([
    ['left', 'vbanner-a', 0, -10, 'customBanner2'],
    ['right', 'vbanner-a', 772, -10, 'customBanner2'],
    ['top', 'hbanner-a', 242, 0, 'customBanner1'],
    ['bottom', 'hbanner-a', 242, 284, 'customBanner1'],
  ] as const)('"%s" without a type: %s at left %d, top %d', async (side, id, left, top, kind) => {
    const wx = adapter();
    expect(wx.showTemplateBanner(side)).toBeUndefined();
    await settle();
    expect(made()).toEqual([{ id, left, top }]);
    expect(track).toEqual([
      ['request', kind, id],
      ['show', kind, id],
    ]);
    expect(lines).toContain('sdk--- 原生模版格子横幅展示成功');
  });

  it('a missing position is "top"; the counters rotate horizontal and vertical ids apart', () => {
    const wx = adapter();
    wx.showTemplateBanner();
    wx.showTemplateBanner('top', 'horizontal');
    wx.showTemplateBanner('left');
    // The vertical list has one id, so its counter comes round to the same one; the two horizontal
    // shows before it do not move it.
    wx.showTemplateBanner('left');
    expect(made().map((a) => a.id)).toEqual(['hbanner-a', 'hbanner-b', 'vbanner-a', 'vbanner-a']);
  });

  it('a stage point: without a type nothing is made; with "horizontal" the ad goes to the mapped point', () => {
    const wx = adapter();
    wx.showTemplateBanner({ x: 0, y: 0 });
    expect([host.calls.count('createCustomAd'), lines.includes('创建原生模版格子横幅失败')]).toEqual([0, true]);
    expect(wx.custom.getWindowPosition({ x: 0, y: 0 })).toEqual({ left: 422, top: 195 });
    // stage 1468 × 750, window 844 × 390: the top-left corner of the stage is the window's origin
    expect(wx.custom.getWindowPosition({ x: -734, y: 375 })).toEqual({ left: 0, top: 0 });
    // The stage's origin is its middle, with y upwards. x 367 is (734 + 367) / 1468 = 0.75 of the
    // width, and 0.75 × 844 = 633; y −187.5 is (375 + 187.5) / 750 = 0.75 of the height from the
    // top, and 0.75 × 390 = 292.5.
    wx.showTemplateBanner({ x: 367, y: -187.5 }, 'horizontal');
    expect(made()).toEqual([{ id: 'hbanner-a', left: 633, top: 292.5 }]);
  });

  it('ownerless banners are listed, destroyed by their close or by the hide; an owner keeps its own', () => {
    const wx = adapter();
    wx.showTemplateBanner('left');
    wx.showTemplateBanner('top');
    wx.showTemplateBanner('bottom');
    const owner = { name: 'panel' };
    const owned = wx.showTemplateBanner('right', undefined, owner);
    expect(owned).toBe(host.ads.custom[3]);
    host.ads.custom[1].fireClose();
    expect(host.ads.custom.map((a) => a.destroyed)).toEqual([false, true, false, false]);
    // "top" was closed and left its list, so "bottom" remains in banner1 and "left" in banner2.
    // The owned "right" banner is not listed, which is why the hide below does not reach it.
    expect([wx.custom._customAdList.banner1.length, wx.custom._customAdList.banner2.length]).toEqual([1, 1]);
    wx.hideTemplateBanner();
    host.ads.custom[3].fireClose();
    expect(host.ads.custom.map((a) => a.destroyed)).toEqual([true, true, true, false]);
  });

  it('two icons use the same first custom4 id at the node; the hide destroys neither, as the node owns them', async () => {
    const wx = adapter();
    const node = { x: 0, y: 0 };
    const a = wx.showTemplateIcon(node);
    const b = wx.showTemplateIcon(node);
    await settle();
    expect(made()).toEqual([
      { id: 'icon-a', left: 422, top: 195 },
      { id: 'icon-a', left: 422, top: 195 },
    ]);
    expect([a, b]).toEqual([host.ads.custom[0], host.ads.custom[1]]);
    expect(track.filter((t) => t[0] === 'show')).toEqual([
      ['show', 'customIcon', 'icon-a'],
      ['show', 'customIcon', 'icon-a'],
    ]);
    wx.hideTemplateIcon();
    expect(host.ads.custom.some((x) => x.destroyed)).toBe(false);
  });

  it('an older base library without createCustomAd: every kind answers its failure value, logged once', async () => {
    const wx = adapter();
    host.withdraw('createCustomAd');
    wx.loadTemplateADs();
    expect(await wx.showTemplateSpot()).toBe(false);
    // With an owner the ad itself would be returned, so undefined does mean failure here; an
    // ownerless banner returns undefined even when it works.
    expect(wx.showTemplateBanner('left', undefined, {})).toBeUndefined();
    expect(wx.showTemplateIcon({ x: 0, y: 0 })).toBeUndefined();
    wx.hideTemplateBanner();
    wx.hideTemplateIcon();
    expect(lines.filter((l) => l.includes('wx.createCustomAd is not offered'))).toHaveLength(1);
    expect(lines.filter((l) => l.startsWith('创建原生模版'))).toEqual(['创建原生模版广告失败 vbanner-a 2', '创建原生模版格子横幅失败', '创建原生模版广告失败 icon-a 3', '创建原生模版单格子失败']);
  });
});
