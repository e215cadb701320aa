// Rapier is not loaded when this file starts (each test file runs on its own): prefabs made
// during the start-up carry physics components before the physics has come.
import { Object3D, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { Engine } from '../Engine';
import { setActive } from '../nodes';
import { PhysicsCollider } from './PhysicsCollider';
import { PhysicsWorld } from './PhysicsWorld';
import { initPhysics, isPhysicsReady } from './rapierLoader';
import './index';

describe('physics components made before Rapier has loaded', () => {
  it('wait for it and join the world once it is there; one disabled or destroyed meanwhile stays out', async () => {
    expect(isPhysicsReady()).toBe(false);
    const engine = Engine.create();
    const scene = new Object3D();
    const make = (name: string, x: number): PhysicsCollider => {
      const n = new Object3D();
      n.name = name;
      n.position.set(x, 0, 0);
      scene.add(n);
      const c = engine.addComponent(n, PhysicsCollider);
      c.shape = { type: 'box', size: [1, 1, 1] };
      return c;
    };
    const wall = make('wall', 0);
    const gone = make('gone', 3);
    const off = make('off', 6);
    engine.step(16);
    expect([wall.world, gone.world, off.world]).toEqual([null, null, null]);
    gone.destroy();
    setActive(off.node!, false);

    expect(await initPhysics()).toBe(true);
    await Promise.resolve();
    engine.step(16);
    engine.step(16);
    const world = PhysicsWorld.of(engine);
    expect([wall.world, gone.world, off.world]).toEqual([world, null, null]);
    const hit = world.rayCast(new Vector3(-5, 0, 0), new Vector3(10, 0, 0));
    expect(hit?.collider).toBe(wall);
    // the one that was inactive joins when it is enabled again
    setActive(off.node!, true);
    engine.step(16);
    expect(off.world).toBe(world);
  });
});
