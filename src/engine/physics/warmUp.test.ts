// Rapier is not loaded when this file starts (each test file runs on its own).
import { Object3D, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { Engine } from '../Engine';
import { setLogSink } from '../log';
import { PhysicsCollider } from './PhysicsCollider';
import { PhysicsWorld } from './PhysicsWorld';
import { initPhysics } from './rapierLoader';
import { warmUpPhysics } from './warmUp';
import './index';

describe('the physics warm-up', () => {
  it('waits for Rapier, runs once without a failure, and leaves the engine world as it finds it', async () => {
    // Returns false before its flag is set, so this early call does not use up the one real run
    // below.
    expect(warmUpPhysics()).toBe(false);
    expect(await initPhysics()).toBe(true);

    const engine = Engine.create();
    const wall = new Object3D();
    engine.addComponent(wall, PhysicsCollider).shape = { type: 'box', size: [1, 1, 1] };
    engine.step(16);
    const world = PhysicsWorld.of(engine);
    const before = world.raw.bodies.len();

    // The warm-up catches its own errors and passes them to `log.warn`, so an empty list shows
    // that nothing inside it threw.
    const warnings: unknown[][] = [];
    setLogSink({ log() {}, warn: (...a: unknown[]) => warnings.push(a), error: (...a: unknown[]) => warnings.push(a) });
    try {
      expect(warmUpPhysics()).toBe(true);
      expect(warnings).toEqual([]);
      expect(warmUpPhysics()).toBe(false);
    } finally {
      setLogSink(console);
    }

    engine.step(16);
    expect(world.raw.bodies.len()).toBe(before);
    // A ray along x through the wall, left at the origin, shows that the engine's own world still
    // answers queries after the warm-up world was freed.
    expect(world.rayCast(new Vector3(-5, 0, 0), new Vector3(5, 0, 0))?.node).toBe(wall);
  });
});
