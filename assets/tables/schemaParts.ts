// Small building blocks shared by the table schemas.
import * as v from 'valibot';

export const int = v.pipe(v.number(), v.integer());
export const flag01 = v.picklist([0, 1]);
export const id = v.pipe(v.number(), v.integer(), v.minValue(1));
