/*
 * Tracks which one of an ordered list of pages is selected and passes changes on to the parent
 * component. Ids and names sit in two parallel arrays, so an edit to one must be matched in the
 * other. The setters by index, name or id end in one private routine, which stores the new index,
 * lets the parent's children react, sends the event if asked and then runs the configured actions.
 * Adding, removing or clearing pages can also move the index directly, without an event.
 */
import { EventDispatcher } from '../engine/EventDispatcher';
import { log } from '../engine/log';
import type { GComponent } from './GComponent';
import type { ControllerActionDesc, ControllerDesc } from './packageFormat';
import { UIEvents } from './UIEvents';

/**
 * A set of named pages of a component with one page selected. Children follow the page
 * through their gears; a change of page sends one STATE_CHANGED (data: the controller).
 */
export class Controller extends EventDispatcher {
  name = '';
  parent: GComponent | null = null;
  /** true while the page change is being applied */
  changing = false;
  /**
   * -1 means that no page is selected, which is also the state while the page list is empty.
   */
  private _selectedIndex = -1;
  /**
   * The index before the last change made through _select. Page edits do not shift it, so it can
   * point past the end of a shortened list.
   */
  private _previousIndex = -1;
  private readonly _pageIds: string[] = [];
  private readonly _pageNames: string[] = [];
  private _actions: ControllerActionDesc[] | null = null;

  get selectedIndex(): number {
    return this._selectedIndex;
  }

  /** Selects a page by index; an index outside the pages is refused with a log line. */
  set selectedIndex(v: number) {
    this._select(v, true);
  }

  /** Selects a page without sending the change event (the children still follow). */
  setSelectedIndex(v: number): void {
    this._select(v, false);
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  /** The older spelling some screens use. */
  get previsousIndex(): number {
    return this._previousIndex;
  }

  /** Name of the selected page, or null. */
  get selectedPage(): string | null {
    return this._selectedIndex >= 0 ? this._pageNames[this._selectedIndex] : null;
  }

  /**
   * Null and unknown names are refused, so this cannot clear the selection; setting selectedIndex
   * to -1 does. Of two pages with the same name the first is chosen.
   */
  set selectedPage(name: string | null) {
    const i = name === null ? -1 : this._pageNames.indexOf(name);
    if (i < 0) {
      log.warn('[ui] controller', this.name, 'has no page named', name);
      return;
    }
    this.selectedIndex = i;
  }

  setSelectedPage(name: string): void {
    const i = this._pageNames.indexOf(name);
    if (i < 0) log.warn('[ui] controller', this.name, 'has no page named', name);
    else this.setSelectedIndex(i);
  }

  get selectedPageId(): string | null {
    return this._selectedIndex >= 0 ? this._pageIds[this._selectedIndex] : null;
  }

  set selectedPageId(id: string | null) {
    const i = id === null ? -1 : this._pageIds.indexOf(id);
    if (i < 0) {
      log.warn('[ui] controller', this.name, 'has no page id', id);
      return;
    }
    this.selectedIndex = i;
  }

  get previousPage(): string | null {
    return this._previousIndex >= 0 ? this._pageNames[this._previousIndex] ?? null : null;
  }

  get pageCount(): number {
    return this._pageIds.length;
  }

  getPageName(index: number): string | null {
    return this._pageNames[index] ?? null;
  }

  getPageId(index: number): string | null {
    return this._pageIds[index] ?? null;
  }

  getPageIdByName(name: string): string | null {
    const i = this._pageNames.indexOf(name);
    return i >= 0 ? this._pageIds[i] : null;
  }

  getPageIndexById(id: string): number {
    return this._pageIds.indexOf(id);
  }

  hasPage(name: string): boolean {
    return this._pageNames.includes(name);
  }

  addPage(name = ''): void {
    this.addPageAt(name, this._pageIds.length);
  }

  addPageAt(name: string, index: number): void {
    const id = String(this._pageIds.length);
    const at = Math.max(0, Math.min(index, this._pageIds.length));
    this._pageIds.splice(at, 0, id);
    this._pageNames.splice(at, 0, name);
    // The first page added while nothing is selected becomes the selection, without an event.
    // Otherwise the index moves along with its page: with "a" and "b" and "b" selected (1), an
    // insert at 0 makes it 2, still "b", so the children need no update.
    if (this._selectedIndex === -1) this.setSelectedIndex(0);
    else if (at <= this._selectedIndex) this._selectedIndex++;
  }

  removePageAt(index: number): void {
    if (index < 0 || index >= this._pageIds.length) return;
    this._pageIds.splice(index, 1);
    this._pageNames.splice(index, 1);
    // An index left past the end steps back by one through the setter, so the event is sent;
    // removing the sole page gives -1. If the selected page itself goes and another slides into
    // its place, the number stays the same and _select would return early, hence the direct call
    // to the parent.
    if (this._selectedIndex >= this._pageIds.length) this.selectedIndex = this._selectedIndex - 1;
    else if (this._selectedIndex > index) this._selectedIndex--;
    else if (this._selectedIndex === index) this.parent?.applyController(this);
  }

  clearPages(): void {
    this._pageIds.length = 0;
    this._pageNames.length = 0;
    if (this._selectedIndex !== -1) {
      this._selectedIndex = -1;
      this.parent?.applyController(this);
    }
  }

  /** @internal */
  setup(desc: ControllerDesc): void {
    this.name = typeof desc.name === 'string' ? desc.name : '';
    const pages = Array.isArray(desc.pages) ? desc.pages : [];
    this._pageIds.length = 0;
    this._pageNames.length = 0;
    for (let i = 0; i < pages.length; i++) {
      // Ids are the positions as text, "0", "1" and so on; GButton builds its relatedPageId from a
      // page number in the same form.
      this._pageIds.push(String(i));
      this._pageNames.push(String(pages[i] ?? ''));
    }
    const sel = typeof desc.selected === 'number' ? desc.selected : 0;
    // Clamped into the list: selected 5 with three pages gives 2. Nothing is applied here, because
    // GComponent sets up controllers before its children exist and applies them all at the end of
    // the build.
    this._selectedIndex = pages.length > 0 ? Math.max(0, Math.min(sel, pages.length - 1)) : -1;
    this._actions = Array.isArray(desc.actions) ? desc.actions : null;
  }

  dispose(): void {
    this.offAll();
    this.parent = null;
  }

  private _select(v: number, notify: boolean): void {
    v = Math.floor(Number(v));
    // Selecting the current page again does nothing at all: no event and no actions.
    if (v === this._selectedIndex) return;
    // Written as a negated range test so that NaN is refused too; -1 passes and deselects.
    if (!(v >= -1 && v < this._pageIds.length)) {
      log.warn('[ui] controller', this.name, 'has no page', v);
      return;
    }
    this.changing = true;
    // Both indices are stored before anyone is told, since the children, the listeners and the
    // action filters read them.
    this._previousIndex = this._selectedIndex;
    this._selectedIndex = v;
    try {
      this.parent?.applyController(this);
      if (notify) this.event(UIEvents.STATE_CHANGED, this);
      // Actions run for silent changes too; notify governs just the event.
      this._runActions();
    } finally {
      this.changing = false;
    }
  }

  private _runActions(): void {
    const acts = this._actions;
    const p = this.parent;
    if (!acts || !p) return;
    for (const a of acts) {
      // A missing fromPage or toPage list matches any page, an empty one matches none. With
      // fromPage [0] and toPage [2], the action runs on a change from 0 to 2 but not from 1 to 2.
      if (a.fromPage && !a.fromPage.includes(this._previousIndex)) continue;
      if (a.toPage && !a.toPage.includes(this._selectedIndex)) continue;
      if (a.type === 'playTransition' && a.transition) {
        const t = p.getTransition(a.transition);
        if (t) t.play(null, a.times ?? 1);
        else log.warn('[ui] controller action names no transition:', a.transition);
      } else if (a.type === 'changePage' && a.controller && typeof a.targetPage === 'number') {
        const c = p.getController(a.controller);
        // The target is a sibling controller on the same parent and changes with its own event and
        // actions; an action that names this controller is skipped.
        if (c && c !== this) c.selectedIndex = a.targetPage;
      }
    }
  }
}
