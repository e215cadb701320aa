import { CommonScreenMediator } from './CommonScreenMediator';
import { SetOpenData } from './openData';
import { UI_CommonSet } from './views/endViews';

/**
 * The stock settings screen; opened without an object it says nothing.
 * Least form: it opens with its record built and its view up; drawing and flipping the two switches and the close are not built yet.
 */
export class UI_CommonSetMediator extends CommonScreenMediator<UI_CommonSet, SetOpenData> {
  private static _instance: UI_CommonSetMediator | null = null;

  static get instance(): UI_CommonSetMediator {
    return (UI_CommonSetMediator._instance ??= new UI_CommonSetMediator());
  }

  constructor() {
    super(UI_CommonSet, () => new SetOpenData(), null);
  }

  /** Forgets the singleton (tests). */
  static _reset(): void {
    UI_CommonSetMediator._instance = null;
  }
}
