// Weapons that are objects of their own (the guns, the grenade pack, the sword), the projectiles and
// two loose props. A weapon's root carries its physics component; guns point along +Z with a
// "muzzle" at the barrel's end, "qy" (the muzzle fire) and "zdke" (shell cases) beside it; every
// weapon has the glow "guangyun" it shows while it lies on the ground.
import type { ParticleOptions } from '../../src/engine/particles/particleOptions';
import { box, capsule, cone, cyl, group, particles, ring, sphere, withComponents, type Node, type V3 } from './kit';
import type { MaterialName } from './palette';
import { boxShape, BULLET_MASK, collider, GRENADE_MASK, Layer, rigidbody, sphereShape, WEAPON_MASK } from './physics';

const muzzleFire = (pos: V3): Node => group('qy', [
  cone('flameCone', 0.12, 0.35, 'flame', { pos: [0, 0, 0.17], rot: [90, 0, 0] }, 6),
  particles('flash', { count: 8, lifetime: 0.08, speed: [1, 2], size: [0.25, 0.05], colorStart: '#fff59d', colorEnd: '#ff9800', emission: 'rate', rate: 60, looping: true, blending: 'additive' }, { rot: [90, 0, 0] }),
], { pos, active: false });

const shellCases = (pos: V3): Node => particles('zdke', {
  count: 10, lifetime: 0.5, speed: [1.5, 2.5], size: 0.06, colorStart: '#f1b933', gravity: 9.8, emission: 'rate', rate: 12, looping: true, angle: 20, sprite: 'square',
} satisfies ParticleOptions, { pos, rot: [0, 0, -70], active: false });

export const glowRing = (r = 0.6): Node => group('guangyun', [
  ring('glowDisc', r, r * 0.6, 'glowRing', { pos: [0, 0.03, 0] }),
  cyl('glowPillar', [r * 0.6, r], 1.2, 'glowBeam', { pos: [0, 0.6, 0] }, 8),
  particles('sparkle', { count: 10, lifetime: [0.8, 1.4], speed: [0.3, 0.8], size: [0.12, 0.02], colorStart: '#fff59d', emission: 'rate', rate: 8, looping: true, angle: 10, radius: r * 0.6, blending: 'additive' }),
], { active: false });

interface GunDef {
  body: V3;
  barrel: number;
  paint: MaterialName;
  trim: MaterialName;
  stock?: boolean;
  scope?: boolean;
  magazine?: boolean;
  drum?: boolean;
}

const GUNS: Record<string, GunDef> = {
  handGun: { body: [0.1, 0.16, 0.35], barrel: 0.2, paint: 'charcoal', trim: 'gold' },
  AK: { body: [0.1, 0.16, 0.6], barrel: 0.45, paint: 'charcoal', trim: 'wood', stock: true, magazine: true },
  machine: { body: [0.16, 0.2, 0.7], barrel: 0.55, paint: 'steel', trim: 'orange', stock: true, drum: true },
  rifle: { body: [0.09, 0.14, 0.8], barrel: 0.7, paint: 'woodDark', trim: 'charcoal', stock: true, scope: true },
};
export const GUN_NAMES = Object.keys(GUNS);

export function buildGun(name: string): Node {
  const g = GUNS[name];
  if (!g) throw new Error(`no gun ${name}`);
  const [w, h, l] = g.body;
  const tip = l / 2 + g.barrel;
  const parts: Node[] = [
    box('receiver', g.body, g.paint),
    cyl('barrel', w * 0.3, g.barrel, 'black', { pos: [0, h * 0.15, l / 2 + g.barrel / 2], rot: [90, 0, 0] }, 6),
    box('grip', [w * 0.8, h * 1.1, w * 1.2], g.trim, { pos: [0, -h * 0.8, -l * 0.2], rot: [-15, 0, 0] }),
  ];
  if (g.stock) parts.push(box('stock', [w * 0.9, h * 1.1, l * 0.45], g.trim, { pos: [0, -h * 0.1, -l / 2 - l * 0.2] }));
  if (g.magazine) parts.push(box('magazine', [w * 0.7, h * 1.4, w * 1.3], 'black', { pos: [0, -h * 0.9, l * 0.15], rot: [15, 0, 0] }));
  if (g.drum) parts.push(cyl('drum', h * 0.8, w * 1.1, 'black', { pos: [0, -h * 0.8, 0], rot: [0, 0, 90] }, 8));
  if (g.scope) parts.push(cyl('scope', h * 0.3, l * 0.5, 'black', { pos: [0, h * 0.75, 0], rot: [90, 0, 0] }, 6));
  const root = group(name, [
    group('model', parts),
    group('muzzle', [], { pos: [0, h * 0.15, tip] }),
    group('weaponAttPoint', [], { pos: [0, h * 0.15, tip] }),
    muzzleFire([0, h * 0.15, tip + 0.05]),
    shellCases([w, h * 0.3, 0]),
    glowRing(),
  ]);
  return withComponents(root, collider(boxShape([0.8, 0.8, Math.max(1, l + g.barrel)], [0, 0.1, 0.1]), { group: Layer.Weapon, mask: WEAPON_MASK, trigger: true }));
}

/**
 * "cases": the grenade pack the deer wears and the grenade it throws. Its "cases" child is the
 * visible grenade; its rigid body is the blast trigger.
 */
export function buildCases(): Node {
  const root = group('cases', [
    group('cases', [
      sphere('shell', 0.22, 'green', { scale: [1, 1.2, 1] }, [8, 6]),
      cyl('band', 0.23, 0.08, 'charcoal', {}, 8),
      cyl('pin', 0.05, 0.12, 'metal', { pos: [0, 0.3, 0] }, 5),
      box('lever', [0.05, 0.2, 0.08], 'metal', { pos: [0.1, 0.22, 0], rot: [0, 0, -20] }),
    ]),
    group('muzzle', [], { pos: [0, 0.2, 0.3] }),
    group('weaponAttPoint', [], { pos: [0, 0.2, 0.3] }),
    glowRing(0.5),
  ]);
  return withComponents(root, rigidbody(sphereShape(0.3), { group: Layer.Weapon, mask: GRENADE_MASK, kinematic: true, trigger: true, gravityScale: 0 }));
}

/** The sword: held crosswise in the deer's mouth, so its blade runs along x. */
export function buildSword(name = 'sword'): Node {
  const root = group(name, [
    group('model', [
      box('blade', [1.2, 0.12, 0.03], 'metal', { pos: [0.75, 0, 0] }),
      cone('bladeTip', 0.06, 0.18, 'metal', { pos: [1.43, 0, 0], rot: [0, 0, -90], scale: [1, 1, 0.3] }, 4),
      box('guard', [0.06, 0.35, 0.1], 'gold', { pos: [0.12, 0, 0] }),
      cyl('hilt', 0.04, 0.3, name === 'taidao' ? 'black' : 'red', { pos: [-0.05, 0, 0], rot: [0, 0, 90] }, 6),
      sphere('pommel', 0.06, 'gold', { pos: [-0.22, 0, 0] }, [5, 4]),
    ]),
    group('weaponAttPoint', [], { pos: [1.4, 0, 0] }),
    glowRing(),
  ]);
  return withComponents(root, collider(boxShape([1.7, 0.4, 0.4], [0.55, 0, 0]), { group: Layer.Weapon, mask: WEAPON_MASK, trigger: true }));
}

/** A bullet: a glowing slug on a rigid body that reports overlaps. */
export function buildBullet(name: string, big: boolean): Node {
  const mat: MaterialName = big ? 'neonBlue' : 'lampOn';
  const r = big ? 0.12 : 0.07;
  return withComponents(group(name, [
    capsule('slug', r, r * 6, mat, { rot: [90, 0, 0] }),
    particles('trail', { count: 8, lifetime: 0.15, speed: 0, size: [r * 3, 0.01], colorStart: big ? '#80deea' : '#fff176', emission: 'rate', rate: 50, looping: true, worldSpace: true, blending: 'additive' }),
  ]), rigidbody(sphereShape(big ? 0.25 : 0.18), { group: Layer.Weapon, mask: BULLET_MASK, kinematic: true, trigger: true, gravityScale: 0 }));
}

/** Loose props of the prefab tables: a baton and a katana. */
export function buildBatonProp(): Node {
  return group('baton', [cyl('stick', 0.035, 0.6, 'black', { pos: [0, 0.3, 0] }, 6), cyl('grip', 0.045, 0.12, 'red', { pos: [0, 0.02, 0] }, 6), glowRing(0.4)]);
}
