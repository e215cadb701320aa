import { drawGraphics, drawNineSlice, drawTexture, parseSizeGrid, type NineGrid } from './canvasDraw';
import { Event2D } from './Event2D';
import { ImageCache } from './ImageCache';
import { Sprite } from './Sprite';
import { log } from '../log';
import type { Context2D } from './types';

/**
 * A picture: from a url (`skin`, through ImageCache) or a texture object, stretched to the
 * box or drawn as a nine-slice grid. Without a size of its own it takes the picture's.
 * Sends "loaded" (data: whether it loaded) when a skin's picture arrives.
 */
export class Image extends Sprite {
  private _skin = '';
  private _sizeGrid = '';
  private _grid: NineGrid | null = null;

  constructor(skin = '') {
    super();
    if (skin) this.skin = skin;
  }

  get skin(): string {
    return this._skin;
  }

  set skin(url: string) {
    url = url ?? '';
    if (url === this._skin) return;
    const cache = ImageCache.shared;
    if (this._skin) cache.cancel(this._skin, this, this._onLoaded);
    this._skin = url;
    if (!url) {
      this.texture = null;
      return;
    }
    this.texture = cache.getTexture(url);
    if (!cache.isLoaded(url)) cache.whenReady(url, this, this._onLoaded);
  }

  /** "top,right,bottom,left[,repeat]" in picture pixels; "" stretches the whole picture. */
  get sizeGrid(): string {
    return this._sizeGrid;
  }

  set sizeGrid(v: string) {
    v = v ?? '';
    this._sizeGrid = v;
    this._grid = parseSizeGrid(v);
    if (v && !this._grid) log.warn('[2d] unreadable sizeGrid:', v);
  }

  get grid(): Readonly<NineGrid> | null {
    return this._grid;
  }

  override drawSelf(ctx: Context2D): void {
    const g = this.graphicsOrNull;
    if (g && !g.isEmpty) drawGraphics(ctx, g);
    const t = this.texture;
    if (t) {
      if (this._grid) drawNineSlice(ctx, t, this._grid, this.width, this.height);
      else drawTexture(ctx, t, 0, 0, this.width, this.height);
    }
    this.customRender(ctx);
  }

  override destroy(destroyChildren = true): void {
    if (this._skin) ImageCache.shared.cancel(this._skin, this, this._onLoaded);
    super.destroy(destroyChildren);
  }

  private _onLoaded(ok: boolean): void {
    if (this.destroyed) return;
    this.event(Event2D.LOADED, ok);
  }
}
