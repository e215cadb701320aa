/*
 * Boots the engine for one start object and hands control to its `InitGame`. The constructor
 * creates the start object first, because its design size feeds the engine start, then follows a
 * 3D path that waits on a promise or a 2D path that runs straight through. Both paths meet in
 * `_onEngineReady`, which sets up the stage before `InitGame` runs.
 */
import { log } from '../engine/log';
import { Config3D } from './Config3D';
import { createHeadlessBoot, type EngineBoot } from './EngineBoot';
import { EScreenOrientation } from './EScreenOrientation';
import { gameLinks } from './gameLinks';
import type { QZStart } from './QZStart';
import type { ScreenMode } from './stageLink';

export type QZStartClass<T extends QZStart = QZStart> = new () => T;

export interface QZMainOptions {
  /** the engine start-up steps; headless when none is given */
  boot?: EngineBoot;
}

/**
 * Created once with the start class: starts the engine and the stage at the start
 * object's design size, then calls its `InitGame`.
 */
export class QZMain<T extends QZStart = QZStart> {
  readonly start: T;
  /** Settles when `InitGame` has run, or start-up stopped (logged). Never rejects. */
  readonly ready: Promise<void>;
  private readonly _boot: EngineBoot;

  constructor(startClass: QZStartClass<T>, options: QZMainOptions = {}) {
    this._boot = options.boot ?? createHeadlessBoot();
    this.start = new startClass();
    const w = this.start.designWidth;
    const h = this.start.designHeight;
    this._boot.configure();

    if (gameLinks.support3D) {
      const config = new Config3D();
      config.octreeCulling = false;
      config.enableMultiLight = false;
      config.isAntialias = true;
      let pending: Promise<void>;
      try {
        // A boot may finish at once or return a promise; the catch turns a direct throw into a
        // rejection, so both kinds of failure reach the one handler below.
        pending = Promise.resolve(this._boot.init3D(w, h, config));
      } catch (e) {
        pending = Promise.reject(e);
      }
      this.ready = pending.then(
        () => this._onEngineReady(),
        (e: unknown) => log.error('[QZMain] 3D engine failed to start:', e),
      );
    } else {
      // Without 3D, `InitGame` is called before the constructor returns, and an exception from
      // `init2D` leaves through the constructor.
      this._boot.init2D(w, h);
      this._onEngineReady();
      this.ready = Promise.resolve();
    }
  }

  private _onEngineReady(): void {
    const orientation = this.start.screenOrientation;
    // Stays null for an orientation other than the two handled; that is logged and start-up goes
    // on.
    let screenMode: ScreenMode | null = null;
    if (orientation === EScreenOrientation.Landscape) screenMode = 'horizontal';
    else if (orientation === EScreenOrientation.Portrait) screenMode = 'vertical';
    else log.error('未处理的屏幕初始化方向', orientation);
    try {
      this._boot.setupStage({
        designWidth: this.start.designWidth,
        designHeight: this.start.designHeight,
        screenMode,
        scaleMode: 'fixedauto',
        alignH: 'center',
        alignV: 'middle',
      });
      if (gameLinks.enableStat) this._boot.showStat();
      this.start.InitGame();
    } catch (e) {
      log.error('[QZMain] start-up failed:', e);
    }
  }
}
