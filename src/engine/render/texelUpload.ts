import { FloatType, RGBAFormat, type DataTexture, type Object3D, type WebGLRenderer } from 'three';

/**
 * Texels sent straight to the GPU while a scene is drawn. Flagging a texture (`needsUpdate`) makes
 * three's upload check its format, colour space and size again and set all its sampling
 * parameters each time, several GL calls a texture, every frame for a pose texture. A float RGBA
 * data texture the renderer already holds at its current version is sent as is instead; anything
 * else is left to three (the caller flags it).
 */

interface Props {
  __webglTexture?: WebGLTexture;
  __version?: number;
}

/** the renderer drawing now: between a scene's onBeforeRender and onAfterRender */
let drawing: WebGLRenderer | null = null;
const scenes = new WeakSet<Object3D>();

/** Uploads made while the scene is drawn may go straight to the renderer drawing it. */
export function useTexelUploads(scene: Object3D): void {
  if (scenes.has(scene)) return;
  scenes.add(scene);
  const before = scene.onBeforeRender;
  const after = scene.onAfterRender;
  // three calls a scene's own hooks around its walk and draws; a throw in between leaves `drawing`
  // set to a renderer still alive, whose texture records are checked before each use anyway
  scene.onBeforeRender = function (this: Object3D, ...args: Parameters<Object3D['onBeforeRender']>): void {
    drawing = args[0];
    before.apply(this, args);
  };
  scene.onAfterRender = function (this: Object3D, ...args: Parameters<Object3D['onAfterRender']>): void {
    after.apply(this, args);
    drawing = null;
  };
}

/**
 * The renderer drawing now holds the texture as it stands (uploaded at its current version) and
 * would take texels of it straight: the renderer, or null.
 */
function holder(texture: DataTexture): WebGLRenderer | null {
  const r = drawing;
  if (r === null || texture.format !== RGBAFormat || texture.type !== FloatType || texture.mipmaps.length > 0) return null;
  const data = texture.image?.data;
  if (!(data instanceof Float32Array)) return null;
  const p = r.properties.get(texture) as Props;
  if (p.__webglTexture === undefined || p.__version !== texture.version) return null;
  const s = r.properties.get(texture.source) as Props;
  if (s.__version !== texture.source.version) return null;
  return r;
}

function bind(r: WebGLRenderer, texture: DataTexture): WebGL2RenderingContext {
  const gl = r.getContext() as WebGL2RenderingContext;
  const state = r.state;
  state.bindTexture(gl.TEXTURE_2D, (r.properties.get(texture) as Props).__webglTexture!);
  state.pixelStorei(gl.UNPACK_ALIGNMENT, texture.unpackAlignment);
  state.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, texture.flipY);
  state.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, texture.premultiplyAlpha);
  state.pixelStorei(gl.UNPACK_ROW_LENGTH, 0);
  state.pixelStorei(gl.UNPACK_SKIP_PIXELS, 0);
  state.pixelStorei(gl.UNPACK_SKIP_ROWS, 0);
  return gl;
}

/** Sends the whole texture now; false when it cannot (flag it for three then). */
export function uploadAll(texture: DataTexture): boolean {
  const r = holder(texture);
  if (r === null) return false;
  const gl = bind(r, texture);
  const { width, height, data } = texture.image;
  gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, 0, width, height, gl.RGBA, gl.FLOAT, data as Float32Array);
  return true;
}

/**
 * Sends spans of rows now: in row `r`, the items `from[r]` to `to[r]` (inclusive) of `size`
 * texels each, counted from the texture's first texel; rows with a negative `from` are left out.
 * False when it cannot (nothing sent: flag it for three then).
 */
export function uploadRowSpans(texture: DataTexture, from: Int32Array, to: Int32Array, size: number): boolean {
  const r = holder(texture);
  if (r === null) return false;
  const gl = bind(r, texture);
  const { width, data } = texture.image;
  for (let row = 0; row < from.length; row++) {
    if (from[row] < 0) continue;
    const x = (from[row] * size) % width;
    gl.texSubImage2D(gl.TEXTURE_2D, 0, x, row, (to[row] - from[row] + 1) * size, 1, gl.RGBA, gl.FLOAT, data as Float32Array, (row * width + x) * 4);
  }
  return true;
}
