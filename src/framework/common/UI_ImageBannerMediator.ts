import { log } from '../../engine/log';
import { BaseUIMediator } from '../ui/BaseUIMediator';
import { currentPlatform } from './CommonScreenMediator';
import { safeScreenPicture } from './promoRecords';
import { UI_ImageBanner } from './views/adViews';

/** What opened the image banner: told of each showing and each tap. */
export interface ImageBannerOwner {
  reportAdShow(info: { adId: unknown }): void;
  reportAdClick(info: { adId: unknown }): void;
}

/** The image banner's open data. */
export interface ImageBannerRecord {
  imgPath: string;
  noticePath: string;
  adId: unknown;
  owner: ImageBannerOwner | null;
}

const IMAGE_BANNER_ORDER = 500;

/**
 * The image banner: a banner of two pictures above the ordinary screens and below the fake
 * ads. It reports its showing and each tap to its owner; a tap also asks the platform for its
 * own banner ad and leaves this one up. A banner whose picture is refused (not https, not
 * the package's) does not show.
 */
export class UI_ImageBannerMediator extends BaseUIMediator<UI_ImageBanner> {
  private static _instance: UI_ImageBannerMediator | null = null;

  static get instance(): UI_ImageBannerMediator {
    return (UI_ImageBannerMediator._instance ??= new UI_ImageBannerMediator());
  }

  _record: ImageBannerRecord | null = null;

  constructor() {
    super();
    this._classDefine = UI_ImageBanner;
    this._sortOrder = IMAGE_BANNER_ORDER;
  }

  override _OnShow(): void {
    super._OnShow();
    this._sortOrder = IMAGE_BANNER_ORDER;
    const view = this._ui;
    if (!view) return;
    const rec = this._openParam as ImageBannerRecord | null;
    const banner = rec && typeof rec === 'object' ? safeScreenPicture(rec.imgPath) : null;
    if (!rec || !banner) {
      log.error('[ui] image banner: no usable picture, not shown', rec && typeof rec === 'object' ? String(rec.imgPath) : typeof rec);
      this.Hide();
      return;
    }
    this._record = rec;
    view.m_img_banner.url = banner;
    const notice = safeScreenPicture(rec.noticePath);
    if (notice) view.m_img_adnotice.url = notice;
    else if (rec.noticePath) log.warn('[ui] image banner: notice picture refused', String(rec.noticePath));
    view.m_img_banner.onClick(this, this._OnClickBanner);
    view.m_btn_close.onClick(this, this._OnClickClose);
    this._report('reportAdShow');
  }

  override _OnHide(): void {
    this._record = null;
  }

  _OnClickBanner(): void {
    if (!this._record) return;
    log.info('点击banner', this._record);
    this._report('reportAdClick');
    currentPlatform()?.ShowBannerAd();
  }

  _OnClickClose(): void {
    log.info('点击关闭banner', this._record);
    this.Hide();
  }

  private _report(what: 'reportAdShow' | 'reportAdClick'): void {
    const rec = this._record;
    const owner = rec?.owner;
    if (!rec || !owner || typeof owner[what] !== 'function') return;
    try {
      owner[what]({ adId: rec.adId });
    } catch (e) {
      log.error('[ui] image banner:', what, 'threw:', e);
    }
  }

  /** Forgets the singleton (tests). */
  static _reset(): void {
    UI_ImageBannerMediator._instance = null;
  }
}
