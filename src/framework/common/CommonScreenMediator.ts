import { log } from '../../engine/log';
import type { Controller } from '../../uikit/Controller';
import type { DefaultPlatform } from '../platform/DefaultPlatform';
import { EPlatformType } from '../platform/EPlatformType';
import { QZPlatform } from '../platform/QZPlatform';
import { ECheckState } from '../sdk/ECheckState';
import { QZSDK } from '../sdk/QZSDK';
import { BaseUIMediator, type MediatorView } from '../ui/BaseUIMediator';
import type { ViewClass } from '../ui/uiFront';
import { toast } from './toast';

/** The review state, read from the framework SDK object at each decision; Normal before it exists. */
export function currentCheckState(): ECheckState {
  if (!QZSDK.isInited) return ECheckState.Normal;
  return QZSDK.instance?.checkState ?? ECheckState.Normal;
}

/** The platform object, or null before start-up made it (nothing is logged for a mere look). */
export function currentPlatform(): DefaultPlatform | null {
  return QZPlatform.isCreated ? QZPlatform.instance : null;
}

/** The running host is OPPO's (as the platform object reports it). */
export function onOppo(): boolean {
  return currentPlatform()?.platform === EPlatformType.Oppo;
}

/** A text the opener gave: set and not empty. */
export function given(text: unknown): text is string {
  return typeof text === 'string' && text !== '';
}

/**
 * A check box that decides whether an ad button plays a video: the box's page (1 checked) is
 * copied to the button's video mark.
 */
export function setVideoCheck(box: Controller, mark: Controller, checked: boolean): void {
  box.selectedIndex = checked ? 1 : 0;
  mark.selectedIndex = box.selectedIndex;
}

/** A tap on such a check box: it flips, and the mark with it. */
export function flipVideoCheck(box: Controller, mark: Controller): void {
  setVideoCheck(box, mark, box.selectedIndex !== 1);
}

/**
 * The base of the stock reward screens: the base layer and order (Panel, 10), and at every
 * opening a fresh open-data record with its defaults, the opener's fields copied over it (null
 * included; lists stay the opener's own). Opened without an object, the screen logs its error
 * and runs on the defaults.
 */
export class CommonScreenMediator<V extends MediatorView, D extends object> extends BaseUIMediator<V> {
  /** the record of the current opening */
  _data: D;

  constructor(
    viewClass: ViewClass<V>,
    private readonly _newData: () => D,
    /** logged when opened without an object; null: the screen says nothing */
    private readonly _noDataError: string | null,
  ) {
    super();
    this._classDefine = viewClass;
    this._data = _newData();
  }

  override _OnShow(): void {
    super._OnShow();
    this._data = this._buildData(this._openParam);
  }

  _buildData(obj: unknown): D {
    const data = this._newData();
    if (obj === null || obj === undefined) {
      if (this._noDataError) log.error(this._noDataError);
    } else if (typeof obj === 'object') {
      Object.assign(data, obj);
    } else {
      log.error('[ui]', this.constructor.name, 'takes an object of its open data, not', typeof obj);
    }
    return data;
  }

  /** The view is still the one of this opening, up and not disposed. */
  _isCurrent(view: V | null): view is V {
    return !!view && view === this._ui && this._isShow && !view.isDisposed;
  }

  /**
   * Asks for a rewarded video. True only when it was watched to the end and the same opening
   * of the screen is still up; not watched, the screen shows `failToast` and stays as it was.
   * An answer that finds the screen closed is dropped: nothing touches the old view.
   */
  async _rewardVideo(failToast: string): Promise<boolean> {
    const view = this._ui;
    const platform = currentPlatform();
    if (!platform) log.warn('[ui] no platform object: no rewarded video');
    const watched = platform ? await platform.ShowRewardVideoAdAsync() : false;
    if (!this._isCurrent(view)) {
      log.info('[ui]', this.constructor.name, 'was closed before the video answered; the answer is dropped');
      return false;
    }
    if (!watched) toast(failToast);
    return watched;
  }

  _showBanner(): void {
    currentPlatform()?.ShowBannerAd();
  }

  _hideBanner(): void {
    currentPlatform()?.HideBannerAd();
  }
}
