import { Engine } from '../engine/Engine';
import { log } from '../engine/log';
import { EScreenOrientation } from './EScreenOrientation';
import { FGuiEx } from './FGuiEx';
import type { BaseState } from './fsm/BaseState';
import { ESceneType } from './fsm/ESceneType';
import { StateMachine } from './fsm/StateMachine';
import { EActionType, MonoHelper } from './MonoHelper';
import type { DefaultPlatform } from './platform/DefaultPlatform';
import type { EPlatformType } from './platform/EPlatformType';
import { QZPlatform } from './platform/QZPlatform';
import { QZPlatformData } from './platform/QZPlatformData';
import { QZSDK } from './sdk/QZSDK';
import { SDK_Default } from './sdk/SDK_Default';
import { QZVersion } from './QZVersion';
import { mapObjectTypes } from './ui/kit/UiKitExtension';

const LANDSCAPE_W = 1468;
const LANDSCAPE_H = 750;

/**
 * The framework's start class: platform, SDK facade, UI kit, then (one frame later) the
 * state machine and its frame drive. Games derive from it and fill the `_Handle*` and
 * `_InitFsm` steps.
 */
export class QZStart {
  screenOrientation: EScreenOrientation = EScreenOrientation.Landscape;
  _fsm: StateMachine | null = null;
  private _driving = false;

  get designWidth(): number {
    switch (this.screenOrientation) {
      case EScreenOrientation.Landscape:
        return LANDSCAPE_W;
      case EScreenOrientation.Portrait:
        return LANDSCAPE_H;
      default:
        log.error('未处理的屏幕初始化方向', this.screenOrientation);
        return 0;
    }
  }

  get designHeight(): number {
    switch (this.screenOrientation) {
      case EScreenOrientation.Landscape:
        return LANDSCAPE_H;
      case EScreenOrientation.Portrait:
        return LANDSCAPE_W;
      default:
        log.error('未处理的屏幕初始化方向', this.screenOrientation);
        return 0;
    }
  }

  get _currentState(): BaseState | null {
    return this._fsm?.currState ?? null;
  }

  /** Whether the frame drive is registered. */
  get isDriving(): boolean {
    return this._driving;
  }

  /** Called once by QZMain when the engine and the stage are ready. */
  InitGame(): void {
    const platform = QZPlatform.CreateInstance();
    log.info('游戏开始初始化,当前框架版本号', QZVersion.version);
    this._Init(platform);
  }

  _Init(platform: DefaultPlatform): void {
    const record = new QZPlatformData();
    this._HandleInitPlatform(platform.platform, record);
    platform.Init(record);
    this._HandleSDK();
    if (!QZSDK.isInited) QZSDK.CreateInstace(SDK_Default, 'default', 'default');
    this.setGui();
    FGuiEx.Init(platform.safeArea);
    Engine.instance.timer.frameOnce(1, this, this._NextFramUpdate);
  }

  /** Fills the platform record for the running kind, before the platform object is initialised. */
  _HandleInitPlatform(_ePlatform: EPlatformType, _platformData: QZPlatformData): void {}

  /** Creates the framework SDK facade. */
  _HandleSDK(): void {}

  /** Adds the states to `_fsm`. */
  _InitFsm(): void {}

  /** The kit's object types are made as the framework's extended classes (type 2 stays unmapped). */
  setGui(): void {
    mapObjectTypes();
    FGuiEx.setGui();
  }

  _NextFramUpdate(): void {
    this._fsm = new StateMachine();
    this._InitFsm();
    if (this._fsm.count === 0) {
      log.error('请在_InitFsm中先进行状态注册');
      return;
    }
    this._fsm.ChangeState(ESceneType.Splash);
    this._RegistUpdate();
  }

  _RegistUpdate(): void {
    const mono = MonoHelper.instance;
    mono.AddAction(EActionType.Update, this, this._LogicUpdate);
    mono.AddAction(EActionType.LateUpdate, this, this._LateUpdate);
    this._driving = true;
  }

  _UnRegistUpdate(): void {
    this._driving = false;
    if (!MonoHelper.exists) return;
    const mono = MonoHelper.instance;
    mono.RemoveAction(EActionType.Update, this, this._LogicUpdate);
    mono.RemoveAction(EActionType.LateUpdate, this, this._LateUpdate);
  }

  _LogicUpdate(): void {
    const fsm = this._fsm;
    const current = fsm?.currState;
    if (!fsm || !current) return;
    const dt = Engine.instance.timer.delta / 1000;
    const next = current.GetNextState();
    if (next !== 0 && !fsm.ChangeState(next, null)) {
      log.error('场景切换发生错误,无法进行切换,终止游戏流程');
      this._UnRegistUpdate();
      return;
    }
    fsm.OnRunning(null, dt);
  }

  _LateUpdate(): void {
    const current = this._fsm?.currState;
    if (!current) return;
    current.OnLateUpdate(Engine.instance.timer.delta / 1000);
  }
}
