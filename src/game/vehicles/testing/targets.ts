import { Object3D, Vector3 } from 'three';
import { Engine } from '../../../engine/Engine';
import { PhysicsCollider } from '../../../engine/physics/PhysicsCollider';
import { EFaction } from '../../world/life/EFaction';
import { LayerDefine } from '../../world/physics/LayerDefine';
import { LifeSprite } from '../../world/life/LifeSprite';

/** A bare actor of a side and group with a box collider on its model child. */
export class Target extends LifeSprite {
  static group: number = LayerDefine.Monster;

  override initDisplay(d: Object3D): void {
    this._collisionGroup = Target.group;
    this._canCollideWith = LayerDefine.Deer | LayerDefine.Ray | LayerDefine.Weapon;
    super.initDisplay(d);
  }
}

/** An actor at `at` (its box `size`, centred on it), of a side and a collision group. */
export function target(root: Object3D, at: Vector3, o: { faction?: EFaction; group?: number; size?: number } = {}): Target {
  const node = new Object3D();
  node.name = 'target';
  const model = new Object3D();
  node.add(model);
  node.position.copy(at);
  root.add(node);
  const s = o.size ?? 0.6;
  Engine.instance.addComponent(model, PhysicsCollider).shape = { type: 'box', size: [s, s, s] };
  Target.group = o.group ?? LayerDefine.Monster;
  const t = new Target(node);
  t.initHp(1000);
  t.faction = o.faction ?? EFaction.enemy;
  return t;
}

/** What an actor's `atted` receives. */
export function record(actor: LifeSprite): number[] {
  const got: number[] = [];
  const atted = actor.atted.bind(actor);
  actor.atted = (att, pos) => {
    got.push(att);
    return atted(att, pos);
  };
  return got;
}

/** A plain collider of a group (a wall, the ground) with no game object behind it. */
export function wall(root: Object3D, at: Vector3, size: [number, number, number], group: number = LayerDefine.Build): Object3D {
  const n = new Object3D();
  n.name = 'wall';
  n.position.copy(at);
  root.add(n);
  const c = Engine.instance.addComponent(n, PhysicsCollider);
  c.shape = { type: 'box', size };
  c.collisionGroup = group;
  return n;
}
