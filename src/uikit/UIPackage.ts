import { ImageCache } from '../engine/display2d/ImageCache';
import type { ImageLike } from '../engine/display2d/types';
import { Loader } from '../engine/Loader';
import { log } from '../engine/log';
import type { GObject } from './GObject';
import { PACKAGE_FORMAT, PACKAGE_VERSION, type ChildDesc, type ItemDesc, type PackageDesc } from './packageFormat';
import { PackageItem } from './PackageItem';
import { UIObjectFactory } from './UIObjectFactory';
import { uiRuntime, type UIClass } from './uiRuntime';
import { ObjectType } from './uiTypes';

/** The message of an unknown package item, followed by its name. */
export const UNKNOWN_ITEM_MESSAGE = '资源名错误 或 不存在';

const ITEM_TYPES: ReadonlySet<string> = new Set(['image', 'movieclip', 'component', 'sound', 'misc']);
const DESC_EXTENSIONS = ['bin', 'fui'];

const CHILD_TYPES: Record<string, ObjectType> = {
  image: ObjectType.Image,
  movieclip: ObjectType.MovieClip,
  graph: ObjectType.Graph,
  loader: ObjectType.Loader,
  group: ObjectType.Group,
  text: ObjectType.Text,
  richtext: ObjectType.RichText,
  input: ObjectType.InputText,
  component: ObjectType.Component,
  list: ObjectType.List,
};

/** Raw description data as files, tests and the authoring side hand it over. */
export type PackageData = ArrayBuffer | Uint8Array | string | PackageDesc;

interface AtlasPage {
  url: string;
  width: number;
  height: number;
  image: ImageLike | null;
}

function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  // hosts without TextDecoder
  let out = '';
  for (let i = 0; i < bytes.length; ) {
    const b = bytes[i++];
    let cp = b;
    if (b >= 0xf0) cp = ((b & 7) << 18) | ((bytes[i++] & 63) << 12) | ((bytes[i++] & 63) << 6) | (bytes[i++] & 63);
    else if (b >= 0xe0) cp = ((b & 15) << 12) | ((bytes[i++] & 63) << 6) | (bytes[i++] & 63);
    else if (b >= 0xc0) cp = ((b & 31) << 6) | (bytes[i++] & 63);
    out += String.fromCodePoint(cp);
  }
  return out;
}

function stripExtension(key: string): string {
  for (const ext of DESC_EXTENSIONS) if (key.endsWith('.' + ext)) return key.slice(0, -ext.length - 1);
  return key;
}

let buildDepth = 0;
const MAX_DEPTH = 32;

/**
 * A UI package: items with ids, addressed "ui://" + package id + item id, read from our
 * description file plus atlas pages. Packages are registered by id, name and resource key
 * (the path without extension, e.g. "fgui/Main").
 */
export class UIPackage {
  private static readonly _byId = new Map<string, UIPackage>();
  private static readonly _byName = new Map<string, UIPackage>();
  private static readonly _byKey = new Map<string, UIPackage>();

  readonly id: string;
  readonly name: string;
  readonly resKey: string;
  readonly items: readonly PackageItem[];
  private readonly _itemsById = new Map<string, PackageItem>();
  private readonly _itemsByName = new Map<string, PackageItem>();
  private readonly _pages: AtlasPage[];

  private constructor(desc: PackageDesc, resKey: string) {
    this.id = desc.id;
    this.name = desc.name;
    this.resKey = resKey;
    const slash = resKey.lastIndexOf('/');
    const dir = slash >= 0 ? resKey.slice(0, slash + 1) : '';
    this._pages = (desc.atlas ?? []).map((p) => ({
      url: dir + String(p?.file ?? ''),
      width: Number(p?.width) || 0,
      height: Number(p?.height) || 0,
      image: null,
    }));
    const items: PackageItem[] = [];
    for (const d of desc.items) {
      if (this._itemsById.has(d.id)) {
        log.warn(`[ui] package ${desc.name}: item id ${d.id} twice; the second is left out`);
        continue;
      }
      const it = new PackageItem(this, d);
      items.push(it);
      this._itemsById.set(it.id, it);
      if (!this._itemsByName.has(it.name)) this._itemsByName.set(it.name, it);
    }
    this.items = items;
  }

  // ---- registry ---------------------------------------------------------------------------

  /**
   * Registers a package under its resource key. The description is `data` or, without it,
   * the "<resKey>.bin" / "<resKey>.fui" file in the engine loader's cache. A package whose
   * id is registered already is returned as it is. A broken description is logged and not
   * registered (null).
   */
  static addPackage(resKey: string, data?: PackageData | null): UIPackage | null {
    const key = stripExtension(String(resKey ?? ''));
    if (!key) {
      log.error('[ui] addPackage needs a resource key');
      return null;
    }
    let raw: PackageData | null = data ?? null;
    if (raw === null) {
      for (const ext of DESC_EXTENSIONS) {
        raw = Loader.instance.getRes(`${key}.${ext}`);
        if (raw) break;
      }
      if (!raw) {
        log.error(`[ui] package "${key}" is not loaded: no ${key}.bin or ${key}.fui in the loader`);
        return null;
      }
    }
    const desc = UIPackage.parseDescription(raw, key);
    if (!desc) return null;
    const existing = UIPackage._byId.get(desc.id);
    if (existing) {
      UIPackage._byKey.set(key, existing);
      return existing;
    }
    const pkg = new UIPackage(desc, key);
    UIPackage._byId.set(pkg.id, pkg);
    UIPackage._byName.set(pkg.name, pkg);
    UIPackage._byKey.set(key, pkg);
    return pkg;
  }

  /**
   * Loads a package's description ("<resKey>.<ext>") and atlas pages through the engine
   * loader, then registers it. Null (logged) when the description did not load or is broken.
   */
  static async loadPackage(resKey: string, ext: 'bin' | 'fui' = 'bin'): Promise<UIPackage | null> {
    const key = stripExtension(resKey);
    const already = UIPackage._byKey.get(key);
    if (already) return already;
    const raw = await Loader.instance.loadAsync(`${key}.${ext}`);
    if (!raw) return null;
    const desc = UIPackage.parseDescription(raw, key);
    if (!desc) return null;
    const slash = key.lastIndexOf('/');
    const dir = slash >= 0 ? key.slice(0, slash + 1) : '';
    const pages = (desc.atlas ?? []).map((p) => ({ url: dir + String(p?.file ?? ''), type: 'image' }));
    if (pages.length > 0) await Loader.instance.loadAsync(pages);
    return UIPackage.addPackage(key, desc);
  }

  /** Reads and checks a description; null (logged) when it is broken. */
  static parseDescription(data: PackageData, what = 'package'): PackageDesc | null {
    let d: unknown = data;
    try {
      if (data instanceof ArrayBuffer) d = JSON.parse(decodeUtf8(new Uint8Array(data)));
      else if (data instanceof Uint8Array) d = JSON.parse(decodeUtf8(data));
      else if (typeof data === 'string') d = JSON.parse(data);
    } catch (e) {
      log.error(`[ui] broken package "${what}": ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
    const bad = (why: string): null => {
      log.error(`[ui] broken package "${what}": ${why}`);
      return null;
    };
    if (!d || typeof d !== 'object') return bad('not an object');
    const p = d as Partial<PackageDesc>;
    if (p.format !== PACKAGE_FORMAT) return bad(`format is not "${PACKAGE_FORMAT}"`);
    if (typeof p.version !== 'number' || p.version > PACKAGE_VERSION) return bad(`unsupported version ${String(p.version)}`);
    if (typeof p.id !== 'string' || !p.id) return bad('no id');
    if (typeof p.name !== 'string' || !p.name) return bad('no name');
    if (!Array.isArray(p.items)) return bad('no items');
    if (p.atlas !== undefined && !Array.isArray(p.atlas)) return bad('atlas is not a list');
    const items: ItemDesc[] = [];
    for (const it of p.items as unknown[]) {
      const i = it as Partial<ItemDesc> | null;
      if (!i || typeof i !== 'object' || typeof i.id !== 'string' || !i.id || typeof i.name !== 'string' || !ITEM_TYPES.has(String(i.type))) {
        log.warn(`[ui] package "${p.name}": an unreadable item is left out`);
        continue;
      }
      items.push(i as ItemDesc);
    }
    return { ...(p as PackageDesc), items };
  }

  /** Unregisters a package by id, name or resource key and frees its pages. */
  static removePackage(idOrName: string): void {
    const pkg = UIPackage._byId.get(idOrName) ?? UIPackage._byName.get(idOrName) ?? UIPackage._byKey.get(stripExtension(idOrName));
    if (!pkg) {
      log.warn('[ui] removePackage: no package', idOrName);
      return;
    }
    UIPackage._byId.delete(pkg.id);
    if (UIPackage._byName.get(pkg.name) === pkg) UIPackage._byName.delete(pkg.name);
    for (const [k, v] of UIPackage._byKey) if (v === pkg) UIPackage._byKey.delete(k);
    pkg.unloadAssets();
  }

  /** Forgets every package (tests). */
  static removeAll(): void {
    for (const p of [...UIPackage._byId.values()]) UIPackage.removePackage(p.id);
  }

  static getById(id: string): UIPackage | null {
    return UIPackage._byId.get(id) ?? null;
  }

  static getByName(name: string): UIPackage | null {
    return UIPackage._byName.get(name) ?? null;
  }

  /** The package registered under a resource key ("fgui/Main"). */
  static getByResKey(key: string): UIPackage | null {
    return UIPackage._byKey.get(stripExtension(key)) ?? null;
  }

  static get packages(): UIPackage[] {
    return [...UIPackage._byId.values()];
  }

  // ---- objects and addresses -------------------------------------------------------------

  /** Creates an item of a package by names (as userClass when given); null, logged, when unknown. */
  static createObject(pkgName: string, resName: string, userClass?: UIClass | null): GObject | null {
    const pkg = UIPackage.getByName(pkgName);
    if (!pkg) {
      log.error(`[ui] unknown package "${pkgName}" (creating "${resName}")`);
      return null;
    }
    return pkg.createObject(resName, userClass);
  }

  static createObjectFromURL(url: string, userClass?: UIClass | null): GObject | null {
    const item = UIPackage.getItemByURL(url);
    if (!item) {
      log.error(`[ui] ${UNKNOWN_ITEM_MESSAGE} ${url}`);
      return null;
    }
    return UIPackage.createObjectFromItem(item, userClass);
  }

  /** @internal */
  static createObjectFromItem(item: PackageItem, userClass?: UIClass | null): GObject | null {
    if (item.type !== 'component' && item.type !== 'image' && item.type !== 'movieclip') {
      log.error(`[ui] item "${item.name}" of ${item.owner.name} is not a UI object`);
      return null;
    }
    if (buildDepth >= MAX_DEPTH) {
      log.error(`[ui] components nested too deep at "${item.name}" (does it hold itself?)`);
      return null;
    }
    const obj = UIObjectFactory.newObject(item, userClass);
    if (!obj) return null;
    obj.packageItem = item;
    buildDepth++;
    try {
      obj.constructFromResource();
    } catch (e) {
      log.error(`[ui] building "${item.name}" failed:`, e);
    } finally {
      buildDepth--;
    }
    return obj;
  }

  /** "ui://" + package id + item id of an item by names, or null. */
  static getItemURL(pkgName: string, resName: string): string | null {
    const pkg = UIPackage.getByName(pkgName);
    const item = pkg?.getItemByName(resName);
    return item ? item.url : null;
  }

  /** The item at "ui://<package id><item id>" or "ui://<package name>/<item name>", or null. */
  static getItemByURL(url: string): PackageItem | null {
    if (typeof url !== 'string' || !url.startsWith('ui://')) return null;
    const rest = url.slice(5);
    const slash = rest.indexOf('/');
    if (slash >= 0) {
      const pkg = UIPackage.getByName(rest.slice(0, slash)) ?? UIPackage.getById(rest.slice(0, slash));
      return pkg?.getItemByName(rest.slice(slash + 1)) ?? null;
    }
    for (const pkg of UIPackage._byId.values()) {
      if (rest.startsWith(pkg.id)) {
        const item = pkg.getItemById(rest.slice(pkg.id.length));
        if (item) return item;
      }
    }
    return null;
  }

  /** The id form of an address ("ui://" + package id + item id), or null when unknown. */
  static normalizeURL(url: string): string | null {
    return UIPackage.getItemByURL(url)?.url ?? null;
  }

  // ---- instance ---------------------------------------------------------------------------

  getItemById(id: string): PackageItem | null {
    return this._itemsById.get(id) ?? null;
  }

  getItemByName(name: string): PackageItem | null {
    return this._itemsByName.get(name) ?? null;
  }

  createObject(resName: string, userClass?: UIClass | null): GObject | null {
    const item = this.getItemByName(resName);
    if (!item) {
      log.error(`[ui] ${UNKNOWN_ITEM_MESSAGE} ${resName}`);
      return null;
    }
    return UIPackage.createObjectFromItem(item, userClass);
  }

  /** Addresses of the atlas pages. */
  get pageUrls(): string[] {
    return this._pages.map((p) => p.url);
  }

  /** The picture of an atlas page: from the loader's cache, else fetched through the image cache. */
  getPageImage(index: number): ImageLike | null {
    const p = this._pages[index];
    if (!p) {
      log.warn(`[ui] package ${this.name} has no atlas page ${index}`);
      return null;
    }
    if (!p.image) p.image = (Loader.instance.getRes(p.url) as ImageLike | null) ?? ImageCache.shared.get(p.url);
    return p.image;
  }

  /** Forgets the page pictures so they are fetched again on next use. */
  unloadAssets(): void {
    for (const p of this._pages) p.image = null;
    for (const it of this.items) it.unload();
  }
}

function createChild(desc: ChildDesc, owner: PackageItem): GObject | null {
  const type = CHILD_TYPES[desc.type];
  if (type === undefined) {
    log.warn(`[ui] ${owner.name}: unknown child type "${String(desc.type)}"`);
    return null;
  }
  if (desc.src && (type === ObjectType.Image || type === ObjectType.MovieClip || type === ObjectType.Component)) {
    const pkg = desc.pkg ? UIPackage.getById(desc.pkg) : owner.owner;
    if (!pkg) {
      log.error(`[ui] ${owner.name}: child "${desc.name ?? ''}" is in package ${desc.pkg}, which is not loaded`);
      return null;
    }
    const item = pkg.getItemById(desc.src);
    if (!item) {
      log.error(`[ui] ${UNKNOWN_ITEM_MESSAGE} ${desc.src} (child "${desc.name ?? ''}" of ${owner.name})`);
      return null;
    }
    return UIPackage.createObjectFromItem(item);
  }
  return UIObjectFactory.newObject(type);
}

uiRuntime.createObjectFromURL = (url, userClass) => UIPackage.createObjectFromURL(url, userClass);
uiRuntime.createObjectFromItem = (item, userClass) => UIPackage.createObjectFromItem(item, userClass);
uiRuntime.getItemByURL = (url) => UIPackage.getItemByURL(url);
uiRuntime.createChild = createChild;
