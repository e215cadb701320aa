/*
 * Exposes the controller and the transition of the hand component, both looked up at construction.
 */
import { ExtComponent } from '../../../framework/ui/kit/ExtComponent';
import type { Controller } from '../../../uikit/Controller';
import type { Transition } from '../../../uikit/Transition';
import { bindController, bindTransition, createView } from './viewBind';

/** View class of "shou_huadong": the swiping hand. Fields bound by index at construction. */
export class UI_shou_huadong extends ExtComponent {
  static readonly URL = 'ui://kk7g5mmmag0p9h';

  m_type!: Controller;
  m_t0!: Transition;

  static createInstance<T extends UI_shou_huadong>(this: new () => T): T | null {
    return createView('shou_huadong', this);
  }

  protected override onConstruct(): void {
    // Both lookups use index 0 without clashing, since controllers and transitions are counted in
    // lists of their own.
    this.m_type = bindController(this, 0, 'm_type');
    this.m_t0 = bindTransition(this, 0, 'm_t0');
  }
}
