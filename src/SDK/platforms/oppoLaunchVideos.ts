import { log } from '../../engine/log';
import type { HostRewardedVideoAd, QgHostApi } from '../../hosts/hostTypes';
import { sdkGlobals } from '../../sdkConfig/sdkSettingsTypes';
import { readLaunchVideo } from '../SdkQuery';
import { HostAccess } from './HostAccess';
import { LaunchVideos } from './LaunchVideos';
import { isOppoRuntime, readHostEnv } from './platformChoice';

/**
 * The OPPO launch videos: a campaign launch whose query asks for `launchVideo` (or "l")
 * videos plays that many at start; the adapter's log-in waits for the run. One set of
 * state for the run of the game.
 */
const qg = new HostAccess<QgHostApi>('qg');
/** the launch videos' own host ad, made once */
let videoADs: LaunchVideos | null = null;
/** the run the log-in waits for, while one is published */
let launchVideoPromise: Promise<void> | null = null;
/** videos the published run plays */
let runCount = 0;

/** The launch videos' host ad, for the first `awardid` of the OPPO configuration; made once. */
export function loadVideoADs(): void {
  if (videoADs || !qg.has('createRewardedVideoAd')) return;
  const list = sdkGlobals().vornAd?.oppo?.awardid;
  const id = Array.isArray(list) && list.length > 0 && list[0] ? String(list[0]) : '';
  if (!id) return;
  const ad = qg.invoke<HostRewardedVideoAd | null>('createRewardedVideoAd', { adUnitId: id });
  if (ad && typeof ad === 'object') videoADs = new LaunchVideos(ad, true);
}

/** One launch video; at once without the ad. */
export function showVideoADs(index: number): Promise<unknown> {
  if (!videoADs) {
    log.info('showVideoADs: ', index);
    return Promise.resolve();
  }
  return videoADs.showVideoADs(index);
}

/** Ends the wait of the video now playing. */
export function videoResolver(): void {
  videoADs?.videoResolver();
}

/**
 * Starts the launch videos of this start, when the query asks for them (at most 3). Its
 * set-up runs at once, so the run is published before the adapter's `init` returns; the run
 * itself is not awaited here. A failure is logged and ends the run.
 */
export function oppoGameInit(): Promise<void> {
  log.info('[sdk] oppo launch videos: start');
  let count = 0;
  try {
    if (!isOppoRuntime(readHostEnv()) || !qg.has('getEnterOptionsSync')) return Promise.resolve();
    const options = qg.invoke<{ query?: Record<string, unknown> }>('getEnterOptionsSync');
    const query = options && typeof options === 'object' ? options.query : undefined;
    if (!query || typeof query !== 'object') return Promise.resolve();
    count = readLaunchVideo(query);
    if (count <= 0) return Promise.resolve();
    loadVideoADs();
  } catch (e) {
    log.error('[sdk] oppo launch videos failed:', e);
    return Promise.resolve();
  }
  const ads = videoADs;
  if (!ads) return Promise.resolve();
  const run = ads.run(count).catch((e: unknown) => log.error('[sdk] oppo launch videos failed:', e));
  runCount = count;
  launchVideoPromise = run;
  return run;
}

/** The published run, handed out once (the log-in awaits it and it is dropped). */
export function takeLaunchVideoPromise(): Promise<void> | null {
  const p = launchVideoPromise;
  launchVideoPromise = null;
  return p;
}

/** Ms the log-in may wait for the published run; 0 without one. */
export function launchVideoLimitMs(): number {
  return launchVideoPromise ? LaunchVideos.limitMs(runCount, true) : 0;
}

/** Forgets the run and the ad (tests). */
export function _resetOppoLaunchVideos(): void {
  videoADs = null;
  launchVideoPromise = null;
  runCount = 0;
}
