import { log } from '../../engine/log';
import { AdEntries } from '../ads/AdEntries';
import { SdkCache } from '../core/SdkCache';
import { sdkClock, type TimerId } from '../core/sdkClock';
import { SdkLog } from '../core/SdkLog';
import { SdkNativeUtils } from '../core/SdkNativeUtils';
import { SdkPlatform } from '../core/SdkPlatform';
import { SdkRun } from '../core/SdkRun';
import { SdkUtils } from '../core/SdkUtils';
import { sdkHosts } from '../net/sdkEndpoints';
import { sdkHttp } from '../net/sdkHttp';
import { SdkNetUtils } from '../net/SdkNetUtils';
import { SdkHost } from '../services/SdkHost';

/** Cache entry of the ad-track records waiting for a batch (JSON texts of the records). */
export const AD_TRACK_PENDING_KEY = 'vjsdk_adTrackPustdata';
/** ms after a batch before a single step is sent at once again */
export const AD_TRACK_GATE_MS = 30000;
/** records that make a batch leave at once */
export const AD_TRACK_BATCH = 10;
/** most records kept waiting; the oldest go first when a server refuses for long */
export const AD_TRACK_MAX_PENDING = 200;
/** ms before the asset report gives up */
const ASSET_TIMEOUT_MS = 5000;

const ASSET_EVENT_TYPES = ['output', 'cost', 'transform'];

type LevelAction = 0 | 1 | 2;

const LEVEL_TEXTS: Record<LevelAction, { log: string; bad: string; dec: string; line: string; event: string }> = {
  0: { log: 'levelEvent-gameBegin:', bad: '游戏开始统计参数错误', dec: '开始', line: '   游戏开始 level : ', event: '_in' },
  1: { log: 'levelEvent-gameFinish:', bad: '游戏过关统计参数错误', dec: '过关', line: '   游戏过关 level: ', event: '_win' },
  2: { log: 'levelEvent-gameFail:', bad: '游戏失败统计参数错误', dec: '失败', line: '   游戏失败 level:', event: '_fail' },
};

function isLevelNumber(level: unknown): boolean {
  if (level === undefined || level === null || level === '') return false;
  if (typeof level !== 'number' && typeof level !== 'string') return false;
  return !Number.isNaN(Number(level));
}

function readPending(): string[] {
  const text = SdkCache.getItem(AD_TRACK_PENDING_KEY, '[]');
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : [];
  } catch {
    log.warn('[sdk] waiting ad-track records do not parse; dropped');
    return [];
  }
}

function writePending(list: string[]): void {
  SdkCache.setItem(AD_TRACK_PENDING_KEY, JSON.stringify(list));
}

function nonEmpty(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return false;
  if (Array.isArray(v)) return v.length > 0;
  if (typeof v === 'object') return Object.keys(v).length > 0;
  return true;
}

/**
 * The level reports the game triggers through the facade, the custom events, the asset
 * report, and the ad-track records with their batching.
 */
export class SdkReport {
  static mode = '';
  static level = 1;
  static gameName = '';
  /** the ad-track gate: open, a single step leaves at once */
  static _adTrackPust = true;
  static _adTrackPustEvent: TimerId | null = null;
  /** records of the batch on its way (the first ones of the waiting list) */
  static _adTrackSending = 0;

  // ---- level reports ----

  static onGameStart(mode: string, level: number, name?: string): void {
    SdkReport.mode = mode === undefined || mode === null ? '' : String(mode);
    SdkReport.level = level;
    SdkReport.gameName = name === undefined || name === null ? '' : String(name);
    SdkReport.gameBeginLevel(level, '模式' + SdkReport.mode);
  }

  /** The pass of the level last started; one "_win" event outside the shells. */
  static onGameSuccess(): void {
    SdkReport.gameFinishLevel(SdkReport.level, '模式' + SdkReport.mode);
    SdkReport._hostLevelEvent('_win');
  }

  static onGameFail(): void {
    SdkReport.gameFailLevel(SdkReport.level, '模式' + SdkReport.mode);
    SdkReport._hostLevelEvent('_fail');
  }

  static gameBeginLevel(level: number = -1, mode = 'level'): void {
    SdkReport._levelReport(level, mode, 0);
  }

  static gameFinishLevel(level: number = -1, mode = 'level'): void {
    SdkReport._levelReport(level, mode, 1);
  }

  static gameFailLevel(level: number = -1, mode = 'level'): void {
    SdkReport._levelReport(level, mode, 2);
  }

  /** Stores the last reported level. */
  static gameCurrLvInfo(mode: string, level: unknown, dec: string): void {
    SdkCache.setItem('currLvInfo', JSON.stringify({ lv: level, model: mode, dec }));
  }

  /** A custom event to the log root. */
  static gameCustomEvents(action: string): void {
    const rec = { action, gameVersion: SdkPlatform.getVersion(), type: '' };
    SdkNetUtils.setDataForHttpPust(SdkNetUtils.getLogHttpUrl() + '/mini/events/customEvents', JSON.stringify(rec));
  }

  // ---- asset report ----

  /** An asset gain, spending or exchange; invalid options are logged and nothing is sent. */
  static _assetsReport(option: Record<string, unknown> = {}): void {
    const o = option && typeof option === 'object' ? option : {};
    if (!ASSET_EVENT_TYPES.includes(o.eventType as string)) {
      log.error('[资产消耗产出上报]: eventType类型错误');
      return;
    }
    if (!nonEmpty(o.content)) {
      log.error('[资产消耗产出上报]: 资产为空 错误');
      return;
    }
    if (!nonEmpty(o.source) || !nonEmpty(o.action)) {
      log.warn('[资产消耗产出上报]: source或action为空');
      return;
    }
    const bundleId = SdkCache.getItem('bundleId', 0);
    const rec = {
      eventCode: 10001,
      eventType: o.eventType,
      source: o.source,
      action: o.action,
      content: JSON.stringify(o.content),
      gameVersion: SdkPlatform.getVersion(),
      level: o.level ? o.level : 1,
      rank: o.rank ? o.rank : 1,
      startNumber: SdkUtils.getActivateNum(false),
      startDayNumber: SdkUtils.getActivateNumDay(),
      bundleid: bundleId,
    };
    const device = SdkUtils.setXhrDeviveJson({ pattern: o.pattern, bundleId });
    const headers = SdkUtils.setCommonResquestHeader([], ['openid', SdkUtils.getOpenid(), 'device', JSON.stringify(device)]);
    sdkHttp({
      url: sdkHosts().event + '/app/events/consumeOutputEvents',
      method: 'POST',
      body: JSON.stringify(rec),
      headers,
      timeoutMs: ASSET_TIMEOUT_MS,
      onDone: () => {},
    });
  }

  // ---- ad-track records ----

  /**
   * One ad step. A video step leaves at once; any other waits in the cache and leaves in a
   * batch: at once while the gate is open (no batch in the last 30 s), else with the tenth
   * waiting record. A batch leaves the waiting list only when the server answered 2xx, so a
   * failed batch goes again with the next one.
   */
  static reportAdTrackPust(action: string, type: string, advertId: unknown = '', eventCostTime: unknown = 0): void {
    const rec: Record<string, unknown> = {
      action,
      clickLocation: '',
      location: '',
      advertId,
      type,
      eventCostTime,
      gameVersion: SdkPlatform.getVersion(),
      bundleId: SdkCache.getItem('bundleId', 0),
      bundleName: SdkCache.getItem('bundleName', ''),
    };
    if (type === 'video') {
      SdkNetUtils.setDataForHttpPust(SdkNetUtils.getHttpUrl() + '/mini/events/adRecord', JSON.stringify(rec));
      return;
    }
    rec.clientTime = SdkRun.time;
    const list = readPending();
    list.push(JSON.stringify(rec));
    while (list.length > AD_TRACK_MAX_PENDING) {
      list.shift();
      if (SdkReport._adTrackSending > 0) SdkReport._adTrackSending--;
    }
    writePending(list);
    const waiting = list.length - SdkReport._adTrackSending;
    if (SdkReport._adTrackSending > 0) return;
    if (waiting >= AD_TRACK_BATCH || SdkReport._adTrackPust) SdkReport._sendBatch(list);
  }

  private static _sendBatch(list: string[]): void {
    const clock = sdkClock();
    SdkReport._adTrackPust = false;
    if (SdkReport._adTrackPustEvent !== null) clock.clearTimeout(SdkReport._adTrackPustEvent);
    SdkReport._adTrackPustEvent = clock.setTimeout(() => {
      SdkReport._adTrackPustEvent = null;
      SdkReport._adTrackPust = true;
    }, AD_TRACK_GATE_MS);
    const sent = list.slice();
    SdkReport._adTrackSending = sent.length;
    SdkNetUtils.sendReportPost(SdkNetUtils.getHttpUrl() + '/mini/events/batchAdRecord', JSON.stringify({ jsonData: JSON.stringify(sent) }), undefined, (out) => {
      SdkReport._adTrackSending = 0;
      const delivered = out.kind === 'ok' && out.status >= 200 && out.status < 300;
      if (!delivered) {
        SdkLog.logInfo('adTrack batch not delivered; kept', sent.length);
        return;
      }
      // the records that arrived leave; what came meanwhile keeps waiting
      const now = readPending();
      let i = 0;
      while (i < now.length && i < sent.length && now[i] === sent[i]) i++;
      writePending(now.slice(i));
    });
  }

  // ---- internals ----

  private static _levelReport(level: number, mode: string, action: LevelAction): void {
    if (!globalThis.rizoVov) return;
    const t = LEVEL_TEXTS[action];
    log.info(t.log, level, mode);
    if (action === 0) AdEntries.showChanceVideoAd();
    if (SdkPlatform.getPtName() === 'web') SdkReport.gameCustomEvents('level' + level + t.event);
    if (!isLevelNumber(level) || typeof mode !== 'string' || mode === '') {
      SdkHost.showToast(t.bad);
      return;
    }
    SdkReport.gameCurrLvInfo(mode, level, t.dec);
    if (mode.length > 15) SdkHost.showToast('模式最长15个字符');
    SdkLog.logInfo('模式   mode:' + mode + t.line + level);
    SdkHost.jniLevel(level, mode, action);
  }

  /** The pass or fail event outside the shells; the web already sent it with the report. */
  private static _hostLevelEvent(suffix: string): void {
    if (SdkNativeUtils.isNative || SdkPlatform.getPtName() === 'web') return;
    SdkReport.gameCustomEvents('level' + SdkReport.level + suffix);
  }

  static _reset(): void {
    if (SdkReport._adTrackPustEvent !== null) sdkClock().clearTimeout(SdkReport._adTrackPustEvent);
    SdkReport._adTrackPustEvent = null;
    SdkReport._adTrackPust = true;
    SdkReport._adTrackSending = 0;
    SdkReport.mode = '';
    SdkReport.level = 1;
    SdkReport.gameName = '';
  }
}
