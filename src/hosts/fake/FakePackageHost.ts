import type { HostLaunchOptions } from '../hostTypes';
import type { MgLoadSubpackageOptions, MgReadFileOptions, MiniGameApi } from '../minigame/miniGameApi';

/** How the fake answers a sub-package load: at once with success or fail, or never. */
export type SubpackageAnswer = 'success' | 'fail' | 'never';

export interface FakePackageHostOptions {
  /** the package's files by path ("res/config/a.json") */
  files?: Record<string, Uint8Array | string>;
  /** sub-package roots by name, as game.json lists them ("res" -> "res/") */
  subpackages?: Record<string, string>;
  /** how `loadSubpackage` answers every name; "missing": the host has none and every file is readable */
  loadSubpackage?: SubpackageAnswer | 'missing';
  /** answers for single sub-packages, over `loadSubpackage` */
  answers?: Record<string, SubpackageAnswer>;
  /** download percents reported (to listeners added with onProgressUpdate) before an answer */
  progress?: number[];
  /** the host has no getFileSystemManager */
  noFileSystem?: boolean;
  /** reads that are never answered */
  silentReads?: boolean;
  /** what getLaunchOptionsSync answers; without, the host has no getLaunchOptionsSync */
  launchOptions?: HostLaunchOptions;
}

function later(fn: () => void): void {
  queueMicrotask(fn);
}

export function arrayBufferOf(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

type ProgressListener = (res: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void;

/**
 * A WeChat-style mini-game package host in Node: in-memory files, sub-packages that must be
 * loaded before any of their files can be read (as a host refuses them), download progress,
 * and answers scripted per sub-package. `calls` records what the code asked for.
 */
export class FakePackageHost {
  readonly files: Map<string, Uint8Array>;
  readonly calls: string[] = [];
  readonly globals: Record<string, unknown> = {};
  readonly api: MiniGameApi;
  /** the sub-packages loaded so far */
  readonly loaded = new Set<string>();
  protected readonly _subpackages: Record<string, string>;
  protected readonly _withLoader: boolean;
  private readonly _mode: SubpackageAnswer;
  private readonly _answers: Record<string, SubpackageAnswer>;
  private readonly _progress: number[];
  private readonly _silentReads: boolean;

  constructor(opts: FakePackageHostOptions = {}) {
    const enc = new TextEncoder();
    this.files = new Map(Object.entries(opts.files ?? {}).map(([k, v]) => [k, typeof v === 'string' ? enc.encode(v) : v]));
    this._subpackages = opts.subpackages ?? {};
    const mode = opts.loadSubpackage ?? 'success';
    this._withLoader = mode !== 'missing';
    this._mode = mode === 'missing' ? 'success' : mode;
    this._answers = opts.answers ?? {};
    this._progress = opts.progress ?? [];
    this._silentReads = opts.silentReads ?? false;
    const api: MiniGameApi = {};
    if (!opts.noFileSystem) api.getFileSystemManager = () => ({ readFile: (o) => this._readFile(o) });
    if (this._withLoader) api.loadSubpackage = (o) => this._loadSubpackage(o);
    if (opts.launchOptions) {
      const launch = opts.launchOptions;
      api.getLaunchOptionsSync = () => {
        this.calls.push('getLaunchOptionsSync');
        return structuredClone(launch);
      };
    }
    this.api = api;
    this.globals.wx = api;
  }

  /** The sub-package whose root holds the path, or null for a file of the first package. */
  subpackageOf(path: string): string | null {
    for (const [name, root] of Object.entries(this._subpackages)) if (path.startsWith(root)) return name;
    return null;
  }

  /** A file of a sub-package that was not loaded is not there yet. */
  readable(path: string): boolean {
    if (!this.files.has(path)) return false;
    if (!this._withLoader) return true;
    const sub = this.subpackageOf(path);
    return sub === null || this.loaded.has(sub);
  }

  private _loadSubpackage(o: MgLoadSubpackageOptions): { onProgressUpdate(l: ProgressListener): void } {
    this.calls.push(`loadSubpackage ${o.name}`);
    const listeners: ProgressListener[] = [];
    const answer = this._answers[o.name] ?? this._mode;
    const known = o.name in this._subpackages;
    later(() => {
      if (answer === 'never') return;
      if (known && answer === 'success') {
        const total = 1000;
        for (const p of this._progress) {
          for (const l of listeners) l({ progress: p, totalBytesWritten: (total * p) / 100, totalBytesExpectedToWrite: total });
        }
        this.loaded.add(o.name);
        o.success?.({ errMsg: 'loadSubpackage:ok' });
      } else {
        o.fail?.({ errMsg: known ? `loadSubpackage:fail ${o.name}` : `loadSubpackage:fail ${o.name} is not in game.json` });
      }
      o.complete?.();
    });
    return { onProgressUpdate: (l) => void listeners.push(l) };
  }

  private _readFile(o: MgReadFileOptions): void {
    this.calls.push(`readFile ${o.filePath}`);
    if (this._silentReads) return;
    later(() => {
      const bytes = this.files.get(o.filePath);
      if (!bytes || !this.readable(o.filePath)) {
        o.fail?.({ errMsg: `readFile:fail no such file or directory ${o.filePath}` });
        return;
      }
      o.success?.({ data: o.encoding === 'utf8' ? new TextDecoder().decode(bytes) : arrayBufferOf(bytes) });
    });
  }
}
