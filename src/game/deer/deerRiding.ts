/*
 * Puts the deer on a ride and takes it off again. Mounting switches off its controller and bodies,
 * hangs the model under the seat, returns it to the normal form and enters the riding state;
 * dismounting reverses this and sets the model upright beside or above the ride. Climbing a horse
 * takes time, so a shared ride token tells a waiting mount that it has been overtaken.
 */
import { Vector3 } from 'three';
import { Engine } from '../../engine/Engine';
import { getEulerDeg, getRight, getUp, getWorldPosition, isDestroyed, reparentKeepWorld, setEulerDeg, setWorldPosition } from '../../engine/nodes';
import { Horse } from '../vehicles/Horse';
import { Mecha } from '../vehicles/Mecha';
import { Const } from '../world/Const';
import { ELifeState } from '../world/life/ELifeState';
import type { Deer, FlyCattleLike, Rideable } from './Deer';
import { createOimoBox, dropOimoBox } from './deerRagdoll';
import { stopBsRunEf } from './deerMovement';
import { EDeerAniName } from './EDeerAniName';
import { EDeerForm } from './EDeerForm';

// Mounting and leaving the car, the horse, the mecha and the flying cow.

/** Climbing onto the horse (ms). */
const MOUNT_MS = 2000;

/**
 * Scratch vectors shared by the calls here; a value must be used up before the next write and not
 * kept across the wait in drive.
 */
const _v = new Vector3();
const _v2 = new Vector3();
const _euler = new Vector3();

export async function drive(deer: Deer, car: Rideable): Promise<void> {
  const model = deer.displayObject;
  if (!model || deer._disposed) return;
  // Both a new mount and noDrive raise the token, so an older climb finds a different number after
  // its wait and stops.
  const token = ++deer._rideToken;
  deer.isDriving = true;
  deer.moveScript?.openCharacter(false);
  dropOimoBox(deer);
  if (deer.rig) deer.rig.enabled = false;
  if (car instanceof Horse) {
    const left = car.leftPedal;
    const right = car.rightPedal;
    const me = deer.pos(_v);
    // A missing pedal counts as -1 and loses to one that exists. Distances of 2 on the left and
    // 1.2 on the right choose the left.
    const dl = left ? getWorldPosition(left, _v2).distanceTo(me) : -1;
    const dr = right ? getWorldPosition(right, _v2).distanceTo(me) : -1;
    // the deer goes round to the far side
    const useLeft = dl > dr;
    const pedal = useLeft ? left : right;
    if (pedal) {
      reparentKeepWorld(model, pedal);
      deer.playAni(useLeft ? EDeerAniName.upMount_L : EDeerAniName.upMount_R, 0.1);
      model.position.set(0, 0, 0);
      model.rotation.set(0, 0, 0);
    }
    stopBsRunEf(deer);
    await new Promise<void>((resolve) => Engine.instance.timer.once(MOUNT_MS, deer, resolve));
    // got off (death, an end screen) while climbing: the mount is over
    if (deer._disposed || isDestroyed(model) || token !== deer._rideToken) return;
  }
  const seat = car.driveSpr();
  if (seat) {
    reparentKeepWorld(model, seat);
    model.rotation.set(0, 0, 0);
    model.position.set(0, 0, 0);
  }
  // Comes before the riding request, because leaving the crazy form asks for a motion of its own.
  deer._setDeerForm(EDeerForm.Normal);
  // Shrinks the model almost to nothing inside other vehicles; noDrive restores the scale from
  // initScale.
  if (!(car instanceof Horse) && !(car instanceof Mecha)) model.scale.set(0.01, 0.01, 0.01);
  if (car instanceof Mecha && deer.rig) deer.rig.enabled = true;
  deer.setMotion(ELifeState.riding);
  if (deer.crossUi) deer.crossUi.openCross = false;
}

export function driveFlyCattile(deer: Deer, flyCattle: FlyCattleLike): void {
  if (flyCattle._moveScript) flyCattle._moveScript.startMove = true;
  dropOimoBox(deer);
  if (deer.rig) deer.rig.enabled = false;
  deer.isDriving = true;
  deer.moveScript?.openCharacter(false);
  deer._setDeerForm(EDeerForm.Normal);
  if (deer.crossUi) deer.crossUi.openCross = false;
  // The model is not reparented here and no riding state is requested; the forced clip alone shows
  // the flight.
  deer.playAni(EDeerAniName.Doll_1, 0.1, true, 2);
}

export function noDrive(deer: Deer, carOrHorse: boolean): void {
  const model = deer.displayObject;
  const parent = deer.parent;
  if (!model || !parent || deer._disposed) return;
  // Cancels a climb still waiting in drive, which would otherwise seat the deer after it got off.
  deer._rideToken++;
  if (Const.useOimo) createOimoBox(deer);
  reparentKeepWorld(model, parent);
  model.scale.copy(deer.initScale);
  deer.moveScript?.openCharacter(true);
  getWorldPosition(model, _v);
  // False places the deer one unit along its right axis and 2 up; true lifts it along its own up
  // axis.
  if (!carOrHorse) {
    deer.isDriving = false;
    _v.add(getRight(model, _v2).normalize());
    _v.y += 2;
  } else {
    _v.add(getUp(model, _v2));
  }
  setWorldPosition(model, _v);
  if (deer.crossUi) deer.crossUi.openCross = true;
  getEulerDeg(model, _euler);
  // Keeps the heading and drops any tilt taken from the ride: 10, 90, 5 degrees becomes 0, 90, 0.
  setEulerDeg(model, 0, _euler.y, 0);
  deer.setMotion(ELifeState.idle, true);
  deer.isDriving = false;
}
