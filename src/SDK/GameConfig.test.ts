import { describe, expect, it } from 'vitest';
import { getClass } from '../engine/ClassRegistry';
import { GameConfig, SDK_VIEW_SCRIPTS } from './GameConfig';
import { Shortcut } from './res/sdk/Shortcut';

describe('GameConfig', () => {
  it('registers the view scripts under their SDK paths, and a second init changes nothing', () => {
    GameConfig.init();
    GameConfig.init();
    expect(getClass('SDK/res/sdk/Shortcut')).toBe(Shortcut);
    for (const [path, cls] of SDK_VIEW_SCRIPTS) {
      expect(path.startsWith('SDK/res/')).toBe(true);
      expect(getClass(path)).toBe(cls);
    }
  });

  it('keeps the design description', () => {
    expect([GameConfig.width, GameConfig.height, GameConfig.scaleMode, GameConfig.screenMode]).toEqual([640, 1136, 'fixedwidth', 'vertical']);
    expect([GameConfig.alignV, GameConfig.alignH, GameConfig.startScene, GameConfig.sceneRoot]).toEqual(['top', 'left', '', '']);
    expect([GameConfig.debug, GameConfig.stat, GameConfig.physicsDebug, GameConfig.exportSceneToJson]).toEqual([false, false, false, true]);
  });
});
