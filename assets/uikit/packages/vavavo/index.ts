// The framework's UI package "VAVavo": the stock reward screens, the overlays over every screen
// and their parts, written to public/fgui/VAVavo.bin with its atlas pages.
import type { AssetOutput } from '../../../output';
import type { PackageSource } from '../../build';
import { writePackage } from '../../writePackage';
import { coinIcon, PKG, sharedImages } from './art';
import { boundButtons, buttonImages, helperButtons } from './buttons';
import { commonEndLose, commonEndReward, commonEndShare, commonOffline, commonOneMore, commonSet, commonUnlockProgress, endHelpers, endImages, viewEndshare, viewOneMore, viewSet } from './endScreens';
import { commonLoad, commonToast, flyPanel, lockScreen, overlayImages, viewFlyCoin, viewLoad, viewToast } from './overlays';
import { vavavoImageFiles } from './resImages';
import { promoComponents, promoHelpers, promoImages, screenPromo } from './promo';
import { bonusBox, bonusItem, commonGameEgg, commonTrySkin, eggIcon, eggItem, exSkin, rewardHelpers, rewardImages, trySkin, viewItemTrySkin } from './rewards';
import { btnRoll, commonRoll, itemRoll, player, progressRoll, rewardPannel, roll, rollHelpers, rollImages, rollPlaceholder, viewItemRoll, viewRollBg, viewRollBgNew } from './roll';
import { commonSign, commonSign02, commonSign2, signImages, signItem, viewCommonSign, viewItemSign, viewItemSign02, viewItemSignBig } from './sign';

export const VAVAVO_PACKAGE_ID = '75kiu87k';

/** The package source; the items at fixed addresses come first so generated ids never take them. */
export function vavavoPackage(): PackageSource {
  return {
    id: VAVAVO_PACKAGE_ID,
    name: PKG,
    items: [
      // the stock screens and the overlays
      commonSign2(),
      commonOneMore(),
      commonEndShare(),
      commonEndReward(),
      commonEndLose(),
      commonUnlockProgress(),
      commonOffline(),
      commonSet(),
      commonRoll(),
      bonusBox(),
      exSkin(),
      trySkin(),
      lockScreen(),
      commonToast(),
      viewToast(),
      commonLoad(),
      flyPanel(),
      viewFlyCoin(),
      ...screenPromo(),
      // their parts and the screens without screen code
      viewOneMore(),
      viewEndshare(),
      viewSet(),
      viewLoad(),
      signItem(),
      commonSign(),
      viewCommonSign(),
      viewItemSign(),
      viewItemSignBig(),
      commonSign02(),
      viewItemSign02(),
      viewRollBg(),
      viewItemRoll(),
      rewardPannel(),
      roll(),
      viewRollBgNew(),
      itemRoll(),
      btnRoll(),
      player(),
      progressRoll(),
      bonusItem(),
      commonTrySkin(),
      viewItemTrySkin(),
      commonGameEgg(),
      eggItem(),
      eggIcon(),
      ...boundButtons(),
      ...promoComponents(),
      coinIcon(),
      rollPlaceholder(),
      // helpers and pictures
      ...promoHelpers(),
      ...helperButtons(),
      ...endHelpers(),
      ...rollHelpers(),
      ...rewardHelpers(),
      ...sharedImages(),
      ...buttonImages(),
      ...overlayImages(),
      ...signImages(),
      ...endImages(),
      ...rollImages(),
      ...rewardImages(),
      ...promoImages(),
    ],
  };
}

/** fgui/VAVavo.bin (every picture drawn from its shapes, so no atlas pages) and the picture files the screens load by path. */
export function vavavoOutputs(): AssetOutput[] {
  return [...writePackage(vavavoPackage(), { path: 'fgui/VAVavo', ext: 'bin' }), ...vavavoImageFiles()];
}
