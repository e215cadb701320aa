/*
 * Builds the guide table with a row check that takes `force` and `linkGuide` only as 0 or 1.
 */
import type { GuideConfigRow } from '../../../assets/tables';
import { RowTable } from './ConfigTable';
import { flag, int, str, rowSchema } from './tableSchemas';

export type { GuideConfigRow };

/** The tutorial steps. */
export const GuideConfig = new RowTable<GuideConfigRow>(
  'GuideConfig',
  rowSchema({ type: int, force: flag, linkGuide: flag, desc: str }),
);
