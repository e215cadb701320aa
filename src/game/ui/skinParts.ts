import type { SkinConfigRow } from '../../framework/config/SkinConfig';
import type { SaveData } from '../../framework/save/SaveData';

type PartField = 'antler' | 'collar' | 'clothes' | 'legs' | 'feet' | 'tail';
type BuffField = 'anterBuff' | 'collarBuff' | 'clothesBuff' | 'legsBuff' | 'feetBuff' | 'tailBuff';
type RecordBuff = 'skinWeaponBuff' | 'skinHPBuff' | 'skinSpeedBuff' | 'skinNormalAttBuff';
type OwnedFlag = 'isAntlerEnable' | 'iscollarEnable' | 'isclothesEnable' | 'islegsEnable' | 'isfeetEnable' | 'istailEnable';

export interface PartSlot {
  part: PartField;
  buff: BuffField;
  recordBuff: RecordBuff;
  owned: OwnedFlag;
  titleIcon: string;
  buffIcon: string;
  /** the pop-up's buff text without the number and "%" */
  buffText: string;
}

/** The six part slots of a suit, by list index. */
export const PART_SLOTS: readonly PartSlot[] = [
  { part: 'antler', buff: 'anterBuff', recordBuff: 'skinWeaponBuff', owned: 'isAntlerEnable', titleIcon: 'lu_01', buffIcon: '3', buffText: '武器攻击力提升' },
  { part: 'collar', buff: 'collarBuff', recordBuff: 'skinHPBuff', owned: 'iscollarEnable', titleIcon: 'lu_02', buffIcon: '1', buffText: '生命值提升' },
  { part: 'clothes', buff: 'clothesBuff', recordBuff: 'skinHPBuff', owned: 'isclothesEnable', titleIcon: 'lu_03', buffIcon: '1', buffText: '生命值提升' },
  { part: 'legs', buff: 'legsBuff', recordBuff: 'skinSpeedBuff', owned: 'islegsEnable', titleIcon: 'lu_04', buffIcon: '5', buffText: '速度提升' },
  { part: 'feet', buff: 'feetBuff', recordBuff: 'skinNormalAttBuff', owned: 'isfeetEnable', titleIcon: 'lu_05', buffIcon: '2', buffText: '普通攻击提升' },
  { part: 'tail', buff: 'tailBuff', recordBuff: 'skinSpeedBuff', owned: 'istailEnable', titleIcon: 'lu_06', buffIcon: '5', buffText: '速度提升' },
];

export const SLOT_COUNT = PART_SLOTS.length;

/** Coins for any one part of any suit; the coin button shows this number. */
export const PART_PRICE = 200;

/** The preview model's node of slot k (0..5) of skin 2 or 3; null for other skins. */
export function partNodeName(skinId: number, slot: number): string | null {
  const prefix = skinId === 2 ? 'zhaocai_0' : skinId === 3 ? 'shengdan_0' : null;
  return prefix ? prefix + (slot + 1) : null;
}

/** All twelve suit nodes of the preview model. */
export const ALL_PART_NODES: readonly string[] = [1, 2, 3, 4, 5, 6].flatMap((k) => [`shengdan_0${k}`, `zhaocai_0${k}`]);

/** The plain antlers, shown unless the antler part is worn. */
export const PLAIN_ANTLERS = 'lujiao';

export function partIconName(row: SkinConfigRow, slot: number): string {
  return row[PART_SLOTS[slot].part];
}

export function buffOf(row: SkinConfigRow, slot: number): number {
  return row[PART_SLOTS[slot].buff];
}

/** Resets what the shown skin gives: the four sums and the six owned flags. */
export function clearSkinBuffs(data: SaveData): void {
  data.skinHPBuff = 0;
  data.skinSpeedBuff = 0;
  data.skinWeaponBuff = 0;
  data.skinNormalAttBuff = 0;
  for (const s of PART_SLOTS) data[s.owned] = false;
}
