// A two-legged skeleton (people, the sniper rabbit, the dog boss) and its motions. The figure faces
// +Z with its left side at +X; bone names follow the "Bip001" style with a chosen prefix.
import { keys, sample, wave, type ClipSpec, type TrackSpec } from '../anim';
import { box, capsule, cyl, group, sphere, type Node, type V3 } from '../kit';
import type { MaterialName } from '../palette';

export type Side = 'L' | 'R';
/**
 * Mirrors X offsets: multiplying by this puts a left part at +X and its right twin at -X.
 */
const SX: Record<Side, number> = { L: 1, R: -1 };

/**
 * The default applies when the spec's prefix is undefined. With the prefix 'Rab', calf('L') gives
 * 'Rab L Calf'.
 */
export function bipedNames(prefix = 'Bip001') {
  return {
    root: prefix,
    spine: `${prefix} Spine`,
    neck: `${prefix} Neck`,
    head: `${prefix} Head`,
    upperArm: (s: Side) => `${prefix} ${s} UpperArm`,
    forearm: (s: Side) => `${prefix} ${s} Forearm`,
    hand: (s: Side) => `${prefix} ${s} Hand`,
    thigh: (s: Side) => `${prefix} ${s} Thigh`,
    calf: (s: Side) => `${prefix} ${s} Calf`,
    foot: (s: Side) => `${prefix} ${s} Foot`,
  };
}
export type BipedNames = ReturnType<typeof bipedNames>;

export interface BipedSpec {
  prefix?: string;
  /**
   * Hip to ankle; buildBiped halves it between thigh and calf and also uses it as the root's rest
   * height.
   */
  legLen: number;
  legR: number;
  /**
   * Width (X), height (Y) and depth (Z), in that order.
   */
  torso: V3;
  armLen: number;
  armR: number;
  headR: number;
  /**
   * Without `sleeve` the upper arm takes `top`, and without `head` the head takes `skin`; forearms
   * and hands use `skin` in every case.
   */
  mats: { top: MaterialName; bottom: MaterialName; skin: MaterialName; shoe: MaterialName; sleeve?: MaterialName; head?: MaterialName };
  /** round belly (dog, rabbit) */
  round?: boolean;
}

export interface BipedRig {
  root: Node;
  bones: Map<string, Node>;
  /**
   * Standing position of the root bone. Motions add their offsets to it, because the position
   * tracks they build hold full positions.
   */
  rootRest: V3;
  names: BipedNames;
  spec: BipedSpec;
}

/**
 * Makes a bone and records it under its full name. Two bones with the same name in one map would
 * leave only the later one reachable by lookup.
 */
function bone(name: string, pos: V3, bones: Map<string, Node>, children: Node[] = []): Node {
  const n = group(name, children, { pos });
  bones.set(name, n);
  return n;
}

/**
 * Builds each chain from its tip inward, since a bone takes its children when it is made.
 * Positions are relative to the parent bone.
 */
export function buildBiped(q: BipedSpec): BipedRig {
  const N = bipedNames(q.prefix);
  const bones = new Map<string, Node>();
  const [tw, th, td] = q.torso;
  const upper = q.legLen * 0.5;
  const lower = q.legLen * 0.5;
  const arm = q.armLen * 0.5;
  // The root stands at legLen and the knee and ankle each drop half of it, so the ankle bone rests
  // at height 0: with legLen 0.8, 0.8 - 0.4 - 0.4 = 0.
  const legs = (['L', 'R'] as Side[]).map((s) => {
    const foot = bone(N.foot(s), [0, -lower, 0], bones, [box(`${N.foot(s)} mesh`, [q.legR * 2.2, q.legR * 1.4, q.legR * 3.6], q.mats.shoe, { pos: [0, q.legR * 0.3, q.legR * 0.8] })]);
    const calf = bone(N.calf(s), [0, -upper, 0], bones, [cyl(`${N.calf(s)} mesh`, [q.legR * 0.95, q.legR * 0.85], lower, q.mats.bottom, { pos: [0, -lower / 2, 0] }, 6), foot]);
    // The cylinder is 0.02 longer than the bone spacing, so it overlaps its neighbours and no gap
    // opens at the joint. A torso 0.4 wide puts the hips at x = 0.1 and -0.1.
    return bone(N.thigh(s), [SX[s] * tw * 0.25, 0, 0], bones, [cyl(`${N.thigh(s)} mesh`, [q.legR * 1.15, q.legR], upper + 0.02, q.mats.bottom, { pos: [0, -upper / 2, 0] }, 6), calf]);
  });
  const arms = (['L', 'R'] as Side[]).map((s) => {
    const hand = bone(N.hand(s), [0, -arm, 0], bones, [sphere(`${N.hand(s)} mesh`, q.armR * 1.3, q.mats.skin, { pos: [0, -q.armR, 0] }, [6, 4])]);
    const fore = bone(N.forearm(s), [0, -arm, 0], bones, [cyl(`${N.forearm(s)} mesh`, [q.armR * 0.9, q.armR * 0.8], arm, q.mats.skin, { pos: [0, -arm / 2, 0] }, 6), hand]);
    // The shoulder sits one arm radius outside the torso's half width, so the arm hangs beside the
    // body: width 0.4 and armR 0.05 give x = 0.25.
    return bone(N.upperArm(s), [SX[s] * (tw / 2 + q.armR), th * 0.9, 0], bones, [cyl(`${N.upperArm(s)} mesh`, q.armR, arm + 0.02, q.mats.sleeve ?? q.mats.top, { pos: [0, -arm / 2, 0] }, 6), fore]);
  });
  const head = bone(N.head, [0, q.headR * 0.35, 0], bones, [sphere('head mesh', q.headR, q.mats.head ?? q.mats.skin, { pos: [0, q.headR * 0.8, 0] }, [10, 7])]);
  const neck = bone(N.neck, [0, th, 0], bones, [cyl('neck mesh', q.armR * 1.1, q.headR * 0.6, q.mats.skin, { pos: [0, q.headR * 0.2, 0] }, 6), head]);
  // Both shapes start round and are stretched to the torso's width and depth. For the capsule with
  // tw 0.4 and td 0.2, the radius is 0.1 and the X scale 2, which gives a half width of 0.2.
  const torso = q.round
    ? sphere('torso', th * 0.6, q.mats.top, { pos: [0, th * 0.45, 0], scale: [tw / th, 1, td / th] }, [10, 7])
    : capsule('torso', Math.min(tw, td) / 2, th, q.mats.top, { pos: [0, th / 2, 0], scale: [tw / Math.min(tw, td), 1, td / Math.min(tw, td)] });
  // Neck and arms hang from the spine while the legs hang from the root, so turning the spine
  // leans the upper body and leaves the legs where they are.
  const spine = bone(N.spine, [0, 0.02, 0], bones, [torso, neck, ...arms]);
  const hips = box('hips', [tw * 0.9, q.legLen * 0.12, td * 0.9], q.mats.bottom, { pos: [0, 0, 0] });
  const rootRest: V3 = [0, q.legLen, 0];
  const root = bone(N.root, rootRest, bones, [hips, spine, ...legs]);
  return { root, bones, rootRest, names: N, spec: q };
}

/**
 * Hangs extra parts on a bone that already exists. Names carry the rig's prefix, so take them from
 * `rig.names`; an unknown name throws instead of dropping the parts silently.
 */
export function attachB(rig: BipedRig, boneName: string, ...parts: Node[]): void {
  const b = rig.bones.get(boneName);
  if (!b) throw new Error(`no bone ${boneName}`);
  b.children = [...(b.children ?? []), ...parts];
}

// ---- motions ----

export function walkB(rig: BipedRig, duration: number, swing: number, bob: number, armSwing = swing * 0.8, lean = 0): TrackSpec[] {
  const N = rig.names;
  const [x, y, z] = rig.rootRest;
  const t: TrackSpec[] = [];
  for (const s of ['L', 'R'] as Side[]) {
    // The right side runs half a cycle behind the left. The thigh and upper arm of one side share
    // this phase but have opposite signs, so each arm swings against the leg on its own side.
    const ph = s === 'L' ? 0 : 0.5;
    t.push(sample(N.thigh(s), 'rot', duration, 8, (u) => [-wave(u, swing, ph), 0, 0]));
    // The clamp at 0 lets the knee bend one way only, during half of the cycle. The left knee
    // bends for u between 0.5 and 1, peaking at 0.75 with swing * 1.2: a swing of 28 gives 33.6
    // degrees.
    t.push(sample(N.calf(s), 'rot', duration, 8, (u) => [Math.max(0, Math.sin(2 * Math.PI * (u - ph - 0.5))) * swing * 1.2, 0, 0]));
    t.push(sample(N.upperArm(s), 'rot', duration, 8, (u) => [wave(u, armSwing, ph), 0, 0]));
  }
  // The absolute sine lifts the body twice per cycle, once for each step, and never drops it below
  // its rest height.
  t.push(sample(N.root, 'pos', duration, 8, (u) => [x, y + Math.abs(Math.sin(2 * Math.PI * u)) * bob, z]));
  // Two equal keys hold the lean for the whole clip. With a lean of 0 the spine gets no track at
  // all.
  if (lean) t.push(keys(N.spine, 'rot', [[0, [lean, 0, 0]], [duration, [lean, 0, 0]]]));
  return t;
}

export function idleB(rig: BipedRig, duration: number): TrackSpec[] {
  const N = rig.names;
  return [
    sample(N.spine, 'rot', duration, 4, (u) => [wave(u, 2), 0, 0]),
    sample(N.head, 'rot', duration, 4, (u) => [0, wave(u, 10, 0.3), 0]),
    sample(N.upperArm('L'), 'rot', duration, 4, (u) => [0, 0, 4 + wave(u, 2)]),
    sample(N.upperArm('R'), 'rot', duration, 4, (u) => [0, 0, -4 - wave(u, 2)]),
  ];
}

/**
 * One key pose. Rotations are in degrees, and a part left out here is keyed at zero rotation if
 * another frame of the same clip names it.
 */
export interface BipedFrame {
  /**
   * Fraction of the clip from 0 to 1, not seconds. List frames in rising order, as poseB passes
   * them on unsorted.
   */
  t: number;
  root?: V3;
  /**
   * Offset from the root's rest position, not an absolute place.
   */
  rootPos?: V3;
  spine?: V3;
  head?: V3;
  armL?: V3;
  armR?: V3;
  foreL?: V3;
  foreR?: V3;
  legL?: V3;
  legR?: V3;
  kneeL?: V3;
  kneeR?: V3;
}

/**
 * Maps frame fields to bones for poseB. The root is absent because it has both a rotation and a
 * position, handled separately; a field added to BipedFrame has no effect until it gets a row
 * here.
 */
const FRAME_BONES: [keyof BipedFrame, (N: BipedNames) => string][] = [
  ['spine', (N) => N.spine], ['head', (N) => N.head],
  ['armL', (N) => N.upperArm('L')], ['armR', (N) => N.upperArm('R')],
  ['foreL', (N) => N.forearm('L')], ['foreR', (N) => N.forearm('R')],
  ['legL', (N) => N.thigh('L')], ['legR', (N) => N.thigh('R')],
  ['kneeL', (N) => N.calf('L')], ['kneeR', (N) => N.calf('R')],
];

/** Key poses; bones that no frame names are left to rest. */
export function poseB(rig: BipedRig, duration: number, frames: BipedFrame[]): TrackSpec[] {
  const N = rig.names;
  const [x, y, z] = rig.rootRest;
  const zero: V3 = [0, 0, 0];
  const t: TrackSpec[] = [];
  const at = (f: BipedFrame): number => f.t * duration;
  // Once any frame names a part, every frame gets a key for it. That is why a bare `{ t: 0 }`
  // means the rest pose, and why the knees in 'die', bent 40 at t 0.4, are straight again at 0.8.
  if (frames.some((f) => f.root)) t.push(keys(N.root, 'rot', frames.map((f) => [at(f), f.root ?? zero])));
  if (frames.some((f) => f.rootPos)) t.push(keys(N.root, 'pos', frames.map((f) => [at(f), [x + (f.rootPos?.[0] ?? 0), y + (f.rootPos?.[1] ?? 0), z + (f.rootPos?.[2] ?? 0)]])));
  for (const [k, name] of FRAME_BONES) {
    // The test is for a present array, not a nonzero one, so an explicit [0, 0, 0] counts as
    // naming the bone. The cast is needed because the key type also includes the numeric `t`.
    if (frames.some((f) => f[k])) t.push(keys(name(N), 'rot', frames.map((f) => [at(f), (f[k] as V3 | undefined) ?? zero])));
  }
  return t;
}

/** The set of clips a person plays, by the names its script asks for. */
export function personClips(rig: BipedRig): ClipSpec[] {
  // Lowers the root to 15% of the leg length rather than to the ground, leaving room for the
  // body's thickness: legLen 0.8 gives -0.68, so the root ends at 0.12.
  const fallY = -rig.spec.legLen * 0.85;
  // Shared by three clips: 'die' and 'dao' end in it and 'qi' starts from it, so 'qi' can follow
  // either without a jump. When it is spread with another time, `t` must come after the spread, or
  // the 1 here wins.
  const lying: BipedFrame = { t: 1, root: [-85, 0, 0], rootPos: [0, fallY, -0.2], armL: [-30, 0, 40], armR: [-30, 0, -40], legL: [10, 0, 0], legR: [-10, 0, 0] };
  // The looping clips built from key poses, 'paxia' and 'Caught', repeat their first pose at t 1
  // so that the loop has no visible jump; keep both ends equal when editing them.
  return [
    { name: 'idle', duration: 2, loop: true, tracks: idleB(rig, 2) },
    { name: 'walk', duration: 1, loop: true, tracks: walkB(rig, 1, 28, 0.03) },
    { name: 'run', duration: 0.6, loop: true, tracks: walkB(rig, 0.6, 45, 0.07, 50, 12) },
    {
      name: 'die', duration: 1, loop: false,
      tracks: poseB(rig, 1, [{ t: 0 }, { t: 0.4, root: [-30, 0, 10], rootPos: [0, -0.2, 0], kneeL: [40, 0, 0], kneeR: [40, 0, 0] }, { ...lying, t: 0.8 }, lying]),
    },
    {
      name: 'dao', duration: 0.5, loop: false,
      tracks: poseB(rig, 0.5, [{ t: 0 }, { t: 0.4, root: [-40, 0, 0], rootPos: [0, -0.3, 0], armL: [-80, 0, 20], armR: [-80, 0, -20] }, lying]),
    },
    {
      name: 'qi', duration: 0.7, loop: false,
      tracks: poseB(rig, 0.7, [{ ...lying, t: 0 }, { t: 0.5, root: [-20, 0, 0], rootPos: [0, -0.35, 0], kneeL: [90, 0, 0], kneeR: [90, 0, 0], legL: [-60, 0, 0], legR: [-60, 0, 0] }, { t: 1 }]),
    },
    {
      name: 'paxia', duration: 1, loop: true,
      tracks: poseB(rig, 1, [
        { t: 0, root: [80, 0, 0], rootPos: [0, fallY, 0.2], armL: [-150, 0, 0], armR: [-120, 0, 0] },
        { t: 0.5, root: [80, 0, 0], rootPos: [0, fallY, 0.2], armL: [-120, 0, 0], armR: [-150, 0, 0] },
        { t: 1, root: [80, 0, 0], rootPos: [0, fallY, 0.2], armL: [-150, 0, 0], armR: [-120, 0, 0] },
      ]),
    },
    {
      name: 'Caught', duration: 0.6, loop: true,
      tracks: poseB(rig, 0.6, [
        { t: 0, armL: [-150, 0, 20], armR: [-110, 0, -20], legL: [-30, 0, 0], legR: [20, 0, 0], kneeL: [40, 0, 0] },
        { t: 0.5, armL: [-110, 0, 20], armR: [-150, 0, -20], legL: [20, 0, 0], legR: [-30, 0, 0], kneeR: [40, 0, 0] },
        { t: 1, armL: [-150, 0, 20], armR: [-110, 0, -20], legL: [-30, 0, 0], legR: [20, 0, 0], kneeL: [40, 0, 0] },
      ]),
    },
    {
      name: 'dance', duration: 2, loop: false,
      tracks: [
        ...poseB(rig, 2, [0, 0.25, 0.5, 0.75, 1].map((t, k): BipedFrame => ({
          t,
          root: [0, k % 2 ? 25 : -25, 0],
          rootPos: [0, k % 2 ? 0.12 : 0, 0],
          armL: [-160, 0, k % 2 ? 30 : 10],
          armR: [-160, 0, k % 2 ? -10 : -30],
          legL: [k % 2 ? -30 : 0, 0, 0],
          kneeL: [k % 2 ? 50 : 0, 0, 0],
        }))),
      ],
    },
    {
      name: 'sayHallo', duration: 1.5, loop: false,
      tracks: poseB(rig, 1.5, [
        { t: 0 },
        { t: 0.2, armR: [-170, 0, -20], foreR: [0, 0, 0], head: [0, 0, 8] },
        { t: 0.4, armR: [-170, 0, -45], foreR: [0, 0, -30], head: [0, 0, 8] },
        { t: 0.6, armR: [-170, 0, -20], foreR: [0, 0, 20], head: [0, 0, 8] },
        { t: 0.8, armR: [-170, 0, -45], foreR: [0, 0, -30], head: [0, 0, 8] },
        { t: 1 },
      ]),
    },
    {
      name: 'atted2', duration: 0.5, loop: false,
      tracks: poseB(rig, 0.5, [{ t: 0 }, { t: 0.3, root: [-15, 0, 0], spine: [-15, 0, 0], armL: [-40, 0, 30], armR: [-40, 0, -30], head: [-20, 0, 0] }, { t: 1 }]),
    },
  ];
}

export { SX as BIPED_SIDE_X };
