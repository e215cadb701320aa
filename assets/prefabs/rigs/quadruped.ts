// A four-legged skeleton with the "Bip001" bone names (the deer's feet and the horse's hooves are
// looked up by them) and the motions made on it. The animal faces +Z; its left side is +X.
import { sample, keys, wave, type ClipSpec, type TrackSpec } from '../anim';
import { box, capsule, cyl, group, skinned, sphere, type Node, type V3 } from '../kit';
import type { MaterialName } from '../palette';

export const B = {
  root: 'Bip001',
  pelvis: 'Bip001 Pelvis',
  spine: 'Bip001 Spine',
  chest: 'Bip001 Spine1',
  head: 'Bip001 Head',
  tail: 'Bip001 Tail',
  neck: (i: number) => `Bip001 Neck${i}`,
  thigh: (s: Side) => `Bip001 ${s} Thigh`,
  calf: (s: Side) => `Bip001 ${s} Calf`,
  foot: (s: Side) => `Bip001 ${s} Foot`,
  toe: (s: Side) => `Bip001 ${s} Toe0`,
  toeNub: (s: Side) => `Bip001 ${s} Toe0Nub`,
  upperArm: (s: Side) => `Bip001 ${s} UpperArm`,
  forearm: (s: Side) => `Bip001 ${s} Forearm`,
  hand: (s: Side) => `Bip001 ${s} Hand`,
  finger: (s: Side) => `Bip001 ${s} Finger0`,
  fingerNub: (s: Side) => `Bip001 ${s} Finger0Nub`,
} as const;

export type Side = 'L' | 'R';
/** left is +X for an animal facing +Z */
const SIDE_X: Record<Side, number> = { L: 1, R: -1 };

export interface QuadSpec {
  /** top of the legs above the ground */
  legLen: number;
  legR: number;
  body: V3;
  /** the neck's bones, the first at the chest */
  neckBones: number;
  neckLen: number;
  /** degrees above horizontal */
  neckAngle: number;
  neckR: number;
  /**
   * one skinned mesh along the neck chain (the deer's stretchable neck); its base is bound to the
   * chest, so a neck whose bones are pulled away from the body still reaches back into it
   */
  skinNeck?: boolean;
  head: V3;
  snout?: V3;
  hoofH?: number;
  tailLen?: number;
  mats: { body: MaterialName; belly?: MaterialName; leg?: MaterialName; hoof: MaterialName; head?: MaterialName; snout?: MaterialName; tail?: MaterialName };
  ears?: { size: V3; mat: MaterialName; spread: number; tilt?: number };
  /** round body and head (sheep, bear, panda-like shapes) */
  round?: boolean;
  /** degrees the head tips down from the neck's end (a horse's long face) */
  headPitch?: number;
}

export interface QuadRig {
  root: Node;
  /** bone name to node, for adding parts */
  bones: Map<string, Node>;
  /** rest position of the root bone */
  rootRest: V3;
  /** a skinned neck mesh to place under the model (outside the bones), when asked for */
  neckMesh: Node | null;
  spec: QuadSpec;
}

function bone(name: string, pos: V3, bones: Map<string, Node>, children: Node[] = []): Node {
  const n = group(name, children, { pos });
  bones.set(name, n);
  return n;
}

function leg(s: Side, front: boolean, q: QuadSpec, bones: Map<string, Node>, x: number): Node {
  const hoofH = q.hoofH ?? q.legLen * 0.12;
  const upper = q.legLen * 0.5;
  const lower = q.legLen * 0.5 - hoofH;
  const mat = q.mats.leg ?? q.mats.body;
  const hoofLen = q.legR * 2.4;
  const names = front
    ? [B.upperArm(s), B.forearm(s), B.hand(s), B.finger(s), B.fingerNub(s)]
    : [B.thigh(s), B.calf(s), B.foot(s), B.toe(s), B.toeNub(s)];
  const [a, b, c, d, e] = names as [string, string, string, string, string];
  const nub = bone(e, [0, 0, hoofLen * 0.45], bones);
  const toe = bone(d, [0, -hoofH, 0], bones, [nub]);
  const foot = bone(c, [0, -lower, 0], bones, [box(`${c} mesh`, [q.legR * 2, hoofH, hoofLen], q.mats.hoof, { pos: [0, -hoofH / 2, hoofLen * 0.12] }), toe]);
  const calf = bone(b, [0, -upper, 0], bones, [cyl(`${b} mesh`, [q.legR * 0.9, q.legR * 0.8], lower + 0.02, mat, { pos: [0, -lower / 2, 0] }, 6), foot]);
  return bone(a, [x, 0, 0], bones, [cyl(`${a} mesh`, [q.legR * 1.35, q.legR], upper + 0.04, mat, { pos: [0, -upper / 2 + 0.02, 0] }, 6), calf]);
}

/** Builds the skeleton with its meshes; species add their parts to the returned bones. */
export function buildQuadruped(q: QuadSpec): QuadRig {
  const bones = new Map<string, Node>();
  const [bw, bh, bl] = q.body;
  const legX = bw / 2 - q.legR * 1.2;
  const head = q.mats.head ?? q.mats.body;

  // neck chain from the top of the chest, up and forward
  const a = (q.neckAngle * Math.PI) / 180;
  const seg = q.neckLen / q.neckBones;
  const step: V3 = [0, Math.sin(a) * seg, Math.cos(a) * seg];
  const headParts: Node[] = [
    q.round ? sphere('head mesh', q.head[1] * 0.55, head, { pos: [0, q.head[1] * 0.1, q.head[2] * 0.1], scale: [q.head[0] / q.head[1], 1, q.head[2] / q.head[1]] }) : box('head mesh', q.head, head, { pos: [0, q.head[1] * 0.15, q.head[2] * 0.15] }),
  ];
  if (q.snout) headParts.push(box('snout', q.snout, q.mats.snout ?? head, { pos: [0, 0, q.head[2] * 0.5 + q.snout[2] * 0.35] }));
  const eyeZ = q.head[2] * 0.4;
  const eyeY = q.head[1] * 0.3;
  for (const s of ['L', 'R'] as Side[]) {
    headParts.push(sphere(`eye${s}`, Math.max(0.02, q.head[1] * 0.11), 'eye', { pos: [SIDE_X[s] * q.head[0] * 0.42, eyeY, eyeZ] }, [6, 4]));
    if (q.ears) {
      headParts.push(box(`ear${s}`, q.ears.size, q.ears.mat, {
        pos: [SIDE_X[s] * q.ears.spread, q.head[1] * 0.55, -q.head[2] * 0.15],
        rot: [0, 0, -SIDE_X[s] * (q.ears.tilt ?? 35)],
      }));
    }
  }
  const headBone = bone(B.head, step, bones, q.headPitch ? [group('skull', headParts, { rot: [q.headPitch, 0, 0] })] : headParts);
  let chain: Node = headBone;
  for (let i = q.neckBones; i >= 1; i--) {
    const parts: Node[] = [];
    if (!q.skinNeck && i === 1) {
      parts.push(cyl('neck mesh', [q.neckR * 0.85, q.neckR], q.neckLen + q.neckR, q.mats.body, {
        pos: [0, (Math.sin(a) * q.neckLen) / 2, (Math.cos(a) * q.neckLen) / 2], rot: [90 - q.neckAngle, 0, 0],
      }, 6));
    }
    chain = bone(B.neck(i), i === 1 ? [0, bh * 0.3, bl * 0.12] : step, bones, [...parts, chain]);
  }

  const torso = q.round
    ? sphere('torso', bh * 0.55, q.mats.body, { pos: [0, bh * 0.2, 0], scale: [bw / bh, 1, bl / bh] }, [10, 7])
    : capsule('torso', Math.min(bw, bh) / 2, bl, q.mats.body, { pos: [0, bh * 0.2, 0], rot: [90, 0, 0], scale: [bw / Math.min(bw, bh), 1, bh / Math.min(bw, bh)] });
  const spineParts: Node[] = [torso];
  if (q.mats.belly) spineParts.push(box('belly', [bw * 0.7, bh * 0.25, bl * 0.7], q.mats.belly, { pos: [0, -bh * 0.15, 0] }));
  const chest = bone(B.chest, [0, 0, bl * 0.36], bones, [leg('L', true, q, bones, legX), leg('R', true, q, bones, -legX), chain]);
  const spine = bone(B.spine, [0, 0, 0], bones, [...spineParts, chest]);
  const tailParts: Node[] = [];
  if (q.tailLen) tailParts.push(cyl('tail mesh', [q.legR * 0.5, q.legR * 0.9], q.tailLen, q.mats.tail ?? q.mats.body, { pos: [0, -q.tailLen * 0.4, -q.tailLen * 0.2], rot: [-30, 0, 0] }, 5));
  const pelvis = bone(B.pelvis, [0, 0, -bl * 0.36], bones, [
    leg('L', false, q, bones, legX),
    leg('R', false, q, bones, -legX),
    bone(B.tail, [0, bh * 0.45, -bl * 0.14], bones, tailParts),
  ]);
  const rootRest: V3 = [0, q.legLen, 0];
  const root = bone(B.root, rootRest, bones, [spine, pelvis]);

  let neckMesh: Node | null = null;
  if (q.skinNeck) {
    // bind pose: the cylinder lies along the chain from inside the chest (its base level with the
    // chest bone along the neck) to the head; the part below the first neck bone is shared
    // between it and the chest
    const neck1: V3 = [0, q.legLen + bh * 0.3, bl * 0.36 + bl * 0.12];
    const sink = bh * 0.3 * Math.sin(a) + bl * 0.12 * Math.cos(a);
    const base: V3 = [0, neck1[1] - Math.sin(a) * sink, neck1[2] - Math.cos(a) * sink];
    const len = sink + q.neckLen + seg;
    const mid: V3 = [0, base[1] + (Math.sin(a) * len) / 2, base[2] + (Math.cos(a) * len) / 2];
    const chainNames = [B.chest, ...Array.from({ length: q.neckBones }, (_, i) => B.neck(i + 1)), B.head];
    neckMesh = skinned(cyl('neckSkin', [q.neckR * 0.85, q.neckR], len, q.mats.body, { pos: mid, rot: [90 - q.neckAngle, 0, 0] }, 6), chainNames, 'y');
    neckMesh.mesh!.segments = [6, q.neckBones + 2];
  }
  return { root, bones, rootRest, neckMesh, spec: q };
}

/** Adds parts under a bone of the rig. */
export function attach(rig: QuadRig, boneName: string, ...parts: Node[]): void {
  const b = rig.bones.get(boneName);
  if (!b) throw new Error(`no bone ${boneName}`);
  b.children = [...(b.children ?? []), ...parts];
}

// ---- motions ----

export interface Contacts {
  LF: number;
  RF: number;
  LB: number;
  RB: number;
}

const frac = (x: number): number => x - Math.floor(x);

/** Pitch of a leg over a cycle: forward at its contact time, back half a cycle later. */
function legPitch(u: number, contact: number, amp: number): number {
  return -wave(u, amp, contact);
}

/** Lower-leg bend while the foot swings forward. */
function kneeBend(u: number, contact: number, amp: number): number {
  const s = frac(u - contact);
  return s < 0.5 ? 0 : amp * Math.sin(2 * Math.PI * (s - 0.5));
}

export interface GaitOptions {
  duration: number;
  contacts: Contacts;
  /** leg swing in degrees */
  swing: number;
  knee: number;
  /** body bob height */
  bob: number;
  /** body pitch rock in degrees */
  rock?: number;
  /** extra body lean (degrees pitch) */
  lean?: number;
  /** body yaw sway (turning on the spot) */
  yaw?: number;
  /** constant body yaw, roll (turning while walking) */
  turn?: [number, number];
  steps?: number;
}

export function gait(rig: QuadRig, o: GaitOptions): TrackSpec[] {
  const n = o.steps ?? 8;
  const d = o.duration;
  const c = o.contacts;
  const t: TrackSpec[] = [];
  const legs: [Side, boolean, number][] = [['L', true, c.LF], ['R', true, c.RF], ['L', false, c.LB], ['R', false, c.RB]];
  for (const [s, front, contact] of legs) {
    t.push(sample(front ? B.upperArm(s) : B.thigh(s), 'rot', d, n, (u) => [legPitch(u, contact, o.swing), 0, 0]));
    t.push(sample(front ? B.forearm(s) : B.calf(s), 'rot', d, n, (u) => [(front ? 1 : -1) * kneeBend(u, contact, o.knee), 0, 0]));
  }
  const [rx, ry, rz] = rig.rootRest;
  t.push(sample(B.root, 'pos', d, n, (u) => [rx, ry + Math.abs(Math.sin(2 * Math.PI * u)) * o.bob, rz]));
  if (o.rock || o.lean || o.yaw || o.turn) {
    const [ty, tz] = o.turn ?? [0, 0];
    t.push(sample(B.root, 'rot', d, n, (u) => [(o.lean ?? 0) + wave(u, o.rock ?? 0, 0.1, 2), ty + (o.yaw ? wave(u, o.yaw, 0.25) : 0), tz]));
  }
  t.push(sample(B.head, 'rot', d, n, (u) => [wave(u, o.swing * 0.15, 0, 2), 0, 0]));
  return t;
}

export function idle(rig: QuadRig, duration: number, o: { nod?: number; tail?: number; breathe?: number } = {}): TrackSpec[] {
  const [rx, ry, rz] = rig.rootRest;
  const b = o.breathe ?? rig.spec.legLen * 0.02;
  return [
    sample(B.root, 'pos', duration, 4, (u) => [rx, ry + wave(u, b) - b, rz]),
    sample(B.head, 'rot', duration, 4, (u) => [wave(u, o.nod ?? 4, 0.2), wave(u, 6, 0.5), 0]),
    sample(B.tail, 'rot', duration, 4, (u) => [0, 0, wave(u, o.tail ?? 20, 0, 2)]),
  ];
}

/** Legs and neck held still (a pose, looped). */
export function pose(rig: QuadRig, duration: number, p: { root?: V3; rootPos?: V3; front?: number; back?: number; frontKnee?: number; backKnee?: number; neck?: V3; head?: V3; wobble?: number }): TrackSpec[] {
  const [rx, ry, rz] = rig.rootRest;
  const w = p.wobble ?? 0;
  const t: TrackSpec[] = [
    sample(B.root, 'rot', duration, 2, (u) => [(p.root?.[0] ?? 0) + wave(u, w), p.root?.[1] ?? 0, (p.root?.[2] ?? 0) + wave(u, w, 0.25)]),
    sample(B.root, 'pos', duration, 2, () => [rx + (p.rootPos?.[0] ?? 0), ry + (p.rootPos?.[1] ?? 0), rz + (p.rootPos?.[2] ?? 0)]),
  ];
  for (const s of ['L', 'R'] as Side[]) {
    t.push(sample(B.upperArm(s), 'rot', duration, 2, (u) => [(p.front ?? 0) + wave(u, w * 2, s === 'L' ? 0 : 0.5), 0, 0]));
    t.push(sample(B.thigh(s), 'rot', duration, 2, (u) => [(p.back ?? 0) + wave(u, w * 2, s === 'L' ? 0.5 : 0), 0, 0]));
    if (p.frontKnee) t.push(keys(B.forearm(s), 'rot', [[0, [p.frontKnee, 0, 0]], [duration, [p.frontKnee, 0, 0]]]));
    if (p.backKnee) t.push(keys(B.calf(s), 'rot', [[0, [p.backKnee, 0, 0]], [duration, [p.backKnee, 0, 0]]]));
  }
  if (p.neck) t.push(keys(B.neck(1), 'rot', [[0, p.neck], [duration, p.neck]]));
  if (p.head) t.push(keys(B.head, 'rot', [[0, p.head], [duration, p.head]]));
  return t;
}

/** One-shot: from the rest pose to a pose and (optionally) back, with the root moved along. */
export function move(rig: QuadRig, duration: number, frames: { t: number; root?: V3; rootPos?: V3; front?: number; back?: number; neck?: V3; head?: V3; knee?: number }[]): TrackSpec[] {
  const [rx, ry, rz] = rig.rootRest;
  const at = (f: (typeof frames)[number]): number => f.t * duration;
  const t: TrackSpec[] = [
    keys(B.root, 'rot', frames.map((f) => [at(f), f.root ?? [0, 0, 0]])),
    keys(B.root, 'pos', frames.map((f) => [at(f), [rx + (f.rootPos?.[0] ?? 0), ry + (f.rootPos?.[1] ?? 0), rz + (f.rootPos?.[2] ?? 0)]])),
  ];
  if (frames.some((f) => f.front !== undefined || f.knee !== undefined)) {
    for (const s of ['L', 'R'] as Side[]) {
      t.push(keys(B.upperArm(s), 'rot', frames.map((f) => [at(f), [f.front ?? 0, 0, 0]])));
      t.push(keys(B.forearm(s), 'rot', frames.map((f) => [at(f), [f.knee ?? 0, 0, 0]])));
    }
  }
  if (frames.some((f) => f.back !== undefined || f.knee !== undefined)) {
    for (const s of ['L', 'R'] as Side[]) {
      t.push(keys(B.thigh(s), 'rot', frames.map((f) => [at(f), [f.back ?? 0, 0, 0]])));
      t.push(keys(B.calf(s), 'rot', frames.map((f) => [at(f), [-(f.knee ?? 0), 0, 0]])));
    }
  }
  if (frames.some((f) => f.neck)) t.push(keys(B.neck(1), 'rot', frames.map((f) => [at(f), f.neck ?? [0, 0, 0]])));
  if (frames.some((f) => f.head)) t.push(keys(B.head, 'rot', frames.map((f) => [at(f), f.head ?? [0, 0, 0]])));
  return t;
}

/** Falling over on the side and staying down. */
export function dieClip(rig: QuadRig, name = 'die', duration = 1.2): ClipSpec {
  const drop = -rig.spec.legLen * 0.55;
  return {
    name, duration, loop: false,
    tracks: move(rig, duration, [
      { t: 0 },
      { t: 0.35, root: [0, 0, 30], rootPos: [0, drop * 0.3, 0], front: -10, back: 10 },
      { t: 0.7, root: [0, 0, 88], rootPos: [0, drop, 0], front: -25, back: 25, neck: [10, 0, 0] },
      { t: 1, root: [0, 0, 84], rootPos: [0, drop, 0], front: -20, back: 20, neck: [15, 0, 0], head: [10, 0, 0] },
    ]),
  };
}

/** Rearing up on the hind legs and down again. */
export function rear(rig: QuadRig, duration: number, height = 50, hold = 0.5): TrackSpec[] {
  const up = rig.spec.body[2] * 0.25;
  return move(rig, duration, [
    { t: 0 },
    { t: 0.3, root: [-height, 0, 0], rootPos: [0, up, 0], front: -40, back: height * 0.6, neck: [20, 0, 0] },
    { t: 0.3 + hold * 0.6, root: [-height, 0, 0], rootPos: [0, up, 0], front: -60, back: height * 0.6, neck: [10, 0, 0], head: [-20, 0, 0] },
    { t: 1 },
  ]);
}
