/*
 * Drives a deer on a small physics level through its fights and checks the outcome by state, clip,
 * hit points and sent events. Button tests send UI events and then step the engine, so the attack
 * driver, timers and triggers do the work; others call the deer's methods directly to isolate one
 * rule. Targets and weapons are built by helpers on nodes under the fixture's root. Several tests
 * replace a method on one object with a recorder. The fixture is shared through a module variable,
 * so a test has to create it before stepping and the clean-up disposes it afterwards.
 */
import { Object3D, Vector3 } from 'three';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Engine } from '../../engine/Engine';
import { getWorldPosition } from '../../engine/nodes';
import { PhysicsCollider } from '../../engine/physics/PhysicsCollider';
import { initPhysics } from '../../engine/physics/rapierLoader';
import { WeaponConfig } from '../../framework/config/WeaponConfig';
import { EEventUI } from '../../framework/EEventUI';
import { MesManager } from '../../framework/MesManager';
import { Build } from '../actors/Build';
import { AK } from '../vehicles/AK';
import { HandGun } from '../vehicles/HandGun';
import { Sword } from '../vehicles/Sword';
import type { Weapon } from '../vehicles/Weapon';
import { EEventScene } from '../world/EEventScene';
import { EFaction } from '../world/life/EFaction';
import { ELifeState } from '../world/life/ELifeState';
import { Game3d } from '../world/level/Game3d';
import { LayerDefine } from '../world/physics/LayerDefine';
import { LifeSprite } from '../world/life/LifeSprite';
import { EDeerAniName } from './EDeerAniName';
import { EDeerForm } from './EDeerForm';
import { FRAME, freshDeer, instance, person, type DeerFixture } from './testing/deerFixture';

/**
 * Holds the running test's fixture so that the clean-up can reach it even when an expectation
 * throws halfway.
 */
let fx: DeerFixture | null = null;

beforeAll(async () => {
  expect(await initPhysics()).toBe(true);
});
// The optional call covers a test that failed before its fixture existed; setting null keeps a
// later clean-up from disposing the same one twice.
afterEach(() => {
  fx?.dispose();
  fx = null;
});

/**
 * Only the two watched events matter here: tests compare `sent` with exact lists or counts, so
 * watching another event could change those results.
 */
async function deer(): Promise<DeerFixture> {
  fx = await freshDeer({ watch: [EEventScene.DeerAttacked, EEventScene.disWeapon] });
  return fx;
}

/**
 * Goes through the message manager, so a button test also proves that the deer is listening for
 * that event.
 */
function ui(name: string): void {
  MesManager.instance.eventUI(name);
}

/** An actor of another side whose model child carries a box collider, as the level's actors do. */
class Target extends LifeSprite {
  /**
   * Layer and mask are assigned before the base set-up runs, so it already finds them in place.
   */
  override initDisplay(d: Object3D): void {
    this._collisionGroup = LayerDefine.People;
    this._canCollideWith = LayerDefine.Deer | LayerDefine.Ray | LayerDefine.Weapon;
    super.initDisplay(d);
  }
}

/**
 * The collider goes on the child, and the root is placed and attached before the actor is
 * constructed around it. Callers rely on the default of 100 hit points when they work out what is
 * left after a hit.
 */
function target(f: DeerFixture, at: Vector3, hp = 100): Target {
  const root = new Object3D();
  root.name = 'target';
  const model = new Object3D();
  model.name = 'model';
  root.add(model);
  root.position.copy(at);
  f.root.add(root);
  const c = Engine.instance.addComponent(model, PhysicsCollider);
  c.shape = { type: 'box', size: [0.6, 0.6, 0.6] };
  const t = new Target(root);
  t.initHp(hp);
  return t;
}

/** A weapon of a row on a prefab instance of its own, as the level drops it. */
async function dropped<T extends Weapon>(w: T, id: number, name: string, f: DeerFixture, at: Vector3): Promise<T> {
  // Each weapon gets a fresh node, so two of the same row can be worn, replaced and dropped
  // independently. Initialising is asynchronous and has to finish before the weapon is handed to
  // the deer.
  const node = instance(name);
  f.root.add(node);
  node.position.copy(at);
  await w.initWeapon(WeaponConfig.get(id)!, node, EFaction.enemy, null);
  w.faction = EFaction.friendly;
  return w;
}

/** Steps `ms` of game time in frames of `FRAME`. */
function run(f: DeerFixture, ms: number): void {
  // Rounds to whole frames, so the time that passes can differ from `ms`: at 16 ms a frame, 100
  // gives 6 frames or 96 ms, and 420 gives 26 frames or 416 ms.
  f.step(Math.round(ms / FRAME));
}

describe('the attack button', () => {
  it('a tap attacks for 500 ms from the press: the first fist step 100 ms after the first frame, then every second frame', async () => {
    const f = await deer();
    const d = f.deer;
    const fist = d.initWeapon as Weapon;
    const steps: number[] = [];
    // The recorder calls the bound original, so the blow still happens. It reads `t0`, which is
    // declared further down; that works because no blow can come before the first step.
    const att = fist.att.bind(fist);
    fist.att = (...a) => {
      steps.push(Math.round(f.engine.timer.currentTime - t0));
      return att(...a);
    };
    const t0 = f.engine.timer.currentTime;
    ui(EEventUI.DeerAtt);
    f.step(3);
    ui(EEventUI.DeerDisAtt);
    expect(d._attScript!.isAtt).toBe(true);
    // The release came after 3 frames, 48 ms. With 416 ms more the clock is at 464, still inside
    // the 500; the next 96 ms bring it to 560, past the stop.
    run(f, 420);
    expect(d._attScript!.isAtt).toBe(true);
    run(f, 100);
    expect(d._attScript!.isAtt).toBe(false);
    expect(d.atting).toBe(false);
    expect(d.moveScript!.alwayFowardSpeed).toBe(0);
    // the first step at 16 ms (the driver's first frame after the press), its blow 100 ms later
    expect(steps[0]).toBeGreaterThanOrEqual(100 + FRAME);
    expect(steps[0]).toBeLessThanOrEqual(100 + 2 * FRAME);
    // the warm-up's blow comes in the timer pass, the driver's next step in the same frame
    const gaps = steps.slice(1).map((t, i) => t - steps[i]);
    // With 16 ms frames the first blow falls at 128, the first frame at or after 116. The next
    // follows at 144, and from then on they are 32 apart: 176, 208 and so on.
    expect(gaps[0]).toBe(FRAME);
    expect(gaps.slice(1).every((g) => g === 2 * FRAME)).toBe(true);
    expect(steps[steps.length - 1]).toBeLessThanOrEqual(500);
  });

  it('a press after a release cancels the waiting stop: the attack goes on while held', async () => {
    const f = await deer();
    const d = f.deer;
    ui(EEventUI.DeerAtt);
    run(f, 100);
    ui(EEventUI.DeerDisAtt);
    run(f, 200);
    // About 300 ms after the first press, before its stop at 500 is due. If that stop were still
    // waiting, it would end the attack during the next 800 ms, although the button is held.
    ui(EEventUI.DeerAtt);
    run(f, 800);
    expect(d._attScript!.isAtt).toBe(true);
    ui(EEventUI.DeerDisAtt);
    // The minimum of 500 ms has long passed, so this release ends the attack at once, without
    // another frame.
    expect(d._attScript!.isAtt).toBe(false);
  });

  it('the normal fist lands on an actor inside its trigger, once per blow, for its damage less defence', async () => {
    const f = await deer();
    const d = f.deer;
    const fistNode = (d.initWeapon as Weapon).displayObject!;
    // Placed exactly on the fist, the target is within the trigger without the deer having to
    // move.
    const t = target(f, getWorldPosition(fistNode, new Vector3()));
    t._dff = 2;
    const hits: number[] = [];
    const atted = t.atted.bind(t);
    // Records the raw damage before defence and then passes it on, so that the hit points really
    // fall.
    t.atted = (att, pos) => {
      hits.push(att);
      return atted(att, pos);
    };
    f.step(2);
    ui(EEventUI.DeerAtt);
    run(f, 300);
    ui(EEventUI.DeerDisAtt);
    run(f, 300);
    expect(hits.length).toBeGreaterThan(0);
    expect(hits.every((a) => a === 30)).toBe(true);
    // Each blow of 30 loses 2 to defence and takes 28: one hit leaves 72, two leave 44.
    expect(t.hp).toBe(100 - 28 * hits.length);
    // one blow every 320 ms at most: 200 ms to its window, the window closes, 120 ms of cooldown
    expect(hits.length).toBeLessThanOrEqual(2);
  });

  it('with a hand gun, pressing while running asks for runAtt and the next movement keeps an attack state by speed', async () => {
    const f = await deer();
    const d = f.deer;
    const gun = await dropped(new HandGun(), 3, 'handGun', f, d.pos());
    d.wearWeapon(gun);
    d.setMotion(ELifeState.run);
    d.startAtt();
    expect(d.lifeState).toBe(ELifeState.runAtt);
    expect(d.aniName).toBe(EDeerAniName.run);
    // The speed is set by hand because nothing steers the deer here. At 0.05 a request for run
    // still becomes the walking attack, and at 0 idle becomes the standing one, so the measured
    // speed decides and not only the request.
    d.moveScript!.deerMoveSpeed = 0.05;
    d.setMotion(ELifeState.run);
    expect(d.lifeState).toBe(ELifeState.walkAtt);
    d.moveScript!.deerMoveSpeed = 0;
    d.setMotion(ELifeState.idle);
    expect(d.lifeState).toBe(ELifeState.idleAtt);
    expect(d.aniName).toBe(EDeerAniName.idle);
  });
});

describe('crazy contact damage', () => {
  // The first row is the one that hurts; each other row changes a single condition from it, so a
  // failure points at the rule that broke.
  it.each([
    { case: 'running into a person', crazy: true, state: ELifeState.run, clip: null, who: 'person', hit: true },
    { case: 'in the normal form', crazy: false, state: ELifeState.run, clip: null, who: 'person', hit: false },
    { case: 'during the transformation', crazy: true, state: ELifeState.bs, clip: null, who: 'person', hit: false },
    { case: 'in the crazy idle clip', crazy: true, state: ELifeState.idle, clip: null, who: 'person', hit: false },
    { case: 'while dancing', crazy: true, state: ELifeState.run, clip: EDeerAniName.dance, who: 'person', hit: false },
    { case: 'into an ally', crazy: true, state: ELifeState.run, clip: null, who: 'ally', hit: false },
    { case: 'into a building', crazy: true, state: ELifeState.run, clip: null, who: 'building', hit: false },
  ])('$case: hit $hit', async ({ crazy, state, clip, who, hit }) => {
    const f = await deer();
    const d = f.deer;
    if (crazy) d._setDeerForm(EDeerForm.Crazy);
    // The second argument forces the state, replacing the transformation that the switch to crazy
    // has just begun.
    d.setMotion(state, true);
    // Played after the state is set, so the deer is still in the run state and only the clip can
    // stop the damage.
    if (clip) d.playAni(clip);
    const at = d.pos().add(new Vector3(2, 0, 0));
    const t = who === 'building' ? new Build(instance('Building_1')) : target(f, at);
    if (who === 'ally') t.faction = EFaction.friendly;
    const hits: [number, Vector3 | null | undefined][] = [];
    t.atted = (att, pos) => {
      hits.push([att, pos]);
      return undefined;
    };
    const comp = { collsionSelf: t, node: t.displayObject };
    // Contacts are handed in directly, without stepping physics. The trigger handler takes the
    // component itself, the collision handler finds it under `other`; both must deal damage, hence
    // two hits.
    d.onTriggerEnter(d.trigger![0], comp);
    d.onCollisionEnter(d.trigger![0], { other: comp as never, otherNode: null });
    expect(hits.length).toBe(hit ? 2 : 0);
    if (hit) {
      expect(hits[0][0]).toBe(8);
      // The reported point mixes both bodies: the target's x, but a height of 1 above the deer.
      expect(hits[0][1]!.y).toBeCloseTo(d.pos().y + 1, 6);
      expect(hits[0][1]!.x).toBeCloseTo(at.x, 6);
    }
  });
});

describe('worn weapons and carrying', () => {
  it('the AK is worn on its node; a second AK replaces it and raises the AK damage until it is dropped', async () => {
    const f = await deer();
    const d = f.deer;
    const a = await dropped(new AK(), 6, 'AK', f, d.pos());
    const b = await dropped(new AK(), 6, 'AK', f, d.pos());
    d.wearWeapon(a);
    d.wearWeapon(b);
    expect(d.weaponArrs).toEqual([b]);
    expect(a.isDisposed).toBe(true);
    expect(d.isAKUp).toBe(true);
    expect(b.displayObject!.parent!.name).toBe('AK');
    // Two weapons put on give two events. Of the two removals below, the one that finds nothing
    // returns null, and together they add just one more.
    expect(f.sent.filter((n) => n === EEventScene.disWeapon)).toHaveLength(2);
    expect(d.disNewWeapon()).toBe(b);
    expect(d.isAKUp).toBe(false);
    expect(d.disNewWeapon()).toBeNull();
    expect(f.sent.filter((n) => n === EEventScene.disWeapon)).toHaveLength(3);
    // it lies on the ground under the deer again
    expect(b.displayObject!.parent).toBe(f.root);
    expect(getWorldPosition(b.displayObject!, new Vector3()).y).toBeCloseTo(0.1, 1);
  });

  it('catching a person in the crazy form holds it in the hand; turning normal puts it down upright', async () => {
    const f = await deer();
    const d = f.deer;
    const p = person(f.root, d.pos().add(new Vector3(1.5, 0, 0)));
    Game3d.instance.canHandLife = p;
    d._switchDeerForm();
    expect(d.catchLifeSp).toBe(p);
    expect(p.displayObject!.parent).toBe(d.hand);
    expect(p.displayObject!.position.length()).toBe(0);
    // The hand is already full, so a second person must not replace the first.
    d.catchLifeOrSward(person(f.root, d.pos()));
    expect(d.catchLifeSp).toBe(p);
    // An odd rotation is set on purpose; without it the upright check at the end would pass even
    // if nothing were reset.
    p.displayObject!.rotation.set(1, 1, 1);
    // the transform button waits for the transformation
    d._switchDeerForm();
    expect(d.catchLifeSp).toBe(p);
    run(f, 1300);
    d._switchDeerForm();
    expect(d.catchLifeSp).toBeNull();
    expect(p.displayObject!.parent).toBe(f.root);
    expect(p.displayObject!.rotation.toArray().slice(0, 3)).toEqual([0, 0, 0]);
  });

  it('a sword is carried worn on the hand, swung in the crazy form, and taken off when the deer turns normal', async () => {
    const f = await deer();
    const d = f.deer;
    const sword = await dropped(new Sword(), 14, 'sword', f, d.pos().add(new Vector3(1, 0.5, 0)));
    expect(sword.worldRig).not.toBeNull();
    Game3d.instance.canHandLife = sword;
    d._switchDeerForm();
    expect(d.catchLifeSp).toBe(sword);
    expect(d.weapons.get(sword.weaponType)).toBe(sword);
    expect(sword.displayObject!.parent).toBe(d.hand);
    // The sword has its own world body only while it lies loose: gone in the hand, back once it is
    // put down.
    expect(sword.worldRig).toBeNull();
    run(f, 1500);
    d.startAtt();
    expect(d.lifeState).toBe(ELifeState.att);
    // With a sword in the hand the crazy attack uses this clip and shows the trail, in place of
    // the bare blow.
    expect(d.aniName).toBe(EDeerAniName.bsAttSward);
    expect(d.swardAttTrail!.visible).toBe(true);
    run(f, 700);
    expect(d.lifeState).toBe(ELifeState.idle);
    d._switchDeerForm();
    expect(d.weaponArrs).toEqual([]);
    expect(sword.displayObject!.parent).toBe(f.root);
    expect(sword.worldRig).not.toBeNull();
  });
});

describe('hits', () => {
  it('a hit that does no damage still flashes the HUD; one that does recoils for 100 ms', async () => {
    const f = await deer();
    const d = f.deer;
    // Defence is 2, so a hit of 2 leaves no damage and returns undefined, with no recoil. A hit of
    // 12 takes 10 and returns the remaining 90.
    expect(d.atted(2)).toBeUndefined();
    expect(f.sent).toEqual([EEventScene.DeerAttacked]);
    expect(d.atted(12)).toBe(90);
    expect(d.lifeState).toBe(ELifeState.atted);
    expect(d.aniName).toBe(EDeerAniName.beattacked);
    expect(d.moveScript!.openMove).toBe(false);
    // Seven frames of 16 ms, the first whole frame past the 100 ms recoil; six would end at 96.
    run(f, 112);
    expect(d.lifeState).toBe(ELifeState.idle);
    expect(d.moveScript!.openMove).toBe(true);
  });

  it('after a revive a hit on foot does nothing for 1000 ms, but the ridden horse still passes damage', async () => {
    const f = await deer();
    const d = f.deer;
    d.revive();
    expect(d.atted(12)).toBeUndefined();
    expect(d.hp).toBe(100);
    // Damage through the mount ignores the protection after a revive, yet defence still counts: 12
    // less 2 takes 100 to 90. It causes no recoil, so the deer stays idle.
    expect(d.mountAtted(12)).toBe(90);
    expect(d.lifeState).toBe(ELifeState.idle);
    expect(f.sent).toEqual([EEventScene.DeerAttacked, EEventScene.DeerAttacked]);
    // 63 frames, the first to pass 1000 ms. The next hit takes 10 from the 90 left by the mount.
    run(f, 1008);
    expect(d.atted(12)).toBe(80);
  });
});
