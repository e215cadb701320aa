import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { sdkPrefabOutputs } from '../../../assets/sdk';
import { SdkStandInServer } from '../../../tools/sdk-server/SdkStandInServer';
import { Engine } from '../../engine/Engine';
import { HttpRequest, type HttpTransport } from '../../engine/Http';
import { Loader } from '../../engine/Loader';
import { setLogSink } from '../../engine/log';
import { LocalStorage, MemoryStorageBackend } from '../../engine/Storage';
import { FakeClock } from '../../hosts/fake/FakeClock';
import { createFakeHost, type FakeHost } from '../../hosts/fake/FakeHost';
import { createFakeNativeShell, type FakeNativeShell } from '../../hosts/fake/FakeNativeShell';
import type { HostKind } from '../../hosts/hostTypes';
import { hostsAt } from '../../sdkConfig/SdkAdConfigData';
import { sdkGlobals } from '../../sdkConfig/sdkSettingsTypes';
import { SdkCache } from '../core/SdkCache';
import { setSdkClock } from '../core/sdkClock';
import { SdkContext } from '../core/SdkContext';
import { SdkNativeUtils } from '../core/SdkNativeUtils';
import { resetSdkStage } from '../core/sdkStage';
import { registerPlatformAdapter } from '../platforms/platformAdapters';
import { SdkManager } from '../SdkManager';
import { HostVideoAdapter } from './HostVideoAdapter';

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

/** A test world of the SDK's services alone: its clock and its log as plain text. */
export interface ServicesRig {
  clock: FakeClock;
  lines: string[];
  /** the log sink, also for the SDK context's own log */
  keep(...p: unknown[]): void;
}

/**
 * The SDK's services without the engine or the facade, for one test: the stand-in server
 * reset and named as the SDK hosts, a hand-driven SDK clock, the cache in memory and the
 * log kept. The test sets the SDK context it needs.
 */
export function servicesOnly(server: SdkStandInServer): ServicesRig {
  server.reset();
  const clock = new FakeClock();
  setSdkClock(clock);
  SdkCache.useStore(new LocalStorage(new MemoryStorageBackend()));
  sdkGlobals().sdkServerHosts = hostsAt(server.url);
  const lines: string[] = [];
  const keep = (...p: unknown[]): void => void lines.push(p.map(String).join(' '));
  setLogSink({ log: keep, warn: keep, error: keep });
  return { clock, lines, keep };
}

export function releaseServices(): void {
  SdkContext.reset();
  SdkCache.useStore(null);
  setSdkClock(null);
  setLogSink(null);
  delete sdkGlobals().sdkServerHosts;
}

/** Waits (real time, a few ms at a time) until the condition holds: for answers of a real HTTP peer. */
export async function until(cond: () => boolean, what = 'condition', ms = 30000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 2));
  }
}

/**
 * The requests the SDK hands to the engine's HTTP transport, so a test can wait for the
 * network to settle instead of sleeping for a while.
 */
export class TransportWatch {
  /** the requests' urls, in the order they left */
  readonly sent: string[] = [];
  private _inFlight = 0;
  private _before: HttpTransport | null = null;

  install(): void {
    const before = (this._before = HttpRequest.transport);
    HttpRequest.transport = async (req) => {
      this.sent.push(req.url);
      this._inFlight++;
      try {
        return await before(req);
      } finally {
        this._inFlight--;
      }
    };
  }

  uninstall(): void {
    if (this._before) HttpRequest.transport = this._before;
    this._before = null;
  }

  /**
   * Waits until every request that left has its answer handled, but for those the stand-in
   * holds open (it never answers them); requests the answers send are waited for too.
   */
  async quiet(server: SdkStandInServer): Promise<void> {
    const held = (): number => server.requests.filter((r) => r.method !== 'OPTIONS' && r.status === null && !r.aborted).length;
    let seen = -1;
    while (seen !== this.sent.length) {
      seen = this.sent.length;
      await until(() => this._inFlight <= held(), 'the requests on their way');
      // the answers are handled on the turns after the transport's
      await new Promise<void>((r) => setImmediate(r));
    }
  }
}

/** Serves the SDK's own view prefabs, as the asset build makes them, and points the engine's loader there. */
export function serveSdkViews(files: PrefabServer): void {
  for (const o of sdkPrefabOutputs()) files.files.set(o.path, String(o.content));
  Loader.instance = new Loader({ baseUrl: files.url });
}

/** The stand-in's online record most tests start from: known to the server, the compliance views off. */
export const QUIET_ONLINE_RECORD = { gameDataVersion: 1, gameConfig: { serverVersion: 1, isprotocol: 1, isVerified: 0 } };

export interface SdkSuiteOptions {
  /** the stand-in's online record for each test; left out, it keeps the one a reset gives */
  onlineRecord?: Record<string, unknown>;
  /**
   * the prefab file server: 'empty' is started for the file and emptied for each test;
   * 'views' also serves the SDK's own views and points the engine's loader there
   */
  files?: 'empty' | 'views';
}

export interface SdkSuite {
  server: SdkStandInServer;
  /** the prefab file server (started only when the options ask for it) */
  files: PrefabServer;
  /** the running test's SDK world */
  rig(): SdkRig;
  /** undo steps run after each test, last first (installed fake hosts and shells) */
  undo: Array<() => void>;
  /** lets host callbacks and promise chains run */
  settle(): Promise<void>;
  /** moves the SDK's wall clock and the engine's frames, 100 ms at most a step */
  pass(ms: number): Promise<void>;
  /** waits until the SDK's requests have their answers handled, but for those the stand-in holds open */
  quiet(): Promise<void>;
  /** the SDK's own toasts so far, as its log has them */
  toasts(): string[];
  clearLog(): void;
  /** a fake host of this kind on the page for the test */
  onHost(kind: HostKind): FakeHost;
  /** a fake native shell of this system on the page for the test, read again by the SDK */
  onShell(os: string): FakeNativeShell;
  /** the SDK started on a fake WeChat host with the test video adapter in place of the WeChat one */
  onWxTestAdapter(): Promise<FakeHost>;
  /** within a test: the undo steps run and the SDK is released, then a fresh SDK is made as for a new test */
  renew(): void;
}

/**
 * The hooks of an SDK test file: the stand-in SDK server (and, when asked, the prefab file
 * server) for the file, and for each test a fresh SDK; after each test the undo steps run,
 * spies are restored and the SDK is released.
 */
export function sdkSuite(options: SdkSuiteOptions = {}): SdkSuite {
  const server = new SdkStandInServer();
  const files = new PrefabServer();
  const network = new TransportWatch();
  const undo: Array<() => void> = [];
  let rig: SdkRig | null = null;
  beforeAll(async () => {
    await server.start();
    if (options.files) await files.start();
    network.install();
  });
  afterAll(async () => {
    network.uninstall();
    await server.stop();
    if (options.files) await files.stop();
  });
  const fresh = (): void => {
    rig = freshSdk(server.url);
    if (options.files === 'views') serveSdkViews(files);
  };
  const runUndo = (): void => {
    for (const u of undo.splice(0).reverse()) u();
  };
  beforeEach(() => {
    server.reset();
    if (options.onlineRecord) server.onlineRecord = structuredClone(options.onlineRecord);
    files.files.clear();
    fresh();
  });
  afterEach(() => {
    runUndo();
    vi.restoreAllMocks();
    releaseSdk();
  });
  const settle = async (): Promise<void> => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  const onHost = (kind: HostKind): FakeHost => {
    const host = createFakeHost(kind).useClock(() => rig!.clock.now());
    undo.push(host.install());
    return host;
  };
  return {
    server,
    files,
    undo,
    rig: () => rig!,
    settle,
    pass: async (ms) => {
      for (let t = 0; t < ms; t += 100) {
        const d = Math.min(100, ms - t);
        rig!.clock.advance(d);
        Engine.instance.step(d);
        await settle();
      }
    },
    quiet: () => network.quiet(server),
    toasts: () => rig!.lines.filter((l) => l.startsWith('[sdk toast]')).map((l) => l.slice('[sdk toast] '.length)),
    clearLog: () => void (rig!.lines.length = 0),
    onHost,
    onShell: (os) => {
      const shell = createFakeNativeShell(os);
      undo.push(shell.install());
      SdkNativeUtils._reload();
      return shell;
    },
    onWxTestAdapter: async () => {
      const host = onHost('wx');
      registerPlatformAdapter('WxPlatform', HostVideoAdapter);
      undo.push(() => registerPlatformAdapter('WxPlatform', null));
      await SdkManager.init();
      expect(SdkManager.sdk).toBeInstanceOf(HostVideoAdapter);
      return host;
    },
    renew: () => {
      runUndo();
      releaseSdk();
      fresh();
    },
  };
}

/**
 * The hooks of a test file about the SDK's views: for each test a fresh SDK that loads the
 * views as the asset build makes them.
 */
export function sdkViewSuite(): SdkSuite {
  return sdkSuite({ files: 'views' });
}
