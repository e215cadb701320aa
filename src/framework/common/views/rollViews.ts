// View classes of the package "VAVavo": the two prize wheels.
// Each binds its fields by index when the kit builds it.
import { ExtComponent } from '../../ui/kit/ExtComponent';
import { ExtProgressBar } from '../../ui/kit/UiKitExtension';
import { bindChild, bindController, bindTransition } from '../../ui/kit/viewBind';
import type { Controller } from '../../../uikit/Controller';
import { GButton } from '../../../uikit/GButton';
import { GComponent } from '../../../uikit/GComponent';
import { GImage } from '../../../uikit/GImage';
import { GLoader } from '../../../uikit/GLoader';
import { GProgressBar } from '../../../uikit/GProgressBar';
import { GTextField } from '../../../uikit/GTextField';
import type { Transition } from '../../../uikit/Transition';
import { UI_NativeInPage } from './adViews';
import { UI_btn_double_get, UI_btn_rollClose, UI_btn_rollReward } from './buttonViews';
import { createVAVavoView } from './vavavoView';

/** "view_item_roll": a sector of the roulette. */
export class UI_view_item_roll extends ExtComponent {
  /**
   * createInstance looks the component up by its name, not by this URL, so a component renamed in
   * the package has to be renamed in the createInstance call as well.
   */
  static readonly URL = 'ui://75kiu87kbg002q';

  /**
   * The ! only silences the compiler. Both fields are undefined until onConstruct has run, and
   * nothing warns a reader that comes too early.
   */
  m_icon!: GLoader;
  m_text_title!: GTextField;

  /**
   * The this parameter passes on the class the call is made on, so a subclass calling
   * createInstance is built as itself and typed as itself. The result is null when the package
   * lacks the component, so callers must check it before they touch a field.
   */
  static createInstance<T extends UI_view_item_roll>(this: new () => T): T | null {
    return createVAVavoView('view_item_roll', this);
  }

  protected override onConstruct(): void {
    // The numbers are child positions inside the component. Reordering its children in the package
    // moves them, and these indexes must then change too.
    this.m_icon = bindChild(this, 0, GLoader, 'm_icon');
    this.m_text_title = bindChild(this, 1, GTextField, 'm_text_title');
  }
}

/** "view_roll_bg": the roulette wheel; item i + 1 is sector i. */
export class UI_view_roll_bg extends ExtComponent {
  static readonly URL = 'ui://75kiu87kbg002r';

  /**
   * The fields count from 1 and the sectors from 0: sector 0 is m_item_1, sector 7 is m_item_8.
   * Code that picks a field by sector number has to add 1 first.
   */
  m_item_1!: UI_view_item_roll;
  m_item_2!: UI_view_item_roll;
  m_item_3!: UI_view_item_roll;
  m_item_4!: UI_view_item_roll;
  m_item_5!: UI_view_item_roll;
  m_item_6!: UI_view_item_roll;
  m_item_7!: UI_view_item_roll;
  m_item_8!: UI_view_item_roll;

  static createInstance<T extends UI_view_roll_bg>(this: new () => T): T | null {
    return createVAVavoView('view_roll_bg', this);
  }

  protected override onConstruct(): void {
    // Child 0 is left unbound, which is why the field number and the child index agree: m_item_3
    // is child 3 and sector 2. A child inserted below the sectors would shift all eight. Binding
    // each one as UI_view_item_roll is what makes its own m_icon and m_text_title reachable from
    // the wheel.
    this.m_item_1 = bindChild(this, 1, UI_view_item_roll, 'm_item_1');
    this.m_item_2 = bindChild(this, 2, UI_view_item_roll, 'm_item_2');
    this.m_item_3 = bindChild(this, 3, UI_view_item_roll, 'm_item_3');
    this.m_item_4 = bindChild(this, 4, UI_view_item_roll, 'm_item_4');
    this.m_item_5 = bindChild(this, 5, UI_view_item_roll, 'm_item_5');
    this.m_item_6 = bindChild(this, 6, UI_view_item_roll, 'm_item_6');
    this.m_item_7 = bindChild(this, 7, UI_view_item_roll, 'm_item_7');
    this.m_item_8 = bindChild(this, 8, UI_view_item_roll, 'm_item_8');
  }
}

/** "rewardPannel": the prize panel. */
export class UI_rewardPannel extends ExtComponent {
  static readonly URL = 'ui://75kiu87kvkou6z';

  m_c1!: Controller;
  m_btn_get!: GButton;
  m_btn_close!: GButton;
  m_img!: GLoader;
  m_txt_reward!: GTextField;
  m_t0!: Transition;

  static createInstance<T extends UI_rewardPannel>(this: new () => T): T | null {
    // The string has to match the package's component name letter for letter, double n included;
    // otherwise the lookup ends in null.
    return createVAVavoView('rewardPannel', this);
  }

  protected override onConstruct(): void {
    // Controllers, children and transitions are counted separately, so index 0 here and index 0 in
    // the bindTransition call below don't clash. Children 0 and 1 are not bound.
    this.m_c1 = bindController(this, 0, 'm_c1');
    this.m_btn_get = bindChild(this, 2, GButton, 'm_btn_get');
    this.m_btn_close = bindChild(this, 3, GButton, 'm_btn_close');
    this.m_img = bindChild(this, 4, GLoader, 'm_img');
    this.m_txt_reward = bindChild(this, 5, GTextField, 'm_txt_reward');
    this.m_t0 = bindTransition(this, 0, 'm_t0');
  }
}

/** "CommonRoll": the roulette screen. */
export class UI_CommonRoll extends ExtComponent {
  static readonly URL = 'ui://75kiu87kbg002d';

  /**
   * Sector texts are reached through the nested views, for example
   * m_view_roll.m_item_1.m_text_title for sector 0.
   */
  m_view_roll!: UI_view_roll_bg;
  m_pointer!: GComponent;
  /**
   * This is not the panel's close button: m_rewardPannel has an m_btn_close of its own, and a
   * handler set on one does not cover the other.
   */
  m_btn_close!: GButton;
  m_btn_roll!: UI_btn_double_get;
  /**
   * The panel is a child of this screen and is bound along with it, so it needs no createInstance
   * call of its own.
   */
  m_rewardPannel!: UI_rewardPannel;
  m___nativeinpage!: UI_NativeInPage;

  static createInstance<T extends UI_CommonRoll>(this: new () => T): T | null {
    return createVAVavoView('CommonRoll', this);
  }

  protected override onConstruct(): void {
    // Children 0 and 3 have no field, hence the start at 1 and the jump from 2 to 4.
    this.m_view_roll = bindChild(this, 1, UI_view_roll_bg, 'm_view_roll');
    this.m_pointer = bindChild(this, 2, GComponent, 'm_pointer');
    this.m_btn_close = bindChild(this, 4, GButton, 'm_btn_close');
    this.m_btn_roll = bindChild(this, 5, UI_btn_double_get, 'm_btn_roll');
    this.m_rewardPannel = bindChild(this, 6, UI_rewardPannel, 'm_rewardPannel');
    this.m___nativeinpage = bindChild(this, 7, UI_NativeInPage, 'm___nativeinpage');
  }
}

/** "item_roll": a sector of the second wheel. */
export class UI_item_roll extends ExtComponent {
  static readonly URL = 'ui://75kiu87kkj7192';

  /**
   * Same fields at the same indexes as UI_view_item_roll. TypeScript compares classes by shape, so
   * it won't object when one is used where the other belongs; the class given to bindChild has to
   * be picked with care.
   */
  m_icon!: GLoader;
  m_text_title!: GTextField;

  static createInstance<T extends UI_item_roll>(this: new () => T): T | null {
    return createVAVavoView('item_roll', this);
  }

  protected override onConstruct(): void {
    this.m_icon = bindChild(this, 0, GLoader, 'm_icon');
    this.m_text_title = bindChild(this, 1, GTextField, 'm_text_title');
  }
}

/** "view_roll_bg_new": the second wheel's disc. */
export class UI_view_roll_bg_new extends ExtComponent {
  static readonly URL = 'ui://75kiu87kkj7190';

  m_bg!: GImage;
  m_item_1!: UI_item_roll;
  m_item_2!: UI_item_roll;
  m_item_3!: UI_item_roll;
  m_item_4!: UI_item_roll;
  m_item_5!: UI_item_roll;
  m_item_6!: UI_item_roll;
  m_item_7!: UI_item_roll;
  m_item_8!: UI_item_roll;

  static createInstance<T extends UI_view_roll_bg_new>(this: new () => T): T | null {
    return createVAVavoView('view_roll_bg_new', this);
  }

  protected override onConstruct(): void {
    // Unlike UI_view_roll_bg, this disc also binds its child 0. The sectors still start at 1, so
    // m_item_k remains child k.
    this.m_bg = bindChild(this, 0, GImage, 'm_bg');
    this.m_item_1 = bindChild(this, 1, UI_item_roll, 'm_item_1');
    this.m_item_2 = bindChild(this, 2, UI_item_roll, 'm_item_2');
    this.m_item_3 = bindChild(this, 3, UI_item_roll, 'm_item_3');
    this.m_item_4 = bindChild(this, 4, UI_item_roll, 'm_item_4');
    this.m_item_5 = bindChild(this, 5, UI_item_roll, 'm_item_5');
    this.m_item_6 = bindChild(this, 6, UI_item_roll, 'm_item_6');
    this.m_item_7 = bindChild(this, 7, UI_item_roll, 'm_item_7');
    this.m_item_8 = bindChild(this, 8, UI_item_roll, 'm_item_8');
  }
}

/** "btn_roll": the second wheel's spin button. */
export class UI_btn_roll extends ExtComponent {
  static readonly URL = 'ui://75kiu87kkj7197';

  /**
   * This is a Controller object, not a boolean. Once bound it is truthy in every state, so code
   * must look at the controller's state and not test the field itself.
   */
  m_isFree!: Controller;
  m_btn_bg!: GImage;
  m_sp_watch!: GImage;
  m_sp_title!: GTextField;

  static createInstance<T extends UI_btn_roll>(this: new () => T): T | null {
    return createVAVavoView('btn_roll', this);
  }

  protected override onConstruct(): void {
    this.m_isFree = bindController(this, 0, 'm_isFree');
    // Child 0 and controller 0 are different things; the two calls index separate lists.
    this.m_btn_bg = bindChild(this, 0, GImage, 'm_btn_bg');
    this.m_sp_watch = bindChild(this, 1, GImage, 'm_sp_watch');
    this.m_sp_title = bindChild(this, 2, GTextField, 'm_sp_title');
  }
}

/** "player": the second wheel's player bar. */
export class UI_player extends ExtComponent {
  static readonly URL = 'ui://75kiu87kkj719b';

  m_sp_player_bg!: GImage;
  m_sp_zuanshi!: GImage;
  /**
   * Nothing in this class holds or refreshes an amount. Whoever shows the bar has to set this
   * text, and set it again after a change.
   */
  m_lbl_playerMoney!: GTextField;

  static createInstance<T extends UI_player>(this: new () => T): T | null {
    return createVAVavoView('player', this);
  }

  protected override onConstruct(): void {
    this.m_sp_player_bg = bindChild(this, 0, GImage, 'm_sp_player_bg');
    this.m_sp_zuanshi = bindChild(this, 1, GImage, 'm_sp_zuanshi');
    this.m_lbl_playerMoney = bindChild(this, 2, GTextField, 'm_lbl_playerMoney');
  }
}

/** "progress_roll": the second wheel's bar. */
export class UI_progress_roll extends ExtProgressBar {
  static readonly URL = 'ui://75kiu87kkj719e';

  m_bg!: GImage;

  static createInstance<T extends UI_progress_roll>(this: new () => T): T | null {
    return createVAVavoView('progress_roll', this);
  }

  protected override onConstruct(): void {
    // The one child bound here. The class adds no value or range handling to what ExtProgressBar
    // brings.
    this.m_bg = bindChild(this, 0, GImage, 'm_bg');
  }
}

/** "Roll": the second wheel. */
export class UI_Roll extends ExtComponent {
  static readonly URL = 'ui://75kiu87kkj718y';

  m_bg!: GImage;
  m_view_roll!: UI_view_roll_bg_new;
  m_pointer!: GComponent;
  m_btn_close!: UI_btn_rollClose;
  /**
   * UI_CommonRoll has a field of the same name with another type, UI_btn_double_get. Code shared
   * by both wheels can't count on m_isFree being there.
   */
  m_btn_roll!: UI_btn_roll;
  m_player!: UI_player;
  m_progress_roll!: UI_progress_roll;
  m_btn_reward!: UI_btn_rollReward;
  /**
   * A second bar beside m_progress_roll: this one is a plain GProgressBar at child 8, the other a
   * UI_progress_roll at child 6. Updating one leaves the other as it was.
   */
  m_progress!: GProgressBar;
  m_lbl_count!: GTextField;
  m_text!: GTextField;
  /**
   * The transition belongs to this screen and not to the disc, so it is played from here and not
   * through m_view_roll.
   */
  m_tween_rotate!: Transition;

  static createInstance<T extends UI_Roll>(this: new () => T): T | null {
    return createVAVavoView('Roll', this);
  }

  protected override onConstruct(): void {
    this.m_bg = bindChild(this, 0, GImage, 'm_bg');
    this.m_view_roll = bindChild(this, 1, UI_view_roll_bg_new, 'm_view_roll');
    this.m_pointer = bindChild(this, 2, GComponent, 'm_pointer');
    this.m_btn_close = bindChild(this, 3, UI_btn_rollClose, 'm_btn_close');
    this.m_btn_roll = bindChild(this, 4, UI_btn_roll, 'm_btn_roll');
    this.m_player = bindChild(this, 5, UI_player, 'm_player');
    this.m_progress_roll = bindChild(this, 6, UI_progress_roll, 'm_progress_roll');
    this.m_btn_reward = bindChild(this, 7, UI_btn_rollReward, 'm_btn_reward');
    this.m_progress = bindChild(this, 8, GProgressBar, 'm_progress');
    // Child 9 is not bound, so the index jumps from 8 to 10. Closing the gap would bind the wrong
    // child.
    this.m_lbl_count = bindChild(this, 10, GTextField, 'm_lbl_count');
    this.m_text = bindChild(this, 11, GTextField, 'm_text');
    this.m_tween_rotate = bindTransition(this, 0, 'm_tween_rotate');
  }
}
