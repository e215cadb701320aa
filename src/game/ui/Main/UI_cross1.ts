/*
 * Wraps the cross-hair, binding one controller and two images for the code that drives it.
 */
import { ExtComponent } from '../../../framework/ui/kit/ExtComponent';
import type { Controller } from '../../../uikit/Controller';
import { GImage } from '../../../uikit/GImage';
import { bindChild, bindController, createView } from './viewBind';

/** View class of "cross1": the mecha's cross-hair. Fields bound by index at construction. */
export class UI_cross1 extends ExtComponent {
  static readonly URL = 'ui://kk7g5mmmklawao';

  m_type!: Controller;
  m_cross1!: GImage;
  m_fill!: GImage;

  static createInstance<T extends UI_cross1>(this: new () => T): T | null {
    return createView('cross1', this);
  }

  protected override onConstruct(): void {
    this.m_type = bindController(this, 0, 'm_type');
    // Index 0 appears twice because controllers and children are numbered separately. Child 1 has
    // no field, which is why the fill image is child 2.
    this.m_cross1 = bindChild(this, 0, GImage, 'm_cross1');
    this.m_fill = bindChild(this, 2, GImage, 'm_fill');
  }
}
