/*
 * Checks how QZSDK picks and keeps the launch channel, creates its single SDK object and passes
 * the platform's log-in on to it, and how SDKADManager stores and announces ad lists. A test
 * installs a platform object first, since QZSDK reads the launch query, the storage and the log-in
 * data through it. Results are read from the SDK object, from LocalStorage and from captured log
 * lines. The framework is set up afresh before each test and released after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalStorage } from '../../engine/Storage';
import { CommonEventId } from '../CommonEventId';
import { DefaultPlatform } from '../platform/DefaultPlatform';
import { EPlatformType } from '../platform/EPlatformType';
import { QZPlatform } from '../platform/QZPlatform';
import { QZPlatformData } from '../platform/QZPlatformData';
import { stageLink } from '../stageLink';
import { freshFramework, releaseFramework, type LogCapture } from '../testing/frameworkFixture';
import { ECheckState } from './ECheckState';
import { QZSDK } from './QZSDK';
import { SDK_Default } from './SDK_Default';
import { SDKADManager } from './SDKADManager';

let log: LogCapture;

/** A started platform object of the given kind, with a launch query. */
function platform(kind = EPlatformType.Web, query: Record<string, string> | undefined = undefined): DefaultPlatform {
  // The overridden getter lets a test choose the host kind, which decides whether the log-in
  // callback reads loginCode or loginState.
  const p = new (class extends DefaultPlatform {
    override get platform(): EPlatformType {
      return kind;
    }
  })();
  p.lauchOption = query ? { query } : {};
  // Must happen before CreateInstace, which fetches the current platform once to attach its log-in
  // callback.
  QZPlatform._setInstance(p);
  return p;
}

/** A new run of the program on the same device storage. */
function relaunch(query?: Record<string, string>): void {
  // Drops only the SDK object; LocalStorage is left alone, so a channel stored by the former run
  // is still found.
  QZSDK._reset();
  platform(EPlatformType.Web, query);
}

beforeEach(() => {
  // The parentheses are needed: a statement starting with a brace would be parsed as a block, not
  // as an assignment to the outer variable.
  ({ log } = freshFramework());
});
afterEach(releaseFramework);

describe('QZSDK channel', () => {
  it('the first launch channel is stored and kept over a later launch query', () => {
    relaunch({ channel: 'abc' });
    expect(QZSDK.getChannel()).toBe('abc');
    expect(LocalStorage.instance.getItem('user_from_channel')).toBe('abc');
    // The stored "abc" is valid, so getChannel never looks at the new query.
    relaunch({ channel: 'xyz' });
    expect(QZSDK.getChannel()).toBe('abc');
  });

  it('without a query "own" is stored, with its log', () => {
    relaunch();
    expect(QZSDK.getChannel()).toBe('own');
    expect(log.has('没有本地数据,channel默认 own')).toBe(true);
    expect(LocalStorage.instance.getItem('user_from_channel')).toBe('own');
  });

  // The first row is one character over the limit of 32. The others are short enough but hold a
  // character outside ASCII letters, digits, "_", "." and "-"; in the last it is the slash, as
  // dots are allowed.
  it.each([
    ['x'.repeat(33)],
    ['<img src=x>'],
    ['a b'],
    ['渠道'],
    ['a/../b'],
  ])('a launch channel %j that is not a short plain tag is neither used nor stored', (bad) => {
    relaunch({ channel: bad });
    expect(QZSDK.getChannel()).toBe('own');
    expect(LocalStorage.instance.getItem('user_from_channel')).toBe('own');
  });

  it('a stored channel that is not a plain tag is replaced by a valid one', () => {
    // Written straight to storage, past the check in getChannel, which then treats the bad text as
    // absent, turns to the query and overwrites it.
    LocalStorage.instance.setItem('user_from_channel', '"><script>');
    relaunch({ channel: 'ok_1.2-3' });
    expect(QZSDK.getChannel()).toBe('ok_1.2-3');
    expect(LocalStorage.instance.getItem('user_from_channel')).toBe('ok_1.2-3');
  });
});

describe('QZSDK.CreateInstace', () => {
  it('before creation the instance is null with its log; a second creation returns the first', () => {
    expect(QZSDK.instance).toBeNull();
    expect(log.has('sdk尚未初始化,请先调用CreateInstance进行初始化')).toBe(true);
    const p = platform();
    p.Init(new QZPlatformData());
    const sdk = QZSDK.CreateInstace(SDK_Default, 'kexo', 'app1');
    // The second call's arguments are ignored, which is why flg and appId below are still "kexo"
    // and "app1".
    expect(QZSDK.CreateInstace(SDK_Default, 'other', 'app2')).toBe(sdk);
    expect(log.has('SDK不能反复进行初始化')).toBe(true);
    expect(log.has('channel=own')).toBe(true);
    expect(sdk).toMatchObject({
      uid: 'sdk_test',
      flg: 'kexo',
      appId: 'app1',
      channel: 'own',
      checkState: ECheckState.Normal,
      isADConfigInited: true,
      isADEnable: true,
      isConfigEnable: true,
    });
    expect(sdk.adManager).toBeInstanceOf(SDKADManager);
  });

  it('on the web there is no log-in: the SDK log-in is skipped with its log', () => {
    // Init runs before CreateInstace assigns the log-in callback, yet the skip line comes from
    // that callback; the platform therefore has to run it even when it is attached late.
    platform().Init(new QZPlatformData());
    QZSDK.CreateInstace(SDK_Default, 'kexo', 'app');
    expect(log.has('平台未登录,跳过登录sdk')).toBe(true);
    expect(log.has('SDK:Login')).toBe(false);
  });

  it.each([
    ['another host logged in', EPlatformType.TT, (p: DefaultPlatform) => (p.loginState = { isLogin: true, code: 'SECRET-CODE-1' })],
    ['WeChat with a login code', EPlatformType.WX, (p: DefaultPlatform) => (p.loginCode = 'SECRET-CODE-1')],
  ])('%s: the SDK logs in once, and the code never reaches the log', (_what, kind, login) => {
    const p = platform(kind);
    const sdk = QZSDK.CreateInstace(SDK_Default, 'kexo', 'app');
    let logins = 0;
    const real = sdk.Login.bind(sdk);
    // Replacing the method on the object works after creation because the callback looks up
    // sdk.Login when it runs.
    sdk.Login = (code, from) => {
      logins++;
      expect(code).toBe('SECRET-CODE-1');
      real(code, from);
    };
    // Set only after creation: the callback reads the platform's log-in fields at the time it
    // runs, not when it is attached.
    login(p);
    p.EndLogin();
    // The callback has no guard of its own against a second run, so the single log-in counted
    // below depends on the platform's side.
    p.EndLogin();
    expect(logins).toBe(1);
    expect(log.has('SDK:Login')).toBe(true);
    // Searches for the code as a part of each line, so it is also found inside a longer message.
    expect(log.lines.some((l) => l.includes('SECRET-CODE-1'))).toBe(false);
  });

  it('WeChat without a login code skips the SDK log-in', () => {
    const p = platform(EPlatformType.WX);
    QZSDK.CreateInstace(SDK_Default, 'kexo', 'app');
    p.EndLogin();
    expect(log.has('wx平台未登录,跳过登录sdk')).toBe(true);
  });
});

describe('SDKADManager', () => {
  it('stores a location\'s list and raises SELF_AD_INITED on the stage with the location id', () => {
    const m = new SDKADManager();
    const heard: unknown[][] = [];
    stageLink.events.on(CommonEventId.SELF_AD_INITED, null, (...a: unknown[]) => heard.push(a));
    const list = [{ id: 1 }, { id: 2 }];
    m.InitADs(4, list);
    // The very same array comes back, not a copy, so a caller that changes it changes the stored
    // list.
    expect(m.GetADListByLocationId(4)).toBe(list);
    expect(m.GetADListByLocationId(5)).toBeNull();
    // One inner list with one value: the event was raised once and carried the location id without
    // the ads.
    expect(heard).toEqual([[4]]);
    expect(log.has('广告位置信息初始化完成,位置ID: 4 广告信息:')).toBe(true);
  });
});
