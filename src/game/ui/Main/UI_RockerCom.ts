import { ExtComponent } from '../../../framework/ui/kit/ExtComponent';
import { UI_RockerItem } from './UI_RockerItem';
import { bindChild, createView } from './viewBind';

/** View class of "RockerCom": the joystick. Fields bound by index at construction. */
export class UI_RockerCom extends ExtComponent {
  static readonly URL = 'ui://kk7g5mmmi98xn';

  m_item!: UI_RockerItem;

  static createInstance<T extends UI_RockerCom>(this: new () => T): T | null {
    return createView('RockerCom', this);
  }

  protected override onConstruct(): void {
    this.m_item = bindChild(this, 0, UI_RockerItem, 'm_item');
  }
}
