/*
 * Turns touch, hover and click events into a button's page, sound and selection. The handlers
 * record whether a press is held and whether the pointer is over the button, then one routine
 * picks a page from those flags, the selection and the grayed state, and another shows it and
 * applies the optional shrink. Selection is linked both ways with a controller of the parent:
 * selecting moves that controller to the button's page, and a page change there sets the
 * selection. The button's own controller must be looked up before the first refresh.
 */
import { acquireEvent, bubbleEvent, releaseEvent, type Event2D } from '../engine/display2d/Event2D';
import type { Sprite } from '../engine/display2d/Sprite';
import { Engine } from '../engine/Engine';
import type { Controller } from './Controller';
import type { GComponent } from './GComponent';
import { GearType } from './Gear';
import { GLabel } from './GLabel';
import type { ButtonDef, ChildDesc, ComponentItemDesc } from './packageFormat';
import { UIConfig } from './UIConfig';
import { UIEvents } from './UIEvents';
import type { ButtonMode } from './uiTypes';

const UP = 'up';
/**
 * Also the page of a selected button at rest, so a chosen check or radio button looks pressed.
 */
const DOWN = 'down';
const OVER = 'over';
const SELECTED_OVER = 'selectedOver';
const DISABLED = 'disabled';
const SELECTED_DISABLED = 'selectedDisabled';

/**
 * A pressable label. Its controller "button" shows the pages up, down, over, selectedOver
 * (and disabled ones) as it is pressed and selected. A press that leaves the button while
 * down sends LEAVE and ends without a click; check buttons toggle and radio buttons select on
 * a click, with STATE_CHANGED. A click plays the button's sound, or the global one.
 */
export class GButton extends GLabel {
  mode: ButtonMode = 'common';
  /** click sound; null: the global UIConfig.buttonSound */
  sound: string | null = null;
  soundVolumeScale = 1;
  /** check and radio buttons change their selection on a click */
  changeStateOnClick = true;
  /** a controller of the parent whose page follows the selection */
  relatedController: Controller | null = null;
  /**
   * Page id of relatedController that stands for "selected"; null switches the link off in both
   * directions.
   */
  relatedPageId: string | null = null;
  downEffect: 'none' | 'scale' = 'none';
  downEffectValue = 0.8;
  protected _buttonController: Controller | null = null;
  protected _selected = false;
  protected _title = '';
  protected _selectedTitle = '';
  protected _icon = '';
  protected _selectedIcon = '';
  /**
   * A press stays held after the pointer leaves the button, until the same touch is released.
   */
  private _down = false;
  private _over = false;
  /**
   * The touch that began the current press, -1 when none; releases of other touches are ignored.
   */
  private _touchId = -1;
  /**
   * The stage that carries the release listener, kept so that the listener can be removed even
   * after the button has left the stage.
   */
  private _stage: Sprite | null = null;
  /**
   * Whether the shrink is applied now, so that repeated states do not multiply the scale again.
   */
  private _downScaled = false;

  /** Whether a press is held on it now. */
  get isDown(): boolean {
    return this._down;
  }

  override get title(): string {
    return this._title;
  }

  override set title(v: string | null) {
    this._title = v ?? '';
    // The selected title shows only while the button is selected and that title is not empty;
    // otherwise the plain one does.
    if (this._titleObject) this._titleObject.text = this._selected && this._selectedTitle ? this._selectedTitle : this._title;
    this.updateGear(GearType.Text);
  }

  get selectedTitle(): string {
    return this._selectedTitle;
  }

  set selectedTitle(v: string) {
    this._selectedTitle = v ?? '';
    if (this._titleObject) this._titleObject.text = this._selected && this._selectedTitle ? this._selectedTitle : this._title;
  }

  override get icon(): string | null {
    return this._icon;
  }

  override set icon(v: string | null) {
    this._icon = v ?? '';
    if (this._iconObject) this._iconObject.icon = this._selected && this._selectedIcon ? this._selectedIcon : this._icon;
    this.updateGear(GearType.Icon);
  }

  get selectedIcon(): string {
    return this._selectedIcon;
  }

  set selectedIcon(v: string) {
    this._selectedIcon = v ?? '';
    if (this._iconObject) this._iconObject.icon = this._selected && this._selectedIcon ? this._selectedIcon : this._icon;
  }

  get selected(): boolean {
    return this._selected;
  }

  set selected(v: boolean) {
    // Common buttons hold no selection, so the call is ignored without a message.
    if (this.mode === 'common') return;
    v = !!v;
    if (v === this._selected) return;
    this._selected = v;
    this._refreshState();
    if (this._titleObject && this._selectedTitle) this._titleObject.text = v ? this._selectedTitle : this._title;
    if (this._iconObject && this._selectedIcon) this._iconObject.icon = v ? this._selectedIcon : this._icon;
    const rc = this.relatedController;
    // While the controller is changing, this call usually comes from handleControllerChanged, and
    // writing back would start a second page change inside the first. In a radio group, selecting
    // B moves the controller to B's page, which deselects A through that path.
    if (rc && this.relatedPageId !== null && this._parent && !rc.changing) {
      if (v) rc.selectedPageId = this.relatedPageId;
      else if (this.mode === 'check' && rc.selectedPageId === this.relatedPageId) rc.selectedIndex = -1;
    }
  }

  /**
   * A click by code. downEffect: shows the down state for a moment; clickCall: sends the
   * click event, so the click handlers run (and a toggle changes).
   */
  fireClick(downEffect = true, clickCall = false): void {
    if (downEffect && this.mode === 'common') {
      this._setState(DOWN);
      // The down look lasts for a timer delay of 100, after which the page is worked out afresh.
      Engine.instance.timer.once(100, this, this._endFakeDown);
    }
    if (clickCall) {
      const e = acquireEvent(UIEvents.CLICK, this.displayObject);
      const st = this.displayObject.stage as { mouseX?: number; mouseY?: number } | null;
      e.stageX = st?.mouseX ?? 0;
      e.stageY = st?.mouseY ?? 0;
      try {
        bubbleEvent(e);
      } finally {
        // Released even when a click handler throws.
        releaseEvent(e);
      }
    }
  }

  private _endFakeDown(): void {
    // A real press that began in the meantime keeps its down page.
    if (!this._down) this._refreshState();
  }

  protected override constructExtension(desc: ComponentItemDesc): void {
    super.constructExtension(desc);
    const def: ButtonDef = desc.button ?? {};
    if (def.mode === 'check' || def.mode === 'radio') this.mode = def.mode;
    if (typeof def.sound === 'string') this.sound = def.sound;
    if (typeof def.volume === 'number') this.soundVolumeScale = def.volume;
    if (def.downEffect === 'scale') {
      this.downEffect = 'scale';
      if (typeof def.downEffectValue === 'number') this.downEffectValue = def.downEffectValue;
      // shrink about the centre; the box keeps its place
      if (this.pivotX === 0 && this.pivotY === 0) this.setPivot(0.5, 0.5, false);
    }
    this._buttonController = this.getController('button');
    // The text and icon built into the component become the unselected values, to which the button
    // returns when deselected.
    this._title = this._titleObject?.text ?? '';
    this._icon = this._iconObject?.icon ?? '';
    this.addInternalListeners();
    this._refreshState();
  }

  protected override addInternalListeners(): void {
    super.addInternalListeners();
    const d = this.displayObject;
    d.on(UIEvents.TOUCH_BEGIN, this, this._onDown);
    d.on(UIEvents.TOUCH_END, this, this._onUp);
    d.on(UIEvents.ROLL_OVER, this, this._onOver);
    d.on(UIEvents.ROLL_OUT, this, this._onOut);
    d.on(UIEvents.CLICK, this, this._onClick);
  }

  override setupAfterAdd(desc: ChildDesc, parent: GComponent): void {
    const d = desc.button;
    if (d) {
      if (typeof d.title === 'string') this.title = d.title;
      if (typeof d.selectedTitle === 'string') this.selectedTitle = d.selectedTitle;
      if (typeof d.icon === 'string') this.icon = d.icon;
      if (typeof d.selectedIcon === 'string') this.selectedIcon = d.selectedIcon;
      if (d.titleColor) this.titleColor = d.titleColor;
      if (typeof d.titleFontSize === 'number') this.titleFontSize = d.titleFontSize;
      if (typeof d.sound === 'string') this.sound = d.sound;
      if (typeof d.volume === 'number') this.soundVolumeScale = d.volume;
      if (d.controller) {
        // The parent builds its controllers before its children, so the lookup by name works here.
        // Page 2 becomes the id "2", the form Controller.setup gives its ids.
        this.relatedController = parent.getController(d.controller);
        this.relatedPageId = typeof d.page === 'number' ? String(d.page) : null;
      }
      // Comes after the titles, icons and controller link, because the setter uses them: a check
      // or radio button that starts selected shows its selected texts and moves the related
      // controller at once.
      if (typeof d.selected === 'boolean') this.selected = d.selected;
    }
    super.setupAfterAdd(desc, parent);
  }

  override handleControllerChanged(c: Controller): void {
    super.handleControllerChanged(c);
    // Runs when the parent applies a controller; a page other than the related one deselects the
    // button.
    if (c === this.relatedController && this.relatedPageId !== null) this.selected = c.selectedPageId === this.relatedPageId;
  }

  protected override handleGrayedChanged(): void {
    // With a disabled page the button shows that page instead of the gray effect, and the base
    // handling, which would pass the gray state to the children, is skipped.
    if (this._buttonController?.hasPage(DISABLED)) {
      (this.displayObject as { grayed?: boolean }).grayed = false;
      this._refreshState();
    } else super.handleGrayedChanged();
  }

  override dispose(): void {
    // The stage can outlive the button, so its listener has to go first.
    this._releaseStage();
    super.dispose();
  }

  private _onDown(e: Event2D): void {
    // A second finger is ignored while the first press lasts.
    if (this._down) return;
    this._down = true;
    this._touchId = e.touchId;
    this._setState(DOWN);
    const stage = this.displayObject.stage;
    if (stage) {
      this._stage = stage;
      // A release outside the button does not reach its own TOUCH_END handler, so the stage is
      // listened to for the length of the press.
      stage.on(UIEvents.TOUCH_END, this, this._onStageUp);
    }
  }

  private _onUp(e: Event2D): void {
    if (!this._down || e.touchId !== this._touchId) return;
    this._endPress();
  }

  /** A release anywhere ends the press (over the button the button's own up came first). */
  private _onStageUp(e: Event2D): void {
    if (!this._down || e.touchId !== this._touchId) return;
    this._endPress();
  }

  private _onOver(e: Event2D): void {
    this._over = true;
    // A held press that slides back onto the button looks pressed again.
    if (this._down && e.touchId === this._touchId) this._setState(DOWN);
    else this._refreshState();
  }

  private _onOut(e: Event2D): void {
    this._over = false;
    if (this._down && e.touchId === this._touchId) {
      this._refreshState();
      // Sent after the page is refreshed, and only when the touch that began the press leaves;
      // plain hovering out sends nothing.
      this.event(UIEvents.LEAVE, e);
      return;
    }
    this._refreshState();
  }

  private _onClick(): void {
    // An empty string is not null, so it silences this button instead of falling back to the
    // global sound. The volumes multiply: 0.5 here and 0.8 globally play at 0.4.
    const snd = this.sound ?? UIConfig.buttonSound;
    if (snd) UIConfig.playSound(snd, this.soundVolumeScale * UIConfig.buttonSoundVolumeScale);
    if (!this.changeStateOnClick) return;
    if (this.mode === 'check') {
      this.selected = !this._selected;
      // Sent for clicks only; setting selected from code changes the look and the linked
      // controller without this event.
      this.event(UIEvents.STATE_CHANGED, this);
    } else if (this.mode === 'radio' && !this._selected) {
      this.selected = true;
      this.event(UIEvents.STATE_CHANGED, this);
    }
  }

  private _endPress(): void {
    // Cleared before the refresh, which would otherwise still choose the down page.
    this._down = false;
    this._touchId = -1;
    this._releaseStage();
    this._refreshState();
  }

  private _releaseStage(): void {
    this._stage?.off(UIEvents.TOUCH_END, this, this._onStageUp);
    this._stage = null;
  }

  /** The page for the current press, hover and selection. */
  private _refreshState(): void {
    // The order sets the priority: a press held over the button, then disabled, then selected,
    // then hover. A selected, grayed and hovered button therefore shows selectedDisabled, or
    // disabled if that page is missing.
    if (this._down && this._over) {
      this._setState(DOWN);
      return;
    }
    const c = this._buttonController;
    if (this.grayed && c?.hasPage(DISABLED)) {
      this._setState(this._selected && c.hasPage(SELECTED_DISABLED) ? SELECTED_DISABLED : DISABLED);
      return;
    }
    // Hover pages are optional: without selectedOver a selected button keeps down, and without
    // over an unselected one keeps up.
    if (this._selected) this._setState(this._over && c?.hasPage(SELECTED_OVER) ? SELECTED_OVER : DOWN);
    else this._setState(this._over && c?.hasPage(OVER) ? OVER : UP);
  }

  private _setState(page: string): void {
    const c = this._buttonController;
    // A page the controller lacks leaves the current one in place and avoids the warning of the
    // selectedPage setter.
    if (c && c.hasPage(page)) c.selectedPage = page;
    if (this.downEffect === 'scale') {
      // Since a selected button rests on the down page, it stays shrunk until it is deselected;
      // the disabled pages count as not pressed.
      const down = page === DOWN || page === SELECTED_OVER;
      if (down !== this._downScaled) {
        this._downScaled = down;
        // Works on the current scale, so one set elsewhere survives: with 0.8, a scale of 2 goes
        // to 1.6 and back by a factor of 1.25 to 2. downEffectValue must be non-zero and stay
        // unchanged while shrunk, or the way back does not match.
        const k = down ? this.downEffectValue : 1 / this.downEffectValue;
        this.setScale(this.scaleX * k, this.scaleY * k);
      }
    }
  }
}
