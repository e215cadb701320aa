/*
 * Carries out a deer's blows, contact damage, weapon changes and carrying, with all lasting state
 * held on the Deer passed in. A press goes through openAtt, which notes the time; attStep then
 * chooses the blow from the form, the life state and the worn weapons; stopAtt ends the press at
 * once or after the minimum time. Delayed calls are queued and cancelled by the same pair of deer
 * and method, so both sides must name the same method. Worn weapons are kept twice, in a map by
 * type and in a list for firing, and wearWeapon and disWeapon must change both together.
 */
import { Quaternion, Vector3, type Object3D } from 'three';
import { Engine } from '../../engine/Engine';
import { log } from '../../engine/log';
import { findChild, getWorldPosition, getWorldQuaternion, isDestroyed, setActive } from '../../engine/nodes';
import { MesManager } from '../../framework/MesManager';
import { Build } from '../actors/Build';
import { People } from '../actors/People';
import { EWeaponType } from '../vehicles/EWeaponType';
import { Sword } from '../vehicles/Sword';
import type { Weapon } from '../vehicles/Weapon';
import { EEffectType } from '../world/effects/EEffectType';
import { EEventScene } from '../world/EEventScene';
import { EffectManager } from '../world/effects/EffectManager';
import { ELifeState } from '../world/life/ELifeState';
import { ETaskType } from '../world/tasks/ETaskType';
import { Game3d } from '../world/level/Game3d';
import { LifeSprite } from '../world/life/LifeSprite';
import { collisionSelfOf } from '../world/scene/NodeName';
import { TaskManager } from '../world/tasks/TaskManager';
import type { Catchable, Deer } from './Deer';
import { EDeerAniName } from './EDeerAniName';
import { EDeerForm } from './EDeerForm';

// The deer's attacks (fists, crazy blows, worn weapons), the crazy form's contact damage, the
// weapons it wears and what it carries.

/** A press attacks at least this long (ms). */
const MIN_ATT_MS = 500;
/** The first fist blow of a press comes this late (ms). */
const FIST_WARM_MS = 100;
/** Effects of the finishing blow (s). */
const SPECIAL_EFFECT_S = 2;
const TASK_NODE = 'task';

/** The damage-up flag of each worn weapon prefab. */
const DAMAGE_UP_FLAGS: Readonly<Record<string, DamageUpFlag>> = {
  handGun: 'isHandGunUp',
  AK: 'isAKUp',
  machine: 'isMachineUp',
  rifle: 'isRifleUp',
  sword: 'isSwordUp',
  cases: 'isCasesUp',
};
/**
 * Limits the table to boolean fields of the deer, so that deer[flag] can be assigned directly.
 */
type DamageUpFlag = 'isHandGunUp' | 'isAKUp' | 'isMachineUp' | 'isRifleUp' | 'isSwordUp' | 'isCasesUp';

/** States the attack step ignores. */
const NO_ATT_STATES: ReadonlySet<ELifeState> = new Set([ELifeState.dying, ELifeState.die, ELifeState.bs, ELifeState.atted, ELifeState.neck]);
/** Clips after which the crazy deer's bumps do no harm. */
const HARMLESS_CLIPS: ReadonlySet<string> = new Set([EDeerAniName.bsIdle, EDeerAniName.dance]);

/**
 * Scratch for the deer's own position in contactHit, read at once and not handed on.
 */
const _at = new Vector3();

// ---- attacks ---------------------------------------------------------------------------------

export function openAtt(deer: Deer): void {
  // In this state a sword wearer's press is dropped whole: no start time is set and a waiting stop
  // stays queued.
  if (deer.lifeState === ELifeState.none && deer.weapons.has(EWeaponType.sword)) return;
  // a stop still waiting from an earlier release would cut this press short
  Engine.instance.timer.clear(deer, deer._stopAtt);
  deer._attScript?.startAtt();
  // stopAtt counts the minimum length from this moment.
  deer.attTime = Engine.instance.timer.currentTime;
}

export function stopAtt(deer: Deer): void {
  // A press at 1000 ms released at 1200 has 300 ms left, so the stop waits until 1500. Released at
  // 1700, the rest is -200 and the stop runs at once.
  const left = MIN_ATT_MS - (Engine.instance.timer.currentTime - deer.attTime);
  if (left > 0) Engine.instance.timer.once(left, deer, deer._stopAtt);
  else deer._stopAtt();
}

export function endAtt(deer: Deer): void {
  const timer = Engine.instance.timer;
  // When the attack is ended directly, a stop still queued from a release would otherwise fire
  // later, perhaps into the next press.
  timer.clear(deer, deer._stopAtt);
  deer.attWarm = false;
  deer.atting = false;
  // Drops a fist blow still in its warm-up, so that it cannot land after the attack has ended.
  timer.clear(deer, deer._startHandAtt);
  deer._attScript?.stopAtt();
  // Other states, such as a jump or a hit reaction, belong to something else and stay as they are.
  if (deer.lifeState === ELifeState.att) deer.lifeState = ELifeState.none;
  if (deer.moveScript) deer.moveScript.alwayFowardSpeed = 0;
  if (deer.attEff) setActive(deer.attEff, false);
  if (deer.bsAttEff) setActive(deer.bsAttEff, false);
  for (const w of deer.weaponArrs) w.stopAtt();
  deer._neckIK?.stopTurnNeck();
}

/**
 * Makes one attack step. The crazy form is handled first, then bare fists, then worn weapons. A
 * jump stops the first two, while worn weapons still fire in mid-air.
 */
export function attStep(deer: Deer): void {
  const state = deer.lifeState;
  if (NO_ATT_STATES.has(state)) return;
  if (deer.deerForm === EDeerForm.Crazy) {
    if (state === ELifeState.jump) return;
    // In this form the sword is the one worn weapon that strikes; others in the list are passed
    // over.
    const sword = deer.weapons.get(EWeaponType.sword);
    if (sword) {
      sword.att();
      deer.swardAtt(true);
    } else if (deer.bsAttEff) {
      setActive(deer.bsAttEff, true);
    }
    deer.setMotion(ELifeState.att);
    return;
  }
  if (deer.weaponArrs.length === 0) {
    if (state === ELifeState.jump) return;
    // attWarm marks a blow that is already queued. The first step queues it for 100 ms later, and
    // steps that come before atting is set add nothing. Once atting is set, a step that finds a
    // blow queued strikes at once instead of waiting.
    if (!deer.attWarm) {
      deer.attWarm = true;
      Engine.instance.timer.once(FIST_WARM_MS, deer, deer._startHandAtt);
    } else if (deer.atting) {
      deer._startHandAtt();
    }
    deer.setMotion(ELifeState.att);
    return;
  }
  // Without a crosshair point the neck is not turned and the weapons are given null.
  const aim = deer.crossUi?.point3d ?? null;
  if (aim) deer._neckIK?.turnNeck(aim);
  for (const w of deer.weaponArrs) w.att(aim);
  Game3d.instance.cameraScript?.Shake();
  // These three states have an armed motion of their own. In any other, such as a jump or an
  // attack motion already begun, the weapons have fired but the motion is left alone.
  if (state === ELifeState.run) deer.setMotion(ELifeState.runAtt);
  else if (state === ELifeState.walk) deer.setMotion(ELifeState.walkAtt);
  else if (state === ELifeState.idle) deer.setMotion(ELifeState.idleAtt);
}

export function handAtt(deer: Deer): void {
  // Lowered so that the next step may queue a blow again.
  deer.attWarm = false;
  deer.atting = true;
  if (deer.attEff) setActive(deer.attEff, true);
  // The fist weapon is loaded asynchronously during the build, so it can still be null; the effect
  // shows even then.
  (deer.initWeapon as Weapon | null)?.att();
}

export function specialAtt(deer: Deer): void {
  deer.crazyTwoWeapon?.att();
  const at = deer.bsAttEf2;
  // A missing or destroyed node costs the effect alone, as the blow above has already been struck.
  if (at && !isDestroyed(at)) {
    // The call is not awaited, so it gets fresh objects that no later call here can overwrite.
    void EffectManager.instance.PlayEffectById(EEffectType.bsAtt2, SPECIAL_EFFECT_S, getWorldPosition(at, new Vector3()), getWorldQuaternion(at, new Quaternion()));
  }
}

export function swardAtt(deer: Deer, show: boolean): void {
  if (deer.swardAttTrail) setActive(deer.swardAttTrail, show);
  if (deer.swardAttEff) setActive(deer.swardAttEff, show);
}

// ---- contact -----------------------------------------------------------------------------------

export function triggerEnter(deer: Deer, other: unknown): void {
  // Contact damage applies with or without a task, so it comes before the task check.
  contactHit(deer, other);
  const task = TaskManager.instance.taskVo;
  // The argument is of unknown type; null or an object without a node ends in undefined, and no
  // event is sent.
  const node = (other as { node?: Object3D | null } | null)?.node;
  if (task && task.taskType === ETaskType.gotoKoalaBuild && node?.name === TASK_NODE) {
    MesManager.instance.event3d(EEventScene.TaskChange, ETaskType.gotoKoalaBuild);
  }
}

/** The crazy deer hurts what it bumps into. */
export function contactHit(deer: Deer, other: unknown): void {
  if (deer.deerForm !== EDeerForm.Crazy || deer.lifeState === ELifeState.bs) return;
  if (deer.aniName !== null && HARMLESS_CLIPS.has(deer.aniName)) return;
  const actor = collisionSelfOf(other);
  // Spares the deer itself, its own faction and buildings, and ignores anything that is not a
  // living sprite.
  if (!(actor instanceof LifeSprite) || actor === deer || actor.faction === deer.faction || actor instanceof Build) return;
  const at = actor.pos(new Vector3());
  // The hit takes x and z from the victim but its height from the deer: a victim at (4, 0, 2) and
  // a deer at height 0.5 give (4, 1.5, 2).
  at.y = deer.pos(_at).y + 1;
  actor.atted(deer.attNum, at);
}

// ---- worn weapons ------------------------------------------------------------------------------

export function wearWeapon(deer: Deer, weapon: Weapon, parent?: Object3D | null): boolean {
  const model = deer.displayObject;
  const row = weapon?.weaponConfig;
  // Refused before anything has changed, so on false the weapon is still the caller's to deal
  // with.
  if (!model || !row || deer._disposed) return false;
  const type = row.type as EWeaponType;
  const old = deer.weapons.get(type);
  // One weapon per type: a second one replaces and disposes the first and raises its damage flag.
  // A second AK leaves one AK in the list and isAKUp true. Wearing the same weapon again skips
  // this.
  if (old && old !== weapon) {
    removeFrom(deer.weaponArrs, old);
    log.info(type, '伤害提升');
    const flag = DAMAGE_UP_FLAGS[old.weaponConfig?.weaponPrefabName ?? ''];
    if (flag) deer[flag] = true;
    old.dispose();
  }
  deer.weapons.set(type, weapon);
  if (!deer.weaponArrs.includes(weapon)) deer.weaponArrs.push(weapon);
  // The given parent wins, then the deer's node for this prefab, then the model itself, so there
  // is always a place to attach.
  const node = parent ?? deer._weaponSpriteByType(row.weaponPrefabName) ?? model;
  weapon.wear(deer, node);
  MesManager.instance.event3d(EEventScene.disWeapon);
  return true;
}

/**
 * Takes a worn weapon off and returns it without disposing it, so the caller now owns it. A weapon
 * that is not in the list gives null and changes nothing.
 */
export function disWeapon(deer: Deer, weapon: Weapon | null | undefined): Weapon | null {
  if (!weapon || !deer.weaponArrs.includes(weapon)) return null;
  removeFrom(deer.weaponArrs, weapon);
  const row = weapon.weaponConfig;
  // The map entry goes only if it is this very weapon; another of the same type keeps its place.
  if (row && deer.weapons.get(row.type as EWeaponType) === weapon) deer.weapons.delete(row.type as EWeaponType);
  weapon.takeOff();
  const flag = DAMAGE_UP_FLAGS[row?.weaponPrefabName ?? ''];
  // The raised damage does not outlast the weapon.
  if (flag) deer[flag] = false;
  MesManager.instance.event3d(EEventScene.disWeapon);
  return weapon;
}

export function weaponNode(deer: Deer, type: string): Object3D | null {
  const model = deer.displayObject;
  return model && type ? findChild(model, type) : null;
}

// ---- carrying ----------------------------------------------------------------------------------

export function catchLifeOrSward(deer: Deer, life: Catchable | null | undefined): void {
  // The deer carries one thing at a time; a second catch is ignored until the first is put down.
  if (deer.catchLifeSp || !life) return;
  // canCatched is optional, and a thing without it may be caught.
  if (life.canCatched && !life.canCatched()) return;
  const hand = deer.hand ?? deer.displayObject;
  if (!hand) return;
  deer.catchLifeSp = life;
  // A sword is worn as well as carried, which puts it in the weapon list that attStep reads.
  if (life instanceof Sword) deer.wearWeapon(life, hand);
  life.catch(hand);
}

export function putDownLifeOrSward(deer: Deer): void {
  const life = deer.catchLifeSp;
  if (!life) return;
  life.putDowned();
  // The sword may have been replaced or taken off since it was caught, so the list is checked
  // first.
  if (life instanceof Sword && deer.weaponArrs.includes(life)) deer.disWeapon(life);
  if (life instanceof People && life.displayObject) life.displayObject.rotation.set(0, 0, 0);
  // Cleared last, so a catch attempted during the steps above is still refused.
  deer.catchLifeSp = null;
}

function removeFrom<T>(list: T[], item: T): void {
  // indexOf gives -1 for an absent item, and splice(-1, 1) would then remove the last element,
  // hence the check.
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
}
