import { join } from 'node:path';
import { assert, pageErrors, waitForDrawnFrame, waitForState, type E2ETest, type Vec3 } from './harness';
import { holdAttack, releaseAttack, startStagedLevel, touchScreen, viewFrom } from './staging';

/** A shot seen in flight: how far it is from the muzzle and how well it lies on the line to the aim point. */
interface Shot {
  dist: number;
  along: number;
  muzzle: number[];
  aim: number[];
  at: number[];
}

/**
 * In the page, every frame: a bullet `min` to `max` from the worn gun's muzzle. The game is held
 * still when one is found, so the picture shows it where it was seen: a bullet crosses the view in
 * a fraction of a second.
 */
function bulletOnItsWay([min, max]: [number, number]): Shot | null {
  const w = globalThis as any;
  const d = w.__m.Game3d.instance.deer;
  const muzzle = d.weaponArrs[0]?.muzzlePos();
  const aim = d.crossUi?.point3d;
  if (!muzzle || !aim) return null;
  for (const n of w.__m.Game3d.instance.scene.scene.children) {
    if (n.name !== 'bullet') continue;
    const p = n.getWorldPosition(n.position.clone());
    const dist = p.distanceTo(muzzle);
    if (dist < min || dist > max) continue;
    w.__shot = { node: n, from: p.clone() };
    w.__m.GlobalUnit.GamePause();
    const along = aim.clone().sub(muzzle).normalize().dot(p.clone().sub(muzzle).normalize());
    return { dist, along, muzzle: muzzle.toArray(), aim: aim.toArray(), at: p.toArray() };
  }
  return null;
}


export const tests: E2ETest[] = [
  {
    name: 'the deer picks up the AK offered beside it and fires: bullets fly from the muzzle toward the cross-hair',
    timeoutMs: 240000,
    async run({ page, baseUrl, resultsDir, logs }) {
      await startStagedLevel(page, baseUrl, 2, ['Game3d', 'GlobalUnit', 'QZObjPool', 'cameraSetOf']);
      // the level's AK lies near the deer; the deer is set beside it when the drop fell out of reach
      await waitForState(page, 'the AK lying in the level', () =>
        (globalThis as any).__m.Game3d.instance.weapons.some((w: any) => w.weaponConfig?.weaponPrefabName === 'AK' && w.displayObject),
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
      await waitForState(page, 'the pick-up offer', () => (globalThis as any).__m.Game3d.instance.gameScript.getCanDropWeapon() !== null);
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'guns-offer.png') });
      // the offer taken as the HUD's context button sends it
      await page.evaluate(() => (globalThis as any).__gameTest.sendUI('ui.PickUpWeapon'));
      await waitForState(page, 'the AK worn', () => {
        const d = (globalThis as any).__m.Game3d.instance.deer;
        return d.weaponArrs.length === 1 && d.weaponArrs[0].weaponConfig.weaponPrefabName === 'AK';
      });

      // raise the view by a drag on the camera's touch area until the cross-hair aims above the road
      await page.mouse.move(900, 380);
      await page.mouse.down();
      await page.mouse.move(900, 270, { steps: 12 });
      await waitForState(page, 'the aim above the muzzle', () => {
        const d = (globalThis as any).__m.Game3d.instance.deer;
        const aim = d.crossUi?.point3d;
        const muzzle = d.weaponArrs[0].muzzlePos();
        return !!aim && !!muzzle && aim.y > muzzle.y;
      });
      await page.mouse.up();

      // hold the attack button until a bullet is on its way
      const touch = await touchScreen(page);
      await holdAttack(touch);
      const first = await waitForState(page, 'a bullet 3 to 8 units out', bulletOnItsWay, [3, 8] as [number, number]);
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'guns-firing.png') });
      await page.evaluate(() => (globalThis as any).__m.GlobalUnit.GameResume());
      assert(first.along > 0.98, `the bullet flies from the muzzle toward the aim point (${JSON.stringify(first)})`);
      const next = await waitForState(page, 'the bullet 2 units further', () => {
        const s = (globalThis as any).__shot;
        const p = s.node.getWorldPosition(s.node.position.clone());
        return p.distanceTo(s.from) > 2 ? (p.toArray() as number[]) : null;
      });
      const away = Math.hypot(next[0] - first.muzzle[0], next[1] - first.muzzle[1], next[2] - first.muzzle[2]);
      assert(away > first.dist, `the bullet keeps flying away from the muzzle (${first.dist.toFixed(2)} -> ${away.toFixed(2)})`);

      // the same fire from a camera off to the side of the line of fire
      const aside = await page.evaluate(() => {
        const d = (globalThis as any).__m.Game3d.instance.deer;
        const muzzle = d.weaponArrs[0].muzzlePos();
        const line = d.crossUi.point3d.clone().sub(muzzle).normalize();
        const way = line.clone().setY(0).normalize();
        const side = way.clone().set(-way.z, 0, way.x);
        const mid = muzzle.clone().addScaledVector(line, 4);
        const from = mid.clone().addScaledVector(side, 11);
        from.y += 1;
        return { from: from.toArray() as Vec3, to: mid.toArray() as Vec3 };
      });
      await viewFrom(page, aside.from, aside.to);
      const side = await waitForState(page, 'a bullet 3 to 9 units out, seen from the side', bulletOnItsWay, [3, 9] as [number, number]);
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'guns-side.png') });
      await page.evaluate(() => (globalThis as any).__m.GlobalUnit.GameResume());
      await releaseAttack(touch);
      assert(side.along > 0.98, `seen from the side too, the bullet lies on the line to the aim (${JSON.stringify(side)})`);
      // the shots that met nothing end at their range and wait in the pool for the next ones
      await waitForState(page, 'a finished bullet in the pool', () => ((globalThis as any).__m.QZObjPool.instance._objMap.get('bullet')?._cacheList.length ?? 0) > 0);
      const errors = pageErrors(logs);
      assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
    },
  },
];
