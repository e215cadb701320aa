import type { Sprite } from './Sprite';

/**
 * The event object of the 2D display list, and the event names. Pointer and key events
 * are pooled: a listener that needs a value later copies it, it does not keep the object.
 */
export class Event2D {
  static readonly CLICK = 'click';
  static readonly RIGHT_CLICK = 'rightclick';
  static readonly MOUSE_DOWN = 'mousedown';
  static readonly MOUSE_UP = 'mouseup';
  static readonly MOUSE_MOVE = 'mousemove';
  static readonly MOUSE_OUT = 'mouseout';
  static readonly MOUSE_OVER = 'mouseover';
  static readonly ADDED = 'added';
  static readonly REMOVED = 'removed';
  static readonly KEY_DOWN = 'keydown';
  static readonly KEY_UP = 'keyup';
  static readonly RESIZE = 'resize';
  /** a text input's text changed by the user */
  static readonly INPUT = 'input';
  static readonly ENTER = 'enter';
  static readonly FOCUS = 'focus';
  static readonly BLUR = 'blur';
  /** an image's picture arrived (or failed: then `data` is false) */
  static readonly LOADED = 'loaded';

  type = '';
  /** the sprite the event is about (the hit sprite for pointer events, the stage for keys) */
  target: Sprite | null = null;
  /** the sprite whose listeners run now, while the event bubbles up */
  currentTarget: Sprite | null = null;
  stageX = 0;
  stageY = 0;
  touchId = 0;
  /** physical key code for key events ("KeyW", "Space", ...) */
  code = '';
  data: any = null;
  private _stopped = false;

  get propagationStopped(): boolean {
    return this._stopped;
  }

  /** Listeners of the parents further up do not hear this event. */
  stopPropagation(): void {
    this._stopped = true;
  }

  /** @internal */
  reset(type: string, target: Sprite | null): this {
    this.type = type;
    this.target = target;
    this.currentTarget = target;
    this.stageX = 0;
    this.stageY = 0;
    this.touchId = 0;
    this.code = '';
    this.data = null;
    this._stopped = false;
    return this;
  }
}

const pool: Event2D[] = [];

/** A pooled event object; hand it back with releaseEvent once dispatched. */
export function acquireEvent(type: string, target: Sprite | null): Event2D {
  return (pool.pop() ?? new Event2D()).reset(type, target);
}

export function releaseEvent(e: Event2D): void {
  e.target = e.currentTarget = null;
  e.data = null;
  if (pool.length < 32) pool.push(e);
}

/**
 * Sends `e` on its target, then on each parent up to the root, until a listener stops it.
 * The parent is read before each call, so a listener that removes the sprite does not cut
 * the chain short.
 */
export function bubbleEvent(e: Event2D): void {
  let s = e.target;
  while (s) {
    const next = s.parent;
    if (!s.destroyed) {
      e.currentTarget = s;
      s.event(e.type, e);
      if (e.propagationStopped) return;
    }
    s = next;
  }
}
