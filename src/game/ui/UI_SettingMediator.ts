/*
 * Runs the settings screen: on show it asks the SDK for an interstitial, wires the buttons and
 * sets the switches to their stored state. Switch taps go to the shared switch functions, which
 * the pause screen uses too. Agreement taps lead to one method that picks a route by host: a
 * native call in an app shell, otherwise a view loaded from the SDK and added under its root. That
 * load is asynchronous, so SDK state needed afterwards is read again once it has finished.
 */
import { getClass, regClass } from '../../engine/ClassRegistry';
import { getComponent, type Component } from '../../engine/Component';
import { Sprite } from '../../engine/display2d/Sprite';
import { log } from '../../engine/log';
import { AudioManager } from '../world/audio/AudioManager';
import { ESoundName } from '../world/audio/ESoundName';
import { GameMediator } from './GameMediator';
import { UI_SettingView } from './Main/UI_SettingView';
import { sdk, sdkCall } from './screens';
import { showSwitches, switchMusic, switchShake, switchSound } from './soundSwitches';

/** Host bits of the SDK's platform test: the iOS and the Android app shell. */
const IOS_SHELL = 64;
const ANDROID_SHELL = 128;
const AGREEMENT_VIEW = 'sdkPref/privacy/xieyiView.json';
/**
 * Registry name of the script on that view, looked up at run time, so the SDK's class is not
 * imported here.
 */
const AGREEMENT_SCRIPT = 'SDK/res/privacy/xieyiView';

/** Agreement documents: the privacy policy and the user agreement. */
export const EAgreement = {
  privacy: 0,
  user: 1,
} as const;

/** The settings screen over the main screen: the three switches and, where offered, the agreements. */
export class UI_SettingMediator extends GameMediator<UI_SettingView> {
  private static _instance: UI_SettingMediator | null = null;

  static get instance(): UI_SettingMediator {
    if (!UI_SettingMediator._instance) UI_SettingMediator._instance = new UI_SettingMediator();
    return UI_SettingMediator._instance;
  }

  /**
   * Hides before dropping the instance, so no open screen is left without an owner; the next
   * `instance` call builds a new one.
   */
  static _reset(): void {
    UI_SettingMediator._instance?.Hide();
    UI_SettingMediator._instance = null;
  }

  private constructor() {
    super();
    this._classDefine = UI_SettingView;
  }

  override _OnShow(): void {
    // Comes before the view check, so the interstitial is requested even if no view could be made.
    sdkCall('showSpot', (s) => s.showSpot?.(2));
    const ui = this.ui;
    if (!ui) return;
    ui.makeFullScreen();
    ui.m_closeBtn.onClick(this, this._onCloseBtn);
    ui.m_musicBtn.onClick(this, this._onMusicBtn);
    ui.m_soundBtn.onClick(this, this._onSoundBtn);
    ui.m_shakeBtn.onClick(this, this._onShakeBtn);
    showSwitches(ui);
    // Only an explicit false hides the buttons. With no SDK, or with the field unset, they stay
    // visible and wired, and `showxyView` deals with the missing SDK.
    if (sdk()?.protocol_display === false) {
      ui.m_ysBtn.visible = false;
      ui.m_yhBtn.visible = false;
    } else {
      ui.m_ysBtn.onClick(this, this._onYSBtn);
      ui.m_yhBtn.onClick(this, this._onYHBtn);
    }
  }

  _onMusicBtn(): void {
    // True asks for the menu's music when switched on; the pause screen passes false for the
    // level's.
    if (this.ui) switchMusic(this.ui.m_musicBtn, true);
  }

  _onSoundBtn(): void {
    if (this.ui) switchSound(this.ui.m_soundBtn);
  }

  _onShakeBtn(): void {
    if (this.ui) switchShake(this.ui.m_shakeBtn);
  }

  _onCloseBtn(): void {
    AudioManager.instance.playSound(ESoundName.button);
    this.Hide();
  }

  _onYSBtn(): void {
    this.showxyView(EAgreement.privacy);
  }

  _onYHBtn(): void {
    this.showxyView(EAgreement.user);
  }

  /** Agreement `kind`: the app shell's own page on iOS and Android, the SDK's text view elsewhere. */
  showxyView(kind: number): void {
    const s = sdk();
    if (!s) {
      log.warn('[ui] no SDK: the agreement cannot be shown');
      return;
    }
    if (s.isPlatform?.(IOS_SHELL)) {
      sdkCall('callStaticMethod', (x) => x.SdkNativeUtils?.callStaticMethod('MyManager', 'OpenYinsiOrUser:type:', 1, kind));
      return;
    }
    if (s.isPlatform?.(ANDROID_SHELL)) {
      // The Android page counts the other way round and takes text: privacy 0 is sent as '1', user
      // 1 as '0'.
      sdkCall('callStaticMethod', (x) => x.SdkNativeUtils?.callStaticMethod('com/util/JsUtil', 'startProtocol', String(1 - kind)));
      return;
    }
    // Not awaited: the tap handler returns at once, and a failed load is caught and logged inside.
    void this._openAgreementView(kind);
  }

  private async _openAgreementView(kind: number): Promise<void> {
    const s = sdk();
    let prefab: unknown = null;
    try {
      // Without an SDK or a loader this yields undefined, which the `create` check below turns
      // into a warning.
      prefab = await s?.loadRes?.(AGREEMENT_VIEW);
    } catch (e) {
      log.error('[ui] the agreement view did not load:', e);
      return;
    }
    const maker = prefab as { create?(): unknown } | null;
    if (!maker || typeof maker.create !== 'function') {
      log.warn('[ui] the agreement view did not load:', AGREEMENT_VIEW);
      return;
    }
    // Read after the load, since the root may have been replaced or destroyed meanwhile, and
    // before `create`, so no view is built that has nowhere to go.
    const root = sdk()?.sdkRoot;
    if (!(root instanceof Sprite) || root.destroyed) {
      log.warn('[ui] no SDK root for the agreement view');
      return;
    }
    const node = maker.create();
    if (!(node instanceof Sprite)) {
      log.warn('[ui] the agreement view is not a view:', AGREEMENT_VIEW);
      return;
    }
    const cls = getClass<abstract new () => Component>(AGREEMENT_SCRIPT);
    // A missing class or component gives null; the view is then still added, with its own default
    // type and a warning.
    const script = cls ? (getComponent(node, cls) as (Component & { type?: number }) | null) : null;
    // the view reads its type when it wakes, so before it is added
    if (script) script.type = kind;
    else log.warn('[ui] the agreement view has no', AGREEMENT_SCRIPT, 'script');
    root.addChild(node);
  }
}

regClass('UI_SettingMediator', UI_SettingMediator);
