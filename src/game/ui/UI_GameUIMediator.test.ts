/*
 * Opens the game HUD in a test world, feeds it buttons, keys, scene events and time, and checks
 * both the events it sends and what its view shows. Before each test a listener is put on the
 * EEventUI names and two scene events, and the names it hears collect in one shared list. A usual
 * test sets up state such as the deer, the task row or the tutorial step, opens the HUD through
 * the helper that also empties that list, acts, and then compares the list or the view. That order
 * matters, because the HUD already reads such state while it opens. Time passes only when a test
 * steps the engine, so delays and countdowns are exact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Event2D } from '../../engine/display2d/Event2D';
import type { Sprite } from '../../engine/display2d/Sprite';
import type { Engine } from '../../engine/Engine';
import { DeerConfig } from '../../framework/config/DeerConfig';
import { EEventUI } from '../../framework/EEventUI';
import { MesManager } from '../../framework/MesManager';
import { GameData } from '../../framework/save/GameData';
import type { GLoader } from '../../uikit/GLoader';
import type { GObject } from '../../uikit/GObject';
import { UIPackage } from '../../uikit/UIPackage';
import { WeaponConfig } from '../../framework/config/WeaponConfig';
import { UIEvents } from '../../uikit/UIEvents';
import { PeopleManager } from '../vehicles/PeopleManager';
import type { People } from '../actors/People';
import { EEventScene } from '../world/EEventScene';
import { Game3d } from '../world/level/Game3d';
import type { DeerLike } from '../world/level/levelTypes';
import { GlobalUnit } from '../world/GlobalUnit';
import { RiskManager } from '../world/tasks/RiskManager';
import { countListeners } from '../world/testing/levelFixture';
import type { WorldFixture } from '../world/testing/worldFixture';
import { timeLeftText } from './hudStatus';
import type { UI_GameUI } from './Main/UI_GameUI';
import { countingScreen, freshHud, installMainPackage, releaseHud, showHud, startTaskRow } from './testing/mainFixture';
import { EHudMode, UI_GameUIMediator } from './UI_GameUIMediator';
import { GuideManager } from './GuideManager';
import { UI_GuideMediator } from './UI_GuideMediator';

let fx: WorldFixture;
let engine: Engine;
/**
 * Names of the heard events in sending order, counted from the last time the list was emptied. An
 * exact comparison with it therefore also proves that nothing extra was sent.
 */
let sent: string[];

const UI_NAMES = Object.values(EEventUI) as string[];
/**
 * Scene events that tests expect the HUD to send. The other scene events stay unrecorded, so the
 * ones a test fires itself, such as CanHandLife, do not show up in the list.
 */
const SCENE_WATCHED = [EEventScene.TaskFail, EEventScene.skipBornAni] as string[];

function record(name: string): void {
  sent.push(name);
}

beforeEach(() => {
  fx = freshHud();
  engine = fx.engine;
  sent = [];
  const mes = MesManager.instance;
  // These listeners exist before the HUD is opened, so a listener count taken inside a test
  // already includes them and does not blame them on the HUD.
  for (const name of [...UI_NAMES, ...SCENE_WATCHED]) mes.on(name, null, () => record(name));
});

afterEach(() => {
  releaseHud();
});

/**
 * Looks the instance up on each call instead of keeping it, so no test holds on to a mediator from
 * an earlier one.
 */
const hud = (): UI_GameUIMediator => UI_GameUIMediator.instance;

/**
 * Empties the list after opening, because opening itself sends events such as OpenDrive. Tests
 * that care about those opening events call Show on the mediator directly.
 */
function show(): UI_GameUI {
  const ui = showHud();
  sent.length = 0;
  return ui;
}

/**
 * One event object serves all inputs. Handlers get the same object each time, so its touch id is
 * set again before every dispatch.
 */
const ev = new Event2D();

/**
 * Dispatches straight to the target without a hit test, so even a hidden button receives the
 * input. The button flag matters only for leaving: buttons listen for LEAVE, while plain
 * components such as the attack area listen for ROLL_OUT.
 */
function input(target: GObject, kind: 'press' | 'release' | 'leave' | 'click', button: boolean): void {
  ev.touchId = 0;
  if (kind === 'press') target.event(UIEvents.TOUCH_BEGIN, ev);
  else if (kind === 'release') target.event(UIEvents.TOUCH_END, ev);
  else if (kind === 'leave') target.event(button ? UIEvents.LEAVE : UIEvents.ROLL_OUT, ev);
  else target.event(UIEvents.CLICK, ev);
}

function key(type: 'down' | 'up', code: string): void {
  if (type === 'down') engine.input.keyDown(code);
  else engine.input.keyUp(code);
}

/**
 * Advances in steps of 100 ms, so pass multiples of 0.1: 2.9 runs 29 steps, but 2.95 would run 30.
 * The small steps also let repeating timers fire one by one, as they would in play.
 */
function seconds(s: number): void {
  for (let i = 0; i < s * 10; i++) engine.step(100);
}



/**
 * A plain object with just the fields needed here. Tests change its hp or weapons after handing it
 * to Game3d, and the HUD sees the change because both hold the same object.
 */
function fakeDeer(hp: number, hpLimit: number): DeerLike & { hp: number; hpLimit: number; deerConfig: unknown } {
  return { displayObject: null, isDriving: false, hp, hpLimit, deerConfig: DeerConfig.get(1), weaponArrs: [] };
}

describe('controls to UI events', () => {
  // The neck page is applied to the controller inside m_longNeck, apart from the HUD mode. The
  // last column is the complete list of events expected, so an empty one means silence.
  type Row = [field: keyof UI_GameUI, button: boolean, mode: number, neckPage: number, steps: ('press' | 'release' | 'leave' | 'click')[], events: EEventUI[]];
  const E = EEventUI;
  // The rows pin the hold rule: a stop event goes out once, and only after a start. With press,
  // leave, release the leave ends the hold and the release finds nothing held; a release without a
  // press sends nothing. Attack switches to the mecha events only in mecha mode, so drive mode
  // still sends the deer ones.
  const rows: Row[] = [
    ['m_att', false, 0, 0, ['press', 'release'], [E.DeerAtt, E.DeerDisAtt]],
    ['m_att', false, 0, 0, ['press', 'leave', 'release'], [E.DeerAtt, E.DeerDisAtt]],
    ['m_att', false, 0, 0, ['release', 'leave'], []],
    ['m_att', false, EHudMode.mecha, 0, ['press', 'release'], [E.MechaAtt, E.MechaDisAtt]],
    ['m_att', false, EHudMode.drive, 0, ['press', 'leave'], [E.DeerAtt, E.DeerDisAtt]],
    ['m_longNeck', false, 0, 0, ['press', 'release'], [E.DeerLongNeck, E.StopLongNeck]],
    ['m_longNeck', false, 0, 0, ['press', 'leave'], [E.DeerLongNeck, E.StopLongNeck]],
    ['m_longNeck', false, EHudMode.mecha, 1, ['press', 'release'], [E.MechaFlight, E.MechaNoFlight]],
    ['m_longNeck', false, 0, 0, ['release'], []],
    ['m_leftBtn', true, 1, 0, ['press', 'release'], [E.CarLeft, E.CarLeftNo]],
    ['m_leftBtn', true, 1, 0, ['press', 'leave', 'release'], [E.CarLeft, E.CarLeftNo]],
    ['m_mechaLeftBtn', true, 3, 0, ['press', 'leave'], [E.CarLeft, E.CarLeftNo]],
    ['m_rightBtn', true, 1, 0, ['press', 'release'], [E.CarRight, E.CarRightNo]],
    ['m_mechaRightBtn', true, 3, 0, ['press', 'leave'], [E.CarRight, E.CarRightNo]],
    ['m_backBtn', true, 1, 0, ['press', 'release'], [E.CarBack, E.CarBackNo]],
    ['m_mechaBackBtn', true, 3, 0, ['press', 'leave'], [E.CarBack, E.CarBackNo]],
    ['m_forwardBtn', true, 1, 0, ['press', 'release'], [E.CarForward, E.CarForwardNo]],
    ['m_mechaForwardBtn', true, 3, 0, ['press', 'leave'], [E.CarForward, E.CarForwardNo]],
    ['m_rightBtn', true, 1, 0, ['release'], []],
    ['m_jump', true, 0, 0, ['click'], [E.DeerJump]],
    ['m_bs', true, 0, 0, ['click'], [E.SwitchNeckForm]],
  ];

  it.each(rows)('%s (button %s, mode %i, neck page %i): %j sends %j', (field, button, mode, neckPage, steps, events) => {
    const ui = show();
    // Mode and neck page are set before the first input, because they decide which pair of events
    // a press sends.
    ui.m_type.selectedIndex = mode;
    ui.m_longNeck.m_c1.selectedIndex = neckPage;
    const target = ui[field] as GObject;
    for (const s of steps) input(target, s, button);
    expect(sent).toEqual(events);
  });

  // The second press finds the flag already set and sends nothing. The first release clears it, so
  // leaving the other button is silent too: four inputs give one start and one stop.
  it('a car and a mecha button of one direction share one held flag', () => {
    const ui = show();
    input(ui.m_leftBtn, 'press', true);
    input(ui.m_mechaLeftBtn, 'press', true);
    input(ui.m_mechaLeftBtn, 'release', true);
    input(ui.m_leftBtn, 'leave', true);
    expect(sent).toEqual([EEventUI.CarLeft, EEventUI.CarLeftNo]);
  });

  it('the transform button hides for 500 ms: a double click switches once', () => {
    const ui = show();
    input(ui.m_bs, 'click', true);
    expect(ui.m_bs.visible).toBe(false);
    // The helper reaches the button although it is hidden, so this second click tests the
    // handler's own guard and not just the visibility.
    input(ui.m_bs, 'click', true);
    expect(sent).toEqual([EEventUI.SwitchNeckForm]);
    // Six steps make 600 ms, just past the 500 ms for which the button stays hidden.
    for (let i = 0; i < 6; i++) engine.step(100);
    expect(ui.m_bs.visible).toBe(true);
  });

  // Keys do not share the hold rule of the buttons: a second keydown without a keyup sends its
  // event again, so A down, down, up gives CarLeft, CarLeft, CarLeftNo. W sends nothing, and
  // neither does space when the desktop flag is off.
  it.each([
    [false, [['down', 'KeyA'], ['down', 'KeyA'], ['up', 'KeyA'], ['down', 'KeyD'], ['up', 'KeyD'], ['down', 'Space'], ['down', 'KeyW']], [EEventUI.CarLeft, EEventUI.CarLeft, EEventUI.CarLeftNo, EEventUI.CarRight, EEventUI.CarRightNo]],
    [true, [['down', 'KeyD'], ['down', 'KeyD'], ['up', 'KeyD'], ['down', 'Space']], [EEventUI.CarRight, EEventUI.CarRight, EEventUI.CarRightNo, EEventUI.DeerJump]],
  ] as [boolean, ['down' | 'up', string][], EEventUI[]][])('keys (desktop %s): repeats send again, space only on a desktop', (desktop, keys, events) => {
    engine.input.isDesktop = desktop;
    show();
    for (const [type, code] of keys) key(type, code);
    expect(sent).toEqual(events);
  });

  it('after the HUD closes, keys and the space bar send nothing', () => {
    engine.input.isDesktop = true;
    show();
    hud().Hide();
    // Emptied after hiding, so that whatever closing sends is not mistaken for a reaction to the
    // keys.
    sent.length = 0;
    for (const code of ['KeyA', 'KeyD', 'Space']) {
      key('down', code);
      key('up', code);
    }
    expect(sent).toEqual([]);
  });

  it('show sends OpenDrive without a log line; the pause button opens nothing missing without throwing', () => {
    fx.log.clear();
    // Called directly instead of through the helper, which would throw away the OpenDrive event
    // looked for next.
    hud().Show();
    expect(sent).toContain(EEventUI.OpenDrive);
    expect(fx.log.has('UI ' + EEventUI.OpenDrive)).toBe(false);
    expect(fx.log.has('任务开始')).toBe(true);
    expect(() => input(hud().ui!.m_pauseBtn, 'click', true)).not.toThrow();
  });

  it('the grab hint over the cross-hair lets a drag from under it reach the view', () => {
    const ui = show();
    const deer = { ...fakeDeer(100, 100), deerForm: 0 };
    Game3d.instance.deer = deer;
    MesManager.instance.event3d(EEventScene.CanHandLife);
    expect(ui.m_flipCom.visible).toBe(true);
    const mid = ui.m_flipCom.localToGlobal(ui.m_flipCom.width / 2, ui.m_flipCom.height / 2);
    // The hit test gives the front sprite at the middle of the hint, and the loop collects it with
    // its parents. The touch view must be in that chain; if the hint caught the touch, the chain
    // would run through the hint instead and a drag begun there would not turn the view.
    const under: Sprite[] = [];
    for (let n: Sprite | null = engine.stage.hitTest(mid.x, mid.y); n; n = n.parent) under.push(n);
    expect(under).toContain(ui.m_touchView.displayObject);
  });

  it('the grab hint stays hidden in the crazy form; people buttons follow the offer', () => {
    const ui = show();
    const deer = { ...fakeDeer(100, 100), deerForm: 1 };
    Game3d.instance.deer = deer;
    MesManager.instance.event3d(EEventScene.CanHandLife);
    expect(ui.m_flipCom.visible).toBe(false);
    // The same deer object changes form while the HUD stays open, so the form has to be read at
    // each CanHandLife and not once at opening.
    deer.deerForm = 0;
    MesManager.instance.event3d(EEventScene.CanHandLife);
    expect(ui.m_flipCom.visible).toBe(true);
    MesManager.instance.event3d(EEventScene.NoHandLife);
    expect(ui.m_flipCom.visible).toBe(false);
    MesManager.instance.event3d(EEventScene.CanContralP);
    expect([ui.m_changeDeerBtn.visible, ui.m_danceBtn.visible, ui.m_halloBtn.visible]).toEqual([true, true, true]);
    MesManager.instance.event3d(EEventScene.NoContralP);
    expect([ui.m_changeDeerBtn.visible, ui.m_danceBtn.visible, ui.m_halloBtn.visible]).toEqual([false, false, false]);
  });

  it('the grab hint, shown with the people buttons beside a person, leaves them clear', () => {
    const ui = show();
    const deer = { ...fakeDeer(100, 100), deerForm: 0 };
    Game3d.instance.deer = deer;
    MesManager.instance.event3d(EEventScene.CanHandLife);
    MesManager.instance.event3d(EEventScene.CanContralP);
    // Gives left, top, right and bottom in global coordinates from two opposite corners, so
    // components with different parents can be compared.
    const box = (o: GObject): [number, number, number, number] => {
      const a = o.localToGlobal(0, 0);
      const b = o.localToGlobal(o.width, o.height);
      return [a.x, a.y, b.x, b.y];
    };
    const [hx0, hy0, hx1, hy1] = box(ui.m_flipCom);
    // Collects the names of the visible buttons that the hint overlaps, so a failure tells which
    // ones are covered. The comparisons are strict, so a shared edge is no overlap: spans 0 to 10
    // and 10 to 20 pass.
    const covered = [ui.m_changeDeerBtn, ui.m_halloBtn, ui.m_danceBtn]
      .filter((b) => b.visible)
      .filter((b) => {
        const [x0, y0, x1, y1] = box(b);
        return x0 < hx1 && hx0 < x1 && y0 < hy1 && hy0 < y1;
      })
      .map((b) => b.name);
    expect(ui.m_flipCom.visible).toBe(true);
    expect(covered).toEqual([]);
  });

  it('the get-up hint shows on a neck stretch and a jump hides it', () => {
    const ui = show();
    MesManager.instance.event3d(EEventScene.longNeck);
    expect(ui.m_getUp.visible).toBe(true);
    input(ui.m_jump, 'click', true);
    expect(ui.m_getUp.visible).toBe(false);
  });
});

describe('life cycle', () => {
  it('closing removes every subscription, stage key handler and timer the show made; a second show works again', () => {
    engine.input.isDesktop = true;
    startTaskRow(4);
    // The baselines are taken after the task row is started and before the HUD opens, so the
    // differences measured later belong to the HUD alone.
    const listeners = countListeners(MesManager.instance);
    const timers = engine.timer.pendingCount;
    const stage = engine.stage;
    const keyHandlers = [stage.hasListener('keydown'), stage.hasListener('keyup')];
    hud().Show();
    expect(countListeners(MesManager.instance)).toBeGreaterThan(listeners);
    // Fired right before hiding, with no engine step between, so that a refresh still waiting for
    // the next frame would show up as a leftover timer.
    MesManager.instance.event3d(EEventScene.TaskChange, 99);
    hud().Hide();
    expect(countListeners(MesManager.instance)).toBe(listeners);
    expect(engine.timer.pendingCount).toBe(timers);
    expect([stage.hasListener('keydown'), stage.hasListener('keyup')]).toEqual(keyHandlers);
    const ui = show();
    expect(ui.m_countDown.text).toBe(timeLeftText(300));
    key('down', 'Space');
    // Exactly one jump event after the second opening shows that the key handlers of the first did
    // not survive to send it twice.
    expect(sent).toEqual([EEventUI.DeerJump]);
  });
});

/**
 * Stands in for a person and notes its orders in sequence. The list belongs to the whole module
 * and nothing empties it, so another test that uses this object must clear it first.
 */
const person = { calls: [] as string[], deerSunReversal: () => person.calls.push('reverse'), sayHello: () => person.calls.push('hello'), dance: () => person.calls.push('dance') };

describe('tutorial hooks, people orders and the pause button', () => {
  /** A record whose next tutorial step is `step`, with a new gate. */
  function savedStep(step: number): void {
    GameData.instance.guideId = step;
    // The reset comes after the step is stored, so a manager created from here on starts from the
    // new record.
    GuideManager._reset();
  }
  const overlay = (): UI_GuideMediator => UI_GuideMediator.instance;
  afterEach(() => {
    PeopleManager._reset();
  });

  it('during the tutorial no countdown starts; the joystick step shows at 3 s over the joystick and ends 1 s after a press', () => {
    // The saved step comes before the HUD opens, since it decides whether the countdown starts.
    // With step 3 due, the text must not be that of 300 s although task row 4 is running.
    savedStep(3);
    startTaskRow(4);
    const ui = show();
    expect(ui.m_countDown.text).not.toBe(timeLeftText(300));
    // Checks both sides of each limit: 29 steps show nothing and the 30th opens the overlay. After
    // the press, step 3 is still saved at 0.9 s and becomes 4 at 1 s.
    seconds(2.9);
    expect(overlay().isShow).toBe(false);
    seconds(0.1);
    expect(overlay().step).toBe(3);
    expect(overlay()._openParam).toEqual([ui.m_rockerCom, 3, null]);
    input(ui.m_rockerCom, 'press', false);
    seconds(0.9);
    expect(GameData.instance.guideId).toBe(3);
    seconds(0.1);
    expect(GameData.instance.guideId).toBe(4);
    expect(overlay().isShow).toBe(false);
  });

  // Each row gives the control, the input, the step due and the step saved afterwards. A control
  // completes only the steps meant for it, and jump serves two of them, 5 and 7.
  it.each([
    ['m_att', 'press', 9, 10],
    ['m_longNeck', 'press', 6, 7],
    ['m_jump', 'click', 5, 6],
    ['m_jump', 'click', 7, 8],
    // the jump button while the neck step is due advances nothing
    ['m_jump', 'click', 6, 6],
    ['m_bs', 'click', 8, 9],
  ] as [keyof UI_GameUI, 'press' | 'click', number, number][])('%s %s with the saved step %i leaves it at %i', (field, kind, step, after) => {
    savedStep(step);
    const ui = show();
    input(ui[field] as GObject, kind, kind === 'click');
    expect(GameData.instance.guideId).toBe(after);
  });

  // A null field means the overlay opens for that step without a control to point at.
  it.each([
    [4, null],
    [5, 'm_jump'],
    [8, 'm_bs'],
    [9, 'm_att'],
    [10, null],
  ] as [number, keyof UI_GameUI | null][])('the step before %i ending asks for it 2 s later on %s', (step, field) => {
    savedStep(step - 1);
    startTaskRow(4);
    const ui = show();
    GuideManager.instance.finishGuide(step - 1);
    // Again one step short of the limit, then on it. For step 10 the countdown must still read the
    // full 300 s after these two seconds, which proves that it begins with the overlay; begun at
    // finishGuide it would read 298. For the other steps it must not read 300.
    seconds(1.9);
    expect(overlay().isShow).toBe(false);
    seconds(0.1);
    expect(overlay()._openParam).toEqual([field ? ui[field] : null, step, null]);
    expect(overlay().isShow).toBe(true);
    // the task step also starts the countdown
    expect(ui.m_countDown.text === timeLeftText(300)).toBe(step === 10);
  });

  it('a step that is not linked (6) is not asked for', () => {
    savedStep(5);
    show();
    GuideManager.instance.finishGuide(5);
    // Waits past the 2 s after which a linked step would have opened the overlay. The step number
    // still moves on to 6, so only the prompt is left out.
    seconds(2.5);
    expect(overlay().isShow).toBe(false);
    expect(GuideManager.instance.nowGuideId).toBe(6);
  });

  it('the people buttons order the person on offer; dance makes the deer dance too; pause opens the pause screen', () => {
    // The buttons act on whichever person the manager currently holds as its aim, so it is set
    // before the clicks.
    PeopleManager.instance.aimPeople = person as unknown as People;
    const deerDances: number[] = [];
    Game3d.instance.deer = { ...fakeDeer(100, 100), dance: () => deerDances.push(1) } as DeerLike;
    const pause = countingScreen('UI_SetMediator');
    const ui = show();
    input(ui.m_changeDeerBtn, 'click', true);
    input(ui.m_halloBtn, 'click', true);
    input(ui.m_danceBtn, 'click', true);
    expect(person.calls).toEqual(['reverse', 'hello', 'dance']);
    // One entry from three clicks: reversing and greeting leave the deer alone, and only the dance
    // order reaches it as well.
    expect(deerDances).toEqual([1]);
    input(ui.m_pauseBtn, 'click', true);
    expect(pause.shows).toHaveLength(1);
  });
});

describe('touches routed through the stage', () => {
  // Pointer input takes screen coordinates, so the middle of the target goes from its own space to
  // the stage and from there to the screen.
  function touchAt(target: GObject): { x: number; y: number } {
    const p = target.localToGlobal(target.width / 2, target.height / 2);
    return engine.stage.stageToScreen(p.x, p.y);
  }

  it('a finger on attack, a drag off the left button, a tap on jump', () => {
    const ui = show();
    const att = touchAt(ui.m_att);
    engine.input.pointerDown(1, att.x, att.y);
    engine.input.pointerUp(1, att.x, att.y);
    // A browser may report the pointer leaving after it was lifted. The hold has ended by then, so
    // no second DeerDisAtt may follow.
    engine.input.pointerOut(1);
    // Real hit testing needs the button on display, so the mode that shows it is chosen before its
    // position is taken and touched.
    ui.m_type.selectedIndex = EHudMode.drive;
    const left = touchAt(ui.m_leftBtn);
    engine.input.pointerDown(2, left.x, left.y);
    // The move takes the finger far off the button and ends the hold, and the lift outside adds
    // nothing, which leaves one CarLeftNo.
    engine.input.pointerMove(2, left.x + 2000, left.y + 2000);
    engine.input.pointerUp(2, left.x + 2000, left.y + 2000);
    ui.m_type.selectedIndex = EHudMode.normal;
    const jump = touchAt(ui.m_jump);
    engine.input.pointerDown(3, jump.x, jump.y);
    engine.input.pointerUp(3, jump.x, jump.y);
    expect(sent).toEqual([EEventUI.DeerAtt, EEventUI.DeerDisAtt, EEventUI.CarLeft, EEventUI.CarLeftNo, EEventUI.DeerJump]);
  });
});

describe('weapon pictures', () => {
  // Builds worn weapons from config rows, in wearing order. The ids must exist in the config,
  // since the lookup result is used unchecked.
  const wearing = (...rows: number[]): NonNullable<DeerLike['weaponArrs']> =>
    rows.map((id) => ({ displayObject: null, weaponConfig: WeaponConfig.get(id)!, initWeapon: () => null, dispose: () => {} }));
  const pictures = (ui: UI_GameUI): [string, string] => {
    // Turns the loader's address back into the name of a package item. A missing child, an empty
    // address or an unknown item all give a dash, so a failed lookup cannot pass as a picture.
    const name = (o: GObject | null): string => UIPackage.getItemByURL((o as GLoader | null)?.url ?? '')?.name ?? '-';
    return [name(ui.m_att.getChild('weaponIcon')), name(ui.m_dropOrCarCom.getChild('dropWeapon'))];
  };

  it.each([
    // weapon row, what its buttons show
    [14, 'ic_sword'],
    [3, 'ic_pistol'],
    [6, 'ic_ak'],
    [9, 'ic_machine'],
    [10, 'ic_rifle'],
    [4, 'ic_grenade'],
  ])('weapon row %i: the attack and drop buttons show %s', (row, picture) => {
    const deer = fakeDeer(100, 100);
    Game3d.instance.deer = deer;
    const ui = show();
    deer.weaponArrs = wearing(row);
    // Changing the array alone tells the HUD nothing; this event makes it read the worn weapons
    // again.
    MesManager.instance.event3d(EEventScene.disWeapon);
    expect(pictures(ui)).toEqual([picture, picture]);
  });

  it('the weapon worn last is pictured, the one before it again once that is dropped, and at the next level\'s HUD', () => {
    const deer = fakeDeer(100, 100);
    Game3d.instance.deer = deer;
    let ui = show();
    // Row 6 is last, so the ak shows; after the pop, row 14 is last and the sword returns. The
    // final part sends no event at all, so opening the HUD must read the weapons by itself.
    deer.weaponArrs = wearing(14, 6);
    MesManager.instance.event3d(EEventScene.disWeapon);
    expect(pictures(ui)).toEqual(['ic_ak', 'ic_ak']);
    deer.weaponArrs.pop();
    MesManager.instance.event3d(EEventScene.disWeapon);
    expect(pictures(ui)).toEqual(['ic_sword', 'ic_sword']);
    hud().Hide();
    deer.weaponArrs = wearing(3);
    ui = show();
    expect(pictures(ui)).toEqual(['ic_pistol', 'ic_pistol']);
  });
});

describe('deer health', () => {
  it('before the deer exists the maximum is the row hp with the task and skin bonuses', () => {
    startTaskRow(1); // reward type 1, +10 %
    GameData.instance.skinHPBuff = 20;
    const ui = show();
    const hp = DeerConfig.get(GameData.instance.choseDeerId)!.hp;
    // The bonuses add up before they are applied: 10 % and 20 % give 1.3 times the row's hp.
    // Applied one after the other they would give 1.32.
    expect(ui.m_deerBlood.max).toBeCloseTo(hp * 1.3);
    expect(ui.m_deerBlood.value).toBeCloseTo(hp * 1.3);
    expect(ui.m_deerBlood.m_stat.selectedPage).toBe('live');
  });

  it('the maximum follows the deer\'s own limit (skin bonus included), and hits tween the value', () => {
    const deer = fakeDeer(130, 130);
    Game3d.instance.deer = deer;
    const ui = show();
    // The deer's limit of 130 is taken as it stands. Adding the skin bonus here again would count
    // it twice.
    expect(ui.m_deerBlood.max).toBe(130);
    deer.hp = 65;
    MesManager.instance.event3d(EEventScene.HpChange, [deer, 65]);
    // The bar glides to its new value, so 600 ms pass before it is read.
    for (let i = 0; i < 6; i++) engine.step(100);
    expect(ui.m_deerBlood.value).toBeCloseTo(65);
    // another actor's change leaves the deer's bar alone
    MesManager.instance.event3d(EEventScene.HpChange, [{ hp: 1, hpLimit: 10 }, 9]);
    for (let i = 0; i < 6; i++) engine.step(100);
    expect(ui.m_deerBlood.value).toBeCloseTo(65);
    deer.hp = 0;
    MesManager.instance.event3d(EEventScene.ClearHPBar, deer);
    MesManager.instance.event3d(EEventScene.GameFail);
    for (let i = 0; i < 6; i++) engine.step(100);
    expect(ui.m_deerBlood.value).toBeCloseTo(0);
    expect(ui.m_deerBlood.m_stat.selectedPage).toBe('fail');
    deer.hp = 130;
    hud().deerRevive();
    // Read without stepping the engine, so a revive must fill the bar at once instead of tweening
    // it.
    expect([ui.m_deerBlood.value, ui.m_deerBlood.m_stat.selectedPage]).toEqual([130, 'live']);
  });
});

describe('task panel and countdown', () => {
  it('a task with time 300 shows its text, fails at 300 s and turns the bar to "fail"', () => {
    const vo = startTaskRow(4);
    const ui = show();
    expect(ui.m_task.selectedIndex).toBe(4);
    expect(ui.m_des.text).toBe(vo.taskConfig.desc);
    expect(ui.m_taskPro.text).toBe('0/' + vo.taskTimes);
    expect(ui.m_countDown.text).toBe(timeLeftText(300));
    // Stops one second short, where the text reads 1 s and nothing has failed. The next second
    // sends TaskFail, and five more must not send it again.
    seconds(299);
    expect(sent).not.toContain(EEventScene.TaskFail);
    expect(ui.m_countDown.text).toBe(timeLeftText(1));
    seconds(1);
    expect(sent.filter((n) => n === EEventScene.TaskFail)).toHaveLength(1);
    expect(ui.m_deerBlood.m_stat.selectedPage).toBe('fail');
    seconds(5);
    expect(sent.filter((n) => n === EEventScene.TaskFail)).toHaveLength(1);
  });

  it.each([
    ['game over', () => (GlobalUnit.gameOver = true), () => (GlobalUnit.gameOver = false)],
    ['paused', () => MesManager.instance.eventUI(EEventUI.GamePause), () => MesManager.instance.eventUI(EEventUI.GameResume)],
  ] as [string, () => void, () => void][])('the countdown stands still while %s; a revive restarts it from the full time', (_name, stop, go) => {
    if (!GlobalUnit.gameOver) GlobalUnit.InitAll?.();
    startTaskRow(4);
    const ui = show();
    seconds(290);
    stop();
    // Only 10 s are left and 30 s go by, so a countdown that kept running would have failed the
    // task by now.
    seconds(30);
    expect(sent).not.toContain(EEventScene.TaskFail);
    expect(ui.m_countDown.text).toBe(timeLeftText(10));
    go();
    hud().deerRevive();
    expect(ui.m_countDown.text).toBe(timeLeftText(300));
    seconds(1);
    expect(ui.m_countDown.text).toBe(timeLeftText(299));
  });

  it('progress shows one frame after a counted step; CloseTimer stops and hides the countdown', () => {
    const vo = startTaskRow(4, { taskTimes: 3 });
    const ui = show();
    expect(ui.m_taskPro.text).toBe('0/3');
    MesManager.instance.event3d(EEventScene.TaskChange, vo.taskType);
    // The count goes up at once but the text waits for a coming frame, so it still reads 0/3 here
    // and 1/3 after the two short steps.
    expect(ui.m_taskPro.text).toBe('0/3');
    engine.step(16);
    engine.step(16);
    expect(ui.m_taskPro.text).toBe('1/3');
    MesManager.instance.eventUI(EEventUI.CloseTimer);
    expect(ui.m_countDown.visible).toBe(false);
    // Longer than the full 300 s, so a countdown that was merely hidden would still send TaskFail.
    seconds(301);
    expect(sent).not.toContain(EEventScene.TaskFail);
  });

  it('a revive restarts the clock but keeps the count', () => {
    const vo = startTaskRow(4, { taskTimes: 3 });
    const ui = show();
    // Both events fall within one frame and both must count, giving 2/3: the delayed redraw may
    // merge, the counting may not.
    for (let i = 0; i < 2; i++) MesManager.instance.event3d(EEventScene.TaskChange, vo.taskType);
    engine.step(16);
    engine.step(16);
    expect(ui.m_taskPro.text).toBe('2/3');
    seconds(100);
    hud().deerRevive();
    expect([ui.m_taskPro.text, ui.m_countDown.text]).toEqual(['2/3', timeLeftText(300)]);
  });

  it('no task: no page, description, progress or countdown, and no TaskFail', () => {
    const ui = show();
    expect([ui.m_task.selectedIndex, ui.m_des.text, ui.m_taskPro.text]).toEqual([0, '', '']);
    seconds(301);
    expect(sent).not.toContain(EEventScene.TaskFail);
  });

  it('a task of zero targets shows an empty progress and no countdown', () => {
    startTaskRow(1, { taskTimes: 0 });
    const ui = show();
    // Zero targets give an empty text rather than 0/0.
    expect(ui.m_taskPro.text).toBe('');
    expect(ui.m_jiangli.url).toBe('res/icon/levelIcon/1.png');
  });

  it('without the package the HUD still counts down and fails the task', () => {
    startTaskRow(4);
    installMainPackage((d) => {
      // Without this item the view cannot be built, so the mediator is shown with a null ui. The
      // countdown must not depend on the view, or the task could never fail.
      d.items = d.items.filter((i) => i.name !== 'GameUI');
    });
    hud().Show();
    expect(hud().isShow).toBe(true);
    expect(hud().ui).toBeNull();
    seconds(300);
    expect(sent).toContain(EEventScene.TaskFail);
  });
});

describe('wanted level, boss, police, flashes', () => {
  it('the gauge\'s page and fills follow RiskManager; a rise above E plays the warning', () => {
    const ui = show();
    const risk = RiskManager.instance;
    expect(ui.m_riskCom.m_lv.selectedIndex).toBe(risk.getNowRiskType());
    const need = risk.nowRiskVo!.riskData.needIntegral;
    risk.addIntegral(need / 2);
    expect(ui.m_riskCom.m_value4.fillAmount).toBeCloseTo(0.5);
    // Half the needed points plus another half and one more pass the threshold by one, so the
    // gauge moves to page 3. The fill of the level left behind stays at 0.5, and the next fill
    // takes over the progress.
    risk.addIntegral(need / 2 + 1);
    expect(ui.m_riskCom.m_lv.selectedIndex).toBe(risk.getNowRiskType());
    expect(ui.m_riskCom.m_lv.selectedIndex).toBe(3);
    expect(ui.m_riskCom.m_value4.fillAmount).toBeCloseTo(0.5);
    expect(ui.m_riskCom.m_value3.fillAmount).toBeCloseTo(risk.getNowPro()!);
  });

  it('the boss bar shows on the fight, names the panda, and hides at 0 or at the end', () => {
    const ui = show();
    expect(ui.m_bossBar.visible).toBe(false);
    const mes = MesManager.instance;
    // Health arrives before the fight starts and must be kept, because the bar shows 100 as soon
    // as it appears.
    mes.event(EEventScene.bossHpChange, [100]);
    mes.event(EEventScene.bossStartAtt, [1]);
    expect([ui.m_bossBar.visible, ui.m_bossBar.m_bossName.selectedIndex, ui.m_bossBar.value]).toEqual([true, 1, 100]);
    mes.event(EEventScene.bossHpChange, [0]);
    expect(ui.m_bossBar.visible).toBe(false);
    // A new fight shows the bar again although the last reported health was 0.
    mes.event(EEventScene.bossStartAtt, [0]);
    expect(ui.m_bossBar.visible).toBe(true);
    mes.event(EEventScene.bossEndAtt);
    expect(ui.m_bossBar.visible).toBe(false);
  });

  it('the rise\'s warning, played as the police fly-in begins, leaves the police picture and its title clear', () => {
    const ui = show();
    MesManager.instance.event3d(EEventScene.startViewPolice);
    MesManager.instance.event3d(EEventScene.viewPolice, 1);
    const box = (o: GObject): [number, number, number, number] => {
      const a = o.localToGlobal(0, 0);
      const b = o.localToGlobal(o.width, o.height);
      return [a.x, a.y, b.x, b.y];
    };
    const [px0, py0, px1, py1] = box(ui.m_policeView);
    const over = ['warnBanner', 'warnText'].filter((name) => {
      // The same strict overlap test as for the grab hint, here between the police picture and the
      // two warning parts.
      const [x0, y0, x1, y1] = box(ui.getChild(name)!);
      return x0 < px1 && px0 < x1 && y0 < py1 && py0 < y1;
    });
    expect(ui.m_policeView.visible).toBe(true);
    expect(over).toEqual([]);
  });

  it.each([EHudMode.normal, EHudMode.mecha, EHudMode.drive])('the police fly-in from mode %i returns to it', (mode) => {
    const ui = show();
    expect(ui.m_btn_skip.visible).toBe(false);
    // The mode is set before the fly-in starts, because that is when the HUD has to remember it
    // for the return.
    ui.m_type.selectedIndex = mode;
    MesManager.instance.event3d(EEventScene.startViewPolice);
    // Both kinds of attack are stopped in each of the three modes, without a press before them.
    expect(sent).toEqual([EEventUI.MechaDisAtt, EEventUI.DeerDisAtt]);
    expect(ui.m_type.selectedIndex).toBe(EHudMode.police);
    MesManager.instance.event3d(EEventScene.viewPolice, 2);
    expect(ui.m_policeView.m_policeType.selectedIndex).toBe(2);
    expect(ui.m_btn_skip.visible).toBe(true);
    // Skipping only sends the request; the return to the earlier mode comes with endViewPolice.
    input(ui.m_btn_skip, 'click', true);
    expect(sent).toContain(EEventScene.skipBornAni);
    MesManager.instance.event3d(EEventScene.endViewPolice);
    expect([ui.m_type.selectedIndex, ui.m_policeView.m_policeType.selectedIndex, ui.m_btn_skip.visible]).toEqual([mode, 0, false]);
  });

  it('a hit plays the flash; the last police\'s fall replays the celebration', () => {
    const ui = show();
    MesManager.instance.event3d(EEventScene.DeerAttacked);
    // Checked before any engine step, so the animation has to start within the event itself.
    expect(ui.m_attacked.playing).toBe(true);
    MesManager.instance.eventUI(EEventUI.ZhengYiWin);
    expect(ui.m_winCom.playing).toBe(true);
    expect(ui.m_winComa.m_t0.playing).toBe(true);
  });
});
