export { FakeClock } from './FakeClock';
export { FakeCallLog, type FakeCall } from './FakeCallLog';
export { FakeAd, FakeBannerAd, FakeBoxAd, FakeClosableBannerAd, FakeCustomAd, FakeGameClubButton, FakeInterstitialAd, FakeNativeAd, FakeRewardedVideoAd, type AdPolicy, type FakeAdEvent, type FakeBoxKind, type FakeNativeRecord } from './FakeAd';
export { FakeHost, createFakeHost, type AnswerMode, type FakeAnswer, type PendingHostCall } from './FakeHost';
export { FakeNativeShell, createFakeNativeShell, type NativeMethodImpl } from './FakeNativeShell';
export { FakeAnalytics } from './FakeAnalytics';
export { FakeAttribution } from './FakeAttribution';
export { FakeGameRecorder, type FakeRecorderState } from './FakeGameRecorder';
