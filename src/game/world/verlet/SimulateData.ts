import { Vector3 } from 'three';
import { Engine } from '../../../engine/Engine';
import type { PointMass } from './PointMass';

/** Settings shared by every verlet rig, and the one list of simulated points. */
export class SimulateData {
  /** added to every point each step, units per s² for a point of mass 1 */
  static readonly gravity = new Vector3(0, -10, 0);
  /** factor on the carried-over displacement per step */
  static damping = 0.95;
  /** fixed step, ms */
  static readonly fixedDeltaTime = 33;
  static readonly fixedDeltaTimeSeconds = 0.033;
  /** constraint passes per step */
  static constraintAccuracy = 3;
  /** lowest world y a point may have (rigs move it) */
  static groundY = 1;
  /** every registered point of every rig, in registration order */
  static readonly pointMasses: PointMass[] = [];

  /** The engine's game clock, ms (stands still while paused). */
  static get currentTime(): number {
    return Engine.instance.timer.currentTime;
  }

  /** Back to the start values (tests). */
  static _reset(): void {
    SimulateData.pointMasses.length = 0;
    SimulateData.groundY = 1;
    SimulateData.damping = 0.95;
    SimulateData.constraintAccuracy = 3;
  }
}
