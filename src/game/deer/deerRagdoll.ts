import { Vector3 } from 'three';
import { Engine } from '../../engine/Engine';
import { isPhysicsReady } from '../../engine/physics/rapierLoader';
import type { ShapeDesc } from '../../engine/physics/shapes';
import { EEventUI } from '../../framework/EEventUI';
import { MesManager } from '../../framework/MesManager';
import { UI_GameUIMediator } from '../ui/UI_GameUIMediator';
import { EGuideType, GuideManager } from '../ui/GuideManager';
import { Const } from '../world/Const';
import { EEventScene } from '../world/EEventScene';
import { ELifeState } from '../world/life/ELifeState';
import { LayerDefine } from '../world/physics/LayerDefine';
import { OimoManager } from '../world/physics/OimoManager';
import type { Deer } from './Deer';
import { EDeerAniName } from './EDeerAniName';
import { EDeerForm } from './EDeerForm';

// The long neck, the knock-back and the rag doll they share, and the switch between the deer's
// controller and its physics bodies.

/** The deer's box in the rigid-body world: 1 x 1.2 x 1, half a unit up. */
const OIMO_BOX: ShapeDesc = { type: 'box', size: [1, 1.2, 1], offset: [0, 0.5, 0] };
const ALL_GROUPS = 0xffffffff;
/** Knock-back: impulse length, spin offset, damping. */
const FLY_IMPULSE = 400;
const FLY_SPIN = 0.2;
const FLY_DAMPING = 0.4;
/** The rag doll rests below this squared speed; checked every this many frames. */
const REST_SPEED_SQ = 1;
const GROUND_CHECK_FRAMES = 3;
const NECK_DRAG_SPEED = 50;
const NECK_JUMP_PROMPT_MS = 1500;
/** The long neck's rag-doll clip: fade and speed. */
const NECK_FADE = 0.3;
const NECK_CLIP_SPEED = 3;

const _v = new Vector3();
const _impulse = new Vector3();
const _offset = new Vector3();

// ---- long neck -------------------------------------------------------------------------------

export function longNeck(deer: Deer): void {
  if (!deer.checkCanLongNeck() || !deer.crossUi) {
    // nothing under the aim to reach for: the cross-hair shows the press was heard
    if (deer.deerForm === EDeerForm.Normal && deer.crossUi && !deer.crossUi.crossHair) deer.crossUi.showRefused();
    return;
  }
  deer.lifeState = ELifeState.neck;
  deer.playAni(EDeerAniName.Doll_1, NECK_FADE, false, NECK_CLIP_SPEED);
  deer.openBuwawa = true;
  const mes = MesManager.instance;
  mes.eventUI(EEventUI.HideCrazy);
  if (deer.moveScript) deer.moveScript.openMove = false;
  deer._closeRig();
  const target = deer.crossUi.point3d.clone();
  const len = target.distanceTo(deer.pos(_v));
  const bone = deer.verletDeerBone;
  if (bone) {
    bone.Enable();
    bone.Drag(target, NECK_DRAG_SPEED, len);
  }
  mes.eventUI(EEventUI.HideCrazy);
  mes.event3d(EEventScene.longNeck);
}

export function stopLongNeck(deer: Deer): void {
  if (deer.openBuwawa) {
    deer.verletDeerBone?.Release();
    if (deer.rig) deer.rig.linearDamping = 0;
    deer.playAni(EDeerAniName.Doll_1, 0.1, true, 1);
    deer.startGroundCheck();
  }
  const guide = GuideManager.instance;
  guide.finishGuide(EGuideType.longNeck);
  if (!deer._neckToJump && guide.nowGuideId === EGuideType.neckToJump) {
    deer._neckToJump = true;
    MesManager.instance.eventUI(EEventUI.ShowCrazy);
    Engine.instance.timer.once(NECK_JUMP_PROMPT_MS, deer, promptNeckJump);
  }
}

function promptNeckJump(): void {
  const hud = UI_GameUIMediator.instance;
  const jump = hud.ui?.m_jump ?? null;
  // a hole round the real button: the player taps the button itself
  if (hud.isShow) GuideManager.instance.triggerGuide(EGuideType.neckToJump, jump);
}

// ---- knock-back and rag doll -----------------------------------------------------------------

export function flyed(deer: Deer, attPos: Vector3): void {
  if (deer.lifeState === ELifeState.riding) return;
  deer.openBuwawa = true;
  MesManager.instance.eventUI(EEventUI.HideCrazy);
  if (deer.moveScript) deer.moveScript.openMove = false;
  // away from the source and up; a source at the aim point itself gives straight up
  const dir = deer.attedPos(_impulse).sub(attPos);
  if (!(dir.lengthSq() > 1e-12) || !Number.isFinite(dir.lengthSq())) dir.set(0, 0, 0);
  else dir.normalize();
  dir.y += 1;
  dir.normalize().multiplyScalar(FLY_IMPULSE);
  deer._closeRig();
  const rig = deer.rig;
  if (rig) {
    rig.enabled = true;
    _offset.set((0.5 - Math.random()) * FLY_SPIN, 0, (0.5 - Math.random()) * FLY_SPIN);
    rig.applyImpulse(dir, _offset);
    rig.linearDamping = FLY_DAMPING;
  }
  deer.playAni(EDeerAniName.Doll_1, 0.1, true, 2);
  deer.startGroundCheck();
}

export function startGroundCheck(deer: Deer): void {
  Engine.instance.timer.frameLoop(GROUND_CHECK_FRAMES, deer, deer.groudCheck);
}

export function groundCheck(deer: Deer): void {
  const rig = deer.rig;
  if (!rig || !rig.enabled) return;
  if (rig.linearVelocity.lengthSq() >= REST_SPEED_SQ) return;
  Engine.instance.timer.clear(deer, deer.groudCheck);
  deer.playAni(EDeerAniName.Doll_1, 0.1, true, 0.2);
}

/** Ends the rag doll: the deer is back on its controller. */
export function stopRagDoll(deer: Deer): void {
  Engine.instance.timer.clear(deer, deer.groudCheck);
  deer.verletDeerBone?.Disable();
  if (deer.rig) deer.rig.enabled = false;
  deer.startAni();
  deer._openRig();
  deer.openBuwawa = false;
  if (deer.moveScript) deer.moveScript.openMove = true;
  MesManager.instance.eventUI(EEventUI.ShowCrazy);
}

// ---- controller and bodies ---------------------------------------------------------------------

export function closeRig(deer: Deer): void {
  if (Const.useOimo) dropOimoBox(deer);
  else if (deer.rig) deer.rig.enabled = false;
  deer.moveScript?.openCharacter(false);
}

export function openRig(deer: Deer): void {
  if (Const.useOimo) createOimoBox(deer);
  else if (deer.rig) deer.rig.enabled = true;
  deer.moveScript?.openCharacter(true);
}

/** The deer's box in the rigid-body world, driven by the model. */
export function createOimoBox(deer: Deer): void {
  const model = deer.displayObject;
  if (deer.oimoRig || !model || !isPhysicsReady()) return;
  const oimo = OimoManager.instance;
  const body = oimo.CreateBoxFromObj(oimo.oimoWorld, model, OIMO_BOX, true, false, true);
  if (!body) return;
  oimo.setCollideData(body, LayerDefine.Deer, ALL_GROUPS);
  deer.oimoRig = body;
}

export function dropOimoBox(deer: Deer): void {
  const body = deer.oimoRig;
  deer.oimoRig = null;
  if (!body || !OimoManager.exists) return;
  body.sleep();
  OimoManager.instance.RemoveRig(body);
}
