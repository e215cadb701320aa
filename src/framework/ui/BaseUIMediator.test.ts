/*
 * Tests the life of a screen from `Show` to `Hide` with real views built from a small in-memory
 * package. `ScreenMediator` records the hooks it receives, so the tests can check their order and
 * count as well as the state of the view. Each test starts from a fresh framework with just this
 * package registered. Stepping the engine by hand drives the transition.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PackageDesc } from '../../uikit/packageFormat';
import { GRoot } from '../../uikit/GRoot';
import { UIObjectFactory } from '../../uikit/UIObjectFactory';
import { UIPackage } from '../../uikit/UIPackage';
import { UILayer } from '../../uikit/uiTypes';
import { QZSDK } from '../sdk/QZSDK';
import { SDK_Default } from '../sdk/SDK_Default';
import { freshFramework, releaseFramework } from '../testing/frameworkFixture';
import { BaseUIMediator } from './BaseUIMediator';
import { ExtComponent } from './kit/ExtComponent';
import { resetUIFront } from './uiFront';

/**
 * ScreenA has the bottom group and the enter transition; ScreenB has neither and serves the cases
 * without them. A view class's `URL` joins the package id and the item id, as in `tst01` plus
 * `a0`.
 */
const pkg: PackageDesc = {
  format: 'uipkg',
  version: 1,
  id: 'tst01',
  name: 'Test',
  items: [
    {
      id: 'a0', name: 'ScreenA', type: 'component', width: 400, height: 300,
      children: [{ type: 'graph', name: 'bottom_group', x: 0, y: 250, width: 400, height: 50, graph: { shape: 'rect', fill: '#000000' } }],
      transitions: [{ name: 'anim_enter', items: [{ time: 0, type: 'alpha', tween: { start: 0, end: 1, duration: 200 } }] }],
    },
    { id: 'b0', name: 'ScreenB', type: 'component', width: 400, height: 300 },
  ],
} as PackageDesc;

class UI_ScreenA extends ExtComponent {
  static readonly URL: string = 'ui://tst01a0';
}
class UI_ScreenB extends ExtComponent {
  static readonly URL: string = 'ui://tst01b0';
}

/** A screen that records its hooks. */
class ScreenMediator extends BaseUIMediator<ExtComponent> {
  readonly calls: string[] = [];
  showOrder: number | null = null;

  /**
   * The view class is set here because `Show` logs an error and gives up when `_classDefine` is
   * null.
   */
  constructor(cls: typeof UI_ScreenA, layer: UILayer = UILayer.Panel) {
    super();
    this._classDefine = cls;
    this._layer = layer;
  }

  override _OnShow(): void {
    super._OnShow();
    this.calls.push('show:' + JSON.stringify(this._openParam));
    // Setting the order this late still works, since `Show` copies `_sortOrder` to the view after
    // `_OnShow` returns.
    if (this.showOrder !== null) this._sortOrder = this.showOrder;
  }

  override _OnHide(): void {
    this.calls.push('hide');
  }

  override _OnEnterAnimEnd(): void {
    this.calls.push('enterEnd');
  }
}

let engine: ReturnType<typeof freshFramework>['engine'];
beforeEach(() => {
  ({ engine } = freshFramework());
  UIPackage.removeAll();
  UIObjectFactory.reset();
  resetUIFront();
  UIPackage.addPackage('test/Test', pkg);
});
afterEach(() => {
  GRoot.inst?.dispose();
  releaseFramework();
});

function layer(l: UILayer) {
  return GRoot.inst!.getLayer(l);
}

describe('BaseUIMediator', () => {
  it('Show twice: the second call changes nothing and the view keeps the first data', () => {
    const m = new ScreenMediator(UI_ScreenA);
    m.Show({ level: 1 });
    const view = m.ui;
    // Returns at the shown flag, before the open data is stored, so level 1 survives.
    m.Show({ level: 2 });
    expect(m.ui).toBe(view);
    expect(m._openParam).toEqual({ level: 1 });
    expect(m.calls).toEqual(['show:{"level":1}']);
    expect(layer(UILayer.Panel).numChildren).toBe(1);
    expect(view).toBeInstanceOf(UI_ScreenA);
  });

  it.each([
    [null, 10],
    [500, 500],
  ])('a sort order set in _OnShow (%s) is the one the view is drawn with (%i)', (set, drawn) => {
    const m = new ScreenMediator(UI_ScreenA);
    m.showOrder = set;
    m.Show();
    expect(m.ui!.sortingOrder).toBe(drawn);
  });

  it('Hide disposes the view after _OnHide; Show makes a new view', () => {
    const m = new ScreenMediator(UI_ScreenA);
    m.Show();
    const first = m.ui!;
    m.Hide();
    // ScreenA has no `anim_exit` transition, so `Hide` disposes the view before it returns. With
    // one, disposal would wait for the transition's end.
    expect([m.isShow, first.isDisposed, m.ui]).toEqual([false, true, null]);
    m.Show('again');
    expect(m.ui).not.toBe(first);
    expect(m.calls).toEqual(['show:null', 'hide', 'show:"again"']);
  });

  it('Hide(false) only takes the view off the stage', () => {
    const m = new ScreenMediator(UI_ScreenA);
    m.Show();
    const view = m.ui!;
    // Without disposal the mediator keeps its reference to the detached view, yet a later `Show`
    // would still make a new one.
    m.Hide(false);
    expect([view.isDisposed, view.parent, m.isShow]).toEqual([false, null, false]);
  });

  it('Hide on a view someone else disposed clears the shown flag and runs _OnHide, so the screen opens again', () => {
    const m = new ScreenMediator(UI_ScreenA);
    m.Show();
    // Disposing the view directly bypasses the mediator, which still counts as shown. The first
    // `Hide` clears the flag and the reference and runs the hook; the second finds no view and
    // returns.
    m.ui!.dispose();
    m.Hide();
    expect(m.isShow).toBe(false);
    expect(m.calls).toEqual(['show:null', 'hide']);
    m.Hide();
    expect(m.calls).toHaveLength(2);
    m.Show();
    expect(m.isShow).toBe(true);
    expect(m.ui!.isDisposed).toBe(false);
  });

  it('Hide before any Show does nothing', () => {
    const m = new ScreenMediator(UI_ScreenA);
    m.Hide();
    expect(m.calls).toEqual([]);
  });

  it('a new view on the Main layer closes the Main-layer screen shown before it and the screens open on Panel', () => {
    const a = new ScreenMediator(UI_ScreenA, UILayer.Main);
    const b = new ScreenMediator(UI_ScreenB, UILayer.Main);
    const p = new ScreenMediator(UI_ScreenB, UILayer.Panel);
    const closed = new ScreenMediator(UI_ScreenA, UILayer.Panel);
    a.Show();
    p.Show();
    closed.Show();
    // Hidden before `b` opens, this screen checks that the layer change doesn't run `_OnHide`
    // again on one already closed.
    closed.Hide();
    b.Show();
    expect([a.isShow, b.isShow, p.isShow]).toEqual([false, true, false]);
    expect(a.calls).toEqual(['show:null', 'hide']);
    expect(p.calls).toEqual(['show:null', 'hide']);
    // a pop-up closed before runs no second hide step
    expect(closed.calls).toEqual(['show:null', 'hide']);
    expect(layer(UILayer.Main).numChildren).toBe(1);
    expect(layer(UILayer.Panel).numChildren).toBe(0);
    // a pop-up opened over the new Main-layer screen closes at the next change
    p.Show();
    // `a` was closed by `b` earlier, so its flag is clear and this `Show` goes through, closing
    // both `b` and the reopened `p`.
    a.Show();
    expect([a.isShow, b.isShow, p.isShow]).toEqual([true, false, false]);
  });

  it('the bottom group moves down from its remembered place', () => {
    const m = new ScreenMediator(UI_ScreenA);
    m.Show();
    m._InitBottom();
    expect(m._defaultBottomHeight).toBe(250);
    // The shift is added to the remembered y, not the current one: 250 + 40 = 290. Repeating the
    // call with 40 would leave the group at 290.
    m._SetBottomDown(40);
    expect(m.ui!.getChild('bottom_group')!.y).toBe(290);
    const plain = new ScreenMediator(UI_ScreenB);
    plain.Show();
    plain._InitBottom();
    // With no bottom group the remembered y falls back to 0, and `_SetBottomDown` returns before
    // touching anything.
    expect(plain._defaultBottomHeight).toBe(0);
    expect(() => plain._SetBottomDown(10)).not.toThrow();
  });

  it('the enter transition plays only when the framework SDK asks for it', () => {
    const m = new ScreenMediator(UI_ScreenA);
    m.Show();
    // Twenty steps of 16 add up to 320, past the transition's duration of 200, so a playing
    // transition would have ended by now.
    for (let i = 0; i < 20; i++) engine.step(16);
    expect(m.calls).not.toContain('enterEnd');
    // The screen must be hidden first, or the next `Show` would return early and never look at the
    // SDK flag.
    m.Hide();
    QZSDK.CreateInstace(SDK_Default, 'kexo', 'app');
    // `Show` reads this flag while opening, so it has to be set beforehand.
    QZSDK.instance!.isDelayClose = true;
    m.Show();
    for (let i = 0; i < 20; i++) engine.step(16);
    expect(m.calls).toContain('enterEnd');
  });
});
