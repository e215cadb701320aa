// View classes of the package "VAVavo": the sign-in screens and their days.
// Each binds its fields by index when the kit builds it.
import { ExtComponent } from '../../ui/kit/ExtComponent';
import { bindChild, bindController } from '../../ui/kit/viewBind';
import type { Controller } from '../../../uikit/Controller';
import { GButton } from '../../../uikit/GButton';
import { GImage } from '../../../uikit/GImage';
import { GList } from '../../../uikit/GList';
import { GLoader } from '../../../uikit/GLoader';
import { GTextField } from '../../../uikit/GTextField';
import { UI_NativeInPage } from './adViews';
import { UI_btn_double_get, UI_btn_toggle_02 } from './buttonViews';
import { createVAVavoView } from './vavavoView';

/** "CommonSign2": the seven-day sign-in screen. */
export class UI_CommonSign2 extends ExtComponent {
  static readonly URL = 'ui://75kiu87kkj717j';

  m_isSigned!: Controller;
  m_btn_videoRwd!: GButton;
  /**
   * The spelling is repeated in the name passed to bindChild, so a rename has to change both
   * places together.
   */
  m_btn_nornalRwd!: GButton;
  m_btn_close!: GButton;
  /**
   * The days are items of this list and not fields of the screen. No day has a field of its own
   * here, unlike the seventh day of the grid sign-in.
   */
  m_dayList!: GList;

  static createInstance<T extends UI_CommonSign2>(this: new () => T): T | null {
    return createVAVavoView('CommonSign2', this);
  }

  protected override onConstruct(): void {
    // Controller 0 is counted apart from the children. Of those, 0 to 2 are unbound, so the first
    // button is child 3.
    this.m_isSigned = bindController(this, 0, 'm_isSigned');
    this.m_btn_videoRwd = bindChild(this, 3, GButton, 'm_btn_videoRwd');
    this.m_btn_nornalRwd = bindChild(this, 4, GButton, 'm_btn_nornalRwd');
    this.m_btn_close = bindChild(this, 5, GButton, 'm_btn_close');
    this.m_dayList = bindChild(this, 6, GList, 'm_dayList');
  }
}

/** "SignItem": one day of the sign-in. */
export class UI_SignItem extends ExtComponent {
  static readonly URL = 'ui://75kiu87kkj717t';

  m_type!: Controller;
  m_state!: Controller;
  m_bg1!: GImage;
  m_d7!: GImage;
  m_day!: GTextField;
  m_title!: GTextField;
  m_icon!: GLoader;

  static createInstance<T extends UI_SignItem>(this: new () => T): T | null {
    return createVAVavoView('SignItem', this);
  }

  protected override onConstruct(): void {
    // Both fields are of type Controller, so swapping the indexes 0 and 1 would still compile
    // while each field drove the other's states.
    this.m_type = bindController(this, 0, 'm_type');
    this.m_state = bindController(this, 1, 'm_state');
    // Children 0 and 1 have no field; the bound ones run from 2 to 6 without a gap.
    this.m_bg1 = bindChild(this, 2, GImage, 'm_bg1');
    this.m_d7 = bindChild(this, 3, GImage, 'm_d7');
    this.m_day = bindChild(this, 4, GTextField, 'm_day');
    this.m_title = bindChild(this, 5, GTextField, 'm_title');
    this.m_icon = bindChild(this, 6, GLoader, 'm_icon');
  }
}

/** "view_item_sign_big": the seventh day of the grid sign-ins. */
export class UI_view_item_sign_big extends ExtComponent {
  static readonly URL = 'ui://75kiu87kq0fh56';

  /**
   * The four fields match those of UI_view_item_sign in name and type, so one routine can fill an
   * ordinary day and the seventh alike.
   */
  m_c1!: Controller;
  m_text_day!: GTextField;
  m_icon_reward!: GLoader;
  m_text_reward!: GTextField;

  static createInstance<T extends UI_view_item_sign_big>(this: new () => T): T | null {
    // Two screens bind this component as their seventh day, UI_view_common_sign and
    // UI_CommonSign_02, so a change to its layout reaches both.
    return createVAVavoView('view_item_sign_big', this);
  }

  protected override onConstruct(): void {
    this.m_c1 = bindController(this, 0, 'm_c1');
    this.m_text_day = bindChild(this, 3, GTextField, 'm_text_day');
    this.m_icon_reward = bindChild(this, 4, GLoader, 'm_icon_reward');
    this.m_text_reward = bindChild(this, 5, GTextField, 'm_text_reward');
  }
}

/** "view_common_sign": the board of the grid sign-in. */
export class UI_view_common_sign extends ExtComponent {
  static readonly URL = 'ui://75kiu87kit2iy';

  m_check_state!: Controller;
  m_signed!: Controller;
  /**
   * The seventh day stands outside m_list_day. Filling only the list leaves this view untouched,
   * so it has to be given its day, icon and reward separately.
   */
  m_view_day7!: UI_view_item_sign_big;
  m_list_day!: GList;
  m_toggle_watchad!: UI_btn_toggle_02;
  m_btn_get!: UI_btn_double_get;
  m_btn_close!: GButton;
  m_btn_watchad!: GButton;

  static createInstance<T extends UI_view_common_sign>(this: new () => T): T | null {
    return createVAVavoView('view_common_sign', this);
  }

  protected override onConstruct(): void {
    // The two controllers are told apart by index alone: 0 is m_check_state, 1 is m_signed. They
    // share a type, so the compiler won't notice an exchange.
    this.m_check_state = bindController(this, 0, 'm_check_state');
    this.m_signed = bindController(this, 1, 'm_signed');
    // Children 0 to 2 are not bound, so the fields begin at child 3 and then run on to 8.
    this.m_view_day7 = bindChild(this, 3, UI_view_item_sign_big, 'm_view_day7');
    this.m_list_day = bindChild(this, 4, GList, 'm_list_day');
    this.m_toggle_watchad = bindChild(this, 5, UI_btn_toggle_02, 'm_toggle_watchad');
    this.m_btn_get = bindChild(this, 6, UI_btn_double_get, 'm_btn_get');
    this.m_btn_close = bindChild(this, 7, GButton, 'm_btn_close');
    this.m_btn_watchad = bindChild(this, 8, GButton, 'm_btn_watchad');
  }
}

/** "CommonSign": the grid sign-in screen. */
export class UI_CommonSign extends ExtComponent {
  static readonly URL = 'ui://75kiu87kit2ij';

  /**
   * The screen itself has no buttons or day fields. They sit one level down, so its close button
   * is m_view.m_btn_close and its list m_view.m_list_day.
   */
  m_view!: UI_view_common_sign;
  m___nativeinpage!: UI_NativeInPage;

  static createInstance<T extends UI_CommonSign>(this: new () => T): T | null {
    return createVAVavoView('CommonSign', this);
  }

  protected override onConstruct(): void {
    // Has to be bound as UI_view_common_sign, since that class's own onConstruct fills the fields
    // callers read through m_view. Child 0 is unbound.
    this.m_view = bindChild(this, 1, UI_view_common_sign, 'm_view');
    this.m___nativeinpage = bindChild(this, 2, UI_NativeInPage, 'm___nativeinpage');
  }
}

/** "view_item_sign": a day of the grid sign-in. */
export class UI_view_item_sign extends ExtComponent {
  static readonly URL = 'ui://75kiu87kit2ix';

  m_c1!: Controller;
  m_text_day!: GTextField;
  m_icon_reward!: GLoader;
  m_text_reward!: GTextField;

  static createInstance<T extends UI_view_item_sign>(this: new () => T): T | null {
    return createVAVavoView('view_item_sign', this);
  }

  protected override onConstruct(): void {
    // The same indexes as in UI_view_item_sign_big: controller 0, then children 3, 4 and 5.
    this.m_c1 = bindController(this, 0, 'm_c1');
    this.m_text_day = bindChild(this, 3, GTextField, 'm_text_day');
    this.m_icon_reward = bindChild(this, 4, GLoader, 'm_icon_reward');
    this.m_text_reward = bindChild(this, 5, GTextField, 'm_text_reward');
  }
}

/** "CommonSign_02": the wide sign-in screen. */
export class UI_CommonSign_02 extends ExtComponent {
  static readonly URL = 'ui://75kiu87kre3i3a';

  m_bg!: GImage;
  m_img_content_bg!: GImage;
  m_img_title!: GImage;
  m_btn_watchad!: GButton;
  /**
   * This screen holds its seventh day, list, toggle and buttons directly, with no board in
   * between. It also has no m_check_state, m_signed or m_btn_get, so code written for
   * UI_view_common_sign can't simply be pointed at it.
   */
  m_view_day7!: UI_view_item_sign_big;
  m_list_day!: GList;
  m_toggle_watchad!: UI_btn_toggle_02;
  m_btn_close!: GButton;

  static createInstance<T extends UI_CommonSign_02>(this: new () => T): T | null {
    return createVAVavoView('CommonSign_02', this);
  }

  protected override onConstruct(): void {
    // Here every child from 0 to 7 is bound. The fields shared with UI_view_common_sign have other
    // positions: m_view_day7 is child 4 here and child 3 there, so indexes must not be copied
    // between the two.
    this.m_bg = bindChild(this, 0, GImage, 'm_bg');
    this.m_img_content_bg = bindChild(this, 1, GImage, 'm_img_content_bg');
    this.m_img_title = bindChild(this, 2, GImage, 'm_img_title');
    this.m_btn_watchad = bindChild(this, 3, GButton, 'm_btn_watchad');
    this.m_view_day7 = bindChild(this, 4, UI_view_item_sign_big, 'm_view_day7');
    this.m_list_day = bindChild(this, 5, GList, 'm_list_day');
    this.m_toggle_watchad = bindChild(this, 6, UI_btn_toggle_02, 'm_toggle_watchad');
    this.m_btn_close = bindChild(this, 7, GButton, 'm_btn_close');
  }
}

/** "view_item_sign_02": a day of the wide sign-in. */
export class UI_view_item_sign_02 extends ExtComponent {
  static readonly URL = 'ui://75kiu87kre3i3i';

  m_c1!: Controller;
  /**
   * The one field UI_view_item_sign lacks. It takes child 2, and the day, icon and reward keep the
   * indexes 3 to 5 in both classes.
   */
  m_img_current!: GImage;
  m_text_day!: GTextField;
  m_icon_reward!: GLoader;
  m_text_reward!: GTextField;

  static createInstance<T extends UI_view_item_sign_02>(this: new () => T): T | null {
    return createVAVavoView('view_item_sign_02', this);
  }

  protected override onConstruct(): void {
    this.m_c1 = bindController(this, 0, 'm_c1');
    this.m_img_current = bindChild(this, 2, GImage, 'm_img_current');
    this.m_text_day = bindChild(this, 3, GTextField, 'm_text_day');
    this.m_icon_reward = bindChild(this, 4, GLoader, 'm_icon_reward');
    this.m_text_reward = bindChild(this, 5, GTextField, 'm_text_reward');
  }
}
