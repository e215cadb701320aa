import { Prefab } from './Prefab';
import { Prefab2D } from './Prefab2D';

export type LoaderFetchAs = 'text' | 'arraybuffer' | 'json';

/** The shape of Loader.registerType, taken as a parameter so this module does not import the Loader. */
export type RegisterLoaderType = (
  type: string,
  parser: (data: any, url: string) => Promise<any> | any,
  fetchAs: LoaderFetchAs,
  opts?: { extensions?: string[]; dispose?: (res: any) => void },
) => void;

/** Loader type "prefab": ".lh" text to a Prefab (a broken file still gives a Prefab that logs and builds an empty node). */
export function registerPrefabLoader(registerType: RegisterLoaderType): void {
  registerType('prefab', (data, url) => Prefab.fromData(data, url), 'text', {
    extensions: ['lh'],
    dispose: (p: Prefab) => p.dispose(),
  });
}

/** Loader type "prefab2d": the SDK views' JSON to a Prefab2D. */
export function registerPrefab2DLoader(registerType: RegisterLoaderType): void {
  registerType('prefab2d', (data, url) => Prefab2D.fromData(data, url), 'text');
}

export function registerPrefabLoaders(registerType: RegisterLoaderType): void {
  registerPrefabLoader(registerType);
  registerPrefab2DLoader(registerType);
}
