/*
 * Checks how `HostAccess` turns a host object's functions into plain answers and promises,
 * including when the function or the whole host is absent. Each case puts a small fake object
 * under the global name `qq`, and the log lines are captured in a shared array that is emptied
 * before each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../engine/log';
import { HostAccess } from './HostAccess';

type Api = Record<string, (...a: any[]) => unknown>;

let lines: string[];
beforeEach(() => {
  lines = [];
  const keep = (...p: unknown[]) => lines.push(p.map(String).join(' '));
  setLogSink({ log: keep, warn: keep, error: keep });
});
afterEach(() => setLogSink(null));

/**
 * Passing undefined stands for running off the host, where `api` is null.
 */
function on(api: Api | undefined): HostAccess<Api> {
  return new HostAccess<Api>('qq', () => ({ qq: api }));
}

describe('host access', () => {
  it('a missing function or host answers the failure value, logged once per name', async () => {
    const h = on({});
    expect([h.offers('login'), h.offers('login'), h.invoke('vibrateLong')]).toEqual([false, false, undefined]);
    await expect(h.call('login')).rejects.toMatchObject({ errMsg: 'qq.login:fail not offered by this host' });
    // Three lookups of `login` on one instance leave one line. The count must come before the
    // `on(undefined)` call below, since a new instance remembers its own missing names and would
    // log `login` again.
    expect(lines.filter((l) => l.includes('qq.login is not offered'))).toHaveLength(1);
    expect(lines.filter((l) => l.includes('qq.vibrateLong is not offered'))).toHaveLength(1);
    expect(on(undefined).api).toBeNull();
    await expect(on(undefined).call('login')).rejects.toBeTruthy();
  });

  it.each([
    ['success, then more answers', (o: any) => (o.success({ code: 'a' }), o.fail({ errMsg: 'x' }), o.success({ code: 'b' })), { ok: { code: 'a' } }],
    ['fail', (o: any) => o.fail({ errMsg: 'login:fail' }), { err: { errMsg: 'login:fail' } }],
    ['a throwing host function', () => {
      throw new Error('boom');
    }, { err: { errMsg: 'login:fail boom' } }],
  ])('a callback call settles once: %s', async (_name, impl, expected) => {
    const h = on({ login: impl });
    // Wrapping both outcomes tells a resolve from a reject in one comparison. In the first row
    // code 'a' settles the call, and the later fail and code 'b' are dropped.
    const out = await h.call('login', { timeout: 5 }).then(
      (ok) => ({ ok }),
      (err) => ({ err }),
    );
    expect(out).toEqual(expected);
  });

  // `fn` binds the function to its host object; called unbound, `this` would not be `api`.
  it('passes the options through and calls the function on its host object', async () => {
    let self: unknown = null;
    const api: Api = {
      request(o: any) {
        self = this;
        o.success({ statusCode: 200, data: o.url });
      },
    };
    await expect(on(api).call('request', { url: 'u' })).resolves.toEqual({ statusCode: 200, data: 'u' });
    expect(self).toBe(api);
  });
});
