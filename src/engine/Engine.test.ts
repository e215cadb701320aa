/*
 * Drives Engine.step by hand and checks the order in which frame passes and script hooks run.
 * Recorder scripts append "tag:hook" strings to one shared trace, which is emptied just before the
 * frames under examination so that set-up hooks do not count. A new engine becomes the current one
 * before each test, so scripts, passes and timers of an earlier test do not run in the next.
 */
import { Object3D } from 'three';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Component } from './Component';
import { Engine } from './Engine';
import { trackReparenting } from './nodeMotion';
import { destroyNode, setActive } from './nodes';
import { setLogSink } from './log';

const trace: string[] = [];

class Recorder extends Component {
  tag = '';
  override onAwake() { trace.push(`${this.tag}:awake`); }
  override onEnable() { trace.push(`${this.tag}:enable`); }
  override onStart() { trace.push(`${this.tag}:start`); }
  override onUpdate() { trace.push(`${this.tag}:update`); }
  override onLateUpdate() { trace.push(`${this.tag}:late`); }
  override onPreRender() { trace.push(`${this.tag}:pre`); }
  override onDisable() { trace.push(`${this.tag}:disable`); }
  override onDestroy() { trace.push(`${this.tag}:destroy`); }
}

function recorder(engine: Engine, node: Object3D, tag: string): Recorder {
  // awake runs inside addComponent, before the tag could be set: record it under '?'
  const r = engine.addComponent(node, Recorder);
  r.tag = tag;
  return r;
}

describe('frame loop', () => {
  let engine: Engine;
  beforeEach(() => {
    engine = Engine.create();
    trace.length = 0;
  });

  it('runs the passes in a fixed order every frame', () => {
    const node = new Object3D();
    recorder(engine, node, 'a');
    // A zero-delay timer is due in the first frame and then spent, which is why the second frame's
    // trace has no 'timer'.
    engine.timer.once(0, null, () => trace.push('timer'));
    engine.physicsPasses.push(() => trace.push('physics'));
    engine.renderPasses.push(() => trace.push('render'));
    // Awake and enable have run by now, while the script was being added; start waits for the
    // first update pass, so it still appears below.
    trace.length = 0;
    engine.step(16);
    expect(trace).toEqual(['timer', 'physics', 'a:start', 'a:update', 'a:late', 'a:pre', 'render']);
    trace.length = 0;
    engine.step(16);
    expect(trace).toEqual(['physics', 'a:update', 'a:late', 'a:pre', 'render']);
  });

  it('updates scripts in creation order and runs a script added mid-pass from the next pass', () => {
    const node = new Object3D();
    const first = recorder(engine, node, 'first');
    recorder(engine, node, 'second');
    first.onUpdate = () => {
      trace.push('first:update');
      // step() raises frameCount before the scripts run, so it reads 1 during the first frame and
      // the third script is added just once.
      if (engine.frameCount === 1) recorder(engine, node, 'third');
    };
    trace.length = 0;
    engine.step(16);
    const updates = trace.filter((t) => t.endsWith(':update'));
    expect(updates).toEqual(['first:update', 'second:update']);
    trace.length = 0;
    engine.step(16);
    expect(trace.filter((t) => t.endsWith(':update'))).toEqual(['first:update', 'second:update', 'third:update']);
  });

  it('enables, disables and destroys scripts with their node', () => {
    const parent = new Object3D();
    const child = new Object3D();
    parent.add(child);
    const r = recorder(engine, child, 'c');
    engine.step(16);
    trace.length = 0;
    setActive(parent, false);
    engine.step(16);
    // Emptying the trace before setActive lets this hold whether the hook fires there or within
    // the step.
    expect(trace).toEqual(['c:disable']);
    trace.length = 0;
    setActive(parent, true);
    engine.step(16);
    // No 'c:start' here: start runs once in a script's life, not at each enable.
    expect(trace).toEqual(['c:enable', 'c:update', 'c:late', 'c:pre']);
    trace.length = 0;
    destroyNode(parent);
    engine.step(16);
    expect(trace).toEqual(['c:disable', 'c:destroy']);
    expect(r.destroyed).toBe(true);
  });

  it('follows a node hung under an inactive parent and back, also when a script earlier in the pass moves it', () => {
    trackReparenting();
    const on = new Object3D();
    const off = new Object3D();
    setActive(off, false);
    const node = new Object3D();
    on.add(node);
    // Created before 'n', so its update comes first in the pass; its own node hangs under neither
    // parent, so it stays active throughout.
    const mover = recorder(engine, new Object3D(), 'mover');
    recorder(engine, node, 'n');
    // Gets enable and start out of the way, so later traces show only the effect of the move.
    engine.steps(3, 16);
    let hang: Object3D | null = null;
    mover.onUpdate = () => {
      if (hang) hang.add(node);
      hang = null;
    };
    const updatesAfter = (parent: Object3D): string[] => {
      hang = parent;
      trace.length = 0;
      engine.step(16);
      return trace.filter((t) => t.startsWith('n:'));
    };
    // moved before its turn in the same pass: it does not run there, nor later
    expect(updatesAfter(off)).toEqual(['n:disable']);
    // Hanging the node under the same inactive parent again must not disable it twice.
    expect(updatesAfter(off)).toEqual([]);
    trace.length = 0;
    engine.step(16);
    expect(trace.filter((t) => t.startsWith('n:'))).toEqual([]);
    // The move happens before the turn of 'n', so enable and update both fall in this very frame.
    expect(updatesAfter(on)).toEqual(['n:enable', 'n:update', 'n:late', 'n:pre']);
  });

  it('clamps the frame delta and keeps going when a script throws', () => {
    const errors = vi.fn();
    // The sink is shared by the whole module, hence the reset in finally even when an expectation
    // fails.
    setLogSink({ log() {}, warn() {}, error: errors });
    try {
      const node = new Object3D();
      const bad = recorder(engine, node, 'bad');
      bad.onUpdate = () => { throw new Error('boom'); };
      recorder(engine, node, 'good');
      trace.length = 0;
      // 5000 ms is cut to MAX_FRAME_MS, so both the real and the game delta read 100.
      engine.step(5000);
      expect(engine.rawDelta).toBe(100);
      expect(engine.delta).toBe(100);
      // 'good' comes after 'bad' in the pass, so its update proves that the throw did not end the
      // pass.
      expect(trace).toContain('good:update');
      expect(errors).toHaveBeenCalled();
    } finally {
      setLogSink(null);
    }
  });

  it('gives the game a zero delta while the clock is paused', () => {
    engine.timer.pause();
    engine.step(16);
    expect(engine.delta).toBe(0);
    expect(engine.rawDelta).toBe(16);
    engine.timer.resume();
    engine.step(16);
    // Only this frame's 16 ms count, not 32: time spent paused is not made up for.
    expect(engine.delta).toBe(16);
  });
});
