import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { assert, deerLook, pageErrors, waitForDeer, waitForDeerSettled, waitForDrawnFrame, waitForState, type E2ETest, type Vec3 } from './harness';
import { holdAttack, releaseAttack, startStagedLevel, touchScreen, viewFrom } from './staging';

type Seen = {
  pos: [number, number, number];
  yaw: number;
  state: string;
  action: string;
  clip: string | null;
  isDeer: boolean;
  antlers: boolean;
  hp: number;
  /** flat distance to the deer */
  toDeer: number;
  /** the game clock, ms */
  t: number;
};

/**
 * Starts `level` with the game modules the test reads on `globalThis.__m` (see `startStagedLevel`)
 * and a reader of the person under test (`globalThis.__person`, chosen later) on
 * `globalThis.__seePerson`.
 */
async function startLevel(page: Page, baseUrl: string, level: number): Promise<void> {
  await startStagedLevel(page, baseUrl, level, ['Game3d', 'GlobalUnit', 'Engine', 'PeopleManager', 'cameraSetOf', 'PhysicsWorld', 'LayerDefine']);
  await page.evaluate(() => {
    const w = globalThis as any;
    w.__seePerson = (p: any = w.__person) => {
      const node = p.displayObject;
      const at = node.getWorldPosition(node.position.clone());
      const dir = node.getWorldDirection(node.position.clone());
      const deer = w.__gameTest.deerPos();
      let antlers = false;
      node.traverse((n: any) => {
        if (n.name === 'Antlers') {
          let v = true;
          for (let c = n; c; c = c.parent) v &&= c.visible;
          antlers = v;
        }
      });
      return {
        pos: [at.x, at.y, at.z],
        yaw: (Math.atan2(dir.x, dir.z) * 180) / Math.PI,
        state: p.lifeState,
        action: p.action,
        clip: p.ani?.getCurrentState(0)?.name ?? null,
        isDeer: p.isDeer,
        antlers,
        hp: p.hp,
        toDeer: Math.hypot(at.x - deer[0], at.z - deer[2]),
        t: w.__m.Engine.instance.timer.currentTime,
      };
    };
  });
}

function seePerson(page: Page): Promise<Seen> {
  return page.evaluate(() => (globalThis as any).__seePerson());
}

/** Where a HUD part shows on the page, once it is on the stage and a touch there reaches it. */
function hudButton(page: Page, what: string, name: string): Promise<{ x: number; y: number }> {
  return waitForState(page, `${what} on the HUD, touchable`, (n) => (globalThis as any).__gameTest.uiPoint('hud', n), name);
}

async function tap(page: Page, at: { x: number; y: number }): Promise<void> {
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.up();
}

type Gaits = { runs: number[]; walks: number[]; turned: number; sideOn: number; moving: number; low: number; end: Seen };

/**
 * Run in the page every drawn frame: speeds by the game clock between frames of one gait; of the
 * frames it moves in, those it does not face the deer (the chase keeps its eyes on the deer) and
 * those it goes side-on (more than 30 degrees off its heading, as when it swerves round a car);
 * and the frames it is off the deer's ground. Done after 2.5 s of running by the game clock (the chase takes a second or so to reach its pace), or once it stands idle within 3.
 */
function gaitWatch(arg: { until: 'run' | 'idle' }, memo: Record<string, any>): Gaits | null {
  const w = globalThis as any;
  const s = w.__seePerson();
  const last = memo.last;
  memo.runs ??= [];
  memo.walks ??= [];
  memo.turned ??= 0;
  memo.low ??= 0;
  if (last && s.t > last.t && s.state === last.state) {
    const dx = s.pos[0] - last.pos[0];
    const dz = s.pos[2] - last.pos[2];
    const v = (Math.hypot(dx, dz) / (s.t - last.t)) * 1000;
    const heading = (Math.atan2(dx, dz) * 180) / Math.PI;
    const d = w.__gameTest.deerPos();
    const toDeer = (Math.atan2(d[0] - s.pos[0], d[2] - s.pos[2]) * 180) / Math.PI;
    const off = (a: number, b: number): number => Math.abs(((((a - b) % 360) + 540) % 360) - 180);
    if (v > 0.5) {
      memo.moving = (memo.moving ?? 0) + 1;
      if (off(s.yaw, toDeer) > 30) memo.turned++;
      if (off(s.yaw, heading) > 30) memo.sideOn = (memo.sideOn ?? 0) + 1;
    }
    if (s.state === 'run') {
      memo.runs.push(v);
      memo.runMs = (memo.runMs ?? 0) + (s.t - last.t);
    }
    if (s.state === 'walk') memo.walks.push(v);
  }
  if (Math.abs(s.pos[1] - w.__gameTest.deerPos()[1]) > 0.4) memo.low++;
  memo.last = s;
  memo.seen = { s, runs: memo.runs.length, walks: memo.walks.length };
  const done = arg.until === 'run' ? memo.runMs >= 2500 : s.state === 'idle' && s.toDeer < 3 && memo.walks.length > 3;
  return done ? { runs: memo.runs, walks: memo.walks, turned: memo.turned, sideOn: memo.sideOn ?? 0, moving: memo.moving ?? 0, low: memo.low, end: s } : null;
}

/**
 * Holds a drag across the view, 12 pixels at a time, until the actor kept in the page's global
 * `which` lies within `within` degrees of the camera's forward as seen from the deer (the way the W
 * key walks the deer, and the line the cross-hair looks along past it); a step that turns the wrong
 * way turns the drag round. Steering by the bearing cannot swing past a narrow target.
 */
async function faceActor(page: Page, which: '__bear' | '__person', within: number): Promise<void> {
  const bearing = (): Promise<number> =>
    page.evaluate((which) => {
      const w = globalThis as any;
      const cam = w.__m.GlobalUnit.camera;
      const f = cam.getWorldDirection(cam.position.clone());
      const b = w[which].displayObject.getWorldPosition(cam.position.clone());
      const d = w.__gameTest.deerPos();
      const diff = Math.atan2(b.x - d[0], b.z - d[2]) - Math.atan2(f.x, f.z);
      return ((((diff * 180) / Math.PI) % 360) + 540) % 360 - 180;
    }, which);
  let x = 700;
  let dir = -1;
  let off = await bearing();
  await page.mouse.move(x, 250);
  await page.mouse.down();
  for (let i = 0; i < 80 && Math.abs(off) > within; i++) {
    x += (off > 0 ? dir : -dir) * 12;
    if (x < 150 || x > 1300) {
      // at the page's edge: the finger lifts and takes hold again in the middle
      await page.mouse.up();
      x = 700;
      await page.mouse.move(x, 250);
      await page.mouse.down();
      continue;
    }
    await page.mouse.move(x, 250);
    await waitForDrawnFrame(page);
    await waitForDrawnFrame(page);
    const now = await bearing();
    if (Math.abs(now) > Math.abs(off) + 1) dir = -dir;
    off = now;
  }
  await page.mouse.up();
}

/**
 * Aims at the person under test as a player does: the view first turned round until the person
 * lies along it past the deer (it may stand beside or behind the deer), then dragged a little at a
 * time, across and up or down, until the cross-hair at the screen's centre rests on the person's
 * chest and the aim offers it. A step that moved the person away on an axis turns that axis round.
 */
async function aimAtPerson(page: Page): Promise<void> {
  const look = (): Promise<{ yaw: number; pitch: number } | null> =>
    page.evaluate(() => {
      const w = globalThis as any;
      if (w.__m.PeopleManager.instance.aimPeople === w.__person) return null;
      const cam = w.__m.GlobalUnit.camera;
      const at = w.__person.displayObject.getWorldPosition(cam.position.clone());
      at.y += 1.1;
      const c = cam.worldToLocal(at);
      const deg = 180 / Math.PI;
      return { yaw: Math.atan2(c.x, -c.z) * deg, pitch: Math.atan2(c.y, Math.hypot(c.x, c.z)) * deg };
    });
  if ((await look()) === null) return;
  await faceActor(page, '__person', 12);
  // a pixel dragged turns the view 0.4 degrees round the deer; the person beyond it moves less
  const step = (deg: number, sign: number): number => Math.max(-40, Math.min(40, Math.round(sign * deg * 1.5)));
  const sign = { x: 1, y: -1 };
  let x = 700;
  let y = 250;
  await page.mouse.move(x, y);
  await page.mouse.down();
  let off = await look();
  for (let i = 0; i < 80 && off; i++) {
    const dx = step(off.yaw, sign.x);
    const dy = step(off.pitch, sign.y);
    if (x + dx < 150 || x + dx > 1300 || y + dy < 120 || y + dy > 600) {
      // at the page's edge: the finger lifts and takes hold again in the middle
      await page.mouse.up();
      x = 700;
      y = 250;
      await page.mouse.move(x, y);
      await page.mouse.down();
      continue;
    }
    x += dx;
    y += dy;
    await page.mouse.move(x, y);
    await waitForDrawnFrame(page);
    await waitForDrawnFrame(page);
    const now = await look();
    if (now && dx !== 0 && Math.abs(now.yaw) > Math.abs(off.yaw) + 0.5) sign.x = -sign.x;
    if (now && dy !== 0 && Math.abs(now.pitch) > Math.abs(off.pitch) + 0.5) sign.y = -sign.y;
    off = now;
  }
  await page.mouse.up();
  await waitForState(page, 'the aim to offer the person', (_a, memo) => {
    const w = globalThis as any;
    const aim = w.__m.PeopleManager.instance.aimPeople;
    memo.seen = { aim: aim?.displayObject?.name ?? null, person: w.__person.displayObject.name };
    return aim === w.__person;
  });
}

/**
 * A player's press of a people button: with the aim on the person, a tap on the button where it
 * shows; when the aim slipped off between the look and the tap (someone walked in between), the
 * player aims again and taps again. Answers what `done` answered.
 */
async function press<R>(page: Page, button: string, name: string, what: string, done: () => R): Promise<NonNullable<R>> {
  for (let attempt = 1; ; attempt++) {
    await aimAtPerson(page);
    await tap(page, await hudButton(page, button, name));
    try {
      return await waitForState(page, what, done, undefined, attempt < 4 ? 8000 : undefined);
    } catch (e) {
      if (attempt >= 4) throw e;
    }
  }
}

/**
 * The way (x, z) the W key walks the deer, measured by its first steps: more than `atLeast` from
 * `start`, where it stood.
 */
async function keyForwardWay(page: Page, start: Vec3, atLeast: number): Promise<[number, number]> {
  await page.mouse.click(734, 200);
  await page.keyboard.down('KeyW');
  const stepped = (await waitForDeer(page, 'the W key to walk the deer a little', (d, a) => Math.hypot(d.pos[0] - a.start[0], d.pos[2] - a.start[2]) > a.atLeast, { start, atLeast })).pos;
  await page.keyboard.up('KeyW');
  return [stepped[0] - start[0], stepped[2] - start[2]];
}

const angle = (a: number, b: number): number => Math.abs(((((b - a) % 360) + 540) % 360) - 180);

export const tests: E2ETest[] = [
  {
    name: 'a person under the aim greets, dances and is won over through the HUD buttons, then follows the deer: runs at 4, walks at 2, stands within 3',
    timeoutMs: 300000,
    async run({ page, baseUrl, resultsDir, logs }) {
      await startLevel(page, baseUrl, 1);
      const start = (await waitForDeerSettled(page)).pos;

      const way = await keyForwardWay(page, start, 1.5);
      await waitForDeerSettled(page);

      // the person nearest the deer with nothing built on the line the deer later walks off along
      // (a bush there stops the deer) and no one else on the line the deer and the camera come up
      // along stands for the aim; every person's wandering is held, so that no passer-by steps
      // into the aim; the deer 6 back from it along that way
      await page.evaluate((way) => {
        const w = globalThis as any;
        const m = w.__m;
        const game = m.Game3d.instance;
        const deer = game.deer.displayObject;
        const here = deer.getWorldPosition(deer.position.clone());
        const world = m.PhysicsWorld.of(m.Engine.instance);
        const L = m.LayerDefine;
        const len = Math.hypot(way[0], way[1]);
        const [ux, uz] = [way[0] / len, way[1] / len];
        const clear = (at: any): boolean =>
          [-0.7, 0, 0.7].every((side) => {
            const from = at.clone().set(at.x - ux * 7 + uz * side, at.y + 0.4, at.z - uz * 7 - ux * side);
            const to = at.clone().set(at.x + ux * 30 + uz * side, at.y + 0.4, at.z + uz * 30 - ux * side);
            return world.rayCast(from, to, L.Ray, L.Build) === null;
          });
        w.__stage.holdPeople();
        const near = game.peoples
          .map((p: any) => ({ p, at: p.displayObject.getWorldPosition(deer.position.clone()) }))
          .sort((a: any, b: any) => a.at.distanceTo(here) - b.at.distanceTo(here));
        // no other person within 1.5 of the way from 14 before it (the camera behind the deer) to 2 past it
        const alone = (c: any): boolean =>
          near.every((o: any) => {
            if (o === c) return true;
            const dx = o.at.x - c.at.x;
            const dz = o.at.z - c.at.z;
            const along = dx * ux + dz * uz;
            return along < -14 || along > 2 || Math.abs(dx * uz - dz * ux) > 1.5;
          });
        const best = (near.find((c: any) => clear(c.at) && alone(c)) ?? near.find((c: any) => clear(c.at)) ?? near[0]).p;
        w.__person = best;
        const at = best.displayObject.getWorldPosition(deer.position.clone());
        w.__stage.deerBefore(at, way, 6, here.y + 0.3);
        return { name: best.displayObject.name as string, at: [at.x, at.y, at.z] as [number, number, number] };
      }, way);
      await waitForDeerSettled(page, 'the deer to stand 6 from the person');

      // walk up to it: the aim offers it within 4, and the people buttons show
      await page.keyboard.down('KeyW');
      await waitForState(page, 'the aim to offer the person, or the deer 3 from it', (_a, memo) => {
        const w = globalThis as any;
        const s = w.__seePerson();
        const aim = w.__m.PeopleManager.instance.aimPeople;
        memo.seen = { toDeer: s.toDeer, aim: aim?.displayObject?.name ?? null };
        return aim === w.__person || s.toDeer < 3;
      });
      await page.keyboard.up('KeyW');
      await waitForDeerSettled(page, 'the deer to stand before the person');
      await aimAtPerson(page);
      const before = await seePerson(page);
      assert(before.toDeer < 4 && !before.isDeer && !before.antlers, `the person stands near, not won over (${JSON.stringify(before)})`);

      // hello: it turns to face the deer and greets
      const hello = await press(page, 'the hello button', 'm_halloBtn', 'the person to greet', () => {
        const s = (globalThis as any).__seePerson();
        return s.action === 'sayHallo' && s.clip === 'sayHallo' ? s : null;
      });
      const deer = (await deerLook(page))!.pos;
      const toDeer = (Math.atan2(deer[0] - hello.pos[0], deer[2] - hello.pos[2]) * 180) / Math.PI;
      assert(angle(hello.yaw, toDeer) < 10, `the greeting faces the deer (yaw ${hello.yaw}, deer at ${toDeer})`);
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'people-hello.png') });
      await waitForState(page, 'the greeting to end in idle', () => (globalThis as any).__seePerson().action === 'idle');

      // dance: the person and the deer dance together
      await press(page, 'the dance button', 'm_danceBtn', 'the person and the deer to dance', () => {
        const w = globalThis as any;
        return w.__seePerson().clip === 'dance' && w.__gameTest.deer().clip === 'dance';
      });
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'people-dance.png') });
      await waitForState(page, 'the dance to end in idle', () => (globalThis as any).__seePerson().action === 'idle', undefined, 90000);

      // won over: antlers, and it follows
      const won = await press(page, 'the win-over button', 'm_changeDeerBtn', 'the person won over', () => {
        const s = (globalThis as any).__seePerson();
        return s.isDeer && s.antlers ? s : null;
      });
      // the deer stopped up to 4 from it, and the 3 it stands within is counted to the deer's hit
      // point: farther than that it first walks up, then stands
      if (won.state !== 'idle') {
        assert(won.state === 'walk', `a won-over person near the deer walks up or stands (${JSON.stringify(won)})`);
        await waitForState(page, 'the won-over person to walk up and stand', () => (globalThis as any).__seePerson().state === 'idle');
      }
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'people-won.png') });

      // the deer walks off; the person follows, watched from the side
      const from = (await deerLook(page))!.pos;
      const len = Math.hypot(way[0], way[1]);
      const ux = way[0] / len;
      const uz = way[1] / len;
      const mid: [number, number, number] = [from[0] + ux * 9, 0.8, from[2] + uz * 9];
      await viewFrom(page, [mid[0] + uz * 16, 6, mid[2] - ux * 16], mid);
      await page.keyboard.down('KeyW');
      await waitForState(page, 'the person to run after the deer', (_a, memo) => {
        const w = globalThis as any;
        const s = w.__seePerson();
        memo.seen = { state: s.state, toDeer: s.toDeer, person: s.pos, deer: w.__gameTest.deer() };
        return s.state === 'run' && s.toDeer > 5;
      });
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'people-follow-run.png') });
      const gaits = await waitForState<Gaits | null, { until: 'run' | 'idle' }>(page, 'the person running while the deer walks on', gaitWatch, { until: 'run' }, 120000);
      await page.keyboard.up('KeyW');
      const slow = await waitForState<Gaits | null, { until: 'run' | 'idle' }>(page, 'the person to walk and then stand within 3', gaitWatch, { until: 'idle' }, 120000);
      gaits.walks = slow.walks;
      gaits.turned += slow.turned;
      gaits.sideOn += slow.sideOn;
      gaits.moving += slow.moving;
      gaits.low += slow.low;
      // the chase speeds up to its pace over a second or so and swerves round cars on the way; walking it keeps to its pace
      const median = (v: number[]): number => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
      const run = Math.max(...gaits.runs);
      const walk = median(gaits.walks);
      assert(run > 3 && run <= 4.05, `it runs at up to 4 (top ${run.toFixed(2)} over ${gaits.runs.length} frames)`);
      assert(walk > 1.6 && walk <= 2.05, `it walks at 2 (median ${walk.toFixed(2)} over ${gaits.walks.length} frames)`);
      assert(gaits.turned === 0, `it faces the deer it follows (${gaits.turned} of ${gaits.moving} frames not)`);
      assert(gaits.sideOn * 4 < gaits.moving, `it mostly goes the way it faces (${gaits.sideOn} of ${gaits.moving} frames side-on)`);
      assert(gaits.low === 0, `it keeps its feet on the ground (${gaits.low} frames off)`);
      const end = gaits.end.pos;
      const d = (await deerLook(page))!.pos;
      const mx = (end[0] + d[0]) / 2;
      const mz = (end[2] + d[2]) / 2;
      await viewFrom(page, [mx + uz * 7, 3.5, mz - ux * 7], [mx, 0.7, mz]);
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'people-follow-idle.png') });
      await viewFrom(page, null);

      // the follower stands behind the deer: the view turned round to it, the buttons reach it as they did before
      await aimAtPerson(page);
      const greets = await press(page, 'the hello button', 'm_halloBtn', 'the won person to greet', () => {
        const s = (globalThis as any).__seePerson();
        return s.isDeer && s.action === 'sayHallo' ? s : null;
      });
      assert(greets.antlers, `it keeps its antlers while it greets (${JSON.stringify(greets)})`);
      await waitForState(page, 'the greeting to end in idle', () => (globalThis as any).__seePerson().action === 'idle');
      const freed = await press(page, 'the win-over button', 'm_changeDeerBtn', 'the person let go', () => {
        const s = (globalThis as any).__seePerson();
        return !s.isDeer && !s.antlers ? s : null;
      });
      assert(!(await page.evaluate(() => (globalThis as any).__m.Game3d.instance.deerPeoples.includes((globalThis as any).__person))), `let go it leaves the followers (${JSON.stringify(freed)})`);
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'people-let-go.png') });
      const errors = pageErrors(logs);
      assert(errors.length === 0, `no page errors: ${errors.join(' | ')}`);
    },
  },
  {
    name: 'a bear sent out by a station, punched by the deer, shows "atted", then "hou", then chases again',
    timeoutMs: 300000,
    async run({ page, baseUrl, resultsDir, logs }) {
      await startLevel(page, baseUrl, 1);
      // two rises of the wanted level: the second station sends bears; each fly-in is cut short by its skip button
      for (const [letter, bears] of [['D', 0], ['C', 5]] as const) {
        const now = await page.evaluate(() => (globalThis as any).__gameTest.raiseRisk());
        assert(now === letter, `the wanted level rose to ${letter} (${now})`);
        await tap(page, await hudButton(page, 'the skip button of the station show', 'm_btn_skip'));
        await waitForState(page, 'the station show to end', () => !(globalThis as any).__m.Game3d.instance.viewPoliceBorn);
        await waitForState(page, `${bears} bears out`, (n) => (globalThis as any).__gameTest.police().filter((p: any) => p.kind === 'Bear').length === n, bears);
      }
      const start = (await waitForDeerSettled(page)).pos;
      const way = await keyForwardWay(page, start, 1);
      // the deer keeps the shield it has after a revive: the crowd of sheep must not end the level first
      await page.evaluate(() => {
        (globalThis as any).__m.Game3d.instance.deer.noDamage = true;
      });
      // the deer stands 4 before the nearest bear along its way, facing it
      await page.evaluate((way) => {
        const w = globalThis as any;
        const game = w.__m.Game3d.instance;
        const deer = game.deer.displayObject;
        const here = deer.getWorldPosition(deer.position.clone());
        const bears = game.polices.filter((p: any) => p.constructor.name === 'Bear');
        bears.sort((a: any, b: any) => a.displayObject.getWorldPosition(here.clone()).distanceTo(here) - b.displayObject.getWorldPosition(here.clone()).distanceTo(here));
        const bear = bears[0];
        w.__bear = bear;
        // the rest of both waves (some fifteen sheep and the other bears) would ring the deer and
        // block the bear's way in: they are held where they stand far behind the deer, out of sight
        const len = Math.hypot(way[0], way[1]);
        const crowd = game.polices.filter((p: any) => p !== bear);
        crowd.forEach((p: any, i: number) => {
          if (p._policeMove) p._policeMove.openFollow = false;
          if (p._lifeAttScript) p._lifeAttScript.autoAtt = false;
          const node = p.displayObject;
          const spot = here.clone();
          spot.x -= (way[0] / len) * (60 + 2 * i);
          spot.z -= (way[1] / len) * (60 + 2 * i);
          node.parent.worldToLocal(spot);
          node.position.copy(spot);
          node.visible = false;
        });
        w.__crowd = crowd;
        const at = bear.displayObject.getWorldPosition(here.clone());
        w.__stage.deerBefore(at, way, 4, here.y + 0.3);
        w.__bearClips = [];
        w.__bearWatch = () => {
          const b = w.__bear;
          const clip = b.ani?.getLayer(0)?.lastCrossFadeState?.name ?? null;
          const list = w.__bearClips;
          if (clip && list[list.length - 1] !== clip) list.push(clip);
          return { state: b.lifeState, clip, chasing: !!b._policeMove?.enabled, hp: b.hp, clips: list.slice(-8) };
        };
      }, way);
      await waitForState(page, 'the bear to come up to the deer', (_a, memo) => {
        const w = globalThis as any;
        const b = w.__bear.displayObject.getWorldPosition(w.__bear.displayObject.position.clone());
        const d = w.__gameTest.deerPos();
        const s = w.__bearWatch();
        const dis = Math.hypot(b.x - d[0], b.z - d[2]);
        memo.seen = { ...s, dis, bear: [b.x, b.z], deer: d };
        return dis < 3.5 || s.state === 'att';
      });
      // the view turned until the bear is ahead; the attack button held, walking into the bear, until it is hit
      await faceActor(page, '__bear', 12);
      await page.keyboard.down('KeyW');
      const touch = await touchScreen(page);
      await holdAttack(touch);
      const hit = await waitForState(page, 'the bear hit: "atted"', (_a, memo) => {
        const w = globalThis as any;
        const s = w.__bearWatch();
        const b = w.__bear.displayObject.getWorldPosition(w.__bear.displayObject.position.clone());
        const d = w.__gameTest.deer();
        memo.seen = { ...s, dis: Math.hypot(b.x - d.pos[0], b.z - d.pos[2]), deer: d };
        return s.state === 'atted' && s.clip === 'atted' ? s : null;
      });
      await releaseAttack(touch);
      await page.keyboard.up('KeyW');
      assert(!hit.chasing && hit.hp < 200, `a hit bear stops chasing (${JSON.stringify(hit)})`);
      // looked at from the side of the line from the deer to the bear, above the crowd
      const side = await page.evaluate(() => {
        const w = globalThis as any;
        const b = w.__bear.displayObject.getWorldPosition(w.__bear.displayObject.position.clone());
        const d = w.__gameTest.deerPos();
        const dx = b.x - d[0];
        const dz = b.z - d[2];
        const l = Math.hypot(dx, dz) || 1;
        return { from: [b.x - (dz / l) * 6 + (dx / l) * 2, 4.5, b.z + (dx / l) * 6 + (dz / l) * 2] as [number, number, number], to: [b.x, 1, b.z] as [number, number, number] };
      });
      await viewFrom(page, side.from, side.to);
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'people-bear-atted.png') });
      const roar = await waitForState(page, 'the bear to roar: "hou"', () => {
        const s = (globalThis as any).__bearWatch();
        return s.clip === 'hou' ? s : null;
      });
      assert(!roar.chasing, `it roars standing (${JSON.stringify(roar)})`);
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'people-bear-hou.png') });
      await viewFrom(page, null);
      const again = await waitForState(page, 'the bear to chase again', () => {
        const s = (globalThis as any).__bearWatch();
        return s.chasing && s.clip !== 'hou' && s.clip !== 'atted' ? s : null;
      });
      const order = again.clips.join(' ');
      assert(/atted hou (idle|walk|down|att)/.test(order), `"atted", then "hou", then the chase (${order})`);
      const errors = pageErrors(logs);
      assert(errors.length === 0, `no page errors: ${errors.join(' | ')}`);
    },
  },
];
