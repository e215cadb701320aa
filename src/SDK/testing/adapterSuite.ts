import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { Engine } from '../../engine/Engine';
import { createFakeHost, type FakeHost } from '../../hosts/fake/FakeHost';
import type { HostKind } from '../../hosts/hostTypes';
import '../../sdkConfig/index';
import { sdkGlobals, type VornAdRecord } from '../../sdkConfig/sdkSettingsTypes';
import { SdkStandInServer } from '../../../tools/sdk-server/SdkStandInServer';
import { freshSdk, releaseSdk, type SdkRig } from './sdkTestKit';

export interface AdapterSuite {
  server: SdkStandInServer;
  /** undo steps run after each test, last first */
  undo: Array<() => void>;
  /** the running test's SDK world */
  rig(): SdkRig;
  /** the running test's fake host, installed as its global */
  host(): FakeHost;
  /** lets host callbacks and promise chains run */
  settle(): Promise<void>;
  /** moves the SDK's wall clock and the engine's frames, 100 ms at most a step */
  pass(ms: number): Promise<void>;
  /** the SDK's own toasts so far */
  toasts(): string[];
  clearLog(): void;
}

/**
 * The hooks of a host adapter's test file: the stand-in SDK server for the file, and for
 * each test a fresh SDK, the platform's ad configuration put to `ads`, and a fresh fake of
 * the host installed under its global. The online record switches the compliance views off.
 */
export function adapterSuite(kind: HostKind, ads: VornAdRecord): AdapterSuite {
  const server = new SdkStandInServer();
  const undo: Array<() => void> = [];
  let rig: SdkRig | null = null;
  let host: FakeHost | null = null;
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => {
    server.reset();
    server.onlineRecord = { gameDataVersion: 1, gameConfig: { serverVersion: 1, isprotocol: 1, isVerified: 0 } };
    rig = freshSdk(server.url);
    const table = sdkGlobals().vornAd!;
    const before = table[kind];
    table[kind] = { ...ads };
    undo.push(() => (table[kind] = before));
    host = createFakeHost(kind);
    undo.push(host.install());
  });
  afterEach(() => {
    for (const u of undo.splice(0).reverse()) u();
    vi.restoreAllMocks();
    releaseSdk();
  });
  const settle = async (): Promise<void> => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  return {
    server,
    undo,
    rig: () => rig!,
    host: () => host!,
    settle,
    pass: async (ms) => {
      for (let t = 0; t < ms; t += 100) {
        const d = Math.min(100, ms - t);
        rig!.clock.advance(d);
        Engine.instance.step(d);
        await settle();
      }
    },
    toasts: () => rig!.lines.filter((l) => l.startsWith('[sdk toast]')).map((l) => l.slice('[sdk toast] '.length)),
    clearLog: () => void (rig!.lines.length = 0),
  };
}
