/*
 * Drives the native bridge through a fake shell: outgoing calls are checked against the shell's
 * call record, and answers come back through the callbacks installed on a plain scope object. A
 * test builds a shell for one system name, which reloads the bridge from that scope, then sends
 * requests and lets the shell answer. Engine log and SDK log text go into one list, so a test can
 * look for a message. The bridge, its links, the clock and the sinks are static state shared by
 * the tests, so the hooks set them again around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../engine/log';
import { FakeClock } from '../../hosts/fake/FakeClock';
import { createFakeNativeShell, type FakeNativeShell } from '../../hosts/fake/FakeNativeShell';
import { setSdkClock } from './sdkClock';
import { SdkContext } from './SdkContext';
import { SdkNativeUtils } from './SdkNativeUtils';

let lines: string[];
let clock: FakeClock;
let uninstall: (() => void) | null = null;
/**
 * Takes the place of the global object: the bridge reads its runtime objects from here and puts
 * its callbacks here.
 */
let scope: Record<string, unknown>;

function shell(os: string): FakeNativeShell {
  const s = createFakeNativeShell(os);
  scope = {};
  uninstall = s.install(scope);
  // The install has to come first, because `_reload` reads the runtime objects from the scope. It
  // also restores the default links, so a test must set its own links after calling `shell`.
  SdkNativeUtils._reload(scope);
  if (os === 'ios') SdkNativeUtils.installIOSCallbacks(scope);
  else SdkNativeUtils.installAndroidCallbacks(scope);
  return s;
}

beforeEach(() => {
  lines = [];
  const keep = (...p: unknown[]) => lines.push(p.map(String).join(' '));
  setLogSink({ log: keep, warn: keep, error: keep });
  SdkContext.set({ logInfo: keep });
  clock = new FakeClock();
  setSdkClock(clock);
  // An empty object holds neither runtime object, so a test starts with `isNative` false, empty
  // slots and default links.
  SdkNativeUtils._reload({});
});

afterEach(() => {
  uninstall?.();
  uninstall = null;
  SdkNativeUtils._reload({});
  SdkContext.reset();
  setSdkClock(null);
  setLogSink(null);
});

describe('outside a shell', () => {
  it('is not native; calls only log; the payment channel still keeps its answer', () => {
    expect(SdkNativeUtils.isNative).toBe(false);
    expect(SdkNativeUtils.callStaticMethod('com/util/JsUtil', 'getStringValue', 'channel')).toBeUndefined();
    SdkNativeUtils.callAndroid(2102);
    // The log text ends in "= " and the parts are joined with one more space, hence the two spaces
    // before 2102.
    expect(lines.some((l) => l.includes('======== native callAndroid action =  2102'))).toBe(true);
    const got: number[] = [];
    SdkNativeUtils.callAndroid_2(2200, (s) => got.push(s));
    // The answer function is stored before the `isNative` check, so the slot is filled although no
    // call goes out.
    expect(SdkNativeUtils.androidPlayVDCallBack).not.toBeNull();
    expect(SdkNativeUtils.showSpot(3)).toBeUndefined();
  });

  it('a shell needs both runtime objects', () => {
    const s = createFakeNativeShell('android');
    // Reflection alone leaves `config` null, and `isNative` needs both.
    SdkNativeUtils._reload({ NativeReflect: s.reflection });
    expect(SdkNativeUtils.isNative).toBe(false);
    SdkNativeUtils._reload({ NativeReflect: s.reflection, nativeShellConfig: s.config });
    expect([SdkNativeUtils.isNative, SdkNativeUtils.isAndroid, SdkNativeUtils.isIOS]).toEqual([true, true, false]);
  });
});

describe('calls into the shells', () => {
  // The iOS method names end in a colon and take the action as a number; Android gets it as text,
  // so 2102 becomes '2102'.
  it.each([
    ['ios', 'callAndroid', ['MyManager.callAndroid:', [2102]], ['MyManager.callPay:', [2200]]],
    ['android', 'callAndroid', ['com/util/JsUtil.callAndroid', ['2102']], ['com/util/JsUtil.callPay', ['2200']]],
  ] as const)('%s: the action and payment channels use its class and argument form', (os, _n, action, pay) => {
    const s = shell(os);
    SdkNativeUtils.callAndroid(2102);
    SdkNativeUtils.callAndroid_2(2200, () => {});
    expect(s.calls.all.map((c) => [c.api, c.args])).toEqual([action, pay]);
  });

  it('another system sends nothing', () => {
    const s = shell('harmony');
    // Both runtime objects are there, so this counts as native, but neither system check matches
    // and each call falls through.
    expect(SdkNativeUtils.isNative).toBe(true);
    SdkNativeUtils.callAndroid(2102);
    expect(SdkNativeUtils.showSpot(3)).toBeUndefined();
    expect(s.calls.all).toEqual([]);
  });

  it('the value getters return what the shell answers', () => {
    const s = shell('android');
    s.values.set('channel', 'googleplay');
    expect(SdkNativeUtils.callStaticMethod('com/util/JsUtil', 'getStringValue', 'channel')).toBe('googleplay');
    // The bridge adds no default of its own: a missing value stays undefined and the caller has to
    // choose one.
    expect(SdkNativeUtils.callStaticMethod('com/util/JsUtil', 'getValue2', 'isAudit')).toBeUndefined();
  });

  it('Android: pause and finish interstitials only, true for every occasion', () => {
    const s = shell('android');
    // True does not mean that an ad was requested: occasions 0 and 1 match neither branch, and
    // only 2 and 3 reach the shell.
    expect([0, 1, 2, 3].map((o) => SdkNativeUtils.showSpot(o))).toEqual([true, true, true, true]);
    expect(s.calls.all.map((c) => [c.api, c.args])).toEqual([
      ['com/util/JsUtil.showPauseAd', [false, 0]],
      ['com/util/JsUtil.showResultAd', [false, 0]],
    ]);
  });

  it('iOS: only the finish interstitial, once per spot interval', () => {
    const s = shell('ios');
    let last = 0;
    SdkNativeUtils.links = { ...SdkNativeUtils.links, lastSpotTime: () => last, setLastSpotTime: (ms) => (last = ms), spotIntervalSec: () => 30 };
    expect(SdkNativeUtils.showSpot(2)).toBe(false);
    expect(SdkNativeUtils.showSpot(3)).toBe(true);
    clock.advance(29999);
    // 29999 ms is under 30 * 1000, so this one is refused. A refusal leaves `last` alone, so the
    // single ms added below makes exactly 30000, which is no longer less than the interval.
    expect(SdkNativeUtils.showSpot(3)).toBe(false);
    expect(lines.some((l) => l.includes('插屏间隔中'))).toBe(true);
    clock.advance(1);
    expect(SdkNativeUtils.showSpot(3)).toBe(true);
    expect(s.calls.count('MyManager.showInterstitial')).toBe(2);
  });
});

describe('answers through the window callbacks', () => {
  // iOS parses the flag as an integer: '1' and 2 are non-zero and pay, while 'abc' gives NaN and
  // counts as not watched. The payment function gets the raw flag on iOS but 0 on Android. A video
  // that was not watched answers 1 and leaves the payment function uncalled.
  it.each([
    ['ios', '1', [0], ['1']],
    ['ios', '0', [1], []],
    ['ios', 'abc', [1], []],
    ['ios', 2, [0], [2]],
    ['android', true, [0], [0]],
    ['android', 1, [0], [0]],
    ['android', false, [1], []],
    ['android', '0', [1], []],
  ] as const)('%s answer %j: video %j, payment %j; both slots emptied', (os, yes, video, pay) => {
    const s = shell(os);
    const v: number[] = [];
    const p: unknown[] = [];
    SdkNativeUtils.callAndroid_2(2200, (state) => v.push(state));
    SdkNativeUtils.androidPayCallBack = (y) => p.push(y);
    expect(s.answerVideo(yes)).toBe(true);
    expect(v).toEqual(video);
    expect(p).toEqual(pay);
    // The slots are emptied before either function runs, so a handler may start a new request
    // without losing it.
    expect([SdkNativeUtils.androidPlayVDCallBack, SdkNativeUtils.androidPayCallBack]).toEqual([null, null]);
  });

  it('an answer reaches only the pending request, once', () => {
    const s = shell('android');
    s.answerVideo(true); // nothing pending: nothing happens
    const v: number[] = [];
    SdkNativeUtils.callAndroid_2(2200, (state) => v.push(state));
    s.answerVideo(false);
    // The first answer took the slot, so this yes finds nothing pending and cannot add a 0 after
    // the 1.
    s.answerVideo(true);
    expect(v).toEqual([1]);
  });

  // The type is not compared with 2200: on Android a value other than 2300 settles the pending
  // request, and on iOS the type plays no part in the result.
  it.each([
    ['ios', '1', 1100],
    ['ios', 1, 0],
    ['android', true, 1100],
    ['android', 'true', 2201],
  ] as const)('%s: a watched video answered %j with type %j (not 2200) is complete, once', (os, yes, type) => {
    const s = shell(os);
    const v: number[] = [];
    SdkNativeUtils.callAndroid_2(2200, (state) => v.push(state));
    s.answerVideo(yes, type);
    s.answerVideo(yes, 2200);
    s.answerVideo(false, type);
    expect(v).toEqual([0]);
  });

  // `readYesNo` gives null for these flags, and only a strict true counts as watched, so they end
  // like a plain no.
  it.each([
    ['an object', { ok: 1 }],
    ['no flag', undefined],
    ['a text that is neither yes nor no', 'abc'],
  ])('Android: %s answers not watched at once, and empties the slots', (_name, flag) => {
    const s = shell('android');
    const v: number[] = [];
    SdkNativeUtils.callAndroid_2(2200, (state) => v.push(state));
    s.answerVideo(flag);
    expect(v).toEqual([1]);
    // Had the unreadable flag left the request waiting, this late yes would have added a 0.
    s.answerVideo(true);
    expect([v, SdkNativeUtils.androidPlayVDCallBack]).toEqual([[1], null]);
  });

  it('Android 2300 lets the overlay close and keeps the video pending for the real answer', () => {
    const s = shell('android');
    let closed = 0;
    SdkNativeUtils.links = { ...SdkNativeUtils.links, videoOverlayMayClose: () => closed++ };
    const v: number[] = [];
    SdkNativeUtils.callAndroid_2(2200, (state) => v.push(state));
    s.videoScreenClosed();
    expect(closed).toBe(1);
    // The 2300 branch returns before the slots are taken, so the request still waits and the next
    // answer completes it with 0.
    expect(v).toEqual([]);
    s.answerVideo(true);
    expect(v).toEqual([0]);
  });

  it('a throwing answer handler is logged, not passed to the shell', () => {
    const s = shell('ios');
    SdkNativeUtils.callAndroid_2(2200, () => {
      throw new Error('boom');
    });
    // `_run` catches what the handler throws; without it the error would travel up into the
    // shell's own call.
    expect(() => s.answerVideo('1')).not.toThrow();
    expect(lines.some((l) => l.includes('answer handler threw'))).toBe(true);
  });
});
