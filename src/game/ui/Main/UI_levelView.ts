/*
 * Wraps the level-select screen, giving typed access to its return button, level list and pointing
 * finger, whose own transition is reached as m_figer.m_guide.
 */
import { ExtComponent } from '../../../framework/ui/kit/ExtComponent';
import { GButton } from '../../../uikit/GButton';
import { GList } from '../../../uikit/GList';
import { UI_figerCom } from './UI_figerCom';
import { bindChild, createView } from './viewBind';

/** View class of "levelView": the level-select screen. Fields bound by index at construction. */
export class UI_levelView extends ExtComponent {
  static readonly URL = 'ui://kk7g5mmmlgqv3t';

  m_returnBtn!: GButton;
  m_list!: GList;
  m_figer!: UI_figerCom;

  static createInstance<T extends UI_levelView>(this: new () => T): T | null {
    return createView('levelView', this);
  }

  protected override onConstruct(): void {
    // Binding starts at child 4, as the four children before it get no field; the rest follow
    // without a gap.
    this.m_returnBtn = bindChild(this, 4, GButton, 'm_returnBtn');
    this.m_list = bindChild(this, 5, GList, 'm_list');
    this.m_figer = bindChild(this, 6, UI_figerCom, 'm_figer');
  }
}
