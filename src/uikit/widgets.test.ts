/*
 * Exercises the root's layers and the kit's widgets against a simulated stage and engine. Tests
 * build views from the fixture package or construct objects directly, then send pointer events or
 * advance the clock by fixed steps. Positions and tweened values are therefore exact numbers that
 * follow from the fixture's sizes. The engine, stage, root and log recorder are renewed before
 * each test, and the shared image cache is put back after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ImageCache, stubImageFactory } from '../engine/display2d/ImageCache';
import type { Texture2D } from '../engine/display2d/types';
import type { GComboBox } from './GComboBox';
import { GComponent } from './GComponent';
import { GGraph } from './GGraph';
import { GGroup } from './GGroup';
import { GLoader } from './GLoader';
import { GMovieClip } from './GMovieClip';
import type { GSlider } from './GSlider';
import { GTextField } from './GTextField';
import { GTextInput } from './GTextInput';
import { kitStage, UI_Main } from './testFixtures';
import { UIEvents } from './UIEvents';
import { UIPackage } from './UIPackage';
import { MAX_SORTING_ORDER, UILayer } from './uiTypes';

const kit = kitStage();
// The image cache is shared by the whole process, so both the replaced factory and the pictures it
// made have to go before the next test.
afterEach(() => {
  ImageCache.shared.factory = stubImageFactory;
  ImageCache.shared.clear();
});

describe('the root and its layers', () => {
  it('stacks Main, Panel and Tip from the bottom and sorts views exactly up to 2^53 - 1', () => {
    expect(kit.root.children.map((c) => c.name)).toEqual([UILayer.Main, UILayer.Panel, UILayer.Tip]);
    const panel = kit.root.getLayer(UILayer.Panel);
    const mk = (name: string, order: number): GComponent => {
      const c = new GComponent();
      c.name = name;
      return kit.root.addToLayer(c, UILayer.Panel, order);
    };
    mk('top', MAX_SORTING_ORDER);
    mk('plain', 0);
    // One less than the maximum must still sort below it. An order combined with anything else in
    // a double would lose this difference of 1.
    mk('below', MAX_SORTING_ORDER - 1);
    mk('ten', 10);
    mk('plain2', 0);
    mk('banner', 500);
    // Views of equal order keep the order they were added in, as 'plain' and 'plain2' show.
    expect(panel.children.map((c) => c.name)).toEqual(['plain', 'plain2', 'ten', 'banner', 'below', 'top']);
    // the display draws them in the same order
    expect(panel.container.children.map((s) => s === panel.getChild('top')!.displayObject)).toEqual([false, false, false, false, false, true]);
    // Raising a view to an order already in use places it after the one that has it, so 'ten' ends
    // above 'top'.
    panel.getChild('ten')!.sortingOrder = MAX_SORTING_ORDER;
    expect(panel.children.map((c) => c.name)).toEqual(['plain', 'plain2', 'banner', 'below', 'top', 'ten']);
  });

  it('follows the stage size; fits views to the safe area; keeps relations to the parent', () => {
    const view = new GComponent();
    view.setSize(kit.root.width, kit.root.height);
    view.relations.add('width-width');
    const corner = new GGraph();
    corner.setSize(50, 50);
    corner.setXY(kit.root.width - 50, 0);
    corner.relations.add('right-right');
    view.addChild(corner);
    kit.root.addToLayer(view, UILayer.Main);
    // The resize passes down through the relations: the layer grows to 1668, the view follows its
    // width, and the corner keeps its right edge, ending at 1668 - 50 = 1618.
    kit.stage.setScreenSize(1668, 750);
    expect(kit.root.width).toBe(1668);
    expect(kit.root.getLayer(UILayer.Tip).width).toBe(1668);
    expect(view.width).toBe(1668);
    expect(corner.x).toBe(1668 - 50);
    // Insets of 44 on the left and right leave 1668 - 88 = 1580 px, starting at x 44.
    kit.stage.setSafeInsets(44, 0, 44, 0);
    const fitted = new GComponent();
    kit.root.fitToSafeArea(fitted);
    expect([fitted.x, fitted.width]).toEqual([44, 1668 - 88]);
    // An explicit area takes precedence over the stage's insets that are still set.
    kit.root.setSafeArea({ left: 10, top: 5, width: 100, height: 50 });
    kit.root.fitToSafeArea(fitted);
    expect([fitted.x, fitted.y, fitted.width, fitted.height]).toEqual([10, 5, 100, 50]);
  });
});

describe('progress bars and sliders', () => {
  it('a progress bar draws its value and tweens it on the engine tween, cleared by target', () => {
    const main = UI_Main.createInstance();
    const bar = main.m_bar;
    const fill = bar.getChild('bar')!;
    expect(fill.width).toBe(100);
    expect(bar.getChild('title')!.text).toBe('50%');
    bar.tweenValue(50, 0.5);
    // Five steps of 50 ms are half of the 0.5 s tween, so the value is halfway from 25 to 50, at
    // 37.5. The fill is 37.5 / 50 of 200 px, which is 150.
    kit.engine.steps(5, 50);
    expect(bar.value).toBeCloseTo(37.5, 6);
    expect(fill.width).toBe(150);
    kit.engine.tween.clearAll(bar);
    kit.engine.steps(10, 50);
    expect(bar.value).toBeCloseTo(37.5, 6);
    bar.tweenValue(0, 0.5);
    kit.engine.step(100);
    // Assigning a value while the tween toward 0 is running ends that tween; otherwise the
    // following steps would pull the bar away from 40.
    bar.value = 40;
    kit.engine.steps(10, 50);
    expect(bar.value).toBe(40);
    bar.titleType = 'valueAndMax';
    bar.value = 10;
    expect(bar.getChild('title')!.text).toBe('10/50');
  });

  it('a slider changes on a tap on its track and on a drag of its grip, with whole numbers', () => {
    const s = UIPackage.createObject('Kit', 'Slide') as GSlider;
    kit.root.addToLayer(s);
    s.setXY(100, 100);
    s.max = 10;
    s.value = 0;
    const changes: number[] = [];
    s.on(UIEvents.STATE_CHANGED, null, () => changes.push(s.value));
    const grip = s.getChild('grip')!;
    // In the design the grip starts at 190 for a full 200 px track, so it stays 10 px left of the
    // fill's end. At value 0 that gives -10.
    expect(grip.x).toBe(-10);
    const p = kit.stage.pointers;
    // With a maximum of 10 on 200 px, one unit is 20 px. A tap at 142 px is 7.1, which rounds to
    // 7, and the fill ends at 140.
    p.down(1, 100 + 142, 110);
    p.up(1, 100 + 142, 110);
    expect(s.value).toBe(7);
    expect(grip.x).toBe(140 - 10);
    p.down(1, 100 + 135, 110); // on the grip
    // The drag counts from the press point, not from the track's start: 41 px adds 2.05 to 7 and
    // rounds to 9, and 60 px adds 3 and reaches 10.
    p.move(1, 100 + 135 + 41, 110);
    p.move(1, 100 + 135 + 60, 110);
    p.up(1, 100 + 135 + 60, 110);
    expect(changes).toEqual([7, 9, 10]);
    s.value = 2; // by code: no change event
    expect(changes).toHaveLength(3);
  });
});

describe('combo boxes and inputs', () => {
  it('a combo box opens its drop-down on the top layer and takes the picked item', () => {
    const cb = UIPackage.createObject('Kit', 'Combo') as GComboBox;
    kit.root.addToLayer(cb);
    cb.setXY(100, 100);
    cb.items = ['low', 'mid', 'high'];
    // `values` runs parallel to `items`: picking index 1 shows 'mid' as the title and reports '1'
    // as the value.
    cb.values = ['0', '1', '2'];
    expect(cb.title).toBe('low');
    const changes: (string | null)[] = [];
    cb.on(UIEvents.STATE_CHANGED, null, () => changes.push(cb.value));
    const p = kit.stage.pointers;
    p.down(1, 150, 110);
    p.up(1, 150, 110);
    expect(kit.root.hasAnyPopup).toBe(true);
    const drop = cb.dropdown!;
    expect(drop.parent).toBe(kit.root.getLayer(UILayer.Tip));
    // The list opens directly under the box, at 100 plus the box's height of 30.
    expect([drop.x, drop.y]).toEqual([100, 130]);
    // the second item of the list: list at y 5 in the drop-down, items 50 high
    p.down(1, 150, 130 + 5 + 75);
    p.up(1, 150, 130 + 5 + 75);
    expect(cb.selectedIndex).toBe(1);
    expect(cb.title).toBe('mid');
    expect(changes).toEqual(['1']);
    expect(kit.root.hasAnyPopup).toBe(false);
    // a touch outside closes it without a change
    p.down(1, 150, 110);
    p.up(1, 150, 110);
    // The press alone closes the popup; no release is needed.
    p.down(1, 900, 600);
    expect(kit.root.hasAnyPopup).toBe(false);
    expect(changes).toHaveLength(1);
  });

  it('a text input takes its prompt, length and kind from the kit', () => {
    const t = new GTextInput();
    t.promptText = 'name';
    t.maxLength = 4;
    t.password = true;
    t.text = 'abcdef';
    expect(t.text).toBe('abcd');
    expect(t.input.type).toBe('password');
    t.keyboardType = 'number';
    t.text = '12ab3';
    // Letters are dropped before the limit of 4 applies. Cutting first would leave '12ab' and then
    // just '12'.
    expect(t.text).toBe('123');
  });
});

describe('loaders', () => {
  it('shows a package picture fitted to its box', () => {
    const l = new GLoader();
    l.setSize(100, 50);
    l.fill = 'scale';
    l.align = 'center';
    l.url = 'ui://Kit/star';
    expect(l.contentItem?.name).toBe('star');
    const img = l.content!;
    // The 32 x 32 picture scales by the smaller ratio, 50 / 32, to 50 x 50. The 50 px left over in
    // width are split evenly, so x is 25.
    expect([img.x, img.y, img.width, img.height]).toEqual([25, 0, 50, 50]);
    l.sizeGrid = '4,4,4,4';
    // The grid text gives edge sizes, while `scale9` holds x, y, width and height of the middle:
    // 32 - 4 - 4 = 24.
    expect(l.content).toMatchObject({ scale9: [4, 4, 24, 24] });
    expect(l.sizeGrid).toBe('4,4,4,4');
    l.url = 'ui://Kit/fx';
    expect(l.movieClip).toBeInstanceOf(GMovieClip);
    expect(l.movieClip!.frameCount).toBe(4);
    l.url = 'ui://Kit/Badge';
    expect(l.component?.getChild('n')?.text).toBe('1');
    l.url = 'ui://Kit/none';
    expect(l.content).toBeNull();
    expect(kit.logs.lines.some((x) => x.includes('no package item at ui://Kit/none'))).toBe(true);
  });

  it('shows a file picture once it arrives and frees it when the address changes', () => {
    const pending: { width: number; height: number; complete: boolean; onload: (() => void) | null; onerror: null }[] = [];
    // These images never finish by themselves, so the test decides when loading completes and can
    // look at the loader before that.
    ImageCache.shared.factory = () => {
      const im = { width: 0, height: 0, complete: false, onload: null as (() => void) | null, onerror: null };
      pending.push(im);
      return im;
    };
    const freed: Texture2D[] = [];
    class ReleasingLoader extends GLoader {
      protected override freeExternal(t: Texture2D): void {
        freed.push(t);
      }
    }
    const l = new ReleasingLoader();
    l.autoSize = true;
    let loaded = 0;
    l.on(UIEvents.LOADED, null, () => loaded++);
    l.url = 'res/icon/levelIcon/3.png';
    expect(l.content).toBeNull();
    // Size and `complete` are set before `onload` is called, because the loader takes its own size
    // from the picture at that moment.
    Object.assign(pending[0], { width: 64, height: 32, complete: true });
    pending[0].onload!();
    expect(loaded).toBe(1);
    expect([l.width, l.height]).toEqual([64, 32]);
    l.url = 'ui://Kit/star';
    expect(freed).toHaveLength(1);
    l.dispose();
    // By now the loader shows a package picture, and the file picture was already freed, so
    // disposal must not free anything a second time.
    expect(freed).toHaveLength(1);
  });
});

describe('texts, groups and movie clips', () => {
  it('a text sizes to its text, or wraps in its width', () => {
    const t = new GTextField();
    t.fontSize = 20;
    t.text = 'abcd';
    // The expected width takes 0.55 of the font size per character: 4 x 0.55 x 20 = 44.
    expect(t.width).toBe(Math.ceil(4 * 0.55 * 20));
    expect(t.height).toBe(20);
    t.autoSize = 'height';
    t.width = 50;
    t.text = 'abcd abcd abcd';
    expect(t.width).toBe(50);
    // A word of 44 px fits in 50 but two do not, so the text breaks into three lines of 20 px.
    expect(t.height).toBe(60);
  });

  it('moving or hiding a group moves or hides its members', () => {
    const c = new GComponent();
    const g = new GGroup();
    const a = new GGraph();
    const b = new GGraph();
    c.addChild(g);
    c.addChild(a);
    c.addChild(b);
    a.setXY(10, 10);
    b.setXY(40, 10);
    a.setSize(10, 10);
    b.setSize(10, 10);
    a.group = g;
    b.group = g;
    // The group's box is brought up to date here before it is read. It spans the members from x 10
    // to 50, hence a width of 40.
    g.ensureBoundsCorrect();
    expect([g.x, g.y, g.width, g.height]).toEqual([10, 10, 40, 10]);
    // Members move by the group's change, not to its position: y goes from 10 to 30, so both shift
    // by 20.
    g.y = 30;
    expect([a.y, b.y]).toEqual([30, 30]);
    g.visible = false;
    expect([a.displayObject.visible, b.displayObject.visible]).toEqual([false, false]);
    // Hiding the group affects what is displayed and leaves the member's own `visible` flag alone,
    // so showing the group again need not guess it.
    expect(a.visible).toBe(true);
  });

  it('a movie clip plays its settings once, rests on the end frame and calls back once', () => {
    const mc = UIPackage.createObject('Kit', 'fx') as GMovieClip;
    let ends = 0;
    // The clip plays from frame 0 to the last one a single time and then rests on frame 1. The
    // extra steps check that it neither moves on nor calls back again.
    mc.setPlaySettings(0, -1, 1, 1, () => ends++);
    kit.engine.step(100);
    expect(mc.frame).toBe(1);
    kit.engine.steps(5, 100);
    expect(mc.frame).toBe(1);
    expect(mc.playing).toBe(false);
    expect(ends).toBe(1);
    // Playback stopped at the end of the first run, so it has to be switched on again before the
    // new settings can advance.
    mc.playing = true;
    // A count of 0 repeats without end: four steps go 3, 2, 3, 2. The earlier callback no longer
    // applies, so `ends` stays 1.
    mc.setPlaySettings(2, 3, 0);
    kit.engine.steps(4, 100);
    expect(mc.frame).toBe(2);
    expect(ends).toBe(1);
  });

  it('tweens move UI objects through the engine tween and end with them', () => {
    const g = new GGraph();
    g.setSize(10, 10);
    kit.engine.tween.to(g, { x: 100, alpha: 0.5, scaleX: 2 }, 100, 'linear');
    kit.engine.step(50);
    // Halfway through the 100 ms, alpha has gone from 1 to 0.75 and scale from 1 to 1.5.
    expect([g.x, g.alpha, g.scaleX]).toEqual([50, 0.75, 1.5]);
    expect(g.displayObject.x).toBe(50);
    // Disposing the object also removes its tween, so nothing keeps writing to a dead object.
    g.dispose();
    expect(kit.engine.tween.count).toBe(0);
  });
});
