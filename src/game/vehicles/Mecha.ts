/*
 * Holds the suit's life from setup to death. `_init` collects the node's parts, adds the move
 * script and the cross-hair script, and subscribes the flight and fire handlers to UI events.
 * `riding` gives the move script the joystick and turns the rider's body into a trigger, and
 * `disRiding` undoes this. Flight is only a flag passed to the move script, while firing is a shot
 * that schedules the next one until `mechaStopAtt` clears the timer. `die` and `dispose` both end
 * the subscriptions.
 */
import { Vector3, type Object3D } from 'three';
import { getComponent } from '../../engine/Component';
import { Engine } from '../../engine/Engine';
import { Animator } from '../../engine/animation/Animator';
import { log } from '../../engine/log';
import { getChildByName, getWorldPosition, getWorldQuaternion, setActive, setWorldPosition, setWorldQuaternion } from '../../engine/nodes';
import { Rigidbody3D } from '../../engine/physics/Rigidbody3D';
import { WeaponConfig, type WeaponConfigRow } from '../../framework/config/WeaponConfig';
import { EEventUI } from '../../framework/EEventUI';
import { MesManager } from '../../framework/MesManager';
import { Utils } from '../../framework/utils/Utils';
import { regClass } from '../../engine/ClassRegistry';
import { CrossUIScript, MECHA_CLASS } from '../deer/CrossUIScript';
import { UI_GameUIMediator } from '../ui/UI_GameUIMediator';
import { AudioManager } from '../world/audio/AudioManager';
import { EFaction } from '../world/life/EFaction';
import { ELifeState } from '../world/life/ELifeState';
import { ESoundName } from '../world/audio/ESoundName';
import { Game3d } from '../world/level/Game3d';
import { GlobalUnit } from '../world/GlobalUnit';
import { RiskManager } from '../world/tasks/RiskManager';
import { TaskManager } from '../world/tasks/TaskManager';
import { Bullet } from './Bullet';
import { Car } from './Car';
import { MechaMoveScript } from './MechaMoveScript';

/**
 * The states that have a clip to fade to; `stateChange` leaves the current clip alone for the
 * others.
 */
const CLIP_STATES: ReadonlySet<ELifeState> = new Set([ELifeState.idle, ELifeState.walk, ELifeState.down, ELifeState.flight]);
const FADE = 0.1;
const FIRE_MS = 100;
/** the weapon row of its bullets: the 16th in id order */
const BULLET_ROW = 16;
/** the level that starts in the armour */
const REWARD_IN_ARMOUR = 6;
/** where the deer stands beside the mecha when a level starts in the armour */
const ARMOUR_START_OFFSET = new Vector3(2.4, 0.054, -2.3);

/**
 * Scratch vectors shared by all mechas and overwritten on each use, so anything that keeps a value
 * must get a clone.
 */
const _from = new Vector3();
const _dir = new Vector3();

/** A rider as the mecha switches its body. */
interface Rider {
  rig?: Rigidbody3D | null;
  isDie?(): boolean;
}

/**
 * The armour suit the deer rides once won: it walks and turns under the joystick, flies on the
 * long-neck button and fires ten bullets a second from its two muzzles by turns toward its own
 * cross-hair. A hit while ridden goes to the rider.
 */
export class Mecha extends Car<MechaMoveScript> {
  /**
   * Null while nobody rides; set by `riding` and cleared at the end of `disRiding`.
   */
  declare deerMaster: Rider | null;
  declare ani: Animator | null;
  declare _mountSpr: Object3D | null;
  declare crossUi: CrossUIScript | null;
  /** the jet shown in flight */
  declare particalSys: Object3D | null;
  declare muzzle: Object3D | null;
  declare muzzle1: Object3D | null;
  declare qy: Object3D | null;
  declare qy1: Object3D | null;
  declare shadow: Object3D | null;
  /** the next shot leaves from "muzzle" */
  declare leftAtt: boolean;
  /**
   * True while the four UI handlers are subscribed, so that `die` followed by `dispose` removes
   * them once.
   */
  declare _listening: boolean;

  /**
   * The fields are only declared and have no initialisers, so their first values come from here.
   */
  protected override _initDefaults(): void {
    super._initDefaults();
    this.deerMaster = null;
    this.ani = null;
    this._mountSpr = null;
    this.crossUi = null;
    this.particalSys = null;
    this.muzzle = null;
    this.muzzle1 = null;
    this.qy = null;
    this.qy1 = null;
    this.shadow = null;
    this.leftAtt = true;
    this._listening = false;
  }

  protected override _init(): void {
    const node = this.displayObject!;
    const engine = Engine.instance;
    this.ani = getComponent(node, Animator);
    const rig = Utils.getPhysicComponent(node);
    this.rig = rig;
    // Only a `Rigidbody3D` can be made kinematic and handed to the move script; with another kind
    // of physics component, or none, the script gets null.
    const body = rig instanceof Rigidbody3D ? rig : null;
    if (rig) rig.enabled = true;
    // A kinematic body is moved by code and ignores forces and gravity.
    if (body) body.isKinematic = true;
    this.setMotion(ELifeState.idle);
    const move = engine.addComponent(node, MechaMoveScript);
    move.setMecha(this, body);
    this._moveScript = move;
    this._mountSpr = this._descendant('mount');
    const cross = engine.addComponent(node, CrossUIScript);
    cross.ui = UI_GameUIMediator.instance.crossUi1;
    cross.isMecha = true;
    cross.crossHair = false;
    this.crossUi = cross;
    const mes = MesManager.instance;
    // `_stopListening` must name the same event, caller and method for each of these, so a handler
    // added here needs its pair there.
    mes.onUI(EEventUI.MechaFlight, this, this.flighting);
    mes.onUI(EEventUI.MechaNoFlight, this, this.noFlighting);
    mes.onUI(EEventUI.MechaAtt, this, this.mechaOpenAtt);
    mes.onUI(EEventUI.MechaDisAtt, this, this.mechaStopAtt);
    this._listening = true;
    this.particalSys = getChildByName(node, 'jijiayan');
    this.muzzle = getChildByName(node, 'muzzle');
    this.muzzle1 = getChildByName(node, 'muzzle1');
    this.qy = getChildByName(node, 'qy');
    this.qy1 = getChildByName(node, 'qy1');
    for (const n of [this.qy, this.qy1, this.particalSys]) if (n) setActive(n, false);
    this.shadow = this._descendant('shadow');
    if (TaskManager.instance.taskVo?.rewardType === REWARD_IN_ARMOUR) this._startInArmour(node);
  }

  /** The level starts in the armour: the deer stands ready beside it. */
  private _startInArmour(node: Object3D): void {
    log.info('初始状态为装甲模式');
    const deer = Game3d.instance.deer?.displayObject;
    if (!deer) return;
    // The offset is added along the world axes, whatever way the mecha faces: a mecha at (0, 0, 8)
    // puts the deer at (2.4, 0.054, 5.7).
    setWorldPosition(deer, getWorldPosition(node, _from).add(ARMOUR_START_OFFSET));
    // The clone is there to receive the result, so the deer's own quaternion is not used as
    // scratch space.
    setWorldQuaternion(deer, getWorldQuaternion(node, deer.quaternion.clone()));
  }

  /**
   * Without a `mount` node the rider is placed on the mecha's own node.
   */
  override driveSpr(): Object3D | null {
    return this._mountSpr ?? this.displayObject;
  }

  override onCollisionEnter(): void {}

  /**
   * Expects `GlobalUnit.rocker` to be set already: the joystick is read once here, and a later
   * change does not reach the move script.
   */
  riding(deer: unknown): void {
    this.faction = EFaction.friendly;
    AudioManager.instance.playSound(ESoundName.openMecha);
    const move = this._moveScript;
    move?.setMoveType();
    const rider = deer as Rider | null;
    this.deerMaster = rider;
    const body = rider?.rig;
    if (body) {
      // The rider's body stays on while riding, but as a kinematic trigger: it still reports
      // overlaps and neither falls nor pushes the mecha.
      body.enabled = true;
      body.isKinematic = true;
      body.isTrigger = true;
    }
    if (move) move.rocker = GlobalUnit.rocker;
    if (this.shadow) setActive(this.shadow, true);
  }

  /**
   * Takes the rider off, alive or dead. The rider is read into a local before `deerMaster` is
   * cleared, as both the sound and the body still need it.
   */
  disRiding(): void {
    const move = this._moveScript;
    move?.leave();
    this.setMotion(ELifeState.idle);
    // a rider leaving with the button held stops firing too
    this.mechaStopAtt();
    const audio = AudioManager.instance;
    audio.stopSound(ESoundName.moveMecha);
    audio.stopSound(ESoundName.handGun);
    audio.stopSound(ESoundName.flyMecha);
    const rider = this.deerMaster;
    // A rider who died gets no dismount sound; a rider without `isDie`, or no rider at all, counts
    // as alive.
    if (!rider?.isDie?.()) audio.playSound(ESoundName.stopMecha);
    this.faction = EFaction.enemy;
    const body = rider?.rig;
    if (body) {
      // Switched off first, so the body is not solid and dynamic inside the mecha while its flags
      // are reset.
      body.enabled = false;
      body.isTrigger = false;
      body.isKinematic = false;
    }
    this.deerMaster = null;
    GlobalUnit.carEularY = null;
    (move?.rocker as { stopRockerView?(): void } | null)?.stopRockerView?.();
    if (this.shadow) setActive(this.shadow, true);
  }

  flighting(): void {
    if (this._moveScript) this._moveScript.flight = true;
  }

  noFlighting(): void {
    if (this._moveScript) this._moveScript.flight = false;
  }

  /** One shot now and one every 100 ms while the button is held, by turns from each muzzle. */
  mechaOpenAtt(): void {
    const node = this.displayObject;
    if (!node) return;
    // The turn passes to the other muzzle on each call, even when no bullet comes of it, and
    // stopping does not reset it: after one shot from `muzzle` the next press starts at `muzzle1`.
    const left = this.leftAtt;
    this.leftAtt = !left;
    if (left && !this.muzzle) this.muzzle = getChildByName(node, 'muzzle');
    if (!left && !this.muzzle1) this.muzzle1 = getChildByName(node, 'muzzle1');
    const muzzle = left ? this.muzzle : this.muzzle1;
    const fire = left ? this.qy : this.qy1;
    const bullet = muzzle ? this._createBullet() : null;
    if (muzzle && bullet && this.crossUi) {
      // The shot runs from the muzzle to the cross-hair's world point. When the two coincide there
      // is no direction to normalise, so no bullet starts, though the flash, the sound and the
      // next shot go on.
      getWorldPosition(muzzle, _from);
      _dir.subVectors(this.crossUi.point3d, _from);
      if (_dir.lengthSq() > 0) void bullet.startAtt(_from.clone(), _dir.normalize().clone(), true);
    }
    if (fire) setActive(fire, true);
    // Each call schedules only the next one, giving shots at 0, 100 and 200 ms until
    // `mechaStopAtt` clears the timer.
    Engine.instance.timer.once(FIRE_MS, this, this.mechaOpenAtt);
    AudioManager.instance.playSound(ESoundName.handGun);
  }

  /**
   * Used by the button's release, by leaving and by death, so it must do no harm when nothing is
   * being fired.
   */
  mechaStopAtt(): void {
    if (this.qy) setActive(this.qy, false);
    if (this.qy1) setActive(this.qy1, false);
    Engine.instance.timer.clearAll(this);
  }

  _createBullet(): Bullet | null {
    // Sorts a copy, because `sort` works in place and would reorder the shared table. Row 16
    // counts from one, so it is index 15; a shorter table gives undefined, and the shot goes
    // without a bullet.
    const row: WeaponConfigRow | undefined = [...WeaponConfig.dataList].sort((a, b) => a.id - b.id)[BULLET_ROW - 1];
    if (!row) {
      log.warn('no weapon row for the mecha bullets');
      return null;
    }
    return new Bullet(row, EFaction.friendly);
  }

  override stateChange(): void {
    if (CLIP_STATES.has(this.lifeState)) this.ani?.crossFade(this.lifeState, FADE, 0, 0);
  }

  /** Shrinks away leaving nothing; it hears its buttons no more at once. */
  override die(): void {
    this.setMotion(ELifeState.die);
    RiskManager.instance.addIntegral(this._dieIntegral);
    // The handlers go first and the pending shot after them, so nothing can start the fire again
    // while the mecha shrinks.
    this._stopListening();
    this.mechaStopAtt();
    this._shrinkAndClear();
  }

  /**
   * Also covers a mecha removed without dying, whose handlers would otherwise keep being called.
   */
  override dispose(): void {
    this._stopListening();
    super.dispose();
  }

  private _stopListening(): void {
    if (!this._listening) return;
    this._listening = false;
    const mes = MesManager.instance;
    mes.offUI(EEventUI.MechaFlight, this, this.flighting);
    mes.offUI(EEventUI.MechaNoFlight, this, this.noFlighting);
    mes.offUI(EEventUI.MechaAtt, this, this.mechaOpenAtt);
    mes.offUI(EEventUI.MechaDisAtt, this, this.mechaStopAtt);
  }
}

// Runs when the module loads, so the module must have been imported before the class is looked up
// under this key.
regClass(MECHA_CLASS, Mecha);
