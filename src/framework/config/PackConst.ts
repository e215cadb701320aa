import * as v from 'valibot';
import type { PackConstData } from '../../../assets/tables';
import { ObjectTable } from './ConfigTable';
import { int, str } from './tableSchemas';

export type { PackConstData };

/** One record: the package's share settings. Loaded and kept; nothing reads it. */
export const PackConst = new ObjectTable<PackConstData>('PackConst', {
  check_type: int,
  topics: v.array(v.string()),
  share_id: str,
});
