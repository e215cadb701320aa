import { ExtButton } from '../../../framework/ui/kit/UiKitExtension';
import type { Transition } from '../../../uikit/Transition';
import { bindTransition, createView } from './viewBind';

/** View class of "btn_skip": a skip button. Fields bound by index at construction. */
export class UI_btn_skip extends ExtButton {
  static readonly URL = 'ui://kk7g5mmmylxt9b';

  m_t0!: Transition;

  static createInstance<T extends UI_btn_skip>(this: new () => T): T | null {
    return createView('btn_skip', this);
  }

  protected override onConstruct(): void {
    this.m_t0 = bindTransition(this, 0, 'm_t0');
  }
}
