/*
 * Checks the package writer against one small source package: names become ids and indices,
 * painted pictures get their places on atlas pages, and broken references are refused. The first
 * test looks at the description object itself, while the second decodes the bytes that would go to
 * disk. Both convert the same shared source, so the writer must leave its input unchanged. The
 * error cases copy that source and swap in a broken item list.
 */
import { describe, expect, it } from 'vitest';
import { UIPackage } from '../../src/uikit/UIPackage';
import { comp, component, controller, graph, image, img, list, movieClip, rect, showOn, text, url, type PackageSource } from './build';
import { describePackage, idOf, writePackage } from './writePackage';

/**
 * The expected numbers below follow from the order used here. The children of View are box 0, pic
 * 1, row 2, list 3 and hole 4, and page "open" is index 1 of c1. Reordering them changes the
 * results.
 */
const src: PackageSource = {
  id: 'tst00001',
  name: 'Tst',
  items: [
    image('pic', 40, 20, [rect(0, 0, 40, 20, { fill: '#ff0000' })], { raster: true }),
    image('pic2', 30, 30, [rect(0, 0, 30, 30, { fill: '#00ff00' })], { raster: true }),
    image('vec', 10, 10, [rect(0, 0, 10, 10, { fill: '#0000ff' })]),
    movieClip('fx', 16, 16, 50, [[rect(0, 0, 8, 16, { fill: '#fff' })], [rect(8, 0, 8, 16, { fill: '#fff' })]]),
    component('Row', 100, 20, [text('title', 0, 0, 100, 20, { text: 'a' })], { id: 'row01', extension: 'button', controllers: [controller('button', ['up', 'down'])] }),
    component(
      'View',
      300,
      200,
      [
        group('box', 0, 0, 100, 100),
        img('pic', 0, 0, { group: 'box', gears: [showOn('c1', 'open'), { type: 'xy', controller: 'c1', values: { open: [5, 6], 0: [1, 2] } }] }),
        comp('Row', 'row', 0, 30, { button: { controller: 'c1', page: 'open' } }),
        list('list', 0, 60, 100, 100, { defaultItem: url('Tst', 'Row'), items: [{ url: url('Tst', 'Row'), title: 'x' }] }),
        graph('hole', 10, 10, 20, 20),
      ],
      { id: 'view1', controllers: [controller('c1', ['closed', 'open'], 'open')], mask: 'hole', reversedMask: true },
    ),
  ],
};

/**
 * Being a function declaration, this is hoisted, so src above can call it while the module loads;
 * a const arrow function in this place would throw.
 */
function group(name: string, x: number, y: number, w: number, h: number) {
  return { type: 'group' as const, name, x, y, width: w, height: h };
}

describe('writing a package', () => {
  it('turns names into ids and indices', () => {
    const { desc } = describePackage(src, { path: 'fgui/Tst' });
    const view = desc.items.find((i) => i.name === 'View')!;
    if (view.type !== 'component') throw new Error('not a component');
    const [, pic, row, lst] = view.children!;
    expect(pic.src).toBe(idOf('pic'));
    expect(pic.group).toBe(0);
    // The gear values mix a page name and a page index as keys: "open" becomes 1, and 0 stays 0.
    expect(pic.gears).toEqual([
      { type: 'display', controller: 'c1', pages: [1] },
      { type: 'xy', controller: 'c1', values: { 1: [5, 6], 0: [1, 2] } },
    ]);
    expect(row.src).toBe('row01');
    expect(row.button).toEqual({ controller: 'c1', page: 1 });
    expect(lst.list!.defaultItem).toBe('ui://tst00001row01');
    expect(lst.list!.items![0].url).toBe('ui://tst00001row01');
    expect(view.controllers![0].selected).toBe(1);
    expect(view.mask).toBe(4);
    // the kit reads what was written
    expect(UIPackage.parseDescription(desc)).not.toBeNull();
  });

  it('packs painted pictures into atlas pages without overlap and names the pages as the loader asks', () => {
    // All four pictures fit on page 0: with 2 pixels of padding on each side their widths add up
    // to 34 + 44 + 20 + 20 = 118. Pages 1 and 2 exist only because of minPages.
    const files = writePackage(src, { path: 'fgui/Tst', minPages: 3 });
    expect(files.map((f) => f.path)).toEqual(['fgui/Tst.bin', 'fgui/Tst_atlas0.png', 'fgui/Tst_atlas0_1.png', 'fgui/Tst_atlas0_2.png']);
    const desc = JSON.parse(new TextDecoder().decode(files[0].content as Uint8Array));
    // Images hold their region directly and movie clips hold one per frame. The filter drops the
    // undefined entries of components, of vec and of the clip itself, leaving pic, pic2 and two
    // frames.
    const regions = desc.items.flatMap((i: { atlas?: unknown; frames?: { atlas?: unknown }[] }) => [i.atlas, ...(i.frames ?? []).map((f) => f.atlas)]).filter(Boolean);
    expect(regions).toHaveLength(4);
    for (let a = 0; a < regions.length; a++) {
      for (let b = a + 1; b < regions.length; b++) {
        const r = regions[a];
        const s = regions[b];
        // The strict comparisons let rectangles that merely share an edge pass.
        const overlap = r.page === s.page && r.x < s.x + s.w && s.x < r.x + r.w && r.y < s.y + s.h && s.y < r.y + r.h;
        expect(overlap).toBe(false);
      }
    }
    expect(desc.atlas[1]).toEqual({ file: 'Tst_atlas0_1.png', width: 1, height: 1 });
    expect(desc.items.find((i: { name: string }) => i.name === 'vec').shapes).toHaveLength(1);
    // With no items nothing is packed, so the single page comes from minPages alone.
    const ani = writePackage({ id: 'a', name: 'boom', items: [] }, { path: 'res/ani/boom', ext: 'fui', minPages: 1 });
    expect(ani.map((f) => f.path)).toEqual(['res/ani/boom.fui', 'res/ani/boom_atlas0.png']);
  });

  // Each pattern matches the part of the message that names the culprit, so a case cannot pass on
  // some unrelated error.
  it.each([
    ['an unknown item', { ...src, items: [component('A', 1, 1, [img('nope', 0, 0)])] }, /names no item "nope"/],
    ['an unknown page', { ...src, items: [component('A', 1, 1, [graph('g', 0, 0, 1, 1, undefined, { gears: [showOn('c', 'x')] })], { controllers: [controller('c', ['y'])] })] }, /has no page "x"/],
    ['an unknown group', { ...src, items: [component('A', 1, 1, [graph('g', 0, 0, 1, 1, undefined, { group: 'gg' })])] }, /names no child "gg"/],
    ['a name twice', { ...src, items: [image('a', 1, 1, []), image('a', 1, 1, [])] }, /twice/],
    ['an address to nothing', { ...src, items: [component('A', 1, 1, [list('l', 0, 0, 1, 1, { defaultItem: url('Tst', 'Gone') })])] }, /no item "Gone"/],
  ])('%s is an error at build time', (_what, bad, msg) => {
    expect(() => describePackage(bad as PackageSource, { path: 'fgui/Bad' })).toThrow(msg);
  });
});
