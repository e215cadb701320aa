import type { Object3D, Vector3 } from 'three';
import type { BuildConfigRow } from '../../../framework/config/BuildConfig';
import type { CarConfigRow } from '../../../framework/config/CarConfig';
import type { WeaponConfigRow } from '../../../framework/config/WeaponConfig';
import type { EFaction } from '../life/EFaction';
import type { MonsterVo } from '../data/MonsterVo';

// What the level controller (Game3d) knows of the actors it spawns and the scene it runs: the
// actor modules import the controller, so it sees them only through these shapes and the table of
// kinds installed at start-up.

/** What the world machinery reads of the player deer. */
export interface DeerLike {
  /** the deer's model node, absent once disposed */
  displayObject: Object3D | null;
  /** sits in or on a vehicle */
  isDriving: boolean;
  /** the deer's hit point, which the camera follows */
  attedPosSp?: Object3D | null;
  /** the placed instance that holds the model */
  parent?: Object3D | null;
  /** worn weapons in wearing order */
  weaponArrs?: WeaponLike[];
  wearWeapon?(weapon: WeaponLike): boolean;
  disNewWeapon?(): WeaponLike | null;
  pos?(out?: Vector3): Vector3;
  dispose?(clearDis?: boolean): void;
}

/** What the world machinery reads of a weapon. */
export interface WeaponLike {
  displayObject: Object3D | null;
  weaponConfig: WeaponConfigRow | null;
  initWeapon(config: WeaponConfigRow, weaponDisplay: Object3D | null, faction: EFaction, dropPos?: unknown): unknown;
  dispose(clearDis?: boolean): void;
}

/** Anything with a node: actors in the controller's lists, catchable things. */
export interface NodeHolder {
  displayObject: Object3D | null;
  /** a person turned into the deer's ally */
  isDeer?: boolean;
  /** police steering's avoidance weight */
  __avoid?: number;
  dispose?(clearDis?: boolean): void;
}

/** An actor the controller disposes at clear. */
export interface ActorLike extends NodeHolder {
  dispose(clearDis?: boolean): void;
}

export interface BuildLike extends ActorLike {
  isBlock: boolean;
  setBuildConfig(row: BuildConfigRow): void;
}

export interface CarLike extends ActorLike {
  setRoute(route: Object3D | null): void;
  setCarConfig(row: CarConfigRow): void;
}

export interface MonsterLike extends ActorLike {
  setMonsterVo?(vo: MonsterVo | null): unknown;
  setFlyRoute?(route: Object3D | null): void;
}

export interface PoliceBornLike {
  initDisplay(node: Object3D): void;
  producePolice(): unknown;
  stopAni(): void;
  dispose(): void;
}

/** The built scene of the running level: its root and its placed instances by prefab name. */
export interface LevelSceneLike {
  readonly scene: Object3D;
  readonly prefabs: ReadonlyMap<string, readonly Object3D[]>;
}

/** The classes the controller spawns, installed once at start-up. */
export interface LevelKinds {
  Deer: new (root: Object3D) => DeerLike & ActorLike;
  Build: new (node: Object3D) => BuildLike;
  Car: new (node: Object3D) => CarLike;
  Horse: new (node: Object3D) => CarLike;
  Mecha: new (node: Object3D) => CarLike;
  FlyCattle: new (node: Object3D) => CarLike;
  PoliceBorn: new () => PoliceBornLike;
  MechaTriggerDeer: new (node: Object3D) => ActorLike;
  MechaTriggerCattle: new (node: Object3D) => ActorLike;
  /** weapon classes by weapon type */
  weapons: Readonly<Partial<Record<number, new () => WeaponLike>>>;
  /** monster classes by monster type */
  monsters: Readonly<Partial<Record<number, new (display: Object3D) => MonsterLike>>>;
}
