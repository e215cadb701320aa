/*
 * Stands in for a canvas and turns each drawing call into a line of text such as
 * `rect(0,24,32,8)`, so tests can compare what was drawn and in which order. Plain property writes
 * leave no line of their own; the fill style and filter show up only in the names of the calls
 * that include them.
 */
import type { Context2D } from '../engine/display2d/types';

/** A Canvas 2D context that records the calls the renderer makes (tests). */
export class RecordingContext implements Context2D {
  readonly calls: string[] = [];
  globalAlpha = 1;
  fillStyle: any = '#000';
  strokeStyle: any = '#000';
  lineWidth = 1;
  lineJoin: any = 'miter';
  font = '';
  textAlign: any = 'left';
  textBaseline: any = 'top';
  filter = 'none';
  private _stack: string[] = [];

  private rec(name: string, args: unknown[]): void {
    // Numbers are rounded to two decimals so that float noise does not break text comparisons:
    // -1.5708 becomes -1.57. Any object is written as `img`.
    const a = args.map((v) => (typeof v === 'number' ? String(Math.round(v * 100) / 100) : typeof v === 'object' && v !== null ? 'img' : String(v)));
    this.calls.push(`${name}(${a.join(',')})`);
  }

  save(): void {
    // Only the filter is saved and restored; styles, alpha and the other properties keep their
    // last value.
    this._stack.push(this.filter);
    this.rec('save', []);
  }
  restore(): void {
    this.filter = this._stack.pop() ?? 'none';
    this.rec('restore', []);
  }
  setTransform(...a: number[]): void {
    this.rec('setTransform', a);
  }
  clearRect(...a: number[]): void {
    this.rec('clearRect', a);
  }
  fillRect(...a: number[]): void {
    // The fill colour goes into the name, so a test can pick out one object's rectangle by its
    // colour.
    this.rec(`fillRect[${this.fillStyle}]`, a);
  }
  strokeRect(...a: number[]): void {
    this.rec('strokeRect', a);
  }
  beginPath(): void {
    this.rec('beginPath', []);
  }
  closePath(): void {
    this.rec('closePath', []);
  }
  moveTo(...a: number[]): void {
    this.rec('moveTo', a);
  }
  lineTo(...a: number[]): void {
    this.rec('lineTo', a);
  }
  arc(...a: unknown[]): void {
    this.rec('arc', a);
  }
  arcTo(...a: number[]): void {
    this.rec('arcTo', a);
  }
  rect(...a: number[]): void {
    this.rec('rect', a);
  }
  fill(): void {
    this.rec(`fill[${this.fillStyle}]`, []);
  }
  stroke(): void {
    this.rec('stroke', []);
  }
  clip(...a: unknown[]): void {
    this.rec('clip', a);
  }
  drawImage(...a: unknown[]): void {
    this.rec(`drawImage[${this.filter}]`, a);
  }
  fillText(...a: unknown[]): void {
    this.rec('fillText', a);
  }
  strokeText(...a: unknown[]): void {
    this.rec('strokeText', a);
  }

  /** Calls whose text begins with a prefix. */
  named(prefix: string): string[] {
    return this.calls.filter((c) => c.startsWith(prefix));
  }
}
