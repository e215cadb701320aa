import { Vector3, type Object3D } from 'three';
import { Loader } from '../../../engine/Loader';
import { log } from '../../../engine/log';
import { LevelConfig } from '../../../framework/config/LevelConfig';
import { QZRes } from '../../../framework/QZRes';
import { ResUrl } from '../../../framework/res/ResUrl';
import { CommonSaveData } from '../../../framework/save/CommonSaveData';
import { parseLayoutVector, placeLayoutNode, type LayoutNode } from './layoutNode';
import { Scene } from './Scene';

export type { LayoutNode };

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The level layout file's index: the camera and light placements, and one `Scene` per scene
 * name, reached from a level id through the level table.
 */
export class SceneManager {
  private static _instance: SceneManager | null = null;

  static get instance(): SceneManager {
    if (!SceneManager._instance) SceneManager._instance = new SceneManager();
    return SceneManager._instance;
  }

  static _reset(): void {
    SceneManager._instance = null;
  }

  /** top-level entries of the layout file by name */
  protected readonly _index = new Map<string, LayoutNode>();
  /** scenes by scene name; never emptied */
  protected readonly _scenes = new Map<string, Scene>();

  /** the index under its design name */
  get _levelConfig(): ReadonlyMap<string, LayoutNode> {
    return this._index;
  }

  /** Indexes the loaded layout file by top-level name (a later entry replaces an earlier one), then lets the loader drop it. */
  initConfig(): void {
    const url = ResUrl.config_url();
    const file: unknown = QZRes.Get(url, true);
    const root = isRecord(file) ? file.root : null;
    if (!Array.isArray(root)) {
      log.error('关卡布局文件没有 root:', url);
    } else {
      root.forEach((entry: unknown, i: number) => {
        if (!isRecord(entry) || typeof entry.name !== 'string') {
          log.error('关卡布局文件 root[' + i + '] 不是节点; skipped');
          return;
        }
        this._index.set(entry.name, entry as unknown as LayoutNode);
      });
    }
    Loader.instance.clearRes(url);
  }

  /** Applies the layout's "camera" entry; nothing without one. */
  initCamera(camera: Object3D): void {
    const data = this._index.get('camera');
    if (data) this.initNode(camera, data);
  }

  /** Applies the layout's "light" entry; nothing without one. */
  initLight(light: Object3D): void {
    const data = this._index.get('light');
    if (data) this.initNode(light, data);
  }

  /**
   * Name, then local position, Euler rotation and scale. A transform that does not read as
   * three numbers changes nothing and gives false.
   */
  initNode(node: Object3D, data: LayoutNode): boolean {
    if (placeLayoutNode(node, data)) return true;
    log.error('关卡布局节点的变换不是三个数字:', data?.name, data?.position, data?.euler, data?.scale);
    return false;
  }

  /** The first three comma-separated parts as numbers (NaN where a part is not one). */
  _parseVector3(text: string): Vector3 {
    const parsed = parseLayoutVector(text);
    if (parsed) return parsed;
    const parts = String(text ?? '').split(',');
    return new Vector3(Number(parts[0]), Number(parts[1]), Number(parts[2]));
  }

  /** The scene of a level row's scene name; null (logged) for an id without a row. */
  getSceneByLv(lv: number): Scene | null {
    const row = LevelConfig.get(lv);
    if (!row) {
      log.error('不存在此关卡--' + lv);
      return null;
    }
    let scene = this._scenes.get(row.sceneName);
    if (!scene) {
      scene = new Scene(this._index.get(row.sceneName) ?? null);
      this._scenes.set(row.sceneName, scene);
    }
    return scene;
  }

  /** The scene of the saved level id. */
  getNowScene(): Scene | null {
    return this.getSceneByLv(CommonSaveData.instance.levelId);
  }

  // ---- preloading helpers (nothing in the game calls them)

  /** Appends the layout file and the saved level's prefab paths to a load list. */
  Preload(urls: string[]): void {
    urls.push(ResUrl.config_url());
    urls.push(...this.getLvResUrl(CommonSaveData.instance.levelId));
  }

  preloadSceneRes(lv: number): Promise<unknown> {
    return this.getSceneByLv(lv)?.loadRes(null) ?? Promise.resolve(null);
  }

  getLvResName(lv: number): string[] {
    return this.getSceneByLv(lv)?.scenePrefabResName() ?? [];
  }

  getLvResUrl(lv: number): string[] {
    return this.getSceneByLv(lv)?.scenePrefabUrl() ?? [];
  }
}
