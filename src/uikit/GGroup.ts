import { GObject } from './GObject';

/**
 * A set of siblings that move and show together. It draws nothing; its box is the one the
 * package gave (or the members' bounds after ensureBoundsCorrect). Moving the group moves
 * its members; hiding it hides them.
 */
export class GGroup extends GObject {
  readonly isGroup = true;

  constructor() {
    super();
    this.displayObject.mouseEnabled = false;
  }

  /** The siblings that belong to this group. */
  get members(): GObject[] {
    const p = this.parent;
    if (!p) return [];
    return p.children.filter((c) => c.group === this);
  }

  /** Sets the box to the members' bounds. */
  ensureBoundsCorrect(): void {
    const list = this.members;
    if (list.length === 0) return;
    let l = Infinity;
    let t = Infinity;
    let r = -Infinity;
    let b = -Infinity;
    for (const c of list) {
      l = Math.min(l, c.x);
      t = Math.min(t, c.y);
      r = Math.max(r, c.x + c.width);
      b = Math.max(b, c.y + c.height);
    }
    this._x = l;
    this._y = t;
    this.handleXYChanged();
    this._width = r - l;
    this._height = b - t;
  }

  override refreshVisible(): void {
    super.refreshVisible();
    const p = this.parent;
    if (!p) return;
    for (const c of p.children) if (c.group === this) c.refreshVisible();
  }

  protected override onMoved(dx: number, dy: number): void {
    const p = this.parent;
    if (!p) return;
    for (const c of p.children) if (c.group === this) c.setXY(c.x + dx, c.y + dy);
  }

  protected override handleSizeChanged(): void {
    // draws nothing and takes no touches: no display size
  }
}
