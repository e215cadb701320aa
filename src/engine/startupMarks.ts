import { ImageCache } from './display2d/ImageCache';
import type { Engine } from './Engine';
import { engineRef } from './engineRef';
import { log } from './log';

/** Prefix of the start-up milestones on the page's performance timeline. */
export const STARTUP_MARK_PREFIX = 'deer:';

/** How long a milestone "when shown" waits for pictures still on their way before it goes on without them (engine ms). */
export const PICTURE_WAIT_MS = 5000;

interface MarkTimeline {
  mark?(name: string, options?: { startTime: number }): unknown;
}

type MarkListener = () => void;

/**
 * How a binding tells that the frame it has just drawn is on the screen: it calls `shown`
 * once, with the time (the page's clock, ms) the frame was presented when it knows it.
 */
export type PresentationWatch = (shown: (presentedAt?: number) => void) => void;

const listeners = new Map<string, MarkListener[]>();
const reached = new Set<string>();
/** listeners of the frame that draws a milestone's screen, before it is presented */
const drawnListeners = new Map<string, MarkListener[]>();
const drawn = new Set<string>();

function timeline(): MarkTimeline | null {
  const p = (globalThis as { performance?: MarkTimeline }).performance;
  return p && typeof p.mark === 'function' ? p : null;
}

/**
 * A start-up milestone: put on the performance timeline (where the start-up benchmark reads
 * it), at `at` when given (a moment already past, on the page's clock), and handed to whoever
 * waits for it.
 */
export function markStartup(name: string, at?: number): void {
  reached.add(name);
  try {
    if (at !== undefined && Number.isFinite(at)) timeline()?.mark?.(STARTUP_MARK_PREFIX + name, { startTime: at });
    else timeline()?.mark?.(STARTUP_MARK_PREFIX + name);
  } catch {
    // a host with a partial timeline: the milestone is only for measuring
  }
  markDrawn(name);
  const list = listeners.get(name);
  if (!list) return;
  listeners.delete(name);
  runAll(name, list);
}

function runAll(name: string, list: MarkListener[] | undefined): void {
  for (const fn of list ?? []) {
    try {
      fn();
    } catch (e) {
      log.error('[startup] a listener of', name, 'failed:', e);
    }
  }
}

function listen(map: Map<string, MarkListener[]>, done: Set<string>, name: string, fn: MarkListener): void {
  if (done.has(name)) {
    fn();
    return;
  }
  let list = map.get(name);
  if (!list) map.set(name, (list = []));
  list.push(fn);
}

/** Runs `fn` once the milestone is reached (at once when it already was). */
export function onStartupMark(name: string, fn: MarkListener): void {
  listen(listeners, reached, name, fn);
}

/**
 * Runs `fn` in the frame that draws the milestone's screen (`markWhenDrawn`), after the
 * renderers, before that frame goes to the screen: a change made then shows in the same
 * frame. A milestone marked without a frame runs it when marked.
 */
export function onStartupDrawn(name: string, fn: MarkListener): void {
  listen(drawnListeners, drawn, name, fn);
}

function markDrawn(name: string): void {
  if (drawn.has(name)) return;
  drawn.add(name);
  const list = drawnListeners.get(name);
  drawnListeners.delete(name);
  runAll(name, list);
}

interface EngineMarks {
  /** milestones whose screen is made, drawn in the next frame */
  next: string[];
  watch: PresentationWatch | null;
  hooked: boolean;
}

const byEngine = new WeakMap<Engine, EngineMarks>();

function marksOf(engine: Engine): EngineMarks {
  let m = byEngine.get(engine);
  if (!m) byEngine.set(engine, (m = { next: [], watch: null, hooked: false }));
  return m;
}

/** The binding that puts the engine's frames on a screen says how it knows one is shown (null: as soon as drawn). */
export function setPresentationWatch(engine: Engine, watch: PresentationWatch | null): void {
  marksOf(engine).watch = watch;
}

function hook(engine: Engine, m: EngineMarks): void {
  if (m.hooked) return;
  m.hooked = true;
  // one pass per engine, last in the render order; it stays and costs nothing while empty
  engine.renderPasses.push(() => {
    if (m.next.length === 0) return;
    const names = m.next.splice(0);
    for (const n of names) markDrawn(n);
    const done = (at?: number): void => {
      for (const n of names) markStartup(n, at);
    };
    if (!m.watch) {
      done();
      return;
    }
    try {
      m.watch(done);
    } catch (e) {
      log.error('[startup] the presentation watch failed:', e);
      done();
    }
  });
}

/**
 * Marks the milestone once the screen made now is what the player sees: the pictures still on
 * their way have come (or `PICTURE_WAIT_MS` passed), the next frame has drawn them, and the
 * binding saw that frame presented. Listeners run then, so their work never holds that frame.
 */
export function markWhenDrawn(name: string, engine: Engine | null = engineRef.current): void {
  if (!engine) {
    markStartup(name);
    return;
  }
  const m = marksOf(engine);
  hook(engine, m);
  const draw = (): void => void m.next.push(name);
  const pictures = ImageCache.shared;
  if (pictures.loadingCount === 0) {
    draw();
    return;
  }
  let waiting = true;
  const go = (): void => {
    if (!waiting) return;
    waiting = false;
    engine.timer.clear(go, go);
    draw();
  };
  engine.timer.once(PICTURE_WAIT_MS, go, go);
  pictures.whenAllLoaded(go);
}

/** Forgets the milestones reached and the listeners (tests). */
export function resetStartupMarks(): void {
  listeners.clear();
  reached.clear();
  drawnListeners.clear();
  drawn.clear();
}
