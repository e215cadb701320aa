import { ExtProgressBar } from '../../../framework/ui/kit/UiKitExtension';
import type { Controller } from '../../../uikit/Controller';
import { bindController, createView } from './viewBind';

/** View class of "bossBar": the boss health bar. Fields bound by index at construction. */
export class UI_bossBar extends ExtProgressBar {
  static readonly URL = 'ui://kk7g5mmm9boc8x';

  m_bossName!: Controller;

  static createInstance<T extends UI_bossBar>(this: new () => T): T | null {
    return createView('bossBar', this);
  }

  protected override onConstruct(): void {
    this.m_bossName = bindController(this, 0, 'm_bossName');
  }
}
