/*
 * Exercises sound effects, music, vibration and their saved switches through AudioManager, and
 * checks the results mainly in the fixture's audio and message logs. Each test starts from a new
 * world and takes the manager afterwards, because its constructor installs the player behind
 * UIConfig.playSound. A fake SDK on globalThis records vibrations and is removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CommonSaveData } from '../../../framework/save/CommonSaveData';
import { UIConfig } from '../../../uikit/UIConfig';
import { AudioManager } from './AudioManager';
import { ESoundName } from './ESoundName';
import { Game3d } from '../level/Game3d';
import { freshWorld, releaseWorld, type WorldFixture } from '../testing/worldFixture';

let fx: WorldFixture;
let am: AudioManager;
let vibrations: string[];

beforeEach(() => {
  fx = freshWorld();
  am = AudioManager.instance;
  vibrations = [];
  // Vibrate looks up rizoVov at each call, so a test can remove this stub midway.
  (globalThis as Record<string, unknown>).rizoVov = { sdk: { vibrateShort: () => vibrations.push('short'), vibrateLong: () => vibrations.push('long') } };
});

afterEach(() => {
  delete (globalThis as Record<string, unknown>).rizoVov;
  releaseWorld();
});

const starts = (url?: string) => fx.audio.entries('start', url);

describe('sound effects', () => {
  it('plays by name from the sound folder; the same sound restarts instead of overlapping', () => {
    am.playSound(ESoundName.button);
    fx.engine.steps(10, 20);
    am.playSound(ESoundName.button);
    const url = 'res/audio/button.mp3';
    // startTime is the offset into the sound, not the clock, so a restart shows 0 again.
    expect(starts(url).map((e) => e.startTime)).toEqual([0, 0]);
    // The second call finds the first channel by its url and stops it before starting a new one.
    expect(fx.audio.entries('stop', url)).toHaveLength(1);
    expect(fx.audio.playingCount).toBe(1);
    expect(am.channels).toHaveLength(1);
  });

  it('plays nothing during a police-arrival show, not even a button click, and nothing with the sound switched off', () => {
    Game3d.instance.viewPoliceBorn = true;
    expect(am.playSound(ESoundName.police)).toBeNull();
    // UI clicks pass through the same _playPath as playSound, so the hold applies to them too.
    UIConfig.playSound('res/audio/choose.mp3');
    expect(starts()).toHaveLength(0);
    Game3d.instance.viewPoliceBorn = false;
    UIConfig.playSound('res/audio/choose.mp3');
    expect(starts()).toHaveLength(1);
    am.setSoundOpen(false);
    // Switching sound off also stops what is already playing, here the click started just above.
    expect(fx.audio.playingCount).toBe(0);
    expect(am.playSound(ESoundName.win)).toBeNull();
    expect(starts()).toHaveLength(1);
  });

  it('plays a looping sound until stopped by name; volume goes to the channel', () => {
    // The fourth argument is unused; loops 0 repeats the sound and the last argument is the
    // volume.
    const ch = am.playSound(ESoundName.bsRun, 0, null, null, 0, 0.3)!;
    expect(ch.volume).toBeCloseTo(0.3, 6);
    fx.engine.steps(100, 100);
    expect(fx.audio.playingCount).toBe(1);
    am.stopSound(ESoundName.bsRun);
    expect(fx.audio.playingCount).toBe(0);
    expect(am.channels).toHaveLength(0);
  });
});

describe('music and switches', () => {
  it('the main screen plays BGM01, the HUD BGM02; switched off and on again the game music starts from its beginning', () => {
    am.setMusicOpen(true, true);
    expect(fx.audio.entries('start').filter((e) => e.isMusic).map((e) => e.url)).toEqual(['res/url/music/BGM01.mp3']);
    am.setMusicOpen(true, false);
    am.setMusicOpen(false);
    // The two looping starts are BGM01 and then BGM02; switching off adds none.
    expect(fx.audio.entries('start').filter((e) => e.isMusic && e.loop)).toHaveLength(2);
    expect(fx.log.has('停止播放音乐 res/url/music/BGM02.mp3')).toBe(true);
    // The game music is still the last name chosen, so playBGM takes its second branch and
    // restarts the stored path.
    am.setMusicOpen(true);
    const music = fx.audio.entries('start').filter((e) => e.isMusic);
    expect(music.map((e) => e.url)).toEqual(['res/url/music/BGM01.mp3', 'res/url/music/BGM02.mp3', 'res/url/music/BGM02.mp3']);
    expect(music.every((e) => e.startTime === 0)).toBe(true);
    expect(fx.log.has('播放背景音乐2')).toBe(true);
    am.setMusicOpen(true, true);
    expect(fx.audio.entries('start').filter((e) => e.isMusic).at(-1)!.url).toBe('res/url/music/BGM01.mp3');
  });

  it('with music off the UI buttons make no click, whatever the sound switch says', () => {
    am.setMusicOpen(true);
    expect(UIConfig.buttonSound).toBe('res/audio/choose.mp3');
    am.setMusicOpen(false);
    expect(UIConfig.buttonSound).toBe('');
    expect(CommonSaveData.instance.isMusicOn).toBe(false);
    // playBGM still records the new name and path, but _startMusic returns early while the music
    // switch is off.
    am.playBGM(ESoundName.bgm_main);
    expect(fx.audio.entries('start').filter((e) => e.isMusic && e.url.endsWith('BGM01.mp3'))).toHaveLength(0);
  });

  it('switches are saved in the common record', () => {
    am.setSoundOpen(false);
    am.setShakeOpen(false);
    // Dropping the instance makes the next reads come from the saved record instead of the object
    // just changed.
    CommonSaveData._reset();
    expect(CommonSaveData.instance.isSoundOn).toBe(false);
    expect(CommonSaveData.instance.isShakeOn).toBe(false);
  });

  it('vibrates through the SDK only with the vibration switch on', () => {
    am.Vibrate();
    am.Vibrate(true);
    am.setShakeOpen(false);
    am.Vibrate();
    expect(vibrations).toEqual(['short', 'long']);
    delete (globalThis as Record<string, unknown>).rizoVov;
    am.setShakeOpen(true);
    // With no SDK present, optional chaining turns the call into a no-op; the test only needs it
    // not to throw.
    am.Vibrate();
  });

  it('lists the main music for the splash to load', () => {
    const urls: string[] = [];
    // Preload appends to the caller's array and returns nothing.
    am.Preload(urls);
    expect(urls).toEqual(['res/url/music/BGM01.mp3']);
  });
});
