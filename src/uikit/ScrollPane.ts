/*
 * Shows a component's content through a fixed view by shifting the scrollRect of the owner's
 * container. Moves asked for by code are clamped in _moveTo and then applied at once or handed to
 * a tween; drags run from _onDown through _onMove to _release, which may start a fling or a return
 * to the edge. Both paths end in _apply, which stores the position, updates rectangle and bar, and
 * raises SCROLL. The limits are worked out from the view and content sizes whenever they are read.
 * A module variable shared by the panes settles which of several nested ones a drag moves.
 */
import type { Event2D } from '../engine/display2d/Event2D';
import type { Sprite } from '../engine/display2d/Sprite';
import type { Rect2D } from '../engine/display2d/types';
import { Engine } from '../engine/Engine';
import { Handler } from '../engine/Handler';
import type { TweenItem } from '../engine/Tween';
import type { GComponent } from './GComponent';
import type { GObject } from './GObject';
import type { GScrollBar } from './GScrollBar';
import { UIConfig } from './UIConfig';
import { UIEvents } from './UIEvents';
import type { ScrollType } from './uiTypes';

export interface ScrollPaneOptions {
  /**
   * Omitted, this becomes 'vertical'; the other two options fall back to the UIConfig defaults in
   * force when the pane is built.
   */
  scrollType?: ScrollType;
  bounce?: boolean;
  touch?: boolean;
}

/** ms and easing of the fling after a drag: 20 times the last step, clamped. */
const FLING_MS = 600;
const FLING_FACTOR = 20;
/**
 * Time for content released beyond an end to return to that end.
 */
const BOUNCE_MS = 300;

/** The pane a drag belongs to: with nested panes the first one the drag moves along takes it. */
let draggingPane: ScrollPane | null = null;

/**
 * Scrolls a component's children inside its view: the children's container shows the
 * rectangle (posX, posY, viewWidth, viewHeight) of the content. Drags move it and fling on
 * release; the content is clamped to its size, except along a looping axis, which has no
 * ends (a looping list places its items wherever the view is).
 */
export class ScrollPane {
  readonly owner: GComponent;
  scrollType: ScrollType;
  bouncebackEffect: boolean;
  touchEffect: boolean;
  /** content moved by scrollLeft/Right/Up/Down per unit */
  scrollStep = UIConfig.defaultScrollStep;
  /** @internal the list loops along x or y */
  loopX = false;
  loopY = false;
  private _x = 0;
  private _y = 0;
  private _viewW = 0;
  private _viewH = 0;
  private _contentW = 0;
  private _contentH = 0;
  /**
   * Assigned to the container once, in the constructor; later moves and resizes write into its
   * fields and don't assign a new rectangle.
   */
  private readonly _rect: Rect2D = { x: 0, y: 0, width: 0, height: 0 };
  /**
   * Id of the touch being followed, -1 for none. While it is set, other presses are ignored and a
   * new content size does not clamp the position.
   */
  private _touchId = -1;
  /**
   * Stays true after the release while a fling or bounce runs; _onTweenEnd or the next press
   * clears it.
   */
  private _dragged = false;
  private _downX = 0;
  private _downY = 0;
  private _startX = 0;
  private _startY = 0;
  /**
   * Distance covered by the latest move event alone; _release multiplies it to get the length of
   * the fling.
   */
  private _stepX = 0;
  private _stepY = 0;
  /**
   * The stage the drag listeners were added to, kept so that _endDrag removes them from that same
   * stage.
   */
  private _stage: Sprite | null = null;
  private _tween: TweenItem | null = null;
  private _disposed = false;
  private _bar: GScrollBar | null = null;
  private _barVertical = true;

  constructor(owner: GComponent, opts: ScrollPaneOptions = {}) {
    this.owner = owner;
    this.scrollType = opts.scrollType ?? 'vertical';
    this.bouncebackEffect = opts.bounce ?? UIConfig.defaultScrollBounceEffect;
    this.touchEffect = opts.touch ?? UIConfig.defaultScrollTouchEffect;
    owner.container.scrollRect = this._rect;
    this.addListeners();
  }

  /** @internal (again after the owner's listeners were cleared) */
  addListeners(): void {
    this.owner.displayObject.on(UIEvents.TOUCH_BEGIN, this, this._onDown);
  }

  get posX(): number {
    return this._x;
  }

  set posX(v: number) {
    this.setPosX(v, false);
  }

  get posY(): number {
    return this._y;
  }

  set posY(v: number) {
    this.setPosY(v, false);
  }

  setPosX(v: number, ani = false): void {
    this._moveTo(v, this._y, ani);
  }

  setPosY(v: number, ani = false): void {
    this._moveTo(this._x, v, ani);
  }

  get viewWidth(): number {
    return this._viewW;
  }

  get viewHeight(): number {
    return this._viewH;
  }

  get contentWidth(): number {
    // The owner settles its bounds before the size is read, so that limits derived from it do not
    // rest on an outdated content size.
    this.owner.ensureBoundsCorrect();
    return this._contentW;
  }

  get contentHeight(): number {
    this.owner.ensureBoundsCorrect();
    return this._contentH;
  }

  /** Furthest the content can move right / down (0 when it fits the view). */
  get scrollingPosX(): number {
    return Math.max(0, this.contentWidth - this._viewW);
  }

  get scrollingPosY(): number {
    return Math.max(0, this.contentHeight - this._viewH);
  }

  get percX(): number {
    const m = this.scrollingPosX;
    // Held within 0 to 1 because an overscrolled position lies outside the limits: at -15 of 200
    // this gives 0, not -0.075. Content that fits the view gives 0 as well.
    return m > 0 ? Math.min(1, Math.max(0, this._x / m)) : 0;
  }

  set percX(v: number) {
    this.setPercX(v, false);
  }

  get percY(): number {
    const m = this.scrollingPosY;
    return m > 0 ? Math.min(1, Math.max(0, this._y / m)) : 0;
  }

  set percY(v: number) {
    this.setPercY(v, false);
  }

  setPercX(v: number, ani = false): void {
    this.setPosX(this.scrollingPosX * v, ani);
  }

  setPercY(v: number, ani = false): void {
    this.setPosY(this.scrollingPosY * v, ani);
  }

  get isBottomMost(): boolean {
    // Also true when the content fits the view, since the limit is then 0.
    return this._y >= this.scrollingPosY;
  }

  get isRightMost(): boolean {
    return this._x >= this.scrollingPosX;
  }

  /** Whether a drag (beyond the sensitivity) is under way or just ended. */
  get isDragged(): boolean {
    return this._dragged;
  }

  scrollTop(ani = false): void {
    this.setPosY(0, ani);
  }

  scrollBottom(ani = false): void {
    this.setPosY(this.scrollingPosY, ani);
  }

  scrollUp(ratio = 1, ani = false): void {
    // Counts from the end of a running animation, not from the current position, so quick repeated
    // calls add up. With a step of 40, a second scrollDown made while the first is still moving
    // from 0 to 40 aims at 80.
    this.setPosY(this._targetY() - this.scrollStep * ratio, ani);
  }

  scrollDown(ratio = 1, ani = false): void {
    this.setPosY(this._targetY() + this.scrollStep * ratio, ani);
  }

  scrollLeft(ratio = 1, ani = false): void {
    this.setPosX(this._targetX() - this.scrollStep * ratio, ani);
  }

  scrollRight(ratio = 1, ani = false): void {
    this.setPosX(this._targetX() + this.scrollStep * ratio, ani);
  }

  /** Brings a rectangle of the content (or a child) into view; setFirst puts it at the start. */
  scrollToView(target: Rect2D | GObject, ani = false, setFirst = false): void {
    // Bounds are settled first because the target's position is read below, ahead of the same call
    // in _moveTo.
    this.owner.ensureBoundsCorrect();
    let rx: number;
    let ry: number;
    let rw: number;
    let rh: number;
    if ('displayObject' in target) {
      rx = target.x;
      ry = target.y;
      rw = target.width;
      rh = target.height;
    } else {
      rx = target.x;
      ry = target.y;
      rw = target.width;
      rh = target.height;
    }
    let x = this._x;
    let y = this._y;
    if (this.scrollType !== 'horizontal') {
      // A target that starts before the view, or is at least as large as it, is aligned by its
      // start. Otherwise only a target reaching past the far edge moves the view, by just enough:
      // with a view of 100 at 50, a target at 180 of height 30 ends at 210, so y becomes 110. A
      // target already in view changes nothing.
      if (setFirst || ry < y || rh >= this._viewH) y = ry;
      else if (ry + rh > y + this._viewH) y = ry + rh - this._viewH;
    }
    if (this.scrollType !== 'vertical') {
      if (setFirst || rx < x || rw >= this._viewW) x = rx;
      else if (rx + rw > x + this._viewW) x = rx + rw - this._viewW;
    }
    this._moveTo(x, y, ani);
  }

  /** Whether any part of a child lies in the view. */
  isChildInView(obj: GObject): boolean {
    // The comparisons are strict, so a child that merely touches an edge of the view does not
    // count as in it.
    return (
      obj.x + obj.width > this._x && obj.x < this._x + this._viewW && obj.y + obj.height > this._y && obj.y < this._y + this._viewH
    );
  }

  /** Shows a scroll bar along the right (vertical) or bottom edge of the view; the pane owns it. */
  attachScrollBar(bar: GScrollBar, vertical = this.scrollType !== 'horizontal'): void {
    // The pane owns its bar, so the earlier one is disposed before it is replaced.
    this._bar?.dispose();
    this._bar = bar;
    this._barVertical = vertical;
    bar.setScrollPane(this, vertical);
    this.owner.displayObject.addChild(bar.displayObject);
    this._placeBar();
  }

  get scrollBar(): GScrollBar | null {
    return this._bar;
  }

  private _placeBar(): void {
    const bar = this._bar;
    if (!bar) return;
    // Margins are used in the order top, right, bottom, left, as the two branches below show.
    const m = this.owner.margin;
    if (this._barVertical) {
      bar.setXY(this.owner.width - m[1] - bar.width, m[0]);
      bar.height = this._viewH;
      // The share of the content that is visible: a view of 300 over content of 600 gives 0.5.
      // Empty content gives 1, which avoids dividing by zero.
      bar.setDisplayPerc(this._contentH > 0 ? this._viewH / this._contentH : 1);
      bar.setScrollPerc(this.percY);
    } else {
      bar.setXY(m[3], this.owner.height - m[2] - bar.height);
      bar.width = this._viewW;
      bar.setDisplayPerc(this._contentW > 0 ? this._viewW / this._contentW : 1);
      bar.setScrollPerc(this.percX);
    }
  }

  /** Ends an animated move where it is now. */
  cancelTween(): void {
    if (this._tween) Engine.instance.tween.clear(this._tween);
    this._tween = null;
  }

  /** @internal */
  setViewSize(w: number, h: number): void {
    this._viewW = Math.max(0, w);
    this._viewH = Math.max(0, h);
    this._rect.width = this._viewW;
    this._rect.height = this._viewH;
    // A larger view lowers the scroll limit, so the position may have to come back into range.
    this._clampAndApply();
    this._placeBar();
  }

  /** @internal */
  setContentSize(w: number, h: number): void {
    if (w === this._contentW && h === this._contentH) return;
    this._contentW = Math.max(0, w);
    this._contentH = Math.max(0, h);
    // Clamping during a drag or an animation would cut off an overscroll or fight the tween's next
    // write, so the position is left alone then. Lists that change size while scrolling depend on
    // this.
    if (this._touchId < 0 && !this._tween) this._clampAndApply();
    this._placeBar();
  }

  dispose(): void {
    if (this._disposed) return;
    // Set before the teardown so that _moveTo and _onDown do nothing from here on.
    this._disposed = true;
    this.cancelTween();
    // Also gives up draggingPane; otherwise a pane disposed in the middle of a drag would keep
    // every other pane from starting one.
    this._endDrag();
    this._bar?.dispose();
    this._bar = null;
    this.owner.displayObject.off(UIEvents.TOUCH_BEGIN, this, this._onDown);
  }

  // ---- tween slots (the tween writes these) ------------------------------------------

  get tweenX(): number {
    return this._x;
  }

  set tweenX(v: number) {
    // Not clamped, because a bounce has to pass through positions beyond the end on its way back.
    // Each axis is written on its own, so a diagonal animation can raise SCROLL twice per update.
    this._apply(v, this._y);
  }

  get tweenY(): number {
    return this._y;
  }

  set tweenY(v: number) {
    this._apply(this._x, v);
  }

  // ---- internals ---------------------------------------------------------------------

  private _targetX(): number {
    // If the tween has no tweenX key, indexOf gives -1, the lookup is undefined and the current
    // position is used.
    return this._tween ? (this._tween.to[this._tween.keys.indexOf('tweenX')] ?? this._x) : this._x;
  }

  private _targetY(): number {
    return this._tween ? (this._tween.to[this._tween.keys.indexOf('tweenY')] ?? this._y) : this._y;
  }

  private _clampX(v: number): number {
    // A looping axis has no ends, so any value is accepted, negative ones included.
    if (this.loopX) return v;
    const m = this.scrollingPosX;
    return v < 0 ? 0 : v > m ? m : v;
  }

  private _clampY(v: number): number {
    if (this.loopY) return v;
    const m = this.scrollingPosY;
    return v < 0 ? 0 : v > m ? m : v;
  }

  private _moveTo(x: number, y: number, ani: boolean): void {
    if (this._disposed) return;
    this.owner.ensureBoundsCorrect();
    // NaN and infinite values become 0 before clamping; NaN would otherwise pass both comparisons
    // in _clampX and end up in the rectangle.
    x = this._clampX(Number.isFinite(x) ? x : 0);
    y = this._clampY(Number.isFinite(y) ? y : 0);
    // The old tween must go before the new position is applied, or its next write would pull the
    // content back. Callers that count from _targetX or _targetY have read the tween by now.
    this.cancelTween();
    if (!ani || (x === this._x && y === this._y)) {
      this._apply(x, y);
      return;
    }
    this._tweenTo(x, y, UIConfig.scrollAnimationMs, 'cubicOut');
  }

  private _tweenTo(x: number, y: number, ms: number, ease: string): void {
    this._tween = Engine.instance.tween.to(this, { tweenX: x, tweenY: y }, ms, ease, Handler.create(this, this._onTweenEnd));
  }

  private _onTweenEnd(): void {
    this._tween = null;
    this._dragged = false;
    this.owner.event(UIEvents.SCROLL_END);
  }

  private _clampAndApply(): void {
    this._apply(this._clampX(this._x), this._clampY(this._y));
  }

  private _apply(x: number, y: number): void {
    const changed = x !== this._x || y !== this._y;
    this._x = x;
    this._y = y;
    // Written even when nothing moved; the bar, the owner and SCROLL listeners only hear of real
    // changes.
    this._rect.x = x;
    this._rect.y = y;
    if (!changed) return;
    if (this._bar) this._bar.setScrollPerc(this._barVertical ? this.percY : this.percX);
    this.owner.handleScroll();
    this.owner.event(UIEvents.SCROLL);
  }

  private _onDown(e: Event2D): void {
    if (!this.touchEffect || this._touchId >= 0 || this._disposed) return;
    const stage = this.owner.displayObject.stage;
    if (!stage) return;
    // Pressing catches content that is still moving, so the drag starts from where it was seen.
    this.cancelTween();
    this._touchId = e.touchId;
    this._dragged = false;
    this._downX = e.stageX;
    this._downY = e.stageY;
    this._startX = this._x;
    this._startY = this._y;
    this._stepX = this._stepY = 0;
    this._stage = stage;
    // Listening on the stage and not on the owner lets the drag go on after the finger has left
    // the pane.
    stage.on(UIEvents.TOUCH_MOVE, this, this._onMove);
    stage.on(UIEvents.TOUCH_END, this, this._onUp);
    stage.on(UIEvents.ROLL_OUT, this, this._onOut);
  }

  private _onMove(e: Event2D): void {
    if (e.touchId !== this._touchId) return;
    const h = this.scrollType !== 'vertical';
    const v = this.scrollType !== 'horizontal';
    const dx = e.stageX - this._downX;
    const dy = e.stageY - this._downY;
    if (!this._dragged) {
      // Another pane has taken this gesture. This one keeps its touch id but does not move, so an
      // inner and an outer pane never scroll together.
      if (draggingPane && draggingPane !== this) return;
      const s = UIConfig.touchDragSensitivity;
      // Only movement along an axis this pane scrolls counts, which leaves a sideways drag over a
      // vertical pane to a horizontal pane around it.
      if (!((h && Math.abs(dx) > s) || (v && Math.abs(dy) > s))) return;
      this._dragged = true;
      draggingPane = this;
      // the press becomes a drag: items under it no longer take the release as a click
      this.owner.container.mouseEnabled = false;
    }
    // Measured from the press, not from the last event, so rounding or damping does not build up.
    // Content follows the finger: from a start of 100, moving 30 to the left gives 130.
    let nx = h ? this._startX - dx : this._x;
    let ny = v ? this._startY - dy : this._y;
    nx = this._overscroll(nx, this.loopX, this.scrollingPosX);
    ny = this._overscroll(ny, this.loopY, this.scrollingPosY);
    this._stepX = nx - this._x;
    this._stepY = ny - this._y;
    this._apply(nx, ny);
  }

  private _overscroll(v: number, loop: boolean, max: number): number {
    if (loop) return v;
    // Beyond an end the content moves at half the finger's pace: -30 becomes -15, and 260 with a
    // limit of 200 becomes 230. Without bounce it stops at the end.
    if (v < 0) return this.bouncebackEffect ? v / 2 : 0;
    if (v > max) return this.bouncebackEffect ? max + (v - max) / 2 : max;
    return v;
  }

  private _onUp(e: Event2D): void {
    if (e.touchId !== this._touchId) return;
    this._release();
  }

  private _onOut(e: Event2D): void {
    // Only a ROLL_OUT whose target is the stage itself ends the drag; one from an object on the
    // stage is ignored.
    if (e.touchId !== this._touchId || e.target !== this._stage) return;
    this._release();
  }

  private _release(): void {
    const dragged = this._dragged;
    this._endDrag();
    if (!dragged) return;
    // Content past an end returns to it and does not fling, whatever the speed of the last step.
    const out = this._x !== this._clampX(this._x) || this._y !== this._clampY(this._y);
    if (out) {
      this._tweenTo(this._clampX(this._x), this._clampY(this._y), BOUNCE_MS, 'quadOut');
      return;
    }
    // A last step of 6 aims 120 further on, cut to the end of the content unless the axis loops.
    const tx = this._clampX(this._x + this._stepX * FLING_FACTOR);
    const ty = this._clampY(this._y + this._stepY * FLING_FACTOR);
    // With nowhere to fling no tween runs, so its end handler cannot clear the flag and raise
    // SCROLL_END; both are done here.
    if (tx === this._x && ty === this._y) {
      this._dragged = false;
      this.owner.event(UIEvents.SCROLL_END);
      return;
    }
    this._tweenTo(tx, ty, FLING_MS, 'sineOut');
  }

  private _endDrag(): void {
    const stage = this._stage;
    if (stage) {
      stage.off(UIEvents.TOUCH_MOVE, this, this._onMove);
      stage.off(UIEvents.TOUCH_END, this, this._onUp);
      stage.off(UIEvents.ROLL_OUT, this, this._onOut);
    }
    this._stage = null;
    this._touchId = -1;
    if (draggingPane === this) draggingPane = null;
    // Undoes the switch-off made when the press became a drag, so that children react to touches
    // again; skipped for an owner that is already disposed.
    if (!this.owner.isDisposed) this.owner.container.mouseEnabled = true;
  }
}
