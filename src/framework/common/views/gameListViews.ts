// View classes of the package "VAVavo": the game centre and the game lists.
// Each binds its fields by index when the kit builds it.
import { ExtComponent } from '../../ui/kit/ExtComponent';
import { bindChild, bindController, bindTransition } from '../../ui/kit/viewBind';
import type { Controller } from '../../../uikit/Controller';
import { GButton } from '../../../uikit/GButton';
import { GComponent } from '../../../uikit/GComponent';
import { GGraph } from '../../../uikit/GGraph';
import { GImage } from '../../../uikit/GImage';
import { GList } from '../../../uikit/GList';
import { GLoader } from '../../../uikit/GLoader';
import { GTextField } from '../../../uikit/GTextField';
import type { Transition } from '../../../uikit/Transition';
import { createVAVavoView } from './vavavoView';

/** "GameCenter": the game centre. */
export class UI_GameCenter extends ExtComponent {
  static readonly URL = 'ui://75kiu87kr3yg75';

  /**
   * The two lists are bound as bare GList fields. The class of their items is not fixed here, so
   * code that fills them has to know which item view each list uses.
   */
  m_topList!: GList;
  m_centerList!: GList;
  m_btn_close!: GButton;
  m_anim_enter!: Transition;

  static createInstance<T extends UI_GameCenter>(this: new () => T): T | null {
    return createVAVavoView('GameCenter', this);
  }

  /**
   * The first five children, 0 to 4, have no field, so binding begins at 5. The enter transition
   * is numbered apart, which is why it can start from 0 again.
   */
  protected override onConstruct(): void {
    this.m_topList = bindChild(this, 5, GList, 'm_topList');
    this.m_centerList = bindChild(this, 6, GList, 'm_centerList');
    this.m_btn_close = bindChild(this, 7, GButton, 'm_btn_close');
    this.m_anim_enter = bindTransition(this, 0, 'm_anim_enter');
  }
}

/** "view_game_icon": a game icon clipped to a rounded square. */
export class UI_view_game_icon extends ExtComponent {
  static readonly URL = 'ui://75kiu87kbg001h';

  m_mask!: GGraph;
  /**
   * The game item views nest this component under a field that is also called m_icon, so from
   * UI_item_game, for example, the picture is reached as m_icon.m_icon.
   */
  m_icon!: GLoader;

  static createInstance<T extends UI_view_game_icon>(this: new () => T): T | null {
    return createVAVavoView('view_game_icon', this);
  }

  protected override onConstruct(): void {
    this.m_mask = bindChild(this, 1, GGraph, 'm_mask');
    this.m_icon = bindChild(this, 2, GLoader, 'm_icon');
  }
}

/** "item_gameBig": a big game of the game centre. */
export class UI_item_gameBig extends ExtComponent {
  static readonly URL = 'ui://75kiu87kr3yg7d';

  m_icon!: UI_view_game_icon;
  m_title!: GTextField;
  m_player!: GTextField;
  m_red!: GImage;

  static createInstance<T extends UI_item_gameBig>(this: new () => T): T | null {
    return createVAVavoView('item_gameBig', this);
  }

  protected override onConstruct(): void {
    this.m_icon = bindChild(this, 1, UI_view_game_icon, 'm_icon');
    this.m_title = bindChild(this, 2, GTextField, 'm_title');
    this.m_player = bindChild(this, 3, GTextField, 'm_player');
    // The player text takes index 3, which pushes the red image to 4, whereas it is 3 in
    // UI_item_game and UI_item_gameSmall. Code shared between the item kinds should go through
    // m_red, not a child number.
    this.m_red = bindChild(this, 4, GImage, 'm_red');
  }
}

/** "item_game": a game of a game list. */
export class UI_item_game extends ExtComponent {
  static readonly URL = 'ui://75kiu87kr3yg7b';

  m_icon!: UI_view_game_icon;
  m_title!: GTextField;
  m_red!: GImage;

  static createInstance<T extends UI_item_game>(this: new () => T): T | null {
    return createVAVavoView('item_game', this);
  }

  /**
   * Children 1 to 3 become icon, title and red image; child 0 has no field. UI_item_gameSmall uses
   * the same three numbers, but it belongs to a separate component, so a change to one layout has
   * to be followed in that class alone.
   */
  protected override onConstruct(): void {
    this.m_icon = bindChild(this, 1, UI_view_game_icon, 'm_icon');
    this.m_title = bindChild(this, 2, GTextField, 'm_title');
    this.m_red = bindChild(this, 3, GImage, 'm_red');
  }
}

/** "item_gameSmall": a small game of a game list. */
export class UI_item_gameSmall extends ExtComponent {
  static readonly URL = 'ui://75kiu87kr3yg7i';

  m_icon!: UI_view_game_icon;
  m_title!: GTextField;
  m_red!: GImage;
  /**
   * UI_item_game has no such field, so code that handles both item kinds has to tell them apart
   * before it uses the transition.
   */
  m_shake!: Transition;

  static createInstance<T extends UI_item_gameSmall>(this: new () => T): T | null {
    return createVAVavoView('item_gameSmall', this);
  }

  protected override onConstruct(): void {
    this.m_icon = bindChild(this, 1, UI_view_game_icon, 'm_icon');
    this.m_title = bindChild(this, 2, GTextField, 'm_title');
    this.m_red = bindChild(this, 3, GImage, 'm_red');
    this.m_shake = bindTransition(this, 0, 'm_shake');
  }
}

/** "GameIconF": a game icon with its name. */
export class UI_GameIconF extends ExtComponent {
  static readonly URL = 'ui://75kiu87kr3yg7g';

  m_mask!: GGraph;
  /**
   * Unlike the m_icon of the item views above, this is the loader itself, so there is no second
   * m_icon below it.
   */
  m_icon!: GLoader;
  m_title!: GTextField;

  static createInstance<T extends UI_GameIconF>(this: new () => T): T | null {
    return createVAVavoView('GameIconF', this);
  }

  /**
   * Binding starts at child 0 because the mask is the first child. In UI_view_game_icon the mask
   * is child 1, so the numbers cannot be copied between the two.
   */
  protected override onConstruct(): void {
    this.m_mask = bindChild(this, 0, GGraph, 'm_mask');
    this.m_icon = bindChild(this, 1, GLoader, 'm_icon');
    this.m_title = bindChild(this, 2, GTextField, 'm_title');
  }
}

/** "WxSideGames": a column of four games. */
export class UI_WxSideGames extends ExtComponent {
  static readonly URL = 'ui://75kiu87kr3yg7h';

  /**
   * The column is made of four separate fields instead of a GList. Code that fills it addresses
   * them by name, and a fifth game would need a new field and a new bindChild call.
   */
  m_ad0!: UI_GameIconF;
  m_ad1!: UI_GameIconF;
  m_ad2!: UI_GameIconF;
  m_ad3!: UI_GameIconF;

  static createInstance<T extends UI_WxSideGames>(this: new () => T): T | null {
    return createVAVavoView('WxSideGames', this);
  }

  /**
   * Field number and child index agree: m_ad0 is child 0 and m_ad3 is child 3. As all four share
   * one class, the compiler cannot catch two swapped numbers.
   */
  protected override onConstruct(): void {
    this.m_ad0 = bindChild(this, 0, UI_GameIconF, 'm_ad0');
    this.m_ad1 = bindChild(this, 1, UI_GameIconF, 'm_ad1');
    this.m_ad2 = bindChild(this, 2, UI_GameIconF, 'm_ad2');
    this.m_ad3 = bindChild(this, 3, UI_GameIconF, 'm_ad3');
  }
}

/** "side_ads": the side drawer of games. */
export class UI_side_ads extends ExtComponent {
  static readonly URL = 'ui://75kiu87k74v84c';

  m_list!: GList;
  m_btn_return!: GButton;

  static createInstance<T extends UI_side_ads>(this: new () => T): T | null {
    return createVAVavoView('side_ads', this);
  }

  protected override onConstruct(): void {
    this.m_list = bindChild(this, 2, GList, 'm_list');
    this.m_btn_return = bindChild(this, 3, GButton, 'm_btn_return');
  }
}

/** "SideGames": the side tab with its drawer. */
export class UI_SideGames extends ExtComponent {
  static readonly URL = 'ui://75kiu87keq3z6e';

  m_show!: Controller;
  m_bg!: GImage;
  m_btn_show!: GButton;
  m_red!: GImage;
  /**
   * The drawer is a view of its own. Its list is m_ads.m_list and its return button
   * m_ads.m_btn_return, while the button that sits on the tab is m_btn_show.
   */
  m_ads!: UI_side_ads;

  static createInstance<T extends UI_SideGames>(this: new () => T): T | null {
    return createVAVavoView('SideGames', this);
  }

  /**
   * Controller 0 and child 0 are unrelated: the first is m_show, the second the m_bg image.
   * Children 0 to 3 follow without a gap.
   */
  protected override onConstruct(): void {
    this.m_show = bindController(this, 0, 'm_show');
    this.m_bg = bindChild(this, 0, GImage, 'm_bg');
    this.m_btn_show = bindChild(this, 1, GButton, 'm_btn_show');
    this.m_red = bindChild(this, 2, GImage, 'm_red');
    this.m_ads = bindChild(this, 3, UI_side_ads, 'm_ads');
  }
}

/** "OpenAds": the full-screen list of games. */
export class UI_OpenAds extends ExtComponent {
  static readonly URL = 'ui://75kiu87k9vu5ag';

  m_bg!: GImage;
  m_centerList!: GList;
  m_btn_close!: GButton;

  static createInstance<T extends UI_OpenAds>(this: new () => T): T | null {
    return createVAVavoView('OpenAds', this);
  }

  /**
   * Child 1 has no field, so the list is 2 and not 1.
   */
  protected override onConstruct(): void {
    this.m_bg = bindChild(this, 0, GImage, 'm_bg');
    this.m_centerList = bindChild(this, 2, GList, 'm_centerList');
    this.m_btn_close = bindChild(this, 3, GButton, 'm_btn_close');
  }
}

/** "End3X3Ad": a three by three game grid. */
export class UI_End3X3Ad extends ExtComponent {
  static readonly URL = 'ui://75kiu87ki816ae';

  m_list!: GList;

  static createInstance<T extends UI_End3X3Ad>(this: new () => T): T | null {
    return createVAVavoView('End3X3Ad', this);
  }

  protected override onConstruct(): void {
    // The grid is one GList at child 1, so its cells are items of that list and have no fields of
    // their own.
    this.m_list = bindChild(this, 1, GList, 'm_list');
  }
}

/** "CommonEndSliderADs": a sliding row of games. */
export class UI_CommonEndSliderADs extends ExtComponent {
  static readonly URL = 'ui://75kiu87kj9at6j';

  /**
   * The same field name and index occur in UI_sliderADs, but the two classes stand for different
   * components with different addresses.
   */
  m_list!: GList;

  static createInstance<T extends UI_CommonEndSliderADs>(this: new () => T): T | null {
    return createVAVavoView('CommonEndSliderADs', this);
  }

  protected override onConstruct(): void {
    this.m_list = bindChild(this, 1, GList, 'm_list');
  }
}

/** "slideAds": three sliding rows of games. */
export class UI_slideAds extends ExtComponent {
  static readonly URL = 'ui://75kiu87kp2ld6n';

  m_list0!: GList;
  m_list1!: GList;
  m_list2!: GList;

  static createInstance<T extends UI_slideAds>(this: new () => T): T | null {
    return createVAVavoView('slideAds', this);
  }

  /**
   * The rows are numbered like the children: m_list0 is child 0, m_list1 child 1 and m_list2 child
   * 2. Their types are the same, so a mix-up of the numbers would compile.
   */
  protected override onConstruct(): void {
    this.m_list0 = bindChild(this, 0, GList, 'm_list0');
    this.m_list1 = bindChild(this, 1, GList, 'm_list1');
    this.m_list2 = bindChild(this, 2, GList, 'm_list2');
  }
}

/** "EndSlideGames": the end-of-level rows of games. */
export class UI_EndSlideGames extends ExtComponent {
  static readonly URL = 'ui://75kiu87kp2ld6k';

  /**
   * This wrapper adds one level: the middle row is m_ad.m_list1. UI_CommonEndReward holds the
   * wrapper, which makes the full path from there m___endSG.m_ad.m_list1.
   */
  m_ad!: UI_slideAds;

  static createInstance<T extends UI_EndSlideGames>(this: new () => T): T | null {
    return createVAVavoView('EndSlideGames', this);
  }

  protected override onConstruct(): void {
    this.m_ad = bindChild(this, 0, UI_slideAds, 'm_ad');
  }
}

/** "sliderADs": a sliding row of big game icons. */
export class UI_sliderADs extends ExtComponent {
  static readonly URL = 'ui://75kiu87kulgb5x';

  m_list!: GList;

  static createInstance<T extends UI_sliderADs>(this: new () => T): T | null {
    return createVAVavoView('sliderADs', this);
  }

  protected override onConstruct(): void {
    this.m_list = bindChild(this, 1, GList, 'm_list');
  }
}

/** "view_item_game": a game of the side drawer. */
export class UI_view_item_game extends ExtComponent {
  static readonly URL = 'ui://75kiu87kp2ld6o';

  m_icon!: UI_view_game_icon;
  m_text_name!: GTextField;

  static createInstance<T extends UI_view_item_game>(this: new () => T): T | null {
    return createVAVavoView('view_item_game', this);
  }

  /**
   * Here the icon is the clipped view and sits at child 1; in UI_view_item_game140 it is a plain
   * loader at child 0. The name text is therefore 2 here and 1 there.
   */
  protected override onConstruct(): void {
    this.m_icon = bindChild(this, 1, UI_view_game_icon, 'm_icon');
    this.m_text_name = bindChild(this, 2, GTextField, 'm_text_name');
  }
}

/** "view_item_game140": a big game icon with its name. */
export class UI_view_item_game140 extends ExtComponent {
  static readonly URL = 'ui://75kiu87kp2ld6p';

  m_icon!: GLoader;
  m_text_name!: GTextField;

  static createInstance<T extends UI_view_item_game140>(this: new () => T): T | null {
    return createVAVavoView('view_item_game140', this);
  }

  protected override onConstruct(): void {
    this.m_icon = bindChild(this, 0, GLoader, 'm_icon');
    this.m_text_name = bindChild(this, 1, GTextField, 'm_text_name');
  }
}

/** "view_end_games": the end-of-level strip of games. */
export class UI_view_end_games extends ExtComponent {
  static readonly URL = 'ui://75kiu87kbg001k';

  /**
   * Typed as a plain GComponent, so it offers no typed fields for what it holds; callers have to
   * look up its children themselves.
   */
  m_sharegames!: GComponent;

  static createInstance<T extends UI_view_end_games>(this: new () => T): T | null {
    return createVAVavoView('view_end_games', this);
  }

  protected override onConstruct(): void {
    this.m_sharegames = bindChild(this, 1, GComponent, 'm_sharegames');
  }
}

/** "view_sharegames_big": a strip of games. */
export class UI_view_sharegames_big extends ExtComponent {
  /** the component has no address of its own, so nothing binds this class to it */
  static readonly URL: string | null = null;

  m_img_game_bg!: GImage;
  m_list_games!: GList;

  /**
   * The component is named in this call as in the other views; the null URL is not among the
   * arguments.
   */
  static createInstance<T extends UI_view_sharegames_big>(this: new () => T): T | null {
    return createVAVavoView('view_sharegames_big', this);
  }

  /**
   * The background image comes first in the layout and the list second, so binding begins at 0 and
   * not at 1 as in UI_view_end_games.
   */
  protected override onConstruct(): void {
    this.m_img_game_bg = bindChild(this, 0, GImage, 'm_img_game_bg');
    this.m_list_games = bindChild(this, 1, GList, 'm_list_games');
  }
}

/** "view_title": a title ribbon with an icon. */
export class UI_view_title extends ExtComponent {
  static readonly URL = 'ui://75kiu87kbg001l';

  m_icon!: GLoader;

  static createInstance<T extends UI_view_title>(this: new () => T): T | null {
    return createVAVavoView('view_title', this);
  }

  protected override onConstruct(): void {
    // The loader is child 1; child 0 of the ribbon has no field.
    this.m_icon = bindChild(this, 1, GLoader, 'm_icon');
  }
}
