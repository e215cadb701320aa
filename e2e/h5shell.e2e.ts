// The H5 shell in Chromium: the browser's own digest check decides which bridge script runs;
// the SDK starts on the shell page and a rewarded video goes through the bridge and back.
import { FakeBundleHost, sriDigest } from '../src/hosts/fake/FakeH5Shell';
import { H5_BRIDGE_PATH, H5_BRIDGE_SCRIPT, H5_RUNTIME_PATH, H5_RUNTIME_SCRIPT } from '../src/hosts/fake/FakeH5ShellPage';
import { assert, pageErrors, type E2ETest } from './harness';

/**
 * What the page function hands back for the test to assert on. It holds plain values only, since
 * it has to be serialized on its way out of the page.
 */
interface Outcome {
  tampered: { rejected: boolean; ran: boolean };
  startupEnded: boolean;
  adapter: string;
  platform: number;
  bridgeRan: boolean;
  onlineVersion: unknown;
  audit: boolean;
  videoAsked: number;
  /**
   * Every status the video callback received, in order, so a second call would show as a second
   * entry.
   */
  video: number[];
}

export const tests: E2ETest[] = [
  {
    name: 'H5 shell: a bridge script runs only when it matches its digest; the SDK starts on the shell page and a video completes',
    timeoutMs: 120000,
    async run({ page, baseUrl, logs }) {
      // Started outside the try, so the finally block stops only a host that came up.
      const bundle = new FakeBundleHost();
      await bundle.start();
      try {
        bundle.serveBridgeScripts();
        // a copy of the bridge changed on the host after its digest was pinned
        bundle.files.set('/commJs/changed.js', { body: H5_BRIDGE_SCRIPT + 'globalThis.changedRan = true;\n' });
        // The page function cannot close over these values, so they travel as its argument. Both
        // digests are computed here from the script sources, not from what the host serves.
        const arg = {
          changedUrl: bundle.origin + '/commJs/changed.js',
          bridgeDigest: sriDigest(H5_BRIDGE_SCRIPT),
          settings: {
            host: bundle.origin,
            bridge: { path: H5_BRIDGE_PATH, integrity: sriDigest(H5_BRIDGE_SCRIPT) },
            runtime: { path: H5_RUNTIME_PATH, integrity: sriDigest(H5_RUNTIME_SCRIPT) },
          },
        };
        await page.goto(`${baseUrl}e2e/pages/h5shell.html`);
        const out = (await page.evaluate(async (a) => {
          const load = (p: string): Promise<any> => import(/* @vite-ignore */ p);
          // Cleared before any game module loads, so that nothing saved earlier can influence the
          // start-up.
          localStorage.clear();
          // Loaded for its side effects; nothing it exports is used here.
          await load('/src/sdkConfig/index.ts');
          const { sdkGlobals } = await load('/src/sdkConfig/sdkSettingsTypes.ts');
          const { FakeH5ShellPage } = await load('/src/hosts/fake/FakeH5ShellPage.ts');
          const { WebSubPlatform } = await load('/src/SDK/platforms/WebSubPlatform.ts');
          const { SdkManager } = await load('/src/SDK/SdkManager.ts');
          const g = globalThis as any;

          // the browser checks the changed copy against the bridge's digest and refuses it
          let rejected = false;
          // The changed file is requested with the digest of the unchanged bridge. A load that
          // succeeds leaves rejected false, and the assertion on it fails.
          await new WebSubPlatform().loadRemoteScript(a.changedUrl, a.bridgeDigest).catch(() => (rejected = true));
          // The added last line of the changed copy sets changedRan, so the flag tells whether the
          // script ran, apart from whether the load was reported as failed.
          const tampered = { rejected, ran: g.changedRan === true };
          // Removed so that a showReward found after the start-up cannot be a leftover of the step
          // above.
          delete g.showReward;
          delete g.vibrate;

          // The shell's values and the h5Shell settings are put in place before init is called.
          // They come back in the result: isAudit '0' as audit false, platform 2 as platform 2,
          // gameDataVersion 5 as onlineVersion 5.
          const shell = new FakeH5ShellPage();
          shell.values.set('isAudit', '0');
          shell.header = JSON.stringify({ umid: 'qgame_h5', uuid: 'H5SHELLINSTALL0123456789abcdefgh', platform: 2 });
          shell.loginData = JSON.stringify({ code: 200, data: { gameDataVersion: 5, gameConfig: { isprotocol: 1, isVerified: 0 } } });
          shell.install();
          sdkGlobals().h5Shell = a.settings;
          // Stays false when the 60 second cap wins the race, so a hanging start-up fails on its
          // own assertion instead of on the test's timeout.
          let startupEnded = false;
          // a cap only: the start-up gives up each of its own waits well before this
          await Promise.race([SdkManager.init({ isWebSub: true }).then(() => (startupEnded = true)), new Promise((r) => setTimeout(r, 60000))]);
          const bridgeRan = typeof g.showReward === 'function';
          const video: number[] = [];
          SdkManager.showVideo((s: number) => video.push(s));
          // Counted before the shell answers, so it shows that the request itself went through the
          // bridge.
          const videoAsked = shell.calls.count('showReward');
          // The shell answers 1 and the game's callback is expected to receive 0: the two sides
          // use different codes. No wait follows, so the callback has to come promptly.
          shell.answerVideo(1);
          return {
            tampered,
            startupEnded,
            adapter: SdkManager.sdk.ptName,
            platform: SdkManager.getPlatform(),
            bridgeRan,
            onlineVersion: SdkManager.onlineData?.gameDataVersion,
            audit: SdkManager.isShenhe(),
            videoAsked,
            video,
          };
        }, arg)) as Outcome;
        assert(out.tampered.rejected && !out.tampered.ran, `the changed copy is refused and not run: ${JSON.stringify(out.tampered)}`);
        assert(out.startupEnded, 'the start-up ran to its end');
        assert(out.adapter === 'websub' && out.platform === 2, `H5 adapter with the shell's platform: ${out.adapter} ${out.platform}`);
        assert(out.bridgeRan, 'the pinned bridge ran');
        assert(out.onlineVersion === 5 && out.audit === false, `the page's online record applied, not in audit: ${String(out.onlineVersion)} ${out.audit}`);
        assert(out.videoAsked === 1 && out.video.length === 1 && out.video[0] === 0, `the video went to the shell and completed: ${out.videoAsked} ${JSON.stringify(out.video)}`);
        // The count for the changed copy also shows that it was delivered and then refused, not
        // merely absent from the host.
        assert(bundle.count('/commJs/changed.js') === 1 && bundle.count(H5_BRIDGE_PATH) === 1 && bundle.count(H5_RUNTIME_PATH) === 1, `each script fetched once: ${JSON.stringify(bundle.hits)}`);
        assert(logs.some((l) => l.includes('脚本加载失败')), 'the refusal is logged');
        // The refused script may be logged, but it must not surface as an uncaught page error.
        const errors = pageErrors(logs);
        assert(errors.length === 0, `no page errors: ${errors.join(' | ')}`);
      } finally {
        // Runs after a failed assertion too, so the host does not outlive the test.
        await bundle.stop();
      }
    },
  },
];
