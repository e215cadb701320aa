import { EWeaponType } from '../vehicles/EWeaponType';

/** HUD modes (pages of the view's `m_type`). */
export const EHudMode = { normal: 0, drive: 1, police: 2, mecha: 3, flyCattle: 4 } as const;

/** Pages of the attack button (`m_type` of `m_att`). */
export const EAttPage = { fist: 0, weapon: 1, mecha: 2 } as const;

/** Pages of the neck button (`m_c1` of `m_longNeck`): the neck, or the mecha's and the cow's flight. */
export const ENeckPage = { neck: 0, flight: 1 } as const;

/** Pages of the attack and drop buttons' `m_weapon`: the picture of the weapon worn last. */
export const EWeaponPage = { sword: 0, pistol: 1, ak: 2, machine: 3, rifle: 4, grenade: 5 } as const;

const PAGE_BY_WEAPON: Readonly<Record<number, number>> = {
  [EWeaponType.sword]: EWeaponPage.sword,
  [EWeaponType.handGun]: EWeaponPage.pistol,
  [EWeaponType.AK]: EWeaponPage.ak,
  [EWeaponType.machine]: EWeaponPage.machine,
  [EWeaponType.Rifle]: EWeaponPage.rifle,
  [EWeaponType.cases]: EWeaponPage.grenade,
};

/** The picture page of a weapon row's type; a kind without a picture of its own shows the sword. */
export function weaponPage(type: number | null | undefined): number {
  return (type !== null && type !== undefined ? PAGE_BY_WEAPON[type] : undefined) ?? EWeaponPage.sword;
}
