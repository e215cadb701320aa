// The city's street plan: a grid of two-lane roads with sidewalks, the blocks between them, what each
// block is for, the car and flier routes and the sizes the buildings are placed with. Units are world
// units, y up; "north" is +z. The prefab build makes the ground, the road routes and the buildings to
// these numbers. Yaws in the layout take a model's front to be its local +Z (a police station's doors
// face its local -X, where its show camera stands).
import type { Vec3 } from './layoutFormat';

export interface Rect {
  x0: number;
  z0: number;
  x1: number;
  z1: number;
}

/** centre lines of the north-south avenues */
export const AVENUES_X = [-190, -70, 0, 70, 180] as const;
/** centre lines of the east-west streets */
export const STREETS_Z = [-146, -40, 60, 160, 255, 330] as const;
export const ROAD_HALF_WIDTH = 7;
export const SIDEWALK_WIDTH = 4;
/** driving lane centre, right of the centre line */
export const LANE_OFFSET = 3;
/** parked cars stand along the kerb */
export const PARKING_OFFSET = 5.6;
/** lots start this far from a road's centre line */
export const LOT_SETBACK = ROAD_HALF_WIDTH + SIDEWALK_WIDTH;

const X_MIN = AVENUES_X[0];
const X_MAX = AVENUES_X[AVENUES_X.length - 1] as number;
const Z_MIN = STREETS_Z[0];
const Z_MAX = STREETS_Z[STREETS_Z.length - 1] as number;

export function rectContains(r: Rect, x: number, z: number, margin = 0): boolean {
  return x >= r.x0 - margin && x <= r.x1 + margin && z >= r.z0 - margin && z <= r.z1 + margin;
}

export function rectsOverlap(a: Rect, b: Rect): boolean {
  return a.x0 < b.x1 && b.x0 < a.x1 && a.z0 < b.z1 && b.z0 < a.z1;
}

export function rectAround(x: number, z: number, w: number, d: number): Rect {
  return { x0: x - w / 2, z0: z - d / 2, x1: x + w / 2, z1: z + d / 2 };
}

/** the paved carriageways, avenues first */
export function roadRects(): Rect[] {
  const h = ROAD_HALF_WIDTH;
  return [
    ...AVENUES_X.map((x) => ({ x0: x - h, z0: Z_MIN - h, x1: x + h, z1: Z_MAX + h })),
    ...STREETS_Z.map((z) => ({ x0: X_MIN - h, z0: z - h, x1: X_MAX + h, z1: z + h })),
  ];
}

export function onRoad(x: number, z: number, margin = 0): boolean {
  return roadRects().some((r) => rectContains(r, x, z, margin));
}

/** the buildable inside of block (i, j), between avenues i, i + 1 and streets j, j + 1 */
export function blockRect(i: number, j: number): Rect {
  const s = LOT_SETBACK;
  return {
    x0: (AVENUES_X[i] as number) + s,
    x1: (AVENUES_X[i + 1] as number) - s,
    z0: (STREETS_Z[j] as number) + s,
    z1: (STREETS_Z[j + 1] as number) - s,
  };
}

/** What the special blocks are for; every other block is lined with buildings. */
export const BLOCK_USE = {
  pasture: [0, 0],
  ranch: [0, 1],
  warehouse: [0, 3],
  park: [2, 2],
  switchPlaza: [1, 3],
  tower: [2, 3],
  dogYard: [3, 4],
  square: [3, 0],
} as const satisfies Record<string, readonly [number, number]>;

/** The people's square by the deer's start, where the wander markers stand. */
export const SQUARE: Rect = { x0: 94, z0: -65, x1: 110, z1: -52 };
export const POND: Rect = { x0: 25, z0: 95, x1: 45, z1: 125 };
/** the basketball court in the square's block */
export const COURT_CENTRE: [number, number] = [118, -110];

export interface StationPlan {
  name: string;
  x: number;
  z: number;
  /** yaw that turns the station's door side (local -X) toward its street */
  yaw: number;
}

export const POLICE_STATIONS: StationPlan[] = [
  { name: 'born1', x: -35, z: 36, yaw: 90 },
  { name: 'born2', x: 154.3333, z: 110, yaw: 180 },
  { name: 'born3', x: -130, z: 279, yaw: -90 },
];
/** a station's footprint along its own x (door to back) and z */
export const STATION_SIZE: [number, number] = [12, 16];

/** the mecha's drop point and the two-switch puzzle in the switch plaza */
export const MECHA_BORN: Vec3 = [-35, 0, 222];
export const COW_SWITCH: Vec3 = [-48, 0, 185];
export const DEER_SWITCH: Vec3 = [-22, 0, 185];

/** the panda's tower: unbreakable, its top is where the climbing task ends */
export const TOWER = { prefab: 'Building_22', x: 35, z: 207.5, size: [28, 28, 70] as Vec3 };
export const DOG_BOSS: Vec3 = [125, 0, 295];

/**
 * Footprint width (x), depth (z) and height of the buildings placed on lots, before rotation.
 * Every one fits a 24 x 24 lot.
 */
export const BUILDING_SIZES: Record<string, Vec3> = {
  Building_1: [14, 12, 10], Building_2: [16, 14, 14], Building_2_1: [16, 14, 18], Building_3: [18, 14, 12],
  Building_4: [12, 12, 8], Building_5: [14, 14, 20], Building_6: [20, 18, 30], Building_7: [20, 20, 40],
  Building_8: [12, 10, 7], Building_9: [16, 16, 24], Building_10: [18, 12, 16], Building_11: [14, 10, 9],
  Building_12: [16, 12, 22], Building_12_1: [16, 12, 28], Building_13: [12, 12, 14], Building_13_1: [12, 12, 20],
  Building_14: [18, 16, 12], Building_14_1: [18, 16, 16], Building_15: [10, 10, 6], Building_17: [14, 14, 11],
  Building_18: [20, 14, 9], Building_19: [16, 18, 26], Building_20: [12, 14, 10], Building_21: [18, 18, 34],
  Building_26: [20, 16, 16], Building_27: [14, 20, 12], Building_28: [22, 14, 18], Building_29: [16, 16, 30],
  Building_35: [20, 20, 8], Building_45: [10, 10, 5], Building_47: [18, 18, 13],
  Building_22: TOWER.size,
  // lot-sized scenery: kiosks, statues, fountains, bus shelters
  Building_37: [6, 3, 3], Building_38: [10, 10, 2], Building_41: [4, 4, 6], Building_42: [3, 3, 4],
  Building_43: [8, 4, 3], Building_44: [12, 12, 1.5], Building_48: [5, 5, 5], Building_49: [6, 6, 8],
  Building_50: [8, 8, 3], Building_51: [4, 8, 3], Building_52: [14, 6, 4],
};

export const LOT_MIN = 24;

export interface Lot {
  block: [number, number];
  x: number;
  z: number;
  w: number;
  d: number;
  /** yaw that turns a building's front (local +Z) to the street the lot faces */
  yaw: number;
}

/** The ring of lots around the edge of a block, each facing its nearest street. */
export function blockLots(i: number, j: number): Lot[] {
  const r = blockRect(i, j);
  const nx = Math.max(1, Math.floor((r.x1 - r.x0) / LOT_MIN));
  const nz = Math.max(1, Math.floor((r.z1 - r.z0) / LOT_MIN));
  const w = (r.x1 - r.x0) / nx;
  const d = (r.z1 - r.z0) / nz;
  const lots: Lot[] = [];
  for (let a = 0; a < nx; a++) {
    for (let b = 0; b < nz; b++) {
      const edge = a === 0 || a === nx - 1 || b === 0 || b === nz - 1;
      if (!edge) continue;
      // face the street the lot touches; corners face the street along the block's long side
      const faces: number[] = [];
      if (b === 0) faces.push(180);
      if (b === nz - 1) faces.push(0);
      if (a === 0) faces.push(-90);
      if (a === nx - 1) faces.push(90);
      const longX = r.x1 - r.x0 >= r.z1 - r.z0;
      const yaw = faces.length === 1 ? (faces[0] as number) : (faces.find((f) => (longX ? f === 0 || f === 180 : f === 90 || f === -90)) ?? (faces[0] as number));
      lots.push({ block: [i, j], x: r.x0 + w * (a + 0.5), z: r.z0 + d * (b + 0.5), w, d, yaw });
    }
  }
  return lots;
}

export interface CarRoute {
  /** the road child of allCarRoad: "road_" + digit */
  name: string;
  /** world points in driving order; the car loops back from the last to the first */
  points: Vec3[];
}

/** A loop around the blocks between avenues a0..a1 and streets s0..s1, in the right-hand lane. */
function loopRoute(name: string, a0: number, a1: number, s0: number, s1: number, clockwise: boolean): CarRoute {
  const corners: [number, number][] = [];
  // walk the rectangle through every crossing on its edges
  const xs = AVENUES_X.slice(a0, a1 + 1) as number[];
  const zs = STREETS_Z.slice(s0, s1 + 1) as number[];
  for (const x of xs) corners.push([x, zs[0] as number]);
  for (const z of zs.slice(1)) corners.push([xs[xs.length - 1] as number, z]);
  for (const x of [...xs].reverse().slice(1)) corners.push([x, zs[zs.length - 1] as number]);
  for (const z of [...zs].reverse().slice(1, -1)) corners.push([xs[0] as number, z]);
  const path = clockwise ? corners : [corners[0] as [number, number], ...corners.slice(1).reverse()];
  const n = path.length;
  const points: Vec3[] = path.map((p, k) => {
    const prev = path[(k - 1 + n) % n] as [number, number];
    const next = path[(k + 1) % n] as [number, number];
    const din = unit(p[0] - prev[0], p[1] - prev[1]);
    const dout = unit(next[0] - p[0], next[1] - p[1]);
    const rin = right(din);
    const rout = right(dout);
    const straight = Math.abs(din[0] - dout[0]) < 1e-9 && Math.abs(din[1] - dout[1]) < 1e-9;
    const off: [number, number] = straight ? rin : [rin[0] + rout[0], rin[1] + rout[1]];
    return [round(p[0] + off[0] * LANE_OFFSET), 0, round(p[1] + off[1] * LANE_OFFSET)];
  });
  return { name, points };
}

function unit(x: number, z: number): [number, number] {
  const l = Math.hypot(x, z);
  return l === 0 ? [0, 0] : [x / l, z / l];
}

/** right-hand side of a heading, seen from above with +x east and +z south on the map */
export function right(d: [number, number]): [number, number] {
  return [-d[1], d[0]];
}

function round(v: number): number {
  return Math.round(v * 10000) / 10000;
}

/** yaw in degrees that turns local +Z along (dx, dz) */
export function yawOf(dx: number, dz: number): number {
  return round((Math.atan2(dx, dz) * 180) / Math.PI);
}

/** Car routes 3 to 9 (children of the prefab allCarRoad, placed at the origin). */
export const CAR_ROUTES: CarRoute[] = [
  loopRoute('road_3', 1, 3, 1, 2, true),
  loopRoute('road_4', 3, 4, 0, 2, false),
  loopRoute('road_5', 0, 1, 2, 3, true),
  loopRoute('road_6', 2, 4, 3, 4, false),
  loopRoute('road_7', 1, 3, 3, 5, true),
  loopRoute('road_8', 0, 2, 0, 1, false),
  loopRoute('road_9', 3, 4, 4, 5, true),
];

function circle(name: string, cx: number, y: number, cz: number, radius: number, count: number, phase: number, bob: number): CarRoute {
  const points: Vec3[] = [];
  for (let k = 0; k < count; k++) {
    const a = phase + (k / count) * Math.PI * 2;
    points.push([round(cx + Math.cos(a) * radius), round(k === 0 ? y : y + Math.sin(a * 2) * bob), round(cz + Math.sin(a) * radius)]);
  }
  return { name, points };
}

export const FLYER_HEIGHT = 98.6;
export const WHALE_HEIGHT = 177.6;

/** the pasture's middle, where the flying cow waits */
export const FLYING_COW: Vec3 = [-121, 0, -94];

/**
 * Flier routes (children of the prefab monsterRoad, placed at the origin): closed loops high over the
 * city for the elephants (1, 3, 4) and the whale (2), and road 5, the flying cow's one-way flight from
 * the pasture to the cow switch of the mecha puzzle.
 */
export const MONSTER_ROUTES: CarRoute[] = [
  circle('road_1', -80, FLYER_HEIGHT, 120, 70, 12, 0, 6),
  circle('road_2', 0, WHALE_HEIGHT, 95, 130, 16, Math.PI / 2, 8),
  circle('road_3', 110, FLYER_HEIGHT, 225, 55, 10, Math.PI, 5),
  circle('road_4', 60, FLYER_HEIGHT, -60, 75, 12, -Math.PI / 2, 6),
  {
    name: 'road_5',
    points: [
      FLYING_COW,
      [-118, 12, -70],
      [-105, 30, -20],
      [-85, 45, 40],
      [-65, 45, 100],
      [-52, 35, 150],
      [-48, 14, 175],
      [COW_SWITCH[0], 1.5, COW_SWITCH[2]],
    ],
  },
];
