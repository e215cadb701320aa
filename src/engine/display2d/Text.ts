/*
 * Lays out and draws a block of text on a canvas context. Setters that affect measurement mark the
 * layout dirty, and the work is put off until a size, the lines or a drawing is asked for. Layout
 * breaks the text into lines through layoutLines and caches lines, sizes and the canvas font
 * string, which drawing then reuses. Subclasses can replace the displayed text and colour, but
 * must mark the layout dirty when the displayed text changes.
 */
import { drawGraphics } from './canvasDraw';
import { toCssColor, type ColorValue } from './color';
import { Sprite } from './Sprite';
import { layoutLines } from './TextMeasure';
import type { Context2D } from './types';

export type TextAlign = 'left' | 'center' | 'right';
export type TextVAlign = 'top' | 'middle' | 'bottom';
/** visible: lines may leave the box; hidden: clipped to it; shrink: the font shrinks until the text fits. */
export type TextOverflow = 'visible' | 'hidden' | 'shrink';

/**
 * A text block. Without a size of its own it is as large as its text plus padding; with a
 * width and `wordWrap` lines break at that width. Lines are laid out on change, not per frame.
 */
export class Text extends Sprite {
  private _text = '';
  private _font = 'Arial';
  private _fontSize = 20;
  private _color = '#000000';
  private _bold = false;
  private _italic = false;
  private _wordWrap = false;
  private _leading = 0;
  private _align: TextAlign = 'left';
  private _valign: TextVAlign = 'top';
  private _padding: [number, number, number, number] = [0, 0, 0, 0];
  private _stroke = 0;
  private _strokeColor = '#000000';
  private _overflow: TextOverflow = 'visible';

  /**
   * Starts true so the first read lays out. The cached fields below are valid only after layout()
   * has run, so read them through the getters or call it first.
   */
  private _dirty = true;
  /**
   * Passed to layoutLines on each measurement and handed out by the lines getter as the same
   * array, so a kept reference does not stay a snapshot.
   */
  private readonly _lines: string[] = [];
  private readonly _lineWidths: number[] = [];
  private _textWidth = 0;
  private _textHeight = 0;
  /** font size after shrinking */
  private _drawSize = 20;
  private _fontCss = '';

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(v: string) {
    v = v === null || v === undefined ? '' : String(v);
    if (v === this._text) return;
    this._text = v;
    this.markDirty();
  }

  get font(): string {
    return this._font;
  }

  set font(v: string) {
    if (v === this._font) return;
    this._font = v || 'Arial';
    this.markDirty();
  }

  get fontSize(): number {
    return this._fontSize;
  }

  set fontSize(v: number) {
    // Written as !(v > 0) so that NaN is refused along with zero and negatives; the old size then
    // stays.
    if (v === this._fontSize || !(v > 0)) return;
    this._fontSize = v;
    this.markDirty();
  }

  /** Any colour the display list reads; read back as the canvas style. */
  get color(): string {
    return this._color;
  }

  set color(v: ColorValue) {
    // Colour does not change any measurement, so the layout stays valid and the next drawing picks
    // the new value up.
    this._color = toCssColor(v);
  }

  get bold(): boolean {
    return this._bold;
  }

  set bold(v: boolean) {
    if (v === this._bold) return;
    this._bold = v;
    this.markDirty();
  }

  get italic(): boolean {
    return this._italic;
  }

  set italic(v: boolean) {
    if (v === this._italic) return;
    this._italic = v;
    this.markDirty();
  }

  get wordWrap(): boolean {
    return this._wordWrap;
  }

  set wordWrap(v: boolean) {
    if (v === this._wordWrap) return;
    this._wordWrap = v;
    this.markDirty();
  }

  /** Extra space between lines. */
  get leading(): number {
    return this._leading;
  }

  set leading(v: number) {
    if (v === this._leading) return;
    this._leading = v;
    this.markDirty();
  }

  get align(): TextAlign {
    return this._align;
  }

  set align(v: TextAlign) {
    this._align = v;
  }

  get valign(): TextVAlign {
    return this._valign;
  }

  set valign(v: TextVAlign) {
    this._valign = v;
  }

  /** [top, right, bottom, left] */
  get padding(): readonly number[] {
    return this._padding;
  }

  set padding(v: readonly number[]) {
    const p = this._padding;
    // Copies into the own array, so later changes to the caller's array have no effect. Missing or
    // non-numeric entries become 0: [5] gives 5, 0, 0, 0.
    for (let i = 0; i < 4; i++) p[i] = Number(v?.[i]) || 0;
    this.markDirty();
  }

  /** Outline width in px; 0 draws none. */
  get stroke(): number {
    return this._stroke;
  }

  set stroke(v: number) {
    this._stroke = v > 0 ? v : 0;
  }

  get strokeColor(): string {
    return this._strokeColor;
  }

  set strokeColor(v: ColorValue) {
    this._strokeColor = toCssColor(v);
  }

  get overflow(): TextOverflow {
    return this._overflow;
  }

  set overflow(v: TextOverflow) {
    if (v === this._overflow) return;
    this._overflow = v;
    this.markDirty();
  }

  /** Widest line, px. */
  get textWidth(): number {
    this.layout();
    return this._textWidth;
  }

  /** All lines with the leading between them, px. */
  get textHeight(): number {
    this.layout();
    return this._textHeight;
  }

  /** The laid-out lines. */
  get lines(): readonly string[] {
    this.layout();
    return this._lines;
  }

  /** Font size in use: fontSize, or less after shrinking. */
  get drawFontSize(): number {
    this.layout();
    return this._drawSize;
  }

  /** The text that is laid out and drawn (a text input shows its prompt or dots instead). */
  protected get displayText(): string {
    return this._text;
  }

  protected get displayColor(): string {
    return this._color;
  }

  /** Call when something displayText depends on changed. */
  protected markDirty(): void {
    this._dirty = true;
  }

  protected override measureWidth(): number {
    const p = this._padding;
    return this.textWidth + p[1] + p[3];
  }

  protected override measureHeight(): number {
    const p = this._padding;
    return this.textHeight + p[0] + p[2];
  }

  protected override onResize(): void {
    // Lines and font size depend on the box only when wrapping or shrinking. Alignment and
    // clipping read the box at draw time and need no new layout.
    if (this._wordWrap || this._overflow === 'shrink') this._dirty = true;
  }

  protected layout(): void {
    if (!this._dirty) return;
    this._dirty = false;
    const p = this._padding;
    // NaN marks an axis without a size of its own, and NaN is the one number unequal to itself;
    // such an axis is unlimited. The raw field is read because the width getter can lead back here
    // through measureWidth. A width of 100 with side paddings 2 and 4 leaves 94.
    const boxW = this._width === this._width ? Math.max(0, this._width - p[1] - p[3]) : Infinity;
    const boxH = this._height === this._height ? Math.max(0, this._height - p[0] - p[2]) : Infinity;
    const text = this.displayText;
    let size = this._fontSize;
    this._measureAt(text, size, boxW);
    if (this._overflow === 'shrink') {
      while (size > 1 && (this._textWidth > boxW || this._textHeight > boxH)) {
        // Steps down by about 5 percent but at least 1 px, for example 40 to 38 and 20 to 19, so
        // the loop ends. At size 1 it stops even if the text still does not fit.
        size = Math.max(1, size - Math.max(1, Math.round(size * 0.05)));
        this._measureAt(text, size, boxW);
      }
    }
  }

  /**
   * Overwrites the cached lines, sizes and font string, so after shrinking they belong to the last
   * size tried, the one that is drawn.
   */
  private _measureAt(text: string, size: number, boxW: number): void {
    const css = `${this._italic ? 'italic ' : ''}${this._bold ? 'bold ' : ''}${size}px ${this._font}`;
    this._fontCss = css;
    this._drawSize = size;
    const wrapW = this._wordWrap ? boxW : Infinity;
    this._textWidth = layoutLines(text, css, size, wrapW, this._lines, this._lineWidths);
    const n = this._lines.length;
    // Leading goes between lines, not after the last: two lines of 20 with leading 10 make 50. The
    // zero case avoids a height of minus one leading.
    this._textHeight = n > 0 ? n * size + (n - 1) * this._leading : 0;
  }

  /**
   * Graphics go under the text and customRender over it. The explicit layout() is needed because
   * the lines and the font string are read straight from their fields.
   */
  override drawSelf(ctx: Context2D): void {
    const g = this.graphicsOrNull;
    if (g && !g.isEmpty) drawGraphics(ctx, g);
    this.layout();
    const lines = this._lines;
    if (lines.length > 0) this._drawLines(ctx, lines);
    this.customRender(ctx);
  }

  private _drawLines(ctx: Context2D, lines: readonly string[]): void {
    const p = this._padding;
    const w = this.width;
    const h = this.height;
    const innerW = w - p[1] - p[3];
    const innerH = h - p[0] - p[2];
    const align = this._align;
    // This is the anchor that canvas textAlign works from, not the left edge, so the widths of
    // single lines are not needed.
    const x = align === 'center' ? p[3] + innerW / 2 : align === 'right' ? p[3] + innerW : p[3];
    const va = this._valign;
    // Zero when the height comes from the text itself, negative when the text is taller than the
    // box: middle then overflows evenly at both ends and bottom overflows at the top.
    const free = innerH - this._textHeight;
    const y0 = p[0] + (va === 'middle' ? free / 2 : va === 'bottom' ? free : 0);
    // Uses the size after shrinking, so that the line spacing agrees with the measured text
    // height.
    const step = this._drawSize + this._leading;
    const clip = this._overflow === 'hidden' && this.hasOwnSize;
    if (clip) {
      // A canvas clip can be undone only by restoring a saved state, so this save pairs with the
      // restore at the end.
      ctx.save();
      ctx.beginPath();
      ctx.rect(0, 0, w, h);
      ctx.clip();
    }
    ctx.font = this._fontCss;
    ctx.textAlign = align;
    // With the top baseline y0 is the top of the first line, as the height calculation assumes.
    ctx.textBaseline = 'top';
    if (this._stroke > 0) {
      ctx.lineWidth = this._stroke;
      ctx.strokeStyle = this._strokeColor;
      ctx.lineJoin = 'round';
      // Outlines of all lines come before any fill, so no outline covers a neighbouring line's
      // fill. A canvas stroke is centred on the glyph edge, so under an opaque fill about half of
      // its width stays visible.
      for (let i = 0; i < lines.length; i++) ctx.strokeText(lines[i], x, y0 + i * step);
    }
    ctx.fillStyle = this.displayColor;
    for (let i = 0; i < lines.length; i++) ctx.fillText(lines[i], x, y0 + i * step);
    if (clip) ctx.restore();
  }
}
