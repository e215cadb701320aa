import { Vector3 } from 'three';
import { regClass } from '../../engine/ClassRegistry';
import { Event2D } from '../../engine/display2d/Event2D';
import type { Sprite } from '../../engine/display2d/Sprite';
import type { Stage } from '../../engine/display2d/Stage';
import { Engine } from '../../engine/Engine';
import { EEventUI } from '../../framework/EEventUI';
import { MesManager } from '../../framework/MesManager';
import { GRoot } from '../../uikit/GRoot';
import { UI_RockerCom } from '../ui/Main/UI_RockerCom';
import { Const } from '../world/Const';
import { GlobalUnit } from '../world/GlobalUnit';

const DEG2RAD = Math.PI / 180;
const RAD2DEG = 180 / Math.PI;
const KEY_UP = 'KeyW';
const KEY_DOWN = 'KeyS';
const KEY_LEFT = 'KeyA';
const KEY_RIGHT = 'KeyD';
const STEER_KEYS: ReadonlySet<string> = new Set([KEY_UP, KEY_DOWN, KEY_LEFT, KEY_RIGHT]);

const _pt = { x: 0, y: 0 };

/**
 * The on-screen joystick. One touch on it steers until that touch ends; on a desktop browser
 * W, A, S and D steer too. The published direction `dire` has x to the right and z toward the
 * bottom of the screen: for a touch the knob's offset in pixels (up to `dis` long), for keys a
 * unit vector, zero at rest. Anything may read it; the camera rig writes it in the mecha view.
 */
export class RockerView extends UI_RockerCom {
  /** the touch that steers */
  curTouchId = 0;
  /** whole degrees from the screen's downward axis toward the right, 0..359; -1 at rest */
  angle = -1;
  /** `angle` in radians; -1 at rest */
  radians = -1;
  /** the knob's travel radius, local pixels */
  dis = 128;
  readonly centre = { x: 0, y: 0 };
  /** the last touch point, local pixels */
  readonly touchPoint = { x: 0, y: 0 };
  private readonly _dire = new Vector3();
  private readonly _keys = new Set<string>();
  private _sprite: Sprite | null = null;
  private _stage: Stage | null = null;
  /** a touch is steering: stage moves are followed */
  private _following = false;

  /** The published direction (the same vector always; writers set it in place). */
  get dire(): Vector3 {
    return this._dire;
  }

  protected override onConstruct(): void {
    super.onConstruct();
    // the whole area of the joystick takes the touch, not just its pictures
    this.opaque = true;
    this.setTouchSprite(this.displayObject);
    GlobalUnit.rocker = this;
    MesManager.instance.eventUI(EEventUI.RockerInit);
  }

  /** Listens for the steering touch on `sprite` and for releases (and keys) on the stage. */
  setTouchSprite(sprite: Sprite): void {
    this._removeListeners();
    const stage = GRoot.inst?.stage ?? Engine.instance.stage;
    this._sprite = sprite;
    this._stage = stage;
    sprite.on(Event2D.MOUSE_DOWN, this, this._onDown);
    stage.on(Event2D.MOUSE_UP, this, this._onUp);
    stage.on(Event2D.MOUSE_OUT, this, this._onUp);
    if (stage.isDesktop) {
      stage.on(Event2D.KEY_DOWN, this, this._onKeyDown);
      stage.on(Event2D.KEY_UP, this, this._onKeyUp);
    }
    this.centre.x = this.width / 2;
    this.centre.y = this.height / 2;
  }

  /** Back to rest: the knob centred, no direction, no touch followed. */
  stopRockerView(): void {
    this._following = false;
    this._stage?.off(Event2D.MOUSE_MOVE, this, this._onMove);
    this._placeKnob(this.centre.x, this.centre.y);
    this.angle = -1;
    this.radians = -1;
    this._dire.set(0, 0, 0);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this._removeListeners();
    if (GlobalUnit.rocker === this) GlobalUnit.rocker = null;
    super.dispose();
  }

  private _removeListeners(): void {
    this._sprite?.offAllCaller(this);
    this._stage?.offAllCaller(this);
    this._sprite = null;
    this._stage = null;
    this._following = false;
    this._keys.clear();
  }

  private _onDown(e: Event2D): void {
    this.curTouchId = e.touchId;
    if (!this._following) {
      this._following = true;
      this._stage?.on(Event2D.MOUSE_MOVE, this, this._onMove);
    }
    this._onMove(e);
    MesManager.instance.eventUI(EEventUI.RockerMove);
  }

  private _onMove(e: Event2D): void {
    if (e.touchId !== this.curTouchId) return;
    const p = this.globalToLocal(e.stageX, e.stageY, _pt);
    this.touchPoint.x = p.x;
    this.touchPoint.y = p.y;
    const cx = this.centre.x;
    const cy = this.centre.y;
    let kx = p.x;
    let ky = p.y;
    const dx = kx - cx;
    const dy = ky - cy;
    // whole degrees, halves upward, folded into 0..359 (-0 becomes 0)
    const a = (Math.round(Math.atan2(dx, dy) * RAD2DEG) + 360) % 360;
    this.angle = a;
    this.radians = a * DEG2RAD;
    const r = this.dis;
    if (dx * dx + dy * dy >= r * r) {
      kx = Math.floor(Math.sin(this.radians) * r + cx);
      ky = Math.floor(Math.cos(this.radians) * r + cy);
    }
    this._placeKnob(kx, ky);
    this._dire.set(kx - cx, 0, ky - cy);
  }

  private _onUp(e: Event2D): void {
    // only the steering touch ends the steering; a mouse release elsewhere must not zero the keys
    if (!this._following || e.touchId !== this.curTouchId) return;
    this.stopRockerView();
  }

  private _onKeyDown(e: Event2D): void {
    if (STEER_KEYS.has(e.code)) this._keys.add(e.code);
    this._fromKeys();
  }

  private _onKeyUp(e: Event2D): void {
    if (!STEER_KEYS.has(e.code)) return;
    this._keys.delete(e.code);
    // the keys still held steer on
    this._fromKeys();
  }

  private _fromKeys(): void {
    const k = this._keys;
    const d = this._dire.set(0, 0, 0);
    if (k.has(KEY_UP)) d.z = -1;
    if (k.has(KEY_DOWN)) d.z = 1;
    if (k.has(KEY_LEFT)) d.x = -1;
    if (k.has(KEY_RIGHT)) d.x = 1;
    d.normalize();
  }

  /** The knob's centre at a point of the joystick's local pixels. */
  private _placeKnob(x: number, y: number): void {
    const item = this.m_item;
    item.m_knob.setXY(x - item.x, y - item.y);
  }
}

regClass(Const.comToClass.get('RockerCom') ?? 'RockerView', RockerView);
