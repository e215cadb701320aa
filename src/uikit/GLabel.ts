import { GComponent } from './GComponent';
import { GearType } from './Gear';
import type { GObject } from './GObject';
import type { ChildDesc, ComponentItemDesc } from './packageFormat';
import { getTitleColor, getTitleFontSize, setTitleColor, setTitleFontSize } from './titleHelpers';

/** A component with a title (child "title") and an icon (child "icon"). */
export class GLabel extends GComponent {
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

  get titleColor(): string | null {
    return getTitleColor(this._titleObject);
  }

  set titleColor(v: string) {
    setTitleColor(this._titleObject, v);
    this.updateGear(GearType.Color);
  }

  get titleFontSize(): number {
    return getTitleFontSize(this._titleObject);
  }

  set titleFontSize(v: number) {
    setTitleFontSize(this._titleObject, v);
  }

  /** The title part (a text field, or a nested label or button). */
  getTextField(): GObject | null {
    return this._titleObject;
  }

  protected override constructExtension(_desc: ComponentItemDesc): void {
    this._titleObject = this.getChild('title');
    this._iconObject = this.getChild('icon');
  }

  override setupAfterAdd(desc: ChildDesc, parent: GComponent): void {
    const d = desc.label;
    if (d) {
      if (typeof d.title === 'string') this.title = d.title;
      if (typeof d.icon === 'string') this.icon = d.icon;
      if (d.titleColor) this.titleColor = d.titleColor;
      if (typeof d.titleFontSize === 'number') this.titleFontSize = d.titleFontSize;
    }
    super.setupAfterAdd(desc, parent);
  }
}
