// The in-game HUD's cost per frame in a running level: level 2 headless with the package "Main"
// registered and the HUD up; the UI tree's update (the HUD's scripts, timers and tweens run inside
// the engine frame) and its draw (the Canvas 2D renderer walking the stage into a context that
// records nothing), over 600 frames of 16.7 ms.
import { CanvasRenderer2D } from '../src/engine/display2d/CanvasRenderer2D';
import type { Context2D } from '../src/engine/display2d/types';
import { setLogSink } from '../src/engine/log';
import { initPhysics } from '../src/engine/physics/rapierLoader';
import { installMainPackage } from '../src/game/ui/testing/mainFixture';
import { UI_GameUIMediator } from '../src/game/ui/UI_GameUIMediator';
import { freshLevel, realPrefabsPresent, releaseLevel, serveLevel, startLevel, PUBLIC_DIR } from '../src/game/world/testing/levelFixture';
import { GRoot } from '../src/uikit/GRoot';

const FRAMES = 600;
const FRAME_MS = 16.7;

/** A 2D context that accepts every call and draws nothing, so only the tree walk is measured. */
function silentContext(): Context2D {
  const noop = (): void => {};
  const measure = { width: 0, actualBoundingBoxAscent: 0, actualBoundingBoxDescent: 0 };
  const target: Record<string, unknown> = { canvas: { width: 1468, height: 750 }, measureText: () => measure };
  return new Proxy(target, {
    get: (t, k: string) => (k in t ? t[k] : noop),
    set: (t, k: string, v) => {
      t[k] = v;
      return true;
    },
  }) as unknown as Context2D;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function main(): Promise<void> {
  if (!realPrefabsPresent()) {
    console.log('hud-frame: run `npm run assets` first (needs the generated prefabs)');
    return;
  }
  if (!(await initPhysics())) throw new Error('physics did not load');
  const server = await serveLevel({}, PUBLIC_DIR);
  const fx = await freshLevel(server);
  setLogSink({ log() {}, warn() {}, error() {} });
  const engine = fx.engine;
  if (!GRoot.inst) GRoot.create(engine.stage);
  installMainPackage();
  if (!(await startLevel(fx, 2))) throw new Error('level 2 did not start');
  const hud = UI_GameUIMediator.instance;

  const renderer = new CanvasRenderer2D(silentContext());
  const frame: number[] = [];
  const draw: number[] = [];
  for (let i = 0; i < 60; i++) {
    engine.step(FRAME_MS);
    renderer.render(engine.stage);
  }
  for (let i = 0; i < FRAMES; i++) {
    const t0 = performance.now();
    engine.step(FRAME_MS);
    const t1 = performance.now();
    renderer.render(engine.stage);
    const t2 = performance.now();
    frame.push(t1 - t0);
    draw.push(t2 - t1);
  }
  // the same frames with the HUD closed: the difference is the HUD's own update
  hud.Hide();
  const bare: number[] = [];
  for (let i = 0; i < 60; i++) engine.step(FRAME_MS);
  for (let i = 0; i < FRAMES; i++) {
    const t0 = performance.now();
    engine.step(FRAME_MS);
    bare.push(performance.now() - t0);
  }
  const med = (a: number[]): number => percentile(a.slice().sort((x, y) => x - y), 50);
  const p95 = (a: number[]): number => percentile(a.slice().sort((x, y) => x - y), 95);
  console.log(`hud-frame: level 2 with the HUD ${hud._viewless ? 'missing (no view)' : 'up'}, ${FRAMES} frames of ${FRAME_MS} ms`);
  console.log('| part | median ms | p95 ms |');
  console.log('|---|---:|---:|');
  console.log(`| whole engine frame (world, deer, HUD scripts and tweens) | ${med(frame).toFixed(3)} | ${p95(frame).toFixed(3)} |`);
  console.log(`| whole engine frame with the HUD closed | ${med(bare).toFixed(3)} | ${p95(bare).toFixed(3)} |`);
  console.log(`| the HUD's update (difference of the medians) | ${(med(frame) - med(bare)).toFixed(3)} | |`);
  console.log(`| 2D draw of the stage (HUD tree walk, ${renderer.drawCount} sprites drawn last frame) | ${med(draw).toFixed(3)} | ${p95(draw).toFixed(3)} |`);
  await releaseLevel();
  await server.close();
}

main().catch((e: unknown) => {
  console.error('hud-frame failed:', e);
  process.exitCode = 1;
});
