/*
 * Checks how points fill the wanted-level letters, which events go out and which levels ignore
 * points. Tests run on level 1 unless they set another, with the manager and its records reset
 * before each. Listeners append to `sent`, so both the number and the order of events can be
 * compared. The expected values rest on letter E needing 200 points.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Loader } from '../../../engine/Loader';
import { startStaticServer, type StaticServer } from '../../../engine/testing/staticServer';
import { MesManager } from '../../../framework/MesManager';
import { CommonSaveData } from '../../../framework/save/CommonSaveData';
import { EEventScene } from '../EEventScene';
import { ERiskType } from './ERiskType';
import { OtherProxy } from '../data/OtherProxy';
import { RiskManager } from './RiskManager';
import { fillRealTables, settleLoads, stubPrefabFiles } from '../testing/levelFixture';
import { freshWorld, releaseWorld } from '../testing/worldFixture';
import { installWorld } from '../worldLinks';

let server: StaticServer;
let sent: string[];

beforeAll(async () => {
  server = await startStaticServer({ files: stubPrefabFiles() });
});
afterAll(() => server.close());
beforeEach(async () => {
  freshWorld();
  fillRealTables();
  // `RiskManager` takes its records from `OtherProxy`, so both are reset together.
  OtherProxy._reset();
  RiskManager._reset();
  await installWorld();
  // Set before a test reads `RiskManager.instance`, whose constructor enters letter E and starts
  // loading its prefabs.
  Loader.instance = new Loader({ baseUrl: server.url });
  CommonSaveData.instance.levelId = 1;
  sent = [];
  for (const e of [EEventScene.RiskLvAdd, EEventScene.RiskIntegralChange]) MesManager.instance.on3d(e, null, () => sent.push(e));
});
afterEach(async () => {
  // The manager does not wait for the loads it starts, so they settle before the loader goes.
  await settleLoads();
  Loader.instance = null;
  releaseWorld();
});

describe('RiskManager', () => {
  it('starts at E with no points and preloads the sheep', async () => {
    const r = RiskManager.instance;
    expect(r.nowRiskVo!.riskData.riskDesc).toBe('E');
    expect(r.getNowRiskType()).toBe(ERiskType.E);
    expect(r.getNowPro()).toBe(0);
    await server.waitForRequests(1);
    expect(server.requests.map((q) => q.path)).toEqual(['/' + 'Prefabs/Conventional/sheep.lh']);
  });

  it('190 then 100 points fill E and start D at 90, with the events in order', () => {
    const r = RiskManager.instance;
    r.addIntegral(190);
    expect(r.getNowPro()).toBeCloseTo(0.95);
    // 190 + 100 = 290 passes 200: the letter event goes out before the change event, and 90 points
    // carry over.
    r.addIntegral(100);
    expect(sent).toEqual([EEventScene.RiskIntegralChange, EEventScene.RiskLvAdd, EEventScene.RiskIntegralChange]);
    expect(r.getNowRiskType()).toBe(ERiskType.D);
    expect(r.nowIntegral).toBe(90);
    expect(r.lastRiskVo!.riskData.riskDesc).toBe('E');
  });

  it('one large addition fills at most one letter; after A no letter is left and points are ignored', () => {
    const r = RiskManager.instance;
    // The need is checked once per call, so 5000 - 200 leaves 4800 waiting on D.
    r.addIntegral(5000);
    expect(r.getNowRiskType()).toBe(ERiskType.D);
    expect(r.nowIntegral).toBe(4800);
    // Adding zero still runs the check, so the carried points fill one more letter each time.
    r.addIntegral(0); // D
    r.addIntegral(0); // C
    r.addIntegral(0); // B
    r.addIntegral(0); // A
    expect(r.nowRiskVo).toBeNull();
    expect(r.lastRiskVo!.riskData.riskDesc).toBe('A');
    expect(r.getNowPro()).toBeNull();
    expect(r.getNowRiskType()).toBeNull();
    const n = sent.length;
    r.addIntegral(100);
    expect(sent.length).toBe(n);
    // Level 1 sets the points to zero instead of subtracting a need, which drops the leftover.
    r.setRiskLv(1);
    expect(r.nowIntegral).toBe(0);
    expect(r.getNowRiskType()).toBe(ERiskType.E);
  });

  it.each([2, 3, 4])('points on level %i change nothing and send nothing', (lv) => {
    CommonSaveData.instance.levelId = lv;
    RiskManager.instance.addIntegral(500);
    expect(RiskManager.instance.nowIntegral).toBe(0);
    expect(sent).toEqual([]);
  });
});
