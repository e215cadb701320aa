/*
 * Wraps one entry of the level list, exposing its two controllers, level picture, texts, lock
 * image and two loader and text pairs. It knows nothing of which level it shows; whoever fills the
 * list sets that through the fields.
 */
import { ExtComponent } from '../../../framework/ui/kit/ExtComponent';
import type { Controller } from '../../../uikit/Controller';
import { GImage } from '../../../uikit/GImage';
import { GLoader } from '../../../uikit/GLoader';
import { GTextField } from '../../../uikit/GTextField';
import { UI_lvImg } from './UI_lvImg';
import { bindChild, bindController, createView } from './viewBind';

/** View class of "levelItem": one level of the level-select list. Fields bound by index at construction. */
export class UI_levelItem extends ExtComponent {
  static readonly URL = 'ui://kk7g5mmmlgqv45';

  m_c1!: Controller;
  m_c2!: Controller;
  /**
   * This is the nested view, not the loader. The loader inside it has the same name, so the
   * picture is reached as m_lvImg.m_lvImg.
   */
  m_lvImg!: UI_lvImg;
  m_tasktxt!: GTextField;
  m_lock!: GImage;
  m_jiangli!: GLoader;
  m_jiangliText!: GTextField;
  m_jiangli2!: GLoader;
  m_jiangli2text!: GTextField;

  static createInstance<T extends UI_levelItem>(this: new () => T): T | null {
    return createView('levelItem', this);
  }

  protected override onConstruct(): void {
    this.m_c1 = bindController(this, 0, 'm_c1');
    this.m_c2 = bindController(this, 1, 'm_c2');
    // Children 0, 3 and 5 have no field. Index 1 also appears for a controller above, but in a
    // separate list.
    this.m_lvImg = bindChild(this, 1, UI_lvImg, 'm_lvImg');
    this.m_tasktxt = bindChild(this, 2, GTextField, 'm_tasktxt');
    this.m_lock = bindChild(this, 4, GImage, 'm_lock');
    this.m_jiangli = bindChild(this, 6, GLoader, 'm_jiangli');
    this.m_jiangliText = bindChild(this, 7, GTextField, 'm_jiangliText');
    this.m_jiangli2 = bindChild(this, 8, GLoader, 'm_jiangli2');
    this.m_jiangli2text = bindChild(this, 9, GTextField, 'm_jiangli2text');
  }
}
