/*
 * Exercises the flying monsters end to end: flier builds one from its prefab and table row in a
 * shared test world, the test advances that world frame by frame or calls a hit or contact method
 * directly, and the results are read from positions, spies and the recorded events. The variable
 * fx is filled by flier, so a test has to create a flier before it touches fx. Route movement,
 * pausing, death events and animation come first, then the whale's pursuit, bite, cry, crushing
 * touch and wreck.
 */
import { Object3D, Vector3 } from 'three';
import { describe, expect, it, vi } from 'vitest';
import { Engine } from '../../engine/Engine';
import { setLogSink } from '../../engine/log';
import { getWorldPosition } from '../../engine/nodes';
import { MonsterConfig } from '../../framework/config/MonsterConfig';
import { Utils } from '../../framework/utils/Utils';
import { AudioManager } from '../world/audio/AudioManager';
import { EEventScene } from '../world/EEventScene';
import { ETaskType } from '../world/tasks/ETaskType';
import { Game3d } from '../world/level/Game3d';
import { GlobalUnit } from '../world/GlobalUnit';
import { OtherProxy } from '../world/data/OtherProxy';
import { actorSuite } from '../world/testing/actorSuite';
import { instance } from '../deer/testing/deerFixture';
import { BreakScript } from './BreakScript';
import type { FlyMonster } from './FlyMonster';
import type { Whale } from './Whale';
import { freshPolice, type PoliceFixture } from './testing/policeFixture';

// Real fliers of the generated prefabs over the real deer standing at the origin.

const suite = actorSuite(freshPolice, { files: true });
/** the world of the test under way, made by its first flier */
let fx: PoliceFixture | null = null;

/**
 * Builds a flier the way the game does, through Game3d and the row's data, and resolves once that
 * data is applied. A world already open in the running test is reused, so several fliers of one
 * test share the deer, the clock and the list of heard events. Without a route the flier stays
 * where `at` put it.
 */
async function flier<T extends FlyMonster = FlyMonster>(prefab: string, at: Vector3, route: Vector3[] | null = null): Promise<T> {
  const f = (fx = suite.current() ?? (await suite.world({ hear: [EEventScene.TaskChange] })));
  const row = MonsterConfig.dataList.find((r) => r.prefabName === prefab)!;
  const node = instance(prefab);
  node.position.copy(at);
  f.root.add(node);
  const m = Game3d.instance.getMonsterByType(row.type, node) as T;
  await m.setMonsterVo(OtherProxy.instance.getMonsterVoById(row.id));
  if (route) {
    const roads = new Object3D();
    // Object3D.add returns the parent, so the last child is the point just added; child order is
    // the order of the route.
    for (const p of route) roads.add(new Object3D()).children.at(-1)!.position.copy(p);
    f.root.add(roads);
    m.setFlyRoute(roads);
  }
  return m;
}

const at = (m: FlyMonster): Vector3 => getWorldPosition(m.displayObject!, new Vector3());

describe('fliers on their routes', () => {
  it('an elephant on A, B, C starts at A and flies B, C, A, B at 0.1 a frame of 16.67 ms, turning 2% a frame toward its travel', async () => {
    const [a, b, c] = [new Vector3(0, 30, 0), new Vector3(3, 30, 0), new Vector3(3, 30, 3)];
    const e = await flier('elephant', new Vector3(50, 30, 50), [a, b, c]);
    expect(at(e).toArray()).toEqual(a.toArray());
    // Holds each new value of the route index once. The starting index 0 is not recorded, because
    // an empty list compares as 0.
    const reached: number[] = [];
    for (let i = 0; reached.length < 4; i++) {
      // Ends the test if the flier gets stuck. One lap is 3 + 3 + about 4.24 long, roughly 103
      // frames at 0.1, so 1000 frames leave ample room.
      expect(i).toBeLessThan(1000);
      const before = at(e);
      fx!.step(1, 1000 / 60);
      expect(at(e).distanceTo(before)).toBeCloseTo(0.1, 6);
      const idx = e._flyScript!._nowRouteIndex;
      if (idx !== (reached.at(-1) ?? 0)) reached.push(idx);
    }
    expect(reached).toEqual([1, 2, 0, 1]);
    // after many frames along +x then +z, its front (+Z) points roughly along its travel
    const front = new Vector3(0, 0, 1).applyQuaternion(e.displayObject!.quaternion);
    // All three points lie at height 30, so turning toward the travel must not tip the front up or
    // down.
    expect(front.y).toBeCloseTo(0, 5);
  });

  it('moves by the frame time and stands still while the game is paused', async () => {
    const e = await flier('elephant', new Vector3(), [new Vector3(0, 30, 0), new Vector3(100, 30, 0)]);
    // The step scales with the frame: 33.33 ms is twice 16.67 ms and gives 0.2, and 8 ms gives 0.1
    // * 8 / 16.67 = 0.048. The leg is 100 long and runs along x, so no corner disturbs the
    // difference in x.
    for (const [ms, step] of [[1000 / 60, 0.1], [1000 / 30, 0.2], [8, 0.048]] as const) {
      const before = at(e).x;
      fx!.step(1, ms);
      expect(at(e).x - before, `${ms} ms`).toBeCloseTo(step, 6);
    }
    GlobalUnit.GamePause();
    const held = at(e);
    fx!.step(20);
    expect(at(e).toArray()).toEqual(held.toArray());
  });

  it('hovers on a route of one point, and where the layout put it without a route', async () => {
    const one = await flier('fly', new Vector3(), [new Vector3(5, 20, 5)]);
    const none = await flier('fly', new Vector3(-5, 20, 5));
    fx!.step(30);
    expect(at(one).toArray()).toEqual([5, 20, 5]);
    expect(at(none).toArray()).toEqual([-5, 20, 5]);
    // With a single point there is no direction to travel in; a rotation derived from a
    // zero-length vector could turn into NaN, which this would catch.
    expect(one.displayObject!.quaternion.toArray().every(Number.isFinite)).toBe(true);
  });

  it('every flier death sends one killKoala and stops it where it is', async () => {
    for (const prefab of ['fly', 'elephant']) {
      const m = await flier(prefab, new Vector3(), [new Vector3(0, 30, 0), new Vector3(100, 30, 0)]);
      fx!.step(5);
      m.atted(100000);
      // Read after the killing blow, so the comparison covers only the frames that follow death.
      const stopped = at(m);
      fx!.step(10);
      expect(at(m).toArray(), prefab).toEqual(stopped.toArray());
    }
    // Both fliers died in the same world, hence two entries, one for each death.
    expect(fx!.heard).toEqual([[EEventScene.TaskChange, ETaskType.killKoala], [EEventScene.TaskChange, ETaskType.killKoala]]);
  });
});

describe('fliers animate', () => {
  it('each flier turns its states into its animator\'s clips: idle on its row, a hit, death; no warning on the way', async () => {
    const warns: string[] = [];
    // Warnings and errors land in one list, so a clip name the animator lacks would show up at the
    // end if it is logged as either.
    setLogSink({ log: () => {}, warn: (...p) => warns.push(p.join(' ')), error: (...p) => warns.push(p.join(' ')) });
    try {
      for (const prefab of ['fly', 'elephant', 'whale']) {
        const m = await flier(prefab, new Vector3(0, 30, 0));
        const played = [m.ani?.lastCrossFadeState];
        m.atted(10);
        played.push(m.ani?.lastCrossFadeState);
        // The animator is kept before the killing blow, so the last clip can be read whatever
        // death does to the monster's own reference.
        const ani = m.ani;
        m.atted(100000);
        played.push(ani?.lastCrossFadeState);
        expect(played, prefab).toEqual(['idle', 'atted', 'die']);
      }
    } finally {
      // Runs even when an expectation fails, so the collecting sink does not leak into later
      // tests.
      setLogSink(null);
    }
    expect(warns).toEqual([]);
  });
});

describe('the whale', () => {
  it('flies its route at 0.1 a frame; once hit it follows the deer at 0.4 and never goes back', async () => {
    const w = await flier<Whale>('whale', new Vector3(), [new Vector3(0, 40, 0), new Vector3(200, 40, 0)]);
    let before = at(w);
    fx!.step(1, 1000 / 60);
    expect(at(w).distanceTo(before)).toBeCloseTo(0.1, 6);
    w.atted(10);
    const deer = getWorldPosition(fx!.deer.displayObject!, new Vector3());
    // The chase covers 30 * 0.4 = 12 of the roughly 40 units to the deer, so the whale never
    // arrives and each frame must be a full step closer.
    for (let i = 0; i < 30; i++) {
      before = at(w);
      const far = before.distanceTo(deer);
      fx!.step(1, 1000 / 60);
      expect(at(w).distanceTo(before)).toBeCloseTo(0.4, 6);
      expect(at(w).distanceTo(deer)).toBeLessThan(far);
    }
  });

  it('opens its jaws once the deer is nearer than 110, not at 110', async () => {
    for (const [d, plays] of [[110, false], [109.9, true]] as const) {
      const w = await flier<Whale>('whale', new Vector3());
      const deer = getWorldPosition(fx!.deer.displayObject!, new Vector3());
      // The offset is along x alone, which makes the distance equal to d. No frame runs before
      // checkAtt, so the whale is still exactly there when the limit is tested.
      w.displayObject!.position.copy(deer).x += d;
      const play = vi.spyOn(w._ani!, 'play');
      w.checkAtt();
      expect(play.mock.calls.some((c) => c[0] === 'att'), `${d}`).toBe(plays);
      w.dispose();
    }
  });

  it('cries once per 3000 ms however often it is hit', async () => {
    const w = await flier<Whale>('whale', new Vector3(0, 40, 0));
    const sounds = vi.spyOn(AudioManager.instance, 'playSound');
    const cries = (): number => sounds.mock.calls.filter((c) => c[0] === 'whale').length;
    const start = Engine.instance.timer.currentTime;
    // Hits come every 50 ms for 3100 ms. The first one cries at once and one more falls due after
    // 3000 ms; a third would need about 6000 ms, so the count is 2.
    while (Engine.instance.timer.currentTime - start < 3100) {
      w.atted(5);
      fx!.step(1, 50);
    }
    expect(cries()).toBe(2);
  });

  it('crushes the deer it touches with 10000 less its defence; an elephant or a fly touches harmlessly', async () => {
    const w = await flier<Whale>('whale', new Vector3(0, 40, 0));
    const deer = fx!.deer;
    const collider = Utils.getPhysicComponent(deer.displayObject!);
    expect(collider).not.toBe(null);
    for (const prefab of ['elephant', 'fly']) {
      const m = await flier(prefab, new Vector3(10, 40, 0));
      // Both kinds of contact are reported by hand, without moving anything; the null stands for
      // the first argument, which these callbacks do not need here.
      m.onTriggerEnter(null as never, collider);
      m.onCollisionEnter(null as never, { other: collider, otherNode: deer.displayObject } as never);
    }
    expect(deer.hp).toBe(deer.hpLimit);
    const hits = vi.spyOn(deer, 'atted');
    w.onTriggerEnter(null as never, collider);
    w.onCollisionEnter(null as never, { other: collider, otherNode: deer.displayObject } as never);
    // The spy sees the argument as passed, so 10000 is the amount before the deer's defence is
    // taken off. The trigger and the collision each deliver one hit.
    expect(hits.mock.calls.map((c) => c[0])).toEqual([10000, 10000]);
  });

  it('its death counts once and leaves the whale wreck where it died; the dead whale crushes no one', async () => {
    const w = await flier<Whale>('whale', new Vector3(7, 40, -3));
    const flights = vi.spyOn(BreakScript, 'startBreak');
    w.atted(100000);
    expect(fx!.heard).toEqual([[EEventScene.TaskChange, ETaskType.killKoala]]);
    expect(w.isDisposed).toBe(true);
    // The wreck's model loads asynchronously after the whale is already disposed. Each round
    // advances the world one frame and then yields to the event loop so that pending loads can
    // finish; 500 rounds without a wreck fail the test.
    for (let i = 0; flights.mock.calls.length === 0; i++) {
      expect(i, 'the wreck never came').toBeLessThan(500);
      fx!.step(1);
      await new Promise((r) => setTimeout(r, 0));
    }
    // startBreak receives the list of pieces, so the wreck itself is reached as the parent of the
    // first piece.
    const wreck = flights.mock.calls[0][0][0].parent!;
    expect([wreck.name, wreck.position.toArray()]).toEqual(['whale_break', [7, 40, -3]]);
    const hits = vi.spyOn(fx!.deer, 'atted');
    // The callback is called on the disposed whale with the same collider that a living one
    // crushes.
    w.onTriggerEnter(null as never, Utils.getPhysicComponent(fx!.deer.displayObject!));
    expect(hits).not.toHaveBeenCalled();
  });
});
