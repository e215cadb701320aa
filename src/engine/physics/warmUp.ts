import { log } from '../log';
import { isPhysicsReady, rapier } from './rapierLoader';

let warmed = false;

/**
 * Runs Rapier's step, contact and sensor events, a joint, a character move and the casts once in
 * a small world of its own, then frees it. A host compiles WebAssembly functions on their first
 * call: without this, the first step of the first level pays for that (a few hundred ms on a slow
 * device) inside the level's first frame. Meant for an idle moment after physics has loaded (the
 * main screen); later calls, and calls before physics is in, do nothing. True when it ran.
 */
export function warmUpPhysics(): boolean {
  if (warmed || !isPhysicsReady()) return false;
  warmed = true;
  const R = rapier();
  const world = new R.World({ x: 0, y: -9.8, z: 0 });
  const events = new R.EventQueue(true);
  try {
    const ground = world.createRigidBody(R.RigidBodyDesc.fixed());
    world.createCollider(R.ColliderDesc.cuboid(10, 0.5, 10).setActiveEvents(R.ActiveEvents.COLLISION_EVENTS), ground);
    const boxes = [];
    for (let i = 0; i < 4; i++) {
      const body = world.createRigidBody(R.RigidBodyDesc.dynamic().setTranslation(i * 1.1 - 2, 1 + i * 0.2, 0));
      const shape = i % 2 === 0 ? R.ColliderDesc.cuboid(0.5, 0.5, 0.5) : R.ColliderDesc.ball(0.5);
      world.createCollider(shape.setActiveEvents(R.ActiveEvents.COLLISION_EVENTS), body);
      boxes.push(body);
    }
    world.createImpulseJoint(R.JointData.spring(0, 50, 2, { x: 0, y: 0, z: 0 }, { x: 0, y: 0, z: 0 }), boxes[0], boxes[1], true);
    world.createImpulseJoint(R.JointData.spherical({ x: 0.5, y: 0, z: 0 }, { x: -0.5, y: 0, z: 0 }), boxes[2], boxes[3], true);
    const sensorBody = world.createRigidBody(R.RigidBodyDesc.kinematicPositionBased().setTranslation(0, 1, 0));
    world.createCollider(R.ColliderDesc.ball(2).setSensor(true).setActiveEvents(R.ActiveEvents.COLLISION_EVENTS).setActiveCollisionTypes(R.ActiveCollisionTypes.ALL), sensorBody);
    const walkerBody = world.createRigidBody(R.RigidBodyDesc.kinematicPositionBased().setTranslation(3, 1.5, 3));
    const walker = world.createCollider(R.ColliderDesc.capsule(0.4, 0.3), walkerBody);
    const kcc = world.createCharacterController(0.01);
    kcc.enableAutostep(0.3, 0.1, true);
    kcc.setMaxSlopeClimbAngle(0.8);
    const down = { x: 0, y: -1, z: 0 };
    for (let i = 0; i < 6; i++) {
      sensorBody.setNextKinematicTranslation({ x: i * 0.1, y: 1, z: 0 });
      kcc.computeColliderMovement(walker, { x: 0.05, y: -0.1, z: 0.02 }, R.QueryFilterFlags.EXCLUDE_SENSORS);
      const m = kcc.computedMovement();
      const p = walkerBody.translation();
      walkerBody.setNextKinematicTranslation({ x: p.x + m.x, y: p.y + m.y, z: p.z + m.z });
      world.step(events);
      events.drainCollisionEvents(() => {});
    }
    world.castRay(new R.Ray({ x: 0, y: 5, z: 0 }, down), 10, true);
    world.intersectionsWithRay(new R.Ray({ x: -2, y: 5, z: 0 }, down), 10, true, () => true);
    world.castShape({ x: 3, y: 3, z: 3 }, { x: 0, y: 0, z: 0, w: 1 }, down, new R.Cuboid(0.3, 0.3, 0.3), 0, 5, false);
    world.intersectionsWithShape({ x: 0, y: 1, z: 0 }, { x: 0, y: 0, z: 0, w: 1 }, new R.Ball(1), () => true);
    world.removeCharacterController(kcc);
    return true;
  } catch (e) {
    log.warn('[physics] warm-up failed (the first level step pays for it):', e);
    return false;
  } finally {
    events.free();
    world.free();
  }
}
