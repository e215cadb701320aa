import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkFirstPackage, firstPackageSize, writeRapierWasm, writeSubpackageEntries } from './packageBuild';
import { RAPIER_SUBPACKAGE, RAPIER_WASM_BR_PATH, RAPIER_WASM_PATH } from './packageLayout';

let dir = '';

function put(path: string, bytes: number | string): void {
  const file = join(dir, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, typeof bytes === 'string' ? bytes : new Uint8Array(bytes));
}

const gameJson = (): { subpackages: { name: string; root: string }[] } => JSON.parse(readFileSync(join(dir, 'game.json'), 'utf8'));

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'minigame-pkg-'));
  put('game.json', JSON.stringify({ deviceOrientation: 'landscape', subpackages: [{ name: 'res', root: 'res/' }, { name: 'fgui', root: './fgui' }] }));
  put('game.js', 1000);
  put('res/big.bin', 5000);
  put('fgui/ui.bin', 3000);
  // a folder that only starts like a subpackage root is first package
  put('resources/a.bin', 200);
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('writeRapierWasm', () => {
  it('writes the brotli copy and the subpackage with the plain file, listed once in game.json', () => {
    const wasm = new Uint8Array(4000).map((_, i) => (i * 7) % 13);
    writeRapierWasm(dir, wasm);
    writeRapierWasm(dir, wasm);
    expect(new Uint8Array(readFileSync(join(dir, RAPIER_WASM_PATH)))).toEqual(wasm);
    expect(new Uint8Array(brotliDecompressSync(readFileSync(join(dir, RAPIER_WASM_BR_PATH))))).toEqual(wasm);
    const subs = gameJson().subpackages;
    expect(subs.filter((s) => s.name === RAPIER_SUBPACKAGE.name)).toEqual([{ ...RAPIER_SUBPACKAGE }]);
    expect(subs.map((s) => s.name)).toEqual(['res', 'fgui', RAPIER_SUBPACKAGE.name]);
    expect(JSON.parse(readFileSync(join(dir, 'game.json'), 'utf8')).deviceOrientation).toBe('landscape');
  });
});

describe('writeSubpackageEntries', () => {
  it('gives each sub-package root a game.js and keeps one the package brings', () => {
    put('res/game.js', "console.log('subResLoad');\n");
    writeRapierWasm(dir, new Uint8Array(100));
    expect(writeSubpackageEntries(dir)).toEqual(['fgui/', RAPIER_SUBPACKAGE.root]);
    expect(readFileSync(join(dir, 'res/game.js'), 'utf8')).toBe("console.log('subResLoad');\n");
    expect(readFileSync(join(dir, 'fgui/game.js'), 'utf8')).toMatch(/^\/\/ /);
    expect(readFileSync(join(dir, RAPIER_SUBPACKAGE.root, 'game.js'), 'utf8')).toMatch(/^\/\/ /);
    expect(writeSubpackageEntries(dir)).toEqual([]);
  });
});

describe('the first package', () => {
  it('counts every file outside the subpackage roots, the brotli copy included', () => {
    writeRapierWasm(dir, new Uint8Array(4000));
    const { bytes, largest } = firstPackageSize(dir);
    const paths = largest.map((f) => f.path);
    expect(paths).toContain('game.js');
    expect(paths).toContain('resources/a.bin');
    expect(paths).toContain(RAPIER_WASM_BR_PATH);
    expect(paths.some((p) => p.startsWith('res/') || p.startsWith('fgui/') || p.startsWith(RAPIER_SUBPACKAGE.root))).toBe(false);
    const json = readFileSync(join(dir, 'game.json')).byteLength;
    const br = readFileSync(join(dir, RAPIER_WASM_BR_PATH)).byteLength;
    expect(bytes).toBe(1000 + 200 + json + br);
  });

  it.each([
    ['fits', 1 << 20, false],
    ['is over the limit', 1100, true],
  ])('%s', (_name, limit, fails) => {
    const message = checkFirstPackage(dir, limit);
    if (!fails) {
      expect(message).toBeNull();
      return;
    }
    expect(message).toMatch(/first package is .* MB, over the .* MB/);
    expect(message).toContain('game.js');
  });
});
