import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { Engine } from '../../engine/Engine';
import { createFakeNativeShell, type FakeNativeShell } from '../../hosts/fake/FakeNativeShell';
import '../../sdkConfig/index';
import { SdkStandInServer } from '../../../tools/sdk-server/SdkStandInServer';
import { VideoAdState } from '../SdkEnums';
import { SdkManager } from '../SdkManager';
import { SdkNativeUtils } from '../SdkNativeUtils';
import { freshSdk, releaseSdk, type SdkRig } from './sdkTestKit';
import { VIDEO_EARLY, VIDEO_NONE, VIDEO_OK } from './videoFaults';

export interface ShellSuite {
  rig(): SdkRig;
  shell(): FakeNativeShell;
  settle(): Promise<void>;
  pass(ms: number): Promise<void>;
  toasts(): string[];
}

/**
 * The hooks of a shell adapter's test file: the stand-in SDK server, and for each test a
 * fresh SDK and a fake shell of the system published on the window before the SDK reads it.
 */
export function shellSuite(os: 'ios' | 'android'): ShellSuite {
  const server = new SdkStandInServer();
  let rig: SdkRig | null = null;
  let shell: FakeNativeShell | null = null;
  let uninstall: (() => void) | null = null;
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => {
    server.reset();
    server.onlineRecord = { gameDataVersion: 1, gameConfig: { serverVersion: 1, isprotocol: 1, isVerified: 0 } };
    rig = freshSdk(server.url);
    shell = createFakeNativeShell(os);
    uninstall = shell.install();
    SdkNativeUtils._reload();
  });
  afterEach(() => {
    uninstall?.();
    uninstall = null;
    vi.restoreAllMocks();
    releaseSdk();
  });
  const settle = async (): Promise<void> => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  return {
    rig: () => rig!,
    shell: () => shell!,
    settle,
    pass: async (ms) => {
      for (let t = 0; t < ms; t += 100) {
        const d = Math.min(100, ms - t);
        rig!.clock.advance(d);
        Engine.instance.step(d);
        await settle();
      }
    },
    toasts: () => rig!.lines.filter((l) => l.startsWith('[sdk toast]')).map((l) => l.slice('[sdk toast] '.length)),
  };
}

/** One rewarded-video case of a shell: what the shell answers, and what every request gets. */
export interface ShellVideoFault {
  name: string;
  /** requests made before the shell answers */
  requests?: number;
  /** the shell's answers, in order */
  answer(shell: FakeNativeShell): void;
  /** ms to let pass after the answers */
  wait?: number;
  answers: VideoAdState[][];
  toasts: string[];
}

/** Rows every shell passes; `yes` and `no` are its flag forms. */
export function shellVideoFaults(yes: unknown, no: unknown): ShellVideoFault[] {
  const C = VideoAdState.complete;
  return [
    { name: 'watched to the end', answer: (s) => s.answerVideo(yes), answers: [[C]], toasts: [VIDEO_OK] },
    { name: 'closed early', answer: (s) => s.answerVideo(no), answers: [[VideoAdState.uncomplete]], toasts: [VIDEO_EARLY] },
    { name: 'watched, answered with another type than 2200', answer: (s) => s.answerVideo(yes, 1100), answers: [[C]], toasts: [VIDEO_OK] },
    {
      name: 'answered twice (ended, then early)',
      answer: (s) => {
        s.answerVideo(yes);
        s.answerVideo(no);
      },
      answers: [[C]],
      toasts: [VIDEO_OK],
    },
    { name: 'silence', answer: () => {}, wait: 60_000, answers: [[VideoAdState.error]], toasts: [VIDEO_NONE] },
    {
      name: 'second request before the answer: the answer goes to the newest',
      requests: 2,
      answer: (s) => s.answerVideo(yes),
      answers: [[VideoAdState.error], [C]],
      toasts: [VIDEO_NONE, VIDEO_OK],
    },
  ];
}

/**
 * Runs one row through the facade's `showVideo`, then again through the game's
 * `showVideoAd`: every request has its one answer, late answers change nothing, the reward
 * comes only on complete. Returns the shell calls each request made.
 */
export async function checkShellVideoFault(f: ShellVideoFault, s: ShellSuite, videoCall: string): Promise<void> {
  const m = SdkManager;
  const shell = s.shell();
  await m.init();
  await s.settle();
  for (const viaGame of [false, true]) {
    s.rig().lines.length = 0;
    const got: VideoAdState[][] = [];
    let rewards = 0;
    const before = shell.calls.count(videoCall);
    for (let i = 0; i < (f.requests ?? 1); i++) {
      const mine: VideoAdState[] = [];
      got.push(mine);
      if (viaGame) m.showVideoAd(() => rewards++);
      else m.showVideo((st) => mine.push(st));
      await s.settle();
    }
    expect(shell.calls.count(videoCall) - before).toBe(f.requests ?? 1);
    f.answer(shell);
    await s.settle();
    if (f.wait) await s.pass(f.wait);
    shell.answerVideo(true);
    shell.answerVideo(false);
    await s.settle();
    if (viaGame) {
      expect(s.toasts()).toEqual(f.toasts);
      expect(rewards).toBe(f.answers.flat().filter((st) => st === VideoAdState.complete).length);
    } else {
      expect(got).toEqual(f.answers);
    }
    expect(m.sdk._videoResolver).toBeNull();
  }
}
