// Vitest global set-up: the suites read what the asset build writes to public/, so a fresh clone
// builds it first. The build writes its marker last, so a build cut short is run again.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** The file the asset build writes when it has written everything else. */
export const ASSETS_MARKER = join(root, 'public', '.generated');

export default function setup(): void {
  if (existsSync(ASSETS_MARKER)) return;
  console.log('assets: public/ has no finished build; building it first');
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'tools/assets/build.ts')], { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) throw new Error(`the asset build failed (exit ${String(run.status)}); run npm run assets to see why`);
}
