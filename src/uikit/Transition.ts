/*
 * Plays a list of timed property changes on the children of a component. setup turns the
 * description into items and resolveTargets binds them to objects, which has to happen before play
 * for them to have any effect. A run then registers a frame callback that adds the scaled timer
 * delta to the elapsed time, and _advance brings each item to that moment. When all items are
 * done, the next run starts with the time left over, or the completion is called. stop and dispose
 * can end a run early.
 */
import { easeOf, type EaseFn } from '../engine/Ease';
import { Engine } from '../engine/Engine';
import { Handler } from '../engine/Handler';
import { log } from '../engine/log';
import type { GComponent } from './GComponent';
import type { GObject } from './GObject';
import type { TransitionDesc, TransitionItemDesc, TransitionTypeDesc } from './packageFormat';
import { UIConfig } from './UIConfig';

/** What a transition's completion can be: a Handler (run once) or a plain function. */
export type TransitionCallback = Handler | (() => void);

/**
 * An item goes from Waiting to Done within a run, by way of Running if it takes time; _resetItems
 * puts it back to Waiting for the next run.
 */
const enum ItemState {
  Waiting,
  Running,
  Done,
}

class TItem {
  time = 0;
  type: TransitionTypeDesc = 'xy';
  targetRef: string | number | undefined;
  target: GObject | null = null;
  /** instant value as numbers (NaN keeps a part) */
  value: number[] = [];
  /**
   * The value as described, used by the types that are not plain numbers, such as 'visible',
   * 'sound' and 'shake'.
   */
  raw: unknown = null;
  tweened = false;
  duration = 0;
  ease: EaseFn = (t) => t;
  start: number[] = [];
  end: number[] = [];
  /**
   * Reused for the interpolated values, so that no array is made per frame.
   */
  cur: number[] = [];
  /**
   * Extra passes after the first: 0 plays once, 2 plays three times, a negative number never ends.
   */
  repeat = 0;
  yoyo = false;
  state = ItemState.Waiting;
  /** shake: the offset currently added */
  shakeX = 0;
  shakeY = 0;
}

/**
 * The types whose values are numbers; only these can be tweened.
 */
const NUMERIC: ReadonlySet<TransitionTypeDesc> = new Set(['xy', 'size', 'scale', 'pivot', 'alpha', 'rotation', 'fillAmount']);

function toNumbers(type: TransitionTypeDesc, v: unknown, out: number[]): void {
  out.length = 0;
  if (type === 'alpha' || type === 'rotation' || type === 'fillAmount') {
    out.push(typeof v === 'number' ? v : Number(Array.isArray(v) ? v[0] : v));
    return;
  }
  const a = Array.isArray(v) ? v : [];
  // Number(null) would be 0 and move the target there, so null and undefined are turned into NaN,
  // which _applyNumbers takes as "leave this part alone".
  out.push(a[0] === null || a[0] === undefined ? NaN : Number(a[0]), a[1] === null || a[1] === undefined ? NaN : Number(a[1]));
}

/**
 * A timeline of property changes on a component's children: instant steps and tweened
 * steps with easing, played on the game clock. `play` starts from the beginning; its
 * completion runs once, after the last run of the timeline.
 */
export class Transition {
  name = '';
  readonly owner: GComponent;
  /** speeds the timeline up (>1) or down */
  timeScale = 1;
  private _items: TItem[] = [];
  private _playing = false;
  private _paused = false;
  /**
   * Position in the current run in ms; negative while the delay is still running.
   */
  private _elapsed = 0;
  private _total = 0;
  /**
   * Runs left, counting the current one; a negative value is never counted down and so repeats
   * forever.
   */
  private _times = 1;
  private _endTime = -1;
  private _reversed = false;
  private _onComplete: TransitionCallback | null = null;
  private _autoPlay = false;
  private _autoPlayTimes = 1;
  private _autoPlayDelay = 0;
  private _disposed = false;

  constructor(owner: GComponent) {
    this.owner = owner;
  }

  get playing(): boolean {
    return this._playing;
  }

  /** Playing with no end (times -1): it never settles by itself. */
  get playsForever(): boolean {
    return this._playing && this._times < 0;
  }

  /** ms from the start to the end of the last step. */
  get totalDuration(): number {
    return this._total;
  }

  get autoPlay(): boolean {
    return this._autoPlay;
  }

  setAutoPlay(value: boolean, times = 1, delay = 0): void {
    this._autoPlay = value;
    this._autoPlayTimes = times;
    this._autoPlayDelay = delay;
    // If the owner is not on stage yet, onOwnerAdded starts the run later.
    if (value && !this._playing && this.owner.onStage) this.play(null, times, delay);
  }

  /**
   * Plays from the start (stopping a run in progress without its completion). times: runs,
   * -1 forever; delay: ms before the first step; endTime: ms where each run ends (-1: the end).
   */
  play(onComplete: TransitionCallback | null = null, times = 1, delay = 0, startTime = 0, endTime = -1): void {
    this._start(onComplete, times, delay, startTime, endTime, false);
  }

  /** Plays backwards from the end. */
  playReverse(onComplete: TransitionCallback | null = null, times = 1, delay = 0): void {
    this._start(onComplete, times, delay, 0, -1, true);
  }

  changePlayTimes(times: number): void {
    // Takes effect when the current run ends: 1 or 0 makes it the last, and a negative number
    // keeps it going.
    this._times = times;
  }

  setPaused(paused: boolean): void {
    // The frame callback stays registered but returns early, so elapsed time and any remaining
    // delay stand still. A new play clears the pause.
    this._paused = paused;
  }

  /**
   * Stops. setToComplete: every step lands on its end; processCallback: the completion runs
   * (otherwise it is dropped).
   */
  stop(setToComplete = true, processCallback = false): void {
    if (!this._playing) return;
    this._playing = false;
    Engine.instance.timer.clear(this, this._onFrame);
    if (setToComplete) {
      // Items are finished in list order, so of two tweens on the same property the later one in
      // the list decides the final value.
      for (const it of this._items) this._finishItem(it);
    } else {
      for (const it of this._items) this._clearShake(it);
    }
    // The field is cleared before the call so that a callback which plays this transition again
    // does not lose its new completion.
    const cb = this._onComplete;
    this._onComplete = null;
    if (processCallback && cb) this._call(cb);
  }

  /** @internal */
  setup(desc: TransitionDesc): void {
    this.name = typeof desc.name === 'string' ? desc.name : '';
    this._autoPlay = !!desc.autoPlay;
    this._autoPlayTimes = typeof desc.autoPlayTimes === 'number' ? desc.autoPlayTimes : 1;
    this._autoPlayDelay = typeof desc.autoPlayDelay === 'number' ? desc.autoPlayDelay : 0;
    const list = Array.isArray(desc.items) ? desc.items : [];
    this._items = [];
    this._total = 0;
    for (const d of list) {
      const it = this._readItem(d);
      if (!it) continue;
      this._items.push(it);
      // A tween of 100 ms at 50 with repeat 2 ends at 350. An endless one counts a single pass
      // here, though _advance never sees it as done.
      const end = it.tweened ? it.time + it.duration * (it.repeat >= 0 ? it.repeat + 1 : 1) : it.time;
      if (end > this._total) this._total = end;
    }
  }

  /** @internal binds item targets once the owner's children exist */
  resolveTargets(): void {
    for (const it of this._items) {
      const ref = it.targetRef;
      // Without a reference the owner itself is animated; a number is a child index, and a string
      // is looked up with getChild.
      if (ref === undefined || ref === '') it.target = this.owner;
      else if (typeof ref === 'number') it.target = this.owner.getChildAt(ref);
      else it.target = this.owner.getChild(ref);
      // The item stays in the list without a target: it still takes its time on the timeline but
      // changes nothing.
      if (!it.target) log.warn('[ui] transition', this.name, 'has no target', ref);
    }
  }

  /** @internal the owner went on stage */
  onOwnerAdded(): void {
    if (this._autoPlay && !this._playing) this.play(null, this._autoPlayTimes, this._autoPlayDelay);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._playing = false;
    Engine.instance.timer.clear(this, this._onFrame);
    // The completion is dropped, not called, and properties stay as the last frame left them.
    this._onComplete = null;
    this._items.length = 0;
  }

  private _readItem(d: TransitionItemDesc): TItem | null {
    if (!d || typeof d.type !== 'string') return null;
    const it = new TItem();
    // A missing or non-numeric time becomes 0, and so does a negative one.
    it.time = Math.max(0, Number(d.time) || 0);
    it.type = d.type;
    it.targetRef = d.target;
    if (d.tween && typeof d.tween === 'object') {
      if (!NUMERIC.has(d.type)) {
        log.warn('[ui] transition', this.name, 'cannot tween', d.type);
        // A null makes setup leave the item out, so one bad entry does not spoil the rest of the
        // timeline.
        return null;
      }
      it.tweened = true;
      it.duration = Math.max(0, Number(d.tween.duration) || 0);
      it.ease = easeOf(d.tween.ease ?? 'quadOut');
      toNumbers(d.type, d.tween.start, it.start);
      toNumbers(d.type, d.tween.end, it.end);
      it.cur.length = it.start.length;
      it.repeat = typeof d.tween.repeat === 'number' ? d.tween.repeat : 0;
      it.yoyo = !!d.tween.yoyo;
    } else {
      it.raw = d.value;
      if (NUMERIC.has(d.type)) toNumbers(d.type, d.value, it.value);
      if (d.type === 'shake') {
        const s = (d.value ?? {}) as { duration?: number };
        it.duration = Math.max(0, Number(s.duration) || 0);
      }
    }
    return it;
  }

  private _start(cb: TransitionCallback | null, times: number, delay: number, startTime: number, endTime: number, reversed: boolean): void {
    if (this._disposed) return;
    // Takes back any shake offset and drops the old completion, but leaves the other properties
    // where they are.
    if (this._playing) this.stop(false, false);
    this._onComplete = cb;
    this._times = times === 0 ? 1 : times;
    this._endTime = endTime;
    this._reversed = reversed;
    this._paused = false;
    this._playing = true;
    // A delay starts the clock below zero: from 0 with a delay of 300 it begins at -300, and
    // _advance does nothing until it reaches 0.
    this._elapsed = startTime - Math.max(0, delay);
    this._resetItems();
    // Registered before the first _advance, because a run of length 0 ends inside that call and
    // clears the callback; the other order would leave it registered.
    Engine.instance.timer.frameLoop(1, this, this._onFrame);
    // Puts steps due at the start into effect at once and not a frame later.
    this._advance(0);
  }

  private _resetItems(): void {
    for (const it of this._items) {
      this._clearShake(it);
      it.state = ItemState.Waiting;
    }
  }

  private _onFrame(): void {
    if (this._paused) return;
    this._advance(Engine.instance.timer.delta * this.timeScale);
  }

  private _runEnd(): number {
    return this._endTime >= 0 ? Math.min(this._endTime, this._total) : this._total;
  }

  private _advance(dt: number): void {
    if (!this._playing) return;
    this._elapsed += dt;
    const t = this._elapsed;
    if (t < 0) return;
    const runEnd = this._runEnd();
    let allDone = true;
    for (const it of this._items) {
      if (it.state === ItemState.Done) continue;
      // Backwards, an item starts where its end would be when counted from the end of the run: one
      // lasting from 100 to 300 in a run of 400 starts at 100, and one from 0 to 100 starts at
      // 300.
      const at = this._reversed ? runEnd - this._itemEnd(it) : it.time;
      if (t < at) {
        allDone = false;
        continue;
      }
      if (this._endTime >= 0 && it.time > this._endTime) {
        it.state = ItemState.Done;
        continue;
      }
      if (!it.tweened && it.type !== 'shake') {
        this._applyInstant(it);
        it.state = ItemState.Done;
        continue;
      }
      it.state = ItemState.Running;
      if (it.type === 'shake') {
        if (this._shake(it, t - at)) allDone = false;
        else it.state = ItemState.Done;
        continue;
      }
      if (this._tween(it, t - at)) allDone = false;
      else it.state = ItemState.Done;
    }
    // Both are needed: a shake adds nothing to the total beyond its start time, so an unfinished
    // item has to hold the run open by itself.
    if (!allDone || t < runEnd) return;
    // one run ended
    if (this._times > 0) this._times--;
    // The length check stops a timeline of length 0 from calling itself forever when it repeats
    // without end.
    if (this._times !== 0 && runEnd > 0) {
      // The time beyond the end goes to the next run, which keeps repeats in step with the clock:
      // a run of 150 that is at 175 starts over at 25.
      this._elapsed = t - runEnd;
      this._resetItems();
      this._advance(0);
      return;
    }
    // Everything is settled before the callback runs; clearing afterwards would wipe out a new run
    // started from inside it.
    this._playing = false;
    Engine.instance.timer.clear(this, this._onFrame);
    const cb = this._onComplete;
    this._onComplete = null;
    if (cb) this._call(cb);
  }

  private _itemEnd(it: TItem): number {
    return it.tweened ? it.time + it.duration * (it.repeat >= 0 ? it.repeat + 1 : 1) : it.time;
  }

  /** Applies a tween at `local` ms into it; false once it has ended (then on its end value). */
  private _tween(it: TItem, local: number): boolean {
    const d = it.duration;
    const runs = it.repeat < 0 ? Infinity : it.repeat + 1;
    let k: number;
    let run: number;
    if (d <= 0) {
      // Without a duration the tween jumps straight to the end of its last pass. With an endless
      // repeat it stays running.
      run = runs === Infinity ? 0 : runs - 1;
      k = 1;
    } else {
      // 250 ms into passes of 100 ms gives run 2 and k 0.5. With repeat 1 there are two passes, so
      // 200 ms or more is held at run 1 and k 1, which ends the tween.
      run = Math.floor(local / d);
      if (run >= runs) {
        run = runs - 1;
        k = 1;
      } else k = (local - run * d) / d;
    }
    // With yoyo every second pass goes back, and reverse play flips the direction of each pass.
    // Going back mirrors k before easing, so the curve is retraced.
    let backwards = it.yoyo && run % 2 === 1;
    if (this._reversed) backwards = !backwards;
    const e = it.ease(backwards ? 1 - k : k);
    const s = it.start;
    const en = it.end;
    const cur = it.cur;
    // A NaN in start or end makes the result NaN, so that part of the target keeps its current
    // value.
    for (let i = 0; i < s.length; i++) cur[i] = s[i] + (en[i] - s[i]) * e;
    this._applyNumbers(it.target, it.type, cur);
    return !(k >= 1 && run >= runs - 1);
  }

  private _finishItem(it: TItem): void {
    this._clearShake(it);
    // An instant step that has already run is not repeated, so a sound is not played twice.
    if (it.state === ItemState.Done && !it.tweened) return;
    if (it.tweened) {
      const runs = it.repeat < 0 ? 1 : it.repeat + 1;
      // With yoyo and an even number of passes a tween finishes on its start value: repeat 1 means
      // out and back. Reverse play swaps the two ends, and an endless tween is treated as a single
      // pass.
      const backwardsEnd = (it.yoyo && runs % 2 === 0) !== this._reversed;
      this._applyNumbers(it.target, it.type, backwardsEnd ? it.start : it.end);
    } else if (it.type !== 'shake') this._applyInstant(it);
    it.state = ItemState.Done;
  }

  private _applyInstant(it: TItem): void {
    const o = it.target;
    if (!o || o.isDisposed) return;
    if (NUMERIC.has(it.type)) {
      this._applyNumbers(o, it.type, it.value);
      return;
    }
    const v = it.raw;
    switch (it.type) {
      case 'visible':
        o.visible = !!v;
        break;
      case 'color':
        if (typeof v === 'string') (o as { color?: string }).color = v;
        break;
      case 'animation': {
        const a = (v ?? {}) as { playing?: boolean; frame?: number };
        const m = o as { playing?: boolean; frame?: number };
        if (typeof a.frame === 'number') m.frame = a.frame;
        if (typeof a.playing === 'boolean') m.playing = a.playing;
        break;
      }
      case 'sound': {
        const s = (v ?? {}) as { url?: string; volume?: number };
        // A volume of 0 is kept, as only a value that is not a number falls back to 1.
        if (s.url) UIConfig.playSound(s.url, typeof s.volume === 'number' ? s.volume : 1);
        break;
      }
      default:
        break;
    }
  }

  private _applyNumbers(o: GObject | null, type: TransitionTypeDesc, v: readonly number[]): void {
    if (!o || o.isDisposed) return;
    const a = v[0];
    const b = v[1];
    switch (type) {
      case 'xy':
        // NaN is the only value not equal to itself, so a === a picks out the parts that were
        // given; the others are set to what they already are.
        o.setXY(a === a ? a : o.x, b === b ? b : o.y);
        break;
      case 'size':
        o.setSize(a === a ? a : o.width, b === b ? b : o.height);
        break;
      case 'scale':
        o.setScale(a === a ? a : o.scaleX, b === b ? b : o.scaleY);
        break;
      case 'pivot':
        o.setPivot(a === a ? a : o.pivotX, b === b ? b : o.pivotY, o.pivotAsAnchor);
        break;
      case 'alpha':
        o.alpha = a;
        break;
      case 'rotation':
        o.rotation = a;
        break;
      case 'fillAmount':
        (o as { fillAmount?: number }).fillAmount = a;
        break;
      default:
        break;
    }
  }

  /** Shakes the target around its place; false once the shake is over (offset removed). */
  private _shake(it: TItem, local: number): boolean {
    const o = it.target;
    if (!o || o.isDisposed) return false;
    const s = (it.raw ?? {}) as { amplitude?: number };
    const amp = Number(s.amplitude) || 3;
    // The last offset is taken off first to find the true place, so a move made by other code in
    // between is kept: at x 103 with an offset of 3 the place is 100.
    const x0 = o.x - it.shakeX;
    const y0 = o.y - it.shakeY;
    if (local >= it.duration) {
      it.shakeX = it.shakeY = 0;
      o.setXY(x0, y0);
      return false;
    }
    // The shake dies away evenly: 100 ms into 400 the offsets reach at most 0.75 of the amplitude
    // either way.
    const fade = 1 - local / Math.max(1, it.duration);
    it.shakeX = (Math.random() * 2 - 1) * amp * fade;
    it.shakeY = (Math.random() * 2 - 1) * amp * fade;
    o.setXY(x0 + it.shakeX, y0 + it.shakeY);
    return true;
  }

  private _clearShake(it: TItem): void {
    if (it.shakeX === 0 && it.shakeY === 0) return;
    const o = it.target;
    if (o && !o.isDisposed) o.setXY(o.x - it.shakeX, o.y - it.shakeY);
    it.shakeX = it.shakeY = 0;
  }

  private _call(cb: TransitionCallback): void {
    // An error in a completion is logged here, so it cannot break the timer's frame or the caller
    // of play or stop.
    try {
      if (cb instanceof Handler) cb.run();
      else cb();
    } catch (e) {
      log.error('[ui] transition completion threw:', e);
    }
  }
}
