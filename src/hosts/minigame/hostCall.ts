import type { HostError } from '../hostTypes';
import { hostErrorText, type MiniGameApi } from './miniGameApi';

/** Plain timers for host time-outs; tests hand in a clock they step by hand. */
export interface HostTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

export const hostTimers: HostTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
};

/** ms a sub-package download may stay silent (no progress, no answer) before it is given up. */
export const SUBPACKAGE_TIMEOUT_MS = 30000;

/** ms a read of a package file may take before it is given up. */
export const READ_FILE_TIMEOUT_MS = 15000;

export type HostAnswer<T> = { ok: true; res: T } | { ok: false; err: string; timedOut: boolean };

export interface HostCallOptions {
  /** give up after this many ms without an answer (none: wait for ever) */
  timeoutMs?: number;
  timers?: HostTimers;
}

/** What the call's runner gets: the host's two callbacks, and a way to say the host is still busy. */
export interface HostCallHandle<T> {
  success(res: T): void;
  fail(err?: HostError): void;
  /** restarts the time-out (a progress report: the host is still at it) */
  alive(): void;
  /** true once answered or given up */
  settled(): boolean;
}

/**
 * A success/fail host call as a promise settled once: a call that throws counts as a fail,
 * a second answer is ignored, and a host silent for `timeoutMs` is given up.
 */
export function hostCall<T>(run: (h: HostCallHandle<T>) => unknown, opts: HostCallOptions = {}): Promise<HostAnswer<T>> {
  const timers = opts.timers ?? hostTimers;
  const ms = opts.timeoutMs;
  return new Promise((resolve) => {
    let done = false;
    let timer: unknown = null;
    const stopTimer = (): void => {
      if (timer !== null) timers.clearTimeout(timer);
      timer = null;
    };
    const settle = (a: HostAnswer<T>): void => {
      if (done) return;
      done = true;
      stopTimer();
      resolve(a);
    };
    const arm = (): void => {
      if (done || ms === undefined || !(ms > 0)) return;
      stopTimer();
      timer = timers.setTimeout(() => settle({ ok: false, err: `no answer in ${ms} ms`, timedOut: true }), ms);
    };
    arm();
    try {
      run({
        success: (res) => settle({ ok: true, res }),
        fail: (err) => settle({ ok: false, err: hostErrorText(err), timedOut: false }),
        alive: arm,
        settled: () => done,
      });
    } catch (e) {
      settle({ ok: false, err: e instanceof Error ? e.message : String(e), timedOut: false });
    }
  });
}

/** A host's download report: WeChat-style hosts give a percent and the bytes so far. */
interface SubpackageProgress {
  progress?: number;
  totalBytesWritten?: number;
  totalBytesExpectedToWrite?: number;
}

interface SubpackageTask {
  onProgressUpdate?(listener: (res: SubpackageProgress) => void): void;
}

/** The loaded fraction 0..1 of a download report, or null when it carries none. */
export function subpackageFraction(res: SubpackageProgress | null | undefined): number | null {
  if (!res) return null;
  const total = Number(res.totalBytesExpectedToWrite);
  if (total > 0) {
    const f = Number(res.totalBytesWritten) / total;
    if (Number.isFinite(f)) return Math.min(1, Math.max(0, f));
  }
  const pct = Number(res.progress);
  return Number.isFinite(pct) ? Math.min(1, Math.max(0, pct / 100)) : null;
}

export interface HostSubpackageOptions {
  onProgress?: (fraction: number) => void;
  /** default SUBPACKAGE_TIMEOUT_MS of silence */
  timeoutMs?: number;
  timers?: HostTimers;
}

/**
 * Asks the host to fetch a sub-package; settles once. Every progress report restarts the
 * time-out, so a slow download goes on while a host that never answers is given up.
 */
export function loadHostSubpackage(api: MiniGameApi, name: string, opts: HostSubpackageOptions = {}): Promise<HostAnswer<unknown>> {
  const load = api.loadSubpackage;
  if (typeof load !== 'function') return Promise.resolve({ ok: false, err: 'the host has no loadSubpackage', timedOut: false });
  return hostCall<unknown>(
    (h) => {
      const task = load.call(api, { name, success: h.success, fail: h.fail }) as SubpackageTask | undefined;
      if (task && typeof task.onProgressUpdate === 'function') {
        task.onProgressUpdate((res) => {
          if (h.settled()) return;
          h.alive();
          const f = subpackageFraction(res);
          if (f !== null) opts.onProgress?.(f);
        });
      }
    },
    { timeoutMs: opts.timeoutMs ?? SUBPACKAGE_TIMEOUT_MS, timers: opts.timers },
  );
}
