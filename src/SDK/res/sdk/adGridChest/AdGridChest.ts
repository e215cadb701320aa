import { Event2D } from '../../../../engine/display2d/Event2D';
import { Image } from '../../../../engine/display2d/Image';
import type { Sprite } from '../../../../engine/display2d/Sprite';
import { Text } from '../../../../engine/display2d/Text';
import { Engine } from '../../../../engine/Engine';
import { AdEntries } from '../../../ads/AdEntries';
import { SdkSettings } from '../../../settings/SdkSettings';
import { settingNumber } from '../../../settings/sdkWidgetSettings';
import { findNode, fitToStage, ownerSprite } from '../../sdkViewKit';
import { SdkViewScript } from '../../SdkViewScript';
import { AdGridChestItem } from './AdGridChestItem';
import { adMarkPicture, drawPrize, oddsText, type GridPrize } from './gridPrizes';

/** The height the grid's prefab is laid out for (the landscape stage). */
export const GRID_LAYOUT_H = 750;
/** ms the prizes stay face up */
const FACE_UP_MS = 1000;
/** ms of the gathering move and its delay */
const GATHER_MS = 500;
/** ms the chests rest gathered */
const REST_MS = 300;
/** ms of the spreading move */
const SPREAD_MS = 300;
/** ms after the last prize until the close button reads "关闭" */
const LAST_CLOSE_MS = 500;

/**
 * The nine-chest prize grid. The chests show their prizes, close, gather and spread out;
 * then each press opens a chest with a prize drawn by weight from the game's list (an entry
 * is given once). Free openings run out into rewarded videos that add more. The grid's
 * timers and moves run on the wall clock: it is shown over screens that pause the game.
 */
export class AdGridChest extends SdkViewScript {
  data: GridPrize[] = [];
  callback: ((entry: GridPrize) => void) | null = null;
  resolve: (() => void) | null = null;
  items: AdGridChestItem[] = [];
  openCount = 0;
  freeCount = 3;
  adGetCount = 3;
  closeTime = 0;
  isVideo = false;
  isPause = false;
  getBtn: Sprite | null = null;
  closeBtn: Sprite | null = null;
  freeCountNum: Text | null = null;
  probability: Sprite | null = null;
  timeTxt: Text | null = null;
  private _root: Sprite | null = null;
  private _ticking = false;
  private _closed = false;

  override onWake(): void {
    const root = ownerSprite(this);
    if (!root) return;
    this._root = root;
    fitToStage(root);
    const dy = (root.height - GRID_LAYOUT_H) / 2;
    if (dy !== 0) for (const c of root.children) if (c.y !== 0) c.y += dy;
    this.getBtn = findNode(root, 'get');
    this.closeBtn = findNode(root, 'close');
    const count = findNode(root, 'count');
    const num = findNode(count, 'num');
    this.freeCountNum = num instanceof Text ? num : null;
    this.probability = findNode(root, 'probability');
    const time = findNode(root, 'time');
    this.timeTxt = time instanceof Text ? time : null;
    this.getBtn?.on(Event2D.CLICK, this, this.onAdGet);
    this.closeBtn?.on(Event2D.CLICK, this, this.onClose);
  }

  override onDestroy(): void {
    Engine.instance.wallTimer.clearAll(this);
    this._settle();
    this.items = [];
    this._root = this.getBtn = this.closeBtn = this.probability = null;
    this.freeCountNum = this.timeTxt = null;
  }

  init(): void {
    this.initData();
    this.initItems();
    this.initProbability();
    this.setFreeCountNum();
    this.initAdMark();
  }

  initData(): void {
    const s = SdkSettings.adGridChest;
    this.closeTime = settingNumber(s.autoCloseTime) || 0;
    const most = Math.max(0, Math.floor(settingNumber(s.freeCount) || 0));
    this.freeCount = Math.floor(Math.random() * most) + 1;
    const per = settingNumber(s.adGetCount);
    this.adGetCount = Number.isFinite(per) ? per : 0;
  }

  initItems(): void {
    const box = findNode(this._root, 'box');
    if (!box) return;
    const engine = Engine.instance;
    const chests = box.children.slice();
    this.items = chests.map((node, i) => {
      const item = engine.addComponent(node, AdGridChestItem);
      item.index = i;
      item.data = this.data[i] ?? null;
      item.init(SdkSettings.adGridChest.adMarkType);
      return item;
    });
    engine.wallTimer.once(FACE_UP_MS, this, this._closeChests);
  }

  initProbability(): void {
    if (!SdkSettings.adGridChest.showProbability || !this.probability) return;
    this.probability.visible = true;
    const info = findNode(this.probability, 'info');
    if (info instanceof Text) info.text = oddsText(this.data);
  }

  setFreeCountNum(): void {
    if (this.freeCountNum) this.freeCountNum.text = String(this.freeCount);
  }

  initAdMark(): void {
    const mark = findNode(this.getBtn, 'ad');
    if (mark instanceof Image) mark.skin = adMarkPicture(SdkSettings.adGridChest.adMarkType);
  }

  /** The countdown, or the close button at once when there is none. */
  setAutoClose(): void {
    if (this.closeTime <= 0) {
      if (this.timeTxt) this.timeTxt.visible = false;
      if (this.closeBtn) this.closeBtn.visible = true;
      return;
    }
    this._showTime();
    this._ticking = true;
    Engine.instance.wallTimer.loop(1000, this, this._tick);
  }

  addChestClickEvent(): void {
    for (const item of this.items) item.chest?.on(Event2D.MOUSE_UP, this, this.onChestClick, [item]);
  }

  onChestClick(item: AdGridChestItem): void {
    if (item.isOpen || this.isPause || this._closed) return;
    if (this.freeCount > 0) {
      void this._open(item);
      return;
    }
    AdEntries.showVideoAdComplete(() => {
      if (this._closed) return;
      this.addFreeCount();
      if (!item.isOpen) void this._open(item);
    });
  }

  onAdGet(): void {
    AdEntries.showVideoAdComplete(() => {
      if (!this._closed) this.addFreeCount();
    });
  }

  onClose(): void {
    if (this._closed) return;
    this._closed = true;
    Engine.instance.wallTimer.clearAll(this);
    const root = this._root;
    this._settle();
    if (root && !root.destroyed) root.destroy();
  }

  showAdGetBtn(): void {
    if (this.getBtn) this.getBtn.visible = true;
    this.adGetCount = Math.min(this.adGetCount, 9 - this.openCount);
    const txt = findNode(this.getBtn, 'txt');
    if (txt instanceof Text) txt.text = '次数+' + String(this.adGetCount);
    if (this.closeBtn) this.closeBtn.visible = true;
  }

  addFreeCount(): void {
    this.isVideo = true;
    if (this.getBtn) this.getBtn.visible = false;
    this.freeCount += this.adGetCount;
    this.setFreeCountNum();
    this.hideChestAdNode();
  }

  showChestAdNode(): void {
    for (const item of this.items) item.showAdNode();
  }

  hideChestAdNode(): void {
    for (const item of this.items) item.hideAdNode();
  }

  getRandomElement(): GridPrize | null {
    return drawPrize(this.data, this.isVideo);
  }

  private async _open(item: AdGridChestItem): Promise<void> {
    this.freeCount--;
    this.setFreeCountNum();
    const n = ++this.openCount;
    if (this.freeCount <= 0 && n < 9) {
      this._stopCountdown();
      this.showAdGetBtn();
      this.showChestAdNode();
    }
    this.isPause = true;
    const entry = this.getRandomElement();
    await item.open(entry);
    if (this._closed) return;
    if (entry) this.callback?.(entry);
    this.isPause = false;
    if (n >= 9) Engine.instance.wallTimer.once(LAST_CLOSE_MS, this, this._lastClose);
  }

  private _lastClose(): void {
    const b = this.closeBtn;
    if (!b || b.destroyed) return;
    b.visible = true;
    const txt = findNode(b, 'txt');
    if (txt instanceof Text) txt.text = '关闭';
  }

  /** Face up is over: the awards shrink, and the chests gather in the middle. */
  private _closeChests(): void {
    const last = this.items.length - 1;
    this.items.forEach((item, i) => {
      item.hideAward();
      item.goPos(0, 0, GATHER_MS, GATHER_MS, () => {
        Engine.instance.wallTimer.once(REST_MS, item, () => {
          // presses count from the end of the last chest's spread: 2.6 s after init
          item.goPos(item.pos.x, item.pos.y, SPREAD_MS, 0, i === last ? () => this._ready() : undefined);
        });
      });
    });
  }

  private _ready(): void {
    if (this._closed) return;
    this.setAutoClose();
    this.addChestClickEvent();
  }

  private _tick(): void {
    if (this.isPause) return;
    this.closeTime--;
    if (this.closeTime < 0) {
      this._stopCountdown();
      this.onClose();
      return;
    }
    this._showTime();
  }

  private _showTime(): void {
    if (!this.timeTxt) return;
    this.timeTxt.visible = true;
    this.timeTxt.text = '剩余时间: ' + String(this.closeTime);
  }

  /** The countdown stops and its text goes for good. */
  private _stopCountdown(): void {
    this._ticking = false;
    Engine.instance.wallTimer.clear(this, this._tick);
    if (this.timeTxt) this.timeTxt.visible = false;
  }

  private _settle(): void {
    const r = this.resolve;
    this.resolve = null;
    r?.();
  }

  /** Whether the countdown runs. */
  get counting(): boolean {
    return this._ticking;
  }
}
