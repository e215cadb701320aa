/**
 * Per-platform start-up settings of this build: app ids, ad ids and resource hosts. The
 * values are placeholders of this build; the hosts resolve nowhere.
 */
export const platformSettings = Object.freeze({
  /** app id handed to the SDK facade when the platform has none */
  defaultAppId: 'qzg_app_default',
  /** the app id of the plain web, for framework tests */
  webTestAppId: 'qzg_web_test_0001',
  tt: Object.freeze({
    appId: 'tt0000000000000001',
    bannerId: 'tt_banner_0001',
    rewardVideoId: 'tt_video_0001',
    interstitialId: 'tt_inter_0001',
    resHost: 'res-tt.deer-city.invalid',
  }),
  wx: Object.freeze({
    appId: 'wx0000000000000001',
    bannerId: 'adunit-wx-banner-0001',
    rewardVideoId: 'adunit-wx-video-0001',
    interstitialId: 'adunit-wx-inter-0001',
    resHost: 'res-wx.deer-city.invalid',
  }),
  oppo: Object.freeze({
    appId: '30000001',
    /** 25 letters and digits */
    appKey: 'A1b2C3d4E5f6G7h8I9j0K1l2M',
    bannerId: '100001',
    rewardVideoId: '100002',
    nativeBannerIds: Object.freeze(['100011', '100012', '100013']),
    nativeIconIds: Object.freeze(['100021', '100022']),
    nativeinpageIds: Object.freeze(['100031', '100032', '100033']),
    resHost: 'res-oppo.deer-city.invalid',
  }),
});
