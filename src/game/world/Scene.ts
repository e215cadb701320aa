import { Object3D } from 'three';
import { log } from '../../engine/log';
import { destroyNode } from '../../engine/nodes';
import type { QZCallback } from '../../framework/callbacks';
import { QZRes } from '../../framework/QZRes';
import { ResUrl } from '../../framework/res/ResUrl';
import { GlobalUnit } from './GlobalUnit';
import { layoutNodeProblem, placeLayoutNode, type LayoutNode } from './layoutNode';

/**
 * One scene of the level layout file: loads the prefabs its description names, builds the tree
 * under the 3D stage, keeps the instances by prefab name, and destroys the whole tree on clear.
 *
 * There is at most one tree per scene: a second build while one loads waits for it, and a tree
 * whose scene was cleared during its load is never built.
 */
export class Scene {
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
    await this.loadRes(onProgress);
    if (generation !== this._generation) {
      log.info('场景加载期间已清除，不再构建:', this.name);
      return null;
    }
    this._pending = null;
    const root = new Object3D();
    root.name = 'levelRoot';
    const stage = GlobalUnit.s3d;
    if (stage) stage.add(root);
    else log.error('没有3D舞台，场景根节点未挂载:', this.name);
    if (this._sceneConfig) this._buildNode(root, this._sceneConfig, '');
    this._scene = root;
    return root;
  }

  /** Loads every prefab of the description; `onProgress` gets the loaded fraction. */
  loadRes(onProgress: QZCallback | null = null): Promise<unknown> {
    return QZRes.LoadAsync(this.scenePrefabUrl(), onProgress);
  }

  /** Destroys the tree and forgets its instances; a load under way builds nothing. */
  clearScene(): void {
    this._generation++;
    this._pending = null;
    const root = this._scene;
    if (!root) return;
    destroyNode(root);
    this._scene = null;
    this._prefabRes = [];
    this.prefabs.clear();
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

  /** Builds one layout node under `parent`; a bad node is logged with its path and skipped. */
  private _buildNode(parent: Object3D, data: LayoutNode, parentPath: string): void {
    const problem = layoutNodeProblem(data);
    const path = parentPath + '/' + (typeof data?.name === 'string' ? data.name : '?');
    if (problem) {
      log.error('场景节点跳过', path + ':', problem);
      return;
    }
    const prefab = data.prefabName;
    if (prefab) {
      const url = this._urlOf(prefab);
      const inst: unknown = url ? QZRes.Get(url) : null;
      if (!(inst instanceof Object3D)) {
        log.error('场景节点跳过', path + ': 预制体不可用', prefab);
        return;
      }
      if (!placeLayoutNode(inst, data)) {
        log.error('场景节点跳过', path + ': 变换不是三个数字', data.position, data.euler, data.scale);
        destroyNode(inst);
        return;
      }
      parent.add(inst);
      let list = this.prefabs.get(prefab);
      if (!list) {
        list = [];
        this.prefabs.set(prefab, list);
      }
      list.push(inst);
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
    for (const child of children) this._buildNode(group, child, path);
  }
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
