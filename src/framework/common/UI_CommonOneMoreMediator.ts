import { CommonScreenMediator } from './CommonScreenMediator';
import { OneMoreOpenData } from './openData';
import { UI_CommonOneMore } from './views/endViews';

/**
 * The one-more screen.
 * Least form: it opens with its record built and its view up; filling the icon and amount and the three buttons are not built yet.
 */
export class UI_CommonOneMoreMediator extends CommonScreenMediator<UI_CommonOneMore, OneMoreOpenData> {
  private static _instance: UI_CommonOneMoreMediator | null = null;

  static get instance(): UI_CommonOneMoreMediator {
    return (UI_CommonOneMoreMediator._instance ??= new UI_CommonOneMoreMediator());
  }

  constructor() {
    super(UI_CommonOneMore, () => new OneMoreOpenData(), '请传入OneMoreOpenData用于再来一份界面');
  }

  /** Forgets the singleton (tests). */
  static _reset(): void {
    UI_CommonOneMoreMediator._instance = null;
  }
}
