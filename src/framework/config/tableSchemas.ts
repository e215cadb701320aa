// Building blocks of the tables' row checks: the types the game's readers rely on.
import * as v from 'valibot';

export const num = v.number();
export const int = v.pipe(v.number(), v.integer());
export const str = v.string();
export const bool = v.boolean();
/** a 0 / 1 switch stored as a number */
export const flag = v.picklist([0, 1]);
export const rowId = v.pipe(v.number(), v.integer(), v.minValue(1));

/** A row with an id and the given fields; fields the check does not name are kept. */
export function rowSchema<E extends v.ObjectEntries>(entries: E) {
  return v.looseObject({ id: rowId, ...entries });
}
