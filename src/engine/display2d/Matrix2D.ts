import type { Point2D } from './types';

/** A 2D affine transform as the canvas takes it: x' = a x + c y + e, y' = b x + d y + f. */
export class Matrix2D {
  a = 1;
  b = 0;
  c = 0;
  d = 1;
  e = 0;
  f = 0;

  setTo(a: number, b: number, c: number, d: number, e: number, f: number): this {
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.e = e;
    this.f = f;
    return this;
  }

  identity(): this {
    return this.setTo(1, 0, 0, 1, 0, 0);
  }

  copyFrom(m: Matrix2D): this {
    return this.setTo(m.a, m.b, m.c, m.d, m.e, m.f);
  }

  /** this = l * r (r applied first); l or r may be this. */
  multiplyOf(l: Matrix2D, r: Matrix2D): this {
    const a = l.a * r.a + l.c * r.b;
    const b = l.b * r.a + l.d * r.b;
    const c = l.a * r.c + l.c * r.d;
    const d = l.b * r.c + l.d * r.d;
    const e = l.a * r.e + l.c * r.f + l.e;
    const f = l.b * r.e + l.d * r.f + l.f;
    return this.setTo(a, b, c, d, e, f);
  }

  /** Inverts in place; false (and unchanged) when the transform collapses space. */
  invert(): boolean {
    const det = this.a * this.d - this.b * this.c;
    if (det === 0 || !Number.isFinite(det)) return false;
    const { a, b, c, d, e, f } = this;
    return !!this.setTo(d / det, -b / det, -c / det, a / det, (c * f - d * e) / det, (b * e - a * f) / det);
  }

  apply(x: number, y: number, out: Point2D): Point2D {
    out.x = this.a * x + this.c * y + this.e;
    out.y = this.b * x + this.d * y + this.f;
    return out;
  }
}
