import { Quaternion, Vector3, type Object3D } from 'three';
import { Engine } from '../../engine/Engine';
import { getEulerDeg, getWorldPosition, isDestroyed, lookAt, setEulerDeg } from '../../engine/nodes';
import { MesManager } from '../../framework/MesManager';
import type { Laser } from '../vehicles/Laser';
import { AudioManager } from '../world/audio/AudioManager';
import { EEventScene } from '../world/EEventScene';
import { ELifeState } from '../world/life/ELifeState';
import { ESoundName } from '../world/audio/ESoundName';
import { ETaskType } from '../world/tasks/ETaskType';
import type { MonsterVo } from '../world/data/MonsterVo';
import { Monster } from './Monster';
import { burstInto } from './wreck';

/** The boss kind the HUD's bar shows for the panda. */
const BOSS_PANDA = 1;
const BGM_START_S = 0.2;
const BGM_VOLUME = 0.6;
const BREAK_PREFAB = 'panda_break';
/** the body's aim points down; the model's axes need a turn of -270 degrees about x after it */
const UP = new Vector3(0, -1, 0);
const AIM_X_FIX = -270;

const _euler = new Vector3();

/**
 * The panda boss: it sits high above the street until the deer hits it, even for no damage; then
 * the boss music and bar come on and, after a 2 s charge, its eyes sweep the laser for 16 s,
 * the body turned to where the deer was about a second before. 18 s after the burst's start it
 * gives up until the next hit. Its death leaves its wreck.
 */
export class Panda extends Monster {
  declare isDead: boolean;
  /** the body, the display's first child: it carries the collider and turns to aim */
  declare _model: Object3D | null;
  /** engine time the running burst started; -1 before the first */
  declare _burstAt: number;
  /** the body's local pose at set-up, which giving up puts back */
  declare _restPos: Vector3;
  declare _restRot: Quaternion;

  protected override _initDefaults(): void {
    super._initDefaults();
    this.isDead = false;
    this._model = null;
    this._burstAt = -1;
    this._restPos = new Vector3();
    this._restRot = new Quaternion();
  }

  override initDisplay(displayObject: Object3D): void {
    super.initDisplay(displayObject);
    this._model = displayObject.children[0] ?? null;
    if (this._model) {
      this._restPos.copy(this._model.position);
      this._restRot.copy(this._model.quaternion);
    }
    this.ani = this._animatorOf(this._model);
    this.setMotion(ELifeState.idle);
  }

  override getModel(): Object3D | null {
    return this.displayObject?.children[0] ?? null;
  }

  /** It waits: no automatic attack until the first hit. */
  override async setMonsterVo(vo: MonsterVo | null): Promise<void> {
    await super.setMonsterVo(vo);
    const script = this._lifeAttScript;
    if (!script || this._disposed) return;
    script.autoAtt = false;
    script.openDelayedAim = true;
  }

  /** Switches the automatic attack and the delayed aim on. */
  openAim(): void {
    const script = this._lifeAttScript;
    if (!script) return;
    script.autoAtt = true;
    script.openDelayedAim = true;
  }

  _readyAtt(): void {
    this.openAim();
  }

  /**
   * Any hit, even one its defence stops, starts a burst when the laser is ready; a hit outside
   * its attack restarts the music and shows the bar. The bar takes the hit points after the hit.
   */
  override atted(att: number): number | undefined {
    if (this.isDie() || this.isDead || !this.displayObject) return undefined;
    if (this.lifeState !== ELifeState.att) {
      AudioManager.instance.playSound(ESoundName.bossBGM, 0, null, null, BGM_START_S, BGM_VOLUME);
      this._readyAtt();
      this.startAtt(false);
      MesManager.instance.event(EEventScene.bossStartAtt, [BOSS_PANDA]);
    }
    const left = super.atted(att, null);
    // a killing hit has sent its 0 from the death
    if (!this.isDead) MesManager.instance.event(EEventScene.bossHpChange, [this.hp]);
    return left;
  }

  /**
   * A burst is not started again while it charges: the laser's cooldown is shorter than the
   * charge, and each new start would push the firing and the 18 s hold on.
   */
  override startAtt(sound = true): boolean {
    const row = (this.initWeapon as Laser | null)?.weaponConfig;
    const now = Engine.instance.timer.currentTime;
    if (row && this._burstAt >= 0 && now - this._burstAt < row.attStartTime) return false;
    if (!super.startAtt(sound)) return false;
    this._burstAt = now;
    return true;
  }

  /** While the laser fires, the body and the beams turn toward `pos`. */
  override aimTarget(pos?: Vector3 | null): void {
    const laser = this.initWeapon as Laser | null;
    const body = this._model;
    if (!pos || !laser || !laser.attState || !body || isDestroyed(body)) return;
    lookAt(body, pos, UP);
    getEulerDeg(body, _euler);
    setEulerDeg(body, _euler.x + AIM_X_FIX, _euler.y, _euler.z);
    laser.aimTarget(pos);
  }

  /**
   * Gives up after a burst: attack and aim off, the body back in its pose at set-up (the model's
   * upright rest, not a zero turn: see the prefab), bar hidden, music off.
   */
  override endAtt(): void {
    const script = this._lifeAttScript;
    if (script) {
      script.autoAtt = false;
      script.openDelayedAim = false;
    }
    const body = this._model;
    if (body && !isDestroyed(body)) {
      body.position.copy(this._restPos);
      body.quaternion.copy(this._restRot);
    }
    MesManager.instance.event(EEventScene.bossEndAtt);
    AudioManager.instance.stopSound(ESoundName.bossBGM);
  }

  /** Dies in its clip, hides the bar, counts for its task, and bursts into its wreck once that has loaded. */
  override die(): void {
    this.isDead = true;
    MesManager.instance.event(EEventScene.bossHpChange, [0]);
    MesManager.instance.event3d(EEventScene.TaskChange, ETaskType.killKoala);
    super.die();
    const node = this.displayObject;
    const at = node ? getWorldPosition(node, new Vector3()) : null;
    const laser = this.initWeapon as Laser | null;
    laser?.stopAtt();
    laser?.dispose();
    this.initWeapon = null;
    AudioManager.instance.stopSound(ESoundName.bossBGM);
    if (at) void burstInto(BREAK_PREFAB, at, () => this.dispose());
  }

  override dispose(clearDis = true): void {
    AudioManager.instance.stopSound(ESoundName.bossBGM);
    Engine.instance.timer.clearAll(this);
    super.dispose(clearDis);
  }
}
