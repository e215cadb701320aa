import { ExtComponent } from '../../../framework/ui/kit/ExtComponent';
import type { Controller } from '../../../uikit/Controller';
import { bindController, createView } from './viewBind';

/** View class of "neckLongCom": the long-neck button. Fields bound by index at construction. */
export class UI_neckLongCom extends ExtComponent {
  static readonly URL = 'ui://kk7g5mmmubdir';

  m_c1!: Controller;

  static createInstance<T extends UI_neckLongCom>(this: new () => T): T | null {
    return createView('neckLongCom', this);
  }

  protected override onConstruct(): void {
    this.m_c1 = bindController(this, 0, 'm_c1');
  }
}
