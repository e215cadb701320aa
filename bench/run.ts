// Runs every bench/*.ts (this file aside) with tsx, one after the other, each in its own process so
// one bench's warm JIT or heap does not colour the next. Exits non-zero when any bench did.
//   npm run bench -- [name...] [--option value...]   (names pick benches; options go to each)
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const self = basename(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const firstOption = args.findIndex((a) => a.startsWith('--'));
const only = firstOption < 0 ? args : args.slice(0, firstOption);
const options = firstOption < 0 ? [] : args.slice(firstOption);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts') && f !== self)
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

let failed = 0;
for (const f of files) {
  console.log(`\n== ${f}`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', join(here, f), ...options], { stdio: 'inherit' });
  if (r.status !== 0) {
    failed++;
    console.log(`== ${f} exited with ${r.status ?? r.signal}`);
  }
}
console.log(`\n${files.length - failed} benches finished, ${failed} failed`);
process.exitCode = failed > 0 ? 1 : 0;
