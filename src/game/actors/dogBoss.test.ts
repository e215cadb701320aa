import { Vector3 } from 'three';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { log } from '../../engine/log';
import { getWorldPosition } from '../../engine/nodes';
import { initPhysics } from '../../engine/physics/rapierLoader';
import { AudioManager } from '../world/audio/AudioManager';
import { EEventScene } from '../world/EEventScene';
import { ELifeState } from '../world/life/ELifeState';
import { Game3d } from '../world/level/Game3d';
import { GlobalUnit } from '../world/GlobalUnit';
import { MonsterVo } from '../world/data/MonsterVo';
import { OtherProxy } from '../world/data/OtherProxy';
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

  it('gives up at a squared flat distance of 200 from the deer while chasing: not at 14.1, at once at 14.2', async () => {
    for (const [gap, gives] of [[14.1, false], [14.2, true]] as const) {
      const d = await boss(new Vector3(6, 0, 0));
      // the deer off to the side and higher up: only the flat distance counts
      fx!.deer.displayObject!.position.set(6 - gap * 0.6, 3, gap * 0.8);
      // a damaging hit leaves it in its hit state, where the chase runs; its next frame looks at the deer
      d.atted(30);
      expect(d.lifeState).toBe(ELifeState.atted);
      d._policeMove!._runtimeTimer = d._policeMove!._viewInterval;
      fx!.step(1, 16);
      expect(d._policeMove!._currentWP.index, 'chasing the deer').toBe(-1);
      expect(fx!.order(EEventScene.bossEndAtt).length > 0, `${gap} away`).toBe(gives);
      expect(d.isDeer).toBe(!gives);
      fx!.dispose();
      fx = null;
    }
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

/** The deer's hit point now. */
const deerAt = (): Vector3 => fx!.deer.attedPos(new Vector3());

/** Flat yaw of the boss in degrees, 0 facing +z. */
const yawOf = (d: dogBoss): number => {
  const f = new Vector3(0, 0, 1).applyQuaternion(d.displayObject!.quaternion);
  return (Math.atan2(f.x, f.z) * 180) / Math.PI;
};

/** A boss engaged by a hit its defence stops, once the deer has a second of positions behind it. */
async function engagedBoss(at = new Vector3(6, 0, 0)): Promise<dogBoss> {
  const d = await boss(at);
  fx!.step(61);
  d.atted(5);
  return d;
}

describe('the dog boss arm strike', () => {
  it('winds up, shoots its hand to a standing deer and claws it, turning to face it, then recovers and lets the arm go', async () => {
    const d = await engagedBoss();
    const arm = d._dogBossArm!;
    const hand = d.displayObject!.getObjectByName('Bip002 R Hand')!;
    const seen: string[] = [];
    let closest = Infinity;
    let target: number[] | null = null;
    until(() => {
      if (seen.at(-1) !== d.lifeState) seen.push(d.lifeState);
      if (d.lifeState === ELifeState.attPuase) {
        target ??= arm._target.toArray();
        closest = Math.min(closest, getWorldPosition(hand, new Vector3()).distanceTo(deerAt()));
      }
      return d.lifeState === ELifeState.idleAtt;
    }, 3000);
    // a hit its defence stops leaves it standing until its first claw
    expect(seen).toEqual([ELifeState.idle, ELifeState.att, ELifeState.attPuase, ELifeState.idleAtt]);
    // the deer stood still, so where it was a second before is where it is
    expect(target).toEqual(deerAt().toArray());
    expect(closest).toBeLessThan(0.05);
    // the claw's 20 less the deer's defence 2
    expect(fx!.deer.hp).toBe(82);
    // the deer is toward -x: the boss has turned most of the way to a yaw of -90
    expect(yawOf(d)).toBeLessThan(-60);
    // released: the clips drive the arm, the hand is back at the body
    expect(arm.updateCom.enabled).toBe(false);
    expect(arm.dragPoint!.pinned).toBe(false);
    expect(getWorldPosition(hand, new Vector3()).distanceTo(d.pos())).toBeLessThan(2.5);
  });

  it.each([
    ['stands still is', 0, true],
    ['keeps walking is not', 5, false],
  ])('a deer that %s reached', async (_what, speed, reached) => {
    const d = await boss();
    const deer = fx!.deer.displayObject!;
    const walk = (): void => {
      deer.position.z += (speed * 16) / 1000;
      fx!.step(1, 16);
    };
    for (let i = 0; i < 61; i++) walk();
    d.atted(5);
    let strikeGap = -1;
    for (let t = 0; d.lifeState !== ELifeState.idleAtt; t += 16) {
      expect(t, 'no recovery').toBeLessThan(3000);
      walk();
      if (strikeGap < 0 && d.lifeState === ELifeState.attPuase) strikeGap = d._dogBossArm!._target.distanceTo(deerAt());
    }
    // the hand goes where the deer was a second before
    expect(strikeGap).toBeCloseTo(speed, 0);
    expect(fx!.deer.hp < 100).toBe(reached);
  });

  it('before the deer has a position of a second ago the boss holds its wind-up, the arm at rest', async () => {
    const d = await boss();
    expect(fx!.deer.beforePos()).toBe(undefined);
    d.atted(5);
    const seen = new Set<string>();
    for (let i = 0; i < 40; i++) {
      fx!.step(1, 16);
      seen.add(d.lifeState);
    }
    expect([...seen]).toEqual([ELifeState.att]);
    expect(d._dogBossArm!.updateCom.enabled).toBe(false);
    expect(fx!.deer.hp).toBe(100);
  });

  it('walking after the deer lets the arm go at once', async () => {
    const d = await engagedBoss();
    until(() => d.lifeState === ELifeState.attPuase, 3000);
    expect(d._dogBossArm!.updateCom.enabled).toBe(true);
    d.setMotion(ELifeState.walk, true);
    expect([d._dogBossArm!.updateCom.enabled, d._dogBossArm!.dragPoint!.pinned]).toEqual([false, false]);
  });
});

describe('the dog boss walk home', () => {
  it('its home is its row area of 16 × 13 re-centred on where it stands, and it does not wander while it waits', async () => {
    const d = await boss(new Vector3(6, 0, 0));
    const move = d._randomMove!;
    expect(move.range.map((p) => p.toArray())).toEqual([[-2, 0, -6.5], [14, 0, -6.5], [14, 0, 6.5], [-2, 0, 6.5]]);
    expect(move.centerPos.toArray()).toEqual([6, 0, 0]);
    expect(move.enabled).toBe(false);
    fx!.step(180);
    expect(d.pos().toArray()).toEqual([6, 0, 0]);
  });

  it('after giving up it walks to a point of its home area, idles there and waits with its wander off; a hit on the way stops the walk', async () => {
    for (const hitOnTheWay of [false, true]) {
      const d = await boss(new Vector3(6, 0, 0));
      // its first home target is picked a second after its set-up
      fx!.step(70);
      d.atted(5);
      fx!.deer.displayObject!.position.x = -50;
      until(() => fx!.order(EEventScene.bossEndAtt).length > 0);
      const move = d._randomMove!;
      expect([move.enabled, move.openMove]).toEqual([true, true]);
      if (hitOnTheWay) {
        until(() => d.lifeState === ELifeState.walk && d.pos().x > 0);
        d.atted(5);
        expect([move.enabled, move.openMove, d.isDeer]).toEqual([false, false, true]);
      } else {
        until(() => !move.enabled);
        expect(d.lifeState).toBe(ELifeState.idle);
        const home = d.pos();
        expect(home.x).toBeGreaterThanOrEqual(-2 - 1);
        expect(home.x).toBeLessThanOrEqual(14 + 1);
        expect(Math.abs(home.z)).toBeLessThanOrEqual(6.5 + 1);
        fx!.step(180);
        expect(d.pos().distanceTo(home)).toBe(0);
      }
      fx!.dispose();
      fx = null;
    }
  });
});
