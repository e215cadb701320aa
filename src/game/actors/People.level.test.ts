/*
 * Plays a running level until the police have come out, then checks that a won person hurts the
 * sheep it meets on its way to the deer. The static server and physics are set up once, while the
 * level is built in the test and released after it. The scene is staged by hand: wandering and
 * chasing are switched off, the other police are moved away, and one sheep is put on the path
 * before the person is won over.
 */
import { Vector3 } from 'three';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { getWorldPosition } from '../../engine/nodes';
import { initPhysics } from '../../engine/physics/rapierLoader';
import type { StaticServer } from '../../engine/testing/staticServer';
import { ELifeState } from '../world/life/ELifeState';
import { Game3d } from '../world/level/Game3d';
import { RiskManager } from '../world/tasks/RiskManager';
import { driveUntil, freshLevel, PUBLIC_DIR, releaseLevel, serveLevel, startLevel, waitFor, type LevelFixture } from '../world/testing/levelFixture';
import type { People } from './People';
import { Sheep } from './Sheep';

// Level 1 of the shipped layout, prefabs and tables, running: its people plaza lies east of the
// deer's start, and a wanted-level rise sends real police sheep out of a station.

let server: StaticServer;
let fx: LevelFixture;

beforeAll(async () => {
  expect(await initPhysics()).toBe(true);
  server = await serveLevel({}, PUBLIC_DIR);
});
afterAll(() => server.close());
afterEach(() => releaseLevel());

const at = (node: { displayObject: unknown }): Vector3 => getWorldPosition(node.displayObject as never, new Vector3());

describe('a won person in the running level', () => {
  it('runs after the deer into a police sheep standing in its way and hurts it by 18', async () => {
    fx = await freshLevel(server);
    expect(await startLevel(fx, 1)).toBe(true);
    const game = Game3d.instance;
    const risk = RiskManager.instance;
    risk.addIntegral(risk.nowRiskVo!.riskData.needIntegral);
    await driveUntil(fx, waitFor(() => game.polices.length === 10 && !game.viewPoliceBorn), 6000);
    const deer = at(game.deer!);
    const p = game.peoples.find((x) => x.displayObject!.name === 'peopel_nv1') as People;
    const sheep = game.polices.find((x) => x instanceof Sheep) as Sheep;
    // the person stands (its wandering held), the sheep still 1.5 before it on its straight line to the deer
    p._randomMove!.openMove = false;
    sheep._policeMove!.enabled = false;
    for (const other of game.polices) if (other !== sheep) other.displayObject!.position.x += 200;
    fx.engine.steps(5, 16);
    const start = at(p);
    // Flat unit vector from the person to the deer, times 1.5, added to the start: from x = 10
    // toward a deer at x = 0 the sheep stands at x = 8.5.
    const ahead = deer.clone().sub(start).setY(0).normalize().multiplyScalar(1.5).add(start);
    sheep.displayObject!.position.set(ahead.x, start.y, ahead.z);
    fx.engine.steps(5, 16);
    expect(sheep.hp).toBe(100);
    p.deerSunReversal();
    let frames = 0;
    let closest = Infinity;
    // 1200 frames of 16 ms give it 19.2 s; arrival means being idle within 3.5 of where the deer
    // stood when it was read above.
    for (; frames < 1200 && !(p.lifeState === ELifeState.idle && at(p).distanceTo(deer) < 3.5); frames++) {
      fx.engine.step(16);
      closest = Math.min(closest, at(p).distanceTo(at(sheep)));
    }
    expect(frames).toBeLessThan(1200);
    // 100 - 18 = 82, so exactly one contact counted; a second would leave 64.
    expect(sheep.hp, `it came within ${closest.toFixed(2)} of the sheep`).toBe(82);
  }, 90000);
});
