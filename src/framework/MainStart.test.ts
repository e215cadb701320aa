/*
 * Checks what start-up leaves behind on each host kind: the platform record, the remote resource
 * address and the SDK facade. Most cases go through `startOn`, which runs the start steps by hand
 * on a fake platform and returns the start object and record for inspection. The framework's
 * singletons are shared state, so a fixture renews them before each case and releases them after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MainStart } from './MainStart';
import { DefaultPlatform } from './platform/DefaultPlatform';
import { EPlatformType } from './platform/EPlatformType';
import { QZPlatform } from './platform/QZPlatform';
import { QZPlatformData } from './platform/QZPlatformData';
import { platformSettings } from './platformSettings';
import { QZRespackManager } from './QZRespackManager';
import { QZSDK } from './sdk/QZSDK';
import { freshFramework, releaseFramework, type LogCapture } from './testing/frameworkFixture';

/** A platform object that reports another host kind. */
function platformOf(kind: EPlatformType): DefaultPlatform {
  // An anonymous subclass changes only the reported kind; the rest is inherited from the default
  // platform.
  return new (class extends DefaultPlatform {
    override get platform(): EPlatformType {
      return kind;
    }
  })();
}

/** Runs the start steps that depend on the kind: the record, the platform, the facade. */
function startOn(kind: EPlatformType): { start: MainStart; record: QZPlatformData } {
  const platform = platformOf(kind);
  // The platform must be installed before `_HandleSDK`, which reads the kind from
  // `QZPlatform.instance` and not from an argument.
  QZPlatform._setInstance(platform);
  const start = new MainStart();
  const record = new QZPlatformData();
  // Fills the record before the platform receives it, and sets the app id that `_HandleSDK` later
  // hands to the facade.
  start._HandleInitPlatform(kind, record);
  platform.Init(record);
  start._HandleSDK();
  return { start, record };
}

let log: LogCapture;
beforeEach(() => {
  // The parentheses are required: a statement that begins with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ log } = freshFramework());
});
afterEach(releaseFramework);

describe('per-platform start-up table', () => {
  it('web: the record stays empty, no remote address, the facade gets "kexo" and the test id', () => {
    const { start, record } = startOn(EPlatformType.Web);
    // The web branch sets the app id on the start object only, so the record still equals a new
    // one.
    expect(record).toEqual(new QZPlatformData());
    expect(QZRespackManager.instance.baseUrl).toBe('');
    expect(start._resVersion).toBe('0515');
    expect(log.has('web平台,默认框架测试数据')).toBe(true);
    const sdk = QZSDK.instance!;
    expect([sdk.flg, sdk.appId]).toEqual(['kexo', platformSettings.webTestAppId]);
  });

  it.each([
    [EPlatformType.TT, 'v0.0.2', '/res/down/public/p_qzg/v0.0.2_tt/', platformSettings.tt.resHost, platformSettings.tt.appId],
    [EPlatformType.WX, 'v0.0.1', '/res/down/public/p_qzg/v0.0.1_wx/', platformSettings.wx.resHost, platformSettings.wx.appId],
    [EPlatformType.Oppo, '0710', '/res/down/public/p_qzg/0710_oppo/', platformSettings.oppo.resHost, platformSettings.oppo.appId],
  ])('kind %i: version %s, remote address ends in %s', (kind, version, path, host, appId) => {
    const { start, record } = startOn(kind);
    expect(start._resVersion).toBe(version);
    // For TT the path is built from the game name p_qzg, the version v0.0.2 and the suffix _tt/,
    // which gives /res/down/public/p_qzg/v0.0.2_tt/.
    expect(QZRespackManager.instance.baseUrl).toBe('https://' + host + path);
    expect(record.appId).toBe(appId);
    expect(start._appId).toBe(appId);
    expect(record.bannerId).not.toBe('');
    expect(record.rewardVideoId).not.toBe('');
    const sdk = QZSDK.instance!;
    expect([sdk.flg, sdk.appId]).toEqual(['kexo', appId]);
  });

  it('the three resource hosts differ, and Oppo carries its key and native ids', () => {
    const hosts = new Set([platformSettings.tt.resHost, platformSettings.wx.resHost, platformSettings.oppo.resHost]);
    expect(hosts.size).toBe(3);
    const { record } = startOn(EPlatformType.Oppo);
    expect(record.appKey).toMatch(/^[A-Za-z0-9]{25}$/);
    expect([record.nativeBannerIds.length, record.nativeIconIds.length, record.nativeinpageIds.length]).toEqual([3, 2, 3]);
    // The Oppo branch never assigns this field, so the record keeps its initial value.
    expect(record.interstitialId).toBe('');
  });

  it.each([
    [EPlatformType.QQ, 'QQ'],
    [EPlatformType.BD, '百度'],
    [EPlatformType.Vivo, 'Vivo'],
    [EPlatformType.QTT, '趣头条'],
  ])('kind %i: logs the platform %s and creates no facade', (kind, name) => {
    const { record } = startOn(kind);
    // The warning is logged as three arguments and is looked up here as one line joined with
    // spaces.
    expect(log.has(`未处理平台内容 ${name} 请在MainStart中添加处理`)).toBe(true);
    expect(record).toEqual(new QZPlatformData());
    expect(QZRespackManager.instance.baseUrl).toBe('');
    expect(QZSDK.isInited).toBe(false);
  });

  it('on a kind without a row the facade is created with "default" and "default"', () => {
    const platform = platformOf(EPlatformType.QQ);
    QZPlatform._setInstance(platform);
    // Runs the whole `_Init` this time. `_HandleSDK` creates nothing for QQ, so the "default" pair
    // has to come from the inherited start-up.
    new MainStart()._Init(platform);
    const sdk = QZSDK.instance!;
    expect([sdk.flg, sdk.appId]).toEqual(['default', 'default']);
  });
});
