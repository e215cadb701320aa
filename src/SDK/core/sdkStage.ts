import type { Stage } from '../../engine/display2d/Stage';
import { Engine } from '../../engine/Engine';

let provider: (() => Stage) | null = null;

/**
 * The stage the SDK puts its root, blocker and toasts on: the engine's stage, unless the
 * start-up code hands over another one (`useSdkStage`).
 */
export function sdkStage(): Stage {
  return provider ? provider() : Engine.instance.stage;
}

/** Hands the SDK a stage (a function, so a stage swapped later is followed); null: back to the engine's. */
export function useSdkStage(stage: Stage | (() => Stage) | null): void {
  provider = stage === null ? null : typeof stage === 'function' ? stage : () => stage;
}

/** Forgets the provider (tests). */
export function resetSdkStage(): void {
  provider = null;
}
