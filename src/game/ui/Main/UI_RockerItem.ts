import { ExtComponent } from '../../../framework/ui/kit/ExtComponent';
import { GObject } from '../../../uikit/GObject';
import { bindChild, createView } from './viewBind';

/** View class of "RockerItem": the joystick's knob. Fields bound by index at construction. */
export class UI_RockerItem extends ExtComponent {
  static readonly URL = 'ui://kk7g5mmmoigv1k';

  m_knob!: GObject;

  static createInstance<T extends UI_RockerItem>(this: new () => T): T | null {
    return createView('RockerItem', this);
  }

  protected override onConstruct(): void {
    this.m_knob = bindChild(this, 1, GObject, 'm_knob');
  }
}
