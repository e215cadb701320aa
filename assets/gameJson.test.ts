/*
 * Pins the exported game.json object and the entry script of the res sub-package to literal
 * values, so a changed time-out, orientation or sub-package order fails here.
 */
import { describe, expect, it } from 'vitest';
import { gameJson, subResEntry } from './gameJson';

describe('game.json', () => {
  it('is landscape without a status bar, with 10 s network time-outs and the seven sub-packages', () => {
    expect(gameJson.deviceOrientation).toBe('landscape');
    expect(gameJson.showStatusBar).toBe(false);
    expect(gameJson.networkTimeout).toEqual({ request: 10000, connectSocket: 10000, uploadFile: 10000, downloadFile: 10000 });
    expect(gameJson.subpackages).toEqual(
      ['res', 'fgui', 'Prefabs', 'Prefabs1', 'Prefabs2', 'Prefabs3', 'Prefabs4'].map((name) => ({ name, root: name + '/' })),
    );
  });
});

describe('the "res" sub-package entry script', () => {
  it('sits at the root of "res" and only logs "subResLoad" when run', () => {
    expect(subResEntry.path).toBe(gameJson.subpackages.find((s) => s.name === 'res')!.root + 'game.js');
    const lines: unknown[][] = [];
    // The script text becomes a function body whose console parameter shadows the global, so its
    // log call lands in lines instead of the terminal.
    const run = new Function('console', subResEntry.content) as (c: unknown) => unknown;
    expect(run({ log: (...a: unknown[]) => lines.push(a) })).toBeUndefined();
    expect(lines).toEqual([['subResLoad']]);
  });
});
