import * as v from 'valibot';
import type { RowTable } from './tableJson';
import { flag01, id } from './schemaParts';

export interface EggConfigRow {
  id: number;
  /** the egg's title */
  name: string;
  /** image addresses under res/url/image/, "" in the disabled rows */
  lockIcon: string;
  icon: string;
  /** hint text */
  secret: string;
  /** what the player would have to enter */
  password: string;
  enable: number;
}

export const eggConfigSchema: v.GenericSchema<EggConfigRow> = v.strictObject({
  id,
  name: v.string(),
  lockIcon: v.string(),
  icon: v.string(),
  secret: v.string(),
  password: v.string(),
  enable: flag01,
});

// authored: eight eggs, the first five enabled, the last three placeholders for later.
const enabled: [string, string, string][] = [
  ['鲸鱼彩蛋', '抬头看看天上最大的那条鱼', 'kun'],
  ['熊猫彩蛋', '熊猫大厦的楼顶有人在等你', 'panda'],
  ['奶牛彩蛋', '牧场里有一头会飞的奶牛', 'moo'],
  ['机甲彩蛋', '两个开关都按下去会发生什么', 'mecha'],
  ['篮球彩蛋', '篮球场上投个篮吧', 'dunk'],
];

export const EggConfig: RowTable<EggConfigRow> = {
  name: 'EggConfig',
  rows: [
    ...enabled.map(([name, secret, password], i) => ({
      id: i + 1,
      name,
      lockIcon: `res/url/image/egg_lock_${i + 1}.png`,
      icon: `res/url/image/egg_${i + 1}.png`,
      secret,
      password,
      enable: 1,
    })),
    ...[6, 7, 8].map((id) => ({ id, name: '敬请期待', lockIcon: '', icon: '', secret: '', password: '', enable: 0 })),
  ],
  schema: eggConfigSchema,
};
