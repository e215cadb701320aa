import { Vector3, type Object3D } from 'three';
import { Engine } from '../../engine/Engine';
import { findChild, getWorldPosition, isActive, isDestroyed, lookAt, setActive, setWorldPosition } from '../../engine/nodes';
import { createHit, PhysicsWorld } from '../../engine/physics/PhysicsWorld';
import { isPhysicsReady } from '../../engine/physics/rapierLoader';
import { QZUtils } from '../../framework/utils/QZUtils';
import { AudioManager } from '../world/audio/AudioManager';
import { EFaction } from '../world/life/EFaction';
import { Game3d } from '../world/level/Game3d';
import { LayerDefine } from '../world/physics/LayerDefine';
import { LifeSprite } from '../world/life/LifeSprite';
import { collisionSelfOf, NodeName } from '../world/scene/NodeName';
import { Weapon } from './Weapon';

/** What the beams stop at. */
const BEAM_MASK = LayerDefine.Build | LayerDefine.Car | LayerDefine.Deer | LayerDefine.Plane;
/** the rays run this far past the aim point */
const BEYOND = 10;
/** ms of sweeping the ground between two laser sounds */
const SOUND_GAP = 300;
const SOUND_START = 200;
const SOUND_VOLUME = 0.3;
const LASER_SOUND = 'laser';
const UP = new Vector3(0, 1, 0);

const _eye = new Vector3();
const _dir = new Vector3();
const _end = new Vector3();
const _at = new Vector3();
const _from = new Vector3();

/** One eye: its node, its beam, the burst where its ray hits and the smoke where it hits the ground. */
interface Eye {
  node: Object3D | null;
  beam: Object3D | null;
  blast: Object3D | null;
  smoke: Object3D | null;
}

function newEye(): Eye {
  return { node: null, beam: null, blast: null, smoke: null };
}

function part(eye: Object3D | null, name: string): Object3D | null {
  return eye ? findChild(eye, name) : null;
}

/** Faces the eye to the point (its beam runs along the turned eye's +Z) and stretches its beam to `length`. */
function turnEye(eye: Eye, p: Vector3, length: number): void {
  const n = eye.node;
  if (!n || isDestroyed(n)) return;
  lookAt(n, p, UP);
  n.rotateX(Math.PI);
  if (eye.beam && !isDestroyed(eye.beam)) eye.beam.scale.set(length, 1, 1);
}

function show(node: Object3D | null, on: boolean): void {
  if (node && !isDestroyed(node)) setActive(node, on);
}

/**
 * The panda boss's laser eyes. While the window is open the boss sweeps them every frame toward
 * a point: each eye casts a ray through it, both beams turn and stretch onto the last point hit,
 * smoke rises where a beam touches the ground, and a ray that reaches the deer first hurts it and
 * throws it back. The hurt is the row's damage for every 60th of a second a ray stays on the deer,
 * so a second of sweeping costs the same at any frame rate.
 */
export class Laser extends Weapon {
  declare _eye1: Eye;
  declare _eye2: Eye;
  /** the first window has opened */
  declare _laserAtt: boolean;
  /** ms counted toward the next laser sound */
  declare soundCount: number;
  declare _hit: ReturnType<typeof createHit>;
  /** the last ray cast hit something */
  declare _rayHit: boolean;
  /** the last point any ray hit, which the beams point at */
  declare _lookPoint: Vector3;
  declare _hasLook: boolean;
  /** 60ths of a second on the deer not yet dealt */
  declare _onDeer: number;
  /** the world points the bursts and smokes stand on, kept through the eyes' turning */
  declare _partAt: Map<Object3D, Vector3>;

  protected override _initDefaults(): void {
    super._initDefaults();
    this._eye1 = newEye();
    this._eye2 = newEye();
    this._laserAtt = false;
    this.soundCount = SOUND_START;
    this._hit = createHit();
    this._rayHit = false;
    this._lookPoint = new Vector3();
    this._hasLook = false;
    this._onDeer = 0;
    this._partAt = new Map();
  }

  override initData(): void {
    const node = this.displayObject;
    for (const [eye, name] of [
      [this._eye1, NodeName.laser1],
      [this._eye2, NodeName.laser2],
    ] as const) {
      eye.node = node ? findChild(node, name) : null;
      eye.beam = part(eye.node, NodeName.jiguang);
      eye.blast = part(eye.node, NodeName.baoza);
      eye.smoke = part(eye.node, NodeName.yan);
      show(eye.node, false);
      for (const p of [eye.blast, eye.smoke]) {
        show(p, false);
        if (p) this._partAt.set(p, new Vector3());
      }
    }
  }

  protected override _att(_pos: Vector3): void {
    show(this._eye1.node, true);
    show(this._eye2.node, true);
    this._laserAtt = true;
  }

  override stopAtt(): void {
    super.stopAtt();
    this._onDeer = 0;
    show(this._eye1.node, false);
    show(this._eye2.node, false);
  }

  /**
   * One sweep toward `pos`: true when a ray reached the deer. Nothing without a point or before
   * the first window; nothing moves or hurts while the game is paused.
   */
  aimTarget(pos?: Vector3 | null): boolean | undefined {
    if (!pos || !this._laserAtt) return undefined;
    const dt = QZUtils.deltaTime;
    if (!(dt > 0)) return false;
    this.soundCount += dt;
    const e1 = this._eye1;
    const e2 = this._eye2;
    let onDeer = !!e1.node && this.rayToPos(getWorldPosition(e1.node, _eye), pos, e1.blast, e1.smoke);
    if (!onDeer && e2.node) onDeer = this.rayToPos(getWorldPosition(e2.node, _eye), pos, e2.blast, e2.smoke);
    if (this._rayHit) {
      this._lookPoint.copy(this._hit.point);
      this._hasLook = true;
    }
    if (this._hasLook) this._turnBeams();
    if (onDeer) this._attDeer();
    return onDeer;
  }

  /** One eye's ray from `startPos` through `endPos` and 10 beyond: true when it meets the deer first. */
  rayToPos(startPos: Vector3, endPos: Vector3, baoza: Object3D | null, yan: Object3D | null): boolean {
    this._rayHit = false;
    _dir.subVectors(endPos, startPos);
    const len = _dir.length();
    const hit = len > 0 && isPhysicsReady() ? this._cast(startPos, len) : null;
    if (!hit) {
      show(baoza, false);
      show(yan, false);
      return false;
    }
    this._rayHit = true;
    const group = hit.collider?.collisionGroup;
    let deer = group === LayerDefine.Deer;
    if (!deer && group === LayerDefine.Car) {
      const car = Game3d.kinds?.Car;
      const owner = collisionSelfOf(hit.collider);
      // the car the deer drives is on its side; a parked enemy car only stops the beam
      deer = !!car && owner instanceof car && (owner as { faction?: EFaction }).faction === EFaction.friendly;
    }
    this._putAt(baoza, hit.point);
    if (group === LayerDefine.Plane && this._putAt(yan, hit.point) && this.soundCount >= SOUND_GAP) {
      this.soundCount = 0;
      AudioManager.instance.playSound(LASER_SOUND, 1, null, null, 0, SOUND_VOLUME);
    }
    return deer;
  }

  /** Shows a burst or smoke on a world point; false without the part. */
  private _putAt(part: Object3D | null, at: Vector3): boolean {
    if (!part || isDestroyed(part)) return false;
    this._partAt.get(part)?.copy(at);
    setActive(part, true);
    setWorldPosition(part, at);
    return true;
  }

  /** The shown bursts and smokes back on their world points once the eyes have turned. */
  private _keepParts(): void {
    this._partAt.forEach(this._replace);
  }

  private readonly _replace = (at: Vector3, part: Object3D): void => {
    if (!isDestroyed(part) && isActive(part)) setWorldPosition(part, at);
  };

  private _cast(from: Vector3, len: number): ReturnType<typeof createHit> | null {
    _dir.multiplyScalar(1 / len);
    _end.copy(from).addScaledVector(_dir, len + BEYOND);
    return PhysicsWorld.of(Engine.instance).rayCast(from, _end, LayerDefine.Ray, BEAM_MASK, this._hit);
  }

  /** Both eyes face the point looked at; both beams reach it from the first eye. */
  private _turnBeams(): void {
    const p = this._lookPoint;
    const first = this._eye1.node;
    const d = first && !isDestroyed(first) ? getWorldPosition(first, _at).distanceTo(p) : 0;
    turnEye(this._eye1, p, d);
    turnEye(this._eye2, p, d);
    this._keepParts();
  }

  /** The row's damage and a throw for every 60th of a second on the deer. */
  _attDeer(): void {
    const deer = Game3d.instance.deer;
    const row = this.weaponConfig;
    if (!(deer instanceof LifeSprite) || !row) return;
    this._onDeer += QZUtils.frameScale;
    const node = this.displayObject;
    const from = node ? getWorldPosition(node, _from) : null;
    while (this._onDeer >= 1 - 1e-6) {
      this._onDeer -= 1;
      deer.atted(row.att);
      if (from) deer.flyed(from);
    }
  }
}
