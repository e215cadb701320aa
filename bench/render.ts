// Level 2 drawn in headless Chromium (SwiftShader), the page served by Vite as the browser tests
// serve it: at the deer's spawn view and from above the city, the draw calls, triangles and scene
// objects of a frame, the CPU ms inside the renderer and in the scene's matrix update (medians of
// the sampled frames), with the batching and the cached matrix walk switched off (the level as it
// was drawn before them) and on in the same run;
// then the renderer's geometries, textures and programs after 1 and after 10 level starts.
// Targets: at most 100 draw calls at the spawn view; the matrix update at most a fifth of the
// unbatched one; the renderer's counts after 10 starts equal to those after 1.
// Skipped (exit 0) without Chromium.
import { existsSync, mkdirSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { createServer } from 'vite';
import { findChromium, launch } from '../e2e/browser';
import { startLevelInPage, waitForDeerSettled, waitForState } from '../e2e/harness';
import { pixelDiff } from '../e2e/pictures';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const FRAMES = 40;
const WARM = 60;
const STARTS = 10;

interface FrameFigures {
  calls: number;
  triangles: number;
  renderMs: number;
  matrixMs: number;
  /** nodes the cached matrix walk visited, and local matrices it composed (0 under three's own walk) */
  visited: number;
  composed: number;
}

interface ViewFigures extends FrameFigures {
  objects: number;
  meshes: number;
  batched: number;
}

interface Memory {
  geometries: number;
  textures: number;
  programs: number;
}

/**
 * Installs the frame probe in the page: the scene's matrix update is taken out of the renderer's
 * own call and timed apart, and the renderer's counts add up over every camera of a frame.
 */
async function installProbe(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const load = (path: string): Promise<any> => import(/* @vite-ignore */ path);
    const { WebBinding } = await load('/src/engine/browser/WebBinding.ts');
    const { Engine } = await load('/src/engine/Engine.ts');
    const { matrixWalkStats } = await load('/src/engine/render/matrixCache.ts');
    const g = globalThis as any;
    if (g.__renderProbe) return;
    const renderer = WebBinding.current.renderer;
    const engine = Engine.instance;
    const probe = { frames: [] as any[], cur: null as any, on: false };
    g.__renderProbe = probe;
    renderer.info.autoReset = false;
    const render = renderer.render.bind(renderer);
    renderer.render = (scene: any, camera: any) => {
      const cur = probe.cur;
      if (!cur) return render(scene, camera);
      const auto = scene.matrixWorldAutoUpdate;
      matrixWalkStats.visited = 0;
      matrixWalkStats.composed = 0;
      const t0 = performance.now();
      if (auto) scene.updateMatrixWorld();
      const t1 = performance.now();
      cur.visited += matrixWalkStats.visited;
      cur.composed += matrixWalkStats.composed;
      scene.matrixWorldAutoUpdate = false;
      try {
        render(scene, camera);
      } finally {
        scene.matrixWorldAutoUpdate = auto;
      }
      cur.matrixMs += t1 - t0;
      cur.renderMs += performance.now() - t1;
    };
    // first pass of the frame's drawing: a fresh record; a last one closes it
    engine.renderPasses.unshift(() => {
      renderer.info.reset();
      probe.cur = probe.on ? { calls: 0, triangles: 0, renderMs: 0, matrixMs: 0, visited: 0, composed: 0 } : null;
    });
    engine.renderPasses.push(() => {
      const cur = probe.cur;
      if (!cur) return;
      cur.calls = renderer.info.render.calls;
      cur.triangles = renderer.info.render.triangles;
      probe.frames.push(cur);
      probe.cur = null;
    });
  });
}

/** Samples `FRAMES` drawn frames of the view on screen now, after `WARM` more; medians, with the scene's object counts. */
async function sample(page: Page): Promise<ViewFigures> {
  // the same warm-up for every view: the page's code runs a while after a switch before it is timed
  await waitForState(page, `${WARM} drawn frames`, (n, memo) => {
    const f = (globalThis as any).__qzTest.frame();
    memo.from ??= f;
    return f >= memo.from + n;
  }, WARM, 300000);
  await page.evaluate(() => {
    const p = (globalThis as any).__renderProbe;
    p.frames.length = 0;
    p.on = true;
  });
  const frames = (await waitForState(page, `${FRAMES} sampled frames`, (n) => {
    const p = (globalThis as any).__renderProbe;
    if (p.frames.length < n) return null;
    p.on = false;
    return p.frames.slice(0, n);
  }, FRAMES, 300000)) as FrameFigures[];
  const med = (k: keyof FrameFigures): number => {
    const s = frames.map((f) => f[k]).sort((a, b) => a - b);
    return s[s.length >> 1];
  };
  const counts = (await page.evaluate(async () => {
    const { Engine } = await import(/* @vite-ignore */ '/src/engine/Engine.ts' as string);
    let objects = 0;
    let meshes = 0;
    let batched = 0;
    Engine.instance.scene3d?.traverse((o: any) => {
      objects++;
      if (o.isMesh) meshes++;
      if (o.isBatchedMesh || o.isInstancedMesh) batched++;
    });
    return { objects, meshes, batched };
  })) as { objects: number; meshes: number; batched: number };
  return { calls: med('calls'), triangles: med('triangles'), renderMs: med('renderMs'), matrixMs: med('matrixMs'), visited: med('visited'), composed: med('composed'), ...counts };
}

/** Draws the level through a camera high above the city (the main camera's layers) instead of the follow camera, or back. */
async function viewFromAbove(page: Page, on: boolean): Promise<void> {
  await page.evaluate(async (above) => {
    const { cameraSetOf } = await import(/* @vite-ignore */ '/src/engine/camera/CameraSet.ts' as string);
    const g = globalThis as any;
    const set = cameraSetOf();
    const main = set.main!;
    if (above) {
      const cam = main.camera.clone();
      cam.position.set(0, 260, 170);
      cam.lookAt(0, 0, 0);
      cam.far = 3000;
      cam.updateProjectionMatrix();
      main.enableRender = false;
      g.__aboveCam = set.add(cam, { clearFlags: 'all' });
    } else {
      set.remove?.(g.__aboveCam);
      main.enableRender = true;
    }
  }, on);
}

/** Starts level 2 with the same random numbers every time, so the two pictures show the same level. */
async function startLevel(page: Page): Promise<void> {
  await page.evaluate(async () => {
    let seed = 12345;
    Math.random = () => {
      // mulberry32
      let t = (seed = (seed + 0x6d2b79f5) | 0);
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    // the AK scattered by the deer at the start: how many numbers were drawn before it depends on
    // the frames the start took, so the draws start again there and it lies in the same place
    const g = globalThis as any;
    g.__benchReseed = () => (seed = 777);
    const { Game3d } = await import(/* @vite-ignore */ '/src/game/world/Game3d.ts' as string);
    const proto = Game3d.prototype as any;
    if (!proto.__benchDrop) {
      proto.__benchDrop = proto._dropStartWeapons;
      proto._dropStartWeapons = function (this: unknown): void {
        g.__benchReseed();
        proto.__benchDrop.call(this);
      };
    }
    return (globalThis as any).__gameTest.startLevel(2);
  });
  await waitForState(page, 'the level to run', () => (globalThis as any).__gameTest.isPlaying());
  await waitForDeerSettled(page);
}

/** Off: the level as it was drawn before the batches, with three's own matrix walk. */
async function setBatching(page: Page, on: boolean): Promise<void> {
  await page.evaluate(async (v) => {
    const { StaticBatch } = await import(/* @vite-ignore */ '/src/engine/render/StaticBatch.ts' as string);
    const { useCachedMatrixWalk } = await import(/* @vite-ignore */ '/src/engine/render/matrixCache.ts' as string);
    const { Engine } = await import(/* @vite-ignore */ '/src/engine/Engine.ts' as string);
    StaticBatch.enabled = v;
    const scene = Engine.instance.scene3d;
    if (v) useCachedMatrixWalk(scene);
    else delete scene.updateMatrixWorld;
  }, on);
}

/** A screenshot once two more frames were drawn (the view just set is on screen). */
async function shot(page: Page, path: string): Promise<Buffer> {
  await waitForState(page, 'two drawn frames', (_a, memo) => {
    const f = (globalThis as any).__qzTest.frame();
    memo.from ??= f;
    return f >= memo.from + 2;
  });
  return page.screenshot({ path });
}

async function memory(page: Page): Promise<Memory> {
  // a drawn frame after the start, so what the level gives the GPU is uploaded
  await waitForState(page, 'two drawn frames', (_a, memo) => {
    const f = (globalThis as any).__qzTest.frame();
    memo.from ??= f;
    return f >= memo.from + 2;
  });
  return page.evaluate(async () => {
    const { WebBinding } = await import(/* @vite-ignore */ '/src/engine/browser/WebBinding.ts' as string);
    const info = WebBinding.current.renderer.info;
    return { geometries: info.memory.geometries, textures: info.memory.textures, programs: info.programs?.length ?? 0 };
  });
}

function viewRow(name: string, f: ViewFigures): string {
  return `render: ${name.padEnd(30)} ${String(f.calls).padStart(5)} calls ${String(f.triangles).padStart(7)} triangles ${String(f.objects).padStart(6)} objects (${f.meshes} meshes, ${f.batched} batches)` +
    `  render ${f.renderMs.toFixed(2)} ms, matrix update ${f.matrixMs.toFixed(2)} ms` +
    (f.visited > 0 ? ` (walk visits ${f.visited} nodes, composes ${f.composed})` : '');
}

async function main(): Promise<void> {
  const exe = findChromium();
  if (!exe) {
    console.log('render: skipped, no Chromium');
    return;
  }
  if (!existsSync(join(root, 'public', 'game.json'))) throw new Error('public/ is not built: run npm run assets first');
  const server = await createServer({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'error', server: { host: '127.0.0.1', port: 0, hmr: false, watch: { ignored: ['**/*'] } } });
  await server.listen();
  const addr = server.httpServer?.address();
  const baseUrl = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 5173}/`;
  const browser = await launch(exe);
  try {
    const context = await browser.newContext({ viewport: { width: 1468, height: 750 } });
    await context.addInitScript('globalThis.__name = (f) => f;');
    await context.route(/^(?!https?:\/\/127\.0\.0\.1[:/]).*/, (r) => r.abort());
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await startLevelInPage(page, baseUrl, 2);
    await waitForDeerSettled(page);
    await installProbe(page);

    const views: { name: string; f: ViewFigures }[] = [];
    const shots: Buffer[] = [];
    const outDir = join(root, 'test-results');
    mkdirSync(outDir, { recursive: true });
    for (const on of [false, true]) {
      await setBatching(page, on);
      await startLevel(page);
      const tag = on ? 'batched' : 'unbatched';
      // the pictures first, at the same moment of the level in both runs: the level plays on while
      // the frames are sampled, and what happens in it then is not the same from run to run
      shots.push(await shot(page, join(outDir, `render-spawn-${tag}.png`)));
      views.push({ name: `spawn view, ${tag}`, f: await sample(page) });
      await viewFromAbove(page, true);
      shots.push(await shot(page, join(outDir, `render-above-${tag}.png`)));
      views.push({ name: `from above, ${tag}`, f: await sample(page) });
      await viewFromAbove(page, false);
    }
    const spawnDiff = await pixelDiff(page, shots[0], shots[2]);
    const aboveDiff = await pixelDiff(page, shots[1], shots[3]);
    const mem: Memory[] = [];
    for (let i = 1; i <= STARTS; i++) {
      await startLevel(page);
      if (i === 1 || i === STARTS) mem.push(await memory(page));
    }

    console.log(`render: level 2 in headless Chromium (SwiftShader), medians of ${FRAMES} frames per view`);
    for (const v of views) console.log(viewRow(v.name, v.f));
    const spawnOn = views[2].f;
    const spawnOff = views[0].f;
    console.log(`render: draw calls at the spawn view ${spawnOn.calls} (unbatched ${spawnOff.calls}); target <= 100: ${spawnOn.calls <= 100 ? 'met' : 'NOT met'}`);
    const share = spawnOn.matrixMs / Math.max(1e-6, spawnOff.matrixMs);
    console.log(`render: matrix update ${spawnOn.matrixMs.toFixed(2)} ms against ${spawnOff.matrixMs.toFixed(2)} ms unbatched (${(share * 100).toFixed(0)} %); target <= 20 %: ${share <= 0.2 ? 'met' : 'NOT met'}`);
    console.log(`render: pixels that differ between the unbatched and the batched picture: spawn view ${(spawnDiff * 100).toFixed(2)} %, from above ${(aboveDiff * 100).toFixed(2)} % (test-results/render-*.png)`);
    const m = (x: Memory): string => `${x.geometries} geometries, ${x.textures} textures, ${x.programs} programs`;
    const same = mem[0].geometries === mem[1].geometries && mem[0].textures === mem[1].textures && mem[0].programs === mem[1].programs;
    console.log(`render: renderer after 1 level start: ${m(mem[0])}; after ${STARTS}: ${m(mem[1])}; equal: ${same ? 'yes' : 'NO'}`);
    console.log(`render: machine load average ${loadavg().map((x) => x.toFixed(2)).join(', ')} on ${cpus().length} cores`);
    if (errors.length > 0) console.log(`render: page errors: ${errors.join(' | ')}`);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error('render failed:', e);
  process.exitCode = 1;
});
