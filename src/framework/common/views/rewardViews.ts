// View classes of the package "VAVavo": the bonus box, the skin screens and the egg screen.
// Each binds its fields by index when the kit builds it.
import { ExtComponent } from '../../ui/kit/ExtComponent';
import { bindChild, bindController, bindTransition } from '../../ui/kit/viewBind';
import type { Controller } from '../../../uikit/Controller';
import { GButton } from '../../../uikit/GButton';
import { GComponent } from '../../../uikit/GComponent';
import { GImage } from '../../../uikit/GImage';
import { GList } from '../../../uikit/GList';
import { GLoader } from '../../../uikit/GLoader';
import { GTextField } from '../../../uikit/GTextField';
import type { Transition } from '../../../uikit/Transition';
import { UI_btn_getegg, UI_btn_normal0, UI_btn_toggle_02, UI_btn_twoIcon, UI_btn_watch, UI_toggle_nogame } from './buttonViews';
import { createVAVavoView } from './vavavoView';

/** "BonusBox": the bonus box screen. */
export class UI_BonusBox extends ExtComponent {
  static readonly URL = 'ui://75kiu87kkj718g';

  m_canclose!: Controller;
  m_bg!: GComponent;
  m_btn_close!: GButton;
  m_tog!: UI_btn_toggle_02;
  m_boxList!: GList;
  m_keyList!: GList;
  m_btn_ad!: UI_btn_normal0;
  m_txt_count!: GTextField;
  m_t1!: Transition;
  m_delay!: Transition;

  static createInstance<T extends UI_BonusBox>(this: new () => T): T | null {
    return createVAVavoView('BonusBox', this);
  }

  /**
   * Three counts run side by side: a controller at 0, children by layout position, and transitions
   * 0 and 1. Of the children, 1 to 4 have no field, so after m_bg at 0 the numbers continue with 5
   * and run to 10.
   */
  protected override onConstruct(): void {
    this.m_canclose = bindController(this, 0, 'm_canclose');
    this.m_bg = bindChild(this, 0, GComponent, 'm_bg');
    this.m_btn_close = bindChild(this, 5, GButton, 'm_btn_close');
    this.m_tog = bindChild(this, 6, UI_btn_toggle_02, 'm_tog');
    // Boxes and keys are kept in two lists, both typed GList, so exchanging indexes 7 and 8 would
    // pass the compiler.
    this.m_boxList = bindChild(this, 7, GList, 'm_boxList');
    this.m_keyList = bindChild(this, 8, GList, 'm_keyList');
    this.m_btn_ad = bindChild(this, 9, UI_btn_normal0, 'm_btn_ad');
    this.m_txt_count = bindChild(this, 10, GTextField, 'm_txt_count');
    this.m_t1 = bindTransition(this, 0, 'm_t1');
    this.m_delay = bindTransition(this, 1, 'm_delay');
  }
}

/** "BonusItem": a box of the bonus box. */
export class UI_BonusItem extends ExtComponent {
  static readonly URL = 'ui://75kiu87kpknzbd';

  /**
   * Despite the similar names, m_ad is a controller and m_adicon an image; they are bound through
   * different calls and different counts.
   */
  m_ad!: Controller;
  m_isclicked!: Controller;
  m_icon!: GLoader;
  m_title!: GTextField;
  m_adicon!: GImage;
  m_lock!: GImage;

  static createInstance<T extends UI_BonusItem>(this: new () => T): T | null {
    return createVAVavoView('BonusItem', this);
  }

  /**
   * Controllers 0 and 1 come first, then children 2 to 5. Children 0 and 1 have no field, so the
   * two runs of numbers look like one but are not.
   */
  protected override onConstruct(): void {
    this.m_ad = bindController(this, 0, 'm_ad');
    this.m_isclicked = bindController(this, 1, 'm_isclicked');
    this.m_icon = bindChild(this, 2, GLoader, 'm_icon');
    this.m_title = bindChild(this, 3, GTextField, 'm_title');
    this.m_adicon = bindChild(this, 4, GImage, 'm_adicon');
    this.m_lock = bindChild(this, 5, GImage, 'm_lock');
  }
}

/** "ExSkin": the limited skin screen. */
export class UI_ExSkin extends ExtComponent {
  static readonly URL = 'ui://75kiu87kkj7184';

  m_icon!: GLoader;
  m_btn_close!: GButton;
  m_btn_ad!: UI_btn_twoIcon;
  m_list_pro!: GList;
  m_tog!: UI_btn_toggle_02;
  m_anim_enter!: Transition;
  m_t1!: Transition;

  static createInstance<T extends UI_ExSkin>(this: new () => T): T | null {
    return createVAVavoView('ExSkin', this);
  }

  /**
   * Children 4 and 8 are gaps in the run from 3 to 9, and 0 to 2 have no field either. The gaps
   * must be kept: closing one up would put the fields after it on the wrong children.
   */
  protected override onConstruct(): void {
    this.m_icon = bindChild(this, 3, GLoader, 'm_icon');
    this.m_btn_close = bindChild(this, 5, GButton, 'm_btn_close');
    this.m_btn_ad = bindChild(this, 6, UI_btn_twoIcon, 'm_btn_ad');
    this.m_list_pro = bindChild(this, 7, GList, 'm_list_pro');
    this.m_tog = bindChild(this, 9, UI_btn_toggle_02, 'm_tog');
    this.m_anim_enter = bindTransition(this, 0, 'm_anim_enter');
    this.m_t1 = bindTransition(this, 1, 'm_t1');
  }
}

/** "TrySkin": the try-skin screen. */
export class UI_TrySkin extends ExtComponent {
  static readonly URL = 'ui://75kiu87kkj719w';

  m_check_type!: Controller;
  m_oppo!: Controller;
  m_bg!: GComponent;
  m_haro!: GComponent;
  m_icon!: GLoader;
  m_btn_pay!: UI_toggle_nogame;
  m_btn_watch!: UI_btn_watch;
  m_btn_close!: GButton;
  m_btn_no!: GButton;
  m_btn_try!: GButton;
  m_t0!: Transition;
  m_anim_enter!: Transition;

  static createInstance<T extends UI_TrySkin>(this: new () => T): T | null {
    return createVAVavoView('TrySkin', this);
  }

  /**
   * Two controllers are bound, then children 0, 1 and 4 to 9, then two transitions. Children 2 and
   * 3 have no field, so the icon follows m_haro with a jump from 1 to 4.
   */
  protected override onConstruct(): void {
    this.m_check_type = bindController(this, 0, 'm_check_type');
    this.m_oppo = bindController(this, 1, 'm_oppo');
    this.m_bg = bindChild(this, 0, GComponent, 'm_bg');
    this.m_haro = bindChild(this, 1, GComponent, 'm_haro');
    this.m_icon = bindChild(this, 4, GLoader, 'm_icon');
    this.m_btn_pay = bindChild(this, 5, UI_toggle_nogame, 'm_btn_pay');
    this.m_btn_watch = bindChild(this, 6, UI_btn_watch, 'm_btn_watch');
    // The pay and watch buttons have classes of their own, while close, no and try are plain
    // GButton. Swapping two of these three, indexes 7 to 9, would compile and attach a handler to
    // the wrong button.
    this.m_btn_close = bindChild(this, 7, GButton, 'm_btn_close');
    this.m_btn_no = bindChild(this, 8, GButton, 'm_btn_no');
    this.m_btn_try = bindChild(this, 9, GButton, 'm_btn_try');
    this.m_t0 = bindTransition(this, 0, 'm_t0');
    // The enter transition is number 1 here and number 0 in UI_ExSkin, so it should be played
    // through the field and not by a shared index.
    this.m_anim_enter = bindTransition(this, 1, 'm_anim_enter');
  }
}

/** "CommonTrySkin": the older try-skin layout. */
export class UI_CommonTrySkin extends ExtComponent {
  static readonly URL = 'ui://75kiu87kbg001v';

  m_btn_thanks!: GButton;
  m_list_item!: GList;
  m_btn_toggle_check!: UI_btn_toggle_02;
  /**
   * The name ends in 1, unlike the m_anim_enter of UI_TrySkin, so code written for one of the two
   * screens cannot use the other's field unchanged.
   */
  m_anim_enter1!: Transition;

  static createInstance<T extends UI_CommonTrySkin>(this: new () => T): T | null {
    return createVAVavoView('CommonTrySkin', this);
  }

  protected override onConstruct(): void {
    this.m_btn_thanks = bindChild(this, 2, GButton, 'm_btn_thanks');
    this.m_list_item = bindChild(this, 3, GList, 'm_list_item');
    this.m_btn_toggle_check = bindChild(this, 4, UI_btn_toggle_02, 'm_btn_toggle_check');
    this.m_anim_enter1 = bindTransition(this, 0, 'm_anim_enter1');
  }
}

/** "view_item_try_skin": a skin of the older try-skin layout. */
export class UI_view_item_try_skin extends ExtComponent {
  static readonly URL = 'ui://75kiu87kbg0022';

  /**
   * This is a loader and not a nested icon view, so the skin's picture is set on it directly.
   */
  m_icon!: GLoader;

  static createInstance<T extends UI_view_item_try_skin>(this: new () => T): T | null {
    return createVAVavoView('view_item_try_skin', this);
  }

  protected override onConstruct(): void {
    this.m_icon = bindChild(this, 1, GLoader, 'm_icon');
  }
}

/** "CommonGameEgg": the egg screen. */
export class UI_CommonGameEgg extends ExtComponent {
  static readonly URL = 'ui://75kiu87kdywvai';

  m_noEgg!: Controller;
  m_bg!: GImage;
  m_eggLsit!: GList;
  m_info!: GTextField;
  m_btn_close!: GButton;
  m_txt_eggName!: GTextField;
  m_txt_getState!: GTextField;
  m_btn_getSec!: UI_btn_getegg;
  m_btn_getPass!: UI_btn_getegg;
  m_txt_disable!: GTextField;

  static createInstance<T extends UI_CommonGameEgg>(this: new () => T): T | null {
    return createVAVavoView('CommonGameEgg', this);
  }

  /**
   * After m_bg at child 0 the next field is child 8, because 1 to 7 have no field. The run from 8
   * to 14 is unbroken, 15 is skipped and 16 is m_txt_disable. A child inserted near the front of
   * the layout would shift all eight later numbers.
   */
  protected override onConstruct(): void {
    this.m_noEgg = bindController(this, 0, 'm_noEgg');
    this.m_bg = bindChild(this, 0, GImage, 'm_bg');
    this.m_eggLsit = bindChild(this, 8, GList, 'm_eggLsit');
    this.m_info = bindChild(this, 9, GTextField, 'm_info');
    this.m_btn_close = bindChild(this, 10, GButton, 'm_btn_close');
    this.m_txt_eggName = bindChild(this, 11, GTextField, 'm_txt_eggName');
    this.m_txt_getState = bindChild(this, 12, GTextField, 'm_txt_getState');
    // The two get buttons share the class UI_btn_getegg and are told apart here by position, 13
    // and 14, so the compiler cannot help if the numbers are swapped.
    this.m_btn_getSec = bindChild(this, 13, UI_btn_getegg, 'm_btn_getSec');
    this.m_btn_getPass = bindChild(this, 14, UI_btn_getegg, 'm_btn_getPass');
    this.m_txt_disable = bindChild(this, 16, GTextField, 'm_txt_disable');
  }
}

/** "eggItem": the egg shown on the egg screen. */
export class UI_eggItem extends ExtComponent {
  static readonly URL = 'ui://75kiu87kdywvb6';

  m_type!: Controller;
  m_icon!: GLoader;
  m_shake!: Transition;

  static createInstance<T extends UI_eggItem>(this: new () => T): T | null {
    return createVAVavoView('eggItem', this);
  }

  /**
   * Index 0 serves three different counts here: controller, child and transition. The loader is
   * the first child, whereas in UI_eggIcon it is child 4.
   */
  protected override onConstruct(): void {
    this.m_type = bindController(this, 0, 'm_type');
    this.m_icon = bindChild(this, 0, GLoader, 'm_icon');
    this.m_shake = bindTransition(this, 0, 'm_shake');
  }
}

/** "eggIcon": an egg of the egg list. */
export class UI_eggIcon extends ExtComponent {
  static readonly URL = 'ui://75kiu87kdywvb8';

  m_lockState!: Controller;
  m_selected!: Controller;
  m_icon!: GLoader;

  static createInstance<T extends UI_eggIcon>(this: new () => T): T | null {
    return createVAVavoView('eggIcon', this);
  }

  /**
   * Lock state and selection are two controllers with their own indexes, so code addresses them
   * one at a time. The loader is child 4, the four children before it having no field.
   */
  protected override onConstruct(): void {
    this.m_lockState = bindController(this, 0, 'm_lockState');
    this.m_selected = bindController(this, 1, 'm_selected');
    this.m_icon = bindChild(this, 4, GLoader, 'm_icon');
  }
}
