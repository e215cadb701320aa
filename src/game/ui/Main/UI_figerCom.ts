import { ExtComponent } from '../../../framework/ui/kit/ExtComponent';
import type { Transition } from '../../../uikit/Transition';
import { bindTransition, createView } from './viewBind';

/** View class of "figerCom": a pointing finger. Fields bound by index at construction. */
export class UI_figerCom extends ExtComponent {
  static readonly URL = 'ui://kk7g5mmmopto7v';

  m_guide!: Transition;

  static createInstance<T extends UI_figerCom>(this: new () => T): T | null {
    return createView('figerCom', this);
  }

  protected override onConstruct(): void {
    this.m_guide = bindTransition(this, 0, 'm_guide');
  }
}
