import type { HostAdCloseResult, HostError, HostRewardedVideoAd, MiniGameHostApi } from '../../hosts/hostTypes';
import { PlatformBase } from '../platforms/PlatformBase';
import { VideoAdState } from '../SdkEnums';

/**
 * A WeChat-style adapter for tests, as far as rewarded videos and interstitials go: it
 * asks the host global `wx` (a fake host in tests) for the rewarded ad of the first
 * `awardid`, loads and shows it and maps the host's events to states. It is plain on
 * purpose: it answers every event it hears (so a host that reports twice is answered
 * twice), which is what the SDK core must cope with.
 */
export class HostVideoAdapter extends PlatformBase {
  /** what the interstitials answer */
  spotAnswer = true;

  constructor() {
    super();
    this.ptName = 'wx';
    this.ptType = 1;
    this.ptAdConfig = { awardid: ['adunit-test-video'], spoid: ['adunit-test-spot'] };
  }

  get host(): MiniGameHostApi | null {
    return ((globalThis as Record<string, unknown>).wx as MiniGameHostApi | undefined) ?? null;
  }

  override showRewardedVideoAd(): void {
    // answers carry the request's number, so a late event of an earlier request is dropped
    const req = this._videoRequestId;
    const answer = (state: VideoAdState): void => this.videoResolver(state, req);
    const id = this.getVideoSysID();
    const api = this.host;
    if (!id || !api) {
      answer(VideoAdState.noParameters);
      return;
    }
    const ad: HostRewardedVideoAd | null = api.createRewardedVideoAd({ adUnitId: id });
    if (!ad) {
      answer(VideoAdState.noParameters);
      return;
    }
    ad.offClose();
    ad.offError();
    ad.onClose((res?: HostAdCloseResult) => {
      // a close without a result tells nothing about the end: no reward
      answer(res && res.isEnded ? VideoAdState.complete : VideoAdState.uncomplete);
    });
    ad.onError((_e: HostError) => answer(VideoAdState.error));
    ad.load()
      .then(() => ad.show())
      .catch(() => answer(VideoAdState.error));
  }

  override showSysSpot(_isAuto = false): Promise<boolean> {
    return Promise.resolve(this.spotAnswer);
  }
}
