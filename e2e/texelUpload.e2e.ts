import { assert, type E2ETest } from './harness';

interface Seen {
  /** red channel of each pixel, row by row (each pixel shows one texel) */
  red: number[][];
  versions: number[];
  straight: boolean[];
}

/**
 * A float texture drawn texel for texel onto a 4 x 2 canvas by a real WebGL renderer; `steps`
 * change its data and send it (as a pose texture or a bone texture is sent while a scene draws),
 * then the canvas is read.
 */
async function draw(page: import('playwright-core').Page, steps: string): Promise<Seen> {
  return page.evaluate(async (steps) => {
    const k = await import(/* @vite-ignore */ '/e2e/pages/texelKit.ts' as string);
    const canvas = document.createElement('canvas');
    canvas.width = 4;
    canvas.height = 2;
    const renderer = new k.WebGLRenderer({ canvas, preserveDrawingBuffer: true, antialias: false });
    const data = new Float32Array(4 * 2 * 4);
    const texture = new k.DataTexture(data, 4, 2, k.RGBAFormat, k.FloatType);
    texture.needsUpdate = true;
    const material = new k.ShaderMaterial({
      uniforms: { poses: { value: texture } },
      vertexShader: 'void main() { gl_Position = vec4(position.xy * 2.0, 0.0, 1.0); }',
      fragmentShader: 'uniform sampler2D poses; void main() { gl_FragColor = vec4(texelFetch(poses, ivec2(gl_FragCoord.xy), 0).rgb, 1.0); }',
    });
    const scene = new k.Scene();
    k.useTexelUploads(scene);
    const quad = new k.Mesh(new k.PlaneGeometry(1, 1), material);
    quad.frustumCulled = false;
    scene.add(quad);
    const camera = new k.OrthographicCamera();
    const seen = { red: [] as number[][], versions: [] as number[], straight: [] as boolean[] };
    const read = (): void => {
      const gl = renderer.getContext();
      const px = new Uint8Array(4 * 2 * 4);
      gl.readPixels(0, 0, 4, 2, gl.RGBA, gl.UNSIGNED_BYTE, px);
      seen.red.push([0, 1].flatMap((row) => [0, 1, 2, 3].map((x) => px[(row * 4 + x) * 4])));
      seen.versions.push(texture.version);
    };
    const set = (texel: number, red: number): void => {
      data[texel * 4] = red;
    };
    for (const step of steps.split(';')) {
      const [what, ...args] = step.split(' ');
      const n = args.map(Number);
      if (what === 'set') set(n[0], n[1]);
      else if (what === 'all-now') seen.straight.push(k.uploadAll(texture));
      else if (what === 'flag') texture.needsUpdate = true;
      else if (what === 'draw' || what === 'draw-all' || what === 'draw-spans') {
        quad.onBeforeRender = () => {
          if (what === 'draw-all') seen.straight.push(k.uploadAll(texture));
          // items of 2 texels: row 0 item n[0]..n[1], row 1 item n[2]..n[3] (-1: none)
          if (what === 'draw-spans') seen.straight.push(k.uploadRowSpans(texture, Int32Array.of(n[0], n[1]), Int32Array.of(n[2], n[3]), 2));
        };
        renderer.render(scene, camera);
        quad.onBeforeRender = () => {};
        read();
      }
    }
    renderer.dispose();
    return seen;
  }, steps);
}

export const tests: E2ETest[] = [
  {
    name: 'texels sent straight while a scene draws reach the GPU as three would send them, spans only where given',
    async run({ page, baseUrl }) {
      await page.goto(`${baseUrl}e2e/pages/engine.html`);
      // first draw: three uploads it; not held yet, so nothing goes straight
      const s = await draw(page, 'set 1 1;draw-all;set 2 1;draw-all;set 0 1;set 5 1;set 6 1;draw-spans -1 0 -1 0;set 3 1;draw-spans 1 -1 1 -1');
      assert(s.straight.join() === 'false,true,true,true', `straight uploads once the renderer holds the texture (got ${s.straight.join()})`);
      assert(s.versions.every((v) => v === s.versions[0]), `no upload was left to three after the first (versions ${s.versions.join()})`);
      const want = [
        [0, 255, 0, 0, 0, 0, 0, 0],
        [0, 255, 255, 0, 0, 0, 0, 0],
        // row 1's item 0 (texels 4, 5) only: texel 0 and 6 wait
        [0, 255, 255, 0, 0, 255, 0, 0],
        // row 0's item 1 (texels 2, 3): texel 3 comes, texel 0 still waits
        [0, 255, 255, 255, 0, 255, 0, 0],
      ];
      assert(JSON.stringify(s.red) === JSON.stringify(want), `the canvas shows the texels sent (got ${JSON.stringify(s.red)})`);
    },
  },
  {
    name: 'texels are left to three outside a draw and while three has an upload of its own pending',
    async run({ page, baseUrl }) {
      await page.goto(`${baseUrl}e2e/pages/engine.html`);
      const s = await draw(page, 'draw;set 1 1;all-now;flag;draw;set 2 1;flag;draw-all;draw');
      assert(s.straight.join() === 'false,false', `nothing goes straight outside a draw or over a pending upload (got ${s.straight.join()})`);
      assert(JSON.stringify(s.red[1]) === JSON.stringify([0, 255, 0, 0, 0, 0, 0, 0]) && JSON.stringify(s.red[2]) === JSON.stringify([0, 255, 255, 0, 0, 0, 0, 0]), `three's own uploads show (got ${JSON.stringify(s.red)})`);
    },
  },
];
