import { EActionType, MonoHelper } from '../../../framework/MonoHelper';
import { Physics } from '../physics/Physics';

/** Owns the verlet loop and runs it from the frame registry's update list while started. */
export class SimulationSystem {
  private static _inst: SimulationSystem | null = null;

  static get inst(): SimulationSystem {
    if (!SimulationSystem._inst) SimulationSystem._inst = new SimulationSystem();
    return SimulationSystem._inst;
  }

  static _reset(): void {
    SimulationSystem._inst?.stop();
    SimulationSystem._inst = null;
  }

  readonly physics = new Physics();
  private _running = false;

  get running(): boolean {
    return this._running;
  }

  /** One frame of the loop. */
  Update(): void {
    this.physics.Update();
  }

  /** Nothing; reading `inst` is what makes sure the system exists. */
  Fake(): void {}

  /** Starts the loop for every rig; starting it again changes nothing. */
  start(): void {
    if (this._running) return;
    this._running = true;
    // a restart counts from now: the stopped time is not simulated
    this.physics.reset();
    MonoHelper.instance.AddAction(EActionType.Update, this, this.Update);
  }

  /** Stops the loop for every rig. */
  stop(): void {
    if (!this._running) return;
    this._running = false;
    if (MonoHelper.exists) MonoHelper.instance.RemoveAction(EActionType.Update, this, this.Update);
  }
}
