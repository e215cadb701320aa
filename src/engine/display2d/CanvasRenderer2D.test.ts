/*
 * Checks drawing through the calls logged by a fake 2D context, at two levels: how an `Image` cuts
 * its texture into `drawImage` pieces, and how the renderer walks a stage tree. The image tests
 * call `drawSelf` directly, without a stage. The renderer tests start from a fresh stage, context
 * and renderer, add sprites and call `render`. Many expectations compare whole sequences, so they
 * also pin the order of pieces and state changes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Engine } from '../Engine';
import { setLogSink } from '../log';
import { CanvasRenderer2D } from './CanvasRenderer2D';
import { RecordingContext2D } from './fakeContext2D';
import { Image } from './Image';
import { createTexture, ImageCache } from './ImageCache';
import { Sprite } from './Sprite';
import { Stage } from './Stage';
import type { Context2D, ImageLike } from './types';

/**
 * Complete from the start, so a texture made from it can be drawn at once.
 */
const picture = (width: number, height: number): ImageLike => ({ width, height, complete: true });

/** drawImage calls as [sx, sy, sw, sh, dx, dy, dw, dh]. */
function pieces(ctx: RecordingContext2D): number[][] {
  // The first argument is the image itself and is left out.
  return ctx.of('drawImage').map((c) => c.args.slice(1));
}

describe('nine-slice images', () => {
  it('draws nine pieces: fixed corners, stretched edges and centre', () => {
    const img = new Image();
    img.texture = createTexture(picture(30, 30));
    img.sizeGrid = '10,10,10,10';
    img.size(100, 60);
    const ctx = new RecordingContext2D();
    img.drawSelf(ctx);
    // Order: four corners, top, bottom, left, right, centre. The 10 unit borders leave 100 - 20 =
    // 80 by 60 - 20 = 40 for the middle.
    expect(pieces(ctx)).toEqual([
      [0, 0, 10, 10, 0, 0, 10, 10],
      [20, 0, 10, 10, 90, 0, 10, 10],
      [0, 20, 10, 10, 0, 50, 10, 10],
      [20, 20, 10, 10, 90, 50, 10, 10],
      [10, 0, 10, 10, 10, 0, 80, 10],
      [10, 20, 10, 10, 10, 50, 80, 10],
      [0, 10, 10, 10, 0, 10, 10, 40],
      [20, 10, 10, 10, 90, 10, 10, 40],
      [10, 10, 10, 10, 10, 10, 80, 40],
    ]);
  });

  it('reads unequal sides in top,right,bottom,left order inside an atlas region', () => {
    const img = new Image();
    // The region starts at (100, 50) and measures 40 by 30, so source positions are offset by its
    // origin and never reach the rest of the 512 picture.
    img.texture = createTexture(picture(512, 512), 100, 50, 40, 30);
    img.sizeGrid = '14,7,9,14'; // the age notice's box
    img.size(200, 100);
    const ctx = new RecordingContext2D();
    img.drawSelf(ctx);
    const p = pieces(ctx);
    expect(p).toHaveLength(9);
    expect(p[0]).toEqual([100, 50, 14, 14, 0, 0, 14, 14]); // top left: left 14 wide, top 14 high
    // Source x is 100 + 40 - 7 = 133 and y is 50 + 30 - 9 = 71; in the box, 200 - 7 = 193 and 100
    // - 9 = 91.
    expect(p[3]).toEqual([133, 71, 7, 9, 193, 91, 7, 9]); // bottom right: right 7, bottom 9
    // Source 40 - 14 - 7 = 19 by 30 - 14 - 9 = 7, stretched to 200 - 21 = 179 by 100 - 23 = 77.
    expect(p[8]).toEqual([114, 64, 19, 7, 14, 14, 179, 77]); // centre
    const area = p.reduce((sum, q) => sum + q[6] * q[7], 0);
    expect(area).toBe(200 * 100); // the pieces cover the box once
  });

  it('shrinks the corners together in a box smaller than they are, skipping empty pieces', () => {
    const img = new Image();
    img.texture = createTexture(picture(30, 30));
    img.sizeGrid = '10,10,10,10';
    img.size(10, 30);
    const ctx = new RecordingContext2D();
    img.drawSelf(ctx);
    const p = pieces(ctx);
    // Left and right need 20 units but have 10, so both are halved to 5; top and bottom fit in 30
    // and keep their 10. The middle column is then 0 wide, so the top, bottom and centre pieces
    // drop out and six remain.
    expect(p.map((q) => q.slice(4))).toEqual([
      [0, 0, 5, 10],
      [5, 0, 5, 10],
      [0, 20, 5, 10],
      [5, 20, 5, 10],
      [0, 10, 5, 10],
      [5, 10, 5, 10],
    ]);
  });

  it('tiles edges and centre with the repeat flag, cutting the last tile', () => {
    const img = new Image();
    img.texture = createTexture(picture(30, 30));
    img.sizeGrid = '10,10,10,10,1';
    img.size(45, 30);
    const ctx = new RecordingContext2D();
    img.drawSelf(ctx);
    const p = pieces(ctx);
    // Corners, top, bottom, left, right, centre. The middle is 25 by 10, which takes three tiles
    // of 10 across and one down.
    expect(p).toHaveLength(4 + 3 + 3 + 1 + 1 + 3);
    // The bounds leave out the top corners, which start at x 0 and x 35.
    const topEdge = p.filter((q) => q[5] === 0 && q[4] >= 10 && q[4] < 35);
    // The last tile reads 5 source units for the 5 left over, so it is cut rather than squeezed.
    expect(topEdge).toEqual([
      [10, 0, 10, 10, 10, 0, 10, 10],
      [10, 0, 10, 10, 20, 0, 10, 10],
      [10, 0, 5, 10, 30, 0, 5, 10],
    ]);
  });

  it('draws a picture stretched to the box without a grid, nothing before it has loaded', () => {
    const img = new Image();
    img.texture = createTexture(picture(30, 20));
    expect([img.width, img.height]).toEqual([30, 20]); // its own size comes from the picture
    // Only the width is set; the height still follows the picture, hence 60 by 20 below.
    img.width = 60;
    const ctx = new RecordingContext2D();
    img.drawSelf(ctx);
    expect(pieces(ctx)).toEqual([[0, 0, 30, 20, 0, 0, 60, 20]]);

    const headless = new Image('res/none.png'); // the stub image of Node never loads
    headless.sizeGrid = '1,1,1,1';
    headless.size(50, 50);
    ctx.clear();
    headless.drawSelf(ctx);
    expect(ctx.of('drawImage')).toEqual([]);
    // The cache is shared and outlives this test, so the path is taken out again.
    ImageCache.shared.remove('res/none.png');
  });
});

describe('CanvasRenderer2D', () => {
  let stage: Stage;
  let ctx: RecordingContext2D;
  let renderer: CanvasRenderer2D;
  beforeEach(() => {
    Engine.create();
    stage = new Stage();
    stage.setScreenSize(2400, 1000, 2); // scale 4/3, drawn at 8/3 device pixels per unit
    ctx = new RecordingContext2D();
    // Screen size times pixel ratio. The renderer takes the area to clear from this canvas when
    // the context has one.
    ctx.canvas = { width: 4800, height: 2000 };
    renderer = new CanvasRenderer2D(ctx);
  });

  it('clears the canvas, then draws each sprite with the stage fit and its own transform', () => {
    const s = new Sprite().pos(10, 20).size(5, 5);
    s.graphics.drawRect(0, 0, 5, 5, '#00ff00');
    stage.addChild(s);
    renderer.render(stage);
    const k = 8 / 3;
    // The identity transform has to come first: the clear is given in canvas pixels, and a matrix
    // left from an earlier frame would scale or move it.
    expect(ctx.calls.slice(0, 3)).toEqual([
      { op: 'setTransform', args: [1, 0, 0, 1, 0, 0] },
      { op: 'set:globalAlpha', args: [1] },
      { op: 'clearRect', args: [0, 0, 4800, 2000] },
    ]);
    // Index 0 is the reset before the clear, 1 the stage, 2 the sprite.
    const transforms = ctx.of('setTransform').map((c) => c.args);
    expect(transforms[1]).toEqual([k, 0, 0, k, 0, 0]);
    expect(transforms[2][0]).toBeCloseTo(k);
    expect(transforms[2][4]).toBeCloseTo(10 * k);
    expect(transforms[2][5]).toBeCloseTo(20 * k);
    expect(ctx.of('fillRect')[0].args).toEqual([0, 0, 5, 5]);
  });

  it('skips hidden, inactive and transparent subtrees and multiplies alpha down the tree', () => {
    const drawn: string[] = [];
    const alphas: number[] = [];
    class Mark extends Sprite {
      /**
       * Notes the alpha at the moment of drawing, since the renderer sets it anew for each sprite.
       */
      override customRender(c: Context2D): void {
        drawn.push(this.name);
        alphas.push(c.globalAlpha);
      }
    }
    const mk = (name: string, parent: Sprite): Mark => {
      const m = new Mark();
      m.name = name;
      parent.addChild(m);
      return m;
    };
    const half = mk('half', stage);
    half.alpha = 0.5;
    mk('quarter', half).alpha = 0.5;
    mk('hidden', stage).visible = false;
    // Visible itself, so it stays undrawn only because the walk never enters its hidden parent.
    mk('under-hidden', stage.getChildByName('hidden')!);
    mk('off', stage).active = false;
    mk('clear', stage).alpha = 0;
    renderer.render(stage);
    expect(drawn).toEqual(['half', 'quarter']);
    expect(alphas).toEqual([0.5, 0.25]);
    expect(renderer.drawCount).toBe(3); // the stage too
  });

  it('draws on past a sprite whose custom drawing throws, and says so once', () => {
    const errors: unknown[][] = [];
    setLogSink({ log() {}, warn() {}, error: (...a) => errors.push(a) });
    try {
      class Broken extends Sprite {
        override customRender(): void {
          throw new Error('bad draw');
        }
      }
      const broken = stage.addChild(new Broken());
      broken.name = 'broken';
      const after = stage.addChild(new Sprite());
      after.graphics.drawRect(0, 0, 1, 1, '#fff');
      renderer.render(stage);
      // The second frame fails in the same way. The sibling is drawn in both, giving two
      // `fillRect` calls, while the renderer remembers the sprite it has reported and logs one
      // error.
      renderer.render(stage);
      expect(ctx.of('fillRect')).toHaveLength(2);
      expect(errors).toHaveLength(1);
      expect(errors[0][1]).toBe('broken');
    } finally {
      // The sink is set globally, so it is reset even when an expectation throws.
      setLogSink(null);
    }
  });

  it('clips a scroll rect and shifts its content', () => {
    // At this size the stage fit is 1 with no offset, so the expected matrices are in plain stage
    // units.
    stage.setScreenSize(1468, 750, 1);
    const view = new Sprite().pos(100, 0);
    view.scrollRect = { x: 0, y: 50, width: 80, height: 60 };
    stage.addChild(view);
    const row = new Sprite().pos(0, 10);
    row.graphics.drawCircle(0, 0, 3, '#fff');
    view.addChild(row);
    renderer.render(stage);
    const ops = ctx.calls.map((c) => c.op).filter((op) => !op.startsWith('set:'));
    // Starting at the first save skips the clear and the stage's own transform. After the clip,
    // the first `setTransform` shifts the view's content and the second places the row. The
    // restore comes after the children, so they are clipped too.
    expect(ops.slice(ops.indexOf('save'))).toEqual(['save', 'beginPath', 'rect', 'clip', 'setTransform', 'setTransform', 'beginPath', 'arc', 'fill', 'restore']);
    const t = ctx.of('setTransform').map((c) => c.args);
    // x is the view's 100; y is -50 from the scroll origin plus the row's 10.
    expect(t.at(-1)).toEqual([1, 0, 0, 1, 100, -40]);
  });

  it('draws the graphics commands with their styles', () => {
    const s = stage.addChild(new Sprite());
    s.graphics
      .drawRoundRect(0, 0, 100, 40, 8, '#3A48C6')
      .drawCircle(10, 10, 5, null, '#000', 2)
      .drawLine(0, 0, 10, 10, '#ff0000', 3)
      .drawPoly(0, 0, [0, 0, 10, 0, 5, 8], 'rgba(255,0,0,0.5)');
    renderer.render(stage);
    expect(ctx.of('arcTo')).toHaveLength(4);
    // Colours reach the context in lower case and six digits, so '#000' arrives as '#000000'. The
    // circle has a null fill and the line none, which leaves two fills.
    expect(ctx.of('set:fillStyle').map((c) => c.args[0])).toEqual(['#3a48c6', 'rgba(255,0,0,0.5)']);
    expect(ctx.of('set:strokeStyle').map((c) => c.args[0])).toEqual(['#000000', '#ff0000']);
    expect(ctx.of('set:lineWidth').map((c) => c.args[0])).toEqual([2, 3]);
    expect(ctx.of('fill')).toHaveLength(2);
    expect(ctx.of('stroke')).toHaveLength(2);
    expect(ctx.of('closePath')).toHaveLength(2); // the rounded rect and the polygon
  });
});
