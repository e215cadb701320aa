// The figures the shipped layout must meet. The generator writes nothing that fails one of them.
import { nodeKind, parseVec, scenePrefabNames, walkLayout, type LayoutFile, type LayoutNode, type Vec3 } from './layoutFormat';

/** a group's children: child groups in order, then how many instances of each prefab (any order) */
export interface GroupFigure {
  /**
   * Must be unique among the groups under scene_1, because the check looks a group up by name
   * alone and refuses two of the same name.
   */
  name: string;
  /**
   * Name of the directly enclosing group; empty for scene_1, which is walked as the root and so
   * has no parent.
   */
  parent: string;
  /**
   * Relative to the parent. Rotation and scale have no field because the check wants 0 and 1 for
   * every group.
   */
  position: Vec3;
  groups: string[];
  /**
   * Direct children only. A prefab left out counts as zero, so an unlisted one fails the check
   * just like a wrong count.
   */
  prefabs: Record<string, number>;
  /** bare markers, in order */
  bare?: string[];
  /** where the order of groups and prefab nodes among the children is fixed */
  order?: 'groupsFirst' | 'groupsLast';
}

const ZERO: Vec3 = [0, 0, 0];

/**
 * The order here is the order the entries must have in the file. The generator also copies the
 * light and camera transforms from this list.
 */
export const TOP_LEVEL: { name: string; position: Vec3; euler: Vec3; scale: Vec3 }[] = [
  { name: 'light', position: [0, 3, 0], euler: [-50, -150, 0], scale: [1, 1, 1] },
  { name: 'camera', position: [-0.35, 0.5, -2], euler: [-25, 180, 0], scale: [1, 1, 1] },
  { name: 'scene_1', position: [0, 0, 0], euler: [0, 0, 0], scale: [1, 1, 1] },
];

/**
 * The order matters twice: it is the order the generator writes the groups in and the one the
 * check expects under Prop. The first four groups also hold the five names in firstPrefabNames, in
 * that sequence.
 */
export const PROP_GROUPS = [
  'langan', 'lanqiujia', 'ludeng', 'borns', 'trees', 'yizi', 'cars', 'monster', 'shibei', 'anniu',
  'guanggao', 'xiangzi', 'sceneC', 'peopleMoveRange', 'people', 'qiangbi', 'horses',
] as const;

/**
 * The generator reads this table as well as being checked against it: several counts, such as the
 * 50 railings, the 58 lights and the people, decide how many instances it places. Other groups are
 * placed by fixed lists in the generator, so a new count there needs a matching change in
 * buildLevel.
 */
export const GROUPS: GroupFigure[] = [
  { name: 'scene_1', parent: '', position: ZERO, groups: ['Prop', 'Build'], prefabs: { deer: 1, plane: 1, Scenes: 1 } },
  {
    name: 'Prop', parent: 'scene_1', position: ZERO, groups: [...PROP_GROUPS],
    prefabs: { allCarRoad: 1, monsterRoad: 1 }, order: 'groupsFirst',
  },
  { name: 'langan', parent: 'Prop', position: [0, -2.9, 0], groups: [], prefabs: { Building_30: 50 } },
  { name: 'lanqiujia', parent: 'Prop', position: [0, -2.4, 0], groups: [], prefabs: { Building_34: 2 } },
  { name: 'ludeng', parent: 'Prop', position: ZERO, groups: [], prefabs: { Building_36: 58 } },
  { name: 'borns', parent: 'Prop', position: ZERO, groups: [], prefabs: { policeBorn: 3, mechaBorn: 1 } },
  { name: 'trees', parent: 'Prop', position: ZERO, groups: [], prefabs: { Building_24: 89, Building_25: 6 } },
  { name: 'yizi', parent: 'Prop', position: ZERO, groups: [], prefabs: { Building_56: 6 } },
  { name: 'cars', parent: 'Prop', position: ZERO, groups: [], prefabs: { car1: 18, car2: 3, car3: 3, car4: 1 } },
  {
    name: 'monster', parent: 'Prop', position: ZERO, groups: ['cattles'],
    prefabs: { elephant: 3, whale: 1, panda: 1, dogBoss: 1 }, order: 'groupsLast',
  },
  { name: 'cattles', parent: 'monster', position: [0, -2.6, 0], groups: [], prefabs: { cattle_01: 6, cattle: 1 } },
  { name: 'shibei', parent: 'Prop', position: ZERO, groups: [], prefabs: { Building_54: 6 } },
  {
    name: 'anniu', parent: 'Prop', position: ZERO, groups: [],
    prefabs: { Building_55: 3, Building_57: 1, Building_58: 1, Building_59: 1, rhinoceros: 1 },
  },
  { name: 'guanggao', parent: 'Prop', position: ZERO, groups: [], prefabs: { Building_60: 1 } },
  { name: 'xiangzi', parent: 'Prop', position: ZERO, groups: [], prefabs: { Building_61: 20, Building_53: 5 } },
  {
    name: 'sceneC', parent: 'Prop', position: ZERO, groups: [],
    prefabs: {
      Building_39: 7, Building_40: 7, Building_46: 6, Building_37: 4, Building_42: 3, Building_43: 3, Building_48: 3,
      Building_38: 1, Building_41: 1, Building_44: 1, Building_45: 1, Building_49: 1, Building_50: 1, Building_51: 1,
      Building_52: 1, MRAV_Scenes_Sky: 1, MRAV_Scenes_luji_02: 1, MRAV_Scenes_luji_03: 1, MRAV_Scenes_luji_04: 1,
      yuncai: 1,
    },
  },
  { name: 'peopleMoveRange', parent: 'Prop', position: ZERO, groups: [], prefabs: {}, bare: ['ren1_move', 'ren2_move'] },
  {
    name: 'people', parent: 'Prop', position: ZERO, groups: [],
    prefabs: { people: 8, peopel_nv1: 7, peopel_2: 6, peopel_1: 5, peopel_nv2: 5 },
  },
  { name: 'qiangbi', parent: 'Prop', position: ZERO, groups: [], prefabs: { Building_16: 9 } },
  { name: 'horses', parent: 'Prop', position: ZERO, groups: [], prefabs: { Horse: 2, Zebra: 2, Horse_01: 2, Mecha: 1 } },
  {
    name: 'Build', parent: 'scene_1', position: ZERO, groups: [],
    prefabs: {
      Building_23: 9, Building_1: 3, Building_4: 3, Building_5: 3, Building_8: 3,
      Building_11: 2, Building_12_1: 2, Building_13: 2, Building_14: 2, Building_15: 2, Building_17: 2, Building_20: 2,
      Building_2: 1, Building_2_1: 1, Building_3: 1, Building_6: 1, Building_7: 1, Building_9: 1, Building_10: 1,
      Building_12: 1, Building_13_1: 1, Building_14_1: 1, Building_18: 1, Building_19: 1, Building_21: 1,
      Building_22: 1, Building_26: 1, Building_27: 1, Building_28: 1, Building_29: 1, Building_35: 1,
      Building_45: 1, Building_47: 1,
    },
  },
];

/**
 * These totals follow from GROUPS and must move with it: its prefab counts add up to 446, it has
 * 21 entries, and light, camera and the two move markers are the 4 bare nodes, giving 446 + 21 + 4
 * = 471. Several failure labels below repeat the numbers as text, so change those together with
 * the values.
 */
export const FIGURES = {
  entries: 3,
  nodes: 471,
  prefabNodes: 446,
  groupNodes: 21,
  bareNodes: 4,
  prefabNames: 94,
  firstPrefabNames: ['Building_30', 'Building_34', 'Building_36', 'policeBorn', 'mechaBorn'],
  maxDepth: 4,
  x: [-219.15, 203.5] as [number, number],
  y: [-4.852, 177.6] as [number, number],
  z: [-159.9, 348.33] as [number, number],
  exponentNumbers: 302,
  angles: [-359.9144, 359.9933] as [number, number],
  sceneCNodes: 46,
  buildNodes: 56,
  buildPrefabs: 33,
  flyerHeight: 98.6,
  whaleHeight: 177.6,
  deer: { position: [81.25, 0.1, -57.83] as Vec3, scale: [1.3, 1.3, 1.3] as Vec3 },
  /** node names that contain "sport", with their prefab */
  sportNodes: {
    car_sport_3: 'car', car_sport_4: 'car', car_sport_5: 'car', car_sport_6: 'car', car_sport_7: 'car',
    car_sport_8: 'car', car_sport_9: 'car',
    monster_sport_1: 'elephant', monster_sport_3: 'elephant', monster_sport_4: 'elephant', whale_sport_2: 'whale',
  } as Record<string, string>,
  policeBornNames: ['born1', 'born2', 'born3'],
  /** prefabs whose first instance the level controller takes */
  required: ['deer', 'plane', 'allCarRoad', 'monsterRoad', 'yuncai', 'Building_58', 'Building_57', 'mechaBorn', 'Mecha'],
  treeRepeatedNames: 12,
};

/**
 * Compared as one joined string, so the order counts too. Keys keep their insertion order, which
 * means any code building a node has to list them in this sequence.
 */
const KEYS = ['name', 'prefabName', 'position', 'euler', 'scale', 'child'];
/**
 * Accepts an exponent only with a capital E, so "2.5E-06" passes while "2.5e-06", an empty string,
 * "NaN" or a number with a space beside it fails.
 */
const NUMBER_TEXT = /^[-+]?(\d+\.?\d*|\.\d+)(E[-+]?\d+)?$/;
const EPS = 1e-9;

/**
 * The tolerance grows with the wanted value b and never drops below EPS: about 3.5e-7 around
 * 348.33, but 1e-9 for a wanted value between -1 and 1.
 */
function near(a: number, b: number): boolean {
  return Math.abs(a - b) <= EPS * Math.max(1, Math.abs(b));
}

/**
 * Pass the wanted vector second, since near takes its tolerance from that side.
 */
function sameVec(a: Vec3, b: Vec3): boolean {
  return near(a[0], b[0]) && near(a[1], b[1]) && near(a[2], b[2]);
}

/**
 * Adding offsets gives a world position only while the parents are neither turned nor scaled,
 * which the group table check demands.
 */
function add(a: Vec3, b: Vec3): Vec3 {
  return [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
}

function counts(list: string[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const s of list) out[s] = (out[s] ?? 0) + 1;
  return out;
}

function sameCounts(a: Record<string, number>, b: Record<string, number>): boolean {
  // The keys of both sides are needed: with only one side's keys, a prefab present solely in the
  // other would go unnoticed. {car1: 18} against {car1: 18, car2: 1} differs at car2, 0 against 1.
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const k of keys) if ((a[k] ?? 0) !== (b[k] ?? 0)) return false;
  return true;
}

function describeCounts(c: Record<string, number>): string {
  return Object.entries(c).map(([k, n]) => `${n} x ${k}`).join(', ') || 'nothing';
}

/** Every stated figure the file breaks, each message naming the figure; empty when the file meets them all. */
export function checkLayoutFigures(file: LayoutFile): string[] {
  // Problems are gathered rather than thrown, so one run names as many broken figures as it can.
  // The early returns below are for files on which the later checks would have nothing sound to
  // work with.
  const problems: string[] = [];
  const fail = (figure: string, detail: string): void => {
    problems.push(`${figure}: ${detail}`);
  };

  if (!file || !Array.isArray(file.root)) return ['top level: the file has no root list'];

  // Format of every node.
  let exponentNumbers = 0;
  let badNodes = 0;
  walkLayout(file, (n) => {
    const keys = Object.keys(n);
    // A transform that is not a string goes in as a single entry and then fails the string test
    // below. A short one lowers the total: "0,0" beside two full triples gives 2 + 3 + 3 = 8, not
    // 9.
    const numbers = [n.position, n.euler, n.scale].flatMap((t) => (typeof t === 'string' ? t.split(',') : [t]));
    const formatOk = keys.join(',') === KEYS.join(',')
      && typeof n.name === 'string'
      && (n.prefabName === null || typeof n.prefabName === 'string')
      && numbers.length === 9
      && numbers.every((p) => typeof p === 'string' && NUMBER_TEXT.test(p))
      && (n.child === null || Array.isArray(n.child))
      && !(n.prefabName && n.child !== null);
    // The counter rises for every bad node, but only the first three are reported, so a wholly
    // malformed file doesn't flood the message.
    if (!formatOk && badNodes++ < 3) fail('node format', `"${String(n.name)}" does not have the six keys in order with three plain numbers per transform (prefab nodes have a null child)`);
    // Counts single numbers, not nodes: a node with residues on both pitch and roll adds two.
    exponentNumbers += numbers.filter((p) => typeof p === 'string' && p.includes('E')).length;
  });
  // Everything after this parses the transforms and reads names and children without checking
  // their form again, so it must not run on malformed nodes.
  if (badNodes > 0) return problems;

  // Top-level entries.
  const names = file.root.map((e) => e.name);
  if (file.root.length !== FIGURES.entries || names.join(',') !== TOP_LEVEL.map((t) => t.name).join(',')) {
    fail('3 top-level entries', `got ${file.root.length} (${names.join(', ')}), want light, camera, scene_1`);
  }
  for (const t of TOP_LEVEL) {
    const e = file.root.find((r) => r.name === t.name);
    // A missing entry has already been reported by the name comparison above.
    if (!e) continue;
    const want = t.name === 'scene_1' ? 'group' : 'bare';
    if (nodeKind(e) !== want) fail(`entry ${t.name}`, `is a ${nodeKind(e)} node, want ${want}`);
    if (!sameVec(parseVec(e.position), t.position) || !sameVec(parseVec(e.euler), t.euler) || !sameVec(parseVec(e.scale), t.scale)) {
      fail(`entry ${t.name} transform`, `got ${e.position} / ${e.euler} / ${e.scale}, want ${t.position} / ${t.euler} / ${t.scale}`);
    }
  }

  // Node kinds and counts.
  let total = 0;
  let prefabNodes = 0;
  let groupNodes = 0;
  let bareNodes = 0;
  // The deepest chain is scene_1, Prop, monster, cattles and then a cow, which lies 4 levels below
  // its top-level entry.
  let maxDepth = 0;
  walkLayout(file, (n, depth) => {
    total++;
    maxDepth = Math.max(maxDepth, depth);
    const k = nodeKind(n);
    if (k === 'prefab') prefabNodes++;
    else if (k === 'group') groupNodes++;
    else bareNodes++;
  });
  if (total !== FIGURES.nodes) fail('471 nodes', `got ${total}`);
  if (prefabNodes !== FIGURES.prefabNodes) fail('446 prefab nodes', `got ${prefabNodes}`);
  if (groupNodes !== FIGURES.groupNodes) fail('21 group nodes', `got ${groupNodes}`);
  if (bareNodes !== FIGURES.bareNodes) fail('4 bare nodes', `got ${bareNodes}`);
  if (maxDepth !== FIGURES.maxDepth) fail('at most 4 levels below a top-level entry', `deepest node is ${maxDepth} levels down`);

  const scene = file.root.find((e) => e.name === 'scene_1');
  // Its absence has already been reported with the top-level entries, and all that follows looks
  // inside it.
  if (!scene) return problems;

  const prefabNames = scenePrefabNames(scene);
  if (prefabNames.length !== FIGURES.prefabNames) fail('94 distinct prefab names', `got ${prefabNames.length}`);
  if (prefabNames.slice(0, 5).join(',') !== FIGURES.firstPrefabNames.join(',')) {
    fail('prefab list order', `begins ${prefabNames.slice(0, 5).join(', ')}, want ${FIGURES.firstPrefabNames.join(', ')}`);
  }

  // Group table.
  const groupsByName = new Map<string, { node: LayoutNode; parent: string }[]>();
  // Walking the scene as a root of its own leaves light and camera out and gives scene_1 no
  // parent, which matches the empty parent in its GROUPS entry. Each name maps to a list so that
  // duplicates show up.
  walkLayout({ root: [scene] }, (n, _d, parent) => {
    if (nodeKind(n) !== 'group') return;
    const list = groupsByName.get(n.name) ?? [];
    list.push({ node: n, parent: parent?.name ?? '' });
    groupsByName.set(n.name, list);
  });
  for (const g of GROUPS) {
    const found = groupsByName.get(g.name) ?? [];
    // With none or several of that name there is no single node to compare, so the rest of this
    // group's checks are skipped.
    if (found.length !== 1) {
      fail(`group ${g.name}`, found.length === 0 ? 'missing' : `${found.length} groups of that name`);
      continue;
    }
    const { node, parent } = found[0] as { node: LayoutNode; parent: string };
    if (parent !== g.parent) fail(`group ${g.name}`, `lies in "${parent}", want "${g.parent}"`);
    if (!sameVec(parseVec(node.position), g.position) || !sameVec(parseVec(node.euler), ZERO) || !sameVec(parseVec(node.scale), [1, 1, 1])) {
      fail(`group ${g.name} transform`, `got ${node.position} / ${node.euler} / ${node.scale}, want position ${g.position} and no rotation or scale`);
    }
    const kids = node.child ?? [];
    // Child groups and bare markers are compared as joined names, so their order counts; prefabs
    // are compared by number only.
    const childGroups = kids.filter((c) => nodeKind(c) === 'group').map((c) => c.name);
    const childPrefabs = counts(kids.filter((c) => nodeKind(c) === 'prefab').map((c) => c.prefabName as string));
    const childBare = kids.filter((c) => nodeKind(c) === 'bare').map((c) => c.name);
    if (childGroups.join(',') !== g.groups.join(',')) fail(`group ${g.name} holds`, `groups ${childGroups.join(', ') || 'none'}, want ${g.groups.join(', ') || 'none'}`);
    if (!sameCounts(childPrefabs, g.prefabs)) fail(`group ${g.name} holds`, `${describeCounts(childPrefabs)}; want ${describeCounts(g.prefabs)}`);
    if (childBare.join(',') !== (g.bare ?? []).join(',')) fail(`group ${g.name} holds`, `bare nodes ${childBare.join(', ') || 'none'}, want ${(g.bare ?? []).join(', ') || 'none'}`);
    if (g.order) {
      const kinds = kids.map((c) => nodeKind(c));
      const firstPrefab = kinds.indexOf('prefab');
      const lastPrefab = kinds.lastIndexOf('prefab');
      const firstGroup = kinds.indexOf('group');
      const lastGroup = kinds.lastIndexOf('group');
      // With either kind absent there is no order to break. For monster the kinds are six prefabs
      // and then one group, so the last prefab is at 5, the first group at 6, and 5 < 6 satisfies
      // groupsLast.
      const ok = firstPrefab === -1 || firstGroup === -1
        || (g.order === 'groupsFirst' ? lastGroup < firstPrefab : lastPrefab < firstGroup);
      if (!ok) fail(`group ${g.name} order`, g.order === 'groupsFirst' ? 'its groups come first, then its prefab nodes' : 'its prefab nodes come first, then its groups');
    }
  }
  // The loop over GROUPS only looks for what it expects; this catches groups it never asked for.
  const unknownGroups = [...groupsByName.keys()].filter((n) => !GROUPS.some((g) => g.name === n));
  if (unknownGroups.length > 0) fail('group table', `groups not in the table: ${unknownGroups.join(', ')}`);
  // A missing group counts as empty, so it is reported here as well as in the table check.
  const sceneC = groupsByName.get('sceneC')?.[0]?.node.child ?? [];
  if (sceneC.length !== FIGURES.sceneCNodes) fail('sceneC holds 46 nodes', `got ${sceneC.length}`);
  const build = groupsByName.get('Build')?.[0]?.node.child ?? [];
  const buildPrefabs = new Set(build.map((c) => c.prefabName));
  if (build.length !== FIGURES.buildNodes || buildPrefabs.size !== FIGURES.buildPrefabs) {
    fail('Build holds 56 buildings of 33 prefabs', `got ${build.length} of ${buildPrefabs.size}`);
  }
  const borns = groupsByName.get('borns')?.[0]?.node.child ?? [];
  // mechaBorn shares this group and is left out. The names must come in order, which in the
  // generator is the order of POLICE_STATIONS.
  const bornNames = borns.filter((c) => c.prefabName === 'policeBorn').map((c) => c.name);
  if (bornNames.join(',') !== FIGURES.policeBornNames.join(',')) fail('police stations born1 to born3', `named ${bornNames.join(', ')}`);

  // Transforms, names and ranges.
  const world = new Map<LayoutNode, Vec3>();
  // Holds the first instance of each prefab in walk order; later ones don't replace it.
  const firstOf = new Map<string, LayoutNode>();
  const sport: Record<string, string> = {};
  let minAngle = Infinity;
  let maxAngle = -Infinity;
  const lo: Vec3 = [Infinity, Infinity, Infinity];
  const hi: Vec3 = [-Infinity, -Infinity, -Infinity];
  // Keeps only the first prefab found outside the spans; once it is set, the test is skipped for
  // the rest.
  let worldOut = '';
  walkLayout({ root: [scene] }, (n, _d, parent) => {
    const local = parseVec(n.position);
    // The parent's world position has to be in the map already, so the walk must reach parents
    // before their children.
    const w = parent ? add(world.get(parent) ?? ZERO, local) : local;
    world.set(n, w);
    for (const a of parseVec(n.euler)) {
      minAngle = Math.min(minAngle, a);
      maxAngle = Math.max(maxAngle, a);
    }
    if (n.name.includes('sport')) sport[n.name] = n.prefabName ?? '';
    if (nodeKind(n) !== 'prefab') return;
    const p = n.prefabName as string;
    if (!firstOf.has(p)) firstOf.set(p, n);
    // The spans are measured on positions as written in the file, relative to the parent, while
    // the test below uses world positions. The two differ in shifted groups: a railing written at
    // y 2.9 inside langan, which sits at -2.9, stands at world height 0.
    for (let i = 0; i < 3; i++) {
      lo[i] = Math.min(lo[i] as number, local[i] as number);
      hi[i] = Math.max(hi[i] as number, local[i] as number);
    }
    const ranges = [FIGURES.x, FIGURES.y, FIGURES.z];
    if (!worldOut && w.some((c, i) => c < (ranges[i] as [number, number])[0] - EPS || c > (ranges[i] as [number, number])[1] + EPS)) {
      worldOut = `"${n.name}" stands at ${w.join(', ')} in the world`;
    }
  });
  const axes = ['x', 'y', 'z'] as const;
  axes.forEach((axis, i) => {
    const [wantLo, wantHi] = FIGURES[axis];
    // Both ends must actually be reached, not merely respected. In the generator the scenery at
    // the city's edges supplies -219.15 and 203.5 on x, so moving those pieces inward fails here.
    if (!near(lo[i] as number, wantLo) || !near(hi[i] as number, wantHi)) {
      fail(`prefab positions span ${axis} from ${wantLo} to ${wantHi}`, `got ${lo[i]} to ${hi[i]}`);
    }
  });
  if (worldOut) fail('prefab positions within the stated spans', worldOut);
  // These ends must be reached as well; the generator writes them onto two trees. Angles of every
  // node in the scene count, groups included.
  if (!near(minAngle, FIGURES.angles[0]) || !near(maxAngle, FIGURES.angles[1])) {
    fail('angles from -359.9144 to 359.9933', `got ${minAngle} to ${maxAngle}`);
  }
  // The generator hands the same figure to addResidues as the number of angles to overwrite with
  // tiny values.
  if (exponentNumbers !== FIGURES.exponentNumbers) fail('302 numbers written with E', `got ${exponentNumbers}`);

  for (const p of FIGURES.required) if (!firstOf.has(p)) fail(`an instance of ${p}`, 'missing');
  const deer = firstOf.get('deer');
  // Only the first deer is looked at, and its name has to match too.
  if (deer && (deer.name !== 'deer' || !sameVec(parseVec(deer.position), FIGURES.deer.position) || !sameVec(parseVec(deer.scale), FIGURES.deer.scale))) {
    fail('deer at 81.25, 0.1, -57.83, scale 1.3', `got "${deer.name}" at ${deer.position}, scale ${deer.scale}`);
  }

  const sportWant = FIGURES.sportNodes;
  // Sorted on both sides because only the set of names matters, not where the nodes lie in the
  // tree.
  const sportNames = Object.keys(sport).sort();
  const sportOk = sportNames.join(',') === Object.keys(sportWant).sort().join(',')
    && sportNames.every((n) => (sportWant[n] === 'car' ? /^car\d$/.test(sport[n] ?? '') : sport[n] === sportWant[n]));
  if (!sportOk) fail('sport names: car_sport_3 to car_sport_9, monster_sport_1/3/4 (elephants), whale_sport_2', `got ${sportNames.map((n) => `${n} (${sport[n]})`).join(', ')}`);
  walkLayout({ root: [scene] }, (n) => {
    // This is the height as written in the file; it equals the world height because the fliers'
    // group and its parents sit at the origin.
    const y = parseVec(n.position)[1];
    if (n.prefabName === 'elephant' && !near(y, FIGURES.flyerHeight)) fail('flying monsters start at height 98.6', `"${n.name}" at ${y}`);
    if (n.prefabName === 'whale' && !near(y, FIGURES.whaleHeight)) fail('the whale at 177.6', `"${n.name}" at ${y}`);
  });

  // Sibling names: only the trees repeat, twelve names two or three times each.
  const trees = groupsByName.get('trees')?.[0]?.node.child ?? [];
  const treeNames = counts(trees.map((t) => t.name));
  // The generator meets this by giving 18 trees the names of 12 others: six names are copied once
  // and six twice, so six occur two times and six occur three times.
  const repeated = Object.values(treeNames).filter((c) => c > 1);
  if (repeated.length !== FIGURES.treeRepeatedNames || repeated.some((c) => c > 3)) {
    fail('the trees repeat twelve names two or three times each', `${repeated.length} names repeat (${repeated.join(', ')} times)`);
  }
  const otherNames = new Map<string, number>();
  walkLayout({ root: [scene] }, (n, _d, parent) => {
    if (nodeKind(n) !== 'prefab' || parent?.name === 'trees') return;
    otherNames.set(n.name, (otherNames.get(n.name) ?? 0) + 1);
  });
  // A name clashes when it occurs twice outside the trees, or once there and also on a tree.
  const clashes = [...otherNames].filter(([n, c]) => c > 1 || treeNames[n] !== undefined).map(([n]) => n);
  if (clashes.length > 0) fail('instance names unique outside the trees', `repeated: ${clashes.slice(0, 5).join(', ')}`);

  return problems;
}

/** Throws, naming every broken figure, when the layout does not meet them. */
export function assertLayoutFigures(file: LayoutFile): void {
  const problems = checkLayoutFigures(file);
  // The message lists every problem on a line of its own, so a failed build shows them together.
  if (problems.length > 0) throw new Error(`level layout refused; it breaks ${problems.length} stated figure(s):\n  ${problems.join('\n  ')}`);
}
