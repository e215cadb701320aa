/*
 * Wraps the loading screen and its two nested views, one of them the load progress, so that
 * loading code can update them through typed fields.
 */
import { ExtComponent } from '../../../framework/ui/kit/ExtComponent';
import { GImage } from '../../../uikit/GImage';
import { UI_neckCom } from './UI_neckCom';
import { UI_progress_load } from './UI_progress_load';
import { bindChild, createView } from './viewBind';

/** View class of "loadView": the level loading screen. Fields bound by index at construction. */
export class UI_loadView extends ExtComponent {
  static readonly URL = 'ui://kk7g5mmml0y74n';

  m_bg!: GImage;
  m_neckCom!: UI_neckCom;
  m__lu!: GImage;
  m_plan!: UI_progress_load;

  static createInstance<T extends UI_loadView>(this: new () => T): T | null {
    return createView('loadView', this);
  }

  protected override onConstruct(): void {
    this.m_bg = bindChild(this, 0, GImage, 'm_bg');
    // Child 1 is skipped. The nested class passed here must match the field's type, since callers
    // rely on that view's own members.
    this.m_neckCom = bindChild(this, 2, UI_neckCom, 'm_neckCom');
    this.m__lu = bindChild(this, 3, GImage, 'm__lu');
    this.m_plan = bindChild(this, 4, UI_progress_load, 'm_plan');
  }
}
