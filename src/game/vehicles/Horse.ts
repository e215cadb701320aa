import type { Object3D } from 'three';
import { getComponent, type ContactInfo } from '../../engine/Component';
import { Engine } from '../../engine/Engine';
import { Animator } from '../../engine/animation/Animator';
import { setActive } from '../../engine/nodes';
import { Rigidbody3D } from '../../engine/physics/Rigidbody3D';
import { Utils } from '../../framework/utils/Utils';
import { Footstep } from '../deer/Footstep';
import { AudioManager } from '../world/audio/AudioManager';
import type { ColliderTrigger } from '../world/physics/ColliderTrigger';
import { EFaction } from '../world/life/EFaction';
import { ELifeState } from '../world/life/ELifeState';
import { ESoundName } from '../world/audio/ESoundName';
import { GlobalUnit } from '../world/GlobalUnit';
import { LayerDefine } from '../world/physics/LayerDefine';
import { RiskManager } from '../world/tasks/RiskManager';
import { Car } from './Car';
import { HorseFootStep } from './HorseFootStep';
import { HorseMoveScript } from './HorseMoveScript';

/** Clips the horse plays by the state of the same name. */
const CLIP_STATES: ReadonlySet<ELifeState> = new Set([ELifeState.idle, ELifeState.run, ELifeState.walkL, ELifeState.walkR, ELifeState.runL, ELifeState.runR, ELifeState.walkBack]);
const FADE = 0.1;
/** ground colliders whose node name holds this are water */
const WATER = 'swim';

/**
 * A horse, zebra or pony the deer can ride. It has no body in the rigid-body world and no road:
 * while ridden it walks and gallops on a character controller under the direction buttons
 * (`HorseMoveScript`), its hooves splash on water and its clips sound its footsteps.
 */
export class Horse extends Car<HorseMoveScript> {
  declare ani: Animator | null;
  declare _mountSpr: Object3D | null;
  declare leftPedal: Object3D | null;
  declare rightPedal: Object3D | null;
  /** left front, right front, left hind, right hind hooves */
  declare zqt: Object3D | null;
  declare yqt: Object3D | null;
  declare zht: Object3D | null;
  declare yht: Object3D | null;
  declare shadow: Object3D | null;
  /** standing on ground whose collider is water */
  declare onWater: boolean;
  /** the deer riding it */
  declare deerMaster: unknown;

  protected override _initDefaults(): void {
    super._initDefaults();
    this.ani = null;
    this._mountSpr = null;
    this.leftPedal = null;
    this.rightPedal = null;
    this.zqt = null;
    this.yqt = null;
    this.zht = null;
    this.yht = null;
    this.shadow = null;
    this.onWater = false;
    this.deerMaster = null;
  }

  protected override _init(): void {
    const node = this.displayObject!;
    const model = node.children[0] ?? null;
    const engine = Engine.instance;
    this.ani = model ? getComponent(model, Animator) : null;
    if (model) {
      engine.addComponent(model, Footstep);
      engine.addComponent(model, HorseFootStep).horse = this;
    }
    this.setMotion(ELifeState.idle);
    const move = engine.addComponent(node, HorseMoveScript);
    move.setHorse(this);
    this._moveScript = move;
    const rig = Utils.getPhysicComponent(node);
    this.rig = rig;
    if (rig instanceof Rigidbody3D) rig.isKinematic = true;
    this._mountSpr = this._descendant('mount');
    this.leftPedal = this._descendant('leftPedal');
    this.rightPedal = this._descendant('rightPedal');
    this.zqt = this._descendant('Bip001 L Finger0');
    this.yqt = this._descendant('Bip001 R Finger0');
    this.zht = this._descendant('Bip001 L Toe0');
    this.yht = this._descendant('Bip001 R Toe0');
    this.shadow = this._descendant('shadow');
  }

  /** The riding deer sits on "mount". */
  override driveSpr(): Object3D | null {
    return this._mountSpr ?? this.displayObject;
  }

  override onTriggerStay(): void {}
  override onTriggerEnter(): void {}
  override onCollisionEnter(): void {}
  override onCollisionExit(): void {}

  override onCollisionStay(_trigger: ColliderTrigger, c: ContactInfo): void {
    if ((c.other as { collisionGroup?: number } | null)?.collisionGroup !== LayerDefine.Plane) return;
    this.onWater = !!c.otherNode?.name.includes(WATER);
  }

  /** The deer gets on (before its own mount). */
  riding(deer: unknown): void {
    AudioManager.instance.playSound(ESoundName.horseRide);
    const move = this._moveScript;
    move?.setMoveType();
    if (move) move.openMove = true;
    this.faction = EFaction.friendly;
    this.deerMaster = deer;
    if (this.shadow) setActive(this.shadow, true);
  }

  /** The deer has got off: the horse stops where it is and stands again once it is on the ground. */
  disRiding(): void {
    const move = this._moveScript;
    if (move) {
      move.openMove = false;
      move._speed = 0;
      move._tyreRotateY = 0;
      move._characterController?.move({ x: 0, y: 0, z: 0 });
    }
    const rig = this.rig;
    if (rig) {
      rig.enabled = true;
      if (rig instanceof Rigidbody3D) rig.isKinematic = true;
    }
    this.setMotion(ELifeState.idle);
    AudioManager.instance.playSound(ESoundName.horseStop);
    this.faction = EFaction.enemy;
    this.deerMaster = null;
    GlobalUnit.carEularY = null;
    if (this.shadow) setActive(this.shadow, true);
  }

  /** The node itself is the horse's collider. */
  override getModel(): Object3D | null {
    return this.displayObject;
  }

  override stateChange(): void {
    if (CLIP_STATES.has(this.lifeState)) this.ani?.crossFade(this.lifeState, FADE, 0, 0);
  }

  /** No debris, no weapon, no task: the horse shrinks away. */
  override die(): void {
    this.setMotion(ELifeState.die);
    RiskManager.instance.addIntegral(this._dieIntegral);
    this._shrinkAndClear();
  }
}
