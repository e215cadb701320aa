/*
 * Exercises the follow camera in a small physics scene: view presets, occlusion by walls, pitch
 * limits, turning the rig and shakes. Before each test a new world gets a deer node with a
 * followed node half a unit up, and the camera manager ties the rig to that node. The tests then
 * send touch events through the area or pose the rig directly, step the engine and measure world
 * positions. Frame counts matter, because the occlusion check is idle while a preset move runs, so
 * a settled distance can be read only some frames after the move ends.
 */
import { Object3D, Vector3 } from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EventDispatcher } from '../../../engine/EventDispatcher';
import { getEulerDeg, getWorldPosition, setEulerDeg } from '../../../engine/nodes';
import { PhysicsCollider } from '../../../engine/physics/PhysicsCollider';
import { PhysicsWorld } from '../../../engine/physics/PhysicsWorld';
import { initPhysics } from '../../../engine/physics/rapierLoader';
import { GameData } from '../../../framework/save/GameData';
import { CameraManager } from './CameraManager';
import { Const } from '../Const';
import { GlobalUnit } from '../GlobalUnit';
import { LayerDefine } from '../physics/LayerDefine';
import { freshWorld, levelScene, nodeAt, releaseWorld, type WorldFixture } from '../testing/worldFixture';
import { ViewType } from './ViewType';

/**
 * The deer view's least distance with the followed point 0.8 below the rig at pitch 0: where that
 * point shows half way down the lower half of the frame.
 */
const LEAST = 1.5640340659142922;

/**
 * Rebuilt before each test and shared by the helpers below, so no test may rely on what another
 * left in them.
 */
let fx: WorldFixture;
let scene: ReturnType<typeof levelScene>;
let cam: CameraManager;
let follow: Object3D;
let area: EventDispatcher;

// The occlusion and ground checks are skipped until physics is ready, so without this the camera
// would pass through the walls of the tests below.
beforeAll(async () => {
  expect(await initPhysics()).toBe(true);
});

// The followed node stands at y 0.5 and the offset adds 0.8, so the rig starts at (0, 1.3, 0), a
// height the wall tests reuse. The scene has no ground or wall of its own making here; tests that
// need one add a collider.
beforeEach(() => {
  fx = freshWorld();
  GlobalUnit.InitAll();
  scene = levelScene();
  const deer = nodeAt('deer', 0, 0, 0, scene.scene);
  follow = nodeAt('attedPos', 0, 0.5, 0, deer);
  area = new EventDispatcher();
  cam = fx.engine.addComponent(scene.scene, CameraManager);
  cam.cAnchorFollow(GlobalUnit.cameraControl!, follow, area, Const.cameraControlToDeerOffset);
});

// The physics world belongs to this test's engine, so it is disposed while `fx` still points at
// that engine.
afterEach(() => {
  PhysicsWorld.of(fx.engine).dispose();
  scene.dispose();
  releaseWorld();
});

/**
 * Functions rather than constants: the nodes are looked up at each call, so a helper never holds
 * on to a camera or rig from an earlier test.
 */
const camera = () => GlobalUnit.camera!;
const rig = () => GlobalUnit.cameraControl!;
/**
 * Both ends are world positions, which makes this the same length the occlusion check measures and
 * limits.
 */
const distance = () => getWorldPosition(camera(), new Vector3()).distanceTo(getWorldPosition(rig(), new Vector3()));
const rigEuler = () => getEulerDeg(rig(), new Vector3());

/**
 * The id defaults to 1 because the manager treats a current id of 0 as matching whichever finger
 * moves.
 */
function touch(type: string, x: number, y: number, id = 1): void {
  area.event(type, { stageX: x, stageY: y, touchId: id });
}

/** Holds the rig still (no goal) so a test sees one thing at a time. */
function noGoal(): void {
  // An all-zero goal is how the manager marks "none". Its goal starts at yaw -60, so without this
  // the rig would begin to turn on the first frame. It does not stop the rig from following a
  // ridden vehicle's yaw.
  cam._tempV3.set(0, 0, 0);
}

describe('views', () => {
  // 500 ms is 30 frames of a 60th of a second, so the move still runs after 29 and is over after
  // 31. The preset's length, the root of 0.35² + 0.5² + 2², is 2.09105 and equals the view's cap,
  // so the occlusion check then has nothing to change.
  it('the deer view moves the camera in 500 ms, then it rests at the view distance behind the rig above the followed node', () => {
    noGoal();
    cam.deerView();
    fx.engine.steps(29);
    expect(cam.cameraTween).toBe(true);
    fx.engine.steps(2);
    expect(cam.cameraTween).toBe(false);
    expect(camera().position.toArray().map((n) => +n.toFixed(6))).toEqual([-0.35, 0.5, -2]);
    expect(fx.log.has('deer view 1')).toBe(true);
    fx.engine.steps(30);
    expect(distance()).toBeCloseTo(2.091052366632648, 4);
    expect(getWorldPosition(rig(), new Vector3()).toArray()).toEqual([0, 1.3, 0]);
    expect(camera().fov).toBe(50);
  });

  // Setting 2 scales by 1.6: -0.35, 0.5 and -2 become -0.56, 0.8 and -3.2, and the cap 2.0911
  // becomes 3.3457. Saving another setting does not move the camera by itself; `changeView`
  // replays the current view's preset at the new scale, here 1.2.
  it('view setting 2 moves to (-0.56, 0.8, -3.2) and rests 3.3457 from the rig; changeView applies a new setting', () => {
    noGoal();
    GameData.instance.visualangle = 2;
    cam.deerView();
    fx.engine.steps(31);
    expect(camera().position.toArray().map((n) => +n.toFixed(6))).toEqual([-0.56, 0.8, -3.2]);
    fx.engine.steps(30);
    expect(distance()).toBeCloseTo(3.3457, 3);
    GameData.instance.visualangle = 1;
    cam.changeView();
    expect(cam.viewType).toBe(ViewType.Normal);
    fx.engine.steps(61);
    expect(distance()).toBeCloseTo(2.091052366632648 * 1.2, 4);
  });

  // This preset is longer than its cap: (-0.35, 1.7, -4) has length 4.3603 against 4.1908. The
  // check stays out of the way during the move, so the full length is reached first and the camera
  // then eases in by about 0.17.
  it('the horse view ends at (-0.35, 1.7, -4) and then settles at its cap 4.1908 along the same direction', () => {
    noGoal();
    cam.horseView();
    const end = new Vector3(-0.35, 1.7, -4);
    fx.engine.steps(31);
    // the end step logs the distance at which the move ended
    const line = fx.log.lines.find((l) => l.startsWith('ride view 1'))!;
    // The distance is the last word of the logged line, after the view's name and scale.
    expect(Number(line.split(' ').pop())).toBeCloseTo(4.3603, 3);
    fx.engine.steps(40);
    expect(distance()).toBeCloseTo(4.190763653560053, 4);
    expect(camera().position.clone().normalize().angleTo(end.normalize())).toBeLessThan(1e-4);
    expect(cam.getViewMaxDis()).toBeCloseTo(4.190763653560053, 10);
  });

  // No frames are stepped: the view type is set as soon as the method is called, and the cap
  // follows from it and the scale of 1, not from where the camera is.
  it.each([
    [ViewType.Crazy, 'creazyDeerView', 3.6403983298534794],
    [ViewType.Car, 'carView', 5.841446738608511],
    [ViewType.Mecha, 'mechaView', 11.2],
  ] as const)('view %i (%s) caps at %f', (type, method, cap) => {
    cam[method]();
    expect(cam.viewType).toBe(type);
    expect(cam.getViewMaxDis()).toBeCloseTo(cap, 10);
  });

  // The wall's centre is at z -2.2 and it is 0.2 thick, which puts the near face at -2.1. The stop
  // at 1.6728 is above the least distance of about 1.564, so the sweep decides here and not the
  // lower limit.
  it('a wall between rig and camera pulls the camera in front of it, 80 % a frame, clear of its face; not during a preset move; out again when it goes', () => {
    noGoal();
    setEulerDeg(rig(), 0, 0, 0);
    const wall = nodeAt('wall', 0, 1.3, -2.1 - 0.1, scene.scene);
    const col = fx.engine.addComponent(wall, PhysicsCollider);
    col.shape = { type: 'box', size: [6, 6, 0.2] };
    col.collisionGroup = LayerDefine.Build;
    col.canCollideWith = LayerDefine.Ray | LayerDefine.Deer;
    cam.deerView();
    fx.engine.steps(28);
    // the camera moves along its preset while the tween runs, whatever lies in the way
    expect(distance()).toBeGreaterThan(1.9);
    fx.engine.steps(3);
    const d: number[] = [];
    // One distance per frame, so that the rate of approach can be checked as well as the end
    // point.
    for (let i = 0; i < 40; i++) {
      fx.engine.step();
      d.push(distance());
    }
    // the swept box (half a unit deep) stops with its face on the wall's near face, 2.1 behind the
    // rig: the camera rests at the box's centre, 1.6 / 0.9565 along its way, half a unit off the wall
    const rest = d[d.length - 1];
    expect(rest).toBeCloseTo(1.6728, 2);
    const camZ = getWorldPosition(camera(), new Vector3()).z;
    expect(camZ - -2.1).toBeGreaterThan(0.4);
    // Closing 80 % of the gap leaves a fifth of it after each frame. Two early frames are
    // compared, while the gap is still large enough for the ratio to be exact to three digits.
    expect((d[2] - rest) / (d[1] - rest)).toBeCloseTo(0.2, 3);
    // With the collider gone the sweep hits nothing and the goal distance returns to the cap.
    col.destroy();
    fx.engine.steps(40);
    expect(distance()).toBeCloseTo(2.091052366632648, 3);
  });

  // The swept box would stop at about 1.0 / 0.9565 = 1.05, nearer than allowed. Of the two lower
  // limits, 70 % of the view's distance gives 1.464 and the followed point's place in the frame
  // gives 1.564; the larger one wins.
  it('a wall 1.5 behind the rig brings the camera to its least distance, about 1.5 away, where the followed point shows half way down the lower half of the frame', () => {
    noGoal();
    setEulerDeg(rig(), 0, 0, 0);
    cam.deerView();
    fx.engine.steps(40);
    const wall = nodeAt('wall', 0, 1.3, -1.5 - 0.1, scene.scene);
    const col = fx.engine.addComponent(wall, PhysicsCollider);
    col.shape = { type: 'box', size: [6, 6, 0.2] };
    col.collisionGroup = LayerDefine.Build;
    fx.engine.steps(40);
    expect(distance()).toBeCloseTo(LEAST, 3);
    // Projecting uses the camera's inverse world matrix, which must be brought up to date after
    // the last move.
    camera().updateMatrixWorld(true);
    expect(getWorldPosition(follow, new Vector3()).project(camera()).y).toBeCloseTo(-0.5, 3);
  });
});

describe('limits', () => {
  /** A ground slab of the level (group Plane), its top at y = 0, and the followed point 1.17 above it. */
  function onGround(): void {
    // The slab is 2 high and centred at -1. With the followed point at 1.17 the rig stands at
    // 1.97.
    const slab = nodeAt('ground', 0, -1, 0, scene.scene);
    const col = fx.engine.addComponent(slab, PhysicsCollider);
    col.shape = { type: 'box', size: [60, 2, 60] };
    col.collisionGroup = LayerDefine.Plane;
    follow.position.set(0, 1.17, 0);
  }

  /** One drag on the touch area from (500, 300) by `dy` stage pixels down, in `steps` moves, with frames between. */
  function drag(dy: number, steps: number): void {
    // The finger stays down for the last 40 frames because the release clears the goal: lifting it
    // earlier would leave the rig short of the pitch asked for.
    touch('mousedown', 500, 300);
    for (let i = 1; i <= steps; i++) {
      touch('mousemove', 500, 300 + (dy * i) / steps);
      fx.engine.steps(2);
    }
    fx.engine.steps(40);
    touch('mouseup', 500, 300 + dy);
  }

  // A pixel turns the rig by 0.4 degrees, so 249 px is 99.6 and 250 px is 100. The limits
  // themselves are refused: from 30, -325 px gives -100 and is dropped, while -324 px gives -99.6
  // and is taken.
  it.each([
    { from: 0, dy: 249, goal: 99.6 },
    { from: 0, dy: 250, goal: null },
    // the rig's angle comes back from radians: -80 and 450 px is 100 exactly, and is refused
    { from: -80, dy: 450, goal: null },
    { from: 80, dy: -450, goal: null },
    { from: 30, dy: -325, goal: null },
    { from: 30, dy: -324, goal: -99.6 },
  ])('a drag from pitch $from by $dy px asks for pitch $goal (none: refused, the goal keeps its last value)', ({ from, dy, goal }) => {
    noGoal();
    setEulerDeg(rig(), from, 0, 0);
    touch('mousedown', 500, 300);
    touch('mousemove', 500, 300 + dy);
    // A refused move writes neither pitch nor yaw, so the goal is still the zero set above.
    if (goal === null) expect(cam._tempV3.toArray()).toEqual([0, 0, 0]);
    else expect(cam._tempV3.x).toBeCloseTo(goal, 6);
  });

  it('under any sequence of drags the pitch stays inside -100 to 100, and the camera stays above the ground', () => {
    onGround();
    noGoal();
    cam.deerView();
    fx.engine.steps(40);
    const lowest: number[] = [];
    // Pairs of pixels and moves. Splitting a drag matters, since a refused move leaves the last
    // accepted goal standing: from pitch 0, 500 px in 5 moves asks for 40 and 80, then 120 is
    // refused and the rig goes to 80.
    for (const [dy, steps] of [[-240, 1], [-240, 6], [-10, 1], [500, 5], [500, 5], [-700, 7], [-230, 3], [120, 1], [-400, 9]] as const) {
      drag(dy, steps);
      const p = rigEuler().x;
      expect(p).toBeGreaterThan(-100);
      expect(p).toBeLessThan(100);
      const camY = getWorldPosition(camera(), new Vector3()).y;
      lowest.push(camY);
      // the near plane (0.1) stays out of the ground
      expect(camY, `pitch ${p.toFixed(1)}`).toBeGreaterThan(0.2);
    }
    // the drags did reach the steep views both ways
    expect(Math.min(...lowest)).toBeLessThan(1);
  });

  // The wall's face is 0.3 from the rig. The swept box reaches 0.5 sideways, so it touches at once
  // and reports no room; the ball of radius 0.2 that is swept next fits and finds the way free.
  it('beside a wall that the swept box touches at the rig, the camera keeps its way out and its distance', () => {
    noGoal();
    setEulerDeg(rig(), 0, 0, 0);
    cam.deerView();
    fx.engine.steps(40);
    // a wall 0.3 to the rig's right, along the view; the camera sits out to the left (-x)
    const wall = nodeAt('wall', 0.4, 1.3, 0, scene.scene);
    const col = fx.engine.addComponent(wall, PhysicsCollider);
    col.shape = { type: 'box', size: [0.2, 6, 8] };
    col.collisionGroup = LayerDefine.Build;
    fx.engine.steps(40);
    expect(distance()).toBeCloseTo(2.091052366632648, 3);
    // backed up to the wall, the camera never stays inside the rig: it finds its way out again
    camera().position.set(0, 0, 0);
    // A camera exactly on the rig has no direction to normalise. The manager then takes the
    // preset's direction, which is why the angle to (-0.35, 0.5, -2) is checked below.
    fx.engine.steps(40);
    expect(distance()).toBeCloseTo(2.091052366632648, 3);
    expect(camera().position.clone().normalize().angleTo(new Vector3(-0.35, 0.5, -2).normalize())).toBeLessThan(1e-3);
  });

  // `fps / 10` frames make the same tenth of a second at each rate: 2 frames of 50 ms, 3 of 33.3
  // ms or 6 of 16.7 ms. The share of the gap that remains must therefore be the same for all
  // three.
  it.each([20, 30, 60])('at %i frames a second the camera closes in on its distance by the frame time, 80 per cent each 60th of a second', (fps) => {
    noGoal();
    setEulerDeg(rig(), 0, 0, 0);
    cam.deerView();
    fx.engine.steps(40);
    const far = distance();
    const wall = nodeAt('wall', 0, 1.3, -1.6, scene.scene);
    const col = fx.engine.addComponent(wall, PhysicsCollider);
    col.shape = { type: 'box', size: [6, 6, 0.2] };
    col.collisionGroup = LayerDefine.Build;
    fx.engine.steps(fps / 10, 1000 / fps);
    // a tenth of a second leaves 0.2 to the sixth of the way to the least distance
    const rest = LEAST;
    expect((distance() - rest) / (far - rest)).toBeCloseTo(0.2 ** 6, 3);
  });

  // The pitch is set on the rig directly, past the drag's limits. With the rig at 1.97 and a
  // margin of 0.4, the lowest pitch at full distance is about -63.6 degrees, so -60 stands while
  // -80 and -99 are raised to it.
  it.each([-60, -80, -99])('at pitch %i the camera comes down onto the ground no closer than the swept box allows', (pitch) => {
    onGround();
    noGoal();
    cam.deerView();
    fx.engine.steps(40);
    setEulerDeg(rig(), pitch, 0, 0);
    fx.engine.steps(40);
    const camY = getWorldPosition(camera(), new Vector3()).y;
    expect(camY).toBeGreaterThan(0.2);
    // and no farther from the rig than its view distance
    expect(distance()).toBeLessThanOrEqual(2.091052366632648 + 1e-6);
  });
});

describe('turning the rig', () => {
  // The goal is left as the manager starts with it, pitch 0 and yaw -60, so the yaw is already
  // there and only the pitch has to ease in.
  it('the opening move: from pitch -38 the rig eases to the goal (0, -60)', () => {
    setEulerDeg(rig(), -38, -60, 0);
    fx.engine.steps(120);
    const e = rigEuler();
    expect(e.x).toBeCloseTo(0, 1);
    expect(e.y).toBeCloseTo(-60, 1);
  });

  // Moves are measured from the press point, not from the previous move. Going right lowers the
  // yaw: 50 px takes it from 30 to 10. The last two moves ask for 100 and -100, and the accepted
  // 99.6 survives both.
  it('a drag of 249 px down asks for pitch 99.6; 250 px asks for 100 and is ignored', () => {
    noGoal();
    setEulerDeg(rig(), 0, 30, 0);
    touch('mousedown', 100, 100);
    touch('mousemove', 150, 349);
    expect(cam._tempV3.x).toBeCloseTo(99.6, 6);
    expect(cam._tempV3.y).toBeCloseTo(30 - 50 * 0.4, 6);
    touch('mousemove', 100, 350);
    expect(cam._tempV3.x).toBeCloseTo(99.6, 6);
    touch('mousemove', 100, -150);
    expect(cam._tempV3.x).toBeCloseTo(99.6, 6);
  });

  it('releasing halfway leaves the rig where it got to; another finger lifting does not end the drag', () => {
    noGoal();
    setEulerDeg(rig(), 0, 0, 0);
    touch('mousedown', 0, 0, 1);
    touch('mousemove', -200, 0, 1); // yaw goal +80
    fx.engine.steps(3);
    // Finger 2 is not the one that pressed, so its release is ignored and the turn goes on.
    touch('mouseup', 0, 0, 2);
    fx.engine.steps(3);
    const mid = rigEuler().y;
    expect(mid).toBeGreaterThan(5);
    // Leaving the area ends the drag just as lifting the finger does.
    touch('mouseout', 0, 0, 1);
    expect(cam._tempV3.toArray()).toEqual([0, 0, 0]);
    expect(cam.curTouchId).toBeNull();
    const at = rigEuler().y;
    expect(at).toBeLessThan(80);
    // With the goal cleared the smoothing no longer runs, so its leftover velocity cannot carry
    // the rig on.
    fx.engine.steps(30);
    expect(rigEuler().y).toBeCloseTo(at, 6);
    // moves after the release are not heard
    touch('mousemove', 500, 500, 1);
    expect(cam._tempV3.toArray()).toEqual([0, 0, 0]);
  });

  // The goal must be empty, because a drag takes precedence over the vehicle. The first second
  // covers 90 of the 170 degrees; the remaining 80 take about 0.9 s and the yaw then stops at the
  // target without overshooting.
  it('while the deer rides and nobody drags, the rig yaw follows the vehicle at up to 90 degrees a second', () => {
    noGoal();
    setEulerDeg(rig(), 0, 0, 0);
    GlobalUnit.carEularY = 170;
    fx.engine.steps(60, 1000 / 60);
    expect(rigEuler().y).toBeCloseTo(90, 0);
    fx.engine.steps(60, 1000 / 60);
    expect(rigEuler().y).toBeCloseTo(170, 3);
  });

  // Only the sign of the sideways drag counts: 40 px already gives the full 127. The events act on
  // the joystick directly, so no frames are needed.
  it('in the mecha view a drag to the right steers the joystick; release centres it', () => {
    const rocker = { dire: new Vector3() };
    GlobalUnit.rocker = rocker;
    cam.mechaView();
    touch('mousedown', 0, 0);
    touch('mousemove', 40, 0);
    expect(rocker.dire.toArray()).toEqual([127, 0, 0]);
    touch('mousemove', -40, 0);
    expect(rocker.dire.toArray()).toEqual([-127, 0, 0]);
    touch('mouseup', 0, 0);
    expect(rocker.dire.toArray()).toEqual([0, 0, 0]);
  });

  // Following again with the same area must not add listeners, or one press would be handled
  // twice. There is no "off mousemove" in the list because that listener is added on a press, and
  // none happened on this area.
  it('touch handlers are registered once per area, moved to a new area, and removed on destroy', () => {
    const calls: string[] = [];
    const counting = {
      on: (t: string) => calls.push('on ' + t),
      off: (t: string) => calls.push('off ' + t),
    };
    cam.cAnchorFollow(rig(), follow, counting, null);
    cam.cAnchorFollow(rig(), follow, counting, null);
    expect(calls.filter((c) => c === 'on mousedown')).toHaveLength(1);
    expect(area.hasListener('mousedown')).toBe(false);
    cam.destroy();
    expect(calls.filter((c) => c.startsWith('off '))).toEqual(['off mousedown', 'off mouseup', 'off mouseout']);
  });
});

describe('shakes', () => {
  // The last stage starts at 100 ms and lasts 100 ms. The 22 frames of 15 ms add up to 330 ms,
  // enough for the completion handler to set the offset to zero, which a later shake needs before
  // it may start.
  it('the attack shake turns the camera a little and ends exactly at zero', () => {
    cam.Shake();
    fx.engine.steps(2, 15);
    expect(cam.shakeOffset.length()).toBeGreaterThan(0);
    fx.engine.steps(20, 15);
    expect(cam.shakeOffset.toArray()).toEqual([0, 0, 0]);
  });

  it('an attack shake asked for during a run shake does nothing', () => {
    cam.RunShake();
    fx.engine.steps(3, 20);
    const y = cam.shakeOffset.y;
    expect(y).toBeGreaterThan(0);
    cam.Shake();
    fx.engine.step(1);
    // The run shake moves y alone, while the attack shake would also move x, so a zero x shows
    // that the second request was refused.
    expect(cam.shakeOffset.x).toBe(0);
    fx.engine.steps(30, 20);
    expect(cam.shakeOffset.toArray()).toEqual([0, 0, 0]);
    // the camera's yaw took the shake: 180 plus 5 degrees per unit
    cam.RunShake();
    // At 160 ms the offset is near its target of 0.1, which is about half a degree of yaw at 5
    // degrees per unit.
    fx.engine.steps(8, 20);
    const e = getEulerDeg(camera(), new Vector3());
    // A yaw near 180 may be read back as a value near -180, so the sign is dropped before
    // comparing.
    expect(Math.abs(Math.abs(e.y) - 180)).toBeGreaterThan(0.2);
  });
});
