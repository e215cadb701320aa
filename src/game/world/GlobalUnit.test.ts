/*
 * Tests the shared 3D state that InitAll builds, the pause and game-over flags, and the resource
 * paths of ResDefine. Physics is loaded once for the file, while each test gets its own world
 * fixture, released afterwards. Tests that need the stage or the pause messages call InitAll
 * themselves, since that call also registers the handlers for GamePause and GameResume.
 */
import { DirectionalLight, PerspectiveCamera } from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cameraSetOf } from '../../engine/camera/CameraSet';
import { initPhysics } from '../../engine/physics/rapierLoader';
import { EEventUI } from '../../framework/EEventUI';
import { MesManager } from '../../framework/MesManager';
import { GlobalUnit } from './GlobalUnit';
import { OimoManager } from './physics/OimoManager';
import { ResDefine } from './scene/ResDefine';
import { freshWorld, releaseWorld, type WorldFixture } from './testing/worldFixture';

let fx: WorldFixture;

beforeAll(async () => {
  // InitAll touches OimoManager.instance only if physics is ready by then, so the load is awaited
  // here for the OimoManager.exists check below.
  expect(await initPhysics()).toBe(true);
});
beforeEach(() => {
  fx = freshWorld();
});
afterEach(() => releaseWorld());

describe('GlobalUnit', () => {
  it('builds the stage under the UI, the rig with its camera drawing layer 0 only, the light and the rigid-body world', () => {
    GlobalUnit.InitAll();
    const s3d = GlobalUnit.s3d!;
    expect(fx.engine.scene3d).toBe(s3d);
    expect(GlobalUnit.cameraControl!.parent).toBe(s3d);
    const cam = GlobalUnit.camera!;
    expect(cam).toBeInstanceOf(PerspectiveCamera);
    expect(cam.parent).toBe(GlobalUnit.cameraControl);
    expect(cam.fov).toBe(50);
    // layers.set(0) leaves the mask at 1 << 0, which is 1.
    expect(cam.layers.mask).toBe(1);
    expect(cameraSetOf(fx.engine).main?.camera).toBe(cam);
    expect(GlobalUnit.light).toBeInstanceOf(DirectionalLight);
    expect(OimoManager.exists).toBe(true);
    expect(GlobalUnit.redMat!.shininess).toBe(0.01);
    expect(GlobalUnit.redMat!.userData.shared).toBe(true);
  });

  it.each([
    { pause: false, over: false, both: false },
    { pause: true, over: false, both: true },
    { pause: false, over: true, both: true },
    { pause: true, over: true, both: true },
  ])('gameOverOrPause with pause $pause and game over $over is $both', ({ pause, over, both }) => {
    // The getter reads just these two static flags, so InitAll is not needed.
    GlobalUnit.pause = pause;
    GlobalUnit.gameOver = over;
    expect(GlobalUnit.gameOverOrPause).toBe(both);
  });

  it('UI GamePause freezes the game clock and its timers; GameResume restores them', () => {
    GlobalUnit.InitAll();
    let fired = 0;
    fx.engine.timer.once(100, null, () => fired++);
    MesManager.instance.eventUI(EEventUI.GamePause);
    // 10 steps of 50 make 500, five times the timer's delay of 100, yet the paused clock must stay
    // at 0.
    fx.engine.steps(10, 50);
    expect([GlobalUnit.pause, fired, fx.engine.timer.currentTime]).toEqual([true, 0, 0]);
    MesManager.instance.eventUI(EEventUI.GameResume);
    // After resuming, 3 × 50 = 150 passes the delay of 100, so the callback runs once.
    fx.engine.steps(3, 50);
    expect([GlobalUnit.pause, fired]).toEqual([false, 1]);
  });

  it('level icon paths', () => {
    expect(ResDefine.lvIconPath(4)).toBe('res/icon/levelIcon/4.png');
    expect(ResDefine.lvIconPath('')).toBe('');
    expect(ResDefine.prefabPath('dieFX')).toBe('Prefabs/Conventional/dieFX.lh');
  });
});
