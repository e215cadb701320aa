import * as v from 'valibot';
import type { ObjectTable } from './tableJson';

/** One record, not rows: loaded and kept, read by nothing. */
export interface GameConstData {
  game_version: string;
}

export const gameConstSchema: v.GenericSchema<GameConstData> = v.strictObject({ game_version: v.string() });

export const GameConst: ObjectTable<GameConstData> = {
  name: 'GameConst',
  value: { game_version: 'v0.0.1' },
  schema: gameConstSchema,
};
