import { afterAll, beforeAll, expect } from 'vitest';
import type { AdPolicy, FakeRewardedVideoAd } from '../../hosts/fake/FakeAd';
import { FakeBundleHost } from '../../hosts/fake/FakeH5Shell';
import type { FakeHost } from '../../hosts/fake/FakeHost';
import type { HostKind } from '../../hosts/hostTypes';
import '../../sdkConfig/index';
import { sdkGlobals } from '../../sdkConfig/sdkSettingsTypes';
import { SdkManager } from '../SdkManager';
import { QUIET_ONLINE_RECORD, sdkSuite, type SdkSuite } from './sdkTestKit';
import { installH5Page, type AnsweringShell } from './shellSuite';
import { VIDEO_EARLY, VIDEO_NONE, VIDEO_OK } from './videoFaults';

/** Every host the SDK runs on, in the order of a video table's columns. */
export const VIDEO_HOSTS = ['wx', 'tt', 'kuaishou', 'oppo', 'vivo', 'huawei', 'qq', 'ios', 'android', 'websub'] as const;
export type VideoHostKind = (typeof VIDEO_HOSTS)[number];

type ShellKind = 'ios' | 'android' | 'websub';
const SHELLS: readonly VideoHostKind[] = ['ios', 'android', 'websub'];
/** each shell's yes and no as it sends them */
const FLAGS: Record<ShellKind, [unknown, unknown]> = { ios: ['1', '0'], android: [true, false], websub: [true, false] };
/** the ad-unit id the ad hosts' requests use */
export const TABLE_VIDEO_ID = 'video-1';

/** What a row does on every host: the requests and the clock. */
interface Play {
  /** one request through the game's entry; its reward is counted */
  request(): Promise<void>;
  settle(): Promise<void>;
  pass(ms: number): Promise<void>;
}

/** A row's part on a mini-game host: its fake and the ad of the requests (none on QQ). */
export interface AdPlay extends Play {
  host: FakeHost;
  ad(): FakeRewardedVideoAd | undefined;
  /** the host closes the ad's view with this result (left out: no result at all) */
  close(res?: unknown): Promise<void>;
}

/** A row's part on an app shell: its fake and its answers. */
export interface ShellPlay extends Play {
  shell: AnsweringShell;
  kind: ShellKind;
  yes: unknown;
  no: unknown;
  answer(flag: unknown): Promise<void>;
}

/** One rewarded-video case, played on every host. */
export interface VideoRow {
  name: string;
  /** how the mini-game hosts' ads answer load and show, from the start-up on */
  policy?: { load: AdPolicy; show: AdPolicy };
  ad(p: AdPlay): Promise<void>;
  /** the case on the shells; null where they have no such case */
  shell: ((p: ShellPlay) => Promise<void>) | null;
  /** rewards paid, per host in `VIDEO_HOSTS` order; null where the host has no such case */
  rewards: readonly (number | null)[];
}

/** The cases of a table as `it.each` rows: one per row and host that has it. */
export function videoCases(rows: readonly VideoRow[]): Array<{ row: VideoRow; host: VideoHostKind; rewards: number; label: string }> {
  const out: Array<{ row: VideoRow; host: VideoHostKind; rewards: number; label: string }> = [];
  for (const row of rows) {
    VIDEO_HOSTS.forEach((host, i) => {
      const rewards = row.rewards[i];
      if (rewards === null || rewards === undefined) return;
      out.push({ row, host, rewards, label: `${host}: ${row.name}` });
    });
  }
  return out;
}

const VIDEO_TOASTS = new Set([VIDEO_OK, VIDEO_EARLY, VIDEO_NONE]);

export interface VideoTableSuite extends SdkSuite {
  /**
   * Starts the SDK on the host, plays the row, then lets the host answer once more (a late
   * close and error, or a late yes and no): the rewards must be the row's, every request
   * answered exactly once (one video toast each) and nothing left pending.
   */
  play(row: VideoRow, kind: VideoHostKind, rewards: number): Promise<void>;
}

/**
 * The hooks of a test file that plays rewarded-video cases on every host: the stand-in SDK
 * server, the H5 shell's bundle host, and for each test a fresh SDK; each case installs its
 * host (the mini-game hosts with `awardid` [`TABLE_VIDEO_ID`]).
 */
export function videoTableSuite(): VideoTableSuite {
  const suite = sdkSuite({ onlineRecord: QUIET_ONLINE_RECORD });
  const bundle = new FakeBundleHost();
  beforeAll(() => bundle.start());
  afterAll(() => bundle.stop());
  const m = SdkManager;

  const play = async (row: VideoRow, kind: VideoHostKind, rewards: number): Promise<void> => {
    let requests = 0;
    let paid = 0;
    const base: Play = {
      request: async () => {
        requests++;
        m.showVideoAd(() => paid++);
        await suite.settle();
      },
      settle: suite.settle,
      pass: suite.pass,
    };
    let late: () => void;
    if (SHELLS.includes(kind)) {
      const sk = kind as ShellKind;
      let shell: AnsweringShell;
      if (sk === 'websub') {
        const made = installH5Page(bundle);
        suite.undo.push(made.uninstall);
        shell = made.shell;
      } else {
        shell = suite.onShell(sk);
      }
      await m.init(sk === 'websub' ? { isWebSub: true } : {});
      await suite.settle();
      const [yes, no] = FLAGS[sk];
      const p: ShellPlay = {
        ...base,
        shell,
        kind: sk,
        yes,
        no,
        answer: async (flag) => {
          shell.answerVideo(flag);
          await suite.settle();
        },
      };
      await row.shell!(p);
      late = () => {
        shell.answerVideo(yes);
        shell.answerVideo(no);
      };
    } else {
      const hk = kind as HostKind;
      const table = sdkGlobals().vornAd!;
      const before = table[hk];
      table[hk] = { awardid: [TABLE_VIDEO_ID] };
      suite.undo.push(() => (table[hk] = before));
      const host = suite.onHost(hk);
      host.setAdPolicy(row.policy ?? { load: 'resolve', show: 'resolve' });
      await m.init();
      await suite.settle();
      const ad = (): FakeRewardedVideoAd | undefined => host.ads.rewarded.find((a) => a.unitId === TABLE_VIDEO_ID);
      const p: AdPlay = {
        ...base,
        host,
        ad,
        close: async (...res: unknown[]) => {
          ad()?.fire('close', res.length === 0 ? undefined : res[0]);
          await suite.settle();
        },
      };
      await row.ad(p);
      late = () => {
        ad()?.fire('close', { isEnded: true });
        ad()?.fireError();
      };
    }
    await suite.settle();
    const state = () => ({ rewards: paid, answered: suite.toasts().filter((t) => VIDEO_TOASTS.has(t)).length, pending: m.sdk._videoResolver !== null });
    expect(state()).toEqual({ rewards, answered: requests, pending: false });
    late();
    await suite.settle();
    expect(state(), 'late answers change nothing').toEqual({ rewards, answered: requests, pending: false });
  };
  return { ...suite, play };
}
