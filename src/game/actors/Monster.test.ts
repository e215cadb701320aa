/*
 * Checks monsters and police officers in a stepped test world: what a table row sets, when the
 * attack trigger fires, how long a shot holds an actor in "att", and what death and disposal do to
 * the timers behind it. A test first opens a world into the shared `fx`, which `standing` reads,
 * and then moves time on in 16 ms frames. Officers held still by `standing` keep the distance to
 * the deer that the test chose, so range and timing can be checked just before and just after a
 * limit.
 */
import { Object3D, Vector3 } from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Animator } from '../../engine/animation/Animator';
import { getComponent } from '../../engine/Component';
import { Engine } from '../../engine/Engine';
import { PhysicsCollider } from '../../engine/physics/PhysicsCollider';
import { ELifeState } from '../world/life/ELifeState';
import { Game3d } from '../world/level/Game3d';
import { LayerDefine } from '../world/physics/LayerDefine';
import { OtherProxy } from '../world/data/OtherProxy';
import { Utils } from '../../framework/utils/Utils';
import { instance } from '../deer/testing/deerFixture';
import { collisionSelfOf } from '../world/scene/NodeName';
import { Monster } from './Monster';
import { Police } from './Police';
import { actorSuite } from '../world/testing/actorSuite';
import { BEAR, freshPolice, RABBIT, SHEEP, type PoliceFixture } from './testing/policeFixture';

const suite = actorSuite(freshPolice);
/** the world of the test under way */
let fx: PoliceFixture | null = null;
// The flag sits on the Game3d singleton, outside the fixture, so it is put back even when the
// police show test fails halfway; left on, it would hold back attacks in later tests.
afterEach(() => {
  Game3d.instance.viewPoliceBorn = false;
});

/** A police officer that stays where it is put: chase off, body out of the deer's way. */
async function standing(row: number, at: Vector3): Promise<Police> {
  const p = await fx!.police(row, at);
  // With the chase running the officer would walk toward the deer, and the distance under test
  // would change between frames.
  p._policeMove!.enabled = false;
  if (p._boxCollsion) p._boxCollsion.enabled = false;
  return p;
}

describe('a row applied', () => {
  it('health, defence, death points, the squared radius and weapon range of the station kinds; the actor group, and a mask that also takes the won people who run into them', async () => {
    fx = await suite.world();
    // Columns follow the array in the check below: health, health limit, defence, death points,
    // squared radius, squared range. The rabbit's attack range of 20 is thus stored as 400, and
    // the bear's of 2 as 4.
    const table: [number, number[]][] = [
      [SHEEP, [100, 100, 2, 100, 1, 1]],
      [BEAR, [200, 200, 2, 100, 4, 4]],
      [RABBIT, [300, 300, 2, 100, 1, 400]],
    ];
    for (const [row, want] of table) {
      const p = await fx.police(row, new Vector3(50, 0, row * 10));
      expect([p.hp, p.hpLimit, p._dff, p._dieIntegral, p.radiusSqrt(), p.attRangeSqrt()], `row ${row}`).toEqual(want);
      expect(p.lifeState).toBe(ELifeState.idle);
      expect(p.initWeapon?.weaponConfig?.id).toBe(OtherProxy.instance.getMonsterVoById(row)!.monsterConfig.weaponId);
      // The base class fills in its actor mask only when a kind has set none, so the extra People
      // bit must come from the police kind.
      expect([p._boxCollsion!.collisionGroup, p._boxCollsion!.canCollideWith]).toEqual([LayerDefine.Monster, LayerDefine.Deer | LayerDefine.Ray | LayerDefine.Weapon | LayerDefine.Car | LayerDefine.People]);
    }
  });

  it('before its weapon is in the monster has its health but no range and no attack; a missing row is logged', async () => {
    fx = await suite.world();
    const node = new Object3D();
    fx.root.add(node);
    // `getModel` of the base class returns the actor's own node, so this bare node gets its
    // collider there, before the monster is built on it.
    Engine.instance.addComponent(node, PhysicsCollider).shape = { type: 'box', size: [1, 1, 1] };
    const m = new Monster(node);
    expect([m.attRangeSqrt(), m.radiusSqrt(), m.startAtt()]).toEqual([undefined, undefined, false]);
    // A null row is logged and returns before any field is written, so the same monster can go on
    // to the next check.
    await m.setMonsterVo(null);
    expect(fx.log.has('怪物没有配置，无法设置')).toBe(true);
    // without an animator each change of state says so
    m.setMotion(ELifeState.walk);
    expect(fx.log.has('暂时 没有怪物动作')).toBe(true);
    m.dispose();
  });
});

describe('the attack trigger', () => {
  it('a sheep swings only within 1 of the deer, a bear within 2 and a rabbit within 20', async () => {
    fx = await suite.world();
    const deer = fx.deer.pos(new Vector3());
    const table: [number, number][] = [
      [SHEEP, 1],
      [BEAR, 2],
      [RABBIT, 20],
    ];
    for (const [row, range] of table) {
      // The margin of 0.05 brackets the limit: a sheep with range 1 must fire at 0.95 and hold
      // still at 1.05.
      for (const [d, fires] of [[range - 0.05, true], [range + 0.05, false]] as const) {
        const p = await standing(row, new Vector3(deer.x + d, deer.y, deer.z));
        const calls = vi.spyOn(p, 'startAtt');
        fx.step(2, 16);
        expect(calls.mock.calls.length > 0, `row ${row} at ${d}`).toBe(fires);
        // Removed before the next case, so that one officer at a time stands near the deer.
        p.dispose();
      }
    }
  });

  it('a shot holds "att" for 18 s: then idle and endAtt if it left "att", only endAtt if it stayed; each shot restarts the hold', async () => {
    fx = await suite.world();
    const deer = fx.deer.pos(new Vector3());
    const table = [true, false];
    for (const left of table) {
      const p = await standing(SHEEP, new Vector3(deer.x + 0.7, 0, deer.z));
      const ends = vi.spyOn(p, 'endAtt');
      fx.until(() => p.lifeState === ELifeState.att, 100);
      // one shot and no other
      p._lifeAttScript!.stopAtt();
      const shotAt = fx.engine.timer.currentTime;
      // Takes one of the two officers out of "att", so that the end of the hold meets both a
      // walking and an attacking actor.
      if (left) p.setMotion(ELifeState.walk, true);
      // At 16 ms a frame the wait stops at 17984 ms, still inside the 18000 ms hold; the two
      // frames that follow reach 18016 ms and pass its end.
      fx.until(() => fx!.engine.timer.currentTime - shotAt > 17970, 2000);
      expect(ends).not.toHaveBeenCalled();
      fx.step(2, 16);
      expect(ends).toHaveBeenCalledTimes(1);
      // `_endHold` asks for idle in both cases, but that plain `setMotion` does not move an actor
      // still in "att"; `endAtt` runs either way.
      expect(p.lifeState).toBe(left ? ELifeState.idle : ELifeState.att);
      p.dispose();
    }

    const p = await standing(SHEEP, new Vector3(deer.x + 0.7, 0, deer.z));
    const ends = vi.spyOn(p, 'endAtt');
    const shots: number[] = [];
    // Bound before the spy replaces the method, so the mock can call the real attack without
    // calling itself.
    const att = p.startAtt.bind(p);
    vi.spyOn(p, 'startAtt').mockImplementation((s) => {
      const ok = att(s);
      // The trigger may ask while the weapon refuses; a refused call returns false and leaves the
      // hold alone, so it must not count as a shot.
      if (ok) shots.push(fx!.engine.timer.currentTime);
      return ok;
    });
    fx.until(() => shots.length === 2, 2000);
    p._lifeAttScript!.stopAtt();
    // the baton's round: 2000 ms of window plus its 4000 ms interval
    expect(shots[1] - shots[0]).toBeGreaterThanOrEqual(6000);
    // Measured from the second shot. The first shot's hold would have run out at least 6000 ms
    // earlier, so silence up to here shows that the second shot cleared its timer.
    fx.until(() => fx!.engine.timer.currentTime - shots[1] > 17970, 2000);
    expect(ends).not.toHaveBeenCalled();
    fx.step(2, 16);
    expect(ends).toHaveBeenCalledTimes(1);
  });

  it('a monster in "att" whose deer moves out of range goes back to the chase on the next frame', async () => {
    fx = await suite.world();
    const deer = fx.deer.pos(new Vector3());
    const p = await standing(SHEEP, new Vector3(deer.x + 0.7, 0, deer.z));
    fx.until(() => p.lifeState === ELifeState.att, 100);
    // From 0.7 to 1.7 away, beyond the sheep's range of 1.
    p.displayObject!.position.x += 1;
    fx.step(1, 16);
    expect(p.lifeState).toBe(ELifeState.walk);
    expect(fx.log.has('攻击之外，切换成追击状态')).toBe(true);
  });

  it('while a police show runs no monster attacks and the deer records no route; both go on after it', async () => {
    fx = await suite.world();
    const deer = fx.deer.pos(new Vector3());
    const p = await standing(SHEEP, new Vector3(deer.x + 0.7, 0, deer.z));
    const record = (fx.deer as unknown as { _attScript: { beforeTimePos: Vector3 | null } })._attScript;
    // a full record, then a show from a clean slate
    fx.step(70, 16);
    expect(record.beforeTimePos).not.toBe(null);
    // Emptied so that a route point written during the show would be seen; the deer had already
    // recorded one before it.
    record.beforeTimePos = null;
    const calls = vi.spyOn(p, 'startAtt');
    Game3d.instance.viewPoliceBorn = true;
    fx.step(120, 16);
    expect(calls).not.toHaveBeenCalled();
    expect(record.beforeTimePos).toBe(null);
    Game3d.instance.viewPoliceBorn = false;
    fx.step(1, 16);
    expect(calls).toHaveBeenCalled();
    expect(record.beforeTimePos).not.toBe(null);
  });

  it('dying ends the attacks: the trigger goes; the hold still ends with endAtt; disposal ends it silently', async () => {
    fx = await suite.world();
    const deer = fx.deer.pos(new Vector3());
    // Both stand 0.7 from the deer on opposite sides, inside the range of 1: one will die and
    // stay, the other will die and be disposed.
    const [a, b] = [await standing(SHEEP, new Vector3(deer.x + 0.7, 0, deer.z)), await standing(SHEEP, new Vector3(deer.x - 0.7, 0, deer.z))];
    fx.until(() => a.lifeState === ELifeState.att && b.lifeState === ELifeState.att, 100);
    const ends = [vi.spyOn(a, 'endAtt'), vi.spyOn(b, 'endAtt')];
    // Kept in a local because `die` sets the actor's field to null before destroying the script.
    const script = a._lifeAttScript!;
    a.atted(1e6);
    b.atted(1e6);
    expect([a.isDie(), a._lifeAttScript, script.destroyed]).toEqual([true, null, true]);
    const hits = vi.spyOn(a, 'startAtt');
    b.dispose();
    // About 18.1 s, enough for holds started before the deaths to run out.
    fx.step(18100 / 16, 16);
    expect(hits).not.toHaveBeenCalled();
    // `die` destroys the trigger but leaves the hold timer, so the first still gets its `endAtt`;
    // `dispose` clears the timers the actor owns, so the second gets none.
    expect(ends.map((e) => e.mock.calls.length)).toEqual([1, 0]);
  });

  it('a monster plays the animator state named like its new state; a police officer only for attack, run and death', async () => {
    fx = await suite.world();
    const p = await standing(RABBIT, new Vector3(30, 0, 0));
    const fades = vi.spyOn(p.ani!, 'crossFade');
    for (const s of [ELifeState.walk, ELifeState.run, ELifeState.atted, ELifeState.idle]) p.setMotion(s, true);
    // Four states give three fades: "atted" starts none on the rabbit.
    expect(fades.mock.calls.map((c) => c[0])).toEqual(['walk', 'run', 'idle']);
    const sheep = await standing(SHEEP, new Vector3(30, 0, 10));
    const body = getComponent(sheep.displayObject!.children[0], Animator)!;
    // The sheep's animator sits on the first child of its node, not on the node itself.
    expect(sheep.ani).toBe(body);
    const sheepFades = vi.spyOn(body, 'crossFade');
    // the police base's own rule (a sheep's own states drive only its baton)
    for (const s of [ELifeState.walk, ELifeState.run, ELifeState.idle, ELifeState.att]) {
      sheep.lifeState = s;
      Police.prototype.stateChange.call(sheep);
    }
    // Walk and idle start no fade under the police rule; run and attack do, each over 0.1.
    expect(sheepFades.mock.calls.map((c) => [c[0], c[1]])).toEqual([['run', 0.1], ['att', 0.1]]);
  });
});

describe('bosses placed by the level', () => {
  it('the panda and the dog boss wait with their attack off and can be reached through their model\'s collider', async () => {
    fx = await suite.world();
    const game = Game3d.instance;
    const table: [number, string][] = [
      [8, 'panda'],
      [14, 'dogBoss'],
    ];
    for (const [row, prefab] of table) {
      const vo = OtherProxy.instance.getMonsterVoById(row)!;
      const node = instance(prefab);
      node.position.set(6, 0, row);
      fx.root.add(node);
      const boss = game.getMonsterByType(vo.monsterConfig.type, node) as Monster;
      await boss.setMonsterVo(vo);
      // Applying the row hands the trigger its data, and a boss must still come out of that with
      // automatic attack off.
      expect(boss._lifeAttScript!.autoAtt, prefab).toBe(false);
      // A hit finds its actor through the collider it struck, so the collider on the model child
      // has to lead back to the boss.
      expect(collisionSelfOf(Utils.getPhysicComponent(node.children[0])), prefab).toBe(boss);
    }
    fx.step(120, 16);
    // Nearly two seconds of frames with both bosses placed must cost the deer no health.
    expect(fx.deer.hp).toBe(fx.deer.hpLimit);
  });
});

