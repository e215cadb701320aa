import type { Object3D } from 'three';
import { Engine } from '../../../engine/Engine';
import { warmUpPrograms } from '../../../engine/render/programWarmUp';
import { StaticBatch } from '../../../engine/render/StaticBatch';
import { EPrefabName } from './EPrefabName';

/** Scenery no script moves: drawn in the batches with the buildings. */
const SCENERY = [EPrefabName.plane, 'Scenes', 'MRAV_Scenes_Sky', 'MRAV_Scenes_luji_02', 'MRAV_Scenes_luji_03', 'MRAV_Scenes_luji_04'];
/** the mecha puzzle's switches sink into the ground: they are drawn as moving */
const MOVING_BUILDS: readonly string[] = [EPrefabName.mechaTriggerDeer, EPrefabName.mechaTriggerCattle];

interface SceneLike {
  readonly prefabs: ReadonlyMap<string, readonly Object3D[]>;
}

/**
 * Draws the level through batches: the buildings and the scenery as static owners (their
 * matrices frozen), every other placed instance (the deer, vehicles, monsters, people, the
 * switches) as a moving one; the layout's groups stop recomputing their matrices, as they never
 * move (what is spawned under them moves itself). A building still pulses, is culled and
 * breaks: the batch follows its node.
 */
export function batchStaticCity(root: Object3D, scene: SceneLike, builds: readonly { displayObject?: Object3D | null }[]): StaticBatch | null {
  if (!StaticBatch.enabled) return null;
  const moving = new Set<Object3D>();
  for (const name of MOVING_BUILDS) for (const n of scene.prefabs.get(name) ?? []) moving.add(n);
  const owners: Object3D[] = [];
  for (const b of builds) {
    const n = b.displayObject;
    if (n && !moving.has(n)) owners.push(n);
  }
  for (const name of SCENERY) for (const n of scene.prefabs.get(name) ?? []) owners.push(n);
  const statics = new Set(owners);
  const instances = new Set<Object3D>();
  for (const list of scene.prefabs.values()) for (const n of list) instances.add(n);
  const others: Object3D[] = [];
  for (const n of instances) if (!statics.has(n)) others.push(n);
  freezeGroups(root, instances);
  const engine = Engine.instance;
  return StaticBatch.build(root, owners, (node) => engine.addComponent(node, StaticBatch), others);
}

/**
 * Draws what is spawned into a running level from a prefab of its own (a dropped weapon) through
 * batches of its own, as the level's actors are drawn: its meshes of a kind of material in one
 * draw, following it wherever it is carried. Gives the component (freed with the node), or null
 * while batching is switched off.
 */
export function batchSpawned(node: Object3D): StaticBatch | null {
  if (!StaticBatch.enabled) return null;
  const engine = Engine.instance;
  return StaticBatch.build(node, [], (n) => engine.addComponent(n, StaticBatch), [node]);
}

/**
 * The root and the layout's groups (the nodes above the placed instances) keep their matrices
 * from now on; what was hung under them at the start (the deer's shadow, its neck's follow node)
 * holds no instance and goes on moving. Answers whether the node holds an instance.
 */
function freezeGroups(node: Object3D, instances: ReadonlySet<Object3D>): boolean {
  if (instances.has(node)) return true;
  let holds = false;
  for (const c of node.children) if (freezeGroups(c, instances)) holds = true;
  if (holds) {
    node.updateMatrix();
    node.matrixAutoUpdate = false;
    node.matrixWorldNeedsUpdate = true;
  }
  return holds;
}

/**
 * Compiles the shader programs the city of these loaded prefabs draws with (batched as a level
 * batches them, and plain), and works out its geometries' bounds, so the first frame of a level
 * does not wait for them. For an idle moment before a level (the main screen). Gives the number
 * of programs made.
 */
export async function warmUpCityPrograms(prefabs: readonly unknown[]): Promise<number> {
  const trees: Object3D[] = [];
  for (const p of prefabs) {
    const template = (p as { template?: unknown } | null)?.template;
    if (template && typeof template === 'object' && (template as Object3D).isObject3D) trees.push(template as Object3D);
  }
  if (trees.length === 0) return 0;
  // and the bounds the first frame would work out
  StaticBatch.prepareBounds(trees);
  const standIns = StaticBatch.standIns(trees);
  try {
    return await warmUpPrograms(standIns);
  } finally {
    StaticBatch.disposeStandIns(standIns);
  }
}
