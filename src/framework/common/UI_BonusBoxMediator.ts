import { CommonScreenMediator } from './CommonScreenMediator';
import { CommonRewardData } from './openData';
import { UI_BonusBox } from './views/rewardViews';

/**
 * The bonus box screen.
 * Least form: it opens with its record built and its view up; the keys, the boxes, the draws and the ad button are not built yet.
 */
export class UI_BonusBoxMediator extends CommonScreenMediator<UI_BonusBox, CommonRewardData> {
  private static _instance: UI_BonusBoxMediator | null = null;

  static get instance(): UI_BonusBoxMediator {
    return (UI_BonusBoxMediator._instance ??= new UI_BonusBoxMediator());
  }

  constructor() {
    super(UI_BonusBox, () => new CommonRewardData(), '请传入CommonRewardData用于初始化宝箱界面');
  }

  /** Forgets the singleton (tests). */
  static _reset(): void {
    UI_BonusBoxMediator._instance = null;
  }
}
