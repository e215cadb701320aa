/*
 * Plays a full ride on the horse and one in the mecha with real touches and keys: board by the
 * context button, move, turn, get off. The test hook supplies the ride's state, and each wait
 * returns the state that met it, so later steps compare position and yaw with earlier ones. Those
 * samples must be taken in order, since each is the baseline for a later check. At the end the log
 * is searched for the UI events that the input should have sent.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { assert, pageErrors, startLevelInPage, waitForCameraView, waitForDrawnFrame, waitForState, waitForValue, waitForLog, type E2ETest } from './harness';
import { aimUntilOffered, fingers, hook as callHook, tapContextButton, turn, type Seen } from './hudPlay';
import type { Ridden } from '../src/game/testHook';

/** The camera views of the level (`ViewType`). */
const VIEW_DEER = 0;
/** The context button's pages (`EDropOCar`). */
const CAN_HORSE = 4;
const HORSE_OFF = 5;
const CAN_MECHA = 6;
const MECHA_OFF = 7;
/**
 * A camera view like VIEW_DEER, not a button page, although it has the same number as CAN_HORSE.
 */
const VIEW_MECHA = 4;
/** the long-neck button (the jets in the mecha) and the attack button */
const NECK = { x: 1160, y: 660 };
/**
 * The button places are page pixels that fit the runner's viewport of 1468 x 750. A change to that
 * size or to the HUD layout makes the touches miss.
 */
const ATTACK = { x: 1338, y: 620 };
/** the up arrow of the mecha's direction buttons */
const MECHA_UP = { x: 220, y: 470 };
/** the forward button, bottom right of the 1468 x 750 page */
const FORWARD = { x: 1348, y: 530 };

/**
 * Gives null while the deer rides nothing, which the tests use to tell that it has got off.
 */
const ridden = (page: Page): Promise<Ridden | null> => callHook<Ridden | null>(page, 'ridden');
/**
 * Returns the state that passed the check. The type still allows null, so callers whose check
 * rules it out add an exclamation mark.
 */
const waitRide = (page: Page, what: string, ok: (r: Ridden | null) => boolean): Promise<Ridden | null> => waitForValue(what, () => ridden(page), ok);

export const tests: E2ETest[] = [
  {
    name: 'the horse: offered by the aim, boarded by a tap, galloped with the forward button, turned with D, left by a tap',
    timeoutMs: 480000,
    async run({ page, baseUrl, resultsDir, logs }) {
      await startLevelInPage(page, baseUrl, 2);
      const cdp = await page.context().newCDPSession(page);
      const touch = fingers(cdp);
      const tap = (what: string, settled: (s: Seen) => boolean): Promise<Seen> => tapContextButton(page, touch, what, settled);
      const name = await callHook<string | null>(page, 'standBy', 'horse');
      assert(typeof name === 'string', 'a horse stands in the level');
      await aimUntilOffered(page, CAN_HORSE);
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'horse-offer.png') });

      await tap('the horse boarded, its get-off page up', (s) => !!s.hud?.shown && s.hud.page === HORSE_OFF);
      const onHorse = await waitRide(page, 'the deer on the horse', (r) => r !== null && r.kind === 'horse');
      assert(onHorse!.name === name, `the offered horse is the one ridden (${onHorse!.name})`);
      // the climb takes 2 s of game time, then the deer sits on the saddle
      await waitForValue('the deer in the saddle', () => callHook<{ state: string } | null>(page, 'deer'), (d) => d?.state === 'riding');
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'horse-mounted.png') });

      // This finger stays down until the touchEnd further on, so the horse keeps galloping while
      // the D key turns it.
      await touch('touchStart', FORWARD.x, FORWARD.y);
      const running = (await waitRide(page, 'the horse galloping', (r) => r !== null && r.speed > 15 && r.clip === 'run'))!;
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'horse-galloping.png') });
      await page.keyboard.down('KeyD');
      // A turn to the right counts as negative, measured from the yaw sampled at the gallop. The
      // clip is checked too, so a change of yaw without the turning animation is not enough.
      const turning = (await waitRide(page, 'a right turn from the D key', (r) => r !== null && r.clip === 'runR' && turn(running.yaw, r.yaw) < -15))!;
      await page.screenshot({ path: join(resultsDir, 'horse-turning.png') });
      await page.keyboard.up('KeyD');
      await touch('touchEnd', FORWARD.x, FORWARD.y);
      // Waits for speed 0 as well as the idle clip, so the position used for the distance is the
      // final one.
      const stopped = (await waitRide(page, 'the horse standing', (r) => r !== null && r.speed === 0 && r.clip === 'idle'))!;
      // Distance over the ground from where the horse was boarded, leaving out height. Moving 6
      // along x and 8 along z gives 10, which is just not enough.
      const dist = Math.hypot(stopped.pos[0] - onHorse!.pos[0], stopped.pos[2] - onHorse!.pos[2]);
      assert(dist > 10, `the horse went somewhere (${dist.toFixed(1)} units)`);
      assert(turning.speed > 15, 'it galloped through the turn');

      // the get-off lock of 2 s has long passed
      await tap('the deer off the horse, on the walking controls', (s) => s.hud?.mode === 0);
      // The HUD mode shows only that the walking controls are back; this checks separately that
      // the ride itself has ended.
      await waitRide(page, 'no ride', (r) => r === null);
      await waitForCameraView(page, 'the camera back on the deer', VIEW_DEER);
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'horse-left.png') });
      for (const ev of ['MountDrive', 'CarForward', 'CarRight', 'MountOffDrive']) {
        assert(logs.some((l) => l.includes('UI ui.' + ev)), `${ev} was sent`);
      }
      const errors = pageErrors(logs);
      assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
    },
  },
  {
    name: 'the mecha: owned, offered by the aim, boarded by a tap, walked by the up arrow, turned with D, lifted by the jets, fired, left by a tap',
    timeoutMs: 480000,
    async run({ page, baseUrl, resultsDir, logs }) {
      // The page is opened by hand instead of with startLevelInPage, because the mecha has to be
      // owned after the main state is reached but before the level starts.
      await page.goto(`${baseUrl}?test=1`);
      await waitForState(page, 'the main state', () => (globalThis as any).__qzTest?.stateId() === 2);
      await callHook(page, 'ownMecha');
      // level 1 has no task: an owned mecha stands in it
      const started = await page.evaluate(() => (globalThis as any).__gameTest.startLevel(1));
      assert(started !== false, 'level 1 was accepted');
      await waitForState(page, 'the level to run', () => (globalThis as any).__gameTest.isPlaying());
      const cdp = await page.context().newCDPSession(page);
      // Takes a whole list of points, because the jets and the attack button are held at the same
      // time. An empty list with touchEnd lifts every finger.
      const send = (type: string, points: { x: number; y: number; id: number }[]) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points } as never);
      const tapButton = (what: string, settled: (s: Seen) => boolean): Promise<Seen> => tapContextButton(page, fingers(cdp), what, settled);
      const name = await callHook<string | null>(page, 'standBy', 'mecha');
      assert(name === 'Mecha', `the owned mecha stands in the level (${name})`);
      await aimUntilOffered(page, CAN_MECHA);
      await tapButton('the mecha boarded, its get-off page up', (s) => !!s.hud?.shown && s.hud.page === MECHA_OFF);
      // Kept for its height, against which the landing is measured.
      const boarded = (await waitRide(page, 'the deer in the mecha', (r) => r !== null && r.kind === 'mecha'))!;
      await waitForCameraView(page, 'the camera to take the mecha view', VIEW_MECHA);
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'mecha-boarded.png') });

      // the mecha's page has direction buttons; the keys steer it as they steer the stick
      await send('touchStart', [{ ...MECHA_UP, id: 1 }]);
      // Kept as the baseline for both the turn (yaw) and the climb (height).
      const walking = (await waitRide(page, 'the mecha walking', (r) => r !== null && r.speed > 5 && r.clip === 'walk'))!;
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'mecha-walking.png') });
      await send('touchEnd', []);
      await waitRide(page, 'the mecha standing', (r) => r !== null && r.speed === 0);
      await page.keyboard.down('KeyD');
      // The mecha has already stopped, so the turn comes from the key alone.
      await waitRide(page, 'the D key turning it in place', (r) => r !== null && turn(walking.yaw, r.yaw) < -20);
      await page.keyboard.up('KeyD');

      await send('touchStart', [{ ...NECK, id: 1 }]);
      // The flight clip alone would pass right at lift-off; 3 units above the walking height shows
      // a real climb.
      const flying = (await waitRide(page, 'the jets lifting the mecha', (r) => r !== null && r.clip === 'flight' && r.pos[1] > walking.pos[1] + 3))!;
      // The first finger is listed again next to the second, so the jets stay on while the attack
      // button goes down.
      await send('touchStart', [{ ...NECK, id: 1 }, { ...ATTACK, id: 2 }]);
      await waitForLog(logs, 'UI ui.MechaAtt', 'the attack button in the mecha');
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'mecha-flying-firing.png') });
      await send('touchEnd', []);
      // If the mecha was sampled flying at a height of 3.5, it has to be below 1.5 and out of the
      // flight clip. The next check then ties it to the ground where it was boarded.
      const landed = (await waitRide(page, 'the mecha down again', (r) => r !== null && r.clip !== 'flight' && r.pos[1] < flying.pos[1] - 2))!;
      assert(Math.abs(landed.pos[1] - boarded.pos[1]) < 1, `it landed on the ground (${landed.pos[1].toFixed(2)} against ${boarded.pos[1].toFixed(2)})`);

      await tapButton('the deer out of the mecha, on the walking controls', (s) => s.hud?.mode === 0);
      await waitRide(page, 'no ride', (r) => r === null);
      await waitForCameraView(page, 'the camera back on the deer', VIEW_DEER);
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'mecha-left.png') });
      // These are the event names as they appear in the log, so their spelling must match it.
      // MechaNoFlight and MechaDisAtt belong to letting go of the two buttons.
      for (const ev of ['MechaDirve', 'MechaFlight', 'MechaNoFlight', 'MechaAtt', 'MechaDisAtt', 'MechaOffDirve']) {
        assert(logs.some((l) => l.includes('UI ui.' + ev)), `${ev} was sent`);
      }
      const errors = pageErrors(logs);
      assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
    },
  },
];
