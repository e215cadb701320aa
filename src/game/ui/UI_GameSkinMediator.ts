import type { Object3D } from 'three';
import { regClass } from '../../engine/ClassRegistry';
import { Engine } from '../../engine/Engine';
import { log } from '../../engine/log';
import { destroyNode, findByName, setActive, setRenderLayer } from '../../engine/nodes';
import type { SkinConfigRow } from '../../framework/config/SkinConfig';
import { QZRes } from '../../framework/QZRes';
import { GameData } from '../../framework/save/GameData';
import type { GObject } from '../../uikit/GObject';
import { AudioManager } from '../world/audio/AudioManager';
import { ESoundName } from '../world/audio/ESoundName';
import { Game3d } from '../world/level/Game3d';
import { ResDefine } from '../world/scene/ResDefine';
import { FGUIShow3DPrefabe, PREVIEW_LAYER } from './FGUIShow3DPrefabe';
import { GameMediator } from './GameMediator';
import type { LevelItem } from './LevelItem';
import { UI_parts } from './Main/UI_parts';
import { UI_skinShow } from './Main/UI_skinShow';
import { sdkCall } from './screens';
import { show3DSprScr } from './show3DSprScr';
import { ALL_PART_NODES, buffOf, clearSkinBuffs, PART_PRICE, PART_SLOTS, partIconName, partNodeName, PLAIN_ANTLERS, SLOT_COUNT } from './skinParts';
import { SkinProxy } from './SkinProxy';
import { UI_MainMediator } from './UI_MainMediator';

export interface SkinOpenData {
  /** "break": free play from the main screen; "level": a level chosen on the level select */
  mode: 'break' | 'level';
}

/** The skin opened at first and whenever the plain deer is worn: the fortune suit. */
const FIRST_SUIT = 2;
const PLAIN_SKIN = 1;
/** Free play starts this level. */
const FREE_PLAY_LEVEL = 1;
/** The skin whose effect text states the coins per minute. */
const FORTUNE_SKIN = 2;
const FORTUNE_COINS = 10;
/** The 3D window sits this far inside the frame picture `m_skinBg`. */
const WINDOW_INSET = 10;
const WINDOW_RADIUS = 24;
const PREVIEW_DISTANCE = 10;

/**
 * The skin screen: the turning deer in the chosen skin, the skin's six parts with their buffs
 * and effect, arrows through the skins, a pop-up that sells a missing part, and the start of
 * the level. Showing a skin recomputes the buffs and owned-part flags of the game record.
 */
export class UI_GameSkinMediator extends GameMediator<UI_skinShow> {
  private static _instance: UI_GameSkinMediator | null = null;
  /** the level item chosen on the level select (read by the start button in level mode) */
  static _item: Pick<LevelItem, 'levelVo'> | null = null;

  static get instance(): UI_GameSkinMediator {
    if (!UI_GameSkinMediator._instance) UI_GameSkinMediator._instance = new UI_GameSkinMediator();
    return UI_GameSkinMediator._instance;
  }

  static _reset(): void {
    UI_GameSkinMediator._instance?.Hide();
    UI_GameSkinMediator._instance = null;
    UI_GameSkinMediator._item = null;
  }

  /** owned parts of the skin shown */
  skinGetNum = 0;
  m_3dShowNode: FGUIShow3DPrefabe | null = null;
  _deer: Object3D | null = null;
  /** each update takes a number; a load that comes back to an older number is dropped */
  private _showGen = 0;
  private _popSlot = -1;
  private _popRow: SkinConfigRow | null = null;

  private constructor() {
    super();
    this._classDefine = UI_skinShow;
  }

  override _OnShow(): void {
    sdkCall('showSpot', (s) => s.showSpot?.(2));
    const ui = this.ui;
    if (!ui) {
      log.warn('[ui] skin screen without its view: nothing to show');
      return;
    }
    ui.makeFullScreen();
    const open = this._openParam as SkinOpenData | null;
    if (open?.mode === 'break') ui.m_c1.selectedIndex = 1;
    const pop = ui.m_getPartCmp;
    pop.visible = false;
    // above the screen's later children (the kit title, the hint, the mode tag)
    pop.sortingOrder = 1;
    pop.m_coinLock.onClick(this, this._onClickGetSkinPart);
    pop.m_adLock.onClick(this, this._onClickAdGetSkinPart);
    pop.m_closeBtn.onClick(this, this._onClosePop);
    ui.m_closeBtn.onClick(this, this._onCloseBtnClick);
    ui.m_startBtn.onClick(this, this._onStartBtnClick);
    ui.m_leftBtn.onClick(this, this._onLeftBtnClick);
    ui.m_rightBtn.onClick(this, this._onRightBtnClick);
    const dot = ui.m_closeBtn.getChild('n7');
    if (dot) dot.visible = false;
    ui.m_noStartBtn.visible = false;
    // the price comes from the data and is only ever written into the button
    pop.m_coinLock.m_coinNum.text = String(PART_PRICE);

    this.m_3dShowNode = this._makeHolder(ui);
    Engine.instance.addComponent(this.m_3dShowNode.show3DNode, show3DSprScr);

    const data = GameData.instance;
    if (data.currentSkinId === PLAIN_SKIN) {
      data.currentSkinId = FIRST_SUIT;
      GameData.SaveToDisk();
    }
    void this.update3DSkinShow(data.currentSkinId);
  }

  override _OnHide(): void {
    // a load still under way finds the screen closed and changes nothing
    this._showGen++;
    this.m_3dShowNode?.dispose();
    this.m_3dShowNode = null;
    this._deer = null;
    this._popSlot = -1;
    this._popRow = null;
  }

  /** Shows skin n: loads its model, recomputes the record's buffs and flags, fills the slots and texts. */
  async update3DSkinShow(n = 1): Promise<void> {
    const ui = this.ui;
    if (!ui) return;
    const gen = ++this._showGen;
    this.skinGetNum = 0;
    const proxy = SkinProxy.instance;
    ui.m_leftBtn.visible = n !== 1;
    ui.m_rightBtn.visible = n !== proxy.skin_data.length;
    const row = proxy.byIdGetSkinData(n);
    if (!row) {
      log.warn('[ui] no skin row', n);
      return;
    }
    const path = ResDefine.prefabPath(row.skinName);
    if (path) {
      const res = await QZRes.LoadAsync(path);
      if (!res) log.warn('[ui] the preview model did not load:', row.skinName);
    }
    if (gen !== this._showGen || !this.isShow || this.ui !== ui || ui.isDisposed) return;
    this._applySkin(ui, row, path);
  }

  /** The second half of an update, in one piece. */
  private _applySkin(ui: UI_skinShow, row: SkinConfigRow, path: string | null): void {
    const data = GameData.instance;
    const holder = this.m_3dShowNode;
    this._deer = null;
    if (holder) {
      for (const child of [...holder.show3DNode.children]) destroyNode(child);
      const model = path ? (QZRes.Get(path) as Object3D | null) : null;
      if (model && typeof model === 'object' && 'traverse' in model) {
        this._deer = model;
        setRenderLayer(model, PREVIEW_LAYER);
        this._showPart(model, PLAIN_ANTLERS, false);
        holder.show3DNode.add(model);
        for (const name of ALL_PART_NODES) this._showPart(model, name, false);
      }
    }
    clearSkinBuffs(data);
    GameData.SaveToDisk();

    ui.m_list.itemRenderer = (index: number, item: GObject) => this._renderItem(row, index, item);
    ui.m_list.numItems = SLOT_COUNT;

    ui.m_getSkinNum.text = '(' + this.skinGetNum + '/' + SLOT_COUNT + ')';
    ui.m_titleIcon.url = ResDefine.lvIconPath(row.nameIcon);
    ui.m_titleDesc.text = row.skinDesc;
    let effect = row.effectDesc;
    if (row.id === FORTUNE_SKIN) effect = effect.replace(String(FORTUNE_COINS), String(FORTUNE_COINS * (1 + this.skinGetNum)));
    ui.m_effectDesc.text = effect;

    data.isActiveEffect = this.skinGetNum === SLOT_COUNT;
    data.skinGetNum = this.skinGetNum;
    GameData.SaveToDisk();

    const model = this._deer;
    if (model) {
      this._showPart(model, PLAIN_ANTLERS, !data.isAntlerEnable);
      if (data.currentSkinId === PLAIN_SKIN) {
        log.info('该皮肤没有显示的部件');
        this._showPart(model, PLAIN_ANTLERS, true);
      } else {
        PART_SLOTS.forEach((slot, k) => {
          const name = partNodeName(data.currentSkinId, k);
          if (name && data[slot.owned]) this._showPart(model, name, true);
        });
      }
    }
    const buffs = ui.m_buffSet;
    buffs.m_hpText.text = data.skinHPBuff + '%';
    buffs.m_speedText.text = data.skinSpeedBuff + '%';
    buffs.m_weaponText.text = data.skinWeaponBuff + '%';
    buffs.m_normalText.text = data.skinNormalAttBuff + '%';
  }

  /** Slot `index` of skin `row`: owned (page 1, its buff counted) or offered for sale. */
  _renderItem(row: SkinConfigRow, index: number, item: GObject): void {
    if (!(item instanceof UI_parts)) {
      log.warn('[ui] a part slot is not a "parts" component');
      return;
    }
    const data = GameData.instance;
    const slot = PART_SLOTS[index];
    if (!slot) return;
    item.m_c1.selectedIndex = 0;
    item.touchable = true;
    item.offClick(this, this._onSlotClick);
    const icon = ResDefine.lvIconPath(partIconName(row, index));
    const owned = data.currentSkinId === PLAIN_SKIN || (icon !== '' && data.getSkinPart.includes(icon));
    if (owned) {
      item.m_c1.selectedIndex = 1;
      data[slot.recordBuff] += buffOf(row, index);
      data[slot.owned] = true;
      GameData.SaveToDisk();
      this.skinGetNum++;
      item.touchable = false;
    } else {
      item.onClick(this, this._onSlotClick, [index, row]);
    }
    item.m_icon.url = icon;
    item.m_titleIcon.url = ResDefine.lvIconPath(slot.titleIcon);
  }

  private _onSlotClick(index: number, row: SkinConfigRow): void {
    AudioManager.instance.playSound(ESoundName.button);
    this._showGetSkinPartCmp(index, row);
  }

  /** Opens the pop-up that sells slot `index` of skin `row`. */
  _showGetSkinPartCmp(index: number, row: SkinConfigRow): void {
    const ui = this.ui;
    const slot = PART_SLOTS[index];
    if (!ui || !slot) return;
    this._popSlot = index;
    this._popRow = row;
    const pop = ui.m_getPartCmp;
    pop.visible = true;
    if (this._deer) this._deer.visible = false;
    this.updatecoinBtnView();
    pop.m_titleIcon.url = ResDefine.lvIconPath(row.titleIcon2);
    pop.m_partNameIcon.url = ResDefine.lvIconPath(slot.titleIcon);
    pop.m_partIcon.url = ResDefine.lvIconPath(partIconName(row, index));
    pop.m_buffIcon.url = ResDefine.lvIconPath(slot.buffIcon);
    pop.m_buffDesc.text = slot.buffText + buffOf(row, index) + '%';
  }

  /** The pop-up's page from the coins: 0 enough, 1 too few. */
  updatecoinBtnView(): void {
    const ui = this.ui;
    if (!ui) return;
    ui.m_getPartCmp.m_c1.selectedIndex = GameData.instance.coinCount >= PART_PRICE ? 0 : 1;
  }

  _onClickGetSkinPart(): void {
    AudioManager.instance.playSound(ESoundName.button);
    const data = GameData.instance;
    const part = this._popPartAddress();
    if (!part) return;
    if (data.coinCount < PART_PRICE) {
      log.info('金币不足');
      this.updatecoinBtnView();
      return;
    }
    this._hidePop(false);
    log.info('获得该衣服部件');
    if (!data.getSkinPart.includes(part)) data.getSkinPart.push(part);
    GameData.addCoin(-PART_PRICE);
    GameData.SaveToDisk();
    void this.update3DSkinShow(data.currentSkinId);
    UI_MainMediator.instance.updateGoldbar();
  }

  _onClickAdGetSkinPart(): void {
    AudioManager.instance.playSound(ESoundName.button);
    const part = this._popPartAddress();
    if (!part) return;
    sdkCall('showVideoAd', (s) =>
      s.showVideoAd?.(() => {
        log.info('观看广告获得部件');
        this._hidePop(false);
        log.info('获得该衣服部件');
        const data = GameData.instance;
        if (!data.getSkinPart.includes(part)) data.getSkinPart.push(part);
        GameData.SaveToDisk();
        if (this.isShow) void this.update3DSkinShow(data.currentSkinId);
      }),
    );
  }

  private _onClosePop(): void {
    AudioManager.instance.playSound(ESoundName.button);
    this._hidePop(true);
  }

  _onLeftBtnClick(): void {
    this._step(-1);
  }

  _onRightBtnClick(): void {
    this._step(1);
  }

  _onStartBtnClick(): void {
    this.Hide();
    AudioManager.instance.playSound(ESoundName.button);
    log.info('装备当前穿戴部件进行游戏');
    const data = GameData.instance;
    let lv = FREE_PLAY_LEVEL;
    if (data.isLevelModel) {
      const chosen = UI_GameSkinMediator._item?.levelVo?.levelData.id;
      if (chosen === undefined) log.warn('[ui] level mode without a chosen level; playing the last one,', data.lastLevel);
      lv = chosen ?? data.lastLevel;
      data.lastLevel = lv;
    }
    void Game3d.instance.startLvGame(lv);
  }

  _onCloseBtnClick(): void {
    this.Hide();
    AudioManager.instance.playSound(ESoundName.button);
    UI_MainMediator.instance.Show();
  }

  private _step(d: number): void {
    const data = GameData.instance;
    const count = SkinProxy.instance.skin_data.length;
    data.currentSkinId = Math.max(1, Math.min(count, data.currentSkinId + d));
    GameData.SaveToDisk();
    AudioManager.instance.playSound(ESoundName.button);
    const ui = this.ui;
    if (ui && ui.m_c1.selectedIndex !== 0) ui.m_c1.selectedIndex = 0;
    void this.update3DSkinShow(data.currentSkinId);
  }

  private _popPartAddress(): string | null {
    const row = this._popRow;
    if (!row || this._popSlot < 0) return null;
    const icon = ResDefine.lvIconPath(partIconName(row, this._popSlot));
    return icon || null;
  }

  private _hidePop(showModel: boolean): void {
    const ui = this.ui;
    if (ui) ui.m_getPartCmp.visible = false;
    if (showModel && this._deer) this._deer.visible = true;
  }

  /** Finds the node anywhere under the model and shows or hides it; a missing node is skipped. */
  _showOrHideDeerPart(model: Object3D, name: string, on: boolean): void {
    this._showPart(model, name, on);
  }

  private _showPart(model: Object3D, name: string, on: boolean): void {
    const n = findByName(model, name);
    if (n) setActive(n, on);
  }

  private _makeHolder(ui: UI_skinShow): FGUIShow3DPrefabe {
    const frame = ui.m_skinBg;
    const win = {
      x: frame.x + WINDOW_INSET,
      y: frame.y + WINDOW_INSET,
      width: Math.max(1, frame.width - 2 * WINDOW_INSET),
      height: Math.max(1, frame.height - 2 * WINDOW_INSET),
      radius: WINDOW_RADIUS,
    };
    const at = ui.getChildIndex(frame) + 1;
    return new FGUIShow3DPrefabe(ui, { x: ui.m_skinPoint.x, y: ui.m_skinPoint.y, z: PREVIEW_DISTANCE }, win, at > 0 ? at : ui.numChildren);
  }
}

regClass('UI_GameSkinMediator', UI_GameSkinMediator);
