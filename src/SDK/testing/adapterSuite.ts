import { beforeEach } from 'vitest';
import { type FakeHost } from '../../hosts/fake/FakeHost';
import type { HostKind } from '../../hosts/hostTypes';
import '../../sdkConfig/index';
import { sdkGlobals, type VornAdRecord } from '../../sdkConfig/sdkSettingsTypes';
import { setAdapterLinks, type AdapterLinks } from '../platforms/adapterLinks';
import type { PlatformBase } from '../platforms/PlatformBase';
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

/** An ad-track link that collects each step's arguments, those left out dropped. */
export function adTrackInto(track: unknown[][]): AdapterLinks['adTrack'] {
  return (...a: unknown[]) => void track.push(a.filter((x) => x !== undefined));
}
