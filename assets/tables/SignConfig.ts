import * as v from 'valibot';
import type { RowTable } from './tableJson';
import { id, int } from './schemaParts';

export interface SignConfigRow {
  /** day of the seven-day cycle */
  id: number;
  /** picture path with backslash separators */
  icon: string;
  money: number;
  /** 0 coin day, 1 skin day */
  type: number;
  /** coin day: bonus coins with the video; skin day: the skin id */
  value: number;
  title: string;
}

export const signConfigSchema: v.GenericSchema<SignConfigRow> = v.strictObject({
  id,
  icon: v.string(),
  money: int,
  type: v.picklist([0, 1]),
  value: int,
  title: v.string(),
});

const cells: [string, number, number, number, string][] = [
  ['diam_1.png', 100, 0, 100, '大量钻石'],
  ['diam_2.png', 200, 0, 200, '超多钻石'],
  ['16.png', 400, 1, 16, '冰雪女皇'],
  ['diam_3.png', 600, 0, 300, '巨量钻石'],
  ['23.png', 800, 0, 400, '凤凰涅槃'],
  ['diam_4.png', 1000, 0, 500, '富可敌国'],
  ['105.png', 1200, 1, 23, '恶魔土豪熊'],
];

export const SignConfig: RowTable<SignConfigRow> = {
  name: 'SignConfig',
  rows: cells.map(([file, money, type, value, title], i) => ({
    id: i + 1, icon: `res\\url\\image\\${file}`, money, type, value, title,
  })),
  schema: signConfigSchema,
};
