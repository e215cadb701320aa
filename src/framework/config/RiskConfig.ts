import type { RiskConfigRow } from '../../../assets/tables';
import { RowTable } from './ConfigTable';
import { int, num, str, rowSchema } from './tableSchemas';

export type { RiskConfigRow };

/** The wanted levels: the letter shown, the monsters sent and the points needed. */
export const RiskConfig = new RowTable<RiskConfigRow>(
  'RiskConfig',
  rowSchema({ riskDesc: str, monsters: str, needIntegral: num, viewPolice: int }),
);
