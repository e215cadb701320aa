import {
  BufferAttribute,
  BufferGeometry,
  Color,
  DataTexture,
  DynamicDrawUsage,
  FloatType,
  Frustum,
  Matrix4,
  Mesh,
  RGBAFormat,
  Sphere,
  type Camera,
  type Group,
  type Material,
  type Object3D,
  type Scene,
  type WebGLRenderer,
} from 'three';
import { uploadRowSpans } from './texelUpload';

/** One instance of a batch: its geometry (copied in), its colour, and whether it moves. */
export interface BatchPart {
  geometry: BufferGeometry;
  color: Color;
  /** the light it gives off (its material's emissive colour times its intensity); none: black */
  emissive?: Color;
  /** moving instances sit together at the start of the matrix texture: a frame uploads them in one span */
  moving: boolean;
}

/**
 * Matrices per row of the matrix texture. A frame uploads, per row, the span from the first to the
 * last matrix written in it: one call per row at most, and a level's moving instances (which sit
 * first) take a few rows of a texture of thousands.
 */
const ROW = 256;

/**
 * When the set in view is written again, it takes the instances within this much of the view
 * too (in the batch's units), so a view that moves a little, or an instance that walks along its
 * edge, does not write the index every frame. What lies outside the view draws no pixel.
 */
const VIEW_MARGIN = 2;
/** The set is written again, smaller, once it draws more than twice those in view and this many more. */
const MAX_SPARE = 32;

interface PoseUniform {
  value: DataTexture | null;
}

interface BatchMaterialData {
  batchPoses?: PoseUniform;
}

/**
 * A matrix's bottom row is (0, 0, 0, 1) for the affine poses a batch draws: its first three
 * texels carry the instance's emitted light there instead.
 */
const vertexPars = (emits: boolean): string => /* glsl */ `
#define USE_BATCHING
attribute float batchIndex;
uniform highp sampler2D batchPoses;
${emits ? 'varying vec3 vBatchEmissive;' : ''}
mat4 getBatchingMatrix( const in float i ) {
	int size = textureSize( batchPoses, 0 ).x;
	int j = int( i ) * 4;
	int x = j % size;
	int y = j / size;
	vec4 v1 = texelFetch( batchPoses, ivec2( x, y ), 0 );
	vec4 v2 = texelFetch( batchPoses, ivec2( x + 1, y ), 0 );
	vec4 v3 = texelFetch( batchPoses, ivec2( x + 2, y ), 0 );
	vec4 v4 = texelFetch( batchPoses, ivec2( x + 3, y ), 0 );
	${emits ? 'vBatchEmissive = vec3( v1.w, v2.w, v3.w );' : ''}
	return mat4( vec4( v1.xyz, 0.0 ), vec4( v2.xyz, 0.0 ), vec4( v3.xyz, 0.0 ), v4 );
}
`;

/** what the fragment shaders of lit materials start their emitted light from */
const EMISSIVE_START = 'vec3 totalEmissiveRadiance = emissive;';

/**
 * Makes `material` draw merged batches: each vertex takes its instance's matrix from the batch's
 * matrix texture (by its `batchIndex`), its colour from the vertex colours and, for a lit
 * material, its emitted light from its instance's matrix texels, so the whole batch is one real
 * draw call. The material then draws nothing else; each batch drawn needs a material
 * of its own (its matrix texture is the material's), copies of one share their shader program.
 */
export function useForMergedBatches(material: Material): Material {
  const data = material.userData as BatchMaterialData;
  const poses: PoseUniform = (data.batchPoses = { value: null });
  (material as Material & { vertexColors: boolean }).vertexColors = true;
  material.onBeforeCompile = (shader) => {
    shader.uniforms.batchPoses = poses;
    const emits = shader.fragmentShader.includes(EMISSIVE_START);
    shader.vertexShader = shader.vertexShader
      .replace('#include <batching_pars_vertex>', vertexPars(emits))
      .replace('#include <batching_vertex>', 'mat4 batchingMatrix = getBatchingMatrix( batchIndex );');
    if (emits) {
      shader.fragmentShader = shader.fragmentShader
        .replace('#include <common>', '#include <common>\nvarying vec3 vBatchEmissive;')
        .replace(EMISSIVE_START, 'vec3 totalEmissiveRadiance = vBatchEmissive;');
    }
  };
  material.customProgramCacheKey = () => 'mergedBatch';
  return material;
}

const _m = new Matrix4();
const _pose = new Matrix4();
const _sphere = new Sphere();

/**
 * Many meshes of one kind of material drawn in one draw call: their geometries copied into one
 * (each instance's vertices carry its index and colour), their matrices in a float texture that
 * the vertex shader reads. Three's `BatchedMesh` draws one multi-draw whose every instance the
 * graphics layer may still issue as a draw of its own (a software renderer then pays a draw per
 * instance); this one is a single draw of the instances in view: as it is drawn, the instances are
 * tested against the camera's view, and when the set in view changed the index buffer is written
 * again with theirs, in the order of the parts given. A frame uploads only the spans of the matrix
 * texture that changed, and nothing of the index while the set in view stays.
 */
export class MergedBatch extends Mesh<BufferGeometry, Material> {
  readonly isMergedBatch = true;
  /** told as the batch is about to be drawn, after the frame's matrix update */
  onDraw: ((scene: Object3D) => void) | null = null;
  /** the instance index of each part given */
  readonly slots: Int32Array;
  private readonly _poses: Float32Array;
  private readonly _colors: Float32Array;
  /** each instance's emitted light, 3 per instance (kept in its matrix's bottom row in the texture) */
  private readonly _emissive: Float32Array;
  private readonly _visible: Uint8Array;
  private readonly _active: Uint8Array;
  private readonly _texture: DataTexture;
  private _uploaded = false;
  /** per row of the matrix texture, the first and last matrix written since the last upload (-1: none) */
  private readonly _rowFirst: Int32Array;
  private readonly _rowLast: Int32Array;
  private _rowsDirty = false;
  /** every instance's indices, in the order of the parts, and where each part's begin and end */
  private readonly _allIndices: Uint16Array | Uint32Array;
  private readonly _indexStart: Uint32Array;
  private readonly _indexEnd: Uint32Array;
  private readonly _drawIndex: BufferAttribute;
  /** each instance's geometry's bounds (x, y, z, radius), and in the batch (the matrix applied) */
  private readonly _local: Float32Array;
  private readonly _bounds: Float32Array;
  private readonly _boundsStale: Uint8Array;
  /** drawn, by part: the instances in view when the index was last written, and those near it */
  private readonly _inView: Uint8Array;
  private _viewDirty = true;
  /** an instance moved, was shown, hidden or deleted since the last cull; the view it was culled for */
  private _changed = true;
  /** those instances (each once), for a view that stayed: only they are looked at again */
  private readonly _touched: Int32Array;
  private readonly _isTouched: Uint8Array;
  private _touchedCount = 0;
  /** each instance's part */
  private readonly _partOf: Int32Array;
  private readonly _lastView = new Float64Array(16).fill(Number.NaN);
  private readonly _frustum = new Frustum();
  /** the instances drawn last frame */
  private _drawnInstances = 0;

  constructor(material: Material, parts: readonly BatchPart[]) {
    const count = parts.length;
    const slots = new Int32Array(count);
    let next = 0;
    for (let i = 0; i < count; i++) if (parts[i].moving) slots[i] = next++;
    for (let i = 0; i < count; i++) if (!parts[i].moving) slots[i] = next++;
    const merged = mergeParts(parts, slots);
    super(merged.geometry, material);
    this.slots = slots;
    this._allIndices = merged.indices;
    this._indexStart = merged.starts;
    this._indexEnd = merged.ends;
    this._drawIndex = merged.geometry.index!;
    // four texels per matrix, rows of whole matrices
    const perRow = Math.min(ROW, Math.max(1, count));
    const rows = Math.ceil(Math.max(1, count) / perRow);
    this._poses = new Float32Array(perRow * rows * 16);
    this._rowFirst = new Int32Array(rows).fill(-1);
    this._rowLast = new Int32Array(rows).fill(-1);
    this._colors = new Float32Array(count * 3);
    this._emissive = new Float32Array(count * 3);
    this._visible = new Uint8Array(count).fill(1);
    this._active = new Uint8Array(count).fill(1);
    this._local = new Float32Array(count * 4);
    this._bounds = new Float32Array(count * 4);
    this._boundsStale = new Uint8Array(count).fill(1);
    this._inView = new Uint8Array(count);
    this._touched = new Int32Array(count);
    this._isTouched = new Uint8Array(count);
    this._partOf = new Int32Array(count);
    for (let i = 0; i < count; i++) {
      const s = slots[i];
      this._partOf[s] = i;
      parts[i].color.toArray(this._colors, s * 3);
      parts[i].emissive?.toArray(this._emissive, s * 3);
      this._writePose(s, _m.identity());
      const g = parts[i].geometry;
      if (g.boundingSphere === null) g.computeBoundingSphere();
      const b = g.boundingSphere!;
      this._local[s * 4] = b.center.x;
      this._local[s * 4 + 1] = b.center.y;
      this._local[s * 4 + 2] = b.center.z;
      this._local[s * 4 + 3] = b.radius;
    }
    const texture = new DataTexture(this._poses, perRow * 4, rows, RGBAFormat, FloatType);
    texture.needsUpdate = true;
    texture.onUpdate = () => {
      this._uploaded = true;
    };
    this._texture = texture;
    const poses = (material.userData as BatchMaterialData).batchPoses;
    if (poses) poses.value = texture;
    // its instances are culled one by one as it is drawn
    this.frustumCulled = false;
  }

  /** Instances given (deleted ones included). */
  get instanceCount(): number {
    return this._active.length;
  }

  /** Instances drawn in the last frame. */
  get drawnInstances(): number {
    return this._drawnInstances;
  }

  /**
   * Each instance's matrix, 16 per instance (what the shader reads): elements 3, 7 and 11 hold
   * its emitted light, the bottom row of an affine matrix being (0, 0, 0, 1).
   */
  get posesData(): Float32Array {
    return this._poses;
  }

  /** `setMatrixAt` unless the instance holds this matrix already (to its single precision); whether it wrote. */
  setMatrixIfChangedAt(id: number, m: Matrix4): boolean {
    const data = this._poses;
    const src = m.elements;
    const at = id * 16;
    for (let i = 0; i < 16; i++) {
      if ((i & 3) !== 3 && data[at + i] !== Math.fround(src[i])) {
        this.setMatrixAt(id, m);
        return true;
      }
    }
    return false;
  }

  /** The matrix is taken as affine (its bottom row is not drawn). */
  setMatrixAt(id: number, m: Matrix4): this {
    if (!this._check(id)) return this;
    this._writePose(id, m);
    this._boundsStale[id] = 1;
    this._touch(id);
    // before the first upload the whole texture goes up anyway
    if (!this._uploaded) return this;
    const row = (id / ROW) | 0;
    const first = this._rowFirst;
    const last = this._rowLast;
    if (first[row] < 0 || id < first[row]) first[row] = id;
    if (id > last[row]) last[row] = id;
    this._rowsDirty = true;
    return this;
  }

  getMatrixAt(id: number, out: Matrix4): Matrix4 {
    this._check(id, true);
    return poseAt(this._poses, id, out);
  }

  getEmissiveAt(id: number, out: Color): Color {
    this._check(id, true);
    return out.fromArray(this._emissive, id * 3);
  }

  private _writePose(id: number, m: Matrix4): void {
    const data = this._poses;
    const at = id * 16;
    m.toArray(data, at);
    const em = this._emissive;
    data[at + 3] = em[id * 3];
    data[at + 7] = em[id * 3 + 1];
    data[at + 11] = em[id * 3 + 2];
    data[at + 15] = 1;
  }

  getColorAt(id: number, out: Color): Color {
    this._check(id, true);
    return out.fromArray(this._colors, id * 3);
  }

  setVisibleAt(id: number, visible: boolean): this {
    if (!this._check(id) || (this._visible[id] === 1) === visible) return this;
    this._visible[id] = visible ? 1 : 0;
    this._touch(id);
    return this;
  }

  getVisibleAt(id: number): boolean {
    this._check(id, true);
    return this._visible[id] === 1;
  }

  /** The instance is drawn no more; its index is not given again. */
  deleteInstance(id: number): this {
    if (!this._check(id)) return this;
    this._visible[id] = 0;
    this._active[id] = 0;
    this._touch(id);
    return this;
  }

  private _touch(id: number): void {
    this._changed = true;
    if (this._isTouched[id] === 1) return;
    this._isTouched[id] = 1;
    this._touched[this._touchedCount++] = id;
  }

  /**
   * For a view that stayed: whether an instance moved, shown, hidden or deleted since the last
   * cull calls for the index to be written again (it came into view, or a hidden one is drawn).
   */
  private _touchedNeedRewrite(): boolean {
    const touched = this._touched;
    const inView = this._inView;
    const visible = this._visible;
    let rewrite = false;
    for (let i = 0; i < this._touchedCount; i++) {
      const id = touched[i];
      this._isTouched[id] = 0;
      if (rewrite) continue;
      const k = this._partOf[id];
      if (visible[id] === 0) rewrite = inView[k] === 1;
      else rewrite = inView[k] === 0 && this._frustum.intersectsSphere(this._boundsOf(id));
    }
    this._touchedCount = 0;
    return rewrite;
  }

  private _clearTouched(): void {
    for (let i = 0; i < this._touchedCount; i++) this._isTouched[this._touched[i]] = 0;
    this._touchedCount = 0;
  }

  override onBeforeRender(renderer: WebGLRenderer, scene: Scene, camera: Camera, geometry: BufferGeometry, material: Material, group: Group): void {
    this.onDraw?.(scene);
    const poses = (material.userData as BatchMaterialData).batchPoses;
    if (poses) poses.value = this._texture;
    if (this._rowsDirty) this._flushRows();
    this._cull(camera);
    super.onBeforeRender(renderer, scene, camera, geometry, material, group);
  }

  /** Frees its buffers and its matrix texture (not the material). */
  override dispose(): void {
    this.geometry.dispose();
    this._texture.dispose();
    super.dispose();
  }

  /** Asks for the rows' written spans to be uploaded as the batch is drawn. */
  private _flushRows(): void {
    this._rowsDirty = false;
    const t = this._texture;
    const first = this._rowFirst;
    const last = this._rowLast;
    if (uploadRowSpans(t, first, last, 4)) {
      first.fill(-1);
      last.fill(-1);
      return;
    }
    for (let r = 0; r < first.length; r++) {
      if (first[r] < 0) continue;
      t.addUpdateRange(first[r] * 16, (last[r] - first[r] + 1) * 16);
      first[r] = -1;
      last[r] = -1;
    }
    t.needsUpdate = true;
  }

  /** The instances in the camera's view, written into the index when the set changed. */
  private _cull(camera: Camera): void {
    _m.multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse).multiply(this.matrixWorld);
    // the same view of the same instances: the same set
    const last = this._lastView;
    const e = _m.elements;
    let sameView = true;
    for (let i = 0; i < 16; i++) {
      if (last[i] !== e[i]) {
        sameView = false;
        last[i] = e[i];
      }
    }
    if (sameView && !this._changed && !this._viewDirty) return;
    this._changed = false;
    const frustum = this._frustum;
    if (sameView && !this._viewDirty) {
      // the view stayed (its frustum is the last cull's): only what changed is looked at
      if (!this._touchedNeedRewrite()) return;
      this._viewDirty = true;
    } else {
      this._clearTouched();
      frustum.setFromProjectionMatrix(_m, camera.coordinateSystem, (camera as { reversedDepth?: boolean }).reversedDepth === true);
    }
    const slots = this.slots;
    const inView = this._inView;
    const visible = this._visible;
    // written again when an instance in view is not drawn, a hidden one is, or many more than those in view are
    let rewrite = this._viewDirty;
    this._viewDirty = false;
    let seen = 0;
    for (let k = 0; k < slots.length && !rewrite; k++) {
      const id = slots[k];
      if (visible[id] === 0) {
        if (inView[k] === 1) rewrite = true;
        continue;
      }
      if (!frustum.intersectsSphere(this._boundsOf(id))) continue;
      seen++;
      if (inView[k] === 0) rewrite = true;
    }
    if (!rewrite && this._drawnInstances <= seen * 2 + MAX_SPARE) return;
    for (let k = 0; k < slots.length; k++) {
      const id = slots[k];
      if (visible[id] === 0) {
        inView[k] = 0;
        continue;
      }
      const b = this._boundsOf(id);
      b.radius += VIEW_MARGIN;
      inView[k] = frustum.intersectsSphere(b) ? 1 : 0;
    }
    this._writeIndex();
  }

  /** The instance's bounds in the batch's space (worked out again after its matrix changed). */
  private _boundsOf(id: number): Sphere {
    const b = this._bounds;
    const at = id * 4;
    if (this._boundsStale[id] === 1) {
      this._boundsStale[id] = 0;
      const l = this._local;
      _sphere.center.set(l[at], l[at + 1], l[at + 2]);
      _sphere.radius = l[at + 3];
      _sphere.applyMatrix4(poseAt(this._poses, id, _pose));
      b[at] = _sphere.center.x;
      b[at + 1] = _sphere.center.y;
      b[at + 2] = _sphere.center.z;
      b[at + 3] = _sphere.radius;
    }
    _sphere.center.set(b[at], b[at + 1], b[at + 2]);
    _sphere.radius = b[at + 3];
    return _sphere;
  }

  private _writeIndex(): void {
    const out = this._drawIndex.array as Uint16Array | Uint32Array;
    const all = this._allIndices;
    const starts = this._indexStart;
    const ends = this._indexEnd;
    const inView = this._inView;
    let n = 0;
    let drawn = 0;
    for (let k = 0; k < inView.length; k++) {
      if (inView[k] === 0) continue;
      drawn++;
      const s = starts[k];
      const e = ends[k];
      out.set(all.subarray(s, e), n);
      n += e - s;
    }
    this._drawnInstances = drawn;
    this.geometry.setDrawRange(0, n);
    const index = this._drawIndex;
    index.clearUpdateRanges();
    index.addUpdateRange(0, Math.max(1, n));
    index.needsUpdate = true;
  }

  /** False for an index never given or deleted (throws for reading ones). */
  private _check(id: number, reading = false): boolean {
    const ok = Number.isInteger(id) && id >= 0 && id < this._active.length && this._active[id] === 1;
    if (!ok && reading) throw new Error(`MergedBatch: no instance ${id}`);
    return ok;
  }
}

/** The instance's matrix in the texture's data, its bottom row (where its emitted light lies) as an affine one's. */
function poseAt(data: Float32Array, id: number, out: Matrix4): Matrix4 {
  out.fromArray(data, id * 16);
  const e = out.elements;
  e[3] = 0;
  e[7] = 0;
  e[11] = 0;
  e[15] = 1;
  return out;
}

interface Merged {
  geometry: BufferGeometry;
  indices: Uint16Array | Uint32Array;
  starts: Uint32Array;
  ends: Uint32Array;
}

/** The parts' geometries as one, instance by instance in the given order, with their indices and colours. */
function mergeParts(parts: readonly BatchPart[], slots: Int32Array): Merged {
  let vertices = 0;
  let indices = 0;
  for (const p of parts) {
    vertices += p.geometry.getAttribute('position').count;
    indices += p.geometry.index!.count;
  }
  const names = parts.length > 0 ? Object.keys(parts[0].geometry.attributes) : ['position'];
  const out = new BufferGeometry();
  const arrays: Record<string, { data: Float32Array; size: number }> = {};
  for (const name of names) {
    const size = parts[0].geometry.getAttribute(name).itemSize;
    arrays[name] = { data: new Float32Array(vertices * size), size };
  }
  const batchIndex = new Float32Array(vertices);
  const colors = new Float32Array(vertices * 3);
  const wide = vertices > 65535;
  const all = wide ? new Uint32Array(indices) : new Uint16Array(indices);
  const starts = new Uint32Array(parts.length);
  const ends = new Uint32Array(parts.length);
  let v = 0;
  let k = 0;
  for (let i = 0; i < parts.length; i++) {
    const p = parts[i];
    const g = p.geometry;
    const n = g.getAttribute('position').count;
    for (const name of names) {
      const src = g.getAttribute(name);
      const { data, size } = arrays[name];
      for (let j = 0; j < n; j++) {
        const at = (v + j) * size;
        data[at] = src.getX(j);
        if (size > 1) data[at + 1] = src.getY(j);
        if (size > 2) data[at + 2] = src.getZ(j);
        if (size > 3) data[at + 3] = src.getW(j);
      }
    }
    batchIndex.fill(slots[i], v, v + n);
    const c = p.color;
    for (let j = 0; j < n; j++) {
      colors[(v + j) * 3] = c.r;
      colors[(v + j) * 3 + 1] = c.g;
      colors[(v + j) * 3 + 2] = c.b;
    }
    const src = g.index!;
    starts[i] = k;
    for (let j = 0; j < src.count; j++) all[k + j] = src.getX(j) + v;
    k += src.count;
    ends[i] = k;
    v += n;
  }
  for (const name of names) out.setAttribute(name, new BufferAttribute(arrays[name].data, arrays[name].size));
  out.setAttribute('batchIndex', new BufferAttribute(batchIndex, 1));
  out.setAttribute('color', new BufferAttribute(colors, 3));
  const draw = new BufferAttribute(wide ? new Uint32Array(indices) : new Uint16Array(indices), 1);
  // written again whenever the set in view changes
  draw.setUsage(DynamicDrawUsage);
  out.setIndex(draw);
  out.setDrawRange(0, 0);
  // for the renderer's depth sort only (the batch is never culled whole): worked out over all its vertices it would cost a pass over them
  out.boundingSphere = new Sphere();
  return { geometry: out, indices: all, starts, ends };
}
