import { CommonScreenMediator } from './CommonScreenMediator';
import { CommonRewardData } from './openData';
import { UI_CommonSign2 } from './views/signViews';

/**
 * The seven-day sign-in screen.
 * Least form: it opens with its record built and its view up; the day list, the plain and video claims and the banner are not built yet.
 */
export class UI_CommonSignMediator extends CommonScreenMediator<UI_CommonSign2, CommonRewardData> {
  private static _instance: UI_CommonSignMediator | null = null;

  static get instance(): UI_CommonSignMediator {
    return (UI_CommonSignMediator._instance ??= new UI_CommonSignMediator());
  }

  constructor() {
    super(UI_CommonSign2, () => new CommonRewardData(), '请传入 CommonRewardData  onGetSkin  onGetMoney 用于初始化签到界面');
  }

  /** Forgets the singleton (tests). */
  static _reset(): void {
    UI_CommonSignMediator._instance = null;
  }
}
