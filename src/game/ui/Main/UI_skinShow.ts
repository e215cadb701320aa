/*
 * Binds the whole skin screen to typed fields at construction: one controller and twenty children.
 * UI_GameSkinMediator then attaches the handlers and fills texts, icons and the part list. Two
 * children are view classes themselves, so their inner fields can be reached through this one.
 */
import { ExtComponent } from '../../../framework/ui/kit/ExtComponent';
import type { Controller } from '../../../uikit/Controller';
import { GButton } from '../../../uikit/GButton';
import { GGraph } from '../../../uikit/GGraph';
import { GImage } from '../../../uikit/GImage';
import { GList } from '../../../uikit/GList';
import { GLoader } from '../../../uikit/GLoader';
import { GTextField } from '../../../uikit/GTextField';
import { UI_buffCmp } from './UI_buffCmp';
import { UI_getSkinCmp } from './UI_getSkinCmp';
import { bindChild, bindController, createView } from './viewBind';

/** View class of "skinShow": the skin screen. Fields bound by index at construction. */
export class UI_skinShow extends ExtComponent {
  static readonly URL = 'ui://kk7g5mmmbe8pb8';

  /**
   * Page 1 is chosen when the screen opens for free play; stepping to another skin with an arrow
   * puts it back to 0.
   */
  m_c1!: Controller;
  m_mengban!: GGraph;
  m_bg!: GImage;
  m_leftBtn!: GButton;
  m_rightBtn!: GButton;
  /**
   * Its position and size, less 10 on each side, give the window of the 3D preview, which is
   * placed right above it in the child order.
   */
  m_skinBg!: GImage;
  m_skinTai!: GImage;
  /**
   * Only its x and y are used by the mediator: they place the preview model.
   */
  m_skinPoint!: GGraph;
  m_kitBg!: GImage;
  m_title!: GTextField;
  m_list!: GList;
  m_startBtn!: GButton;
  m_noStartBtn!: GButton;
  m_buffSet!: UI_buffCmp;
  m_closeBtn!: GButton;
  m_titleDesc!: GTextField;
  m_titleIcon!: GLoader;
  m_skinTitleIcon!: GImage;
  m_getSkinNum!: GTextField;
  m_effectDesc!: GTextField;
  /**
   * The pop-up that sells a part; hidden on opening and raised above its siblings by its sorting
   * order.
   */
  m_getPartCmp!: UI_getSkinCmp;

  static createInstance<T extends UI_skinShow>(this: new () => T): T | null {
    return createView('skinShow', this);
  }

  protected override onConstruct(): void {
    this.m_c1 = bindController(this, 0, 'm_c1');
    // Children 0 to 19 are bound without a gap, so inserting one in the component shifts each
    // later index.
    this.m_mengban = bindChild(this, 0, GGraph, 'm_mengban');
    this.m_bg = bindChild(this, 1, GImage, 'm_bg');
    this.m_leftBtn = bindChild(this, 2, GButton, 'm_leftBtn');
    this.m_rightBtn = bindChild(this, 3, GButton, 'm_rightBtn');
    this.m_skinBg = bindChild(this, 4, GImage, 'm_skinBg');
    this.m_skinTai = bindChild(this, 5, GImage, 'm_skinTai');
    this.m_skinPoint = bindChild(this, 6, GGraph, 'm_skinPoint');
    this.m_kitBg = bindChild(this, 7, GImage, 'm_kitBg');
    this.m_title = bindChild(this, 8, GTextField, 'm_title');
    this.m_list = bindChild(this, 9, GList, 'm_list');
    this.m_startBtn = bindChild(this, 10, GButton, 'm_startBtn');
    this.m_noStartBtn = bindChild(this, 11, GButton, 'm_noStartBtn');
    this.m_buffSet = bindChild(this, 12, UI_buffCmp, 'm_buffSet');
    this.m_closeBtn = bindChild(this, 13, GButton, 'm_closeBtn');
    this.m_titleDesc = bindChild(this, 14, GTextField, 'm_titleDesc');
    this.m_titleIcon = bindChild(this, 15, GLoader, 'm_titleIcon');
    this.m_skinTitleIcon = bindChild(this, 16, GImage, 'm_skinTitleIcon');
    this.m_getSkinNum = bindChild(this, 17, GTextField, 'm_getSkinNum');
    this.m_effectDesc = bindChild(this, 18, GTextField, 'm_effectDesc');
    this.m_getPartCmp = bindChild(this, 19, UI_getSkinCmp, 'm_getPartCmp');
  }
}
