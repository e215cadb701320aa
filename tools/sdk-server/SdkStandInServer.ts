import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { defaultOnlineRecord, type StandInAnswer } from './standInAnswers';
import { formatReportLine, isReportPath } from './reportLine';

/** One request as the stand-in saw it. */
export interface RecordedRequest {
  id: number;
  method: string;
  /** path without the query */
  path: string;
  /** decoded query values */
  query: Record<string, string>;
  /** the raw query text after "?" */
  rawQuery: string;
  /** name/value pairs as sent, in order (names as the client wrote them on the wire) */
  headers: Array<[string, string]>;
  body: string;
  /** the client closed the connection before the answer went out */
  aborted: boolean;
  /** status sent, or null while none was */
  status: number | null;
  receivedAt: number;
}

export interface StandInOptions {
  host?: string;
  port?: number;
  /** called with one line per report received (the CLI prints them) */
  onReport?: (line: string, req: RecordedRequest) => void;
}

interface Script {
  path: string;
  answer: StandInAnswer;
  times: number;
}

type Handler = (req: RecordedRequest) => { status: number; body: unknown };

const JSON_TYPE = 'application/json;charset=utf-8';

function ok(data: unknown = null): { status: number; body: unknown } {
  return { status: 200, body: { code: 200, msg: 'ok', data } };
}

function header(req: RecordedRequest, name: string): string | undefined {
  const n = name.toLowerCase();
  for (const [k, v] of req.headers) if (k.toLowerCase() === n) return v;
  return undefined;
}

function parseJson(text: string): any {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Same code, same openid: enough for a stand-in, and never the code itself. */
function fakeOpenId(seed: string): string {
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619) >>> 0;
  return 'openid-' + h.toString(16).padStart(8, '0');
}

/**
 * A local stand-in for the SDK server: speaks every endpoint the SDK calls with the
 * shapes it expects, records every request, and answers scripted faults per test.
 */
export class SdkStandInServer {
  readonly requests: RecordedRequest[] = [];
  /** the online configuration record the login answers with */
  onlineRecord: Record<string, unknown> = defaultOnlineRecord();
  /** the login answer's "sp" (seconds the client reuses its stored record) */
  sp = 0;
  /** real-name status answered for install ids that have not passed the check */
  unverifiedStatus = 2;
  /** install ids whose real-name check passed */
  readonly verified = new Set<string>();
  /** identity numbers the check answers as not matching (code 200, status 2) */
  readonly rejectedIds = new Set<string>();
  private _server: Server | null = null;
  private _url = '';
  private _seq = 0;
  private _scripts: Script[] = [];
  private _waiters: Array<{ test: (r: RecordedRequest) => boolean; resolve: (r: RecordedRequest) => void }> = [];
  private _abortWaiters: Array<{ id: number; resolve: () => void }> = [];
  private _open = new Set<ServerResponse>();
  private readonly _routes: Record<string, Handler>;

  constructor(private readonly opts: StandInOptions = {}) {
    const report: Handler = () => ok(null);
    this._routes = {
      'GET /mini/login/login': () => ({ status: 200, body: { code: 200, msg: 'ok', sp: this.sp, data: this.onlineRecord } }),
      'GET /mini/three/getOpenId': (r) => {
        const code = r.query.code;
        if (!code) return { status: 200, body: { code: 500, msg: '缺少code', data: null } };
        const id = fakeOpenId(code);
        return ok({ openId: id, open_id: id, anonymous_openid: fakeOpenId('anon' + (r.query.anonymityCode ?? '')), unionid: '' });
      },
      'GET /mini/wx/code2Session': (r) => this._code2Session(r),
      'POST /mini/wx/code2Session': (r) => this._code2Session(r),
      'POST /mini/events/adRecord': report,
      'POST /mini/events/batchAdRecord': report,
      'POST /mini/events/customEvents': report,
      'POST /mini/events/extendRecord': report,
      'POST /mini/events/levelRecord': report,
      'POST /mini/events/customCheckpointRecord': report,
      'POST /app/events/levelRecordPro': report,
      'POST /app/events/customEventsPro': report,
      'POST /app/events/consumeOutputEvents': report,
      // the real-name flag of an install: verified (0) once a check of it passed here, else `unverifiedStatus`
      'GET /app/antiAddiction/authenticationQuery': (r) => {
        const uuid = r.query.uuid ?? '';
        return ok({ authenticationStatus: this.verified.has(uuid) ? 0 : this.unverifiedStatus });
      },
      'POST /app/antiAddiction/authenticationCheck': (r) => this._realNameCheck(r),
    };
  }

  /** Origin of the running server, e.g. "http://127.0.0.1:40123". */
  get url(): string {
    return this._url;
  }

  async start(): Promise<string> {
    if (this._server) return this._url;
    const server = createServer((req, res) => this._handle(req, res));
    server.keepAliveTimeout = 1000;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.opts.port ?? 0, this.opts.host ?? '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
    this._server = server;
    const addr = server.address() as AddressInfo;
    this._url = `http://${addr.address}:${addr.port}`;
    return this._url;
  }

  async stop(): Promise<void> {
    const server = this._server;
    if (!server) return;
    this._server = null;
    for (const res of this._open) res.destroy();
    this._open.clear();
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections?.();
    });
  }

  /**
   * The next `times` requests to `path` (a path like "/mini/login/login", or "*" for any)
   * get this answer instead of the normal one. Scripts are used in the order given.
   */
  script(path: string, answer: StandInAnswer, times = 1): this {
    this._scripts.push({ path, answer, times });
    return this;
  }

  /** Drops the scripts and the record (between tests). */
  reset(): void {
    this._scripts = [];
    this.requests.length = 0;
    this.verified.clear();
    this.rejectedIds.clear();
    this.unverifiedStatus = 2;
    this.onlineRecord = defaultOnlineRecord();
    this.sp = 0;
  }

  /** Requests to a path (OPTIONS preflights left out). */
  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path && r.method !== 'OPTIONS');
  }

  /** Resolves with the first recorded request (already there or still to come) that passes the test. */
  waitFor(test: (r: RecordedRequest) => boolean): Promise<RecordedRequest> {
    const found = this.requests.find(test);
    if (found) return Promise.resolve(found);
    return new Promise((resolve) => this._waiters.push({ test, resolve }));
  }

  /** Resolves once the client has given up on the request (its connection closed unanswered). */
  waitForAbort(req: RecordedRequest): Promise<void> {
    if (req.aborted) return Promise.resolve();
    return new Promise((resolve) => this._abortWaiters.push({ id: req.id, resolve }));
  }

  /** The check of a name and number: well formed and not rejected passes, and the install counts as verified. */
  private _realNameCheck(r: RecordedRequest): { status: number; body: unknown } {
    const rec = parseJson(r.body);
    const str = (v: unknown): string | null => (typeof v === 'string' ? v : null);
    const name = str(rec?.realName);
    const id = str(rec?.idNum);
    const uuid = str(rec?.uuid);
    if (name === null || id === null || !uuid) return { status: 200, body: { code: 500, msg: '参数错误', data: null } };
    if (!name || (id.length !== 15 && id.length !== 18)) return { status: 200, body: { code: 500, msg: '身份信息有误，请重新填写', data: null } };
    if (this.rejectedIds.has(id)) return ok({ authenticationStatus: 2 });
    this.verified.add(uuid);
    return ok({ authenticationStatus: 0 });
  }

  private _code2Session(r: RecordedRequest): { status: number; body: unknown } {
    const code = header(r, 'code');
    if (!code) return { status: 200, body: { code: 500, msg: '缺少code', data: null } };
    return ok({ openid: fakeOpenId(code) });
  }

  private _takeScript(path: string): StandInAnswer | null {
    const i = this._scripts.findIndex((s) => s.path === path || s.path === '*');
    if (i < 0) return null;
    const s = this._scripts[i];
    if (--s.times <= 0) this._scripts.splice(i, 1);
    return s.answer;
  }

  private _handle(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const u = new URL(req.url ?? '/', 'http://stand-in');
      const headers: Array<[string, string]> = [];
      for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) headers.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
      const query: Record<string, string> = {};
      u.searchParams.forEach((v, k) => (query[k] = v));
      const rec: RecordedRequest = {
        id: ++this._seq,
        method: (req.method ?? 'GET').toUpperCase(),
        path: u.pathname,
        query,
        rawQuery: u.search.slice(1),
        headers,
        body: Buffer.concat(chunks).toString('utf8'),
        aborted: false,
        status: null,
        receivedAt: Date.now(),
      };
      this.requests.push(rec);
      this._open.add(res);
      res.on('close', () => {
        this._open.delete(res);
        if (!res.writableFinished) {
          rec.aborted = true;
          const left = this._abortWaiters.filter((w) => w.id === rec.id);
          this._abortWaiters = this._abortWaiters.filter((w) => w.id !== rec.id);
          for (const w of left) w.resolve();
        }
      });
      for (const w of this._waiters.filter((x) => x.test(rec))) {
        this._waiters.splice(this._waiters.indexOf(w), 1);
        w.resolve(rec);
      }
      if (rec.method === 'OPTIONS') {
        this._send(res, rec, 204, '', req);
        return;
      }
      if (rec.method === 'POST' && isReportPath(rec.path) && this.opts.onReport) {
        this.opts.onReport(formatReportLine(rec.path, header(rec, 'channel') ?? '', rec.body), rec);
      }
      this._answer(res, rec, this._takeScript(rec.path) ?? { kind: 'normal' }, req);
    });
  }

  private _answer(res: ServerResponse, rec: RecordedRequest, answer: StandInAnswer, req: IncomingMessage): void {
    switch (answer.kind) {
      case 'never':
        return;
      case 'delay': {
        const t = setTimeout(() => {
          if (!res.destroyed) this._answer(res, rec, answer.then ?? { kind: 'normal' }, req);
        }, answer.ms);
        res.on('close', () => clearTimeout(t));
        return;
      }
      case 'text':
        this._send(res, rec, answer.status ?? 200, answer.body, req, 'text/plain;charset=utf-8');
        return;
      case 'json':
        this._send(res, rec, answer.status ?? 200, JSON.stringify(answer.body), req);
        return;
      case 'status':
        this._send(res, rec, answer.status, answer.body ?? '', req);
        return;
      default: {
        const route = this._routes[`${rec.method} ${rec.path}`];
        if (!route) {
          this._send(res, rec, 404, JSON.stringify({ code: 404, msg: 'not found', data: null }), req);
          return;
        }
        const out = route(rec);
        this._send(res, rec, out.status, JSON.stringify(out.body), req);
      }
    }
  }

  private _send(res: ServerResponse, rec: RecordedRequest, status: number, body: string, req: IncomingMessage, type = JSON_TYPE): void {
    if (res.destroyed) return;
    rec.status = status;
    // the game page is served by Vite on another port: allow its requests and preflights
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    const asked = req.headers['access-control-request-headers'];
    res.setHeader('Access-Control-Allow-Headers', typeof asked === 'string' && asked ? asked : '*');
    res.setHeader('Access-Control-Max-Age', '600');
    if (status !== 204) res.setHeader('Content-Type', type);
    res.statusCode = status;
    res.end(status === 204 ? undefined : body);
  }
}
