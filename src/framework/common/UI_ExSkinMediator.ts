import { CommonScreenMediator } from './CommonScreenMediator';
import { CommonRewardData } from './openData';
import { UI_ExSkin } from './views/rewardViews';

/**
 * The limited skin screen.
 * Least form: it opens with its record built and its view up; the video count, the marks, the check box and the banner are not built yet.
 */
export class UI_ExSkinMediator extends CommonScreenMediator<UI_ExSkin, CommonRewardData> {
  private static _instance: UI_ExSkinMediator | null = null;

  static get instance(): UI_ExSkinMediator {
    return (UI_ExSkinMediator._instance ??= new UI_ExSkinMediator());
  }

  constructor() {
    super(UI_ExSkin, () => new CommonRewardData(), '请传入CommonRewardData用于初始化限定皮肤界面');
  }

  /** Forgets the singleton (tests). */
  static _reset(): void {
    UI_ExSkinMediator._instance = null;
  }
}
