/*
 * Wraps the main screen and gives its parts typed fields, so that other code need not look
 * children up by number. The static method asks for the component by name; the construction hook
 * then fills the fields from the component's child, controller and transition lists. Two children
 * are views of this package themselves, so the coin text, for example, is reached as
 * m_goldbar.m_goldnum.
 */
import { ExtComponent } from '../../../framework/ui/kit/ExtComponent';
import type { Controller } from '../../../uikit/Controller';
import { GButton } from '../../../uikit/GButton';
import { GImage } from '../../../uikit/GImage';
import { GList } from '../../../uikit/GList';
import type { Transition } from '../../../uikit/Transition';
import { UI_breakLvBtn } from './UI_breakLvBtn';
import { UI_goldbar } from './UI_goldbar';
import { bindChild, bindController, bindTransition, createView } from './viewBind';

/** View class of "Main": the main screen. Fields bound by index at construction. */
export class UI_Main extends ExtComponent {
  static readonly URL = 'ui://kk7g5mmmjhmq1';

  m_type!: Controller;
  m_lvBtn!: GButton;
  m_btn_set!: GButton;
  m_goldbar!: UI_goldbar;
  m_list!: GList;
  m_levelLeftBtn!: GButton;
  m_levelRightBtn!: GButton;
  m_bg!: GImage;
  m_startBtn!: UI_breakLvBtn;
  m_t0!: Transition;

  /**
   * The typed this makes a call on a subclass return that subclass. The result can be null, so
   * callers must check it before touching a field.
   */
  static createInstance<T extends UI_Main>(this: new () => T): T | null {
    return createView('Main', this);
  }

  protected override onConstruct(): void {
    this.m_type = bindController(this, 0, 'm_type');
    this.m_lvBtn = bindChild(this, 1, GButton, 'm_lvBtn');
    this.m_btn_set = bindChild(this, 2, GButton, 'm_btn_set');
    this.m_goldbar = bindChild(this, 3, UI_goldbar, 'm_goldbar');
    // Child 4 has no field, so the numbering goes from 3 to 5; closing the gap would bind the
    // wrong objects.
    this.m_list = bindChild(this, 5, GList, 'm_list');
    this.m_levelLeftBtn = bindChild(this, 6, GButton, 'm_levelLeftBtn');
    this.m_levelRightBtn = bindChild(this, 7, GButton, 'm_levelRightBtn');
    this.m_bg = bindChild(this, 8, GImage, 'm_bg');
    this.m_startBtn = bindChild(this, 9, UI_breakLvBtn, 'm_startBtn');
    this.m_t0 = bindTransition(this, 0, 'm_t0');
  }
}
