/*
 * Plays the coin flight from the start button to the coin bar on a fake clock and checks when it
 * lands, when its promise settles and when the money changes. The flight itself pays nothing: the
 * coins are added and the bar redrawn in the `then` of the promise, so the old total stays up
 * until the end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QZUI } from '../../framework/common/QZUI';
import { installVAVavoPackage } from '../../framework/common/testing/vavavoFixture';
import { UI_FlyPanelMediator } from '../../framework/common/UI_FlyPanelMediator';
import { GameData } from '../../framework/save/GameData';
import { freshWorld, releaseWorld, type WorldFixture } from '../world/testing/worldFixture';
import { fillTables, installFakeSdk, installMainPackage, removeFakeSdk } from './testing/mainFixture';
import { UI_MainMediator } from './UI_MainMediator';

let fx: WorldFixture;

beforeEach(() => {
  fx = freshWorld();
  fillTables();
  installMainPackage();
  installVAVavoPackage();
  installFakeSdk();
  UI_MainMediator._reset();
  UI_FlyPanelMediator._reset();
});

afterEach(() => {
  UI_MainMediator._reset();
  UI_FlyPanelMediator._reset();
  removeFakeSdk();
  releaseWorld();
});

describe('coins flying to the main screen coin bar', () => {
  it('FlyCoinsTo lands on the coin bar and settles after 1 s; the opener then pays and the bar shows the new total', async () => {
    GameData.instance.coinCount = 120;
    UI_MainMediator.instance.Show();
    const ui = UI_MainMediator.instance.ui!;
    const bar = ui.m_goldbar;
    const target = bar.localToGlobal(0, 0);
    let settled = false;
    const flight = QZUI.FlyCoinsTo(ui.m_startBtn, bar).then(() => {
      settled = true;
      GameData.addCoin(50);
      UI_MainMediator.instance.updateGoldbar();
    });
    const panel = UI_FlyPanelMediator.instance.ui!;
    // Taken while the coins are in the air; the panel is empty after the flight, so their
    // positions could not be looked up there.
    const copies = Array.from({ length: panel.numChildren }, (_, i) => panel.getChildAt(i)!);
    expect(copies).toHaveLength(10);
    // 61 steps of 16 ms make 976 ms, just short of the full second.
    for (let i = 0; i < 61; i++) fx.engine.step(16);
    // Lets pending promise callbacks run, so a flight that settled too early would show in
    // `settled`.
    await Promise.resolve();
    for (const c of copies) expect(Math.hypot(c.x - target.x, c.y - target.y)).toBeLessThan(12);
    expect([settled, bar.m_goldnum.text]).toEqual([false, '120']);
    // Two more steps reach 992 and then 1008 ms, past the second.
    fx.engine.step(16);
    fx.engine.step(16);
    await flight;
    expect([settled, bar.m_goldnum.text, GameData.instance.coinCount]).toEqual([true, '170', 170]);
    expect(panel.numChildren).toBe(0);
  });
});
