/*
 * Checks the cycle search by running it on a small source tree written to a temporary folder. The
 * tree holds one example of each case: a cycle in one folder, one across folders, two inside the
 * SDK and one closed only by a type import. The found cycles are then compared as a whole and by
 * class.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findCycles } from './importCycles';

const dir = mkdtempSync(join(tmpdir(), 'cycles-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function files(list: Record<string, string>): void {
  for (const [name, text] of Object.entries(list)) {
    // Names carry their folder, so the parent has to exist before the file is written.
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
}

describe('import cycles', () => {
  it('counts value cycles, leaves type-only ones out, and tells those across folders and inside the SDK', async () => {
    files({
      // one folder: counted, not across
      'world/a.ts': "import { b } from './b';\nexport const a = () => b;\n",
      'world/b.ts': "import { a } from './a';\nexport const b = () => a;\n",
      // two folders: across
      'ui/hud.ts': "import { game } from '../world/game';\nexport const hud = () => game;\n",
      'world/game.ts': "import { hud } from '../ui/hud';\nexport const game = () => hud;\n",
      // inside the SDK, one folder and two
      'SDK/manager.ts': "import { ad } from './ad';\nimport { wx } from './platforms/wx';\nexport const manager = () => [ad, wx];\n",
      'SDK/ad.ts': "import { manager } from './manager';\nexport const ad = () => manager;\n",
      'SDK/platforms/wx.ts': "import { manager } from '../manager';\nexport const wx = () => manager;\n",
      // closed only through a type-only import: no cycle
      'deer/deer.ts': "import { move } from './move';\nexport class Deer { go = move; }\n",
      'deer/move.ts': "import type { Deer } from './deer';\nexport const move = (d?: Deer) => d;\n",
    });
    const count = await findCycles(dir);
    // Neither the order of the cycles nor the file a cycle starts from matters here: b > a and a >
    // b both become "a b" before comparing.
    const sorted = (list: string[][]) => list.map((c) => [...c].sort().join(' ')).sort();
    // SDK/manager.ts lies on two cycles, one through each of its imports, and both are listed.
    expect(sorted(count.cycles)).toEqual(['SDK/ad.ts SDK/manager.ts', 'SDK/manager.ts SDK/platforms/wx.ts', 'ui/hud.ts world/game.ts', 'world/a.ts world/b.ts']);
    expect(sorted(count.crossFolder)).toEqual(['SDK/manager.ts SDK/platforms/wx.ts', 'ui/hud.ts world/game.ts']);
    // The classes overlap: the manager and wx cycle counts as crossing a folder and as inside the
    // SDK.
    expect(sorted(count.sdk)).toEqual(['SDK/ad.ts SDK/manager.ts', 'SDK/manager.ts SDK/platforms/wx.ts']);
  });
});
