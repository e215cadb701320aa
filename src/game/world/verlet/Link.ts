import { Vector3 } from 'three';
import type { PointMass } from './PointMass';

const _diff = new Vector3();

/** A distance constraint between two points. */
export class Link {
  p1: PointMass;
  p2: PointMass;
  /** rest length, world units */
  resetingDistance: number;
  /** share of the length error corrected per solve, 0 to 1 */
  stiffness: number;

  constructor(which1: PointMass, which2: PointMass, resetingDist: number, stiff: number) {
    this.p1 = which1;
    this.p2 = which2;
    this.resetingDistance = resetingDist;
    this.stiffness = stiff;
  }

  /** Pulls or pushes both points along their line, split by inverse mass. */
  solve(): void {
    const a = this.p1.currentPos;
    const b = this.p2.currentPos;
    const i1 = this.p1.invMass;
    const i2 = this.p2.invMass;
    const sum = i1 + i2;
    // two immovable points: nothing can give
    if (!(sum > 0)) return;
    _diff.subVectors(a, b);
    const d = _diff.length();
    const difference = (this.resetingDistance - d) / (d === 0 ? 1 : d);
    const s1 = (i1 / sum) * this.stiffness;
    const s2 = this.stiffness - s1;
    a.addScaledVector(_diff, s1 * difference);
    b.addScaledVector(_diff, -s2 * difference);
  }
}
