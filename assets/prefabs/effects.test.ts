// The glows that lie on the ground (the effects' rings, the glow under a lying weapon) are round
// rings, not the squares of a flat plane.
import { Mesh, Vector3, type Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import type { PrefabNodeData } from '../../src/engine/prefab/prefabFormat';
import { buildPrefab, prefabNames } from './index';
import { deep, loadPrefab } from './instanceProbe';

/** Names of the nodes of a prefab's data that lie flat with the glow of a ring. */
function groundGlows(n: PrefabNodeData, out: string[] = []): string[] {
  const m = n.mesh;
  if (m && m.material === 'glowRing' && (m.primitive === 'plane' || m.primitive === 'ring')) out.push(n.name);
  for (const c of n.children ?? []) groundGlows(c, out);
  return out;
}

const withGlows = prefabNames().filter((name) => groundGlows(buildPrefab(name).root).length > 0);

/** Whether the point (x, z) lies inside the triangle a, b, c of the XZ plane. */
function inTriangle(x: number, z: number, a: Vector3, b: Vector3, c: Vector3): boolean {
  const side = (p: Vector3, q: Vector3): number => (q.x - p.x) * (z - p.z) - (q.z - p.z) * (x - p.x);
  const d1 = side(a, b);
  const d2 = side(b, c);
  const d3 = side(c, a);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
}

describe('ground rings', () => {
  it('lie under the crazy deer\'s finishing blow and under every weapon that lies on the ground', () => {
    for (const name of ['bsAtt2', 'AK', 'handGun', 'machine', 'rifle', 'cases', 'sword']) expect(withGlows, name).toContain(name);
  });

  it.each(withGlows)('%s: each is a flat round ring round an empty middle', (name) => {
    const root: Object3D = loadPrefab(name).instantiate();
    for (const glow of groundGlows(buildPrefab(name).root)) {
      const mesh = deep(root, glow);
      expect(mesh, glow).toBeInstanceOf(Mesh);
      const geo = (mesh as Mesh).geometry;
      const pos = geo.getAttribute('position');
      const pts: Vector3[] = [];
      for (let i = 0; i < pos.count; i++) pts.push(new Vector3().fromBufferAttribute(pos, i));
      // flat on the ground
      for (const p of pts) expect(Math.abs(p.y), glow).toBeLessThan(1e-6);
      const radii = pts.map((p) => Math.hypot(p.x, p.z));
      const outer = Math.max(...radii);
      // round: the rim is at one distance all the way round, drawn with enough points
      const rim = pts.filter((_, i) => radii[i] > outer * 0.99);
      expect(rim.length, glow).toBeGreaterThanOrEqual(24);
      const angles = new Set(rim.map((p) => Math.round((Math.atan2(p.z, p.x) * 180) / Math.PI)));
      expect(angles.size, glow).toBeGreaterThanOrEqual(24);
      // no triangle covers the middle, nor a point half way out
      const index = geo.getIndex();
      const tri = (k: number): Vector3 => pts[index ? index.getX(k) : k];
      const count = index ? index.count : pos.count;
      for (const r of [0, outer * 0.3]) {
        for (let k = 0; k < count; k += 3) expect(inTriangle(r, 0, tri(k), tri(k + 1), tri(k + 2)), `${glow} at ${r.toFixed(2)}`).toBe(false);
      }
    }
  });
});
