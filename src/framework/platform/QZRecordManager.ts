import { log } from '../../engine/log';
import { runCallback, type QZCallback } from '../callbacks';
import { onHost, platformSdk, RECORDING_HOSTS } from './platformSdk';

/** Share answers of the SDK's recording share. */
const SHARED = 0;
const CANCELLED = 3;

/**
 * The platform object's screen recording: sharing the host's recording of the game as a
 * video. Only hosts with a recorder can share; everywhere else the share fails at once, so
 * a screen waiting on it is never left hanging.
 */
export class QZRecordManager {
  /** Shares the last recording; runs exactly one of the three handlers. */
  ShareVideo(onShared?: QZCallback | null, onCancelled?: QZCallback | null, onFailed?: QZCallback | null): void {
    const sdk = platformSdk();
    if (!sdk?.shareLuPing || !onHost(sdk, RECORDING_HOSTS)) {
      log.info('[platform] this host has no screen recording to share');
      runCallback(onFailed);
      return;
    }
    let answered = false;
    const answer = (code: number): void => {
      if (answered) return;
      answered = true;
      if (code === SHARED) runCallback(onShared);
      else if (code === CANCELLED) runCallback(onCancelled);
      else runCallback(onFailed);
    };
    try {
      sdk.shareLuPing(answer);
    } catch (e) {
      log.error('[platform] recording share failed:', e);
      answer(-1);
    }
  }
}
