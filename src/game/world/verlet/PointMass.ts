import { Vector3, type Object3D } from 'three';
import { getWorldPosition } from '../../../engine/nodes';
import { Link } from './Link';
import { SimulateData } from './SimulateData';

const _disp = new Vector3();
const _target = new Vector3();

/** One simulated point. */
export class PointMass {
  readonly currentPos: Vector3;
  /** position at the start of the last step */
  readonly lastPos: Vector3;
  /** acceleration gathered for the next integration */
  readonly acc = new Vector3();
  /** the last step's displacement times the step in seconds (read by rigs for damping) */
  readonly velocity = new Vector3();
  mass: number;
  /** 0 makes the point immovable by links */
  invMass: number;
  name: string;
  /** links solved when this point is solved */
  readonly links: Link[] = [];
  pinned = false;
  pinPos: Vector3 | null = null;
  /** drawn toward while pinned; wins over `pinPos` */
  pinNode: Object3D | null = null;

  constructor(pos: { x: number; y: number; z: number }, mass = 1, name = '') {
    this.currentPos = new Vector3(pos.x, pos.y, pos.z);
    this.lastPos = this.currentPos.clone();
    this.mass = mass;
    this.invMass = mass > 0 ? 1 / mass : 0;
    this.name = name;
  }

  ApplyForce(force: { x: number; y: number; z: number }): void {
    this.acc.x += force.x * this.invMass;
    this.acc.y += force.y * this.invMass;
    this.acc.z += force.z * this.invMass;
  }

  AttachTo(p: PointMass, resetingDist: number, stiff: number): Link {
    const link = new Link(this, p, resetingDist, stiff);
    this.links.push(link);
    return link;
  }

  /** Solves this point's links, then keeps it above the ground. */
  SolveConstraints(): void {
    const links = this.links;
    for (let i = 0; i < links.length; i++) links[i].solve();
    if (this.currentPos.y < SimulateData.groundY) this.currentPos.y = SimulateData.groundY;
  }

  /** One verlet step of `timeStep` seconds. */
  UpdatePhysics(timeStep: number): void {
    this.ApplyForce(SimulateData.gravity);
    _disp.subVectors(this.currentPos, this.lastPos);
    this.velocity.copy(_disp).multiplyScalar(timeStep);
    this.lastPos.copy(this.currentPos);
    _disp.multiplyScalar(SimulateData.damping);
    const t2 = timeStep * timeStep;
    this.currentPos.x += _disp.x + this.acc.x * t2;
    this.currentPos.y += _disp.y + this.acc.y * t2;
    this.currentPos.z += _disp.z + this.acc.z * t2;
    if (this.pinned) {
      if (this.pinNode) this.currentPos.lerp(getWorldPosition(this.pinNode, _target), 0.2);
      else if (this.pinPos) this.currentPos.copy(this.pinPos);
    }
    this.acc.set(0, 0, 0);
  }
}
