import { ATTRIBUTION_GLOBAL, type AttributionClient, type AttributionClientConstructor, type AttributionClientOptions } from '../hostTypes';
import { FakeCallLog } from './FakeCallLog';
import { rememberGlobals, type Globals } from './fakeGlobals';

/**
 * A stand-in for the attribution client a Kuaishou page may carry: its constructor goes on
 * the page global; every client made and every report is recorded (`made`, `calls`).
 */
export class FakeAttribution {
  readonly calls = new FakeCallLog();
  /** the options each client was made with */
  readonly made: AttributionClientOptions[] = [];
  readonly ctor: AttributionClientConstructor;

  constructor() {
    const calls = this.calls;
    const made = this.made;
    this.ctor = class implements AttributionClient {
      constructor(options: AttributionClientOptions) {
        made.push({ ...options });
      }
      reportActive(record: { openId: string }): void {
        calls.record('reportActive', [{ ...record }]);
      }
      reportAd(record: { adUnitId: string; isEnded?: boolean; count?: number }): void {
        calls.record('reportAd', [{ ...record }]);
      }
      reportAdInterstitial(record: { adUnitId: string }): void {
        calls.record('reportAdInterstitial', [{ ...record }]);
      }
      reportAdBanner(record: { adUnitId: string }): void {
        calls.record('reportAdBanner', [{ ...record }]);
      }
    };
  }

  /** The reports so far as [name, record] pairs. */
  reports(): Array<[string, unknown]> {
    return this.calls.all.map((c) => [c.api, c.args[0]]);
  }

  install(target: Globals = globalThis as unknown as Globals): () => void {
    const putBack = rememberGlobals(target, [ATTRIBUTION_GLOBAL]);
    target[ATTRIBUTION_GLOBAL] = this.ctor;
    return putBack;
  }
}
