import { log } from '../../engine/log';
import type { HostRewardedVideoAd } from '../../hosts/hostTypes';
import { sdkGlobals } from '../../sdkConfig/sdkSettingsTypes';
import { sdkClock, type TimerId } from '../core/sdkClock';
import { attempt, listen } from './adEvents';
import { errText } from './HostAccess';

/** ms from a launch video's `load` to its load event before the host counts as silent */
export const LAUNCH_VIDEO_LOAD_MS = 15000;
/** ms a launch video may play before its close counts as lost */
export const LAUNCH_VIDEO_PLAY_MS = 120000;

/** How one launch video ended. */
export type LaunchVideoEnd = 'closed' | 'failed' | 'silent';

interface Wait {
  end(how: LaunchVideoEnd): void;
  arm(ms: number): void;
  shown: boolean;
}

/**
 * Launch videos of a campaign launch: rewarded videos played back to back at start, before
 * the log-in ends, with one host ad made once. They grant nothing. A video ends at its close
 * (watched or not), at its error, or when the host rejects its load or show. A host that
 * stays silent (no load event, or no close after the show) ends the video at its time-out
 * and the run stops there, so a silent host never holds the start-up for long.
 */
export class LaunchVideos {
  private _wait: Wait | null = null;
  /** the host reported an ad fetched since the last show */
  private _fetched = false;

  /**
   * `loadFirst`: the ad is loaded for each video and shown from its load event; else it is
   * shown at once when the host has fetched one since the last show, and loaded first when not.
   */
  constructor(
    readonly ad: HostRewardedVideoAd,
    private readonly loadFirst: boolean,
  ) {
    listen(ad, 'Close', () => {
      log.info('视频播放成功');
      this.videoResolver('closed');
    });
    listen(ad, 'Error', (e: unknown) => {
      log.info('视频播放失败', errText(e));
      this._fetched = false;
      this.videoResolver('failed');
    });
    listen(ad, 'Load', () => {
      this._fetched = true;
      this._show();
    });
  }

  /** Ms a run of `count` videos may take at most (each may need a load). */
  static limitMs(count: number): number {
    return Math.max(0, count) * (LAUNCH_VIDEO_LOAD_MS + LAUNCH_VIDEO_PLAY_MS);
  }

  /** Ends the video now playing; an event while none plays does nothing. */
  videoResolver(how: LaunchVideoEnd = 'closed'): void {
    const w = this._wait;
    this._wait = null;
    w?.end(how);
  }

  /** One video; resolves when it has ended. */
  showVideoADs(index: number): Promise<LaunchVideoEnd> {
    log.info('showVideoADs: ', index);
    this.videoResolver('failed');
    return new Promise<LaunchVideoEnd>((resolve) => {
      const clock = sdkClock();
      let timer: TimerId | null = null;
      const wait: Wait = {
        shown: false,
        end: (how) => {
          if (timer !== null) clock.clearTimeout(timer);
          timer = null;
          resolve(how);
        },
        arm: (ms) => {
          if (timer !== null) clock.clearTimeout(timer);
          timer = clock.setTimeout(() => {
            timer = null;
            if (this._wait === wait) this.videoResolver('silent');
          }, ms);
        },
      };
      this._wait = wait;
      if (!this.loadFirst && this._fetched) {
        this._show();
        return;
      }
      wait.arm(LAUNCH_VIDEO_LOAD_MS);
      attempt(() => this.ad.load()).catch((e: unknown) => {
        log.warn('[sdk] launch video load failed', errText(e));
        if (this._wait === wait) this.videoResolver('failed');
      });
    });
  }

  /** Plays `count` videos one after another; stops early when the host stays silent. */
  async run(count: number): Promise<void> {
    for (let i = 0; i < count; i++) {
      const how = await this.showVideoADs(i);
      if (how === 'silent') {
        log.warn('[sdk] launch video: the host did not answer in time; the rest are skipped');
        return;
      }
    }
  }

  private _show(): void {
    const wait = this._wait;
    if (!wait || wait.shown) return;
    wait.shown = true;
    this._fetched = false;
    wait.arm(LAUNCH_VIDEO_PLAY_MS);
    attempt(() => this.ad.show()).then(
      () => log.info('[sdk] launch video shown'),
      (e: unknown) => {
        log.warn('[sdk] launch video show failed', errText(e));
        if (this._wait === wait) this.videoResolver('failed');
      },
    );
  }
}

/** What one host's launch videos need: the platform whose first `awardid` they use, and its ad maker. */
export interface LaunchVideoHost {
  /** the platform's name in the ad configuration */
  platform: string;
  /** whether the host can make rewarded videos */
  offersVideos(): boolean;
  makeAd(adUnitId: string): HostRewardedVideoAd | null;
  /** true: each video is loaded and shown from its load event; false: shown at once */
  loadFirst: boolean;
}

/**
 * One host's launch videos for the run of the game: the one host ad, made once for the
 * first `awardid`, and the run the adapter's log-in waits for, published only while the ad
 * exists (without it the steps end at once and the log-in does not wait).
 */
export class LaunchVideoRun {
  videoADs: LaunchVideos | null = null;
  private _promise: Promise<void> | null = null;
  private _count = 0;

  constructor(private readonly host: LaunchVideoHost) {}

  /** The launch videos' host ad; made once. */
  loadVideoADs(): void {
    if (this.videoADs || !this.host.offersVideos()) return;
    const list = sdkGlobals().vornAd?.[this.host.platform]?.awardid;
    const id = Array.isArray(list) && list.length > 0 && list[0] ? String(list[0]) : '';
    if (!id) return;
    const ad = this.host.makeAd(id);
    if (ad && typeof ad === 'object') this.videoADs = new LaunchVideos(ad, this.host.loadFirst);
  }

  /** One launch video; at once without the ad. */
  showVideoADs(index: number): Promise<unknown> {
    if (!this.videoADs) {
      log.info('showVideoADs: ', index);
      return Promise.resolve();
    }
    return this.videoADs.showVideoADs(index);
  }

  /** Ends the wait of the video now playing. */
  videoResolver(): void {
    this.videoADs?.videoResolver();
  }

  /** Plays `count` videos without waiting here; the run is published at once when the ad exists. */
  start(count: number): Promise<void> {
    if (count <= 0) return Promise.resolve();
    this.loadVideoADs();
    const ads = this.videoADs;
    if (!ads) {
      for (let i = 0; i < count; i++) void this.showVideoADs(i);
      return Promise.resolve();
    }
    const run = ads.run(count).catch((e: unknown) => log.error(`[sdk] ${this.host.platform} launch videos failed:`, e));
    this._count = count;
    this._promise = run;
    return run;
  }

  /** The published run, handed out once (the log-in awaits it and it is dropped). */
  take(): Promise<void> | null {
    const p = this._promise;
    this._promise = null;
    return p;
  }

  /** Ms the log-in may wait for the published run; 0 without one. */
  limitMs(): number {
    return this._promise ? LaunchVideos.limitMs(this._count) : 0;
  }

  /** Forgets the run and the ad (tests). */
  reset(): void {
    this.videoADs = null;
    this._promise = null;
    this._count = 0;
  }
}
