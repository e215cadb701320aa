/*
 * Exercises the key-value store over a memory backend and a fake web storage, then with bad input,
 * a full quota and a backend that throws, and last the shared default store. Before each test a
 * log sink is installed that gathers messages in `lines`, so a test can count the warnings of a
 * failure and read their text. The sink is taken out again after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from './log';
import {
  createDefaultStorage,
  LocalStorage,
  MemoryStorageBackend,
  WebStorageBackend,
  type StorageBackend,
  type WebStorageLike,
} from './Storage';

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  // Joins the parts of one sink call into one entry, so the length of `lines` is the number of
  // logged messages. The closure reads `lines` when called, so it pushes into the array of the
  // current test.
  const keep = (...p: unknown[]) => lines.push(p.map(String).join(' '));
  setLogSink({ log: keep, warn: keep, error: keep });
});
afterEach(() => setLogSink(null));

/** A window.localStorage look-alike with a byte quota, as browsers have. */
class QuotaStorage implements WebStorageLike {
  items = new Map<string, string>();
  constructor(private quota = Infinity) {}
  get length() { return this.items.size; }
  /**
   * Follows insertion order and gives null past the end, as the DOM method does.
   */
  key(i: number) { return [...this.items.keys()][i] ?? null; }
  getItem(k: string) { return this.items.get(k) ?? null; }
  setItem(k: string, v: string) {
    // Size is key length plus value length. The loop leaves out the entry under the same key,
    // because the new text takes its place.
    let used = k.length + v.length;
    for (const [ok, ov] of this.items) if (ok !== k) used += ok.length + ov.length;
    // Throws before the map is touched, so a refused write leaves the old text in place.
    if (used > this.quota) throw new DOMException('quota', 'QuotaExceededError');
    this.items.set(k, v);
  }
  removeItem(k: string) { this.items.delete(k); }
  clear() { this.items.clear(); }
}

// The table holds factories, not backends, so each test starts from an empty store.
describe.each<[string, () => StorageBackend]>([
  ['memory', () => new MemoryStorageBackend()],
  ['web', () => new WebStorageBackend(new QuotaStorage())],
])('LocalStorage over the %s backend', (_name, make) => {
  it('gets, sets, removes, lists and clears texts', () => {
    const s = new LocalStorage(make());
    expect(s.getItem('a')).toBeNull();
    expect(s.setItem('a', '1')).toBe(true);
    // An empty text is a stored value: it must read back as '' and be listed, unlike an absent
    // key, which gives null.
    s.setItem('b', '');
    s.setItem('a', '2');
    expect(s.getItem('a')).toBe('2');
    expect(s.getItem('b')).toBe('');
    expect(s.keys().sort()).toEqual(['a', 'b']);
    s.removeItem('a');
    expect(s.getItem('a')).toBeNull();
    expect(s.keys()).toEqual(['b']);
    s.clear();
    expect(s.keys()).toEqual([]);
  });

  it('encodes a record text once more, so getJSON gives the text back', () => {
    const s = new LocalStorage(make());
    const record = { coinCount: 12, taskDic: { '1': 2 }, name: '鹿' };
    const text = JSON.stringify(record);
    s.setJSON('game01.sav', text);
    // stored as a JSON string literal of the record text
    expect(s.getItem('game01.sav')).toBe(JSON.stringify(text));
    expect(s.getItem('game01.sav')!.startsWith('"{\\"coinCount\\":12')).toBe(true);
    const back = s.getJSON('game01.sav');
    expect(back).toBe(text);
    expect(JSON.parse(back)).toEqual(record);
  });
});

describe('LocalStorage failures', () => {
  it('answers null for an absent key and logs and answers null for text that is not JSON', () => {
    const s = new LocalStorage();
    expect(s.getJSON('none')).toBeNull();
    // An absent key is a normal answer, not a failure, so it logs nothing.
    expect(lines).toEqual([]);
    // setItem stores the text unencoded, which is how broken JSON gets under the key.
    s.setItem('bad', '{"half":');
    expect(s.getJSON('bad')).toBeNull();
    expect(lines.some((l) => l.includes('"bad"'))).toBe(true);
  });

  it('refuses values JSON cannot encode, keeping what was stored', () => {
    const s = new LocalStorage();
    s.setJSON('k', 'old');
    const cyclic: any = {};
    cyclic.self = cyclic;
    // JSON.stringify throws for the cycle and for the BigInt but returns undefined for undefined.
    // Both paths must answer false before the backend is written, with one message each, hence
    // three lines.
    expect(s.setJSON('k', cyclic)).toBe(false);
    expect(s.setJSON('k', undefined)).toBe(false);
    expect(s.setJSON('k', 1n)).toBe(false);
    expect(s.getJSON('k')).toBe('old');
    expect(lines).toHaveLength(3);
  });

  it('logs a full quota with the key, never the value, and keeps the old text', () => {
    // With a quota of 40, 'save' and 'small' take 4 + 5 = 9. The second value has 56 characters,
    // so 4 + 56 = 60 is refused.
    const s = new LocalStorage(new WebStorageBackend(new QuotaStorage(40)));
    expect(s.setItem('save', 'small')).toBe(true);
    const secret = 'x'.repeat(50) + 'SECRET';
    expect(s.setItem('save', secret)).toBe(false);
    expect(s.getItem('save')).toBe('small');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('"save"');
    expect(lines[0]).toContain('QuotaExceededError');
    expect(lines[0]).not.toContain('SECRET');
  });

  it('never throws when every backend call throws', () => {
    const broken: StorageBackend = {
      getItem() { throw new Error('blocked'); },
      setItem() { throw new Error('blocked'); },
      removeItem() { throw new Error('blocked'); },
      clear() { throw new Error('blocked'); },
      keys() { throw new Error('blocked'); },
    };
    const s = new LocalStorage(broken);
    expect(s.getItem('a')).toBeNull();
    expect(s.getJSON('a')).toBeNull();
    expect(s.setItem('a', '1')).toBe(false);
    expect(s.setJSON('a', 'x')).toBe(false);
    expect(s.removeItem('a')).toBe(false);
    expect(s.clear()).toBe(false);
    expect(s.keys()).toEqual([]);
    // Seven calls give seven lines. getJSON and setJSON fail inside getItem and setItem, which do
    // the logging, so neither adds a second message.
    expect(lines.length).toBe(7);
  });
});

describe('default storage', () => {
  // The shared store is static and would carry its texts into the next test.
  afterEach(() => {
    LocalStorage.instance = null;
  });

  it('uses memory in Node, and the shared instance is one store', () => {
    expect(createDefaultStorage().backend).toBeInstanceOf(MemoryStorageBackend);
    LocalStorage.instance.setItem('user_from_channel', 'own');
    expect(LocalStorage.instance.getItem('user_from_channel')).toBe('own');
    // Null only drops the reference; the next read builds a new, empty memory store.
    LocalStorage.instance = null;
    expect(LocalStorage.instance.getItem('user_from_channel')).toBeNull();
  });
});
