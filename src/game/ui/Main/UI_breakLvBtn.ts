import { ExtButton } from '../../../framework/ui/kit/UiKitExtension';
import type { Controller } from '../../../uikit/Controller';
import { bindController, createView } from './viewBind';

/** View class of "breakLvBtn": the main screen's start button. Fields bound by index at construction. */
export class UI_breakLvBtn extends ExtButton {
  static readonly URL = 'ui://kk7g5mmmnelp2z';

  m_c1!: Controller;

  static createInstance<T extends UI_breakLvBtn>(this: new () => T): T | null {
    return createView('breakLvBtn', this);
  }

  protected override onConstruct(): void {
    this.m_c1 = bindController(this, 1, 'm_c1');
  }
}
