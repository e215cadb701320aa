/*
 * Tests buildings inside a running level: damage and breaking, the hit pulse, points and task
 * events, weapon drops, colliders, the flying wreck, and the ring of waypoints around a building.
 * Most tests call `level`, which sets `fx` and `game`, starts collecting scene events in `sent`
 * and starts level 1, then strike a building and compare events, lists and positions. One server
 * carries the generated prefabs and the other stubs, so failed loads can be tested as well. Wrecks
 * arrive asynchronously, so tests that need one step the engine until its flight is registered.
 * The ring tests need no started level and build their own bare nodes.
 */
import { Object3D, Vector3 } from 'three';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getWorldPosition, isDestroyed } from '../../engine/nodes';
import { PhysicsWorld, createHit } from '../../engine/physics/PhysicsWorld';
import { initPhysics } from '../../engine/physics/rapierLoader';
import type { StaticServer } from '../../engine/testing/staticServer';
import { BuildConfig, type BuildConfigRow } from '../../framework/config/BuildConfig';
import { MesManager } from '../../framework/MesManager';
import type { Weapon } from '../vehicles/Weapon';
import { EEventScene } from '../world/EEventScene';
import { ELifeState } from '../world/life/ELifeState';
import { ETaskType } from '../world/tasks/ETaskType';
import { Game3d } from '../world/level/Game3d';
import { LayerDefine } from '../world/physics/LayerDefine';
import { OimoManager } from '../world/physics/OimoManager';
import { RiskManager } from '../world/tasks/RiskManager';
import {
  driveUntil,
  freshLevel,
  hostTick,
  PUBLIC_DIR,
  realPrefabsPresent,
  releaseLevel,
  serveLevel,
  settleLoads,
  startLevel,
  type LevelFixture,
} from '../world/testing/levelFixture';
import { BreakScript } from './BreakScript';
import { Build } from './Build';

let real: StaticServer;
let stub: StaticServer;
let fx: LevelFixture;
let game: Game3d;
/** scene events sent, with their data */
let sent: [string, unknown][];

/**
 * Events recorded for each level; one that is not listed here never reaches `sent`, so `events`
 * would answer an empty list for it.
 */
const WATCHED = [EEventScene.BuildDestroy, EEventScene.TaskChange, EEventScene.ClearHPBar, EEventScene.RiskIntegralChange];

// Physics has to be up before a level is built. The two servers are shared by all tests of the
// file, which is why request checks count from a mark and not from zero.
beforeAll(async () => {
  expect(await initPhysics()).toBe(true);
  real = await serveLevel({}, PUBLIC_DIR);
  stub = await serveLevel();
});
afterAll(() => {
  real.close();
  stub.close();
});
afterEach(async () => {
  // Mocks go first, so a `Math.random` left fixed by a test that failed halfway does not reach the
  // release or the next test.
  vi.restoreAllMocks();
  await releaseLevel();
});

/** Level 1 (it has a wanted level) on the generated prefabs, or on stubs without break models. */
async function level(server: StaticServer = real, before?: () => void): Promise<void> {
  fx = await freshLevel(server);
  game = Game3d.instance;
  // `before` runs between the fresh fixture and the level start, the one moment when a changed
  // config table still affects which buildings are made.
  before?.();
  // Emptied and subscribed ahead of the start, so events sent while the level is being built are
  // recorded too.
  sent = [];
  for (const name of WATCHED) MesManager.instance.on3d(name, null, (d: unknown) => sent.push([name, d]));
  expect(await startLevel(fx, 1)).toBe(true);
}

function builds(prefab: string): Build[] {
  return game.builds.filter((b): b is Build => b instanceof Build && b.bulidConfig?.prefabName === prefab);
}

function events(name: string): unknown[] {
  return sent.filter(([n]) => n === name).map(([, d]) => d);
}

/** Resolves once `cond` holds, the engine stepping a frame at a time. */
async function until(cond: () => boolean, frameMs = 16): Promise<void> {
  // The condition is polled from zero-delay timeouts while `driveUntil` steps the engine, so loads
  // that finish on the host's event loop get their turn between frames.
  await driveUntil(fx, new Promise<void>((resolve) => {
    const check = (): void => {
      if (cond()) resolve();
      else setTimeout(check, 0);
    };
    check();
  }), 3000, frameMs);
}

/** A vertical ray through the building's first collider, against the building group. */
function rayHits(b: Build): boolean {
  const col = b.displayObject!.getObjectByName('collisions')!.children[0];
  // `at` is cloned for each end because `setY` changes the vector it is called on. The ray runs
  // straight down through the collider, from 200 to just under the ground.
  const at = getWorldPosition(col, new Vector3());
  const hit = PhysicsWorld.of(fx.engine).rayCast(at.clone().setY(200), at.clone().setY(-1), LayerDefine.Ray, LayerDefine.Build, createHit());
  // Hitting some building is not enough; the node must be this very collider, or a neighbour could
  // make the check pass.
  return hit !== null && hit.node === col;
}

describe.skipIf(!realPrefabsPresent())('buildings of the generated level', () => {
  it('takes attack less defence: 1.0 or less does nothing, 10 takes 9, the twelfth hit of 10 breaks 100', async () => {
    await level();
    const [house] = builds('Building_1');
    expect([house.hp, house._dff, house._dieIntegral, house.bulidConfig!.destory]).toEqual([100, 1, 50, 1]);
    // 1 equals the defence and is refused as well: the attack has to be above it.
    for (const att of [1, 0.5, 0]) expect(house.atted(att)).toBeUndefined();
    expect(house.hp).toBe(100);
    // Eleven hits take 11 * 9 = 99 and leave 1. The twelfth takes 9 from that 1, and the expected
    // result is 0, not -8.
    for (let i = 0; i < 11; i++) house.atted(10);
    expect(house.hp).toBe(1);
    expect(house.isDie()).toBe(false);
    expect(events(EEventScene.BuildDestroy)).toHaveLength(0);
    // Read just before the fatal hit, so the difference of 50 is the building's `_dieIntegral` and
    // nothing else.
    const risk = RiskManager.instance.nowIntegral;
    expect(house.atted(10)).toBe(0);
    expect(house.isDie()).toBe(true);
    expect(RiskManager.instance.nowIntegral).toBe(risk + 50);
    expect(events(EEventScene.BuildDestroy)).toHaveLength(1);
    expect(events(EEventScene.ClearHPBar)).toEqual([house]);
    expect(house.displayObject).toBeNull();
    // further hits change nothing
    expect(house.atted(50)).toBeUndefined();
    expect(events(EEventScene.BuildDestroy)).toHaveLength(1);
  });

  it('an unbreakable row never pulses, never dies and never loads its pieces', async () => {
    await level();
    const [wall] = builds('Building_37');
    expect(wall.bulidConfig!.destory).toBe(0);
    // Marks the request log, so just the requests made after the hits are searched for break
    // models.
    const requests = real.requests.length;
    for (let i = 0; i < 30; i++) expect(wall.atted(1000)).toBeUndefined();
    // Some frames and a host tick give a wrongly started pulse or load the time to show before the
    // state is compared.
    fx.engine.steps(20, 16);
    await hostTick();
    expect([wall.hp, wall.lifeState, wall.isTween]).toEqual([100, ELifeState.none, false]);
    expect(real.requests.slice(requests).some((r) => r.path.includes('Building_break'))).toBe(false);
  });

  it('two hits 100 ms apart give one pulse out to 1.05 and back; idle only when it ends', async () => {
    await level();
    const [house] = builds('Building_5');
    const node = house.displayObject!;
    // A copy, because the pulse scales the node's own vector.
    const s0 = node.scale.clone();
    expect(house.initScale).toEqual(s0);
    house.atted(10);
    expect([house.lifeState, house.isTween]).toEqual([ELifeState.atted, true]);
    let peak = 0;
    // Sampling each 10 ms up to 100 ms catches the top of the pulse, which the check below puts at
    // 1.05 times the start scale.
    for (let t = 0; t < 100; t += 10) {
      fx.engine.step(10);
      peak = Math.max(peak, node.scale.x / s0.x);
    }
    // Falls in the middle of the pulse and must not restart it. The pulse is still on at 190 ms
    // and over by 210 ms, counted from the first hit; a restart here would keep the building in
    // `atted` well beyond that.
    house.atted(10);
    expect(house.lifeState).toBe(ELifeState.atted);
    fx.engine.steps(9, 10);
    expect([house.lifeState, house.isTween]).toEqual([ELifeState.atted, true]);
    fx.engine.steps(2, 10);
    expect([house.lifeState, house.isTween]).toEqual([ELifeState.idle, false]);
    expect(peak).toBeCloseTo(1.05, 6);
    expect(node.scale).toEqual(s0);
  });

  it('a tree sends TaskChange for the tree task once, a house sends none; both add 50 points', async () => {
    await level();
    const [tree] = builds('Building_24');
    const [house] = builds('Building_8');
    const risk = RiskManager.instance;
    const before = risk.nowIntegral;
    tree.atted(1000);
    expect(events(EEventScene.TaskChange)).toEqual([ETaskType.killTenTree]);
    // Pins the number itself, since comparing the event with the same enum member would not notice
    // a renumbering.
    expect(ETaskType.killTenTree).toBe(3);
    house.atted(1000);
    // The list is unchanged after the house falls, so the one entry is still the tree's.
    expect(events(EEventScene.TaskChange)).toEqual([ETaskType.killTenTree]);
    // Two broken buildings at 50 points each, whether or not they count for a task.
    expect(risk.nowIntegral).toBe(before + 100);
  });

  // The two draws sit on either side of the limit: 0.5 itself drops nothing, so the comparison is
  // a strict one.
  it.each([
    { random: 0.51, drops: true },
    { random: 0.5, drops: false },
  ])('a random draw of $random drops a weapon: $drops, 0.6 above the building', async ({ random, drops }) => {
    await level();
    const [house] = builds('Building_1');
    // Taken while the building still has a node; breaking sets `displayObject` to null.
    const at = getWorldPosition(house.displayObject!, new Vector3());
    const weapons = game.weapons.length;
    const dropped: Vector3[] = [];
    const drop = game.randomDropWeapon.bind(game);
    // Wraps the real method to note where it is asked to drop. The position is cloned in case the
    // caller goes on using the vector.
    game.randomDropWeapon = (pos) => {
      dropped.push(pos.clone());
      return drop(pos);
    };
    // The fixed draw covers the single hit and no more, so the level's own random choices stay as
    // they were.
    vi.spyOn(Math, 'random').mockReturnValue(random);
    house.atted(1000);
    vi.restoreAllMocks();
    expect(game.weapons.length).toBe(weapons + (drops ? 1 : 0));
    expect(dropped).toEqual(drops ? [at.setY(at.y + 0.6)] : []);
    if (drops) {
      const w = game.weapons[game.weapons.length - 1] as Weapon;
      // The weapon is in the list at once but its model loads later, so its config is checked
      // after the model is there.
      await until(() => w.displayObject !== null);
      expect(w.weaponConfig!.burstOut).toBe(1);
    }
  });

  it('its colliders and rigid bodies are gone the frame it breaks: the ray that hit it misses', async () => {
    await level();
    const [house] = builds('Building_4');
    // A copy of the list, so the bodies can still be asked whether they are alive once the
    // building has let go of them.
    const bodies = house._rigs.slice();
    const world = OimoManager.instance.oimoWorld;
    const count = world.bodyCount;
    expect(bodies.length).toBeGreaterThan(0);
    expect(bodies.every((b) => b.alive && b.isStatic && b.isSleeping && b.belongsTo === LayerDefine.Build)).toBe(true);
    fx.engine.step(16);
    // Proves that the ray does reach the building first; without this a later miss would show
    // nothing.
    expect(rayHits(house)).toBe(true);
    const probe = house.displayObject!.getObjectByName('collisions')!.children[0];
    house.atted(1000);
    expect(isDestroyed(probe)).toBe(true);
    const at = getWorldPosition(probe, new Vector3());
    // Cast twice, directly after the break and again a frame later, so a collider that lingers or
    // comes back with the next step is caught.
    const cast = (): unknown => PhysicsWorld.of(fx.engine).rayCast(at.clone().setY(200), at.clone().setY(-1), LayerDefine.Ray, LayerDefine.Build, createHit());
    expect(cast()).toBeNull();
    fx.engine.step(16);
    expect(cast()).toBeNull();
    // The world loses exactly this building's bodies: a higher count would mean a leak, a lower
    // one that a neighbour lost some.
    expect(world.bodyCount).toBe(count - bodies.length);
    expect(bodies.some((b) => b.alive)).toBe(false);
    expect(game.blockBuilds).not.toContain(house);
  });

  it('its pieces fly from the centre one load later and are gone 4 s after', async () => {
    await level();
    const [house] = builds('Building_1');
    const node = house.displayObject!;
    const at = getWorldPosition(node, new Vector3());
    // Both places are read before the fatal hit, because the node they come from is gone after it.
    const center = getWorldPosition(node.getObjectByName('center')!, new Vector3());
    house.atted(1000);
    await until(() => BreakScript._breakScript.length === 1);
    const flight = BreakScript._breakScript[0];
    // `dispose` empties the flight's own array, so without the copy the final check would run over
    // no pieces and pass for nothing.
    const pieces = flight._breakSpr.slice();
    const wreck = pieces[0].parent!;
    expect(wreck.name).toBe('Building_break_1');
    expect(wreck.parent).toBe(game.scene!.scene);
    expect(getWorldPosition(wreck, new Vector3()).distanceTo(at)).toBeLessThan(1e-4);
    expect(flight._centerPos.distanceTo(center)).toBeLessThan(1e-4);
    expect(pieces.length).toBe(wreck.children.length);
    const y0 = pieces.map((p) => getWorldPosition(p, new Vector3()).y);
    fx.engine.steps(10, 16);
    // More than half and not all: a piece level with the centre launches sideways and starts to
    // fall in the first frame.
    expect(pieces.filter((p, i) => getWorldPosition(p, new Vector3()).y > y0[i]).length).toBeGreaterThan(pieces.length / 2);
    // With the 10 frames before, this makes 260 * 16 = 4160 ms, past the 4 s life of a flight.
    fx.engine.steps(250, 16);
    expect(pieces.every((p) => isDestroyed(p))).toBe(true);
    expect(BreakScript._breakScript).toEqual([]);
  });

  it('clearing the level 1 s after a break destroys the pieces at once', async () => {
    await level();
    const [a, b] = builds('Building_1');
    a.atted(1000);
    b.atted(1000);
    await until(() => BreakScript._breakScript.length === 2);
    // 60 frames are 960 ms, far short of the 4 s, so the pieces are still flying and can be ended
    // by nothing but the clear.
    fx.engine.steps(60, 16);
    // Each list is copied before the clear, which empties the arrays of both flights.
    const pieces = BreakScript._breakScript.flatMap((f) => f._breakSpr.slice());
    game.clear();
    expect(pieces.every((p) => isDestroyed(p))).toBe(true);
    expect(BreakScript._breakScript).toEqual([]);
  });

  it('a level cleared before the pieces arrive shows no wreck', async () => {
    await level();
    const [house] = builds('Building_9');
    house.atted(1000);
    game.clear();
    // the pieces arrive after the clear
    await hostTick();
    // Lets the late load finish first; an empty registry would prove little while the pieces were
    // still on their way.
    await settleLoads();
    fx.engine.steps(5, 16);
    expect(BreakScript._breakScript).toEqual([]);
  });
});

describe('buildings on stub prefabs', () => {
  it('a wreck that cannot load: the building still leaves the level and its points count', async () => {
    await level(stub);
    const [house] = builds('Building_1');
    const before = RiskManager.instance.nowIntegral;
    house.atted(1000);
    expect(RiskManager.instance.nowIntegral).toBe(before + 50);
    expect(events(EEventScene.BuildDestroy)).toHaveLength(1);
    // Awaits the break itself, so the failed load has run its course before the registry is
    // checked. It must resolve, as a rejection would fail the test here.
    await driveUntil(fx, house.break().then(() => undefined));
    expect(BreakScript._breakScript).toEqual([]);
    expect(house.displayObject).toBeNull();
  });

  it('a placed prefab without a row is logged once by name and stays as scenery', async () => {
    let removed: BuildConfigRow | null = null;
    await level(stub, () => {
      // Rebuilds the table without this one row, keyed by id as `_fill` takes it, to leave a
      // placed prefab that no row describes.
      const rows = BuildConfig.dataList.filter((r) => r.prefabName !== 'Building_8');
      removed = BuildConfig.dataList.find((r) => r.prefabName === 'Building_8') ?? null;
      BuildConfig._fill(Object.fromEntries(rows.map((r) => [String(r.id), r])));
    });
    // Guards the setup: had the row never existed, the missing buildings below would say nothing
    // about its removal.
    expect(removed).not.toBeNull();
    const nodes = game.scene!.prefabs.get('Building_8')!;
    expect(nodes.length).toBe(3);
    expect(builds('Building_8')).toEqual([]);
    expect(nodes.every((n) => !isDestroyed(n) && n.parent !== null)).toBe(true);
    expect(fx.log.lines.filter((l) => l.includes('Building_8') && l.includes('BuildConfig'))).toHaveLength(1);
    // A second start on the same fixture places the prefab again, and the log must still hold the
    // single line from the first.
    await startLevel(fx, 1);
    expect(fx.log.lines.filter((l) => l.includes('Building_8') && l.includes('BuildConfig'))).toHaveLength(1);
  });
});

describe('the waypoint ring', () => {
  /** A building on a bare node whose "Bound" children stand at `ring`. */
  function ringed(ring: [number, number, number][] | null, name = 'Building_x'): Build {
    const node = new Object3D();
    node.name = name;
    if (ring) {
      const bound = new Object3D();
      bound.name = 'Bound';
      node.add(bound);
      for (const [x, y, z] of ring) {
        const p = new Object3D();
        p.position.set(x, y, z);
        bound.add(p);
      }
    }
    // The offset of 100 on x makes world and local positions differ, so reading local ones would
    // fail. The matrices are updated before `InitBound` reads the ring.
    node.position.set(100, 0, 0);
    node.updateMatrixWorld(true);
    const b = new Build(node);
    b.InitBound();
    return b;
  }
  const v = (x: number, y: number, z: number): Vector3 => new Vector3(x, y, z);
  // Corners in ring order; with the node at x = 100 they stand at (101, 1), (99, 1), (99, -1) and
  // (101, -1) in x and z.
  const square: [number, number, number][] = [[1, 0, 1], [-1, 0, 1], [-1, 0, -1], [1, 0, -1]];

  beforeEach(async () => {
    fx = await freshLevel(stub);
  });

  it('reads the world positions of the ring in child order', () => {
    const b = ringed(square);
    expect(b.Bound.map((p) => p.toArray())).toEqual([[101, 0, 1], [99, 0, 1], [99, 0, -1], [101, 0, -1]]);
  });

  // Worked on the square: from (100, 0, 3) corners 0 and 1 are both √5 away and 0 wins; from (98,
  // 0, -5) corner 2 is √17 away and corner 3 is 5.
  it.each([
    { what: 'the nearest on the ground plane, height ignored', at: v(102, 50, 2), index: 0 },
    { what: 'a tie goes to the lower index', at: v(100, 0, 3), index: 0 },
    { what: 'a tie of the first and the last goes to the first', at: v(103, 0, 0), index: 0 },
    { what: 'the far side', at: v(98, 0, -5), index: 2 },
  ])('nearest: $what', ({ at, index }) => {
    const b = ringed(square);
    const wp = b.GetNearestWapPointFromBound(at, v(0, 0, 0));
    expect(wp.index).toBe(index);
    expect(wp.position).toEqual(b.Bound[index]);
    // The answer has to be a copy, so a caller that moves its waypoint does not bend the
    // building's ring.
    expect(wp.position).not.toBe(b.Bound[index]);
  });

  // Just the two neighbours of the current point compete, by their distance to the deer. From 0
  // with the deer at (101, 0, -20), point 3 is 19 away and point 1 about 21.1. In the height case
  // points 2 and 1 share x and z, yet stand 10 and 0 from the deer, so point 1 wins although a tie
  // would go to 2.
  it.each([
    { what: 'to the previous point, round past the first', ring: square, from: 0, deer: v(101, 0, -20), index: 3 },
    { what: 'to the next point', ring: square, from: 1, deer: v(99, 0, -20), index: 2 },
    { what: 'to the next point, round past the last', ring: square, from: 3, deer: v(120, 0, 1), index: 0 },
    { what: 'a tie goes to the previous point', ring: square, from: 0, deer: v(100, 0, 0), index: 3 },
    { what: 'the distance is 3D: height breaks a flat tie', ring: [[0, 0, 0], [0, 10, 0], [0, 0, 0]] as [number, number, number][], from: 0, deer: v(100, 10, 0), index: 1 },
    { what: 'a ring of one is its own neighbour', ring: [[0, 0, 5]] as [number, number, number][], from: 0, deer: v(0, 0, 0), index: 0 },
    { what: 'a ring of two from the second: the first, either way', ring: [[0, 0, 5], [0, 0, -5]] as [number, number, number][], from: 1, deer: v(100, 0, -50), index: 0 },
    { what: 'a ring of two from the first: the second', ring: [[0, 0, 5], [0, 0, -5]] as [number, number, number][], from: 0, deer: v(100, 0, 50), index: 1 },
  ])('next: $what', ({ ring, from, deer, index }) => {
    const b = ringed(ring);
    const wp = b.GetNextWayPointFromBound({ position: b.Bound[from].clone(), index: from }, deer);
    expect(wp.index).toBe(index);
    expect(wp.position).toEqual(b.Bound[index]);
  });

  // The index -1 tells a caller that the position is not a point of the ring.
  it('without a ring both queries answer the deer with index -1 and warn with the name', () => {
    const b = ringed(null, 'Building_99');
    const deer = v(5, 1, 5);
    const near = b.GetNearestWapPointFromBound(v(0, 0, 0), deer);
    const next = b.GetNextWayPointFromBound({ position: v(0, 0, 0), index: 0 }, deer);
    expect([near, next]).toEqual([{ position: deer, index: -1 }, { position: deer, index: -1 }]);
    // Equal but not the same object: handing out the deer's own vector would let a walker change
    // the deer's position.
    expect(near.position).not.toBe(deer);
    expect(fx.log.has('返回鹿的位置，建筑没有设置bound:Building_99')).toBe(true);
    expect(fx.log.has('建筑没有设置bound:Building_99')).toBe(true);
  });

  it('a missing argument or an index off the ring is logged and answered with the caller’s own point', () => {
    const b = ringed(square, 'Building_7');
    const me = v(3, 0, 3);
    const deer = v(50, 0, 0);
    // With a missing argument the answer is whichever point was given: the walker's own when the
    // deer is absent, the deer's when the walker is. An index of 4 is one past the last of four
    // points, and 1.5 lies between two, so both count as off the ring.
    const answers = [
      b.GetNearestWapPointFromBound(me, null),
      b.GetNearestWapPointFromBound(null, deer),
      b.GetNextWayPointFromBound({ position: me, index: 4 }, deer),
      b.GetNextWayPointFromBound({ position: me, index: -1 }, deer),
      b.GetNextWayPointFromBound({ position: me, index: 1.5 }, deer),
      b.GetNextWayPointFromBound({ position: me, index: 0 }, undefined),
    ];
    expect(answers.map((a) => [a.position.toArray(), a.index])).toEqual([
      [[3, 0, 3], -1],
      [[50, 0, 0], -1],
      [[3, 0, 3], -1],
      [[3, 0, 3], -1],
      [[3, 0, 3], -1],
      [[3, 0, 3], -1],
    ]);
    // Three of the six calls lack an argument, the first two and the last; the other three are
    // index errors with a message of their own.
    expect(fx.log.lines.filter((l) => l.includes('参数为空（不允许）'))).toHaveLength(3);
    expect(fx.log.has(': WP的索引越界，是不是找错了建筑？试图在Building_7 bound中寻找索引4')).toBe(true);
  });

  it('matches a node by name', () => {
    const b = ringed(square, 'Building_12');
    const other = new Object3D();
    other.name = 'Building_12';
    // `other` is a different object with the same name, so a match by identity would fail here;
    // null and an unnamed node must answer false.
    expect([b.EqualDisplayBuild(other), b.EqualDisplayBuild(null), b.EqualDisplayBuild(new Object3D())]).toEqual([true, false, false]);
  });
});
