// Procedural keyframe clips, written as three's AnimationClip JSON. Rotations are authored as Euler
// degrees (YXZ, the engine's order) and stored as quaternions; a clip names its bones by node name.
import { Euler, Quaternion } from 'three';
import type { AnimationEventData, AnimatorData, AnimatorStateData } from '../../src/engine/prefab/prefabFormat';
import { r3, type V3 } from './kit';

export type TrackKind = 'rot' | 'pos' | 'scale';

export interface TrackSpec {
  node: string;
  kind: TrackKind;
  times: number[];
  values: V3[];
}

export interface ClipEvent {
  time: number;
  method: string;
  params?: unknown[];
}

export interface ClipSpec {
  name: string;
  /** seconds */
  duration: number;
  /** false: plays once and holds its last pose */
  loop: boolean;
  tracks: TrackSpec[];
  events?: ClipEvent[];
}

const DEG = Math.PI / 180;
const _e = new Euler(0, 0, 0, 'YXZ');
const _q = new Quaternion();

function quat(deg: V3): number[] {
  _e.set(deg[0] * DEG, deg[1] * DEG, deg[2] * DEG, 'YXZ');
  _q.setFromEuler(_e);
  // 4 decimals are plenty for a rotation and keep the clips short
  return [_q.x, _q.y, _q.z, _q.w].map((v) => {
    const r = Math.round(v * 10000) / 10000;
    return Object.is(r, -0) ? 0 : r;
  });
}

/** A track from explicit keys: [time in seconds, value]. */
export function keys(node: string, kind: TrackKind, pairs: [number, V3][]): TrackSpec {
  return { node, kind, times: pairs.map(([t]) => r3(t)), values: pairs.map(([, v]) => v) };
}

/**
 * A track sampled from a function of normalised time u in [0, 1]; `steps` intervals, so a
 * looping clip whose function is periodic ends on its first key.
 */
export function sample(node: string, kind: TrackKind, duration: number, steps: number, fn: (u: number) => V3): TrackSpec {
  const pairs: [number, V3][] = [];
  for (let k = 0; k <= steps; k++) {
    const u = k / steps;
    pairs.push([u * duration, fn(u)]);
  }
  return keys(node, kind, pairs);
}

/** The value of a periodic swing: amplitude times cos of 2π(u - phase). */
export function wave(u: number, amp: number, phase = 0, cycles = 1): number {
  return amp * Math.cos(2 * Math.PI * cycles * (u - phase));
}

export function addV(a: readonly number[], b: readonly number[]): V3 {
  return [(a[0] ?? 0) + (b[0] ?? 0), (a[1] ?? 0) + (b[1] ?? 0), (a[2] ?? 0) + (b[2] ?? 0)];
}

/** three's clip JSON; the id is derived from the prefab and clip names, so builds are repeatable. */
export function clipJson(spec: ClipSpec, owner: string): unknown {
  const tracks = spec.tracks.map((t) => {
    const suffix = t.kind === 'rot' ? 'quaternion' : t.kind === 'pos' ? 'position' : 'scale';
    const values = t.kind === 'rot' ? t.values.flatMap(quat) : t.values.flatMap((v) => v.map(r3));
    return { name: `${t.node}.${suffix}`, type: t.kind === 'rot' ? 'quaternion' : 'vector', times: t.times, values };
  });
  return { name: spec.name, duration: r3(spec.duration), tracks, uuid: `clip:${owner}:${spec.name}` };
}

export interface AnimatorOptions {
  defaultState?: string;
  /** extra states that play another state's clip: [state name, clip name] */
  aliases?: [string, string][];
}

/** An animator block: one state per clip (named like the clip), the aliases, and the clips' events. */
export function animatorData(owner: string, clips: ClipSpec[], o: AnimatorOptions = {}): AnimatorData {
  const seen = new Set<string>();
  for (const c of clips) {
    if (seen.has(c.name)) throw new Error(`${owner}: clip ${c.name} twice`);
    seen.add(c.name);
    if (!(c.duration > 0)) throw new Error(`${owner}: clip ${c.name} has no length`);
  }
  const states: AnimatorStateData[] = clips.map((c) => (c.loop ? { name: c.name } : { name: c.name, loop: false }));
  for (const [state, clip] of o.aliases ?? []) {
    const c = clips.find((x) => x.name === clip);
    if (!c) throw new Error(`${owner}: alias ${state} of a missing clip ${clip}`);
    if (seen.has(state)) throw new Error(`${owner}: state ${state} twice`);
    seen.add(state);
    states.push(c.loop ? { name: state, clip } : { name: state, clip, loop: false });
  }
  const events: AnimationEventData[] = clips.flatMap((c) =>
    (c.events ?? []).map((e) => {
      if (e.time < 0 || e.time > c.duration) throw new Error(`${owner}: event ${e.method} outside clip ${c.name}`);
      const ev: AnimationEventData = { clip: c.name, time: r3(e.time), method: e.method };
      if (e.params?.length) ev.params = e.params;
      return ev;
    }),
  );
  const data: AnimatorData = { clips: clips.map((c) => clipJson(c, owner)), states };
  if (events.length) data.events = events;
  if (o.defaultState && o.defaultState !== states[0]?.name) data.defaultState = o.defaultState;
  return data;
}
