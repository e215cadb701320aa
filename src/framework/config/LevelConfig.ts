/*
 * Builds the level table, whose row check refuses fractions in `lv`, `smallLv` and `taskId`.
 */
import type { LevelConfigRow } from '../../../assets/tables';
import { RowTable } from './ConfigTable';
import { int, str, rowSchema } from './tableSchemas';

export type { LevelConfigRow };

/** Levels: chapter, place, scene and task. */
export const LevelConfig = new RowTable<LevelConfigRow>(
  'LevelConfig',
  rowSchema({ lv: int, smallLv: int, sceneName: str, taskId: int }),
);
