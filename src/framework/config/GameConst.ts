import type { GameConstData } from '../../../assets/tables';
import { ObjectTable } from './ConfigTable';
import { str } from './tableSchemas';

export type { GameConstData };

/** One record: the data version. Loaded and kept; nothing reads it. */
export const GameConst = new ObjectTable<GameConstData>('GameConst', { game_version: str });
