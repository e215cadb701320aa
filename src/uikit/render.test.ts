/*
 * Checks drawing by its canvas calls: UI objects go on the kit's stage, the real renderer draws
 * that stage into a recording context, and the tests look for call texts. Each test gets its own
 * context and renderer, while the stage comes from one shared kit. The last group skips the
 * renderer and reads the commands that vector shapes leave in a Graphics.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CanvasRenderer2D } from '../engine/display2d/CanvasRenderer2D';
import { Graphics } from '../engine/display2d/Graphics';
import { ImageCache, stubImageFactory } from '../engine/display2d/ImageCache';
import { GComponent } from './GComponent';
import { GGraph } from './GGraph';
import { GImage } from './GImage';
import { RecordingContext } from './recordingContext';
import { kitStage, UI_Main } from './testFixtures';
import { UILayer } from './uiTypes';
import { drawShapes } from './vectorDraw';

const kit = kitStage();
let ctx: RecordingContext;
let renderer: CanvasRenderer2D;

/** A page picture as a browser would give it, ready to draw. */
const page = { width: 64, height: 64, complete: true };

beforeEach(() => {
  // pages not in the loader's cache are fetched through the image cache (on first draw); this one is ready at once
  ImageCache.shared.factory = () => page;
  ctx = new RecordingContext();
  renderer = new CanvasRenderer2D(ctx);
});
// The image cache is shared, so the stub factory is put back and the ready page dropped before
// other tests use it.
afterEach(() => {
  ImageCache.shared.factory = stubImageFactory;
  ImageCache.shared.clear();
});

describe('drawing through the 2D display list', () => {
  it('draws a component: texts, vector pictures with fixed corners, atlas pictures and graphs', () => {
    const main = UI_Main.createInstance();
    kit.root.addToLayer(main, UILayer.Main);
    main.setXY(100, 50);
    renderer.render(kit.stage);
    expect(ctx.calls.some((c) => c.startsWith('fillText(Hello'))).toBe(true);
    // the nine-sliced frame keeps its 10 px corners at 140 x 60
    expect(ctx.calls.filter((c) => c.startsWith('arcTo(') && c.endsWith(',10)'))).toHaveLength(4);
    // the star is its region of the atlas page, drawn at 32 x 32
    const star = main.m_star.texture!;
    // The arguments are the source region on the page, then the target box. The target starts at
    // 0,0 although the component sits at 100,50, so the position is not part of this call.
    expect(ctx.named('drawImage[none]')).toContain(`drawImage[none](img,${star.sx},${star.sy},32,32,0,0,32,32)`);
    expect(ctx.named('fillRect[#101010]')).toEqual(['fillRect[#101010](0,0,400,60)']);
    expect(kit.logs.lines).toEqual([]);
  });

  it('a grayed object draws through a grayscale filter; hidden and transparent ones are skipped', () => {
    const main = UI_Main.createInstance();
    kit.root.addToLayer(main);
    main.m_star.grayed = true;
    renderer.render(kit.stage);
    expect(ctx.named('drawImage[grayscale(1)]')).toHaveLength(1);
    // The renderer holds this context, so the record is emptied in place to see the second render
    // alone.
    ctx.calls.length = 0;
    main.m_star.visible = false;
    main.m_title.alpha = 0;
    renderer.render(kit.stage);
    expect(ctx.named('drawImage')).toHaveLength(0);
    expect(ctx.calls.some((c) => c.startsWith('fillText(Hello'))).toBe(false);
  });

  // A quarter of the 32 px star is 8 px, so a fill from the bottom starts at 32 - 8 = 24, and one
  // from the right does the same along x.
  it.each([
    ['vertical', 'bottom', 'rect(0,24,32,8)'],
    ['vertical', 'top', 'rect(0,0,32,8)'],
    ['horizontal', 'right', 'rect(24,0,8,32)'],
  ] as const)('a %s fill from the %s clips the picture to its amount', (method, origin, clip) => {
    const main = UI_Main.createInstance();
    kit.root.addToLayer(main);
    const img: GImage = main.m_star;
    img.fillMethod = method;
    img.fillOrigin = origin;
    img.fillAmount = 0.25;
    renderer.render(kit.stage);
    const i = ctx.calls.indexOf(clip);
    // indexOf gives -1 when the clip box was never drawn. The next two checks fix the order: the
    // box, the clip, then the picture, since a clip affects only what is drawn after it.
    expect(i).toBeGreaterThan(0);
    expect(ctx.calls[i + 1]).toBe('clip()');
    expect(ctx.calls[i + 2].startsWith('drawImage')).toBe(true);
    img.fillAmount = 0;
    ctx.calls.length = 0;
    renderer.render(kit.stage);
    expect(ctx.named('drawImage')).toHaveLength(0);
  });

  it('a radial fill clips to a pie from its origin', () => {
    const main = UI_Main.createInstance();
    kit.root.addToLayer(main);
    main.m_star.fillMethod = 'radial360';
    main.m_star.fillOrigin = 'top';
    main.m_star.fillAmount = 0.5;
    renderer.render(kit.stage);
    const arc = ctx.named('arc(16,16,')[0];
    // Cuts off `arc(` and the closing bracket, then takes the fourth and fifth arguments, the
    // start and end angles. They were recorded with two decimals, hence the loose comparison
    // below.
    const [, , , a0, a1] = arc.slice(4, -1).split(',').map(Number);
    // Canvas angles start at +x and grow clockwise on screen, so the top is -π/2 and half a turn
    // from it ends at π/2.
    expect(a0).toBeCloseTo(-Math.PI / 2, 2);
    expect(a1).toBeCloseTo(Math.PI / 2, 2);
  });

  it('a mask clips the children to it, a reversed one cuts a hole', () => {
    const c = new GComponent();
    c.setSize(200, 200);
    const bg = new GGraph();
    bg.setSize(200, 200);
    bg.drawRect(0, null, '#123456');
    const m = new GGraph();
    m.setSize(50, 50);
    m.setXY(20, 30);
    m.drawRect(0, null, '#ffffff');
    c.addChild(bg);
    c.addChild(m);
    // The second argument asks for the reversed mask, which shows the children outside the mask's
    // box.
    c.setMask(m, true);
    kit.root.addToLayer(c);
    renderer.render(kit.stage);
    // Under the even-odd rule an area enclosed twice counts as outside, which is how an inner
    // shape becomes a hole.
    expect(ctx.calls).toContain('clip(evenodd)');
    // the mask itself is not drawn
    expect(ctx.named('fillRect[#ffffff]')).toHaveLength(0);
    expect(ctx.named('fillRect[#123456]')).toHaveLength(1);
    ctx.calls.length = 0;
    // Without its role as mask, the graph is an ordinary child again and is drawn in its own
    // colour.
    c.setMask(null);
    renderer.render(kit.stage);
    expect(ctx.named('fillRect[#ffffff]')).toHaveLength(1);
    expect(ctx.calls.some((x) => x.startsWith('clip('))).toBe(false);
  });
});

describe('vector pictures', () => {
  it('a nine-slice grid keeps the edges and stretches the middle', () => {
    const g = new Graphics();
    // The grid leaves 12 px fixed on each side of a 100 x 100 picture drawn at 300 x 50. The box
    // at 4,4 lies in the top left corner and stays put. The one at 90,90 keeps its distance of 10
    // from the far edges, so it moves to 300 - 10 = 290 and 50 - 10 = 40 without changing size.
    drawShapes(g, [{ kind: 'rect', x: 0, y: 0, w: 100, h: 100 }, { kind: 'rect', x: 4, y: 4, w: 8, h: 8 }, { kind: 'rect', x: 90, y: 90, w: 6, h: 6 }], 100, 100, 300, 50, [12, 12, 76, 76]);
    const boxes = g.commands.map((c) => [c.x, c.y, c.w, c.h]);
    expect(boxes[0]).toEqual([0, 0, 300, 50]);
    expect(boxes[1]).toEqual([4, 4, 8, 8]);
    expect(boxes[2].map((v) => Math.round(v))).toEqual([290, 40, 6, 6]);
    // Without a grid the whole picture scales, here by 0.5 across and 2 down. The centre follows
    // both factors, while the radius takes the smaller, 40 * 0.5 = 20, so the circle stays round.
    // It is read at index 0, so drawing again must replace the earlier commands.
    drawShapes(g, [{ kind: 'circle', x: 50, y: 50, r: 40 }], 100, 100, 50, 200);
    expect([g.commands[0].x, g.commands[0].y, g.commands[0].r]).toEqual([25, 100, 20]);
  });
});
