import type { Sprite } from '../engine/display2d/Sprite';
import type { Texture2D } from '../engine/display2d/types';
import { GObject } from './GObject';
import { ImageSprite } from './ImageSprite';
import type { ChildDesc, ImageOptionsDesc } from './packageFormat';
import type { FillMethod, FillOrigin } from './uiTypes';

const FILL_METHODS: readonly string[] = ['none', 'horizontal', 'vertical', 'radial90', 'radial180', 'radial360'];

/** Reads the fill options of a description into an image sprite. */
export function applyFillOptions(s: ImageSprite, d: ImageOptionsDesc | undefined): void {
  if (!d) return;
  if (d.fillMethod && FILL_METHODS.includes(d.fillMethod)) s.fillMethod = d.fillMethod;
  if (d.fillOrigin) s.fillOrigin = d.fillOrigin;
  if (typeof d.fillClockwise === 'boolean') s.fillClockwise = d.fillClockwise;
  if (typeof d.fillAmount === 'number') s.fillAmount = d.fillAmount;
}

/** A picture of a package: an atlas region or vector shapes, stretched or nine-sliced, optionally filled partly. */
export class GImage extends GObject {
  protected override createDisplayObject(): Sprite {
    return new ImageSprite();
  }

  get image(): ImageSprite {
    return this.displayObject as ImageSprite;
  }

  /** none, horizontal, vertical, radial90, radial180, radial360 */
  get fillMethod(): FillMethod {
    return this.image.fillMethod;
  }

  set fillMethod(v: FillMethod) {
    this.image.fillMethod = v;
  }

  /** horizontal: left/right; vertical: top/bottom (bottom fills upward); radial: where the fill starts */
  get fillOrigin(): FillOrigin {
    return this.image.fillOrigin;
  }

  set fillOrigin(v: FillOrigin) {
    this.image.fillOrigin = v;
  }

  get fillClockwise(): boolean {
    return this.image.fillClockwise;
  }

  set fillClockwise(v: boolean) {
    this.image.fillClockwise = v;
  }

  /** 0..1 of the picture shown; tweenable */
  get fillAmount(): number {
    return this.image.fillAmount;
  }

  set fillAmount(v: number) {
    this.image.fillAmount = v < 0 ? 0 : v > 1 ? 1 : v;
  }

  /** The picture's texture (atlas images), or null for vector ones. */
  get texture(): Texture2D | null {
    return this.image.texture;
  }

  set texture(t: Texture2D | null) {
    this.image.texture = t;
    this.image.shapes = null;
  }

  override constructFromResource(): void {
    const item = this.packageItem;
    if (!item) return;
    const s = this.image;
    s.scale9 = item.scale9;
    s.texture = item.getTexture();
    s.shapes = item.shapes;
    s.shapeWidth = item.width;
    s.shapeHeight = item.height;
    s.invalidate();
    this.sourceWidth = item.width;
    this.sourceHeight = item.height;
    this.initWidth = item.width;
    this.initHeight = item.height;
    this.setSize(item.width, item.height);
  }

  override setupBeforeAdd(desc: ChildDesc): void {
    super.setupBeforeAdd(desc);
    applyFillOptions(this.image, desc.image);
  }
}
