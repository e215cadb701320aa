/*
 * A hit drives this flier: it hands the live deer to the fly script as the target to follow and
 * starts a repeating distance check that plays the jaw clip. That check deals no damage. Harm
 * comes from physics contacts, where trigger and collision entries both end in one guarded method
 * that applies the row's attack value. Death stops the timers before the body is disposed.
 */
import { Vector3, type Object3D } from 'three';
import type { ContactInfo } from '../../engine/Component';
import { Engine } from '../../engine/Engine';
import type { Animator } from '../../engine/animation/Animator';
import { getWorldPosition, isDestroyed } from '../../engine/nodes';
import { AudioManager } from '../world/audio/AudioManager';
import type { ColliderTrigger } from '../world/physics/ColliderTrigger';
import { Const } from '../world/Const';
import { ESoundName } from '../world/audio/ESoundName';
import { LayerDefine } from '../world/physics/LayerDefine';
import { FlyMonster } from './FlyMonster';
import { liveDeer } from './Monster';
import { burstInto } from './wreck';

const CHECK_FRAMES = 2;
const CRY_MS = 3000;
const BREAK_PREFAB = 'whale_break';

/**
 * Scratch vectors shared by all whales, valid only within one distance check.
 */
const _me = new Vector3();
const _deer = new Vector3();

function groupOf(other: unknown): number {
  return (other as { collisionGroup?: number } | null)?.collisionGroup ?? 0;
}

/**
 * The flying whale: once hit it leaves its route for good and follows the deer, opening its jaws
 * when near; its touch crushes the deer. It bursts into pieces when it dies.
 */
export class Whale extends FlyMonster {
  declare _ani: Animator | null;
  /** a cry is playing */
  declare sound: boolean;

  /**
   * The `declare` fields emit no initialiser of their own, so they get their starting values here.
   */
  protected override _initDefaults(): void {
    super._initDefaults();
    this._ani = null;
    this.sound = false;
  }

  override initDisplay(displayObject: Object3D): void {
    super.initDisplay(displayObject);
    this._ani = this._animatorOf(displayObject.children[0]);
  }

  override atted(att: number, pos?: Vector3 | null): number | undefined {
    if (this.isDie() || this.isDisposed) return undefined;
    const deer = liveDeer();
    this._flyScript?.openFollow(deer?.displayObject ?? null);
    const timer = Engine.instance.timer;
    timer.frameLoop(CHECK_FRAMES, this, this.checkAtt);
    // Hits during a cry start no second one: hits at 0, 1000 and 3500 ms give two cries.
    if (!this.sound) {
      this.sound = true;
      AudioManager.instance.playSound(ESoundName.whale);
      timer.once(CRY_MS, this, this._cryOver);
    }
    // Comes last so that, if this hit kills, die() also clears the timers started above.
    return super.atted(att, pos);
  }

  private _cryOver(): void {
    this.sound = false;
  }

  /** Opens its jaws while the deer is near. */
  checkAtt(): void {
    const node = this.displayObject;
    const deer = liveDeer()?.displayObject;
    if (!node || !deer || !this._ani) return;
    // Both sides are squared distances, so no root is needed.
    if (getWorldPosition(node, _me).distanceToSquared(getWorldPosition(deer, _deer)) < Const.whaleAttDisSqr) this._ani.play('att');
  }

  override onTriggerEnter(_trigger: ColliderTrigger, other: unknown): void {
    if (groupOf(other) === LayerDefine.Deer) this._crush();
  }

  override onCollisionEnter(_trigger: ColliderTrigger, c: ContactInfo): void {
    if (groupOf(c.other) === LayerDefine.Deer) this._crush();
  }

  private _crush(): void {
    const row = this.monsterVo?.monsterConfig;
    if (!row || this.isDie() || this.isDisposed) return;
    liveDeer()?.atted(row.att);
  }

  /** Dies as a flier, then gives way to its wreck, which shows once loaded. */
  override die(): void {
    super.die();
    Engine.instance.timer.clearAll(this);
    const node = this.displayObject;
    // Read before dispose() and into a new vector, because the unawaited burst may still need it
    // after other whales overwrite the scratch ones.
    const at = node && !isDestroyed(node) ? getWorldPosition(node, new Vector3()) : null;
    this.dispose();
    if (at) void burstInto(BREAK_PREFAB, at);
  }
}
