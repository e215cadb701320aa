import { ANALYTICS_GLOBAL, type AnalyticsClient } from '../hostTypes';
import { FakeCallLog } from './FakeCallLog';
import { rememberGlobals, type Globals } from './fakeGlobals';

/**
 * A stand-in for the host page's analytics client: records every call; `start` answers
 * at once, fails, or waits for the test (`finishStart`).
 */
export class FakeAnalytics {
  readonly calls = new FakeCallLog();
  startMode: 'success' | 'fail' | 'never' = 'success';
  readonly client: AnalyticsClient;
  private _pending: Array<{ resolve(): void; reject(e: unknown): void }> = [];

  constructor() {
    this.client = {
      start: () => {
        this.calls.record('start', []);
        if (this.startMode === 'success') return Promise.resolve();
        if (this.startMode === 'fail') return Promise.reject(new Error('analytics start failed'));
        return new Promise<void>((resolve, reject) => this._pending.push({ resolve, reject }));
      },
      event: (...args: unknown[]) => {
        this.calls.record('event', args);
      },
      sendEvent: (...args: unknown[]) => {
        this.calls.record('sendEvent', args);
      },
      adShowEvent: (...args: unknown[]) => {
        this.calls.record('adShowEvent', args);
      },
    };
  }

  /** Completes the starts that were told to wait. */
  finishStart(): void {
    const p = this._pending;
    this._pending = [];
    for (const d of p) d.resolve();
  }

  install(target: Globals = globalThis as unknown as Globals): () => void {
    const putBack = rememberGlobals(target, [ANALYTICS_GLOBAL]);
    target[ANALYTICS_GLOBAL] = this.client;
    return putBack;
  }
}
