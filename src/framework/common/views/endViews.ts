// View classes of the package "VAVavo": the level-end stock screens, unlock progress, offline reward and settings.
// Each binds its fields by index when the kit builds it.
import { ExtComponent } from '../../ui/kit/ExtComponent';
import { bindChild, bindController, bindTransition } from '../../ui/kit/viewBind';
import type { Controller } from '../../../uikit/Controller';
import { GButton } from '../../../uikit/GButton';
import { GComponent } from '../../../uikit/GComponent';
import { GImage } from '../../../uikit/GImage';
import { GLoader } from '../../../uikit/GLoader';
import { GTextField } from '../../../uikit/GTextField';
import type { Transition } from '../../../uikit/Transition';
import { UI_NativeInPage } from './adViews';
import { UI_btn_double_get, UI_btn_toggle_01, UI_btn_toggle_02 } from './buttonViews';
import { UI_End3X3Ad, UI_EndSlideGames, UI_WxSideGames, UI_view_end_games } from './gameListViews';
import { createVAVavoView } from './vavavoView';

/** "view_one_more": the one-more card. */
export class UI_view_one_more extends ExtComponent {
  /**
   * The class is linked to its component in two places: by this address and by the name
   * "view_one_more" passed in createInstance. If the component is replaced or renamed in the
   * package, both have to be brought along.
   */
  static readonly URL = 'ui://75kiu87kgxi82w';

  /**
   * The "!" only quiets the compiler. The field is unset until onConstruct assigns it, so nothing
   * may read it before the kit has built the view.
   */
  m_btn_close!: GButton;
  m_icon!: GLoader;
  m_btn_normal_get!: GButton;
  m_text_value!: GTextField;
  m_btn_double_get!: UI_btn_double_get;

  /**
   * Typing "this" as a constructor makes the result follow the class the call is made on:
   * UI_view_one_more.createInstance() is typed UI_view_one_more or null, and a subclass would get
   * its own type. Call it on the class, because "this" is passed on as the constructor, and check
   * for null before touching a field.
   */
  static createInstance<T extends UI_view_one_more>(this: new () => T): T | null {
    return createVAVavoView('view_one_more', this);
  }

  /**
   * Fields are matched by child position. Children 1, 3, 4, 5 and 6 are taken; 0 and 2 have no
   * field, so the numbers jump over them. Inserting or moving a child in the layout shifts the
   * later numbers, and these calls must then change too.
   */
  protected override onConstruct(): void {
    this.m_btn_close = bindChild(this, 1, GButton, 'm_btn_close');
    this.m_icon = bindChild(this, 3, GLoader, 'm_icon');
    this.m_btn_normal_get = bindChild(this, 4, GButton, 'm_btn_normal_get');
    this.m_text_value = bindChild(this, 5, GTextField, 'm_text_value');
    this.m_btn_double_get = bindChild(this, 6, UI_btn_double_get, 'm_btn_double_get');
  }
}

/** "CommonOneMore": the one-more screen. */
export class UI_CommonOneMore extends ExtComponent {
  static readonly URL = 'ui://75kiu87kgxi82t';

  /**
   * The card holds the controls, so code that has the screen goes through it: the close button,
   * for example, is m_view.m_btn_close.
   */
  m_view!: UI_view_one_more;

  static createInstance<T extends UI_CommonOneMore>(this: new () => T): T | null {
    return createVAVavoView('CommonOneMore', this);
  }

  protected override onConstruct(): void {
    this.m_view = bindChild(this, 1, UI_view_one_more, 'm_view');
  }
}

/** "view_endshare": the end share card. */
export class UI_view_endshare extends ExtComponent {
  static readonly URL = 'ui://75kiu87kbg0017';

  m_btn_share!: UI_btn_double_get;
  m_text_info!: GTextField;
  m_icon_reward!: GLoader;
  m_text_reward!: GTextField;
  m_btn_nothanks!: GButton;
  /**
   * A transition needs no class argument when bound, which is why Transition, like Controller, is
   * imported as a type alone while GButton and the other child classes are real imports.
   */
  m_anim_enter!: Transition;

  static createInstance<T extends UI_view_endshare>(this: new () => T): T | null {
    return createVAVavoView('view_endshare', this);
  }

  protected override onConstruct(): void {
    this.m_btn_share = bindChild(this, 2, UI_btn_double_get, 'm_btn_share');
    this.m_text_info = bindChild(this, 3, GTextField, 'm_text_info');
    this.m_icon_reward = bindChild(this, 4, GLoader, 'm_icon_reward');
    this.m_text_reward = bindChild(this, 5, GTextField, 'm_text_reward');
    this.m_btn_nothanks = bindChild(this, 6, GButton, 'm_btn_nothanks');
    // Transitions have their own numbering: this 0 is the first transition of the card and has
    // nothing to do with child 0, which has no field here.
    this.m_anim_enter = bindTransition(this, 0, 'm_anim_enter');
  }
}

/** "CommonEndShare": the end share screen. */
export class UI_CommonEndShare extends ExtComponent {
  static readonly URL = 'ui://75kiu87kbg00z';

  m_view!: UI_view_endshare;

  static createInstance<T extends UI_CommonEndShare>(this: new () => T): T | null {
    return createVAVavoView('CommonEndShare', this);
  }

  protected override onConstruct(): void {
    this.m_view = bindChild(this, 1, UI_view_endshare, 'm_view');
  }
}

/** "CommonEndReward": the end reward screen. */
export class UI_CommonEndReward extends ExtComponent {
  static readonly URL = 'ui://75kiu87kbg0019';

  m_btn_toggle_check!: UI_btn_toggle_02;
  m_text_str!: GTextField;
  m_btn_get!: UI_btn_double_get;
  m_icon_reward!: GLoader;
  m_text_add!: GTextField;
  /**
   * This and the next two fields are nested views with fields of their own, so their content is
   * one or more levels down: the first list of the sliding rows is m___endSG.m_ad.m_list0.
   */
  m___bottomgames!: UI_view_end_games;
  m___nativeinpage!: UI_NativeInPage;
  m___endSG!: UI_EndSlideGames;
  m_anim_enter!: Transition;

  static createInstance<T extends UI_CommonEndReward>(this: new () => T): T | null {
    return createVAVavoView('CommonEndReward', this);
  }

  /**
   * Children 2 to 9 are taken without a gap, while 0 and 1 have no field. A new child placed
   * before index 2 in the layout would shift all eight numbers by one.
   */
  protected override onConstruct(): void {
    this.m_btn_toggle_check = bindChild(this, 2, UI_btn_toggle_02, 'm_btn_toggle_check');
    this.m_text_str = bindChild(this, 3, GTextField, 'm_text_str');
    this.m_btn_get = bindChild(this, 4, UI_btn_double_get, 'm_btn_get');
    this.m_icon_reward = bindChild(this, 5, GLoader, 'm_icon_reward');
    this.m_text_add = bindChild(this, 6, GTextField, 'm_text_add');
    this.m___bottomgames = bindChild(this, 7, UI_view_end_games, 'm___bottomgames');
    this.m___nativeinpage = bindChild(this, 8, UI_NativeInPage, 'm___nativeinpage');
    this.m___endSG = bindChild(this, 9, UI_EndSlideGames, 'm___endSG');
    this.m_anim_enter = bindTransition(this, 0, 'm_anim_enter');
  }
}

/** "CommonEndLose": the end lose screen. */
export class UI_CommonEndLose extends ExtComponent {
  static readonly URL = 'ui://75kiu87krk935i';

  m_c1!: Controller;
  m_text_str!: GTextField;
  m_btn_no!: GButton;
  m_btn_watchad!: GButton;
  m___othergames!: UI_End3X3Ad;
  m___wxSG!: UI_WxSideGames;
  m_anim_enter!: Transition;

  static createInstance<T extends UI_CommonEndLose>(this: new () => T): T | null {
    return createVAVavoView('CommonEndLose', this);
  }

  protected override onConstruct(): void {
    // Controllers are counted apart from children and transitions, so index 0 here and index 0 in
    // the bindTransition call below name different objects.
    this.m_c1 = bindController(this, 0, 'm_c1');
    this.m_text_str = bindChild(this, 2, GTextField, 'm_text_str');
    this.m_btn_no = bindChild(this, 3, GButton, 'm_btn_no');
    this.m_btn_watchad = bindChild(this, 4, GButton, 'm_btn_watchad');
    this.m___othergames = bindChild(this, 5, UI_End3X3Ad, 'm___othergames');
    this.m___wxSG = bindChild(this, 6, UI_WxSideGames, 'm___wxSG');
    this.m_anim_enter = bindTransition(this, 0, 'm_anim_enter');
  }
}

/** "CommonUnlockProgress": the unlock progress screen. */
export class UI_CommonUnlockProgress extends ExtComponent {
  static readonly URL = 'ui://75kiu87krk935n';

  m_check_state!: Controller;
  m_bg!: GComponent;
  m_btn_get!: UI_btn_double_get;
  m_icon_bg!: GImage;
  m_text_progress!: GTextField;
  m_btn_nothanks!: GButton;
  m_show_close!: Transition;

  static createInstance<T extends UI_CommonUnlockProgress>(this: new () => T): T | null {
    return createVAVavoView('CommonUnlockProgress', this);
  }

  /**
   * Index 0 occurs three times and means three things: the first controller, the first child and
   * the first transition. Among the children, 1 is skipped because it has no field.
   */
  protected override onConstruct(): void {
    this.m_check_state = bindController(this, 0, 'm_check_state');
    this.m_bg = bindChild(this, 0, GComponent, 'm_bg');
    this.m_btn_get = bindChild(this, 2, UI_btn_double_get, 'm_btn_get');
    this.m_icon_bg = bindChild(this, 3, GImage, 'm_icon_bg');
    this.m_text_progress = bindChild(this, 4, GTextField, 'm_text_progress');
    this.m_btn_nothanks = bindChild(this, 5, GButton, 'm_btn_nothanks');
    this.m_show_close = bindTransition(this, 0, 'm_show_close');
  }
}

/** "CommonOffline": the offline reward screen. */
export class UI_CommonOffline extends ExtComponent {
  static readonly URL = 'ui://75kiu87kbg001m';

  m_icon!: GLoader;
  m_text_max_offline_time!: GTextField;
  m_btn_nothanks!: GButton;
  m_text_value!: GTextField;
  m_btn_double_get!: UI_btn_double_get;
  m_view_scale!: GComponent;
  /**
   * Not to be confused with m_text_max_offline_time: that one is child 4, this one child 9, and
   * both are plain GTextField, so the compiler would not notice the two being exchanged.
   */
  m_text_offline_time!: GTextField;
  m_t0!: Transition;

  static createInstance<T extends UI_CommonOffline>(this: new () => T): T | null {
    return createVAVavoView('CommonOffline', this);
  }

  protected override onConstruct(): void {
    this.m_icon = bindChild(this, 3, GLoader, 'm_icon');
    this.m_text_max_offline_time = bindChild(this, 4, GTextField, 'm_text_max_offline_time');
    this.m_btn_nothanks = bindChild(this, 5, GButton, 'm_btn_nothanks');
    this.m_text_value = bindChild(this, 6, GTextField, 'm_text_value');
    this.m_btn_double_get = bindChild(this, 7, UI_btn_double_get, 'm_btn_double_get');
    this.m_view_scale = bindChild(this, 8, GComponent, 'm_view_scale');
    this.m_text_offline_time = bindChild(this, 9, GTextField, 'm_text_offline_time');
    this.m_t0 = bindTransition(this, 0, 'm_t0');
  }
}

/** "view_set": the settings board. */
export class UI_view_set extends ExtComponent {
  static readonly URL = 'ui://75kiu87kbg002b';

  m_btn_close!: GButton;
  m_toggle_music!: UI_btn_toggle_01;
  m_toggle_shake!: UI_btn_toggle_01;

  static createInstance<T extends UI_view_set>(this: new () => T): T | null {
    return createVAVavoView('view_set', this);
  }

  /**
   * Children 0, 1, 3 and 4 have no field, hence the jump from 2 to 5.
   */
  protected override onConstruct(): void {
    this.m_btn_close = bindChild(this, 2, GButton, 'm_btn_close');
    // Both toggles have the same class, so swapping 5 and 6 would still compile and leave the
    // music field on the shake toggle.
    this.m_toggle_music = bindChild(this, 5, UI_btn_toggle_01, 'm_toggle_music');
    this.m_toggle_shake = bindChild(this, 6, UI_btn_toggle_01, 'm_toggle_shake');
  }
}

/** "CommonSet": the stock settings screen. */
export class UI_CommonSet extends ExtComponent {
  static readonly URL = 'ui://75kiu87kbg0023';

  /**
   * The board owns the controls; from the screen they are m_view.m_toggle_music,
   * m_view.m_toggle_shake and m_view.m_btn_close.
   */
  m_view!: UI_view_set;

  static createInstance<T extends UI_CommonSet>(this: new () => T): T | null {
    return createVAVavoView('CommonSet', this);
  }

  protected override onConstruct(): void {
    this.m_view = bindChild(this, 1, UI_view_set, 'm_view');
  }
}
