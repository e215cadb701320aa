// The page's first paint: the splash's look comes from index.html itself at once, and the engine's
// splash view, drawn in the same places, takes over without a visible change. The splash is held
// at its tables (their first file never answers), so whatever is up is a splash.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { assert, skipTutorial, waitForState, type E2EContext, type E2ETest } from './harness';

const VIEW = { width: 1468, height: 750 };
const BLOCK = 8;
/** Where the two looks differ by design: the age badge, the bar's fill, its percent, the health notice. */
const MASKS = [
  { x: 255, y: 48, w: 90, h: 104 },
  { x: 358, y: 446, w: 754, h: 24 },
  { x: 560, y: 484, w: 350, h: 36 },
  { x: 276, y: 566, w: 916, h: 184 },
];

type Blocks = number[][];

/** Mean colour of every BLOCK x BLOCK square of a screenshot, decoded in a blank page of the context. */
async function blocksOf(context: BrowserContext, png: Buffer): Promise<Blocks> {
  const page = await context.newPage();
  try {
    return await page.evaluate(
      async ({ src, block }) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        const c = document.createElement('canvas');
        c.width = img.width;
        c.height = img.height;
        const ctx = c.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        const d = ctx.getImageData(0, 0, c.width, c.height).data;
        const out: number[][] = [];
        for (let by = 0; by + block <= c.height; by += block) {
          for (let bx = 0; bx + block <= c.width; bx += block) {
            let r = 0;
            let g = 0;
            let b = 0;
            for (let y = by; y < by + block; y++) {
              for (let x = bx; x < bx + block; x++) {
                const i = (y * c.width + x) * 4;
                r += d[i];
                g += d[i + 1];
                b += d[i + 2];
              }
            }
            const n = block * block;
            out.push([bx, by, r / n, g / n, b / n]);
          }
        }
        return out;
      },
      { src: 'data:image/png;base64,' + png.toString('base64'), block: BLOCK },
    );
  } finally {
    await page.close();
  }
}

function masked(x: number, y: number): boolean {
  return MASKS.some((m) => x + BLOCK > m.x && x < m.x + m.w && y + BLOCK > m.y && y < m.y + m.h);
}

/** Share of the unmasked blocks whose mean colours lie within `tolerance` per channel. */
function sameShare(a: Blocks, b: Blocks, tolerance = 12): number {
  let same = 0;
  let all = 0;
  for (let i = 0; i < a.length; i++) {
    const [x, y] = a[i];
    if (masked(x, y)) continue;
    all++;
    if (Math.max(Math.abs(a[i][2] - b[i][2]), Math.abs(a[i][3] - b[i][3]), Math.abs(a[i][4] - b[i][4])) <= tolerance) same++;
  }
  return same / Math.max(1, all);
}

/** Keeps the splash on its first table: the request is held until the page goes. */
async function holdTables(page: Page): Promise<void> {
  await page.route(/\/res\/config\/GameConst\.json/, () => {});
}

/**
 * Takes a screenshot `ms` after `start` (when navigation began); says when it was asked for. A page
 * busy with its modules may answer a little later: the picture is then of a later moment.
 */
async function shotAt(page: Page, start: number, ms: number): Promise<{ png: Buffer; at: number }> {
  const wait = start + ms - Date.now();
  if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  const at = Date.now() - start;
  return { png: await page.screenshot(), at };
}

/** The engine's splash view, once it has taken over from the page's own. */
async function engineSplash(page: Page): Promise<Buffer> {
  await waitForState(page, "the engine's splash in the page's place", () => !document.getElementById('splash') && ((globalThis as any).__qzTest?.splashText() ?? null) !== null, undefined, 90000);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  return page.screenshot();
}

async function firstPaint({ page, baseUrl, resultsDir, logs }: E2EContext): Promise<void> {
  const context = page.context();
  await page.setViewportSize(VIEW);
  await holdTables(page);
  const start = Date.now();
  await page.goto(`${baseUrl}?test=1`, { waitUntil: 'commit' });
  const shots: { png: Buffer; at: number; name: string }[] = [];
  for (const ms of [100, 300, 1000]) {
    const s = await shotAt(page, start, ms);
    const name = `first-paint-${ms}ms.png`;
    writeFileSync(join(resultsDir, name), s.png);
    shots.push({ ...s, name });
  }
  const reference = await engineSplash(page);
  writeFileSync(join(resultsDir, 'first-paint-engine-splash.png'), reference);
  const ref = await blocksOf(context, reference);
  for (const s of shots) {
    const share = sameShare(await blocksOf(context, s.png), ref);
    assert(share >= 0.95, `${s.name} (taken ${s.at.toFixed(0)} ms after navigation) shows the splash's look (${(share * 100).toFixed(1)} % of it matches the engine's splash)`);
  }
  // a plain page is told apart: the page's background colour alone matches almost nothing
  const plain = ref.map(([x, y]) => [x, y, 0x1d, 0x2b, 0x3a]);
  assert(sameShare(plain, ref) < 0.3, 'a plain page would not pass for the splash');
  const errors = logs.filter((l) => l.startsWith('[pageerror]'));
  assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
}

async function handOver({ page, baseUrl, resultsDir }: E2EContext): Promise<void> {
  const context = page.context();
  await page.setViewportSize(VIEW);
  await holdTables(page);
  // the engine's splash waits for its UI package until the page's look has been captured
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/fgui_load\/Load\.bin/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(`${baseUrl}?test=1`);
  await waitForState(page, 'the start-up at its splash', () => (globalThis as any).__qzTest?.stateId() === 1);
  const pageLook = await page.screenshot();
  writeFileSync(join(resultsDir, 'splash-page-look.png'), pageLook);
  const present = await page.evaluate(() => !!document.getElementById('splash'));
  assert(present, "the page's own splash is up while the engine's waits for its package");
  release();
  const engineLook = await engineSplash(page);
  writeFileSync(join(resultsDir, 'splash-engine-look.png'), engineLook);
  const share = sameShare(await blocksOf(context, pageLook), await blocksOf(context, engineLook));
  // a bar 5 px off already leaves under 99 %
  assert(share >= 0.995, `the engine's splash takes over in the same places (${(share * 100).toFixed(1)} % of the blocks unchanged)`);
}

/**
 * The splash, held at its tables, makes no WebGL context: it would hold the page for as long as
 * the browser's GPU process is busy with the first frames; the effects' warm-up, the first frame
 * that draws the world, makes it.
 */
async function noContextWhileWaiting({ page, baseUrl, logs }: E2EContext): Promise<void> {
  await holdTables(page);
  await page.goto(`${baseUrl}?test=1`);
  await waitForState(page, 'the splash waiting on its tables', () => ((globalThis as any).__qzTest?.splashText() ?? '').includes('加载中'), undefined, 90000);
  // well past the task in which a context made ahead would have come
  const waiting = await waitForState(page, '30 frames of the waiting splash', async (_a, memo) => {
    const load = (p: string): Promise<any> => import(/* @vite-ignore */ p);
    const { WebBinding } = await load('/src/engine/browser/WebBinding.ts');
    const b = WebBinding.current;
    memo.first ??= b.engine.frameCount;
    if (b.engine.frameCount - memo.first < 30) return null;
    return { made: b.contextMade as boolean, state: (globalThis as any).__qzTest.stateId() as number };
  });
  assert(waiting.state === 1, `the splash still waits on its tables (state ${waiting.state})`);
  assert(!waiting.made, 'no WebGL context while the splash waits');
  const errors = logs.filter((l) => l.startsWith('[pageerror]'));
  assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
}

/** What the 3D canvas was given until the watch stopped: draws, clears and draws beyond its first pixel, when it was shown, and its buffer's size. */
interface WorldSeen {
  draws: number;
  wide: string[];
  shown: number[];
  buffer: string;
}

/**
 * Watches the 3D canvas from the page's start until the start-up mark `until`, or until the test
 * sets `__worldWatchOff`: the draws and clears, those that reach beyond the frame's first pixel,
 * and each time the canvas is shown. Read with `worldSeen`.
 */
async function watchWorld(page: Page, until: string): Promise<void> {
  await page.addInitScript((mark) => {
    const seen = { draws: 0, wide: [] as string[], shown: [] as number[] };
    (globalThis as any).__worldSeen = seen;
    const off = (): boolean => (globalThis as any).__worldWatchOff === true || performance.getEntriesByName(mark, 'mark').length > 0;
    const gl = WebGL2RenderingContext.prototype;
    let scissor = '';
    let test = false;
    const real = { scissor: gl.scissor, enable: gl.enable, disable: gl.disable, drawArrays: gl.drawArrays, drawElements: gl.drawElements, clear: gl.clear };
    gl.scissor = function (this: WebGL2RenderingContext, x: number, y: number, w: number, h: number) {
      scissor = `${x},${y},${w},${h}`;
      real.scissor.call(this, x, y, w, h);
    };
    gl.enable = function (this: WebGL2RenderingContext, cap: number) {
      if (cap === this.SCISSOR_TEST) test = true;
      real.enable.call(this, cap);
    };
    gl.disable = function (this: WebGL2RenderingContext, cap: number) {
      if (cap === this.SCISSOR_TEST) test = false;
      real.disable.call(this, cap);
    };
    const note = (ctx: WebGL2RenderingContext, what: string): void => {
      if (off()) return;
      // never set: GL's own box, the buffer's size when the context was made
      if (!scissor) scissor = Array.from(ctx.getParameter(ctx.SCISSOR_BOX) as Int32Array).join(',');
      if (what !== 'clear') seen.draws++;
      if (!test || scissor !== '0,0,1,1') seen.wide.push(`${what} in ${test ? scissor : 'the whole frame'}`);
    };
    gl.drawArrays = function (this: WebGL2RenderingContext, ...a: Parameters<typeof real.drawArrays>) {
      note(this, 'drawArrays');
      real.drawArrays.apply(this, a);
    };
    gl.drawElements = function (this: WebGL2RenderingContext, ...a: Parameters<typeof real.drawElements>) {
      note(this, 'drawElements');
      real.drawElements.apply(this, a);
    };
    gl.clear = function (this: WebGL2RenderingContext, mask: number) {
      note(this, 'clear');
      real.clear.call(this, mask);
    };
    new MutationObserver(() => {
      const c = document.getElementById('canvas3d');
      if (c && c.style.visibility !== 'hidden' && !off()) seen.shown.push(Math.round(performance.now()));
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['style'] });
  }, until);
}

function worldSeen(page: Page): Promise<WorldSeen> {
  return page.evaluate(() => {
    const c = document.getElementById('canvas3d') as HTMLCanvasElement;
    return { ...((globalThis as any).__worldSeen as Omit<WorldSeen, 'buffer'>), buffer: `${c.width}x${c.height}` };
  });
}

/** What shows where the 2D stage is clear: the page with the 2D canvas hidden, the mean colour of its centre block. */
async function underTheStage(page: Page, path: string): Promise<number[]> {
  await page.evaluate(() => void ((document.getElementById('canvas2d') as HTMLElement).style.visibility = 'hidden'));
  const png = await page.screenshot({ path });
  await page.evaluate(() => void ((document.getElementById('canvas2d') as HTMLElement).style.visibility = ''));
  const at = (v: number): number => Math.floor(v / 2 / BLOCK) * BLOCK;
  const centre = (await blocksOf(page.context(), png)).find(([x, y]) => x === at(VIEW.width) && y === at(VIEW.height));
  return (centre ?? []).slice(2).map(Math.round);
}

/**
 * Under the opaque main screen the empty world is not drawn nor its canvas composited, from the
 * main screen's first frame on: the page shows its clear colour in its place, as the canvas would.
 * A level's world is drawn and shown, its canvas's buffer the page's size.
 */
async function worldUnderMain({ page, baseUrl, resultsDir, logs }: E2EContext): Promise<void> {
  await page.setViewportSize(VIEW);
  await watchWorld(page, 'deer:level-start');
  await page.goto(`${baseUrl}?test=1`);
  await waitForState(page, 'the main screen', () => performance.getEntriesByName('deer:main', 'mark').length > 0, undefined, 90000);
  const hidden = await page.evaluate(() => (document.getElementById('canvas3d') as HTMLElement).style.visibility === 'hidden');
  assert(hidden, 'the 3D canvas is not shown under the main screen');
  const sky = await underTheStage(page, join(resultsDir, 'world-under-main.png'));
  // the renderer's clear colour, 0x87c8f0
  assert(sky.join(',') === '135,200,240', `the clear colour shows in its place (got ${sky.join(',')})`);

  await waitForState(page, "the game's test hook", () => typeof (globalThis as any).__gameTest?.startLevel === 'function');
  await page.evaluate(() => {
    (globalThis as any).__worldWatchOff = true;
    void (globalThis as any).__gameTest.startLevel(1);
  });
  const before = await worldSeen(page);
  assert(before.shown.length === 0, `the 3D canvas is not shown before a level (shown at ${before.shown.join(', ')} ms)`);
  assert(before.wide.length === 0, `nothing is drawn nor cleared beyond one pixel before a level (${before.wide.length} did: ${before.wide.slice(0, 3).join('; ')})`);
  await waitForState(page, 'level 1 on screen', () => performance.getEntriesByName('deer:level', 'mark').length > 0, undefined, 120000);
  const shown = await page.evaluate(() => (document.getElementById('canvas3d') as HTMLElement).style.visibility !== 'hidden');
  assert(shown, "the level's world is shown");
  const { buffer } = await worldSeen(page);
  const dpr = await page.evaluate(() => Math.min(2, devicePixelRatio || 1));
  assert(buffer === `${VIEW.width * dpr}x${VIEW.height * dpr}`, `the 3D canvas's buffer is the page's size once the world is shown (${buffer})`);
  const city = await underTheStage(page, join(resultsDir, 'world-of-level-1.png'));
  assert(city.join(',') !== '135,200,240', `the level's world is drawn (centre ${city.join(',')})`);
  const errors = logs.filter((l) => l.startsWith('[pageerror]'));
  assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
}

/**
 * The splash hides the world whole: the effects' warm-up under it draws every effect once, into
 * one pixel of the 3D canvas, which is not shown (a full frame of it, and its composition, cost
 * an emulated GPU more than the splash itself); the canvas's buffer is that one pixel.
 */
async function warmUpUnderSplash({ page, baseUrl, logs }: E2EContext): Promise<void> {
  await page.setViewportSize(VIEW);
  await watchWorld(page, 'deer:main-made');
  await page.goto(`${baseUrl}?test=1`);
  await waitForState(page, 'the main screen', () => performance.getEntriesByName('deer:main', 'mark').length > 0, undefined, 90000);
  const seen = await worldSeen(page);
  assert(seen.draws > 0, 'the warm-up draws the effects before the main screen');
  assert(seen.wide.length === 0, `every draw and clear under the splash stays in one pixel (${seen.wide.length} did not: ${seen.wide.slice(0, 3).join('; ')})`);
  assert(seen.shown.length === 0, `the 3D canvas is not shown under the splash (shown at ${seen.shown.join(', ')} ms)`);
  assert(seen.buffer === '1x1', `the 3D canvas's buffer is one pixel while the world is not shown (${seen.buffer})`);
  const errors = logs.filter((l) => l.startsWith('[pageerror]'));
  assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
}

/**
 * The stage's canvas stays out of the page's frames while the stage holds nothing: no clear of it
 * is drawn, and it is not shown, before the frame that first puts ink on it (an empty canvas
 * composited under the page's splash still costs an emulated GPU a full frame).
 */
async function stageShownWithInk({ page, baseUrl, logs }: E2EContext): Promise<void> {
  await page.setViewportSize(VIEW);
  await page.addInitScript(() => {
    const seen: string[] = [];
    (globalThis as any).__stageSeen = seen;
    const proto = CanvasRenderingContext2D.prototype as unknown as Record<string, (...a: unknown[]) => unknown>;
    for (const op of ['clearRect', 'fillRect', 'strokeRect', 'fill', 'stroke', 'drawImage', 'fillText', 'strokeText']) {
      const real = proto[op];
      proto[op] = function (this: CanvasRenderingContext2D, ...a: unknown[]) {
        const c = this.canvas;
        if (c.id === 'canvas2d' && !seen.includes('ink')) seen.push(op === 'clearRect' ? `clear ${c.style.visibility || 'shown'}` : 'ink');
        return real.apply(this, a);
      };
    }
    new MutationObserver((records) => {
      for (const r of records) {
        const c = r.type === 'childList' ? [...r.addedNodes].find((n) => (n as Element).id === 'canvas2d') : r.target;
        if (c && (c as Element).id === 'canvas2d' && !seen.includes('shown')) {
          const v = (c as HTMLElement).style.visibility;
          if (r.type === 'childList') seen.push(`added ${v || 'shown'}`);
          else if (!v) seen.push('shown');
        }
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  });
  await page.goto(`${baseUrl}?test=1`);
  await engineSplash(page);
  const seen = await page.evaluate(() => (globalThis as any).__stageSeen as string[]);
  // the frame with ink clears the canvas first, then draws, and shows the canvas at its end
  assert(JSON.stringify(seen) === JSON.stringify(['added hidden', 'clear hidden', 'ink', 'shown']), `the stage's canvas, added hidden, is first drawn and shown by a frame with ink (${seen.join(', ')})`);
  const errors = logs.filter((l) => l.startsWith('[pageerror]'));
  assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
}

/** The stage's canvas in the page: how many there are, whether it is CPU-drawn, and the mean colour of its centre. */
function stageCanvas(page: Page): Promise<{ count: number; cpu: boolean; centre: number[] }> {
  return page.evaluate(() => {
    const all = document.querySelectorAll('canvas#canvas2d');
    const c = all[0] as HTMLCanvasElement;
    const ctx = c.getContext('2d')!;
    const attrs = (ctx as unknown as { getContextAttributes(): { willReadFrequently?: boolean } }).getContextAttributes();
    const d = ctx.getImageData(Math.floor(c.width / 2) - 4, Math.floor(c.height / 2) - 4, 8, 8).data;
    const mean = [0, 0, 0, 0];
    for (let i = 0; i < d.length; i++) mean[i % 4] += d[i] / 64;
    return { count: all.length, cpu: attrs.willReadFrequently === true, centre: mean.map(Math.round) };
  });
}

/**
 * The stage's canvas is drawn by the CPU where WebGL is emulated (this machine's SwiftShader); a
 * renderer that names a GPU (faked here) moves the stage to an accelerated canvas in its place,
 * drawn whole, which taps still reach.
 */
async function stageCanvasByGpu({ page, baseUrl, logs }: E2EContext): Promise<void> {
  await page.setViewportSize(VIEW);
  await page.goto(`${baseUrl}?test=1`);
  await waitForState(page, 'the main screen', () => performance.getEntriesByName('deer:main', 'mark').length > 0, undefined, 90000);
  const software = await stageCanvas(page);
  assert(software.count === 1 && software.cpu, `on SwiftShader the stage stays on its CPU-drawn canvas (${JSON.stringify(software)})`);

  const gpu = await page.context().browser()!.newContext({ viewport: VIEW });
  try {
    await gpu.addInitScript('globalThis.__name = (f) => f;');
    await gpu.addInitScript(() => {
      const real = WebGL2RenderingContext.prototype.getParameter;
      WebGL2RenderingContext.prototype.getParameter = function (this: WebGL2RenderingContext, p: number) {
        // UNMASKED_RENDERER_WEBGL
        return p === 0x9246 ? 'ANGLE (NVIDIA, NVIDIA GeForce RTX 3060 Direct3D11 vs_5_0 ps_5_0, D3D11)' : real.call(this, p);
      } as typeof real;
    });
    const p2 = await gpu.newPage();
    const errors: string[] = [];
    p2.on('pageerror', (e) => errors.push(e.message));
    await p2.goto(`${baseUrl}?test=1`);
    await waitForState(p2, 'the main screen', () => performance.getEntriesByName('deer:main', 'mark').length > 0, undefined, 90000);
    const moved = await stageCanvas(p2);
    assert(moved.count === 1 && !moved.cpu, `with a GPU the stage is on one accelerated canvas (${JSON.stringify(moved)})`);
    assert(moved.centre[3] > 0, `the main screen is drawn on it (centre ${moved.centre.join(',')})`);
    await skipTutorial(p2);
    assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
  } finally {
    await gpu.close();
  }
  const errors = logs.filter((l) => l.startsWith('[pageerror]'));
  assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
}

export const tests: E2ETest[] = [
  { name: 'screenshots 100 ms, 300 ms and 1 s after navigation show the splash, never a plain page', timeoutMs: 120000, run: firstPaint },
  { name: 'the splash makes no WebGL context while it waits on its tables', timeoutMs: 120000, run: noContextWhileWaiting },
  { name: 'the empty world is neither drawn nor shown under the main screen; a level shows its world', timeoutMs: 240000, run: worldUnderMain },
  { name: "the effects' warm-up under the splash draws into one pixel of a 3D canvas not shown", timeoutMs: 120000, run: warmUpUnderSplash },
  { name: "the engine's splash takes over from the page's own without a visible change", timeoutMs: 120000, run: handOver },
  { name: "the stage's canvas is neither drawn nor shown before its first frame with ink", timeoutMs: 120000, run: stageShownWithInk },
  { name: 'the stage is CPU-drawn on emulated WebGL and moves to an accelerated canvas on a GPU, taps and all', timeoutMs: 240000, run: stageCanvasByGpu },
];
