import { log } from '../../engine/log';
import type { HostRewardedVideoAd, QgHostApi } from '../../hosts/hostTypes';
import { readLaunchVideo } from '../net/SdkQuery';
import { HostAccess } from './HostAccess';
import { LaunchVideoRun } from './LaunchVideos';
import { isOppoRuntime, readHostEnv } from './platformChoice';
import { unitOptions } from './QuickGamePlatform';

/**
 * The OPPO launch videos: a campaign launch whose query asks for `launchVideo` (or "l")
 * videos plays that many at start; the adapter's log-in waits for the run. One set of
 * state for the run of the game.
 */
const qg = new HostAccess<QgHostApi>('qg');
const run = new LaunchVideoRun({
  platform: 'oppo',
  offersVideos: () => qg.has('createRewardedVideoAd'),
  makeAd: (id) => qg.invoke<HostRewardedVideoAd | null>('createRewardedVideoAd', unitOptions(id)) ?? null,
  loadFirst: true,
});

/** The launch videos' host ad, for the first `awardid` of the OPPO configuration; made once. */
export function loadVideoADs(): void {
  run.loadVideoADs();
}

/** One launch video; at once without the ad. */
export function showVideoADs(index: number): Promise<unknown> {
  return run.showVideoADs(index);
}

/** Ends the wait of the video now playing. */
export function videoResolver(): void {
  run.videoResolver();
}

/**
 * Starts the launch videos of this start, when the query asks for them (at most 3). Its
 * set-up runs at once, so the run is published before the adapter's `init` returns; the run
 * itself is not awaited here. A failure is logged and ends the run.
 */
export function oppoGameInit(): Promise<void> {
  log.info('[sdk] oppo launch videos: start');
  try {
    if (!isOppoRuntime(readHostEnv()) || !qg.has('getEnterOptionsSync')) return Promise.resolve();
    const options = qg.invoke<{ query?: Record<string, unknown> }>('getEnterOptionsSync');
    const query = options && typeof options === 'object' ? options.query : undefined;
    if (!query || typeof query !== 'object') return Promise.resolve();
    return run.start(readLaunchVideo(query));
  } catch (e) {
    log.error('[sdk] oppo launch videos failed:', e);
    return Promise.resolve();
  }
}

/** The published run, handed out once (the log-in awaits it and it is dropped). */
export function takeLaunchVideoPromise(): Promise<void> | null {
  return run.take();
}

/** Ms the log-in may wait for the published run; 0 without one. */
export function launchVideoLimitMs(): number {
  return run.limitMs();
}

/** Forgets the run and the ad (tests). */
export function _resetOppoLaunchVideos(): void {
  run.reset();
}
