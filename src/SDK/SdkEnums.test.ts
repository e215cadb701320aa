/*
 * Pins the numbers and strings of the SDK enums, the lookup from platform name to bit, the mask
 * test, and the way `initAd` completes a host's ad object. The platform cases walk the same NAMES
 * list, whose order follows the bit values from 1 up to 4096.
 */
import { describe, expect, it } from 'vitest';
import { adNoop, initAd } from './ads/sdkAdUtils';
import { adShowType, adSourceType, maskHasPlatform, PlatformFlags, platformBit, SdkEventType, SdkUserType, VideoAdState } from './SdkEnums';

const NAMES = ['web', 'wx', 'qq', 'tt', 'oppo', 'vivo', 'ios', 'android', 'huawei', 'kuaishou', 'xiaomi', 'alipay', 'websub'];

describe('platform bits', () => {
  it('gives each platform name one distinct bit, and 0 to unknown names', () => {
    const bits = NAMES.map(platformBit);
    expect(bits).toEqual([1, 2, 4, 8, 16, 32, 64, 128, 256, 512, 1024, 2048, 4096]);
    // `toString` exists on the enum object by inheritance, not as a member; the lookup must still
    // answer 0.
    expect(platformBit('toString')).toBe(0);
    expect(platformBit('nope')).toBe(0);
    expect(platformBit(undefined)).toBe(0);
  });

  it.each([
    [PlatformFlags.oppo + PlatformFlags.vivo, ['oppo', 'vivo']],
    [PlatformFlags.android + PlatformFlags.web, ['android', 'web']],
    [2 + 4 + 16 + 32, ['wx', 'qq', 'oppo', 'vivo']],
    [64 + 128, ['ios', 'android']],
  ])('mask %i holds exactly %j', (mask, inside) => {
    // Names outside the list are checked too: 2 + 4 + 16 + 32 is 54, so `tt` with bit 8 must be
    // false. The name is passed as the failure message.
    for (const name of NAMES) expect(maskHasPlatform(mask, platformBit(name)), name).toBe(inside.includes(name));
  });

  it('is false for every mask before a platform is chosen', () => {
    // Masking with 0 gives 0, which would equal the current bit, so `maskHasPlatform` has to
    // refuse a missing bit first.
    expect(maskHasPlatform(0xffff, 0)).toBe(false);
    expect(maskHasPlatform(1, undefined)).toBe(false);
  });
});

describe('vocabulary', () => {
  it('keeps the stored and sent values', () => {
    expect([VideoAdState.complete, VideoAdState.uncomplete, VideoAdState.error, VideoAdState.unloaded, VideoAdState.noParameters]).toEqual([0, 1, 2, 3, 4]);
    expect([SdkUserType.normal, SdkUserType.remain, SdkUserType.promote, SdkUserType.promoteRemain]).toEqual([0, 1, 2, 3]);
    expect(SdkEventType.onGameShow).toBe('RIZOVOV_ONGAMESHOW');
    expect(adShowType[3]).toBe('九宫格');
    expect(adSourceType[6]).toBe('原生模板');
  });
});

describe('initAd', () => {
  it('keeps the host methods and fills the missing ones with one shared no-op', () => {
    const show = () => Promise.resolve();
    const ad = initAd({ show, onClose: undefined as unknown });
    expect(ad.show).toBe(show);
    expect(ad.setParam).toBe(adNoop);
    expect(ad.onClose).toBe(adNoop);
    expect(() => ad.offError(() => {})).not.toThrow();
  });

  it('returns an absent ad unchanged', () => {
    expect(initAd(null)).toBeNull();
    expect(initAd(undefined)).toBeUndefined();
  });
});
