/*
 * Exercises the HUD's context button, which offers weapons to pick up or drop and mounts to board
 * or leave, against a fake deer and fake mounts. A test makes its offers through the CarManager
 * setters or scene events, acts with direct UI events or stage pointer input, and then reads page
 * indexes, visibility and the UI events collected in `sent`. The shared variables are rebuilt
 * before each test; show() then opens the HUD and empties `sent`, so expected events are those
 * sent after it. Time is advanced by stepping the engine by hand, which is how locks, delays and
 * long presses are measured.
 */
import { Object3D } from 'three';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Event2D } from '../../engine/display2d/Event2D';
import type { Engine } from '../../engine/Engine';
import { destroyNode } from '../../engine/nodes';
import { DeerConfig } from '../../framework/config/DeerConfig';
import { EEventUI } from '../../framework/EEventUI';
import { MesManager } from '../../framework/MesManager';
import type { GObject } from '../../uikit/GObject';
import { UIEvents } from '../../uikit/UIEvents';
import { CarManager } from '../vehicles/CarManager';
import { EEventScene } from '../world/EEventScene';
import { ELifeState } from '../world/life/ELifeState';
import { Game3d } from '../world/level/Game3d';
import type { DeerLike } from '../world/level/levelTypes';
import type { WorldFixture } from '../world/testing/worldFixture';
import type { UI_GameUI } from './Main/UI_GameUI';
import { freshHud, releaseHud, showHud, startTaskRow } from './testing/mainFixture';
import { UI_GameUIMediator } from './UI_GameUIMediator';

let fx: WorldFixture;
let engine: Engine;
let sent: string[];
let deer: FakeDeer;

const E = EEventUI;
const S = EEventScene;
/**
 * Every UI event name, so the recorder in beforeEach also catches events a test does not expect;
 * an exact match on `sent` then proves that nothing else was sent.
 */
const UI_NAMES = Object.values(EEventUI) as string[];

/**
 * Narrows the optional weapon list to a present one, so tests can push and pop without a null
 * check, and adds `rides`, the log of calls that put the deer on or off a mount.
 */
interface FakeDeer extends DeerLike {
  weaponArrs: NonNullable<DeerLike['weaponArrs']>;
  lifeState: string;
  deerForm: number;
  hp: number;
  hpLimit: number;
  deerConfig: unknown;
  rides: string[];
  drive(v: unknown): void;
  noDrive(): void;
  driveFlyCattile(v: unknown): void;
}

/**
 * The tests write `displayObject`, `_disposed` and `dead` after creation to make a mount vanish or
 * die while it is on offer.
 */
interface FakeMount {
  displayObject: Object3D | null;
  _disposed: boolean;
  cheDeng: null;
  lifeState: ELifeState;
  dead: boolean;
  isDie(): boolean;
  drive(on: boolean): void;
  riding(): void;
  disRiding(): void;
  back(): void;
  forward(): void;
  left(): void;
  right(): void;
}

function mount(): FakeMount {
  // Held in a constant so that isDie can read the same object the test later changes. `lifeState`
  // stays at die whatever `dead` says; a test that wants isDie() to be true sets `dead`.
  const m: FakeMount = {
    displayObject: new Object3D(),
    _disposed: false,
    cheDeng: null,
    lifeState: ELifeState.die,
    dead: false,
    isDie: () => m.dead,
    drive: () => {},
    riding: () => {},
    disRiding: () => {},
    back: () => {},
    forward: () => {},
    left: () => {},
    right: () => {},
  };
  return m;
}

/** A worn weapon: the HUD only counts them. */
function worn(): FakeDeer['weaponArrs'][number] {
  return { displayObject: null, weaponConfig: null, initWeapon: () => null, dispose: () => {} };
}

function fakeDeer(): FakeDeer {
  const d: FakeDeer = {
    displayObject: new Object3D(),
    isDriving: false,
    weaponArrs: [],
    lifeState: 'idle',
    deerForm: 0,
    hp: 100,
    hpLimit: 100,
    deerConfig: DeerConfig.get(1),
    rides: [],
    // Sets the flag as well as logging the call, since isDriving belongs to the deer and nothing
    // else in this fixture would change it. The cow has its own method and logs 'cow', so a test
    // can tell which of the two was called.
    drive: (v) => {
      d.isDriving = true;
      d.rides.push('on');
      void v;
    },
    noDrive: () => {
      d.isDriving = false;
      d.rides.push('off');
    },
    driveFlyCattile: () => {
      d.isDriving = true;
      d.rides.push('cow');
    },
  };
  return d;
}

beforeEach(() => {
  fx = freshHud();
  engine = fx.engine;
  // made before the HUD opens, as the level does, so it hears the HUD's OpenDrive
  void CarManager.instance;
  deer = fakeDeer();
  // The deer is put into the level before any test calls show(), so the HUD opens with this deer
  // already in place.
  Game3d.instance.deer = deer;
  sent = [];
  const mes = MesManager.instance;
  // The arrow reads the variable `sent` when an event arrives, so the list may be emptied or
  // replaced without registering again. Names land in the order they are sent.
  for (const name of UI_NAMES) mes.on(name, null, () => sent.push(name));
  // the level controller's part of a pick-up and a drop, on the fake deer
  mes.on(E.PickUpWeapon, null, () => {
    // The list changes before disWeapon goes out, because listeners count the weapons when they
    // hear it; the other way round the HUD would show the count from before the pick-up.
    deer.weaponArrs.push(worn());
    mes.event3d(S.disWeapon);
  });
  mes.on(E.TurnOffWeapon, null, () => {
    deer.weaponArrs.pop();
    mes.event3d(S.disWeapon);
  });
});

afterEach(() => {
  releaseHud();
});

const hud = (): UI_GameUIMediator => UI_GameUIMediator.instance;
const cars = (): CarManager => CarManager.instance;
const scene = (name: string, data?: unknown): void => MesManager.instance.event3d(name, data);

function show(): UI_GameUI {
  const ui = showHud();
  // Drops whatever was sent while the HUD opened, so a test compares only the events of its own
  // actions.
  sent.length = 0;
  return ui;
}



const ev = new Event2D();

function tap(target: GObject): void {
  ev.touchId = 0;
  // Sends the click straight to the target without going through stage pointer input, so no press
  // time passes. Long presses and drags use the pointer calls instead.
  target.event(UIEvents.CLICK, ev);
}

function ms(n: number): void {
  // Runs frames of at most 10 ms, so timers fire close to their due time: ms(25) steps 10, 10 and
  // 5. Zero or a negative number runs no frame at all, which the car row relies on when its lock
  // of 0 leads to ms(-10).
  for (let left = n; left > 0; left -= 10) engine.step(Math.min(10, left));
}

/** What the button shows: [visible, page], plus the HUD mode and the attack and neck pages. */
function state(ui: UI_GameUI): { shown: boolean; page: number; mode: number; att: number; neck: number; ring: boolean } {
  const b = ui.m_dropOrCarCom;
  return { shown: b.visible, page: b.m_type.selectedIndex, mode: ui.m_type.selectedIndex, att: ui.m_att.m_type.selectedIndex, neck: ui.m_longNeck.m_c1.selectedIndex, ring: ui.m_dropWeapon.visible };
}

/**
 * Puts a mount on offer; null withdraws the offer.
 */
type Offer = (m: FakeMount | null) => void;

describe('riding: offer, board, leave', () => {
  // kind, offer, can page, riding page, HUD mode riding, board event, leave event, board lock, leave lock, neck and attack pages riding
  const rows: [string, Offer, number, number, number, string, string, number, number, number, number][] = [
    ['car', (m) => cars().setCanDriveCar(m), 2, 3, 1, E.CarDrive, E.CarOffDrive, 0, 0, 0, 1],
    ['horse', (m) => cars().setCanHorse(m), 4, 5, 1, E.MountDrive, E.MountOffDrive, 2000, 900, 0, 1],
    ['mecha', (m) => cars().setCanMecha(m), 6, 7, 3, E.MechaDirve, E.MechaOffDirve, 2000, 900, 1, 2],
    ['flying cow', (m) => cars().setCanCattle(m), 8, 9, 4, E.FlyCattleDirve, E.FlyCattleOffDirve, 2000, 900, 1, 1],
  ];

  it.each(rows)('%s: the offer shows its page, a tap boards and a second tap leaves', (_kind, offer, can, off, mode, board, leave, boardLock, leaveLock, neck, att) => {
    const ui = show();
    // one weapon worn: the attack page shows it until a ride changes it
    deer.weaponArrs.push(worn());
    scene(S.disWeapon);
    expect(state(ui)).toMatchObject({ shown: true, page: 1, att: 1 });
    // The offer takes the button over from the drop page although the weapon is still worn, and
    // the drop ring goes with it.
    offer(mount());
    expect(state(ui)).toMatchObject({ shown: true, page: can, mode: 0, ring: false });

    tap(ui.m_dropOrCarCom);
    expect(sent).toEqual([board]);
    expect(state(ui)).toEqual({ shown: true, page: off, mode, att, neck, ring: false });
    expect(deer.rides).toEqual([_kind === 'flying cow' ? 'cow' : 'on']);
    const btn = ui.m_dropOrCarCom;
    // With a lock of 2000 the button is still dead after 1990 ms and live after 2010 ms, so the
    // two waits close in on the limit from both sides. With a lock of 0 it is touchable
    // throughout.
    expect(btn.touchable).toBe(boardLock === 0);
    ms(boardLock - 10);
    expect(btn.touchable).toBe(boardLock === 0);
    ms(20);
    expect(btn.touchable).toBe(true);

    sent.length = 0;
    tap(btn);
    expect(sent).toEqual([leave]);
    // on foot again: the worn weapon's drop page, walking controls
    expect(state(ui)).toEqual({ shown: true, page: 1, mode: 0, att: 1, neck: 0, ring: true });
    expect(btn.touchable).toBe(leaveLock === 0);
    ms(leaveLock + 10);
    expect(btn.touchable).toBe(true);
  });

  it.each(rows)('%s: the offer withdrawn hides the button; without weapons leaving hides it too', (_kind, offer, can, off) => {
    const ui = show();
    const m = mount();
    offer(m);
    expect(state(ui)).toMatchObject({ shown: true, page: can });
    offer(null);
    expect(ui.m_dropOrCarCom.visible).toBe(false);
    offer(m);
    tap(ui.m_dropOrCarCom);
    expect(state(ui)).toMatchObject({ shown: true, page: off });
    // Lets the 2000 ms boarding lock run out before the tap that leaves.
    ms(2100);
    tap(ui.m_dropOrCarCom);
    expect(state(ui)).toMatchObject({ shown: false, mode: 0 });
  });

  it('after leaving, a new offer of the same mount boards again (the mount manager forgets its offer on a dismount)', () => {
    const ui = show();
    const horse = mount();
    cars().setCanHorse(horse);
    tap(ui.m_dropOrCarCom);
    ms(2100);
    tap(ui.m_dropOrCarCom);
    ms(1000);
    // a weapon in reach right after dismounting: the pick-up page, not a horse that is no longer offered
    scene(S.CanDropWeapon, {});
    expect(state(ui)).toMatchObject({ shown: true, page: 0 });
    // The same horse object on purpose: the offer has to count as new even though this mount was
    // offered and ridden before.
    cars().setCanHorse(horse);
    expect(state(ui)).toMatchObject({ shown: true, page: 4 });
    sent.length = 0;
    tap(ui.m_dropOrCarCom);
    expect(sent).toEqual([E.MountDrive]);
  });

  it('a task that starts in the mecha boards it 500 ms after its first offer, once a level', () => {
    startTaskRow(1, { rewardType: 6 });
    const ui = show();
    const mecha = mount();
    cars().setCanMecha(mecha);
    // Stops 10 ms short of the 500 ms delay; the next 20 ms carry the clock to 510 and past it.
    ms(490);
    expect(sent).toEqual([]);
    ms(20);
    expect(sent).toEqual([E.MechaDirve]);
    expect(state(ui)).toMatchObject({ page: 7, mode: 3, att: 2, neck: 1 });
    ms(2100);
    tap(ui.m_dropOrCarCom);
    // Leaves the mecha and offers it again in the same level. The 1000 ms wait is twice the
    // boarding delay, so an automatic second boarding would show up in `sent`.
    cars().setCanMecha(mecha);
    sent.length = 0;
    ms(1000);
    expect(sent).toEqual([]);
    expect(state(ui)).toMatchObject({ page: 6, mode: 0 });
  });

  it('a weapon taken off while driving keeps the riding page; on foot with nothing offered the button hides', () => {
    const ui = show();
    deer.weaponArrs.push(worn());
    cars().setCanDriveCar(mount());
    tap(ui.m_dropOrCarCom);
    // Empties the list directly, without TurnOffWeapon, as if the weapon were lost by other means;
    // the scene event is what tells the HUD to count again.
    deer.weaponArrs.length = 0;
    scene(S.disWeapon);
    expect(state(ui)).toMatchObject({ shown: true, page: 3, mode: 1, ring: false });
    tap(ui.m_dropOrCarCom);
    // Wears and announces a weapon first, so the button has a drop page to lose when the list is
    // emptied again.
    deer.weaponArrs.push(worn());
    scene(S.disWeapon);
    deer.weaponArrs.length = 0;
    scene(S.disWeapon);
    expect(state(ui)).toMatchObject({ shown: false, att: 0 });
  });
});

describe('weapons: pick up and the long press that drops', () => {
  function touchAt(target: GObject): { x: number; y: number } {
    // Takes the middle of the target from its own coordinates to the stage and on to the screen,
    // since pointer input is given in screen coordinates.
    const p = target.localToGlobal(target.width / 2, target.height / 2);
    return engine.stage.stageToScreen(p.x, p.y);
  }

  /** A real finger on the button for `holdMs`, then lifted on it. */
  function press(target: GObject, holdMs: number): void {
    // The point is worked out before the finger goes down, and the finger lifts at the same point,
    // so the whole press stays on the button. The hold is engine time.
    const at = touchAt(target);
    engine.input.pointerDown(1, at.x, at.y);
    ms(holdMs);
    engine.input.pointerUp(1, at.x, at.y);
    engine.input.pointerOut(1);
  }

  it('a weapon in reach: a tap picks it up; out of reach it turns to the drop page; a tap there does nothing', () => {
    const ui = show();
    scene(S.CanDropWeapon, {});
    expect(state(ui)).toEqual({ shown: true, page: 0, mode: 0, att: 0, neck: 0, ring: false });
    tap(ui.m_dropOrCarCom);
    // The pick-up handler from beforeEach has already added the weapon and sent disWeapon by now,
    // which is why the attack page checked next is 1.
    expect(sent).toEqual([E.PickUpWeapon]);
    expect(state(ui).att).toBe(1);
    scene(S.NoDropWeapon);
    expect(state(ui)).toMatchObject({ shown: true, page: 1, ring: true });
    expect(ui.m_dropWeapon.m_pro.fillAmount).toBe(1);
    sent.length = 0;
    tap(ui.m_dropOrCarCom);
    expect(sent).toEqual([]);
  });

  it('released after 1.9 s nothing drops and the ring refills in 300 ms; held 2 s it drops once and that press taps nothing', () => {
    const ui = show();
    // Two weapons, so the first drop leaves one and the button stays on its drop page, while the
    // second drop empties the list and hides it.
    deer.weaponArrs.push(worn(), worn());
    scene(S.disWeapon);
    scene(S.NoDropWeapon);
    const ring = ui.m_dropWeapon.m_pro;
    press(ui.m_dropOrCarCom, 1900);
    expect(sent).toEqual([]);
    // The ring drains over the 2000 ms hold: 1900 ms leaves 1 - 1900/2000 = 0.05. The refill takes
    // 300 ms, so 150 ms after the release it is about halfway, near 0.5, and after 310 ms it is
    // full.
    expect(ring.fillAmount).toBeCloseTo(0.05, 2);
    ms(150);
    expect(ring.fillAmount).toBeGreaterThan(0.4);
    expect(ring.fillAmount).toBeLessThan(0.6);
    ms(160);
    expect(ring.fillAmount).toBe(1);

    press(ui.m_dropOrCarCom, 2010);
    // Exactly one event for a hold of 2010 ms: the drop fires once when the 2 s are up, and
    // lifting the finger afterwards adds nothing.
    expect(sent).toEqual([E.TurnOffWeapon]);
    expect(deer.weaponArrs).toHaveLength(1);
    expect(state(ui)).toMatchObject({ shown: true, page: 1, ring: true });
    expect(ring.fillAmount).toBe(1);
    // the next press is a fresh one
    press(ui.m_dropOrCarCom, 2010);
    expect(sent).toEqual([E.TurnOffWeapon, E.TurnOffWeapon]);
    expect(state(ui)).toMatchObject({ shown: false, att: 0, ring: false });
  });

  it('dragged off the button the press ends: nothing drops', () => {
    const ui = show();
    deer.weaponArrs.push(worn());
    scene(S.disWeapon);
    const at = touchAt(ui.m_dropOrCarCom);
    engine.input.pointerDown(1, at.x, at.y);
    ms(500);
    // Moves the finger well clear of the button while it stays down. The press lasts 2500 ms in
    // all, longer than a drop needs, so only leaving the button can explain that nothing drops.
    engine.input.pointerMove(1, at.x - 600, at.y - 300);
    ms(2000);
    engine.input.pointerUp(1, at.x - 600, at.y - 300);
    expect(sent).toEqual([]);
    expect(ui.m_dropWeapon.m_pro.fillAmount).toBe(1);
  });

  it.each([
    ['car', (m: FakeMount | null) => cars().setCanDriveCar(m), 2],
    ['mecha', (m: FakeMount | null) => cars().setCanMecha(m), 6],
  ] as [string, Offer, number][])('a vehicle offer (%s) keeps its page against the weapon pages; losing it shows the pick-up', (_k, offer, page) => {
    const ui = show();
    deer.weaponArrs.push(worn());
    offer(mount());
    scene(S.CanDropWeapon, {});
    expect(state(ui)).toMatchObject({ shown: true, page, ring: false });
    scene(S.NoDropWeapon);
    scene(S.disWeapon);
    expect(state(ui)).toMatchObject({ shown: true, page, ring: false });
    // NoDropWeapon has just cleared the weapon in reach, so it is announced again; otherwise
    // losing the vehicle would have no pick-up page to fall back on.
    scene(S.CanDropWeapon, {});
    offer(null);
    expect(state(ui)).toMatchObject({ shown: true, page: 0 });
  });

  it('the crazy form shows the fist; back to normal the worn weapon', () => {
    const ui = show();
    deer.weaponArrs.push(worn());
    scene(S.disWeapon);
    expect(ui.m_att.m_type.selectedIndex).toBe(1);
    // The weapon stays in the list through both changes, so the fist comes from the form and not
    // from an empty list.
    deer.deerForm = 1;
    scene(S.attackStateChange, true);
    expect(ui.m_att.m_type.selectedIndex).toBe(0);
    deer.deerForm = 0;
    scene(S.attackStateChange, false);
    expect(ui.m_att.m_type.selectedIndex).toBe(1);
  });
});

describe('rides that end without the button', () => {
  it.each([
    ['car', (m: FakeMount | null) => cars().setCanDriveCar(m)],
    ['mecha', (m: FakeMount | null) => cars().setCanMecha(m)],
    ['flying cow', (m: FakeMount | null) => cars().setCanCattle(m)],
  ] as [string, Offer][])('OffDrive (the deer died riding the %s) brings back the walking controls', (_k, offer) => {
    const ui = show();
    offer(mount());
    tap(ui.m_dropOrCarCom);
    MesManager.instance.eventUI(E.OffDrive);
    // toEqual needs every key, so `page` is compared with itself: the page under a hidden button
    // is left open here.
    expect(state(ui)).toEqual({ shown: false, page: state(ui).page, mode: 0, att: 0, neck: 0, ring: false });
    // The chain yields the first of the three that is set, so null at the end means that no car,
    // mecha or cow is still held as ridden.
    expect(cars().driveCar ?? cars().mecha ?? cars().cattle).toBeNull();
  });

  it('OffDrive during the police fly-in: the fly-in ends on the walking controls', () => {
    const ui = show();
    cars().setCanDriveCar(mount());
    tap(ui.m_dropOrCarCom);
    scene(S.startViewPolice);
    MesManager.instance.eventUI(E.OffDrive);
    // The fly-in has its own HUD mode, 2, and getting off must not break into it. The new state
    // shows only at endViewPolice, as mode 0 and not the car's mode 1.
    expect(ui.m_type.selectedIndex).toBe(2);
    scene(S.endViewPolice);
    expect(ui.m_type.selectedIndex).toBe(0);
  });

  it('the cow reaching the end of its route sets the HUD back on foot; with no cow at all nothing changes', () => {
    const ui = show();
    fx.log.clear();
    // No cow has been offered or ridden yet, so the arrival is only logged and no UI event
    // follows.
    scene(S.CattleArrive);
    expect(fx.log.has('当前状态不变')).toBe(true);
    expect(sent).toEqual([]);
    cars().setCanCattle(mount());
    tap(ui.m_dropOrCarCom);
    expect(state(ui)).toMatchObject({ mode: 4, page: 9 });
    sent.length = 0;
    scene(S.CattleArrive);
    expect(state(ui)).toMatchObject({ shown: false, mode: 0, neck: 0, page: 8 });
    // the cow set the deer down itself: no second dismount
    expect(sent).toEqual([]);
  });

  it('a revive after a death in a car hears the drive events again', () => {
    const ui = show();
    const car = mount();
    cars().setCanDriveCar(car);
    tap(ui.m_dropOrCarCom);
    MesManager.instance.eventUI(E.OffDrive);
    // The revive is called on the mediator itself, with the HUD still open, after OffDrive has
    // already ended the ride.
    hud().deerRevive();
    cars().setCanDriveCar(car);
    tap(ui.m_dropOrCarCom);
    expect(cars().driveCar).toBe(car);
  });
});

describe('the neck stretch and the task timers', () => {
  it('an offer that came during a stretch shows when a jump ends it', () => {
    const ui = show();
    ui.m_longNeck.event(UIEvents.TOUCH_BEGIN, ev);
    // The fake deer does not react to the touch, so the test sets the state itself. While it is
    // 'neck' the button stays hidden, even after the finger has lifted.
    deer.lifeState = 'neck';
    expect(ui.m_dropOrCarCom.visible).toBe(false);
    cars().setCanDriveCar(mount());
    expect(ui.m_dropOrCarCom.visible).toBe(false);
    ui.m_longNeck.event(UIEvents.TOUCH_END, ev);
    expect(ui.m_dropOrCarCom.visible).toBe(false);
    // the jump ends the rag doll
    MesManager.instance.on(E.DeerJump, null, () => (deer.lifeState = 'jump'));
    tap(ui.m_jump);
    expect(state(ui)).toMatchObject({ shown: true, page: 2 });
  });

  it('an offer held over a stretch shows again when the rag doll ends; a press that reached nothing gives the button back at once', () => {
    const ui = show();
    cars().setCanHorse(mount());
    ui.m_longNeck.event(UIEvents.TOUCH_BEGIN, ev);
    deer.lifeState = 'neck';
    ui.m_longNeck.event(UIEvents.TOUCH_END, ev);
    expect(ui.m_dropOrCarCom.visible).toBe(false);
    // The state changes before the event goes out, so whoever reads the deer on ShowCrazy already
    // finds it on its feet.
    deer.lifeState = 'idle';
    MesManager.instance.eventUI(E.ShowCrazy);
    expect(state(ui)).toMatchObject({ shown: true, page: 4 });
    // nothing under the aim: the deer stays on its feet
    ui.m_longNeck.event(UIEvents.TOUCH_BEGIN, ev);
    expect(ui.m_dropOrCarCom.visible).toBe(false);
    // The life state is still 'idle' here, so lifting the finger is enough to bring the offer
    // back, with no further event.
    ui.m_longNeck.event(UIEvents.TOUCH_END, ev);
    expect(state(ui)).toMatchObject({ shown: true, page: 4 });
  });

  it('CloseTimer leaves no lock behind: the button is touchable and the transform button comes back', () => {
    const ui = show();
    cars().setCanHorse(mount());
    tap(ui.m_dropOrCarCom);
    expect(ui.m_dropOrCarCom.touchable).toBe(false);
    tap(ui.m_bs);
    expect(ui.m_bs.visible).toBe(false);
    // Sent while both waits are running: the horse's 2000 ms button lock and the transform
    // button's time hidden. The first must end at once; the second is checked after 510 ms.
    MesManager.instance.eventUI(E.CloseTimer);
    expect(ui.m_dropOrCarCom.touchable).toBe(true);
    ms(510);
    expect(ui.m_bs.visible).toBe(true);
  });
});

describe('offers of mounts that are gone', () => {
  it('a mount disposed in the frame of its offer: the button is back on its default page by the next frame', () => {
    const ui = show();
    const car = mount();
    cars().setCanDriveCar(car);
    expect(state(ui)).toMatchObject({ shown: true, page: 2 });
    // The offer is not withdrawn; the mount only goes away under it. `displayObject` still points
    // to the destroyed node, so a check for null alone would not notice. Two frames give the HUD
    // time to see it.
    car._disposed = true;
    destroyNode(car.displayObject!);
    engine.step(16);
    engine.step(16);
    expect(state(ui)).toMatchObject({ shown: false, page: 0 });
    tap(ui.m_dropOrCarCom);
    expect(sent).toEqual([]);
  });

  it('a dead mount is no offer by the next frame; a tap on a mount gone since its offer boards nothing', () => {
    const ui = show();
    scene(S.CanDropWeapon, {});
    const car = mount();
    car.dead = true;
    cars().setCanDriveCar(car);
    // The dead car gives way to the weapon announced earlier, so the button lands on the pick-up
    // page instead of hiding.
    engine.step(16);
    engine.step(16);
    expect(state(ui)).toMatchObject({ shown: true, page: 0 });
    // a cow is ridden once it is shot down: dead is no bar there
    const cow = mount();
    cow.dead = true;
    cars().setCanDriveCar(null);
    cars().setCanCattle(cow);
    expect(state(ui)).toMatchObject({ shown: true, page: 8 });
    // No frame runs between this and the tap, so the tap itself has to find out that the cow is
    // gone. The button then falls back to the weapon in reach, page 0.
    cow.displayObject = null;
    tap(ui.m_dropOrCarCom);
    expect(sent).toEqual([]);
    expect(state(ui)).toMatchObject({ shown: true, page: 0, mode: 0 });
  });
});

describe('a level restarted: the mount manager\'s reset clears every offer page', () => {
  /** 重新开始 from the pause screen: the HUD closes, the level starts again with a fresh offer list, the HUD opens. */
  function restart(): UI_GameUI {
    MesManager.instance.eventUI(E.OffDrive);
    hud().Hide();
    // The reset comes while the HUD is hidden, so the reopened HUD must not bring back a page from
    // the earlier level. show() also clears the OffDrive sent above from `sent`.
    cars().reset();
    return show();
  }

  // what was on offer when the level was left
  const before: [string, () => void][] = [
    ['a car', () => cars().setCanDriveCar(mount())],
    ['a horse', () => cars().setCanHorse(mount())],
    ['a mecha', () => cars().setCanMecha(mount())],
    ['a shot-down flying cow', () => cars().setCanCattle(mount())],
    ['a car and a weapon in reach', () => {
      scene(S.CanDropWeapon, {});
      cars().setCanDriveCar(mount());
    }],
  ];

  it.each(before)('%s: no ride offer after the restart; the weapon at the feet offers its pick-up and nothing else', (_what, offer) => {
    const ui = show();
    offer();
    expect(ui.m_dropOrCarCom.visible).toBe(true);
    const again = restart();
    // the next level's world announces the weapon lying at the deer's feet
    scene(S.CanDropWeapon, {});
    expect(state(again)).toMatchObject({ shown: true, page: 0 });
    tap(again.m_dropOrCarCom);
    // A single pick-up event also proves that the tap boarded nothing, whichever mount was on
    // offer before the restart.
    expect(sent).toEqual([E.PickUpWeapon]);
  });

  it('nothing in reach after the restart: a worn weapon taken off leaves the button hidden, not on a stale page', () => {
    const ui = show();
    scene(S.CanDropWeapon, {});
    cars().setCanDriveCar(mount());
    expect(ui.m_dropOrCarCom.visible).toBe(true);
    const again = restart();
    deer.weaponArrs.push(worn());
    scene(S.disWeapon);
    expect(state(again)).toMatchObject({ shown: true, page: 1 });
    tap(again.m_dropOrCarCom);
    // Taken off without a drop event. A weapon or car remembered from before the restart would now
    // keep the button visible on page 0 or 2.
    deer.weaponArrs.pop();
    scene(S.disWeapon);
    expect(again.m_dropOrCarCom.visible).toBe(false);
    expect(sent).toEqual([]);
  });

  it('a reset while the HUD is open withdraws what it forgets; a car offered again after it is announced anew', () => {
    const ui = show();
    const car = mount();
    cars().setCanDriveCar(car);
    expect(state(ui)).toMatchObject({ shown: true, page: 2 });
    // Here the HUD is listening during the reset, so the button has to hide at once, with no frame
    // in between. The same car offered again must then be announced like a new one.
    cars().reset();
    expect(ui.m_dropOrCarCom.visible).toBe(false);
    cars().setCanDriveCar(car);
    expect(state(ui)).toMatchObject({ shown: true, page: 2 });
  });
});
