/*
 * Stores a shape kind with its fill, outline, radius and points, and rebuilds the display's
 * graphics from them whenever one of the draw methods, the colour or the size changes. The draw
 * methods record their own extras first and then pass through _set, which stores the common style
 * and calls _redraw. Package data takes the same route through setupBeforeAdd. Because the whole
 * state is kept, a resize can repeat the drawing without the caller.
 */
import { Graphics } from '../engine/display2d/Graphics';
import { log } from '../engine/log';
import { GObject } from './GObject';
import type { ChildDesc, GraphDesc } from './packageFormat';
import { ellipsePoints } from './vectorDraw';

export type GraphShape = 'empty' | 'rect' | 'roundRect' | 'ellipse' | 'polygon';

/**
 * A shape drawn by code: rectangle, rounded rectangle, ellipse or polygon with a fill and
 * an outline, redrawn when its size changes. An empty graph draws nothing but takes
 * touches on its box (a touch area).
 */
export class GGraph extends GObject {
  private _shape: GraphShape = 'empty';
  private _fill: string | null = null;
  private _stroke: string | null = null;
  private _lineWidth = 1;
  private _radius = 0;
  private _points: number[] | null = null;

  /** what a mask of this shape cuts out */
  get maskShape(): GraphShape {
    return this._shape;
  }

  /**
   * The points stay stored after a switch to another shape, so check the shape before relying on
   * them.
   */
  get polygonPoints(): readonly number[] | null {
    return this._points;
  }

  get shape(): GraphShape {
    return this._shape;
  }

  /** The fill colour. */
  get color(): string | null {
    return this._fill;
  }

  set color(v: string | null) {
    this._fill = v;
    this._redraw();
  }

  drawRect(lineWidth: number, lineColor: string | null, fillColor: string | null): void {
    this._set('rect', lineWidth, lineColor, fillColor);
  }

  drawRoundRect(lineWidth: number, lineColor: string | null, fillColor: string | null, radius: number): void {
    // Set before _set, because _set redraws at once and would otherwise use the old radius.
    // Negative radii become 0.
    this._radius = Math.max(0, radius);
    this._set('roundRect', lineWidth, lineColor, fillColor);
  }

  drawEllipse(lineWidth: number, lineColor: string | null, fillColor: string | null): void {
    this._set('ellipse', lineWidth, lineColor, fillColor);
  }

  /** points: x, y pairs in the graph's box */
  drawPolygon(lineWidth: number, lineColor: string | null, fillColor: string | null, points: readonly number[]): void {
    // The copy keeps later changes to the caller's array out of the next redraw.
    this._points = points.slice();
    this._set('polygon', lineWidth, lineColor, fillColor);
  }

  clearGraphics(): void {
    this._shape = 'empty';
    this._redraw();
  }

  override setupBeforeAdd(desc: ChildDesc): void {
    super.setupBeforeAdd(desc);
    const g: GraphDesc | undefined = desc.graph;
    if (!g) return;
    // Without a given width, an outline colour implies a line of 1 and no colour implies 0.
    const lw = typeof g.lineWidth === 'number' ? g.lineWidth : g.stroke ? 1 : 0;
    switch (g.shape) {
      case 'rect':
        this.drawRect(lw, g.stroke ?? null, g.fill ?? null);
        break;
      case 'roundRect':
        this.drawRoundRect(lw, g.stroke ?? null, g.fill ?? null, g.radius ?? 0);
        break;
      case 'ellipse':
        this.drawEllipse(lw, g.stroke ?? null, g.fill ?? null);
        break;
      case 'polygon':
        this.drawPolygon(lw, g.stroke ?? null, g.fill ?? null, Array.isArray(g.points) ? g.points : []);
        break;
      case 'empty':
      case undefined:
        break;
      default:
        log.warn('[ui] unknown graph shape', g.shape);
    }
  }

  protected override handleSizeChanged(dw: number, dh: number): void {
    super.handleSizeChanged(dw, dh);
    this._redraw();
  }

  private _set(shape: GraphShape, lineWidth: number, lineColor: string | null, fillColor: string | null): void {
    this._shape = shape;
    this._lineWidth = lineWidth;
    // A width of 0 or less drops the line colour, so drawRect(0, '#000000', fill) draws the fill
    // alone.
    this._stroke = lineWidth > 0 ? lineColor : null;
    this._fill = fillColor;
    this._redraw();
  }

  private _redraw(): void {
    const d = this.displayObject;
    const w = this._width;
    const h = this._height;
    // Clearing both also removes what an earlier shape left behind, including an ellipse's or
    // polygon's hit area.
    if (this._shape === 'empty') {
      d.graphics = null;
      d.hitArea = null;
      return;
    }
    // The existing Graphics is reused, so it has to be cleared first or each resize would add
    // another shape on top of the last.
    const g = d.graphicsOrNull ?? new Graphics();
    g.clear();
    const lw = this._lineWidth;
    const fill = this._fill;
    const stroke = this._stroke;
    switch (this._shape) {
      case 'rect':
        g.drawRect(0, 0, w, h, fill, stroke, lw);
        break;
      case 'roundRect':
        g.drawRoundRect(0, 0, w, h, this._radius, fill, stroke, lw);
        break;
      case 'ellipse':
        // The outline is computed from the current size, so the ellipse follows a resize.
        g.drawPoly(0, 0, ellipsePoints(w, h), fill, stroke, lw);
        break;
      case 'polygon':
        // Points are drawn as given: unlike the other shapes, a polygon does not stretch when the
        // box changes size.
        g.drawPoly(0, 0, this._points ?? [], fill, stroke, lw);
        break;
    }
    d.graphics = g;
    // ellipses and polygons take touches on their shape only
    d.hitArea = this._shape === 'ellipse' || this._shape === 'polygon' ? g : null;
  }
}
