// The game's UI package "Main": every screen of the game and the HUD, written to
// public/fgui/Main.bin with its atlas pages.
import type { AssetOutput } from '../../../output';
import type { PackageSource } from '../../build';
import { writePackage } from '../../writePackage';
import { commonComponents, commonImages } from './common';
import { gameUI, hudImages, hudParts, hudViews } from './hud';
import { levelIconOutputs } from './icons';
import { loadImages, loadView, neckCom, progressLoad } from './loadScreen';
import { breakLvBtn, goldbar, mainImages, mainParts, mainView } from './mainScreen';
import { failView, guideView, levelItem, levelView, panelImages, reviveView, settingView, setView, smallViews, winView } from './panels';
import { buffCmp, getSkinCmp, parts, skinCoinLock, skinImages, skinParts, skinShow } from './skinScreen';

export const MAIN_PACKAGE_ID = 'kk7g5mmm';
/** The splash loads this many atlas pages of the package. */
export const MAIN_ATLAS_PAGES = 3;

/** The package source; the components with view classes come first so their fixed ids are never taken. */
export function mainPackage(): PackageSource {
  return {
    id: MAIN_PACKAGE_ID,
    name: 'Main',
    items: [
      mainView(),
      goldbar(),
      breakLvBtn(),
      loadView(),
      neckCom(),
      progressLoad(),
      skinShow(),
      parts(),
      buffCmp(),
      getSkinCmp(),
      skinCoinLock(),
      gameUI(),
      ...hudViews(),
      winView(),
      failView(),
      reviveView(),
      setView(),
      settingView(),
      levelView(),
      levelItem(),
      guideView(),
      ...smallViews(),
      ...mainParts(),
      ...skinParts(),
      ...hudParts(),
      ...commonComponents(),
      ...commonImages(),
      ...mainImages(),
      ...loadImages(),
      ...skinImages(),
      ...hudImages(),
      ...panelImages(),
    ],
  };
}

/** fgui/Main.bin, its atlas pages and the level icons the screens load by file. */
export function mainOutputs(): AssetOutput[] {
  return [...writePackage(mainPackage(), { path: 'fgui/Main', ext: 'bin', minPages: MAIN_ATLAS_PAGES }), ...levelIconOutputs()];
}
