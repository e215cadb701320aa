import { BaseUIMediator } from '../ui/BaseUIMediator';
import { TOP_SORT_ORDER } from './fakeAdHandler';
import { UI_FakeBanner_V } from './views/adViews';

/** The fake banner: a banner-shaped panel above everything, without touches, shown and hidden by its caller. */
export class UI_FakeBannerVMediator extends BaseUIMediator<UI_FakeBanner_V> {
  private static _instance: UI_FakeBannerVMediator | null = null;

  static get instance(): UI_FakeBannerVMediator {
    return (UI_FakeBannerVMediator._instance ??= new UI_FakeBannerVMediator());
  }

  constructor() {
    super();
    this._classDefine = UI_FakeBanner_V;
    this._sortOrder = TOP_SORT_ORDER;
  }

  /** Forgets the singleton (tests). */
  static _reset(): void {
    UI_FakeBannerVMediator._instance = null;
  }
}
