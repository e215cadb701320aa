// The platform object's ads through the real SDK facade, on a fake WeChat host.
import { describe, expect, it } from 'vitest';
import '../../sdkConfig/index';
import { PlatformFlags } from '../../SDK/SdkEnums';
import { SdkManager } from '../../SDK/SdkManager';
import { QUIET_ONLINE_RECORD, sdkSuite } from '../../SDK/testing/sdkTestKit';
import { Handler } from '../../engine/Handler';
import { DefaultPlatform } from './DefaultPlatform';

const { undo, rig, pass, settle, onWxTestAdapter: onWx } = sdkSuite({ onlineRecord: QUIET_ONLINE_RECORD });

describe('DefaultPlatform over the SDK facade', () => {
  it('ShowRewardVideoAdAsync: true only for a video watched to the end, false when closed early or failing; each settles once', async () => {
    const host = await onWx();
    SdkManager.setOnlineData({ gameConfig: { serverVersion: 1 } });
    await pass(100);
    host.setAdPolicy({ load: 'resolve', show: 'resolve' });
    const p = new DefaultPlatform();
    const answers: boolean[] = [];
    // Not awaited: the promise stays open until the fake ad fires its close event below, so the
    // answers are collected in an array.
    void p.ShowRewardVideoAdAsync().then((ok) => answers.push(ok));
    await settle();
    host.ads.rewarded[0].fireClose(true);
    await settle();
    void p.ShowRewardVideoAdAsync().then((ok) => answers.push(ok));
    await settle();
    // The second request is answered through the same ad object as the first, `rewarded[0]`.
    host.ads.rewarded[0].fireClose(false);
    await settle();
    // This request must settle on the rejected load alone. Were it still open at the late close
    // below, `fireClose(true)` would make the third answer true instead of false.
    host.setAdPolicy({ load: 'reject', show: 'resolve' });
    void p.ShowRewardVideoAdAsync().then((ok) => answers.push(ok));
    await pass(200);
    // late host events answer nobody again
    host.ads.rewarded[0].fireClose(true);
    await settle();
    expect(answers).toEqual([true, false, false]);
  });

  it('without the SDK facade a video answers false and the banner calls do nothing', async () => {
    const p = new DefaultPlatform();
    // No host is started in this test, so there is no showVideo to call and the answer comes
    // without any ad event. The log line checked below stems from this call, since the banner
    // calls return silently without an SDK.
    expect(await p.ShowRewardVideoAdAsync()).toBe(false);
    p.ShowBannerAd();
    p.HideBannerAd();
    expect(rig().has('the ad SDK is not up')).toBe(true);
  });
});

describe('recording share and jumps', () => {
  /** A facade that answers the recording share with `code` and says which host runs. */
  function facade(mask: number, code: number | null): { shares: number; jumps: unknown[] } {
    const seen = { shares: 0, jumps: [] as unknown[] };
    (globalThis as Record<string, unknown>).rizoVov = {
      isPlatform: (m: number) => (m & mask) !== 0,
      shareLuPing: (cb: (c: number) => void) => {
        seen.shares++;
        if (code !== null) {
          // The second call plays an SDK that answers twice; if both got through, `ran` would hold
          // two entries.
          cb(code);
          cb(code);
        }
      },
      jumpApp: (game: unknown) => {
        seen.jumps.push(game);
        return Promise.resolve();
      },
    };
    undo.push(() => delete (globalThis as Record<string, unknown>).rizoVov);
    return seen;
  }

  // Code 0 counts as shared and 3 as cancelled, while 1 and 2 both end in the failed handler.
  it.each([
    ['shared', 0, 'shared'],
    ['cancelled', 3, 'cancelled'],
    ['too short', 1, 'failed'],
    ['no video', 2, 'failed'],
  ])('on Douyin a share %s runs only the %s handler, once', (_, code, which) => {
    const seen = facade(PlatformFlags.tt, code);
    const ran: string[] = [];
    new DefaultPlatform().recordManager.ShareVideo(
      Handler.create(null, () => ran.push('shared')),
      Handler.create(null, () => ran.push('cancelled')),
      () => ran.push('failed'),
    );
    expect([seen.shares, ran]).toEqual([1, [which]]);
  });

  it('a host without a recorder fails the share at once without asking the SDK', () => {
    // With `code` null this facade would not call back even if asked, so 'failed' has to come from
    // the record manager itself.
    const seen = facade(PlatformFlags.wx, null);
    const ran: string[] = [];
    new DefaultPlatform().recordManager.ShareVideo(() => ran.push('shared'), () => ran.push('cancelled'), () => ran.push('failed'));
    expect([seen.shares, ran]).toEqual([0, ['failed']]);
  });

  it('NavigateToApp jumps through the SDK with the app id, path and ad id where the host can; elsewhere it is refused, logged', async () => {
    let seen = facade(PlatformFlags.wx, null);
    const p = new DefaultPlatform();
    expect(p.isSupportJumpOther).toBe(true);
    // The ad id becomes the jump's `id`; the two false flags do not reach the SDK.
    await p.NavigateToApp('wx123', 'pages/index', null, false, false, 'ad7');
    expect(seen.jumps).toEqual([{ id: 'ad7', jumpData: { appId: 'wx123', path: 'pages/index', extraData: null } }]);
    // The platform object stays while the facade under it changes: the host is checked on each
    // read, so `isSupportJumpOther` turns from true to false. Popping runs the clean-up queued by
    // the first `facade` call.
    undo.pop()?.();
    seen = facade(PlatformFlags.web, null);
    expect(p.isSupportJumpOther).toBe(false);
    // This facade has a working jumpApp too, so the empty list shows that the host check stops the
    // jump.
    await p.NavigateToApp('wx123', 'pages/index');
    expect(seen.jumps).toEqual([]);
    expect(rig().has('this host cannot open another game: wx123')).toBe(true);
  });
});
