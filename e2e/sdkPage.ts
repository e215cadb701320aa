// Helpers of the browser tests of the SDK's views: where a node is on the screen, a tap there,
// and waits for a view whose pictures have all arrived.
import type { Page } from 'playwright-core';
import { assert, waitForState } from './harness';

export type Point = { x: number; y: number };

/**
 * Screen pixels of the middle of the first node of that name under the SDK root, the main
 * screen's view, or one view of the SDK root (`{ view }`, its last of that name).
 */
export async function centreOfNode(page: Page, where: 'sdkRoot' | 'main' | { view: string }, name: string): Promise<Point | null> {
  return page.evaluate(
    async ({ where, name }) => {
      const load = (p: string): Promise<any> => import(/* @vite-ignore */ p);
      const { Engine } = await load('/src/engine/Engine.ts');
      const { findNode } = await load('/src/SDK/res/sdkViewKit.ts');
      let root: any = (globalThis as any).rizoVov?.sdkRoot;
      if (where === 'main') {
        const { UI_MainMediator } = await load('/src/game/ui/UI_MainMediator.ts');
        root = UI_MainMediator.instance.ui?.displayObject;
      } else if (typeof where === 'object') {
        root = [...(root?.children ?? [])].reverse().find((c: any) => c.name === where.view);
      }
      const n = findNode(root, name);
      if (!n || !n.stage) return null;
      const p = n.localToGlobal({ x: n.width / 2, y: n.height / 2 }, { x: 0, y: 0 });
      return Engine.instance.stage.stageToScreen(p.x, p.y);
    },
    { where, name },
  );
}

export async function tap(page: Page, at: Point | null, what: string): Promise<void> {
  assert(at, `${what} is on the screen`);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.up();
}

/** Whether every picture of a node tree has arrived (nothing still loading). */
export const PICTURES_READY = `(node) => {
  const walk = (n) => (!n.skin || n.texture?.width > 0) && n.children.every(walk);
  return !!node && walk(node);
}`;

export async function untilShown(page: Page, name: string, what: string): Promise<void> {
  await waitForState(
    page,
    `${what} to show with its pictures`,
    ({ name, ready }) => {
      const root = (globalThis as any).rizoVov?.sdkRoot;
      const v = root?.children.find((c: any) => c.name === name);
      return !!v && new Function('return ' + ready)()(v);
    },
    { name, ready: PICTURES_READY },
  );
}

export function problems(logs: string[]): string[] {
  return logs.filter((l) => l.startsWith('[pageerror]') || /\[prefab2d\]|\[2d\] image failed|\[loader\] failed|\[sdk\] view/.test(l));
}
