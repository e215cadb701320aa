/*
 * Exercises, through the SdkManager facade, the tagged button that turns a press into a rewarded
 * video and the chance video with its cool-down. A settable clock starts at noon and
 * AdEntries.showVideo is replaced by a counter, so hours, waits and started videos can be checked
 * without real time or ads. A yes from a button leaves two traces that the tests tell apart: a
 * mark on that button, which a reset clears, and a count in SdkCache, which a reset leaves alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdEntries } from '../ads/AdEntries';
import { SdkCache } from '../core/SdkCache';
import { SdkUser } from '../core/SdkUser';
import { SdkUtils } from '../core/SdkUtils';
import { SdkManager } from '../SdkManager';
import { onPlatform, openWidgetGates } from '../testing/frameKit';
import { freshSdk, releaseSdk, type SdkRig } from '../testing/sdkTestKit';
import { AdProbabilisticBtn } from './AdProbabilisticBtn';

const m = SdkManager;
let rig: SdkRig;
let videos: number;

/** ms of a local clock time on one day */
const at = (h: number, min = 0): number => new Date(2024, 0, 15, h, min).getTime();

beforeEach(() => {
  rig = freshSdk('http://127.0.0.1:9');
  onPlatform('web');
  openWidgetGates();
  // Noon lies inside the default hours of 9 to 19, so tests that set no hours are not refused for
  // the time.
  rig.clock.set(at(12));
  videos = 0;
  vi.spyOn(AdEntries, 'showVideo').mockImplementation(() => void videos++);
});
afterEach(() => {
  vi.restoreAllMocks();
  releaseSdk();
});

describe('probabilistic video button', () => {
  it('with defaults gives 5 videos per install, one per button until it is reset', () => {
    expect(m.adProbabilisticBtn).toEqual({ probability: 1, count: 5, time: [9, 19] });
    for (const t of ['a', 'b', 'c']) m.createAdProbabilisticBtn(t, {});
    const answers = [m.getAdProbabilisticBtnState('a'), m.getAdProbabilisticBtnState('a'), m.getAdProbabilisticBtnState('b'), m.getAdProbabilisticBtnShowVideoState('c')];
    expect(answers).toEqual([true, false, true, true]);
    // Only c was asked through the ShowVideoState call, which starts the video itself; the other
    // two yes answers were counted but leave the start to the game.
    expect(videos).toBe(1);
    // registering again does not reset
    m.createAdProbabilisticBtn('a', {});
    expect(m.getAdProbabilisticBtnState('a')).toBe(false);
    m.resetAdProbabilisticBtn('a');
    m.resetAdProbabilisticBtn('b');
    expect([m.getAdProbabilisticBtnState('a'), m.getAdProbabilisticBtnState('b')]).toEqual([true, true]);
    // Three yes answers before the resets and two after make 5, so the next reset clears the mark
    // of a but the cap still refuses it.
    expect(SdkCache.getItem('adProbabilisticBtn', 0)).toBe(5);
    m.resetAdProbabilisticBtn('a');
    expect(m.getAdProbabilisticBtnState('a')).toBe(false);
    // the cap lives in the cache: a new run of the same install stays capped
    SdkCache.setCache();
    SdkCache.reset();
    AdProbabilisticBtn._reset();
    m.createAdProbabilisticBtn('d', {});
    expect(m.getAdProbabilisticBtnState('d')).toBe(false);
  });

  it.each([
    [[9, 19], at(19, 30), true],
    [[9, 19], at(20), false],
    [[9, 19], at(8, 59), false],
    [[9, 19], at(9), true],
    [[22, 2], at(23), true],
    [[22, 2], at(0, 30), true],
    [[22, 2], at(2, 59), true],
    [[22, 2], at(3), false],
    [[22, 2], at(21), false],
  ])('hours %j at %s: %s', (time, now, yes) => {
    // Only the hour is compared and the end hour counts in full: 19:30 is open for [9, 19] and
    // 20:00 is not. A start above the end runs over midnight, so [22, 2] holds 23:00, 0:30 and
    // 2:59 but not 3:00.
    m.adProbabilisticBtn.time = time;
    rig.clock.set(now);
    m.createAdProbabilisticBtn('x', {});
    expect(m.getAdProbabilisticBtnState('x')).toBe(yes);
  });

  it('window edges by the hour alone', () => {
    const inWindow = (h: number, start: number, end: number): boolean => SdkUtils.checkInTimePeriod([start, end], h);
    expect([inWindow(22, 22, 2), inWindow(1, 22, 2), inWindow(12, 22, 2), inWindow(5, 5, 5)]).toEqual([true, true, false, true]);
  });

  // the online text of the hours, and whether a press at 12:00 and at 23:00 can give a video
  it.each([
    ['9,19', [9, 19], true, false],
    [' 22 , 2 ', [22, 2], false, true],
    ['0,24', [0, 24], true, true],
    ['9', [], false, false],
    ['', [], false, false],
    ['9,19,21', [], false, false],
    ['9,', [], false, false],
    ['a,19', [], false, false],
    ['9.5,19', [], false, false],
    ['-1,19', [], false, false],
    ['0,25', [], false, false],
    ['1e1,19', [], false, false],
  ])('online hours %j are %j: open at 12:00 %s, at 23:00 %s', (text, hours, noon, late) => {
    m.setOnlineDataGameConfig({ strengthenMode: 2, adControls: { adProbabilisticBtn: { probability: 1, count: 5, time: text } } });
    // Number() alone would not be strict enough for these texts: it reads '1e1' as 10 and the
    // empty part of '9,' as 0, yet both must give an empty list, which closes the button.
    expect(m.adProbabilisticBtn.time).toEqual(hours);
    expect(rig.has('adProbabilisticBtn.time does not hold two whole hours of 0-24; the button stays closed')).toBe(hours.length === 0);
    const open: boolean[] = [];
    // Each hour gets its own tag: after a yes at noon, the same tag would be refused at 23:00 for
    // its mark, whatever the hours say.
    for (const [tag, h] of [['noon', 12], ['late', 23]] as const) {
      rig.clock.set(at(h));
      m.createAdProbabilisticBtn(tag, {});
      open.push(m.getAdProbabilisticBtnState(tag));
    }
    expect(open).toEqual([noon, late]);
  });

  it('hours that are not a text keep the window in force', () => {
    m.setOnlineDataGameConfig({ adControls: { adProbabilisticBtn: { probability: 1, count: 5, time: [1, 2] } } });
    expect(m.adProbabilisticBtn.time).toEqual([9, 19]);
    expect(rig.has('adProbabilisticBtn.time is not a text; the hours stay')).toBe(true);
  });

  it('refuses and counts nothing: probability 0, audit mode, no strengthen mode, not an ad user (logged)', () => {
    m.createAdProbabilisticBtn('x', {});
    const gates: Array<() => void> = [
      () => (m.adProbabilisticBtn.probability = 0),
      () => (m._isShenhe = true),
      () => (m.strengthenMode = 0),
      () => SdkUser.resetUser(),
    ];
    for (const close of gates) {
      // The first gate changes the settings object in place, so the copy has to be taken before it
      // closes.
      const saved = { ...m.adProbabilisticBtn };
      close();
      expect(m.getAdProbabilisticBtnState('x')).toBe(false);
      m.adProbabilisticBtn = saved;
      m._isShenhe = false;
      m.strengthenMode = 2;
      SdkUser.setPromote();
    }
    // A refusal returns before showVideo, so neither the count nor the mark of x has changed, and
    // x can still say yes below.
    expect(SdkCache.getItem('adProbabilisticBtn', 0)).toBe(0);
    expect(rig.has('非广告用户, adControlsShow: false')).toBe(true);
    // the online switch lets every user through
    SdkUser.resetUser();
    m.adControlsShow = true;
    expect(m.getAdProbabilisticBtnState('x')).toBe(true);
  });

  it('probability 3 gives a video when the draw is 0', () => {
    m.adProbabilisticBtn.probability = 3;
    m.createAdProbabilisticBtn('x', {});
    // Math.floor(0.5 * 3) is 1, a no; Math.floor(0.2 * 3) is 0, a yes. The lost draw sets no mark,
    // so the same button may draw again.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.5).mockReturnValueOnce(0.2);
    expect([m.getAdProbabilisticBtnState('x'), m.getAdProbabilisticBtnState('x')]).toEqual([false, true]);
    expect(SdkCache.getItem('adProbabilisticBtn', 0)).toBe(1);
  });

  it('an empty tag is an error and registers nothing; an unknown or removed tag answers false', () => {
    m.createAdProbabilisticBtn('', {});
    expect(rig.has('adProbabilisticBtn tag错误: ')).toBe(true);
    expect(AdProbabilisticBtn._content.size).toBe(0);
    expect(m.getAdProbabilisticBtnState('')).toBe(false);
    m.createAdProbabilisticBtn('x', {});
    m.removeAdProbabilisticBtn('x');
    m.resetAdProbabilisticBtn('x');
    expect(m.getAdProbabilisticBtnShowVideoState('x')).toBe(false);
    expect(videos).toBe(0);
  });
});

describe('chance video', () => {
  it('cool-down 10 plays once in 10 s; 9 never; outside strengthen mode never (both logged)', () => {
    const answers: unknown[] = [];
    m.chanceVideo = 10;
    m.showChanceVideoAd((s) => answers.push(s));
    expect(videos).toBe(1);
    rig.clock.advance(9_999);
    m.showChanceVideoAd((s) => answers.push(s));
    // The mocked video never calls back, so the single 1 in answers comes from the call refused at
    // 9,999 ms.
    expect([videos, answers, rig.has('====chanceVideo  时间没到。')]).toEqual([1, [1], true]);
    rig.clock.advance(1);
    m.showChanceVideoAd();
    expect(videos).toBe(2);
    for (const [cool, mode] of [
      [9, 2],
      [30, 0],
    ]) {
      // A minute outlasts both cool-downs, so the refusals come from 9 being too small and from
      // mode 0.
      rig.clock.advance(60_000);
      m.chanceVideo = cool;
      m.strengthenMode = mode;
      m.showChanceVideoAd((s) => answers.push(s));
    }
    expect([videos, answers, rig.has('====chanceVideo  时间太小或者没有开启加强。')]).toEqual([2, [1, 1, 1], true]);
  });

  it('a quit during the cool-down does not disable it on later runs', () => {
    m.chanceVideo = 10;
    m.showChanceVideoAd();
    // This cached flag alone would keep chance videos off after a quit, so the next run must also
    // judge by the time passed: closed after 3 s, open after 3 + 7 = 10 s.
    expect(SdkCache.getItem('isChanceVideo', true)).toBe(false);
    SdkCache.setCache();
    SdkCache.reset();
    // the next run starts 3 s later: still cooling; after the end it plays again
    rig.clock.advance(3_000);
    m.showChanceVideoAd();
    expect(videos).toBe(1);
    rig.clock.set(rig.clock.now() + 7_000);
    m.showChanceVideoAd();
    expect(videos).toBe(2);
  });
});
