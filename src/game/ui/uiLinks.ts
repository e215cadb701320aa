// What the entry links of the game's screens: the binder of "Main" and, by importing them, the
// screens and view classes that others find by name in the class registry.
import { MainBinder } from './Main/MainBinder';
import { MAIN_EXTENSIONS } from './mainExtensions';
import { UI_GameSkinMediator } from './UI_GameSkinMediator';
import { UI_MainMediator } from './UI_MainMediator';

/** Screens reached by name (the main screen opens the skin screen this way). */
export const GAME_SCREENS = [UI_MainMediator, UI_GameSkinMediator] as const;

/** The splash's binding of the view classes of "Main" (before its package loads). */
export function bindMainUI(): void {
  MainBinder.bindAll();
  // the game classes that extend view classes are registered by now (Const.comToClass finds them)
  void MAIN_EXTENSIONS;
}
