import { Engine } from '../../engine/Engine';
import { Handler } from '../../engine/Handler';
import { log } from '../../engine/log';
import type { GObject } from '../../uikit/GObject';
import { UILayer } from '../../uikit/uiTypes';
import { Awaiters } from '../Awaiters';
import { BaseUIMediator } from '../ui/BaseUIMediator';
import { MathEx } from '../utils/MathEx';
import { TOP_SORT_ORDER } from './UI_CommomToastMediator';
import { UI_FlyPanel, UI_view_fly_coin } from './views/overlayViews';

/** Just under the toast. */
export const FLY_SORT_ORDER = TOP_SORT_ORDER - 1;

/** Share of the flight spent scattering; the rest goes to the target. */
const SCATTER_SHARE = 0.6;

interface Point {
  x: number;
  y: number;
}

/** One copy's flight: to its scatter point, then (when it has a target) on to the target. */
class Flight {
  constructor(
    readonly copy: UI_view_fly_coin,
    readonly target: Point | null,
    readonly secondMs: number,
  ) {}

  legDone(): void {
    const t = this.target;
    if (t && !this.copy.isDisposed) {
      Engine.instance.tween.to(this.copy, { x: t.x, y: t.y }, this.secondMs, 'quadInOut', Handler.create(this, this.end));
      return;
    }
    this.end();
  }

  end(): void {
    Engine.instance.tween.clearAll(this.copy);
    this.copy.dispose();
  }
}

/**
 * The fly panel: a touch-through panel over the whole stage on the top layer, in which icons
 * and coins burst from a source and fly to a target. Each effect makes all its copies in one
 * frame and settles `flyTime` seconds after it started. The panel must be shown first.
 */
export class UI_FlyPanelMediator extends BaseUIMediator<UI_FlyPanel> {
  private static _instance: UI_FlyPanelMediator | null = null;

  static get instance(): UI_FlyPanelMediator {
    return (UI_FlyPanelMediator._instance ??= new UI_FlyPanelMediator());
  }

  constructor() {
    super();
    this._classDefine = UI_FlyPanel;
    this._layer = UILayer.Tip;
  }

  override _OnShow(): void {
    super._OnShow();
    this._sortOrder = FLY_SORT_ORDER;
    const view = this._ui;
    if (!view) return;
    view.makeFullScreen();
    view.touchable = false;
    view.m_test.dispose();
  }

  /** Copies of `fromObj`'s picture burst around it. */
  BoomObjs(fromObj: GObject, boomCount: number, flyTime = 1, circleRadius = 10): Promise<void> {
    return this._effect(fromObj, null, null, true, boomCount, flyTime, circleRadius, 'quadOut');
  }

  /** Coins (or `flyIcon`) burst from `fromObj`'s origin. */
  BoomCoins(fromObj: GObject, flyIcon: string | null = null, flyCount = 100, flyTime = 1, circleRadius = 10): Promise<void> {
    return this._effect(fromObj, null, flyIcon, false, flyCount, flyTime, circleRadius, 'quadInOut');
  }

  /** Copies of `fromObj`'s picture scatter around it, then fly to `toObj`. */
  FlyObjs(fromObj: GObject, toObj: GObject, flyCount: number, flyTime: number, circleRadius: number): Promise<void> {
    return this._effect(fromObj, toObj, null, true, flyCount, flyTime, circleRadius, 'quadInOut');
  }

  /** Coins (or `flyIcon`) scatter from `fromObj`'s origin, then fly to `toObj`'s origin. */
  FlyCoins(fromObj: GObject, toObj: GObject, flyIcon: string | null = null, flyCount = 100, flyTime = 1, circleRadius = 10): Promise<void> {
    return this._effect(fromObj, toObj, flyIcon, false, flyCount, flyTime, circleRadius, 'quadInOut');
  }

  private _effect(fromObj: GObject, toObj: GObject | null, flyIcon: string | null, copyFrom: boolean, count: number, flyTime: number, radius: number, firstEase: string): Promise<void> {
    const seconds = Number.isFinite(flyTime) ? Math.max(0, flyTime) : 0;
    const done = Awaiters.Seconds(seconds);
    const panel = this._ui;
    if (!panel || panel.isDisposed) {
      log.warn('[ui] the fly panel is not shown; nothing flies');
      return done;
    }
    if (!fromObj || fromObj.isDisposed || (toObj !== null && (!toObj || toObj.isDisposed))) {
      log.warn('[ui] a fly effect needs live objects to fly from and to; nothing flies');
      return done;
    }
    const start = panel.globalToLocal(...this._globalOrigin(fromObj));
    if (copyFrom) {
      start.x -= fromObj.width / 2;
      start.y -= fromObj.height / 2;
    }
    const end = toObj ? panel.globalToLocal(...this._globalOrigin(toObj)) : null;
    const ms = seconds * 1000;
    const firstMs = end ? ms * SCATTER_SHARE : ms;
    const secondMs = ms - firstMs;
    const n = Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
    const r = Number.isFinite(radius) ? Math.abs(radius) : 0;
    const picture = copyFrom ? this._pictureOf(fromObj) : flyIcon;
    for (let i = 0; i < n; i++) {
      const copy = UI_view_fly_coin.createInstance();
      if (!copy) {
        log.error('[ui] a flying copy could not be made');
        break;
      }
      copy.touchable = false;
      panel.addChild(copy);
      if (copyFrom) {
        copy.setSize(fromObj.width, fromObj.height);
        copy.m_icon.setSize(fromObj.width, fromObj.height);
        copy.setPivot(fromObj.pivotX, fromObj.pivotY);
      }
      if (picture) copy.m_icon.url = picture;
      copy.setXY(start.x, start.y);
      const flight = new Flight(copy, end, secondMs);
      const sx = start.x + MathEx.Random(-r, r);
      const sy = start.y + MathEx.Random(-r, r);
      Engine.instance.tween.to(copy, { x: sx, y: sy }, firstMs, firstEase, Handler.create(flight, flight.legDone));
    }
    return done;
  }

  private _globalOrigin(obj: GObject): [number, number] {
    const p = obj.localToGlobal(0, 0);
    return [p.x, p.y];
  }

  /** The picture an object shows: a loader's url, else its own package item. */
  private _pictureOf(obj: GObject): string | null {
    const url = (obj as unknown as { url?: unknown }).url;
    if (typeof url === 'string' && url) return url;
    return obj.resourceURL || null;
  }

  /** Forgets the singleton (tests). */
  static _reset(): void {
    UI_FlyPanelMediator._instance = null;
  }
}
