import type { Object3D } from 'three';

/**
 * A parent node's world matrix as last looked at, with a counter bumped whenever it changed: the
 * children's components compare counters instead of building their own world matrices.
 */
export class ParentPose {
  /** the pass it was last brought up to date in */
  stamp = -1;
  version = 0;
  readonly m = new Float64Array(16).fill(Number.NaN);
  /** the node's local pose when `m` was last built, its parent then, that parent's record and version */
  readonly local = new Float64Array(16).fill(Number.NaN);
  upNode: Object3D | null = null;
  up: ParentPose | null = null;
  upVersion = -1;
  /** `m` is the identity matrix */
  identity = false;
}

/** The pose records of the parent nodes of a physics world's components. */
export class ParentPoses {
  /** counts physics passes: a parent's pose is read at most once per pass */
  stamp = 0;
  private readonly _poses = new WeakMap<Object3D, ParentPose>();

  /** The pose record of a parent node. */
  of(parent: Object3D): ParentPose {
    let p = this._poses.get(parent);
    if (!p) {
      p = new ParentPose();
      this._poses.set(parent, p);
    }
    return p;
  }

  /**
   * Brings a parent's world matrix and pose record up to date, once per pass. A parent whose local
   * pose and ancestors are as last seen keeps its matrix: static levels cost a compare per ancestor
   * instead of composing the whole chain for every collider.
   */
  refresh(pose: ParentPose, parent: Object3D): void {
    if (pose.stamp === this.stamp) return;
    pose.stamp = this.stamp;
    const gp = parent.parent;
    if (parent.matrixWorldAutoUpdate && gp === pose.upNode && localSame(parent, pose.local)) {
      if (!gp) return;
      const up = pose.up!;
      this.refresh(up, gp);
      if (up.version === pose.upVersion) return;
    }
    snapshotLocal(parent, pose.local);
    if (gp) {
      if (gp !== pose.upNode || !pose.up) pose.up = this.of(gp);
      this.refresh(pose.up, gp);
      pose.upVersion = pose.up.version;
    } else {
      pose.up = null;
      pose.upVersion = -1;
    }
    pose.upNode = gp;
    // the ancestors' matrices are current now; a matrix set by hand may not have raised three's
    // flag, so this one is rebuilt either way
    parent.matrixWorldNeedsUpdate = true;
    parent.updateWorldMatrix(false, false);
    const e = parent.matrixWorld.elements;
    const m = pose.m;
    for (let i = 0; i < 16; i++) {
      if (e[i] !== m[i]) {
        m.set(e);
        pose.version++;
        pose.identity = isIdentity(m);
        return;
      }
    }
  }
}

export function isIdentity(e: ArrayLike<number>): boolean {
  for (let i = 0; i < 16; i++) if (e[i] !== (i % 5 === 0 ? 1 : 0)) return false;
  return true;
}

/** @internal Records a node's local pose (position, quaternion, scale; its matrix when three does not compose it). */
export function snapshotLocal(n: Object3D, s: Float64Array): void {
  if (n.matrixAutoUpdate) {
    const p = n.position;
    const q = n.quaternion;
    const k = n.scale;
    s[0] = p.x;
    s[1] = p.y;
    s[2] = p.z;
    s[3] = q.x;
    s[4] = q.y;
    s[5] = q.z;
    s[6] = q.w;
    s[7] = k.x;
    s[8] = k.y;
    s[9] = k.z;
  } else {
    s.set(n.matrix.elements);
  }
}

/** @internal The node's local pose is the one recorded by `snapshotLocal`. */
export function localSame(n: Object3D, s: Float64Array): boolean {
  if (!n.matrixAutoUpdate) {
    const e = n.matrix.elements;
    for (let i = 0; i < 16; i++) if (e[i] !== s[i]) return false;
    return true;
  }
  const p = n.position;
  const q = n.quaternion;
  const k = n.scale;
  return (
    p.x === s[0] && p.y === s[1] && p.z === s[2] && q.x === s[3] && q.y === s[4] && q.z === s[5] && q.w === s[6] && k.x === s[7] && k.y === s[8] && k.z === s[9]
  );
}
