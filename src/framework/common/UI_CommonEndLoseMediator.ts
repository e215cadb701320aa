import { CommonScreenMediator } from './CommonScreenMediator';
import { EndLoseOpenData } from './openData';
import { UI_CommonEndLose } from './views/endViews';

/**
 * The end lose screen.
 * Least form: it opens with its record built and its view up; its text, page, buttons and the banner are not built yet.
 */
export class UI_CommonEndLoseMediator extends CommonScreenMediator<UI_CommonEndLose, EndLoseOpenData> {
  private static _instance: UI_CommonEndLoseMediator | null = null;

  static get instance(): UI_CommonEndLoseMediator {
    return (UI_CommonEndLoseMediator._instance ??= new UI_CommonEndLoseMediator());
  }

  constructor() {
    super(UI_CommonEndLose, () => new EndLoseOpenData(), '请传入EndLoseOpenData用于初始化通关失败界面');
  }

  /** Forgets the singleton (tests). */
  static _reset(): void {
    UI_CommonEndLoseMediator._instance = null;
  }
}
