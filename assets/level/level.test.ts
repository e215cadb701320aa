/*
 * Checks the built level layout against fixed counts and names, against the street plan's
 * rectangles and routes, and checks the number format on its own. One layout is built at module
 * load and shared by the suites, so the cases that damage a layout work on a deep copy and the
 * shared one is checked again after them. The street plan suite first flattens the nested local
 * positions into world positions, then compares those with roads, footprints and route points.
 */
import { describe, expect, it } from 'vitest';
import { AREA_C, AREA_P } from '../tables/MonsterConfig';
import { LEVEL_LAYOUT_PATH, generateLevelLayout, layoutJson, levelLayout, levelOutputs } from './buildLevel';
import { assertLayoutFigures, checkLayoutFigures } from './layoutFigures';
import { formatNumber, nodeKind, parseVec, scenePrefabNames, walkLayout, type LayoutFile, type LayoutNode } from './layoutFormat';
import {
  BUILDING_SIZES, CAR_ROUTES, COW_SWITCH, MONSTER_ROUTES, POLICE_STATIONS, POND, STATION_SIZE, onRoad, rectAround,
  rectsOverlap, roadRects, type Rect,
} from './streetPlan';

const layout = levelLayout();
/**
 * Relies on the entry order light, camera, scene_1, which the first test asserts.
 */
const scene = layout.root[2] as LayoutNode;

/**
 * A JSON round trip is a full copy here because a layout holds only strings, nulls, arrays and
 * plain objects. The copy must be deep, since the cases write to nested nodes.
 */
function clone(): LayoutFile {
  return JSON.parse(JSON.stringify(layout)) as LayoutFile;
}

/**
 * Returns the first match in depth-first order. The walk cannot be stopped early, so the check on
 * hit keeps later matches from replacing it. A miss throws, so a case whose target has vanished
 * fails instead of changing nothing.
 */
function find(file: LayoutFile, pred: (n: LayoutNode) => boolean): LayoutNode {
  let hit: LayoutNode | null = null;
  walkLayout(file, (n) => {
    if (!hit && pred(n)) hit = n;
  });
  if (!hit) throw new Error('no such node');
  return hit;
}

/**
 * Without a second argument this returns a node of the shared layout, so a case that modifies its
 * group has to pass its own copy.
 */
function groupOf(name: string, file: LayoutFile = layout): LayoutNode {
  return find(file, (n) => nodeKind(n) === 'group' && n.name === name);
}

/** prefab nodes with their world position (groups only translate) */
function instances(): { node: LayoutNode; group: string; x: number; y: number; z: number }[] {
  const out: { node: LayoutNode; group: string; x: number; y: number; z: number }[] = [];
  const go = (n: LayoutNode, offset: [number, number, number], group: string): void => {
    const p = parseVec(n.position);
    // Sums positions only, so the result holds while groups have no rotation or scale. A railing
    // at local y 2.9 under langan at y -2.9 comes out at world y 0.
    const w: [number, number, number] = [offset[0] + p[0], offset[1] + p[1], offset[2] + p[2]];
    if (nodeKind(n) === 'prefab') out.push({ node: n, group, x: w[0], y: w[1], z: w[2] });
    // Hands down the accumulated position and this node's own name, so each record names its
    // direct parent: a tree reports trees, not Prop.
    for (const c of n.child ?? []) go(c, w, n.name);
  };
  go(scene, [0, 0, 0], '');
  return out;
}

describe('level layout: the stated figures', () => {
  it('has 3 top-level entries and 471 nodes: 446 prefab, 21 group, 4 bare', () => {
    expect(layout.root.map((e) => e.name)).toEqual(['light', 'camera', 'scene_1']);
    const kinds = { prefab: 0, group: 0, bare: 0 };
    walkLayout(layout, (n) => kinds[nodeKind(n)]++);
    expect(kinds).toEqual({ prefab: 446, group: 21, bare: 4 });
    const bare: string[] = [];
    walkLayout(layout, (n) => nodeKind(n) === 'bare' && bare.push(n.name));
    expect(bare).toEqual(['light', 'camera', 'ren1_move', 'ren2_move']);
  });

  it('names 94 distinct prefabs, beginning with the railings, stands, lights and spawns', () => {
    const names = scenePrefabNames(scene);
    expect(names).toHaveLength(94);
    expect(names.slice(0, 5)).toEqual(['Building_30', 'Building_34', 'Building_36', 'policeBorn', 'mechaBorn']);
    // a prefab used in two groups: depth-first file order puts sceneC (under Prop) before Build
    expect(instances().filter((i) => i.node.prefabName === 'Building_45').map((i) => i.group)).toEqual(['sceneC', 'Build']);
  });

  it('places the entries and the named nodes where they belong', () => {
    expect(layout.root.map((e) => [e.position, e.euler, e.scale])).toEqual([
      ['0,3,0', '-50,-150,0', '1,1,1'], ['-0.35,0.5,-2', '-25,180,0', '1,1,1'], ['0,0,0', '0,0,0', '1,1,1'],
    ]);
    const deer = find(layout, (n) => n.prefabName === 'deer');
    expect([deer.name, deer.position, deer.scale]).toEqual(['deer', '81.25,0.1,-57.83', '1.3,1.3,1.3']);
    expect(groupOf('langan').position).toBe('0,-2.9,0');
    expect(groupOf('lanqiujia').position).toBe('0,-2.4,0');
    expect(groupOf('cattles').position).toBe('0,-2.6,0');
    expect(groupOf('borns').child?.map((c) => c.name)).toEqual(['born1', 'born2', 'born3', 'mechaBorn']);
    expect(groupOf('Prop').child?.map((c) => c.name)).toEqual([
      'langan', 'lanqiujia', 'ludeng', 'borns', 'trees', 'yizi', 'cars', 'monster', 'shibei', 'anniu', 'guanggao',
      'xiangzi', 'sceneC', 'peopleMoveRange', 'people', 'qiangbi', 'horses', 'allCarRoad', 'monsterRoad',
    ]);
    const sport: string[] = [];
    walkLayout(layout, (n) => n.name.includes('sport') && sport.push(`${n.name}:${n.prefabName}`));
    // Requires car_sport_3 to car_sport_9 in whatever order and tolerates further car_sport_
    // names, while the next check wants the exact list in walk order.
    expect(sport.filter((s) => s.startsWith('car_sport_')).map((s) => s.split(':')[0])).toEqual(
      expect.arrayContaining(['3', '4', '5', '6', '7', '8', '9'].map((d) => `car_sport_${d}`)),
    );
    expect(sport.filter((s) => !s.startsWith('car_'))).toEqual([
      'monster_sport_1:elephant', 'monster_sport_3:elephant', 'monster_sport_4:elephant', 'whale_sport_2:whale',
    ]);
  });

  it('meets every figure the checker knows, and writes the file where the loader looks', () => {
    expect(checkLayoutFigures(layout)).toEqual([]);
    const [out] = levelOutputs();
    expect(out?.path).toBe(LEVEL_LAYOUT_PATH);
    expect(JSON.parse(out?.content as string)).toEqual(layout);
  });

  it('comes out the same on every build', () => {
    // Comparing strings also catches a changed key order, which toEqual would let pass.
    expect(JSON.stringify(generateLevelLayout())).toBe(JSON.stringify(layout));
  });

  it('writes six keys on every node and plain numbers, 302 of them in exponent form', () => {
    let exp = 0;
    walkLayout(layout, (n) => {
      // Object.keys gives insertion order, so this fixes the order of the six keys as well as
      // their names.
      expect(Object.keys(n)).toEqual(['name', 'prefabName', 'position', 'euler', 'scale', 'child']);
      for (const t of [n.position, n.euler, n.scale]) {
        // Demands exactly three parts without spaces. parseVec alone would not notice a fourth
        // part, because it drops the extras.
        expect(t).toMatch(/^[^ ,]+,[^ ,]+,[^ ,]+$/);
        expect(parseVec(t).every(Number.isFinite)).toBe(true);
        // Counts components, not strings: '1E-05,0,2.5E-06' adds two.
        exp += t.split(',').filter((p) => p.includes('E')).length;
      }
    });
    expect(exp).toBe(302);
  });
});

describe('level layout: refusing a broken figure', () => {
  // Each case holds a title, the damage to do and a piece of the error text that must appear, so a
  // refusal for some other figure alone does not pass.
  const cases: [string, (f: LayoutFile) => void, string][] = [
    ['a tree removed', (f) => groupOf('trees', f).child?.pop(), '471 nodes'],
    ['a crate renamed to a new prefab', (f) => { groupOf('xiangzi', f).child![0]!.prefabName = 'Building_99'; }, '94 distinct prefab names'],
    ['the whale lowered', (f) => { find(f, (n) => n.prefabName === 'whale').position = '0,170,95'; }, 'the whale at 177.6'],
    ['the deer moved', (f) => { find(f, (n) => n.prefabName === 'deer').position = '80,0.1,-57.83'; }, 'deer at 81.25, 0.1, -57.83'],
    ['a residue written plainly', (f) => { find(f, (n) => n.euler.includes('E')).euler = '0,0,0'; }, '302 numbers written with E'],
    ['a sport car renamed', (f) => { find(f, (n) => n.name === 'car_sport_5').name = 'car_sport_2'; }, 'sport names'],
    ['light and camera swapped', (f) => { f.root.reverse(); }, '3 top-level entries'],
    ['the railings not lowered', (f) => { groupOf('langan', f).position = '0,0,0'; }, 'group langan transform'],
    ['a group emptied', (f) => { groupOf('yizi', f).child = []; }, 'group yizi holds'],
    ['a seventh key', (f) => { (f.root[2] as unknown as Record<string, unknown>).extra = 1; }, 'node format'],
    ['a building name repeated', (f) => { const b = groupOf('Build', f).child!; b[1]!.name = b[0]!.name; }, 'instance names unique'],
    ['a scenery piece past the edge', (f) => { groupOf('sceneC', f).child![0]!.position = '-230,0,0'; }, 'prefab positions span x'],
  ];

  it.each(cases)('refuses %s, naming the figure', (_what, breakIt, figure) => {
    const f = clone();
    breakIt(f);
    expect(() => assertLayoutFigures(f)).toThrow(figure);
    // The serialiser has to refuse the same layout, so a broken one never becomes file content.
    expect(() => layoutJson(f)).toThrow(/level layout refused/);
  });

  it('leaves the shared layout untouched by those cases', () => {
    expect(checkLayoutFigures(layout)).toEqual([]);
  });
});

describe('level layout: a street plan that makes sense', () => {
  const all = instances();
  // Gives null for a prefab without an entry in BUILDING_SIZES, which takes it out of the overlap
  // check.
  const footprint = (i: (typeof all)[number]): Rect | null => {
    const size = BUILDING_SIZES[i.node.prefabName as string];
    if (!size) return null;
    const yaw = parseVec(i.node.euler)[1];
    // A quarter turn swaps width and depth: Building_1, 14 by 12, covers 12 by 14 at yaw -90. The
    // tolerance absorbs tiny float residues in the angle.
    const turned = Math.abs(Math.abs(yaw) - 90) < 0.01;
    return rectAround(i.x, i.z, turned ? size[1] : size[0], turned ? size[0] : size[1]);
  };

  it('keeps buildings and stations off the roads and off each other', () => {
    // Stations are added from the plan because their prefab has no size entry. Their longer side,
    // 16, is used both ways, so the square covers the station at each of its quarter turns.
    const solid = [
      ...all.map((i) => ({ name: i.node.name, rect: footprint(i) })).filter((s): s is { name: string; rect: Rect } => s.rect !== null),
      ...POLICE_STATIONS.map((s) => ({ name: s.name, rect: rectAround(s.x, s.z, STATION_SIZE[1], STATION_SIZE[1]) })),
    ];
    // Keeps the loops below from passing on an empty or badly shrunken list.
    expect(solid.length).toBeGreaterThan(70);
    for (const [k, a] of solid.entries()) {
      expect(roadRects().some((r) => rectsOverlap(r, a.rect)), `${a.name} on a road`).toBe(false);
      // Starting at k + 1 tests each pair once and never a footprint against itself. Touching
      // edges do not count as overlap.
      for (const b of solid.slice(k + 1)) expect(rectsOverlap(a.rect, b.rect), `${a.name} overlaps ${b.name}`).toBe(false);
    }
  });

  it('puts cars on the carriageway and everything that walks or grows beside it', () => {
    for (const i of all) {
      const g = i.group;
      if (g === 'cars') expect(onRoad(i.x, i.z), i.node.name).toBe(true);
      if (['trees', 'ludeng', 'people', 'horses', 'yizi', 'anniu', 'xiangzi'].includes(g)) expect(onRoad(i.x, i.z), i.node.name).toBe(false);
      if (['trees', 'people'].includes(g)) expect(rectsOverlap(POND, rectAround(i.x, i.z, 0.1, 0.1)), i.node.name).toBe(false);
    }
  });

  it('runs every car route along the lanes, each sport car starting on its route', () => {
    for (const r of CAR_ROUTES) {
      expect(r.name).toMatch(/^road_[3-9]$/);
      for (const p of r.points) expect(onRoad(p[0], p[2]), `${r.name} ${p}`).toBe(true);
      // consecutive points share a road: the car drives straight between them
      r.points.forEach((p, k) => {
        // The modulo pairs the last point with the first, so the closing leg is checked too.
        const q = r.points[(k + 1) % r.points.length] as number[];
        // Exact equality works because both ends of a leg get the same lane offset and rounding.
        // road_3 starts at (-67, -37) and goes on to (0, -37), sharing z.
        expect(p[0] === q[0] || p[2] === q[2], `${r.name} leg ${k}`).toBe(true);
      });
      const car = all.find((i) => i.node.name === `car_sport_${r.name.slice(-1)}`);
      // A missing car yields undefined coordinates, which fail the comparison with the car's route
      // start.
      expect([car?.x, car?.z]).toEqual([r.points[0]?.[0], r.points[0]?.[2]]);
    }
  });

  it('starts the fliers on their routes high up and flies the cow from the pasture to its switch', () => {
    for (const [name, road] of [['monster_sport_1', 'road_1'], ['whale_sport_2', 'road_2'], ['monster_sport_3', 'road_3'], ['monster_sport_4', 'road_4']]) {
      const m = all.find((i) => i.node.name === name);
      const p0 = MONSTER_ROUTES.find((r) => r.name === road)?.points[0];
      // Includes the height: circle() leaves the bob out of point 0, so the whale starts at
      // exactly (0, 177.6, 225).
      expect([m?.x, m?.y, m?.z]).toEqual(p0);
      expect(m?.y).toBeGreaterThan(90);
    }
    const cow = MONSTER_ROUTES.find((r) => r.name === 'road_5')?.points ?? [];
    const flying = all.find((i) => i.node.prefabName === 'cattle');
    expect([flying?.x, flying?.y, flying?.z]).toEqual(cow[0]);
    const end = cow[cow.length - 1] as number[];
    // Measures on the ground plane only, since the route ends 1.5 above the switch.
    expect(Math.hypot((end[0] as number) - COW_SWITCH[0], (end[2] as number) - COW_SWITCH[2])).toBeLessThan(1);
    const sw = all.find((i) => i.node.prefabName === 'Building_57');
    expect([sw?.x, sw?.z]).toEqual([COW_SWITCH[0], COW_SWITCH[2]]);
  });

  it('keeps the cows in their pasture and marks the people area with its two markers', () => {
    const [c1, c2, , c4] = AREA_C;
    for (const cow of all.filter((i) => i.node.prefabName === 'cattle_01')) {
      const u = [c2[0] - c1[0], c2[1] - c1[1]];
      const w = [c4[0] - c1[0], c4[1] - c1[1]];
      // Solves cow - c1 = a * u + b * w by Cramer's rule, with u and w the pasture's two edges
      // from c1. Both factors strictly between 0 and 1 mean inside, and 0.5 with 0.5 is the
      // centre. This works for a slanted pasture too, given corners listed in order around it.
      const det = (u[0] as number) * (w[1] as number) - (u[1] as number) * (w[0] as number);
      const a = ((cow.x - c1[0]) * (w[1] as number) - (cow.z - c1[1]) * (w[0] as number)) / det;
      const b = ((u[0] as number) * (cow.z - c1[1]) - (u[1] as number) * (cow.x - c1[0])) / det;
      expect(a > 0 && a < 1 && b > 0 && b < 1, cow.node.name).toBe(true);
      expect(cow.y).toBeCloseTo(0);
    }
    // Compared as text, so the markers must sit on corners 0 and 2 of AREA_P, written in the
    // layout's number format.
    expect(groupOf('peopleMoveRange').child?.map((c) => c.position)).toEqual([
      `${AREA_P[0][0]},0,${AREA_P[0][1]}`, `${AREA_P[2][0]},0,${AREA_P[2][1]}`,
    ]);
  });

  it('stands the lowered groups on the ground and the panda on top of its tower', () => {
    for (const g of ['langan', 'lanqiujia', 'cattles']) {
      // Leaves out the flying cow, whose position is checked against the start of road_5.
      for (const i of all.filter((n) => n.group === g && n.node.prefabName !== 'cattle')) expect(i.y, i.node.name).toBeCloseTo(0);
    }
    const panda = all.find((i) => i.node.prefabName === 'panda');
    const tower = all.find((i) => i.node.prefabName === 'Building_22');
    expect([panda?.x, panda?.z]).toEqual([tower?.x, tower?.z]);
    // The third size is the height, so the panda stands at y 70.
    expect(panda?.y).toBe(BUILDING_SIZES.Building_22?.[2]);
  });
});

describe('layout numbers', () => {
  // 0.0001 is the smallest size still written plainly, and 12.00004 loses its fifth decimal and
  // then its trailing zeros.
  it.each([
    [0, '0'], [-0, '0'], [81.25, '81.25'], [-57.83, '-57.83'], [1.3, '1.3'], [-359.0625, '-359.0625'],
    [2.504478e-6, '2.504478E-06'], [-1.525879e-5, '-1.525879E-05'], [1e-5, '1E-05'], [0.0001, '0.0001'], [12.00004, '12'],
  ])('%s is written %s', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });

  it('reads the first three parts of a transform, exponents included', () => {
    expect(parseVec('2.504478E-06,-359.0625,1,9')).toEqual([2.504478e-6, -359.0625, 1]);
  });
});
