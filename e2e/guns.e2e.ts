import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { assert, startLevelInPage, type E2ETest } from './harness';

/** Puts the game modules the test reads on `globalThis.__m` (the app's own instances). */
async function loadModules(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const load = (path: string): Promise<any> => import(/* @vite-ignore */ path);
    (globalThis as any).__m = {
      Game3d: (await load('/src/game/world/Game3d.ts')).Game3d,
      GlobalUnit: (await load('/src/game/world/GlobalUnit.ts')).GlobalUnit,
      Engine: (await load('/src/engine/Engine.ts')).Engine,
      QZObjPool: (await load('/src/game/vehicles/QZObjPool.ts')).QZObjPool,
      cameraSetOf: (await load('/src/engine/camera/CameraSet.ts')).cameraSetOf,
    };
  });
}

/** Waits until the engine has drawn a few more frames, so a screenshot shows the state just reached. */
async function framesLater(page: Page, n = 3): Promise<void> {
  const frame = await page.evaluate(() => (globalThis as any).__m.Engine.instance.frameCount);
  await page.waitForFunction(([f, k]) => (globalThis as any).__m.Engine.instance.frameCount > f + k, [frame, n], { timeout: 30000, polling: 50 });
}

/** In the page: the bullets in flight, as world positions. */
function bulletsInFlight(): [number, number, number][] {
  const m = (globalThis as any).__m;
  const root = m.Game3d.instance.scene.scene;
  const out: [number, number, number][] = [];
  for (const n of root.children) {
    if (n.name !== 'bullet' || !n.visible) continue;
    const p = n.getWorldPosition(n.position.clone());
    out.push([p.x, p.y, p.z]);
  }
  return out;
}

export const tests: E2ETest[] = [
  {
    name: 'the deer picks up the AK offered beside it and fires: bullets fly from the muzzle toward the cross-hair',
    timeoutMs: 240000,
    async run({ page, baseUrl, resultsDir, logs }) {
      await startLevelInPage(page, baseUrl, 2);
      await loadModules(page);
      // the opening camera move ends with the view level: the cross-hair then aims across the street
      await page.waitForFunction(() => Math.abs((globalThis as any).__m.GlobalUnit.cameraControl.rotation.x) < 0.01, null, { timeout: 60000, polling: 100 });
      // the level's AK lies near the deer; the deer is set beside it when the drop fell out of reach
      await page.waitForFunction(
        () => {
          const g = (globalThis as any).__m.Game3d.instance;
          return g.weapons.some((w: any) => w.weaponConfig?.weaponPrefabName === 'AK' && w.displayObject);
        },
        null,
        { timeout: 60000, polling: 100 },
      );
      await page.evaluate(() => {
        const g = (globalThis as any).__m.Game3d.instance;
        if (g.gameScript.getCanDropWeapon()) return;
        const ak = g.weapons.find((w: any) => w.weaponConfig?.weaponPrefabName === 'AK');
        const deer = g.deer.displayObject.parent;
        const at = ak.displayObject.getWorldPosition(ak.displayObject.position.clone());
        at.x += 1;
        deer.parent.worldToLocal(at);
        deer.position.set(at.x, deer.position.y, at.z);
      });
      await page.waitForFunction(() => (globalThis as any).__m.Game3d.instance.gameScript.getCanDropWeapon() !== null, null, { timeout: 30000, polling: 100 });
      await framesLater(page, 5);
      await page.screenshot({ path: join(resultsDir, 'guns-offer.png') });
      // the pick-up offer taken as the HUD's context button sends it
      await page.evaluate(() => (globalThis as any).__gameTest.sendUI('ui.PickUpWeapon'));
      await page.waitForFunction(
        () => {
          const d = (globalThis as any).__m.Game3d.instance.deer;
          return d.weaponArrs.length === 1 && d.weaponArrs[0].weaponConfig.weaponPrefabName === 'AK';
        },
        null,
        { timeout: 30000, polling: 100 },
      );
      assert(logs.some((l) => l.includes('ui.PickUpWeapon')), 'the pick-up went out as a UI event');

      // raise the view by a drag on the camera's touch area until the cross-hair aims above the road
      await page.mouse.move(900, 380);
      await page.mouse.down();
      await page.mouse.move(900, 270, { steps: 12 });
      await page.waitForFunction(
        () => {
          const d = (globalThis as any).__m.Game3d.instance.deer;
          const aim = d.crossUi?.point3d;
          const muzzle = d.weaponArrs[0].muzzlePos();
          return !!aim && !!muzzle && aim.y > muzzle.y;
        },
        null,
        { timeout: 30000, polling: 100 },
      );
      await page.mouse.up();

      // hold the attack button until a bullet is well on its way
      const cdp = await page.context().newCDPSession(page);
      const touch = (type: string, id: number, x: number, y: number) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id }] } as never);
      await touch('touchStart', 2, 1338, 620);
      const shot = await page.waitForFunction(
        () => {
          const w = globalThis as any;
          const d = w.__m.Game3d.instance.deer;
          const gun = d.weaponArrs[0];
          const muzzle = gun.muzzlePos();
          const aim = d.crossUi?.point3d;
          if (!muzzle || !aim) return null;
          const root = w.__m.Game3d.instance.scene.scene;
          for (const n of root.children) {
            if (n.name !== 'bullet') continue;
            const p = n.getWorldPosition(n.position.clone());
            const dist = p.distanceTo(muzzle);
            if (dist < 3 || dist > 8) continue;
            const toAim = aim.clone().sub(muzzle).normalize();
            const flown = p.clone().sub(muzzle).normalize();
            w.__shot = { node: n, from: p.clone() };
            // held still for the picture: a bullet crosses the view in a fraction of a second
            w.__m.GlobalUnit.GamePause();
            return { dist, along: toAim.dot(flown), muzzle: muzzle.toArray(), aim: aim.toArray(), at: p.toArray() };
          }
          return null;
        },
        null,
        { timeout: 60000, polling: 'raf' },
      );
      const first = (await shot.jsonValue()) as { dist: number; along: number; muzzle: number[]; aim: number[]; at: number[] };
      await framesLater(page, 2);
      await page.screenshot({ path: join(resultsDir, 'guns-firing.png') });
      await page.evaluate(() => (globalThis as any).__m.GlobalUnit.GameResume());
      assert(first.along > 0.98, `the bullet flies from the muzzle toward the aim point (${JSON.stringify(first)})`);
      const later = await page.waitForFunction(
        () => {
          const s = (globalThis as any).__shot;
          const p = s.node.getWorldPosition(s.node.position.clone());
          return p.distanceTo(s.from) > 2 ? p.toArray() : null;
        },
        null,
        { timeout: 30000, polling: 'raf' },
      );
      const next = (await later.jsonValue()) as number[];
      const away = Math.hypot(next[0] - first.muzzle[0], next[1] - first.muzzle[1], next[2] - first.muzzle[2]);
      assert(away > first.dist, `the bullet keeps flying away from the muzzle (${first.dist.toFixed(2)} -> ${away.toFixed(2)})`);

      // the same fire from a camera off to the side of the line of fire
      await page.evaluate(() => {
        const w = globalThis as any;
        const d = w.__m.Game3d.instance.deer;
        const muzzle = d.weaponArrs[0].muzzlePos();
        const aim = d.crossUi.point3d.clone();
        const line = aim.clone().sub(muzzle).normalize();
        const way = line.clone().setY(0).normalize();
        const side = way.clone().set(-way.z, 0, way.x);
        const mid = muzzle.clone().addScaledVector(line, 4);
        const set = w.__m.cameraSetOf();
        const main = set.main;
        const cam = main.camera.clone();
        cam.layers.enableAll();
        cam.position.copy(mid).addScaledVector(side, 11);
        cam.position.y += 1;
        cam.lookAt(mid);
        cam.updateProjectionMatrix();
        main.enableRender = false;
        set.add(cam, { clearFlags: 'all' });
        w.__sideFrom = muzzle;
      });
      await page.waitForFunction(
        () => {
          const w = globalThis as any;
          const root = w.__m.Game3d.instance.scene.scene;
          const near = root.children.some((n: any) => {
            const d = n.name === 'bullet' ? n.getWorldPosition(n.position.clone()).distanceTo(w.__sideFrom) : -1;
            return d > 3 && d < 9;
          });
          if (near) w.__m.GlobalUnit.GamePause();
          return near;
        },
        null,
        { timeout: 30000, polling: 'raf' },
      );
      await framesLater(page, 2);
      await page.screenshot({ path: join(resultsDir, 'guns-side.png') });
      const flying = await page.evaluate(bulletsInFlight);
      await page.evaluate(() => (globalThis as any).__m.GlobalUnit.GameResume());
      await touch('touchEnd', 2, 1338, 620);
      assert(flying.length >= 1, `bullets are in flight (${flying.length})`);
      // the shots that met nothing end at their range and wait in the pool for the next ones
      await page.waitForFunction(() => ((globalThis as any).__m.QZObjPool.instance._objMap.get('bullet')?._cacheList.length ?? 0) > 0, null, {
        timeout: 60000,
        polling: 100,
      });
      const errors = logs.filter((l) => l.startsWith('[pageerror]'));
      assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
    },
  },
];
