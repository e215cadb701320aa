import type { Engine } from './Engine';
import { engineRef } from './engineRef';

/** Prefix of the start-up milestones on the page's performance timeline. */
export const STARTUP_MARK_PREFIX = 'deer:';

interface MarkTimeline {
  mark?(name: string): unknown;
}

function timeline(): MarkTimeline | null {
  const p = (globalThis as { performance?: MarkTimeline }).performance;
  return p && typeof p.mark === 'function' ? p : null;
}

/**
 * Puts a start-up milestone on the performance timeline (where the start-up benchmark reads it);
 * nothing on a host without one.
 */
export function markStartup(name: string): void {
  try {
    timeline()?.mark?.(STARTUP_MARK_PREFIX + name);
  } catch {
    // a host with a partial timeline: the milestone is only for measuring
  }
}

const pendingByEngine = new WeakMap<Engine, string[]>();

/** Marks the milestone once the next frame has been drawn (after the renderers' passes). */
export function markWhenDrawn(name: string, engine: Engine | null = engineRef.current): void {
  if (!engine || !timeline()) return;
  let pending = pendingByEngine.get(engine);
  if (!pending) {
    const list: string[] = [];
    pending = list;
    pendingByEngine.set(engine, list);
    // one pass per engine, last in the render order; it stays and costs nothing while empty
    engine.renderPasses.push(() => {
      for (let i = 0; i < list.length; i++) markStartup(list[i]);
      list.length = 0;
    });
  }
  pending.push(name);
}
