import type { AnimationClip } from 'three';

/** A method called by name on the animator node's scripts when the playhead crosses `time`. */
export interface AnimationEvent {
  /** seconds of clip time */
  time: number;
  method: string;
  params?: unknown[];
}

const NO_EVENTS: readonly AnimationEvent[] = [];

/**
 * Events live in the clip's userData, so they travel with the clip through
 * AnimationClip.toJSON/parse and clone.
 */
export function getClipEvents(clip: AnimationClip): readonly AnimationEvent[] {
  const list = clip.userData?.events as AnimationEvent[] | undefined;
  return Array.isArray(list) ? list : NO_EVENTS;
}

/** Adds an event to the clip, keeping the list sorted by time. */
export function addClipEvent(clip: AnimationClip, time: number, method: string, params?: unknown[]): void {
  const ud = (clip.userData ??= {});
  const list: AnimationEvent[] = Array.isArray(ud.events) ? ud.events : (ud.events = []);
  const ev: AnimationEvent = params && params.length ? { time, method, params } : { time, method };
  let i = list.length;
  while (i > 0 && list[i - 1].time > time) i--;
  list.splice(i, 0, ev);
}

export function clearClipEvents(clip: AnimationClip): void {
  if (clip.userData) delete clip.userData.events;
}
