import { WebBinding } from '../engine/browser/WebBinding';
import { Engine } from '../engine/Engine';
import { initPhysics } from '../engine/physics/rapierLoader';
import { createHeadlessBoot, type EngineBoot } from '../framework/EngineBoot';
import type { Config3D } from '../framework/Config3D';
import type { StageSetup } from '../framework/stageLink';

/** The plain web page's engine start-up: the headless steps plus the browser binding. */
export class WebEngineBoot implements EngineBoot {
  private readonly _base = createHeadlessBoot();
  binding: WebBinding | null = null;

  constructor(private readonly _container: HTMLElement) {}

  configure(): void {
    this._base.configure();
  }

  /**
   * The physics' glue and WebAssembly start loading here and go on beside the splash: nothing
   * needs them before a level's prefabs (a physics component made earlier joins once they are in).
   * The WebGL context is made by the first frame that draws the world (the effects' warm-up):
   * made during the splash, its synchronous wait on the browser's GPU process, busy with the
   * page's first frames, held up the splash's loads.
   */
  async init3D(width: number, height: number, config: Config3D): Promise<void> {
    this._bind();
    void initPhysics();
    await this._base.init3D(width, height, config);
  }

  init2D(width: number, height: number): void {
    this._bind();
    this._base.init2D(width, height);
  }

  setupStage(setup: StageSetup): void {
    this._base.setupStage(setup);
    this.binding?.resize();
  }

  showStat(): void {
    this._base.showStat();
  }

  private _bind(): void {
    if (this.binding) return;
    // the frame is not kept after it is shown, also under the test query: the page draws as a
    // player's does (browser tests take screenshots; the demo pages keep their frames to read them)
    this.binding = new WebBinding({ engine: Engine.instance, container: this._container });
    this.binding.start();
  }
}
