/*
 * Wraps the dimming layer, exposing one controller and the drawn shape behind it as typed fields.
 */
import { ExtComponent } from '../../../framework/ui/kit/ExtComponent';
import type { Controller } from '../../../uikit/Controller';
import { GGraph } from '../../../uikit/GGraph';
import { bindChild, bindController, createView } from './viewBind';

/** View class of "mask": a dimming layer. Fields bound by index at construction. */
export class UI_mask extends ExtComponent {
  static readonly URL = 'ui://kk7g5mmmeha3eg';

  m_type!: Controller;
  m_bg!: GGraph;

  static createInstance<T extends UI_mask>(this: new () => T): T | null {
    return createView('mask', this);
  }

  protected override onConstruct(): void {
    // Both calls use index 0, but the first counts controllers and the second counts children.
    this.m_type = bindController(this, 0, 'm_type');
    this.m_bg = bindChild(this, 0, GGraph, 'm_bg');
  }
}
