import { Quaternion, Vector3, type Object3D } from 'three';
import { Engine } from '../../engine/Engine';
import { getEulerDeg, getWorldQuaternion, setEulerDeg } from '../../engine/nodes';
import { CharacterController } from '../../engine/physics/CharacterController';
import type { CarConfigRow } from '../../framework/config/CarConfig';
import { Const } from '../world/Const';
import { LayerDefine } from '../world/physics/LayerDefine';
import { setCollisionSelf } from '../world/scene/NodeName';

// The walking rides (the horse and the mecha) share their steering, turning, speed and controller.

/** Braking and reversing are this many times the acceleration. */
const BRAKE = 4;
/** A displacement component below this (units per 60th of a second) is none. */
const STILL = 0.01;
export const RIDE_STEP_HEIGHT = 0.4;

const _e = new Vector3();
const _q = new Quaternion();

/** A ride's character controller: a capsule of radius 0.5 and height 2 raised by 1, in the deer's group. */
export function rideController(node: Object3D, owner: unknown): CharacterController {
  const cc = Engine.instance.addComponent(node, CharacterController);
  cc.radius = 0.5;
  cc.height = 2;
  cc.offset = [0, 1, 0];
  cc.collisionGroup = LayerDefine.Deer;
  cc.upAxis = [0, 1, 0];
  cc.stepHeight = RIDE_STEP_HEIGHT;
  cc.friction = 1;
  setCollisionSelf(cc, owner);
  return cc;
}

/**
 * The steering value after one frame (`f` 60ths of a second): right lifts a negative value to 0
 * and adds `rotateSpeed` a frame up to `maxRAngle`, left mirrors it, neither is 0.
 */
export function steer(value: number, left: boolean, right: boolean, row: CarConfigRow | null, f: number): number {
  const max = row?.maxRAngle ?? 0;
  const step = (row?.rotateSpeed ?? 0) * f;
  if (right) return Math.min(max, Math.max(0, value) + step);
  if (left) return Math.max(-max, Math.min(0, value) - step);
  return 0;
}

/** Turns the node by the steering (0.01 degree a frame per unit), the other way while backing. */
export function turnBy(node: Object3D, steering: number, speed: number, f: number): void {
  const rate = steering * Const.carSelfRRadio * (speed >= 0 ? 1 : -1);
  if (rate === 0) return;
  getEulerDeg(node, _e);
  setEulerDeg(node, _e.x, _e.y - rate * f, _e.z);
}

/**
 * The speed after `dt` seconds: forward gains `addSpeed` a second up to `fSpeed`, back loses four
 * times that down to minus `bSpeed`; neither brakes at four times it and stops within `bSpeed`.
 */
export function rideSpeed(speed: number, forward: boolean, back: boolean, row: CarConfigRow | null, dt: number): number {
  const a = (row?.addSpeed ?? 0) * dt;
  const rev = row?.bSpeed ?? 0;
  if (forward) return Math.min(row?.fSpeed ?? 0, speed + a);
  if (back) return Math.max(-rev, speed - BRAKE * a);
  if (speed === 0) return 0;
  const next = speed > 0 ? Math.max(0, speed - BRAKE * a) : Math.min(0, speed + BRAKE * a);
  return Math.abs(next) <= rev ? 0 : next;
}

/** The displacement per 60th of a second along the node's front (+Z), tiny components dropped. */
export function frontStep(node: Object3D, speed: number, out: Vector3): Vector3 {
  out.set(0, 0, 1).applyQuaternion(getWorldQuaternion(node, _q)).multiplyScalar(speed / 60);
  if (Math.abs(out.x) < STILL) out.x = 0;
  if (Math.abs(out.y) < STILL) out.y = 0;
  if (Math.abs(out.z) < STILL) out.z = 0;
  return out;
}
