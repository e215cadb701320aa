/*
 * Gives the settings screen's six buttons typed fields, filled once the component is constructed;
 * what a click does is not decided here.
 */
import { ExtComponent } from '../../../framework/ui/kit/ExtComponent';
import { GButton } from '../../../uikit/GButton';
import { bindChild, createView } from './viewBind';

/** View class of "SettingView": the settings screen. Fields bound by index at construction. */
export class UI_SettingView extends ExtComponent {
  static readonly URL = 'ui://kk7g5mmme55tdz';

  m_closeBtn!: GButton;
  m_musicBtn!: GButton;
  m_soundBtn!: GButton;
  m_shakeBtn!: GButton;
  m_ysBtn!: GButton;
  m_yhBtn!: GButton;

  static createInstance<T extends UI_SettingView>(this: new () => T): T | null {
    return createView('SettingView', this);
  }

  protected override onConstruct(): void {
    // The buttons sit at children 5 to 10 without a gap, while children 0 to 4 get no field.
    // Adding a child before them in the layout shifts all six numbers.
    this.m_closeBtn = bindChild(this, 5, GButton, 'm_closeBtn');
    this.m_musicBtn = bindChild(this, 6, GButton, 'm_musicBtn');
    this.m_soundBtn = bindChild(this, 7, GButton, 'm_soundBtn');
    this.m_shakeBtn = bindChild(this, 8, GButton, 'm_shakeBtn');
    this.m_ysBtn = bindChild(this, 9, GButton, 'm_ysBtn');
    this.m_yhBtn = bindChild(this, 10, GButton, 'm_yhBtn');
  }
}
