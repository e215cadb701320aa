import { EventDispatcher } from './EventDispatcher';
import { log } from './log';

export type HttpResponseType = 'text' | 'json' | 'arraybuffer';

/** One request as a transport sees it. */
export interface HttpTransportRequest {
  url: string;
  /** Upper case. */
  method: string;
  /** In the caller's order. */
  headers: Array<[string, string]>;
  body: string | ArrayBuffer | Uint8Array | null;
  /** How to read the body; json is read as text and parsed by the caller. */
  read: 'text' | 'arraybuffer';
  signal: AbortSignal;
  onProgress?: (loaded: number, total: number) => void;
}

export interface HttpTransportResponse {
  status: number;
  body: string | ArrayBuffer;
}

/** Answers with any status, rejects only when no answer came (network error, abort). */
export type HttpTransport = (req: HttpTransportRequest) => Promise<HttpTransportResponse>;

async function readWithProgress(res: Response, req: HttpTransportRequest): Promise<Uint8Array | null> {
  const total = Number(res.headers.get('content-length')) || 0;
  if (!req.onProgress || !res.body || total <= 0) return null;
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    loaded += value.byteLength;
    // content-length counts compressed bytes when the answer is encoded
    req.onProgress(Math.min(loaded, total), total);
  }
  const out = new Uint8Array(loaded);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}

/** The default transport: the global fetch (browsers and Node 20). */
export const fetchTransport: HttpTransport = async (req) => {
  const res = await fetch(req.url, {
    method: req.method,
    headers: req.headers,
    body: req.body as BodyInit | null,
    signal: req.signal,
  });
  const bytes = await readWithProgress(res, req);
  if (bytes) {
    const body = req.read === 'text' ? new TextDecoder().decode(bytes) : (bytes.buffer as ArrayBuffer);
    return { status: res.status, body };
  }
  return { status: res.status, body: req.read === 'text' ? await res.text() : await res.arrayBuffer() };
};

/** For logs: no query (it can carry codes and ids). */
function shortUrl(url: string): string {
  const q = url.indexOf('?');
  return q >= 0 ? url.slice(0, q) + '?…' : url;
}

function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export interface HttpResult {
  ok: boolean;
  status: number;
  /** The response on success; on an error status the body text, else null. */
  data: any;
  /** The error message when not ok. */
  error: string | null;
}

/**
 * One HTTP request at a time. Each send ends with exactly one event, exactly once:
 * "complete" (the response) or "error" (a short message: "aborted", "timeout",
 * "http status 404", "invalid json", "network error: ..."). A new send while one is
 * in flight aborts the old one first (it gets its "error").
 * "progress" (0..1) comes while the body arrives, when its length is known.
 */
export class HttpRequest extends EventDispatcher {
  /** Swappable so mini-game hosts can answer through their own request function. */
  static transport: HttpTransport = fetchTransport;

  /** ms; 0 means no time-out. */
  timeout = 0;
  /** The last response: parsed JSON, text or ArrayBuffer; the body text on an error status. */
  data: any = null;
  status = 0;
  url = '';
  responseType: HttpResponseType = 'text';

  private _seq = 0;
  private _ctrl: AbortController | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _method = 'GET';

  /** A request is in flight. */
  get busy(): boolean {
    return this._ctrl !== null;
  }

  /**
   * Sends a request. `data`: a string or bytes as the body, any other value as its JSON
   * text; for GET and HEAD (which carry no body) a string or a record goes into the query.
   * `headers`: a flat list [name, value, name, value...].
   */
  send(
    url: string,
    data: any = null,
    method = 'get',
    responseType: HttpResponseType = 'text',
    headers: string[] | null = null,
  ): void {
    // An "aborted" listener may itself send again; each of those sends still ends once.
    for (let guard = 0; this._ctrl && guard < 4; guard++) this._end(this._seq, 'error', 'aborted');
    if (this._ctrl) {
      log.error('[http] send() keeps being called from its own "error" listener; dropping one');
      this._ctrl.abort();
      this._ctrl = null;
      if (this._timer !== null) clearTimeout(this._timer);
      this._timer = null;
    }
    const seq = ++this._seq;
    this.url = url;
    this.data = null;
    this.status = 0;
    this._method = String(method || 'get').toUpperCase();
    if (responseType !== 'text' && responseType !== 'json' && responseType !== 'arraybuffer') {
      log.warn(`[http] unknown response type "${String(responseType)}"; reading text`);
      responseType = 'text';
    }
    this.responseType = responseType;

    const ctrl = new AbortController();
    this._ctrl = ctrl;

    let target = url;
    let body: string | ArrayBuffer | Uint8Array | null = null;
    const bodiless = this._method === 'GET' || this._method === 'HEAD';
    if (data !== null && data !== undefined) {
      if (bodiless) {
        const query = typeof data === 'string' ? data : new URLSearchParams(data).toString();
        if (query) target += (url.includes('?') ? '&' : '?') + query;
      } else if (typeof data === 'string' || data instanceof ArrayBuffer) {
        body = data;
      } else if (ArrayBuffer.isView(data)) {
        body = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
      } else {
        try {
          body = JSON.stringify(data) ?? null;
        } catch (e) {
          log.warn(`[http] ${this._method} ${shortUrl(url)}: body cannot be encoded: ${errText(e)}`);
          queueMicrotask(() => this._end(seq, 'error', 'bad body'));
          return;
        }
      }
    }

    const pairs: Array<[string, string]> = [];
    if (headers) {
      if (headers.length % 2 !== 0) log.warn(`[http] ${shortUrl(url)}: header list has an odd length; last name dropped`);
      for (let i = 0; i + 1 < headers.length; i += 2) pairs.push([String(headers[i]), String(headers[i + 1])]);
    }

    if (this.timeout > 0) {
      this._timer = setTimeout(() => {
        if (seq !== this._seq || !this._ctrl) return;
        this._timer = null;
        log.warn(`[http] ${this._method} ${shortUrl(url)}: timeout after ${this.timeout} ms`);
        this._end(seq, 'error', 'timeout');
      }, this.timeout);
    }

    let pending: Promise<HttpTransportResponse>;
    try {
      pending = HttpRequest.transport({
        url: target,
        method: this._method,
        headers: pairs,
        body,
        read: responseType === 'arraybuffer' ? 'arraybuffer' : 'text',
        signal: ctrl.signal,
        onProgress: (loaded, total) => {
          if (seq === this._seq && this._ctrl && total > 0) this.event('progress', [loaded / total]);
        },
      });
    } catch (e) {
      pending = Promise.reject(e);
    }
    pending.then(
      (res) => this._answer(seq, res),
      (e) => {
        if (seq !== this._seq || !this._ctrl) return;
        log.warn(`[http] ${this._method} ${shortUrl(url)}: network error: ${errText(e)}`);
        this._end(seq, 'error', 'network error: ' + errText(e));
      },
    );
  }

  /** Stops the request in flight; it ends with "error" "aborted" (nothing happens when none is). */
  abort(): void {
    if (this._ctrl) this._end(this._seq, 'error', 'aborted');
  }

  /** Sends and settles once with the outcome; the events are sent as well. */
  sendAsync(
    url: string,
    data: any = null,
    method = 'get',
    responseType: HttpResponseType = 'text',
    headers: string[] | null = null,
  ): Promise<HttpResult> {
    // End an earlier send first, so its "error" does not reach the listeners below.
    this.abort();
    return new Promise((resolve) => {
      const token = {};
      const done = (ok: boolean, value: any): void => {
        this.off('complete', token, onComplete);
        this.off('error', token, onError);
        resolve({ ok, status: this.status, data: ok ? value : this.data, error: ok ? null : String(value) });
      };
      const onComplete = (value: any): void => done(true, value);
      const onError = (message: any): void => done(false, message);
      this.once('complete', token, onComplete);
      this.once('error', token, onError);
      this.send(url, data, method, responseType, headers);
    });
  }

  private _answer(seq: number, res: HttpTransportResponse): void {
    if (seq !== this._seq || !this._ctrl) return;
    this.status = res.status;
    const where = `${this._method} ${shortUrl(this.url)}`;
    if (res.status < 200 || res.status > 299) {
      this.data = typeof res.body === 'string' ? res.body : new TextDecoder().decode(res.body);
      log.warn(`[http] ${where}: status ${res.status}`);
      this._end(seq, 'error', `http status ${res.status}`);
      return;
    }
    if (this.responseType === 'json') {
      const text = typeof res.body === 'string' ? res.body : new TextDecoder().decode(res.body);
      if (res.status === 204 || (text === '' && this._method === 'HEAD')) {
        this.data = null;
      } else {
        try {
          this.data = JSON.parse(text);
        } catch {
          this.data = text;
          log.warn(`[http] ${where}: answer is not JSON`);
          this._end(seq, 'error', 'invalid json');
          return;
        }
      }
    } else {
      this.data = res.body;
    }
    this._end(seq, 'complete', this.data);
  }

  /** The single exit of a send: clears the in-flight state, then sends the one event. */
  private _end(seq: number, type: 'complete' | 'error', value: any): void {
    if (seq !== this._seq || !this._ctrl) return;
    const ctrl = this._ctrl;
    this._ctrl = null;
    if (this._timer !== null) {
      clearTimeout(this._timer);
      this._timer = null;
    }
    if (type === 'error' && (value === 'aborted' || value === 'timeout')) ctrl.abort();
    // Wrapped in a list so an array answer reaches listeners as one argument.
    this.event(type, [value]);
  }
}
