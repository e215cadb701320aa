import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { sdkPrefabOutputs } from '../../../assets/sdk';
import { SdkStandInServer } from '../../../tools/sdk-server/SdkStandInServer';
import { Engine } from '../../engine/Engine';
import { setLogSink } from '../../engine/log';
import { Loader } from '../../engine/Loader';
import { LocalStorage, MemoryStorageBackend } from '../../engine/Storage';
import { FakeClock } from '../../hosts/fake/FakeClock';
import { hostsAt } from '../../sdkConfig/SdkAdConfigData';
import { sdkGlobals } from '../../sdkConfig/sdkSettingsTypes';
import { SdkCache } from '../SdkCache';
import { setSdkClock } from '../sdkClock';
import { SdkManager } from '../SdkManager';
import { SdkNativeUtils } from '../SdkNativeUtils';
import { resetSdkStage } from '../sdkStage';

/** A static file server on loopback for the SDK's view prefabs; a path set to null is held open. */
export class PrefabServer {
  readonly files = new Map<string, string | null>();
  readonly hits: string[] = [];
  private _server: Server | null = null;
  private _open = new Set<ServerResponse>();
  url = '';

  async start(): Promise<string> {
    const server = createServer((req, res) => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname).replace(/^\//, '');
      this.hits.push(path);
      const body = this.files.get(path);
      if (body === null) {
        this._open.add(res);
        return;
      }
      res.setHeader('Access-Control-Allow-Origin', '*');
      if (body === undefined) {
        res.statusCode = 404;
        res.end('not found');
        return;
      }
      res.setHeader('Content-Type', 'application/json');
      res.end(body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this._server = server;
    this.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    return this.url;
  }

  async stop(): Promise<void> {
    for (const r of this._open) r.destroy();
    this._open.clear();
    const s = this._server;
    this._server = null;
    if (s) await new Promise<void>((resolve) => s.close(() => resolve()));
  }

  /** One 2D prefab file: a sprite of the given size. */
  sprite(path: string, name: string, width: number, height: number): void {
    this.files.set(path, JSON.stringify({ type: 'Sprite', name, props: { width, height } }));
  }
}

export interface SdkRig {
  clock: FakeClock;
  store: LocalStorage;
  lines: string[];
  has(text: string): boolean;
}

/**
 * A fresh SDK world: a hand-driven SDK clock, a memory store under the engine, the SDK
 * hosts at the stand-in server, a fresh engine and no start-up. Logs are kept.
 */
export function freshSdk(serverUrl: string): SdkRig {
  const clock = new FakeClock();
  setSdkClock(clock);
  const store = new LocalStorage(new MemoryStorageBackend());
  LocalStorage.instance = store;
  SdkCache.useStore(null);
  sdkGlobals().sdkServerHosts = hostsAt(serverUrl);
  Engine.create();
  Loader.instance = new Loader();
  resetSdkStage();
  SdkNativeUtils._reload({});
  SdkManager._reset();
  const lines: string[] = [];
  const keep = (...p: unknown[]): void => {
    lines.push(p.map((x) => (typeof x === 'string' ? x : x instanceof Error ? x.message : JSON.stringify(x))).join(' '));
  };
  setLogSink({ log: keep, warn: keep, error: keep });
  return { clock, store, lines, has: (t) => lines.some((l) => l.includes(t)) };
}

/** The game is closed and started again on the same device: the cache is written out and reread. */
export function restartSdk(rig: SdkRig): void {
  SdkCache.setCache();
  SdkCache.reset();
  SdkManager._reset();
  rig.lines.length = 0;
}

export function releaseSdk(): void {
  SdkManager._reset();
  SdkNativeUtils._reload({});
  SdkCache.useStore(null);
  LocalStorage.instance = null;
  Loader.instance = null;
  resetSdkStage();
  setSdkClock(null);
  setLogSink(null);
}

/** Waits (real time, a few ms at a time) until the condition holds: for answers of a real HTTP peer. */
export async function until(cond: () => boolean, what = 'condition', ms = 30000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 2));
  }
}

/** Serves the SDK's own view prefabs, as the asset build makes them, and points the engine's loader there. */
export function serveSdkViews(files: PrefabServer): void {
  for (const o of sdkPrefabOutputs()) files.files.set(o.path, String(o.content));
  Loader.instance = new Loader({ baseUrl: files.url });
}

export interface SdkViewSuite {
  server: SdkStandInServer;
  files: PrefabServer;
  /** the running test's SDK world */
  rig(): SdkRig;
  /** undo steps run after each test, last first (installed fake hosts and shells) */
  undo: Array<() => void>;
}

/**
 * The hooks of a test file about the SDK's views: the stand-in SDK server and the view
 * files on loopback for the file, and for each test a fresh SDK that loads the views as
 * the asset build makes them.
 */
export function sdkViewSuite(): SdkViewSuite {
  const server = new SdkStandInServer();
  const files = new PrefabServer();
  const undo: Array<() => void> = [];
  let rig: SdkRig | null = null;
  beforeAll(async () => {
    await server.start();
    await files.start();
  });
  afterAll(async () => {
    await server.stop();
    await files.stop();
  });
  beforeEach(() => {
    server.reset();
    files.files.clear();
    rig = freshSdk(server.url);
    serveSdkViews(files);
  });
  afterEach(() => {
    for (const u of undo.splice(0).reverse()) u();
    releaseSdk();
  });
  return { server, files, undo, rig: () => rig! };
}
