/*
 * Wraps the pop-up for a suit part and exposes the pieces its user fills in: pictures through
 * loaders, words through text fields, and the ways to unlock. The part's data and the purchase
 * itself are not handled here, only the objects that show them.
 */
import { ExtComponent } from '../../../framework/ui/kit/ExtComponent';
import type { Controller } from '../../../uikit/Controller';
import { GButton } from '../../../uikit/GButton';
import { GGraph } from '../../../uikit/GGraph';
import { GLoader } from '../../../uikit/GLoader';
import { GTextField } from '../../../uikit/GTextField';
import { UI_skinCoinLock } from './UI_skinCoinLock';
import { bindChild, bindController, createView } from './viewBind';

/** View class of "getSkinCmp": the pop-up that sells a suit part. Fields bound by index at construction. */
export class UI_getSkinCmp extends ExtComponent {
  static readonly URL = 'ui://kk7g5mmmf76wcy';

  m_c1!: Controller;
  m_bg!: GGraph;
  m_closeBtn!: GButton;
  m_titleIcon!: GLoader;
  m_partIcon!: GLoader;
  m_partNameIcon!: GLoader;
  m_buffIcon!: GLoader;
  m_buffDesc!: GTextField;
  /**
   * Typed as a view of this package, unlike the lock below, which is a plain button. Its class is
   * also passed to the binding call, so the two must be changed together.
   */
  m_coinLock!: UI_skinCoinLock;
  m_adLock!: GButton;
  m_goldlocktxt!: GTextField;

  static createInstance<T extends UI_getSkinCmp>(this: new () => T): T | null {
    return createView('getSkinCmp', this);
  }

  protected override onConstruct(): void {
    this.m_c1 = bindController(this, 0, 'm_c1');
    this.m_bg = bindChild(this, 0, GGraph, 'm_bg');
    // The numbers have gaps: children 1, 2 and 5 have no field, so 0 is followed by 3, and 4 by 6.
    this.m_closeBtn = bindChild(this, 3, GButton, 'm_closeBtn');
    this.m_titleIcon = bindChild(this, 4, GLoader, 'm_titleIcon');
    this.m_partIcon = bindChild(this, 6, GLoader, 'm_partIcon');
    this.m_partNameIcon = bindChild(this, 7, GLoader, 'm_partNameIcon');
    this.m_buffIcon = bindChild(this, 8, GLoader, 'm_buffIcon');
    this.m_buffDesc = bindChild(this, 9, GTextField, 'm_buffDesc');
    this.m_coinLock = bindChild(this, 10, UI_skinCoinLock, 'm_coinLock');
    this.m_adLock = bindChild(this, 11, GButton, 'm_adLock');
    this.m_goldlocktxt = bindChild(this, 12, GTextField, 'm_goldlocktxt');
  }
}
