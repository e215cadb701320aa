/*
 * Builds a node tree from prefab data once and hands out copies of it. The constructor gathers
 * names, builds the template node by node and binds the skins last, since each stage needs the one
 * before. Scripts, animators and autoplay are not part of the template: they are kept as checked
 * entries in `links`, keyed by node. `instantiate` and `cloneNode` both copy the tree first, then
 * place it and let `_applyNode` add what the entries describe. Faults found on the way are
 * reported and replaced by a default or an empty node, so loading goes on.
 */
import { AnimationClip, Bone, BufferGeometry, Material, Mesh, Object3D, SkinnedMesh, Skeleton } from 'three';
import { parseJsonData, PrefabFaults } from './jsonData';
import { Animator } from '../animation/Animator';
import { addClipEvent } from '../animation/animationEvents';
import { mergeCopies, mergeSiblingSkins } from '../animation/skinning';
import { AnimatorStateScript } from '../animation/AnimatorStateScript';
import { getClass } from '../ClassRegistry';
import { Component } from '../Component';
import { Engine } from '../Engine';
import { log } from '../log';
import { findByName, setActive, setEulerDeg } from '../nodes';
import { createParticleMaterial } from '../particles/particleMaterial';
import { ParticleBurst } from '../particles/ParticleBurst';
import { resolveParticleOptions, type ParticleOptions } from '../particles/particleOptions';
import { addComponentWithProps } from './applyProps';
import { cloneTree } from './cloneTree';
import { isRecord } from './prefabFormat';
import { buildMaterial, buildPrimitive, primitiveKey } from './primitives';
import { skinAlongChain, type Axis } from './skinning';

/**
 * One script to add, its shape already checked. The class is still only a path here, looked up
 * when an instance is made.
 */
interface ComponentEntry {
  type: string;
  props: Record<string, unknown> | undefined;
  enabled: boolean;
  /**
   * Path of the entry in the data, such as `deer/model.components[0]`, kept so that a fault found
   * at instancing can still name its field.
   */
  at: string;
}

/**
 * A state with its clip already resolved to the object, so instancing needs no lookup by name and
 * cannot fail on a missing clip.
 */
interface StateEntry {
  name: string;
  clip: AnimationClip;
  speed: number;
  loop: boolean;
  scripts: string[];
  at: string;
}

interface AnimatorEntry {
  speed: number;
  states: StateEntry[];
  /**
   * Null only when no valid state is left; nothing is played then.
   */
  defaultState: string | null;
}

/** What instancing adds to a built node: its scripts, animator and autoplay. */
interface NodeInfo {
  path: string;
  components: ComponentEntry[];
  animator: AnimatorEntry | null;
  /**
   * True only for a node that was really built as a particle effect and whose options ask for it.
   */
  playOnAwake: boolean;
}

/**
 * A skinned mesh waiting for its bones. Bones may come later in the data than the mesh, so binding
 * waits until the whole tree stands.
 */
interface PendingSkin {
  mesh: SkinnedMesh;
  bones: string[];
  axis: Axis | undefined;
  at: string;
}

/**
 * Carries the prefab along with the info, because a cloned tree may hold nodes from several
 * prefabs and each must report to its own.
 */
interface NodeLink {
  prefab: Prefab;
  info: NodeInfo;
}

/** A copy of a tree made ahead, with the nodes that get scripts once it is placed. */
interface BareCopy {
  root: Object3D;
  todo: Object3D[];
  infos: NodeLink[];
}

/** Template and instance nodes made from a prefab, so a clone gets fresh scripts too. */
const links = new WeakMap<Object3D, NodeLink>();

/**
 * Other fields on a node only cause a warning and do not count as a fault, so `ok` stays true for
 * them.
 */
const NODE_KEYS = new Set(['name', 'active', 'pos', 'rot', 'quat', 'scale', 'layer', 'mesh', 'particles', 'animator', 'components', 'children']);

/**
 * Turns `Prefabs/a/deer.lh` into `deer`. Both kinds of slash split the path and only the last
 * extension goes, so `a.b.lh` gives `a.b`; an empty url gives an empty name.
 */
function baseName(url: string): string {
  const file = url.split(/[\\/]/).pop() ?? '';
  return file.replace(/\.[^.]*$/, '');
}

/**
 * Accepts exactly `n` finite numbers, so NaN, infinity and lists that are too short or too long
 * are rejected before they reach a transform.
 */
function numbers(v: unknown, n: number): v is number[] {
  return Array.isArray(v) && v.length === n && v.every((x) => typeof x === 'number' && Number.isFinite(x));
}

/**
 * A parsed prefab: a template tree built once, with its geometry and materials shared
 * by every instance (flagged userData.shared so destroying an instance leaves them).
 * Bad input never throws: each fault is logged with the url and the field, and the
 * faulty node is built as an empty node (name, transform and children kept).
 */
export class Prefab {
  readonly url: string;
  /** the failures found, as logged */
  readonly errors: string[];
  private readonly _faults: PrefabFaults;
  private _template: Object3D;
  /**
   * Built primitives by the key of their description, so nodes with equal shapes get the same
   * object.
   */
  private readonly _geometries = new Map<string, BufferGeometry>();
  /**
   * Keyed by `named:` plus the name, by the JSON text of an inline description, or by `(default)`.
   */
  private readonly _materials = new Map<string, Material>();
  /**
   * Everything `dispose` has to free. It holds more than the two maps, as skinned and merged
   * geometries and particle materials are in no map.
   */
  private readonly _owned: (BufferGeometry | Material)[] = [];
  /**
   * The raw descriptions from the file; a material is built only when a mesh first asks for it.
   */
  private readonly _namedMaterials: Record<string, unknown> = {};
  /**
   * Names used by any skin in the file, known before the first node is built so that those nodes
   * can be made as bones.
   */
  private readonly _boneNames = new Set<string>();
  /**
   * Names of all nodes in the file, so a skin can be checked even against bones that have not been
   * built yet.
   */
  private readonly _nodeNames = new Set<string>();
  private readonly _pendingSkins: PendingSkin[] = [];
  /** copies of the template made ahead (`stockCopy`), taken first by `instantiate` */
  private readonly _stock: BareCopy[] = [];
  private _disposed = false;

  /** From loaded data: JSON text, its bytes, or the parsed object. */
  static fromData(data: unknown, url = ''): Prefab {
    const { value, error } = parseJsonData(data);
    if (error === null) return new Prefab(value, url);
    // Passing null gives the empty template; the last argument keeps the constructor from adding a
    // second `(file)` fault to the parse error reported below.
    const p = new Prefab(null, url, false);
    p._report('(file)', error);
    return p;
  }

  constructor(data: unknown, url = '', reportShape = true) {
    this.url = url;
    this._faults = new PrefabFaults('[prefab]', url);
    // The same array the fault collector holds, not a copy, so what it adds later is visible here
    // as well.
    this.errors = this._faults.errors;
    const file = isRecord(data) ? data : null;
    if (!file) {
      if (reportShape) this._report('(file)', 'expected a JSON object');
      // A template exists even for unusable data, named after the file, so `instantiate` needs no
      // special case.
      this._template = this._empty(baseName(url));
      links.set(this._template, { prefab: this, info: { path: '', components: [], animator: null, playOnAwake: false } });
      return;
    }
    if (file.materials !== undefined) {
      if (isRecord(file.materials)) Object.assign(this._namedMaterials, file.materials);
      else this._report('materials', 'expected a record of materials');
    }
    let root: unknown = file.root;
    // Data without `root` is taken as the root node itself if it has a text name or a list of
    // children; otherwise the root is reported as missing.
    if (root === undefined) {
      if (typeof file.name === 'string' || Array.isArray(file.children)) root = file;
      else this._report('root', 'missing');
    }
    // Must run before any node is built: `_node` needs the bone names to choose the node type and
    // `_skin` needs the node names for its check.
    this._collectNames(root);
    this._template = this._node(root, '', 0);
    // The missing root was reported above and `_node` returned a nameless empty node, which takes
    // the file's name here.
    if (root === undefined) this._template.name = baseName(url);
    // Comes last, because the bones are looked up in the finished template.
    this._bindSkins();
  }

  /** No failure was found while parsing. */
  get ok(): boolean {
    return this.errors.length === 0;
  }

  /** The built template; do not change it or add it to a scene. */
  get template(): Object3D {
    return this._template;
  }

  /** A new, independent node tree with its own scripts, animator and effects. */
  instantiate(parent: Object3D | null = null): Object3D {
    // The template's geometry is freed by then, so the caller gets a lone empty node, still hung
    // under `parent`, and one logged error.
    if (this._disposed) {
      log.error(`[prefab] ${this.url}: instantiate after dispose`);
      const n = this._empty(this._template.name);
      parent?.add(n);
      return n;
    }
    // Takes the oldest waiting copy. With an empty stock this is undefined and the template is
    // copied on the spot, with the same result.
    const ready = this._stock.shift();
    if (!ready) return cloneNode(this._template, parent);
    return placeCopy(ready, parent);
  }

  /**
   * Copies the template ahead, for an idle moment: the next `instantiate` takes the copy and
   * only adds its scripts, animator and effects. False once disposed.
   */
  stockCopy(): boolean {
    if (this._disposed) return false;
    // Each call adds one more copy. It has no parent and no scripts, so it can wait without
    // anything running.
    this._stock.push(bareCopy(this._template));
    return true;
  }

  /** Copies made ahead and not taken yet. */
  get stocked(): number {
    return this._stock.length;
  }

  /** Frees the shared geometry and materials; instances still around lose them. */
  dispose(): void {
    // A second call does nothing, so resources are released once.
    if (this._disposed) return;
    this._disposed = true;
    // The waiting copies use the geometry that is about to be freed, so they are dropped with it.
    this._stock.length = 0;
    for (const r of this._owned) r.dispose();
    this._owned.length = 0;
    this._geometries.clear();
    this._materials.clear();
  }

  /** @internal Adds the node's animator and scripts and starts its effect. */
  _applyNode(node: Object3D, info: NodeInfo): void {
    const engine = Engine.instance;
    // The animator goes on first, so it is already on the node when the scripts below are added.
    if (info.animator) {
      const a = engine.addComponent(node, Animator);
      a.speed = info.animator.speed;
      for (const st of info.animator.states) {
        const state = a.addState({ name: st.name, clip: st.clip, speed: st.speed, loop: st.loop });
        // If no state came back there is nothing to hang scripts on; the remaining states are
        // still added.
        if (!state) continue;
        st.scripts.forEach((path, j) => {
          // The class is looked up for each instance and not while parsing, so scripts registered
          // after loading are still found.
          const cls = getClass(path);
          // Tests for a subclass: the prototype of the base class is not an instance of itself, so
          // naming `AnimatorStateScript` directly is refused too.
          if (cls && cls.prototype instanceof AnimatorStateScript) state.addScript(cls);
          else this._reportOnce(`${st.at}.scripts[${j}]`, cls ? `"${path}" is not an animator state script` : `unknown script path "${path}"`);
        });
      }
      // Played only after all states have their scripts, so the first state's enter call reaches
      // them.
      if (info.animator.defaultState) a.play(info.animator.defaultState);
    }
    for (const c of info.components) {
      const cls = getClass(c.type);
      // A bad path costs this one script; the loop goes on with the next.
      if (!cls) {
        this._reportOnce(`${c.at}.type`, `unknown script path "${c.type}"`);
        continue;
      }
      if (!(cls.prototype instanceof Component)) {
        this._reportOnce(`${c.at}.type`, `"${c.type}" is not a script class`);
        continue;
      }
      // Props are handed over together with the class, because the script's fields must be set
      // before it wakes.
      const comp = addComponentWithProps(node, cls, c.props, `${c.at}.props`, (f, p) => this._reportOnce(f, p));
      // Switched off only after it was added, so a disabled script has received its props like the
      // others.
      if (!c.enabled) comp.enabled = false;
    }
    // Starts last, when the node's scripts are already in place.
    if (info.playOnAwake && node instanceof ParticleBurst) node.play();
  }

  // ---- parsing ----

  private _report(field: string, problem: string): void {
    this._faults.report(field, problem);
  }

  /**
   * For faults found at instancing. Each new instance runs into them again, and this keeps the log
   * to one line per field.
   */
  private _reportOnce(field: string, problem: string): void {
    this._faults.reportOnce(field, problem);
  }

  private _empty(name: string): Object3D {
    const o = new Object3D();
    o.name = name;
    return o;
  }

  /**
   * Walks the raw data before anything is built. Wrong shapes are passed over in silence, as
   * `_node` meets them again and reports them.
   */
  private _collectNames(d: unknown): void {
    if (!isRecord(d)) return;
    if (typeof d.name === 'string') this._nodeNames.add(d.name);
    const skin = isRecord(d.mesh) ? d.mesh.skin : undefined;
    if (isRecord(skin) && Array.isArray(skin.bones)) for (const b of skin.bones) if (typeof b === 'string') this._boneNames.add(b);
    if (Array.isArray(d.children)) for (const c of d.children) this._collectNames(c);
  }

  /**
   * Builds one node and, through itself, its children. It returns a node for any input, so the
   * parent always has something to add.
   */
  private _node(d: unknown, parentPath: string, index: number): Object3D {
    // Stands in when a node has no usable name: `root` at the top, or `deer/children[2]` for the
    // third child of deer.
    const fallback = parentPath ? `${parentPath}/children[${index}]` : 'root';
    if (!isRecord(d)) {
      // An undefined root was reported by the constructor already, so only other wrong values are
      // reported here.
      if (d !== undefined) this._report(fallback, 'expected a node object');
      return this._empty('');
    }
    let name = '';
    if (typeof d.name === 'string') name = d.name;
    else this._report(`${fallback}.name`, d.name === undefined ? 'missing' : 'expected a text');
    // Names joined from the root down, such as `deer/model/legL`. All faults of this node start
    // with it.
    const path = name ? (parentPath ? `${parentPath}/${name}` : name) : fallback;
    for (const k of Object.keys(d)) if (!NODE_KEYS.has(k)) log.warn(`[prefab] ${this.url}: ${path}: unknown field "${k}" ignored`);

    let obj: Object3D | null = null;
    let playOnAwake = false;
    if (d.mesh !== undefined) {
      // The mesh wins when both are given; the particles are not even looked at.
      if (d.particles !== undefined) this._report(`${path}.particles`, 'a node has a mesh or particles, not both; particles ignored');
      obj = this._mesh(d.mesh, `${path}.mesh`);
    } else if (d.particles !== undefined) {
      const burst = this._particles(d.particles, `${path}.particles`);
      if (burst) {
        obj = burst;
        playOnAwake = burst.options.playOnAwake;
      }
    }
    // Reached when there is no mesh or effect, or when building it failed. Only such a node
    // becomes a Bone; a mesh that a skin names as a bone stays a mesh.
    if (!obj) obj = this._boneNames.has(name) ? new Bone() : new Object3D();
    obj.name = name;
    this._transform(obj, d, path);

    const info: NodeInfo = { path, components: this._components(d.components, path), animator: null, playOnAwake };
    if (d.animator !== undefined) info.animator = this._animator(d.animator, `${path}.animator`);
    // Plain nodes get no link, so a copy later visits only those that need scripts, an animator or
    // autoplay.
    if (info.components.length || info.animator || info.playOnAwake) links.set(obj, { prefab: this, info });

    // Runs whether or not the node's own mesh could be built, so one bad mesh does not lose the
    // branch below it.
    if (d.children !== undefined) {
      if (!Array.isArray(d.children)) this._report(`${path}.children`, 'expected a list');
      else d.children.forEach((c, i) => obj.add(this._node(c, path, i)));
    }
    return obj;
  }

  /**
   * Each field is checked alone: a bad one is reported and keeps its default, while the others
   * still apply.
   */
  private _transform(obj: Object3D, d: Record<string, unknown>, path: string): void {
    if (d.pos !== undefined) {
      if (numbers(d.pos, 3)) obj.position.fromArray(d.pos);
      else this._report(`${path}.pos`, `expected [x, y, z], got ${JSON.stringify(d.pos)}`);
    }
    // `quat` wins over `rot`. Even a bad `quat` keeps `rot` from being used.
    if (d.quat !== undefined) {
      // Normalized because a rotation needs unit length: `[0, 0, 0, 2]` becomes `[0, 0, 0, 1]`,
      // and all zeros become no rotation.
      if (numbers(d.quat, 4)) obj.quaternion.fromArray(d.quat).normalize();
      else this._report(`${path}.quat`, `expected [x, y, z, w], got ${JSON.stringify(d.quat)}`);
    } else if (d.rot !== undefined) {
      if (numbers(d.rot, 3)) setEulerDeg(obj, d.rot[0], d.rot[1], d.rot[2]);
      else this._report(`${path}.rot`, `expected [x, y, z] degrees, got ${JSON.stringify(d.rot)}`);
    }
    if (d.scale !== undefined) {
      // A single number scales all three axes alike.
      if (typeof d.scale === 'number' && Number.isFinite(d.scale)) obj.scale.setScalar(d.scale);
      else if (numbers(d.scale, 3)) obj.scale.fromArray(d.scale);
      else this._report(`${path}.scale`, `expected [x, y, z] or a number, got ${JSON.stringify(d.scale)}`);
    }
    if (d.layer !== undefined) {
      // Layers are bits of a 32-bit mask, hence 0 to 31. `set` replaces the mask, so the node is
      // on this layer alone.
      if (typeof d.layer === 'number' && Number.isInteger(d.layer) && d.layer >= 0 && d.layer < 32) obj.layers.set(d.layer);
      else this._report(`${path}.layer`, `expected a layer from 0 to 31, got ${JSON.stringify(d.layer)}`);
    }
    if (d.active !== undefined) {
      if (typeof d.active === 'boolean') setActive(obj, d.active);
      else this._report(`${path}.active`, `expected true or false, got ${JSON.stringify(d.active)}`);
    }
  }

  /**
   * Null makes the caller build an empty node: for a wrong shape, an unbuildable primitive or a
   * bad skin. Faults in the material or the shadow flags keep the mesh.
   */
  private _mesh(d: unknown, at: string): Mesh | null {
    if (!isRecord(d)) {
      this._report(at, 'expected a mesh object');
      return null;
    }
    const report = (f: string, p: string) => this._report(f, p);
    const gKey = primitiveKey(d);
    let geometry = this._geometries.get(gKey) ?? null;
    if (!geometry) {
      geometry = buildPrimitive(d, at, report);
      // A failed build is not stored, so another node with the same bad description is reported
      // under its own path.
      if (!geometry) return null;
      this._share(geometry);
      this._geometries.set(gKey, geometry);
    }
    const material = this._material(d.material, `${at}.material`);
    let mesh: Mesh;
    if (d.skin !== undefined) {
      const skin = this._skin(d.skin, `${at}.skin`);
      if (!skin) return null;
      const sm = new SkinnedMesh(geometry, material);
      // a stretched neck leaves the bind-pose bounds; skip culling rather than recompute per frame
      sm.frustumCulled = false;
      // The mesh still has the plain primitive here; `_bindSkins` gives it the skinned geometry
      // and its skeleton.
      this._pendingSkins.push({ mesh: sm, bones: skin.bones, axis: skin.axis, at: `${at}.skin` });
      mesh = sm;
    } else {
      mesh = new Mesh(geometry, material);
    }
    for (const k of ['castShadow', 'receiveShadow'] as const) {
      const v = d[k];
      if (v === undefined) continue;
      if (typeof v === 'boolean') mesh[k] = v;
      else this._report(`${at}.${k}`, `expected true or false, got ${JSON.stringify(v)}`);
    }
    return mesh;
  }

  /**
   * Always gives a material back, so a wrong description never costs the mesh.
   */
  private _material(d: unknown, at: string): Material {
    let desc = d;
    let key: string;
    if (typeof d === 'string') {
      if (!(d in this._namedMaterials)) {
        this._report(at, `unknown material "${d}"`);
        desc = undefined;
        // An unknown name gets the same default material as a mesh that names none, and they share
        // it.
        key = '(default)';
      } else {
        desc = this._namedMaterials[d];
        // The prefix keeps names apart from the other keys: a material called `(default)` is
        // stored as `named:(default)`.
        key = `named:${d}`;
      }
    } else {
      // The text follows the order of the fields, so equal settings written in another order make
      // a second material.
      key = d === undefined ? '(default)' : JSON.stringify(d);
    }
    let m = this._materials.get(key);
    if (!m) {
      // A fault in a named material points at `materials.fur`, not at the mesh using it, and is
      // found only once because the result is stored.
      m = buildMaterial(desc, typeof d === 'string' ? `materials.${d}` : at, (f, p) => this._report(f, p));
      this._share(m);
      this._materials.set(key, m);
    }
    return m;
  }

  /**
   * Unlike a material, a skin has no fallback: any fault gives null, and the mesh is then not
   * built at all.
   */
  private _skin(d: unknown, at: string): { bones: string[]; axis: Axis | undefined } | null {
    if (!isRecord(d)) {
      this._report(at, 'expected {bones: [...]}');
      return null;
    }
    if (!Array.isArray(d.bones) || d.bones.length === 0 || !d.bones.every((b) => typeof b === 'string')) {
      this._report(`${at}.bones`, d.bones === undefined ? 'missing' : 'expected a list of node names');
      return null;
    }
    // Checked against the names of the whole file, so a bone may come after the mesh. `_bindSkins`
    // relies on this when it looks the bones up.
    const missing = d.bones.find((b) => !this._nodeNames.has(b));
    if (missing !== undefined) {
      this._report(`${at}.bones`, `no node named "${missing}" in the prefab`);
      return null;
    }
    if (d.axis !== undefined && d.axis !== 'x' && d.axis !== 'y' && d.axis !== 'z') {
      this._report(`${at}.axis`, `expected "x", "y" or "z", got ${JSON.stringify(d.axis)}`);
      return null;
    }
    return { bones: d.bones as string[], axis: d.axis as Axis | undefined };
  }

  private _bindSkins(): void {
    if (!this._pendingSkins.length) return;
    // Skeletons and binding read world matrices, and nothing has updated them yet. The template
    // has no parent, so these are positions within the prefab.
    this._template.updateMatrixWorld(true);
    // skins along the same bones share a skeleton: one bone texture computed and uploaded a frame for all of them
    const skeletons = new Map<string, Skeleton>();
    for (const p of this._pendingSkins) {
      const bones = p.bones.map((n) => findByName(this._template, n)!);
      const g = skinAlongChain(p.mesh.geometry, p.mesh, bones, p.axis);
      // Goes on the owned list like the primitives, because instances use it directly and only the
      // prefab may free it.
      this._share(g);
      p.mesh.geometry = g;
      // Order counts: `neck1, neck2` and `neck2, neck1` give two skeletons, since vertices refer
      // to bones by their index in the list.
      const key = p.bones.join('\n');
      let skeleton = skeletons.get(key);
      if (!skeleton) skeletons.set(key, (skeleton = new Skeleton(bones as Bone[])));
      // Without a matrix of its own, `bind` takes the mesh's current world matrix as the bind
      // pose, so the template must still be unposed here.
      p.mesh.bind(skeleton);
    }
    // sibling pieces of one material on those bones draw as one
    for (const g of mergeSiblingSkins(this._pendingSkins.map((p) => p.mesh))) this._share(g);
    this._pendingSkins.length = 0;
  }

  /**
   * Makes a new material for each particle node, with no sharing by description. It is owned by
   * the prefab and used by all instances of that node.
   */
  private _particles(d: unknown, at: string): ParticleBurst | null {
    if (!isRecord(d)) {
      this._report(at, 'expected a particle settings object');
      return null;
    }
    const o = resolveParticleOptions(d as ParticleOptions, (f, p) => this._report(`${at}.${f}`, p));
    const mat = createParticleMaterial(o.sprite, o.blending);
    this._share(mat);
    return new ParticleBurst(o, mat);
  }

  /**
   * Keeps the entries that pass and reports the rest, so one bad script does not remove its
   * neighbours.
   */
  private _components(d: unknown, path: string): ComponentEntry[] {
    const out: ComponentEntry[] = [];
    if (d === undefined) return out;
    if (!Array.isArray(d)) {
      this._report(`${path}.components`, 'expected a list');
      return out;
    }
    d.forEach((c, i) => {
      // The index is the one in the data, not in `out`, so paths stay right after an entry was
      // dropped.
      const at = `${path}.components[${i}]`;
      if (!isRecord(c)) return this._report(at, 'expected {type, props}');
      if (typeof c.type !== 'string' || !c.type) return this._report(`${at}.type`, c.type === undefined ? 'missing' : 'expected a class path');
      if (c.props !== undefined && !isRecord(c.props)) return this._report(`${at}.props`, 'expected a record');
      if (c.enabled !== undefined && typeof c.enabled !== 'boolean') return this._report(`${at}.enabled`, 'expected true or false');
      // A missing `enabled` counts as true; only an explicit false turns the script off.
      out.push({ type: c.type, props: c.props as Record<string, unknown> | undefined, enabled: c.enabled !== false, at });
    });
    return out;
  }

  /**
   * Clips are read first, because events and states refer to them by name. Only a value that is no
   * object gives null; smaller faults drop just their own entry.
   */
  private _animator(d: unknown, at: string): AnimatorEntry | null {
    if (!isRecord(d)) {
      this._report(at, 'expected an animator object');
      return null;
    }
    // Looked up by name, so of two clips with the same name the later one is used.
    const clips = new Map<string, AnimationClip>();
    if (!Array.isArray(d.clips)) this._report(`${at}.clips`, d.clips === undefined ? 'missing' : 'expected a list of clips');
    else
      d.clips.forEach((cj, i) => {
        // Parsing throws on malformed clip data; catching it for each clip keeps the others
        // usable.
        try {
          const clip = AnimationClip.parse(cj as any);
          if (!clip.name) this._report(`${at}.clips[${i}].name`, 'missing');
          else clips.set(clip.name, clip);
        } catch (e) {
          this._report(`${at}.clips[${i}]`, `not an animation clip (${e instanceof Error ? e.message : String(e)})`);
        }
      });
    if (d.events !== undefined) {
      if (!Array.isArray(d.events)) this._report(`${at}.events`, 'expected a list');
      else
        d.events.forEach((e, i) => {
          const ea = `${at}.events[${i}]`;
          if (!isRecord(e)) return this._report(ea, 'expected {clip, time, method}');
          if (typeof e.method !== 'string' || !e.method) return this._report(`${ea}.method`, e.method === undefined ? 'missing' : 'expected a method name');
          if (typeof e.time !== 'number' || !Number.isFinite(e.time) || e.time < 0) return this._report(`${ea}.time`, e.time === undefined ? 'missing' : 'expected seconds >= 0');
          const clip = typeof e.clip === 'string' ? clips.get(e.clip) : undefined;
          if (!clip) return this._report(`${ea}.clip`, e.clip === undefined ? 'missing' : `unknown clip ${JSON.stringify(e.clip)}`);
          if (e.params !== undefined && !Array.isArray(e.params)) return this._report(`${ea}.params`, 'expected a list');
          // The event is put on the clip itself, once, so every state that plays this clip in any
          // instance has it.
          addClipEvent(clip, e.time, e.method, e.params as unknown[] | undefined);
        });
    }
    const states: StateEntry[] = [];
    if (!Array.isArray(d.states)) this._report(`${at}.states`, d.states === undefined ? 'missing' : 'expected a list of states');
    else
      d.states.forEach((s, i) => {
        const sa = `${at}.states[${i}]`;
        if (!isRecord(s)) return this._report(sa, 'expected {name, clip}');
        if (typeof s.name !== 'string' || !s.name) return this._report(`${sa}.name`, s.name === undefined ? 'missing' : 'expected a text');
        // A state without `clip` plays the clip of its own name: `{name: 'idle'}` uses the clip
        // `idle`.
        const clipName = s.clip === undefined ? s.name : s.clip;
        const clip = typeof clipName === 'string' ? clips.get(clipName) : undefined;
        if (!clip) return this._report(`${sa}.clip`, `unknown clip ${JSON.stringify(clipName)}`);
        let speed = 1;
        if (s.speed !== undefined) {
          // Zero is allowed. A bad value is reported and leaves the speed at 1, and the state is
          // kept.
          if (typeof s.speed === 'number' && Number.isFinite(s.speed) && s.speed >= 0) speed = s.speed;
          else this._report(`${sa}.speed`, 'expected a number >= 0');
        }
        let loop = true;
        if (s.loop !== undefined) {
          if (typeof s.loop === 'boolean') loop = s.loop;
          else this._report(`${sa}.loop`, 'expected true or false');
        }
        const scripts: string[] = [];
        if (s.scripts !== undefined) {
          // Taken as a whole: one entry that is no text drops the state's entire list, though not
          // the state.
          if (Array.isArray(s.scripts) && s.scripts.every((x) => typeof x === 'string')) scripts.push(...(s.scripts as string[]));
          else this._report(`${sa}.scripts`, 'expected a list of class paths');
        }
        states.push({ name: s.name, clip, speed, loop, scripts, at: sa });
      });
    // The first state that passed the checks, which need not be the first in the data.
    let defaultState: string | null = states[0]?.name ?? null;
    if (d.defaultState !== undefined) {
      // Must name a state that was kept; otherwise the fault is reported and the first one remains
      // the default.
      if (typeof d.defaultState === 'string' && states.some((s) => s.name === d.defaultState)) defaultState = d.defaultState;
      else this._report(`${at}.defaultState`, `no state ${JSON.stringify(d.defaultState)}`);
    }
    let speed = 1;
    if (d.speed !== undefined) {
      if (typeof d.speed === 'number' && Number.isFinite(d.speed) && d.speed >= 0) speed = d.speed;
      else this._report(`${at}.speed`, 'expected a number >= 0');
    }
    return { speed, states, defaultState };
  }

  /**
   * The flag tells code that destroys an instance to leave the resource alone; the list tells
   * `dispose` to free it. Both are needed for anything instances share.
   */
  private _share<T extends BufferGeometry | Material>(r: T): T {
    r.userData.shared = true;
    this._owned.push(r);
    return r;
  }
}

/**
 * Copies a node tree. Nodes that came from a prefab get fresh scripts, animator and
 * effects as the prefab describes them (runtime changes to the source's scripts are
 * not copied); geometry and materials stay shared; skinned meshes move their own bones.
 */
export function cloneNode(node: Object3D, parent: Object3D | null = null): Object3D {
  return placeCopy(bareCopy(node), parent);
}

/** The tree copied, its scripts not added yet. */
function bareCopy(node: Object3D): BareCopy {
  const todo: Object3D[] = [];
  const infos: NodeLink[] = [];
  // Skinned meshes of the source with their copies, gathered during the walk so merged skins can
  // be set up again afterwards.
  const pairs: [Object3D, Object3D][] = [];
  const root = cloneTree(node, (src, dst) => {
    if ((src as SkinnedMesh).isSkinnedMesh) pairs.push([src, dst]);
    const link = links.get(src);
    if (!link) return;
    // The copy gets the link as well, so it can be cloned in turn with fresh scripts.
    links.set(dst, link);
    // Only noted here. Adding scripts during the walk would wake them in a half-built tree.
    todo.push(dst);
    infos.push(link);
  });
  // skins drawn as one in the source are in the copy
  if (pairs.length > 1) mergeCopies(pairs);
  return { root, todo, infos };
}

/** Hangs the copy under `parent`, then gives its nodes their scripts, animator and effects. */
function placeCopy(c: BareCopy, parent: Object3D | null): Object3D {
  // The parent comes first, so scripts already find themselves in their final place in the tree
  // when they are added.
  if (parent) parent.add(c.root);
  // Each node goes through the prefab it came from, which need not be the same one for the whole
  // tree.
  for (let i = 0; i < c.todo.length; i++) c.infos[i].prefab._applyNode(c.todo[i], c.infos[i].info);
  return c.root;
}
