/*
 * Gives the gauge's code one controller and five pictures, found by position when the component is
 * constructed.
 */
import { ExtComponent } from '../../../framework/ui/kit/ExtComponent';
import type { Controller } from '../../../uikit/Controller';
import { GImage } from '../../../uikit/GImage';
import { bindChild, bindController, createView } from './viewBind';

/** View class of "riskCom": the wanted-level gauge. Fields bound by index at construction. */
export class UI_riskCom extends ExtComponent {
  static readonly URL = 'ui://kk7g5mmmezkb24';

  m_lv!: Controller;
  m_value4!: GImage;
  m_value3!: GImage;
  m_value2!: GImage;
  m_value1!: GImage;
  m_value0!: GImage;

  static createInstance<T extends UI_riskCom>(this: new () => T): T | null {
    return createView('riskCom', this);
  }

  protected override onConstruct(): void {
    this.m_lv = bindController(this, 0, 'm_lv');
    // The five pictures sit on every second child in falling order: value v is at index 9 - 2v, so
    // m_value4 is at 1 and m_value0 at 9. The children between have no field.
    this.m_value4 = bindChild(this, 1, GImage, 'm_value4');
    this.m_value3 = bindChild(this, 3, GImage, 'm_value3');
    this.m_value2 = bindChild(this, 5, GImage, 'm_value2');
    this.m_value1 = bindChild(this, 7, GImage, 'm_value1');
    this.m_value0 = bindChild(this, 9, GImage, 'm_value0');
  }
}
