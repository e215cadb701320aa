import { Vector3, type Object3D } from 'three';
import { findByName, getWorldPosition } from '../../../engine/nodes';
import { PointMass } from './PointMass';
import { SimulateData } from './SimulateData';
import { SimulationSystem } from './SimulationSystem';

const _a = new Vector3();
const _b = new Vector3();

/** Base of a soft rig: its own points, found by index or by bone name. */
export class BaseSimulate {
  readonly pointMasses: PointMass[] = [];
  readonly pointMassesMap = new Map<string, PointMass>();

  constructor() {
    SimulationSystem.inst.Fake();
  }

  /** A new point, registered with the simulation and with this rig. */
  CreatePointMass(pos: { x: number; y: number; z: number }, mass = 1, name = ''): PointMass {
    const p = new PointMass(pos, mass, name);
    SimulateData.pointMasses.push(p);
    this.pointMasses.push(p);
    if (name) this.pointMassesMap.set(name, p);
    return p;
  }

  GetPoint(index: number): PointMass | undefined {
    return this.pointMasses[index];
  }

  Connect(p1: number, p2: number, resetDist: number, stiff: number): void {
    const n = this.pointMasses.length;
    if (!(p1 >= 0 && p1 < n && p2 >= 0 && p2 < n)) return;
    this.pointMasses[p1].AttachTo(this.pointMasses[p2], resetDist, stiff);
  }

  GetPointByName(name: string): PointMass | undefined {
    return this.pointMassesMap.get(name);
  }

  ConnectByName(name1: string, name2: string, resetDist: number, stiff: number): void {
    const a = this.GetPointByName(name1);
    const b = this.GetPointByName(name2);
    if (a && b) a.AttachTo(b, resetDist, stiff);
  }

  /** Takes the rig's points out of the simulation and stops the loop (for every rig). */
  Destory(): void {
    const all = SimulateData.pointMasses;
    for (const p of this.pointMasses) {
      const i = all.indexOf(p);
      if (i >= 0) all.splice(i, 1);
    }
    SimulationSystem.inst.stop();
  }

  /** Pins the point at `pos`; no position unpins it. */
  SetPinByIndex(index: number, pos?: Vector3 | null): void {
    const p = this.pointMasses[index];
    if (p) pin(p, pos);
  }

  SetPinByName(name: string, pos?: Vector3 | null): void {
    for (const p of this.pointMasses) if (p.name === name) pin(p, pos);
  }

  /** Holds the point where it is now, or with `lock` false lets it go. */
  SetLockByIndex(index: number, lock = true): void {
    const p = this.pointMasses[index];
    if (p) lockPoint(p, lock);
  }

  SetLockByName(name: string, lock = true): void {
    for (const p of this.pointMasses) if (p.name === name) lockPoint(p, lock);
  }

  /** Depth first: the node itself, then each child's subtree. */
  GetChildNode(node: Object3D | null | undefined, name: string): Object3D | null {
    return node ? findByName(node, name) : null;
  }

  /** World distance between two named nodes under the root; 0 when either is missing. */
  GetDistance(rootNode: Object3D | null | undefined, node1Name: string, node2Name: string): number {
    const a = this.GetChildNode(rootNode, node1Name);
    const b = this.GetChildNode(rootNode, node2Name);
    if (!a || !b) return 0;
    return getWorldPosition(a, _a).distanceTo(getWorldPosition(b, _b));
  }
}

function pin(p: PointMass, pos: Vector3 | null | undefined): void {
  if (pos) {
    p.pinned = true;
    p.pinPos = pos;
  } else {
    p.pinned = false;
    p.pinPos = null;
  }
}

function lockPoint(p: PointMass, lock: boolean): void {
  if (lock) {
    p.pinned = true;
    p.pinPos = p.currentPos.clone();
  } else {
    p.pinned = false;
    p.pinPos = null;
  }
}
