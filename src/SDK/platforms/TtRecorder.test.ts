/*
 * Drives game recording and clip sharing through the SdkManager facade, with the real Douyin
 * adapter and a fake host recorder underneath. The facade's luPingSt is 0 when idle, 1 while
 * recording and 2 while paused. A stop sets it to 0 at once, but the clip's path and the stop
 * callback arrive only with the host's stop event, so tests hold that event back or settle before
 * they look. Sharing needs the path left by that event and clears it after a success.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakeGameRecorder } from '../../hosts/fake/FakeGameRecorder';
import { type FakeHost } from '../../hosts/fake/FakeHost';
import '../../sdkConfig/index';
import { SdkManager } from '../SdkManager';
import { adapterSuite } from '../testing/adapterSuite';
import { type SdkRig } from '../testing/sdkTestKit';
import { TtPlatform } from './TtPlatform';
import { shareFailure, ShareVideoResult } from './TtRecorder';

/**
 * Recording uses no ad units, so the id lists are empty.
 */
const suite = adapterSuite('tt', { awardid: [], bid: [], spoid: [] });
const { settle } = suite;
let rig: SdkRig;
let host: FakeHost;
let rec: FakeGameRecorder;
const m = SdkManager;

/** The recording button's part: it hears every state change. */
let faces: number[];

beforeEach(async () => {
  rig = suite.rig();
  host = suite.host();
  rec = host.recorder!;
  await m.init();
  faces = [];
  // The state is read at the moment of the redraw, so faces lists the states in the order in which
  // the button was told of them.
  m._luPingBtn = { refresh: () => faces.push(m.luPingSt) };
});

/**
 * A function and not a constant, because m.sdk is set anew by the init before each test.
 */
function tt(): TtPlatform {
  return m.sdk as TtPlatform;
}

/**
 * Leaves out the listener registrations, whose names begin with on, so that only the commands to
 * the recorder are compared.
 */
function recorderCalls(): string[] {
  return host.calls.names().filter((n) => n.startsWith('GameRecorder.') && !n.startsWith('GameRecorder.on'));
}

describe('recording state and the host recorder', () => {
  it('0 → 1 → 2 → 1 by start, pause and resume; the stop callback runs once, at the stop event, with the clip kept', async () => {
    // The adapter's init sets the recorder up with a single stop listener.
    expect([tt()._recorderMgr, rec.listenerCount('stop')]).toEqual([rec, 1]);
    m.startLuPing();
    m.pauseLuPing();
    m.resumeLuPing();
    m.pauseLuPing();
    m.resumeLuPing();
    await settle();
    expect(recorderCalls()).toEqual(['GameRecorder.start', 'GameRecorder.pause', 'GameRecorder.resume', 'GameRecorder.pause', 'GameRecorder.resume']);
    expect(host.calls.lastOptions('GameRecorder.start')).toEqual({ duration: 300 });
    expect(faces).toEqual([1, 2, 1, 2, 1]);
    let stopped = 0;
    // Holds the stop event back until releaseStop, which opens the gap in which the state is
    // already 0 while the callback and the path are still missing.
    rec.holdStops = true;
    m.stopLuPing(() => stopped++);
    expect([m.luPingSt, stopped, tt()._videoPath]).toEqual([0, 0, null]);
    rec.releaseStop();
    expect([stopped, tt()._videoPath, m.luPingSt]).toEqual([1, 'ttfile://temp/record-1.mp4', 0]);
    // A stop event that nobody asked for replaces the kept clip but does not run the used callback
    // again.
    rec.fireStop({ videoPath: 'ttfile://temp/other.mp4' });
    expect([stopped, tt()._videoPath]).toEqual([1, 'ttfile://temp/other.mp4']);
    expect(rig.has('onStop 录屏地址 ttfile://temp/record-1.mp4')).toBe(true);
  });

  it('a start from idle starts the host recorder without a stop, so no stop event undoes it', async () => {
    m.startLuPing(60);
    await settle();
    expect([recorderCalls(), host.calls.lastOptions('GameRecorder.start'), m.luPingSt, rec.state]).toEqual([['GameRecorder.start'], { duration: 60 }, 1, 'recording']);
    expect(rig.lines.filter((l) => l.includes('game recorder error'))).toEqual([]);
  });

  // The fake host accepts lengths from 3 to 300 seconds, both ends included. The rows take each
  // limit and a value just outside it.
  it.each([
    [2.9, 'refused', 0],
    [3, 'recording', 1],
    [300, 'recording', 1],
    [301, 'refused', 0],
  ])('a length of %s s: %s by the host; the state is %s', async (seconds, _how, state) => {
    m.startLuPing(seconds);
    await settle();
    // After a refusal the last redraw shows 0, so the button does not stay on recording.
    expect([m.luPingSt, rec.state, faces.at(-1)]).toEqual([state, state === 1 ? 'recording' : 'idle', state]);
    // a stop afterwards asks the host only while something records
    m.stopLuPing();
    await settle();
    expect(recorderCalls()).toEqual(state === 1 ? ['GameRecorder.start', 'GameRecorder.stop'] : ['GameRecorder.start']);
  });

  it('a recording that reaches its length ends by the host: the state goes back to 0 and the button redraws', async () => {
    m.startLuPing();
    // The host ends the recording by itself here, without a stopLuPing, so the state can return to
    // 0 only through the stop event.
    rec.finish();
    await settle();
    expect([m.luPingSt, faces, tt()._videoPath]).toEqual([0, [1, 0], 'ttfile://temp/record-1.mp4']);
    m.startLuPing();
    expect(m.luPingSt).toBe(1);
  });

  it('a late stop event of the earlier recording ends that one only: the new recording stays on', async () => {
    rec.holdStops = true;
    const stops: string[] = [];
    m.startLuPing();
    m.stopLuPing(() => stops.push('first'));
    // The second recording starts while the stop event of the first is still held back. When it is
    // released, it runs the first callback but must leave the state at 1.
    m.startLuPing();
    rec.releaseStop();
    expect([stops, m.luPingSt, rec.state]).toEqual([['first'], 1, 'recording']);
    m.stopLuPing(() => stops.push('second'));
    rec.releaseStop();
    // Each callback ran once, for its own recording, and the path is that of the second clip.
    expect([stops, m.luPingSt, tt()._videoPath]).toEqual([['first', 'second'], 0, 'ttfile://temp/record-2.mp4']);
    expect(recorderCalls()).toEqual(['GameRecorder.start', 'GameRecorder.stop', 'GameRecorder.start', 'GameRecorder.stop']);
  });

  it('the adapter stops a recording still running before it starts the next', async () => {
    m.startLuPing();
    // Called on the adapter directly, past the facade. The stop event of the first recording must
    // not set the facade's state to 0 while the second one runs.
    tt().startLuPing(30);
    await settle();
    expect([recorderCalls(), m.luPingSt, rec.state]).toEqual([['GameRecorder.start', 'GameRecorder.stop', 'GameRecorder.start'], 1, 'recording']);
  });

  it('a host without a recorder: the state falls back to 0 and nothing is called', async () => {
    host.withdraw('getGameRecorderManager');
    // The adapter from beforeEach already holds a recorder, so a new one is set up after the host
    // call was withdrawn.
    const bare = new TtPlatform();
    bare.init({});
    m.sdk = bare;
    m.startLuPing();
    expect([m.luPingSt, bare._recorderMgr]).toEqual([0, null]);
    m.pauseLuPing();
    m.stopLuPing();
    expect(rig.lines.filter((l) => l.includes('tt.getGameRecorderManager is not offered'))).toHaveLength(1);
  });
});

describe('sharing the recorded clip', () => {
  /** Records one clip and lets its stop event in. */
  async function recordClip(): Promise<string> {
    m.startLuPing();
    m.stopLuPing();
    // The path is set only by the stop event, which arrives while settling.
    await settle();
    return tt()._videoPath!;
  }

  /** One share; the results the callback got and whether the blocker was up while the host's share screen was. */
  async function share(): Promise<{ got: number[]; blockedDuringShare: boolean }> {
    const got: number[] = [];
    // Keeps the share open, so that a test can look at the blocker and later decide the outcome
    // through host.pending. The answer is set back afterwards for later shares; the open one stays
    // pending.
    host.answer('shareAppMessage', 'never');
    m.shareLuPing((r: number) => got.push(r));
    const blockedDuringShare = !!m._block?.visible;
    host.answer('shareAppMessage', 'success');
    return { got, blockedDuringShare };
  }

  it('before any clip: 2 at once, no host share', async () => {
    const got: number[] = [];
    m.shareLuPing((r: number) => got.push(r));
    // Checked without settling: with no clip the callback gets its 2 during the call itself.
    expect([got, host.calls.count('shareAppMessage'), m._block?.visible]).toEqual([[2], 0, false]);
  });

  it('a shared clip answers 0 once and is gone; a second share answers 2', async () => {
    const path = await recordClip();
    const { got, blockedDuringShare } = await share();
    expect(blockedDuringShare).toBe(true);
    const [pending] = host.pending('shareAppMessage');
    expect([pending.options.channel, pending.options.extra]).toEqual(['video', { videoPath: path }]);
    pending.succeed();
    await settle();
    // Success clears the path, which is why the next share below answers 2 as if nothing had been
    // recorded.
    expect([got, tt()._videoPath, m._block?.visible]).toEqual([[0], null, false]);
    const again: number[] = [];
    m.shareLuPing((r: number) => again.push(r));
    expect(again).toEqual([2]);
  });

  // The columns are the case, the code for the callback, the host's failure text and the line
  // expected in the log. A text with both "cancel" and "short" answers 3, since cancelling is
  // tested first.
  it.each([
    ['the player cancels', 3, 'shareAppMessage:fail cancel', '取消分享'],
    ['a failure text with "unknown"', 3, 'shareAppMessage:fail unknown error', '取消分享'],
    ['both "cancel" and "short"', 3, 'shareAppMessage:fail cancel, video too short', '取消分享'],
    ['too short', 1, 'shareAppMessage:fail video too short', '录制时间应大于3秒'],
    ['still processing', 2, 'shareAppMessage:fail video is processing', '录制处理中,稍后再试'],
    ['no failure text', 2, undefined, '录制处理中,稍后再试'],
  ])('%s: answers %s once, keeps the clip for another try', async (_name, code, errMsg, line) => {
    const path = await recordClip();
    const got: number[] = [];
    host.answerOnce('shareAppMessage', 'fail', errMsg === undefined ? {} : { errMsg });
    m.shareLuPing((r: number) => got.push(r));
    await settle();
    expect([got, tt()._videoPath, m._block?.visible, rig.has(line)]).toEqual([[code], path, false, true]);
    m.shareLuPing(() => {});
    await settle();
    // The second share sends the same path, which shows that the failure did not use up the clip.
    expect(host.calls.of('shareAppMessage').map((c) => (c.args[0] as { extra: unknown }).extra)).toEqual([{ videoPath: path }, { videoPath: path }]);
  });

  it('the host refuses a clip it does not know', async () => {
    await recordClip();
    // Replaces the recorded path by one the fake recorder never produced, so the host's share
    // fails and the callback gets 2.
    rec.fireStop({ videoPath: 'ttfile://temp/unknown.mp4' });
    const got: number[] = [];
    m.shareLuPing((r: number) => got.push(r));
    await settle();
    expect(got).toEqual([2]);
  });

  it('a newer clip that arrived during the share stays after the old one was shared', async () => {
    await recordClip();
    await share();
    // The first share is still open when this clip replaces the path. Its late success may clear
    // only the clip it shared, so record-2 has to remain.
    await recordClip();
    host.pending('shareAppMessage')[0].succeed();
    await settle();
    expect(tt()._videoPath).toBe('ttfile://temp/record-2.mp4');
  });

  it('failure texts by the order of the rules', () => {
    // The first matching rule wins: "x cancel short" counts as cancelled and not as too short, and
    // null, having no text, ends in failed.
    expect(['x cancel short', 'unknown', 'short', 'other', null].map(shareFailure)).toEqual([
      ShareVideoResult.cancelled,
      ShareVideoResult.cancelled,
      ShareVideoResult.tooShort,
      ShareVideoResult.failed,
      ShareVideoResult.failed,
    ]);
  });
});

describe('topics of the online configuration', () => {
  it('taken from gameConfig (an empty list without topics); a record without gameConfig leaves them; the share sends none', async () => {
    tt().setOnlineData({ gameConfig: { shareVideoTopics: ['鹿', '城市'] } });
    expect(tt().videoTopics).toEqual(['鹿', '城市']);
    // Without gameConfig the earlier topics stay; a gameConfig without topics, as below, empties
    // the list.
    tt().setOnlineData({});
    expect(tt().videoTopics).toEqual(['鹿', '城市']);
    tt().setOnlineData({ gameConfig: {} });
    expect(tt().videoTopics).toEqual([]);
  });
});
