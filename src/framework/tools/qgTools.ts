import { log } from '../../engine/log';
import { stageLink } from '../stageLink';

/** A music or sound player of the quick-game hosts' audio interface, as far as used here. */
export interface QgAudioPlayer {
  src: string;
  loop: boolean;
  play(): void;
  pause(): void;
  stop(): void;
}

interface QgAudioHost {
  createInnerAudioContext(): QgAudioPlayer;
}

/** What the host page's adaptation function answers. */
export interface AdapterInfo {
  w: number;
  h: number;
  rw: number;
  rh: number;
  scaleX: number;
  scaleY: number;
}

/** The configuration handed to the host page's adaptation function. */
export interface ScreenConfig {
  width: number;
  height: number;
  scaleMode: string;
}

type Globals = Record<string, unknown>;

function qg(): QgAudioHost | null {
  const host = (globalThis as Globals).qg as Partial<QgAudioHost> | undefined;
  return host && typeof host.createInnerAudioContext === 'function' ? (host as QgAudioHost) : null;
}

function each(list: QgAudioPlayer[], what: 'stop' | 'pause' | 'play'): void {
  for (let i = list.length - 1; i >= 0; i--) {
    try {
      list[i][what]();
    } catch (e) {
      log.warn('[qg] audio', what, 'failed:', e);
    }
  }
}

/** Looping music and sounds through the OPPO and vivo quick-game audio, and a screen adaptation hook. */
export class qgTools {
  /** the music players started, in order */
  static channels: QgAudioPlayer[] = [];

  /** Stops all music, then starts and keeps a looping player of `url`; null outside a quick-game host. */
  static PlayMusic(url: string): QgAudioPlayer | null {
    const host = qg();
    if (!host) return null;
    qgTools.StopMusic();
    try {
      const player = host.createInnerAudioContext();
      player.src = url;
      player.loop = true;
      player.play();
      qgTools.channels.push(player);
      return player;
    } catch (e) {
      log.warn('[qg] music failed:', url, e);
      return null;
    }
  }

  static StopMusic(): void {
    if (!qg()) return;
    each(qgTools.channels, 'stop');
    qgTools.channels = [];
  }

  static PauseMusic(): void {
    if (qg()) each(qgTools.channels, 'pause');
  }

  static ResumeMusic(): void {
    if (qg()) each(qgTools.channels, 'play');
  }

  /** Starts a player of `url` that is not kept. The loop flag is applied (a sound loops when asked). */
  static PlaySound(url: string, loop = true): QgAudioPlayer | null {
    const host = qg();
    if (!host) return null;
    try {
      const player = host.createInnerAudioContext();
      player.src = url;
      player.loop = loop;
      player.play();
      return player;
    } catch (e) {
      log.warn('[qg] sound failed:', url, e);
      return null;
    }
  }

  /** Asks the host page's `getAdapterInfo` for the stage size and applies it; nothing without it. */
  static ScreenAdaptation(GameConfig: ScreenConfig): void {
    const ask = (globalThis as Globals).getAdapterInfo;
    if (typeof ask !== 'function') return;
    let info: Partial<AdapterInfo> | null = null;
    try {
      info = ask({ width: GameConfig.width, height: GameConfig.height, scaleMode: GameConfig.scaleMode }) as Partial<AdapterInfo> | null;
    } catch (e) {
      log.warn('[qg] getAdapterInfo failed:', e);
      return;
    }
    const ok = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;
    if (!info || !ok(info.w) || !ok(info.h) || !ok(info.rw) || !ok(info.rh)) {
      log.warn('[qg] getAdapterInfo gave no usable size:', info);
      return;
    }
    const stage = stageLink.stage;
    stage.setDesignSize(info.w, info.h);
    stage.setScreenSize(info.rw, info.rh);
    if (ok(info.scaleX)) stage.scaleX = info.scaleX;
    if (ok(info.scaleY)) stage.scaleY = info.scaleY;
  }
}
