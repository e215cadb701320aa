import { Handler } from '../engine/Handler';
import { log } from '../engine/log';
import type { GObject } from './GObject';

/** Draws item `index` into `item`: a Handler (its bound arguments come first) or a function. */
export type ListItemRenderer = Handler | ((index: number, item: GObject) => void);
/** Gives the item address for an index (lists of mixed items). */
export type ListItemProvider = Handler | ((index: number) => string | null);

/** Runs a list's item renderer; one that throws is logged and the list goes on. */
export function callRenderer(r: ListItemRenderer, index: number, item: GObject): void {
  try {
    if (r instanceof Handler) {
      const m = r.method;
      if (!m) return;
      if (r.args) m.apply(r.caller, r.args.concat([index, item]));
      else m.call(r.caller, index, item);
    } else r(index, item);
  } catch (e) {
    log.error('[ui] list item renderer threw:', e);
  }
}

/** Runs a list's item provider; one that throws gives no address. */
export function callProvider(p: ListItemProvider, index: number): string | null {
  try {
    if (p instanceof Handler) {
      const m = p.method;
      if (!m) return null;
      return p.args ? m.apply(p.caller, p.args.concat([index])) : m.call(p.caller, index);
    }
    return p(index);
  } catch (e) {
    log.error('[ui] list item provider threw:', e);
    return null;
  }
}

/** Whether an item keeps a selection of its own (a check or radio button). */
export function selectable(o: GObject): o is GObject & { selected: boolean; mode: string } {
  return 'mode' in o && 'selected' in o && (o as { mode: string }).mode !== 'common';
}
