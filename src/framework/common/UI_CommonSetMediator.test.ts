/*
 * Exercises the settings screen against the saved framework record: taps flip the music and
 * vibration switches, and the tests compare the switch pages, the record and the number of writes
 * to storage. Resetting the record and reading it again shows what was really stored. The last
 * case fixes the order of closing and the `onClose` call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Handler } from '../../engine/Handler';
import { LocalStorage } from '../../engine/Storage';
import { COMMON_SAVE_KEY, CommonSaveData } from '../save/CommonSaveData';
import { tap } from '../testing/frameworkFixture';
import { QZUI } from './QZUI';
import { freshScreens, releaseScreens, type ScreenRig } from './testing/screenRig';
import { UI_CommonSetMediator } from './UI_CommonSetMediator';

let rig: ScreenRig;
beforeEach(() => {
  rig = freshScreens();
});
afterEach(releaseScreens);

const inner = () => UI_CommonSetMediator.instance.ui!.m_view;
/**
 * Music first, then vibration; page 1 means on and 0 off.
 */
const pages = (): number[] => [inner().m_toggle_music.m_c1.selectedIndex, inner().m_toggle_shake.m_c1.selectedIndex];

/** Counts the writes of the framework record. */
function countSaves(): () => number {
  const store = LocalStorage.instance;
  // Bound to the store because the replacement calls it as a plain function; the write still goes
  // through, so the record can be reloaded later.
  const orig = store.setItem.bind(store);
  let n = 0;
  store.setItem = (key: string, value: string) => {
    if (key === COMMON_SAVE_KEY) n++;
    return orig(key, value);
  };
  return () => n;
}

describe('stock settings', () => {
  it('a fresh record shows both switches on; opened without an object nothing is logged', () => {
    QZUI.ShowSet();
    expect(pages()).toEqual([1, 1]);
    expect(rig.log.lines.filter((l) => l.includes('请传入'))).toEqual([]);
  });

  it('two taps on music leave it as it was, save twice and run onToggleChange twice; vibration switches on its own', () => {
    // Creates the record before counting starts, so that only writes after this point are counted.
    void CommonSaveData.instance;
    const saves = countSaves();
    const changes: boolean[][] = [];
    // The handler reads the record when it is called, so the expected pairs also show that the new
    // value is set before the opener hears of it.
    QZUI.ShowSet({ onToggleChange: new Handler(null, () => changes.push([CommonSaveData.instance.isMusicOn, CommonSaveData.instance.isShakeOn])) });
    tap(inner().m_toggle_music);
    expect(pages()).toEqual([0, 1]);
    tap(inner().m_toggle_music);
    expect([pages(), saves(), changes]).toEqual([[1, 1], 2, [[false, true], [true, true]]]);
    tap(inner().m_toggle_shake);
    // One more write makes three, and the music switch keeps its page.
    expect([pages(), CommonSaveData.instance.isShakeOn, saves()]).toEqual([[1, 0], false, 3]);
    CommonSaveData._reset();
    expect([CommonSaveData.instance.isMusicOn, CommonSaveData.instance.isShakeOn]).toEqual([true, false]);
  });

  it('close: the view is gone before onClose runs', () => {
    const seen: boolean[] = [];
    // Both values are read inside the handler, at the moment it runs; checking after the tap would
    // not reveal the order.
    QZUI.ShowSet({ onClose: new Handler(null, () => seen.push(UI_CommonSetMediator.instance.isShow, UI_CommonSetMediator.instance.ui === null)) });
    tap(inner().m_btn_close);
    expect(seen).toEqual([false, true]);
  });
});
