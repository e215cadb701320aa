/*
 * Loads a small probe script over real HTTP into the fake page and checks both which event fires
 * and whether the script ran, then checks that a host can stop while clients still hold
 * connections. The table tests share one running host, so its files and hits are emptied before
 * each test. The page's default origin has another port than the host, so the table's loads are
 * cross-origin.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeBundleHost, FakeH5Page, sriDigest } from './FakeH5Shell';

const host = new FakeBundleHost();
beforeAll(() => host.start());
afterAll(() => host.stop());
beforeEach(() => {
  host.files.clear();
  host.hits.length = 0;
});

const BODY = 'globalThis.fakeShellProbe = (globalThis.fakeShellProbe ?? 0) + 1;\n';

interface Row {
  integrity: string;
  crossOrigin?: string | null;
  file?: { status?: number; cors?: boolean } | null;
  body?: string;
}

describe('the fake shell page loads scripts as a browser does', () => {
  it.each<[string, Row, 'load' | 'error']>([
    ['a matching SHA-384 digest', { integrity: sriDigest(BODY) }, 'load'],
    ['a matching SHA-512 digest', { integrity: sriDigest(BODY, 'sha512') }, 'load'],
    ['a digest of other content', { integrity: sriDigest(BODY + ' ') }, 'error'],
    ['the strongest of two digests decides', { integrity: `${sriDigest(BODY, 'sha256')} ${sriDigest('other')}` }, 'error'],
    ['only an unknown algorithm: no check, it runs', { integrity: 'md5-AAAA' }, 'load'],
    ['no digest: no check, it runs', { integrity: '' }, 'load'],
    ['a digest on a cross-origin answer read without CORS', { integrity: sriDigest(BODY), crossOrigin: null }, 'error'],
    ['CORS asked but the host does not allow it', { integrity: sriDigest(BODY), file: { cors: false } }, 'error'],
    ['a 404', { integrity: sriDigest('not found'), file: null }, 'error'],
    ['a 500 whose body matches', { integrity: sriDigest(BODY), file: { status: 500 } }, 'error'],
  ])('%s: %s', async (_name, row, event) => {
    // A row with `file: null` registers nothing, so the host answers 404; a row without `file`
    // gets status 200 and the CORS header.
    if (row.file !== null) host.files.set('/commJs/probe.js', { body: row.body ?? BODY, ...row.file });
    const page = new FakeH5Page();
    const undo = page.install();
    const g = globalThis as Record<string, unknown>;
    delete g.fakeShellProbe;
    try {
      const el = page.document.createElement('script');
      // Undefined means the usual CORS read, while null is a value of its own: a read without
      // CORS.
      el.crossOrigin = row.crossOrigin === undefined ? 'anonymous' : row.crossOrigin;
      el.integrity = row.integrity;
      el.src = host.origin + '/commJs/probe.js';
      const fired = new Promise<string>((resolve) => {
        el.onload = () => resolve('load');
        el.onerror = () => resolve('error');
      });
      page.head.appendChild(el);
      expect(await fired).toBe(event);
      // The probe counts its runs, so 1 proves a single run and undefined proves that a refused
      // script never ran.
      expect(g.fakeShellProbe).toBe(event === 'load' ? 1 : undefined);
    } finally {
      undo();
      delete g.fakeShellProbe;
    }
  });
});

describe('the bundle host', () => {
  it('stops at once while a client holds a connection that never sent a request, and while one idles after a request', async () => {
    const own = new FakeBundleHost();
    own.serveBridgeScripts();
    await own.start();
    const { port } = new URL(own.origin);
    const open = (): Promise<Socket> =>
      new Promise((resolve, reject) => {
        // The error listener stays on after connecting, so a reset while the host stops is not
        // thrown as an unhandled event.
        const sock = connect(Number(port), '127.0.0.1', () => resolve(sock));
        sock.on('error', reject);
      });
    // a browser's spare socket: connected, nothing sent
    const spare = await open();
    // a kept-alive socket after one answer
    const used = await open();
    const answered = new Promise<void>((resolve) => used.once('data', () => resolve()));
    used.write('GET /commJs/bridge.js HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n');
    await answered;
    const ended = (sock: Socket): Promise<void> => new Promise((resolve) => sock.once('close', () => resolve()));
    // The close listeners go on before the stop, or a socket closing early would be missed.
    const gone = Promise.all([ended(spare), ended(used)]);
    try {
      // The 10 s timer is shorter than the test's 20 s limit, so a stop that hangs fails the
      // assertion below with "still waiting".
      const stopped = await Promise.race([own.stop().then(() => 'stopped'), new Promise((resolve) => setTimeout(resolve, 10000, 'still waiting'))]);
      expect(stopped).toBe('stopped');
      await gone;
      expect(own.count('/commJs/bridge.js')).toBe(1);
    } finally {
      spare.destroy();
      used.destroy();
    }
  }, 20000);
});
