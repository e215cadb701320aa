/*
 * Pins down the life cycle of states and the order in which the machine calls them. Probe states
 * write each hook call into one shared journal, so a test can compare the exact sequence across
 * states. The `BaseState` tests drive a registered state directly, without making it current,
 * while the `StateMachine` tests go through `ChangeState` and `OnRunning`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../testing/frameworkFixture';
import { setLogSink } from '../../engine/log';
import { BaseState } from './BaseState';
import { StateMachine } from './StateMachine';

/** Records its hooks into a shared journal. */
class Probe extends BaseState {
  constructor(id: number, private journal: string[]) {
    super(id);
  }
  /**
   * Overrides the inner hook rather than `OnEnter`, so the base class still resets its fields
   * before the entry is recorded.
   */
  override _DoEnter(exit: BaseState | null): void {
    this.journal.push(`enter ${this.id} from ${exit ? exit.id : 'none'}`);
  }
  override _DoExit(enter: BaseState | null): void {
    this.journal.push(`exit ${this.id} to ${enter ? enter.id : 'none'}`);
  }
  override _DoRunning(): void {
    this.journal.push(`run ${this.id}`);
  }
  override _DoLateUpdate(): void {
    this.journal.push(`late ${this.id}`);
  }
}

let log: LogCapture;
let journal: string[];
let fsm: StateMachine;

beforeEach(() => {
  log = captureLog();
  journal = [];
  fsm = new StateMachine();
  // Both probes get the same array, which is what makes their relative order visible.
  fsm.Add(new Probe(1, journal));
  fsm.Add(new Probe(2, journal));
});
afterEach(() => setLogSink(null));

describe('BaseState', () => {
  it('a finished state neither runs nor late-updates, and its time stops', () => {
    const s = fsm.Find(1)!;
    s.OnEnter(null, null);
    s.OnRunning(null, 0.5);
    s.isFinished = true;
    s.OnRunning(null, 0.5);
    s.OnLateUpdate(0.5);
    // Only the first run counts: the second 0.5 s arrives after the finish and is dropped before
    // the time is added.
    expect(s.passTime).toBe(0.5);
    expect(journal).toEqual(['enter 1 from none', 'run 1']);
  });

  it('asks for no change until it is finished, even with nextState set', () => {
    const s = fsm.Find(1)!;
    s.nextState = 2;
    expect(s.GetNextState()).toBe(0);
    s.isFinished = true;
    expect(s.GetNextState()).toBe(2);
  });

  it('entering clears the finish, the next state and the times', () => {
    const s = fsm.Find(1)!;
    s.OnEnter(null, null);
    s.OnRunning(null, 0.25);
    s.isFinished = true;
    s.nextState = 2;
    s.OnEnter(null, null);
    expect([s.isFinished, s.nextState, s.passTime, s.deltaTime]).toEqual([false, 0, 0, 0]);
  });
});

describe('StateMachine', () => {
  it('the first change passes no exit state; a later one exits first and records the last state', () => {
    expect(fsm.ChangeState(1)).toBe(true);
    expect(fsm.ChangeState(2)).toBe(true);
    // The old state exits before the new one enters, and each hook is told the other state.
    expect(journal).toEqual(['enter 1 from none', 'exit 1 to 2', 'enter 2 from 1']);
    expect(fsm.lastState?.id).toBe(1);
    expect(fsm.currState?.id).toBe(2);
  });

  it('an unregistered id logs, answers false and touches nothing', () => {
    fsm.ChangeState(1);
    fsm.ChangeState(2);
    // Emptied in place, because the probes hold this very array; assigning a new one would leave
    // them writing to the old.
    journal.length = 0;
    expect(fsm.ChangeState(9)).toBe(false);
    expect(log.has('不存在的状态ID:9')).toBe(true);
    expect(journal).toEqual([]);
    expect(fsm.currState?.id).toBe(2);
    // The failed change leaves `lastState` at 1 as well, so the id must be looked up before
    // anything is altered.
    expect(fsm.lastState?.id).toBe(1);
  });

  it('changing to the current id exits and re-enters the same state', () => {
    fsm.ChangeState(1);
    journal.length = 0;
    fsm.ChangeState(1);
    expect(journal).toEqual(['exit 1 to 1', 'enter 1 from 1']);
    // Re-entry records the state as its own predecessor, so the two fields refer to one object.
    expect(fsm.lastState).toBe(fsm.currState);
  });

  it('a second state with a registered id replaces the first', () => {
    const other = new Probe(1, journal);
    fsm.Add(other);
    // Still 2, for ids 1 and 2: the replacement takes over the slot of id 1.
    expect(fsm.count).toBe(2);
    expect(fsm.Find(1)).toBe(other);
  });

  it('runs only the current state, and nothing without one', () => {
    fsm.OnRunning(null, 0.1);
    expect(journal).toEqual([]);
    fsm.ChangeState(2);
    fsm.OnRunning(null, 0.1);
    expect(journal).toEqual(['enter 2 from none', 'run 2']);
  });

  it('Remove, RemoveAll and ExitCurrState', () => {
    fsm.ChangeState(1);
    expect(fsm.Remove(2)).toBe(true);
    expect(fsm.Remove(2)).toBe(false);
    fsm.ExitCurrState();
    // With no successor, the exit hook receives null, which the probe writes as "none".
    expect(journal.at(-1)).toBe('exit 1 to none');
    expect(fsm.currState).toBeNull();
    fsm.ChangeState(1);
    fsm.RemoveAll();
    expect([fsm.count, fsm.currState]).toEqual([0, null]);
  });
});
