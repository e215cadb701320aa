import { Euler, Matrix4, Quaternion, Vector3, type Object3D } from 'three';
import { getEulerDeg, getWorldQuaternion, isDestroyed, setEulerDeg } from '../../engine/nodes';
import { MathEx } from '../../framework/utils/MathEx';
import { QZUtils } from '../../framework/utils/QZUtils';
import type { BoneInfo } from './BoneInfo';
import type { PointMass } from './PointMass';
import { SimulateData } from './SimulateData';

// Steps the verlet rigs (the deer's neck, the dog boss's arm) take alike.

/** Per frame at 60 frames a second the model's tilt and roll move 10% toward facing the target, its yaw 7%. */
const TURN_XZ = 0.1;
const TURN_Y = 0.07;
const RAD2DEG = 180 / Math.PI;
const UP = new Vector3(0, 1, 0);
const _look = new Vector3();
const _old = new Vector3();
const _new = new Vector3();
const _mat = new Matrix4();
const _q = new Quaternion();
const _pq = new Quaternion();
const _euler = new Euler();

/** Eases the model's local angles toward facing the target from `at` (the model's world position). */
export function turnModelToward(model: Object3D, at: Vector3, target: Vector3): void {
  _look.copy(at).multiplyScalar(2).sub(target);
  if (_look.distanceToSquared(at) < 1e-12) return;
  _mat.lookAt(at, _look, UP);
  _q.setFromRotationMatrix(_mat);
  if (model.parent) _q.premultiply(getWorldQuaternion(model.parent, _pq).invert());
  _new.setFromEuler(_euler.setFromQuaternion(_q, 'YXZ')).multiplyScalar(RAD2DEG);
  getEulerDeg(model, _old);
  // each angle the short way round: a plain blend of the degree values would spin the model
  // nearly a full turn when its yaw and the target's lie either side of ±180
  const xz = QZUtils.frameEase(TURN_XZ);
  const y = QZUtils.frameEase(TURN_Y);
  setEulerDeg(
    model,
    _old.x + MathEx.DeltaAngle(_old.x, _new.x) * xz,
    _old.y + MathEx.DeltaAngle(_old.y, _new.y) * y,
    _old.z + MathEx.DeltaAngle(_old.z, _new.z) * xz,
  );
}

/** The clips turn a chain's bones but never move them: a stretched chain would otherwise stay stretched. */
export function restoreBonePoses(bones: Iterable<BoneInfo>): void {
  for (const info of bones) {
    const n = info.node;
    if (isDestroyed(n)) continue;
    n.position.copy(info.localPostion);
    setEulerDeg(n, info.localEular.x, info.localEular.y, info.localEular.z);
  }
}

/** Takes the rig's points out of the shared verlet list (a level's clear does not empty it). */
export function leaveSimulation(points: readonly PointMass[]): void {
  const all = SimulateData.pointMasses;
  for (const p of points) {
    const i = all.indexOf(p);
    if (i >= 0) all.splice(i, 1);
  }
}
