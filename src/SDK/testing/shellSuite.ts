import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import type { FakeCallLog } from '../../hosts/fake/FakeCallLog';
import { FakeBundleHost, FakeH5Page, sriDigest } from '../../hosts/fake/FakeH5Shell';
import { H5_BRIDGE_PATH, H5_BRIDGE_SCRIPT, H5_RUNTIME_PATH, H5_RUNTIME_SCRIPT } from '../../hosts/fake/FakeH5ShellPage';
import { createFakeNativeShell, type FakeNativeShell } from '../../hosts/fake/FakeNativeShell';
import '../../sdkConfig/index';
import { sdkGlobals } from '../../sdkConfig/sdkSettingsTypes';
import { SdkNativeUtils } from '../core/SdkNativeUtils';
import { VideoAdState } from '../SdkEnums';
import { SdkManager, type SdkInitOptions } from '../SdkManager';
import { QUIET_ONLINE_RECORD, sdkSuite, type SdkSuite } from './sdkTestKit';
import { VIDEO_EARLY, VIDEO_OK } from './videoFaults';

/** What a shell's fault rows need of its fake: the calls it received and its video answer. */
export interface AnsweringShell {
  readonly calls: FakeCallLog;
  answerVideo(yesOrNo: unknown, type?: unknown): boolean;
}

export interface ShellSuite<S extends AnsweringShell = FakeNativeShell> extends SdkSuite {
  shell(): S;
  /** starts the SDK as this shell's page does */
  init(): Promise<void>;
}

interface ShellSetup<S> {
  beforeAll?(): Promise<unknown>;
  afterAll?(): Promise<unknown>;
  /** a fresh fake, installed; returns it and its undo */
  create(): { shell: S; uninstall: () => void };
  options: SdkInitOptions;
}

function makeShellSuite<S extends AnsweringShell>(setup: ShellSetup<S>): ShellSuite<S> {
  const suite = sdkSuite({ onlineRecord: QUIET_ONLINE_RECORD });
  let shell: S | null = null;
  if (setup.beforeAll) beforeAll(setup.beforeAll);
  if (setup.afterAll) afterAll(setup.afterAll);
  beforeEach(() => {
    const made = setup.create();
    shell = made.shell;
    suite.undo.push(made.uninstall);
    SdkNativeUtils._reload();
  });
  return {
    ...suite,
    shell: () => shell!,
    init: () => SdkManager.init({ ...setup.options }),
  };
}

/**
 * The hooks of a native shell adapter's test file: the stand-in SDK server, and for each test
 * a fresh SDK and a fake shell of the system published on the window before the SDK reads it.
 */
export function shellSuite(os: 'ios' | 'android'): ShellSuite<FakeNativeShell> {
  return makeShellSuite({
    options: {},
    create: () => {
      const shell = createFakeNativeShell(os);
      return { shell, uninstall: shell.install() };
    },
  });
}

export interface H5ShellSuite extends ShellSuite<FakeH5Page> {
  /** the shell's bundle host, serving the two bridge scripts */
  bundle: FakeBundleHost;
}

/**
 * A fake H5 shell page on the window whose login data is the stand-in's quiet online record,
 * with the settings naming the bundle host's two bridge scripts and their digests (the bundle
 * host started). Returns the page and its undo.
 */
export function installH5Page(bundle: FakeBundleHost): { shell: FakeH5Page; uninstall: () => void } {
  bundle.hits.length = 0;
  bundle.files.clear();
  bundle.serveBridgeScripts();
  const g = sdkGlobals();
  const before = g.h5Shell;
  g.h5Shell = {
    host: bundle.origin,
    bridge: { path: H5_BRIDGE_PATH, integrity: sriDigest(H5_BRIDGE_SCRIPT) },
    runtime: { path: H5_RUNTIME_PATH, integrity: sriDigest(H5_RUNTIME_SCRIPT) },
  };
  const page = new FakeH5Page();
  page.loginData = JSON.stringify({ code: 200, data: QUIET_ONLINE_RECORD });
  const undoPage = page.install();
  return {
    shell: page,
    uninstall: () => {
      undoPage();
      g.h5Shell = before;
    },
  };
}

/**
 * The hooks of the H5 shell adapter's test file: the stand-in SDK server and the shell's
 * bundle host on 127.0.0.1, and for each test a fresh SDK and a fake shell page
 * (`installH5Page`). The SDK is started with the H5 option, as such a page does.
 */
export function h5ShellSuite(): H5ShellSuite {
  const bundle = new FakeBundleHost();
  const suite = makeShellSuite<FakeH5Page>({
    options: { isWebSub: true },
    beforeAll: () => bundle.start(),
    afterAll: () => bundle.stop(),
    create: () => installH5Page(bundle),
  });
  return { ...suite, bundle };
}

/** One rewarded-video case of a shell: what the shell answers, and what every request gets. */
export interface ShellVideoFault {
  name: string;
  /** requests made before the shell answers */
  requests?: number;
  /** the shell's answers, in order */
  answer(shell: AnsweringShell): void;
  /** ms to let pass after the answers */
  wait?: number;
  answers: VideoAdState[][];
  toasts: string[];
}

/**
 * The shell's own case (the cases every host shares are in rewardedVideoFaults.test.ts);
 * `yes` and `no` are its flag forms. `otherTypes`: whether an answer of another type than
 * 2200 carries the result (the native shells) or is no video answer (H5).
 */
export function shellVideoFaults(yes: unknown, no: unknown, otherTypes: 'carry' | 'ignored' = 'carry'): ShellVideoFault[] {
  const carry = otherTypes === 'carry';
  return [
    {
      name: carry ? 'watched, answered with another type than 2200, then an early 2200' : 'another type than 2200 answers nothing; the early 2200 after it does',
      answer: (s) => {
        s.answerVideo(yes, 1100);
        s.answerVideo(no);
      },
      answers: [[carry ? VideoAdState.complete : VideoAdState.uncomplete]],
      toasts: [carry ? VIDEO_OK : VIDEO_EARLY],
    },
  ];
}

/**
 * Runs one row through the facade's `showVideo`, then again through the game's
 * `showVideoAd`: every request has its one answer, late answers change nothing, the reward
 * comes only on complete; each request reaches the shell as one `videoCall`.
 */
export async function checkShellVideoFault<S extends AnsweringShell>(f: ShellVideoFault, s: ShellSuite<S>, videoCall: string): Promise<void> {
  const m = SdkManager;
  const shell = s.shell();
  await s.init();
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
