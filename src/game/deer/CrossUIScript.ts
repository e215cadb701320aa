import { Object3D, Ray, Vector3 } from 'three';
import { Component } from '../../engine/Component';
import { Engine } from '../../engine/Engine';
import { getWorldPosition } from '../../engine/nodes';
import { createHit, PhysicsWorld, type CastShape, type RaycastHit } from '../../engine/physics/PhysicsWorld';
import { stageLink } from '../../framework/stageLink';
import { QZUtils } from '../../framework/utils/QZUtils';
import type { GObject } from '../../uikit/GObject';
import { UI_GameUIMediator } from '../ui/UI_GameUIMediator';
import { Car } from '../vehicles/Car';
import { CarManager, type CattleMount, type DrivenCar, type RiddenMount } from '../vehicles/CarManager';
import { PeopleManager } from '../vehicles/PeopleManager';
import { FlyCattle } from '../vehicles/FlyCattle';
import { Horse } from '../vehicles/Horse';
import { Mecha } from '../vehicles/Mecha';
import { CameraEx } from '../world/CameraEx';
import { Const } from '../world/Const';
import { Game3d } from '../world/Game3d';
import { GlobalUnit } from '../world/GlobalUnit';
import { LayerDefine } from '../world/LayerDefine';
import { collisionSelfOf } from '../world/NodeName';
import { deerTutorial, GUIDE_LONG_NECK } from './deerTutorial';

const MOVE_EPS = 0.1;

const _deerPos = new Vector3();
const _ownerPos = new Vector3();
const _screen = new Vector3();

/**
 * Aims from the centre of the screen: keeps the aimed point for the long neck, the weapons and
 * the mecha's guns, moves the cross-hair onto it, and offers the one vehicle, mount or person
 * under the aim that is close to the deer.
 */
export class CrossUIScript extends Component {
  /** the cross-hair widget */
  ui: GObject | null = null;
  farRange = Const.crossFarDis;
  collisonGroup: number = LayerDefine.Ray;
  collisionMask: number = LayerDefine.Build | LayerDefine.Car | LayerDefine.People | LayerDefine.Monster;
  /** the aimed point, world space */
  readonly point3d = new Vector3();
  /** the aimed point lies on a collider */
  crossHair = false;
  openCross = true;
  /** the mecha's instance: never aims for the long neck, never hides its widget */
  isMecha = false;

  private readonly _centre = { x: 0, y: 0 };
  private readonly _ray = new Ray();
  private readonly _box: CastShape = { type: 'box', halfExtents: [Const.crossRange / 2, Const.crossRange / 2, Const.crossRange / 2] };
  private readonly _hit: RaycastHit = createHit();
  /** the last cast hit `_hit` */
  private _hasHit = false;
  private readonly _from = new Vector3();
  private readonly _far = new Vector3();
  /** the screen point the widget was last sent to */
  private readonly _lastTarget = { x: 0, y: 0 };
  /** the tween reads its end values when it is made, so one record serves every glide */
  private readonly _glide = { x: 0, y: 0 };

  override onUpdate(): void {
    const ui = this.ui;
    if (GlobalUnit.gameOverOrPause || !ui || ui.isDisposed || !ui.displayObject) return;
    this._centre.x = stageLink.width / 2;
    this._centre.y = stageLink.height / 2;
    if (!this.openCross) {
      this._park(ui);
      return;
    }
    this._aim();
    this._chooseTarget();
    if (!this.crossHair) {
      this._park(ui);
      return;
    }
    const cam = GlobalUnit.camera;
    if (!cam) return;
    QZUtils.GetPointFrom3DWorld(cam, this.point3d, _screen);
    if (!ui.visible) {
      ui.visible = true;
      ui.setXY(this._centre.x, this._centre.y);
      return;
    }
    const last = this._lastTarget;
    if (Math.abs(_screen.x - last.x) < MOVE_EPS && Math.abs(_screen.y - last.y) < MOVE_EPS) return;
    last.x = _screen.x;
    last.y = _screen.y;
    this._glide.x = last.x;
    this._glide.y = last.y;
    Engine.instance.tween.to(ui, this._glide, Const.crossUITweenTime, null, null, 0, true);
    const hud = UI_GameUIMediator.instance;
    const guide = deerTutorial.gate;
    if (hud.isShow && guide && guide.nowGuideId === GUIDE_LONG_NECK) guide.triggerGuide(GUIDE_LONG_NECK, hud.ui?.m_longNeck ?? null);
  }

  /** Hidden (except the mecha's) at the screen centre. */
  private _park(ui: GObject): void {
    if (!this.isMecha) ui.visible = false;
    ui.setXY(this._centre.x, this._centre.y);
  }

  /** The ray through the screen centre, then a 2-unit box along it when the ray finds nothing. */
  private _aim(): void {
    this._hasHit = false;
    const cam = GlobalUnit.camera;
    const world = PhysicsWorld.tryOf(Engine.instance);
    if (!cam || !world) return;
    const ray = CameraEx.ScreenPosToRay(cam, this._centre, this._ray);
    const range = this.farRange;
    const hit = world.rayCastLength(ray.origin, ray.direction, range, this.collisonGroup, this.collisionMask, this._hit);
    if (hit) {
      this._hasHit = true;
      this.point3d.copy(hit.point);
      if (!this.isMecha) this.crossHair = true;
      return;
    }
    this.crossHair = false;
    // the box starts a unit out so it does not catch what stands beside the camera
    this._from.copy(ray.origin).add(ray.direction);
    this._far.copy(this._from).addScaledVector(ray.direction, range);
    const swept = world.shapeCast(this._box, this._from, this._far, null, this.collisonGroup, this.collisionMask, this._hit);
    if (swept) {
      this._hasHit = true;
      this.point3d.copy(swept.point);
      if (!this.isMecha) this.crossHair = true;
    } else {
      this.point3d.copy(this._far);
    }
  }

  /** Offers exactly the one thing under the aim that is near enough, or withdraws every offer. */
  private _chooseTarget(): void {
    const cars = CarManager.instance;
    if (cars.driveCar || cars.horse || cars.mecha || cars.cattle) return;
    const hit = this._hasHit ? this._hit : null;
    const collider = hit?.collider;
    const deerNode = Game3d.instance.deer?.displayObject;
    if (collider && deerNode) {
      const owner = collisionSelfOf<{ displayObject?: Object3D | null }>(collider);
      const node = owner?.displayObject;
      if (owner && node instanceof Object3D) {
        getWorldPosition(deerNode, _deerPos);
        const d = getWorldPosition(node, _ownerPos).distanceTo(_deerPos);
        const reach = Const.canContralPeopleDis;
        const group = collider.collisionGroup;
        if (group === LayerDefine.Car) {
          if (owner instanceof FlyCattle) {
            if (owner.isDead && d < reach) return this._offerCattle(owner);
          } else if (owner instanceof Horse) {
            if (d < reach) return this._offerHorse(owner);
          } else if (owner instanceof Mecha) {
            if (d < reach) return this._offerMecha(owner);
          } else if (owner instanceof Car) {
            const radius = owner.carConfig?.radius;
            if (radius !== undefined && d < radius) return this._offerCar(owner);
          }
        } else if (group === LayerDefine.People && d < reach) {
          return this._offerPerson(owner);
        }
      }
    }
    this._withdrawAll();
  }

  private _offerCattle(cow: CattleMount): void {
    const m = CarManager.instance;
    PeopleManager.instance.setContralPeople(null);
    m.setCanDriveCar(null);
    m.setCanHorse(null);
    m.setCanMecha(null);
    m.setCanCattle(cow);
  }

  private _offerHorse(horse: RiddenMount): void {
    const m = CarManager.instance;
    PeopleManager.instance.setContralPeople(null);
    m.setCanDriveCar(null);
    m.setCanHorse(horse);
    m.setCanMecha(null);
    m.setCanCattle(null);
  }

  private _offerMecha(mecha: RiddenMount): void {
    const m = CarManager.instance;
    PeopleManager.instance.setContralPeople(null);
    m.setCanDriveCar(null);
    m.setCanHorse(null);
    m.setCanMecha(mecha);
    m.setCanCattle(null);
  }

  private _offerCar(car: DrivenCar): void {
    const m = CarManager.instance;
    PeopleManager.instance.setContralPeople(null);
    m.setCanHorse(null);
    m.setCanDriveCar(car);
    m.setCanMecha(null);
    m.setCanCattle(null);
  }

  private _offerPerson(person: unknown): void {
    const m = CarManager.instance;
    m.setCanHorse(null);
    m.setCanDriveCar(null);
    PeopleManager.instance.setContralPeople(person);
    m.setCanMecha(null);
    m.setCanCattle(null);
  }

  private _withdrawAll(): void {
    const m = CarManager.instance;
    m.setCanHorse(null);
    m.setCanDriveCar(null);
    PeopleManager.instance.setContralPeople(null);
    m.setCanMecha(null);
    m.setCanCattle(null);
  }

  /** Stops the widget's tweens, then the script. */
  override destroy(): void {
    if (this.ui) Engine.instance.tween.clearAll(this.ui);
    super.destroy();
  }
}
