import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { assert, startLevelInPage, type E2ETest } from './harness';

/** What the page answers of the deer, the camera and the cross-hair. */
interface Feel {
  frame: number;
  pos: [number, number, number];
  /** the way the deer's body faces, on the ground (its model's negated forward axis) */
  facing: [number, number];
  form: number;
  state: string;
  /** the camera's height in the world, and the rig's pitch and yaw in degrees */
  camY: number;
  pitch: number;
  yaw: number;
  /** the cross-hair's look and whether it has a target */
  look: string | null;
  crossHair: boolean;
  /** how far the head is from the chest */
  neck: number;
  /** where the camera looks, on the ground */
  camFwd: [number, number];
}

function readFeel(page: Page): Promise<Feel> {
  return page.evaluate(async () => {
    const load = (path: string): Promise<any> => import(/* @vite-ignore */ path);
    const { Game3d } = await load('/src/game/world/level/Game3d.ts');
    const { GlobalUnit } = await load('/src/game/world/GlobalUnit.ts');
    const { Engine } = await load('/src/engine/Engine.ts');
    const d = Game3d.instance.deer as any;
    const m = d.displayObject;
    const V = m.position.constructor;
    const p = m.getWorldPosition(new V());
    const f = new V(0, 0, 1).applyQuaternion(m.getWorldQuaternion(new m.quaternion.constructor()));
    const at = (name: string): any => {
      let hit: any = null;
      m.traverse((n: any) => {
        if (!hit && n.name === name) hit = n;
      });
      return hit ? hit.getWorldPosition(new V()) : p;
    };
    return {
      frame: Engine.instance.frameCount,
      pos: [p.x, p.y, p.z],
      facing: [f.x, f.z],
      form: d.deerForm,
      state: d.lifeState,
      camY: GlobalUnit.camera.getWorldPosition(new V()).y,
      pitch: (GlobalUnit.cameraControl.rotation.x * 180) / Math.PI,
      yaw: (GlobalUnit.cameraControl.rotation.y * 180) / Math.PI,
      look: d.crossUi?.look ?? null,
      crossHair: !!d.crossUi?.crossHair,
      neck: at('Bip001 Head').distanceTo(at('Bip001 Spine1')),
      camFwd: ((v: any) => [v.x, v.z])(GlobalUnit.camera.getWorldDirection(new V())),
    };
  });
}

/** Waits, frame by frame, until the page's state passes `ok` (a generous cap: the machine may be busy). */
async function until(page: Page, what: string, ok: (f: Feel) => boolean, timeoutMs = 90000): Promise<Feel> {
  const end = Date.now() + timeoutMs;
  let last: Feel | null = null;
  for (;;) {
    last = await readFeel(page);
    if (ok(last)) return last;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what} (last ${JSON.stringify(last)})`);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  }
}

const ground = (a: [number, number, number], b: [number, number, number]): number => Math.hypot(a[0] - b[0], a[2] - b[2]);

/** Degrees between the deer's facing and its way from `from` to `to`. */
function offAxis(facing: [number, number], from: [number, number, number], to: [number, number, number]): number {
  const wx = to[0] - from[0];
  const wz = to[2] - from[2];
  const cos = (facing[0] * wx + facing[1] * wz) / (Math.hypot(...facing) * Math.hypot(wx, wz));
  return (Math.acos(Math.max(-1, Math.min(1, cos))) * 180) / Math.PI;
}

/** Holds a key until the deer runs and has gone a stretch, then checks it faces its way; a screenshot on the way. */
async function runWith(page: Page, key: string, shot: string, resultsDir: string): Promise<void> {
  await page.keyboard.down(key);
  const start = await readFeel(page);
  const a = await until(page, `the deer to run on ${key}`, (f) => f.state === 'run' && ground(f.pos, start.pos) > 1.5);
  const b = await until(page, `the deer to run on along ${key}`, (f) => ground(f.pos, a.pos) > 1);
  await page.screenshot({ path: join(resultsDir, shot) });
  await page.keyboard.up(key);
  // the way the key steers, from the camera at that frame: the path itself may bend along
  // whatever the deer brushes past (the bush it was aimed at stands right ahead)
  const [fx, fz] = b.camFwd;
  const steer: Record<string, [number, number]> = { KeyW: [fx, fz], KeyS: [-fx, -fz], KeyD: [-fz, fx], KeyA: [fz, -fx] };
  const [sx, sz] = steer[key];
  const off = offAxis(b.facing, [0, 0, 0], [sx, 0, sz]);
  assert(off < 15, `running on ${key} the deer faces the way it is steered (${off.toFixed(1)} degrees off; ${offAxis(b.facing, a.pos, b.pos).toFixed(1)} off its path)`);
  await until(page, 'the deer to stop', (f) => f.state === 'idle');
}

/** One drag on the right half of the screen, where the camera's touch area is. */
async function drag(page: Page, fromY: number, toY: number, fromX = 900, toX = fromX): Promise<void> {
  await page.mouse.move(fromX, fromY);
  await page.mouse.down();
  await page.mouse.move(toX, toY, { steps: 8 });
}

export const tests: E2ETest[] = [
  {
    name: 'the deer faces where it runs in both forms, the camera keeps its limits above the ground, the neck stretches and the cross-hair answers',
    timeoutMs: 600000,
    async run({ page, baseUrl, resultsDir, logs }) {
      await startLevelInPage(page, baseUrl, 2);
      // the opening camera move ends level, looking along yaw -60
      await until(page, 'the opening camera move', (f) => Math.abs(f.pitch) < 0.5);
      await page.screenshot({ path: join(resultsDir, 'feel-rest.png') });

      // nothing under the aim (looking down at the road): the neck button is answered on the cross-hair
      await drag(page, 300, 360);
      // the rig eases toward the drag and stops where it is when the finger lifts: hold until it
      // has arrived, so the drag back up brings it level again
      let before = NaN;
      await until(page, 'the aim on the bare road', (f) => {
        const still = Math.abs(f.pitch - before) < 0.02;
        before = f.pitch;
        return still && f.pitch > 20 && f.look === 'none';
      });
      await page.mouse.up();
      await page.mouse.move(1158, 660);
      await page.mouse.down();
      const refused = await until(page, 'the refused cross-hair', (f) => f.look === 'refused');
      await page.screenshot({ path: join(resultsDir, 'feel-neck-refused.png') });
      await page.mouse.up();
      assert(refused.state !== 'neck', 'the refused press left the deer on its feet');
      await drag(page, 360, 300);
      await until(page, 'the rig level again', (f) => Math.abs(f.pitch) < 1);
      await page.mouse.up();

      // the bush to the right of the start: turn the view to it (285 px is 114 degrees), walk up
      // until the aim lies on it, then stretch the neck out to it
      await drag(page, 300, 300, 1000, 715);
      await until(page, 'the view turned to the bush', (f) => Math.abs(f.yaw - 54) < 1);
      await page.mouse.up();
      await page.mouse.click(734, 150); // focus the page away from the buttons
      await page.keyboard.down('KeyW');
      await until(page, 'the aim on the bush', (f) => f.crossHair);
      await page.keyboard.up('KeyW');
      const rest = await until(page, 'the deer to stop', (f) => f.state === 'idle');
      await page.mouse.move(1158, 660);
      await page.mouse.down();
      const neck = await until(page, 'the neck stretched out', (f) => f.state === 'neck' && f.neck > rest.neck + 1);
      await page.screenshot({ path: join(resultsDir, 'feel-neck.png') });
      await page.mouse.up();
      assert(neck.neck > rest.neck + 1, `the head flew out on the neck (${rest.neck.toFixed(2)} -> ${neck.neck.toFixed(2)})`);
      // the jump button stands it up again
      await page.mouse.click(1362, 435);
      await until(page, 'the deer on its feet with its neck back', (f) => f.state === 'idle' && Math.abs(f.neck - rest.neck) < 0.15);
      await page.mouse.click(734, 150);

      // normal form, from behind (W) and from the side (D)
      await runWith(page, 'KeyW', 'feel-normal-behind.png', resultsDir);
      await runWith(page, 'KeyD', 'feel-normal-side.png', resultsDir);

      // crazy form by the transform button, from behind and from the side
      await page.mouse.click(1192, 495);
      await until(page, 'the crazy form standing', (f) => f.form === 1 && f.state === 'idle');
      await runWith(page, 'KeyW', 'feel-crazy-behind.png', resultsDir);
      await runWith(page, 'KeyA', 'feel-crazy-side.png', resultsDir);
      await page.mouse.click(1192, 495);
      await until(page, 'the normal form again', (f) => f.form === 0 && f.state === 'idle');

      // the camera dragged to both limits (0.4 degrees a pixel: 247 px is 98.8 of the 100): the
      // pitch stays inside them and the camera above the ground; looking up, the rig stops where
      // the camera would go under the ground, and waits there
      // from wherever the pitch stands when the drag begins (the runs above may leave it off level)
      const start = await until(page, 'the pitch before the drag', () => true);
      await drag(page, 300, 53);
      const upTo = Math.max(-100, start.pitch - 98.8);
      let last = start.pitch;
      const up = await until(page, 'the rig pitched up as far as the ground lets it', (f) => {
        const still = Math.abs(f.pitch - last) < 0.02;
        last = f.pitch;
        return still && f.pitch < start.pitch - 20;
      });
      await page.screenshot({ path: join(resultsDir, 'feel-drag-up.png') });
      await page.mouse.up();
      assert(up.pitch > upTo - 0.3, `dragged up, the pitch stays inside its limit (${up.pitch.toFixed(1)})`);
      assert(up.camY - up.pos[1] > 0.3, `dragged up, the camera stays above the ground (${up.camY.toFixed(2)}, the deer at ${up.pos[1].toFixed(2)})`);
      // from there, 98.8 degrees down of the 100
      await drag(page, 53, 53 + (98.8 - up.pitch) / 0.4);
      const downTo = 98.8;
      const down = await until(page, 'the rig pitched down to the limit', (f) => Math.abs(f.pitch - downTo) < 0.3);
      await page.screenshot({ path: join(resultsDir, 'feel-drag-down.png') });
      await page.mouse.up();
      assert(down.camY > 0.25, `dragged down, the camera stays above the ground (${down.camY.toFixed(2)})`);

      const errors = logs.filter((l) => l.startsWith('[pageerror]'));
      assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
    },
  },
];
