import { ExtButton } from '../../../framework/ui/kit/UiKitExtension';
import { GTextField } from '../../../uikit/GTextField';
import { bindChild, createView } from './viewBind';

/** View class of "skinCoinLock": the coin button with the part price. Fields bound by index at construction. */
export class UI_skinCoinLock extends ExtButton {
  static readonly URL = 'ui://kk7g5mmmf76wcz';

  m_coinNum!: GTextField;

  static createInstance<T extends UI_skinCoinLock>(this: new () => T): T | null {
    return createView('skinCoinLock', this);
  }

  protected override onConstruct(): void {
    this.m_coinNum = bindChild(this, 1, GTextField, 'm_coinNum');
  }
}
