// How the level browser tests set a scene up: the game's own modules in the page, fingers on the
// HUD, the joystick's forward, the deer put down before a target and a camera of the test's own.
import type { CDPSession, Page } from 'playwright-core';
import { loadPageModules, startLevelInPage, waitForCameraView, waitForDeerMoved, waitForDeerSettled, type PageModules, type Vec3 } from './harness';

/** The modules of the level a test may read in the page, by the name each exports: their paths. */
const GAME_MODULES = {
  BreakScript: '/src/game/actors/BreakScript.ts',
  Game3d: '/src/game/world/level/Game3d.ts',
  GlobalUnit: '/src/game/world/GlobalUnit.ts',
  RiskManager: '/src/game/world/tasks/RiskManager.ts',
  QZObjPool: '/src/game/vehicles/QZObjPool.ts',
  PeopleManager: '/src/game/vehicles/PeopleManager.ts',
  UI_GameUIMediator: '/src/game/ui/UI_GameUIMediator.ts',
  Engine: '/src/engine/Engine.ts',
  cameraSetOf: '/src/engine/camera/CameraSet.ts',
  PhysicsWorld: '/src/engine/physics/PhysicsWorld.ts',
  LayerDefine: '/src/game/world/physics/LayerDefine.ts',
} as const;

export type GameModule = keyof typeof GAME_MODULES;

/**
 * Puts the named game modules on `globalThis.__m` (the app's own instances, loaded in the order
 * given) and the in-page staging steps on `globalThis.__stage`:
 * `__stage.deerBefore(target, way, back, y)` sets the deer down `back` short of the world point
 * `target` along the ground way `way` (x, z), at the world height `y` (needs `Game3d`);
 * `__stage.holdPeople(except)` stops every person but those in `except` wandering and stands it
 * still, so that no passer-by walks into a step's line of sight or reach.
 */
export async function loadGameModules(page: Page, names: GameModule[]): Promise<void> {
  const modules: PageModules = {};
  for (const n of names) modules[n] = [GAME_MODULES[n], n];
  await loadPageModules(page, modules);
  await page.evaluate(() => {
    const w = globalThis as any;
    w.__stage = {
      deerBefore(target: any, way: number[], back: number, y: number): void {
        const deer = w.__m.Game3d.instance.deer.displayObject;
        const len = Math.hypot(way[0], way[1]);
        const spot = target.clone();
        spot.x -= (way[0] / len) * back;
        spot.z -= (way[1] / len) * back;
        spot.y = y;
        deer.parent.worldToLocal(spot);
        deer.position.copy(spot);
      },
      holdPeople(except: unknown[] = []): void {
        for (const p of w.__m.Game3d.instance.peoples) {
          if (except.includes(p) || !p._randomMove) continue;
          p._randomMove.openMove = false;
          if (!p.isDie() && p.lifeState === 'walk') p.setMotion('idle');
        }
      },
    };
  });
}

/**
 * Starts `level`, loads the named modules (see `loadGameModules`) and waits until the level's
 * opening camera turn is over: the joystick and the W key walk the deer along the camera's line of
 * sight.
 */
export async function startStagedLevel(page: Page, baseUrl: string, level: number, modules: GameModule[]): Promise<void> {
  await startLevelInPage(page, baseUrl, level);
  await loadGameModules(page, modules);
  await waitForCameraView(page, 'the follow camera to settle', 0);
}

export type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';
/** A finger `id` on the page at (x, y); the end of a touch lifts every finger. */
export type Touch = (type: TouchType, id: number, x: number, y: number) => Promise<unknown>;

/** Fingers on the page through the browser's touch input of `cdp`. */
export function touchesOf(cdp: CDPSession): Touch {
  return (type, id, x, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id }] } as never);
}

/** Fingers on the page through a new touch session. */
export async function touchScreen(page: Page): Promise<Touch> {
  return touchesOf(await page.context().newCDPSession(page));
}

/** The joystick's knob, bottom left of the 1468 x 750 page, and the attack button. */
export const STICK = { x: 210, y: 560 };
export const ATTACK = { x: 1338, y: 620 };

/** Finger 1 on the joystick's knob, moved four steps of `dy` (negative: forward) and held there. */
export async function pushStick(touch: Touch, dy: number): Promise<void> {
  await touch('touchStart', 1, STICK.x, STICK.y);
  for (let i = 1; i <= 4; i++) await touch('touchMove', 1, STICK.x, STICK.y + i * dy);
}

/** Lets go of the joystick (and of every other finger). */
export function releaseStick(touch: Touch): Promise<unknown> {
  return touch('touchEnd', 1, STICK.x, STICK.y);
}

/** Finger 2 holds the attack button down. */
export function holdAttack(touch: Touch): Promise<unknown> {
  return touch('touchStart', 2, ATTACK.x, ATTACK.y);
}

/** Lets go of the attack button (and of every other finger). */
export function releaseAttack(touch: Touch): Promise<unknown> {
  return touch('touchEnd', 2, ATTACK.x, ATTACK.y);
}

/** A drag of finger 3 on the open screen, `steps` moves of `dy` from (900, 300): up (negative) tilts the view up. */
export async function dragView(touch: Touch, steps: number, dy: number): Promise<void> {
  await touch('touchStart', 3, 900, 300);
  for (let i = 1; i <= steps; i++) await touch('touchMove', 3, 900, 300 + i * dy);
  await touch('touchEnd', 3, 900, 300 + steps * dy);
}

/**
 * The way (x, z) the joystick's forward walks the deer, measured by a first few steps from where
 * it stands; the deer stands again after them.
 */
export async function stickForwardWay(page: Page, touch: Touch): Promise<[number, number]> {
  const from = (await waitForDeerSettled(page)).pos;
  await pushStick(touch, -30);
  const stepped = (await waitForDeerMoved(page, 'the joystick to walk the deer a little', from, 1.5)).pos;
  await releaseStick(touch);
  await waitForDeerSettled(page);
  return [stepped[0] - from[0], stepped[2] - from[2]];
}

/**
 * A camera of our own at `from` looking at `to` draws instead of the follow camera; null gives the
 * follow camera back. Needs `cameraSetOf` and `GlobalUnit` loaded.
 */
export async function viewFrom(page: Page, from: Vec3 | null, to: Vec3 = [0, 0, 0]): Promise<void> {
  await page.evaluate(([f, t]) => {
    const w = globalThis as any;
    const set = w.__m.cameraSetOf();
    const main = w.__m.GlobalUnit.mainCamera;
    if (w.__sideCam) {
      set.remove(w.__sideCam.camera);
      w.__sideCam = null;
    }
    if (!f) {
      main.enableRender = true;
      return;
    }
    const cam = main.camera.clone();
    cam.layers.enableAll();
    cam.position.set(f[0], f[1], f[2]);
    cam.lookAt(t[0], t[1], t[2]);
    cam.updateProjectionMatrix();
    main.enableRender = false;
    w.__sideCam = set.add(cam, { clearFlags: 'all' });
  }, [from, to] as const);
}
