/*
 * Tests the skin screen against a fresh world, filled config tables and a fake SDK. Model loads
 * are held in a queue, so each test decides when, and in which order, they finish. Clicks are sent
 * to the real view, and the results are read from the game record, the view and the preview model.
 */
import { Group, Object3D, Scene } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cameraSetOf } from '../../engine/camera/CameraSet';
import { isActive } from '../../engine/nodes';
import { QZRes } from '../../framework/QZRes';
import { GameData } from '../../framework/save/GameData';
import { Game3d } from '../world/level/Game3d';
import { ResDefine } from '../world/scene/ResDefine';
import { freshWorld, releaseWorld, type WorldFixture } from '../world/testing/worldFixture';
import { PREVIEW_LAYER } from './FGUIShow3DPrefabe';
import type { UI_parts } from './Main/UI_parts';
import { ALL_PART_NODES, PART_PRICE } from './skinParts';
import { SkinProxy } from './SkinProxy';
import { fillTables, installFakeSdk, installMainPackage, removeFakeSdk, type FakeSdk } from './testing/mainFixture';
import { UI_GameSkinMediator } from './UI_GameSkinMediator';
import { UI_MainMediator } from './UI_MainMediator';

/**
 * Listed in slot order, so FORTUNE[i] belongs to slot i. Ownership is an exact match of these
 * addresses, so they must equal what the screen builds from the icon names.
 */
const FORTUNE = ['zhaocai_lujiao', 'zhaocai_xiangquan', 'zhaocai_yifu', 'zhaocai_tuibu', 'zhaocai_jiaobu', 'zhaocai_weiba'].map((n) => `res/icon/levelIcon/${n}.png`);
const MODEL_PATH = 'test/deer_new.lh';

let fx: WorldFixture;
let sdk: FakeSdk;
/** loads by call order, each settled by the test */
let pending: ((v: unknown) => void)[];

/** A stand-in for the preview prefab: the node names the screen looks up. */
function previewModel(): Object3D {
  const root = new Group();
  root.name = 'deer_new';
  // Holds the plain antlers and the part nodes of the suits together, since the screen shows and
  // hides them by name.
  for (const name of ['lujiao', ...ALL_PART_NODES]) {
    const n = new Object3D();
    n.name = name;
    root.add(n);
  }
  return root;
}

beforeEach(() => {
  fx = freshWorld();
  fillTables();
  // The proxy copies the table when it is made, so one left from an earlier test would keep the
  // old rows.
  SkinProxy._reset();
  installMainPackage();
  sdk = installFakeSdk();
  UI_GameSkinMediator._reset();
  UI_MainMediator._reset();
  pending = [];
  // Every skin gets a path, so each update has to wait for a load.
  vi.spyOn(ResDefine, 'prefabPath').mockReturnValue(MODEL_PATH);
  vi.spyOn(QZRes, 'LoadAsync').mockImplementation(() => new Promise((r) => pending.push(r)));
  // Builds a new model per call, because the screen destroys the previous one on each update.
  vi.spyOn(QZRes, 'Get').mockImplementation(() => previewModel());
});

afterEach(() => {
  vi.restoreAllMocks();
  UI_GameSkinMediator._reset();
  UI_MainMediator._reset();
  removeFakeSdk();
  releaseWorld();
});

const skin = (): UI_GameSkinMediator => UI_GameSkinMediator.instance;
const ui = () => skin().ui!;
const slot = (i: number): UI_parts => ui().m_list.getChildAt(i) as UI_parts;

/** Lets every load under way finish. */
async function settle(): Promise<void> {
  while (pending.length > 0) {
    // The empty object is truthy, so the screen takes the load as successful.
    pending.shift()!({});
    // The turns let the waiting update run on and fill the screen before the queue is checked
    // again.
    await Promise.resolve();
    await Promise.resolve();
  }
}

async function open(mode: 'break' | 'level' = 'break'): Promise<void> {
  skin().Show({ mode });
  await settle();
}

async function buy(index: number): Promise<void> {
  // Opens the pop-up first, which sets the part that the coin button buys. The slot must still be
  // for sale, as owned slots have no click handler.
  slot(index).event('click');
  ui().m_getPartCmp.m_coinLock.event('click');
  await settle();
}

describe('skin screen', () => {
  it('first opening moves the plain deer to the fortune suit, saved, on the free-play page', async () => {
    await open();
    const data = GameData.instance;
    expect(data.currentSkinId).toBe(2);
    expect(ui().m_c1.selectedIndex).toBe(1);
    expect(sdk.spots).toEqual([2]);
    expect(ui().m_noStartBtn.visible).toBe(false);
    // Skin 2 lies between the first and the last of three skins, so neither arrow is hidden.
    expect(ui().m_leftBtn.visible && ui().m_rightBtn.visible).toBe(true);
    expect(ui().m_getSkinNum.text).toBe('(0/6)');
    expect(ui().m_list.numItems).toBe(6);
    expect(ui().m_getPartCmp.m_coinLock.m_coinNum.text).toBe(String(PART_PRICE));
    // Drops the record in memory, so the next read shows whether the change was saved.
    GameData._reset();
    expect(GameData.instance.currentSkinId).toBe(2);
  });

  it('buying the fifth and sixth fortune parts shows their counts and turns the suit effect on', async () => {
    const data = GameData.instance;
    data.coinCount = 1000;
    // Slots 0 to 3 are owned, which leaves 4 and 5 to buy.
    data.getSkinPart = FORTUNE.slice(0, 4);
    await open();
    expect(ui().m_getSkinNum.text).toBe('(4/6)');
    await buy(4);
    expect(ui().m_getSkinNum.text).toBe('(5/6)');
    // The text's 10 coins are multiplied by one plus the owned parts: 10 * (1 + 5) = 60, and 70
    // with all six.
    expect(ui().m_effectDesc.text).toContain('60金币');
    expect(data.isActiveEffect).toBe(false);
    expect(data.coinCount).toBe(1000 - PART_PRICE);
    await buy(5);
    expect(ui().m_getSkinNum.text).toBe('(6/6)');
    expect(ui().m_effectDesc.text).toContain('70金币');
    expect(data.isActiveEffect).toBe(true);
    expect(data.skinGetNum).toBe(6);
    // The screen has been filled three times by now. Buffs are cleared before each fill, so these
    // are the totals of one suit and not a running sum.
    expect([data.skinHPBuff, data.skinSpeedBuff, data.skinWeaponBuff, data.skinNormalAttBuff]).toEqual([10, 10, 5, 5]);
    expect(ui().m_buffSet.m_hpText.text).toBe('10%');
    expect(data.getSkinPart).toEqual(FORTUNE);
  });

  it('coins exactly the price buy the part and leave 0; the main coin bar follows', async () => {
    const data = GameData.instance;
    // The lowest amount that still buys: the purchase is refused only below the price.
    data.coinCount = PART_PRICE;
    // The main screen must be open, or there would be no coin bar to read at the end.
    UI_MainMediator.instance.Show();
    await open();
    await buy(0);
    expect(data.coinCount).toBe(0);
    expect(data.isAntlerEnable).toBe(true);
    expect(UI_MainMediator.instance.ui!.m_goldbar.m_goldnum.text).toBe('0');
  });

  it('too few coins: nothing changes, the log says so and the pop-up shows the shortage', async () => {
    const data = GameData.instance;
    data.coinCount = PART_PRICE - 1;
    await open();
    slot(2).event('click');
    const pop = ui().m_getPartCmp;
    expect(pop.visible).toBe(true);
    // Page 1 is the shortage page, chosen as soon as the pop-up opens.
    expect(pop.m_c1.selectedIndex).toBe(1);
    pop.m_coinLock.event('click');
    // A refused purchase starts no update, so the queue is empty and this returns at once.
    await settle();
    expect(fx.log.has('金币不足')).toBe(true);
    expect(pop.visible).toBe(true);
    expect(data.coinCount).toBe(PART_PRICE - 1);
    expect(data.getSkinPart).toEqual([]);
  });

  it('a watched video gives the part; an unwatched one changes nothing', async () => {
    await open();
    slot(1).event('click');
    ui().m_getPartCmp.m_adLock.event('click');
    // The click alone gives nothing; the part is added in the callback that sdk.watch() sets off.
    expect(GameData.instance.getSkinPart).toEqual([]);
    sdk.watch();
    await settle();
    expect(GameData.instance.getSkinPart).toEqual([FORTUNE[1]]);
    expect(slot(1).m_c1.selectedIndex).toBe(1);
  });

  it('the left arrow leads to the plain deer: six owned empty slots, 0% buffs, suit effect on', async () => {
    // Two owned fortune parts show that the plain deer's count of six does not come from this
    // list.
    GameData.instance.getSkinPart = FORTUNE.slice(0, 2);
    await open();
    ui().m_leftBtn.event('click');
    await settle();
    const data = GameData.instance;
    expect(data.currentSkinId).toBe(1);
    // Opening in break mode had set page 1; the arrow resets it.
    expect(ui().m_c1.selectedIndex).toBe(0);
    expect(ui().m_leftBtn.visible).toBe(false);
    expect(ui().m_getSkinNum.text).toBe('(6/6)');
    expect([0, 1, 2, 3, 4, 5].map((i) => slot(i).m_c1.selectedIndex)).toEqual([1, 1, 1, 1, 1, 1]);
    expect(slot(0).m_icon.url).toBe('');
    expect([data.skinHPBuff, data.skinSpeedBuff, data.skinWeaponBuff]).toEqual([0, 0, 0]);
    // The effect depends only on the count being six, so it is on even with every buff at 0.
    expect(data.isActiveEffect).toBe(true);
  });

  it('a fortune part is not owned on the Christmas suit', async () => {
    GameData.instance.getSkinPart = FORTUNE.slice();
    await open();
    ui().m_rightBtn.event('click');
    await settle();
    expect(GameData.instance.currentSkinId).toBe(3);
    // Parts are stored by icon address, and this suit's addresses differ from the fortune ones, so
    // none of the six match.
    expect(ui().m_getSkinNum.text).toBe('(0/6)');
    expect(ui().m_rightBtn.visible).toBe(false);
    expect(GameData.instance.isActiveEffect).toBe(false);
  });

  it('overlapping updates: a stale load is dropped, so the record and the parts shown come from the last skin', async () => {
    GameData.instance.getSkinPart = FORTUNE.slice();
    skin().Show({ mode: 'break' });
    // the right arrow asks for skin 3 while skin 2 still loads; skin 3's load comes back first
    ui().m_rightBtn.event('click');
    // Both updates are now waiting: pending[0] is for skin 2, pending[1] for skin 3.
    expect(pending).toHaveLength(2);
    pending[1]({});
    await Promise.resolve();
    await Promise.resolve();
    // Skin 2's update holds an older number and stops here. Otherwise it would find all six
    // fortune parts owned and write a count of 6 under skin 3.
    pending[0]({});
    pending.length = 0;
    await Promise.resolve();
    await Promise.resolve();
    const data = GameData.instance;
    expect(data.currentSkinId).toBe(3);
    expect(data.skinGetNum).toBe(0);
    expect(data.isActiveEffect).toBe(false);
    const model = skin()._deer!;
    expect(ALL_PART_NODES.filter((n) => isActive(model.getObjectByName(n)!))).toEqual([]);
  });

  it('closing while the model loads leaves the record buffs as they were', async () => {
    const data = GameData.instance;
    data.skinHPBuff = 7;
    skin().Show({ mode: 'break' });
    // Hiding raises the update number, so the late load returns before the buffs are cleared.
    skin().Hide();
    await settle();
    expect(data.skinHPBuff).toBe(7);
  });

  it('the preview: the owned parts show on the model, the plain antlers go when the antler part is worn', async () => {
    GameData.instance.getSkinPart = [FORTUNE[0], FORTUNE[3]];
    await open();
    const model = skin()._deer!;
    const shown = (n: string): boolean => isActive(model.getObjectByName(n)!);
    // Node numbers start at 1 while slots start at 0, so owned slots 0 and 3 show nodes 01 and 04.
    expect(shown('zhaocai_01') && shown('zhaocai_04')).toBe(true);
    expect(shown('zhaocai_02') || shown('shengdan_01') || shown('lujiao')).toBe(false);
    slot(1).event('click');
    // The pop-up hides the model as a whole and leaves the state of the single parts alone.
    expect(model.visible).toBe(false);
    ui().m_getPartCmp.m_closeBtn.event('click');
    expect(model.visible).toBe(true);
  });

  it('the 3D window: an extra camera on its own layer while shown, gone with the screen', async () => {
    const scene = new Scene();
    // Set before opening, because the preview is attached to the scene when the screen is shown.
    fx.engine.scene3d = scene;
    await open();
    const holder = skin().m_3dShowNode!;
    expect(holder.root.parent).toBe(scene);
    const gc = cameraSetOf(fx.engine).get(holder.camera)!;
    expect(gc).toBeTruthy();
    // The camera sees the preview layer but not the default layer 0, which keeps the level out of
    // the window.
    expect(holder.camera.layers.isEnabled(PREVIEW_LAYER) && !holder.camera.layers.isEnabled(0)).toBe(true);
    expect(skin()._deer!.layers.isEnabled(PREVIEW_LAYER)).toBe(true);
    const before = holder.show3DNode.rotation.y;
    fx.engine.step(16);
    fx.engine.step(16);
    // Compared with the angle read before, so the test does not depend on the starting angle or
    // the speed.
    expect(holder.show3DNode.rotation.y).toBeGreaterThan(before);
    skin().Hide();
    expect(holder.root.parent).toBeNull();
    expect(cameraSetOf(fx.engine).get(holder.camera)).toBeNull();
  });

  // Columns are the open mode, the record's level flag, the chosen level id and the level expected
  // to start.
  it.each([
    ['break', false, undefined, 1],
    ['level', true, 5, 5],
  ] as const)('start in %s mode plays the right level', async (mode, levelModel, chosen, lv) => {
    const start = vi.spyOn(Game3d.instance, 'startLvGame').mockResolvedValue(true);
    // The start button goes by this flag, not by the mode the screen was opened with.
    GameData.instance.isLevelModel = levelModel;
    // Carries just the one id that the start button reads.
    UI_GameSkinMediator._item = chosen ? ({ levelVo: { levelData: { id: chosen } } } as never) : null;
    await open(mode);
    ui().m_startBtn.event('click');
    expect(skin().isShow).toBe(false);
    expect(start).toHaveBeenCalledWith(lv);
    // Free play leaves lastLevel alone, so it is checked only in level mode.
    if (levelModel) expect(GameData.instance.lastLevel).toBe(lv);
  });

  it('close goes back to the main screen', async () => {
    await open();
    ui().m_closeBtn.event('click');
    expect(skin().isShow).toBe(false);
    expect(UI_MainMediator.instance.isShow).toBe(true);
  });
});
