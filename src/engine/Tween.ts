/*
 * Moves numeric properties of any object towards given values over time, driven by the
 * milliseconds handed to `update`. A tween is kept in a running list and in a list per target,
 * which is what lets `clearAll` find it. Its start values are read when it begins: at creation, or
 * once its delay has passed. Stopping a tween only flags it and unlists it from its target; the
 * running list is packed after a pass, so callbacks may stop or add tweens during the loop.
 */
import { easeOf, type EaseFn } from './Ease';
import { Handler } from './Handler';
import { log } from './log';

type Props = Record<string, number>;

export class TweenItem {
  target: any = null;
  /**
   * `keys`, `from` and `to` run in parallel: index i in each belongs to the same property.
   */
  keys: string[] = [];
  from: number[] = [];
  to: number[] = [];
  duration = 0;
  delay = 0;
  /**
   * Counts the delay too, so the tween's own time is elapsed - delay.
   */
  elapsed = 0;
  ease: EaseFn = (t) => t;
  complete: Handler | null = null;
  update: Handler | null = null;
  dead = false;
  started = false;
  /** from-tweens jump to their start value at once and end on the current value */
  isFrom = false;
}

/**
 * Owner-keyed tweens on the pausable game clock: the target object is the owner, so
 * `clearAll(target)` stops every tween on it. Values end exactly on their targets.
 */
export class TweenManager {
  /**
   * May still hold dead items until an update packs it, so readers must skip them.
   */
  private _items: TweenItem[] = [];
  /**
   * Holds live tweens only. An emptied list is deleted, so the map does not keep a finished target
   * in memory.
   */
  private _byTarget = new Map<any, TweenItem[]>();

  to(target: any, props: Props, duration: number, ease?: string | EaseFn | null, complete?: Handler | null, delay = 0, coverBefore = false, update?: Handler | null): TweenItem | null {
    return this._create(target, props, duration, ease, complete ?? null, delay, coverBefore, false, update ?? null);
  }

  from(target: any, props: Props, duration: number, ease?: string | EaseFn | null, complete?: Handler | null, delay = 0, coverBefore = false, update?: Handler | null): TweenItem | null {
    return this._create(target, props, duration, ease, complete ?? null, delay, coverBefore, true, update ?? null);
  }

  clear(item: TweenItem | null): void {
    if (item) this._kill(item);
  }

  clearAll(target: any): void {
    const list = this._byTarget.get(target);
    if (!list) return;
    // Completions are not run. The items stay in `_items`, flagged, until an update drops them.
    for (const t of list) t.dead = true;
    this._byTarget.delete(target);
  }

  /** Jumps a tween to its end and runs its completion. */
  complete(item: TweenItem): void {
    // Works during the delay as well, since _apply begins the tween first. It is killed before its
    // completion runs, so the handler finds it already gone.
    if (item.dead) return;
    this._apply(item, 1);
    this._kill(item);
    this._finish(item);
  }

  get count(): number {
    let n = 0;
    for (const t of this._items) if (!t.dead) n++;
    return n;
  }

  update(deltaMs: number): void {
    const items = this._items;
    // Fixed before the loop, so a tween added by a callback is first advanced in the next update.
    const n = items.length;
    let anyDead = false;
    for (let i = 0; i < n; i++) {
      const t = items[i];
      if (t.dead) {
        anyDead = true;
        continue;
      }
      t.elapsed += deltaMs;
      if (t.elapsed < t.delay) continue;
      if (!t.started) this._begin(t);
      // Time beyond the delay counts at once: delay 50, duration 100 and steps of 40 and 20 give
      // (60 - 50) / 100 = 0.1. A duration of 0 goes straight to the end and avoids dividing by
      // zero.
      const k = t.duration <= 0 ? 1 : Math.min(1, (t.elapsed - t.delay) / t.duration);
      try {
        this._apply(t, k);
        t.update?.run();
      } catch (e) {
        log.error('[tween] update failed:', e);
      }
      // The update handler may have stopped this tween; then its completion must not run.
      if (k >= 1 && !t.dead) {
        this._kill(t);
        anyDead = true;
        this._finish(t);
      }
    }
    if (anyDead) this._compact();
  }

  private _create(target: any, props: Props, duration: number, ease: string | EaseFn | null | undefined, complete: Handler | null, delay: number, coverBefore: boolean, isFrom: boolean, update: Handler | null): TweenItem | null {
    if (target === null || target === undefined) {
      log.warn('[tween] no target');
      return null;
    }
    // Stops all tweens of the target, also those on other properties.
    if (coverBefore) this.clearAll(target);
    const t = new TweenItem();
    t.target = target;
    t.duration = Math.max(0, duration);
    t.delay = Math.max(0, delay);
    t.ease = easeOf(ease);
    t.complete = complete;
    t.update = update;
    t.isFrom = isFrom;
    for (const k in props) {
      const v = props[k];
      // Entries that are not numbers are skipped, and the tween runs with the rest.
      if (typeof v !== 'number') continue;
      t.keys.push(k);
      t.to.push(v);
      t.from.push(0);
    }
    this._items.push(t);
    let list = this._byTarget.get(target);
    if (!list) {
      list = [];
      this._byTarget.set(target, list);
    }
    list.push(t);
    // Without a delay the start values are read here, and a from-tween changes the target before
    // this call returns.
    if (t.delay === 0) this._begin(t);
    return t;
  }

  private _begin(t: TweenItem): void {
    t.started = true;
    for (let i = 0; i < t.keys.length; i++) {
      // A missing or non-numeric property counts as 0.
      const cur = Number(t.target[t.keys[i]]) || 0;
      if (t.isFrom) {
        // `to` holds the given start value until now, so it must be copied before it is
        // overwritten. With a = 10 and a given 0, the tween then runs from 0 to 10.
        t.from[i] = t.to[i];
        t.to[i] = cur;
        t.target[t.keys[i]] = t.from[i];
      } else {
        t.from[i] = cur;
      }
    }
  }

  private _apply(t: TweenItem, k: number): void {
    if (!t.started) this._begin(t);
    const target = t.target;
    if (k >= 1) {
      // Copies the end values without easing, so rounding or a curve that does not end at 1 cannot
      // leave them slightly off.
      for (let i = 0; i < t.keys.length; i++) target[t.keys[i]] = t.to[i];
      return;
    }
    const e = t.ease(k);
    for (let i = 0; i < t.keys.length; i++) target[t.keys[i]] = t.from[i] + (t.to[i] - t.from[i]) * e;
  }

  private _finish(t: TweenItem): void {
    const c = t.complete;
    // Taken off before it runs, so a handler that comes back to this item cannot run it twice.
    t.complete = null;
    if (!c) return;
    try {
      c.run();
    } catch (e) {
      log.error('[tween] completion threw:', e);
    }
  }

  private _kill(t: TweenItem): void {
    t.dead = true;
    const list = this._byTarget.get(t.target);
    if (!list) return;
    const i = list.indexOf(t);
    // An item already unlisted gives -1, so killing it twice does no harm.
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this._byTarget.delete(t.target);
  }

  private _compact(): void {
    const items = this._items;
    let w = 0;
    for (let r = 0; r < items.length; r++) if (!items[r].dead) items[w++] = items[r];
    items.length = w;
  }
}
