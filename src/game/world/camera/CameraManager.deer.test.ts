import { Box3, Mesh, Object3D, SkinnedMesh, Vector3 } from 'three';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Engine } from '../../../engine/Engine';
import { EventDispatcher } from '../../../engine/EventDispatcher';
import { getWorldPosition, setEulerDeg } from '../../../engine/nodes';
import { PhysicsCollider } from '../../../engine/physics/PhysicsCollider';
import { initPhysics } from '../../../engine/physics/rapierLoader';
import { deerInView, type DeerFixture } from '../../deer/testing/deerFixture';
import { GlobalUnit } from '../GlobalUnit';
import { LayerDefine } from '../physics/LayerDefine';

// The follow camera round the real deer of the level (its prefab at the level's scale of 1.3) on
// the ground, dragged to the pitch limits and backed against walls.

const DEER_VIEW = 2.091052366632648;
const LEAST = 0.7 * DEER_VIEW;
/** the camera's near plane */
const NEAR = 0.1;

let fx: DeerFixture | null = null;
let area: EventDispatcher;

beforeAll(async () => {
  expect(await initPhysics()).toBe(true);
});
afterEach(() => {
  fx?.dispose();
  fx = null;
});

async function deerOnGround(yaw: number): Promise<DeerFixture> {
  area = new EventDispatcher();
  fx = (await deerInView(yaw, area)).fx;
  return fx;
}

/** A drag on the touch area from (500, 300) by `dy` stage pixels, in small moves, held until the rig settles. */
function drag(dy: number): void {
  const touch = (type: string, y: number): void => void area.event(type, { stageX: 500, stageY: y, touchId: 1 });
  touch('mousedown', 300);
  for (let i = 1; i <= 10; i++) {
    touch('mousemove', 300 + (dy * i) / 10);
    fx!.step(2);
  }
  fx!.step(60);
  touch('mouseup', 300 + dy);
  fx!.step(20);
}

/** The world boxes of the deer's shown parts, one per mesh, from their vertices. */
function deerParts(): Box3[] {
  const model = fx!.deer.displayObject!;
  model.updateWorldMatrix(true, true);
  const boxes: Box3[] = [];
  model.traverseVisible((n) => {
    if (!(n instanceof Mesh)) return;
    const pos = n.geometry.getAttribute('position');
    const box = new Box3();
    const v = new Vector3();
    for (let i = 0; i < pos.count; i++) {
      if (n instanceof SkinnedMesh) n.getVertexPosition(i, v);
      else v.fromBufferAttribute(pos, i);
      box.expandByPoint(v.applyMatrix4(n.matrixWorld));
    }
    boxes.push(box);
  });
  return boxes;
}

const camAt = (): Vector3 => getWorldPosition(GlobalUnit.camera!, new Vector3());
const rigAt = (): Vector3 => getWorldPosition(GlobalUnit.cameraControl!, new Vector3());

/** Where the deer's hit point shows, in normalised device coordinates (-1 to 1 across the frame). */
function hitPointOnScreen(): Vector3 {
  const camera = GlobalUnit.camera!;
  camera.updateMatrixWorld(true);
  return getWorldPosition(fx!.deer.attedPosSp!, new Vector3()).project(camera);
}

/** The camera's near plane clear of every part of the deer. */
function expectOutsideDeer(what: string): void {
  const at = camAt();
  const inside = deerParts().filter((b) => b.clone().expandByScalar(NEAR).containsPoint(at));
  expect(inside, `${what}: the camera in the deer`).toHaveLength(0);
}

describe('the follow camera at the pitch limits of the drag', () => {
  // 249 px is the longest drag the limits of -100 and 100 take from a level rig
  it.each([
    { limit: 'looking up from below', dy: -249 },
    { limit: 'looking down from above', dy: 249 },
  ])('$limit: above the ground by a margin and outside the deer, from every side', async ({ dy }) => {
    for (const yaw of [0, 90, 180, -60]) {
      await deerOnGround(yaw);
      drag(dy);
      const what = `yaw ${yaw}`;
      // the ground's top is at 0
      expect(camAt().y, what).toBeGreaterThanOrEqual(0.4 - 1e-3);
      expectOutsideDeer(what);
      expect(camAt().distanceTo(rigAt()), what).toBeGreaterThanOrEqual(LEAST - 1e-3);
      const p = hitPointOnScreen();
      expect(Math.max(Math.abs(p.x), Math.abs(p.y)), `${what}: the deer in the frame`).toBeLessThan(1);
      fx!.dispose();
      fx = null;
    }
  });

  it('a drag back from the lowest view turns the camera at once: the rig waits at the ground, not at the refused pitch', async () => {
    await deerOnGround(0);
    drag(-249);
    const low = GlobalUnit.cameraControl!.rotation.x;
    expect(low * 180 / Math.PI).toBeGreaterThan(-60);
    drag(50);
    expect(GlobalUnit.cameraControl!.rotation.x * 180 / Math.PI).toBeCloseTo(low * 180 / Math.PI + 20, 0);
  });
});

describe('the follow camera backed against a wall', () => {
  /** A wall across the camera's way, its near face `gap` behind the rig. */
  function wallBehind(gap: number): Object3D {
    const rig = rigAt();
    const way = camAt().sub(rig).setY(0).normalize();
    const wall = new Object3D();
    wall.position.copy(rig).addScaledVector(way, gap + 0.5).setY(3);
    wall.lookAt(rig.x, 3, rig.z);
    fx!.root.add(wall);
    const col = Engine.instance.addComponent(wall, PhysicsCollider);
    col.shape = { type: 'box', size: [8, 6, 1] };
    col.collisionGroup = LayerDefine.Build;
    return wall;
  }

  it.each([0.2, 0.5, 1])('a wall %f behind the rig: the camera keeps its least distance, outside the deer, the deer in the frame', async (gap) => {
    for (const pitch of [0, -30, 60]) {
      await deerOnGround(0);
      setEulerDeg(GlobalUnit.cameraControl!, pitch, 0, 0);
      fx!.step(30);
      wallBehind(gap);
      fx!.step(60);
      const what = `pitch ${pitch}`;
      const d = camAt().distanceTo(rigAt());
      expectOutsideDeer(what);
      const p = hitPointOnScreen();
      // the deer's hit point no lower than half way down the lower half of the frame, clear of the
      // HUD's joystick and buttons in the bottom corners, and in the frame
      expect(p.y, what).toBeGreaterThanOrEqual(-0.5 - 1e-3);
      expect(p.y, what).toBeLessThan(0.9);
      expect(Math.abs(p.x), what).toBeLessThan(0.5);
      // as close as that and the least share of the view's distance allow, no closer, no farther
      expect(d, what).toBeGreaterThanOrEqual(LEAST - 1e-3);
      expect(d, what).toBeLessThanOrEqual(DEER_VIEW + 1e-6);
      expect(Math.min(Math.abs(d - LEAST), Math.abs(p.y + 0.5), Math.abs(d - DEER_VIEW)), what).toBeLessThan(2e-3);
      fx!.dispose();
      fx = null;
    }
  });

  it('a wall farther than the least distance still pulls the camera in front of it', async () => {
    await deerOnGround(0);
    wallBehind(2.3);
    fx!.step(60);
    // the swept box, half a unit deep, stops against it
    expect(camAt().distanceTo(rigAt())).toBeCloseTo(1.8, 1);
  });
});
