/*
 * Checks the panda's fight from the first hit to the wreck, and where its body points while the
 * laser fires. panda() builds a world, leaves it in the shared fx and returns the actor with its
 * row applied, so it has to run before anything that steps frames. The tests then hit the actor,
 * step frames and read the recorded events, timing the stages of a burst by the engine's clock.
 */
import { Quaternion, Vector3 } from 'three';
import { describe, expect, it, vi } from 'vitest';
import { Engine } from '../../engine/Engine';
import { AudioManager } from '../world/audio/AudioManager';
import { EEventScene } from '../world/EEventScene';
import { ETaskType } from '../world/tasks/ETaskType';
import { Game3d } from '../world/level/Game3d';
import { OtherProxy } from '../world/data/OtherProxy';
import { actorSuite } from '../world/testing/actorSuite';
import { instance } from '../deer/testing/deerFixture';
import type { Laser } from '../vehicles/Laser';
import { BreakScript } from './BreakScript';
import type { Panda } from './Panda';
import { freshPolice, type PoliceFixture } from './testing/policeFixture';

// A real panda of the generated prefab with its real laser, above the real deer at the origin.

const PANDA = 8;
const HEAR = [EEventScene.bossStartAtt, EEventScene.bossHpChange, EEventScene.bossEndAtt, EEventScene.TaskChange];

const suite = actorSuite(freshPolice, { files: true });
/** the world of the test under way, made with its panda */
let fx: PoliceFixture | null = null;

async function panda(at = new Vector3(0, 12, 20)): Promise<Panda> {
  const f = (fx = await suite.world({ hear: HEAR }));
  const vo = OtherProxy.instance.getMonsterVoById(PANDA)!;
  const node = instance(vo.monsterConfig.prefabName);
  node.position.copy(at);
  f.root.add(node);
  const p = Game3d.instance.getMonsterByType(vo.monsterConfig.type, node) as Panda;
  // The wait matters: automatic attack is switched off after the base set-up has resolved, so
  // frames stepped earlier would meet an actor not yet told to wait.
  await p.setMonsterVo(vo);
  return p;
}

const now = (): number => Engine.instance.timer.currentTime;

describe('the panda boss fight', () => {
  it('waits; a hit its defence stops charges 2 s, fires 16 s, and the bar hides at 18 s', async () => {
    const p = await panda();
    const laser = p.initWeapon as Laser;
    fx!.step(60);
    expect([laser.attState, p._lifeAttScript!.autoAtt, fx!.heard]).toEqual([false, false, []]);

    const sounds = vi.spyOn(AudioManager.instance, 'playSound');
    const hitAt = now();
    // A hit of 13 takes nothing, yet atted starts the music and the burst before it hands the hit
    // to the base class.
    expect(p.atted(13)).toBe(undefined);
    expect(sounds.mock.calls[0]).toEqual(['bossBGM', 0, null, null, 0.2, 0.6]);
    expect(fx!.heard).toEqual([['bossStartAtt', 1], ['bossHpChange', 100]]);

    const body = p._model!;
    const rest = body.quaternion.clone();
    let fireAt = -1;
    let stopAt = -1;
    let turned = false;
    while (!fx!.order(EEventScene.bossEndAtt).length) {
      fx!.step(1, 16);
      expect(now() - hitAt).toBeLessThan(20000);
      if (laser.attState && fireAt < 0) fireAt = now();
      if (!laser.attState && fireAt >= 0 && stopAt < 0) stopAt = now();
      if (laser.attState && body.quaternion.angleTo(rest) > 0.01) turned = true;
      // aimTarget returns early until attState is set, so during the charge the body must keep its
      // rest pose exactly.
      if (!laser.attState && fireAt < 0) expect(body.quaternion.equals(rest)).toBe(true);
    }
    const endAt = now();
    // Frames are 16 ms long, so a change of state is seen up to a frame late: firing due at 2000
    // ms may be read a little after it, but below 2020.
    expect(fireAt - hitAt).toBeGreaterThanOrEqual(2000);
    expect(fireAt - hitAt).toBeLessThan(2000 + 20);
    expect(stopAt - fireAt).toBeGreaterThanOrEqual(16000 - 20);
    expect(stopAt - fireAt).toBeLessThan(16000 + 40);
    expect(endAt - hitAt).toBeGreaterThanOrEqual(18000);
    expect(endAt - hitAt).toBeLessThan(18000 + 40);
    expect(turned).toBe(true);
    // giving up puts the body back and waits for the next hit
    expect(body.quaternion.equals(rest)).toBe(true);
    expect(body.position.toArray()).toEqual([0, 0, 0]);
    expect(p._lifeAttScript!.autoAtt).toBe(false);
  });

  it('the bar takes the hit points after each hit; death hides it, counts once and leaves the wreck where it stood', async () => {
    const p = await panda();
    // 33 takes 20 of the 100 points; the bar event is sent after the loss, so it carries 80.
    expect(p.atted(33)).toBe(80);
    expect(fx!.heard.filter(([n]) => n === 'bossHpChange')).toEqual([['bossHpChange', 80]]);
    const flights = vi.spyOn(BreakScript, 'startBreak');
    p.atted(500);
    // die sends the 0 itself and sets isDead, which keeps atted from sending the bar a second
    // value; the task event therefore comes last.
    expect(fx!.heard.slice(-2)).toEqual([['bossHpChange', 0], ['TaskChange', ETaskType.killKoala]]);
    for (let i = 0; flights.mock.calls.length === 0; i++) {
      expect(i, 'the wreck never came').toBeLessThan(500);
      fx!.step(1);
      // The wreck prefab loads asynchronously: giving the event loop a turn between frames lets
      // the load finish.
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(flights).toHaveBeenCalledTimes(1);
    const wreck = flights.mock.calls[0][0][0].parent!;
    expect(wreck.name).toBe('panda_break');
    expect(wreck.position.toArray()).toEqual([0, 12, 20]);
    expect(p.isDisposed).toBe(true);
    const n = fx!.heard.length;
    expect(p.atted(50)).toBe(undefined);
    expect(fx!.heard.length).toBe(n);
  });
});

describe('the firing panda', () => {
  /** World up and front of the standing panda (the body's inner node). */
  function axes(p: Panda): { up: Vector3; front: Vector3 } {
    const q = p._model!.getObjectByName('upright')!.getWorldQuaternion(new Quaternion());
    return { up: new Vector3(0, 1, 0).applyQuaternion(q), front: new Vector3(0, 0, 1).applyQuaternion(q) };
  }

  it('stands upright at rest', async () => {
    const { up, front } = axes(await panda());
    expect(up.y).toBeCloseTo(1, 6);
    expect(front.z).toBeCloseTo(1, 6);
  });

  it.each([
    ['below and behind', new Vector3(0, 0, 0)],
    ['below to its side', new Vector3(18, 0, 24)],
    ['ahead on its level', new Vector3(0, 12, 40)],
  ])('stands upright while it fires at a deer %s, its face toward where the deer was', async (_where, deerAt) => {
    const p = await panda(new Vector3(0, 12, 20));
    fx!.deer.displayObject!.position.copy(deerAt);
    // 70 frames of 16 ms are 1120 ms, so before the hit the deer has stood at its new place for
    // longer than the aim's delay of about a second.
    fx!.step(70, 16);
    p.atted(13);
    const laser = p.initWeapon as Laser;
    for (let t = 0; !laser.attState; t += 16) {
      expect(t, 'never fired').toBeLessThan(3000);
      fx!.step(1, 16);
    }
    fx!.step(3, 16);
    const target = fx!.deer.beforePos()!;
    const toTarget = target.clone().sub(p._model!.getWorldPosition(new Vector3())).normalize();
    const { up, front } = axes(p);
    // leaning only as far as the deer lies below or above it
    expect(up.y).toBeCloseTo(Math.sqrt(1 - toTarget.y * toTarget.y), 3);
    expect(front.dot(toTarget)).toBeCloseTo(1, 3);
  });
});
