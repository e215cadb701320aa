// Every prefab name the level layout and the configuration tables use, with where each comes from, so
// that the prefab build can make one file per name and know what kind of thing it is.
import { levelLayout } from './level/buildLevel';
import { scenePrefabNames } from './level/layoutFormat';
import { BuildConfig, CarConfig, EffectConfig, MonsterConfig, SkinConfig, WeaponConfig } from './tables';

/** where a name is used: "layout", or a table and field such as "CarConfig.breakPrefabName" */
export type PrefabSource =
  | 'layout'
  | 'EffectConfig.model_path'
  | 'BuildConfig.prefabName'
  | 'BuildConfig.breakPrefabName'
  | 'MonsterConfig.prefabName'
  | 'CarConfig.carPrefabName'
  | 'CarConfig.breakPrefabName'
  | 'WeaponConfig.weaponPrefabName'
  | 'WeaponConfig.prefabName'
  | 'SkinConfig.skinName';

function distinct(names: Iterable<string>): string[] {
  return [...new Set([...names].filter((n) => n !== ''))];
}

/** the 94 names of the layout's scene, in the order the scene loads them */
export const layoutPrefabNames: readonly string[] = scenePrefabNames(levelLayout().root.find((e) => e.name === 'scene_1') ?? { name: '', prefabName: null, position: '0,0,0', euler: '0,0,0', scale: '1,1,1', child: [] });

/** the twelve effect prefabs of EffectConfig */
export const effectPrefabNames: readonly string[] = distinct(EffectConfig.rows.map((r) => r.model_path));

/** pre-broken models whose direct children are debris pieces */
export const breakPrefabNames: readonly string[] = distinct([
  ...BuildConfig.rows.map((r) => r.breakPrefabName),
  ...CarConfig.rows.map((r) => r.breakPrefabName),
]);

const tableSources: [PrefabSource, string[]][] = [
  ['EffectConfig.model_path', EffectConfig.rows.map((r) => r.model_path)],
  ['BuildConfig.prefabName', BuildConfig.rows.map((r) => r.prefabName)],
  ['BuildConfig.breakPrefabName', BuildConfig.rows.map((r) => r.breakPrefabName)],
  ['MonsterConfig.prefabName', MonsterConfig.rows.map((r) => r.prefabName)],
  ['CarConfig.carPrefabName', CarConfig.rows.map((r) => r.carPrefabName)],
  ['CarConfig.breakPrefabName', CarConfig.rows.map((r) => r.breakPrefabName)],
  ['WeaponConfig.weaponPrefabName', WeaponConfig.rows.map((r) => r.weaponPrefabName)],
  ['WeaponConfig.prefabName', WeaponConfig.rows.map((r) => r.prefabName)],
  ['SkinConfig.skinName', SkinConfig.rows.map((r) => r.skinName)],
];

/** every name a table field gives, in table order */
export const tablePrefabNames: readonly string[] = distinct(tableSources.flatMap(([, names]) => names));

/** name to every place that uses it */
export const prefabNameSources: ReadonlyMap<string, readonly PrefabSource[]> = (() => {
  const map = new Map<string, PrefabSource[]>();
  const add = (name: string, source: PrefabSource): void => {
    if (name === '') return;
    const list = map.get(name) ?? [];
    if (!list.includes(source)) list.push(source);
    map.set(name, list);
  };
  for (const n of layoutPrefabNames) add(n, 'layout');
  for (const [source, names] of tableSources) for (const n of names) add(n, source);
  return map;
})();

/** the layout's names first, then the tables' names that the layout does not place */
export const allPrefabNames: readonly string[] = [...prefabNameSources.keys()];
