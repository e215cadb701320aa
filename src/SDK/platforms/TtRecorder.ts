import { log } from '../../engine/log';
import type { HostGameRecorder, HostRecorderStopResult, TtHostApi } from '../../hosts/hostTypes';
import { SdkContext } from '../core/SdkContext';
import { adapterLinks } from './adapterLinks';
import { errText, type HostAccess } from './HostAccess';

/** The recording state the facade keeps (`luPingSt`) and the recording button shows. */
export enum LuPingState {
  idle = 0,
  recording = 1,
  paused = 2,
}

/** What the share of a recorded clip answers its callback. */
export enum ShareVideoResult {
  shared = 0,
  /** the host refused the clip as too short (3 s or less) */
  tooShort = 1,
  /** no clip yet, or the host failed for another reason (still processing, say) */
  failed = 2,
  /** the player cancelled */
  cancelled = 3,
}

export type ShareVideoCallback = (result: ShareVideoResult) => void;

/** The recorder's result for a host failure text: cancelled first, then too short, else failed. */
export function shareFailure(errMsg: unknown): ShareVideoResult {
  const text = typeof errMsg === 'string' ? errMsg : '';
  if (text.includes('cancel') || text.includes('unknown')) return ShareVideoResult.cancelled;
  if (text.includes('short')) return ShareVideoResult.tooShort;
  return ShareVideoResult.failed;
}

/**
 * Douyin's game recorder and the share of its clips. The facade moves the recording state
 * and calls start, pause, resume and stop; here the host's recorder is driven and its stop
 * events are matched to the stops asked for, so that a late stop event of an earlier
 * recording ends that one only: the state goes back to idle only when no newer recording
 * runs. The facade's stop callback runs once, at the stop event of the recording it stopped.
 */
export class TtRecorder {
  /** the host's recorder, made once at start-up; null on a host without one */
  _recorderMgr: HostGameRecorder | null = null;
  /** the last finished clip; cleared after a successful share */
  _videoPath: string | null = null;
  /** topics of the online configuration for shared clips (kept; the share sends none) */
  videoTopics: string[] = [];
  /** a recording runs that no stop was asked for yet */
  private _active = false;
  /** a start was asked for and the host has not confirmed it: its error event is the refusal */
  private _starting = false;
  /** the stops asked for whose events are still to come, each with the facade's callback */
  private readonly _stopsAsked: Array<() => void> = [];

  constructor(private readonly tt: HostAccess<TtHostApi>) {}

  /** Gets the host's recorder and listens to its stops (once). */
  setUp(): void {
    if (this._recorderMgr || !this.tt.offers('getGameRecorderManager')) return;
    const mgr = this.tt.invoke<HostGameRecorder | null>('getGameRecorderManager');
    if (!mgr || typeof mgr !== 'object') {
      log.warn('[sdk] the host made no game recorder');
      return;
    }
    this._recorderMgr = mgr;
    try {
      mgr.onStart(() => (this._starting = false));
      mgr.onStop((res) => this._onStop(res));
      mgr.onError((e) => this._onError(e));
    } catch (e) {
      log.warn('[sdk] game recorder listeners failed', errText(e));
    }
  }

  get recording(): boolean {
    return this._active;
  }

  /** A new recording of `seconds`; one still running is stopped first. */
  start(seconds: number): void {
    if (this._active) this.stop();
    const duration = Number(seconds);
    if (this._call('start', { duration: Number.isFinite(duration) ? duration : 0 })) {
      this._active = true;
      this._starting = true;
      return;
    }
    // nothing records: the button must not show a recording
    adapterLinks.current.setLuPingSt(LuPingState.idle);
  }

  pause(): void {
    this._call('pause');
  }

  resume(): void {
    this._call('resume');
  }

  /** Stops the running recording; nothing while none runs (a stop the host would refuse). */
  stop(): void {
    if (!this._active) return;
    this._active = false;
    const callback = adapterLinks.current.takeLuPingStop();
    if (this._call('stop')) this._stopsAsked.push(callback);
    else this._finish(callback);
  }

  /** Shares the last clip on the video channel; the callback is answered exactly once. */
  share(callback: unknown): void {
    let answered = false;
    const answer = (result: ShareVideoResult): void => {
      adapterLinks.current.hideBlock();
      if (answered) return;
      answered = true;
      if (typeof callback !== 'function') return;
      try {
        (callback as ShareVideoCallback)(result);
      } catch (e) {
        log.error('[sdk] share callback threw:', e);
      }
    };
    const path = this._videoPath;
    SdkContext.links.logInfo('录屏地址', path);
    adapterLinks.current.showBlock();
    if (!path) {
      answer(ShareVideoResult.failed);
      return;
    }
    this.tt.call('shareAppMessage', { channel: 'video', extra: { videoPath: path } }).then(
      () => {
        // a clip that a newer stop replaced meanwhile stays for its own share
        if (this._videoPath === path) this._videoPath = null;
        answer(ShareVideoResult.shared);
      },
      (e: unknown) => {
        const errMsg = (e as { errMsg?: unknown } | null)?.errMsg;
        log.warn('录屏异常', errText(e));
        const result = shareFailure(errMsg);
        if (result === ShareVideoResult.cancelled) log.info('取消分享');
        else if (result === ShareVideoResult.tooShort) log.info('录制时间应大于3秒');
        else log.info('录制处理中,稍后再试');
        answer(result);
      },
    );
  }

  /** The topics of the online configuration's `gameConfig` (an empty list when it has none). */
  takeTopics(record: Record<string, unknown> | null | undefined): void {
    const config = record?.gameConfig;
    if (!config || typeof config !== 'object') return;
    const topics = (config as { shareVideoTopics?: unknown }).shareVideoTopics;
    this.videoTopics = Array.isArray(topics) ? topics.filter((t) => typeof t === 'string') : [];
  }

  /** An error while a start waits for the host is its refusal (a length outside 3 to 300 s, say): nothing records. */
  private _onError(e: unknown): void {
    log.warn('[sdk] game recorder error', errText(e));
    if (!this._starting) return;
    this._starting = false;
    this._active = false;
    adapterLinks.current.setLuPingSt(LuPingState.idle);
  }

  private _onStop(res: HostRecorderStopResult | undefined): void {
    const path = res && typeof res.videoPath === 'string' && res.videoPath ? res.videoPath : null;
    this._videoPath = path;
    SdkContext.links.logInfo('onStop 录屏地址', path);
    let callback: () => void;
    if (this._stopsAsked.length > 0) {
      callback = this._stopsAsked.shift()!;
    } else {
      // the host ended the running recording by itself (its duration was reached)
      this._active = false;
      callback = adapterLinks.current.takeLuPingStop();
    }
    this._finish(callback);
  }

  /** Runs a stop's callback; the state goes idle unless a newer recording runs. */
  private _finish(callback: () => void): void {
    try {
      callback();
    } catch (e) {
      log.error('[sdk] recording stop callback threw:', e);
    }
    if (!this._active) adapterLinks.current.setLuPingSt(LuPingState.idle);
  }

  /** One recorder call; false when there is no recorder or the call threw. */
  private _call(name: 'start' | 'pause' | 'resume' | 'stop', options?: { duration: number }): boolean {
    const mgr = this._recorderMgr;
    if (!mgr) {
      log.warn(`[sdk] recording ${name}: no game recorder`);
      return false;
    }
    try {
      if (name === 'start') mgr.start(options!);
      else mgr[name]();
      return true;
    } catch (e) {
      log.warn(`[sdk] game recorder ${name} failed`, errText(e));
      return false;
    }
  }
}
