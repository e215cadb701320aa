/*
 * Drives QZHttp, and the review query SDK_Default builds on it, through requests to one static
 * server started once for all the tests. Its routes are fixed up front: one echoes the request,
 * the others give set bodies or a 404. The server keeps adding to its request list across tests,
 * so a test awaits its own answer and then looks at the newest entry. The log capture and the
 * static query address are renewed before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Handler } from '../../engine/Handler';
import { setLogSink } from '../../engine/log';
import { startStaticServer, type RecordedRequest, type StaticServer } from '../../engine/testing/staticServer';
import { captureLog, type LogCapture } from '../testing/frameworkFixture';
import { ECheckState } from './ECheckState';
import { QZHttp } from './QZHttp';
import { SDK_Default } from './SDK_Default';

let server: StaticServer;
let log: LogCapture;

beforeAll(async () => {
  server = await startStaticServer();
  // The echo is JSON because send asks for "json" by default, so a plain-text reply would not suit
  // the GET and POST tables.
  server.set('a/b', (req) => ({ headers: { 'content-type': 'application/json' }, body: JSON.stringify({ url: req.url, body: req.body }) }));
  server.set('list', { body: '[1,2,3]' });
  server.set('gone', { status: 404, body: 'no' });
  server.set('review-on', { body: '{"data":{"is_review":true}}' });
  server.set('review-off', { body: '{"data":{"is_review":false}}' });
  server.set('review-bad', { body: 'not json' });
});
afterAll(() => server.close());
beforeEach(() => {
  log = captureLog();
  // The address is a static field and outlives a test; left set, the next Init would send a
  // request nobody expects.
  SDK_Default.reviewQueryUrl = '';
});
afterEach(() => setLogSink(null));

interface Outcome {
  ok: boolean;
  values: unknown[];
}

/** Sends through QZHttp.Send and waits for the one answer. */
function send(path: string, isGet: boolean, data: unknown, responseType: 'json' | 'text' = 'json'): Promise<Outcome> {
  // Both callbacks resolve, so a failed request shows up as ok false rather than as a rejection or
  // a hang.
  return new Promise((resolve) => {
    QZHttp.Send(
      server.url + path,
      (...values: unknown[]) => resolve({ ok: true, values }),
      (...values: unknown[]) => resolve({ ok: false, values }),
      isGet,
      data,
      responseType,
    );
  });
}

function lastRequest(): RecordedRequest {
  return server.requests[server.requests.length - 1];
}

describe('QZHttp.Send GET', () => {
  // In the fifth row the split on "?" gives three parts and only the second is used, so "x=1" and
  // "y=2" are joined. In the last row 0 is kept because only undefined is skipped, and é becomes
  // its two UTF-8 bytes, %C3%A9.
  it.each<[string, unknown, string]>([
    ['a/b?x=1', { y: 2 }, '/a/b?x=1&y=2'],
    ['a/b?x=1', {}, '/a/b?x=1'],
    ['a/b', { y: 2 }, '/a/b?y=2'],
    ['a/b', null, '/a/b'],
    ['a/b?x=1?dropped', { y: 2 }, '/a/b?x=1&y=2'],
    ['a/b', { 'a b': 'c&d=é', n: 0, skip: undefined }, '/a/b?a%20b=c%26d%3D%C3%A9&n=0'],
  ])('%s with %j requests %s', async (path, data, expected) => {
    const out = await send(path, true, data);
    expect(out.ok).toBe(true);
    expect(lastRequest().method).toBe('GET');
    expect(lastRequest().url).toBe(expected);
  });
});

describe('QZHttp.Send POST', () => {
  // A key without "=" becomes undefined, which JSON text leaves out. The cut is at the first "=",
  // so "z=1=2" gives "1=2". On a clash the query wins over the body, and its values stay strings.
  // With no query the record is posted as it came.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a/b?x=1&y', null, { x: '1' }],
    ['a/b?x=a%20b&z=1=2', null, { x: 'a b', z: '1=2' }],
    ['a/b?x=1', { x: 'body', k: true }, { x: '1', k: true }],
    ['a/b?__proto__=1&constructor=2&ok=3', null, { ok: '3' }],
    ['a/b', { k: [1, 2] }, { k: [1, 2] }],
  ])('%s with %j posts %j to /a/b', async (path, data, expected) => {
    const out = await send(path, false, data);
    expect(out.ok).toBe(true);
    expect(lastRequest().method).toBe('POST');
    expect(lastRequest().url).toBe('/a/b');
    expect(JSON.parse(lastRequest().body)).toEqual(expected);
  });

  it('does not change the caller\'s data, and no key reaches a prototype', async () => {
    const data = { k: 1 };
    await send('a/b?x=1&__proto__=polluted', false, data);
    expect(data).toEqual({ k: 1 });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('QZHttp.SendPro', () => {
  it('hands a JSON list to the success handler as one value', async () => {
    // The rest parameter shows how many arguments arrive: a list spread over the arguments would
    // give [1, 2, 3] instead of [[1, 2, 3]].
    const got = await new Promise<unknown[]>((resolve) => {
      QZHttp.SendPro(server.url + 'list', Handler.create(null, (...v: unknown[]) => resolve(v)), null);
    });
    expect(got).toEqual([[1, 2, 3]]);
  });

  it('a failed request runs only the failure handler, once', async () => {
    let ok = 0;
    const errors: unknown[] = [];
    await new Promise<void>((resolve) => {
      QZHttp.SendPro(
        server.url + 'gone',
        () => ok++,
        (e: unknown) => {
          errors.push(e);
          resolve();
        },
      );
    });
    expect(ok).toBe(0);
    expect(errors).toEqual(['http status 404']);
  });

  it('a body JSON cannot encode fails through the failure handler', async () => {
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle; SendPro catches that, queues the failure callback and
    // returns before sending.
    cyclic.self = cyclic;
    const err = await new Promise((resolve) => QZHttp.SendPro(server.url + 'a/b', null, resolve, 'post', cyclic));
    expect(err).toBe('bad body');
  });
});

describe('SDK_Default review state', () => {
  it('sends nothing while the query address is empty', () => {
    // Compared with an earlier count, not with zero, because requests of former tests are still in
    // the list.
    const before = server.requests.length;
    new SDK_Default().Init('kexo', 'own', 'app');
    expect(server.requests.length).toBe(before);
  });

  // "review-bad" arrives as a successful text answer and fails only at JSON.parse, while "gone"
  // fails in the request itself; both must end in the same state and log line.
  it.each([
    ['review-on', ECheckState.InCheck, '检查状态更新 1'],
    ['review-off', ECheckState.Normal, '检查状态更新 0'],
    ['review-bad', ECheckState.Normal, '获取版本状态失败'],
    ['gone', ECheckState.Normal, '获取版本状态失败'],
  ])('%s gives state %i', async (path, state, line) => {
    SDK_Default.reviewQueryUrl = server.url + path;
    const sdk = new SDK_Default();
    sdk.Init('kexo', 'own', 'app');
    // Init returns without waiting for the answer. The line is logged after checkState is set, so
    // once it is seen the state can be read.
    await vi.waitFor(() => expect(log.has(line)).toBe(true));
    expect(sdk.checkState).toBe(state);
    expect(lastRequest().method).toBe('GET');
  });
});
