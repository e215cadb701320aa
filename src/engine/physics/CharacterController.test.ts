/*
 * Drives a CharacterController through simulated frames on simple box scenes and checks where it
 * ends up, whether it is grounded and which contacts scripts hear. Each test builds its scene
 * under the testbed's root, lets the walker settle for a few frames, then sets a displacement that
 * stays in force while the frames run. Expected positions follow from displacement times frames,
 * so sizes, speeds and frame counts have to be changed together.
 */
import { Object3D, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { Component, type ContactInfo } from '../Component';
import { CharacterController } from './CharacterController';
import { PhysicsCollider } from './PhysicsCollider';
import { FRAME, physicsTestbed } from './physicsTestbed';
import type { Vec3Like } from './shapes';

const t = physicsTestbed();
const { frames } = t;

/**
 * Takes the centre and the full edge lengths, so a box of height 1 centred at y = -0.5 has its top
 * at 0.
 */
function box(name: string, centre: Vec3Like, size: [number, number, number]): PhysicsCollider {
  const n = new Object3D();
  n.name = name;
  n.position.set(...(centre as [number, number, number]));
  t.root.add(n);
  const c = t.engine.addComponent(n, PhysicsCollider);
  c.shape = { type: 'box', size };
  return c;
}

/** The deer's capsule: radius 0.35, height 1, its node at the feet. */
function walker(x = 0, y = 0.02): CharacterController {
  const n = new Object3D();
  n.name = 'walker';
  n.position.set(x, y, 0);
  t.root.add(n);
  const cc = t.engine.addComponent(n, CharacterController);
  cc.radius = 0.35;
  cc.height = 1;
  // Half the height, which puts the capsule's bottom at the node's origin; change the two
  // together.
  cc.offset = [0, 0.5, 0];
  cc.stepHeight = 0.3;
  return cc;
}

/**
 * The top face lies at y = 0 and reaches 30 units from the origin along x and z.
 */
function ground(): void {
  box('ground', [0, -0.5, 0], [60, 1, 60]);
}

describe('CharacterController', () => {
  it('walks into a wall and stops in front of it', () => {
    ground();
    // The near face is at x = 3, so a capsule of radius 0.35 can bring its centre no further than
    // about 2.65.
    box('wall', [3.5, 1.5, 0], [1, 3, 6]);
    const cc = walker();
    frames(3);
    cc.move(new Vector3(0.05, 0, 0));
    frames(120); // 6 units of asking
    const x = cc.node!.position.x;
    expect(x).toBeGreaterThan(2.5);
    expect(x).toBeLessThan(3 - 0.35 + 0.02);
    // The displacement is still pushing here; the walker must neither creep into the wall nor
    // bounce off it.
    frames(30);
    expect(cc.node!.position.x).toBeCloseTo(x, 3);
    expect(cc.isGrounded).toBe(true);
  });

  // The first height equals stepHeight exactly, so the limit itself must still be climbable.
  it.each([
    [0.3, true],
    [0.6, false],
  ])('a step of %s is climbed: %s', (h, climbs) => {
    ground();
    // Centring at h / 2 puts the top at y = h; the front face is at x = 3.
    box('step', [4, h / 2, 0], [2, h, 6]);
    const cc = walker();
    frames(3);
    cc.move({ x: 0.05, y: 0, z: 0 });
    frames(100);
    const p = cc.node!.position;
    if (climbs) {
      expect(p.x).toBeGreaterThan(3.5);
      expect(p.y).toBeCloseTo(h, 1);
    } else {
      expect(p.x).toBeLessThan(3);
      expect(p.y).toBeLessThan(0.1);
    }
  });

  // walking down: a drop within the step height or a walkable slope keeps it on the ground; a
  // higher ledge is a fall
  it.each([
    ['a 0.25 drop', true, 'drop', 0.25],
    ['a 20° slope', true, 'slope', 20],
    ['a 1.0 ledge', false, 'drop', 1],
  ] as const)('walking down %s, it stays on the ground: %s', (_name, stays, kind, size) => {
    if (kind === 'drop') {
      box('upper', [-2, size / 2, 0], [8, size, 6]); // top at y = size, edge at x = 2
      box('lower', [10, -0.5, 0], [30, 1, 6]);
    } else {
      // a 10-long ramp falling away along +x, the middle of its top at (4, 2)
      ground();
      const a = (size * Math.PI) / 180;
      // The centre lies half the thickness below the middle of the top, measured along the slope's
      // normal. At 20° that is about (3.83, 1.53).
      const ramp = box('ramp', [4 - 0.5 * Math.sin(a), 2 - 0.5 * Math.cos(a), 0], [10, 1, 6]);
      ramp.node!.rotation.z = -a;
    }
    const a = (size * Math.PI) / 180;
    // Starts 1 unit before the ledge, or 3.5 units up the ramp from the middle of its top: at 20°
    // about x = 0.71, y = 3.22.
    const cc = kind === 'drop' ? walker(1, size + 0.02) : walker(4 - 3.5 * Math.cos(a), 2 + 3.5 * Math.sin(a) + 0.02);
    frames(20);
    expect(cc.isGrounded).toBe(true);
    cc.move({ x: 0.05, y: 0, z: 0 });
    let airborne = 0;
    // Steps singly, because a check after a whole run would miss a brief loss of ground. The 60
    // frames ask for 3 units, enough to pass the edge at x = 2.
    for (let i = 0; i < 60; i++) {
      t.engine.step(FRAME);
      if (!cc.isGrounded) airborne++;
    }
    expect(cc.node!.position.x).toBeGreaterThan(3.5);
    if (stays) expect(airborne).toBe(0);
    else expect(airborne).toBeGreaterThan(5);
    // The lower floor's top is at y = 0, so both drops must end there, whether stepped down or
    // fallen.
    if (kind === 'drop') {
      frames(60);
      expect(cc.isGrounded).toBe(true);
      expect(cc.node!.position.y).toBeCloseTo(0, 1);
    }
  });

  it('jumps only from the ground: grounded goes false, then true on landing, peak v²/58.8', () => {
    ground();
    const cc = walker();
    frames(5);
    expect(cc.isGrounded).toBe(true);
    const y0 = cc.node!.position.y;
    expect(cc.jump(10)).toBe(true);
    expect(cc.isGrounded).toBe(false);
    let peak = y0;
    let landedAt = -1;
    for (let i = 0; i < 120 && landedAt < 0; i++) {
      t.engine.step(FRAME);
      peak = Math.max(peak, cc.node!.position.y);
      // Still rising at this point: after about 0.1 s the speed is near 10 - 2.9 = 7.
      if (i === 5) expect(cc.jump(10)).toBe(false); // no second jump in the air
      if (cc.isGrounded) landedAt = i;
    }
    // The ideal peak is 100 / 58.8, about 1.70; the 7% either way leaves room for the error of
    // moving in discrete steps.
    expect(peak - y0).toBeGreaterThan((100 / 58.8) * 0.93);
    expect(peak - y0).toBeLessThan((100 / 58.8) * 1.07);
    // up and down at 29.4 units/s² takes 2 * 10 / 29.4 s, about 41 frames
    expect(landedAt).toBeGreaterThan(35);
    expect(landedAt).toBeLessThan(48);
    expect(cc.node!.position.y).toBeCloseTo(y0, 1);
  });

  it('caps its falling speed at fallSpeed', () => {
    // There is no ground here. At 29.4 units/s² a speed of 20 is reached in about 0.68 s, or 41
    // frames, well inside the 90 run below.
    const cc = walker(0, 500);
    cc.fallSpeed = 20;
    frames(90);
    expect(cc.verticalSpeed).toBe(-20);
    const y = cc.node!.position.y;
    t.engine.step(FRAME);
    expect(y - cc.node!.position.y).toBeCloseTo(20 / 60, 4);
    expect(cc.isGrounded).toBe(false);
  });

  it('keeps applying the last displacement until replaced, and move(zero) stops', () => {
    ground();
    const cc = walker();
    frames(2);
    cc.move({ x: 0, y: 0, z: -0.1 });
    // One call to move covers all ten frames: 10 * -0.1 = -1.
    frames(10);
    expect(cc.node!.position.z).toBeCloseTo(-1, 1);
    cc.move({ x: 0, y: 0, z: 0 });
    const z = cc.node!.position.z;
    frames(10);
    expect(cc.node!.position.z).toBeCloseTo(z, 5);
  });

  it.each([20, 30, 60])('a displacement is per 60th of a second: at %i steps a second it covers 6 units in a second', (fps) => {
    ground();
    const cc = walker();
    frames(3);
    const x = cc.node!.position.x;
    cc.move({ x: 0.1, y: 0, z: 0 });
    // At 20 steps a second each step lasts 50 ms, three 60ths, so it must cover 0.3 units; 20 of
    // them make 6.
    for (let i = 0; i < fps; i++) t.engine.step(1000 / fps);
    expect(cc.node!.position.x - x).toBeCloseTo(6, 2);
  });

  it('refuses a NaN or infinite displacement and keeps the one it had', () => {
    ground();
    const cc = walker();
    cc.move({ x: 0.1, y: 0, z: 0 });
    cc.move({ x: Number.NaN, y: 0, z: 0 });
    cc.move({ x: 0, y: Infinity, z: 0 });
    // The first, valid displacement must survive both refused calls, and each refusal warns once.
    expect(cc.displacement.x).toBe(0.1);
    expect(t.warnings.filter((w) => w.includes('displacement refused'))).toHaveLength(2);
    frames(10);
    expect(Number.isFinite(cc.node!.position.y)).toBe(true);
    // Ten frames at 0.1 ask for about 1 unit, so passing 0.5 shows the kept displacement is really
    // applied.
    expect(cc.node!.position.x).toBeGreaterThan(0.5);
  });

  it('does not move while the clock is paused, and a node moved by the game carries the capsule', () => {
    ground();
    const cc = walker();
    frames(3);
    cc.move({ x: 0.1, y: 0, z: 0 });
    t.engine.timer.pause();
    const x = cc.node!.position.x;
    frames(10);
    expect(cc.node!.position.x).toBe(x);
    t.engine.timer.resume();
    // Cleared before the node is placed by hand, so that the final x and z depend on that
    // placement alone.
    cc.move({ x: 0, y: 0, z: 0 });
    cc.node!.position.set(10, 0.02, 10);
    frames(3);
    expect(cc.node!.position.x).toBeCloseTo(10, 3);
    expect(cc.node!.position.z).toBeCloseTo(10, 3);
    expect(cc.isGrounded).toBe(true);
  });

  it('reports what it stands on and walks into as collisions, to the scripts on its node', () => {
    ground();
    box('wall', [3.5, 1.5, 0], [1, 3, 6]);
    const cc = walker();
    const seen: string[] = [];
    let groundNormal = 0;
    class Feet extends Component {
      override onCollisionEnter(i: ContactInfo): void {
        seen.push(`enter:${i.otherNode?.name}`);
        if (i.otherNode?.name === 'ground') groundNormal = i.normal!.y;
      }
      override onCollisionStay(i: ContactInfo): void {
        // Collapses repeated stays into one entry, which lets the log be compared exactly whatever
        // the number of frames.
        if (seen.at(-1) !== `stay:${i.otherNode?.name}`) seen.push(`stay:${i.otherNode?.name}`);
      }
    }
    t.engine.addComponent(cc.node!, Feet);
    frames(5);
    expect(seen).toEqual(['enter:ground', 'stay:ground']);
    expect(groundNormal).toBeCloseTo(1, 3); // out of the ground, towards the character
    cc.move({ x: 0.05, y: 0, z: 0 });
    // Asks for 4 units, more than the roughly 2.65 to the wall.
    frames(80);
    expect(seen).toContain('enter:wall');
  });

  describe('feels its contacts only while some script listens', () => {
    class Ears extends Component {
      /**
       * Static, so it outlives a test; each test using it empties it first.
       */
      static heard: string[] = [];
      override onCollisionEnter(i: ContactInfo): void {
        Ears.heard.push(`${this.node!.name}<-${i.otherNode?.name}`);
      }
    }

    it('a script added to a standing character hears the ground from the next step', () => {
      Ears.heard = [];
      ground();
      const cc = walker();
      frames(10);
      // The contact with the ground is already ten frames old, yet the new listener must still get
      // an enter for it.
      t.engine.addComponent(cc.node!, Ears);
      t.engine.step(FRAME);
      expect(Ears.heard).toEqual(['walker<-ground']);
    });

    it('a script on a wall hears the character walk into it', () => {
      Ears.heard = [];
      ground();
      const wall = box('wall', [3.5, 1.5, 0], [1, 3, 6]);
      // Only the wall has a listener, so the walker's contact with the ground must not show up.
      // The exact list also proves that pressing on against the wall does not repeat the enter.
      t.engine.addComponent(wall.node!, Ears);
      const cc = walker();
      frames(3);
      cc.move({ x: 0.05, y: 0, z: 0 });
      frames(80);
      expect(Ears.heard).toEqual(['wall<-walker']);
    });
  });
});
