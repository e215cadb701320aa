// View classes of the package "VAVavo": the native ad panels and the fake ad screens.
// Each binds its fields by index when the kit builds it.
import { ExtComponent } from '../../ui/kit/ExtComponent';
import { bindChild } from '../../ui/kit/viewBind';
import { GButton } from '../../../uikit/GButton';
import { GComponent } from '../../../uikit/GComponent';
import { GImage } from '../../../uikit/GImage';
import { GLoader } from '../../../uikit/GLoader';
import { GTextField } from '../../../uikit/GTextField';
import { createVAVavoView } from './vavavoView';

/** "AdInpageComp": the content of a native ad panel. */
export class UI_AdInpageComp extends ExtComponent {
  static readonly URL = 'ui://75kiu87k92486w';

  /**
   * The "!" only quiets the compiler: these fields stay undefined until onConstruct has run, so a
   * constructor must not read them.
   */
  m_img!: GLoader;
  m_icon!: GLoader;
  m_tag!: GLoader;
  m_title!: GTextField;
  m_desc!: GTextField;

  /**
   * Passes the class it is called on, so a subclass gets an instance typed as itself, provided its
   * constructor takes no arguments. The result can be null, which callers must handle before
   * touching a field.
   */
  static createInstance<T extends UI_AdInpageComp>(this: new () => T): T | null {
    return createVAVavoView('AdInpageComp', this);
  }

  /**
   * Binding starts at 1, so child 0 has no field here. Children 1 to 3 are all GLoaders, which
   * means the compiler accepts them in any order and only the index decides which picture a field
   * holds.
   */
  protected override onConstruct(): void {
    this.m_img = bindChild(this, 1, GLoader, 'm_img');
    this.m_icon = bindChild(this, 2, GLoader, 'm_icon');
    this.m_tag = bindChild(this, 3, GLoader, 'm_tag');
    this.m_title = bindChild(this, 4, GTextField, 'm_title');
    this.m_desc = bindChild(this, 5, GTextField, 'm_desc');
  }
}

/** "NativeInPage": a native ad panel in a page. */
export class UI_NativeInPage extends ExtComponent {
  static readonly URL = 'ui://75kiu87k92486v';

  m_bg1!: GImage;
  /**
   * The ad's texts and pictures are not fields of the panel; they are reached through this nested
   * view, as in m_ad.m_title, and are bound by its own onConstruct.
   */
  m_ad!: UI_AdInpageComp;
  m_btn_close!: GButton;

  static createInstance<T extends UI_NativeInPage>(this: new () => T): T | null {
    return createVAVavoView('NativeInPage', this);
  }

  /**
   * The indexes count the panel's direct children only, so the content view takes one place, 1,
   * however many children it has itself.
   */
  protected override onConstruct(): void {
    this.m_bg1 = bindChild(this, 0, GImage, 'm_bg1');
    this.m_ad = bindChild(this, 1, UI_AdInpageComp, 'm_ad');
    this.m_btn_close = bindChild(this, 2, GButton, 'm_btn_close');
  }
}

/** "iconLongComp": the content of a long native ad. */
export class UI_iconLongComp extends ExtComponent {
  static readonly URL = 'ui://75kiu87k92486x';

  m_icon!: GLoader;
  m_tag!: GLoader;
  m_title!: GTextField;
  m_desc!: GTextField;

  static createInstance<T extends UI_iconLongComp>(this: new () => T): T | null {
    return createVAVavoView('iconLongComp', this);
  }

  /**
   * Counts from 0 and has no large picture, so the title is child 2 here but child 4 in
   * UI_AdInpageComp. The two lists of indexes cannot be exchanged.
   */
  protected override onConstruct(): void {
    this.m_icon = bindChild(this, 0, GLoader, 'm_icon');
    this.m_tag = bindChild(this, 1, GLoader, 'm_tag');
    this.m_title = bindChild(this, 2, GTextField, 'm_title');
    this.m_desc = bindChild(this, 3, GTextField, 'm_desc');
  }
}

/** "NativeIconLong": a long native ad. */
export class UI_NativeIconLong extends ExtComponent {
  static readonly URL = 'ui://75kiu87kocvx6t';

  m_bg1!: GImage;
  /**
   * Same field name as in UI_NativeInPage but another class: this content has no m_img, so code
   * that fills both panels must not count on one.
   */
  m_ad!: UI_iconLongComp;
  m_btn_close!: GButton;

  static createInstance<T extends UI_NativeIconLong>(this: new () => T): T | null {
    return createVAVavoView('NativeIconLong', this);
  }

  /**
   * The outer order matches UI_NativeInPage (background, content, close button); only the class
   * given for child 1 differs.
   */
  protected override onConstruct(): void {
    this.m_bg1 = bindChild(this, 0, GImage, 'm_bg1');
    this.m_ad = bindChild(this, 1, UI_iconLongComp, 'm_ad');
    this.m_btn_close = bindChild(this, 2, GButton, 'm_btn_close');
  }
}

/** "NativeIcon": a native ad icon. */
export class UI_NativeIcon extends ExtComponent {
  static readonly URL = 'ui://75kiu87kh8ea5w';

  m_icon_img!: GLoader;
  m_icon_tip!: GImage;

  static createInstance<T extends UI_NativeIcon>(this: new () => T): T | null {
    return createVAVavoView('NativeIcon', this);
  }

  /**
   * The tip is a GImage and not a GLoader like the marks of the other native ads, and this view
   * has no title, description or close button field to fill.
   */
  protected override onConstruct(): void {
    this.m_icon_img = bindChild(this, 0, GLoader, 'm_icon_img');
    this.m_icon_tip = bindChild(this, 1, GImage, 'm_icon_tip');
  }
}

/** "Native320": a small native ad card. */
export class UI_Native320 extends ExtComponent {
  static readonly URL = 'ui://75kiu87kk7jc6i';

  m_img!: GLoader;
  m_tag!: GLoader;
  m_icon!: GLoader;
  m_title!: GTextField;
  m_desc!: GTextField;
  m_btn_close!: GButton;

  static createInstance<T extends UI_Native320>(this: new () => T): T | null {
    return createVAVavoView('Native320', this);
  }

  /**
   * The tag comes before the icon here, 1 then 2, while UI_AdInpageComp has the icon first. Both
   * are GLoaders, so indexes copied from there would compile and still ask for the wrong child.
   */
  protected override onConstruct(): void {
    this.m_img = bindChild(this, 0, GLoader, 'm_img');
    this.m_tag = bindChild(this, 1, GLoader, 'm_tag');
    this.m_icon = bindChild(this, 2, GLoader, 'm_icon');
    this.m_title = bindChild(this, 3, GTextField, 'm_title');
    this.m_desc = bindChild(this, 4, GTextField, 'm_desc');
    this.m_btn_close = bindChild(this, 5, GButton, 'm_btn_close');
  }
}

/** "NativeBigAd": a big native ad card. */
export class UI_NativeBigAd extends ExtComponent {
  static readonly URL = 'ui://75kiu87kl2ax4k';

  m_img!: GLoader;
  m_tag!: GLoader;
  m_icon!: GLoader;
  m_title!: GTextField;
  m_desc!: GTextField;
  m_btn_close!: GButton;

  static createInstance<T extends UI_NativeBigAd>(this: new () => T): T | null {
    return createVAVavoView('NativeBigAd', this);
  }

  /**
   * Uses the same six indexes as UI_Native320, but the two are separate package items: a change to
   * the child order of one must be followed in its own class only.
   */
  protected override onConstruct(): void {
    this.m_img = bindChild(this, 0, GLoader, 'm_img');
    this.m_tag = bindChild(this, 1, GLoader, 'm_tag');
    this.m_icon = bindChild(this, 2, GLoader, 'm_icon');
    this.m_title = bindChild(this, 3, GTextField, 'm_title');
    this.m_desc = bindChild(this, 4, GTextField, 'm_desc');
    this.m_btn_close = bindChild(this, 5, GButton, 'm_btn_close');
  }
}

/** "FakeBanner_V": the fake banner. */
export class UI_FakeBanner_V extends ExtComponent {
  static readonly URL = 'ui://75kiu87kovsy4';

  /**
   * Typed as a plain GComponent, so whatever lies inside the banner has no typed field and must be
   * looked up by the code that uses it.
   */
  m_banner!: GComponent;

  static createInstance<T extends UI_FakeBanner_V>(this: new () => T): T | null {
    return createVAVavoView('FakeBanner_V', this);
  }

  protected override onConstruct(): void {
    this.m_banner = bindChild(this, 0, GComponent, 'm_banner');
  }
}

/** "FakeRewardVideo": the fake rewarded video. */
export class UI_FakeRewardVideo extends ExtComponent {
  static readonly URL = 'ui://75kiu87kovsy9';

  m_btn_reward!: GButton;
  m_btn_skip!: GButton;

  static createInstance<T extends UI_FakeRewardVideo>(this: new () => T): T | null {
    return createVAVavoView('FakeRewardVideo', this);
  }

  /**
   * Only children 1 and 3 get fields; 0 and 2 are passed over. Both fields are GButtons, so the
   * compiler would not notice reward and skip trading places.
   */
  protected override onConstruct(): void {
    this.m_btn_reward = bindChild(this, 1, GButton, 'm_btn_reward');
    this.m_btn_skip = bindChild(this, 3, GButton, 'm_btn_skip');
  }
}

/** "FakeInterstital": the fake interstitial. */
export class UI_FakeInterstital extends ExtComponent {
  static readonly URL = 'ui://75kiu87kovsyb';

  m_btn_close!: GButton;

  static createInstance<T extends UI_FakeInterstital>(this: new () => T): T | null {
    return createVAVavoView('FakeInterstital', this);
  }

  /**
   * The close button is the third child and the only one bound. Putting another child below it in
   * the package item would move it to index 3 and call for a change here.
   */
  protected override onConstruct(): void {
    this.m_btn_close = bindChild(this, 2, GButton, 'm_btn_close');
  }
}

/** "ImageBanner": a banner of two pictures, the ad's own and its notice mark, with a close button. */
export class UI_ImageBanner extends ExtComponent {
  static readonly URL = 'ui://75kiu87kimgbn1';

  m_img_banner!: GLoader;
  m_img_adnotice!: GLoader;
  m_btn_close!: GButton;

  static createInstance<T extends UI_ImageBanner>(this: new () => T): T | null {
    return createVAVavoView('ImageBanner', this);
  }

  /**
   * The ad's picture must stay child 0 and the notice mark child 1: both are GLoaders, so an
   * exchange of the two would pass the compiler.
   */
  protected override onConstruct(): void {
    this.m_img_banner = bindChild(this, 0, GLoader, 'm_img_banner');
    this.m_img_adnotice = bindChild(this, 1, GLoader, 'm_img_adnotice');
    this.m_btn_close = bindChild(this, 2, GButton, 'm_btn_close');
  }
}
