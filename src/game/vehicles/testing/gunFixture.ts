import { Vector3 } from 'three';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { Loader } from '../../../engine/Loader';
import { initPhysics } from '../../../engine/physics/rapierLoader';
import type { StaticServer } from '../../../engine/testing/staticServer';
import { WeaponConfig, type WeaponConfigRow } from '../../../framework/config/WeaponConfig';
import { QZRes } from '../../../framework/QZRes';
import { GameData } from '../../../framework/save/GameData';
import { ResUrl } from '../../../framework/res/ResUrl';
import { instance } from '../../deer/testing/deerFixture';
import { AudioManager } from '../../world/audio/AudioManager';
import { EffectManager } from '../../world/effects/EffectManager';
import { EFaction } from '../../world/life/EFaction';
import { TaskManager } from '../../world/tasks/TaskManager';
import { PUBLIC_DIR, serveLevel } from '../../world/testing/levelFixture';
import { QZObjPool } from '../QZObjPool';
import type { Weapon } from '../Weapon';
import { freshCars, type CarFixture } from './carFixture';
import type { DeerOptions } from '../../deer/testing/deerFixture';

export { record, target, Target, wall } from './targets';

/** The projectile prefabs, loaded before a test so a shot only waits for promise turns. */
const PROJECTILES = ['bullet', 'bulletMecha', 'cases'];

let server: StaticServer | null = null;

/** Serves the generated public folder once per test file. */
export async function startGunServer(): Promise<void> {
  server ??= await serveLevel({}, PUBLIC_DIR);
}

export async function stopGunServer(): Promise<void> {
  const s = server;
  server = null;
  if (s) await s.close();
}

/** Lets the promise turns of a shot (its prefab's load, its node's placement) run. */
export function settle(): Promise<void> {
  return new Promise((r) => setImmediate(r));
}

export interface GunFixture extends CarFixture {
  /** sounds played, with their volumes, in order */
  sounds: [string, number][];
  /** effects played: id and where */
  effects: [number, Vector3 | null][];
  /** a weapon of a row on a generated prefab's node at `at`, facing +Z */
  gun<T extends Weapon>(w: T, id: number, prefab: string, at: Vector3, faction?: EFaction): Promise<T>;
  /** steps frame by frame, letting promise turns run between frames, until `test` holds */
  run(test: () => boolean, what: string, max?: number, ms?: number): Promise<number>;
  /** steps `frames` frames, letting promise turns run between them */
  frames(frames: number, ms?: number): Promise<void>;
  /** waits for the loads under way (hit effects), then disposes */
  release(): Promise<void>;
}

export function row(id: number, change: Partial<WeaponConfigRow> = {}): WeaponConfigRow {
  return { ...WeaponConfig.get(id)!, ...change };
}

/**
 * A real deer on ground of both physics worlds with the world script, cars of the generated
 * prefabs and a loader over the generated public folder (`startGunServer` first); an empty pool.
 */
export async function freshGuns(o: DeerOptions = {}): Promise<GunFixture> {
  const f = await freshCars(o);
  Loader.instance = new Loader({ baseUrl: serverUrl() });
  QZObjPool.instance.clear();
  await QZRes.LoadAsync(PROJECTILES.map((p) => ResUrl.prefab_url(p)!));
  const sounds: [string, number][] = [];
  const audio = AudioManager.instance;
  const play = audio.playSound.bind(audio);
  audio.playSound = (name, loops, complete, cls, start, vol = 1) => {
    sounds.push([name, vol]);
    return play(name, loops, complete, cls, start, vol);
  };
  const effects: [number, Vector3 | null][] = [];
  const fx = EffectManager.instance;
  const playEffect = fx.PlayEffectById.bind(fx);
  fx.PlayEffectById = (id, during, pos, rot, euler) => {
    effects.push([id, pos ? pos.clone() : null]);
    return playEffect(id, during, pos, rot, euler);
  };
  const dispose = f.dispose;
  const g: GunFixture = {
    ...f,
    sounds,
    effects,
    async gun(w, id, prefab, at, faction = EFaction.friendly) {
      const node = instance(prefab);
      node.position.copy(at);
      f.root.add(node);
      await w.initWeapon(row(id), node, faction);
      return w;
    },
    async run(test, what, max = 2000, ms = 16) {
      for (let i = 0; i < max; i++) {
        if (test()) return i;
        f.engine.step(ms);
        await settle();
      }
      throw new Error(`${what}: not after ${max} frames`);
    },
    async frames(n, ms = 16) {
      for (let i = 0; i < n; i++) {
        f.engine.step(ms);
        await settle();
      }
    },
    async release() {
      for (let i = 0; i < 500 && (Loader.instance?.loadingCount ?? 0) > 0; i++) await new Promise((r) => setTimeout(r, 0));
      g.dispose();
    },
    dispose() {
      QZObjPool.instance.clear();
      Loader.instance?.clearAll();
      Loader.instance = null;
      dispose();
    },
  };
  return g;
}

function serverUrl(): string {
  if (!server) throw new Error('startGunServer() first');
  return server.url;
}

/**
 * The hooks of a test file of weapons in a level: physics loaded and the public folder served
 * once, each test's world released after it, the task and the skin buff back to none.
 */
export function gunSuite(): { world(o?: DeerOptions): Promise<GunFixture> } {
  let fx: GunFixture | null = null;
  beforeAll(async () => {
    expect(await initPhysics()).toBe(true);
    await startGunServer();
  });
  afterAll(stopGunServer);
  afterEach(async () => {
    TaskManager.instance.taskVo = null;
    GameData.instance.skinWeaponBuff = 0;
    await fx?.release();
    fx = null;
  });
  return {
    async world(o = {}) {
      fx = await freshGuns(o);
      return fx;
    },
  };
}
