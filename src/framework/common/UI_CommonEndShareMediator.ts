import { CommonScreenMediator } from './CommonScreenMediator';
import { EndShareOpenData } from './openData';
import { UI_CommonEndShare } from './views/endViews';

/**
 * The end share screen.
 * Least form: it opens with its record built and its view up; filling its texts, the share and decline buttons and the banner are not built yet.
 */
export class UI_CommonEndShareMediator extends CommonScreenMediator<UI_CommonEndShare, EndShareOpenData> {
  private static _instance: UI_CommonEndShareMediator | null = null;

  static get instance(): UI_CommonEndShareMediator {
    return (UI_CommonEndShareMediator._instance ??= new UI_CommonEndShareMediator());
  }

  constructor() {
    super(UI_CommonEndShare, () => new EndShareOpenData(), '请传入EndShareOpenData用于初始化结算分享界面');
  }

  /** Forgets the singleton (tests). */
  static _reset(): void {
    UI_CommonEndShareMediator._instance = null;
  }
}
