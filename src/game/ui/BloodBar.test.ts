import { Mesh, MeshBasicMaterial, Object3D, PerspectiveCamera, SphereGeometry, Vector3 } from 'three';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { GameCamera } from '../../engine/camera/GameCamera';
import type { Engine } from '../../engine/Engine';
import { nodeId } from '../../engine/nodes';
import { PhysicsCollider } from '../../engine/physics/PhysicsCollider';
import { EActionType, MonoHelper } from '../../framework/MonoHelper';
import { MesManager } from '../../framework/MesManager';
import { stageLink } from '../../framework/stageLink';
import { EEventScene } from '../world/EEventScene';
import { EMonsterType } from '../actors/EMonsterType';
import { Game3d } from '../world/level/Game3d';
import type { LevelKinds } from '../world/level/levelTypes';
import { GlobalUnit } from '../world/GlobalUnit';
import type { WorldFixture } from '../world/testing/worldFixture';
import { BloodBar, type BarActor } from './BloodBar';
import { freshHud, releaseHud } from './testing/mainFixture';
import { UI_GameUIMediator } from './UI_GameUIMediator';

let fx: WorldFixture;
let engine: Engine;
let cam: PerspectiveCamera;
let world: Object3D;
/**
 * Kept in a variable so that a test can switch rendering off and on, which is how a police fly-in
 * looks to the bars.
 */
let mainCam: { enableRender: boolean };

type Actor = BarActor;

/** An actor node at (x, 0, z); with `head`, a "Bip001 Head" bone 1.5 up. */
function actor(x: number, z: number, head = true): Actor {
  const node = new Object3D();
  node.name = 'sheep';
  node.position.set(x, 0, z);
  world.add(node);
  if (head) {
    const bone = new Object3D();
    bone.name = 'Bip001 Head';
    bone.position.set(0, 1.5, 0);
    node.add(bone);
    // the head itself: a ball 0.3 across, its top 0.4 over the bone
    const ball = new Mesh(new SphereGeometry(0.15), new MeshBasicMaterial());
    ball.position.y = 0.25;
    bone.add(ball);
  }
  // The HUD files its bars under `onlyId`, so taking it from the node gives each actor a bar of
  // its own.
  return { onlyId: nodeId(node), hp: 100, lastHp: 100, hpLimit: 100, attPos: null, displayObject: node };
}

/** Takes `damage`, as an actor's health change reports it. */
function hit(a: Actor, damage: number, at: Vector3 | null = null): void {
  // The old health must be stored before the new one is set, because a new bar starts from
  // `lastHp` and runs down to `hp`. Health stops at 0: a hit of 500 on 90 leaves 0 and sends the
  // clearing event in place of a health change.
  a.lastHp = a.hp;
  a.hp = Math.max(0, a.hp - damage);
  a.attPos = at;
  if (a.hp === 0) MesManager.instance.event3d(EEventScene.ClearHPBar, a);
  else MesManager.instance.event3d(EEventScene.HpChange, [a, damage]);
}

const hud = (): UI_GameUIMediator => UI_GameUIMediator.instance;
/**
 * Collects the bars from the view's children rather than from the HUD's map, so a bar dropped from
 * the map but left on screen would still be found. Without a view the list is empty.
 */
function bars(): BloodBar[] {
  const view = hud().ui;
  const out: BloodBar[] = [];
  for (let i = 0; view && i < view.numChildren; i++) {
    const c = view.getChildAt(i);
    if (c instanceof BloodBar) out.push(c);
  }
  return out;
}

/**
 * Steps the engine in slices of at most 10 ms, the last one taking the remainder, so timers and
 * tweens advance as over many frames and not in one jump.
 */
function ms(n: number): void {
  for (let left = n; left > 0; left -= 10) engine.step(Math.min(10, left));
}

/** Stage pixels of a world point, by three's own projection. */
function onScreen(p: Vector3): { x: number; y: number } {
  // The camera may have been moved since the last frame, and `project` uses its world matrices as
  // they stand.
  cam.updateMatrixWorld();
  const v = p.clone().project(cam);
  // Projected coordinates run from -1 to 1 with y upward, stage pixels from 0 downward: y = 1
  // lands on pixel 0 and y = -1 on the full height.
  return { x: ((v.x + 1) / 2) * stageLink.width, y: ((1 - v.y) / 2) * stageLink.height };
}

beforeEach(() => {
  fx = freshHud();
  engine = fx.engine;
  world = new Object3D();
  cam = new PerspectiveCamera(50, stageLink.width / stageLink.height, 0.1, 1000);
  // The camera stands at z = 20 and looks towards the origin, so an actor near the origin is in
  // view and one at z = 40 is behind it.
  cam.position.set(0, 8, 20);
  cam.lookAt(0, 0, 0);
  world.add(cam);
  GlobalUnit.camera = cam;
  mainCam = { enableRender: true };
  GlobalUnit.mainCamera = mainCam as GameCamera;
  hud().Show();
});

/**
 * One test replaces the level's classes; the value from before is put back after each test.
 */
const kindsBefore = Game3d.kinds;

afterEach(() => {
  Game3d.kinds = kindsBefore;
  releaseHud();
});

describe('one bar per actor', () => {
  it('three hits 1 s apart keep one bar, showing each hit; it goes 1.5 s after the last', () => {
    const sheep = actor(0, 0);
    // The number of frame steps before any bar exists; it must be the same again once the bar has
    // gone.
    const steps = MonoHelper.instance.count(EActionType.Update);
    hit(sheep, 10);
    const bar = bars()[0]!;
    expect(bars()).toHaveLength(1);
    for (const damage of [20, 30]) {
      // 1000 ms is less than the 1.5 s a bar stays, so each hit finds the bar still up and starts
      // its time anew.
      ms(1000);
      hit(sheep, damage);
      expect(bars()).toEqual([bar]);
      expect(bar.m_text.text).toBe(String(damage));
    }
    expect(bar.max).toBe(100);
    ms(500);
    // Health went 100, 90, 70, 40 over the hits of 10, 20 and 30, and half a second is enough for
    // the bar to run down to the last value.
    expect(bar.value).toBeCloseTo(40);
    // 500 + 990 = 1490 ms after the last hit the bar is still up; 20 ms more make 1510, past its
    // 1.5 s.
    ms(990);
    expect(bars()).toEqual([bar]);
    ms(20);
    expect(bars()).toEqual([]);
    expect(bar.isDisposed).toBe(true);
    expect(hud()._bloodBars.size).toBe(0);
    expect(MonoHelper.instance.count(EActionType.Update)).toBe(steps);
    // the next hit makes a new bar
    hit(sheep, 5);
    expect(bars()).toHaveLength(1);
    expect(bars()[0]).not.toBe(bar);
  });

  it('the first hit shows the bar 2 ms later, with the numbers of the last hit of that frame; the deer gets none', () => {
    const sheep = actor(0, 0);
    hit(sheep, 10);
    hit(sheep, 25);
    const bar = bars()[0]!;
    // from the health before the second hit, down to the health after it
    expect([bar.m_text.text, bar.value]).toEqual(['25', 90]);
    expect(bar.visible).toBe(false);
    engine.step(2);
    expect(bar.visible).toBe(true);
    ms(500);
    expect(bar.value).toBeCloseTo(65);
    // An actor with a `deerConfig` is taken for the deer. Its id is a different one, so a bar made
    // for it would show up as a second bar.
    MesManager.instance.event3d(EEventScene.HpChange, [{ ...sheep, onlyId: 9999, deerConfig: { hp: 100 } }, 5]);
    expect(bars()).toHaveLength(1);
  });

  it('a person\'s bar shows at once', () => {
    class Person {}
    Game3d.kinds = { monsters: { [EMonsterType.People]: Person } } as unknown as LevelKinds;
    // The fields are copied onto a `Person`, so the walker is an instance of the class listed for
    // people and still has all an actor needs. No frame is stepped before its bar is checked.
    const walker = Object.assign(new Person(), actor(1, 0));
    hit(walker, 10);
    expect(bars()[0]!.visible).toBe(true);
  });

  it('20 actors hit at once: 20 bars, each over its own head, following it on screen', () => {
    // A row one unit apart from x = -9.5 to 9.5, with z going through -2, -1, 0 and 1, so the
    // heads lie at different depths.
    const crowd = Array.from({ length: 20 }, (_, i) => actor(-9.5 + i, (i % 4) - 2));
    for (const a of crowd) hit(a, 7);
    engine.step(16);
    const list = crowd.map((a) => hud()._bloodBars.get(a.onlyId)!);
    expect(new Set(list).size).toBe(20);
    expect(bars()).toHaveLength(20);
    const head = new Vector3();
    // The bone is 1.5 up, the ball's top 0.4 above it and the gap 0.1, which puts each bar's point
    // 2 units over its actor's origin.
    const check = (): void => {
      crowd.forEach((a, i) => {
        // just clear of the top of the head
        a.displayObject!.children[0]!.getWorldPosition(head);
        head.y += 0.4 + 0.1;
        const want = onScreen(head);
        expect(list[i]!.x).toBeCloseTo(want.x, 3);
        expect(list[i]!.y).toBeCloseTo(want.y, 3);
      });
    };
    check();
    // Actors and camera move in the same frame, so a bar that followed only one of them would be
    // off its mark.
    for (const a of crowd) a.displayObject!.position.x += 2;
    cam.position.x -= 1;
    engine.step(16);
    check();
    // bars sit above their point (placed by the bottom centre), under the controls and untouchable
    expect([list[0]!.pivotX, list[0]!.pivotY, list[0]!.pivotAsAnchor]).toEqual([0.5, 1, true]);
    const view = hud().ui!;
    // Children with a lower index are drawn first, so even the topmost bar lies beneath the attack
    // control.
    expect(Math.max(...list.map((b) => view.getChildIndex(b)))).toBeLessThan(view.getChildIndex(view.m_att));
    expect(list.every((b) => !b.touchable)).toBe(true);
  });
});

describe('where a bar floats without a head', () => {
  it('over the spot of the last hit that had one, moving with the actor', () => {
    const car = actor(2, 0, false);
    hit(car, 10, new Vector3(2.5, 0.8, 0));
    // This hit has no place of its own, so the bar keeps the spot of the one before.
    hit(car, 10);
    engine.step(16);
    const bar = bars()[0]!;
    expect({ x: bar.x, y: bar.y }).toEqual(onScreen(new Vector3(2.5, 0.8, 0)));
    // The spot is held relative to the actor: it was 0.5 to the side and 0.8 up, so moving the car
    // to z = -3 carries it to (2.5, 0.8, -3).
    car.displayObject!.position.z = -3;
    engine.step(16);
    const want = onScreen(new Vector3(2.5, 0.8, -3));
    expect(bar.x).toBeCloseTo(want.x, 3);
    expect(bar.y).toBeCloseTo(want.y, 3);
  });

  it('with no place of the hit, over the top of its colliders', () => {
    const build = actor(-3, 0, false);
    const box = new Object3D();
    build.displayObject!.add(box);
    // A box 6 high whose centre is 3 up reaches from y = 0 to y = 6, so the bar belongs at height
    // 6 over the building's origin.
    engine.addComponent(box, PhysicsCollider).shape = { type: 'box', size: [4, 6, 4], offset: [0, 3, 0] };
    // a building reports its own origin when a hit has no place
    hit(build, 10, new Vector3(-3, 0, 0));
    engine.step(16);
    const bar = bars()[0]!;
    const want = onScreen(new Vector3(-3, 6, 0));
    expect(bar.x).toBeCloseTo(want.x, 3);
    expect(bar.y).toBeCloseTo(want.y, 3);
  });

  it('a point above the top of the screen keeps its bar in sight at the top edge', () => {
    const tower = actor(0, 0, false);
    hit(tower, 10, new Vector3(0, 40, 0));
    engine.step(16);
    const bar = bars()[0]!;
    expect(onScreen(new Vector3(0, 40, 0)).y).toBeLessThan(0);
    // The bar is placed by its bottom edge, so a y equal to its own height puts its top exactly on
    // the screen's upper edge. Only y is held back; x still follows the point.
    expect(bar.y).toBe(bar.height);
    expect(bar.x).toBeCloseTo(onScreen(new Vector3(0, 40, 0)).x, 3);
  });
});

describe('a bar ends early', () => {
  it('when its actor dies', () => {
    const sheep = actor(0, 0);
    hit(sheep, 10);
    const bar = bars()[0]!;
    // The damage exceeds the 90 left, so the clearing event goes out and the bar is gone at once,
    // with no frame stepped.
    hit(sheep, 500);
    expect(bars()).toEqual([]);
    expect(bar.isDisposed).toBe(true);
  });

  it('when its point is behind the camera, by the next frame', () => {
    const behind = actor(0, 40);
    hit(behind, 10);
    // The hit itself still makes a bar; only the next frame's placing finds the point behind the
    // camera and removes it.
    expect(bars()).toHaveLength(1);
    engine.step(16);
    expect(bars()).toEqual([]);
    expect(hud()._bloodBars.size).toBe(0);
  });

  it('during a police fly-in: no bar for a hit, a bar already up goes; after it a hit shows a new bar', () => {
    const sheep = actor(0, 0);
    hit(sheep, 10);
    // The bar already up goes with the next frame, whereas a hit during this time makes none in
    // the first place.
    mainCam.enableRender = false;
    engine.step(16);
    expect(bars()).toEqual([]);
    hit(sheep, 10);
    expect(bars()).toEqual([]);
    mainCam.enableRender = true;
    hit(sheep, 10);
    expect(bars()).toHaveLength(1);
  });

  it('when the HUD closes, with its frame steps and timers', () => {
    const steps = MonoHelper.instance.count(EActionType.Update);
    const timers = engine.timer.pendingCount;
    for (let i = 0; i < 3; i++) hit(actor(i, 0), 5);
    // Taken before the HUD closes, because the bars are looked up through its view.
    const made = bars();
    hud().Hide();
    expect(made.every((b) => b.isDisposed)).toBe(true);
    expect(MonoHelper.instance.count(EActionType.Update)).toBe(steps);
    // Closing may also end timers of the HUD's own, so the count may fall below the earlier one
    // but must not exceed it.
    expect(engine.timer.pendingCount).toBeLessThanOrEqual(timers);
    expect(hud()._bloodBars.size).toBe(0);
  });

  it('a second dispose only warns; an error of the kit while disposing is logged', () => {
    hit(actor(0, 0), 5);
    const bar = bars()[0]!;
    bar.dispose();
    bar.dispose();
    expect(fx.log.has("Blood bar display object is null , can't dispose")).toBe(true);
    hit(actor(1, 0), 5);
    const other = bars()[0]!;
    // A getter on this one bar that throws stands for a failure inside the UI kit; `dispose` must
    // catch it and log it, not pass it on.
    Object.defineProperty(other, 'displayObject', { get: () => { throw new Error('kit failure'); } });
    expect(() => other.dispose()).not.toThrow();
    expect(fx.log.has('Blood bar dispose error:')).toBe(true);
  });
});
