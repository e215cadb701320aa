/** Wraps every name in "@" and writes them one after the other: @a@@b@@c@. */
function wrap(names: readonly string[]): string {
  let out = '';
  for (const n of names) out += '@' + n + '@';
  return out;
}

function buildings(ids: readonly number[]): string[] {
  return ids.map((id) => 'Building_' + id);
}

function numbered(prefix: string, from: number, to: number, skip: readonly number[] = []): string[] {
  const out: string[] = [];
  for (let i = from; i <= to; i++) if (!skip.includes(i)) out.push(prefix + i);
  return out;
}

/**
 * Which prefab lies in which sub-package: one text per sub-package, in sub-package order.
 * A name may stand in two texts; the first field in this order wins. The prefab build
 * writes each file into the folder that this table names.
 */
export class _AllPrefabNames {
  Prefabs = wrap([
    'dogBoss', 'dogBossPos', 'skinDeer', 'dieFX', 'cdeng', 'panda_break',
    ...buildings([1, 18, 31, 32, 33, 35, 36, 37, 39, 40, 44, 46, 47, 48, 49, 50, 52, 53, 55, 56, 57, 58, 59, 60, 61]),
    'MRAV_Scenes_Sky', 'MRAV_Scenes_luji_02', 'MRAV_Scenes_luji_03', 'MRAV_Scenes_luji_04',
    'allCarRoad', 'monsterRoad',
    'car1', 'car4', ...numbered('car', 5, 17),
    ...numbered('car_break_', 5, 17),
    'whale', 'panda', 'sheep', 'bear', 'rabbit', 'fly',
    'ptRunSwimEf', 'SL_baozha',
    'cases', 'machine',
  ]);

  Prefabs1 = wrap([
    'boss_gjluodian', 'Mecha', 'peopel_2', 'peopel_nv1', 'car3', 'peopel_nv2', 'bullet', 'AK', 'rifle', 'handGun',
    'peopel_1', 'gz_texiao', 'people', 'bulletMecha',
  ]);

  Prefabs2 = wrap([
    'Building_6', 'Building_12_1', 'Building_14_1', 'Building_2_1', 'Building_12', 'Building_14', 'Building_8',
    'Building_17', 'Building_5', 'Building_19', 'Building_20', 'Building_4', 'Building_11', 'Building_13', 'Building_15',
    'Building_16', 'Building_21', 'Building_22', 'Building_23', 'Building_26', 'Building_24', 'Building_27', 'Building_28',
    'Building_29', 'Building_34', 'Building_38', 'Building_41', 'Building_42', 'Building_43', 'Building_51', 'Building_54',
    'Building_45', 'Building_3', 'Building_9', 'Building_10', 'Building_2', 'Building_25', 'Building_30', 'Building_7',
    'Building_13_1',
  ]);

  Prefabs3 = wrap(['Building_break_60', 'deer', 'skinDeer', 'deer_new', ...numbered('Building_break_', 1, 61, [60])]);

  Prefabs4 = wrap([
    'car_break_1', 'car_break_2', 'car_break_3', 'shouji1', 'shouji4', 'shouji3', 'langan', 'car2', 'whale_break', 'plane',
    'policeBorn', 'yuncai', 'shazi', 'bsAtt2', 'Horse_01', 'elephant', 'baton', 'boss_jiguangbaodian', 'Scenes',
    'lanqiujia', 'qy', 'rhinoceros', 'carBoom', 'sword', 'Horse', 'cattle', 'MRAV_Prop_Deerhead', 'shouji2', 'Zebra',
    'guangyun', 'cattle_01', 'taidao', 'bulletEf', 'ptRunEf', 'mechaBorn', 'gunEf', 'buildBoom',
  ]);
}

/** The name its users construct the prefab table under. */
export const AllPrefabsNames = _AllPrefabNames;
export type AllPrefabsNames = _AllPrefabNames;

/** The sub-package fields of the prefab table, in field order. */
export type PrefabPackName = keyof _AllPrefabNames;
