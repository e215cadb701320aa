// Short particle effects. Each root's first child is its particle system: the effect manager turns
// that one to the mover's heading when it plays an effect with an Euler rotation.
import type { ParticleOptions } from '../../src/engine/particles/particleOptions';
import { cyl, group, particles, ring, sphere, type Node } from './kit';

/**
 * Turns a table of particle settings into prefab nodes, one root for each effect name. An entry
 * has one main particle system and may add extra systems and a flag for a ground ring; buildEffect
 * looks the entry up and assembles the children in a fixed order, main system first. A few meshes
 * depend on the effect's name rather than on its entry, so renaming an entry also means changing
 * those tests. The table is shared by all calls and is only read here.
 */
type Fx = { main: ParticleOptions; extra?: ParticleOptions[]; rings?: boolean };

/**
 * Returns a new object on each call, so ptRunEf can spread the result and add its own
 * startRotation and sprite without changing the puff used by shazi. The size range rises from 0.25
 * to 0.7, while most bursts below shrink.
 */
const puff = (color: string, end: string, n = 12): ParticleOptions => ({
  count: n, lifetime: [0.4, 0.8], speed: [0.6, 1.4], size: [0.25, 0.7], colorStart: color, colorEnd: end, alphaStart: 0.8, angle: 60, radius: 0.15, emission: 'burst',
});

/**
 * The keys double as root names and as the prefix of the particle node names. Entries with
 * emission 'burst' give just a count; those with 'rate' also set rate and looping, so they are the
 * ones that keep emitting.
 */
const EFFECTS: Record<string, Fx> = {
  // a footstep's puff of sand
  shazi: { main: puff('#e6cf9c', '#f5ecd8', 10) },
  // a splash in water
  ptRunSwimEf: {
    main: { count: 16, lifetime: [0.4, 0.7], speed: [2, 3.5], size: [0.2, 0.05], colorStart: '#e1f5fe', colorEnd: '#4fc3f7', gravity: 9, angle: 35, emission: 'burst' },
    rings: true,
  },
  // a grenade going off
  SL_baozha: {
    main: { count: 40, lifetime: [0.4, 0.9], speed: [4, 9], size: [1.2, 0.2], colorStart: '#fff176', colorEnd: '#ff5722', emitShape: 'sphere', emission: 'burst', blending: 'additive' },
    extra: [{ count: 24, lifetime: [1, 1.8], speed: [1, 2.5], size: [1.5, 3], colorStart: '#616161', colorEnd: '#bdbdbd', alphaStart: 0.7, emitShape: 'hemisphere', emission: 'burst' }],
  },
  // the deer's running dust, lined up with its heading
  ptRunEf: { main: { ...puff('#d7c3a0', '#f2e8d5', 8), startRotation: 0, sprite: 'streak' } },
  // a bullet's impact
  bulletEf: { main: { count: 14, lifetime: [0.15, 0.35], speed: [3, 6], size: [0.15, 0.02], colorStart: '#ffffff', colorEnd: '#ffca28', emitShape: 'hemisphere', emission: 'burst', blending: 'additive', sprite: 'streak' } },
  // a building coming down
  buildBoom: {
    main: { count: 50, lifetime: [1, 2], speed: [2, 6], size: [2, 4], colorStart: '#cfc6b6', colorEnd: '#efebe4', alphaStart: 0.8, emitShape: 'hemisphere', radius: 2, emission: 'burst' },
    extra: [{ count: 20, lifetime: [0.6, 1.2], speed: [5, 10], size: 0.4, colorStart: '#8d6e63', gravity: 12, emitShape: 'hemisphere', emission: 'burst', sprite: 'square' }],
  },
  // the crazy deer's finishing blow: a shock ring on the ground
  bsAtt2: {
    main: { count: 36, lifetime: [0.3, 0.6], speed: [6, 9], size: [0.8, 0.1], colorStart: '#ffab40', colorEnd: '#ff1744', angle: 88, emission: 'burst', blending: 'additive' },
    rings: true,
  },
  // hit marks
  shouji1: { main: { count: 12, lifetime: 0.3, speed: [2, 4], size: [0.5, 0.05], colorStart: '#ffffff', colorEnd: '#ffeb3b', emitShape: 'sphere', emission: 'burst', blending: 'additive', sprite: 'streak' } },
  shouji2: { main: { count: 10, lifetime: 0.35, speed: [1.5, 3], size: [0.6, 0.1], colorStart: '#ff8a80', colorEnd: '#ff1744', emitShape: 'sphere', emission: 'burst', blending: 'additive' } },
  shouji3: { main: { count: 8, lifetime: 0.4, speed: [1, 2.5], size: [0.7, 0.1], colorStart: '#fff59d', colorEnd: '#ff9100', emitShape: 'sphere', emission: 'burst', sprite: 'square' } },
  shouji4: { main: { count: 14, lifetime: 0.3, speed: [2.5, 4], size: [0.4, 0.05], colorStart: '#b3e5fc', colorEnd: '#ffffff', emitShape: 'sphere', emission: 'burst', blending: 'additive', sprite: 'streak' } },
  // a police or cow going poof
  dieFX: {
    main: { count: 30, lifetime: [0.6, 1.2], speed: [1.5, 3], size: [1, 2], colorStart: '#ffffff', colorEnd: '#e0e0e0', alphaStart: 0.9, emitShape: 'sphere', emission: 'burst' },
    extra: [{ count: 12, lifetime: [0.8, 1.2], speed: [2, 4], size: [0.3, 0.1], colorStart: '#fff176', emitShape: 'sphere', emission: 'burst', blending: 'additive', sprite: 'square' }],
  },
  carBoom: {
    main: { count: 40, lifetime: [0.5, 1], speed: [4, 8], size: [1.4, 0.3], colorStart: '#ffeb3b', colorEnd: '#ff3d00', emitShape: 'sphere', emission: 'burst', blending: 'additive' },
    extra: [{ count: 20, lifetime: [1.2, 2], speed: [1, 2], size: [2, 3.5], colorStart: '#424242', colorEnd: '#9e9e9e', alphaStart: 0.7, emitShape: 'hemisphere', emission: 'burst' }],
  },
  gunEf: { main: { count: 10, lifetime: 0.12, speed: [2, 4], size: [0.35, 0.05], colorStart: '#fff59d', colorEnd: '#ff9800', angle: 15, emission: 'burst', blending: 'additive' } },
  qy: { main: { count: 8, lifetime: 0.1, speed: [2, 3], size: [0.4, 0.05], colorStart: '#ffffff', colorEnd: '#ffb300', angle: 10, emission: 'rate', rate: 60, looping: true, blending: 'additive' } },
  guangyun: { main: { count: 14, lifetime: [0.8, 1.4], speed: [0.3, 0.8], size: [0.15, 0.02], colorStart: '#fff59d', angle: 10, radius: 0.5, emission: 'rate', rate: 10, looping: true, blending: 'additive' }, rings: true },
  // a pillar of light
  gz_texiao: { main: { count: 30, lifetime: [1, 1.6], speed: [3, 5], size: [0.5, 0.1], colorStart: '#fffde7', colorEnd: '#ffee58', angle: 3, radius: 0.8, emission: 'rate', rate: 20, looping: true, blending: 'additive' }, rings: true },
  // where the boss's strike lands
  boss_gjluodian: { main: { count: 24, lifetime: [0.4, 0.7], speed: [3, 5], size: [0.6, 0.1], colorStart: '#ff5252', colorEnd: '#b71c1c', angle: 85, emission: 'burst', blending: 'additive' }, rings: true },
  // a laser beam's burst where it hits
  boss_jiguangbaodian: { main: { count: 20, lifetime: [0.2, 0.4], speed: [2, 5], size: [0.5, 0.05], colorStart: '#ff8a80', colorEnd: '#ffeb3b', emitShape: 'sphere', emission: 'rate', rate: 40, looping: true, blending: 'additive' } },
};

/**
 * Taken from the table in the order its entries are written, so a new entry is listed without a
 * second edit.
 */
export const EFFECT_NAMES = Object.keys(EFFECTS);

export function buildEffect(name: string): Node {
  const fx = EFFECTS[name];
  // An unknown name stops the build here instead of producing an empty root.
  if (!fx) throw new Error(`no effect ${name}`);
  // The node holds the table's own options object, not a copy, so changing it on a built node
  // would also change the next build of the same effect.
  const children: Node[] = [particles(`${name}Ps`, fx.main)];
  // Numbering starts at 2 because the main system has no number: for carBoom the main one is
  // carBoomPs and its single extra is carBoomPs2.
  (fx.extra ?? []).forEach((o, i) => children.push(particles(`${name}Ps${i + 2}`, o)));
  if (fx.rings) {
    // Raised 0.05 so that the flat ring does not share a plane with ground at the root's height.
    children.push(ring('ring', 0.8, 0.55, 'glowRing', { pos: [0, 0.05, 0] }));
    // The cylinder is centred on its node, so a height of 8 placed at y = 4 runs from 0 to 8 and
    // stands on the root's origin. It sits inside the rings test: without that flag gz_texiao
    // would lose its pillar too.
    if (name === 'gz_texiao') children.push(cyl('pillar', 0.8, 8, 'glowBeam', { pos: [0, 4, 0] }, 10));
  }
  // Coarse segments, 6 by 4, keep this small ball cheap. It is added last, so the particle system
  // stays the first child.
  if (name === 'dieFX') children.push(sphere('flashBall', 0.5, 'glowBeam', { pos: [0, 0.8, 0] }, [6, 4]));
  return group(name, children);
}
