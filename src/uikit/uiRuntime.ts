import type { GObject } from './GObject';
import type { GRoot } from './GRoot';
import type { ChildDesc } from './packageFormat';
import type { PackageItem } from './PackageItem';
import type { ObjectType } from './uiTypes';

/** A UI object class as the factory makes it. */
export type UIClass<T extends GObject = GObject> = new () => T;

/**
 * Links between the kit's modules that would otherwise import each other in a circle
 * (components create children through the package, the factory knows every class).
 * UIPackage, UIObjectFactory and GRoot fill these when their modules load.
 */
export const uiRuntime = {
  createObjectFromURL: (_url: string, _userClass?: UIClass | null): GObject | null => null,
  createObjectFromItem: (_item: PackageItem, _userClass?: UIClass | null): GObject | null => null,
  /** makes a child of a component from its description (the owner item names the package) */
  createChild: (_desc: ChildDesc, _owner: PackageItem): GObject | null => null,
  newObjectOfType: (_type: ObjectType): GObject | null => null,
  getItemByURL: (_url: string): PackageItem | null => null,
  root: (): GRoot | null => null,
};
