// Shared set-up of the physics tests (imported by *.test.ts only): real Rapier, a fresh engine and
// physics world per test, log lines collected instead of printed.
import { Object3D } from 'three';
import { afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { Engine } from '../Engine';
import { setLogSink } from '../log';
import { PhysicsCollider } from './PhysicsCollider';
import { PhysicsWorld } from './PhysicsWorld';
import { initPhysics } from './rapierLoader';
import type { ShapeDesc } from './shapes';

/**
 * One frame at 60 Hz in milliseconds, about 16.67, so `frames(60)` carries the engine through one
 * second.
 */
export const FRAME = 1000 / 60;

export interface Testbed {
  readonly engine: Engine;
  readonly world: PhysicsWorld;
  /** parent of every node a test makes */
  readonly root: Object3D;
  /** warnings and errors logged during the test */
  readonly warnings: string[];
  node(name: string, x?: number, y?: number, z?: number, parent?: Object3D): Object3D;
  collider(n: Object3D, shape: ShapeDesc, props?: Partial<Pick<PhysicsCollider, 'isTrigger' | 'collisionGroup' | 'canCollideWith'>>): PhysicsCollider;
  frames(n: number): void;
}

/**
 * Call this while a test file or describe block is being collected, because it registers its own
 * hooks. Keep the returned object whole and read its properties inside a test: the getters look up
 * variables that are unset until `beforeEach` has run and are replaced for the next test, so
 * destructuring at the top would copy undefined.
 */
export function physicsTestbed(): Testbed {
  let engine: Engine;
  let world: PhysicsWorld;
  let root: Object3D;
  let warnings: string[] = [];

  beforeAll(async () => {
    expect(await initPhysics()).toBe(true);
  });

  beforeEach(() => {
    engine = Engine.create();
    world = PhysicsWorld.of(engine);
    root = new Object3D();
    warnings = [];
    // Joins the parts of one log call with spaces, so one warning or error adds one entry to the
    // running test's list.
    const keep = (...p: unknown[]): void => {
      warnings.push(p.join(' '));
    };
    setLogSink({ log() {}, warn: keep, error: keep });
  });

  afterEach(() => {
    world.dispose();
    setLogSink(null);
  });

  return {
    get engine() {
      return engine;
    },
    get world() {
      return world;
    },
    get root() {
      return root;
    },
    get warnings() {
      return warnings;
    },
    // The default parent is evaluated at call time, which makes it the running test's root.
    node(name, x = 0, y = 0, z = 0, parent = root) {
      const n = new Object3D();
      n.name = name;
      n.position.set(x, y, z);
      parent.add(n);
      return n;
    },
    collider(n, shape, props = {}) {
      const c = engine.addComponent(n, PhysicsCollider);
      c.shape = shape;
      Object.assign(c, props);
      return c;
    },
    frames(n) {
      for (let i = 0; i < n; i++) engine.step(FRAME);
    },
  };
}
