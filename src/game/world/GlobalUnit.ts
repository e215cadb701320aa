import { Color, DirectionalLight, HemisphereLight, MeshPhongMaterial, Object3D, PerspectiveCamera, SRGBColorSpace, Scene, Vector3 } from 'three';
import { cameraSetOf } from '../../engine/camera/CameraSet';
import type { GameCamera } from '../../engine/camera/GameCamera';
import { Engine } from '../../engine/Engine';
import { log } from '../../engine/log';
import { isPhysicsReady } from '../../engine/physics/rapierLoader';
import { EEventUI } from '../../framework/EEventUI';
import { MesManager } from '../../framework/MesManager';
import { Utils } from '../../framework/utils/Utils';
import { Const } from './Const';
import { NodeName } from './scene/NodeName';
import { OimoManager } from './physics/OimoManager';
import { SceneManager } from './scene/SceneManager';

/** What the camera drag and the vehicles read of the on-screen joystick. */
export interface RockerLike {
  /** stick direction; (127, 0, 0) is full right */
  dire: Vector3;
}

/**
 * The run-long 3D state every part of the game reads: the stage, the camera rig and its camera,
 * the light, the pause and game-over flags, the joystick, the ridden vehicle's yaw, flat colours.
 */
export class GlobalUnit {
  /** the one 3D scene, drawn under every UI screen */
  static s3d: Scene | null = null;
  /** the camera rig: its position follows the deer, its rotation orbits the view */
  static cameraControl: Object3D | null = null;
  /** the main camera, the rig's only child; draws render layer 0 only */
  static camera: PerspectiveCamera | null = null;
  /** the main camera's drawing settings (rendering switched off during arrival shows) */
  static mainCamera: GameCamera | null = null;
  static light: DirectionalLight | null = null;
  /** between UI GamePause and UI GameResume */
  static pause = false;
  /** the level has ended for the player */
  static gameOver = false;
  static rocker: RockerLike | null = null;
  /** yaw (degrees) of the vehicle the deer rides, null when it rides none */
  static carEularY: number | null = null;

  static blackMat: MeshPhongMaterial | null = null;
  static grayMat: MeshPhongMaterial | null = null;
  static yellowMat: MeshPhongMaterial | null = null;
  static redMat: MeshPhongMaterial | null = null;
  static blueMat: MeshPhongMaterial | null = null;
  static greenMat: MeshPhongMaterial | null = null;
  static purpleMat: MeshPhongMaterial | null = null;
  static yellowPlugMat: MeshPhongMaterial | null = null;
  static redPlugMat: MeshPhongMaterial | null = null;
  static bluePlugMat: MeshPhongMaterial | null = null;
  static greenPlugMat: MeshPhongMaterial | null = null;

  private static _inited = false;

  static get gameOverOrPause(): boolean {
    return GlobalUnit.pause || GlobalUnit.gameOver;
  }

  /** Once at start-up, after the layout file is read and before effects are first used. */
  static InitAll(): void {
    if (GlobalUnit._inited) {
      log.warn('GlobalUnit.InitAll called twice; ignored');
      return;
    }
    GlobalUnit._inited = true;
    const engine = Engine.instance;
    if (Const.support3D) {
      const s3d = new Scene();
      s3d.name = 'Scene3D';
      engine.scene3d = s3d;
      GlobalUnit.s3d = s3d;

      const rig = new Object3D();
      rig.name = NodeName.cameraControl;
      // Euler angles are read back as written (the camera's drag and turn work on them).
      rig.rotation.order = 'YXZ';
      const camera = new PerspectiveCamera(50, 1468 / 750, 0.1, 1000);
      camera.name = NodeName.cameraNode;
      camera.rotation.order = 'YXZ';
      rig.add(camera);
      s3d.add(rig);
      GlobalUnit.cameraControl = rig;
      GlobalUnit.camera = camera;
      SceneManager.instance.initCamera(camera);

      const light = new DirectionalLight(0xffffff, 1);
      light.name = 'light';
      s3d.add(light);
      SceneManager.instance.initLight(light);
      // the layout turns the light; three's directional light shines toward its target, so aim the
      // target along the light node's forward (-Z)
      light.updateMatrixWorld(true);
      const fwd = new Vector3(0, 0, -1).applyQuaternion(light.quaternion);
      light.target.position.copy(light.position).add(fwd);
      s3d.add(light.target);
      // soft sky and ground fill so faces turned from the sun are shaded, not black
      const fill = new HemisphereLight(0xdff2ff, 0x6f8f5a, 1.1);
      fill.name = 'fill';
      s3d.add(fill);
      GlobalUnit.light = light;

      if (Const.useOimo) {
        if (isPhysicsReady()) void OimoManager.instance;
        else log.info('GlobalUnit: physics still loading; the rigid-body world comes with the first level');
      }
      camera.layers.set(0);
      GlobalUnit.mainCamera = cameraSetOf(engine).setMain(camera);
    }
    GlobalUnit.blackMat = GlobalUnit.createMat('#000000');
    GlobalUnit.grayMat = GlobalUnit.createMat('#00BFFF');
    GlobalUnit.yellowMat = GlobalUnit.createMat('#FFFF00');
    GlobalUnit.redMat = GlobalUnit.createMat('#FF6347');
    GlobalUnit.blueMat = GlobalUnit.createMat('#4169E1');
    GlobalUnit.greenMat = GlobalUnit.createMat('#006400');
    GlobalUnit.purpleMat = GlobalUnit.createMat('#D8BFD8');
    GlobalUnit.yellowPlugMat = GlobalUnit.createMat('#FFFF00');
    GlobalUnit.redPlugMat = GlobalUnit.createMat('#ff0000');
    GlobalUnit.bluePlugMat = GlobalUnit.createMat('#0000ff');
    GlobalUnit.greenPlugMat = GlobalUnit.createMat('#00ff00');
    const mes = MesManager.instance;
    mes.onUI(EEventUI.GamePause, GlobalUnit, GlobalUnit.GamePause);
    mes.onUI(EEventUI.GameResume, GlobalUnit, GlobalUnit.GameResume);
  }

  /** A flat Blinn-Phong colour: shininess 0.01, albedo at half intensity. Shared: nodes never dispose it. */
  static createMat(hex: string): MeshPhongMaterial {
    const c = Utils.hexToRgba01(hex);
    const mat = new MeshPhongMaterial({
      color: new Color().setRGB(c.r * 0.5, c.g * 0.5, c.b * 0.5, SRGBColorSpace),
      shininess: 0.01,
      opacity: c.a,
      transparent: c.a < 1,
    });
    mat.userData.shared = true;
    return mat;
  }

  static GamePause(): void {
    GlobalUnit.pause = true;
    Engine.instance.timer.pause();
  }

  static GameResume(): void {
    GlobalUnit.pause = false;
    Engine.instance.timer.resume();
  }

  /** Forgets everything (tests). */
  static _reset(): void {
    MesManager.instance.offUI(EEventUI.GamePause, GlobalUnit, GlobalUnit.GamePause);
    MesManager.instance.offUI(EEventUI.GameResume, GlobalUnit, GlobalUnit.GameResume);
    GlobalUnit.s3d = null;
    GlobalUnit.cameraControl = null;
    GlobalUnit.camera = null;
    GlobalUnit.mainCamera = null;
    GlobalUnit.light = null;
    GlobalUnit.pause = false;
    GlobalUnit.gameOver = false;
    GlobalUnit.rocker = null;
    GlobalUnit.carEularY = null;
    GlobalUnit._inited = false;
  }
}
