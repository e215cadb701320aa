import { Image } from '../engine/display2d/Image';
import { Sprite } from '../engine/display2d/Sprite';
import { Handler } from '../engine/Handler';
import { log } from '../engine/log';
import { SdkCache } from './SdkCache';
import { SdkManager } from './SdkManager';
import { SdkNetUtils } from './SdkNetUtils';
import { attachView, makeSdkView, nodeSize, spriteOf } from './sdkRes';
import { SdkUtils } from './SdkUtils';

/** The age-rating badge request of the splash and the main screen. */
export interface SdkAgeOptions {
  node: unknown;
  size?: { width: number; height: number };
}

export type ComplianceDone = () => void;

/** Ages of the badge codes 1 to 6. */
export const AGE_OF_CODE: Readonly<Record<number, number>> = Object.freeze({ 1: 8, 2: 12, 3: 16, 4: 3, 5: 7, 6: 18 });

/** The age of a badge code, or 0 for a code without one (0 itself: display off). */
export function ageOfCode(code: unknown): number {
  return AGE_OF_CODE[Number(code)] ?? 0;
}

/** The badge picture of an age. */
export function ageBadgeImage(age: number): string {
  return `sdkRes/privacy/ageAppropriate/age${age}.png`;
}

export const AGE_BADGE_NAME = 'vadeku_shiling';
export const NEED_SHOW_OK_KEY = 'vadeku_needShowOk';
export const AGE_APPROPRIATE_OK_KEY = 'vadeku_ageAppropriateOk';
export const IS_VERIFIED_KEY = 'vadeku_isVerified';

const PRIVACY_PANEL = 'sdkPref/privacy/privacyPanel.json';
const VERIFIED_VIEW = 'sdkPref/privacy/verifiedPre.json';
const AGE_VIEW = 'sdkPref/privacy/vadeku_ageAppropriate.json';
const FAST_ISBN_VIEW = 'sdkPref/privacy/fastISBN.json';

function once(fn: ComplianceDone): ComplianceDone {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    try {
      fn();
    } catch (e) {
      log.error('[sdk] compliance completion threw:', e);
    }
  };
}

/**
 * The compliance steps the start-up and the splash run: privacy consent, real-name
 * verification, the age badge and the registration notice. The views themselves are
 * the SDK's privacy prefabs; their scripts report back through `agreePrivacy` and
 * `passVerified`. A view that does not load never holds the player: the step goes on.
 */
export class SdkCompliance {
  /** the completion waiting for the privacy panel's agreement */
  static _privacyDone: ComplianceDone | null = null;
  /** the completion waiting for the verification view */
  static _verifiedDone: ComplianceDone | null = null;
  static _privacyPanel: Sprite | null = null;
  static _verifiedView: Sprite | null = null;

  /** Privacy consent until the player has agreed once, then the real-name step. */
  static async showYinsixieyi(resolve: ComplianceDone): Promise<void> {
    const done = once(resolve);
    const need = SdkCache.getItem<unknown>(null, 1, NEED_SHOW_OK_KEY);
    if (need === 0 || need === '0') {
      SdkCompliance.Verified(done);
      return;
    }
    const panel = await SdkCompliance._open(PRIVACY_PANEL);
    if (!panel) {
      log.warn('[sdk] privacy panel did not load; going on');
      SdkCompliance.Verified(done);
      return;
    }
    SdkCompliance._privacyPanel = panel;
    SdkCompliance._privacyDone = done;
  }

  /** The panel's agreement: remembered, panel closed, then the real-name step. */
  static agreePrivacy(): void {
    SdkCache.store.setItem(NEED_SHOW_OK_KEY, '0');
    SdkCompliance._privacyPanel?.destroy();
    SdkCompliance._privacyPanel = null;
    const done = SdkCompliance._privacyDone;
    SdkCompliance._privacyDone = null;
    if (done) SdkCompliance.Verified(done);
  }

  /** Real-name verification, when switched on and not passed before. */
  static Verified(resolve: ComplianceDone): void {
    const done = once(resolve);
    if (SdkCache.getItem<unknown>(null, false, AGE_APPROPRIATE_OK_KEY) === true) return done();
    if (!SdkCache.getItem(null, !!SdkManager.isVerified, IS_VERIFIED_KEY)) return done();
    const url = SdkNetUtils.getAuthenticationQueryUrl(SdkManager.getOpenIdUuid());
    SdkNetUtils.setDataForHttpGet(url, (text) => {
      let status = 2;
      try {
        const answer = JSON.parse(text);
        const s = answer?.data?.authenticationStatus;
        if (s !== undefined && s !== null && s !== '') status = Number(s);
      } catch {
        status = 2;
      }
      if (status === 0 || status === 1) return done();
      void SdkCompliance._openVerified(done);
    });
  }

  /** The verification view's pass: remembered for later starts. */
  static passVerified(): void {
    SdkCache.store.setItem(AGE_APPROPRIATE_OK_KEY, 'true');
    SdkCompliance._verifiedView?.destroy();
    SdkCompliance._verifiedView = null;
    const done = SdkCompliance._verifiedDone;
    SdkCompliance._verifiedDone = null;
    done?.();
  }

  /** The age-rating badge, once per node; a tap opens the age view. */
  static showAge(options?: SdkAgeOptions | null): void {
    const node = spriteOf(options?.node);
    if (!options || !node) return;
    if (node.getChildByName(AGE_BADGE_NAME)) return;
    const code = Number(SdkManager.ageAppropriate);
    if (code === 0) {
      SdkManager.logInfo('服务器关闭适龄显示');
      return;
    }
    // a code without an age has no picture to show
    const age = ageOfCode(code);
    if (!age) return;
    const badge = new Image(ageBadgeImage(age));
    badge.name = AGE_BADGE_NAME;
    if (options.size) badge.size(options.size.width, options.size.height);
    badge.setAnchor(0.5, 0.5);
    SdkUtils.addClick(badge, Handler.create(SdkCompliance, SdkCompliance.openAgeNotice, null, false));
    node.addChild(badge);
  }

  /** The registration and health notice, docked at the bottom centre of the node. */
  static async showFastISBN(target: unknown): Promise<void> {
    const node = spriteOf(target);
    if (!node) return;
    const view = await SdkCompliance._make(FAST_ISBN_VIEW);
    if (!view || node.destroyed) {
      view?.destroy();
      return;
    }
    view.name = 'fastISBN';
    node.addChild(view);
    const size = nodeSize(target, node);
    view.pos(size.width / 2 - view.width / 2, size.height - view.height);
  }

  /** Forgets pending completions and closes the views (tests). */
  static _reset(): void {
    SdkCompliance._privacyPanel?.destroy();
    SdkCompliance._verifiedView?.destroy();
    SdkCompliance._privacyPanel = SdkCompliance._verifiedView = null;
    SdkCompliance._privacyDone = SdkCompliance._verifiedDone = null;
  }

  private static async _openVerified(done: ComplianceDone): Promise<void> {
    const view = await SdkCompliance._open(VERIFIED_VIEW);
    if (!view) {
      log.warn('[sdk] verification view did not load; going on');
      done();
      return;
    }
    SdkCompliance._verifiedView = view;
    SdkCompliance._verifiedDone = done;
  }

  /** A new age notice under the SDK root (each tap of a badge opens one). */
  static openAgeNotice(): Promise<Sprite | null> {
    return SdkCompliance._open(AGE_VIEW);
  }

  /** A view under the SDK root, or null. */
  private static async _open(url: string): Promise<Sprite | null> {
    return attachView(await SdkCompliance._make(url), SdkManager.sdkRoot);
  }

  private static _make(url: string): Promise<Sprite | null> {
    return makeSdkView(url, (u) => SdkManager.loadPrivacyRes(u));
  }
}
