import { ExtComponent } from '../../../framework/ui/kit/ExtComponent';
import type { Controller } from '../../../uikit/Controller';
import { bindController, createView } from './viewBind';

/** View class of "attCom": the attack button. Fields bound by index at construction. */
export class UI_attCom extends ExtComponent {
  static readonly URL = 'ui://kk7g5mmmubdis';

  m_type!: Controller;
  /** the picture of the weapon page: the weapon worn last */
  m_weapon!: Controller;

  static createInstance<T extends UI_attCom>(this: new () => T): T | null {
    return createView('attCom', this);
  }

  protected override onConstruct(): void {
    this.m_type = bindController(this, 0, 'm_type');
    this.m_weapon = bindController(this, 1, 'm_weapon');
  }
}
