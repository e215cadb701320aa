import { Object3D, Ray, Vector3 } from 'three';
import { getClass } from '../../engine/ClassRegistry';
import { Component } from '../../engine/Component';
import { Engine } from '../../engine/Engine';
import { getWorldPosition } from '../../engine/nodes';
import { createHit, PhysicsWorld, type CastShape, type RaycastHit } from '../../engine/physics/PhysicsWorld';
import { stageLink } from '../../framework/stageLink';
import { QZUtils } from '../../framework/utils/QZUtils';
import type { Controller } from '../../uikit/Controller';
import type { GObject } from '../../uikit/GObject';
import { UI_GameUIMediator } from '../ui/UI_GameUIMediator';
import { EGuideType, GuideManager } from '../ui/GuideManager';
import { Car } from '../vehicles/Car';
import { CarManager, type CattleMount, type DrivenCar, type RiddenMount } from '../vehicles/CarManager';
import { PeopleManager } from '../vehicles/PeopleManager';
import type { People } from '../actors/People';
import { FlyCattle } from '../vehicles/FlyCattle';
import { Horse } from '../vehicles/Horse';
import type { Mecha } from '../vehicles/Mecha';
import { CameraEx } from '../world/camera/CameraEx';
import { Const } from '../world/Const';
import { Game3d } from '../world/level/Game3d';
import { GlobalUnit } from '../world/GlobalUnit';
import { LayerDefine } from '../world/physics/LayerDefine';
import { collisionSelfOf } from '../world/scene/NodeName';

const MOVE_EPS = 0.1;
const LOOK_CONTROLLER = 'state';
/** How long a refused press shows on the cross-hair, ms. */
const REFUSED_MS = 600;

/** The looks of the deer's cross-hair (pages of its `state` controller). */
export enum ECrossLook {
  /** on a collider within reach of the aim */
  target = 'target',
  /** nothing under the aim: the neck has nothing to reach for */
  none = 'none',
  /** on something near enough to ride or lead: it is offered */
  near = 'near',
  /** a press just found nothing to act on */
  refused = 'refused',
}

/** The name the mecha's class registers under: the mecha adds this script, so this one does not import it. */
export const MECHA_CLASS = 'game.Mecha';

function isMecha(owner: unknown): owner is Mecha {
  const cls = getClass<typeof Mecha>(MECHA_CLASS);
  return cls !== null && owner instanceof cls;
}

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
  /** the widget follows a target (it glides); else it rests at the centre */
  private _locked = false;
  /** a refused press is on show */
  private _refused = false;

  /** The look the widget shows now, when it has looks. */
  get look(): ECrossLook | null {
    return (this._lookController()?.selectedPage as ECrossLook | null | undefined) ?? null;
  }

  /**
   * A press found nothing under the aim to act on: the cross-hair shows it at the screen centre
   * for a moment, so the button is never silent.
   */
  showRefused(): void {
    const ui = this.ui;
    if (this.isMecha || !ui || ui.isDisposed || !ui.displayObject || !this.openCross) return;
    this._refused = true;
    this._unlock(ui);
    ui.visible = true;
    ui.setXY(stageLink.width / 2, stageLink.height / 2);
    this._setLook(ECrossLook.refused);
    Engine.instance.timer.once(REFUSED_MS, this, this._endRefused);
  }

  private _endRefused(): void {
    this._refused = false;
  }

  override onUpdate(): void {
    const ui = this.ui;
    if (GlobalUnit.gameOverOrPause || !ui || ui.isDisposed || !ui.displayObject) return;
    this._centre.x = stageLink.width / 2;
    this._centre.y = stageLink.height / 2;
    if (!this.openCross) {
      this._hide(ui);
      return;
    }
    this._aim();
    const offered = this._chooseTarget();
    if (!this.crossHair) {
      this._park(ui);
      return;
    }
    const cam = GlobalUnit.camera;
    if (!cam) return;
    QZUtils.GetPointFrom3DWorld(cam, this.point3d, _screen);
    if (this._refused) return;
    this._setLook(offered ? ECrossLook.near : ECrossLook.target);
    if (!ui.visible || !this._locked) {
      ui.visible = true;
      this._locked = true;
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
    const guide = GuideManager.instance;
    if (hud.isShow && guide.nowGuideId === EGuideType.longNeck) guide.triggerGuide(EGuideType.longNeck, hud.ui?.m_longNeck ?? null);
  }

  /**
   * Nothing to aim at: the widget rests at the screen centre in its faint look, so the player
   * sees where the aim is and that it finds nothing. A widget without looks hides, and the
   * mecha's keeps its own.
   */
  private _park(ui: GObject): void {
    this._unlock(ui);
    ui.setXY(this._centre.x, this._centre.y);
    if (this.isMecha || this._refused) return;
    if (this._lookController()) {
      ui.visible = true;
      this._setLook(ECrossLook.none);
    } else {
      ui.visible = false;
    }
  }

  /** Aiming off (riding): hidden (except the mecha's) at the screen centre. */
  private _hide(ui: GObject): void {
    this._unlock(ui);
    if (!this.isMecha) ui.visible = false;
    ui.setXY(this._centre.x, this._centre.y);
  }

  /** Stops a glide under way and forgets where it went, so the next target glides from the centre. */
  private _unlock(ui: GObject): void {
    if (!this._locked) return;
    this._locked = false;
    Engine.instance.tween.clearAll(ui);
    this._lastTarget.x = Number.NaN;
    this._lastTarget.y = Number.NaN;
  }

  private _lookController(): Controller | null {
    const ui = this.ui as (GObject & { getController?(name: string): Controller | null }) | null;
    return ui?.getController?.(LOOK_CONTROLLER) ?? null;
  }

  private _setLook(look: ECrossLook): void {
    const c = this._lookController();
    if (c && c.selectedPage !== look) c.selectedPage = look;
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

  /** Offers exactly the one thing under the aim that is near enough, or withdraws every offer; true when it offered. */
  private _chooseTarget(): boolean {
    const cars = CarManager.instance;
    if (cars.driveCar || cars.horse || cars.mecha || cars.cattle) return false;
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
          } else if (isMecha(owner)) {
            if (d < reach) return this._offerMecha(owner);
          } else if (owner instanceof Car) {
            const radius = owner.carConfig?.radius;
            if (radius !== undefined && d < radius) return this._offerCar(owner);
          }
        } else if (group === LayerDefine.People && d < reach) {
          return this._offerPerson(owner as unknown as People);
        }
      }
    }
    this._withdrawAll();
    return false;
  }

  private _offerCattle(cow: CattleMount): true {
    const m = CarManager.instance;
    PeopleManager.instance.setContralPeople(null);
    m.setCanDriveCar(null);
    m.setCanHorse(null);
    m.setCanMecha(null);
    m.setCanCattle(cow);
    return true;
  }

  private _offerHorse(horse: RiddenMount): true {
    const m = CarManager.instance;
    PeopleManager.instance.setContralPeople(null);
    m.setCanDriveCar(null);
    m.setCanHorse(horse);
    m.setCanMecha(null);
    m.setCanCattle(null);
    return true;
  }

  private _offerMecha(mecha: RiddenMount): true {
    const m = CarManager.instance;
    PeopleManager.instance.setContralPeople(null);
    m.setCanDriveCar(null);
    m.setCanHorse(null);
    m.setCanMecha(mecha);
    m.setCanCattle(null);
    return true;
  }

  private _offerCar(car: DrivenCar): true {
    const m = CarManager.instance;
    PeopleManager.instance.setContralPeople(null);
    m.setCanHorse(null);
    m.setCanDriveCar(car);
    m.setCanMecha(null);
    m.setCanCattle(null);
    return true;
  }

  private _offerPerson(person: People): true {
    const m = CarManager.instance;
    m.setCanHorse(null);
    m.setCanDriveCar(null);
    PeopleManager.instance.setContralPeople(person);
    m.setCanMecha(null);
    m.setCanCattle(null);
    return true;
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

  override onDestroy(): void {
    Engine.instance.timer.clearAll(this);
  }
}
