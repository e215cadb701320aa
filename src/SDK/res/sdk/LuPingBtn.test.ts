/*
 * Presses the recording button on a fake Douyin host and checks that its face follows the SDK's
 * recording state. The button keeps no recording state of its own, so the tests read `luPingSt`
 * from the manager beside the visible face. Engine steps drive the dot's blink, and the fake
 * recorder's stop event brings the state back to 0.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Event2D } from '../../../engine/display2d/Event2D';
import type { Image } from '../../../engine/display2d/Image';
import type { Sprite } from '../../../engine/display2d/Sprite';
import { Engine } from '../../../engine/Engine';
import type { FakeGameRecorder } from '../../../hosts/fake/FakeGameRecorder';
import '../../../sdkConfig/index';
import { SdkManager } from '../../SdkManager';
import { adapterSuite } from '../../testing/adapterSuite';
import { PrefabServer, serveSdkViews } from '../../testing/sdkTestKit';
import type { LuPingBtn } from './LuPingBtn';

const suite = adapterSuite('tt', { awardid: [], bid: [], spoid: [] });
const files = new PrefabServer();
const m = SdkManager;
let rec: FakeGameRecorder;

beforeAll(() => files.start());
afterAll(() => files.stop());
beforeEach(async () => {
  serveSdkViews(files);
  rec = suite.host().recorder!;
  await m.init();
});

async function button(isWhite?: boolean): Promise<{ btn: LuPingBtn; root: Sprite; start: Image; stop: Image }> {
  await m.addLuPingBtn({ vec: { x: 20, y: 30 }, isWhite });
  const btn = m._luPingBtn as unknown as LuPingBtn;
  const root = btn.owner as Sprite;
  return { btn, root, start: root.getChildByName('start') as Image, stop: root.getChildByName('stop') as Image };
}

/**
 * Gives "both?" when the two faces are both shown or both hidden, so a half-done switch fails the
 * comparison.
 */
const face = (b: { start: Image; stop: Image }): string => (b.stop.visible && !b.start.visible ? 'stop' : b.start.visible && !b.stop.visible ? 'start' : 'both?');

describe('recording button', () => {
  it('goes 0 → 1 → 2 → 1 by presses and back to 0 at the host recorder\'s stop event', async () => {
    const b = await button();
    expect([b.root.parent, b.root.x, b.root.y, face(b), b.start.skin]).toEqual([m.sdkRoot, 20, 30, 'start', 'sdkRes/sdk/luping_start0.png']);
    const seen: Array<[number, string]> = [];
    for (let i = 0; i < 3; i++) {
      // The states 0, 1 and 2 lead to start, pause and resume, so three presses give 1, 2 and 1.
      b.root.event(Event2D.CLICK);
      // the face changes before the host answers
      seen.push([m.luPingSt, face(b)]);
    }
    await suite.settle();
    expect(seen).toEqual([
      [1, 'stop'],
      [2, 'start'],
      [1, 'stop'],
    ]);
    expect(rec.state).toBe('recording');
    rec.finish();
    await suite.settle();
    expect([m.luPingSt, face(b)]).toEqual([0, 'start']);
  });

  it('the white set ends in 1; the dot blinks 1 → 0 → 1 in 400 ms legs', async () => {
    const b = await button(true);
    expect([b.start.skin, b.stop.skin]).toEqual(['sdkRes/sdk/luping_start1.png', 'sdkRes/sdk/luping_stop1.png']);
    const dot = b.stop.getChildByName('rec')!;
    // Four steps of 100 ms fill one 400 ms leg and bring alpha from 1 to 0; its end starts the leg
    // back to 1.
    Engine.instance.step(100);
    Engine.instance.step(100);
    Engine.instance.step(100);
    Engine.instance.step(100);
    expect(dot.alpha).toBeCloseTo(0, 5);
    for (let i = 0; i < 4; i++) Engine.instance.step(100);
    expect(dot.alpha).toBeCloseTo(1, 5);
    // The legs start one another without end, so `onDestroy` has to clear the dot's tween.
    b.root.destroy();
    expect(Engine.instance.wallTween.count).toBe(0);
  });

  it('is made on Douyin only', async () => {
    m.isTt = false;
    // Cleared first, so that the null below speaks for this call and not for a button made
    // earlier.
    m._luPingBtn = null;
    await m.addLuPingBtn({});
    expect(m._luPingBtn).toBeNull();
  });
});
