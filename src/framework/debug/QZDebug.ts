import {
  BoxGeometry,
  type BufferGeometry,
  type ColorRepresentation,
  Mesh,
  MeshLambertMaterial,
  type Object3D,
  Quaternion,
  type Ray,
  SphereGeometry,
  Vector3,
} from 'three';
import { PixelLines } from '../../engine/debug/PixelLines';
import { log } from '../../engine/log';
import { eulerDegToQuat } from '../../engine/nodes';
import { Awaiters } from '../Awaiters';

const GREEN = 0x00ff00;
const WHITE = 0xffffff;
const _end = new Vector3();
const _a = new Vector3();
const _b = new Vector3();
const _c = new Vector3();
const _q = new Quaternion();

function published(): Object3D | null {
  const s = (globalThis as Record<string, unknown>).s3d as Object3D | undefined;
  return s && (s as { isObject3D?: boolean }).isObject3D ? s : null;
}

/** Waits `during` seconds of the game clock, or one frame when it is not given or 0. */
function hold(during: number | null | undefined): Promise<void> {
  return during ? Awaiters.Seconds(during) : Awaiters.NextFrame();
}

function drop(lines: PixelLines): void {
  lines.removeFromParent();
  lines.dispose();
}

/** Short-lived lines, marker shapes and node-tree printing while tuning. */
export class QZDebug {
  /** Publishes the 3D scene the lines are drawn into as the global "s3d" (null takes it away). */
  static publishScene(scene: Object3D | null): void {
    const g = globalThis as Record<string, unknown>;
    if (scene) g.s3d = scene;
    else delete g.s3d;
  }

  /** Shows one line for `during` seconds, or for one frame; ends when it is gone again. */
  static async DrawLine(startPoint: Vector3, stopPoint: Vector3, color: ColorRepresentation, during: number | null = null): Promise<void> {
    const scene = published();
    if (!scene) {
      log.error('无s3d对象,无法drawline');
      return;
    }
    const lines = new PixelLines(1);
    lines.name = 'debugLine';
    lines.addLine(startPoint, stopPoint, color);
    scene.add(lines);
    await hold(during);
    drop(lines);
  }

  /** A line from the ray's origin to 100 times its direction further; not awaited. */
  static DrawRay(ray: Ray, color: ColorRepresentation, during: number | null = null): void {
    _end.copy(ray.direction).multiplyScalar(100).add(ray.origin);
    void QZDebug.DrawLine(ray.origin.clone(), _end.clone(), color, during);
  }

  /** Shows the mesh's triangle edges at `pos`, turned by `rot` (degrees), for `during` seconds or one frame. */
  static async DrawMesh(mesh: BufferGeometry, pos: Vector3, rot: Vector3, color: ColorRepresentation = GREEN, during: number | null = null): Promise<void> {
    const scene = published();
    if (!scene) {
      log.error('无s3d对象,无法drawline');
      return;
    }
    const position = mesh.getAttribute('position');
    if (!position) return;
    const index = mesh.getIndex();
    const count = index ? index.count : position.count;
    const lines = new PixelLines(Math.max(1, count));
    lines.name = 'debugMesh';
    for (let i = 0; i + 2 < count; i += 3) {
      _a.fromBufferAttribute(position, index ? index.getX(i) : i);
      _b.fromBufferAttribute(position, index ? index.getX(i + 1) : i + 1);
      _c.fromBufferAttribute(position, index ? index.getX(i + 2) : i + 2);
      lines.addLine(_a, _b, color);
      lines.addLine(_b, _c, color);
      lines.addLine(_a, _c, color);
    }
    scene.add(lines);
    lines.position.copy(pos);
    lines.quaternion.copy(eulerDegToQuat(rot.x, rot.y, rot.z, _q));
    await hold(during);
    drop(lines);
  }

  /** A new sphere of radius `scale` at `pos` with a plain lit material; not added to any scene. */
  static CreateSphere(pos: Vector3, scale = 0.5, color: ColorRepresentation = WHITE): Mesh {
    const m = new Mesh(new SphereGeometry(scale), new MeshLambertMaterial({ color, opacity: 1 }));
    m.position.copy(pos);
    return m;
  }

  /** A new cube of edge `scale` at `pos`; not added to any scene. */
  static CreateBox(pos: Vector3, scale = 0.5, color: ColorRepresentation = WHITE): Mesh {
    const m = new Mesh(new BoxGeometry(scale, scale, scale), new MeshLambertMaterial({ color, opacity: 1 }));
    m.position.copy(pos);
    return m;
  }

  /** One console line per node: "--|" per level of depth, then the name. */
  static PrintNodes(obj: Object3D | null | undefined, depth = 0): void {
    if (!obj) {
      log.info('null');
      return;
    }
    log.info('--|'.repeat(depth) + obj.name);
    for (const child of obj.children) QZDebug.PrintNodes(child, depth + 1);
  }

  /** The same over the bones below a node (a skinned model's skeleton). */
  static PrintAvatarNodes(obj: Object3D | null | undefined, depth = 0): void {
    if (!obj) {
      log.info('null');
      return;
    }
    log.info('--|'.repeat(depth) + obj.name);
    for (const child of obj.children) {
      if (hasBone(child)) QZDebug.PrintAvatarNodes(child, depth + 1);
    }
  }
}

function hasBone(node: Object3D): boolean {
  let found = false;
  node.traverse((n) => {
    if ((n as { isBone?: boolean }).isBone) found = true;
  });
  return found;
}
