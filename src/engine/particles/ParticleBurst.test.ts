/*
 * Checks ParticleBurst by stepping an engine by hand and reading the results back from counters
 * and geometry attributes. Calling play() emits the first burst and registers the effect with the
 * burst driver; engine steps then age particles, emit more and rewrite the drawn buffer. Fixed
 * seeds make random draws repeat where a test depends on them. Step lengths are in milliseconds,
 * while lifetimes and durations are in seconds.
 */
import { Frustum, Object3D, PerspectiveCamera } from 'three';
import { beforeEach, describe, expect, it } from 'vitest';
import { Engine } from '../Engine';
import { destroyNode, setActive } from '../nodes';
import { burstDriver } from './particleDriver';
import { ParticleBurst } from './ParticleBurst';
import { resolveParticleOptions } from './particleOptions';

describe('ParticleBurst', () => {
  let engine: Engine;
  beforeEach(() => {
    engine = Engine.create();
  });

  it('bursts its count, lives its lifetime, then stops and leaves the driver', () => {
    const b = new ParticleBurst({ count: 20, lifetime: 0.5, seed: 7 });
    b.play();
    expect(b.aliveCount).toBe(20);
    expect(b.geometry.drawRange.count).toBe(20);
    expect(burstDriver().count).toBe(1);
    // Four steps reach 0.4 s of the 0.5 s lifetime; the fifth makes the age equal the lifetime,
    // which already kills.
    engine.steps(4, 100);
    expect(b.aliveCount).toBe(20);
    expect(b.isPlaying).toBe(true);
    engine.step(100);
    expect(b.aliveCount).toBe(0);
    expect(b.isPlaying).toBe(false);
    // The burst clears its playing flag inside its own update, so the driver's count is read one
    // step later.
    engine.step(16);
    expect(burstDriver().count).toBe(0);
  });

  it('never holds more than its capacity', () => {
    // Each 100 ms step completes a loop and asks for 50 more, but emission is cut to the free
    // room: 8 at first, then 0.
    const b = new ParticleBurst({ count: 8, burst: 50, lifetime: 10, duration: 0.1, looping: true, seed: 1 });
    b.play();
    expect(b.aliveCount).toBe(8);
    engine.steps(5, 100);
    expect(b.aliveCount).toBe(8);
  });

  it('emits at a rate for its duration, with lifetimes drawn from the range', () => {
    const b = new ParticleBurst({ count: 100, emission: 'rate', rate: 20, duration: 1, lifetime: [0.2, 0.4], seed: 3 });
    b.play();
    expect(b.aliveCount).toBe(0);
    engine.steps(5, 100);
    // 10 born, the first ones already gone after at most 0.4 s
    expect(b.aliveCount).toBeGreaterThanOrEqual(4);
    // Each step adds 20 * 0.1 = 2 particles after the ageing loop, so at 0.5 s the pairs are 0.4,
    // 0.3, 0.2, 0.1 and 0 s old. The oldest pair has reached the longest lifetime, leaving at most
    // 8; the two youngest are under the shortest, leaving at least 4.
    expect(b.aliveCount).toBeLessThanOrEqual(8);
    engine.steps(5, 100);
    expect(b.isEmitting).toBe(false);
    // The last pair is born at 1 s, as emission ends, so 0.4 s more outlasts even the longest
    // lifetime.
    engine.steps(4, 100);
    expect(b.aliveCount).toBe(0);
    expect(b.isPlaying).toBe(false);
  });

  it('repeats its burst while looping until stopped', () => {
    const b = new ParticleBurst({ count: 30, burst: 5, lifetime: 0.15, duration: 0.2, looping: true, seed: 2 });
    b.play();
    engine.steps(2, 100); // first burst died at 0.15 s, second born at 0.2 s
    expect(b.aliveCount).toBe(5);
    engine.steps(10, 100);
    expect(b.isPlaying).toBe(true);
    // Without clearing, the living particles keep the effect playing until they die.
    b.stop(false);
    expect(b.isPlaying).toBe(true);
    engine.steps(3, 100);
    expect(b.isPlaying).toBe(false);
    b.play();
    b.stop();
    expect(b.aliveCount).toBe(0);
    expect(b.isPlaying).toBe(false);
  });

  it('fades size, colour and alpha over life and falls under gravity', () => {
    const b = new ParticleBurst({
      count: 1, speed: 0, lifetime: 1, size: [1, 0], colorStart: '#ff0000', colorEnd: '#0000ff', alphaStart: 1, alphaEnd: 0, gravity: 10, seed: 5,
    });
    b.play();
    engine.steps(50, 10); // 0.5 s
    const size = b.geometry.getAttribute('aSize').getX(0);
    const col = b.geometry.getAttribute('aColor');
    expect(size).toBeCloseTo(0.5, 5);
    expect(col.getX(0)).toBeCloseTo(0.5, 2); // red, linear space halfway
    expect(col.getW(0)).toBeCloseTo(0.5, 5);
    // Velocity is updated before position, so 50 steps of 0.01 s sum to 10 * 0.01² * 1275 = 1.275,
    // slightly past the exact 1.25; the bounds allow for that.
    const y = b.geometry.getAttribute('position').getY(0);
    expect(y).toBeLessThan(-1.2); // 0.5 * g * t^2 = 1.25
    expect(y).toBeGreaterThan(-1.35);
  });

  it('holds still while the clock is paused or the node is inactive', () => {
    const parent = new Object3D();
    const b = new ParticleBurst({ count: 3, lifetime: 0.3, seed: 4 });
    parent.add(b);
    b.play();
    engine.timer.pause();
    // One second is well past the 0.3 s lifetime, so any ageing during the pause would empty the
    // burst.
    engine.steps(10, 100);
    expect(b.aliveCount).toBe(3);
    engine.timer.resume();
    setActive(parent, false);
    engine.steps(10, 100);
    expect(b.aliveCount).toBe(3);
    setActive(parent, true);
    engine.steps(3, 100);
    expect(b.aliveCount).toBe(0);
  });

  it('keeps world-space particles in place when the emitter moves', () => {
    const b = new ParticleBurst({ count: 1, speed: 0, lifetime: 5, worldSpace: true, seed: 9 });
    b.play();
    engine.step(16);
    b.position.set(10, 0, 0);
    // The local position is recomputed from the emitter's world matrix on update: world x 0 seen
    // from an emitter at 10 is -10.
    engine.step(16);
    expect(b.geometry.getAttribute('position').getX(0)).toBeCloseTo(-10, 5);
  });

  it('clones with its own buffers and a shared material', () => {
    const a = new ParticleBurst({ count: 4, lifetime: 1, startRotation: 30 });
    const b = a.clone();
    expect(b).toBeInstanceOf(ParticleBurst);
    expect(b.geometry).not.toBe(a.geometry);
    expect(b.material).toBe(a.material);
    // Disposal checks this flag, so destroying one copy leaves the material usable by the other.
    expect(a.material.userData.shared).toBe(true);
    b.startRotation = -45;
    expect(a.startRotation).toBe(30);
    a.play();
    expect(b.aliveCount).toBe(0);
    b.play();
    expect(b.geometry.getAttribute('aRot').getX(0)).toBeCloseTo((-45 * Math.PI) / 180, 6);
  });

  it('is drawn while a particle is alive, wherever it flew, and not at all before or after', () => {
    // a camera looking away from the burst: the renderer draws the points only if its view test lets them
    const cam = new PerspectiveCamera(60, 1, 0.1, 100);
    cam.position.set(0, 0, 10);
    cam.lookAt(0, 0, 50);
    cam.updateMatrixWorld();
    const view = new Frustum().setFromProjectionMatrix(cam.projectionMatrix.clone().multiply(cam.matrixWorldInverse));
    // Follows three's own rule: an object with culling off is drawn regardless, otherwise its
    // frustum test decides.
    const drawn = (p: ParticleBurst): boolean => !p.frustumCulled || p.intersectsFrustum(view);
    const b = new ParticleBurst({ count: 5, lifetime: 0.3, seed: 6 });
    // Order matters, since every case continues from the state the previous one left.
    const cases: [string, () => void, boolean][] = [
      ['never played', () => {}, false],
      ['just burst', () => b.play(), true],
      ['alive a while later', () => engine.steps(2, 100), true],
      ['all dead', () => engine.steps(2, 100), false],
      ['played again', () => b.play(), true],
      ['stopped and cleared', () => b.stop(), false],
    ];
    for (const [when, act, expected] of cases) {
      act();
      expect(drawn(b), when).toBe(expected);
    }
  });

  it('uploads its drawn buffer only while something is alive', () => {
    const b = new ParticleBurst({ count: 4, lifetime: 0.2, seed: 8 });
    // The attributes share one interleaved buffer, whose version rises whenever needsUpdate is
    // set.
    const version = (): number => (b.geometry.getAttribute('position') as unknown as { data: { version: number } }).data.version;
    b.play();
    const v0 = version();
    engine.step(100);
    expect(version()).toBeGreaterThan(v0);
    engine.steps(2, 100);
    expect(b.aliveCount).toBe(0);
    const v1 = version();
    b.stop();
    expect(version()).toBe(v1);
  });

  it('is dropped by the driver when destroyed', () => {
    const b = new ParticleBurst({ count: 2, lifetime: 10 });
    b.play();
    // Destruction stops the burst through releaseOwnGpuData, long before its 10 s lifetime ends.
    destroyNode(b, true);
    engine.step(16);
    expect(burstDriver().count).toBe(0);
  });

  it('reports bad settings and uses defaults', () => {
    const bad: string[] = [];
    const o = resolveParticleOptions({ count: -3, lifetime: 'long' as any, colorStart: 'red', emission: 'drip' as any }, (f) => bad.push(f));
    // The comparison also fixes the order in which bad fields are reported.
    expect(bad).toEqual(['count', 'lifetime', 'colorStart', 'emission']);
    expect(o.count).toBe(30);
    expect(o.lifeMin).toBe(1);
    expect(o.emission).toBe('burst');
  });
});
