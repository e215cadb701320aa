import type { Context2D } from './types';

// what a frame is made of: an op code, then its arguments
const SAVE = 0;
const RESTORE = 1;
const SET_TRANSFORM = 2;
const CLEAR_RECT = 3;
const FILL_RECT = 4;
const STROKE_RECT = 5;
const BEGIN_PATH = 6;
const CLOSE_PATH = 7;
const MOVE_TO = 8;
const LINE_TO = 9;
const ARC = 10;
const ARC_TO = 11;
const RECT = 12;
const FILL = 13;
const STROKE = 14;
const CLIP = 15;
const DRAW_IMAGE = 16;
const FILL_TEXT = 17;
const STROKE_TEXT = 18;
/** a style property written: its name, its value */
const SET = 19;

const STYLES = ['globalAlpha', 'fillStyle', 'strokeStyle', 'lineWidth', 'lineJoin', 'font', 'textAlign', 'textBaseline', 'filter', 'globalCompositeOperation'] as const;
type Style = (typeof STYLES)[number];

/** What the recorder draws into at the end of a frame that differs from the last: a browser or host 2D context. */
export type TargetContext2D = Context2D & {
  canvas?: { width: number; height: number } | null;
  measureText?(text: string): { width: number };
} & Partial<Record<Style, unknown>>;

interface Loadable {
  complete?: boolean;
  width?: number;
  naturalWidth?: number;
}

/** Stands in the recording for a picture: changes when it loads (it drew nothing before). */
function readiness(image: unknown): number {
  const i = image as Loadable | null;
  if (!i || i.complete === false) return -1;
  return i.naturalWidth ?? i.width ?? 0;
}

/**
 * A 2D context that records a frame's drawing and hands it to the real context only when it
 * differs from the last frame handed on (the same calls with the same arguments, the same pictures
 * in the same state of loading, the same canvas size): a HUD that stands still costs no drawing,
 * no upload of the canvas and no compositing of a changed layer. Reads of a style give what was
 * last written; `measureText` asks the real context.
 */
export class CanvasFrameRecorder implements Context2D {
  private _ops: unknown[] = [];
  private _last: unknown[] = [];
  private _lastW = -1;
  private _lastH = -1;
  /** the real canvas holds nothing: fresh, resized or replaced, and no ink handed on since */
  private _blank = true;
  /** the frame being recorded puts ink on the canvas (anything more than clears) */
  private _ink = false;
  private readonly _initial: Record<Style, unknown>;
  private _s: Record<Style, unknown>;
  private readonly _stack: Record<Style, unknown>[] = [];
  /** frames handed on, and frames recorded */
  drawn = 0;
  frames = 0;

  constructor(public target: TargetContext2D) {
    const s = {} as Record<Style, unknown>;
    for (const k of STYLES) s[k] = target[k];
    this._initial = s;
    this._s = { ...s };
  }

  /** The real canvas (its size is read by the renderer). */
  get canvas(): { width: number; height: number } | null | undefined {
    return this.target.canvas;
  }

  /** Starts recording a frame. */
  begin(): void {
    this._ops.length = 0;
    this._stack.length = 0;
    this._s = { ...this._initial };
    this._ink = false;
    this.frames++;
  }

  /**
   * Ends the frame: draws it into the real context unless it is the last one again, or it only
   * clears a canvas that holds nothing (a stage with nothing on it yet: drawing its clears would
   * have the browser composite the canvas, empty, all the same). Answers whether it drew.
   */
  end(): boolean {
    const canvas = this.target.canvas;
    const w = canvas ? canvas.width : 0;
    const h = canvas ? canvas.height : 0;
    if (w === this._lastW && h === this._lastH && same(this._ops, this._last)) return false;
    this._lastW = w;
    this._lastH = h;
    const t = this._last;
    this._last = this._ops;
    this._ops = t;
    if (this._blank && !this._ink) return false;
    this._blank = false;
    replay(this._last, this.target);
    this.drawn++;
    return true;
  }

  /** The next frame is handed on whatever it holds (the canvas was cleared or replaced). */
  invalidate(): void {
    this._lastW = -1;
    this._blank = true;
  }

  /** Draws into another context from the next frame on, that frame whole. */
  retarget(target: TargetContext2D): void {
    this.target = target;
    this.invalidate();
  }

  measureText(text: string): { width: number } {
    return this.target.measureText ? this.target.measureText(text) : { width: 0 };
  }

  get globalAlpha(): number { return this._s.globalAlpha as number; }
  set globalAlpha(v: number) { this._set('globalAlpha', v); }
  get fillStyle(): unknown { return this._s.fillStyle; }
  set fillStyle(v: unknown) { this._set('fillStyle', v); }
  get strokeStyle(): unknown { return this._s.strokeStyle; }
  set strokeStyle(v: unknown) { this._set('strokeStyle', v); }
  get lineWidth(): number { return this._s.lineWidth as number; }
  set lineWidth(v: number) { this._set('lineWidth', v); }
  get lineJoin(): unknown { return this._s.lineJoin; }
  set lineJoin(v: unknown) { this._set('lineJoin', v); }
  get font(): string { return this._s.font as string; }
  set font(v: string) { this._set('font', v); }
  get textAlign(): unknown { return this._s.textAlign; }
  set textAlign(v: unknown) { this._set('textAlign', v); }
  get textBaseline(): unknown { return this._s.textBaseline; }
  set textBaseline(v: unknown) { this._set('textBaseline', v); }
  get filter(): unknown { return this._s.filter; }
  set filter(v: unknown) { this._set('filter', v); }
  get globalCompositeOperation(): unknown { return this._s.globalCompositeOperation; }
  set globalCompositeOperation(v: unknown) { this._set('globalCompositeOperation', v); }

  save(): void {
    this._stack.push({ ...this._s });
    this._ops.push(SAVE);
  }
  restore(): void {
    const s = this._stack.pop();
    if (s) this._s = s;
    this._ops.push(RESTORE);
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this._ops.push(SET_TRANSFORM, a, b, c, d, e, f);
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this._ops.push(CLEAR_RECT, x, y, w, h);
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this._ink = true;
    this._ops.push(FILL_RECT, x, y, w, h);
  }
  strokeRect(x: number, y: number, w: number, h: number): void {
    this._ink = true;
    this._ops.push(STROKE_RECT, x, y, w, h);
  }
  beginPath(): void {
    this._ops.push(BEGIN_PATH);
  }
  closePath(): void {
    this._ops.push(CLOSE_PATH);
  }
  moveTo(x: number, y: number): void {
    this._ops.push(MOVE_TO, x, y);
  }
  lineTo(x: number, y: number): void {
    this._ops.push(LINE_TO, x, y);
  }
  arc(x: number, y: number, r: number, start: number, end: number, ccw?: boolean): void {
    this._ops.push(ARC, x, y, r, start, end, ccw);
  }
  arcTo(x1: number, y1: number, x2: number, y2: number, r: number): void {
    this._ops.push(ARC_TO, x1, y1, x2, y2, r);
  }
  rect(x: number, y: number, w: number, h: number): void {
    this._ops.push(RECT, x, y, w, h);
  }
  fill(): void {
    this._ink = true;
    this._ops.push(FILL);
  }
  stroke(): void {
    this._ink = true;
    this._ops.push(STROKE);
  }
  clip(): void {
    this._ops.push(CLIP);
  }
  drawImage(image: unknown, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number): void {
    this._ink = true;
    this._ops.push(DRAW_IMAGE, image, readiness(image), sx, sy, sw, sh, dx, dy, dw, dh);
  }
  fillText(text: string, x: number, y: number): void {
    this._ink = true;
    this._ops.push(FILL_TEXT, text, x, y);
  }
  strokeText(text: string, x: number, y: number): void {
    this._ink = true;
    this._ops.push(STROKE_TEXT, text, x, y);
  }

  private _set(name: Style, v: unknown): void {
    this._s[name] = v;
    this._ops.push(SET, name, v);
  }
}

function same(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Draws a recorded frame into `ctx`, its styles as they were at the frame's start again after it. */
function replay(ops: readonly unknown[], ctx: TargetContext2D): void {
  const n = (i: number): number => ops[i] as number;
  ctx.save();
  try {
    for (let i = 0; i < ops.length; ) {
      switch (ops[i]) {
        case SAVE: ctx.save(); i += 1; break;
        case RESTORE: ctx.restore(); i += 1; break;
        case SET_TRANSFORM: ctx.setTransform(n(i + 1), n(i + 2), n(i + 3), n(i + 4), n(i + 5), n(i + 6)); i += 7; break;
        case CLEAR_RECT: ctx.clearRect(n(i + 1), n(i + 2), n(i + 3), n(i + 4)); i += 5; break;
        case FILL_RECT: ctx.fillRect(n(i + 1), n(i + 2), n(i + 3), n(i + 4)); i += 5; break;
        case STROKE_RECT: ctx.strokeRect(n(i + 1), n(i + 2), n(i + 3), n(i + 4)); i += 5; break;
        case BEGIN_PATH: ctx.beginPath(); i += 1; break;
        case CLOSE_PATH: ctx.closePath(); i += 1; break;
        case MOVE_TO: ctx.moveTo(n(i + 1), n(i + 2)); i += 3; break;
        case LINE_TO: ctx.lineTo(n(i + 1), n(i + 2)); i += 3; break;
        case ARC:
          if (ops[i + 6] === undefined) ctx.arc(n(i + 1), n(i + 2), n(i + 3), n(i + 4), n(i + 5));
          else ctx.arc(n(i + 1), n(i + 2), n(i + 3), n(i + 4), n(i + 5), ops[i + 6] as boolean);
          i += 7;
          break;
        case ARC_TO: ctx.arcTo(n(i + 1), n(i + 2), n(i + 3), n(i + 4), n(i + 5)); i += 6; break;
        case RECT: ctx.rect(n(i + 1), n(i + 2), n(i + 3), n(i + 4)); i += 5; break;
        case FILL: ctx.fill(); i += 1; break;
        case STROKE: ctx.stroke(); i += 1; break;
        case CLIP: ctx.clip(); i += 1; break;
        case DRAW_IMAGE: ctx.drawImage(ops[i + 1], n(i + 3), n(i + 4), n(i + 5), n(i + 6), n(i + 7), n(i + 8), n(i + 9), n(i + 10)); i += 11; break;
        case FILL_TEXT: ctx.fillText(ops[i + 1] as string, n(i + 2), n(i + 3)); i += 4; break;
        case STROKE_TEXT: ctx.strokeText(ops[i + 1] as string, n(i + 2), n(i + 3)); i += 4; break;
        case SET: (ctx as unknown as Record<string, unknown>)[ops[i + 1] as string] = ops[i + 2]; i += 3; break;
        default: throw new Error(`CanvasFrameRecorder: bad op ${String(ops[i])}`);
      }
    }
  } finally {
    ctx.restore();
  }
}
