/*
 * Checks that the clear-data button is built from the game's prefab file and that a click on it
 * reaches m.sdk.clearData. The SDK root is made before each test because the parent node is added
 * under it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Event2D } from '../../engine/display2d/Event2D';
import { Sprite } from '../../engine/display2d/Sprite';
import { SdkManager } from '../SdkManager';
import { onPlatform } from '../testing/frameKit';
import { sdkViewSuite } from '../testing/sdkTestKit';

const suite = sdkViewSuite();
const m = SdkManager;

beforeEach(() => {
  onPlatform('web');
  SdkManager.initSdkRoot();
});

describe('clear-data button', () => {
  it('comes from the game\'s prefab under the parent and clears the data on a click; without the prefab nothing is added', async () => {
    const parent = m.sdkRoot!.addChild(new Sprite());
    await m.addClearDataBtn(parent);
    expect([parent.numChildren, suite.rig().has('no clear-data button')]).toEqual([0, true]);
    // The file exists only from here on, so the first call found none and the second one loads it.
    suite.files.sprite('prefab/clearDataBtn', 'clearDataBtn', 120, 60);
    await m.addClearDataBtn(parent);
    const btn = parent.getChildByName('clearDataBtn')!;
    const clear = vi.spyOn(m.sdk, 'clearData');
    btn.event(Event2D.CLICK);
    expect(clear).toHaveBeenCalledTimes(1);
  });
});
