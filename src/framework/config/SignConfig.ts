import type { SignConfigRow } from '../../../assets/tables';
import { RowTable } from './ConfigTable';
import { int, str, rowSchema } from './tableSchemas';

export type { SignConfigRow };

/** The seven days of the sign-in cycle. */
export const SignConfig = new RowTable<SignConfigRow>(
  'SignConfig',
  rowSchema({ icon: str, money: int, type: int, value: int, title: str }),
);
