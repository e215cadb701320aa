import { brotliDecompressSync } from 'node:zlib';
import type { MgWasmResult } from '../minigame/miniGameApi';
import { arrayBufferOf, FakePackageHost, type FakePackageHostOptions } from './FakePackageHost';

export interface FakeWasmHostOptions extends FakePackageHostOptions {
  /** offer a `WXWebAssembly` global that instantiates package files by path */
  wxWebAssembly?: boolean;
  /** offer the standard `WebAssembly` global */
  webAssembly?: boolean;
}

/**
 * A mini-game package host for WebAssembly loading, in Node: the package host's strict
 * sub-packages and, if asked, a `WXWebAssembly` that takes a package path and decodes
 * .wasm.br itself (with Node's brotli), as the real runtimes do.
 */
export class FakeWasmHost extends FakePackageHost {
  constructor(opts: FakeWasmHostOptions = {}) {
    super(opts);
    if (opts.webAssembly ?? true) this.globals.WebAssembly = WebAssembly;
    if (opts.wxWebAssembly) {
      this.globals.WXWebAssembly = { instantiate: (path: string, imports: WebAssembly.Imports) => this._wxInstantiate(path, imports) };
    }
  }

  private async _wxInstantiate(path: string, imports: WebAssembly.Imports): Promise<MgWasmResult> {
    this.calls.push(`WXWebAssembly.instantiate ${path}`);
    await Promise.resolve();
    if (!/\.wasm(\.br)?$/.test(path)) throw new Error(`WXWebAssembly: not a .wasm or .wasm.br path: ${path}`);
    const file = this.readable(path) ? this.files.get(path) : undefined;
    if (!file) throw new Error(`WXWebAssembly: no such file ${path}`);
    const bytes = arrayBufferOf(path.endsWith('.br') ? brotliDecompressSync(file) : file);
    const { instance } = await WebAssembly.instantiate(bytes, imports);
    return { instance };
  }
}
