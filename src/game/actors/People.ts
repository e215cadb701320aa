import type { Object3D } from 'three';
import { MesManager } from '../../framework/MesManager';
import { EEventScene } from '../world/EEventScene';
import { EFaction } from '../world/EFaction';
import { ELifeState } from '../world/ELifeState';
import { ETaskType } from '../world/ETaskType';
import { Game3d } from '../world/Game3d';
import { LayerDefine } from '../world/LayerDefine';
import { Monster } from './Monster';

/** A city person: can be carried, turned into the deer's ally, made to dance. */
export class People extends Monster {
  /** the deer's ally */
  declare isDeer: boolean;
  declare isDancing: boolean;

  protected override _initDefaults(): void {
    super._initDefaults();
    this.isDeer = false;
    this.isDancing = false;
  }

  override initDisplay(displayObject: Object3D): void {
    this._collisionGroup = LayerDefine.People;
    super.initDisplay(displayObject);
    addOnce(Game3d.instance.canHandLifes, this);
    MesManager.instance.on3d(EEventScene.DeerStopDance, this, this._onDeerStopDance);
  }

  override canCatched(): boolean {
    return true;
  }

  /** Turns into the deer's ally (true) or back (false); the turn counts as a task step. */
  deerSun(on: boolean): void {
    if (on === this.isDeer) return;
    this.isDeer = on;
    this.faction = on ? EFaction.friendly : EFaction.enemy;
    const allies = Game3d.instance.deerPeoples;
    if (on) {
      addOnce(allies, this);
      MesManager.instance.event3d(EEventScene.TaskChange, ETaskType.deerOnePeople);
    } else {
      removeFrom(allies, this);
    }
  }

  /** Dances until the deer stops dancing. */
  dance(): void {
    this.isDancing = true;
  }

  private _onDeerStopDance(): void {
    if (!this.isDancing) return;
    this.isDancing = false;
    this.setMotion(ELifeState.idle, true);
  }

  override die(): void {
    MesManager.instance.off3d(EEventScene.DeerStopDance, this, this._onDeerStopDance);
    super.die();
  }

  override dispose(clearDis = true): void {
    if (this._disposed) return;
    MesManager.instance.off3d(EEventScene.DeerStopDance, this, this._onDeerStopDance);
    const game = Game3d.instance;
    removeFrom(game.canHandLifes, this);
    removeFrom(game.deerPeoples, this);
    super.dispose(clearDis);
  }
}

function addOnce<T>(list: T[], item: T): void {
  if (!list.includes(item)) list.push(item);
}

function removeFrom<T>(list: T[], item: T): void {
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
}
