import { log } from '../../engine/log';
import { AdEntries } from '../ads/AdEntries';
import type { GridPrize } from '../res/sdk/adGridChest/gridPrizes';
import type { WidgetButton } from '../res/sdk/AdReceiveCheckBox';
import { AdProbabilisticBtn } from './AdProbabilisticBtn';
import * as widgets from './sdkWidgets';

/** The facade's reward widgets: the prize grid, the watch-to-receive check box, the clear-data button and the buttons that may turn into a video. */
export class WidgetEntries {
  /** The nine-chest prize grid; settles when it closes, or at once when it is not shown. */
  static showAdGridChest(config: GridPrize[], callback: (entry: GridPrize) => void): Promise<void> {
    return widgets.showAdGridChest(config, callback).catch((e) => log.error('[sdk] showAdGridChest failed', e));
  }

  static showChestDialog(_callback?: unknown, _closeCallBack?: unknown, _customAward?: unknown): void {
    widgets.showChestDialog();
  }

  /** The watch-to-receive check box under `sp`, found as its child "adReceiveCheckBox". */
  static showAdReceiveCheckBox(sp: unknown, btn1: WidgetButton, btn2: WidgetButton, tips?: string, boxPos?: { x: number; y: number } | null, adPos?: { x: number; y: number } | null): Promise<void> {
    return widgets.showAdReceiveCheckBox(sp, btn1, btn2, tips, boxPos, adPos);
  }

  /** The game's clear-data button under `parent`; settles once it is added (or found missing). */
  static addClearDataBtn(parent: unknown): Promise<void> {
    return widgets.addClearDataBtn(parent).catch((e) => log.error('[sdk] addClearDataBtn failed', e));
  }

  /** Registers a game button that may turn a press into a rewarded video. */
  static createAdProbabilisticBtn(tag: string, node?: unknown): void {
    if (!tag) {
      log.error('adProbabilisticBtn tag错误: ', tag);
      return;
    }
    AdProbabilisticBtn.create(tag, node);
  }

  static resetAdProbabilisticBtn(tag: string): void {
    AdProbabilisticBtn.reset(tag);
  }

  static removeAdProbabilisticBtn(tag: string): void {
    AdProbabilisticBtn.remove(tag);
  }

  /** Whether this press is to become a video; a yes is counted, and the game shows the video. */
  static getAdProbabilisticBtnState(tag: string): boolean {
    return AdProbabilisticBtn.canShowVideo(tag);
  }

  /** As `getAdProbabilisticBtnState`, and on a yes the SDK starts the video itself. */
  static getAdProbabilisticBtnShowVideoState(tag: string): boolean {
    if (!AdProbabilisticBtn.canShowVideo(tag)) return false;
    AdEntries.showVideo();
    return true;
  }
}
