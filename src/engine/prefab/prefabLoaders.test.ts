/*
 * Loads prefab files through a real Loader from a static server and checks what comes out:
 * sharing, fault reports and the explicit 2D type. Server and loader types are set up once for the
 * file, while the engine and log sink are set anew before each test. The sink feeds warnings and
 * errors into one shared array.
 */
import { AnimationClip, Mesh, VectorKeyframeTrack } from 'three';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Engine } from '../Engine';
import { Loader } from '../Loader';
import { setLogSink } from '../log';
import { findByName } from '../nodes';
import { startStaticServer, type StaticServer } from '../testing/staticServer';
import { Prefab } from './Prefab';
import { Prefab2D } from './Prefab2D';
import { registerPrefabLoaders } from './prefabLoaders';

let server: StaticServer;
const errors: string[] = [];

const clip = AnimationClip.toJSON(new AnimationClip('idle', 1, [new VectorKeyframeTrack('.position', [0, 1], [0, 0, 0, 0, 1, 0])]));

beforeAll(async () => {
  server = await startStaticServer({
    files: {
      'Prefabs/Conventional/car2.lh': JSON.stringify({
        root: { name: 'car2', animator: { clips: [clip], states: [{ name: 'idle' }] }, children: [{ name: 'body', mesh: { primitive: 'box', size: [2, 1, 4] } }] },
      }),
      'Prefabs/Conventional/broken.lh': '{"root": {"name": "b", "mesh": {"primitive": "torus"}}}',
      'sdkPref/sdk/LuPingBtn.json': JSON.stringify({ type: 'Sprite', name: 'LuPingBtn' }),
    },
  });
  // Bound, because registerType is handed on as a bare function and would otherwise lose Loader as
  // its `this`.
  registerPrefabLoaders(Loader.registerType.bind(Loader));
});
afterAll(() => server.close());

describe('prefab loader types', () => {
  beforeEach(() => {
    Engine.create();
    // Emptied in place, so messages from an earlier test cannot satisfy a later check.
    errors.length = 0;
    setLogSink({ log: () => {}, warn: (...p) => errors.push(p.join(' ')), error: (...p) => errors.push(p.join(' ')) });
  });

  it('load ".lh" files as prefabs, once, that instantiate any number of times', async () => {
    const loader = new Loader({ baseUrl: server.url });
    const [car] = await loader.loadAsync(['Prefabs/Conventional/car2.lh']);
    expect(car).toBeInstanceOf(Prefab);
    const again = await loader.loadAsync(['Prefabs/Conventional/car2.lh']);
    expect(again[0]).toBe(car);
    const a = (car as Prefab).instantiate();
    const b = (car as Prefab).instantiate();
    // Identity, not equality: both instances must hold the very same geometry object.
    expect((findByName(a, 'body') as Mesh).geometry).toBe((findByName(b, 'body') as Mesh).geometry);
  });

  it('a broken prefab loads, logs its url and field, and instantiates an empty node', async () => {
    const loader = new Loader({ baseUrl: server.url });
    const [p] = await loader.loadAsync(['Prefabs/Conventional/broken.lh']);
    expect((p as Prefab).ok).toBe(false);
    expect(findByName((p as Prefab).instantiate(), 'b')!.type).toBe('Object3D');
    // "torus" is not in PRIMITIVES, so buildPrimitive reports the path made of node name, "mesh"
    // and "primitive".
    expect(errors.some((e) => e.includes('Prefabs/Conventional/broken.lh') && e.includes('b.mesh.primitive'))).toBe(true);
  });

  it('load SDK view JSON as 2D prefabs by type', async () => {
    const loader = new Loader({ baseUrl: server.url });
    // The type is named here because prefab2d is registered without file extensions.
    const [p] = await loader.loadAsync([{ url: 'sdkPref/sdk/LuPingBtn.json', type: 'prefab2d' }]);
    expect(p).toBeInstanceOf(Prefab2D);
    expect((p as Prefab2D).ok).toBe(true);
  });
});
