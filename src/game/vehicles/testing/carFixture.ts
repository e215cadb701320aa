import { Object3D, Vector3 } from 'three';
import { Engine } from '../../../engine/Engine';
import { CarConfig, type CarConfigRow } from '../../../framework/config/CarConfig';
import { MesManager } from '../../../framework/MesManager';
import { FRAME, freshDeer, ground, instance, type DeerFixture, type DeerOptions } from '../../deer/testing/deerFixture';
import { GameScript } from '../../world/level/GameScript';
import { LayerDefine } from '../../world/physics/LayerDefine';
import { OimoManager } from '../../world/physics/OimoManager';
import { Car } from '../Car';

export interface CarFixture extends DeerFixture {
  /** the level root's world script: it steps the rigid-body world and copies its poses */
  world: GameScript;
  /** a car of the generated prefab `prefab` (row by prefab name) at `at`, facing `yaw` degrees */
  car(prefab?: string, at?: Vector3, yaw?: number, name?: string): Car;
  /** a road of world points under the level root */
  road(points: [number, number, number][], name?: string): Object3D;
  /** scene and UI events sent, with their data, in order */
  events: [string, unknown][];
  /** steps until `test` holds; the frames it took */
  until(test: () => boolean, max?: number, ms?: number): number;
}

export function carRow(prefab: string): CarConfigRow {
  const row = CarConfig.dataList.find((r) => r.carPrefabName === prefab);
  if (!row) throw new Error('no car row ' + prefab);
  return row;
}

/**
 * A real deer (physics loaded) on ground that both physics worlds know, the level root's world
 * script, and real cars of the generated prefabs. The deer stands at the origin unless told.
 */
export async function freshCars(o: DeerOptions & { record?: readonly string[] } = {}): Promise<CarFixture> {
  const f = await freshDeer(o);
  const oimo = OimoManager.instance;
  const floor = ground(f.root, 'carGround', [400, 1, 400], new Vector3(0, -0.5, 0));
  const body = oimo.CreateBoxFromObj(oimo.oimoWorld, floor, { type: 'box', size: [400, 1, 400] }, false, false, false);
  oimo.setCollideData(body, LayerDefine.Plane);
  const world = Engine.instance.addComponent(f.root, GameScript);
  const events: [string, unknown][] = [];
  for (const name of o.record ?? []) MesManager.instance.on(name, events, (d: unknown) => events.push([name, d]));
  const fx: CarFixture = {
    ...f,
    world,
    events,
    car(prefab = 'car1', at = new Vector3(0, 0, 10), yaw = 0, name = prefab) {
      const node = instance(prefab);
      node.name = name;
      node.position.copy(at);
      node.rotation.set(0, (yaw * Math.PI) / 180, 0);
      f.root.add(node);
      const car = new Car(node);
      car.setCarConfig(carRow(prefab));
      return car;
    },
    road(points, name = 'road_1') {
      const r = new Object3D();
      r.name = name;
      f.root.add(r);
      points.forEach((p, i) => {
        const c = new Object3D();
        c.name = 'p' + i;
        c.position.set(...p);
        r.add(c);
      });
      return r;
    },
    until(test, max = 2000, ms = FRAME) {
      for (let i = 0; i < max; i++) {
        if (test()) return i;
        f.engine.step(ms);
      }
      throw new Error('condition not met after ' + max + ' frames');
    },
  };
  return fx;
}
