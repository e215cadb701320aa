import { Engine } from '../../../engine/Engine';
import type { HitShape } from '../../../engine/display2d/types';
import { log } from '../../../engine/log';
import { GComponent } from '../../../uikit/GComponent';
import type { GObject } from '../../../uikit/GObject';
import { UIPackage } from '../../../uikit/UIPackage';

/**
 * Pixel hit-test data an item may carry: a mask of `width` x `height` cells, each `scale`
 * item pixels wide, row by row, 1 where the item takes touches.
 */
export interface PixelHitData {
  width: number;
  height: number;
  scale: number;
  bits: readonly number[];
}

function pixelHitData(url: string): PixelHitData | null {
  const item = UIPackage.getItemByURL(url);
  const d = (item?.raw as { hitTest?: unknown } | undefined)?.hitTest as Partial<PixelHitData> | undefined;
  if (!d || !Array.isArray(d.bits) || !(Number(d.width) > 0) || !(Number(d.height) > 0)) return null;
  return { width: Number(d.width), height: Number(d.height), scale: Number(d.scale) > 0 ? Number(d.scale) : 1, bits: d.bits };
}

/** A hit area from pixel data, at an offset inside the component. */
export class PixelHitArea implements HitShape {
  constructor(readonly data: PixelHitData, readonly offsetX = 0, readonly offsetY = 0) {}

  hitTest(x: number, y: number): boolean {
    const d = this.data;
    const cx = Math.floor((x - this.offsetX) / d.scale);
    const cy = Math.floor((y - this.offsetY) / d.scale);
    if (cx < 0 || cy < 0 || cx >= d.width || cy >= d.height) return false;
    return d.bits[cy * d.width + cx] === 1;
  }
}

/** The framework's component: it clears the engine timers it owns when it goes. */
export class ExtComponent extends GComponent {
  override dispose(): void {
    if (this.isDisposed) return;
    this.close();
    super.dispose();
  }

  /** Clears every engine timer owned by the component; nothing else. */
  close(): void {
    const e = Engine.instance;
    e.timer.clearAll(this);
    e.wallTimer.clearAll(this);
  }

  /** Takes touches by the pixel data of the item at `url`, tested first; nothing when it has none. */
  updateHitTestArea(url: string): void {
    const data = pixelHitData(url);
    if (!data) {
      log.warn('[ui] no pixel hit-test data at', url);
      return;
    }
    const d = this.displayObject;
    d.hitArea = new PixelHitArea(data, 0, 0);
    d.mouseThrough = false;
    this.opaque = true;
  }

  /** The first direct child of that name, or null. */
  override getChildByName(name: string): GObject | null {
    for (const c of this.children) if (c.name === name) return c;
    return null;
  }
}
