import { BufferGeometry, Float32BufferAttribute, Matrix4, Object3D, Uint16BufferAttribute, Vector3 } from 'three';

export type Axis = 'x' | 'y' | 'z';

const _inv = new Matrix4();
const _p = new Vector3();

/**
 * A copy of `base` with skin weights shared out along a chain of bones: each vertex is
 * placed on the chain by its coordinate along `axis` (mesh space, bind pose) and
 * blended linearly between the two joints around it; beyond the ends it follows the
 * first or last bone alone. Enough for a neck or tail made of one primitive.
 */
export function skinAlongChain(base: BufferGeometry, mesh: Object3D, bones: readonly Object3D[], axis?: Axis): BufferGeometry {
  mesh.updateWorldMatrix(true, false);
  _inv.copy(mesh.matrixWorld).invert();
  const joints: Vector3[] = bones.map((b) => {
    b.updateWorldMatrix(true, false);
    return new Vector3().setFromMatrixPosition(b.matrixWorld).applyMatrix4(_inv);
  });
  const ax: Axis = axis ?? longestAxis(joints);
  const first = joints[0][ax];
  const last = joints[joints.length - 1][ax];
  const dir = last < first ? -1 : 1;
  const c = joints.map((j) => j[ax] * dir);

  const g = base.clone();
  const pos = g.getAttribute('position');
  const n = pos.count;
  const index = new Uint16Array(n * 4);
  const weight = new Float32Array(n * 4);
  const lastBone = bones.length - 1;
  for (let v = 0; v < n; v++) {
    _p.fromBufferAttribute(pos, v);
    const x = _p[ax] * dir;
    const k = v * 4;
    if (lastBone === 0 || x <= c[0]) {
      index[k] = 0;
      weight[k] = 1;
      continue;
    }
    if (x >= c[lastBone]) {
      index[k] = lastBone;
      weight[k] = 1;
      continue;
    }
    let i = 0;
    while (i < lastBone - 1 && x >= c[i + 1]) i++;
    const span = c[i + 1] - c[i];
    const t = span > 0 ? (x - c[i]) / span : 0;
    index[k] = i;
    weight[k] = 1 - t;
    index[k + 1] = i + 1;
    weight[k + 1] = t;
  }
  g.setAttribute('skinIndex', new Uint16BufferAttribute(index, 4));
  g.setAttribute('skinWeight', new Float32BufferAttribute(weight, 4));
  return g;
}

function longestAxis(points: readonly Vector3[]): Axis {
  let best: Axis = 'y';
  let bestSpan = 0;
  for (const a of ['x', 'y', 'z'] as const) {
    let lo = Infinity;
    let hi = -Infinity;
    for (const p of points) {
      lo = Math.min(lo, p[a]);
      hi = Math.max(hi, p[a]);
    }
    if (hi - lo > bestSpan) {
      bestSpan = hi - lo;
      best = a;
    }
  }
  return best;
}
