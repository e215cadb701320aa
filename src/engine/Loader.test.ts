/*
 * Checks the batch loader end to end by fetching files over HTTP from one local static server that
 * is started once and shared. Before each test the request log, the captured log lines and the
 * loader with its cache start afresh, but types registered with Loader.registerType sit in static
 * tables and stay for later tests. Batches started with run() record their progress and
 * completions, which the assertions compare with the request counts on the server. Tests of
 * sharing, limits and cancelling follow a fixed order: hold an answer, load, wait for the requests
 * to arrive, act, then release.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Handler } from './Handler';
import { Loader, type LoadItems } from './Loader';
import { setLogSink } from './log';
import { startStaticServer, type StaticServer } from './testing/staticServer';

let server: StaticServer;
let errors: string[] = [];

/** The first 24 bytes of a 4 x 2 PNG: signature and the IHDR size fields. */
function pngHeader(w: number, h: number): Uint8Array {
  // The image factory's size reader rejects fewer than 24 bytes and reads nothing past them, so
  // the remaining bytes can stay zero.
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const v = new DataView(b.buffer);
  // DataView writes big-endian by default, which is the PNG byte order; width goes to offset 16
  // and height to 20, where the loader reads them back.
  v.setUint32(16, w);
  v.setUint32(20, h);
  return b;
}

beforeAll(async () => {
  server = await startStaticServer({
    files: {
      'res/config/LevelConfig.json': '{"1":{"id":1},"2":{"id":2}}',
      'res/config/TaskConfig.json': '{"1":{"taskType":3}}',
      'res/readme.txt': 'plain text',
      'res/data.bin': new Uint8Array([9, 8, 7]),
      'res/icon/coin.png': pngHeader(4, 2),
      'res/bad.json': '{"not":',
    },
  });
  // Ten files are more than the default limit of six connections, so a batch of them has to queue.
  for (let i = 0; i < 10; i++) server.set(`many/${i}.txt`, `file ${i}`);
});
afterAll(() => server.close());

let loader: Loader;
beforeEach(() => {
  errors = [];
  // Warnings and errors land in one array, so an assertion that it is empty covers both. The sink
  // reads the variable when called, so replacing the array above is enough.
  setLogSink({ log() {}, warn: (...p) => errors.push(p.join(' ')), error: (...p) => errors.push(p.join(' ')) });
  loader = new Loader({ baseUrl: server.url });
  // The hit counts asserted in the tests are per test, so requests from earlier ones must not
  // remain.
  server.requests.length = 0;
  server.maxInFlight = 0;
});
afterEach(() => {
  // Runs after a failed test too, so an answer held by a test that stopped midway does not stay
  // held.
  server.release();
  setLogSink(null);
});

interface Run {
  progress: number[];
  /**
   * Kept as a list, since the promise settles only once and would hide a second completion.
   */
  completions: Array<[boolean, any[]]>;
  done: Promise<[boolean, any[]]>;
}

/** Loads through Handlers, the way engine code calls it, and records what came back. */
function run(items: LoadItems, l: Loader = loader): Run {
  const rec = { progress: [] as number[], completions: [] as Array<[boolean, any[]]> };
  let finish!: (v: [boolean, any[]]) => void;
  const done = new Promise<[boolean, any[]]>((r) => (finish = r));
  const caller = {
    onProgress(p: number) { rec.progress.push(p); },
    onComplete(ok: boolean, results: any[]) {
      rec.completions.push([ok, results]);
      finish([ok, results]);
    },
  };
  // Progress runs once per finished file, so its Handler has to be a repeating one, as load()
  // asks.
  l.load(items, Handler.create(caller, caller.onComplete), new Handler(caller, caller.onProgress));
  // The spread copies references to the arrays, so progress and completions recorded after this
  // return still show up in the result.
  return { ...rec, done };
}

/** Lets every promise in flight take its next steps (no real time passes for game logic). */
async function turns(n = 5): Promise<void> {
  // setImmediate yields a full event loop turn, so socket events get handled as well as promise
  // callbacks; awaiting a resolved promise would run only the latter.
  for (let i = 0; i < n; i++) await new Promise((r) => setImmediate(r));
}

describe('Loader batches', () => {
  it('a batch with one missing file reports progress to 1 and completes once with false, logging that file', async () => {
    const r = run([
      { url: 'res/config/LevelConfig.json', type: 'json' },
      { url: 'res/config/Missing.json', type: 'json' },
      { url: 'res/readme.txt' },
    ]);
    const [ok, results] = await r.done;
    // Gives a wrong second completion or a late progress call time to appear before the counts are
    // checked.
    await turns();
    expect(ok).toBe(false);
    expect(r.completions).toHaveLength(1);
    // A failed file counts as finished too, so three items give 1/3, 2/3 and 1.
    expect(r.progress).toHaveLength(3);
    expect(r.progress.at(-1)).toBe(1);
    for (let i = 1; i < r.progress.length; i++) expect(r.progress[i]).toBeGreaterThan(r.progress[i - 1]);
    // Results keep item order whatever order the answers arrive in; the missing file leaves null
    // at index 1.
    expect(results).toEqual([{ '1': { id: 1 }, '2': { id: 2 } }, null, 'plain text']);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('res/config/Missing.json');
    expect(errors[0]).toContain('404');
    expect(loader.getRes('res/config/Missing.json')).toBeNull();
    expect(loader.getRes('res/config/LevelConfig.json')).toEqual({ '1': { id: 1 }, '2': { id: 2 } });
  });

  it('loads json, text, binary and image (a size record in Node), by type or by extension', async () => {
    const r = run(['res/config/TaskConfig.json', 'res/readme.txt', 'res/data.bin', 'res/icon/coin.png']);
    const [ok, [json, text, bin, img]] = await r.done;
    expect(ok).toBe(true);
    expect(json).toEqual({ '1': { taskType: 3 } });
    expect(text).toBe('plain text');
    expect(bin).toBeInstanceOf(ArrayBuffer);
    expect([...new Uint8Array(bin)]).toEqual([9, 8, 7]);
    // Node has no Image, so the default factory returns a record with the size from the header.
    // The url in it is the one asked for, not the resolved one.
    expect(img).toEqual({ url: 'res/icon/coin.png', width: 4, height: 2 });
    expect(errors).toEqual([]);
  });

  it.each([
    ['a/b.json', 'json'],
    ['a/b.PNG?v=3', 'image'],
    ['b.jpg#x', 'image'],
    ['t.txt', 'text'],
    ['d.bin', 'binary'],
    ['Prefabs/Conventional/dogBoss.lh', 'prefab'],
    ['res/atlas/sdkRes/sdk/hand.atlas', 'atlas'],
    ['res/ani/x.fui', 'binary'],
    ['folder.v2/noext', 'text'],
  ])('guesses %s as %s', (url, type) => {
    // The query or hash is cut off and the extension lower-cased before the lookup. In
    // "folder.v2/noext" the last dot (index 6) comes before the last slash (index 9), so there is
    // no extension and the type falls back to text.
    expect(Loader.typeOf(url)).toBe(type);
  });

  it('an empty batch still completes, with progress 1', async () => {
    const r = run([]);
    expect(await r.done).toEqual([true, []]);
    // With no items, dividing done by total would be 0/0, so the end of the batch reports 1
    // itself.
    expect(r.progress).toEqual([1]);
  });

  it('a file that is not JSON, an unknown type and an empty url fail alone and are logged', async () => {
    const r = run([
      { url: 'res/bad.json' },
      { url: 'res/readme.txt', type: 'no-such-type' },
      { url: '' },
      { url: 'res/data.bin' },
    ]);
    const [ok, results] = await r.done;
    expect(ok).toBe(false);
    expect(results.map((x) => x !== null)).toEqual([false, false, false, true]);
    expect(errors.some((e) => e.includes('res/bad.json'))).toBe(true);
    expect(errors.some((e) => e.includes('no-such-type'))).toBe(true);
    expect(errors).toHaveLength(3);
    // An unknown type is turned down before a task is created, so no request goes out. The broken
    // JSON, in contrast, is fetched and fails only when parsed.
    expect(server.hits('/res/readme.txt')).toBe(0);
  });

  it('a throw inside a callback is logged and does not stop the batch', async () => {
    let completions = 0;
    await new Promise<void>((done) => {
      loader.load(
        ['res/readme.txt', 'res/data.bin'],
        () => {
          completions++;
          done();
        },
        () => {
          // Progress is called just before completion in the same step, so if this throw escaped
          // on the last file, the completion callback would never run.
          throw new Error('bad progress bar');
        },
      );
    });
    expect(completions).toBe(1);
    // Two files mean two progress calls, 0.5 and 1, each logged on its own.
    expect(errors.filter((e) => e.includes('progress'))).toHaveLength(2);
  });
});

describe('Loader cache and sharing', () => {
  it('a cached url completes from the cache; clearRes makes the next load fetch again', async () => {
    await run('res/readme.txt').done;
    const again = run('res/readme.txt');
    expect(await again.done).toEqual([true, ['plain text']]);
    expect(server.hits('/res/readme.txt')).toBe(1);
    // the relative and the absolute form name the same entry
    expect(loader.getRes(server.url + 'res/readme.txt')).toBe('plain text');

    loader.clearRes('res/readme.txt');
    expect(loader.getRes('res/readme.txt')).toBeNull();
    await run('res/readme.txt').done;
    expect(server.hits('/res/readme.txt')).toBe(2);
  });

  it('two loads of a url in flight share one fetch', async () => {
    server.hold('/res/config/TaskConfig.json');
    const a = run(['res/config/TaskConfig.json', 'res/readme.txt']);
    // The url already has a task, so this load and the next one only add a waiter to it instead of
    // queueing another fetch.
    const b = run('res/config/TaskConfig.json');
    const c = loader.loadAsync('res/config/TaskConfig.json');
    await server.waitForRequests(2);
    // Two distinct urls are expected; the extra turns let a wrong third request arrive before the
    // count is taken.
    await turns();
    server.release();
    const [[okA], [okB], cRes] = await Promise.all([a.done, b.done, c]);
    expect([okA, okB]).toEqual([true, true]);
    expect(cRes).toEqual({ '1': { taskType: 3 } });
    expect(server.hits('/res/config/TaskConfig.json')).toBe(1);
  });

  it('clearAll frees cached resources through their type', async () => {
    const freed: string[] = [];
    // The explicit type wins over the one guessed from ".bin", and the cache entry remembers it,
    // which is how clearAll finds this dispose function.
    Loader.registerType('clip', (bytes: ArrayBuffer, url: string) => ({ url, size: bytes.byteLength }), 'arraybuffer', {
      dispose: (res) => freed.push(res.url),
    });
    await loader.loadAsync([{ url: 'res/data.bin', type: 'clip' }, 'res/readme.txt']);
    expect(loader.getRes('res/data.bin')).toEqual({ url: 'res/data.bin', size: 3 });
    loader.clearAll();
    // The text type has no dispose function, so its entry is just dropped.
    expect(freed).toEqual(['res/data.bin']);
    expect(loader.getRes('res/readme.txt')).toBeNull();
  });

  it('a registered type parses its fetched JSON; its throw or empty answer is a failure', async () => {
    Loader.registerType('prefab', (json: any, url: string) => ({ root: json['1'], from: url }), 'json', { extensions: ['lh'] });
    Loader.registerType('broken', () => {
      throw new Error('bad prefab');
    }, 'json');
    // The parser's result is awaited, so a promise of null counts as a failure just like a plain
    // null.
    Loader.registerType('empty', async () => null, 'text');
    server.set('Prefabs/Conventional/deer.lh', '{"1":{"name":"deer"}}');
    // The cache is keyed by url alone, not by type. A url already cached would be answered from
    // there without running these parsers, so the fresh loader matters here.
    const [prefab, broken, empty] = await loader.loadAsync([
      'Prefabs/Conventional/deer.lh',
      { url: 'res/config/LevelConfig.json', type: 'broken' },
      { url: 'res/readme.txt', type: 'empty' },
    ]);
    expect(prefab).toEqual({ root: { name: 'deer' }, from: 'Prefabs/Conventional/deer.lh' });
    expect(broken).toBeNull();
    expect(empty).toBeNull();
    expect(errors.some((e) => e.includes('bad prefab'))).toBe(true);
    expect(errors.some((e) => e.includes('res/readme.txt'))).toBe(true);
  });
});

describe('Loader images from an image source', () => {
  it('takes pictures from the source by address, never fetching their bytes; other files still fetch', async () => {
    const asked: string[] = [];
    // An empty base leaves urls unchanged, so the source is asked for exactly the address given.
    const l = new Loader({ baseUrl: '', imageSource: async (url) => (asked.push(url), { width: 4, height: 2, url }) });
    const shared = [l.loadAsync('fgui/Main_atlas0.png'), l.loadAsync([{ url: 'fgui/Main_atlas0.png', type: 'image' }])];
    const [pic, [again]] = await Promise.all(shared);
    expect(pic).toEqual({ width: 4, height: 2, url: 'fgui/Main_atlas0.png' });
    // Checks identity, not equality: both loads, and the cached one below, must hand out the same
    // object.
    expect(again).toBe(pic);
    expect(await l.loadAsync('fgui/Main_atlas0.png')).toBe(pic);
    expect(asked).toEqual(['fgui/Main_atlas0.png']);

    const withServer = new Loader({ baseUrl: server.url, imageSource: async (url) => ({ width: 1, height: 1, url }) });
    const [icon, text] = await withServer.loadAsync(['res/icon/coin.png', 'res/readme.txt']);
    // With a base set, the source receives the resolved url, which is also the cache key.
    expect(icon.url).toBe(server.url + 'res/icon/coin.png');
    expect(text).toBe('plain text');
    expect(server.hits('/res/icon/coin.png')).toBe(0);
  });

  it('a picture the source refuses or leaves empty fails its batch item after the retries, with the reason logged', async () => {
    let calls = 0;
    const l = new Loader({
      baseUrl: '',
      retries: 1,
      imageSource: async (url) => {
        calls++;
        if (url.includes('gone')) throw new Error('no such file');
        return null;
      },
    });
    const r = run(['sdkRes/gone.png', 'sdkRes/empty.png'], l);
    const [ok, res] = await r.done;
    // One retry means two attempts per picture, and a rejection and an empty answer are both
    // retried: 2 x 2 = 4 calls.
    expect([ok, res, calls]).toEqual([false, [null, null], 4]);
    expect(errors.some((e) => e.includes('sdkRes/gone.png') && e.includes('no such file'))).toBe(true);
    expect(errors.some((e) => e.includes('sdkRes/empty.png') && e.includes('gave nothing'))).toBe(true);
    expect(l.getRes('sdkRes/gone.png')).toBeNull();
  });
});

describe('Loader scheduling', () => {
  it('fetches at most maxConnections files at once and completes them all', async () => {
    for (let i = 0; i < 10; i++) server.hold(`/many/${i}.txt`);
    const r = run(Array.from({ length: 10 }, (_, i) => `many/${i}.txt`));
    await server.waitForRequests(6);
    // Leaves time for a seventh request to show up if the limit did not hold.
    await turns();
    expect(server.requests).toHaveLength(6);
    expect(loader.loadingCount).toBe(6);
    server.release();
    const [ok, results] = await r.done;
    expect(ok).toBe(true);
    expect(results[9]).toBe('file 9');
    expect(server.maxInFlight).toBeLessThanOrEqual(6);
    // A task gives back its slot before it tells its batches, so the count is already 0 when the
    // completion callback runs.
    expect(loader.loadingCount).toBe(0);
  });

  it('cancelling a queued url drops it without fetching; its batch still completes', async () => {
    const one = new Loader({ baseUrl: server.url, maxConnections: 1 });
    server.hold('/res/readme.txt');
    const r = run(['res/readme.txt', 'res/data.bin'], one);
    await server.waitForRequests(1);
    // With one connection the second file is still queued. Cancelling takes it out of the queue
    // and settles it at once with null, so progress stands at 0.5 until the held file ends.
    one.cancelLoadByUrl('res/data.bin');
    server.release();
    const [ok, results] = await r.done;
    expect(ok).toBe(false);
    expect(results).toEqual(['plain text', null]);
    // a full round trip later, the dropped url has still not been asked for
    await one.loadAsync('res/config/TaskConfig.json');
    expect(server.hits('/res/data.bin')).toBe(0);
    expect(one.getRes('res/data.bin')).toBeNull();
    expect(r.progress.at(-1)).toBe(1);
    // A cancel is logged as information, not as a warning or error.
    expect(errors).toEqual([]);
  });

  it('cancelling a url in flight ends its batches at once and caches nothing from the late answer', async () => {
    server.hold('/res/config/LevelConfig.json');
    const a = run('res/config/LevelConfig.json');
    const b = run(['res/config/LevelConfig.json', 'res/readme.txt']);
    await server.waitForRequests(2);
    // Both batches wait on the same task. The first ends inside this call; the second still needs
    // its text file.
    loader.cancelLoadByUrl('res/config/LevelConfig.json');
    const [[okA], [okB, resB]] = await Promise.all([a.done, b.done]);
    expect([okA, okB]).toEqual([false, false]);
    expect(resB).toEqual([null, 'plain text']);
    expect(loader.loadingCount).toBe(0);
    server.release();
    // The held answer is let go only now; the loader sees that the task is no longer loading and
    // returns before it parses or caches anything.
    await turns(10);
    expect(loader.getRes('res/config/LevelConfig.json')).toBeNull();
    expect(a.completions).toHaveLength(1);
    // the url can be loaded again afterwards
    expect(await loader.loadAsync('res/config/LevelConfig.json')).toEqual({ '1': { id: 1 }, '2': { id: 2 } });
  });

  it('retries a failed fetch as often as asked', async () => {
    let calls = 0;
    // Odd calls answer 503 and even ones succeed, so resetting the counter makes the next load
    // fail on its first attempt again.
    server.set('flaky.txt', () => (++calls % 2 === 1 ? { status: 503, body: 'busy' } : { body: 'fine' }));
    expect(await loader.loadAsync('flaky.txt')).toBeNull();
    expect(errors).toHaveLength(1);
    calls = 0;
    // The item's own retry count overrides the loader's default of 0.
    expect(await loader.loadAsync([{ url: 'flaky.txt', retries: 1 }])).toEqual(['fine']);
    const retrying = new Loader({ baseUrl: server.url, retries: 2 });
    calls = 0;
    expect(await retrying.loadAsync('flaky.txt')).toBe('fine');
    // One request for the failed load, then two for each of the others: 1 + 2 + 2 = 5. The last
    // loader has its own cache, so it fetches again, and it stops at the first success with one
    // retry left.
    expect(server.hits('/flaky.txt')).toBe(5);
  });

  it('without a base, a relative url cannot be fetched in Node and fails alone', async () => {
    const bare = new Loader();
    // Node has no document to take a base from, so the relative url is passed on as it is and its
    // fetch fails, while the absolute one needs no base.
    const r = run(['res/readme.txt', server.url + 'res/readme.txt'], bare);
    const [ok, results] = await r.done;
    expect(ok).toBe(false);
    expect(results).toEqual([null, 'plain text']);
    expect(errors[0]).toContain('res/readme.txt');
  });
});
