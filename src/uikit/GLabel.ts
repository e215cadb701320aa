/*
 * Passes a label's title color and font size on to the title part in _titleObject through the
 * title helpers. findTitleParts runs at construction, before setupAfterAdd writes the
 * description's values through the setters.
 */
import type { GComponent } from './GComponent';
import { GearType } from './Gear';
import type { GObject } from './GObject';
import type { ChildDesc, ComponentItemDesc } from './packageFormat';
import { GTitled } from './GTitled';
import { getTitleColor, getTitleFontSize, setTitleColor, setTitleFontSize } from './titleHelpers';

/** A component with a title (child "title") and an icon (child "icon"). */
export class GLabel extends GTitled {
  get titleColor(): string | null {
    return getTitleColor(this._titleObject);
  }

  set titleColor(v: string) {
    setTitleColor(this._titleObject, v);
    // A new color is also reported to the color gear, which the font size setter has no
    // counterpart for.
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
    this.findTitleParts();
  }

  override setupAfterAdd(desc: ChildDesc, parent: GComponent): void {
    const d = desc.label;
    if (d) {
      // The typeof test lets an empty string through, so a description can blank the title, while
      // an empty titleColor is skipped.
      if (typeof d.title === 'string') this.title = d.title;
      if (typeof d.icon === 'string') this.icon = d.icon;
      if (d.titleColor) this.titleColor = d.titleColor;
      if (typeof d.titleFontSize === 'number') this.titleFontSize = d.titleFontSize;
    }
    super.setupAfterAdd(desc, parent);
  }
}
