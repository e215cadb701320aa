import { Vector3, type Object3D } from 'three';
import type { Component, ContactInfo } from '../../engine/Component';
import { Engine } from '../../engine/Engine';
import { Handler } from '../../engine/Handler';
import { log } from '../../engine/log';
import { destroyNode, findChild, getChildByName, getWorldPosition, isDestroyed, setActive, setWorldPosition } from '../../engine/nodes';
import type { PhysicsComponent } from '../../engine/physics/PhysicsComponent';
import { isPhysicsReady } from '../../engine/physics/rapierLoader';
import { Rigidbody3D } from '../../engine/physics/Rigidbody3D';
import type { CarConfigRow } from '../../framework/config/CarConfig';
import { MesManager } from '../../framework/MesManager';
import { QZRes } from '../../framework/QZRes';
import { QZUtils } from '../../framework/utils/QZUtils';
import { Utils } from '../../framework/utils/Utils';
import { BreakScript } from '../actors/BreakScript';
import type { Deer } from '../deer/Deer';
import { EDeerForm } from '../deer/EDeerForm';
import { AudioManager } from '../world/audio/AudioManager';
import type { ColliderTrigger } from '../world/physics/ColliderTrigger';
import { Const } from '../world/Const';
import { EEventScene } from '../world/EEventScene';
import { EFaction } from '../world/life/EFaction';
import { ETaskType } from '../world/tasks/ETaskType';
import { Game3d } from '../world/level/Game3d';
import { GlobalUnit } from '../world/GlobalUnit';
import { LayerDefine } from '../world/physics/LayerDefine';
import { LifeSprite } from '../world/life/LifeSprite';
import { collisionSelfOf, NodeName, setCollisionSelf } from '../world/scene/NodeName';
import { OimoManager, type OimoBody } from '../world/physics/OimoManager';
import { ResDefine } from '../world/scene/ResDefine';
import { RiskManager } from '../world/tasks/RiskManager';
import { CarMove } from './CarMove';
import { Bullet } from './Bullet';
import { EWeaponType } from './EWeaponType';
import { Grenade } from './Grenade';
import { Weapon } from './Weapon';

const HEADLIGHT = 'chedeng';
/** the deer's head seen through the window while it drives */
const DRIVER_HEAD = 'tou';
/** the motorbike's seat */
const SEAT = 'ride';
const MOTORBIKE = 'car2';
const WORLD_DENSITY = 30;
/** the deer's bump sets a car that it left back to static this long after */
const STATIC_AGAIN_MS = 5000;
const BURST_CHANCE = 0.9;
const DROP_RAISE = 0.1;
const SHRINK_MS = 200;
const ZERO_GRAVITY = new Vector3();
const _p = new Vector3();

/** The four direction flags every ridden vehicle's move script has. */
interface DirectionFlags {
  forward: boolean;
  back: boolean;
  left: boolean;
  right: boolean;
}

/** A move script that takes a road: the world points in order. */
interface RoutedMove {
  setRoutes(routes: Vector3[] | null): void;
}

/**
 * A vehicle standing in the level: parked, on its road on autopilot, knocked loose by the crazy
 * deer, or driven by the deer; destroyed, it breaks into debris and now and then leaves a weapon.
 * It is simulated by a box body in the rigid-body world whose pose its node follows; its own
 * engine body follows the node (kinematic). The horse, the flying cow and the mecha derive from it
 * and replace `_init`, so they have no world body, road move script, headlights or tyres; each
 * brings a move script of its own (`M`).
 */
export class Car<M extends Component = CarMove> extends LifeSprite {
  declare carConfig: CarConfigRow | null;
  /** the engine body on the car's node */
  declare rig: PhysicsComponent | null;
  /** the car's body in the rigid-body world */
  declare worldRig: OimoBody | null;
  declare cheDeng: Object3D | null;
  declare fTyres: Object3D | null;
  declare bTyres: Object3D | null;
  declare _taiheng: Object3D | null;
  declare _weiqi: Object3D | null;
  declare _moveScript: M | null;
  declare isGrounded: boolean;
  /** times the deer left the car since the car last handled a collision */
  declare _dirveState: number;
  /** type of the last weapon whose collider touched the car */
  declare _attedType: EWeaponType | undefined;
  /** police steering's avoidance weight */
  declare __avoid: number | undefined;
  declare _disposed: boolean;
  declare _cleared: boolean;

  protected override _initDefaults(): void {
    super._initDefaults();
    this.carConfig = null;
    this.rig = null;
    this.worldRig = null;
    this.cheDeng = null;
    this.fTyres = null;
    this.bTyres = null;
    this._taiheng = null;
    this._weiqi = null;
    this._moveScript = null;
    this.isGrounded = true;
    this._dirveState = 0;
    this._attedType = undefined;
    this.__avoid = undefined;
    this._disposed = false;
    this._cleared = false;
  }

  override initDisplay(displayObject: Object3D): void {
    this._collisionGroup = LayerDefine.Car;
    this._canCollideWith = LayerDefine.Deer | LayerDefine.Ray | LayerDefine.Weapon | LayerDefine.Plane;
    super.initDisplay(displayObject);
    this._init();
    const head = getChildByName(displayObject, DRIVER_HEAD);
    if (head) setActive(head, false);
  }

  /** The car's own node carries its body. */
  override getModel(): Object3D | null {
    return this.displayObject;
  }

  /** Bodies, headlights, tyres and the move script of a road car. */
  protected _init(): void {
    const node = this.displayObject!;
    const comp = Utils.getPhysicComponent(node);
    if (comp) setCollisionSelf(comp, this);
    else log.warn('car has no body of its own:', node.name);
    this.rig = comp;
    this.cheDeng = getChildByName(node, HEADLIGHT);
    if (this.cheDeng) setActive(this.cheDeng, false);
    if (comp && Const.useOimo && Const.carUseOimo && isPhysicsReady()) {
      const oimo = OimoManager.instance;
      const body = oimo.CreateBoxFromObj(oimo.oimoWorld, node, comp.shape, false, true, false, WORLD_DENSITY);
      oimo.setCollideData(body, LayerDefine.Car);
      body?.sleep();
      this.worldRig = body;
    }
    if (comp instanceof Rigidbody3D) {
      comp.isKinematic = true;
      comp.isTrigger = false;
      comp.gravity = ZERO_GRAVITY;
    }
    this.setCanMove(false);
    const move = Engine.instance.addComponent(node, CarMove);
    move.setCar(this as unknown as Car);
    move.auto = true;
    this._moveScript = move as unknown as M;
    this.fTyres = getChildByName(node, NodeName.fTyre);
    this.bTyres = getChildByName(node, NodeName.bTyre);
    if (!this.fTyres || !this.bTyres) log.warn('car has no tyre group, its wheels do not turn:', node.name);
    this._taiheng = getChildByName(node, NodeName.taiheng);
    this._weiqi = getChildByName(node, NodeName.weiqi);
    if (this._taiheng) setActive(this._taiheng, false);
    if (this._weiqi) setActive(this._weiqi, false);
  }

  // ---- touches ------------------------------------------------------------------------------

  override onTriggerEnter(_trigger: ColliderTrigger, other: unknown): void {
    if (groupOf(other) === LayerDefine.Weapon) this._noteWeapon(other, false);
  }

  override onTriggerStay(_trigger: ColliderTrigger, other: unknown): void {
    this.isGrounded = true;
    const group = groupOf(other);
    if (group === LayerDefine.Weapon) this._noteWeapon(other, true);
    else if (group === LayerDefine.Plane) this.isGrounded = false;
  }

  override onTriggerExit(_trigger: ColliderTrigger, other: unknown): void {
    if (groupOf(other) === LayerDefine.Plane) this.isGrounded = false;
  }

  override onCollisionEnter(_trigger: ColliderTrigger, c: ContactInfo): void {
    if (groupOf(c.other) === LayerDefine.Deer) {
      const deer = collisionSelfOf<Deer>(c.other);
      const move = this._carMove();
      if (deer && deer.deerForm === EDeerForm.Crazy) {
        // the crazy deer knocks the car off its road for good
        if (move) {
          move.auto = false;
          move.setRoutes(null);
        }
        this.setCanMove(true);
        this.worldRig?.wakeUp();
      } else if (deer && move?.autoDrive) {
        deer.flyed(this.pos(_p));
      }
    }
    if (this._dirveState > 0) {
      this._dirveState = 0;
      Engine.instance.timer.once(STATIC_AGAIN_MS, this, this.SetMoveFalseOnCollision);
    }
  }

  override onCollisionStay(_trigger: ColliderTrigger, c: ContactInfo): void {
    if (groupOf(c.other) === LayerDefine.Plane) this.isGrounded = true;
  }

  override onCollisionExit(_trigger: ColliderTrigger, c: ContactInfo): void {
    if (groupOf(c.other) === LayerDefine.Plane) this.isGrounded = false;
  }

  /** Weapons, bullets and grenades all leave their type. */
  private _noteWeapon(other: unknown, stay: boolean): void {
    const owner = collisionSelfOf(other);
    if (owner instanceof Weapon || owner instanceof Bullet || owner instanceof Grenade) this._attedType = owner.weaponType;
    else if (stay && !owner) log.info('cuowu');
  }

  /** The road car's own move script; null for the horse, the cow and the mecha. */
  protected _carMove(): CarMove | null {
    const m = this._moveScript;
    return m instanceof CarMove ? m : null;
  }

  private _directions(): DirectionFlags | null {
    const m = this._moveScript as (M & Partial<DirectionFlags>) | null;
    return m && typeof m.forward === 'boolean' ? (m as unknown as DirectionFlags) : null;
  }

  // ---- set-up from the level ----------------------------------------------------------------

  setCarConfig(row: CarConfigRow): void {
    this.carConfig = row;
    this._dieIntegral = row.killIntegral;
    this._dff = row.dff;
    this.initHp(row.hp);
  }

  /** The world positions of the road's points, in order, become the car's route; none leaves it parked. */
  setRoute(route: Object3D | null): void {
    if (!route) return;
    if (route.children.length === 0) {
      log.warn('car road has no points, the car stays parked:', route.name);
      return;
    }
    const points = route.children.map((c) => getWorldPosition(c, new Vector3()));
    (this._moveScript as (M & Partial<RoutedMove>) | null)?.setRoutes?.(points);
  }

  /** The node the deer sits on: the motorbike's "ride", else the car itself. */
  driveSpr(): Object3D | null {
    const node = this.displayObject;
    if (!node) return null;
    if (this.isMotuoche()) return getChildByName(node, SEAT) ?? node;
    return node;
  }

  isMotuoche(): boolean {
    return this.carConfig?.carPrefabName === MOTORBIKE;
  }

  /** A named descendant of the vehicle (its seat, pedals). */
  protected _descendant(name: string): Object3D | null {
    return this.displayObject ? findChild(this.displayObject, name) : null;
  }

  // ---- controls -----------------------------------------------------------------------------

  forward(on: boolean): void {
    const m = this._directions();
    if (!m) return;
    m.forward = on;
    if (on) m.back = false;
  }

  back(on: boolean): void {
    const m = this._directions();
    if (!m) return;
    m.back = on;
    if (on) m.forward = false;
  }

  right(on: boolean): void {
    const m = this._directions();
    if (!m) return;
    m.right = on;
    if (on) m.left = false;
  }

  left(on: boolean): void {
    const m = this._directions();
    if (!m) return;
    m.left = on;
    if (on) m.right = false;
  }

  /** Taken by the deer (true) or left (false). */
  drive(on: boolean): void {
    const node = this.displayObject;
    const head = node ? getChildByName(node, DRIVER_HEAD) : null;
    if (head) setActive(head, on);
    const move = this._carMove();
    if (on) {
      this._dirveState = 0;
      this.faction = EFaction.friendly;
      this.setCanMove(true);
      if (move) {
        move.auto = false;
        move.driving = true;
      }
      const body = this.worldRig;
      if (body && node) body.setRotation(0, this.rotateY(), 0);
      if (this._taiheng) setActive(this._taiheng, false);
      if (this._weiqi) setActive(this._weiqi, true);
      return;
    }
    this._dirveState++;
    this.faction = EFaction.enemy;
    GlobalUnit.carEularY = null;
    this.OnGetOffCar();
    if (move) {
      move.auto = true;
      move.driving = false;
    }
    if (this._taiheng) setActive(this._taiheng, false);
    if (this._weiqi) setActive(this._weiqi, false);
  }

  /** The world body dynamic (true) or static (false); a vehicle without one switches its engine body. */
  setCanMove(can: boolean): void {
    const body = this.worldRig;
    if (body) {
      if (OimoManager.exists) OimoManager.instance.setCanMove(body, can);
      return;
    }
    if (this.rig instanceof Rigidbody3D) this.rig.isKinematic = !can;
  }

  OnGetOffCar(): void {
    this.setCanMove(true);
  }

  /** A car the deer left turns static again, unless the deer drives it by then. */
  SetMoveFalseOnCollision(): void {
    if (this._carMove()?.driving) return;
    log.warn('car static again after its collision:', this.displayObject?.name);
    this.setCanMove(false);
  }

  // ---- damage, death, wreck -----------------------------------------------------------------

  /** While the deer drives it, the deer takes the hit and the car none. */
  override atted(att: number, pos?: Vector3 | null): number | undefined {
    if (this.faction === EFaction.friendly) {
      (Game3d.instance.deer as Deer | null)?.atted(att, pos ?? undefined);
      return 0;
    }
    return super.atted(att, pos);
  }

  override die(): void {
    super.die();
    RiskManager.instance.addIntegral(this._dieIntegral);
    this._canBurstOut = Math.random() > BURST_CHANCE;
    if (this._canBurstOut) {
      const at = this.pos(new Vector3());
      at.y += DROP_RAISE;
      Game3d.instance.randomDropWeapon(at);
    }
    const mes = MesManager.instance;
    if (this._attedType === EWeaponType.sword) mes.event3d(EEventScene.TaskChange, ETaskType.killCarByKnife);
    mes.event3d(EEventScene.TaskChange, ETaskType.killFiveCar);
    Engine.instance.timer.frameOnce(1, this, this._afterDeath);
  }

  /** The horse's and the mecha's end: the node shrinks away in 200 ms, then the car's clear runs. */
  protected _shrinkAndClear(): void {
    const node = this.displayObject;
    if (!node || isDestroyed(node)) return;
    Engine.instance.tween.to(node.scale, { x: 0, y: 0, z: 0 }, SHRINK_MS, 'elasticInOut', Handler.create(this, this._shrunk));
  }

  private _shrunk(): void {
    const node = this.displayObject;
    if (node && !isDestroyed(node)) void this.clear();
  }

  private _afterDeath(): void {
    AudioManager.instance.playSound('rifle');
    MesManager.instance.event3d(EEventScene.BuildDestroy);
    void this.clear();
  }

  /**
   * The wreck: the move script, node and bodies go at once (nothing invisible is left to bump
   * into), then the debris prefab bursts apart where the car stood.
   */
  async clear(): Promise<void> {
    if (this._cleared || this._disposed) return;
    this._cleared = true;
    this._moveScript?.destroy();
    const node = this.displayObject;
    if (!node) return;
    const centreNode = findChild(node, NodeName.center);
    const centre = centreNode ? getWorldPosition(centreNode, new Vector3()) : this.pos(new Vector3());
    const at = this.pos(new Vector3());
    super.dispose(true);
    this._dropWorldBody();
    Game3d.instance.RemoveAvoidLP(this);
    this._moveScript = null;
    const name = this.carConfig?.breakPrefabName;
    if (!name) return;
    const path = ResDefine.prefabPath(name);
    const root = Game3d.instance.scene?.scene ?? null;
    if (!path || !root) return;
    await QZRes.LoadAsync(path);
    const wreck = QZRes.Get(path) as Object3D | null;
    if (!wreck) {
      log.warn('car wreck not loaded:', name);
      return;
    }
    // the level may have ended while the wreck loaded
    if (this._disposed || isDestroyed(root) || Game3d.instance.scene?.scene !== root) {
      destroyNode(wreck);
      return;
    }
    QZUtils.SwitchParent(wreck, root);
    setWorldPosition(wreck, at);
    BreakScript.startBreak(wreck.children, centre);
  }

  /** Level teardown: off the avoidance list, timers, move script and world body; the level removes the node. */
  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    Game3d.instance.RemoveAvoidLP(this);
    Engine.instance.timer.clearAll(this);
    this._moveScript?.destroy();
    this._moveScript = null;
    this._dropWorldBody();
  }

  private _dropWorldBody(): void {
    const body = this.worldRig;
    this.worldRig = null;
    if (body && OimoManager.exists) OimoManager.instance.RemoveRig(body);
  }
}

function groupOf(other: unknown): number {
  return (other as { collisionGroup?: number } | null)?.collisionGroup ?? 0;
}
