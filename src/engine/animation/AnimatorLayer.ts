import { log } from '../log';
import type { Animator } from './Animator';
import type { AnimatorState } from './AnimatorState';
import type { AnimatorStateScript } from './AnimatorStateScript';

/** Float slack for accumulated frame times (ten 0.1 s steps sum to 0.9999999999999999). */
const EPS = 1e-6;
/** A frame never fires the events of more than this many loop passes. */
const MAX_PASSES_PER_FRAME = 4;

/** What getCurrentState answers; one object per layer, refreshed on each call. */
export class AnimatorPlayState {
  state: AnimatorState | null = null;
  name = '';
  /** seconds */
  length = 0;
  /** clip time / length: the whole part counts completed loops; a one-shot stops at 1 */
  normalizedTime = 0;
  /** position inside the current loop, 0 to 1 */
  loopTime = 0;
  /** a one-shot clip has reached its end */
  finished = false;
}

type Hook = 'onStateEnter' | 'onStateUpdate' | 'onStateExit';

/**
 * One layer of an animator: its states and what plays now. A cross-fade keeps the
 * previous state as the fading source until its weight reaches 0. `_pass` counts
 * state changes so callbacks can tell that a script switched state under them.
 */
export class AnimatorLayer {
  readonly index: number;
  /** scales the weights of this layer's actions */
  weight = 1;
  /** the state last named in a crossFade on this layer */
  lastCrossFadeState: AnimatorState | null = null;

  private readonly _animator: Animator;
  private readonly _byName = new Map<string, AnimatorState>();
  private readonly _states: AnimatorState[] = [];
  private readonly _playState = new AnimatorPlayState();

  private _cur: AnimatorState | null = null;
  private _curTime = 0;
  private _curPrev = 0;
  private _curExited = false;
  /** the first update of a pass also fires events at its start time */
  private _curFresh = false;
  private _from: AnimatorState | null = null;
  private _fromTime = 0;
  private _fromExited = false;
  private _fadeElapsed = 0;
  private _fadeDuration = 0;
  private _blend = 1;
  private _pass = 0;

  constructor(animator: Animator, index: number) {
    this._animator = animator;
    this.index = index;
  }

  get states(): readonly AnimatorState[] {
    return this._states;
  }

  getState(name: string): AnimatorState | null {
    return this._byName.get(name) ?? null;
  }

  /** @internal */
  _add(state: AnimatorState): void {
    const old = this._byName.get(state.name);
    if (old) {
      log.warn(`[animator] state "${state.name}" added twice on layer ${this.index}; the new one replaces it`);
      if (this._cur === old || this._from === old) this.stop();
      this._states.splice(this._states.indexOf(old), 1);
    }
    this._byName.set(state.name, state);
    this._states.push(state);
  }

  get current(): AnimatorState | null {
    return this._cur;
  }

  /** The state being faded out, while a cross-fade runs. */
  get fadingFrom(): AnimatorState | null {
    return this._from;
  }

  /** Weight a state has in this layer's blend now (0 when it does not play). */
  weightOf(state: AnimatorState): number {
    if (state === this._cur) return this._blend * this.weight;
    if (state === this._from) return (1 - this._blend) * this.weight;
    return 0;
  }

  getCurrentState(): AnimatorPlayState | null {
    const cur = this._cur;
    if (!cur) return null;
    const ps = this._playState;
    const d = cur.length;
    ps.state = cur;
    ps.name = cur.name;
    ps.length = d;
    if (d <= 0) {
      ps.normalizedTime = 1;
      ps.loopTime = 1;
      ps.finished = !cur.loop;
    } else if (!cur.loop) {
      const n = this._curTime >= d - EPS ? 1 : this._curTime / d;
      ps.normalizedTime = n;
      ps.loopTime = n;
      ps.finished = n === 1;
    } else {
      const n = this._curTime / d;
      ps.normalizedTime = n;
      ps.loopTime = n - Math.floor(n);
      ps.finished = false;
    }
    return ps;
  }

  play(state: AnimatorState, normalizedTime: number): void {
    const oldCur = this._cur;
    const oldCurExited = this._curExited;
    const oldFrom = this._from;
    const oldFromExited = this._fromExited;
    const pass = ++this._pass;
    this._from = null;
    this._fadeElapsed = 0;
    this._fadeDuration = 0;
    this._blend = 1;
    this._setCurrent(state, normalizedTime);
    if (oldFrom && oldFrom !== state) this._stopAction(oldFrom);
    if (oldCur && oldCur !== state) this._stopAction(oldCur);
    this._startAction(state, this._curTime, this.weight);
    this._animator._applyPose();
    if (oldFrom && !oldFromExited) {
      this._call(oldFrom, 'onStateExit');
      if (this._pass !== pass) return;
    }
    if (oldCur && !oldCurExited) {
      this._call(oldCur, 'onStateExit');
      if (this._pass !== pass) return;
    }
    this._call(state, 'onStateEnter');
  }

  /** `fade` is a fraction of the length of the clip playing now. */
  crossFade(state: AnimatorState, fade: number, normalizedTime: number): void {
    this.lastCrossFadeState = state;
    const cur = this._cur;
    const duration = cur ? fade * cur.length : 0;
    if (!cur || cur === state || !(duration > 0)) {
      this.play(state, normalizedTime);
      return;
    }
    const oldFrom = this._from;
    const oldFromExited = this._fromExited;
    const pass = ++this._pass;
    // An interrupted fade drops its source; the previous target fades out from full weight.
    this._from = cur;
    this._fromTime = this._curTime;
    this._fromExited = this._curExited;
    this._fadeElapsed = 0;
    this._fadeDuration = duration;
    this._blend = 0;
    this._setCurrent(state, normalizedTime);
    if (oldFrom && oldFrom !== state) this._stopAction(oldFrom);
    this._setWeight(cur, this.weight);
    this._startAction(state, this._curTime, 0);
    this._animator._applyPose();
    if (oldFrom && !oldFromExited) {
      this._call(oldFrom, 'onStateExit');
      if (this._pass !== pass) return;
    }
    this._call(state, 'onStateEnter');
  }

  /** Stops everything on the layer; the states that were playing get their exit. */
  stop(): void {
    const cur = this._cur;
    const from = this._from;
    const curExited = this._curExited;
    const fromExited = this._fromExited;
    const pass = ++this._pass;
    this._cur = null;
    this._from = null;
    this._blend = 1;
    if (from) this._stopAction(from);
    if (cur) this._stopAction(cur);
    if (from && !fromExited) {
      this._call(from, 'onStateExit');
      if (this._pass !== pass) return;
    }
    if (cur && !curExited) this._call(cur, 'onStateExit');
  }

  /** @internal Advances clip times and sets the action weights; the animator applies the pose. */
  _advance(dt: number): void {
    const cur = this._cur;
    if (!cur) return;
    this._curPrev = this._curTime;
    this._curTime += dt * Math.max(0, cur.speed);
    const from = this._from;
    if (from) {
      this._fromTime += dt * Math.max(0, from.speed);
      this._fadeElapsed += dt;
      const b = this._fadeElapsed / this._fadeDuration;
      this._blend = b >= 1 - EPS ? 1 : b;
      this._setTime(from, this._fromTime);
      this._setWeight(from, (1 - this._blend) * this.weight);
    } else {
      this._blend = 1;
    }
    this._setTime(cur, this._curTime);
    this._setWeight(cur, this._blend * this.weight);
  }

  /** @internal Events, state updates, one-shot ends and fade ends, after the pose of the frame. */
  _afterPose(): void {
    const cur = this._cur;
    if (!cur) return;
    const pass = this._pass;
    const from = this._from;
    if (from && !this._fromExited && !from.loop && this._fromTime >= from.length - EPS) {
      this._fromExited = true;
      this._call(from, 'onStateExit');
      if (this._pass !== pass) return;
    }
    const fresh = this._curFresh;
    this._curFresh = false;
    if (!this._fireEvents(cur, this._curPrev, this._curTime, fresh, pass)) return;
    if (!this._curExited) {
      this._call(cur, 'onStateUpdate');
      if (this._pass !== pass) return;
    }
    if (!cur.loop && !this._curExited && this._curTime >= cur.length - EPS) {
      this._curExited = true;
      this._call(cur, 'onStateExit');
      if (this._pass !== pass) return;
    }
    if (from && this._blend >= 1) {
      this._from = null;
      this._stopAction(from);
      if (!this._fromExited) this._call(from, 'onStateExit');
    }
  }

  /** @internal */
  _dispose(): void {
    this._cur = null;
    this._from = null;
    this._pass++;
  }

  private _setCurrent(state: AnimatorState, normalizedTime: number): void {
    this._cur = state;
    const t = Number.isFinite(normalizedTime) && normalizedTime > 0 ? normalizedTime * state.length : 0;
    this._curTime = t;
    this._curPrev = t;
    this._curExited = false;
    this._curFresh = true;
  }

  /** Returns false when a called method switched the layer's state. */
  private _fireEvents(state: AnimatorState, t0: number, t1: number, inclusive: boolean, pass: number): boolean {
    const events = state.events;
    const n = events.length;
    if (n === 0) return true;
    const d = state.length;
    if (!state.loop || d <= 0) {
      const a = Math.min(t0, d);
      const b = t1 >= d - EPS ? d : t1;
      for (let i = 0; i < n; i++) {
        const ev = events[i];
        if ((ev.time > a || (inclusive && ev.time >= a)) && ev.time <= b) {
          this._animator._dispatchEvent(ev);
          if (this._pass !== pass) return false;
        }
      }
      return true;
    }
    let k0 = Math.floor(t0 / d);
    const k1 = Math.floor(t1 / d);
    if (k1 - k0 > MAX_PASSES_PER_FRAME) k0 = k1 - MAX_PASSES_PER_FRAME;
    for (let k = k0; k <= k1; k++) {
      const base = k * d;
      for (let i = 0; i < n; i++) {
        const ev = events[i];
        const at = base + ev.time;
        if ((at > t0 || (inclusive && at >= t0)) && at <= t1) {
          this._animator._dispatchEvent(ev);
          if (this._pass !== pass) return false;
        }
      }
    }
    return true;
  }

  private _call(state: AnimatorState, hook: Hook): void {
    const scripts = state.scripts;
    for (let i = 0; i < scripts.length; i++) {
      const s: AnimatorStateScript = scripts[i];
      try {
        s[hook]();
      } catch (e) {
        log.error(`[animator] ${s.constructor.name}.${hook} of state "${state.name}" threw:`, e);
      }
    }
  }

  private _startAction(state: AnimatorState, time: number, weight: number): void {
    const a = this._animator._actionOf(state);
    if (!a) return;
    a.enabled = true;
    a.paused = false;
    if (!a.isScheduled()) a.play();
    this._setTime(state, time);
    a.weight = weight;
  }

  private _stopAction(state: AnimatorState): void {
    state._action?.stop();
  }

  private _setTime(state: AnimatorState, t: number): void {
    const a = state._action;
    if (!a) return;
    const d = state.length;
    if (d <= 0) a.time = 0;
    else if (!state.loop) a.time = t >= d - EPS ? d : t;
    else a.time = t % d;
  }

  private _setWeight(state: AnimatorState, w: number): void {
    const a = state._action;
    if (a) a.weight = w;
  }
}
