/*
 * Ties one property of an object to the selected page of a controller. setup stores the values per
 * page and takes the owner's current state as the fallback; apply writes the selected page's value
 * to the owner, at once or by a tween. updateState works the other way and saves a changed
 * property as the page's value. The owner's gearLocked flag and a running tween block that way
 * back, so values written by apply are not saved as if code had set them.
 */
import { Engine } from '../engine/Engine';
import { Handler } from '../engine/Handler';
import { log } from '../engine/log';
import type { TweenItem } from '../engine/Tween';
import type { Controller } from './Controller';
import type { GObject } from './GObject';
import type { GearDesc, GearTypeDesc } from './packageFormat';

export enum GearType {
  Display = 0,
  XY = 1,
  Size = 2,
  Look = 3,
  Text = 4,
  Icon = 5,
  Color = 6,
}

/**
 * One more than the highest GearType, so it has to grow with the enum.
 */
export const GEAR_COUNT = 7;

const TYPE_OF: Record<GearTypeDesc, GearType> = {
  display: GearType.Display,
  xy: GearType.XY,
  size: GearType.Size,
  look: GearType.Look,
  text: GearType.Text,
  icon: GearType.Icon,
  color: GearType.Color,
};

export function gearTypeOf(name: string): GearType | -1 {
  // The ?? matters: "display" maps to 0, which || would turn into -1.
  return (TYPE_OF as Record<string, GearType>)[name] ?? -1;
}

/**
 * One property of a child that follows a controller's page: shown on some pages, or a
 * position, size, look, text, icon or colour per page. A value set by code while a page is
 * selected becomes that page's value.
 */
export class Gear {
  readonly owner: GObject;
  readonly type: GearType;
  controller: Controller | null = null;
  /** Display: pages (indices) on which the owner shows; null: every page */
  pages: number[] | null = null;
  /** per page index */
  readonly values: unknown[] = [];
  /**
   * Used for pages that have no value of their own.
   */
  defaultValue: unknown = null;
  tweenMs = 0;
  tweenEase = 'quadOut';
  /**
   * Set while a tween runs; updateState then ignores the values passing through the owner.
   */
  private _tween: TweenItem | null = null;

  constructor(owner: GObject, type: GearType) {
    this.owner = owner;
    this.type = type;
  }

  get tweening(): boolean {
    return this._tween !== null;
  }

  setup(desc: GearDesc, controller: Controller): void {
    this.controller = controller;
    // An empty list is not the same as null: it hides the owner on every page.
    if (Array.isArray(desc.pages)) this.pages = desc.pages.filter((p) => typeof p === 'number');
    if (desc.values && typeof desc.values === 'object') {
      for (const k of Object.keys(desc.values)) {
        // Keys arrive as strings: "2" fills page 2, while "-1", "1.5" and "a" are skipped.
        const i = Number(k);
        if (Number.isInteger(i) && i >= 0) this.values[i] = desc.values[k];
      }
    }
    if (desc.tween && desc.tween.duration > 0) {
      this.tweenMs = desc.tween.duration;
      if (desc.tween.ease) this.tweenEase = desc.tween.ease;
    }
    // The owner's state at this moment becomes the fallback, so its own properties must be in
    // place before setup runs.
    this.defaultValue = this._read();
  }

  /** Display gear: whether the owner shows on the selected page. */
  get displayOK(): boolean {
    const c = this.controller;
    if (!c || !this.pages) return true;
    return this.pages.includes(c.selectedIndex);
  }

  /** Applies the selected page's value to the owner. */
  apply(): void {
    const c = this.controller;
    if (!c) return;
    const o = this.owner;
    if (this.type === GearType.Display) {
      o.refreshVisible();
      return;
    }
    // Gaps and nulls fall back: with a value for page 0 only, page 1 gets defaultValue, and so
    // does index -1.
    const v = this.values[c.selectedIndex] ?? this.defaultValue;
    if (v === null || v === undefined) return;
    // An earlier tween would otherwise keep pulling the owner towards the previous page's value.
    this._stopTween();
    // Covers only the writes made during this call; the later steps of a tween are covered by
    // _tween being set.
    o.gearLocked = true;
    try {
      switch (this.type) {
        case GearType.XY: {
          const a = v as number[];
          if (this.tweenMs > 0 && o.onStage) this._tweenTo({ x: a[0], y: a[1] });
          else o.setXY(a[0], a[1]);
          break;
        }
        case GearType.Size: {
          const a = v as number[];
          // A value of two numbers, such as [100, 50], means scale 1 on both axes.
          if (this.tweenMs > 0 && o.onStage) this._tweenTo({ width: a[0], height: a[1], scaleX: a[2] ?? 1, scaleY: a[3] ?? 1 });
          else {
            o.setSize(a[0], a[1]);
            o.setScale(a[2] ?? 1, a[3] ?? 1);
          }
          break;
        }
        case GearType.Look: {
          const a = v as number[];
          // Grayed and touchable are on-off states, so they switch at once even when alpha and
          // rotation are tweened. A missing fourth entry means touchable.
          o.grayed = !!a[2];
          o.touchable = a[3] === undefined ? true : !!a[3];
          if (this.tweenMs > 0 && o.onStage) this._tweenTo({ alpha: a[0], rotation: a[1] });
          else {
            o.alpha = a[0];
            o.rotation = a[1];
          }
          break;
        }
        case GearType.Text:
          o.text = String(v);
          break;
        case GearType.Icon:
          o.icon = String(v);
          break;
        case GearType.Color:
          (o as { color?: string }).color = String(v);
          break;
      }
    } finally {
      o.gearLocked = false;
    }
  }

  /** The owner's property changed by code: it becomes the selected page's value. */
  updateState(): void {
    const c = this.controller;
    if (!c || this.type === GearType.Display || this._tween || this.owner.gearLocked) return;
    // With no page selected there is no slot to write; index -1 would only add a stray property to
    // the array.
    if (c.selectedIndex < 0) return;
    this.values[c.selectedIndex] = this._read();
  }

  dispose(): void {
    // Once the controller is gone too, apply and updateState return without doing anything.
    this._stopTween();
    this.controller = null;
  }

  private _read(): unknown {
    // The order of entries in each array must match what apply reads back.
    const o = this.owner;
    switch (this.type) {
      case GearType.XY:
        return [o.x, o.y];
      case GearType.Size:
        return [o.width, o.height, o.scaleX, o.scaleY];
      case GearType.Look:
        return [o.alpha, o.rotation, o.grayed ? 1 : 0, o.touchable ? 1 : 0];
      case GearType.Text:
        return o.text;
      case GearType.Icon:
        return o.icon;
      case GearType.Color:
        // An owner without a colour gives null, which apply skips.
        return (o as { color?: string }).color ?? null;
      default:
        return null;
    }
  }

  private _tweenTo(props: Record<string, number>): void {
    const t = Engine.instance.tween.to(this.owner, props, this.tweenMs, this.tweenEase, Handler.create(this, this._tweenDone));
    this._tween = t;
    if (!t) log.warn('[ui] gear tween failed to start');
  }

  private _tweenDone(): void {
    this._tween = null;
  }

  private _stopTween(): void {
    if (!this._tween) return;
    Engine.instance.tween.clear(this._tween);
    this._tween = null;
  }
}
