// Level 2 running headless for 600 frames of 16.7 ms with the deer walking a circle through the
// city: median and 95th-percentile ms per frame (the whole frame, no rendering), and the share of
// the frame each physics world takes (the engine's world in its physics pass, the rigid-body world
// as the world script steps and syncs it), and the median of the two together per frame. Targets:
// median frame at most 2 ms; the two physics worlds together at most 0.5 ms median.
// Then, in the same run, 30 police (sheep, bears and sniper rabbits) sent out on a station's grid
// chase the walking deer round the buildings for another 600 frames: both medians and their ratio.
// Targets: the calm frame's median at most 1.5 ms on a quiet machine; the chase makes the frame no
// more than 1.5 times the calm one. The same wave standing with its chase off shows what the chase
// itself adds.
import { cpus, loadavg } from 'node:os';
import { Vector3, type Object3D } from 'three';
import { buildPrefabs } from '../assets/prefabs/index';
import { getComponent } from '../src/engine/Component';
import type { Engine } from '../src/engine/Engine';
import { setLogSink } from '../src/engine/log';
import { QZRes } from '../src/framework/QZRes';
import { ResUrl } from '../src/framework/res/ResUrl';
import { CharacterController } from '../src/engine/physics/CharacterController';
import { initPhysics } from '../src/engine/physics/rapierLoader';
import { Police } from '../src/game/actors/Police';
import { Game3d } from '../src/game/world/level/Game3d';
import { OtherProxy } from '../src/game/world/data/OtherProxy';
import { OimoManager } from '../src/game/world/physics/OimoManager';
import { freshLevel, realPrefabsPresent, releaseLevel, serveLevel, startLevel, PUBLIC_DIR } from '../src/game/world/testing/levelFixture';

const FRAMES = 600;
const POLICE = 30;
/** the chasers' rows: sheep, bears, sniper rabbits */
const POLICE_ROWS: readonly [number, number][] = [[1, 20], [2, 7], [3, 3]];
/** the wave comes out this far from the deer */
const POLICE_OFF = 25;
/** calm and chasing blocks of frames alternate this many times */
const CYCLES = 5;
const BLOCK = 120;
const SETTLE = 10;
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

  /** Steps `n` frames with the deer walking; the frame times when `times` is given, and the physics worlds' share when `phys` is. */
  const run = (n: number, times: number[] | null, phys: number[] | null = null): number => {
    let far = 0;
    const start = model.getWorldPosition(new Vector3());
    for (let i = 0; i < n; i++) {
      walk();
      const p0 = engineWorld.ms + rigidWorld.ms;
      const t = performance.now();
      engine.step(FRAME_MS);
      times?.push(performance.now() - t);
      phys?.push(engineWorld.ms + rigidWorld.ms - p0);
      far = Math.max(far, model.getWorldPosition(new Vector3()).distanceTo(start));
    }
    return far;
  };

  run(WARM_UP, null);
  engineWorld.ms = 0;
  rigidWorld.ms = 0;
  const times: number[] = [];
  const phys: number[] = [];
  const far = run(FRAMES, times, phys);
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
  const physMedian = percentile(phys.slice().sort((a, b) => a - b), 50);
  console.log(`level-frame: physics share of the calm frame: engine physics plus rigid-body world median ${physMedian.toFixed(3)} ms per frame ` +
    `(${((100 * physMedian) / median).toFixed(0)} % of the median frame); target <= 0.5 ms on a quiet machine: ${physMedian <= 0.5 ? 'met' : 'NOT met'}`);
  const load = loadavg();
  console.log(`level-frame: machine load average ${load.map((x) => x.toFixed(2)).join(', ')} on ${cpus().length} cores`);

  // 30 police out of a station's grid beside the circle chase the walking deer; it takes no damage,
  // so it walks on. Calm and chasing blocks alternate, so a machine busy with other work weighs on
  // both alike; each wave is disposed after its block and the next comes out afresh.
  (deer as { noDamage?: boolean }).noDamage = true;
  const vos = POLICE_ROWS.map(([row, n]) => [OtherProxy.instance.getMonsterVoById(row)!, n] as const);
  for (const [vo] of vos) await QZRes.LoadAsync(ResUrl.prefab_url(vo.monsterConfig.prefabName)!);
  const calm: number[] = [];
  const chase: number[] = [];
  const stand: number[] = [];
  let chasing = 0;
  let near = 0;
  for (let cycle = 0; cycle < CYCLES; cycle++) {
    run(BLOCK, calm);
    const born = model.getWorldPosition(new Vector3()).add(new Vector3(POLICE_OFF, 0, 0));
    let index = 0;
    for (const [vo, n] of vos) {
      for (let i = 0; i < n; i++) {
        const police = game.getMonsterByType(vo.monsterConfig.type, QZRes.Get(ResUrl.prefab_url(vo.monsterConfig.prefabName)!) as Object3D);
        if (!(police instanceof Police)) throw new Error('no police of row ' + vo.monsterConfig.id);
        police.bornInCenter(born, index++, vo);
        game.polices.push(police);
      }
    }
    // their rows apply over a few promise turns; they stand for their first half second
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
    chasing += game.polices.filter((p) => (p as Police)._policeMove).length;
    run(WARM_UP, null);
    run(BLOCK, chase);
    const at = model.getWorldPosition(new Vector3());
    near += game.polices.filter((p) => p.displayObject && p.displayObject.getWorldPosition(new Vector3()).distanceTo(at) < 10).length;
    // the same wave with its chase switched off: what the bodies, clips and triggers cost alone
    for (const p of game.polices) (p as Police)._policeMove!.enabled = false;
    run(SETTLE, null);
    run(BLOCK, stand);
    for (const p of game.polices.slice()) p.dispose?.();
    run(SETTLE, null);
  }
  const calmSorted = calm.slice().sort((a, b) => a - b);
  const chaseSorted = chase.slice().sort((a, b) => a - b);
  const calmMedian = percentile(calmSorted, 50);
  const chaseMedian = percentile(chaseSorted, 50);
  const standMedian = percentile(stand.slice().sort((a, b) => a - b), 50);
  const ratio = chaseMedian / calmMedian;
  console.log(`level-frame: ${CYCLES} rounds of ${BLOCK} calm frames, then ${POLICE} police (${chasing / CYCLES} chasing, ${(near / CYCLES).toFixed(1)} within 10 of the deer at the end) for ${WARM_UP} + ${BLOCK} frames, then ${BLOCK} standing`);
  console.log(`level-frame: calm median ${calmMedian.toFixed(3)} ms (p95 ${percentile(calmSorted, 95).toFixed(3)}); target <= 1.5 ms on a quiet machine: ${calmMedian <= 1.5 ? 'met' : 'NOT met'} (load ${loadavg()[0].toFixed(2)})`);
  console.log(`level-frame: calm median ${calmMedian.toFixed(3)} ms vs ${POLICE} police chasing median ${chaseMedian.toFixed(3)} ms ` +
    `(p95 ${percentile(chaseSorted, 95).toFixed(3)}): ratio ${ratio.toFixed(2)}; target <= 1.5: ${ratio <= 1.5 ? 'met' : 'NOT met'}`);
  console.log(`level-frame: the same ${POLICE} standing with their chase off: median ${standMedian.toFixed(3)} ms (ratio ${(standMedian / calmMedian).toFixed(2)}); ` +
    `the chase itself adds ${(chaseMedian - standMedian).toFixed(3)} ms (${((100 * (chaseMedian - standMedian)) / calmMedian).toFixed(0)} % of the calm frame)`);
  const after = loadavg();
  console.log(`level-frame: machine load average at the end ${after.map((x) => x.toFixed(2)).join(', ')}`);
  await releaseLevel();
  await server.close();
}

main().catch((e: unknown) => {
  console.error('level-frame failed:', e);
  process.exitCode = 1;
});
