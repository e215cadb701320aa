import { log } from '../../engine/log';
import type { HostLaunchOptions, HostRewardedVideoAd, KsHostApi } from '../../hosts/hostTypes';
import { readLaunchVideo } from '../net/SdkQuery';
import { HostAccess } from './HostAccess';
import { LaunchVideoRun } from './LaunchVideos';

/**
 * The Kuaishou launch videos: a launch from an ad campaign ("dsp") whose query asks for
 * `launchVideo` videos (the long key only) plays that many at start (at most 3), each shown
 * at once; the adapter's log-in waits for the run. One set of state for the run of the game.
 */
const ks = new HostAccess<KsHostApi>('ks');
export const ksLaunchVideos = new LaunchVideoRun({
  platform: 'kuaishou',
  offersVideos: () => ks.has('createRewardedVideoAd'),
  makeAd: (id) => ks.invoke<HostRewardedVideoAd | null>('createRewardedVideoAd', { adUnitId: id }) ?? null,
  loadFirst: false,
});

/**
 * Starts the launch videos of this start when the launch is from "dsp" with a non-empty
 * `launchVideo`; the run is published before this returns and not awaited here.
 */
export function ksGameInit(): Promise<void> {
  try {
    if (!ks.has('getLaunchOptionsSync')) return Promise.resolve();
    const options = ks.invoke<HostLaunchOptions>('getLaunchOptionsSync');
    if (!options || typeof options !== 'object' || options.from !== 'dsp') return Promise.resolve();
    const asked = options.query?.launchVideo;
    if (asked === undefined || asked === null || asked === '') return Promise.resolve();
    return ksLaunchVideos.start(readLaunchVideo(options.query, false));
  } catch (e) {
    log.error('[sdk] kuaishou launch videos failed:', e);
    return Promise.resolve();
  }
}
