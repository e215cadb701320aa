import { ExtComponent } from '../../../framework/ui/kit/ExtComponent';
import { GButton } from '../../../uikit/GButton';
import { GLoader } from '../../../uikit/GLoader';
import { bindChild, createView } from './viewBind';

/** View class of "TestRT": a render-target test page. Fields bound by index at construction. */
export class UI_TestRT extends ExtComponent {
  static readonly URL = 'ui://kk7g5mmmhlhem';

  m_img_display!: GLoader;
  m_btn_back!: GButton;

  static createInstance<T extends UI_TestRT>(this: new () => T): T | null {
    return createView('TestRT', this);
  }

  protected override onConstruct(): void {
    this.m_img_display = bindChild(this, 0, GLoader, 'm_img_display');
    this.m_btn_back = bindChild(this, 1, GButton, 'm_btn_back');
  }
}
