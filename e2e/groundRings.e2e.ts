import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { assert, pageErrors, waitForDeer, waitForDrawnFrame, waitForState, type E2ETest, type Vec3 } from './harness';
import { centreOf } from './screenTaps';
import { startStagedLevel, touchScreen, viewFrom } from './staging';

/** The page's pixels as RGB at points given in page pixels. */
async function pixels(page: Page, points: { x: number; y: number }[]): Promise<number[][]> {
  const png = await page.screenshot();
  return page.evaluate(
    async ({ data, points }) => {
      const img = new Image();
      img.src = 'data:image/png;base64,' + data;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      return points.map((p) => Array.from(g.getImageData(Math.round(p.x), Math.round(p.y), 1, 1).data.slice(0, 3)));
    },
    { data: png.toString('base64'), points },
  );
}

/** Where world points show on the page, through the camera that draws. */
function onPage(page: Page, points: Vec3[]): Promise<{ x: number; y: number }[]> {
  return page.evaluate((pts) => {
    const w = globalThis as any;
    const cam = w.__sideCam?.camera ?? w.__m.GlobalUnit.camera;
    cam.updateMatrixWorld(true);
    const V = cam.position.constructor;
    return pts.map((p: number[]) => {
      const v = new V(p[0], p[1], p[2]).project(cam);
      return { x: ((v.x + 1) / 2) * innerWidth, y: ((1 - v.y) / 2) * innerHeight };
    });
  }, points);
}

/** Yellow over the rest: how much of a ring's pale yellow a pixel shows. */
const yellow = (rgb: number[]): number => (rgb[0] + rgb[1]) / 2 - rgb[2];
const median = (v: number[]): number => [...v].sort((x, y) => x - y)[Math.floor(v.length / 2)];

/** `n` points round `at` at distance `r`, on the ground. */
function round(at: Vec3, r: number, n: number): Vec3[] {
  return Array.from({ length: n }, (_, k) => [at[0] + Math.cos(((k + 0.5) * 2 * Math.PI) / n) * r, at[1], at[2] + Math.sin(((k + 0.5) * 2 * Math.PI) / n) * r] as Vec3);
}

/**
 * Looked at from straight above, a ring lying at `at` is yellower on its band all round than in
 * its hole and outside it (a square shows its yellow in the middle too). Medians, so that what
 * lies on it (the weapon, a spark) does not count.
 */
async function looksLikeRing(page: Page, at: Vec3, inner: number, outer: number, what: string): Promise<void> {
  const groups = [round(at, (inner + outer) / 2, 16), round(at, inner * 0.45, 8), round(at, outer * 1.5, 8)];
  const rgb = await pixels(page, await onPage(page, groups.flat()));
  const [band, hole, outside] = [rgb.slice(0, 16), rgb.slice(16, 24), rgb.slice(24)].map((g) => median(g.map(yellow)));
  assert(band > hole + 15, `${what}: the band (${band}) yellower than its hole (${hole})`);
  assert(band > outside + 15, `${what}: the band (${band}) yellower than outside it (${outside})`);
}

export const tests: E2ETest[] = [
  {
    name: 'ground rings draw as rings: the glow under a lying weapon and the crazy deer\'s finishing-blow shock ring',
    timeoutMs: 300000,
    async run({ page, baseUrl, resultsDir, logs }) {
      await startStagedLevel(page, baseUrl, 1, ['Game3d', 'GlobalUnit', 'Engine', 'cameraSetOf']);
      const touch = await touchScreen(page);

      // the AK lying by the deer's start, its glow seen from above
      const glow = await waitForState(page, 'the lying weapon\'s glow', async () => {
        const m = (globalThis as any).__m;
        const weapon = m.Game3d.instance.weapons.find((w: any) => w.displayObject);
        if (!weapon) return null;
        let disc: any = null;
        weapon.displayObject.traverseVisible((n: any) => {
          if (!disc && n.name === 'glowDisc') disc = n;
        });
        if (!disc) return null;
        const p = disc.getWorldPosition(disc.position.clone());
        const s = disc.getWorldScale(disc.position.clone());
        return { at: [p.x, p.y, p.z] as Vec3, scale: s.x };
      });
      // the weapon lies within 2.5 of the deer's start, now and then under the deer: the deer is
      // hidden while the glow is looked at from above
      const deerShown = (shown: boolean) => page.evaluate((shown) => ((globalThis as any).__m.Game3d.instance.deer.displayObject.visible = shown), shown);
      await deerShown(false);
      await viewFrom(page, [glow.at[0], glow.at[1] + 3, glow.at[2] + 0.01], glow.at);
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'rings-weapon-glow-above.png') });
      // the AK's glow: its rim 0.6, its hole 0.36, by the node's scale
      await looksLikeRing(page, glow.at, 0.36 * glow.scale, 0.6 * glow.scale, 'the weapon\'s glow');
      await deerShown(true);
      await viewFrom(page, null);
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'rings-weapon-glow.png') });

      // 变身, then a short press of 攻击: the crazy blow and, on the release, the finishing blow
      const bs = await centreOf(page, 'UI_GameUIMediator', 'm_bs');
      assert(bs, 'the transform button is on the HUD');
      await touch('touchStart', 4, bs.x, bs.y);
      await touch('touchEnd', 4, bs.x, bs.y);
      await waitForDeer(page, 'the crazy deer to stand after its transformation', (d) => d.form === 1 && d.state === 'idle' && d.clip === 'bsIdle', undefined, 90000);
      const att = await centreOf(page, 'UI_GameUIMediator', 'm_att');
      assert(att, 'the attack button is on the HUD');
      await touch('touchStart', 2, att.x, att.y);
      await waitForDeer(page, 'the crazy blow', (d) => d.clip === 'bsAtt1');
      await touch('touchEnd', 2, att.x, att.y);
      // the shock ring stands for 2 s of game time: the clock is held while it is looked at, once
      // the burst's sparks (gone in 0.6 s) have flown off it
      const ring = await waitForState(page, 'the shock ring on the ground, its sparks gone', async (_a, memo) => {
        const { EffectManager } = await import(/* @vite-ignore */ '/src/game/world/effects/EffectManager.ts' as string);
        const timer = (globalThis as any).__m.Engine.instance.timer;
        let hit: any = null;
        EffectManager.instance.root.traverseVisible((n: any) => {
          if (!hit && n.name === 'ring' && n.parent?.name === 'bsAtt2') hit = n;
        });
        if (!hit) return null;
        memo.since ??= timer.currentTime;
        if (timer.currentTime < memo.since + 700) return null;
        timer.pause();
        const p = hit.getWorldPosition(hit.position.clone());
        const s = hit.getWorldScale(hit.position.clone());
        return { at: [p.x, p.y, p.z] as Vec3, scale: s.x };
      });
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'rings-shock-ring.png') });
      await viewFrom(page, [ring.at[0], ring.at[1] + 4, ring.at[2] + 0.01], ring.at);
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'rings-shock-ring-above.png') });
      await looksLikeRing(page, ring.at, 0.55 * ring.scale, 0.8 * ring.scale, 'the shock ring');
      await viewFrom(page, null);
      await page.evaluate(() => (globalThis as any).__m.Engine.instance.timer.resume());
      const errors = pageErrors(logs);
      assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
    },
  },
];
