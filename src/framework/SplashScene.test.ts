/*
 * Drives the splash state against a local static server, from its first load to the change into
 * the main state. Some tests start the whole game and let the frame drive run the splash; others
 * create a splash, call OnEnter, OnRunning and OnExit themselves and put in a platform whose
 * sub-package loading they control. Loads finish on real network turns while frames are stepped by
 * hand, so runUntil alternates the two until a condition holds. The server lives for the whole
 * run, whereas loader, tables, UI packages and SDK records are renewed around each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { tableOutputs } from '../../assets/tables';
import { loadPackageOutputs } from '../../assets/uikit-load/loadPackage';
import { vavavoOutputs } from '../../assets/uikit/packages/vavavo/index';
import type { Engine } from '../engine/Engine';
import { Loader } from '../engine/Loader';
import { startStaticServer, type StaticServer } from '../engine/testing/staticServer';
import { SdkManager } from '../SDK/SdkManager';
import { GRoot } from '../uikit/GRoot';
import { UILayer } from '../uikit/uiTypes';
import { UIObjectFactory } from '../uikit/UIObjectFactory';
import { UIPackage } from '../uikit/UIPackage';
import { startGame } from './boot';
import { allTables } from './config/allTables';
import { ConfigManager } from './config/ConfigManager';
import { EffectConfig } from './config/EffectConfig';
import { ESceneType } from './fsm/ESceneType';
import { linkGame } from './gameLinks';
import type { QZCallback } from './callbacks';
import { runCallback } from './callbacks';
import { DefaultPlatform } from './platform/DefaultPlatform';
import { EPlatformType } from './platform/EPlatformType';
import { QZPlatform } from './platform/QZPlatform';
import { AGE_BADGE_SIZE, SPLASH_MILESTONES, SPLASH_SORT_ORDER } from './QZSplashScene';
import { QZRespackManager } from './QZRespackManager';
import { KeyResManager } from './res/KeyResManager';
import { SplashScene } from './SplashScene';
import { freshFramework, releaseFramework, type LogCapture } from './testing/frameworkFixture';
import { resetUIFront } from './ui/uiFront';
import { UI_splash } from './ui/load/UI_splash';
import { UI_CommonToast } from './common/views/overlayViews';

const gameJson = {
  deviceOrientation: 'landscape',
  subpackages: [
    { name: 'res', root: 'res/' },
    { name: 'Prefabs2', root: 'Prefabs2/' },
  ],
};

let server: StaticServer;
beforeAll(async () => {
  const files: Record<string, string | Uint8Array> = {
    'game.json': JSON.stringify(gameJson),
    'res/url/lvConfig/level.json': '{"root":[]}',
    'res/audio/jump.mp3': new Uint8Array([1, 2, 3]),
  };
  // The generated packages and tables are served from memory under their output paths. A path not
  // listed here is missing for the loader, which some tests rely on.
  for (const o of [...loadPackageOutputs(), ...tableOutputs(), ...vavavoOutputs()]) files[o.path] = o.content;
  server = await startStaticServer({ files });
});
afterAll(() => server.close());

let engine: Engine;
let log: LogCapture;
let sdkCalls: { isbn: unknown[]; age: { node: { x: number; y: number }; size: unknown }[] };

beforeEach(() => {
  ({ engine, log } = freshFramework());
  // The loader must point at the local server before a splash is entered, as entering starts its
  // loads.
  Loader.instance = new Loader({ baseUrl: server.url });
  KeyResManager._reset();
  ConfigManager._reset();
  UIPackage.removeAll();
  UIObjectFactory.reset();
  resetUIFront();
  sdkCalls = { isbn: [], age: [] };
  // the SDK has its own tests; here it only has to publish the compliance entries the splash calls
  vi.spyOn(SdkManager, 'init').mockImplementation(async () => {
    (globalThis as Record<string, unknown>).rizoVov = {
      showFastISBN: (node: unknown) => sdkCalls.isbn.push(node),
      showAge: (o: { node: { x: number; y: number }; size: unknown }) => sdkCalls.age.push(o),
    };
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  GRoot.inst?.dispose();
  // The table classes hold their rows statically, so they are emptied here; otherwise a later test
  // could find data it never loaded.
  for (const t of allTables) t._fill(null);
  Loader.instance = null;
  releaseFramework();
});

/**
 * Steps frames, letting loads and promises run between them, until `done` or the budget ends.
 * Past the budget it goes on only while files are still coming from the local server (a busy
 * machine answers later), until nothing was in flight for a few turns; 10 s at most.
 */
async function runUntil(done: () => boolean, frames = 400): Promise<void> {
  const giveUp = Date.now() + 10_000;
  let quiet = 0;
  // Up to the frame budget only the condition ends the loop. After it, five idle turns in a row or
  // the deadline end it too; if the last five budget turns were already idle, it stops right at
  // the budget.
  for (let i = 0; !done() && (i < frames || (quiet < 5 && Date.now() < giveUp)); i++) {
    engine.step(16);
    // Within the budget setImmediate lets network callbacks run without a real delay. Past it, 5
    // ms pauses give a slow server time to answer instead of spinning.
    await new Promise((r) => (i < frames ? setImmediate(r) : setTimeout(r, 5)));
    // One load in flight sets the count back to 0, so a gap between two loads does not pass for
    // the end.
    quiet = Loader.instance.loadingCount > 0 ? 0 : quiet + 1;
  }
}

/** A platform object of another kind whose sub-packages load as the test says. */
function platformOf(kind: EPlatformType, load?: (name: string, ok: QZCallback | null | undefined, fail: QZCallback | null | undefined, progress: QZCallback | null | undefined) => void): DefaultPlatform {
  return new (class extends DefaultPlatform {
    override get platform(): EPlatformType {
      return kind;
    }
    override LoadSubpackage(name: string, ok?: QZCallback | null, fail?: QZCallback | null, progress?: QZCallback | null): void {
      // A given load function takes over completely, and whichever callbacks it leaves out never
      // fire. Without one the default platform's loading applies.
      if (load) load(name, ok, fail, progress);
      else super.LoadSubpackage(name, ok, fail, progress);
    }
  })();
}

const splashOf = (): SplashScene => new SplashScene();

describe('the splash on the web', () => {
  it('reports the milestones in order, fills the bar to 100 % and enters the main state', async () => {
    const order: string[] = [];
    const shown: string[] = [];
    linkGame({
      bindCommonUI: () => order.push('bindCommonUI'),
      bindMainUI: () => order.push('bindMainUI'),
      // Records whether the level file was already loaded when the link ran; the expected "true"
      // fixes that order.
      initSceneConfig: () => order.push('initSceneConfig:' + String(Loader.instance.getRes('res/url/lvConfig/level.json') !== null)),
      packageItemExtensions: () => {
        order.push('packageItemExtensions');
        return [];
      },
      // The row count shows that the tables were filled before this link ran: 12 rows rather than
      // 0.
      initGlobalUnit: () => order.push('initGlobalUnit:' + EffectConfig.dataList.length),
      preloadAudio: (urls) => {
        order.push('preloadAudio');
        urls.push('res/audio/jump.mp3');
      },
      preloadEffects: (urls) => {
        order.push('preloadEffects');
        // The server has no such file, so this also checks that a failed preload is logged and
        // does not hold up the splash.
        urls.push('Prefabs/Conventional/missing.lh');
      },
      warmEffects: async () => {
        order.push('warmEffects');
      },
      enterGame: () => order.push('enterGame'),
      showMainScreen: () => shown.push('main'),
    });
    const main = startGame();
    await main.ready;
    const reports: string[] = [];
    // The spy needs the platform instance, which exists once ready resolves, and must be in place
    // before the next frame enters the splash, or early milestones could be missed.
    vi.spyOn(QZPlatform.instance!, 'RecordEvent').mockImplementation((name: string) => void reports.push(name));
    engine.step(16);
    const splash = main.start._currentState as SplashScene;
    expect(splash).toBeInstanceOf(SplashScene);

    let view: UI_splash | null = null;
    let lastText = '';
    await runUntil(() => {
      // View and text are captured while the splash is alive, because the checks below run after
      // it has exited. The first view and the last text seen are kept.
      view ??= splash._ui as UI_splash | null;
      lastText = splash._progressUI?.m_protxt?.text ?? lastText;
      return main.start._currentState?.id === ESceneType.Main;
    });
    expect(main.start._currentState?.id).toBe(ESceneType.Main);
    expect(reports).toEqual([...SPLASH_MILESTONES]);
    expect(lastText).toBe('加载中... 100%');
    expect(order).toEqual([
      'bindCommonUI', 'bindMainUI', 'initSceneConfig:true', 'packageItemExtensions', 'initGlobalUnit:12',
      'preloadAudio', 'preloadEffects', 'warmEffects', 'enterGame',
    ]);
    expect(shown).toEqual(['main']);

    // the splash view was up above everything on the Main layer, and is gone with the state
    expect(view).toBeInstanceOf(UI_splash);
    expect(view!.sortingOrder).toBe(SPLASH_SORT_ORDER);
    expect(view!.isDisposed).toBe(true);
    expect(GRoot.inst!.getLayer(UILayer.Main).numChildren).toBe(0);

    // the sub-packages of game.json, the tables, the released files and the missing ones
    expect(QZRespackManager.instance.packs.map((p) => p.name)).toEqual(['res', 'Prefabs2']);
    expect(Loader.instance.getRes('game.json')).toBeNull();
    expect(EffectConfig.dataList).toHaveLength(12);
    expect(ConfigManager.needLoadCount).toBe(15);
    for (const missing of ['fgui/Main.bin', 'fgui/Main_atlas0.png', 'fgui/Main_atlas0_1.png', 'fgui/Main_atlas0_2.png', 'Prefabs/Conventional/missing.lh']) {
      expect(log.has('missing, going on without it: ' + missing), missing).toBe(true);
    }
    expect(log.has('自动设置分包')).toBe(true);
  });

  it('with no game linked: binds and loads the framework package "VAVavo", and names each missing link once', async () => {
    const main = startGame();
    await main.ready;
    engine.step(16);
    await runUntil(() => main.start._currentState?.id === ESceneType.Main);
    expect(main.start._currentState?.id).toBe(ESceneType.Main);
    // With bindCommonUI unlinked the framework's own binding applies, which is why that name is
    // missing from the links logged below.
    expect(UIObjectFactory.getExtension(UI_CommonToast.URL)).toBe(UI_CommonToast);
    expect(UIPackage.getItemByURL(UI_CommonToast.URL)?.name).toBe('CommonToast');
    expect(log.has('fgui/VAVavo 已加载')).toBe(true);
    for (const name of ['bindMainUI', 'initSceneConfig', 'packageItemExtensions', 'initGlobalUnit', 'preloadAudio', 'preloadEffects', 'warmEffects']) {
      expect(log.lines.filter((l) => l.includes(`has not linked ${name};`)), name).toHaveLength(1);
    }
    expect(log.has('has not linked bindCommonUI')).toBe(false);
  });

  it('docks the notice on the view and puts the age badge and the bar where the stage size says', async () => {
    // The load function calls nothing back, so the sub-packages stay pending and the splash
    // remains up while its layout is measured.
    QZPlatform._setInstance(platformOf(EPlatformType.Web, () => {}));
    const splash = splashOf();
    // No QZMain runs here, so there is no frame drive; the test enters and exits the state itself.
    splash.OnEnter(null, null);
    await runUntil(() => splash._isUIShowed);
    const view = splash._ui as UI_splash;
    expect(sdkCalls.isbn).toEqual([view.displayObject]);
    expect(sdkCalls.age).toHaveLength(1);
    const { node, size } = sdkCalls.age[0];
    expect(size).toEqual(AGE_BADGE_SIZE);
    // The x offset scales from a 1280-wide layout to the 1468-wide stage: 173 * 1468 / 1280 is
    // about 198.41, and adding 100 gives about 298.41.
    expect(node.x).toBeCloseTo((173 * 1468) / 1280 + 100, 6);
    expect(node.y).toBeCloseTo(100, 6);
    expect(view.displayObject.children).toContain(node);
    // The bar is placed 310 above the bottom edge of the 750-high stage, at y = 440.
    expect(view.m_progress!.y).toBe(750 - 310);
    splash.OnExit(null, null);
    expect(view.isDisposed).toBe(true);
  });
});

describe('the bar while sub-packages load', () => {
  it.each([
    [EPlatformType.WX, '加载中... 27%'],
    [EPlatformType.QQ, '加载中... 27%'],
    [EPlatformType.Web, '加载中... 5%'],
    [EPlatformType.Oppo, '加载中... 5%'],
  ])('kind %i, sub-packages half loaded and nothing else: %s', async (kind, text) => {
    // Progress is reported as half, but neither success nor failure follows, so the bar stays at
    // this point.
    QZPlatform._setInstance(platformOf(kind, (_name, _ok, _fail, progress) => runCallback(progress, 0.5)));
    const splash = splashOf();
    splash.OnEnter(null, null);
    await runUntil(() => splash._subPackProgress === 0.5);
    engine.step(16);
    // Called by hand since no drive is registered; the bar takes its text and value from the
    // splash here.
    splash.OnRunning(null, 0.016);
    expect(splash._progressUI!.m_protxt!.text).toBe(text);
    // WX and QQ weigh sub-packages 10 of 18, so half of them gives 500 / 18, about 27.78. The
    // other kinds weigh them 1 of 9, giving 50 / 9, about 5.56. The bar's value keeps the fraction
    // while the text rounds down to 27 and 5.
    expect(splash._progressUI!.value).toBeCloseTo(kind === EPlatformType.WX || kind === EPlatformType.QQ ? 500 / 18 : 50 / 9, 6);
    splash.OnExit(null, null);
  });

  it('a sub-package that keeps failing is tried three times, then the bar names it', async () => {
    const tries: string[] = [];
    QZPlatform._setInstance(
      platformOf(EPlatformType.Web, (name, ok, fail) => {
        tries.push(name);
        if (name === 'Prefabs2') runCallback(fail, { errMsg: 'loadSubpackage:fail' });
        else runCallback(ok);
      }),
    );
    const reports: string[] = [];
    vi.spyOn(QZPlatform.instance!, 'RecordEvent').mockImplementation((name: string) => void reports.push(name));
    const splash = splashOf();
    splash.OnEnter(null, null);
    // The fail text stays empty during the retries and is set when the splash gives up on a
    // sub-package.
    await runUntil(() => splash._failText !== '');
    engine.step(16);
    splash.OnRunning(null, 0.016);
    // The sub-package that loaded is not repeated; the failing one gets its first try and two
    // more.
    expect(tries).toEqual(['res', 'Prefabs2', 'Prefabs2', 'Prefabs2']);
    expect(splash._progressUI!.m_protxt!.text).toBe('分包加载失败 Prefabs2');
    // The pipeline halts at the failed sub-package, so no milestone after the second is reported.
    expect(reports).toEqual(SPLASH_MILESTONES.slice(0, 2));
    expect(log.lines.filter((l) => l.startsWith('分包加载失败'))).toHaveLength(3);
    splash.OnExit(null, null);
  });
});

describe('weights and percent', () => {
  // The four numbers are the progress of sub-packages, tables, resources and other UI. On the web
  // 1 + 1 + 2.5 + 2 = 6.5 of 9 is 72.2 %, and on WX 10 + 1 + 0 + 2 = 13 of 18 is also 72.2 %; both
  // show 72.
  it.each([
    ['web, sub-packages and tables and UI done, resources half', EPlatformType.Web, [1, 1, 0.5, 1], 72],
    ['web, all done', EPlatformType.Web, [1, 1, 1, 1], 100],
    ['WX, all done', EPlatformType.WX, [1, 1, 1, 1], 100],
    ['WX, nothing', EPlatformType.WX, [0, 0, 0, 0], 0],
    ['WX, all but the resources', EPlatformType.WX, [1, 1, 0, 1], 72],
  ])('%s', (_what, kind, [sub, config, res, ui], whole) => {
    QZPlatform._setInstance(platformOf(kind));
    const splash = splashOf();
    // Weights and progress are set directly because the splash is never entered, so the text is
    // computed without any loading.
    splash._loadProgressWeight = kind === EPlatformType.WX ? [10, 1, 5, 2] : [1, 1, 5, 2];
    splash._subPackProgress = sub;
    splash._configProgress = config;
    splash._resProgress = res;
    splash._otherUIProgress = ui;
    expect(splash.progressText).toBe('加载中... ' + whole + '%');
  });
});

describe('a game.json that is missing', () => {
  it('registers no sub-package and the pipeline goes on', async () => {
    // The server is shared by all tests in the run, so the normal answer has to be put back in the
    // finally block even when a check fails.
    server.set('game.json', { status: 404 });
    try {
      QZPlatform._setInstance(platformOf(EPlatformType.Web));
      const splash = splashOf();
      splash.OnEnter(null, null);
      await runUntil(() => splash._configProgress === 1);
      expect(QZRespackManager.instance.packs).toEqual([]);
      // With no sub-packages to load, that part counts as complete instead of staying at 0 and
      // holding the bar back.
      expect(splash._subPackProgress).toBe(1);
      splash.OnExit(null, null);
    } finally {
      server.set('game.json', JSON.stringify(gameJson));
    }
  });
});

describe('an exit before the loads end', () => {
  it('a late load of the exited splash changes nothing', async () => {
    QZPlatform._setInstance(platformOf(EPlatformType.Web));
    // Holding this answer keeps the load open, so the exit below is sure to come before it ends.
    server.hold('/fgui_load/Load.bin');
    const splash = splashOf();
    splash.OnEnter(null, null);
    // Exiting before the requests have reached the server would leave no late answer to test.
    await server.waitForRequests(2);
    splash.OnExit(null, null);
    server.release('/fgui_load/Load.bin');
    // The condition is never met, so this runs 30 frames and goes on while files are still
    // arriving, which gives the released answer time to be handled.
    await runUntil(() => false, 30);
    expect(splash._ui).toBeNull();
    // The root may never have been created in this test; that counts as an empty layer.
    expect(GRoot.inst?.getLayer(UILayer.Main).numChildren ?? 0).toBe(0);
  });
});
