/*
 * Exposes a test page's background image and back button as typed fields, with creation by
 * component name and binding in the construction hook.
 */
import { ExtComponent } from '../../../framework/ui/kit/ExtComponent';
import { GButton } from '../../../uikit/GButton';
import { GImage } from '../../../uikit/GImage';
import { bindChild, createView } from './viewBind';

/** View class of "Test": a test page. Fields bound by index at construction. */
export class UI_Test extends ExtComponent {
  static readonly URL = 'ui://kk7g5mmmyllkl';

  m_img_bg!: GImage;
  m_btn_back!: GButton;

  static createInstance<T extends UI_Test>(this: new () => T): T | null {
    return createView('Test', this);
  }

  /**
   * The fields are undefined until this has run, despite their non-null types.
   */
  protected override onConstruct(): void {
    this.m_img_bg = bindChild(this, 0, GImage, 'm_img_bg');
    this.m_btn_back = bindChild(this, 1, GButton, 'm_btn_back');
  }
}
