// The built web page for the browser tests and the start-up benchmark: built as `npm run build`
// builds it, served as a web server sends it, and what its start-up fetched.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Builds with `config` into a new temp folder (removed when the process ends), in Vite's own
 * process as `npm run build` runs it: under tsx its preload helper, which it writes out from a
 * function's source, would carry tsx's rewrite of import.meta.
 */
export function buildInto(config: 'vite.config.ts' | 'vite.minigame.config.ts', prefix: string): string {
  const outDir = mkdtempSync(join(tmpdir(), prefix));
  process.on('exit', () => rmSync(outDir, { recursive: true, force: true }));
  const r = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '-c', config, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (r.status !== 0) throw new Error(`vite build -c ${config} failed`);
  return outDir;
}

/** A built page under `vite preview`, which compresses what it serves, as a web server does. */
export async function serveBuilt(outDir: string): Promise<{ server: PreviewServer; url: string }> {
  const server = await preview({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, open: false } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('vite preview gave no address');
  return { server, url };
}

export interface StartupFetches {
  /** same-origin files asked for other than from the page's HTML (a later wave), with their initiator */
  late: string[];
  /** same-origin files asked for more than once */
  twice: string[];
}

/**
 * What the page asked for of its own origin before `until` ms: a preload that its user took
 * counts once, as the link's; a module preload or the entry script as its own.
 */
export function startupFetches(page: Page, until: number): Promise<StartupFetches> {
  return page.evaluate((limit) => {
    const inHtml = new Set<string>();
    for (const l of document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]')) inHtml.add(l.href);
    for (const s of document.querySelectorAll<HTMLScriptElement>('script[src]')) inHtml.add(s.src);
    const late: string[] = [];
    const count = new Map<string, number>();
    for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      if (e.startTime > limit || !e.name.startsWith(location.origin)) continue;
      const path = new URL(e.name).pathname;
      count.set(path, (count.get(path) ?? 0) + 1);
      if (e.initiatorType === 'link') continue;
      if ((e.initiatorType === 'script' || e.initiatorType === 'other') && inHtml.has(e.name)) continue;
      late.push(`${path} (${e.initiatorType})`);
    }
    return { late, twice: [...count].filter(([, n]) => n > 1).map(([p]) => p) };
  }, until);
}
