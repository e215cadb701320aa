/*
 * Checks the config tables from a single _fill call up to a whole batch loaded over HTTP. The
 * first groups hand parsed objects straight to row and object tables, the next runs the asset
 * build's own output through the real modules, and the last lets ConfigManager load from a local
 * static server. Tables and registrations are shared by the whole module, so the hooks reset them
 * around each test. The captured log matters as much as the data, since bad input is reported
 * there and not thrown.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { tableOutputs } from '../../../assets/tables';
import { Handler } from '../../engine/Handler';
import { Loader } from '../../engine/Loader';
import { setLogSink } from '../../engine/log';
import { startStaticServer, type StaticServer } from '../../engine/testing/staticServer';
import { captureLog, type LogCapture } from '../testing/frameworkFixture';
import { BuildConfig } from './BuildConfig';
import { CarConfig } from './CarConfig';
import { ConfigManager } from './ConfigManager';
import { ObjectTable, RowTable, type TableModule } from './ConfigTable';
import { DeerConfig } from './DeerConfig';
import { EffectConfig } from './EffectConfig';
import { EggConfig } from './EggConfig';
import { GameConst } from './GameConst';
import { GuideConfig } from './GuideConfig';
import { LevelConfig } from './LevelConfig';
import { MonsterConfig } from './MonsterConfig';
import { PackConst } from './PackConst';
import { RiskConfig } from './RiskConfig';
import { SignConfig } from './SignConfig';
import { SkinConfig } from './SkinConfig';
import { allTables } from './allTables';
import { TaskConfig } from './TaskConfig';
import { WeaponConfig } from './WeaponConfig';
import { int, rowSchema, str } from './tableSchemas';

let log: LogCapture;
// ConfigManager's list is static and StartLoad never clears it, so without the reset a table
// registered in one test would be loaded again in the next.
beforeEach(() => {
  log = captureLog();
  ConfigManager._reset();
});
afterEach(() => {
  setLogSink(null);
  // Filling with null empties a table, so no rows of the real tables reach the next test.
  for (const t of allTables) t._fill(null);
});

/**
 * Not part of allTables, so afterEach leaves it filled. That does no harm because _fill clears the
 * old rows before it looks at the new ones.
 */
const Sample = new RowTable<{ id: number; name: string; count: number }>('Sample', rowSchema({ name: str, count: int }));

describe('row tables', () => {
  it('lists rows in numeric key order, keeps 0, false and "" and drops null', () => {
    const json: Record<string, unknown> = {};
    // The ids go in shuffled. JavaScript lists whole-number keys in rising order however they were
    // added, and _fill relies on that instead of sorting. Going past 9 matters: sorted as text, 10
    // would come before 2.
    for (const id of [10, 2, 12, 1, 11, 3, 4, 5, 6, 7, 8, 9]) json[String(id)] = { id, name: 'n' + id, count: id };
    Sample._fill(json);
    expect(Sample.dataList.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(Sample.lastData?.id).toBe(12);
    expect(Sample.get(7)?.name).toBe('n7');

    // Row 1 holds only falsy values besides its id and must stay; row 2 is null and is dropped
    // without a log line.
    Sample._fill({ 1: { id: 1, name: '', count: 0 }, 2: null, 3: { id: 3, name: 'x', count: 1 } });
    expect(Sample.dataList.map((r) => r.id)).toEqual([1, 3]);
    expect(Sample.get(2)).toBeNull();
    // get asks for own keys only. Plain indexing would return the object's prototype here instead
    // of null.
    expect(Sample.get('__proto__')).toBeNull();
  });

  // The third column is the expected log text. The id case passes the schema and is caught by the
  // later comparison of "9" with the key "2"; the last case has no field to name, so the log says
  // (row).
  it.each([
    ['a field of the wrong type', { id: 2, name: 5, count: 1 }, 'row 2 field name'],
    ['a missing field', { id: 2, name: 'b' }, 'row 2 field count'],
    ['a fraction where a whole number belongs', { id: 2, name: 'b', count: 1.5 }, 'row 2 field count'],
    ['an id that is not its key', { id: 9, name: 'b', count: 1 }, 'row 2 field id'],
    ['a row that is not an object', 'oops', 'row 2 field (row)'],
  ])('a row with %s is logged by table, id and field and skipped', (_what, bad, text) => {
    // The bad row sits between two good ones to show that the loop goes on after it.
    Sample._fill({ 1: { id: 1, name: 'a', count: 1 }, 2: bad, 3: { id: 3, name: 'c', count: 3 } });
    expect(Sample.dataList.map((r) => r.id)).toEqual([1, 3]);
    expect(log.has('Sample: ' + text)).toBe(true);
  });

  // The outer brackets are argument lists, so json is the array [1, 2], then 'text', then 7.
  it.each([[[1, 2]], ['text'], [7]])('a file that is not an object of rows (%j) leaves the table empty', (json) => {
    // Fills the table first so that there is something to lose: the refused file must not leave
    // the earlier rows standing.
    Sample._fill({ 1: { id: 1, name: 'a', count: 1 } });
    Sample._fill(json);
    expect([Sample.data, Sample.dataList, Sample.lastData]).toEqual([null, [], null]);
    expect(log.has('Sample')).toBe(true);
  });

  it('a key that is not a whole number is skipped, and extra fields are kept', () => {
    // "01" is refused for its leading zero, though its row has id 1. The extra field survives
    // because the table stores the row as it came and not the schema's output.
    Sample._fill({ x: { id: 1, name: 'a', count: 1 }, '01': { id: 1, name: 'a', count: 1 }, 4: { id: 4, name: 'd', count: 4, extra: true } });
    expect(Sample.dataList).toEqual([{ id: 4, name: 'd', count: 4, extra: true }]);
    expect(log.has('row "x"')).toBe(true);
    expect(log.has('row "01"')).toBe(true);
  });
});

describe('object tables', () => {
  it('GameConst and PackConst give their values in key order, 0 and "" included', () => {
    GameConst._fill({ game_version: 'v0.0.1' });
    expect([GameConst.data?.game_version, GameConst.dataList, GameConst.lastData]).toEqual(['v0.0.1', ['v0.0.1'], 'v0.0.1']);
    PackConst._fill({ check_type: 0, topics: ['小游戏', '学生党', '游戏名字'], share_id: '' });
    expect(PackConst.dataList).toEqual([0, ['小游戏', '学生党', '游戏名字'], '']);
    // Only null values are left out of dataList, so an empty string can be the last value.
    expect(PackConst.lastData).toBe('');
  });

  it('leaves out a bad or hostile field with a log, keeps unknown ones and notes missing ones', () => {
    const t = new ObjectTable<{ a: number; b: string }>('Obj', { a: int, b: str });
    // JSON.parse creates __proto__ as an ordinary own key, which _fill then meets in its loop. In
    // an object literal the same text would set the prototype and the case would go untested.
    t._fill(JSON.parse('{"a":"1","__proto__":{"polluted":1},"c":3}'));
    // Field a is text where a whole number belongs and is left out; c is unknown to the schema and
    // kept.
    expect(t.data).toEqual({ c: 3 });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(log.has('Obj: field a')).toBe(true);
    expect(log.has('Obj: field __proto__ refused')).toBe(true);
    expect(log.has('Obj: field b is missing')).toBe(true);
  });
});

describe('generated tables', () => {
  it.each(tableOutputs().map((o) => [o.path, o.content] as const))('%s passes its module with no row left out', (path, content) => {
    const module = allTables.find((t) => t.path === path);
    expect(module, path).toBeDefined();
    const json = JSON.parse(String(content)) as Record<string, unknown>;
    module!._fill(json);
    expect(log.lines).toEqual([]);
    // The empty log alone would not prove that every row arrived, as a null row is skipped
    // silently; the count catches that.
    expect(module!.dataList.length).toBe(Object.keys(json).length);
  });

  it('SignConfig: the backslash picture paths of the file reach readers with "/", the rest of each row as written', () => {
    const file = tableOutputs().find((o) => o.path === 'res/config/SignConfig.json')!;
    // Four backslashes in this literal are two in the file's text, which JSON.parse turns into
    // one.
    expect(String(file.content)).toContain('"res\\\\url\\\\image\\\\diam_1.png"');
    SignConfig._fill(JSON.parse(String(file.content)));
    expect(SignConfig.dataList.map((r) => r.icon)).toEqual([
      'res/url/image/diam_1.png', 'res/url/image/diam_2.png', 'res/url/image/16.png', 'res/url/image/diam_3.png',
      'res/url/image/23.png', 'res/url/image/diam_4.png', 'res/url/image/105.png',
    ]);
    expect(SignConfig.get(3)).toEqual({ id: 3, icon: 'res/url/image/16.png', money: 400, type: 1, value: 16, title: '冰雪女皇' });
  });

  it('the fifteen modules, in load order, are the asset build\'s fifteen files', () => {
    const order: TableModule[] = [
      EffectConfig, GameConst, PackConst, EggConfig, SignConfig, SkinConfig, LevelConfig, TaskConfig, DeerConfig,
      CarConfig, WeaponConfig, BuildConfig, RiskConfig, MonsterConfig, GuideConfig,
    ];
    expect(allTables).toEqual(order);
    // Compares order as well as content, so a table added to one list must take the same place in
    // the other.
    expect(allTables.map((t) => t.path)).toEqual(tableOutputs().map((o) => o.path));
  });
});

describe('ConfigManager.StartLoad', () => {
  let server: StaticServer;
  beforeAll(async () => {
    // Only two of the fifteen tables are served, which puts the other thirteen on the path for
    // missing files. Row 2 of EffectConfig is broken on purpose.
    server = await startStaticServer({
      files: {
        'res/config/EffectConfig.json': JSON.stringify({ 1: { id: 1, model_path: 'shazi', need_preload: true, isUIEffect: false }, 2: { id: 2, model_path: 7 } }),
        'res/config/GameConst.json': '{"game_version":"v0.0.1"}',
        'res/url/lvConfig/level.json': '{"root":[]}',
      },
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // A new Loader for each test, so that a file cached by one test can't spare the next its
    // request.
    Loader.instance = new Loader({ baseUrl: server.url });
    server.requests.length = 0;
  });
  afterEach(() => {
    Loader.instance = null;
  });

  function start(onProgress?: (p: number) => void): Promise<void> {
    // Turns the callback into a promise that resolves when StartLoad reports the end. The false
    // keeps the handler alive after its first call, as progress is reported many times.
    return new Promise((resolve) => ConfigManager.StartLoad(() => resolve(), onProgress ? Handler.create(null, onProgress, null, false) : null));
  }

  it('with nothing registered finishes at once and loads nothing', () => {
    let done = 0;
    ConfigManager.StartLoad(() => done++);
    // Checked without waiting: with an empty list the callback runs before StartLoad returns.
    expect(done).toBe(1);
    expect(ConfigManager.needLoadCount).toBe(0);
    expect(server.requests).toHaveLength(0);
  });

  it('one registered table loads two files, the table and the level layout, which stays cached', async () => {
    ConfigManager.AddConfig(GameConst);
    await start();
    // Sorted because the order in which the two requests arrive is not part of what is tested.
    expect(server.requests.map((r) => r.path).sort()).toEqual(['/res/config/GameConst.json', '/res/url/lvConfig/level.json']);
    expect(GameConst.data).toEqual({ game_version: 'v0.0.1' });
    // The level file's result comes after those of the tables and StartLoad hands it to none of
    // them, so readers fetch it from the loader.
    expect(Loader.instance.getRes('res/url/lvConfig/level.json')).toEqual({ root: [] });
  });

  it('loads the fifteen and the level file in one batch of sixteen, in order; missing files are logged and empty', async () => {
    for (const t of allTables) ConfigManager.AddConfig(t);
    // filled by an earlier load; its file is gone now, so lastData goes too
    LevelConfig._fill({ 1: { id: 1, lv: 1, smallLv: 1, sceneName: 's', taskId: 0 } });
    expect(LevelConfig.lastData).not.toBeNull();
    const progress: number[] = [];
    await start((p) => progress.push(p));
    // Fifteen tables and the level file make sixteen steps. The missing files count too, otherwise
    // progress would never reach 1.
    expect(progress).toHaveLength(16);
    expect(progress[0]).toBeCloseTo(1 / 16);
    expect(progress.at(-1)).toBe(1);
    expect(EffectConfig.dataList.map((r) => r.model_path)).toEqual(['shazi']);
    expect(log.has('EffectConfig: row 2 field model_path')).toBe(true);
    // A missing file still leads to _fill(null), which clears the row put in above.
    expect([LevelConfig.data, LevelConfig.dataList, LevelConfig.lastData]).toEqual([null, [], null]);
    expect(log.has('配置表加载失败 res/config/LevelConfig.json')).toBe(true);
    expect(log.has('配置表加载失败 res/config/GuideConfig.json')).toBe(true);
  });
});
