import { ExtComponent } from '../../../framework/ui/kit/ExtComponent';
import type { Controller } from '../../../uikit/Controller';
import { GImage } from '../../../uikit/GImage';
import { bindChild, bindController, createView } from './viewBind';

/** View class of "dropOrCarCom": the HUD's context button. Fields bound by index at construction. */
export class UI_dropOrCarCom extends ExtComponent {
  static readonly URL = 'ui://kk7g5mmmnbeju';

  m_type!: Controller;
  /** the picture of the drop page: the weapon a long press drops */
  m_weapon!: Controller;
  m_dropOff!: GImage;

  static createInstance<T extends UI_dropOrCarCom>(this: new () => T): T | null {
    return createView('dropOrCarCom', this);
  }

  protected override onConstruct(): void {
    this.m_type = bindController(this, 0, 'm_type');
    this.m_weapon = bindController(this, 1, 'm_weapon');
    this.m_dropOff = bindChild(this, 3, GImage, 'm_dropOff');
  }
}
