import { MesManager } from '../../framework/MesManager';
import { EEventScene } from '../world/EEventScene';
import { ELifeState } from '../world/ELifeState';

/** What the mount manager keeps of a vehicle. */
export interface MountLike {
  lifeState?: ELifeState;
}

/** The mount manager: what the deer drives or rides, and what is on offer. */
export class CarManager {
  private static _instance: CarManager | null = null;

  static get instance(): CarManager {
    if (!CarManager._instance) CarManager._instance = new CarManager();
    return CarManager._instance;
  }

  static _reset(): void {
    CarManager._instance = null;
  }

  driveCar: MountLike | null = null;
  horse: MountLike | null = null;
  mecha: MountLike | null = null;
  cattle: MountLike | null = null;
  canDriveCar: MountLike | null = null;
  canHorse: MountLike | null = null;
  canMecha: MountLike | null = null;
  canCattle: MountLike | null = null;

  /** Forgets the car driven and the car on offer; ridden mounts are left to their dismount. */
  reset(): void {
    this.driveCar = null;
    this.canDriveCar = null;
  }

  setCanDriveCar(car: MountLike | null): void {
    if (this.driveCar) return;
    this.canDriveCar = offer(this.canDriveCar, car, EEventScene.CanCarDrive, EEventScene.NoCarDrive);
  }

  setCanHorse(horse: MountLike | null): void {
    if (this.horse) return;
    this.canHorse = offer(this.canHorse, horse, EEventScene.CanHorse, EEventScene.NoCanHorse);
  }

  setCanMecha(mecha: MountLike | null): void {
    if (this.mecha) return;
    this.canMecha = offer(this.canMecha, mecha, EEventScene.CanMecha, EEventScene.NoCanMecha);
  }

  /** An idle cow is never offered. */
  setCanCattle(cattle: MountLike | null): void {
    if (this.cattle) return;
    if (cattle && cattle.lifeState === ELifeState.idle) return;
    this.canCattle = offer(this.canCattle, cattle, EEventScene.CanFlyCattle, EEventScene.NoCanFlyCattle);
  }
}

/** Announces an offer that appears or goes; a change from one vehicle to another says nothing. */
function offer(before: MountLike | null, next: MountLike | null, can: string, no: string): MountLike | null {
  if (next && !before) MesManager.instance.event3d(can);
  else if (!next && before) MesManager.instance.event3d(no);
  return next;
}
