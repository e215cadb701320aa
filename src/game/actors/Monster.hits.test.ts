import { Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { vecX, vecY, vecZ } from '../../engine/physics/shapes';
import { Utils } from '../../framework/utils/Utils';
import { instance, person } from '../deer/testing/deerFixture';
import { AK } from '../vehicles/AK';
import { Sword } from '../vehicles/Sword';
import { gunSuite, record, row, type GunFixture } from '../vehicles/testing/gunFixture';
import { EFaction } from '../world/life/EFaction';
import { Game3d } from '../world/level/Game3d';
import { OtherProxy } from '../world/data/OtherProxy';
import type { Monster } from './Monster';
import type { Police } from './Police';

// Real bullets and a real blade against actors of the generated prefabs, whose colliders sit on
// their root nodes: a hit must reach the actor, not just stop at its collider.

const suite = gunSuite();

/** A monster of a table row at `at`, its row applied; a police officer's chase is held. */
async function monster(f: GunFixture, rowId: number, at: Vector3): Promise<Monster> {
  const vo = OtherProxy.instance.getMonsterVoById(rowId)!;
  const node = instance(vo.monsterConfig.prefabName);
  node.position.copy(at);
  f.root.add(node);
  const m = Game3d.instance.getMonsterByType(vo.monsterConfig.type, node) as Monster;
  await m.setMonsterVo(vo);
  const move = (m as Partial<Police>)._policeMove;
  if (move) move.enabled = false;
  return m;
}

/** The actors a shot or a blow must reach, each alone in front of the weapon, by monster row. */
const TARGETS: { what: string; make: (f: GunFixture, at: Vector3) => Promise<Monster> }[] = [
  { what: 'the sniper rabbit', make: (f, at) => monster(f, 3, at) },
  { what: 'a sheep of a station', make: (f, at) => monster(f, 1, at) },
  { what: 'a bear of a station', make: (f, at) => monster(f, 2, at) },
  { what: 'a city person', make: async (f, at) => person(f.root, at) },
  { what: 'a pasture cow', make: (f, at) => monster(f, 13, at) },
  { what: 'the elephant', make: (f, at) => monster(f, 7, at) },
  { what: 'the panda boss', make: (f, at) => monster(f, 8, at) },
  { what: 'the dog boss', make: (f, at) => monster(f, 14, at) },
];

/** The world centre of the collider that stands for the actor. */
function bodyCentre(m: Monster): Vector3 {
  const node = m._model!;
  const off = Utils.getPhysicComponent(node)!.shape.offset ?? [0, 0, 0];
  node.updateWorldMatrix(true, false);
  return new Vector3(vecX(off), vecY(off), vecZ(off)).applyMatrix4(node.matrixWorld);
}

describe('hits reach actors through the colliders on their root', () => {
  it.each(TARGETS)('an AK bullet aimed at its body hurts $what once', async ({ make }) => {
    const f = await suite.world();
    const actor = await make(f, new Vector3(20, 0, 10));
    const hits = record(actor);
    const aim = bodyCentre(actor);
    const gun = await f.gun(new AK(), 6, 'AK', new Vector3(aim.x, aim.y, 0));
    expect(gun.att(aim)).toBe(true);
    await f.run(() => hits.length > 0, 'the hit');
    await f.frames(20);
    expect(hits).toEqual([15]);
  });

  it.each(TARGETS)('a sword swung into $what hurts it once in its window', async ({ make }) => {
    const f = await suite.world();
    const sword = new Sword();
    const node = instance('sword');
    f.root.add(node);
    node.position.set(-20, 0.7, 10);
    await sword.initWeapon(row(14), node, EFaction.friendly);
    sword.closeRig();
    const actor = await make(f, new Vector3(-20, 0, 10.3));
    const hits = record(actor);
    expect(sword.att()).toBe(true);
    await f.frames(70);
    expect(hits).toEqual([30]);
  });
});
