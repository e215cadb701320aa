import { expect } from 'vitest';
import type { AdPolicy, FakeRewardedVideoAd } from '../../hosts/fake/FakeAd';
import type { FakeHost } from '../../hosts/fake/FakeHost';
import { VideoAdState } from '../SdkEnums';
import { SdkManager } from '../SdkManager';

export const VIDEO_OK = '---成功获取奖励---';
export const VIDEO_EARLY = '---未完成激励视频---';
export const VIDEO_NONE = '---暂时没有激励视频---';

/** One rewarded-video fault of a host: what the host does, and what every request is answered. */
export interface VideoFault {
  name: string;
  /** before the start-up (a base library version, say) */
  before?(host: FakeHost): void;
  /** how the host's ads answer load and show, from the start-up on */
  policy: { load: AdPolicy; show: AdPolicy };
  /** requests made before the host acts */
  requests?: number;
  then?(ad: FakeRewardedVideoAd): void | Promise<void>;
  /** ms to let pass after the host acted */
  wait?: number;
  answers: VideoAdState[][];
  /** host shows asked for */
  shows: number;
  toasts: string[];
}

export interface VideoFaultRig {
  host: FakeHost;
  /** the ad-unit id whose ad the requests use; null: the adapter asks the host for none */
  unitId: string | null;
  settle(): Promise<void>;
  pass(ms: number): Promise<void>;
  toasts(): string[];
  clearLog(): void;
}

/**
 * Runs one row: the SDK starts on the host, the requests go through the facade's
 * `showVideo`, the host acts, and every request must have its one answer; late host events
 * answer nothing more. Then the same fault through the game's entry `showVideoAd`: the
 * toasts, and the reward only on complete.
 */
export async function checkVideoFault(f: VideoFault, rig: VideoFaultRig): Promise<void> {
  const m = SdkManager;
  const { host } = rig;
  f.before?.(host);
  host.setAdPolicy(f.policy);
  await m.init();
  await rig.settle();
  host.setAdPolicy(f.policy);
  const got: VideoAdState[][] = [];
  const showsBefore = host.calls.count('RewardedVideoAd.show');
  for (let i = 0; i < (f.requests ?? 1); i++) {
    const mine: VideoAdState[] = [];
    got.push(mine);
    m.showVideo((s) => mine.push(s));
    await rig.settle();
  }
  const ad = rig.unitId === null ? null : host.ads.rewarded.find((a) => a.unitId === rig.unitId);
  if (rig.unitId === null) expect(host.ads.rewarded).toEqual([]);
  else expect(ad, 'the host ad of ' + rig.unitId).toBeDefined();
  if (ad) await f.then?.(ad);
  await rig.settle();
  if (f.wait) await rig.pass(f.wait);
  expect(got).toEqual(f.answers);
  expect(host.calls.count('RewardedVideoAd.show') - showsBefore).toBe(f.shows);
  ad?.fireClose(true);
  ad?.fireError();
  await rig.settle();
  expect(got).toEqual(f.answers);
  expect(m.sdk._videoResolver).toBeNull();

  rig.clearLog();
  host.setAdPolicy(f.policy);
  let rewards = 0;
  for (let i = 0; i < (f.requests ?? 1); i++) {
    m.showVideoAd(() => rewards++);
    await rig.settle();
  }
  if (ad) await f.then?.(ad);
  await rig.settle();
  if (f.wait) await rig.pass(f.wait);
  expect(rig.toasts()).toEqual(f.toasts);
  expect(rewards).toBe(f.answers.flat().filter((s) => s === VideoAdState.complete).length);
}
