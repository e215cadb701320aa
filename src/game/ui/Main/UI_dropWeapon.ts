import { ExtComponent } from '../../../framework/ui/kit/ExtComponent';
import { GImage } from '../../../uikit/GImage';
import { bindChild, createView } from './viewBind';

/** View class of "dropWeapon": the long-press drop gauge. Fields bound by index at construction. */
export class UI_dropWeapon extends ExtComponent {
  static readonly URL = 'ui://kk7g5mmmoigv1e';

  m_pro!: GImage;

  static createInstance<T extends UI_dropWeapon>(this: new () => T): T | null {
    return createView('dropWeapon', this);
  }

  protected override onConstruct(): void {
    this.m_pro = bindChild(this, 2, GImage, 'm_pro');
  }
}
