import { Vector3 } from 'three';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { log } from '../../engine/log';
import { getWorldPosition } from '../../engine/nodes';
import { initPhysics } from '../../engine/physics/rapierLoader';
import { AudioManager } from '../world/AudioManager';
import { EEventScene } from '../world/EEventScene';
import { ELifeState } from '../world/ELifeState';
import { Game3d } from '../world/Game3d';
import { GlobalUnit } from '../world/GlobalUnit';
import { MonsterVo } from '../world/MonsterVo';
import { OtherProxy } from '../world/OtherProxy';
import { instance } from '../deer/testing/deerFixture';
import { dogBoss } from './dogBoss';
import { freshPolice, type PoliceFixture } from './testing/policeFixture';

// A real dog boss of the generated prefab beside the real deer standing at the origin.

const DOG = 14;
const BOSS = [EEventScene.bossStartAtt, EEventScene.bossHpChange, EEventScene.bossEndAtt];

let fx: PoliceFixture | null = null;

beforeAll(async () => {
  expect(await initPhysics()).toBe(true);
});
afterEach(() => {
  vi.restoreAllMocks();
  GlobalUnit.GameResume();
  fx?.dispose();
  fx = null;
});

async function boss(at = new Vector3(6, 0, 0)): Promise<dogBoss> {
  fx = await freshPolice({ hear: BOSS });
  return fx.police<dogBoss>(DOG, at, false);
}

/** Steps until `done`, at most `capMs` of game time. */
function until(done: () => boolean, capMs = 20000): void {
  for (let t = 0; !done(); t += 16) {
    expect(t, 'waited too long').toBeLessThan(capMs);
    fx!.step(1, 16);
  }
}

const engaged = (d: dogBoss): unknown[] => [d.isDeer, d._lifeAttScript!.autoAtt, d._policeMove!.enabled];

describe('the dog boss fight', () => {
  it('waits idle with attack and chase off, then a hit its defence stops engages it: music from 0.2 s at 0.6, the bar with the unchanged hit points', async () => {
    const d = await boss();
    expect([d.lifeState, ...engaged(d)]).toEqual([ELifeState.idle, false, false, false]);
    fx!.step(30);
    expect(fx!.heard).toEqual([]);

    const sounds = vi.spyOn(AudioManager.instance, 'playSound');
    expect(d.atted(8)).toBe(undefined);
    expect(engaged(d)).toEqual([true, true, true]);
    expect(sounds.mock.calls).toEqual([['bossBGM', 0, null, null, 0.2, 0.6]]);
    expect(fx!.heard).toEqual([['bossStartAtt', 0], ['bossHpChange', 100]]);
  });

  it('the bar takes the hit points after each hit, and 0 at death', async () => {
    const d = await boss();
    expect(d.atted(30)).toBe(78);
    d.atted(9);
    expect(fx!.heard.filter(([n]) => n === 'bossHpChange')).toEqual([['bossHpChange', 78], ['bossHpChange', 77]]);
    d.atted(200);
    expect([d.isDie(), d.isDead]).toEqual([true, true]);
    expect(fx!.heard.at(-1)).toEqual(['bossHpChange', 0]);
    // a dead boss ignores hits
    const n = fx!.heard.length;
    expect(d.atted(50)).toBe(undefined);
    expect(fx!.heard.length).toBe(n);
  });

  it('dies frozen and shrinks away in 400 ms, stopping its music', async () => {
    const d = await boss();
    d.atted(5);
    const stops = vi.spyOn(AudioManager.instance, 'stopSound');
    d.atted(500);
    expect([d.ani!.enabled, d.initWeapon]).toEqual([false, null]);
    expect(stops).toHaveBeenCalledWith('bossBGM');
    fx!.step(26, 16);
    expect(d.displayObject!.scale.x).toBe(0);
    expect(d.displayObject!.position.y).toBeCloseTo(0.5, 5);
  });

  it('gives up once the deer is more than √200 away from the chasing boss: bar hidden, music off, attack and chase off', async () => {
    const d = await boss(new Vector3(6, 0, 0));
    d.atted(5);
    const stops = vi.spyOn(AudioManager.instance, 'stopSound');
    // at 13 the boss keeps fighting, its claw in reach
    fx!.deer.displayObject!.position.x = -7;
    fx!.step(60);
    expect(fx!.order(EEventScene.bossEndAtt)).toEqual([]);
    expect(d.isDeer).toBe(true);
    // out of the claw's reach it walks after the deer, and gives up at once
    fx!.deer.displayObject!.position.x = -50;
    until(() => fx!.order(EEventScene.bossEndAtt).length > 0);
    const gap = Math.abs(getWorldPosition(d.displayObject!, new Vector3()).x - -30);
    expect(gap).toBeGreaterThan(Math.sqrt(200));
    expect(engaged(d)).toEqual([false, false, false]);
    expect(stops).toHaveBeenCalledWith('bossBGM');
  });

  it('gives up more than 30 from home even with the deer close', async () => {
    // a damaging hit leaves it in its hit state, where the chase runs
    for (const [off, gives] of [[29.5, false], [30.5, true]] as const) {
      const d = await boss(new Vector3(6, 0, 0));
      d.displayObject!.position.set(6 + off, 0, 0);
      fx!.deer.displayObject!.position.set(6 + off + 2, 0, 0);
      d.atted(30);
      expect(d.lifeState).toBe(ELifeState.atted);
      fx!.step(5);
      expect(fx!.order(EEventScene.bossEndAtt).length > 0, `${off} from home`).toBe(gives);
      expect(d.isDeer).toBe(!gives);
      fx!.dispose();
      fx = null;
    }
  });

  it('a row without a home area keeps the placed node as home, logged', async () => {
    fx = await freshPolice();
    const row = OtherProxy.instance.getMonsterVoById(DOG)!.monsterConfig;
    const node = instance(row.prefabName);
    node.position.set(12, 0, -4);
    fx.root.add(node);
    const d = Game3d.instance.getMonsterByType(row.type, node) as dogBoss;
    const warns = vi.spyOn(log, 'warn');
    await d.setMonsterVo(new MonsterVo({ ...row, moveRange: '' }));
    expect(warns.mock.calls.some((c) => String(c[0]).includes('活动区域'))).toBe(true);
    expect(d.chaseHome(new Vector3())!.toArray()).toEqual([12, 0, -4]);
  });
});
