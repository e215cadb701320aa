import { GComponent } from './GComponent';
import { GearType } from './Gear';
import type { GObject } from './GObject';

/**
 * A component whose child "title" shows its text and child "icon" its icon: the base of a label
 * and of a combo box.
 */
export class GTitled extends GComponent {
  protected _titleObject: GObject | null = null;
  protected _iconObject: GObject | null = null;

  get title(): string {
    return this._titleObject?.text ?? '';
  }

  set title(v: string | null) {
    if (this._titleObject) this._titleObject.text = v ?? '';
    this.updateGear(GearType.Text);
  }

  override get text(): string {
    return this.title;
  }

  override set text(v: string | null) {
    this.title = v;
  }

  override get icon(): string | null {
    return this._iconObject?.icon ?? null;
  }

  override set icon(v: string | null) {
    if (this._iconObject) this._iconObject.icon = v;
    this.updateGear(GearType.Icon);
  }

  /** Finds the title and icon parts among the children. */
  protected findTitleParts(): void {
    this._titleObject = this.getChild('title');
    this._iconObject = this.getChild('icon');
  }
}
