/*
 * Feeds screen pixels and key codes into Input and checks which events reach the button or the
 * stage. Every test gets a new stage, Input and button, so held keys and active touches do not
 * carry over. Listeners note plain values as events arrive, and the tests compare those notes in
 * order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Event2D } from './display2d/Event2D';
import { Sprite } from './display2d/Sprite';
import { Stage } from './display2d/Stage';
import { Engine } from './Engine';
import { Input } from './Input';

describe('Input', () => {
  let stage: Stage;
  let input: Input;
  let button: Sprite;
  beforeEach(() => {
    Engine.create();
    stage = new Stage();
    input = new Input(stage);
    // Covers 100 to 300 across and 100 to 200 down in stage units: (150, 120) lies inside, (50,
    // 50) outside.
    button = new Sprite().pos(100, 100).size(200, 100);
    button.name = 'button';
    stage.addChild(button);
  });

  it.each([
    ['a tall screen', 1024, 768],
    ['a portrait screen, turned', 375, 734],
  ])('converts screen pixels to stage units before hit testing on %s', (_name, sw, sh) => {
    stage.setScreenSize(sw, sh, 2);
    const seen: Array<[string, number, number]> = [];
    button.on(Event2D.MOUSE_DOWN, null, (e: Event2D) => seen.push([e.target!.name, e.stageX, e.stageY]));
    // Points are chosen in stage units and turned into pixels, so the same expectations hold for
    // both screens.
    const inside = stage.stageToScreen(150, 120);
    const outside = stage.stageToScreen(50, 50);
    input.pointerDown(0, outside.x, outside.y);
    input.pointerDown(0, inside.x, inside.y);
    expect(seen).toHaveLength(1);
    // The position went to pixels and back, so rounding can leave a tiny difference.
    expect(seen[0][1]).toBeCloseTo(150, 9);
    expect(seen[0][2]).toBeCloseTo(120, 9);
    expect(stage.mouseX).toBeCloseTo(150, 9);
  });

  it('lets stage listeners hear every touch move, release and leave', () => {
    const heard: string[] = [];
    for (const t of [Event2D.MOUSE_MOVE, Event2D.MOUSE_UP, Event2D.MOUSE_OUT]) {
      stage.on(t, null, (e: Event2D) => heard.push(`${e.type}#${e.touchId}`));
    }
    input.pointerDown(1, 150, 150); // on the button (the stage is fitted 1:1 by default)
    input.pointerDown(2, 900, 500);
    input.pointerMove(1, 160, 150);
    input.pointerMove(2, 910, 500);
    input.pointerUp(1, 160, 150);
    input.pointerCancel(2);
    input.pointerOut(1);
    // Cancel reports "mouseout" just as leaving does. Touch 1 gets both "mouseup" and "mouseout",
    // because lifting and leaving are separate calls.
    expect(heard).toEqual(['mousemove#1', 'mousemove#2', 'mouseup#1', 'mouseout#2', 'mouseout#1']);
  });

  it('sends keys on the stage with their physical code and tracks what is held', () => {
    const heard: string[] = [];
    // Read the fields inside the listener: `_sendKey` releases the event once dispatch ends.
    stage.on(Event2D.KEY_DOWN, null, (e: Event2D) => heard.push(`down ${e.code} ${e.target === stage}`));
    stage.on(Event2D.KEY_UP, null, (e: Event2D) => heard.push(`up ${e.code}`));
    input.keyDown('KeyW');
    input.keyDown('KeyD');
    input.keyDown('KeyD'); // a repeat
    input.keyUp('KeyW');
    // Held keys form a set, so the repeat adds no second entry, though its event is still sent.
    expect([input.isKeyDown('KeyW'), input.isKeyDown('KeyD')]).toEqual([false, true]);
    expect(heard).toEqual(['down KeyW true', 'down KeyD true', 'down KeyD true', 'up KeyW']);
  });

  it('releases held keys and touches on blur, so nothing keeps steering', () => {
    const heard: string[] = [];
    stage.on(Event2D.KEY_UP, null, (e: Event2D) => heard.push(`up ${e.code}`));
    stage.on(Event2D.MOUSE_OUT, null, (e: Event2D) => heard.push(`out #${e.touchId}`));
    input.keyDown('KeyA');
    input.keyDown('Space');
    input.pointerDown(3, 150, 150);
    input.blur();
    // Keys come first, in the order they were pressed, then the touches.
    expect(heard).toEqual(['up KeyA', 'up Space', 'out #3']);
    expect([input.isKeyDown('KeyA'), input.heldKeys.size, stage.pointers.count]).toEqual([false, 0, 0]);
  });

  it('mirrors the desktop flag to the stage', () => {
    input.isDesktop = true;
    expect(stage.isDesktop).toBe(true);
  });
});
