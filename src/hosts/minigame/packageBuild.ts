// Build-time steps of the mini-game package (Node only; the package's Vite config runs them).
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { FIRST_PACKAGE_LIMIT, PHYSICS_SUBPACKAGES, RAPIER_WASM_BR_PATH, RAPIER_WASM_PATH } from './packageLayout.js';

interface Subpackage {
  name?: string;
  root?: string;
}

interface GameJson {
  subpackages?: Subpackage[];
  [key: string]: unknown;
}

function write(file: string, data: string | Uint8Array): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

/**
 * Puts Rapier's WebAssembly into the package: the brotli copy and the plain file, each in a
 * sub-package of its own, both listed in game.json.
 */
export function writeRapierWasm(outDir: string, wasm: Uint8Array): void {
  write(join(outDir, RAPIER_WASM_PATH), wasm);
  const br = brotliCompressSync(wasm, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: wasm.byteLength },
  });
  write(join(outDir, RAPIER_WASM_BR_PATH), br);

  const jsonFile = join(outDir, 'game.json');
  const json = JSON.parse(readFileSync(jsonFile, 'utf8')) as GameJson;
  const subs = (json.subpackages ??= []);
  for (const pack of PHYSICS_SUBPACKAGES) if (!subs.some((s) => s.name === pack.name)) subs.push({ ...pack });
  writeFileSync(jsonFile, JSON.stringify(json, null, 2) + '\n');
}

/** The sub-package roots game.json lists, without a leading "./" and with a trailing "/". */
function subpackageRoots(outDir: string): string[] {
  const json = JSON.parse(readFileSync(join(outDir, 'game.json'), 'utf8')) as GameJson;
  return (json.subpackages ?? [])
    .map((s) => (s.root ?? '').replace(/^\.?\//, ''))
    .filter((r) => r.length > 0)
    .map((r) => (r.endsWith('/') ? r : r + '/'));
}

/**
 * Gives every sub-package root the game.js a host runs when it loads that sub-package; one
 * that the package brings itself (res/ has its own) is kept. Answers the roots it wrote to.
 */
export function writeSubpackageEntries(outDir: string): string[] {
  const written: string[] = [];
  for (const root of subpackageRoots(outDir)) {
    const file = join(outDir, root, 'game.js');
    if (existsSync(file)) continue;
    write(file, '// Files only: run by the host when it loads this sub-package.\n');
    written.push(root);
  }
  return written;
}

/** Every file below a folder, depth first. */
export function filesUnder(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) filesUnder(p, out);
    else out.push(p);
  }
  return out;
}

/** The bytes of every file outside the subpackage roots game.json lists, with the largest files. */
export function firstPackageSize(outDir: string): { bytes: number; largest: { path: string; bytes: number }[] } {
  const roots = subpackageRoots(outDir);
  let bytes = 0;
  const files: { path: string; bytes: number }[] = [];
  for (const file of filesUnder(outDir)) {
    const path = relative(outDir, file).split(sep).join('/');
    if (roots.some((r) => path.startsWith(r))) continue;
    const size = statSync(file).size;
    bytes += size;
    files.push({ path, bytes: size });
  }
  files.sort((a, b) => b.bytes - a.bytes);
  return { bytes, largest: files.slice(0, 5) };
}

const mib = (n: number): string => (n / 1024 / 1024).toFixed(2) + ' MiB';
const sizeText = (n: number): string => (n >= 1024 * 1024 ? mib(n) : (n / 1024).toFixed(1) + ' KiB');

/** The first package's size against the limit, as the build prints it. */
export function describeFirstPackage(outDir: string, limit: number = FIRST_PACKAGE_LIMIT): string {
  const { bytes } = firstPackageSize(outDir);
  return `mini-game first package ${mib(bytes)} (${bytes.toLocaleString('en')} bytes) of ${mib(limit)}`;
}

/** Null when the first package fits the limit, else the message the build fails with. */
export function checkFirstPackage(outDir: string, limit: number = FIRST_PACKAGE_LIMIT): string | null {
  const { bytes, largest } = firstPackageSize(outDir);
  if (bytes <= limit) return null;
  const list = largest.map((f) => `${f.path} ${sizeText(f.bytes)}`).join(', ');
  return `mini-game first package is ${mib(bytes)} (${bytes.toLocaleString('en')} bytes), over the ${mib(limit)} it may weigh (largest: ${list}); move files into a subpackage listed in game.json`;
}
