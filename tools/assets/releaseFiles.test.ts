/*
 * Runs the removal of development-only files against a throwaway folder on the real file system.
 * Each test gets a fresh temporary folder, fills it with one-byte files through a helper, and then
 * checks both the returned list and what is left on disk.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEV_ONLY_FILES, dropDevOnlyFiles } from './releaseFiles';

let dir = '';

function put(path: string): void {
  const file = join(dir, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, 'x');
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'release-files-'));
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('dropDevOnlyFiles', () => {
  it("takes the debug menu's prefabs and the demo picture out, and the folder left empty, and nothing else", () => {
    expect(DEV_ONLY_FILES).toEqual(['sdkPref/sdk/SdkDebugDev.json', 'sdkPref/sdk/SdkDebug.json', 'test/test.png']);
    for (const f of [...DEV_ONLY_FILES, 'sdkPref/sdk/Shortcut.json', 'res/config/GameConst.json']) put(f);
    // The list comes back in the order of DEV_ONLY_FILES, so this comparison also fixes the order.
    expect(dropDevOnlyFiles(dir)).toEqual([...DEV_ONLY_FILES]);
    for (const f of DEV_ONLY_FILES) expect(existsSync(join(dir, f))).toBe(false);
    // test/ held only the picture and goes with it, while sdkPref/sdk/ survives because
    // Shortcut.json is still in it.
    expect(existsSync(join(dir, 'test'))).toBe(false);
    expect(existsSync(join(dir, 'sdkPref/sdk/Shortcut.json'))).toBe(true);
    expect(existsSync(join(dir, 'res/config/GameConst.json'))).toBe(true);
    // a package without them is left as it is
    expect(dropDevOnlyFiles(dir)).toEqual([]);
  });
});
