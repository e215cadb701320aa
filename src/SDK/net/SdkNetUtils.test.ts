import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SdkStandInServer, type RecordedRequest } from '../../../tools/sdk-server/SdkStandInServer';
import { answers } from '../../../tools/sdk-server/standInAnswers';
import { FakeClock } from '../../hosts/fake/FakeClock';
import { hostsAt } from '../../sdkConfig/SdkAdConfigData';
import { sdkGlobals } from '../../sdkConfig/sdkSettingsTypes';
import { SdkCache } from '../core/SdkCache';
import { SdkContext, type SdkAdapterView } from '../core/SdkContext';
import { SdkUtils } from '../core/SdkUtils';
import { releaseServices, servicesOnly, TransportWatch } from '../testing/sdkTestKit';
import { REQUEST_ERROR_TEXT, SdkNetUtils } from './SdkNetUtils';

const server = new SdkStandInServer();
let clock: FakeClock;
let logs: string[];
let adapter: SdkAdapterView;
const network = new TransportWatch();

beforeAll(async () => {
  await server.start();
  network.install();
});

afterAll(async () => {
  network.uninstall();
  await server.stop();
});

beforeEach(() => {
  const services = servicesOnly(server);
  clock = services.clock;
  logs = services.lines;
  adapter = { ptName: 'kuaishou', ptType: 1, ptVersion: 3 };
  SdkContext.set({
    // A closure over the variable, so a test can swap `adapter` midway and the next request sees
    // the new one.
    adapter: () => adapter,
    qGameId: () => 'qgame_umid_secret',
    installId: () => 'INSTALLIDSECRET0000000000000000X',
    systemInfo: () => ({ platformVersionCode: '1130', system: 'Android 12', model: 'PDEM10', networkType: 'wifi' }),
    logInfo: services.keep,
  });
  // A static that would otherwise carry an openid from one test into the next.
  SdkUtils.openId = '';
});

afterEach(() => releaseServices());

/**
 * Collects the callback's texts until the network is quiet instead of resolving on the first one.
 * A callback that ran twice would give two entries, and one that never ran would give an empty
 * list rather than a hang.
 */
function get(url: string): Promise<string[]> {
  const got: string[] = [];
  return new Promise((resolve) => {
    SdkNetUtils.setDataForHttpGet(url, (t) => got.push(t));
    void network.quiet(server).then(() => resolve(got));
  });
}

/**
 * In the order in which `setHttpHeader` appends them. The device must stay last: tests drop it
 * with `slice(0, -1)` to get the set of a request without it.
 */
const OUR_HEADERS = ['cache-control', 'content-type', 'channel', 'platform', 'versioncode', 'language', 'country', 'umid', 'uuid', 'usertag', 'openid', 'device'];

/**
 * Leaves out headers the transport adds by itself. Order and duplicates are kept, so comparing the
 * result also checks the sequence.
 */
function ours(r: RecordedRequest): Array<[string, string]> {
  return r.headers.filter(([k]) => OUR_HEADERS.includes(k.toLowerCase())).map(([k, v]) => [k.toLowerCase(), v]);
}

describe('login GET', () => {
  it('carries the full header set in order plus the device record', async () => {
    SdkCache.setItem('vn_userTag', 'tagA');
    SdkUtils.setOpenid('oid-9');
    // The device header depends on this exact address: `setDataForHttpGet` compares its URL with a
    // freshly built login URL. The tag and openid are set first because the headers are read when
    // the request is made.
    const [text] = await get(SdkNetUtils.getLoginUrl());
    const [req] = server.requestsTo('/mini/login/login');
    expect(req.query).toEqual({ dataVersion: '0', gameVersion: '3' });
    expect(ours(req)).toEqual([
      ['cache-control', 'no-cache'],
      ['content-type', 'application/json;charset=utf-8'],
      ['channel', 'kuaishou'],
      ['platform', '1'],
      ['versioncode', '3'],
      ['language', 'zh'],
      ['country', 'cn'],
      ['umid', 'qgame_umid_secret'],
      ['uuid', 'INSTALLIDSECRET0000000000000000X'],
      ['usertag', 'tagA'],
      ['openid', 'oid-9'],
      ['device', '{"sdkVersion":1,"platformVersion":"1130","androidVersion":"Android 12","model":"PDEM10","networkType":"wifi"}'],
    ]);
    expect(JSON.parse(text).data.gameDataVersion).toBe(1);
  });

  it('sends the stored data version, and a version that is not a number as 0', async () => {
    // The number 7 is used as it is, while the text "8" fails the `typeof` check in `getLoginUrl`
    // and becomes 0, although it looks numeric.
    SdkCache.setItem(SdkCache.ONLINE_VERSION, 7);
    expect(SdkNetUtils.getLoginUrl()).toBe(`${server.url}/mini/login/login?dataVersion=7&gameVersion=3`);
    SdkCache.setItem(SdkCache.ONLINE_VERSION, '8');
    expect(SdkNetUtils.getLoginUrl()).toContain('dataVersion=0&');
  });

  it('leaves the device header off other GETs, and encodes the codes it puts in the query', async () => {
    // Unencoded, the `&` in the first code would split the query and cut the code to "a". The
    // server's parsed query shows both codes coming back whole.
    await get(SdkNetUtils.getOpenIdUrl('a&b=c d', 'x/y'));
    const [req] = server.requestsTo('/mini/three/getOpenId');
    expect(req.query).toEqual({ code: 'a&b=c d', anonymityCode: 'x/y' });
    expect(ours(req).map(([k]) => k)).toEqual(OUR_HEADERS.slice(0, -1));
  });

  it('still sends a device model outside Latin-1, percent-encoded', async () => {
    // Header values cannot carry these characters raw, so a device record sent without encoding
    // would make the request itself fail.
    SdkContext.set({ systemInfo: () => ({ platformVersionCode: '0', system: 'web', model: '华为 P60' }) });
    const [text] = await get(SdkNetUtils.getLoginUrl());
    expect(JSON.parse(text).code).toBe(200);
    const device = ours(server.requestsTo('/mini/login/login')[0]).find(([k]) => k === 'device')![1];
    expect(decodeURIComponent(device)).toContain('"model":"华为 P60"');
  });

  it('offers the header record with its own differences', () => {
    const rec = SdkNetUtils.getHttpHeader();
    expect(rec['Content-Type']).toBe('application/json; charset=utf-8');
    // `setHttpHeader` does send a country, so the two header builders cannot stand in for one
    // another.
    expect('country' in rec).toBe(false);
    expect(JSON.parse(rec.device).sdkVersion).toBe(1);
  });

  it.each([
    ['ios', 'appstore'],
    ['alipay', 'zhifubao'],
    ['web', 'web'],
  ])('names the channel of %s "%s"', async (ptName, channel) => {
    // With no version the header is still sent, but empty; a missing header would give undefined
    // here and fail.
    adapter = { ptName, ptType: 3, ptVersion: undefined };
    await get(SdkNetUtils.getLoginUrl());
    const [req] = server.requestsTo('/mini/login/login');
    expect(ours(req).find(([k]) => k === 'channel')?.[1]).toBe(channel);
    expect(ours(req).find(([k]) => k === 'versioncode')?.[1]).toBe('');
  });
});

describe('GET faults', () => {
  // The first four rows end in the error text, since a refusal counts as a failure even with a
  // good status. The last two are successful answers whose text is passed on unparsed, so a caller
  // has to cope with an empty or non-JSON text.
  it.each([
    ['"-1"', answers.minusOne, REQUEST_ERROR_TEXT],
    ['"-2"', answers.minusTwo, REQUEST_ERROR_TEXT],
    ['404', answers.notFound, REQUEST_ERROR_TEXT],
    ['500', answers.serverError, REQUEST_ERROR_TEXT],
    ['an empty body', answers.empty, ''],
    ['non-JSON', answers.notJson, '<html>bad gateway</html>'],
  ])('%s reaches the callback once', async (_name, answer, want) => {
    server.script('/mini/login/login', answer);
    expect(await get(SdkNetUtils.getLoginUrl())).toEqual([want]);
  });

  it('gives up after 3000 ms on the plain clock: one error text, request aborted, URL logged without ids', async () => {
    server.script('/mini/three/getOpenId', answers.never);
    const got: string[] = [];
    SdkNetUtils.setDataForHttpGet(SdkNetUtils.getOpenIdUrl('LOGINCODE42'), (t) => got.push(t));
    // The request must have reached the server before the clock moves, or there would be no record
    // on which to see the abort.
    const req = await server.waitFor((r) => r.path === '/mini/three/getOpenId');
    // One millisecond short of `getTimeoutMs`: nothing may be reported at 2999, and the error text
    // comes at 3000.
    clock.advance(2999);
    expect(got).toEqual([]);
    clock.advance(1);
    expect(got).toEqual([REQUEST_ERROR_TEXT]);
    await server.waitForAbort(req);
    await network.quiet(server);
    // Counted again after the abort has gone through, because the aborted transport must not call
    // back a second time.
    expect(got).toHaveLength(1);
    expect(logs.some((l) => l.startsWith('request timeout : ') && l.includes('code=***'))).toBe(true);
  });

  it('answers a network error once with the error text', async () => {
    // Has to come before `getLoginUrl`, which reads the hosts when it builds the address. Nothing
    // is expected to listen there, so the connection fails without any HTTP status.
    sdkGlobals().sdkServerHosts = hostsAt('http://127.0.0.1:1');
    expect(await get(SdkNetUtils.getLoginUrl())).toEqual([REQUEST_ERROR_TEXT]);
    expect(logs.some((l) => l.startsWith('request error : '))).toBe(true);
  });
});

describe('report POST', () => {
  const url = () => SdkNetUtils.getEventHttpUrl() + '/app/events/levelRecordPro';

  // Without an `answer` the server's usual reply is used. The callback's values are gathered until
  // the network is quiet, so an empty list means that it was not called.
  function post(answer?: Parameters<typeof server.script>[1]): Promise<unknown[]> {
    if (answer) server.script('/app/events/levelRecordPro', answer);
    const got: unknown[] = [];
    SdkNetUtils.sendReportPost(url(), '{"level":3}', (a) => got.push(a));
    return network.quiet(server).then(() => got);
  }

  it('sends the body unchanged with the full headers but no device, and hands back the answer', async () => {
    const got = await post();
    const [req] = server.requestsTo('/app/events/levelRecordPro');
    expect(req.method).toBe('POST');
    expect(req.body).toBe('{"level":3}');
    expect(ours(req).map(([k]) => k)).toEqual(OUR_HEADERS.slice(0, -1));
    expect(JSON.parse(got[0] as string).code).toBe(200);
  });

  // A refusal gives the error record, but an error status gives no callback at all. A caller that
  // has to know about a 500 or 404 must use the `onOutcome` argument of `sendReportPost`.
  it.each([
    ['"-1"', answers.minusOne, [{ code: 500, data: null }]],
    ['"-2"', answers.minusTwo, [{ code: 500, data: null }]],
    ['500', answers.serverError, []],
    ['404', answers.notFound, []],
  ])('answer %s gives %j', async (_n, answer, want) => {
    expect(await post(answer)).toEqual(want);
  });

  it('logs at most the first 2 KB of a large answer, with its length, and still hands back all of it', async () => {
    const big = JSON.stringify({ code: 200, data: 'y'.repeat(3_000_000) });
    const got = await post(answers.text(big));
    // The callback gets the full text; only the log line is cut.
    expect((got[0] as string).length).toBe(big.length);
    const line = logs.find((l) => l.includes('/app/events/levelRecordPro'))!;
    expect(line).toContain(big.slice(0, 2048));
    expect(line).toContain(String(big.length));
    // The extra 300 characters leave room for the address and the length around the 2048
    // characters of text.
    expect(Math.max(...logs.map((l) => l.length))).toBeLessThan(2048 + 300);
  });

  it('gives {code: 500, data: null} after a 5000 ms time-out', async () => {
    server.script('/app/events/levelRecordPro', answers.never);
    const got: unknown[] = [];
    SdkNetUtils.sendReportPost(url(), '{}', (a) => got.push(a));
    const req = await server.waitFor((r) => r.path === '/app/events/levelRecordPro');
    // One short of the 5000 ms limit for reports, which is longer than the GET's 3000.
    clock.advance(4999);
    expect(got).toEqual([]);
    clock.advance(1);
    expect(got).toEqual([{ code: 500, data: null }]);
    await server.waitForAbort(req);
    expect(logs.some((l) => l.startsWith('网络超时，断开连接 request timeout : '))).toBe(true);
  });

  it('goes through the adapter when it has the report POST, and nowhere without one', async () => {
    const seen: string[] = [];
    // Records the body and then sends through `sendReportPost`. Calling `setDataForHttpPust` here
    // instead would lead straight back to this adapter and never end.
    adapter = { ...adapter, setDataForHttpPust: (u, d, cb) => (seen.push(d), SdkNetUtils.sendReportPost(u, d, cb)) };
    SdkNetUtils.setDataForHttpPust(url(), '{"a":1}');
    await network.quiet(server);
    // This adapter has no report function, so the second body is neither recorded nor sent, and
    // the counts below stay at one.
    adapter = { ptName: 'web', ptType: 4 };
    SdkNetUtils.setDataForHttpPust(url(), '{"a":2}');
    await network.quiet(server);
    expect(seen).toEqual(['{"a":1}']);
    expect(server.requestsTo('/app/events/levelRecordPro')).toHaveLength(1);
  });
});

describe('logged POST and plain GET', () => {
  it('posts JSON to the log root with the short headers and the device, on the next turn, in order', async () => {
    SdkUtils.post('/events/levelRecord', { level: 1 });
    SdkUtils.post('/events/customEvents', 'raw');
    // Checked before the clock moves: `post` only schedules its work, and advancing by 0 releases
    // it.
    expect(server.requests).toHaveLength(0);
    clock.advance(0);
    await network.quiet(server);
    const [a, b] = server.requests.filter((r) => r.method === 'POST');
    // The callers' paths carry no `/mini`; it is added on the way. The object body is turned into
    // JSON, while the text body goes out as it is.
    expect([a.path, b.path]).toEqual(['/mini/events/levelRecord', '/mini/events/customEvents']);
    expect(a.body).toBe('{"level":1}');
    expect(b.body).toBe('raw');
    // The filter also lets `openid` and `usertag` through, so the comparison fails if either is
    // sent with this shorter set.
    const names = a.headers.map(([k]) => k.toLowerCase()).filter((k) => ['content-type', 'channel', 'platform', 'umid', 'uuid', 'device', 'openid', 'usertag'].includes(k));
    expect(names).toEqual(['content-type', 'channel', 'platform', 'umid', 'uuid', 'device']);
  });

  it('is aborted after 5 s with "POST 超时"', async () => {
    server.script('/mini/events/levelRecord', answers.never);
    SdkUtils.post('/events/levelRecord', {});
    // Starts the deferred request. The 5000 ms are counted from here, so 4999 leaves it open and
    // one more aborts it.
    clock.advance(0);
    const req = await server.waitFor((r) => r.path === '/mini/events/levelRecord');
    clock.advance(4999);
    expect(req.aborted).toBe(false);
    clock.advance(1);
    await server.waitForAbort(req);
    expect(logs).toContain('POST 超时 /events/levelRecord');
  });

  // Unlike `setDataForHttpGet`, this GET does not treat "-1" as a refusal but hands it on. An
  // error status calls back with undefined, not with an error text.
  it.each([
    ['a normal answer', answers.text('hello'), ['hello']],
    ['"-1"', answers.minusOne, ['-1']],
    ['404', answers.notFound, [undefined]],
  ])('plain GET with %s calls back with %j', async (_n, answer, want) => {
    server.script('/app/antiAddiction/authenticationQuery', answer);
    const got: Array<string | undefined> = [];
    SdkUtils.get2(SdkNetUtils.getAuthenticationQueryUrl('u 1'), (t) => got.push(t));
    await network.quiet(server);
    expect(got).toEqual(want);
    const [req] = server.requestsTo('/app/antiAddiction/authenticationQuery');
    expect(req.query.uuid).toBe('u 1');
    expect(req.headers.some(([k]) => k.toLowerCase() === 'channel')).toBe(false);
  });

  it('plain GET times out after 5 s and calls back without argument', async () => {
    server.script('/app/antiAddiction/authenticationQuery', answers.never);
    const got: unknown[] = [];
    // Gathers the whole argument list, so `[[]]` proves one call with no argument; taking a single
    // parameter could not tell that from an explicit undefined.
    SdkUtils.get2(SdkNetUtils.getAuthenticationQueryUrl('SECRETUUID'), (...a) => got.push(a));
    await server.waitFor((r) => r.path === '/app/antiAddiction/authenticationQuery');
    clock.advance(5000);
    expect(got).toEqual([[]]);
    expect(logs.find((l) => l.startsWith('get2 超时'))).toContain('uuid=***');
  });
});

describe('logs', () => {
  // Takes two failing paths, an error status on a GET and a refused report, since both write the
  // request's address to the log. The install id and umid come from the setup above and travel in
  // the headers.
  it('never carry the login code, the install id or the openid', async () => {
    SdkUtils.setOpenid('OPENIDSECRET');
    server.script('/mini/three/getOpenId', answers.notFound);
    await get(SdkNetUtils.getOpenIdUrl('LOGINCODE77', 'ANONCODE77'));
    server.script('/app/events/levelRecordPro', answers.minusOne);
    SdkNetUtils.sendReportPost(SdkNetUtils.getEventHttpUrl() + '/app/events/levelRecordPro', '{}');
    await network.quiet(server);
    const all = logs.join('\n');
    expect(all).not.toMatch(/LOGINCODE77|ANONCODE77|INSTALLIDSECRET|OPENIDSECRET|qgame_umid_secret/);
  });
});
