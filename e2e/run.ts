// Browser test runner: serves the game with Vite on 127.0.0.1, opens it in headless Chromium and runs every
// e2e/*.e2e.ts module's tests. Prints one closing line "N passed, N failed".
import { mkdirSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { findChromium, launch } from './browser';
import type { E2EContext, E2ETest } from './harness';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

async function main(): Promise<number> {
  const exe = findChromium();
  if (!exe) {
    console.log('browser tests skipped: no Chromium');
    return 0;
  }
  const only = process.argv.slice(2);
  const files = readdirSync(join(root, 'e2e'))
    .filter((f) => f.endsWith('.e2e.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  const tests: { file: string; t: E2ETest }[] = [];
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(root, 'e2e', f)).href)) as { tests: E2ETest[] };
    for (const t of mod.tests) tests.push({ file: f, t });
  }
  mkdirSync(join(root, 'test-results'), { recursive: true });

  let server: ViteDevServer | null = null;
  let browser: Browser | null = null;
  let passed = 0;
  let failed = 0;
  try {
    // no watcher and no hot reload: a file written in the tree while the tests run (an edit, a
    // checkout, an asset build) must not reload the page under a test
    server = await createServer({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'error',
      server: { host: '127.0.0.1', port: 0, hmr: false, watch: null },
    });
    await server.listen();
    const addr = server.httpServer?.address();
    const port = typeof addr === 'object' && addr ? addr.port : 5173;
    const baseUrl = `http://127.0.0.1:${port}/`;
    browser = await launch(exe);
    for (const { file, t } of tests) {
      const context = await browser.newContext({ viewport: { width: 1468, height: 750 } });
      // tsx keeps function names with a helper that page.evaluate bodies then reference
      await context.addInitScript('globalThis.__name = (f) => f;');
      const page = await context.newPage();
      const logs: string[] = [];
      page.on('console', (m) => logs.push(`[${m.type()}] ${m.text()}`));
      page.on('pageerror', (e) => logs.push(`[pageerror] ${e.message}`));
      const ctx: E2EContext = { page, baseUrl, logs, resultsDir: join(root, 'test-results') };
      const started = Date.now();
      try {
        await Promise.race([
          t.run(ctx),
          new Promise((_, rej) => setTimeout(() => rej(new Error(`timed out after ${t.timeoutMs ?? 60000} ms`)), t.timeoutMs ?? 60000)),
        ]);
        passed++;
        console.log(`  ✓ ${file} › ${t.name} (${Date.now() - started} ms)`);
      } catch (e) {
        failed++;
        console.log(`  ✗ ${file} › ${t.name}: ${(e as Error).message}`);
        for (const l of logs.slice(-30)) console.log(`      ${l}`);
        await page.screenshot({ path: join(root, 'test-results', `failed-${t.name.replace(/\W+/g, '_')}.png`) }).catch(() => {});
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser?.close();
    await server?.close();
  }
  console.log(`browser: ${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error('browser tests could not run:', e);
    process.exit(1);
  },
);
