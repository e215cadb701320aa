import { ExtComponent } from '../../../framework/ui/kit/ExtComponent';
import { GLoader } from '../../../uikit/GLoader';
import { bindChild, createView } from './viewBind';

/** View class of "lvImg": a level picture. Fields bound by index at construction. */
export class UI_lvImg extends ExtComponent {
  static readonly URL = 'ui://kk7g5mmmmofvid';

  m_lvImg!: GLoader;

  static createInstance<T extends UI_lvImg>(this: new () => T): T | null {
    return createView('lvImg', this);
  }

  protected override onConstruct(): void {
    this.m_lvImg = bindChild(this, 0, GLoader, 'm_lvImg');
  }
}
