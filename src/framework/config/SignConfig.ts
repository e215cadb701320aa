import type { SignConfigRow } from '../../../assets/tables';
import { RowTable } from './ConfigTable';
import { int, str, rowSchema } from './tableSchemas';

export type { SignConfigRow };

/** The table writes its picture paths with backslashes; every reader gets them with "/". */
class SignTable extends RowTable<SignConfigRow> {
  override _fill(json: unknown): void {
    super._fill(json);
    for (const row of this.dataList) row.icon = row.icon.replace(/\\/g, '/');
  }
}

/** The seven days of the sign-in cycle. */
export const SignConfig = new SignTable('SignConfig', rowSchema({ icon: str, money: int, type: int, value: int, title: str }));
