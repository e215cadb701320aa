// The prefab build: one ".lh" file per prefab name of the level layout, the configuration tables and
// the prefab tables, written where the game's prefab address looks for it.
import type { PrefabFile } from '../../src/engine/prefab/prefabFormat';
import type { AssetOutput } from '../output';
import { allPrefabNames } from '../prefabNames';
import { catalog, type Entry, type Family } from './catalog';
import { prefabFile } from './kit';
import { gameTableTexts, prefabFilePath, subPackageOf, tableNames, type TableTexts } from './prefabTables';

/** Every name that gets a file: the layout's and the configuration tables' names, then the prefab tables' own. */
export function prefabNames(): string[] {
  return [...new Set([...allPrefabNames, ...tableNames(gameTableTexts())])];
}

let entries: Map<string, Entry> | null = null;

function entryOf(name: string): Entry {
  entries ??= catalog();
  const e = entries.get(name);
  if (!e) throw new Error(`prefab build: no model for the prefab name "${name}"`);
  return e;
}

export function familyOf(name: string): Family {
  return entryOf(name).family;
}

/** The file of one prefab. */
export function buildPrefab(name: string): PrefabFile {
  const file = prefabFile(entryOf(name).build());
  if (file.root.name !== name && name !== 'sheep') throw new Error(`prefab ${name}: root named ${file.root.name}`);
  return file;
}

/** path under public/ of a prefab's file, or null when no table lists it */
export function prefabPath(name: string, texts: TableTexts = gameTableTexts()): string | null {
  const pkg = subPackageOf(texts, name);
  return pkg ? prefabFilePath(pkg, name) : null;
}

export function buildPrefabs(): AssetOutput[] {
  const texts = gameTableTexts();
  return prefabNames().map((name) => {
    const path = prefabPath(name, texts);
    if (!path) throw new Error(`prefab build: "${name}" is in none of the game's prefab tables (src/framework/res/_AllPrefabNames.ts)`);
    return { path, content: JSON.stringify(buildPrefab(name)) };
  });
}
