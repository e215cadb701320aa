/*
 * Turns one raw package description into checked, read-only properties and makes its pictures on
 * demand. The constructor settles what needs no image and puts defaults in place of missing or
 * malformed numbers. getTexture and getFrames cut regions out of the owner package's page images
 * on first use and keep the results, so later calls return the same objects until unload drops
 * them.
 */
import { createTexture } from '../engine/display2d/ImageCache';
import type { Texture2D } from '../engine/display2d/types';
import type { ClipFrame } from './MovieClipSprite';
import type { AtlasRegion, ComponentItemDesc, ItemDesc, MovieClipItemDesc, Scale9Desc, ShapeDesc } from './packageFormat';
import type { UIPackage } from './UIPackage';
import { ObjectType, type PackageItemType } from './uiTypes';

/**
 * Extension names not listed here end up as plain components.
 */
const EXTENSION_TYPES: Record<string, ObjectType> = {
  label: ObjectType.Label,
  button: ObjectType.Button,
  comboBox: ObjectType.ComboBox,
  progressBar: ObjectType.ProgressBar,
  slider: ObjectType.Slider,
  scrollBar: ObjectType.ScrollBar,
};

/** One item of a package: a picture, an animation, a component or a plain file. */
export class PackageItem {
  readonly owner: UIPackage;
  readonly id: string;
  readonly name: string;
  readonly type: PackageItemType;
  /** the item's description as the package gives it */
  readonly raw: ItemDesc;
  readonly width: number;
  readonly height: number;
  readonly scale9: Scale9Desc | null;
  readonly shapes: readonly ShapeDesc[] | null;
  /** the kit's object kind made for this item */
  readonly objectType: ObjectType;
  readonly interval: number;
  readonly repeatDelay: number;
  readonly swing: boolean;
  /**
   * undefined means not looked up yet; null means looked up and there is none.
   */
  private _texture: Texture2D | null | undefined = undefined;
  private _frames: ClipFrame[] | null = null;

  constructor(owner: UIPackage, raw: ItemDesc) {
    this.owner = owner;
    this.raw = raw;
    this.id = raw.id;
    this.name = raw.name;
    this.type = raw.type;
    // A missing or non-numeric size becomes 0; a numeric string such as "64" becomes 64.
    this.width = Number(raw.width) || 0;
    this.height = Number(raw.height) || 0;
    const s9 = raw.type === 'image' ? raw.scale9 : undefined;
    // A grid that is not exactly four numbers counts as no grid.
    this.scale9 = Array.isArray(s9) && s9.length === 4 && s9.every((v) => typeof v === 'number') ? s9 : null;
    this.shapes = raw.type === 'image' && Array.isArray(raw.shapes) ? raw.shapes : null;
    if (raw.type === 'image') this.objectType = ObjectType.Image;
    else if (raw.type === 'movieclip') this.objectType = ObjectType.MovieClip;
    else if (raw.type === 'component') {
      const ext = (raw as ComponentItemDesc).extension;
      this.objectType = ext ? (EXTENSION_TYPES[ext] ?? ObjectType.Component) : ObjectType.Component;
    } else this.objectType = ObjectType.Component;
    const mc = raw.type === 'movieclip' ? (raw as MovieClipItemDesc) : null;
    // A missing, zero or negative interval becomes 100.
    this.interval = mc && mc.interval > 0 ? mc.interval : 100;
    this.repeatDelay = mc ? Math.max(0, Number(mc.repeatDelay) || 0) : 0;
    this.swing = mc ? !!mc.swing : false;
  }

  /** "ui://" + package id + item id */
  get url(): string {
    return 'ui://' + this.owner.id + this.id;
  }

  /** The picture of an atlas image (one object per item), or null for vector and other items. */
  getTexture(): Texture2D | null {
    // A null result is kept as well, so the page image has to be available before the first call;
    // otherwise null stays until unload.
    if (this._texture !== undefined) return this._texture;
    const region = this.raw.type === 'image' ? this.raw.atlas : undefined;
    this._texture = region ? this._region(region) : null;
    return this._texture;
  }

  /** The frames of an animation. */
  getFrames(): ClipFrame[] {
    if (this._frames) return this._frames;
    const out: ClipFrame[] = [];
    if (this.raw.type === 'movieclip' && Array.isArray(this.raw.frames)) {
      for (const f of this.raw.frames) {
        // Skipped entries leave no gap: [A, null, B] yields B at index 1.
        if (!f || typeof f !== 'object') continue;
        // A frame whose page image is absent still keeps its place, with a null texture.
        out.push({
          texture: f.atlas ? this._region(f.atlas) : null,
          shapes: Array.isArray(f.shapes) ? f.shapes : null,
          x: Number(f.x) || 0,
          y: Number(f.y) || 0,
          w: Number(f.w) || 0,
          h: Number(f.h) || 0,
          addDelay: Math.max(0, Number(f.addDelay) || 0),
        });
      }
    }
    this._frames = out;
    return out;
  }

  /** Drops the textures (the package's pages were released). */
  unload(): void {
    // Back to undefined, not null, so that the next getTexture looks the picture up again.
    this._texture = undefined;
    this._frames = null;
  }

  private _region(r: AtlasRegion): Texture2D | null {
    const page = this.owner.getPageImage(r.page);
    if (!page) return null;
    return createTexture(page, r.x, r.y, r.w, r.h);
  }
}
