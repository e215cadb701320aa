// Generates what public/ needs from the TypeScript sources under assets/. Run by start, build and test.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gameJson } from '../../assets/gameJson';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const pub = join(root, 'public');

export interface AssetOutput {
  /** path relative to public/ */
  path: string;
  content: string | Uint8Array;
}

function write(out: AssetOutput): void {
  const file = join(pub, out.path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, out.content);
}

const started = Date.now();
const outputs: AssetOutput[] = [{ path: 'game.json', content: JSON.stringify(gameJson, null, 2) }];
for (const o of outputs) write(o);
console.log(`assets: ${outputs.length} files written to public/ in ${Date.now() - started} ms`);
