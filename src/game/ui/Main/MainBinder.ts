/*
 * Registers the view classes of one UI package with the object factory, so that a component
 * address leads to the class that wraps it. The table below is the single source: the binder walks
 * it once and hands over each class together with its own static URL. A class takes part only if
 * it is both imported here and entered in the table. Nested views, such as the coin bar inside the
 * main screen, need their own entries as well as the screens that hold them.
 */
import { UIObjectFactory } from '../../../uikit/UIObjectFactory';
import { UI_bossBar } from './UI_bossBar';
import { UI_shou_huadong } from './UI_shou_huadong';
import { UI_skinShow } from './UI_skinShow';
import { UI_parts } from './UI_parts';
import { UI_buffCmp } from './UI_buffCmp';
import { UI_jinbao } from './UI_jinbao';
import { UI_deerBlood } from './UI_deerBlood';
import { UI_GameUI } from './UI_GameUI';
import { UI_goldbar } from './UI_goldbar';
import { UI_SettingView } from './UI_SettingView';
import { UI_winView } from './UI_winView';
import { UI_winCom } from './UI_winCom';
import { UI_mask } from './UI_mask';
import { UI_riskCom } from './UI_riskCom';
import { UI_getSkinCmp } from './UI_getSkinCmp';
import { UI_skinCoinLock } from './UI_skinCoinLock';
import { UI_TestRT } from './UI_TestRT';
import { UI_RockerCom } from './UI_RockerCom';
import { UI_Main } from './UI_Main';
import { UI_cross1 } from './UI_cross1';
import { UI_loadView } from './UI_loadView';
import { UI_neckCom } from './UI_neckCom';
import { UI_setView } from './UI_setView';
import { UI_levelView } from './UI_levelView';
import { UI_levelItem } from './UI_levelItem';
import { UI_lvImg } from './UI_lvImg';
import { UI_policeView } from './UI_policeView';
import { UI_dropOrCarCom } from './UI_dropOrCarCom';
import { UI_breakLvBtn } from './UI_breakLvBtn';
import { UI_dropWeapon } from './UI_dropWeapon';
import { UI_RockerItem } from './UI_RockerItem';
import { UI_failView } from './UI_failView';
import { UI_figerCom } from './UI_figerCom';
import { UI_tishiView } from './UI_tishiView';
import { UI_neckLongCom } from './UI_neckLongCom';
import { UI_attCom } from './UI_attCom';
import { UI_bloodBar } from './UI_bloodBar';
import { UI_reviveView } from './UI_reviveView';
import { UI_progress_load } from './UI_progress_load';
import { UI_guideView } from './UI_guideView';
import { UI_Test } from './UI_Test';
import { UI_btn_skip } from './UI_btn_skip';

/** The view classes of the package "Main", in the order they are bound. */
export const MAIN_VIEW_CLASSES = [
  UI_bossBar,
  UI_shou_huadong,
  UI_skinShow,
  UI_parts,
  UI_buffCmp,
  UI_jinbao,
  UI_deerBlood,
  UI_GameUI,
  UI_goldbar,
  UI_SettingView,
  UI_winView,
  UI_winCom,
  UI_mask,
  UI_riskCom,
  UI_getSkinCmp,
  UI_skinCoinLock,
  UI_TestRT,
  UI_RockerCom,
  UI_Main,
  UI_cross1,
  UI_loadView,
  UI_neckCom,
  UI_setView,
  UI_levelView,
  UI_levelItem,
  UI_lvImg,
  UI_policeView,
  UI_dropOrCarCom,
  UI_breakLvBtn,
  UI_dropWeapon,
  UI_RockerItem,
  UI_failView,
  UI_figerCom,
  UI_tishiView,
  UI_neckLongCom,
  UI_attCom,
  UI_bloodBar,
  UI_reviveView,
  UI_progress_load,
  UI_guideView,
  UI_Test,
  UI_btn_skip,
] as const;

/** Binds every view class of the package "Main" to its address. */
export class MainBinder {
  /**
   * Call this before views of the package are built, because registering a class does not convert
   * an object that already exists. It returns nothing and keeps no record of having run, so a
   * second call goes through the whole table again.
   */
  static bindAll(): void {
    // The table is a const tuple of the classes themselves, so the compiler checks that an entry
    // has a static URL. An entry without one fails to compile here.
    for (const cls of MAIN_VIEW_CLASSES) UIObjectFactory.setExtension(cls.URL, cls);
  }
}
