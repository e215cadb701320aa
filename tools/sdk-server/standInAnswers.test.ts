/*
 * Logs a simulated host in through the SDK and checks that every user class ends up with
 * interstitial settings.
 */
import { describe, expect, it } from 'vitest';
import '../../src/sdkConfig/index';
import { SdkConfig } from '../../src/SDK/ads/SdkConfig';
import { SdkUserType } from '../../src/SDK/SdkEnums';
import { SdkManager } from '../../src/SDK/SdkManager';
import { sdkSuite } from '../../src/SDK/testing/sdkTestKit';

const { rig, onHost } = sdkSuite();

describe('the stand-in online record', () => {
  it('gives a host that logs in an interstitial record for every user class', async () => {
    onHost('wx');
    await SdkManager.init();
    const classes = [SdkUserType.normal, SdkUserType.remain, SdkUserType.promote, SdkUserType.promoteRemain];
    for (const type of classes) SdkConfig.applySpotConfig(type);
    // A class without a record yields undefined through the optional chaining, so the comparison
    // fails at that class's position instead of throwing.
    expect(classes.map((t) => SdkConfig.getSpotConfig(t)?.opSpotNew?.autoShowTime)).toEqual([0, 0, 0, 0]);
    expect(rig().lines.filter((l) => l.includes('插屏配置缺失'))).toEqual([]);
  });
});
