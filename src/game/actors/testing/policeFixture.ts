import { Box3, Vector3 } from 'three';
import { vecX, vecY, vecZ } from '../../../engine/physics/shapes';
import { BuildConfig } from '../../../framework/config/BuildConfig';
import { MesManager } from '../../../framework/MesManager';
import { Utils } from '../../../framework/utils/Utils';
import { instance } from '../../deer/testing/deerFixture';
import { freshCars, type CarFixture } from '../../vehicles/testing/carFixture';
import { Game3d } from '../../world/level/Game3d';
import { OtherProxy } from '../../world/data/OtherProxy';
import { Build } from '../Build';
import { Police } from '../Police';

/** Monster rows of the station's kinds. */
export const SHEEP = 1;
export const BEAR = 2;
export const RABBIT = 3;

export interface PoliceFixture extends CarFixture {
  /**
   * A police officer of a monster row, standing at `at` in the level root, its row applied (the
   * weapon in) and listed in the level's police list unless told not to.
   */
  police<T extends Police = Police>(rowId: number, at: Vector3, listed?: boolean): Promise<T>;
  /** a building of the generated prefab with its table row, listed like the level lists it */
  building(prefab: string, at: Vector3, yaw?: number): Build;
  /** world box of a building's colliders */
  box(build: Build): Box3;
  /** UI and scene events sent, with their data, in order */
  heard: [string, unknown][];
  /** the heard names of `names`, in order */
  order(...names: string[]): string[];
}

/**
 * The car fixture's real deer on its ground in both physics worlds, with real police of the
 * generated prefabs and real buildings to chase them round.
 */
export async function freshPolice(o: Parameters<typeof freshCars>[0] & { hear?: readonly string[] } = {}): Promise<PoliceFixture> {
  const f = await freshCars(o);
  const game = Game3d.instance;
  const heard: [string, unknown][] = [];
  for (const name of o.hear ?? []) MesManager.instance.on(name, heard, (d: unknown) => heard.push([name, d]));
  return {
    ...f,
    heard,
    order: (...names) => heard.filter(([n]) => names.includes(n)).map(([n]) => n),
    async police<T extends Police = Police>(rowId: number, at: Vector3, listed = true): Promise<T> {
      const vo = OtherProxy.instance.getMonsterVoById(rowId);
      if (!vo) throw new Error('no monster row ' + rowId);
      const node = instance(vo.monsterConfig.prefabName);
      node.position.copy(at);
      f.root.add(node);
      const actor = game.getMonsterByType(vo.monsterConfig.type, node);
      if (!(actor instanceof Police)) throw new Error('row ' + rowId + ' is no police kind');
      if (listed) game.polices.push(actor);
      await actor.setMonsterVo(vo);
      return actor as T;
    },
    building(prefab, at, yaw = 0) {
      const row = BuildConfig.dataList.find((r) => r.prefabName === prefab);
      if (!row) throw new Error('no building row ' + prefab);
      const node = instance(prefab);
      node.position.copy(at);
      node.rotation.y = (yaw * Math.PI) / 180;
      f.root.add(node);
      const build = new Build(node);
      build.setBuildConfig(row);
      game.builds.push(build);
      if (build.isBlock) game.blockBuilds.push(build);
      return build;
    },
    box(build) {
      const box = new Box3();
      const holder = build.displayObject!.getObjectByName('collisions')!;
      const corner = new Vector3();
      for (const c of holder.children) {
        const shape = Utils.getPhysicComponent(c)?.shape;
        if (!shape || shape.type !== 'box') continue;
        const [sx, sy, sz] = [vecX(shape.size), vecY(shape.size), vecZ(shape.size)];
        const off = shape.offset ?? [0, 0, 0];
        const [ox, oy, oz] = [vecX(off), vecY(off), vecZ(off)];
        c.updateWorldMatrix(true, false);
        for (const dx of [-0.5, 0.5]) for (const dy of [-0.5, 0.5]) for (const dz of [-0.5, 0.5]) {
          box.expandByPoint(corner.set(ox + dx * sx, oy + dy * sy, oz + dz * sz).applyMatrix4(c.matrixWorld));
        }
      }
      return box;
    },
  };
}
