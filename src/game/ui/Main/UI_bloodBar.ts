/*
 * Wraps a health bar built on the progress bar base class, adding typed access to its background,
 * text and one transition.
 */
import { ExtProgressBar } from '../../../framework/ui/kit/UiKitExtension';
import { GImage } from '../../../uikit/GImage';
import { GTextField } from '../../../uikit/GTextField';
import type { Transition } from '../../../uikit/Transition';
import { bindChild, bindTransition, createView } from './viewBind';

/** View class of "bloodBar": a floating health bar. Fields bound by index at construction. */
export class UI_bloodBar extends ExtProgressBar {
  static readonly URL = 'ui://kk7g5mmmwe3bw';

  m_bg!: GImage;
  m_text!: GTextField;
  m_t0!: Transition;

  static createInstance<T extends UI_bloodBar>(this: new () => T): T | null {
    return createView('bloodBar', this);
  }

  protected override onConstruct(): void {
    this.m_bg = bindChild(this, 0, GImage, 'm_bg');
    // Child 1 is skipped, so the text is child 2. The transition below has index 0 in a separate
    // list and does not clash with the background.
    this.m_text = bindChild(this, 2, GTextField, 'm_text');
    this.m_t0 = bindTransition(this, 0, 'm_t0');
  }
}
