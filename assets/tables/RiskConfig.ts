import * as v from 'valibot';
import type { RowTable } from './tableJson';
import { id, int } from './schemaParts';

export interface RiskConfigRow {
  id: number;
  /** the letter shown, E up to A */
  riskDesc: string;
  /** JSON object in a text: MonsterConfig id to the number sent out when this level is filled */
  monsters: string;
  needIntegral: number;
  /** MonsterConfig id shown in the police station's arrival show */
  viewPolice: number;
}

export const riskConfigSchema: v.GenericSchema<RiskConfigRow> = v.strictObject({
  id,
  riskDesc: v.picklist(['A', 'B', 'C', 'D', 'E']),
  monsters: v.string(),
  needIntegral: int,
  viewPolice: int,
});

// Monster ids: 1 sheep, 2 bear, 3 rabbit.
const waves: [string, Record<string, number>, number, number][] = [
  ['E', { 1: 10 }, 200, 1],
  ['D', { 1: 10, 2: 5 }, 500, 2],
  ['C', { 1: 10, 2: 5, 3: 2 }, 900, 3],
  ['B', { 1: 10, 2: 5, 3: 3 }, 1400, 3],
  ['A', { 1: 10, 2: 5, 3: 4 }, 2000, 3],
];

export const RiskConfig: RowTable<RiskConfigRow> = {
  name: 'RiskConfig',
  rows: waves.map(([riskDesc, monsters, needIntegral, viewPolice], i) => ({
    id: i + 1, riskDesc, monsters: JSON.stringify(monsters), needIntegral, viewPolice,
  })),
  schema: riskConfigSchema,
};
