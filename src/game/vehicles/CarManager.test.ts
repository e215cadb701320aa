/*
 * Checks how CarManager turns offers, UI events and ridden vehicles into calls, using plain
 * objects that append a line to one shared `log` array. Offer events from the 3D channel and calls
 * on the vehicle, deer and camera land in the same list, so each expected array fixes order as
 * well as content. Tests either offer a vehicle through the setters and send the drive event, or
 * write the ridden fields directly to reach a state without logging anything. OpenDrive has to be
 * sent before drive and direction events count. Setup builds a fresh world, manager and list for
 * each test.
 */
import { Object3D } from 'three';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isActive, setActive } from '../../engine/nodes';
import { EEventUI } from '../../framework/EEventUI';
import { MesManager } from '../../framework/MesManager';
import type { CameraManager } from '../world/camera/CameraManager';
import { ELifeState } from '../world/life/ELifeState';
import { Game3d } from '../world/level/Game3d';
import type { DeerLike } from '../world/level/levelTypes';
import { freshWorld, releaseWorld, type WorldFixture } from '../world/testing/worldFixture';
import { CarManager, type CattleMount, type DrivenCar, type RiddenMount } from './CarManager';
import { PeopleManager } from './PeopleManager';
import type { People } from '../actors/People';

// The manager's own rules, against vehicles, deer and camera that write down what is asked of them.

const OFFER_EVENTS = ['CanCarDrive', 'NoCarDrive', 'CanHorse', 'NoCanHorse', 'CanMecha', 'NoCanMecha', 'CanFlyCattle', 'NoCanFlyCattle', 'CanContralP', 'noContralP'];

let fx: WorldFixture;
/** offer events, vehicle, deer and camera calls, in order */
let log: string[];

function car(name: string): DrivenCar & { name: string } {
  const cheDeng = new Object3D();
  setActive(cheDeng, false);
  return {
    name,
    cheDeng,
    // Records the headlight state at the moment of the call, which exposes the order of the two
    // steps. Entering logs "drive true light false" because the light is switched on afterwards;
    // leaving logs "drive false light false" because it is already off by then.
    drive: (on) => void log.push(`${name}.drive ${on} light ${isActive(cheDeng)}`),
    back: (on) => void log.push(`${name}.back ${on}`),
    forward: (on) => void log.push(`${name}.forward ${on}`),
    left: (on) => void log.push(`${name}.left ${on}`),
    right: (on) => void log.push(`${name}.right ${on}`),
  };
}

function mount(name: string): RiddenMount & { name: string } {
  return {
    name,
    riding: () => void log.push(`${name}.riding`),
    disRiding: () => void log.push(`${name}.disRiding`),
    back: (on) => void log.push(`${name}.back ${on}`),
    forward: (on) => void log.push(`${name}.forward ${on}`),
    left: (on) => void log.push(`${name}.left ${on}`),
    right: (on) => void log.push(`${name}.right ${on}`),
  };
}

/**
 * The life state decides whether the offer is accepted: `die` is taken, `idle` is refused.
 */
function cow(state: ELifeState): CattleMount & { name: string } {
  return { name: 'cow', lifeState: state };
}

/** The deer's horse mount resolves when the test says (the 2 s clip); the others at once. */
let releaseMount: (() => void) | null = null;

beforeEach(() => {
  fx = freshWorld();
  // Drops the previous manager once the new world exists, so the instance created next belongs to
  // this test's world.
  CarManager._reset();
  // made before the HUD opens, as the level start does
  void CarManager.instance;
  // The recording closures read this variable when they are called, so vehicles built once for a
  // whole describe block still write to the current test's list.
  log = [];
  for (const e of OFFER_EVENTS) MesManager.instance.on3d(e, log, () => void log.push(e));
  const named = (v: unknown): string => (v as { name?: string })?.name ?? String(v);
  const deer = {
    displayObject: null,
    isDriving: false,
    // Logs the call before returning, so the line appears even while the mount is pending. The
    // name must be exactly "horse" to get the promise held in `releaseMount`; every other vehicle
    // gets a resolved one.
    drive: (v: unknown) => {
      log.push(`deer.drive ${named(v)}`);
      if (named(v) !== 'horse') return Promise.resolve();
      return new Promise<void>((r) => (releaseMount = r));
    },
    noDrive: (carOrHorse: boolean) => void log.push(`deer.noDrive ${carOrHorse}`),
    driveFlyCattile: (v: unknown) => void log.push(`deer.driveFlyCattile ${named(v)}`),
  };
  Game3d.instance.deer = deer as unknown as DeerLike;
  const view = (name: string) => () => void log.push('camera.' + name);
  Game3d.instance.cameraScript = { carView: view('carView'), horseView: view('horseView'), mechaView: view('mechaView'), deerView: view('deerView') } as unknown as CameraManager;
});

// Forgetting the held resolver keeps a later test from releasing a promise that belongs to an
// earlier one.
afterEach(() => {
  releaseMount = null;
  CarManager._reset();
  releaseWorld();
});

const m = (): CarManager => CarManager.instance;
const ui = (e: string): void => MesManager.instance.eventUI(e);
/**
 * A zero timeout fires after the pending promise continuations have run, so steps that follow a
 * resolved mount are in the log by then.
 */
const turns = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

describe('offers', () => {
  const A = car('A');
  const B = car('B');
  const H = mount('horse');
  const H2 = mount('horse2');
  // Each row is a title, the actions and the exact events expected. Events mark a change between
  // no offer and some offer: A, then B, then null gives one CanCarDrive and one NoCarDrive, as
  // replacing A with B is silent. Rows with something already ridden assign the fields directly,
  // which logs nothing.
  it.each<[string, () => void, string[]]>([
    ['car A then car B without a null in between, then null', () => (m().setCanDriveCar(A), m().setCanDriveCar(B), m().setCanDriveCar(null)), ['CanCarDrive', 'NoCarDrive']],
    ['null with no horse offered', () => m().setCanHorse(null), []],
    ['a ridden horse ignores another horse and null', () => ((m().canHorse = H), (m().horse = H), m().setCanHorse(H2), m().setCanHorse(null)), []],
    ['a ridden horse does not block the car offer', () => ((m().horse = H), m().setCanDriveCar(A)), ['CanCarDrive']],
    ['a driven car ignores car offers', () => ((m().driveCar = A), m().setCanDriveCar(B), m().setCanDriveCar(null)), []],
    ['a ridden mecha ignores mecha offers', () => ((m().mecha = H), m().setCanMecha(H2)), []],
    ['a ridden cow ignores cow offers', () => ((m().cattle = cow(ELifeState.die)), m().setCanCattle(cow(ELifeState.die))), []],
    ['a cow still flying (idle) is refused; a shot-down one is offered', () => (m().setCanCattle(cow(ELifeState.idle)), m().setCanCattle(cow(ELifeState.die))), ['CanFlyCattle']],
    ['the mecha: offered, then withdrawn', () => (m().setCanMecha(H), m().setCanMecha(null)), ['CanMecha', 'NoCanMecha']],
    ['one person then another, then null', () => (PeopleManager.instance.setContralPeople(anyone()), PeopleManager.instance.setContralPeople(anyone()), PeopleManager.instance.setContralPeople(null)), ['CanContralP', 'noContralP']],
  ])('%s', (_name, act, events) => {
    act();
    expect(log).toEqual(events);
  });

  it('the offer fields hold what is offered; the person offer ends with no one aimed at', () => {
    m().setCanDriveCar(A);
    m().setCanDriveCar(B);
    expect(m().canDriveCar).toBe(B);
    const someone = anyone();
    PeopleManager.instance.setContralPeople(someone);
    expect(PeopleManager.instance.aimPeople).toBe(someone);
    PeopleManager.instance.setContralPeople(null);
    expect(PeopleManager.instance.aimPeople).toBeNull();
  });

  it('reset at a level start forgets all eight offer and ridden fields, withdrawing each offer it had', () => {
    const mgr = m();
    mgr.canDriveCar = A;
    mgr.driveCar = A;
    mgr.canHorse = H;
    mgr.horse = H;
    mgr.canMecha = H2;
    mgr.mecha = H2;
    mgr.canCattle = cow(ELifeState.die);
    mgr.cattle = cow(ELifeState.die);
    mgr.reset();
    expect([mgr.canDriveCar, mgr.driveCar, mgr.canHorse, mgr.horse, mgr.canMecha, mgr.mecha, mgr.canCattle, mgr.cattle]).toEqual(Array(8).fill(null));
    // Four lines for eight cleared fields: the offers are withdrawn with events, while the ridden
    // fields are emptied without any deer, vehicle or camera call.
    expect(log).toEqual(['NoCarDrive', 'NoCanHorse', 'NoCanMecha', 'NoCanFlyCattle']);
    // a second reset has nothing to withdraw; a new offer is announced again
    mgr.reset();
    expect(log).toHaveLength(4);
    log.length = 0;
    mgr.setCanHorse(H);
    expect(log).toEqual(['CanHorse']);
  });
});

describe('mounting and dismounting', () => {
  // With nothing ridden, OpenDrive adds nothing to the log, so the expected lists below start with
  // the first offer.
  beforeEach(() => ui(EEventUI.OpenDrive));

  it('a car: driven with its headlights on and the car view; left with them off, offer cleared without an event', () => {
    const A = car('A');
    m().setCanDriveCar(A);
    ui(EEventUI.CarDrive);
    expect(m().driveCar).toBe(A);
    expect(isActive(A.cheDeng!)).toBe(true);
    ui(EEventUI.CarOffDrive);
    expect(log).toEqual(['CanCarDrive', 'A.drive true light false', 'deer.drive A', 'camera.carView', 'deer.noDrive false', 'A.drive false light false', 'camera.deerView']);
    expect([m().driveCar, m().canDriveCar]).toEqual([null, null]);
    log.length = 0;
    // Leaving already set the offer to null, so this call is no change and NoCarDrive is not sent.
    m().setCanDriveCar(null);
    expect(log).toEqual([]);
  });

  it('a horse: riding at once, the horse view only when the deer has mounted', async () => {
    const H = mount('horse');
    m().setCanHorse(H);
    ui(EEventUI.MountDrive);
    expect(m().horse).toBe(H);
    // The mount promise is still pending here, so the camera line must be missing although the
    // horse already counts as ridden.
    expect(log).toEqual(['CanHorse', 'horse.riding', 'deer.drive horse']);
    releaseMount!();
    await turns();
    expect(log.at(-1)).toBe('camera.horseView');
    log.length = 0;
    ui(EEventUI.MountOffDrive);
    expect(log).toEqual(['deer.noDrive false', 'horse.disRiding', 'camera.deerView']);
    expect([m().horse, m().canHorse]).toEqual([null, null]);
  });

  it('the mecha: logged both ways, riding, mecha view; off again', async () => {
    const M = mount('mecha');
    m().setCanMecha(M);
    // Empties the world fixture's own log, which is separate from the `log` array, so the match
    // below can't come from a line written during setup.
    fx.log.lines.length = 0;
    ui(EEventUI.MechaDirve);
    await turns();
    expect(fx.log.has('驾驶机甲 true')).toBe(true);
    ui(EEventUI.MechaOffDirve);
    expect(fx.log.has('驾驶机甲 false')).toBe(true);
    expect(log).toEqual(['CanMecha', 'mecha.riding', 'deer.drive mecha', 'camera.mechaView', 'deer.noDrive false', 'mecha.disRiding', 'camera.deerView']);
  });

  it('the cow: mounted without a camera change; off it the offer stays, so its withdrawal is still announced', () => {
    const C = cow(ELifeState.die);
    m().setCanCattle(C);
    ui(EEventUI.FlyCattleDirve);
    expect(m().cattle).toBe(C);
    ui(EEventUI.FlyCattleOffDirve);
    expect(m().cattle).toBeNull();
    expect(m().canCattle).toBe(C);
    // The cow is still on offer after the get-off, so null is a real change here, unlike for the
    // car and the horse.
    m().setCanCattle(null);
    expect(log).toEqual(['CanFlyCattle', 'deer.driveFlyCattile cow', 'deer.noDrive false', 'NoCanFlyCattle']);
  });

  it.each([EEventUI.CarDrive, EEventUI.MountDrive, EEventUI.MechaDirve, EEventUI.FlyCattleDirve])('%s with nothing offered does nothing', async (e) => {
    ui(e);
    // Gives any late promise step the chance to log before the list is checked for being empty.
    await turns();
    expect(log).toEqual([]);
  });

  it.each<[string, string[]]>([
    [EEventUI.CarOffDrive, ['deer.noDrive false', 'camera.deerView']],
    [EEventUI.MountOffDrive, ['deer.noDrive false', 'camera.deerView']],
    [EEventUI.MechaOffDirve, ['deer.noDrive false', 'camera.deerView']],
  ])('%s with nothing ridden still sets the deer down', (e, calls) => {
    ui(e);
    expect(log).toEqual(calls);
  });

  // Differs from the other three get-off events, which call noDrive and reset the camera even with
  // nothing ridden.
  it('the cow\'s get-off with no cow ridden (it has arrived and set the deer down) leaves the deer alone', () => {
    ui(EEventUI.FlyCattleOffDirve);
    expect(log).toEqual([]);
  });
});

describe('directions and the HUD hearing', () => {
  // Pairs each event with the tail of the line it should log; the test puts the vehicle's name in
  // front, as in "horse.forward true".
  const DIRS: [string, string][] = [
    [EEventUI.CarForward, 'forward true'],
    [EEventUI.CarForwardNo, 'forward false'],
    [EEventUI.CarBack, 'back true'],
    [EEventUI.CarBackNo, 'back false'],
    [EEventUI.CarLeft, 'left true'],
    [EEventUI.CarLeftNo, 'left false'],
    [EEventUI.CarRight, 'right true'],
    [EEventUI.CarRightNo, 'right false'],
  ];

  // Several vehicles are set as ridden at once, which shows the precedence: horse, then car, then
  // mecha. Exactly eight lines are expected, so the lower ones must receive nothing.
  it.each<[string, () => void, string]>([
    ['the horse before the car and the mecha', () => ((m().horse = mount('horse')), (m().driveCar = car('A')), (m().mecha = mount('mecha'))), 'horse'],
    ['the car before the mecha', () => ((m().driveCar = car('A')), (m().mecha = mount('mecha'))), 'A'],
    ['the mecha alone', () => (m().mecha = mount('mecha')), 'mecha'],
  ])('%s takes the eight direction events', (_name, ride, who) => {
    ui(EEventUI.OpenDrive);
    ride();
    for (const [e] of DIRS) ui(e);
    expect(log).toEqual(DIRS.map(([, call]) => `${who}.${call}`));
  });

  it('only the cow ridden: the directions reach nothing', () => {
    ui(EEventUI.OpenDrive);
    m().cattle = cow(ELifeState.die);
    for (const [e] of DIRS) ui(e);
    expect(log).toEqual([]);
  });

  it('OffDrive: logged, the deer set down, and no direction or drive event counts until the HUD opens again', () => {
    const A = car('A');
    ui(EEventUI.OpenDrive);
    m().setCanDriveCar(A);
    ui(EEventUI.CarDrive);
    log.length = 0;
    ui(EEventUI.OffDrive);
    expect(fx.log.has('关所有驾驶')).toBe(true);
    expect(log).toEqual(['deer.noDrive false', 'A.drive false light false', 'camera.deerView']);
    log.length = 0;
    // OffDrive cleared the ridden car. It is put back so that the silence below proves the events
    // are unheard, not that there is nothing to steer.
    m().driveCar = A;
    ui(EEventUI.CarForward);
    ui(EEventUI.CarOffDrive);
    expect(log).toEqual([]);
    // the HUD opens: its OpenDrive lets the deer off what it rides, then events count again
    MesManager.instance.event(EEventUI.OpenDrive);
    // The car is still ridden because the CarOffDrive above went unheard, so opening the HUD is
    // what lets it go.
    expect(log).toEqual(['deer.noDrive false', 'A.drive false light false', 'camera.deerView']);
    log.length = 0;
    m().driveCar = A;
    ui(EEventUI.CarForward);
    expect(log).toEqual(['A.forward true']);
  });

  it('OpenDrive twice leaves one subscription per event; every ridden kind is let go, car first', () => {
    ui(EEventUI.OpenDrive);
    ui(EEventUI.OpenDrive);
    const A = car('A');
    m().driveCar = A;
    ui(EEventUI.CarForward);
    // A second subscription left over from the repeated OpenDrive would log this line twice.
    expect(log).toEqual(['A.forward true']);
    log.length = 0;
    m().horse = mount('horse');
    m().mecha = mount('mecha');
    m().cattle = cow(ELifeState.die);
    ui(EEventUI.OpenDrive);
    // Three lines each for the car, the horse and the mecha, then a single noDrive for the cow,
    // which has no dismount call or camera change.
    expect(log).toEqual([
      'deer.noDrive false', 'A.drive false light false', 'camera.deerView',
      'deer.noDrive false', 'horse.disRiding', 'camera.deerView',
      'deer.noDrive false', 'mecha.disRiding', 'camera.deerView',
      'deer.noDrive false',
    ]);
    expect([m().driveCar, m().horse, m().mecha, m().cattle]).toEqual([null, null, null, null]);
  });
});

/** A stand-in for a person: the manager only holds it. */
function anyone(): People {
  // Each call returns a new object, so two people in one test are different by identity.
  return {} as People;
}
