/*
 * Covers the start-up of a mini-game package from host detection to the services placed under the
 * engine. A scriptable host records requests, file reads and show or hide callbacks, and each test
 * answers them when it chooses, which makes late answers and aborts repeatable. Storage and
 * transport are first tested alone, then through the boot, which replaces shared instances on
 * LocalStorage, HttpRequest and SoundManager. Those are put back after each test, and log output
 * is collected in an array so that logged failures can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SoundManager } from '../../engine/audio/SoundManager';
import { Stage } from '../../engine/display2d/Stage';
import { Engine } from '../../engine/Engine';
import { fetchTransport, HttpRequest, type HttpTransportRequest } from '../../engine/Http';
import { setLogSink } from '../../engine/log';
import { Input } from '../../engine/Input';
import { Loader } from '../../engine/Loader';
import { LocalStorage } from '../../engine/Storage';
import { bootMiniGame } from './bootMiniGame';
import { detectBootHost, detectMiniGame } from './detectHost';
import type { MgReadFileOptions, MgRequestOptions, MiniGameApi } from './miniGameApi';
import { MiniGameAudioBackend } from './MiniGameAudioBackend';
import { MiniGameStorageBackend } from './MiniGameStorageBackend';
import { createMiniGameTransport } from './miniGameTransport';

/** A scriptable host: storage in a map, requests and file reads kept for the test to answer. */
class FakeHost implements MiniGameApi {
  store = new Map<string, unknown>();
  requests: MgRequestOptions[] = [];
  reads: MgReadFileOptions[] = [];
  aborted = 0;
  shows: Array<() => void> = [];
  hides: Array<() => void> = [];
  canvases = 0;

  getStorageSync(key: string): unknown {
    // A missing key reads as an empty string rather than undefined, so the backend has to turn
    // that into null.
    return this.store.has(key) ? this.store.get(key) : '';
  }
  setStorageSync(key: string, value: unknown): void {
    // One reserved key plays the full quota, so a test can make a single write fail while the
    // others succeed.
    if (key === 'full') throw new Error('exceed storage max size');
    this.store.set(key, value);
  }
  removeStorageSync(key: string): void {
    this.store.delete(key);
  }
  clearStorageSync(): void {
    this.store.clear();
  }
  getStorageInfoSync(): { keys: string[] } {
    return { keys: [...this.store.keys()] };
  }
  request(options: MgRequestOptions): { abort(): void } {
    this.requests.push(options);
    // Only counts the call. The pending request gets no answer from it, so the transport has to
    // reject the promise on its own.
    return { abort: () => void this.aborted++ };
  }
  getFileSystemManager(): { readFile(o: MgReadFileOptions): void } {
    return { readFile: (o) => void this.reads.push(o) };
  }
  createCanvas(): object {
    this.canvases++;
    // A plain object is enough because the boot only passes the canvas on and draws nothing on it.
    return { kind: 'canvas' };
  }
  onShow(fn: () => void): void {
    this.shows.push(fn);
  }
  onHide(fn: () => void): void {
    this.hides.push(fn);
  }
}

function transportRequest(url: string, extra: Partial<HttpTransportRequest> = {}): HttpTransportRequest {
  // The default signal belongs to a fresh controller nobody aborts; a test that needs an abort
  // passes its own.
  return { url, method: 'GET', headers: [], body: null, read: 'text', signal: new AbortController().signal, ...extra };
}

let lines: string[];
beforeEach(() => {
  lines = [];
  // Joins the parts of a log call into one string, so tests can search for a fragment without
  // knowing how the message was split.
  const keep = (...p: unknown[]) => lines.push(p.map(String).join(' '));
  setLogSink({ log: keep, warn: keep, error: keep });
  Engine.create();
});
afterEach(() => {
  // The boot and some tests overwrite these shared instances; left in place, a later test would
  // talk to the host of an earlier one.
  setLogSink(null);
  HttpRequest.transport = fetchTransport;
  LocalStorage.instance = null;
  SoundManager.instance = null;
});

describe('host detection', () => {
  const api = {};
  // Columns are the global scope, the result of detectMiniGame and that of detectBootHost. The two
  // rank hosts differently: with both wx and qq present the first says wx and the second qq. Some
  // names do not count alone: swan needs swanGlobal beside it, and hbs matters only next to qg. A
  // value that is not an object is passed over, as in the row where tt is a string.
  it.each<[Record<string, unknown>, string | null, string | null]>([
    [{ tt: api, wx: api }, 'tt', 'tt'],
    [{ wx: api, qq: api }, 'wx', 'qq'],
    [{ swan: api, swanGlobal: api, wx: api }, 'wx', 'baidu'],
    [{ swan: api, swanGlobal: api }, 'baidu', 'baidu'],
    [{ swan: api }, null, null],
    [{ qttGame: api }, 'qtt', null],
    [{ qq: api }, 'qq', 'qq'],
    [{ qg: api }, 'quickgame', 'qg'],
    [{ qg: api, hbs: api }, 'quickgame', 'huawei'],
    [{ hbs: api }, null, null],
    [{ ks: api, tt: api }, 'tt', 'ks'],
    [{ ks: api }, null, 'ks'],
    [{ tt: 'not an object', wx: api }, 'wx', 'wx'],
    [{}, null, null],
  ])('%j: framework kind %s, boot host %s', (g, kind, boot) => {
    expect(detectMiniGame(g)).toBe(kind);
    expect(detectBootHost(g)?.kind ?? null).toBe(boot);
  });
});

describe('MiniGameStorageBackend under LocalStorage', () => {
  it('reads, writes, lists and removes through the host; a host throw is logged, not thrown', () => {
    const host = new FakeHost();
    const store = new LocalStorage(new MiniGameStorageBackend(host));
    expect(store.getItem('none')).toBeNull();
    expect(store.setJSON('rec', '{"a":1}')).toBe(true);
    expect(store.getJSON('rec')).toBe('{"a":1}');
    expect(store.keys()).toEqual(['rec']);
    // The host throws on this key; LocalStorage turns that into false and a log line naming the
    // key.
    expect(store.setItem('full', 'x')).toBe(false);
    expect(lines.some((l) => l.includes('"full"'))).toBe(true);
    store.removeItem('rec');
    expect(store.getItem('rec')).toBeNull();
  });
});

describe('mini-game transport', () => {
  it('sends remote requests through the host and settles once with the answer', async () => {
    const host = new FakeHost();
    const t = createMiniGameTransport(host);
    const pending = t(transportRequest('https://api.example.invalid/x', { method: 'POST', headers: [['Content-Type', 'application/json']], body: '{"a":1}' }));
    const sent = host.requests[0];
    expect(sent).toMatchObject({ url: 'https://api.example.invalid/x', method: 'POST', header: { 'Content-Type': 'application/json' }, data: '{"a":1}', dataType: 'text' });
    // The host may hand back parsed data although text was asked for; the transport serialises it
    // again, so callers still receive a string.
    sent.success!({ statusCode: 200, data: { parsed: true } });
    // A second answer after success must change nothing, because the promise has already been
    // settled.
    sent.fail!({ errMsg: 'late' });
    await expect(pending).resolves.toEqual({ status: 200, body: '{"parsed":true}' });
  });

  it('a host failure rejects with its message; an abort cancels the host task', async () => {
    const host = new FakeHost();
    const t = createMiniGameTransport(host);
    const failing = t(transportRequest('https://h.invalid/a'));
    host.requests[0].fail!({ errMsg: 'request:fail timeout' });
    await expect(failing).rejects.toThrow('request:fail timeout');

    const ctrl = new AbortController();
    const aborted = t(transportRequest('https://h.invalid/b', { signal: ctrl.signal }));
    // Aborted while the host has yet to answer, so the rejection can only come from the signal.
    ctrl.abort();
    await expect(aborted).rejects.toThrow('aborted');
    expect(host.aborted).toBe(1);
    // The host may still answer after the abort; this late success must not throw or revive the
    // request.
    host.requests[1].success!({ statusCode: 200, data: 'too late' });
  });

  it('reads package files through the host file system: 200 with the text, 404 when missing', async () => {
    const host = new FakeHost();
    const t = createMiniGameTransport(host);
    const ok = t(transportRequest('./res/config/a.json?v=1'));
    // The leading "./" and the query are cut off, since the host's file system is asked for a
    // plain path: "./res/config/a.json?v=1" becomes "res/config/a.json".
    expect(host.reads[0]).toMatchObject({ filePath: 'res/config/a.json', encoding: 'utf8' });
    host.reads[0].success!({ data: '{"x":1}' });
    await expect(ok).resolves.toEqual({ status: 200, body: '{"x":1}' });

    const missing = t(transportRequest('fgui/Main.bin', { read: 'arraybuffer' }));
    // A binary read asks for no encoding, unlike the text read above.
    expect(host.reads[1].encoding).toBeUndefined();
    host.reads[1].fail!({ errMsg: 'no such file' });
    // A missing file resolves with status 404, whereas a failed remote request rejects.
    await expect(missing).resolves.toMatchObject({ status: 404 });
  });

  it('HttpRequest over the host transport ends with exactly one event', async () => {
    const host = new FakeHost();
    HttpRequest.transport = createMiniGameTransport(host);
    const req = new HttpRequest();
    const result = req.sendAsync('https://h.invalid/json', null, 'get', 'json');
    host.requests[0].success!({ statusCode: 200, data: '{"ok":1}' });
    await expect(result).resolves.toMatchObject({ ok: true, data: { ok: 1 } });
  });
});

describe('bootMiniGame', () => {
  it('sets landscape first, then binds storage, requests and the canvas of the host', () => {
    const host = new FakeHost();
    // Does nothing; only its identity matters, to show that loadLib is the very function the scope
    // offered.
    const require = (): void => {};
    const g: Record<string, unknown> = { wx: host, require };
    const boot = bootMiniGame(g);
    expect(g.screenOrientation).toBe('landscape');
    expect(g.loadLib).toBe(require);
    expect(boot?.kind).toBe('wx');
    expect(boot?.canvas).toEqual({ kind: 'canvas' });

    LocalStorage.instance.setItem('k', 'v');
    expect(host.store.get('k')).toBe('v');
    // The promise is dropped because this host does not answer by itself; the test only needs the
    // request to arrive there.
    void HttpRequest.transport(transportRequest('https://h.invalid/'));
    expect(host.requests.length).toBe(1);
    expect(SoundManager.instance.backend).toBeInstanceOf(MiniGameAudioBackend);
    expect(boot?.input).toBeNull();
  });

  it('reads package paths through the host file system, not against the page address', async () => {
    // Starts with a page address as the base, as in a browser. The boot must empty it, or the path
    // below would resolve to a full address and go out as a request.
    Loader.instance = new Loader({ baseUrl: 'http://127.0.0.1:9/pkg/' });
    try {
      const host = new FakeHost();
      bootMiniGame({ wx: host });
      expect(Loader.instance.resolve('res/config/a.json')).toBe('res/config/a.json');
      const loaded = Loader.instance.loadAsync([{ url: 'res/config/a.json', type: 'json' }]);
      // The loader may reach the host only after some asynchronous steps, and until the read is
      // recorded there is nothing to answer.
      await vi.waitFor(() => expect(host.reads).toHaveLength(1));
      expect(host.reads[0].filePath).toBe('res/config/a.json');
      expect(host.requests).toHaveLength(0);
      host.reads[0].success!({ data: '{"a":1}' });
      await expect(loaded).resolves.toEqual([{ a: 1 }]);
    } finally {
      // The shared clean-up does not cover the loader, so it is reset here even when an
      // expectation fails.
      Loader.instance = null;
    }
  });

  it('with a stage, the host drives its input', () => {
    // This host offers neither window information nor touch callbacks; the boot skips those
    // optional calls and still creates the input.
    const boot = bootMiniGame({ wx: new FakeHost() }, { stage: new Stage() });
    expect(boot?.input).toBeInstanceOf(Input);
  });

  it('without a host it only sets the orientation and logs', () => {
    const g: Record<string, unknown> = {};
    expect(bootMiniGame(g)).toBeNull();
    // The orientation is written before the host is looked up, so it is there even when the boot
    // returns null.
    expect(g.screenOrientation).toBe('landscape');
    expect(lines.some((l) => l.includes('no mini-game host'))).toBe(true);
  });

  it('hiding pauses the game clock and showing resumes it, but not a pause the game made itself', () => {
    const host = new FakeHost();
    bootMiniGame({ wx: host });
    const timer = Engine.instance.timer;
    host.hides.forEach((f) => f());
    expect(timer.paused).toBe(true);
    host.shows.forEach((f) => f());
    // Resumes because the hide handler itself had paused the clock and noted that.
    expect(timer.paused).toBe(false);

    timer.pause(); // the pause screen
    host.hides.forEach((f) => f());
    host.shows.forEach((f) => f());
    // The clock was already stopped when the game was hidden, so the hide handler recorded no
    // pause of its own and the show handler leaves the clock alone.
    expect(timer.paused).toBe(true);
  });
});
