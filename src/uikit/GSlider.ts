/*
 * Adds player input to the progress bar. A press on the grip starts a drag followed on the stage,
 * and a press elsewhere sets the value at once if changeOnClick allows. Both work out a fraction
 * of the track and pass it to _setPercent, the one place that stores the player's value, redraws
 * and sends the event. Values set by code go through the inherited setters and send no
 * STATE_CHANGED here.
 */
import type { Event2D } from '../engine/display2d/Event2D';
import type { Sprite } from '../engine/display2d/Sprite';
import type { Point2D } from '../engine/display2d/types';
import type { GComponent } from './GComponent';
import type { GObject } from './GObject';
import { GProgressBar } from './GProgressBar';
import type { ChildDesc, ComponentItemDesc, SliderDef } from './packageFormat';
import { UIEvents } from './UIEvents';

const _pt: Point2D = { x: 0, y: 0 };

/**
 * A progress bar the player sets: dragging the child "grip" or, with changeOnClick, a tap on
 * the track moves the value; each change by the player sends STATE_CHANGED. The grip is
 * centred on the bar's end (its pivot, when that is its anchor).
 */
export class GSlider extends GProgressBar {
  wholeNumbers = false;
  changeOnClick = true;
  canDrag = true;
  protected _gripObject: GObject | null = null;
  private _dragTouch = -1;
  private _dragStartX = 0;
  private _dragStartY = 0;
  private _dragStartPerc = 0;
  private _stage: Sprite | null = null;

  /**
   * Places the grip after the base class has drawn the bar, using the same full length and clamped
   * fraction, so the two stay aligned.
   */
  override update(v: number): void {
    super.update(v);
    const g = this._gripObject;
    if (!g) return;
    const p = this._percentOf(v);
    const bh = this._barObjectH;
    const bv = this._barObjectV;
    if (bh) {
      const fullW = this._width - this._barMaxWidthDelta;
      // The moving end of the bar. With a start of 10, a full width of 180 and p 0.25 it is 55, or
      // 145 when reversed. A grip 20 wide without a pivot anchor then sits at x 45 or 135.
      const end = this.reverse ? this._barStartX + fullW * (1 - p) : this._barStartX + fullW * p;
      g.x = Math.round(g.pivotAsAnchor ? end : end - g.width / 2);
    }
    if (bv) {
      const fullH = this._height - this._barMaxHeightDelta;
      const end = this.reverse ? this._barStartY + fullH * (1 - p) : this._barStartY + fullH * p;
      g.y = Math.round(g.pivotAsAnchor ? end : end - g.height / 2);
    }
  }

  protected override constructExtension(desc: ComponentItemDesc): void {
    const def: SliderDef = desc.slider ?? {};
    if (typeof def.wholeNumbers === 'boolean') this.wholeNumbers = def.wholeNumbers;
    if (typeof def.changeOnClick === 'boolean') this.changeOnClick = def.changeOnClick;
    if (typeof def.canDrag === 'boolean') this.canDrag = def.canDrag;
    // Must be found before the super call, which ends in update; otherwise the first draw would
    // leave the grip where the template put it.
    this._gripObject = this.getChild('grip');
    super.constructExtension(desc);
    this.addInternalListeners();
  }

  protected override addInternalListeners(): void {
    super.addInternalListeners();
    this.displayObject.on(UIEvents.TOUCH_BEGIN, this, this._onDown);
  }

  override setupAfterAdd(desc: ChildDesc, parent: GComponent): void {
    const d = desc.slider;
    if (d) {
      if (typeof d.min === 'number') this._min = d.min;
      if (typeof d.max === 'number') this._max = d.max;
      if (typeof d.value === 'number') this._value = d.value;
      this.update(this._value);
    }
    super.setupAfterAdd(desc, parent);
  }

  override dispose(): void {
    this._endDrag();
    super.dispose();
  }

  /**
   * Same clamping as the bar itself; an empty or inverted range gives 0.
   */
  private _percentOf(v: number): number {
    const range = this._max - this._min;
    const p = range > 0 ? (v - this._min) / range : 0;
    return p < 0 ? 0 : p > 1 ? 1 : p;
  }

  /** Sets the value from a fraction of the track, as the player did; sends the change. */
  private _setPercent(p: number): void {
    p = p < 0 ? 0 : p > 1 ? 1 : p;
    let v = this._min + (this._max - this._min) * p;
    // Between 0 and 10, p 0.37 gives 3.7, which becomes 4.
    if (this.wholeNumbers) v = Math.round(v);
    // No change means no event, so a whole-number drag reports only when it reaches another
    // number.
    if (v === this._value) return;
    this._value = v;
    this.update(v);
    this.event(UIEvents.STATE_CHANGED, this);
  }

  private _onDown(e: Event2D): void {
    const g = this._gripObject;
    const onGrip = !!g && !!e.target && g.displayObject.contains(e.target);
    if (onGrip) {
      // A press on a grip that can't be dragged ends here and isn't taken as a track tap. A second
      // finger can't take over a running drag.
      if (!this.canDrag || this._dragTouch >= 0) return;
      const stage = this.displayObject.stage;
      if (!stage) return;
      this._dragTouch = e.touchId;
      this._dragStartX = e.stageX;
      this._dragStartY = e.stageY;
      this._dragStartPerc = this._percentOf(this._value);
      this._stage = stage;
      stage.on(UIEvents.TOUCH_MOVE, this, this._onMove);
      stage.on(UIEvents.TOUCH_END, this, this._onUp);
      return;
    }
    if (!this.changeOnClick) return;
    this.globalToLocal(e.stageX, e.stageY, _pt);
    let p: number;
    // When both bars exist, the horizontal one decides the value, here and in _onMove.
    if (this._barObjectH) {
      const fullW = this._width - this._barMaxWidthDelta;
      p = fullW > 0 ? (_pt.x - this._barStartX) / fullW : 0;
    } else if (this._barObjectV) {
      const fullH = this._height - this._barMaxHeightDelta;
      p = fullH > 0 ? (_pt.y - this._barStartY) / fullH : 0;
    } else return;
    // A reversed bar fills from the far end, so a tap a quarter of the way along means 0.75.
    this._setPercent(this.reverse ? 1 - p : p);
  }

  private _onMove(e: Event2D): void {
    if (e.touchId !== this._dragTouch) return;
    // the drag is measured in this slider's scale
    const sx = this.scaleX || 1;
    const sy = this.scaleY || 1;
    let dp: number;
    if (this._barObjectH) {
      const fullW = this._width - this._barMaxWidthDelta;
      dp = fullW > 0 ? (e.stageX - this._dragStartX) / sx / fullW : 0;
    } else if (this._barObjectV) {
      const fullH = this._height - this._barMaxHeightDelta;
      dp = fullH > 0 ? (e.stageY - this._dragStartY) / sy / fullH : 0;
    } else return;
    // Measured from the start of the drag, not from the last move, so steps lost to whole-number
    // rounding don't add up. With a full width of 200 and scale 2, a move of 40 on the stage adds
    // 0.1, or takes it away when reversed.
    this._setPercent(this._dragStartPerc + (this.reverse ? -dp : dp));
  }

  private _onUp(e: Event2D): void {
    if (e.touchId !== this._dragTouch) return;
    this._endDrag();
  }

  /**
   * Called on release and from dispose; without a drag it only resets the fields.
   */
  private _endDrag(): void {
    if (this._stage) {
      this._stage.off(UIEvents.TOUCH_MOVE, this, this._onMove);
      this._stage.off(UIEvents.TOUCH_END, this, this._onUp);
    }
    this._stage = null;
    this._dragTouch = -1;
  }
}
