import type { Object3D } from 'three';
import { Engine } from '../../engine/Engine';
import { Handler, type Method } from '../../engine/Handler';
import { log } from '../../engine/log';
import { isDestroyed } from '../../engine/nodes';
import { EEventUI } from '../../framework/EEventUI';
import { MesManager } from '../../framework/MesManager';
import { UIEvents } from '../../uikit/UIEvents';
import { CarManager } from '../vehicles/CarManager';
import { Const } from '../world/Const';
import { EEventScene } from '../world/EEventScene';
import { ELifeState } from '../world/life/ELifeState';
import { Game3d } from '../world/level/Game3d';
import { TaskManager } from '../world/tasks/TaskManager';
import { EDropOCar } from './EDropOCar';
import { EAttPage, EHudMode, ENeckPage } from './hudPages';
import type { UI_GameUI } from './Main/UI_GameUI';

/** The running task's reward type that puts the deer in the mecha at the level's start. */
const REWARD_START_IN_MECHA = 6;
const AUTO_MECHA_MS = 500;
const DEER_FORM_CRAZY = 1;

/** What the button needs of the HUD it sits on. */
export interface ContextButtonHud {
  readonly ui: UI_GameUI | null;
  /** sets the HUD mode; during the police fly-in, the mode it returns to */
  setHudMode(mode: number): void;
}

type OfferFlag = '_canDrive' | '_canHorse' | '_canMecha' | '_canFlyCattle';

/** One kind of ride: its two pages, the HUD's controls while riding, the events that board and leave it. */
export interface RideKind {
  readonly name: string;
  /** the offer page and the riding page */
  readonly can: EDropOCar;
  readonly off: EDropOCar;
  /** the HUD mode while riding */
  readonly mode: number;
  readonly flag: OfferFlag;
  readonly board: EEventUI;
  readonly leave: EEventUI;
  /** the button is untouchable this long after boarding and after leaving (0: no lock) */
  readonly boardLockMs: number;
  readonly leaveLockMs: number;
  /** the neck and attack pages while riding; null leaves the page as it is */
  readonly neckPage: number | null;
  readonly attPage: number | null;
  /** a dead mount can still be ridden (the flying cow is offered once it is shot down) */
  readonly ridesDead: boolean;
  /** the mount manager's offer of this kind */
  offered(): unknown;
}

const cars = (): CarManager => CarManager.instance;

/** The four rides, in the order an offer wins the page. */
export const RIDES: readonly RideKind[] = [
  { name: 'car', can: EDropOCar.canCar, off: EDropOCar.carOff, mode: EHudMode.drive, flag: '_canDrive', board: EEventUI.CarDrive, leave: EEventUI.CarOffDrive, boardLockMs: 0, leaveLockMs: 0, neckPage: null, attPage: null, ridesDead: false, offered: () => cars().canDriveCar },
  { name: 'horse', can: EDropOCar.canHorse, off: EDropOCar.carOffHorse, mode: EHudMode.drive, flag: '_canHorse', board: EEventUI.MountDrive, leave: EEventUI.MountOffDrive, boardLockMs: 2000, leaveLockMs: 900, neckPage: null, attPage: null, ridesDead: false, offered: () => cars().canHorse },
  { name: 'mecha', can: EDropOCar.canMecha, off: EDropOCar.carOffMecha, mode: EHudMode.mecha, flag: '_canMecha', board: EEventUI.MechaDirve, leave: EEventUI.MechaOffDirve, boardLockMs: 2000, leaveLockMs: 900, neckPage: ENeckPage.flight, attPage: EAttPage.mecha, ridesDead: false, offered: () => cars().canMecha },
  { name: 'cattle', can: EDropOCar.CanFlyCattle, off: EDropOCar.carOffFlyCattle, mode: EHudMode.flyCattle, flag: '_canFlyCattle', board: EEventUI.FlyCattleDirve, leave: EEventUI.FlyCattleOffDirve, boardLockMs: 2000, leaveLockMs: 900, neckPage: ENeckPage.flight, attPage: null, ridesDead: true, offered: () => cars().canCattle },
];

const [CAR, HORSE, MECHA, CATTLE] = RIDES as [RideKind, RideKind, RideKind, RideKind];

interface DeerState {
  lifeState?: string;
  deerForm?: number;
}

function deerState(): DeerState | null {
  return Game3d.instance.deer as DeerState | null;
}

/** An offered mount that was disposed (or died, for kinds that cannot be ridden dead) is no offer. */
function offerAlive(kind: RideKind): boolean {
  const mount = kind.offered() as { _disposed?: boolean; displayObject?: Object3D | null; isDie?(): boolean } | null;
  if (!mount) return false;
  if (mount._disposed === true) return false;
  if ('displayObject' in mount && (!mount.displayObject || isDestroyed(mount.displayObject))) return false;
  return kind.ridesDead || !mount.isDie?.();
}

/**
 * The HUD's context button: offers what the deer can do next with what is near it (pick up a
 * weapon, drop a worn one by a long press, board or leave a car, the horse, the mecha or the
 * flying cow). Scene events bring the offers; a tap acts on the page, switches the HUD's mode
 * and the attack and neck pages, and sends the UI event the mount manager or the level
 * controller acts on. Its timers (button locks, the mecha's automatic boarding) are cleared with
 * the HUD's.
 */
export class HudContextButton {
  _canDrive = false;
  _canHorse = false;
  _canMecha = false;
  _canFlyCattle = false;
  _canDropW = false;
  /** the click that ends a completed long press is swallowed */
  _dropLock = false;
  _dropBtnDown = false;
  /** the deer boarded the mecha by itself this level */
  isInitStateMecha = false;
  /** a neck stretch hid the button: what is on offer shows again when the stretch ends */
  _stretchHid = false;

  private readonly _hud: ContextButtonHud;
  private _bound: UI_GameUI | null = null;
  private readonly _events: readonly [string, Method][] = [
    [EEventScene.CanCarDrive, this._onCanCarDrive],
    [EEventScene.NoCarDrive, this._onNoCarDrive],
    [EEventScene.CanHorse, this._onCanHorse],
    [EEventScene.NoCanHorse, this._onNoHorse],
    [EEventScene.CanMecha, this._onCanMecha],
    [EEventScene.NoCanMecha, this._onNoCanMecha],
    [EEventScene.CanFlyCattle, this._onCanFlyCattle],
    [EEventScene.NoCanFlyCattle, this._onNoCanFlyCattle],
    [EEventScene.CanDropWeapon, this._onCanDropWeapon],
    [EEventScene.NoDropWeapon, this._onNoDropWeapon],
    [EEventScene.disWeapon, this._onDisWeapon],
    [EEventScene.attackStateChange, this._onAttackStateChange],
    [EEventScene.CattleArrive, this._onSetOffSlyCattle],
  ];

  constructor(hud: ContextButtonHud) {
    this._hud = hud;
  }

  // ---- life cycle ---------------------------------------------------------------------------

  /** At the HUD's show: hears the offers and binds the button's touches. */
  open(): void {
    this.isInitStateMecha = false;
    this._stretchHid = false;
    // the HUD opens on a level just started, after the mount manager's reset and before the
    // level's world script: nothing is on offer until they announce it
    for (const kind of RIDES) this[kind.flag] = false;
    this._canDropW = false;
    this._dropLock = false;
    this._dropBtnDown = false;
    const mes = MesManager.instance;
    for (const [name, fn] of this._events) mes.on3d(name, this, fn);
    mes.onUI(EEventUI.OffDrive, this, this._onOffDrive);
    const ui = this._hud.ui;
    if (!ui) return;
    this._bound = ui;
    const btn = ui.m_dropOrCarCom;
    btn.on(UIEvents.TOUCH_BEGIN, this, this._onDropOrCarComDown);
    btn.on(UIEvents.TOUCH_END, this, this._onDropOrCarComUp);
    btn.on(UIEvents.ROLL_OUT, this, this._onDropOrCarComUp);
    btn.on(UIEvents.CLICK, this, this._onDropOrCar);
  }

  /** At the HUD's hide: every subscription, touch handler, tween and timer goes. */
  close(): void {
    const mes = MesManager.instance;
    for (const [name, fn] of this._events) mes.off3d(name, this, fn);
    mes.offUI(EEventUI.OffDrive, this, this._onOffDrive);
    const ui = this._bound;
    this._bound = null;
    if (ui) {
      const btn = ui.m_dropOrCarCom;
      btn.off(UIEvents.TOUCH_BEGIN, this, this._onDropOrCarComDown);
      btn.off(UIEvents.TOUCH_END, this, this._onDropOrCarComUp);
      btn.off(UIEvents.ROLL_OUT, this, this._onDropOrCarComUp);
      btn.off(UIEvents.CLICK, this, this._onDropOrCar);
      Engine.instance.tween.clearAll(ui.m_dropWeapon.m_pro);
    }
    Engine.instance.timer.clearAll(this);
  }

  /**
   * The task's timers were stopped: the locks and the automatic boarding go with them, and the
   * button is touchable again, so no lock outlives its timer.
   */
  stopTimers(): void {
    Engine.instance.timer.clearAll(this);
    const ui = this._hud.ui;
    if (ui) ui.m_dropOrCarCom.touchable = true;
  }

  // ---- pages --------------------------------------------------------------------------------

  /** The button's page, -1 without a view. */
  get page(): number {
    return this._hud.ui?.m_dropOrCarCom.m_type.selectedIndex ?? -1;
  }

  _checkInCar(): boolean {
    return this.page === EDropOCar.carOff;
  }

  _checkHorse(): boolean {
    return this.page === EDropOCar.carOffHorse;
  }

  _checkMecha(): boolean {
    return this.page === EDropOCar.carOffMecha;
  }

  _checkCattle(): boolean {
    return this.page === EDropOCar.carOffFlyCattle;
  }

  /** The ride whose riding page shows, or null on foot. */
  get ridden(): RideKind | null {
    const page = this.page;
    return RIDES.find((r) => r.off === page) ?? null;
  }

  /** Some vehicle is on offer. */
  get vehicleOffered(): boolean {
    return this._canDrive || this._canHorse || this._canMecha || this._canFlyCattle;
  }

  private _stretching(): boolean {
    return deerState()?.lifeState === ELifeState.neck;
  }

  /** Page 1 when the deer wears a weapon in its normal form, else the fist. */
  private _attackByWeapons(): number {
    if (deerState()?.deerForm === DEER_FORM_CRAZY) return EAttPage.fist;
    return Game3d.instance.deerWeaponNum > 0 ? EAttPage.weapon : EAttPage.fist;
  }

  private _setAttack(page: number): void {
    const ui = this._hud.ui;
    if (ui) ui.m_att.m_type.selectedIndex = page;
  }

  private _setNeck(page: number): void {
    const ui = this._hud.ui;
    if (ui) ui.m_longNeck.m_c1.selectedIndex = page;
  }

  /** Shows the button on a page; the drop ring shows only round the drop page. */
  private _show(page: EDropOCar): void {
    const ui = this._hud.ui;
    if (!ui) return;
    const btn = ui.m_dropOrCarCom;
    btn.m_type.selectedIndex = page;
    btn.visible = true;
    const ring = ui.m_dropWeapon;
    ring.visible = page === EDropOCar.turnOff;
    if (ring.visible && !this._dropBtnDown) ring.m_pro.fillAmount = 1;
  }

  private _hide(): void {
    const ui = this._hud.ui;
    if (!ui) return;
    ui.m_dropOrCarCom.visible = false;
    ui.m_dropWeapon.visible = false;
  }

  /**
   * On foot: the page of what is on offer. A vehicle wins, then a weapon in reach, then the drop
   * of a worn weapon; with nothing the button hides.
   */
  showOffer(): void {
    const kind = RIDES.find((r) => this[r.flag]);
    if (kind) this._show(kind.can);
    else if (this._canDropW) this._show(EDropOCar.canDrop);
    else if (Game3d.instance.deerWeaponNum > 0) this._show(EDropOCar.turnOff);
    else this._hide();
  }

  /** Untouchable now, touchable again `ms` later. */
  private _lock(ms: number): void {
    const ui = this._hud.ui;
    if (!ui || ms <= 0) return;
    ui.m_dropOrCarCom.touchable = false;
    Engine.instance.timer.once(ms, this, this._unlock);
  }

  private _unlock(): void {
    const ui = this._hud.ui;
    if (ui) ui.m_dropOrCarCom.touchable = true;
  }

  // ---- offers -------------------------------------------------------------------------------

  private _offerCame(kind: RideKind): void {
    this[kind.flag] = true;
    // the mount manager records the offer after it has announced it: it is looked at a frame later
    Engine.instance.timer.frameOnce(1, this, this._checkOffers);
    if (this.ridden === kind) return;
    if (this._stretching()) {
      this._stretchHid = true;
      return;
    }
    this._show(kind.can);
  }

  private _offerWent(kind: RideKind): void {
    this[kind.flag] = false;
    if (this.ridden === kind) return;
    this.showOffer();
  }

  /** An offer whose mount is gone: the button goes back to its default page and what else is on offer. */
  private _dropOffer(kind: RideKind): void {
    this[kind.flag] = false;
    if (this.ridden) return;
    const ui = this._hud.ui;
    if (ui) ui.m_dropOrCarCom.m_type.selectedIndex = EDropOCar.canDrop;
    this._hide();
    this.showOffer();
  }

  /** An offer whose mount was disposed (or died) since is no offer. */
  private _checkOffers(): void {
    for (const kind of RIDES) if (this[kind.flag] && !offerAlive(kind)) this._dropOffer(kind);
  }

  _onCanCarDrive(): void {
    this._offerCame(CAR);
  }

  _onNoCarDrive(): void {
    this._offerWent(CAR);
  }

  _onCanHorse(): void {
    this._offerCame(HORSE);
  }

  _onNoHorse(): void {
    this._offerWent(HORSE);
  }

  /** In a level whose task starts the deer in the mecha, the first offer boards it by itself. */
  _onCanMecha(): void {
    this._offerCame(MECHA);
    if (TaskManager.instance.runningTask?.rewardType === REWARD_START_IN_MECHA && !this.isInitStateMecha) {
      Engine.instance.timer.once(AUTO_MECHA_MS, this, this._onDropOrCar);
      this.isInitStateMecha = true;
    }
  }

  _onNoCanMecha(): void {
    this._offerWent(MECHA);
  }

  _onCanFlyCattle(): void {
    this._offerCame(CATTLE);
  }

  _onNoCanFlyCattle(): void {
    this._offerWent(CATTLE);
  }

  _onCanDropWeapon(): void {
    this._canDropW = true;
    if (this.ridden) return;
    this.showOffer();
  }

  _onNoDropWeapon(): void {
    this._canDropW = false;
    if (this.ridden) return;
    this.showOffer();
  }

  /** A weapon was put on or taken off: a riding page stays, on foot the offer is shown again. */
  _onDisWeapon(): void {
    if (this.ridden) {
      const ui = this._hud.ui;
      if (ui) ui.m_dropWeapon.visible = false;
      return;
    }
    this._setAttack(this._attackByWeapons());
    if (this._stretchHid && this._stretching()) return;
    this.showOffer();
  }

  /** The crazy form fights with the body: the fist page; back in the normal form, by the weapons worn. */
  _onAttackStateChange(crazy: unknown): void {
    if (this._checkMecha()) return;
    this._setAttack(crazy === true ? EAttPage.fist : this._attackByWeapons());
  }

  // ---- neck stretch -------------------------------------------------------------------------

  /** The neck button was pressed on foot: the button hides for the stretch. */
  hideForStretch(): void {
    this._stretchHid = true;
    this._hide();
  }

  /**
   * The stretch ended (a jump, the rag doll's end, or a press that found nothing to reach): what
   * is on offer now shows, offers that came during the stretch included.
   */
  stretchEnded(): void {
    if (!this._stretchHid || this._stretching() || this.ridden) return;
    this._stretchHid = false;
    this.showOffer();
  }

  /** A jump: ends a stretch; a deer wearing weapons gets its drop page back. */
  afterJump(): void {
    if (this._stretchHid) this.stretchEnded();
    else if (!this.ridden && Game3d.instance.deerWeaponNum > 0) this.showOffer();
  }

  // ---- the tap ------------------------------------------------------------------------------

  _onDropOrCar(): void {
    if (this._dropLock) return;
    // a hidden button offers nothing (the automatic boarding comes by timer, not by touch)
    if (!this._hud.ui?.m_dropOrCarCom.visible) return;
    const page = this.page;
    if (page === EDropOCar.canDrop) {
      MesManager.instance.eventUI(EEventUI.PickUpWeapon);
      this._setAttack(this._attackByWeapons());
      return;
    }
    for (const kind of RIDES) {
      if (page === kind.can) {
        this._board(kind);
        return;
      }
      if (page === kind.off) {
        this._leave(kind);
        return;
      }
    }
  }

  private _board(kind: RideKind): void {
    if (!offerAlive(kind)) {
      this._dropOffer(kind);
      return;
    }
    this._hud.setHudMode(kind.mode);
    this[kind.flag] = false;
    this._show(kind.off);
    if (kind.neckPage !== null) this._setNeck(kind.neckPage);
    if (kind.attPage !== null) this._setAttack(kind.attPage);
    MesManager.instance.eventUI(kind.board);
    this._lock(kind.boardLockMs);
  }

  /** Back on foot: walking controls, the offer page hidden until the mount manager offers again. */
  private _toFoot(kind: RideKind): void {
    this._hud.setHudMode(EHudMode.normal);
    const ui = this._hud.ui;
    if (ui) ui.m_dropOrCarCom.m_type.selectedIndex = kind.can;
    // the mount manager forgets the offer on every dismount
    this[kind.flag] = false;
    this._canDrive = false;
    this._setNeck(ENeckPage.neck);
    this._setAttack(this._attackByWeapons());
    this._hide();
    this.showOffer();
  }

  private _leave(kind: RideKind): void {
    this._toFoot(kind);
    MesManager.instance.eventUI(kind.leave);
    this._lock(kind.leaveLockMs);
  }

  /** The ride ended without the button (the deer died, the level was left): walking controls again. */
  _onOffDrive(): void {
    const kind = this.ridden;
    if (kind) {
      this._toFoot(kind);
      return;
    }
    const ui = this._hud.ui;
    if (ui && ui.m_type.selectedIndex !== EHudMode.normal && ui.m_type.selectedIndex !== EHudMode.police) {
      this._hud.setHudMode(EHudMode.normal);
      this._setNeck(ENeckPage.neck);
      this._setAttack(this._attackByWeapons());
    }
  }

  /** The flying cow reached the end of its route. */
  _onSetOffSlyCattle(): void {
    if (this._checkCattle()) {
      // the cow set the deer down itself
      this._toFoot(CATTLE);
      return;
    }
    if (!this._canFlyCattle) {
      log.info('当前状态不变');
      return;
    }
    this._leave(CATTLE);
  }

  // ---- the long press that drops a weapon ---------------------------------------------------

  _onDropOrCarComDown(): void {
    this._dropBtnDown = true;
    const ui = this._hud.ui;
    if (!ui) return;
    const fill = ui.m_dropWeapon.m_pro;
    const tween = Engine.instance.tween;
    tween.clearAll(fill);
    this._dropLock = false;
    if (this.page !== EDropOCar.turnOff) return;
    fill.fillAmount = 1;
    tween.to(fill, { fillAmount: 0 }, Const.turnOffWTime * 1000, null, Handler.create(this, this._onDropPressDone));
  }

  private _onDropPressDone(): void {
    MesManager.instance.eventUI(EEventUI.TurnOffWeapon);
    const ui = this._hud.ui;
    if (ui) ui.m_dropWeapon.m_pro.fillAmount = 1;
    this._dropLock = true;
  }

  _onDropOrCarComUp(): void {
    if (!this._dropBtnDown) return;
    this._dropBtnDown = false;
    const ui = this._hud.ui;
    if (!ui) return;
    const fill = ui.m_dropWeapon.m_pro;
    Engine.instance.tween.clearAll(fill);
    if (this.page === EDropOCar.turnOff) Engine.instance.tween.to(fill, { fillAmount: 1 }, Const.turnOffBackTime * 1000);
  }
}
