/*
 * Turns a number in a range into the look of a bar. Loading measures the template's children once,
 * at full size, and keeps how much smaller than the component they are, so the full length can be
 * worked out again after a resize. Property setters, tween steps and setup data store their
 * numbers first and then call update, which derives title, bar sizes and frame from the stored
 * range. The stored value is never clamped; only the drawn proportion is.
 */
import { Engine } from '../engine/Engine';
import { Handler } from '../engine/Handler';
import type { TweenItem } from '../engine/Tween';
import { GComponent } from './GComponent';
import type { GObject } from './GObject';
import type { ChildDesc, ComponentItemDesc, ProgressBarDef } from './packageFormat';
import type { TitleType } from './uiTypes';

/** Whether an object is filled partly by its fill amount (an image or loader with a fill method). */
function isFilled(o: GObject | null): o is GObject & { fillAmount: number; fillMethod: string } {
  return !!o && 'fillMethod' in o && (o as { fillMethod: string }).fillMethod !== 'none';
}

/**
 * The value and max forms round down and don't clamp, so a value of 120 with max 100 reads
 * "120/100". The percent form clamps: 50 between 0 and 200 gives 25%, and an empty or inverted
 * range gives 0%.
 */
export function titleOf(type: TitleType, value: number, min: number, max: number): string {
  switch (type) {
    case 'valueAndMax':
      return `${Math.floor(value)}/${Math.floor(max)}`;
    case 'value':
      return String(Math.floor(value));
    case 'max':
      return String(Math.floor(max));
    default: {
      const p = max > min ? (value - min) / (max - min) : 0;
      return `${Math.floor(Math.min(1, Math.max(0, p)) * 100)}%`;
    }
  }
}

/**
 * A bar showing value between min and max: the child "bar" grows in width (or its fill
 * amount, when it is a filled image), "bar_v" in height, "title" shows the value by
 * titleType and an "ani" movie clip shows the matching frame.
 */
export class GProgressBar extends GComponent {
  titleType: TitleType = 'percent';
  reverse = false;
  protected _min = 0;
  protected _max = 100;
  protected _value = 50;
  protected _titleObject: GObject | null = null;
  protected _barObjectH: GObject | null = null;
  protected _barObjectV: GObject | null = null;
  protected _aniObject: GObject | null = null;
  protected _barMaxWidth = 0;
  protected _barMaxHeight = 0;
  /**
   * Component width minus bar width in the template. With a component of 200 and a bar of 180 it
   * is 20, so at width 300 a full bar is 280.
   */
  protected _barMaxWidthDelta = 0;
  protected _barMaxHeightDelta = 0;
  protected _barStartX = 0;
  protected _barStartY = 0;
  private _tween: TweenItem | null = null;

  get min(): number {
    return this._min;
  }

  set min(v: number) {
    if (v === this._min) return;
    this._min = v;
    this.update(this._value);
  }

  get max(): number {
    return this._max;
  }

  set max(v: number) {
    if (v === this._max) return;
    this._max = v;
    this.update(this._value);
  }

  /** Setting it stops a running tweenValue. */
  get value(): number {
    return this._value;
  }

  set value(v: number) {
    // Comes before the equality check, so assigning the current value in the middle of a tween
    // still freezes the bar there.
    this._stopTween();
    if (v === this._value) return;
    this._value = v;
    this.update(v);
  }

  /** @internal the value as the tween writes it */
  get tweenedValue(): number {
    return this._value;
  }

  /**
   * The tween writes here because the value setter would stop the tween on its first step.
   */
  set tweenedValue(v: number) {
    this._value = v;
    this.update(v);
  }

  /** Tweens the value to v over `seconds` (linear); the engine tween of this bar, cleared with it. */
  tweenValue(v: number, seconds: number): TweenItem | null {
    // Two running tweens would both write the value, so the earlier one is cleared first. Seconds
    // become milliseconds, and a negative time counts as 0.
    this._stopTween();
    const t = Engine.instance.tween.to(this, { tweenedValue: v }, Math.max(0, seconds) * 1000, 'linearNone', Handler.create(this, this._tweenDone));
    this._tween = t;
    return t;
  }

  private _tweenDone(): void {
    this._tween = null;
  }

  private _stopTween(): void {
    if (!this._tween) return;
    Engine.instance.tween.clear(this._tween);
    this._tween = null;
  }

  /** Draws a value (between min and max) without storing it. */
  update(v: number): void {
    const range = this._max - this._min;
    let p = range > 0 ? (v - this._min) / range : 0;
    // Values outside the range draw as an empty or full bar, while the title below still receives
    // the unclamped v.
    p = p < 0 ? 0 : p > 1 ? 1 : p;
    if (this._titleObject) this._titleObject.text = titleOf(this.titleType, v, this._min, this._max);
    const fullW = this._width - this._barMaxWidthDelta;
    const fullH = this._height - this._barMaxHeightDelta;
    const h = this._barObjectH;
    if (h) {
      if (isFilled(h)) h.fillAmount = p;
      else if (this.reverse) {
        h.width = Math.round(fullW * p);
        // Moves the bar so its right edge stays put while it shrinks. With a start of 10, a full
        // width of 180 and p 0.25, the width is 45 and x is 145, so the edge remains at 190.
        h.x = this._barStartX + (fullW - h.width);
      } else h.width = Math.round(fullW * p);
    }
    const vb = this._barObjectV;
    if (vb) {
      if (isFilled(vb)) vb.fillAmount = p;
      else if (this.reverse) {
        vb.height = Math.round(fullH * p);
        vb.y = this._barStartY + (fullH - vb.height);
      } else vb.height = Math.round(fullH * p);
    }
    const ani = this._aniObject as { frame?: number; frameCount?: number } | null;
    // Maps p onto frames 0 to frameCount - 1: with 11 frames, p 0.5 shows frame 5.
    if (ani && typeof ani.frameCount === 'number') ani.frame = Math.round(p * Math.max(0, ani.frameCount - 1));
  }

  protected override constructExtension(desc: ComponentItemDesc): void {
    // Slider data is accepted too, so a GSlider gets its title type and reverse flag from this
    // same code.
    const def: ProgressBarDef = desc.progressBar ?? (desc as { slider?: ProgressBarDef }).slider ?? {};
    if (def.titleType) this.titleType = def.titleType;
    this.reverse = !!def.reverse;
    this._titleObject = this.getChild('title');
    this._barObjectH = this.getChild('bar');
    this._barObjectV = this.getChild('bar_v');
    this._aniObject = this.getChild('ani');
    if (this._barObjectH) {
      // The template size counts as the full bar. It has to be read before the update at the end
      // of this method, which resizes the bar to the current value.
      this._barMaxWidth = this._barObjectH.width;
      this._barMaxWidthDelta = this._width - this._barMaxWidth;
      this._barStartX = this._barObjectH.x;
    }
    if (this._barObjectV) {
      this._barMaxHeight = this._barObjectV.height;
      this._barMaxHeightDelta = this._height - this._barMaxHeight;
      this._barStartY = this._barObjectV.y;
    }
    this.update(this._value);
  }

  override setupAfterAdd(desc: ChildDesc, parent: GComponent): void {
    const d = desc.progressBar;
    if (d) {
      // Writes the fields directly so that one update draws the finished range; the setters would
      // redraw with a half-changed one.
      if (typeof d.min === 'number') this._min = d.min;
      if (typeof d.max === 'number') this._max = d.max;
      if (typeof d.value === 'number') this._value = d.value;
      this.update(this._value);
    }
    super.setupAfterAdd(desc, parent);
  }

  protected override handleSizeChanged(dw: number, dh: number): void {
    super.handleSizeChanged(dw, dh);
    if (this._barObjectH) this._barMaxWidth = this._width - this._barMaxWidthDelta;
    if (this._barObjectV) this._barMaxHeight = this._height - this._barMaxHeightDelta;
    // During building the redraw is left out; constructExtension draws once it has measured the
    // children.
    if (this._buildingDepth === 0) this.update(this._value);
  }

  override dispose(): void {
    this._tween = null;
    super.dispose();
  }
}
