/*
 * Holds what one slot of the part list shows, looked up by position when the component is
 * constructed. The skin screen's item renderer fills it and skips items that are not of this
 * class.
 */
import { ExtComponent } from '../../../framework/ui/kit/ExtComponent';
import type { Controller } from '../../../uikit/Controller';
import { GImage } from '../../../uikit/GImage';
import { GLoader } from '../../../uikit/GLoader';
import { bindChild, bindController, createView } from './viewBind';

/** View class of "parts": one part slot of the skin screen. Fields bound by index at construction. */
export class UI_parts extends ExtComponent {
  static readonly URL = 'ui://kk7g5mmmbe8pbd';

  /**
   * Page 1 marks an owned part, page 0 one still for sale.
   */
  m_c1!: Controller;
  m_bg!: GImage;
  m_icon!: GLoader;
  m_titleIcon!: GLoader;
  m_lock!: GImage;

  static createInstance<T extends UI_parts>(this: new () => T): T | null {
    return createView('parts', this);
  }

  protected override onConstruct(): void {
    // Controllers and children are counted separately, so index 0 is used twice.
    this.m_c1 = bindController(this, 0, 'm_c1');
    this.m_bg = bindChild(this, 0, GImage, 'm_bg');
    this.m_icon = bindChild(this, 1, GLoader, 'm_icon');
    this.m_titleIcon = bindChild(this, 2, GLoader, 'm_titleIcon');
    this.m_lock = bindChild(this, 3, GImage, 'm_lock');
  }
}
