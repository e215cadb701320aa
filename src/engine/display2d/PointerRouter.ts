import { acquireEvent, bubbleEvent, Event2D, releaseEvent } from './Event2D';
import type { Sprite } from './Sprite';
import type { Stage } from './Stage';

interface PointerState {
  /** the sprite under the pointer (the stage when nothing else) */
  over: Sprite | null;
  /** the sprite that received the press, until the release */
  down: Sprite | null;
}

/**
 * Routes pointer events of a stage to its sprites, one state per touch id:
 * - "mousedown", "mousemove", "mouseup" go to the top-most sprite under the point and
 *   bubble up to the stage, so the stage hears every touch unless a listener stops it;
 * - "click" follows "mouseup" on the deepest sprite that both the press and the release
 *   were inside (the sprite itself when both hit it); the stage only when they share nothing else;
 * - "mouseover"/"mouseout" go, without bubbling, to each sprite the pointer entered or left;
 *   the stage itself hears "mouseout" when the pointer leaves it (`out`).
 * Points are in stage units; Input converts from the screen.
 */
export class PointerRouter {
  private readonly _states = new Map<number, PointerState>();
  private readonly _pool: PointerState[] = [];

  constructor(private readonly stage: Stage) {}

  /** Touches currently tracked (pressed or hovering). */
  get count(): number {
    return this._states.size;
  }

  /** The sprite that took the press of a touch, until its release. */
  pressTarget(touchId: number): Sprite | null {
    return this._states.get(touchId)?.down ?? null;
  }

  /** The sprite under a touch. */
  overTarget(touchId: number): Sprite | null {
    return this._states.get(touchId)?.over ?? null;
  }

  down(touchId: number, x: number, y: number): void {
    const st = this._state(touchId);
    const t = this._locate(x, y);
    this._hover(st, t, touchId, x, y);
    st.down = t;
    this._send(Event2D.MOUSE_DOWN, t, touchId, x, y, true);
  }

  move(touchId: number, x: number, y: number): void {
    const st = this._state(touchId);
    const t = this._locate(x, y);
    this._hover(st, t, touchId, x, y);
    this._send(Event2D.MOUSE_MOVE, t, touchId, x, y, true);
  }

  up(touchId: number, x: number, y: number): void {
    const st = this._state(touchId);
    const t = this._locate(x, y);
    this._hover(st, t, touchId, x, y);
    const pressed = st.down;
    st.down = null;
    this._send(Event2D.MOUSE_UP, t, touchId, x, y, true);
    if (!pressed || pressed.destroyed || pressed.stage !== this.stage) return;
    let both: Sprite | null = pressed;
    while (both && !both.contains(t)) both = both.parent;
    if (both) this._send(Event2D.CLICK, both, touchId, x, y, true);
  }

  /** The pointer left the stage or was cancelled: "mouseout" on what it was over and on the stage; the press is dropped. */
  out(touchId: number): void {
    const st = this._states.get(touchId);
    if (!st) return;
    st.down = null;
    this._hover(st, null, touchId, this.stage.mouseX, this.stage.mouseY);
    this._states.delete(touchId);
    this._pool.push(st);
  }

  /** Ends every touch (the window lost focus). */
  outAll(): void {
    for (const id of [...this._states.keys()]) this.out(id);
  }

  private _state(id: number): PointerState {
    let st = this._states.get(id);
    if (!st) {
      st = this._pool.pop() ?? { over: null, down: null };
      st.over = st.down = null;
      this._states.set(id, st);
    }
    return st;
  }

  private _locate(x: number, y: number): Sprite {
    const stage = this.stage;
    stage.mouseX = x;
    stage.mouseY = y;
    return stage.hitTest(x, y);
  }

  private _hover(st: PointerState, t: Sprite | null, id: number, x: number, y: number): void {
    const old = st.over;
    if (old === t) return;
    st.over = t;
    // left: old and its parents that do not hold the new target, deepest first
    for (let s = old; s; ) {
      if (t && s.contains(t)) break;
      const next: Sprite | null = s.parent;
      if (!s.destroyed) this._send(Event2D.MOUSE_OUT, s, id, x, y, false);
      s = next;
    }
    for (let s = t; s; ) {
      if (old && s.contains(old)) break;
      const next: Sprite | null = s.parent;
      if (!s.destroyed) this._send(Event2D.MOUSE_OVER, s, id, x, y, false);
      s = next;
    }
  }

  private _send(type: string, target: Sprite, id: number, x: number, y: number, bubble: boolean): void {
    const e = acquireEvent(type, target);
    e.stageX = x;
    e.stageY = y;
    e.touchId = id;
    try {
      if (bubble) bubbleEvent(e);
      else target.event(type, e);
    } finally {
      releaseEvent(e);
    }
  }
}
