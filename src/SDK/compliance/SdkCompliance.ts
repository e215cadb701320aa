import { Image } from '../../engine/display2d/Image';
import { Sprite } from '../../engine/display2d/Sprite';
import { Handler } from '../../engine/Handler';
import { log } from '../../engine/log';
import { SdkCache } from '../core/SdkCache';
import { sdkClock, type TimerId } from '../core/sdkClock';
import { SdkLog } from '../core/SdkLog';
import { SdkPlatform } from '../core/SdkPlatform';
import { SdkRun } from '../core/SdkRun';
import { SdkUtils } from '../core/SdkUtils';
import { bodyForLog } from '../net/sdkHttp';
import type { privacyPanel } from '../res/privacy/privacyPanel';
import { Verified } from '../res/privacy/verified';
import { SdkSettings } from '../settings/SdkSettings';
import { attachView, makeSdkView, nodeSize, spriteOf, viewScript } from '../views/sdkRes';
import { SdkViews } from '../views/SdkViews';
import { authenticationStatus, isPassingStatus, queryRealNameStatus } from './sdkRealName';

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
const PRIVACY_SCRIPT = 'SDK/res/privacy/privacyPanel';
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

/** Tries of a real-name query that gets no usable reply, and the ms before the first retry (doubling). */
export const QUERY_TRIES = 4;
export const QUERY_RETRY_MS = 1000;

/**
 * The compliance steps the start-up and the splash run: privacy consent, real-name
 * verification, the age badge and the registration notice. The consent dialog and the
 * verification view are the SDK's privacy prefabs; their scripts report back through the
 * callbacks set here. A view that does not load never holds the player: the step goes on.
 */
export class SdkCompliance {
  /** the open consent dialog */
  static _privacyPanel: Sprite | null = null;
  /** the open verification view */
  static _verifiedView: Sprite | null = null;
  /** a retry of the real-name query waiting on the clock */
  static _queryTimer: TimerId | null = null;

  /** Privacy consent until the player has agreed once, then the real-name step. */
  static async showYinsixieyi(resolve: ComplianceDone = () => {}): Promise<void> {
    const done = once(resolve);
    log.info('showYinsixieyi');
    // absent or 1: due (the read stores 1); 0: agreed before
    if (SdkCache.getItem<unknown>(null, 1, NEED_SHOW_OK_KEY) === 0) {
      SdkCompliance.Verified(done);
      return;
    }
    const run = SdkRun._run;
    const view = await SdkCompliance._make(PRIVACY_PANEL);
    const script = view ? viewScript<privacyPanel>(view, PRIVACY_SCRIPT) : null;
    if (run !== SdkRun._run) {
      view?.destroy();
      return;
    }
    if (!view || !script || !attachView(view, SdkViews.sdkRoot)) {
      view?.destroy();
      log.warn('[sdk] privacy panel did not load; going on');
      SdkCompliance.Verified(done);
      return;
    }
    script.okCallBack = () => {
      SdkCompliance._privacyPanel = null;
      SdkCompliance.Verified(done);
    };
    SdkCompliance._privacyPanel = view;
  }

  /**
   * Real-name verification, when switched on. The server's answer for this install decides;
   * a pass remembered on the device only lets the step end at once, and the query that
   * still follows overrides it. A query without a usable reply ends the step, so a silent
   * server does not hold the start-up; the query is retried with back-off meanwhile, and a
   * later answer still opens the verification view.
   */
  static Verified(resolve: ComplianceDone = () => {}): void {
    const done = once(resolve);
    log.info('vadeku ===Verified =');
    const remembered = SdkCache.getItem<unknown>(null, false, AGE_APPROPRIATE_OK_KEY) === true;
    if (remembered) {
      SdkLog.logInfo('已经通过实名认证');
      done();
    }
    if (!SdkCache.getItem<unknown>(null, SdkSettings.isVerified, IS_VERIFIED_KEY)) {
      if (!remembered) log.info('vadeku === Verified ==关闭实名验证');
      done();
      return;
    }
    SdkCompliance._query(done, 1, SdkRun._run);
  }

  /** Forgets pending completions and closes the views (tests). */
  static _reset(): void {
    SdkCompliance._privacyPanel?.destroy();
    SdkCompliance._verifiedView?.destroy();
    SdkCompliance._privacyPanel = SdkCompliance._verifiedView = null;
    if (SdkCompliance._queryTimer !== null) sdkClock().clearTimeout(SdkCompliance._queryTimer);
    SdkCompliance._queryTimer = null;
  }

  private static _query(done: ComplianceDone, attempt: number, run: number): void {
    queryRealNameStatus(SdkPlatform.getOpenIdUuid(), (reply) => {
      if (run !== SdkRun._run) return;
      if (reply.kind === 'failed') {
        done();
        if (attempt >= QUERY_TRIES) {
          log.warn(`[sdk] real-name query got no reply in ${QUERY_TRIES} tries; going on`);
          return;
        }
        SdkCompliance._queryTimer = sdkClock().setTimeout(() => {
          SdkCompliance._queryTimer = null;
          if (run === SdkRun._run) SdkCompliance._query(done, attempt + 1, run);
        }, QUERY_RETRY_MS * 2 ** (attempt - 1));
        return;
      }
      const status = authenticationStatus(reply.body);
      SdkLog.logInfo('=== verifiedPre authenticationStatus', bodyForLog(status));
      if (isPassingStatus(status)) {
        SdkCache.store.setItem(AGE_APPROPRIATE_OK_KEY, 'true');
        done();
        return;
      }
      // the server does not know this install as verified: a remembered pass no longer counts
      SdkCache.store.removeItem(AGE_APPROPRIATE_OK_KEY);
      void SdkCompliance._openVerified(done, run);
    });
  }

  /** The verification view under the SDK root; its pass is remembered and ends the step. */
  private static async _openVerified(done: ComplianceDone, run: number): Promise<void> {
    const pass = (): void => {
      SdkCache.store.setItem(AGE_APPROPRIATE_OK_KEY, 'true');
      done();
    };
    const open = Verified.ins;
    if (open?.isOpen) {
      // one view at a time: the open one's pass ends this step too
      const before = Verified.callback;
      Verified.callback = () => {
        before();
        pass();
      };
      return;
    }
    const view = await SdkCompliance._make(VERIFIED_VIEW);
    if (run !== SdkRun._run) {
      view?.destroy();
      return;
    }
    if (!view) {
      log.warn('[sdk] verification view did not load; going on');
      done();
      return;
    }
    Verified.callback = () => {
      SdkCompliance._verifiedView = null;
      pass();
    };
    if (!attachView(view, SdkViews.sdkRoot)) {
      Verified.callback = () => {};
      done();
      return;
    }
    SdkCompliance._verifiedView = view;
  }

  /** The age-rating badge, once per node; a tap opens the age view. */
  static showAge(options?: SdkAgeOptions | null): void {
    const node = spriteOf(options?.node);
    if (!options || !node) return;
    if (node.getChildByName(AGE_BADGE_NAME)) return;
    const code = Number(SdkSettings.ageAppropriate);
    if (code === 0) {
      SdkLog.logInfo('服务器关闭适龄显示');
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

  /** A new age notice under the SDK root (each tap of a badge opens one). */
  static openAgeNotice(): Promise<Sprite | null> {
    return SdkCompliance._open(AGE_VIEW);
  }

  /** A view under the SDK root, or null. */
  private static async _open(url: string): Promise<Sprite | null> {
    return attachView(await SdkCompliance._make(url), SdkViews.sdkRoot);
  }

  private static _make(url: string): Promise<Sprite | null> {
    return makeSdkView(url, (u) => SdkViews.loadPrivacyRes(u));
  }
}
