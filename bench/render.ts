// Level 2 drawn in headless Chromium (SwiftShader, software GL) at 1468 x 750, the page served by
// Vite as the browser tests serve it, its canvases set up as a player's page has them (the test
// mode's preserved drawing buffer is turned off again, so frames are presented as for a player).
//   1. Batching off and on, at the deer's spawn view and from above the city: draw calls,
//      triangles, scene objects, CPU ms in the renderer and in the scene's matrix update, the
//      nodes three's draw walk visits (medians of the sampled frames); the pictures of both; then the
//      renderer's geometries, textures and programs after 1 and after 10 level starts.
//   2. The level's frame at the spawn view against a bare three.js page (bench/pages/bare.html) in
//      the same browser, the two taking turns: the same canvas size and set-up, the same draw calls,
//      triangles, lights and kinds of material, under a 2D canvas of the same size drawn as often as
//      the HUD's: the interval of presented frames, render() CPU (matrix update included), the
//      nodes three's draw walk visits, draw calls, triangles.
//   3. What each part of the level's frame costs, switched off one at a time in turns with it on:
//      the frame interval, and the GPU time of the 3D drawing (render() waited on with a one-pixel
//      read before and after). Antialiasing: the level in a second page whose context is made
//      without it, and the bare page likewise.
// Targets: at most 100 draw calls at the spawn view; the matrix update at most a fifth of the
// unbatched one; the renderer's counts after 10 starts equal to those after 1; on a quiet machine,
// the frame interval within 2x of the bare page's, render() within 3x, at most 2,500 nodes visited.
// The machine's load is printed beside the figures. Skipped (exit 0) without Chromium.
//   npm run bench -- render [--compare | --profile]   (--compare: 2. only; --profile: where the
//   level's frame draw spends its CPU at the spawn view, by a sampled profile, per frame)
import { existsSync, mkdirSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { createServer } from 'vite';
import { findChromium, launch } from '../e2e/browser';
import { startLevelInPage, waitForDeerSettled, waitForState } from '../e2e/harness';
import { pixelDiff } from '../e2e/pictures';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const VIEWPORT = { width: 1468, height: 750 };
const FRAMES = 40;
const WARM = 60;
const STARTS = 10;
/** turns of the level and the bare page, and frames each turn samples */
const TURNS = 3;
const TURN_FRAMES = 40;
/** on/off cycles per part, and frames each half samples */
const CYCLES = 4;
const HALF_FRAMES = 10;
/** `--compare`: the level against the bare page only (2.), for measuring a change in turns */
const COMPARE_ONLY = process.argv.includes('--compare');
/** `--profile`: a sampled CPU profile of the level's frame draw, by function */
const PROFILE_ONLY = process.argv.includes('--profile');
const PROFILE_MS = 8000;

/** Served cross-origin isolated: the pages' timer then steps by microseconds, not by 0.1 ms, alike for both. */
const ISOLATED = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' };

/** The smallest step the page's timer makes, in ms, and whether the page is cross-origin isolated. */
async function timerStep(page: Page): Promise<string> {
  const { step, isolated } = await page.evaluate(() => {
    let step = Infinity;
    let last = performance.now();
    for (let i = 0; i < 200000 && step > 0.001; i++) {
      const t = performance.now();
      if (t > last) step = Math.min(step, t - last);
      last = t;
    }
    return { step, isolated: globalThis.crossOriginIsolated === true };
  });
  return `timer step ${(step * 1000).toFixed(1)} µs${isolated ? '' : ' (not cross-origin isolated)'}`;
}

const load = (): string => loadavg().map((x) => x.toFixed(1)).join(', ');

interface FrameFigures {
  calls: number;
  triangles: number;
  renderMs: number;
  matrixMs: number;
  /** nodes the cached matrix walk visited, and local matrices it composed (0 under three's own walk) */
  visited: number;
  composed: number;
  /** nodes three's draw walk visits */
  drawWalk: number;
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

/** The median of the figures a page works out itself (code run in the page cannot call the bench's own). */
const PAGE_MEDIAN = 'globalThis.__median = (xs) => { const s = [...xs].sort((a, b) => a - b); return s[s.length >> 1]; };';

/**
 * The page as a player's: the test mode keeps the drawing buffer for screenshots, which costs a copy
 * per frame a player's page does not make; `antialias` false makes the 3D context without it.
 */
function playerCanvas(antialias: boolean): string {
  return `(() => {
    globalThis.__name = (f) => f;
    const make = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (id, attrs) {
      if (String(id).startsWith('webgl')) attrs = { ...(attrs || {}), preserveDrawingBuffer: false${antialias ? '' : ', antialias: false'} };
      return make.call(this, id, attrs);
    };
  })();`;
}

async function levelPage(browser: Browser, baseUrl: string, antialias: boolean): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(playerCanvas(antialias));
  await context.addInitScript(PAGE_MEDIAN);
  await context.route(/^(?!https?:\/\/127\.0\.0\.1[:/]).*/, (r) => r.abort());
  const page = await context.newPage();
  await startLevelInPage(page, baseUrl, 2);
  await waitForDeerSettled(page);
  await installProbe(page);
  return page;
}

/**
 * Installs the frame probe in the page: the scene's matrix update is taken out of the renderer's
 * own call and timed apart, the renderer's counts add up over every camera of a frame, and the
 * frames' presentation times, engine steps and HUD redraws are kept. With `gpu` on, each render()
 * is waited on (a one-pixel read before and after) and timed.
 */
async function installProbe(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const load = (path: string): Promise<any> => import(/* @vite-ignore */ path);
    const { WebBinding } = await load('/src/engine/browser/WebBinding.ts');
    const { Engine } = await load('/src/engine/Engine.ts');
    const { matrixWalkStats } = await load('/src/engine/render/matrixCache.ts');
    const { drawWalkSize } = await load('/src/engine/render/drawPrune.ts');
    const g = globalThis as any;
    if (g.__renderProbe) return;
    const binding = WebBinding.current;
    const renderer = binding.renderer;
    const gl = renderer.getContext();
    const pixel = new Uint8Array(4);
    const engine = Engine.instance;
    const probe = { frames: [] as any[], cur: null as any, on: false, gpu: false, gpuMs: [] as number[], stepMs: [] as number[] };
    g.__renderProbe = probe;
    renderer.info.autoReset = false;
    const render = renderer.render.bind(renderer);
    renderer.render = (scene: any, camera: any) => {
      const cur = probe.cur;
      if (probe.gpu) gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
      const t0 = performance.now();
      if (!cur) {
        render(scene, camera);
      } else {
        const auto = scene.matrixWorldAutoUpdate;
        matrixWalkStats.visited = 0;
        matrixWalkStats.composed = 0;
        if (auto) scene.updateMatrixWorld();
        const t1 = performance.now();
        cur.visited += matrixWalkStats.visited;
        cur.composed += matrixWalkStats.composed;
        cur.drawWalk += drawWalkSize(scene);
        scene.matrixWorldAutoUpdate = false;
        try {
          render(scene, camera);
        } finally {
          scene.matrixWorldAutoUpdate = auto;
        }
        cur.matrixMs += t1 - t0;
        cur.renderMs += performance.now() - t1;
      }
      if (probe.gpu) {
        gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
        probe.gpuMs.push(performance.now() - t0);
      }
    };
    const step = engine.step.bind(engine);
    engine.step = (dt?: number) => {
      const t = performance.now();
      step(dt);
      probe.stepMs.push(performance.now() - t);
    };
    // first pass of the frame's drawing: a fresh record; a last one closes it
    engine.renderPasses.unshift(() => {
      renderer.info.reset();
      probe.cur = probe.on ? { calls: 0, triangles: 0, renderMs: 0, matrixMs: 0, visited: 0, composed: 0, drawWalk: 0 } : null;
    });
    engine.renderPasses.push(() => {
      const cur = probe.cur;
      if (!cur) return;
      cur.calls = renderer.info.render.calls;
      cur.triangles = renderer.info.render.triangles;
      probe.frames.push(cur);
      probe.cur = null;
    });
    g.__loop = (on: boolean) => (on ? binding.start() : binding.stop());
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
  const med = (k: keyof FrameFigures): number => median(frames.map((f) => f[k]));
  const counts = (await page.evaluate(async () => {
    const { Engine } = await import(/* @vite-ignore */ '/src/engine/Engine.ts' as string);
    let objects = 0;
    let meshes = 0;
    let batched = 0;
    Engine.instance.scene3d?.traverse((o: any) => {
      objects++;
      if (o.isMesh) meshes++;
      if (o.isBatchedMesh || o.isInstancedMesh || o.isMergedBatch) batched++;
    });
    return { objects, meshes, batched };
  })) as { objects: number; meshes: number; batched: number };
  return {
    calls: med('calls'),
    triangles: med('triangles'),
    renderMs: med('renderMs'),
    matrixMs: med('matrixMs'),
    visited: med('visited'),
    composed: med('composed'),
    drawWalk: med('drawWalk'),
    ...counts,
  };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[s.length >> 1];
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
    const { Game3d } = await import(/* @vite-ignore */ '/src/game/world/level/Game3d.ts' as string);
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

interface Turn {
  interval: number;
  renderMs: number;
  stepMs: number;
  drawWalk: number;
  calls: number;
  triangles: number;
  /** share of the frames that drew the 2D canvas again */
  redraw: number;
}

/** `n` presented frames of the level with its own loop running: medians. */
async function levelTurn(page: Page, n: number): Promise<Turn> {
  return page.evaluate(async (n) => {
    const { WebBinding } = await import(/* @vite-ignore */ '/src/engine/browser/WebBinding.ts' as string);
    const g = globalThis as any;
    const p = g.__renderProbe;
    const frame2d = WebBinding.current.frame2d;
    g.__loop(true);
    const next = (): Promise<number> => new Promise((r) => requestAnimationFrame(r));
    for (let i = 0; i < 5; i++) await next();
    p.frames.length = 0;
    p.stepMs.length = 0;
    p.on = true;
    const drawn0 = frame2d.drawn;
    const frames0 = frame2d.frames;
    const at: number[] = [await next()];
    for (let i = 0; i < n; i++) at.push(await next());
    p.on = false;
    g.__loop(false);
    const med = (globalThis as any).__median as (xs: number[]) => number;
    const fs = p.frames as any[];
    return {
      interval: med(at.slice(1).map((t, i) => t - at[i])),
      renderMs: med(fs.map((f) => f.renderMs + f.matrixMs)),
      stepMs: med(p.stepMs),
      drawWalk: med(fs.map((f) => f.drawWalk)),
      calls: med(fs.map((f) => f.calls)),
      triangles: med(fs.map((f) => f.triangles)),
      redraw: (frame2d.drawn - drawn0) / Math.max(1, frame2d.frames - frames0),
    };
  }, n);
}

/** `n` presented frames of the bare page: medians. */
async function bareTurn(page: Page, n: number): Promise<Turn> {
  return page.evaluate(async (n) => {
    const { drawWalkSize } = await import(/* @vite-ignore */ '/src/engine/render/drawPrune.ts' as string);
    const b = (globalThis as any).__bare;
    const next = (): Promise<number> => new Promise((r) => requestAnimationFrame(r));
    b.start();
    for (let i = 0; i < 5; i++) await next();
    b.renderMs.length = 0;
    const overlays0 = b.overlays();
    const frames0 = b.frame();
    const info = b.renderer.info.render;
    const at: number[] = [await next()];
    for (let i = 0; i < n; i++) at.push(await next());
    b.stop();
    const med = (globalThis as any).__median as (xs: number[]) => number;
    return {
      interval: med(at.slice(1).map((t, i) => t - at[i])),
      renderMs: med(b.renderMs),
      stepMs: NaN,
      drawWalk: drawWalkSize(b.scene),
      calls: info.calls,
      triangles: info.triangles,
      redraw: (b.overlays() - overlays0) / Math.max(1, b.frame() - frames0),
    };
  }, n);
}

async function openBare(browser: Browser, baseUrl: string, q: Record<string, string | number>): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript('globalThis.__name = (f) => f;');
  await context.addInitScript(PAGE_MEDIAN);
  const page = await context.newPage();
  const query = Object.entries(q).map(([k, v]) => `${k}=${v}`).join('&');
  await page.goto(`${baseUrl}bench/pages/bare.html?${query}`);
  await waitForState(page, 'the bare page', () => !!(globalThis as any).__bare);
  return page;
}

/** Parts of the level's frame that can be switched off in the page (on: switched off). */
async function installParts(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const load = (path: string): Promise<any> => import(/* @vite-ignore */ path);
    const { WebBinding } = await load('/src/engine/browser/WebBinding.ts');
    const { Engine } = await load('/src/engine/Engine.ts');
    const { MergedBatch, useForMergedBatches } = await load('/src/engine/render/MergedBatch.ts');
    const { CanvasFrameRecorder } = await load('/src/engine/display2d/CanvasFrameRecorder.ts');
    const g = globalThis as any;
    const binding = WebBinding.current;
    const scene = Engine.instance.scene3d;
    const hidden = new Map<any, string>();
    const hide = (what: string, pick: (o: any) => boolean, on: boolean): void => {
      if (on) {
        scene.traverse((o: any) => {
          if (o.visible && pick(o)) {
            hidden.set(o, what);
            o.visible = false;
          }
        });
      } else {
        for (const [o, w] of hidden) {
          if (w !== what) continue;
          o.visible = true;
          hidden.delete(o);
        }
      }
    };
    const merged = (o: any): boolean => o instanceof MergedBatch;
    const sky = (o: any): boolean => merged(o) && o.material.side === 1;
    let lambert: any = null;
    scene.traverse((o: any) => {
      if (!lambert && o.isMesh && !merged(o) && o.material?.type === 'MeshLambertMaterial') lambert = o.material.clone();
    });
    // the opaque meshes' own materials while they are drawn with the one; a batch takes a batch copy of it
    const own = new Map<any, any>();
    const copies = new Map<any, any>();
    const oneMaterial = (on: boolean): void => {
      if (!on) {
        for (const [o, m] of own) o.material = m;
        own.clear();
        return;
      }
      if (!lambert) return;
      scene.traverse((o: any) => {
        if (!o.isMesh || Array.isArray(o.material) || o.material.transparent || !o.material.visible || o.material.side === 1) return;
        own.set(o, o.material);
        if (merged(o) && !copies.has(o)) copies.set(o, useForMergedBatches(lambert.clone()));
        o.material = merged(o) ? copies.get(o) : lambert;
      });
    };
    const recorder = binding.frame2d;
    const end = CanvasFrameRecorder.prototype.end;
    g.__parts = {
      'the HUD canvas (not composited)': (on: boolean) => {
        binding.canvas2d.style.display = on ? 'none' : 'block';
      },
      'the HUD drawn again every frame (switched off: only when it changed)': (on: boolean) => {
        // "with" is the old way: every frame drawn into the canvas
        recorder.end = on ? end : function (this: any) {
          this.invalidate();
          return end.call(this);
        };
      },
      'particles': (on: boolean) => hide('points', (o) => o.isPoints, on),
      'transparent meshes (blob shadows, light beams)': (on: boolean) => hide('transparent', (o) => o.isMesh && !merged(o) && o.material?.transparent, on),
      'skinned meshes': (on: boolean) => hide('skinned', (o) => o.isSkinnedMesh, on),
      'the sky dome and haze': (on: boolean) => hide('sky', sky, on),
      'the city batches (sky aside)': (on: boolean) => hide('batches', (o) => merged(o) && !sky(o), on),
      'every material but one (the opaque meshes but the sky drawn with one Lambert material)': oneMaterial,
      'all of the 3D drawing': (on: boolean) => hide('3d', (o) => o.isMesh || o.isPoints || o.isLine, on),
    };
    // the state each part is in while the game runs (the HUD is drawn only when it changed)
    g.__rest = { 'the HUD drawn again every frame (switched off: only when it changed)': true };
  });
}

interface PartCost {
  part: string;
  intervalWith: number;
  intervalWithout: number;
  gpuWith: number;
  gpuWithout: number;
}

/** The part on and off in turns, `CYCLES` times: medians of the frame interval, then of the GPU time of render(). */
async function partCost(page: Page, part: string): Promise<PartCost> {
  const run = (gpu: boolean): Promise<[number, number]> =>
    page.evaluate(
      async ({ part, gpu, cycles, frames }) => {
        const g = globalThis as any;
        const p = g.__renderProbe;
        const set = g.__parts[part] as (on: boolean) => void;
        const next = (): Promise<number> => new Promise((r) => requestAnimationFrame(r));
        const withIt: number[] = [];
        const without: number[] = [];
        p.gpu = gpu;
        g.__loop(true);
        try {
          for (let c = 0; c < cycles; c++) {
            for (const off of [false, true]) {
              set(off);
              for (let i = 0; i < 3; i++) await next();
              p.gpuMs.length = 0;
              let last = await next();
              const out = off ? without : withIt;
              for (let i = 0; i < frames; i++) {
                const t = await next();
                if (!gpu) out.push(t - last);
                last = t;
              }
              if (gpu) out.push(...p.gpuMs);
            }
          }
        } finally {
          set(g.__rest[part] === true);
          p.gpu = false;
          g.__loop(false);
        }
        const med = (globalThis as any).__median as (xs: number[]) => number;
        // a world with nothing to draw is not drawn at all: no render() to time, 0 ms of it
        const medOr0 = (xs: number[]): number => (xs.length === 0 ? 0 : med(xs));
        return [medOr0(withIt), medOr0(without)] as [number, number];
      },
      { part, gpu, cycles: CYCLES, frames: HALF_FRAMES },
    );
  const [intervalWith, intervalWithout] = await run(false);
  const [gpuWith, gpuWithout] = await run(true);
  return { part, intervalWith, intervalWithout, gpuWith, gpuWithout };
}

/** Medians of the frame interval and of the GPU time of the 3D drawing of a page whose loop `__loop` runs. */
async function pageCost(page: Page): Promise<{ interval: number; gpu: number }> {
  return page.evaluate(
    async ({ frames }) => {
      const g = globalThis as any;
      const p = g.__renderProbe;
      const next = (): Promise<number> => new Promise((r) => requestAnimationFrame(r));
      const med = (globalThis as any).__median as (xs: number[]) => number;
      g.__loop(true);
      for (let i = 0; i < 5; i++) await next();
      const at: number[] = [await next()];
      for (let i = 0; i < frames; i++) at.push(await next());
      p.gpu = true;
      p.gpuMs.length = 0;
      for (let i = 0; i < frames; i++) await next();
      p.gpu = false;
      g.__loop(false);
      return { interval: med(at.slice(1).map((t, i) => t - at[i])), gpu: med(p.gpuMs) };
    },
    { frames: TURN_FRAMES / 2 },
  );
}

/** The bare page's figures the same way: its render() is wrapped to be waited on. */
async function bareCost(page: Page): Promise<{ interval: number; gpu: number }> {
  await page.evaluate(() => {
    const g = globalThis as any;
    if (g.__renderProbe) return;
    const b = g.__bare;
    const r = b.renderer;
    const gl = r.getContext();
    const pixel = new Uint8Array(4);
    const probe = { gpu: false, gpuMs: [] as number[] };
    g.__renderProbe = probe;
    const render = r.render.bind(r);
    r.render = (s: unknown, c: unknown) => {
      if (probe.gpu) gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
      const t = performance.now();
      render(s, c);
      if (probe.gpu) {
        gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
        probe.gpuMs.push(performance.now() - t);
      }
    };
    g.__loop = (on: boolean) => (on ? b.start() : b.stop());
  });
  return pageCost(page);
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/**
 * Samples the page's CPU for `PROFILE_MS` and prints, per drawn frame, the time under the frame's
 * draw (drawCameraSet) by function: its own time and with what it calls, the biggest first.
 */
async function profileFrame(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
  const frame = (): Promise<number> => page.evaluate(() => (globalThis as any).__qzTest.frame() as number);
  const from = await frame();
  await cdp.send('Profiler.start');
  await page.waitForTimeout(PROFILE_MS);
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } };
  const frames = Math.max(1, (await frame()) - from);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const label = (n: ProfileNode): string => `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop()?.replace(/\?.*$/, '')}:${n.callFrame.lineNumber + 1}`;
  const own = new Map<string, number>();
  const under = new Map<string, number>();
  let total = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    const dt = profile.timeDeltas[i + 1] ?? 0;
    const chain: string[] = [];
    let drawn = false;
    for (let id: number | undefined = profile.samples[i]; id !== undefined; id = parent.get(id)) {
      const n = byId.get(id)!;
      chain.push(label(n));
      if (n.callFrame.functionName === 'drawCameraSet') drawn = true;
    }
    if (!drawn) continue;
    total += dt;
    own.set(chain[0], (own.get(chain[0]) ?? 0) + dt);
    for (const l of new Set(chain)) under.set(l, (under.get(l) ?? 0) + dt);
  }
  const perFrame = (us: number): string => (us / 1000 / frames).toFixed(3).padStart(7);
  console.log(`render: profile of the level's frame draw at the spawn view, ${frames} frames in ${PROFILE_MS} ms, sampled every 50 µs: ${perFrame(total)} ms a frame (load ${load()})`);
  console.log('render: ms a frame with what it calls | own | function');
  const top = [...under].filter(([, t]) => t / total > 0.01).sort((a, b) => b[1] - a[1]);
  for (const [l, t] of top) console.log(`${perFrame(t)} | ${perFrame(own.get(l) ?? 0)} | ${l}`);
}

function viewRow(name: string, f: ViewFigures): string {
  return `render: ${name.padEnd(30)} ${String(f.calls).padStart(5)} calls ${String(f.triangles).padStart(7)} triangles ${String(f.objects).padStart(6)} objects (${f.meshes} meshes, ${f.batched} batches)` +
    `  render ${f.renderMs.toFixed(2)} ms, matrix update ${f.matrixMs.toFixed(2)} ms` +
    (f.visited > 0 ? ` (walk visits ${f.visited} nodes, composes ${f.composed})` : '') +
    `, draw walk visits ${f.drawWalk} nodes`;
}

async function main(): Promise<void> {
  const exe = findChromium();
  if (!exe) {
    console.log('render: skipped, no Chromium');
    return;
  }
  if (!existsSync(join(root, 'public', 'game.json'))) throw new Error('public/ is not built: run npm run assets first');
  const server = await createServer({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'error', server: { host: '127.0.0.1', port: 0, hmr: false, watch: { ignored: ['**/*'] }, headers: ISOLATED } });
  await server.listen();
  const addr = server.httpServer?.address();
  const baseUrl = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 5173}/`;
  const browser = await launch(exe);
  try {
    const page = await levelPage(browser, baseUrl, true);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    console.log(`render: level 2 in headless Chromium (SwiftShader) at ${VIEWPORT.width}x${VIEWPORT.height}, a player's canvas; machine load ${load()} on ${cpus().length} cores`);

    if (PROFILE_ONLY) {
      await setBatching(page, true);
      await startLevel(page);
      await profileFrame(page);
      return;
    }
    if (COMPARE_ONLY) {
      await setBatching(page, true);
      await startLevel(page);
    } else {
      // 1. batching off and on
      const views: { name: string; f: ViewFigures; load: string }[] = [];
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
        views.push({ name: `spawn view, ${tag}`, f: await sample(page), load: load() });
        await viewFromAbove(page, true);
        shots.push(await shot(page, join(outDir, `render-above-${tag}.png`)));
        views.push({ name: `from above, ${tag}`, f: await sample(page), load: load() });
        await viewFromAbove(page, false);
      }
      const spawnDiff = await pixelDiff(page, shots[0], shots[2]);
      const aboveDiff = await pixelDiff(page, shots[1], shots[3]);
      const mem: Memory[] = [];
      for (let i = 1; i <= STARTS; i++) {
        await startLevel(page);
        if (i === 1 || i === STARTS) mem.push(await memory(page));
      }
      console.log(`render: 1. batching off and on, medians of ${FRAMES} frames per view`);
      for (const v of views) console.log(`${viewRow(v.name, v.f)}  (load ${v.load})`);
      const spawnOn = views[2].f;
      const spawnOff = views[0].f;
      console.log(`render: draw calls at the spawn view ${spawnOn.calls} (unbatched ${spawnOff.calls}); target <= 100: ${spawnOn.calls <= 100 ? 'met' : 'NOT met'}`);
      const share = spawnOn.matrixMs / Math.max(1e-6, spawnOff.matrixMs);
      console.log(`render: matrix update ${spawnOn.matrixMs.toFixed(2)} ms against ${spawnOff.matrixMs.toFixed(2)} ms unbatched (${(share * 100).toFixed(0)} %); target <= 20 %: ${share <= 0.2 ? 'met' : 'NOT met'}`);
      console.log(`render: pixels that differ between the unbatched and the batched picture: spawn view ${(spawnDiff * 100).toFixed(2)} %, from above ${(aboveDiff * 100).toFixed(2)} % (test-results/render-*.png; the level plays on between the two, see tools/level-picture.ts for the same moment)`);
      const m = (x: Memory): string => `${x.geometries} geometries, ${x.textures} textures, ${x.programs} programs`;
      const same = mem[0].geometries === mem[1].geometries && mem[0].textures === mem[1].textures && mem[0].programs === mem[1].programs;
      console.log(`render: renderer after 1 level start: ${m(mem[0])}; after ${STARTS}: ${m(mem[1])}; equal: ${same ? 'yes' : 'NO'}`);
    }

    // 2. the level's frame against the bare page, taking turns
    await page.evaluate(() => (globalThis as any).__loop(false));
    const first = await levelTurn(page, TURN_FRAMES);
    const kinds = await page.evaluate(async () => {
      const { Engine } = await import(/* @vite-ignore */ '/src/engine/Engine.ts' as string);
      const ids = new Set<string>();
      Engine.instance.scene3d.traverse((o: any) => {
        if ((o.isMesh || o.isPoints) && o.visible && o.material?.visible !== false) ids.add(o.material.type + (o.material.transparent ? 't' : ''));
      });
      return ids.size;
    });
    const sprites = await page.evaluate(async () => {
      const { WebBinding } = await import(/* @vite-ignore */ '/src/engine/browser/WebBinding.ts' as string);
      return WebBinding.current.renderer2d.drawCount;
    });
    const bareQuery = { calls: first.calls, triangles: first.triangles, materials: kinds, sprites, redraw: first.redraw.toFixed(3) };
    const bare = await openBare(browser, baseUrl, bareQuery);
    await bare.evaluate(() => (globalThis as any).__bare.stop());
    const levelTurns: Turn[] = [];
    const bareTurns: Turn[] = [];
    const turnLoads: string[] = [];
    for (let t = 0; t < TURNS; t++) {
      levelTurns.push(await levelTurn(page, TURN_FRAMES));
      bareTurns.push(await bareTurn(bare, TURN_FRAMES));
      turnLoads.push(load());
    }
    const pick = (ts: Turn[], k: keyof Turn): number => median(ts.map((x) => x[k]));
    const steps = `level: ${await timerStep(page)}; bare page: ${await timerStep(bare)}`;
    console.log(`\nrender: 2. level 2 at the spawn view against a bare three.js page, ${TURNS} turns each of ${TURN_FRAMES} presented frames (load during the turns: ${turnLoads.join(' | ')})`);
    console.log(`render: the bare page: ${first.calls} draw calls, ${first.triangles} triangles, ${kinds} kinds of material, the level's two lights, a 2D canvas of the same size with ${sprites} items drawn again in ${(first.redraw * 100).toFixed(0)} % of the frames (as the HUD was)`);
    console.log('| page | frame interval ms | render() CPU ms | engine frame ms | nodes the draw walk visits | draw calls | triangles | 2D canvas drawn again |');
    console.log('|---|---:|---:|---:|---:|---:|---:|---:|');
    for (const [name, ts] of [['level 2, spawn view', levelTurns], ['bare page', bareTurns]] as const) {
      const step = pick(ts, 'stepMs');
      console.log(`| ${name} | ${pick(ts, 'interval').toFixed(1)} | ${pick(ts, 'renderMs').toFixed(2)} | ${Number.isNaN(step) ? '-' : step.toFixed(1)} | ${pick(ts, 'drawWalk')} | ${pick(ts, 'calls')} | ${pick(ts, 'triangles')} | ${(pick(ts, 'redraw') * 100).toFixed(0)} % |`);
    }
    // judged as printed: frames come at whole vsyncs (and a page not isolated times by 0.1 ms), so
    // 66.7 / 33.3 is the limit itself, not a float's hair above it
    const asPrinted = (x: number): number => Math.round(x * 100) / 100;
    const iv = asPrinted(pick(levelTurns, 'interval') / pick(bareTurns, 'interval'));
    const rc = asPrinted(pick(levelTurns, 'renderMs') / pick(bareTurns, 'renderMs'));
    const nodes = pick(levelTurns, 'drawWalk');
    console.log(`render: ${steps}`);
    console.log(`render: frame interval ${iv.toFixed(2)}x the bare page's (target on a quiet machine <= 2x: ${iv <= 2 ? 'met' : 'NOT met'}); ` +
      `render() ${rc.toFixed(2)}x (target <= 3x: ${rc <= 3 ? 'met' : 'NOT met'}); nodes visited ${nodes} (target <= 2500: ${nodes <= 2500 ? 'met' : 'NOT met'}); load ${load()}`);

    // 3. what each part costs
    if (COMPARE_ONLY) {
      if (errors.length > 0) console.log(`render: page errors: ${errors.join(' | ')}`);
      return;
    }
    await installParts(page);
    const costs: PartCost[] = [];
    const parts = (await page.evaluate(() => Object.keys((globalThis as any).__parts))) as string[];
    const partLoads: string[] = [];
    for (const part of parts) {
      costs.push(await partCost(page, part));
      partLoads.push(load());
    }
    const flat = await levelPage(browser, baseUrl, false);
    const flatBare = await openBare(browser, baseUrl, { ...bareQuery, antialias: 0 });
    await flatBare.evaluate(() => (globalThis as any).__bare.stop());
    const aa: { level: { interval: number; gpu: number }; flat: { interval: number; gpu: number }; bare: { interval: number; gpu: number }; flatBare: { interval: number; gpu: number } }[] = [];
    for (let t = 0; t < 2; t++) {
      aa.push({ level: await pageCost(page), flat: await pageCost(flat), bare: await bareCost(bare), flatBare: await bareCost(flatBare) });
    }
    console.log(`\nrender: 3. what each part of the level's frame costs at the spawn view: switched off and on in turns (${CYCLES} cycles of ${HALF_FRAMES} frames), medians (load during the parts: ${partLoads[0]} .. ${partLoads[partLoads.length - 1]})`);
    console.log('| part switched off | frame interval ms with / without | GPU ms of the 3D drawing with / without |');
    console.log('|---|---:|---:|');
    for (const c of costs) console.log(`| ${c.part} | ${c.intervalWith.toFixed(1)} / ${c.intervalWithout.toFixed(1)} | ${c.gpuWith.toFixed(1)} / ${c.gpuWithout.toFixed(1)} |`);
    const aaMed = (pick2: (x: (typeof aa)[number]) => { interval: number; gpu: number }, k: 'interval' | 'gpu'): string => median(aa.map((x) => pick2(x)[k])).toFixed(1);
    console.log(`| antialiasing (level 2 in a page whose context is made without it) | ${aaMed((x) => x.level, 'interval')} / ${aaMed((x) => x.flat, 'interval')} | ${aaMed((x) => x.level, 'gpu')} / ${aaMed((x) => x.flat, 'gpu')} |`);
    console.log(`| antialiasing (the bare page without it) | ${aaMed((x) => x.bare, 'interval')} / ${aaMed((x) => x.flatBare, 'interval')} | ${aaMed((x) => x.bare, 'gpu')} / ${aaMed((x) => x.flatBare, 'gpu')} |`);
    console.log(`render: machine load average at the end ${load()} on ${cpus().length} cores`);
    if (errors.length > 0) console.log(`render: page errors: ${errors.join(' | ')}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error('render failed:', e);
  process.exitCode = 1;
});
