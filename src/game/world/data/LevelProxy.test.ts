/*
 * Checks the cached lookups of LevelProxy and OtherProxy against the tables that fillRealTables
 * loads, so the expected ids and counts change with those tables. A fresh world, filled tables and
 * cleared singletons precede each test. The tests then read through the instance getters, which
 * build a new proxy on first use.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CommonSaveData } from '../../../framework/save/CommonSaveData';
import { LevelProxy } from './LevelProxy';
import { OtherProxy } from './OtherProxy';
import { fillRealTables } from '../testing/levelFixture';
import { freshWorld, releaseWorld } from '../testing/worldFixture';

beforeEach(() => {
  freshWorld();
  fillRealTables();
  // Both proxies copy table rows into their own maps and lists when constructed. An instance kept
  // from an earlier test would go on serving records of the earlier tables.
  LevelProxy._reset();
  OtherProxy._reset();
});
afterEach(() => releaseWorld());

describe('LevelProxy', () => {
  it('groups the twelve levels in one chapter and lists the eleven with a task', () => {
    const p = LevelProxy.instance;
    expect(p.get_level_datas().map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(p.taskLvs.map((r) => r.id)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(p.get_level_datas(2)).toEqual([]);
  });

  it('builds each level record once, with its task; level 1 has none', () => {
    const p = LevelProxy.instance;
    const a = p.levelVoById(5)!;
    expect(p.levelVoByLv(1, 5)).toBe(a);
    // Level ids and task ids do not run in step: level 5 carries task 4.
    expect(a.taskVo!.taskConfig.id).toBe(4);
    expect(a.taskVo!.pro).toBe(0);
    expect(p.levelVoById(1)!.taskVo).toBeNull();
    expect(p.levelVoById(99)).toBeNull();
    // Place 13 reads index 12 of a twelve-row chapter, which is undefined and becomes null.
    expect(p.levelVoByLv(1, 13)).toBeNull();
  });

  // With 12 saved, id 13 has no row, so nextLevelVo falls back to level 12 itself.
  it.each([
    { saved: 2, next: 3 },
    { saved: 11, next: 12 },
    { saved: 12, next: 12 },
  ])('saved level $saved: next level $next', ({ saved, next }) => {
    CommonSaveData.instance.levelId = saved;
    expect(LevelProxy.instance.nextLevelId()).toBe(next);
    expect(LevelProxy.instance.nowLevelVo()!.levelData.id).toBe(saved);
  });
});

describe('OtherProxy', () => {
  it('builds the wanted levels with their monsters in id order', () => {
    const risks = OtherProxy.instance.riskVos;
    expect([...risks.keys()]).toEqual([1, 2, 3, 4, 5]);
    const c = risks.get(3)!;
    const ids = c.monsterVos.map((m) => m.monsterConfig.id);
    // Ids repeat once per monster to send out: 10 + 5 + 2 makes the 17 records counted below.
    expect(ids).toEqual([...Array(10).fill(1), ...Array(5).fill(2), 3, 3]);
    expect(c.monsterRes).toEqual(['sheep', 'bear', 'rabbit']);
    expect(c.viewPolice!.id).toBe(3);
    // each monster to send out is a record of its own
    expect(new Set(c.monsterVos).size).toBe(17);
  });

  it('caches monster and deer records by id and lists the burst-out weapons', () => {
    const p = OtherProxy.instance;
    expect(p.getMonsterVoById(4)).toBe(p.getMonsterVoByType(4));
    expect(p.getMonsterVoById(4)!.range!['1']).toEqual([94, -65]);
    expect(p.getMonsterVoById(1)!.weaponConfig!.id).toBe(7);
    expect(p.getMonsterVoById(99)).toBeNull();
    expect(p.getDeerVoById(1)).toBe(p.getDeerVoById(1));
    expect(p.canBurstOutWeapon.map((r) => r.id)).toEqual([3, 4, 6, 9, 10, 14, 16]);
    // The pick is random, so the test can ask only that it comes from the list.
    expect(p.canBurstOutWeapon).toContain(p.getRandomDropWeapon());
  });
});
