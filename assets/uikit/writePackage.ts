/*
 * Converts a package source, written with readable names, into a JSON description and PNG atlas
 * pages. Ids are given to all items first, so that an item can refer to one listed after it; then
 * each item is converted, and pictures to be painted are collected as sprites on the way. Packing
 * gives the sprites their places, and only then can pages be created, painted and encoded. The
 * link between the steps is the region object, shared by a sprite and its item description:
 * packing fills it in, so the description must not be serialized earlier. A name that cannot be
 * resolved throws instead of reaching the output.
 */
import type { AssetOutput } from '../output';
import {
  PACKAGE_FORMAT,
  PACKAGE_VERSION,
  type AtlasPageDesc,
  type AtlasRegion,
  type ChildDesc,
  type ComponentItemDesc,
  type ControllerActionDesc,
  type ControllerDesc,
  type FrameDesc,
  type GearDesc,
  type ItemDesc,
  type PackageDesc,
  type ShapeDesc,
  type TransitionDesc,
} from '../../src/uikit/packageFormat';
import type { ChildSource, ComponentSource, ControllerSource, GearSource, ItemSource, PackageSource } from './build';
import { encodePng } from './png';
import { paintShapes, RGBAImage } from './raster';

export interface WriteOptions {
  /** path without extension, relative to public/ ("fgui/Main", "res/ani/boom") */
  path: string;
  /** "bin" for UI packages, "fui" for animation packages */
  ext?: 'bin' | 'fui';
  /** at least this many atlas pages (empty ones are 1 x 1), so every page the loader asks for exists */
  minPages?: number;
  /** largest atlas page side */
  maxPageSize?: number;
}

/**
 * Empty pixels kept on each side of a picture, so neighbours are 4 apart and the largest picture
 * on a 1024 page is 1020 wide or high.
 */
const PAD = 2;

/** A stable short id from a name (FNV-1a in base 36). */
export function idOf(name: string): string {
  // The hash runs over UTF-16 code units. Math.imul keeps the product to 32 bits and >>> 0 makes
  // it unsigned, so no minus sign gets into the id. Cutting to six characters means two names can
  // share an id; describePackage settles such clashes.
  let h = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) {
    h ^= name.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(36).slice(0, 6);
}

/**
 * A picture waiting for its place. The out object is the same one the item or frame description
 * holds, so it must be filled in place and never replaced.
 */
interface Sprite {
  w: number;
  h: number;
  shapes: ShapeDesc[];
  out: AtlasRegion;
}

/** Shelf packing, tallest first; opens a new page when one is full. */
function pack(sprites: Sprite[], maxSide: number): { width: number; height: number }[] {
  const pages: { width: number; height: number }[] = [];
  // Sorts a copy. With the tallest first, the first sprite of a shelf sets its height and later
  // ones fit below that line.
  const order = sprites.slice().sort((a, b) => b.h - a.h || b.w - a.w);
  let page = -1;
  let x = 0;
  let y = 0;
  let shelf = 0;
  let usedW = 0;
  const open = (): void => {
    page++;
    pages.push({ width: 1, height: 1 });
    x = y = shelf = usedW = 0;
  };
  for (const s of order) {
    const w = s.w + PAD * 2;
    const h = s.h + PAD * 2;
    // Checked before placing, since a new page would not help a picture that is too large even for
    // an empty one.
    if (w > maxSide || h > maxSide) throw new Error(`writePackage: a ${s.w} x ${s.h} picture does not fit a ${maxSide} page`);
    if (page < 0) open();
    // The shelf is full, so the next one starts below it. With a 64 limit, two 30 x 30 pictures
    // take 34 each: 34 + 34 = 68 is too wide, so y becomes 34; then 34 + 34 is too high as well,
    // and the second picture lands on page 1 at (2, 2).
    if (x + w > maxSide) {
      y += shelf;
      x = 0;
      shelf = 0;
    }
    if (y + h > maxSide) open();
    // The stored position skips the padding, and the stored size leaves it out.
    s.out.page = page;
    s.out.x = x + PAD;
    s.out.y = y + PAD;
    s.out.w = s.w;
    s.out.h = s.h;
    x += w;
    shelf = Math.max(shelf, h);
    usedW = Math.max(usedW, x);
    const p = pages[page];
    // Pages grow from 1 x 1 to just the area used, padding included, and so are usually smaller
    // than the limit.
    p.width = Math.max(p.width, usedW);
    p.height = Math.max(p.height, y + shelf);
  }
  return pages;
}

function pageFile(base: string, i: number): string {
  return i === 0 ? `${base}_atlas0.png` : `${base}_atlas0_${i}.png`;
}

/**
 * Turns a package source into its files: the description ("<path>.bin" or ".fui", JSON
 * text) and the atlas pages ("<name>_atlas0.png", "<name>_atlas0_1.png", ...). Names in the
 * source (items, groups, pages, "ui://<package>/<item>" addresses) become ids and indices.
 */
export function writePackage(src: PackageSource, opts: WriteOptions): AssetOutput[] {
  const desc = describePackage(src, opts);
  // The description lists page files by bare name, so the folder, with its trailing slash, is put
  // back for the output paths. A path without a slash gives an empty folder.
  const slash = opts.path.lastIndexOf('/');
  const dir = slash >= 0 ? opts.path.slice(0, slash + 1) : '';
  const out: AssetOutput[] = [{ path: `${opts.path}.${opts.ext ?? 'bin'}`, content: new TextEncoder().encode(JSON.stringify(desc.desc)) }];
  // The atlas list exists whenever this loop runs, because it and the PNG list are both made from
  // the same pages, in the same order.
  for (let i = 0; i < desc.pages.length; i++) out.push({ path: dir + desc.desc.atlas![i].file, content: desc.pages[i] });
  return out;
}

/** The description object and the PNG bytes of its pages (what writePackage writes). */
export function describePackage(src: PackageSource, opts: WriteOptions): { desc: PackageDesc; pages: Uint8Array[] } {
  if (!src.id || !src.name) throw new Error('writePackage: a package needs an id and a name');
  const base = opts.path.slice(opts.path.lastIndexOf('/') + 1);
  const ids = new Map<string, string>();
  const used = new Set<string>();
  for (const it of src.items) {
    if (ids.has(it.name)) throw new Error(`writePackage: item name "${it.name}" twice in ${src.name}`);
    let id = it.id ?? idOf(it.name);
    // On a clash the later item is rehashed until its id is free, even if the id was given
    // explicitly. Item order therefore decides who keeps the id.
    while (used.has(id)) id = idOf(id + '+');
    used.add(id);
    ids.set(it.name, id);
  }
  const ctx: Ctx = { src, ids };
  const sprites: Sprite[] = [];
  const items: ItemDesc[] = src.items.map((it) => convertItem(it, ctx, sprites));
  const pages = sprites.length > 0 ? pack(sprites, opts.maxPageSize ?? 1024) : [];
  // Filler pages are added at the end, so the page numbers already stored in regions stay valid.
  while (pages.length < (opts.minPages ?? 0)) pages.push({ width: 1, height: 1 });
  const images = pages.map((p) => new RGBAImage(p.width, p.height));
  // Must come after packing, which sets the page and position read here.
  for (const s of sprites) paintShapes(images[s.out.page], s.shapes, s.out.x, s.out.y, 1, s.w, s.h);
  const atlas: AtlasPageDesc[] = pages.map((p, i) => ({ file: pageFile(base, i), width: p.width, height: p.height }));
  const desc: PackageDesc = { format: PACKAGE_FORMAT, version: PACKAGE_VERSION, id: src.id, name: src.name, items };
  if (atlas.length > 0) desc.atlas = atlas;
  return { desc, pages: images.map((im) => encodePng(im.width, im.height, im.data)) };
}

interface Ctx {
  src: PackageSource;
  ids: Map<string, string>;
}

function convertItem(it: ItemSource, ctx: Ctx, sprites: Sprite[]): ItemDesc {
  const id = ctx.ids.get(it.name)!;
  if (it.type === 'image') {
    const d: ItemDesc = { type: 'image', id, name: it.name, width: it.width, height: it.height };
    if (it.scale9) d.scale9 = it.scale9;
    // A raster image gets an empty region, filled later by pack; otherwise the shapes themselves
    // go into the description.
    if (it.raster) {
      const region: AtlasRegion = { page: 0, x: 0, y: 0, w: 0, h: 0 };
      // Fractional sizes are rounded up to whole pixels, so a width of 10.5 takes 11 on the page
      // while the item still says 10.5.
      sprites.push({ w: Math.ceil(it.width), h: Math.ceil(it.height), shapes: it.shapes, out: region });
      d.atlas = region;
    } else d.shapes = it.shapes;
    return d;
  }
  if (it.type === 'movieclip') {
    const frames: FrameDesc[] = it.frames.map((shapes) => {
      const f: FrameDesc = { x: 0, y: 0, w: it.width, h: it.height };
      // Unlike images, movie clip frames are painted unless the clip is marked as vector. Each
      // painted frame gets its own region, even if two frames look the same.
      if (it.vector) f.shapes = shapes;
      else {
        const region: AtlasRegion = { page: 0, x: 0, y: 0, w: 0, h: 0 };
        sprites.push({ w: Math.ceil(it.width), h: Math.ceil(it.height), shapes, out: region });
        f.atlas = region;
      }
      return f;
    });
    const d: ItemDesc = { type: 'movieclip', id, name: it.name, width: it.width, height: it.height, interval: it.interval, frames };
    if (it.repeatDelay) d.repeatDelay = it.repeatDelay;
    if (it.swing) d.swing = true;
    return d;
  }
  return convertComponent(it, id, ctx);
}

function convertComponent(c: ComponentSource, id: string, ctx: Ctx): ComponentItemDesc {
  const where = `${ctx.src.name}/${c.name}`;
  const children = c.children ?? [];
  // Numbers pass through unchecked. For a name, the first child bearing it wins.
  const childIndex = (ref: number | string, what: string): number => {
    if (typeof ref === 'number') return ref;
    const i = children.findIndex((ch) => ch.name === ref);
    if (i < 0) throw new Error(`writePackage: ${where}: ${what} names no child "${ref}"`);
    return i;
  };
  const controllers: ControllerDesc[] = (c.controllers ?? []).map((cs) => convertController(cs, where));
  // Gears and button links name their controller, so the page is looked up in that controller's
  // list. A numeric page skips both checks, including whether the controller exists.
  const pageIndex = (ctrlName: string, ref: number | string): number => {
    if (typeof ref === 'number') return ref;
    const ctrl = (c.controllers ?? []).find((x) => x.name === ctrlName);
    if (!ctrl) throw new Error(`writePackage: ${where}: no controller "${ctrlName}"`);
    const i = ctrl.pages.indexOf(ref);
    if (i < 0) throw new Error(`writePackage: ${where}: controller "${ctrlName}" has no page "${ref}"`);
    return i;
  };
  const out: ComponentItemDesc = { type: 'component', id, name: c.name, width: c.width, height: c.height };
  if (c.extension) out.extension = c.extension;
  if (c.opaque !== undefined) out.opaque = c.opaque;
  if (c.overflow) out.overflow = c.overflow;
  // Addresses are resolved in a copy, so the source keeps its readable names and can be converted
  // again. The same pattern is used for button and comboBox below.
  if (c.scroll) out.scroll = { ...c.scroll, ...(c.scroll.scrollBar ? { scrollBar: resolveUrl(c.scroll.scrollBar, ctx) } : {}) };
  if (c.margin) out.margin = c.margin;
  if (controllers.length > 0) out.controllers = controllers;
  out.children = children.map((ch) => convertChild(ch, ctx, where, childIndex, pageIndex));
  // Compared with undefined because 0 is a valid child index.
  if (c.mask !== undefined) {
    out.mask = childIndex(c.mask, 'mask');
    if (c.reversedMask) out.reversedMask = true;
  }
  if (c.transitions && c.transitions.length > 0) out.transitions = c.transitions.map((t) => checkTransition(t, children, where));
  if (c.button) out.button = { ...c.button, ...(c.button.sound ? { sound: resolveUrl(c.button.sound, ctx) } : {}) };
  if (c.progressBar) out.progressBar = c.progressBar;
  if (c.slider) out.slider = c.slider;
  if (c.comboBox) out.comboBox = { ...c.comboBox, ...(c.comboBox.dropdown ? { dropdown: resolveUrl(c.comboBox.dropdown, ctx) } : {}) };
  if (c.scrollBar) out.scrollBar = c.scrollBar;
  return out;
}

function convertController(cs: ControllerSource, where: string): ControllerDesc {
  const idx = (ref: number | string): number => {
    if (typeof ref === 'number') return ref;
    const i = cs.pages.indexOf(ref);
    if (i < 0) throw new Error(`writePackage: ${where}: controller "${cs.name}" has no page "${ref}"`);
    return i;
  };
  const d: ControllerDesc = { name: cs.name, pages: cs.pages.slice() };
  if (cs.selected !== undefined) d.selected = idx(cs.selected);
  if (cs.actions) {
    d.actions = cs.actions.map((a) => {
      // The page lists are taken out first because they may hold names; the other fields are
      // copied as they are. An empty list stays an empty list.
      const { fromPage, toPage, ...rest } = a;
      const act: ControllerActionDesc = { ...rest };
      if (fromPage) act.fromPage = fromPage.map(idx);
      if (toPage) act.toPage = toPage.map(idx);
      return act;
    });
  }
  return d;
}

function convertChild(
  ch: ChildSource,
  ctx: Ctx,
  where: string,
  childIndex: (ref: number | string, what: string) => number,
  pageIndex: (ctrl: string, ref: number | string) => number,
): ChildDesc {
  // These three fields differ in form between source and description, so they are kept out of the
  // plain copy and converted one by one.
  const { group, gears, button, ...rest } = ch;
  const d: ChildDesc = { ...rest };
  // When pkg is set, src is not an item of this package and stays as written.
  if (ch.src && !ch.pkg) {
    const id = ctx.ids.get(ch.src);
    if (!id) throw new Error(`writePackage: ${where}: child "${ch.name ?? ''}" names no item "${ch.src}"`);
    d.src = id;
  }
  if (group !== undefined) d.group = childIndex(group, `child "${ch.name}"'s group`);
  if (gears) d.gears = gears.map((g) => convertGear(g, pageIndex));
  if (button) {
    const { page, ...b } = button;
    d.button = { ...b };
    if (b.icon) d.button.icon = resolveUrl(b.icon, ctx);
    if (b.selectedIcon) d.button.selectedIcon = resolveUrl(b.selectedIcon, ctx);
    if (page !== undefined) {
      // A page has meaning only within a controller, so even a numeric page needs one.
      if (!b.controller) throw new Error(`writePackage: ${where}: child "${ch.name}" has a page but no controller`);
      d.button.page = pageIndex(b.controller, page);
    }
  }
  if (d.loader?.url) d.loader = { ...d.loader, url: resolveUrl(d.loader.url, ctx) };
  if (d.label?.icon) d.label = { ...d.label, icon: resolveUrl(d.label.icon, ctx) };
  if (d.list) {
    // The list and its entries are copied before their addresses are replaced, again to spare the
    // source.
    const l = { ...d.list };
    if (l.defaultItem) l.defaultItem = resolveUrl(l.defaultItem, ctx);
    if (l.items) l.items = l.items.map((it) => ({ ...it, ...(it.url ? { url: resolveUrl(it.url, ctx) } : {}), ...(it.icon ? { icon: resolveUrl(it.icon, ctx) } : {}) }));
    if (l.scroll?.scrollBar) l.scroll = { ...l.scroll, scrollBar: resolveUrl(l.scroll.scrollBar, ctx) };
    d.list = l;
  }
  return d;
}

function convertGear(g: GearSource, pageIndex: (ctrl: string, ref: number | string) => number): GearDesc {
  const d: GearDesc = { type: g.type, controller: g.controller };
  if (g.pages) d.pages = g.pages.map((p) => pageIndex(g.controller, p));
  if (g.values) {
    const v: Record<string, unknown> = {};
    for (const k of Object.keys(g.values)) {
      const n = Number(k);
      // Object keys are strings, so an index written as 0 arrives as "0" and is taken as a number;
      // other keys are looked up as page names. With pages closed and open, { open: [5, 6], 0: [1,
      // 2] } becomes { 1: [5, 6], 0: [1, 2] }. The trim test is needed because Number turns a
      // blank key into 0. If an index and a name mean the same page, the name wins, since integer
      // keys are visited first.
      v[String(Number.isInteger(n) && k.trim() !== '' ? n : pageIndex(g.controller, k))] = g.values[k];
    }
    d.values = v;
  }
  if (g.tween) d.tween = g.tween;
  return d;
}

function checkTransition(t: TransitionDesc, children: ChildSource[], where: string): TransitionDesc {
  for (const it of t.items) {
    // Targets stay names in the output; this only makes sure that each non-empty string target
    // matches a child.
    if (typeof it.target === 'string' && it.target !== '' && !children.some((c) => c.name === it.target)) {
      throw new Error(`writePackage: ${where}: transition "${t.name}" names no child "${it.target}"`);
    }
  }
  return t;
}

/** "ui://<this package>/<item>" becomes "ui://<package id><item id>"; other addresses stay. */
function resolveUrl(u: string, ctx: Ctx): string {
  const prefix = `ui://${ctx.src.name}/`;
  if (!u.startsWith(prefix)) return u;
  const name = u.slice(prefix.length);
  const id = ctx.ids.get(name);
  if (!id) throw new Error(`writePackage: ${ctx.src.name}: no item "${name}" for ${u}`);
  return `ui://${ctx.src.id}${id}`;
}
