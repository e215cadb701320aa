import type { Animator } from './Animator';
import type { AnimatorState } from './AnimatorState';

/**
 * Behaviour attached to one animator state. Enter runs when the state starts playing,
 * update every animator update while it is the layer's current state, exit once per
 * pass: when another state replaces it, when a one-shot clip reaches its end, or when
 * a cross-fade has faded it away.
 */
export class AnimatorStateScript {
  /** Set when the script is added to a state. */
  animator: Animator | null = null;
  state: AnimatorState | null = null;
  layerIndex = 0;

  onStateEnter(): void {}
  onStateUpdate(): void {}
  onStateExit(): void {}
}
