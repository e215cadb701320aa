// Collider and rigid-body entries for prefab nodes. The class paths and field names are the engine
// physics components'; every entry goes through these helpers so a rename is a one-line change.
import type { ComponentData } from '../../src/engine/prefab/prefabFormat';

export const COLLIDER_CLASS = 'engine.PhysicsCollider';
export const RIGIDBODY_CLASS = 'engine.Rigidbody3D';
export const PHYSICS_CLASSES: readonly string[] = [COLLIDER_CLASS, RIGIDBODY_CLASS];

/** The game's nine collision groups: the engine's custom groups 1 to 9, in this order. */
export const Layer = {
  Deer: 1 << 1,
  Ray: 1 << 2,
  Monster: 1 << 3,
  Plane: 1 << 4,
  Build: 1 << 5,
  Car: 1 << 6,
  Weapon: 1 << 7,
  People: 1 << 8,
  Mecha: 1 << 9,
} as const;

/** a mask accepting every group */
export const ALL = 0xffffffff;

/** What actors that attacks reach accept: the deer, casts, weapons and cars. */
export const ACTOR_MASK = Layer.Deer | Layer.Ray | Layer.Weapon | Layer.Car;
/** Vehicles and mounts also stand on the ground. */
export const VEHICLE_MASK = Layer.Deer | Layer.Ray | Layer.Weapon | Layer.Plane;
/** A weapon lying free hits people, monsters, buildings, cars and the deer. */
export const WEAPON_MASK = Layer.People | Layer.Monster | Layer.Build | Layer.Car | Layer.Deer;
/** The deer's own weapons leave the deer out. */
export const DEER_WEAPON_MASK = Layer.People | Layer.Monster | Layer.Build | Layer.Car;
export const BULLET_MASK = Layer.People | Layer.Plane | Layer.Monster | Layer.Build | Layer.Car | Layer.Deer;
export const GRENADE_MASK = Layer.Build | Layer.Car | Layer.Monster | Layer.Deer;

export type Shape =
  | { type: 'box'; size: [number, number, number]; offset?: [number, number, number] }
  | { type: 'sphere'; radius: number; offset?: [number, number, number] }
  | { type: 'capsule'; radius: number; height: number; offset?: [number, number, number]; axis?: 'x' | 'y' | 'z' };

const r3 = (v: number): number => Math.round(v * 1000) / 1000;

function cleanShape(s: Shape): Shape {
  const out: Record<string, unknown> = { type: s.type };
  if (s.type === 'box') out.size = s.size.map(r3);
  if (s.type === 'sphere' || s.type === 'capsule') out.radius = r3(s.radius);
  if (s.type === 'capsule') {
    out.height = r3(s.height);
    if (s.axis && s.axis !== 'y') out.axis = s.axis;
  }
  if (s.offset && s.offset.some((v) => v !== 0)) out.offset = s.offset.map(r3);
  return out as Shape;
}

export const boxShape = (size: readonly number[], offset?: readonly number[]): Shape => ({
  type: 'box', size: [size[0] ?? 1, size[1] ?? 1, size[2] ?? 1], offset: offset ? [offset[0] ?? 0, offset[1] ?? 0, offset[2] ?? 0] : undefined,
});
export const sphereShape = (radius: number, offset?: readonly number[]): Shape => ({
  type: 'sphere', radius, offset: offset ? [offset[0] ?? 0, offset[1] ?? 0, offset[2] ?? 0] : undefined,
});
export const capsuleShape = (radius: number, height: number, offset?: readonly number[]): Shape => ({
  type: 'capsule', radius, height, offset: offset ? [offset[0] ?? 0, offset[1] ?? 0, offset[2] ?? 0] : undefined,
});

export interface ColliderOptions {
  group: number;
  mask: number;
  trigger?: boolean;
  friction?: number;
  enabled?: boolean;
}

/** A collider that follows its node (solid, or a trigger). */
export function collider(shape: Shape, o: ColliderOptions): ComponentData {
  const props: Record<string, unknown> = { shape: cleanShape(shape), collisionGroup: o.group, canCollideWith: o.mask >>> 0 };
  if (o.trigger) props.isTrigger = true;
  if (o.friction !== undefined) props.friction = o.friction;
  const c: ComponentData = { type: COLLIDER_CLASS, props };
  if (o.enabled === false) c.enabled = false;
  return c;
}

export interface BodyOptions extends ColliderOptions {
  kinematic?: boolean;
  mass?: number;
  angularDamping?: number;
  linearDamping?: number;
  gravityScale?: number;
}

/** A rigid body carrying its own shape. */
export function rigidbody(shape: Shape, o: BodyOptions): ComponentData {
  const props: Record<string, unknown> = {
    shape: cleanShape(shape),
    type: o.kinematic ? 'kinematic' : 'dynamic',
    collisionGroup: o.group,
    canCollideWith: o.mask >>> 0,
  };
  if (o.trigger) props.isTrigger = true;
  if (o.mass !== undefined) props.mass = o.mass;
  if (o.angularDamping !== undefined) props.angularDamping = o.angularDamping;
  if (o.linearDamping !== undefined) props.linearDamping = o.linearDamping;
  if (o.gravityScale !== undefined) props.gravityScale = o.gravityScale;
  if (o.friction !== undefined) props.friction = o.friction;
  const c: ComponentData = { type: RIGIDBODY_CLASS, props };
  if (o.enabled === false) c.enabled = false;
  return c;
}

/** Static box collider of a building part (the rigid-body world builds its sleeping body from it). */
export function buildingCollider(size: readonly number[], group: number = Layer.Build, mask: number = ACTOR_MASK): ComponentData {
  return collider(boxShape(size), { group, mask });
}
