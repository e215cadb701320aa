/** How a bullet flies; every bullet flies straight. */
export enum EBulletType {
  LINE = 1,
}
