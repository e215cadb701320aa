// The city's animals: the three ridable horses, the pasture cows and the flying cow, the police
// sheep and bear, the sniper rabbit, and the rhino statue of the switch plaza.
import { animatorData, keys, sample, wave, type ClipEvent, type ClipSpec } from './anim';
import { blobShadow, box, cone, cyl, group, particles, sphere, withComponents, type Node, type V3 } from './kit';
import type { MaterialName } from './palette';
import { ACTOR_MASK, boxShape, collider, Layer, rigidbody, sphereShape, VEHICLE_MASK, WEAPON_MASK } from './physics';
import { attachB, buildBiped, idleB, poseB, walkB } from './rigs/biped';
import { attach, B, buildQuadruped, dieClip, gait, idle, move, pose, type Contacts, type QuadRig, type QuadSpec } from './rigs/quadruped';

/**
 * Fractions of one clip cycle, one for each leg; walkEvents multiplies them by the clip length. In
 * a 0.6 s gallop the right front event falls at 0 s, left front at 0.06, left hind at 0.33 and
 * right hind at 0.48.
 */
const GALLOP: Contacts = { LF: 0.1, LB: 0.55, RF: 0, RB: 0.8 };
/**
 * An even four-beat order, a quarter cycle apart: left hind, left front, right hind, right front.
 */
const WALK: Contacts = { LF: 0.25, LB: 0, RB: 0.5, RF: 0.75 };

/**
 * Builds the events for one cycle from the same contact fractions that the clip's gait gets, so a
 * caller should pass both the same constant. Fractions must stay within 0 to 1, since animatorData
 * throws on an event outside its clip.
 */
function walkEvents(duration: number, c: Contacts, hooves: boolean): ClipEvent[] {
  // Two general steps in each cycle, at the start and halfway, whatever the contacts say. A 1 s
  // walk gets them at 0 and 0.5 s.
  const ev: ClipEvent[] = [{ time: 0, method: 'foot' }, { time: duration * 0.5, method: 'foot' }];
  if (hooves) {
    // the horse's splash points: left front, right front, left hind, right hind
    ev.push(
      { time: duration * c.LF, method: 'zqt' },
      { time: duration * c.RF, method: 'yqt' },
      { time: duration * c.LB, method: 'zht' },
      { time: duration * c.RB, method: 'yht' },
    );
  }
  return ev;
}

// ---- horses ----

interface HorseStyle {
  coat: MaterialName;
  /**
   * Also used for the forelock and the tail.
   */
  mane: MaterialName;
  hoof: MaterialName;
  /**
   * When absent, horseRig adds neither the body stripes nor the neck stripe.
   */
  stripes?: MaterialName;
  /**
   * When absent, the horse gets no horn.
   */
  horn?: MaterialName;
}

/**
 * Keyed by prefab name. The key is what buildHorse looks up, and it also becomes the name of the
 * root node and part of each clip's id.
 */
const HORSES: Record<string, HorseStyle> = {
  Horse: { coat: 'horseBrown', mane: 'horseDark', hoof: 'charcoal' },
  Zebra: { coat: 'horseWhite', mane: 'black', hoof: 'charcoal', stripes: 'black' },
  Horse_01: { coat: 'horseWhite', mane: 'pink', hoof: 'gold', horn: 'gold' },
};
export const HORSE_NAMES = Object.keys(HORSES);
/**
 * These must stay equal to the clip names in horseClips, because animatorData names each state
 * after its clip.
 */
export const HORSE_STATES = ['idle', 'run', 'runL', 'runR', 'walkL', 'walkR', 'back'];
/**
 * Node names in the order that walkEvents pushes its four splash events: left before right,
 * fingers before toes.
 */
export const HORSE_HOOVES = ['Bip001 L Finger0', 'Bip001 R Finger0', 'Bip001 L Toe0', 'Bip001 R Toe0'];

function horseRig(s: HorseStyle): QuadRig {
  const rig = buildQuadruped({
    legLen: 1, legR: 0.07, body: [0.6, 0.7, 1.7], neckBones: 2, neckLen: 0.8, neckAngle: 55, neckR: 0.17,
    head: [0.28, 0.3, 0.52], snout: [0.22, 0.22, 0.3], hoofH: 0.1, tailLen: 0.7, headPitch: 35,
    mats: { body: s.coat, hoof: s.hoof, tail: s.mane },
    ears: { size: [0.06, 0.16, 0.04], mat: s.coat, spread: 0.1, tilt: 10 },
  });
  // The 32 degree backward lean is shared with the neck stripe below, so change both together if
  // the neck angle changes.
  attach(rig, B.neck(1), box('mane', [0.08, 0.25, 0.75], s.mane, { pos: [0, 0.45, 0.2], rot: [-32, 0, 0] }));
  attach(rig, B.head, box('forelock', [0.1, 0.1, 0.18], s.mane, { pos: [0, 0.26, -0.08] }));
  if (s.horn) attach(rig, B.head, cone('horn', 0.05, 0.35, s.horn, { pos: [0, 0.42, 0.2], rot: [30, 0, 0] }, 6));
  if (s.stripes) {
    // Each stripe is 0.63 wide against a body of 0.6, so it stands 0.015 out on either side and
    // stays visible. The saddle, 0.66 wide, covers the stripes in turn. The cast is needed because
    // the check on s.stripes does not carry into the callback.
    attach(rig, B.spine, ...[-0.6, -0.3, 0, 0.3, 0.6].map((z, i) => box(`stripe${i}`, [0.63, 0.72, 0.08], s.stripes as MaterialName, { pos: [0, 0.14, z] })));
    attach(rig, B.neck(1), box('neckStripe', [0.36, 0.05, 0.08], s.stripes, { pos: [0, 0.35, 0.2], rot: [-32, 0, 0] }));
  }
  // saddle and the seat the riding deer is put on
  attach(rig, B.spine,
    box('saddle', [0.66, 0.1, 0.55], 'red', { pos: [0, 0.56, 0.1] }),
    box('saddleRim', [0.7, 0.04, 0.6], 'gold', { pos: [0, 0.51, 0.1] }),
    group('mount', [], { pos: [0, 0.62, 0.1] }),
  );
  return rig;
}

function horseClips(rig: QuadRig): ClipSpec[] {
  // The three runs differ only in turn: positive values for runL, the same values negated for
  // runR. Length, contacts and events are shared, which keeps the hoof events in step with the
  // legs.
  const run = (name: string, turn: [number, number]): ClipSpec => ({
    name, duration: 0.6, loop: true, events: walkEvents(0.6, GALLOP, true),
    tracks: gait(rig, { duration: 0.6, contacts: GALLOP, swing: 38, knee: 60, bob: 0.1, rock: 6, turn }),
  });
  const walk = (name: string, yaw: number, swing: number): ClipSpec => ({
    name, duration: 1, loop: true, events: walkEvents(1, WALK, true),
    tracks: gait(rig, { duration: 1, contacts: WALK, swing, knee: 30, bob: 0.03, turn: [yaw, 0] }),
  });
  // The idle clip stands first because buildHorse passes no default state, and animatorData treats
  // the first state as the default.
  return [
    { name: 'idle', duration: 2.5, loop: true, tracks: idle(rig, 2.5, { nod: 8, tail: 30 }) },
    run('run', [0, 0]),
    run('runL', [10, 6]),
    run('runR', [-10, -6]),
    walk('walkL', 10, 16),
    walk('walkR', -10, 16),
    // walking backwards: the same legs with the swing reversed
    walk('back', 0, -18),
  ];
}

export function buildHorse(name: string): Node {
  const s = HORSES[name];
  // An unknown name stops the build here instead of giving a horse without materials.
  if (!s) throw new Error(`no horse ${name}`);
  const rig = horseRig(s);
  const model = group('model', [rig.root]);
  model.animator = animatorData(name, horseClips(rig));
  // The pedals hang on the root beside the model, so they keep still while the rig bobs and turns.
  // Left is +X for an animal that faces +Z.
  const root = group(name, [
    model,
    group('leftPedal', [box('stirrupL', [0.08, 0.3, 0.2], 'gold', { pos: [-0.05, 0.9, 0] })], { pos: [0.75, 0, 0.1] }),
    group('rightPedal', [box('stirrupR', [0.08, 0.3, 0.2], 'gold', { pos: [0.05, 0.9, 0] })], { pos: [-0.75, 0, 0.1] }),
    blobShadow(1.2, 2.4),
  ]);
  // The box is 1.7 high around y 1.05, so it spans 0.2 to 1.9 and leaves a gap above the ground.
  return withComponents(root, rigidbody(boxShape([0.8, 1.7, 2.2], [0, 1.05, 0]), { group: Layer.Car, mask: VEHICLE_MASK, kinematic: true, mass: 300 }));
}

// ---- cows ----

function cowRig(): QuadRig {
  const rig = buildQuadruped({
    legLen: 0.75, legR: 0.08, body: [0.75, 0.75, 1.6], neckBones: 1, neckLen: 0.35, neckAngle: 25, neckR: 0.22,
    head: [0.38, 0.36, 0.45], snout: [0.34, 0.24, 0.16], hoofH: 0.08, tailLen: 0.6, headPitch: 15,
    mats: { body: 'cowWhite', hoof: 'charcoal', snout: 'cowPink', tail: 'cowWhite' },
    ears: { size: [0.2, 0.08, 0.05], mat: 'cowWhite', spread: 0.2, tilt: -10 },
  });
  // The first four patches lie on the flanks at their given size. The fifth has x 0, so it is
  // stretched and flattened to lie on the back: 0.12 by 2.8 gives 0.336 wide, and 0.28 by 0.3
  // gives 0.084 high.
  attach(rig, B.spine,
    ...[[0.3, 0.35, 0.3], [-0.3, 0.2, -0.25], [0.32, 0.15, -0.45], [-0.3, 0.4, 0.4], [0, 0.55, -0.1]].map(([x, y, z], i) =>
      box(`patch${i}`, [0.12, 0.28, 0.34], 'cowBlack', { pos: [x as number, (y as number) - 0.05, z as number], scale: [Math.abs(x as number) > 0.1 ? 1 : 2.8, Math.abs(x as number) > 0.1 ? 1 : 0.3, 1] })),
    box('udder', [0.3, 0.14, 0.3], 'cowPink', { pos: [0, -0.3, -0.35] }),
  );
  attach(rig, B.head,
    cone('hornL', 0.05, 0.18, 'antler', { pos: [0.17, 0.3, 0], rot: [0, 0, -60] }, 5),
    cone('hornR', 0.05, 0.18, 'antler', { pos: [-0.17, 0.3, 0], rot: [0, 0, 60] }, 5),
    box('headPatch', [0.2, 0.2, 0.05], 'cowBlack', { pos: [0.1, 0.15, 0.26] }),
  );
  return rig;
}

function cowClips(rig: QuadRig, flying: boolean): ClipSpec[] {
  // The order matters: the flying variant replaces walk and run by index, so these must stay at
  // positions 1 and 2.
  const clips: ClipSpec[] = [
    { name: 'idle', duration: 3, loop: true, tracks: idle(rig, 3, { nod: 10, tail: 35 }) },
    { name: 'walk', duration: 1.2, loop: true, tracks: gait(rig, { duration: 1.2, contacts: WALK, swing: 20, knee: 30, bob: 0.03 }) },
    { name: 'run', duration: 0.7, loop: true, tracks: gait(rig, { duration: 0.7, contacts: GALLOP, swing: 35, knee: 50, bob: 0.08, rock: 5 }) },
    dieClip(rig, 'die', 1),
  ];
  if (flying) {
    // in the air the legs hang and the wings beat
    const flap = (name: string, d: number, amp: number): ClipSpec => ({
      name, duration: d, loop: true,
      tracks: [
        ...pose(rig, d, { front: -25, back: 25, frontKnee: 30, backKnee: -30, wobble: 2 }),
        sample('wingL', 'rot', d, 4, (u) => [0, 0, wave(u, amp)]),
        sample('wingR', 'rot', d, 4, (u) => [0, 0, -wave(u, amp)]),
      ],
    });
    clips[1] = flap('walk', 0.6, 30);
    clips[2] = flap('run', 0.35, 45);
  } else {
    // Key times in move are fractions of the clip, not seconds: the flinch peaks at 0.4 of 0.4 s,
    // which is 0.16 s, and returns to rest at the end.
    clips.push({ name: 'atted', duration: 0.4, loop: false, tracks: move(rig, 0.4, [{ t: 0 }, { t: 0.4, root: [-10, 0, 8], neck: [-20, 0, 0] }, { t: 1 }]) });
  }
  return clips;
}

/** A pasture cow: a wandering monster with its collider on the root. */
export function buildCow(name: string): Node {
  const rig = cowRig();
  const model = group('model', [rig.root]);
  model.animator = animatorData(name, cowClips(rig, false), { defaultState: 'idle' });
  // The box is 1.6 high around y 0.8, so it stands on the ground at the root's origin.
  return withComponents(group(name, [model, blobShadow(1.2, 2)]),
    collider(boxShape([1, 1.6, 2], [0, 0.8, 0]), { group: Layer.Monster, mask: ACTOR_MASK }));
}

/** The flying cow: a mount with little wings, a smoke puff for when it is shot down. */
export function buildFlyingCow(name: string): Node {
  const rig = cowRig();
  // Each feather is 0.9 long and shifted by half of that, 0.45, so its inner edge lies on the wing
  // group's origin. The flap rotates the group and so hinges at the shoulder, not at the middle of
  // the wing.
  attach(rig, B.spine,
    group('wingL', [box('featherL', [0.9, 0.06, 0.5], 'white', { pos: [0.45, 0, 0] })], { pos: [0.35, 0.5, 0.2] }),
    group('wingR', [box('featherR', [0.9, 0.06, 0.5], 'white', { pos: [-0.45, 0, 0] })], { pos: [-0.35, 0.5, 0.2] }),
    box('saddle', [0.7, 0.1, 0.5], 'sky', { pos: [0, 0.6, -0.1] }),
  );
  const model = group('model', [rig.root]);
  model.animator = animatorData(name, cowClips(rig, true), { defaultState: 'idle' });
  // The smoke loops once it runs, so its group yan is built inactive; nothing shows until game
  // code switches that group on.
  const root = group(name, [
    model,
    group('yan', [particles('smoke', { count: 30, lifetime: [1, 2], speed: [0.5, 1.5], size: [0.6, 1.4], colorStart: '#666666', colorEnd: '#cccccc', alphaStart: 0.8, emission: 'rate', rate: 15, looping: true, angle: 20 })], { pos: [0, 1.3, -0.3], active: false }),
    blobShadow(1.2, 2),
  ]);
  // Unlike the pasture cow, this one is a kinematic body in the Car layer with the vehicle mask,
  // as the horses are, though its box has the same size.
  return withComponents(root, rigidbody(boxShape([1, 1.6, 2], [0, 0.8, 0]), { group: Layer.Car, mask: VEHICLE_MASK, kinematic: true }));
}

// ---- police animals ----

const copCap = (y: number, z: number, r: number): Node[] => [
  cyl('cap', r, r * 0.5, 'police', { pos: [0, y, z] }, 8),
  box('capPeak', [r * 1.5, r * 0.12, r * 0.8], 'police', { pos: [0, y - r * 0.2, z + r * 0.7] }),
  box('capBadge', [r * 0.35, r * 0.3, 0.02], 'badge', { pos: [0, y, z + r * 1.02] }),
];

export const SHEEP_ROOT = 'sheepPolice';

/**
 * A police sheep. Its root is not named "sheep": the running body below it is found by that
 * name, and a search that looks at the node itself first must not stop at the root.
 */
export function buildSheep(): Node {
  const rig = buildQuadruped({
    legLen: 0.45, legR: 0.05, body: [0.7, 0.65, 0.95], neckBones: 1, neckLen: 0.2, neckAngle: 40, neckR: 0.15,
    head: [0.3, 0.32, 0.34], hoofH: 0.06, tailLen: 0.12,
    mats: { body: 'wool', leg: 'sheepFace', hoof: 'black', head: 'sheepFace', tail: 'wool' },
    ears: { size: [0.16, 0.06, 0.05], mat: 'sheepFace', spread: 0.17, tilt: -20 },
    round: true,
  });
  attach(rig, B.head, sphere('woolTop', 0.16, 'wool', { pos: [0, 0.2, -0.02] }, [6, 4]), ...copCap(0.32, 0.02, 0.14));
  // The outer group holds the 60 degree tilt and the trigger, while only batonSwing is animated; a
  // rotation track on the outer group would overwrite the tilt. The trigger therefore does not
  // swing, but its 0.6 radius around the stick's middle still contains the stick's tip at both
  // ends of the stroke.
  const baton = withComponents(group('baton', [
    group('batonSwing', [cyl('stick', 0.035, 0.6, 'black', { pos: [0, 0.3, 0] }, 6), cyl('grip', 0.045, 0.12, 'red', { pos: [0, 0.02, 0] }, 6)]),
  ], { pos: [-0.2, 0.0, 0.22], rot: [60, 0, 0] }), collider(sphereShape(0.6, [0, 0.3, 0]), { group: Layer.Weapon, mask: WEAPON_MASK, trigger: true }));
  // The baton has its own animator, separate from the body's, so a blow can play while the sheep
  // runs. The stroke goes back to -60 degrees at 0.15 s, forward to 70 at 0.35 s and home at 0.6
  // s. Idle comes first and so is the default state; its two equal keys just hold the rest pose.
  baton.animator = animatorData('baton', [
    { name: 'idle', duration: 1, loop: true, tracks: [keys('batonSwing', 'rot', [[0, [0, 0, 0]], [1, [0, 0, 0]]])] },
    { name: 'att', duration: 0.6, loop: false, tracks: [keys('batonSwing', 'rot', [[0, [0, 0, 0]], [0.15, [-60, 0, 0]], [0.35, [70, 0, 0]], [0.6, [0, 0, 0]]])] },
  ]);
  attach(rig, B.head, baton);
  const body = group('sheep', [rig.root]);
  // With no default given, the first clip, run, is the default state here, unlike the other
  // animals.
  body.animator = animatorData('sheep', [
    { name: 'run', duration: 0.5, loop: true, tracks: gait(rig, { duration: 0.5, contacts: GALLOP, swing: 35, knee: 50, bob: 0.08, rock: 5 }) },
    { name: 'idle', duration: 2, loop: true, tracks: idle(rig, 2) },
  ]);
  // The spark burst attEff does not play by itself; game code has to start it. It hangs on the
  // root, so the body's gait does not shake it.
  const root = group(SHEEP_ROOT, [
    body,
    particles('attEff', { count: 16, lifetime: 0.4, speed: [1, 2.5], size: [0.25, 0.02], colorStart: '#fff176', colorEnd: '#ff8a65', emitShape: 'sphere', blending: 'additive', playOnAwake: false }, { pos: [0, 0.9, 0.7] }),
    blobShadow(0.9, 1.2),
  ]);
  return withComponents(root, collider(boxShape([0.8, 1.3, 1], [0, 0.65, 0]), { group: Layer.Monster, mask: ACTOR_MASK }));
}

/**
 * The same eight names as the clips in buildBear, though in another order; keep both in step when
 * renaming a state.
 */
export const BEAR_STATES = ['att', 'idle', 'hou', 'down', 'up', 'atted', 'die', 'walk'];

export function buildBear(): Node {
  const rig = buildQuadruped({
    legLen: 0.7, legR: 0.13, body: [1, 1, 1.5], neckBones: 1, neckLen: 0.3, neckAngle: 30, neckR: 0.3,
    head: [0.55, 0.5, 0.5], snout: [0.26, 0.2, 0.2], hoofH: 0.1, tailLen: 0.15,
    mats: { body: 'bearBrown', hoof: 'bearMuzzle', snout: 'bearMuzzle' },
    ears: { size: [0.14, 0.14, 0.06], mat: 'bearBrown', spread: 0.2, tilt: -30 },
    round: true,
  });
  attach(rig, B.head, sphere('noseTip', 0.06, 'black', { pos: [0, 0.02, 0.4] }, [6, 4]), ...copCap(0.42, -0.02, 0.2));
  // The vest's front face is at 0.3 + 0.4 = 0.7, and the badge is centred at 0.72 so that it shows
  // in front of the cloth.
  attach(rig, B.spine, box('vest', [1.05, 0.6, 0.8], 'police', { pos: [0, 0.3, 0.3] }), box('badge', [0.15, 0.15, 0.05], 'badge', { pos: [0.2, 0.45, 0.72] }));
  // The trigger hangs on the right front paw and moves with it through the blow. Its radius of 0.8
  // reaches far beyond the three talons.
  attach(rig, B.hand('R'), withComponents(group('claw', [
    ...[-0.08, 0, 0.08].map((x, i) => cone(`talon${i}`, 0.03, 0.14, 'offWhite', { pos: [x, -0.08, 0.16], rot: [90, 0, 0] }, 4)),
  ]), collider(sphereShape(0.8), { group: Layer.Weapon, mask: WEAPON_MASK, trigger: true })));
  // The body length, 1.5, becomes the bear's height when it rears up.
  const up = rig.spec.body[2];
  // the bear stands on its hind legs except when it runs ("down")
  const stand = { root: [-65, 0, 0] as V3, rootPos: [0, up * 0.32, -up * 0.3] as V3, back: 65, front: -20, neck: [40, 0, 0] as V3 };
  // Overrides must follow the spread of stand, or its values would win. Clips that begin and end
  // on stand join idle and walk without a jump. The up clip starts from the plain four-legged pose
  // and holds stand at its end, which leads from the down run back to standing.
  const clips: ClipSpec[] = [
    { name: 'idle', duration: 2, loop: true, tracks: pose(rig, 2, { ...stand, wobble: 2 }) },
    { name: 'walk', duration: 1, loop: true, tracks: pose(rig, 1, { ...stand, wobble: 6 }) },
    { name: 'down', duration: 0.6, loop: true, tracks: gait(rig, { duration: 0.6, contacts: GALLOP, swing: 35, knee: 50, bob: 0.1, rock: 6 }) },
    {
      name: 'att', duration: 1, loop: true,
      tracks: move(rig, 1, [
        { t: 0, ...stand },
        { t: 0.4, ...stand, front: -120, neck: [30, 0, 0] },
        { t: 0.6, ...stand, front: 10, neck: [50, 0, 0] },
        { t: 1, ...stand },
      ]),
    },
    { name: 'hou', duration: 1.2, loop: false, tracks: move(rig, 1.2, [{ t: 0, ...stand }, { t: 0.3, ...stand, front: -90, neck: [10, 0, 0], head: [-40, 0, 0] }, { t: 0.8, ...stand, front: -100, neck: [5, 0, 0], head: [-45, 0, 0] }, { t: 1, ...stand }]) },
    { name: 'atted', duration: 0.4, loop: false, tracks: move(rig, 0.4, [{ t: 0, ...stand }, { t: 0.4, ...stand, root: [-75, 0, 10], neck: [10, 0, 0] }, { t: 1, ...stand }]) },
    { name: 'up', duration: 0.8, loop: false, tracks: move(rig, 0.8, [{ t: 0 }, { t: 1, ...stand }]) },
    dieClip(rig, 'die', 1),
  ];
  const model = group('model', [rig.root]);
  model.animator = animatorData('bear', clips, { defaultState: 'idle' });
  return withComponents(group('bear', [model, blobShadow(1.4, 1.8)]),
    collider(boxShape([1.3, 2.2, 1.8], [0, 1.1, 0]), { group: Layer.Monster, mask: ACTOR_MASK }));
}

/**
 * Each name must match a clip in buildRabbit.
 */
export const RABBIT_STATES = ['att', 'run', 'idle', 'die', 'walk'];

/** The sniper rabbit faces its root's -Z: it turns to its target with a look-at. */
export function buildRabbit(): Node {
  const rig = buildBiped({
    legLen: 0.45, legR: 0.07, torso: [0.5, 0.5, 0.4], armLen: 0.4, armR: 0.05, headR: 0.22, round: true,
    mats: { top: 'rabbitWhite', bottom: 'rabbitWhite', skin: 'rabbitWhite', shoe: 'rabbitPink' },
  });
  const N = rig.names;
  attachB(rig, N.head,
    box('earL', [0.08, 0.45, 0.04], 'rabbitWhite', { pos: [0.08, 0.55, 0], rot: [0, 0, -8] }, [box('earInL', [0.04, 0.36, 0.02], 'rabbitPink', { pos: [0, 0, 0.02] })]),
    box('earR', [0.08, 0.45, 0.04], 'rabbitWhite', { pos: [-0.08, 0.55, 0], rot: [0, 0, 8] }, [box('earInR', [0.04, 0.36, 0.02], 'rabbitPink', { pos: [0, 0, 0.02] })]),
    sphere('eyeL', 0.03, 'eye', { pos: [0.08, 0.2, 0.19] }, [5, 4]),
    sphere('eyeR', 0.03, 'eye', { pos: [-0.08, 0.2, 0.19] }, [5, 4]),
    sphere('noseTip', 0.03, 'rabbitPink', { pos: [0, 0.12, 0.22] }, [5, 4]),
    box('beret', [0.3, 0.06, 0.3], 'police', { pos: [0, 0.38, 0] }),
  );
  // the rifle looks at its target with its -Z; its sight ray is stretched along local z
  const snipe = withComponents(group('snipe', [
    box('barrel', [0.05, 0.05, 0.8], 'charcoal', { pos: [0, 0, -0.3] }),
    box('stock', [0.08, 0.14, 0.3], 'woodDark', { pos: [0, -0.04, 0.18] }),
    cyl('scope', 0.035, 0.25, 'black', { pos: [0, 0.07, -0.2], rot: [90, 0, 0] }, 6),
    group('muzzle', [], { pos: [0, 0, -0.72] }),
    particles('qy', { count: 8, lifetime: 0.1, speed: [1, 2], size: [0.2, 0.05], colorStart: '#ffe082', colorEnd: '#ff7043', blending: 'additive', playOnAwake: false }, { pos: [0, 0, -0.75], rot: [-90, 0, 0] }),
    group('ray', [box('rayBeam', [0.015, 0.015, 1], 'aimRay', { pos: [0, 0, -0.5] })], { pos: [0, 0, -0.72] }),
  ], { pos: [-0.08, 0.3, 0.3], rot: [0, 180, 0] }), collider(sphereShape(0.3), { group: Layer.Weapon, mask: WEAPON_MASK, trigger: true }));
  // The rifle is turned by 180 degrees inside a model that is itself turned by 180, so its -Z ends
  // up along the root's -Z, the way the rabbit faces. It hangs on the spine, not on a hand, so the
  // arms are posed to meet it and do not carry it.
  attachB(rig, N.spine, snipe);
  const aim = { armL: [-80, 0, -20] as V3, armR: [-70, 0, 10] as V3 };
  // The idle clip drops the upper arm tracks of idleB because the aiming pose supplies its own;
  // otherwise two tracks would drive the same bone. In att the recoil peaks at 0.15 of 0.5 s, or
  // 0.075 s, and returns to the aim for the loop. The die clip does not loop, so the rabbit stays
  // lying in its last pose.
  const clips: ClipSpec[] = [
    { name: 'idle', duration: 2, loop: true, tracks: [...idleB(rig, 2).filter((t) => !t.node.includes('UpperArm')), ...poseB(rig, 2, [{ t: 0, ...aim }, { t: 1, ...aim }])] },
    { name: 'walk', duration: 0.8, loop: true, tracks: walkB(rig, 0.8, 25, 0.06, 0) },
    { name: 'run', duration: 0.45, loop: true, tracks: walkB(rig, 0.45, 40, 0.12, 0, 10) },
    { name: 'att', duration: 0.5, loop: true, tracks: poseB(rig, 0.5, [{ t: 0, ...aim }, { t: 0.15, ...aim, spine: [-8, 0, 0], head: [-6, 0, 0] }, { t: 1, ...aim }]) },
    { name: 'atted', duration: 0.4, loop: false, tracks: poseB(rig, 0.4, [{ t: 0 }, { t: 0.4, root: [-15, 0, 0], head: [-15, 0, 0] }, { t: 1 }]) },
    { name: 'die', duration: 1, loop: false, tracks: poseB(rig, 1, [{ t: 0 }, { t: 0.6, root: [-80, 0, 0], rootPos: [0, -0.35, -0.2] }, { t: 1, root: [-85, 0, 0], rootPos: [0, -0.38, -0.2], armL: [-40, 0, 40], armR: [-40, 0, -40] }]) },
  ];
  // The rig is built facing +Z, and this half turn makes it face the root's -Z. Clips move the
  // bones below this node, so they leave the turn alone.
  const model = group('tu_mox', [rig.root], { rot: [0, 180, 0] });
  model.animator = animatorData('rabbit', clips, { defaultState: 'idle' });
  return withComponents(group('rabbit', [model, blobShadow(0.8, 0.8)]),
    collider(boxShape([0.8, 1.4, 0.8], [0, 0.7, 0]), { group: Layer.Monster, mask: ACTOR_MASK }));
}

/** The stone rhino on its plinth in the switch plaza: scenery with a plain collider. */
export function buildRhinoStatue(name: string): Node {
  const spec: QuadSpec = {
    legLen: 0.9, legR: 0.2, body: [1.3, 1.3, 2.4], neckBones: 1, neckLen: 0.35, neckAngle: 10, neckR: 0.4,
    head: [0.7, 0.6, 0.8], snout: [0.5, 0.4, 0.3], hoofH: 0.12, tailLen: 0.3,
    mats: { body: 'stone', hoof: 'rock' }, ears: { size: [0.1, 0.25, 0.08], mat: 'stone', spread: 0.25, tilt: 0 },
  };
  // The quadruped rig serves only as a shape here: the statue gets no animator and stays in its
  // rest pose.
  const rig = buildQuadruped(spec);
  attach(rig, B.head, cone('horn', 0.14, 0.6, 'offWhite', { pos: [0, 0.35, 0.65], rot: [20, 0, 0] }, 6), cone('horn2', 0.09, 0.3, 'offWhite', { pos: [0, 0.4, 0.35], rot: [10, 0, 0] }, 6));
  // Raised by the full height of the plinth, 1.2, so that the feet stand on it.
  const statue = group('statue', [rig.root], { pos: [0, 1.2, 0] });
  // One box covers plinth and rhino: it spans y 0 to 3.8, and its footprint of 2.6 by 3.8 is that
  // of the plinth's top slab. It belongs to the Build layer, not to Monster like the live police
  // animals.
  return withComponents(group(name, [
    box('plinth', [2.4, 1.2, 3.6], 'concrete', { pos: [0, 0.6, 0] }),
    box('plinthTop', [2.6, 0.15, 3.8], 'stone', { pos: [0, 1.18, 0] }),
    statue,
  ]), collider(boxShape([2.6, 3.8, 3.8], [0, 1.9, 0]), { group: Layer.Build, mask: ACTOR_MASK }));
}

