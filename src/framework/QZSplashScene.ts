import { REVISION } from 'three';
import { Sprite } from '../engine/display2d/Sprite';
import { Loader, type LoadItem } from '../engine/Loader';
import { log } from '../engine/log';
import { markStartup, markWhenDrawn } from '../engine/startupMarks';
import { SdkManager } from '../SDK/SdkManager';
import { ConfigManager } from './config/ConfigManager';
import { BaseState } from './fsm/BaseState';
import { ESceneType } from './fsm/ESceneType';
import { gameLinks, reportMissingLink, runLink } from './gameLinks';
import { VAVAVO_ATLAS_PAGES } from './common/views/vavavoView';
import { LoadUIPack } from './LoadUIPack';
import { EPlatformType } from './platform/EPlatformType';
import { QZPlatform } from './platform/QZPlatform';
import { EPackType, QZRespackManager } from './QZRespackManager';
import { ResUrl } from './res/ResUrl';
import { stageLink } from './stageLink';
import { setItemExtension } from './ui/itemExtension';
import { uiFront, type ViewClass } from './ui/uiFront';

/** The splash view's sort order: above every other view. */
export const SPLASH_SORT_ORDER = Number.MAX_SAFE_INTEGER;
export const AGE_BADGE_SIZE = { width: 72, height: 91.5 };

/** The milestones reported to the platform object, in the order they come. */
export const SPLASH_MILESTONES = ['开始初始化启动界面', '启动界面初始化完成', '开始加载配置表', '开始加载剩余UI资源', '开始加载剩余游戏资源', '进入游戏'] as const;

/** What the splash needs of its view: the bar with its text, and the display the notices dock on. */
export interface SplashViewLike {
  readonly displayObject: Sprite;
  readonly isDisposed: boolean;
  sortingOrder: number;
  /** the view takes the whole stage (its parts follow by their relations) */
  makeFullScreen?(): void;
  m_progress: { value: number; y: number; m_protxt: { text: string | null } | null } | null;
  dispose(): void;
}

function kind(): EPlatformType {
  return QZPlatform.isCreated ? QZPlatform.instance!.platform : EPlatformType.None;
}

/** Weights of sub-packages, tables, game resources and other UI packages, in that order. */
export function loadWeights(platform: EPlatformType): number[] {
  return platform === EPlatformType.WX || platform === EPlatformType.QQ ? [10, 1, 5, 2] : [1, 1, 5, 2];
}

/**
 * The splash state: shows the splash screen and loads, one stage after the other, the
 * sub-packages, the tables with the level layout, the other UI packages and the game's
 * resources behind one weighted progress bar, through the hooks the game's splash fills.
 */
export class QZSplashScene extends BaseState {
  _initUiPack = new LoadUIPack('fgui_load/Load', 1);
  /** the game's package and the framework's stock screens, loaded after the tables */
  _needLoadOtherUIPack: LoadUIPack[] = [new LoadUIPack(ResUrl.fgui_url() + 'Main', 3), new LoadUIPack(ResUrl.fgui_url() + 'VAVavo', VAVAVO_ATLAS_PAGES)];
  _loadProgressWeight: number[] = loadWeights(kind());
  _subPackProgress = 0;
  _configProgress = 0;
  _resProgress = 0;
  _otherUIProgress = 0;
  _isUIShowed = false;
  _jsonPath = 'game.json';
  /** view class of the splash screen, set by the game's splash */
  _splashUIClass: ViewClass<SplashViewLike> | null = null;
  _ui: SplashViewLike | null = null;
  _progressUI: SplashViewLike['m_progress'] = null;
  /** a stage that cannot go on: the bar shows this instead of the percent */
  _failText = '';
  /** the age badge's node on the splash view */
  _ageNode: Sprite | null = null;
  /** bumped on every enter and exit, so a late load of an earlier run changes nothing */
  private _run = 0;

  constructor() {
    super(ESceneType.Splash);
  }

  /** Percent 0..100 of the whole load, by the stage weights. */
  get _loadProgress(): number {
    const [w0, w1, w2, w3] = this._loadProgressWeight;
    const sum = w0 + w1 + w2 + w3;
    if (!(sum > 0)) return 0;
    const p = ((w0 * this._subPackProgress + w1 * this._configProgress + w2 * this._resProgress + w3 * this._otherUIProgress) / sum) * 100;
    return Math.min(100, Math.max(0, p));
  }

  /** The bar's text: the percent while loading, the failure once a stage cannot go on. */
  get progressText(): string {
    return this._failText || '加载中... ' + Math.floor(this._loadProgress) + '%';
  }

  override _DoEnter(_exitState: BaseState | null, _param: unknown): void {
    const run = ++this._run;
    this._subPackProgress = this._configProgress = this._resProgress = this._otherUIProgress = 0;
    this._isUIShowed = false;
    this._failText = '';
    this._loadProgressWeight = loadWeights(kind());
    // the splash hides the world whole; what it holds (the effects' warm-up) is drawn only to be made
    stageLink.stage.coversWorld = true;
    log.info('[splash] engine on three r' + REVISION);
    // Not awaited: the SDK publishes rizoVov before its first wait and goes on beside the loads.
    try {
      SdkManager.init().catch((e: unknown) => log.error('[splash] SDK start failed:', e));
    } catch (e) {
      log.error('[splash] SDK start failed:', e);
    }
    Loader.instance.load(this._jsonPath, (_ok: boolean, res: unknown[]) => {
      if (run === this._run) this._OnGameJsonLoaded(res[0]);
    });
  }

  override _DoRunning(_param: unknown): void {
    if (this._isUIShowed) this._refreshBar();
  }

  /** The bar's value and text from the stage progress. */
  _refreshBar(): void {
    const bar = this._progressUI;
    if (!bar) return;
    bar.value = this._loadProgress;
    if (bar.m_protxt) bar.m_protxt.text = this.progressText;
  }

  override _DoExit(_enterState: BaseState | null, _param: unknown): void {
    this._run++;
    stageLink.stage.coversWorld = false;
    const ui = this._ui;
    this._ui = null;
    this._progressUI = null;
    this._ageNode = null;
    this._isUIShowed = false;
    if (ui && !ui.isDisposed) ui.dispose();
  }

  // ---- hooks the game's splash fills

  _OnBindUI(): void {}
  _OnSetLoadConfig(): void {}
  _OnGameResPrepared(_urls: string[]): void {}
  /** Must finish the state. */
  _OnGameResLoaded(): void | Promise<void> {}

  // ---- progress receivers

  _OnPackProgress(p: number): void {
    this._subPackProgress = p;
  }

  _OnConfigProgress(p: number): void {
    this._configProgress = p;
  }

  _OnOtherUIProgress(p: number): void {
    this._otherUIProgress = p;
  }

  _OnResProgress(p: number): void {
    this._resProgress = p;
  }

  // ---- the pipeline

  _report(name: string): void {
    markStartup(name);
    const platform = QZPlatform.isCreated ? QZPlatform.instance : null;
    try {
      platform?.RecordEvent(name, null);
    } catch (e) {
      log.error('[splash] RecordEvent failed:', e);
    }
  }

  /** Stage 2: the sub-packages of game.json; a missing file or list registers none. */
  _OnGameJsonLoaded(json: unknown): void {
    Loader.instance.clearRes(this._jsonPath);
    const list = json && typeof json === 'object' ? (json as { subpackages?: unknown }).subpackages : undefined;
    const respack = QZRespackManager.instance;
    if (Array.isArray(list)) {
      for (const rec of list) {
        const r = rec as { name?: unknown; root?: unknown } | null;
        if (!r || typeof r.name !== 'string' || typeof r.root !== 'string') {
          log.warn('[splash] unreadable sub-package record skipped:', rec);
          continue;
        }
        const pack = { name: r.name, root: r.root, pathType: EPackType.SubPack };
        log.info('自动设置分包', pack);
        respack.AddPackData(pack);
      }
    }
    respack.InitLoadSet();
    this._LoadSplashUI();
  }

  /** Stage 3: the splash screen's package. */
  _LoadSplashUI(): void {
    const run = this._run;
    this._report(SPLASH_MILESTONES[0]);
    runLink('bindCommonUI', gameLinks.bindCommonUI);
    try {
      this._OnBindUI();
    } catch (e) {
      log.error('[splash] binding the splash views failed:', e);
    }
    const urls: LoadItem[] = [];
    this._initUiPack.PushUrl(urls);
    Loader.instance.load(urls, (_ok: boolean, res: unknown[]) => {
      if (run !== this._run) return;
      this._logMissing(urls, res);
      this._OnSplashUILoaded();
    });
  }

  /** Stage 4: the splash view, the notices, then the sub-packages. */
  _OnSplashUILoaded(): void {
    const run = this._run;
    this._initUiPack.AddPackage();
    this._ShowSplashView();
    this._report(SPLASH_MILESTONES[1]);
    if (kind() === EPlatformType.Oppo) QZPlatform.instance?.reportMonitor();
    QZRespackManager.instance.LoadSubPack(
      () => {
        if (run === this._run) this._OnSubPackLoaded();
      },
      (p: number) => {
        if (run === this._run) this._OnPackProgress(p);
      },
      (name: string) => {
        if (run === this._run) this._OnSubPackFailed(name);
      },
    );
  }

  /** Creates the splash view; without a view the loads still go on. */
  _ShowSplashView(): void {
    const cls = this._splashUIClass;
    if (!cls) return;
    const view = uiFront.addUI(cls, { needFitScreen: false }, 'Main', null);
    if (!view) {
      log.error('[splash] the splash view could not be made; loading goes on without it');
      return;
    }
    view.makeFullScreen?.();
    view.sortingOrder = SPLASH_SORT_ORDER;
    this._ui = view;
    this._progressUI = view.m_progress;
    if (this._progressUI) this._progressUI.value = 0;
    this._isUIShowed = true;
    markWhenDrawn('splash');
    const sdk = globalThis.rizoVov;
    const W = stageLink.width;
    const H = stageLink.height;
    try {
      void sdk?.showFastISBN?.(view.displayObject);
      const badge = new Sprite();
      badge.name = 'ageBadge';
      badge.x = (173 * W) / 1280 + 100;
      badge.y = (96 * H) / 720;
      view.displayObject.addChild(badge);
      this._ageNode = badge;
      sdk?.showAge?.({ node: badge, size: { ...AGE_BADGE_SIZE } });
    } catch (e) {
      log.error('[splash] compliance notices failed:', e);
    }
    if (this._progressUI) this._progressUI.y = H - 310;
  }

  /** The bar names the sub-package that could not be loaded, instead of hanging silently. */
  _OnSubPackFailed(name: string): void {
    this._failText = '分包加载失败 ' + name;
    log.error('[splash]', this._failText);
    if (this._progressUI?.m_protxt) this._progressUI.m_protxt.text = this._failText;
  }

  /** Stage 5: the tables and the level layout. */
  _OnSubPackLoaded(): void {
    const run = this._run;
    this._report(SPLASH_MILESTONES[2]);
    try {
      this._OnSetLoadConfig();
    } catch (e) {
      log.error('[splash] registering the tables failed:', e);
    }
    if (ConfigManager.needLoadCount === 0) {
      this._configProgress = 1;
      this._OnConfigLoaded();
      return;
    }
    ConfigManager.StartLoad(
      () => {
        if (run === this._run) this._OnConfigLoaded();
      },
      (p: number) => {
        if (run === this._run) this._OnConfigProgress(p);
      },
    );
  }

  /** Stage 6: the level layout is read, then the other UI packages load. */
  _OnConfigLoaded(): void {
    const run = this._run;
    runLink('initSceneConfig', gameLinks.initSceneConfig);
    this._report(SPLASH_MILESTONES[3]);
    if (this._needLoadOtherUIPack.length === 0) {
      this._otherUIProgress = 1;
      this._OnOtherUILoaded();
      return;
    }
    const urls: LoadItem[] = [];
    for (const pack of this._needLoadOtherUIPack) pack.PushUrl(urls);
    Loader.instance.load(
      urls,
      (_ok: boolean, res: unknown[]) => {
        if (run !== this._run) return;
        this._logMissing(urls, res);
        this._OnOtherUILoaded();
      },
      (p: number) => {
        if (run === this._run) this._OnOtherUIProgress(p);
      },
    );
  }

  /** Stage 7: the packages are registered and bound, then the game's resources load. */
  _OnOtherUILoaded(): void {
    const run = this._run;
    this._report(SPLASH_MILESTONES[4]);
    for (const pack of this._needLoadOtherUIPack) {
      if (pack.AddPackage()) log.info(pack.packPath, '已加载');
    }
    this.setPackageItemExtension();
    const urls: string[] = [];
    try {
      this._OnGameResPrepared(urls);
    } catch (e) {
      log.error('[splash] listing the game resources failed:', e);
    }
    if (urls.length === 0) {
      this._resProgress = 1;
      void this._OnResLoaded();
      return;
    }
    Loader.instance.load(
      urls,
      (_ok: boolean, res: unknown[]) => {
        if (run !== this._run) return;
        this._logMissing(urls, res);
        void this._OnResLoaded();
      },
      (p: number) => {
        if (run === this._run) this._OnResProgress(p);
      },
    );
  }

  /** Binds the game's own view classes to components of "Main", after its binders. */
  setPackageItemExtension(): void {
    let list: readonly (readonly [string, unknown])[] = [];
    if (!gameLinks.packageItemExtensions) reportMissingLink('packageItemExtensions');
    try {
      list = gameLinks.packageItemExtensions?.() ?? [];
    } catch (e) {
      log.error('[splash] the package item extensions failed:', e);
    }
    for (const [name, cls] of list) setItemExtension('Main', name, cls);
  }

  /** Stage 8: the bar is full; the game's splash finishes the state. */
  async _OnResLoaded(): Promise<void> {
    const run = this._run;
    // the state may finish before its next frame runs: show the full bar now
    if (this._isUIShowed) this._refreshBar();
    if (this._progressUI) this._progressUI.value = 100;
    this._report(SPLASH_MILESTONES[5]);
    try {
      await this._OnGameResLoaded();
    } catch (e) {
      log.error('[splash] the last load step failed:', e);
      if (run === this._run && !this.isFinished) {
        this.nextState = ESceneType.Main;
        this.isFinished = true;
      }
    }
  }

  /** Each file of a batch that did not arrive, by name (the loader says why). */
  _logMissing(items: readonly (string | LoadItem)[], res: readonly unknown[]): void {
    for (let i = 0; i < items.length; i++) {
      if (res[i] !== null && res[i] !== undefined) continue;
      const it = items[i];
      log.warn('[splash] missing, going on without it:', typeof it === 'string' ? it : it.url);
    }
  }
}
