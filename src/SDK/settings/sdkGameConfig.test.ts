/*
 * Checks how a `gameConfig` record becomes SDK settings, going from the bare value rules through
 * single keys to whole records. A fresh SDK rig is built before a test; it holds the fake clock,
 * the raw store and the captured log lines. The settings live on shared objects, so two `apply`
 * calls in one test tell a value that stays from one that is reset. The whole-record tests go
 * through `setOnlineData` instead and move the clock to see what the settings arm.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultLogLevel, getLogLevel, setLogLevel } from '../../engine/log';
import { createFakeNativeShell } from '../../hosts/fake/FakeNativeShell';
import '../../sdkConfig/index';
import { SdkConfig } from '../ads/SdkConfig';
import { SdkNativeConfig } from '../ads/SdkNativeConfig';
import { SdkCache } from '../core/SdkCache';
import { SdkNativeUtils } from '../core/SdkNativeUtils';
import { SdkUser } from '../core/SdkUser';
import { numOf } from '../net/onlineAnswer';
import { SdkUserType } from '../SdkEnums';
import { SdkManager } from '../SdkManager';
import { freshSdk, releaseSdk, until, type SdkRig } from '../testing/sdkTestKit';
import { readByRule } from './sdkGameConfig';

/**
 * Replaced before a test runs, so the tables and closures below must read it while the test runs,
 * not when the tables are built.
 */
let rig: SdkRig;
const undo: Array<() => void> = [];

beforeEach(() => {
  // the web sends no login request; nothing here needs a server
  rig = freshSdk('http://127.0.0.1:9');
});
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so a cleanup cannot run again after a later
  // test. Reversing undoes the newest change first.
  for (const u of undo.splice(0).reverse()) u();
  releaseSdk();
});

const m = SdkManager;
const apply = (gameConfig: Record<string, unknown>): void => m.setOnlineDataGameConfig(gameConfig);

describe('parse rules', () => {
  // Stricter than `Number`, which would turn `[3]` into 3 and 'Infinity' into Infinity. A null
  // here means the `num` rule leaves the setting as it was.
  it.each([
    [5, 5],
    ['12.5', 12.5],
    [true, 1],
    [false, 0],
    ['', 0],
    [null, 0],
    ['abc', null],
    [{}, null],
    [[3], null],
    ['Infinity', null],
  ])('num of %j is %j', (v, want) => expect(numOf(v)).toBe(want));

  it.each([
    // rule, value, applied value (undefined: not applied)
    ['num', '7', 7],
    ['num', 'x', undefined],
    ['raw', '7', '7'],
    ['raw', null, null],
    ['raw', 'x', undefined],
    ['present', null, null],
    ['presentNumber', 'x', NaN],
    ['truthy', '0', '0'],
    ['truthy', 0, undefined],
    ['truthy', '', undefined],
    ['set', null, undefined],
    ['set', 0, 0],
  ] as const)('%s of %j gives %j', (rule, v, want) => {
    // The value comes wrapped, so an applied null (`{ value: null }`) stays distinct from a key
    // that is not applied (`undefined`).
    const got = readByRule({ k: v }, 'k', rule);
    if (want === undefined) expect(got).toBeUndefined();
    else expect(got!.value).toEqual(want);
    // A missing key is not applied under any of the rules in the table, not even `present`, which
    // does let a null through.
    expect(readByRule({}, 'k', rule)).toBeUndefined();
  });
});

describe('gameConfig keys', () => {
  beforeEach(async () => {
    // On the web `init` itself applies an empty record. It has to finish first, or that
    // application would reset keys such as `closeShortcut` after a test had set them.
    await m.init();
  });

  // Audit mode means serverVersion < game version: 3 < 3 is false, 2 < 3 is true. In the last two
  // rows the key is not applied, so the audit mode that was on before stays on.
  it.each([
    ['serverVersion equal to the game version', 3, { serverVersion: 3 }, false],
    ['serverVersion below the game version', 3, { serverVersion: 2 }, true],
    ['serverVersion as text', 3, { serverVersion: '3' }, false],
    ['no serverVersion', 3, {}, true],
    ['serverVersion that does not convert', 1, { serverVersion: 'new' }, true],
  ])('audit mode: %s', (_n, version, gc, audit) => {
    m.sdk.ptVersion = version;
    apply(gc);
    expect(m.isShenhe()).toBe(audit);
  });

  it('the keep-configuration switch turns audit mode off for any numeric serverVersion', () => {
    // Without the switch 0 < 5 would mean audit mode, so a false result can come only from the
    // saved setting.
    m.sdk.ptVersion = 5;
    SdkCache.setItem('sdk_debug_saveConfig', true);
    apply({ serverVersion: 0 });
    expect(m.isShenhe()).toBe(false);
  });

  it.each([
    ['1 in audit', { serverVersion: 0, strengthenMode: 1 }, false],
    ['1 outside audit', { serverVersion: 1, strengthenMode: 1 }, true],
    ['2 in audit', { serverVersion: 0, strengthenMode: 2 }, true],
    ['not a number', { serverVersion: 1, strengthenMode: 'x' }, false],
    ['absent after 2', { serverVersion: 1 }, false],
  ])('strengthened mode: strengthenMode %s', (_n, gc, want) => {
    // Starts from mode 2, so the rows with no usable value prove a reset and not just an untouched
    // default. The rows count on game version 1: serverVersion 0 is audit mode, 1 is not. Mode 1
    // is held back by audit mode, mode 2 is not.
    apply({ serverVersion: 1, strengthenMode: 2 });
    apply(gc);
    expect(m.isStrengthen()).toBe(want);
  });

  // The `truthy` rule looks at the value before it is converted: '0' is a non-empty text, passes
  // and becomes 0, while the number 0 is dropped and the earlier 1 stays.
  it.each([
    ['the text "0" turns banners off', '0', 0],
    ['the number 0 leaves it on', 0, 1],
    ['"2"', '2', 2],
  ])('ad_offer: %s', (_n, v, want) => {
    apply({ ad_offer: v });
    expect(SdkConfig.ad_offer).toBe(want);
  });

  it.each([
    ['the text "0" closes shortcuts (a non-empty text is truthy)', { closeShortcut: '0' }, false],
    ['the number 0', { closeShortcut: 0 }, true],
    ['absent', {}, true],
  ])('closeShortcut: %s', async (_n, gc, canShow) => {
    // Closes shortcuts first; the rows that expect true then show that a later record opens them
    // again, even one without the key.
    apply({ closeShortcut: 1 });
    apply(gc);
    expect(m.canShowShortcut).toBe(canShow);
    // The platform says no shortcut is installed, yet with shortcuts closed the manager answers
    // true, so a caller sees nothing left to install.
    m.sdk.hasShortcutInstalled = () => Promise.resolve(false);
    await expect(m.hasShortcutInstalled()).resolves.toBe(!canShow);
  });

  // An empty text and null convert to 0 and are applied. 'many' does not convert, so the starting
  // value 100 remains.
  it.each([
    ['', 0],
    [null, 0],
    ['30', 30],
    [true, 1],
    ['many', 100],
  ])('trackNum %j reads %j', (v, want) => {
    apply({ trackNum: v });
    expect(m.trackNum).toBe(want);
  });

  // Conversion serves only as a test here: '1' stays a text and true stays a boolean. 'on' fails
  // the test, and the starting value false remains.
  it.each([
    ['1', '1'],
    [true, true],
    [0, 0],
    ['on', false],
  ])('ad_track_log %j is kept unconverted: %j', (v, want) => {
    apply({ ad_track_log: v });
    expect(m.adTrackLog).toBe(want);
  });

  it('the audit-gated settings read their fixed values in audit mode', () => {
    apply({ serverVersion: 0, refreshBannerTime: 30, original_plug_closing: 1, Push_button_transparency: 80, Push_delay_display: 2 });
    expect([m.refreshBannerTime, m.nativeForceAd, m.pushButtonTransparency, m.pushDelayDisplay]).toEqual([60, 0, 255, 0]);
    // This record repeats none of the four keys. The values of the first record were stored during
    // audit mode and only hidden behind 60, 0, 255 and 0, so leaving audit mode brings them out.
    apply({ serverVersion: 1 });
    expect([m.refreshBannerTime, m.nativeForceAd, m.pushButtonTransparency, m.pushDelayDisplay]).toEqual([30, 1, 80, 2]);
  });

  it('isVerified is mirrored to its raw key, and a false value removes it', () => {
    apply({ isVerified: 1 });
    expect([m.isVerified, rig.store.getItem('vadeku_isVerified')]).toEqual([true, 'true']);
    // The text '0' is converted before it is made a boolean, so it counts as false. The raw key is
    // then gone, not stored as 'false'.
    apply({ isVerified: '0' });
    expect([m.isVerified, rig.store.getItem('vadeku_isVerified')]).toEqual([false, null]);
  });

  it('native look keys: present values go through, one by one, null included', () => {
    // One spot key changes one field: closeAlpha becomes 80 while 35, 50 and true stay. 'touch'
    // does not convert, and its rule then writes NaN where `num` would have kept the old value.
    apply({ spot_close_but_alpha: 80, banner_close_but_show: null, nativeDelayShowTime: '1.5', native_trigger_mode: 'touch', canShowNativeAd: null });
    expect(SdkNativeConfig.spot).toEqual({ closeAlpha: 80, closeSize: 35, closeRange: 50, clickClose: true });
    expect(SdkNativeConfig.banner.CloseShow).toBeNull();
    expect(SdkNativeConfig.delayShowTime).toBe(1.5);
    expect(SdkNativeConfig.triggerMode).toBeNaN();
    expect(SdkNativeConfig.canShowNativeAd).toBeNull();
  });

  it('keys applied on every application: a later record without them clears or resets them', () => {
    apply({ autoVideoLevelConfig: { startLevel: 2, levelInterval: 3 }, closeShortcut: 1, strengthenMode: 2, isLog: '1', gameCustom: { skin: 4 } });
    expect([m.autoVideoLevelConfig, m.canShowShortcut, m.strengthenMode, m.isLog, m.getGameCustomData()]).toEqual([{ startLevel: 2, levelInterval: 3 }, false, 2, 1, { skin: 4 }]);
    // The level config, shortcut and strengthen entries run without looking for their key, so they
    // fall back to undefined, true and NaN. `isLog` ignores null and `gameCustom` is absent, so
    // both keep their values.
    apply({ isLog: null });
    expect([m.autoVideoLevelConfig, m.canShowShortcut, m.strengthenMode, m.isLog, m.getGameCustomData()]).toEqual([undefined, true, NaN, 1, { skin: 4 }]);
  });

  it('isLog 1 opens a release console to every line, 0 keeps it to warnings and errors', () => {
    // as a release build starts
    setLogLevel('warn');
    // The log level belongs to the engine and not to the rig, so the test puts it back itself.
    undo.push(() => setLogLevel(null));
    apply({ isLog: 1 });
    expect(getLogLevel()).toBe('info');
    // 0 removes the override instead of naming a level, which is why the result is compared with
    // `defaultLogLevel()`.
    apply({ isLog: 0 });
    expect(getLogLevel()).toBe(defaultLogLevel());
  });

  it('pacing keys: interval, automatic tokens, interval rule', () => {
    apply({ spot_Interval: '30', autoSpots: 'v,tnat', ad_interval: { interval: 5, rates: [{ name: 'pause', index: 2, rate: 3 }] } });
    expect([SdkConfig.spotInterval, m.autoSpots, SdkConfig.adInterval?.interval]).toEqual([30, ['v', 'tnat'], 5]);
    // Both values are falsy and so not applied: an interval of 0 cannot switch pacing off, nor an
    // empty text clear the tokens.
    apply({ spot_Interval: 0, autoSpots: '' });
    expect([SdkConfig.spotInterval, m.autoSpots]).toEqual([30, ['v', 'tnat']]);
  });

  it('reward widgets: given records go over the defaults, missing fields keep them; the button hours are split', () => {
    apply({ adControls: { adGridChest: { showGridChest: false, freeCount: 5 }, adReceiveCheckBox: { showBox: true }, adProbabilisticBtn: { probability: 2, count: 3, time: '10,20' }, show: true } });
    expect(m.adGridChest).toEqual({ showGridChest: false, showCount: 1, autoCloseTime: 10, freeCount: 5, adGetCount: 3, showProbability: true, adMarkType: 1 });
    expect(m.adReceiveCheckBox).toEqual({ showBox: true, checkCount: 0, changeBtnCount: 0, adMarkType: 2 });
    expect(m.adProbabilisticBtn).toEqual({ probability: 2, count: 3, time: [10, 20] });
    expect(m.adControlsShow).toBe(true);
    // Fields left out go back to the widget defaults, 1 and 5, not to the 2 and 3 applied before.
    // The hours keep the order they came in, even when the first is the larger.
    apply({ adControls: { adProbabilisticBtn: { time: '22,2' } } });
    expect(m.adProbabilisticBtn).toEqual({ probability: 1, count: 5, time: [22, 2] });
  });

  it('OPPO-only keys do nothing elsewhere', () => {
    apply({ showNativeIntervalTime: 4, closeGamePortalaAd: 1 });
    expect([m.nativeSpace, m.closeShowMoreGameBtnOppo]).toEqual([10, false]);
    // The platform is looked up during the application, so the same record that did nothing a
    // moment ago now takes effect.
    m.isOppo = true;
    apply({ showNativeIntervalTime: 4, closeGamePortalaAd: 1 });
    expect([m.nativeSpace, m.closeShowMoreGameBtnOppo]).toEqual([4, true]);
  });

  it('a malformed key is skipped and logged; the keys after it still apply', () => {
    // Three cases in one record: a text where a record belongs, a number where the hours text
    // belongs, and a good key that the table applies after both. The number 9 leaves the hours at
    // [9, 19].
    apply({ PromoteUserParam: 'night', adControls: { adProbabilisticBtn: { probability: 1, count: 2, time: 9 } }, ad_offer: '0' });
    expect(SdkConfig.getSpotConfig(SdkUserType.promote)).toBeUndefined();
    expect(m.adProbabilisticBtn.time).toEqual([9, 19]);
    expect(SdkConfig.ad_offer).toBe(0);
    expect(rig.has('PromoteUserParam is not a record')).toBe(true);
  });

  it('PromoteUserParam: its night record and window; a time of one hour leaves the window', () => {
    apply({ PromoteUserParam: { spots: 'v', opSpotNight: { time: '22,6', autoShowTime: 20 }, spotPostVideo: '1' } });
    expect(SdkConfig.getSpotConfig(SdkUserType.promote)?.spots).toBe('v');
    expect([SdkConfig.opSpotNightTime, SdkConfig.opSpotNight?.autoShowTime, SdkConfig.spotPostVideo]).toEqual([[22, 6], 20, 1]);
    // Sets a window unlike the one just applied, so keeping it can be told from falling back to
    // [22, 6].
    SdkConfig.opSpotNightTime = [23, 7];
    apply({ PromoteUserParam: { opSpotNight: { time: '22' } } });
    expect(SdkConfig.opSpotNightTime).toEqual([23, 7]);
  });
});

describe('applying a whole record', () => {
  it('the add-to-desktop prompt opens installShortcutStartTime seconds after the application', async () => {
    await m.init();
    m.setOnlineData({ gameConfig: { installShortcutStartTime: 120 } });
    // 120 s is 120,000 ms: at 119,000 the prompt is still closed, and the last 1,000 opens it.
    rig.clock.advance(119_000);
    expect(m._canAutoShortcut).toBe(false);
    rig.clock.advance(1_000);
    expect(m._canAutoShortcut).toBe(true);
  });

  // Rows hold the key, the record, the action that arms the timer, and a reader of the gate. A
  // JavaScript timer takes at most 2147483647 ms and fires at once above that; 1e12 s is 1e15 ms,
  // and 3600000000 s is 3.6e12 ms.
  const tooLong: Array<[string, Record<string, unknown>, () => Promise<void>, () => boolean]> = [
    // a seconds value too large for a timer (1e12, or ms sent as seconds) must not open its gate at once
    ['installShortcutStartTime', { installShortcutStartTime: 1e12 }, async () => {}, () => m._canAutoShortcut],
    ['installShortcutStartTime in ms', { installShortcutStartTime: '3600000000' }, async () => {}, () => m._canAutoShortcut],
    [
      'installShortcutIntervalTime',
      { installShortcutIntervalTime: 1e12 },
      async () => {
        rig.clock.advance(0);
        m.sdk.installShortcut = async () => true;
        await m.installShortcut();
      },
      () => m._canAutoShortcut,
    ],
    [
      'chanceVideo',
      { chanceVideo: 1e12, strengthenMode: 2 },
      async () => {
        let answered = false;
        m.showChanceVideoAd(() => (answered = true));
        rig.clock.advance(1_000);
        await until(() => answered, 'the chance video answered');
      },
      () => SdkCache.getItem('isChanceVideo', true),
    ],
  ];
  it.each(tooLong)('%s too long for a timer keeps its gate closed', async (_key, gameConfig, act, gateOpen) => {
    await m.init();
    m.setOnlineData({ gameConfig: { ...gameConfig } });
    await act();
    expect(gateOpen()).toBe(false);
    // Checked again an hour later, so a delay that had shrunk to some short time would show up
    // too.
    rig.clock.advance(3600_000);
    expect(gateOpen()).toBe(false);
  });

  it('a stay rule alone: three completed videos make a normal user a remain user, on the normal record', async () => {
    await m.init();
    m.setOnlineData({ gameConfig: { spots: 'x', remainUserParam: { checkRemain: { video: 3 } } } });
    SdkUser.addVideoCount();
    SdkUser.addVideoCount();
    expect(m.getUserType()).toBe(SdkUserType.normal);
    // Drops the earlier log lines, so the match below must come from the third video.
    rig.lines.length = 0;
    SdkUser.addVideoCount();
    expect(m.getUserType()).toBe(SdkUserType.remain);
    // The stay rule came without spots, so the log reports that the interstitial configuration of
    // type 1 is missing and the normal record's 'x' stays in use.
    expect(rig.has('插屏配置缺失===type: 1')).toBe(true);
    expect(m.spots).toEqual(['x']);
  });

  it('without gameConfig nothing changes, and the rest of the steps still run', async () => {
    await m.init();
    let loads = 0;
    // Replaced after `init`, so the count holds just the load that this application starts.
    m.sdk.loadAd = () => void loads++;
    m.setOnlineData({ userTag: 'tag-a' });
    expect([m.isShenhe(), m.trackNum, loads, SdkCache.getItem('vn_userTag', '')]).toEqual([true, 100, 1, 'tag-a']);
    // A call without a record leaves the stored one alone.
    m.setOnlineData();
    expect(m.onlineData).toEqual({ userTag: 'tag-a' });
  });

  it('Android shell: audit mode and the compliance values come from the shell', async () => {
    const shell = createFakeNativeShell('android');
    undo.push(shell.install());
    SdkNativeUtils._reload();
    shell.values.set('isAudit', '1').set('isprotocol', '0').set('AgeAppropriate', '0').set('isAgeApp', '100');
    await m.init();
    m.setOnlineData({ gameConfig: { isprotocol: 1, AgeAppropriate: 3 } });
    // The shell's 0 wins over the record's 1 and 3.
    expect([m.isShenhe(), m.isProtocol, m.ageAppropriate]).toEqual([true, 0, 0]);
    // The shell is asked again on the next application: '2' ends audit mode, and the new age value
    // is taken although the record names none.
    shell.values.set('isAudit', '2').set('AgeAppropriate', '4');
    m.setOnlineData({ gameConfig: {} });
    expect([m.isShenhe(), m.ageAppropriate]).toEqual([false, 4]);
  });
});
