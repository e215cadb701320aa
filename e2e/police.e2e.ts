/*
 * Plays one long browser scenario in a running level: the wanted level goes up, a station show
 * runs, ten police come out, walk round a house and attack the deer. Node code steers the page
 * through functions evaluated there, which reach the game by two globals, `__gameTest` for state
 * and `__m` for loaded modules. Each stage starts from what the last one left, such as sheep
 * positions or the deer's spot, so the order of steps matters. State is polled with waits instead
 * of fixed delays, and screenshots go to the results folder along the way.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { assert, pageErrors, startLevelInPage, waitForDrawnFrame, waitForState, type E2ETest } from './harness';
import { loadGameModules, viewFrom } from './staging';

/**
 * Plain data for one officer. `pos` is x, y, z; `yaw` is in degrees, with 0 looking along +z and
 * 90 along +x; `waypoint` is negative while the officer isn't walking a house's ring.
 */
type PoliceInfo = { kind: string; pos: [number, number, number]; state: string; yaw: number; waypoint: number };

/**
 * The result is a copy passed out of the page, so it stays frozen while the game runs on. That
 * lets the test keep an earlier list and compare it with a later one, index by index.
 */
function police(page: Page): Promise<PoliceInfo[]> {
  return page.evaluate(() => (globalThis as any).__gameTest.police());
}

/** Puts the deer at a world point on the ground (x, z). */
async function placeDeer(page: Page, x: number, z: number): Promise<void> {
  await page.evaluate(([px, pz]) => {
    // The move is worked out in world space and turned back into the parent's space, since
    // `position` is relative to the parent. The world height is kept and only x and z change.
    // Cloning `position` supplies a vector to write into without importing the vector class in the
    // page.
    const game = (globalThis as any).__m.Game3d.instance;
    const node = game.deer.displayObject;
    const p = node.getWorldPosition(node.position.clone());
    p.set(px, p.y, pz);
    node.parent.worldToLocal(p);
    node.position.copy(p);
  }, [x, z] as const);
}

export const tests: E2ETest[] = [
  {
    name: 'a rise of the wanted level plays a station show; police run out, chase the deer round a building and attack it',
    timeoutMs: 240000,
    async run({ page, baseUrl, resultsDir, logs }) {
      await startLevelInPage(page, baseUrl, 1);
      await loadGameModules(page, ['Game3d', 'GlobalUnit', 'Engine', 'cameraSetOf']);
      const letter = await page.evaluate(() => (globalThis as any).__gameTest.raiseRisk());
      assert(letter === 'D', `the wanted level rose to D (${letter})`);
      const show = await page.evaluate(() => (globalThis as any).__gameTest.policeShow());
      assert(show !== null && /^born/.test(show.station), `a station plays its show (${JSON.stringify(show)})`);

      // the deer waits 18 in front of that station's doors
      const door = await page.evaluate(() => {
        // The doors face the station's local -x, so points at -4 and -18 on that axis land in
        // front of them however the building is turned. The station has to be looked up while its
        // show is still running, because `isShowing` picks it out.
        const game = (globalThis as any).__m.Game3d.instance;
        const born = game.policeBorns.find((b: any) => b.isShowing);
        const node = born.displayObject;
        const near = node.localToWorld(node.position.clone().set(-4, 0, 0));
        const far = node.localToWorld(node.position.clone().set(-18, 0, 0));
        return { near: [near.x, near.y, near.z], far: [far.x, far.y, far.z] } as { near: [number, number, number]; far: [number, number, number] };
      });
      await placeDeer(page, door.far[0], door.far[2]);

      // Once the show is gone `policeShow()` gives null; the fallback to 0 then keeps the
      // condition false instead of throwing.
      await waitForState(page, 'the station doors open', () => ((globalThis as any).__gameTest.policeShow()?.doorZ ?? 0) <= -2.9);
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'police-show-doors.png') });
      await waitForState(page, 'three sheep up on the platform', () => {
        const s = (globalThis as any).__gameTest.policeShow();
        return s !== null && s.models === 3 && s.platformY > -0.05;
      });
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'police-show-platform.png') });
      const skipped = logs.some((l) => l.includes('skipBornAni'));
      assert(!skipped, 'the show was not skipped');

      // the show ends, ten sheep come out and run for the deer
      await waitForState(page, 'ten police out', () => (globalThis as any).__gameTest.police().length === 10);
      // These positions are the starting points for the distance check below and the cluster from
      // which a house is chosen.
      const out = await police(page);
      assert(out.every((p) => p.kind === 'Sheep'), `ten sheep (${out.map((p) => p.kind).join(', ')})`);
      // Turns the line from far to near by a right angle and takes 0.8 of it, so the camera looks
      // across the sheep's path. With far at (0, 0) and near at (14, 0) it stands at (0, 7,
      // -11.2).
      const side: [number, number, number] = [door.far[0] + (door.near[2] - door.far[2]) * 0.8, 7, door.far[2] - (door.near[0] - door.far[0]) * 0.8];
      await viewFrom(page, side, door.near);
      await waitForState(
        page,
        'five sheep 4 from where they came out',
        (start: [number, number, number][]) => {
          // Runs in the page and can't see Node variables, so the starting positions come in as an
          // argument. Officers are matched by index, and height is ignored.
          const now = (globalThis as any).__gameTest.police() as PoliceInfo[];
          return now.filter((p, i) => Math.hypot(p.pos[0] - start[i][0], p.pos[2] - start[i][2]) > 4).length >= 5;
        },
        out.map((p) => p.pos),
      );
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'police-out.png') });

      // a blocking house between the deer and the sheep: they walk its ring
      const plan = await page.evaluate((cluster: [number, number, number][]) => {
        const game = (globalThis as any).__m.Game3d.instance;
        const cx = cluster.reduce((a, p) => a + p[0], 0) / cluster.length;
        const cz = cluster.reduce((a, p) => a + p[2], 0) / cluster.length;
        // Keeps living houses whose outline has at least 8 points. `r` is the farthest outline
        // point from the centre; the sheep's centre must lie more than 4 beyond it, and the
        // nearest house under 60 away wins.
        const houses = game.blockBuilds
          .filter((b: any) => !b.isDie() && b.Bound.length >= 8)
          .map((b: any) => {
            const c = b.pos();
            const ring = b.Bound;
            const r = Math.max(...ring.map((p: any) => Math.hypot(p.x - c.x, p.z - c.z)));
            return { b, c, r, d: Math.hypot(c.x - cx, c.z - cz) };
          })
          .filter((h: any) => h.d > h.r + 4 && h.d < 60)
          .sort((a: any, b: any) => a.d - b.d);
        const h = houses[0];
        if (!h) return null;
        // Unit direction from the sheep through the house centre. The deer goes on that line, 3
        // past the outline's radius: with the house 20 away and r = 6, it stands 29 from the
        // sheep's centre, with the house in between.
        const ux = (h.c.x - cx) / h.d;
        const uz = (h.c.z - cz) / h.d;
        return { house: h.b.displayObject.name as string, deer: [h.c.x + ux * (h.r + 3), h.c.z + uz * (h.r + 3)] as [number, number], c: [h.c.x, 0, h.c.z] as [number, number, number], r: h.r as number };
      }, out.map((p) => p.pos));
      assert(plan !== null, 'a blocking house stands near the sheep');
      await placeDeer(page, plan.deer[0], plan.deer[1]);
      await waitForState(page, 'three sheep on a ring', () => ((globalThis as any).__gameTest.police() as PoliceInfo[]).filter((p) => p.waypoint >= 0).length >= 3, undefined, 90000);
      // looking down on the sheep that walk the ring, from outside it
      const onRing = (await police(page)).filter((p) => p.waypoint >= 0);
      const mx = onRing.reduce((a, p) => a + p.pos[0], 0) / onRing.length;
      const mz = onRing.reduce((a, p) => a + p.pos[2], 0) / onRing.length;
      // Points from the house centre out to the sheep's mean position. The camera goes 9 further
      // out and 9 up, aiming 2 inside that mean; `|| 1` avoids dividing by zero if the two centres
      // coincide.
      const ox = mx - plan.c[0];
      const oz = mz - plan.c[2];
      const ol = Math.hypot(ox, oz) || 1;
      await viewFrom(page, [mx + (ox / ol) * 9, 9, mz + (oz / ol) * 9], [mx - (ox / ol) * 2, 0, mz - (oz / ol) * 2]);
      // the sheep walking the ring keep their eyes on the deer beyond the house, not on their way;
      // read once a few have walked a stretch (on a busy machine frames are long)
      const a = await police(page);
      const b = await waitForState(
        page,
        'sheep on the ring walked a stretch',
        (before: PoliceInfo[]) => {
          const now = (globalThis as any).__gameTest.police() as PoliceInfo[];
          const walked = now.filter((p, i) => before[i] && p.waypoint >= 0 && Math.hypot(p.pos[0] - before[i].pos[0], p.pos[2] - before[i].pos[2]) >= 0.4);
          // Returning the list instead of true hands back the very snapshot that met the
          // condition; a fresh read could find those sheep already off the ring.
          return walked.length >= 2 ? now : null;
        },
        a,
        90000,
      );
      let facing = 0;
      let ring = 0;
      for (let i = 0; i < b.length && i < a.length; i++) {
        const walked = Math.hypot(b[i].pos[0] - a[i].pos[0], b[i].pos[2] - a[i].pos[2]);
        if (b[i].waypoint < 0 || walked < 0.4) continue;
        ring++;
        const dx = plan.deer[0] - b[i].pos[0];
        const dz = plan.deer[1] - b[i].pos[2];
        const yaw = (b[i].yaw * Math.PI) / 180;
        // The dot product of the facing direction and the direction to the deer, divided by
        // distance, is the cosine of the angle between them. Above 0.9 means within about 26
        // degrees: at yaw 90, a deer at dx 10, dz 2 gives 0.98 and counts, while dx 10, dz 10
        // gives 0.71 and doesn't.
        if ((dx * Math.sin(yaw) + dz * Math.cos(yaw)) / Math.hypot(dx, dz) > 0.9) facing++;
      }
      await page.screenshot({ path: join(resultsDir, 'police-ring.png') });
      // `ring > 0` stops an empty sample from passing as 0 of 0. The 0.7 share tolerates one stray
      // among four sheep, but none among two or three.
      assert(ring > 0 && facing >= ring * 0.7, `the sheep on the ring face the deer (${facing} of ${ring})`);

      // the deer steps up to the leading sheep: they reach it and swing their batons
      const lead = (await police(page)).reduce((best, p) => (Math.hypot(p.pos[0] - plan.deer[0], p.pos[2] - plan.deer[1]) < Math.hypot(best.pos[0] - plan.deer[0], best.pos[2] - plan.deer[1]) ? p : best));
      // `plan.deer` is still where the deer stands, so this points from the nearest sheep to it.
      // The deer is then set 4 from that sheep along the same line.
      const lx = plan.deer[0] - lead.pos[0];
      const lz = plan.deer[1] - lead.pos[2];
      const ll = Math.hypot(lx, lz) || 1;
      await placeDeer(page, lead.pos[0] + (lx / ll) * 4, lead.pos[2] + (lz / ll) * 4);
      await viewFrom(page, null);
      await waitForState(page, 'a sheep attacking', () => ((globalThis as any).__gameTest.police() as PoliceInfo[]).some((p) => p.state === 'att'), undefined, 120000);
      // Being in the attack state doesn't prove a blow landed, so the drop in hit points is
      // awaited separately.
      await waitForState(page, 'the deer hit', () => {
        const deer = (globalThis as any).__m.Game3d.instance.deer;
        return deer.hp < deer.hpLimit;
      });
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'police-attack.png') });
      // and from the side, the sheep round the deer
      const deerAt = (await page.evaluate(() => (globalThis as any).__gameTest.deer().pos)) as [number, number, number];
      // (-lz, lx) is at right angles to the line between sheep and deer, which puts the camera 8
      // to the side and 5 up. It aims 2 back from the deer, halfway to where the lead sheep stood
      // when the deer was placed.
      await viewFrom(page, [deerAt[0] - (lz / ll) * 8, deerAt[1] + 5, deerAt[2] + (lx / ll) * 8], [deerAt[0] - (lx / ll) * 2, deerAt[1], deerAt[2] - (lz / ll) * 2]);
      await waitForDrawnFrame(page);
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'police-attack-side.png') });
      await viewFrom(page, null);
      // Checked last so that errors logged during any earlier stage also fail the test.
      const errors = pageErrors(logs);
      assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
    },
  },
];
