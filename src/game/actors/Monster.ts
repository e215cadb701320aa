import type { Object3D } from 'three';
import { MesManager } from '../../framework/MesManager';
import { ELifeState } from '../world/ELifeState';
import { EEventScene } from '../world/EEventScene';
import type { ETaskType } from '../world/ETaskType';
import { Game3d } from '../world/Game3d';
import { LayerDefine } from '../world/LayerDefine';
import { LifeSprite } from '../world/LifeSprite';
import type { MonsterVo } from '../world/MonsterVo';

/** What actors an attack reaches accept: the deer, casts, weapons and cars. */
export const ACTOR_MASK = LayerDefine.Deer | LayerDefine.Ray | LayerDefine.Weapon | LayerDefine.Car;

/**
 * Base of the monster actors, the police and the people: a display node taken as their model, a
 * monster record that gives strength and the initial weapon, a task step at death.
 */
export class Monster extends LifeSprite {
  declare monsterVo: MonsterVo | null;
  /** sent out by a police station: its disposal leaves the controller's police list */
  declare _isPolice: boolean;
  declare _disposed: boolean;

  protected override _initDefaults(): void {
    super._initDefaults();
    this.monsterVo = null;
    this._isPolice = false;
    this._disposed = false;
  }

  override initDisplay(displayObject: Object3D): void {
    if (!this._collisionGroup) this._collisionGroup = LayerDefine.Monster;
    if (!this._canCollideWith) this._canCollideWith = ACTOR_MASK;
    super.initDisplay(displayObject);
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Kill points, hit points, defence, the initial weapon of an attacking row, then idle. */
  async setMonsterVo(vo: MonsterVo | null): Promise<void> {
    if (!vo || this._disposed) return;
    this.monsterVo = vo;
    const row = vo.monsterConfig;
    this._dieIntegral = row.killIntegral;
    this._dff = row.dff;
    this.initHp(row.hpLimit);
    this.setMotion(ELifeState.idle, true);
    if (row.isAtt && vo.weaponConfig) await this.setInitWeapon(vo.weaponConfig);
  }

  /** The task step this kind's death counts, or null. */
  protected _dieTask(): ETaskType | null {
    return null;
  }

  override die(): void {
    super.die();
    const task = this._dieTask();
    if (task !== null) MesManager.instance.event3d(EEventScene.TaskChange, task);
  }

  /** Stops its timers and relays and destroys its node; a police leaves the police list first. Harmless when repeated. */
  override dispose(clearDis = true): void {
    if (this._disposed) return;
    this._disposed = true;
    if (this._isPolice) Game3d.instance.offPolice(this);
    this.initWeapon?.dispose();
    this.initWeapon = null;
    super.dispose(clearDis);
  }
}
