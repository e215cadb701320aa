/** Platform ids that start-up fills for the running host. */
export class QZPlatformData {
  appId = '';
  appKey = '';
  bannerId = '';
  rewardVideoId = '';
  interstitialId = '';
  nativeId = '';
  nativeBannerIds: string[] = [];
  nativeIconIds: string[] = [];
  nativeinterstitialIds: string[] = [];
  nativeinpageIds: string[] = [];
}
