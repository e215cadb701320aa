import type { Component } from '../../../engine/Component';
import { Event2D } from '../../../engine/display2d/Event2D';
import type { Sprite } from '../../../engine/display2d/Sprite';
import { Text } from '../../../engine/display2d/Text';
import { log } from '../../../engine/log';
import { ComplianceEntries } from '../../compliance/ComplianceEntries';
import { SdkCache } from '../../core/SdkCache';
import { sdkClock, type TimerId } from '../../core/sdkClock';
import { SdkPlatform } from '../../core/SdkPlatform';
import { PlatformFlags } from '../../SdkEnums';
import { SdkHost } from '../../services/SdkHost';
import { SdkSettings } from '../../settings/SdkSettings';
import { attachView, instantiateView, isViewPrefab, viewScript, type ViewPrefab } from '../../views/sdkRes';
import { SdkViews } from '../../views/SdkViews';
import { SdkDragScroll } from '../SdkDragScroll';
import { findNode, fitToStage, ownerSprite } from '../sdkViewKit';
import { SdkViewScript } from '../SdkViewScript';

/** Seconds the disagree button counts down before the game quits. */
export const QUIT_COUNTDOWN = 5;
/** ms per step of the countdown */
export const QUIT_STEP_MS = 1000;

const NEED_SHOW_OK_KEY = 'vadeku_needShowOk';
const XIEYI_VIEW = 'sdkPref/privacy/xieyiView.json';
const XIEYI_SCRIPT = 'SDK/res/privacy/xieyiView';

/** The countdown label's text: the number between full-width parentheses. */
export function countdownText(n: number): string {
  return `（${n}）`;
}

/**
 * The first-start consent dialog. The opener sets `okCallBack` before adding it; the dialog
 * calls it once when the player agrees (or disagrees where that does not quit) and then
 * destroys itself. Only agreeing is remembered. Where disagreeing quits, the disagree
 * button counts down 5 s first (QQ quits at once); agreeing meanwhile goes on.
 */
export class privacyPanel extends SdkViewScript {
  /** run once when the player goes on */
  okCallBack: (() => void) | null = null;
  /** the quit countdown has started */
  quitting = false;
  /** the agreement view's prefab, loaded at the first link tap */
  xieyiPrefab: ViewPrefab | null = null;
  /** the body's drag, armed when the body is taller than its box */
  scroll: SdkDragScroll | null = null;
  private _root: Sprite | null = null;
  private _ret: Sprite | null = null;
  private _count = 0;
  private _timer: TimerId | null = null;
  private _ended = false;

  override onWake(): void {
    const root = ownerSprite(this);
    if (!root) return;
    this._root = root;
    fitToStage(root);
    findNode(root, 'mengban')?.size(root.width, root.height);
    const bg = findNode(root, 'bg');
    bg?.pos(root.width / 2, root.height / 2);
    findNode(root, 'privacy')?.on(Event2D.CLICK, this, this.openDocument, [0]);
    findNode(root, 'user')?.on(Event2D.CLICK, this, this.openDocument, [1]);
    this._ret = findNode(root, 'ret');
    this._ret?.on(Event2D.CLICK, this, this.disagree);
    findNode(root, 'ok')?.on(Event2D.CLICK, this, this.agree);
    this._armBodyScroll(root);
  }

  override onDestroy(): void {
    this._stopCountdown();
    this.scroll?.disable();
    this.scroll = null;
    this._root = this._ret = null;
  }

  /** The agree button: remembered for the install, then the step goes on. */
  agree(): void {
    if (this._ended) return;
    try {
      // the raw key the start-up reads through the SDK cache
      SdkCache.store.setItem(NEED_SHOW_OK_KEY, '0');
    } catch (e) {
      log.error('[sdk] consent not stored', e);
    }
    this._goOn();
  }

  /** The disagree button: quits where consent is required, else goes on without storing consent. */
  disagree(): void {
    if (this._ended) return;
    if (Number(SdkSettings.isProtocol) !== 0) {
      this._goOn();
      return;
    }
    if (SdkPlatform.isPlatform(PlatformFlags.qq)) {
      SdkHost.quitGame();
      return;
    }
    if (this.quitting) return;
    this.quitting = true;
    this._count = QUIT_COUNTDOWN;
    this._showCount();
    this._timer = sdkClock().setTimeout(this._tick, QUIT_STEP_MS);
  }

  /**
   * A policy link (0 privacy policy, 1 user agreement). The app shells show their own page
   * through the bridge; elsewhere a new text view opens inside the dialog and goes with it.
   */
  async openDocument(type: number): Promise<Sprite | null> {
    if (SdkPlatform.isPlatform(PlatformFlags.ios | PlatformFlags.android)) {
      await ComplianceEntries.AddPricyView(type);
      return null;
    }
    if (!this.xieyiPrefab) {
      const res = await SdkViews.loadPrivacyRes(XIEYI_VIEW);
      if (isViewPrefab(res)) this.xieyiPrefab ??= res;
    }
    const view = instantiateView(this.xieyiPrefab, XIEYI_VIEW);
    const script = view ? viewScript<Component & { type: number }>(view, XIEYI_SCRIPT) : null;
    if (script) script.type = type === 1 ? 1 : 0;
    return attachView(view, this._root);
  }

  private _goOn(): void {
    this._ended = true;
    this._stopCountdown();
    const cb = this.okCallBack;
    this.okCallBack = null;
    try {
      cb?.();
    } catch (e) {
      log.error('[sdk] consent callback threw', e);
    }
    this._root?.destroy();
  }

  private readonly _tick = (): void => {
    this._timer = null;
    const ret = this._ret;
    if (!ret || ret.destroyed || this._ended) return;
    this._count--;
    this._showCount();
    if (this._count <= 0) {
      SdkHost.quitGame();
      return;
    }
    this._timer = sdkClock().setTimeout(this._tick, QUIT_STEP_MS);
  };

  private _showCount(): void {
    const label = this._ret?.getChildAt(0);
    if (label instanceof Text) label.text = countdownText(this._count);
  }

  private _stopCountdown(): void {
    if (this._timer !== null) sdkClock().clearTimeout(this._timer);
    this._timer = null;
  }

  private _armBodyScroll(root: Sprite): void {
    const body = findNode(root, 'body');
    const box = body?.parent;
    if (!(body instanceof Text) || !box) return;
    body.height = body.textHeight;
    this.scroll = new SdkDragScroll(body, () => box.height);
    if (body.height > box.height) this.scroll.enable();
  }
}
