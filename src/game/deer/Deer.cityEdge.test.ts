import { Vector3 } from 'three';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { getWorldEulerDeg, getWorldPosition, setWorldPosition } from '../../engine/nodes';
import { initPhysics } from '../../engine/physics/rapierLoader';
import type { StaticServer } from '../../engine/testing/staticServer';
import { GameData } from '../../framework/save/GameData';
import { Game3d } from '../world/level/Game3d';
import { GlobalUnit } from '../world/GlobalUnit';
import { freshLevel, PUBLIC_DIR, releaseLevel, serveLevel, startLevel, type LevelFixture } from '../world/testing/levelFixture';
import type { Deer } from './Deer';

// The shipped level: the deer runs straight at each edge of the city's ground and must stay on it.

let server: StaticServer;
let fx: LevelFixture;

beforeAll(async () => {
  expect(await initPhysics()).toBe(true);
  server = await serveLevel({}, PUBLIC_DIR);
});
afterAll(() => server.close());
afterEach(() => releaseLevel());

const UP = new Vector3(0, 1, 0);

describe('the deer at the edge of the city', () => {
  // 6 inside each edge of the ground, on open grass, running outward
  it.each([
    { edge: 'north', at: [100, 369], way: [0, 1] },
    { edge: 'south', at: [100, -195], way: [0, -1] },
    { edge: 'east', at: [244, 100], way: [1, 0] },
    { edge: 'west', at: [-254, 100], way: [-1, 0] },
  ])('running out over the $edge edge, it stops there on its feet', async ({ at, way }) => {
    GameData.instance.guideId = 11;
    fx = await freshLevel(server);
    expect(await startLevel(fx, 1)).toBe(true);
    const deer = Game3d.instance.deer as Deer;
    const model = deer.displayObject!;
    setWorldPosition(model, new Vector3(at[0], 0.5, at[1]));
    fx.engine.steps(10, 16);
    const world = new Vector3(way[0], 0, way[1]);
    // up on the stick points away from the camera: the world way turned back by the camera's yaw
    const stick = {
      get dire(): Vector3 {
        const yaw = getWorldEulerDeg(GlobalUnit.camera!, new Vector3()).y;
        return world.clone().applyAxisAngle(UP, (-yaw * Math.PI) / 180);
      },
    };
    deer.moveScript!.rocker = stick;
    // 5 s: at a run the deer would be 20 past the edge
    fx.engine.steps(300, 16);
    const end = getWorldPosition(model, new Vector3());
    const out = (end.x - at[0]) * way[0] + (end.z - at[1]) * way[1];
    expect(out, 'it got to the edge').toBeGreaterThan(2);
    expect(out, 'it stayed inside the edge').toBeLessThan(6.5);
    expect(end.y, 'it stands on the ground').toBeGreaterThan(-0.5);
  }, 120000);
});
