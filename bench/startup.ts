// Start-up of the built web page, served by `vite preview`, in headless Chromium: five fresh runs
// (a new browser context each, so nothing comes from a cache), medians and spread of
//   - first paint (the browser's first contentful paint),
//   - splash drawn (the engine's splash view on screen), main screen made and drawn,
//   - a level started on the skin screen (reached from the main screen as a player does, past a
//     fresh profile's tutorial) until its city is built, its actors spawned and its first frame
//     drawn,
//   - the bytes fetched before the splash (and of them the JS and the WebAssembly) and before the
//     main screen, and the files fetched twice,
// and the mini-game package: its first package and the sub-packages the host loads for the
// splash. The machine's load (`uptime`) is printed with the figures. Targets on a quiet machine:
// first paint <= 0.3 s, main screen drawn <= 1.8 s, level running <= 1.0 s after its start.
// Skipped (exit 0) without Chromium.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { preview } from 'vite';
import { findChromium, launch } from '../e2e/browser';
import { clickWhenTouchable, skipTutorial, waitForState } from '../e2e/harness';
import { STARTUP_MARK_PREFIX } from '../src/engine/startupMarks';
import { firstPackageSize } from '../src/hosts/minigame/packageBuild';
import { FIRST_PACKAGE_LIMIT } from '../src/hosts/minigame/packageLayout';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 5;
const TARGET = { firstPaint: 300, mainDrawn: 1800, level: 1000 };

function buildBoth(): { web: string; mini: string } {
  const web = mkdtempSync(join(tmpdir(), 'deer-bench-web-'));
  const mini = mkdtempSync(join(tmpdir(), 'deer-bench-mini-'));
  process.on('exit', () => {
    rmSync(web, { recursive: true, force: true });
    rmSync(mini, { recursive: true, force: true });
  });
  // Vite's own process, as `npm run build` runs it: under tsx its preload helper, which it writes
  // out from a function's source, would carry tsx's rewrite of import.meta
  for (const [config, outDir] of [
    ['vite.config.ts', web],
    ['vite.minigame.config.ts', mini],
  ]) {
    const r = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '-c', config, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    });
    if (r.status !== 0) throw new Error(`vite build -c ${config} failed`);
  }
  return { web, mini };
}

interface RunFigures {
  /** files asked for more than once over the run (what was loaded is never loaded again) */
  again: string[];
  firstPaint: number;
  splashDrawn: number;
  mainMade: number;
  mainDrawn: number;
  levelBuilt: number;
  /** from the city built to the level's actors spawned, before its first frame */
  levelSpawned: number;
  level: number;
  bytesBeforeSplash: number;
  jsBeforeSplash: number;
  wasmBeforeSplash: number;
  bytesBeforeMain: number;
}

/** The time of a start-up mark, waiting for it (generous cap: the machine may be busy). */
async function markTime(page: Page, name: string, capMs = 120000): Promise<number> {
  return waitForState(page, `the start-up mark ${name}`, (n) => performance.getEntriesByName(n, 'mark')[0]?.startTime, STARTUP_MARK_PREFIX + name, capMs);
}

/**
 * Bytes on the wire (compressed where the server compressed) of every response that had ended
 * by `t` ms, the page itself included; `only` keeps the addresses it matches.
 */
function bytesBefore(page: Page, t: number, only?: RegExp): Promise<number> {
  return page.evaluate(
    ([limit, source]) => {
      const keep = source === null ? null : new RegExp(source);
      let sum = 0;
      for (const e of performance.getEntries() as PerformanceResourceTiming[]) {
        if (e.entryType !== 'resource' && e.entryType !== 'navigation') continue;
        if (e.responseEnd > limit || (keep && !keep.test(new URL(e.name).pathname))) continue;
        sum += e.encodedBodySize || e.transferSize || 0;
      }
      return sum;
    },
    [t, only?.source ?? null] as const,
  );
}

/**
 * As a player: skip the tutorial a fresh profile shows, start on the main screen (a fresh
 * player's first start is a video, which the web host grants at once, then the start itself),
 * then start on the skin screen; ms from that start until the city is built, from there until
 * the actors are spawned, and from the start until the level's first drawn frame.
 */
async function fromSkinScreen(page: Page): Promise<{ built: number; spawned: number; running: number }> {
  const first = await waitForState(page, 'the tutorial or the start button', () => {
    const hook = (globalThis as any).__gameTest;
    return hook?.uiPoint('guide', 'm_btn_skip') ? 'guide' : hook?.uiPoint('main', 'm_startBtn') ? 'main' : null;
  });
  if (first === 'guide') await skipTutorial(page);
  // the first tap plays the unlock video (granted at once on the web), a later one opens the skin screen
  for (let tries = 0; ; tries++) {
    await clickWhenTouchable(page, 'the main screen start button', 'main', 'm_startBtn');
    try {
      await waitForState(page, 'the skin screen', () => (globalThis as any).__gameTest.uiPoint('skin', 'm_startBtn') !== null, undefined, 10000);
      break;
    } catch (e) {
      if (tries >= 4) throw e;
    }
  }
  await clickWhenTouchable(page, 'the skin screen start button', 'skin', 'm_startBtn');
  const start = await markTime(page, 'level-start');
  const running = await markTime(page, 'level');
  const built = await markTime(page, 'level-built');
  const spawned = await markTime(page, 'level-spawned');
  return { built: built - start, spawned: spawned - built, running: running - start };
}

/**
 * A freshly launched browser starts its GPU process with the first page that draws: a player's
 * browser runs already, so a blank page of its own draws once (WebGL and 2D) before the runs.
 * Nothing of the game is fetched, and each run still has a context of its own with empty caches.
 */
async function startBrowserProcesses(browser: Browser): Promise<void> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.setContent('<canvas id="a"></canvas><canvas id="b"></canvas>');
    await page.evaluate(() => {
      const gl = (document.getElementById('a') as HTMLCanvasElement).getContext('webgl2');
      gl?.clear(gl.COLOR_BUFFER_BIT);
      (document.getElementById('b') as HTMLCanvasElement).getContext('2d')?.fillRect(0, 0, 10, 10);
      return new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    });
  } finally {
    await context.close();
  }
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
    const mainMade = await markTime(page, 'main-made');
    const firstPaint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1);
    const bytesBeforeSplash = await bytesBefore(page, splashDrawn);
    const jsBeforeSplash = await bytesBefore(page, splashDrawn, /\.js$/);
    const wasmBeforeSplash = await bytesBefore(page, splashDrawn, /\.wasm$/);
    const bytesBeforeMain = await bytesBefore(page, mainDrawn);
    const level = await fromSkinScreen(page);
    if (errors.length > 0) console.log(`startup: page errors: ${errors.join(' | ')}`);
    const again = await page.evaluate(() => {
      const n = new Map<string, number>();
      for (const e of performance.getEntriesByType('resource')) if (e.name.startsWith(location.origin)) n.set(e.name, (n.get(e.name) ?? 0) + 1);
      return [...n].filter(([, c]) => c > 1).map(([u]) => u.slice(location.origin.length));
    });
    return { again, firstPaint, splashDrawn, mainMade, mainDrawn, levelBuilt: level.built, levelSpawned: level.spawned, level: level.running, bytesBeforeSplash, jsBeforeSplash, wasmBeforeSplash, bytesBeforeMain };
  } finally {
    await context.close();
  }
}

/** `uptime`'s line, or the load averages where there is no such command: figures are read against it. */
function uptime(): string {
  const r = spawnSync('uptime', { encoding: 'utf8' });
  if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  return `load average: ${loadavg().map((n) => n.toFixed(2)).join(', ')}`;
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
  const { web, mini } = buildBoth();
  // as a player's browser gets it: vite preview compresses what it serves
  const server = await preview({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: web }, preview: { host: '127.0.0.1', port: 0, open: false } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('vite preview gave no address');
  const browser = await launch(exe);
  const runs: RunFigures[] = [];
  let loadBefore = '';
  try {
    await startBrowserProcesses(browser);
    loadBefore = uptime();
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, `${url}?test=1`));
  } finally {
    await browser.close();
    await server.close();
  }
  const col = (k: Exclude<keyof RunFigures, 'again'>): number[] => runs.map((r) => r[k]);
  console.log(`startup: the built page under vite preview, ${RUNS} fresh runs in headless Chromium (SwiftShader)`);
  console.log(`startup: machine load before the runs: ${loadBefore}`);
  console.log(`startup: machine load after the runs:  ${uptime()}`);
  console.log(row('first contentful paint', col('firstPaint'), 'ms', TARGET.firstPaint));
  console.log(row('splash drawn', col('splashDrawn'), 'ms'));
  console.log(row('main screen made', col('mainMade'), 'ms'));
  console.log(row('main screen drawn', col('mainDrawn'), 'ms', TARGET.mainDrawn));
  console.log(row('skin start to city built', col('levelBuilt'), 'ms'));
  console.log(row('  then actors spawned', col('levelSpawned'), 'ms'));
  console.log(row('  then first frame drawn', runs.map((r) => r.level - r.levelBuilt - r.levelSpawned), 'ms'));
  console.log(row('skin start to level drawn', col('level'), 'ms', TARGET.level));
  console.log(row('fetched before the splash', col('bytesBeforeSplash'), 'KB'));
  console.log(row('  of it JS', col('jsBeforeSplash'), 'KB'));
  console.log(row('  of it WebAssembly', col('wasmBeforeSplash'), 'KB'));
  console.log(row('fetched before main', col('bytesBeforeMain'), 'KB'));
  const again = [...new Set(runs.flatMap((r) => r.again))];
  console.log(`startup: files fetched twice in a run: ${again.length === 0 ? 'none' : again.join(', ')}`);
  const first = firstPackageSize(mini);
  const mb = (n: number): string => (n / 1024 / 1024).toFixed(2) + ' MB';
  console.log(`startup: mini-game first package ${mb(first.bytes)} of ${mb(FIRST_PACKAGE_LIMIT)} (largest: ${first.largest.map((f) => `${f.path} ${mb(f.bytes)}`).join(', ')})`);
  const subs = subpackageSizes(mini);
  console.log(`startup: mini-game sub-packages, ${mb(subs.reduce((n, s) => n + s.bytes, 0))} in all: ${subs.map((s) => `${s.name} ${mb(s.bytes)}`).join(', ')}`);
}

/** Each sub-package of the package's game.json with the bytes of the files under its root. */
function subpackageSizes(outDir: string): { name: string; bytes: number }[] {
  const json = JSON.parse(readFileSync(join(outDir, 'game.json'), 'utf8')) as { subpackages?: { name: string; root: string }[] };
  const size = (p: string): number => (statSync(p).isDirectory() ? readdirSync(p).reduce((n, f) => n + size(join(p, f)), 0) : statSync(p).size);
  return (json.subpackages ?? []).map((s) => ({ name: s.name, bytes: size(join(outDir, s.root.replace(/^\.?\//, ''))) }));
}

main().catch((e: unknown) => {
  console.error('startup failed:', e);
  process.exitCode = 1;
});
