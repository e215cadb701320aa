/*
 * Steps a real engine over a small scene: a deer model inside an offset holder, and a shadow node
 * directly under the level. Each test changes the deer's state, pose or clip, steps a frame and
 * reads the shadow's world position, yaw and scale.
 */
import { Object3D, Vector3 } from 'three';
import { beforeEach, describe, expect, it } from 'vitest';
import { Engine } from '../../engine/Engine';
import { getEulerDeg, getWorldPosition, setActive, setEulerDeg } from '../../engine/nodes';
import { ELifeState } from '../world/life/ELifeState';
import { ShadowFollow, type ShadowDeer } from './ShadowFollow';

let engine: Engine;
let level: Object3D;
let model: Object3D;
let shadow: Object3D;
let deer: ShadowDeer;
let script: ShadowFollow;

beforeEach(() => {
  engine = Engine.create();
  level = new Object3D();
  const holder = new Object3D();
  // With the model's own offset the deer stands at world (11, 0.5, 12), so the shadow on foot
  // belongs at (11, 0.53, 12).
  holder.position.set(10, 0, 10);
  level.add(holder);
  model = new Object3D();
  model.position.set(1, 0.5, 2);
  holder.add(model);
  shadow = new Object3D();
  // Set before the component is added, which takes the node's scale as full size when it awakes.
  shadow.scale.set(2, 1, 2);
  level.add(shadow);
  deer = { displayObject: model, lifeState: ELifeState.idle, aniName: 'idle' };
  script = engine.addComponent(shadow, ShadowFollow);
  script.deer = deer;
});

const at = (): Vector3 => getWorldPosition(shadow, new Vector3());

describe('ShadowFollow', () => {
  it('on foot it sits 0.03 above the feet, at full size, turned with the deer', () => {
    setEulerDeg(model, 0, 35, 0);
    engine.step(16);
    expect(at().toArray()).toEqual([11, 0.53, 12]);
    expect(shadow.scale.toArray()).toEqual([2, 1, 2]);
    expect(getEulerDeg(shadow, new Vector3()).y).toBeCloseTo(35, 9);
  });

  it('turns with the way the deer faces in the world when the level turns its holder', () => {
    // the level places the deer's root turned by 90; the model's own yaw is relative to it
    setEulerDeg(model.parent!, 0, 90, 0);
    // 90 from the holder and -55 from the model make a world heading of 35.
    setEulerDeg(model, 0, -90 + 35, 0);
    engine.step(16);
    expect(getEulerDeg(shadow, new Vector3()).y).toBeCloseTo(35, 9);
  });

  // The factor is (5 - h) / 5, held to at least 0.3: 2.5 gives 0.5, while 4.9 would give 0.02 and
  // is raised to 0.3. Below the shadow it is 0.
  it.each([
    [0, 1],
    [2.5, 0.5],
    [3.5, 0.3],
    [4.9, 0.3],
    [-0.01, 0],
  ])('in a jump %s above its take-off shadow it is scaled by %s and keeps the take-off height', (h, f) => {
    // This frame on foot sets the take-off height; during a jump the shadow keeps its own y and
    // follows only x and z.
    engine.step(16);
    const base = at().y;
    deer.lifeState = ELifeState.jump;
    model.position.y = base + h;
    model.position.x = 3;
    engine.step(16);
    expect(at().y).toBeCloseTo(base, 12);
    expect(at().x).toBe(13);
    expect(shadow.scale.x).toBeCloseTo(2 * f, 9);
    expect(shadow.scale.y).toBeCloseTo(1 * f, 9);
  });

  it.each(['Doll_1', 'Doll_2', 'riding'])('hides while the clip is %s', (clip) => {
    deer.aniName = clip;
    engine.step(16);
    expect(shadow.scale.toArray()).toEqual([0, 0, 0]);
    deer.aniName = 'walk';
    engine.step(16);
    expect(shadow.scale.toArray()).toEqual([2, 1, 2]);
  });

  it("the animator's current clip decides over the last requested one", () => {
    deer.ani = { getCurrentState: () => ({ name: 'Doll_1' }) };
    engine.step(16);
    expect(shadow.scale.x).toBe(0);
  });

  it('hides while the deer node is inactive', () => {
    // Only the holder is switched off; the model counts as hidden through its parent.
    setActive(model.parent!, false);
    engine.step(16);
    expect(shadow.scale.x).toBe(0);
  });

  it('does nothing without a deer', () => {
    engine.step(16);
    script.deer = null;
    model.position.x = 7;
    engine.step(16);
    expect(at().toArray()).toEqual([11, 0.53, 12]);
  });
});
