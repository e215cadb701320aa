// Start-up of the built web page in headless Chromium: five fresh runs (a new browser context each,
// so nothing comes from a cache), medians and spread of
//   - first paint (the browser's first contentful paint),
//   - splash drawn (the engine's splash view on screen), main screen drawn,
//   - a level started from the main screen until it runs and its first frame is drawn,
//   - the bytes fetched before the splash and before the main screen,
// and the size of the mini-game package's first package. Targets on a quiet machine: first paint
// <= 0.3 s, main screen drawn <= 1.8 s, level running <= 1.0 s after its start.
// Skipped (exit 0) without Chromium.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium, launch } from '../e2e/browser';
import { firstPackageSize } from '../src/hosts/minigame/packageBuild';
import { FIRST_PACKAGE_LIMIT } from '../src/hosts/minigame/packageLayout';
import { startStaticServer } from '../src/engine/testing/staticServer';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 5;
const TARGET = { firstPaint: 300, mainDrawn: 1800, level: 1000 };

async function buildBoth(): Promise<{ web: string; mini: string }> {
  const web = mkdtempSync(join(tmpdir(), 'deer-bench-web-'));
  const mini = mkdtempSync(join(tmpdir(), 'deer-bench-mini-'));
  process.on('exit', () => {
    rmSync(web, { recursive: true, force: true });
    rmSync(mini, { recursive: true, force: true });
  });
  process.env.NODE_ENV = 'production';
  await build({ root, mode: 'production', configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: web, emptyOutDir: true } });
  await build({ root, mode: 'production', configFile: join(root, 'vite.minigame.config.ts'), logLevel: 'warn', build: { outDir: mini, emptyOutDir: true } });
  return { web, mini };
}

interface RunFigures {
  firstPaint: number;
  splashDrawn: number;
  mainDrawn: number;
  level: number;
  bytesBeforeSplash: number;
  bytesBeforeMain: number;
}

/** The time of a start-up mark, waiting for it (generous cap: the machine may be busy). */
async function markTime(page: Page, name: string, capMs = 120000): Promise<number> {
  await page.waitForFunction((n) => performance.getEntriesByName(n, 'mark').length > 0, 'deer:' + name, { timeout: capMs, polling: 10 });
  return page.evaluate((n) => performance.getEntriesByName(n, 'mark')[0].startTime, 'deer:' + name);
}

/** Bytes of every response that had ended by `t` ms (the page itself included). */
function bytesBefore(page: Page, t: number): Promise<number> {
  return page.evaluate((limit) => {
    let sum = 0;
    for (const e of performance.getEntries() as PerformanceResourceTiming[]) {
      if ((e.entryType === 'resource' || e.entryType === 'navigation') && e.responseEnd <= limit) sum += e.encodedBodySize || e.transferSize || 0;
    }
    return sum;
  }, t);
}

async function oneRun(browser: Browser, url: string): Promise<RunFigures> {
  const context = await browser.newContext({ viewport: { width: 1468, height: 750 } });
  try {
    // the SDK's servers are not here: nothing leaves 127.0.0.1
    await context.route(/^(?!https?:\/\/127\.0\.0\.1[:/]).*/, (r) => r.abort());
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(url);
    const splashDrawn = await markTime(page, 'splash');
    const mainDrawn = await markTime(page, 'main');
    const firstPaint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1);
    const bytesBeforeSplash = await bytesBefore(page, splashDrawn);
    const bytesBeforeMain = await bytesBefore(page, mainDrawn);
    await page.waitForFunction(() => typeof (globalThis as any).__gameTest?.startLevel === 'function', null, { timeout: 60000 });
    // what the skin screen's start button calls; timed until the level's first frame is drawn
    const level = await page.evaluate(async () => {
      const t0 = performance.now();
      const ok = await (globalThis as any).__gameTest.startLevel(1);
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return ok ? performance.now() - t0 : -1;
    });
    if (errors.length > 0) console.log(`startup: page errors: ${errors.join(' | ')}`);
    return { firstPaint, splashDrawn, mainDrawn, level, bytesBeforeSplash, bytesBeforeMain };
  } finally {
    await context.close();
  }
}

function median(v: number[]): number {
  const s = v.slice().sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function row(name: string, values: number[], unit: 'ms' | 'KB', target?: number): string {
  const f = (n: number): string => (unit === 'KB' ? (n / 1024).toFixed(0) : n.toFixed(0));
  const med = median(values);
  const spread = `${f(Math.min(...values))}..${f(Math.max(...values))}`;
  const goal = target === undefined ? '' : `   target <= ${target} ms: ${med <= target ? 'met' : 'NOT met'}`;
  return `startup: ${name.padEnd(26)} median ${f(med).padStart(6)} ${unit}, spread ${spread.padEnd(13)} (${values.map(f).join(', ')})${goal}`;
}

async function main(): Promise<void> {
  const exe = findChromium();
  if (!exe) {
    console.log('startup: skipped, no Chromium');
    return;
  }
  const { web, mini } = await buildBoth();
  const server = await startStaticServer({ root: web });
  server.set('/', { body: readFileSync(join(web, 'index.html')), headers: { 'content-type': 'text/html; charset=utf-8' } });
  const browser = await launch(exe);
  const runs: RunFigures[] = [];
  try {
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, `${server.url}?test=1`));
  } finally {
    await browser.close();
    await server.close();
  }
  const col = (k: keyof RunFigures): number[] => runs.map((r) => r[k]);
  console.log(`startup: the built page (vite build) from a local server, ${RUNS} fresh runs in headless Chromium (SwiftShader)`);
  console.log(row('first contentful paint', col('firstPaint'), 'ms', TARGET.firstPaint));
  console.log(row('splash drawn', col('splashDrawn'), 'ms'));
  console.log(row('main screen drawn', col('mainDrawn'), 'ms', TARGET.mainDrawn));
  console.log(row('level start to running', col('level'), 'ms', TARGET.level));
  console.log(row('fetched before the splash', col('bytesBeforeSplash'), 'KB'));
  console.log(row('fetched before main', col('bytesBeforeMain'), 'KB'));
  const first = firstPackageSize(mini);
  const mb = (n: number): string => (n / 1024 / 1024).toFixed(2) + ' MB';
  console.log(`startup: mini-game first package ${mb(first.bytes)} of ${mb(FIRST_PACKAGE_LIMIT)} (largest: ${first.largest.map((f) => `${f.path} ${mb(f.bytes)}`).join(', ')})`);
}

main().catch((e: unknown) => {
  console.error('startup failed:', e);
  process.exitCode = 1;
});
