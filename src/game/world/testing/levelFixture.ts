import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Object3D } from 'three';
import { Loader } from '../../../engine/Loader';
import type { PrefabFile, PrefabNodeData } from '../../../engine/prefab/prefabFormat';
import { startStaticServer, type StaticBody, type StaticServer } from '../../../engine/testing/staticServer';
import { allTables } from '../../../framework/config/allTables';
import { QZRes } from '../../../framework/QZRes';
import { ResUrl } from '../../../framework/res/ResUrl';
import { BreakScript } from '../../actors/BreakScript';
import { UI_GameUIMediator } from '../../ui/UI_GameUIMediator';
import { UI_LoadMediator } from '../../ui/UI_LoadMediator';
import { UI_MainMediator } from '../../ui/UI_MainMediator';
import { CarManager } from '../../vehicles/CarManager';
import { QZObjPool } from '../../vehicles/QZObjPool';
import { Game3d } from '../level/Game3d';
import { GlobalUnit } from '../GlobalUnit';
import type { LayoutNode } from '../scene/layoutNode';
import { LevelProxy } from '../data/LevelProxy';
import { OtherProxy } from '../data/OtherProxy';
import { RiskManager } from '../tasks/RiskManager';
import { SceneManager } from '../scene/SceneManager';
import { installWorld } from '../worldLinks';
import { freshWorld, releaseWorld, type WorldFixture } from './worldFixture';
import { GuideManager } from '../../ui/GuideManager';

const here = dirname(fileURLToPath(import.meta.url));
export const PUBLIC_DIR = resolve(here, '../../../../public');

/** The shipped tables and layout file, as the asset build wrote them. */
export function readPublic(path: string): string {
  return readFileSync(join(PUBLIC_DIR, path), 'utf8');
}

/** Fills all fifteen tables from public/res/config. */
export function fillRealTables(): void {
  for (const t of allTables) t._fill(JSON.parse(readPublic(t.path)));
}

/** True once the prefab build has written every prefab the layout names. */
export function realPrefabsPresent(): boolean {
  const names = layoutPrefabNames(JSON.parse(readPublic(ResUrl.config_url())) as { root: LayoutNode[] });
  for (const name of names) {
    const url = ResUrl.prefab_url(name);
    if (!url || !existsSync(join(PUBLIC_DIR, url))) return false;
  }
  return readdirSync(PUBLIC_DIR).some((d) => d.startsWith('Prefabs'));
}

export function layoutPrefabNames(file: { root: LayoutNode[] }): string[] {
  const out = new Set<string>();
  const walk = (n: LayoutNode): void => {
    if (n.prefabName) out.add(n.prefabName);
    else if (Array.isArray(n.child)) n.child.forEach(walk);
  };
  file.root.forEach(walk);
  return [...out];
}

// ---- a small stub set of prefabs: the node names, colliders and routes the level looks up

const COLLIDER = 'engine.PhysicsCollider';
const RIGIDBODY = 'engine.Rigidbody3D';

function n(name: string, o: Partial<PrefabNodeData> = {}, children: PrefabNodeData[] = []): PrefabNodeData {
  return { name, ...o, children };
}

function box(size: [number, number, number], o: { trigger?: boolean; offset?: [number, number, number] } = {}): PrefabNodeData['components'] {
  const props: Record<string, unknown> = { shape: { type: 'box', size, offset: o.offset } };
  if (o.trigger) props.isTrigger = true;
  return [{ type: COLLIDER, props }];
}

function route(name: string, x: number, z: number): PrefabNodeData {
  return n(name, {}, [0, 1, 2].map((i) => n('p' + i, { pos: [x + i * 10, 0, z] })));
}

const WEAPON_PREFABS = ['AK', 'handGun', 'rifle', 'machine', 'cases', 'sword'];
const POLICE_PREFABS = ['sheep', 'bear', 'rabbit'];

function stubRoot(name: string, buildNames: Set<string>, carNames: Set<string>): PrefabNodeData {
  if (name === 'deer') {
    const parts = [1, 2, 3, 4, 5, 6].flatMap((k) => [n('zhaocai_0' + k, { active: false }), n('shengdan_0' + k, { active: false })]);
    return n('deer', {}, [
      n('deer', { components: [{ type: RIGIDBODY, props: { shape: { type: 'box', size: [0.5, 1, 1] } }, enabled: false }] }, [
        n('lujiao'),
        ...parts,
        n('attedPos', { pos: [0, 0.8, 0] }),
        n('AK'),
        n('shadow'),
      ]),
    ]);
  }
  if (name === 'plane') {
    return n('plane', {}, [
      n('ground', { pos: [0, -0.5, 90], components: box([500, 1, 600]) }),
      n('swim_pond', { pos: [0, -0.4, 0], components: box([10, 1, 10]) }),
      n('roadLine'),
    ]);
  }
  if (name === 'allCarRoad') return n(name, {}, [3, 4, 5, 6, 7, 8, 9].map((i) => route('road_' + i, -100 + i * 10, 20)));
  if (name === 'monsterRoad') return n(name, {}, [1, 2, 3, 4, 5].map((i) => route('road_' + i, -50 + i * 10, 100)));
  if (name === 'policeBorn') return n(name, { components: box([6, 4, 6], { offset: [0, 2, 0] }) }, [n('doorLeft'), n('doorRight'), n('upPlane')]);
  if (name === 'yuncai') return n(name, {}, [n('cloud0', { layer: 1 }), n('cloud1', { layer: 1 })]);
  if (WEAPON_PREFABS.includes(name)) return n(name, { components: box([0.2, 0.2, 0.8], { trigger: true }) }, [n('model'), n('muzzle'), n('guangyun', { active: false })]);
  if (buildNames.has(name)) {
    const kids = [n('model'), n('collisions', {}, [n('col0', { pos: [0, 1, 0], components: box([2, 2, 2]) })])];
    if (name === 'Building_1' || name === 'Building_4') kids.push(n('blockRoads'), n('Bound', {}, [n('wp0', { pos: [2, 0, 2] }), n('wp1', { pos: [-2, 0, 2] })]));
    return n(name, {}, kids);
  }
  if (carNames.has(name)) return n(name, { components: box([2, 1.5, 4], { offset: [0, 0.75, 0] }) }, [n('body'), n('mount'), n('ride')]);
  // monsters, people and police: a collider on the root over a model; scenery: a bare root
  return n(name, { components: box([1, 1.8, 1], { offset: [0, 0.9, 0] }) }, [n('model')]);
}

/** Path to ".lh" text of a stub for every prefab of the layout, the loose weapons and the police. */
export function stubPrefabFiles(extra: Record<string, PrefabFile> = {}): Record<string, string> {
  const layout = JSON.parse(readPublic(ResUrl.config_url())) as { root: LayoutNode[] };
  const builds = new Set<string>(Object.values(JSON.parse(readPublic('res/config/BuildConfig.json')) as Record<string, { prefabName: string }>).map((r) => r.prefabName));
  const cars = new Set<string>(Object.values(JSON.parse(readPublic('res/config/CarConfig.json')) as Record<string, { carPrefabName: string }>).map((r) => r.carPrefabName));
  const files: Record<string, string> = {};
  for (const name of [...layoutPrefabNames(layout), ...WEAPON_PREFABS, ...POLICE_PREFABS]) {
    const url = ResUrl.prefab_url(name);
    if (!url) continue;
    const file: PrefabFile = extra[name] ?? { root: stubRoot(name, builds, cars) };
    files[url] = JSON.stringify(file);
  }
  return files;
}

// ---- the level under test

export interface LevelFixture extends WorldFixture {
  server: StaticServer;
  /** calls that reached the SDK's global */
  sdk: { onGameStart: [string, number][] };
}

/** Serves the shipped layout file plus `files` (stub prefabs by default). */
export function serveLevel(files: Record<string, StaticBody> = stubPrefabFiles(), root?: string): Promise<StaticServer> {
  const all: Record<string, StaticBody> = root ? {} : { [ResUrl.config_url()]: readPublic(ResUrl.config_url()), ...files };
  return startStaticServer({ root, files: all });
}

/**
 * A fresh world on real tables, a loader over `server`, the layout indexed, the stage built, the
 * level classes installed and the controller entered; the SDK's global records level starts.
 */
export async function freshLevel(server: StaticServer): Promise<LevelFixture> {
  const world = freshWorld();
  fillRealTables();
  LevelProxy._reset();
  OtherProxy._reset();
  RiskManager._reset();
  CarManager._reset();
  UI_LoadMediator._reset();
  UI_GameUIMediator._reset();
  UI_MainMediator._reset();
  GuideManager._reset();
  QZObjPool.instance.clear();
  BreakScript._breakScript.length = 0;
  await installWorld();
  Loader.instance = new Loader({ baseUrl: server.url });
  await QZRes.LoadAsync(ResUrl.config_url());
  SceneManager.instance.initConfig();
  GlobalUnit.InitAll();
  Game3d.instance.enterGame();
  const sdk = { onGameStart: [] as [string, number][] };
  (globalThis as Record<string, unknown>).rizoVov = { onGameStart: (mode: string, lv: number) => sdk.onGameStart.push([mode, lv]) };
  return { ...world, server, sdk };
}

/** Wall-clock cap of a wait for the local server: a loaded machine answers late, never this late. */
const LOAD_WAIT_MS = 60_000;

const loading = (): boolean => (Loader.instance?.loadingCount ?? 0) > 0;

/** Waits, turn by turn of the host, until no file is still coming from the local server (at most the wall-clock cap). */
export async function settleLoads(): Promise<void> {
  const giveUp = Date.now() + LOAD_WAIT_MS;
  while (loading() && Date.now() < giveUp) await new Promise((r) => setTimeout(r, 2));
}

/** Ends the level once the loads under way are over (they would outlive the server otherwise). */
export async function releaseLevel(): Promise<void> {
  await settleLoads();
  Game3d.instance.endGame();
  Game3d._reset();
  delete (globalThis as Record<string, unknown>).rizoVov;
  Loader.instance?.clearAll();
  Loader.instance = null;
  releaseWorld();
}

/** Lets the host's timers and sockets run once. */
export function hostTick(): Promise<void> {
  return new Promise((r) => setTimeout(r, 0));
}

/**
 * Steps the engine a frame at a time, letting the host run between frames, until the promise
 * settles; the frames stepped come back with its value. While files are still coming from the
 * local server no frame is stepped, so the game clock does not run on with the machine's load
 * (a busy machine answers later, not in more frames). The wait fails at a wall-clock cap.
 */
export async function driveUntil<T>(fx: WorldFixture, p: Promise<T>, maxFrames = 2000, frameMs = 16): Promise<{ value: T; frames: number }> {
  let done = false;
  let value: T | undefined;
  void p.then((v) => {
    done = true;
    value = v;
  });
  let frames = 0;
  const giveUp = Date.now() + LOAD_WAIT_MS;
  await hostTick();
  while (!done) {
    if (loading()) {
      if (Date.now() > giveUp) throw new Error(`driveUntil: files still coming from the local server after ${LOAD_WAIT_MS} ms`);
      await hostTick();
      continue;
    }
    if (frames >= maxFrames) {
      // past its frames a wait may still be on something the loader does not count (a busy
      // machine's host, a plain timer): frames go on at the pace of the wall clock, to the cap
      if (Date.now() > giveUp) throw new Error('driveUntil: not settled after ' + frames + ' frames and ' + LOAD_WAIT_MS + ' ms');
      await new Promise((r) => setTimeout(r, frameMs));
    }
    fx.engine.step(frameMs);
    frames++;
    await hostTick();
  }
  return { value: value as T, frames };
}

/** Settles once `cond` holds, checked on every turn of the host; rejects after a generous wall-clock cap. */
export function waitFor(cond: () => boolean, maxMs = LOAD_WAIT_MS): Promise<void> {
  const giveUp = Date.now() + maxMs;
  return new Promise((resolve, reject) => {
    const check = (): void => {
      if (cond()) resolve();
      else if (Date.now() > giveUp) reject(new Error('waitFor: condition never held'));
      else setTimeout(check, 0);
    };
    check();
  });
}

/** Starts a level and drives the engine until it runs. */
export async function startLevel(fx: WorldFixture, lv: number): Promise<boolean> {
  return (await driveUntil(fx, Game3d.instance.startLvGame(lv))).value;
}

/** Nodes under a node, the node itself included. */
export function countNodes(root: Object3D | null | undefined): number {
  let c = 0;
  root?.traverse(() => c++);
  return c;
}

/** Live listeners of a dispatcher, over every event name. */
export function countListeners(dispatcher: object): number {
  const events = (dispatcher as { _events?: Map<string, { items: { dead?: boolean }[] }> | null })._events;
  let c = 0;
  events?.forEach((list) => {
    for (const item of list.items) if (!item.dead) c++;
  });
  return c;
}
