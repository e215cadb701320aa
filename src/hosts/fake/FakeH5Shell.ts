import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { runInThisContext } from 'node:vm';
import { FakeH5ShellPage, H5_BRIDGE_PATH, H5_BRIDGE_SCRIPT, H5_RUNTIME_PATH, H5_RUNTIME_SCRIPT } from './FakeH5ShellPage';

/** The SHA-384 subresource-integrity digest of a text, as a page pins it. */
export function sriDigest(text: string, alg: 'sha256' | 'sha384' | 'sha512' = 'sha384'): string {
  return `${alg}-${createHash(alg).update(text, 'utf8').digest('base64')}`;
}

/** One file of the bundle host; `cors` false leaves out the header that lets other origins read it. */
export interface BundleFile {
  body: string;
  status?: number;
  cors?: boolean;
}

/** The shell's bundle host on 127.0.0.1: serves files by path, records every request. */
export class FakeBundleHost {
  readonly files = new Map<string, BundleFile>();
  readonly hits: Array<{ path: string; origin: string | undefined }> = [];
  private _server: Server | null = null;
  origin = '';

  async start(): Promise<string> {
    const server = createServer((req, res) => {
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      const origin = typeof req.headers.origin === 'string' ? req.headers.origin : undefined;
      this.hits.push({ path, origin });
      const file = this.files.get(path);
      if (file?.cors !== false) res.setHeader('Access-Control-Allow-Origin', '*');
      if (!file) {
        res.statusCode = 404;
        res.end('not found');
        return;
      }
      res.statusCode = file.status ?? 200;
      res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
      res.end(file.body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this._server = server;
    this.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    return this.origin;
  }

  /**
   * Stops the host and drops every connection: a browser keeps spare sockets open that never
   * carry a request, and the server's close would wait for them as long as the browser lives.
   */
  async stop(): Promise<void> {
    const s = this._server;
    this._server = null;
    if (!s) return;
    const closed = new Promise<void>((resolve) => s.close(() => resolve()));
    s.closeAllConnections();
    await closed;
  }

  /** The two bridge scripts as the shell ships them. */
  serveBridgeScripts(): void {
    this.files.set(H5_BRIDGE_PATH, { body: H5_BRIDGE_SCRIPT });
    this.files.set(H5_RUNTIME_PATH, { body: H5_RUNTIME_SCRIPT });
  }

  count(path: string): number {
    return this.hits.filter((h) => h.path === path).length;
  }
}

type Listener = (ev: { type: string; target: FakeScriptElement }) => void;

/** A script element of the fake page: the properties a page sets and the load and error events. */
export class FakeScriptElement {
  readonly tagName: string;
  src = '';
  integrity = '';
  crossOrigin: string | null = null;
  async = true;
  onload: Listener | null = null;
  onerror: Listener | null = null;
  parent: FakeHead | null = null;
  private readonly _listeners = new Map<string, Listener[]>();

  constructor(tag: string) {
    this.tagName = tag.toUpperCase();
  }

  addEventListener(type: string, fn: Listener): void {
    const list = this._listeners.get(type) ?? [];
    list.push(fn);
    this._listeners.set(type, list);
  }

  remove(): void {
    this.parent?.removeChild(this);
  }

  fire(type: 'load' | 'error'): void {
    const ev = { type, target: this };
    (type === 'load' ? this.onload : this.onerror)?.(ev);
    for (const fn of this._listeners.get(type) ?? []) fn(ev);
  }
}

/** The page head: a script element added with a source is fetched and run as a browser would. */
export class FakeHead {
  readonly children: FakeScriptElement[] = [];

  constructor(private readonly _page: FakeH5Page) {}

  appendChild(el: FakeScriptElement): FakeScriptElement {
    this.children.push(el);
    el.parent = this;
    if (el.tagName === 'SCRIPT' && el.src) void this._page.loadScript(el);
    return el;
  }

  removeChild(el: FakeScriptElement): void {
    const i = this.children.indexOf(el);
    if (i >= 0) this.children.splice(i, 1);
    el.parent = null;
  }
}

const SRI_ALGS = ['sha256', 'sha384', 'sha512'] as const;

/**
 * The integrity metadata as a browser reads it: tokens of a known algorithm and a base64
 * value; the others are ignored, and with none left the script runs unchecked.
 */
function integrityTokens(meta: string): Array<{ alg: (typeof SRI_ALGS)[number]; value: string }> {
  const out: Array<{ alg: (typeof SRI_ALGS)[number]; value: string }> = [];
  for (const token of meta.split(/\s+/)) {
    const m = /^(sha256|sha384|sha512)-([A-Za-z0-9+/_-]+={0,2})(\?.*)?$/.exec(token);
    if (m) out.push({ alg: m[1] as (typeof SRI_ALGS)[number], value: m[2] });
  }
  return out;
}

function integrityMatches(body: Buffer, meta: string): boolean | null {
  const tokens = integrityTokens(meta);
  if (tokens.length === 0) return null;
  const strongest = Math.max(...tokens.map((t) => SRI_ALGS.indexOf(t.alg)));
  const alg = SRI_ALGS[strongest];
  const actual = createHash(alg).update(body).digest('base64');
  const url = actual.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return tokens.some((t) => t.alg === alg && (t.value === actual || t.value.replace(/=+$/, '') === url));
}

/**
 * The H5 shell page in Node: its globals, and a document whose head loads scripts over real
 * HTTP as a browser does (CORS for a cross-origin script read with `crossOrigin`, the
 * integrity digest checked before the script runs, a failure as the error event).
 */
export class FakeH5Page extends FakeH5ShellPage {
  /** scripts that ran, by address; scripts refused or failed are not here */
  readonly ran: string[] = [];
  readonly failed: Array<{ src: string; why: string }> = [];
  readonly head = new FakeHead(this);
  readonly document: { head: FakeHead; createElement(tag: string): FakeScriptElement };
  private _loads = new Set<Promise<void>>();

  constructor(public readonly origin = 'http://127.0.0.1:9') {
    super();
    this.document = { head: this.head, createElement: (tag) => new FakeScriptElement(tag) };
  }

  protected override extraGlobals(): Record<string, unknown> {
    return { document: this.document };
  }

  /** Resolves once every script load started so far has ended. */
  async loadsEnded(): Promise<void> {
    while (this._loads.size > 0) await Promise.all([...this._loads]);
  }

  /** Fetches, checks and runs one script element, then fires its load or error event. */
  loadScript(el: FakeScriptElement): Promise<void> {
    const p = this._load(el).finally(() => this._loads.delete(p));
    this._loads.add(p);
    return p;
  }

  private async _load(el: FakeScriptElement): Promise<void> {
    const src = el.src;
    const fail = (why: string): void => {
      this.failed.push({ src, why });
      el.fire('error');
    };
    let url: URL;
    try {
      url = new URL(src, this.origin);
    } catch {
      fail('bad address');
      return;
    }
    const crossOrigin = url.origin !== this.origin;
    const cors = el.crossOrigin !== null;
    let status = 0;
    let allow: string | null = null;
    let body: Buffer;
    try {
      const res = await fetch(url.href, { headers: cors ? { Origin: this.origin } : {} });
      status = res.status;
      allow = res.headers.get('access-control-allow-origin');
      body = Buffer.from(await res.arrayBuffer());
    } catch (e) {
      fail('network: ' + (e instanceof Error ? e.message : String(e)));
      return;
    }
    if (cors && crossOrigin && allow !== '*' && allow !== this.origin) {
      fail('blocked by CORS');
      return;
    }
    if (status < 200 || status > 299) {
      fail('status ' + status);
      return;
    }
    const match = integrityMatches(body, el.integrity);
    if (match !== null) {
      // an opaque (no-CORS) cross-origin answer cannot be checked, so it is refused
      if (crossOrigin && !cors) {
        fail('integrity on an opaque answer');
        return;
      }
      if (!match) {
        fail('integrity mismatch');
        return;
      }
    }
    this.ran.push(src);
    try {
      runInThisContext(body.toString('utf8'), { filename: src });
    } catch (e) {
      // a script that throws still counts as loaded, as in a browser
      this.failed.push({ src, why: 'threw: ' + (e instanceof Error ? e.message : String(e)) });
    }
    el.fire('load');
  }
}
