/** The game's saved record, stored under "game01.sav"; fields in stored order. */
export class SaveData {
  coinCount = 0;
  /** DeerConfig row of the player's deer */
  choseDeerId = 1;
  /** the pause screen's sensitivity slider */
  sensitivity = 0;
  /** camera view chosen on the pause screen */
  visualangle = 0;
  /** highest unlocked task */
  taskPro = 1;
  /** free play still needs a rewarded video */
  lockBreak = true;
  /** unlocked tasks: task id to true */
  taskDic: Record<string, boolean> = { 1: true };
  /** next tutorial step */
  guideId = 2;
  /** the HUD shows its people-control tip while 0 */
  firstShowInfo = 0;
  /** started from level select (true) or as free play (false) */
  isLevelModel = true;
  lastLevel = 2;
  /** worn skin (SkinConfig id) */
  currentSkinId = 1;
  /** icon paths of the owned skin parts */
  getSkinPart: string[] = [];
  /** all six parts of the worn skin owned: suit effect on */
  isActiveEffect = false;
  /** owned parts of the worn skin */
  skinGetNum = 0;
  /** bonuses in percent from the owned parts */
  skinHPBuff = 0;
  skinSpeedBuff = 0;
  skinWeaponBuff = 0;
  skinNormalAttBuff = 0;
  /** the deer has reached the mecha trigger once */
  isHaveMecha = false;
  isAntlerEnable = false;
  iscollarEnable = false;
  isclothesEnable = false;
  islegsEnable = false;
  isfeetEnable = false;
  istailEnable = false;
}
