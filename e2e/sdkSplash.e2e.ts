// The splash's SDK calls on a fresh page: init not awaited, then showFastISBN and showAge.
import { assert, pageErrors, waitForState, type E2ETest } from './harness';

interface SplashOutcome {
  publishedBeforeWait: boolean;
  adapter: string;
  rootOnStage: boolean;
  badge: { name: string; width: number; height: number; pivotX: number } | null;
  startupEnded: boolean;
}

export const tests: E2ETest[] = [
  {
    name: 'sdk start-up and the splash calls on a fresh start',
    timeoutMs: 120000,
    async run({ page, baseUrl, logs }) {
      const requests: string[] = [];
      page.on('request', (r) => requests.push(r.url()));
      await page.goto(baseUrl);
      const out = (await page.evaluate(async () => {
        const load = (p: string): Promise<any> => import(/* @vite-ignore */ p);
        // the browser context is new, so the store starts empty; the page's own splash may have
        // started the SDK already, and clearing the store now would wipe what it wrote
        await load('/src/sdkConfig/index.ts');
        const { SdkManager } = await load('/src/SDK/SdkManager.ts');
        const { Sprite } = await load('/src/engine/display2d/Sprite.ts');
        const { sdkStage } = await load('/src/SDK/core/sdkStage.ts');
        const started: Promise<void> = SdkManager.init();
        const publishedBeforeWait = (globalThis as any).rizoVov === SdkManager;
        const node = new Sprite();
        node.size(1468, 750);
        sdkStage().addChild(node);
        await SdkManager.showFastISBN(node);
        SdkManager.showAge({ node, size: { width: 72, height: 91.5 } });
        const b = node.getChildByName('vadeku_shiling');
        let startupEnded = false;
        // a cap only: the start-up gives up each of its own waits well before this
        await Promise.race([started.then(() => (startupEnded = true)), new Promise((r) => setTimeout(r, 60000))]);
        return {
          publishedBeforeWait,
          adapter: SdkManager.sdk.ptName,
          rootOnStage: SdkManager.sdkRoot?.parent === sdkStage() && SdkManager.sdkRoot.zOrder === 9999,
          badge: b ? { name: b.name, width: b.width, height: b.height, pivotX: b.pivotX } : null,
          startupEnded,
        };
      })) as SplashOutcome;
      assert(out.publishedBeforeWait, 'rizoVov is published before init waits');
      assert(out.adapter === 'web', `web adapter chosen, got ${out.adapter}`);
      assert(out.rootOnStage, 'the SDK root is on the stage above the game UI');
      assert(out.badge && out.badge.width === 72 && out.badge.height === 91.5 && out.badge.pivotX === 36, `age badge added: ${JSON.stringify(out.badge)}`);
      assert(out.startupEnded, 'the start-up ran to its end');
      // the count reaches the store with the cache's next write-back
      const activations = await waitForState(page, 'the activation count in the store', () => JSON.parse(localStorage.getItem('$sdk$_def') ?? '{}').sdk_activate_times ?? null);
      assert(activations === 1, `activation counted once, got ${String(activations)}`);
      const errors = pageErrors(logs);
      assert(errors.length === 0, `no page errors: ${errors.join(' | ')}`);
      // blob: and data: urls are the page's own pictures; only network requests count
      const outside = requests.filter((u) => /^(https?|wss?):/.test(u) && !u.startsWith(baseUrl));
      assert(outside.length === 0, `no request leaves the page's server: ${outside.join(', ')}`);
    },
  },
];
