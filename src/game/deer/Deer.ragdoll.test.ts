/*
 * Checks the deer's states away from ordinary walking: knocked back, stretched by the long neck,
 * riding, dead and revived. Each test builds a fresh deer through `deer()`, triggers it by a
 * direct call or by the UI event a button sends, moves game time on with `f.step`, then reads life
 * state, clip, physics body and recorded events. Waits are therefore written as frame counts. The
 * shared `fx` holds the current fixture for clean-up, while tests that install UI packages drop
 * them in their own `finally`.
 */
import { Object3D, Vector3 } from 'three';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { getComponent } from '../../engine/Component';
import { getEulerDeg, getRight, getWorldPosition } from '../../engine/nodes';
import { CharacterController } from '../../engine/physics/CharacterController';
import { initPhysics } from '../../engine/physics/rapierLoader';
import { EEventUI } from '../../framework/EEventUI';
import { MesManager } from '../../framework/MesManager';
import { Car } from '../vehicles/Car';
import { Horse } from '../vehicles/Horse';
import { EEventScene } from '../world/EEventScene';
import { ELifeState } from '../world/life/ELifeState';
import { GlobalUnit } from '../world/GlobalUnit';
import { OimoManager } from '../world/physics/OimoManager';
import { UIPackage } from '../../uikit/UIPackage';
import { installMainPackage, tap } from '../ui/testing/mainFixture';
import { GuideManager } from '../ui/GuideManager';
import { UI_GameUIMediator } from '../ui/UI_GameUIMediator';
import { UI_GuideMediator } from '../ui/UI_GuideMediator';
import { GameData } from '../../framework/save/GameData';
import { ECrossLook } from './CrossUIScript';
import { EDeerAniName } from './EDeerAniName';
import { EDeerForm } from './EDeerForm';
import { FRAME, freshDeer, type DeerFixture, type DeerOptions } from './testing/deerFixture';

let fx: DeerFixture | null = null;

beforeAll(async () => {
  expect(await initPhysics()).toBe(true);
});
afterEach(() => {
  fx?.dispose();
  fx = null;
});

/**
 * The events recorded in `f.sent`. Tests compare that list whole and in order, so adding an event
 * here can change what several of them must expect.
 */
const WATCH = [EEventUI.HideCrazy, EEventUI.ShowCrazy, EEventUI.OffDrive, EEventScene.longNeck, EEventScene.GameFail, EEventScene.DeerAttacked];

/**
 * Stores the fixture in `fx` before handing it out, so `afterEach` disposes it even when an
 * assertion throws. Options are spread last: a `watch` passed in replaces WATCH instead of adding
 * to it.
 */
async function deer(o: DeerOptions = {}): Promise<DeerFixture> {
  fx = await freshDeer({ watch: WATCH, ...o });
  return fx;
}

function ui(name: string): void {
  MesManager.instance.eventUI(name);
}

/**
 * Tests before stepping, so a condition that already holds returns 0 and no frame runs. It throws
 * after `max` frames, which turns a state that is never reached into a failure instead of an
 * endless loop.
 */
function until(f: DeerFixture, test: () => boolean, max = 600): number {
  for (let i = 0; i < max; i++) {
    if (test()) return i;
    f.step();
  }
  throw new Error('condition not met');
}

function controller(f: DeerFixture): CharacterController {
  return getComponent(f.deer.displayObject!, CharacterController)!;
}

/** A node of its own in the level root with named children at local offsets. */
function vehicleNode(f: DeerFixture, name: string, at: Vector3, kids: Record<string, [number, number, number]> = {}): Object3D {
  const n = new Object3D();
  n.name = name;
  n.position.copy(at);
  f.root.add(n);
  for (const [k, p] of Object.entries(kids)) {
    const c = new Object3D();
    c.name = k;
    c.position.set(...p);
    n.add(c);
  }
  return n;
}

describe('knock-back', () => {
  it('from a source level with the deer: away and up at 45 degrees, 4 units per second; the clip slows to a fifth once it rests', async () => {
    const f = await deer();
    const d = f.deer;
    // `attedPos()` without an argument fills a new vector, so `add` does not move the deer's own
    // aim point. The source lies 3 units towards -x at the same height, which makes +x the
    // expected direction of flight.
    const from = d.attedPos().add(new Vector3(-3, 0, 0));
    d.flyed(from);
    expect(d.openBuwawa).toBe(true);
    expect(f.sent).toEqual([EEventUI.HideCrazy]);
    expect(d.moveScript!.openMove).toBe(false);
    expect(controller(f).enabled).toBe(false);
    expect(d.oimoRig).toBeNull();
    expect(d.aniName).toBe(EDeerAniName.Doll_1);
    expect(d.ani!.speed).toBe(2);
    f.step();
    const v = d.rig!.linearVelocity.clone();
    const horizontal = Math.hypot(v.x, v.z);
    // one step of gravity and damping has passed since the impulse
    expect(v.length()).toBeCloseTo(4, 0);
    // `toBeCloseTo(4, 0)` lets the speed be off by almost 0.5; this line narrows that to 0.25.
    expect(Math.abs(v.length() - 4)).toBeLessThan(0.25);
    // 4 units per second at 45 degrees is about 2.83 across and 2.83 up. The step of gravity
    // already taken lowers the angle, so the window reaches further below 45 than above it.
    expect((Math.atan2(v.y, horizontal) * 180) / Math.PI).toBeGreaterThan(42);
    expect((Math.atan2(v.y, horizontal) * 180) / Math.PI).toBeLessThan(46);
    expect(v.x / horizontal).toBeGreaterThan(0.999);
    const slowed: number[] = [];
    // Wraps `playAni` on this one deer to note the body's speed at the moment the slow clip is
    // asked for. Reading it after `until` could be a frame late. `bind` keeps the original working
    // on the deer.
    const play = d.playAni.bind(d);
    d.playAni = (name, time, force, speed) => {
      if (speed === 0.2) slowed.push(d.rig!.linearVelocity.length());
      play(name, time, force, speed);
    };
    until(f, () => d.ani!.speed === 0.2);
    // Just one request for the slow clip may have been made by the time its speed shows on the
    // animator.
    expect(slowed).toHaveLength(1);
    expect(slowed[0]).toBeLessThan(1);
    expect(d.aniName).toBe(EDeerAniName.Doll_1);
    expect(d.pos().x).toBeGreaterThan(0.5);
  });

  it('from a source at the aim point itself: straight up, no NaN', async () => {
    const f = await deer();
    const d = f.deer;
    d.flyed(d.attedPos());
    f.step();
    const v = d.rig!.linearVelocity;
    // One check covers all three components: a NaN or an infinity in any of them makes the sum
    // non-finite.
    expect(Number.isFinite(v.x + v.y + v.z)).toBe(true);
    expect(Math.abs(v.x) + Math.abs(v.z)).toBeLessThan(0.05);
    // With no horizontal direction to share it, nearly the whole 4 units per second go upwards; a
    // 45 degree launch would give only about 2.83 here.
    expect(v.y).toBeGreaterThan(3.5);
    expect(Number.isFinite(d.pos().y)).toBe(true);
  });

  it('is ignored while riding', async () => {
    const f = await deer();
    const d = f.deer;
    // The promise is left alone because mounting a car takes effect within the call: the next line
    // already finds the deer riding.
    void d.drive(new Car(vehicleNode(f, 'car1', new Vector3(3, 0, 0))));
    expect(d.lifeState).toBe(ELifeState.riding);
    d.flyed(new Vector3(0, 0, 0));
    expect(d.openBuwawa).toBe(false);
  });

  it('the jump button stands the deer up: rest check cancelled, controller and box back, movement on', async () => {
    const f = await deer();
    const d = f.deer;
    d.flyed(d.attedPos().add(new Vector3(0, 0, 3)));
    f.step(4);
    ui(EEventUI.DeerJump);
    expect(d.openBuwawa).toBe(false);
    // The check is looked up by the deer and its method together. Left in the timer, it would go
    // on watching a body that standing up has switched off.
    expect(f.engine.timer.has(d, d.groudCheck)).toBe(false);
    expect(d.rig!.enabled).toBe(false);
    expect(controller(f).enabled).toBe(true);
    expect(d.oimoRig).not.toBeNull();
    expect(d.moveScript!.openMove).toBe(true);
    expect(d.ani!.speed).toBe(1);
    expect(d.lifeState).toBe(ELifeState.jump);
    expect(f.sent).toEqual([EEventUI.HideCrazy, EEventUI.ShowCrazy]);
    until(f, () => d.lifeState === ELifeState.idle);
  });

  it('a hit that came with the knock-back does not keep the deer down: the jump gets it up', async () => {
    const f = await deer();
    const d = f.deer;
    // The hit has to come first: it puts the deer in `atted`, and the rag doll that follows lets
    // no state request but `jump` through, so the return to idle is lost.
    d.atted(20);
    d.flyed(d.attedPos().add(new Vector3(0, 0, 3)));
    f.step(20);
    // the recoil's end was refused by the rag doll
    expect(d.lifeState).toBe(ELifeState.atted);
    ui(EEventUI.DeerJump);
    expect(d.openBuwawa).toBe(false);
    expect(d.lifeState).toBe(ELifeState.jump);
    until(f, () => d.lifeState === ELifeState.idle);
  });
});

describe('the long neck', () => {
  it('is refused without an aimed hit and in the crazy form', async () => {
    const f = await deer();
    const d = f.deer;
    ui(EEventUI.DeerLongNeck);
    expect(d.openBuwawa).toBe(false);
    // With an aimed hit now in place, the crazy form is the only ground left for refusing.
    d.crossUi!.crossHair = true;
    d._setDeerForm(EDeerForm.Crazy);
    ui(EEventUI.DeerLongNeck);
    expect(d.openBuwawa).toBe(false);
    expect(f.sent).toEqual([]);
  });

  it('a press with nothing under the aim is answered on the cross-hair: refused at the centre, then back to its look', async () => {
    const f = await deer();
    const d = f.deer;
    installMainPackage();
    const cross = UIPackage.createObject('Main', 'crossHair')!;
    d.crossUi!.ui = cross;
    try {
      // Lets the cross-hair script run on its own first, so the starting look is the one it chose
      // with nothing under the aim.
      f.step(2);
      expect(d.crossUi!.crossHair).toBe(false);
      expect(d.crossUi!.look).toBe(ECrossLook.none);
      ui(EEventUI.DeerLongNeck);
      expect(d.openBuwawa).toBe(false);
      expect(d.crossUi!.look).toBe(ECrossLook.refused);
      expect(cross.visible).toBe(true);
      // Rounded up to whole frames so that at least 700 ms pass; the refused look must be over by
      // then.
      f.step(Math.ceil(700 / FRAME));
      expect(d.crossUi!.look).toBe(ECrossLook.none);
      // in the crazy form the neck is not on offer at all: nothing is shown
      d._setDeerForm(EDeerForm.Crazy);
      ui(EEventUI.DeerLongNeck);
      expect(d.crossUi!.look).toBe(ECrossLook.none);
    } finally {
      cross.dispose();
      UIPackage.removeAll();
    }
  });

  it('in the tutorial\'s recovery step the stretch\'s end opens a hole round the HUD\'s own jump button, and its tap ends the step', async () => {
    const f = await deer();
    const d = f.deer;
    installMainPackage();
    GameData.instance.guideId = 7;
    GuideManager._reset();
    const hud = UI_GameUIMediator.instance;
    hud.Show();
    const jump = hud.ui!.m_jump;
    try {
      d.crossUi!.crossHair = true;
      // Aim flag and point are set with no frame between them and the press, so the neck starts
      // from exactly these values.
      d.crossUi!.point3d.copy(d.pos().add(new Vector3(0, 1.5, 6)));
      ui(EEventUI.DeerLongNeck);
      f.step(30);
      ui(EEventUI.StopLongNeck);
      f.step(Math.ceil(1500 / FRAME) + 1);
      const overlay = UI_GuideMediator.instance;
      expect(overlay.step).toBe(7);
      const view = overlay.ui!;
      // no copy over an opaque dimming: the button itself, seen through the hole
      expect([view.opaque, view.mask === view.m_window, jump.visible, hud.ui!.m_getUp.visible]).toEqual([false, true, true, false]);
      // Both centres are turned into global coordinates, since the hole and the button sit in
      // different views. Comparing centres leaves the size of the hole free.
      const hole = view.m_window.localToGlobal(view.m_window.width / 2, view.m_window.height / 2);
      const centre = jump.localToGlobal(jump.width / 2, jump.height / 2);
      expect([hole.x, hole.y]).toEqual([centre.x, centre.y]);
      // The tap goes to the HUD's button, not to the overlay, and that one tap must close the
      // overlay, move the tutorial from 7 to 8 and end the rag doll.
      tap(jump);
      expect([overlay.isShow, GameData.instance.guideId, d.openBuwawa]).toEqual([false, 8, false]);
    } finally {
      // These singletons and packages outlive the deer's fixture, so they are reset even after a
      // failed assertion; otherwise the next test would start with this HUD and tutorial step.
      UI_GuideMediator._reset();
      UI_GameUIMediator._reset();
      GuideManager._reset();
      UIPackage.removeAll();
    }
  });

  it('pulls the deer to the aimed point and the body follows; releasing lets it fall free; jump stands it up', async () => {
    const f = await deer();
    const d = f.deer;
    const start = d.pos();
    // The clone keeps `start` unchanged for the distance check further down.
    const target = start.clone().add(new Vector3(0, 1.5, 6));
    d.crossUi!.crossHair = true;
    d.crossUi!.point3d.copy(target);
    ui(EEventUI.DeerLongNeck);
    expect(d.lifeState).toBe(ELifeState.neck);
    expect(d.openBuwawa).toBe(true);
    expect(d.aniName).toBe(EDeerAniName.Doll_1);
    expect(d.ani!.speed).toBe(3);
    // One press sends HideCrazy twice, with longNeck last; the exact list pins both the number and
    // the order.
    expect(f.sent).toEqual([EEventUI.HideCrazy, EEventUI.HideCrazy, EEventScene.longNeck]);
    expect(controller(f).enabled).toBe(false);
    const head = d.verletDeerBone!.headNode!;
    // The closest approach is tracked because head and body may swing past the target, so their
    // distance in the last frame alone would say little.
    let headClosest = Infinity;
    let bodyClosest = Infinity;
    for (let i = 0; i < 60; i++) {
      f.step();
      headClosest = Math.min(headClosest, getWorldPosition(head, new Vector3()).distanceTo(target));
      bodyClosest = Math.min(bodyClosest, d.pos().distanceTo(target));
    }
    // the head is at the target within a few frames, the body swings in after it within a second
    expect(headClosest).toBeLessThan(0.1);
    // The offset (0, 1.5, 6) is sqrt(38.25), about 6.18 long. This shows that the body really had
    // to travel to come within 1.5 of the target.
    expect(start.distanceTo(target)).toBeGreaterThan(6);
    expect(bodyClosest).toBeLessThan(1.5);
    f.step(240);
    expect(d.pos().distanceTo(target)).toBeLessThan(2);
    ui(EEventUI.StopLongNeck);
    expect(d.openBuwawa).toBe(true);
    expect(d.rig!.enabled).toBe(true);
    expect(d.rig!.linearDamping).toBe(0);
    expect(d.ani!.speed).toBe(1);
    f.step(30);
    // Releasing the neck does not end the rag doll: 30 frames later the deer is still down, and it
    // takes the jump to stand it up.
    expect(d.openBuwawa).toBe(true);
    ui(EEventUI.DeerJump);
    expect(d.openBuwawa).toBe(false);
    expect(d.lifeState).toBe(ELifeState.jump);
    const e = getEulerDeg(d.displayObject!, new Vector3());
    // upright (either zero: the sign depends on the path the body took)
    expect(Math.abs(e.x)).toBe(0);
    expect(Math.abs(e.z)).toBe(0);
  });
});

describe('riding', () => {
  it('a car hides the deer in it; getting off puts it 1 unit aside and 2 up at its own scale, upright, idle, aim on', async () => {
    const f = await deer();
    const d = f.deer;
    const model = d.displayObject!;
    const scale = model.scale.clone();
    const car = new Car(vehicleNode(f, 'car1', new Vector3(3, 0, 0)));
    // Counted after the car is built and before mounting, so the drop by one further down is the
    // deer's own box.
    const bodies = OimoManager.instance.oimoWorld.bodyCount;
    void d.drive(car);
    expect(d.isDriving).toBe(true);
    expect(model.parent).toBe(car.displayObject);
    expect(model.scale.x).toBeCloseTo(0.01, 10);
    expect(d.lifeState).toBe(ELifeState.riding);
    expect(d.crossUi!.openCross).toBe(false);
    expect(controller(f).enabled).toBe(false);
    expect(OimoManager.instance.oimoWorld.bodyCount).toBe(bodies - 1);
    // Tilts the car so that the upright check after getting off means something: a deer that kept
    // its parent's rotation would fail it.
    car.displayObject!.rotation.set(0.2, 0, 0.1);
    // Must be worked out before `noDrive`, while the model still hangs in the tilted car, because
    // its place and right-hand direction there decide where it is set down.
    const expected = getWorldPosition(model, new Vector3()).add(getRight(model, new Vector3())).add(new Vector3(0, 2, 0));
    d.noDrive(false);
    expect(d.isDriving).toBe(false);
    expect(model.parent).toBe(d.parent);
    expect(model.scale.x).toBeCloseTo(scale.x, 6);
    expect(getWorldPosition(model, new Vector3()).distanceTo(expected)).toBeLessThan(1e-6);
    const e = getEulerDeg(model, new Vector3());
    expect(e.x).toBeCloseTo(0, 6);
    expect(e.z).toBeCloseTo(0, 6);
    expect(d.lifeState).toBe(ELifeState.idle);
    expect(d.crossUi!.openCross).toBe(true);
    expect(d.oimoRig).not.toBeNull();
    expect(controller(f).enabled).toBe(true);
  });

  it.each([
    { near: 'leftPedal', clip: EDeerAniName.upMount_R, pedal: 'rightPedal' },
    { near: 'rightPedal', clip: EDeerAniName.upMount_L, pedal: 'leftPedal' },
  ])('a deer nearer the $near mounts from the far pedal with $clip, and rides after 2 s', async ({ near, clip, pedal }) => {
    const f = await deer();
    const d = f.deer;
    const side = near === 'leftPedal' ? -1 : 1;
    // For `leftPedal` the horse stands at -1.2 from the deer, which puts that pedal at -1.2 + 1 =
    // -0.2 and the right one at -2.2. For `rightPedal` the signs turn round: 0.2 against 2.2.
    const node = vehicleNode(f, 'Horse', d.pos().add(new Vector3(side * 1.2, 0, 0)), { leftPedal: [1, 0, 0], rightPedal: [-1, 0, 0], mount: [0, 1, 0] });
    const horse = new Horse(node);
    // Not awaited yet: mounting waits for 2 s of game time, which pass only in the `f.step` below,
    // so awaiting here would never finish.
    const done = d.drive(horse);
    expect(d.displayObject!.parent!.name).toBe(pedal);
    expect(d.aniName).toBe(clip);
    expect(d.lifeState).toBe(ELifeState.idle);
    f.step(Math.ceil(2000 / FRAME));
    await done;
    expect(d.displayObject!.parent!.name).toBe('mount');
    expect(d.lifeState).toBe(ELifeState.riding);
    expect(d.displayObject!.scale.x).toBeCloseTo(d.initScale.x, 6);
  });

  it('the flying cow starts its route and carries the deer as a rag-doll clip', async () => {
    const f = await deer();
    const d = f.deer;
    const cow = { _moveScript: { startMove: false } };
    // Starts crazy so that the return to the normal form is visible afterwards.
    d._setDeerForm(EDeerForm.Crazy);
    d.driveFlyCattile(cow);
    expect(cow._moveScript.startMove).toBe(true);
    expect(d.isDriving).toBe(true);
    expect(d.deerForm).toBe(EDeerForm.Normal);
    expect(d.aniName).toBe(EDeerAniName.Doll_1);
    expect(d.ani!.speed).toBe(2);
    expect(d.crossUi!.openCross).toBe(false);
    expect(d.oimoRig).toBeNull();
    // off its controller the deer is not falling
    f.step(10);
    expect(d.lifeState).not.toBe(ELifeState.jump);
  });
});

describe('death and revive', () => {
  it('death sends GameFail and leaves the deer dead; while riding it asks to get off first', async () => {
    const f = await deer();
    const d = f.deer;
    // Given a value so that its reset to null on death can be seen.
    GlobalUnit.carEularY = 30;
    void d.drive(new Car(vehicleNode(f, 'car1', new Vector3(3, 0, 0))));
    d.atted(500);
    // `atted` reports the hit before any damage is worked out, and `die` asks to get off while the
    // state is still riding, hence this order. The list is read before the second hit below, which
    // would add another DeerAttacked.
    expect(f.sent).toEqual([EEventScene.DeerAttacked, EEventUI.OffDrive, EEventScene.GameFail]);
    expect(d.lifeState).toBe(ELifeState.die);
    expect(d.hp).toBe(0);
    expect(GlobalUnit.carEularY).toBeNull();
    expect(d.atted(50)).toBeUndefined();
  });

  it('death during the rag doll keeps the rag-doll clip', async () => {
    const f = await deer();
    const d = f.deer;
    d.flyed(d.attedPos().add(new Vector3(0, 0, 3)));
    d.atted(500);
    expect(d.lifeState).toBe(ELifeState.die);
    // During the rag doll `playAni` lets only forced requests through, so dying changes the state
    // but not the clip.
    expect(d.aniName).toBe(EDeerAniName.Doll_1);
  });

  it('a level with a task of hit-point reward 20 revives the deer to 120 hit points, idle, shielded for 1000 ms', async () => {
    const f = await deer({ task: { taskType: 1, rewardType: 1, reward: 20 } });
    const d = f.deer;
    expect(d.hpLimit).toBe(120);
    d.atted(500);
    expect(d.isDie()).toBe(true);
    ui(EEventUI.Revive);
    expect(d.lifeState).toBe(ELifeState.idle);
    expect(d.hp).toBe(120);
    // Still 120 and not 140: reviving works the limit out afresh and does not add the reward a
    // second time.
    expect(d.hpLimit).toBe(120);
    expect(d.aniName).toBe(EDeerAniName.idle);
    expect(d.noDamage).toBe(true);
    f.step(Math.ceil(1000 / FRAME));
    expect(d.noDamage).toBe(false);
    // Once the shield is gone a hit of 12 takes 10 points, from 120 to 110; the deer's defence
    // absorbs the rest.
    expect(d.atted(12)).toBe(110);
  });
});
