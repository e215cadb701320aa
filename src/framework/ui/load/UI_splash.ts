/*
 * Binds the background and the bar by child position, 0 and 1.
 */
import type { GObject } from '../../../uikit/GObject';
import { ExtComponent } from '../kit/ExtComponent';
import { UI_progress_load } from './UI_progress_load';

/** The splash screen: its background and its bar. */
export class UI_splash extends ExtComponent {
  static readonly URL = 'ui://n3oedpp6nihr0';

  m_bg: GObject | null = null;
  m_progress: UI_progress_load | null = null;

  protected override onConstruct(): void {
    this.m_bg = this.getChildAt(0);
    const bar = this.getChildAt(1);
    // Stays null when the child was built as another class, so code using the bar must check.
    this.m_progress = bar instanceof UI_progress_load ? bar : null;
  }
}
