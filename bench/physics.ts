// Physics layers side by side in one run: our layer (the engine's PhysicsWorld on Rapier, through
// Engine.step: node sync, contact events to scripts, the lot), Oimo.js, cannon-es, and for
// reference the same scene straight on Rapier's API without the engine (what our layer costs on
// top of the library it wraps).
//
// First, like for like: 300 and then 1000 dynamic unit boxes dropped in layers (3 of 100, then 5 of
// 200, each 1.2 above the last) onto a ground with sleeping off in every engine, the same friction (0.5) and restitution (0)
// everywhere, so each solves the same touching boxes every step; the layers are low enough that the
// columns stand in every engine (a 10-high column falls in Oimo.js, which then solves another
// scene), and the table shows the share of boxes still in their column at the end; ms per step,
// how much faster ours is than each, and ours over bare Rapier (target: within 1.1x).
// Ours over bare Rapier is the figure that matters there and the two differ by little, so it is
// measured on its own as pairs: in each of several rounds a fresh scene of each is built and the
// two are stepped in turns of 10 steps (which goes first alternates), so both go through the same
// moments of the fall under the same machine load; a round's ratio is our time over bare Rapier's
// over all its steps, the figure is the median round, after a paired round to warm up.
//
// Then the mixed scene: 300 boxes and 50 walkers moved every step, 600 steps of 1/60 s.
//   - ours: walkers are CharacterControllers (swept capsule, sliding, steps, ground snap); bare
//     Rapier's walkers use Rapier's own ground snap, which casts on every grounded move; ours casts
//     only when a move loses the ground, so on this flat ground ours is the faster of the two.
//   - cannon-es and Oimo.js have no character controller; a walker there is what one writes in them:
//     a dynamic sphere that cannot turn, driven by setting its velocity every step (cannon-es also
//     casts its ground ray; Oimo.js has no ray casts).
//   Three variants: the scene as is, where the boxes settle and fall asleep after about 3 s (Rapier,
//   2 s of rest), 1 s (cannon-es) or 0.5 s (Oimo.js) after landing; with sleeping off; and, to tell
//   the walkers' share from the boxes', the boxes alone.
// In every scene each layer hands its poses to three.js nodes each step (ours does it itself; for
// cannon-es and Oimo.js the bench copies the awake bodies, Oimo.js through its own connectMesh), and
// no layer allocates per step in the bench's own code. Each library keeps its own solver defaults;
// cannon-es gets its sweep-and-prune broad phase (its default tests every pair). Each variant first
// runs the whole scene once per layer to warm the JITs, then times fresh scenes in interleaved
// rounds (ours, Oimo.js, cannon-es, bare Rapier, ours, ...) and reports the median round of each
// layer; the ratios are the medians of the ratios within each round, which a machine busy with
// other work disturbs less than it does the times themselves.
import { cpus, loadavg } from 'node:os';
import type { Collider, RigidBody } from '@dimforge/rapier3d-compat';
import * as CANNON from 'cannon-es';
import { Object3D } from 'three';
import { Engine } from '../src/engine/Engine';
import { CharacterController } from '../src/engine/physics/CharacterController';
import { PhysicsCollider } from '../src/engine/physics/PhysicsCollider';
import { PhysicsWorld } from '../src/engine/physics/PhysicsWorld';
import { initPhysics, rapier } from '../src/engine/physics/rapierLoader';
import { Rigidbody3D } from '../src/engine/physics/Rigidbody3D';

const BOXES = 300;
/** every box and the ground in every engine (Rapier averages a pair's, Oimo.js takes the geometric mean: 0.5 and 0 either way) */
const FRICTION = 0.5;
const RESTITUTION = 0;
const WALKERS = 50;
const STEPS = 600;
/** the larger like-for-like scene, and the steps a like-for-like run times */
const LFL_BIG = 1000;
const LFL_STEPS = 300;
const DT = 1 / 60;

interface Options {
  sleep: boolean;
  /** boxes per layer of the drop, and the height between two layers */
  perLayer: number;
  layerGap: number;
  walkers: number;
  /** dynamic boxes in the scene */
  boxes: number;
  /** steps a run times */
  steps: number;
}

interface Scene {
  step(i: number): void;
  meanBoxY(): number;
  /** share of the boxes still standing in their column (within 0.35 of where they were dropped) */
  boxesInColumn(): number;
  /** how far the walkers got from where they started, on average (all walk the same path) */
  meanWalkerTravel(): number;
  dispose(): void;
}

/** Box `i` of layers of `perLayer` in a square grid, each layer `gap` above the last. */
function boxStart(i: number, perLayer: number, gap: number): [number, number, number] {
  const side = Math.ceil(Math.sqrt(perLayer));
  const layer = Math.floor(i / perLayer);
  const k = i % perLayer;
  const x = (k % side) * 1.3 - side * 0.6;
  const z = Math.floor(k / side) * 1.3 - side * 0.6;
  // a little jitter so the layers do not stack perfectly
  return [x + ((i * 37) % 7) * 0.03, 3 + layer * gap, z + ((i * 53) % 5) * 0.03];
}

function walkerStart(i: number): [number, number, number] {
  return [-20 + (i % 10) * 2, 0.02, 15 + Math.floor(i / 10) * 2];
}

/** Walkers go back and forth along x: 0.05 units per step, turning every 120 steps. */
function walkerDx(step: number): number {
  return Math.floor(step / 120) % 2 === 0 ? 0.05 : -0.05;
}

function meanY(nodes: readonly { position: { y: number } }[]): number {
  let s = 0;
  for (const n of nodes) s += n.position.y;
  return s / nodes.length;
}

function inColumn(nodes: readonly { position: { x: number; z: number } }[], o: Options): number {
  let n = 0;
  for (let i = 0; i < nodes.length; i++) {
    const [x, , z] = boxStart(i, o.perLayer, o.layerGap);
    if (Math.hypot(nodes[i].position.x - x, nodes[i].position.z - z) < 0.35) n++;
  }
  return n / nodes.length;
}

function meanTravel(nodes: readonly { position: { x: number } }[]): number {
  if (nodes.length === 0) return 0;
  let s = 0;
  for (let i = 0; i < nodes.length; i++) s += nodes[i].position.x - walkerStart(i)[0];
  return s / nodes.length;
}

async function ours(o: Options): Promise<Scene> {
  await initPhysics();
  const engine = Engine.create();
  const world = PhysicsWorld.of(engine);
  const root = new Object3D();
  const g = new Object3D();
  g.position.set(0, -0.5, 0);
  root.add(g);
  const ground = engine.addComponent(g, PhysicsCollider);
  ground.shape = { type: 'box', size: [100, 1, 100] };
  ground.friction = FRICTION;
  ground.restitution = RESTITUTION;
  const boxes: Object3D[] = [];
  for (let i = 0; i < o.boxes; i++) {
    const n = new Object3D();
    n.position.set(...boxStart(i, o.perLayer, o.layerGap));
    root.add(n);
    const rb = engine.addComponent(n, Rigidbody3D);
    rb.shape = { type: 'box', size: [1, 1, 1] };
    rb.friction = FRICTION;
    rb.restitution = RESTITUTION;
    rb.canSleep = o.sleep;
    boxes.push(n);
  }
  const walkers: CharacterController[] = [];
  const walkerNodes: Object3D[] = [];
  for (let i = 0; i < o.walkers; i++) {
    const n = new Object3D();
    n.position.set(...walkerStart(i));
    root.add(n);
    const cc = engine.addComponent(n, CharacterController);
    cc.radius = 0.35;
    cc.height = 1;
    cc.offset = [0, 0.5, 0];
    cc.stepHeight = 0.3;
    walkers.push(cc);
    walkerNodes.push(n);
  }
  // builds the Rapier objects (the layer makes them in its first pass) before the clock starts, as
  // the other two scenes have theirs
  engine.step(0);
  const move = { x: 0, y: 0, z: 0 };
  return {
    step(i) {
      move.x = walkerDx(i);
      for (const w of walkers) w.move(move);
      engine.step(DT * 1000);
    },
    meanBoxY: () => meanY(boxes),
    boxesInColumn: () => inColumn(boxes, o),
    meanWalkerTravel: () => meanTravel(walkerNodes),
    dispose: () => world.dispose(),
  };
}

/**
 * The same scene written straight on Rapier's public API, without the engine: what our layer costs
 * on top of the library it wraps. Walkers are kinematic capsules moved by one character controller
 * set up as ours are (slopes, steps, ground snap, pushing bodies), with the same gravity rule.
 */
async function bareRapier(o: Options): Promise<Scene> {
  await initPhysics();
  const R = rapier();
  const world = new R.World({ x: 0, y: -9.8, z: 0 });
  world.timestep = DT;
  world.createCollider(R.ColliderDesc.cuboid(50, 0.5, 50).setFriction(FRICTION).setRestitution(RESTITUTION), world.createRigidBody(R.RigidBodyDesc.fixed().setTranslation(0, -0.5, 0)));
  const nodes = new Map<number, Object3D>();
  const boxes: Object3D[] = [];
  for (let i = 0; i < o.boxes; i++) {
    const body = world.createRigidBody(
      R.RigidBodyDesc.dynamic()
        .setTranslation(...boxStart(i, o.perLayer, o.layerGap))
        .setCanSleep(o.sleep),
    );
    world.createCollider(R.ColliderDesc.cuboid(0.5, 0.5, 0.5).setFriction(FRICTION).setRestitution(RESTITUTION), body);
    const n = new Object3D();
    n.position.set(...boxStart(i, o.perLayer, o.layerGap));
    nodes.set(body.handle, n);
    boxes.push(n);
  }
  const kcc = world.createCharacterController(0.01);
  kcc.setMaxSlopeClimbAngle(Math.PI / 4);
  kcc.setMinSlopeSlideAngle(Math.PI / 4);
  kcc.enableAutostep(0.3, 0.175, false);
  kcc.enableSnapToGround(0.3);
  kcc.setApplyImpulsesToDynamicBodies(true);
  const walkers: { body: RigidBody; collider: Collider; node: Object3D; vy: number; grounded: boolean }[] = [];
  for (let i = 0; i < o.walkers; i++) {
    const body = world.createRigidBody(R.RigidBodyDesc.kinematicPositionBased().setTranslation(...walkerStart(i)));
    const collider = world.createCollider(R.ColliderDesc.capsule(0.15, 0.35).setTranslation(0, 0.5, 0), body);
    const node = new Object3D();
    node.position.set(...walkerStart(i));
    walkers.push({ body, collider, node, vy: 0, grounded: false });
  }
  const desired = { x: 0, y: 0, z: 0 };
  const moved = { x: 0, y: 0, z: 0 };
  const at = { x: 0, y: 0, z: 0 };
  const rot = { x: 0, y: 0, z: 0, w: 1 };
  const sync = (body: RigidBody): void => {
    const n = nodes.get(body.handle);
    if (!n) return;
    body.translation(at);
    body.rotation(rot);
    n.position.set(at.x, at.y, at.z);
    n.quaternion.set(rot.x, rot.y, rot.z, rot.w);
  };
  const filter = R.QueryFilterFlags.EXCLUDE_SENSORS;
  return {
    step(i) {
      desired.x = walkerDx(i);
      for (const w of walkers) {
        w.vy = w.grounded ? 0 : Math.max(-55, w.vy - 29.4 * DT);
        desired.y = w.vy * DT;
        kcc.computeColliderMovement(w.collider, desired, filter);
        kcc.computedMovement(moved);
        w.grounded = kcc.computedGrounded();
        w.body.translation(at);
        at.x += moved.x;
        at.y += moved.y;
        at.z += moved.z;
        w.body.setNextKinematicTranslation(at);
        w.node.position.set(at.x, at.y, at.z);
      }
      world.step();
      world.forEachActiveRigidBody(sync);
    },
    meanBoxY: () => meanY(boxes),
    boxesInColumn: () => inColumn(boxes, o),
    meanWalkerTravel: () => meanTravel(walkers.map((w) => w.node)),
    dispose: () => world.free(),
  };
}

function cannon(o: Options): Scene {
  const world = new CANNON.World({ gravity: new CANNON.Vec3(0, -9.8, 0), allowSleep: o.sleep });
  world.broadphase = new CANNON.SAPBroadphase(world);
  world.defaultContactMaterial.friction = FRICTION;
  world.defaultContactMaterial.restitution = RESTITUTION;
  const groundMaterial = new CANNON.Material('ground');
  const ground = new CANNON.Body({ mass: 0, shape: new CANNON.Box(new CANNON.Vec3(50, 0.5, 50)), material: groundMaterial });
  ground.position.set(0, -0.5, 0);
  world.addBody(ground);
  const bodies: CANNON.Body[] = [];
  const nodes: Object3D[] = [];
  const half = new CANNON.Vec3(0.5, 0.5, 0.5);
  for (let i = 0; i < o.boxes; i++) {
    const b = new CANNON.Body({ mass: 1, shape: new CANNON.Box(half) });
    b.position.set(...boxStart(i, o.perLayer, o.layerGap));
    world.addBody(b);
    bodies.push(b);
    nodes.push(new Object3D());
  }
  // cannon-es's ground friction eats nearly all of a sphere's set speed within the step (the walkers
  // got about 0.6 of their 6 units): a slippery walker material is what one writes there for a
  // body steered by its velocity
  const walkerMaterial = new CANNON.Material('walker');
  world.addContactMaterial(new CANNON.ContactMaterial(walkerMaterial, groundMaterial, { friction: 0, restitution: 0 }));
  const walkers: CANNON.Body[] = [];
  for (let i = 0; i < o.walkers; i++) {
    const b = new CANNON.Body({ mass: 1, fixedRotation: true, allowSleep: false, shape: new CANNON.Sphere(0.35), material: walkerMaterial });
    const [x, y, z] = walkerStart(i);
    b.position.set(x, y + 0.35, z);
    world.addBody(b);
    walkers.push(b);
    bodies.push(b);
    nodes.push(new Object3D());
  }
  const from = new CANNON.Vec3();
  const to = new CANNON.Vec3();
  const hit = new CANNON.RaycastResult();
  const rayOptions = {};
  return {
    step(i) {
      const vx = walkerDx(i) / DT;
      for (const w of walkers) {
        w.velocity.set(vx, w.velocity.y, 0);
        from.copy(w.position);
        to.set(w.position.x, w.position.y - 1, w.position.z);
        hit.reset();
        world.raycastClosest(from, to, rayOptions, hit);
      }
      world.step(DT);
      for (let k = 0; k < bodies.length; k++) {
        const b = bodies[k];
        if (b.sleepState === CANNON.Body.SLEEPING) continue;
        nodes[k].position.set(b.position.x, b.position.y, b.position.z);
        nodes[k].quaternion.set(b.quaternion.x, b.quaternion.y, b.quaternion.z, b.quaternion.w);
      }
    },
    meanBoxY: () => meanY(nodes.slice(0, o.boxes)),
    boxesInColumn: () => inColumn(nodes.slice(0, o.boxes), o),
    meanWalkerTravel: () => meanTravel(nodes.slice(o.boxes)),
    dispose: () => {},
  };
}

type OimoBody = { linearVelocity: { x: number }; inverseLocalInertia: { set(...v: number[]): void }; connectMesh(m: Object3D): void };

async function oimo(o: Options): Promise<Scene> {
  // untyped package: the specifier is not a literal so TypeScript leaves it alone
  const OIMO = (await import('oimo' as string)) as { World: new (o: object) => { add(o: object): OimoBody; step(): void; clear(): void } };
  const world = new OIMO.World({ timestep: DT, iterations: 8, broadphase: 2, worldscale: 1, random: false, info: false, gravity: [0, -9.8, 0] });
  world.add({ type: 'box', size: [100, 1, 100], pos: [0, -0.5, 0], move: false, friction: FRICTION, restitution: RESTITUTION });
  const boxes: Object3D[] = [];
  for (let i = 0; i < o.boxes; i++) {
    const n = new Object3D();
    world.add({ type: 'box', size: [1, 1, 1], pos: boxStart(i, o.perLayer, o.layerGap), move: true, density: 1, neverSleep: !o.sleep, friction: FRICTION, restitution: RESTITUTION }).connectMesh(n);
    boxes.push(n);
  }
  const walkers: OimoBody[] = [];
  const walkerNodes: Object3D[] = [];
  for (let i = 0; i < o.walkers; i++) {
    const [x, y, z] = walkerStart(i);
    const w = world.add({ type: 'sphere', size: [0.35], pos: [x, y + 0.35, z], move: true, density: 1, neverSleep: true });
    w.inverseLocalInertia.set(0, 0, 0, 0, 0, 0, 0, 0, 0); // cannot turn
    const n = new Object3D();
    w.connectMesh(n);
    walkers.push(w);
    walkerNodes.push(n);
  }
  return {
    step(i) {
      const vx = walkerDx(i) / DT;
      for (const w of walkers) w.linearVelocity.x = vx;
      world.step();
    },
    meanBoxY: () => meanY(boxes),
    boxesInColumn: () => inColumn(boxes, o),
    meanWalkerTravel: () => meanTravel(walkerNodes),
    dispose: () => world.clear(),
  };
}

interface Run {
  ms: number;
  meanY: number;
  inColumn: number;
  travel: number;
}

async function runOnce(make: (o: Options) => Scene | Promise<Scene>, o: Options): Promise<Run> {
  const scene = await make(o);
  const t0 = performance.now();
  for (let i = 0; i < o.steps; i++) scene.step(i);
  const ms = (performance.now() - t0) / o.steps;
  const run = { ms, meanY: scene.meanBoxY(), inColumn: scene.boxesInColumn(), travel: scene.meanWalkerTravel() };
  scene.dispose();
  return run;
}

/** Steps in a turn of the paired ours-and-bare-Rapier runs. */
const TURN = 10;

interface Paired {
  /** our ms per step over bare Rapier's, per round */
  ratios: number[];
  oursMs: number[];
  bareMs: number[];
}

/** Ours and bare Rapier on fresh copies of the scene, stepped in turns of `TURN` steps. */
async function pairedRound(o: Options, oursFirst: boolean): Promise<{ ours: number; bare: number }> {
  const a = await ours(o);
  const b = await bareRapier(o);
  const order = oursFirst ? [a, b] : [b, a];
  const spent = new Map<Scene, number>([
    [a, 0],
    [b, 0],
  ]);
  for (let s = 0; s < o.steps; s += TURN) {
    const n = Math.min(TURN, o.steps - s);
    for (const scene of order) {
      const t0 = performance.now();
      for (let i = s; i < s + n; i++) scene.step(i);
      spent.set(scene, spent.get(scene)! + performance.now() - t0);
    }
  }
  const out = { ours: spent.get(a)! / o.steps, bare: spent.get(b)! / o.steps };
  a.dispose();
  b.dispose();
  return out;
}

async function paired(o: Options, rounds: number): Promise<Paired> {
  await pairedRound(o, true); // warm-up
  const p: Paired = { ratios: [], oursMs: [], bareMs: [] };
  for (let r = 0; r < rounds; r++) {
    const x = await pairedRound(o, r % 2 === 0);
    p.ratios.push(x.ours / x.bare);
    p.oursMs.push(x.ours);
    p.bareMs.push(x.bare);
  }
  return p;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const layers: { name: string; make: (o: Options) => Scene | Promise<Scene> }[] = [
  { name: 'ours (Rapier)', make: ours },
  { name: 'Oimo.js', make: oimo },
  { name: 'cannon-es', make: cannon },
  { name: 'Rapier alone, no engine (for reference)', make: bareRapier },
];

interface Variant {
  key: string;
  title: string;
  options: Options;
  rounds: number;
  /** rounds of ours and bare Rapier stepped in turns (like for like only) */
  pairedRounds?: number;
}

const mixed = { walkers: WALKERS, boxes: BOXES, perLayer: 100, layerGap: 1.6, steps: STEPS };
const variants: Variant[] = [
  // like for like: only dynamic boxes, nothing sleeps, so every engine solves the same contacts every step
  { key: 'lfl300', title: `like for like: ${BOXES} dynamic boxes in 3 layers, sleeping off, no walkers`, options: { sleep: false, walkers: 0, boxes: BOXES, perLayer: 100, layerGap: 1.2, steps: LFL_STEPS }, rounds: 3, pairedRounds: 9 },
  { key: 'lfl1000', title: `like for like: ${LFL_BIG} dynamic boxes in 5 layers, sleeping off, no walkers`, options: { sleep: false, walkers: 0, boxes: LFL_BIG, perLayer: 200, layerGap: 1.2, steps: LFL_STEPS }, rounds: 3, pairedRounds: 7 },
  { key: 'asIs', title: 'mixed scene as is', options: { sleep: true, ...mixed }, rounds: 7 },
  { key: 'awake', title: 'mixed scene, nothing sleeps', options: { sleep: false, ...mixed }, rounds: 3 },
  { key: 'boxes', title: 'mixed scene, boxes alone (no walkers)', options: { sleep: true, ...mixed, walkers: 0 }, rounds: 5 },
];

interface Row {
  ms: number;
  /** median over the rounds of this layer's time over ours in the same round */
  ratio: number;
  runs: number[];
  meanY: number;
  inColumn: number;
  travel: number;
}

const results = new Map<string, Row[]>();
const pairs = new Map<string, Paired>();
for (const v of variants) {
  if (v.pairedRounds) pairs.set(v.key, await paired(v.options, v.pairedRounds));
  for (const l of layers) await runOnce(l.make, v.options); // warm-up
  const runs: Run[][] = layers.map(() => []);
  for (let r = 0; r < v.rounds; r++) {
    for (let k = 0; k < layers.length; k++) runs[k].push(await runOnce(layers[k].make, v.options));
  }
  results.set(
    v.key,
    runs.map((rs) => ({
      ms: median(rs.map((x) => x.ms)),
      ratio: median(rs.map((x, r) => x.ms / runs[0][r].ms)),
      runs: rs.map((x) => x.ms),
      meanY: rs[0].meanY,
      inColumn: Math.min(...rs.map((x) => x.inColumn)),
      travel: rs[0].travel,
    })),
  );
}

console.log('physics: each layer\'s ms per step is the median round; "ours faster by": the median of its time over ours within a round');
console.log(`physics: machine load average ${loadavg().map((x) => x.toFixed(2)).join(', ')} on ${cpus().length} cores`);
for (const key of ['lfl300', 'lfl1000']) {
  const v = variants.find((x) => x.key === key)!;
  const rows = results.get(key)!;
  const bare = rows[3];
  console.log(`\n${v.title}, ${v.options.steps} steps of 1/60 s (${v.rounds} rounds):`);
  console.log('| layer | ms per step | ours faster by | mean box height at the end | boxes in their column at the end |');
  console.log('|---|---:|---:|---:|---:|');
  rows.forEach((r, k) => console.log(`| ${layers[k].name} | ${r.ms.toFixed(3)} | ${r.ratio.toFixed(1)}x | ${r.meanY.toFixed(2)} | ${(r.inColumn * 100).toFixed(0)} % |`));
  const fell = layers.filter((_l, k) => rows[k].inColumn < 0.99).map((l) => l.name);
  console.log(`the same scene in each: ${fell.length === 0 ? 'yes, every column stands in every engine' : `NO, columns fell in ${fell.join(', ')}`}`);
  const p = pairs.get(key)!;
  const over = median(p.ratios);
  const sorted = [...p.ratios].sort((a, b) => a - b);
  console.log(
    `our layer over bare Rapier, ${p.ratios.length} paired rounds stepped in turns of ${TURN}: median ${over.toFixed(2)}x ` +
      `(rounds ${sorted.map((x) => x.toFixed(2)).join(' ')}; ours ${median(p.oursMs).toFixed(3)} ms, bare ${median(p.bareMs).toFixed(3)} ms per step); ` +
      `target <= 1.1x: ${over <= 1.1 ? 'met' : 'NOT met'}`,
  );
  console.log(`(in the table's separate runs: ${(1 / bare.ratio).toFixed(2)}x)`);
}

console.log(`\nmixed scene: ${BOXES} boxes falling onto a ground + ${WALKERS} walker moves per step, ${STEPS} steps of 1/60 s`);
for (const v of variants) {
  if (v.key.startsWith('lfl')) continue;
  const rows = results.get(v.key)!;
  console.log(`\n${v.title} (${v.rounds} rounds):`);
  console.log('| layer | ms per step | ours faster by | ms per step in each round | mean box height at the end | mean walker travel |');
  console.log('|---|---:|---:|---|---:|---:|');
  rows.forEach((r, k) => {
    const runs = r.runs.map((x) => x.toFixed(3)).join(' ');
    const travel = v.options.walkers > 0 ? r.travel.toFixed(2) : '-';
    console.log(`| ${layers[k].name} | ${r.ms.toFixed(3)} | ${r.ratio.toFixed(1)}x | ${runs} | ${r.meanY.toFixed(2)} | ${travel} |`);
  });
}
