/*
 * Wraps the tutorial overlay: one controller, the images and shapes laid over the game, a skip
 * button and eight transitions. It holds no tutorial steps itself; the code that runs the tutorial
 * picks what to show and play through these fields.
 */
import { ExtComponent } from '../../../framework/ui/kit/ExtComponent';
import type { Controller } from '../../../uikit/Controller';
import { GGraph } from '../../../uikit/GGraph';
import { GImage } from '../../../uikit/GImage';
import type { Transition } from '../../../uikit/Transition';
import { UI_btn_skip } from './UI_btn_skip';
import { bindChild, bindController, bindTransition, createView } from './viewBind';

/** View class of "guideView": the tutorial overlay. Fields bound by index at construction. */
export class UI_guideView extends ExtComponent {
  static readonly URL = 'ui://kk7g5mmmxyl16r';

  m_type!: Controller;
  m_bg!: GGraph;
  m_att!: GImage;
  m_longNeck!: GImage;
  m_jump!: GImage;
  m_bs!: GImage;
  m_rocker!: GImage;
  /**
   * An image despite the ending of its name, as are the two fields after it, so button members are
   * not available on them.
   */
  m_changeDeerBtn!: GImage;
  m_halloBtn!: GImage;
  m_danceBtn!: GImage;
  m_normal!: GImage;
  m_window!: GGraph;
  m_btn_skip!: UI_btn_skip;
  m_t1!: Transition;
  m_t2!: Transition;
  m_t3!: Transition;
  m_t4!: Transition;
  m_t5!: Transition;
  m_t6!: Transition;
  m_t7!: Transition;
  m_t8!: Transition;

  static createInstance<T extends UI_guideView>(this: new () => T): T | null {
    return createView('guideView', this);
  }

  protected override onConstruct(): void {
    this.m_type = bindController(this, 0, 'm_type');
    this.m_bg = bindChild(this, 0, GGraph, 'm_bg');
    this.m_att = bindChild(this, 1, GImage, 'm_att');
    this.m_longNeck = bindChild(this, 2, GImage, 'm_longNeck');
    this.m_jump = bindChild(this, 3, GImage, 'm_jump');
    this.m_bs = bindChild(this, 4, GImage, 'm_bs');
    this.m_rocker = bindChild(this, 5, GImage, 'm_rocker');
    this.m_changeDeerBtn = bindChild(this, 6, GImage, 'm_changeDeerBtn');
    this.m_halloBtn = bindChild(this, 7, GImage, 'm_halloBtn');
    this.m_danceBtn = bindChild(this, 8, GImage, 'm_danceBtn');
    this.m_normal = bindChild(this, 9, GImage, 'm_normal');
    this.m_window = bindChild(this, 10, GGraph, 'm_window');
    // The number jumps from 10 to 38 because children 11 to 37 get no field. Any child added or
    // removed below 38 in the layout moves this button.
    this.m_btn_skip = bindChild(this, 38, UI_btn_skip, 'm_btn_skip');
    // Names count from 1 and indexes from 0, so a transition's index is its name's number minus
    // one: m_t1 is 0 and m_t8 is 7.
    this.m_t1 = bindTransition(this, 0, 'm_t1');
    this.m_t2 = bindTransition(this, 1, 'm_t2');
    this.m_t3 = bindTransition(this, 2, 'm_t3');
    this.m_t4 = bindTransition(this, 3, 'm_t4');
    this.m_t5 = bindTransition(this, 4, 'm_t5');
    this.m_t6 = bindTransition(this, 5, 'm_t6');
    this.m_t7 = bindTransition(this, 6, 'm_t7');
    this.m_t8 = bindTransition(this, 7, 'm_t8');
  }
}
