import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { assert, pageErrors, startLevelInPage, waitForCameraView, waitForDeerMoved, waitForDeerSettled, waitForDrawnFrame, waitForState, type E2ETest } from './harness';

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


export const tests: E2ETest[] = [
  {
    name: 'the deer walks up to a small house and punches it until it breaks into flying pieces',
    timeoutMs: 180000,
    async run({ page, baseUrl, resultsDir, logs }) {
      await startLevelInPage(page, baseUrl, 1);
      await loadModules(page);
      // the joystick walks the deer along the camera's line of sight: the level's opening camera
      // turn must be over first
      await waitForCameraView(page, 'the follow camera to settle', 0);
      const cdp = await page.context().newCDPSession(page);
      const touch = (type: string, id: number, x: number, y: number) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id }] } as never);
      const pushForward = async (): Promise<void> => {
        await touch('touchStart', 1, 210, 560);
        for (let i = 1; i <= 4; i++) await touch('touchMove', 1, 210, 560 - i * 30);
      };
      // the way the joystick's forward walks the deer, measured by a first few steps
      const from = (await waitForDeerSettled(page)).pos;
      await pushForward();
      const stepped = (await waitForDeerMoved(page, 'the joystick to walk the deer a little', from, 1.5)).pos;
      await touch('touchEnd', 1, 210, 440);
      await waitForDeerSettled(page);
      const way = [stepped[0] - from[0], stepped[2] - from[2]];
      // the nearest small house: the deer is put a few steps back from it along that way
      const placed = await page.evaluate((way) => {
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
        const len = Math.hypot(way[0], way[1]);
        const start = target.clone();
        start.x -= (way[0] / len) * 10;
        start.z -= (way[1] / len) * 10;
        start.y = at.y + 0.3;
        deer.parent.worldToLocal(start);
        deer.position.copy(start);
        return { house: house.displayObject.name, hp: house.hp };
      }, way);
      assert(placed.hp === 100, `the house starts at 100 (${JSON.stringify(placed)})`);
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'build-before.png') });

      // forward on the joystick until the deer is at the house (a wall met at a slant lets it slide on), then let go
      await pushForward();
      await waitForState(page, 'the deer to walk up to the house', () => {
        const w = globalThis as any;
        const g = w.__gameTest.deerPos();
        const t = w.__buildTarget.pos();
        return Math.hypot(g[0] - t.x, g[2] - t.z) < 6;
      });
      await touch('touchEnd', 1, 210, 440);
      await waitForDeerSettled(page, 'the deer to stand at the house');
      const before = await readBuild(page);

      // hold the attack button until the house gives way
      await touch('touchStart', 2, 1338, 620);
      await waitForState(page, 'the house to take a blow', () => (globalThis as any).__buildTarget.hp < 100);
      await page.screenshot({ path: join(resultsDir, 'build-hit.png') });
      await waitForState(page, 'the house to give way', () => (globalThis as any).__buildTarget.isDie());
      await touch('touchEnd', 2, 1338, 620);

      // its pieces fly: seen by the follow camera, then from a camera off to the side
      await waitForState(page, 'a piece to rise half a unit', flightHasRisen, 0.5);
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
      await waitForState(page, 'a piece to rise three units', flightHasRisen, 3);
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'build-pieces-side.png') });
      await waitForState(page, 'the flight to end', () => (globalThis as any).__flight.isDisposed);
      await waitForDrawnFrame(page);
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
      const errors = pageErrors(logs);
      assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
    },
  },
];
