import { describe, it } from 'vitest';
import type { FakeNativeShell } from '../../hosts/fake/FakeNativeShell';
import { ANDROID_SHELL_CLASS, IOS_SHELL_CLASS } from '../../hosts/hostTypes';
import { VIDEO_ANSWER_LIMIT_MS } from '../ads/SdkAD';
import { videoCases, videoTableSuite, type AdPlay, type ShellPlay, type VideoRow } from '../testing/videoHosts';

const suite = videoTableSuite();

/** A close without any result. */
const NO_RESULT = Symbol('no result');

/** One request, then the host closes its video with each result in turn. */
function closes(...results: unknown[]): (p: AdPlay) => Promise<void> {
  return async (p) => {
    await p.request();
    for (const r of results) await (r === NO_RESULT ? p.close() : p.close(r));
  };
}

/**
 * The next request while its ad still loads (the host's loads held): the earlier video's view
 * closes as watched, then the load comes and this request's video is closed early.
 */
async function earlierClosesDuringNextLoad(p: AdPlay): Promise<void> {
  await p.request();
  await p.close({ isEnded: true });
  p.ad()?.resolveLoad();
  await p.settle();
  await p.close({ isEnded: false });
}

/** One request, then the shell answers each flag in turn ("yes" and "no" in its own forms). */
function answers(...flags: unknown[]): (p: ShellPlay) => Promise<void> {
  return async (p) => {
    await p.request();
    for (const f of flags) await p.answer(f === 'yes' ? p.yes : f === 'no' ? p.no : f);
  };
}

/**
 * One rewarded video per case, asked for through the game's entry, on every host. A reward
 * is paid only for a video watched to the end, once, and only to the request whose video
 * it was. Columns: the hosts in this order.
 */
//                 wx tt ks op vi hw qq io an h5
const ROWS: VideoRow[] = [
  {
    name: 'watched to the end',
    ad: closes({ isEnded: true }),
    shell: answers('yes'),
    rewards: [1, 1, 1, 1, 1, 1, 0, 1, 1, 1],
  },
  {
    name: 'closed early',
    ad: closes({ isEnded: false }),
    shell: answers('no'),
    rewards: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  },
  {
    // Douyin and Kuaishou count a close without a result as watched, as their ad guides say
    name: 'closed without a result (a shell: no flag)',
    ad: closes(NO_RESULT),
    shell: answers(undefined),
    rewards: [0, 1, 1, 0, 0, 0, 0, 0, 0, 0],
  },
  {
    name: 'closed with the text "true" as its result (a shell: a flag neither yes nor no)',
    ad: closes('true'),
    shell: answers('abc'),
    rewards: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  },
  {
    name: 'closed twice as watched, then early',
    ad: closes({ isEnded: true }, { isEnded: true }, { isEnded: false }),
    shell: answers('yes', 'yes', 'no'),
    rewards: [1, 1, 1, 1, 1, 1, 0, 1, 1, 1],
  },
  {
    name: 'an error while the video shows',
    ad: async (p) => {
      await p.request();
      p.ad()?.fireError();
    },
    shell: null,
    rewards: [0, 0, 0, 0, 0, 0, 0, null, null, null],
  },
  {
    name: 'the load fails (a shell: it never answers)',
    policy: { load: 'pending', show: 'resolve' },
    ad: async (p) => {
      await p.request();
      p.ad()?.rejectLoad({ errCode: 1000, errMsg: 'backend error' });
    },
    shell: async (p) => {
      await p.request();
      await p.pass(VIDEO_ANSWER_LIMIT_MS);
    },
    rewards: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  },
  {
    name: 'the show is rejected (a shell: its bridge call fails)',
    policy: { load: 'resolve', show: 'reject' },
    ad: closes(),
    shell: async (p) => {
      if (p.kind === 'websub') {
        (globalThis as Record<string, unknown>).showReward = () => {
          throw new Error('bridge gone');
        };
      } else {
        (p.shell as FakeNativeShell).define(p.kind === 'ios' ? IOS_SHELL_CLASS : ANDROID_SHELL_CLASS, p.kind === 'ios' ? 'showRewarded' : 'callPay', () => {
          throw new Error('bridge gone');
        });
      }
      await p.request();
      await p.pass(VIDEO_ANSWER_LIMIT_MS);
    },
    rewards: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  },
  {
    // every fetch fails; a host must not show a video it could not fetch
    name: 'no fill',
    policy: { load: 'reject', show: 'resolve' },
    ad: closes(),
    shell: null,
    rewards: [0, 0, 0, 0, 0, 0, 0, null, null, null],
  },
  {
    name: 'the video shows and never closes',
    policy: { load: 'resolve', show: 'pending' },
    ad: async (p) => {
      await p.request();
      await p.pass(VIDEO_ANSWER_LIMIT_MS);
    },
    shell: null,
    rewards: [0, 0, 0, 0, 0, 0, 0, null, null, null],
  },
  {
    // the first is answered at once; the second has its own answer (a shell's next answer)
    name: 'a second request while the first still loads, then watched',
    policy: { load: 'pending', show: 'resolve' },
    ad: async (p) => {
      await p.request();
      await p.request();
      p.ad()?.resolveLoad();
      p.ad()?.resolveLoad();
      await p.settle();
      await p.close({ isEnded: true });
    },
    shell: async (p) => {
      await p.request();
      await answers('yes')(p);
    },
    rewards: [1, 1, 1, 1, 1, 1, 0, 1, 1, 1],
  },
  {
    // a host that does not fetch again by itself after a failed fetch: the request loads again
    name: 'the first fetch fails, the next fills',
    policy: { load: 'reject', show: 'resolve' },
    ad: async (p) => {
      p.host.setAdPolicy({ load: 'resolve' });
      await p.request();
      await p.close({ isEnded: true });
    },
    shell: null,
    rewards: [1, 1, 1, 1, 1, 1, 0, null, null, null],
  },
  {
    name: "a stale close during the next request's load: the earlier video's view closes as watched",
    ad: async (p) => {
      await p.request();
      p.host.setAdPolicy({ load: 'pending' });
      await p.close({ isEnded: false });
      await earlierClosesDuringNextLoad(p);
    },
    shell: null,
    rewards: [0, 0, 0, 0, 0, 0, 0, null, null, null],
  },
  {
    // a mini-game host's late close, a shell's late yes: neither pays the second request
    name: "a late answer after the first request gave up; the second's video is closed early",
    ad: async (p) => {
      await p.request();
      await p.pass(VIDEO_ANSWER_LIMIT_MS);
      p.host.setAdPolicy({ load: 'pending' });
      await earlierClosesDuringNextLoad(p);
    },
    shell: async (p) => {
      await p.request();
      await p.pass(VIDEO_ANSWER_LIMIT_MS);
      await answers('yes', 'no')(p);
    },
    rewards: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  },
];

describe('rewarded videos on every host', () => {
  it.each(videoCases(ROWS).map((c) => [`${c.label}: ${c.rewards} reward(s)`, c] as const))('%s', async (_label, { row, host, rewards }) => {
    await suite.play(row, host, rewards);
  });
});
