/*
 * Checks how a context's renderer name decides whether it counts as drawing in software, with no
 * real WebGL context. A stub answers the two queries the check makes, and a table pairs renderer
 * names with the expected verdict. The last case makes the query throw, which has to give false
 * rather than an error.
 */
import { describe, expect, it } from 'vitest';
import { isSoftwareGl } from './softwareGl';

const RENDERER = 0x1f01;
const UNMASKED = 0x9246;

function gl(unmasked: string | null, masked = 'WebKit WebGL'): Parameters<typeof isSoftwareGl>[0] {
  return {
    RENDERER,
    getExtension: (name) => (name === 'WEBGL_debug_renderer_info' && unmasked !== null ? { UNMASKED_RENDERER_WEBGL: UNMASKED } : null),
    // Null stands for a context without the debug extension, so the check has to fall back to
    // `masked`, read through RENDERER.
    getParameter: (p) => (p === UNMASKED ? unmasked : p === RENDERER ? masked : null),
  };
}

describe('isSoftwareGl', () => {
  it.each<[string, ReturnType<typeof gl>, boolean]>([
    ['Chromium on SwiftShader', gl('ANGLE (Google, Vulkan 1.3.0 (SwiftShader Device (Subzero) (0x0000C0DE)), SwiftShader driver)'), true],
    ["Mesa's llvmpipe", gl('llvmpipe (LLVM 15.0.7, 256 bits)'), true],
    ["Windows' WARP", gl('ANGLE (Microsoft, Microsoft Basic Render Driver Direct3D11 vs_5_0 ps_5_0, D3D11)'), true],
    ['a phone GPU', gl('Adreno (TM) 640'), false],
    ['a desktop GPU through ANGLE', gl('ANGLE (NVIDIA, NVIDIA GeForce RTX 3060 Direct3D11 vs_5_0 ps_5_0, D3D11)'), false],
    ['no unmasked name, a software one in RENDERER', gl(null, 'llvmpipe'), true],
    ['no unmasked name, a generic RENDERER', gl(null), false],
  ])('%s', (_what, context, expected) => {
    expect(isSoftwareGl(context)).toBe(expected);
  });

  it('answers no when the context cannot be asked', () => {
    const lost = { RENDERER, getExtension: () => null, getParameter: () => { throw new Error('context lost'); } };
    expect(isSoftwareGl(lost)).toBe(false);
  });
});
