/** Weapon kinds: the `type` of a weapon row. */
export enum EWeaponType {
  None = 0,
  NearFight = 1,
  DeerFist = 2,
  handGun = 3,
  cases = 4,
  selfWeapon = 5,
  AK = 6,
  sword = 7,
  machine = 8,
  Rifle = 9,
  laser = 10,
  snipe = 11,
  bullet = 12,
}
