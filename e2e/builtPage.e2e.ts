// The built web page, as `npm run build` makes it and a web server sends it: its start-up asks for
// everything in one wave (what the HTML preloads), nothing twice, and its release leaves the
// development-only files out.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { preview, type PreviewServer } from 'vite';
import { DEV_ONLY_FILES } from '../tools/assets/releaseFiles';
import { assert, pageErrors, waitForState, type E2ETest } from './harness';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

let built: string | null = null;

/** Builds the page once per run, into a temp folder, in Vite's own process as `npm run build` does. */
function buildPage(): string {
  if (built) return built;
  const outDir = mkdtempSync(join(tmpdir(), 'deer-web-'));
  process.on('exit', () => rmSync(outDir, { recursive: true, force: true }));
  const r = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (r.status !== 0) throw new Error('vite build failed');
  built = outDir;
  return outDir;
}

async function servePage(outDir: string): Promise<{ server: PreviewServer; url: string }> {
  const server = await preview({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, open: false } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('vite preview gave no address');
  return { server, url };
}

export const tests: E2ETest[] = [
  {
    name: 'the built page asks for what its start-up needs in one wave from its HTML, nothing twice, no development file',
    timeoutMs: 180000,
    async run({ page, logs }) {
      const outDir = buildPage();
      const kept = DEV_ONLY_FILES.filter((f) => existsSync(join(outDir, f)));
      assert(kept.length === 0, `the release leaves the development-only files out (has ${kept.join(', ')})`);
      const { server, url } = await servePage(outDir);
      try {
        await page.goto(`${url}?test=1`);
        await waitForState(page, 'the main screen on screen', () => performance.getEntriesByName('deer:main', 'mark')[0]?.startTime, undefined, 120000);
        const seen: { late: string[]; twice: string[]; preloads: number; modules: number } = await page.evaluate(() => {
          const main = performance.getEntriesByName('deer:main', 'mark')[0].startTime;
          const inHtml = new Set<string>();
          for (const l of document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]')) inHtml.add(l.href);
          for (const s of document.querySelectorAll<HTMLScriptElement>('script[src]')) inHtml.add(s.src);
          const late: string[] = [];
          const count = new Map<string, number>();
          for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
            if (e.startTime > main || !e.name.startsWith(location.origin)) continue;
            const path = new URL(e.name).pathname;
            count.set(path, (count.get(path) ?? 0) + 1);
            // a preload that its user took shows once, as the link's
            if (e.initiatorType === 'link') continue;
            if ((e.initiatorType === 'script' || e.initiatorType === 'other') && inHtml.has(e.name)) continue;
            late.push(`${path} (${e.initiatorType})`);
          }
          return {
            late,
            twice: [...count].filter(([, n]) => n > 1).map(([p]) => p),
            preloads: document.querySelectorAll('link[rel=preload]').length,
            modules: document.querySelectorAll('link[rel=modulepreload]').length,
          };
        });
        assert(seen.preloads > 30 && seen.modules >= 3, `the HTML preloads the start-up's files and later chunks (${seen.preloads} preloads, ${seen.modules} module preloads)`);
        assert(seen.late.length === 0, `nothing before the main screen is asked for after an earlier load: ${seen.late.join(', ')}`);
        assert(seen.twice.length === 0, `no file is fetched twice: ${seen.twice.join(', ')}`);
        const errors = pageErrors(logs);
        assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
      } finally {
        await server.close();
      }
    },
  },
];
