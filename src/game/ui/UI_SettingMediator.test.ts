/*
 * Checks the settings screen: opening and closing it over the main screen, its switches, and the
 * different ways an agreement is shown. The setup fills the fake SDK with recorders for native
 * bridge calls and for loaded resources, plus a root sprite for the agreement view to land on. By
 * default the fake host is no app shell, so a tap on an agreement button takes the loading path;
 * tests override single SDK members to reach the other branches. Comparing both recorders shows
 * that one path was taken and the other was not.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getClass, regClass } from '../../engine/ClassRegistry';
import { Component } from '../../engine/Component';
import { Engine } from '../../engine/Engine';
import { Event2D } from '../../engine/display2d/Event2D';
import { Sprite } from '../../engine/display2d/Sprite';
import { LocalStorage } from '../../engine/Storage';
import { CommonSaveData } from '../../framework/save/CommonSaveData';
import type { WorldFixture } from '../world/testing/worldFixture';
import { type FakeSdk, freshScreens, releaseScreens, tap } from './testing/mainFixture';
import { UI_MainMediator } from './UI_MainMediator';
import { UI_SettingMediator } from './UI_SettingMediator';

/** Stands in for the SDK's agreement text script: it notes the type it has when its view is added. */
class AgreementScript extends Component {
  /**
   * Starts at 1, so the privacy case, which expects 0, passes only if the screen sets the type
   * before adding the view.
   */
  type = 1;
  typeWhenAdded: number | null = null;
}
// The screen finds the script class by this name in the registry, so it has to be registered
// before an agreement is opened; a name already taken is left alone.
if (!getClass('SDK/res/privacy/xieyiView')) regClass('SDK/res/privacy/xieyiView', AgreementScript);

let fx: WorldFixture;
let sdk: FakeSdk;
let bridge: unknown[][];
let loads: string[];
let root: Sprite;

beforeEach(() => {
  ({ fx, sdk } = freshScreens());
  UI_MainMediator._reset();
  UI_SettingMediator._reset();
  bridge = [];
  loads = [];
  root = new Sprite();
  const g = sdk.global;
  g.protocol_display = true;
  g.isPlatform = () => false;
  g.SdkNativeUtils = { callStaticMethod: (...a: unknown[]) => bridge.push(a) };
  g.sdkRoot = root;
  g.loadRes = (url: string) => {
    loads.push(url);
    // Mimics a loaded prefab: an object whose `create` builds a new view with the script already
    // attached.
    return Promise.resolve({
      create: () => {
        const view = new Sprite();
        const script = Engine.instance.addComponent(view, AgreementScript);
        // Copies the type at the moment of adding; a type set later would leave the wrong value
        // here.
        view.on(Event2D.ADDED, null, () => (script.typeWhenAdded = script.type));
        return view;
      },
    });
  };
});

afterEach(() => {
  UI_SettingMediator._reset();
  UI_MainMediator._reset();
  releaseScreens();
});

const settings = (): UI_SettingMediator => UI_SettingMediator.instance;

function showSettings(): NonNullable<UI_SettingMediator['ui']> {
  settings().Show();
  const ui = settings().ui;
  if (!ui) throw new Error('the settings screen has no view');
  return ui;
}

describe('settings screen', () => {
  it('opens from the main screen\'s settings button with the pause interstitial; close closes it', () => {
    UI_MainMediator.instance.Show();
    tap(UI_MainMediator.instance.ui!.m_btn_set);
    expect(settings().isShow).toBe(true);
    // A single spot after two screens have opened: the settings screen asks for it, the main
    // screen does not.
    expect(sdk.spots).toEqual([2]);
    tap(settings().ui!.m_closeBtn);
    expect(settings().isShow).toBe(false);
    expect(UI_MainMediator.instance.isShow).toBe(true);
  });

  it('with agreement buttons not offered they are hidden and the toggles still show the stored switches', () => {
    sdk.global.protocol_display = false;
    CommonSaveData.instance.isShakeOn = false;
    const ui = showSettings();
    expect([ui.m_ysBtn.visible, ui.m_yhBtn.visible]).toEqual([false, false]);
    expect([ui.m_musicBtn.selected, ui.m_soundBtn.selected, ui.m_shakeBtn.selected]).toEqual([true, true, false]);
  });

  it.each([
    ['switches that are not flags', { isMusicOn: 'off', isSoundOn: 0, isShakeOn: null }],
    ['unknown switches only', { isLoudOn: false, music: false }],
    ['a record that is not an object', 'not a record'],
  ])('a stored record with %s shows the switches on by default', (_what, stored) => {
    // Encoded twice, because the storage entry is a JSON string whose content is itself the JSON
    // record. The reset below then forces the next read to go through this entry.
    LocalStorage.instance.setItem('qzg-common-save.sav', JSON.stringify(JSON.stringify(stored)));
    CommonSaveData._reset();
    const ui = showSettings();
    expect([ui.m_musicBtn.selected, ui.m_soundBtn.selected, ui.m_shakeBtn.selected]).toEqual([true, true, true]);
  });

  it.each([
    { host: 'iOS shell', bit: 64, button: 'm_ysBtn', call: ['MyManager', 'OpenYinsiOrUser:type:', 1, 0] },
    { host: 'iOS shell', bit: 64, button: 'm_yhBtn', call: ['MyManager', 'OpenYinsiOrUser:type:', 1, 1] },
    { host: 'Android shell', bit: 128, button: 'm_ysBtn', call: ['com/util/JsUtil', 'startProtocol', '1'] },
    { host: 'Android shell', bit: 128, button: 'm_yhBtn', call: ['com/util/JsUtil', 'startProtocol', '0'] },
  ] as const)('on the $host $button opens the shell\'s own page', ({ bit, button, call }) => {
    // Answers like a bit test: the screen asks for 64 first and then 128, and only the row's own
    // bit gives true.
    sdk.global.isPlatform = (mask: number) => (mask & bit) !== 0;
    const ui = showSettings();
    tap(ui[button]);
    expect(bridge).toEqual([call]);
    // The shell branches return before the loader is reached, so nothing may be requested.
    expect(loads).toEqual([]);
  });

  it.each([
    ['m_ysBtn', 0],
    ['m_yhBtn', 1],
  ] as const)('elsewhere %s adds the agreement view of kind %i under the SDK root, its type set before', async (button, kind) => {
    const ui = showSettings();
    tap(ui[button]);
    // The tap returns while the load is still awaited inside the screen, so pending promise steps
    // must run before the view can be under the root.
    await Promise.resolve();
    await Promise.resolve();
    expect(loads).toEqual(['sdkPref/privacy/xieyiView.json']);
    expect(root.numChildren).toBe(1);
    const view = root.getChildAt(0)!;
    expect(bridge).toEqual([]);
    const script = (view as unknown as { $comps: AgreementScript[] }).$comps[0];
    expect(script.typeWhenAdded).toBe(kind);
    // The warnings and the error of the loading path all contain these words, so their absence
    // means that it ran through without a failure.
    expect(fx.log.has('agreement view')).toBe(false);
  });

  it('an agreement view that does not load adds nothing', async () => {
    // A load that resolves to null takes the warning branch for a missing `create`, not the one
    // for a rejected promise.
    sdk.global.loadRes = () => Promise.resolve(null);
    tap(showSettings().m_ysBtn);
    await Promise.resolve();
    await Promise.resolve();
    expect(root.numChildren).toBe(0);
    expect(fx.log.has('the agreement view did not load')).toBe(true);
  });
});
