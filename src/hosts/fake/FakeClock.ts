interface Pending {
  id: number;
  due: number;
  seq: number;
  fn: () => void;
}

/** The longest delay a browser timer holds; a longer one fires after 1 ms, as browsers and Node do. */
const TIMER_LIMIT_MS = 2147483647;

/**
 * A hand-driven clock for plain (browser) timers: `now`, `setTimeout`, `clearTimeout`.
 * Tests hand it to code that takes a clock and move time with `advance`; nothing sleeps.
 * Timers due at the same moment run in the order they were set. Like a real timer, a delay
 * that is not a number counts as 0 and one past 2^31 - 1 ms fires at once.
 */
export class FakeClock {
  private _now: number;
  private _nextId = 1;
  private _seq = 0;
  private _pending: Pending[] = [];

  constructor(startMs = Date.UTC(2024, 0, 15, 4, 0, 0)) {
    this._now = startMs;
  }

  now(): number {
    return this._now;
  }

  /** Moves the wall time without running timers (a clock change, a restart later). */
  set(ms: number): void {
    this._now = ms;
  }

  setTimeout(fn: () => void, ms: number): number {
    const id = this._nextId++;
    let delay = Number.isFinite(ms) && ms > 0 ? ms : 0;
    if (delay > TIMER_LIMIT_MS) delay = 1;
    this._pending.push({ id, due: this._now + delay, seq: this._seq++, fn });
    return id;
  }

  clearTimeout(id: unknown): void {
    const i = this._pending.findIndex((p) => p.id === id);
    if (i >= 0) this._pending.splice(i, 1);
  }

  /** Timers not yet run. */
  get pendingCount(): number {
    return this._pending.length;
  }

  /** Advances time by `ms`, running every timer that falls due, in due order (also ones set meanwhile). */
  advance(ms: number): void {
    const end = this._now + Math.max(0, ms);
    for (;;) {
      const next = this._nextDue(end);
      if (!next) break;
      this._pending.splice(this._pending.indexOf(next), 1);
      this._now = next.due;
      next.fn();
    }
    this._now = end;
  }

  /** Runs everything pending now and anything they set, up to `limit` timers. */
  runAll(limit = 1000): void {
    for (let i = 0; i < limit && this._pending.length > 0; i++) {
      const next = this._nextDue(Infinity)!;
      this._pending.splice(this._pending.indexOf(next), 1);
      if (next.due > this._now) this._now = next.due;
      next.fn();
    }
  }

  private _nextDue(limit: number): Pending | null {
    let best: Pending | null = null;
    for (const p of this._pending) {
      if (p.due > limit) continue;
      if (!best || p.due < best.due || (p.due === best.due && p.seq < best.seq)) best = p;
    }
    return best;
  }
}
