import { acquireEvent, Event2D, releaseEvent } from './display2d/Event2D';
import type { Stage } from './display2d/Stage';
import type { Point2D } from './display2d/types';

/**
 * Touches and keys into the stage. The browser binding (or a host adapter) calls these with
 * screen (CSS) pixels and physical key codes ("KeyW", "KeyA", "KeyS", "KeyD", "Space", ...):
 * - pointer calls convert to stage units and go through the stage's hit testing; each
 *   touch id is its own pointer. For touch pointers the binding calls pointerOut after
 *   pointerUp (a finger that lifts leaves), for a mouse only when it leaves the canvas;
 * - keys are sent on the stage as "keydown"/"keyup" events whose `code` is the key code.
 */
export class Input {
  private readonly _held = new Set<string>();
  private readonly _pt: Point2D = { x: 0, y: 0 };

  constructor(readonly stage: Stage) {}

  /** A desktop browser (keys and a mouse); mirrored to the stage. */
  get isDesktop(): boolean {
    return this.stage.isDesktop;
  }

  set isDesktop(v: boolean) {
    this.stage.isDesktop = v;
  }

  pointerDown(touchId: number, screenX: number, screenY: number): void {
    const p = this.stage.screenToStage(screenX, screenY, this._pt);
    this.stage.pointers.down(touchId, p.x, p.y);
  }

  pointerMove(touchId: number, screenX: number, screenY: number): void {
    const p = this.stage.screenToStage(screenX, screenY, this._pt);
    this.stage.pointers.move(touchId, p.x, p.y);
  }

  pointerUp(touchId: number, screenX: number, screenY: number): void {
    const p = this.stage.screenToStage(screenX, screenY, this._pt);
    this.stage.pointers.up(touchId, p.x, p.y);
  }

  /** The pointer left the canvas: "mouseout" on what it was over and on the stage; its press is dropped. */
  pointerOut(touchId: number): void {
    this.stage.pointers.out(touchId);
  }

  /** The system took the touch away; for the game the same as leaving. */
  pointerCancel(touchId: number): void {
    this.stage.pointers.out(touchId);
  }

  /** Sent on every call, so a held key's repeats reach the listeners too. */
  keyDown(code: string): void {
    if (!code) return;
    this._held.add(code);
    this._sendKey(Event2D.KEY_DOWN, code);
  }

  keyUp(code: string): void {
    if (!code) return;
    this._held.delete(code);
    this._sendKey(Event2D.KEY_UP, code);
  }

  isKeyDown(code: string): boolean {
    return this._held.has(code);
  }

  /** Keys held now. */
  get heldKeys(): ReadonlySet<string> {
    return this._held;
  }

  /**
   * The window lost focus: its key-ups will never come, so every held key is released
   * (with its "keyup", so steering stops) and every touch leaves.
   */
  blur(): void {
    if (this._held.size > 0) {
      const codes = [...this._held];
      this._held.clear();
      for (const code of codes) this._sendKey(Event2D.KEY_UP, code);
    }
    this.stage.pointers.outAll();
  }

  private _sendKey(type: string, code: string): void {
    const stage = this.stage;
    const e = acquireEvent(type, stage);
    e.code = code;
    e.stageX = stage.mouseX;
    e.stageY = stage.mouseY;
    try {
      stage.event(type, e);
    } finally {
      releaseEvent(e);
    }
  }
}
