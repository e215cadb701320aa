// The pieces that sit on the whole city: the ground with its colliders and the pond, the streets and
// yards, the car and flier routes, the clouds, the sky and the land beyond the edges; the police
// stations and the mecha's drop point.
import {
  AVENUES_X, BLOCK_USE, CAR_ROUTES, COURT_CENTRE, MONSTER_ROUTES, POND, ROAD_HALF_WIDTH, SIDEWALK_WIDTH, SQUARE, STATION_SIZE,
  STREETS_Z, blockRect, type Rect,
} from '../level/streetPlan';
import { box, cone, cyl, flat, group, particles, sphere, walk, withComponents, type Node, type V3 } from './kit';
import type { MaterialName } from './palette';
import { ACTOR_MASK, ALL, boxShape, collider, Layer } from './physics';

const X_MIN = AVENUES_X[0];
const X_MAX = AVENUES_X[AVENUES_X.length - 1] as number;
const Z_MIN = STREETS_Z[0];
const Z_MAX = STREETS_Z[STREETS_Z.length - 1] as number;
/** the city ground, a margin beyond the outer roads and the edge scenery */
export const GROUND: Rect = { x0: X_MIN - 70, z0: Z_MIN - 55, x1: X_MAX + 70, z1: Z_MAX + 45 };
export const POND_FLOOR = -0.4;

const mid = (a: number, b: number): number => (a + b) / 2;

/** A ground slab whose top is at y = top, covering a rectangle; the box is its collider. */
function slab(name: string, r: Rect, mat: MaterialName, top = 0, depth = 2): Node {
  const w = r.x1 - r.x0;
  const d = r.z1 - r.z0;
  const n = box(name, [w, depth, d], mat, { pos: [mid(r.x0, r.x1), top - depth / 2, mid(r.z0, r.z1)] });
  return withComponents(n, collider(boxShape([w, depth, d]), { group: Layer.Plane, mask: ALL }));
}

/** how high the walls round the ground reach: above every jump, neck throw and mecha flight */
const EDGE_WALL_HEIGHT = 600;
const EDGE_WALL_THICKNESS = 4;

/** Unseen walls just outside the ground's edges: beyond them is only scenery, with nothing to stand on. */
function edgeWalls(g: Rect): Node[] {
  const t = EDGE_WALL_THICKNESS;
  const hgt = EDGE_WALL_HEIGHT;
  const y = hgt / 2 - 2;
  const w = g.x1 - g.x0 + 2 * t;
  const d = g.z1 - g.z0;
  const wall = (name: string, size: V3, x: number, z: number): Node =>
    withComponents(group(name, [], { pos: [x, y, z] }), collider(boxShape(size), { group: Layer.Plane, mask: ALL }));
  return [
    wall('edgeWallN', [w, hgt, t], mid(g.x0, g.x1), g.z1 + t / 2),
    wall('edgeWallS', [w, hgt, t], mid(g.x0, g.x1), g.z0 - t / 2),
    wall('edgeWallE', [t, hgt, d], g.x1 + t / 2, mid(g.z0, g.z1)),
    wall('edgeWallW', [t, hgt, d], g.x0 - t / 2, mid(g.z0, g.z1)),
  ];
}

/** The ground: four grass slabs round the pond, the pond's floor (water: its name holds "swim"), the streets on top. */
export function buildPlane(): Node {
  const g = GROUND;
  const p = POND;
  const h = ROAD_HALF_WIDTH;
  const walkW = h + SIDEWALK_WIDTH;
  const children: Node[] = [
    slab('ground_west', { x0: g.x0, z0: g.z0, x1: p.x0, z1: g.z1 }, 'grass'),
    slab('ground_east', { x0: p.x1, z0: g.z0, x1: g.x1, z1: g.z1 }, 'grass'),
    slab('ground_south', { x0: p.x0, z0: g.z0, x1: p.x1, z1: p.z0 }, 'grass'),
    slab('ground_north', { x0: p.x0, z0: p.z1, x1: p.x1, z1: g.z1 }, 'grass'),
    slab('swim_pond', p, 'waterDeep', POND_FLOOR, 2),
    flat('pondWater', [p.x1 - p.x0, p.z1 - p.z0], 'water', { pos: [mid(p.x0, p.x1), -0.08, mid(p.z0, p.z1)] }),
  ];
  // roads between the junctions, the junctions, and a sidewalk ring round every block: nothing
  // flat lies on anything else, so distant streets do not flicker
  const xs = AVENUES_X as readonly number[];
  const zs = STREETS_Z as readonly number[];
  const Y = 0.02;
  const sw = SIDEWALK_WIDTH;
  const strip = (name: string, x0: number, z0: number, x1: number, z1: number, mat: MaterialName, y = Y): Node =>
    flat(name, [x1 - x0, z1 - z0], mat, { pos: [mid(x0, x1), y, mid(z0, z1)] });
  xs.forEach((x, i) => zs.slice(0, -1).forEach((z, j) => {
    const z1 = zs[j + 1] as number;
    children.push(strip(`roadA${i}_${j}`, x - h, z + h, x + h, z1 - h, 'asphalt'));
    children.push(strip(`lineA${i}_${j}`, x - 0.15, z + h + 1, x + 0.15, z1 - h - 1, 'lineYellow', Y + 0.015));
  }));
  zs.forEach((z, j) => xs.slice(0, -1).forEach((x, i) => {
    const x1 = xs[i + 1] as number;
    children.push(strip(`roadS${j}_${i}`, x + h, z - h, x1 - h, z + h, 'asphalt'));
    children.push(strip(`lineS${j}_${i}`, x + h + 1, z - 0.15, x1 - h - 1, z + 0.15, 'lineYellow', Y + 0.015));
  }));
  for (const x of xs) for (const z of zs) children.push(strip(`junction_${x}_${z}`, x - h, z - h, x + h, z + h, 'asphaltDark'));
  const ring = (name: string, x0: number, z0: number, x1: number, z1: number): void => {
    children.push(
      strip(`${name}S`, x0, z0, x1, z0 + sw, 'sidewalk'),
      strip(`${name}N`, x0, z1 - sw, x1, z1, 'sidewalk'),
      strip(`${name}W`, x0, z0 + sw, x0 + sw, z1 - sw, 'sidewalk'),
      strip(`${name}E`, x1 - sw, z0 + sw, x1, z1 - sw, 'sidewalk'),
    );
  };
  for (let i = 0; i + 1 < xs.length; i++) for (let j = 0; j + 1 < zs.length; j++) {
    ring(`walk${i}_${j}`, (xs[i] as number) + h, (zs[j] as number) + h, (xs[i + 1] as number) - h, (zs[j + 1] as number) - h);
  }
  // the outer sidewalk round the whole grid
  const ox0 = X_MIN - walkW;
  const ox1 = X_MAX + walkW;
  const oz0 = Z_MIN - walkW;
  const oz1 = Z_MAX + walkW;
  children.push(
    strip('walkOuterS', ox0, oz0, ox1, oz0 + sw, 'sidewalk'),
    strip('walkOuterN', ox0, oz1 - sw, ox1, oz1, 'sidewalk'),
    strip('walkOuterW', ox0, oz0 + sw, ox0 + sw, oz1 - sw, 'sidewalk'),
    strip('walkOuterE', ox1 - sw, oz0 + sw, ox1, oz1 - sw, 'sidewalk'),
  );
  children.push(...edgeWalls(g));
  return group('plane', children);
}

function zebra(name: string, x: number, z: number, alongX: boolean): Node {
  const stripes: Node[] = [];
  for (let k = -3; k <= 3; k++) {
    stripes.push(flat(`${name}_${k}`, alongX ? [0.8, 4] : [4, 0.8], 'lineWhite', { pos: alongX ? [k * 1.6, 0, 0] : [0, 0, k * 1.6] }));
  }
  return group(name, stripes, { pos: [x, 0.035, z] });
}

/** Yards, paths and markings: everything flat that is not the ground's collider. */
export function buildScenes(): Node {
  const area = (name: string, r: Rect, mat: MaterialName, y = 0.02): Node => flat(name, [r.x1 - r.x0, r.z1 - r.z0], mat, { pos: [mid(r.x0, r.x1), y, mid(r.z0, r.z1)] });
  const block = (u: keyof typeof BLOCK_USE): Rect => blockRect(BLOCK_USE[u][0], BLOCK_USE[u][1]);
  const [cx, cz] = COURT_CENTRE;
  const children: Node[] = [
    area('pasture', block('pasture'), 'meadow'),
    area('ranch', { ...block('ranch'), z1: 20 }, 'dirt'),
    area('warehouseYard', block('warehouse'), 'concrete'),
    area('switchPlaza', block('switchPlaza'), 'paving'),
    area('dogYard', block('dogYard'), 'dirt'),
    area('square', { x0: SQUARE.x0 - 8, z0: SQUARE.z0 - 8, x1: SQUARE.x1 + 8, z1: SQUARE.z1 + 8 }, 'paving'),
    area('court', { x0: cx - 8, z0: cz - 15, x1: cx + 8, z1: cz + 15 }, 'court', 0.025),
    flat('courtLine', [16, 0.2], 'lineWhite', { pos: [cx, 0.035, cz] }),
    cyl('courtCircle', 2, 0.02, 'lineWhite', { pos: [cx, 0.035, cz] }, 12),
    area('towerPlaza', block('tower'), 'paving'),
    area('park', block('park'), 'grassDark'),
  ];
  // a stone rim round the pond
  const p = POND;
  children.push(
    box('rimN', [p.x1 - p.x0 + 2, 0.4, 1], 'stone', { pos: [mid(p.x0, p.x1), 0.1, p.z1 + 0.5] }),
    box('rimS', [p.x1 - p.x0 + 2, 0.4, 1], 'stone', { pos: [mid(p.x0, p.x1), 0.1, p.z0 - 0.5] }),
    box('rimE', [1, 0.4, p.z1 - p.z0], 'stone', { pos: [p.x1 + 0.5, 0.1, mid(p.z0, p.z1)] }),
  );
  // crossings round the square by the deer's start
  const sq = BLOCK_USE.square;
  const ax = [AVENUES_X[sq[0]] as number, AVENUES_X[sq[0] + 1] as number];
  const sz = [STREETS_Z[sq[1]] as number, STREETS_Z[sq[1] + 1] as number];
  let k = 0;
  for (const x of ax) for (const z of sz) {
    children.push(zebra(`zebra${k++}`, x, z + (z === sz[0] ? 10 : -10), true), zebra(`zebra${k++}`, x + (x === ax[0] ? 10 : -10), z, false));
  }
  return group('Scenes', children);
}

/** Route holders: one child per route, one grandchild per point (placed at the origin, so local is world). */
function routes(name: string, list: { name: string; points: V3[] }[]): Node {
  return group(name, list.map((r) => group(r.name, r.points.map((pt, i) => group(`p${i}`, [], { pos: pt })))));
}

export const buildCarRoads = (): Node => routes('allCarRoad', CAR_ROUTES as { name: string; points: V3[] }[]);
export const buildMonsterRoads = (): Node => routes('monsterRoad', MONSTER_ROUTES as { name: string; points: V3[] }[]);

/** Clouds: drawn only once the level moves them to the main camera's render layer 0. */
export function buildClouds(): Node {
  const clouds: Node[] = [];
  const spots: [number, number, number, number][] = [
    [-150, 70, -100, 1.2], [-40, 85, -60, 1], [90, 75, -120, 1.4], [160, 90, 0, 1], [-170, 80, 80, 1.3], [-20, 95, 60, 1.1],
    [100, 70, 120, 1.2], [-120, 100, 200, 1], [40, 80, 230, 1.4], [150, 95, 260, 1.1], [-60, 75, 320, 1.2], [0, 110, -140, 0.9],
  ];
  spots.forEach(([x, y, z, s], i) => {
    clouds.push(group(`cloud${i}`, [
      sphere(`puffA${i}`, 8, 'cloud', { scale: [1.6, 0.7, 1] }, [8, 5]),
      sphere(`puffB${i}`, 6, 'cloud', { pos: [9, 1, 2], scale: [1.3, 0.7, 1] }, [7, 4]),
      sphere(`puffC${i}`, 5, 'cloud', { pos: [-9, 0, -1], scale: [1.3, 0.7, 1] }, [7, 4]),
    ], { pos: [x, y, z], scale: s }));
  });
  const root = group('yuncai', clouds);
  for (const c of clouds) walk(c, (n) => { n.layer = 1; });
  return root;
}

export function buildSky(): Node {
  return group('MRAV_Scenes_Sky', [
    sphere('dome', 700, 'skyDome', {}, [16, 8]),
    cyl('haze', [690, 690], 60, 'skyHaze', { pos: [0, 10, 0] }, 16),
  ]);
}

/** The land beyond the city ground, far below the streets, with a ring of distant hills. */
export function buildFarLand(): Node {
  const hills: Node[] = [];
  for (let k = 0; k < 14; k++) {
    const a = (k / 14) * Math.PI * 2;
    const r = 520 + (k % 3) * 40;
    hills.push(sphere(`farHill${k}`, 70 + (k % 4) * 15, k % 2 ? 'hill' : 'grassDark', { pos: [Math.cos(a) * r, -20, Math.sin(a) * r], scale: [1.6, 0.6, 1] }, [8, 5]));
  }
  return group('MRAV_Scenes_luji_02', [box('farGround', [1800, 2, 1800], 'farLand', { pos: [0, -1, 0] }), ...hills]);
}

/** A green bank along one side edge of the city, out beyond the outer avenue. */
export function buildEdgeBank(name: string, side: number): Node {
  const parts: Node[] = [];
  for (let k = 0; k < 8; k++) {
    const z = -280 + k * 80;
    parts.push(sphere(`bank${k}`, 30, k % 2 ? 'hill' : 'grassDark', { pos: [side * 48, -8, z], scale: [0.8, 0.6, 1.6] }, [8, 5]));
    parts.push(cone(`bankPine${k}`, 3, 10, 'leafDark', { pos: [side * 42, 9, z + 20] }, 6));
  }
  return group(name, parts);
}

// ---- police station ----

/**
 * A police station. Its doors face local -X, where its show camera comes in; the two doors meet at
 * z = 0 and slide to z = -3 and 3; the platform "upPlane" rises from below through the floor.
 */
export function buildPoliceStation(): Node {
  const [, wide] = STATION_SIZE;
  const front = -1.5;
  const back = 6;
  const half = wide / 2;
  const wallH = 7;
  const solid = (n: Node, size: V3): Node => withComponents(n, collider(boxShape(size), { group: Layer.Build, mask: ACTOR_MASK }));
  const depth = back - front;
  const children: Node[] = [
    solid(box('backWall', [0.6, wallH, wide], 'sky', { pos: [back, wallH / 2, 0] }), [0.6, wallH, wide]),
    solid(box('sideWallL', [depth, wallH, 0.6], 'sky', { pos: [mid(front, back), wallH / 2, half] }), [depth, wallH, 0.6]),
    solid(box('sideWallR', [depth, wallH, 0.6], 'sky', { pos: [mid(front, back), wallH / 2, -half] }), [depth, wallH, 0.6]),
    solid(box('frontWallL', [0.6, wallH, half - 3], 'sky', { pos: [front, wallH / 2, (half + 3) / 2] }), [0.6, wallH, half - 3]),
    solid(box('frontWallR', [0.6, wallH, half - 3], 'sky', { pos: [front, wallH / 2, -(half + 3) / 2] }), [0.6, wallH, half - 3]),
    solid(box('lintel', [0.6, wallH - 4.2, 6], 'sky', { pos: [front, 4.2 + (wallH - 4.2) / 2, 0] }), [0.6, wallH - 4.2, 6]),
    solid(box('roof', [depth + 1.2, 0.5, wide + 1.2], 'white', { pos: [mid(front, back), wallH + 0.25, 0] }), [depth + 1.2, 0.5, wide + 1.2]),
    flat('floor', [depth, wide], 'concrete', { pos: [mid(front, back), 0.02, 0] }),
    box('stripe', [depth + 0.8, 0.8, wide + 0.8], 'navy', { pos: [mid(front, back), wallH - 1, 0] }),
    box('stripeWhite', [depth + 0.7, 0.3, wide + 0.7], 'signWhite', { pos: [mid(front, back), wallH - 1.55, 0] }),
    box('windowL', [0.1, 1.6, 2.6], 'glass', { pos: [front - 0.32, 2.6, half - 2.6] }),
    box('windowR', [0.1, 1.6, 2.6], 'glass', { pos: [front - 0.32, 2.6, -half + 2.6] }),
    box('stepFront', [2, 0.2, 7], 'concrete', { pos: [front - 1.2, 0.1, 0] }),
    box('sign', [0.3, 1.2, 5], 'signBlue', { pos: [front - 0.35, 5.5, 0] }),
    box('signBadge', [0.32, 0.8, 0.8], 'badge', { pos: [front - 0.4, 5.5, -1.6] }),
    box('signText', [0.32, 0.3, 3], 'signWhite', { pos: [front - 0.4, 5.5, 0.6] }),
    box('sirenBase', [1.6, 0.3, 3], 'charcoal', { pos: [mid(front, back), wallH + 0.65, 0] }),
    box('sirenRed', [1, 0.5, 1.2], 'tailLight', { pos: [mid(front, back), wallH + 1, 0.8] }),
    box('sirenBlue', [1, 0.5, 1.2], 'neonBlue', { pos: [mid(front, back), wallH + 1, -0.8] }),
    box('pitRim', [3.6, 0.06, 5.6], 'lineYellow', { pos: [1, 0.03, 0] }),
    group('doorLeft', [box('doorLeftPanel', [0.25, 4.2, 3], 'steel', { pos: [0, 2.1, -1.5] }), box('doorLeftStripe', [0.27, 0.4, 3], 'lineYellow', { pos: [0, 1.2, -1.5] })], { pos: [front - 0.45, 0, 0] }),
    group('doorRight', [box('doorRightPanel', [0.25, 4.2, 3], 'steel', { pos: [0, 2.1, 1.5] }), box('doorRightStripe', [0.27, 0.4, 3], 'lineYellow', { pos: [0, 1.2, 1.5] })], { pos: [front - 0.45, 0, 0] }),
    group('upPlane', [box('liftTop', [3, 0.3, 5], 'metal', { pos: [0, -0.15, 0] }), box('liftShaft', [2, 3, 3], 'steel', { pos: [0, -1.8, 0] })], { pos: [1, 0, 0] }),
  ];
  return group('policeBorn', children);
}

// ---- the mecha's drop ----

/** The mecha's landing pad; "init" is where the mecha falls from (7 units a second, to -1). */
export function buildMechaBorn(): Node {
  return group('mechaBorn', [
    cyl('pad', 6, 0.1, 'charcoal', { pos: [0, 0.05, 0] }, 16),
    cyl('padRing', 5, 0.12, 'lineYellow', { pos: [0, 0.06, 0] }, 16),
    cyl('padInner', 4.6, 0.14, 'charcoal', { pos: [0, 0.07, 0] }, 16),
    box('padBarA', [0.6, 0.02, 4], 'lineYellow', { pos: [1.2, 0.15, 0] }),
    box('padBarB', [0.6, 0.02, 4], 'lineYellow', { pos: [-1.2, 0.15, 0] }),
    box('padBarC', [1.8, 0.02, 0.6], 'lineYellow', { pos: [0, 0.15, 0] }),
    ...[0, 1, 2, 3].map((k) => sphere(`warnLight${k}`, 0.3, 'button', { pos: [Math.cos((k * Math.PI) / 2) * 6.2, 0.3, Math.sin((k * Math.PI) / 2) * 6.2] }, [6, 4])),
    group('init', [
      cyl('beaconRing', 2, 0.2, 'glowRing', {}, 12),
      particles('thrust', { count: 30, lifetime: [0.3, 0.6], speed: [4, 7], size: [0.8, 0.1], colorStart: '#ffe082', colorEnd: '#ff5722', emission: 'rate', rate: 50, looping: true, angle: 15, blending: 'additive' }, { rot: [180, 0, 0] }),
    ], { pos: [0, 30, 0] }),
  ]);
}

/** Coloured festival lights on a string between two poles. */
export function buildFestoonLights(): Node {
  const bulbs: Node[] = [];
  const colors: MaterialName[] = ['lampOn', 'neonPink', 'neonBlue', 'tailLight'];
  for (let k = 0; k < 9; k++) {
    const x = -4 + k;
    bulbs.push(sphere(`bulb${k}`, 0.15, colors[k % 4] as MaterialName, { pos: [x, 3.6 - Math.cos((x / 4) * (Math.PI / 2)) * 0.6, 0] }, [5, 4]));
  }
  return group('cdeng', [
    cyl('poleL', 0.08, 4, 'charcoal', { pos: [4.5, 2, 0] }, 5),
    cyl('poleR', 0.08, 4, 'charcoal', { pos: [-4.5, 2, 0] }, 5),
    box('wire', [9, 0.03, 0.03], 'black', { pos: [0, 3.3, 0] }),
    ...bulbs,
  ]);
}
