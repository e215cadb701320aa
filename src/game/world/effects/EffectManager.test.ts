/*
 * Plays effects through EffectManager with prefabs fetched from a local static server, then
 * inspects the clones in the scene. Each test gets a fresh world, a new loader pointed at that
 * server and five hand-written effect rows. Loading takes real time while effect lifetimes count
 * game time, so a test starts a play, calls settle to let the fetch finish, and then steps the
 * engine by hand. Awaiting a timed play at once would hang, since no frame would run to end it.
 */
import { Object3D, Quaternion, Vector3 } from 'three';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Loader } from '../../../engine/Loader';
import { getWorldPosition, isActive, isDestroyed } from '../../../engine/nodes';
import { ParticleBurst } from '../../../engine/particles/ParticleBurst';
import { registerPrefabLoaders } from '../../../engine/prefab/prefabLoaders';
import { startStaticServer, type StaticServer } from '../../../engine/testing/staticServer';
import { EffectConfig } from '../../../framework/config/EffectConfig';
import { QZRes } from '../../../framework/QZRes';
import { EEffectType } from './EEffectType';
import { EffectManager } from './EffectManager';
import { EffectShowData } from './EffectShowData';
import { GlobalUnit } from '../GlobalUnit';
import { settleLoads } from '../testing/levelFixture';
import { freshWorld, releaseWorld, type WorldFixture } from '../testing/worldFixture';

let server: StaticServer;
let fx: WorldFixture;

/**
 * The particle system comes first among the children because the heading test reads children[0] as
 * a ParticleBurst.
 */
const effectPrefab = (name: string): string =>
  JSON.stringify({ root: { name, children: [{ name: 'ps', particles: { count: 8, lifetime: 0.3 } }, { name: 'mesh', mesh: { primitive: 'box', size: [1, 1, 1] } }] } });

// Bound because the function is handed over on its own and would otherwise lose Loader as its
// this.
registerPrefabLoaders(Loader.registerType.bind(Loader));

beforeAll(async () => {
  // Row 11 below names shouji4, which this server does not have; that gives the warming test an
  // effect that fails to load.
  server = await startStaticServer({
    files: {
      'Prefabs4/Conventional/shouji1.lh': effectPrefab('shouji1'),
      'Prefabs4/Conventional/shouji2.lh': effectPrefab('shouji2'),
      'Prefabs/Conventional/dieFX.lh': effectPrefab('dieFX'),
    },
  });
});
afterAll(() => server.close());

beforeEach(() => {
  fx = freshWorld();
  Loader.instance = new Loader({ baseUrl: server.url });
  GlobalUnit.InitAll();
  const row = (id: number, model_path: string, need_preload = true) => ({ id, model_path, need_preload, isUIEffect: false });
  // Written out of id order on purpose of the order check: the preload list must still run 8, 9,
  // 11, 12. Row 5 is left out of it because its need_preload is false.
  EffectConfig._fill({ 12: row(12, 'dieFX'), 8: row(8, 'shouji1'), 9: row(9, 'shouji2'), 5: row(5, 'bulletEf', false), 11: row(11, 'shouji4') });
});

afterEach(() => {
  releaseWorld();
  Loader.instance = null;
});

/** Lets the loader's fetches settle while the engine runs frames. */
/** Lets the loopback loads finish (however busy the machine), then runs frames. */
async function settle(frames = 1): Promise<void> {
  // Twenty waits of 5 ms give the server at least 100 ms of real time to answer.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 5));
  await settleLoads();
  // A zero timeout runs after the pending promise callbacks, so code waiting for a load has
  // resumed and placed its clone before the frames run.
  await new Promise((r) => setTimeout(r, 0));
  fx.engine.steps(frames);
  // The same again for code that was waiting on one of those frames.
  await new Promise((r) => setTimeout(r, 0));
}

describe('EffectManager', () => {
  it('lists the preloaded effects in id order', () => {
    const urls: string[] = [];
    EffectManager.instance.Preload(urls);
    expect(urls).toEqual(['Prefabs4/Conventional/shouji1.lh', 'Prefabs4/Conventional/shouji2.lh', 'Prefabs4/Conventional/shouji4.lh', 'Prefabs/Conventional/dieFX.lh']);
  });

  it('a timed effect stands at the position and is destroyed 500 ms of game time later (held by a pause); the result is -1', async () => {
    const em = EffectManager.instance;
    expect(em.root.parent).toBe(GlobalUnit.s3d);
    let result: number | null = null;
    // Kept as a promise, since it resolves when the effect has ended. The steps below have to run
    // first.
    const play = em.PlayEffectById(EEffectType.attacked0, 0.5, new Vector3(3, 4, 5)).then((r) => (result = r));
    await settle();
    const clone = em.root.children.find((c) => c.name === 'shouji1')!;
    expect(clone).toBeDefined();
    expect(getWorldPosition(clone, new Vector3()).toArray()).toEqual([3, 4, 5]);
    expect(isActive(clone)).toBe(true);
    // Four frames of 100 ms make about 400 ms with the short settle, still under the 500 ms
    // lifetime.
    fx.engine.steps(4, 100);
    expect(isDestroyed(clone)).toBe(false);
    GlobalUnit.GamePause();
    // Six seconds of frames pass while paused. If they counted, the clone would be long gone.
    fx.engine.steps(60, 100);
    await settle();
    expect(isDestroyed(clone)).toBe(false);
    GlobalUnit.GameResume();
    // Two more frames bring the unpaused time to at least 600 ms, past the 500 ms limit.
    fx.engine.steps(2, 100);
    await play;
    expect(result).toBe(-1);
    expect(isDestroyed(clone)).toBe(true);
  });

  it('an unknown id logs "无效的特效id" and shows nothing', async () => {
    // Id 13 has no row in the table. The result is the same -1 that a finished timed effect gives,
    // so the log is what tells the two apart.
    expect(await EffectManager.instance.PlayEffectById(13)).toBe(-1);
    expect(fx.log.has('无效的特效id 13')).toBe(true);
    expect(EffectManager.instance.root.children).toHaveLength(0);
  });

  it('endless effects get list indexes and stop by index; bad indexes are ignored', async () => {
    const em = EffectManager.instance;
    const parent = new Object3D();
    parent.position.set(10, 0, 0);
    GlobalUnit.s3d!.add(parent);
    const d = new EffectShowData();
    d.effectId = 12;
    // A time of 0 makes the effect endless: it stays until stopped, and its promise gives a list
    // index instead of -1.
    d.continueTime = 0;
    d.parent = parent;
    d.setScale = new Vector3(2, 2, 2);
    d.setRot = new Quaternion().setFromAxisAngle(new Vector3(0, 1, 0), Math.PI / 2);
    // One data object serves both plays, yet each gets its own clone and its own index.
    const pending = [em.PlayEffectByData(d), em.PlayEffectByData(d)];
    await settle();
    expect(await Promise.all(pending)).toEqual([0, 1]);
    expect(parent.children).toHaveLength(2);
    expect(parent.children[0].scale.toArray()).toEqual([2, 2, 2]);
    // No index, below the range, just past the end with two entries, far past it, and a fraction:
    // none may stop a running effect.
    for (const bad of [null, -1, 2, 99, 0.5]) em.StopEffectByIndex(bad);
    expect(em.endlessCount).toBe(2);
    em.StopEffectByIndex(0);
    // Stopping index 0 twice must leave the second effect running. If the list closed up after the
    // first stop, that effect would move to index 0 and be stopped here, so indexes handed out
    // earlier have to stay valid.
    em.StopEffectByIndex(0);
    expect(em.endlessCount).toBe(1);
    expect(parent.children).toHaveLength(1);
  });

  it('a heading turns the first child particle system to the negated yaw', async () => {
    const em = EffectManager.instance;
    const d = new EffectShowData();
    d.effectId = 9;
    d.continueTime = 0;
    // The second argument is the heading in degrees; its y of 35 becomes a start rotation of -35.
    // No parent is set, so the clone lands under the manager's root.
    void em.PlayEffectByData(d, new Vector3(0, 35, 0));
    await settle();
    const clone = em.root.children.find((c) => c.name === 'shouji2')!;
    expect((clone.children[0] as ParticleBurst).startRotation).toBe(-35);
  });

  it('warming draws every loaded effect for one frame, logs the missing ones, then keeps the templates outside the scene', async () => {
    const urls: string[] = [];
    const em = EffectManager.instance;
    em.Preload(urls);
    await QZRes.LoadAsync(urls);
    // Not awaited yet: the clones stand under the root as soon as the call returns, and the
    // promise needs the frame stepped below before it can resolve.
    const warm = em.WarmEffects();
    expect(em.root.children.map((c) => c.name)).toEqual(['shouji1', 'shouji2', 'dieFX']);
    expect(fx.log.has('不存在')).toBe(true);
    fx.engine.step();
    await warm;
    expect(em.root.children).toHaveLength(0);
    // the next play clones the warm template at once, without a load
    void em.PlayEffectById(8, 1, new Vector3());
    // Two turns of the promise queue let the play reach its clone. No timer or network reply can
    // arrive in between, so a clone found now must come from the kept template.
    await Promise.resolve();
    await Promise.resolve();
    expect(em.root.children.map((c) => c.name)).toEqual(['shouji1']);
  });
});
