// How view classes bind their `m_` fields: by index, with a logged, hidden stand-in for what
// the package lacks, so a screen opens with what there is instead of failing.
import { log } from '../../../engine/log';
import { Controller } from '../../../uikit/Controller';
import type { GComponent } from '../../../uikit/GComponent';
import type { GObject } from '../../../uikit/GObject';
import { Transition } from '../../../uikit/Transition';
import { UIPackage } from '../../../uikit/UIPackage';

type ObjectClass<T> = new () => T;

/** Pages a stand-in controller offers, so a screen's page changes stay quiet. */
const STAND_IN_PAGES = 20;

/** Stand-ins made while another is being built log nothing of their own. */
let standInDepth = 0;

function ownerName(owner: GComponent): string {
  return owner.packageItem?.name ?? owner.constructor.name;
}

/**
 * The child at `index` as `cls`. A package that lacks it (or has something else there) gets a
 * hidden stand-in of the right class, logged with its name, so the screen opens with what the
 * package has instead of failing on the first missing part.
 */
export function bindChild<T extends GObject>(owner: GComponent, index: number, cls: ObjectClass<T>, field: string): T {
  const child = owner.getChildAt(index);
  if (child instanceof cls) return child;
  if (standInDepth === 0) log.warn(`[ui] ${ownerName(owner)}: ${field} (child ${index}) is missing from the package; a blank one stands in`);
  standInDepth++;
  let standIn: T;
  try {
    standIn = new cls();
    standIn.name = field.replace(/^m_/, '');
    // a view class binds its own fields on a blank build too
    standIn.constructFromResource();
  } finally {
    standInDepth--;
  }
  standIn.visible = false;
  owner.addChild(standIn);
  return standIn;
}

export function bindController(owner: GComponent, index: number, field: string): Controller {
  const c = owner.getControllerAt(index);
  if (c) return c;
  if (standInDepth === 0) log.warn(`[ui] ${ownerName(owner)}: controller ${field} (${index}) is missing from the package; a blank one stands in`);
  const standIn = new Controller();
  standIn.setup({ name: field.replace(/^m_/, ''), pages: Array.from({ length: STAND_IN_PAGES }, (_, i) => String(i)) });
  owner.addController(standIn);
  return standIn;
}

export function bindTransition(owner: GComponent, index: number, field: string): Transition {
  const t = owner.getTransitionAt(index);
  if (t) return t;
  if (standInDepth === 0) log.warn(`[ui] ${ownerName(owner)}: transition ${field} (${index}) is missing from the package; a blank one stands in`);
  const standIn = new Transition(owner);
  standIn.setup({ name: field.replace(/^m_/, ''), items: [] });
  return standIn;
}

/** A component of a package by name as its view class; null (logged by the kit) when the package lacks it. */
export function createPackageView<T extends GObject>(packageName: string, componentName: string, cls: ObjectClass<T>): T | null {
  const obj = UIPackage.createObject(packageName, componentName, cls);
  if (obj && !(obj instanceof cls)) {
    log.error(`[ui] ${componentName} was not made as ${cls.name}`);
    obj.dispose();
    return null;
  }
  return obj as T | null;
}
