/*
 * Keeps parallel arrays of texts, values and icons plus one selected index, and mirrors the
 * selected entry into the title and icon parts. A click on the button builds the drop-down if
 * needed, refills its list from the arrays and shows it as a popup. A pick in that list comes back
 * as a row index, which becomes the selection and is the one path here that sends STATE_CHANGED.
 * Setters change the same index silently.
 */
import { log } from '../engine/log';
import type { Controller } from './Controller';
import { GComponent } from './GComponent';
import type { GList } from './GList';
import type { GObject } from './GObject';
import type { ChildDesc, ComboBoxDef, ComponentItemDesc } from './packageFormat';
import { GTitled } from './GTitled';
import { getTitleColor, setTitleColor } from './titleHelpers';
import { UIEvents } from './UIEvents';
import { uiRuntime } from './uiRuntime';

/**
 * A button that opens a drop-down list of texts (the component at `dropdown`, whose child
 * "list" is the list). Picking one sets selectedIndex and sends STATE_CHANGED.
 */
export class GComboBox extends GTitled {
  visibleItemCount = 10;
  protected _buttonController: Controller | null = null;
  private _items: string[] = [];
  private _values: string[] = [];
  private _icons: string[] | null = null;
  private _selectedIndex = -1;
  private _dropdownUrl = '';
  private _dropdown: GComponent | null = null;
  private _list: GList | null = null;

  get items(): readonly string[] {
    return this._items;
  }

  /**
   * Copies the array, then repairs the index: with index 4 and three new items it becomes 2, and
   * with no items it becomes -1. A selection of -1 moves to 0 as soon as there are items.
   */
  set items(v: readonly string[]) {
    this._items = v ? v.slice() : [];
    if (this._selectedIndex >= this._items.length) this._selectedIndex = this._items.length - 1;
    if (this._items.length > 0 && this._selectedIndex < 0) this._selectedIndex = 0;
    this._showSelected();
  }

  get values(): readonly string[] {
    return this._values;
  }

  set values(v: readonly string[]) {
    this._values = v ? v.slice() : [];
  }

  get icons(): readonly string[] | null {
    return this._icons;
  }

  /**
   * With null, _showSelected leaves the icon part as it is instead of clearing it.
   */
  set icons(v: readonly string[] | null) {
    this._icons = v ? v.slice() : null;
    this._showSelected();
  }

  /** Setting it by code sends no change event. */
  get selectedIndex(): number {
    return this._selectedIndex;
  }

  set selectedIndex(v: number) {
    v = Math.floor(v);
    if (v === this._selectedIndex) return;
    // An index outside the items clears the selection: with three items, 2.7 is floored to 2,
    // while 3 gives -1.
    this._selectedIndex = v >= 0 && v < this._items.length ? v : -1;
    this._showSelected();
  }

  /** The value of the selected item (its text when no values are given). */
  get value(): string | null {
    const i = this._selectedIndex;
    if (i < 0) return null;
    // The fallback works per index: with values ['a'] and three items, index 0 gives 'a' and index
    // 2 gives the third item's text.
    return this._values[i] ?? this._items[i] ?? null;
  }

  set value(v: string | null) {
    const i = v === null ? -1 : this._values.indexOf(v);
    // Values are searched before texts, and the first match wins if there are duplicates. A string
    // found in neither clears the selection.
    this.selectedIndex = i >= 0 ? i : this._items.indexOf(v ?? '');
  }

  get titleColor(): string | null {
    return getTitleColor(this._titleObject);
  }

  set titleColor(v: string) {
    setTitleColor(this._titleObject, v);
  }

  /** The drop-down component (made on first use). */
  get dropdown(): GComponent | null {
    if (!this._dropdown && this._dropdownUrl) {
      const d = uiRuntime.createObjectFromURL(this._dropdownUrl);
      if (d instanceof GComponent) {
        this._dropdown = d;
        const l = d.getChild('list');
        // GList is imported as a type only, so the list is recognised by its numItems member
        // rather than by instanceof.
        if (l && 'numItems' in l) {
          this._list = l as GList;
          this._list.on(UIEvents.CLICK_ITEM, this, this._onPick);
        } else log.warn('[ui] combo box drop-down has no list child');
      } else {
        d?.dispose();
        log.warn('[ui] combo box drop-down is not a component:', this._dropdownUrl);
      }
    }
    return this._dropdown;
  }

  /**
   * Runs while the component is being built, once its children and controllers exist, so the
   * lookups here can find them.
   */
  protected override constructExtension(desc: ComponentItemDesc): void {
    const def: ComboBoxDef = desc.comboBox ?? {};
    if (def.dropdown) this._dropdownUrl = def.dropdown;
    if (typeof def.visibleItemCount === 'number') this.visibleItemCount = def.visibleItemCount;
    this.findTitleParts();
    this._buttonController = this.getController('button');
    this.addInternalListeners();
  }

  protected override addInternalListeners(): void {
    super.addInternalListeners();
    this.displayObject.on(UIEvents.CLICK, this, this._onClick);
  }

  override setupAfterAdd(desc: ChildDesc, parent: GComponent): void {
    const d = desc.comboBox;
    if (d) {
      if (Array.isArray(d.items)) this._items = d.items.map(String);
      if (Array.isArray(d.values)) this._values = d.values.map(String);
      if (Array.isArray(d.icons)) this._icons = d.icons.map(String);
      if (typeof d.visibleItemCount === 'number') this.visibleItemCount = d.visibleItemCount;
      // A given index wins; otherwise the first item is selected, or -1 stands when there are no
      // items.
      this._selectedIndex = typeof d.selectedIndex === 'number' ? d.selectedIndex : this._items.length > 0 ? 0 : -1;
      this._showSelected();
      // Must follow _showSelected, which blanks the title when nothing is selected. The given
      // title then serves as the text shown until a selection is made.
      if (typeof d.title === 'string' && this._selectedIndex < 0) this.title = d.title;
    }
    super.setupAfterAdd(desc, parent);
  }

  override dispose(): void {
    if (this._disposed) return;
    const r = uiRuntime.root();
    if (this._dropdown) {
      // The drop-down is held in a field and is not a child of this component, so super.dispose
      // would not reach it; it is hidden and disposed here.
      r?.hidePopup(this._dropdown);
      this._dropdown.dispose();
      this._dropdown = null;
    }
    super.dispose();
  }

  private _showSelected(): void {
    const i = this._selectedIndex;
    if (this._titleObject) this._titleObject.text = i >= 0 ? (this._items[i] ?? '') : '';
    if (this._iconObject && this._icons) this._iconObject.icon = i >= 0 ? (this._icons[i] ?? '') : '';
  }

  private _onClick(): void {
    const d = this.dropdown;
    const list = this._list;
    const r = uiRuntime.root();
    if (!d || !list || !r) return;
    // Rows are rebuilt on each click, in item order, so that a row's child index equals its item
    // index, which _onPick relies on.
    list.removeChildrenToPool();
    for (let i = 0; i < this._items.length; i++) {
      const it = list.addItemFromPool();
      if (!it) break;
      it.text = this._items[i];
      if (this._icons) it.icon = this._icons[i] ?? '';
    }
    list.selectedIndex = this._selectedIndex;
    // the drop-down keeps the room it had below its list
    const pad = Math.max(0, d.height - (list.y + list.height));
    list.resizeToFit(this.visibleItemCount);
    d.setSize(Math.max(d.width, this.width), list.y + list.height + pad);
    r.showPopup(d, this);
  }

  private _onPick(item: GObject): void {
    const list = this._list;
    if (!list) return;
    const i = list.getChildIndex(item);
    uiRuntime.root()?.hidePopup(this._dropdown);
    // The popup is already hidden by now, so picking the current item again closes it without
    // sending an event.
    if (i < 0 || i === this._selectedIndex) return;
    this._selectedIndex = i;
    this._showSelected();
    this.event(UIEvents.STATE_CHANGED, this);
  }
}
