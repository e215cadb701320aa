import { Vector3 } from 'three';
import { getClass } from '../../engine/ClassRegistry';

function frozenVector(x: number, y: number, z: number): Readonly<Vector3> {
  return Object.freeze(new Vector3(x, y, z)) as Readonly<Vector3>;
}

/**
 * The game's tuning table: static, set at start and never written. Distances are world units,
 * "per frame" speeds are per rendered frame, times are as each line says.
 */
export class Const {
  // ---- engine and physics switches
  static readonly enableStat = false;
  static readonly support2D = false;
  static readonly support3D = true;
  /** bodies of the rigid-body world are made (the world script steps it either way) */
  static readonly useOimo = true;
  static readonly carUseOimo = true;
  static readonly oimoView = false;
  /** units per s², downward: throw arcs, debris (applied twice), cars on the engine's own body */
  static readonly gravity = -10;

  /**
   * Components of the UI package "Main" bound to view classes, in binding order. The values are
   * the class-registry paths the view classes register under (`regClass`), so this table needs
   * none of the screen code; `comClass` resolves one.
   */
  static readonly comToClass: ReadonlyMap<string, string> = new Map([
    ['RockerCom', 'RockerView'],
    ['bloodBar', 'BloodBar'],
    ['levelItem', 'LevelItem'],
  ]);

  /** The view class bound to a component name, once its module has registered it; else null. */
  static comClass<T = unknown>(componentName: string): T | null {
    const path = Const.comToClass.get(componentName);
    return path ? getClass<T>(path) : null;
  }

  // ---- camera
  /** the rig's anchor sits this far above the node it follows; never modify it */
  static readonly cameraControlToDeerOffset: Readonly<Vector3> = frozenVector(0, 0.8, 0);
  /** degrees of rig rotation per stage pixel of drag */
  static readonly cameraControlSpeed = 0.4;
  static readonly cameraControlXMaxR = 100;
  static readonly cameraControlXMinR = -100;

  // ---- deer movement and form
  static readonly deerOpenTurn = true;
  static readonly deerRotateSpeed = 3;
  static readonly deerCrazyRotateSpeed = 10;
  static readonly deerRMinRiao = 50;
  static readonly deerMoveToRunTime = 500;
  static readonly deerMoveTurnSpeed = 0.05;
  static readonly deerCrazyMoveTurnSpeed = 0.03;
  static readonly deerMoveSpeed = 0.08;
  static readonly deerCrazyMoveSpeed = 0.2;
  static readonly deerCrazyJumpMoveSpeed = 0.15;
  static readonly deerNormalH = 17;
  static readonly deerCrazyH = 25;
  static readonly deerDownSpeed = 75;
  static readonly deerCrazyDownSpeed = 55;
  static readonly switchCrazyDeerDis = 2;
  static readonly alwayFowardSpeed = 0.01;
  static readonly attedTime = 100;

  // ---- aim and reach
  static readonly crossFarDis = 40;
  static readonly crossRange = 2;
  static readonly crossUITweenTime = 50;
  static readonly refreshInterval = 1000;
  /** inclusive */
  static readonly canPickUpWeapon = 2;
  /** inclusive */
  static readonly canHandLife = 2;
  /** exclusive */
  static readonly canContralPeopleDis = 4;
  static readonly peopleFollowDis = 3;

  // ---- weapons, bullets and grenades
  static readonly bulletRange = 200;
  /** s */
  static readonly bulletDisTime = 1;
  static readonly hToCasesDis = 1;
  /** s */
  static readonly casesBoomTime = 4;

  // ---- destruction, vehicles and monsters
  static readonly buildBoomSpeed = 18;
  /** s */
  static readonly buildBoomDisTime = 4;
  static readonly carSelfRRadio = 0.01;
  static readonly carTurnOffR = 30;
  static readonly sheepRepelSpeed = 5;
  static readonly sheepRepelRSpeed = 2;
  static readonly rabitAimTime = 500;
  static readonly monsterCanViewDis = 200;
  static readonly whaleAttDisSqr = 110 * 110;

  // ---- HUD (seconds)
  static readonly hpDownTime = 0.5;
  static readonly hpDisTime = 1.5;
  static readonly turnOffWTime = 2;
  static readonly turnOffBackTime = 0.3;

  // ---- kept with the table though no behaviour reads them
  static readonly attRotateSpeed = 1;
  static readonly deerMinRunSpeed = 35;
  static readonly deerJumpMoveSpeed = 0.08;
  static readonly normalDeerCH = 1;
  static readonly neckDeerCH = 0;
  static readonly monsterRotateSpeed = 2;
}
