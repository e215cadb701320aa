import * as v from 'valibot';
import type { RowTable } from './tableJson';
import { id, int } from './schemaParts';

export interface LevelConfigRow {
  id: number;
  /** chapter */
  lv: number;
  /** position inside the chapter */
  smallLv: number;
  /** top-level entry of the level layout file */
  sceneName: string;
  /** TaskConfig id, 0 for none */
  taskId: number;
}

export const levelConfigSchema: v.GenericSchema<LevelConfigRow> = v.strictObject({
  id,
  lv: int,
  smallLv: int,
  sceneName: v.string(),
  taskId: int,
});

// Level 1 is free destruction (no task); levels 2-12 carry tasks 1-11. All share one scene.
export const LevelConfig: RowTable<LevelConfigRow> = {
  name: 'LevelConfig',
  rows: Array.from({ length: 12 }, (_, i) => ({ id: i + 1, lv: 1, smallLv: i + 1, sceneName: 'scene_1', taskId: i })),
  schema: levelConfigSchema,
};
