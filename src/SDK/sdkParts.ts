import type { SdkUserType, VideoAdState } from './SdkEnums';

/**
 * The SDK parts the facade drives but that are built on their own: reports, the
 * tracking draw, the spot configuration and the ad dispatcher. The facade holds one
 * object of each (`SdkManager.SdkReport`, `.DotManager`, `.SdkConfig`, `.SdkAD`) with a
 * small default, and the full classes take those places.
 */

/** Level reports of the game. */
export interface SdkReportPart {
  onGameStart(mode: string, level: number, name?: string): void;
  onGameSuccess(): void;
  onGameFail(): void;
  _assetsReport(option: Record<string, unknown>): void;
}

/** Event timing and the one-time level-tracking draw (published as `rizoVov.DotManager`). */
export interface DotManagerPart {
  init(options?: Record<string, unknown>): void;
  /** 1 tracked, 2 not tracked, 0 no draw */
  getLevelTrack(): number;
}

/** Spot configuration per user class and the interstitial interval. */
export interface SdkConfigPart {
  init(): void;
  applySpotConfig(type?: SdkUserType): void;
  /** seconds that must pass between two interstitials */
  getSpotInterval(): number;
  /** rewarded videos a promote user plays at start */
  readonly launchVideo: number;
  /** the stay rule: completed videos after which a user counts as staying */
  readonly remainCheckParam: { video?: number } | null;
}

/** Interstitial and rewarded-video dispatch between the facade and the adapter. */
export interface SdkADPart {
  init(): void;
  showSpot(type: number): void;
  hideSpot(): void;
  showBanner(): void;
  hideBanner(): void;
  showSysSpot(isAuto?: boolean): Promise<boolean>;
  showTemplateSpot(isAuto?: boolean): Promise<boolean>;
  showNativeSpot(isAuto?: boolean): Promise<boolean>;
  /** a rewarded video with the blocker; the callback gets the one state */
  showVideo(callback: (state: VideoAdState) => void, isAuto?: boolean): void | Promise<void>;
  startAutoSpotTimer(): void;
  /** the shell says the video screen closed: cancel the overlay time-out */
  clearVideoTimeout(): void;
}
