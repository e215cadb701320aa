/*
 * Gives the win screen's code typed access to its buttons, page controller, transition and the
 * nested celebration, all looked up at construction.
 */
import { ExtComponent } from '../../../framework/ui/kit/ExtComponent';
import type { Controller } from '../../../uikit/Controller';
import { GButton } from '../../../uikit/GButton';
import type { Transition } from '../../../uikit/Transition';
import { UI_winCom } from './UI_winCom';
import { bindChild, bindController, bindTransition, createView } from './viewBind';

/** View class of "winView": the win screen. Fields bound by index at construction. */
export class UI_winView extends ExtComponent {
  static readonly URL = 'ui://kk7g5mmmecqo2q';

  m_type!: Controller;
  m_winCom!: UI_winCom;
  m_restartBtn!: GButton;
  m_nextBtn!: GButton;
  m_returnBtn!: GButton;
  m_t0!: Transition;

  static createInstance<T extends UI_winView>(this: new () => T): T | null {
    return createView('winView', this);
  }

  protected override onConstruct(): void {
    this.m_type = bindController(this, 0, 'm_type');
    // Bound as its own view class, so its transition is reached as m_winCom.m_t0, apart from this
    // screen's m_t0.
    this.m_winCom = bindChild(this, 3, UI_winCom, 'm_winCom');
    this.m_restartBtn = bindChild(this, 4, GButton, 'm_restartBtn');
    this.m_nextBtn = bindChild(this, 5, GButton, 'm_nextBtn');
    // Child 6 has no field, so the index goes from 5 to 7.
    this.m_returnBtn = bindChild(this, 7, GButton, 'm_returnBtn');
    this.m_t0 = bindTransition(this, 0, 'm_t0');
  }
}
