/*
 * Builds a Deer in two stages, changes its hit points, and takes it apart, keeping the state on
 * the Deer that each function receives. setUpDeer runs straight through nodes, stats, scripts,
 * body and press events, then starts finishSetUp without waiting for it. That second stage loads
 * the fist weapons, and after them moves the shadow and subscribes to two more events. The deer
 * can be disposed while a load is pending, so the second stage checks for this and gives back what
 * it loaded. Weapons the deer loaded for itself are listed apart from worn ones, and the two lists
 * are released separately.
 */
import { Vector3, type Object3D } from 'three';
import { Animator } from '../../engine/animation/Animator';
import { getComponent } from '../../engine/Component';
import { Engine } from '../../engine/Engine';
import type { Method } from '../../engine/Handler';
import { log } from '../../engine/log';
import { destroyNode, findChild, getChildByName, isDestroyed, reparentKeepWorld, setActive } from '../../engine/nodes';
import { Rigidbody3D } from '../../engine/physics/Rigidbody3D';
import type { DeerConfigRow } from '../../framework/config/DeerConfig';
import { WeaponConfig, type WeaponConfigRow } from '../../framework/config/WeaponConfig';
import { EEventUI } from '../../framework/EEventUI';
import { MesManager } from '../../framework/MesManager';
import { GameData } from '../../framework/save/GameData';
import { MathEx } from '../../framework/utils/MathEx';
import { UI_GameUIMediator } from '../ui/UI_GameUIMediator';
import type { Weapon } from '../vehicles/Weapon';
import { AudioManager } from '../world/audio/AudioManager';
import { Const } from '../world/Const';
import { EEventScene } from '../world/EEventScene';
import { EffectManager } from '../world/effects/EffectManager';
import { ELifeState } from '../world/life/ELifeState';
import { ESoundName } from '../world/audio/ESoundName';
import { Game3d } from '../world/level/Game3d';
import { GlobalUnit } from '../world/GlobalUnit';
import { NodeName } from '../world/scene/NodeName';
import { OtherProxy } from '../world/data/OtherProxy';
import { TaskManager } from '../world/tasks/TaskManager';
import { CrossUIScript } from './CrossUIScript';
import type { Deer } from './Deer';
import { DeerAniStateScirpt } from './DeerAniStateScirpt';
import { DeerMoveScript, EMoveType } from './DeerMoveScript';
import { DeerNeckIK } from './DeerNeckIK';
import { dropOimoBox } from './deerRagdoll';
import { stopBsRunEf } from './deerMovement';
import { EDeerAniName } from './EDeerAniName';
import { EDeerForm } from './EDeerForm';
import { Fight } from './Fight';
import { Footstep } from './Footstep';
import { LifeAttScript } from './LifeAttScript';
import { ShadowFollow } from './ShadowFollow';
import { VerletDeerBone } from './VerletDeerBone';

// The deer's life: its build on the placed instance, hit points and hits, death and revive, and
// its tear-down.

/** The task reward that raises the deer's hit-point limit by its percent. */
const REWARD_HP = 1;
/** The rag-doll body. */
const RIG_MASS = 100;
const RIG_ANGULAR_DAMPING = 0.4;
const RIG_FRICTION = 0.5;
/** Hits on foot do nothing this long after a revive (ms). */
const REVIVE_SHIELD_MS = 1000;
/** The speed-line child's scale. */
const SPEED_LINE_SCALE = [0.5, 0.5, 0.3] as const;
const DIE_SOUNDS = 7;
const SHADOW_NODE = 'shadow';

// ---- construction ------------------------------------------------------------------------------

/** Everything after the base display is set on `model`: nodes, rows, scripts, bodies, events. */
export function setUpDeer(deer: Deer, model: Object3D): void {
  const engine = Engine.instance;
  // Attached first, but given its data near the end, when the deer's row, scripts and body are in
  // place.
  const attScript = engine.addComponent(model, LifeAttScript);
  deer._attScript = attScript;

  // Must come before the effects are hidden, since it fills the fields that the next lines read.
  findNodes(deer, model);
  stopBsRunEf(deer);
  for (const n of [deer.attEff, deer.bsAttEff, deer.swardAttEff, deer.swardAttTrail, deer.speedLineEff]) if (n) setActive(n, false);
  const lines = deer.speedLineEff?.children[0];
  if (lines) lines.scale.set(SPEED_LINE_SCALE[0], SPEED_LINE_SCALE[1], SPEED_LINE_SCALE[2]);

  const proxy = OtherProxy.instance;
  deer.deerVo = proxy.getChosenDeerVo();
  // Without a row the hit points, attack and defence stay as they were, and finishSetUp loads no
  // fist weapons.
  const row = deer.deerVo?.deerConfig ?? null;
  if (row) {
    deer.initHp(levelHp(row, true));
    deer.attNum = row.att;
    deer._dff = row.dff;
    deer.deerConfig = row;
  }
  // the model faces along its node's negative forward axis once turned
  model.rotateY(-Math.PI / 2);

  deer.ani = getComponent(model, Animator);
  // The build goes on without an animator: the state loop below then has nothing to walk.
  if (!deer.ani) log.error('鹿没有动画', model.name);
  engine.addComponent(model, Footstep);
  engine.addComponent(model, Fight).deer = deer;
  for (const state of deer.ani?.getStates(0) ?? []) state.addScript(DeerAniStateScirpt).deer = deer;

  const move = engine.addComponent(model, DeerMoveScript);
  move.deer = deer;
  move.setMoveType(EMoveType.character);
  deer.moveScript = move;
  deer._neckIK = engine.addComponent(model, DeerNeckIK);

  deer._updateDeerSpeed(Const.deerMoveSpeed);
  deer._openRocker();
  deer.setMotion(ELifeState.idle);

  deer.crossUi = engine.addComponent(model, CrossUIScript);
  deer.crossUi.ui = UI_GameUIMediator.instance.crossUi;
  deer.deerForm = EDeerForm.Normal;

  // A model without a body is allowed; it just gets no long neck further down.
  deer.rig = getComponent(model, Rigidbody3D);
  if (deer.rig) {
    deer.rig.angularDamping = RIG_ANGULAR_DAMPING;
    deer.rig.mass = RIG_MASS;
    deer.rig.friction = RIG_FRICTION;
  }
  if (Const.useOimo) deer._openRig();

  deer._onEvent();
  attScript.setData(deer.deerVo, deer);
  deer._normalTypeSet();
  // Comes after the body's settings, because the constructor copies its shape and collision groups
  // and doubles its mass: 100 here makes a follow body of 200. It also leaves the deer's own body
  // switched off until a release.
  deer.verletDeerBone = deer.rig ? new VerletDeerBone(model, GlobalUnit.s3d, deer.rig) : null;
  // Not awaited, so the deer is in play before its fist weapons exist; code that uses them has to
  // accept null.
  void finishSetUp(deer, row);
}

/** The three fist weapons, then the shadow and the last two subscriptions. */
async function finishSetUp(deer: Deer, row: DeerConfigRow | null): Promise<void> {
  if (row) {
    // The weapons load one after another, and the deer may be disposed during any of these waits.
    deer.crazyWeapon = await ownWeapon(deer, row.crazyWeaponId);
    deer.crazyTwoWeapon = await ownWeapon(deer, row.crazyTwoWeaponId);
    const fist = weaponRow(row.weaponId);
    if (fist && !deer._disposed) {
      await deer.setInitWeapon(fist);
      // Listed as the deer's own, so that releaseOwnWeapons disposes it with the other two.
      if (deer.initWeapon) deer._ownWeapons.push(deer.initWeapon as Weapon);
    }
  }
  // The tear-down may have run during a wait, before the last weapon arrived, so the release is
  // repeated here. Returning also keeps a disposed deer from subscribing below, after its events
  // were already taken off.
  if (deer._disposed) {
    releaseOwnWeapons(deer);
    return;
  }
  const shadow = deer.shadow;
  const root = Game3d.instance.scene?.scene ?? GlobalUnit.s3d;
  if (shadow && root && !isDestroyed(shadow)) {
    // The shadow leaves the model without shifting in the world and is moved by its own script
    // from then on. It therefore no longer goes away with the model, and releaseDeer has to
    // destroy it.
    reparentKeepWorld(shadow, root);
    Engine.instance.addComponent(shadow, ShadowFollow).deer = deer;
  }
  const mes = MesManager.instance;
  mes.onUI(EEventUI.GuideStart, deer, deer._onGuideStart);
  mes.onUI(EEventUI.Revive, deer, deer.revive);
}

/**
 * Loads one weapon and notes it as the deer's own. The disposed check stands before the wait; a
 * weapon that arrives after disposal is still listed, and finishSetUp then releases it. An
 * unusable id gives null.
 */
async function ownWeapon(deer: Deer, id: string): Promise<Weapon | null> {
  const row = weaponRow(id);
  if (!row || deer._disposed) return null;
  const w = (await deer.getWeapon(row)) as Weapon | null;
  if (w) deer._ownWeapons.push(w);
  return w;
}

function findNodes(deer: Deer, model: Object3D): void {
  deer.hand = findChild(model, NodeName.hand);
  deer.attedPosSp = getChildByName(model, NodeName.attedPos);
  deer._bsRunEf = getChildByName(model, NodeName.bsRunEf);
  deer.attEff = findChild(model, NodeName.ptAttEf);
  deer.bsAttEff = findChild(model, NodeName.bsAttEf1);
  deer.swardAttEff = findChild(model, NodeName.swardAttEf);
  // Searched for under the hand, so a model without a hand has no trail either.
  deer.swardAttTrail = deer.hand ? findChild(deer.hand, NodeName.swardAttTrail) : null;
  deer.speedLineEff = findChild(model, NodeName.speedLineEf);
  deer.leftFfoot = findChild(model, NodeName.leftFfoot);
  deer.leftBfoot = findChild(model, NodeName.leftBfoot);
  deer.rightFfoot = findChild(model, NodeName.rightFfoot);
  deer.rightBfoot = findChild(model, NodeName.rightBfoot);
  deer.bsAttEf2 = findChild(model, NodeName.bsAttEf2);
  deer.shadow = findChild(model, SHADOW_NODE);
  // Pairs each node that should be there with its name, so one warning can list all the gaps. The
  // attack effects and the sword trail are not in the list and may be absent without notice.
  const missing = (
    [
      [deer.hand, NodeName.hand],
      [deer.attedPosSp, NodeName.attedPos],
      [deer._bsRunEf, NodeName.bsRunEf],
      [deer.speedLineEff, NodeName.speedLineEf],
      [deer.bsAttEf2, NodeName.bsAttEf2],
      [deer.shadow, SHADOW_NODE],
      [deer.leftFfoot, NodeName.leftFfoot],
      [deer.leftBfoot, NodeName.leftBfoot],
      [deer.rightFfoot, NodeName.rightFfoot],
      [deer.rightBfoot, NodeName.rightBfoot],
    ] as const
  )
    .filter(([n]) => !n)
    .map(([, name]) => name);
  // A warning and not an error: the build continues, and users of these fields must cope with
  // null.
  if (missing.length > 0) log.warn('鹿没有节点', missing.join(', '));
}

/** Hit points by the level-start rule: the task's and the skin's bonus percents. */
function levelHp(row: DeerConfigRow, logIt: boolean): number {
  // The two bonuses are added before they are applied, not multiplied in turn. With 100 hit
  // points, a task reward of 20 and a skin bonus of 10 the limit is 130; without a matching task
  // it is 110.
  const skinHp = GameData.instance.skinHPBuff;
  const task = TaskManager.instance.taskVo;
  if (task && task.rewardType === REWARD_HP) {
    // Logged at the build but not at a revive, which passes false.
    if (logIt) log.info('血量提升', task.reward, skinHp, '%');
    return row.hp * (1 + (task.reward + skinHp) / 100);
  }
  return row.hp * (1 + skinHp / 100);
}

/** The weapon row of a deer row's weapon id (held as text). */
function weaponRow(id: string | number): WeaponConfigRow | null {
  // The text 12 finds row 12. Text that is no number becomes NaN and gives null, as do zero and
  // negative ids.
  const n = Number(id);
  return Number.isFinite(n) && n > 0 ? WeaponConfig.get(n) : null;
}

// ---- events ------------------------------------------------------------------------------------

/** The HUD's presses the deer hears from its build on. */
function pressHandlers(deer: Deer): [string, Method][] {
  // One table serves both subscribing and unsubscribing, so a press added here is also taken off
  // again. Each handler is passed with the deer as its owner, and the pair has to match for the
  // removal to find it.
  return [
    [EEventUI.DeerLongNeck, deer._longNeck],
    [EEventUI.StopLongNeck, deer._stopLongNeck],
    [EEventUI.DeerAtt, deer.openAtt],
    [EEventUI.DeerDisAtt, deer.stopAtt],
    [EEventUI.SwitchNeckForm, deer._switchDeerForm],
    [EEventUI.DeerJump, deer._onNeckJump],
    [EEventUI.RockerInit, deer._openRocker],
  ];
}

/**
 * Covers the presses alone; guide start and revive are subscribed by finishSetUp after the weapons
 * have loaded.
 */
export function onEvents(deer: Deer): void {
  const mes = MesManager.instance;
  for (const [event, handler] of pressHandlers(deer)) mes.onUI(event, deer, handler);
}

/** The presses, and the two events the deer hears once its fist weapons are in hand. */
export function offEvents(deer: Deer): void {
  const mes = MesManager.instance;
  for (const [event, handler] of pressHandlers(deer)) mes.offUI(event, deer, handler);
  // These two are taken off even if the deer is torn down before finishSetUp got as far as adding
  // them.
  mes.offUI(EEventUI.GuideStart, deer, deer._onGuideStart);
  mes.offUI(EEventUI.Revive, deer, deer.revive);
}

// ---- hits, death, revive -----------------------------------------------------------------------

export function mountAtted(deer: Deer, att: number, pos?: Vector3 | null): number | undefined {
  // Sent before any check, so a hit that the defence absorbs, or one on a dead deer, is announced
  // too.
  MesManager.instance.event3d(EEventScene.DeerAttacked);
  const at = pos ?? hitPoint(deer);
  // The attack must exceed the defence. With a defence of 10, an attack of 30 takes 20 points,
  // while one of 10 takes none and returns undefined. Written as a negation, the test also turns
  // away NaN.
  if (!(att > deer._dff) || deer.isDie()) return undefined;
  // Stored before the points are taken, so whatever the loss sets off can already read where the
  // hit came in.
  deer._atterPos = at;
  // The first argument is the loss after defence; the last is the raw attack.
  deer.addHp(-(att - deer._dff), at, att);
  void EffectManager.instance.PlayEffectById(deer.getAttackedEffID(), 0.5, at);
  return deer._hp;
}

/**
 * Gives a point half a unit above the deer's position, for hits that bring none. The vector is new
 * on each call because mountAtted keeps it on the deer.
 */
export function hitPoint(deer: Deer): Vector3 {
  const at = deer.pos(new Vector3());
  at.y += 0.5;
  return at;
}

/** What follows the base death: the state, the music, the level's fail event and a cry. */
export function afterDeath(deer: Deer): void {
  // Set before the fail event goes out, so its listeners already find the deer dead.
  deer.lifeState = ELifeState.die;
  const audio = AudioManager.instance;
  audio.stopSound(ESoundName.bossBGM);
  GlobalUnit.carEularY = null;
  MesManager.instance.event3d(EEventScene.GameFail);
  audio.playSound(ESoundName.deerDie + MathEx.RandomInt(1, DIE_SOUNDS + 1));
}

export function revive(deer: Deer): void {
  deer.lifeState = ELifeState.idle;
  const row = deer.deerConfig;
  // The limit is worked out afresh from the present task and skin bonus, so it can differ from the
  // one set at the build.
  if (row) deer.initHp(levelHp(row, false));
  deer.playAni(EDeerAniName.idle, 0.4);
  // Raised before the timer is queued; endShield lowers it a second later.
  deer.noDamage = true;
  // endShield is a plain function, so the deer is passed as its argument as well as being the
  // timer's owner.
  Engine.instance.timer.once(REVIVE_SHIELD_MS, deer, endShield, [deer]);
}

function endShield(deer: Deer): void {
  deer.noDamage = false;
}

// ---- tear-down ---------------------------------------------------------------------------------

export function clearScripts(deer: Deer): void {
  // The events come off first, so that no press reaches a script that has just been destroyed. The
  // fields are then nulled, and later optional calls on them do nothing.
  deer._removeEvent();
  deer.moveScript?.destroy();
  deer.moveScript = null;
  deer.crossUi?.destroy();
  deer.crossUi = null;
  deer._attScript?.destroy();
  deer._attScript = null;
}

/** Everything the deer holds besides the base's display: scripts, bodies, weapons, the shadow. */
export function releaseDeer(deer: Deer, clearDis: boolean): void {
  deer.clear();
  deer.StopBsRun();
  // Takes the neck's points out of the shared simulation and destroys its follow body, which lives
  // in the scene and would not go with the model.
  deer.verletDeerBone?.Destory();
  deer.verletDeerBone = null;
  dropOimoBox(deer);
  // Walks a copy, so a weapon that leaves the list while it is being disposed cannot make the loop
  // skip the next one.
  for (const w of deer.weaponArrs.slice()) w.dispose();
  deer.weaponArrs.length = 0;
  deer.weapons.clear();
  // The fist weapons are not necessarily worn, so emptying the worn list does not cover them.
  releaseOwnWeapons(deer);
  deer.catchLifeSp = null;
  const shadow = deer.shadow;
  // Once moved to the scene root the shadow has to be destroyed by itself, but only when the
  // display is to be cleared too. One still directly under the model is left to the model.
  if (clearDis && shadow && shadow.parent !== deer.displayObject && !isDestroyed(shadow)) destroyNode(shadow);
}

function releaseOwnWeapons(deer: Deer): void {
  // splice(0) empties the list and hands its contents to the loop, so a second call, from
  // finishSetUp after a tear-down, disposes just what was added in between.
  for (const w of deer._ownWeapons.splice(0)) w.dispose(false);
  // Nulled with the list, so that handAtt and specialAtt cannot strike with a disposed weapon.
  deer.initWeapon = null;
  deer.crazyWeapon = null;
  deer.crazyTwoWeapon = null;
}
