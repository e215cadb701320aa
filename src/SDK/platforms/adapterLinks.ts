import type { AnalyticsClient } from '../../hosts/hostTypes';

/**
 * What the adapter base needs of the facade and of the cross-promotion, as links the
 * start-up fills. Adapters never import the facade: the facade imports them, and a
 * class cannot extend one that is still loading.
 */
export interface RecomLinks {
  canShowRecom(): boolean;
  showRecomSpot(isAuto: boolean): Promise<boolean>;
  hideRecomSpot(): Promise<void>;
  showRecomBanner(): Promise<boolean>;
  hideRecomBanner(): Promise<void>;
  showRecomBox(): Promise<boolean>;
  hideRecomBox(): Promise<void>;
  showRecomSide(options: unknown): Promise<boolean>;
  hideRecomSide(): Promise<void>;
  showRecomIcon(node: unknown): Promise<boolean>;
  hideRecomIcon(parent?: unknown): void;
  showRecomBtn(parent: unknown, isRun: boolean): Promise<boolean>;
}

export interface AdapterLinks {
  /** debug switch: rewarded videos complete after 100 ms without an ad */
  isNoVideo(): boolean;
  /** the SDK's own toast on the stage */
  showToastDefault(message: string): void;
  /** 1 when this player's levels are tracked */
  levelTrack(): number;
  /** 1 enables the custom-event records */
  reportFlag(): number;
  recom(): RecomLinks;
  /** one ad step for the ad-track report (sent only while the online switch is on) */
  adTrack(action: string, kind: string, adUnitId: string, costMs?: number): void;
  /** seconds between host banner refreshes */
  refreshBannerTime(): number;
  /** the analytics client while its events are on; null otherwise */
  analytics(): AnalyticsClient | null;
  /** the interstitial pacing record in force (its template-ad scale and top), or null */
  opSpotNew(): { tempADScale?: unknown; tempADTop?: unknown; [key: string]: unknown } | null;
  /** a campaign launch's query overrides of the spot configuration */
  setQueryData(query: Record<string, unknown>): void;
  /** ms at which the SDK started */
  launchTime(): number;
  /** the banner switch of the settings: 0 means no banner */
  adOffer(): number;
  /** extra seconds before the first banner of a run */
  bannerDelay(): number;
  /** non-zero: promote users get a rewarded video after each interstitial */
  spotPostVideo(): number;
  /** a rewarded video through the facade, with nothing in return */
  showVideo(): void;
  /** the SDK's full-stage input blocker */
  showBlock(): void;
  hideBlock(): void;
  /** the facade's recording state: 0 idle, 1 recording, 2 paused */
  luPingSt(): number;
  /** sets the recording state (the recording button redraws) */
  setLuPingSt(state: number): void;
  /** the callback the facade's stop handed over; the facade keeps one that does nothing */
  takeLuPingStop(): () => void;
  /** audit mode of the facade */
  isAudit(): boolean;
  /** the facade's toast */
  showToast(message: string): void;
  /** the facade's shortcut query and install (forced: no pacing) */
  hasShortcutInstalled(): Promise<boolean>;
  installShortcut(force: boolean): Promise<boolean>;
  /** seconds a native interstitial waits before it shows */
  nativeDelayShowTime(): number;
  /** a new native-interstitial view (its script), or null */
  nativeSpotView(): Promise<unknown>;
  /** puts the host's own audit test and online-configuration step in place of the facade's, for the run */
  replaceFacadeSteps(steps: FacadeSteps): void;
  /** applies an online record; none: the stored copy of the last one */
  setOnlineData(record?: Record<string, any> | null): void;
  /** the online-parameter id later requests send as "umid" */
  setQGameId(id: string): void;
  /** a custom event to the SDK's log host */
  gameCustomEvents(action: string): void;
  /** cancels the rewarded-video overlay's time-out (the overlay stays until the answer) */
  clearVideoTimeout(): void;
}

/** The facade steps a host may replace. */
export interface FacadeSteps {
  isShenhe(): boolean;
  initOnlineData(): Promise<void>;
}

const noRecom: RecomLinks = {
  canShowRecom: () => false,
  showRecomSpot: async () => false,
  hideRecomSpot: async () => {},
  showRecomBanner: async () => false,
  hideRecomBanner: async () => {},
  showRecomBox: async () => false,
  hideRecomBox: async () => {},
  showRecomSide: async () => false,
  hideRecomSide: async () => {},
  showRecomIcon: async () => false,
  hideRecomIcon: () => {},
  showRecomBtn: async () => false,
};

function defaults(): AdapterLinks {
  return {
    isNoVideo: () => false,
    showToastDefault: () => {},
    levelTrack: () => 1,
    reportFlag: () => 0,
    recom: () => noRecom,
    adTrack: () => {},
    refreshBannerTime: () => 60,
    analytics: () => null,
    opSpotNew: () => null,
    setQueryData: () => {},
    launchTime: () => 0,
    adOffer: () => 1,
    bannerDelay: () => 0,
    spotPostVideo: () => 0,
    showVideo: () => {},
    showBlock: () => {},
    hideBlock: () => {},
    luPingSt: () => 0,
    setLuPingSt: () => {},
    takeLuPingStop: () => () => {},
    isAudit: () => false,
    showToast: () => {},
    hasShortcutInstalled: async () => true,
    installShortcut: async () => false,
    nativeDelayShowTime: () => 0,
    nativeSpotView: async () => null,
    replaceFacadeSteps: () => {},
    setOnlineData: () => {},
    setQGameId: () => {},
    gameCustomEvents: () => {},
    clearVideoTimeout: () => {},
  };
}

export const adapterLinks: { current: AdapterLinks } = { current: defaults() };

export function setAdapterLinks(links: Partial<AdapterLinks>): void {
  adapterLinks.current = { ...adapterLinks.current, ...links };
}

export function resetAdapterLinks(): void {
  adapterLinks.current = defaults();
}
