/*
 * Gives the pause screen's code typed access to its backdrop, buttons and two sliders. They are
 * looked up once, at construction, so the fields must not be read before that.
 */
import { ExtComponent } from '../../../framework/ui/kit/ExtComponent';
import { GButton } from '../../../uikit/GButton';
import { GGraph } from '../../../uikit/GGraph';
import { GSlider } from '../../../uikit/GSlider';
import { bindChild, createView } from './viewBind';

/** View class of "setView": the pause screen. Fields bound by index at construction. */
export class UI_setView extends ExtComponent {
  static readonly URL = 'ui://kk7g5mmmlgqv39';

  m_bg!: GGraph;
  m_musicBtn!: GButton;
  m_soundBtn!: GButton;
  m_returnBtn!: GButton;
  m_restartBtn!: GButton;
  m_closeBtn!: GButton;
  m_slider!: GSlider;
  m_shiJiaoslider!: GSlider;
  m_shakeBtn!: GButton;

  static createInstance<T extends UI_setView>(this: new () => T): T | null {
    return createView('setView', this);
  }

  protected override onConstruct(): void {
    this.m_bg = bindChild(this, 0, GGraph, 'm_bg');
    // Indices jump from 0 to 9 because children 1 to 8 have no field. From here they run without a
    // gap to 16, so a child inserted earlier in the component shifts all eight.
    this.m_musicBtn = bindChild(this, 9, GButton, 'm_musicBtn');
    this.m_soundBtn = bindChild(this, 10, GButton, 'm_soundBtn');
    this.m_returnBtn = bindChild(this, 11, GButton, 'm_returnBtn');
    this.m_restartBtn = bindChild(this, 12, GButton, 'm_restartBtn');
    this.m_closeBtn = bindChild(this, 13, GButton, 'm_closeBtn');
    this.m_slider = bindChild(this, 14, GSlider, 'm_slider');
    this.m_shiJiaoslider = bindChild(this, 15, GSlider, 'm_shiJiaoslider');
    this.m_shakeBtn = bindChild(this, 16, GButton, 'm_shakeBtn');
  }
}
