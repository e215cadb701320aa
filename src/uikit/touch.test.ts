/*
 * Drives the fixture stage with simulated pointers and checks who receives them. The first group
 * covers a button's press, leave, click and check behaviour; the second covers how the root
 * decides whether a touch belongs to the UI or to the 3D scene. Two listener helpers record events
 * into arrays, so the tests can compare exact order as well as content. The stage, root and engine
 * come from the shared `kit` object, renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { GButton } from './GButton';
import { GComponent } from './GComponent';
import { GGraph } from './GGraph';
import type { SceneTouch } from './GRoot';
import { kitStage, UI_Main } from './testFixtures';
import { UIConfig } from './UIConfig';
import { UIEvents } from './UIEvents';
import { UIPackage } from './UIPackage';
import { UILayer } from './uiTypes';

const kit = kitStage();
// These settings are static and outlive a test, so a sound player left behind would record clicks
// of later tests.
afterEach(() => {
  UIConfig.soundPlayer = null;
  UIConfig.buttonSound = '';
});

/** What a button heard, in order. */
function listen(btn: GButton): string[] {
  const heard: string[] = [];
  // All five types push into one array, so the result shows their order across types, not just
  // their number.
  for (const t of [UIEvents.TOUCH_BEGIN, UIEvents.TOUCH_END, UIEvents.LEAVE, UIEvents.CLICK, UIEvents.STATE_CHANGED]) btn.on(t, null, () => heard.push(t));
  return heard;
}

/** What the 3D scene's input heard. */
function listenScene(): string[] {
  const heard: string[] = [];
  for (const t of [UIEvents.TOUCH_BEGIN, UIEvents.TOUCH_MOVE, UIEvents.TOUCH_END, UIEvents.ROLL_OUT]) {
    // An entry reads type, touch id, then position, such as the begin type followed by `3
    // 250,250`, so a wrong finger or a stale position fails the comparison.
    kit.root.sceneInput.on(t, null, (s: SceneTouch) => heard.push(`${t} ${s.touchId} ${s.stageX},${s.stageY}`));
  }
  return heard;
}

describe('buttons', () => {
  // the button "btn" of Main sits at (260, 10), 120 x 40
  let btn: GButton;
  beforeEach(() => {
    const main = UI_Main.createInstance();
    kit.root.addToLayer(main, UILayer.Main);
    btn = main.m_btn;
  });

  it('a press that leaves the button fires leave and no click', () => {
    const heard = listen(btn);
    const p = kit.stage.pointers;
    // The point lies inside the button, which spans x 260 to 380 and y 10 to 50. The move to x 600
    // leaves it while the finger is still down.
    p.down(1, 300, 30);
    expect(btn.isDown).toBe(true);
    expect(btn.getController('button')!.selectedPage).toBe('down');
    p.move(1, 600, 30);
    expect(btn.getController('button')!.selectedPage).toBe('up');
    p.up(1, 600, 30);
    p.out(1);
    // TOUCH_END is absent as well as CLICK: the release happened away from the button.
    expect(heard).toEqual([UIEvents.TOUCH_BEGIN, UIEvents.LEAVE]);
    expect(btn.isDown).toBe(false);
  });

  it('a press released on it clicks once and plays the global click sound', () => {
    const played: string[] = [];
    UIConfig.buttonSound = 'res/sound/button.mp3';
    UIConfig.soundPlayer = (url) => played.push(url);
    const heard = listen(btn);
    kit.stage.pointers.down(1, 300, 30);
    kit.stage.pointers.up(1, 300, 30);
    kit.stage.pointers.out(1);
    expect(heard).toEqual([UIEvents.TOUCH_BEGIN, UIEvents.TOUCH_END, UIEvents.CLICK]);
    expect(played).toEqual(['res/sound/button.mp3']);
    btn.sound = '';
    kit.stage.pointers.down(1, 300, 30);
    kit.stage.pointers.up(1, 300, 30);
    // The count stays at 1: with the button's own `sound` assigned, the second click does not play
    // the global one.
    expect(played).toHaveLength(1);
  });

  it('a programmatic click runs the click handlers; a check button toggles with one change event', () => {
    const heard = listen(btn);
    // The first argument asks for the pressed look: the page turns to 'down' at once and returns
    // by itself within the 160 ms stepped below. No touch events are involved, so CLICK is the
    // sole entry.
    btn.fireClick(true, true);
    expect(heard).toEqual([UIEvents.CLICK]);
    expect(btn.getController('button')!.selectedPage).toBe('down');
    kit.engine.steps(10, 16);
    expect(btn.getController('button')!.selectedPage).toBe('up');

    const check = UIPackage.createObject('Kit', 'Check') as GButton;
    kit.root.addToLayer(check);
    const seen = listen(check);
    check.fireClick(false, true);
    expect(check.selected).toBe(true);
    check.fireClick(false, true);
    expect(check.selected).toBe(false);
    // the toggle has changed by the time the game's click handler runs
    expect(seen).toEqual([UIEvents.STATE_CHANGED, UIEvents.CLICK, UIEvents.STATE_CHANGED, UIEvents.CLICK]);
  });

  it('removing the game\'s listeners keeps the button working', () => {
    listen(btn);
    // The press handling must not depend on listeners that `offAll` can remove, since game code
    // may clear a button at will.
    btn.offAll();
    kit.stage.pointers.down(1, 300, 30);
    expect(btn.isDown).toBe(true);
    expect(btn.getController('button')!.selectedPage).toBe('down');
    kit.stage.pointers.up(1, 300, 30);
    expect(btn.isDown).toBe(false);
  });

  it('an untouchable button takes no press', () => {
    const heard = listen(btn);
    btn.touchable = false;
    kit.stage.pointers.down(1, 300, 30);
    kit.stage.pointers.up(1, 300, 30);
    expect(heard).toEqual([]);
  });
});

describe('touch routing between the UI and the 3D scene', () => {
  it.each([
    ['Opaque', true],
    ['Clear', false],
  ])('a touch on the empty area of the %s component: taken by the UI = %s', (name, taken) => {
    const view = UIPackage.createObject('Kit', name) as GComponent;
    kit.root.addToLayer(view, UILayer.Main);
    // The 300 x 200 view now covers x 100 to 400 and y 100 to 300. Its child covers 110 to 130 on
    // both axes, so (115, 115) hits the child.
    view.setXY(100, 100);
    const scene = listenScene();
    // (250, 250) is inside the view's box, away from its one child
    kit.stage.pointers.down(3, 250, 250);
    kit.stage.pointers.move(3, 260, 255);
    kit.stage.pointers.up(3, 260, 255);
    kit.stage.pointers.out(3);
    if (taken) expect(scene).toEqual([]);
    else expect(scene).toEqual([`${UIEvents.TOUCH_BEGIN} 3 250,250`, `${UIEvents.TOUCH_MOVE} 3 260,255`, `${UIEvents.TOUCH_END} 3 260,255`]);
    // a touch on the child itself is always the UI's
    scene.length = 0;
    kit.stage.pointers.down(4, 115, 115);
    expect(scene).toEqual([]);
    expect(kit.root.isTouchOnUI(4)).toBe(true);
  });

  it('a scene touch stays the scene\'s while it crosses the UI; a second finger on the UI does not disturb it', () => {
    const view = UIPackage.createObject('Kit', 'Opaque') as GComponent;
    kit.root.addToLayer(view, UILayer.Panel);
    const scene = listenScene();
    const p = kit.stage.pointers;
    // The view sits at (0, 0) and is 300 x 200, so this touch starts outside it. Ownership is
    // settled at the press and kept until release, even when the move to (150, 150) crosses the
    // view.
    p.down(1, 800, 400);
    expect(kit.root.isSceneTouch(1)).toBe(true);
    p.move(1, 150, 150); // over the opaque view
    p.down(2, 50, 50); // another finger on the UI
    p.move(2, 60, 60);
    p.up(2, 60, 60);
    p.up(1, 150, 150);
    expect(scene).toEqual([`${UIEvents.TOUCH_BEGIN} 1 800,400`, `${UIEvents.TOUCH_MOVE} 1 150,150`, `${UIEvents.TOUCH_END} 1 150,150`]);
    // Ownership ends with the release, so the id can be used again for a touch of either side.
    expect(kit.root.isSceneTouch(1)).toBe(false);
  });

  it('a cancelled scene touch ends with a roll-out', () => {
    const scene = listenScene();
    kit.stage.pointers.down(5, 700, 300);
    // There is no `up` before `out`, which is what makes this a cancel. The roll-out carries the
    // last known position.
    kit.stage.pointers.out(5);
    expect(scene).toEqual([`${UIEvents.TOUCH_BEGIN} 5 700,300`, `${UIEvents.ROLL_OUT} 5 700,300`]);
  });

  it('a reversed mask lets touches through its hole, and an untouchable overlay lets everything through', () => {
    const overlay = new GComponent();
    overlay.setSize(kit.root.width, kit.root.height);
    const dim = new GGraph();
    dim.setSize(kit.root.width, kit.root.height);
    dim.drawRect(0, null, '#00000099');
    const hole = new GGraph();
    hole.setSize(100, 100);
    hole.setXY(400, 300);
    overlay.addChild(dim);
    overlay.addChild(hole);
    // Reversed, the mask cuts its shape out: the overlay takes touches everywhere except x 400 to
    // 500 and y 300 to 400. The point (450, 350) therefore reaches the scene, and (100, 100) lands
    // on `dim`.
    overlay.setMask(hole, true);
    kit.root.addToLayer(overlay, UILayer.Panel);
    const scene = listenScene();
    kit.stage.pointers.down(1, 450, 350); // in the hole
    kit.stage.pointers.down(2, 100, 100); // on the dimming
    expect(scene).toEqual([`${UIEvents.TOUCH_BEGIN} 1 450,350`]);
    expect(kit.stage.pointers.pressTarget(2)).toBe(dim.displayObject);
    kit.stage.pointers.up(1, 450, 350);
    kit.stage.pointers.up(2, 100, 100);
    scene.length = 0;
    // Turning off the parent is enough; `dim` itself stays touchable, yet the same point now goes
    // to the scene.
    overlay.touchable = false;
    kit.stage.pointers.down(3, 100, 100);
    expect(scene).toEqual([`${UIEvents.TOUCH_BEGIN} 3 100,100`]);
    // a plain mask shows (and takes touches) only inside
    overlay.touchable = true;
    overlay.reversedMask = false;
    // A hit on the stage itself means that no UI object was found at that point.
    expect(kit.stage.hitTest(100, 100)).toBe(kit.stage);
    expect(kit.stage.hitTest(450, 350)).toBe(dim.displayObject);
  });
});
