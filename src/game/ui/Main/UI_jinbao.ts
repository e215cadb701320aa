import { ExtComponent } from '../../../framework/ui/kit/ExtComponent';
import type { Transition } from '../../../uikit/Transition';
import { bindTransition, createView } from './viewBind';

/** View class of "jinbao": a burst of coins. Fields bound by index at construction. */
export class UI_jinbao extends ExtComponent {
  static readonly URL = 'ui://kk7g5mmmc4wpau';

  m_t0!: Transition;

  static createInstance<T extends UI_jinbao>(this: new () => T): T | null {
    return createView('jinbao', this);
  }

  protected override onConstruct(): void {
    this.m_t0 = bindTransition(this, 0, 'm_t0');
  }
}
