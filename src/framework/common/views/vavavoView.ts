import type { GObject } from '../../../uikit/GObject';
import { createPackageView } from '../../ui/kit/viewBind';

/** The framework's UI package of its stock screens. */
export const VAVAVO_PACKAGE = 'VAVavo';
/** Its atlas pages: none, every picture is drawn from its shapes. */
export const VAVAVO_ATLAS_PAGES = 0;

/** A component of "VAVavo" by name as its view class; null (logged by the kit) when the package lacks it. */
export function createVAVavoView<T extends GObject>(componentName: string, cls: new () => T): T | null {
  return createPackageView(VAVAVO_PACKAGE, componentName, cls);
}
