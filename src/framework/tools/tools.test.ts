/*
 * Exercises the date and countdown texts, sub-package loading, the camera projection and the
 * quick-game audio and screen helpers against small fakes. The code under test looks up its hosts
 * on `globalThis` at call time, so a test installs a fake there and the shared teardown deletes
 * it. Setup makes a new engine, whose stage `stageLink` falls back to, and captures the log so
 * that its lines can be compared.
 */
import { PerspectiveCamera, Vector3 } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../../engine/Engine';
import { setLogSink } from '../../engine/log';
import { stageLink } from '../stageLink';
import { captureLog, type LogCapture } from '../testing/frameworkFixture';
import { PlatformT } from './PlatformT';
import { qgTools, type QgAudioPlayer } from './qgTools';
import { TimerOp } from './TimerOp';

type Globals = Record<string, unknown>;
const g = globalThis as Globals;
let log: LogCapture;

beforeEach(() => {
  Engine.create();
  log = captureLog();
});
afterEach(() => {
  setLogSink(null);
  vi.useRealTimers();
  for (const k of ['wx', 'qg', 'ks', 'hbs', 'getAdapterInfo']) delete g[k];
  // The list is static and would otherwise carry players from one test into the next.
  qgTools.channels = [];
  stageLink.reset();
});

describe('TimerOp', () => {
  beforeEach(() => {
    // Only `Date` is faked, which holds `Date.now()` still while real timers keep working.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 7, 15, 4, 9, 500));
  });

  // For 90 s started 30.5 s ago, 59.5 s are left and the fraction is dropped, giving 00:59.
  // Exactly 0 left already reads 00:00. Minutes don't roll over into hours: 6004.5 s is 100
  // minutes and 4.5 s, so 100:04.
  it.each([
    [90, 30.5, '00:59'],
    [30, 31, '00:00'],
    [30, 30, '00:00'],
    [6005, 0.5, '100:04'],
    [65, 0, '01:05'],
  ])('a countdown of %i s started %f s ago reads %s', (length, ago, text) => {
    expect(TimerOp.CountDownMinSecGetStr(length, Date.now() - ago * 1000)).toBe(text);
  });

  it('gives the local date without leading zeros, today\'s midnight and the second of the minute', () => {
    expect(TimerOp.GetDateDir()).toBe('2024/3/7');
    expect(TimerOp.getDayZeroTime()).toBe(new Date(2024, 2, 7).getTime());
    TimerOp.TimeLog();
    expect(log.lines).toEqual(['log时间:9S']);
  });
});

/** A host with loadSubpackage that answers as told and records the options it got. */
function subpackageHost(answer: 'success' | 'fail', progress: [number, number][] = []) {
  const calls: Record<string, unknown>[] = [];
  return {
    calls,
    loadSubpackage(options: Record<string, any>) {
      calls.push(options);
      let listener: ((r: unknown) => void) | null = null;
      // The answer waits for a microtask because `LoadSubPKG` attaches its progress listener only
      // after this call returns. Answering at once would find `listener` still null and lose the
      // progress reports.
      queueMicrotask(() => {
        for (const [written, expected] of progress) listener?.({ totalBytesWritten: written, totalBytesExpectedToWrite: expected });
        if (answer === 'success') options.success({ errMsg: 'loadSubpackage:ok' });
        else options.fail({ errMsg: 'loadSubpackage:fail' });
        // a host that calls back twice changes nothing
        options.success({ errMsg: 'again' });
      });
      return { onProgressUpdate: (fn: (r: unknown) => void) => (listener = fn) };
    },
  };
}

describe('PlatformT.LoadSubPKG', () => {
  it('in a plain browser resolves at once without a log line', async () => {
    await expect(PlatformT.LoadSubPKG('res')).resolves.toBeUndefined();
    expect(log.lines).toEqual([]);
  });

  it('asks the host by name, reports progress fractions, and resolves once on success', async () => {
    const host = subpackageHost('success', [[50, 200], [200, 200]]);
    g.wx = host;
    const seen: number[] = [];
    await PlatformT.LoadSubPKG('Prefabs1', (p) => seen.push(p));
    expect(host.calls[0].name).toBe('Prefabs1');
    // 50 of 200 bytes gives 0.25, and 200 of 200 gives 1.
    expect(seen).toEqual([0.25, 1]);
    expect(log.has('分包 Prefabs1 加载成功')).toBe(true);
  });

  // The `wx` and `qg` fakes would succeed, so a rejection can only come from `ks`. Merely having
  // `hbs` on the global object changes the option key from `name` to `subpackage`.
  it('rejects with the host\'s record on failure; the quick-game host wins over wx, ks over both, and Huawei names it "subpackage"', async () => {
    g.wx = subpackageHost('success');
    g.qg = subpackageHost('success');
    const ks = subpackageHost('fail');
    g.ks = ks;
    g.hbs = {};
    await expect(PlatformT.LoadSubPKG('fgui')).rejects.toEqual({ errMsg: 'loadSubpackage:fail' });
    expect(ks.calls[0]).toMatchObject({ subpackage: 'fgui' });
    expect(log.has('分包 fgui 加载失败 {"errMsg":"loadSubpackage:fail"}')).toBe(true);
  });
});

describe('PlatformT.WorldPosToScreen', () => {
  it('gives the viewport point in front of the camera, and flips both signs behind it', () => {
    const cam = new PerspectiveCamera(60, 1, 0.1, 100);
    const front = PlatformT.WorldPosToScreen(cam, new Vector3(1, 1, -5));
    expect(front.x).toBeGreaterThan(0);
    expect(front.y).toBeGreaterThan(0);
    // The default camera sits at the origin looking along negative z, so this point's offset has a
    // dot product of -5 with the view direction and the sign becomes -1. Plain projection divides
    // by a negative w and gives x of about -0.35, which the flip turns into 0.35.
    const behind = PlatformT.WorldPosToScreen(cam, new Vector3(1, 1, 5));
    const raw = new Vector3(1, 1, 5).project(cam);
    expect([behind.x, behind.y]).toEqual([-raw.x, -raw.y].map((v) => expect.closeTo(v, 6)));
  });
});

class FakePlayer implements QgAudioPlayer {
  src = '';
  loop = false;
  state = 'new';
  play(): void {
    this.state = 'playing';
  }
  pause(): void {
    this.state = 'paused';
  }
  stop(): void {
    this.state = 'stopped';
  }
}

describe('qgTools', () => {
  it('does nothing without the quick-game host', () => {
    expect(qgTools.PlayMusic('a.mp3')).toBeNull();
    expect(qgTools.channels).toEqual([]);
  });

  it('PlayMusic twice stops the first player and keeps only the second, looping', () => {
    const made: FakePlayer[] = [];
    // `push` returns the new length, so subtracting 1 indexes the player just added: the first
    // call yields length 1 and returns `made[0]`.
    g.qg = { createInnerAudioContext: () => made[made.push(new FakePlayer()) - 1] };
    qgTools.PlayMusic('a.mp3');
    qgTools.PlayMusic('b.mp3');
    expect(made.map((p) => [p.src, p.state])).toEqual([['a.mp3', 'stopped'], ['b.mp3', 'playing']]);
    expect(qgTools.channels).toEqual([made[1]]);
    expect(made[1].loop).toBe(true);
    qgTools.PauseMusic();
    expect(made[1].state).toBe('paused');
    qgTools.ResumeMusic();
    expect(made[1].state).toBe('playing');
    const sound = qgTools.PlaySound('hit.mp3', false) as FakePlayer;
    // The sound plays but isn't added to `channels`, so the count stays 1 and `StopMusic` won't
    // reach it.
    expect([sound.state, sound.loop, qgTools.channels.length]).toEqual(['playing', false, 1]);
    qgTools.StopMusic();
    expect(qgTools.channels).toEqual([]);
  });

  it('ScreenAdaptation applies the page\'s answer to the stage', () => {
    // The height answered, 800, differs from the 750 asked for, which shows that the stage takes
    // the page's answer and not the configuration. `w`, `h`, `rw` and `rh` must be positive finite
    // numbers, or nothing is applied.
    g.getAdapterInfo = (c: { width: number; height: number; scaleMode: string }) => ({ w: c.width, h: 800, rw: 1600, rh: 800, scaleX: 1, scaleY: 1 });
    qgTools.ScreenAdaptation({ width: 1468, height: 750, scaleMode: 'fixedauto' });
    expect([stageLink.stage.designWidth, stageLink.stage.designHeight]).toEqual([1468, 800]);
  });
});
