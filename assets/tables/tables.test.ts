/*
 * Checks the configuration tables in their written form: every row the tests look at has gone
 * through the JSON text and back. load serialises and parses one registered table, and rowsOf
 * finds a table by name in configTables before loading it. The first group covers registration,
 * ids, schemas, row counts and the spelling of numbers; the second pins contents and the links
 * between tables. Ids that run from 1 without gaps are what lets the content tests reach a row as
 * rows[id - 1].
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import {
  BuildConfig, CarConfig, DeerConfig, EffectConfig, EggConfig, GuideConfig, LevelConfig, MonsterConfig, RiskConfig,
  SignConfig, SkinConfig, TaskConfig, WeaponConfig, configTables, tableJson, tableOutputs,
} from './index';
import type { FlatRow, RowTable } from './tableJson';

/** What the loader does with a file: the parsed object and its non-null values in key order. */
function load(t: (typeof configTables)[number]): { data: Record<string, unknown>; dataList: unknown[] } {
  // Object.values lists integer-like keys in rising numeric order whatever their order in the
  // text, so "2" comes before "10" in dataList.
  const data = JSON.parse(tableJson(t)) as Record<string, unknown>;
  return { data, dataList: Object.values(data).filter((x) => x !== null) };
}

function rowsOf<R extends FlatRow>(table: RowTable<R>): R[] {
  // The lookup goes by name rather than by object, so a table that is exported but not registered
  // fails here with a clear error instead of passing on its source rows.
  const t = configTables.find((c) => c.table.name === table.name);
  if (!t) throw new Error(`${table.name} is not registered`);
  return load(t).dataList as R[];
}

describe('configuration tables', () => {
  it('registers the fifteen tables in load order, each at res/config/<name>.json', () => {
    expect(configTables.map((t) => t.table.name)).toEqual([
      'EffectConfig', 'GameConst', 'PackConst', 'EggConfig', 'SignConfig', 'SkinConfig', 'LevelConfig', 'TaskConfig',
      'DeerConfig', 'CarConfig', 'WeaponConfig', 'BuildConfig', 'RiskConfig', 'MonsterConfig', 'GuideConfig',
    ]);
    // The set drops repeated paths, so a size of 15 also proves that no two outputs would
    // overwrite each other.
    expect(tableOutputs().map((o) => o.path)).toContain('res/config/MonsterConfig.json');
    expect(new Set(tableOutputs().map((o) => o.path)).size).toBe(15);
  });

  it.each(configTables.filter((t) => t.kind === 'rows').map((t) => [t.table.name, t] as const))(
    '%s: keyed by id text, ids 1..n without gaps, every row has exactly the typed fields',
    (_name, t) => {
      const { data, dataList } = load(t);
      const keys = Object.keys(data);
      // The n-th key must be the text of n: ids 1, 2, 4 would give "4" where "3" is expected. A
      // gap would shift each later row away from index id - 1.
      expect(keys).toEqual(keys.map((_, i) => String(i + 1)));
      dataList.forEach((row, i) => {
        const parsed = v.safeParse(t.table.schema, row);
        // Each issue becomes "field: message", so a failure shows which field broke; a row that
        // passes has no issues and falls back to the empty list.
        expect(parsed.issues?.map((issue) => `${issue.path?.map((p) => p.key).join('.')}: ${issue.message}`) ?? []).toEqual([]);
        expect((row as FlatRow).id).toBe(i + 1);
      });
    },
  );

  // The tables have different row types, so the list is cast to the common FlatRow; only the row
  // count is read from them.
  it.each([
    [EffectConfig, 12], [LevelConfig, 12], [TaskConfig, 12], [RiskConfig, 5], [DeerConfig, 7], [MonsterConfig, 14],
    [BuildConfig, 65], [CarConfig, 22], [WeaponConfig, 17], [SkinConfig, 3], [GuideConfig, 13], [SignConfig, 7],
  ] as unknown as [RowTable<FlatRow>, number][])('$name has its stated number of rows', (table, n) => {
    expect(rowsOf(table)).toHaveLength(n);
  });

  it('writes the object tables as one record each', () => {
    const game = load(configTables.find((t) => t.table.name === 'GameConst') as (typeof configTables)[number]);
    expect(game.data).toEqual({ game_version: 'v0.0.1' });
    const pack = load(configTables.find((t) => t.table.name === 'PackConst') as (typeof configTables)[number]);
    // 0 and "" stay in dataList; only null would be dropped
    expect(pack.dataList).toEqual([0, ['小游戏', '学生党', '游戏名字'], '']);
  });

  // These checks need the raw text, because parsing turns 30.0 into plain 30. A fraction such as
  // 0.13 is written unchanged, since only whole numbers get the added ".0".
  it('writes whole numbers of the decimal fields with one decimal, as the sheets store them', () => {
    const car = tableJson(configTables.find((t) => t.table.name === 'CarConfig') as (typeof configTables)[number]);
    expect(car).toContain('"fSpeed":30.0');
    expect(car).toContain('"autoSpeed":0.13');
    const build = tableJson(configTables.find((t) => t.table.name === 'BuildConfig') as (typeof configTables)[number]);
    expect(build).toContain('"dff":1.0');
  });
});

describe('table contents', () => {
  it('BuildConfig: Building_<id>, the four second models, and which rows break, grow or carry', () => {
    const rows = rowsOf(BuildConfig);
    // Row id sits at index id - 1, so byId(17) reads rows[16].
    const byId = (id: number) => rows[id - 1] as (typeof rows)[number];
    expect(byId(17)).toMatchObject({ prefabName: 'Building_17', breakPrefabName: 'Building_break_17' });
    // The second models have their own standing prefab but share the broken one of the first
    // model: row 62 stands as Building_2_1 and breaks as Building_break_2.
    expect([62, 63, 64, 65].map((id) => [byId(id).prefabName, byId(id).breakPrefabName])).toEqual([
      ['Building_2_1', 'Building_break_2'], ['Building_12_1', 'Building_break_12'],
      ['Building_13_1', 'Building_break_13'], ['Building_14_1', 'Building_break_14'],
    ]);
    const unbreakable = rows.filter((r) => r.destory === 0).map((r) => r.id);
    expect(unbreakable).toEqual([6, 7, 22, 35, 37, 38, 39, 40, 41, 42, 43, 44, 45, 46, 47, 48, 49, 50, 51, 52, 55, 57, 58, 59]);
    for (const r of rows) {
      // viewDis is tied to destory: row 6 is in the list above and must have -1, row 1 is not and
      // must have 100.
      expect(r.viewDis).toBe(r.destory === 0 ? -1 : 100);
      expect([r.hp, r.dff, r.killIntegral]).toEqual([100, 1, 50]);
    }
    expect(rows.filter((r) => r.type === 1).map((r) => r.id)).toEqual([23, 24]);
    expect(rows.filter((r) => r.type === 3).map((r) => r.id)).toEqual([46]);
  });

  it('CarConfig: one row per vehicle prefab, car4 borrowing car1 wreck, mounts without debris', () => {
    const rows = rowsOf(CarConfig);
    // Seventeen numbered cars and five named prefabs make 22 rows, so Horse is id 18 and cattle is
    // id 22.
    expect(rows.map((r) => r.carPrefabName)).toEqual([
      ...Array.from({ length: 17 }, (_, i) => `car${i + 1}`), 'Horse', 'Zebra', 'Horse_01', 'Mecha', 'cattle',
    ]);
    expect(rows[3]?.breakPrefabName).toBe('car_break_1');
    // Index 17 is the first row after car17, so the slice holds the five named prefabs, ids 18 to
    // 22.
    expect(rows.slice(17).every((r) => r.breakPrefabName === '' && r.maxRAngle === 300)).toBe(true);
    expect(rows.find((r) => r.carPrefabName === 'Mecha')?.fSpeed).toBe(10);
    expect(rows.filter((r) => r.dff === 0.05).map((r) => r.id)).toEqual([10, 11, 12, 14, 15]);
  });

  it('WeaponConfig: the burst-out rows, the starting drops, and the deer weapons exist', () => {
    const rows = rowsOf(WeaponConfig);
    expect(rows.filter((r) => r.burstOut === 1).map((r) => r.id)).toEqual([3, 4, 6, 9, 10, 14, 16]);
    // The ids are listed in their own order, not sorted, and the names must match that order one
    // to one.
    expect([10, 3, 9, 4, 6].map((id) => rows[id - 1]?.weaponPrefabName)).toEqual(['rifle', 'handGun', 'machine', 'cases', 'AK']);
    // Id 16 has the same weaponPrefabName as id 6, so that field does not identify a row; the id
    // does.
    expect(rows[15]).toMatchObject({ weaponPrefabName: 'AK', prefabName: 'bulletMecha', att: 15, speed: 60 });
    for (const d of rowsOf(DeerConfig)) {
      // An id of 0 or one past the last row reads undefined and fails, so all three weapon fields
      // of each deer must name a real row.
      for (const w of [d.weaponId, d.crazyWeaponId, d.crazyTwoWeaponId]) expect(rows[Number(w) - 1]).toBeDefined();
    }
  });

  it('MonsterConfig: weapons exist for armed rows, wander areas parse to four corners', () => {
    const rows = rowsOf(MonsterConfig);
    const weapons = rowsOf(WeaponConfig);
    for (const m of rows) {
      // Only rows with isAtt 1 need a valid weaponId. The prefab name is the failure message,
      // which tells which monster is wrong.
      if (m.isAtt === 1) expect(weapons[m.weaponId - 1], m.prefabName).toBeDefined();
      // An empty moveRange means no area, and JSON.parse would throw on the empty text, so such
      // rows are passed over before parsing.
      if (m.moveRange === '') continue;
      const range = JSON.parse(m.moveRange) as Record<string, [number, number]>;
      expect(Object.keys(range)).toEqual(['1', '2', '3', '4']);
    }
    // every cow carries an area: its wander script is always added
    expect(rows.filter((m) => m.type === 9).every((m) => m.moveRange !== '')).toBe(true);
    expect(JSON.parse(rows[12]?.moveRange ?? '')).toEqual({ 1: [-126, -55], 2: [-157, -76], 3: [-117, -133], 4: [-85, -112] });
    expect(rows.filter((m) => m.type === 4).map((m) => m.prefabName)).toEqual(['people', 'peopel_1', 'peopel_2', 'peopel_nv1', 'peopel_nv2']);
  });

  it('RiskConfig: the waves by letter, naming monsters that exist', () => {
    const rows = rowsOf(RiskConfig);
    const monsters = rowsOf(MonsterConfig);
    expect(rows.map((r) => r.riskDesc).join('')).toBe('EDCBA');
    // The keys are monster ids, as the loop below looks them up; they arrive as text and need
    // Number before they can serve as an index.
    expect(JSON.parse(rows[2]?.monsters ?? '')).toEqual({ 1: 10, 2: 5, 3: 2 });
    for (const r of rows) {
      for (const id of Object.keys(JSON.parse(r.monsters) as object)) expect(monsters[Number(id) - 1]).toBeDefined();
      // the station show compares the shown monster's id with the types sheep, bear, rabbit
      expect(monsters[r.viewPolice - 1]?.type).toBe(r.viewPolice);
    }
  });

  it('LevelConfig and TaskConfig: level n carries task n - 1 in scene_1', () => {
    const levels = rowsOf(LevelConfig);
    const tasks = rowsOf(TaskConfig);
    for (const l of levels) {
      // Level 1 gets taskId 0, which stands for no task and is skipped below. Level 12 gets task
      // 11, so no level points at task 12, the one row whose open is 0.
      expect(l).toMatchObject({ lv: 1, smallLv: l.id, sceneName: 'scene_1', taskId: l.id - 1 });
      if (l.taskId !== 0) expect(tasks[l.taskId - 1]).toBeDefined();
    }
    expect(tasks[3]?.desc).toBe('破坏城镇,鹿灾等级达到E,\n击败蹦蹦羊');
    expect(tasks.map((t) => t.open)).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0]);
  });

  it('GuideConfig: thirteen steps, type equal to id, no step 14', () => {
    const rows = rowsOf(GuideConfig);
    expect(rows.every((r) => r.type === r.id)).toBe(true);
    expect(rows.filter((r) => r.linkGuide === 1).map((r) => r.id)).toEqual([4, 5, 8, 9, 10]);
    expect(rows.filter((r) => r.force === 0).map((r) => r.id)).toEqual([3, 4, 10]);
  });

  it('SignConfig: backslash paths written escaped, skin days pay skins 16 and 23', () => {
    // Each backslash is doubled twice here: four in this source are two in the JSON text and one
    // in the parsed value, which is the form compared further down.
    const text = tableJson(configTables.find((t) => t.table.name === 'SignConfig') as (typeof configTables)[number]);
    expect(text).toContain('"res\\\\url\\\\image\\\\diam_1.png"');
    const rows = rowsOf(SignConfig);
    expect(rows[0]?.icon).toBe('res\\url\\image\\diam_1.png');
    expect(rows.filter((r) => r.type === 1).map((r) => [r.id, r.value])).toEqual([[3, 16], [7, 23]]);
  });

  // Splitting a text gives one piece more than there are matches, so two pieces at the end of this
  // test mean that "10" occurs exactly once.
  it('SkinConfig: three deer_new skins, parts and buffs only on the suits', () => {
    const rows = rowsOf(SkinConfig);
    expect(rows.map((r) => r.skinName)).toEqual(['deer_new', 'deer_new', 'deer_new']);
    expect([rows[0]?.antler, rows[0]?.anterBuff]).toEqual(['', 0]);
    expect(rows[1]).toMatchObject({ antler: 'zhaocai_lujiao', tail: 'zhaocai_weiba', legsBuff: 5 });
    expect(rows[2]).toMatchObject({ collar: 'shengdan_xiangquan', feetBuff: 5 });
    // the screen replaces the one "10" of the fortune suit's effect text
    expect(rows[1]?.effectDesc.split('10')).toHaveLength(2);
  });

  it('EggConfig: enabled rows have pictures under res/url/image/, disabled rows have none', () => {
    for (const r of rowsOf(EggConfig)) {
      if (r.enable === 1) {
        expect(r.icon).toMatch(/^res\/url\/image\/.+\.png$/);
        expect(r.lockIcon).toMatch(/^res\/url\/image\/.+\.png$/);
        expect(r.password.length).toBeGreaterThan(0);
      } else {
        expect([r.icon, r.lockIcon]).toEqual(['', '']);
      }
    }
    // Without at least one disabled row the else branch above would never run and its check would
    // prove nothing.
    expect(rowsOf(EggConfig).some((r) => r.enable === 0)).toBe(true);
  });

  it('EffectConfig: ids follow the effect types, all preloaded', () => {
    const rows = rowsOf(EffectConfig);
    // Seven rows are skipped, so the five names belong to ids 8 to 12 and their order is fixed.
    expect(rows.map((r) => r.model_path).slice(7)).toEqual(['shouji1', 'shouji2', 'shouji3', 'shouji4', 'dieFX']);
    expect(rows.every((r) => r.need_preload && !r.isUIEffect)).toBe(true);
  });
});
