// Tests of the stock screens: the package "VAVavo" installed as the splash does, the platform
// object made, the sign-in table filled from its source, and a recording SDK facade whose
// rewarded videos, banners and recording shares the test answers.
import { tableOutputs } from '../../../../assets/tables';
import type { Engine } from '../../../engine/Engine';
import { Handler } from '../../../engine/Handler';
import { GRoot } from '../../../uikit/GRoot';
import { UIObjectFactory } from '../../../uikit/UIObjectFactory';
import { UIPackage } from '../../../uikit/UIPackage';
import { VideoAdState } from '../../../SDK/SdkEnums';
import { SignConfig } from '../../config/SignConfig';
import { DefaultPlatform } from '../../platform/DefaultPlatform';
import { EPlatformType } from '../../platform/EPlatformType';
import { QZPlatform } from '../../platform/QZPlatform';
import type { ECheckState } from '../../sdk/ECheckState';
import { QZSDK } from '../../sdk/QZSDK';
import { SDK_Default } from '../../sdk/SDK_Default';
import { freshFramework, releaseFramework, type LogCapture } from '../../testing/frameworkFixture';
import { UI_BonusBoxMediator } from '../UI_BonusBoxMediator';
import { UI_CommomToastMediator } from '../UI_CommomToastMediator';
import { UI_CommondLoadMediator } from '../UI_CommondLoadMediator';
import { UI_CommonEndLoseMediator } from '../UI_CommonEndLoseMediator';
import { UI_CommonEndRewardMediator } from '../UI_CommonEndRewardMediator';
import { UI_CommonEndShareMediator } from '../UI_CommonEndShareMediator';
import { UI_CommonLockScreenMediator } from '../UI_CommonLockScreenMediator';
import { UI_CommonOfflineMediator } from '../UI_CommonOfflineMediator';
import { UI_CommonOneMoreMediator } from '../UI_CommonOneMoreMediator';
import { UI_CommonRollMediator } from '../UI_CommonRollMediator';
import { UI_CommonSetMediator } from '../UI_CommonSetMediator';
import { UI_CommonSignMediator } from '../UI_CommonSignMediator';
import { UI_CommonTrySkinMediator } from '../UI_CommonTrySkinMediator';
import { UI_CommonUnlockProgressMediator } from '../UI_CommonUnlockProgressMediator';
import { UI_ExSkinMediator } from '../UI_ExSkinMediator';
import { UI_FakeBannerVMediator } from '../UI_FakeBannerVMediator';
import { UI_FakeInterstitalMediator } from '../UI_FakeInterstitalMediator';
import { UI_FakeRewardADMediator } from '../UI_FakeRewardADMediator';
import { UI_FlyPanelMediator } from '../UI_FlyPanelMediator';
import { UI_GameCenterMediator } from '../UI_GameCenterMediator';
import { UI_ImageBannerMediator } from '../UI_ImageBannerMediator';
import { installVAVavoPackage } from './vavavoFixture';

/** The stock screens' mediators (with the game centre and the fake ads), forgotten between tests. */
export const STOCK_MEDIATORS = [
  UI_CommonSignMediator,
  UI_CommonOneMoreMediator,
  UI_CommonEndShareMediator,
  UI_CommonEndRewardMediator,
  UI_CommonEndLoseMediator,
  UI_CommonUnlockProgressMediator,
  UI_CommonOfflineMediator,
  UI_CommonSetMediator,
  UI_CommonRollMediator,
  UI_BonusBoxMediator,
  UI_ExSkinMediator,
  UI_CommonTrySkinMediator,
  UI_GameCenterMediator,
  UI_FakeBannerVMediator,
  UI_FakeRewardADMediator,
  UI_FakeInterstitalMediator,
  UI_ImageBannerMediator,
];

/** What the screens asked of the SDK facade, and the answers still to give. */
export interface ScreenSdk {
  /** rewarded videos asked for and not answered yet */
  videos: Array<(state: number) => void>;
  bannerShows: number;
  bannerHides: number;
  /** recording shares asked for and not answered yet */
  shares: Array<(code: number) => void>;
  jumps: unknown[];
  /** the host bits `isPlatform` answers true for */
  hostMask: number;
  /** answers the oldest video as watched to the end */
  watch(): void;
  /** answers the oldest video as closed early */
  skip(): void;
}

function installScreenSdk(): ScreenSdk {
  const sdk: ScreenSdk = {
    videos: [],
    bannerShows: 0,
    bannerHides: 0,
    shares: [],
    jumps: [],
    hostMask: 1,
    watch: () => sdk.videos.shift()?.(VideoAdState.complete),
    skip: () => sdk.videos.shift()?.(VideoAdState.uncomplete),
  };
  (globalThis as Record<string, unknown>).rizoVov = {
    showVideo: (cb: (s: number) => void) => sdk.videos.push(cb),
    showBanner: () => sdk.bannerShows++,
    hideBanner: () => sdk.bannerHides++,
    shareLuPing: (cb: (c: number) => void) => sdk.shares.push(cb),
    jumpApp: (game: unknown) => {
      sdk.jumps.push(game);
      return Promise.resolve();
    },
    isPlatform: (mask: number) => (mask & sdk.hostMask) !== 0,
  };
  return sdk;
}

/** A platform object that says it runs on OPPO. */
class OppoPlatform extends DefaultPlatform {
  override get platform(): EPlatformType {
    return EPlatformType.Oppo;
  }
}

export interface ScreenRig {
  engine: Engine;
  log: LogCapture;
  sdk: ScreenSdk;
  /** the texts toasted so far, in order */
  toasts(): string[];
  /** steps the game clock frame by frame for `ms` */
  run(ms: number): void;
  /** what the handlers of `onResult` were run with, one list of arguments per run */
  results: unknown[][];
  /** a result handler for a screen's record that keeps its arguments in `results` */
  onResult(): Handler;
}

/** A fresh framework with the stock screens ready to open (review state Normal, web platform). */
export function freshScreens(): ScreenRig {
  const { engine, log } = freshFramework();
  UIPackage.removeAll();
  UIObjectFactory.reset();
  for (const m of [UI_CommomToastMediator, UI_CommondLoadMediator, UI_CommonLockScreenMediator, UI_FlyPanelMediator, ...STOCK_MEDIATORS]) m._reset();
  installVAVavoPackage();
  const sign = tableOutputs().find((o) => o.path === SignConfig.path);
  SignConfig._fill(sign ? JSON.parse(String(sign.content)) : null);
  QZPlatform.CreateInstance();
  const sdk = installScreenSdk();
  const results: unknown[][] = [];
  return {
    engine,
    results,
    onResult: () => new Handler(null, (...a: unknown[]) => results.push(a)),
    log,
    sdk,
    toasts: () => log.lines.filter((l) => l.startsWith('[Toast]')).map((l) => l.slice('[Toast]'.length)),
    run: (ms) => {
      for (let t = 0; t < ms; t += 16) engine.step(16);
    },
  };
}

export function releaseScreens(): void {
  delete (globalThis as Record<string, unknown>).rizoVov;
  GRoot.inst?.dispose();
  UIPackage.removeAll();
  UIObjectFactory.reset();
  releaseFramework();
}

/** The framework SDK object's review state (and its try-skin chance). */
export function setCheckState(state: ECheckState, payRate?: number): void {
  const sdk = QZSDK.isInited ? QZSDK.instance! : QZSDK.CreateInstace(SDK_Default, 'test', 'app');
  sdk.checkState = state;
  if (payRate !== undefined) (sdk as { payRate?: number }).payRate = payRate;
}

/** The platform object becomes OPPO's. */
export function onOppoPlatform(): void {
  QZPlatform._setInstance(new OppoPlatform());
}

/** Lets answered promises run their continuations. */
export const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
