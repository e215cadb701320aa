/*
 * Checks Scene and SceneManager against a real engine, loader and physics world, with the shipped
 * layout file and stub prefab files served by a local server. The server lives for the whole run,
 * while a new level fixture is made before a test and released after it. Builds run across frames,
 * so tests push the engine and the host forward through `built`, `driveUntil`, `framesUntil` or
 * `hostTick` until a promise settles. Tests that need tiny slices set the static timing fields of
 * Scene, which outlive a test, and put them back in a `finally`.
 */
import { Object3D, PerspectiveCamera, Quaternion, Vector3 } from 'three';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { componentsOf } from '../../../engine/Component';
import { Loader } from '../../../engine/Loader';
import { eulerDegToQuat, getEulerDeg, isDestroyed } from '../../../engine/nodes';
import { PhysicsComponent } from '../../../engine/physics/PhysicsComponent';
import { PhysicsWorld } from '../../../engine/physics/PhysicsWorld';
import { initPhysics } from '../../../engine/physics/rapierLoader';
import { startStaticServer, type StaticServer } from '../../../engine/testing/staticServer';
import { QZRes } from '../../../framework/QZRes';
import { ResUrl } from '../../../framework/res/ResUrl';
import { GlobalUnit } from '../GlobalUnit';
import { parseLayoutVector, type LayoutNode } from './layoutNode';
import { Scene } from './Scene';
import { SceneManager } from './SceneManager';
import { driveUntil, freshLevel, hostTick, readPublic, releaseLevel, stubPrefabFiles, type LevelFixture } from '../testing/levelFixture';

/**
 * Shared by the tests, so `requests` keeps growing; a test that wants no loading compares the
 * count before and after.
 */
let server: StaticServer;
let fx: LevelFixture;

const LAYOUT = readPublic(ResUrl.config_url());

beforeAll(async () => {
  expect(await initPhysics()).toBe(true);
  server = await startStaticServer({ files: { [ResUrl.config_url()]: LAYOUT, ...stubPrefabFiles() } });
});
afterAll(() => server.close());
beforeEach(async () => {
  fx = await freshLevel(server);
});
// The release comes first so that a test which fails while it holds a request does not leave that
// load hanging when the level is torn down.
afterEach(async () => {
  server.release();
  await releaseLevel();
});

/** Steps the engine until the build (or anything else) has settled: the tree is built across frames. */
async function built<T>(p: Promise<T>): Promise<T> {
  return (await driveUntil(fx, p)).value;
}

/**
 * The arguments choose the kind of node: a prefab name gives an instance, null with a list (even
 * an empty one) gives a group, null with null gives a bare marker that builds nothing. `t` is
 * spread last, so it can replace the default transform, also with malformed text.
 */
function node(name: string, prefabName: string | null, child: LayoutNode[] | null = null, t: Partial<LayoutNode> = {}): LayoutNode {
  return { name, prefabName, position: '0,0,0', euler: '0,0,0', scale: '1,1,1', child, ...t };
}

/**
 * Reads the stage and not the Scene, so it also finds a half-built tree (the root is attached
 * before its nodes are made) and a tree that a clear failed to remove.
 */
function levelRoots(): Object3D[] {
  return GlobalUnit.s3d!.children.filter((c) => c.name === 'levelRoot');
}

describe('the shipped layout', () => {
  it('builds scene_1 under one root: 446 instances of 94 prefabs, groups carrying their offsets', async () => {
    const scene = SceneManager.instance.getSceneByLv(2)!;
    const names = scene.scenePrefabResName()!;
    expect(names).toHaveLength(94);
    expect(names.slice(0, 5)).toEqual(['Building_30', 'Building_34', 'Building_36', 'policeBorn', 'mechaBorn']);
    const progress: number[] = [];
    const root = (await built(scene.buildScene((p: number) => progress.push(p))))!;
    expect(progress.at(-1)).toBe(1);
    expect(root.parent).toBe(GlobalUnit.s3d);
    expect(root.children.map((c) => c.name)).toEqual(['scene_1']);
    let instances = 0;
    for (const list of scene.prefabs.values()) instances += list.length;
    expect(instances).toBe(446);
    expect(scene.prefabs.size).toBe(94);
    const langan = root.getObjectByName('langan')!;
    expect(langan.position.y).toBeCloseTo(-2.9);
    expect(scene.prefabs.get('Building_30')!.every((b) => b.parent === langan)).toBe(true);
    // depth first in file order: the scenery copy first, then the one among the buildings
    expect(scene.prefabs.get('Building_45')!.map((b) => b.parent!.name)).toEqual(['sceneC', 'Build']);
    // bare markers are never built
    expect(root.getObjectByName('ren1_move')).toBeUndefined();
  });

  // Compares by identity: the levels get the very same Scene object, so a tree built for one level
  // counts as built for the others.
  it('levels 1 to 12 share one scene, and a level without a row has none', () => {
    const sm = SceneManager.instance;
    const first = sm.getSceneByLv(1);
    for (let lv = 2; lv <= 12; lv++) expect(sm.getSceneByLv(lv)).toBe(first);
    expect(sm.getSceneByLv(13)).toBeNull();
    expect(fx.log.has('不存在此关卡--13')).toBe(true);
  });

  it('places the camera from its entry inside the rig', () => {
    const cam = GlobalUnit.camera!;
    expect(cam.position.toArray()).toEqual([-0.35, 0.5, -2]);
    const e = getEulerDeg(cam, new Vector3());
    expect(e.x).toBeCloseTo(-25);
    // 180 and -180 degrees about y are the same turn, and reading angles back from a quaternion
    // may give either sign, so only the size is compared.
    expect(Math.abs(e.y)).toBeCloseTo(180);
  });
});

describe('building and clearing', () => {
  // By the build's count this makes six nodes: `scene_x`, `g`, `a`, `b`, `empty` and `withKids`.
  // `bare` has neither a prefab nor a list, and `never` sits below a prefab node, whose children
  // are not visited, so Building_36 is neither loaded nor placed.
  const entry = node('scene_x', null, [
    node('g', null, [node('a', 'Building_30', null, { position: '1,2,3' }), node('b', 'Building_30', null, { euler: '0,-359.0625,2.504478E-06' })], { position: '10,0,0' }),
    node('empty', null, []),
    node('bare', null, null),
    node('withKids', 'Building_34', [node('never', 'Building_36')]),
  ]);

  it('builds groups, prefab instances (whose children are never read), empty groups; skips bare nodes', async () => {
    const scene = new Scene(entry);
    const root = (await built(scene.buildScene()))!;
    // The description's own top node becomes a group under `levelRoot`, so the nodes of interest
    // start one level further down.
    const top = root.children[0];
    expect(top.children.map((c) => c.name)).toEqual(['g', 'empty', 'withKids']);
    const a = scene.prefabs.get('Building_30')![0];
    a.updateWorldMatrix(true, false);
    // The group stands at x = 10 and the instance at 1,2,3 inside it, which gives 11,2,3 in the
    // world.
    expect(a.getWorldPosition(new Vector3()).toArray()).toEqual([11, 2, 3]);
    const b = scene.prefabs.get('Building_30')![1];
    // the angle is turned as written: the same rotation as -359.0625 degrees, not a rounded one
    const q = eulerDegToQuat(0, -359.0625, 2.504478e-6, new Quaternion());
    expect(b.quaternion.angleTo(q)).toBeLessThan(1e-9);
    // -359.0625 and -359 degrees are 0.0625 degrees apart, about 0.00109 radians, just over the
    // limit; a build that rounded the angle to whole degrees would fail here.
    expect(b.quaternion.angleTo(eulerDegToQuat(0, -359, 0, new Quaternion()))).toBeGreaterThan(1e-3);
    expect(scene.prefabs.has('Building_36')).toBe(false);
    expect(top.getObjectByName('empty')!.children).toHaveLength(0);
  });

  // The second of two concurrent calls gets the pending promise of the first. Once the tree
  // stands, a call answers with the stored root and drops its callback, hence the empty progress
  // list.
  it('a second build returns the same root without loading or progress; concurrent builds make one tree', async () => {
    const scene = new Scene(entry);
    const [r1, r2] = await built(Promise.all([scene.buildScene(), scene.buildScene()]));
    expect(r1).toBe(r2);
    const progress: number[] = [];
    const hits = server.requests.length;
    expect(await built(scene.buildScene((p: number) => progress.push(p)))).toBe(r1);
    expect(progress).toEqual([]);
    expect(server.requests.length).toBe(hits);
    expect(levelRoots()).toHaveLength(1);
  });

  it('a clear during the load builds nothing; the next build makes one tree', async () => {
    // With the loader emptied the prefabs must be requested again; from the cache there would be
    // no load to interrupt.
    Loader.instance!.clearAll();
    const held = ResUrl.prefab_url('Building_34')!;
    server.hold('/' + held);
    const scene = new Scene(entry);
    const first = scene.buildScene();
    // Makes sure the first build is really inside its load before the clear comes.
    await server.waitForRequests(1);
    scene.clearScene();
    // The clear has dropped the pending promise, so this starts a new build with the new
    // generation instead of joining the first. When the held file arrives, the first sees that its
    // generation is out of date and returns null before it makes a root.
    const second = scene.buildScene();
    server.release();
    expect(await built(first)).toBeNull();
    const root = await built(second);
    expect(root).not.toBeNull();
    expect(levelRoots()).toEqual([root]);
    scene.clearScene();
    // Clearing twice is allowed: the second call finds no root and returns early.
    scene.clearScene();
    expect(levelRoots()).toEqual([]);
    expect(scene.prefabs.size).toBe(0);
  });

  it('clearing destroys the whole tree and forgets the instances; clearing an unbuilt scene does nothing', async () => {
    const scene = new Scene(entry);
    scene.clearScene();
    const root = (await built(scene.buildScene()))!;
    // Taken before the clear, which empties the registry and would leave no way to reach the
    // instance.
    const a = scene.prefabs.get('Building_30')![0];
    scene.clearScene();
    expect(isDestroyed(root)).toBe(true);
    expect(isDestroyed(a)).toBe(true);
    expect(scene.isBuilt).toBe(false);
    expect(scene._prefabRes).toEqual([]);
  });

  // Reading `scene` too early gives a throwaway node instead of null. A zero timeout destroys it,
  // so it lasts through the current synchronous code but not past the next tick.
  it('before a build, the root is a stray node that goes, with what was added to it, on the next host tick', async () => {
    const scene = new Scene(entry);
    const stray = scene.scene;
    const child = new Object3D();
    stray.add(child);
    expect(stray.parent).toBeNull();
    await hostTick();
    expect(isDestroyed(stray)).toBe(true);
    expect(isDestroyed(child)).toBe(true);
  });

  it('a scene without a description logs, loads nothing and builds an empty root', async () => {
    const scene = new Scene(null);
    expect(scene.scenePrefabResName()).toBeNull();
    expect(fx.log.has('场景配置表 不存在')).toBe(true);
    const root = (await built(scene.buildScene()))!;
    expect(root.children).toEqual([]);
  });
});

describe('building across frames', () => {
  /** Steps frames until `cond` holds (or `max` frames passed); gives the frames stepped. */
  async function framesUntil(cond: () => boolean, max = 3000): Promise<number> {
    let n = 0;
    // Reaching `max` ends the loop without an error; the expectations after the call have to
    // notice that the condition never held.
    while (!cond() && n < max) {
      fx.engine.step(16);
      n++;
      // The build goes on in promise callbacks and host messages, which cannot run inside a
      // synchronous loop; without this wait the frames would pass with no work done.
      await hostTick();
    }
    return n;
  }

  it('a tree too big for one slice is built over frames: the bar moves through the loads and then the building', async () => {
    const slice = [Scene.sliceMs, Scene.slowFrameShare];
    // Both at zero make the slice budget zero, so the deadline has passed as soon as it is set and
    // each built node ends a slice with a report and a pause.
    Scene.sliceMs = Scene.slowFrameShare = 0;
    try {
      // An empty loader gives the loads their half of the bar; with cached prefabs the share would
      // be 0 and the check for 0.5 below would fail.
      Loader.instance!.clearAll();
      const scene = SceneManager.instance.getSceneByLv(2)!;
      const progress: number[] = [];
      let done = false;
      const pending = scene.buildScene((p: number) => progress.push(p));
      void pending.then(() => (done = true));
      await framesUntil(() => progress.some((p) => p > 0.5));
      // halfway: nothing is built yet as far as the level is concerned, and a second build waits for this one
      expect([scene.isBuilt, scene.isLoading, done]).toEqual([false, true, false]);
      const second = scene.buildScene();
      const frames = await framesUntil(() => done);
      // At most four one-node slices fit between two frames (three without a frame, then one that
      // waits), so 446 instances alone need over 110 frames.
      expect(frames).toBeGreaterThan(100);
      const root = await pending;
      expect(await second).toBe(root);
      expect(progress.every((p, i) => i === 0 || p >= progress[i - 1])).toBe(true);
      expect(progress.at(-1)).toBe(1);
      const loads = progress.filter((p) => p <= 0.5);
      const building = progress.filter((p) => p > 0.5 && p < 1);
      expect(loads.at(-1)).toBe(0.5);
      expect(building.length).toBeGreaterThan(100);
      let instances = 0;
      for (const list of scene.prefabs.values()) instances += list.length;
      expect(instances).toBe(446);

      // built again from the loader's cache: no load share, the building takes the whole bar
      scene.clearScene();
      // Clearing the scene destroys the tree but leaves the prefabs in the loader, so the rebuild
      // must add no requests.
      const hits = server.requests.length;
      const again: number[] = [];
      await built(scene.buildScene((p: number) => again.push(p)));
      expect(server.requests.length).toBe(hits);
      expect(again.filter((p) => p > 0 && p < 0.5).length).toBeGreaterThan(50);
      expect(again.at(-1)).toBe(1);
    } finally {
      [Scene.sliceMs, Scene.slowFrameShare] = slice;
    }
  });

  it('a slice does not wait for a frame: slices run on between the frames the host draws, and wait for one only after some without', async () => {
    const slice = [Scene.sliceMs, Scene.slowFrameShare];
    Scene.sliceMs = Scene.slowFrameShare = 0;
    try {
      const scene = SceneManager.instance.getSceneByLv(2)!;
      // This first build fills the loader's cache, so that the one measured below has a load share
      // of 0 and its positive reports come from building alone.
      await built(scene.buildScene());
      scene.clearScene();
      // what the building reports (the loads, from the cache, report 0)
      const progress: number[] = [];
      let done = false;
      void scene.buildScene((p: number) => p > 0 && progress.push(p)).then(() => (done = true));
      const hostTurns = async (): Promise<void> => {
        for (let i = 0; i < 30; i++) await hostTick();
      };
      // no frame comes: a few slices, then it waits
      await hostTurns();
      // A report is made before each pause. The first three pauses go on with the host's next
      // turn, the fourth waits for a frame, so four reports appear and further turns add none.
      expect(progress.length).toBe(Scene.slicesWithoutFrame + 1);
      await hostTurns();
      expect(progress.length).toBe(Scene.slicesWithoutFrame + 1);
      fx.engine.step(16);
      await hostTurns();
      // One frame ends the wait and resets the count, which allows four more slices: eight in all.
      expect(progress.length).toBe(2 * (Scene.slicesWithoutFrame + 1));
      // from here a frame after every slice: it never waits for one
      fx.engine.step(16);
      let frames = 1;
      for (let turns = 0; !done && turns < 20000; turns++) {
        const before = progress.length;
        await hostTick();
        // Steps a frame only after new progress. The changed frame count resets the run of
        // unframed slices at each pause, so the limit is not reached again.
        if (progress.length > before) {
          fx.engine.step(16);
          frames++;
        }
      }
      expect(done).toBe(true);
      expect(progress.at(-1)).toBe(1);
      expect(frames).toBeGreaterThan(100);
    } finally {
      [Scene.sliceMs, Scene.slowFrameShare] = slice;
    }
  });

  it('copies made ahead are taken by the build in its own order; copying ahead stops once a build begins', async () => {
    const slice = [Scene.sliceMs, Scene.slowFrameShare, Scene.prepareSliceMs];
    try {
      const scene = SceneManager.instance.getSceneByLv(2)!;
      const fresh = (await built(scene.buildScene()))!;
      // Names and local positions in traversal order: equal lists mean the same nodes at the same
      // places in the same sequence.
      const shape = (root: Object3D): string[] => {
        const out: string[] = [];
        root.traverse((n) => void out.push(`${n.name}@${n.position.toArray().join(',')}`));
        return out;
      };
      const freshShape = shape(fresh);
      // the instances' nodes by the order they were made in (a batch draws the meshes of a material in that order)
      const made = (root: Object3D): string[] => {
        const instances = new Set<Object3D>();
        for (const list of scene.prefabs.values()) for (const n of list) instances.add(n);
        const out: { id: number; at: string }[] = [];
        const walk = (n: Object3D, at: string, inside: boolean): void => {
          const inInstance = inside || instances.has(n);
          if (inInstance) out.push({ id: n.id, at });
          n.children.forEach((c, i) => walk(c, `${at}/${i}`, inInstance));
        };
        walk(root, '', false);
        return out.sort((a, b) => a.id - b.id).map((m) => m.at);
      };
      const freshOrder = made(fresh);
      expect(freshOrder.length).toBeGreaterThan(100);
      scene.clearScene();
      // Looks the prefabs up in the loader, since the spare copies belong to the loaded prefab and
      // not to the scene; they survive `clearScene`.
      const prefabsOf = (): { stocked: number }[] => scene.scenePrefabUrl().map((u) => Loader.instance!.getRes(u) as { stocked: number });
      const stocked = (): number => prefabsOf().reduce((n, p) => n + p.stocked, 0);

      expect((await driveUntil(fx, scene.prepareCopies())).value).toBe(446);
      expect(stocked()).toBe(446);
      // Copies in stock count toward the need: for a prefab placed twice, a stock of 2 covers both
      // its first and second use, so nothing is made.
      expect((await driveUntil(fx, scene.prepareCopies())).value).toBe(0);
      const root = (await built(scene.buildScene()))!;
      expect(stocked()).toBe(0);
      expect(shape(root)).toEqual(freshShape);
      expect(made(root)).toEqual(freshOrder);

      // a build begun while copies are being made: the copying stops, the build takes what was made
      scene.clearScene();
      Scene.sliceMs = Scene.slowFrameShare = Scene.prepareSliceMs = 0;
      let copied = -1;
      void scene.prepareCopies().then((n) => (copied = n));
      // One frame and then only host turns: the copying soon has to wait for another frame, which
      // leaves it started but far from finished.
      fx.engine.step(16);
      for (let i = 0; i < 20; i++) await hostTick();
      const before = stocked();
      expect(before).toBeGreaterThan(0);
      expect(before).toBeLessThan(446);
      const second = await built(scene.buildScene());
      // The copying may still be waiting in its pause when the build ends, so frames are driven
      // until its promise has given a count.
      await driveUntil(fx, (async () => { while (copied < 0) await hostTick(); })());
      // Equal counts show that no copy was added after the build began.
      expect(copied).toBe(before);
      expect(stocked()).toBe(0);
      expect(shape(second!)).toEqual(freshShape);
      expect(made(second!)).toEqual(freshOrder);
    } finally {
      [Scene.sliceMs, Scene.slowFrameShare, Scene.prepareSliceMs] = slice;
    }
  });

  it("the city's colliders stay out of the physics while it is built and come in together once it is whole", async () => {
    const slice = [Scene.sliceMs, Scene.slowFrameShare];
    Scene.sliceMs = Scene.slowFrameShare = 0;
    try {
      const scene = SceneManager.instance.getSceneByLv(2)!;
      await built(scene.buildScene());
      scene.clearScene();
      fx.engine.step(16);
      const world = PhysicsWorld.of(fx.engine);
      const before = world.bodyCount;
      let done = false;
      let most = before;
      // read right after the world's own pass, where it has taken in what was enabled since the last frame
      const look = (): void => void (done || (most = Math.max(most, world.bodyCount)));
      fx.engine.physicsPasses.push(look);
      const pending = scene.buildScene();
      void pending.then(() => (done = true));
      const frames = await framesUntil(() => done);
      fx.engine.physicsPasses.splice(fx.engine.physicsPasses.indexOf(look), 1);
      // Guards the next check: a build that finished within a few frames would hardly have been
      // sampled, and an unchanged maximum would prove little.
      expect(frames).toBeGreaterThan(50);
      expect(most).toBe(before);
      fx.engine.step(16);
      let colliders = 0;
      (await pending)!.traverse((n) => (colliders += componentsOf(n).filter((c) => c instanceof PhysicsComponent && c.enabled).length));
      expect(colliders).toBeGreaterThan(100);
      // The rise in bodies equals the enabled physics components of the finished tree, so one
      // frame after the build none is left out and none is counted twice.
      expect(world.bodyCount - before).toBe(colliders);
    } finally {
      [Scene.sliceMs, Scene.slowFrameShare] = slice;
    }
  });

  it('a clear while the tree is being built drops the part built; the next build makes one whole tree', async () => {
    const slice = [Scene.sliceMs, Scene.slowFrameShare];
    Scene.sliceMs = Scene.slowFrameShare = 0;
    try {
      const scene = SceneManager.instance.getSceneByLv(2)!;
      await built(scene.buildScene());
      scene.clearScene();
      // A text marker and not null, since null is the very result expected from the dropped build.
      let result: unknown = 'pending';
      const first = scene.buildScene();
      void first.then((r) => (result = r));
      // Waits for a root on the stage with several prefabs registered, so the clear falls in the
      // building phase and not in the loads.
      await framesUntil(() => levelRoots().length === 1 && levelRoots()[0].children.length > 0 && scene.prefabs.size > 3);
      const partial = levelRoots()[0];
      scene.clearScene();
      // The dropped build learns of the clear only when its current pause ends, which must happen
      // within five frames. It then destroys its partial root itself, as the scene does not hold
      // that root before the build is complete.
      await framesUntil(() => result !== 'pending', 5);
      expect(result).toBeNull();
      expect(isDestroyed(partial)).toBe(true);
      expect(levelRoots()).toEqual([]);
      const root = await built(scene.buildScene());
      expect(levelRoots()).toEqual([root]);
      let instances = 0;
      for (const list of scene.prefabs.values()) instances += list.length;
      // A registry that still held instances of the dropped tree would give more than 446.
      expect(instances).toBe(446);
    } finally {
      [Scene.sliceMs, Scene.slowFrameShare] = slice;
    }
  });
});

describe('bad input', () => {
  // The path joins the names from the top node down, with `?` for a node without a readable name.
  // A group with a bad scale is left out together with its children, so `in` is not built either.
  it.each([
    { what: 'a malformed position', bad: node('x', 'Building_30', null, { position: '1,,3' }), expect: 'scene_x/x' },
    { what: 'a malformed group scale', bad: node('grp', null, [node('in', 'Building_30')], { scale: '1,1' }), expect: 'scene_x/grp' },
    { what: 'an unknown prefab', bad: node('ghost', 'NoSuchPrefab'), expect: 'scene_x/ghost' },
    { what: 'a child list that is not a list', bad: { ...node('odd', null), child: 'nope' } as unknown as LayoutNode, expect: 'scene_x/odd' },
    { what: 'a node that is not an object', bad: 7 as unknown as LayoutNode, expect: 'scene_x/?' },
  ])('$what is logged with the node path and skipped; the rest builds', async ({ bad, expect: path }) => {
    // The bad node stands between two good ones, which shows that the build carries on after it
    // and keeps the order.
    const scene = new Scene(node('scene_x', null, [node('ok1', 'Building_30'), bad, node('ok2', 'Building_34')]));
    const root = (await built(scene.buildScene()))!;
    expect(root.children[0].children.map((c) => c.name)).toEqual(['ok1', 'ok2']);
    expect(fx.log.lines.some((l) => l.includes('场景节点跳过') && l.includes('/' + path))).toBe(true);
  });
});

describe('the layout index', () => {
  let other: StaticServer;
  const camera = node('camera', null, null, { position: '1,2,3', euler: '10,20,30' });
  const file = {
    root: [node('light', null), { ...camera, position: 'bad' }, camera, node('scene_1', null, [node('only', 'Building_30')]), 'junk'],
  };

  beforeAll(async () => {
    other = await startStaticServer({ files: { [ResUrl.config_url()]: JSON.stringify(file), ...stubPrefabFiles() } });
  });
  afterAll(() => other.close());

  it('a later entry of the same name wins, bad entries are logged, and the file leaves the loader', async () => {
    SceneManager._reset();
    // A new loader on the second server, paired with a reset manager, so the index comes from the
    // small file and not from the shipped layout. `initConfig` is not awaited, so the file has to
    // be loaded before it runs.
    Loader.instance = new Loader({ baseUrl: other.url });
    await QZRes.LoadAsync(ResUrl.config_url());
    const sm = SceneManager.instance;
    sm.initConfig();
    expect(Loader.instance.getRes(ResUrl.config_url())).toBeNull();
    // Index 4 is the plain string at the end of the list, which has no name to log.
    expect(fx.log.has('root[4]')).toBe(true);
    const cam = new PerspectiveCamera();
    sm.initCamera(cam);
    expect(cam.position.toArray()).toEqual([1, 2, 3]);
    expect(sm.getSceneByLv(1)!.scenePrefabResName()).toEqual(['Building_30']);
  });

  it('a malformed camera entry leaves the camera as it was', () => {
    const sm = SceneManager.instance as unknown as { _index: Map<string, LayoutNode> } & SceneManager;
    // Only the angles are broken and the position is good, so a camera still at 5,5,5 shows that a
    // transform is applied whole or not at all.
    sm._index.set('camera', { ...camera, euler: '1,x,3' });
    const cam = new PerspectiveCamera();
    cam.position.set(5, 5, 5);
    sm.initCamera(cam);
    expect(cam.position.toArray()).toEqual([5, 5, 5]);
    expect(fx.log.has('关卡布局节点的变换不是三个数字')).toBe(true);
  });

  // A vector needs three plain decimal numbers; a fourth part is ignored, and one bad or absent
  // part rejects the whole text. A bare `Number()` would let some of these through: it reads an
  // empty part as 0 and `0x10` as 16.
  it.each([
    { text: '1,2,3', out: [1, 2, 3] },
    { text: '2.504478E-06,-359.9144,+4', out: [2.504478e-6, -359.9144, 4] },
    { text: '1,2,3,4', out: [1, 2, 3] },
    { text: '.5,-0.,1e2', out: [0.5, -0, 100] },
    { text: '1,2', out: null },
    { text: '1,2,x', out: null },
    { text: '1,,3', out: null },
    { text: '1,2,Infinity', out: null },
    { text: '0x10,0,0', out: null },
    { text: '', out: null },
  ])('"$text" reads as $out', ({ text, out }) => {
    expect(parseLayoutVector(text)?.toArray() ?? null).toEqual(out);
  });
});
