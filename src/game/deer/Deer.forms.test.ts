/*
 * Checks how the deer is set up from its config row and save data, how it changes between the
 * normal and the crazy form, which clip and fade each state brings, and what is left after
 * disposal. A test builds one deer, sends UI events or asks for states, and steps frames until a
 * condition holds. Results are read from the deer's fields, from the fixture's list of sent events
 * and from recorders wrapped around the animator, a weapon or the effect manager. Going crazy on
 * the ground starts a transformation that must run out before most crazy-form checks can begin.
 */
import { Vector3 } from 'three';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { getComponent } from '../../engine/Component';
import { getWorldPosition } from '../../engine/nodes';
import { CharacterController } from '../../engine/physics/CharacterController';
import { initPhysics } from '../../engine/physics/rapierLoader';
import { EEventUI } from '../../framework/EEventUI';
import { MesManager } from '../../framework/MesManager';
import { expectedDeerHpLimit } from '../ui/hudStatus';
import { Const } from '../world/Const';
import { EEventScene } from '../world/EEventScene';
import { EffectManager } from '../world/effects/EffectManager';
import { ELifeState } from '../world/life/ELifeState';
import type { Weapon } from '../vehicles/Weapon';
import { Game3d } from '../world/level/Game3d';
import { EDeerAniName } from './EDeerAniName';
import { EDeerForm } from './EDeerForm';
import { freshDeer, person, type DeerFixture } from './testing/deerFixture';

let fx: DeerFixture | null = null;

// Physics must be loaded before a deer is built, since its controller and bodies depend on it.
beforeAll(async () => {
  expect(await initPhysics()).toBe(true);
});
afterEach(() => {
  fx?.dispose();
  fx = null;
});

/**
 * The caller's options are spread last, so a test can replace the default watch list as well as
 * add save data.
 */
async function deer(o: Parameters<typeof freshDeer>[0] = {}): Promise<DeerFixture> {
  fx = await freshDeer({ watch: [EEventScene.attackStateChange, EEventScene.DeerStopDance], ...o });
  return fx;
}

function ui(name: string): void {
  MesManager.instance.eventUI(name);
}

/** Steps until the deer's state is `state` (at most `max` frames); the frames it took. */
function until(f: DeerFixture, test: () => boolean, max = 300): number {
  // The condition is tested before each step, so one that already holds returns 0 and no time
  // passes. The frame limit turns a state that never comes into an error rather than an endless
  // loop.
  for (let i = 0; i < max; i++) {
    if (test()) return i;
    f.step();
  }
  throw new Error('condition not met');
}

describe('the deer from its row', () => {
  // Percentages are added together before they are applied. Health with 20 and 10 is 100 x 1.30 =
  // 130, not 132 from multiplying in turn; speed with 5 and 10 is 0.08 x 1.15 = 0.092, not 0.0924.
  // Reward type 1 counts towards health and type 5 towards speed, while type 2 changes neither.
  it.each([
    { case: 'hp task 20 % and skin 10 %', task: { taskType: 1, rewardType: 1, reward: 20 }, hp: 10, speed: 0, life: 130, normal: 0.08, crazy: 0.2 },
    { case: 'no task, skin 10 %', task: null, hp: 10, speed: 0, life: 110, normal: 0.08, crazy: 0.2 },
    { case: 'another reward type', task: { taskType: 1, rewardType: 2, reward: 20 }, hp: 10, speed: 0, life: 110, normal: 0.08, crazy: 0.2 },
    { case: 'speed task 5 % and skin speed 10 %', task: { taskType: 1, rewardType: 5, reward: 5 }, hp: 0, speed: 10, life: 100, normal: 0.08 * 1.15, crazy: 0.2 * 1.15 },
    { case: 'skin speed 10 % alone', task: null, hp: 0, speed: 10, life: 100, normal: 0.088, crazy: 0.22 },
  ])('$case: $life hit points, speeds $normal and $crazy', async ({ task, hp, speed, life, normal, crazy }) => {
    const f = await deer({ task, skinHPBuff: hp, skinSpeedBuff: speed });
    const d = f.deer;
    expect(d.hpLimit).toBeCloseTo(life, 10);
    expect(d.hp).toBeCloseTo(life, 10);
    expect(d._dff).toBe(2);
    expect(d.attNum).toBe(8);
    expect(d.moveScript!.characterSpeed).toBeCloseTo(normal, 10);
    expect(d.moveSpeedScale).toBeCloseTo(normal / Const.deerMoveSpeed, 10);
    // Applies the crazy values directly, with no transformation, so the speed can be read at once.
    d._crazyTypeSet();
    expect(d.moveScript!.characterSpeed).toBeCloseTo(crazy, 10);
  });

  it('a saved deer id without a row takes the first row, logged once, and the HUD expects the same health', async () => {
    const f = await deer({ deerId: 99, skinHPBuff: 10 });
    const d = f.deer;
    expect(d.deerConfig?.id).toBe(1);
    // Rounded because adding a percentage can leave a tiny floating-point remainder.
    expect([d.hpLimit, d.hp].map(Math.round)).toEqual([110, 110]);
    expect([d._dff, d.attNum]).toEqual([2, 8]);
    expect([d.initWeapon, d.crazyWeapon, d.crazyTwoWeapon].map((w) => w?.weaponConfig?.id)).toEqual([1, 2, 15]);
    // The HUD works out its limit separately from the deer, so both must fall back to the same row
    // or the health bar would disagree with the real hit points.
    expect(expectedDeerHpLimit()).toBeCloseTo(110, 10);
    expect(f.log.lines.filter((l) => l.includes('no row for the saved deer 99'))).toHaveLength(1);
  });

  it('builds on the prefab: fist weapons on "fist", shadow at the level root, idle, the rag-doll body off', async () => {
    const f = await deer();
    const d = f.deer;
    expect(d.initWeapon).not.toBeNull();
    expect([d.initWeapon, d.crazyWeapon, d.crazyTwoWeapon].map((w) => w?.weaponConfig?.id)).toEqual([1, 2, 15]);
    expect(d.crazyWeapon!.displayObject!.name).toBe('fist');
    // The shadow is not a child of the deer, so removing the deer's node alone would leave it
    // behind; the tear-down test covers that.
    expect(d.shadow!.parent).toBe(f.root);
    expect(d.lifeState).toBe(ELifeState.idle);
    expect(d.aniName).toBe(EDeerAniName.idle);
    // The rag-doll body exists from the start but stays disabled while the character controller
    // moves the deer.
    expect(d.rig!.enabled).toBe(false);
    expect(d.oimoRig).not.toBeNull();
    expect(getComponent(d.displayObject!, CharacterController)!.enabled).toBe(true);
    expect(d.weaponArrs).toEqual([]);
  });
});

describe('switching form', () => {
  it('to crazy: transformation, a push forward, the carryable taken; then crazy idle; and back', async () => {
    const f = await deer();
    const d = f.deer;
    const p = person(f.root, d.pos().add(new Vector3(1, 0, 0)));
    Game3d.instance.canHandLife = p;
    ui(EEventUI.SwitchNeckForm);
    // Each accepted switch sends this event once, so the length of the list shows whether a later
    // press was accepted.
    expect(f.sent).toEqual([EEventScene.attackStateChange]);
    expect(d.deerForm).toBe(EDeerForm.Crazy);
    expect(d.lifeState).toBe(ELifeState.bs);
    expect(d.aniName).toBe(EDeerAniName.bs);
    // Movement is locked for as long as the transformation lasts and opens again with the crazy
    // idle.
    expect(d.moveScript!.openMove).toBe(false);
    expect(d.catchLifeSp).toBe(p);
    expect(p.displayObject!.parent).toBe(d.hand);

    // pressing again during the transformation changes nothing
    ui(EEventUI.SwitchNeckForm);
    expect(f.sent).toHaveLength(1);
    expect(d.deerForm).toBe(EDeerForm.Crazy);

    until(f, () => d.lifeState === ELifeState.idle);
    expect(d.aniName).toBe(EDeerAniName.bsIdle);
    expect(d.moveScript!.openMove).toBe(true);

    // Tilted first, so that the zero rotation after being put down proves a reset.
    p.displayObject!.rotation.set(0.3, 0.2, 0.1);
    ui(EEventUI.SwitchNeckForm);
    expect(d.deerForm).toBe(EDeerForm.Normal);
    expect(d.catchLifeSp).toBeNull();
    expect(p.displayObject!.parent).toBe(f.root);
    expect(p.displayObject!.rotation.toArray().slice(0, 3)).toEqual([0, 0, 0]);
    expect(d.aniName).toBe(EDeerAniName.idle);
    expect(f.sent).toEqual([EEventScene.attackStateChange, EEventScene.attackStateChange]);
  });

  it('mid-air keeps the jump in either form, with the form jump clip and take-off speed, and no push', async () => {
    const f = await deer();
    const d = f.deer;
    const cc = getComponent(d.displayObject!, CharacterController)!;
    ui(EEventUI.DeerJump);
    // Three frames are enough for the controller to leave the ground, which the whole test depends
    // on.
    f.step(3);
    expect(cc.isGrounded).toBe(false);
    expect(d.lifeState).toBe(ELifeState.jump);
    expect(cc.jumpSpeed).toBe(Const.deerNormalH);
    // Something to carry is within reach, right at the deer's position, so the empty hand below
    // shows that a switch in mid-air takes nothing.
    Game3d.instance.canHandLife = person(f.root, d.pos());
    ui(EEventUI.SwitchNeckForm);
    expect(d.lifeState).toBe(ELifeState.jump);
    expect(d.aniName).toBe(EDeerAniName.bsJump);
    // The jump goes on, but the take-off speed changes with the form, and changes back with the
    // second switch.
    expect(cc.jumpSpeed).toBe(Const.deerCrazyH);
    expect(d.moveScript!.characterSpeed).toBe(Const.deerCrazyJumpMoveSpeed);
    // Unlike a switch on the ground, movement stays open because no transformation state is
    // entered.
    expect(d.moveScript!.openMove).toBe(true);
    expect(d.catchLifeSp).toBeNull();
    ui(EEventUI.SwitchNeckForm);
    expect(d.lifeState).toBe(ELifeState.jump);
    expect(d.aniName).toBe(EDeerAniName.jump);
    expect(cc.jumpSpeed).toBe(Const.deerNormalH);
  });

  it('is refused while the crazy deer attacks, and the same form changes nothing', async () => {
    const f = await deer();
    const d = f.deer;
    // The deer is already normal, so this must return without touching the state.
    d._setDeerForm(EDeerForm.Normal);
    expect(d.lifeState).toBe(ELifeState.idle);
    d._setDeerForm(EDeerForm.Crazy);
    until(f, () => d.lifeState === ELifeState.idle);
    d.setMotion(ELifeState.att);
    // Emptied in place, because the fixture keeps writing to this same array; what the set-up sent
    // must not count.
    f.sent.length = 0;
    ui(EEventUI.SwitchNeckForm);
    expect(f.sent).toEqual([]);
    expect(d.deerForm).toBe(EDeerForm.Crazy);
  });

  it('turning normal while hit leaves the recoil to its 100 ms', async () => {
    const f = await deer();
    const d = f.deer;
    d._setDeerForm(EDeerForm.Crazy);
    until(f, () => d.lifeState === ELifeState.idle);
    d.atted(10);
    expect(d.lifeState).toBe(ELifeState.atted);
    // In the crazy form a recoil is visible only in the state: the clip remains the crazy idle,
    // where the normal form plays its own hit clip.
    expect(d.aniName).toBe(EDeerAniName.bsIdle);
    ui(EEventUI.SwitchNeckForm);
    expect(d.lifeState).toBe(ELifeState.atted);
    // Seven frames pass the 100 ms. The switch must neither cut the recoil short nor leave the
    // deer stuck in it, and the clip that follows belongs to the new form.
    f.step(7);
    expect(d.lifeState).toBe(ELifeState.idle);
    expect(d.aniName).toBe(EDeerAniName.idle);
  });
});

describe('states and clips', () => {
  /** Records every cross-fade of the deer's animator as [state, fade]. */
  function fades(f: DeerFixture): [string, number][] {
    // Wraps the animator of this one deer and still calls the original, so clips play as usual.
    // Fades made before the wrapping are not in the list.
    const ani = f.deer.ani!;
    const seen: [string, number][] = [];
    const cross = ani.crossFade.bind(ani);
    ani.crossFade = (name: string, fade: number, layer?: number, t?: number) => {
      seen.push([name, fade]);
      return cross(name, fade, layer, t);
    };
    return seen;
  }

  it('fades 0.045 into a bare fist attack from idle, 0.4 back to idle after it, 0.2 from walk to run, 0.03 otherwise', async () => {
    const f = await deer();
    const d = f.deer;
    const seen = fades(f);
    d.setMotion(ELifeState.att);
    until(f, () => d.lifeState === ELifeState.idle);
    // No frames pass between these requests, so the fade is chosen from the states involved and
    // not from elapsed time. It also depends on direction: walk to run takes 0.2, run to walk
    // 0.03.
    d.setMotion(ELifeState.walk);
    d.setMotion(ELifeState.run);
    d.setMotion(ELifeState.walk);
    d.setMotion(ELifeState.idle);
    expect(seen).toEqual([
      [EDeerAniName.att, 0.045],
      [EDeerAniName.idle, 0.4],
      [EDeerAniName.walk, 0.03],
      [EDeerAniName.run, 0.2],
      [EDeerAniName.walk, 0.03],
      [EDeerAniName.idle, 0.03],
    ]);
  });

  it('crazy blows repeat while held, then one finishing blow, then idle', async () => {
    const f = await deer();
    const d = f.deer;
    d._setDeerForm(EDeerForm.Crazy);
    until(f, () => d.lifeState === ELifeState.idle);
    // Recording starts after the transformation has ended, so its clips stay out of the list.
    const seen = fades(f);
    const special: number[] = [];
    const two = d.crazyTwoWeapon!;
    const att = two.att.bind(two);
    // The third weapon deals the finishing blow; counting its attacks shows that it waits for the
    // release and strikes once.
    two.att = (...a) => {
      special.push(f.engine.timer.currentTime);
      return att(...a);
    };
    ui(EEventUI.DeerAtt);
    f.step();
    expect(d.lifeState).toBe(ELifeState.att);
    // three blows of 0.5 s
    f.step(95);
    expect(seen.filter(([n]) => n === EDeerAniName.bsAtt1).length).toBeGreaterThanOrEqual(3);
    expect(special).toEqual([]);
    ui(EEventUI.DeerDisAtt);
    until(f, () => d.lifeState === ELifeState.idle);
    const names = seen.map(([n]) => n);
    expect(names.slice(-2)).toEqual([EDeerAniName.bsAtt2, EDeerAniName.bsIdle]);
    // The last entry is the return to idle, so the one before it is the finishing blow, which
    // fades in over 0.1.
    expect(seen[seen.length - 2][1]).toBe(0.1);
    expect(special).toHaveLength(1);
    expect(names.filter((n) => n === EDeerAniName.bsAtt2)).toHaveLength(1);
  });

  it('the rag doll refuses every request but jump; a clip asked for again plays on, the crazy blow restarts', async () => {
    const f = await deer();
    const d = f.deer;
    d.playAni(EDeerAniName.walk);
    const state = d.ani!.getState(EDeerAniName.walk)!;
    f.step(5);
    const t = d.ani!.getCurrentState()!.normalizedTime;
    d.playAni(EDeerAniName.walk);
    // An unchanged time shows that asking for the current clip again neither restarts nor advances
    // it.
    expect(d.ani!.getCurrentState()!.normalizedTime).toBe(t);
    d.playAni(EDeerAniName.bsAtt1);
    f.step(5);
    d.playAni(EDeerAniName.bsAtt1);
    // The crazy blow is the exception: it goes back to 0, which lets held attacks repeat the same
    // clip.
    expect(d.ani!.getCurrentState()!.normalizedTime).toBe(0);
    expect(state).not.toBeNull();

    d.flyed(d.pos().add(new Vector3(0, 0, 3)));
    expect(d.openBuwawa).toBe(true);
    // Even the forcing argument does not get past the rag doll, and neither does a direct clip
    // request; the jump is what ends it.
    expect(d.setMotion(ELifeState.idle, true)).toBe(false);
    expect(d.setMotion(ELifeState.atted, true)).toBe(false);
    d.playAni(EDeerAniName.idle);
    expect(d.aniName).toBe(EDeerAniName.Doll_1);
    expect(d.setMotion(ELifeState.jump)).toBe(true);
    expect(d.openBuwawa).toBe(false);
  });

  it('idle asked for while idle runs no state change but turns movement on and hides the sword', async () => {
    const f = await deer();
    const d = f.deer;
    // Movement is closed and the sword trail shown beforehand, so both effects of a refused idle
    // can be seen. The false return means only that the state did not change.
    d.moveScript!.openMove = false;
    d.swardAtt(true);
    const seen = fades(f);
    expect(d.setMotion(ELifeState.idle)).toBe(false);
    expect(seen).toEqual([]);
    expect(d.moveScript!.openMove).toBe(true);
    expect(d.swardAttTrail!.visible).toBe(false);
  });

  it.each([
    { clip: ELifeState.walk, water: false, frameMs: 16, feet: ['leftBfoot', 'leftFfoot', 'rightBfoot', 'rightFfoot'], ids: [1, 4] },
    { clip: ELifeState.run, water: false, frameMs: 8, feet: ['leftBfoot', 'leftFfoot', 'rightBfoot', 'rightFfoot'], ids: [1, 4] },
    { clip: ELifeState.walk, water: true, frameMs: 16, feet: ['leftBfoot', 'leftFfoot', 'rightBfoot', 'rightFfoot'], ids: [2] },
  ])('a $clip cycle (water $water) marks each of the four feet at its own time, with effects $ids', async ({ clip, water, frameMs, feet, ids }) => {
    const f = await deer({ groundName: water ? 'swim_pond' : 'ground' });
    const d = f.deer;
    // the deer learns what it stands on from its contacts with the plane
    expect(d.onWater).toBe(water);
    d.setMotion(clip);
    // These frames run before the effect recorder is in place, so marks made in them are not
    // counted.
    f.step(3, frameMs);
    // This local name hides the module's fixture variable inside the test; the clean-up still
    // disposes the fixture.
    const fx = EffectManager.instance;
    const played: number[] = [];
    const at: Vector3[] = [];
    const spy = vi.spyOn(fx, 'PlayEffectById').mockImplementation((id, _t, pos) => {
      played.push(id);
      if (pos) at.push(pos.clone());
      return Promise.resolve(-1);
    });
    const steps: string[] = [];
    const nodes = { leftFfoot: d.leftFfoot!, leftBfoot: d.leftBfoot!, rightFfoot: d.rightFfoot!, rightBfoot: d.rightBfoot! };
    const length = d.ani!.getCurrentState()!.length * 1000;
    // Covers one full cycle of the clip, whose length is converted from seconds to milliseconds.
    for (let t = 0; t < length; t += frameMs) {
      const before = at.length;
      f.step(1, frameMs);
      // Looks only at marks added in this frame and gives each to the nearest foot while the pose
      // is still that of the frame. Smaller frames leave less movement between a mark and the
      // measurement.
      for (let i = before; i < at.length; i++) {
        let best = '';
        let bestD = Infinity;
        for (const [name, node] of Object.entries(nodes)) {
          const dist = getWorldPosition(node, new Vector3()).distanceTo(at[i]);
          if (dist < bestD) {
            bestD = dist;
            best = name;
          }
        }
        if (!steps.includes(best)) steps.push(best);
      }
    }
    // Restored before the checks, so that a failed one does not leave the shared manager replaced
    // for later tests.
    spy.mockRestore();
    expect(steps.sort()).toEqual(feet);
    expect([...new Set(played)].sort()).toEqual(ids);
  });

  it('a clip replacing the dance tells the dancers', async () => {
    const f = await deer();
    const d = f.deer;
    d.dance();
    expect(d.aniName).toBe(EDeerAniName.dance);
    // Starting the dance sends nothing; the event comes only when another clip takes its place.
    expect(f.sent).toEqual([]);
    d.setMotion(ELifeState.walk);
    expect(f.sent).toEqual([EEventScene.DeerStopDance]);
  });
});

describe('tear-down', () => {
  it('a disposed deer hears none of its events and leaves nothing running', async () => {
    const f = await deer();
    const d = f.deer;
    const mes = MesManager.instance;
    const names = [
      EEventUI.DeerLongNeck,
      EEventUI.StopLongNeck,
      EEventUI.DeerAtt,
      EEventUI.DeerDisAtt,
      EEventUI.SwitchNeckForm,
      EEventUI.DeerJump,
      EEventUI.RockerInit,
      EEventUI.GuideStart,
      EEventUI.Revive,
    ];
    // Confirms that the listeners were there at first; otherwise their absence after disposal
    // would prove nothing.
    expect(names.every((n) => mes.hasListener(n))).toBe(true);
    // Collected before disposal, so the check does not depend on the deer still holding its
    // weapons afterwards.
    const fists = [d.initWeapon as Weapon, d.crazyWeapon!, d.crazyTwoWeapon!];
    d.dispose();
    expect(names.some((n) => mes.hasListener(n))).toBe(false);
    // the fists' building-destruction listeners go with them
    expect(mes.hasListener(EEventScene.BuildDestroy)).toBe(false);
    expect(fists.every((w) => w.isDisposed)).toBe(true);
    // A timer left waiting would later call into a deer that is gone.
    expect(f.engine.timer.pendingCount).toBe(0);
    expect(d.shadow!.parent).toBeNull();
  });
});
