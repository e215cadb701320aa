/*
 * Drives a SoundManager against a silent backend that keeps time and logs instead of making sound,
 * so loops, completions, mutes and volumes can be checked to the millisecond. Each test starts
 * from a fresh engine, backend and manager, plays something, then steps the engine to move the
 * clips on. Results are read from three places: the manager's own state, the backend's log and
 * playing set, and counters raised by completion callbacks. Clips last 1000 ms unless a test sets
 * a duration.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Engine } from '../Engine';
import { Handler } from '../Handler';
import { setLogSink } from '../log';
import { SilentAudioBackend } from './SilentAudioBackend';
import { SoundManager } from './SoundManager';

let engine: Engine;
let audio: SilentAudioBackend;
let sm: SoundManager;
let warnings: string[];

beforeEach(() => {
  engine = Engine.create();
  // Given no timer, the backend looks up the current engine's wall timer at each use, so stepping
  // that engine is what ends clips.
  audio = new SilentAudioBackend();
  sm = new SoundManager(audio);
  warnings = [];
  // Joins the parts of one message into a single string, so a test can search it for a url.
  const keep = (...p: unknown[]) => warnings.push(p.map(String).join(' '));
  setLogSink({ log() {}, warn: keep, error: keep });
});
afterEach(() => setLogSink(null));

/** Steps the engine for `ms` in 100 ms frames. */
function play(ms: number): void {
  // Steps are whole frames, so a length that isn't a multiple of 100 rounds up: play(250) would
  // advance 300 ms.
  for (let t = 0; t < ms; t += 100) engine.step(100);
}

/**
 * setImmediate fires after the pending promise callbacks have run, which lets an already resolved
 * load reach the manager.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('SoundManager loops and completion', () => {
  it('a sound with loops 3 plays three times, then completes once', () => {
    let done = 0;
    const ch = sm.playSound('sound/hit.mp3', 3, () => done++)!;
    // Three plays of 1000 ms end at 3000, so 2900 stops one frame short, with the third play
    // started but not finished.
    play(2900);
    expect(done).toBe(0);
    expect(audio.entries('start')).toHaveLength(3);
    play(100);
    expect(done).toBe(1);
    expect(ch.isStopped).toBe(true);
    expect(audio.entries('start').map((e) => e.time)).toEqual([0, 1000, 2000]);
    expect(audio.entries('end')).toHaveLength(3);
    play(5000);
    expect(done).toBe(1);
    expect(audio.entries('start')).toHaveLength(3);
    expect(sm.sounds).toEqual([]);
  });

  it('loops 0 plays until stopped; stopping never runs the completion', () => {
    let done = 0;
    const ch = sm.playSound('sound/engine.mp3', 0, () => done++)!;
    // A looping clip gets no end timer in the backend, so one start covers the whole run.
    expect(audio.entries('start')[0].loop).toBe(true);
    play(10_000);
    expect(done).toBe(0);
    expect(audio.playingCount).toBe(1);
    ch.stop();
    ch.stop();
    expect(audio.entries('stop')).toHaveLength(1);
    expect(done).toBe(0);
    expect(ch.isStopped).toBe(true);
  });

  it('startTime shortens the first play only; the clip time runs on the wall clock, not the pausable game clock', () => {
    audio.setDuration('sound/long.mp3', 2000);
    let done = 0;
    sm.playSound('sound/long.mp3', 2, new Handler(null, () => done++), 500);
    engine.timer.pause();
    // The first play lasts 2000 - 500 = 1500 ms and the second the full 2000, so completion falls
    // at 3500, one frame after this.
    play(3400);
    expect(done).toBe(0);
    play(100);
    expect(done).toBe(1);
    expect(audio.entries('start').map((e) => [e.time, e.startTime])).toEqual([
      [0, 500],
      [1500, 0],
    ]);
  });

  it('pauseAll holds every clip where it is; resumeAll plays the rest', () => {
    let done = 0;
    sm.playSound('sound/a.mp3', 1, () => done++);
    play(400);
    sm.pauseAll();
    // 400 of 1000 ms have played, so 600 must remain after the pause however long it lasts: 500 is
    // too short, 100 more completes it.
    play(5000);
    expect(done).toBe(0);
    sm.resumeAll();
    play(500);
    expect(done).toBe(0);
    play(100);
    expect(done).toBe(1);
  });

  it('a missing clip is logged and still completes, after the play call returned', async () => {
    audio.setMissing('sound/none.mp3');
    let done = 0;
    const ch = sm.playSound('sound/none.mp3', 1, () => done++);
    expect(ch).not.toBeNull();
    expect(done).toBe(0);
    await flush();
    expect(done).toBe(1);
    expect(ch!.isStopped).toBe(true);
    expect(warnings.some((w) => w.includes('sound/none.mp3'))).toBe(true);
    expect(audio.entries('start')).toEqual([]);
  });
});

describe('SoundManager music, stopping and groups', () => {
  it('one music at a time: new music stops the old', () => {
    const first = sm.playMusic('music/BGM01.mp3')!;
    const second = sm.playMusic('music/BGM02.mp3')!;
    expect(first.isStopped).toBe(true);
    expect(sm.music).toBe(second);
    expect(audio.playingUrls()).toEqual(['music/BGM02.mp3']);
    expect(audio.entries('start').every((e) => e.isMusic && e.loop)).toBe(true);
    sm.stopMusic();
    expect(sm.music).toBeNull();
    expect(audio.playingCount).toBe(0);
  });

  it('stopSound stops the sounds of a url only; stopAllSound leaves the music; stopAll ends all', () => {
    // The music shares its url with two sounds, to show that stopSound matches among sounds only.
    sm.playMusic('sound/x.mp3');
    sm.playSound('sound/x.mp3', 0);
    sm.playSound('sound/x.mp3', 0);
    sm.playSound('sound/y.mp3', 0);
    sm.stopSound('sound/x.mp3');
    expect(sm.sounds.map((c) => c.url)).toEqual(['sound/y.mp3']);
    expect(sm.music).not.toBeNull();
    sm.playSound('sound/z.mp3', 0);
    sm.stopAllSound();
    expect(audio.playingUrls()).toEqual(['sound/x.mp3']);
    sm.playSound('sound/z.mp3', 0);
    sm.stopAll();
    expect(audio.playingCount).toBe(0);
  });

  it('muting sounds stops them and refuses new ones without completing them; music plays on', () => {
    let done = 0;
    sm.playMusic('music/BGM02.mp3');
    sm.playSound('sound/hit.mp3', 1, () => done++);
    sm.soundMuted = true;
    expect(audio.playingUrls()).toEqual(['music/BGM02.mp3']);
    expect(sm.playSound('sound/hit.mp3', 1, () => done++)).toBeNull();
    // Longer than the clip, so a completion left pending by the mute would show up here.
    play(3000);
    expect(done).toBe(0);
    expect(audio.entries('start', 'sound/hit.mp3')).toHaveLength(1);

    sm.soundMuted = false;
    expect(sm.playSound('sound/hit.mp3', 1, () => done++)).not.toBeNull();
    play(1000);
    expect(done).toBe(1);
  });

  it('muting music stops it and refuses new music; sounds play on', () => {
    sm.playMusic('music/BGM01.mp3');
    sm.playSound('sound/run.mp3', 0);
    sm.musicMuted = true;
    expect(sm.music).toBeNull();
    expect(sm.playMusic('music/BGM02.mp3')).toBeNull();
    expect(audio.playingUrls()).toEqual(['sound/run.mp3']);
    sm.musicMuted = false;
    sm.playMusic('music/BGM02.mp3');
    // Sorted because the backend lists clips in start order, which would put the sound first.
    expect(audio.playingUrls().sort()).toEqual(['music/BGM02.mp3', 'sound/run.mp3']);
  });

  it('channel and group volumes reach the backend, clamped to 0..1', () => {
    const ch = sm.playSound('sound/a.mp3', 0, null, 0, 0.5)!;
    expect(audio.entries('start')[0].volume).toBe(0.5);
    ch.volume = 3;
    expect(audio.entries('volume')[0].volume).toBe(1);
    sm.soundVolume = 0.25;
    sm.musicVolume = -1;
    // The backend stores group volumes as given, so the 0 shows that -1 was clamped before
    // reaching it.
    expect(audio.groupVolume).toEqual({ sound: 0.25, music: 0 });
  });
});
