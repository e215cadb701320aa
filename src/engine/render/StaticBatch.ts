import {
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
} from 'three';
import { Animator } from '../animation/Animator';
import { Component, getComponent } from '../Component';
import { Engine } from '../Engine';
import { log } from '../log';
import { markMoved, motionOf, setTreeChangeHook, type Motion } from '../nodeMotion';
import { isDestroyed, isShown } from '../nodes';
import { pruneUndrawn, setDrawnElsewhere, setDrawnHere, unprune } from './drawPrune';
import { freezeBelow, hasCachedWalk } from './matrixCache';
import { MergedBatch, useForMergedBatches, type BatchPart } from './MergedBatch';
import { cullByView, stopCullingByView } from './viewCull';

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
  batch: MergedBatch;
  instance: number;
  visible: boolean;
  gone: boolean;
  /** a moving mesh's record, whose count of world matrices the frame's walk wrote tells that it moved (null: compared every frame) */
  watch: Motion | null;
  /** that count when the instance last took the mesh's matrix */
  writes: number;
}

/** A static owner's mesh no batch draws (transparent, say), drawn by a copy beside the batches. */
interface Loose {
  mesh: Mesh;
  standIn: Mesh;
  gone: boolean;
}

interface Owner {
  node: Object3D;
  entries: Entry[];
  /** a static owner's loose meshes */
  loose: Loose[];
  moving: boolean;
  gone: boolean;
  /** shown, hidden, culled or destroyed since its instances were last looked at */
  dirty: boolean;
  /** a moving owner's record (out of every camera's view: its instances are hidden) */
  motion: Motion;
  /** its record's count of the matrix walk's visits when its instances last took their matrices */
  walks: number;
  /** every mesh of it hangs in it and has its moves counted by the walk (none compared every frame) */
  watched: boolean;
}

/** owners by their node, with their batch */
const ownerOf = new WeakMap<Object3D, { owner: Owner; batch: StaticBatch }>();
/** the batches with owners below a node (the level root, the layout's groups) */
const batchesBelow = new WeakMap<Object3D, Set<StaticBatch>>();

/**
 * A node shown, hidden, culled, destroyed, hung elsewhere or taken out: the static owner it lies
 * in is looked at again, or the moving ones when it lies in one (an actor may carry another), or
 * all owners below it.
 */
function onTreeChange(node: Object3D): void {
  for (let p: Object3D | null = node; p; p = p.parent) {
    const o = ownerOf.get(p);
    if (!o) continue;
    o.owner.dirty = true;
    // a moving one may carry another: the batch looks for owners below a dirty one
    if (o.owner.moving) o.batch._movingSome = true;
    return;
  }
  const batches = batchesBelow.get(node);
  if (batches) {
    for (const b of batches) {
      b._allDirty = true;
      b._movingDirty = true;
    }
  }
}
setTreeChangeHook(onTreeChange);

interface Pending {
  mesh: Mesh;
  key: string;
}

/**
 * Draws a level in a few batches: every plain opaque mesh under the given owners goes into one
 * `MergedBatch` per kind of material (its colour and emitted light become the instance's), so the level
 * costs a draw call per kind of material instead of one per mesh. The meshes stay where they
 * are, drawn with an invisible material, so names, colliders and scripts see the same tree; the
 * renderer's walk passes them by (drawPrune).
 *
 * Static owners (the city) are frozen: no matrix recomputed per frame, their subtrees not even
 * walked; something that moves one turns its `matrixAutoUpdate` back on (or updates its matrix
 * once) and its instances follow in the same frame; nodes inside a static owner move only with
 * it. Moving owners (actors) keep their matrices; their instances take their meshes' world
 * matrices as the batch is drawn. An instance is hidden while its mesh is (a hidden node above
 * it, render layer 1 for distance culling) and gone with it. The batch lives on the level root
 * and frees its buffers with it; the materials of each kind are kept for the run and each level
 * draws with copies of them, so the renderer's programs (made ahead from them) are reused.
 */
export class StaticBatch extends Component {
  /** off: the level's meshes are drawn one by one and keep recomputing their matrices */
  static enabled = true;

  private readonly _owners: Owner[] = [];
  private readonly _moving: Owner[] = [];
  private readonly _batches: MergedBatch[] = [];
  private _holder: Object3D | null = null;
  private _movingFrame = -1;
  /** @internal every static owner, every moving one is to be looked at again */
  _allDirty = true;
  _movingDirty = true;
  /** @internal some moving owner is to be looked at again */
  _movingSome = false;
  private readonly _onDraw = (scene: Object3D): void => this._syncMoving(scene);
  /** the scene the moving instances' visibility was last worked out for */
  private _movingScene: Object3D | null = null;
  /** the holder's world matrices written, when the moving instances last took theirs */
  private _holderWrites = -1;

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
      collect(tree, list, keys, null);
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
        out.push(new MergedBatch(batchMaterial(p.key, p.mesh.material as Material), [{ geometry: p.mesh.geometry, color: _white, moving: false }]));
      }
      tree.traverse((n) => {
        const m = n as Mesh;
        if (!(m.isMesh || (n as Points).isPoints || (n as Line).isLine) || batched.has(m)) return;
        // instanced and batched meshes of a prefab draw with programs of their own kind
        if ((m as { isInstancedMesh?: boolean }).isInstancedMesh || (m as { isBatchedMesh?: boolean }).isBatchedMesh || (m as { isMergedBatch?: boolean }).isMergedBatch) return;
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
    for (const s of standIns) if (s instanceof MergedBatch) s.dispose();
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
    const owners: { node: Object3D; moving: boolean; list: Pending[]; loose: Mesh[] }[] = [];
    const keys: KeyCache = new Map();
    const take = (node: Object3D, isMoving: boolean): void => {
      if (isDestroyed(node)) return;
      node.updateMatrixWorld(true);
      const list: Pending[] = [];
      const loose: Mesh[] = [];
      const moves = isMoving || hasAnimator(node);
      collect(node, list, keys, moves ? null : loose);
      if (list.length > 0 || loose.length > 0) owners.push({ node, moving: moves, list, loose });
    };
    for (const n of statics) take(n, false);
    for (const n of moving) take(n, true);
    if (owners.length === 0) return;
    const holder = new Object3D();
    holder.name = 'staticBatches';
    root.add(holder);
    holder.updateMatrixWorld(true);
    this._holder = holder;
    _inv.copy(holder.matrixWorld).invert();
    // the renderer draws opaque meshes by material, then front to back: surfaces that lie in one
    // plane (a roof's trim on the roof) show the one drawn last. A batch draws its instances in the
    // order they were given, so they are given in the renderer's order of their materials.
    const all: { owner: Owner; p: Pending }[] = [];
    for (const o of owners) {
      const owner: Owner = { node: o.node, entries: [], loose: [], moving: o.moving, gone: false, dirty: true, motion: motionOf(o.node), walks: -1, watched: false };
      for (const p of o.list) all.push({ owner, p });
      // a static city's few meshes that draw themselves, drawn from beside the batches: the
      // renderer's walk need not go through the many nodes around them
      for (const mesh of o.loose) owner.loose.push({ mesh, standIn: standInOf(mesh, holder), gone: false });
      this._owners.push(owner);
    }
    all.sort((a, b) => (a.p.mesh.material as Material).id - (b.p.mesh.material as Material).id || a.p.mesh.id - b.p.mesh.id);
    // meshes that give off the same light together, in that order: one batch draws them in the
    // order batches of each light would be drawn (coplanar surfaces show the same one)
    const byLight = new Map<string, { owner: Owner; p: Pending; emissive: Color | undefined }[]>();
    for (const x of all) {
      const emissive = emittedBy(x.p.mesh.material as Material);
      const light = emissive ? `${x.p.key}#${emissive.r},${emissive.g},${emissive.b}` : x.p.key;
      let list = byLight.get(light);
      if (!list) byLight.set(light, (list = []));
      list.push({ ...x, emissive });
    }
    const byKey = new Map<string, { owner: Owner; p: Pending; emissive: Color | undefined }[]>();
    for (const group of byLight.values()) {
      const key = group[0].p.key;
      const list = byKey.get(key);
      if (list) list.push(...group);
      else byKey.set(key, group);
    }
    for (const [key, list] of byKey) {
      const parts: BatchPart[] = list.map(({ owner, p, emissive }) => ({ geometry: p.mesh.geometry, color: (p.mesh.material as Material & { color: Color }).color, emissive, moving: owner.moving }));
      // a copy of the run's material of the kind for each level: the batch's matrices are its own
      const material = useForMergedBatches(batchMaterial(key, list[0].p.mesh.material as Material).clone());
      const mesh = new MergedBatch(material, parts);
      mesh.name = 'batch';
      mesh.onDraw = this._onDraw;
      holder.add(mesh);
      this._batches.push(mesh);
      for (let k = 0; k < list.length; k++) {
        const { owner, p } = list[k];
        const instance = mesh.slots[k];
        mesh.setMatrixAt(instance, _m.multiplyMatrices(_inv, p.mesh.matrixWorld));
        owner.entries.push({ mesh: p.mesh, batch: mesh, instance, visible: true, gone: false, watch: owner.moving && walkedOnlyByCache(p.mesh) ? motionOf(p.mesh) : null, writes: -1 });
      }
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
        // out of every camera's view, an actor is not walked, posed or drawn: its instances are hidden
        cullByView(owner.node, () => {
          owner.dirty = true;
          this._movingSome = true;
        });
      } else {
        owner.node.traverse(freeze);
        (owner.node as { updateMatrixWorld(force?: boolean): void }).updateMatrixWorld = updateWhenMoved;
        // what is frozen under it moves with it: the frame's matrix walk need not track it
        freezeBelow(owner.node);
      }
      ownerOf.set(owner.node, { owner, batch: this });
      for (let p = owner.node.parent; p; p = p.parent) {
        let set = batchesBelow.get(p);
        if (!set) batchesBelow.set(p, (set = new Set()));
        if (set.has(this)) break;
        set.add(this);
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
    for (const o of this._owners) {
      for (const l of o.loose) {
        if (!l.gone) dropLoose(l);
        setDrawnHere(l.mesh);
      }
    }
    if (root && !isDestroyed(root)) unprune(root);
    for (const b of this._batches) {
      b.onDraw = null;
      b.dispose();
      b.material.dispose();
    }
    for (const o of this._owners) {
      if (o.moving) stopCullingByView(o.node);
      ownerOf.delete(o.node);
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
        if (moved) e.batch.setMatrixIfChangedAt(e.instance, _m.multiplyMatrices(_inv, e.mesh.matrixWorld));
      }
      const loose = o.loose;
      for (let k = 0; k < loose.length; k++) {
        const l = loose[k];
        if (l.gone) continue;
        const s = l.standIn;
        if (dirty) {
          if (isDestroyed(l.mesh)) {
            dropLoose(l);
            continue;
          }
          s.visible = shown && shownUpTo(l.mesh, node);
          s.layers.mask = l.mesh.layers.mask;
        }
        if (moved) placeStandIn(s, l.mesh, _inv);
      }
    }
  }

  /**
   * @internal Moving instances take their meshes' world matrices, once per frame, as the first
   * batch is drawn; only those that moved are written (what is written is uploaded). An owner's
   * visibility is worked out again only when a node in or above it was shown, hidden, culled,
   * destroyed, hung elsewhere or taken out, or it left or entered the cameras' view; the instances
   * of an owner out of view are hidden and not looked at.
   */
  _syncMoving(scene: Object3D): void {
    const frame = Engine.instance.frameCount;
    const holder = this._holder;
    if (frame === this._movingFrame || !holder) return;
    this._movingFrame = frame;
    const everyOwner = this._movingDirty || scene !== this._movingScene;
    const some = this._movingSome;
    this._movingDirty = false;
    this._movingSome = false;
    this._movingScene = scene;
    const plain = isIdentity(holder.matrixWorld);
    if (!plain) _inv.copy(holder.matrixWorld).invert();
    // the holder moved: every instance's matrix in it changed; under three's own walk nothing counts writes
    const holderWrites = motionOf(holder).worldWrites;
    const all = holderWrites !== this._holderWrites || !hasCachedWalk(scene);
    this._holderWrites = holderWrites;
    const owners = this._moving;
    // owners below a dirty one (carried) are looked at with it
    if (some && !everyOwner) for (let i = 0; i < owners.length; i++) if (!owners[i].dirty && carriedByDirty(owners[i].node, scene)) owners[i].dirty = true;
    for (let i = 0; i < owners.length; i++) {
      const o = owners[i];
      if (o.gone) continue;
      const changed = everyOwner || o.dirty;
      o.dirty = false;
      if (!changed && o.motion.outOfView) continue;
      if (changed && isDestroyed(o.node)) {
        drop(o);
        continue;
      }
      // the walk did not come to it: nothing in it had a new world matrix
      const walks = o.motion.walks;
      if (!changed && !all && o.watched && walks === o.walks) continue;
      o.walks = walks;
      const ownerDrawn = changed && drawnUnder(o.node, scene);
      // a mesh hung elsewhere moves without the walk coming to its owner
      if (changed) o.watched = true;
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
          if (e.watch === null || !hangsIn(e.mesh, o.node)) o.watched = false;
          show(e, drawnAt(e.mesh, o.node, ownerDrawn, scene) && e.mesh.layers.test(e.batch.layers));
        }
        if (!e.visible) continue;
        const w = e.watch;
        // the frame's walk wrote it no new world matrix: it stood still
        if (w !== null && w.worldWrites === e.writes && !all) continue;
        if (w !== null) e.writes = w.worldWrites;
        e.batch.setMatrixIfChangedAt(e.instance, plain ? e.mesh.matrixWorld : _m.multiplyMatrices(_inv, e.mesh.matrixWorld));
      }
    }
  }
}

function hangsIn(n: Object3D, top: Object3D): boolean {
  let p: Object3D | null = n;
  while (p !== null && p !== top) p = p.parent;
  return p === top;
}

/** A node above the owner's, below the scene, is a dirty owner's. */
function carriedByDirty(node: Object3D, scene: Object3D): boolean {
  for (let p = node.parent; p && p !== scene; p = p.parent) if (ownerOf.get(p)?.owner.dirty === true) return true;
  return false;
}

function drop(o: Owner): void {
  o.gone = true;
  for (const l of o.loose) if (!l.gone) dropLoose(l);
  for (const e of o.entries) {
    if (e.gone) continue;
    e.gone = true;
    e.batch.deleteInstance(e.instance);
  }
}

function dropLoose(l: Loose): void {
  l.gone = true;
  l.standIn.removeFromParent();
}

/** A copy of the mesh (its geometry and material shared) hung under the batches' holder, placed where the mesh is. */
function standInOf(mesh: Mesh, holder: Object3D): Mesh {
  const s = new Mesh(mesh.geometry, mesh.material);
  s.name = mesh.name;
  s.renderOrder = mesh.renderOrder;
  s.castShadow = mesh.castShadow;
  s.receiveShadow = mesh.receiveShadow;
  s.frustumCulled = mesh.frustumCulled;
  s.layers.mask = mesh.layers.mask;
  s.matrixAutoUpdate = false;
  holder.add(s);
  placeStandIn(s, mesh, _inv.copy(holder.matrixWorld).invert());
  setDrawnElsewhere(mesh);
  return s;
}

/** The stand-in at its mesh's world pose, given the holder's inverse world matrix. */
function placeStandIn(s: Mesh, mesh: Mesh, holderInverse: Matrix4): void {
  s.matrix.multiplyMatrices(holderInverse, mesh.matrixWorld);
  s.matrixWorldNeedsUpdate = true;
  markMoved(s);
}

/**
 * Whether only the scene's cached walk writes the node's world matrix: no node above it has a walk
 * of its own (a camera, a skinned mesh, a frozen owner write their subtrees' matrices themselves).
 */
function walkedOnlyByCache(node: Object3D): boolean {
  for (let n: Object3D | null = node; n && n.parent; n = n.parent) if (n.updateMatrixWorld !== Object3D.prototype.updateMatrixWorld) return false;
  return true;
}

function isIdentity(m: Matrix4): boolean {
  const e = m.elements;
  return e[0] === 1 && e[1] === 0 && e[2] === 0 && e[3] === 0 && e[4] === 0 && e[5] === 1 && e[6] === 0 && e[7] === 0 &&
    e[8] === 0 && e[9] === 0 && e[10] === 1 && e[11] === 0 && e[12] === 0 && e[13] === 0 && e[14] === 0 && e[15] === 1;
}

function show(e: Entry, visible: boolean): void {
  if (visible === e.visible) return;
  e.visible = visible;
  // its matrix was not taken while it was hidden
  e.writes = -1;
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

/**
 * Plain opaque meshes shown now, with the batch each belongs to; with `loose`, the other plain
 * meshes shown now (drawn as themselves) there.
 */
function collect(node: Object3D, out: Pending[], keys: KeyCache, loose: Mesh[] | null): void {
  if (!node.visible) return;
  const mesh = node as Mesh;
  if (mesh.isMesh && !(mesh as { isSkinnedMesh?: boolean }).isSkinnedMesh && !(mesh as { isInstancedMesh?: boolean }).isInstancedMesh && !(mesh as { isBatchedMesh?: boolean }).isBatchedMesh && !(mesh as { isMergedBatch?: boolean }).isMergedBatch) {
    const key = cachedKey(mesh, keys);
    if (key) out.push({ mesh, key });
    // nothing may hang below it: it is passed by whole
    else if (loose && mesh.children.length === 0 && mesh.onBeforeRender === Object3D.prototype.onBeforeRender && mesh.material) loose.push(mesh);
  }
  const ch = node.children;
  for (let i = 0; i < ch.length; i++) collect(ch[i], out, keys, loose);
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
 * What a batch's meshes must share: the material's kind and everything of it but its colour and
 * the light it gives off (the instances carry those), and the geometry's attributes; null for a
 * mesh a batch cannot draw the same.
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
  const specular = m.specular instanceof Color ? m.specular.getHexString() : '';
  return [m.type, m.side, m.flatShading, specular, m.shininess, m.roughness, m.metalness, m.depthTest, m.depthWrite, m.fog, attrs].join('|');
}

/** The light a material gives off (its emissive colour times its intensity, as three sends it), or undefined for none. */
function emittedBy(material: Material): Color | undefined {
  const m = material as Material & { emissive?: unknown; emissiveIntensity?: number };
  if (!(m.emissive instanceof Color)) return undefined;
  const c = m.emissive.clone().multiplyScalar(m.emissiveIntensity ?? 1);
  return c.r === 0 && c.g === 0 && c.b === 0 ? undefined : c;
}

/** The batch's own copy of the material, white (the instances carry the colours); one per kind for the run. */
function batchMaterial(key: string, source: Material): Material {
  let m = materials.get(key);
  if (!m) {
    m = useForMergedBatches(source.clone());
    (m as Material & { color: Color }).color.copy(_white);
    // each instance carries its own
    const emissive = (m as Material & { emissive?: unknown }).emissive;
    if (emissive instanceof Color) emissive.setRGB(0, 0, 0);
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

/** Shown, and not culled out of every camera's view. */
function drawnItself(n: Object3D): boolean {
  return isShown(n) && (n as { $m?: Motion }).$m?.outOfView !== true;
}

/** The node hangs in `scene` with every node up to it shown and in some camera's view, as the renderer would draw it. */
function drawnUnder(node: Object3D, scene: Object3D): boolean {
  let n: Object3D | null = node;
  for (; n && n !== scene; n = n.parent) if (!drawnItself(n)) return false;
  return n === scene && isShown(scene);
}

/** `drawnUnder` for a mesh of `owner`, given the owner's own answer (the mesh may hang elsewhere by now). */
function drawnAt(mesh: Object3D, owner: Object3D, ownerDrawn: boolean, scene: Object3D): boolean {
  let n: Object3D | null = mesh;
  for (; n && n !== owner && n !== scene; n = n.parent) if (!drawnItself(n)) return false;
  if (n === owner) return ownerDrawn;
  return n === scene && isShown(scene);
}
