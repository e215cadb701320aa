import { CommonScreenMediator } from './CommonScreenMediator';
import { TrySkinOpenData } from './openData';
import { UI_TrySkin } from './views/rewardViews';

/**
 * The try-skin screen.
 * Least form: it opens with its record built and its view up; the pages by review state and platform, the check box and the video are not built yet.
 */
export class UI_CommonTrySkinMediator extends CommonScreenMediator<UI_TrySkin, TrySkinOpenData> {
  private static _instance: UI_CommonTrySkinMediator | null = null;

  static get instance(): UI_CommonTrySkinMediator {
    return (UI_CommonTrySkinMediator._instance ??= new UI_CommonTrySkinMediator());
  }

  constructor() {
    super(UI_TrySkin, () => new TrySkinOpenData(), '请传入TrySkinOpenData用于初始化皮肤试用界面');
  }

  /** Forgets the singleton (tests). */
  static _reset(): void {
    UI_CommonTrySkinMediator._instance = null;
  }
}
