import { FakeBannerAd, FakeCustomAd, type AdPolicy, type FakeAd } from '../../hosts/fake/FakeAd';
import { FakeCallLog } from '../../hosts/fake/FakeCallLog';
import { AdvertFrame, type AdvertFrameOptions } from '../ads/AdvertFrame';
import { SdkUser } from '../core/SdkUser';
import { PlatformBase } from '../platforms/PlatformBase';
import { SdkManager } from '../SdkManager';

const FLAGS = ['isWeb', 'isOppo', 'isQq', 'isTt', 'isVivo', 'isWx', 'isHuawei'] as const;

/**
 * The facade as it stands on one host without a start-up: the web base adapter named as the
 * host (and of its platform type), the host flag set, the parts linked, the SDK log on.
 */
export function onPlatform(ptName: string, ptType = 1): PlatformBase {
  const m = SdkManager as unknown as Record<string, unknown>;
  const adapter = new PlatformBase();
  adapter.ptName = ptName;
  adapter.ptType = ptType;
  SdkManager.sdk = adapter;
  for (const f of FLAGS) m[f] = false;
  m['is' + ptName.charAt(0).toUpperCase() + ptName.slice(1)] = true;
  SdkManager._logDebug = true;
  SdkManager._linkParts();
  return adapter;
}

/** Host ad objects for frames: every one made is listed, answering load and show by the policies. */
export class HostAds {
  readonly calls = new FakeCallLog();
  readonly made: FakeAd[] = [];
  load: AdPolicy = 'resolve';
  show: AdPolicy = 'resolve';

  /** A frame factory making custom (template) ads, or banners. */
  factory(kind: 'custom' | 'banner' = 'custom'): (params: Record<string, unknown>) => FakeAd {
    return (params) => {
      const ad = kind === 'banner' ? new FakeBannerAd({ ...params }, this.calls) : new FakeCustomAd({ ...params }, this.calls);
      ad.loadPolicy = this.load;
      ad.showPolicy = this.show;
      this.made.push(ad);
      return ad;
    };
  }

  frame(id: string, options: AdvertFrameOptions, kind: 'custom' | 'banner' = 'custom'): AdvertFrame {
    return new AdvertFrame(this.factory(kind), id, options);
  }

  get last(): FakeAd {
    return this.made[this.made.length - 1];
  }
}

/** Lets promise answers run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await Promise.resolve();
}

/** The reward widgets' gates open: a promote user, strengthen mode, audit mode off. */
export function openWidgetGates(): void {
  SdkManager._isShenhe = false;
  SdkManager.strengthenMode = 2;
  SdkUser.setPromote();
}
