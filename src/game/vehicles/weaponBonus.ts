import { Game3d } from '../world/level/Game3d';

/** The doubled-type flag of the deer that raises the bullets of each gun prefab. */
const BULLET_UP_FLAGS: Readonly<Record<string, string>> = {
  handGun: 'isHandGunUp',
  AK: 'isAKUp',
  machine: 'isMachineUp',
  rifle: 'isRifleUp',
};
/** The deer's flag of a second grenade pack. */
export const CASES_UP_FLAG = 'isCasesUp';

/** Whether the level's deer has one of its doubled-type flags set. */
export function deerFlag(flag: string | undefined): boolean {
  if (!flag) return false;
  const deer = Game3d.instance.deer as unknown as Record<string, unknown> | null;
  return deer?.[flag] === true;
}

/** The flag that raises the bullets of a gun prefab, if any. */
export function bulletUpFlag(weaponPrefabName: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(BULLET_UP_FLAGS, weaponPrefabName) ? BULLET_UP_FLAGS[weaponPrefabName] : undefined;
}

/** A damage raised by the doubled-type bonus (times 1.2, exact in whole numbers). */
export function doubledUp(att: number): number {
  return (att * 6) / 5;
}

/** Rounds up, ignoring the float noise of a product that is meant to be whole. */
export function ceilDamage(v: number): number {
  return Math.ceil(v - 1e-9);
}
