import { Event2D } from '../../engine/display2d/Event2D';
import { Engine } from '../../engine/Engine';
import type { Method } from '../../engine/Handler';
import { log } from '../../engine/log';
import { GuideConfig } from '../../framework/config/GuideConfig';
import { EEventUI } from '../../framework/EEventUI';
import { MesManager } from '../../framework/MesManager';
import { CommonSaveData } from '../../framework/save/CommonSaveData';
import { GameData } from '../../framework/save/GameData';
import type { GObject } from '../../uikit/GObject';
import { UIEvents } from '../../uikit/UIEvents';
import { UILayer } from '../../uikit/uiTypes';
import { PeopleManager } from '../vehicles/PeopleManager';
import type { People } from '../actors/People';
import { AudioManager } from '../world/audio/AudioManager';
import { EEventScene } from '../world/EEventScene';
import { Game3d } from '../world/level/Game3d';
import { GlobalUnit } from '../world/GlobalUnit';
import { BloodBar, isBarActor, type BarActor, type BloodBarOwner } from './BloodBar';
import { GameMediator } from './GameMediator';
import { EGuideType, GuideManager } from './GuideManager';
import { HudContextButton } from './HudContextButton';
import { EHudMode, ENeckPage, weaponPage } from './hudPages';
import { HudStatusDisplays } from './HudStatusDisplays';
import { isPlayerDeer } from './hudStatus';
import { UI_GameUI } from './Main/UI_GameUI';
import { openScreen } from './screens';

export { EHudMode } from './hudPages';

/** A linked tutorial step is asked for this long after the one before it ends. */
const GUIDE_LINK_MS = 2000;
const YAOGAN_PROMPT_MS = 3000;
const YAOGAN_FINISH_MS = 1000;
const BS_LOCK_MS = 500;
const TIP_MS = 3000;
const DEER_FORM_CRAZY = 1;

function aimPeople(): People | null {
  return PeopleManager.instance.aimPeople;
}

/** One control's pointer wiring: press, and the release and leave that end it. */
interface PressBinding {
  target: GObject;
  down: Method;
  up: Method;
  args: unknown[] | null;
  upArgs: unknown[] | null;
  /** buttons report a leave of their own; plain components report the roll-out */
  leave: string;
}

/**
 * The in-game HUD: turns presses and keys into UI events for the deer, the mounts and the mecha,
 * and shows the level's state (health, task, wanted level, boss, police fly-in, hit flashes).
 * Without the package it still opens: events are heard and sent, nothing is drawn.
 */
export class UI_GameUIMediator extends GameMediator<UI_GameUI> implements BloodBarOwner {
  private static _instance: UI_GameUIMediator | null = null;

  static get instance(): UI_GameUIMediator {
    if (!UI_GameUIMediator._instance) UI_GameUIMediator._instance = new UI_GameUIMediator();
    return UI_GameUIMediator._instance;
  }

  static _reset(): void {
    UI_GameUIMediator._instance?.Hide();
    UI_GameUIMediator._instance = null;
  }

  /** the context button: offers, boarding and leaving rides, picking up and dropping weapons */
  readonly dropOrCar = new HudContextButton(this);
  /** health, task, wanted level, boss, police fly-in */
  readonly status = new HudStatusDisplays(this);
  /** floating health bars by actor id */
  readonly _bloodBars = new Map<number, BloodBar>();
  _leftBtnDown = false;
  _rightBtnDown = false;
  _backBtnDown = false;
  _forwardBtnDown = false;
  _attDown = false;
  _longNeckDown = false;

  /** the get-up hint stands aside while the tutorial's recovery step says the same over it */
  private _getUpUnderGuide = false;
  private readonly _presses: PressBinding[] = [];
  private readonly _clicks: { target: GObject; fn: Method }[] = [];
  private _spaceBound = false;
  private _rocker: GObject | null = null;

  private constructor() {
    super();
    this._classDefine = UI_GameUI;
    this._layer = UILayer.Main;
  }

  // ---- life cycle ---------------------------------------------------------------------------

  override _OnShow(): void {
    const mes = MesManager.instance;
    // the mount manager starts hearing the drive events (sent without a log line)
    mes.event(EEventUI.OpenDrive);

    const ui = this.ui;
    this.status.showTask();
    if (ui) this._bindControls(ui);
    const stage = Engine.instance.stage;
    stage.on(Event2D.KEY_DOWN, this, this._onKeyDown);
    stage.on(Event2D.KEY_UP, this, this._onKeyUp);

    this.status.setDeerBlood();
    this._subscribe(true);
    this.status.listen(true);
    this.dropOrCar.open();

    this._showWornWeapon();
    this.status._updateRiskLv();
    this.status._updateRiskPro();
    if (ui) {
      ui.m_dropWeapon.visible = false;
      ui.m_warningTip.visible = false;
      ui.m_getUp.visible = false;
    }

    Engine.instance.timer.once(YAOGAN_PROMPT_MS, this, this._promptYaogan);
    if (!GuideManager.instance.isGuide) this.startCountDown();

    AudioManager.instance.setMusicOpen(CommonSaveData.instance.isMusicOn, false);
    if (stage.isDesktop) {
      stage.on(Event2D.KEY_DOWN, this, this._onSpaceDown);
      this._spaceBound = true;
    }
  }

  override _OnHide(): void {
    const engine = Engine.instance;
    this._getUpUnderGuide = false;
    const cross = this.crossUi;
    if (cross) engine.tween.clearAll(cross);
    engine.timer.clearAll(this);
    this.status.listen(false);
    this.dropOrCar.close();
    // the bars are children of the view and go with it
    this._bloodBars.clear();
    this._unbindControls();
    const stage = engine.stage;
    stage.off(Event2D.KEY_DOWN, this, this._onKeyDown);
    stage.off(Event2D.KEY_UP, this, this._onKeyUp);
    if (this._spaceBound) stage.off(Event2D.KEY_DOWN, this, this._onSpaceDown);
    this._spaceBound = false;
    this._subscribe(false);
  }

  /** The scene and UI events heard while shown (`on` true) or no longer (`on` false). */
  private _subscribe(on: boolean): void {
    const mes = MesManager.instance;
    const scene: [string, Method][] = [
      [EEventScene.CanHandLife, this._onCanHandLife],
      [EEventScene.NoHandLife, this._onNoHandLife],
      [EEventScene.HpChange, this._onHpChange],
      [EEventScene.ClearHPBar, this._onClearHPBar],
      [EEventScene.CanContralP, this._onCanContralP],
      [EEventScene.NoContralP, this._onNoContralP],
      [EEventScene.longNeck, this._onLongNeckStart],
      [EEventScene.disWeapon, this._showWornWeapon],
    ];
    const uiEvents: [string, Method][] = [
      [EEventUI.HideCrazy, this._onHideCrazy],
      [EEventUI.ShowCrazy, this._onShowCrazy],
      [EEventUI.CloseTimer, this._onCloseTimer],
      [EEventUI.GuideStart, this._onGuideStart],
      [EEventUI.GuideFinish, this._onGuideFinish],
    ];
    for (const [name, fn] of scene) {
      if (on) mes.on3d(name, this, fn);
      else mes.off3d(name, this, fn);
    }
    for (const [name, fn] of uiEvents) {
      if (on) mes.onUI(name, this, fn);
      else mes.offUI(name, this, fn);
    }
  }

  // ---- controls -----------------------------------------------------------------------------

  private _bindControls(ui: UI_GameUI): void {
    const LEAVE = UIEvents.LEAVE;
    const OUT = UIEvents.ROLL_OUT;
    const press = (target: GObject, down: Method, up: Method, leave: string, args: unknown[] | null = null, upArgs: unknown[] | null = null): void => {
      this._presses.push({ target, down, up, args, upArgs, leave });
      target.on(UIEvents.TOUCH_BEGIN, this, down, args);
      target.on(UIEvents.TOUCH_END, this, up, upArgs);
      target.on(leave, this, up, upArgs);
    };
    const click = (target: GObject, fn: Method): void => {
      this._clicks.push({ target, fn });
      target.on(UIEvents.CLICK, this, fn);
    };
    press(ui.m_att, this._onAtt, this._onDisAtt, OUT);
    press(ui.m_longNeck, this._onLongNeck, this._onDisLongNeck, OUT);
    const dirs: [GObject, GObject, Method][] = [
      [ui.m_leftBtn, ui.m_mechaLeftBtn, this._leftBtn],
      [ui.m_rightBtn, ui.m_mechaRightBtn, this._rightBtn],
      [ui.m_backBtn, ui.m_mechaBackBtn, this._backBtn],
      [ui.m_forwardBtn, ui.m_mechaForwardBtn, this._forwardBtn],
    ];
    for (const [car, mecha, fn] of dirs) {
      press(car, fn, fn, LEAVE, [true], [false]);
      press(mecha, fn, fn, LEAVE, [true], [false]);
    }
    // the joystick's press only matters to the tutorial
    this._rocker = ui.m_rockerCom;
    ui.m_rockerCom.on(UIEvents.TOUCH_BEGIN, this, this._onRockerCom);
    click(ui.m_jump, this._onJump);
    click(ui.m_bs, this._onBs);
    click(ui.m_changeDeerBtn, this._onDeerPeople);
    click(ui.m_halloBtn, this._onHalloPeople);
    click(ui.m_danceBtn, this._onDancePeople);
    click(ui.m_pauseBtn, this._onSetView);
    click(ui.m_btn_skip, this._onBtnSkipClick);
  }

  private _unbindControls(): void {
    for (const p of this._presses) {
      p.target.off(UIEvents.TOUCH_BEGIN, this, p.down);
      p.target.off(UIEvents.TOUCH_END, this, p.up);
      p.target.off(p.leave, this, p.up);
    }
    for (const c of this._clicks) {
      c.target.off(UIEvents.CLICK, this, c.fn);
    }
    this._rocker?.off(UIEvents.TOUCH_BEGIN, this, this._onRockerCom);
    this._rocker = null;
    this._presses.length = 0;
    this._clicks.length = 0;
  }

  /** The HUD mode: the page of `m_type`, on foot without a view. */
  get hudMode(): number {
    return this.ui?.m_type.selectedIndex ?? EHudMode.normal;
  }

  /** Sets the HUD mode; during the police fly-in, the mode the HUD returns to at its end. */
  setHudMode(mode: number): void {
    const ui = this.ui;
    if (!ui) return;
    if (ui.m_type.selectedIndex === EHudMode.police) this.status.lastUIType = mode;
    else ui.m_type.selectedIndex = mode;
  }

  _onAtt(): void {
    this._attDown = true;
    if (this.hudMode !== EHudMode.mecha) {
      GuideManager.instance.finishGuide(EGuideType.att);
      MesManager.instance.eventUI(EEventUI.DeerAtt);
    } else {
      log.info('机甲攻击');
      MesManager.instance.eventUI(EEventUI.MechaAtt);
    }
  }

  _onDisAtt(): void {
    if (!this._attDown) return;
    this._attDown = false;
    if (this.hudMode !== EHudMode.mecha) {
      MesManager.instance.eventUI(EEventUI.DeerDisAtt);
    } else {
      log.info('机甲不攻击');
      MesManager.instance.eventUI(EEventUI.MechaDisAtt);
    }
  }

  private get _neckPage(): number {
    return this.ui?.m_longNeck.m_c1.selectedIndex ?? 0;
  }

  _onLongNeck(): void {
    this._longNeckDown = true;
    if (this._neckPage !== ENeckPage.flight) {
      GuideManager.instance.finishGuide(EGuideType.longNeck);
      MesManager.instance.eventUI(EEventUI.DeerLongNeck);
      this.dropOrCar.hideForStretch();
    } else {
      log.info('向上飞');
      MesManager.instance.eventUI(EEventUI.MechaFlight);
    }
  }

  _onDisLongNeck(): void {
    if (!this._longNeckDown) return;
    this._longNeckDown = false;
    if (this._neckPage === ENeckPage.flight) {
      MesManager.instance.eventUI(EEventUI.MechaNoFlight);
      return;
    }
    MesManager.instance.eventUI(EEventUI.StopLongNeck);
    // a press that found nothing to reach ended no stretch: the button comes back at once
    this.dropOrCar.stretchEnded();
  }

  _onJump(): void {
    const guide = GuideManager.instance;
    guide.finishGuide(EGuideType.jump);
    guide.finishGuide(EGuideType.neckToJump);
    MesManager.instance.eventUI(EEventUI.DeerJump);
    const ui = this.ui;
    this._getUpUnderGuide = false;
    if (ui) ui.m_getUp.visible = false;
    this.dropOrCar.afterJump();
  }

  /** The space bar on a desktop: a jump. */
  keyJump(): void {
    this._onJump();
  }

  _onBs(): void {
    // hidden during its lock (a hidden button gets no touches; this also covers direct calls)
    if (this.ui && !this.ui.m_bs.visible) return;
    GuideManager.instance.finishGuide(EGuideType.bs);
    MesManager.instance.eventUI(EEventUI.SwitchNeckForm);
    const ui = this.ui;
    if (!ui) return;
    ui.m_bs.visible = false;
    Engine.instance.timer.once(BS_LOCK_MS, this, this._reshowBs);
  }

  private _reshowBs(): void {
    const ui = this.ui;
    if (ui) ui.m_bs.visible = true;
  }

  _onRockerCom(): void {
    if (GuideManager.instance.nowGuideId === EGuideType.yaogan) Engine.instance.timer.once(YAOGAN_FINISH_MS, this, this._finishYaogan);
  }

  private _finishYaogan(): void {
    GuideManager.instance.finishGuide(EGuideType.yaogan);
  }

  private _onGuideStart(): void {
    const ui = this.ui;
    if (!ui || GuideManager.instance.nowGuideId !== EGuideType.neckToJump || !ui.m_getUp.visible) return;
    ui.m_getUp.visible = false;
    this._getUpUnderGuide = true;
  }

  /** A step ended: the next one, when it is linked, is asked for 2 s later. */
  private _onGuideFinish(): void {
    const ui = this.ui;
    // ended without the jump (skipped): the deer still has to get up
    if (this._getUpUnderGuide && ui) ui.m_getUp.visible = true;
    this._getUpUnderGuide = false;
    const step = GuideManager.instance.nowGuideId;
    if (GuideConfig.get(step)?.linkGuide !== 1) return;
    Engine.instance.timer.once(GUIDE_LINK_MS, this, this._linkGuide, [step]);
  }

  private _linkGuide(step: number): void {
    const guide = GuideManager.instance;
    const ui = this.ui;
    if (step === EGuideType.slideScreen || step === EGuideType.task) guide.triggerGuide(step, null);
    else if (step === EGuideType.jump) guide.triggerGuide(step, ui?.m_jump ?? null);
    else if (step === EGuideType.bs) guide.triggerGuide(step, ui?.m_bs ?? null);
    else if (step === EGuideType.att) guide.triggerGuide(step, ui?.m_att ?? null);
    if (step === EGuideType.task) this.startCountDown();
  }

  private _promptYaogan(): void {
    GuideManager.instance.triggerGuide(EGuideType.yaogan, this.ui?.m_rockerCom ?? null);
  }

  /** Each direction keeps one held flag for its car and mecha buttons: events only on a change. */
  _leftBtn(down: boolean): void {
    if (this._leftBtnDown === down) return;
    this._leftBtnDown = down;
    MesManager.instance.eventUI(down ? EEventUI.CarLeft : EEventUI.CarLeftNo);
  }

  _rightBtn(down: boolean): void {
    if (this._rightBtnDown === down) return;
    this._rightBtnDown = down;
    MesManager.instance.eventUI(down ? EEventUI.CarRight : EEventUI.CarRightNo);
  }

  _backBtn(down: boolean): void {
    if (this._backBtnDown === down) return;
    this._backBtnDown = down;
    MesManager.instance.eventUI(down ? EEventUI.CarBack : EEventUI.CarBackNo);
  }

  _forwardBtn(down: boolean): void {
    if (this._forwardBtnDown === down) return;
    this._forwardBtnDown = down;
    MesManager.instance.eventUI(down ? EEventUI.CarForward : EEventUI.CarForwardNo);
  }

  _onDeerPeople(): void {
    aimPeople()?.deerSunReversal();
  }

  _onHalloPeople(): void {
    aimPeople()?.sayHello();
  }

  _onDancePeople(): void {
    aimPeople()?.dance();
    (Game3d.instance.deer as { dance?(): void } | null)?.dance?.();
  }

  _onSetView(): void {
    AudioManager.instance.playSound('button');
    openScreen('UI_SetMediator');
  }

  /** Cuts a police station's fly-in short (the skip button shown during the fly-in). */
  _onBtnSkipClick(): void {
    MesManager.instance.event3d(EEventScene.skipBornAni);
  }

  /** Keys A and D steer with no held flags: every key-down, repeats included, sends again. */
  private _onKeyDown(e: Event2D): void {
    if (e.code === 'KeyD') MesManager.instance.eventUI(EEventUI.CarRight);
    else if (e.code === 'KeyA') MesManager.instance.eventUI(EEventUI.CarLeft);
  }

  private _onKeyUp(e: Event2D): void {
    if (e.code === 'KeyD') MesManager.instance.eventUI(EEventUI.CarRightNo);
    else if (e.code === 'KeyA') MesManager.instance.eventUI(EEventUI.CarLeftNo);
  }

  private _onSpaceDown(e: Event2D): void {
    if (e.code === 'Space') this.keyJump();
  }

  /** The attack and drop buttons picture the weapon worn last: the one a long press drops. */
  private _showWornWeapon(): void {
    const ui = this.ui;
    if (!ui) return;
    const worn = Game3d.instance.deer?.weaponArrs;
    const page = weaponPage(worn?.[worn.length - 1]?.weaponConfig?.type);
    ui.m_att.m_weapon.selectedIndex = page;
    ui.m_dropOrCarCom.m_weapon.selectedIndex = page;
  }

  // ---- hints and people controls ------------------------------------------------------------

  private _onCanHandLife(): void {
    const ui = this.ui;
    if (!ui) return;
    const form = (Game3d.instance.deer as { deerForm?: number } | null)?.deerForm;
    if (form !== DEER_FORM_CRAZY) ui.m_flipCom.visible = true;
  }

  private _onNoHandLife(): void {
    const ui = this.ui;
    if (ui) ui.m_flipCom.visible = false;
  }

  private _setPeopleButtons(visible: boolean): void {
    const ui = this.ui;
    if (!ui) return;
    ui.m_changeDeerBtn.visible = visible;
    ui.m_danceBtn.visible = visible;
    ui.m_halloBtn.visible = visible;
  }

  private _onCanContralP(): void {
    this._setPeopleButtons(true);
    if (GameData.instance.firstShowInfo === 0) Engine.instance.timer.once(TIP_MS, this, this.showTiShiView);
  }

  private _onNoContralP(): void {
    this._setPeopleButtons(false);
    Engine.instance.timer.clear(this, this.showTiShiView);
  }

  /** The people-control tip; it has no content yet. */
  showTiShiView(): void {}

  private _onLongNeckStart(): void {
    const ui = this.ui;
    if (ui) ui.m_getUp.visible = true;
  }

  private _onHideCrazy(): void {
    const ui = this.ui;
    if (ui) ui.m_bs.visible = false;
  }

  /** Also the end of the rag doll that ends a neck stretch. */
  private _onShowCrazy(): void {
    const ui = this.ui;
    if (ui) ui.m_bs.visible = true;
    this.dropOrCar.stretchEnded();
  }

  // ---- health: the deer's bar and the floating bars of the others --------------------------

  private _onHpChange(actor: unknown, att: unknown): void {
    if (isPlayerDeer(actor)) this.status.tweenDeerBlood(actor.hp, actor.hpLimit);
    else if (isBarActor(actor)) this._showBloodBar(actor, typeof att === 'number' ? att : 0);
  }

  private _onClearHPBar(actor: unknown): void {
    if (isPlayerDeer(actor)) {
      this.status.tweenDeerBlood(actor.hp, actor.hpLimit);
      return;
    }
    // the actor died: its bar goes at once
    if (!isBarActor(actor)) return;
    const bar = this._bloodBars.get(actor.onlyId);
    if (!bar) return;
    this._bloodBars.delete(actor.onlyId);
    bar.dispose();
  }

  /** One bar per actor, reused while it lives; none while a police station's camera shows. */
  private _showBloodBar(actor: BarActor, att: number): void {
    const ui = this.ui;
    if (!ui || GlobalUnit.mainCamera?.enableRender === false) return;
    let bar = this._bloodBars.get(actor.onlyId) ?? null;
    if (!bar) {
      bar = BloodBar.createInstance();
      if (!bar) return;
      bar.owner = this;
    }
    // over the camera's touch area, under every control
    if (!bar.parent) ui.addChildAt(bar, 1);
    this._bloodBars.set(actor.onlyId, bar);
    bar.setLifeSprite(actor);
    bar.hpChange(att);
  }

  /** A bar ended by itself. */
  clearBloodBar(bar: BloodBar): void {
    for (const [id, b] of this._bloodBars) {
      if (b !== bar) continue;
      this._bloodBars.delete(id);
      return;
    }
  }

  /** After a revive: a full bar on "live" and the countdown from the task's full time. */
  deerRevive(): void {
    this.status.setDeerBlood();
    // a death while riding sent OffDrive, after which the mount manager hears no drive event
    MesManager.instance.event(EEventUI.OpenDrive);
    this.startCountDown();
  }

  /** Shows the task and runs its countdown from its full time; at 0 the task fails. */
  startCountDown(): void {
    this.status.startCountDown();
  }

  /** The task is done: every timer stops, but no button stays locked by a timer that is gone. */
  private _onCloseTimer(): void {
    const timer = Engine.instance.timer;
    const bsHidden = timer.has(this, this._reshowBs);
    timer.clearAll(this);
    this.status.stopTimers();
    this.dropOrCar.stopTimers();
    if (bsHidden) timer.once(BS_LOCK_MS, this, this._reshowBs);
  }

  // ---- cross-hairs --------------------------------------------------------------------------

  /** The cross-hair widget of the current page. */
  get crossUi(): GObject | null {
    const ui = this.ui;
    if (!ui) return null;
    return ui.m_type?.selectedIndex === EHudMode.mecha ? ui.m_cross1 : ui.m_cross;
  }

  get crossUi1(): GObject | null {
    return this.ui?.m_cross1 ?? null;
  }
}
