import { log } from '../../engine/log';
import type { HostRewardedVideoAd } from '../../hosts/hostTypes';
import { sdkClock, type TimerId } from '../sdkClock';
import { errText } from './HostAccess';
import { attempt, listen } from './adEvents';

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

  /** `loadFirst`: the ad is loaded for each video and shown from its load event (else shown at once). */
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
      this.videoResolver('failed');
    });
    if (loadFirst) listen(ad, 'Load', () => this._show());
  }

  /** Ms a run of `count` videos may take at most. */
  static limitMs(count: number, loadFirst: boolean): number {
    return Math.max(0, count) * ((loadFirst ? LAUNCH_VIDEO_LOAD_MS : 0) + LAUNCH_VIDEO_PLAY_MS);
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
      if (!this.loadFirst) {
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
