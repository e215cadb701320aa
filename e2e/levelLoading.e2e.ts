// A level started on the skin screen, as a player does: the loading screen comes up at once and its
// bar moves with the work over frames that keep coming (the city is built in slices), then the
// HUD takes over; nothing loaded before is fetched again.
import { join } from 'node:path';
import { assert, clickWhenTouchable, pageErrors, skipTutorial, waitForDrawnFrame, waitForState, type E2ETest } from './harness';

/** Counts, in the page, the GL programs drawn with for the first time once `__glFirst.watch` is set. */
const WATCH_FIRST_DRAWS = `(() => {
  const seen = new WeakSet();
  const first = { watch: false, after: 0 };
  globalThis.__glFirst = first;
  const P = WebGL2RenderingContext.prototype;
  const use = P.useProgram;
  P.useProgram = function (p) {
    if (p && !seen.has(p)) {
      seen.add(p);
      if (first.watch) first.after++;
    }
    return use.call(this, p);
  };
})();`;

/** Counts, in the page, the GL draws made inside animation-frame callbacks and outside them. */
const WATCH_DRAWS_OUTSIDE_FRAMES = `(() => {
  const seen = { inFrames: 0, outside: 0 };
  globalThis.__glDraws = seen;
  let inFrame = 0;
  const raf = globalThis.requestAnimationFrame.bind(globalThis);
  globalThis.requestAnimationFrame = (cb) => raf((t) => {
    inFrame++;
    try { return cb(t); } finally { inFrame--; }
  });
  const P = WebGL2RenderingContext.prototype;
  for (const name of ['drawElements', 'drawArrays', 'drawElementsInstanced', 'drawArraysInstanced']) {
    const draw = P[name];
    P[name] = function (...a) {
      if (inFrame > 0) seen.inFrames++; else seen.outside++;
      return draw.apply(this, a);
    };
  }
})();`;

interface BarSeen {
  /** the bar's value and text at each frame the loading screen was up, when they changed */
  steps: { value: number; text: string }[];
  /** frames begun while the loading screen was up */
  frames: number;
  /** the HUD was shown and the loading screen gone */
  done: boolean;
}

export const tests: E2ETest[] = [
  {
    name: 'a level start from the skin screen: the loading bar moves over many drawn frames, then the HUD opens',
    timeoutMs: 150000,
    async run({ page, baseUrl, resultsDir, logs }) {
      await page.goto(`${baseUrl}?test=1`);
      await waitForState(page, 'the main screen', () => (globalThis as any).__gameTest?.screenShown('UI_MainMediator'));
      // the physics and the level's classes are in, so what the bar shows is the city's own work
      await waitForState(page, 'the physics and the level classes', async () => {
        const load = (p: string): Promise<any> => import(/* @vite-ignore */ p);
        const [{ isPhysicsReady }, { Game3d }, { Scene }] = await Promise.all([load('/src/engine/physics/rapierLoader.ts'), load('/src/game/world/level/Game3d.ts'), load('/src/game/world/scene/Scene.ts')]);
        if (!isPhysicsReady() || !Game3d.kinds) return false;
        // short slices, each waiting for a frame: a fast machine, too, builds the city over many
        // frames, and a busy one over as many (else the slices go on between the frames it draws)
        Scene.sliceMs = 4;
        Scene.slowFrameShare = 0.1;
        Scene.slicesWithoutFrame = 0;
        return true;
      });

      // first run: the start button is locked behind a video, which the web host grants at once
      await skipTutorial(page);
      await clickWhenTouchable(page, 'the locked start button', 'main', 'm_startBtn');
      await waitForState(page, 'the start button to unlock after the video', async () => {
        const load = (p: string): Promise<any> => import(/* @vite-ignore */ p);
        const { UI_MainMediator } = await load('/src/game/ui/UI_MainMediator.ts');
        return UI_MainMediator.instance.ui?.m_startBtn.m_c1.selectedIndex === 0;
      });
      await clickWhenTouchable(page, 'the start button', 'main', 'm_startBtn');
      await waitForState(page, 'the skin screen', () => (globalThis as any).__gameTest.uiPoint('skin', 'm_startBtn') !== null);

      // every frame from now on: the loading screen's bar, until the HUD has taken over
      await page.evaluate(async () => {
        const load = (p: string): Promise<any> => import(/* @vite-ignore */ p);
        const [{ UI_LoadMediator }, { UI_GameUIMediator }] = await Promise.all([load('/src/game/ui/UI_LoadMediator.ts'), load('/src/game/ui/UI_GameUIMediator.ts')]);
        const seen: BarSeen = { steps: [], frames: 0, done: false };
        (globalThis as any).__barSeen = seen;
        const look = (): void => {
          const screen = UI_LoadMediator.instance;
          const bar = screen.isShow ? screen.ui?.m_plan : null;
          if (bar) {
            seen.frames++;
            const last = seen.steps.at(-1);
            if (!last || last.value !== bar.value || last.text !== bar.m_protxt.text) seen.steps.push({ value: bar.value, text: bar.m_protxt.text });
          } else if (seen.frames > 0 && UI_GameUIMediator.instance.isShow) {
            seen.done = true;
            return;
          }
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      await clickWhenTouchable(page, 'the skin screen start button', 'skin', 'm_startBtn');

      await waitForState(page, 'the loading bar part way', () => {
        const last = ((globalThis as any).__barSeen as BarSeen).steps.at(-1);
        return last !== undefined && last.value > 20 && last.value < 90;
      });
      await page.screenshot({ path: join(resultsDir, 'level-loading.png') });

      const seen = await waitForState(page, 'the HUD after the loading screen', (_: undefined, memo) => {
        const s = (globalThis as any).__barSeen as BarSeen;
        memo.seen = s;
        return s.done ? s : null;
      }, undefined, 90000);
      const values = seen.steps.map((s) => s.value);
      const between = values.filter((v) => v > 0 && v < 100);
      assert(new Set(between).size >= 3, `the bar stood at several values between 0 and 100 (${values.join(', ')})`);
      assert(values.every((v, i) => i === 0 || v >= values[i - 1]), `the bar never went back (${values.join(', ')})`);
      // the last slice's 100 % and the HUD come in one frame: the bar is last drawn near the end
      assert((values.at(-1) ?? 0) > 90, `the bar came near full (${values.join(', ')})`);
      for (const s of seen.steps) assert(s.text === '加载中...' + Math.floor(s.value) + '%', `the text goes with the bar (${s.value}: "${s.text}")`);
      assert(seen.frames >= 5, `frames kept coming while the city was built (${seen.frames})`);

      await waitForState(page, 'the level to run', () => (globalThis as any).__gameTest.isPlaying());
      await waitForDrawnFrame(page);
      // what the splash and the main screen loaded, the level takes from the loader: no file twice
      const twice: string[] = await page.evaluate(() => {
        const n = new Map<string, number>();
        for (const e of performance.getEntriesByType('resource')) {
          const u = new URL(e.name);
          if (u.origin !== location.origin || /^\/(src|node_modules|@vite|@fs|@id)\//.test(u.pathname)) continue;
          n.set(u.pathname, (n.get(u.pathname) ?? 0) + 1);
        }
        return [...n].filter(([, c]) => c > 1).map(([p, c]) => `${p} x${c}`);
      });
      assert(twice.length === 0, `no file was fetched twice (${twice.join(', ')})`);
      const errors = pageErrors(logs);
      assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
    },
  },
  {
    name: 'the main screen makes and draws the programs of the next level: its first frames draw with none new',
    timeoutMs: 150000,
    async run({ page, baseUrl, logs }) {
      await page.addInitScript(WATCH_FIRST_DRAWS);
      await page.goto(`${baseUrl}?test=1`);
      await waitForState(page, 'the main screen', () => (globalThis as any).__gameTest?.screenShown('UI_MainMediator'));
      const level: number = await page.evaluate(async () => {
        const load = (p: string): Promise<any> => import(/* @vite-ignore */ p);
        const [{ readyLevelAhead }, { CommonSaveData }] = await Promise.all([load('/src/game/world/scene/levelAhead.ts'), load('/src/framework/save/CommonSaveData.ts')]);
        // the main screen began it; this waits for it (what is made already is not made again)
        await readyLevelAhead();
        (globalThis as any).__glFirst.watch = true;
        return CommonSaveData.instance.levelId;
      });
      const started = await page.evaluate((lv) => (globalThis as any).__gameTest.startLevel(lv), level);
      assert(started === true, `level ${level} started`);
      await waitForDrawnFrame(page);
      await waitForDrawnFrame(page);
      const after: number = await page.evaluate(() => (globalThis as any).__glFirst.after);
      assert(after === 0, `the level's first frames drew with no program the main screen had not drawn with (${after} new)`);
      const errors = pageErrors(logs);
      assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
    },
  },
  {
    name: "the main screen's warm-up draws only inside the page's frames, never into a frame already shown",
    timeoutMs: 150000,
    async run({ page, baseUrl, logs }) {
      // a draw between two frames goes into a canvas already shown: one that keeps no drawing buffer
      // (ours) starts an empty one, and shows it until the next frame draws
      await page.addInitScript(WATCH_DRAWS_OUTSIDE_FRAMES);
      await page.goto(`${baseUrl}?test=1`);
      await waitForState(page, 'the main screen', () => (globalThis as any).__gameTest?.screenShown('UI_MainMediator'));
      const seen: { inFrames: number; outside: number } = await page.evaluate(async () => {
        const load = (p: string): Promise<any> => import(/* @vite-ignore */ p);
        const { readyLevelAhead } = await load('/src/game/world/scene/levelAhead.ts');
        // the main screen began it; this waits for it
        await readyLevelAhead();
        return (globalThis as any).__glDraws;
      });
      assert(seen.inFrames > 0, `the warm-up drew (${seen.inFrames} draws in frames)`);
      assert(seen.outside === 0, `no draw outside a frame (${seen.outside} of ${seen.inFrames + seen.outside})`);
      const errors = pageErrors(logs);
      assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
    },
  },
];
