// What the HUD browser tests read of the page and how they touch it: by screen position only.
import type { CDPSession, Page } from 'playwright-core';
import { assert, waitForValue, STATE_WAIT_MS } from './harness';
import { touchesOf, type TouchType } from './staging';

export type Driven = { name: string; pos: [number, number, number]; yaw: number; speed: number } | null;
export type Hud = { mode: number; page: number; shown: boolean; touchable: boolean; att: number; neck: number } | null;

export interface Seen {
  car: Driven;
  hud: Hud;
  worn: number;
  /** the follow camera's yaw in degrees */
  yaw: number;
  frame: number;
}

export function look(page: Page): Promise<Seen> {
  return page.evaluate(() => {
    const t = (globalThis as any).__gameTest;
    return { car: t.drivenCar(), hud: t.hud(), worn: t.weaponsWorn(), yaw: t.camera()?.yaw ?? 0, frame: (globalThis as any).__qzTest.frame() };
  });
}

/** Polls the page until `ok` holds (a generous cap: a busy machine draws a frame or two a second). */
export function until(page: Page, what: string, ok: (s: Seen) => boolean, capMs: number = STATE_WAIT_MS): Promise<Seen> {
  return waitForValue(what, () => look(page), ok, capMs);
}

/** Degrees from a to b, the short way round. */
export const turn = (a: number, b: number): number => ((((b - a) % 360) + 540) % 360) - 180;

/** The context button's disc: 130 x 130 at (958, 450) on the 1468 x 750 page. */
export const BUTTON = { x: 1023, y: 515 };
export const PAGE = { canDrop: 0, turnOff: 1, canCar: 2, carOff: 3 };

/** One finger on the page through the browser's touch input. */
export function fingers(cdp: CDPSession): (type: TouchType, x: number, y: number) => Promise<unknown> {
  const touch = touchesOf(cdp);
  return (type, x, y) => touch(type, 1, x, y);
}

/** A tap of one finger on the context button, then the wait until the page passes `settled`. */
export async function tapContextButton(page: Page, touch: ReturnType<typeof fingers>, what: string, settled: (s: Seen) => boolean): Promise<Seen> {
  await touch('touchStart', BUTTON.x, BUTTON.y);
  await touch('touchEnd', BUTTON.x, BUTTON.y);
  return until(page, what, settled);
}

/** Calls a function of the game test hook with one argument. */
export function hook<T>(page: Page, fn: string, arg?: string): Promise<T> {
  return page.evaluate(([f, a]) => (globalThis as any).__gameTest[f as string](a), [fn, arg]);
}

/** Drags the view sideways, 15 pixels at a time, until the context button offers `page`. */
export async function aimUntilOffered(page: Page, offer: number): Promise<Seen> {
  await page.mouse.move(900, 300);
  await page.mouse.down();
  let x = 900;
  let seen = await look(page);
  for (let step = 0; step < 40 && !(seen.hud?.shown && seen.hud.page === offer); step++) {
    const from = seen.yaw;
    x += 15;
    await page.mouse.move(x, 300);
    const turned = await until(page, 'the camera turning', (s) => Math.abs(turn(from, s.yaw)) > 5.5);
    seen = await until(page, 'the aim looking again', (s) => s.frame >= turned.frame + 2);
  }
  await page.mouse.up();
  assert(seen.hud?.shown && seen.hud.page === offer, `the aim offered page ${offer} (last ${JSON.stringify(seen.hud)})`);
  return seen;
}
