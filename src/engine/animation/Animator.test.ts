/*
 * Plays small hand-made clips on a node called bone and steps the engine by fixed frames, so
 * weights, poses and callbacks can be worked out in advance. The bone's x shows which clip is
 * applied, or how far it has run; Tracer scripts record the order of state callbacks, and Feet
 * records animation events. The groups cover cross-fades, state scripts, events, and how often a
 * pose is applied depending on the camera. Engine, nodes and both records are new or emptied for
 * each test.
 */
import { AnimationClip, NumberKeyframeTrack, Object3D, PerspectiveCamera, VectorKeyframeTrack } from 'three';
import { cameraSetOf } from '../camera/CameraSet';
import { setRenderLayer } from '../nodes';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component } from '../Component';
import { Engine } from '../Engine';
import { setLogSink } from '../log';
import { addClipEvent } from './animationEvents';
import { Animator } from './Animator';
import { AnimatorStateScript } from './AnimatorStateScript';
import { FAR_POSE_DISTANCE, NEAR_POSE_DISTANCE } from './poseRate';

/** A clip holding bone.position.x at `x` for `duration` seconds. */
function holdClip(name: string, x: number, duration = 1): AnimationClip {
  // Two equal keys hold the value constant, so during a fade x depends on the weights alone, not
  // on the clip time.
  return new AnimationClip(name, duration, [new VectorKeyframeTrack('bone.position', [0, duration], [x, 0, 0, x, 0, 0])]);
}

/** bone.position.x goes 0 -> 1 linearly over the clip: x shows the clip time. */
function rampClip(name: string, duration = 1): AnimationClip {
  return new AnimationClip(name, duration, [new NumberKeyframeTrack('bone.position[x]', [0, duration], [0, 1])]);
}

/**
 * Shared by all Tracers, so calls of different states stand in one list in the order they
 * happened.
 */
const trace: string[] = [];

class Tracer extends AnimatorStateScript {
  override onStateEnter() { trace.push(`${this.state!.name}:enter`); }
  override onStateUpdate() { trace.push(`${this.state!.name}:update`); }
  override onStateExit() { trace.push(`${this.state!.name}:exit`); }
}

class Feet extends Component {
  calls: unknown[][] = [];
  /**
   * Animation events find this method by its name.
   */
  foot(...args: unknown[]) { this.calls.push(args); }
}

describe('Animator', () => {
  let engine: Engine;
  let root: Object3D;
  let bone: Object3D;
  let anim: Animator;
  const logs: string[] = [];

  beforeEach(() => {
    engine = Engine.create();
    trace.length = 0;
    logs.length = 0;
    // Only warnings and errors are kept; plain log output is dropped so that it cannot disturb the
    // checks on `logs`.
    setLogSink({ log: () => {}, warn: (...p) => logs.push(p.join(' ')), error: (...p) => logs.push(p.join(' ')) });
    root = new Object3D();
    bone = new Object3D();
    // The tracks address their node by this name, so it must match the 'bone' in the track names.
    bone.name = 'bone';
    root.add(bone);
    anim = engine.addComponent(root, Animator);
  });
  afterEach(() => setLogSink(null));

  function addTraced(name: string, clip: AnimationClip, loop = true) {
    const s = anim.addState({ name, clip, loop })!;
    s.addScript(Tracer);
    return s;
  }

  describe('cross-fade', () => {
    // The fade is a share of the source clip's length, not seconds: 0.1 of a 2 s clip is 200 ms.
    it.each([
      [1, 0.1, 100],
      [2, 0.1, 200],
      [1, 0.5, 500],
    ])('from a %s s clip with fade %s completes in %s ms', (len, fade, ms) => {
      const a = anim.addState({ name: 'a', clip: holdClip('a', 0, len) })!;
      const b = anim.addState({ name: 'b', clip: holdClip('b', 10) })!;
      anim.play('a');
      engine.step(10);
      anim.crossFade('b', fade);
      const layer = anim.getLayer(0)!;
      // halfway: both at half weight, the pose half way between
      for (let t = 0; t < ms / 2; t += 10) engine.step(10);
      // With half weight each, x is 0.5 * 0 + 0.5 * 10 = 5.
      expect(layer.weightOf(b)).toBeCloseTo(0.5, 5);
      expect(layer.weightOf(a)).toBeCloseTo(0.5, 5);
      expect(bone.position.x).toBeCloseTo(5, 4);
      expect(layer.fadingFrom).toBe(a);
      for (let t = ms / 2; t < ms; t += 10) engine.step(10);
      expect(layer.weightOf(b)).toBe(1);
      expect(layer.fadingFrom).toBeNull();
      // A source that has been faded out must be off the mixer, not left running at weight 0.
      expect(a._action!.isScheduled()).toBe(false);
      expect(bone.position.x).toBeCloseTo(10, 6);
      expect(anim.getCurrentState()!.name).toBe('b');
      expect(anim.lastCrossFadeState).toBe('b');
    });

    it('fires the source exit when it is faded away, not before', () => {
      addTraced('a', holdClip('a', 0));
      addTraced('b', holdClip('b', 10));
      anim.play('a');
      engine.step(50);
      anim.crossFade('b', 0.1);
      // The target is entered inside the crossFade call, while the source has had no exit yet.
      expect(trace).toEqual(['a:enter', 'a:update', 'b:enter']);
      trace.length = 0;
      // The fade lasts 0.1 of 1 s, so nine 10 ms steps stay just inside it and the tenth ends it.
      engine.steps(9, 10);
      expect(trace.filter((t) => t.startsWith('a:'))).toEqual([]);
      // only the target gets updates while fading
      expect(trace.every((t) => t === 'b:update')).toBe(true);
      engine.step(10);
      expect(trace.slice(-2)).toEqual(['b:update', 'a:exit']);
    });

    it('an interrupting fade drops the old source with its exit', () => {
      addTraced('a', holdClip('a', 0));
      addTraced('b', holdClip('b', 10));
      addTraced('c', holdClip('c', 20));
      anim.play('a');
      engine.step(10);
      // A 200 ms fade, cut off after 50 ms. A layer fades from one source at a time, so `a` must
      // leave at once and the half-faded `b` becomes the new source.
      anim.crossFade('b', 0.2);
      engine.step(50);
      trace.length = 0;
      anim.crossFade('c', 0.1);
      expect(trace).toEqual(['a:exit', 'c:enter']);
      // 100 ms, a tenth of b's one second, so the second fade is over and `b` has left too.
      engine.steps(10, 10);
      expect(trace).toContain('b:exit');
      expect(bone.position.x).toBeCloseTo(20, 6);
    });

    it('to the current state restarts it at once', () => {
      addTraced('a', rampClip('a'));
      anim.play('a');
      engine.steps(5, 100);
      trace.length = 0;
      anim.crossFade('a', 0.1);
      // There is no fade of a state onto itself. Exit comes before enter, and the pose is back at
      // the start without waiting for a step.
      expect(trace).toEqual(['a:exit', 'a:enter']);
      expect(anim.getCurrentState()!.normalizedTime).toBe(0);
      expect(bone.position.x).toBeCloseTo(0, 6);
    });

    it('honours the start time', () => {
      anim.addState({ name: 'a', clip: holdClip('a', 0) });
      anim.addState({ name: 'r', clip: rampClip('r', 2) });
      anim.play('a');
      // The last argument is a share of the clip, so the 2 s clip starts at 1 s.
      anim.crossFade('r', 0.05, 0, 0.5);
      expect(anim.getCurrentState()!.normalizedTime).toBeCloseTo(0.5, 6);
    });
  });

  describe('state scripts', () => {
    it('run enter, update each frame, exit, in that order, across play and one-shot ends', () => {
      addTraced('idle', holdClip('idle', 0));
      addTraced('jump', holdClip('jump', 1, 0.25), false);
      anim.play('idle');
      engine.steps(2, 50);
      anim.play('jump');
      // The 250 ms clip ends on the fifth step. That step still sends its update before the exit,
      // and the sixth sends nothing.
      engine.steps(6, 50);
      expect(trace).toEqual([
        'idle:enter', 'idle:update', 'idle:update',
        'idle:exit', 'jump:enter',
        'jump:update', 'jump:update', 'jump:update', 'jump:update', 'jump:update', 'jump:exit',
      ]);
      const st = anim.getCurrentState()!;
      // A finished one-shot stays the current state and holds its last pose until something else
      // is played.
      expect(st.name).toBe('jump');
      expect(st.normalizedTime).toBe(1);
      expect(st.finished).toBe(true);
      expect(bone.position.x).toBe(1);
      // leaving a finished state does not exit it twice
      trace.length = 0;
      anim.crossFade('idle', 0.1);
      engine.steps(3, 50);
      expect(trace.filter((t) => t === 'jump:exit')).toEqual([]);
    });

    it('fires exit once when a one-shot ends, even when the frame overshoots the end', () => {
      addTraced('once', rampClip('once', 1), false);
      anim.play('once');
      engine.steps(9, 100);
      expect(trace).not.toContain('once:exit');
      engine.step(100); // ten 0.1 s steps: 0.9999999999999999 s
      // The summed time falls a hair short of 1, so the end is only noticed on this step if the
      // comparison allows for rounding.
      expect(trace.filter((t) => t === 'once:exit')).toHaveLength(1);
      engine.steps(5, 100);
      expect(trace.filter((t) => t === 'once:exit')).toHaveLength(1);
      expect(bone.position.x).toBeCloseTo(1, 6);
    });

    it('a one-shot source that ends during a fade exits then, and not again', () => {
      addTraced('hit', holdClip('hit', 0, 0.3), false);
      addTraced('idle', holdClip('idle', 0, 1));
      anim.play('hit');
      engine.steps(2, 100);
      anim.crossFade('idle', 0.9); // 270 ms, longer than the 100 ms left of 'hit'
      trace.length = 0;
      engine.steps(4, 100);
      expect(trace.filter((t) => t === 'hit:exit')).toHaveLength(1);
      // The clip ends on the first step, the fade only on the third. An exit put off until then
      // would come after three idle:update entries, at index 3, so a smaller index shows that the
      // clip's own end caused it.
      expect(trace.indexOf('hit:exit')).toBeLessThan(3);
    });

    it('lets an exit script chain the next state (take-off into airborne)', () => {
      class Chain extends AnimatorStateScript {
        override onStateExit() {
          trace.push('jump:exit');
          // Chains only if no other fade was asked for since. Without the check, an exit caused by
          // fading to some other state would override that choice with 'fly'.
          if (this.animator!.lastCrossFadeState === 'jump') this.animator!.crossFade('fly', 0.1);
        }
      }
      anim.addState({ name: 'idle', clip: holdClip('idle', 0) });
      anim.addState({ name: 'jump', clip: holdClip('jump', 1, 0.2), loop: false })!.addScript(Chain);
      addTraced('fly', holdClip('fly', 2));
      anim.play('idle');
      anim.crossFade('jump', 0.1);
      // The jump ends on the second step and its exit starts the fade to 'fly'. When that fade is
      // over the jump must not exit again, or the chain would run twice.
      engine.steps(4, 100);
      expect(anim.getCurrentState()!.name).toBe('fly');
      expect(trace.filter((t) => t === 'jump:exit')).toHaveLength(1);
      expect(trace.filter((t) => t === 'fly:enter')).toHaveLength(1);
    });

    it('keep running when one throws', () => {
      class Bad extends AnimatorStateScript {
        override onStateUpdate() { throw new Error('boom'); }
      }
      const s = addTraced('a', holdClip('a', 0));
      s.addScript(Bad);
      // A second Tracer after the throwing script. Two updates in one frame prove that the scripts
      // on both sides of it ran.
      s.addScript(Tracer);
      anim.play('a');
      engine.step(16);
      expect(trace.filter((t) => t === 'a:update')).toHaveLength(2);
      expect(logs.some((l) => l.includes('Bad.onStateUpdate'))).toBe(true);
    });
  });

  describe('animation events', () => {
    function walkWithFoot() {
      const clip = rampClip('walk', 1);
      // The event time is in seconds from the start of the clip.
      addClipEvent(clip, 0.5, 'foot', ['L']);
      anim.addState({ name: 'walk', clip });
      return engine.addComponent(root, Feet);
    }

    it.each([
      ['small frames', 1, 16],
      ['frames that jump past the event and wrap', 7.3, 100],
      ['frames longer than a loop', 13.7, 100],
    ])('call foot once per loop pass with %s', (_what, speed, frameMs) => {
      const feet = walkWithFoot();
      anim.speed = speed;
      anim.play('walk');
      let clipTime = 0;
      for (let i = 0; i < 40; i++) {
        engine.step(frameMs);
        clipTime += (frameMs / 1000) * speed;
        let passes = 0;
        // Counts the event times 0.5, 1.5, 2.5 and so on reached so far. At speed 13.7 a frame
        // covers 1.37 s, so after two frames (2.74 s) there are 3 passes, two of them within the
        // second frame.
        for (let k = 0; k + 0.5 <= clipTime + 1e-9; k++) passes++;
        // Compared after every frame, so an event that comes late or twice is caught even if the
        // final total would be right.
        expect(feet.calls.length).toBe(passes);
      }
      expect(feet.calls[0]).toEqual(['L']);
    });

    it('fire an event at time 0 at the start of every pass', () => {
      const clip = rampClip('walk', 1);
      addClipEvent(clip, 0, 'foot');
      anim.addState({ name: 'walk', clip });
      const feet = engine.addComponent(root, Feet);
      anim.play('walk');
      engine.step(16);
      // The first frame must include time 0 itself; a test only for times after the previous
      // position would miss it.
      expect(feet.calls).toHaveLength(1);
      engine.steps(62, 16); // 1.008 s
      expect(feet.calls).toHaveLength(2);
    });

    it('reach only enabled scripts that have the method', () => {
      const feet = walkWithFoot();
      const off = engine.addComponent(root, Feet);
      // Two Feet sit on the same node, so only the enabled flag tells them apart. The bare
      // Component added next has no `foot` and must be passed over without harm.
      off.enabled = false;
      engine.addComponent(root, Component);
      anim.play('walk');
      engine.steps(40, 16);
      expect(feet.calls).toHaveLength(1);
      expect(off.calls).toHaveLength(0);
    });

    it('stand still while the game clock is paused or the animator is disabled', () => {
      const feet = walkWithFoot();
      anim.play('walk');
      engine.steps(20, 20); // 0.4 s
      const x = bone.position.x;
      engine.timer.pause();
      engine.steps(20, 20);
      // Unmoved exactly, not nearly: a paused clock advances the clip by nothing at all.
      expect(bone.position.x).toBe(x);
      expect(feet.calls).toHaveLength(0);
      engine.timer.resume();
      anim.enabled = false;
      engine.steps(20, 20);
      expect(bone.position.x).toBe(x);
      expect(anim.getCurrentState()!.normalizedTime).toBeCloseTo(0.4, 6);
      anim.enabled = true;
      // The clip goes on from 0.4 s to 0.6 s and passes the event at 0.5 once. Time spent paused
      // or disabled is not caught up.
      engine.steps(10, 20);
      expect(bone.position.x).toBeCloseTo(0.6, 6);
      expect(feet.calls).toHaveLength(1);
    });
  });

  it('reports the current state with its loop position', () => {
    anim.addState({ name: 'walk', clip: rampClip('walk', 0.5) });
    anim.play('walk');
    // 0.7 s of a 0.5 s clip is 1.4 passes: normalizedTime keeps the whole loops, loopTime only the
    // 0.4.
    engine.steps(7, 100);
    const st = anim.getCurrentState()!;
    expect(st.name).toBe('walk');
    expect(st.length).toBe(0.5);
    expect(st.normalizedTime).toBeCloseTo(1.4, 6);
    expect(st.loopTime).toBeCloseTo(0.4, 6);
    // Only cross-fades are recorded here; a plain play leaves it null.
    expect(anim.lastCrossFadeState).toBeNull();
  });

  it('refuses unknown states with a log line', () => {
    expect(anim.play('nope')).toBe(false);
    expect(anim.crossFade('nope', 0.1)).toBe(false);
    expect(logs.filter((l) => l.includes('"nope"'))).toHaveLength(2);
    expect(anim.getCurrentState()).toBeNull();
  });

  it('gives two states on one clip their own actions', () => {
    const clip = rampClip('r');
    const s1 = anim.addState({ name: 'r1', clip })!;
    const s2 = anim.addState({ name: 'r2', clip, speed: 2 })!;
    anim.play('r1');
    anim.crossFade('r2', 0.5);
    // The mixer of three.js hands back the same action for the same clip and root. Sharing it
    // would leave both states with a single time and weight, and a fade between them could not
    // work.
    expect(s1._action).not.toBe(s2._action);
    engine.steps(3, 100);
    // 300 ms of a 500 ms fade. The target's speed of 2 does not shorten the fade.
    expect(anim.getLayer(0)!.weightOf(s2)).toBeCloseTo(0.6, 6);
  });

  describe('pose rate', () => {
    /** A camera at the origin drawing layer 0, the animated node `distance` in front of it, a ramp playing. */
    function seen(distance: number, clip = rampClip('r', 100)): PerspectiveCamera {
      const camera = new PerspectiveCamera();
      camera.updateMatrixWorld();
      cameraSetOf(engine).setMain(camera);
      root.position.set(0, 0, -distance);
      // Brings the world matrix in line with the new position, so the distance to the camera is
      // right before the first step.
      root.updateMatrixWorld();
      anim.addState({ name: 'r', clip })!.addScript(Tracer);
      anim.play('r');
      return camera;
    }

    /** Frames of `n` that applied a pose (the ramp moved the bone). */
    function posed(n: number): number {
      let count = 0;
      for (let i = 0; i < n; i++) {
        const x = bone.position.x;
        engine.step(10);
        // Each 10 ms frame moves the 100 s ramp by 0.0001, so an unchanged x means that no pose
        // was written. The clip is far too long to wrap during a test.
        if (bone.position.x !== x) count++;
      }
      return count;
    }

    // Both limits belong to the nearer band: at exactly NEAR_POSE_DISTANCE every frame is posed,
    // just beyond it every second one, and beyond FAR_POSE_DISTANCE every fourth.
    it.each([
      [10, 8],
      [NEAR_POSE_DISTANCE, 8],
      [NEAR_POSE_DISTANCE + 0.5, 4],
      [FAR_POSE_DISTANCE, 4],
      [FAR_POSE_DISTANCE + 0.5, 2],
      [300, 2],
    ])('at %s units from the camera poses %s frames of 8', (distance, frames) => {
      seen(distance);
      // Eight frames hold a whole number of turns at each rate, and the check after this needs the
      // eighth frame to be a posed one.
      expect(posed(8)).toBe(frames);
      // what it poses is the clip time of its own frame, never behind
      expect(bone.position.x).toBeCloseTo(anim.getCurrentState()!.normalizedTime, 9);
    });

    it('poses nothing while no camera draws its layer, yet its clips, events and scripts go on', () => {
      const clip = rampClip('r', 100);
      addClipEvent(clip, 0.2, 'foot');
      seen(5, clip);
      const feet = engine.addComponent(root, Feet);
      // The camera draws layer 0 only, so moving the node to layer 1 hides it although it is just
      // 5 units away.
      setRenderLayer(root, 1);
      const at = bone.position.x;
      trace.length = 0;
      expect(posed(30)).toBe(0);
      expect(bone.position.x).toBe(at);
      // 30 frames of 10 ms are 0.3 s of a 100 s clip. The event at 0.2 s lies within that span and
      // must fire unseen.
      expect(anim.getCurrentState()!.normalizedTime).toBeCloseTo(0.003, 9);
      expect(feet.calls).toHaveLength(1);
      expect(trace.filter((t) => t === 'r:update')).toHaveLength(30);
      // drawn again: posed at once, at the time it has reached
      setRenderLayer(root, 0);
      // The 31st frame, 0.31 s in: the pose goes straight to the current time instead of resuming
      // where it stopped.
      engine.step(10);
      expect(bone.position.x).toBeCloseTo(0.0031, 9);
      // every camera off: nothing drawn at all
      cameraSetOf(engine).main!.enableRender = false;
      // A camera that does not render counts as no camera, even with the node back on its layer.
      expect(posed(4)).toBe(0);
    });
  });
});
