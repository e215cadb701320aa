/** Effect ids: the keys of the effect table. */
export enum EEffectType {
  shazi = 1,
  ptRunSwimEf = 2,
  SL_baozha = 3,
  ptRunEf = 4,
  bulletEf = 5,
  buildBoom = 6,
  bsAtt2 = 7,
  attacked0 = 8,
  attacked1 = 9,
  attacked2 = 10,
  attacked3 = 11,
  die = 12,
}
