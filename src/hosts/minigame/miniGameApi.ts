import type { HostCallbacks, HostError, HostLaunchOptions } from '../hostTypes';

/** The request options the boot adapter hands a host (WeChat-style spelling). */
export interface MgRequestOptions extends HostCallbacks<MgRequestResult> {
  url: string;
  method?: string;
  header?: Record<string, string>;
  data?: string | ArrayBuffer;
  /** anything but "json" leaves the answer unparsed */
  dataType?: string;
  responseType?: 'text' | 'arraybuffer';
}

export interface MgRequestResult {
  statusCode: number;
  data: unknown;
  header?: Record<string, string>;
}

export interface MgRequestTask {
  abort?(): void;
}

export interface MgReadFileOptions extends HostCallbacks<{ data: string | ArrayBuffer }> {
  filePath: string;
  encoding?: 'utf8';
}

export interface MgFileSystemManager {
  readFile(options: MgReadFileOptions): void;
}

export interface MgLoadSubpackageOptions extends HostCallbacks {
  /** the subpackage's name in game.json */
  name: string;
}

/** The instance a host's WebAssembly hands back; WeChat-style `WXWebAssembly` has the same shape. */
export interface MgWasmResult {
  instance: { exports: WebAssembly.Exports };
}

/**
 * The WebAssembly of WeChat-style runtimes (a global named `WXWebAssembly`): it instantiates
 * a .wasm or .wasm.br file of the package by its path, never from bytes.
 */
export interface MgWXWebAssembly {
  instantiate(path: string, imports: WebAssembly.Imports): Promise<MgWasmResult>;
}

/**
 * A host picture (what `createImage` gives): setting `src` to a package path or a remote
 * address loads it; the host's canvases draw it.
 */
export interface MgImage {
  src: string;
  readonly width: number;
  readonly height: number;
  onload: (() => void) | null;
  onerror: ((err?: unknown) => void) | null;
}

/** A host audio player (WeChat-style InnerAudioContext). */
export interface MgAudioContext {
  src: string;
  loop: boolean;
  volume: number;
  /** s into the clip at which play starts */
  startTime: number;
  play(): void;
  pause(): void;
  stop(): void;
  destroy(): void;
  onCanplay?(cb: () => void): void;
  onEnded(cb: () => void): void;
  onError(cb: (err?: HostError) => void): void;
}

export interface MgTouch {
  identifier: number;
  clientX: number;
  clientY: number;
}

export interface MgTouchEvent {
  changedTouches?: MgTouch[];
}

export interface MgSystemInfo {
  windowWidth?: number;
  windowHeight?: number;
  pixelRatio?: number;
  safeArea?: { left: number; top: number; right: number; bottom: number };
}

/** What the boot adapter uses of a host's API object; every member may be missing. */
export interface MiniGameApi {
  getStorageSync?(key: string): unknown;
  setStorageSync?(key: string, value: unknown): void;
  removeStorageSync?(key: string): void;
  clearStorageSync?(): void;
  getStorageInfoSync?(): { keys?: string[] };
  request?(options: MgRequestOptions): MgRequestTask | void;
  getFileSystemManager?(): MgFileSystemManager;
  /** fetches a subpackage listed in game.json before its files are read */
  loadSubpackage?(options: MgLoadSubpackageOptions): unknown;
  /** how the game was launched: the scene and the launch query */
  getLaunchOptionsSync?(): HostLaunchOptions;
  createCanvas?(): unknown;
  /** a picture object of the host; hosts have no page `Image` or `Blob` */
  createImage?(): MgImage;
  onShow?(listener: (res?: unknown) => void): void;
  onHide?(listener: (res?: unknown) => void): void;
  createInnerAudioContext?(): MgAudioContext;
  onTouchStart?(listener: (e: MgTouchEvent) => void): void;
  onTouchMove?(listener: (e: MgTouchEvent) => void): void;
  onTouchEnd?(listener: (e: MgTouchEvent) => void): void;
  onTouchCancel?(listener: (e: MgTouchEvent) => void): void;
  getSystemInfoSync?(): MgSystemInfo;
  onWindowResize?(listener: (res?: { windowWidth?: number; windowHeight?: number }) => void): void;
}

export function hostErrorText(err: HostError | undefined | null): string {
  if (!err) return 'unknown error';
  return String(err.errMsg ?? err.msg ?? err.errCode ?? err.code ?? 'unknown error');
}
