// View classes of the package "VAVavo": the overlays: input lock, toast, loading pop-up and fly panel.
// Each binds its fields by index when the kit builds it.
import { ExtComponent } from '../../ui/kit/ExtComponent';
import { bindChild, bindTransition } from '../../ui/kit/viewBind';
import { GGraph } from '../../../uikit/GGraph';
import { GImage } from '../../../uikit/GImage';
import { GLoader } from '../../../uikit/GLoader';
import { GTextField } from '../../../uikit/GTextField';
import type { Transition } from '../../../uikit/Transition';
import { createVAVavoView } from './vavavoView';

/** "CommonLockScreen": the input lock. */
export class UI_CommonLockScreen extends ExtComponent {
  static readonly URL = 'ui://75kiu87ki2wq2s';

  /**
   * A GGraph is a drawn shape and not a picture, so its look comes from its drawing settings and
   * there is no texture to swap.
   */
  m_bg!: GGraph;

  /**
   * The result can be null here too, so a caller must not take the lock as being in place merely
   * because it asked for one.
   */
  static createInstance<T extends UI_CommonLockScreen>(this: new () => T): T | null {
    return createVAVavoView('CommonLockScreen', this);
  }

  protected override onConstruct(): void {
    this.m_bg = bindChild(this, 0, GGraph, 'm_bg');
  }
}

/** "view_toast": one toast message. */
export class UI_view_toast extends ExtComponent {
  static readonly URL = 'ui://75kiu87kovsy8';

  m_toast_str!: GTextField;
  m_show!: Transition;

  static createInstance<T extends UI_view_toast>(this: new () => T): T | null {
    return createVAVavoView('view_toast', this);
  }

  /**
   * The text is child 1, since child 0 has no field, and the transition is number 0 of a separate
   * count.
   */
  protected override onConstruct(): void {
    this.m_toast_str = bindChild(this, 1, GTextField, 'm_toast_str');
    this.m_show = bindTransition(this, 0, 'm_show');
  }
}

/** "CommonToast": the toast layer; its message child is the position template. */
export class UI_CommonToast extends ExtComponent {
  static readonly URL = 'ui://75kiu87kovsy7';

  /**
   * Bound with the message's own class, so its text and its show transition are reachable from the
   * layer as m_toast.m_toast_str and m_toast.m_show.
   */
  m_toast!: UI_view_toast;

  static createInstance<T extends UI_CommonToast>(this: new () => T): T | null {
    return createVAVavoView('CommonToast', this);
  }

  protected override onConstruct(): void {
    this.m_toast = bindChild(this, 0, UI_view_toast, 'm_toast');
  }
}

/** "view_load": the loading spinner and its text. */
export class UI_view_load extends ExtComponent {
  static readonly URL = 'ui://75kiu87kmhase';

  m_text_load!: GTextField;
  m_rotate!: Transition;

  static createInstance<T extends UI_view_load>(this: new () => T): T | null {
    return createVAVavoView('view_load', this);
  }

  /**
   * Children 0 and 1 have no field. The rotate transition belongs to this view and not to
   * UI_CommonLoad, from where it is m_load.m_rotate.
   */
  protected override onConstruct(): void {
    this.m_text_load = bindChild(this, 2, GTextField, 'm_text_load');
    this.m_rotate = bindTransition(this, 0, 'm_rotate');
  }
}

/** "CommonLoad": the loading pop-up. */
export class UI_CommonLoad extends ExtComponent {
  static readonly URL = 'ui://75kiu87kmhasc';

  m_big_bg!: GImage;
  m_small_bg!: GImage;
  m_load!: UI_view_load;

  static createInstance<T extends UI_CommonLoad>(this: new () => T): T | null {
    return createVAVavoView('CommonLoad', this);
  }

  /**
   * The two backgrounds share a type, so swapping indexes 0 and 1 would compile and exchange the
   * big and the small image. The loading view is child 2, and its text is m_load.m_text_load.
   */
  protected override onConstruct(): void {
    this.m_big_bg = bindChild(this, 0, GImage, 'm_big_bg');
    this.m_small_bg = bindChild(this, 1, GImage, 'm_small_bg');
    this.m_load = bindChild(this, 2, UI_view_load, 'm_load');
  }
}

/** "view_fly_coin": one flying copy. */
export class UI_view_fly_coin extends ExtComponent {
  static readonly URL = 'ui://75kiu87kh75rh';

  /**
   * The picture of the copy is set through this loader, so one component can serve for different
   * icons.
   */
  m_icon!: GLoader;

  static createInstance<T extends UI_view_fly_coin>(this: new () => T): T | null {
    return createVAVavoView('view_fly_coin', this);
  }

  protected override onConstruct(): void {
    this.m_icon = bindChild(this, 0, GLoader, 'm_icon');
  }
}

/** "FlyPanel": the full-stage panel the fly effects draw in. */
export class UI_FlyPanel extends ExtComponent {
  static readonly URL = 'ui://75kiu87kh75rf';

  /**
   * This copy is part of the layout itself, as child 0, so it exists as soon as the panel is
   * built; its loader is m_test.m_icon.
   */
  m_test!: UI_view_fly_coin;

  static createInstance<T extends UI_FlyPanel>(this: new () => T): T | null {
    return createVAVavoView('FlyPanel', this);
  }

  protected override onConstruct(): void {
    this.m_test = bindChild(this, 0, UI_view_fly_coin, 'm_test');
  }
}
