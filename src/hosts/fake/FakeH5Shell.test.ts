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
    if (row.file !== null) host.files.set('/commJs/probe.js', { body: row.body ?? BODY, ...row.file });
    const page = new FakeH5Page();
    const undo = page.install();
    const g = globalThis as Record<string, unknown>;
    delete g.fakeShellProbe;
    try {
      const el = page.document.createElement('script');
      el.crossOrigin = row.crossOrigin === undefined ? 'anonymous' : row.crossOrigin;
      el.integrity = row.integrity;
      el.src = host.origin + '/commJs/probe.js';
      const fired = new Promise<string>((resolve) => {
        el.onload = () => resolve('load');
        el.onerror = () => resolve('error');
      });
      page.head.appendChild(el);
      expect(await fired).toBe(event);
      expect(g.fakeShellProbe).toBe(event === 'load' ? 1 : undefined);
    } finally {
      undo();
      delete g.fakeShellProbe;
    }
  });
});
