import { WebBinding } from '../engine/browser/WebBinding';
import { Engine } from '../engine/Engine';
import { initPhysics } from '../engine/physics/rapierLoader';
import { onStartupMark } from '../engine/startupMarks';
import { createHeadlessBoot, type EngineBoot } from '../framework/EngineBoot';
import { SPLASH_MILESTONES } from '../framework/QZSplashScene';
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
   * The WebGL context, slow to make, is made once the splash view is up and has asked for its
   * loads: in the task after, while they are on their way, not in the frame that warms the
   * effects on the way to the main screen.
   */
  async init3D(width: number, height: number, config: Config3D): Promise<void> {
    this._bind();
    void initPhysics();
    onStartupMark(SPLASH_MILESTONES[1], () => setTimeout(() => this.binding?.prepareRenderer(), 0));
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
