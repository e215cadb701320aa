/*
 * Runs the stage fitting and the touch binding against a small host that merely stores the
 * callbacks it is given. The tests then call those callbacks by hand, as a device would on a
 * resize or a touch, and look at the stage's size or at the order of the events a sprite receives.
 */
import { describe, expect, it } from 'vitest';
import { Sprite } from '../../engine/display2d/Sprite';
import { Stage } from '../../engine/display2d/Stage';
import { Engine } from '../../engine/Engine';
import { Input } from '../../engine/Input';
import { bindHostTouches, fitStageToHost } from './bindHostInput';
import type { MgSystemInfo, MgTouchEvent, MiniGameApi } from './miniGameApi';

describe('host input', () => {
  Engine.create();
  class InputHost implements MiniGameApi {
    /**
     * A landscape window with a notch: the insets come out as 44 left, 0 top, 812 - 768 = 44 right
     * and 375 - 354 = 21 bottom.
     */
    info: MgSystemInfo = { windowWidth: 812, windowHeight: 375, pixelRatio: 3, safeArea: { left: 44, top: 0, right: 768, bottom: 354 } };
    handlers: Record<string, (e: MgTouchEvent) => void> = {};
    resize: (() => void) | null = null;
    getSystemInfoSync(): MgSystemInfo {
      return this.info;
    }
    onWindowResize(fn: () => void): void {
      this.resize = fn;
    }
    onTouchStart(fn: (e: MgTouchEvent) => void): void {
      this.handlers.start = fn;
    }
    onTouchMove(fn: (e: MgTouchEvent) => void): void {
      this.handlers.move = fn;
    }
    onTouchEnd(fn: (e: MgTouchEvent) => void): void {
      this.handlers.end = fn;
    }
    onTouchCancel(fn: (e: MgTouchEvent) => void): void {
      this.handlers.cancel = fn;
    }
  }

  it('fits the stage to the host window and keeps the notch out of the safe area', () => {
    const host = new InputHost();
    const stage = new Stage();
    fitStageToHost(host, stage);
    expect([stage.screenWidth, stage.screenHeight, stage.pixelRatio]).toEqual([812, 375, 3]);
    expect(stage.safeArea.left).toBeGreaterThan(0);
    // This answer has no pixel ratio and no safe area: the ratio falls back to 1 and the insets
    // are not set again.
    host.info = { windowWidth: 1000, windowHeight: 500 };
    // The callback exists only if the fitting registered it, so a missing registration fails here.
    host.resize!();
    expect(stage.screenWidth).toBe(1000);
  });

  it('each changed touch is its own pointer; a lift presses up and leaves', () => {
    const host = new InputHost();
    const stage = new Stage();
    const button = new Sprite();
    button.size(200, 200);
    stage.addChild(button);
    const seen: string[] = [];
    for (const type of ['mousedown', 'mouseup', 'click', 'mouseout']) button.on(type, null, () => seen.push(type));
    bindHostTouches(host, new Input(stage));
    host.handlers.start({ changedTouches: [{ identifier: 7, clientX: 50, clientY: 50 }] });
    host.handlers.end({ changedTouches: [{ identifier: 7, clientX: 50, clientY: 50 }] });
    // The end handler lifts the pointer before it takes it out; the reverse order would put
    // mouseout ahead of the click.
    expect(seen).toEqual(['mousedown', 'mouseup', 'click', 'mouseout']);

    seen.length = 0;
    host.handlers.start({ changedTouches: [{ identifier: 8, clientX: 60, clientY: 60 }] });
    host.handlers.cancel({ changedTouches: [{ identifier: 8, clientX: 60, clientY: 60 }] });
    // A cancelled touch must not count as a press, so there is no mouseup and no click even though
    // the finger has not moved.
    expect(seen).toEqual(['mousedown', 'mouseout']);
  });
});
