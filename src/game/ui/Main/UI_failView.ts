/*
 * Wraps the fail screen, giving its return and restart buttons and one transition typed fields; no
 * click handling is attached here.
 */
import { ExtComponent } from '../../../framework/ui/kit/ExtComponent';
import { GButton } from '../../../uikit/GButton';
import type { Transition } from '../../../uikit/Transition';
import { bindChild, bindTransition, createView } from './viewBind';

/** View class of "failView": the fail screen. Fields bound by index at construction. */
export class UI_failView extends ExtComponent {
  static readonly URL = 'ui://kk7g5mmmoigv1l';

  m_returnBtn!: GButton;
  m_restartBtn!: GButton;
  m_t0!: Transition;

  static createInstance<T extends UI_failView>(this: new () => T): T | null {
    return createView('failView', this);
  }

  protected override onConstruct(): void {
    // Children 0 to 2 are left unbound, so the first button is child 3. The transition index
    // starts again from 0.
    this.m_returnBtn = bindChild(this, 3, GButton, 'm_returnBtn');
    this.m_restartBtn = bindChild(this, 4, GButton, 'm_restartBtn');
    this.m_t0 = bindTransition(this, 0, 'm_t0');
  }
}
