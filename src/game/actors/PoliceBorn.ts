import { PerspectiveCamera, Vector3, type Object3D } from 'three';
import { getComponent } from '../../engine/Component';
import { Animator } from '../../engine/animation/Animator';
import { cameraSetOf } from '../../engine/camera/CameraSet';
import type { GameCamera } from '../../engine/camera/GameCamera';
import { Engine } from '../../engine/Engine';
import { Handler } from '../../engine/Handler';
import { log } from '../../engine/log';
import { destroyNode, findChild, getChildByName, getWorldPosition, isDestroyed, setActive } from '../../engine/nodes';
import { MesManager } from '../../framework/MesManager';
import { QZRes } from '../../framework/QZRes';
import { CommonSaveData } from '../../framework/save/CommonSaveData';
import { AudioManager } from '../world/audio/AudioManager';
import { EEventScene } from '../world/EEventScene';
import { ERiskType } from '../world/tasks/ERiskType';
import { ESoundName } from '../world/audio/ESoundName';
import { Game3d } from '../world/level/Game3d';
import { GlobalUnit } from '../world/GlobalUnit';
import { NodeName } from '../world/scene/NodeName';
import { ResDefine } from '../world/scene/ResDefine';
import { RiskManager } from '../world/tasks/RiskManager';
import type { RiskVo } from '../world/tasks/RiskVo';
import { EMonsterType } from './EMonsterType';
import { Police } from './Police';

/** The first three task levels send no police. */
const NO_POLICE_LEVELS: readonly number[] = [2, 3, 4];
const FOV = 50;
const DEG = Math.PI / 180;
const LINEAR = 'linearNone';
/** the platform waits this far below the floor; the doors slide this far apart */
const PLATFORM_DOWN = -3;
const PLATFORM_DIP = -2;
const DOOR_OPEN = 3;

type V3 = readonly [number, number, number];

// the show camera's placements in the station's frame (positions in units, angles in degrees)
const _oncePosOffset: V3 = [-23.3, 13.5, 0];
const _onceRotateOffset: V3 = [-12, -90, 0];
const _twoPosOffset: V3 = [-10, 10.5, 0];
const _threePosOffset: V3 = [-7, 4, 0];
const _threeRotateOffset: V3 = [-30, -90, 0];
const _fourPosOffset: V3 = [-2.6, 2.3, 0];
const _fivePosOffset: V3 = [-3, 0.5, -1.4];
const _fiveRotateOffset: V3 = [-12.5, -110, 0];
const _sixPosOffset: V3 = [-3, 1.2, -1.4];

/** Sheep models on the platform: their places, and the parts they show no sign of. */
const SHEEP_PLACES: readonly V3[] = [[0, 0, 0], [0, 0, -1.4], [0, 0, 1.4]];
const SHEEP_HIDDEN = [NodeName.baton, NodeName.attEff];

interface QueuedRise {
  born: PoliceBorn;
  risk: RiskVo;
  short: boolean;
}

const pos = (v: V3): { x: number; y: number; z: number } => ({ x: v[0], y: v[1], z: v[2] });
const rot = (v: V3): { x: number; y: number; z: number } => ({ x: v[0] * DEG, y: v[1] * DEG, z: v[2] * DEG });

/**
 * A police station. On a rise of the wanted level it plays its show (the main camera off, its own
 * camera flying in while the doors open and the platform lifts models of the coming police) and
 * then sends the wave of the letter just filled out onto its spawn grid, into the level's police
 * list. While a show runs the monsters hold their attacks and the other sounds are muted.
 */
export class PoliceBorn {
  displayObject: Object3D | null = null;
  doorLeft: Object3D | null = null;
  doorRight: Object3D | null = null;
  upPlane: Object3D | null = null;
  /** the show camera, made at the first show and kept under the station until its stop */
  _camera: PerspectiveCamera | null = null;
  _gameCamera: GameCamera | null = null;
  /** `viewPolice` of the show's risk row: the monster row shown */
  _viewPoliceType = 0;
  /** the bear model on the platform, when the show presents a bear */
  _bearModel: Object3D | null = null;
  /** models the show put on the platform */
  readonly _models: Object3D[] = [];
  /** a show runs (from its start to its end) */
  isShowing = false;
  /** counts shows: a step of a stopped or ended show finds it changed */
  private _show = 0;
  private _overHandler: (() => void) | null = null;
  private _dropped = false;
  /** rises that came while this station's show ran, oldest first; each names the station drawn for it */
  readonly _queue: QueuedRise[] = [];

  initDisplay(node: Object3D): void {
    this.displayObject = node;
    this.doorLeft = getChildByName(node, NodeName.doorLeft);
    this.doorRight = getChildByName(node, NodeName.doorRight);
    this.upPlane = getChildByName(node, NodeName.upPlane);
    if (!this.doorLeft || !this.doorRight || !this.upPlane) log.warn('警察局缺少门或升降台:', node.name);
    MesManager.instance.on3d(EEventScene.skipBornAni, this, this._onSkip);
  }

  /**
   * The show and the wave of the letter just left (nothing on levels 2 to 4). A rise while a
   * station's show runs waits for that show's end and then plays its own show on this station,
   * with the row and the show kind of the moment it rose: restarting the doors and the camera
   * mid-show would leave the first wave without its end, and dropping it would lose the letter's
   * police.
   */
  async producePolice(): Promise<void> {
    if (NO_POLICE_LEVELS.includes(CommonSaveData.instance.levelId)) return;
    if (!this._usable()) return;
    const risk = RiskManager.instance.lastRiskVo;
    if (!risk) {
      log.error('没有上一个通缉等级，不生成警察');
      return;
    }
    // the first rise of a level (E to D) plays the short show
    const short = RiskManager.instance.getNowRiskType() === ERiskType.D;
    const busy = PoliceBorn._busy();
    if (busy) {
      busy._queue.push({ born: this, risk, short });
      log.info('警察出场动画进行中，这次通缉等级提升排队等待');
      return;
    }
    await this._produce(risk, short);
  }

  /** The station a rise now has to wait for: the one showing, or the one about to start a waiting rise. */
  private static _busy(): PoliceBorn | null {
    for (const b of Game3d.instance.policeBorns) {
      if (b instanceof PoliceBorn && (b.isShowing || b._queue.length > 0)) return b;
    }
    return null;
  }

  private _usable(): boolean {
    const node = this.displayObject;
    return !!node && !this._dropped && !isDestroyed(node);
  }

  private async _produce(risk: RiskVo, short: boolean): Promise<void> {
    // a waiting rise's show finds the flag of the show before it still set: its start sounds as
    // the first show's did (the flag mutes every sound)
    Game3d.instance.viewPoliceBorn = false;
    MesManager.instance.event3d(EEventScene.startViewPolice);
    AudioManager.instance.playSound(ESoundName.policeBorn);
    Game3d.instance.viewPoliceBorn = true;
    if (this.upPlane) this.upPlane.position.y = PLATFORM_DOWN;
    if (this.doorLeft) this.doorLeft.position.z = 0;
    if (this.doorRight) this.doorRight.position.z = 0;
    this._bornAni(short, () => void this._spawn(risk));
    const show = this._show;
    this._viewPoliceType = risk.riskData.viewPolice;
    const row = risk.viewPolice;
    const url = row ? ResDefine.prefabPath(row.prefabName) : null;
    if (!row || !url) {
      log.warn('警察出场没有展示模型:', risk.riskData.viewPolice);
      return;
    }
    await QZRes.LoadAsync(url);
    if (show !== this._show || !this.isShowing) return;
    this._placeModels(url);
  }

  /**
   * The first waiting rise starts its show on its station, which takes over the rest of the line.
   * Run a frame after the end, so the skip that ended this show does not skip the next one too.
   */
  private _playQueued(): void {
    const next = this._queue.shift();
    if (!next) return;
    const rest = this._queue.splice(0);
    if (!next.born._usable()) {
      this._queue.push(...rest);
      this._playQueued();
      return;
    }
    next.born._queue.push(...rest);
    void next.born._produce(next.risk, next.short);
  }

  /** The models of the coming kind on the platform, before it rises. */
  private _placeModels(url: string): void {
    const plane = this.upPlane;
    if (!plane) return;
    const make = (): Object3D | null => {
      const inst = QZRes.Get(url) as Object3D | null;
      if (!inst) return null;
      plane.add(inst);
      setActive(inst, true);
      this._models.push(inst);
      return inst;
    };
    switch (this._viewPoliceType) {
      case EMonsterType.Sheep:
        for (const p of SHEEP_PLACES) {
          const sheep = make();
          if (!sheep) return;
          sheep.position.set(p[0], p[1], p[2]);
          sheep.rotation.set(0, -90 * DEG, 0);
          for (const name of SHEEP_HIDDEN) {
            const part = findChild(sheep, name);
            if (part) setActive(part, false);
          }
        }
        break;
      case EMonsterType.Bear: {
        const bear = make();
        if (!bear) return;
        bear.rotation.set(0, -180 * DEG, 0);
        this._bearModel = bear;
        this._bearAnimator()?.play('down');
        break;
      }
      case EMonsterType.Rabbit: {
        const rabbit = make();
        if (!rabbit) return;
        rabbit.position.set(0, 0, 0);
        rabbit.rotation.set(0, 90 * DEG, 0);
        break;
      }
      default:
        log.warn('未知的警察展示类型:', this._viewPoliceType);
    }
  }

  _bearAnimator(): Animator | null {
    const first = this._bearModel?.children[0];
    return first ? getComponent(first, Animator) : null;
  }

  /** The wave onto the spawn grid, in order; the show's flag and sound end with the first one placed. */
  private async _spawn(risk: RiskVo): Promise<void> {
    const node = this.displayObject;
    if (!node || this._dropped) return;
    const at = getWorldPosition(node, new Vector3());
    const game = Game3d.instance;
    let first = true;
    const vos = risk.monsterVos;
    for (let i = 0; i < vos.length; i++) {
      const vo = vos[i];
      const row = vo.monsterConfig;
      const url = ResDefine.prefabPath(row.prefabName);
      if (url) await QZRes.LoadAsync(url);
      if (this._dropped || !game.scene) return;
      const inst = url ? (QZRes.Get(url) as Object3D | null) : null;
      if (!inst) {
        log.error('警察资源不存在:', row.prefabName);
        continue;
      }
      const actor = game.getMonsterByType(row.type, inst);
      if (!(actor instanceof Police)) {
        log.error('不是警察类型，不生成:', row.id, row.type);
        actor?.dispose();
        if (!isDestroyed(inst)) destroyNode(inst);
        continue;
      }
      actor.bornInCenter(at, i, vo);
      game.polices.push(actor);
      if (first) {
        first = false;
        // a waiting rise's show may already run: it keeps the flag and the sound until its own wave
        if (!PoliceBorn._busy()) {
          game.viewPoliceBorn = false;
          AudioManager.instance.stopSound(ESoundName.policeBorn);
        }
      }
    }
  }

  // ---- the show ----------------------------------------------------------------------------

  /** Starts a show: the two-shot one, or with `short` the one-shot one; `overHandler` runs once at its end. */
  _bornAni(short = false, overHandler: (() => void) | null = null): void {
    this._overHandler = overHandler;
    this.isShowing = true;
    const show = ++this._show;
    if (short) {
      this._bornAniShort(show);
      return;
    }
    const cam = this._startCamera(_oncePosOffset, _onceRotateOffset);
    if (!cam) return this._endShow();
    this._tweenPos(cam, _twoPosOffset, 1000, this._twoThree, show);
  }

  /** [1 s] toward the doors, turning down. */
  private _twoThree(show: number): void {
    const cam = this._live(show);
    if (!cam) return;
    Engine.instance.tween.to(cam.rotation, rot(_threeRotateOffset), 1000, LINEAR);
    this._tweenPos(cam, _threePosOffset, 1000, this._twoDoors, show);
  }

  /** [2 s] the doors slide apart. */
  private _twoDoors(show: number): void {
    if (!this._live(show)) return;
    this._openDoors(600, this._twoLift, show);
  }

  /** [2.6 s] in through the doors while the platform rises. */
  private _twoLift(show: number): void {
    const cam = this._live(show);
    if (!cam) return;
    this._tweenPos(cam, _fourPosOffset, 1500, this._twoPause, show);
    this._liftPlatform(PLATFORM_DOWN, 1200);
  }

  /** [4.1 s] a pause. */
  private _twoPause(show: number): void {
    if (!this._live(show)) return;
    Engine.instance.timer.once(500, this, this._twoCut, [show]);
  }

  /** [4.6 s] cut to the platform's side; it dips and rises again. */
  private _twoCut(show: number): void {
    const cam = this._live(show);
    if (!cam) return;
    this._placeCamera(cam, _fivePosOffset, _fiveRotateOffset);
    this._liftPlatform(PLATFORM_DIP, 600, this._present, show);
    Engine.instance.tween.to(cam.position, pos(_sixPosOffset), 1500, LINEAR);
  }

  /** The police are presented; the show ends a while later. */
  private _present(show: number, endMs = 700): void {
    if (!this._live(show)) return;
    if (this._viewPoliceType === EMonsterType.Bear) this._bearAnimator()?.play('up');
    MesManager.instance.event3d(EEventScene.viewPolice, this._viewPoliceType);
    Engine.instance.timer.once(endMs, this, this._endOf, [show]);
  }

  /** The one-shot show: from above the street straight in. */
  private _bornAniShort(show: number): void {
    const cam = this._startCamera(_twoPosOffset, _onceRotateOffset);
    if (!cam) return this._endShow();
    Engine.instance.tween.to(cam.rotation, rot(_threeRotateOffset), 1000, LINEAR);
    this._tweenPos(cam, _threePosOffset, 1000, this._shortDoors, show);
  }

  /** [1 s] the doors slide apart. */
  private _shortDoors(show: number): void {
    if (!this._live(show)) return;
    this._openDoors(1000, this._shortLift, show);
  }

  /** [2 s] in through the doors while the platform rises. */
  private _shortLift(show: number): void {
    const cam = this._live(show);
    if (!cam) return;
    this._liftPlatform(PLATFORM_DOWN, 2000);
    this._tweenPos(cam, _fourPosOffset, 2000, this._shortPause, show);
  }

  /** [4 s] a pause, then [4.5 s] the presentation and [6 s] the end. */
  private _shortPause(show: number): void {
    if (!this._live(show)) return;
    Engine.instance.timer.once(500, this, this._present, [show, 1500]);
  }

  private _endOf(show: number): void {
    if (this._live(show)) this._endShow();
  }

  /** The end: the platform emptied, the main camera back, the end handler, `endViewPolice`. */
  private _endShow(): void {
    if (!this.isShowing) return;
    this.isShowing = false;
    this._show++;
    this._emptyPlatform();
    if (this._gameCamera) this._gameCamera.enableRender = false;
    if (GlobalUnit.mainCamera) GlobalUnit.mainCamera.enableRender = true;
    const over = this._overHandler;
    this._overHandler = null;
    over?.();
    MesManager.instance.event3d(EEventScene.endViewPolice);
    if (this._queue.length > 0) Engine.instance.timer.frameOnce(1, this, this._playQueued);
  }

  /** The show camera of a running show, or null when `show` is over. */
  private _live(show: number): PerspectiveCamera | null {
    return show === this._show && this.isShowing ? this._camera : null;
  }

  private _tweenPos(cam: PerspectiveCamera, to: V3, ms: number, then: (show: number) => void, show: number): void {
    Engine.instance.tween.to(cam.position, pos(to), ms, LINEAR, Handler.create(this, then, [show]));
  }

  private _openDoors(ms: number, then: (show: number) => void, show: number): void {
    const tw = Engine.instance.tween;
    if (this.doorRight) tw.to(this.doorRight.position, { z: DOOR_OPEN }, ms, LINEAR);
    if (this.doorLeft) tw.to(this.doorLeft.position, { z: -DOOR_OPEN }, ms, LINEAR, Handler.create(this, then, [show]));
    else Engine.instance.timer.once(ms, this, then, [show]);
  }

  /** The platform from `fromY` up to the floor in `ms`; `then` after it, when given. */
  private _liftPlatform(fromY: number, ms: number, then?: (show: number) => void, show = 0): void {
    const plane = this.upPlane;
    const done = then ? Handler.create(this, then, [show]) : null;
    if (!plane) {
      if (then) Engine.instance.timer.once(ms, this, then, [show]);
      return;
    }
    Engine.instance.tween.clearAll(plane.position);
    plane.position.y = fromY;
    Engine.instance.tween.to(plane.position, { y: 0 }, ms, LINEAR, done);
  }

  /** The main camera off; the show camera (made at the first show) on at its first placement. */
  private _startCamera(p: V3, r: V3): PerspectiveCamera | null {
    const node = this.displayObject;
    if (!node || isDestroyed(node)) return null;
    let cam = this._camera;
    if (!cam) {
      cam = new PerspectiveCamera(FOV, 1468 / 750, 0.1, 1000);
      cam.name = 'policeBornCamera';
      cam.rotation.order = 'YXZ';
      // far actors sit on layer 1 for the follow camera; the show sees the whole street
      cam.layers.enable(1);
      node.add(cam);
      this._camera = cam;
      this._gameCamera = cameraSetOf(Engine.instance).add(cam, { clearFlags: 'all', enableRender: false, name: cam.name });
    }
    const tw = Engine.instance.tween;
    tw.clearAll(cam.position);
    tw.clearAll(cam.rotation);
    this._placeCamera(cam, p, r);
    if (GlobalUnit.mainCamera) GlobalUnit.mainCamera.enableRender = false;
    if (this._gameCamera) this._gameCamera.enableRender = true;
    return cam;
  }

  private _placeCamera(cam: PerspectiveCamera, p: V3, r: V3): void {
    const tw = Engine.instance.tween;
    tw.clearAll(cam.position);
    tw.clearAll(cam.rotation);
    cam.position.set(p[0], p[1], p[2]);
    cam.rotation.set(r[0] * DEG, r[1] * DEG, r[2] * DEG, 'YXZ');
  }

  /** The models the show put on the platform go; the platform's own parts stay. */
  private _emptyPlatform(): void {
    this._bearModel = null;
    for (const m of this._models.splice(0)) if (!isDestroyed(m)) destroyNode(m);
  }

  /** The skip button: the show ends at once, and its wave comes out. */
  private _onSkip(): void {
    if (!this.isShowing) return;
    this._clearMotion();
    if (this.doorLeft) this.doorLeft.position.z = -DOOR_OPEN;
    if (this.doorRight) this.doorRight.position.z = DOOR_OPEN;
    if (this.upPlane) this.upPlane.position.y = 0;
    this._endShow();
  }

  private _clearMotion(): void {
    const tw = Engine.instance.tween;
    if (this._camera) {
      tw.clearAll(this._camera.position);
      tw.clearAll(this._camera.rotation);
    }
    if (this.doorLeft) tw.clearAll(this.doorLeft.position);
    if (this.doorRight) tw.clearAll(this.doorRight.position);
    if (this.upPlane) tw.clearAll(this.upPlane.position);
    Engine.instance.timer.clearAll(this);
  }

  /**
   * Stops a running show for good: no later step, end or spawn. The camera goes; a stopped show
   * also ends its flag and its sound, so the next level is not muted and its monsters attack.
   */
  stopAni(): void {
    this._clearMotion();
    this._queue.length = 0;
    const cam = this._camera;
    if (cam) {
      if (this._gameCamera) {
        this._gameCamera.enableRender = false;
        cameraSetOf(Engine.instance).remove(this._gameCamera);
      }
      cam.removeFromParent();
      this._camera = null;
      this._gameCamera = null;
    }
    if (!this.isShowing) return;
    this.isShowing = false;
    this._show++;
    this._overHandler = null;
    this._emptyPlatform();
    Game3d.instance.viewPoliceBorn = false;
    AudioManager.instance.stopSound(ESoundName.policeBorn);
    if (GlobalUnit.mainCamera) GlobalUnit.mainCamera.enableRender = true;
  }

  /** The controller dropped the station: it no longer reacts to anything. */
  dispose(): void {
    this.stopAni();
    this._dropped = true;
    MesManager.instance.off3d(EEventScene.skipBornAni, this, this._onSkip);
    this.displayObject = null;
  }
}
