/*
 * Checks the node helpers on small scene graphs built inside each test, with no engine or renderer
 * running. Names are looked up in a four-node tree, angles go from degrees to a quaternion and
 * back, and poses are compared in world space. No test updates matrices itself, since the world
 * getters refresh the node's ancestors before they read.
 */
import { Object3D, Quaternion, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { eulerDegToQuat, findByName, findChild, getChildByName, getForward, getLossyScale, getWorldEulerDeg, getWorldPosition, lookAt, quatToEulerDeg, reparentKeepWorld, setEulerDeg, setRenderLayer, getRenderLayer, activeInHierarchy, setActive, localToWorld } from './nodes';

/**
 * Two nodes share the name 'target': one two levels down under the first child, one directly under
 * the root as the later child. A depth-first search meets the deep one first, a search of direct
 * children only the other; the tags tell them apart.
 */
function tree() {
  const root = new Object3D(); root.name = 'root';
  const a = new Object3D(); a.name = 'a';
  const a1 = new Object3D(); a1.name = 'target'; a1.userData.tag = 'deep';
  const b = new Object3D(); b.name = 'target'; b.userData.tag = 'shallow-but-later';
  root.add(a, b);
  a.add(a1);
  return { root, a, a1, b };
}

describe('node helpers', () => {
  it('finds by name depth first, the node itself first', () => {
    const { root, a } = tree();
    expect(findByName(root, 'target')!.userData.tag).toBe('deep');
    expect(findByName(root, 'root')).toBe(root);
    expect(findChild(root, 'root')).toBeNull();
    expect(getChildByName(root, 'target')!.userData.tag).toBe('shallow-but-later');
    expect(getChildByName(root, 'missing')).toBeNull();
    expect(findByName(a, 'a')).toBe(a);
  });

  // Pitch stays inside -90 to 90 here: beyond it the same rotation reads back as other angles, and
  // at exactly 90 yaw and roll merge.
  it.each([
    [10, 20, 30],
    [-45, 170, 5],
    [80, -90, -120],
    [0, 179.5, 0],
  ])('round-trips YXZ Euler angles in degrees (%d, %d, %d)', (x, y, z) => {
    const q = eulerDegToQuat(x, y, z, new Quaternion());
    const e = quatToEulerDeg(q, new Vector3());
    expect(e.x).toBeCloseTo(x, 6);
    expect(e.y).toBeCloseTo(y, 6);
    expect(e.z).toBeCloseTo(z, 6);
  });

  it('applies yaw before pitch (YXZ): forward of yaw 90 pitch 30', () => {
    const n = new Object3D();
    setEulerDeg(n, 30, 90, 0);
    const f = getForward(n, new Vector3());
    // yaw 90 turns -Z to -X; pitch 30 then lifts it
    expect(f.x).toBeCloseTo(-Math.cos(Math.PI / 6), 6);
    expect(f.y).toBeCloseTo(Math.sin(Math.PI / 6), 6);
    expect(f.z).toBeCloseTo(0, 6);
  });

  it('keeps the world pose when reparenting', () => {
    const p1 = new Object3D();
    p1.position.set(1, 2, 3);
    setEulerDeg(p1, 0, 45, 0);
    p1.scale.set(2, 2, 2);
    const p2 = new Object3D();
    p2.position.set(-4, 0, 1);
    setEulerDeg(p2, 10, -30, 5);
    // Uniform scales keep shear out, so the new local scale can hold the result exactly: world 2
    // under a parent of 0.5 gives 4.
    p2.scale.set(0.5, 0.5, 0.5);
    const n = new Object3D();
    n.position.set(0.5, 0, -1);
    setEulerDeg(n, 20, 10, 0);
    p1.add(n);
    const before = getWorldPosition(n, new Vector3());
    const eBefore = getWorldEulerDeg(n, new Vector3());
    const sBefore = getLossyScale(n, new Vector3());
    reparentKeepWorld(n, p2);
    expect(n.parent).toBe(p2);
    const after = getWorldPosition(n, new Vector3());
    const eAfter = getWorldEulerDeg(n, new Vector3());
    const sAfter = getLossyScale(n, new Vector3());
    expect(after.distanceTo(before)).toBeLessThan(1e-6);
    expect(eAfter.distanceTo(eBefore)).toBeLessThan(1e-4);
    expect(sAfter.distanceTo(sBefore)).toBeLessThan(1e-6);
  });

  it('turns -Z toward a look-at target and carries local offsets to world points', () => {
    const n = new Object3D();
    n.position.set(1, 0, 1);
    lookAt(n, new Vector3(5, 0, 1));
    const f = getForward(n, new Vector3());
    expect(f.x).toBeCloseTo(1, 6);
    const p = localToWorld(n, new Vector3(0, 0, -2), new Vector3());
    // Two units forward from x = 1, now facing +X, gives 3.
    expect(p.x).toBeCloseTo(3, 6);
    expect(p.z).toBeCloseTo(1, 6);
  });

  it('tracks active in hierarchy and render layers of a subtree', () => {
    const { root, a, a1 } = tree();
    setActive(a, false);
    // Only the parent carries the inactive flag; the child is found inactive by walking up.
    expect(activeInHierarchy(a1)).toBe(false);
    expect(activeInHierarchy(root)).toBe(true);
    setRenderLayer(a, 1);
    expect(getRenderLayer(a1)).toBe(1);
    expect(getRenderLayer(root)).toBe(0);
  });
});
