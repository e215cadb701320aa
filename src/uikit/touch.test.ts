import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Stage } from '../engine/display2d/Stage';
import { Engine } from '../engine/Engine';
import type { GButton } from './GButton';
import { GComponent } from './GComponent';
import { GGraph } from './GGraph';
import { GRoot, type SceneTouch } from './GRoot';
import { addKit, recordLogs, UI_Main } from './testFixtures';
import { UIConfig } from './UIConfig';
import { UIEvents } from './UIEvents';
import { UIObjectFactory } from './UIObjectFactory';
import { UIPackage } from './UIPackage';
import { UILayer } from './uiTypes';

let engine: Engine;
let stage: Stage;
let root: GRoot;
let logs: ReturnType<typeof recordLogs>;

beforeEach(() => {
  engine = Engine.create();
  logs = recordLogs();
  addKit();
  stage = new Stage();
  root = GRoot.create(stage);
});
afterEach(() => {
  root.dispose();
  logs.stop();
  UIConfig.soundPlayer = null;
  UIConfig.buttonSound = '';
  UIPackage.removeAll();
  UIObjectFactory.reset();
});

/** What a button heard, in order. */
function listen(btn: GButton): string[] {
  const heard: string[] = [];
  for (const t of [UIEvents.TOUCH_BEGIN, UIEvents.TOUCH_END, UIEvents.LEAVE, UIEvents.CLICK, UIEvents.STATE_CHANGED]) btn.on(t, null, () => heard.push(t));
  return heard;
}

/** What the 3D scene's input heard. */
function listenScene(): string[] {
  const heard: string[] = [];
  for (const t of [UIEvents.TOUCH_BEGIN, UIEvents.TOUCH_MOVE, UIEvents.TOUCH_END, UIEvents.ROLL_OUT]) {
    root.sceneInput.on(t, null, (s: SceneTouch) => heard.push(`${t} ${s.touchId} ${s.stageX},${s.stageY}`));
  }
  return heard;
}

describe('buttons', () => {
  // the button "btn" of Main sits at (260, 10), 120 x 40
  let btn: GButton;
  beforeEach(() => {
    const main = UI_Main.createInstance();
    root.addToLayer(main, UILayer.Main);
    btn = main.m_btn;
  });

  it('a press that leaves the button fires leave and no click', () => {
    const heard = listen(btn);
    const p = stage.pointers;
    p.down(1, 300, 30);
    expect(btn.isDown).toBe(true);
    expect(btn.getController('button')!.selectedPage).toBe('down');
    p.move(1, 600, 30);
    expect(btn.getController('button')!.selectedPage).toBe('up');
    p.up(1, 600, 30);
    p.out(1);
    expect(heard).toEqual([UIEvents.TOUCH_BEGIN, UIEvents.LEAVE]);
    expect(btn.isDown).toBe(false);
  });

  it('a press released on it clicks once and plays the global click sound', () => {
    const played: string[] = [];
    UIConfig.buttonSound = 'res/sound/button.mp3';
    UIConfig.soundPlayer = (url) => played.push(url);
    const heard = listen(btn);
    stage.pointers.down(1, 300, 30);
    stage.pointers.up(1, 300, 30);
    stage.pointers.out(1);
    expect(heard).toEqual([UIEvents.TOUCH_BEGIN, UIEvents.TOUCH_END, UIEvents.CLICK]);
    expect(played).toEqual(['res/sound/button.mp3']);
    btn.sound = '';
    stage.pointers.down(1, 300, 30);
    stage.pointers.up(1, 300, 30);
    expect(played).toHaveLength(1);
  });

  it('a programmatic click runs the click handlers; a check button toggles with one change event', () => {
    const heard = listen(btn);
    btn.fireClick(true, true);
    expect(heard).toEqual([UIEvents.CLICK]);
    expect(btn.getController('button')!.selectedPage).toBe('down');
    engine.steps(10, 16);
    expect(btn.getController('button')!.selectedPage).toBe('up');

    const check = UIPackage.createObject('Kit', 'Check') as GButton;
    root.addToLayer(check);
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
    btn.offAll();
    stage.pointers.down(1, 300, 30);
    expect(btn.isDown).toBe(true);
    expect(btn.getController('button')!.selectedPage).toBe('down');
    stage.pointers.up(1, 300, 30);
    expect(btn.isDown).toBe(false);
  });

  it('an untouchable button takes no press', () => {
    const heard = listen(btn);
    btn.touchable = false;
    stage.pointers.down(1, 300, 30);
    stage.pointers.up(1, 300, 30);
    expect(heard).toEqual([]);
  });
});

describe('touch routing between the UI and the 3D scene', () => {
  it.each([
    ['Opaque', true],
    ['Clear', false],
  ])('a touch on the empty area of the %s component: taken by the UI = %s', (name, taken) => {
    const view = UIPackage.createObject('Kit', name) as GComponent;
    root.addToLayer(view, UILayer.Main);
    view.setXY(100, 100);
    const scene = listenScene();
    // (250, 250) is inside the view's box, away from its one child
    stage.pointers.down(3, 250, 250);
    stage.pointers.move(3, 260, 255);
    stage.pointers.up(3, 260, 255);
    stage.pointers.out(3);
    if (taken) expect(scene).toEqual([]);
    else expect(scene).toEqual([`${UIEvents.TOUCH_BEGIN} 3 250,250`, `${UIEvents.TOUCH_MOVE} 3 260,255`, `${UIEvents.TOUCH_END} 3 260,255`]);
    // a touch on the child itself is always the UI's
    scene.length = 0;
    stage.pointers.down(4, 115, 115);
    expect(scene).toEqual([]);
    expect(root.isTouchOnUI(4)).toBe(true);
  });

  it('a scene touch stays the scene\'s while it crosses the UI; a second finger on the UI does not disturb it', () => {
    const view = UIPackage.createObject('Kit', 'Opaque') as GComponent;
    root.addToLayer(view, UILayer.Panel);
    const scene = listenScene();
    const p = stage.pointers;
    p.down(1, 800, 400);
    expect(root.isSceneTouch(1)).toBe(true);
    p.move(1, 150, 150); // over the opaque view
    p.down(2, 50, 50); // another finger on the UI
    p.move(2, 60, 60);
    p.up(2, 60, 60);
    p.up(1, 150, 150);
    expect(scene).toEqual([`${UIEvents.TOUCH_BEGIN} 1 800,400`, `${UIEvents.TOUCH_MOVE} 1 150,150`, `${UIEvents.TOUCH_END} 1 150,150`]);
    expect(root.isSceneTouch(1)).toBe(false);
  });

  it('a cancelled scene touch ends with a roll-out', () => {
    const scene = listenScene();
    stage.pointers.down(5, 700, 300);
    stage.pointers.out(5);
    expect(scene).toEqual([`${UIEvents.TOUCH_BEGIN} 5 700,300`, `${UIEvents.ROLL_OUT} 5 700,300`]);
  });

  it('a reversed mask lets touches through its hole, and an untouchable overlay lets everything through', () => {
    const overlay = new GComponent();
    overlay.setSize(root.width, root.height);
    const dim = new GGraph();
    dim.setSize(root.width, root.height);
    dim.drawRect(0, null, '#00000099');
    const hole = new GGraph();
    hole.setSize(100, 100);
    hole.setXY(400, 300);
    overlay.addChild(dim);
    overlay.addChild(hole);
    overlay.setMask(hole, true);
    root.addToLayer(overlay, UILayer.Panel);
    const scene = listenScene();
    stage.pointers.down(1, 450, 350); // in the hole
    stage.pointers.down(2, 100, 100); // on the dimming
    expect(scene).toEqual([`${UIEvents.TOUCH_BEGIN} 1 450,350`]);
    expect(stage.pointers.pressTarget(2)).toBe(dim.displayObject);
    stage.pointers.up(1, 450, 350);
    stage.pointers.up(2, 100, 100);
    scene.length = 0;
    overlay.touchable = false;
    stage.pointers.down(3, 100, 100);
    expect(scene).toEqual([`${UIEvents.TOUCH_BEGIN} 3 100,100`]);
    // a plain mask shows (and takes touches) only inside
    overlay.touchable = true;
    overlay.reversedMask = false;
    expect(stage.hitTest(100, 100)).toBe(stage);
    expect(stage.hitTest(450, 350)).toBe(dim.displayObject);
  });
});
