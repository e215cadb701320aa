import { ANDROID_SHELL_CLASS, IOS_SHELL_CLASS } from '../../hosts/hostTypes';
import { SdkCache } from '../core/SdkCache';
import { SdkLog } from '../core/SdkLog';
import { SdkNativeUtils } from '../core/SdkNativeUtils';
import { SdkPlatform } from '../core/SdkPlatform';
import { SdkRun } from '../core/SdkRun';
import { SdkUtils } from '../core/SdkUtils';
import { SdkHost } from '../services/SdkHost';
import { SdkSettings } from '../settings/SdkSettings';

/** Draw result of the level tracking: 0 none yet, 1 tracked, 2 not tracked. */
export type LevelTrack = 0 | 1 | 2;

/**
 * Event and level timing records, the jump record, and the one draw per install that
 * decides whether this player's levels are tracked. Inside a native shell the records
 * go to the shell through the bridge.
 */
export class DotManager {
  static adtrack = true;
  static leveltrack = true;
  static readonly timeMax = 2 ** 31 - 1;
  static _eventBegin = new Map<string, number>();
  static _eventBackstage = new Map<string, number>();
  static readonly _levelTag = '$$level$$';
  static _hideTime = 0;

  /** Takes the boolean switches of the options and hands the background hooks to the host. */
  static init(options: Record<string, unknown> = {}): void {
    const d = DotManager as unknown as Record<string, unknown>;
    if (options && typeof options === 'object') {
      for (const k of Object.keys(options)) {
        if (typeof d[k] === 'boolean' && typeof options[k] === 'boolean') d[k] = options[k];
      }
    }
    SdkHost.onShow(() => DotManager.onShow());
    SdkHost.onHide(() => DotManager.onHide());
  }

  /** A custom event for the tracking; action default "0". */
  static gameCustomEvents(action: string | number = '0'): void {
    if (SdkNativeUtils.isNative) {
      SdkLog.logInfo('========native gameEvent = ' + ' action = ' + action);
      DotManager._bridge('gameEvent', action + ' -1');
      return;
    }
    SdkUtils.post('/events/customEvents', { action, gameVersion: SdkPlatform.getVersion(), type: '' });
  }

  /** The jump to a promoted game. */
  static setadtrack(adid: unknown, location: unknown, targetUniqueGame: unknown = ''): void {
    if (!DotManager.adtrack) return;
    SdkUtils.post('/events/extendRecord', { adid, gameVersion: SdkPlatform.getVersion(), location, targetUniqueGame });
  }

  /** Level timing: the shell's "callLevel", or the tracked level record for tracked players. */
  static setLevelTrack(level: number, mode: string, action: number): void {
    if (SdkNativeUtils.isNative) {
      SdkLog.logInfo('========native jniLevel = ' + ' mode = ' + mode + ' level = ' + level + ' action = ' + action);
      if (SdkNativeUtils.isIOS) SdkNativeUtils.callStaticMethod(IOS_SHELL_CLASS, 'callLevel:level:action:', String(mode), level, action);
      else SdkNativeUtils.callStaticMethod(ANDROID_SHELL_CLASS, 'callLevel', String(mode), Number(level), Number(action));
      return;
    }
    if (DotManager.getLevelTrack() !== 1 || !DotManager.leveltrack) return;
    const time = DotManager._timeOf(DotManager._levelTag, action);
    SdkUtils.post('/events/levelRecord', { gameVersion: SdkPlatform.getVersion(), level, model: mode || '0', time, type: action });
  }

  static gameMain(): void {
    DotManager.setGameEvent('MainScene', -1);
  }

  static gameEventBegin(event: string): void {
    DotManager.setGameEvent(event, 0);
  }

  static gameEventFinish(event: string): void {
    DotManager.setGameEvent(event, 1);
  }

  /** A checkpoint: action 0 begins the event's timing, any other measures from that begin. */
  static setGameEvent(event: string, action = -1): void {
    if (SdkNativeUtils.isNative) {
      DotManager._bridge('gameEvent', event + ' ' + action);
      return;
    }
    const time = DotManager._timeOf(event, action);
    SdkUtils.post('/events/customCheckpointRecord', { event, gameVersion: SdkPlatform.getVersion(), time, type: action });
  }

  /**
   * The install's one draw: with `trackNum` percent of new players tracked, only a player
   * whose first report comes in the install's first start can be tracked.
   */
  static getLevelTrack(): LevelTrack {
    const entry = SdkCache.getItem<number>(SdkCache.DOT_HAVE_TRACK, 0);
    const trackNum = Number(SdkSettings.trackNum) || 0;
    if (trackNum !== 0 && entry === 0) {
      const r = SdkUtils.random(0, 100);
      const v: LevelTrack = r <= trackNum && SdkPlatform.newPlayer ? 1 : 2;
      SdkCache.setItem(SdkCache.DOT_HAVE_TRACK, v);
      return v;
    }
    return entry === 1 || entry === 2 ? entry : 0;
  }

  static onShow(): void {
    if (!DotManager._hideTime) return;
    const away = Math.max(0, SdkRun.second - DotManager._hideTime);
    for (const [k, v] of DotManager._eventBackstage) DotManager._eventBackstage.set(k, v + away);
    DotManager._hideTime = 0;
  }

  static onHide(): void {
    DotManager._hideTime = SdkRun.second;
  }

  /** Whole seconds since the key's begin, less the background time; 0 at a begin or without one. */
  static _timeOf(key: string, action: number): number {
    const now = SdkRun.second;
    if (action === 0) {
      DotManager._eventBackstage.set(key, 0);
      DotManager._eventBegin.set(key, now);
      return 0;
    }
    const start = DotManager._eventBegin.get(key);
    if (start === undefined) return 0;
    const t = now - start - (DotManager._eventBackstage.get(key) ?? 0);
    return t <= 0 || t >= DotManager.timeMax ? 0 : t;
  }

  private static _bridge(method: 'gameEvent', text: string): void {
    if (SdkNativeUtils.isIOS) SdkNativeUtils.callStaticMethod(IOS_SHELL_CLASS, method + ':', text);
    else SdkNativeUtils.callStaticMethod(ANDROID_SHELL_CLASS, method, text);
  }

  static _reset(): void {
    DotManager.adtrack = true;
    DotManager.leveltrack = true;
    DotManager._eventBegin.clear();
    DotManager._eventBackstage.clear();
    DotManager._hideTime = 0;
  }
}
