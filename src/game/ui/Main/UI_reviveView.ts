/*
 * Gives the revive screen typed access to a controller and two buttons, found by position at
 * construction.
 */
import { ExtComponent } from '../../../framework/ui/kit/ExtComponent';
import type { Controller } from '../../../uikit/Controller';
import { GButton } from '../../../uikit/GButton';
import { bindChild, bindController, createView } from './viewBind';

/** View class of "reviveView": the revive screen. Fields bound by index at construction. */
export class UI_reviveView extends ExtComponent {
  static readonly URL = 'ui://kk7g5mmmwvkoek';

  m_c1!: Controller;
  m_btn_cancle!: GButton;
  m_btn_revive!: GButton;

  static createInstance<T extends UI_reviveView>(this: new () => T): T | null {
    return createView('reviveView', this);
  }

  protected override onConstruct(): void {
    this.m_c1 = bindController(this, 0, 'm_c1');
    // Children 0 and 1 have no field. A child added before these buttons in the component moves
    // their indices, so the numbers here must follow.
    this.m_btn_cancle = bindChild(this, 2, GButton, 'm_btn_cancle');
    this.m_btn_revive = bindChild(this, 3, GButton, 'm_btn_revive');
  }
}
