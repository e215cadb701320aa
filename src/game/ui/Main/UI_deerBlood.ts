import { ExtProgressBar } from '../../../framework/ui/kit/UiKitExtension';
import type { Controller } from '../../../uikit/Controller';
import { bindController, createView } from './viewBind';

/** View class of "deerBlood": the deer's health bar. Fields bound by index at construction. */
export class UI_deerBlood extends ExtProgressBar {
  static readonly URL = 'ui://kk7g5mmmd7qvy';

  m_stat!: Controller;

  static createInstance<T extends UI_deerBlood>(this: new () => T): T | null {
    return createView('deerBlood', this);
  }

  protected override onConstruct(): void {
    this.m_stat = bindController(this, 0, 'm_stat');
  }
}
