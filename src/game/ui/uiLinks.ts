// What the entry links of the game's screens: the binder of "Main" and, by importing them, the
// screens and view classes that others find by name in the class registry.
import { MainBinder } from './Main/MainBinder';
import { MAIN_EXTENSIONS } from './mainExtensions';
import { UI_GameSkinMediator } from './UI_GameSkinMediator';
import { UI_GameFailMediator } from './UI_GameFailMediator';
import { UI_GuideMediator } from './UI_GuideMediator';
import { UI_LevelMediator } from './UI_LevelMediator';
import { UI_MainMediator } from './UI_MainMediator';
import { UI_ReviveMediator } from './UI_ReviveMediator';
import { UI_SetMediator } from './UI_SetMediator';
import { UI_SettingMediator } from './UI_SettingMediator';
import { UI_WinMediator } from './UI_WinMediator';

/** Screens reached by name (the main screen opens the skin, level-end and settings screens this way). */
export const GAME_SCREENS = [UI_MainMediator, UI_GameSkinMediator, UI_WinMediator, UI_ReviveMediator, UI_GameFailMediator, UI_SetMediator, UI_SettingMediator, UI_LevelMediator, UI_GuideMediator] as const;

/** The splash's binding of the view classes of "Main" (before its package loads). */
export function bindMainUI(): void {
  MainBinder.bindAll();
  // the game classes that extend view classes are registered by now (Const.comToClass finds them)
  void MAIN_EXTENSIONS;
}
