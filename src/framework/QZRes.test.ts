/*
 * Tests the resource front with a real loader that fetches from a local static server. The server,
 * holding a JSON file and a small prefab, is shared by the whole run, while the engine, the log
 * capture and the loader are replaced before each test. So each test loads the paths it reads.
 */
import { Object3D } from 'three';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Engine } from '../engine/Engine';
import { Loader } from '../engine/Loader';
import { setLogSink } from '../engine/log';
import { Prefab } from '../engine/prefab/Prefab';
import { registerPrefabLoaders } from '../engine/prefab/prefabLoaders';
import { startStaticServer, type StaticServer } from '../engine/testing/staticServer';
import { QZRes } from './QZRes';
import { captureLog, type LogCapture } from './testing/frameworkFixture';

let server: StaticServer;
let log: LogCapture;

// `bind` keeps `Loader` as `this` when the registration function is called on its own.
registerPrefabLoaders(Loader.registerType.bind(Loader));

beforeAll(async () => {
  server = await startStaticServer({
    files: {
      'cfg.json': '{"rows":[1,2]}',
      'Prefabs/Conventional/deer.lh': JSON.stringify({ root: { name: 'deer', children: [{ name: 'body', mesh: { primitive: 'box', size: [1, 1, 2] } }] } }),
    },
  });
});
afterAll(() => server.close());
beforeEach(() => {
  Engine.create();
  log = captureLog();
  Loader.instance = new Loader({ baseUrl: server.url });
});
afterEach(() => {
  setLogSink(null);
  Loader.instance = null;
});

describe('QZRes', () => {
  it('loads a batch with progress and completes once the batch ends, also when a file is missing', async () => {
    const progress: number[] = [];
    const res = await QZRes.LoadAsync(['cfg.json', 'missing.json'], (p: number) => progress.push(p));
    expect(res[0]).toEqual({ rows: [1, 2] });
    expect(res[1]).toBeNull();
    // A loader that counted only successes would end at 0.5 with one of two files missing.
    expect(progress.at(-1)).toBe(1);
    expect(log.has('missing.json')).toBe(true);
  });

  it('Get gives a new independent instance of a loaded prefab on every call, and the prefab itself with raw', async () => {
    const path = 'Prefabs/Conventional/deer.lh';
    await QZRes.LoadAsync(path);
    const a = QZRes.Get(path) as Object3D;
    const b = QZRes.Get(path) as Object3D;
    expect(a).toBeInstanceOf(Object3D);
    expect(a).not.toBe(b);
    // Moves a child, not the root, to show that the copy is deep: a shared `body` would read 5 in
    // both instances.
    a.getObjectByName('body')!.position.x = 5;
    expect(b.getObjectByName('body')!.position.x).toBe(0);
    expect(QZRes.Get(path, true)).toBeInstanceOf(Prefab);
  });

  it('Get of a JSON file is its parsed object; of a path never loaded, null with a log', async () => {
    await QZRes.LoadAsync('cfg.json');
    // The parsed object has no `instantiate`, so `Get` would return it as it is even without
    // `raw`.
    expect(QZRes.Get('cfg.json', true)).toEqual({ rows: [1, 2] });
    expect(QZRes.Get('nothing.lh')).toBeNull();
    expect(log.has('not loaded: nothing.lh')).toBe(true);
  });
});
