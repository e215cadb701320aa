/*
 * Runs the Android adapter against a simulated shell and checks two things: which shell calls
 * leave the SDK and which video states come back to the caller. The video cases start through the
 * manager: `init`, `showVideo`, then `settle` or `pass` to let time run, then an answer given by
 * hand. The report cases build the adapter directly and skip `init`, so the recorded call list
 * holds just what they send. The shell's ordered call list is the shared evidence, read whole,
 * from an index, or as a count.
 */
import { describe, expect, it, vi } from 'vitest';
import { Input } from '../../engine/Input';
import { VIDEO_ANSWER_LIMIT_MS } from '../ads/SdkAD';
import { SdkCache } from '../core/SdkCache';
import { sdkStage } from '../core/sdkStage';
import { VideoAdState } from '../SdkEnums';
import { SdkManager } from '../SdkManager';
import { checkShellVideoFault, shellSuite, shellVideoFaults } from '../testing/shellSuite';
import { SdkViews } from '../views/SdkViews';
import { setAdapterLinks } from './adapterLinks';
import { AndroidPlatform } from './AndroidPlatform';
import { SHELL_OWED_ANSWER_MS } from './ShellVideoCalls';

const suite = shellSuite('android');
const m = SdkManager;

/**
 * `from` cuts off calls recorded earlier: a case that ran `init` notes the list length first and
 * compares just what its own steps added.
 */
function shellCalls(from = 0): Array<[string, unknown[]]> {
  return suite.shell().calls.all.slice(from).map((c) => [c.api, c.args]);
}

describe('rewarded video in the Android shell', () => {
  it.each(shellVideoFaults(true, false))('$name', async (f) => {
    await checkShellVideoFault(f, suite, 'com/util/JsUtil.callPay');
  });

  // Closing the video screen is not an answer: the overlay goes, but `got` stays empty until the
  // shell reports a result. The request carries its code as the text '2200', while the answer
  // passes the number 2200.
  it('2300 hides the overlay and cancels its time-out; (2200, true) then completes the video', async () => {
    await m.init();
    const hidden = vi.spyOn(SdkViews, 'hideBlockNode');
    const got: number[] = [];
    m.showVideo((s) => got.push(s));
    await suite.settle();
    expect(shellCalls().filter(([api]) => api === 'com/util/JsUtil.callPay')).toEqual([['com/util/JsUtil.callPay', ['2200']]]);
    suite.shell().videoScreenClosed();
    expect([hidden.mock.calls.length, got]).toEqual([1, []]);
    suite.shell().answerVideo(true, 2200);
    await suite.settle();
    expect(got).toEqual([0]);
  });

  // The channel is set before `init`, so start-up already sees it. The unfinished video must come
  // back as 1, which shows that the result is the shell's and not a free completion.
  it('the "assess" channel gets no video-free completion: the shell is asked and answers', async () => {
    suite.shell().values.set('channel', 'assess');
    await m.init();
    const got: number[] = [];
    m.showVideo((s) => got.push(s));
    await suite.settle();
    expect(got).toEqual([]);
    expect(suite.shell().calls.count('com/util/JsUtil.callPay')).toBe(1);
    suite.shell().answerVideo(false);
    await suite.settle();
    expect(got).toEqual([1]);
  });
});

// The shell's answers carry no request id here, so an answer arriving late could be taken for the
// next request's. These cases pin how the adapter keeps the two apart.
describe('a video the SDK gave up on while the shell owed its answer', () => {
  /** A request given up after the SDK's 60 s, its shell call still unanswered. */
  async function givenUp(got: number[]): Promise<void> {
    // Afterwards `got` holds one `error`, one shell call is counted, and that call's answer is
    // still owed.
    await m.init();
    m.showVideo((s) => got.push(s));
    await suite.settle();
    await suite.pass(VIDEO_ANSWER_LIMIT_MS);
  }

  const calls = (): number => suite.shell().calls.count('com/util/JsUtil.callPay');

  it('the next call waits for the late answer, which pays nothing; then it goes out and gets its own', async () => {
    const got: number[] = [];
    await givenUp(got);
    m.showVideo((s) => got.push(s));
    await suite.settle();
    expect([got, calls()]).toEqual([[VideoAdState.error], 1]);
    // This first answer belongs to the abandoned call: `got` does not change, but the held request
    // is now sent, taking the count from 1 to 2. Only the second answer completes it.
    suite.shell().answerVideo(true);
    await suite.settle();
    expect([got, calls()]).toEqual([[VideoAdState.error], 2]);
    suite.shell().answerVideo(true);
    await suite.settle();
    expect(got).toEqual([VideoAdState.error, VideoAdState.complete]);
  });

  it('a shell that never pays it: the next call goes out after 3 s; a late answer before it: at once', async () => {
    const got: number[] = [];
    await givenUp(got);
    m.showVideo((s) => got.push(s));
    // Stopping 100 ms short proves the request is still held; the remaining 100 ms release it.
    await suite.pass(SHELL_OWED_ANSWER_MS - 100);
    expect(calls()).toBe(1);
    await suite.pass(100);
    expect(calls()).toBe(2);
    suite.shell().answerVideo(false);
    await suite.settle();
    expect(got).toEqual([VideoAdState.error, VideoAdState.uncomplete]);

    await suite.pass(VIDEO_ANSWER_LIMIT_MS);
    // Nothing is owed now, so the third call leaves at once. It is then given up, and its late
    // answer arrives while no request waits. That clears the debt, so the fourth call needs no 3 s
    // wait, and the single `error` after index 2 shows the late `true` paid neither request.
    m.showVideo((s) => got.push(s));
    await suite.settle();
    expect(calls()).toBe(3);
    await suite.pass(VIDEO_ANSWER_LIMIT_MS);
    suite.shell().answerVideo(true);
    m.showVideo((s) => got.push(s));
    await suite.settle();
    expect([calls(), got.slice(2)]).toEqual([4, [VideoAdState.error]]);
  });
});

describe('the Android adapter', () => {
  it('is picked in the Android shell; banner, vibration and exit go to the shell', async () => {
    await m.init();
    const a = m.sdk as AndroidPlatform;
    expect(a).toBeInstanceOf(AndroidPlatform);
    expect([a.ptName, a.ptType, a.ptAdConfig]).toEqual(['android', 2, {}]);
    expect(suite.rig().has('init native SDK')).toBe(true);
    const n = suite.shell().calls.all.length;
    a.showBanner();
    a.hideBanner();
    a.vibrateShort();
    a.vibrateLong();
    a.gameAction('deer');
    // Leaving goes through the shell's `exit` function instead of a static method call, so it is
    // counted in `exits` and is absent from the list below.
    a.quitGame();
    expect(shellCalls(n)).toEqual([
      ['com/util/JsUtil.callAndroid', ['2102']],
      ['com/util/JsUtil.callAndroid', ['2103']],
      ['com/util/JsUtil.Vibrate', ['30']],
      ['com/util/JsUtil.Vibrate', ['100']],
      ['com/util/JsUtil.gameAction', ['deer']],
    ]);
    expect(suite.shell().exits).toBe(1);
  });

  it('the back key (code 6 or 27) sends 1302 each time; other keys nothing', async () => {
    await m.init();
    const input = new Input(sdkStage());
    const n = suite.shell().calls.all.length;
    // Codes are compared as whole texts, so 'Escape' does not match although '27' does. Of five
    // presses three pass, each giving one call.
    for (const code of ['6', 'KeyW', '27', '6', 'Escape']) input.keyDown(code);
    expect(shellCalls(n)).toEqual([
      ['com/util/JsUtil.callAndroid', ['1302']],
      ['com/util/JsUtil.callAndroid', ['1302']],
      ['com/util/JsUtil.callAndroid', ['1302']],
    ]);
  });

  // The reports are compared as JSON text, so the key order of the record matters too. Action 1
  // gives event code 901 and action 2 gives 902; with nothing cached the bundle values fall back
  // to 0 and an empty text.
  it('a level pass of level 3 goes to callLevel as its JSON text, for every level and without a duration', () => {
    const a = new AndroidPlatform();
    setAdapterLinks({ levelTrack: () => 0 });
    a.jniLevel(3, 'normal', 1);
    a.jniLevel(4, 'normal', 2);
    expect(shellCalls()).toEqual([
      ['com/util/JsUtil.callLevel', ['{"level":3,"type":1,"model":"normal","eventCode":"901","bundleId":0,"bundleName":""}']],
      ['com/util/JsUtil.callLevel', ['{"level":4,"type":2,"model":"normal","eventCode":"902","bundleId":0,"bundleName":""}']],
    ]);
  });

  // The switch is read at each call, so the same adapter starts sending once it changes. Event e2
  // takes the cached name 'pack' and the default id 0; event 7 overrides both and stays a number
  // in the JSON.
  it('a custom event goes to the shell only while the report switch is 1, bundle values from the options, else the cache', () => {
    const a = new AndroidPlatform();
    setAdapterLinks({ reportFlag: () => 0 });
    a.setCustomEvent('e1', 'name');
    expect(shellCalls()).toEqual([]);
    setAdapterLinks({ reportFlag: () => 1 });
    SdkCache.setItem('bundleName', 'pack');
    a.setCustomEvent('e2', 'name');
    a.setCustomEvent(7, 'name', { bundleId: 9, bundleName: 'other' });
    expect(shellCalls()).toEqual([
      ['com/util/JsUtil.gameCustomEvent', ['{"bundleId":0,"bundleName":"pack","eventCode":"e2","action":"e2","type":""}']],
      ['com/util/JsUtil.gameCustomEvent', ['{"bundleId":9,"bundleName":"other","eventCode":7,"action":7,"type":""}']],
    ]);
  });
});
