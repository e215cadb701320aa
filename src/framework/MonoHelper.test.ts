/*
 * Checks the per-frame callback registry: which registrations it accepts, the order in which its
 * lists run, how a walk copes with changes made by its own handlers, and how long the registry
 * lives. Handlers built by `actor` write into a shared journal while the engine is stepped by
 * hand, so the journal shows the exact call order. Each case begins with a new engine, and with it
 * an empty registry.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component } from '../engine/Component';
import { Sprite } from '../engine/display2d/Sprite';
import { Engine } from '../engine/Engine';
import { setLogSink } from '../engine/log';
import { EActionType, MonoHelper } from './MonoHelper';
import { stageLink } from './stageLink';
import { captureLog, type LogCapture } from './testing/frameworkFixture';

let engine: Engine;
let log: LogCapture;
let mono: MonoHelper;
let journal: string[];

/**
 * Builds a handler that logs its name with its arguments, for example "a(1)", and then runs the
 * optional body. The entry is written first, so a handler that throws or removes itself still
 * appears in the journal.
 */
function actor(name: string, body?: () => void) {
  return {
    name,
    tick(...args: unknown[]): void {
      journal.push(args.length ? `${name}(${args.join(',')})` : name);
      body?.();
    },
  };
}

beforeEach(() => {
  // The engine has to be created before the registry is read, because every engine gets a registry
  // of its own.
  engine = Engine.create();
  log = captureLog();
  mono = MonoHelper.instance;
  journal = [];
});
afterEach(() => setLogSink(null));

describe('MonoHelper registration', () => {
  it('refuses a second registration of the same caller and method with its warning, keeping the first arguments', () => {
    const a = actor('a');
    mono.AddAction(EActionType.Update, a, a.tick, [1]);
    mono.AddAction(EActionType.Update, a, a.tick, [2]);
    expect(log.has('已存在重复注册事件,取消注册')).toBe(true);
    engine.steps(2);
    // Two frames give two entries: the refused call neither doubled the handler nor replaced its
    // argument 1 with 2.
    expect(journal).toEqual(['a(1)', 'a(1)']);
  });

  // The duplicate check works per list, so the same caller and method pass three times without a
  // warning.
  it('the same pair may sit on different lists', () => {
    const a = actor('a');
    mono.AddAction(EActionType.Update, a, a.tick, ['u']);
    mono.AddAction(EActionType.LateUpdate, a, a.tick, ['l']);
    mono.AddAction(EActionType.PreRender, a, a.tick, ['p']);
    engine.step();
    expect(journal).toEqual(['a(u)', 'a(l)', 'a(p)']);
    expect(log.lines).toEqual([]);
  });

  it.each([5, -1, 1.5])('type %s logs the error and registers nothing', (type) => {
    const a = actor('a');
    mono.AddAction(type as EActionType, a, a.tick);
    mono.RemoveAction(type as EActionType, a, a.tick);
    // One line comes from adding and one from removing, as both reject the type.
    expect(log.lines.filter((l) => l === '未处理的actionType类型' + type).length).toBe(2);
    engine.step();
    expect(journal).toEqual([]);
  });

  it('runs each list in registration order, update before late update before pre-render', () => {
    const a = actor('a');
    const b = actor('b');
    // Registered in the reverse of the list order, so the result shows that the list decides first
    // and the registration order counts only within a list.
    mono.AddAction(EActionType.PreRender, b, b.tick, ['p']);
    mono.AddAction(EActionType.LateUpdate, a, a.tick, ['l']);
    mono.AddAction(EActionType.Update, b, b.tick);
    mono.AddAction(EActionType.Update, a, a.tick);
    engine.step();
    expect(journal).toEqual(['b', 'a', 'a(l)', 'b(p)']);
  });
});

describe('MonoHelper walks', () => {
  it('a handler that removes itself does not make the walk skip the next one', () => {
    const b = actor('b');
    const c = actor('c');
    // The closure names `a` inside its own initialiser; that works because it runs only during a
    // step, when `a` is already set.
    const a = actor('a', () => mono.RemoveAction(EActionType.Update, a, a.tick));
    mono.AddAction(EActionType.Update, a, a.tick);
    mono.AddAction(EActionType.Update, b, b.tick);
    mono.AddAction(EActionType.Update, c, c.tick);
    engine.step();
    expect(journal).toEqual(['a', 'b', 'c']);
    engine.step();
    // The second frame adds only b and c, which proves that the removal took effect.
    expect(journal).toEqual(['a', 'b', 'c', 'b', 'c']);
  });

  it('removing an earlier handler during the walk does not skip the next one either', () => {
    const a = actor('a');
    const c = actor('c');
    // Taking out `a` moves the later handlers one place forward. A plain index walk would go from
    // b at index 1 to index 2 and miss c, which now sits at index 1.
    const b = actor('b', () => mono.RemoveAction(EActionType.Update, a, a.tick));
    mono.AddAction(EActionType.Update, a, a.tick);
    mono.AddAction(EActionType.Update, b, b.tick);
    mono.AddAction(EActionType.Update, c, c.tick);
    engine.step();
    expect(journal).toEqual(['a', 'b', 'c']);
  });

  // The walk sees changes at once, unlike a `MesManager` send, where an added listener waits for
  // the next event.
  it('a handler removed later in the list is not called in the same walk; one added runs in it', () => {
    const c = actor('c');
    const added = actor('added');
    const a = actor('a', () => {
      mono.RemoveAction(EActionType.Update, c, c.tick);
      mono.AddAction(EActionType.Update, added, added.tick);
    });
    const b = actor('b');
    mono.AddAction(EActionType.Update, a, a.tick);
    mono.AddAction(EActionType.Update, b, b.tick);
    mono.AddAction(EActionType.Update, c, c.tick);
    engine.step();
    // c was removed before its turn came; `added` joined the end of the list and ran in the same
    // frame.
    expect(journal).toEqual(['a', 'b', 'added']);
  });

  it('a handler that throws is logged and the walk goes on', () => {
    const bad = actor('bad', () => {
      throw new Error('boom');
    });
    const next = actor('next');
    mono.AddAction(EActionType.Update, bad, bad.tick);
    mono.AddAction(EActionType.Update, next, next.tick);
    engine.step();
    // "bad" is in the journal because the entry is written before the throw, and "next" shows that
    // the error did not end the walk.
    expect(journal).toEqual(['bad', 'next']);
    expect(log.has('boom')).toBe(true);
  });
});

describe('MonoHelper lifetime', () => {
  it('lives as a script on a stage node; destroying it leaves the next access a fresh, empty registry', () => {
    const a = actor('a');
    mono.AddAction(EActionType.Update, a, a.tick);
    expect(mono.owner).toBeDefined();
    mono.destroy();
    // Reading `instance` after the destroy yields a new object; the old registration of `a` is not
    // carried over, so the step below calls nothing.
    const again = MonoHelper.instance;
    expect(again).not.toBe(mono);
    expect(again.count(EActionType.Update)).toBe(0);
    engine.step();
    expect(journal).toEqual([]);
  });

  it('a new engine gets its own registry', () => {
    Engine.create();
    expect(MonoHelper.instance).not.toBe(mono);
  });

  it('the registry is a script on its own node of the stage; it stops when the node leaves the stage', () => {
    expect(mono).toBeInstanceOf(Component);
    const node = mono.owner as Sprite;
    expect(node).toBeInstanceOf(Sprite);
    expect(node.parent).toBe(stageLink.stage);
    const a = actor('a');
    mono.AddAction(EActionType.Update, a, a.tick);
    // The action is never removed here; leaving the stage is enough to stop the calls.
    node.removeSelf();
    engine.step();
    expect(journal).toEqual([]);
  });

  it('a registry left by an earlier engine is destroyed with its node', () => {
    const node = mono.owner as Sprite;
    Engine.create();
    // The old node is checked only after both the new engine and this access, so the case does not
    // fix which of the two destroys it.
    expect(MonoHelper.instance).not.toBeNull();
    expect(node.destroyed).toBe(true);
  });
});
