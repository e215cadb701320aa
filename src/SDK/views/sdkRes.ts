import { getClass } from '../../engine/ClassRegistry';
import { getComponent, type Component } from '../../engine/Component';
import { Image } from '../../engine/display2d/Image';
import { Sprite } from '../../engine/display2d/Sprite';
import { Text } from '../../engine/display2d/Text';
import { TextInput } from '../../engine/display2d/TextInput';
import { Loader } from '../../engine/Loader';
import { log } from '../../engine/log';
import { getDisplay2DTypes, registerDisplay2DTypes } from '../../engine/prefab/Prefab2D';
import { registerPrefab2DLoader } from '../../engine/prefab/prefabLoaders';

/** The SDK's view prefabs: JSON under "sdkPref/", and the few bare "prefab/" names. */
export function isSdkPrefabUrl(url: string): boolean {
  const path = url.replace(/[?#].*$/, '');
  if (/(^|\/)sdkPref\/.+\.json$/.test(path)) return true;
  return /(^|\/)prefab\/[^/.]+$/.test(path);
}

/** Registers the SDK's view scripts; the facade hands it over, since the scripts use the parts that load views. */
let registerViewScripts: () => void = () => {};

/** The registration of the view scripts that every load of a view runs first. */
export function useViewScripts(register: () => void): void {
  registerViewScripts = register;
}

/**
 * Wires the engine's 2D prefab loader, the display types the SDK's views use and the
 * registry of their scripts, once, so no view can be made before its scripts are known.
 */
export function ensureSdkPrefabLoader(): void {
  if (!Loader.hasType('prefab2d')) registerPrefab2DLoader((type, parser, fetchAs, opts) => Loader.registerType(type, parser, fetchAs, opts));
  if (!getDisplay2DTypes().TextInput) registerDisplay2DTypes({ Node: Sprite, Sprite, Image, Text, TextInput });
  registerViewScripts();
}

/**
 * Loads one resource with the engine's loader: the SDK's view prefabs as 2D prefabs,
 * anything else by its extension. Null when the load failed.
 */
export async function loadSdkResource(url: string): Promise<any> {
  if (typeof url !== 'string' || url === '') return null;
  try {
    if (isSdkPrefabUrl(url)) {
      ensureSdkPrefabLoader();
      const [res] = await Loader.instance.loadAsync([{ url, type: 'prefab2d' }]);
      return res ?? null;
    }
    return (await Loader.instance.loadAsync(url)) ?? null;
  } catch (e) {
    log.error('[sdk] load failed:', url, e);
    return null;
  }
}

/** What a loaded view prefab offers: a new node tree per call. */
export interface ViewPrefab {
  create(): unknown;
}

export function isViewPrefab(v: unknown): v is ViewPrefab {
  return !!v && typeof (v as ViewPrefab).create === 'function';
}

/** A new view tree of a loaded prefab: its root sprite, or null, logged with the url. */
export function instantiateView(prefab: unknown, url: string): Sprite | null {
  if (!isViewPrefab(prefab)) {
    log.warn('[sdk] view did not load:', url);
    return null;
  }
  try {
    const view = prefab.create();
    if (view instanceof Sprite) return view;
    log.warn('[sdk] view file made no node:', url);
  } catch (e) {
    log.error('[sdk] view could not be made:', url, e);
  }
  return null;
}

/** Loads a view prefab (with one of the SDK's loaders) and makes a new view of it; null when either fails. */
export async function makeSdkView(url: string, load: (url: string) => Promise<unknown> = loadSdkResource): Promise<Sprite | null> {
  return instantiateView(await load(url), url);
}

/**
 * Adds a made view to its parent; a parent that is gone (or none) takes the view down with
 * it, so nothing is left off-stage. The view, or null.
 */
export function attachView(view: Sprite | null, parent: Sprite | null | undefined): Sprite | null {
  if (!view) return null;
  if (!parent || parent.destroyed) {
    view.destroy();
    return null;
  }
  parent.addChild(view);
  return view;
}

/** The script registered under `path` on a view's root, or null. */
export function viewScript<T extends Component>(view: Sprite, path: string): T | null {
  const cls = getClass<abstract new () => T>(path);
  return cls ? getComponent(view, cls) : null;
}

/**
 * The display sprite of a node the game hands the SDK: an engine sprite itself, or the
 * `displayObject` of a UI-kit object. Null for anything else.
 */
export function spriteOf(v: unknown): Sprite | null {
  if (v instanceof Sprite) return v;
  const d = (v as { displayObject?: unknown } | null | undefined)?.displayObject;
  return d instanceof Sprite ? d : null;
}

/** A node, or the `node` member of a record; null otherwise. */
export function nodeOf(target: unknown): Sprite | null {
  return spriteOf(target) ?? spriteOf((target as { node?: unknown } | null | undefined)?.node);
}

/**
 * Destroys the listed icons whose parent is `parent` (every one without a parent given) and
 * takes them out of the list, newest first; `each` runs for every one before it goes.
 */
export function destroyIconsUnder(list: Sprite[], parent: unknown, each?: (icon: Sprite) => void): void {
  const p = parent === undefined || parent === null ? null : spriteOf(parent);
  for (let i = list.length - 1; i >= 0; i--) {
    const icon = list[i];
    if (p && icon.parent !== p) continue;
    list.splice(i, 1);
    each?.(icon);
    icon.destroy();
  }
}

/** The size of such a node: the UI-kit object's own when it has one, else its sprite's. */
export function nodeSize(v: unknown, sprite: Sprite): { width: number; height: number } {
  const o = v as { width?: unknown; height?: unknown };
  const w = v !== sprite && typeof o?.width === 'number' ? o.width : sprite.width;
  const h = v !== sprite && typeof o?.height === 'number' ? o.height : sprite.height;
  return { width: w, height: h };
}
