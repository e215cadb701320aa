import { Vector3, type Object3D } from 'three';
import { Engine } from '../../engine/Engine';
import { Handler } from '../../engine/Handler';
import { findChild, isDestroyed, lookAt } from '../../engine/nodes';
import { MesManager } from '../../framework/MesManager';
import { Const } from '../world/Const';
import { EEventScene } from '../world/EEventScene';
import { ELifeState } from '../world/life/ELifeState';
import { ETaskType } from '../world/tasks/ETaskType';
import type { SnipeGun } from '../vehicles/SnipeGun';
import { Police } from './Police';

/** The rabbit's animated model. */
const MODEL_NODE = 'tu_mox';
const RABBIT_CLIPS: ReadonlySet<string> = new Set([ELifeState.att, ELifeState.run, ELifeState.idle, ELifeState.die, ELifeState.walk]);
const FADE = 0.1;
const SHRINK_MS = 200;
/** the up axis the aim turns about */
const UP = new Vector3(0, 1, 0);

/**
 * The sniper rabbit: it aims where the deer was 60 frames before; while its gun's sight holds the
 * deer it stands still and gives the gun leave to fire every 500 ms. The chase does not turn it;
 * its aim does.
 */
export class Rabbit extends Police {
  /** sniping: the leave-to-fire loop was started */
  declare _startJuji: boolean;

  protected override _initDefaults(): void {
    super._initDefaults();
    this._startJuji = false;
  }

  override initDisplay(displayObject: Object3D): void {
    super.initDisplay(displayObject);
    const model = findChild(displayObject, MODEL_NODE);
    if (model) this.ani = this._animatorOf(model);
  }

  override initData(): void {
    if (this._policeMove) this._policeMove.openRotate = false;
    if (this._lifeAttScript) this._lifeAttScript.openDelayedAim = true;
  }

  private get _gun(): SnipeGun | null {
    const gun = this.initWeapon as SnipeGun | null;
    return gun && typeof gun.aimTarget === 'function' ? gun : null;
  }

  /** Each frame, with the deer's position of 60 frames before: turn to it and try the sight. */
  override aimTarget(pos: Vector3 | undefined): void {
    const gun = this._gun;
    const node = this.displayObject;
    if (!pos || !gun || !node || isDestroyed(node)) return;
    if (gun.attInterval() > 0) return;
    lookAt(node, pos, UP);
    const gunNode = gun.displayObject;
    if (gunNode && !isDestroyed(gunNode)) lookAt(gunNode, pos, UP);
    const timer = Engine.instance.timer;
    if (gun.aimTarget(pos)) {
      if (!this._startJuji) {
        this._startJuji = true;
        timer.loop(Const.rabitAimTime, this, this.openAtt);
      }
    } else {
      timer.clear(this, this.openAtt);
      this._startJuji = false;
    }
  }

  /** Leave for the gun to fire once more. */
  openAtt(): void {
    this._gun?.openAtt();
  }

  /** A sniping rabbit stands still. */
  override chaseHeld(): boolean {
    return this._startJuji;
  }

  override stateChange(): void {
    if (this.ani && RABBIT_CLIPS.has(this.lifeState)) this.ani.crossFade(this.lifeState, FADE, 0, 0);
  }

  /** Dies as a police officer, counts for its task, and shrinks away in 200 ms before leaving the list. */
  override die(): void {
    super.die();
    Engine.instance.timer.clearAll(this);
    MesManager.instance.event3d(EEventScene.TaskChange, ETaskType.rabbitPolice);
    const node = this.displayObject;
    if (!node) {
      this.clear();
      return;
    }
    Engine.instance.tween.to(node.scale, { x: 0, y: 0, z: 0 }, SHRINK_MS, 'elasticInOut', Handler.create(this, this.clear));
  }

  override dispose(clearDis = true): void {
    const node = this.displayObject;
    if (node) Engine.instance.tween.clearAll(node.scale);
    super.dispose(clearDis);
  }
}
