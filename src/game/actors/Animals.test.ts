/*
 * Runs bears, sheep and cows through stepped game time and checks what a hit and a death do to
 * their state, clips, sounds and place in the level's lists. A test first puts a new world into
 * the shared `fx`, which `until` and `cow` read, so that assignment has to come before either
 * helper. The animal is then spawned, struck through `atted`, and carried forward with `fx.step`,
 * whose frame count times frame length is the time its timers, tweens and animator see. Results
 * are read from the actor, from `Game3d`'s lists and from the events and sounds the fixture
 * recorded.
 */
import { Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { isActive, getWorldPosition } from '../../engine/nodes';
import type { Weapon } from '../vehicles/Weapon';
import { EEventScene } from '../world/EEventScene';
import { ELifeState } from '../world/life/ELifeState';
import { Game3d } from '../world/level/Game3d';
import { OtherProxy } from '../world/data/OtherProxy';
import { instance } from '../deer/testing/deerFixture';
import type { Bear } from './Bear';
import type { Cattle } from './Cattle';
import type { Sheep } from './Sheep';
import { actorSuite } from '../world/testing/actorSuite';
import { BEAR, freshPolice, SHEEP, type PoliceFixture } from './testing/policeFixture';

// Real bears, sheep and cows of the generated prefabs beside the fixture's real deer at the origin.

const CATTLE = 13;
const suite = actorSuite(freshPolice);
/** the world of the test under way */
let fx: PoliceFixture | null = null;

/**
 * Name of the state now current on layer 0; an actor without an animator or a current state gives
 * an empty name instead of throwing.
 */
const clip = (a: { ani: { getCurrentState(l: number): { name: string } | null } | null }): string => a.ani?.getCurrentState(0)?.name ?? '';

/** Steps frames until `done` holds (at most `cap` frames); the frames it took. */
function until(done: () => boolean, cap = 1500): number {
  // The condition is tested before the first step, so one that already holds costs 0 frames. The
  // throw keeps a state that never comes from looping forever.
  let n = 0;
  while (!done()) {
    fx!.step(1, 16);
    if (++n > cap) throw new Error('state not reached');
  }
  return n;
}

/**
 * Spawns a cow by hand: the node is placed and in the scene before `setMonsterVo` runs, and the
 * cow is pushed into `cattles` here so that a test can see it leave that list on death.
 */
async function cow(at: Vector3): Promise<Cattle> {
  const vo = OtherProxy.instance.getMonsterVoById(CATTLE)!;
  const node = instance(vo.monsterConfig.prefabName);
  node.position.copy(at);
  fx!.root.add(node);
  const c = Game3d.instance.getMonsterByType(vo.monsterConfig.type, node) as unknown as Cattle;
  Game3d.instance.cattles.push(c);
  await c.setMonsterVo(vo);
  return c;
}

describe('bears', () => {
  it('a hit bear stops for "atted", roars "hou", then stands idle and chases again; a hit of 2 or less shows nothing', async () => {
    fx = await suite.world();
    const bear = await fx.police<Bear>(BEAR, new Vector3(30, 0, 0));
    until(() => bear.lifeState === ELifeState.run);
    // `atted` needs an attack strictly above the defence; anything else returns undefined before
    // hp or motion is touched, so the chase goes on.
    expect(bear.atted(2)).toBeUndefined();
    expect(bear.lifeState).toBe(ELifeState.run);
    expect(bear.atted(12)).toBe(190);
    expect([bear.lifeState, bear._policeMove!.enabled]).toEqual([ELifeState.atted, false]);
    fx.step(2, 16);
    expect(clip(bear)).toBe('atted');
    const held = getWorldPosition(bear.displayObject!, new Vector3());
    // The roar is started by the animator script one frame after the hit clip exits, through
    // `playAni` alone. That leaves `lifeState` at `atted`, and with the move still disabled the
    // bear must not have shifted.
    until(() => clip(bear) === 'hou');
    expect(bear.lifeState).toBe(ELifeState.atted);
    expect(getWorldPosition(bear.displayObject!, new Vector3()).distanceTo(held)).toBeLessThan(1e-6);
    // The end of the roar calls `setMotion(idle)`, and it is the idle branch of `stateChange` that
    // switches the move back on.
    until(() => bear.lifeState !== ELifeState.atted);
    expect(bear._policeMove!.enabled).toBe(true);
    until(() => bear.lifeState === ELifeState.run || bear.lifeState === ELifeState.walk);
    const from = getWorldPosition(bear.displayObject!, new Vector3());
    // The deer stands at the origin and the bear came from x = 30, so a falling x means it is
    // closing in again.
    until(() => getWorldPosition(bear.displayObject!, new Vector3()).x < from.x - 0.5);
  });

  it('a killed bear sends killBear once, leaves the police list and shrinks to nothing over 1 s', async () => {
    fx = await suite.world({ hear: [EEventScene.TaskChange] });
    const bear = await fx.police<Bear>(BEAR, new Vector3(30, 0, 0));
    bear.atted(1e6);
    // The second blow meets the `isDie()` guard, which is why one event is heard and not two.
    bear.atted(1e6);
    expect(fx.heard).toEqual([[EEventScene.TaskChange, 6]]);
    expect(Game3d.instance.polices).not.toContain(bear);
    // 30 frames of 16 ms are 480 ms, inside the 1000 ms shrink; the 35 after them bring it to 1040
    // ms, just past its end.
    fx.step(30, 16);
    expect(bear.displayObject!.scale.x).not.toBe(0);
    fx.step(35, 16);
    expect(bear.displayObject!.scale.x).toBeCloseTo(0, 6);
  });
});

describe('sheep', () => {
  it('the baton shows only while it swings; a hit sheep is not left in "atted" and swings again', async () => {
    fx = await suite.world();
    const sheep = await fx.police<Sheep>(SHEEP, new Vector3(6, 0, 0));
    // the swinging look under the baton node shows and hides; the node and its collider stay
    const baton = (sheep.initWeapon as Weapon).displayObject!.children[0];
    expect(isActive(baton)).toBe(false);
    until(() => sheep.lifeState === ELifeState.att);
    expect(isActive(baton)).toBe(true);
    // the deer steps away: it walks after it with the baton hidden
    fx.deer.displayObject!.position.set(-6, 0, 0);
    until(() => sheep.lifeState !== ELifeState.att);
    expect(isActive(baton)).toBe(false);
    sheep.atted(12);
    // Unlike the bear, the sheep has no hit state to wait out; staying in `atted` would keep it
    // from swinging again.
    expect(sheep.lifeState).not.toBe(ELifeState.atted);
    expect(sheep.hp).toBe(90);
    // The larger cap leaves room for the walk to the deer's new place: 3000 frames of 16 ms are 48
    // s of game time.
    until(() => sheep.lifeState === ELifeState.att, 3000);
    expect(isActive(baton)).toBe(true);
  });

  it('a killed sheep cries "sheepDie", sends killSheep, sinks to 0.5 while shrinking to nothing in 400 ms, then leaves the police list', async () => {
    fx = await suite.world({ hear: [EEventScene.TaskChange] });
    const sheep = await fx.police<Sheep>(SHEEP, new Vector3(20, 0, 0));
    sheep.atted(1e6);
    expect(fx.heard).toEqual([[EEventScene.TaskChange, 4]]);
    expect(fx.audio.log.filter((e) => e.action === 'start' && e.url.includes('/sheepDie.'))).toHaveLength(1);
    // 27 frames of 16 ms are 432 ms, the first round count safely beyond the 400 ms sink and
    // shrink.
    fx.step(27, 16);
    const node = sheep.displayObject!;
    expect([node.position.y, node.scale.x]).toEqual([expect.closeTo(0.5, 6), expect.closeTo(0, 6)]);
    expect(Game3d.instance.polices).not.toContain(sheep);
  });
});

describe('cows', () => {
  it('wander their pasture as the row gives it, moo at most once in 2 s of hits, and are gone 100 ms after dying', async () => {
    fx = await suite.world();
    const c = await cow(new Vector3(-120, 0, -90));
    // The spawn point lies inside this four-cornered pasture: at z = -90 its edges run from about
    // x = -147 to x = -101, and the cow stands at -120.
    expect(c._randomMove!.range.map((p) => [p.x, p.z])).toEqual([[-126, -55], [-157, -76], [-117, -133], [-85, -112]]);
    const moos = (): number => fx!.audio.log.filter((e) => e.action === 'start' && e.url.includes('/cow.')).length;
    c.atted(3);
    // 60 frames put the second hit at 960 ms, still within the wait; 70 more put the third at 2080
    // ms.
    fx.step(60, 16);
    c.atted(3);
    expect(moos()).toBe(1);
    fx.step(70, 16);
    // the first hit's 2 s have passed
    c.atted(3);
    expect(moos()).toBe(2);
    c.atted(1e6);
    expect(Game3d.instance.cattles).not.toContain(c);
    // 8 frames of 16 ms are 128 ms, past the 100 ms delay. The cow left `cattles` at the killing
    // blow; disposal is what comes later.
    fx.step(8, 16);
    expect(c.isDisposed).toBe(true);
  });

  it('a moo waits for 2000 ms after some hit: every hit starts its own wait', async () => {
    fx = await suite.world();
    const c = await cow(new Vector3(-120, 0, -90));
    const moos = (): number => fx!.audio.log.filter((e) => e.action === 'start' && e.url.includes('/cow.')).length;
    let now = 0;
    // Lands on an exact millisecond: whole 16 ms frames first, then 1 ms steps for the rest.
    // Reaching 1999 takes 124 frames (1984 ms) and 15 single steps.
    const to = (ms: number): void => {
      const frames = Math.floor((ms - now) / 16);
      fx!.step(frames, 16);
      fx!.step(ms - now - frames * 16, 1);
      now = ms;
    };
    // ms of game time of each hit, whether it moos
    const hits: Array<[number, boolean]> = [[0, true], [1999, false], [2000, true], [3998, false], [3999, true]];
    const heard: boolean[] = [];
    // The hit at 0 frees the voice at 2000. The silent hit at 1999 still starts a wait, which ends
    // at 3999, so the hit at 3999 moos although the last moo, at 2000, is just 1999 ms old.
    for (const [at] of hits) {
      to(at);
      const before = moos();
      c.atted(1);
      heard.push(moos() > before);
    }
    expect(heard).toEqual(hits.map(([, moo]) => moo));
  });
});
