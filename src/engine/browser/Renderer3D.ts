import { Camera, Scene, WebGLRenderer } from 'three';

export interface ViewEntry {
  scene: Scene;
  camera: Camera;
  /** false skips drawing this view (e.g. a fly-in drawing through its own camera) */
  enabled: boolean;
  /** clear depth before this view (extra cameras over the main one) */
  clearDepth: boolean;
}

/**
 * The WebGL side of the browser binding: a list of scene + camera views drawn in order
 * into one frame, the first one clearing colour and depth.
 */
export class Renderer3D {
  readonly renderer: WebGLRenderer;
  readonly views: ViewEntry[] = [];

  constructor(canvas: HTMLCanvasElement) {
    this.renderer = new WebGLRenderer({ canvas, antialias: true, alpha: false, powerPreference: 'high-performance' });
    this.renderer.autoClear = false;
    this.renderer.shadowMap.enabled = false;
  }

  addView(scene: Scene, camera: Camera, clearDepth = false): ViewEntry {
    const v: ViewEntry = { scene, camera, enabled: true, clearDepth };
    this.views.push(v);
    return v;
  }

  removeView(v: ViewEntry): void {
    const i = this.views.indexOf(v);
    if (i >= 0) this.views.splice(i, 1);
  }

  setSize(cssWidth: number, cssHeight: number, pixelRatio: number): void {
    this.renderer.setPixelRatio(pixelRatio);
    this.renderer.setSize(cssWidth, cssHeight, false);
    const aspect = cssWidth / Math.max(1, cssHeight);
    for (const v of this.views) {
      const cam = v.camera as Camera & { aspect?: number; updateProjectionMatrix?: () => void };
      if (cam.aspect !== undefined && cam.updateProjectionMatrix) {
        cam.aspect = aspect;
        cam.updateProjectionMatrix();
      }
    }
  }

  render(): void {
    const r = this.renderer;
    r.clear(true, true, true);
    for (let i = 0; i < this.views.length; i++) {
      const v = this.views[i];
      if (!v.enabled) continue;
      if (v.clearDepth && i > 0) r.clearDepth();
      r.render(v.scene, v.camera);
    }
  }
}
