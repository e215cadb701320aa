import type { Engine } from './Engine';
import { engineRef } from './engineRef';
import { log } from './log';

/** Prefix of the start-up milestones on the page's performance timeline. */
export const STARTUP_MARK_PREFIX = 'deer:';

interface MarkTimeline {
  mark?(name: string): unknown;
}

type MarkListener = () => void;

const listeners = new Map<string, MarkListener[]>();
const reached = new Set<string>();

function timeline(): MarkTimeline | null {
  const p = (globalThis as { performance?: MarkTimeline }).performance;
  return p && typeof p.mark === 'function' ? p : null;
}

/**
 * A start-up milestone: put on the performance timeline (where the start-up benchmark reads
 * it) and handed to whoever waits for it.
 */
export function markStartup(name: string): void {
  reached.add(name);
  try {
    timeline()?.mark?.(STARTUP_MARK_PREFIX + name);
  } catch {
    // a host with a partial timeline: the milestone is only for measuring
  }
  const list = listeners.get(name);
  if (!list) return;
  listeners.delete(name);
  for (const fn of list) {
    try {
      fn();
    } catch (e) {
      log.error('[startup] a listener of', name, 'failed:', e);
    }
  }
}

/** Runs `fn` once the milestone is reached (at once when it already was). */
export function onStartupMark(name: string, fn: MarkListener): void {
  if (reached.has(name)) {
    fn();
    return;
  }
  let list = listeners.get(name);
  if (!list) listeners.set(name, (list = []));
  list.push(fn);
}

const pendingByEngine = new WeakMap<Engine, string[]>();

/** Marks the milestone once the next frame has been drawn (after the renderers' passes). */
export function markWhenDrawn(name: string, engine: Engine | null = engineRef.current): void {
  if (!engine) {
    markStartup(name);
    return;
  }
  let pending = pendingByEngine.get(engine);
  if (!pending) {
    const list: string[] = [];
    pending = list;
    pendingByEngine.set(engine, list);
    // one pass per engine, last in the render order; it stays and costs nothing while empty
    engine.renderPasses.push(() => {
      if (list.length === 0) return;
      const names = list.splice(0);
      for (const n of names) markStartup(n);
    });
  }
  pending.push(name);
}

/** Forgets the milestones reached and the listeners (tests). */
export function resetStartupMarks(): void {
  listeners.clear();
  reached.clear();
}
