/**
 * Test fixtures: a package written with the authoring side, its view classes bound the
 * way the game's binders bind theirs, and a log recorder.
 */
import { comp, component, controller, graph, image, img, list, movieClip, rect, showOn, star, text, type PackageSource } from '../../assets/uikit/build';
import { describePackage, writePackage } from '../../assets/uikit/writePackage';
import { afterEach, beforeEach } from 'vitest';
import { Stage } from '../engine/display2d/Stage';
import { Engine } from '../engine/Engine';
import { setLogSink } from '../engine/log';
import type { Controller } from './Controller';
import { GButton } from './GButton';
import { GComponent } from './GComponent';
import { GRoot } from './GRoot';
import type { GGraph } from './GGraph';
import type { GImage } from './GImage';
import type { GList } from './GList';
import type { GProgressBar } from './GProgressBar';
import type { GTextField } from './GTextField';
import type { Transition } from './Transition';
import { UIObjectFactory } from './UIObjectFactory';
import { UIPackage } from './UIPackage';

export const KIT_ID = 'kit00001';

/**
 * Order and geometry here are part of the tests' contract. The view classes fetch children,
 * controllers and transitions by index, so inserting an entry shifts those after it. The pointer
 * tests press at fixed stage points: `btn` at (260, 10), 120 x 40, is what a press at (300, 30)
 * hits. The bar's value of 25 out of 50 gives a 100 px fill in its 200 px width and the title
 * '50%'.
 */
export const kitPackage: PackageSource = {
  id: KIT_ID,
  name: 'Kit',
  items: [
    image('frame', 100, 100, [{ kind: 'roundRect', x: 0, y: 0, w: 100, h: 100, r: 10, fill: '#334455' }], { id: 'frm01', scale9: [12, 12, 76, 76] }),
    image('star', 32, 32, [star(16, 16, 15, 6, { fill: '#ffcc00' })], { id: 'str01', raster: true }),
    component(
      'Btn',
      120,
      40,
      [
        graph('bgUp', 0, 0, 120, 40, { shape: 'rect', fill: '#3366cc' }, { gears: [showOn('button', 'up')] }),
        graph('bgDown', 0, 0, 120, 40, { shape: 'rect', fill: '#224488' }, { gears: [showOn('button', 'down')] }),
        text('title', 0, 0, 120, 40, { text: 'Go', fontSize: 20, align: 'center', valign: 'middle' }),
      ],
      { id: 'btn01', extension: 'button', controllers: [controller('button', ['up', 'down'])] },
    ),
    component('Check', 40, 40, [graph('box', 0, 0, 40, 40, { shape: 'rect', fill: '#ffffff' })], {
      id: 'chk01',
      extension: 'button',
      button: { mode: 'check' },
      controllers: [controller('button', ['up', 'down'])],
    }),
    component('Item', 200, 50, [graph('bg', 0, 0, 200, 50, { shape: 'rect', fill: '#222222' }), text('title', 10, 0, 180, 50, { fontSize: 18 })], {
      id: 'itm01',
      extension: 'button',
      button: { mode: 'radio' },
      controllers: [controller('button', ['up', 'down'])],
    }),
    component('Badge', 40, 40, [graph('dot', 0, 0, 40, 40, { shape: 'ellipse', fill: '#ff0000' }), text('n', 0, 0, 40, 40, { text: '1', align: 'center' })], { id: 'bdg01' }),
    component('Bar', 200, 20, [graph('bg', 0, 0, 200, 20, { shape: 'rect', fill: '#000000' }), graph('bar', 0, 0, 200, 20, { shape: 'rect', fill: '#00ff00' }), text('title', 0, 0, 200, 20, { fontSize: 14 })], {
      id: 'bar01',
      extension: 'progressBar',
    }),
    component(
      'Main',
      400,
      300,
      [
        graph('bg', 0, 0, 400, 60, { shape: 'rect', fill: '#101010' }),
        text('title', 10, 10, 200, 30, { text: 'Hello', fontSize: 20 }),
        comp('Btn', 'btn', 260, 10),
        comp('Badge', 'badge', 350, 100),
        list('list', 0, 70, 200, 150, { defaultItem: 'ui://Kit/Item', overflow: 'scroll', scroll: { direction: 'vertical' } }),
        comp('Bar', 'bar', 200, 250, { progressBar: { value: 25, max: 50 } }),
        img('star', 300, 200),
        img('frame', 250, 70, { width: 140, height: 60 }),
      ],
      {
        id: 'main0',
        controllers: [controller('c1', ['a', 'b']), controller('c2', ['x', 'y', 'z'], 'y')],
        transitions: [
          { name: 't0', items: [{ time: 0, target: 'badge', type: 'alpha', tween: { duration: 200, ease: 'linear', start: 0, end: 1 } }] },
          {
            name: 't1',
            items: [
              { time: 0, target: 'title', type: 'xy', tween: { duration: 100, ease: 'quadOut', start: [10, 10], end: [50, null] } },
              { time: 150, target: 'title', type: 'visible', value: false },
            ],
          },
        ],
      },
    ),
    component(
      'Slide',
      200,
      20,
      [graph('bg', 0, 0, 200, 20, { shape: 'rect', fill: '#000000' }), graph('bar', 0, 0, 200, 20, { shape: 'rect', fill: '#ffffff' }), graph('grip', 190, 0, 20, 20, { shape: 'rect', fill: '#ff0000' })],
      { id: 'sld01', extension: 'slider', slider: { wholeNumbers: true } },
    ),
    movieClip('fx', 20, 20, 100, [0, 1, 2, 3].map((i) => [rect(i * 2, 0, 4, 20, { fill: '#ffffff' })]), { id: 'fx001', vector: true }),
    component('Drop', 200, 110, [list('list', 0, 5, 200, 100, { defaultItem: 'ui://Kit/Item' })], { id: 'drp01', opaque: true }),
    component('Combo', 200, 30, [graph('bg', 0, 0, 200, 30, { shape: 'rect', fill: '#444444' }), text('title', 5, 0, 190, 30, {})], {
      id: 'cmb01',
      extension: 'comboBox',
      comboBox: { dropdown: 'ui://Kit/Drop', visibleItemCount: 3 },
    }),
    component('Opaque', 300, 200, [graph('dot', 10, 10, 20, 20, { shape: 'rect', fill: '#ffffff' })], { id: 'opq01', opaque: true }),
    component('Clear', 300, 200, [graph('dot', 10, 10, 20, 20, { shape: 'rect', fill: '#ffffff' })], { id: 'clr01', opaque: false }),
  ],
};

/** The package files as the asset build writes them. */
export const kitFiles = writePackage(kitPackage, { path: 'fgui/Kit', ext: 'bin' });

/** The description bytes, for registering the package from memory. */
export function kitBytes(): Uint8Array {
  // Just the `desc` part of the result is turned into JSON and then UTF-8 bytes, so registering
  // from memory exercises the description and involves no written files.
  return new TextEncoder().encode(JSON.stringify(describePackage(kitPackage, { path: 'fgui/Kit' }).desc));
}

// ---- view classes, as a binder writes them ---------------------------------------------

export class UI_Badge extends GComponent {
  static readonly URL = `ui://${KIT_ID}bdg01`;
  m_dot!: GGraph;
  m_n!: GTextField;

  static createInstance(): UI_Badge {
    // The cast checks nothing at run time. The package has to be registered and this class bound
    // first, which `addKit` does in one call.
    return UIPackage.createObject('Kit', 'Badge') as UI_Badge;
  }

  protected override onConstruct(): void {
    // The indexes follow the child order of the Badge item: the graph `dot` is 0 and the text `n`
    // is 1. Swapping them there would put the wrong object in each field without an error, because
    // the casts are unchecked.
    this.m_dot = this.getChildAt(0) as GGraph;
    this.m_n = this.getChildAt(1) as GTextField;
  }
}

/** The game's own class over a view class, bound by name later. */
export class BadgeView extends UI_Badge {
  /**
   * `UI_Badge` has no such field, so reading true here tells an instance of this class from one of
   * its base class.
   */
  built = true;
}

/**
 * `UI_Main` types its child 2 as this class, which depends on the btn01 binding made in `bindKit`.
 */
export class UI_Btn extends GButton {
  static readonly URL = `ui://${KIT_ID}btn01`;
}

export class UI_Main extends GComponent {
  static readonly URL = `ui://${KIT_ID}main0`;
  m_c1!: Controller;
  m_c2!: Controller;
  m_bg!: GGraph;
  m_title!: GTextField;
  m_btn!: UI_Btn;
  m_badge!: UI_Badge;
  m_list!: GList;
  m_bar!: GProgressBar;
  m_star!: GImage;
  m_t0!: Transition;
  m_t1!: Transition;

  static createInstance(): UI_Main {
    // Like the Badge factory method, this relies on `addKit` having registered the package and the
    // bindings.
    return UIPackage.createObject('Kit', 'Main') as UI_Main;
  }

  /**
   * Fields are filled by position, not by name, so this list has to mirror the Main item:
   * controllers c1 and c2, children 0 to 6, transitions t0 and t1. A child inserted before `btn`
   * would move index 2 and everything after it. The eighth child, the frame image, has no field.
   */
  protected override onConstruct(): void {
    this.m_c1 = this.getControllerAt(0)!;
    this.m_c2 = this.getControllerAt(1)!;
    this.m_bg = this.getChildAt(0) as GGraph;
    this.m_title = this.getChildAt(1) as GTextField;
    this.m_btn = this.getChildAt(2) as UI_Btn;
    this.m_badge = this.getChildAt(3) as UI_Badge;
    this.m_list = this.getChildAt(4) as GList;
    this.m_bar = this.getChildAt(5) as GProgressBar;
    this.m_star = this.getChildAt(6) as GImage;
    this.m_t0 = this.getTransitionAt(0)!;
    this.m_t1 = this.getTransitionAt(1)!;
  }
}

/**
 * `BadgeView` is left out on purpose of the default set: a test that wants it has to bind it
 * itself, and until then a Badge comes out as `UI_Badge`.
 */
export function bindKit(): void {
  UIObjectFactory.setExtension(UI_Badge.URL, UI_Badge);
  UIObjectFactory.setExtension(UI_Btn.URL, UI_Btn);
  UIObjectFactory.setExtension(UI_Main.URL, UI_Main);
}

/** Registers the fixture package from memory (after the package of an earlier test is gone). */
export function addKit(): UIPackage {
  // Clearing first makes the call repeatable within a test. The reset has to come before
  // `bindKit`, or it would wipe the new bindings, and the bindings are in place before the package
  // is added.
  UIPackage.removeAll();
  UIObjectFactory.reset();
  bindKit();
  const p = UIPackage.addPackage('fgui/Kit', kitBytes());
  // Failing here names the real cause; otherwise a test would stumble later over a null object.
  if (!p) throw new Error('fixture package did not register');
  return p;
}

/** Collects log lines (warn and error) while a test runs. */
export function recordLogs(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  setLogSink({
    // Plain log output is dropped, so `lines` holds warnings and errors alone.
    log() {},
    // Arguments are turned into strings and joined with a space, so a call with 'a' and 3 is
    // stored as 'a 3' and tests can search the text with `includes`.
    warn: (...p: unknown[]) => lines.push(p.map(String).join(' ')),
    error: (...p: unknown[]) => lines.push(p.map(String).join(' ')),
  });
  // The array stays readable after `stop`. Stopping sets the sink to null and does not put back
  // one that was installed earlier, so recorders do not nest.
  return { lines, stop: () => setLogSink(null) };
}

/**
 * The fields are replaced before each test, so read them through the object inside a test; a copy
 * taken while the file loads would be undefined.
 */
export interface KitStage {
  engine: Engine;
  stage: Stage;
  root: GRoot;
  logs: ReturnType<typeof recordLogs>;
}

/**
 * The hooks of a test file of views on a stage: before each test a fresh engine, the log
 * recorder, the fixture package, a stage and its root (the fields of the answer); after it the
 * root disposed, the recorder stopped and the packages and bindings gone. A file's own
 * `afterEach` runs before this one's.
 */
export function kitStage(): KitStage {
  // The object starts empty and is returned before a hook has run. Its identity stays the same for
  // the whole test file while the hooks swap its fields.
  const kit = {} as KitStage;
  beforeEach(() => {
    kit.engine = Engine.create();
    // The recorder starts ahead of `addKit`, so warnings raised while the package registers are
    // captured too.
    kit.logs = recordLogs();
    addKit();
    kit.stage = new Stage();
    // The root is built on the stage made one line above, so these two steps cannot trade places.
    kit.root = GRoot.create(kit.stage);
  });
  afterEach(() => {
    // The root goes first, while the recorder, packages and bindings still exist, so a disposal
    // never runs against a package already removed.
    kit.root.dispose();
    kit.logs.stop();
    UIPackage.removeAll();
    UIObjectFactory.reset();
  });
  return kit;
}
