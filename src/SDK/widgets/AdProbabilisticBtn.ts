import { log } from '../../engine/log';
import { SdkCache } from '../core/SdkCache';
import { sdkClock } from '../core/sdkClock';
import { SdkUtils } from '../core/SdkUtils';
import { SdkSettings } from '../settings/SdkSettings';
import { settingNumber } from '../settings/sdkWidgetSettings';
import { passesAdUserGate, widgetsClosed } from './widgetGates';

/** Cache key of the videos the buttons gave over the install's life. */
export const SHOWN_COUNT_KEY = 'adProbabilisticBtn';

/**
 * A game button that may turn a press into a rewarded video: one chance in `probability`,
 * within the hours of `time`, at most `count` videos over the install's life, and one video
 * per button until the game resets it. Buttons are told apart by the game's tag.
 */
export class AdProbabilisticBtn {
  static _content = new Map<string, AdProbabilisticBtn>();

  videoShowed = false;

  constructor(readonly node: unknown) {}

  static create(tag: string, node: unknown): void {
    if (!AdProbabilisticBtn._content.has(tag)) AdProbabilisticBtn._content.set(tag, new AdProbabilisticBtn(node));
  }

  static reset(tag: string): void {
    const b = AdProbabilisticBtn._content.get(tag);
    if (b) b.reset();
    else log.warn('[sdk] adProbabilisticBtn not registered: ' + tag);
  }

  static remove(tag: string): void {
    AdProbabilisticBtn._content.delete(tag);
  }

  /** The decision for one press; a yes has already marked the button and counted the video. */
  static canShowVideo(tag: string): boolean {
    if (!passesAdUserGate()) return false;
    const s = SdkSettings.adProbabilisticBtn;
    const probability = settingNumber(s.probability);
    if (widgetsClosed() || !(probability > 0)) return false;
    if (!SdkUtils.checkInTimePeriod(s.time, new Date(sdkClock().now()).getHours())) return false;
    if (AdProbabilisticBtn.shownCount() >= settingNumber(s.count)) return false;
    const btn = AdProbabilisticBtn._content.get(tag);
    if (!btn) {
      log.warn('[sdk] adProbabilisticBtn not registered: ' + tag);
      return false;
    }
    if (btn.videoShowed) return false;
    if (probability !== 1 && Math.floor(Math.random() * probability) !== 0) return false;
    btn.showVideo();
    return true;
  }

  /** Videos the buttons gave on this install. */
  static shownCount(): number {
    return Number(SdkCache.getItem(SHOWN_COUNT_KEY, 0)) || 0;
  }

  static _reset(): void {
    AdProbabilisticBtn._content.clear();
  }

  reset(): void {
    this.videoShowed = false;
  }

  /** Marks the button as having given its video and counts it. */
  showVideo(): void {
    this.videoShowed = true;
    SdkCache.setItem(SHOWN_COUNT_KEY, AdProbabilisticBtn.shownCount() + 1);
  }
}
