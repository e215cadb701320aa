import { log } from '../../../engine/log';
import type { SoundChannel } from '../../../engine/audio/SoundChannel';
import type { SoundComplete } from '../../../engine/audio/SoundChannel';
import { SoundManager } from '../../../engine/audio/SoundManager';
import { UIConfig } from '../../../uikit/UIConfig';
import { ESoundName } from './ESoundName';
import { CommonSaveData } from '../../../framework/save/CommonSaveData';
import { ResUrl } from '../../../framework/res/ResUrl';

/**
 * Music and sound effects by name, and the three switches of the common record (read at every
 * use). The same sound never overlaps itself: asking for it again restarts it.
 */
export class AudioManager {
  private static _instance: AudioManager | null = null;
  /** True while nothing may sound (the level controller sets it: its police shows are silent). */
  static holdSounds: (() => boolean) | null = null;

  static get instance(): AudioManager {
    if (!AudioManager._instance) AudioManager._instance = new AudioManager();
    return AudioManager._instance;
  }

  static _reset(): void {
    if (AudioManager._instance && UIConfig.soundPlayer === AudioManager._instance._uiPlayer) UIConfig.soundPlayer = null;
    AudioManager._instance = null;
  }

  /** only the last name is ever read, so only that one is kept */
  private _lastMusicName = '';
  private _musicPath = '';
  private _soundPath = '';
  private readonly _channels: SoundChannel[] = [];
  private readonly _uiPlayer = (url: string, volume: number): void => {
    this._playPath(url, 1, null, 0, volume);
  };

  private constructor() {
    // Button clicks of the UI kit go through the same switch and mute rules.
    UIConfig.soundPlayer = this._uiPlayer;
  }

  /** Path of the music now chosen ("" until the first). */
  get musicPath(): string {
    return this._musicPath;
  }

  /** Path of the last sound asked for. */
  get soundPath(): string {
    return this._soundPath;
  }

  /** Sound channels started and not yet replaced. */
  get channels(): readonly SoundChannel[] {
    return this._channels;
  }

  Preload(urls: string[]): void {
    urls.push(ResUrl.music_url(ESoundName.bgm_main));
  }

  /** Plays a sound effect; loops 0 repeats it until stopped. */
  playSound(name: string, loops = 1, complete: SoundComplete | null = null, _soundClass: unknown = null, startTime = 0, vol = 1): SoundChannel | null {
    return this._playPath(ResUrl.sound_url(name), loops, complete, startTime, vol);
  }

  stopSound(name: string): void {
    const path = ResUrl.sound_url(name);
    for (let i = this._channels.length - 1; i >= 0; i--) {
      if (this._channels[i].url === path) this._channels.splice(i, 1);
    }
    SoundManager.instance.stopSound(path);
  }

  /** The music switch; `ui` picks the main screen's music (true) or the game's. */
  setMusicOpen(on: boolean, ui = false): void {
    CommonSaveData.instance.isMusicOn = on;
    UIConfig.buttonSound = on ? ResUrl.sound_url(ESoundName.choose) : '';
    CommonSaveData.SaveToDisk();
    if (on) this.playBGM(ui ? ESoundName.bgm_main : ESoundName.bgm_game);
    else this.pauseBGM();
  }

  setSoundOpen(on: boolean): void {
    CommonSaveData.instance.isSoundOn = on;
    CommonSaveData.SaveToDisk();
    SoundManager.instance.soundMuted = !on;
    if (!on) this.pauseSound();
  }

  setShakeOpen(on: boolean): void {
    CommonSaveData.instance.isShakeOn = on;
    CommonSaveData.SaveToDisk();
  }

  /** A short (or long) vibration, when the player allows it. */
  Vibrate(isLong = false): void {
    if (!CommonSaveData.instance.isShakeOn) return;
    const sdk = globalThis.rizoVov?.sdk;
    try {
      if (isLong) sdk?.vibrateLong?.();
      else sdk?.vibrateShort?.();
    } catch (e) {
      log.error('vibrate failed', e);
    }
  }

  playBGM(name?: string | null): void {
    if (name && name !== this._lastMusicName) {
      this._lastMusicName = name;
      this._musicPath = ResUrl.music_url(name);
      this._startMusic();
      log.info('播放背景音乐1', name);
    } else if (this._musicPath) {
      this._startMusic();
      log.info('播放背景音乐2', name);
    }
  }

  pauseBGM(): void {
    SoundManager.instance.stopMusic();
    log.info('停止播放音乐', this._musicPath);
  }

  /** Stops every sound effect. */
  pauseSound(): void {
    SoundManager.instance.stopAllSound();
    this._channels.length = 0;
  }

  private _startMusic(): void {
    if (!CommonSaveData.instance.isMusicOn) return;
    const sm = SoundManager.instance;
    sm.stopMusic();
    sm.playMusic(this._musicPath, 0);
  }

  private _playPath(path: string, loops: number, complete: SoundComplete | null, startTime: number, vol: number): SoundChannel | null {
    this._soundPath = path;
    if (AudioManager.holdSounds?.()) return null;
    if (!CommonSaveData.instance.isSoundOn) return null;
    const list = this._channels;
    for (let i = 0; i < list.length; i++) {
      if (list[i].url.includes(path)) {
        const old = list[i];
        list.splice(i, 1);
        old.stop();
        break;
      }
    }
    const ch = SoundManager.instance.playSound(path, loops, complete, startTime, vol);
    if (!ch) return null;
    ch.volume = vol;
    list.push(ch);
    return ch;
  }
}
