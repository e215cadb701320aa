// Engine physics on Rapier: import from here. Importing registers the component classes under
// "engine.PhysicsCollider", "engine.Rigidbody3D" and "engine.CharacterController".
export { initPhysics, isPhysicsReady, rapier, type Rapier } from './rapierLoader';
export { CollisionGroup, customGroup, groupsAccept, interactionGroups } from './groups';
export type { BoxShapeDesc, CapsuleShapeDesc, ShapeDesc, SphereShapeDesc, Vec3Like } from './shapes';
export { PhysicsComponent } from './PhysicsComponent';
export { PhysicsCollider } from './PhysicsCollider';
export { Rigidbody3D } from './Rigidbody3D';
export { CharacterController } from './CharacterController';
export { PhysicsWorld, createHit, viewportRay, type CastShape, type RaycastHit } from './PhysicsWorld';
export { RigidWorld, type RigidBodyOptions, type RigidJointOptions } from './RigidWorld';
export { RigidWorldBody } from './RigidWorldBody';
export { RigidWorldJoint } from './RigidWorldJoint';
