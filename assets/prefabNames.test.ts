/*
 * Checks the name lists that prefabNames derives once, on import, from the real level layout and
 * configuration tables. The expected values are literal, so a change to the layout or a table can
 * fail these cases without any change in code. Nothing here alters the shared arrays.
 */
import { describe, expect, it } from 'vitest';
import { allPrefabNames, breakPrefabNames, effectPrefabNames, layoutPrefabNames, prefabNameSources, tablePrefabNames } from './prefabNames';

describe('prefab names for the prefab build', () => {
  it('lists the layout names in load order and every name a table field gives', () => {
    expect(layoutPrefabNames).toHaveLength(94);
    expect(layoutPrefabNames.slice(0, 3)).toEqual(['Building_30', 'Building_34', 'Building_36']);
    expect(effectPrefabNames).toEqual(['shazi', 'ptRunSwimEf', 'SL_baozha', 'ptRunEf', 'bulletEf', 'buildBoom', 'bsAtt2', 'shouji1', 'shouji2', 'shouji3', 'shouji4', 'dieFX']);
    for (const n of ['Building_break_61', 'car_break_17', 'car_break_1', 'sheep', 'bear', 'rabbit', 'fly', 'deer_new', 'bullet', 'bulletMecha', 'cases', 'handGun', 'machine', 'sword']) {
      expect(tablePrefabNames, n).toContain(n);
    }
    expect(breakPrefabNames).not.toContain('car_break_4');
    expect(breakPrefabNames).not.toContain('');
  });

  it('says where each name comes from, once per name, with no "@" in any name', () => {
    // The order inside each list counts: the layout is recorded first, then the tables in their
    // fixed order, and a repeated source is kept once.
    expect(prefabNameSources.get('car1')).toEqual(['layout', 'CarConfig.carPrefabName']);
    expect(prefabNameSources.get('Building_57')).toEqual(['layout', 'BuildConfig.prefabName']);
    expect(prefabNameSources.get('cases')).toEqual(['WeaponConfig.weaponPrefabName', 'WeaponConfig.prefabName']);
    expect(new Set(allPrefabNames).size).toBe(allPrefabNames.length);
    expect(allPrefabNames.every((n) => n.length > 0 && !n.includes('@'))).toBe(true);
    for (const n of [...layoutPrefabNames, ...tablePrefabNames]) expect(allPrefabNames).toContain(n);
  });

  it('leaves only the scenery pieces of the layout unnamed by any table or special name', () => {
    const special = ['deer', 'plane', 'allCarRoad', 'monsterRoad', 'policeBorn', 'mechaBorn', 'yuncai'];
    const loose = layoutPrefabNames.filter((n) => !tablePrefabNames.includes(n) && !special.includes(n));
    // Sorting is harmless because filter returned a new array. The default sort goes by character
    // code, so capitals come before small letters and rhinoceros ends the list.
    expect(loose.sort()).toEqual(['MRAV_Scenes_Sky', 'MRAV_Scenes_luji_02', 'MRAV_Scenes_luji_03', 'MRAV_Scenes_luji_04', 'Scenes', 'rhinoceros']);
  });
});
