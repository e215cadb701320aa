import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { assert, startLevelInPage, type E2ETest } from './harness';

/** Puts the game modules the test reads on `globalThis.__m` (the app's own instances). */
async function loadModules(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const load = (path: string): Promise<any> => import(/* @vite-ignore */ path);
    (globalThis as any).__m = {
      BreakScript: (await load('/src/game/actors/BreakScript.ts')).BreakScript,
      Game3d: (await load('/src/game/world/Game3d.ts')).Game3d,
      GlobalUnit: (await load('/src/game/world/GlobalUnit.ts')).GlobalUnit,
      RiskManager: (await load('/src/game/world/RiskManager.ts')).RiskManager,
      Engine: (await load('/src/engine/Engine.ts')).Engine,
      cameraSetOf: (await load('/src/engine/camera/CameraSet.ts')).cameraSetOf,
    };
  });
}

/** The target house and its wreck, as the game holds them. */
function readBuild(page: Page): Promise<{ hp: number; dead: boolean; flights: number; integral: number }> {
  return page.evaluate(() => {
    const m = (globalThis as any).__m;
    const b = (globalThis as any).__buildTarget;
    return { hp: b.hp, dead: b.isDie(), flights: m.BreakScript._breakScript.length, integral: m.RiskManager.instance.nowIntegral };
  });
}

/** In the page: the first debris flight runs and some piece has risen `height` above where it started. */
function flightHasRisen(height: number): boolean {
  const w = globalThis as any;
  const f = w.__m.BreakScript._breakScript[0];
  if (!f) return false;
  if (w.__flight !== f) {
    w.__flight = f;
    w.__flightStart = f._breakSpr.map((p: any) => p.getWorldPosition(p.position.clone()).y);
  }
  return f._breakSpr.some((p: any, i: number) => p.getWorldPosition(p.position.clone()).y > w.__flightStart[i] + height);
}

/** Waits until the engine has drawn a few more frames, so a screenshot shows the state just reached. */
async function framesLater(page: Page, n = 3): Promise<void> {
  const frame = await page.evaluate(() => (globalThis as any).__m.Engine.instance.frameCount);
  await page.waitForFunction(([f, k]) => (globalThis as any).__m.Engine.instance.frameCount > f + k, [frame, n], { timeout: 30000, polling: 50 });
}

export const tests: E2ETest[] = [
  {
    name: 'the deer walks up to a small house and punches it until it breaks into flying pieces',
    timeoutMs: 180000,
    async run({ page, baseUrl, resultsDir, logs }) {
      await startLevelInPage(page, baseUrl, 1);
      await loadModules(page);
      // the nearest small house: the deer is put a few steps back from it along the follow camera's line of sight
      const placed = await page.evaluate(() => {
        const m = (globalThis as any).__m;
        const game = m.Game3d.instance;
        const deer = game.deer.displayObject;
        const at = game.deer.pos();
        const houses = game.builds.filter((b: any) => b.bulidConfig?.prefabName === 'Building_15' && !b.isDie());
        houses.sort((a: any, b: any) => a.pos().distanceTo(at) - b.pos().distanceTo(at));
        const house = houses[0];
        (globalThis as any).__buildTarget = house;
        const target = house.pos();
        house.__at = target.clone();
        const look = m.GlobalUnit.mainCamera.camera.getWorldDirection(at.clone()).setY(0).normalize();
        const start = target.clone().addScaledVector(look, -10);
        start.y = at.y + 0.3;
        deer.parent.worldToLocal(start);
        deer.position.copy(start);
        return { house: house.displayObject.name, hp: house.hp };
      });
      assert(placed.hp === 100, `the house starts at 100 (${JSON.stringify(placed)})`);
      await framesLater(page, 5);
      await page.screenshot({ path: join(resultsDir, 'build-before.png') });

      const cdp = await page.context().newCDPSession(page);
      const touch = (type: string, id: number, x: number, y: number) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id }] } as never);
      // forward on the joystick until the wall stops the deer: near the house and no longer moving
      await touch('touchStart', 1, 210, 560);
      for (let i = 1; i <= 4; i++) await touch('touchMove', 1, 210, 560 - i * 30);
      await page.waitForFunction(
        () => {
          const w = globalThis as any;
          const g = w.__gameTest.deerPos();
          const t = w.__buildTarget.pos();
          const last = w.__lastDeerPos ?? g;
          w.__lastDeerPos = g;
          return Math.hypot(g[0] - t.x, g[2] - t.z) < 6 && Math.hypot(g[0] - last[0], g[2] - last[2]) < 0.01;
        },
        null,
        { timeout: 60000, polling: 250 },
      );
      await touch('touchEnd', 1, 210, 440);
      const before = await readBuild(page);

      // hold the attack button until the house gives way
      await touch('touchStart', 2, 1338, 620);
      await page.waitForFunction(() => (globalThis as any).__buildTarget.hp < 100, null, { timeout: 30000, polling: 100 });
      await page.screenshot({ path: join(resultsDir, 'build-hit.png') });
      await page.waitForFunction(() => (globalThis as any).__buildTarget.isDie(), null, { timeout: 60000, polling: 100 });
      await touch('touchEnd', 2, 1338, 620);

      // its pieces fly: seen by the follow camera, then from a camera off to the side
      await page.waitForFunction(flightHasRisen, 0.5, { timeout: 30000, polling: 20 });
      await page.screenshot({ path: join(resultsDir, 'build-pieces.png') });
      const flying = await readBuild(page);
      await page.evaluate(() => {
        const w = globalThis as any;
        const set = w.__m.cameraSetOf();
        const main = set.main;
        const cam = main.camera.clone();
        cam.layers.enableAll();
        const t = w.__buildTarget.__at;
        cam.position.set(t.x + 22, 14, t.z + 22);
        cam.lookAt(t.x, 5, t.z);
        cam.updateProjectionMatrix();
        main.enableRender = false;
        set.add(cam, { clearFlags: 'all' });
      });
      await page.waitForFunction(flightHasRisen, 3, { timeout: 30000, polling: 20 });
      await framesLater(page, 1);
      await page.screenshot({ path: join(resultsDir, 'build-pieces-side.png') });
      await page.waitForFunction(() => (globalThis as any).__flight.isDisposed, null, { timeout: 30000, polling: 100 });
      await framesLater(page);
      await page.screenshot({ path: join(resultsDir, 'build-after.png') });
      const after = await page.evaluate(() => {
        const w = globalThis as any;
        let wreck: any = null;
        w.__m.Game3d.instance.scene.scene.traverse((n: any) => {
          if (n.name === 'Building_break_15') wreck = n;
        });
        return { flights: w.__m.BreakScript._breakScript.length, wreckChildren: wreck ? wreck.children.length : -1 };
      });

      assert(flying.dead && flying.hp === 0, `the house broke (${JSON.stringify(flying)})`);
      assert(flying.flights === 1, `its pieces fly (${JSON.stringify(flying)})`);
      assert(flying.integral === before.integral + 50, `the wanted level gained 50 (${before.integral} -> ${flying.integral})`);
      assert(after.flights === 0 && after.wreckChildren === 0, `the pieces are gone after their flight (${JSON.stringify(after)})`);
      assert(logs.some((l) => l.includes('BuildDestory')), 'the destruction was announced');
      const errors = logs.filter((l) => l.startsWith('[pageerror]'));
      assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
    },
  },
];
