/*
 * Takes the text field from the child at index 2, so reordering the package's children would bind
 * something else.
 */
import type { GTextField } from '../../../uikit/GTextField';
import { ExtProgressBar } from '../kit/UiKitExtension';

/** The splash screen's bar, with its text. */
export class UI_progress_load extends ExtProgressBar {
  static readonly URL = 'ui://n3oedpp6wvko16';

  m_protxt: GTextField | null = null;

  protected override onConstruct(): void {
    this.m_protxt = this.getChildAt(2) as GTextField | null;
  }
}
