/**
 * What the framework's start-up takes from the game above it: the tuning switches it reads
 * and the calls into the level controller and the main screen. The game's entry fills
 * them (`startGame`), so the framework never imports game code.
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
}

function defaults(): GameLinks {
  return { support3D: true, support2D: false, enableStat: false, enterGame: null, showMainScreen: null };
}

export const gameLinks: GameLinks = defaults();

/** Sets the given links; the others keep their values. */
export function linkGame(links: Partial<GameLinks>): void {
  for (const key of Object.keys(links) as (keyof GameLinks)[]) {
    if (links[key] !== undefined) (gameLinks as unknown as Record<string, unknown>)[key] = links[key];
  }
}

/** Back to the defaults (tests). */
export function resetGameLinks(): void {
  Object.assign(gameLinks, defaults());
}
