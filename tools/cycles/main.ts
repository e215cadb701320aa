// Prints the import cycles of src/ (type-only imports left out): how many, how many cross a
// folder, how many lie inside the SDK, then each one. With --gate it lists only those two kinds
// and fails while there is one.
//   tsx tools/cycles/main.ts [--gate]
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findSourceCycles } from './importCycles';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const gate = process.argv.includes('--gate');

const count = await findSourceCycles(root);
console.log(`import cycles: ${count.cycles.length}, crossing a folder: ${count.crossFolder.length}, inside the SDK: ${count.sdk.length}`);
const barred = new Set([...count.crossFolder, ...count.sdk]);
for (const c of count.cycles) {
  if (gate && !barred.has(c)) continue;
  console.log(`  ${count.crossFolder.includes(c) ? 'across' : 'within'}  ${c.join(' > ')}`);
}
if (gate && barred.size > 0) {
  console.error('import cycles that cross a folder or lie inside src/SDK: break them (a service of its own, or a type-only import)');
  process.exitCode = 1;
}
