import { ExtComponent } from '../../../framework/ui/kit/ExtComponent';
import { GImage } from '../../../uikit/GImage';
import { bindChild, createView } from './viewBind';

/** View class of "neckCom": the loading screen's growing neck. Fields bound by index at construction. */
export class UI_neckCom extends ExtComponent {
  static readonly URL = 'ui://kk7g5mmml0y750';

  m_head!: GImage;

  static createInstance<T extends UI_neckCom>(this: new () => T): T | null {
    return createView('neckCom', this);
  }

  protected override onConstruct(): void {
    this.m_head = bindChild(this, 1, GImage, 'm_head');
  }
}
