/*
 * Forwards each call to the singleton mediator of one screen or effect and keeps no state of its
 * own. The reward screens get the caller's object unchanged; their mediators add the defaults and
 * report a missing object. Fly effects first pass through `_flyPanel`, which makes sure that there
 * is a view for the copies, and return the panel's promise. The demo entries build their own
 * records instead of taking one.
 */
import { log } from '../../engine/log';
import type { GObject } from '../../uikit/GObject';
import { CommonRewardData, ERewardType, type EndLoseOpenData, type EndRewardOpenData, type EndShareOpenData, type OfflineOpenData, type OneMoreOpenData, type RollOpenData, type SetOpenData, type TrySkinOpenData, type UnlockProgressOpenData } from './openData';
import { UI_BonusBoxMediator } from './UI_BonusBoxMediator';
import { UI_CommondLoadMediator } from './UI_CommondLoadMediator';
import { UI_CommonEndLoseMediator } from './UI_CommonEndLoseMediator';
import { UI_CommonEndRewardMediator } from './UI_CommonEndRewardMediator';
import { UI_CommonEndShareMediator } from './UI_CommonEndShareMediator';
import { UI_CommonLockScreenMediator } from './UI_CommonLockScreenMediator';
import { UI_CommonOfflineMediator } from './UI_CommonOfflineMediator';
import { UI_CommonOneMoreMediator } from './UI_CommonOneMoreMediator';
import { UI_CommonRollMediator } from './UI_CommonRollMediator';
import { UI_CommonSetMediator } from './UI_CommonSetMediator';
import { UI_CommonSignMediator } from './UI_CommonSignMediator';
import { UI_CommonTrySkinMediator } from './UI_CommonTrySkinMediator';
import { UI_CommonUnlockProgressMediator } from './UI_CommonUnlockProgressMediator';
import { UI_ExSkinMediator } from './UI_ExSkinMediator';
import { UI_FlyPanelMediator } from './UI_FlyPanelMediator';
import { toast } from './toast';

/** The coin icon of the demo prizes. */
const DEMO_COIN_ICON = 'ui://75kiu87kbg0016';
/**
 * Shared by both demo entries. Each takes a copy, so a change to one opening's prize does not
 * reach the next.
 */
const DEMO_SKIN = { type: ERewardType.Skin, value: 9, icon: 'test/test.png' };

/** An opener's object: any subset of a record's fields. */
type Fields<T> = Partial<T> & Record<string, unknown>;

/**
 * The one way to the framework's stock screens and effects: the toast, the loading pop-up,
 * the fly effects, the input lock and the stock reward screens.
 */
export class QZUI {
  static Toast(str: string): void {
    toast(str);
  }

  static ShowLoading(str: string, isBig = false): void {
    const loading = UI_CommondLoadMediator.instance;
    // The pop-up that is already up wins: the new text and size are dropped, and one HideLoading
    // closes it however often loading was asked for.
    if (loading.isShow) {
      log.info('加载弹窗界面已打开');
      return;
    }
    // Both values travel as one open parameter, text first, so the order in the array matters.
    loading.Show([str, isBig]);
  }

  static HideLoading(): void {
    UI_CommondLoadMediator.instance.Hide();
  }

  // ---- fly effects: the panel is shown on first use, so the copies always have a place

  static BoomObjs(fromObj: GObject, boomCount = 10, flyTime = 1, circleRadius = 60): Promise<void> {
    // Count, time and radius are passed on even when the caller leaves them out, so the defaults
    // of this class (10, 1 s, 60) replace the panel's own, which differ. The same goes for the
    // three methods below.
    return QZUI._flyPanel().BoomObjs(fromObj, boomCount, flyTime, circleRadius);
  }

  static FlyObjsTo(fromObj: GObject, toObj: GObject, flyCount = 10, flyTime = 1, circleRadius = 60): Promise<void> {
    return QZUI._flyPanel().FlyObjs(fromObj, toObj, flyCount, flyTime, circleRadius);
  }

  static FlyCoinsTo(fromObj: GObject, toObj: GObject, flyIcon: string | null = null, flyCount = 10, flyTime = 1, circleRadius = 60): Promise<void> {
    // A null icon is handed on as it is; the panel then picks the coin picture.
    return QZUI._flyPanel().FlyCoins(fromObj, toObj, flyIcon, flyCount, flyTime, circleRadius);
  }

  static BoomCoins(fromObj: GObject, flyIcon: string | null = null, flyCount = 10, flyTime = 1, circleRadius = 60): Promise<void> {
    return QZUI._flyPanel().BoomCoins(fromObj, flyIcon, flyCount, flyTime, circleRadius);
  }

  private static _flyPanel(): UI_FlyPanelMediator {
    const panel = UI_FlyPanelMediator.instance;
    // The shown flag alone is not enough: the view can be missing, or disposed while the mediator
    // still counts as shown.
    if (!panel.isShow || !panel.ui || panel.ui.isDisposed) {
      // A mediator that counts as shown ignores a further Show, so a disposed view is first closed
      // with Hide.
      if (panel.ui?.isDisposed) panel.Hide();
      panel.Show();
    }
    return panel;
  }

  // ---- the stock reward screens

  static ShowSignUI(data?: Fields<CommonRewardData>): void {
    // A missing argument goes on as undefined; the screen then logs its error and opens with the
    // defaults.
    UI_CommonSignMediator.instance.Show(data);
  }

  static ShowOneMore(data?: Fields<OneMoreOpenData>): void {
    UI_CommonOneMoreMediator.instance.Show(data);
  }

  static ShowEndShare(data?: Fields<EndShareOpenData>): void {
    UI_CommonEndShareMediator.instance.Show(data);
  }

  static ShowEndReward(data?: Fields<EndRewardOpenData>): void {
    UI_CommonEndRewardMediator.instance.Show(data);
  }

  static ShowEndLose(data?: Fields<EndLoseOpenData>): void {
    UI_CommonEndLoseMediator.instance.Show(data);
  }

  static ShowUnlockProgress(data?: Fields<UnlockProgressOpenData>): void {
    UI_CommonUnlockProgressMediator.instance.Show(data);
  }

  static ShowOffline(data?: Fields<OfflineOpenData>): void {
    UI_CommonOfflineMediator.instance.Show(data);
  }

  static ShowSet(data?: Fields<SetOpenData>): void {
    // Without data this screen opens on its defaults and logs no error, unlike the other reward
    // screens here.
    UI_CommonSetMediator.instance.Show(data);
  }

  static ShowRoll(data?: Fields<RollOpenData>): void {
    UI_CommonRollMediator.instance.Show(data);
  }

  static ShowTrySkin(data?: Fields<TrySkinOpenData>): void {
    UI_CommonTrySkinMediator.instance.Show(data);
  }

  // ---- the input lock: it does not nest, one unlock releases it

  static LockScreen(): void {
    UI_CommonLockScreenMediator.instance.Show();
  }

  static UnlockScreen(): void {
    UI_CommonLockScreenMediator.instance.Hide();
  }

  // ---- demo entries

  static ShowBonusBox(): void {
    log.error('demo 数据');
    const data = new CommonRewardData();
    data.datas = [10, 20, 30, 40, 50, 60, 70, 80].map((value) => ({ type: ERewardType.Coin, value, icon: DEMO_COIN_ICON }));
    // Makes nine prizes in all: the coins at indexes 0 to 7 and the skin at index 8.
    data.datas.push({ ...DEMO_SKIN });
    data.onGetSkin = () => QZUI.Toast('恭喜获得皮肤');
    UI_BonusBoxMediator.instance.Show(data);
  }

  static ShowExSKin(): void {
    log.error('demo 数据');
    const data = new CommonRewardData();
    // The same copy serves as the prize and as the source of the toast's number, which is read
    // when the callback runs, so the message names the value the record then holds, here 9.
    const skin = { ...DEMO_SKIN };
    data.datas = [skin];
    data.onGetSkin = () => QZUI.Toast('恭喜获得限定 皮肤 ' + skin.value);
    UI_ExSkinMediator.instance.Show(data);
  }
}
