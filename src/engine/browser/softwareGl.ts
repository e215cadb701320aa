/** What a WebGL context says of the device that draws it. */
interface GlInfo {
  readonly RENDERER: number;
  getExtension(name: string): unknown;
  getParameter(p: number): unknown;
}

/** Names of rasterisers that draw on the CPU: SwiftShader (Chromium's), Mesa's llvmpipe and softpipe, Windows' WARP. */
const SOFTWARE = /swiftshader|llvmpipe|softpipe|software|basic render driver/i;

/**
 * Whether the context's renderer draws in software. Such a device emulates the GPU on its CPU,
 * so a 2D canvas is drawn there more cheaply by the browser's own CPU rasteriser than by that
 * emulation; in any doubt (no name to read) the answer is no.
 */
export function isSoftwareGl(gl: GlInfo): boolean {
  try {
    const info = gl.getExtension('WEBGL_debug_renderer_info') as { UNMASKED_RENDERER_WEBGL: number } | null;
    const name = gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER);
    return typeof name === 'string' && SOFTWARE.test(name);
  } catch {
    return false;
  }
}
