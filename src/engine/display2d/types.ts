/** Small shapes shared by the 2D display list. Nothing here touches the DOM. */

export interface Point2D {
  x: number;
  y: number;
}

export interface Rect2D {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Anything that answers a point test in the owner's local space (a Graphics does). */
export interface HitShape {
  hitTest(x: number, y: number): boolean;
}

export type HitArea = Rect2D | HitShape;

/** What a picture source offers: an HTMLImageElement, a canvas, a host image, or a headless stub. */
export interface ImageLike {
  readonly width: number;
  readonly height: number;
  /** false until a browser image has loaded (absent on sources that are ready at once) */
  readonly complete?: boolean;
  onload?: ((...a: any[]) => any) | null;
  onerror?: ((...a: any[]) => any) | null;
}

/**
 * A picture or a region of one: `sx, sy, sw, sh` select the region of `source`,
 * `width`/`height` are its size in display units (usually sw, sh).
 */
export interface Texture2D {
  readonly source: ImageLike;
  readonly width: number;
  readonly height: number;
  readonly sx: number;
  readonly sy: number;
  readonly sw: number;
  readonly sh: number;
}

/**
 * The part of CanvasRenderingContext2D the renderer uses. A browser or host context fits
 * it as is; tests pass a recording fake.
 */
export interface Context2D {
  globalAlpha: number;
  fillStyle: any;
  strokeStyle: any;
  lineWidth: number;
  lineJoin: any;
  font: string;
  textAlign: any;
  textBaseline: any;
  save(): void;
  restore(): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  strokeRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  closePath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, r: number, start: number, end: number, ccw?: boolean): void;
  arcTo(x1: number, y1: number, x2: number, y2: number, r: number): void;
  rect(x: number, y: number, w: number, h: number): void;
  fill(): void;
  stroke(): void;
  clip(): void;
  drawImage(image: any, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number): void;
  fillText(text: string, x: number, y: number): void;
  strokeText(text: string, x: number, y: number): void;
}

/** A context that can measure text (a browser canvas context, or a host's). */
export interface MeasureContext {
  font: string;
  measureText(text: string): { width: number };
}

export function isRect(a: HitArea): a is Rect2D {
  return typeof (a as HitShape).hitTest !== 'function';
}
