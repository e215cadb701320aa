/*
 * Pins down the rules of the shared event dispatcher: how listeners are replaced and removed, how
 * bound arguments and data are joined, what is logged, and what happens when the listener table
 * changes during a send. Listeners write their arguments into `calls`, so one comparison shows how
 * many calls came, in which order and with what. The last group guards the event names themselves,
 * because both channels use one table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../engine/log';
import { EEventUI } from './EEventUI';
import { MesManager } from './MesManager';
import { captureLog, type LogCapture } from './testing/frameworkFixture';

/** The scene channel's stored values, which share the listener table with the UI names. */
const SCENE_VALUES = [
  'coinChange', 'gameWin', 'gameFail', 'TaskChange', 'TaskFinish', 'TaskFail', 'DeerDead',
  'HpChange', 'ClearHPBar', 'DeerAttacked', 'DearStopDance', 'longNeck', 'disWeapon', 'attackStateChange',
  'CanDropWeapon', 'NoDropWeapon', 'CanHandLife', 'NoHandLife', 'CanCarDrive', 'NoCarDrive', 'CanHorse',
  'NoCanHorse', 'CanMecha', 'NoCanMecha', 'CanFlyCattle', 'NoCanFlyCattle', 'CanContralP', 'noContralP',
  'CattleArrive', 'RiskLvAdd', 'RiskIntegralChange', 'PolicesOver', 'startViewPolice', 'viewPolice',
  'endViewPolice', 'skipBornAni', 'bossStartAtt', 'bossHpChange', 'bossEndAtt', 'BuildDestory',
];

let log: LogCapture;
let mes: MesManager;
let calls: unknown[][];
const owner = {
  hear(...args: unknown[]): void {
    calls.push(args);
  },
  other(): void {
    calls.push(['other']);
  },
};

beforeEach(() => {
  log = captureLog();
  // Reset comes before the instance is read; the other way round `mes` would hold the dropped
  // dispatcher.
  MesManager._reset();
  mes = MesManager.instance;
  calls = [];
});
afterEach(() => setLogSink(null));

describe('MesManager', () => {
  it('is one instance for the whole run', () => {
    expect(MesManager.instance).toBe(mes);
  });

  it('registering the same name, caller and method again leaves one listener with the newest arguments', () => {
    mes.onUI(EEventUI.CloseTimer, owner, owner.hear);
    mes.onUI(EEventUI.CloseTimer, owner, owner.hear);
    mes.eventUI(EEventUI.CloseTimer);
    // One inner empty list means one call without arguments; two listeners would have given two.
    expect(calls).toEqual([[]]);

    calls = [];
    mes.on3d('attackStateChange', owner, owner.hear, [true]);
    mes.on3d('attackStateChange', owner, owner.hear, [false]);
    mes.event3d('attackStateChange');
    // The second registration wins, so the bound value is false and true is gone.
    expect(calls).toEqual([[false]]);
  });

  it.each<[string, unknown, unknown[] | null, unknown[]]>([
    ['a one-element list is spread', [1], null, [1]],
    ['a two-element list gives two arguments', [{ id: 3 }, 25], null, [{ id: 3 }, 25]],
    ['false is one argument', false, null, [false]],
    ['0 is one argument', 0, null, [0]],
    ['no data adds nothing after the bound arguments', undefined, [true], [true]],
    ['null adds nothing', null, null, []],
    ['bound arguments come before the data', [7, 8], ['bound'], ['bound', 7, 8]],
  ])('%s', (_what, data, bound, expected) => {
    // Bound arguments come first and list data follows spread out: ['bound'] with [7, 8] calls the
    // listener with three arguments. Only undefined and null count as no data, so false and 0
    // still arrive.
    mes.on3d('bossStartAtt', owner, owner.hear, bound);
    mes.event3d('bossStartAtt', data);
    expect(calls).toEqual([expected]);
  });

  it('logs "UI " and "Scene " with the name before dispatching, also with no listener; plain event logs nothing', () => {
    // The listener records how many log lines exist when it is called; the 1 expected below proves
    // that the name was logged before the dispatch.
    mes.onUI(EEventUI.DeerJump, owner, () => calls.push([log.lines.length]));
    mes.eventUI(EEventUI.DeerJump);
    mes.event3d('TaskFinish');
    mes.event(EEventUI.COINCHANGE);
    expect(log.lines).toEqual(['UI ' + EEventUI.DeerJump, 'Scene TaskFinish']);
    expect(calls).toEqual([[1]]);
  });

  it('removal matches name, caller and method; off3d ignores its fourth argument', () => {
    mes.onUI(EEventUI.GamePause, owner, owner.hear, [1]);
    // Same name and caller but another method, so nothing is removed and the next event still
    // reaches `hear`.
    mes.offUI(EEventUI.GamePause, owner, owner.other);
    mes.eventUI(EEventUI.GamePause);
    expect(calls).toEqual([[1]]);

    calls = [];
    mes.on3d('gameFail', owner, owner.hear, [1]);
    // The listener was bound with [1], yet it is found and removed despite the different fourth
    // argument.
    mes.off3d('gameFail', owner, owner.hear, ['anything']);
    mes.event3d('gameFail');
    expect(calls).toEqual([]);
  });

  it('a listener that removes itself does not cause the next one to be skipped; one added during a send waits', () => {
    const a = {
      run(): void {
        calls.push(['a']);
        mes.off3d('TaskFail', a, a.run);
        // `late` is declared further down, which works because `run` is first called by the send,
        // after that declaration has executed.
        mes.on3d('TaskFail', late, late.run);
      },
    };
    const b = { run: (): void => void calls.push(['b']) };
    const late = { run: (): void => void calls.push(['late']) };
    mes.on3d('TaskFail', a, a.run);
    mes.on3d('TaskFail', b, b.run);
    mes.event3d('TaskFail');
    // `a` has removed itself and `b` still gets its turn, while `late`, added during this send, is
    // not called until the next one.
    expect(calls).toEqual([['a'], ['b']]);
    mes.event3d('TaskFail');
    expect(calls).toEqual([['a'], ['b'], ['b'], ['late']]);
  });
});

describe('EEventUI', () => {
  const values = Object.values(EEventUI) as string[];

  it('has its 44 members, each with its own value', () => {
    expect(values.length).toBe(44);
    // A set drops duplicates, so two members with the same value would make it smaller than 44.
    expect(new Set(values).size).toBe(44);
  });

  it('shares no value with the scene events, not even by case', () => {
    // An equal name would let an event sent on one channel reach listeners of the other.
    // Lower-casing both sides also catches names that differ only in case, such as coinChange and
    // COINCHANGE.
    const scene = new Set(SCENE_VALUES.map((v) => v.toLowerCase()));
    expect(SCENE_VALUES.length).toBe(40);
    // Filtering to an empty list, instead of counting, makes a failure show the clashing names.
    expect(values.filter((v) => scene.has(v.toLowerCase()))).toEqual([]);
  });
});
