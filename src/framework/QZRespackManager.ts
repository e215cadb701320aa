import { Loader } from '../engine/Loader';
import { log } from '../engine/log';
import { runCallback, type QZCallback } from './callbacks';
import { EPlatformType } from './platform/EPlatformType';
import { QZPlatform } from './platform/QZPlatform';

/** Where a resource pack lives. */
export enum EPackType {
  MainPack = 1,
  SubPack = 2,
  Remote = 3,
}

export interface LoadPackConfig {
  name: string;
  /** folder the pack holds, with a trailing "/" */
  root: string;
  pathType: EPackType;
}

/** Which mini-game adapter of the engine reads the resources of a host kind. */
export type MiniGameAdapterKind = 'wx' | 'baidu' | 'qq' | 'quickgame';

/** Attempts of a sub-package load after the first one fails. */
export const SUBPACK_RETRIES = 2;

/**
 * Makes the loader read resources under `localRoots` from the package and every other
 * relative path from `baseUrl`.
 */
export function applyRemoteRoots(loader: Loader, baseUrl: string, localRoots: readonly string[]): void {
  const local = loader.resolve.bind(loader);
  const roots = localRoots.filter((r) => r !== '');
  const remote = /^(?:[a-zA-Z][a-zA-Z\d+.-]*:|\/\/)/;
  loader.resolve = (url: string): string => {
    if (remote.test(url) || roots.some((r) => url.startsWith(r))) return local(url);
    return baseUrl + url;
  };
}

/** The resource-pack list, the remote resource address and the loading of sub-packages. */
export class QZRespackManager {
  private static _instance: QZRespackManager | null = null;

  static get instance(): QZRespackManager {
    if (!QZRespackManager._instance) QZRespackManager._instance = new QZRespackManager();
    return QZRespackManager._instance;
  }

  /** Forgets the singleton (tests). */
  static _reset(): void {
    QZRespackManager._instance = null;
  }

  private _packs: LoadPackConfig[] = [];
  /** sub-packages their own users load when they first need them; the splash neither loads nor waits for them */
  private readonly _onDemand = new Set<string>();
  private _baseUrl = '';
  private _loaded: boolean[] = [];
  private _progress: number[] = [];
  private _adapter: MiniGameAdapterKind | null = null;

  get packs(): readonly LoadPackConfig[] {
    return this._packs;
  }

  /** The remote resource address; empty unless set for the host. */
  get baseUrl(): string {
    return this._baseUrl;
  }

  /** The adapter `InitLoadSet` chose; null when nothing was set. */
  get adapter(): MiniGameAdapterKind | null {
    return this._adapter;
  }

  SetRemoteUrl(address: string): void {
    this._baseUrl = address ?? '';
  }

  /**
   * Names a sub-package that its user loads itself when it first needs it (the physics'
   * WebAssembly): `LoadSubPack` leaves it out, so the splash does not wait for it.
   */
  SetOnDemand(name: string): void {
    this._onDemand.add(name);
  }

  AddPackData(...packs: LoadPackConfig[]): void {
    for (const p of packs) if (p) this._packs.push(p);
  }

  /**
   * Tells the host's mini-game adapter where resources come from: the remote base address
   * for everything but the roots of the packs that are not remote. Nothing without a base
   * address (every host but TT, WX and Oppo) or on a kind with no adapter.
   */
  InitLoadSet(): void {
    if (!this._baseUrl) return;
    const kind = QZPlatform.isCreated ? QZPlatform.instance!.platform : EPlatformType.None;
    let adapter: MiniGameAdapterKind | null = null;
    switch (kind) {
      case EPlatformType.TT:
      case EPlatformType.WX:
        adapter = 'wx';
        break;
      case EPlatformType.BD:
        adapter = 'baidu';
        break;
      case EPlatformType.QQ:
        adapter = 'qq';
        break;
      case EPlatformType.Oppo:
        adapter = 'quickgame';
        break;
      default:
        return;
    }
    this._adapter = adapter;
    const localRoots = this._packs.filter((p) => p.pathType !== EPackType.Remote).map((p) => p.root);
    applyRemoteRoots(Loader.instance, this._baseUrl, localRoots);
    log.info('[respack] remote resources from', this._baseUrl, 'local roots', localRoots);
  }

  /**
   * Loads every pack of type SubPack at once (but those loaded on demand) through the platform object. `onProgress` gets
   * the mean progress 0..1; `onComplete` runs once when all are loaded. A pack that fails is
   * tried again twice; after that `onFailed` gets its name and record, and `onComplete`
   * never runs.
   */
  LoadSubPack(onComplete: QZCallback | null, onProgress: QZCallback | null = null, onFailed: QZCallback | null = null): void {
    const subs = this._packs.filter((p) => p.pathType === EPackType.SubPack && !this._onDemand.has(p.name));
    const loaded = subs.map(() => false);
    const progress = subs.map(() => 0);
    this._loaded = loaded;
    this._progress = progress;
    log.info('加载分包', subs);
    if (subs.length === 0) {
      runCallback(onProgress, 1);
      runCallback(onComplete);
      return;
    }
    const platform = QZPlatform.instance;
    if (!platform) {
      runCallback(onFailed, subs[0].name, null);
      return;
    }
    let completed = false;
    const start = (i: number, attempt: number): void => {
      const pack = subs[i];
      let answered = false;
      const onLoaded = (): void => {
        if (answered || loaded !== this._loaded) return;
        answered = true;
        loaded[i] = true;
        if (!completed && loaded.every(Boolean)) {
          completed = true;
          runCallback(onComplete);
        }
      };
      const onFail = (record?: unknown): void => {
        if (answered || loaded !== this._loaded) return;
        answered = true;
        log.warn('分包加载失败', pack, record);
        if (attempt < SUBPACK_RETRIES) start(i, attempt + 1);
        else runCallback(onFailed, pack.name, record);
      };
      const onProg = (p: unknown): void => {
        if (answered || loaded !== this._loaded || typeof p !== 'number' || !Number.isFinite(p)) return;
        progress[i] = Math.min(1, Math.max(0, p));
        let sum = 0;
        for (const v of progress) sum += v;
        runCallback(onProgress, sum / progress.length);
      };
      try {
        platform.LoadSubpackage(pack.name, onLoaded, onFail, onProg);
      } catch (e) {
        onFail(e instanceof Error ? e.message : e);
      }
    };
    for (let i = 0; i < subs.length; i++) start(i, 0);
  }
}
