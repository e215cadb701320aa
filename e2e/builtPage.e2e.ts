// The built web page, as `npm run build` makes it and a web server sends it: its start-up asks for
// everything in one wave (what the HTML preloads), nothing twice, and its release leaves the
// development-only files out.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { DEV_ONLY_FILES } from '../tools/assets/releaseFiles';
import { buildInto, serveBuilt, startupFetches } from './builtPage';
import { assert, pageErrors, waitForState, type E2ETest } from './harness';

/**
 * The build folder is kept for the life of the process, so a second run of the test reuses it. If
 * `buildInto` throws, this stays null and the next run builds again.
 */
let built: string | null = null;

export const tests: E2ETest[] = [
  {
    name: 'the built page asks for what its start-up needs in one wave from its HTML, nothing twice, no development file',
    timeoutMs: 180000,
    async run({ page, logs }) {
      const outDir = (built ??= buildInto('vite.config.ts', 'deer-web-'));
      // Checked on disk before any server starts, so a failure here leaves nothing to close.
      const kept = DEV_ONLY_FILES.filter((f) => existsSync(join(outDir, f)));
      assert(kept.length === 0, `the release leaves the development-only files out (has ${kept.join(', ')})`);
      const { server, url } = await serveBuilt(outDir);
      try {
        await page.goto(`${url}?test=1`);
        // The predicate answers undefined until the mark exists, which keeps the wait going; then
        // the mark's start time comes back and becomes the cut-off for `startupFetches`. With a
        // mark at 2500 ms, a request begun at 2600 ms is not counted.
        const main = await waitForState(page, 'the main screen on screen', () => performance.getEntriesByName('deer:main', 'mark')[0]?.startTime, undefined, 120000);
        const links = await page.evaluate(() => ({ preloads: document.querySelectorAll('link[rel=preload]').length, modules: document.querySelectorAll('link[rel=modulepreload]').length }));
        // These are lower bounds, so adding start-up files does not break the test: 31 preloads
        // pass, 30 fail.
        assert(links.preloads > 30 && links.modules >= 3, `the HTML preloads the start-up's files and later chunks (${links.preloads} preloads, ${links.modules} module preloads)`);
        const fetched = await startupFetches(page, main);
        assert(fetched.late.length === 0, `nothing before the main screen is asked for after an earlier load: ${fetched.late.join(', ')}`);
        assert(fetched.twice.length === 0, `no file is fetched twice: ${fetched.twice.join(', ')}`);
        const errors = pageErrors(logs);
        assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
      } finally {
        // Closed on a failed check too, or the preview server would go on listening.
        await server.close();
      }
    },
  },
];
