import { CommonScreenMediator } from './CommonScreenMediator';
import { OfflineOpenData } from './openData';
import { UI_CommonOffline } from './views/endViews';

/**
 * The offline reward screen.
 * Least form: it opens with its record built and its view up; the time and coin texts and the two buttons are not built yet.
 */
export class UI_CommonOfflineMediator extends CommonScreenMediator<UI_CommonOffline, OfflineOpenData> {
  private static _instance: UI_CommonOfflineMediator | null = null;

  static get instance(): UI_CommonOfflineMediator {
    return (UI_CommonOfflineMediator._instance ??= new UI_CommonOfflineMediator());
  }

  constructor() {
    super(UI_CommonOffline, () => new OfflineOpenData(), '请传入OfflineOpenData用于初始化离线奖励界面');
  }

  /** Forgets the singleton (tests). */
  static _reset(): void {
    UI_CommonOfflineMediator._instance = null;
  }
}
