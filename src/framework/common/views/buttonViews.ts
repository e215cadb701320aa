// View classes of the package "VAVavo": the buttons, check boxes and switches.
// Each binds its fields by index when the kit builds it.
import { ExtButton } from '../../ui/kit/UiKitExtension';
import { bindChild, bindController, bindTransition } from '../../ui/kit/viewBind';
import type { Controller } from '../../../uikit/Controller';
import { GImage } from '../../../uikit/GImage';
import { GLoader } from '../../../uikit/GLoader';
import type { Transition } from '../../../uikit/Transition';
import { createVAVavoView } from './vavavoView';

/** "btn_double_get": the take button with its video, share or no mark. */
export class UI_btn_double_get extends ExtButton {
  static readonly URL = 'ui://75kiu87kit2iq';

  /**
   * Both controllers are unset until onConstruct has run, although their types do not say so. They
   * are separate, so the button's mark and its background can be switched independently.
   */
  m_btn_type!: Controller;
  m_bg_type!: Controller;

  /**
   * Hands its own class on, so calling it on a subclass gives that subclass. It may return null,
   * and the caller has to check before switching a controller.
   */
  static createInstance<T extends UI_btn_double_get>(this: new () => T): T | null {
    return createVAVavoView('btn_double_get', this);
  }

  /**
   * These numbers are places in the button's list of controllers, not among its children, so
   * adding a picture to the item leaves them valid while reordering its controllers does not.
   */
  protected override onConstruct(): void {
    this.m_btn_type = bindController(this, 0, 'm_btn_type');
    this.m_bg_type = bindController(this, 1, 'm_bg_type');
  }
}

/** "btn_toggle_02": a check box. */
export class UI_btn_toggle_02 extends ExtButton {
  static readonly URL = 'ui://75kiu87kgxi832';

  m_selected!: Controller;

  static createInstance<T extends UI_btn_toggle_02>(this: new () => T): T | null {
    return createVAVavoView('btn_toggle_02', this);
  }

  /**
   * The check box keeps its controller under m_selected, while the tog_ views and UI_toggle_nogame
   * call theirs m_select; code shared between them cannot use one name.
   */
  protected override onConstruct(): void {
    this.m_selected = bindController(this, 0, 'm_selected');
  }
}

/** "btn_toggle_01": an on-off switch. */
export class UI_btn_toggle_01 extends ExtButton {
  static readonly URL = 'ui://75kiu87kbg002a';

  m_c1!: Controller;

  static createInstance<T extends UI_btn_toggle_01>(this: new () => T): T | null {
    return createVAVavoView('btn_toggle_01', this);
  }

  /**
   * One controller is the only part bound here; the switch's pictures have no fields of their own.
   */
  protected override onConstruct(): void {
    this.m_c1 = bindController(this, 0, 'm_c1');
  }
}

/** "btn_normal0": a button with a video mark. */
export class UI_btn_normal0 extends ExtButton {
  static readonly URL = 'ui://75kiu87kkj717q';

  /**
   * A controller that picks the state of the video mark, unlike the m_ad of the native ad panels,
   * which is a nested view with the ad's content.
   */
  m_ad!: Controller;

  static createInstance<T extends UI_btn_normal0>(this: new () => T): T | null {
    return createVAVavoView('btn_normal0', this);
  }

  protected override onConstruct(): void {
    this.m_ad = bindController(this, 0, 'm_ad');
  }
}

/** "btn_twoIcon": a breathing button with a video mark. */
export class UI_btn_twoIcon extends ExtButton {
  static readonly URL = 'ui://75kiu87kkj7186';

  m_ad!: Controller;
  m_anim!: Transition;

  static createInstance<T extends UI_btn_twoIcon>(this: new () => T): T | null {
    return createVAVavoView('btn_twoIcon', this);
  }

  /**
   * Index 0 appears twice without a clash, because controllers and transitions are numbered in
   * separate lists: this takes the first of each.
   */
  protected override onConstruct(): void {
    this.m_ad = bindController(this, 0, 'm_ad');
    this.m_anim = bindTransition(this, 0, 'm_anim');
  }
}

/** "btn_watch": the watch button. */
export class UI_btn_watch extends ExtButton {
  static readonly URL = 'ui://75kiu87kkj718s';

  m_ad!: Controller;

  static createInstance<T extends UI_btn_watch>(this: new () => T): T | null {
    return createVAVavoView('btn_watch', this);
  }

  /**
   * Same binding as UI_btn_normal0, the first controller as m_ad, so the video mark is switched
   * the same way on both buttons.
   */
  protected override onConstruct(): void {
    this.m_ad = bindController(this, 0, 'm_ad');
  }
}

/** "btn_normal": a breathing button. */
export class UI_btn_normal extends ExtButton {
  static readonly URL = 'ui://75kiu87kl2ax4l';

  m_t0!: Transition;

  static createInstance<T extends UI_btn_normal>(this: new () => T): T | null {
    return createVAVavoView('btn_normal', this);
  }

  /**
   * Binds the transition only. Unlike UI_btn_twoIcon there is no m_ad, so this button offers no
   * video mark to switch.
   */
  protected override onConstruct(): void {
    this.m_t0 = bindTransition(this, 0, 'm_t0');
  }
}

/** "tog_progress": one mark of a video track. */
export class UI_tog_progress extends ExtButton {
  static readonly URL = 'ui://75kiu87kkj7189';

  m_select!: Controller;

  static createInstance<T extends UI_tog_progress>(this: new () => T): T | null {
    return createVAVavoView('tog_progress', this);
  }

  /**
   * One instance stands for one mark, so a track of several marks needs its state set on each of
   * them.
   */
  protected override onConstruct(): void {
    this.m_select = bindController(this, 0, 'm_select');
  }
}

/** "tog_key": a key of the bonus box. */
export class UI_tog_key extends ExtButton {
  static readonly URL = 'ui://75kiu87kpknzbh';

  m_select!: Controller;

  static createInstance<T extends UI_tog_key>(this: new () => T): T | null {
    return createVAVavoView('tog_key', this);
  }

  /**
   * Bound just like UI_tog_progress, yet a class of its own, since createInstance ties each class
   * to one package item.
   */
  protected override onConstruct(): void {
    this.m_select = bindController(this, 0, 'm_select');
  }
}

/** "toggle_nogame": the try-skin check box. */
export class UI_toggle_nogame extends ExtButton {
  static readonly URL = 'ui://75kiu87kkj71a2';

  m_select!: Controller;
  m_type!: Controller;

  static createInstance<T extends UI_toggle_nogame>(this: new () => T): T | null {
    return createVAVavoView('toggle_nogame', this);
  }

  /**
   * Two controllers of the same type: the compiler would accept them exchanged, so 0 for m_select
   * and 1 for m_type must follow the item's controller order.
   */
  protected override onConstruct(): void {
    this.m_select = bindController(this, 0, 'm_select');
    this.m_type = bindController(this, 1, 'm_type');
  }
}

/** "btn_getegg": a button of the egg screen. */
export class UI_btn_getegg extends ExtButton {
  static readonly URL = 'ui://75kiu87kdywvb3';

  m_lockState!: Controller;

  static createInstance<T extends UI_btn_getegg>(this: new () => T): T | null {
    return createVAVavoView('btn_getegg', this);
  }

  /**
   * The lock state is the first controller of the item; a controller put before it would take over
   * index 0.
   */
  protected override onConstruct(): void {
    this.m_lockState = bindController(this, 0, 'm_lockState');
  }
}

/** "btn_rollClose": the second wheel's close button. */
export class UI_btn_rollClose extends ExtButton {
  static readonly URL = 'ui://75kiu87kkj7195';

  /**
   * A picture inside the button, not a button as the name suggests and as m_btn_close is in the ad
   * views. The view itself is the button.
   */
  m_btn_close!: GImage;

  static createInstance<T extends UI_btn_rollClose>(this: new () => T): T | null {
    return createVAVavoView('btn_rollClose', this);
  }

  protected override onConstruct(): void {
    this.m_btn_close = bindChild(this, 0, GImage, 'm_btn_close');
  }
}

/** "btn_rollReward": the second wheel's reward button. */
export class UI_btn_rollReward extends ExtButton {
  static readonly URL = 'ui://75kiu87kkj719h';

  /**
   * Also a GImage, whereas m_btn_reward of UI_FakeRewardVideo is a GButton; code written for one
   * does not fit the other.
   */
  m_btn_reward!: GImage;

  static createInstance<T extends UI_btn_rollReward>(this: new () => T): T | null {
    return createVAVavoView('btn_rollReward', this);
  }

  protected override onConstruct(): void {
    this.m_btn_reward = bindChild(this, 0, GImage, 'm_btn_reward');
  }
}

/** "hot_game": the hot-games button. */
export class UI_hot_game extends ExtButton {
  static readonly URL = 'ui://75kiu87k74v84g';

  m_ic!: GLoader;
  m_anim_idle!: Transition;

  static createInstance<T extends UI_hot_game>(this: new () => T): T | null {
    return createVAVavoView('hot_game', this);
  }

  /**
   * The loader is child 1, with child 0 left without a field, while the idle animation is
   * transition 0. The two numbers belong to different lists and change independently.
   */
  protected override onConstruct(): void {
    this.m_ic = bindChild(this, 1, GLoader, 'm_ic');
    this.m_anim_idle = bindTransition(this, 0, 'm_anim_idle');
  }
}
