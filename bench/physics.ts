// One scene through three physics layers, side by side in one run: 300 dynamic unit boxes dropped in
// three layers onto a ground, 600 steps of 1/60 s, and 50 walkers moved every step.
//   - ours: the engine's PhysicsWorld on Rapier, through Engine.step (node sync, contact events to
//     scripts, the lot); walkers are CharacterControllers (swept capsule, sliding, steps, ground snap).
//   - cannon-es and Oimo.js have no character controller; a walker there is what one writes in them:
//     a dynamic sphere that cannot turn, driven by setting its velocity every step (cannon-es also
//     casts its ground ray).
// Each library keeps its own solver defaults; cannon-es gets its sweep-and-prune broad phase (its
// default tests every pair). The scene runs twice: as is, where the boxes settle and fall asleep
// after about 4 s, and with sleeping off, which measures the solver on 300 touching boxes for all
// 600 steps. A short warm-up round runs before each measurement.
import * as CANNON from 'cannon-es';
import { Object3D } from 'three';
import { Engine } from '../src/engine/Engine';
import { CharacterController } from '../src/engine/physics/CharacterController';
import { PhysicsCollider } from '../src/engine/physics/PhysicsCollider';
import { PhysicsWorld } from '../src/engine/physics/PhysicsWorld';
import { initPhysics } from '../src/engine/physics/rapierLoader';
import { Rigidbody3D } from '../src/engine/physics/Rigidbody3D';

const BOXES = 300;
const WALKERS = 50;
const STEPS = 600;
const WARMUP = 120;
const DT = 1 / 60;

interface Scene {
  step(i: number): void;
  meanBoxY(): number;
  dispose(): void;
}

function boxStart(i: number): [number, number, number] {
  const layer = Math.floor(i / 100);
  const k = i % 100;
  const x = (k % 10) * 1.3 - 6;
  const z = Math.floor(k / 10) * 1.3 - 6;
  // a little jitter so the layers do not stack perfectly
  return [x + ((i * 37) % 7) * 0.03, 3 + layer * 1.6, z + ((i * 53) % 5) * 0.03];
}

function walkerStart(i: number): [number, number, number] {
  return [-20 + (i % 10) * 2, 0.02, 15 + Math.floor(i / 10) * 2];
}

/** Walkers go back and forth along x: 0.05 units per step, turning every 120 steps. */
function walkerDx(step: number): number {
  return Math.floor(step / 120) % 2 === 0 ? 0.05 : -0.05;
}

async function ours(sleep: boolean): Promise<Scene> {
  await initPhysics();
  const engine = Engine.create();
  const world = PhysicsWorld.of(engine);
  const root = new Object3D();
  const g = new Object3D();
  g.position.set(0, -0.5, 0);
  root.add(g);
  engine.addComponent(g, PhysicsCollider).shape = { type: 'box', size: [100, 1, 100] };
  const boxes: Object3D[] = [];
  for (let i = 0; i < BOXES; i++) {
    const n = new Object3D();
    n.position.set(...boxStart(i));
    root.add(n);
    const rb = engine.addComponent(n, Rigidbody3D);
    rb.shape = { type: 'box', size: [1, 1, 1] };
    rb.canSleep = sleep;
    boxes.push(n);
  }
  const walkers: CharacterController[] = [];
  for (let i = 0; i < WALKERS; i++) {
    const n = new Object3D();
    n.position.set(...walkerStart(i));
    root.add(n);
    const cc = engine.addComponent(n, CharacterController);
    cc.radius = 0.35;
    cc.height = 1;
    cc.offset = [0, 0.5, 0];
    cc.stepHeight = 0.3;
    walkers.push(cc);
  }
  const move = { x: 0, y: 0, z: 0 };
  return {
    step(i) {
      move.x = walkerDx(i);
      for (const w of walkers) w.move(move);
      engine.step(DT * 1000);
    },
    meanBoxY: () => boxes.reduce((s, b) => s + b.position.y, 0) / boxes.length,
    dispose: () => world.dispose(),
  };
}

function cannon(sleep: boolean): Scene {
  const world = new CANNON.World({ gravity: new CANNON.Vec3(0, -9.8, 0), allowSleep: sleep });
  world.broadphase = new CANNON.SAPBroadphase(world);
  const ground = new CANNON.Body({ mass: 0, shape: new CANNON.Box(new CANNON.Vec3(50, 0.5, 50)) });
  ground.position.set(0, -0.5, 0);
  world.addBody(ground);
  const boxes: CANNON.Body[] = [];
  const half = new CANNON.Vec3(0.5, 0.5, 0.5);
  for (let i = 0; i < BOXES; i++) {
    const b = new CANNON.Body({ mass: 1, shape: new CANNON.Box(half) });
    b.position.set(...boxStart(i));
    world.addBody(b);
    boxes.push(b);
  }
  const walkers: CANNON.Body[] = [];
  for (let i = 0; i < WALKERS; i++) {
    const b = new CANNON.Body({ mass: 1, fixedRotation: true, allowSleep: false, shape: new CANNON.Sphere(0.35) });
    const [x, y, z] = walkerStart(i);
    b.position.set(x, y + 0.35, z);
    world.addBody(b);
    walkers.push(b);
  }
  const from = new CANNON.Vec3();
  const to = new CANNON.Vec3();
  const hit = new CANNON.RaycastResult();
  return {
    step(i) {
      const vx = walkerDx(i) / DT;
      for (const w of walkers) {
        w.velocity.set(vx, w.velocity.y, 0);
        from.copy(w.position);
        to.set(w.position.x, w.position.y - 1, w.position.z);
        hit.reset();
        world.raycastClosest(from, to, {}, hit);
      }
      world.step(DT);
    },
    meanBoxY: () => boxes.reduce((s, b) => s + b.position.y, 0) / boxes.length,
    dispose: () => {},
  };
}

async function oimo(sleep: boolean): Promise<Scene> {
  // untyped package: the specifier is not a literal so TypeScript leaves it alone
  const OIMO = (await import('oimo' as string)) as { World: new (o: object) => any };
  const world = new OIMO.World({ timestep: DT, iterations: 8, broadphase: 2, worldscale: 1, random: false, info: false, gravity: [0, -9.8, 0] });
  world.add({ type: 'box', size: [100, 1, 100], pos: [0, -0.5, 0], move: false });
  const boxes: any[] = [];
  for (let i = 0; i < BOXES; i++) boxes.push(world.add({ type: 'box', size: [1, 1, 1], pos: boxStart(i), move: true, density: 1, neverSleep: !sleep }));
  const walkers: any[] = [];
  for (let i = 0; i < WALKERS; i++) {
    const [x, y, z] = walkerStart(i);
    const w = world.add({ type: 'sphere', size: [0.35], pos: [x, y + 0.35, z], move: true, density: 1, neverSleep: true });
    w.inverseLocalInertia.set(0, 0, 0, 0, 0, 0, 0, 0, 0); // cannot turn
    walkers.push(w);
  }
  return {
    step(i) {
      const vx = walkerDx(i) / DT;
      for (const w of walkers) w.linearVelocity.x = vx;
      world.step();
    },
    meanBoxY: () => boxes.reduce((s, b) => s + b.position.y, 0) / boxes.length,
    dispose: () => world.clear(),
  };
}

async function measure(make: (sleep: boolean) => Scene | Promise<Scene>, sleep: boolean): Promise<{ ms: number; meanY: number }> {
  const warm = await make(sleep);
  for (let i = 0; i < WARMUP; i++) warm.step(i);
  warm.dispose();
  const scene = await make(sleep);
  const t0 = performance.now();
  for (let i = 0; i < STEPS; i++) scene.step(i);
  const ms = (performance.now() - t0) / STEPS;
  const meanY = scene.meanBoxY();
  scene.dispose();
  return { ms, meanY };
}

const layers: { name: string; make: (sleep: boolean) => Scene | Promise<Scene> }[] = [
  { name: 'ours (Rapier)', make: ours },
  { name: 'Oimo.js', make: oimo },
  { name: 'cannon-es', make: cannon },
];
const rows: { name: string; ms: number; meanY: number; msAwake: number }[] = [];
for (const l of layers) {
  const asIs = await measure(l.make, true);
  const awake = await measure(l.make, false);
  rows.push({ name: l.name, ms: asIs.ms, meanY: asIs.meanY, msAwake: awake.ms });
}
const base = rows[0];

console.log(`physics: ${BOXES} boxes falling onto a ground + ${WALKERS} walker moves per step, ${STEPS} steps of 1/60 s`);
console.log('| layer | ms per step | ours faster by | ms per step, nothing sleeps | ours faster by | mean box height at the end |');
console.log('|---|---:|---:|---:|---:|---:|');
for (const r of rows) {
  console.log(
    `| ${r.name} | ${r.ms.toFixed(3)} | ${(r.ms / base.ms).toFixed(1)}x | ${r.msAwake.toFixed(3)} | ${(r.msAwake / base.msAwake).toFixed(1)}x | ${r.meanY.toFixed(2)} |`,
  );
}

const vsOimo = rows[1].ms / base.ms;
const vsCannon = rows[2].ms / base.ms;
const ok = vsOimo >= 5 && vsCannon >= 10;
console.log(`targets on the scene as is (>= 5x Oimo.js, >= 10x cannon-es): ${ok ? 'met' : 'NOT MET'} (${vsOimo.toFixed(1)}x, ${vsCannon.toFixed(1)}x)`);
