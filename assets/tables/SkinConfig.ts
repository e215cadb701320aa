/*
 * Defines the deer skins, each made of a preview model, title pictures, six body part names, six
 * buff numbers and two texts. The part names and buffs are produced by helpers and spread into the
 * row literals, so a skin is mostly described by one name prefix and one buff value. The schema
 * refuses keys it does not list, which keeps the rows and the row type in step.
 */
import * as v from 'valibot';
import type { RowTable } from './tableJson';
import { id, int } from './schemaParts';

export interface SkinConfigRow {
  id: number;
  /** prefab of the preview model */
  skinName: string;
  titleIcon: string;
  titleIcon2: string;
  nameIcon: string;
  antler: string;
  collar: string;
  clothes: string;
  legs: string;
  feet: string;
  tail: string;
  /** weapon damage percent of the antlers (the key is spelled so) */
  anterBuff: number;
  collarBuff: number;
  clothesBuff: number;
  legsBuff: number;
  feetBuff: number;
  tailBuff: number;
  skinDesc: string;
  effectDesc: string;
}

export const skinConfigSchema: v.GenericSchema<SkinConfigRow> = v.strictObject({
  id,
  skinName: v.pipe(v.string(), v.minLength(1)),
  titleIcon: v.string(),
  titleIcon2: v.string(),
  nameIcon: v.string(),
  antler: v.string(),
  collar: v.string(),
  clothes: v.string(),
  legs: v.string(),
  feet: v.string(),
  tail: v.string(),
  anterBuff: int,
  collarBuff: int,
  clothesBuff: int,
  legsBuff: int,
  feetBuff: int,
  tailBuff: int,
  skinDesc: v.string(),
  effectDesc: v.string(),
});

/**
 * Appends a fixed suffix for each body part, so `zhaocai` gives `zhaocai_lujiao` for the antlers
 * and `zhaocai_weiba` for the tail. An empty prefix returns empty names; without that early return
 * the plain deer would get names such as `_lujiao`.
 */
function parts(prefix: string): Pick<SkinConfigRow, 'antler' | 'collar' | 'clothes' | 'legs' | 'feet' | 'tail'> {
  if (!prefix) return { antler: '', collar: '', clothes: '', legs: '', feet: '', tail: '' };
  return {
    antler: `${prefix}_lujiao`,
    collar: `${prefix}_xiangquan`,
    clothes: `${prefix}_yifu`,
    legs: `${prefix}_tuibu`,
    feet: `${prefix}_jiaobu`,
    tail: `${prefix}_weiba`,
  };
}

/**
 * Gives the six parts the same value: `buffs(5)` sets each to 5. The schema takes these fields
 * through `int`, unlike the plain number fields of other tables.
 */
function buffs(n: number): Pick<SkinConfigRow, 'anterBuff' | 'collarBuff' | 'clothesBuff' | 'legsBuff' | 'feetBuff' | 'tailBuff'> {
  return { anterBuff: n, collarBuff: n, clothesBuff: n, legsBuff: n, feetBuff: n, tailBuff: n };
}

export const SkinConfig: RowTable<SkinConfigRow> = {
  name: 'SkinConfig',
  rows: [
    {
      id: 1, skinName: 'deer_new', titleIcon: 'title_00', titleIcon2: 'title_00', nameIcon: 'title_00',
      ...parts(''), ...buffs(0),
      skinDesc: '  非常普通的鹿', effectDesc: '  没有套装效果',
    },
    {
      id: 2, skinName: 'deer_new', titleIcon: 'title_02', titleIcon2: 'title_1', nameIcon: 'wenzi_02',
      ...parts('zhaocai'), ...buffs(5),
      skinDesc: '招财鹿，顾名思义，来财，来！',
      effectDesc: '鹿哥每在游戏里蹦跶一分钟就获得10金币！（解锁越多套装附件奖励越多！）',
    },
    {
      id: 3, skinName: 'deer_new', titleIcon: 'title_01', titleIcon2: 'title_2', nameIcon: 'wenzi_01',
      ...parts('shengdan'), ...buffs(5),
      // authored: the festive description line
      skinDesc: '圣诞鹿，铃儿响叮当，礼物装满筐！',
      effectDesc: '  每分钟在鹿哥当前位置生成一把随机武器',
    },
  ],
  schema: skinConfigSchema,
};
