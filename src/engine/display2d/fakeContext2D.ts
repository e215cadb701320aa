/*
 * Stands in for a canvas context by appending each drawing call and style write to one ordered
 * list instead of painting. Style setters go through _set, which keeps the value for the matching
 * getter and then records the write; the methods go straight to _rec. Both paths end in the same
 * array, so a test can check that a style was set before the draw that uses it.
 */
import type { Context2D } from './types';

/** One recorded context call: the method name and its arguments (style writes as "set:<name>"). */
export interface Call {
  op: string;
  args: any[];
}

/**
 * A Context2D that records what is drawn, for tests and for tools that inspect a frame
 * without a canvas. Style properties are recorded when written.
 */
export class RecordingContext2D implements Context2D {
  readonly calls: Call[] = [];
  canvas = { width: 0, height: 0 };
  /**
   * Starting values, readable before any write. They do not appear in calls, because only the
   * setters record.
   */
  private _s: Record<string, any> = {
    globalAlpha: 1, fillStyle: '#000000', strokeStyle: '#000000', lineWidth: 1, lineJoin: 'miter',
    font: '10px sans-serif', textAlign: 'start', textBaseline: 'alphabetic',
  };

  get globalAlpha(): number { return this._s.globalAlpha; }
  set globalAlpha(v: number) { this._set('globalAlpha', v); }
  get fillStyle(): any { return this._s.fillStyle; }
  set fillStyle(v: any) { this._set('fillStyle', v); }
  get strokeStyle(): any { return this._s.strokeStyle; }
  set strokeStyle(v: any) { this._set('strokeStyle', v); }
  get lineWidth(): number { return this._s.lineWidth; }
  set lineWidth(v: number) { this._set('lineWidth', v); }
  get lineJoin(): any { return this._s.lineJoin; }
  set lineJoin(v: any) { this._set('lineJoin', v); }
  get font(): string { return this._s.font; }
  set font(v: string) { this._set('font', v); }
  get textAlign(): any { return this._s.textAlign; }
  set textAlign(v: any) { this._set('textAlign', v); }
  get textBaseline(): any { return this._s.textBaseline; }
  set textBaseline(v: any) { this._set('textBaseline', v); }

  save(): void { this._rec('save', []); }
  /**
   * Only recorded: there is no style stack, so a lineWidth of 3 written after save still reads 3
   * after restore.
   */
  restore(): void { this._rec('restore', []); }
  setTransform(...a: number[]): void { this._rec('setTransform', a); }
  clearRect(...a: number[]): void { this._rec('clearRect', a); }
  fillRect(...a: number[]): void { this._rec('fillRect', a); }
  strokeRect(...a: number[]): void { this._rec('strokeRect', a); }
  beginPath(): void { this._rec('beginPath', []); }
  closePath(): void { this._rec('closePath', []); }
  moveTo(...a: number[]): void { this._rec('moveTo', a); }
  lineTo(...a: number[]): void { this._rec('lineTo', a); }
  arc(...a: any[]): void { this._rec('arc', a); }
  arcTo(...a: number[]): void { this._rec('arcTo', a); }
  rect(...a: number[]): void { this._rec('rect', a); }
  fill(): void { this._rec('fill', []); }
  stroke(): void { this._rec('stroke', []); }
  clip(): void { this._rec('clip', []); }
  drawImage(...a: any[]): void { this._rec('drawImage', a); }
  fillText(...a: any[]): void { this._rec('fillText', a); }
  strokeText(...a: any[]): void { this._rec('strokeText', a); }

  /** Calls of one kind, in order. */
  of(op: string): Call[] {
    return this.calls.filter((c) => c.op === op);
  }

  clear(): void {
    // Empties the array in place, so a reference to calls taken earlier is emptied too, while a
    // result of of() keeps its entries. Styles keep their last values.
    this.calls.length = 0;
  }

  /**
   * Writing lineWidth = 2 stores 2 and records op "set:lineWidth" with args [2]; writing 2 again
   * records a second entry.
   */
  private _set(name: string, v: any): void {
    this._s[name] = v;
    this._rec('set:' + name, [v]);
  }

  private _rec(op: string, args: any[]): void {
    this.calls.push({ op, args });
  }
}
