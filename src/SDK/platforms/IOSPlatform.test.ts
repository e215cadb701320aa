/*
 * Drives the iOS adapter through the facade with a fake shell standing where the app's native
 * class would be. Calls from the adapter are read from the shell's record, and video answers are
 * sent back by hand, after which `settle()` lets them reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { SdkManager } from '../SdkManager';
import { checkShellVideoFault, shellSuite, shellVideoFaults } from '../testing/shellSuite';
import { IOSPlatform } from './IOSPlatform';

const suite = shellSuite('ios');
const m = SdkManager;

describe('rewarded video in the iOS shell', () => {
  it.each(shellVideoFaults('1', '0'))('$name', async (f) => {
    await checkShellVideoFault(f, suite, 'MyManager.showRewarded');
  });

  it('a flag "abc" leaves the video unfinished; the log shows the answer', async () => {
    await m.init();
    const got: number[] = [];
    m.showVideo((s) => got.push(s));
    await suite.settle();
    suite.shell().answerVideo('abc');
    await suite.settle();
    // One answer reaches the caller, the same state 1 for an unreadable flag.
    expect(got).toEqual([1]);
    expect(suite.rig().has('=====vadeku_oc_Calljs=================== 2200   abc')).toBe(true);
    expect(suite.rig().has('视频广告调用')).toBe(true);
  });
});

describe('the iOS adapter', () => {
  it('is picked in the iOS shell, with no ad configuration; banner and vibration go to MyManager', async () => {
    await m.init();
    const ios = m.sdk;
    expect(ios).toBeInstanceOf(IOSPlatform);
    expect([ios.ptName, ios.ptType, ios.ptAdConfig]).toEqual(['ios', 3, {}]);
    const shell = suite.shell();
    // Start-up may call the shell too, so just the calls after this point are compared.
    const before = shell.calls.all.length;
    ios.showBanner();
    ios.hideBanner();
    ios.vibrateShort();
    ios.vibrateLong();
    // `quitGame()` does nothing here: no fifth call appears and `exits` stays 0.
    ios.quitGame();
    expect(shell.calls.all.slice(before).map((c) => c.api)).toEqual(['MyManager.showBanner', 'MyManager.hideBanner', 'MyManager.vibrateShort', 'MyManager.vibrateLong']);
    expect(shell.exits).toBe(0);
    expect([suite.rig().has('show banner'), suite.rig().has('hide banner')]).toEqual([true, true]);
    await expect(ios.login()).resolves.toBeUndefined();
  });
});
