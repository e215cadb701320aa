/**
 * Collision filter groups. A collider belongs to one group (one bit) and carries a mask of the groups
 * it accepts; two colliders touch only when each accepts the other, and a cast in group G with mask M
 * finds a collider only when M holds the collider's group and the collider's mask holds G.
 *
 * Rapier packs membership and filter into 16 + 16 bits, so only bits 0..15 exist here. Bit 0 is the
 * engine's default group; bits 1..15 are free for the game (`customGroup(n)` is `1 << n`), which is
 * where its nine layers go. Masks are 32-bit on the game side: 0xffffffff (or -1) means "all".
 */

export const CollisionGroup = {
  /** what a collider belongs to when nobody set a group */
  DEFAULT: 1,
  /** a mask accepting every group */
  ALL: 0xffffffff,
  NONE: 0,
} as const;

/** The n-th custom group bit (1..15). */
export function customGroup(n: number): number {
  if (!Number.isInteger(n) || n < 1 || n > 15) throw new Error(`custom collision group out of range: ${n}`);
  return 1 << n;
}

/** Rapier's packed interaction groups for a membership and a mask. */
export function interactionGroups(group: number, mask: number): number {
  return (((group & 0xffff) << 16) | (mask & 0xffff)) >>> 0;
}

/** The two-way test, as Rapier applies it (kept here for code that filters by hand). */
export function groupsAccept(groupA: number, maskA: number, groupB: number, maskB: number): boolean {
  return (maskA & groupB & 0xffff) !== 0 && (maskB & groupA & 0xffff) !== 0;
}
