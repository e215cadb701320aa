/*
 * Drags the follow camera towards both ends of its pitch range, first in the open and then with
 * the deer backed against a house, and checks the view at each stop. Every stop goes the same way:
 * settled waits for rest, seen measures the view in the page, and check asserts on the plain
 * values it returns. Page functions cannot see the test's variables, so they reach the game
 * through __m and take CONTROLS as an argument. The wall part moves the deer, so the open part has
 * to come first.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { assert, pageErrors, waitForDrawnFrame, waitForState, type E2ETest } from './harness';
import { dragView, startStagedLevel, touchScreen, type Touch } from './staging';

/** What the follow camera shows of the deer, read in the page. */
interface Seen {
  pitch: number;
  /** the camera over the ground under the deer */
  overGround: number;
  /** from the rig */
  distance: number;
  /** deer parts whose box (grown by the near plane) holds the camera */
  inDeer: string[];
  /** the deer's hit point on the page, in pixels */
  hit: { x: number; y: number };
  /** HUD controls whose box holds the hit point */
  under: string[];
}

/** The HUD's controls that the deer must not hide under. */
const CONTROLS = ['m_att', 'm_longNeck', 'm_jump', 'm_bs', 'm_rockerCom', 'm_dropOrCarCom', 'm_pauseBtn', 'm_deerBlood', 'm_riskCom'];

/**
 * One synchronous page call takes all the readings, so they belong to the same moment. Call it
 * after settled, or the camera may still be on its way.
 */
function seen(page: Page): Promise<Seen> {
  return page.evaluate((controls) => {
    const w = globalThis as any;
    const m = w.__m;
    const cam = m.GlobalUnit.camera;
    const rig = m.GlobalUnit.cameraControl;
    const deer = m.Game3d.instance.deer;
    // The vector class is taken from a live object, so the page function needs no import of its
    // own.
    const V = cam.position.constructor;
    const at = cam.getWorldPosition(new V());
    const r = rig.getWorldPosition(new V());
    const world = m.PhysicsWorld.of(m.Engine.instance);
    const L = m.LayerDefine;
    // The ray starts at the rig, not at the camera, and reaches 30 down. When it meets nothing,
    // the ground counts as height 0.
    const down = world.rayCastLength(r, new V(0, -1, 0), 30, L.Ray, L.Plane | L.Build);
    const ground = down ? down.point.y : 0;
    const inDeer: string[] = [];
    const model = deer.displayObject;
    model.updateWorldMatrix(true, true);
    model.traverseVisible((n: any) => {
      if (!n.isMesh) return;
      const pos = n.geometry.getAttribute('position');
      const lo = new V(Infinity, Infinity, Infinity);
      const hi = new V(-Infinity, -Infinity, -Infinity);
      const v = new V();
      for (let i = 0; i < pos.count; i++) {
        // A skinned vertex has to be read through its bones, or the box would fit the bind pose
        // instead of the pose on screen.
        if (n.isSkinnedMesh) n.getVertexPosition(i, v);
        else v.fromBufferAttribute(pos, i);
        v.applyMatrix4(n.matrixWorld);
        lo.min(v);
        hi.max(v);
      }
      const near = 0.1;
      // The box is aligned to the world axes and so is roomier than the mesh: a camera just beside
      // a slanted part can still count as inside.
      if (at.x > lo.x - near && at.x < hi.x + near && at.y > lo.y - near && at.y < hi.y + near && at.z > lo.z - near && at.z < hi.z + near) inDeer.push(n.name);
    });
    // Projecting uses the camera's inverse world matrix, which this call brings up to date.
    cam.updateMatrixWorld(true);
    const p = deer.attedPosSp.getWorldPosition(new V()).project(cam);
    const canvas = m.Engine.instance.stage;
    const size = { w: innerWidth, h: innerHeight };
    // Projected coordinates run from -1 to 1 with y up, page pixels from the top left with y down.
    // On a 1468 by 750 page, (0.5, 0.5) becomes x 1101, y 187.5.
    const hit = { x: ((p.x + 1) / 2) * size.w, y: ((1 - p.y) / 2) * size.h };
    const ui = m.UI_GameUIMediator.instance.ui;
    const under: string[] = [];
    for (const name of controls) {
      const c = ui[name];
      // A control that is absent, hidden or off the stage covers nothing, so it is passed over.
      if (!c || !c.visible || !c.onStage) continue;
      const a = canvas.stageToScreen(c.localToGlobal(0, 0).x, c.localToGlobal(0, 0).y);
      const b = canvas.stageToScreen(c.localToGlobal(c.width, c.height).x, c.localToGlobal(c.width, c.height).y);
      // Min and max keep the test right whichever way round the two corners land on the page.
      if (hit.x >= Math.min(a.x, b.x) && hit.x <= Math.max(a.x, b.x) && hit.y >= Math.min(a.y, b.y) && hit.y <= Math.max(a.y, b.y)) under.push(name);
    }
    return { pitch: (rig.rotation.x * 180) / Math.PI, overGround: at.y - ground, distance: at.distanceTo(r), inDeer, hit, under };
  }, CONTROLS);
}

/** Waits until the rig has stopped turning and the camera has closed in on its place. */
async function settled(page: Page): Promise<void> {
  await waitForState(page, 'the camera to come to rest', (_a, memo) => {
    const m = (globalThis as any).__m;
    const rig = m.GlobalUnit.cameraControl;
    const cam = m.GlobalUnit.camera;
    const frame = (globalThis as any).__qzTest.frame();
    const now = [rig.rotation.x, rig.rotation.y, cam.position.x, cam.position.y, cam.position.z];
    // The wait may call twice within one engine frame; comparing a frame with itself would count
    // as stillness.
    if (memo.frame === frame) return false;
    const still = memo.last && now.every((v, i) => Math.abs(v - memo.last[i]) < 1e-4);
    memo.frame = frame;
    memo.last = now;
    // Any movement sets the count back to 0. The first frame has nothing to compare with, so rest
    // takes at least six different frames.
    memo.still = still ? (memo.still ?? 0) + 1 : 0;
    return memo.still >= 5;
  });
  await waitForDrawnFrame(page);
}

function check(s: Seen, what: string): void {
  assert(s.overGround >= 0.39, `${what}: the camera ${s.overGround.toFixed(2)} over the ground`);
  assert(s.inDeer.length === 0, `${what}: the camera outside the deer (in ${s.inDeer.join(', ')})`);
  // The hit point is scaled by the page's inner size, so these bounds fit a page of 1468 by 750.
  assert(s.hit.x > 0 && s.hit.x < 1468 && s.hit.y > 0 && s.hit.y < 750, `${what}: the deer in the frame (${JSON.stringify(s.hit)})`);
  assert(s.under.length === 0, `${what}: the deer under no HUD control (${s.under.join(', ')} at ${JSON.stringify(s.hit)})`);
}

/** Drags the view to the lowest pitch and to the highest, with a screenshot at each. */
async function bothLimits(page: Page, touch: Touch, resultsDir: string, tag: string): Promise<Seen[]> {
  // up the screen looks up from below: small moves, so the last one taken lies near the limit
  await dragView(touch, 60, -6);
  await settled(page);
  const low = await seen(page);
  // Taken before the check, so a failing view still leaves its picture.
  await page.screenshot({ path: join(resultsDir, `camera-${tag}-lowest.png`) });
  check(low, `${tag}, lowest`);
  await dragView(touch, 80, 6);
  await settled(page);
  const high = await seen(page);
  await page.screenshot({ path: join(resultsDir, `camera-${tag}-highest.png`) });
  check(high, `${tag}, highest`);
  // Without this, the checks at the top could pass on a drag that stopped halfway.
  assert(high.pitch > 95, `${tag}: the drag reached the top of its range (${high.pitch.toFixed(1)})`);
  return [low, high];
}

export const tests: E2ETest[] = [
  {
    name: 'the follow camera dragged to both pitch limits, in the open and backed against a house: above the ground, outside the deer, the deer in the frame and clear of the HUD',
    timeoutMs: 480000,
    async run({ page, baseUrl, resultsDir, logs }) {
      await startStagedLevel(page, baseUrl, 1, ['Game3d', 'GlobalUnit', 'Engine', 'cameraSetOf', 'PhysicsWorld', 'LayerDefine', 'UI_GameUIMediator']);
      const touch = await touchScreen(page);
      await bothLimits(page, touch, resultsDir, 'open');

      // the deer 0.6 off the wall of the nearest house, its back to it, the camera behind it
      const wall = await page.evaluate(() => {
        const m = (globalThis as any).__m;
        const game = m.Game3d.instance;
        const node = game.deer.displayObject;
        const V = node.position.constructor;
        const from = node.getWorldPosition(new V());
        const world = m.PhysicsWorld.of(m.Engine.instance);
        const L = m.LayerDefine;
        // Nearest first, because the loop below settles on the first house that offers a usable
        // wall.
        const houses = game.blockBuilds
          .filter((b: any) => !b.isDie() && b.displayObject)
          .map((b: any) => ({ b, c: b.displayObject.getWorldPosition(new V()) }))
          .sort((a: any, b: any) => a.c.distanceTo(from) - b.c.distanceTo(from));
        for (const { b, c } of houses) {
          const way = from.clone().sub(c).setY(0).normalize();
          // The ray starts 30 out from the house's centre on the deer's side and runs back to it.
          // With the house at x 10 and the deer at x 4, it goes from x -20 to x 10, at height 1.4.
          const start = c.clone().addScaledVector(way, 30).setY(1.4);
          const hit = world.rayCastLength(start, way.clone().negate(), 30, L.Ray, L.Build);
          if (!hit) continue;
          let q = hit.node;
          while (q && q !== b.displayObject) q = q.parent;
          // Another building may stand in the way, so the node hit must belong to this house; a
          // face that leans more than slightly is refused too.
          if (!q || Math.abs(hit.normal.y) > 0.1) continue;
          const n = hit.normal.clone().setY(0).normalize();
          const spot = node.getWorldPosition(new V());
          spot.x = hit.point.x + n.x * 0.6;
          spot.z = hit.point.z + n.z * 0.6;
          // The spot was worked out in world space, but position is relative to the parent.
          node.parent.worldToLocal(spot);
          node.position.copy(spot);
          // turned in the world to look away from the wall (the model faces its node's +Z)
          const Q = node.quaternion.constructor;
          // For a wall normal of (-1, 0, 0) the angle is -90 degrees, which turns +Z to -X, away
          // from the wall.
          const facing = new Q().setFromAxisAngle(new V(0, 1, 0), Math.atan2(n.x, n.z));
          // The parent's own turn is taken out first, so that parent and node together give the
          // wanted world heading.
          node.quaternion.copy(node.parent.getWorldQuaternion(new Q()).invert().multiply(facing));
          // The camera script gets the same heading, in degrees instead of radians.
          game.cameraScript._tempV3.set(0, (Math.atan2(n.x, n.z) * 180) / Math.PI, 0);
          return { house: b.displayObject.name as string, at: [hit.point.x, hit.point.z] };
        }
        return null;
      });
      assert(wall !== null, 'a house stands near the deer');
      await settled(page);
      const flat = await seen(page);
      await page.screenshot({ path: join(resultsDir, 'camera-wall-level.png') });
      check(flat, 'against the wall, level');
      // Shows that the wall really shortens the camera's distance; otherwise the wall checks could
      // pass with free space behind the deer.
      assert(flat.distance < 2.0, `the wall is behind the camera's way (${flat.distance.toFixed(2)} from the rig)`);
      await bothLimits(page, touch, resultsDir, 'wall');
      const errors = pageErrors(logs);
      assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
    },
  },
];
