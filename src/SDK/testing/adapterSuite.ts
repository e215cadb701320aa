import { beforeEach, expect, vi } from 'vitest';
import { Sprite } from '../../engine/display2d/Sprite';
import { Engine } from '../../engine/Engine';
import { FakeAnalytics } from '../../hosts/fake/FakeAnalytics';
import { type FakeHost } from '../../hosts/fake/FakeHost';
import type { HostKind } from '../../hosts/hostTypes';
import '../../sdkConfig/index';
import { sdkGlobals, type VornAdRecord } from '../../sdkConfig/sdkSettingsTypes';
import { setAdapterLinks, type AdapterLinks } from '../platforms/adapterLinks';
import type { PlatformBase } from '../platforms/PlatformBase';
import { ReportEntries } from '../report/ReportEntries';
import { SdkManager } from '../SdkManager';
import { QUIET_ONLINE_RECORD, sdkSuite, type SdkSuite, type SdkSuiteOptions } from './sdkTestKit';
import type { VideoFaultRig } from './videoFaults';

export interface AdapterSuite extends SdkSuite {
  /** the running test's fake host, installed as its global */
  host(): FakeHost;
  /** what the shared rewarded-video rows need: this host, whose requests use the ad of `unitId` */
  videoRig(unitId: string | null): VideoFaultRig;
}

/**
 * The hooks of a host adapter's test file: the stand-in SDK server for the file, and for
 * each test a fresh SDK, the platform's ad configuration put to `ads`, and a fresh fake of
 * the host installed under its global. The online record switches the compliance views off.
 * `files`: the prefab file server, as for `sdkSuite`.
 */
export function adapterSuite(kind: HostKind, ads: VornAdRecord, files?: SdkSuiteOptions['files']): AdapterSuite {
  const suite = sdkSuite({ onlineRecord: QUIET_ONLINE_RECORD, files });
  const { undo } = suite;
  let host: FakeHost | null = null;
  beforeEach(() => {
    const table = sdkGlobals().vornAd!;
    const before = table[kind];
    table[kind] = { ...ads };
    undo.push(() => (table[kind] = before));
    host = suite.onHost(kind);
  });
  return {
    ...suite,
    host: () => host!,
    videoRig: (unitId) => ({ host: host!, unitId, settle: suite.settle, pass: suite.pass, toasts: suite.toasts, clearLog: suite.clearLog }),
  };
}

/**
 * An adapter of the running test's host without the facade: its links are `links`, the
 * ad-track steps collected in `track` unless `links` says otherwise; its ad configuration
 * is a copy of `config`.
 */
export function bareAdapterOf<A extends PlatformBase>(make: new () => A, config: VornAdRecord, links: Partial<AdapterLinks> = {}): { adapter: A; track: unknown[][] } {
  const track: unknown[][] = [];
  setAdapterLinks({ adTrack: adTrackInto(track), ...links });
  const adapter = new make();
  adapter.ptAdConfig = { ...config };
  return { adapter, track };
}

/** A node on the engine's stage, for what an adapter puts under a node of the game (game boxes). */
export function stageNode(): Sprite {
  const node = new Sprite();
  Engine.instance.stage.addChild(node);
  return node;
}

/** An ad-track link that collects each step's arguments, those left out dropped. */
export function adTrackInto(track: unknown[][]): AdapterLinks['adTrack'] {
  return (...a: unknown[]) => void track.push(a.filter((x) => x !== undefined));
}

/**
 * Two videos watched to the end through the facade, with analytics on the page and the
 * game's ad-track on: each time the first awardid, the track steps request, show, show and
 * playEnd with the time watched, then an ad-show and a "TestDyAd_6" event for each video.
 * `watch` lets the host's video play (round 0, then 1) before it closes as ended.
 * `refetches`: the host fetches the next ad by itself after the close, whose load event is
 * one more show step.
 */
export async function checkTwoWatchedVideos(s: AdapterSuite, watch: (round: number, analytics: FakeAnalytics) => Promise<void>, refetches = false): Promise<void> {
  const m = SdkManager;
  const host = s.host();
  const analytics = new FakeAnalytics();
  s.undo.push(analytics.install());
  await m.init();
  m.geOpen = true;
  const track = vi.spyOn(ReportEntries, 'adTrackPust');
  host.setAdPolicy({ load: 'resolve', show: 'resolve' });
  for (let i = 0; i < 2; i++) {
    const start = s.rig().clock.now();
    m.showVideo(() => {});
    await s.settle();
    await watch(i, analytics);
    host.ads.rewarded[0].fireClose(true);
    await s.settle();
    expect(track.mock.calls.map((c) => c.slice(0, 3))).toEqual([
      ['request', 'video', 'video-1'],
      ['show', 'video', 'video-1'],
      ['show', 'video', 'video-1'],
      ['playEnd', 'video', 'video-1'],
      ...(refetches ? [['show', 'video', 'video-1']] : []),
    ]);
    expect(track.mock.calls[3][3]).toBe(s.rig().clock.now() - start);
    track.mockClear();
  }
  expect(host.calls.count('createRewardedVideoAd')).toBe(2);
  expect(analytics.calls.names().filter((n) => n !== 'start')).toEqual(['adShowEvent', 'sendEvent', 'adShowEvent', 'sendEvent']);
  expect(analytics.calls.of('sendEvent')[0].args).toEqual(['TestDyAd_6']);
}
