import { Euler, Matrix4, Object3D, Quaternion, Vector3, type SkinnedMesh } from 'three';
import { motionOf, treeChanged } from './nodeMotion';

/**
 * Helpers over three's Object3D, which is our scene-graph node. Angles are degrees with
 * the yaw-pitch-roll convention (three's 'YXZ' order).
 */

const DEG = Math.PI / 180;
const RAD = 180 / Math.PI;
const _euler = new Euler(0, 0, 0, 'YXZ');
const _q = new Quaternion();
const _q2 = new Quaternion();
const _v = new Vector3();
const _v2 = new Vector3();
const _m = new Matrix4();
const _m2 = new Matrix4();

interface NodeFlags {
  $id?: number;
  $active?: boolean;
  $destroyed?: boolean;
  $comps?: unknown[];
}

let nextId = 1;

function flags(node: Object3D): NodeFlags {
  return node as unknown as NodeFlags;
}

/** A unique id per node, given on first ask. */
export function nodeId(node: Object3D): number {
  const f = flags(node);
  if (f.$id === undefined) f.$id = nextId++;
  return f.$id;
}

export function getChildByName(node: Object3D, name: string): Object3D | null {
  const ch = node.children;
  for (let i = 0; i < ch.length; i++) if (ch[i].name === name) return ch[i];
  return null;
}

/** Depth-first search by name, the node itself first. */
export function findByName(node: Object3D, name: string): Object3D | null {
  if (node.name === name) return node;
  const ch = node.children;
  for (let i = 0; i < ch.length; i++) {
    const hit = findByName(ch[i], name);
    if (hit) return hit;
  }
  return null;
}

/** Depth-first search below the node (the node itself is not a candidate). */
export function findChild(node: Object3D, name: string): Object3D | null {
  const ch = node.children;
  for (let i = 0; i < ch.length; i++) {
    const hit = findByName(ch[i], name);
    if (hit) return hit;
  }
  return null;
}

export function isActive(node: Object3D): boolean {
  return flags(node).$active !== false;
}

export function setActive(node: Object3D, active: boolean): void {
  const f = flags(node);
  const was = f.$active !== false;
  if (was === active) return;
  f.$active = active;
  setShown(node, active);
  treeChanged(node);
  activeListener?.(node, active);
}

interface Pruned {
  $m?: { pruned: boolean; outOfView: boolean; shown: boolean };
}

/**
 * Whether the node is shown, as its `visible` says, or, where the renderer's walk was told to
 * pass it by (a subtree it draws nothing of, see drawPrune, or one out of every camera's view,
 * see viewCull), as the game last said.
 */
export function isShown(node: Object3D): boolean {
  const m = (node as Pruned).$m;
  return m !== undefined && (m.pruned || m.outOfView) ? m.shown : node.visible;
}

/** Shows or hides the node (its `visible`, or what a pruned or culled node keeps for it). */
export function setShown(node: Object3D, shown: boolean): void {
  const m = (node as Pruned).$m;
  if (m !== undefined && (m.pruned || m.outOfView)) m.shown = shown;
  else node.visible = shown;
}

export function activeInHierarchy(node: Object3D): boolean {
  let n: Object3D | null = node;
  while (n) {
    if ((n as unknown as NodeFlags).$active === false) return false;
    n = n.parent;
  }
  return true;
}

export function isDestroyed(node: Object3D): boolean {
  return flags(node).$destroyed === true;
}

type NodeHook = (node: Object3D, value: boolean) => void;
let activeListener: NodeHook | null = null;
let destroyListener: ((node: Object3D) => void) | null = null;

/** The engine hooks these to run components' enable/disable and destroy. */
export function setNodeHooks(onActive: NodeHook | null, onDestroy: ((node: Object3D) => void) | null): void {
  activeListener = onActive;
  destroyListener = onDestroy;
}

/** A node with GPU data made for it alone (its own buffers), freed when the node is destroyed. */
export interface OwnsGpuData {
  releaseOwnGpuData(): void;
}

/**
 * Destroys the node and its descendants: components first, then what each node was given for
 * itself alone (a skinned mesh's skeleton and its bone texture, a particle effect's buffers);
 * with `disposeResources`, also geometry and materials not flagged shared.
 */
export function destroyNode(node: Object3D, disposeResources = false): void {
  if (isDestroyed(node)) return;
  // told while it still hangs where it was
  treeChanged(node);
  node.removeFromParent();
  const all: Object3D[] = [];
  node.traverse((n) => all.push(n));
  for (const n of all) {
    flags(n).$destroyed = true;
    destroyListener?.(n);
    releaseInstanceData(n);
    if (disposeResources) disposeOwnResources(n);
  }
}

function releaseInstanceData(n: Object3D): void {
  // every instance is bound to skeletons of its own bones (cloneTree), shared only by its own skins: a
  // texture freed while a sibling skin still draws is made again by the renderer
  const skinned = n as SkinnedMesh;
  if (skinned.isSkinnedMesh && skinned.skeleton) skinned.skeleton.dispose();
  const own = n as unknown as Partial<OwnsGpuData>;
  if (typeof own.releaseOwnGpuData === 'function') own.releaseOwnGpuData();
}

function disposeOwnResources(n: Object3D): void {
  const anyN = n as any;
  if (anyN.userData?.sharedResources) return;
  if (anyN.geometry && !anyN.geometry.userData?.shared) anyN.geometry.dispose?.();
  const mat = anyN.material;
  if (mat) {
    const mats = Array.isArray(mat) ? mat : [mat];
    for (const m of mats) if (!m.userData?.shared) m.dispose?.();
  }
}

export function getPosition(node: Object3D, out: Vector3): Vector3 {
  return out.copy(node.position);
}

export function getWorldPosition(node: Object3D, out: Vector3): Vector3 {
  node.updateWorldMatrix(true, false);
  return out.setFromMatrixPosition(node.matrixWorld);
}

export function setWorldPosition(node: Object3D, p: Vector3): void {
  if (!node.parent) {
    node.position.copy(p);
    return;
  }
  node.parent.updateWorldMatrix(true, false);
  _m.copy(node.parent.matrixWorld).invert();
  node.position.copy(p).applyMatrix4(_m);
}

export function getWorldQuaternion(node: Object3D, out: Quaternion): Quaternion {
  node.updateWorldMatrix(true, false);
  node.matrixWorld.decompose(_v, out, _v2);
  return out;
}

export function setWorldQuaternion(node: Object3D, q: Quaternion): void {
  if (!node.parent) {
    node.quaternion.copy(q);
    return;
  }
  getWorldQuaternion(node.parent, _q2);
  node.quaternion.copy(_q2.invert().multiply(q));
}

/** Local Euler angles in degrees (YXZ). */
export function getEulerDeg(node: Object3D, out: Vector3): Vector3 {
  _euler.setFromQuaternion(node.quaternion, 'YXZ');
  return out.set(_euler.x * RAD, _euler.y * RAD, _euler.z * RAD);
}

export function setEulerDeg(node: Object3D, x: number, y: number, z: number): void {
  _euler.set(x * DEG, y * DEG, z * DEG, 'YXZ');
  node.quaternion.setFromEuler(_euler);
}

export function getWorldEulerDeg(node: Object3D, out: Vector3): Vector3 {
  getWorldQuaternion(node, _q);
  return quatToEulerDeg(_q, out);
}

export function setWorldEulerDeg(node: Object3D, x: number, y: number, z: number): void {
  eulerDegToQuat(x, y, z, _q);
  setWorldQuaternion(node, _q);
}

export function eulerDegToQuat(x: number, y: number, z: number, out: Quaternion): Quaternion {
  _euler.set(x * DEG, y * DEG, z * DEG, 'YXZ');
  return out.setFromEuler(_euler);
}

export function quatToEulerDeg(q: Quaternion, out: Vector3): Vector3 {
  _euler.setFromQuaternion(q, 'YXZ');
  return out.set(_euler.x * RAD, _euler.y * RAD, _euler.z * RAD);
}

/** Scale of the world matrix per axis (loses shear, as any decomposition does). */
export function getLossyScale(node: Object3D, out: Vector3): Vector3 {
  node.updateWorldMatrix(true, false);
  node.matrixWorld.decompose(_v, _q, out);
  return out;
}

/** World forward: the node's -Z axis. */
export function getForward(node: Object3D, out: Vector3): Vector3 {
  getWorldQuaternion(node, _q);
  return out.set(0, 0, -1).applyQuaternion(_q);
}

export function getRight(node: Object3D, out: Vector3): Vector3 {
  getWorldQuaternion(node, _q);
  return out.set(1, 0, 0).applyQuaternion(_q);
}

export function getUp(node: Object3D, out: Vector3): Vector3 {
  getWorldQuaternion(node, _q);
  return out.set(0, 1, 0).applyQuaternion(_q);
}

/** The world point of a local offset. */
export function localToWorld(node: Object3D, offset: Vector3, out: Vector3): Vector3 {
  node.updateWorldMatrix(true, false);
  return out.copy(offset).applyMatrix4(node.matrixWorld);
}

export function worldToLocal(node: Object3D, point: Vector3, out: Vector3): Vector3 {
  node.updateWorldMatrix(true, false);
  _m.copy(node.matrixWorld).invert();
  return out.copy(point).applyMatrix4(_m);
}

/** Turns the node's -Z axis toward a world point (three's convention for non-cameras is +Z; we keep -Z). */
export function lookAt(node: Object3D, target: Vector3, up: Vector3 = Object3D.DEFAULT_UP): void {
  getWorldPosition(node, _v);
  _m.lookAt(_v, target, up);
  _q.setFromRotationMatrix(_m);
  setWorldQuaternion(node, _q);
}

/** Moves the node under a new parent keeping its world position, rotation and scale. */
export function reparentKeepWorld(node: Object3D, parent: Object3D): void {
  node.updateWorldMatrix(true, false);
  _m2.copy(node.matrixWorld);
  parent.updateWorldMatrix(true, false);
  _m.copy(parent.matrixWorld).invert().multiply(_m2);
  parent.add(node);
  _m.decompose(node.position, node.quaternion, node.scale);
  node.updateMatrixWorld(true);
}

/**
 * Render layer: 0 is drawn by the main camera, 1 is not. Applied to the whole subtree, which the
 * frame's matrix walk then knows is on that layer (it leaves a subtree no camera draws for later).
 */
export function setRenderLayer(node: Object3D, layer: number): void {
  treeChanged(node);
  node.traverse((n) => {
    n.layers.set(layer);
    motionOf(n).layerMask = n.layers.mask;
  });
}

export function getRenderLayer(node: Object3D): number {
  const mask = node.layers.mask;
  for (let i = 0; i < 32; i++) if (mask & (1 << i)) return i;
  return 0;
}
