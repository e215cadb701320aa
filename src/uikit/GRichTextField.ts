import { GTextField } from './GTextField';

/**
 * A text that may carry markup. The display list draws one style per text, so the markup
 * ([color=..], [b], <font ..> and the like) is removed and the text shows in the field's style.
 */
export class GRichTextField extends GTextField {
  constructor() {
    super();
    this._ubb = true;
  }

  override get ubbEnabled(): boolean {
    return true;
  }

  override set ubbEnabled(_v: boolean) {}
}
