import type { Page } from 'playwright-core';
import type { DeerLook, UiPointScreen } from '../src/game/testHook';

export type { DeerLook };

export interface E2EContext {
  page: Page;
  baseUrl: string;
  logs: string[];
  resultsDir: string;
}

export interface E2ETest {
  name: string;
  timeoutMs?: number;
  run(ctx: E2EContext): Promise<void>;
}

export function assert(cond: unknown, message: string): asserts cond {
  if (!cond) throw new Error(message);
}

/**
 * How long a state wait may take: generous, since a machine loaded to several times its cores
 * runs the software-rendered page at a frame or two a second.
 */
export const STATE_WAIT_MS = 60000;

/**
 * Waits until `fn`, run in the page once per drawn frame, answers something truthy, and returns
 * that answer. `fn` may be async (to import the game's modules); it runs in the page, so it sees
 * only its argument and a `memo` record kept from one call to the next, never the test's
 * variables; what it puts in `memo.seen` is shown when the wait times out. Use this, not `page.waitForFunction`: that one takes the promise of an async
 * function for a truthy answer and does not wait at all.
 */
export async function waitForState<R, A = undefined>(
  page: Page,
  what: string,
  fn: (arg: A, memo: Record<string, any>) => R | Promise<R>,
  arg?: A,
  timeoutMs: number = STATE_WAIT_MS,
): Promise<NonNullable<R>> {
  const out = (await page.evaluate(
    async ({ src, arg, timeoutMs }) => {
      const f = (0, eval)(`(${src})`) as (a: unknown, memo: Record<string, unknown>) => unknown;
      const end = performance.now() + timeoutMs;
      const memo = {};
      for (;;) {
        const value = await f(arg, memo);
        if (value) return { ok: true, value };
        if (performance.now() > end) return { ok: false, value, seen: (memo as { seen?: unknown }).seen };
        await new Promise((r) => requestAnimationFrame(() => r(null)));
      }
    },
    { src: fn.toString(), arg: arg as unknown, timeoutMs },
  )) as { ok: boolean; value: NonNullable<R>; seen?: unknown };
  if (!out.ok) {
    const seen = out.seen === undefined ? '' : `, last seen ${JSON.stringify(out.seen)}`;
    throw new Error(`timed out after ${timeoutMs} ms waiting for ${what} (last answer ${JSON.stringify(out.value)}${seen})`);
  }
  return out.value;
}

/**
 * Waits until the deer, read through the game's test hook every frame, passes `ok`, and returns
 * what was read then. `ok` runs in the page (see `waitForState`); `arg` carries values into it.
 */
export async function waitForDeer<A = undefined>(
  page: Page,
  what: string,
  ok: (deer: DeerLook, arg: A, memo: Record<string, any>) => boolean,
  arg?: A,
  timeoutMs: number = STATE_WAIT_MS,
): Promise<DeerLook> {
  return waitForState(
    page,
    what,
    ({ src, arg }, memo) => {
      const deer = (globalThis as any).__gameTest?.deer() ?? null;
      memo.seen = deer;
      memo.ok ??= (0, eval)(`(${src})`);
      return deer && memo.ok(deer, arg, memo.own ?? (memo.own = {})) ? deer : null;
    },
    { src: ok.toString(), arg: arg as unknown },
    timeoutMs,
  );
}

/**
 * Waits until the deer stands idle on the ground and has stopped moving: at the start of a level
 * the controller may still lift it onto the ground for a frame after it reports its footing.
 */
export function waitForDeerSettled(page: Page, what = 'the deer to stand idle on its feet', timeoutMs: number = STATE_WAIT_MS): Promise<DeerLook> {
  return waitForDeer(
    page,
    what,
    (d, _a, memo) => {
      const frame = (globalThis as any).__qzTest?.frame() ?? 0;
      const last = memo.last as { frame: number; pos: number[] } | undefined;
      const still = !!last && frame > last.frame && d.pos.every((v, i) => Math.abs(v - last.pos[i]) < 1e-3);
      if (!last || frame > last.frame) {
        memo.last = { frame, pos: d.pos };
        // the controller may report the ground for a frame before it lifts the deer onto it: still for three frames running
        memo.stillFrames = still ? ((memo.stillFrames as number) ?? 0) + 1 : 0;
      }
      return (memo.stillFrames as number) >= 2 && d.state === 'idle' && d.grounded;
    },
    undefined,
    timeoutMs,
  );
}

/** Waits until the deer stands at least `atLeast` from `from` on the ground plane. */
export function waitForDeerMoved(page: Page, what: string, from: Vec3, atLeast: number, timeoutMs: number = STATE_WAIT_MS): Promise<DeerLook> {
  return waitForDeer(page, what, (d, a) => Math.hypot(d.pos[0] - a.from[0], d.pos[2] - a.from[2]) >= a.atLeast, { from, atLeast }, timeoutMs);
}

/** The deer as the game's test hook reads it (null without a deer). */
export function deerLook(page: Page): Promise<DeerLook | null> {
  return page.evaluate(() => (globalThis as any).__gameTest.deer());
}

/**
 * Waits until a frame begun after this call has been drawn, so a screenshot shows the state the
 * test has just waited for. `frameOf` reads the engine's frame counter in the page (default: the
 * game page's test hook).
 */
export async function waitForDrawnFrame(page: Page, frameOf: () => number = () => (globalThis as any).__qzTest.frame()): Promise<void> {
  const src = frameOf.toString();
  const from = await page.evaluate((s) => (0, eval)(`(${s})`)() as number, src);
  // the frame under way when `from` was read may have begun before the change
  await waitForState(page, 'a frame drawn after the change', ({ s, from }) => ((0, eval)(`(${s})`)() as number) >= from + 2, { s: src, from });
}

/**
 * Waits until `read` (run by the test, so it may use the test's variables) gives a value that
 * passes `ok`, and returns it. It polls, so a state that lasts only a frame may slip by: prefer
 * `waitForState` for those.
 */
export async function waitForValue<T>(what: string, read: () => Promise<T>, ok: (value: T) => boolean, timeoutMs: number = STATE_WAIT_MS): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > end) throw new Error(`timed out after ${timeoutMs} ms waiting for ${what} (last ${JSON.stringify(value)})`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Waits until the follow camera shows `view` (a `ViewType` value), has finished moving to it and
 * has stopped turning (its yaw the same as at the frame before).
 */
export function waitForCameraView(page: Page, what: string, view: number, timeoutMs: number = STATE_WAIT_MS): Promise<unknown> {
  return waitForState(
    page,
    what,
    (v, memo) => {
      const c = (globalThis as any).__gameTest?.camera();
      const frame = (globalThis as any).__qzTest?.frame() ?? 0;
      const last = memo.last as { frame: number; yaw: number } | undefined;
      const still = !!c && !!last && frame > last.frame && Math.abs(c.yaw - last.yaw) < 0.1;
      if (c && (!last || frame > last.frame)) memo.last = { frame, yaw: c.yaw };
      return !!c && c.view === v && !c.moving && still;
    },
    view,
    timeoutMs,
  );
}

/**
 * Clicks the centre of a part of the main or skin screen (reached by field names and child
 * indexes) once it is on the stage and a touch there reaches it: not while a blocker, a pop-up
 * or a screen still on its way covers it.
 */
export async function clickWhenTouchable(page: Page, what: string, screen: UiPointScreen, ...path: Array<string | number>): Promise<void> {
  const at = await waitForState(page, `${what} on the screen, touchable`, ([s, p]) => (globalThis as any).__gameTest?.uiPoint(s, ...p) ?? null, [screen, path] as const);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.up();
}

/**
 * A fresh profile's main screen shows the tutorial's first step over every button: taps its skip
 * button, as a player who knows the game would, and waits until the overlay has gone.
 */
export async function skipTutorial(page: Page): Promise<void> {
  await clickWhenTouchable(page, 'the skip button of the tutorial', 'guide', 'm_btn_skip');
  await waitForState(page, 'the tutorial skipped', () => (globalThis as any).__gameTest.screenShown('UI_GuideMediator') === false);
}

/** Waits until a console line of the page holds `text` (or matches it); returns the line. */
export async function waitForLog(logs: string[], text: string | RegExp, what: string, timeoutMs: number = STATE_WAIT_MS): Promise<string> {
  const end = Date.now() + timeoutMs;
  const hit = (l: string): boolean => (typeof text === 'string' ? l.includes(text) : text.test(l));
  for (;;) {
    const line = logs.find(hit);
    if (line !== undefined) return line;
    if (Date.now() > end) throw new Error(`timed out after ${timeoutMs} ms waiting for ${what} (no console line ${String(text)})`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** Modules of the game a test reads in the page, by the name it reads each as: its path and the name it exports. */
export type PageModules = Record<string, [path: string, name: string]>;

/**
 * Puts the exports named in `modules` on `globalThis.__m` in the page, loaded in the order given:
 * the app's own instances, for waits whose predicates must be synchronous.
 */
export async function loadPageModules(page: Page, modules: PageModules): Promise<void> {
  await page.evaluate(async (mods) => {
    const out: Record<string, unknown> = {};
    for (const [key, [path, name]] of Object.entries(mods)) out[key] = (await import(/* @vite-ignore */ path))[name];
    (globalThis as any).__m = out;
  }, modules);
}

/** Opens the game with the test hooks, waits for the main state, starts a level and waits until it runs. */
export async function startLevelInPage(page: Page, baseUrl: string, level: number): Promise<void> {
  await page.goto(`${baseUrl}?test=1`);
  await waitForState(page, 'the main state', () => (globalThis as any).__qzTest?.stateId() === 2);
  const started = await page.evaluate((lv) => (globalThis as any).__gameTest.startLevel(lv), level);
  assert(started !== false, `startLevel(${level}) was accepted`);
  await waitForState(page, 'the level to run', () => (globalThis as any).__gameTest.isPlaying());
}

export type Vec3 = [number, number, number];

/** The deer's position through the game test hook. */
export function deerPosition(page: Page): Promise<Vec3> {
  return page.evaluate(() => (globalThis as any).__gameTest.deerPos());
}

/** Distance on the ground plane. */
export function groundDistance(a: Vec3, b: Vec3): number {
  return Math.hypot(a[0] - b[0], a[2] - b[2]);
}

/** Page errors among the console lines, for the closing check of a test. */
export function pageErrors(logs: string[]): string[] {
  return logs.filter((l) => l.startsWith('[pageerror]'));
}
