import { Vector3, type Object3D } from 'three';
import type { ContactInfo } from '../../engine/Component';
import { Engine } from '../../engine/Engine';
import { AnimatorStateScript } from '../../engine/animation/AnimatorStateScript';
import { findChild, getWorldPosition, isDestroyed, setActive } from '../../engine/nodes';
import { writeWorldPose } from '../../engine/physics/PhysicsComponent';
import { PhysicsWorld, createHit } from '../../engine/physics/PhysicsWorld';
import { isPhysicsReady } from '../../engine/physics/rapierLoader';
import type { PhysicsCollider } from '../../engine/physics/PhysicsCollider';
import type { Rigidbody3D } from '../../engine/physics/Rigidbody3D';
import { MesManager } from '../../framework/MesManager';
import { MathEx } from '../../framework/utils/MathEx';
import { Utils } from '../../framework/utils/Utils';
import { AudioManager } from '../world/audio/AudioManager';
import type { ColliderTrigger } from '../world/physics/ColliderTrigger';
import { EEventScene } from '../world/EEventScene';
import { EFaction } from '../world/life/EFaction';
import { ELifeState } from '../world/life/ELifeState';
import { ESoundName } from '../world/audio/ESoundName';
import { ETaskType } from '../world/tasks/ETaskType';
import { Game3d } from '../world/level/Game3d';
import { LayerDefine } from '../world/physics/LayerDefine';
import { LifeSprite } from '../world/life/LifeSprite';
import type { MonsterVo } from '../world/data/MonsterVo';
import { collisionSelfOf } from '../world/scene/NodeName';
import { PeopleManager } from '../vehicles/PeopleManager';
import { EPeopleAction } from './EPeopleAction';
import { ACTOR_MASK, Monster, liveDeer } from './Monster';
import { EChaseKind, PoliceMove } from './PoliceMove';
import { RandomMoveScript } from './RandomMoveScript';

const CONVERTED_MASK = LayerDefine.Deer | LayerDefine.Build | LayerDefine.Car | LayerDefine.Monster | LayerDefine.Ray;
const REVERTED_MASK = LayerDefine.Deer | LayerDefine.Ray | LayerDefine.Weapon;
const DOWN_MS = 1000;
const CRY_MS = 800;
const FADE = 0.1;
const FEMALE_PREFIX = 'peopel_n';
/** contact damage lands this far above the person */
const HIT_RISE = 1;
const GROUND_RISE = 5;
const GROUND_BOTTOM = -10;
/** states whose clip has the state's own name, and which name the action */
const NAMED_CLIPS: ReadonlySet<string> = new Set([ELifeState.run, ELifeState.walk, ELifeState.idle, ELifeState.die]);
/** one-shot clips at whose end the person stands idle again */
const BACK_TO_IDLE: ReadonlySet<string> = new Set([EPeopleAction.dance, EPeopleAction.sayHallo, EPeopleAction.atted, EPeopleAction.qi]);

const _at = new Vector3();
const _from = new Vector3();
const _to = new Vector3();
const _hit = createHit();

/**
 * A city person: wanders round its starting place, falls and gets up when hit, can be carried,
 * says hello or dances for the deer, and can be won over: then it grows antlers, follows the deer
 * and hurts the enemies it bumps into.
 */
export class People extends Monster {
  /** won over to the deer's side */
  declare isDeer: boolean;
  /** lying on the ground after a hit */
  declare isDao: boolean;
  /** a hit cry is playing */
  declare sound: boolean;
  declare action: EPeopleAction;
  /** contact damage while won over */
  declare attNum: number;
  declare attackedPos: Vector3;
  declare _collsion: PhysicsCollider | Rigidbody3D | null;
  declare _antlers: Object3D | null;
  declare shadow: Object3D | null;
  declare _policeMove: PoliceMove | null;
  declare _randomMove: RandomMoveScript | null;
  /** once reverted it keeps the reverted mask (cars pass through it) */
  declare _reverted: boolean;
  /** a conversion counts for the task once per person */
  declare _counted: boolean;

  protected override _initDefaults(): void {
    super._initDefaults();
    this.isDeer = false;
    this.isDao = false;
    this.sound = false;
    this.action = EPeopleAction.none;
    this.attNum = 0;
    this.attackedPos = new Vector3();
    this._collsion = null;
    this._antlers = null;
    this.shadow = null;
    this._policeMove = null;
    this._randomMove = null;
    this._reverted = false;
    this._counted = false;
  }

  override initDisplay(displayObject: Object3D): void {
    this._collisionGroup = LayerDefine.People;
    super.initDisplay(displayObject);
    this._collsion = Utils.getPhysicComponent(displayObject);
    this._antlers = findChild(displayObject, 'Antlers');
    if (this._antlers) setActive(this._antlers, false);
    this.shadow = findChild(displayObject, 'shadow');
    this.ani = this._animatorOf(displayObject.children[0]);
    const states = this.ani?.getStates(0) ?? [];
    for (const s of states) s.addScript(PeopleAniScript).people = this;
    this.setMotion(ELifeState.idle);
    this.faction = EFaction.enemy;
    addOnce(Game3d.instance.canHandLifes, this);
    MesManager.instance.on3d(EEventScene.DeerStopDance, this, this.StopDance);
  }

  override getModel(): Object3D | null {
    return this.displayObject;
  }

  /** The row, then the follow (off until won over), then wandering round where it stands. */
  override async setMonsterVo(vo: MonsterVo | null): Promise<void> {
    await super.setMonsterVo(vo);
    const node = this.displayObject;
    if (this._disposed || !vo || !node || isDestroyed(node)) return;
    const engine = Engine.instance;
    if (!this._policeMove) this._policeMove = engine.addComponent(node, PoliceMove);
    this._policeMove.kind = EChaseKind.people;
    this._policeMove.setData(vo, this, liveDeer());
    this._policeMove.openFollow = this.isDeer;
    this.attNum = vo.monsterConfig.att;
    if (vo.range) {
      if (!this._randomMove) this._randomMove = engine.addComponent(node, RandomMoveScript);
      this._randomMove.setData(vo, this, liveDeer(), true);
    }
  }

  /** Wanders only while on its own side and standing, walking or running. */
  canRandomMove(): boolean {
    const s = this.lifeState;
    return !this.isDeer && (s === ELifeState.idle || s === ELifeState.run || s === ELifeState.walk);
  }

  /** Saying hello or dancing holds the follow where it is. */
  override chaseHeld(): boolean {
    return this.action === EPeopleAction.dance || this.action === EPeopleAction.sayHallo;
  }

  /** Wins the person over (true) or lets it go (false); the first win counts for the task. */
  deerSun(on: boolean): void {
    const game = Game3d.instance;
    const node = this.displayObject;
    this.isDeer = on;
    if (on) {
      if (!this._counted) {
        this._counted = true;
        MesManager.instance.event3d(EEventScene.TaskChange, ETaskType.deerOnePeople);
      }
      if (this._policeMove) this._policeMove.openFollow = true;
      this.faction = EFaction.friendly;
      AudioManager.instance.playSound(ESoundName.deerSun + MathEx.RandomInt(1, 3));
      addOnce(game.deerPeoples, this);
      if (this._antlers) setActive(this._antlers, true);
    } else {
      this._reverted = true;
      if (this._policeMove) this._policeMove.openFollow = false;
      this.faction = EFaction.enemy;
      this.setMotion(ELifeState.idle);
      removeFrom(game.deerPeoples, this);
      if (this._antlers) setActive(this._antlers, false);
    }
    if (node) node.rotation.set(0, 0, 0);
    if (this._collsion) this._collsion.canCollideWith = this._situationMask();
  }

  deerSunReversal(): void {
    this.deerSun(!this.isDeer);
  }

  private _situationMask(): number {
    if (this.isDeer) return CONVERTED_MASK;
    return this._reverted ? REVERTED_MASK : ACTOR_MASK;
  }

  /** While won over, an actor of the other side that it touches is hurt. */
  override onCollisionEnter(_trigger: ColliderTrigger, collision: ContactInfo): void {
    if (!this.isDeer || this.isDie()) return;
    const other = collisionSelfOf<LifeSprite>(collision.other);
    if (!(other instanceof LifeSprite) || other.faction === this.faction) return;
    this.pos(this.attackedPos).y += HIT_RISE;
    other.atted(this.attNum, this.attackedPos);
  }

  /** A hit knocks the person down; while it lies there, hits do nothing. */
  override atted(att: number, pos?: Vector3 | null): number | undefined {
    if (this.isDao) return undefined;
    if (this._collsion) this._collsion.enabled = false;
    if (!this.sound) {
      this.sound = true;
      const name = this._collsion?.node?.name ?? this.displayObject?.name ?? '';
      AudioManager.instance.playSound(name.startsWith(FEMALE_PREFIX) ? ESoundName.peopleAttedNv : ESoundName.peopleAtted);
      Engine.instance.timer.once(CRY_MS, this, this._endCry);
    }
    return super.atted(att, pos);
  }

  private _endCry(): void {
    this.sound = false;
  }

  override stateChange(): void {
    const s = this.lifeState;
    if (NAMED_CLIPS.has(s)) {
      // the follow forces idle every frame near the deer: a clip already running keeps running
      if (this.lastLifeState === s && (this.action as string) === s) return;
      this._playAni(s);
      this.action = s as unknown as EPeopleAction;
    } else if (s === ELifeState.atted) {
      this.isDao = true;
      this._playAni(EPeopleAction.dao);
      this.action = EPeopleAction.dao;
      Engine.instance.timer.once(DOWN_MS, this, this.onStandup);
    }
  }

  onStandup(): void {
    this.isDao = false;
    this._playAni(EPeopleAction.qi);
    if (this._collsion && !this._collsion.destroyed) this._collsion.enabled = true;
  }

  sayHello(): void {
    this._oneShot(EPeopleAction.sayHallo);
  }

  dance(): void {
    this._oneShot(EPeopleAction.dance);
  }

  private _oneShot(action: EPeopleAction): void {
    if (this.isDie()) return;
    this._lookAtDeer();
    this.action = action;
    this._playAni(action);
  }

  /** Turns the person's front (+Z) toward the deer, about the vertical only. */
  _lookAtDeer(): void {
    const deer = liveDeer();
    const node = this.displayObject;
    if (!deer || !node) return;
    deer.pos(_to).sub(getWorldPosition(node, _at));
    // a pose read back from a quaternion turned past 90 degrees is (180, y, 180): all three are set
    if (_to.x !== 0 || _to.z !== 0) node.rotation.set(0, Utils.updateRotation(_to) * (Math.PI / 180), 0);
  }

  /** The deer stopped dancing: everyone stands idle again. */
  StopDance(): void {
    this.action = EPeopleAction.idle;
    this._playAni(EPeopleAction.idle);
    this.setMotion(ELifeState.idle);
  }

  override canCatched(): boolean {
    return true;
  }

  override catch(hand: Object3D): void {
    if (this._randomMove) this._randomMove.openMove = false;
    super.catch(hand);
    this._playAni(EPeopleAction.Caught);
    if (this._collsion) this._collsion.canCollideWith = 0;
    removeFrom(Game3d.instance.canHandLifes, this);
    if (this.shadow) this.shadow.visible = false;
  }

  override putDowned(): void {
    super.putDowned();
    const node = this.displayObject;
    this._playAni(EPeopleAction.idle);
    if (this._collsion) this._collsion.canCollideWith = this._situationMask();
    if (node) {
      // upright again, keeping the yaw
      node.updateWorldMatrix(true, false);
      const yaw = Math.atan2(node.matrixWorld.elements[8], node.matrixWorld.elements[10]);
      getWorldPosition(node, _at);
      const y = groundY(_at);
      if (y !== null) _at.y = y;
      node.rotation.set(0, yaw, 0);
      writeWorldPose(node, _at, null);
    }
    addOnce(Game3d.instance.canHandLifes, this);
    if (this._randomMove) this._randomMove.openMove = true;
    this.setMotion(ELifeState.idle);
    if (this.shadow) this.shadow.visible = true;
  }

  /** Dies where it stands; it stays listed and can still be picked up. */
  override die(): void {
    super.die();
    MesManager.instance.off3d(EEventScene.DeerStopDance, this, this.StopDance);
    const comp = this._collsion;
    this._collsion = null;
    if (comp && !comp.destroyed) comp.destroy();
  }

  _playAni(name: string, fade = FADE): void {
    this.ani?.crossFade(name, fade, 0, 0);
  }

  override dispose(clearDis = true): void {
    if (this._disposed) return;
    MesManager.instance.off3d(EEventScene.DeerStopDance, this, this.StopDance);
    const game = Game3d.instance;
    removeFrom(game.canHandLifes, this);
    removeFrom(game.deerPeoples, this);
    removeFrom(game.peoples, this);
    if (PeopleManager.instance.aimPeople === this) PeopleManager.instance.setContralPeople(null);
    super.dispose(clearDis);
  }
}

/** Sends its person back to idle when one of its one-shot clips ends. */
export class PeopleAniScript extends AnimatorStateScript {
  people: People | null = null;

  /** Only a clip that ran to its end counts, not one faded away or restarted by the next ask. */
  override onStateExit(): void {
    if (this.animator?.getLayer(this.layerIndex)?.lastCrossFadeState !== this.state) return;
    Engine.instance.timer.frameOnce(1, this, this._afterExit);
  }

  private _afterExit(): void {
    const p = this.people;
    if (!p || p.isDisposed) return;
    const now = this.animator?.getCurrentState(0);
    if (now?.state === this.state && BACK_TO_IDLE.has(now.name)) p.setMotion(ELifeState.idle, true);
  }
}

/** Ground height under `at` (a ray from 5 above down to -10), or null. */
function groundY(at: Vector3): number | null {
  if (!isPhysicsReady()) return null;
  _from.set(at.x, at.y + GROUND_RISE, at.z);
  _to.set(at.x, GROUND_BOTTOM, at.z);
  const hit = PhysicsWorld.of(Engine.instance).rayCast(_from, _to, LayerDefine.Ray, LayerDefine.Plane, _hit);
  return hit ? hit.point.y : null;
}

function addOnce<T>(list: T[], item: T): void {
  if (!list.includes(item)) list.push(item);
}

function removeFrom<T>(list: T[], item: T): void {
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
}
