/*
 * Checks the debug drawing helpers by what they leave in the scene graph, the line buffers and the
 * captured log, so no renderer is needed. Timed lines are tested by stepping a fresh engine by
 * hand and then yielding to pending promises, since the helpers remove their lines in code that
 * follows an await. The published scene and the log sink outlive a single test, so both are reset
 * after each one.
 */
import { Bone, BoxGeometry, CylinderGeometry, Mesh, MeshBasicMaterial, Object3D, Ray, SphereGeometry, Vector3 } from 'three';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PixelLines } from '../../engine/debug/PixelLines';
import { Engine } from '../../engine/Engine';
import { setLogSink } from '../../engine/log';
import { getWorldPosition } from '../../engine/nodes';
import { captureLog, type LogCapture } from '../testing/frameworkFixture';
import { QZDebug } from './QZDebug';
import { Tool } from './Tool';

let engine: Engine;
let log: LogCapture;
beforeEach(() => {
  // Created anew for each test, so a paused timer or elapsed time cannot carry over into the next.
  engine = Engine.create();
  log = captureLog();
});
afterEach(() => {
  setLogSink(null);
  // The scene is held on `globalThis`; left there, it would make the test that expects no
  // published scene draw a line instead of logging.
  QZDebug.publishScene(null);
});

/**
 * Builds a named node with its children in the given order, which is also the order the printing
 * tests expect.
 */
function node(name: string, ...children: Object3D[]): Object3D {
  const n = new Object3D();
  n.name = name;
  for (const c of children) n.add(c);
  return n;
}

describe('Tool', () => {
  it('linearModel draws a box node with one child box: its 36 edges, then the child\'s, in world space', () => {
    const mat = new MeshBasicMaterial();
    const parent = new Mesh(new BoxGeometry(1, 1, 1), mat);
    parent.position.set(5, 0, 0);
    const child = new Mesh(new BoxGeometry(1, 1, 1), mat);
    child.position.set(0, 3, 0);
    parent.add(child);
    const lines = new PixelLines(100);
    Tool.linearModel(parent, lines, 0x00ff00);
    // A box has 6 faces of 2 triangles, and 3 edges per triangle give 36 lines; two boxes give 72,
    // shared edges being drawn twice.
    expect(lines.lineCount).toBe(72);
    const pos = lines.geometry.getAttribute('position');
    const ends = Array.from({ length: 144 }, (_, i) => new Vector3().fromBufferAttribute(pos, i));
    // True when the point lies in the unit cube around `c`: no axis may differ by more than half
    // an edge, plus a little for float rounding.
    const within = (p: Vector3, c: Vector3): boolean => Math.max(Math.abs(p.x - c.x), Math.abs(p.y - c.y), Math.abs(p.z - c.z)) <= 0.5 + 1e-6;
    expect(ends.slice(0, 72).every((p) => within(p, new Vector3(5, 0, 0)))).toBe(true);
    // The child sits at (0, 3, 0) under a parent at (5, 0, 0), so its world centre is (5, 3, 0);
    // local coordinates would fail here.
    expect(ends.slice(72).every((p) => within(p, new Vector3(5, 3, 0)))).toBe(true);
  });

  it('DrawBoundingBox puts twelve thin cylinders along the edges of the render bounds', () => {
    const target = new Mesh(new BoxGeometry(2, 4, 6), new MeshBasicMaterial());
    target.position.set(1, 2, 3);
    target.updateMatrixWorld(true);
    const holder = new Object3D();
    // The offset holder makes world and local positions differ, so edges placed without converting
    // to world space would miss the box.
    holder.position.set(-10, 0, 0);
    Tool.DrawBoundingBox(target, holder, 0xff0000);
    expect(holder.children).toHaveLength(12);
    const heights = holder.children.map((c) => ((c as Mesh).geometry as CylinderGeometry).parameters.height).sort((a, b) => a - b);
    // Four edges run along each axis of the 2 by 4 by 6 box, and a cylinder's height is the length
    // of its edge.
    expect(heights).toEqual([2, 2, 2, 2, 4, 4, 4, 4, 6, 6, 6, 6]);
    const p = new Vector3();
    for (const edge of holder.children) {
      getWorldPosition(edge, p);
      // every edge's centre lies on the box surface: two of its coordinates at a bound
      const atBound = [Math.abs(Math.abs(p.x - 1) - 1), Math.abs(Math.abs(p.y - 2) - 2), Math.abs(Math.abs(p.z - 3) - 3)].filter((d) => d < 1e-6);
      expect(atBound.length).toBe(2);
    }
    // the four edges along X are turned onto the X axis
    const alongX = holder.children.filter((c) => ((c as Mesh).geometry as CylinderGeometry).parameters.height === 2);
    // A cylinder's own axis is Y, and a turn of 90 degrees about Z carries (0, 1, 0) to (-1, 0,
    // 0).
    for (const e of alongX) expect(new Vector3(0, 1, 0).applyQuaternion(e.quaternion).x).toBeCloseTo(-1);
  });
});

describe('QZDebug', () => {
  it('DrawLine without a published scene writes its error and draws nothing', async () => {
    await QZDebug.DrawLine(new Vector3(), new Vector3(1, 0, 0), 0xff0000);
    expect(log.has('无s3d对象,无法drawline')).toBe(true);
  });

  it('DrawLine with during 2 shows the line for two seconds of the game clock, longer while paused', async () => {
    const scene = new Object3D();
    QZDebug.publishScene(scene);
    let ended = false;
    // Not awaited: the promise settles only once the steps below move the game clock, so awaiting
    // it here would hang.
    void QZDebug.DrawLine(new Vector3(), new Vector3(0, 1, 0), 0xff0000, 2).then(() => (ended = true));
    const run = async (frames: number): Promise<void> => {
      for (let i = 0; i < frames; i++) engine.step(100);
      // Lets the awaited continuations run, as stepping alone settles promises without executing
      // the code that waits on them.
      for (let i = 0; i < 3; i++) await Promise.resolve();
    };
    expect(scene.children).toHaveLength(1);
    // 15 frames of 100 ms make 1.5 s. The 30 paused frames add nothing, 4 more reach 1.9 s with
    // the line still shown, and 2 more pass the 2 s limit at 2.1 s.
    await run(15);
    engine.timer.pause();
    await run(30);
    engine.timer.resume();
    await run(4);
    expect(scene.children).toHaveLength(1);
    await run(2);
    expect(scene.children).toHaveLength(0);
    expect(ended).toBe(true);
  });

  it('DrawLine without a time and DrawRay show for one frame; the ray reaches 100 directions out', async () => {
    const scene = new Object3D();
    QZDebug.publishScene(scene);
    QZDebug.DrawRay(new Ray(new Vector3(1, 0, 0), new Vector3(0, 0, -1)), 0x00ff00);
    // Available at once, because `DrawLine` adds its line before its first await.
    const line = scene.children[0] as PixelLines;
    const pos = line.geometry.getAttribute('position');
    // Vertex 1 is the line's far end: (1, 0, 0) plus 100 times (0, 0, -1).
    expect([pos.getX(1), pos.getY(1), pos.getZ(1)]).toEqual([1, 0, -100]);
    engine.step(16);
    engine.step(16);
    await Promise.resolve();
    await Promise.resolve();
    expect(scene.children).toHaveLength(0);
  });

  it('DrawMesh draws three edges per triangle at the given place and turn', async () => {
    const scene = new Object3D();
    QZDebug.publishScene(scene);
    void QZDebug.DrawMesh(new BoxGeometry(1, 1, 1), new Vector3(0, 5, 0), new Vector3(0, 90, 0));
    const lines = scene.children[0] as PixelLines;
    expect(lines.lineCount).toBe(36);
    // Room is reserved from the index count, 36 for a box, which equals the lines drawn because
    // three indices yield three edges.
    expect(lines.capacity).toBe(36);
    expect(lines.position.y).toBe(5);
    // A quarter turn about Y carries +X to -Z, which fixes both the unit (degrees) and the
    // direction of the turn.
    expect(new Vector3(1, 0, 0).applyQuaternion(lines.quaternion).z).toBeCloseTo(-1);
  });

  it('CreateSphere and CreateBox make unattached markers of the given size, colour and place', () => {
    const s = QZDebug.CreateSphere(new Vector3(1, 2, 3));
    expect(s.parent).toBeNull();
    expect((s.geometry as SphereGeometry).parameters.radius).toBe(0.5);
    expect(s.position.toArray()).toEqual([1, 2, 3]);
    const b = QZDebug.CreateBox(new Vector3(), 2, 0xff0000);
    expect((b.geometry as BoxGeometry).parameters).toMatchObject({ width: 2, height: 2, depth: 2 });
    expect((b.material as MeshBasicMaterial).color.getHex()).toBe(0xff0000);
  });

  it('PrintNodes prints one line per node with its depth; none prints "null"', () => {
    QZDebug.PrintNodes(node('root', node('a', node('a1')), node('b')));
    expect(log.lines).toEqual(['root', '--|a', '--|--|a1', '--|b']);
    log.clear();
    QZDebug.PrintNodes(null);
    expect(log.lines).toEqual(['null']);
  });

  it('PrintAvatarNodes walks the bones only', () => {
    const hip = new Bone();
    hip.name = 'hip';
    const spine = new Bone();
    spine.name = 'spine';
    hip.add(spine);
    // "mesh" is skipped because no bone lies in its subtree; "armature" is printed though it is no
    // bone itself, because it holds one.
    QZDebug.PrintAvatarNodes(node('deer', node('mesh'), node('armature', hip)));
    expect(log.lines).toEqual(['deer', '--|armature', '--|--|hip', '--|--|--|spine']);
  });
});
