/*
 * Turns an address into one of three kinds of content under the loader's own display sprite: a
 * built-in image sprite, an owned movie clip or an owned component. A new address first clears the
 * old content, then goes either to the package lookup, which finishes at once, or to the external
 * path, which may finish later through a callback. Both paths record the content's natural size
 * and end in the same layout pass, which fits and aligns it in the box. Box size and alignment
 * changes run that pass again without reloading anything.
 */
import { createTexture, ImageCache } from '../engine/display2d/ImageCache';
import type { Sprite } from '../engine/display2d/Sprite';
import type { ImageLike, Texture2D } from '../engine/display2d/types';
import { Loader } from '../engine/Loader';
import { log } from '../engine/log';
import type { GComponent } from './GComponent';
import { GearType } from './Gear';
import { applyFillOptions } from './GImage';
import { GMovieClip } from './GMovieClip';
import { GObject } from './GObject';
import { ImageSprite } from './ImageSprite';
import type { ChildDesc } from './packageFormat';
import type { PackageItem } from './PackageItem';
import { UIEvents } from './UIEvents';
import { uiRuntime } from './uiRuntime';
import type { AlignType, FillMethod, FillOrigin, LoaderFillType, VertAlignType } from './uiTypes';

/**
 * Structural test, so it accepts an object of any class that has numeric width and height.
 */
function isImageLike(v: unknown): v is ImageLike {
  return !!v && typeof v === 'object' && typeof (v as ImageLike).width === 'number' && typeof (v as ImageLike).height === 'number';
}

/**
 * Shows what an address names: a "ui://" item (picture, animation or component), a
 * resource path or a remote picture. The content is placed in the box by `fill` and the
 * alignment, or the box takes the content's size (`autoSize`).
 */
export class GLoader extends GObject {
  private _url = '';
  private _align: AlignType = 'left';
  private _valign: VertAlignType = 'top';
  private _fill: LoaderFillType = 'none';
  private _shrinkOnly = false;
  private _autoSize = false;
  private _playing = true;
  /**
   * Last frame asked for through the setter or the description. It outlives the content and is
   * applied to the next clip; a running clip does not write its position back here.
   */
  private _frame = 0;
  /**
   * Natural size of the content before scaling. Both stay 0 while nothing is shown, and the layout
   * then skips auto-sizing and fitting.
   */
  private _srcW = 0;
  private _srcH = 0;
  /**
   * Address whose picture is still being waited for, or '' when no wait is open. clearContent
   * needs it to cancel the right wait, since `_url` may already hold the next address by then.
   */
  private _extUrl = '';
  /**
   * Set while a layout runs, because auto-sizing calls setSize, which leads back into updateLayout
   * through handleSizeChanged.
   */
  private _layingOut = false;
  private readonly _image: ImageSprite;
  private _clip: GMovieClip | null = null;
  private _component: GComponent | null = null;
  private _contentItem: PackageItem | null = null;

  constructor() {
    super();
    const img = new ImageSprite();
    img.mouseEnabled = false;
    this._image = img;
    this.displayObject.addChild(img);
  }

  get url(): string {
    return this._url;
  }

  /**
   * Null counts as ''. Setting the current address again does nothing, so a reload needs
   * loadContent. The icon gear is updated last and stores the new address for its current page.
   */
  set url(v: string | null) {
    v = v ?? '';
    if (v === this._url) return;
    this._url = v;
    this.loadContent();
    this.updateGear(GearType.Icon);
  }

  override get icon(): string {
    return this._url;
  }

  override set icon(v: string | null) {
    this.url = v;
  }

  /** The display of what is shown: the picture, the animation's or the component's display; null when empty. */
  get content(): Sprite | null {
    if (this._clip) return this._clip.displayObject;
    if (this._component) return this._component.displayObject;
    return this._image.texture || this._image.shapes ? this._image : null;
  }

  /** The animation shown, when the address is one. */
  get movieClip(): GMovieClip | null {
    return this._clip;
  }

  /** The component shown, when the address is one. */
  get component(): GComponent | null {
    return this._component;
  }

  /** The package item shown, when the address is a "ui://" one. */
  get contentItem(): PackageItem | null {
    return this._contentItem;
  }

  /** The picture shown (atlas region or file), or null. */
  get texture(): Texture2D | null {
    return this._image.texture;
  }

  /**
   * Shows a picture directly, without an address. Emptying `_url` lets a later assignment of the
   * previous address load again instead of being taken as unchanged.
   */
  set texture(t: Texture2D | null) {
    this.clearContent();
    this._url = '';
    this._image.texture = t;
    this._srcW = t ? t.width : 0;
    this._srcH = t ? t.height : 0;
    this.updateLayout();
  }

  get align(): AlignType {
    return this._align;
  }

  set align(v: AlignType) {
    this._align = v;
    this.updateLayout();
  }

  get verticalAlign(): VertAlignType {
    return this._valign;
  }

  set verticalAlign(v: VertAlignType) {
    this._valign = v;
    this.updateLayout();
  }

  get fill(): LoaderFillType {
    return this._fill;
  }

  set fill(v: LoaderFillType) {
    this._fill = v;
    this.updateLayout();
  }

  get shrinkOnly(): boolean {
    return this._shrinkOnly;
  }

  set shrinkOnly(v: boolean) {
    this._shrinkOnly = v;
    this.updateLayout();
  }

  get autoSize(): boolean {
    return this._autoSize;
  }

  set autoSize(v: boolean) {
    this._autoSize = v;
    this.updateLayout();
  }

  get playing(): boolean {
    return this._playing;
  }

  /**
   * Remembered even when no clip is shown, so that the next animation starts in the same state.
   */
  set playing(v: boolean) {
    this._playing = v;
    if (this._clip) this._clip.playing = v;
  }

  get frame(): number {
    return this._clip ? this._clip.frame : this._frame;
  }

  set frame(v: number) {
    this._frame = v;
    if (this._clip) this._clip.frame = v;
  }

  get fillMethod(): FillMethod {
    return this._image.fillMethod;
  }

  set fillMethod(v: FillMethod) {
    this._image.fillMethod = v;
  }

  get fillOrigin(): FillOrigin {
    return this._image.fillOrigin;
  }

  set fillOrigin(v: FillOrigin) {
    this._image.fillOrigin = v;
  }

  get fillClockwise(): boolean {
    return this._image.fillClockwise;
  }

  set fillClockwise(v: boolean) {
    this._image.fillClockwise = v;
  }

  get fillAmount(): number {
    return this._image.fillAmount;
  }

  set fillAmount(v: number) {
    this._image.fillAmount = v < 0 ? 0 : v > 1 ? 1 : v;
  }

  /**
   * Nine-slice grid of a picture content as "top,right,bottom,left" in picture pixels ("" for
   * none); it applies to what is shown now.
   */
  get sizeGrid(): string {
    // scale9 holds left, top, centre width and centre height, so the right and bottom margins come
    // from the picture size. For a 100x60 picture, [20, 10, 60, 40] gives "10,20,10,20".
    const s9 = this._image.scale9;
    if (!s9) return '';
    return `${s9[1]},${this._srcW - s9[0] - s9[2]},${this._srcH - s9[1] - s9[3]},${s9[0]}`;
  }

  set sizeGrid(v: string) {
    const img = this._image;
    if (this._clip || this._component) return;
    const p = String(v ?? '')
      .split(',')
      .map((x) => Number(x.trim()));
    // Fewer than four parts, a negative or a non-number removes the grid; parts after the fourth
    // are ignored.
    if (!v || p.length < 4 || p.slice(0, 4).some((x) => !Number.isFinite(x) || x < 0)) {
      img.scale9 = null;
    } else {
      const [top, right, bottom, left] = p;
      // Margins wider than the picture leave a centre of 0 instead of a negative size.
      img.scale9 = [left, top, Math.max(0, this._srcW - left - right), Math.max(0, this._srcH - top - bottom)];
    }
    img.invalidate();
  }

  /** Size of the content before fitting. */
  get sourceContentWidth(): number {
    return this._srcW;
  }

  get sourceContentHeight(): number {
    return this._srcH;
  }

  /** Shows the address now (again). */
  protected loadContent(): void {
    this.clearContent();
    const url = this._url;
    if (!url) return;
    if (url.startsWith('ui://')) this.loadFromPackage(url);
    else this.loadExternal();
  }

  protected loadFromPackage(url: string): void {
    const item = uiRuntime.getItemByURL(url);
    if (!item) {
      log.warn('[ui] loader: no package item at', url);
      return;
    }
    this._contentItem = item;
    if (item.type === 'image') {
      const img = this._image;
      // A picture item may bring a texture, vector shapes or both; `content` counts either one as
      // something shown.
      img.texture = item.getTexture();
      img.shapes = item.shapes;
      img.shapeWidth = item.width;
      img.shapeHeight = item.height;
      img.scale9 = item.scale9;
      img.invalidate();
      this._srcW = item.width;
      this._srcH = item.height;
    } else if (item.type === 'movieclip') {
      const mc = new GMovieClip();
      mc.packageItem = item;
      // Order matters: this reads packageItem, and it resets the play settings and the frame. The
      // playing state and the frame are therefore applied afterwards; set earlier, the frame would
      // be ignored, as the clip has no frames yet.
      mc.constructFromResource();
      mc.displayObject.mouseEnabled = false;
      mc.playing = this._playing;
      if (this._frame > 0) mc.frame = this._frame;
      this._clip = mc;
      this.displayObject.addChild(mc.displayObject);
      this._srcW = item.width;
      this._srcH = item.height;
    } else if (item.type === 'component') {
      const obj = uiRuntime.createObjectFromItem(item);
      // The presence of `container` tells a component from other objects the factory may return.
      // An object that does not qualify is disposed here because nothing else owns it.
      if (!obj || !('container' in obj)) {
        obj?.dispose();
        log.warn('[ui] loader: cannot show', url);
        return;
      }
      this._component = obj as GComponent;
      // Only the display is attached; the component gets no GObject parent. The loader thus has to
      // dispose it, place it and pass on the grayed state itself.
      this.displayObject.addChild(obj.displayObject);
      this._srcW = item.width;
      this._srcH = item.height;
    } else {
      log.warn('[ui] loader: item is not shown by a loader:', url);
      return;
    }
    this.updateLayout();
  }

  /** Loads a resource path or remote picture; the game's loader extension may override it. */
  protected loadExternal(): void {
    const url = this._url;
    const cached = Loader.instance.getRes(url);
    // An image of zero width is not used and the address goes on to the picture cache.
    if (isImageLike(cached) && cached.width > 0) {
      this.onExternalLoaded(createTexture(cached));
      return;
    }
    const cache = ImageCache.shared;
    const tex = cache.getTexture(url);
    if (cache.isLoaded(url)) {
      this.onExternalLoaded(tex);
      return;
    }
    this._extUrl = url;
    cache.whenReady(url, this, this._onExternalReady);
  }

  /** A picture for the address arrived. */
  protected onExternalLoaded(texture: Texture2D): void {
    this._image.texture = texture;
    this._image.shapes = null;
    this._srcW = texture.width;
    this._srcH = texture.height;
    this.updateLayout();
    this.event(UIEvents.LOADED, true);
  }

  /** Frees the picture of an external address that is no longer shown (the game may release it). */
  protected freeExternal(_texture: Texture2D): void {}

  private _onExternalReady(ok: boolean): void {
    const url = this._extUrl;
    // Cleared first, since this wait is over and a later clearContent must not cancel it.
    this._extUrl = '';
    // A late answer is dropped when the loader is gone or shows another address.
    if (this._disposed || url !== this._url) return;
    if (!ok) {
      log.warn('[ui] loader: picture failed to load:', url);
      this.event(UIEvents.LOADED, false);
      return;
    }
    this.onExternalLoaded(ImageCache.shared.getTexture(url));
  }

  /** Removes what is shown. */
  protected clearContent(): void {
    if (this._extUrl) {
      ImageCache.shared.cancel(this._extUrl, this, this._onExternalReady);
      this._extUrl = '';
    }
    const img = this._image;
    // Has to run before `_contentItem` is reset: that field marks a texture as belonging to a
    // package item, and such textures are not handed to freeExternal.
    if (img.texture && !this._contentItem) this.freeExternal(img.texture);
    img.texture = null;
    img.shapes = null;
    img.scale9 = null;
    if (this._clip) {
      this._clip.dispose();
      this._clip = null;
    }
    if (this._component) {
      this._component.dispose();
      this._component = null;
    }
    this._contentItem = null;
    this._srcW = this._srcH = 0;
  }

  protected updateLayout(): void {
    if (this._layingOut) return;
    this._layingOut = true;
    // The finally block keeps an exception from leaving the flag set, which would block later
    // layouts.
    try {
      this._layout();
    } finally {
      this._layingOut = false;
    }
  }

  private _layout(): void {
    const cw = this._srcW;
    const ch = this._srcH;
    // Runs before the box is read below, so the alignment uses the size after the minimum and
    // maximum limits. Empty content leaves the box as it is.
    if (this._autoSize && cw > 0 && ch > 0) this.setSize(cw, ch);
    const w = this._width;
    const h = this._height;
    let sx = 1;
    let sy = 1;
    if (!this._autoSize && this._fill !== 'none' && cw > 0 && ch > 0) {
      // Example: 200x100 content in a 100x100 box gives ratios 0.5 and 1. 'scale' takes 0.5 and
      // shows 100x50; 'scaleNoBorder' takes 1 and shows 200x100, overflowing the box sideways. A
      // fill not listed below keeps both ratios and stretches to the box.
      sx = w / cw;
      sy = h / ch;
      switch (this._fill) {
        case 'scale':
          sx = sy = Math.min(sx, sy);
          break;
        case 'scaleMatchHeight':
          sx = sy;
          break;
        case 'scaleMatchWidth':
          sy = sx;
          break;
        case 'scaleNoBorder':
          sx = sy = Math.max(sx, sy);
          break;
        default:
          break;
      }
      // Each axis is capped on its own, so content smaller than the box keeps its natural size.
      if (this._shrinkOnly) {
        sx = Math.min(1, sx);
        sy = Math.min(1, sy);
      }
    }
    const dw = cw * sx;
    const dh = ch * sy;
    // The offset goes negative when the content is larger than the box: 200 wide, centred in 100,
    // starts at -50 and overflows equally on both sides.
    const x = this._align === 'center' ? (w - dw) / 2 : this._align === 'right' ? w - dw : 0;
    const y = this._valign === 'middle' ? (h - dh) / 2 : this._valign === 'bottom' ? h - dh : 0;
    if (this._clip) {
      this._clip.setSize(dw, dh);
      this._clip.setXY(x, y);
    } else if (this._component) {
      // A component is scaled as a whole, keeping its own size and inner layout, while clips and
      // pictures are resized.
      this._component.setScale(sx, sy);
      this._component.setXY(x, y);
    } else {
      this._image.pos(x, y);
      this._image.size(dw, dh);
    }
  }

  protected override handleSizeChanged(dw: number, dh: number): void {
    super.handleSizeChanged(dw, dh);
    this.updateLayout();
  }

  protected override handleGrayedChanged(): void {
    super.handleGrayedChanged();
    this._image.grayed = this.grayed;
    if (this._clip) this._clip.grayed = this.grayed;
    if (this._component) this._component.grayed = this.grayed;
  }

  override setupBeforeAdd(desc: ChildDesc): void {
    super.setupBeforeAdd(desc);
    const d = desc.loader;
    if (!d) return;
    // Fields are written directly to avoid a layout for each one. The address comes last, so the
    // content is built with the play and fill settings in place; without an address one layout is
    // run here.
    if (d.align) this._align = d.align;
    if (d.valign) this._valign = d.valign;
    if (d.fill) this._fill = d.fill;
    if (typeof d.shrinkOnly === 'boolean') this._shrinkOnly = d.shrinkOnly;
    if (typeof d.autoSize === 'boolean') this._autoSize = d.autoSize;
    if (typeof d.playing === 'boolean') this._playing = d.playing;
    if (typeof d.frame === 'number') this._frame = d.frame;
    applyFillOptions(this._image, d);
    if (d.url) this.url = d.url;
    else this.updateLayout();
  }

  override dispose(): void {
    if (this._disposed) return;
    // Must come before the base call, which does not know about the open picture wait or the clip
    // and component held here.
    this.clearContent();
    super.dispose();
  }
}
