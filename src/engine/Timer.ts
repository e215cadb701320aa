import type { Method } from './Handler';
import { log } from './log';

class TimerEntry {
  owner: any = null;
  method: Method | null = null;
  args: any[] | null = null;
  repeat = false;
  useFrames = false;
  /** delay in ms, or in frames when useFrames */
  delay = 0;
  /** due time in ms, or due frame count */
  due = 0;
  dead = false;
}

/**
 * Owner-keyed clock. Timers are found again by owner + method, so a second `once` of
 * the same pair replaces the pending one (unless coverBefore is false) and
 * `clearAll(owner)` stops everything an object set. While paused, time and frames stand
 * still for this clock: its delta is 0 and nothing fires.
 */
export class Timer {
  /** ms of clock time since creation (stands still while paused). */
  currentTime = 0;
  /** ms this clock advanced in the last frame (0 while paused). */
  delta = 0;
  /** frames this clock has advanced. */
  currFrame = 0;
  scale = 1;
  private _paused = false;
  private _entries: TimerEntry[] = [];
  private _byOwner = new Map<any, TimerEntry[]>();
  private _pool: TimerEntry[] = [];
  private _running = false;
  private _dirty = false;

  get paused(): boolean {
    return this._paused;
  }

  pause(): void {
    this._paused = true;
  }

  resume(): void {
    this._paused = false;
  }

  once(delay: number, owner: any, method: Method, args: any[] | null = null, coverBefore = true): void {
    this._create(false, false, delay, owner, method, args, coverBefore);
  }

  loop(delay: number, owner: any, method: Method, args: any[] | null = null, coverBefore = true): void {
    this._create(false, true, delay, owner, method, args, coverBefore);
  }

  frameOnce(frames: number, owner: any, method: Method, args: any[] | null = null, coverBefore = true): void {
    this._create(true, false, frames, owner, method, args, coverBefore);
  }

  frameLoop(frames: number, owner: any, method: Method, args: any[] | null = null, coverBefore = true): void {
    this._create(true, true, frames, owner, method, args, coverBefore);
  }

  /** Runs a pending timer of owner + method now (and removes it unless it repeats). */
  runTimer(owner: any, method: Method): void {
    const e = this._find(owner, method);
    if (!e) return;
    if (!e.repeat) this._kill(e);
    this._invoke(e.owner, e.method!, e.args);
  }

  has(owner: any, method: Method): boolean {
    return this._find(owner, method) !== null;
  }

  clear(owner: any, method: Method): void {
    const e = this._find(owner, method);
    if (e) this._kill(e);
  }

  clearAll(owner: any): void {
    if (owner === null || owner === undefined) return;
    const list = this._byOwner.get(owner);
    if (!list) return;
    for (const e of list) e.dead = true;
    this._byOwner.delete(owner);
    this._dirty = true;
  }

  /** Number of pending timers (for tests and diagnostics). */
  get pendingCount(): number {
    let n = 0;
    for (const e of this._entries) if (!e.dead) n++;
    return n;
  }

  /** Advances the clock by one frame of `ms` real milliseconds. */
  update(ms: number): void {
    if (this._paused) {
      this.delta = 0;
      return;
    }
    const d = ms * this.scale;
    this.delta = d;
    this.currentTime += d;
    this.currFrame++;
    const now = this.currentTime;
    const frame = this.currFrame;
    const entries = this._entries;
    this._running = true;
    // Timers created while running are appended and first checked next frame.
    const n = entries.length;
    for (let i = 0; i < n; i++) {
      const e = entries[i];
      if (e.dead) continue;
      if (this._paused) continue;
      const due = e.useFrames ? frame >= e.due : now >= e.due - 1e-6; // float sums of frame times
      if (!due) continue;
      const owner = e.owner;
      const method = e.method!;
      const args = e.args;
      if (e.repeat) {
        if (e.useFrames) e.due = frame + e.delay;
        else e.due = e.delay > 0 ? e.due + e.delay * Math.max(1, Math.ceil((now - e.due + 1e-9) / e.delay)) : now;
      } else {
        this._kill(e);
      }
      this._invoke(owner, method, args);
    }
    this._running = false;
    if (this._dirty) this._compact();
  }

  private _invoke(owner: any, method: Method, args: any[] | null): void {
    try {
      if (args) method.apply(owner, args);
      else method.call(owner);
    } catch (e) {
      log.error('[timer] callback threw:', e);
    }
  }

  private _create(useFrames: boolean, repeat: boolean, delay: number, owner: any, method: Method, args: any[] | null, coverBefore: boolean): void {
    if (typeof method !== 'function') {
      log.error('[timer] method is not a function');
      return;
    }
    const hasOwner = owner !== null && owner !== undefined;
    if (hasOwner && coverBefore) {
      const old = this._find(owner, method);
      if (old) this._kill(old);
    }
    const e = this._pool.pop() ?? new TimerEntry();
    e.owner = owner;
    e.method = method;
    e.args = args;
    e.repeat = repeat;
    e.useFrames = useFrames;
    e.dead = false;
    if (useFrames) {
      e.delay = Math.max(1, Math.floor(delay));
      e.due = this.currFrame + e.delay;
    } else {
      e.delay = Math.max(0, delay);
      e.due = this.currentTime + e.delay;
    }
    this._entries.push(e);
    if (hasOwner) {
      let list = this._byOwner.get(owner);
      if (!list) {
        list = [];
        this._byOwner.set(owner, list);
      }
      list.push(e);
    }
  }

  private _find(owner: any, method: Method): TimerEntry | null {
    const list = this._byOwner.get(owner);
    if (!list) return null;
    for (const e of list) if (!e.dead && e.method === method) return e;
    return null;
  }

  private _kill(e: TimerEntry): void {
    e.dead = true;
    this._dirty = true;
    const list = this._byOwner.get(e.owner);
    if (list) {
      const i = list.indexOf(e);
      if (i >= 0) list.splice(i, 1);
      if (list.length === 0) this._byOwner.delete(e.owner);
    }
  }

  private _compact(): void {
    if (this._running) return;
    const entries = this._entries;
    let w = 0;
    for (let r = 0; r < entries.length; r++) {
      const e = entries[r];
      if (!e.dead) entries[w++] = e;
      else {
        e.owner = null;
        e.method = null;
        e.args = null;
        this._pool.push(e);
      }
    }
    entries.length = w;
    this._dirty = false;
  }
}
