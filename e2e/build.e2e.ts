/*
 * Breaks one house in a staged level and follows its debris to the end. The deer is set down near
 * the closest standing `Building_15`, walks up to it on the joystick and holds the attack button
 * until the house dies. The page calls run separately, so they hand objects on through page
 * globals: `__buildTarget` is the chosen house, `__flight` the debris flight being watched. The
 * house must therefore be picked before `readBuild` runs, and `flightHasRisen` must have seen a
 * flight before its end is awaited. The closing checks compare readings taken before, during and
 * after that flight.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { assert, pageErrors, waitForDeerSettled, waitForDrawnFrame, waitForState, type E2ETest, type Vec3 } from './harness';
import { holdAttack, pushStick, releaseAttack, releaseStick, startStagedLevel, stickForwardWay, touchScreen, viewFrom } from './staging';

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
  // Start heights are recorded when a flight is first seen, so that call compares each piece with
  // itself and answers false for a positive `height`. Later waits on the same flight reuse the
  // record: the wait for 3 units measures from the first sighting, not from where the wait for 0.5
  // ended.
  if (w.__flight !== f) {
    w.__flight = f;
    // `getWorldPosition` writes into the vector it is given, so a clone is passed; handing it
    // `p.position` itself would move the piece.
    w.__flightStart = f._breakSpr.map((p: any) => p.getWorldPosition(p.position.clone()).y);
  }
  return f._breakSpr.some((p: any, i: number) => p.getWorldPosition(p.position.clone()).y > w.__flightStart[i] + height);
}


export const tests: E2ETest[] = [
  {
    name: 'the deer walks up to a small house and punches it until it breaks into flying pieces',
    timeoutMs: 180000,
    async run({ page, baseUrl, resultsDir, logs }) {
      await startStagedLevel(page, baseUrl, 1, ['BreakScript', 'Game3d', 'GlobalUnit', 'RiskManager', 'Engine', 'cameraSetOf']);
      const touch = await touchScreen(page);
      const way = await stickForwardWay(page, touch);
      // the nearest small house: the deer is put a few steps back from it along that way
      const placed = await page.evaluate((way) => {
        const w = globalThis as any;
        const game = w.__m.Game3d.instance;
        const at = game.deer.pos();
        // Houses already broken are left out. If none is standing, `house` is undefined and
        // `house.pos()` throws in the page, which fails the test at this step.
        const houses = game.builds.filter((b: any) => b.bulidConfig?.prefabName === 'Building_15' && !b.isDie());
        houses.sort((a: any, b: any) => a.pos().distanceTo(at) - b.pos().distanceTo(at));
        const house = houses[0];
        w.__buildTarget = house;
        const target = house.pos();
        // The spot is copied while the house still stands, so the side camera can be aimed later
        // whatever the break does to the house's own position.
        house.__at = target.clone();
        w.__stage.deerBefore(target, way, 10, at.y + 0.3);
        return { house: house.displayObject.name, hp: house.hp };
      }, way);
      // The wait for the first blow tests `hp < 100`, which shows a hit only if the house really
      // starts at 100.
      assert(placed.hp === 100, `the house starts at 100 (${JSON.stringify(placed)})`);
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'build-before.png') });

      // forward on the joystick until the deer is at the house (a wall met at a slant lets it slide on), then let go
      await pushStick(touch, -30);
      await waitForState(page, 'the deer to walk up to the house', () => {
        const w = globalThis as any;
        const g = w.__gameTest.deerPos();
        const t = w.__buildTarget.pos();
        // Distance is taken on the ground plane, leaving height out: 3 along x and 4 along z make
        // 5, which is near enough.
        return Math.hypot(g[0] - t.x, g[2] - t.z) < 6;
      });
      await releaseStick(touch);
      await waitForDeerSettled(page, 'the deer to stand at the house');
      // Read before the first blow, as the baseline for the 50 points the destruction must add.
      const before = await readBuild(page);

      // hold the attack button until the house gives way
      await holdAttack(touch);
      // Waiting for the first loss of health separately gives a picture of the house hit, while
      // the button stays held for the blows that follow.
      await waitForState(page, 'the house to take a blow', () => (globalThis as any).__buildTarget.hp < 100);
      await page.screenshot({ path: join(resultsDir, 'build-hit.png') });
      await waitForState(page, 'the house to give way', () => (globalThis as any).__buildTarget.isDie());
      await releaseAttack(touch);

      // its pieces fly: seen by the follow camera, then from a camera off to the side
      await waitForState(page, 'a piece to rise half a unit', flightHasRisen, 0.5);
      await page.screenshot({ path: join(resultsDir, 'build-pieces.png') });
      // This reading has to fall while the pieces are in the air: once the flight ends the list is
      // empty and `flights` would be 0.
      const flying = await readBuild(page);
      // Sent as a plain array, because a vector object would lose its methods on the way out of
      // the page.
      const t = (await page.evaluate(() => (globalThis as any).__buildTarget.__at.toArray())) as Vec3;
      await viewFrom(page, [t[0] + 22, 14, t[2] + 22], [t[0], 5, t[2]]);
      await waitForState(page, 'a piece to rise three units', flightHasRisen, 3);
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'build-pieces-side.png') });
      // The flight is reached through the saved reference, since the game's list no longer holds
      // it once it is over.
      await waitForState(page, 'the flight to end', () => (globalThis as any).__flight.isDisposed);
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'build-after.png') });
      const after = await page.evaluate(() => {
        const w = globalThis as any;
        // A wreck that is not found reports -1 children, so the check for 0 fails both when the
        // wreck is missing and when pieces are left in it.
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
