import type { Page } from 'playwright-core';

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

/** Opens the game with the test hooks, waits for the main state, starts a level and waits until it runs. */
export async function startLevelInPage(page: Page, baseUrl: string, level: number): Promise<void> {
  await page.goto(`${baseUrl}?test=1`);
  await page.waitForFunction(() => (globalThis as any).__qzTest?.stateId() === 2, null, { timeout: 60000 });
  const started = await page.evaluate((lv) => (globalThis as any).__gameTest.startLevel(lv), level);
  assert(started !== false, `startLevel(${level}) was accepted`);
  await page.waitForFunction(() => (globalThis as any).__gameTest.isPlaying(), null, { timeout: 60000 });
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
