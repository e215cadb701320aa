import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { assert, pageErrors, waitForDeerSettled, waitForDrawnFrame, waitForState, type E2ETest } from './harness';
import { dragView, holdAttack, pushStick, releaseAttack, releaseStick, startStagedLevel, stickForwardWay, touchScreen } from './staging';

/**
 * Waits until the deer stands more than `d` (flat) from the boss kept on `globalThis[boss]`, or
 * less than -`d` when `d` is negative.
 */
function waitForGap(page: Page, what: string, boss: '__boss' | '__panda', d: number): Promise<unknown> {
  return waitForState(page, what, ([boss, d]) => {
    const w = globalThis as any;
    const g = w.__gameTest.deerPos();
    const t = w[boss].displayObject.getWorldPosition(w[boss].displayObject.position.clone());
    const gap = Math.hypot(g[0] - t.x, g[2] - t.z);
    return d < 0 ? gap < -d : gap > d;
  }, [boss, d] as const);
}

export const tests: E2ETest[] = [
  {
    name: 'the deer walks up to the dog boss and punches it: the boss bar shows and the boss fights back',
    timeoutMs: 180000,
    async run({ page, baseUrl, resultsDir, logs }) {
      await startStagedLevel(page, baseUrl, 1, ['Game3d', 'UI_GameUIMediator']);
      const touch = await touchScreen(page);
      const way = await stickForwardWay(page, touch);
      // the deer is put a few steps back from the boss along that way
      const placed = await page.evaluate((way) => {
        const w = globalThis as any;
        const game = w.__m.Game3d.instance;
        const boss = game.otherMonster.find((m: any) => m.constructor.name === 'dogBoss');
        w.__boss = boss;
        // no passer-by walks into the deer's way or takes its punches
        w.__stage.holdPeople();
        const target = boss.displayObject.getWorldPosition(boss.displayObject.position.clone());
        w.__stage.deerBefore(target, way, 9, game.deer.pos().y + 0.3);
        return { hp: boss.hp, state: boss.lifeState, engaged: boss.isDeer };
      }, way);
      assert(placed.hp === 100 && placed.state === 'idle' && !placed.engaged, `the boss waits at full health (${JSON.stringify(placed)})`);
      // a drag up on the open screen tilts the camera up a little, to see the tall boss whole
      await dragView(touch, 3, -15);
      await pushStick(touch, -30);
      await waitForGap(page, 'the deer to walk up to the boss', '__boss', -4);
      await releaseStick(touch);
      await waitForDeerSettled(page, 'the deer to stand at the boss');
      // on a busy machine's long frames the release can come late and the deer walks on past the
      // boss, or it came up along a line beside the boss's middle (the first steps that measured
      // the way curve as the deer turns): a punch creeps the deer on along its heading, so unless the
      // boss lies on that line ahead, the deer is put back 2.5 before it along its heading
      await page.evaluate(() => {
        const w = globalThis as any;
        const g = w.__gameTest.deer();
        const boss = w.__boss.displayObject;
        const target = boss.getWorldPosition(boss.position.clone());
        const h = (g.heading * Math.PI) / 180;
        const facing = [Math.sin(h), Math.cos(h)];
        const [dx, dz] = [target.x - g.pos[0], target.z - g.pos[2]];
        const ahead = dx * facing[0] + dz * facing[1];
        const aside = Math.abs(dx * facing[1] - dz * facing[0]);
        if (ahead > 0 && ahead < 4 && aside < 0.5) return;
        w.__stage.deerBefore(target, facing, 2.5, w.__m.Game3d.instance.deer.pos().y + 0.3);
      });
      await waitForDeerSettled(page, 'the deer to stand at the boss');
      // hold the attack button until the boss is engaged
      await holdAttack(touch);
      await waitForState(page, 'the boss to take up the fight', (_a, memo) => {
        const w = globalThis as any;
        const g = w.__gameTest.deer();
        const boss = w.__boss.displayObject;
        const t = boss.getWorldPosition(boss.position.clone());
        memo.seen = { deer: g.pos, heading: g.heading, clip: g.clip, boss: [t.x, t.y, t.z], hp: w.__boss.hp };
        return w.__boss.isDeer === true;
      });
      await releaseAttack(touch);
      const bar = await waitForState(page, 'the boss bar to show the hit points', () => {
        const w = globalThis as any;
        const ui = w.__m.UI_GameUIMediator.instance.ui;
        const b = ui?.m_bossBar;
        return b && b.visible ? { value: b.value, hp: w.__boss.hp } : null;
      });
      assert(bar.value === bar.hp, `the bar shows the hit points after the hit (${JSON.stringify(bar)})`);
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'boss-dog-fight.png') });

      // the deer backs off a few steps and stands: the boss's arm shoots out to it and claws it
      await pushStick(touch, 30);
      await waitForGap(page, 'the deer to back off from the boss', '__boss', 7);
      await releaseStick(touch);
      await waitForDeerSettled(page, 'the deer to stand away from the boss');
      const standingHp = await page.evaluate(() => (globalThis as any).__m.Game3d.instance.deer.hp as number);
      const strike = await waitForState(page, 'the boss arm to reach out to the deer', () => {
        const w = globalThis as any;
        const boss = w.__boss;
        const body = boss.displayObject.getWorldPosition(boss.displayObject.position.clone());
        const hand = boss.displayObject.getObjectByName('Bip002 R Hand').getWorldPosition(body.clone());
        const g = w.__gameTest.deerPos();
        const toDeer = Math.hypot(g[0] - body.x, g[2] - body.z);
        const reach = Math.hypot(hand.x - body.x, hand.z - body.z);
        if (boss.lifeState !== 'attPuase' || !boss._dogBossArm.updateCom.enabled || reach < 0.6 * toDeer) return null;
        // held still while the arm is out: on a slow machine the strike lasts only a few frames
        w.__gameTest.sendUI('ui.GamePause');
        return { reach, toDeer };
      });
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'boss-dog-arm-strike.png') });
      await page.evaluate(() => (globalThis as any).__gameTest.sendUI('ui.GameResume'));
      assert(strike.toDeer > 5, `the arm reached across the gap (${JSON.stringify(strike)})`);
      await waitForState(page, 'the claw on the hand to hurt the standing deer', (hp) => (globalThis as any).__m.Game3d.instance.deer.hp < hp, standingHp);
      await waitForState(page, 'the arm to come back to the boss', () => {
        const boss = (globalThis as any).__boss;
        const body = boss.displayObject.getWorldPosition(boss.displayObject.position.clone());
        const hand = boss.displayObject.getObjectByName('Bip002 R Hand').getWorldPosition(body.clone());
        return !boss._dogBossArm.updateCom.enabled && hand.distanceTo(body) < 3;
      });
      const errors = pageErrors(logs);
      assert(errors.length === 0, `no page errors: ${errors.join(' | ')}`);
    },
  },
  {
    name: 'the deer climbs to the panda and punches it: the panda fires its laser standing upright',
    timeoutMs: 180000,
    async run({ page, baseUrl, resultsDir, logs }) {
      await startStagedLevel(page, baseUrl, 1, ['Game3d', 'UI_GameUIMediator']);
      const touch = await touchScreen(page);
      const way = await stickForwardWay(page, touch);
      // the deer is set down on the panda's roof a few steps back from it along that way
      const placed = await page.evaluate((way) => {
        const w = globalThis as any;
        const game = w.__m.Game3d.instance;
        const panda = game.otherMonster.find((m: any) => m.constructor.name === 'Panda');
        w.__panda = panda;
        const at = panda.displayObject.getWorldPosition(panda.displayObject.position.clone());
        w.__stage.deerBefore(at, way, 8, at.y + 0.5);
        return { hp: panda.hp, state: panda.lifeState, firing: panda.initWeapon.attState };
      }, way);
      assert(placed.hp === 100 && placed.state === 'idle' && !placed.firing, `the panda waits at full health (${JSON.stringify(placed)})`);
      await waitForDeerSettled(page, 'the deer to stand on the roof');
      // a drag up on the open screen tilts the camera up, to see the panda whole
      await dragView(touch, 4, -20);
      await pushStick(touch, -30);
      await waitForGap(page, 'the deer to walk up to the panda', '__panda', -3);
      await releaseStick(touch);
      await waitForDeerSettled(page, 'the deer to stand at the panda');
      await holdAttack(touch);
      await waitForState(page, 'the panda bar to show', () => {
        const b = (globalThis as any).__m.UI_GameUIMediator.instance.ui?.m_bossBar;
        return !!b && b.visible;
      });
      await releaseAttack(touch);
      // back off across the roof while the panda charges; the game is held still at the first
      // firing frame, since the beams burn through the deer in a few tenths of a second
      await pushStick(touch, 30);
      const firing = (): boolean => {
        const w = globalThis as any;
        if (!w.__panda.initWeapon?.attState) return false;
        w.__gameTest.sendUI('ui.GamePause');
        return true;
      };
      await waitForState(page, 'the deer to back off from the panda or the panda to fire', (src) => {
        const w = globalThis as any;
        const g = w.__gameTest.deerPos();
        const t = w.__panda.displayObject.getWorldPosition(w.__panda.displayObject.position.clone());
        return (0, eval)(`(${src})`)() || Math.hypot(g[0] - t.x, g[2] - t.z) > 12;
      }, firing.toString());
      await releaseStick(touch);
      const look = await waitForState(page, 'the panda to fire at the deer', () => {
        const w = globalThis as any;
        const p = w.__panda;
        if (!p.initWeapon?.attState) return null;
        w.__gameTest.sendUI('ui.GamePause');
        const q = p._model.getObjectByName('upright').getWorldQuaternion(p._model.quaternion.clone());
        const up = p.displayObject.position.clone().set(0, 1, 0).applyQuaternion(q);
        const front = up.clone().set(0, 0, 1).applyQuaternion(q);
        const at = p._model.getWorldPosition(up.clone());
        // it aims where the deer was a second before
        const g = w.__m.Game3d.instance.deer.beforePos();
        const toDeer = at.clone().set(g.x - at.x, 0, g.z - at.z).normalize();
        return { upY: up.y, facing: front.x * toDeer.x + front.z * toDeer.z, aimed: p._model.quaternion.angleTo(p._restRot) > 0.01 };
      });
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'boss-panda-firing.png') });
      assert(look.aimed && look.upY > 0.9 && look.facing > 0.9, `the panda stands upright facing where the deer was while it fires (${JSON.stringify(look)})`);
      await page.evaluate(() => (globalThis as any).__gameTest.sendUI('ui.GameResume'));
      const errors = pageErrors(logs);
      assert(errors.length === 0, `no page errors: ${errors.join(' | ')}`);
    },
  },
];
