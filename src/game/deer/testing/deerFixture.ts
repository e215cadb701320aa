import { Object3D, Vector3 } from 'three';
import { buildPrefab } from '../../../../assets/prefabs/index';
import { Engine } from '../../../engine/Engine';
import { PhysicsCollider } from '../../../engine/physics/PhysicsCollider';
import { PhysicsWorld } from '../../../engine/physics/PhysicsWorld';
import { setEulerDeg } from '../../../engine/nodes';
import { Prefab } from '../../../engine/prefab/Prefab';
import { MesManager } from '../../../framework/MesManager';
import { GameData } from '../../../framework/save/GameData';
import { People } from '../../actors/People';
import { UI_GameUIMediator } from '../../ui/UI_GameUIMediator';
import { CarManager } from '../../vehicles/CarManager';
import { CameraManager, type TouchArea } from '../../world/camera/CameraManager';
import { Const } from '../../world/Const';
import { Game3d } from '../../world/level/Game3d';
import { GlobalUnit } from '../../world/GlobalUnit';
import { LayerDefine } from '../../world/physics/LayerDefine';
import { LevelProxy } from '../../world/data/LevelProxy';
import { OtherProxy } from '../../world/data/OtherProxy';
import { TaskManager, type TaskVoLike } from '../../world/tasks/TaskManager';
import { fillRealTables, hostTick } from '../../world/testing/levelFixture';
import { freshWorld, levelScene, releaseWorld, type WorldFixture } from '../../world/testing/worldFixture';
import { installWorld } from '../../world/worldLinks';
import { Deer } from '../Deer';

/** Frame length the deer tests step with (ms). */
export const FRAME = 16;

const prefabs = new Map<string, Prefab>();

/** A new instance of a generated prefab (the asset build's own text, parsed as the game parses it). */
export function instance(name: string): Object3D {
  let p = prefabs.get(name);
  if (!p) {
    p = Prefab.fromData(JSON.stringify(buildPrefab(name)), `${name}.lh`);
    prefabs.set(name, p);
  }
  return p.instantiate();
}

export interface DeerFixture extends WorldFixture {
  deer: Deer;
  /** the level root the deer stands in */
  root: Object3D;
  /** scene events and UI events sent, by name, in order */
  sent: string[];
  step(frames?: number, ms?: number): void;
  dispose(): void;
}

export interface DeerOptions {
  task?: TaskVoLike | null;
  skinHPBuff?: number;
  skinSpeedBuff?: number;
  /** the saved deer id (default: the save's own) */
  deerId?: number;
  /** world position of the deer instance */
  at?: Vector3;
  /** yaw of the deer instance, degrees (the level's layout turns it by 90) */
  yaw?: number;
  /** the ground's node name ("swim..." is water) */
  groundName?: string;
  /** names whose sends are recorded in `sent` */
  watch?: readonly string[];
}

/** A box of ground in the `Plane` group, as the level's planes are. */
export function ground(parent: Object3D, name = 'ground', size: [number, number, number] = [200, 1, 200], at = new Vector3(0, -0.5, 0)): Object3D {
  const n = new Object3D();
  n.name = name;
  n.position.copy(at);
  parent.add(n);
  const c = Engine.instance.addComponent(n, PhysicsCollider);
  c.shape = { type: 'box', size };
  c.collisionGroup = LayerDefine.Plane;
  return n;
}

/**
 * A real deer of the generated "deer" prefab on real tables, standing on a ground box in a level
 * root; its fist weapons are made and a few frames have run (physics must be loaded).
 */
export async function freshDeer(o: DeerOptions = {}): Promise<DeerFixture> {
  const world = freshWorld();
  fillRealTables();
  LevelProxy._reset();
  OtherProxy._reset();
  CarManager._reset();
  UI_GameUIMediator._reset();
  await installWorld();
  GlobalUnit.InitAll();
  const scene = levelScene();
  const game = Game3d.instance;
  game.scene = scene;
  ground(scene.scene, o.groundName);
  const data = GameData.instance;
  data.skinHPBuff = o.skinHPBuff ?? 0;
  data.skinSpeedBuff = o.skinSpeedBuff ?? 0;
  if (o.deerId !== undefined) data.choseDeerId = o.deerId;
  TaskManager.instance.taskVo = o.task ?? null;
  const sent: string[] = [];
  for (const name of o.watch ?? []) MesManager.instance.on(name, null, () => sent.push(name));
  const placed = instance('deer');
  if (o.at) placed.position.copy(o.at);
  if (o.yaw) placed.rotation.y = (o.yaw * Math.PI) / 180;
  scene.scene.add(placed);
  const deer = new Deer(placed);
  game.deer = deer;
  // the fist weapons are made over a few promise turns
  await hostTick();
  const engine = world.engine;
  const fx: DeerFixture = {
    ...world,
    deer,
    root: scene.scene,
    sent,
    step(frames = 1, ms = FRAME) {
      for (let i = 0; i < frames; i++) engine.step(ms);
    },
    dispose() {
      deer.dispose();
      game.deer = null;
      game.scene = null;
      scene.dispose();
      PhysicsWorld.of(engine).dispose();
      Game3d._reset();
      releaseWorld();
    },
  };
  fx.step(10);
  return fx;
}

/** A person of the level's people prefab, standing at `at` in the level root. */
export function person(root: Object3D, at: Vector3, name = 'people'): People {
  const node = instance(name);
  node.position.copy(at);
  root.add(node);
  return new People(node);
}

/**
 * The deer as the level places it (its root turned by 90, at the level's scale of 1.3) under the
 * level's follow camera in the deer view, the rig level at `yaw` and settled; drags on `touch`
 * turn it. The camera draws at the design size's aspect.
 */
export async function deerInView(yaw: number, touch: TouchArea | null = null): Promise<{ fx: DeerFixture; cam: CameraManager }> {
  const fx = await freshDeer({ yaw: 90 });
  fx.deer.displayObject!.parent!.scale.setScalar(1.3);
  const cam = Engine.instance.addComponent(fx.root, CameraManager);
  cam.cAnchorFollow(GlobalUnit.cameraControl!, fx.deer.attedPosSp!, touch, Const.cameraControlToDeerOffset);
  cam.deerView();
  cam._tempV3.set(0, 0, 0);
  setEulerDeg(GlobalUnit.cameraControl!, 0, yaw, 0);
  fx.step(60);
  const camera = GlobalUnit.camera!;
  camera.aspect = 1468 / 750;
  camera.updateProjectionMatrix();
  return { fx, cam };
}
