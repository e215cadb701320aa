/** Names the collider relay raises on its own dispatcher, one per engine contact callback. */
export enum ColliderEvents {
  TRIGGER_START = 'TRIGGER_START',
  TRIGGER_STAY = 'TRIGGER_STAY',
  TRIGGER_EXIT = 'TRIGGER_EXIT',
  COLLIDE_START = 'COLLIDE_START',
  COLLIDE_STAY = 'COLLIDE_STAY',
  COLLIDE_EXIT = 'COLLIDE_EXIT',
}
