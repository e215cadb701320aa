// Which sub-package holds each prefab: five texts named like the sub-packages, each name wrapped in
// "@", the first text in this order winning. Three tables are fixed; the first and the fourth begin
// with fixed names and take the rest. The game's own tables (src/framework/res/_AllPrefabNames.ts)
// decide where a file is written; the rule here is what they must agree with, and a test holds both.
import { _AllPrefabNames } from '../../src/framework/res/_AllPrefabNames';

export const SUB_PACKAGES = ['Prefabs', 'Prefabs1', 'Prefabs2', 'Prefabs3', 'Prefabs4'] as const;
export type SubPackage = (typeof SUB_PACKAGES)[number];

const PREFABS_HEAD = ['dogBoss', 'dogBossPos', 'skinDeer', 'dieFX', 'cdeng', 'panda_break'];
const PREFABS1 = ['boss_gjluodian', 'Mecha', 'peopel_2', 'peopel_nv1', 'car3', 'peopel_nv2', 'bullet', 'AK', 'rifle', 'handGun', 'peopel_1', 'gz_texiao', 'people', 'bulletMecha'];
const PREFABS2 = [
  'Building_6', 'Building_12_1', 'Building_14_1', 'Building_2_1', 'Building_12', 'Building_14', 'Building_8', 'Building_17', 'Building_5',
  'Building_19', 'Building_20', 'Building_4', 'Building_11', 'Building_13', 'Building_15', 'Building_16', 'Building_21', 'Building_22',
  'Building_23', 'Building_26', 'Building_24', 'Building_27', 'Building_28', 'Building_29', 'Building_34', 'Building_38', 'Building_41',
  'Building_42', 'Building_43', 'Building_51', 'Building_54', 'Building_45', 'Building_3', 'Building_9', 'Building_10', 'Building_2',
  'Building_25', 'Building_30', 'Building_7', 'Building_13_1',
];
const PREFABS3_HEAD = ['Building_break_60', 'deer', 'skinDeer', 'deer_new'];
const PREFABS4 = [
  'car_break_1', 'car_break_2', 'car_break_3', 'shouji1', 'shouji4', 'shouji3', 'langan', 'car2', 'whale_break', 'plane', 'policeBorn',
  'yuncai', 'shazi', 'bsAtt2', 'Horse_01', 'elephant', 'baton', 'boss_jiguangbaodian', 'Scenes', 'lanqiujia', 'qy', 'rhinoceros',
  'carBoom', 'sword', 'Horse', 'cattle', 'MRAV_Prop_Deerhead', 'shouji2', 'Zebra', 'guangyun', 'cattle_01', 'taidao', 'bulletEf',
  'ptRunEf', 'mechaBorn', 'gunEf', 'buildBoom',
];

/** Names the tables list whatever the level and the configuration tables use. */
export const TABLE_NAMES: readonly string[] = [...new Set([...PREFABS_HEAD, ...PREFABS1, ...PREFABS2, ...PREFABS3_HEAD, ...PREFABS4])];

export type PrefabTables = Record<SubPackage, string[]>;

/**
 * The five lists for a set of names: the pre-broken buildings go with the deer into "Prefabs3",
 * everything else not already placed into "Prefabs".
 */
export function prefabTables(names: readonly string[]): PrefabTables {
  const fixed = new Set([...PREFABS1, ...PREFABS2, ...PREFABS4, ...PREFABS_HEAD, ...PREFABS3_HEAD]);
  const rest = [...new Set(names)].filter((n) => !fixed.has(n));
  const breakNo = (n: string): number => Number(/^Building_break_(\d+)$/.exec(n)?.[1] ?? NaN);
  const breaks = rest.filter((n) => Number.isFinite(breakNo(n))).sort((a, b) => breakNo(a) - breakNo(b));
  const others = rest.filter((n) => !Number.isFinite(breakNo(n)));
  return {
    Prefabs: [...PREFABS_HEAD, ...others],
    Prefabs1: [...PREFABS1],
    Prefabs2: [...PREFABS2],
    Prefabs3: [...PREFABS3_HEAD, ...breaks],
    Prefabs4: [...PREFABS4],
  };
}

/** The tables as the game writes them: "@a@@b@" per sub-package. */
export function prefabTableTexts(t: PrefabTables): Record<SubPackage, string> {
  const out = {} as Record<SubPackage, string>;
  for (const k of SUB_PACKAGES) out[k] = t[k].map((n) => `@${n}@`).join('');
  return out;
}

/** The sub-package a name resolves to: the first table whose text holds "@name@". */
export function subPackageOf(texts: Record<SubPackage, string>, name: string): SubPackage | null {
  for (const k of SUB_PACKAGES) if (texts[k].includes(`@${name}@`)) return k;
  return null;
}

/** The file of a prefab under public/, as the game's prefab address gives it. */
export function prefabFilePath(pkg: SubPackage, name: string): string {
  return `${pkg}/Conventional/${name}.lh`;
}

export type TableTexts = Record<SubPackage, string>;

/** The texts of the game's prefab tables, which the game's prefab address resolves with. */
export function gameTableTexts(): TableTexts {
  const t = new _AllPrefabNames();
  const out = {} as TableTexts;
  for (const k of SUB_PACKAGES) out[k] = t[k];
  return out;
}

/** The names a table text lists, in order. */
export function namesOf(text: string): string[] {
  return (text.match(/@[^@]+@/g) ?? []).map((w) => w.slice(1, -1));
}

/** Every name of the tables, once, in table order. */
export function tableNames(texts: TableTexts): string[] {
  return [...new Set(SUB_PACKAGES.flatMap((k) => namesOf(texts[k])))];
}
