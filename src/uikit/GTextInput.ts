/*
 * Makes a text field editable by letting the display sprite own the current string, so a user's
 * edits are seen by readers of text without being copied back. The input settings are passed on to
 * that sprite, whose single type property serves both password and number entry. setupBeforeAdd
 * applies the common style through the base class, then the settings only an input has.
 */
import type { Sprite } from '../engine/display2d/Sprite';
import type { TextInput } from '../engine/display2d/TextInput';
import { GTextField } from './GTextField';
import type { ChildDesc } from './packageFormat';
import { InputSprite } from './textSprites';
import { UIConfig } from './UIConfig';

/**
 * An editable text. A tap focuses it and the installed editor (the browser binding's DOM
 * input) edits it; headless, code sets the text. Its display sends "input", "focus",
 * "blur" and "enter".
 */
export class GTextInput extends GTextField {
  constructor() {
    super();
    // Has to follow super(), whose field initializer sets "both". With "none" the box keeps its
    // size whatever is typed.
    this._autoSize = 'none';
  }

  protected override createDisplayObject(): Sprite {
    const t = new InputSprite();
    t.font = UIConfig.defaultFont;
    t.fontSize = UIConfig.defaultFontSize;
    t.color = UIConfig.defaultTextColor;
    return t;
  }

  get input(): TextInput {
    return this.displayObject as TextInput;
  }

  /** The text as the user left it (the display holds the edited value). */
  override get text(): string {
    return this.input.text;
  }

  override set text(v: string | null) {
    const s = v === null || v === undefined ? '' : String(v);
    // No early return for an equal string, unlike the base setter: the user may have edited the
    // sprite since, so _text need not match what shows. The string goes in with its markup.
    this._text = s;
    this.input.text = s;
    this.updateAutoSize();
  }

  get promptText(): string {
    return this.input.prompt;
  }

  set promptText(v: string) {
    this.input.prompt = v;
  }

  get promptColor(): string {
    return this.input.promptColor;
  }

  set promptColor(v: string) {
    this.input.promptColor = v;
  }

  get maxLength(): number {
    return this.input.maxChars;
  }

  set maxLength(v: number) {
    this.input.maxChars = v;
  }

  get password(): boolean {
    return this.input.type === 'password';
  }

  set password(v: boolean) {
    // Password and number share one type, so they cannot hold together; the one set last counts.
    this.input.type = v ? 'password' : 'text';
  }

  /** "text" or "number" */
  get keyboardType(): string {
    return this.input.type === 'number' ? 'number' : 'text';
  }

  set keyboardType(v: string) {
    // Any other value only undoes "number", which leaves a password input as it is.
    if (v === 'number') this.input.type = 'number';
    else if (this.input.type === 'number') this.input.type = 'text';
  }

  get editable(): boolean {
    return this.input.editable;
  }

  set editable(v: boolean) {
    this.input.editable = v;
  }

  requestFocus(): void {
    this.input.focus = true;
  }

  override setupBeforeAdd(desc: ChildDesc): void {
    super.setupBeforeAdd(desc);
    const d = desc.text;
    if (!d) return;
    if (typeof d.prompt === 'string') this.promptText = d.prompt;
    if (d.promptColor) this.promptColor = d.promptColor;
    if (typeof d.maxLength === 'number') this.maxLength = d.maxLength;
    if (d.password) this.password = true;
    if (d.keyboard === 'number') this.keyboardType = 'number';
    if (d.editable === false) this.editable = false;
  }
}
