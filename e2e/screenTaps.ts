// Taps on the game's screens by where their parts show: the middle of a named child of a screen,
// read from the running game's own modules.
import type { Page } from 'playwright-core';
import { assert, waitForState } from './harness';

const UI = '/src/game/ui/';

/** Screen pixels of the middle of a screen's child, null while it is not shown. */
export async function centreOf(page: Page, mediator: string, field: string): Promise<{ x: number; y: number } | null> {
  return page.evaluate(
    async ({ path, mediator, field }) => {
      const load = (p: string): Promise<any> => import(/* @vite-ignore */ p);
      const mod = await load(path);
      const { Engine } = await load('/src/engine/Engine.ts');
      const obj = mod[mediator].instance.ui?.[field];
      if (!obj || !obj.onStage || !obj.visible) return null;
      const p = obj.localToGlobal(obj.width / 2, obj.height / 2);
      return Engine.instance.stage.stageToScreen(p.x, p.y);
    },
    { path: UI + mediator + '.ts', mediator, field },
  );
}

/** A tap with the mouse at the middle of a screen's child. */
export async function tapOn(page: Page, mediator: string, field: string): Promise<void> {
  const at = await centreOf(page, mediator, field);
  assert(at, `${mediator}.${field} is on the screen`);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.up();
}

/** Waits until the screen is up with its view (or, with `shown` false, closed). */
export async function screenUp(page: Page, mediator: string, shown = true): Promise<void> {
  await waitForState(
    page,
    `${mediator} to ${shown ? 'open' : 'close'}`,
    async ({ path, mediator, shown }) => {
      const m = (await import(/* @vite-ignore */ path))[mediator].instance;
      return (m.isShow && !!m.ui && m.ui.onStage) === shown;
    },
    { path: UI + mediator + '.ts', mediator, shown },
  );
}
