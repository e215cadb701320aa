/** Sides: the deer and what serves it are `friendly`; every actor starts `enemy`. */
export enum EFaction {
  friendly = 0,
  enemy = 1,
}

/** An older name for the same two sides; nothing reads it. */
export enum ECamp {
  Friendly = 0,
  Enemy = 1,
}
