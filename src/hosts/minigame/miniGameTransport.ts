/*
 * Turns a host's callback-style calls into the promises the engine's HTTP layer awaits. Remote
 * requests and package reads both run inside settleOnce, where the first of answer, failure or
 * abort decides and later ones are dropped. Small helpers convert the body on its way out and the
 * data on its way back. A failed remote request rejects, while a failed package read resolves with
 * an error status.
 */
import type { HttpTransport, HttpTransportRequest, HttpTransportResponse } from '../../engine/Http';
import { hostErrorText, type MiniGameApi } from './miniGameApi';

const REMOTE = /^https?:\/\//i;

function toText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data);
  if (data === undefined || data === null) return '';
  // A host may hand back parsed JSON although text was asked for; it is turned into text again, so
  // spacing can differ from what the server sent.
  return JSON.stringify(data);
}

function toBody(body: HttpTransportRequest['body']): string | ArrayBuffer | undefined {
  if (body === null) return undefined;
  if (typeof body === 'string' || body instanceof ArrayBuffer) return body;
  // A view may cover only part of its buffer, so just its bytes are copied: offset 4 and length 8
  // give bytes 4 up to 12.
  return body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) as ArrayBuffer;
}

/** A promise settled once, whatever the host calls afterwards; an abort rejects it. */
function settleOnce<T>(signal: AbortSignal, run: (ok: (v: T) => void, fail: (e: Error) => void) => (() => void) | void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    let cancel: (() => void) | void;
    const onAbort = (): void => {
      if (done) return;
      // Marked done before cancelling, so a host that calls fail from within its abort cannot
      // replace the 'aborted' error.
      done = true;
      try {
        cancel?.();
      } catch {
        // the host's abort may throw on a finished task
      }
      reject(new Error('aborted'));
    };
    const ok = (v: T): void => {
      if (done) return;
      done = true;
      // Taking the listener off keeps a signal that outlives the request from holding on to it.
      signal.removeEventListener('abort', onAbort);
      resolve(v);
    };
    const fail = (e: Error): void => {
      if (done) return;
      done = true;
      signal.removeEventListener('abort', onAbort);
      reject(e);
    };
    // A signal aborted earlier fires no new event, so it is checked here, and the host is then not
    // called at all.
    if (signal.aborted) {
      onAbort();
      return;
    }
    signal.addEventListener('abort', onAbort);
    try {
      cancel = run(ok, fail);
    } catch (e) {
      fail(e instanceof Error ? e : new Error(String(e)));
    }
  });
}

/**
 * The engine's HTTP transport over a host: http(s) addresses through the host's request,
 * package paths through its file system (a read answers 200, a missing file 404).
 */
export function createMiniGameTransport(api: MiniGameApi): HttpTransport {
  return (req: HttpTransportRequest): Promise<HttpTransportResponse> => {
    if (!REMOTE.test(req.url)) return readPackageFile(api, req);
    const request = api.request;
    if (!request) return Promise.reject(new Error('host has no request'));
    return settleOnce<HttpTransportResponse>(req.signal, (ok, fail) => {
      const header: Record<string, string> = {};
      // Should a name occur twice, the later value wins.
      for (const [name, value] of req.headers) header[name] = value;
      const task = request.call(api, {
        url: req.url,
        method: req.method,
        header,
        data: toBody(req.body),
        dataType: 'text',
        responseType: req.read,
        success: (res) => {
          // A missing or non-numeric status becomes 0.
          const status = Number(res?.statusCode) || 0;
          const data = res?.data;
          ok({ status, body: req.read === 'arraybuffer' && data instanceof ArrayBuffer ? data : toText(data) });
        },
        fail: (err) => fail(new Error(hostErrorText(err))),
      });
      // Without an abort on the task, an abort still rejects the promise, but the host's request
      // runs on.
      return task && typeof task.abort === 'function' ? () => task.abort!() : undefined;
    });
  };
}

function readPackageFile(api: MiniGameApi, req: HttpTransportRequest): Promise<HttpTransportResponse> {
  const fs = api.getFileSystemManager?.();
  if (!fs) return Promise.reject(new Error('host has no file system'));
  // Leaves the bare package path: './res/a.json?v=3' becomes 'res/a.json'.
  const filePath = req.url.replace(/^\.\//, '').replace(/[?#].*$/, '');
  // Nothing is returned to cancel with, so an abort rejects at once and the read's later answer is
  // dropped.
  return settleOnce<HttpTransportResponse>(req.signal, (ok) => {
    fs.readFile({
      filePath,
      encoding: req.read === 'text' ? 'utf8' : undefined,
      success: (res) => {
        const data = res?.data;
        ok({ status: 200, body: req.read === 'text' ? toText(data) : data instanceof ArrayBuffer ? data : new ArrayBuffer(0) });
      },
      fail: (err) => ok({ status: 404, body: hostErrorText(err) }),
    });
  });
}
