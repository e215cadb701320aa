import { log } from '../../engine/log';
import { UIObjectFactory } from '../../uikit/UIObjectFactory';
import type { UIClass } from '../../uikit/uiRuntime';

/** Makes the kit build the item of that name in a registered package as `cls`; false (logged) when it cannot. */
export function setItemExtension(pkgName: string, itemName: string, cls: unknown): boolean {
  if (typeof cls !== 'function') {
    log.error('[ui] no view class for', pkgName + '/' + itemName);
    return false;
  }
  return UIObjectFactory.setExtensionByName(pkgName, itemName, cls as UIClass);
}
