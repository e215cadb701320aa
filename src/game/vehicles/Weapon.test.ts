/*
 * Checks the weapon base class through its subclasses in a small real world: attack timing,
 * contact damage, and what happens to a weapon that is dropped, worn, taken off or disposed. Each
 * test first awaits `world`, which fills the shared `fx`, then sets a weapon up from a table row
 * and steps the engine by hand, so times are exact. Timing tests go through `att` and the timer;
 * most damage tests open the window by hand and call the trigger callback directly. The clean-up
 * after each test also resets the task singleton, from which the damage bonus is read.
 */
import { Object3D, Vector3 } from 'three';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Engine } from '../../engine/Engine';
import { destroyNode, getWorldPosition, isDestroyed } from '../../engine/nodes';
import { PhysicsCollider } from '../../engine/physics/PhysicsCollider';
import { initPhysics } from '../../engine/physics/rapierLoader';
import { BuildConfig } from '../../framework/config/BuildConfig';
import { WeaponConfig, type WeaponConfigRow } from '../../framework/config/WeaponConfig';
import { MesManager } from '../../framework/MesManager';
import { Build } from '../actors/Build';
import { FRAME, freshDeer, instance, person, type DeerFixture } from '../deer/testing/deerFixture';
import { AudioManager } from '../world/audio/AudioManager';
import { EEventScene } from '../world/EEventScene';
import { EFaction } from '../world/life/EFaction';
import { Game3d } from '../world/level/Game3d';
import { LayerDefine } from '../world/physics/LayerDefine';
import { LifeSprite } from '../world/life/LifeSprite';
import { installLevelKinds } from '../world/level/levelKinds';
import { countListeners } from '../world/testing/levelFixture';
import { collisionSelfOf } from '../world/scene/NodeName';
import { TaskManager, type TaskVoLike } from '../world/tasks/TaskManager';
import { AK } from './AK';
import { Horse } from './Horse';
import { NearFight } from './NearFight';
import { Sword } from './Sword';
import { record, target as targetAt, type Target } from './testing/targets';
import { Weapon } from './Weapon';

/**
 * The world of the running test. `world` sets it, and `bare` relies on it being there, so `world`
 * has to be awaited first.
 */
let fx: DeerFixture | null = null;

beforeAll(async () => {
  // Without physics `_castDown` returns null and a loose weapon finds no ground, so a failed load
  // stops the suite here instead of showing up as wrong heights.
  expect(await initPhysics()).toBe(true);
});
afterEach(() => {
  // `TaskManager` is a singleton that outlives the world; a bonus left in it would raise the fist
  // damage of the next test.
  TaskManager.instance.taskVo = null;
  fx?.dispose();
  fx = null;
});

async function world(task: TaskVoLike | null = null): Promise<DeerFixture> {
  fx = await freshDeer({ task });
  return fx;
}

function row(id: number, change: Partial<WeaponConfigRow> = {}): WeaponConfigRow {
  // The spread builds a new object, so a test that changes `attInterval` or `id` leaves the shared
  // table row as it is.
  return { ...WeaponConfig.get(id)!, ...change };
}

/** A weapon of a row on a bare node of the level root (its own node, as a built-in weapon has). */
async function bare<T extends Weapon>(w: T, config: WeaponConfigRow, faction = EFaction.enemy): Promise<T> {
  const node = new Object3D();
  node.name = 'weapon';
  fx!.root.add(node);
  // No drop position is passed, so the weapon counts as built in: it is not free and ignores the
  // destruction event. The side also matters here, as a friendly weapon on a given node gets the
  // mask without the deer.
  await w.initWeapon(config, node, faction);
  return w;
}

/** Calls `att` at the end of every frame of `frameMs` for `ms`; the times its window opened. */
function hammer(f: DeerFixture, w: Weapon, ms: number, frameMs = 10): number[] {
  const t0 = f.engine.timer.currentTime;
  const opened: number[] = [];
  let was = false;
  // The end is included: 1000 ms at 10 ms a frame makes 101 frames. `att` is called in every one,
  // and the calls that come during a window or a cooldown are simply refused.
  for (let t = 0; t <= ms; t += frameMs) {
    w.att();
    f.engine.step(frameMs);
    // Only the change from closed to open counts, so a window that spans several frames is noted
    // once, with the time at the end of the frame that showed it, rounded to whole ms.
    if (w.attState && !was) opened.push(Math.round(f.engine.timer.currentTime - t0));
    was = w.attState;
  }
  return opened;
}

/** The names of the sounds played from now on. */
function soundsPlayed(): string[] {
  const played: string[] = [];
  const audio = AudioManager.instance;
  // Bound before it is replaced, so the wrapper can still call the real method with the right
  // `this`.
  const play = audio.playSound.bind(audio);
  audio.playSound = (name, ...rest) => {
    played.push(name);
    return play(name, ...rest);
  };
  // The array is live: it keeps filling after the return, so this has to be called before the
  // attack whose sound is checked.
  return played;
}

function gaps(times: number[]): number[] {
  // After the slice, index `i` points at the previous opening in the full list: 50, 300, 550 gives
  // 250, 250. A single opening gives an empty list.
  return times.slice(1).map((t, i) => t - times[i]);
}

describe('the attack window', () => {
  // The period is the later of start and end time plus the cooldown; for the AK a close at 200 ms
  // and a cooldown of 50 make 250. The same class is used for every row, so only the row's numbers
  // differ between the cases.
  it.each([
    { name: 'hand gun', id: 3, every: 250 },
    { name: 'AK', id: 6, every: 250 },
    { name: 'machine gun', id: 9, every: 200 },
    { name: 'rifle', id: 10, every: 400 },
    { name: 'grenade launcher', id: 4, every: 2000 },
    { name: "deer's ordinary attack", id: 1, every: 320 },
    { name: 'claw of the bear', id: 11, every: 4000 },
  ])('the $name attacks again every $every ms when held', async ({ id, every }) => {
    const f = await world();
    const w = await bare(new NearFight(), row(id));
    // Four periods plus the start time reach the fifth opening. The sixth would come a whole
    // period later, after the run has ended, so exactly five are expected.
    const times = hammer(f, w, every * 4 + Math.max(row(id).attStartTime, 50));
    expect(times.length).toBe(5);
    expect(gaps(times)).toEqual([every, every, every, every]);
  });

  it('at 60 frames a second the rhythm holds on average and no gap is a frame short', async () => {
    const f = await world();
    const w = await bare(new AK(), row(6));
    const frame = 1000 / 60;
    const times = hammer(f, w, 250 * 40, frame);
    const g = gaps(times);
    // Zero digits allow a difference below 0.5 ms. Timers fire at frame ends, so a close can come
    // late; `stopAtt` credits that delay to the cooldown, and without it the delays would add up
    // and push the mean above 250.
    expect((times[times.length - 1] - times[0]) / g.length).toBeCloseTo(250, 0);
    // Both times of a gap are rounded, which can shift it by up to 1 ms either way; an opening can
    // also be seen up to one frame late.
    expect(g.every((x) => x >= 250 - 1 && x <= 250 + frame + 1)).toBe(true);
  });

  it('opens after the start time and closes at the later of start and end; a second att meanwhile is refused', async () => {
    const f = await world();
    const w = await bare(new NearFight(), row(15));
    const played = soundsPlayed();
    expect(w.att()).toBe(true);
    // The frame counts bracket the row's times: closed at 290 ms and open at 310, then open at 390
    // and closed at 410.
    f.engine.steps(29, 10);
    expect([w.attState, played]).toEqual([false, []]);
    // `attState` is still false here, so it is the cooldown check that refuses: `att` resets the
    // cooldown when it accepts, not just when the window closes. The refusal after the opening
    // comes from `attState`.
    expect(w.att()).toBe(false);
    f.engine.steps(2, 10);
    expect([w.attState, played]).toEqual([true, ['sword']]);
    expect(w.att()).toBe(false);
    f.engine.steps(8, 10);
    expect(w.attState).toBe(true);
    f.engine.steps(2, 10);
    expect(w.attState).toBe(false);
    // the cooldown starts at the close
    expect(w._weaponScript!.attInterval).toBeGreaterThan(970);
  });

  it('stopAtt before the opening cancels it: no sound and no window', async () => {
    const f = await world();
    const w = await bare(new NearFight(), row(1), EFaction.friendly);
    const played = soundsPlayed();
    w.att();
    f.engine.steps(10, 10);
    // `stopAtt` clears all timers of the weapon, among them the pending `_openWindow`, which would
    // have played the sound and opened the window.
    w.stopAtt();
    const open: boolean[] = [];
    for (let i = 0; i < 40; i++) {
      f.engine.step(10);
      open.push(w.attState);
    }
    expect(open.some((o) => o)).toBe(false);
    expect(played).toEqual([]);
  });

  it('a row with a broken cooldown is logged once and uses the shortest cooldown of the table', async () => {
    const f = await world();
    const shortest = Math.min(...WeaponConfig.dataList.map((r) => r.attInterval));
    expect(shortest).toBe(50);
    for (const bad of [-40, Number.NaN, Number.POSITIVE_INFINITY]) {
      // All three weapons share the id 900, and the log must end up with one line in total, not
      // one for each weapon.
      const w = await bare(new AK(), row(6, { id: 900, attInterval: bad }));
      const times = hammer(f, w, 1000);
      // This row's window closes 200 ms after the attack, so the fallback cooldown of 50 gives
      // gaps of 250.
      expect(gaps(times).every((g) => g === 200 + shortest)).toBe(true);
      w.dispose();
    }
    expect(f.log.lines.filter((l) => l.includes('武器冷却时间无效'))).toHaveLength(1);
  });

  it('without a node or a prefab it warns and never attacks', async () => {
    const f = await world();
    const w = new NearFight();
    await w.initWeapon(row(1, { weaponPrefabName: '' }), null, EFaction.enemy);
    expect(f.log.has('没有武器资源 需要解决')).toBe(true);
    // The row is already stored when `initWeapon` gives up, so it is the missing node that makes
    // `att` return undefined, as opposed to the false of a refused attack.
    expect(w.att()).toBeUndefined();
  });
});

/** A person-like actor of a side at `at`. */
function target(f: DeerFixture, at: Vector3): Target {
  return targetAt(f.root, at, { group: LayerDefine.People });
}

/** A real building of the generated prefab on its row. */
function building(f: DeerFixture, at: Vector3, prefab = 'Building_1'): Build {
  const node = instance(prefab);
  node.position.copy(at);
  f.root.add(node);
  const b = new Build(node);
  b.setBuildConfig(BuildConfig.dataList.find((r) => r.prefabName === prefab)!);
  return b;
}

/** The weapon's window open, as at an accepted attack. */
function open(w: Weapon): void {
  // No timer is started, so the window stays open until the test ends or closes it. Clearing the
  // set lets an actor that was hit before be hit again.
  w.attState = true;
  w._hasAddLife.clear();
}

/** One physics component of an actor, as the trigger relay reports it. */
function colliderOf(actor: LifeSprite): unknown {
  let found: unknown = null;
  actor.displayObject!.traverse((n) => {
    // `onTriggerStay` finds the actor through the component's back-reference, so a component is
    // picked by that same link. `traverse` cannot be stopped early; the check on `found` keeps the
    // first match.
    const c = (n as unknown as { $comps?: unknown[] }).$comps?.find((x) => collisionSelfOf(x) === actor);
    if (c && !found) found = c;
  });
  return found;
}

describe('melee damage', () => {
  // A building takes a third: 30 / 3 = 10. The bonus is applied after that division and rounded
  // up, so the fist does 30 × 1.1 = 33 to a person and 10 × 1.1 = 11 to a building. A sword hurts
  // by contact but is not an ordinary attack, so it stays at 30.
  it.each([
    { what: 'a sword to a person', id: 14, to: 'person', reward: 0, got: 30 },
    { what: 'a sword to a building: a third', id: 14, to: 'building', reward: 0, got: 10 },
    { what: 'a fist to a person', id: 1, to: 'person', reward: 0, got: 30 },
    { what: 'the special blow to a building, rounded up', id: 15, to: 'building', reward: 0, got: 4 },
    { what: 'a fist under a task bonus of +10 %', id: 1, to: 'person', reward: 10, got: 33 },
    { what: 'a fist to a building under the bonus', id: 1, to: 'building', reward: 10, got: 11 },
    { what: 'a sword under the bonus: unchanged', id: 14, to: 'person', reward: 10, got: 30 },
  ])('$what: $got', async ({ id, to, reward, got }) => {
    // Reward type 2 is the one `_meleeDamage` looks for; `reward` is the percentage.
    const task = reward ? ({ taskType: 1, rewardType: 2, reward } as TaskVoLike) : null;
    const f = await world(task);
    const w = await bare(id === 14 ? new Sword() : new NearFight(), row(id), EFaction.friendly);
    const actor = to === 'building' ? building(f, new Vector3(20, 0, 0)) : target(f, new Vector3(5, 0, 0));
    const hits = record(actor);
    open(w);
    w.onTriggerStay(w.trigger![0], colliderOf(actor));
    expect(hits).toEqual([got]);
    if (reward && id !== 14) expect(f.log.has('普通攻击伤害提高10%')).toBe(true);
  });

  it('a blade inside two actors for its whole window hits each once, and again in the next window', async () => {
    const f = await world();
    const sword = new Sword();
    const node = instance('sword');
    f.root.add(node);
    node.position.set(10, 1, 10);
    await sword.initWeapon(row(14), node, EFaction.friendly);
    // Setting the sword up may have put a box for it in the rigid-body world. It is removed here,
    // as it is when the sword is picked up.
    sword.closeRig();
    // two actors overlapping the blade's trigger
    const at = getWorldPosition(node, new Vector3());
    const a = target(f, at.clone().add(new Vector3(0.3, 0, 0)));
    const b = target(f, at.clone().add(new Vector3(-0.3, 0, 0)));
    const ha = record(a);
    const hb = record(b);
    expect(sword.att()).toBe(true);
    // Over a second of real physics steps: the overlap can be reported many times, but
    // `_hasAddLife` lets each actor be hit once. The set is emptied at the close and at the next
    // accepted `att`, which allows the second 30.
    f.step(Math.ceil(1000 / FRAME) + 1);
    expect(sword.attState).toBe(false);
    expect([ha, hb]).toEqual([[30], [30]]);
    f.step(Math.ceil(1000 / FRAME) + 2);
    expect(sword.att()).toBe(true);
    f.step(10);
    expect([ha, hb]).toEqual([[30, 30], [30, 30]]);
  });

  it('sides: a friendly blade spares the deer and an ally, an enemy claw hurts the deer', async () => {
    const f = await world();
    const mine = await bare(new NearFight(), row(1), EFaction.friendly);
    const claw = await bare(new NearFight(), row(11), EFaction.enemy);
    const ally = person(f.root, new Vector3(3, 0, 3));
    ally.deerSun(true);
    const deerHits = record(f.deer);
    const allyHits = record(ally);
    open(mine);
    // The callback is called directly, so the collision masks play no part; what spares the deer
    // and the ally is the comparison of factions.
    mine.onTriggerStay(mine.trigger![0], colliderOf(f.deer));
    mine.onTriggerStay(mine.trigger![0], colliderOf(ally));
    expect([deerHits, allyHits]).toEqual([[], []]);
    open(claw);
    claw.onTriggerStay(claw.trigger![0], colliderOf(f.deer));
    expect(deerHits).toEqual([10]);
  });

  it('an enemy blow on the horse the deer rides reaches the deer through mountAtted at full strength', async () => {
    const f = await world();
    // `onTriggerStay` takes the horse class from `Game3d.kinds`. If it is not registered there,
    // the horse counts as a plain actor and takes the blow itself.
    installLevelKinds();
    const claw = await bare(new NearFight(), row(17), EFaction.enemy);
    const node = instance('Horse');
    f.root.add(node);
    const horse = new Horse(node);
    // The hit is passed on only for a friendly horse; one of another side would be hurt directly.
    horse.faction = EFaction.friendly;
    const horseHits = record(horse);
    const mounted: number[] = [];
    const mountAtted = f.deer.mountAtted.bind(f.deer);
    // Records the damage and still calls the real method, so the deer's loss of health can be
    // checked as well.
    f.deer.mountAtted = (att, pos) => {
      mounted.push(att);
      return mountAtted(att, pos);
    };
    open(claw);
    claw.onTriggerStay(claw.trigger![0], colliderOf(horse));
    expect([horseHits, mounted]).toEqual([[], [20]]);
    // The weapon hands over the full 20; the defence is subtracted on the deer's side.
    expect(f.deer.hp).toBe(100 - (20 - f.deer._dff));
  });
});

describe('lying free, worn and settling', () => {
  /** A roof of the building group under `at`, 3 above the ground. */
  function roof(f: DeerFixture, at: Vector3): Object3D {
    const n = new Object3D();
    n.position.set(at.x, 2.75, at.z);
    f.root.add(n);
    const c = Engine.instance.addComponent(n, PhysicsCollider);
    c.shape = { type: 'box', size: [4, 0.5, 4] };
    // The group has to be one that the downward ray of a loose weapon accepts, or the roof would
    // not count as ground.
    c.collisionGroup = LayerDefine.Build;
    return n;
  }

  async function dropAt(f: DeerFixture, w: Weapon, id: number, name: string, at: Vector3): Promise<Weapon> {
    // The drop position is what makes the weapon free: it goes to the level root, glows and reacts
    // to destruction.
    await w.initWeapon(row(id), instance(name), EFaction.friendly, at);
    return w;
  }

  it('a weapon lying on a roof that breaks settles on the ground 1 s later; a worn one never moves', async () => {
    const f = await world();
    // The roof's top is at 2.75 + 0.25 = 3, and a weapon rests 0.1 above its ground, hence 3.1.
    const spot = new Vector3(6, 3.1, 6);
    const top = roof(f, spot);
    const free = await dropAt(f, new AK(), 6, 'AK', spot);
    const worn = await dropAt(f, new AK(), 6, 'AK', new Vector3(6, 3.1, 7));
    f.deer.wearWeapon(worn as AK);
    const fist = f.deer.initWeapon as Weapon;
    expect(free.displayObject!.parent).toBe(f.root);
    expect(free._guangyunEff!.visible).toBe(true);
    f.step(2);
    const wornAt = worn.displayObject!.position.clone();
    const fistAt = fist.displayObject!.position.clone();
    // The roof has to be gone before the settling ray is cast, or the ray would still stop at it.
    // The event itself only starts the one-second timer.
    destroyNode(top);
    MesManager.instance.event3d(EEventScene.BuildDestroy);
    // This stops short of the 1000 ms delay, so the weapon must still hang at 3.1; the two frames
    // that follow pass it. The ray then finds the ground at 0, and 3.1 is more than 0.3 above it,
    // so the weapon moves to 0.1.
    f.step(Math.floor(990 / FRAME));
    expect(getWorldPosition(free.displayObject!, new Vector3()).y).toBeCloseTo(3.1, 5);
    f.step(2);
    expect(getWorldPosition(free.displayObject!, new Vector3()).y).toBeCloseTo(0.1, 3);
    expect(f.log.has('武器设置新位置')).toBe(true);
    expect(worn.displayObject!.position).toEqual(wornAt);
    expect(fist.displayObject!.position).toEqual(fistAt);
  });

  it('a weapon already on the ground stays; one destroyed before the second does nothing', async () => {
    const f = await world();
    // 0.2 above the ground is within the 0.3 that is left alone, so the weapon is not even moved
    // to the rest height of 0.1.
    const low = await dropAt(f, new AK(), 6, 'AK', new Vector3(4, 0.2, 4));
    const gone = await dropAt(f, new AK(), 6, 'AK', new Vector3(-4, 2, 4));
    MesManager.instance.event3d(EEventScene.BuildDestroy);
    // Disposed after the event, so its settling timer is already running and has to be cancelled.
    gone.dispose();
    f.step(Math.ceil(1000 / FRAME) + 1);
    expect(getWorldPosition(low.displayObject!, new Vector3()).y).toBeCloseTo(0.2, 5);
    expect(f.log.has('武器没有移动位置')).toBe(true);
    expect(isDestroyed(gone.displayObject ?? new Object3D()) || gone.displayObject === null).toBe(true);
  });

  it('worn: under the node at zero pose, no glow, spares the deer; taken off where there is no ground: at the wearer', async () => {
    const f = await world();
    const w = await dropAt(f, new Sword(), 14, 'sword', new Vector3(2, 0.5, 2));
    expect(Game3d.instance.canHandLifes).toContain(w);
    // Far outside the level's ground, so the ray in `takeOff` finds nothing and the weapon is left
    // at the wearer's own position.
    const wearer = target(f, new Vector3(500, 3, 500));
    const mount = new Object3D();
    // A scale other than 1 is needed to see that `wear` multiplies by it.
    mount.scale.set(2, 2, 2);
    wearer.displayObject!.add(mount);
    w.wear(wearer, mount);
    const node = w.displayObject!;
    expect([node.parent, node.position.length(), node.rotation.x, w.weaponNode, w._lifeSprite]).toEqual([mount, 0, 0, mount, wearer]);
    expect(getWorldPosition(node, new Vector3()).distanceTo(getWorldPosition(mount, new Vector3()))).toBeLessThan(1e-6);
    // its own world scale times the node's
    expect(node.getWorldScale(new Vector3()).x).toBeCloseTo(2, 6);
    expect([w._guangyunEff!.visible, w._collsion!.canCollideWith & LayerDefine.Deer]).toEqual([false, 0]);
    expect(Game3d.instance.canHandLifes).not.toContain(w);
    w.takeOff();
    expect(node.parent).toBe(f.root);
    expect(getWorldPosition(node, new Vector3()).toArray()).toEqual([500, 3, 500]);
    expect(f.log.has('武器掉落在鹿的位置')).toBe(true);
    expect([w._guangyunEff!.visible, (w._collsion!.canCollideWith & LayerDefine.Deer) !== 0, w._lifeSprite]).toEqual([true, true, null]);
    expect(Game3d.instance.canHandLifes).toContain(w);
  });

  it('dispose destroys the node, cancels its timers, unhooks and clears the back-reference', async () => {
    const f = await world();
    const w = await dropAt(f, new AK(), 6, 'AK', new Vector3(2, 2, 2));
    const node = w.displayObject!;
    // Kept now because `dispose` sets `_collsion` to null, and the cleared back-reference is
    // checked on the component itself.
    const comp = w._collsion!;
    // Starts the settling timer, so that `dispose` has a pending one to cancel.
    MesManager.instance.event3d(EEventScene.BuildDestroy);
    w.att();
    const listeners = countListeners(MesManager.instance);
    w.dispose();
    expect(isDestroyed(node)).toBe(true);
    expect(collisionSelfOf(comp)).toBeNull();
    expect(f.engine.timer.has(w, (w as unknown as { _settle: () => void })._settle)).toBe(false);
    // One fewer: the destruction listener that `initWeapon` added.
    expect(countListeners(MesManager.instance)).toBe(listeners - 1);
    expect([w.weaponConfig, w.displayObject, w.att()]).toEqual([null, null, undefined]);
    // A second call returns at the `_disposed` flag, before it touches the fields that are already
    // cleared.
    expect(() => w.dispose()).not.toThrow();
  });
});
