/*
 * Puts the shared world singletons into a known state around a test and offers small helpers for
 * building scene nodes. `freshWorld` starts the framework, then drops the state left by earlier
 * tests and installs silent audio; `releaseWorld` is its counterpart for afterwards. The
 * singletons are module-wide, so a test that skips the pair would see what the previous one left
 * behind.
 */
import { Object3D, Vector3 } from 'three';
import { SilentAudioBackend } from '../../../engine/audio/SilentAudioBackend';
import { SoundManager } from '../../../engine/audio/SoundManager';
import type { Engine } from '../../../engine/Engine';
import { destroyNode } from '../../../engine/nodes';
import { BuildConfig } from '../../../framework/config/BuildConfig';
import { CarConfig } from '../../../framework/config/CarConfig';
import { EffectConfig } from '../../../framework/config/EffectConfig';
import { WeaponConfig } from '../../../framework/config/WeaponConfig';
import { CommonSaveData } from '../../../framework/save/CommonSaveData';
import { GameData } from '../../../framework/save/GameData';
import { freshFramework, releaseFramework, type LogCapture } from '../../../framework/testing/frameworkFixture';
import { PeopleManager } from '../../vehicles/PeopleManager';
import { AudioManager } from '../audio/AudioManager';
import { EffectManager } from '../effects/EffectManager';
import { Game3d } from '../level/Game3d';
import type { LevelSceneLike } from '../level/levelTypes';
import { GlobalUnit } from '../GlobalUnit';
import { OimoManager } from '../physics/OimoManager';
import { SceneManager } from '../scene/SceneManager';
import { SimulateData } from '../verlet/SimulateData';
import { SimulationSystem } from '../verlet/SimulationSystem';
import { Singleton } from '../Singleton';
import { TaskManager } from '../tasks/TaskManager';

export interface WorldFixture {
  engine: Engine;
  log: LogCapture;
  audio: SilentAudioBackend;
}

/** Fresh engine, framework and world singletons; silent audio; empty tables and fresh records. */
export function freshWorld(): WorldFixture {
  const { engine, log } = freshFramework();
  // Only these four tables are emptied here; a test that needs real rows has to fill them after
  // this call.
  for (const t of [EffectConfig, BuildConfig, CarConfig, WeaponConfig]) t._fill(null);
  CommonSaveData._reset();
  GameData._reset();
  Game3d._reset();
  // Also takes the old manager's `TaskChange` listener off, so it cannot go on counting.
  TaskManager._reset();
  SceneManager._reset();
  GlobalUnit._reset();
  EffectManager._reset();
  AudioManager._reset();
  OimoManager._reset();
  SimulationSystem._reset();
  SimulateData._reset();
  Singleton._resetAll();
  PeopleManager._reset();
  // Returned as well, so a test can inspect the same backend the sound manager was given.
  const audio = new SilentAudioBackend();
  SoundManager.instance = new SoundManager(audio);
  return { engine, log, audio };
}

export function releaseWorld(): void {
  EffectManager._reset();
  AudioManager._reset();
  OimoManager._reset();
  SimulationSystem._reset();
  GlobalUnit._reset();
  SoundManager.instance = null;
  // Released last, mirroring `freshWorld`, where the framework comes first.
  releaseFramework();
}

/** A level scene over a fresh root under the 3D stage (or detached without one). */
export function levelScene(prefabs: Record<string, Object3D[]> = {}): LevelSceneLike & { dispose(): void } {
  const root = new Object3D();
  root.name = 'levelRoot';
  GlobalUnit.s3d?.add(root);
  const map = new Map<string, Object3D[]>();
  for (const [name, nodes] of Object.entries(prefabs)) {
    // Adding a node moves it from any earlier parent to this root, so disposing the root takes it
    // along. The map keeps the caller's own array: a node pushed to it later appears in the map
    // but not under the root.
    for (const n of nodes) root.add(n);
    map.set(name, nodes);
  }
  return { scene: root, prefabs: map, dispose: () => destroyNode(root) };
}

export function nodeAt(name: string, x = 0, y = 0, z = 0, parent?: Object3D | null): Object3D {
  const n = new Object3D();
  n.name = name;
  // Relative to the parent: x = 2 under an unrotated, unscaled parent at x = 10 is world x 12.
  n.position.set(x, y, z);
  parent?.add(n);
  return n;
}

export function v(x: number, y: number, z: number): Vector3 {
  return new Vector3(x, y, z);
}
