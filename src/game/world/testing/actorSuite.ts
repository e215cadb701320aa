import { afterAll, afterEach, beforeAll, expect, vi } from 'vitest';
import { Loader } from '../../../engine/Loader';
import { initPhysics } from '../../../engine/physics/rapierLoader';
import type { StaticServer } from '../../../engine/testing/staticServer';
import { GlobalUnit } from '../GlobalUnit';
import { PUBLIC_DIR, serveLevel } from './levelFixture';

export interface ActorSuite<O, F> {
  /** A fresh fixture for the test under way, disposed after it. */
  world(o?: O): Promise<F>;
  /** The fixture of the test under way; null before its `world`. */
  current(): F | null;
}

/**
 * The hooks of a test file of real actors: physics loaded once; after each test the spies
 * restored, the game resumed (a test may leave it paused) and the test's fixture disposed.
 * `files` serves the built public folder for the whole file: each fixture then gets a loader on
 * it, cleared after the test.
 */
export function actorSuite<O, F extends { dispose(): void }>(fresh: (o?: O) => Promise<F>, o: { files?: boolean } = {}): ActorSuite<O, F> {
  let fx: F | null = null;
  let server: StaticServer | null = null;
  beforeAll(async () => {
    expect(await initPhysics()).toBe(true);
    if (o.files) server = await serveLevel(undefined, PUBLIC_DIR);
  });
  afterAll(() => server?.close());
  afterEach(() => {
    vi.restoreAllMocks();
    GlobalUnit.GameResume();
    fx?.dispose();
    fx = null;
    if (o.files) {
      Loader.instance?.clearAll();
      Loader.instance = null;
    }
  });
  return {
    async world(opts) {
      fx = await fresh(opts);
      if (server) Loader.instance = new Loader({ baseUrl: server.url });
      return fx;
    },
    current: () => fx,
  };
}
