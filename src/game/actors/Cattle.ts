/*
 * Turns a monster row into a passive animal: the row goes to a RandomMoveScript on the node, state
 * changes become cross-fades, and hits pass on to the base class with an occasional sound. Death
 * takes the cow out of the cattle list held by Game3d and shrinks its node, and the end of that
 * shrink calls dispose. Since a cow can also be disposed without dying, both paths remove the list
 * entry, and the index check lets the second one find nothing.
 */
import { Vector3, type Object3D } from 'three';
import { Engine } from '../../engine/Engine';
import { Handler } from '../../engine/Handler';
import { getWorldPosition, isDestroyed } from '../../engine/nodes';
import { Utils } from '../../framework/utils/Utils';
import { AudioManager } from '../world/audio/AudioManager';
import { EEffectType } from '../world/effects/EEffectType';
import { EffectManager } from '../world/effects/EffectManager';
import { ELifeState } from '../world/life/ELifeState';
import { ESoundName } from '../world/audio/ESoundName';
import { Game3d } from '../world/level/Game3d';
import type { MonsterVo } from '../world/data/MonsterVo';
import { Monster } from './Monster';
import { RandomMoveScript } from './RandomMoveScript';

const MOO_GAP_MS = 2000;
const FADE = 0.1;
const DIE_EFFECT_S = 3;
const SHRINK_MS = 100;
/**
 * States outside this set, such as atted, start no cross-fade, so a hit leaves the running clip
 * alone.
 */
const CLIPS: ReadonlySet<string> = new Set([ELifeState.walk, ELifeState.idle, ELifeState.die]);

/** A harmless cow wandering its pasture: moos when hit (at most once in 2 s), vanishes in a puff when killed. */
export class Cattle extends Monster {
  /** a moo may play */
  declare canSound: boolean;
  declare _randomMove: RandomMoveScript | null;

  protected override _initDefaults(): void {
    super._initDefaults();
    this.canSound = true;
    this._randomMove = null;
  }

  override initDisplay(displayObject: Object3D): void {
    super.initDisplay(displayObject);
    this.ani = this._animatorOf(displayObject.children[0]);
  }

  /** The row, then wandering its area as the row gives it. */
  override async setMonsterVo(vo: MonsterVo | null): Promise<void> {
    await super.setMonsterVo(vo);
    const node = this.displayObject;
    // The cow may have been disposed, or its node destroyed, while the base call was awaited; no
    // script may be attached then.
    if (this._disposed || !vo || !node || isDestroyed(node)) return;
    // A later row reuses the script already on the node, so two of them never steer the same cow.
    if (!this._randomMove) this._randomMove = Engine.instance.addComponent(node, RandomMoveScript);
    this._randomMove.setData(vo, this, null, false);
  }

  override stateChange(): void {
    if (this.ani && CLIPS.has(this.lifeState)) this.ani.crossFade(this.lifeState, FADE, 0, 0);
  }

  override atted(att: number, pos?: Vector3 | null): number | undefined {
    // The flag drops with the moo, so hits landing before _canMoo raises it are silent, yet they
    // still reach the base call.
    if (this.canSound) {
      this.canSound = false;
      AudioManager.instance.playSound(ESoundName.cow);
    }
    Engine.instance.timer.once(MOO_GAP_MS, this, this._canMoo, null, false);
    return super.atted(att, pos);
  }

  private _canMoo(): void {
    this.canSound = true;
  }

  /** Only a dead cow can be carried. */
  override canCatched(): boolean {
    return this.isDie();
  }

  override catch(hand: Object3D): void {
    super.catch(hand);
    this._physics(false);
  }

  override putDowned(): void {
    super.putDowned();
    this._physics(true);
  }

  /**
   * Used to switch the cow's collider off while it is carried and on again once put down; a
   * missing or destroyed collider is skipped.
   */
  private _physics(on: boolean): void {
    const comp = this.displayObject ? Utils.getPhysicComponent(this.displayObject) : null;
    if (comp && !comp.destroyed) comp.enabled = on;
  }

  /** Leaves the herd, puffs, and is gone after a 100 ms shrink. */
  override die(): void {
    super.die();
    const game = Game3d.instance;
    const i = game.cattles.indexOf(this);
    if (i >= 0) game.cattles.splice(i, 1);
    const node = this.displayObject;
    if (!node) return;
    void EffectManager.instance.PlayEffectById(EEffectType.die, DIE_EFFECT_S, getWorldPosition(node, new Vector3()));
    Engine.instance.tween.to(node.scale, { x: 0, y: 0, z: 0 }, SHRINK_MS, 'elasticInOut', Handler.create(this, this.dispose));
  }

  override dispose(clearDis = true): void {
    if (this._disposed) return;
    const game = Game3d.instance;
    const i = game.cattles.indexOf(this);
    if (i >= 0) game.cattles.splice(i, 1);
    const node = this.displayObject;
    // The shrink in die animates node.scale, so its tween is cleared by that object and not by the
    // node.
    if (node) Engine.instance.tween.clearAll(node.scale);
    super.dispose(clearDis);
  }
}
