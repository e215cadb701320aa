import type { GObject } from '../../../uikit/GObject';
import { createPackageView } from '../../../framework/ui/kit/viewBind';

export { bindChild, bindController, bindTransition } from '../../../framework/ui/kit/viewBind';

/** The UI package every view class of this folder belongs to. */
export const MAIN_PACKAGE = 'Main';

/** A component of "Main" by name as its view class; null (logged by the kit) when the package lacks it. */
export function createView<T extends GObject>(componentName: string, cls: new () => T): T | null {
  return createPackageView(MAIN_PACKAGE, componentName, cls);
}
