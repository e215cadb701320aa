import { AnimationAction, AnimationClip, AnimationMixer, type Object3D } from 'three';
import { Component, componentsOf } from '../Component';
import { Engine } from '../Engine';
import { log } from '../log';
import type { AnimationEvent } from './animationEvents';
import { AnimatorLayer, type AnimatorPlayState } from './AnimatorLayer';
import { AnimatorState, type AnimatorStateOptions } from './AnimatorState';
import { isOutOfView, setEnterViewHook } from '../render/viewCull';
import { drawnByACamera, poseInterval } from './poseRate';

/** frames between two looks at how far the camera is (it changes the pose rate by whole steps only) */
const RATE_CHECK_FRAMES = 8;

/** animators that held their pose while no camera saw them */
const held = new Set<Animator>();

// a subtree back in view is drawn in its pose of this frame, not the one it had when it left
setEnterViewHook((root) => {
  if (held.size === 0) return;
  for (const a of held) {
    for (let n: Object3D | null = a.node; n !== null; n = n.parent) {
      if (n !== root) continue;
      held.delete(a);
      // at once, whatever it is inside: a pose held again here would come round in this loop
      a._poseNow();
      break;
    }
  }
});

export interface AnimatorStateDef extends AnimatorStateOptions {
  name: string;
  clip: AnimationClip;
}

/**
 * Plays named states over three's AnimationMixer on the node. The layers keep their own
 * clip times and weights and the mixer only evaluates the pose (update(0)), so
 * cross-fades, one-shot ends and events are exact and follow the game clock: a paused
 * clock or `enabled = false` holds the pose.
 */
export class Animator extends Component {
  /** multiplies every state's speed and the progress of cross-fades */
  speed = 1;
  readonly layers: AnimatorLayer[] = [];
  private _mixer: AnimationMixer | null = null;
  private readonly _clipsInUse = new Set<AnimationClip>();
  /** frames between two poses as last worked out, and the frame it was worked out in */
  private _poseEvery = 0;
  private _poseEveryAt = -Infinity;

  constructor() {
    super();
    this.layers.push(new AnimatorLayer(this, 0));
  }

  /** The mixer rooted at the node (made on first use). */
  get mixer(): AnimationMixer | null {
    if (!this._mixer) {
      const node = this.node;
      if (!node) {
        log.error('[animator] needs a 3D node as its owner');
        return null;
      }
      this._mixer = new AnimationMixer(node);
    }
    return this._mixer;
  }

  addLayer(): AnimatorLayer {
    const layer = new AnimatorLayer(this, this.layers.length);
    this.layers.push(layer);
    return layer;
  }

  getLayer(index = 0): AnimatorLayer | null {
    return this.layers[index] ?? null;
  }

  /** Adds a state; a clip already used by another state is cloned so each state has its own action. */
  addState(def: AnimatorState | AnimatorStateDef, layer = 0): AnimatorState | null {
    const l = this.layers[layer];
    if (!l) {
      log.warn(`[animator] no layer ${layer}`);
      return null;
    }
    let state: AnimatorState;
    if (def instanceof AnimatorState) state = def;
    else state = new AnimatorState(def.name, def.clip, def);
    if (this._clipsInUse.has(state.clip)) {
      const copy = new AnimatorState(state.name, state.clip.clone(), state);
      for (const s of state.scripts) copy.attachScript(s);
      state = copy;
    }
    this._clipsInUse.add(state.clip);
    state._animator = this;
    state._layerIndex = layer;
    for (const s of state.scripts) {
      s.animator = this;
      s.state = state;
      s.layerIndex = layer;
    }
    l._add(state);
    return state;
  }

  getState(name: string, layer = 0): AnimatorState | null {
    return this.layers[layer]?.getState(name) ?? null;
  }

  getStates(layer = 0): readonly AnimatorState[] {
    return this.layers[layer]?.states ?? [];
  }

  /** Starts a state at once (no fade). False when the state is unknown. */
  play(name: string, layer = 0, normalizedTime = 0): boolean {
    const state = this._find(name, layer, 'play');
    if (!state) return false;
    this.layers[layer].play(state, normalizedTime);
    return true;
  }

  /**
   * Fades to a state over `fade` times the length of the clip playing now (0.1 from a
   * 1 s clip: 100 ms). Without a current state, or to the current state itself, it
   * starts at once.
   */
  crossFade(name: string, fade: number, layer = 0, normalizedTime = 0): boolean {
    const state = this._find(name, layer, 'crossFade');
    if (!state) return false;
    this.layers[layer].crossFade(state, Number.isFinite(fade) && fade > 0 ? fade : 0, normalizedTime);
    return true;
  }

  stop(layer = 0): void {
    this.layers[layer]?.stop();
  }

  /** The state playing on the layer with its times, or null. The object is reused. */
  getCurrentState(layer = 0): AnimatorPlayState | null {
    return this.layers[layer]?.getCurrentState() ?? null;
  }

  /** Name of the state last cross-faded to on layer 0, or null. */
  get lastCrossFadeState(): string | null {
    return this.layers[0].lastCrossFadeState?.name ?? null;
  }

  getLastCrossFadeState(layer = 0): AnimatorState | null {
    return this.layers[layer]?.lastCrossFadeState ?? null;
  }

  /**
   * Advances by `deltaMs` of game time. The engine calls it in the update pass. Clip times,
   * events and state scripts run every frame; the pose itself is applied as often as it can be
   * seen (`poseInterval`): not while no camera draws the node, less often far from the camera.
   */
  update(deltaMs: number): void {
    if (!(deltaMs > 0) || !this._mixer) return;
    const dt = (deltaMs / 1000) * Math.max(0, this.speed);
    if (dt === 0) return;
    const layers = this.layers;
    for (let i = 0; i < layers.length; i++) layers[i]._advance(dt);
    const frame = Engine.instance.frameCount;
    if (this._poseDue(frame)) {
      this._mixer.update(0);
      if (held.size > 0) held.delete(this);
    }
    for (let i = 0; i < layers.length; i++) layers[i]._afterPose();
  }

  override onUpdate(): void {
    this.update(Engine.instance.delta);
  }

  /** Whether this frame applies the pose (see `update`); far animators take turns, not all in one frame. */
  private _poseDue(frame: number): boolean {
    const node = this.node;
    if (!node) return true;
    if (!drawnByACamera(node) || isOutOfView(node)) {
      this._poseEvery = 0;
      held.add(this);
      return false;
    }
    if (this._poseEvery === 0 || frame - this._poseEveryAt >= RATE_CHECK_FRAMES) {
      this._poseEvery = poseInterval(node);
      this._poseEveryAt = frame;
    }
    const every = this._poseEvery;
    return every === 1 || (every > 1 && (frame + this._order) % every === 0);
  }

  override onDestroy(): void {
    held.delete(this);
    for (const l of this.layers) l._dispose();
    if (this._mixer) {
      this._mixer.stopAllAction();
      this._mixer.uncacheRoot(this._mixer.getRoot());
      this._mixer = null;
    }
  }

  /**
   * @internal Shows a state change at once, so no frame shows the rest pose between clips; while
   * no camera sees the node the pose waits, as in `update`, for the frame it is seen again.
   */
  _applyPose(): void {
    if (!this.enabled || !this._mixer) return;
    const node = this.node;
    if (node && (!drawnByACamera(node) || isOutOfView(node))) {
      held.add(this);
      return;
    }
    this._mixer.update(0);
  }

  /** @internal Applies the pose now, seen or not. */
  _poseNow(): void {
    if (this.enabled && this._mixer) this._mixer.update(0);
  }

  /** @internal */
  _actionOf(state: AnimatorState): AnimationAction | null {
    if (!state._action) {
      const mixer = this.mixer;
      if (!mixer) return null;
      state._action = mixer.clipAction(state.clip);
    }
    return state._action;
  }

  /** @internal Calls the event's method on every enabled script of the node that has it. */
  _dispatchEvent(ev: AnimationEvent): void {
    const node = this.node;
    if (!node) return;
    const comps = componentsOf(node);
    const n = comps.length;
    for (let i = 0; i < n && i < comps.length; i++) {
      const c = comps[i];
      if (c === this || c.destroyed || !c.enabled) continue;
      const fn = (c as any)[ev.method];
      if (typeof fn !== 'function') continue;
      try {
        if (ev.params) fn.apply(c, ev.params);
        else fn.call(c);
      } catch (e) {
        log.error(`[animator] event ${ev.method} on ${c.constructor.name} threw:`, e);
      }
    }
  }

  private _find(name: string, layer: number, what: string): AnimatorState | null {
    const l = this.layers[layer];
    if (!l) {
      log.warn(`[animator] ${what}: no layer ${layer}`);
      return null;
    }
    const state = l.getState(name);
    if (!state) log.warn(`[animator] ${what}: no state "${name}" on layer ${layer}`);
    return state;
  }
}
