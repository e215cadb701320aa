/*
 * Drives the pause screen through its real view with taps and pointer moves, and checks what it
 * leaves behind in events, save data, audio and the level. Before each test the fixture and the
 * screens are rebuilt, and the pause, resume and gear events are collected in one list, so tests
 * can check their order as well as their number. Most tests open the screen with a helper that
 * guarantees a view, act on a control, then read the shared state. Where saving matters, the
 * in-memory record is reset first, so the value read back has to come from storage.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EEventUI } from '../../framework/EEventUI';
import { MesManager } from '../../framework/MesManager';
import { CommonSaveData } from '../../framework/save/CommonSaveData';
import { GameData } from '../../framework/save/GameData';
import { AudioManager } from '../world/audio/AudioManager';
import type { CameraManager } from '../world/camera/CameraManager';
import { ESoundName } from '../world/audio/ESoundName';
import { Game3d } from '../world/level/Game3d';
import { GlobalUnit } from '../world/GlobalUnit';
import type { WorldFixture } from '../world/testing/worldFixture';
import { type FakeSdk, freshScreens, recordLevelStarts, releaseScreens, tap, wornDeer } from './testing/mainFixture';
import { UI_MainMediator } from './UI_MainMediator';
import { UI_SetMediator } from './UI_SetMediator';
import { UI_SettingMediator } from './UI_SettingMediator';

let fx: WorldFixture;
let sdk: FakeSdk;
let sent: string[];
let starts: number[];

beforeEach(() => {
  ({ fx, sdk } = freshScreens());
  GlobalUnit.InitAll();
  UI_MainMediator._reset();
  UI_SetMediator._reset();
  UI_SettingMediator._reset();
  sent = [];
  // One handler list serves all three events, so `sent` holds them in the order they were fired,
  // across event kinds.
  for (const e of [EEventUI.GamePause, EEventUI.GameResume, EEventUI.OffDrive]) MesManager.instance.onUI(e, null, () => sent.push(e));
  starts = recordLevelStarts();
});

// Each `_reset` hides its screen if an instance exists, so the screens are closed before the
// fixture under them is released.
afterEach(() => {
  UI_SetMediator._reset();
  UI_SettingMediator._reset();
  UI_MainMediator._reset();
  releaseScreens();
});

/**
 * Asks the getter each time, because `_reset` drops the instance and a stored reference would
 * point at the previous test's screen.
 */
const pause = (): UI_SetMediator => UI_SetMediator.instance;

/**
 * `_OnShow` returns early without a view and wires no buttons, so a missing view fails here with a
 * clear message instead of at a later tap.
 */
function showPause(): NonNullable<UI_SetMediator['ui']> {
  pause().Show();
  const ui = pause().ui;
  if (!ui) throw new Error('the pause screen has no view');
  return ui;
}

function musicStarted(): string[] {
  return fx.audio.log.filter((e) => e.isMusic && e.action === 'start').map((e) => e.url);
}

describe('pause screen', () => {
  it('pauses the game with the pause interstitial; go on resumes it', () => {
    const ui = showPause();
    expect(sdk.spots).toEqual([2]);
    expect(sent).toEqual([EEventUI.GamePause]);
    expect(GlobalUnit.pause).toBe(true);
    expect(fx.engine.timer.paused).toBe(true);
    tap(ui.m_closeBtn);
    expect(pause().isShow).toBe(false);
    expect(sent).toEqual([EEventUI.GamePause, EEventUI.GameResume]);
    expect(GlobalUnit.pause).toBe(false);
    expect(fx.engine.timer.paused).toBe(false);
  });

  // The timer is set to 600 so that the level has something to count; a balance still at 0 then
  // shows that restart skips the payout that return makes.
  it('restart resumes, puts the gear away and starts the level again, paying nothing', () => {
    CommonSaveData.instance.levelId = 4;
    Game3d.instance.skinTimerNum = 600;
    const { deer } = wornDeer(2);
    tap(showPause().m_restartBtn);
    expect(sent).toEqual([EEventUI.GamePause, EEventUI.GameResume, EEventUI.OffDrive]);
    expect(deer.weaponArrs).toEqual([]);
    expect(starts).toEqual([4]);
    expect(GameData.instance.coinCount).toBe(0);
    expect(GlobalUnit.pause).toBe(false);
  });

  it('return pays the level\'s coins, resumes, ends the game and shows the main screen', () => {
    Game3d.instance.skinTimerNum = 90;
    GameData.instance.skinGetNum = 1;
    wornDeer(1);
    tap(showPause().m_returnBtn);
    expect(GameData.instance.coinCount).toBe(30);
    expect(sent).toEqual([EEventUI.GamePause, EEventUI.GameResume, EEventUI.OffDrive]);
    expect(Game3d.instance.deer).toBeNull();
    expect(UI_MainMediator.instance.isShow).toBe(true);
    expect(starts).toEqual([]);
  });

  // Sound is stored as off before the show, so the expected row true, false, true can't come from
  // defaults alone. The two taps then flip shake to off and sound to on.
  it('the toggles show the stored switches and write each change through', () => {
    const common = CommonSaveData.instance;
    common.isSoundOn = false;
    const ui = showPause();
    expect([ui.m_musicBtn.selected, ui.m_soundBtn.selected, ui.m_shakeBtn.selected]).toEqual([true, false, true]);
    tap(ui.m_shakeBtn);
    tap(ui.m_soundBtn);
    CommonSaveData._reset();
    expect([CommonSaveData.instance.isSoundOn, CommonSaveData.instance.isShakeOn]).toEqual([true, false]);
  });

  it.each([
    ['pause', false, 'BGM02'],
    ['settings', true, 'BGM01'],
  ])('with music off, turning it on on the %s screen plays %s', (_screen, menu, track) => {
    CommonSaveData.instance.isMusicOn = false;
    // The two screens differ in the flag they hand to `switchMusic`: the pause screen passes false
    // and gets BGM02, the settings screen passes true and gets BGM01.
    const screen = menu ? UI_SettingMediator.instance : pause();
    screen.Show();
    const toggle = (screen.ui as { m_musicBtn: Parameters<typeof tap>[0] }).m_musicBtn;
    tap(toggle);
    expect(CommonSaveData.instance.isMusicOn).toBe(true);
    // Only the last start counts, since other music may have started earlier in the test.
    expect(musicStarted().at(-1)).toContain(track);
    tap(toggle);
    expect(CommonSaveData.instance.isMusicOn).toBe(false);
    expect(fx.audio.log.at(-1)).toMatchObject({ isMusic: true, action: 'stop' });
  });

  it('turning sound off stops the effects playing at once', () => {
    const ui = showPause();
    // A long duration keeps the effect running until the tap, so the stop in the log comes from
    // the switch and not from the sound ending by itself.
    fx.audio.defaultDuration = 60000;
    AudioManager.instance.playSound(ESoundName.police, 0);
    tap(ui.m_soundBtn);
    expect(CommonSaveData.instance.isSoundOn).toBe(false);
    expect(fx.audio.log.some((e) => e.action === 'stop' && e.url.includes('/police.'))).toBe(true);
  });
});

describe('pause screen sliders', () => {
  it('both start at the stored values; the view slider runs 0 to 2 in whole steps', () => {
    const data = GameData.instance;
    data.sensitivity = 40;
    data.visualangle = 2;
    const ui = showPause();
    expect(ui.m_slider.value).toBe(40);
    expect(ui.m_shiJiaoslider.value).toBe(2);
    expect(ui.m_shiJiaoslider.max).toBe(2);
    expect(ui.m_shiJiaoslider.wholeNumbers).toBe(true);
  });

  it.each([
    [0.05, 0],
    [0.45, 1],
    [0.7, 1],
    [0.95, 2],
  ])('a tap at %f of the view track stores %i and re-applies the camera view', (at, value) => {
    const views: number[] = [];
    Game3d.instance.cameraScript = { changeView: () => views.push(GameData.instance.visualangle) } as unknown as CameraManager;
    // Starts from a different value than the expected one, so the tap is a real change: 2 when 0
    // is expected, otherwise 0. On a track from 0 to 2, a tap at 0.7 means about 1.4 and lands on
    // 1.
    GameData.instance.visualangle = value === 0 ? 2 : 0;
    const ui = showPause();
    tap(ui.m_shiJiaoslider, { fx: at });
    expect(ui.m_shiJiaoslider.value).toBe(value);
    // Exactly one entry: opening the screen sets the slider before it listens for changes, so
    // showing alone does not move the camera.
    expect(views).toEqual([value]);
    GameData._reset();
    expect(GameData.instance.visualangle).toBe(value);
  });

  it('a tap on the sensitivity track and a drag of its grip store whole values and save', () => {
    const ui = showPause();
    const slider = ui.m_slider;
    tap(slider, { fx: 0.25 });
    const tapped = GameData.instance.sensitivity;
    // A tap at a quarter of a 0 to 100 track should give about 25; the margin of 10 either way
    // leaves room for the grip's size.
    expect(tapped).toBeGreaterThan(15);
    expect(tapped).toBeLessThan(35);
    const grip = slider.getChild('grip')!;
    const engine = fx.engine;
    // The drag starts at the middle of the grip. Pointer input takes screen positions, so stage
    // positions are converted first.
    const g = grip.localToGlobal(grip.width / 2, grip.height / 2);
    const from = engine.stage.stageToScreen(g.x, g.y);
    // Half the slider's width is about 50 steps, so from 25 the drag should end near 75, well
    // above the limit of tapped + 35 checked below.
    const to = engine.stage.stageToScreen(g.x + slider.width * 0.5, g.y);
    engine.input.pointerDown(2, from.x, from.y);
    engine.input.pointerMove(2, (from.x + to.x) / 2, from.y);
    engine.input.pointerMove(2, to.x, to.y);
    engine.input.pointerUp(2, to.x, to.y);
    const dragged = GameData.instance.sensitivity;
    expect(dragged).toBeGreaterThan(tapped + 35);
    expect(Number.isInteger(tapped) && Number.isInteger(dragged)).toBe(true);
    GameData._reset();
    expect(GameData.instance.sensitivity).toBe(dragged);
  });
});
