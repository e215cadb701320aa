import { CommonScreenMediator } from './CommonScreenMediator';
import { UnlockProgressOpenData } from './openData';
import { UI_CommonUnlockProgress } from './views/endViews';

/**
 * The unlock progress screen.
 * Least form: it opens with its record built and its view up; the filling picture, the progress run and the take are not built yet.
 */
export class UI_CommonUnlockProgressMediator extends CommonScreenMediator<UI_CommonUnlockProgress, UnlockProgressOpenData> {
  private static _instance: UI_CommonUnlockProgressMediator | null = null;

  static get instance(): UI_CommonUnlockProgressMediator {
    return (UI_CommonUnlockProgressMediator._instance ??= new UI_CommonUnlockProgressMediator());
  }

  constructor() {
    super(UI_CommonUnlockProgress, () => new UnlockProgressOpenData(), '请传入UnlockProgressOpenData用于初始化进度解锁界面');
  }

  /** Forgets the singleton (tests). */
  static _reset(): void {
    UI_CommonUnlockProgressMediator._instance = null;
  }
}
