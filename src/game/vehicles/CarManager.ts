import type { Object3D } from 'three';
import type { Method } from '../../engine/Handler';
import { log } from '../../engine/log';
import { setActive } from '../../engine/nodes';
import { EEventUI } from '../../framework/EEventUI';
import { MesManager } from '../../framework/MesManager';
import { EEventScene } from '../world/EEventScene';
import { ELifeState } from '../world/life/ELifeState';
import { Game3d } from '../world/level/Game3d';

/** What the manager asks of a car: the drive switch, the headlights and the four controls. */
export interface DrivenCar {
  cheDeng: Object3D | null;
  drive(on: boolean): void;
  back(on: boolean): void;
  forward(on: boolean): void;
  left(on: boolean): void;
  right(on: boolean): void;
}

/** A horse or the mecha: ridden, left, and steered like a car. */
export interface RiddenMount {
  riding?(deer: unknown): void;
  disRiding?(): void;
  back(on: boolean): void;
  forward(on: boolean): void;
  left(on: boolean): void;
  right(on: boolean): void;
}

/** The flying cow: offered only once it has been shot down. */
export interface CattleMount {
  lifeState: ELifeState;
}

/** Any of the four kinds (what the aim offers). */
export type MountLike = DrivenCar | RiddenMount | CattleMount;

/** What the manager asks of the deer. */
interface MountingDeer {
  drive(vehicle: unknown): Promise<void> | void;
  noDrive(carOrHorse?: boolean): void;
  driveFlyCattile(cattle: unknown): void;
}

interface Directed {
  back(on: boolean): void;
  forward(on: boolean): void;
  left(on: boolean): void;
  right(on: boolean): void;
}

/**
 * The mount manager: for each kind of mount (car, horse, mecha, flying cow) the one offered to the
 * deer now and the one it is on. It tells the HUD when an offer begins or ends, mounts and
 * dismounts the deer on the HUD's drive events and passes the direction buttons to the horse,
 * else the car, else the mecha. The drive events are heard from the HUD's `OpenDrive` until the
 * next `OffDrive`.
 */
export class CarManager {
  private static _instance: CarManager | null = null;

  static get instance(): CarManager {
    if (!CarManager._instance) CarManager._instance = new CarManager();
    return CarManager._instance;
  }

  /** Drops the manager and its subscriptions (tests). */
  static _reset(): void {
    CarManager._instance?._listen(false);
    CarManager._instance = null;
  }

  canDriveCar: DrivenCar | null = null;
  driveCar: DrivenCar | null = null;
  canHorse: RiddenMount | null = null;
  horse: RiddenMount | null = null;
  canMecha: RiddenMount | null = null;
  mecha: RiddenMount | null = null;
  canCattle: CattleMount | null = null;
  cattle: CattleMount | null = null;

  /** the 17 drive, dismount and direction events with their handler and flag */
  private readonly _events: readonly [string, Method, boolean | null][] = [
    [EEventUI.CarBack, this._carBack, true],
    [EEventUI.CarBackNo, this._carBack, false],
    [EEventUI.CarForward, this._carFoward, true],
    [EEventUI.CarForwardNo, this._carFoward, false],
    [EEventUI.CarLeft, this._carLeft, true],
    [EEventUI.CarLeftNo, this._carLeft, false],
    [EEventUI.CarRight, this._carRight, true],
    [EEventUI.CarRightNo, this._carRight, false],
    [EEventUI.OffDrive, this.OffDrive, null],
    [EEventUI.CarDrive, this._carDrive, true],
    [EEventUI.CarOffDrive, this._carDrive, false],
    [EEventUI.MountDrive, this._mountDrive, true],
    [EEventUI.MountOffDrive, this._mountDrive, false],
    [EEventUI.MechaDirve, this._mechaDirve, true],
    [EEventUI.MechaOffDirve, this._mechaDirve, false],
    [EEventUI.FlyCattleDirve, this._cattleMount, true],
    [EEventUI.FlyCattleOffDirve, this._cattleMount, false],
  ];

  private constructor() {
    MesManager.instance.onUI(EEventUI.OpenDrive, this, this.OpenDrive);
  }

  /**
   * At a level start: forgets every offer and every ridden mount, so nothing of the last level's
   * (disposed) vehicles is offered or driven in the next. Each offer it forgets is withdrawn as the
   * aim would withdraw it, so no offer page outlives it.
   */
  reset(): void {
    this.driveCar = null;
    this.horse = null;
    this.mecha = null;
    this.cattle = null;
    this.setCanDriveCar(null);
    this.setCanHorse(null);
    this.setCanMecha(null);
    this.setCanCattle(null);
  }

  // ---- offers -------------------------------------------------------------------------------

  setCanDriveCar(car: DrivenCar | null): void {
    if (this.driveCar) return;
    this.canDriveCar = offer(this.canDriveCar, car, EEventScene.CanCarDrive, EEventScene.NoCarDrive);
  }

  setCanHorse(horse: RiddenMount | null): void {
    if (this.horse) return;
    this.canHorse = offer(this.canHorse, horse, EEventScene.CanHorse, EEventScene.NoCanHorse);
  }

  setCanMecha(mecha: RiddenMount | null): void {
    if (this.mecha) return;
    this.canMecha = offer(this.canMecha, mecha, EEventScene.CanMecha, EEventScene.NoCanMecha);
  }

  /** A cow still flying (idle) is not offered. */
  setCanCattle(cattle: CattleMount | null): void {
    if (this.cattle) return;
    if (cattle && cattle.lifeState === ELifeState.idle) return;
    this.canCattle = offer(this.canCattle, cattle, EEventScene.CanFlyCattle, EEventScene.NoCanFlyCattle);
  }

  // ---- hearing the HUD ----------------------------------------------------------------------

  /** The HUD opened: hear its drive events (again) and leave the deer on foot. */
  OpenDrive(): void {
    this._listen(true);
    this._dismountAll();
  }

  /** The level ended or left: no drive event counts until the HUD opens again; the deer is set down. */
  OffDrive(): void {
    log.info('关所有驾驶');
    this._listen(false);
    this._dismountAll();
  }

  private _listen(on: boolean): void {
    const mes = MesManager.instance;
    for (const [name, fn, flag] of this._events) {
      if (on) mes.onUI(name, this, fn, flag === null ? null : [flag]);
      else mes.offUI(name, this, fn);
    }
  }

  private _dismountAll(): void {
    if (this.driveCar) this._carDrive(false);
    if (this.horse) this._mountDrive(false);
    if (this.mecha) this._mechaDirve(false);
    if (this.cattle) this._cattleMount(false);
  }

  // ---- mounting -----------------------------------------------------------------------------

  _carDrive(on: boolean): void {
    const deer = mountingDeer();
    if (on) {
      const car = this.canDriveCar;
      if (!car) return;
      this.driveCar = car;
      car.drive(true);
      void deer?.drive(car);
      if (car.cheDeng) setActive(car.cheDeng, true);
      Game3d.instance.cameraScript?.carView();
      return;
    }
    const car = this.driveCar;
    if (car?.cheDeng) setActive(car.cheDeng, false);
    deer?.noDrive(false);
    car?.drive(false);
    this.driveCar = null;
    this.canDriveCar = null;
    Game3d.instance.cameraScript?.deerView();
  }

  async _mountDrive(on: boolean): Promise<void> {
    const deer = mountingDeer();
    if (on) {
      const horse = this.canHorse;
      if (!horse) return;
      this.horse = horse;
      horse.riding?.(deer);
      await deer?.drive(horse);
      // got off during the 2 s climb: the camera stays on the deer
      if (this.horse === horse) Game3d.instance.cameraScript?.horseView();
      return;
    }
    deer?.noDrive(false);
    this.horse?.disRiding?.();
    this.horse = null;
    this.canHorse = null;
    Game3d.instance.cameraScript?.deerView();
  }

  async _mechaDirve(on: boolean): Promise<void> {
    log.info('驾驶机甲', on);
    const deer = mountingDeer();
    if (on) {
      const mecha = this.canMecha;
      if (!mecha) return;
      this.mecha = mecha;
      mecha.riding?.(deer);
      await deer?.drive(mecha);
      if (this.mecha === mecha) Game3d.instance.cameraScript?.mechaView();
      return;
    }
    deer?.noDrive(false);
    this.mecha?.disRiding?.();
    this.mecha = null;
    this.canMecha = null;
    Game3d.instance.cameraScript?.deerView();
  }

  /** The cow carries the deer on its own flight; the camera stays as it is. */
  _cattleMount(on: boolean): void {
    const deer = mountingDeer();
    if (on) {
      const cattle = this.canCattle;
      if (!cattle) return;
      this.cattle = cattle;
      deer?.driveFlyCattile(cattle);
      return;
    }
    // the cow's arrival may have set the deer down already
    if (!this.cattle) return;
    this.cattle = null;
    deer?.noDrive(false);
  }

  /** The cow has arrived: forgets it, and sets the deer down only while it still rides that cow. */
  cattleArrived(cattle: CattleMount): void {
    if (this.cattle !== cattle) return;
    this._cattleMount(false);
  }

  // ---- directions ---------------------------------------------------------------------------

  _carBack(on: boolean): void {
    this._directed()?.back(on);
  }

  _carFoward(on: boolean): void {
    this._directed()?.forward(on);
  }

  _carLeft(on: boolean): void {
    this._directed()?.left(on);
  }

  _carRight(on: boolean): void {
    this._directed()?.right(on);
  }

  /** The horse first, then the car, then the mecha; the cow takes no directions. */
  private _directed(): Directed | null {
    return this.horse ?? this.driveCar ?? this.mecha;
  }
}

function mountingDeer(): MountingDeer | null {
  return Game3d.instance.deer as unknown as MountingDeer | null;
}

/** Announces an offer that appears or goes; a change from one vehicle to another says nothing. */
function offer<T>(before: T | null, next: T | null, can: string, no: string): T | null {
  if (next && !before) MesManager.instance.event3d(can);
  else if (!next && before) MesManager.instance.event3d(no);
  return next;
}
