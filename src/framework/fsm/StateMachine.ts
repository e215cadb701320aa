import { log } from '../../engine/log';
import { QZDictionary } from '../utils/QZDictionary';
import type { BaseState } from './BaseState';

/** States keyed by id; one current state. */
export class StateMachine {
  private _states = new QZDictionary<number, BaseState>();
  currState: BaseState | null = null;
  /** the state that ran before the latest change (null after the first) */
  lastState: BaseState | null = null;

  get count(): number {
    return this._states.length;
  }

  /** Registers the state under its id; one with the same id is replaced. */
  Add(state: BaseState): void {
    this._states.set(state.id, state);
  }

  /** Exits the current state and enters the one of `id`; false (and nothing changes) when the id is not registered. */
  ChangeState(id: number, param: unknown = null): boolean {
    const next = this._states.get(id);
    if (!next) {
      log.error('不存在的状态ID:' + id);
      return false;
    }
    const old = this.currState;
    if (old) old.OnExit(next, param);
    this.lastState = old;
    this.currState = next;
    next.OnEnter(old, param);
    return true;
  }

  OnRunning(param: unknown, dt: number): void {
    if (this.currState) this.currState.OnRunning(param, dt);
  }

  Find(id: number): BaseState | null {
    return this._states.get(id) ?? null;
  }

  Remove(id: number): boolean {
    return this._states.remove(id);
  }

  RemoveAll(): void {
    this._states.clear();
    this.currState = null;
  }

  ExitCurrState(param: unknown = null): void {
    const cur = this.currState;
    if (!cur) return;
    cur.OnExit(null, param);
    this.currState = null;
  }
}
