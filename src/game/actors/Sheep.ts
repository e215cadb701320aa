import type { Object3D } from 'three';
import { Engine } from '../../engine/Engine';
import { Handler } from '../../engine/Handler';
import type { Animator } from '../../engine/animation/Animator';
import { findChild, getChildByName, isDestroyed } from '../../engine/nodes';
import { ParticleBurst } from '../../engine/particles/ParticleBurst';
import { MesManager } from '../../framework/MesManager';
import { AudioManager } from '../world/audio/AudioManager';
import { EEventScene } from '../world/EEventScene';
import { ELifeState } from '../world/life/ELifeState';
import { ESoundName } from '../world/audio/ESoundName';
import { ETaskType } from '../world/tasks/ETaskType';
import type { MonsterVo } from '../world/data/MonsterVo';
import type { Weapon } from '../vehicles/Weapon';
import { Police } from './Police';

const SHRINK_MS = 400;
const DIE_RISE = 0.5;
/** the running body starts within this many ms of the set-up (sheep do not run in step) */
const RUN_START_MS = 3;

/**
 * A police sheep: its body always runs; its states only drive the baton, shown while it swings.
 * Dead, it sinks to half a unit and shrinks away in 400 ms.
 */
export class Sheep extends Police {
  declare _attAni: Animator | null;
  declare _runAni: Animator | null;
  declare _attEff: Object3D | null;

  protected override _initDefaults(): void {
    super._initDefaults();
    this._attAni = null;
    this._runAni = null;
    this._attEff = null;
  }

  override async setMonsterVo(vo: MonsterVo | null): Promise<void> {
    await super.setMonsterVo(vo);
    const node = this.displayObject;
    if (this._disposed || !vo || !node || isDestroyed(node) || this.isDie()) return;
    const weaponNode = vo.weaponConfig?.weaponNode ? findChild(node, vo.weaponConfig.weaponNode) : null;
    this._attAni = this._animatorOf(weaponNode);
    this._runAni = this._animatorOf(findChild(node, 'sheep'));
    if (this._runAni) this._runAni.enabled = false;
    this._attEff = getChildByName(node, 'attEff');
    Engine.instance.timer.once(Math.random() * RUN_START_MS, this, this.openAni);
    this.stateChange();
  }

  openAni(): void {
    if (this._runAni) this._runAni.enabled = true;
  }

  /** Only a killed sheep can be carried. */
  override canCatched(): boolean {
    return this.isDie();
  }

  /** A swing shows the baton and plays it with its sparks; any other state hides it. A hit passes at once. */
  override stateChange(): void {
    if (this.lifeState === ELifeState.atted) this.lifeState = ELifeState.idle;
    const weapon = this.initWeapon as Weapon | null;

    if (this.lifeState === ELifeState.att) {
      this._attAni?.play('att', 0, 0);
      if (this._attEff instanceof ParticleBurst) this._attEff.play();
      weapon?.view(true);
    } else {
      weapon?.view(false);
    }
  }

  override die(): void {
    super.die();
    const comp = this._boxCollsion;
    if (comp && !comp.destroyed) comp.enabled = false;
    AudioManager.instance.playSound(ESoundName.sheepDie);
    if (this._attAni) this._attAni.enabled = false;
    if (this._runAni) this._runAni.enabled = false;
    MesManager.instance.event3d(EEventScene.TaskChange, ETaskType.killSheep);
    const node = this.displayObject;
    if (!node) {
      this.clear();
      return;
    }
    const tw = Engine.instance.tween;
    tw.to(node.position, { y: DIE_RISE }, SHRINK_MS, 'linearInOut');
    tw.to(node.scale, { x: 0, y: 0, z: 0 }, SHRINK_MS, 'linearInOut', Handler.create(this, this.clear));
  }

  override dispose(clearDis = true): void {
    const node = this.displayObject;
    if (node) {
      Engine.instance.tween.clearAll(node.scale);
      Engine.instance.tween.clearAll(node.position);
    }
    super.dispose(clearDis);
  }
}
