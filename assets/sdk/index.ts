// The SDK's views: every prefab of sdkPref/ and every picture of sdkRes/ they show.
import type { AssetOutput } from '../output';
import { debugPictures, debugPrefabs } from './debug';
import { pictureOutput, prefabPath, type Picture, type ViewPrefabSource } from './kit';
import { nativePictures, nativePrefabs, recomPrefabs } from './native';
import { privacyPictures, privacyPrefabs } from './privacy';
import { widgetPictures, widgetPrefabs } from './widgets';

export { prefabPath, skinsOf, type ViewPrefabSource } from './kit';

export function sdkViewPrefabs(): ViewPrefabSource[] {
  return [...privacyPrefabs(), ...widgetPrefabs(), ...debugPrefabs(), ...nativePrefabs(), ...recomPrefabs()];
}

export function sdkPictures(): Picture[] {
  return [...privacyPictures(), ...widgetPictures(), ...debugPictures(), ...nativePictures()];
}

/** The prefab files as the engine's 2D prefab loader reads them. */
export function sdkPrefabOutputs(): AssetOutput[] {
  return sdkViewPrefabs().map((p) => ({ path: prefabPath(p), content: JSON.stringify(p.root, null, 1) }));
}

export function sdkViewOutputs(): AssetOutput[] {
  return [...sdkPrefabOutputs(), ...sdkPictures().map(pictureOutput)];
}
