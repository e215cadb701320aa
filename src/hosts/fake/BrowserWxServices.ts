import type { HostAdOptions, HostCallbacks, HostLoginResult } from '../hostTypes';
import { FakeRewardedVideoAd } from './FakeAd';
import { FakeCallLog } from './FakeCallLog';

/**
 * The WeChat calls of the SDK adapter for the browser mini-game host: log-in, which hands out
 * a fresh code each time, and rewarded videos that load and show at once and then wait for
 * the test to close them (`rewarded[i].fireClose(ended)`). Banners, interstitials and custom
 * ads are not offered, as on a base library without them.
 */
export class BrowserWxServices {
  readonly calls = new FakeCallLog();
  readonly rewarded: FakeRewardedVideoAd[] = [];
  readonly api: Record<string, (...args: any[]) => unknown>;
  private _logins = 0;

  constructor(private readonly names: string[]) {
    this.api = {
      login: (o: HostCallbacks<HostLoginResult> = {}) => {
        this.names.push('login');
        const res: HostLoginResult = { code: `browser-login-code-${++this._logins}`, errMsg: 'login:ok' };
        queueMicrotask(() => o.success?.(res));
      },
      createRewardedVideoAd: (o: HostAdOptions) => {
        this.names.push(`createRewardedVideoAd ${String(o?.adUnitId ?? '')}`);
        const unit = String(o?.adUnitId ?? '');
        const known = this.rewarded.find((a) => a.unitId === unit && !a.destroyed);
        if (known) return known;
        const ad = new FakeRewardedVideoAd({ ...o }, this.calls);
        ad.loadPolicy = 'resolve';
        ad.showPolicy = 'resolve';
        this.rewarded.push(ad);
        return ad;
      },
      showShareMenu: (o: HostCallbacks = {}) => {
        this.names.push('showShareMenu');
        queueMicrotask(() => o.success?.({}));
      },
      onShareAppMessage: () => {
        this.names.push('onShareAppMessage');
      },
    };
  }

  /** The rewarded ad that is showing now (shown and not closed since), if any. */
  showing(): FakeRewardedVideoAd | null {
    return this.rewarded.find((a) => a.visible) ?? null;
  }
}
