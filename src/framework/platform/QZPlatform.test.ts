import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Handler } from '../../engine/Handler';
import { LocalStorage } from '../../engine/Storage';
import { stageLink } from '../stageLink';
import { freshFramework, releaseFramework, type LogCapture } from '../testing/frameworkFixture';
import { DefaultPlatform } from './DefaultPlatform';
import { EPlatformType } from './EPlatformType';
import { QZPlatform } from './QZPlatform';
import { QZPlatformData } from './QZPlatformData';

let log: LogCapture;
beforeEach(() => {
  ({ log } = freshFramework());
});
afterEach(releaseFramework);

describe('EPlatformType display names', () => {
  it.each([
    [EPlatformType.None, '未识别'],
    [EPlatformType.Web, '网页'],
    [EPlatformType.WX, '微信'],
    [EPlatformType.QQ, 'QQ'],
    [EPlatformType.BD, '百度'],
    [EPlatformType.Oppo, 'Oppo'],
    [EPlatformType.Vivo, 'Vivo'],
    [EPlatformType.TT, '头条'],
    [EPlatformType.QTT, '趣头条'],
    [9, '未定义9'],
    [-1, '未定义-1'],
  ])('%i is %s', (kind, name) => {
    expect(QZPlatform.GetPlatformStr(kind)).toBe(name);
  });
});

describe('QZPlatform', () => {
  it('before creation the instance is null, with its log', () => {
    expect(QZPlatform.instance).toBeNull();
    expect(log.has('对象尚未初始化,请先调用CreateInstance进行初始化')).toBe(true);
  });

  it('creates the web platform object once, publishes it, and refuses a second creation', () => {
    const p = QZPlatform.CreateInstance();
    expect(p).toBeInstanceOf(DefaultPlatform);
    expect(p.platform).toBe(EPlatformType.Web);
    expect(p.appId).toBe('');
    expect((globalThis as Record<string, unknown>).QZPlatform).toBe(p);
    expect(log.has('未识别平台,默认创建为web')).toBe(true);
    expect(log.has('平台实例创建完成 网页')).toBe(true);
    expect(QZPlatform.platformStr).toBe('网页');

    expect(QZPlatform.CreateInstance('other')).toBe(p);
    expect(log.has('已调用过平台创建为 网页 不能重复创建')).toBe(true);
    expect(p.appId).toBe('');
  });
});

describe('DefaultPlatform', () => {
  it('runs the log-in handler once, whether it is set before or after the log-in ends', () => {
    let runs = 0;
    const early = new DefaultPlatform();
    early.onLoginEnd = () => runs++;
    early.Init(new QZPlatformData());
    early.EndLogin();
    expect(runs).toBe(1);

    const late = new DefaultPlatform();
    late.Init(new QZPlatformData());
    late.onLoginEnd = Handler.create(null, () => runs++);
    late.EndLogin();
    expect(runs).toBe(2);
  });

  it('has no sub-packages: a load reports full progress and succeeds at once', () => {
    const seen: string[] = [];
    new DefaultPlatform().LoadSubpackage(
      'res',
      (name: string) => seen.push('loaded ' + name),
      () => seen.push('failed'),
      (p: number) => seen.push('progress ' + p),
    );
    expect(seen).toEqual(['progress 1', 'loaded res']);
  });

  it('keeps texts in the engine store and answers "" for a missing key', () => {
    const p = new DefaultPlatform();
    expect(p.GetStorage('k')).toBe('');
    p.SetStorage('k', 'v');
    expect(LocalStorage.instance.getItem('k')).toBe('v');
    expect(p.GetStorage('k')).toBe('v');
  });

  it('its safe area is the whole stage', () => {
    stageLink.apply({ designWidth: 1468, designHeight: 750, screenMode: 'horizontal', scaleMode: 'fixedauto', alignH: 'center', alignV: 'middle' });
    expect(new DefaultPlatform().safeArea).toEqual({ left: 0, top: 0, right: 1468, bottom: 750, width: 1468, height: 750 });
  });
});
