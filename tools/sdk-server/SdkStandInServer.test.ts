import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseArgs } from './main';
import { formatReportLine } from './reportLine';
import { answers } from './standInAnswers';
import { SdkStandInServer } from './SdkStandInServer';

const lines: string[] = [];
/**
 * Report lines are collected in the array instead of being printed, which lets the tests assert on
 * what would be shown.
 */
const server = new SdkStandInServer({ onReport: (l) => lines.push(l) });
/**
 * Filled in once the server is listening, because the port is not known earlier. It has no
 * trailing slash, so paths start with one.
 */
let base = '';

beforeAll(async () => {
  base = await server.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  // Emptied in place, since the server's callback pushes into this same array.
  lines.length = 0;
});

/**
 * Returns the body as raw text, because some scripted answers are deliberately not JSON; callers
 * parse it where they expect JSON.
 */
async function call(path: string, init: RequestInit = {}): Promise<{ status: number; text: string }> {
  const res = await fetch(base + path, init);
  return { status: res.status, text: await res.text() };
}

const json = (t: string) => JSON.parse(t);

describe('normal answers', () => {
  it('listens on loopback with a free port', () => {
    expect(base).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it('answers the login with sp and the online record', async () => {
    server.sp = 600;
    const r = await call('/mini/login/login?dataVersion=0&gameVersion=1');
    const body = json(r.text);
    expect(body.sp).toBe(600);
    expect(body.data.gameConfig.serverVersion).toBe(1);
    expect(body.data.userTag).toBe('dev');
  });

  it('exchanges codes for stable openids in the shapes each host reads', async () => {
    const a = json((await call('/mini/three/getOpenId?code=C1&anonymityCode=A1')).text);
    const b = json((await call('/mini/three/getOpenId?code=C1')).text);
    // The second request lacks the anonymity code and still gets the same id, so the id follows
    // from the login code alone.
    expect(a.data.openId).toBe(b.data.openId);
    expect(a.data.open_id).toBe(a.data.openId);
    expect(a.data.openId).not.toContain('C1');
    expect(json((await call('/mini/three/getOpenId')).text).code).toBe(500);
    // This route takes the code from a header, not from the query, and gives the same id as the
    // other route for C1.
    const wx = json((await call('/mini/wx/code2Session', { headers: { code: 'C1' } })).text);
    expect(wx).toMatchObject({ code: 200, data: { openid: a.data.openId } });
    expect(json((await call('/mini/wx/code2Session')).text).code).toBe(500);
  });

  it('runs the real-name check and query', async () => {
    // Asks again on each call, so the status can be compared before and after a check: 2 at first,
    // 0 once the check has passed.
    const q = () => call('/app/antiAddiction/authenticationQuery?uuid=U1').then((r) => json(r.text).data.authenticationStatus);
    expect(await q()).toBe(2);
    const bad = await call('/app/antiAddiction/authenticationCheck', { method: 'POST', body: JSON.stringify({ idNum: '1', realName: 'x', uuid: 'U1' }) });
    expect(json(bad.text).code).toBe(500);
    const good = await call('/app/antiAddiction/authenticationCheck', { method: 'POST', body: JSON.stringify({ idNum: '11010519491231002X', realName: '张三', uuid: 'U1' }) });
    expect(json(good.text)).toMatchObject({ code: 200, data: { authenticationStatus: 0 } });
    expect(await q()).toBe(0);
    // another install is still unknown, and nothing of the check reaches a printed line
    expect(json((await call('/app/antiAddiction/authenticationQuery?uuid=U2')).text).data.authenticationStatus).toBe(2);
    expect(lines).toEqual([]);
  });

  it.each([
    ['no JSON body', 'idNum=1', { code: 500, msg: '参数错误' }],
    ['no install id', { idNum: '11010519491231002X', realName: '张三' }, { code: 500, msg: '参数错误' }],
    ['an empty name', { idNum: '11010519491231002X', realName: '', uuid: 'U3' }, { code: 500, msg: '身份信息有误，请重新填写' }],
    ['a number the registry does not match', { idNum: '440304198506153216', realName: '李四', uuid: 'U3' }, { code: 200, data: { authenticationStatus: 2 } }],
  ])('refuses a check with %s and leaves the install unverified', async (_what, body, answer) => {
    // Makes the last row's number a rejected one. That row is still answered with code 200 and
    // only its status 2 tells the refusal, unlike the other rows, which get code 500.
    server.rejectedIds.add('440304198506153216');
    const r = await call('/app/antiAddiction/authenticationCheck', { method: 'POST', body: typeof body === 'string' ? body : JSON.stringify(body) });
    expect(json(r.text)).toMatchObject(answer);
    // The size covers all installs, so a verification left over from an earlier test would fail
    // this too.
    expect(server.verified.size).toBe(0);
  });

  it('acknowledges every report and prints one line per report, without ids', async () => {
    const reports = [
      '/mini/events/adRecord', '/mini/events/batchAdRecord', '/mini/events/customEvents', '/mini/events/extendRecord',
      '/mini/events/levelRecord', '/mini/events/customCheckpointRecord', '/app/events/levelRecordPro',
      '/app/events/customEventsPro', '/app/events/consumeOutputEvents',
    ];
    for (const p of reports) {
      const r = await call(p, { method: 'POST', headers: { channel: 'wx', uuid: 'SECRETUUID' }, body: '{"level":2,"type":1}' });
      expect(json(r.text), p).toMatchObject({ code: 200 });
    }
    expect(lines).toHaveLength(reports.length);
    // Index 6 is the levelRecordPro request: the line is built from the last path segment, the
    // channel header and the body's level and type.
    expect(lines[6]).toBe('[report] levelRecordPro (wx) level=2 type=1');
    expect(lines.join('')).not.toContain('SECRETUUID');
    expect((await call('/mini/login/login')).status).toBe(200);
    // The login in between is answered but is not a report, so the number of lines stays the same.
    expect(lines).toHaveLength(reports.length);
  });

  it('answers unknown paths 404 and preflights with CORS', async () => {
    expect((await call('/nope')).status).toBe(404);
    const pre = await fetch(base + '/mini/login/login', {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'channel,uuid,device' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-headers')).toBe('channel,uuid,device');
    // The preflight is answered without being recorded, so counts of requests to a path cover only
    // the real calls.
    expect(server.requestsTo('/mini/login/login')).toHaveLength(0);
  });
});

describe('record', () => {
  it('keeps method, path, query, headers in order and body', async () => {
    await call('/app/events/customEventsPro?x=1&y=a%20b', { method: 'POST', headers: [['zeta', '1'], ['alpha', '2']], body: 'BODY' });
    const [r] = server.requestsTo('/app/events/customEventsPro');
    // The query is kept twice: decoded, where a%20b reads as "a b", and raw, exactly as sent.
    expect(r).toMatchObject({ method: 'POST', query: { x: '1', y: 'a b' }, rawQuery: 'x=1&y=a%20b', body: 'BODY', status: 200, aborted: false });
    const names = r.headers.map(([k]) => k);
    // Order can be checked because the record holds name and value pairs; a Headers object would
    // iterate sorted by name.
    expect(names.indexOf('zeta')).toBeLessThan(names.indexOf('alpha'));
  });
});

describe('scripts', () => {
  it.each([
    ['-1', answers.minusOne, 200, '-1'],
    ['-2', answers.minusTwo, 200, '-2'],
    ['empty', answers.empty, 200, ''],
    ['not JSON', answers.notJson, 200, '<html>bad gateway</html>'],
    ['404', answers.notFound, 404, '{"code":404,"msg":"not found"}'],
    ['500', answers.serverError, 500, '{"code":500,"msg":"server error"}'],
  ])('answers %s', async (_n, answer, status, text) => {
    server.script('/mini/login/login', answer);
    expect(await call('/mini/login/login')).toEqual({ status, text });
    // A script without a count serves one request, and the next one gets the normal answer again.
    expect(json((await call('/mini/login/login')).text).code).toBe(200);
  });

  it('uses scripts in order, each for its count, "*" for any path', async () => {
    // Calls one and two use up the login script, the third falls to the "*" entry, and the fourth
    // finds nothing left and is answered normally.
    server.script('/mini/login/login', answers.minusOne, 2).script('*', answers.minusTwo);
    const texts = [];
    for (let i = 0; i < 3; i++) texts.push((await call('/mini/login/login')).text);
    texts.push((await call('/app/events/levelRecordPro', { method: 'POST' })).text);
    expect(texts.slice(0, 3)).toEqual(['-1', '-1', '-2']);
    expect(json(texts[3]).code).toBe(200);
  });

  it('delays an answer, then gives the scripted follow-up', async () => {
    server.script('/mini/login/login', answers.delay(20, answers.minusOne));
    expect((await call('/mini/login/login')).text).toBe('-1');
  });

  it('holds a request open until the client gives up, and records the abort', async () => {
    server.script('/mini/login/login', answers.never);
    const ctrl = new AbortController();
    // The rejection is turned into its name right away, so the abort below does not surface as an
    // unhandled rejection.
    const pending = fetch(base + '/mini/login/login', { signal: ctrl.signal }).catch((e: Error) => e.name);
    // Waits until the server has the request; aborting earlier could cancel it before there is
    // anything to record.
    const req = await server.waitFor((r) => r.path === '/mini/login/login');
    ctrl.abort();
    await server.waitForAbort(req);
    expect(await pending).toBe('AbortError');
    // The status stays null because no answer was ever sent.
    expect(req).toMatchObject({ aborted: true, status: null });
  });
});

describe('CLI helpers', () => {
  it('reads host, port and the command after "--"', () => {
    // Everything after "--" belongs to the command, including its own --host, so the host in the
    // result is the default.
    expect(parseArgs(['--port', '0', '--', 'vite', '--host', '127.0.0.1'], {})).toEqual({ host: '127.0.0.1', port: 0, game: false, command: ['vite', '--host', '127.0.0.1'] });
    expect(parseArgs([], { SDK_SERVER_PORT: '9001' }).port).toBe(9001);
    // A port that is not a number falls back to 8787.
    expect(parseArgs(['--port', 'x'], {}).port).toBe(8787);
  });

  it('prints a batch of ad steps from its double-encoded list', () => {
    // Each step is a JSON string inside a list that is itself stringified into jsonData. The
    // second step has no advertId, so it prints as show/spot without a colon.
    const list = [JSON.stringify({ action: 'request', type: 'banner', advertId: 'b1' }), JSON.stringify({ action: 'show', type: 'spot' })];
    expect(formatReportLine('/mini/events/batchAdRecord', 'oppo', JSON.stringify({ jsonData: JSON.stringify(list) }))).toBe(
      '[report] batchAdRecord (oppo) 2: request/banner:b1, show/spot',
    );
    // An empty channel prints as a question mark, and an unreadable body is reported by its size,
    // not its content.
    expect(formatReportLine('/mini/events/adRecord', '', 'x')).toBe('[report] adRecord (?) <not JSON, 1 bytes>');
  });
});
