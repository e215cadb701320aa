import {
  BatchedMesh,
  Color,
  Line,
  LineSegments,
  Material,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  Object3D,
  Points,
  SkinnedMesh,
  type BufferGeometry,
  type Camera,
  type Group,
  type Scene,
  type WebGLRenderer,
} from 'three';
import { Animator } from '../animation/Animator';
import { Component, getComponent } from '../Component';
import { Engine } from '../Engine';
import { log } from '../log';
import { getTreeVersion } from '../nodeMotion';
import { isDestroyed, isShown, setShownChangeHook } from '../nodes';
import { pruneUndrawn, setDrawnElsewhere, unprune } from './drawPrune';
import { freezeBelow } from './matrixCache';

/** Drawn in place of a batched mesh: the renderer skips a mesh whose material is not visible. */
const HIDDEN = new MeshBasicMaterial({ visible: false });
HIDDEN.userData.shared = true;

/** the batches' materials by kind, kept for the run so each level reuses the renderer's programs */
const materials = new Map<string, Material>();

const _m = new Matrix4();
const _inv = new Matrix4();
const _white = new Color(1, 1, 1);

interface Entry {
  mesh: Mesh;
  batch: LevelBatchedMesh;
  instance: number;
  visible: boolean;
  gone: boolean;
}

interface Owner {
  node: Object3D;
  entries: Entry[];
  moving: boolean;
  gone: boolean;
  /** shown, hidden, culled or destroyed since its instances were last looked at */
  dirty: boolean;
}

/** static owners by their node */
const staticOwnerOf = new WeakMap<Object3D, Owner>();
/** the batches with static owners below a node (the level root, the layout's groups) */
const batchesBelow = new WeakMap<Object3D, Set<StaticBatch>>();

/** A node shown, hidden, culled or destroyed: the static owner it lies in (or all below it) is looked at again. */
function onShownChange(node: Object3D): void {
  for (let p: Object3D | null = node; p; p = p.parent) {
    const o = staticOwnerOf.get(p);
    if (o) {
      o.dirty = true;
      return;
    }
  }
  const batches = batchesBelow.get(node);
  if (batches) for (const b of batches) b._allDirty = true;
}
setShownChangeHook(onShownChange);

interface Pending {
  mesh: Mesh;
  key: string;
}

/** A batch that brings its moving instances up to date as it is drawn, after the frame's matrix update. */
class LevelBatchedMesh extends BatchedMesh {
  owner: StaticBatch | null = null;

  /** the instances' matrices as the batch holds them (16 per instance) */
  get matricesData(): Float32Array {
    return (this as unknown as { _matricesTexture: { image: { data: Float32Array } } })._matricesTexture.image.data;
  }

  override onBeforeRender(renderer: WebGLRenderer, scene: Scene, camera: Camera, geometry: BufferGeometry, material: Material, group: Group): void {
    this.owner?._syncMoving(scene);
    super.onBeforeRender(renderer, scene, camera, geometry, material, group);
  }
}

/**
 * Draws a level in a few batches: every plain opaque mesh under the given owners goes into one
 * `BatchedMesh` per kind of material (its colour becomes the instance's colour), so the level
 * costs a draw call per kind of material instead of one per mesh. The meshes stay where they
 * are, drawn with an invisible material, so names, colliders and scripts see the same tree.
 *
 * Static owners (the city) are frozen: no matrix recomputed per frame, their subtrees not even
 * walked; something that moves one turns its `matrixAutoUpdate` back on (or updates its matrix
 * once) and its instances follow in the same frame; nodes inside a static owner move only with
 * it. Moving owners (actors) keep their matrices; their instances take their meshes' world
 * matrices as the batch is drawn. An instance is hidden while its mesh is (a hidden node above
 * it, render layer 1 for distance culling) and gone with it. The batch lives on the level root
 * and frees its buffers with it; its materials are kept for the run, so the renderer's programs
 * are reused by the next level.
 */
export class StaticBatch extends Component {
  /** off: the level's meshes are drawn one by one and keep recomputing their matrices */
  static enabled = true;

  private readonly _owners: Owner[] = [];
  private readonly _moving: Owner[] = [];
  private readonly _batches: LevelBatchedMesh[] = [];
  private _holder: Object3D | null = null;
  private _movingFrame = -1;
  /** @internal every static owner is to be looked at again */
  _allDirty = true;
  /** the tree version the moving instances' visibility was last worked out at */
  private _movingTree = -1;
  private _movingScene: Object3D | null = null;

  /**
   * Batches the meshes of `owners` (static) and of `moving` under `root` (the level root).
   * Static owners with an animator are taken as moving. Gives the component, or null while
   * batching is switched off.
   */
  static build(root: Object3D, owners: readonly Object3D[], add: (node: Object3D) => StaticBatch, moving: readonly Object3D[] = []): StaticBatch | null {
    if (!StaticBatch.enabled) return null;
    const batch = add(root);
    batch._build(root, owners, moving);
    return batch;
  }

  /**
   * Stand-ins that draw as the meshes of these trees will once a level of them is batched: a
   * batch of one instance per kind of batched material (on the run's own batch material), and a
   * plain copy sharing geometry and material for every mesh (as it draws when spawned unbatched). For compiling the
   * programs ahead (`warmUpPrograms`); `disposeStandIns` frees them.
   */
  static standIns(trees: readonly Object3D[]): Object3D[] {
    const out: Object3D[] = [];
    const seen = new Set<string>();
    const batched = new Set<Mesh>();
    const keys: KeyCache = new Map();
    for (const tree of trees) {
      const list: Pending[] = [];
      collect(tree, list, keys);
      for (const p of list) {
        batched.add(p.mesh);
        // what is spawned later (not batched) draws with the material itself
        const plain = `plain|${(p.mesh.material as Material).id}|${Object.keys(p.mesh.geometry.attributes).sort().join(',')}`;
        if (!seen.has(plain)) {
          seen.add(plain);
          out.push(new Mesh(p.mesh.geometry, p.mesh.material));
        }
        if (seen.has(p.key)) continue;
        seen.add(p.key);
        const g = p.mesh.geometry;
        const batch = new LevelBatchedMesh(1, g.getAttribute('position').count, g.index!.count, batchMaterial(p.key, p.mesh.material as Material));
        batch.addInstance(batch.addGeometry(g));
        batch.setColorAt(0, _white);
        out.push(batch);
      }
      tree.traverse((n) => {
        const m = n as Mesh;
        if (!(m.isMesh || (n as Points).isPoints || (n as Line).isLine) || batched.has(m)) return;
        // instanced and batched meshes of a prefab draw with programs of their own kind
        if ((m as { isInstancedMesh?: boolean }).isInstancedMesh || (m as { isBatchedMesh?: boolean }).isBatchedMesh) return;
        const material = m.material as Material | Material[];
        const ids = Array.isArray(material) ? material.map((x) => x.id).join(',') : String(material?.id);
        const key = `${n.type}|${ids}|${Object.keys(m.geometry.attributes).sort().join(',')}|${m.geometry.morphAttributes.position ? 'morph' : ''}`;
        if (seen.has(key)) return;
        seen.add(key);
        const g = m.geometry;
        if ((m as SkinnedMesh).isSkinnedMesh) out.push(new SkinnedMesh(g, material));
        else if (m.isMesh) out.push(new Mesh(g, material));
        else if ((n as Points).isPoints) out.push(new Points(g, material));
        else if ((n as LineSegments).isLineSegments) out.push(new LineSegments(g, material));
        else out.push(new Line(g, material));
      });
    }
    return out;
  }

  /**
   * Computes the bounds of the trees' plain mesh geometries ahead (for an idle moment before a
   * level): a level's first frame would compute them all (the renderer's depth sort asks every
   * mesh, a batched one too), and a batch takes a geometry's bounds as they are. Gives the
   * number of geometries it computed.
   */
  static prepareBounds(trees: readonly Object3D[]): number {
    let n = 0;
    const seen = new Set<BufferGeometry>();
    for (const tree of trees) {
      tree.traverse((node) => {
        const m = node as Mesh;
        if (!m.isMesh || (m as { isSkinnedMesh?: boolean }).isSkinnedMesh || (m as { isInstancedMesh?: boolean }).isInstancedMesh || (m as { isBatchedMesh?: boolean }).isBatchedMesh) return;
        const g = m.geometry;
        if (seen.has(g) || !g.getAttribute('position')) return;
        seen.add(g);
        if (g.boundingBox !== null && g.boundingSphere !== null) return;
        if (g.boundingBox === null) g.computeBoundingBox();
        if (g.boundingSphere === null) g.computeBoundingSphere();
        n++;
      });
    }
    return n;
  }

  /** Frees what `standIns` made (not the shared geometry and materials). */
  static disposeStandIns(standIns: readonly Object3D[]): void {
    for (const s of standIns) if (s instanceof LevelBatchedMesh) s.dispose();
  }

  /** Kinds of material batched (the draw calls the batches cost at most). */
  get batchCount(): number {
    return this._batches.length;
  }

  /** Meshes drawn through the batches. */
  get instanceCount(): number {
    let n = 0;
    for (const o of this._owners) if (!o.gone) for (const e of o.entries) if (!e.gone) n++;
    return n;
  }

  private _build(root: Object3D, statics: readonly Object3D[], moving: readonly Object3D[]): void {
    root.updateWorldMatrix(true, false);
    const owners: { node: Object3D; moving: boolean; list: Pending[] }[] = [];
    const keys: KeyCache = new Map();
    const take = (node: Object3D, isMoving: boolean): void => {
      if (isDestroyed(node)) return;
      node.updateMatrixWorld(true);
      const list: Pending[] = [];
      collect(node, list, keys);
      if (list.length > 0) owners.push({ node, moving: isMoving || hasAnimator(node), list });
    };
    for (const n of statics) take(n, false);
    for (const n of moving) take(n, true);
    // sizes per batch: each geometry once, an instance per mesh
    const sizes = new Map<string, { instances: number; vertices: number; indices: number; geometries: Set<BufferGeometry>; material: Material }>();
    for (const o of owners) {
      for (const p of o.list) {
        let s = sizes.get(p.key);
        if (!s) {
          s = { instances: 0, vertices: 0, indices: 0, geometries: new Set(), material: p.mesh.material as Material };
          sizes.set(p.key, s);
        }
        s.instances++;
        const g = p.mesh.geometry;
        if (!s.geometries.has(g)) {
          s.geometries.add(g);
          s.vertices += g.getAttribute('position').count;
          s.indices += g.index!.count;
        }
      }
    }
    if (sizes.size === 0) return;
    const holder = new Object3D();
    holder.name = 'staticBatches';
    root.add(holder);
    holder.updateMatrixWorld(true);
    this._holder = holder;
    _inv.copy(holder.matrixWorld).invert();
    const batches = new Map<string, { mesh: LevelBatchedMesh; geometries: Map<BufferGeometry, number> }>();
    for (const [key, s] of sizes) {
      const mesh = new LevelBatchedMesh(s.instances, s.vertices, s.indices, batchMaterial(key, s.material));
      mesh.name = 'batch';
      mesh.owner = this;
      // the instances are culled one by one; the batch's own bounds would be recomputed on every change
      mesh.frustumCulled = false;
      // drawn in the order added (see below), not re-sorted by depth every frame
      mesh.sortObjects = false;
      holder.add(mesh);
      const geometries = new Map<BufferGeometry, number>();
      for (const g of s.geometries) geometries.set(g, mesh.addGeometry(g));
      batches.set(key, { mesh, geometries });
      this._batches.push(mesh);
    }
    // the renderer draws opaque meshes by material, then front to back: surfaces that lie in one
    // plane (a roof's trim on the roof) show the one drawn last. A batch draws its instances in the
    // order they were added, so they are added in the renderer's order of their materials.
    const all: { owner: Owner; p: Pending }[] = [];
    for (const o of owners) {
      const owner: Owner = { node: o.node, entries: [], moving: o.moving, gone: false, dirty: true };
      for (const p of o.list) all.push({ owner, p });
      this._owners.push(owner);
    }
    all.sort((a, b) => (a.p.mesh.material as Material).id - (b.p.mesh.material as Material).id || a.p.mesh.id - b.p.mesh.id);
    for (const { owner, p } of all) {
      const b = batches.get(p.key)!;
      const instance = b.mesh.addInstance(b.geometries.get(p.mesh.geometry)!);
      b.mesh.setMatrixAt(instance, _m.multiplyMatrices(_inv, p.mesh.matrixWorld));
      b.mesh.setColorAt(instance, (p.mesh.material as Material & { color: Color }).color);
      owner.entries.push({ mesh: p.mesh, batch: b.mesh, instance, visible: true, gone: false });
    }
    for (const { p } of all) {
      p.mesh.material = HIDDEN;
      // nothing of it is drawn: the renderer need not test its bounds either
      p.mesh.frustumCulled = false;
      setDrawnElsewhere(p.mesh);
    }
    for (const owner of this._owners) {
      if (owner.moving) {
        this._moving.push(owner);
      } else {
        owner.node.traverse(freeze);
        (owner.node as { updateMatrixWorld(force?: boolean): void }).updateMatrixWorld = updateWhenMoved;
        // what is frozen under it moves with it: the frame's matrix walk need not track it
        freezeBelow(owner.node);
        staticOwnerOf.set(owner.node, owner);
        for (let p = owner.node.parent; p; p = p.parent) {
          let set = batchesBelow.get(p);
          if (!set) batchesBelow.set(p, (set = new Set()));
          if (set.has(this)) break;
          set.add(this);
        }
      }
    }
    // the renderer's walk need not enter what the batches draw (nor empty nodes, bones)
    pruneUndrawn(root);
    this._syncStatic();
  }

  override onPreRender(): void {
    this._syncStatic();
  }

  override onDestroy(): void {
    const root = this.node;
    if (root && !isDestroyed(root)) unprune(root);
    for (const b of this._batches) {
      b.owner = null;
      b.dispose();
    }
    for (const o of this._owners) {
      if (o.moving) continue;
      staticOwnerOf.delete(o.node);
      for (let p = o.node.parent; p; p = p.parent) batchesBelow.get(p)?.delete(this);
    }
    this._batches.length = 0;
    this._owners.length = 0;
    this._moving.length = 0;
    this._holder = null;
  }

  /**
   * Static instances: gone with a destroyed owner, hidden with a hidden one, moved with a moved one.
   * An owner's instances are looked at only when it (or a node above or in it) was shown, hidden,
   * culled or destroyed, their matrices only while it moves.
   */
  private _syncStatic(): void {
    const holder = this._holder;
    if (!holder) return;
    const all = this._allDirty;
    this._allDirty = false;
    const owners = this._owners;
    let inverted = false;
    for (let i = 0; i < owners.length; i++) {
      const o = owners[i];
      if (o.gone || o.moving) continue;
      const node = o.node;
      const moved = node.matrixAutoUpdate || node.matrixWorldNeedsUpdate;
      const dirty = all || o.dirty;
      if (!dirty && !moved) continue;
      o.dirty = false;
      if (isDestroyed(node)) {
        drop(o);
        continue;
      }
      if (moved) {
        node.updateMatrixWorld();
        if (!inverted) {
          _inv.copy(holder.matrixWorld).invert();
          inverted = true;
        }
      }
      const shown = dirty && chainShown(node);
      const entries = o.entries;
      for (let k = 0; k < entries.length; k++) {
        const e = entries[k];
        if (dirty) show(e, shown && shownUpTo(e.mesh, node) && e.mesh.layers.test(e.batch.layers));
        if (moved) setMatrixIfChanged(e, _m.multiplyMatrices(_inv, e.mesh.matrixWorld));
      }
    }
  }

  /**
   * @internal Moving instances take their meshes' world matrices, once per frame, as the first
   * batch is drawn; only those that moved are written (what is written is uploaded). Their
   * visibility is worked out again only when the tree changed.
   */
  _syncMoving(scene: Object3D): void {
    const frame = Engine.instance.frameCount;
    const holder = this._holder;
    if (frame === this._movingFrame || !holder) return;
    this._movingFrame = frame;
    const tree = getTreeVersion();
    const changed = tree !== this._movingTree || scene !== this._movingScene;
    this._movingTree = tree;
    this._movingScene = scene;
    const plain = isIdentity(holder.matrixWorld);
    if (!plain) _inv.copy(holder.matrixWorld).invert();
    const owners = this._moving;
    for (let i = 0; i < owners.length; i++) {
      const o = owners[i];
      if (o.gone) continue;
      if (changed && isDestroyed(o.node)) {
        drop(o);
        continue;
      }
      const entries = o.entries;
      for (let k = 0; k < entries.length; k++) {
        const e = entries[k];
        if (e.gone) continue;
        if (changed) {
          if (isDestroyed(e.mesh)) {
            e.gone = true;
            e.batch.deleteInstance(e.instance);
            continue;
          }
          show(e, drawnUnder(e.mesh, scene) && e.mesh.layers.test(e.batch.layers));
        }
        if (e.visible) setMatrixIfChanged(e, plain ? e.mesh.matrixWorld : _m.multiplyMatrices(_inv, e.mesh.matrixWorld));
      }
    }
  }
}

function drop(o: Owner): void {
  o.gone = true;
  for (const e of o.entries) {
    if (e.gone) continue;
    e.gone = true;
    e.batch.deleteInstance(e.instance);
  }
}

/** Writes the instance's matrix unless the batch holds it already (to its single precision). */
function setMatrixIfChanged(e: Entry, m: Matrix4): void {
  const data = e.batch.matricesData;
  const src = m.elements;
  const at = e.instance * 16;
  for (let i = 0; i < 16; i++) {
    if (data[at + i] !== Math.fround(src[i])) {
      e.batch.setMatrixAt(e.instance, m);
      return;
    }
  }
}

function isIdentity(m: Matrix4): boolean {
  const e = m.elements;
  return e[0] === 1 && e[1] === 0 && e[2] === 0 && e[3] === 0 && e[4] === 0 && e[5] === 1 && e[6] === 0 && e[7] === 0 &&
    e[8] === 0 && e[9] === 0 && e[10] === 1 && e[11] === 0 && e[12] === 0 && e[13] === 0 && e[14] === 0 && e[15] === 1;
}

function show(e: Entry, visible: boolean): void {
  if (visible === e.visible) return;
  e.visible = visible;
  e.batch.setVisibleAt(e.instance, visible);
}

function hasAnimator(node: Object3D): boolean {
  let found = false;
  node.traverse((n) => {
    if (!found && getComponent(n, Animator)) found = true;
  });
  return found;
}

/** Batch keys by material and geometry, for one walk (materials may change between walks). */
type KeyCache = Map<Material, Map<BufferGeometry, string | null>>;

/** Plain opaque meshes shown now, with the batch each belongs to. */
function collect(node: Object3D, out: Pending[], keys: KeyCache = new Map()): void {
  if (!node.visible) return;
  const mesh = node as Mesh;
  if (mesh.isMesh && !(mesh as { isSkinnedMesh?: boolean }).isSkinnedMesh && !(mesh as { isInstancedMesh?: boolean }).isInstancedMesh && !(mesh as { isBatchedMesh?: boolean }).isBatchedMesh) {
    const key = cachedKey(mesh, keys);
    if (key) out.push({ mesh, key });
  }
  const ch = node.children;
  for (let i = 0; i < ch.length; i++) collect(ch[i], out, keys);
}

/** `batchKey`, worked out once per material and geometry of a walk: a city repeats both thousands of times. */
function cachedKey(mesh: Mesh, keys: KeyCache): string | null {
  const m = mesh.material;
  if (!m || Array.isArray(m) || mesh.onBeforeRender !== Object3D.prototype.onBeforeRender) return null;
  let byGeometry = keys.get(m);
  if (!byGeometry) keys.set(m, (byGeometry = new Map()));
  let key = byGeometry.get(mesh.geometry);
  if (key === undefined) {
    key = batchKey(mesh);
    byGeometry.set(mesh.geometry, key);
  }
  return key;
}

const TEXTURE_SLOTS = ['map', 'alphaMap', 'aoMap', 'bumpMap', 'emissiveMap', 'envMap', 'lightMap', 'normalMap', 'specularMap', 'displacementMap', 'roughnessMap', 'metalnessMap'] as const;

/**
 * What a batch's meshes must share: the material's kind and everything of it but its colour,
 * and the geometry's attributes; null for a mesh a batch cannot draw the same.
 */
function batchKey(mesh: Mesh): string | null {
  const m = mesh.material as Material & Record<string, unknown>;
  if (!m || Array.isArray(m) || (m as Material) === HIDDEN || !m.visible || m.transparent || !(m.color instanceof Color)) return null;
  if (m.vertexColors || m.alphaTest || m.onBeforeCompile !== Material.prototype.onBeforeCompile) return null;
  for (const slot of TEXTURE_SLOTS) if (m[slot]) return null;
  if (mesh.onBeforeRender !== Object3D.prototype.onBeforeRender) return null;
  const g = mesh.geometry;
  if (!g.index || !g.getAttribute('position') || g.morphAttributes.position) return null;
  const attrs = Object.keys(g.attributes).sort().join(',');
  const emissive = m.emissive instanceof Color ? m.emissive.getHexString() : '';
  const specular = m.specular instanceof Color ? m.specular.getHexString() : '';
  return [m.type, m.side, m.flatShading, emissive, m.emissiveIntensity, specular, m.shininess, m.roughness, m.metalness, m.depthTest, m.depthWrite, m.fog, attrs].join('|');
}

/** The batch's own copy of the material, white (the instances carry the colours); one per kind for the run. */
function batchMaterial(key: string, source: Material): Material {
  let m = materials.get(key);
  if (!m) {
    m = source.clone();
    (m as Material & { color: Color }).color.copy(_white);
    m.userData.shared = true;
    materials.set(key, m);
    if (materials.size > 64) log.warn('[batch] many kinds of material:', materials.size);
  }
  return m;
}

/**
 * A static owner's frame walk: its subtree is left alone while it and its parent stay put.
 */
function updateWhenMoved(this: Object3D, force?: boolean): void {
  if (force || this.matrixAutoUpdate || this.matrixWorldNeedsUpdate) Object3D.prototype.updateMatrixWorld.call(this, force);
}

/** Its matrix as it stands: `take` composed the nodes that compose themselves a moment ago. */
function freeze(n: Object3D): void {
  if (n.matrixAutoUpdate) n.matrixAutoUpdate = false;
  else n.updateMatrix();
}

/** The node and its ancestors are shown. */
function chainShown(node: Object3D): boolean {
  for (let n: Object3D | null = node; n; n = n.parent) if (!isShown(n)) return false;
  return true;
}

/** The mesh and its ancestors below `owner` are shown. */
function shownUpTo(mesh: Object3D, owner: Object3D): boolean {
  for (let n: Object3D | null = mesh; n && n !== owner; n = n.parent) if (!isShown(n)) return false;
  return true;
}

/** The mesh hangs in `scene` with every node up to it shown, as the renderer would draw it. */
function drawnUnder(mesh: Object3D, scene: Object3D): boolean {
  let n: Object3D | null = mesh;
  for (; n && n !== scene; n = n.parent) if (!isShown(n)) return false;
  return n === scene && isShown(scene);
}
