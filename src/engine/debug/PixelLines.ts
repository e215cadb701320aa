import { BufferAttribute, BufferGeometry, Color, type ColorRepresentation, DynamicDrawUsage, LineBasicMaterial, LineSegments, Vector3 } from 'three';
import { log } from '../log';

const _a = new Color();
const _b = new Color();

/**
 * Coloured line segments with a fixed capacity, for debug drawing. Segments past the
 * capacity are dropped (logged once per object); clearLines() empties it for reuse.
 */
export class PixelLines extends LineSegments<BufferGeometry, LineBasicMaterial> {
  readonly capacity: number;
  private _count = 0;
  private _warned = false;

  constructor(capacity = 100) {
    const cap = Math.max(1, Math.floor(capacity));
    const g = new BufferGeometry();
    g.setAttribute('position', new BufferAttribute(new Float32Array(cap * 6), 3).setUsage(DynamicDrawUsage));
    g.setAttribute('color', new BufferAttribute(new Float32Array(cap * 6), 3).setUsage(DynamicDrawUsage));
    g.setDrawRange(0, 0);
    super(g, new LineBasicMaterial({ vertexColors: true }));
    this.capacity = cap;
    // points change every frame; bounds would go stale
    this.frustumCulled = false;
  }

  get lineCount(): number {
    return this._count;
  }

  /** Adds a segment; `colorB` for a gradient (default: the same colour). False when full. */
  addLine(a: Vector3, b: Vector3, color: ColorRepresentation = 0x00ff00, colorB?: ColorRepresentation): boolean {
    if (this._count >= this.capacity) {
      if (!this._warned) {
        this._warned = true;
        log.warn(`[debug] PixelLines "${this.name}" holds ${this.capacity} segments; more are ignored`);
      }
      return false;
    }
    _a.set(color);
    _b.set(colorB ?? color);
    const pos = this.geometry.getAttribute('position') as BufferAttribute;
    const col = this.geometry.getAttribute('color') as BufferAttribute;
    const i = this._count * 2;
    pos.setXYZ(i, a.x, a.y, a.z);
    pos.setXYZ(i + 1, b.x, b.y, b.z);
    col.setXYZ(i, _a.r, _a.g, _a.b);
    col.setXYZ(i + 1, _b.r, _b.g, _b.b);
    this._count++;
    pos.needsUpdate = true;
    col.needsUpdate = true;
    this.geometry.setDrawRange(0, this._count * 2);
    return true;
  }

  /** Removes every segment. */
  clearLines(): void {
    this._count = 0;
    this.geometry.setDrawRange(0, 0);
  }

  /** Removes every segment (and, as for any node, its children). */
  override clear(): this {
    this.clearLines();
    return super.clear();
  }

  override copy(source: this, recursive?: boolean): this {
    super.copy(source, recursive);
    // a copy owns its own buffers
    this.geometry = source.geometry.clone();
    this.material = source.material.clone();
    (this as { capacity: number }).capacity = source.capacity;
    this._count = source._count;
    return this;
  }

  override dispose(): void {
    this.geometry.dispose();
    this.material.dispose();
    super.dispose();
  }
}
