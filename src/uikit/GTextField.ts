/*
 * Keeps a text in three places that must agree: the raw string and sizing mode here, the style and
 * shown string in the display sprite, and the box in the base object. Setters that can alter the
 * measured size end in updateAutoSize, which either pushes the box to the sprite or sizes the box
 * from the text. Changes of sizing mode or single-line go through _applyLayoutMode first, because
 * wrapping decides what is measured. The _sizing flag tells a resize made by the text from one
 * made by code.
 */
import type { Sprite } from '../engine/display2d/Sprite';
import type { Text } from '../engine/display2d/Text';
import { GObject } from './GObject';
import { GearType } from './Gear';
import type { ChildDesc, TextDesc } from './packageFormat';
import { TextSprite } from './textSprites';
import { UIConfig } from './UIConfig';
import type { AlignType, AutoSizeType, VertAlignType } from './uiTypes';

/**
 * Tag names match in any case, with an optional =value. Only the listed names count, so
 * "[color=#f00]Hi[/color]" leaves "Hi" while "[item]" stays as typed.
 */
const UBB = /\[(\/?)(color|size|b|i|u|url|img|font)(=[^\]]*)?\]/gi;
/**
 * A letter must follow "<" or "</", so "a < b" and "<3" are left alone.
 */
const HTML = /<\/?[a-zA-Z][^>]*>/g;

/** The text shown for a text with [color=..]-style and <tag> markup removed. */
export function stripMarkup(text: string): string {
  return text.replace(UBB, '').replace(HTML, '');
}

/**
 * A text. autoSize "both": the box is the text's size; "height": the width is kept and
 * lines wrap; "none": a fixed box; "shrink": a fixed box whose font shrinks to fit.
 * The text is measured by the canvas (an estimate in Node).
 */
export class GTextField extends GObject {
  /**
   * The string as it was set, markup included; the sprite may hold a stripped copy.
   */
  protected _text = '';
  protected _autoSize: AutoSizeType = 'both';
  protected _singleLine = false;
  protected _ubb = false;
  /**
   * True only during the setSize call in updateAutoSize, so that handleSizeChanged does not start
   * another layout from inside it.
   */
  private _sizing = false;

  protected override createDisplayObject(): Sprite {
    const t = new TextSprite();
    t.font = UIConfig.defaultFont;
    t.fontSize = UIConfig.defaultFontSize;
    t.color = UIConfig.defaultTextColor;
    return t;
  }

  /** The display text (a Text of the display list). */
  get textSprite(): Text {
    return this.displayObject as Text;
  }

  override get text(): string {
    return this._text;
  }

  override set text(v: string | null) {
    v = v === null || v === undefined ? '' : String(v);
    // The raw strings are compared, so setting the same text again costs no measuring and no gear
    // update.
    if (v === this._text) return;
    this._text = v;
    this.textSprite.text = this._ubb ? stripMarkup(v) : v;
    this.updateAutoSize();
    this.updateGear(GearType.Text);
  }

  get font(): string {
    return this.textSprite.font;
  }

  set font(v: string) {
    // An empty name selects the default font.
    this.textSprite.font = v || UIConfig.defaultFont;
    this.updateAutoSize();
  }

  get fontSize(): number {
    return this.textSprite.fontSize;
  }

  set fontSize(v: number) {
    this.textSprite.fontSize = v;
    this.updateAutoSize();
  }

  get color(): string {
    return this.textSprite.color;
  }

  set color(v: string) {
    this.textSprite.color = v;
    // A colour cannot change the measured size, so the gear is told but no layout follows.
    this.updateGear(GearType.Color);
  }

  get bold(): boolean {
    return this.textSprite.bold;
  }

  set bold(v: boolean) {
    this.textSprite.bold = v;
    this.updateAutoSize();
  }

  get italic(): boolean {
    return this.textSprite.italic;
  }

  set italic(v: boolean) {
    this.textSprite.italic = v;
    this.updateAutoSize();
  }

  get align(): AlignType {
    return this.textSprite.align;
  }

  set align(v: AlignType) {
    this.textSprite.align = v;
  }

  get verticalAlign(): VertAlignType {
    return this.textSprite.valign;
  }

  set verticalAlign(v: VertAlignType) {
    this.textSprite.valign = v;
  }

  get leading(): number {
    return this.textSprite.leading;
  }

  set leading(v: number) {
    this.textSprite.leading = v;
    this.updateAutoSize();
  }

  get stroke(): number {
    return this.textSprite.stroke;
  }

  set stroke(v: number) {
    this.textSprite.stroke = v;
  }

  get strokeColor(): string {
    return this.textSprite.strokeColor;
  }

  set strokeColor(v: string) {
    this.textSprite.strokeColor = v;
  }

  get singleLine(): boolean {
    return this._singleLine;
  }

  set singleLine(v: boolean) {
    this._singleLine = v;
    this._applyLayoutMode();
  }

  /** Whether [color=..]-style markup is removed from what shows. */
  get ubbEnabled(): boolean {
    return this._ubb;
  }

  set ubbEnabled(v: boolean) {
    this._ubb = v;
    // Built again from the raw text, so switching markup off brings the tags back into view.
    this.textSprite.text = v ? stripMarkup(this._text) : this._text;
    this.updateAutoSize();
  }

  get autoSize(): AutoSizeType {
    return this._autoSize;
  }

  set autoSize(v: AutoSizeType) {
    this._autoSize = v;
    this._applyLayoutMode();
  }

  get textWidth(): number {
    return this.textSprite.textWidth;
  }

  get textHeight(): number {
    return this.textSprite.textHeight;
  }

  /** Applies the style of a description (text fields, labels' titles, inputs). */
  applyTextDesc(d: TextDesc): void {
    // Style goes straight to the sprite instead of through the setters here, which would measure
    // the text again after each property. One _applyLayoutMode call then covers them all.
    const t = this.textSprite;
    if (d.font) t.font = d.font;
    if (typeof d.fontSize === 'number') t.fontSize = d.fontSize;
    if (d.color) t.color = d.color;
    if (typeof d.bold === 'boolean') t.bold = d.bold;
    if (typeof d.italic === 'boolean') t.italic = d.italic;
    if (d.align) t.align = d.align;
    if (d.valign) t.valign = d.valign;
    if (typeof d.leading === 'number') t.leading = d.leading;
    if (typeof d.stroke === 'number') t.stroke = d.stroke;
    if (d.strokeColor) t.strokeColor = d.strokeColor;
    if (typeof d.singleLine === 'boolean') this._singleLine = d.singleLine;
    if (typeof d.ubb === 'boolean') this._ubb = d.ubb;
    if (d.autoSize) this._autoSize = d.autoSize;
    this._applyLayoutMode();
    // Comes last because the setter strips markup according to the _ubb just read and measures
    // with the final style. In a subclass this reaches the overriding setter.
    if (typeof d.text === 'string') this.text = d.text;
  }

  override setupBeforeAdd(desc: ChildDesc): void {
    // the box of the description holds unless the text sizes it
    if (desc.text?.autoSize) this._autoSize = desc.text.autoSize;
    // A resize during this call lays the text out by _autoSize, so the mode has to be in place
    // already; under the initial "both" a fixed box would shrink or grow to its text.
    super.setupBeforeAdd(desc);
    if (desc.text) this.applyTextDesc(desc.text);
  }

  protected override handleSizeChanged(dw: number, dh: number): void {
    // The text itself caused this resize: hand the box to the sprite and stop. Going on to
    // _applyLayoutMode would call setSize again from within setSize.
    if (this._sizing) {
      this.displayObject.width = this._width;
      this.displayObject.height = this._height;
      return;
    }
    super.handleSizeChanged(dw, dh);
    // a size set by code fixes the box, except along the axes that follow the text
    this._applyLayoutMode();
  }

  private _applyLayoutMode(): void {
    const t = this.textSprite;
    switch (this._autoSize) {
      case 'both':
        // The singleLine flag has no effect here, as this mode breaks no lines for width.
        t.wordWrap = false;
        t.overflow = 'visible';
        break;
      case 'height':
        t.wordWrap = !this._singleLine;
        t.overflow = 'visible';
        break;
      case 'shrink':
        t.wordWrap = !this._singleLine;
        t.overflow = 'shrink';
        break;
      default:
        t.wordWrap = !this._singleLine;
        t.overflow = 'visible';
    }
    this.updateAutoSize();
  }

  /** Sizes the box to the text along the axes that follow it. */
  protected updateAutoSize(): void {
    const t = this.textSprite;
    const mode = this._autoSize;
    // In the fixed modes the box rules the sprite and setSize is not called.
    if (mode !== 'both' && mode !== 'height') {
      t.width = this._width;
      t.height = this._height;
      return;
    }
    const p = t.padding;
    let w = this._width;
    // Rounded up so the box is not narrower than the text: a text 50.2 wide with side paddings of
    // 2 and 2 gives 55.
    if (mode === 'both') w = Math.ceil(t.textWidth + p[1] + p[3]);
    else t.width = w;
    // Read after the width has gone to the sprite in "height" mode, since the width decides where
    // lines wrap and so how tall the text is.
    const h = Math.ceil(t.textHeight + p[0] + p[2]);
    this._sizing = true;
    // The flag must drop even if setSize throws, or later sizes set by code would be taken for the
    // text's own.
    try {
      this.setSize(w, h);
    } finally {
      this._sizing = false;
    }
  }
}
