import { log } from '../engine/log';
import { GButton } from './GButton';
import { GComboBox } from './GComboBox';
import { GComponent } from './GComponent';
import { GGraph } from './GGraph';
import { GGroup } from './GGroup';
import { GImage } from './GImage';
import { GLabel } from './GLabel';
import { GList } from './GList';
import { GLoader } from './GLoader';
import { GMovieClip } from './GMovieClip';
import type { GObject } from './GObject';
import { GProgressBar } from './GProgressBar';
import { GRichTextField } from './GRichTextField';
import { GScrollBar } from './GScrollBar';
import { GSlider } from './GSlider';
import { GTextField } from './GTextField';
import { GTextInput } from './GTextInput';
import { PackageItem } from './PackageItem';
import { uiRuntime, type UIClass } from './uiRuntime';
import { ObjectType } from './uiTypes';

const TYPE_COUNT = 17;

function defaultTypes(): (UIClass | null)[] {
  const t: (UIClass | null)[] = new Array<UIClass | null>(TYPE_COUNT).fill(null);
  t[ObjectType.Image] = GImage;
  t[ObjectType.MovieClip] = GMovieClip;
  t[ObjectType.Graph] = GGraph;
  t[ObjectType.Loader] = GLoader;
  t[ObjectType.Group] = GGroup;
  t[ObjectType.Text] = GTextField;
  t[ObjectType.RichText] = GRichTextField;
  t[ObjectType.InputText] = GTextInput;
  t[ObjectType.Component] = GComponent;
  t[ObjectType.List] = GList;
  t[ObjectType.Label] = GLabel;
  t[ObjectType.Button] = GButton;
  t[ObjectType.ComboBox] = GComboBox;
  t[ObjectType.ProgressBar] = GProgressBar;
  t[ObjectType.Slider] = GSlider;
  t[ObjectType.ScrollBar] = GScrollBar;
  return t;
}

/**
 * Which class the kit makes for an item: a class bound to the item's address (a view class),
 * else the class mapped to the item's object type. A later binding of an address replaces an
 * earlier one.
 */
export class UIObjectFactory {
  private static readonly _extensions = new Map<string, UIClass>();
  private static _types: (UIClass | null)[] = defaultTypes();

  /** Builds the item at `url` ("ui://" + package id + item id, or "ui://package/item") as cls. */
  static setExtension(url: string, cls: UIClass): void {
    if (typeof url !== 'string' || !url.startsWith('ui://') || typeof cls !== 'function') {
      log.error('[ui] setExtension needs a "ui://" address and a class, got', url);
      return;
    }
    UIObjectFactory._extensions.set(url, cls);
  }

  /** The same as setExtension. */
  static setPackageItemExtension(url: string, cls: UIClass): void {
    UIObjectFactory.setExtension(url, cls);
  }

  /** Builds the item of that name in a registered package as cls; false (logged) when unknown. */
  static setExtensionByName(pkgName: string, itemName: string, cls: UIClass): boolean {
    const item = uiRuntime.getItemByURL(`ui://${pkgName}/${itemName}`);
    if (!item) {
      log.error(`[ui] 资源名错误 或 不存在 ${itemName} (package "${pkgName}")`);
      return false;
    }
    UIObjectFactory.setExtension(item.url, cls);
    return true;
  }

  static getExtension(url: string): UIClass | null {
    const direct = UIObjectFactory._extensions.get(url);
    if (direct) return direct;
    const item = uiRuntime.getItemByURL(url);
    return item ? UIObjectFactory._forItem(item) : null;
  }

  static removeExtension(url: string): void {
    UIObjectFactory._extensions.delete(url);
  }

  /** Maps an object type (0..16) to a class; the framework's extended classes go here. */
  static setObjectType(type: ObjectType, cls: UIClass | null): void {
    if (!(type >= 0 && type < TYPE_COUNT) || Math.floor(type) !== type) {
      log.error('[ui] setObjectType: no object type', type);
      return;
    }
    UIObjectFactory._types[type] = cls;
  }

  static getObjectType(type: ObjectType): UIClass | null {
    return UIObjectFactory._types[type] ?? null;
  }

  /** Back to the kit's own classes and no bindings (tests). */
  static reset(): void {
    UIObjectFactory._extensions.clear();
    UIObjectFactory._types = defaultTypes();
  }

  /** A new object for an item (its bound class, or its type's) or for a type; null (logged) when none fits. */
  static newObject(itemOrType: PackageItem | ObjectType, userClass?: UIClass | null): GObject | null {
    let cls: UIClass | null = userClass ?? null;
    let type: ObjectType;
    if (itemOrType instanceof PackageItem) {
      cls ??= UIObjectFactory._forItem(itemOrType);
      type = itemOrType.objectType;
    } else type = itemOrType;
    cls ??= UIObjectFactory._types[type] ?? null;
    if (!cls) {
      log.error('[ui] no class is mapped to object type', type);
      return null;
    }
    try {
      return new cls();
    } catch (e) {
      log.error('[ui] making a', cls.name, 'failed:', e);
      return null;
    }
  }

  private static _forItem(item: PackageItem): UIClass | null {
    const ext = UIObjectFactory._extensions;
    return ext.get(item.url) ?? ext.get(`ui://${item.owner.name}/${item.name}`) ?? null;
  }
}

uiRuntime.newObjectOfType = (type) => UIObjectFactory.newObject(type);
