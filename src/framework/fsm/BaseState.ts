/** A state of the start-up machine; it ends itself by setting `nextState` and `isFinished`. */
export class BaseState {
  readonly id: number;
  isFinished = false;
  nextState = 0;
  /** s the state has run unfinished since it was entered */
  passTime = 0;
  /** s of the state's latest run */
  deltaTime = 0;

  constructor(id: number) {
    this.id = id;
  }

  /** `nextState` once finished, else 0. */
  GetNextState(): number {
    return this.isFinished ? this.nextState : 0;
  }

  OnEnter(exitState: BaseState | null, param: unknown): void {
    this.isFinished = false;
    this.nextState = 0;
    this.passTime = 0;
    this.deltaTime = 0;
    this._DoEnter(exitState, param);
  }

  OnRunning(param: unknown, dt: number): void {
    if (this.isFinished) return;
    this.deltaTime = dt;
    this.passTime += dt;
    this._DoRunning(param);
  }

  /** Runs for a finished state too. */
  OnExit(enterState: BaseState | null, param: unknown): void {
    this._DoExit(enterState, param);
  }

  OnLateUpdate(dt: number): void {
    if (this.isFinished) return;
    this._DoLateUpdate(dt);
  }

  _DoLateUpdate(_dt: number): void {}
  _DoEnter(_exitState: BaseState | null, _param: unknown): void {}
  _DoRunning(_param: unknown): void {}
  _DoExit(_enterState: BaseState | null, _param: unknown): void {}
}
