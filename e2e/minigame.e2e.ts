// The built mini-game package on a fake host in Chromium: the real game.js, sub-packages the host
// refuses until they are loaded, physics through the host's WebAssembly (held back until the main
// screen is up: nothing before a level waits for it), the first draw and a level.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { PHYSICS_SUBPACKAGES, RAPIER_BR_SUBPACKAGE, RAPIER_SUBPACKAGE, RAPIER_WASM_BR_PATH, RAPIER_WASM_PATH } from '../src/hosts/minigame/packageLayout';
import { DEV_ONLY_FILES } from '../tools/assets/releaseFiles';
import { startStaticServer } from '../src/engine/testing/staticServer';
import { assert, groundDistance, waitForDeerMoved, waitForDeerSettled, waitForDrawnFrame, waitForState, type E2EContext, type E2ETest, type Vec3 } from './harness';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

let built: Promise<string> | null = null;

/** Builds the package once per run, into a temp folder. */
export function buildPackage(): Promise<string> {
  built ??= (async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'deer-minigame-'));
    process.on('exit', () => rmSync(outDir, { recursive: true, force: true }));
    // the runner's dev server left NODE_ENV at development, which would build a debug package
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({ root, mode: 'production', configFile: join(root, 'vite.minigame.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    } finally {
      process.env.NODE_ENV = nodeEnv;
    }
    return outDir;
  })();
  return built;
}

interface CanvasStats {
  w: number;
  h: number;
  distinct: number;
}

/** The sub-package names of the built game.json. */
function subpackageNames(outDir: string): string[] {
  const json = JSON.parse(readFileSync(join(outDir, 'game.json'), 'utf8')) as { subpackages?: { name: string }[] };
  return (json.subpackages ?? []).map((s) => s.name);
}

/** Serves the built package; a WeChat-style host decodes .wasm.br itself, here the browser does, from the encoding header. */
async function servePackage(outDir: string): Promise<Awaited<ReturnType<typeof startStaticServer>>> {
  const server = await startStaticServer({ root: outDir });
  server.set(RAPIER_WASM_BR_PATH, async () => {
    const { readFile } = await import('node:fs/promises');
    return { body: await readFile(join(outDir, RAPIER_WASM_BR_PATH)), headers: { 'content-encoding': 'br' } };
  });
  return server;
}

function hostPage(baseUrl: string, pkgUrl: string, wasm: 'std' | 'wx', extra = ''): string {
  return `${baseUrl}e2e/pages/minigame.html?wasm=${wasm}&pkg=${encodeURIComponent(pkgUrl)}${extra}`;
}

interface RunOptions {
  noTextDecoder?: boolean;
  /** the host's global, another than `wx`, and the adapter name the SDK must then pick */
  host?: { global: string; ptName: string };
}

async function runPackage({ page, baseUrl, logs, resultsDir }: E2EContext, wasm: 'std' | 'wx', shot: string, { noTextDecoder = false, host }: RunOptions = {}): Promise<void> {
  const outDir = await buildPackage();
  const devOnly = DEV_ONLY_FILES.filter((f) => existsSync(join(outDir, f)));
  assert(devOnly.length === 0, `the release package leaves the development-only files out (has ${devOnly.join(', ')})`);
  const server = await servePackage(outDir);
  try {
    const launch = encodeURIComponent('channel=e2eLaunch');
    // the physics' WebAssembly is held back: the splash and the main screen must not wait for it
    const wasmFile = wasm === 'wx' ? RAPIER_WASM_BR_PATH : RAPIER_WASM_PATH;
    await page.goto(hostPage(baseUrl, server.url, wasm, `&launch=${launch}&hold=${wasmFile}${noTextDecoder ? '&noTextDecoder=1' : ''}${host ? `&global=${host.global}` : ''}`));
    await waitForState(page, 'the main state', () => (globalThis as any).__qzTest?.stateId() === 2);
    await waitForState(page, 'the main screen', () => (globalThis as any).__gameTest.screenShown('UI_MainMediator'));

    const calls: string[] = await page.evaluate(() => (globalThis as any).__miniGameHost.calls);
    // the splash asked for every sub-package of game.json but the physics' own once, and the host
    // refused no file: nothing was read before its sub-package was loaded
    const physicsPack = (c: string): boolean => PHYSICS_SUBPACKAGES.some((p) => c === `loadSubpackage ${p.name}`);
    const loads = calls.filter((c) => c.startsWith('loadSubpackage ') && !physicsPack(c)).sort();
    const wanted = subpackageNames(outDir).map((n) => `loadSubpackage ${n}`).filter((c) => !physicsPack(c)).sort();
    assert(loads.length === 7 && JSON.stringify(loads) === JSON.stringify(wanted), `each sub-package loaded once (calls ${loads.join(', ')})`);
    const refused: string[] = await page.evaluate(() => (globalThis as any).__miniGameHost.refused);
    assert(refused.length === 0, `the host refused no file (refused ${refused.join(', ')})`);
    const fetchedFromPackage = calls.filter((c) => c.startsWith(`request ${server.url}`));
    assert(fetchedFromPackage.length === 0, `package files come through the host's file system, not requests (${fetchedFromPackage.slice(0, 3).join(', ')})`);
    assert(logs.some((l) => l === '[log] subResLoad'), 'the "res" sub-package ran its own entry script');
    // pictures come through the host's createImage, as there is no page Image or Blob on a host
    const pictures: { pageImage: boolean; pageBlob: boolean; loaded: string[]; made: string[] } = await page.evaluate(() => {
      const host = (globalThis as any).__miniGameHost;
      const list = host.pictures as HTMLImageElement[];
      return {
        pageImage: 'Image' in globalThis,
        pageBlob: 'Blob' in globalThis,
        loaded: list.filter((p) => p.complete && p.naturalWidth > 0).map((p) => p.src),
        made: list.map((p) => p.src),
      };
    });
    assert(!pictures.pageImage && !pictures.pageBlob, 'the host page has no Image or Blob');
    // the age badge follows the host's ad configuration (Douyin's says 8+, the default 7+)
    const ageBadge = `sdkRes/privacy/ageAppropriate/age${host?.global === 'tt' ? 8 : 7}.png`;
    for (const atlas of ['fgui_load/Load_atlas0.png', 'fgui/Main_atlas0.png', 'fgui/Main_atlas0_1.png', 'fgui/Main_atlas0_2.png', ageBadge]) {
      assert(pictures.loaded.includes(atlas), `the picture ${atlas} came through createImage and loaded (loaded: ${pictures.loaded.join(', ')}; asked: ${pictures.made.join(', ')})`);
    }
    if (host) {
      const seen: { ptName: string; wx: boolean } = await page.evaluate(() => ({ ptName: (globalThis as any).rizoVov?.getPtName?.() ?? '', wx: 'wx' in globalThis }));
      assert(!seen.wx, 'the host page offers no wx');
      assert(seen.ptName === host.ptName, `the SDK runs the ${host.ptName} adapter (${seen.ptName})`);
    }
    const query = await page.evaluate(() => (globalThis as any).QZPlatform?.lauchOption?.query);
    assert(JSON.stringify(query) === JSON.stringify({ channel: 'e2eLaunch' }), `the platform has the host's launch query (${JSON.stringify(query)})`);
    if (noTextDecoder) {
      const replaced = await page.evaluate(() => {
        const host = (globalThis as any).__miniGameHost;
        return host.removedTextDecoder !== null && typeof (globalThis as any).TextDecoder === 'function' && (globalThis as any).TextDecoder !== host.removedTextDecoder;
      });
      assert(replaced, 'the page had its TextDecoder taken away and the package put its own in place');
    }

    // asked for at the start, beside the splash, each from its own sub-package; on WXWebAssembly
    // hosts the plain file's never
    const wasmCalls = calls.filter((c) => c.includes('wasm') || physicsPack(c));
    const expected =
      wasm === 'wx'
        ? [`loadSubpackage ${RAPIER_BR_SUBPACKAGE.name}`, `WXWebAssembly.instantiate ${RAPIER_WASM_BR_PATH}`]
        : [`loadSubpackage ${RAPIER_SUBPACKAGE.name}`, `readFile ${RAPIER_WASM_PATH}`];
    assert(JSON.stringify(wasmCalls) === JSON.stringify(expected), `the WebAssembly came the ${wasm} way (calls ${wasmCalls.join(', ')})`);
    assert(calls.indexOf(wasmCalls[0]) < calls.indexOf('readFile game.json'), 'the physics started loading before the splash read game.json');

    await waitForDrawnFrame(page);
    const stats: CanvasStats = await page.evaluate(() => {
      const c = (globalThis as any).__miniGameHost.screenCanvas as HTMLCanvasElement;
      const tmp = document.createElement('canvas');
      tmp.width = c.width;
      tmp.height = c.height;
      const ctx = tmp.getContext('2d')!;
      ctx.drawImage(c, 0, 0);
      const data = ctx.getImageData(0, 0, c.width, c.height).data;
      const colours = new Set<number>();
      for (let i = 0; i < data.length; i += 16) colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
      return { w: c.width, h: c.height, distinct: colours.size };
    });
    await page.screenshot({ path: join(resultsDir, shot) });
    assert(stats.w > 0 && stats.h > 0, 'the host canvas has a size');
    assert(stats.distinct > 20, `the host canvas is not blank (distinct colours ${stats.distinct})`);

    // the 2D screens reach the host's canvas in their own colours where they are opaque (the main
    // screen covers it): no colour-space shift on the way through the overlay texture
    const shift: { samples: number; worst: number } = await page.evaluate(() => {
      const host = (globalThis as any).__miniGameHost;
      const screen = host.screenCanvas as HTMLCanvasElement;
      const overlay = (host.offscreenCanvases as HTMLCanvasElement[]).find((c) => c.width === screen.width && c.height === screen.height);
      if (!overlay) return { samples: 0, worst: 255 };
      const read = (c: HTMLCanvasElement): Uint8ClampedArray => {
        const tmp = document.createElement('canvas');
        tmp.width = c.width;
        tmp.height = c.height;
        const ctx = tmp.getContext('2d')!;
        ctx.drawImage(c, 0, 0);
        return ctx.getImageData(0, 0, c.width, c.height).data;
      };
      const a = read(overlay);
      const b = read(screen);
      let samples = 0;
      let worst = 0;
      for (let i = 0; i < a.length; i += 4 * 97) {
        if (a[i + 3] !== 255) continue;
        samples++;
        for (let k = 0; k < 3; k++) worst = Math.max(worst, Math.abs(a[i + k] - b[i + k]));
      }
      return { samples, worst };
    });
    assert(shift.samples > 1000, `the overlay has opaque pixels to compare (${shift.samples})`);
    assert(shift.worst <= 12, `the 2D colours reach the screen unchanged (worst channel difference ${shift.worst})`);

    // a level builds its colliders and character controller on Rapier, once its WebAssembly is in
    await page.evaluate(() => (globalThis as any).__miniGameHost.releaseHeld());
    const started = await page.evaluate(() => (globalThis as any).__gameTest.startLevel(1));
    assert(started !== false, 'startLevel(1) was accepted');
    await waitForState(page, 'the level to run', () => (globalThis as any).__gameTest.isPlaying());
    await waitForDeerSettled(page);
    const pos: number[] | null = await page.evaluate(() => (globalThis as any).__gameTest.deerPos());
    await waitForDrawnFrame(page);
    const later: number[] | null = await page.evaluate(() => (globalThis as any).__gameTest.deerPos());
    assert(pos !== null && later !== null && pos.every((v) => Number.isFinite(v)), `the deer is in the level (at ${JSON.stringify(pos)})`);
    // standing on the ground's collider, not falling through it
    assert(Math.abs(later[1] - pos[1]) < 0.05, `the deer stands still on the ground (y ${pos[1]} then ${later[1]})`);
    await page.screenshot({ path: join(resultsDir, shot.replace('main', 'level')) });

    // the host's touches (from pointer events on its canvas) drive the on-screen joystick
    await page.mouse.move(210, 560);
    await page.mouse.down();
    await page.mouse.move(210, 440, { steps: 4 });
    const dragged = (await waitForDeerMoved(page, 'a joystick drag to walk the deer', later as Vec3, 0.2)).pos;
    await page.mouse.up();
    const moved = groundDistance(later as Vec3, dragged);
    assert(moved > 0.2, `a joystick drag walks the deer (moved ${moved.toFixed(2)})`);

    const physicsErrors = logs.filter((l) => l.includes('[physics]') || l.includes('physics is not available'));
    assert(physicsErrors.length === 0, `physics loaded:\n${physicsErrors.join('\n')}`);
    const unknown: string[] = await page.evaluate(() => [...(globalThis as any).__miniGameHost.unknown]);
    if (unknown.length > 0) console.log(`      host calls the fake does not offer: ${unknown.join(', ')}`);
    const errors = logs.filter((l) => l.startsWith('[pageerror]'));
    assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
  } finally {
    await server.close();
  }
}

/** A sub-package the host refuses: the splash says which one, after its retries, and nothing throws. */
async function failSubpackage({ page, baseUrl, logs, resultsDir }: E2EContext): Promise<void> {
  const outDir = await buildPackage();
  const server = await servePackage(outDir);
  try {
    await page.goto(hostPage(baseUrl, server.url, 'std', '&fail=Prefabs'));
    await waitForState(page, 'the splash to report the refused sub-package', () => ((globalThis as any).__qzTest?.splashText() ?? '').includes('分包加载失败'));
    const text: string = await page.evaluate(() => (globalThis as any).__qzTest.splashText());
    assert(text === '分包加载失败 Prefabs', `the bar names the sub-package (${text})`);
    await page.screenshot({ path: join(resultsDir, 'minigame-subpackage-failed.png') });
    const calls: string[] = await page.evaluate(() => (globalThis as any).__miniGameHost.calls);
    const prefabs = calls.filter((c) => c === 'loadSubpackage Prefabs').length;
    assert(prefabs === 3, `the refused sub-package was asked for once and tried again twice (${prefabs})`);
    const state: number = await page.evaluate(() => (globalThis as any).__qzTest.stateId());
    assert(state === 1, `the game stays on the splash (state ${state})`);
    const errors = logs.filter((l) => l.startsWith('[pageerror]'));
    assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
  } finally {
    await server.close();
  }
}

export const tests: E2ETest[] = [
  {
    name: 'the mini-game package runs on a host with the standard WebAssembly',
    timeoutMs: 150000,
    run: (ctx) => runPackage(ctx, 'std', 'minigame-main.png'),
  },
  {
    name: 'the mini-game package runs on a host with WXWebAssembly and the .wasm.br',
    timeoutMs: 120000,
    run: (ctx) => runPackage(ctx, 'wx', 'minigame-main-wx.png'),
  },
  {
    name: 'the mini-game package loads its physics on a host without TextDecoder',
    timeoutMs: 120000,
    run: (ctx) => runPackage(ctx, 'std', 'minigame-main-notextdecoder.png', { noTextDecoder: true }),
  },
  {
    name: 'the mini-game package runs on a Douyin-style host that offers only tt',
    timeoutMs: 150000,
    run: (ctx) => runPackage(ctx, 'std', 'minigame-main-tt.png', { host: { global: 'tt', ptName: 'tt' } }),
  },
  {
    name: 'a sub-package the host refuses stops the splash with its name on the bar',
    timeoutMs: 120000,
    run: failSubpackage,
  },
];
