import { CommonScreenMediator } from './CommonScreenMediator';
import { EndRewardOpenData } from './openData';
import { UI_CommonEndReward } from './views/endViews';

/**
 * The end reward screen.
 * Least form: it opens with its record built and its view up; the check box rules, the take and the banner are not built yet.
 */
export class UI_CommonEndRewardMediator extends CommonScreenMediator<UI_CommonEndReward, EndRewardOpenData> {
  private static _instance: UI_CommonEndRewardMediator | null = null;

  static get instance(): UI_CommonEndRewardMediator {
    return (UI_CommonEndRewardMediator._instance ??= new UI_CommonEndRewardMediator());
  }

  constructor() {
    super(UI_CommonEndReward, () => new EndRewardOpenData(), '请传入EndRewardOpenData用于初始化结算奖励界面');
  }

  /** Forgets the singleton (tests). */
  static _reset(): void {
    UI_CommonEndRewardMediator._instance = null;
  }
}
