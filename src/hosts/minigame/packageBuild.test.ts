/*
 * Checks the package build steps on real files in a temporary folder. Each test starts from a
 * small package with two listed subpackages, a game.js and a folder whose name merely resembles a
 * subpackage root, and the folder is deleted afterwards. The steps change game.json and the files
 * on disk, so the tests read results back from there and run some steps twice to show that a
 * repeat adds nothing.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkFirstPackage, describeFirstPackage, firstPackageSize, writeRapierWasm, writeSubpackageEntries } from './packageBuild';
import { FIRST_PACKAGE_LIMIT, RAPIER_BR_SUBPACKAGE, RAPIER_SUBPACKAGE, RAPIER_WASM_BR_PATH, RAPIER_WASM_PATH } from './packageLayout';

let dir = '';

/**
 * A number writes that many zero bytes, for files where only the size matters; a string is written
 * as it is.
 */
function put(path: string, bytes: number | string): void {
  const file = join(dir, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, typeof bytes === 'string' ? bytes : new Uint8Array(bytes));
}

/**
 * Read from disk on each call, so it shows what the build step last wrote.
 */
const gameJson = (): { subpackages: { name: string; root: string }[] } => JSON.parse(readFileSync(join(dir, 'game.json'), 'utf8'));

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'minigame-pkg-'));
  // The second root has a leading "./" and no trailing slash, so the tests also cover the tidying
  // of roots to the form 'fgui/'.
  put('game.json', JSON.stringify({ deviceOrientation: 'landscape', subpackages: [{ name: 'res', root: 'res/' }, { name: 'fgui', root: './fgui' }] }));
  put('game.js', 1000);
  put('res/big.bin', 5000);
  put('fgui/ui.bin', 3000);
  // a folder that only starts like a subpackage root is first package
  put('resources/a.bin', 200);
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('writeRapierWasm', () => {
  it('writes the brotli copy and the plain file, each in a subpackage listed once in game.json', () => {
    // A repeating pattern (0, 7, 1, 8, ...) rather than zeros, so misplaced bytes would show in
    // the comparison.
    const wasm = new Uint8Array(4000).map((_, i) => (i * 7) % 13);
    writeRapierWasm(dir, wasm);
    // The second run must find both names already listed and leave the list as it is.
    writeRapierWasm(dir, wasm);
    expect(new Uint8Array(readFileSync(join(dir, RAPIER_WASM_PATH)))).toEqual(wasm);
    expect(new Uint8Array(brotliDecompressSync(readFileSync(join(dir, RAPIER_WASM_BR_PATH))))).toEqual(wasm);
    expect(RAPIER_WASM_BR_PATH.startsWith(RAPIER_BR_SUBPACKAGE.root) && RAPIER_WASM_PATH.startsWith(RAPIER_SUBPACKAGE.root)).toBe(true);
    const subs = gameJson().subpackages;
    // The first two entries come from the setup; what follows is what the step added, in order.
    expect(subs.slice(2)).toEqual([{ name: 'physics', root: 'physics/' }, { name: 'physicsWasm', root: 'physicsWasm/' }]);
    expect(subs.map((s) => s.name)).toEqual(['res', 'fgui', 'physics', 'physicsWasm']);
    expect(JSON.parse(readFileSync(join(dir, 'game.json'), 'utf8')).deviceOrientation).toBe('landscape');
  });
});

describe('writeSubpackageEntries', () => {
  it('gives each sub-package root a game.js and keeps one the package brings', () => {
    put('res/game.js', "console.log('subResLoad');\n");
    writeRapierWasm(dir, new Uint8Array(100));
    // Roots come back in game.json order, with res/ left out because it already has a game.js.
    expect(writeSubpackageEntries(dir)).toEqual(['fgui/', RAPIER_BR_SUBPACKAGE.root, RAPIER_SUBPACKAGE.root]);
    expect(readFileSync(join(dir, 'res/game.js'), 'utf8')).toBe("console.log('subResLoad');\n");
    expect(readFileSync(join(dir, 'fgui/game.js'), 'utf8')).toMatch(/^\/\/ /);
    expect(readFileSync(join(dir, RAPIER_SUBPACKAGE.root, 'game.js'), 'utf8')).toMatch(/^\/\/ /);
    expect(writeSubpackageEntries(dir)).toEqual([]);
  });
});

describe('the first package', () => {
  it('counts every file outside the subpackage roots, the physics files not', () => {
    writeRapierWasm(dir, new Uint8Array(4000));
    const { bytes, largest } = firstPackageSize(dir);
    const paths = largest.map((f) => f.path);
    expect(paths).toContain('game.js');
    expect(paths).toContain('resources/a.bin');
    expect(paths.some((p) => p.startsWith('res/') || p.startsWith('fgui/') || p.startsWith('physics'))).toBe(false);
    // Measured after writeRapierWasm, which makes game.json longer by listing its subpackages.
    const json = readFileSync(join(dir, 'game.json')).byteLength;
    // game.js, resources/a.bin and game.json; the 5000 and 3000 bytes under res/ and fgui/ stay
    // out.
    expect(bytes).toBe(1000 + 200 + json);
  });

  it('may weigh 2.5 MiB', () => {
    // 2.5 × 1024 × 1024 = 2621440.
    expect(FIRST_PACKAGE_LIMIT).toBe(2621440);
  });

  it.each([
    ['at the limit fits', 0, false],
    ['a byte over the limit fails', 1, true],
  ])('%s', (_name, over, fails) => {
    const json = readFileSync(join(dir, 'game.json')).byteLength;
    // game.js makes up the rest, so the first package weighs the limit plus `over`
    put('game.js', FIRST_PACKAGE_LIMIT + over - json - 200);
    const message = checkFirstPackage(dir);
    // Two decimals cannot show a single byte, so both cases read 2.50 MiB and only the exact byte
    // count tells them apart.
    expect(describeFirstPackage(dir)).toBe(`mini-game first package 2.50 MiB (${(2621440 + over).toLocaleString('en')} bytes) of 2.50 MiB`);
    if (!fails) {
      expect(message).toBeNull();
      return;
    }
    // Files are named largest first, in KiB below one MiB: 200 / 1024 rounds to 0.2. The larger
    // res/big.bin is absent since it lies in a subpackage.
    expect(message).toBe(
      'mini-game first package is 2.50 MiB (2,621,441 bytes), over the 2.50 MiB it may weigh (largest: game.js 2.50 MiB, resources/a.bin 0.2 KiB, game.json 0.1 KiB); move files into a subpackage listed in game.json',
    );
  });
});
