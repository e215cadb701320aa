/** Prefabs of the level layout whose instances the level controller takes by name. */
export enum EPrefabName {
  Deer = 'deer',
  plane = 'plane',
  allCarRoad = 'allCarRoad',
  MonsterRoad = 'monsterRoad',
  PoliceBorn = 'policeBorn',
  yuncai = 'yuncai',
  mechaTriggerDeer = 'Building_58',
  mechaTriggerCattle = 'Building_57',
  /** where the mecha drops from the sky */
  mechaBorn = 'mechaBorn',
  Mecha = 'Mecha',
  Tree = 'tree',
  SL_baozha = 'SL_baozha',
}
