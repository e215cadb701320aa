/*
 * Passes the game's host requests on to the adapter, which is read from `SdkPlatform.sdk` anew at
 * each call, so an adapter set later is picked up without any wiring. Requests that want no answer
 * run inside `step` under a label, while yes-or-no questions with an asynchronous answer go
 * through `ask` with false as the fallback. The music, sound and vibration switches are kept in
 * `SdkCache`, so the only state held here is the list of share records.
 */
import { log } from '../../engine/log';
import { SdkCache } from '../core/SdkCache';
import { SdkPlatform } from '../core/SdkPlatform';
import { ask, call, pageCall, step } from '../core/sdkSteps';
import { showEngineToast } from '../views/sdkOverlay';

/**
 * The host's plain operations through the adapter, each guarded (a throw is logged, an
 * asynchronous one answers its neutral value), the SDK's own toast, and the player's
 * switches the SDK keeps.
 */
export class SdkHost {
  /** share records the game hands over; a share is offered only while there are some */
  static shareData: unknown[] = [];

  static onShow(callback: unknown): void {
    step('onShow', () => SdkPlatform.sdk?.onShow(callback));
  }

  static onHide(callback: unknown): void {
    step('onHide', () => SdkPlatform.sdk?.onHide(callback));
  }

  /**
   * Before an adapter exists the message still reaches the player, through the SDK's own toast.
   */
  static showToast(message: string): void {
    const sdk = SdkPlatform.sdk;
    if (sdk) step('showToast', () => sdk.showToast(message));
    else SdkHost.showToastDefault(message);
  }

  /** The SDK's own toast on the stage (not the host's). */
  static showToastDefault(message: string): void {
    // Logged ahead of the drawing step, so the message is on record even if the toast cannot be
    // drawn.
    log.info('[sdk toast]', message);
    step('toast', () => void showEngineToast(message));
  }

  static showLoading(title = ''): void {
    step('showLoading', () => SdkPlatform.sdk?.showLoading({ title }));
  }

  static hideLoading(): void {
    step('hideLoading', () => SdkPlatform.sdk?.hideLoading());
  }

  static closeForum(): void {
    step('closeForum', () => SdkPlatform.sdk?.closeForum());
  }

  static shareLuPing(callback?: unknown): void {
    step('shareLuPing', () => SdkPlatform.sdk?.shareLuPing(callback));
  }

  static vibrateShort(): void {
    step('vibrateShort', () => SdkPlatform.sdk?.vibrateShort());
  }

  static vibrateLong(): void {
    step('vibrateLong', () => SdkPlatform.sdk?.vibrateLong());
  }

  static setRankingData(key: unknown, score: unknown, extend?: unknown): void {
    step('setRankingData', () => SdkPlatform.sdk?.setRankingData(key, score, extend));
  }

  /**
   * The caller gets the adapter's own promise here, with no `step` or `ask` around it. Without an
   * adapter it rejects with no reason, so callers have to handle a rejection.
   */
  static setClipboardData(text: unknown): Promise<void> {
    const sdk = SdkPlatform.sdk;
    if (!sdk) return Promise.reject();
    return sdk.setClipboardData(text);
  }

  static clearData(): void {
    step('clearData', () => SdkPlatform.sdk?.clearData());
  }

  static quitGame(): void {
    step('quitGame', () => SdkPlatform.sdk?.quitGame());
  }

  /**
   * A missing adapter gives undefined, which `!!` turns into a plain false.
   */
  static needsHttps(): boolean {
    return !!SdkPlatform.sdk?.needsHttps();
  }

  /**
   * There is no `?.` on the adapter: if it is missing, the access throws inside the closure, where
   * `ask` answers with the false passed beside it.
   */
  static checkSliderBarIsAvaliable(): Promise<boolean> {
    return ask(() => SdkPlatform.sdk.checkSliderBarIsAvaliable(), false);
  }

  static isSliderBarLaunch(): boolean {
    return !!SdkPlatform.sdk?.isSliderBarLaunch();
  }

  /** Starts the adapter's login; returns nothing. */
  static login(): void {
    void call(() => SdkPlatform.sdk?.login());
  }

  /**
   * The type is ignored and the outcome dropped; with an empty `shareData` the host is not asked
   * at all.
   */
  static showShare(_type?: unknown): void {
    if (SdkHost.shareData.length > 0) void SdkHost.shareAppMessage();
  }

  static shareAppMessage(): Promise<boolean> {
    return ask(() => SdkPlatform.sdk.shareAppMessage(), false);
  }

  /**
   * An adapter may lack this method, so it is checked first and the event is skipped quietly.
   */
  static setCustomEvent(eventCode: string | number, eventName?: string): void {
    const sdk = SdkPlatform.sdk;
    if (sdk && typeof sdk.setCustomEvent === 'function') step('setCustomEvent', () => sdk.setCustomEvent(eventCode, eventName));
  }

  static jniLevel(level: number, mode: string, action: number): void {
    step('jniLevel', () => SdkPlatform.sdk?.jniLevel(level, mode, action));
  }

  static h5back(): void {
    pageCall('h5back');
  }

  /**
   * The fallback is true, so music counts as on until a choice has been stored.
   */
  static get musicState(): boolean {
    return SdkCache.getItem(SdkCache.SDK_MUSIC_STATE, true);
  }

  /**
   * `!!` keeps the stored value a real boolean even if an untyped caller passes 0 or undefined.
   */
  static set musicState(v: boolean) {
    SdkCache.setItem(SdkCache.SDK_MUSIC_STATE, !!v);
  }

  static get soundState(): boolean {
    return SdkCache.getItem(SdkCache.SDK_SOUND_STATE, true);
  }

  static set soundState(v: boolean) {
    SdkCache.setItem(SdkCache.SDK_SOUND_STATE, !!v);
  }

  static get vibrateState(): boolean {
    return SdkCache.getItem(SdkCache.SDK_VIBRATE_STATE, true);
  }

  static set vibrateState(v: boolean) {
    SdkCache.setItem(SdkCache.SDK_VIBRATE_STATE, !!v);
  }

  // ---- without effect here ----

  static saveImageToPhotosAlbum(_options?: unknown): void {}
  static setBtnDelay(_node?: unknown): void {}
  static showSliderBarPage(): void {}
  static setSliderBarConfig(_config?: unknown): void {}
  static showLaunchReward(_config?: unknown, _type?: unknown): void {}
  static async showSliderBarBtn(_parent?: unknown): Promise<void> {}
  static async showShortcutLaunchReward(_config?: unknown): Promise<void> {}
  static async showGameCenterLaunchReward(_config?: unknown): Promise<void> {}
  /**
   * The record is empty, so `x` and `y` read from it are undefined and arithmetic on them gives
   * NaN.
   */
  static getScreenPos(_node?: unknown, _vec?: unknown): Record<string, number> {
    return {};
  }
  static getLocalPos(_node?: unknown, _vec?: unknown): Record<string, number> {
    return {};
  }
  /**
   * True whatever is passed, even with no node.
   */
  static isInScene(_node?: unknown): boolean {
    return true;
  }
  static getScreenshot(): null {
    return null;
  }

  /**
   * Clears the share records only; the player's switches stay in the cache.
   */
  static _resetHost(): void {
    SdkHost.shareData = [];
  }
}
