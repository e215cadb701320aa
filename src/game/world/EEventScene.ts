/**
 * The game's scene events, sent on `MesManager`'s scene channel. The value travels, not the
 * member name: six values differ from their names and must stay exactly as they are, since
 * listeners written elsewhere subscribe by value.
 */
export enum EEventScene {
  // game flow and tasks
  CoinChange = 'coinChange',
  GameWin = 'gameWin',
  GameFail = 'gameFail',
  TaskChange = 'TaskChange',
  TaskFinish = 'TaskFinish',
  TaskFail = 'TaskFail',
  DeerDead = 'DeerDead',
  // hits and health
  HpChange = 'HpChange',
  ClearHPBar = 'ClearHPBar',
  DeerAttacked = 'DeerAttacked',
  // the deer
  DeerStopDance = 'DearStopDance',
  longNeck = 'longNeck',
  disWeapon = 'disWeapon',
  attackStateChange = 'attackStateChange',
  // availability pairs, each sent only on a change
  CanDropWeapon = 'CanDropWeapon',
  NoDropWeapon = 'NoDropWeapon',
  CanHandLife = 'CanHandLife',
  NoHandLife = 'NoHandLife',
  CanCarDrive = 'CanCarDrive',
  NoCarDrive = 'NoCarDrive',
  CanHorse = 'CanHorse',
  NoCanHorse = 'NoCanHorse',
  CanMecha = 'CanMecha',
  NoCanMecha = 'NoCanMecha',
  CanFlyCattle = 'CanFlyCattle',
  NoCanFlyCattle = 'NoCanFlyCattle',
  CanContralP = 'CanContralP',
  NoContralP = 'noContralP',
  CattleArrive = 'CattleArrive',
  // wanted level and police
  RiskLvAdd = 'RiskLvAdd',
  RiskIntegralChange = 'RiskIntegralChange',
  PolicesOver = 'PolicesOver',
  startViewPolice = 'startViewPolice',
  viewPolice = 'viewPolice',
  endViewPolice = 'endViewPolice',
  skipBornAni = 'skipBornAni',
  // bosses
  bossStartAtt = 'bossStartAtt',
  bossHpChange = 'bossHpChange',
  bossEndAtt = 'bossEndAtt',
  // the world
  BuildDestroy = 'BuildDestory',
}
