// The open-data records of the stock screens. A screen builds a fresh record with these
// defaults at every opening and copies the opener's fields over it.
import type { Handler } from '../../engine/Handler';
import { log } from '../../engine/log';

/** What a reward is: coins or a skin. */
export enum ERewardType {
  Coin = 0,
  Skin = 1,
}

/** One reward of a reward list. */
export interface RewardItem {
  type: ERewardType;
  /** the coins for coins, the skin id for a skin */
  value: number;
  /** a package item address ("ui://...") or a resource path */
  icon: string;
}

/** A handler the screens run with their result: a list (separate arguments), one bare value, or none. */
export type ScreenHandler = Pick<Handler, 'runWith'>;

/** Sign-in, bonus box and limited skin. */
export class CommonRewardData {
  datas?: RewardItem[];
  onGetSkin?: (...args: any[]) => void;
}

export class OneMoreOpenData {
  rewardText: string | null = '+300';
  rewardIcon: string | null = null;
  onClose: ScreenHandler | null = null;
}

export class EndShareOpenData {
  noticeStr: string | null = '让所有人都知道你的厉害';
  rewardIcon: string | null = null;
  rewardText: string | null = 'x500';
  onClose: ScreenHandler | null = null;
}

export class EndRewardOpenData {
  iconPath: string | null = null;
  showText: string | null = null;
  rewardCount = 30;
  /** declared for openers; the screen does not read it */
  enableShowGames = true;
  onClose: ScreenHandler | null = null;
}

export class EndLoseOpenData {
  enableShowGames = true;
  showText: string | null = null;
  onClose: ScreenHandler | null = null;
}

export class UnlockProgressOpenData {
  /** percent */
  startProgress = 0;
  /** percent */
  endProgress = 50;
  /** seconds */
  tweenTime = 1;
  /** a "ui://" address of an image item */
  iconPath: string | null = null;
  onClose: ScreenHandler | null = null;
}

export class OfflineOpenData {
  /** minutes away */
  offlineMinutes = 0;
  /** coins earned over the whole time away; the screen pays at most two hours' share of them */
  rewardCount = 1234;
  /** declared for openers; the screen does not read it */
  rewardScake = 3.5;
  onClose: ScreenHandler | null = null;
}

export class SetOpenData {
  onClose?: ScreenHandler;
  onToggleChange?: ScreenHandler;
}

export class RollOpenData {
  iconList: string[] = [];
  titleList: string[] = [];
  /** one weight per sector */
  rollWeight: number[] = [1, 1, 1, 1, 1, 1, 1, 1];
  onRolled?: ScreenHandler;
}

export class TrySkinOpenData {
  onClose: ScreenHandler | null = null;
  iconPaths?: string[];
}

/** Runs a screen's result handler when the opener set one; a throw is logged, the screen goes on. */
export function report(handler: ScreenHandler | null | undefined, result?: unknown): void {
  if (!handler || typeof handler.runWith !== 'function') return;
  try {
    handler.runWith(result);
  } catch (e) {
    log.error('[ui] a screen result handler threw:', e);
  }
}

/** Calls the opener's plain skin callback when set; a throw is logged. */
export function giveSkin(onGetSkin: ((...args: any[]) => void) | undefined, ...args: unknown[]): void {
  if (typeof onGetSkin !== 'function') return;
  try {
    onGetSkin(...args);
  } catch (e) {
    log.error('[ui] onGetSkin threw:', e);
  }
}
