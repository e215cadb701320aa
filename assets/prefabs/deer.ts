// The player deer: a fawn on the quadruped skeleton with a six-bone stretchable neck, its attack and
// effect points, the worn-weapon mounts, the two suits and every clip its state machine asks for.
// The skin screen's preview models are the same deer without physics or effects.
import type { ComponentData } from '../../src/engine/prefab/prefabFormat';
import { animatorData, keys, sample, wave, type ClipSpec } from './anim';
import { blobShadow, box, cone, cyl, group, particles, r3, restPositions, skinned, sphere, v3, withComponents, type Node, type V3 } from './kit';
import type { MaterialName } from './palette';
import { boxShape, collider, DEER_WEAPON_MASK, Layer, rigidbody, sphereShape } from './physics';
import { attach, B, buildQuadruped, dieClip, gait, idle, move, pose, rear, type QuadRig, type Side } from './rigs/quadruped';

/**
 * Left is +x. Multiplying an x offset or a sideways turn by this sign mirrors a part, so both
 * sides can share one set of numbers.
 */
const SIDE_X: Record<Side, number> = { L: 1, R: -1 };

/**
 * The six entries go with neckBones: 6 in deerRig; a change to the bone count has to be made in
 * both places.
 */
export const DEER_NECK_BONES = ['Bip001 Neck1', 'Bip001 Neck2', 'Bip001 Neck3', 'Bip001 Neck4', 'Bip001 Neck5', 'Bip001 Neck6'];
export const DEER_FEET = ['Bip001 L Finger0Nub', 'Bip001 L Toe0Nub', 'Bip001 R Finger0Nub', 'Bip001 R Toe0Nub'];
/**
 * Twelve names, interleaved by part number: zhaocai_01, shengdan_01, zhaocai_02 and so on. They
 * must stay equal to the group names that suit() forms from its prefix and part number.
 */
export const SUIT_PARTS = [1, 2, 3, 4, 5, 6].flatMap((k) => [`zhaocai_0${k}`, `shengdan_0${k}`]);
/** the clips that play once; their ends drive the deer's clip chain */
export const DEER_ONE_SHOTS = ['bs', 'att', 'bsAtt1', 'bsAtt2', 'bsAttSward', 'jump', 'bsJump'];
/** where the footstep effects are placed, by normalised clip time (the movement script reads them) */
export const DEER_FOOT_TIMES = {
  walk: { LF: 0.4, LB: 0, RB: 0.5, RF: 0.9 },
  run: { LF: 0.1, LB: 0.55, RF: 0, RB: 0.8 },
};

/**
 * The deer in the level is built this much smaller than the rig's numbers (the skin screen's
 * preview keeps them): at the level's scale of 1.3 the follow camera's rest view, 2.1 units
 * behind and above its hit point, then takes in the whole deer down to its hooves.
 */
export const DEER_GAME_SIZE = 0.7;

/** Scales a built node tree in place: positions and mesh sizes (node scales keep their ratios). */
function shrink(n: Node, s: number): void {
  // Positions are relative to the parent, so multiplying each one by s scales the whole tree
  // evenly. The node gets a new array instead of having its old one edited, so other holders of
  // the old array keep the full-size value.
  if (n.pos) n.pos = v3(n.pos.map((x) => x * s));
  // Only these mesh measures and the positions change. Node scales are multipliers on sizes
  // already reduced, so shrinking them too would apply s twice. Components are left alone as well,
  // which is why a physics shape has to be given at its final size.
  const m = n.mesh;
  if (m) {
    if (m.size) m.size = m.size.map((x) => r3(x * s));
    if (m.radius !== undefined) m.radius = r3(m.radius * s);
    if (m.radiusTop !== undefined) m.radiusTop = r3(m.radiusTop * s);
    if (m.radiusBottom !== undefined) m.radiusBottom = r3(m.radiusBottom * s);
    if (m.height !== undefined) m.height = r3(m.height * s);
  }
  // The recursion edits nodes in place, so a node must be reached just once: a second pass at 0.7
  // would leave it at 0.49 of its size.
  for (const c of n.children ?? []) shrink(c, s);
}

/** The clips for a deer built `s` times smaller: moves of bones shrink with it, turns stay. */
function shrinkClips(clips: ClipSpec[], s: number): ClipSpec[] {
  // Position tracks hold absolute bone positions that replace the node's own, so at full size they
  // would lift the shrunken deer off its rest height. The 0.45 rise in the bs clip, for example,
  // becomes 0.315. Rotation and scale tracks pass through unchanged, and the input clips are not
  // modified.
  return clips.map((c) => ({ ...c, tracks: c.tracks.map((t) => (t.kind === 'pos' ? { ...t, values: t.values.map((v) => v3(v.map((x) => x * s))) } : t)) }));
}

/**
 * Makes a new rig on each call. buildDeer hangs parts on it and shrinks it in place, so two deer
 * must not share one. The neck angle is in degrees, and skinNeck has to stay true because
 * buildDeer uses the neck mesh without checking for it.
 */
function deerRig(): QuadRig {
  return buildQuadruped({
    legLen: 0.5,
    legR: 0.045,
    body: [0.36, 0.36, 0.86],
    neckBones: 6,
    neckLen: 0.42,
    neckAngle: 62,
    neckR: 0.075,
    skinNeck: true,
    head: [0.2, 0.19, 0.24],
    snout: [0.12, 0.11, 0.14],
    hoofH: 0.05,
    tailLen: 0.12,
    mats: { body: 'deerFur', belly: 'deerBelly', hoof: 'nose', snout: 'deerBelly', tail: 'deerBelly' },
    ears: { size: [0.15, 0.055, 0.025], mat: 'deerFur', spread: 0.12, tilt: 30 },
  });
}

/** Parts riding on one bone: skinned to it, so they follow it when the neck stretches. */
function onBone(name: string, bone: string, at: Map<string, V3>, parts: { offset: V3; make: (pos: V3) => Node }[]): Node[] {
  // Offsets are added to the bone's rest position along the model's axes, not the bone's own. The
  // map must therefore hold positions at the same scale as the offsets, which means parts have to
  // be made before the deer is shrunk.
  const base = at.get(bone);
  if (!base) throw new Error(`deer: no bone ${bone}`);
  // The name given inside make is overwritten by a numbered one starting at 1, so the first antler
  // piece, made as beam, ends up as lujiao_1. Numbering restarts on every call, so callers
  // covering several bones need a different prefix for each.
  return parts.map((p, i) => {
    const n = skinned(p.make([base[0] + p.offset[0], base[1] + p.offset[1], base[2] + p.offset[2]]), [bone]);
    n.name = `${name}_${i + 1}`;
    return n;
  });
}

/**
 * Builds four pieces per side, left first, so numbers 1 to 4 are left and 5 to 8 right. The sign x
 * flips both the offset and the z turn: the left beam turns by -25 degrees and the right by 25, so
 * both lean outwards.
 */
function antlers(name: string, at: Map<string, V3>, mat: MaterialName, tip: MaterialName): Node {
  const parts: { offset: V3; make: (p: V3) => Node }[] = [];
  for (const s of ['L', 'R'] as Side[]) {
    const x = SIDE_X[s];
    parts.push({ offset: [x * 0.06, 0.16, -0.02], make: (p) => cyl('beam', [0.012, 0.02], 0.2, mat, { pos: p, rot: [-20, 0, -x * 25] }, 5) });
    parts.push({ offset: [x * 0.1, 0.27, -0.06], make: (p) => cyl('beam2', [0.01, 0.014], 0.14, mat, { pos: p, rot: [-35, 0, -x * 10] }, 5) });
    parts.push({ offset: [x * 0.13, 0.22, 0.02], make: (p) => cyl('tine', [0.008, 0.012], 0.1, mat, { pos: p, rot: [25, 0, -x * 55] }, 5) });
    parts.push({ offset: [x * 0.09, 0.34, -0.1], make: (p) => sphere('tip', 0.018, tip, { pos: p }, [5, 4]) });
  }
  return group(name, onBone(name, B.head, at, parts));
}

/** One suit: antler, collar, clothes, legs, feet and tail, numbered 01 to 06. */
function suit(prefix: string, at: Map<string, V3>, c: { antler: MaterialName; tip: MaterialName; collar: MaterialName; bell: MaterialName; coat: MaterialName; trim: MaterialName; band: MaterialName; shoe: MaterialName; tail: MaterialName }): Node[] {
  // Every suit part starts inactive, and wearing one means switching its group on. The spread
  // makes a shallow copy, so the group passed in keeps its own state.
  const hidden = (n: Node): Node => ({ ...n, active: false });
  // The index of the bone in this list goes into the prefix, giving zhaocai_band0_1 to
  // zhaocai_band3_1. Without it the four bands would all be called zhaocai_band_1, since onBone
  // restarts its numbering for each bone.
  const legBones: [string, Side][] = [[B.forearm('L'), 'L'], [B.forearm('R'), 'R'], [B.calf('L'), 'L'], [B.calf('R'), 'R']];
  const footBones = [B.hand('L'), B.hand('R'), B.foot('L'), B.foot('R')];
  // The part number completes the group name, as in zhaocai_01. For part 1 the antler pieces are
  // taken out of the group that antlers() returns, so they sit directly under the suit's group and
  // one switch covers them.
  const part = (k: number, nodes: Node[]): Node => hidden(group(`${prefix}_0${k}`, nodes));
  return [
    part(1, antlers(`${prefix}_antler`, at, c.antler, c.tip).children ?? []),
    part(2, onBone(`${prefix}_collar`, B.neck(1), at, [
      { offset: [0, 0.02, 0.01], make: (p) => cyl('collar', 0.085, 0.05, c.collar, { pos: p, rot: [28, 0, 0] }, 8) },
      { offset: [0, -0.05, 0.07], make: (p) => sphere('bell', 0.035, c.bell, { pos: p }, [6, 4]) },
    ])),
    part(3, onBone(`${prefix}_coat`, B.spine, at, [
      { offset: [0, 0.09, 0], make: (p) => box('coat', [0.4, 0.3, 0.5], c.coat, { pos: p }) },
      { offset: [0, 0.09, 0.26], make: (p) => box('coatTrim', [0.42, 0.32, 0.04], c.trim, { pos: p }) },
      { offset: [0, 0.09, -0.26], make: (p) => box('coatTrim2', [0.42, 0.32, 0.04], c.trim, { pos: p }) },
    ])),
    part(4, legBones.flatMap(([b], i) => onBone(`${prefix}_band${i}`, b, at, [
      { offset: [0, -0.08, 0], make: (p) => cyl('band', 0.05, 0.06, c.band, { pos: p }, 6) },
    ]))),
    part(5, footBones.flatMap((b, i) => onBone(`${prefix}_shoe${i}`, b, at, [
      { offset: [0, -0.03, 0.01], make: (p) => box('shoe', [0.11, 0.06, 0.14], c.shoe, { pos: p }) },
    ]))),
    part(6, onBone(`${prefix}_tail`, B.tail, at, [
      { offset: [0, -0.02, -0.06], make: (p) => sphere('pom', 0.06, c.tail, { pos: p }, [6, 4]) },
    ])),
  ];
}

/**
 * Works in the rig's full-size units; buildDeer scales the position tracks afterwards. Two time
 * scales are mixed here: the t of move() runs from 0 to 1 over the clip, while keys() and event
 * times are in seconds.
 */
function deerClips(rig: QuadRig, preview: boolean): ClipSpec[] {
  const walk = DEER_FOOT_TIMES.walk;
  const run = DEER_FOOT_TIMES.run;
  const idleClip: ClipSpec = { name: 'idle', duration: 2, loop: true, tracks: idle(rig, 2, { nod: 5, tail: 25 }) };
  // Eight intervals over two seconds put a key every 0.25 s. The hop, |sin(4πu)| times 0.12, then
  // alternates between 0 and 0.12, which makes four hops. The head nod has four cycles, so it gets
  // just two keys per cycle, 15 and -15 degrees; fewer steps would lose it.
  const dance: ClipSpec = {
    name: 'dance', duration: 2, loop: true,
    tracks: [
      sample(B.root, 'pos', 2, 8, (u) => [0, rig.rootRest[1] + Math.abs(Math.sin(4 * Math.PI * u)) * 0.12, 0]),
      sample(B.root, 'rot', 2, 8, (u) => [0, wave(u, 20, 0, 1), wave(u, 10, 0.25, 2)]),
      sample(B.upperArm('L'), 'rot', 2, 8, (u) => [-20 + wave(u, 30, 0, 2), 0, 0]),
      sample(B.upperArm('R'), 'rot', 2, 8, (u) => [-20 + wave(u, 30, 0.5, 2), 0, 0]),
      sample(B.head, 'rot', 2, 8, (u) => [wave(u, 15, 0, 4), 0, wave(u, 12, 0, 2)]),
      sample(B.tail, 'rot', 2, 8, (u) => [0, 0, wave(u, 40, 0, 4)]),
    ],
  };
  // The preview stops here, so its animator has no walk, run or attack states to refer to.
  if (preview) return [idleClip, dance];
  // Turns fractions of the clip into seconds: 0.55 of the 0.6 s run is 0.33 s. Fractions must stay
  // within 0 to 1, because animatorData throws on an event outside its clip.
  const foot = (d: number, at: number[]) => at.map((u) => ({ time: u * d, method: 'foot' }));
  // Sinks, then springs up and ends in the leap instead of returning to rest. With depth 0.08 and
  // reach 40 the root drops 0.08, finishes 0.04 above rest, and the legs end at -40 and 40
  // degrees, close to the fly clip's -35 and 35 that can follow.
  const crouch = (d: number, depth: number, reach: number) => move(rig, d, [
    { t: 0 },
    { t: 0.45, rootPos: [0, -depth, 0], knee: 35, front: 15, back: -15 },
    { t: 1, rootPos: [0, depth * 0.5, 0.05], root: [-10, 0, 0], front: -reach, back: reach },
  ]);
  // Clip names double as state names, so they must be unique. In bsAtt1 the fight event at 0.2 s
  // falls between the wind-up at 0.15 s and the lunge at 0.25 s. The bs spin goes through 120 and
  // 240 degrees because rotations are stored as quaternions: a direct key from 0 to 360 would be
  // the same orientation and show no turn. Both upMount clips end with the root turn, root height
  // and back-leg angle that riding holds.
  return [
    idleClip,
    dance,
    { name: 'walk', duration: 1, loop: true, tracks: gait(rig, { duration: 1, contacts: walk, swing: 22, knee: 35, bob: 0.02 }), events: foot(1, [0.02, 0.52]) },
    { name: 'run', duration: 0.6, loop: true, tracks: gait(rig, { duration: 0.6, contacts: run, swing: 40, knee: 60, bob: 0.06, rock: 5 }), events: foot(0.6, [0.02, 0.55]) },
    { name: 'bsRun', duration: 0.5, loop: true, tracks: gait(rig, { duration: 0.5, contacts: run, swing: 48, knee: 70, bob: 0.09, rock: 6, lean: 8 }), events: foot(0.5, [0.02, 0.55]) },
    { name: 'walk_L', duration: 1, loop: true, tracks: gait(rig, { duration: 1, contacts: walk, swing: 18, knee: 30, bob: 0.02, turn: [12, 4] }) },
    { name: 'walk_R', duration: 1, loop: true, tracks: gait(rig, { duration: 1, contacts: walk, swing: 18, knee: 30, bob: 0.02, turn: [-12, -4] }) },
    { name: 'bsIdle', duration: 1.5, loop: true, tracks: pose(rig, 1.5, { root: [8, 0, 0], front: -12, back: 14, neck: [18, 0, 0], head: [-10, 0, 0], wobble: 2 }) },
    {
      name: 'att', duration: 0.5, loop: false,
      tracks: move(rig, 0.5, [
        { t: 0 },
        { t: 0.35, root: [12, 0, 0], rootPos: [0, -0.02, -0.05], neck: [32, 0, 0], head: [20, 0, 0] },
        { t: 0.6, root: [-6, 0, 0], rootPos: [0, 0.02, 0.14], neck: [-12, 0, 0] },
        { t: 1 },
      ]),
    },
    {
      name: 'bsAtt1', duration: 0.5, loop: false, events: [{ time: 0.2, method: 'fight' }],
      tracks: move(rig, 0.5, [
        { t: 0 },
        { t: 0.3, root: [16, 0, 0], rootPos: [0, -0.03, -0.08], neck: [40, 0, 0], head: [25, 0, 0], front: 15, back: -10 },
        { t: 0.5, root: [-8, 0, 0], rootPos: [0, 0.04, 0.2], neck: [-15, 0, 0], front: -30, back: 25 },
        { t: 1 },
      ]),
    },
    { name: 'bsAtt2', duration: 0.8, loop: false, tracks: rear(rig, 0.8, 55, 0.3) },
    {
      name: 'bsAttSward', duration: 0.6, loop: false,
      tracks: move(rig, 0.6, [
        { t: 0 },
        { t: 0.3, root: [0, 25, 0], neck: [10, 50, 0], head: [0, 30, 0] },
        { t: 0.65, root: [0, -30, 0], neck: [10, -60, 0], head: [0, -35, 0] },
        { t: 1 },
      ]),
    },
    {
      name: 'bs', duration: 1.2, loop: false,
      tracks: [
        keys(B.root, 'rot', [[0, [0, 0, 0]], [0.3, [0, 120, 0]], [0.6, [-20, 240, 0]], [0.9, [0, 360, 0]], [1.2, [0, 360, 0]]]),
        keys(B.root, 'pos', [[0, rig.rootRest], [0.45, [0, rig.rootRest[1] + 0.45, 0]], [0.9, rig.rootRest], [1.05, [0, rig.rootRest[1] - 0.06, 0]], [1.2, rig.rootRest]]),
        keys(B.neck(1), 'rot', [[0, [0, 0, 0]], [0.6, [-25, 0, 0]], [1.2, [0, 0, 0]]]),
      ],
    },
    { name: 'jump', duration: 0.35, loop: false, tracks: crouch(0.35, 0.08, 40) },
    { name: 'bsJump', duration: 0.35, loop: false, tracks: crouch(0.35, 0.12, 55) },
    { name: 'fly', duration: 0.8, loop: true, tracks: pose(rig, 0.8, { front: -35, back: 35, frontKnee: 30, backKnee: -30, root: [-6, 0, 0], wobble: 3 }) },
    { name: 'bsFly', duration: 0.8, loop: true, tracks: pose(rig, 0.8, { front: -50, back: 50, frontKnee: 20, backKnee: -20, root: [-12, 0, 0], neck: [-10, 0, 0], wobble: 4 }) },
    { name: 'land', duration: 0.3, loop: false, tracks: move(rig, 0.3, [{ t: 0, front: -25, back: 25 }, { t: 0.4, rootPos: [0, -0.1, 0], knee: 35 }, { t: 1 }]) },
    { name: 'bsLand', duration: 0.3, loop: false, tracks: move(rig, 0.3, [{ t: 0, front: -35, back: 35 }, { t: 0.4, rootPos: [0, -0.14, 0], knee: 45 }, { t: 1 }]) },
    { name: 'beattacked', duration: 0.3, loop: false, tracks: move(rig, 0.3, [{ t: 0 }, { t: 0.3, root: [-12, 0, 6], rootPos: [0, 0, -0.08], neck: [-20, 0, 0] }, { t: 1 }]) },
    // limp and upright: the long neck pulls the deer along by it, and a knocked-back deer's body
    // does its own tumbling
    { name: 'Doll_1', duration: 1, loop: true, tracks: pose(rig, 1, { root: [-6, 0, 0], rootPos: [0, -0.1, 0], front: -55, back: 55, frontKnee: 25, backKnee: -25, wobble: 6 }) },
    { name: 'Doll_2', duration: 1, loop: true, tracks: pose(rig, 1, { root: [0, 0, -70], rootPos: [0, -0.2, 0], front: -70, back: 70, frontKnee: 60, backKnee: -60, wobble: 4 }) },
    { name: 'riding', duration: 1.5, loop: true, tracks: pose(rig, 1.5, { root: [-25, 0, 0], rootPos: [0, -0.15, 0], front: -5, back: 65, backKnee: -80, neck: [-10, 0, 0], wobble: 1 }) },
    ...(['L', 'R'] as Side[]).map((s): ClipSpec => ({
      name: `upMount_${s}`, duration: 2, loop: false,
      tracks: move(rig, 2, [
        { t: 0 },
        { t: 0.2, rootPos: [0, -0.08, 0], knee: 35 },
        { t: 0.45, root: [-15, 0, SIDE_X[s] * 20], rootPos: [0, 0.7, 0], front: -40, back: 40 },
        { t: 0.75, root: [-25, 0, 0], rootPos: [0, 0.35, 0], back: 60 },
        { t: 1, root: [-25, 0, 0], rootPos: [0, -0.15, 0], back: 65 },
      ]),
    })),
    { name: 'neck', duration: 1, loop: true, tracks: pose(rig, 1, { root: [4, 0, 0], front: -15, back: 15, neck: [-20, 0, 0], wobble: 2 }) },
    dieClip(rig, 'die', 1.2),
  ];
}

export interface DeerOptions {
  /** the skin screen's model: no physics, effects or weapon mounts, only idle and dance */
  preview?: boolean;
}

/**
 * The order matters: rest positions are read from the untouched rig, all parts are attached or
 * pushed, the game deer is shrunk once, and only then are its body and clips added with their own
 * scaling. The preview skips the shrinking in both places.
 */
export function buildDeer(rootName: string, o: DeerOptions = {}): Node {
  const rig = deerRig();
  // These are full-size rest positions. The map is not updated by the later shrink, so onBone must
  // not be used after it.
  const at = restPositions(rig.root);
  // Body height 0.36 and length 0.86. The stripe at 0.62 of the height sits at about 0.22, just
  // above the top of the body at 0.18 from its middle.
  const [, bh, bl] = rig.spec.body;

  // a fawn's spots, a dark back stripe, a black nose and a white tail
  attach(rig, B.spine,
    box('backStripe', [0.08, 0.03, 0.6], 'deerDark', { pos: [0, bh * 0.62, 0] }),
    ...[[0.12, 0.2], [-0.12, 0.05], [0.1, -0.15], [-0.1, -0.28], [0.12, 0.32], [-0.11, 0.24]].map(([x, z], i) =>
      sphere(`spot${i}`, 0.03, 'deerBelly', { pos: [(x as number) * 0.8, bh * 0.55, z as number], scale: [1, 0.4, 1] }, [5, 3])),
  );
  attach(rig, B.head, sphere('nose', 0.035, 'nose', { pos: [0, 0.02, 0.24] }, [6, 4]));

  // These parts are siblings under the model node. The neck mesh and antlers are tied to bones by
  // skinning, not by parenting, so they still follow the animation.
  const modelParts: Node[] = [rig.root, rig.neckMesh as Node, antlers('lujiao', at, 'antler', 'antler')];
  // two little horn nubs that are always there
  modelParts.push(group('jiao', onBone('jiao', B.head, at, (['L', 'R'] as Side[]).map((s) => ({
    offset: [SIDE_X[s] * 0.05, 0.13, 0] as V3, make: (p: V3) => cone('nub', 0.02, 0.06, 'antler', { pos: p }, 5),
  })))));
  // Both suits are built into every deer, the previews included, and all twelve parts start
  // hidden.
  modelParts.push(
    ...suit('zhaocai', at, { antler: 'gold', tip: 'red', collar: 'red', bell: 'gold', coat: 'red', trim: 'gold', band: 'gold', shoe: 'red', tail: 'gold' }),
    ...suit('shengdan', at, { antler: 'antler', tip: 'flowerRed', collar: 'green', bell: 'gold', coat: 'red', trim: 'white', band: 'white', shoe: 'red', tail: 'white' }),
  );

  const components: ComponentData[] = [];
  if (!o.preview) {
    const head = at.get(B.head) as V3;
    attach(rig, B.head,
      group('hand', [group('swardAttTrail', [box('trail', [0.04, 0.5, 0.9], 'glowBeam', { pos: [0, 0.2, -0.2] })], { active: false })], { pos: [0, -0.04, 0.3] }),
      group('headTarget', [], { pos: [0, 0, 0.6] }),
    );
    // a point beyond the last neck bone, along the chain
    const a = (rig.spec.neckAngle * Math.PI) / 180;
    // The offset is 1.2 bone lengths: 0.42 / 6 * 1.2 = 0.084. At 62 degrees that is about 0.074 up
    // and 0.039 forward, before the shrink.
    const beyond = (rig.spec.neckLen / rig.spec.neckBones) * 1.2;
    attach(rig, B.neck(6), group('endBone', [], { pos: [0, Math.sin(a) * beyond, Math.cos(a) * beyond] }));
    // The shrink moves these points but not the fist's trigger radius, which stays 0.55 because it
    // belongs to a component. The fist's forward offset goes from 0.45 to 0.315.
    attach(rig, B.chest,
      group('rootcenter', [], { pos: [0, bh * 0.3, bl * 0.12] }),
      withComponents(group('fist', [], { pos: [0, 0.25, 0.45] }), collider(sphereShape(0.55), { group: Layer.Weapon, mask: DEER_WEAPON_MASK, trigger: true })),
      group('handGun', [], { pos: [-0.19, 0.1, 0.05] }),
      group('machine', [], { pos: [0.19, 0.1, 0.05] }),
    );
    // Empty mounts on the back: 0.72 of the body height is about 0.26 above the spine bone. As
    // children of the bone they move with the body.
    attach(rig, B.spine,
      group('AK', [], { pos: [0, bh * 0.72, 0.05] }),
      group('rifle', [], { pos: [0.12, bh * 0.7, -0.15] }),
      group('cases', [], { pos: [-0.12, bh * 0.7, -0.2] }),
    );
    // The attack effects are placed from the head's rest position and are not children of a bone,
    // so they stay in front of the model while the head swings.
    const front = head[2] + 0.35;
    modelParts.push(
      // the hit point at the middle of the body: attackers aim here and the camera follows it
      group('attedPos', [], { pos: [0, rig.spec.legLen + bh * 0.2, 0] }),
      particles('bsRunEf', { count: 30, lifetime: [0.3, 0.6], speed: [0.5, 1.5], size: [0.25, 0.05], colorStart: '#ffb347', colorEnd: '#ff5a3a', emission: 'rate', rate: 40, looping: true, angle: 40, radius: 0.2, worldSpace: true, playOnAwake: false }, { pos: [0, 0.1, -0.3], rot: [-120, 0, 0] }),
      group('shuduxian', [particles('lines', { count: 24, lifetime: [0.2, 0.4], speed: [6, 9], size: 0.08, colorStart: '#ffffff', alphaStart: 0.7, emission: 'rate', rate: 50, looping: true, angle: 12, radius: 0.6, sprite: 'streak', blending: 'additive', playOnAwake: true })], { pos: [0, 0.7, 1.2], rot: [-90, 0, 0], active: false }),
      group('ptAttEf', [particles('ptAttEfPs', { count: 14, lifetime: 0.3, speed: [1.5, 3], size: [0.18, 0.02], colorStart: '#fff59d', colorEnd: '#ffffff', emitShape: 'sphere', blending: 'additive' })], { pos: [0, 0.9, front], active: false }),
      group('bsAttEf1', [particles('bsAttEf1Ps', { count: 20, lifetime: 0.35, speed: [2, 4], size: [0.3, 0.03], colorStart: '#ff7043', colorEnd: '#ffd54f', emitShape: 'sphere', blending: 'additive' })], { pos: [0, 0.8, front], active: false }),
      group('bsAttEf2', [], { pos: [0, 0.05, front + 0.3] }),
      group('swardAttEf', [box('slash', [1.4, 0.05, 0.5], 'glowBeam', { pos: [0, 0, 0.25] })], { pos: [0, 0.8, front], active: false }),
      blobShadow(0.7, 1.3),
    );
    // Has to come after the last part is added, since anything added later would keep its full
    // size. The bones and the points attached to them are reached through rig.root.
    for (const part of modelParts) shrink(part, DEER_GAME_SIZE);
    // the rag-doll body: off on foot, the deer's code turns it on
    const k = DEER_GAME_SIZE;
    // The shrink does not reach components, so each length is multiplied by k here: the 1.1 length
    // becomes 0.77 and the centre height 0.55 becomes 0.385. The mask has all 32 bits set, so it
    // excludes no collision group.
    components.push(rigidbody(boxShape([0.5 * k, 0.9 * k, 1.1 * k], [0, 0.55 * k, 0]), {
      group: Layer.Deer, mask: 0xffffffff, mass: 100, angularDamping: 0.4, friction: 0.5, enabled: false,
    }));
  }
  // the model node is named "deer": the mecha's deer switch knows the deer by its collider's node
  const model = withComponents(group(rootName === 'deer' ? 'deer' : `${rootName}_model`, modelParts), ...components);
  // This runs after the shrink but still needs rig.rootRest at full size, because shrinkClips
  // applies the 0.7 to the finished tracks. A root height already reduced would be scaled twice.
  const clips = deerClips(rig, !!o.preview);
  // The preview must pass no aliases: animatorData throws on an alias of a missing clip, and walk,
  // run and beattacked exist only on the game deer. An alias takes over its clip's loop setting,
  // so atted plays once, as beattacked does.
  model.animator = animatorData(rootName, o.preview ? clips : shrinkClips(clips, DEER_GAME_SIZE), o.preview ? {} : {
    defaultState: 'idle',
    aliases: [['idleAtt', 'idle'], ['moveAtt', 'walk'], ['runAtt', 'run'], ['atted', 'beattacked']],
  });
  // The animator and the body sit on the inner model node, not on this outer root. For the prefab
  // deer both nodes are named deer; for deer_new the inner one is deer_new_model.
  return group(rootName, [model]);
}
