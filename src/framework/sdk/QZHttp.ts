import { HttpRequest, type HttpResponseType } from '../../engine/Http';
import { log } from '../../engine/log';
import { runCallback, type QZCallback } from '../callbacks';

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

function isPlainRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof ArrayBuffer) && !ArrayBuffer.isView(v);
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** The small web-request front of the framework. */
export class QZHttp {
  static readonly _post_method = 'post';
  static readonly _get_method = 'get';
  static readonly _url_split = '?';
  static readonly _param_split = '&';
  static readonly _value_split = '=';
  static enableDebug = false;
  /** ms */
  static readonly timeout = 10000;

  /**
   * Sends one request; `onSuccess` gets the response (parsed for "json"), `onFailed` the
   * error text. Exactly one of them runs, once. The body is `data` as JSON text.
   */
  static SendPro(
    url: string,
    onSuccess: QZCallback | null = null,
    onFailed: QZCallback | null = null,
    method = 'get',
    data: unknown = null,
    responseType: HttpResponseType = 'json',
    headers: string[] | null = ['Content-Type', 'application/json'],
  ): void {
    const req = new HttpRequest();
    req.timeout = QZHttp.timeout;
    const token = {};
    req.once('complete', token, (value: unknown) => runCallback(onSuccess, value));
    req.once('error', token, (err: unknown) => runCallback(onFailed, err));

    let body: string | null = null;
    if (data !== null && data !== undefined) {
      try {
        body = JSON.stringify(data) ?? null;
      } catch (e) {
        log.warn('[QZHttp] body cannot be encoded:', e instanceof Error ? e.message : String(e));
        queueMicrotask(() => runCallback(onFailed, 'bad body'));
        return;
      }
    }
    if (QZHttp.enableDebug) log.info('[QZHttp]', url, data, method, responseType, headers);
    req.send(url, body, method, responseType, headers);
  }

  /**
   * GET: `data`'s keys and values (encoded) join the query of `url`. POST: the query of
   * `url` is read into a copy of `data` and the request goes to the address without it.
   * Text after a second "?" is dropped.
   */
  static Send(
    url: string,
    onSuccess: QZCallback | null = null,
    onFailed: QZCallback | null = null,
    isGet = false,
    data: unknown = null,
    responseType: HttpResponseType = 'text',
    headers: string[] | null = null,
  ): void {
    const parts = String(url ?? '').split(QZHttp._url_split);
    const base = parts[0];
    const params = parts.length > 1 ? parts[1] : '';
    const hdrs = headers ?? ['Content-Type', 'application/json'];

    if (isGet) {
      const pieces: string[] = params ? [params] : [];
      if (isPlainRecord(data)) {
        for (const key of Object.keys(data)) {
          const v = data[key];
          if (v === undefined) continue;
          pieces.push(encodeURIComponent(key) + QZHttp._value_split + encodeURIComponent(String(v)));
        }
      }
      const query = pieces.join(QZHttp._param_split);
      const address = query ? base + QZHttp._url_split + query : base;
      QZHttp.SendPro(address, onSuccess, onFailed, QZHttp._get_method, null, responseType, hdrs);
      return;
    }

    let body = data;
    if (params) {
      if (data !== null && data !== undefined && !isPlainRecord(data)) {
        log.warn('[QZHttp] query of a POST dropped: the body is not a record');
      } else {
        const out: Record<string, unknown> = isPlainRecord(data) ? { ...data } : {};
        for (const piece of params.split(QZHttp._param_split)) {
          if (!piece) continue;
          const cut = piece.indexOf(QZHttp._value_split);
          const key = decode(cut >= 0 ? piece.slice(0, cut) : piece);
          if (!key || UNSAFE_KEYS.has(key)) continue;
          // A piece without "=" names a key with no value: absent from the JSON body.
          out[key] = cut >= 0 ? decode(piece.slice(cut + 1)) : undefined;
        }
        body = out;
      }
    }
    QZHttp.SendPro(base, onSuccess, onFailed, QZHttp._post_method, body, responseType, hdrs);
  }
}
