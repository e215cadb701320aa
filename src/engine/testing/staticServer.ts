import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { readFile } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

/**
 * A real HTTP server on 127.0.0.1 for tests: serves a folder and/or in-memory files, and
 * lets a test script answers (status, delay, hold until released, never answer).
 */

export type StaticBody = string | Uint8Array;

export interface StaticRoute {
  status?: number;
  body?: StaticBody;
  headers?: Record<string, string>;
  /** Wait this long (real ms) before answering. */
  delayMs?: number;
  /** Never answer; the socket is dropped when the server closes. */
  hang?: boolean;
}

export interface RecordedRequest {
  method: string;
  /** Path with query, as sent. */
  url: string;
  /** Path without query. */
  path: string;
  /** Header names and values in the order they arrived: [name, value, name, value...]. */
  rawHeaders: string[];
  body: string;
}

export type RouteFunction = (req: RecordedRequest) => StaticRoute | Promise<StaticRoute>;

export interface StaticServerOptions {
  /** Folder served for paths no in-memory file or route matches. */
  root?: string;
  /** In-memory files by path ("/a.json" or "a.json"). */
  files?: Record<string, StaticBody | StaticRoute>;
}

const TYPES: Record<string, string> = {
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
};

function normPath(p: string): string {
  return p.startsWith('/') ? p : '/' + p;
}

export class StaticServer {
  /** Every request in arrival order. */
  readonly requests: RecordedRequest[] = [];
  /** Most requests open at the same time so far. */
  maxInFlight = 0;
  inFlight = 0;

  private _server: Server;
  private _root: string | null;
  private _routes = new Map<string, StaticRoute | RouteFunction>();
  private _held = new Map<string, Array<() => void>>();
  private _holding = new Set<string>();
  private _waiters: Array<{ count: number; resolve: () => void }> = [];
  private _sockets = new Set<Socket>();
  private _port = 0;

  constructor(opts: StaticServerOptions = {}) {
    this._root = opts.root ? resolve(opts.root) : null;
    if (opts.files) for (const [p, v] of Object.entries(opts.files)) this.set(p, v);
    this._server = createServer((req, res) => void this._handle(req, res));
    // an idle connection is closed by the client, never by the server: a server that closes it
    // after its few seconds can do so just as the client sends on it again, and on a busy
    // machine that race loses a request ("fetch failed")
    this._server.keepAliveTimeout = 0;
    this._server.on('connection', (s) => {
      this._sockets.add(s);
      s.on('close', () => this._sockets.delete(s));
    });
  }

  /** Base url with a trailing slash, e.g. "http://127.0.0.1:40000/". */
  get url(): string {
    return `http://127.0.0.1:${this._port}/`;
  }

  get port(): number {
    return this._port;
  }

  listen(): Promise<this> {
    return new Promise((ok, fail) => {
      this._server.once('error', fail);
      this._server.listen(0, '127.0.0.1', () => {
        this._port = (this._server.address() as AddressInfo).port;
        ok(this);
      });
    });
  }

  /** Serves a file body, a scripted answer, or a function of the request at a path. */
  set(path: string, what: StaticBody | StaticRoute | RouteFunction): this {
    const route = typeof what === 'string' || what instanceof Uint8Array ? { body: what } : what;
    this._routes.set(normPath(path), route);
    return this;
  }

  remove(path: string): this {
    this._routes.delete(normPath(path));
    return this;
  }

  /** Requests to the path wait (after being recorded) until `release(path)`. */
  hold(path: string): this {
    this._holding.add(normPath(path));
    return this;
  }

  /** Lets held requests of a path (or of every path) go on; later ones are not held. */
  release(path?: string): this {
    const paths = path === undefined ? [...this._holding, ...this._held.keys()] : [normPath(path)];
    for (const p of paths) {
      this._holding.delete(p);
      const list = this._held.get(p);
      this._held.delete(p);
      if (list) for (const go of list) go();
    }
    return this;
  }

  /** Requests recorded for a path (without query). */
  hits(path: string): number {
    const p = normPath(path);
    let n = 0;
    for (const r of this.requests) if (r.path === p) n++;
    return n;
  }

  /** Resolves once at least `count` requests have arrived. */
  waitForRequests(count: number): Promise<void> {
    if (this.requests.length >= count) return Promise.resolve();
    return new Promise((ok) => this._waiters.push({ count, resolve: ok }));
  }

  close(): Promise<void> {
    this.release();
    for (const s of this._sockets) s.destroy();
    this._server.closeAllConnections();
    return new Promise((ok) => this._server.close(() => ok()));
  }

  private async _handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      await this._answer(req, res);
    } catch {
      // A client that went away mid-answer is not the test's business.
      if (!res.destroyed) res.destroy();
    }
  }

  private async _answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    this.inFlight++;
    if (this.inFlight > this.maxInFlight) this.maxInFlight = this.inFlight;
    res.on('close', () => this.inFlight--);
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const rec: RecordedRequest = {
      method: req.method ?? 'GET',
      url,
      path: decodeURIComponent(q >= 0 ? url.slice(0, q) : url),
      rawHeaders: req.rawHeaders.slice(),
      body: Buffer.concat(chunks).toString('utf8'),
    };
    this.requests.push(rec);
    this._wake();

    if (this._holding.has(rec.path)) {
      await new Promise<void>((go) => {
        let list = this._held.get(rec.path);
        if (!list) this._held.set(rec.path, (list = []));
        list.push(go);
      });
    }

    let route: StaticRoute | null;
    try {
      route = await this._route(rec);
    } catch {
      route = { status: 500, body: 'route failed' };
    }
    if (!route) route = { status: 404, body: 'not found' };
    if (route.hang) return;
    if (route.delayMs && route.delayMs > 0) await new Promise((r) => setTimeout(r, route!.delayMs));
    if (res.destroyed) return;
    const headers: Record<string, string> = {
      'content-type': TYPES[extname(rec.path).toLowerCase()] ?? 'application/octet-stream',
      'access-control-allow-origin': '*',
      ...route.headers,
    };
    res.writeHead(route.status ?? 200, headers);
    res.end(route.body ?? '');
  }

  private async _route(rec: RecordedRequest): Promise<StaticRoute | null> {
    const r = this._routes.get(rec.path);
    if (r) return typeof r === 'function' ? await r(rec) : r;
    if (!this._root) return null;
    const file = resolve(this._root, '.' + rec.path);
    if (file !== this._root && !file.startsWith(this._root + sep)) return { status: 403, body: 'forbidden' };
    try {
      return { body: await readFile(file) };
    } catch {
      return null;
    }
  }

  private _wake(): void {
    const n = this.requests.length;
    this._waiters = this._waiters.filter((w) => {
      if (n < w.count) return true;
      w.resolve();
      return false;
    });
  }
}

/** Starts a server on a free port of 127.0.0.1. */
export function startStaticServer(opts: StaticServerOptions = {}): Promise<StaticServer> {
  return new StaticServer(opts).listen();
}
