import { ExtComponent } from '../../../framework/ui/kit/ExtComponent';
import type { Transition } from '../../../uikit/Transition';
import { bindTransition, createView } from './viewBind';

/** View class of "winCom": the task-goal celebration. Fields bound by index at construction. */
export class UI_winCom extends ExtComponent {
  static readonly URL = 'ui://kk7g5mmmecqo2r';

  m_t0!: Transition;

  static createInstance<T extends UI_winCom>(this: new () => T): T | null {
    return createView('winCom', this);
  }

  protected override onConstruct(): void {
    this.m_t0 = bindTransition(this, 0, 'm_t0');
  }
}
