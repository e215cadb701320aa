/*
 * Checks the built objects of the package "VAVavo" against a literal table of what each view class
 * must be. The table drives one test per row: the component is built through the kit, then its
 * class, base kind and fields are compared with the children, controllers and transitions at the
 * listed indexes. The remaining tests look at nested components, the placing of the roulette
 * sectors, the one class without an address and a child that the package lacks. Registry, packages
 * and log sink are shared by the whole module, so they are emptied around every test, and a test
 * installs the package itself before it builds anything.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Engine } from '../../engine/Engine';
import { setLogSink } from '../../engine/log';
import { captureLog, type LogCapture } from '../testing/frameworkFixture';
import { GButton } from '../../uikit/GButton';
import { GComponent } from '../../uikit/GComponent';
import { GImage } from '../../uikit/GImage';
import { GProgressBar } from '../../uikit/GProgressBar';
import type { ComponentItemDesc } from '../../uikit/packageFormat';
import { UIObjectFactory } from '../../uikit/UIObjectFactory';
import { UIPackage } from '../../uikit/UIPackage';
import { installVAVavoPackage } from './testing/vavavoFixture';
import { VAVAVO_PART_VIEWS, VAVAVO_SCREEN_VIEWS, VAVAVO_VIEW_CLASSES, VAVavoBinder } from './VAVavoBinder';
import { UI_view_end_games, UI_view_sharegames_big } from './views/gameListViews';
import { UI_CommonOneMore, UI_CommonSet } from './views/endViews';
import { UI_btn_toggle_01 } from './views/buttonViews';
import { UI_CommonSign2, UI_SignItem } from './views/signViews';
import { UI_CommonRoll, UI_view_item_roll } from './views/rollViews';

/**
 * The base class a built view must have: 'button' stands for GButton and 'progress bar' for
 * GProgressBar, while 'component' means that the view is neither of the two. The row test checks
 * both ways, so a plain component that turns into a button fails as well.
 */
type Kind = 'component' | 'button' | 'progress bar';

/**
 * Every view class of the package: class, component, kind, address, and its fields as
 * "c<i>" (child i), "k<i>" (controller i) or "t<i>" (transition i) followed by the field.
 */
const BIND_TABLE: [cls: string, component: string, kind: Kind, url: string | null, fields: string][] = [
  // the screens and overlays
  ['UI_CommonSign2', 'CommonSign2', 'component', 'ui://75kiu87kkj717j', 'c3:m_btn_videoRwd c4:m_btn_nornalRwd c5:m_btn_close c6:m_dayList k0:m_isSigned'],
  ['UI_CommonOneMore', 'CommonOneMore', 'component', 'ui://75kiu87kgxi82t', 'c1:m_view'],
  ['UI_CommonEndShare', 'CommonEndShare', 'component', 'ui://75kiu87kbg00z', 'c1:m_view'],
  ['UI_CommonEndReward', 'CommonEndReward', 'component', 'ui://75kiu87kbg0019', 'c2:m_btn_toggle_check c3:m_text_str c4:m_btn_get c5:m_icon_reward c6:m_text_add c7:m___bottomgames c8:m___nativeinpage c9:m___endSG t0:m_anim_enter'],
  ['UI_CommonEndLose', 'CommonEndLose', 'component', 'ui://75kiu87krk935i', 'c2:m_text_str c3:m_btn_no c4:m_btn_watchad c5:m___othergames c6:m___wxSG k0:m_c1 t0:m_anim_enter'],
  ['UI_CommonUnlockProgress', 'CommonUnlockProgress', 'component', 'ui://75kiu87krk935n', 'c0:m_bg c2:m_btn_get c3:m_icon_bg c4:m_text_progress c5:m_btn_nothanks k0:m_check_state t0:m_show_close'],
  ['UI_CommonOffline', 'CommonOffline', 'component', 'ui://75kiu87kbg001m', 'c3:m_icon c4:m_text_max_offline_time c5:m_btn_nothanks c6:m_text_value c7:m_btn_double_get c8:m_view_scale c9:m_text_offline_time t0:m_t0'],
  ['UI_CommonSet', 'CommonSet', 'component', 'ui://75kiu87kbg0023', 'c1:m_view'],
  ['UI_CommonRoll', 'CommonRoll', 'component', 'ui://75kiu87kbg002d', 'c1:m_view_roll c2:m_pointer c4:m_btn_close c5:m_btn_roll c6:m_rewardPannel c7:m___nativeinpage'],
  ['UI_BonusBox', 'BonusBox', 'component', 'ui://75kiu87kkj718g', 'c0:m_bg c5:m_btn_close c6:m_tog c7:m_boxList c8:m_keyList c9:m_btn_ad c10:m_txt_count k0:m_canclose t0:m_t1 t1:m_delay'],
  ['UI_ExSkin', 'ExSkin', 'component', 'ui://75kiu87kkj7184', 'c3:m_icon c5:m_btn_close c6:m_btn_ad c7:m_list_pro c9:m_tog t0:m_anim_enter t1:m_t1'],
  ['UI_TrySkin', 'TrySkin', 'component', 'ui://75kiu87kkj719w', 'c0:m_bg c1:m_haro c4:m_icon c5:m_btn_pay c6:m_btn_watch c7:m_btn_close c8:m_btn_no c9:m_btn_try k0:m_check_type k1:m_oppo t0:m_t0 t1:m_anim_enter'],
  ['UI_CommonLockScreen', 'CommonLockScreen', 'component', 'ui://75kiu87ki2wq2s', 'c0:m_bg'],
  ['UI_CommonToast', 'CommonToast', 'component', 'ui://75kiu87kovsy7', 'c0:m_toast'],
  ['UI_view_toast', 'view_toast', 'component', 'ui://75kiu87kovsy8', 'c1:m_toast_str t0:m_show'],
  ['UI_CommonLoad', 'CommonLoad', 'component', 'ui://75kiu87kmhasc', 'c0:m_big_bg c1:m_small_bg c2:m_load'],
  ['UI_FlyPanel', 'FlyPanel', 'component', 'ui://75kiu87kh75rf', 'c0:m_test'],
  ['UI_view_fly_coin', 'view_fly_coin', 'component', 'ui://75kiu87kh75rh', 'c0:m_icon'],
  ['UI_GameCenter', 'GameCenter', 'component', 'ui://75kiu87kr3yg75', 'c5:m_topList c6:m_centerList c7:m_btn_close t0:m_anim_enter'],
  ['UI_item_gameBig', 'item_gameBig', 'component', 'ui://75kiu87kr3yg7d', 'c1:m_icon c2:m_title c3:m_player c4:m_red'],
  ['UI_FakeBanner_V', 'FakeBanner_V', 'component', 'ui://75kiu87kovsy4', 'c0:m_banner'],
  ['UI_FakeRewardVideo', 'FakeRewardVideo', 'component', 'ui://75kiu87kovsy9', 'c1:m_btn_reward c3:m_btn_skip'],
  ['UI_FakeInterstital', 'FakeInterstital', 'component', 'ui://75kiu87kovsyb', 'c2:m_btn_close'],
  ['UI_ImageBanner', 'ImageBanner', 'component', 'ui://75kiu87kimgbn1', 'c0:m_img_banner c1:m_img_adnotice c2:m_btn_close'],
  // their parts
  ['UI_side_ads', 'side_ads', 'component', 'ui://75kiu87k74v84c', 'c2:m_list c3:m_btn_return'],
  ['UI_hot_game', 'hot_game', 'button', 'ui://75kiu87k74v84g', 'c1:m_ic t0:m_anim_idle'],
  ['UI_NativeInPage', 'NativeInPage', 'component', 'ui://75kiu87k92486v', 'c0:m_bg1 c1:m_ad c2:m_btn_close'],
  ['UI_AdInpageComp', 'AdInpageComp', 'component', 'ui://75kiu87k92486w', 'c1:m_img c2:m_icon c3:m_tag c4:m_title c5:m_desc'],
  ['UI_iconLongComp', 'iconLongComp', 'component', 'ui://75kiu87k92486x', 'c0:m_icon c1:m_tag c2:m_title c3:m_desc'],
  ['UI_OpenAds', 'OpenAds', 'component', 'ui://75kiu87k9vu5ag', 'c0:m_bg c2:m_centerList c3:m_btn_close'],
  ['UI_view_endshare', 'view_endshare', 'component', 'ui://75kiu87kbg0017', 'c2:m_btn_share c3:m_text_info c4:m_icon_reward c5:m_text_reward c6:m_btn_nothanks t0:m_anim_enter'],
  ['UI_view_game_icon', 'view_game_icon', 'component', 'ui://75kiu87kbg001h', 'c1:m_mask c2:m_icon'],
  ['UI_view_end_games', 'view_end_games', 'component', 'ui://75kiu87kbg001k', 'c1:m_sharegames'],
  ['UI_view_title', 'view_title', 'component', 'ui://75kiu87kbg001l', 'c1:m_icon'],
  ['UI_CommonTrySkin', 'CommonTrySkin', 'component', 'ui://75kiu87kbg001v', 'c2:m_btn_thanks c3:m_list_item c4:m_btn_toggle_check t0:m_anim_enter1'],
  ['UI_view_item_try_skin', 'view_item_try_skin', 'component', 'ui://75kiu87kbg0022', 'c1:m_icon'],
  ['UI_btn_toggle_01', 'btn_toggle_01', 'button', 'ui://75kiu87kbg002a', 'k0:m_c1'],
  ['UI_view_set', 'view_set', 'component', 'ui://75kiu87kbg002b', 'c2:m_btn_close c5:m_toggle_music c6:m_toggle_shake'],
  ['UI_view_item_roll', 'view_item_roll', 'component', 'ui://75kiu87kbg002q', 'c0:m_icon c1:m_text_title'],
  ['UI_view_roll_bg', 'view_roll_bg', 'component', 'ui://75kiu87kbg002r', 'c1:m_item_1 c2:m_item_2 c3:m_item_3 c4:m_item_4 c5:m_item_5 c6:m_item_6 c7:m_item_7 c8:m_item_8'],
  ['UI_CommonGameEgg', 'CommonGameEgg', 'component', 'ui://75kiu87kdywvai', 'c0:m_bg c8:m_eggLsit c9:m_info c10:m_btn_close c11:m_txt_eggName c12:m_txt_getState c13:m_btn_getSec c14:m_btn_getPass c16:m_txt_disable k0:m_noEgg'],
  ['UI_btn_getegg', 'btn_getegg', 'button', 'ui://75kiu87kdywvb3', 'k0:m_lockState'],
  ['UI_eggItem', 'eggItem', 'component', 'ui://75kiu87kdywvb6', 'c0:m_icon k0:m_type t0:m_shake'],
  ['UI_eggIcon', 'eggIcon', 'component', 'ui://75kiu87kdywvb8', 'c4:m_icon k0:m_lockState k1:m_selected'],
  ['UI_SideGames', 'SideGames', 'component', 'ui://75kiu87keq3z6e', 'c0:m_bg c1:m_btn_show c2:m_red c3:m_ads k0:m_show'],
  ['UI_view_one_more', 'view_one_more', 'component', 'ui://75kiu87kgxi82w', 'c1:m_btn_close c3:m_icon c4:m_btn_normal_get c5:m_text_value c6:m_btn_double_get'],
  ['UI_btn_toggle_02', 'btn_toggle_02', 'button', 'ui://75kiu87kgxi832', 'k0:m_selected'],
  ['UI_NativeIcon', 'NativeIcon', 'component', 'ui://75kiu87kh8ea5w', 'c0:m_icon_img c1:m_icon_tip'],
  ['UI_End3X3Ad', 'End3X3Ad', 'component', 'ui://75kiu87ki816ae', 'c1:m_list'],
  ['UI_CommonSign', 'CommonSign', 'component', 'ui://75kiu87kit2ij', 'c1:m_view c2:m___nativeinpage'],
  ['UI_btn_double_get', 'btn_double_get', 'button', 'ui://75kiu87kit2iq', 'k0:m_btn_type k1:m_bg_type'],
  ['UI_view_item_sign', 'view_item_sign', 'component', 'ui://75kiu87kit2ix', 'c3:m_text_day c4:m_icon_reward c5:m_text_reward k0:m_c1'],
  ['UI_view_common_sign', 'view_common_sign', 'component', 'ui://75kiu87kit2iy', 'c3:m_view_day7 c4:m_list_day c5:m_toggle_watchad c6:m_btn_get c7:m_btn_close c8:m_btn_watchad k0:m_check_state k1:m_signed'],
  ['UI_CommonEndSliderADs', 'CommonEndSliderADs', 'component', 'ui://75kiu87kj9at6j', 'c1:m_list'],
  ['UI_Native320', 'Native320', 'component', 'ui://75kiu87kk7jc6i', 'c0:m_img c1:m_tag c2:m_icon c3:m_title c4:m_desc c5:m_btn_close'],
  ['UI_btn_normal0', 'btn_normal0', 'button', 'ui://75kiu87kkj717q', 'k0:m_ad'],
  ['UI_SignItem', 'SignItem', 'component', 'ui://75kiu87kkj717t', 'c2:m_bg1 c3:m_d7 c4:m_day c5:m_title c6:m_icon k0:m_type k1:m_state'],
  ['UI_btn_twoIcon', 'btn_twoIcon', 'button', 'ui://75kiu87kkj7186', 'k0:m_ad t0:m_anim'],
  ['UI_tog_progress', 'tog_progress', 'button', 'ui://75kiu87kkj7189', 'k0:m_select'],
  ['UI_btn_watch', 'btn_watch', 'button', 'ui://75kiu87kkj718s', 'k0:m_ad'],
  ['UI_Roll', 'Roll', 'component', 'ui://75kiu87kkj718y', 'c0:m_bg c1:m_view_roll c2:m_pointer c3:m_btn_close c4:m_btn_roll c5:m_player c6:m_progress_roll c7:m_btn_reward c8:m_progress c10:m_lbl_count c11:m_text t0:m_tween_rotate'],
  ['UI_view_roll_bg_new', 'view_roll_bg_new', 'component', 'ui://75kiu87kkj7190', 'c0:m_bg c1:m_item_1 c2:m_item_2 c3:m_item_3 c4:m_item_4 c5:m_item_5 c6:m_item_6 c7:m_item_7 c8:m_item_8'],
  ['UI_item_roll', 'item_roll', 'component', 'ui://75kiu87kkj7192', 'c0:m_icon c1:m_text_title'],
  ['UI_btn_rollClose', 'btn_rollClose', 'button', 'ui://75kiu87kkj7195', 'c0:m_btn_close'],
  ['UI_btn_roll', 'btn_roll', 'component', 'ui://75kiu87kkj7197', 'c0:m_btn_bg c1:m_sp_watch c2:m_sp_title k0:m_isFree'],
  ['UI_player', 'player', 'component', 'ui://75kiu87kkj719b', 'c0:m_sp_player_bg c1:m_sp_zuanshi c2:m_lbl_playerMoney'],
  ['UI_progress_roll', 'progress_roll', 'progress bar', 'ui://75kiu87kkj719e', 'c0:m_bg'],
  ['UI_btn_rollReward', 'btn_rollReward', 'button', 'ui://75kiu87kkj719h', 'c0:m_btn_reward'],
  ['UI_toggle_nogame', 'toggle_nogame', 'button', 'ui://75kiu87kkj71a2', 'k0:m_select k1:m_type'],
  ['UI_NativeBigAd', 'NativeBigAd', 'component', 'ui://75kiu87kl2ax4k', 'c0:m_img c1:m_tag c2:m_icon c3:m_title c4:m_desc c5:m_btn_close'],
  ['UI_btn_normal', 'btn_normal', 'button', 'ui://75kiu87kl2ax4l', 't0:m_t0'],
  ['UI_view_load', 'view_load', 'component', 'ui://75kiu87kmhase', 'c2:m_text_load t0:m_rotate'],
  ['UI_NativeIconLong', 'NativeIconLong', 'component', 'ui://75kiu87kocvx6t', 'c0:m_bg1 c1:m_ad c2:m_btn_close'],
  ['UI_EndSlideGames', 'EndSlideGames', 'component', 'ui://75kiu87kp2ld6k', 'c0:m_ad'],
  ['UI_slideAds', 'slideAds', 'component', 'ui://75kiu87kp2ld6n', 'c0:m_list0 c1:m_list1 c2:m_list2'],
  ['UI_view_item_game', 'view_item_game', 'component', 'ui://75kiu87kp2ld6o', 'c1:m_icon c2:m_text_name'],
  ['UI_view_item_game140', 'view_item_game140', 'component', 'ui://75kiu87kp2ld6p', 'c0:m_icon c1:m_text_name'],
  ['UI_BonusItem', 'BonusItem', 'component', 'ui://75kiu87kpknzbd', 'c2:m_icon c3:m_title c4:m_adicon c5:m_lock k0:m_ad k1:m_isclicked'],
  ['UI_tog_key', 'tog_key', 'button', 'ui://75kiu87kpknzbh', 'k0:m_select'],
  ['UI_view_item_sign_big', 'view_item_sign_big', 'component', 'ui://75kiu87kq0fh56', 'c3:m_text_day c4:m_icon_reward c5:m_text_reward k0:m_c1'],
  ['UI_item_game', 'item_game', 'component', 'ui://75kiu87kr3yg7b', 'c1:m_icon c2:m_title c3:m_red'],
  ['UI_GameIconF', 'GameIconF', 'component', 'ui://75kiu87kr3yg7g', 'c0:m_mask c1:m_icon c2:m_title'],
  ['UI_WxSideGames', 'WxSideGames', 'component', 'ui://75kiu87kr3yg7h', 'c0:m_ad0 c1:m_ad1 c2:m_ad2 c3:m_ad3'],
  ['UI_item_gameSmall', 'item_gameSmall', 'component', 'ui://75kiu87kr3yg7i', 'c1:m_icon c2:m_title c3:m_red t0:m_shake'],
  ['UI_CommonSign_02', 'CommonSign_02', 'component', 'ui://75kiu87kre3i3a', 'c0:m_bg c1:m_img_content_bg c2:m_img_title c3:m_btn_watchad c4:m_view_day7 c5:m_list_day c6:m_toggle_watchad c7:m_btn_close'],
  ['UI_view_item_sign_02', 'view_item_sign_02', 'component', 'ui://75kiu87kre3i3i', 'c2:m_img_current c3:m_text_day c4:m_icon_reward c5:m_text_reward k0:m_c1'],
  ['UI_sliderADs', 'sliderADs', 'component', 'ui://75kiu87kulgb5x', 'c1:m_list'],
  ['UI_rewardPannel', 'rewardPannel', 'component', 'ui://75kiu87kvkou6z', 'c2:m_btn_get c3:m_btn_close c4:m_img c5:m_txt_reward k0:m_c1 t0:m_t0'],
  ['UI_view_sharegames_big', 'view_sharegames_big', 'component', null, 'c0:m_img_game_bg c1:m_list_games'],
];

/**
 * Replaced before each test, so the counts of log lines below cover the running test alone.
 */
let log: LogCapture;

// Extensions and packages are kept outside the tests, so both are cleared here too, not only
// afterwards. A binding left from another test could otherwise make a view come out as the right
// class without the binder having done it.
beforeEach(() => {
  Engine.create();
  UIObjectFactory.reset();
  UIPackage.removeAll();
  log = captureLog();
});

// The sink is given back first; the capture belongs to the test that has just ended and must not
// collect lines from the next one.
afterEach(() => {
  setLogSink(null);
  UIPackage.removeAll();
  UIObjectFactory.reset();
});

/**
 * Keyed by the runtime name of the class, the same string that stands first in a table row.
 * Renaming a class therefore means changing its row as well.
 */
const classByName = new Map<string, (typeof VAVAVO_VIEW_CLASSES)[number]>(VAVAVO_VIEW_CLASSES.map((c) => [c.name, c]));

/**
 * Turns the last column of a row into records. "c1:m_view k0:m_c1" gives { kind: 'c', index: 1,
 * field: 'm_view' } and { kind: 'k', index: 0, field: 'm_c1' }.
 */
function fieldsOf(spec: string): { kind: string; index: number; field: string }[] {
  // Empty pieces are dropped, so a doubled space between two entries or an empty column adds no
  // record.
  return spec
    .split(' ')
    .filter(Boolean)
    .map((f) => {
      // The index may have several digits: "c10:m_txt_count" splits into c, 10 and m_txt_count.
      // Names such as m___nativeinpage match too, since \w includes the underscore. An entry in
      // any other form gives null, and reading m[1] then throws, so a mistyped row fails its test
      // instead of being passed over.
      const m = /^([ckt])(\d+):(m_\w+)$/.exec(f)!;
      return { kind: m[1], index: Number(m[2]), field: m[3] };
    });
}

describe('VAVavoBinder and the package "VAVavo"', () => {
  // The two lengths are written out so that a class dropped from the binder's list and from the
  // table together is still noticed: 24 + 65 makes the 89 rows.
  it('lists the 24 screen views and the 65 part views, one class per row of the table', () => {
    expect([VAVAVO_SCREEN_VIEWS.length, VAVAVO_PART_VIEWS.length]).toEqual([24, 65]);
    // The comparison minds the order. A new class has to take the same place in the table as in
    // the binder's lists, with the screens before the parts.
    expect(VAVAVO_VIEW_CLASSES.map((c) => c.name)).toEqual(BIND_TABLE.map((r) => r[0]));
  });

  // Each row is spread over the five parameters. The url is null in one row only, that of
  // UI_view_sharegames_big, and this decides how its object is built.
  it.each(BIND_TABLE)('%s: "%s", a %s at %s, with every field at its index', (name, component, kind, url, fields) => {
    installVAVavoPackage();
    // A row whose name is not in the binder's lists yields undefined here, and the next line
    // throws on it.
    const cls = classByName.get(name)!;
    expect(cls.URL).toBe(url);
    // With an address the class is not mentioned in the call, so the right class can come only
    // from the registration. The row without an address has no registration to rely on and hands
    // its class over directly.
    const view = (url ? UIPackage.createObjectFromURL(url) : UIPackage.createObject('VAVavo', component, cls)) as GComponent | null;
    expect(view).toBeInstanceOf(cls);
    // Ties the address to the component's name; an address copied from a neighbouring row would
    // build a valid object of the wrong component.
    expect(view!.packageItem?.name).toBe(component);
    expect(view instanceof GButton).toBe(kind === 'button');
    expect(view instanceof GProgressBar).toBe(kind === 'progress bar');
    // The fields are looked up by names taken from the table, which the static type of the view
    // does not allow.
    const v = view as unknown as Record<string, unknown>;
    for (const f of fieldsOf(fields)) {
      // The letter picks the list that the index counts in, so c0, k0 and t0 are three different
      // things. For UI_CommonEndLose, k0:m_c1 compares the field m_c1 with getControllerAt(0), and
      // t0:m_anim_enter compares m_anim_enter with getTransitionAt(0).
      const expected = f.kind === 'c' ? view!.getChildAt(f.index) : f.kind === 'k' ? view!.getControllerAt(f.index) : view!.getTransitionAt(f.index);
      // Checked before the comparison: if the index led nowhere and the field were just as empty,
      // the two would be equal and the row would pass with nothing bound.
      expect(expected, `${name}.${f.field}`).toBeTruthy();
      // Identity, not likeness. Two children of the same type and look would satisfy a looser
      // comparison even with their indexes swapped.
      expect(v[f.field], `${name}.${f.field}`).toBe(expected);
    }
    // A missing child is replaced and logged with "stands in", as the last test shows, so a field
    // can hold an object and still be wrong. The binder's own warning about the class without an
    // address contains neither text and does not disturb this check.
    expect(log.lines.filter((l) => l.includes('stands in') || l.includes('不存在'))).toEqual([]);
    view!.dispose();
  });

  // These two addresses appear in code as plain strings, so no view class would reveal their loss.
  // An unknown address gives undefined for the type, which fails with the address as the message.
  it('holds the two pictures the screens name by address: the wheel placeholder and the coin icon', () => {
    installVAVavoPackage();
    for (const url of ['ui://75kiu87kbg002p', 'ui://75kiu87kbg0016']) expect(UIPackage.getItemByURL(url)?.type, url).toBe('image');
    expect(UIPackage.createObjectFromURL('ui://75kiu87kbg0016')).toBeInstanceOf(GImage);
  });

  // Building the outer component is enough here; the inner ones are made by the kit, which has to
  // find their classes in the registry by itself. Without that the typed fields of an inner view,
  // such as m_toggle_music, would not be there.
  it('builds components inside components as their view classes: inner views, switches, list items', () => {
    installVAVavoPackage();
    const set = UIPackage.createObjectFromURL(UI_CommonSet.URL) as UI_CommonSet;
    expect(set.m_view.m_toggle_music).toBeInstanceOf(UI_btn_toggle_01);
    expect(set.m_view.m_toggle_shake.m_c1.pageCount).toBe(2);
    const sign = UIPackage.createObjectFromURL(UI_CommonSign2.URL) as UI_CommonSign2;
    // Setting the count makes the list build its own items, so the class of an item comes from the
    // registry as well. With 7 items the last one is at index 6.
    sign.m_dayList.numItems = 7;
    expect(sign.m_dayList.getChildAt(6)).toBeInstanceOf(UI_SignItem);
    expect((sign.m_dayList.getChildAt(6) as UI_SignItem).m_type.pageCount).toBe(3);
    const roll = UIPackage.createObjectFromURL(UI_CommonRoll.URL) as UI_CommonRoll;
    // Counting starts at 1 because the sectors are children 1 to 8 of the wheel, as the row of
    // UI_view_roll_bg has them with m_item_1 at c1 and m_item_8 at c8.
    for (let i = 1; i <= 8; i++) expect(roll.m_view_roll.getChildAt(i)).toBeInstanceOf(UI_view_item_roll);
  });

  it('turns each roulette sector to i x 45 degrees anticlockwise, so a wheel rotation of i x 45 brings it to the top', () => {
    installVAVavoPackage();
    const roll = UIPackage.createObjectFromURL(UI_CommonRoll.URL) as UI_CommonRoll;
    const wheel = roll.m_view_roll;
    // Sector i is child i + 1, and sector 0 is the one at the top while the wheel is not turned.
    for (let i = 0; i < 8; i++) {
      const item = wheel.getChildAt(i + 1)!;
      const centre = { x: wheel.width / 2, y: wheel.height / 2 };
      // Brings the sum into the range from 0 up to 360, also when it is negative, since % keeps
      // the sign in JavaScript. Sector 3 turned by -135 gives 135 - 135 = 0; a rotation given as
      // 225 adds up to 360 and comes to 0 too.
      const a = ((i * 45 + item.rotation) % 360 + 360) % 360;
      expect(a, `sector ${i}`).toBeCloseTo(0);
      // placed so that after turning the wheel clockwise by i x 45 degrees it sits straight above the centre
      const t = (i * 45 * Math.PI) / 180;
      // The offset from the centre of the wheel, with y growing downwards, so a point above the
      // centre has a negative dy.
      const dx = item.x - centre.x;
      const dy = item.y - centre.y;
      // The x of the offset after a clockwise turn by t. For sector 2, t is 90 degrees; it lies
      // left of the centre at (-r, 0), so x becomes -r * 0 - 0 * 1 = 0.
      expect(dx * Math.cos(t) - dy * Math.sin(t), `sector ${i} x`).toBeCloseTo(0, 3);
      // The y after the same turn: for sector 2 it is -r * 1 + 0 * 0 = -r, above the centre. The
      // sign matters, because x alone would also be 0 for a sector that ends up straight below.
      expect(dx * Math.sin(t) + dy * Math.cos(t), `sector ${i} y`).toBeLessThan(0);
    }
  });

  it('leaves view_sharegames_big unbound, logged once however often the binder runs, and its strip still builds', () => {
    // The binder's flag outlives a test, and an earlier one may already have used up the single
    // warning. Clearing it makes the warning fall into this test's log.
    VAVavoBinder._reset();
    VAVavoBinder.bindAll();
    installVAVavoPackage();
    expect(log.lines.filter((l) => l.includes('UI_view_sharegames_big'))).toHaveLength(1);
    const games = UIPackage.createObjectFromURL(UI_view_end_games.URL) as UI_view_end_games;
    expect(games.m_sharegames).toBeInstanceOf(GComponent);
    // Without an address nothing can be registered for the component, so inside the strip it comes
    // out as an ordinary GComponent, and code using the strip cannot count on the typed fields of
    // the view class.
    expect(games.m_sharegames).not.toBeInstanceOf(UI_view_sharegames_big);
    // The class is usable all the same when it is asked for directly: createInstance delivers it
    // with its list bound.
    expect(UI_view_sharegames_big.createInstance()?.m_list_games).toBeTruthy();
  });

  it('a child missing from the package is logged by name and the screen opens without it', () => {
    // The callback changes the package description for this one test. Keeping children 0 to 5
    // removes child 6, which the row of UI_view_one_more gives as m_btn_double_get.
    installVAVavoPackage((desc) => {
      const card = desc.items.find((it) => it.name === 'view_one_more') as ComponentItemDesc;
      card.children = card.children!.slice(0, 6);
    });
    const screen = UIPackage.createObjectFromURL(UI_CommonOneMore.URL) as UI_CommonOneMore;
    expect(screen).toBeInstanceOf(UI_CommonOneMore);
    // Exactly one line is expected, carrying component, field and index, so the five fields whose
    // children remain must not be reported.
    expect(log.lines.filter((l) => l.includes('stands in'))).toEqual([expect.stringContaining('view_one_more: m_btn_double_get (child 6)')]);
    // The field holds an invisible object instead of null, so screen code may go on using it
    // without a check of its own. The close button beside it stays visible, which leaves the
    // player a way out of the screen.
    expect(screen.m_view.m_btn_double_get.visible).toBe(false);
    expect(screen.m_view.m_btn_close.visible).toBe(true);
  });
});
