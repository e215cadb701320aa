import { log } from '../engine/log';
import { VAVavoBinder } from './common/VAVavoBinder';

/** A view class of the UI package "Main" that replaces a component's binder class. */
export type PackageItemExtension = readonly [componentName: string, viewClass: unknown];

/**
 * What the framework's start-up takes from the game above it: the tuning switches it reads
 * and the calls into the level controller, the screens and the world. The game's entry fills
 * them (`startGame`), so the framework never imports game code. A link left null is skipped,
 * logged once by name. The framework's own package is bound by default.
 */
export interface GameLinks {
  /** the engine starts in 3D and the main state enters the game */
  support3D: boolean;
  /** the main state switches on 2D physics */
  support2D: boolean;
  /** the engine's statistics panel at start */
  enableStat: boolean;
  /** the level controller's enterGame(); started, not awaited */
  enterGame: (() => unknown) | null;
  /** opens the main screen */
  showMainScreen: (() => void) | null;

  // ---- the splash's load pipeline, in the order it calls them
  /** binds the view classes of the framework's UI package (VAVavoBinder.bindAll unless replaced) */
  bindCommonUI: (() => void) | null;
  /** binds the view classes of the game's UI package "Main" (MainBinder.bindAll) */
  bindMainUI: (() => void) | null;
  /** reads the level layout file and releases it (SceneManager.instance.initConfig) */
  initSceneConfig: (() => void) | null;
  /** components of "Main" bound to the game's own view classes (Const.comToClass) */
  packageItemExtensions: (() => readonly PackageItemExtension[]) | null;
  /** builds the 3D stage, camera and light from the level layout (GlobalUnit.InitAll) */
  initGlobalUnit: (() => void) | null;
  /** appends the sound addresses to load (AudioManager.instance.Preload) */
  preloadAudio: ((urls: string[]) => void) | null;
  /** appends the effect prefab addresses to load (EffectManager.instance.Preload) */
  preloadEffects: ((urls: string[]) => void) | null;
  /** warms the loaded effects (EffectManager.instance.WarmEffects); the splash waits for it */
  warmEffects: (() => unknown) | null;
}

function defaults(): GameLinks {
  return {
    support3D: true,
    support2D: false,
    enableStat: false,
    enterGame: null,
    showMainScreen: null,
    bindCommonUI: () => VAVavoBinder.bindAll(),
    bindMainUI: null,
    initSceneConfig: null,
    packageItemExtensions: null,
    initGlobalUnit: null,
    preloadAudio: null,
    preloadEffects: null,
    warmEffects: null,
  };
}

export const gameLinks: GameLinks = defaults();

/** Sets the given links; the others keep their values. */
export function linkGame(links: Partial<GameLinks>): void {
  for (const key of Object.keys(links) as (keyof GameLinks)[]) {
    if (links[key] !== undefined) (gameLinks as unknown as Record<string, unknown>)[key] = links[key];
  }
}

const reportedMissing = new Set<string>();

/** Back to the defaults (tests). */
export function resetGameLinks(): void {
  Object.assign(gameLinks, defaults());
  reportedMissing.clear();
}

/** Says, once per run and link, that a link the start-up would call is not installed. */
export function reportMissingLink(what: string): void {
  if (reportedMissing.has(what)) return;
  reportedMissing.add(what);
  log.warn('[framework] the game has not linked ' + what + '; that step is skipped');
}

/** Runs a link, logging instead of passing on a throw; false when it threw. A missing link is reported and counts as run. */
export function runLink<A extends unknown[]>(what: string, fn: ((...args: A) => unknown) | null, ...args: A): boolean {
  if (!fn) {
    reportMissingLink(what);
    return true;
  }
  try {
    fn(...args);
    return true;
  } catch (e) {
    log.error('[framework] the game\'s ' + what + ' failed:', e);
    return false;
  }
}
