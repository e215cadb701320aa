/*
 * Drives HttpRequest through real fetch calls to a local server that is started once and shared by
 * the whole suite, apart from the last case, which swaps in its own transport. Cases attach
 * listeners with `watch` before they send, then compare the recorded events with the exact list
 * expected. Where a late answer could add a second event, `settle` runs before the final count.
 * The log sink and the static transport are global state, so hooks set or restore them around each
 * test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fetchTransport, HttpRequest, type HttpTransport } from './Http';
import { setLogSink } from './log';
import { startStaticServer, type StaticServer } from './testing/staticServer';

let server: StaticServer;
let lines: string[] = [];

beforeAll(async () => {
  server = await startStaticServer({
    files: {
      'hello.txt': 'hello',
      'data.json': '{"a":1,"b":[1,2]}',
      'list.json': '[1,2,3]',
      'not-json.json': '<html>oops</html>',
      'bytes.bin': new Uint8Array([1, 2, 3, 250]),
      'missing': { status: 404, body: 'no such page' },
      'broken': { status: 500, body: 'server fell over' },
      'hang': { hang: true },
    },
  });
  // Sends back what arrived, so a test can check the outgoing request. `rawHeaders` is one flat
  // list, name then value, in the order received.
  server.set('echo', (req) => ({
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ method: req.method, url: req.url, body: req.body, headers: req.rawHeaders }),
  }));
});
afterAll(() => server.close());

beforeEach(() => {
  lines = [];
  // One string per log call, whatever the level, so an empty `lines` means nothing was logged. The
  // closure reads the variable, not an array, so it follows the reset above.
  const keep = (...p: unknown[]) => lines.push(p.map(String).join(' '));
  setLogSink({ log: keep, warn: keep, error: keep });
});
afterEach(() => {
  setLogSink(null);
  // The transport is static and so shared by all requests; without this, a replacement would leak
  // into the next test.
  HttpRequest.transport = fetchTransport;
});

interface Outcome {
  events: Array<[string, unknown[]]>;
  first: Promise<[string, unknown[]]>;
}

/** Records every complete/error event; `first` settles at the first one. */
function watch(req: HttpRequest): Outcome {
  const events: Array<[string, unknown[]]> = [];
  let done!: (e: [string, unknown[]]) => void;
  // The executor runs synchronously, so `done` is set before a listener can call it. Later calls
  // to it change nothing, while `events` keeps growing and exposes duplicates.
  const first = new Promise<[string, unknown[]]>((r) => (done = r));
  const owner = {};
  for (const type of ['complete', 'error']) {
    req.on(type, owner, (...args: unknown[]) => {
      events.push([type, args]);
      done([type, args]);
    });
  }
  return { events, first };
}

/** A full round trip to the server: anything in flight before it has had its chance to answer. */
async function settle(): Promise<void> {
  // Uses fetch directly, so it adds no event to the request being watched.
  await fetch(server.url + 'hello.txt').then((r) => r.text());
  // Each turn of setImmediate lets queued promise callbacks run, including those of an answer that
  // has just come in.
  for (let i = 0; i < 3; i++) await new Promise((r) => setImmediate(r));
}

describe('HttpRequest against a real server', () => {
  it('GETs text and JSON; a JSON list reaches the listener as one argument', async () => {
    const r = new HttpRequest();
    let w = watch(r);
    r.send(server.url + 'hello.txt');
    expect(await w.first).toEqual(['complete', ['hello']]);
    expect(r.status).toBe(200);

    // The same object sends three times; dropping the old listeners leaves each `watch` with the
    // events of its own send.
    r.offAll();
    w = watch(r);
    r.send(server.url + 'data.json', null, 'get', 'json');
    expect(await w.first).toEqual(['complete', [{ a: 1, b: [1, 2] }]]);

    r.offAll();
    w = watch(r);
    r.send(server.url + 'list.json', null, 'get', 'json');
    // The outer list holds the listener's arguments: one argument, [1, 2, 3]. Were the value not
    // wrapped when sent, the listener would get 1, 2 and 3 separately.
    expect(await w.first).toEqual(['complete', [[1, 2, 3]]]);
    expect(r.data).toEqual([1, 2, 3]);
  });

  it('reads bytes as an ArrayBuffer', async () => {
    const res = await new HttpRequest().sendAsync(server.url + 'bytes.bin', null, 'get', 'arraybuffer');
    expect(res.ok).toBe(true);
    expect(res.data).toBeInstanceOf(ArrayBuffer);
    // 250 is no valid UTF-8 here, so a detour through text would change it.
    expect([...new Uint8Array(res.data)]).toEqual([1, 2, 3, 250]);
  });

  it('POSTs the body with the headers in the order given', async () => {
    const r = new HttpRequest();
    const w = watch(r);
    // Neither sorted nor in one letter case, so sorting or lower-casing the names would fail the
    // comparison.
    const headers = ['Zeta', 'z', 'Content-Type', 'application/json', 'alpha', 'a', 'openid', 'o-1'];
    r.send(server.url + 'echo', '{"score":5}', 'post', 'json', headers);
    const [type, [answer]] = (await w.first) as [string, [any]];
    expect(type).toBe('complete');
    expect(answer.method).toBe('POST');
    expect(answer.body).toBe('{"score":5}');
    const names = (answer.headers as string[]).filter((_, i) => i % 2 === 0);
    // fetch adds headers of its own; the filter leaves those the test sent, still in order of
    // arrival.
    const mine = names.filter((n) => ['Zeta', 'Content-Type', 'alpha', 'openid'].includes(n));
    expect(mine).toEqual(['Zeta', 'Content-Type', 'alpha', 'openid']);
    const raw = answer.headers as string[];
    expect(raw[raw.indexOf('openid') + 1]).toBe('o-1');
  });

  it('encodes a record as a JSON body, and as the query of a GET', async () => {
    const post = await new HttpRequest().sendAsync(server.url + 'echo', { a: 1 }, 'post', 'json');
    expect(post.data.body).toBe('{"a":1}');
    const get = await new HttpRequest().sendAsync(server.url + 'echo?x=1', { code: 'c d', n: 2 }, 'get', 'json');
    // The URL already has a "?", so the record is joined with "&"; URLSearchParams writes the
    // space in "c d" as "+".
    expect(get.data.url).toBe('/echo?x=1&code=c+d&n=2');
    expect(get.data.body).toBe('');
  });

  it.each([
    ['missing', 404, 'no such page'],
    ['broken', 500, 'server fell over'],
  ])('an answer with status outside 2xx (%s) is one "error" with the status, body kept', async (path, status, body) => {
    const r = new HttpRequest();
    const w = watch(r);
    r.send(server.url + path, null, 'get', 'json', ['openid', 'SECRET-ID-42']);
    // The status is checked before the body is parsed, so plain text in answer to a json request
    // gives "http status 404", not "invalid json".
    expect(await w.first).toEqual(['error', [`http status ${status}`]]);
    expect(r.status).toBe(status);
    expect(r.data).toBe(body);
    await settle();
    expect(w.events).toHaveLength(1);
    expect(lines.some((l) => l.includes(String(status)))).toBe(true);
    // Warnings carry method, shortened URL and status; header values must stay out of them.
    expect(lines.join('\n')).not.toContain('SECRET-ID-42');
  });

  it('an answer that is not JSON for a json request is an "error", with the text kept', async () => {
    const r = new HttpRequest();
    const w = watch(r);
    r.send(server.url + 'not-json.json', null, 'get', 'json');
    expect(await w.first).toEqual(['error', ['invalid json']]);
    expect(r.status).toBe(200);
    expect(r.data).toBe('<html>oops</html>');
  });

  it('times out once, and the late answer sends nothing more', async () => {
    // Held before the send, so the 50 ms time-out comes first. `hold` and `release` take the path
    // with its slash, `set` the bare name.
    server.hold('/slow');
    server.set('slow', 'late');
    const r = new HttpRequest();
    r.timeout = 50;
    const w = watch(r);
    r.send(server.url + 'slow');
    expect(await w.first).toEqual(['error', ['timeout']]);
    server.release('/slow');
    await settle();
    // By now `_end` has cleared the controller, so whatever the old send still delivers stops at
    // the check for one.
    expect(w.events).toEqual([['error', ['timeout']]]);
    expect(r.busy).toBe(false);
  });

  it('a server that never answers is ended by the time-out', async () => {
    const r = new HttpRequest();
    r.timeout = 30;
    const res = await r.sendAsync(server.url + 'hang');
    // `sendAsync` resolves on failure too; callers look at `ok` instead of catching a rejection.
    expect(res).toMatchObject({ ok: false, error: 'timeout' });
  });

  it('abort ends the send at once with "aborted"; the answer that comes later is dropped', async () => {
    server.hold('/held');
    server.set('held', 'too late');
    const r = new HttpRequest();
    const w = watch(r);
    r.send(server.url + 'held');
    // The count is read right after `send`, before the request can arrive, so this waits until the
    // server really has it.
    await server.waitForRequests(server.requests.length + 1);
    r.abort();
    // No await: `abort` sends its event before it returns.
    expect(w.events).toEqual([['error', ['aborted']]]);
    r.abort(); // nothing in flight: no second event
    server.release('/held');
    await settle();
    expect(w.events).toEqual([['error', ['aborted']]]);
    expect(lines).toEqual([]); // an abort the caller asked for is not an error to log
  });

  it('a second send while one is in flight ends the first with "aborted"; each send ends once', async () => {
    server.hold('/first');
    server.set('first', 'one');
    const r = new HttpRequest();
    const w = watch(r);
    r.send(server.url + 'first');
    r.send(server.url + 'hello.txt');
    // `w.first` has already settled with "aborted", so the second send needs its own wait.
    // Listening after `send` is early enough, as the answer comes asynchronously.
    await new Promise<void>((ok) => r.once('complete', null, () => ok()));
    server.release('/first');
    await settle();
    expect(w.events).toEqual([
      ['error', ['aborted']],
      ['complete', ['hello']],
    ]);
  });

  it('a send made from the "aborted" listener of the send it replaced also ends exactly once', async () => {
    server.hold('/first');
    const r = new HttpRequest();
    const w = watch(r);
    r.send(server.url + 'first');
    // The third send aborts "first", which fires this listener and puts "hang" in flight. The loop
    // in `send` then aborts "hang" as well; this listener is used up by then, so data.json goes
    // out. That makes two "aborted" and one "complete".
    r.once('error', null, () => r.send(server.url + 'hang'));
    r.send(server.url + 'data.json', null, 'get', 'json');
    await new Promise<void>((ok) => r.once('complete', null, () => ok()));
    server.release('/first');
    await settle();
    expect(w.events).toEqual([
      ['error', ['aborted']],
      ['error', ['aborted']],
      ['complete', [{ a: 1, b: [1, 2] }]],
    ]);
    expect(r.url).toBe(server.url + 'data.json');
  });

  it('a refused connection is one "error"', async () => {
    // Started and closed again to get an address where nothing listens.
    const closed = await startStaticServer();
    const url = closed.url + 'x';
    await closed.close();
    const r = new HttpRequest();
    const w = watch(r);
    r.send(url);
    const [type, [msg]] = await w.first;
    expect(type).toBe('error');
    // Just the prefix is compared; the rest is the runtime's own message.
    expect(String(msg)).toMatch(/^network error/);
    await settle();
    expect(w.events).toHaveLength(1);
  });

  it('goes through a plugged-in transport, whose throws become an "error"', async () => {
    const seen: string[] = [];
    const host: HttpTransport = async (req) => {
      seen.push(`${req.method} ${req.url} ${req.headers.map((h) => h.join('=')).join(',')}`);
      return { status: 200, body: '{"ok":true}' };
    };
    HttpRequest.transport = host;
    const ok = await new HttpRequest().sendAsync('wx://api/login', null, 'get', 'json', ['a', '1']);
    expect(ok).toMatchObject({ ok: true, status: 200, data: { ok: true } });
    expect(seen).toEqual(['GET wx://api/login a=1']);

    // Throws synchronously instead of rejecting; `send` turns that into a rejected promise, so it
    // takes the same path as a network error.
    HttpRequest.transport = () => {
      throw new Error('host has no request');
    };
    const bad = await new HttpRequest().sendAsync('wx://api/login');
    expect(bad.ok).toBe(false);
    expect(bad.error).toContain('host has no request');
  });
});
