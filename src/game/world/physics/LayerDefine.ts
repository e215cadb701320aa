import { customGroup } from '../../../engine/physics/groups';

/**
 * The nine collision filter groups, one bit each, in this order. The engine's colliders and
 * the rigid-body world use the same bits, so both physics layers agree on who touches whom.
 * A cast always runs in `Ray`; a collider is found only when its own mask accepts `Ray`.
 */
export const LayerDefine = {
  Deer: customGroup(1),
  Ray: customGroup(2),
  Monster: customGroup(3),
  Plane: customGroup(4),
  Build: customGroup(5),
  Car: customGroup(6),
  Weapon: customGroup(7),
  People: customGroup(8),
  Mecha: customGroup(9),
} as const;

export type LayerGroup = (typeof LayerDefine)[keyof typeof LayerDefine];
