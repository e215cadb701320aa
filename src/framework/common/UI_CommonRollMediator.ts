import { CommonScreenMediator } from './CommonScreenMediator';
import { RollOpenData } from './openData';
import { UI_CommonRoll } from './views/rollViews';

/**
 * The roulette screen.
 * Least form: it opens with its record built and its view up; the sectors, the spins, the prize panel and the banner are not built yet.
 */
export class UI_CommonRollMediator extends CommonScreenMediator<UI_CommonRoll, RollOpenData> {
  private static _instance: UI_CommonRollMediator | null = null;

  static get instance(): UI_CommonRollMediator {
    return (UI_CommonRollMediator._instance ??= new UI_CommonRollMediator());
  }

  constructor() {
    super(UI_CommonRoll, () => new RollOpenData(), '请传入RollOpenData用于初始化大转盘界面');
  }

  /** Forgets the singleton (tests). */
  static _reset(): void {
    UI_CommonRollMediator._instance = null;
  }
}
