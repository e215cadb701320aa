// Level 2 running headless for 600 frames of 16.7 ms with the deer walking a circle through the
// city: median and 95th-percentile ms per frame (the whole frame, no rendering), and the share of
// the frame each physics world takes (the engine's world in its physics pass, the rigid-body world
// as the world script steps and syncs it). Target: median at most 2 ms.
import { Vector3 } from 'three';
import { buildPrefabs } from '../assets/prefabs/index';
import { getComponent } from '../src/engine/Component';
import type { Engine } from '../src/engine/Engine';
import { setLogSink } from '../src/engine/log';
import { CharacterController } from '../src/engine/physics/CharacterController';
import { initPhysics } from '../src/engine/physics/rapierLoader';
import { Game3d } from '../src/game/world/Game3d';
import { OimoManager } from '../src/game/world/OimoManager';
import { freshLevel, realPrefabsPresent, releaseLevel, serveLevel, startLevel, PUBLIC_DIR } from '../src/game/world/testing/levelFixture';

const FRAMES = 600;
const WARM_UP = 60;
const FRAME_MS = 16.7;
const RADIUS = 15;
/** one lap in the measured frames */
const STEP = (2 * Math.PI * RADIUS) / FRAMES;

function percentile(sorted: number[], p: number): number {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i];
}

/** Wraps `obj[key]` so its time adds to `acc.ms`. */
function timeMethod<T extends object>(obj: T, key: keyof T, acc: { ms: number }): void {
  const fn = obj[key] as unknown as (...a: unknown[]) => unknown;
  (obj as Record<keyof T, unknown>)[key] = function (this: unknown, ...args: unknown[]): unknown {
    const t = performance.now();
    try {
      return fn.apply(this, args);
    } finally {
      acc.ms += performance.now() - t;
    }
  };
}

async function main(): Promise<void> {
  if (!(await initPhysics())) throw new Error('physics did not load');
  const real = realPrefabsPresent();
  const files: Record<string, string | Uint8Array> = {};
  if (!real) for (const o of buildPrefabs()) files[o.path] = o.content;
  const server = real ? await serveLevel({}, PUBLIC_DIR) : await serveLevel(files);
  const fx = await freshLevel(server);
  setLogSink({ log() {}, warn() {}, error() {} });
  const engine: Engine = fx.engine;
  if (!(await startLevel(fx, 2))) throw new Error('level 2 did not start');

  const game = Game3d.instance;
  const deer = game.deer!;
  const model = deer.displayObject!;
  // the deer's own controller when its movement made one; else one of the deer's size
  let cc = getComponent(model, CharacterController);
  if (!cc) {
    cc = engine.addComponent(model, CharacterController);
    cc.radius = 0.3;
    cc.height = 1.2;
    cc.offset = [0, 0.6, 0];
  }
  const controller = cc;

  const engineWorld = { ms: 0 };
  const rigidWorld = { ms: 0 };
  for (let i = 0; i < engine.physicsPasses.length; i++) {
    const pass = engine.physicsPasses[i];
    engine.physicsPasses[i] = (dt: number) => {
      const t = performance.now();
      pass(dt);
      engineWorld.ms += performance.now() - t;
    };
  }
  const oimo = OimoManager.instance;
  timeMethod(oimo, 'step', rigidWorld);
  timeMethod(oimo, 'updateAllTrans', rigidWorld);
  timeMethod(oimo, 'updateAllTransReverse', rigidWorld);

  const dir = new Vector3();
  let angle = 0;
  const walk = (): void => {
    angle += STEP / RADIUS;
    dir.set(-Math.sin(angle), 0, Math.cos(angle)).multiplyScalar(STEP);
    controller.move(dir);
    model.rotation.y = Math.atan2(dir.x, dir.z);
  };

  for (let i = 0; i < WARM_UP; i++) {
    walk();
    engine.step(FRAME_MS);
  }
  engineWorld.ms = 0;
  rigidWorld.ms = 0;
  const times: number[] = [];
  const start = model.getWorldPosition(new Vector3());
  let far = 0;
  for (let i = 0; i < FRAMES; i++) {
    walk();
    const t = performance.now();
    engine.step(FRAME_MS);
    times.push(performance.now() - t);
    far = Math.max(far, model.getWorldPosition(new Vector3()).distanceTo(start));
  }
  const total = times.reduce((a, b) => a + b, 0);
  const sorted = times.slice().sort((a, b) => a - b);
  const median = percentile(sorted, 50);
  const p95 = percentile(sorted, 95);
  const counts = `${[...game.scene!.prefabs.values()].reduce((a, l) => a + l.length, 0)} instances, ${game.builds.length} buildings, ` +
    `${oimo.oimoWorld.bodyCount} rigid bodies, ${engine.scripts.count} scripts`;
  console.log(`level-frame: level 2 (${real ? 'public/ prefabs' : 'prefabs built in memory'}), ${counts}`);
  console.log(`level-frame: ${FRAMES} frames of ${FRAME_MS} ms after ${WARM_UP} warm-up frames; the deer walked a circle of radius ${RADIUS} (furthest ${far.toFixed(1)} from its start)`);
  console.log(`level-frame: median ${median.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms per frame; target median <= 2 ms: ${median <= 2 ? 'met' : 'NOT met'}`);
  console.log(`level-frame: engine physics world ${((100 * engineWorld.ms) / total).toFixed(1)} % of frame time (${(engineWorld.ms / FRAMES).toFixed(3)} ms/frame), ` +
    `rigid-body world ${((100 * rigidWorld.ms) / total).toFixed(1)} % (${(rigidWorld.ms / FRAMES).toFixed(3)} ms/frame)`);
  await releaseLevel();
  await server.close();
}

main().catch((e: unknown) => {
  console.error('level-frame failed:', e);
  process.exitCode = 1;
});
