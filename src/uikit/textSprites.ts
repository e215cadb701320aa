/*
 * Extends the engine's text and text-input sprites with an owner reference and a grey state. Both
 * `drawSelf` methods let `beginGrayed` prepare the context, draw through the base class, and call
 * `restore` only if it returned true, which keeps the context stack balanced.
 */
import { Text } from '../engine/display2d/Text';
import { TextInput } from '../engine/display2d/TextInput';
import type { Context2D } from '../engine/display2d/types';
import type { GObject } from './GObject';
import { beginGrayed } from './UISprite';

/** The display of a text field. */
export class TextSprite extends Text {
  owner: GObject | null = null;
  grayed = false;

  override drawSelf(ctx: Context2D): void {
    const gray = beginGrayed(ctx, this.grayed);
    super.drawSelf(ctx);
    if (gray) ctx.restore();
  }
}

/** The display of a text input. */
export class InputSprite extends TextInput {
  owner: GObject | null = null;
  grayed = false;

  override drawSelf(ctx: Context2D): void {
    const gray = beginGrayed(ctx, this.grayed);
    super.drawSelf(ctx);
    if (gray) ctx.restore();
  }
}
