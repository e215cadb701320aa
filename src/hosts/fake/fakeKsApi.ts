import type { HostAdOptions } from '../hostTypes';
import { FakeRewardedVideoAd } from './FakeAd';
import type { FakeHost } from './FakeHost';

type Rec = (name: string, args: unknown[]) => void;

/**
 * The calls the Kuaishou host offers beside the common core, as far as the Kuaishou adapter
 * uses them: the desktop shortcut and the common-use entry (kept in `host.shortcutInstalled`
 * and `host.commonUse`), share and exit. Kuaishou has no clipboard write. A rewarded video
 * with `multiton` (watch one more) is a new ad object at every create. Failures are scripted
 * with the host's {code, msg}.
 */
export function ksOnlyApi(host: FakeHost, rec: Rec, plainCreate: (options: HostAdOptions) => unknown): Record<string, (...args: any[]) => unknown> {
  return {
    createRewardedVideoAd: (options: HostAdOptions) => {
      if (!options?.multiton) return plainCreate(options);
      rec('createRewardedVideoAd', [options]);
      if (host._factoryRefuses('createRewardedVideoAd')) return null;
      return host._made(host._ad(host.ads.rewarded, new FakeRewardedVideoAd({ ...options }, host.calls)));
    },
    checkShortcut: host._callback('checkShortcut', () => ({ installed: host.shortcutInstalled })),
    addShortcut: (options?: unknown) => {
      rec('addShortcut', [options]);
      host._settle('addShortcut', options, () => {
        host.shortcutInstalled = true;
        return {};
      });
    },
    checkCommonUse: host._callback('checkCommonUse', () => ({ isCommonUse: host.commonUse })),
    addCommonUse: (options?: unknown) => {
      rec('addCommonUse', [options]);
      host._settle('addCommonUse', options, () => {
        host.commonUse = true;
        return {};
      });
    },
    shareAppMessage: host._callback('shareAppMessage', () => ({})),
    exitMiniProgram: host._callback('exitMiniProgram', () => ({})),
  };
}
