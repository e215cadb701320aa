import { log } from '../log';
import { toCssColor, type ColorValue } from './color';
import { Event2D } from './Event2D';
import { Text } from './Text';

export type TextInputType = 'text' | 'password' | 'number';

/**
 * What edits a text input on a device: the browser binding lays a DOM input over the
 * sprite. It reports back through the input's editorInput / editorEnter / editorBlur.
 */
export interface TextInputEditor {
  open(input: TextInput): void;
  close(input: TextInput): void;
}

const DOT = '\u25cf';

/**
 * An editable text: a tap focuses it, which opens the installed editor. Headless (no
 * editor), `text` is set by code. Sends "input" when the user changed the text, "enter" on
 * the enter key, "focus" and "blur".
 */
export class TextInput extends Text {
  /** Installed by the browser binding; null headless. */
  static editor: TextInputEditor | null = null;
  private static _focused: TextInput | null = null;

  /** The input that has the focus now, if any. */
  static get focused(): TextInput | null {
    return TextInput._focused;
  }

  /** false: a tap does not focus it */
  editable = true;
  private _prompt = '';
  private _promptColor = '#a9a9a9';
  private _maxChars = 0;
  private _type: TextInputType = 'text';
  private _focus = false;
  private _shown = '';
  private _shownOf: string | null = null;

  constructor(text = '') {
    super('');
    this.text = text;
    this.on(Event2D.CLICK, this, this._onTap);
  }

  override get text(): string {
    return super.text;
  }

  /** Set by code: held to maxChars (and to number characters for type "number"). */
  override set text(v: string) {
    super.text = this._restrict(v === null || v === undefined ? '' : String(v));
  }

  /** Shown in promptColor while the text is empty. */
  get prompt(): string {
    return this._prompt;
  }

  set prompt(v: string) {
    if (v === this._prompt) return;
    this._prompt = v ?? '';
    this.markDirty();
  }

  get promptColor(): string {
    return this._promptColor;
  }

  set promptColor(v: ColorValue) {
    this._promptColor = toCssColor(v);
  }

  /** Most characters the text may hold; 0: no limit. */
  get maxChars(): number {
    return this._maxChars;
  }

  set maxChars(v: number) {
    this._maxChars = v > 0 ? Math.floor(v) : 0;
    const held = this._restrict(this.text);
    if (held !== this.text) super.text = held;
  }

  get type(): TextInputType {
    return this._type;
  }

  set type(v: TextInputType) {
    if (v !== 'text' && v !== 'password' && v !== 'number') {
      log.warn('[2d] unknown text input type:', v);
      return;
    }
    this._type = v;
    this.markDirty();
    if (v === 'number') super.text = this._restrict(this.text);
  }

  get focus(): boolean {
    return this._focus;
  }

  /** true opens the editor (and takes the focus from another input); false closes it. */
  set focus(v: boolean) {
    if (v === this._focus) return;
    if (v) {
      if (this.destroyed) return;
      const other = TextInput._focused;
      if (other && other !== this) other.focus = false;
      this._focus = true;
      TextInput._focused = this;
      this.event(Event2D.FOCUS);
      TextInput.editor?.open(this);
    } else {
      this._focus = false;
      if (TextInput._focused === this) TextInput._focused = null;
      TextInput.editor?.close(this);
      this.event(Event2D.BLUR);
    }
  }

  /** The editor reports the user's text. */
  editorInput(value: string): void {
    const before = this.text;
    this.text = value;
    if (this.text !== before) this.event(Event2D.INPUT);
  }

  /** The editor reports the enter key. */
  editorEnter(): void {
    this.event(Event2D.ENTER);
  }

  /** The editor lost the focus by itself (the user tapped elsewhere, the keyboard closed). */
  editorBlur(): void {
    if (!this._focus) return;
    this._focus = false;
    if (TextInput._focused === this) TextInput._focused = null;
    this.event(Event2D.BLUR);
  }

  /** Clearing the listeners keeps the input's own tap-to-focus. */
  override offAll(type?: string): this {
    super.offAll(type);
    if (!this.destroyed && (type === undefined || type === Event2D.CLICK)) this.on(Event2D.CLICK, this, this._onTap);
    return this;
  }

  override destroy(destroyChildren = true): void {
    if (this._focus) this.focus = false;
    super.destroy(destroyChildren);
  }

  protected override get displayText(): string {
    const t = this.text;
    if (t.length === 0) return this._prompt;
    if (this._type !== 'password') return t;
    if (this._shownOf !== t) {
      this._shownOf = t;
      this._shown = DOT.repeat(Array.from(t).length);
    }
    return this._shown;
  }

  protected override get displayColor(): string {
    return this.text.length === 0 ? this._promptColor : this.color;
  }

  private _restrict(v: string): string {
    if (this._type === 'number') v = v.replace(/[^0-9.+\-eE]/g, '');
    const max = this._maxChars;
    if (max > 0 && v.length > max) {
      const chars = Array.from(v);
      if (chars.length > max) v = chars.slice(0, max).join('');
    }
    return v;
  }

  private _onTap(): void {
    if (this.editable && !this.destroyed) this.focus = true;
  }
}
