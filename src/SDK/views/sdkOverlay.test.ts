/*
 * Checks that the SDK's toasts, button wobble and add-to-desktop animation move on the wall clock,
 * so they run on while engine.timer is paused. A new engine is made before each test and stepped
 * by hand, which makes the timings exact. Destroying a node must also drop its tweens, read from
 * engine.wallTween.count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Sprite } from '../../engine/display2d/Sprite';
import { Engine } from '../../engine/Engine';
import { resetSdkStage } from '../core/sdkStage';
import { Shortcut } from '../res/sdk/Shortcut';
import { SdkManager } from '../SdkManager';
import { wobbleAni } from '../services/sdkServices';
import { clearEngineToasts, showEngineToast } from './sdkOverlay';

let engine: Engine;

beforeEach(() => {
  engine = Engine.create();
  resetSdkStage();
  // The height fixes where a toast comes to rest: Math.round(750 * 2 / 3) is 500, the y expected
  // below.
  engine.stage.setDesignSize(1468, 750);
});

/** Frames of 50 ms until `ms` have passed. */
function run(ms: number): void {
  for (let t = 0; t < ms; t += 50) engine.step(50);
}

describe('the SDK overlays run on a clock that a game pause does not stop', () => {
  it.each([
    ['running', false],
    ['paused as the toast comes up', true],
  ])('a toast while the game is %s rises in within 0.5 s and is gone after 2.5 s', (_what, paused) => {
    if (paused) engine.timer.pause();
    const toast = showEngineToast('---成功获取奖励---');
    expect([toast.alpha, toast.parent]).toEqual([0, engine.stage]);
    run(550);
    expect(toast.alpha).toBe(1);
    expect(toast.y).toBe(500);
    // 550 + 1900 is 2450 ms, just short of the 500 ms rise plus the 2000 ms stay; the next 150 ms
    // pass that end.
    run(1900);
    expect(toast.destroyed).toBe(false);
    run(150);
    expect(toast.destroyed).toBe(true);
    expect(engine.stage.children.some((c) => c.name === 'sdkToast')).toBe(false);
    expect(engine.timer.paused).toBe(paused);
  });

  it('a level start takes the toasts of the screen before away at once', () => {
    const a = showEngineToast('---成功获取奖励---');
    run(300);
    const b = showEngineToast('---未完成激励视频---');
    clearEngineToasts();
    // Toast a is caught 300 ms into its rise and b before its first frame; the count of 0 shows
    // that both tweens went with their toasts.
    expect([a.destroyed, b.destroyed, engine.wallTween.count]).toEqual([true, true, 0]);
    const c = showEngineToast('later');
    run(100);
    expect([c.destroyed, c.alpha > 0]).toEqual([false, true]);
    // the game's level start reaches the SDK as onGameStart
    SdkManager.onGameStart('破坏', 1);
    expect(c.destroyed).toBe(true);
  });

  it('a toast taken away early leaves no tween or timer that would touch it', () => {
    const toast = showEngineToast('x');
    run(100);
    toast.destroy();
    expect(engine.wallTween.count).toBe(0);
    // 3000 ms reaches past the 2500 ms a toast lives, so a leftover tween or timer would have run
    // by now.
    run(3000);
    expect(toast.destroyed).toBe(true);
  });

  it('the wobble of a button on a paused screen keeps swinging, and stops with the button', () => {
    engine.timer.pause();
    const btn = new Sprite();
    engine.stage.addChild(btn);
    wobbleAni(btn, 1);
    const seen = new Set<number>();
    // Steps of 10 ms sample the swing finely enough for the rounded angle to land on both ends,
    // -15 and 15.
    for (let i = 0; i < 30; i++) {
      engine.step(10);
      seen.add(Math.round(btn.rotation));
    }
    expect(seen.has(-15) && seen.has(15)).toBe(true);
    btn.destroy();
    expect(engine.wallTween.count).toBe(0);
  });

  it('the add-to-desktop animation moves its finger while the game is paused', () => {
    engine.timer.pause();
    const owner = new Sprite();
    const halo = new Sprite();
    halo.name = 'heartBg';
    const finger = new Sprite();
    finger.name = 'figer';
    finger.y = 100;
    owner.addChild(halo);
    owner.addChild(finger);
    engine.stage.addChild(owner);
    engine.addComponent(owner, Shortcut);
    run(250);
    expect(finger.y).toBeGreaterThan(105);
    expect(halo.alpha).toBeLessThan(0.6);
    owner.destroy();
    expect(engine.wallTween.count).toBe(0);
  });
});
