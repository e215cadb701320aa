import { ExtComponent } from '../../../framework/ui/kit/ExtComponent';
import { GTextField } from '../../../uikit/GTextField';
import { bindChild, createView } from './viewBind';

/** View class of "goldbar": the coin bar. Fields bound by index at construction. */
export class UI_goldbar extends ExtComponent {
  static readonly URL = 'ui://kk7g5mmme55tdy';

  m_goldnum!: GTextField;

  static createInstance<T extends UI_goldbar>(this: new () => T): T | null {
    return createView('goldbar', this);
  }

  protected override onConstruct(): void {
    this.m_goldnum = bindChild(this, 2, GTextField, 'm_goldnum');
  }
}
