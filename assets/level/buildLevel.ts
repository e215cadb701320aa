// Generates the level layout file from the street plan: the same city on every build (seeded), checked
// against the stated figures before it is written.
import type { AssetOutput } from '../output';
import { FIGURES, GROUPS, PROP_GROUPS, TOP_LEVEL, assertLayoutFigures, type GroupFigure } from './layoutFigures';
import { formatVec, type LayoutFile, type LayoutNode, type Vec3 } from './layoutFormat';
import { createRng, type Rng } from './rng';
import {
  AVENUES_X, BLOCK_USE, BUILDING_SIZES, CAR_ROUTES, COURT_CENTRE, COW_SWITCH, DEER_SWITCH, DOG_BOSS, FLYING_COW,
  MECHA_BORN, MONSTER_ROUTES, PARKING_OFFSET, POLICE_STATIONS, POND, ROAD_HALF_WIDTH, SIDEWALK_WIDTH, SQUARE,
  STATION_SIZE, STREETS_Z, TOWER, blockLots, blockRect, onRoad, rectAround, rectContains, rectsOverlap, yawOf,
  type Lot, type Rect,
} from './streetPlan';
import { AREA_C } from '../tables/MonsterConfig';

export const LEVEL_LAYOUT_PATH = 'res/url/lvConfig/level.json';
export const LEVEL_SEED = 0x0dee7c17;

interface PrefabNode {
  kind: 'prefab';
  prefab: string;
  name?: string;
  pos: Vec3;
  euler: Vec3;
  scale: Vec3;
}
interface GroupNode {
  kind: 'group';
  name: string;
  pos: Vec3;
  children: Node[];
}
interface BareNode {
  kind: 'bare';
  name: string;
  pos: Vec3;
}
type Node = PrefabNode | GroupNode | BareNode;

function r4(v: number): number {
  return Math.round(v * 10000) / 10000;
}

function place(prefab: string, x: number, y: number, z: number, yaw = 0, scale = 1, name?: string): PrefabNode {
  return { kind: 'prefab', prefab, name, pos: [r4(x), r4(y), r4(z)], euler: [0, r4(yaw), 0], scale: [r4(scale), r4(scale), r4(scale)] };
}

function group(name: string, children: Node[], pos: Vec3 = [0, 0, 0]): GroupNode {
  return { kind: 'group', name, pos, children };
}

function figure(name: string): GroupFigure {
  const g = GROUPS.find((f) => f.name === name);
  if (!g) throw new Error(`no group figure ${name}`);
  return g;
}

/** the prefab names of a group figure expanded to one entry per instance */
function instancesOf(name: string): string[] {
  return Object.entries(figure(name).prefabs).flatMap(([p, n]) => Array.from({ length: n }, () => p));
}

/** What already stands on the ground, so later things keep clear of it. */
class Ground {
  readonly rects: { rect: Rect; what: string }[] = [];
  readonly spots: { x: number; z: number; r: number }[] = [];

  addRect(rect: Rect, what: string): void {
    this.rects.push({ rect, what });
  }

  addSpot(x: number, z: number, r: number): void {
    this.spots.push({ x, z, r });
  }

  free(x: number, z: number, r: number): boolean {
    if (this.rects.some(({ rect }) => rectContains(rect, x, z, r))) return false;
    return this.spots.every((s) => Math.hypot(s.x - x, s.z - z) >= s.r + r);
  }
}

/** Random points inside an area, apart from each other and from what stands there. */
function scatter(rng: Rng, ground: Ground, area: Rect, count: number, radius: number, what: string, accept: (x: number, z: number) => boolean = () => true): [number, number][] {
  const out: [number, number][] = [];
  for (let tries = 0; out.length < count; tries++) {
    if (tries > 5000) throw new Error(`street plan: no room for ${count} ${what} (placed ${out.length})`);
    const x = rng.range(area.x0 + radius, area.x1 - radius);
    const z = rng.range(area.z0 + radius, area.z1 - radius);
    if (!ground.free(x, z, radius) || !accept(x, z) || onRoad(x, z, radius)) continue;
    ground.addSpot(x, z, radius);
    out.push([x, z]);
  }
  return out;
}

function blockOf(use: keyof typeof BLOCK_USE): Rect {
  const [i, j] = BLOCK_USE[use];
  return blockRect(i, j);
}

function inset(r: Rect, by: number): Rect {
  return { x0: r.x0 + by, z0: r.z0 + by, x1: r.x1 - by, z1: r.z1 - by };
}

/** A point along a sidewalk, kerb or lane: which road, how far along, how far off its centre line. */
interface RoadSpot {
  x: number;
  z: number;
  /** side of the centre line, -1 or +1 */
  side: number;
  avenue: boolean;
}

/** Spots every `step` along every road segment between crossings, `offset` off the centre line. */
function roadSpots(offset: number, step: number, margin: number, sideOf: (avenue: boolean, k: number, j: number) => number[]): RoadSpot[] {
  const out: RoadSpot[] = [];
  const segments = (lines: readonly number[], cross: readonly number[], avenue: boolean): void => {
    lines.forEach((c, k) => {
      for (let j = 0; j + 1 < cross.length; j++) {
        const a = (cross[j] as number) + margin;
        const b = (cross[j + 1] as number) - margin;
        const n = Math.floor((b - a) / step);
        const start = a + (b - a - n * step) / 2;
        for (const side of sideOf(avenue, k, j)) {
          for (let t = 0; t <= n; t++) {
            const along = start + t * step;
            const off = c + side * offset;
            out.push(avenue ? { x: off, z: along, side, avenue } : { x: along, z: off, side, avenue });
          }
        }
      }
    });
  };
  segments(AVENUES_X, STREETS_Z, true);
  segments(STREETS_Z, AVENUES_X, false);
  return out;
}

/** `count` entries spread evenly over a list */
function spread<T>(list: T[], count: number, what: string): T[] {
  if (list.length < count) throw new Error(`street plan: ${list.length} places for ${count} ${what}`);
  return Array.from({ length: count }, (_, k) => list[Math.floor(((k + 0.5) * list.length) / count)] as T);
}

interface City {
  prop: Record<(typeof PROP_GROUPS)[number], Node[]>;
  build: Node[];
  scene: PrefabNode[];
  roads: PrefabNode[];
}

function planCity(rng: Rng): City {
  const ground = new Ground();
  const prop = Object.fromEntries(PROP_GROUPS.map((g) => [g, [] as Node[]])) as City['prop'];
  const build: Node[] = [];

  const reserved: Rect[] = [
    ...(['pasture', 'warehouse', 'park', 'switchPlaza', 'tower', 'dogYard'] as const).map(blockOf),
    // the ranch's paddock and the square with the court keep their lots free
    { ...blockOf('ranch'), z1: 22 },
    { ...blockOf('square'), x1: 138 },
  ];

  // Police stations (their lots are taken) and the mecha's drop point.
  for (const s of POLICE_STATIONS) {
    const along = s.yaw === 90 || s.yaw === -90;
    const [depth, width] = STATION_SIZE;
    const rect = rectAround(s.x, s.z, along ? width : depth, along ? depth : width);
    reserved.push({ x0: rect.x0 - 4, z0: rect.z0 - 4, x1: rect.x1 + 4, z1: rect.z1 + 4 });
    ground.addRect(rect, s.name);
    prop.borns.push(place('policeBorn', s.x, 0, s.z, s.yaw, 1, s.name));
  }
  prop.borns.push(place('mechaBorn', MECHA_BORN[0], 0, MECHA_BORN[2], 180));
  ground.addSpot(MECHA_BORN[0], MECHA_BORN[2], 7);

  // Lots along every street, in the blocks that are lined with buildings.
  const lots: Lot[] = [];
  for (let i = 0; i + 1 < AVENUES_X.length; i++) {
    for (let j = 0; j + 1 < STREETS_Z.length; j++) {
      for (const lot of blockLots(i, j)) {
        const rect = rectAround(lot.x, lot.z, lot.w, lot.d);
        if (!reserved.some((r) => rectsOverlap(r, rect))) lots.push(lot);
      }
    }
  }
  rng.shuffle(lots);
  const houses = instancesOf('Build').filter((p) => p !== 'Building_23' && p !== TOWER.prefab);
  const lotProps = instancesOf('sceneC').filter((p) => BUILDING_SIZES[p] !== undefined && p !== 'Building_46');
  if (lots.length < houses.length + lotProps.length) {
    throw new Error(`street plan: ${lots.length} lots for ${houses.length} buildings and ${lotProps.length} scenery pieces`);
  }
  const onLot = (prefab: string, lot: Lot): PrefabNode => {
    const size = BUILDING_SIZES[prefab];
    if (!size) throw new Error(`street plan: no size for ${prefab}`);
    const turned = lot.yaw === 90 || lot.yaw === -90;
    const fw = turned ? size[1] : size[0];
    const fd = turned ? size[0] : size[1];
    // set the front back from the sidewalk by a metre, so the street reads as a row of fronts
    const fx = lot.yaw === 90 ? (lot.w - fw) / 2 - 1 : lot.yaw === -90 ? -(lot.w - fw) / 2 + 1 : 0;
    const fz = lot.yaw === 0 ? (lot.d - fd) / 2 - 1 : lot.yaw === 180 ? -(lot.d - fd) / 2 + 1 : 0;
    const x = lot.x + fx;
    const z = lot.z + fz;
    ground.addRect(rectAround(x, z, fw, fd), prefab);
    return place(prefab, x, 0, z, lot.yaw);
  };
  houses.forEach((p, k) => build.push(onLot(p, lots[k] as Lot)));
  const propLots = lots.slice(houses.length);
  lotProps.forEach((p, k) => prop.sceneC.push(onLot(p, propLots[k] as Lot)));

  // The panda's tower and the panda on its roof.
  const [tw, td, th] = TOWER.size;
  ground.addRect(rectAround(TOWER.x, TOWER.z, tw, td), TOWER.prefab);
  build.push(place(TOWER.prefab, TOWER.x, 0, TOWER.z, 0));

  // The pasture: a railing fence along the wander area, cows inside, the flying cow in the middle.
  const fence = AREA_C.map(([x, z]) => [x, z] as [number, number]);
  const cx = fence.reduce((s, p) => s + p[0], 0) / 4;
  const cz = fence.reduce((s, p) => s + p[1], 0) / 4;
  const grown = fence.map(([x, z]) => {
    const l = Math.hypot(x - cx, z - cz);
    return [x + ((x - cx) / l) * 2.5, z + ((z - cz) / l) * 2.5] as [number, number];
  });
  const edges = grown.map((p, k) => [p, grown[(k + 1) % 4] as [number, number]] as const);
  const perimeter = edges.reduce((s, [a, b]) => s + Math.hypot(b[0] - a[0], b[1] - a[1]), 0);
  const railings = figure('langan').prefabs.Building_30 as number;
  const railY = -figure('langan').position[1];
  for (let k = 0; k < railings; k++) {
    let t = ((k + 0.5) / railings) * perimeter;
    for (const [a, b] of edges) {
      const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
      if (t > len) {
        t -= len;
        continue;
      }
      const u = t / len;
      prop.langan.push(place('Building_30', a[0] + (b[0] - a[0]) * u, railY, a[1] + (b[1] - a[1]) * u, yawOf(b[0] - a[0], b[1] - a[1]) - 90));
      break;
    }
  }
  const inPasture = (x: number, z: number): boolean => {
    // inside the parallelogram at corner 1 spanned toward corners 2 and 4
    const [c1, c2, , c4] = AREA_C;
    const ux = c2[0] - c1[0];
    const uz = c2[1] - c1[1];
    const vx = c4[0] - c1[0];
    const vz = c4[1] - c1[1];
    const det = ux * vz - uz * vx;
    const a = ((x - c1[0]) * vz - (z - c1[1]) * vx) / det;
    const b = (ux * (z - c1[1]) - uz * (x - c1[0])) / det;
    return a > 0.1 && a < 0.9 && b > 0.1 && b < 0.9;
  };
  const cattleY = -figure('cattles').position[1];
  ground.addSpot(FLYING_COW[0], FLYING_COW[2], 3);
  const cattles: Node[] = scatter(rng, ground, blockOf('pasture'), 6, 3, 'cows', inPasture)
    .map(([x, z]) => place('cattle_01', x, cattleY, z, rng.range(-180, 180)));
  cattles.push(place('cattle', FLYING_COW[0], FLYING_COW[1] + cattleY, FLYING_COW[2], yawOf(
    (MONSTER_ROUTES[4]?.points[1]?.[0] ?? 0) - FLYING_COW[0], (MONSTER_ROUTES[4]?.points[1]?.[2] ?? 0) - FLYING_COW[2])));

  // Fliers at the first points of their routes, the panda on its tower, the dog boss in its yard.
  const route = (name: string) => MONSTER_ROUTES.find((r) => r.name === name)?.points ?? [];
  const flier = (prefab: string, name: string, road: string): PrefabNode => {
    const [p0, p1] = route(road) as [Vec3, Vec3];
    return place(prefab, p0[0], p0[1], p0[2], yawOf(p1[0] - p0[0], p1[2] - p0[2]), 1, name);
  };
  prop.monster.push(
    flier('elephant', 'monster_sport_1', 'road_1'),
    flier('elephant', 'monster_sport_3', 'road_3'),
    flier('elephant', 'monster_sport_4', 'road_4'),
    flier('whale', 'whale_sport_2', 'road_2'),
    place('panda', TOWER.x, th, TOWER.z, 180, 1.5),
    place('dogBoss', DOG_BOSS[0], 0, DOG_BOSS[2], 180),
    group('cattles', cattles, [...figure('cattles').position]),
  );
  ground.addSpot(DOG_BOSS[0], DOG_BOSS[2], 4);

  // The dog yard: walls on three sides, barriers across the street side with a gap for the gate.
  const yard = blockOf('dogYard');
  for (const x of [88, 106, 124, 142, 160]) prop.qiangbi.push(place('Building_16', x, 0, yard.z1 - 2, 0));
  for (const z of [282, 302]) {
    prop.qiangbi.push(place('Building_16', yard.x0 + 2, 0, z, 90));
    prop.qiangbi.push(place('Building_16', yard.x1 - 2, 0, z, -90));
  }
  for (const x of [95, 105, 115, 135, 145, 155]) prop.shibei.push(place('Building_54', x, 0, yard.z0 + 3, 0));
  for (const n of prop.qiangbi.concat(prop.shibei) as PrefabNode[]) ground.addSpot(n.pos[0], n.pos[2], 3);

  // The switch plaza: the two puzzle switches, three lamps-posts of switches, the panel and the statue.
  const plaza = blockOf('switchPlaza');
  prop.anniu.push(
    place('Building_55', -50, 0, 205, 90),
    place('Building_55', -20, 0, 205, -90),
    place('Building_55', -35, 0, 176, 0),
    place('Building_57', COW_SWITCH[0], 0, COW_SWITCH[2], 0),
    place('Building_58', DEER_SWITCH[0], 0, DEER_SWITCH[2], 0),
    place('Building_59', -35, 0, 195, 0),
    place('rhinoceros', -52, 0, 238, 135),
  );
  for (const n of prop.anniu as PrefabNode[]) ground.addSpot(n.pos[0], n.pos[2], 3.5);
  prop.horses.push(place('Mecha', MECHA_BORN[0], 0, MECHA_BORN[2], 180));

  // The square by the deer's start: chairs round the people's corner, bushes, the basketball court.
  const [sx0, sz0, sx1, sz1] = [SQUARE.x0, SQUARE.z0, SQUARE.x1, SQUARE.z1];
  for (const x of [sx0 - 2, (sx0 + sx1) / 2, sx1 + 2]) {
    prop.yizi.push(place('Building_56', x, 0, sz0 - 3, 0));
    prop.yizi.push(place('Building_56', x, 0, sz1 + 3, 180));
  }
  for (const n of prop.yizi as PrefabNode[]) ground.addSpot(n.pos[0], n.pos[2], 1.5);
  const bushes: [number, number][] = [[sx0 - 6, sz0 - 6], [sx1 + 6, sz0 - 6], [sx0 - 6, sz1 - 1], [sx1 + 6, sz1 - 1]];
  const [ccx, ccz] = COURT_CENTRE;
  const standY = -figure('lanqiujia').position[1];
  prop.lanqiujia.push(place('Building_34', ccx, standY, ccz - 14, 0), place('Building_34', ccx, standY, ccz + 14, 180));
  ground.addRect(rectAround(ccx, ccz, 16, 30), 'court');
  prop.sceneC.push(place('Building_46', ccx, 0, ccz, 0));

  // The park: a pond with a bridge and a deck, big trees, small trees.
  const park = blockOf('park');
  ground.addRect(POND, 'pond');
  prop.sceneC.push(place('Building_46', (POND.x0 + POND.x1) / 2, 0, (POND.z0 + POND.z1) / 2, 0));
  prop.sceneC.push(place('Building_46', POND.x0 - 4, 0, (POND.z0 + POND.z1) / 2, 90));
  ground.addRect({ x0: POND.x0 - 7, z0: POND.z0, x1: POND.x0, z1: POND.z1 }, 'deck');
  const billboard = place('Building_60', park.x1 - 4, 0, park.z0 + 4, 135);
  prop.guanggao.push(billboard);
  ground.addSpot(billboard.pos[0], billboard.pos[2], 4);
  for (const [x, z] of scatter(rng, ground, inset(park, 2), 5, 3, 'park trees')) build.push(place('Building_23', x, 0, z, rng.range(-180, 180), rng.range(0.9, 1.3)));
  const parkTrees = scatter(rng, ground, inset(park, 2), 10, 2.5, 'park trees');

  // The ranch: horses and zebras in the paddock, trees round it.
  const ranch = { ...blockOf('ranch'), z1: 20 };
  const horses = ['Horse', 'Horse', 'Zebra', 'Zebra', 'Horse_01', 'Horse_01'];
  scatter(rng, ground, inset(ranch, 6), horses.length, 4, 'horses')
    .forEach(([x, z], k) => prop.horses.push(place(horses[k] as string, x, 0, z, rng.range(-180, 180))));
  for (const [x, z] of scatter(rng, ground, inset(ranch, 2), 4, 3, 'ranch trees')) build.push(place('Building_23', x, 0, z, rng.range(-180, 180), rng.range(0.9, 1.3)));
  const ranchTrees = scatter(rng, ground, inset(ranch, 2), 8, 2.5, 'ranch trees');
  const yardTrees = scatter(rng, ground, { x0: yard.x0 + 5, z0: yard.z0 + 8, x1: yard.x1 - 5, z1: yard.z1 - 6 }, 5, 2.5, 'yard trees');

  // The warehouse yard: crates in stacks and a few containers.
  const stacks: [number, number, boolean][] = [[-150, 200, true], [-120, 215, true], [-100, 185, false], [-160, 228, false]];
  for (const [x, z, tall] of stacks) {
    for (const [dx, dz] of [[0, 0], [2.1, 0], [0, 2.1], [2.1, 2.1]] as const) prop.xiangzi.push(place('Building_61', x + dx, 0, z + dz, 0));
    if (tall) for (const dx of [0, 2.1]) prop.xiangzi.push(place('Building_61', x + dx, 2, z + 1.05, 0));
    ground.addRect(rectAround(x + 1.05, z + 1.05, 5, 5), 'crates');
  }
  for (const [x, z] of [[-165, 236], [-95, 236], [-132, 180], [-110, 240], [-168, 178]] as const) {
    prop.xiangzi.push(place('Building_53', x, 0, z, rng.pick([0, 90])));
    ground.addSpot(x, z, 4);
  }

  // Walkable steps up to the tower and a stage in the switch plaza.
  prop.sceneC.push(place('Building_46', TOWER.x, 0, TOWER.z - td / 2 - 6, 0));
  prop.sceneC.push(place('Building_46', TOWER.x, 0, TOWER.z + td / 2 + 6, 180));
  prop.sceneC.push(place('Building_46', -35, 0, 238, 180));
  ground.addRect(rectAround(TOWER.x, TOWER.z, td + 24, td + 24), 'tower steps');
  ground.addRect(rectAround(-35, 238, 10, 8), 'stage');

  // Street lights on one side of each segment, trees on the other, kept off the corners and the stations.
  const lightSide = (avenue: boolean, k: number, j: number): number[] => [((k + j + (avenue ? 0 : 1)) % 2 === 0 ? 1 : -1)];
  const treeSide = (avenue: boolean, k: number, j: number): number[] => [-(lightSide(avenue, k, j)[0] as number)];
  const walk = ROAD_HALF_WIDTH + SIDEWALK_WIDTH / 2;
  const deerClear = (x: number, z: number): boolean => Math.hypot(x - FIGURES.deer.position[0], z - FIGURES.deer.position[2]) > 8;
  const stationFronts = POLICE_STATIONS.map((s) => ({ x: s.x - Math.cos((s.yaw * Math.PI) / 180) * 18, z: s.z + Math.sin((s.yaw * Math.PI) / 180) * 18 }));
  const clearOfStations = (x: number, z: number): boolean => stationFronts.every((f) => Math.hypot(f.x - x, f.z - z) > 12);
  const lights = spread(roadSpots(walk, 30, 14, lightSide).filter((s) => deerClear(s.x, s.z) && clearOfStations(s.x, s.z)), figure('ludeng').prefabs.Building_36 as number, 'street lights');
  for (const s of lights) {
    // the lamp arm reaches out over the road
    prop.ludeng.push(place('Building_36', s.x, 0, s.z, s.avenue ? yawOf(-s.side, 0) : yawOf(0, -s.side)));
    ground.addSpot(s.x, s.z, 1);
  }
  const sidewalkTreeCount = (figure('trees').prefabs.Building_24 as number) - parkTrees.length - ranchTrees.length - yardTrees.length;
  const treeSpots = spread(
    roadSpots(walk, 15, 14, treeSide).filter((s) => deerClear(s.x, s.z) && clearOfStations(s.x, s.z) && ground.free(s.x, s.z, 1)),
    sidewalkTreeCount, 'sidewalk trees');
  const treeYaw = (): number => rng.range(-359, 359);
  const treeScale = (): number => rng.range(0.85, 1.35);
  for (const s of treeSpots) prop.trees.push(place('Building_24', s.x, 0, s.z, treeYaw(), treeScale()));
  for (const [x, z] of [...parkTrees, ...ranchTrees, ...yardTrees]) prop.trees.push(place('Building_24', x, 0, z, treeYaw(), treeScale()));
  for (const [x, z] of [...bushes, [-57, 172], [-13, 172]] as [number, number][]) {
    prop.trees.push(place('Building_25', x, 0, z, treeYaw(), treeScale()));
    ground.addSpot(x, z, 1.5);
  }
  // a few yaws go round the full circle, as they come out of the editor
  const trees = prop.trees as PrefabNode[];
  const [amin, amax] = FIGURES.angles;
  (trees[3] as PrefabNode).euler[1] = amin;
  (trees[40] as PrefabNode).euler[1] = amax;
  (trees[71] as PrefabNode).euler[1] = -359.0625;

  // People where there is room to wander: the square, round the court, the park, the ranch, the plazas.
  const peopleKinds = rng.shuffle(instancesOf('people'));
  const crowd: [Rect, number][] = [
    [SQUARE, 8],
    [rectAround(ccx, ccz, 40, 44), 3],
    [inset(park, 3), 8],
    [inset(ranch, 3), 3],
    [inset(plaza, 3), 5],
    [inset(blockOf('tower'), 2), 4],
  ];
  let who = 0;
  for (const [area, n] of crowd) {
    for (const [x, z] of scatter(rng, ground, area, n, 1.2, 'people', deerClear)) {
      prop.people.push(place(peopleKinds[who++] as string, x, 0, z, rng.range(-180, 180)));
    }
  }
  prop.peopleMoveRange.push({ kind: 'bare', name: 'ren1_move', pos: [sx0, 0, sz0] }, { kind: 'bare', name: 'ren2_move', pos: [sx1, 0, sz1] });

  // Cars: one on the first point of each route, heading along it; the rest parked along the kerbs.
  const sportKinds = ['car1', 'car3', 'car1', 'car2', 'car1', 'car4', 'car1'];
  const sport = CAR_ROUTES.map((r, k) => {
    const [p0, p1] = r.points as [Vec3, Vec3];
    return place(sportKinds[k] as string, p0[0], 0, p0[2], yawOf(p1[0] - p0[0], p1[2] - p0[2]), 1, `car_sport_${r.name.slice(-1)}`);
  });
  const parkedKinds = instancesOf('cars');
  for (const k of sportKinds) parkedKinds.splice(parkedKinds.indexOf(k), 1);
  rng.shuffle(parkedKinds);
  const kerb = roadSpots(PARKING_OFFSET, 11, 18, () => [-1, 1])
    .filter((s) => sport.every((c) => Math.hypot(c.pos[0] - s.x, c.pos[2] - s.z) > 14) && deerClear(s.x, s.z));
  rng.shuffle(kerb);
  const parked = spread(kerb, parkedKinds.length, 'parked cars').map((s, k) => {
    // kerbside cars face the way their lane drives
    const yaw = s.avenue ? yawOf(0, -s.side) : yawOf(s.side, 0);
    return place(parkedKinds[k] as string, s.x, 0, s.z, yaw);
  });
  parked.forEach((p, k) => {
    prop.cars.push(p);
    if (k % 3 === 0 && sport.length > 0) prop.cars.push(sport.shift() as PrefabNode);
  });
  prop.cars.push(...sport);

  // Scenery at the edges, and the pieces that sit on the whole city.
  const edge: [string, number, number][] = [
    ['Building_39', -219.15, -100], ['Building_40', -212, 20], ['Building_39', -214, 140], ['Building_40', -210, 260],
    ['Building_39', 203.5, -90], ['Building_40', 198, 60], ['Building_39', 200, 200],
    ['Building_40', -140, -159.9], ['Building_39', -20, -158.5], ['Building_40', 110, -158],
    ['Building_39', -150, 345], ['Building_40', -40, 348.33], ['Building_39', 80, 344], ['Building_40', 160, 346],
  ];
  for (const [p, x, z] of edge) {
    const facing = Math.abs(x) > 190 ? yawOf(-Math.sign(x), 0) : yawOf(0, -Math.sign(z));
    prop.sceneC.push(place(p, x, 0, z, facing));
  }
  const middle = (STREETS_Z[0] + (STREETS_Z[STREETS_Z.length - 1] as number)) / 2;
  prop.sceneC.push(
    place('MRAV_Scenes_Sky', 0, 0, middle),
    place('MRAV_Scenes_luji_02', 0, FIGURES.y[0], middle),
    place('MRAV_Scenes_luji_03', -205, -1.5, middle),
    place('MRAV_Scenes_luji_04', 196, -1.5, middle),
    place('yuncai', 0, 0, middle),
  );

  const scene = [
    place('deer', ...FIGURES.deer.position, 90, FIGURES.deer.scale[0], 'deer'),
    place('plane', 0, 0, 0),
    place('Scenes', 0, 0, 0),
  ];
  const roads = [place('allCarRoad', 0, 0, 0), place('monsterRoad', 0, 0, 0)];
  return { prop, build, scene, roads };
}

/** Gives every unnamed instance a name: the prefab's own for the first, "name (k)" for the later ones. */
function nameInstances(root: Node): void {
  const seen = new Map<string, number>();
  const go = (n: Node): void => {
    if (n.kind === 'group') return n.children.forEach(go);
    if (n.kind !== 'prefab' || n.name !== undefined) return;
    const k = seen.get(n.prefab) ?? 0;
    seen.set(n.prefab, k + 1);
    n.name = k === 0 ? n.prefab : `${n.prefab} (${k})`;
  };
  go(root);
}

/** Copy-pasted trees: twelve names come back two or three times. */
function repeatTreeNames(rng: Rng, trees: PrefabNode[]): void {
  const picked = rng.shuffle(trees.flatMap((t, k) => (t.prefab === 'Building_24' ? [k] : []))).slice(0, 30);
  const originals = picked.slice(0, 12);
  const copies = picked.slice(12);
  let c = 0;
  originals.forEach((o, k) => {
    const times = k < 6 ? 1 : 2;
    for (let t = 0; t < times; t++) (trees[copies[c++] as number] as PrefabNode).name = (trees[o] as PrefabNode).name;
  });
}

/** Float residues on some untouched pitch and roll angles, written in exponent form like the editor does. */
function addResidues(rng: Rng, prop: City['prop'], build: Node[], count: number): void {
  const slots: [PrefabNode, 0 | 2][] = [];
  for (const list of [prop.ludeng, prop.trees, build, prop.cars, prop.xiangzi, prop.langan, prop.qiangbi, prop.shibei]) {
    for (const n of list) {
      if (n.kind !== 'prefab') continue;
      if (n.euler[0] === 0) slots.push([n, 0]);
      if (n.euler[2] === 0) slots.push([n, 2]);
    }
  }
  rng.shuffle(slots);
  if (slots.length < count) throw new Error(`street plan: ${slots.length} angles for ${count} residues`);
  slots.slice(0, count).forEach(([n, axis], k) => {
    const mantissa = Number(rng.range(1, 9.999999).toFixed(6));
    const value = k === 0 ? 2.504478e-6 : (rng.next() < 0.5 ? -1 : 1) * mantissa * 10 ** -rng.int(5, 8);
    n.euler[axis] = value;
  });
}

function toLayout(n: Node): LayoutNode {
  const one: Vec3 = [1, 1, 1];
  const zero: Vec3 = [0, 0, 0];
  if (n.kind === 'prefab') {
    return { name: n.name ?? n.prefab, prefabName: n.prefab, position: formatVec(n.pos), euler: formatVec(n.euler), scale: formatVec(n.scale), child: null };
  }
  if (n.kind === 'bare') return { name: n.name, prefabName: null, position: formatVec(n.pos), euler: formatVec(zero), scale: formatVec(one), child: null };
  return { name: n.name, prefabName: null, position: formatVec(n.pos), euler: formatVec(zero), scale: formatVec(one), child: n.children.map(toLayout) };
}

/** The layout as generated, before any check. */
export function generateLevelLayout(seed = LEVEL_SEED): LayoutFile {
  const rng = createRng(seed);
  const city = planCity(rng);
  const prop = group('Prop', [
    ...PROP_GROUPS.map((g) => group(g, city.prop[g], [...figure(g).position])),
    ...city.roads,
  ]);
  const scene1 = group('scene_1', [prop, group('Build', city.build), ...city.scene]);
  nameInstances(scene1);
  repeatTreeNames(rng, city.prop.trees as PrefabNode[]);
  addResidues(rng, city.prop, city.build, FIGURES.exponentNumbers);
  const entry = (name: string): LayoutNode => {
    const t = TOP_LEVEL.find((e) => e.name === name);
    if (!t) throw new Error(`no entry ${name}`);
    return { name, prefabName: null, position: formatVec(t.position), euler: formatVec(t.euler), scale: formatVec(t.scale), child: null };
  };
  return { root: [entry('light'), entry('camera'), toLayout(scene1)] };
}

let cached: LayoutFile | null = null;

/** The checked layout of the shipped city (generated once per process). */
export function levelLayout(): LayoutFile {
  if (!cached) {
    const layout = generateLevelLayout();
    assertLayoutFigures(layout);
    cached = layout;
  }
  return cached;
}

/** The file text; refuses a layout that breaks a stated figure. */
export function layoutJson(layout: LayoutFile): string {
  assertLayoutFigures(layout);
  return JSON.stringify(layout);
}

export function levelOutputs(): AssetOutput[] {
  return [{ path: LEVEL_LAYOUT_PATH, content: layoutJson(levelLayout()) }];
}
