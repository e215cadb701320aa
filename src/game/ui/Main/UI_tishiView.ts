/*
 * Gives the tip panel's code its page controller, backdrop and close button, looked up by position
 * at construction.
 */
import { ExtComponent } from '../../../framework/ui/kit/ExtComponent';
import type { Controller } from '../../../uikit/Controller';
import { GButton } from '../../../uikit/GButton';
import { GGraph } from '../../../uikit/GGraph';
import { bindChild, bindController, createView } from './viewBind';

/** View class of "tishiView": the HUD's tip panel. Fields bound by index at construction. */
export class UI_tishiView extends ExtComponent {
  static readonly URL = 'ui://kk7g5mmmrnuaav';

  m_type!: Controller;
  m_bg!: GGraph;
  m_closeBtn!: GButton;

  static createInstance<T extends UI_tishiView>(this: new () => T): T | null {
    return createView('tishiView', this);
  }

  protected override onConstruct(): void {
    this.m_type = bindController(this, 0, 'm_type');
    this.m_bg = bindChild(this, 0, GGraph, 'm_bg');
    // Children 1 to 5 have no field, hence the jump from 0 to 6. The index must change if the
    // component's child order does.
    this.m_closeBtn = bindChild(this, 6, GButton, 'm_closeBtn');
  }
}
