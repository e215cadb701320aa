import { Object3D, PerspectiveCamera, Vector3 } from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getComponent } from '../../engine/Component';
import { getEulerDeg, getWorldPosition, setEulerDeg } from '../../engine/nodes';
import { CharacterController } from '../../engine/physics/CharacterController';
import { PhysicsCollider } from '../../engine/physics/PhysicsCollider';
import { PhysicsWorld } from '../../engine/physics/PhysicsWorld';
import { initPhysics } from '../../engine/physics/rapierLoader';
import { Rigidbody3D } from '../../engine/physics/Rigidbody3D';
import { CarManager, type DrivenCar, type RiddenMount } from '../vehicles/CarManager';
import { ELifeState, LOCKED_LIFE_STATES } from '../world/life/ELifeState';
import { GlobalUnit } from '../world/GlobalUnit';
import { ItemManager } from '../world/life/ItemManager';
import { LayerDefine } from '../world/physics/LayerDefine';
import { collisionSelfOf } from '../world/scene/NodeName';
import { TaskManager } from '../world/tasks/TaskManager';
import { freshWorld, releaseWorld, type WorldFixture } from '../world/testing/worldFixture';
import { DeerMoveScript, EMoveType, type MoveDeer, type MoveNeckIK } from './DeerMoveScript';
import { EDeerForm } from './EDeerForm';
import { EDeerTurnDire } from './EDeerTurnDire';

/**
 * Length of one step in milliseconds, so the 500 ms run delay comes to 30 steps.
 */
const FRAME = 1000 / 60;

/** A deer as far as the movement needs one: the state gate and clip requests are recorded. */
class StandInDeer implements MoveDeer {
  deerForm = EDeerForm.Normal;
  lifeState = ELifeState.idle;
  /**
   * The script writes this speed as well as reading it: the crazy form sets it to ten times the
   * move speed, and a value of 0 holds the step.
   */
  ani = { speed: 1 };
  rotate = true;
  move = true;
  /**
   * Clip names in the order they were asked for; repeats are kept, so a test can count how often
   * one was requested.
   */
  clips: string[] = [];
  stateChanges = 0;
  script: DeerMoveScript | null = null;
  NeckIK: (MoveNeckIK & { subs: (Vector3 | null)[] }) | null = null;
  constructor(public displayObject: Object3D) {}
  canRotate(): boolean {
    return this.rotate;
  }
  canMove(): boolean {
    return this.move;
  }
  /**
   * Without force, a repeat of the current state or any request during a locked state is refused
   * and returns false. Only an accepted request counts as a state change, which the side-change
   * test relies on.
   */
  setMotion(state: ELifeState, force = false): boolean {
    if (!force && (state === this.lifeState || LOCKED_LIFE_STATES.has(this.lifeState))) return false;
    this.lifeState = state;
    this.stateChange();
    return true;
  }
  /**
   * Entering the jump state is what launches the jump, so tests start one with setMotion(jump) and
   * need the script reference to be set by then.
   */
  stateChange(): void {
    this.stateChanges++;
    if (this.lifeState === ELifeState.jump) this.script?.characterJump();
  }
  playAni(name: string): void {
    this.clips.push(name);
  }
}

let fx: WorldFixture;
let root: Object3D;
let model: Object3D;
let deer: StandInDeer;
let script: DeerMoveScript;
let stick: { dire: Vector3 };

beforeAll(async () => {
  expect(await initPhysics()).toBe(true);
});

function box(centre: [number, number, number], size: [number, number, number]): void {
  const n = new Object3D();
  n.position.set(...centre);
  root.add(n);
  fx.engine.addComponent(n, PhysicsCollider).shape = { type: 'box', size };
}

// Order matters here: the rigidbody and the deer are in place before setMoveType, because the
// set-up test expects that call to have put the Deer layer on the body and the deer on the
// controller as its owner.
beforeEach(() => {
  fx = freshWorld();
  CarManager._reset();
  root = new Object3D();
  // An unturned camera looks along -z, so stick directions equal world directions: (1, 0, 0) is
  // +x. Only the camera test turns it.
  GlobalUnit.camera = new PerspectiveCamera();
  model = new Object3D();
  model.name = 'deer';
  model.position.set(0, 0.1, 0);
  root.add(model);
  fx.engine.addComponent(model, Rigidbody3D).enabled = false;
  deer = new StandInDeer(model);
  script = fx.engine.addComponent(model, DeerMoveScript);
  script.deer = deer;
  deer.script = script;
  script.setMoveType(EMoveType.character);
  // Tests change this vector in place and never replace the object, so the script keeps reading
  // the same stick through the rocker.
  stick = { dire: new Vector3() };
  GlobalUnit.rocker = stick;
  script.openRocker();
});

// The physics world is looked up through the engine, so it is disposed before the world fixture is
// released. Resetting the car manager keeps a car or mecha set by one test out of the next.
afterEach(() => {
  PhysicsWorld.tryOf(fx.engine)?.dispose();
  CarManager._reset();
  releaseWorld();
});

function frames(n: number): void {
  for (let i = 0; i < n; i++) fx.engine.step(FRAME);
}

/**
 * Facing in degrees: 0 is +z, 90 is +x and -90 is -x. The root is never turned, so the local angle
 * is also the world angle.
 */
const yaw = (): number => getEulerDeg(model, new Vector3()).y;
/**
 * The step the script last gave the controller, in world axes; its length is the distance asked
 * for in one frame.
 */
const disp = (): Vector3 => script.characterController!.displacement;

/** Lets the deer settle on the ground before a test steers it. */
function settle(): void {
  box([0, -0.5, 0], [200, 1, 200]);
  frames(5);
}

describe('controller set-up', () => {
  it('adds the deer capsule on the model and points its owner property at the deer', () => {
    const cc = getComponent(model, CharacterController)!;
    expect(cc).toBe(script.characterController);
    expect([cc.radius, cc.height, cc.stepHeight, cc.friction]).toEqual([0.35, 1, 0.3, 1]);
    expect(cc.offset.toArray()).toEqual([0, 0.45, 0.1]);
    expect(cc.collisionGroup).toBe(LayerDefine.Deer);
    expect(collisionSelfOf(cc)).toBe(deer);
    expect(getComponent(model, Rigidbody3D)!.collisionGroup).toBe(LayerDefine.Deer);
  });

  // Without a controller the script reports being on the ground, and a jump must not leave
  // needLand set, since no landing would follow to clear it.
  it('other move types have no controller, and every move call does nothing', () => {
    const other = new Object3D();
    root.add(other);
    const s = fx.engine.addComponent(other, DeerMoveScript);
    s.deer = new StandInDeer(other);
    s.setMoveType(EMoveType.velocity);
    expect(s.characterController).toBeNull();
    expect(s.isGround).toBe(true);
    s.characterJump();
    s.characterMove(new Vector3(1, 0, 0));
    s.characterStop();
    expect(s.needLand).toBe(false);
    expect(s.deerMoveSpeed).toBe(0);
  });

  it('passes the form speeds to the controller', () => {
    script.setDownSpeed(55);
    script.setJumpSpeed(25);
    expect([script.characterController!.fallSpeed, script.characterController!.jumpSpeed]).toEqual([55, 25]);
  });
});

describe('turning and the delayed run (normal form)', () => {
  beforeEach(settle);

  // The 50 degree limit decides the direction of the step. With 3 degrees a frame, frame 14 starts
  // at 39, still 51 off, and follows the facing; frame 15 starts at 42, only 48 off, and follows
  // the stick.
  it('a stick at 90 degrees walks along the old facing while turning 3 a frame, then along the stick, then runs after 500 ms', () => {
    stick.dire.set(1, 0, 0);
    frames(1);
    expect(yaw()).toBeCloseTo(3, 6);
    expect(script.deerMoveSpeed).toBe(0.05);
    expect(deer.lifeState).toBe(ELifeState.walk);
    // moving along its facing, not the stick
    expect(disp().x).toBeCloseTo(0.05 * Math.sin((3 * Math.PI) / 180), 9);
    expect(disp().z).toBeCloseTo(0.05 * Math.cos((3 * Math.PI) / 180), 9);
    expect(script.walkTurnDire()).toBe(EDeerTurnDire.right);

    // within 50 degrees after 14 more frames: the walk goes along the stick
    frames(14);
    expect(yaw()).toBeCloseTo(45, 6);
    expect(script.deerMoveSpeed).toBe(0.05);
    expect(disp().x).toBeCloseTo(0.05, 9);
    expect(disp().z).toBeCloseTo(0, 9);
    expect(script.walkTurnDire()).toBe(EDeerTurnDire.center);

    // The cap of 100 frames ends the loop if the run never starts, so the test fails on the speed
    // check instead of hanging.
    let walkFrames = 0;
    while (script.deerMoveSpeed === 0.05 && walkFrames < 100) {
      frames(1);
      walkFrames++;
    }
    expect(script.deerMoveSpeed).toBe(0.08);
    expect(deer.lifeState).toBe(ELifeState.run);
    expect(walkFrames * FRAME).toBeGreaterThanOrEqual(500);
    // Two frames of slack cover the frame on which the timer starts and the one on which it is
    // noticed.
    expect(walkFrames * FRAME).toBeLessThan(500 + 2 * FRAME);
    expect(yaw()).toBeCloseTo(90, 6);
    // and it really went somewhere, mostly to +x
    const p = getWorldPosition(model, new Vector3());
    // Thirty walking steps of 0.05 along +x already make 1.5; the steps taken during the turn add
    // the rest.
    expect(p.x).toBeGreaterThan(1.5);
  });

  // Only the stick's direction counts: lengths 0.3 and 128 both give a step of exactly 0.08.
  it.each([0.3, 1, 128])('a stick pushed from rest within 50 degrees runs at once, whatever its length (%s)', (len) => {
    stick.dire.set(0, 0, 1).multiplyScalar(len);
    // the camera looks along -z, so a stick toward the bottom of the screen is world +z, the deer's facing
    frames(1);
    expect(script.deerMoveSpeed).toBe(0.08);
    expect(deer.lifeState).toBe(ELifeState.run);
    expect(disp().length()).toBeCloseTo(0.08, 12);
  });

  // The plain difference from 179 to -179 is 358, but the short way is 2. That is under 50, so the
  // deer runs at once, and the 3 degree turn stops on the target instead of overshooting to -178.
  it('turns the short way across the ±180 seam and counts 2 degrees there as a small turn', () => {
    setEulerDeg(model, 0, 179, 0);
    stick.dire.set(Math.sin((-179 * Math.PI) / 180), 0, Math.cos((-179 * Math.PI) / 180));
    frames(1);
    expect(script.deerMoveSpeed).toBe(0.08);
    expect(MathAbsDelta(yaw(), -179)).toBeLessThan(1e-6);
    expect(script.walkTurnDire()).toBe(EDeerTurnDire.center);
  });

  // The new stick points at about -79 degrees while the deer faces 0, so the turn is large and to
  // the left.
  it('swinging the stick 50 degrees or more away while running drops to a walk and restarts the delay', () => {
    stick.dire.set(0, 0, 1);
    frames(3);
    expect(script.deerMoveSpeed).toBe(0.08);
    stick.dire.set(-1, 0, 0.2);
    frames(1);
    expect(script.deerMoveSpeed).toBe(0.05);
    expect(script.walkTurnDire()).toBe(EDeerTurnDire.left);
  });

  it('the stick is made relative to the camera', () => {
    // the camera turned to look along -x, the deer already facing -x
    setEulerDeg(GlobalUnit.camera!, 0, 90, 0);
    setEulerDeg(model, 0, -90, 0);
    stick.dire.set(0, 0, -1);
    frames(1);
    // up on the stick is away from the camera: straight on at run speed
    expect(script.deerMoveSpeed).toBe(0.08);
    expect(disp().x).toBeCloseTo(-0.08, 9);
    expect(disp().z).toBeCloseTo(0, 9);
  });

  // The two running frames come first so that a step left over from them would show up as a
  // non-zero displacement.
  it('a zero stick asks for idle and holds the deer still', () => {
    stick.dire.set(0, 0, 1);
    frames(2);
    stick.dire.set(0, 0, 0);
    frames(1);
    expect(deer.lifeState).toBe(ELifeState.idle);
    expect(script.deerMoveSpeed).toBe(0);
    expect(disp().toArray()).toEqual([0, 0, 0]);
  });

  // The deer already walks, so the walk request is refused and adds no state change. The single
  // one counted comes from the turn side going from center to left; the side then stays left for
  // the next three frames.
  it('a side change during a walking turn re-runs the state change once, unless the walk request changed the state', () => {
    deer.lifeState = ELifeState.walk;
    deer.stateChanges = 0;
    stick.dire.set(-1, 0, 0);
    frames(1);
    expect(deer.stateChanges).toBe(1);
    frames(3);
    expect(deer.stateChanges).toBe(1);
  });

  it('writes the model position for the world every frame', () => {
    stick.dire.set(0, 0, 1);
    frames(10);
    // The tolerance is a little over one running step of 0.08, so the stored position may lag the
    // model by a frame.
    expect(ItemManager.getInst().PlayerPos.distanceTo(getWorldPosition(model, new Vector3()))).toBeLessThan(0.1);
  });

  // With turning refused, the stick at 90 degrees does not count as a large turn: the deer runs at
  // 0.08 instead of walking at 0.05.
  it('a deer that may not move stands, one that may not turn keeps its facing and runs', () => {
    deer.move = false;
    stick.dire.set(0, 0, 1);
    frames(1);
    expect(script.deerMoveSpeed).toBe(0);
    deer.move = true;
    deer.rotate = false;
    stick.dire.set(1, 0, 0);
    frames(1);
    expect(yaw()).toBeCloseTo(0, 9);
    expect(script.deerMoveSpeed).toBe(0.08);
  });
});

/**
 * Smallest angle between two headings. Adding 540 keeps the value positive before the second
 * remainder, because % keeps the sign of its left side in JavaScript. For 179 and -179: 358 + 540
 * = 898, remainder 178, minus 180 is -2, so 2.
 */
function MathAbsDelta(a: number, b: number): number {
  const d = (((a - b) % 360) + 540) % 360 - 180;
  return Math.abs(d);
}

describe('crazy form and task speed', () => {
  beforeEach(settle);

  // The crazy form has no 500 ms delay. At 10 degrees a frame, frame 5 starts at 40 and is exactly
  // 50 off, which still walks; frame 6 starts at 50, 40 off, and runs at once.
  it('crazy: a large turn walks at 0.03 turning 10 a frame, then 0.2 at once with the run clip at speed 2', () => {
    deer.deerForm = EDeerForm.Crazy;
    stick.dire.set(1, 0, 0);
    frames(1);
    expect(yaw()).toBeCloseTo(10, 6);
    expect(script.deerMoveSpeed).toBe(0.03);
    expect(deer.ani.speed).toBeCloseTo(0.3, 9);
    // 50 degrees off is still a large turn; 40 is not
    frames(4);
    expect(script.deerMoveSpeed).toBe(0.03);
    frames(1);
    expect(script.deerMoveSpeed).toBe(0.2);
    expect(deer.lifeState).toBe(ELifeState.run);
    expect(deer.ani.speed).toBeCloseTo(2, 9);
  });

  // the speed reward scales walking and running alike
  it.each([
    [EDeerForm.Normal, 0, 0.05 * 1.05],
    [EDeerForm.Normal, 1, 0.084],
    [EDeerForm.Crazy, 0, 0.03 * 1.05],
    [EDeerForm.Crazy, 1, 0.21],
  ])('with a speed task (reward 5) form %s, running %s, moves at %s', (form, running, speed) => {
    // The reward is a percentage on top: 5 makes the factor 1.05, so 0.08 becomes 0.084 and 0.2
    // becomes 0.21.
    TaskManager.instance.taskVo = { taskType: 1, rewardType: 5, reward: 5 };
    deer.deerForm = form;
    // running from rest straight ahead; walking in a large turn
    stick.dire.set(running ? 0 : -1, 0, running ? 1 : 0);
    frames(1);
    expect(script.deerMoveSpeed).toBeCloseTo(speed, 12);
  });

  it("takes the deer's own speed factor (skin bonus included) for walking and running", () => {
    (deer as { moveSpeedScale?: number }).moveSpeedScale = 1.2;
    deer.deerForm = EDeerForm.Normal;
    stick.dire.set(-1, 0, 0);
    frames(1);
    expect(script.deerMoveSpeed).toBeCloseTo(0.05 * 1.2, 12);
  });

  it('the forward creep moves along the facing whatever the stick says', () => {
    script.alwayFowardSpeed = 0.01;
    stick.dire.set(0, 0, 0);
    frames(1);
    expect(script.deerMoveSpeed).toBe(0.01);
    expect(disp().z).toBeCloseTo(0.01, 12);
  });

  // The direction is normalised and the given speed becomes the step length, so (3, 0, 0) at 0.5
  // gives 0.5. The displacement is set during the call, with no frame needed.
  it('a given speed pushes along the given way', () => {
    script.characterMove(new Vector3(3, 0, 0), 0.5);
    expect(disp().toArray()).toEqual([0.5, 0, 0]);
  });

  it('an animation speed of 0 holds the step', () => {
    deer.ani.speed = 0;
    script.characterMove(new Vector3(1, 0, 0), 0.5);
    expect(disp().toArray()).toEqual([0, 0, 0]);
  });
});

describe('frames that must not steer', () => {
  beforeEach(settle);

  it.each([
    ['paused', () => (GlobalUnit.pause = true)],
    ['game over', () => (GlobalUnit.gameOver = true)],
    ['driving a car', () => (CarManager.instance.driveCar = {} as DrivenCar)],
  ])('%s: the displacement is zeroed and the deer does not drift', (_name, set) => {
    // The deer runs first so there is a step to clear. If 0.08 a frame were left standing, ten
    // frames would carry it 0.8, far beyond the 0.02 allowed.
    stick.dire.set(0, 0, 1);
    frames(3);
    set();
    frames(1);
    const p = getWorldPosition(model, new Vector3());
    frames(10);
    expect(disp().toArray()).toEqual([0, 0, 0]);
    expect(getWorldPosition(model, new Vector3()).distanceTo(p)).toBeLessThan(0.02);
  });

  it('riding the mecha ignores the stick here', () => {
    // An empty object is enough, as the script only has to see that a mount is set.
    CarManager.instance.mecha = {} as RiddenMount;
    stick.dire.set(1, 0, 0);
    frames(3);
    expect(yaw()).toBe(0);
    expect(script.deerMoveSpeed).toBe(0);
  });

  // The turn-only step ignores the 3 degree limit and reaches 90 in a single frame.
  it('with movement off nothing moves; the turn-only step snaps the facing to the stick', () => {
    script.openMove = false;
    stick.dire.set(1, 0, 0);
    frames(2);
    expect(yaw()).toBe(0);
    script.onlyRotate = true;
    frames(1);
    expect(yaw()).toBeCloseTo(90, 9);
    expect(disp().toArray()).toEqual([0, 0, 0]);
  });

  it('without a joystick the frame does nothing', () => {
    script.closeRocker();
    stick.dire.set(1, 0, 0);
    frames(2);
    expect(yaw()).toBe(0);
  });
});

describe('jumping, falling and landing', () => {
  it('a real jump rises, plays land once after 300 ms of descent, and lands idle; a jump in the air does nothing', () => {
    settle();
    script.setJumpSpeed(17);
    deer.setMotion(ELifeState.jump);
    expect(script.needLand).toBe(true);
    frames(5);
    const high = getWorldPosition(model, new Vector3()).y;
    expect(high).toBeGreaterThan(1);
    // No frame runs between the two readings, so gravity cannot change the speed and any
    // difference would come from the second jump.
    const speedBefore = script.characterController!.verticalSpeed;
    script.characterJump();
    expect(script.characterController!.verticalSpeed).toBe(speedBefore);
    let landAt = -1;
    for (let i = 0; i < 120 && deer.lifeState === ELifeState.jump; i++) {
      frames(1);
      if (landAt < 0 && deer.clips.includes('land')) landAt = i;
    }
    expect(deer.clips.filter((c) => c === 'land')).toHaveLength(1);
    expect(deer.lifeState).toBe(ELifeState.idle);
    expect(script.isGround).toBe(true);
    // the clip came while still in the air
    expect(landAt).toBeGreaterThan(0);
  });

  // Both floors are 1 high with centres 4 apart, which gives a 4 unit drop. The fall uses the jump
  // life state although no jump was asked for.
  it('walking off a ledge shows fly and never land, and lands in idle', () => {
    box([0, -0.5, 0], [4, 1, 4]);
    box([0, -4.5, 0], [100, 1, 100]);
    frames(5);
    // Drops the clips requested while the deer settled on the upper floor, so only the ledge can
    // supply the fly clip.
    deer.clips.length = 0;
    stick.dire.set(0, 0, 1);
    for (let i = 0; i < 200 && !deer.clips.includes('fly'); i++) frames(1);
    expect(deer.clips).toContain('fly');
    expect(deer.lifeState).toBe(ELifeState.jump);
    stick.dire.set(0, 0, 0);
    for (let i = 0; i < 200 && deer.lifeState === ELifeState.jump; i++) frames(1);
    expect(deer.lifeState).not.toBe(ELifeState.jump);
    expect(deer.clips).not.toContain('land');
  });

  // No floor is built here, so the deer is in the air from the start and two frames are enough.
  it('leaving the ground in the crazy form shows bsFly', () => {
    deer.deerForm = EDeerForm.Crazy;
    frames(2);
    expect(deer.clips).toContain('bsFly');
  });
});

describe('neck glance', () => {
  let subs: (Vector3 | null)[];
  let head: Object3D;
  beforeEach(() => {
    settle();
    subs = [];
    head = new Object3D();
    head.position.set(0, 1.2, 0.5);
    model.add(head);
    // Records each glance target as a copy, so later changes to the passed vector cannot alter the
    // record; a call with null or nothing is stored as null, meaning cleared.
    deer.NeckIK = {
      subs,
      headBone: { target: head },
      turnNeckSub: (p?: Vector3 | null) => void subs.push(p ? p.clone() : null),
    };
  });

  // The limit is measured from the facing after the frame's turn, which is -3. A stick at -90 is
  // 87 away and used as it is; one at -150 is 147 away and held to -3 - 90 = -93.
  it.each([
    ['90 degrees away: toward the stick', -90, -90],
    ['150 degrees away: at most 90 round from the facing', -150, -93],
  ])('a large turn %s, 10 units out at head height', (_n, stickYaw, lookYaw) => {
    const r = (d: number): number => (d * Math.PI) / 180;
    stick.dire.set(Math.sin(r(stickYaw)), 0, Math.cos(r(stickYaw)));
    frames(1);
    // the facing after this frame's step is at -3
    expect(yaw()).toBeCloseTo(-3, 9);
    const last = subs[subs.length - 1]!;
    const pos = getWorldPosition(model, new Vector3());
    expect(last.x - pos.x).toBeCloseTo(10 * Math.sin(r(lookYaw)), 6);
    expect(last.z - pos.z).toBeCloseTo(10 * Math.cos(r(lookYaw)), 6);
    expect(last.y).toBeCloseTo(getWorldPosition(head, new Vector3()).y, 9);
  });

  it.each([
    ['straight ahead', EDeerForm.Normal, ELifeState.idle, [0, 0, 1]],
    ['while running', EDeerForm.Normal, ELifeState.run, [1, 0, 0]],
    ['in the crazy form', EDeerForm.Crazy, ELifeState.idle, [1, 0, 0]],
  ])('is cleared %s', (_n, form, state, d) => {
    deer.deerForm = form;
    deer.lifeState = state;
    // Refusing every request keeps the preset state; otherwise the large turn to +x would ask for
    // a walk and end the running case before the glance is checked.
    deer.setMotion = () => false;
    stick.dire.set(d[0], d[1], d[2]);
    frames(1);
    expect(subs[subs.length - 1]).toBeNull();
  });
});

describe('tear-down', () => {
  it('destroy stops and removes the controller and forgets the joystick', () => {
    settle();
    stick.dire.set(0, 0, 1);
    frames(2);
    // The controller is held here before destroy so its final state can still be read afterwards;
    // two running frames have given it a step that must be zeroed.
    const cc = script.characterController!;
    script.destroy();
    expect(cc.destroyed).toBe(true);
    expect(cc.displacement.toArray()).toEqual([0, 0, 0]);
    expect(script.rocker).toBeNull();
    expect(getComponent(model, CharacterController)).toBeNull();
  });
});
