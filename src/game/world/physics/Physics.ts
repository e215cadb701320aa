import { SimulateData } from '../verlet/SimulateData';

/** At most this many fixed steps per frame; time beyond them is dropped, not owed. */
export const MAX_STEPS_PER_FRAME = 5;
/** slack for frame times summed in floating point */
const EPS = 1e-6;

/**
 * The fixed-step verlet loop over `SimulateData.pointMasses`. Frame time is turned into whole
 * 33 ms steps; the remainder carries to the next frame, so the simulation keeps real time.
 */
export class Physics {
  /** ms not yet simulated (0 to 33) */
  leftOverDeltaTime = 0;
  /** clock time of the last update, null before the first (and after a restart) */
  preTime: number | null = null;
  currentTime = 0;
  /** steps run by the last update */
  lastSteps = 0;

  /** Forgets the clock, so the next update only starts counting (the stopped time is not owed). */
  reset(): void {
    this.preTime = null;
    this.leftOverDeltaTime = 0;
    this.lastSteps = 0;
  }

  Update(): void {
    this.currentTime = SimulateData.currentTime;
    if (this.preTime === null) {
      this.preTime = this.currentTime;
      this.lastSteps = 0;
      return;
    }
    const deltaMs = Math.max(0, this.currentTime - this.preTime);
    this.preTime = this.currentTime;
    const total = deltaMs + this.leftOverDeltaTime;
    const step = SimulateData.fixedDeltaTime;
    let steps = Math.floor((total + EPS) / step);
    if (steps > MAX_STEPS_PER_FRAME) {
      steps = MAX_STEPS_PER_FRAME;
      this.leftOverDeltaTime = 0;
    } else {
      this.leftOverDeltaTime = Math.max(0, total - steps * step);
    }
    this.lastSteps = steps;
    const points = SimulateData.pointMasses;
    const passes = SimulateData.constraintAccuracy;
    const dt = SimulateData.fixedDeltaTimeSeconds;
    for (let s = 0; s < steps; s++) {
      for (let k = 0; k < passes; k++) {
        for (let i = 0; i < points.length; i++) points[i].SolveConstraints();
      }
      for (let i = 0; i < points.length; i++) points[i].UpdatePhysics(dt);
    }
  }
}
