/*
 * Moves and resizes an object by the amount its parent grew. onParentResized adds the share of
 * each listed side to a working copy of the box and writes the result at the end. It starts from
 * the owner's current box and never reads the parent's size, so each change of the parent must be
 * reported exactly once.
 */
import type { GObject } from './GObject';
import type { RelationSide } from './packageFormat';

const KNOWN: ReadonlySet<string> = new Set<RelationSide>([
  'left-left', 'left-center', 'left-right', 'center-center', 'right-left', 'right-center', 'right-right',
  'top-top', 'top-middle', 'top-bottom', 'middle-middle', 'bottom-top', 'bottom-middle', 'bottom-bottom',
  'width-width', 'height-height', 'leftext-left', 'leftext-right', 'rightext-left', 'rightext-right',
  'topext-top', 'topext-bottom', 'bottomext-top', 'bottomext-bottom',
]);

export function isRelationSide(s: string): s is RelationSide {
  return KNOWN.has(s);
}

/**
 * Keeps an object placed against its parent when the parent is resized: an edge or centre
 * follows the parent's edge or centre, or the size follows the parent's size.
 */
export class Relations {
  readonly sides: RelationSide[] = [];

  constructor(readonly owner: GObject) {}

  add(side: RelationSide): void {
    // A side listed twice would count twice: "left-right" would move the owner by 2 * dw.
    if (!this.sides.includes(side)) this.sides.push(side);
  }

  remove(side: RelationSide): void {
    const i = this.sides.indexOf(side);
    if (i >= 0) this.sides.splice(i, 1);
  }

  clear(): void {
    this.sides.length = 0;
  }

  get isEmpty(): boolean {
    return this.sides.length === 0;
  }

  /** The parent grew by dw x dh. */
  onParentResized(dw: number, dh: number): void {
    if (this.sides.length === 0 || (dw === 0 && dh === 0)) return;
    const o = this.owner;
    let x = o.x;
    let y = o.y;
    let w = o.width;
    let h = o.height;
    // Shares add up across sides. For a parent going from 200 to 260 wide, "left-center" adds 30
    // to x and "left-right" adds 60.
    for (const s of this.sides) {
      switch (s) {
        case 'left-center':
        case 'center-center':
        case 'right-center':
          x += dw / 2;
          break;
        case 'left-right':
        case 'right-right':
          x += dw;
          break;
        case 'top-middle':
        case 'middle-middle':
        case 'bottom-middle':
          y += dh / 2;
          break;
        case 'top-bottom':
        case 'bottom-bottom':
          y += dh;
          break;
        case 'width-width':
          w += dw;
          break;
        case 'height-height':
          h += dh;
          break;
        case 'leftext-right':
          // Only the left edge moves: x 100, width 50 and dw 10 give x 110, width 40, with the
          // right edge still at 150.
          x += dw;
          w -= dw;
          break;
        case 'rightext-right':
          w += dw;
          break;
        case 'topext-bottom':
          y += dh;
          h -= dh;
          break;
        case 'bottomext-bottom':
          h += dh;
          break;
        default:
          break;
      }
    }
    o.setXY(x, y);
    // Shrinking stops at 0: a width of 30 with dw -50 gives 0, not -20.
    if (w !== o.width || h !== o.height) o.setSize(Math.max(0, w), Math.max(0, h));
  }
}
