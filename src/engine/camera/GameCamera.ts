import { Camera, Color, type ColorRepresentation } from 'three';
import { FULL_VIEWPORT, type ViewportRect } from './viewport';

/** What a camera clears before it draws: "all" colour and depth, "depth" to draw over what is there, "none". */
export type ClearFlags = 'all' | 'depth' | 'none';

export interface GameCameraOptions {
  enableRender?: boolean;
  clearFlags?: ClearFlags;
  /** colour cleared with "all"; none keeps the renderer's */
  clearColor?: ColorRepresentation | null;
  clearAlpha?: number;
  viewport?: Partial<ViewportRect>;
  /** extras draw by rising order (equal orders keep the order they were added in) */
  order?: number;
  name?: string;
}

export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A camera with the settings the frame needs to draw it. */
export class GameCamera {
  readonly camera: Camera;
  enableRender: boolean;
  clearFlags: ClearFlags;
  clearColor: Color | null;
  clearAlpha: number;
  readonly viewport: ViewportRect;
  name: string;
  /** @internal */ _onOrder: (() => void) | null = null;
  private _order: number;

  constructor(camera: Camera, opts: GameCameraOptions = {}, defaultClear: ClearFlags = 'all') {
    this.camera = camera;
    this.enableRender = opts.enableRender ?? true;
    this.clearFlags = opts.clearFlags ?? defaultClear;
    this.clearColor = opts.clearColor === undefined || opts.clearColor === null ? null : new Color(opts.clearColor);
    this.clearAlpha = opts.clearAlpha ?? 1;
    this.viewport = { ...FULL_VIEWPORT, ...opts.viewport };
    this.name = opts.name ?? camera.name;
    this._order = opts.order ?? 0;
  }

  get order(): number {
    return this._order;
  }

  set order(v: number) {
    if (v === this._order) return;
    this._order = v;
    this._onOrder?.();
  }

  /** The viewport in pixels of a drawing area, origin top-left. */
  pixelRect(width: number, height: number, out: PixelRect): PixelRect {
    const v = this.viewport;
    out.x = Math.round(v.x * width);
    out.y = Math.round(v.y * height);
    out.width = Math.max(1, Math.round(v.width * width));
    out.height = Math.max(1, Math.round(v.height * height));
    return out;
  }
}
