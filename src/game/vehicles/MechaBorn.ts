import { PerspectiveCamera, Vector3, type Object3D } from 'three';
import { Component } from '../../engine/Component';
import { Engine } from '../../engine/Engine';
import { cameraSetOf } from '../../engine/camera/CameraSet';
import type { GameCamera } from '../../engine/camera/GameCamera';
import { log } from '../../engine/log';
import { destroyNode, getChildByName, getWorldPosition, isDestroyed, setActive, setWorldPosition } from '../../engine/nodes';
import { MesManager } from '../../framework/MesManager';
import { GameData } from '../../framework/save/GameData';
import { QZUtils } from '../../framework/utils/QZUtils';
import { EEventScene } from '../world/EEventScene';
import { EPrefabName } from '../world/scene/EPrefabName';
import { ETaskType } from '../world/tasks/ETaskType';
import { Game3d } from '../world/level/Game3d';
import { GlobalUnit } from '../world/GlobalUnit';
import { TaskManager } from '../world/tasks/TaskManager';
import { pressedSwitches } from './MechaSwitch';

const START_FOV = 70;
const END_FOV = 30;
/** degrees a second the view narrows */
const FOV_RATE = 10;
/** units a second the mecha falls */
const FALL_SPEED = 7;
const LANDED_Y = -1;
const END_MS = 1000;
const FALLING = 'init';

const _at = new Vector3();

/** The level's first node of a prefab, while it still exists. */
function levelNode(name: string): Object3D | null {
  const node = Game3d.instance.scene?.prefabs.get(name)?.[0] ?? null;
  return node && !isDestroyed(node) ? node : null;
}

/** The mecha is the player's for good. */
function ownMecha(): void {
  if (TaskManager.instance.taskVo?.taskType === ETaskType.alloyDeer) MesManager.instance.event3d(EEventScene.TaskChange, ETaskType.alloyDeer);
  GameData.instance.isHaveMecha = true;
  GameData.SaveToDisk();
}

/**
 * The drop of the mecha once both switches are down: a camera of its own under the drop node
 * narrows onto the mecha falling from the sky to the pad; a second after the landing the level's
 * camera is back and the mecha is the player's for good.
 */
export class MechaBorn extends Component {
  /** the falling child "init" of the drop node */
  mechaRoot: Object3D | null = null;
  /** the level's mecha */
  mechaSp: Object3D | null = null;
  _newCamera: PerspectiveCamera | null = null;
  readonly UP = new Vector3(0, 1, 0);
  private _drawn: GameCamera | null = null;
  private _landed = false;
  private _ended = false;

  /** Starts the drop when both switches are down (and the drop has not run in this level). */
  static Check(): void {
    if (!pressedSwitches.deer || !pressedSwitches.cattle) return;
    const drop = levelNode(EPrefabName.mechaBorn);
    if (!drop) return;
    const mecha = levelNode(EPrefabName.Mecha);
    if (!mecha) {
      log.warn('关卡没有机甲，跳过机甲降落');
      destroyNode(drop);
      ownMecha();
      return;
    }
    MesManager.instance.event3d(EEventScene.startViewPolice);
    Engine.instance.addComponent(drop, MechaBorn);
  }

  override onStart(): void {
    const drop = this.node!;
    this.mechaRoot = getChildByName(drop, FALLING);
    this.mechaSp = levelNode(EPrefabName.Mecha);
    if (this.mechaSp) setActive(this.mechaSp, true);
    if (GlobalUnit.mainCamera) GlobalUnit.mainCamera.enableRender = false;
    const main = GlobalUnit.camera;
    const cam = new PerspectiveCamera(START_FOV, main?.aspect ?? 1, main?.near ?? 0.1, main?.far ?? 1000);
    if (main) cam.layers.mask = main.layers.mask;
    drop.add(cam);
    this._newCamera = cam;
    this._drawn = cameraSetOf(Engine.instance).add(cam, { clearFlags: 'all', name: 'mechaBorn' });
  }

  override onUpdate(): void {
    const dt = QZUtils.deltaTimeSec;
    const cam = this._newCamera;
    const root = this.mechaRoot;
    if (!(dt > 0) || !cam || !root) return;
    if (cam.fov > END_FOV) {
      cam.fov -= FOV_RATE * dt;
      cam.updateProjectionMatrix();
    }
    getWorldPosition(root, _at);
    cam.up.copy(this.UP);
    cam.lookAt(_at);
    root.position.y -= FALL_SPEED * dt;
    if (root.position.y < LANDED_Y) {
      root.position.y = LANDED_Y;
      if (!this._landed) {
        this._landed = true;
        Engine.instance.timer.once(END_MS, this, this._end);
      }
    }
    if (this.mechaSp) setWorldPosition(this.mechaSp, getWorldPosition(root, _at));
  }

  private _end(): void {
    this._ended = true;
    if (GlobalUnit.mainCamera) GlobalUnit.mainCamera.enableRender = true;
    const shadow = this.mechaSp ? getChildByName(this.mechaSp, 'shadow') : null;
    if (shadow) setActive(shadow, false);
    MesManager.instance.event3d(EEventScene.endViewPolice);
    ownMecha();
    const drop = this.node;
    if (drop && !isDestroyed(drop)) destroyNode(drop);
  }

  override onDestroy(): void {
    Engine.instance.timer.clearAll(this);
    if (this._drawn) cameraSetOf(Engine.instance).remove(this._drawn);
    this._drawn = null;
    // a level torn down during the drop still gets its camera back
    if (!this._ended && GlobalUnit.mainCamera) GlobalUnit.mainCamera.enableRender = true;
  }
}
