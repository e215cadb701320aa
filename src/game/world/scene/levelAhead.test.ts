/*
 * Checks that readying the next level stocks its prefab copies again on each return to the main
 * screen. A static server answers the loads, and the level fixture is made anew before a test. One
 * stock of copies is followed throughout: filled by `readyLevelAhead`, left alone by a repeated
 * call, used up by `buildScene`, and filled again after `clearScene`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Loader } from '../../../engine/Loader';
import { initPhysics } from '../../../engine/physics/rapierLoader';
import { startStaticServer, type StaticServer } from '../../../engine/testing/staticServer';
import { ResUrl } from '../../../framework/res/ResUrl';
import { CommonSaveData } from '../../../framework/save/CommonSaveData';
import { readyLevelAhead } from './levelAhead';
import { SceneManager } from './SceneManager';
import { driveUntil, freshLevel, readPublic, releaseLevel, stubPrefabFiles, type LevelFixture } from '../testing/levelFixture';

let server: StaticServer;
let fx: LevelFixture;

beforeAll(async () => {
  expect(await initPhysics()).toBe(true);
  server = await startStaticServer({ files: { [ResUrl.config_url()]: readPublic(ResUrl.config_url()), ...stubPrefabFiles() } });
});
afterAll(() => server.close());
beforeEach(async () => {
  fx = await freshLevel(server);
});
afterEach(async () => {
  server.release();
  await releaseLevel();
});

describe('the next level made ready on the main screen', () => {
  it('loads the saved level\'s city and copies it ahead on every visit, not only the first', async () => {
    // `readyLevelAhead` picks its scene from the saved level id, so this comes before the first
    // call.
    CommonSaveData.instance.levelId = 2;
    const scene = SceneManager.instance.getSceneByLv(2)!;
    // Sums the copies waiting on the prefabs; one not loaded yet counts as zero.
    const stocked = (): number =>
      scene.scenePrefabUrl().reduce((n, u) => n + ((Loader.instance.getRes(u) as { stocked?: number } | null)?.stocked ?? 0), 0);

    // first visit: nothing loaded yet
    expect((await driveUntil(fx, readyLevelAhead())).value).toBe(446);
    expect(stocked()).toBe(446);
    // a second call on the same visit copies nothing more
    expect((await driveUntil(fx, readyLevelAhead())).value).toBe(0);

    // the level played takes the copies; back on the main screen they are made again
    await driveUntil(fx, scene.buildScene());
    // Zero shows the build used all 446, so the count after the next visit is of new copies.
    expect(stocked()).toBe(0);
    scene.clearScene();
    expect((await driveUntil(fx, readyLevelAhead())).value).toBe(446);
    expect(stocked()).toBe(446);
  });
});
