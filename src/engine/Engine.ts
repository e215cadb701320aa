import type { Object3D } from 'three';
import { uploadChangedPosesOnly } from './animation/skinning';
import type { Component, ComponentClass, ComponentOwner } from './Component';
import { Stage } from './display2d/Stage';
import { engineRef } from './engineRef';
import { Input } from './Input';
import { log, safeCall } from './log';
import { useCachedMatrixWalk } from './render/matrixCache';
import { useTexelUploads } from './render/texelUpload';
import { ScriptRunner } from './ScriptRunner';
import { Timer } from './Timer';
import { TweenManager } from './Tween';

/** Longest frame we simulate: a tab or host that slept must not fling bodies. */
export const MAX_FRAME_MS = 100;

export type FramePass = (deltaMs: number) => void;

export interface EngineOptions {
  /** Frame delta used when step() is called without one. */
  defaultFrameMs?: number;
}

/**
 * The engine: one frame loop with a fixed pass order
 *   timers and tweens -> physics -> update -> late update -> pre-render -> render.
 * Nothing here touches the DOM; the browser binding drives `step` from
 * requestAnimationFrame, tests call it by hand.
 */
export class Engine {
  private static _instance: Engine | null = null;

  static get instance(): Engine {
    if (!Engine._instance) Engine._instance = new Engine();
    return Engine._instance;
  }

  /** A fresh engine that becomes the current one (tests call this in beforeEach). */
  static create(opts: EngineOptions = {}): Engine {
    Engine._instance = new Engine(opts);
    return Engine._instance;
  }

  /** The pausable game clock: timers, tweens and waits of the game. */
  readonly timer = new Timer();
  /** A wall clock that keeps running while the game clock is paused. */
  readonly wallTimer = new Timer();
  readonly tween = new TweenManager();
  /**
   * Tweens on the wall clock: overlays that must finish while the game is paused (the SDK's
   * toast, its button animations) run here, never on `tween`.
   */
  readonly wallTween = new TweenManager();
  readonly scripts = new ScriptRunner();
  /** Physics steps; E2's worlds register here. */
  readonly physicsPasses: FramePass[] = [];
  /** Drawing; the browser binding registers the WebGL and 2D renderers. */
  readonly renderPasses: FramePass[] = [];
  /** Extra work after timers and before physics (kept for hosts that need it). */
  readonly prePhysicsPasses: FramePass[] = [];

  private _scene3d: Object3D | null = null;

  /** The 3D world drawn under the 2D stage by the main camera and the extra cameras (set by the game). */
  get scene3d(): Object3D | null {
    return this._scene3d;
  }

  set scene3d(scene: Object3D | null) {
    this._scene3d = scene;
    // the renderer's matrix walk at every draw skips what stood still, and skeletons upload only changed poses, straight
    if (scene) {
      useCachedMatrixWalk(scene);
      uploadChangedPosesOnly();
      useTexelUploads(scene);
    }
  }

  /**
   * The renderers check every shader they compile and log what failed (the start-up turns it
   * on; off, they skip the check to save a GPU round trip per program).
   */
  debugShaders = false;

  /** Real ms of the last frame (clamped). */
  rawDelta = 0;
  frameCount = 0;
  private _defaultFrameMs: number;
  private _inFrame = false;
  private _stage: Stage | null = null;
  private _input: Input | null = null;

  private constructor(opts: EngineOptions = {}) {
    this._defaultFrameMs = opts.defaultFrameMs ?? 1000 / 60;
    engineRef.current = this;
  }

  /** The 2D root: design size, safe area, every screen and the SDK's views. */
  get stage(): Stage {
    if (!this._stage) this._stage = new Stage();
    return this._stage;
  }

  /** Touches and keys into the stage. */
  get input(): Input {
    if (!this._input || this._input.stage !== this.stage) this._input = new Input(this.stage);
    return this._input;
  }

  /** ms the game clock advanced in the last frame (0 while paused). */
  get delta(): number {
    return this.timer.delta;
  }

  /** ms of game-clock time so far. */
  get currentTime(): number {
    return this.timer.currentTime;
  }

  addComponent<T extends Component>(owner: ComponentOwner, cls: ComponentClass<T>): T {
    return this.scripts.add(owner, cls);
  }

  /** Runs one frame of `deltaMs` real milliseconds. */
  step(deltaMs: number = this._defaultFrameMs): void {
    if (this._inFrame) {
      log.warn('[engine] step() called inside a frame; ignored');
      return;
    }
    this._inFrame = true;
    const dt = Math.max(0, Math.min(MAX_FRAME_MS, Number.isFinite(deltaMs) ? deltaMs : 0));
    this.rawDelta = dt;
    this.frameCount++;
    try {
      safeCall('wall timer', () => this.wallTimer.update(dt));
      safeCall('timer', () => this.timer.update(dt));
      const gameDt = this.timer.delta;
      safeCall('tween', () => this.tween.update(gameDt));
      safeCall('wall tween', () => this.wallTween.update(dt));
      this._runPasses(this.prePhysicsPasses, gameDt, 'pre-physics');
      this._runPasses(this.physicsPasses, gameDt, 'physics');
      this.scripts.run('onUpdate');
      this.scripts.run('onLateUpdate');
      this.scripts.run('onPreRender');
      this._runPasses(this.renderPasses, dt, 'render');
    } finally {
      this._inFrame = false;
    }
  }

  /** Steps several frames (tests). */
  steps(count: number, deltaMs: number = this._defaultFrameMs): void {
    for (let i = 0; i < count; i++) this.step(deltaMs);
  }

  private _runPasses(list: FramePass[], dt: number, what: string): void {
    for (let i = 0; i < list.length; i++) {
      const fn = list[i];
      try {
        fn(dt);
      } catch (e) {
        log.error(`[engine] ${what} pass failed:`, e);
      }
    }
  }
}
