/*
 * Builds a small UI package with only the joystick components, creates a real RockerView on a
 * stage, and steers it through pointer and key events. The checks read the published direction,
 * the angle, the knob's position and the UI events collected in `heard`. The package registry, the
 * message manager and `GlobalUnit.rocker` outlive a test, so the setup fills them before each one
 * and the teardown clears them after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { comp, component, graph, type PackageSource } from '../../../assets/uikit/build';
import { describePackage } from '../../../assets/uikit/writePackage';
import { getClass } from '../../engine/ClassRegistry';
import type { Stage } from '../../engine/display2d/Stage';
import { Engine } from '../../engine/Engine';
import { setLogSink } from '../../engine/log';
import { EEventUI } from '../../framework/EEventUI';
import { MesManager } from '../../framework/MesManager';
import { GRoot } from '../../uikit/GRoot';
import { UIObjectFactory } from '../../uikit/UIObjectFactory';
import { UIPackage } from '../../uikit/UIPackage';
import { UILayer } from '../../uikit/uiTypes';
import { UI_RockerItem } from '../ui/Main/UI_RockerItem';
import { GlobalUnit } from '../world/GlobalUnit';
import { RockerView } from './RockerView';

/** Just the two joystick components of "Main": a 300 x 300 pad, the knob centred on its position. */
const mainPart: PackageSource = {
  id: 'kk7g5mmm',
  name: 'Main',
  items: [
    component('RockerItem', 300, 300, [graph('ring', 0, 0, 300, 300, { shape: 'ellipse', fill: '#ffffff' }), graph('knob', 150, 150, 80, 80, { shape: 'ellipse', fill: '#333333' }, { pivot: [0.5, 0.5], anchor: true })], { id: 'oigv1k' }),
    component('RockerCom', 300, 300, [comp('RockerItem', 'item', 0, 0)], { id: 'i98xn' }),
  ],
};

/**
 * The pad lies away from the stage origin, so stage and local coordinates differ: its middle,
 * local (150, 150), is stage (250, 550).
 */
const PAD_X = 100;
const PAD_Y = 400;
const CX = PAD_X + 150;
const CY = PAD_Y + 150;

let engine: Engine;
let stage: Stage;
let root: GRoot;
let heard: string[];
const listeners = new Map<string, () => void>();

/**
 * Registers the package from memory, as JSON bytes. A refused package throws here, so a test fails
 * at the cause and not later at a missing component.
 */
function addPackage(): void {
  UIPackage.removeAll();
  UIObjectFactory.reset();
  UIObjectFactory.setExtension(UI_RockerItem.URL, UI_RockerItem);
  // the splash binds the component to the game's class by name; the address does the same here
  UIObjectFactory.setExtension('ui://kk7g5mmmi98xn', RockerView);
  const bytes = new TextEncoder().encode(JSON.stringify(describePackage(mainPart, { path: 'fgui/Main' }).desc));
  if (!UIPackage.addPackage('fgui/Main', bytes)) throw new Error('package did not register');
}

function makeRocker(): RockerView {
  const r = RockerView.createInstance() as RockerView;
  r.setXY(PAD_X, PAD_Y);
  root.addToLayer(r, UILayer.Main);
  return r;
}

/**
 * Rounds to four decimals, so 1/√2 reads 0.7071. Adding 0 turns -0 into 0, which `toEqual` tells
 * apart.
 */
const dire = (r: RockerView): number[] => r.dire.toArray().map((n) => Math.round(n * 1e4) / 1e4 + 0);

beforeEach(() => {
  setLogSink({ log() {}, warn() {}, error() {} });
  engine = Engine.create();
  stage = engine.stage;
  // Must be set before a joystick is made: the key listeners are attached during construction, and
  // only if the flag is on then.
  stage.isDesktop = true;
  root = GRoot.create(stage);
  addPackage();
  GlobalUnit.rocker = null;
  heard = [];
  // Listening starts before any joystick exists, because RockerInit is sent while one is being
  // constructed. The map keeps each function so that the teardown can hand the same one to
  // `offUI`.
  for (const e of [EEventUI.RockerInit, EEventUI.RockerMove]) {
    const fn = (): void => void heard.push(e);
    listeners.set(e, fn);
    MesManager.instance.onUI(e, null, fn);
  }
});

afterEach(() => {
  for (const [e, fn] of listeners) MesManager.instance.offUI(e, null, fn);
  listeners.clear();
  root.dispose();
  UIPackage.removeAll();
  UIObjectFactory.reset();
  GlobalUnit.rocker = null;
  setLogSink(null);
});

describe('RockerView construction', () => {
  it('is the class the component name maps to, registers itself and announces itself once', () => {
    expect(getClass('RockerView')).toBe(RockerView);
    const r = makeRocker();
    expect(r).toBeInstanceOf(RockerView);
    expect(r.m_item?.m_knob?.name).toBe('knob');
    expect(GlobalUnit.rocker).toBe(r);
    expect(heard).toEqual([EEventUI.RockerInit]);
    expect(r.centre).toEqual({ x: 150, y: 150 });
    expect([r.angle, r.radians]).toEqual([-1, -1]);
    expect(dire(r)).toEqual([0, 0, 0]);
  });
});

describe('RockerView touch', () => {
  let r: RockerView;
  beforeEach(() => {
    r = makeRocker();
    // Drops the RockerInit of the construction, leaving only what the touches send.
    heard.length = 0;
  });

  const knob = (): number[] => [r.m_item!.m_knob!.x, r.m_item!.m_knob!.y];

  // At the centre `atan2(0, 0)` gives angle 0, which differs from the -1 of rest although the
  // direction is zero in both cases.
  it('a touch on the centre publishes zero', () => {
    stage.pointers.down(3, CX, CY);
    expect(dire(r)).toEqual([0, 0, 0]);
    expect(r.angle).toBe(0);
    expect(heard).toEqual([EEventUI.RockerMove]);
  });

  // Columns are the drag from the centre, the knob, the direction and the angle. Beyond the 128 px
  // rim the knob is put back on it and floored: at 45 degrees 150 + 128 × 0.7071 is 240.5, so 240,
  // an offset of 90. Inside the rim the point is kept as it is; only the angle is rounded, from
  // 143.13 to 143.
  it.each([
    ['300 px right', 300, 0, [278, 150], [128, 0, 0], 90],
    ['beyond the rim at 45 degrees down-right', 200, 200, [240, 240], [90, 0, 90], 45],
    ['inside the rim up-right', 30, -40, [180, 110], [30, 0, -40], 143],
    ['straight up beyond the rim', 0, -500, [150, 22], [0, 0, -128], 180],
  ])('a drag %s', (_name, dx, dy, k, d, angle) => {
    stage.pointers.down(1, CX, CY);
    stage.pointers.move(1, CX + dx, CY + dy);
    expect(knob()).toEqual(k);
    expect(dire(r)).toEqual(d);
    expect(r.angle).toBe(angle);
    expect(r.radians).toBeCloseTo((angle * Math.PI) / 180, 12);
  });

  // Moves and releases are heard on the whole stage, so touch 2, outside the pad, reaches the same
  // handlers and is told apart by its id alone.
  it('other touches neither steer nor stop it; its own release puts it back to rest', () => {
    stage.pointers.down(1, CX + 50, CY);
    stage.pointers.down(2, 1200, 100);
    stage.pointers.move(2, 1300, 100);
    stage.pointers.up(2, 1300, 100);
    stage.pointers.out(2);
    expect(dire(r)).toEqual([50, 0, 0]);
    stage.pointers.move(1, CX, CY + 20);
    expect(dire(r)).toEqual([0, 0, 20]);
    stage.pointers.up(1, CX, CY + 20);
    expect(dire(r)).toEqual([0, 0, 0]);
    expect([r.angle, r.radians]).toEqual([-1, -1]);
    expect(knob()).toEqual([150, 150]);
    // no longer following
    stage.pointers.move(1, CX + 90, CY);
    expect(dire(r)).toEqual([0, 0, 0]);
  });

  it('the finger leaving the screen stops it; a new touch-down takes it over', () => {
    stage.pointers.down(1, CX + 10, CY);
    stage.pointers.out(1);
    expect(dire(r)).toEqual([0, 0, 0]);
    stage.pointers.down(4, CX - 10, CY);
    expect(r.curTouchId).toBe(4);
    expect(dire(r)).toEqual([-10, 0, 0]);
  });

  // The finger is still down here, but the move listener is gone, so steering resumes only with a
  // new touch-down.
  it('stopRockerView re-centres it mid-drag', () => {
    stage.pointers.down(1, CX + 60, CY);
    r.stopRockerView();
    expect(dire(r)).toEqual([0, 0, 0]);
    expect(knob()).toEqual([150, 150]);
    stage.pointers.move(1, CX + 70, CY);
    expect(dire(r)).toEqual([0, 0, 0]);
  });
});

describe('RockerView keys', () => {
  let r: RockerView;
  beforeEach(() => {
    r = makeRocker();
  });
  // Read at each call, since every test gets a new engine.
  const input = () => engine.input;

  // Opposite keys do not cancel: down is applied after up and right after left, so the later one
  // wins. Diagonals are normalised to length 1.
  it.each([
    [['KeyW'], [0, 0, -1]],
    [['KeyW', 'KeyD'], [0.7071, 0, -0.7071]],
    [['KeyW', 'KeyS'], [0, 0, 1]],
    [['KeyA', 'KeyD'], [1, 0, 0]],
    [['KeyA', 'KeyS'], [-0.7071, 0, 0.7071]],
  ])('%s held publish %s', (keys, d) => {
    for (const k of keys) input().keyDown(k);
    expect(dire(r)).toEqual(d);
  });

  it('releasing one of two held keys steers by the one still held; releasing the last stops', () => {
    input().keyDown('KeyA');
    input().keyDown('KeyD');
    input().keyUp('KeyD');
    expect(dire(r)).toEqual([-1, 0, 0]);
    input().keyUp('KeyA');
    expect(dire(r)).toEqual([0, 0, 0]);
  });

  it('another key changes nothing while a steering key is held, and publishes zero when none is', () => {
    input().keyDown('KeyW');
    input().keyDown('Space');
    input().keyUp('Space');
    expect(dire(r)).toEqual([0, 0, -1]);
    input().keyUp('KeyW');
    // Stands for another writer of the shared vector. The next key-down recomputes it from the
    // held keys, here none, while the release of a key that does not steer leaves it alone.
    r.dire.set(5, 0, 5);
    input().keyDown('Space');
    expect(dire(r)).toEqual([0, 0, 0]);
  });

  it('keys do not move the knob, and a mouse release elsewhere does not stop them', () => {
    input().keyDown('KeyD');
    // Pointer 0 equals the initial `curTouchId`, so only the check that a touch is being followed
    // keeps this release from zeroing the direction of the held key.
    stage.pointers.down(0, 1200, 100);
    stage.pointers.up(0, 1200, 100);
    expect(dire(r)).toEqual([1, 0, 0]);
    expect([r.m_item!.m_knob!.x, r.m_item!.m_knob!.y]).toEqual([150, 150]);
  });

  it('off the desktop the keys are not heard', () => {
    // The joystick from the setup already listens to keys, so it is replaced by one made with the
    // flag off.
    r.dispose();
    stage.isDesktop = false;
    const touchOnly = makeRocker();
    input().keyDown('KeyW');
    expect(dire(touchOnly)).toEqual([0, 0, 0]);
  });

  it('after dispose nothing is heard and the global joystick is forgotten', () => {
    // Kept from before the dispose, to show that later input no longer writes to the vector.
    const d = r.dire;
    r.dispose();
    input().keyDown('KeyW');
    stage.pointers.down(1, CX + 40, CY);
    expect(d.toArray()).toEqual([0, 0, 0]);
    expect(GlobalUnit.rocker).toBeNull();
  });
});
