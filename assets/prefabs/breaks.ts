// Pre-broken models: their direct children are the debris pieces that fly apart from the
// building's "center". A house breaks into wall chunks, floors and roof panels in its colours; any
// other piece of the building table breaks into its own parts.
import { Euler, Matrix4, Quaternion, Vector3 } from 'three';
import { houseSpec } from './buildings';
import { box, group, r3, type Node, type V3 } from './kit';

const DEG = Math.PI / 180;

/**
 * Gives null for a name outside the house table, which is what sends buildBreak on to partsDebris.
 */
function houseDebris(name: string, houseName: string): Node | null {
  const spec = houseSpec(houseName);
  if (!spec) return null;
  const [w, d, h] = spec.size;
  // About one layer per 8 units of height, held between 1 and 4: a height of 18 gives round(2.25)
  // = 2 layers of 9, and from 28 up the count stays at 4.
  const layers = Math.min(4, Math.max(1, Math.round(h / 8)));
  const lh = h / layers;
  const pieces: Node[] = [];
  let k = 0;
  for (let l = 0; l < layers; l++) {
    for (const [sx, sz] of [[1, 1], [-1, 1], [1, -1], [-1, -1]] as const) {
      // Fixed arithmetic instead of random numbers, so a house breaks the same way on every build.
      // The tilt runs from -15 to 14. The k++ in the name runs before the colour and yaw are
      // worked out, so chunk0 takes tilt -15 from k = 0 but yaw 53 from k = 1.
      const tilt = ((k * 37) % 30) - 15;
      pieces.push(box(`chunk${k++}`, [w * 0.45, lh * 0.8, d * 0.45], k % 5 === 0 ? spec.trim : spec.wall, {
        pos: [sx * w * 0.25, lh * (l + 0.5), sz * d * 0.25], rot: [tilt, (k * 53) % 90, -tilt / 2],
      }));
    }
    pieces.push(box(`floor${l}`, [w * 0.8, 0.3, d * 0.6], spec.trim, { pos: [0, lh * (l + 1), 0], rot: [(l * 23) % 20, l * 40, 8] }));
  }
  pieces.push(
    box('roofPiece', [w * 0.6, 0.4, d * 0.5], spec.roof, { pos: [w * 0.1, h + 0.3, 0], rot: [15, 20, -10] }),
    box('glassPiece', [w * 0.4, 1.5, 0.1], 'glass', { pos: [0, h * 0.5, d / 2], rot: [20, 10, 30] }),
    box('doorPiece', [1.6, 2.2, 0.15], 'woodDark', { pos: [0, 1.1, d / 2], rot: [-30, 0, 15] }),
  );
  return group(name, pieces);
}

/** The meshes of a built prefab as loose pieces, each at its place in the prefab's frame. */
function partsDebris(name: string, source: Node, max = 14): Node {
  const pieces: Node[] = [];
  const m = new Matrix4();
  const p = new Vector3();
  const q = new Quaternion();
  const s = new Vector3();
  const e = new Euler(0, 0, 0, 'YXZ');
  // A node is taken before its children, so once max is reached it is the later meshes in tree
  // order that are left out. p, q, s and e are shared by all the calls; that works because their
  // values are copied into the piece before the recursion.
  const go = (n: Node, parent: Matrix4): void => {
    const local = new Matrix4();
    const rot = n.rot ?? [0, 0, 0];
    const scale = typeof n.scale === 'number' ? [n.scale, n.scale, n.scale] : (n.scale ?? [1, 1, 1]);
    local.compose(new Vector3(...(n.pos ?? [0, 0, 0])), new Quaternion().setFromEuler(new Euler(rot[0] * DEG, rot[1] * DEG, rot[2] * DEG, 'YXZ')), new Vector3(scale[0], scale[1], scale[2]));
    const world = parent.clone().multiply(local);
    if (n.mesh && !n.mesh.skin && n.name !== 'collisions' && pieces.length < max) {
      world.decompose(p, q, s);
      // Must be the same YXZ order as in the compose above, or a piece turned about more than one
      // axis would come out facing wrongly.
      e.setFromQuaternion(q, 'YXZ');
      const piece: Node = { name: `piece${pieces.length}`, mesh: { ...n.mesh } };
      piece.pos = [r3(p.x), r3(p.y), r3(p.z)];
      const deg: V3 = [r3(e.x / DEG), r3(e.y / DEG), r3(e.z / DEG)];
      if (deg.some((v) => v !== 0)) piece.rot = deg;
      if (!(s.x === 1 && s.y === 1 && s.z === 1)) piece.scale = [r3(s.x), r3(s.y), r3(s.z)];
      pieces.push(piece);
    }
    for (const c of n.children ?? []) if (c.name !== 'collisions' && !c.particles) go(c, world);
  };
  m.identity();
  // The root's own transform is dropped on a shallow copy, so the pieces are measured from the
  // prefab's origin and the caller's node keeps its fields.
  go({ ...source, pos: undefined, rot: undefined, scale: undefined }, m);
  return group(name, pieces);
}

export function buildBreak(name: string, sourceName: string, source: () => Node): Node {
  // source is a function so that a house, which needs no finished model here, is not built for
  // nothing.
  return houseDebris(name, sourceName) ?? partsDebris(name, source());
}

