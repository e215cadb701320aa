import { Engine } from '../engine/Engine';
import type { Config3D } from './Config3D';
import { stageLink, type StageSetup } from './stageLink';

/**
 * The engine start-up steps `QZMain` runs, injectable so that tests boot the framework
 * headless and the browser binding adds its renderer.
 */
export interface EngineBoot {
  /** Multi-touch and the engine's debug switches, before anything else. */
  configure(): void;
  /** Starts the 3D engine at the design size; resolves when it is ready. */
  init3D(width: number, height: number, config: Config3D): Promise<void>;
  /** Starts a 2D-only engine at the design size. */
  init2D(width: number, height: number): void;
  setupStage(setup: StageSetup): void;
  /** Shows the engine's statistics panel. */
  showStat(): void;
}

/**
 * The boot without a renderer: the stage gets its design size and nothing is drawn.
 * Renderer-owning boots wrap it and add their own steps.
 */
export function createHeadlessBoot(): EngineBoot {
  return {
    configure(): void {
      // Multi-touch has no switch: the stage routes every touch id as a pointer of its own.
      Engine.instance.debugShaders = true;
    },
    init3D(): Promise<void> {
      return Promise.resolve();
    },
    init2D(): void {},
    setupStage(setup: StageSetup): void {
      stageLink.apply(setup);
    },
    showStat(): void {},
  };
}
