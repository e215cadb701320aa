/**
 * Fixed names looked up inside prefabs and level nodes ("child": a direct child, "deep": the
 * first descendant, "contains": part of a collider owner's name).
 */
export const NodeName = {
  /** child: holder of an actor's extra colliders */
  collisionName: 'collisions',
  /** deep: where an actor holds its weapon */
  weaponPoint: 'weaponPoint',
  /** deep: where a weapon's attacks start */
  weaponAttPoint: 'weaponAttPoint',
  /** deep: a gun's muzzle */
  muzzle: 'muzzle',
  fTyre: 'FTyres',
  bTyre: 'BTyres',
  taiheng: 'taiheng',
  weiqi: 'weiqi',
  carWaterBloom: 'shuihua',
  deerJiao: 'jiao',
  /** deep: where caught things are held */
  hand: 'hand',
  /** child: the deer's hit point, also the node the camera follows */
  attedPos: 'attedPos',
  bsRunEf: 'bsRunEf',
  ptAttEf: 'ptAttEf',
  bsAttEf1: 'bsAttEf1',
  bsAttEf2: 'bsAttEf2',
  speedLineEf: 'shuduxian',
  swardAttEf: 'swardAttEf',
  swardAttTrail: 'swardAttTrail',
  leftFfoot: 'Bip001 L Finger0Nub',
  leftBfoot: 'Bip001 L Toe0Nub',
  rightFfoot: 'Bip001 R Finger0Nub',
  rightBfoot: 'Bip001 R Toe0Nub',
  cases: 'cases',
  guangyunEff: 'guangyun',
  zdke: 'zdke',
  qHuo: 'qy',
  ray: 'ray',
  laser: 'laser',
  laser1: 'laser1',
  laser2: 'laser2',
  jiguang: 'jiguang',
  /** deep, inside a laser eye: the burst where its ray hits */
  baoza: 'baoza',
  /** deep, inside a laser eye: the smoke where its ray hits the ground */
  yan: 'yan',
  sheep: 'sheep',
  attEff: 'attEff',
  baton: 'baton',
  blockRoads: 'blockRoads',
  buildBound: 'Bound',
  center: 'center',
  doorLeft: 'doorLeft',
  doorRight: 'doorRight',
  upPlane: 'upPlane',
  Antlers: 'Antlers',
  mount: 'mount',
  leftPedal: 'leftPedal',
  rightPedal: 'rightPedal',
  /** contains: a ground collider whose owner's name holds this is water */
  swim: 'swim',
  // kept with the table though nothing looks them up
  deerName: 'deerName',
  cameraControl: 'Control',
  cameraNode: 'camera',
  fist: 'fist',
  cars: 'cars',
  boomEff: 'boomEff',
  ptRunEf: 'ptRunEf',
  carBoom: 'carBoom',
  buildBoom: 'buildBoom',
  bulletEf: 'bulletEf',
  gunEf: 'gunEf',
  weaponEff: 'weaponEff',
  rabbit: 'rabbit',
  /**
   * Not a node: the property every physics component of the game carries, pointing back to the
   * game object that owns it (an actor, a weapon, a bullet or a grenade).
   */
  collsionSelf: 'collsionSelf',
} as const;

/** The game object behind a physics component, or null. */
export function collisionSelfOf<T = unknown>(component: unknown): T | null {
  if (!component || typeof component !== 'object') return null;
  const v = (component as Record<string, unknown>)[NodeName.collsionSelf];
  return v === undefined || v === null ? null : (v as T);
}

/** Sets (or with null clears) the back-reference of a physics component. */
export function setCollisionSelf(component: unknown, owner: unknown): void {
  if (!component || typeof component !== 'object') return;
  (component as Record<string, unknown>)[NodeName.collsionSelf] = owner ?? null;
}
