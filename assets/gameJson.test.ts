import { describe, expect, it } from 'vitest';
import { gameJson } from './gameJson';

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
