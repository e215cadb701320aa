/*
 * Runs the game and common records against an in-memory store: loading damaged texts, saving,
 * refused writes and the new-day rule. Both stores keep their loaded record in a static field, so
 * setup replaces the backend and forgets both records before each test. Loading happens at the
 * first access to an instance, so a test puts its text in the backend and sets the clock before
 * that. The first access to the common record also applies the new-day rule and writes the result
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../engine/log';
import { LocalStorage, MemoryStorageBackend } from '../../engine/Storage';
import { EEventUI } from '../EEventUI';
import { MesManager } from '../MesManager';
import { captureLog, type LogCapture } from '../testing/frameworkFixture';
import { COMMON_SAVE_KEY, CommonSaveData } from './CommonSaveData';
import { SaveData as CommonRecord } from './common/SaveData';
import { GAME_SAVE_KEY, GameData } from './GameData';
import { SaveData } from './SaveData';

let backend: MemoryStorageBackend;
let log: LogCapture;

beforeEach(() => {
  backend = new MemoryStorageBackend();
  LocalStorage.instance = new LocalStorage(backend);
  GameData._reset();
  CommonSaveData._reset();
  MesManager._reset();
  log = captureLog();
  // Only Date is faked, so real timers keep running. Ten in the morning leaves an hour either way
  // inside the same local day.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 7, 10, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
  LocalStorage.instance = null;
  // If a stored text ever reached Object.prototype, the leftover would show on every plain object
  // and fail later tests as well.
  delete (Object.prototype as Record<string, unknown>).polluted;
});

/** Stores a record the way the game does: its JSON text, encoded once more as a JSON string. */
function store(key: string, record: object): void {
  // Goes straight to the backend, so nothing is loaded yet. The record may be partial: fields it
  // lacks keep their defaults.
  backend.setItem(key, JSON.stringify(JSON.stringify(record)));
}

/**
 * Undoes both encodings; null means that nothing is stored under the key.
 */
function stored(key: string): Record<string, unknown> | null {
  const raw = backend.getItem(key);
  return raw === null ? null : (JSON.parse(JSON.parse(raw) as string) as Record<string, unknown>);
}

/** Every field has the shape of its default. */
function expectShapes(record: object, defaults: object): void {
  // Walks the fields of the defaults, so an optional field without a default, such as
  // ExSkinAdCount, is not checked here.
  for (const [k, def] of Object.entries(defaults)) {
    const value = (record as Record<string, unknown>)[k];
    // typeof gives "object" for lists and maps alike, so lists are told apart first.
    if (Array.isArray(def)) expect(Array.isArray(value), k).toBe(true);
    else expect(typeof value, k).toBe(typeof def);
    // NaN and Infinity also have typeof "number", hence the separate check.
    if (typeof def === 'number') expect(Number.isFinite(value), k).toBe(true);
  }
}

/**
 * Adds the outer encoding only. The inner text is taken as it stands, so it can be broken JSON
 * inside a valid JSON string.
 */
const wrapped = (inner: string): string => JSON.stringify(inner);

describe('saved texts that are corrupt, hostile or truncated', () => {
  // Each row is a name, the stored text and the coins expected after loading. A text that does not
  // decode to an object gives the defaults, so 0. In an object each field is judged alone: a
  // "__proto__" member is dropped while coinCount 7 beside it is kept. 1e400 parses to Infinity,
  // which is not finite, so the coins stay 0.
  it.each([
    ['not JSON', 'not json', 0],
    ['an open brace', '{', 0],
    ['a truncated inner record', wrapped('{"coinCount":5'), 0],
    ['a truncated outer string', wrapped('{"coinCount":5}').slice(0, -1), 0],
    ['null', 'null', 0],
    ['a wrapped null', wrapped('null'), 0],
    ['a number', '42', 0],
    ['a wrapped number', wrapped('42'), 0],
    ['true', 'true', 0],
    ['a list', '[]', 0],
    ['a wrapped list', wrapped('[1,2]'), 0],
    ['a wrapped text', wrapped('"text"'), 0],
    ['control bytes', '\u0000\u0001\u0002', 0],
    ['deep nesting', '['.repeat(5000) + ']'.repeat(5000), 0],
    ['an empty wrapped text', wrapped(''), 0],
    ['a __proto__ member', wrapped('{"__proto__":{"polluted":true},"coinCount":7}'), 7],
    ['a constructor.prototype member', wrapped('{"constructor":{"prototype":{"polluted":true}},"coinCount":8}'), 8],
    ['a prototype member', wrapped('{"prototype":{"polluted":true},"coinCount":9}'), 9],
    ['coins as a text', wrapped('{"coinCount":"999"}'), 0],
    ['coins past the number range', wrapped('{"coinCount":1e400}'), 0],
    ['coins as null', wrapped('{"coinCount":null}'), 0],
    ['coins as a list', wrapped('{"coinCount":[5]}'), 0],
    ['a hostile task map', wrapped('{"taskDic":{"__proto__":{"polluted":true},"2":true,"x":true,"3":"yes"},"coinCount":3}'), 3],
    ['a record stored with one encoding only', '{"coinCount":12}', 12],
  ])('%s: never crashes, never pollutes, keeps every field in its shape', (_what, text, coins) => {
    // Both records get the same text, so each loader meets it with its own set of known fields.
    backend.setItem(GAME_SAVE_KEY, text);
    backend.setItem(COMMON_SAVE_KEY, text);
    const game = GameData.instance;
    const common = CommonSaveData.instance;
    expect(game).toBeInstanceOf(SaveData);
    expect(game.coinCount).toBe(coins);
    expectShapes(game, new SaveData());
    expectShapes(common, new CommonRecord());
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(game)).toBe(SaveData.prototype);
    // Copying a "__proto__" key by assignment would replace the map's prototype; only whole-number
    // keys with flag values are copied.
    expect(Object.getPrototypeOf(game.taskDic)).toBe(Object.prototype);
    expect(Object.keys(game.taskDic).every((k) => /^\d+$/.test(k))).toBe(true);
  });

  it('a text that is not a record is logged and replaced by the defaults; no text at all is quiet', () => {
    backend.setItem(COMMON_SAVE_KEY, 'garbage');
    expect(CommonSaveData.instance.levelId).toBe(1);
    expect(log.has('does not hold a saved record')).toBe(true);
    log.clear();
    // The quiet case uses the game record, since the common one logs its data when it loads.
    expect(GameData.instance.coinCount).toBe(0);
    expect(log.lines).toEqual([]);
  });

  it('copies only known fields: lists keep their scalar items, the map its task flags', () => {
    // The text 'false' is not a flag, so lockBreak keeps its default true instead of being
    // converted.
    store(GAME_SAVE_KEY, { getSkinPart: [{ a: 1 }, 'part1', null, 'part2'], taskDic: { 2: true, 3: 'yes' }, lockBreak: 'false', whoKnows: 1 });
    const game = GameData.instance;
    expect(game.getSkinPart).toEqual(['part1', 'part2']);
    expect(game.taskDic).toEqual({ 2: true });
    expect(game.lockBreak).toBe(true);
    expect('whoKnows' in game).toBe(false);
  });
});

describe('game record', () => {
  it('a stored record missing isHaveMecha loads it as false; a stored taskDic replaces the default', () => {
    const old: Record<string, unknown> = { ...new SaveData(), coinCount: 120, taskDic: { 2: true } };
    // Loading walks the stored fields, so one that is absent leaves its default untouched.
    delete old.isHaveMecha;
    store(GAME_SAVE_KEY, old);
    const game = GameData.instance;
    expect(game.isHaveMecha).toBe(false);
    expect(game.coinCount).toBe(120);
    // The map is built anew from the stored keys and not merged, so the default entry for task 1
    // is gone.
    expect(game.taskDic).toEqual({ 2: true });
  });

  it('is stored as its JSON text under "game01.sav", fields in order, numbers as numbers', () => {
    GameData.instance.coinCount = 5;
    GameData.SaveToDisk();
    const raw = backend.getItem(GAME_SAVE_KEY)!;
    // The first parse yields a string, not an object: the record's JSON text was encoded a second
    // time on its way to the store.
    expect(typeof JSON.parse(raw)).toBe('string');
    const rec = stored(GAME_SAVE_KEY)!;
    expect(Object.keys(rec)).toEqual(Object.keys(new SaveData()));
    expect(rec.coinCount).toBe(5);
  });

  it('addCoin of -500 on 300 coins leaves 0, sends one COINCHANGE unlogged and saves both records', () => {
    store(GAME_SAVE_KEY, { coinCount: 300 });
    void CommonSaveData.instance;
    // Loading the common record has just saved it. Removing that copy means the one found later
    // can only come from addCoin.
    backend.removeItem(COMMON_SAVE_KEY);
    let sent = 0;
    MesManager.instance.on(EEventUI.COINCHANGE, null, () => sent++);
    log.clear();
    // 300 - 500 is -200, raised to 0 before the event goes out, so listeners already read the
    // final count.
    GameData.addCoin(-500);
    expect(GameData.instance.coinCount).toBe(0);
    expect(sent).toBe(1);
    expect(log.has(EEventUI.COINCHANGE)).toBe(false);
    expect(stored(GAME_SAVE_KEY)!.coinCount).toBe(0);
    expect(stored(COMMON_SAVE_KEY)).not.toBeNull();
    // NaN has to be refused up front: NaN < 0 is false, so the floor at 0 would let it into the
    // record.
    GameData.addCoin(Number.NaN);
    expect(GameData.instance.coinCount).toBe(0);
  });

  it('SaveToDisk before any load writes nothing; with the common record not loaded only the game record', () => {
    expect(GameData.SaveToDisk()).toBe(false);
    expect(CommonSaveData.SaveToDisk()).toBe(false);
    expect(backend.keys()).toEqual([]);
    void GameData.instance;
    // This also asks the common store to save, which does nothing while its record is not loaded.
    GameData.SaveToDisk();
    expect(backend.keys()).toEqual([GAME_SAVE_KEY]);
  });
});

describe('a write that fails', () => {
  it('a store that refuses the write leaves the previous record readable', () => {
    GameData.instance.coinCount = 40;
    GameData.SaveToDisk();
    const before = backend.getItem(GAME_SAVE_KEY);
    // The backend throws, yet SaveToDisk is expected to answer false and not to pass the error on
    // to its caller.
    const spy = vi.spyOn(backend, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    GameData.instance.coinCount = 41;
    expect(GameData.SaveToDisk()).toBe(false);
    spy.mockRestore();
    expect(backend.getItem(GAME_SAVE_KEY)).toBe(before);
    // Forgets the 41 held in memory, so the next access has to read the 40 that is still stored.
    GameData._reset();
    expect(GameData.instance.coinCount).toBe(40);
  });

  it('a record that cannot be encoded is not written at all', () => {
    const common = CommonSaveData.instance;
    // Loading already wrote the record once, so there is a stored text to compare with.
    const before = backend.getItem(COMMON_SAVE_KEY);
    const loop: Record<string, unknown> = {};
    // A reference to itself makes JSON.stringify throw, which happens before the store is touched.
    loop.self = loop;
    (common as unknown as Record<string, unknown>).ExSkinAdCount = loop;
    expect(CommonSaveData.SaveToDisk()).toBe(false);
    expect(backend.getItem(COMMON_SAVE_KEY)).toBe(before);
    expect(log.has('cannot be encoded')).toBe(true);
  });
});

describe('common record and the new-day rule', () => {
  const DAY = 86400000;
  // Computed from fixed parts and not from Date.now(), because the tables below are evaluated
  // while tests are collected, before the clock is faked.
  const now = (): number => new Date(2024, 2, 7, 10, 0, 0).getTime();

  it('a first run has the defaults and is saved at once as a new day', () => {
    const c = CommonSaveData.instance;
    expect(c.isNewDay).toBe(true);
    expect(c.lastOpenTick).toBe(now());
    // No explicit save is needed here: the new-day rule ends by writing the record.
    const rec = stored(COMMON_SAVE_KEY)!;
    expect(rec).toMatchObject({ lastOpenTick: now(), isNewDay: true, isSigned: false, freeRollCount: 1, levelId: 1 });
    expect(log.has('common savedata:')).toBe(true);
  });

  const midnight = new Date(2024, 2, 7, 0, 1).getTime();
  // On another day the flag isSigned falls to false, spins go from 0 to 1 and the interstitial
  // count from 3 to 0, while the sign-in count stays 4. Tick 0 takes a separate branch that leaves
  // the interstitial count at 3. In the last row 120000 ms before 00:01 is 23:59, so two minutes
  // are enough for a new day.
  it.each([
    // stored isSigned true, freeRollCount 0, interstitialCount 3, signDayCount 4; then: now, last open, expected
    ['the same day, earlier', now(), now() - 3600000, false, true, 0, 3, 4],
    ['the next day', now(), now() - DAY, true, false, 1, 0, 4],
    ['a week later', now(), now() - 7 * DAY, true, false, 1, 0, 4],
    // a last opening in the future is another day too; the sign-in cycle keeps its count
    ['the clock went back a day', now(), now() + DAY, true, false, 1, 0, 4],
    ['later the same day than now: not a future day', now(), now() + 3600000, false, true, 0, 3, 4],
    ['the first run (tick 0): the counter is kept', now(), 0, true, false, 1, 3, 4],
    ['yesterday 23:59, today 00:01', midnight, midnight - 120000, true, false, 1, 0, 4],
  ])('%s', (_what, at, tick, newDay, isSigned, freeRoll, interstitial, signDays) => {
    vi.setSystemTime(at);
    // The defaults store isNewDay as true; the rule clears it first, so the same-day rows prove
    // that it is worked out again.
    store(COMMON_SAVE_KEY, { ...new CommonRecord(), lastOpenTick: tick, isSigned: true, freeRollCount: 0, interstitialCount: 3, signDayCount: 4 });
    const c = CommonSaveData.instance;
    expect([c.isNewDay, c.isSigned, c.freeRollCount, c.interstitialCount, c.signDayCount]).toEqual([newDay, isSigned, freeRoll, interstitial, signDays]);
    expect(c.lastOpenTick).toBe(at);
    expect(stored(COMMON_SAVE_KEY)!.isNewDay).toBe(newDay);
  });

  // stored free spins on the same day, what the record holds, whether it was logged
  it.each([
    [1e308, 1, true],
    [2, 1, true],
    [1, 1, false],
    [0, 0, false],
    [0.5, 0, true],
    [-3, 0, true],
    [-1e308, 0, true],
  ])('%s free spins stored today load as %s', (stored, want, logged) => {
    // An hour earlier is still the same day, so the daily refill does not run and only the clamp
    // acts: 0.5 is floored to 0, -3 raised to 0 and 2 cut to 1. A count that already fits is not
    // logged.
    store(COMMON_SAVE_KEY, { ...new CommonRecord(), lastOpenTick: now() - 3600000, freeRollCount: stored });
    expect(CommonSaveData.instance.freeRollCount).toBe(want);
    expect(log.has('free spins; it holds')).toBe(logged);
  });

  it('the rule runs once per run: a second access past midnight keeps the day it started with', () => {
    const c = CommonSaveData.instance;
    c.isSigned = true;
    // The record is already loaded, so the next access returns it as it is, without looking at the
    // clock.
    vi.setSystemTime(now() + DAY);
    expect(CommonSaveData.instance.isSigned).toBe(true);
  });

  it('a field a screen adds is stored after the others and loaded again; unknown fields are dropped', () => {
    const c = CommonSaveData.instance;
    // The field is declared without a value and does not exist until this assignment, which puts
    // it last in the stored order.
    c.ExSkinAdCount = 2;
    CommonSaveData.SaveToDisk();
    const keys = Object.keys(stored(COMMON_SAVE_KEY)!);
    expect(keys.at(-1)).toBe('ExSkinAdCount');
    // Loading accepts ExSkinAdCount through the extra-field list; stranger is in neither the
    // defaults nor that list.
    store(COMMON_SAVE_KEY, { ...stored(COMMON_SAVE_KEY)!, stranger: 'x' });
    CommonSaveData._reset();
    expect(CommonSaveData.instance.ExSkinAdCount).toBe(2);
    expect('stranger' in CommonSaveData.instance).toBe(false);
  });
});
