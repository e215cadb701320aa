/*
 * Switches the deer between its normal and crazy forms and turns requests for a life state into
 * movement flags, speeds, sounds and a clip. A request is filtered first, then the old and new
 * states are stored on the deer, and the state change reads both, together with the form and worn
 * weapons, to pick the clip and its fade. Follow-up clips are chosen from the last cross-faded
 * clip, and several of them end in a forced idle, which gives movement back. The form therefore
 * has to be stored before a state is requested.
 */
import { Vector3 } from 'three';
import { Engine } from '../../engine/Engine';
import { log } from '../../engine/log';
import { getForward, setActive } from '../../engine/nodes';
import { ParticleBurst } from '../../engine/particles/ParticleBurst';
import { MesManager } from '../../framework/MesManager';
import { GameData } from '../../framework/save/GameData';
import { EWeaponType } from '../vehicles/EWeaponType';
import { AudioManager } from '../world/audio/AudioManager';
import { Const } from '../world/Const';
import { EEventScene } from '../world/EEventScene';
import { ELifeState, LOCKED_LIFE_STATES } from '../world/life/ELifeState';
import { ESoundName } from '../world/audio/ESoundName';
import { Game3d } from '../world/level/Game3d';
import { TaskManager } from '../world/tasks/TaskManager';
import type { Catchable, Deer } from './Deer';
import { stopRagDoll } from './deerRagdoll';
import { EDeerAniName } from './EDeerAniName';
import { EDeerForm } from './EDeerForm';

// The deer's forms, its life-state machine and the clips it plays.

/** The task reward that raises the deer's speeds by its percent. */
const REWARD_SPEED = 5;
/** Attack states by the movement's speed (units per frame) while weapons are worn. */
const RUN_ATT_SPEED = 0.07;
const WALK_ATT_SPEED = 0.04;

/**
 * Requests for these states are turned into an attack state while a worn weapon is being used, so
 * moving does not break off the attack.
 */
const MOVE_STATES: ReadonlySet<ELifeState> = new Set([ELifeState.idle, ELifeState.walk, ELifeState.run]);
const ATT_STATES: ReadonlySet<ELifeState> = new Set([ELifeState.att, ELifeState.walkAtt, ELifeState.runAtt]);

/**
 * Scratch vector overwritten by every push forward; its value must not be relied on between calls.
 */
const _dir = new Vector3();

// ---- forms -----------------------------------------------------------------------------------

export function switchDeerForm(deer: Deer): void {
  // A deer in the bs state, or a crazy one in the middle of a blow, keeps its form.
  if (deer.lifeState === ELifeState.bs) return;
  if (deer.deerForm === EDeerForm.Crazy && deer.lifeState === ELifeState.att) return;
  const target = deer.deerForm === EDeerForm.Crazy ? EDeerForm.Normal : EDeerForm.Crazy;
  MesManager.instance.event3d(EEventScene.attackStateChange, target === EDeerForm.Crazy);
  deer._setDeerForm(target);
}

export function setDeerForm(deer: Deer, form: EDeerForm): void {
  if (form === deer.deerForm) return;
  // Stored before the motions below, because the state change branches on the form to pick clips
  // and jump speed.
  deer.deerForm = form;
  const camera = Game3d.instance.cameraScript;
  if (form === EDeerForm.Crazy) {
    deer._crazyTypeSet();
    // Changing in mid-air restarts the jump in the new form. The force is needed because the deer
    // is already in that state and a plain request would be ignored.
    if (deer.lifeState === ELifeState.jump) {
      deer.setMotion(ELifeState.jump, true);
    } else {
      deer.setMotion(ELifeState.bs, true);
      deer._moveFoward();
      const offer = Game3d.instance.canHandLife as Catchable | null;
      if (offer) deer.catchLifeOrSward(offer);
    }
    camera?.creazyDeerView();
    return;
  }
  deer.putDownLifeOrSward();
  deer._normalTypeSet();
  // Idle and jump are forced so that the same state is entered again with the normal form's clip.
  // From other states idle is a plain request, which a locked state refuses.
  if (deer.lifeState === ELifeState.idle || deer.lifeState === ELifeState.jump) deer.setMotion(deer.lifeState, true);
  else deer.setMotion(ELifeState.idle);
  camera?.deerView();
}

/**
 * The two percentages are added before scaling: a speed reward of 20 and a skin buff of 10 give 1
 * + 30 / 100 = 1.3. Without a speed task only the skin buff counts.
 */
export function moveSpeedScale(): number {
  const task = TaskManager.instance.taskVo;
  const reward = task && task.rewardType === REWARD_SPEED ? task.reward : 0;
  return 1 + (reward + GameData.instance.skinSpeedBuff) / 100;
}

export function normalTypeSet(deer: Deer): void {
  const task = TaskManager.instance.taskVo;
  if (task && task.rewardType === REWARD_SPEED) log.info('速度提升', task.reward + GameData.instance.skinSpeedBuff, '%');
  deer._updateDeerSpeed(Const.deerMoveSpeed * deer.moveSpeedScale);
  deer.moveScript?.setDownSpeed(Const.deerDownSpeed);
}

export function crazyTypeSet(deer: Deer): void {
  deer._updateDeerSpeed(Const.deerCrazyMoveSpeed * deer.moveSpeedScale);
  deer.moveScript?.setDownSpeed(Const.deerCrazyDownSpeed);
}

/** The push forward when turning crazy: movement stays off until the next idle. */
export function moveFoward(deer: Deer): void {
  const move = deer.moveScript;
  const model = deer.displayObject;
  if (!move || !model) return;
  move.openMove = false;
  // the deer faces along its node's negative forward axis
  const dir = getForward(model, _dir).negate().multiplyScalar(Const.switchCrazyDeerDis);
  move.characterMove(dir, Const.deerCrazyMoveSpeed);
}

// ---- states and clips ------------------------------------------------------------------------

/** The state request; undefined when it asked for the state the deer is in, or was ignored. */
export function requestMotion(deer: Deer, state: ELifeState, force: boolean): boolean | undefined {
  // While the rag doll is on, requests other than a jump are dropped without touching the state;
  // the jump is the way out of it.
  if (deer.openBuwawa) {
    if (state !== ELifeState.jump) return undefined;
    stopRagDoll(deer);
    // a hit taken with the knock-back would refuse the jump and keep the deer down
    if (deer.lifeState === ELifeState.atted) {
      // Left running, this timer would force idle in the middle of the jump. The nested request
      // gets past the rag-doll check because stopRagDoll has already cleared openBuwawa.
      Engine.instance.timer.clear(deer, deer._attedEnd);
      requestMotion(deer, ELifeState.idle, true);
    }
  }
  // worn weapons fire only in the normal form; the crazy deer's sword leaves its blows by idle
  if (deer.deerForm === EDeerForm.Normal && MOVE_STATES.has(state) && ATT_STATES.has(deer.lifeState) && deer.weaponArrs.length > 0) {
    // The sign is dropped and a missing move script counts as standing: 0.08 gives runAtt, 0.05
    // gives walkAtt and 0.03 gives idleAtt.
    const speed = Math.abs(deer.moveScript?.deerMoveSpeed ?? 0);
    state = speed >= RUN_ATT_SPEED ? ELifeState.runAtt : speed >= WALK_ATT_SPEED ? ELifeState.walkAtt : ELifeState.idleAtt;
  }
  if (state === ELifeState.run) Game3d.instance.cameraScript?.RunShake();
  let result: boolean | undefined;
  // Without force, a repeated state gives undefined and a locked one gives false; force skips both
  // checks and enters the state again.
  if (!force && state === deer.lifeState) result = undefined;
  else if (!force && LOCKED_LIFE_STATES.has(deer.lifeState)) result = false;
  else {
    // The old state has to be saved before it is overwritten, since stateChange compares the two
    // to choose fades.
    deer.lastLifeState = deer.lifeState;
    deer.lifeState = state;
    deer.stateChange();
    result = true;
  }
  // Tests the state the deer is in, not the result, so even a repeated idle request reopens
  // movement after a push or blow had closed it.
  if (deer.lifeState === ELifeState.idle) {
    if (deer.moveScript) deer.moveScript.openMove = true;
    deer.swardAtt(false);
  }
  return result;
}

export function stateChange(deer: Deer): void {
  const state = deer.lifeState;
  const move = deer.moveScript;
  // The state's own string serves as the clip name unless a branch below replaces it.
  let clip: string = state;
  let fade = 0.03;
  if (move) move.onlyRotate = false;
  stopBsRunEf(deer);
  if (deer.deerForm === EDeerForm.Crazy) {
    if (state === ELifeState.att) {
      if (move) {
        move.openMove = false;
        // Read before the new clip starts, so the answer depends on the clip still playing: a
        // punch thrown during bsAtt1 may not turn the deer.
        move.onlyRotate = deer.canRotate();
        move.characterStop();
      }
      clip = deer.weapons.has(EWeaponType.sword) ? EDeerAniName.bsAttSward : EDeerAniName.bsAtt1;
    } else if (state === ELifeState.run || state === ELifeState.walk) {
      if (deer._bsRunEf instanceof ParticleBurst) deer._bsRunEf.play();
      // Brings back the crazy running speed, which a jump replaces with its own.
      deer._crazyTypeSet();
      clip = EDeerAniName.bsRun;
    } else if (state === ELifeState.idle) {
      clip = EDeerAniName.bsIdle;
    } else if (state === ELifeState.jump) {
      // The jump may follow a blow or the push forward, both of which switch movement off.
      if (move) move.openMove = true;
      deer.swardAtt(false);
      deer._updateDeerSpeed(Const.deerCrazyJumpMoveSpeed);
      move?.setJumpSpeed(Const.deerCrazyH);
      clip = EDeerAniName.bsJump;
    }
  } else {
    const bare = deer.weaponArrs.length === 0;
    const last = deer.lastLifeState;
    if (bare && ATT_STATES.has(state)) {
      if (last === ELifeState.idle) fade = 0.045;
      if (move) move.alwayFowardSpeed = Const.alwayFowardSpeed;
    }
    if (bare && state === ELifeState.idle && (last === ELifeState.none || last === ELifeState.att)) fade = 0.4;
    // With weapons worn, attacking and plain states share a clip. Going from walk to walkAtt then
    // asks for the clip already playing, and playAni leaves it running instead of restarting the
    // legs.
    if (!bare) {
      if (state === ELifeState.idle || state === ELifeState.idleAtt) clip = EDeerAniName.idle;
      else if (state === ELifeState.walk || state === ELifeState.walkAtt) clip = EDeerAniName.walk;
      else if (state === ELifeState.run || state === ELifeState.runAtt) clip = EDeerAniName.run;
    }
    // The jump speed is set in the form's branch, ahead of the characterJump call that both forms
    // share.
    if (state === ELifeState.jump) move?.setJumpSpeed(Const.deerNormalH);
    if ((last === ELifeState.walk || last === ELifeState.walkAtt) && (state === ELifeState.run || state === ELifeState.runAtt)) fade = 0.2;
  }
  if (state === ELifeState.jump) move?.characterJump();
  // A hit overrides the clip chosen above and holds the deer still until attedEnd runs after
  // Const.attedTime.
  if (state === ELifeState.atted) {
    clip = deer.deerForm === EDeerForm.Crazy ? EDeerAniName.bsIdle : EDeerAniName.beattacked;
    move?.characterStop();
    if (move) move.openMove = false;
    Engine.instance.timer.once(Const.attedTime, deer, deer._attedEnd);
  }
  if (deer.speedLineEff) setActive(deer.speedLineEff, clip === EDeerAniName.bsRun);
  if (clip === EDeerAniName.bsRun || clip === EDeerAniName.bs) deer.PlayBsRun();
  else deer.StopBsRun();
  deer.playAni(clip, fade);
}

export function attedEnd(deer: Deer): void {
  if (deer.isDie()) return;
  // Forced, because a plain idle request could be refused while the hit state is locked.
  deer.setMotion(ELifeState.idle, true);
  if (deer.moveScript) deer.moveScript.openMove = true;
}

export function playAni(deer: Deer, aniName: string, time: number, force: boolean, speed: number): void {
  if (deer.openBuwawa && !force) return;
  // A clip already playing is not restarted; a forced call just changes its speed, as when the
  // resting rag doll slows Doll_1 to 0.2. bsAtt1 is exempt so that repeated punches start afresh.
  if (aniName === deer.aniName && aniName !== EDeerAniName.bsAtt1) {
    if (force && deer.ani) deer.ani.speed = speed;
    return;
  }
  if (deer.aniName === EDeerAniName.dance) MesManager.instance.event3d(EEventScene.DeerStopDance);
  deer.aniName = aniName;
  const ani = deer.ani;
  if (!ani) return;
  ani.crossFade(aniName, time, 0, 0);
  ani.speed = speed;
}

export function canRotate(deer: Deer): boolean {
  const s = deer.lifeState;
  if (s === ELifeState.bs || s === ELifeState.die || s === ELifeState.dying) return false;
  // Without an animator the name is undefined and turning is allowed.
  const cur = deer.ani?.getCurrentState(0)?.name;
  return cur !== EDeerAniName.bsAtt2 && cur !== EDeerAniName.bsAtt1;
}

export function playBsRun(deer: Deer): void {
  // The flag keeps repeated run states from starting the sound again over itself.
  if (deer.isPlayBsRun) return;
  deer.isPlayBsRun = true;
  AudioManager.instance.playSound(ESoundName.bsRun, 0);
}

export function stopBsRun(deer: Deer): void {
  if (!deer.isPlayBsRun) return;
  AudioManager.instance.stopSound(ESoundName.bsRun);
  deer.isPlayBsRun = false;
}

export function clipChain(deer: Deer): void {
  if (deer._disposed) return;
  const last = deer.ani?.lastCrossFadeState ?? null;
  switch (last) {
    case EDeerAniName.bs:
    case EDeerAniName.bsAtt2:
    case EDeerAniName.bsAttSward:
    case EDeerAniName.att:
      // Forced, so that a finished blow or form change can leave a state that refuses plain
      // requests.
      deer.setMotion(ELifeState.idle, true);
      break;
    case EDeerAniName.bsAtt1:
      // If the deer has left the attack state, the punch goes on to bsAtt2 with its special
      // attack, and bsAtt2 then leads to idle. While still attacking, it repeats bsAtt1.
      if (deer.lifeState !== ELifeState.att) {
        deer.playAni(EDeerAniName.bsAtt2, 0.1);
        deer.attSpecialAtt();
      } else {
        deer.playAni(EDeerAniName.bsAtt1);
      }
      break;
    case EDeerAniName.jump:
      deer.playAni(EDeerAniName.fly);
      break;
    case EDeerAniName.bsJump:
      deer.playAni(EDeerAniName.bsFly);
      break;
    default:
      break;
  }
}

export function stopBsRunEf(deer: Deer): void {
  if (deer._bsRunEf instanceof ParticleBurst) deer._bsRunEf.stop(false);
}
