import { Box3, Vector3, Vector4, type Object3D } from 'three';
import { regClass } from '../../engine/ClassRegistry';
import { getComponent } from '../../engine/Component';
import { Engine } from '../../engine/Engine';
import { log } from '../../engine/log';
import { getWorldPosition, isDestroyed } from '../../engine/nodes';
import { PhysicsComponent } from '../../engine/physics/PhysicsComponent';
import type { ShapeDesc } from '../../engine/physics/shapes';
import { EActionType, MonoHelper } from '../../framework/MonoHelper';
import { stageLink } from '../../framework/stageLink';
import { EMonsterType } from '../actors/EMonsterType';
import { Const } from '../world/Const';
import { Game3d } from '../world/level/Game3d';
import { GlobalUnit } from '../world/GlobalUnit';
import { UI_bloodBar } from './Main/UI_bloodBar';

/** What a bar reads of the actor it floats over. */
export interface BarActor {
  /** the display node's id: one bar per actor */
  onlyId: number;
  hp: number;
  lastHp: number;
  hpLimit: number;
  /** where the last hit landed, or null */
  attPos: Vector3 | null;
  displayObject: Object3D | null;
}

/** Who keeps the bars by actor (the HUD). */
export interface BloodBarOwner {
  clearBloodBar(bar: BloodBar): void;
}

/** The bar is shown this long after a hit, once it has been placed. */
const SHOW_DELAY_MS = 2;
/** a bar clears the top of the head by this much */
const HEAD_GAP = 0.1;
/** a hit reported at the actor's own origin carries no place */
const NO_OFFSET_SQ = 1e-6;
const HEAD_NAME = /(^|\s)head$/i;

/** Whether a value can have a floating bar. */
export function isBarActor(actor: unknown): actor is BarActor {
  if (!actor || typeof actor !== 'object') return false;
  const a = actor as Partial<BarActor>;
  return typeof a.onlyId === 'number' && typeof a.hp === 'number' && typeof a.hpLimit === 'number';
}

function shapeHalfHeight(s: ShapeDesc): number {
  if (s.type === 'box') return (Array.isArray(s.size) ? s.size[1] : (s.size as { y: number }).y) / 2;
  if (s.type === 'capsule' && (s.axis ?? 'y') === 'y') return Math.max(s.height / 2, s.radius);
  return s.radius;
}

function offsetY(s: ShapeDesc): number {
  const o = s.offset;
  if (!o) return 0;
  return Array.isArray(o) ? (o[1] as number) : (o as { y: number }).y;
}

const _top = new Vector3();

/** The height of the actor's colliders' top above its position (0 without colliders). */
function colliderHeight(root: Object3D, origin: Vector3): number {
  let best = Number.NEGATIVE_INFINITY;
  root.updateWorldMatrix(true, true);
  root.traverse((node) => {
    const comp = getComponent(node, PhysicsComponent);
    if (!comp) return;
    const s = comp.shape;
    _top.set(0, offsetY(s) + shapeHalfHeight(s), 0).applyMatrix4(node.matrixWorld);
    if (_top.y > best) best = _top.y;
  });
  return Number.isFinite(best) ? Math.max(0, best - origin.y) : 0;
}

function isPerson(actor: BarActor): boolean {
  const People = Game3d.kinds?.monsters[EMonsterType.People];
  return !!People && actor instanceof People;
}

/** How far the head's meshes rise over the head node (the bone sits at the neck). */
function headHeight(head: Object3D): number {
  const top = new Box3().setFromObject(head);
  if (top.isEmpty()) return HEAD_GAP;
  return Math.max(0, top.max.y - getWorldPosition(head, _top).y) + HEAD_GAP;
}

function findHead(root: Object3D): Object3D | null {
  let head: Object3D | null = null;
  root.traverse((node) => {
    if (!head && node !== root && HEAD_NAME.test(node.name)) head = node;
  });
  return head;
}

/**
 * A floating health bar with the damage of the last hit, over an actor other than the deer. It
 * follows the actor on screen and ends 1.5 s after the last hit, when the actor's point goes
 * behind the camera, or when the main camera stops rendering. It sits over the actor's head
 * node; without one, over the spot the last hit landed; without a place of the hit, over the
 * top of the actor's colliders.
 */
export class BloodBar extends UI_bloodBar {
  _lifeSprite: BarActor | null = null;
  /** the actor's world position, kept up to date each frame; null before the first hit */
  lifeSpritePos: Vector3 | null = null;
  /** hit point minus the actor's position at the last hit that had a hit point */
  offsetPos: Vector3 | null = null;
  /** the world point drawn this frame */
  readonly realPos = new Vector3();
  /** the projected point: x and y in clip space, w below 0 behind the camera */
  readonly _pos = new Vector4();
  /** a hit came: the bar's end is scheduled */
  use = false;
  /** the HUD's registry, told when the bar ends by itself */
  owner: BloodBarOwner | null = null;

  private readonly _livePos = new Vector3();
  private _head: Object3D | null = null;
  /** over the head node, or (without one) the colliders' height over the actor's position */
  private _lift = 0;
  private _alive = true;

  protected override onConstruct(): void {
    super.onConstruct();
    // placed by its bottom centre, so the bar floats above its point
    this.setPivot(0.5, 1, true);
    // never in the way of a finger on the controls
    this.touchable = false;
  }

  /** Binds the bar to an actor and starts its frame step; the same actor again changes nothing. */
  setLifeSprite(actor: BarActor): void {
    if (this._lifeSprite === actor || !this._alive) return;
    this._lifeSprite = actor;
    this.lifeSpritePos = null;
    this.offsetPos = null;
    const node = actor.displayObject;
    this._head = node ? findHead(node) : null;
    if (this._head) this._lift = headHeight(this._head);
    else this._lift = node ? colliderHeight(node, getWorldPosition(node, this._livePos)) : 0;
    MonoHelper.instance.AddAction(EActionType.Update, this, this._LogicUpdate);
  }

  /** One hit: the bar shows the damage, tweens to the health left and lives 1.5 s more. */
  hpChange(att: number): void {
    const actor = this._lifeSprite;
    if (!this._alive || this.isDisposed || !actor) return;
    if (!this.lifeSpritePos) this.visible = isPerson(actor);
    this.max = actor.hpLimit;
    this.value = actor.lastHp;
    this.m_text.text = String(att);
    this.m_t0.play();
    this.tweenValue(actor.hp, Const.hpDownTime);
    const node = actor.displayObject;
    if (node) getWorldPosition(node, this._livePos);
    this.lifeSpritePos = this._livePos;
    const timer = Engine.instance.timer;
    timer.once(SHOW_DELAY_MS, this, this._showNow);
    if (actor.attPos) {
      this.offsetPos ??= new Vector3();
      this.offsetPos.subVectors(actor.attPos, this._livePos);
    }
    if (this.use) timer.clear(this, this._end);
    this.use = true;
    timer.once(Const.hpDisTime * 1000, this, this._end);
  }

  private _showNow(): void {
    this.visible = true;
  }

  /** Removes the bar from the registry and ends it. */
  private _end(): void {
    this.owner?.clearBloodBar(this);
    this.dispose();
  }

  /** Places the bar over its actor; behind the camera or with the main camera off, the bar ends. */
  _LogicUpdate(): void {
    if (!this._alive) return;
    const main = GlobalUnit.mainCamera;
    if (main && !main.enableRender) {
      this._end();
      return;
    }
    const cam = GlobalUnit.camera;
    const actor = this._lifeSprite;
    if (!this.lifeSpritePos || !cam || !actor) return;
    const node = actor.displayObject;
    if (!node || isDestroyed(node)) {
      this._end();
      return;
    }
    const p = this.realPos;
    if (this._head) {
      getWorldPosition(this._head, p).y += this._lift;
    } else {
      getWorldPosition(node, this.lifeSpritePos);
      p.copy(this.lifeSpritePos);
      const off = this.offsetPos;
      if (off && off.lengthSq() > NO_OFFSET_SQ) p.add(off);
      else p.y += this._lift;
    }
    cam.updateWorldMatrix(true, false);
    const v = this._pos.set(p.x, p.y, p.z, 1).applyMatrix4(cam.matrixWorldInverse).applyMatrix4(cam.projectionMatrix);
    if (v.w < 0) {
      this.visible = false;
      this._end();
      return;
    }
    // a point above the top of the screen (the roof of a tall building) keeps its bar in sight
    const y = Math.max(this.height, ((1 - v.y / v.w) / 2) * stageLink.height);
    this.setXY(((v.x / v.w + 1) / 2) * stageLink.width, y);
  }

  /** Ends the bar: its timers, its frame step and its component. */
  override dispose(): void {
    if (!this._alive) {
      log.warn('Blood bar display object is null , can\'t dispose');
      return;
    }
    this._alive = false;
    Engine.instance.timer.clearAll(this);
    if (MonoHelper.exists) MonoHelper.instance.RemoveAction(EActionType.Update, this, this._LogicUpdate);
    this._lifeSprite = null;
    this.owner = null;
    try {
      super.dispose();
    } catch (e) {
      log.error('Blood bar dispose error:', e);
    }
  }
}

regClass('BloodBar', BloodBar);
