/*
 * Links a scroll pane and a draggable grip in both directions. The two perc setters size and place
 * the grip from fractions handed to them, while touches are turned into scroll calls on the pane
 * given to setScrollPane. Dragging never moves the grip directly: it asks the pane for a
 * percentage, and the grip moves when setScrollPerc is called. Without a pane, touches are
 * ignored.
 */
import type { Event2D } from '../engine/display2d/Event2D';
import type { Sprite } from '../engine/display2d/Sprite';
import type { Point2D } from '../engine/display2d/types';
import { GComponent } from './GComponent';
import type { GObject } from './GObject';
import type { ComponentItemDesc } from './packageFormat';
import type { ScrollPane } from './ScrollPane';
import { UIEvents } from './UIEvents';

/**
 * Scratch point shared by all bars. Each globalToLocal call overwrites it, so read it before the
 * next one.
 */
const _pt: Point2D = { x: 0, y: 0 };
const MIN_GRIP = 10;

/**
 * The bar beside a scroll pane: the child "grip" shows how much of the content is in view
 * and where; dragging it scrolls, a tap on "bar" pages, "arrow1" / "arrow2" step.
 */
export class GScrollBar extends GComponent {
  fixedGripSize = false;
  protected _grip: GObject | null = null;
  protected _bar: GObject | null = null;
  protected _arrow1: GObject | null = null;
  protected _arrow2: GObject | null = null;
  private _target: ScrollPane | null = null;
  private _vertical = true;
  private _perc = 0;
  /**
   * Id of the touch that holds the grip, or -1 when there is no drag.
   */
  private _dragTouch = -1;
  private _dragOffset = 0;
  private _stage: Sprite | null = null;

  /** @internal */
  setScrollPane(target: ScrollPane | null, vertical: boolean): void {
    this._target = target;
    this._vertical = vertical;
  }

  /** Fraction of the content in view (0..1). */
  setDisplayPerc(v: number): void {
    const g = this._grip;
    const b = this._bar;
    if (!g || !b || this.fixedGripSize) return;
    v = v < 0 ? 0 : v > 1 ? 1 : v;
    // On a track of 200, v 0.25 gives a grip of 50, while v 0.02 would give 4 and is raised to
    // MIN_GRIP.
    if (this._vertical) g.height = Math.max(MIN_GRIP, Math.floor(v * b.height));
    else g.width = Math.max(MIN_GRIP, Math.floor(v * b.width));
    g.visible = v < 1;
    // A new grip size changes the free travel, so the position is worked out again from the stored
    // fraction. At 0.5 on a track of 200, growing from 50 to 100 moves the grip's offset from 75
    // to 50.
    this.setScrollPerc(this._perc);
  }

  /** Where the view is (0..1). */
  setScrollPerc(v: number): void {
    // Stored even when grip or bar is missing.
    this._perc = v < 0 ? 0 : v > 1 ? 1 : v;
    const g = this._grip;
    const b = this._bar;
    if (!g || !b) return;
    if (this._vertical) g.y = Math.round(b.y + (b.height - g.height) * this._perc);
    else g.x = Math.round(b.x + (b.width - g.width) * this._perc);
  }

  protected override constructExtension(desc: ComponentItemDesc): void {
    this.fixedGripSize = !!desc.scrollBar?.fixedGripSize;
    this._grip = this.getChild('grip');
    this._bar = this.getChild('bar');
    this._arrow1 = this.getChild('arrow1');
    this._arrow2 = this.getChild('arrow2');
    this.addInternalListeners();
  }

  protected override addInternalListeners(): void {
    super.addInternalListeners();
    this.displayObject.on(UIEvents.TOUCH_BEGIN, this, this._onDown);
  }

  override dispose(): void {
    this._endDrag();
    this._target = null;
    super.dispose();
  }

  private _onDown(e: Event2D): void {
    const t = this._target;
    const target = e.target;
    if (!t || !target) return;
    e.stopPropagation();
    if (this._arrow1 && this._arrow1.displayObject.contains(target)) {
      if (this._vertical) t.scrollUp();
      else t.scrollLeft();
      return;
    }
    if (this._arrow2 && this._arrow2.displayObject.contains(target)) {
      if (this._vertical) t.scrollDown();
      else t.scrollRight();
      return;
    }
    const g = this._grip;
    if (!g) return;
    this.globalToLocal(e.stageX, e.stageY, _pt);
    if (g.displayObject.contains(target)) {
      const stage = this.displayObject.stage;
      if (!stage) return;
      this._dragTouch = e.touchId;
      // Remembers where inside the grip it was pressed, so the grip doesn't jump to put its edge
      // under the finger.
      this._dragOffset = this._vertical ? _pt.y - g.y : _pt.x - g.x;
      this._stage = stage;
      // Listening on the stage keeps the drag going after the finger leaves the bar.
      stage.on(UIEvents.TOUCH_MOVE, this, this._onMove);
      stage.on(UIEvents.TOUCH_END, this, this._onUp);
      return;
    }
    // a tap on the track pages toward it
    const before = this._vertical ? _pt.y < g.y : _pt.x < g.x;
    // Moves by one view length: from 300 with a view of 100, a tap before the grip asks for 200
    // and one after it for 400.
    if (this._vertical) t.setPosY(t.posY + (before ? -t.viewHeight : t.viewHeight), true);
    else t.setPosX(t.posX + (before ? -t.viewWidth : t.viewWidth), true);
  }

  private _onMove(e: Event2D): void {
    if (e.touchId !== this._dragTouch) return;
    const t = this._target;
    const g = this._grip;
    const b = this._bar;
    if (!t || !g || !b) return;
    this.globalToLocal(e.stageX, e.stageY, _pt);
    if (this._vertical) {
      const free = b.height - g.height;
      // Inverse of setScrollPerc. With the bar at 20, a free travel of 150 and an offset of 10, a
      // touch at 95 gives (95 - 10 - 20) / 150, about 0.43. A grip that fills the track has no
      // travel and gives 0 instead of dividing by zero.
      t.setPercY(free > 0 ? (_pt.y - this._dragOffset - b.y) / free : 0);
    } else {
      const free = b.width - g.width;
      t.setPercX(free > 0 ? (_pt.x - this._dragOffset - b.x) / free : 0);
    }
  }

  private _onUp(e: Event2D): void {
    if (e.touchId === this._dragTouch) this._endDrag();
  }

  /**
   * Also runs from dispose, with or without a drag, so no stage listener outlives the bar.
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
