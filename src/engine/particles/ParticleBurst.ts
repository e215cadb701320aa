import { BufferGeometry, Color, DynamicDrawUsage, InterleavedBuffer, InterleavedBufferAttribute, Matrix4, Points, Quaternion, ShaderMaterial, Vector3, type Frustum, type WebGLRenderer } from 'three';
import { burstDriver, type BurstDriver } from './particleDriver';
import { createParticleMaterial, updateParticleViewport } from './particleMaterial';
import { resolveParticleOptions, type ParticleOptions, type ResolvedParticleOptions } from './particleOptions';

const DEG = Math.PI / 180;
/** slack for summed frame times and float32 lifetimes */
const EPS = 1e-6;
const _v = new Vector3();
const _d = new Vector3();
const _g = new Vector3();
const _s = new Vector3();
const _q = new Quaternion();
const _inv = new Matrix4();
const _c0 = new Color();
const _c1 = new Color();
/** floats per particle in the drawn buffer: position, colour with alpha, size, rotation */
const STRIDE = 9;

/**
 * A small burst effect drawn as points: particles are born in bursts or at a rate,
 * fly with a start speed under gravity, and fade size, colour and alpha over their
 * life. All buffers are made up front; a frame only writes into them. Updated on the
 * game clock by the engine's burst driver while playing. What is drawn sits in one interleaved
 * buffer, so a frame uploads one span of it; an effect with no particle alive is not drawn at all.
 */
export class ParticleBurst extends Points<BufferGeometry, ShaderMaterial> {
  readonly isParticleBurst = true;
  /** @internal */ _driver: BurstDriver | null = null;
  private _o: ResolvedParticleOptions;
  private _cap = 0;
  /** simulation positions: local, or world with worldSpace */
  private _pos = new Float32Array(0);
  private _vel = new Float32Array(0);
  private _age = new Float32Array(0);
  private _life = new Float32Array(0);
  private _rot0 = new Float32Array(0);
  private _alive = 0;
  private _time = 0;
  private _rateAcc = 0;
  private _emitting = false;
  private _playing = false;
  private _rng = 1;

  constructor(options: ParticleOptions | ResolvedParticleOptions = {}, material?: ShaderMaterial) {
    const o = 'lifeMin' in options ? { ...options } : resolveParticleOptions(options);
    super(new BufferGeometry(), material ?? createParticleMaterial(o.sprite, o.blending));
    this._o = o;
    // "in view" is "something alive" (see intersectsFrustum)
    this.frustumCulled = true;
    this._allocate();
  }

  /** The resolved settings (read only; make a new burst to change the capacity). */
  get options(): Readonly<ResolvedParticleOptions> {
    return this._o;
  }

  get capacity(): number {
    return this._cap;
  }

  get aliveCount(): number {
    return this._alive;
  }

  /** Emitting, or particles still alive. */
  get isPlaying(): boolean {
    return this._playing;
  }

  get isEmitting(): boolean {
    return this._emitting;
  }

  /** Start rotation in degrees for the particles born from now on (one value). */
  get startRotation(): number {
    return this._o.rotMin;
  }

  set startRotation(deg: number) {
    if (!Number.isFinite(deg)) return;
    this._o.rotMin = deg;
    this._o.rotMax = deg;
  }

  /** Starts (or restarts) the effect from its beginning. */
  play(): void {
    this._alive = 0;
    this._time = 0;
    this._rateAcc = 0;
    this._rng = (this._o.seed || ((Math.random() * 0xffffffff) >>> 0)) | 1;
    this._emitting = true;
    this._playing = true;
    burstDriver().add(this);
    if (this._o.emission === 'burst') {
      this.updateWorldMatrix(true, false);
      this._emit(this._o.burst);
      // a one-shot burst is done emitting at once; a looping one bursts every `duration`
      if (!this._o.looping) this._emitting = false;
    }
    this._writeBuffers();
  }

  /** Stops emitting; `clear` also removes the particles alive now. */
  stop(clear = true): void {
    this._emitting = false;
    if (clear) this._alive = 0;
    if (this._alive === 0) this._playing = false;
    this._writeBuffers();
  }

  /** Advances by `deltaMs` of game time (the driver calls it). */
  update(deltaMs: number): void {
    if (!this._playing || !(deltaMs > 0)) return;
    const dt = deltaMs / 1000;
    const o = this._o;
    this.updateWorldMatrix(true, false);
    // gravity pulls along world -Y; in local simulation it is turned into the node's frame
    _g.set(0, -o.gravity, 0);
    if (!o.worldSpace && o.gravity !== 0) {
      this.matrixWorld.decompose(_v, _q, _s);
      _g.applyQuaternion(_q.invert());
    }
    const pos = this._pos;
    const vel = this._vel;
    const age = this._age;
    const life = this._life;
    for (let i = 0; i < this._alive; i++) {
      const a = age[i] + dt;
      if (a >= life[i] - EPS) {
        this._kill(i);
        i--;
        continue;
      }
      age[i] = a;
      const j = i * 3;
      vel[j] += _g.x * dt;
      vel[j + 1] += _g.y * dt;
      vel[j + 2] += _g.z * dt;
      pos[j] += vel[j] * dt;
      pos[j + 1] += vel[j + 1] * dt;
      pos[j + 2] += vel[j + 2] * dt;
    }
    if (this._emitting) {
      this._time += dt;
      if (o.emission === 'rate') {
        this._rateAcc += o.rate * dt;
        const n = Math.floor(this._rateAcc);
        this._rateAcc -= n;
        this._emit(n);
      }
      while (this._emitting && this._time >= o.duration - EPS) {
        if (!o.looping) {
          this._emitting = false;
          break;
        }
        this._time -= o.duration;
        if (o.emission === 'burst') this._emit(o.burst);
      }
    }
    if (!this._emitting && this._alive === 0) this._playing = false;
    this._writeBuffers();
  }

  /**
   * The renderer's view test: particles fly wherever their speed takes them, so the effect is not
   * bounded; with none alive there is nothing to draw, and an idle effect costs no draw and no
   * switch of shader program.
   */
  override intersectsFrustum(_frustum: Frustum): boolean {
    return this._alive > 0;
  }

  override onBeforeRender(renderer: WebGLRenderer): void {
    updateParticleViewport(this.material, renderer);
  }

  override copy(source: ParticleBurst, recursive?: boolean): this {
    const own = this.geometry;
    super.copy(source, recursive);
    own.dispose();
    this._o = { ...source._o };
    // the copy draws with the same material, so neither may dispose it alone
    this.material.userData.shared = true;
    this.frustumCulled = source.frustumCulled;
    this._alive = 0;
    this._playing = false;
    this._emitting = false;
    this._driver = null;
    this._allocate();
    return this;
  }

  /** The buffers are this effect's alone: a destroyed effect frees them (the material may be shared). */
  releaseOwnGpuData(): void {
    this.stop(true);
    this.geometry.dispose();
  }

  /** Frees the buffers (and the material unless it is shared). */
  override dispose(): void {
    this.stop(true);
    this.geometry.dispose();
    if (!this.material.userData?.shared) this.material.dispose();
    super.dispose();
  }

  private _allocate(): void {
    const n = this._o.count;
    this._cap = n;
    this._pos = new Float32Array(n * 3);
    this._vel = new Float32Array(n * 3);
    this._age = new Float32Array(n);
    this._life = new Float32Array(n);
    this._rot0 = new Float32Array(n);
    const g = new BufferGeometry();
    const drawn = new InterleavedBuffer(new Float32Array(n * STRIDE), STRIDE).setUsage(DynamicDrawUsage);
    g.setAttribute('position', new InterleavedBufferAttribute(drawn, 3, 0));
    g.setAttribute('aColor', new InterleavedBufferAttribute(drawn, 4, 3));
    g.setAttribute('aSize', new InterleavedBufferAttribute(drawn, 1, 7));
    g.setAttribute('aRot', new InterleavedBufferAttribute(drawn, 1, 8));
    g.setDrawRange(0, 0);
    this.geometry = g;
  }

  private _random(): number {
    // mulberry32: seeded effects repeat exactly in tests
    let t = (this._rng = (this._rng + 0x6d2b79f5) | 0);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  private _between(a: number, b: number): number {
    return a === b ? a : a + (b - a) * this._random();
  }

  private _emit(count: number): void {
    const o = this._o;
    const room = this._cap - this._alive;
    const n = count < room ? count : room;
    for (let k = 0; k < n; k++) {
      const i = this._alive++;
      // direction
      if (o.emitShape === 'cone') {
        const cosMax = Math.cos(Math.min(180, o.angle) * DEG);
        const cos = 1 - this._random() * (1 - cosMax);
        const sin = Math.sqrt(Math.max(0, 1 - cos * cos));
        const phi = this._random() * Math.PI * 2;
        _d.set(sin * Math.cos(phi), cos, sin * Math.sin(phi));
        const r = o.radius * Math.sqrt(this._random());
        const phi2 = this._random() * Math.PI * 2;
        _v.set(r * Math.cos(phi2), 0, r * Math.sin(phi2));
      } else {
        const y = 1 - 2 * this._random();
        const sin = Math.sqrt(Math.max(0, 1 - y * y));
        const phi = this._random() * Math.PI * 2;
        _d.set(sin * Math.cos(phi), o.emitShape === 'hemisphere' ? Math.abs(y) : y, sin * Math.sin(phi));
        _v.copy(_d).multiplyScalar(o.radius * this._random());
      }
      const speed = this._between(o.speedMin, o.speedMax);
      if (o.worldSpace) {
        _v.applyMatrix4(this.matrixWorld);
        _d.transformDirection(this.matrixWorld);
      }
      const j = i * 3;
      this._pos[j] = _v.x;
      this._pos[j + 1] = _v.y;
      this._pos[j + 2] = _v.z;
      this._vel[j] = _d.x * speed;
      this._vel[j + 1] = _d.y * speed;
      this._vel[j + 2] = _d.z * speed;
      this._age[i] = 0;
      this._life[i] = this._between(o.lifeMin, o.lifeMax);
      this._rot0[i] = this._between(o.rotMin, o.rotMax) * DEG;
    }
  }

  private _kill(i: number): void {
    const last = --this._alive;
    if (i === last) return;
    const j = i * 3;
    const l = last * 3;
    this._pos[j] = this._pos[l];
    this._pos[j + 1] = this._pos[l + 1];
    this._pos[j + 2] = this._pos[l + 2];
    this._vel[j] = this._vel[l];
    this._vel[j + 1] = this._vel[l + 1];
    this._vel[j + 2] = this._vel[l + 2];
    this._age[i] = this._age[last];
    this._life[i] = this._life[last];
    this._rot0[i] = this._rot0[last];
  }

  private _writeBuffers(): void {
    const g = this.geometry;
    const o = this._o;
    const alive = this._alive;
    g.setDrawRange(0, alive);
    // none alive: nothing is drawn (intersectsFrustum), nothing to upload
    if (alive === 0) return;
    const buffer = (g.getAttribute('position') as InterleavedBufferAttribute).data;
    const out = buffer.array as Float32Array;
    _c0.setHex(o.colorStart);
    _c1.setHex(o.colorEnd);
    if (o.worldSpace) _inv.copy(this.matrixWorld).invert();
    const spin = o.angularSpeed * DEG;
    for (let i = 0; i < alive; i++) {
      const t = this._age[i] / this._life[i];
      const j = i * 3;
      const k = i * STRIDE;
      if (o.worldSpace) {
        _v.set(this._pos[j], this._pos[j + 1], this._pos[j + 2]).applyMatrix4(_inv);
        out[k] = _v.x;
        out[k + 1] = _v.y;
        out[k + 2] = _v.z;
      } else {
        out[k] = this._pos[j];
        out[k + 1] = this._pos[j + 1];
        out[k + 2] = this._pos[j + 2];
      }
      out[k + 3] = _c0.r + (_c1.r - _c0.r) * t;
      out[k + 4] = _c0.g + (_c1.g - _c0.g) * t;
      out[k + 5] = _c0.b + (_c1.b - _c0.b) * t;
      out[k + 6] = o.alphaStart + (o.alphaEnd - o.alphaStart) * t;
      out[k + 7] = o.sizeStart + (o.sizeEnd - o.sizeStart) * t;
      out[k + 8] = this._rot0[i] + spin * this._age[i];
    }
    buffer.needsUpdate = true;
  }
}
