// The registration of the package "VAVavo": every view class bound to its address, so the kit
// builds the class wherever the component occurs, also inside another component.
import { log } from '../../engine/log';
import { UIObjectFactory } from '../../uikit/UIObjectFactory';
import { UI_AdInpageComp, UI_FakeBanner_V, UI_FakeInterstital, UI_FakeRewardVideo, UI_ImageBanner, UI_Native320, UI_NativeBigAd, UI_NativeIcon, UI_NativeIconLong, UI_NativeInPage, UI_iconLongComp } from './views/adViews';
import { UI_btn_double_get, UI_btn_getegg, UI_btn_normal, UI_btn_normal0, UI_btn_rollClose, UI_btn_rollReward, UI_btn_toggle_01, UI_btn_toggle_02, UI_btn_twoIcon, UI_btn_watch, UI_hot_game, UI_tog_key, UI_tog_progress, UI_toggle_nogame } from './views/buttonViews';
import { UI_CommonEndLose, UI_CommonEndReward, UI_CommonEndShare, UI_CommonOffline, UI_CommonOneMore, UI_CommonSet, UI_CommonUnlockProgress, UI_view_endshare, UI_view_one_more, UI_view_set } from './views/endViews';
import { UI_CommonEndSliderADs, UI_End3X3Ad, UI_EndSlideGames, UI_GameCenter, UI_GameIconF, UI_OpenAds, UI_SideGames, UI_WxSideGames, UI_item_game, UI_item_gameBig, UI_item_gameSmall, UI_side_ads, UI_slideAds, UI_sliderADs, UI_view_end_games, UI_view_game_icon, UI_view_item_game, UI_view_item_game140, UI_view_sharegames_big, UI_view_title } from './views/gameListViews';
import { UI_CommonLoad, UI_CommonLockScreen, UI_CommonToast, UI_FlyPanel, UI_view_fly_coin, UI_view_load, UI_view_toast } from './views/overlayViews';
import { UI_BonusBox, UI_BonusItem, UI_CommonGameEgg, UI_CommonTrySkin, UI_ExSkin, UI_TrySkin, UI_eggIcon, UI_eggItem, UI_view_item_try_skin } from './views/rewardViews';
import { UI_CommonRoll, UI_Roll, UI_btn_roll, UI_item_roll, UI_player, UI_progress_roll, UI_rewardPannel, UI_view_item_roll, UI_view_roll_bg, UI_view_roll_bg_new } from './views/rollViews';
import { UI_CommonSign, UI_CommonSign2, UI_CommonSign_02, UI_SignItem, UI_view_common_sign, UI_view_item_sign, UI_view_item_sign_02, UI_view_item_sign_big } from './views/signViews';

/** The view classes of the stock screens and overlays, each the view of a screen of its own. */
export const VAVAVO_SCREEN_VIEWS = [
  UI_CommonSign2,
  UI_CommonOneMore,
  UI_CommonEndShare,
  UI_CommonEndReward,
  UI_CommonEndLose,
  UI_CommonUnlockProgress,
  UI_CommonOffline,
  UI_CommonSet,
  UI_CommonRoll,
  UI_BonusBox,
  UI_ExSkin,
  UI_TrySkin,
  UI_CommonLockScreen,
  UI_CommonToast,
  UI_view_toast,
  UI_CommonLoad,
  UI_FlyPanel,
  UI_view_fly_coin,
  UI_GameCenter,
  UI_item_gameBig,
  UI_FakeBanner_V,
  UI_FakeRewardVideo,
  UI_FakeInterstital,
  UI_ImageBanner,
] as const;

/** The view classes of the components used inside the screens (and of the screens without screen code). */
export const VAVAVO_PART_VIEWS = [
  UI_side_ads,
  UI_hot_game,
  UI_NativeInPage,
  UI_AdInpageComp,
  UI_iconLongComp,
  UI_OpenAds,
  UI_view_endshare,
  UI_view_game_icon,
  UI_view_end_games,
  UI_view_title,
  UI_CommonTrySkin,
  UI_view_item_try_skin,
  UI_btn_toggle_01,
  UI_view_set,
  UI_view_item_roll,
  UI_view_roll_bg,
  UI_CommonGameEgg,
  UI_btn_getegg,
  UI_eggItem,
  UI_eggIcon,
  UI_SideGames,
  UI_view_one_more,
  UI_btn_toggle_02,
  UI_NativeIcon,
  UI_End3X3Ad,
  UI_CommonSign,
  UI_btn_double_get,
  UI_view_item_sign,
  UI_view_common_sign,
  UI_CommonEndSliderADs,
  UI_Native320,
  UI_btn_normal0,
  UI_SignItem,
  UI_btn_twoIcon,
  UI_tog_progress,
  UI_btn_watch,
  UI_Roll,
  UI_view_roll_bg_new,
  UI_item_roll,
  UI_btn_rollClose,
  UI_btn_roll,
  UI_player,
  UI_progress_roll,
  UI_btn_rollReward,
  UI_toggle_nogame,
  UI_NativeBigAd,
  UI_btn_normal,
  UI_view_load,
  UI_NativeIconLong,
  UI_EndSlideGames,
  UI_slideAds,
  UI_view_item_game,
  UI_view_item_game140,
  UI_BonusItem,
  UI_tog_key,
  UI_view_item_sign_big,
  UI_item_game,
  UI_GameIconF,
  UI_WxSideGames,
  UI_item_gameSmall,
  UI_CommonSign_02,
  UI_view_item_sign_02,
  UI_sliderADs,
  UI_rewardPannel,
  UI_view_sharegames_big,
] as const;

/** Every view class of the package, screens first. */
export const VAVAVO_VIEW_CLASSES = [...VAVAVO_SCREEN_VIEWS, ...VAVAVO_PART_VIEWS] as const;

export class VAVavoBinder {
  private static _unboundLogged = false;

  /** Binds every view class that has an address; one without is skipped, logged once per run. */
  static bindAll(): void {
    for (const cls of VAVAVO_VIEW_CLASSES) {
      const url: string | null = cls.URL;
      if (url) {
        UIObjectFactory.setExtension(url, cls);
      } else if (!VAVavoBinder._unboundLogged) {
        VAVavoBinder._unboundLogged = true;
        log.warn(`[ui] ${cls.name} has no address in "VAVavo"; it stays unbound and its component is built as a plain component`);
      }
    }
  }

  /** Logs the unbound class again at the next run (tests). */
  static _reset(): void {
    VAVavoBinder._unboundLogged = false;
  }
}
