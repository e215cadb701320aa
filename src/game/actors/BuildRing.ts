import { Vector3, type Object3D } from 'three';
import { log } from '../../engine/log';
import { getWorldPosition } from '../../engine/nodes';
import { DEER_WAYPOINT, type Waypoint } from './Waypoint';

/**
 * The waypoint ring of a blocking building: the points round it that chasers walk while it
 * stands between them and the deer. Buildings never move, so the points are read once. No query
 * throws: a fault is logged and answered with a point the chaser can stand on.
 */
export class BuildRing {
  readonly points: Vector3[] = [];

  /** The world positions of the children of `bound`, in child order; none without it. */
  init(bound: Object3D | null): void {
    this.points.length = 0;
    if (!bound) return;
    for (const child of bound.children) this.points.push(getWorldPosition(child, new Vector3()));
  }

  /**
   * The point nearest to `position` on the ground plane (x and z), the first of equals. Without
   * a ring: the deer's position. A missing argument is a fault: the caller's own position.
   */
  nearest(position: Vector3 | null | undefined, deerPosition: Vector3 | null | undefined, name: string, own: Vector3 | null): Waypoint {
    if (!position || !deerPosition) {
      log.error('参数为空（不允许）', name);
      return fallback(position ?? deerPosition ?? own);
    }
    const ring = this.points;
    if (ring.length === 0) {
      log.warn('返回鹿的位置，建筑没有设置bound:' + name);
      return { position: deerPosition.clone(), index: DEER_WAYPOINT };
    }
    let best = 0;
    let bestD = Infinity;
    for (let i = 0; i < ring.length; i++) {
      const dx = ring[i].x - position.x;
      const dz = ring[i].z - position.z;
      const d = dx * dx + dz * dz;
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    }
    return { position: ring[best].clone(), index: best };
  }

  /**
   * Of the two neighbours of `point` on the ring (round past either end), the one nearer to the
   * deer in 3D; the previous one of equals. Without a ring: the deer's position. A missing
   * argument or an index off the ring is a fault: the caller's own point, index -1.
   */
  next(point: Waypoint | null | undefined, deerPosition: Vector3 | null | undefined, name: string, own: Vector3 | null): Waypoint {
    if (!point || !point.position || !deerPosition) {
      log.error('参数为空（不允许）', name);
      return fallback(point?.position ?? deerPosition ?? own);
    }
    const ring = this.points;
    if (ring.length === 0) {
      log.warn('建筑没有设置bound:' + name);
      return { position: deerPosition.clone(), index: DEER_WAYPOINT };
    }
    const i = point.index;
    if (!Number.isInteger(i) || i < 0 || i >= ring.length) {
      log.error(': WP的索引越界，是不是找错了建筑？试图在' + name + ' bound中寻找索引' + i);
      return fallback(point.position);
    }
    try {
      const prev = i === 0 ? ring.length - 1 : i - 1;
      const next = i === ring.length - 1 ? 0 : i + 1;
      const pick = ring[next].distanceToSquared(deerPosition) < ring[prev].distanceToSquared(deerPosition) ? next : prev;
      return { position: ring[pick].clone(), index: pick };
    } catch (e) {
      log.error('获取下一个路径点时发生了错误,返回鹿位置:' + name, e);
      return { position: deerPosition.clone(), index: DEER_WAYPOINT };
    }
  }
}

function fallback(at: Vector3 | null | undefined): Waypoint {
  return { position: at ? at.clone() : new Vector3(), index: DEER_WAYPOINT };
}
