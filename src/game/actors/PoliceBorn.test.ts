/*
 * Runs a generated level frame by frame and checks how a police station answers a rise of the
 * wanted level: first a camera show with timed events, then a wave of monsters placed round the
 * station. level() comes first in a test, because it fills fx and game and starts recording the
 * show events into heard. rise() then sets off a show, and frames() or until() move the clock on.
 * Times are engine time in milliseconds, so they do not depend on how fast the machine is. The
 * later tests cover rises that queue, skipped shows and a level cleared halfway.
 */
import { Vector3 } from 'three';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cameraSetOf } from '../../engine/camera/CameraSet';
import { findChild, getEulerDeg, getWorldPosition, isActive } from '../../engine/nodes';
import { initPhysics } from '../../engine/physics/rapierLoader';
import type { StaticServer } from '../../engine/testing/staticServer';
import { MesManager } from '../../framework/MesManager';
import { CommonSaveData } from '../../framework/save/CommonSaveData';
import { AudioManager } from '../world/audio/AudioManager';
import { EEventScene } from '../world/EEventScene';
import { Game3d } from '../world/level/Game3d';
import { GlobalUnit } from '../world/GlobalUnit';
import { RiskManager } from '../world/tasks/RiskManager';
import { RiskVo } from '../world/tasks/RiskVo';
import { freshLevel, hostTick, PUBLIC_DIR, releaseLevel, serveLevel, startLevel, type LevelFixture } from '../world/testing/levelFixture';
import { Bear } from './Bear';
import type { PoliceBorn } from './PoliceBorn';
import { Rabbit } from './Rabbit';
import { Sheep } from './Sheep';

// A station of the generated level plays its show on a rise of the wanted level and sends its
// wave out; the tables, prefabs and sounds are the shipped ones.

let server: StaticServer;
let fx: LevelFixture;
let game: Game3d;
/**
 * Event name, its data and the engine time at which it arrived, in order of arrival.
 */
let heard: [string, unknown, number][];
/** police listed when the show's end went out */
let listedAtEnd: number;

/**
 * Listed in the order a full show sends them, so names() can be compared with this array directly.
 */
const SHOW_EVENTS = [EEventScene.startViewPolice, EEventScene.viewPolice, EEventScene.endViewPolice];

beforeAll(async () => {
  expect(await initPhysics()).toBe(true);
  server = await serveLevel({}, PUBLIC_DIR);
});
afterAll(() => server.close());
afterEach(async () => {
  vi.restoreAllMocks();
  await releaseLevel();
});

async function level(lv = 1): Promise<void> {
  fx = await freshLevel(server);
  game = Game3d.instance;
  heard = [];
  // -1 means the end was never heard, which keeps it apart from an end heard with no police
  // listed.
  listedAtEnd = -1;
  // Subscribed before startLevel, so an event sent while the level starts would be recorded too.
  for (const name of SHOW_EVENTS) MesManager.instance.on3d(name, null, (d: unknown) => {
    heard.push([name, d, fx.engine.timer.currentTime]);
    // The count has to be taken inside the callback: the wave comes out after this event, and a
    // later look would find it listed.
    if (name === EEventScene.endViewPolice) listedAtEnd = game.polices.length;
  });
  expect(await startLevel(fx, lv)).toBe(true);
}

/** Frames of 20 ms with the host's loads running between them. */
async function frames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    // The engine clock moves by steps alone, while loads finish in real time; without the tick
    // between frames a model or prefab being loaded would not get its turn to arrive.
    fx.engine.step(20);
    await hostTick();
  }
}

async function until(cond: () => boolean, max = 3000): Promise<void> {
  // The condition is tested before the first frame, so one that already holds costs no time. max
  // counts frames: 3000 of 20 ms are 60 seconds of engine time, after which the check below fails
  // the test instead of looping on.
  for (let i = 0; i < max && !cond(); i++) await frames(1);
  expect(cond()).toBe(true);
}

/** Fills the current letter; the station drawn (the middle one of three) is answered. */
function rise(): PoliceBorn {
  // Adds just what is missing to the points already held, so the letter is filled without a
  // surplus.
  const need = RiskManager.instance.nowRiskVo!.riskData.needIntegral - RiskManager.instance.nowIntegral;
  RiskManager.instance.addIntegral(need);
  // The station showing now is returned. When a rise has to wait behind a running show, that is
  // the station of the running show, not the one drawn for the new rise.
  const showing = game.policeBorns.filter((b) => (b as PoliceBorn).isShowing) as PoliceBorn[];
  expect(showing).toHaveLength(1);
  return showing[0];
}

/**
 * Adding 0 turns -0 into 0, which toEqual treats as different: -0.001 rounds to -0 and would not
 * match a 0 in a table.
 */
const local = (v: Vector3): number[] => v.toArray().map((n) => Math.round(n * 100) / 100 + 0);
const names = (): string[] => heard.map(([n]) => n);

describe('the first rise: the one-shot show', () => {
  it('E to D: camera, doors and platform on time, three sheep shown, events in order, then ten sheep on the grid', async () => {
    await level();
    // 0.5 draws the middle station and also takes the jitter out of the spawn places.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const sounds = vi.spyOn(AudioManager.instance, 'playSound');
    const stops = vi.spyOn(AudioManager.instance, 'stopSound');
    const born = rise();
    expect(born).toBe(game.policeBorns[1]);
    // No frame has run since the rise, so this is the start time of the show.
    const t0 = fx.engine.timer.currentTime;
    expect(sounds.mock.calls.map((c) => c[0])).toContain('policeBorn');
    expect(game.viewPoliceBorn).toBe(true);
    const cam = born._camera!;
    // The two cameras swap roles: the station's renders and the level's main camera is switched
    // off until the show ends.
    expect([cam.parent, cam.fov, born._gameCamera!.enableRender, GlobalUnit.mainCamera!.enableRender]).toEqual([born.displayObject, 50, true, false]);
    expect(cameraSetOf(fx.engine).list).toContain(born._gameCamera);
    expect([local(cam.position), local(getEulerDeg(cam, new Vector3()))]).toEqual([[-10, 10.5, 0], [-12, -90, 0]]);
    expect([born.upPlane!.position.y, born.doorLeft!.position.z, born.doorRight!.position.z]).toEqual([-3, 0, 0]);

    // [time from the start in ms, camera position, camera angles, left door z, platform y]
    const table: [number, number[], number[] | null, number, number | null][] = [
      [1000, [-7, 4, 0], [-30, -90, 0], 0, -3],
      [2000, [-7, 4, 0], [-30, -90, 0], -3, -3],
      [3000, [-4.8, 3.15, 0], null, -3, -1.5],
      [4000, [-2.6, 2.3, 0], null, -3, 0],
    ];
    // The rows go forward in time on one running show, so their order matters. The camera moves
    // evenly from 2000 to 4000 ms: at 3000 it is halfway between (-7, 4) and (-2.6, 2.3), which is
    // (-4.8, 3.15), and the platform halfway from -3 to 0.
    for (const [t, p, r, door, plane] of table) {
      await until(() => fx.engine.timer.currentTime - t0 >= t, 400);
      expect(local(cam.position), `${t} ms`).toEqual(p);
      if (r) expect(local(getEulerDeg(cam, new Vector3())), `${t} ms`).toEqual(r);
      // The doors slide apart as mirror images, so the right one is negated before both are
      // compared with the same number; adding 0 removes a -0.
      expect([born.doorLeft!.position.z + 0, -born.doorRight!.position.z + 0]).toEqual([door, door]);
      if (plane !== null) expect(born.upPlane!.position.y).toBeCloseTo(plane, 5);
    }
    // These are models for the show, not police officers: the police list is still empty when the
    // show ends.
    const sheep = born._models;
    expect(sheep).toHaveLength(3);
    expect(sheep.map((m) => [local(m.position), Math.round(getEulerDeg(m, new Vector3()).y)])).toEqual([[[0, 0, 0], -90], [[0, 0, -1.4], -90], [[0, 0, 1.4], -90]]);
    for (const m of sheep) for (const part of ['baton', 'attEff']) expect(isActive(findChild(m, part)!)).toBe(false);
    expect(names()).toEqual([EEventScene.startViewPolice]);

    await until(() => names().length === 3, 200);
    // The start event is dropped; what is left is the kind and time of viewPolice, then the time
    // of endViewPolice. The kind is 1 for the sheep show, 2 for the bear and 3 for the rabbit in
    // the tests below.
    const [[, kind, shown], [, , ended]] = heard.slice(1);
    expect(kind).toBe(1);
    // Events go out on frames, so a planned time can be missed by up to one frame of 20 ms.
    expect(Math.abs(shown - t0 - 4500)).toBeLessThanOrEqual(20);
    expect(Math.abs(ended - t0 - 6000)).toBeLessThanOrEqual(20);
    expect(names()).toEqual(SHOW_EVENTS);
    // the end: the platform emptied, the follow camera back; the wave comes out after it
    expect([born._models.length, born._gameCamera!.enableRender, GlobalUnit.mainCamera!.enableRender]).toEqual([0, false, true]);
    expect(listedAtEnd).toBe(0);
    await until(() => game.polices.length === 10, 400);
    expect(game.polices.every((p) => p instanceof Sheep)).toBe(true);
    expect(game.viewPoliceBorn).toBe(false);
    expect(stops.mock.calls.filter((c) => c[0] === 'policeBorn')).toHaveLength(1);
    const at = getWorldPosition(born.displayObject!, new Vector3());
    // Offsets from the station in whole units; the rounding absorbs small moves an officer makes
    // before the tenth one is listed.
    const offsets = game.polices.map((p) => {
      const q = getWorldPosition(p.displayObject!, new Vector3());
      return [Math.round(q.x - at.x), Math.round(q.z - at.z)];
    });
    expect(offsets).toEqual([0, -1, 2, -3, 4, -5, 6, -7, 8, -9].map((x) => [x, 0]));
  });
});

describe('later rises: the two-shot show', () => {
  it('D to C shows a bear that gets up at 5.2 s, ends at 5.9 s and sends ten sheep and five bears, the bears on the second line', async () => {
    await level();
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    rise();
    // The first wave comes out after its show has ended. A rise before that would wait in the
    // queue instead of starting its own show.
    await until(() => game.polices.length === 10);
    // Emptied so that the entries read below belong to the second show.
    heard.length = 0;
    const born = rise();
    const t0 = fx.engine.timer.currentTime;
    expect(local(born._camera!.position)).toEqual([-23.3, 13.5, 0]);
    // The bear's model is loaded while the show already runs, so it is not there on the first
    // frame.
    await until(() => born._bearModel !== null, 200);
    const bear = born._bearModel!;
    expect(Math.round(getEulerDeg(bear, new Vector3()).y)).toBe(-180);
    const clips = (): string | null => born._bearAnimator()?.getCurrentState()?.name ?? null;
    expect(clips()).toBe('down');
    await until(() => fx.engine.timer.currentTime - t0 >= 4600, 400);
    // the cut to the platform's side, moving up at once toward (-3, 1.2, -1.4)
    const cut = born._camera!.position;
    expect([cut.x, cut.z]).toEqual([-3, -1.4]);
    // The check may see the camera a frame after the cut, so a small rise above the starting
    // height of 0.5 is allowed.
    expect(cut.y).toBeGreaterThanOrEqual(0.5);
    expect(cut.y).toBeLessThan(0.53);
    expect(local(getEulerDeg(born._camera!, new Vector3()))).toEqual([-12.5, -110, 0]);
    await until(() => names().includes(EEventScene.viewPolice), 100);
    // The bear lies in its down clip until viewPolice goes out and plays up from then on.
    expect(clips()).toBe('up');
    await until(() => names().includes(EEventScene.endViewPolice), 100);
    const [[, kind, shown], [, , ended]] = heard.slice(1);
    expect(kind).toBe(2);
    // within a frame of 20 ms either way: a step that starts in a frame's callback gets that frame's time
    expect(Math.abs(shown - t0 - 5200)).toBeLessThanOrEqual(20);
    expect(Math.abs(ended - t0 - 5900)).toBeLessThanOrEqual(20);
    await until(() => game.polices.length === 25, 400);
    // The ten sheep of the first wave are still listed in front, so the new wave starts at index
    // 10.
    const wave = game.polices.slice(10);
    expect(wave.map((p) => p.constructor.name)).toEqual([...Array(10).fill('Sheep'), ...Array(5).fill('Bear')]);
    const at = getWorldPosition(born.displayObject!, new Vector3());
    const bears = wave.filter((p) => p instanceof Bear).map((p) => {
      const q = getWorldPosition(p.displayObject!, new Vector3());
      return [Math.round(q.x - at.x), Math.round(q.z - at.z)];
    });
    expect(bears).toEqual([[0, 1], [-1, 1], [2, 1], [-3, 1], [4, 1]]);
  });

  it('a rise from A, with no letter after it, shows a rabbit and sends all nineteen', async () => {
    await level();
    RiskManager.instance.setRiskLv(5);
    const born = rise();
    expect(local(born._camera!.position)).toEqual([-23.3, 13.5, 0]);
    await until(() => born._models.length === 1, 200);
    const rabbit = born._models[0];
    expect([local(rabbit.position), Math.round(getEulerDeg(rabbit, new Vector3()).y)]).toEqual([[0, 0, 0], 90]);
    await until(() => game.polices.length === 19);
    expect(heard.find(([n]) => n === EEventScene.viewPolice)![1]).toBe(3);
    expect(game.polices.filter((p) => p instanceof Rabbit)).toHaveLength(4);
  });
});

describe('stopping, skipping, repeating', () => {
  it('clearing the level while the doors slide stops the show for good: the camera goes, nothing follows, a waiting rise neither, nothing spawns, sound and flag end', async () => {
    await level();
    const stops = vi.spyOn(AudioManager.instance, 'stopSound');
    const born = rise();
    // Both cameras are kept here because clear sets the station's own reference to null, and the
    // checks need to see what became of them.
    const gc = born._gameCamera!;
    const cam = born._camera!;
    // 110 frames are 2.2 seconds: the doors have moved, and viewPolice, due at 4.5 seconds in this
    // show, has not gone out.
    await frames(110);
    expect(born.doorLeft!.position.z).toBeLessThan(0);
    // This rise waits behind the running show, so clear has a queue to drop as well.
    rise();
    game.clear();
    expect([born._camera, cam.parent, cameraSetOf(fx.engine).list.includes(gc), gc.enableRender]).toEqual([null, null, false, false]);
    expect([game.viewPoliceBorn, GlobalUnit.mainCamera!.enableRender]).toEqual([false, true]);
    expect(stops.mock.calls.map((c) => c[0])).toContain('policeBorn');
    // Six more seconds take the clock past the planned end of the show at 6 seconds, so a step
    // left behind would have sent its event by now.
    await frames(300);
    expect(names()).toEqual([EEventScene.startViewPolice]);
    expect(game.polices).toEqual([]);
    // the next level is not muted and its monsters attack
    expect(await startLevel(fx, 1)).toBe(true);
    expect(game.viewPoliceBorn).toBe(false);
  });

  it('rises during a show wait: the show goes on as it was, and each waiting rise then plays its own show on the station drawn for it and sends its wave', async () => {
    await level();
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const stops = vi.spyOn(AudioManager.instance, 'stopSound');
    const sounds = vi.spyOn(AudioManager.instance, 'playSound');
    const first = rise();
    // 1.2 seconds in, the doors are between their start at 1 second and their end at 2 seconds, so
    // a restarted show would visibly change their place.
    await frames(60);
    const door = first.doorLeft!.position.z;
    const cam = first._camera!.position.clone();
    // D to C and C to B while the sheep show runs; the draws pick the first and the last station
    random.mockReturnValue(0);
    // With 0 the first station is drawn, and with 0.9 below the last one.
    rise();
    random.mockReturnValue(0.9);
    rise();
    expect(fx.log.has('这次通缉等级提升排队等待')).toBe(true);
    // No frame has run since the values were saved, so exact equality holds unless a waiting rise
    // touched the running show.
    expect([first.doorLeft!.position.z, first._camera!.position.equals(cam), names()]).toEqual([door, true, [EEventScene.startViewPolice]]);
    // Set back before the waiting shows start. They still play on stations 0 and 2, which shows
    // that the station is drawn at the rise and not when its show begins.
    random.mockReturnValue(0.5);

    // the first wave comes at its show's end; the flag and the sound hold through the next show
    const second = game.policeBorns[0] as PoliceBorn;
    await until(() => second.isShowing);
    // a later letter: the two-shot show from afar (a frame on from (-23.3, 13.5)), with a bear
    expect(second._camera!.position.x).toBeLessThan(-22.9);
    expect(names()).toEqual([...SHOW_EVENTS, EEventScene.startViewPolice]);
    await until(() => game.polices.length === 10, 100);
    // The first wave comes out while the second show is on, and its arrival must not end the flag
    // or the sound that this show still needs.
    expect([second.isShowing, game.viewPoliceBorn, stops.mock.calls.some((c) => c[0] === 'policeBorn')]).toEqual([true, true, false]);
    await until(() => game.polices.length === 25);
    await until(() => (game.policeBorns[2] as PoliceBorn).isShowing, 5);
    expect(game.viewPoliceBorn).toBe(true);
    // The waves add up: 10, then 15 for 25, then 17 for 42. The flag falls once nothing is left
    // waiting.
    await until(() => game.polices.length === 42);
    expect(game.viewPoliceBorn).toBe(false);
    // One stop for three shows: the sound is stopped at the end of the queue and not between
    // shows.
    expect(stops.mock.calls.filter((c) => c[0] === 'policeBorn')).toHaveLength(1);
    expect(heard.filter(([n]) => n === EEventScene.viewPolice).map(([, d]) => d)).toEqual([1, 2, 3]);
    expect(names()).toEqual([...SHOW_EVENTS, ...SHOW_EVENTS, ...SHOW_EVENTS]);
    // every show started with its sound, though the flag that mutes sounds was still up
    const started = sounds.mock.calls.map((c, i) => [c[0], sounds.mock.results[i].value !== null]).filter(([n]) => n === 'policeBorn');
    expect(started).toEqual([['policeBorn', true], ['policeBorn', true], ['policeBorn', true]]);
    // the last wave came out of the last station drawn: each rabbit is nearest to it
    const stations = game.policeBorns.map((b) => getWorldPosition((b as PoliceBorn).displayObject!, new Vector3()));
    // Gives the index of the closest station; with equal distances the lower index stays, since
    // the comparison is strict.
    const nearest = (p: Vector3): number => stations.reduce((best, q, i) => (q.distanceTo(p) < stations[best].distanceTo(p) ? i : best), 0);
    const rabbits = game.polices.filter((p) => p instanceof Rabbit).map((p) => nearest(getWorldPosition(p.displayObject!, new Vector3())));
    expect(rabbits).toEqual([2, 2]);
  });

  it('the skip button ends the show at once: the follow camera back, endViewPolice, and the wave comes out', async () => {
    await level();
    // A skip sent with no show running must not carry over: the rise after it still starts its
    // show.
    MesManager.instance.event3d(EEventScene.skipBornAni);
    const born = rise();
    // 0.8 seconds in, the doors and the platform have not moved yet, so their end places below
    // come from the skip itself.
    await frames(40);
    MesManager.instance.event3d(EEventScene.skipBornAni);
    expect(names()).toEqual([EEventScene.startViewPolice, EEventScene.endViewPolice]);
    expect([born.isShowing, born._gameCamera!.enableRender, GlobalUnit.mainCamera!.enableRender]).toEqual([false, false, true]);
    expect([born.doorLeft!.position.z, born.upPlane!.position.y]).toEqual([-3, 0]);
    await until(() => game.polices.length === 10);
    // Six seconds cover the full length of the show, so a timed step that outlived the skip would
    // add an event to the list.
    await frames(300);
    expect(names()).toEqual([EEventScene.startViewPolice, EEventScene.endViewPolice]);
  });

  it('a skip ends only the running show: the waiting rise plays its own show a frame later, and a second skip ends that', async () => {
    await level();
    rise();
    await frames(40);
    rise();
    MesManager.instance.event3d(EEventScene.skipBornAni);
    expect(names()).toEqual([EEventScene.startViewPolice, EEventScene.endViewPolice]);
    // The waiting show does not start inside the skip call, which is why two events were recorded
    // above and a third one here.
    await frames(2);
    expect(game.policeBorns.filter((b) => (b as PoliceBorn).isShowing)).toHaveLength(1);
    expect([names().length, game.viewPoliceBorn]).toEqual([3, true]);
    MesManager.instance.event3d(EEventScene.skipBornAni);
    // Skipping cuts the shows, not the waves: 10 and 15 officers still come out.
    await until(() => game.polices.length === 25);
    expect([names(), game.viewPoliceBorn]).toEqual([[EEventScene.startViewPolice, EEventScene.endViewPolice, EEventScene.startViewPolice, EEventScene.endViewPolice], false]);
  });

  it('a wave row naming a monster without a table row, or a kind that is no police, sends only the police it can make', async () => {
    await level();
    // The monsters field maps a row id to a count. Here it asks for two sheep, one monster of a
    // kind that is no police, and three of id 99, which has no row.
    const row = { ...RiskManager.instance.nowRiskVo!.riskData, monsters: JSON.stringify({ 1: 2, 4: 1, 99: 3 }) };
    // Set by hand because producePolice is called directly below, without a rise that would set
    // it.
    RiskManager.instance.lastRiskVo = new RiskVo(row);
    expect(fx.log.has('的怪物不存在')).toBe(true);
    const born = game.policeBorns[0] as PoliceBorn;
    // Not awaited, so that the skip can be sent and frames can run while it works.
    void born.producePolice();
    MesManager.instance.event3d(EEventScene.skipBornAni);
    await until(() => fx.log.has('不是警察类型，不生成'));
    // A few more frames give a wrongly made officer time to turn up before the list is checked.
    await frames(5);
    expect(game.polices.map((p) => p.constructor.name)).toEqual(['Sheep', 'Sheep']);
    expect(game.viewPoliceBorn).toBe(false);
  });

  it('on levels 2, 3 and 4 a station plays nothing and sends nothing', async () => {
    await level();
    for (const lv of [2, 3, 4]) {
      // The saved level id is changed while the level that was started stays loaded, so the
      // station itself is there to be asked.
      CommonSaveData.instance.levelId = lv;
      // Awaited without stepping the engine: a station that plays nothing has to finish without a
      // frame going by.
      await (game.policeBorns[0] as PoliceBorn).producePolice();
      await frames(5);
      expect([names(), game.viewPoliceBorn, game.polices.length]).toEqual([[], false, 0]);
    }
  });
});
