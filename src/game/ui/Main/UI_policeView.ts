import { ExtComponent } from '../../../framework/ui/kit/ExtComponent';
import type { Controller } from '../../../uikit/Controller';
import { bindController, createView } from './viewBind';

/** View class of "policeView": the police fly-in picture. Fields bound by index at construction. */
export class UI_policeView extends ExtComponent {
  static readonly URL = 'ui://kk7g5mmmmofviq';

  m_policeType!: Controller;

  static createInstance<T extends UI_policeView>(this: new () => T): T | null {
    return createView('policeView', this);
  }

  protected override onConstruct(): void {
    this.m_policeType = bindController(this, 0, 'm_policeType');
  }
}
