import { HttpRequest } from '../../engine/Http';
import { sdkClock, type TimerId } from '../core/sdkClock';

/** How one SDK request ended; exactly one per request. */
export type SdkHttpOutcome =
  | { kind: 'ok'; status: number; text: string }
  | { kind: 'status'; status: number; text: string }
  | { kind: 'timeout' }
  | { kind: 'network'; message: string };

export interface SdkHttpOptions {
  url: string;
  method: 'GET' | 'POST';
  body?: string | null;
  /** flat [name, value, ...], sent in this order */
  headers?: string[] | null;
  /** ms on the SDK's plain clock; 0: none */
  timeoutMs: number;
  /** send on the next turn (the time-out counts from the call) */
  deferSend?: boolean;
  onDone(outcome: SdkHttpOutcome): void;
}

/**
 * Header values must be byte strings; characters above U+00FF (a device model in Chinese,
 * say) are percent-encoded so the request still leaves.
 */
export function headerSafe(value: string): string {
  // eslint-disable-next-line no-control-regex
  return /^[\u0000-\u00ff]*$/.test(value) ? value : value.replace(/[^\u0000-\u00ff]+/g, (m) => encodeURIComponent(m));
}

/** The most of a request or answer body a log line carries. */
export const LOG_BODY_MAX = 2048;

/** A body for a log line: the first 2 KB, with its whole length when it is longer. */
export function bodyForLog(body: unknown): string {
  const text = typeof body === 'string' ? body : String(body);
  return text.length <= LOG_BODY_MAX ? text : `${text.slice(0, LOG_BODY_MAX)}... (${text.length} chars)`;
}

/** The most characters of a server's text that a toast shows. */
export const TOAST_TEXT_MAX = 40;

/** A server's text for a toast: as it stands when short, else its start and an ellipsis. */
export function textForToast(text: unknown): string {
  const t = typeof text === 'string' ? text : String(text ?? '');
  return t.length <= TOAST_TEXT_MAX ? t : t.slice(0, TOAST_TEXT_MAX - 1) + '…';
}

/** Keys whose values are ids or codes: they never reach a log line. */
const SECRET_QUERY_KEYS = /^(code|anonymityCode|uuid|openid|openId|umid|idNum|realName|token)$/i;

/** Whether a key names an id, a code or a token, whose value is never logged or shown. */
export function isSecretKey(name: string): boolean {
  return SECRET_QUERY_KEYS.test(name);
}

/** The URL with the values of id and code parameters replaced, for logs. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const head = url.slice(0, q);
  const parts = url
    .slice(q + 1)
    .split('&')
    .map((p) => {
      const eq = p.indexOf('=');
      if (eq < 0) return p;
      let name = p.slice(0, eq);
      try {
        name = decodeURIComponent(name);
      } catch {
        // keep the raw name
      }
      return SECRET_QUERY_KEYS.test(name) ? p.slice(0, eq) + '=***' : p;
    });
  return head + '?' + parts.join('&');
}

/**
 * One request over the engine's HTTP client with a time-out on the SDK's plain clock, so
 * it keeps counting while the game is paused. The outcome is delivered once, whatever the
 * transport reports afterwards. Returns a function that aborts the request.
 */
export function sdkHttp(opts: SdkHttpOptions): () => void {
  const clock = sdkClock();
  const req = new HttpRequest();
  req.timeout = 0;
  let done = false;
  let timer: TimerId | null = null;
  let sendTimer: TimerId | null = null;

  const finish = (outcome: SdkHttpOutcome, stop = false): void => {
    if (done) return;
    done = true;
    if (timer !== null) clock.clearTimeout(timer);
    if (sendTimer !== null) clock.clearTimeout(sendTimer);
    timer = sendTimer = null;
    req.offAllCaller(owner);
    if (stop) req.abort();
    opts.onDone(outcome);
  };
  const owner = {};
  req.once('complete', owner, (data: unknown) => {
    finish({ kind: 'ok', status: req.status, text: typeof data === 'string' ? data : String(data ?? '') });
  });
  req.once('error', owner, (message: unknown) => {
    const text = typeof req.data === 'string' ? req.data : '';
    if (req.status >= 300 && req.status <= 399) {
      // the SDK counts 3xx as answered; the engine client reports them as errors
      finish({ kind: 'ok', status: req.status, text });
    } else if (req.status > 0) {
      finish({ kind: 'status', status: req.status, text });
    } else if (message === 'timeout') {
      finish({ kind: 'timeout' });
    } else {
      finish({ kind: 'network', message: String(message) });
    }
  });

  const headers = opts.headers ? opts.headers.map((h) => headerSafe(String(h))) : null;
  const send = (): void => {
    sendTimer = null;
    if (done) return;
    req.send(opts.url, opts.method === 'POST' ? (opts.body ?? '') : null, opts.method, 'text', headers);
  };
  if (opts.timeoutMs > 0) timer = clock.setTimeout(() => finish({ kind: 'timeout' }, true), opts.timeoutMs);
  if (opts.deferSend) sendTimer = clock.setTimeout(send, 0);
  else send();

  return () => {
    if (done) return;
    finish({ kind: 'network', message: 'aborted' }, true);
  };
}
