/*
 * Drives the neck rig in a real physics world, stepping the engine by hand so that the results
 * depend on frame counts and not on the clock. Each test gets a fresh world, a flat ground, a deer
 * model with a body, and one VerletDeerBone built over them. The tests then follow the rig's life:
 * Enable puts the points in the simulation, Drag fires the head, and Release or Disable ends the
 * pull. The point list of SimulateData is shared by all rigs, so several tests read it to see what
 * a rig leaves behind.
 */
import { Object3D, Vector3 } from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getComponent } from '../../engine/Component';
import { getEulerDeg, getWorldPosition, setEulerDeg } from '../../engine/nodes';
import { PhysicsCollider } from '../../engine/physics/PhysicsCollider';
import { PhysicsWorld } from '../../engine/physics/PhysicsWorld';
import { initPhysics } from '../../engine/physics/rapierLoader';
import { Rigidbody3D } from '../../engine/physics/Rigidbody3D';
import { Game3d } from '../world/level/Game3d';
import { LayerDefine } from '../world/physics/LayerDefine';
import { PreRenderUpdate } from '../world/verlet/PreRenderUpdate';
import { SimulateData } from '../world/verlet/SimulateData';
import { SimulationSystem } from '../world/verlet/SimulationSystem';
import { freshWorld, levelScene, releaseWorld, type WorldFixture } from '../world/testing/worldFixture';
import { neckRig, type NeckRig } from './testing/neckRig';
import { VerletDeerBone } from './VerletDeerBone';

const FRAME = 1000 / 60;

let fx: WorldFixture;
let scene: ReturnType<typeof levelScene>;
let rig: NeckRig;
let body: Rigidbody3D;
let bone: VerletDeerBone;

// The physics module loads asynchronously, and the colliders and bodies of the next hook need it,
// so the load is awaited and must report true.
beforeAll(async () => {
  expect(await initPhysics()).toBe(true);
});

beforeEach(() => {
  fx = freshWorld();
  scene = levelScene();
  // Set before the bone is built, because its constructor looks here first for the scene that is
  // to hold the follow body.
  Game3d.instance.scene = scene;
  const ground = new Object3D();
  // The box is 1 high and centred at -0.5, so its top face lies at y = 0.
  ground.position.set(0, -0.5, 0);
  scene.scene.add(ground);
  const col = fx.engine.addComponent(ground, PhysicsCollider);
  col.shape = { type: 'box', size: [200, 1, 200] };
  col.collisionGroup = LayerDefine.Plane;
  rig = neckRig(scene.scene);
  rig.model.position.set(0, 0.05, 0);
  body = fx.engine.addComponent(rig.model, Rigidbody3D);
  // With the centre 0.55 up and a half height of 0.45, the box starts 0.1 above the model's
  // origin. The model stands at 0.05, so the body begins 0.15 clear of the ground.
  body.shape = { type: 'box', size: [0.5, 0.9, 1.1], offset: [0, 0.55, 0] };
  body.collisionGroup = LayerDefine.Deer;
  body.mass = 100;
  bone = new VerletDeerBone(rig.model, scene.scene, body);
});

afterEach(() => {
  // The rig goes first, while the world that holds its follow body still exists. One test has
  // already destroyed this bone by now, so a second Destory must do no harm.
  bone.Destory();
  PhysicsWorld.tryOf(fx.engine)?.dispose();
  scene.dispose();
  releaseWorld();
});

function frames(n: number): void {
  // Steps of equal length make counts into times: 30 frames are 500 ms.
  for (let i = 0; i < n; i++) fx.engine.step(FRAME);
}

const wp = (n: Object3D): Vector3 => getWorldPosition(n, new Vector3());
const inSim = (): string[] => SimulateData.pointMasses.map((p) => p.name);

describe('VerletDeerBone construction', () => {
  it('puts a point on each neck bone and the head, the centre alone in the simulation, and a hidden follow body', () => {
    expect(bone.pointMasses.map((p) => p.name)).toEqual(['Bip001 Neck1', 'Bip001 Neck2', 'Bip001 Neck3', 'Bip001 Neck4', 'Bip001 Neck5', 'Bip001 Neck6', 'Bip001 Head']);
    expect(bone.nodes).toEqual([...rig.necks, rig.head]);
    expect(bone.dragPoint?.name).toBe('Bip001 Head');
    expect(bone.headNode).toBe(rig.head);
    // The constructor ends with Disable, which takes the seven bone points out again and leaves
    // the centre in.
    expect(inSim()).toEqual(['center']);
    expect(bone.pinPoint.pinned).toBe(false);
    expect(bone.pinPoint.pinNode).toBe(rig.model);
    // The centre starts at the model's own position, so the distance the constructor measures is
    // zero and the spring pulls at any stretch.
    expect(bone.restLen).toBe(0);
    expect(bone.bones.get('Bip001 Neck3')?.node).toBe(rig.necks[2]);

    const f = bone.followRig;
    expect(bone.followDeer.name).toBe('deerFollow');
    expect(bone.followDeer.parent).toBe(scene.scene);
    // The mass of 200 is twice the 100 given to the deer's body before the bone was built.
    expect([f.mass, f.isKinematic, f.collisionGroup, f.angularDamping, f.linearDamping, f.friction]).toEqual([200, true, LayerDefine.Deer, 0.6, 0.3, 0.8]);
    expect(f.gravity?.toArray()).toEqual([0, -20, 0]);
    expect(f.shape).toEqual(body.shape);
    // Equal but not the same object: the shape is cloned, so changing one body's shape leaves the
    // other's alone.
    expect(f.shape).not.toBe(body.shape);
    expect(body.enabled).toBe(false);
    expect(getComponent(rig.model, PreRenderUpdate)?.onPreRenderFunc).toBeNull();
  });

  it('links the centre to Neck1 at a tenth of their distance, each bone to the next at 0.15, held by the lower one', () => {
    const p = bone.pointMasses;
    const centreLink = bone.pinPoint.links[0];
    expect(centreLink.p2).toBe(p[0]);
    expect(centreLink.resetingDistance).toBeCloseTo(0.1 * bone.pinPoint.currentPos.distanceTo(p[0].currentPos), 12);
    // Seven points make six links. Each link is stored on the point nearer the body, with p2
    // naming the one nearer the head, which is why the head holds none. Two bones 0.4 apart would
    // get a rest length of 0.06.
    for (let i = 0; i < 6; i++) {
      const l = p[i].links[0];
      expect(l.p2).toBe(p[i + 1]);
      expect(l.resetingDistance).toBeCloseTo(0.15 * p[i].currentPos.distanceTo(p[i + 1].currentPos), 12);
    }
    expect(p[6].links).toHaveLength(0);
  });

  it('a model without the neck bones logs and builds no drag point', () => {
    const bare = new Object3D();
    scene.scene.add(bare);
    const b = new VerletDeerBone(bare, scene.scene, null);
    expect(b.dragPoint).toBeNull();
    expect(fx.log.has('VerletDeerBone')).toBe(true);
    // With no drag point and no deer body, the whole cycle of calls still has to run through
    // without throwing.
    b.Enable();
    b.Drag(new Vector3(1, 1, 1));
    b.Release();
    b.Destory();
  });
});

describe('the long neck', () => {
  it('the head flies to the target and the body is pulled after it, turning to face it', () => {
    frames(3);
    setEulerDeg(rig.model, 0, 60, 0);
    const target = new Vector3(0, 2.5, 8);
    const start = wp(rig.model);
    bone.Enable();
    // Seven bone points and the centre.
    expect(inSim()).toHaveLength(8);
    // A clone is handed over, so the distance checks below measure against a target that the rig
    // cannot change.
    bone.Drag(target.clone(), 50, target.distanceTo(start));
    expect(SimulationSystem.inst.running).toBe(true);
    expect(bone.followRig.isKinematic).toBe(false);
    frames(10);
    expect(wp(rig.head).distanceTo(target)).toBeLessThan(0.3);
    expect(bone.isDragging).toBe(false);
    expect(bone.pinPoint.pinned).toBe(false);
    // These ten frames make twenty since the drag, hence the exponent below: 60 * 0.93^20 is about
    // 14, so the yaw must be under about 15 degrees.
    frames(10);
    // facing +z is a yaw of 0: 7% of the way a frame
    expect(Math.abs(getEulerDeg(rig.model, new Vector3()).y)).toBeLessThan(60 * 0.93 ** 20 + 1);
    // The smallest distance over the second is kept, because a swinging deer may be off the spot
    // on the last frame. Height is left out, as the target hangs 2.5 up.
    let nearest = Infinity;
    for (let i = 0; i < 60; i++) {
      frames(1);
      const p = wp(rig.model);
      nearest = Math.min(nearest, Math.hypot(p.x - target.x, p.z - target.z));
    }
    // the deer reaches the spot under the head, where it hangs and swings
    expect(nearest).toBeLessThan(1);
    expect(wp(rig.head).distanceTo(target)).toBeLessThan(0.3);
  });

  it.each([20, 30, 60])('at %i frames a second the body turns the short way round to the target, as far in the same time', (fps) => {
    frames(3);
    // facing yaw 170; the target lies at yaw -170: 20 degrees away across the seam
    setEulerDeg(rig.model, 0, 170, 0);
    // Yaw 0 faces +z, so a yaw r points along (sin r, cos r) in x and z. Here that puts the target
    // near x = -1.39, z = -7.88.
    const r = (-170 * Math.PI) / 180;
    const target = new Vector3(Math.sin(r) * 8, 0.5, Math.cos(r) * 8);
    bone.Enable();
    bone.Drag(target.clone(), 50, 8);
    const yaws: number[] = [];
    // The count covers 0.3 s at each rate: 6 steps at 20 frames a second, 9 at 30 and 18 at 60.
    for (let i = 0; i < (fps * 3) / 10; i++) {
      fx.engine.step(1000 / fps);
      yaws.push(getEulerDeg(rig.model, new Vector3()).y);
    }
    // never back through 0: it only goes on from 170 toward 180 and over
    for (const y of yaws) expect(Math.abs(y)).toBeGreaterThan(165);
    // 0.3 s at 7 % a 60th closes 1 - 0.93^18 of the 20 degrees
    const left = Math.abs(((((-170 - yaws[yaws.length - 1]!) % 360) + 540) % 360) - 180);
    // The line above wraps the difference into half a turn either way: a yaw of -175.4 leaves 5.4
    // degrees, not a value near 360. The expected rest is 20 * 0.93^18, about 5.42, and zero
    // digits of precision allow half a degree of error.
    expect(left).toBeCloseTo(20 * 0.93 ** 18, 0);
  });

  it('takes the ground under the deer as the floor of the chain', () => {
    frames(2);
    bone.Enable();
    bone.Drag(new Vector3(0, 2, 6), 50, 6);
    // The ground's top is at 0, so the expected floor lies 0.3 above the surface.
    expect(SimulateData.groundY).toBeCloseTo(0.3, 6);
  });

  it('a target the head starts farther from than the deer frees the body on the first step', () => {
    frames(2);
    bone.Enable();
    // The last argument is the deer's distance as the caller gives it. 5.5 is less than the
    // model's true distance of about 6.07.
    bone.Drag(new Vector3(0, 1, -6), 50, 5.5);
    expect(bone.pinPoint.pinned).toBe(true);
    frames(1);
    expect(bone.pinPoint.pinned).toBe(false);
  });

  it('releasing before the head arrives hands the deer to its own body with unit speed along the pull and a spin', () => {
    frames(2);
    setEulerDeg(rig.model, 0, 30, 0);
    bone.Enable();
    // At 30 units the head is still on its way after 20 frames, so Release meets a drag in
    // progress.
    bone.Drag(new Vector3(0, 3, 30), 50, 30);
    frames(20);
    bone.Release();
    expect(body.enabled).toBe(true);
    // Release normalises the follow body's velocity before handing it over, so the speed is 1
    // however hard the pull was.
    expect(body.linearVelocity.length()).toBeCloseTo(1, 6);
    // Gravity -30 and restitution 0.4 belong to the fall. During the pull the same body was set to
    // -20 and 0.1.
    expect(body.gravity?.toArray()).toEqual([0, -30, 0]);
    expect(body.restitution).toBe(0.4);
    expect(bone.dragPoint?.pinned).toBe(false);
    expect(bone.pinPoint.pinned).toBe(true);
    expect(bone.followRig.enabled).toBe(false);
    expect(getComponent(rig.model, PreRenderUpdate)?.onPreRenderFunc).toBeNull();
    // the model no longer rides the follow body, and the chain leaves the simulation 600 ms later
    const p = wp(rig.model);
    // 30 frames are 500 ms, short of the 600; ten more make about 667 ms, past it.
    frames(30);
    expect(inSim()).toHaveLength(8);
    frames(10);
    expect(inSim()).toEqual(['center']);
    expect(wp(rig.model).distanceTo(p)).toBeGreaterThan(0);
  });

  it('disable stops it all and sets the deer upright at scale 1', () => {
    bone.Enable();
    bone.Drag(new Vector3(0, 3, 30), 50, 30);
    frames(5);
    // Scale and tilt are spoiled on purpose, so that the checks below prove Disable resets them.
    // The yaw of 40 must survive.
    rig.model.scale.set(2, 2, 2);
    setEulerDeg(rig.model, 20, 40, 10);
    bone.Disable();
    expect(SimulationSystem.inst.running).toBe(false);
    // Unlike Release, Disable leaves the deer's own body off, so no body moves the model and the
    // distance below is exactly 0.
    expect(body.enabled).toBe(false);
    expect(bone.isDragging).toBe(false);
    expect(inSim()).toEqual(['center']);
    const e = getEulerDeg(rig.model, new Vector3());
    expect(Math.abs(e.x) + Math.abs(e.z)).toBe(0);
    expect(e.y).toBeCloseTo(40, 9);
    expect(rig.model.scale.toArray()).toEqual([1, 1, 1]);
    // the model no longer follows the follow body
    const p = wp(rig.model);
    frames(5);
    expect(wp(rig.model).distanceTo(p)).toBe(0);
  });

  it.each(['Release', 'Disable'] as const)('after %s the stretched neck goes back to its pose: nothing else would move its bones', (end) => {
    // Position and quaternion are changed in place on the nodes, so the pose has to be cloned
    // before the drag. Both are local values, which stay comparable when the deer itself has
    // moved.
    const pose = [...rig.necks, rig.head].map((n) => [n.position.clone(), n.quaternion.clone()] as const);
    frames(2);
    bone.Enable();
    bone.Drag(new Vector3(0, 2, 8), 50, 8);
    frames(10);
    // Proves that the neck really was stretched; otherwise the pose checks would pass without a
    // restore.
    expect(wp(rig.head).distanceTo(wp(rig.necks[0]!))).toBeGreaterThan(2);
    bone[end]();
    frames(1);
    [...rig.necks, rig.head].forEach((n, i) => {
      expect(n.position.distanceTo(pose[i]![0]), n.name).toBeLessThan(1e-9);
      expect(n.quaternion.angleTo(pose[i]![1]), n.name).toBeLessThan(1e-6);
    });
  });

  it('levels one after another leave no points of earlier deer in the simulation', () => {
    bone.Enable();
    bone.Destory();
    // Destory takes the centre out as well, where Disable leaves it in.
    expect(SimulateData.pointMasses).toHaveLength(0);
    // The second rig is built on the same model and body, as a following level would do, and must
    // start and end without traces of the first.
    const again = new VerletDeerBone(rig.model, scene.scene, body);
    again.Enable();
    again.Destory();
    expect(SimulateData.pointMasses).toHaveLength(0);
    expect(scene.scene.children.filter((c) => c.name === 'deerFollow')).toHaveLength(0);
  });
});
