/*
 * Drives the backend with fake host players whose ready, end and error events fire only when a
 * test calls for them, so the order of events is exact. The host keeps players in order of
 * creation: after a load, the first is the probe and the second is the one that plays. Log output
 * goes into a shared list, emptied before each test, where the failure case looks for its warning.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SoundManager } from '../../engine/audio/SoundManager';
import { Engine } from '../../engine/Engine';
import { setLogSink } from '../../engine/log';
import type { MgAudioContext, MiniGameApi } from './miniGameApi';
import { MiniGameAudioBackend } from './MiniGameAudioBackend';

/** A host audio player whose events the test fires. */
class FakePlayer implements MgAudioContext {
  src = '';
  loop = false;
  volume = 1;
  startTime = 0;
  calls: string[] = [];
  destroyed = false;
  private _ended: (() => void) | null = null;
  private _error: ((e?: { errMsg?: string }) => void) | null = null;
  private _canplay: (() => void) | null = null;
  play(): void {
    this.calls.push('play');
  }
  pause(): void {
    this.calls.push('pause');
  }
  stop(): void {
    this.calls.push('stop');
  }
  /**
   * Only sets the flag and keeps the listeners, so a test can still fire an event at a destroyed
   * player.
   */
  destroy(): void {
    this.destroyed = true;
  }
  /**
   * Having this method makes the backend wait for `ready()`; without it a load would succeed as
   * soon as `src` is set.
   */
  onCanplay(cb: () => void): void {
    this._canplay = cb;
  }
  onEnded(cb: () => void): void {
    this._ended = cb;
  }
  onError(cb: (e?: { errMsg?: string }) => void): void {
    this._error = cb;
  }
  end(): void {
    this._ended?.();
  }
  fail(msg: string): void {
    this._error?.({ errMsg: msg });
  }
  ready(): void {
    this._canplay?.();
  }
}

class AudioHost implements MiniGameApi {
  players: FakePlayer[] = [];
  createInnerAudioContext(): FakePlayer {
    const p = new FakePlayer();
    this.players.push(p);
    return p;
  }
}

let lines: string[];
beforeEach(() => {
  Engine.create();
  lines = [];
  // Joins the arguments of one log call into one line, so a check can look for the url and the
  // reason together.
  const keep = (...p: unknown[]) => lines.push(p.map(String).join(' '));
  setLogSink({ log: keep, warn: keep, error: keep });
});
afterEach(() => setLogSink(null));

describe('MiniGameAudioBackend under SoundManager', () => {
  it('loads a clip once with a probe player, then plays it with its settings and runs the completion at the end', async () => {
    const host = new AudioHost();
    const sm = new SoundManager(new MiniGameAudioBackend(host));
    let done = 0;
    sm.playSound('res/sound/hit.mp3', 1, () => done++, 500, 0.5);
    const probe = host.players[0];
    expect(probe.src).toBe('res/sound/hit.mp3');
    probe.ready();
    // Lets the promise continuations after the load run; the playing player is created there, not
    // inside `ready()`.
    await Promise.resolve();
    await Promise.resolve();
    expect(probe.destroyed).toBe(true);
    const player = host.players[1];
    // The start offset of 500 ms reaches the player as 0.5 seconds.
    expect([player.src, player.loop, player.startTime, player.volume, player.calls]).toEqual(['res/sound/hit.mp3', false, 0.5, 0.5, ['play']]);
    player.end();
    // A second end event must not run the completion again.
    player.end();
    expect(done).toBe(1);
    expect(player.destroyed).toBe(true);
  });

  it('a stopped clip never completes; group volume and pause reach live players', () => {
    const host = new AudioHost();
    const backend = new MiniGameAudioBackend(host);
    let ended = 0;
    const h = backend.start('m.mp3', { loop: true, startTime: 0, volume: 0.8, isMusic: true })!;
    backend.onEnded(h, () => ended++);
    const p = host.players[0];
    backend.setGroupVolume(true, 0.5);
    // 0.8 of the clip times 0.5 of the music group gives 0.4; the sound group set to 0 below must
    // leave it alone.
    expect(p.volume).toBeCloseTo(0.4, 9);
    backend.setGroupVolume(false, 0);
    expect(p.volume).toBeCloseTo(0.4, 9);
    backend.pauseAll();
    // The repeated pause must not reach the player, hence a single 'pause' in the calls.
    backend.pauseAll();
    backend.resumeAll();
    expect(p.calls).toEqual(['play', 'pause', 'play']);
    backend.stop(h);
    // An end event that arrives after the stop finds the clip done and is ignored.
    p.end();
    expect([ended, p.destroyed, backend.playingCount]).toEqual([0, true, 0]);
  });

  it('a clip the host cannot play loads false, logged with its url; no host player gives null', async () => {
    const host = new AudioHost();
    const backend = new MiniGameAudioBackend(host);
    const loading = backend.load('missing.mp3');
    host.players[0].fail('not found');
    await expect(loading).resolves.toBe(false);
    expect(backend.isLoaded('missing.mp3')).toBe(false);
    expect(lines.some((l) => l.includes('missing.mp3') && l.includes('not found'))).toBe(true);
    expect(new MiniGameAudioBackend({}).start('x.mp3', { loop: false, startTime: 0, volume: 1, isMusic: false })).toBeNull();
  });
});
