/*
 * Throws real grenades in a physics world and checks their arc, their blast and what is left of
 * them afterwards. Cases either throw directly through `throwOne()` or fire a `Cases` launcher,
 * then step frames until a landing, a blast or the end. Hits, throws, sounds, effects and log
 * lines are recorded along the way and compared at the end. Recorders must be attached before the
 * blast, or they miss it.
 */
import { Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { destroyNode, getWorldPosition, isActive } from '../../engine/nodes';
import type { DeerOptions } from '../deer/testing/deerFixture';
import { EFaction } from '../world/life/EFaction';
import { GlobalUnit } from '../world/GlobalUnit';
import { LayerDefine } from '../world/physics/LayerDefine';
import type { LifeSprite } from '../world/life/LifeSprite';
import { OimoManager } from '../world/physics/OimoManager';
import { Cases } from './Cases';
import { Grenade } from './Grenade';
import { QZObjPool } from './QZObjPool';
import { gunSuite, record, row, target, type GunFixture } from './testing/gunFixture';

const suite = gunSuite();

function world(o: DeerOptions = {}): Promise<GunFixture> {
  return suite.world(o);
}

/** Counts the throws an actor takes. */
function throws(actor: LifeSprite): Vector3[] {
  // Each point is cloned, so the list stays right if the caller reuses its vector. The call is
  // still passed on, so the actor is really thrown.
  const got: Vector3[] = [];
  const flyed = actor.flyed.bind(actor);
  actor.flyed = (p) => {
    got.push(p.clone());
    flyed(p);
  };
  return got;
}

/**
 * `startAtt` is not awaited, so callers step at least one frame before they read the grenade's
 * node or body.
 */
function throwOne(f: GunFixture, from: Vector3, dire: Vector3, faction = EFaction.friendly): Grenade {
  const g = new Grenade(row(4), faction);
  void g.startAtt(from, dire);
  return g;
}

/**
 * The blast sound serves as the count of blasts.
 */
const booms = (f: GunFixture): number => f.sounds.filter(([n]) => n === 'shouleiBoom').length;

describe('the throw', () => {
  // A level aim still rises by 1, so the throw adds lift of its own. The two frame rates share one
  // expected arc, which keeps the flight independent of the frame length.
  it.each([
    { what: 'a level throw at 60 fps', dire: [1, 0, 0], ms: 1000 / 60, ahead: 2, rise: 1 },
    { what: 'a level throw at 30 fps', dire: [1, 0, 0], ms: 1000 / 30, ahead: 2, rise: 1 },
    { what: 'a throw 45 degrees up', dire: [Math.SQRT1_2, Math.SQRT1_2, 0], ms: 1000 / 60, ahead: 1.9, rise: 1.7 },
  ])('$what lands $ahead ahead after rising $rise', async ({ dire, ms, ahead, rise }) => {
    const f = await world();
    // the ball (0.3 across) sitting on the ground has its centre at the throw's height
    const from = new Vector3(10, 0.3, 10);
    const g = throwOne(f, from, new Vector3(...dire));
    await f.frames(1, ms);
    const node = g.displayObject!;
    expect(g.worldRig).not.toBeNull();
    expect(f.log.has('添加手榴弹物理----------')).toBe(true);
    let top = 0;
    let prev = getWorldPosition(node, new Vector3());
    let landed: number | null = null;
    for (let i = 0; i < 200 && landed === null; i++) {
      await f.frames(1, ms);
      const p = getWorldPosition(node, new Vector3());
      top = Math.max(top, p.y - from.y);
      // A landing is a fall back through the starting height. The 0.2 of rise asked for first
      // keeps small movements at the start from counting as one.
      if (p.y <= from.y + 0.01 && prev.y > from.y + 0.01 && top > 0.2) {
        // The crossing lies between two frames, so it is interpolated. With the ball 0.15 above
        // the start before and 0.05 below it now, k is 0.15 / 0.2 = 0.75, and the landing is three
        // quarters of the way along that step.
        const k = (prev.y - from.y) / (prev.y - p.y);
        landed = prev.x + (p.x - prev.x) * k - from.x;
      }
      prev = p;
    }
    expect(landed).not.toBeNull();
    expect(Math.abs(landed! - ahead)).toBeLessThan(0.12);
    expect(Math.abs(top - rise)).toBeLessThan(0.12);
    expect(Math.abs(prev.z - from.z)).toBeLessThan(0.05);
  });

  // A direction with no usable throw must not put NaN into the body. The broken one falls back to
  // +Z and has to pass z = 6.5 from z = 5, most of a normal throw of 2.
  it('a throw straight down lies where it started (no NaN, logged); one with a broken way goes ahead along +Z', async () => {
    const f = await world();
    const down = throwOne(f, new Vector3(5, 0.3, 5), new Vector3(0, -1, 0));
    const broken = throwOne(f, new Vector3(-5, 0.3, 5), new Vector3(Number.NaN, 0, 0));
    await f.frames(90);
    const p = getWorldPosition(down.displayObject!, new Vector3());
    expect(p.toArray().every(Number.isFinite)).toBe(true);
    expect(p.distanceTo(new Vector3(5, 0.3, 5))).toBeLessThan(0.05);
    expect(f.log.has('手榴弹没有抛出速度')).toBe(true);
    expect(f.log.has('手榴弹方向无效')).toBe(true);
    expect(getWorldPosition(broken.displayObject!, new Vector3()).z).toBeGreaterThan(6.5);
  });

  it('the flight stands still while the game is paused', async () => {
    const f = await world();
    const g = throwOne(f, new Vector3(0, 0.3, 8), new Vector3(1, 0, 0));
    await f.frames(10);
    GlobalUnit.GamePause();
    // Read after the pause begins, so exact equality is expected after 20 more frames.
    const still = getWorldPosition(g.displayObject!, new Vector3());
    await f.frames(20);
    expect(getWorldPosition(g.displayObject!, new Vector3())).toEqual(still);
    GlobalUnit.GameResume();
    await f.frames(5);
    expect(getWorldPosition(g.displayObject!, new Vector3()).x).toBeGreaterThan(still.x + 0.1);
  });
});

describe('the blast', () => {
  it.each([
    { what: 'a grenade', up: false, got: 30 },
    { what: 'a grenade with two packs worn in turn', up: true, got: 36 },
  ])('$what deals $got once to each enemy inside, throws the deer without harm and leaves people alone', async ({ up, got }) => {
    const f = await world({ at: new Vector3(1.5, 0, 3) });
    f.deer.isCasesUp = up;
    const a = target(f.root, new Vector3(2.5, 0.5, 5));
    // From the grenade at (2, 0.3, 5) the two enemies are about 0.5 and 1.3 away, the person 1.4
    // and the deer 2.1. The deer is thrown from farther off than the person stands, so the person
    // is spared for its group and not for its distance.
    const b = target(f.root, new Vector3(1.5, 0.5, 6.2));
    const someone = target(f.root, new Vector3(3, 0.5, 4), { group: LayerDefine.People });
    const hits = [record(a), record(b), record(someone), record(f.deer)];
    const thrown = [throws(a), throws(b), throws(someone), throws(f.deer)];
    const hp = f.deer.hp;
    // dropped straight down, it lies where it is thrown (a lobbed one rolls on)
    const g = throwOne(f, new Vector3(2, 0.3, 5), new Vector3(0, -1, 0));
    await f.run(() => g._isBoom, 'the blast', 400);
    // the whole second of the blast and more
    await f.run(() => g.displayObject === null, 'the end', 200);
    expect(hits).toEqual([[got], [got], [], []]);
    expect(thrown.map((t) => t.length)).toEqual([1, 1, 0, 1]);
    expect(f.deer.hp).toBe(hp);
    expect(f.effects.filter(([id]) => id === 3)).toHaveLength(1);
    expect(f.log.has('移除手榴弹----------')).toBe(true);
  });

  it('two grenades thrown 2 s apart blow up 2 s apart, each 4 s after its throw, though the launcher is dropped', async () => {
    const f = await world();
    const launcher = await f.gun(new Cases(), 4, 'cases', new Vector3(-5, 0.5, 0));
    const start = f.engine.timer.currentTime;
    const thrown: number[] = [];
    const blasts: number[] = [];
    let seen = 0;
    await f.run(() => {
      const t = f.engine.timer.currentTime - start;
      // `att` is tried on each frame until two throws are accepted, so the launcher's own window
      // sets the gap between them.
      if (thrown.length < 2 && launcher.att(new Vector3(-5, 0.5, 30))) thrown.push(t);
      // Both grenades are still in the air here, so their fuses have to run without the launcher.
      if (thrown.length === 2 && !launcher.isDisposed) launcher.dispose();
      if (booms(f) > seen) {
        seen = booms(f);
        blasts.push(t);
      }
      return blasts.length === 2;
    }, 'two blasts', 600);
    // The 20 ms of slack covers the frame on which a throw or blast is noticed.
    expect(thrown[1] - thrown[0]).toBeGreaterThanOrEqual(2000);
    expect(thrown[1] - thrown[0]).toBeLessThan(2000 + 20);
    for (let i = 0; i < 2; i++) {
      expect(blasts[i] - thrown[i]).toBeGreaterThanOrEqual(4000);
      expect(blasts[i] - thrown[i]).toBeLessThan(4000 + 20);
    }
  });

  it('with no aim point the launcher lobs its grenade 2 ahead along its muzzle', async () => {
    const f = await world();
    const launcher = await f.gun(new Cases(), 4, 'cases', new Vector3(8, 0, -8));
    const muzzle = launcher.muzzlePos(new Vector3())!;
    const grenades: Grenade[] = [];
    const start = Grenade.prototype.startAtt;
    // The launcher keeps no reference to its grenade, so the prototype is wrapped to catch it. The
    // `finally` puts the method back for the cases that follow.
    Grenade.prototype.startAtt = function (this: Grenade, p, d) {
      grenades.push(this);
      return start.call(this, p, d);
    };
    try {
      expect(launcher.att()).toBe(true);
    } finally {
      Grenade.prototype.startAtt = start;
    }
    await f.frames(80);
    const p = getWorldPosition(grenades[0].displayObject!, new Vector3());
    expect(Math.abs(p.x - muzzle.x)).toBeLessThan(0.05);
    expect(p.z - muzzle.z).toBeGreaterThan(1.8);
  });

  it('a grenade whose level goes before the blast ends with it, silently; a finished one waits in the pool and comes back whole', async () => {
    const f = await world();
    const lost = throwOne(f, new Vector3(0, 0.3, 8), new Vector3(1, 0, 0));
    // The victim stands where a level throw lands, 2 ahead, so a blast that still went off would
    // reach it.
    const victim = target(f.root, new Vector3(2, 0.5, 8));
    const hits = record(victim);
    await f.frames(5);
    // Kept beforehand, because the grenade drops its `worldRig` when its node is destroyed.
    const ball = lost.worldRig!;
    // the level's clear destroys its root with everything under it
    destroyNode(lost.displayObject!);
    // The last value looks up the pending `_boom` timer; the cast is needed to reach the private
    // method.
    expect([lost.displayObject, lost.worldRig, ball.alive, f.engine.timer.has(lost, (lost as unknown as { _boom: () => void })._boom)]).toEqual([null, null, false, false]);
    OimoManager.instance.clearRig();
    // 4500 ms at 16 ms a frame is 282 frames, half a second past the 4 s fuse.
    await f.frames(Math.ceil(4500 / 16));
    expect([booms(f), f.effects.filter(([id]) => id === 3).length, hits]).toEqual([0, 0, []]);

    const first = throwOne(f, new Vector3(0, 0.3, -8), new Vector3(1, 0, 0));
    await f.frames(2);
    const node = first.displayObject!;
    await f.run(() => first.displayObject === null, 'the first ends', 400);
    // The single pooled entry is the finished grenade; the one destroyed with its level was not
    // put back.
    expect([node.parent, QZObjPool.instance._objMap.get('cases')?._cacheList.length]).toEqual([null, 1]);
    const second = throwOne(f, new Vector3(0, 0.3, -8), new Vector3(1, 0, 0));
    await f.frames(2);
    // The same node comes back, so anything the first blast changed would show here: the scale,
    // the hidden model, the glow effect or the enabled `_rig`.
    expect(second.displayObject).toBe(node);
    expect(node.getWorldScale(new Vector3()).x).toBeCloseTo(1, 6);
    expect([isActive(second.viewObj!), isActive(second._guangyunEff!), second._rig!.enabled]).toEqual([true, false, false]);
  });
});
