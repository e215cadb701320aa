import { brotliDecompressSync } from 'node:zlib';
import type { HostCallbacks } from '../hostTypes';
import type { MgLoadSubpackageOptions, MgReadFileOptions, MgWasmResult, MiniGameApi } from '../minigame/miniGameApi';

export interface FakeWasmHostOptions {
  /** the package's files by path ("physics/a.wasm.br") */
  files?: Record<string, Uint8Array>;
  /** subpackage roots by name, as game.json lists them ("physicsWasm" -> "physicsWasm/") */
  subpackages?: Record<string, string>;
  /** offer a `WXWebAssembly` global that instantiates package files by path */
  wxWebAssembly?: boolean;
  /** offer the standard `WebAssembly` global */
  webAssembly?: boolean;
  /** how `loadSubpackage` answers; "missing": the host has none and every file is readable */
  loadSubpackage?: 'success' | 'fail' | 'missing';
  /** the host has no getFileSystemManager */
  noFileSystem?: boolean;
}

function later(fn: () => void): void {
  queueMicrotask(fn);
}

function arrayBufferOf(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

/**
 * A mini-game host for WebAssembly loading, in Node: a package of in-memory files, a file system
 * that cannot read a subpackage's files before `loadSubpackage` fetched it (when the host has
 * one), and, if asked, a `WXWebAssembly` that takes a package path and decodes .wasm.br itself
 * (with Node's brotli), as the real runtimes do. `calls` records what the code asked for.
 */
export class FakeWasmHost {
  readonly files: Map<string, Uint8Array>;
  readonly calls: string[] = [];
  readonly globals: Record<string, unknown> = {};
  readonly api: MiniGameApi;
  private readonly _subpackages: Record<string, string>;
  private readonly _loaded = new Set<string>();
  private readonly _withLoader: boolean;

  constructor(opts: FakeWasmHostOptions = {}) {
    this.files = new Map(Object.entries(opts.files ?? {}));
    this._subpackages = opts.subpackages ?? {};
    const mode = opts.loadSubpackage ?? 'success';
    this._withLoader = mode !== 'missing';
    const api: MiniGameApi = {};
    if (!opts.noFileSystem) api.getFileSystemManager = () => ({ readFile: (o) => this._readFile(o) });
    if (this._withLoader) api.loadSubpackage = (o) => this._loadSubpackage(o, mode === 'success');
    this.api = api;
    if (opts.webAssembly ?? true) this.globals.WebAssembly = WebAssembly;
    if (opts.wxWebAssembly) {
      this.globals.WXWebAssembly = { instantiate: (path: string, imports: WebAssembly.Imports) => this._wxInstantiate(path, imports) };
    }
    this.globals.wx = api;
  }

  private _loadSubpackage(o: MgLoadSubpackageOptions, ok: boolean): { onProgressUpdate(): void } {
    this.calls.push(`loadSubpackage ${o.name}`);
    later(() => {
      if (ok && o.name in this._subpackages) {
        this._loaded.add(o.name);
        o.success?.({ errMsg: 'loadSubpackage:ok' });
      } else {
        o.fail?.({ errMsg: `loadSubpackage:fail ${o.name}` });
      }
    });
    return { onProgressUpdate() {} };
  }

  /** A file of a subpackage that was not loaded is not there yet. */
  private _readable(path: string): boolean {
    if (!this.files.has(path)) return false;
    if (!this._withLoader) return true;
    for (const [name, root] of Object.entries(this._subpackages)) {
      if (path.startsWith(root) && !this._loaded.has(name)) return false;
    }
    return true;
  }

  private _readFile(o: MgReadFileOptions & HostCallbacks): void {
    this.calls.push(`readFile ${o.filePath}`);
    later(() => {
      const bytes = this.files.get(o.filePath);
      if (!bytes || !this._readable(o.filePath)) {
        o.fail?.({ errMsg: `readFile:fail no such file or directory ${o.filePath}` });
        return;
      }
      o.success?.({ data: o.encoding === 'utf8' ? new TextDecoder().decode(bytes) : arrayBufferOf(bytes) });
    });
  }

  private async _wxInstantiate(path: string, imports: WebAssembly.Imports): Promise<MgWasmResult> {
    this.calls.push(`WXWebAssembly.instantiate ${path}`);
    await Promise.resolve();
    if (!/\.wasm(\.br)?$/.test(path)) throw new Error(`WXWebAssembly: not a .wasm or .wasm.br path: ${path}`);
    const file = this._readable(path) ? this.files.get(path) : undefined;
    if (!file) throw new Error(`WXWebAssembly: no such file ${path}`);
    const bytes = arrayBufferOf(path.endsWith('.br') ? brotliDecompressSync(file) : file);
    const { instance } = await WebAssembly.instantiate(bytes, imports);
    return { instance };
  }
}
