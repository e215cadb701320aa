/*
 * Gathers the concrete actor, vehicle and weapon classes into one table of constructors and
 * assigns that table to the level controller's static `kinds` field. The table holds classes, not
 * instances: `populateLevel` gets it as an argument, and its spawners call `new` on the entries
 * for the placed nodes. Weapons and monsters sit in nested records keyed by enum value, so a
 * numeric type can pick its class. `LevelKinds` declares those records partial, so a new enum
 * member left out here still compiles and its lookup gives undefined.
 */
import { Bear } from '../../actors/Bear';
import { Build } from '../../actors/Build';
import { Cattle } from '../../actors/Cattle';
import { dogBoss } from '../../actors/dogBoss';
import { EMonsterType } from '../../actors/EMonsterType';
import { Elephant } from '../../actors/Elephant';
import { Fly } from '../../actors/Fly';
import { Panda } from '../../actors/Panda';
import { People } from '../../actors/People';
import { PoliceBorn } from '../../actors/PoliceBorn';
import { Rabbit } from '../../actors/Rabbit';
import { Sheep } from '../../actors/Sheep';
import { Whale } from '../../actors/Whale';
import { Deer } from '../../deer/Deer';
import { AK } from '../../vehicles/AK';
import { Car } from '../../vehicles/Car';
import { Cases } from '../../vehicles/Cases';
import { DeerFist } from '../../vehicles/DeerFist';
import { EWeaponType } from '../../vehicles/EWeaponType';
import { FlyCattle } from '../../vehicles/FlyCattle';
import { HandGun } from '../../vehicles/HandGun';
import { Horse } from '../../vehicles/Horse';
import { Laser } from '../../vehicles/Laser';
import { Machine } from '../../vehicles/Machine';
import { Mecha } from '../../vehicles/Mecha';
import { MechaTriggerCattle } from '../../vehicles/MechaTriggerCattle';
import { MechaTriggerDeer } from '../../vehicles/MechaTriggerDeer';
import { NearFight } from '../../vehicles/NearFight';
import { Rifle } from '../../vehicles/Rifle';
import { SnipeGun } from '../../vehicles/SnipeGun';
import { Sword } from '../../vehicles/Sword';
import { Game3d } from './Game3d';
import type { LevelKinds } from './levelTypes';

/** The classes a level spawns, with the weapon and monster factories by type. */
export const LEVEL_KINDS: LevelKinds = {
  Deer,
  Build,
  Car,
  Horse,
  Mecha,
  FlyCattle,
  PoliceBorn,
  MechaTriggerDeer,
  MechaTriggerCattle,
  weapons: {
    [EWeaponType.sword]: Sword,
    [EWeaponType.AK]: AK,
    [EWeaponType.handGun]: HandGun,
    [EWeaponType.cases]: Cases,
    [EWeaponType.NearFight]: NearFight,
    [EWeaponType.DeerFist]: DeerFist,
    [EWeaponType.snipe]: SnipeGun,
    [EWeaponType.laser]: Laser,
    [EWeaponType.machine]: Machine,
    [EWeaponType.Rifle]: Rifle,
  },
  monsters: {
    [EMonsterType.Bear]: Bear,
    [EMonsterType.Fly]: Fly,
    [EMonsterType.People]: People,
    [EMonsterType.Rabbit]: Rabbit,
    [EMonsterType.Sheep]: Sheep,
    [EMonsterType.Kun]: Whale,
    [EMonsterType.Elephant]: Elephant,
    [EMonsterType.Panda]: Panda,
    [EMonsterType.cattle]: Cattle,
    [EMonsterType.dogBoss]: dogBoss,
  },
};

/** Hands the level controller its classes; called once by the game's start-up. */
export function installLevelKinds(): void {
  // The level start passes this static field to `populateLevel`, and the spawners that take the
  // table log an error and place nothing while it is null, so the assignment has to come before
  // the first level is populated.
  Game3d.kinds = LEVEL_KINDS;
}
