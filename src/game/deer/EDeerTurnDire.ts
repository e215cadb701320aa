/** The side the deer turns to while it walks. */
export enum EDeerTurnDire {
  None = 0,
  left = 1,
  right = 2,
  center = 3,
}
