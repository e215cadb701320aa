import type { EffectConfigRow } from '../../../assets/tables';
import { RowTable } from './ConfigTable';
import { bool, str, rowSchema } from './tableSchemas';

export type { EffectConfigRow };

/** Effects by id: the prefab of each, and whether the splash loads it. */
export const EffectConfig = new RowTable<EffectConfigRow>(
  'EffectConfig',
  rowSchema({ model_path: str, need_preload: bool, isUIEffect: bool }),
);
