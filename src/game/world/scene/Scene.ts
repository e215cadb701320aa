import { Object3D } from 'three';
import { Engine } from '../../../engine/Engine';
import { Loader } from '../../../engine/Loader';
import { log } from '../../../engine/log';
import { destroyNode, setActive } from '../../../engine/nodes';
import { runCallback, type QZCallback } from '../../../framework/callbacks';
import { QZRes } from '../../../framework/QZRes';
import { ResUrl } from '../../../framework/res/ResUrl';
import { layoutNodeProblem, placeLayoutNode, type LayoutNode } from './layoutNode';

/** Share of the build's progress that the prefab loads take when there is anything to load. */
const LOAD_SHARE = 0.5;

function now(): number {
  const p = (globalThis as { performance?: { now?: () => number } }).performance;
  return typeof p?.now === 'function' ? p.now() : Date.now();
}

/** ms one slice of building may take now: `sliceMs`, more where the frames come slower. */
function sliceBudget(): number {
  const slow = Math.min(100, Scene.slowFrameShare * Engine.instance.rawDelta);
  return Math.max(Scene.sliceMs, slow);
}

/** The engine's next frame, on the wall clock: building goes on while the game clock is paused. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => Engine.instance.wallTimer.frameOnce(1, null, resolve));
}

let channel: MessageChannel | null = null;
const waiting: (() => void)[] = [];

/**
 * The host's next turn: input, and a frame where one is due, come first. A message where the
 * host has channels (a timer chain is slowed to 4 ms a link in a browser), else a timer.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const Channel = (globalThis as { MessageChannel?: typeof MessageChannel }).MessageChannel;
    if (typeof Channel !== 'function') {
      globalThis.setTimeout(resolve, 0);
      return;
    }
    if (!channel) {
      channel = new Channel();
      channel.port1.onmessage = () => waiting.shift()?.();
      // a waiting build does not keep a headless host's process alive
      (channel.port1 as { unref?: () => void }).unref?.();
    }
    waiting.push(resolve);
    channel.port2.postMessage(null);
  });
}

/**
 * The wait between two slices of work. The next slice does not wait for a frame (a slow GPU
 * would hold the work up): frames come between slices as the host draws them, and one is
 * waited for only after `slicesWithoutFrame` slices without.
 */
function slicePause(): () => Promise<void> {
  const engine = Engine.instance;
  let frame = engine.frameCount;
  let unframed = 0;
  return async () => {
    if (engine.frameCount !== frame) {
      frame = engine.frameCount;
      unframed = 0;
    }
    if (++unframed <= Scene.slicesWithoutFrame) return nextTask();
    await nextFrame();
    frame = engine.frameCount;
    unframed = 0;
  };
}

/**
 * One scene of the level layout file: loads the prefabs its description names, builds the tree
 * under the 3D stage, keeps the instances by prefab name, and destroys the whole tree on clear.
 *
 * The tree is built in slices of `sliceMs` across frames, so a loading screen is drawn and its
 * bar moves with the work: the loads take the first half of the progress (none when everything
 * is loaded already), the building the rest.
 *
 * There is at most one tree per scene: a second build while one loads or builds waits for it,
 * and a tree whose scene was cleared meanwhile is dropped.
 */
export class Scene {
  /**
   * ms of building in one frame before the next frame is waited for; where frames come slower
   * (a busy device) a slice takes up to three quarters of the last frame, to at most 100 ms, so
   * the waits for frames do not stretch the build while the bar still moves
   */
  static sliceMs = 40;
  /** share of the last frame's length a slice may take where that is more than `sliceMs` */
  static slowFrameShare = 0.75;
  /** slices in a row the host may run without drawing a frame before the build waits for one */
  static slicesWithoutFrame = 3;
  /** ms of one slice of `prepareCopies`: short, the screen it runs under takes touches */
  static prepareSliceMs = 4;
  /** builds under way (of any scene): copying ahead stops while one runs */
  private static _builds = 0;

  readonly _sceneConfig: LayoutNode | null;
  /** the built root, or null */
  _scene: Object3D | null = null;
  /** distinct prefab names of the description, depth first in file order */
  _prefabRes: string[] = [];
  /** instances by prefab name, depth first in file order */
  readonly prefabs = new Map<string, Object3D[]>();

  private _pending: Promise<Object3D | null> | null = null;
  /** bumped by every clear: a load that started before it builds nothing */
  private _generation = 0;
  /** prefab addresses by name, null for a name no table lists; kept for the run */
  private readonly _urls = new Map<string, string | null>();

  constructor(sceneConfig: LayoutNode | null = null) {
    this._sceneConfig = sceneConfig;
  }

  get name(): string {
    return this._sceneConfig?.name ?? '';
  }

  get isBuilt(): boolean {
    return this._scene !== null;
  }

  get isLoading(): boolean {
    return this._pending !== null;
  }

  /**
   * The level root. Before the scene is built: a detached node that is destroyed, with whatever
   * was added to it, on the host's next timer tick.
   */
  get scene(): Object3D {
    if (this._scene) return this._scene;
    const stray = new Object3D();
    stray.name = 'unbuiltScene';
    globalThis.setTimeout(() => destroyNode(stray), 0);
    return stray;
  }

  /**
   * Loads the prefabs and builds the tree; resolves with the root. A built scene answers at once
   * without loading; a scene cleared before its load ended resolves with null.
   */
  buildScene(onProgress: QZCallback | null = null): Promise<Object3D | null> {
    if (this._scene) return Promise.resolve(this._scene);
    if (this._pending) return this._pending;
    const pending = this._build(this._generation, onProgress);
    this._pending = pending;
    return pending;
  }

  private async _build(generation: number, onProgress: QZCallback | null): Promise<Object3D | null> {
    Scene._builds++;
    try {
      return await this._buildTree(generation, onProgress);
    } finally {
      Scene._builds--;
    }
  }

  /**
   * Copies the description's loaded prefabs ahead, in the order a build takes them, in short
   * slices between frames (for an idle screen before a level): the build then only places the
   * copies and adds their scripts. It stops as soon as any build begins, so what the build takes from it comes
   * first in the build's order. Resolves with the number of copies made.
   */
  async prepareCopies(): Promise<number> {
    const config = this._sceneConfig;
    if (!config) return 0;
    const loader = Loader.instance;
    const seen = new Map<string, number>();
    let made = 0;
    const pause = slicePause();
    let deadline = now() + Scene.prepareSliceMs;
    for (const name of layoutPrefabs(config)) {
      if (Scene._builds > 0 || this._scene) break;
      const url = this._urlOf(name);
      const res: unknown = url ? loader.getRes(url) : null;
      if (!isStockable(res)) continue;
      const n = (seen.get(name) ?? 0) + 1;
      seen.set(name, n);
      // copies left from an earlier call count
      if (res.stocked >= n || !res.stockCopy()) continue;
      made++;
      if (now() < deadline) continue;
      await pause();
      deadline = now() + Scene.prepareSliceMs;
    }
    return made;
  }

  private async _buildTree(generation: number, onProgress: QZCallback | null): Promise<Object3D | null> {
    const loader = Loader.instance;
    const urls = this.scenePrefabUrl();
    const loadShare = urls.some((u) => loader.getRes(u) === null) ? LOAD_SHARE : 0;
    await this.loadRes((p: number) => runCallback(onProgress, p * loadShare));
    if (generation !== this._generation) {
      log.info('场景加载期间已清除，不再构建:', this.name);
      return null;
    }
    const root = new Object3D();
    root.name = 'levelRoot';
    // inactive while it is built: its scripts and colliders come to life together at the end,
    // so the physics takes the city in one step instead of a part in every frame of the build
    setActive(root, false);
    // the 3D scene the engine draws (GlobalUnit sets it up as its stage)
    const stage = Engine.instance.scene3d;
    if (stage) stage.add(root);
    else log.error('没有3D舞台，场景根节点未挂载:', this.name);
    if (this._sceneConfig) {
      const total = Math.max(1, countBuilt(this._sceneConfig));
      let built = 0;
      let deadline = now() + sliceBudget();
      const pause = slicePause();
      const steps = this._buildNode(root, this._sceneConfig, '');
      for (let step = steps.next(); !step.done; step = steps.next()) {
        built++;
        if (now() < deadline) continue;
        runCallback(onProgress, loadShare + ((1 - loadShare) * built) / total);
        await pause();
        if (generation !== this._generation) {
          log.info('场景构建期间已清除，丢弃:', this.name);
          destroyNode(root);
          return null;
        }
        deadline = now() + sliceBudget();
      }
    }
    this._pending = null;
    this._scene = root;
    setActive(root, true);
    runCallback(onProgress, 1);
    return root;
  }

  /** Loads every prefab of the description; `onProgress` gets the loaded fraction. */
  loadRes(onProgress: QZCallback | null = null): Promise<unknown> {
    return QZRes.LoadAsync(this.scenePrefabUrl(), onProgress);
  }

  /** Destroys the tree and forgets its instances; a load or build under way leaves nothing. */
  clearScene(): void {
    this._generation++;
    this._pending = null;
    // a tree still being built has filled the registry already; its build drops the tree itself
    this.prefabs.clear();
    const root = this._scene;
    if (!root) return;
    destroyNode(root);
    this._scene = null;
    this._prefabRes = [];
  }

  /** The distinct prefab names, depth first in file order; null (logged) without a description. */
  scenePrefabResName(): string[] | null {
    const config = this._sceneConfig;
    if (!config) {
      log.error('场景配置表 不存在');
      return null;
    }
    if (this._prefabRes.length === 0) {
      const names: string[] = [];
      collectPrefabNames(config, names, new Set());
      this._prefabRes = names;
    }
    return this._prefabRes;
  }

  /** The prefab addresses of the names; names no table lists are left out. */
  scenePrefabUrl(): string[] {
    const urls: string[] = [];
    for (const name of this.scenePrefabResName() ?? []) {
      const url = this._urlOf(name);
      if (url) urls.push(url);
    }
    return urls;
  }

  private _urlOf(name: string): string | null {
    if (!this._urls.has(name)) this._urls.set(name, ResUrl.prefab_url(name));
    return this._urls.get(name) ?? null;
  }

  /** Builds one layout node under `parent`, a step per node built; a bad node is logged with its path and skipped. */
  private *_buildNode(parent: Object3D, data: LayoutNode, parentPath: string): Generator<void> {
    const problem = layoutNodeProblem(data);
    const path = parentPath + '/' + (typeof data?.name === 'string' ? data.name : '?');
    if (problem) {
      log.error('场景节点跳过', path + ':', problem);
      return;
    }
    const prefab = data.prefabName;
    if (prefab) {
      const url = this._urlOf(prefab);
      // made under its parent in the inactive tree: its scripts and colliders wake up inactive and
      // come to life with the whole city, not each in the frame of its slice
      const res: unknown = url ? QZRes.Get(url, true) : null;
      const inst: unknown = isInstantiable(res) ? res.instantiate(parent) : null;
      if (!(inst instanceof Object3D)) {
        log.error('场景节点跳过', path + ': 预制体不可用', prefab);
        return;
      }
      if (!placeLayoutNode(inst, data)) {
        log.error('场景节点跳过', path + ': 变换不是三个数字', data.position, data.euler, data.scale);
        destroyNode(inst);
        return;
      }
      let list = this.prefabs.get(prefab);
      if (!list) {
        list = [];
        this.prefabs.set(prefab, list);
      }
      list.push(inst);
      yield;
      return;
    }
    const children = data.child;
    if (!Array.isArray(children)) return;
    const group = new Object3D();
    if (!placeLayoutNode(group, data)) {
      log.error('场景节点跳过', path + ': 变换不是三个数字', data.position, data.euler, data.scale);
      return;
    }
    parent.add(group);
    yield;
    for (const child of children) yield* this._buildNode(group, child, path);
  }
}

function isInstantiable(v: unknown): v is { instantiate(parent: Object3D): unknown } {
  return typeof v === 'object' && v !== null && typeof (v as { instantiate?: unknown }).instantiate === 'function';
}

function isStockable(v: unknown): v is { stockCopy(): boolean; readonly stocked: number } {
  return isInstantiable(v) && typeof (v as { stockCopy?: unknown }).stockCopy === 'function';
}

/** The prefab names of the description's instances, in the order the build makes them. */
function* layoutPrefabs(node: unknown): Generator<string> {
  if (layoutNodeProblem(node)) return;
  const n = node as LayoutNode;
  if (n.prefabName) {
    yield n.prefabName;
    return;
  }
  if (Array.isArray(n.child)) for (const c of n.child) yield* layoutPrefabs(c);
}

/** Nodes a description builds: prefab instances and groups (bare and broken nodes build none). */
function countBuilt(node: unknown): number {
  if (layoutNodeProblem(node)) return 0;
  const n = node as LayoutNode;
  if (n.prefabName) return 1;
  if (!Array.isArray(n.child)) return 0;
  let c = 1;
  for (const ch of n.child) c += countBuilt(ch);
  return c;
}

function collectPrefabNames(node: unknown, out: string[], seen: Set<string>): void {
  if (layoutNodeProblem(node)) return;
  const n = node as LayoutNode;
  if (n.prefabName) {
    if (!seen.has(n.prefabName)) {
      seen.add(n.prefabName);
      out.push(n.prefabName);
    }
    return;
  }
  if (Array.isArray(n.child)) for (const c of n.child) collectPrefabNames(c, out, seen);
}
