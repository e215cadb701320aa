// What the game looks up inside prefabs, checked against the generated files: a name that is missing
// here fails a test instead of coming back as a silent null at play time.
import type { Object3D } from 'three';
import { SkinnedMesh, Vector3 } from 'three';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Engine } from '../../src/engine/Engine';
import { getRenderLayer, isActive } from '../../src/engine/nodes';
import { PhysicsCollider, Rigidbody3D, initPhysics } from '../../src/engine/physics';
import { BuildConfig, CarConfig, DeerConfig, EffectConfig, MonsterConfig, SkinConfig, WeaponConfig } from '../tables';
import { CAR_ROUTES, MONSTER_ROUTES } from '../level/streetPlan';
import { DEER_FEET, DEER_NECK_BONES, DEER_ONE_SHOTS, SUIT_PARTS } from './deer';
import { allPhysics, animatorOf, captureLogs, child, deep, eventMethods, isParticles, loadPrefab, physicsOf, stateNames, type Captured } from './instanceProbe';
import { Layer } from './physics';

/**
 * Membership in this set means exactly one group bit: a combination such as Deer | Ray (6) is not
 * in it.
 */
const GROUPS = new Set<number>(Object.values(Layer));

/**
 * What one prefab must offer. check() turns each unmet entry into a line of text, and a field left
 * out is not checked, so a row states a minimum and extra nodes or states do no harm.
 */
interface Need {
  /** direct children of the root */
  children?: string[];
  /** nodes anywhere below the root */
  deep?: string[];
  /** where the animator sits: the root, its first child, or a named node */
  animator?: { on: 'root' | 'first' | string; states: string[]; events?: Record<string, string[]> };
  /** the physics component the game takes as the actor's collider */
  physics?: { on: 'root' | 'first' | string; group: number; body?: boolean; trigger?: boolean; box?: boolean };
}

/**
 * "root" and "first" are reserved words here and other strings are searched as node names, so a
 * node really called "first" cannot be reached this way. A root without children gives null.
 */
const at = (root: Object3D, on: string): Object3D | null => (on === 'root' ? root : on === 'first' ? (root.children[0] ?? null) : deep(root, on));

/**
 * A subset of the states people.ts declares: "paxia" is built there but not demanded here.
 */
const PEOPLE_STATES = ['idle', 'walk', 'run', 'die', 'dao', 'qi', 'Caught', 'dance', 'sayHallo', 'atted2'];
/**
 * Only the three running states need events, and "foot" is required in the straight run alone. The
 * names are checked for presence, not for order or timing.
 */
const HORSE_EVENTS = { run: ['foot', 'zqt', 'yqt', 'zht', 'yht'], runL: ['zqt', 'yqt', 'zht', 'yht'], runR: ['zqt', 'yqt', 'zht', 'yht'] };
/**
 * Shared by the car2 row below and by the test that goes through the car table, so a name added
 * here is demanded of both.
 */
const CAR_CHILDREN = ['chedeng', 'FTyres', 'BTyres', 'wheel', 'taiheng', 'weiqi', 'shuihua', 'tou', 'center'];

/** prefab → what the Parts look up in it */
const NEEDS: Record<string, Need> = {
  // people: collider on the root, animator on the first child, antlers and shadow anywhere
  ...Object.fromEntries(['people', 'peopel_1', 'peopel_2', 'peopel_nv1', 'peopel_nv2'].map((n) => [n, {
    deep: ['Antlers', 'shadow'],
    animator: { on: 'first', states: PEOPLE_STATES },
    physics: { on: 'root', group: Layer.People },
  } satisfies Need])),
  // police animals: a box collider on the root (their falling body is made from it)
  sheep: { children: ['attEff'], deep: ['sheep', 'baton'], animator: { on: 'baton', states: ['att'] }, physics: { on: 'root', group: Layer.Monster, box: true } },
  bear: { deep: ['claw'], animator: { on: 'first', states: ['att', 'atted', 'idle', 'die', 'hou', 'down', 'up', 'walk'] }, physics: { on: 'root', group: Layer.Monster, box: true } },
  rabbit: { deep: ['tu_mox', 'snipe', 'ray', 'muzzle'], animator: { on: 'tu_mox', states: ['att', 'run', 'idle', 'die', 'walk'] }, physics: { on: 'root', group: Layer.Monster, box: true } },
  cattle_01: { animator: { on: 'first', states: ['walk', 'idle', 'die'] }, physics: { on: 'root', group: Layer.Monster } },
  dogBoss: {
    deep: ['Bip002 R Forearm', 'Bip002 R Hand', 'claw'],
    animator: { on: 'first', states: ['att', 'attPuase', 'idleAtt', 'idle', 'walk', 'qili', 'atted', 'die'] },
    physics: { on: 'first', group: Layer.Monster },
  },
  panda: { deep: ['laser', 'laser1', 'laser2'], animator: { on: 'first', states: ['idle', 'att', 'die', 'atted', 'walk'] }, physics: { on: 'first', group: Layer.Monster } },
  whale: { animator: { on: 'first', states: ['att'] }, physics: { on: 'root', group: Layer.Monster } },
  elephant: { physics: { on: 'root', group: Layer.Monster } },
  fly: { physics: { on: 'root', group: Layer.Monster } },
  // mounts and the mecha: the root's own physics component is the vehicle's collider and body
  ...Object.fromEntries(['Horse', 'Zebra', 'Horse_01'].map((n) => [n, {
    children: ['leftPedal', 'rightPedal'],
    deep: ['mount', 'shadow', 'Bip001 L Finger0', 'Bip001 R Finger0', 'Bip001 L Toe0', 'Bip001 R Toe0'],
    animator: { on: 'first', states: ['idle', 'run', 'runL', 'runR', 'walkL', 'walkR', 'back'], events: HORSE_EVENTS },
    physics: { on: 'root', group: Layer.Car, body: true },
  } satisfies Need])),
  cattle: { children: ['yan'], deep: ['shadow'], animator: { on: 'first', states: ['idle', 'run', 'walk', 'die'] }, physics: { on: 'root', group: Layer.Car, body: true } },
  Mecha: {
    children: ['jijiayan', 'muzzle', 'muzzle1', 'qy', 'qy1', 'shadow', 'leftPedal', 'rightPedal'],
    deep: ['mount'],
    animator: { on: 'root', states: ['idle', 'walk', 'down', 'flight'] },
    physics: { on: 'root', group: Layer.Car, body: true },
  },
  car2: { children: [...CAR_CHILDREN, 'ride'], physics: { on: 'root', group: Layer.Car, body: true, box: true } },
  // the special scene pieces
  policeBorn: { children: ['doorLeft', 'doorRight', 'upPlane'] },
  mechaBorn: { children: ['init'] },
  allCarRoad: { children: CAR_ROUTES.map((r) => r.name) },
  monsterRoad: { children: MONSTER_ROUTES.map((r) => r.name) },
  Building_22: { children: ['task', 'collisions', 'Bound', 'blockRoads', 'center'] },
  // the weapon prefabs: their root is the weapon's node
  handGun: { children: ['zdke', 'qy'], deep: ['muzzle', 'guangyun', 'weaponAttPoint'], physics: { on: 'root', group: Layer.Weapon, trigger: true } },
  AK: { children: ['zdke', 'qy'], deep: ['muzzle', 'guangyun', 'weaponAttPoint'], physics: { on: 'root', group: Layer.Weapon, trigger: true } },
  machine: { children: ['zdke', 'qy'], deep: ['muzzle', 'guangyun', 'weaponAttPoint'], physics: { on: 'root', group: Layer.Weapon, trigger: true } },
  rifle: { children: ['zdke', 'qy'], deep: ['muzzle', 'guangyun', 'weaponAttPoint'], physics: { on: 'root', group: Layer.Weapon, trigger: true } },
  cases: { children: ['cases', 'guangyun', 'muzzle'], physics: { on: 'root', group: Layer.Weapon, body: true, trigger: true } },
  sword: { deep: ['guangyun'], physics: { on: 'root', group: Layer.Weapon, trigger: true, box: true } },
  bullet: { physics: { on: 'root', group: Layer.Weapon, body: true, trigger: true } },
  bulletMecha: { physics: { on: 'root', group: Layer.Weapon, body: true, trigger: true } },
};

/**
 * Collects problems as text and does not assert, so one run shows all that is wrong with a prefab;
 * an empty list means it passes. The car test calls it too, with a need of its own.
 */
function check(name: string, need: Need): string[] {
  const out: string[] = [];
  const root = loadPrefab(name).instantiate();
  for (const c of need.children ?? []) if (!child(root, c)) out.push(`${name}: no child "${c}"`);
  for (const d of need.deep ?? []) if (!deep(root, d)) out.push(`${name}: no node "${d}"`);
  if (need.animator) {
    const a = animatorOf(at(root, need.animator.on));
    if (!a) out.push(`${name}: no animator on ${need.animator.on}`);
    for (const s of need.animator.states) if (!stateNames(a).includes(s)) out.push(`${name}: no state "${s}"`);
    for (const [state, methods] of Object.entries(need.animator.events ?? {})) {
      for (const m of methods) if (!eventMethods(a, state).includes(m)) out.push(`${name}: no event ${m} in ${state}`);
    }
  }
  if (need.physics) {
    // Only the first physics component on the node is judged; further ones on the same node go
    // unnoticed here.
    const p = physicsOf(at(root, need.physics.on))[0];
    if (!p) out.push(`${name}: no physics component on ${need.physics.on}`);
    else {
      // Groups are compared as bit values, so a person wrongly put among the monsters reads "group
      // 8, not 256".
      if (p.collisionGroup !== need.physics.group) out.push(`${name}: group ${p.collisionGroup}, not ${need.physics.group}`);
      if (need.physics.body && !(p instanceof Rigidbody3D)) out.push(`${name}: the collider is not a rigid body`);
      // Compared with undefined so that a row could also demand a solid collider with false. Body
      // and box work differently: they are checked only when true.
      if (need.physics.trigger !== undefined && p.isTrigger !== need.physics.trigger) out.push(`${name}: trigger ${p.isTrigger}`);
      if (need.physics.box && p.shape.type !== 'box') out.push(`${name}: a ${p.shape.type}, not a box`);
    }
  }
  return out;
}

/**
 * One capture serves all the tests below: it starts once physics is up, is not renewed between
 * tests, and is read by the very last test.
 */
let logs: Captured;
beforeAll(async () => {
  expect(await initPhysics()).toBe(true);
  logs = captureLogs();
});
afterAll(() => logs.stop());
// Each test instantiates into a new engine, so objects left by the test before are not in its way;
// nothing here destroys its instances.
beforeEach(() => {
  Engine.create();
});

describe('named nodes, states and colliders the game looks up', () => {
  // One test per prefab, titled with its name, so a failure in one row does not hide the others.
  it.each(Object.keys(NEEDS))('%s', (name) => {
    expect(check(name, NEEDS[name] as Need)).toEqual([]);
  });

  it('gives every collider one of the nine group bits and a mask that casts can reach where actors need it', () => {
    const problems: string[] = [];
    // The table's prefabs plus some that have no row there, so that the deer, the ground, an
    // ordinary car and several buildings are covered as well.
    const names = [...Object.keys(NEEDS), 'deer', 'plane', 'car1', 'Building_5', 'Building_46', 'Building_57', 'policeBorn'];
    for (const name of names) {
      for (const { node, c } of allPhysics(loadPrefab(name).instantiate())) {
        if (!GROUPS.has(c.collisionGroup)) problems.push(`${name}/${node.name}: group ${c.collisionGroup}`);
        // ACTOR_MASK is 2 + 4 + 64 + 128 = 198, and 198 & 4 leaves 4, so casts reach it.
        // DEER_WEAPON_MASK is 360, and 360 & 4 is 0, so they do not.
        const reachable = (c.canCollideWith & Layer.Ray) !== 0;
        const isWeapon = c.collisionGroup === Layer.Weapon;
        // Weapons, triggers and the whole of Building_57 are excused from being found by casts.
        // The group check above still applies to them.
        if (!reachable && !isWeapon && !c.isTrigger && name !== 'Building_57') problems.push(`${name}/${node.name}: casts cannot find it`);
      }
    }
    expect(problems).toEqual([]);
  });
});

describe('the configuration tables against the prefabs', () => {
  it('buildings: colliders under "collisions", a "center", a debris model of loose pieces, blocking houses with a ring', () => {
    const problems: string[] = [];
    for (const row of BuildConfig.rows) {
      const root = loadPrefab(row.prefabName).instantiate();
      const cols = child(root, 'collisions');
      // A missing "collisions" node becomes an empty list, so it is reported with the building's
      // name on the next line and the loop goes on to the other rows. Only direct children of that
      // node are looked at.
      const bodies = cols ? cols.children.flatMap((c) => physicsOf(c)) : [];
      if (!bodies.length) problems.push(`${row.prefabName}: no collider under "collisions"`);
      // Rows of type 3 belong with the ground, so their colliders must carry Plane (16) where
      // other buildings carry Build (32).
      const group = row.type === 3 ? Layer.Plane : Layer.Build;
      for (const b of bodies) {
        if (!(b instanceof PhysicsCollider) || b.shape.type !== 'box') problems.push(`${row.prefabName}: a collider that is not a static box`);
        // Rows 57 and 58 may use another group, but the box rule above holds for them too.
        if (row.id !== 57 && row.id !== 58 && b.collisionGroup !== group) problems.push(`${row.prefabName}: group ${b.collisionGroup}`);
      }
      if (!child(root, 'center')) problems.push(`${row.prefabName}: no "center"`);
      const bound = child(root, 'Bound');
      // The ring is demanded only of buildings that have "blockRoads". Three points are the fewest
      // that can enclose an area.
      if (child(root, 'blockRoads') && (!bound || bound.children.length < 3)) problems.push(`${row.prefabName}: blocking without a ring`);
      const wreck = loadPrefab(row.breakPrefabName).instantiate();
      if (wreck.children.length < 3) problems.push(`${row.breakPrefabName}: ${wreck.children.length} pieces`);
      // allPhysics goes through the entire wreck, so a collider on a nested piece is caught as
      // well as one on the root.
      if (allPhysics(wreck).length) problems.push(`${row.breakPrefabName}: debris must not collide`);
    }
    // the houses along the streets are what chasers walk round
    for (const n of ['Building_1', 'Building_7', 'Building_29', 'Building_35']) expect(child(loadPrefab(n).instantiate(), 'blockRoads'), n).toBeTruthy();
    // the mecha switches take their first child as their model: it must hold their pad
    for (const n of ['Building_57', 'Building_58']) {
      // The order of children matters for these two: a node placed ahead of "collisions" would be
      // taken as the model. These direct expects end the test at once, before the collected
      // problems are shown.
      const first = loadPrefab(n).instantiate().children[0] as Object3D;
      expect(first.name, n).toBe('collisions');
      expect(physicsOf(first.children[0] ?? null).length, n).toBe(1);
    }
    expect(problems).toEqual([]);
  });

  it('cars: tyres in their groups, wheel points, lights and effects; their wrecks', () => {
    const problems: string[] = [];
    for (const row of CarConfig.rows) {
      const root = loadPrefab(row.carPrefabName).instantiate();
      // These rows are mounts and the mecha, which lack a car's tyres and lights and have their
      // own entries in NEEDS. They are loaded before being skipped, so a row naming a prefab that
      // cannot be loaded still fails.
      if (['Horse', 'Zebra', 'Horse_01', 'Mecha', 'cattle'].includes(row.carPrefabName)) continue;
      problems.push(...check(row.carPrefabName, { children: CAR_CHILDREN, physics: { on: 'root', group: Layer.Car, body: true, box: true } }));
      // The optional chain lets a missing group and a group without children end in the same
      // message.
      for (const g of ['FTyres', 'BTyres', 'wheel']) if (!child(root, g)?.children.length) problems.push(`${row.carPrefabName}: empty ${g}`);
      // These five must be inactive in a new instance. The tyres, wheel points and center from the
      // same list are left out, as they are not required to be hidden.
      for (const hidden of ['chedeng', 'taiheng', 'weiqi', 'shuihua', 'tou']) if (isActive(child(root, hidden) as Object3D)) problems.push(`${row.carPrefabName}: ${hidden} shown`);
      if (row.breakPrefabName && loadPrefab(row.breakPrefabName).instantiate().children.length < 3) problems.push(`${row.breakPrefabName}: too few pieces`);
    }
    expect(problems).toEqual([]);
  });

  it('monsters: the weapon node of each armed row is in its model, with a physics component', () => {
    const problems: string[] = [];
    for (const row of MonsterConfig.rows) {
      const root = loadPrefab(row.prefabName).instantiate();
      // Either place is accepted because the models differ: the dog boss and the panda carry their
      // collider on the first child, the other monsters listed in NEEDS on the root.
      if (!physicsOf(root).length && !physicsOf(root.children[0] ?? null).length) problems.push(`${row.prefabName}: no collider`);
      // Rows that do not attack need no weapon, so for them the collider is the only demand.
      if (!row.isAtt) continue;
      const weapon = WeaponConfig.rows.find((w) => w.id === row.weaponId);
      // An unknown weapon id, a weapon row without a node name and a node absent from the model
      // all end as null and share one message; with no weapon row at all it prints "undefined" as
      // the name.
      const node = weapon?.weaponNode ? deep(root, weapon.weaponNode) : null;
      if (!node) problems.push(`${row.prefabName}: no weapon node "${weapon?.weaponNode}"`);
      else if (!physicsOf(node).length) problems.push(`${row.prefabName}/${weapon?.weaponNode}: no physics component`);
    }
    // the dog boss's claw rides its stretching hand; the panda's laser eyes each hold a beam, a blast and smoke
    expect(deep(loadPrefab('dogBoss').instantiate(), 'Bip002 R Hand')?.getObjectByName('claw')).toBeTruthy();
    const panda = loadPrefab('panda').instantiate();
    // The inner search starts at the eye, so parts under "laser1" cannot stand in for missing ones
    // under "laser2".
    for (const eye of ['laser1', 'laser2']) for (const part of ['jiguang', 'baoza', 'yan']) expect(deep(deep(panda, eye) as Object3D, part), `${eye}/${part}`).toBeTruthy();
    expect(problems).toEqual([]);
  });

  it('weapons: every prefab a weapon row names, with its glow, muzzle and physics', () => {
    const problems: string[] = [];
    for (const row of WeaponConfig.rows) {
      // A row can name two prefabs, the weapon itself and the shot it fires. Each is checked only
      // when given, so a row with neither passes without a check.
      if (row.weaponPrefabName) {
        const root = loadPrefab(row.weaponPrefabName).instantiate();
        if (!physicsOf(root).length) problems.push(`${row.weaponPrefabName}: no physics component on its root`);
        if (!deep(root, 'guangyun')) problems.push(`${row.weaponPrefabName}: no glow`);
        // Only these weapon types are asked for a muzzle; a new type that needs one has to be
        // added to this list.
        if ([3, 4, 6, 8, 9].includes(row.type) && !deep(root, 'muzzle')) problems.push(`${row.weaponPrefabName}: no muzzle`);
      }
      if (row.prefabName) {
        const shot = loadPrefab(row.prefabName).instantiate();
        // It is enough that one physics component on the shot's root is a rigid body; it need not
        // be the first.
        if (!physicsOf(shot).some((p) => p instanceof Rigidbody3D)) problems.push(`${row.prefabName}: no rigid body`);
      }
    }
    expect(problems).toEqual([]);
  });

  it('effects: the first child of every effect is its particle system', () => {
    // The position is what counts: a node inserted ahead of the particle system breaks this even
    // though the system is still there.
    for (const row of EffectConfig.rows) expect(isParticles(loadPrefab(row.model_path).instantiate().children[0]), row.model_path).toBe(true);
  });

  it('skins: the preview model has the plain antlers and the twelve suit parts', () => {
    for (const row of SkinConfig.rows) {
      const root = loadPrefab(row.skinName).instantiate();
      // Searched at any depth, unlike in the deer test below, where the same parts must be direct
      // children of the model.
      for (const n of ['lujiao', ...SUIT_PARTS]) expect(deep(root, n), `${row.skinName}/${n}`).toBeTruthy();
    }
  });

  it('the ground: children with colliders in the ground group, water named "swim"', () => {
    const plane = loadPrefab('plane').instantiate();
    const grounds = plane.children.filter((c) => physicsOf(c).length);
    // The loop below would pass on an empty list, so at least one ground piece with a collider is
    // required first. Children without colliders are allowed and simply drop out of the filter.
    expect(grounds.length).toBeGreaterThan(0);
    for (const g of grounds) expect(physicsOf(g)[0]?.collisionGroup).toBe(Layer.Plane);
    expect(grounds.some((g) => g.name.includes('swim'))).toBe(true);
    // the clouds start off the main camera's layer; the level puts them on it
    const clouds = loadPrefab('yuncai').instantiate();
    expect(clouds.children.length).toBeGreaterThan(0);
    // Layer 0 stands for the main camera's layer here, so a cloud already on it would fail.
    for (const c of clouds.children) expect(getRenderLayer(c)).not.toBe(0);
  });

  it('routes: every road child holds its points in driving order', () => {
    const roads = loadPrefab('allCarRoad').instantiate();
    for (const r of CAR_ROUTES) {
      const node = child(roads, r.name) as Object3D;
      // Positions are compared as local [x, y, z] triples in child order and without tolerance, so
      // two swapped points fail just as a missing one does.
      expect(node.children.map((p) => p.position.toArray())).toEqual(r.points);
    }
    const fliers = loadPrefab('monsterRoad').instantiate();
    expect(child(fliers, 'road_5')?.children.length).toBe(MONSTER_ROUTES.find((r) => r.name === 'road_5')?.points.length);
  });
});

describe('the deer', () => {
  // States the deer must have at the least; the animator may hold more, since each is only looked
  // for by name.
  const ANI = [
    'dance', 'run', 'bsRun', 'att', 'bsAtt1', 'bsAtt2', 'bsAttSward', 'idle', 'bsIdle', 'bs', 'walk', 'jump', 'land', 'bsJump', 'fly',
    'bsFly', 'bsLand', 'walk_L', 'walk_R', 'beattacked', 'Doll_1', 'Doll_2', 'riding', 'upMount_L', 'upMount_R', 'die',
  ];

  it('has its model as the first child, named like the deer, with the nodes the deer looks up', () => {
    const root = loadPrefab('deer').instantiate();
    const model = root.children[0] as Object3D;
    expect(model.name).toBe('deer');
    // These must sit directly under the model, while the names in the next loop may lie at any
    // depth. Moving one of these under a bone would fail here although a deep search would still
    // find it.
    for (const c of ['attedPos', 'bsRunEf', 'jiao', 'lujiao', ...SUIT_PARTS]) expect(child(model, c), c).toBeTruthy();
    for (const d of ['hand', 'ptAttEf', 'bsAttEf1', 'bsAttEf2', 'swardAttEf', 'shuduxian', 'shadow', ...DEER_FEET, 'headTarget', 'rootcenter', 'endBone', 'fist']) {
      expect(deep(model, d), d).toBeTruthy();
    }
    expect(deep(deep(model, 'hand') as Object3D, 'swardAttTrail')).toBeTruthy();
    expect(deep(model, 'shuduxian')?.children.length).toBeGreaterThan(0);
    expect(isParticles(deep(model, 'shuduxian')?.children[0])).toBe(true);
    expect(isParticles(child(model, 'bsRunEf'))).toBe(true);
    // worn weapons go on nodes named like their prefabs; the fists are the weapon rows' node
    for (const w of WeaponConfig.rows.filter((r) => r.putInHead)) expect(deep(model, w.weaponPrefabName), w.weaponPrefabName).toBeTruthy();
    for (const d of DeerConfig.rows) {
      // Each deer row names three weapons. The ids go through Number() because the lookup compares
      // strictly with a numeric id, and a "3" would not match 3.
      for (const id of [d.weaponId, d.crazyWeaponId, d.crazyTwoWeaponId]) {
        const node = deep(model, WeaponConfig.rows.find((w) => w.id === Number(id))?.weaponNode ?? '');
        expect(node, `weapon ${id}`).toBeTruthy();
        // The weapon's collider has to be the node's first physics component, and it must be a
        // trigger.
        expect(physicsOf(node)[0]?.isTrigger, `weapon ${id}`).toBe(true);
      }
    }
    // the suits start hidden, the plain antlers shown
    expect(isActive(child(model, 'lujiao') as Object3D)).toBe(true);
    // The parts have to exist and be switched off: a suit left active would be worn on top of the
    // plain antlers from the start.
    for (const p of SUIT_PARTS) expect(isActive(child(model, p) as Object3D), p).toBe(false);
  });

  it('carries its animation states, one-shot clips and events', () => {
    const a = animatorOf(loadPrefab('deer').instantiate().children[0] as Object3D);
    const states = stateNames(a);
    for (const s of ANI) expect(states, s).toContain(s);
    // A missing state gives undefined, which is not false, so this also fails when the state is
    // absent and not just when it loops.
    for (const s of DEER_ONE_SHOTS) expect(a?.getState(s)?.loop, s).toBe(false);
    for (const s of ['idle', 'walk', 'run', 'bsRun', 'bsIdle', 'fly', 'bsFly', 'Doll_1', 'riding', 'dance']) expect(a?.getState(s)?.loop, s).toBe(true);
    for (const s of ['walk', 'run', 'bsRun']) expect(eventMethods(a, s), s).toContain('foot');
    // Exact, unlike the footstep check above: a second event, or the same one placed twice, fails.
    expect(eventMethods(a, 'bsAtt1')).toEqual(['fight']);
    // the mount clip runs through the 2 s the deer waits on the pedal
    expect(a?.getState('upMount_L')?.length).toBe(2);
  });

  it('has a rag-doll body that starts off, in the deer group', () => {
    const model = loadPrefab('deer').instantiate().children[0] as Object3D;
    // The body sits on the model, the root's first child, and not on the root itself.
    const body = physicsOf(model)[0];
    expect(body).toBeInstanceOf(Rigidbody3D);
    expect(body?.collisionGroup).toBe(Layer.Deer);
    expect(body?.enabled).toBe(false);
  });

  it('chains six neck bones to the head, with the neck mesh skinned along them from the chest', () => {
    const model = loadPrefab('deer').instantiate().children[0] as Object3D;
    const chain = [...DEER_NECK_BONES, 'Bip001 Head'];
    // Each bone must be the direct parent of the next, so a helper node slipped in between breaks
    // the chain.
    for (let i = 1; i < chain.length; i++) expect(deep(model, chain[i] as string)?.parent?.name, chain[i]).toBe(chain[i - 1]);
    let skinned: SkinnedMesh | null = null;
    model.traverse((n) => {
      // The neck mesh is recognised by its bone count: six neck bones and the head make 7, plus
      // the chest bone makes 8. Another mesh with 8 bones could be picked in its place, as the
      // last match wins.
      if (n instanceof SkinnedMesh && n.skeleton.bones.length === chain.length + 1) skinned = n;
    });
    // The bone order matters as well as the set, because vertices refer to bones by index. The
    // cast is needed since TypeScript does not follow the assignment made inside the callback.
    expect((skinned as SkinnedMesh | null)?.skeleton.bones.map((b) => b.name)).toEqual(['Bip001 Spine1', ...chain]);
    // the instance's skeleton is its own: stretching one deer's neck leaves another's alone
    const other = loadPrefab('deer').instantiate().children[0] as Object3D;
    expect(deep(other, 'Bip001 Neck3')).not.toBe(deep(model, 'Bip001 Neck3'));
  });

  it('draws its neck from the body to the head when the neck bones are pulled off the body', () => {
    const root = loadPrefab('deer').instantiate();
    const model = root.children[0] as Object3D;
    let neck: SkinnedMesh | null = null;
    model.traverse((n) => {
      if (n instanceof SkinnedMesh && n.skeleton.bones.some((b) => b.name === 'Bip001 Neck6')) neck = n;
    });
    const mesh = neck as SkinnedMesh | null;
    expect(mesh).not.toBeNull();
    // Brings the world matrices of the whole instance up to date; the mesh's own is used below to
    // carry vertices into world space.
    root.updateMatrixWorld(true);
    const chest = deep(model, 'Bip001 Spine1')!.getWorldPosition(new Vector3());
    // the long neck's hanging pose: every neck bone and the head bunched up 4 units ahead
    const target = chest.clone().add(new Vector3(0, 0.5, 4));
    // Goes from the lowest neck bone to the head, because each local position is worked out
    // against a parent that has just been moved. In another order, a later move of the parent
    // would drag the child off the target.
    for (const name of [...DEER_NECK_BONES, 'Bip001 Head']) {
      const b = deep(model, name)!;
      b.parent!.updateMatrixWorld(true);
      // worldToLocal writes into the vector it is given, so the target is cloned to stay the same
      // for the next bone.
      b.position.copy(b.parent!.worldToLocal(target.clone()));
      b.updateMatrixWorld(true);
    }
    mesh!.skeleton.update();
    const pos = mesh!.geometry.getAttribute('position');
    const along: number[] = [];
    const v = new Vector3();
    const way = target.clone().sub(chest);
    for (let i = 0; i < pos.count; i++) {
      // Gives the vertex after skinning, in the mesh's own space; the next step takes it to world
      // space, where the chest and target were measured.
      mesh!.getVertexPosition(i, v);
      v.applyMatrix4(mesh!.matrixWorld);
      // The share of the way from chest to target, 0 at the chest and 1 at the target. The way is
      // (0, 0.5, 4) with squared length 16.25, so a vertex offset by (0, 0.25, 2) gives 8.125 /
      // 16.25 = 0.5.
      along.push(v.sub(chest).dot(way) / way.lengthSq());
    }
    along.sort((a, b) => a - b);
    // the one tube of skin reaches from the chest, where its base stays, to the head
    expect(along[0]!).toBeLessThan(0.05);
    // The way is about 4.03 units long, so the last vertex may stop some 0.2 short of the target.
    // Only the two ends are tested, not how the vertices spread between them.
    expect(along[along.length - 1]!).toBeGreaterThan(0.95);
  });

  // Has to stay last in the file: it reads the log gathered by the tests before it, and run alone
  // it sees only its own short stretch.
  it('logs nothing while it is looked through', () => {
    expect(logs.lines).toEqual([]);
  });
});
