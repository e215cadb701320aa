import { beforeEach, describe, expect, it } from 'vitest';
import { type RecordedRequest } from '../../../tools/sdk-server/SdkStandInServer';
import { answers } from '../../../tools/sdk-server/standInAnswers';
import '../../sdkConfig/index';
import { SdkCache } from '../core/SdkCache';
import { SdkUtils } from '../core/SdkUtils';
import { SdkManager } from '../SdkManager';
import { QUIET_ONLINE_RECORD, restartSdk, sdkSuite, until } from '../testing/sdkTestKit';
import { DotManager } from './DotManager';
import { AD_TRACK_GATE_MS, AD_TRACK_PENDING_KEY, SdkReport } from './SdkReport';

const { server, rig, onHost, quiet } = sdkSuite({ onlineRecord: QUIET_ONLINE_RECORD });
const m = SdkManager;

const body = (r: RecordedRequest): any => JSON.parse(r.body);
const actions = (path: string): string[] => server.requestsTo(path).map((r) => body(r).action);

/** Waits until the server has answered every request it got (so no client time-out can cut one off). */
async function answered(count: number): Promise<void> {
  // The count is a total for the whole test, not the number since the last wait, so later calls
  // pass growing numbers such as 2, 4, 6. OPTIONS requests are left out because a browser-style
  // preflight is not a report. The comparison is a minimum; the quiet wait after it gives surplus
  // requests a chance to show up in the later assertions.
  await until(() => server.requests.filter((r) => r.method !== 'OPTIONS' && r.status !== null).length >= count, `${count} answered requests`);
  await quiet();
}

function pending(): string[] {
  return JSON.parse(SdkCache.getItem(AD_TRACK_PENDING_KEY, '[]'));
}

/** The records of one batch, decoded twice as they travel. */
function batch(r: RecordedRequest): any[] {
  // The body's `jsonData` is itself JSON text holding an array of strings, and each string is one
  // record's JSON, hence a parse for the list and another per record.
  return (JSON.parse(body(r).jsonData) as string[]).map((t) => JSON.parse(t));
}

describe('level reports', () => {
  // Each step on the web sends two requests, a level record and a custom event, which gives the
  // totals 2, 4 and 6. The clock moves 95,800 ms once, and the time is cut to 95 whole seconds.
  // The fail also reports 95, so a pass does not clear the level's begin time.
  it('on the web: start, pass and fail with the mode text, their times, and each custom event once', async () => {
    await m.init();
    m.onGameStart('关卡', 3);
    await answered(2);
    rig().clock.advance(95_800);
    m.onGameSuccess();
    await answered(4);
    m.onGameFail();
    await answered(6);
    const levels = server.requestsTo('/app/events/levelRecordPro').map(body);
    expect(levels.map((r) => [r.level, r.type, r.model, r.eventCode, r.time])).toEqual([
      [3, 0, '模式关卡', '900', 0],
      [3, 1, '模式关卡', '901', 95],
      [3, 2, '模式关卡', '902', 95],
    ]);
    expect(actions('/mini/events/customEvents')).toEqual(['level3_in', 'level3_win', 'level3_fail']);
    // The cache keeps only the latest outcome, so the fail has replaced what the pass left there.
    expect(JSON.parse(SdkCache.getItem('currLvInfo', ''))).toEqual({ lv: 3, model: '模式关卡', dec: '失败' });
    expect(rig().has('模式   mode:模式关卡   游戏过关 level: 3')).toBe(true);
  });

  it('on a mini-game host: no start event, one pass event from the facade', async () => {
    onHost('qq');
    await m.init();
    await answered(1); // the login
    m.onGameStart('破坏', 2);
    m.onGameSuccess();
    // One login, two level records and the single pass event make four.
    await answered(4);
    expect(actions('/mini/events/customEvents')).toEqual(['level2_win']);
    expect(server.requestsTo('/app/events/levelRecordPro').map((r) => body(r).model)).toEqual(['模式破坏', '模式破坏']);
  });

  it('bad arguments: the toast of the report and no record; a long mode warns and still reports', async () => {
    await m.init();
    SdkReport.gameBeginLevel(NaN, 'x');
    SdkReport.gameFinishLevel(4, '');
    expect(rig().has('游戏开始统计参数错误')).toBe(true);
    expect(rig().has('游戏过关统计参数错误')).toBe(true);
    // Sixteen characters, one over the limit, so the warning appears while the record is still
    // sent.
    SdkReport.gameBeginLevel(5, 'abcdefghijklmnop');
    expect(rig().has('模式最长15个字符')).toBe(true);
    await answered(4); // three web "level..." events and the one level record
    expect(server.requestsTo('/app/events/levelRecordPro').map((r) => body(r).level)).toEqual([5]);
  });
});

describe('ad-track records', () => {
  beforeEach(async () => {
    await m.init();
  });

  it('with the online log off, a step is only logged', async () => {
    m.adTrackPust('show', 'banner', 'b1');
    expect(rig().has('---adTrackPust--- show banner b1')).toBe(true);
    expect([pending(), server.requests.length]).toEqual([[], 0]);
  });

  // The first step finds the gate open and leaves alone, closing it for those that follow. Nine
  // more stay in the list, and the tenth releases them all although the clock has not moved.
  it('a batch of 1, then nine held, then all ten at once', async () => {
    m.setOnlineData({ gameConfig: { ad_track_log: 1 } });
    const t0 = rig().clock.now();
    m.adTrackPust('show', 'banner', 'b1');
    await answered(1);
    // The list is emptied only after the client has handled the answer. Without this wait the
    // first record could still be counted among the nine below.
    await until(() => pending().length === 0, 'the first batch to leave the list');
    for (let i = 0; i < 9; i++) m.adTrackPust('request', 'spot', 's' + i);
    expect(pending()).toHaveLength(9);
    m.adTrackPust('show', 'spot', 's9');
    await answered(2);
    const batches = server.requestsTo('/mini/events/batchAdRecord');
    expect(batches.map((r) => batch(r).length)).toEqual([1, 10]);
    const first = batch(batches[0])[0];
    expect(Object.keys(first)).toEqual(['action', 'clickLocation', 'location', 'advertId', 'type', 'eventCostTime', 'gameVersion', 'bundleId', 'bundleName', 'clientTime']);
    expect([first.action, first.type, first.advertId, first.clientTime]).toEqual(['show', 'banner', 'b1', t0]);
    expect(batch(batches[1]).map((r) => r.advertId)).toEqual(['s0', 's1', 's2', 's3', 's4', 's5', 's6', 's7', 's8', 's9']);
    await until(() => pending().length === 0, 'the second batch to leave the list');
  });

  it('a video step goes at once on its own path and leaves the gate as it was', async () => {
    m.setOnlineData({ gameConfig: { ad_track_log: true } });
    m.adTrackPust('playEnd', 'video', 'v1', 15000);
    await answered(1);
    const [video] = server.requestsTo('/mini/events/adRecord').map(body);
    expect([video.action, video.eventCostTime, 'clientTime' in video]).toEqual(['playEnd', 15000, false]);
    // The gate is still open after the video step, so the banner-style step that follows can leave
    // immediately instead of being held.
    expect(SdkReport._adTrackPust).toBe(true);
    m.adTrackPust('show', 'spot');
    await answered(2);
    expect(server.requestsTo('/mini/events/batchAdRecord')).toHaveLength(1);
  });

  it('a failed batch is kept and sent again with the next one', async () => {
    m.setOnlineData({ gameConfig: { ad_track_log: 1 } });
    server.script('/mini/events/batchAdRecord', answers.serverError);
    m.adTrackPust('show', 'banner', 'lost?');
    await answered(1);
    // The server having answered is not enough: the client must also have finished with the
    // failure before the list is checked and the next batch can start.
    await until(() => SdkReport._adTrackSending === 0, 'the failed answer');
    expect(pending()).toHaveLength(1);
    // The failed send has closed the gate too, so its time has to pass before a single new step
    // can trigger a batch. The kept record then travels ahead of the new one.
    rig().clock.advance(AD_TRACK_GATE_MS);
    m.adTrackPust('show', 'banner', 'next');
    await answered(2);
    await until(() => pending().length === 0, 'the resent batch to leave the list');
    expect(batch(server.requestsTo('/mini/events/batchAdRecord')[1]).map((r) => r.advertId)).toEqual(['lost?', 'next']);
  });

  it('steps waiting at the end of a run leave with the first step of the next', async () => {
    m.setOnlineData({ gameConfig: { ad_track_log: 1 } });
    m.adTrackPust('show', 'spot', 'a');
    await answered(1);
    await until(() => pending().length === 0, 'the first batch');
    m.adTrackPust('show', 'spot', 'b');
    m.adTrackPust('show', 'spot', 'c');
    // The pending list lives in the cache and survives the restart, while the gate starts open
    // again, so `d` takes `b` and `c` along.
    restartSdk(rig());
    await m.init();
    m.setOnlineData({ gameConfig: { ad_track_log: 1 } });
    m.adTrackPust('show', 'spot', 'd');
    await answered(2);
    expect(batch(server.requestsTo('/mini/events/batchAdRecord')[1]).map((r) => r.advertId)).toEqual(['b', 'c', 'd']);
  });
});

describe('tracking and timing records', () => {
  // With a limit of 30, a draw of 0.3 still counts as tracked and 0.31 does not, since the
  // comparison includes the limit. In the last row the draw of 0 would pass, but the player is not
  // new, so the result is 2.
  it.each([
    ['a new install with trackNum 100', 100, 0.99, true, 1],
    ['a draw above trackNum 30', 30, 0.31, true, 2],
    ['a draw within trackNum 30', 30, 0.3, true, 1],
    ['an install whose first report comes in its second start', 100, 0, false, 2],
  ])('the level-tracking draw: %s', (_n, trackNum, r, newPlayer, want) => {
    m.trackNum = trackNum;
    m.newPlayer = newPlayer;
    SdkUtils.rand = () => r;
    try {
      expect(DotManager.getLevelTrack()).toBe(want);
      // These values would give 1 on a fresh draw, so the rows expecting 2 prove that the stored
      // result is used.
      SdkUtils.rand = () => 0;
      m.newPlayer = true;
      expect(DotManager.getLevelTrack()).toBe(want); // drawn once per install
    } finally {
      // `rand` is shared static state; left replaced, it would fix the draws of later tests.
      SdkUtils.rand = Math.random;
    }
  });

  it('tracked level timing and a checkpoint: whole seconds since the begin', async () => {
    await m.init();
    DotManager.setLevelTrack(4, '关卡', 0);
    DotManager.gameEventBegin('shop');
    rig().clock.advance(0); // logged posts leave on the next turn
    await answered(2);
    rig().clock.advance(95_800);
    // Level timing uses one key whatever the level or mode, so the begin above still applies with
    // an empty mode, which is sent as "0".
    DotManager.setLevelTrack(4, '', 1);
    DotManager.gameEventFinish('shop');
    // The default action is -1, and an event without a begin reports time 0 rather than being
    // dropped.
    DotManager.setGameEvent('never-begun');
    rig().clock.advance(0);
    await answered(5);
    expect(server.requestsTo('/mini/events/levelRecord').map((r) => [body(r).model, body(r).type, body(r).time])).toEqual([
      ['关卡', 0, 0],
      ['0', 1, 95],
    ]);
    expect(server.requestsTo('/mini/events/customCheckpointRecord').map((r) => [body(r).event, body(r).type, body(r).time])).toEqual([
      ['shop', 0, 0],
      ['shop', 1, 95],
      ['never-begun', -1, 0],
    ]);
  });

  it('the asset report: refused while the report switch is 0; sent with its own headers when 1', async () => {
    await m.init();
    const option = { eventType: 'output', content: { coin: 20 }, source: 'level', action: 'win', pattern: 'p1' };
    m.assetsReport(option);
    m.reportFlag = 1;
    m.assetsReport({ ...option, eventType: 'gift' });
    expect(rig().has('[资产消耗产出上报]: eventType类型错误')).toBe(true);
    m.assetsReport(option);
    await answered(1);
    const [r] = server.requestsTo('/app/events/consumeOutputEvents');
    expect(body(r)).toMatchObject({ eventCode: 10001, eventType: 'output', content: '{"coin":20}', level: 1, rank: 1, startNumber: 1, startDayNumber: 1 });
    // HTTP header names ignore case, so they are lowered before comparing.
    const names = r.headers.map(([k]) => k.toLowerCase());
    expect(names).toEqual(expect.arrayContaining(['openid', 'device', 'umid', 'uuid']));
    expect(JSON.parse(r.headers.find(([k]) => k.toLowerCase() === 'device')![1])).toMatchObject({ pattern: 'p1', bundleId: 0 });
  });
});
