import type { AnimationAction, AnimationClip } from 'three';
import { getClipEvents, type AnimationEvent } from './animationEvents';
import type { Animator } from './Animator';
import { AnimatorStateScript } from './AnimatorStateScript';

export interface AnimatorStateOptions {
  /** playback speed of this state, multiplied by the animator's speed */
  speed?: number;
  /** false: the clip plays once and holds its last pose */
  loop?: boolean;
}

/** A named state of an animator layer: one clip with its speed, looping and scripts. */
export class AnimatorState {
  readonly name: string;
  readonly clip: AnimationClip;
  speed: number;
  loop: boolean;
  readonly scripts: AnimatorStateScript[] = [];
  /** @internal */ _action: AnimationAction | null = null;
  /** @internal */ _animator: Animator | null = null;
  /** @internal */ _layerIndex = 0;

  constructor(name: string, clip: AnimationClip, opts: AnimatorStateOptions = {}) {
    this.name = name;
    this.clip = clip;
    this.speed = opts.speed ?? 1;
    this.loop = opts.loop ?? true;
  }

  /** Clip length in seconds. */
  get length(): number {
    return this.clip.duration;
  }

  get events(): readonly AnimationEvent[] {
    return getClipEvents(this.clip);
  }

  addScript<T extends AnimatorStateScript>(cls: new () => T): T {
    const s = new cls();
    this.attachScript(s);
    return s;
  }

  /** Adds an already made script (from data, or shared set-up). */
  attachScript(s: AnimatorStateScript): void {
    s.animator = this._animator;
    s.state = this;
    s.layerIndex = this._layerIndex;
    this.scripts.push(s);
  }

  removeScript(s: AnimatorStateScript): void {
    const i = this.scripts.indexOf(s);
    if (i >= 0) this.scripts.splice(i, 1);
  }

  getScript<T extends AnimatorStateScript>(cls: abstract new (...a: any[]) => T): T | null {
    for (const s of this.scripts) if (s instanceof cls) return s;
    return null;
  }
}
