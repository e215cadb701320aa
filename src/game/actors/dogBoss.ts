import { Vector3, type Object3D } from 'three';
import { Engine } from '../../engine/Engine';
import { Handler } from '../../engine/Handler';
import { log } from '../../engine/log';
import { getWorldPosition } from '../../engine/nodes';
import { MesManager } from '../../framework/MesManager';
import { AudioManager } from '../world/audio/AudioManager';
import { EEventScene } from '../world/EEventScene';
import { ELifeState } from '../world/life/ELifeState';
import { ESoundName } from '../world/audio/ESoundName';
import { GlobalUnit } from '../world/GlobalUnit';
import type { MonsterVo } from '../world/data/MonsterVo';
import type { Weapon } from '../vehicles/Weapon';
import { Police } from './Police';
import { EChaseKind } from './PoliceMove';
import { RandomMoveScript } from './RandomMoveScript';
import { dogBossAniStateScirpt } from './dogBossAniStateScirpt';
import { dogBossArmBone } from './dogBossArmBone';
import { EDogBossAniName } from './EDogBossAniName';
import { liveDeer } from './Monster';

export { EDogBossAniName };

/** The boss kind the HUD's bar shows for the dog. */
const BOSS_DOG = 0;
const FADE = 0.1;
const SHRINK_MS = 400;
const BGM_START_S = 0.2;
const BGM_VOLUME = 0.6;
/** The arm lets go this long after the recovery starts: 3 frames at 60 frames a second. */
const RELEASE_MS = 3000 / 60;

/** States whose clip is the state's own name. */
const OWN_CLIPS: ReadonlySet<string> = new Set([
  ELifeState.att, ELifeState.atted, ELifeState.idle, ELifeState.idleAtt, ELifeState.attPuase, ELifeState.die,
]);

/**
 * The dog boss: it stands idle in its home area until the deer hits it, even for no damage; then
 * the boss music and bar come on and it chases and claws the deer until the deer gets away, it
 * strays too far from home or its attack hold runs out.
 * Its strike shoots the right arm out to where the deer was a second before (the claw on the
 * hand hurts what it touches); after a fight it walks back into its home area and waits.
 */
export class dogBoss extends Police {
  /** engaged: fighting the deer, its chase allowed to run */
  declare isDeer: boolean;
  declare isDead: boolean;
  /** flat centre of its home when its row has no area: where the level placed it */
  declare _home: Vector3 | null;
  declare _dogBossArm: dogBossArmBone | null;
  /** the way home after a fight; off otherwise */
  declare _randomMove: RandomMoveScript | null;

  protected override _initDefaults(): void {
    super._initDefaults();
    this.isDeer = false;
    this.isDead = false;
    this._home = null;
    this._dogBossArm = null;
    this._randomMove = null;
  }

  /** The police set-up, then the arm rig on the display root and the attack cycle on every clip. */
  override initDisplay(displayObject: Object3D): void {
    super.initDisplay(displayObject);
    this._dogBossArm = new dogBossArmBone(displayObject, GlobalUnit.s3d ?? null);
    for (const s of this.ani?.getStates(0) ?? []) s.addScript(dogBossAniStateScirpt).dogBoss = this;
  }

  /** The model, the display's first child, carries the collider. */
  override getModel(): Object3D | null {
    return this.displayObject?.children[0] ?? null;
  }

  override async setMonsterVo(vo: MonsterVo | null): Promise<void> {
    await super.setMonsterVo(vo);
    const node = this.displayObject;
    if (!vo || this._disposed || !node) return;
    if (this._lifeAttScript) this._lifeAttScript.autoAtt = false;
    const move = this._policeMove;
    if (move) {
      move.kind = EChaseKind.dogBoss;
      move.enabled = false;
    }
    this._home = getWorldPosition(node, new Vector3()).setY(0);
    if (!vo.range) {
      log.warn('狗boss没有活动区域，以出生点为家:', node.name);
      return;
    }
    // the home area is re-centred on where the boss stands; it walks there only after a fight
    const home = this._randomMove ?? (this._randomMove = Engine.instance.addComponent(node, RandomMoveScript));
    home.setData(vo, this, liveDeer(), true);
    home.enabled = false;
  }

  override chaseHome(out: Vector3): Vector3 | null {
    const home = this._randomMove?.centerPos ?? this._home;
    return home ? out.copy(home) : null;
  }

  /** Plays a clip on the model's animator. */
  playAni(name: string, fade = FADE): void {
    this.ani?.crossFade(name, fade, 0, 0);
  }

  /**
   * Any hit engages it, even one its defence stops. A hit outside its attack restarts the music;
   * the bar takes the hit points as they are after the hit.
   */
  override atted(att: number, pos?: Vector3 | null): number | undefined {
    if (this.isDie() || this.isDead || !this.displayObject) return undefined;
    if (this.lifeState !== ELifeState.att) {
      if (this.lifeState === ELifeState.idle) this.playAni(EDogBossAniName.up);
      if (this._lifeAttScript) this._lifeAttScript.autoAtt = true;
      AudioManager.instance.playSound(ESoundName.bossBGM, 0, null, null, BGM_START_S, BGM_VOLUME);
      if (this._policeMove) this._policeMove.enabled = true;
      this.isDeer = true;
      const move = this._randomMove;
      if (move) {
        move.openMove = false;
        move.enabled = false;
      }
    }
    MesManager.instance.event(EEventScene.bossStartAtt, [BOSS_DOG]);
    const left = super.atted(att, pos);
    // a killing hit has sent its 0 from the death
    if (!this.isDead) MesManager.instance.event(EEventScene.bossHpChange, [this.hp]);
    return left;
  }

  override stateChange(): void {
    const ani = this.ani;
    if (!ani) return;
    const state = this.lifeState;
    const move = this._policeMove;
    let clip: string | null = null;
    if (OWN_CLIPS.has(state)) {
      clip = state;
      if (state === ELifeState.idle) {
        ani.speed = 1;
        if (this.isDeer && move) move.enabled = true;
      } else if (state === ELifeState.att) {
        ani.crossFade(EDogBossAniName.att, 0.3, 0, 0);
      } else if (state === ELifeState.idleAtt) {
        Engine.instance.timer.once(RELEASE_MS, this, this._releaseArm);
      }
    } else if (state === ELifeState.run || state === ELifeState.walk) {
      clip = EDogBossAniName.walk;
      ani.speed = state === ELifeState.run ? 3 : 1.5;
      if (this.isDeer && move) move.enabled = true;
      this._releaseArm();
    }
    if (clip) ani.crossFade(clip, FADE, 0, 0);
  }

  private _releaseArm(): void {
    this._dogBossArm?.Release();
  }

  /** Gives up the fight: attack and chase off, back home to wait, the bar hidden and the music stopped. */
  override endAtt(): void {
    Engine.instance.timer.clearAll(this);
    if (this._lifeAttScript) {
      this._lifeAttScript.autoAtt = false;
      if (this._policeMove) this._policeMove.enabled = false;
      this.isDeer = false;
      if (this.lifeState === ELifeState.att) this.playAni(EDogBossAniName.walk);
      const move = this._randomMove;
      if (move) {
        move.enabled = true;
        move.openMove = true;
      }
    }
    MesManager.instance.event(EEventScene.bossEndAtt);
    AudioManager.instance.stopSound(ESoundName.bossBGM);
  }

  /** Dies as a police officer, freezes, hides the bar and shrinks away in 400 ms before its clear-up. */
  override die(): void {
    this.isDead = true;
    super.die();
    const weapon = this.initWeapon as Weapon | null;
    weapon?.stopAtt();
    weapon?.dispose();
    this.initWeapon = null;
    if (this.ani) this.ani.enabled = false;
    MesManager.instance.event(EEventScene.bossHpChange, [0]);
    AudioManager.instance.stopSound(ESoundName.bossBGM);
    const node = this.displayObject;
    if (!node) {
      this.clear();
      return;
    }
    const tween = Engine.instance.tween;
    tween.to(node.position, { y: 0.5 }, SHRINK_MS, 'linearInOut');
    tween.to(node.scale, { x: 0, y: 0, z: 0 }, SHRINK_MS, 'linearInOut', Handler.create(this, this.clear));
  }

  override dispose(clearDis = true): void {
    AudioManager.instance.stopSound(ESoundName.bossBGM);
    this._dogBossArm?.Destroy();
    this._dogBossArm = null;
    const node = this.displayObject;
    if (node) {
      Engine.instance.tween.clearAll(node.position);
      Engine.instance.tween.clearAll(node.scale);
    }
    super.dispose(clearDis);
  }
}
