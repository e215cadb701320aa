import { ExtProgressBar } from '../../../framework/ui/kit/UiKitExtension';
import { GTextField } from '../../../uikit/GTextField';
import { bindChild, createView } from './viewBind';

/** View class of "progress_load": the loading screen's bar. Fields bound by index at construction. */
export class UI_progress_load extends ExtProgressBar {
  static readonly URL = 'ui://kk7g5mmmwvkoi2';

  m_protxt!: GTextField;

  static createInstance<T extends UI_progress_load>(this: new () => T): T | null {
    return createView('progress_load', this);
  }

  protected override onConstruct(): void {
    this.m_protxt = bindChild(this, 2, GTextField, 'm_protxt');
  }
}
