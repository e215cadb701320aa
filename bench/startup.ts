// Start-up of the built web page as a player's browser sees it: the page served by `vite preview`
// (compressed, as a web server sends it), five runs, each in a browser launched for it (a cold
// browser: its GPU process starts with the page, its caches are empty) that opens the page in a
// new tab. Medians and spread of
//   - navigation to the first paint,
//   - navigation to the main screen on screen (the game marks it when the browser reports the
//     frame that shows it, pictures drawn, presented),
//   - the start on the skin screen (reached as a player does, past a fresh profile's tutorial) to
//     the level's first frame on screen,
// with the steps between them, the bytes fetched, what was asked for before the main screen that
// the page did not preload (a later wave of fetches), and the mini-game package: its first package
// and its sub-packages. Beside the first paint, the floor of the browser itself: a blank page's
// first paint, each in a cold browser as well. The machine's load is printed with the figures.
//   --busy N   loads the machine with N busy processes during the runs (the loaded figures)
//   --runs N   N runs instead of five
//   --trace F  writes a Chromium trace (timeline, CPU profile, GPU tasks) of the first run's
//              navigation to the main screen on screen into F, for chrome://tracing or DevTools
//   --against D  also runs the web page built into folder D (`vite build --outDir D` of another
//              tree), run for run alternating with this tree's, and prints the figures of both:
//              like against like at the same load
// Targets: quiet, first paint <= 0.3 s, main screen <= 1.2 s, level <= 0.8 s; loaded to about the
// core count, main screen <= 2.5 s. Skipped (exit 0) without Chromium.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { findChromium, launch } from '../e2e/browser';
import { buildInto, serveBuilt, startupFetches } from '../e2e/builtPage';
import { clickWhenTouchable, skipTutorial, waitForState } from '../e2e/harness';
import { STARTUP_MARK_PREFIX } from '../src/engine/startupMarks';
import { describeFirstPackage, firstPackageSize } from '../src/hosts/minigame/packageBuild';

const RUNS = 5;

/** The timeline and CPU profile DevTools records, and what the GPU process does with the page's frames (no screenshots: taking them is GPU work of its own). */
const TRACE_CATEGORIES = [
  'devtools.timeline', 'v8.execute', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'toplevel',
  'blink.user_timing', 'disabled-by-default-v8.cpu_profiler', 'gpu', 'viz', 'cc',
];

function option(name: string): string | null {
  const i = process.argv.indexOf(name);
  return i >= 0 ? (process.argv[i + 1] ?? null) : null;
}
const TARGET = { quiet: { firstPaint: 300, main: 1200, level: 800 }, loaded: { main: 2500 } };

function buildBoth(): { web: string; mini: string } {
  return { web: buildInto('vite.config.ts', 'deer-bench-web-'), mini: buildInto('vite.minigame.config.ts', 'deer-bench-mini-') };
}

/** A page of nothing but the game page's background and one character (a first paint needs something to paint). */
const BLANK_PAGE = 'blank-floor.html';
const BLANK_HTML = '<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"></head><body style="margin:0;background:#1d2b3a;color:#fff">.</body></html>';

/** A blank page's first paint in a cold browser: what the browser itself takes before any page of ours. */
async function blankFirstPaint(exe: string, url: string): Promise<number> {
  const browser = await launch(exe);
  try {
    const context = await browser.newContext({ viewport: { width: 1468, height: 750 } });
    await context.addInitScript('globalThis.__name = (f) => f;');
    const page = await openTab(context, url);
    return await waitForState(page, 'the first paint', () => performance.getEntriesByName('first-paint')[0]?.startTime, undefined, 120000);
  } finally {
    await browser.close();
  }
}

interface RunFigures {
  /** the 1-minute load average when the run began */
  load: number;
  /** a blank page's first paint, in a cold browser of its own just before the run */
  blankFirstPaint: number;
  /** files asked for more than once before the main screen */
  twice: string[];
  /** files asked for before the main screen that the page did not preload */
  late: string[];
  firstPaint: number;
  splash: number;
  mainMade: number;
  main: number;
  levelBuilt: number;
  /** from the city built to the level's actors spawned, before its first frame */
  levelSpawned: number;
  level: number;
  bytesBeforeMain: number;
  jsBeforeMain: number;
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
 * the actors are spawned, and from the start until the level's first frame is on screen.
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

/** A new tab the browser itself opens at `url`, as when a player enters the address: no blank page navigated away from first. */
async function openTab(context: BrowserContext, url: string): Promise<Page> {
  const session = await context.browser()!.newBrowserCDPSession();
  // the browser holds this one context besides its default one
  const { browserContextIds } = (await session.send('Target.getBrowserContexts')) as { browserContextIds: string[] };
  if (browserContextIds.length !== 1) throw new Error(`expected one browser context, found ${browserContextIds.length}`);
  const opened = context.waitForEvent('page');
  await session.send('Target.createTarget', { url, browserContextId: browserContextIds[0] });
  return opened;
}

async function oneRun(exe: string, url: string, blankUrl: string, tracePath: string | null): Promise<RunFigures> {
  const load = loadavg()[0];
  const blank = await blankFirstPaint(exe, blankUrl);
  const browser = await launch(exe);
  try {
    // the whole browser is traced: the tab does not exist yet
    if (tracePath) await browser.startTracing(undefined, { path: tracePath, categories: TRACE_CATEGORIES });
    const context = await browser.newContext({ viewport: { width: 1468, height: 750 } });
    // tsx keeps function names with a helper that page.evaluate bodies then reference
    await context.addInitScript('globalThis.__name = (f) => f;');
    // the SDK's servers are not here: nothing leaves 127.0.0.1
    await context.route(/^(?!https?:\/\/127\.0\.0\.1[:/]).*/, (r) => r.abort());
    const page = await openTab(context, url);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const main = await markTime(page, 'main');
    if (tracePath) {
      await browser.stopTracing();
      console.log(`startup: trace of run 1 written to ${tracePath}`);
    }
    const splash = await markTime(page, 'splash');
    const mainMade = await markTime(page, 'main-made');
    const firstPaint = await page.evaluate(() => (performance.getEntriesByName('first-paint')[0] ?? performance.getEntriesByName('first-contentful-paint')[0])?.startTime ?? -1);
    const bytesBeforeMain = await bytesBefore(page, main);
    const jsBeforeMain = await bytesBefore(page, main, /\.js$/);
    const { late, twice } = await startupFetches(page, main);
    const level = await fromSkinScreen(page);
    if (errors.length > 0) console.log(`startup: page errors: ${errors.join(' | ')}`);
    return { load, blankFirstPaint: blank, twice, late, firstPaint, splash, mainMade, main, levelBuilt: level.built, levelSpawned: level.spawned, level: level.running, bytesBeforeMain, jsBeforeMain };
  } finally {
    await browser.close();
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

function row(name: string, values: number[], loads: number[], unit: 'ms' | 'KB', goal = ''): string {
  const f = (n: number): string => (unit === 'KB' ? (n / 1024).toFixed(0) : n.toFixed(0));
  const med = median(values);
  const spread = `${f(Math.min(...values))}..${f(Math.max(...values))}`;
  return `startup: ${name.padEnd(30)} median ${f(med).padStart(6)} ${unit}, spread ${spread.padEnd(13)} (${values.map(f).join(', ')}) at load ${median(loads).toFixed(1)}${goal}`;
}

function goal(values: number[], target: number, what: string): string {
  return `   target ${what} <= ${target} ms: ${median(values) <= target ? 'met' : 'NOT met'}`;
}

/** Busy processes that keep `n` cores loaded until they are stopped. */
function busy(n: number): ChildProcess[] {
  return Array.from({ length: n }, () => spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }));
}

async function main(): Promise<void> {
  const exe = findChromium();
  if (!exe) {
    console.log('startup: skipped, no Chromium');
    return;
  }
  const busyCount = Math.max(0, Number(option('--busy')) || 0);
  const runCount = Math.max(1, Number(option('--runs')) || RUNS);
  const tracePath = option('--trace');
  const against = option('--against');
  const { web, mini } = buildBoth();
  const trees: [string, string][] = [['this tree', web]];
  if (against) trees.push([`the page in ${against}`, against]);
  const pages: { name: string; url: string; blank: string; close: () => Promise<void>; runs: RunFigures[] }[] = [];
  for (const [name, dir] of trees) {
    writeFileSync(join(dir, BLANK_PAGE), BLANK_HTML);
    const { server, url } = await serveBuilt(dir);
    pages.push({ name, url: `${url}?test=1`, blank: new URL(BLANK_PAGE, url).href, close: () => server.close(), runs: [] });
  }
  const loadBefore = uptime();
  const loaders = busy(busyCount);
  let loadDuring = '';
  try {
    if (busyCount > 0) await new Promise((r) => setTimeout(r, 15000)); // the load average takes its time to show them
    for (let i = 0; i < runCount; i++) {
      // each page first in every other round, so a load that drifts weighs on both alike
      const order = i % 2 === 0 ? pages : pages.slice().reverse();
      for (const p of order) p.runs.push(await oneRun(exe, p.url, p.blank, i === 0 && p === pages[0] ? tracePath : null));
    }
    loadDuring = uptime();
  } finally {
    for (const p of loaders) p.kill();
    for (const p of pages) await p.close();
  }
  console.log(`startup: the built page under vite preview, ${runCount} runs, each a cold headless Chromium (SwiftShader) opening it in a new tab`);
  console.log(`startup: ${cpus().length} cores, ${busyCount} busy processes of this bench; load before: ${loadBefore}`);
  console.log(`startup: load at the end of the runs: ${loadDuring}`);
  for (const p of pages) {
    if (pages.length > 1) console.log(`startup: -- ${p.name}`);
    printRuns(p.runs, busyCount);
  }
  if (pages.length > 1) {
    const [a, b] = pages;
    const loads = a.runs.map((r) => r.load);
    console.log(row('main on screen, this minus D', a.runs.map((r, i) => r.main - b.runs[i].main), loads, 'ms'));
    // the browser's own first paint varies most from run to run
    console.log(row('  after first paint', a.runs.map((r, i) => r.main - r.firstPaint - (b.runs[i].main - b.runs[i].firstPaint)), loads, 'ms'));
  }
  const mb = (n: number): string => (n / 1024 / 1024).toFixed(2) + ' MiB';
  console.log(`startup: ${describeFirstPackage(mini)} (largest: ${firstPackageSize(mini).largest.map((f) => `${f.path} ${mb(f.bytes)}`).join(', ')})`);
  const subs = subpackageSizes(mini);
  console.log(`startup: mini-game sub-packages, ${mb(subs.reduce((n, s) => n + s.bytes, 0))} in all: ${subs.map((s) => `${s.name} ${mb(s.bytes)}`).join(', ')}`);
}

/** The figures of one page's runs. */
function printRuns(runs: RunFigures[], busyCount: number): void {
  const col = (k: Exclude<keyof RunFigures, 'twice' | 'late'>): number[] => runs.map((r) => r[k]);
  const loads = col('load');
  const loaded = busyCount > 0 || median(loads) >= cpus().length / 2;
  const q = TARGET.quiet;
  console.log(row('navigation to first paint', col('firstPaint'), loads, 'ms', loaded ? '' : goal(col('firstPaint'), q.firstPaint, 'quiet')));
  console.log(row('  a blank page (the floor)', col('blankFirstPaint'), loads, 'ms'));
  console.log(row('  to the splash on screen', col('splash'), loads, 'ms'));
  console.log(row('  to the main screen made', col('mainMade'), loads, 'ms'));
  console.log(row('navigation to main on screen', col('main'), loads, 'ms', loaded ? goal(col('main'), TARGET.loaded.main, 'loaded') : goal(col('main'), q.main, 'quiet')));
  console.log(row('  main on screen after paint', runs.map((r) => r.main - r.firstPaint), loads, 'ms'));
  console.log(row('skin start to city built', col('levelBuilt'), loads, 'ms'));
  console.log(row('  then actors spawned', col('levelSpawned'), loads, 'ms'));
  console.log(row('  then first frame on screen', runs.map((r) => r.level - r.levelBuilt - r.levelSpawned), loads, 'ms'));
  console.log(row('skin start to level on screen', col('level'), loads, 'ms', loaded ? '' : goal(col('level'), q.level, 'quiet')));
  console.log(row('fetched before main on screen', col('bytesBeforeMain'), loads, 'KB'));
  console.log(row('  of it JS', col('jsBeforeMain'), loads, 'KB'));
  const late = [...new Set(runs.flatMap((r) => r.late))];
  console.log(`startup: asked for before the main screen but not preloaded: ${late.length === 0 ? 'none' : late.join(', ')}`);
  const twice = [...new Set(runs.flatMap((r) => r.twice))];
  console.log(`startup: fetched twice before the main screen: ${twice.length === 0 ? 'none' : twice.join(', ')}`);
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
