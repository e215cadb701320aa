import { Box3, type ColorRepresentation, CylinderGeometry, Mesh, MeshBasicMaterial, type Object3D, Vector3 } from 'three';
import { addMeshEdges } from '../../engine/debug/wireShapes';
import type { PixelLines } from '../../engine/debug/PixelLines';
import { setEulerDeg, setWorldPosition } from '../../engine/nodes';

const EDGE_RADIUS = 0.004;
/** Box corners by index bits (x, y, z); edges grouped by the axis they run along. */
const X_EDGES = [0, 1, 2, 3, 4, 5, 6, 7];
const Y_EDGES = [0, 2, 1, 3, 4, 6, 5, 7];
const Z_EDGES = [0, 4, 1, 5, 2, 6, 3, 7];
const TURN_X_EDGE = new Vector3(0, 0, 90);
const TURN_Z_EDGE = new Vector3(90, 0, 0);

/** Wireframes of meshes and bounding boxes while tuning. */
export class Tool {
  static readonly transVertex0 = new Vector3();
  static readonly transVertex1 = new Vector3();
  static readonly transVertex2 = new Vector3();
  static readonly corners: Vector3[] = Array.from({ length: 8 }, () => new Vector3());
  private static readonly _box = new Box3();
  private static readonly _edgeMaterial = (() => {
    const m = new MeshBasicMaterial({ color: 0xffffff });
    m.userData.shared = true;
    return m;
  })();

  /** Adds the world-space triangle edges of the node and all its descendants (first sub-mesh of each). */
  static linearModel(sprite3D: Object3D, lineSprite3D: PixelLines, color: ColorRepresentation): void {
    addMeshEdges(lineSprite3D, sprite3D, color);
  }

  /** The twelve edges of the node's render bounds as thin cylinders under `sprite`; `color` is not applied. */
  static DrawBoundingBox(sprite3D: Object3D, sprite: Object3D, _color?: ColorRepresentation): void {
    const box = Tool._box.setFromObject(sprite3D);
    if (box.isEmpty()) return;
    const c = Tool.corners;
    for (let i = 0; i < 8; i++) c[i].set(i & 1 ? box.max.x : box.min.x, i & 2 ? box.max.y : box.min.y, i & 4 ? box.max.z : box.min.z);
    for (let i = 0; i < 8; i += 2) Tool.DrawTwelveLines(c[X_EDGES[i]], c[X_EDGES[i + 1]], TURN_X_EDGE, sprite);
    for (let i = 0; i < 8; i += 2) Tool.DrawTwelveLines(c[Y_EDGES[i]], c[Y_EDGES[i + 1]], null, sprite);
    for (let i = 0; i < 8; i += 2) Tool.DrawTwelveLines(c[Z_EDGES[i]], c[Z_EDGES[i + 1]], TURN_Z_EDGE, sprite);
  }

  /** One thin cylinder from `start` to `end` (world points) under `sprite3D`, turned by `rotate` (degrees). */
  static DrawTwelveLines(start: Vector3, end: Vector3, rotate: Vector3 | null, sprite3D: Object3D): Mesh {
    const height = start.distanceTo(end);
    const edge = new Mesh(new CylinderGeometry(EDGE_RADIUS, EDGE_RADIUS, height, 3), Tool._edgeMaterial);
    edge.name = 'boundEdge';
    sprite3D.add(edge);
    if (rotate) setEulerDeg(edge, rotate.x, rotate.y, rotate.z);
    Tool.transVertex0.copy(start).add(end).multiplyScalar(0.5);
    setWorldPosition(edge, Tool.transVertex0);
    return edge;
  }
}
