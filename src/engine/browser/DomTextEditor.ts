/*
 * Lays one HTML input over the stage and reuses it for whichever TextInput is being edited. open()
 * copies the text, limits and screen position into it; its DOM events then go back to the current
 * TextInput until close() or a blur ends the editing.
 */
import type { Stage } from '../display2d/Stage';
import type { TextInput, TextInputEditor } from '../display2d/TextInput';

/** Edits a TextInput with a real DOM input laid over it, so phones show their keyboard. */
export class DomTextEditor implements TextInputEditor {
  private _el: HTMLInputElement | null = null;
  private _current: TextInput | null = null;

  constructor(private readonly _container: HTMLElement, private readonly _stage: () => Stage) {}

  open(input: TextInput): void {
    const el = this._el ?? this._make();
    this._current = input;
    const stage = this._stage();
    // Two opposite corners are mapped, and min and abs below put them in order, since a turned
    // stage can swap them: x of 300 and 100 gives left 100, width 200.
    const tl = input.localToGlobal({ x: 0, y: 0 });
    const br = input.localToGlobal({ x: input.width, y: input.height });
    const a = stage.stageToScreen(tl.x, tl.y);
    const b = stage.stageToScreen(br.x, br.y);
    el.type = input.type === 'password' ? 'password' : input.type === 'number' ? 'number' : 'text';
    el.value = input.text;
    el.maxLength = input.maxChars > 0 ? input.maxChars : 524288;
    el.placeholder = input.prompt;
    el.style.left = `${Math.min(a.x, b.x)}px`;
    el.style.top = `${Math.min(a.y, b.y)}px`;
    el.style.width = `${Math.abs(b.x - a.x)}px`;
    el.style.height = `${Math.abs(b.y - a.y)}px`;
    el.style.fontSize = `${Math.max(10, input.fontSize * stage.scale)}px`;
    el.style.display = 'block';
    el.focus();
  }

  close(input: TextInput): void {
    if (this._current !== input || !this._el) return;
    // Cleared before the element is hidden and blurred, so the blur handler finds no current input
    // and does not report a blur for an editing closed from code.
    this._current = null;
    this._el.style.display = 'none';
    // what was typed stays with the input, not in a hidden element of the page
    this._el.value = '';
    this._el.blur();
  }

  private _make(): HTMLInputElement {
    const el = document.createElement('input');
    el.style.position = 'absolute';
    el.style.zIndex = '2';
    el.style.display = 'none';
    el.style.boxSizing = 'border-box';
    el.style.border = 'none';
    el.style.outline = 'none';
    el.style.background = 'rgba(255,255,255,0.95)';
    // The handlers look up the current input when the event comes, which lets one element serve
    // them all.
    el.addEventListener('input', () => this._current?.editorInput(el.value));
    el.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') this._current?.editorEnter();
    });
    el.addEventListener('blur', () => {
      const cur = this._current;
      this._current = null;
      el.style.display = 'none';
      el.value = '';
      cur?.editorBlur();
    });
    this._container.appendChild(el);
    this._el = el;
    return el;
  }
}
