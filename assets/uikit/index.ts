/** The UI kit's authoring side: package sources to package files. */
import type { AssetOutput } from '../output';
import { demoPackage, demoSparkPackage } from './packages/demo';
import { mainOutputs } from './packages/main/index';
import { vavavoOutputs } from './packages/vavavo/index';
import { writePackage } from './writePackage';

export * from './build';
export { writePackage, describePackage, idOf, type WriteOptions } from './writePackage';
export { encodePng } from './png';

/** Every UI package file the asset build writes under public/. */
export function uikitOutputs(): AssetOutput[] {
  return [
    ...writePackage(demoPackage, { path: 'fgui/Demo', ext: 'bin' }),
    ...writePackage(demoSparkPackage, { path: 'res/ani/demoSpark', ext: 'fui' }),
    ...mainOutputs(),
    ...vavavoOutputs(),
  ];
}
