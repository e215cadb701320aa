/*
 * Boots QZMain with a boot object that records its calls, then steps the engine by hand to check
 * what start-up and the frame drive do. The first group follows start-up from engine configuration
 * to the splash state, with its portrait, 2D and failing branches. The second group works on a
 * booted game: it changes states, breaks the change, pauses the clock and reads the order in which
 * steps ran. Nothing moves between frames unless a test calls the engine, so each check describes
 * an exact frame. The framework is rebuilt before each test and released after it, because
 * platform, SDK and frame helper are shared singletons.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Engine } from '../engine/Engine';
import type { Config3D } from './Config3D';
import { createHeadlessBoot, type EngineBoot } from './EngineBoot';
import { EScreenOrientation } from './EScreenOrientation';
import { BaseState } from './fsm/BaseState';
import { ESceneType } from './fsm/ESceneType';
import { linkGame } from './gameLinks';
import { MainScene } from './MainScene';
import { MainStart } from './MainStart';
import { EActionType, MonoHelper } from './MonoHelper';
import { QZPlatform } from './platform/QZPlatform';
import { QZMain } from './QZMain';
import { QZStart } from './QZStart';
import { QZSDK } from './sdk/QZSDK';
import { SplashScene } from './SplashScene';
import { stageLink, type StageSetup } from './stageLink';
import { freshFramework, releaseFramework, type LogCapture } from './testing/frameworkFixture';

interface BootRecord {
  boot: EngineBoot;
  calls: string[];
  init3D: Array<[number, number, Config3D]>;
  stage: StageSetup[];
}

/** The headless boot, recording what QZMain asks of it. */
function recordingBoot(init3D: () => Promise<void> = () => Promise.resolve()): BootRecord {
  const inner = createHeadlessBoot();
  const rec: BootRecord = { boot: inner, calls: [], init3D: [], stage: [] };
  // The recorder replaces the headless boot it first held. Of these methods only setupStage is
  // passed on to the inner boot; the others just leave a record, so no real engine start takes
  // place.
  rec.boot = {
    configure: () => void rec.calls.push('configure'),
    init3D: (w, h, c) => {
      rec.calls.push('init3D');
      rec.init3D.push([w, h, c]);
      // The promise comes from the test, so a test can make the 3D start reject.
      return init3D();
    },
    init2D: (w, h) => void rec.calls.push(`init2D ${w}x${h}`),
    setupStage: (s) => {
      rec.calls.push('setupStage');
      rec.stage.push(s);
      inner.setupStage(s);
    },
    showStat: () => void rec.calls.push('showStat'),
  };
  return rec;
}

let engine: Engine;
let log: LogCapture;

beforeEach(() => {
  // The outer parentheses are needed: a statement that begins with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ engine, log } = freshFramework());
});
afterEach(releaseFramework);

describe('boot on the web', () => {
  it('starts the engine at 1468 x 750, sets the stage up, and enters the splash one frame after InitGame', async () => {
    const rec = recordingBoot();
    const main = new QZMain(MainStart, { boot: rec.boot });
    await main.ready;

    expect(rec.calls).toEqual(['configure', 'init3D', 'setupStage']);
    const [w, h, config] = rec.init3D[0];
    expect([w, h]).toEqual([1468, 750]);
    expect([config.octreeCulling, config.enableMultiLight, config.isAntialias]).toEqual([false, false, true]);
    expect(rec.stage[0]).toEqual({ designWidth: 1468, designHeight: 750, screenMode: 'horizontal', scaleMode: 'fixedauto', alignH: 'center', alignV: 'middle' });
    const stage = stageLink.stage;
    expect([stage.designWidth, stage.designHeight, stage.screenMode, stage.scaleMode]).toEqual([1468, 750, 'horizontal', 'fixedauto']);

    // InitGame has run: platform and facade exist, but no state yet.
    expect(QZPlatform.isCreated).toBe(true);
    expect(QZSDK.isInited).toBe(true);
    expect(log.has('游戏开始初始化,当前框架版本号 0.0.1')).toBe(true);
    // _Init only schedules _NextFramUpdate with frameOnce, so the state machine does not exist yet
    // and the getter falls back to null.
    expect(main.start._currentState).toBeNull();

    // This one frame builds the state machine, enters the splash, registers the drive and runs it:
    // 16 ms / 1000 gives the 0.016 s checked below.
    engine.step(16);
    const state = main.start._currentState;
    expect(state).toBeInstanceOf(SplashScene);
    expect(state?.id).toBe(ESceneType.Splash);
    expect(main.start.isDriving).toBe(true);
    // The splash starts the SDK, which publishes the facade at once.
    expect((globalThis as Record<string, unknown>).rizoVov).toBeDefined();
    // The drive ran in that same frame, after the enter.
    expect(state?.passTime).toBeCloseTo(0.016, 9);
  });

  it('in portrait the engine starts at 750 x 1468 with the vertical screen mode', async () => {
    class PortraitStart extends MainStart {
      /**
       * The design getters swap their two constants on this field, so the width becomes 750 and
       * the height 1468.
       */
      override screenOrientation = EScreenOrientation.Portrait;
    }
    const rec = recordingBoot();
    await new QZMain(PortraitStart, { boot: rec.boot }).ready;
    expect(rec.init3D[0].slice(0, 2)).toEqual([750, 1468]);
    expect(rec.stage[0].screenMode).toBe('vertical');
    expect([stageLink.stage.designWidth, stageLink.stage.screenMode]).toEqual([750, 'vertical']);
  });

  it('an orientation it does not know is logged from the design size and the stage set-up', async () => {
    class OddStart extends QZStart {
      /**
       * A value outside the enum takes the default branch of both getters, which log an error and
       * return 0; hence the 0 x 0 start.
       */
      override screenOrientation = 7 as EScreenOrientation;
    }
    const rec = recordingBoot();
    await new QZMain(OddStart, { boot: rec.boot }).ready;
    expect(rec.init3D[0].slice(0, 2)).toEqual([0, 0]);
    expect(rec.stage[0].screenMode).toBeNull();
    // Each read of a design size logs its own line, so the total depends on how often the sizes
    // are read. A lower bound keeps the test independent of that.
    expect(log.lines.filter((l) => l.startsWith('未处理的屏幕初始化方向 7')).length).toBeGreaterThanOrEqual(3);
  });

  it('without 3D the 2D engine starts and InitGame runs at once; the statistics switch shows the panel', () => {
    linkGame({ support3D: false, enableStat: true });
    const rec = recordingBoot();
    // Not awaited on purpose: on the 2D path InitGame must have run by the time the constructor
    // returns.
    new QZMain(MainStart, { boot: rec.boot });
    expect(rec.calls).toEqual(['configure', 'init2D 1468x750', 'setupStage', 'showStat']);
    expect(QZPlatform.isCreated).toBe(true);
  });

  it('a 3D start that fails is logged and goes no further', async () => {
    const rec = recordingBoot(() => Promise.reject(new Error('no WebGL')));
    // The ready promise has to resolve even though the 3D start rejected; otherwise this await
    // would throw and fail the test.
    await new QZMain(MainStart, { boot: rec.boot }).ready;
    expect(log.has('no WebGL')).toBe(true);
    expect(QZPlatform.isCreated).toBe(false);
  });
});

describe('frame drive', () => {
  // Returns with the splash already current and the drive registered, since the extra frame after
  // ready has been stepped.
  async function bootMain(): Promise<QZMain<MainStart>> {
    const main = new QZMain(MainStart, { boot: recordingBoot().boot });
    await main.ready;
    engine.step(16);
    return main;
  }

  it('a state change and the new state\'s first run happen in one frame, the old state exited first', async () => {
    const order: string[] = [];
    linkGame({ enterGame: () => order.push('enterGame'), showMainScreen: () => order.push('showMain') });
    const main = await bootMain();
    const splash = main.start._currentState as SplashScene;
    // Bound before the method is replaced, so the wrapper can note the exit and still run the
    // original on the right object.
    const exit = splash._DoExit.bind(splash);
    splash._DoExit = (a, b) => {
      order.push('splash exit');
      exit(a, b);
    };
    splash.nextState = ESceneType.Main;
    splash.isFinished = true;

    engine.step(20);
    const now = main.start._currentState;
    expect(now).toBeInstanceOf(MainScene);
    expect(order).toEqual(['splash exit', 'enterGame', 'showMain']);
    // _LogicUpdate changes the state and then calls OnRunning in the same pass, so the new state
    // has already counted the full 20 ms.
    expect(now?.passTime).toBeCloseTo(0.02, 9);
    expect(main.start._fsm?.lastState).toBe(splash);
  });

  it('the main state logs what it cannot reach yet instead of failing', async () => {
    const main = await bootMain();
    const splash = main.start._currentState!;
    splash.nextState = ESceneType.Main;
    splash.isFinished = true;
    engine.step(16);
    expect(main.start._currentState).toBeInstanceOf(MainScene);
    expect(log.has('no level controller linked')).toBe(true);
    expect(log.has('no main screen linked')).toBe(true);
  });

  it('an unregistered next state logs both messages and stops the drive for good', async () => {
    const main = await bootMain();
    const splash = main.start._currentState!;
    // 0 would mean staying in the current state; 7 is a real request, but no state is registered
    // under it, so ChangeState returns false.
    splash.nextState = 7;
    splash.isFinished = true;
    engine.step(16);

    const a = log.indexOf('不存在的状态ID:7');
    const b = log.indexOf('场景切换发生错误,无法进行切换,终止游戏流程');
    expect(a).toBeGreaterThanOrEqual(0);
    // The state machine logs the unknown id before _LogicUpdate logs that the flow ends.
    expect(b).toBeGreaterThan(a);
    expect(main.start.isDriving).toBe(false);
    expect(MonoHelper.instance.count(EActionType.Update)).toBe(0);
    expect(MonoHelper.instance.count(EActionType.LateUpdate)).toBe(0);

    // Nothing runs any more, even when the state would be ready again.
    log.clear();
    // With the finish flag cleared, a drive still registered would add 48 ms to passTime over the
    // three frames.
    splash.isFinished = false;
    const before = splash.passTime;
    engine.steps(3, 16);
    expect(splash.passTime).toBe(before);
    expect(log.lines).toEqual([]);
  });

  it('the late step runs the current state after the update pass', async () => {
    const seen: string[] = [];
    class Late extends BaseState {
      override _DoRunning(): void {
        seen.push('run');
      }
      override _DoLateUpdate(dt: number): void {
        seen.push(`late ${dt.toFixed(3)}`);
      }
    }
    class LateStart extends QZStart {
      override _InitFsm(): void {
        // Registered under the Splash id because _NextFramUpdate enters that state first, whatever
        // the start class.
        this._fsm!.Add(new Late(ESceneType.Splash));
      }
    }
    await new QZMain(LateStart, { boot: recordingBoot().boot }).ready;
    engine.step(10);
    engine.step(20);
    expect(seen).toEqual(['run', 'late 0.010', 'run', 'late 0.020']);
  });

  it('while the clock is paused the current state runs with a zero frame time', async () => {
    const main = await bootMain();
    const splash = main.start._currentState!;
    const t = splash.passTime;
    engine.timer.pause();
    engine.step(16);
    // Pausing does not stop the update calls; it makes the timer's delta 0, so the state still
    // runs but gains no time.
    expect(splash.deltaTime).toBe(0);
    expect(splash.passTime).toBe(t);
  });

  it('a start class that registers no state stops after its log, with no per-frame action', async () => {
    const main = new QZMain(QZStart, { boot: recordingBoot().boot });
    await main.ready;
    engine.step(16);
    expect(log.has('请在_InitFsm中先进行状态注册')).toBe(true);
    expect(main.start.isDriving).toBe(false);
    // _NextFramUpdate returns before _RegistUpdate, the step that first asks for the helper, so
    // none was created.
    expect(MonoHelper.exists).toBe(false);
  });
});
