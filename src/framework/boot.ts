import { type EngineBoot } from './EngineBoot';
import { linkGame, type GameLinks } from './gameLinks';
import { MainStart } from './MainStart';
import { QZMain } from './QZMain';
import { installTestHook } from './testHook';

export interface StartGameOptions {
  /** the engine start-up steps (the browser binding's); headless when none is given */
  boot?: EngineBoot;
  /** the game's switches and entry calls */
  game?: Partial<GameLinks>;
  /** runs before QZMain is created: the registration of the SDK's view scripts */
  beforeMain?: () => void;
}

/**
 * The entry steps after the module statics: link the game, the pre-main registrations,
 * then `QZMain` with `MainStart`. A page opened with the "test" query also gets the
 * browser tests' hook.
 */
export function startGame(options: StartGameOptions = {}): QZMain<MainStart> {
  if (options.game) linkGame(options.game);
  options.beforeMain?.();
  const main = new QZMain(MainStart, { boot: options.boot });
  installTestHook(main);
  return main;
}
