import { Event2D } from '../../../engine/display2d/Event2D';
import { Image } from '../../../engine/display2d/Image';
import type { Sprite } from '../../../engine/display2d/Sprite';
import { Text } from '../../../engine/display2d/Text';
import { SdkSettings } from '../../settings/SdkSettings';
import { settingNumber } from '../../settings/sdkWidgetSettings';
import { passesAdUserGate, widgetsClosed } from '../../widgets/widgetGates';
import { findNode, ownerSprite } from '../sdkViewKit';
import { SdkViewScript } from '../SdkViewScript';
import { AD2_MARK, VIDEO_MARK } from './adGridChest/gridPrizes';

/** A game button the box may move: a display node or a UI-kit object. */
export interface WidgetButton {
  x: number;
  y: number;
}

/**
 * The watch-to-receive check box beside the game's two reward buttons. It starts no video:
 * the game reads `adVisible` when its button is pressed. By online settings the box shows
 * or not, starts ticked or not, and the buttons trade places from one showing to the next.
 */
export class AdReceiveCheckBox extends SdkViewScript {
  /** showings that passed the gates, over the run */
  static showCount = 0;

  checkBox: Sprite | null = null;
  checkmark: Sprite | null = null;
  adMark: Image | null = null;
  btns: WidgetButton[] = [];
  pos1 = { x: 0, y: 0 };
  pos2 = { x: 0, y: 0 };
  relativePos = { x: 0, y: 0 };

  /** Whether the video choice is on (the mark shows). */
  get adVisible(): boolean {
    return !!this.adMark?.visible;
  }

  init(btn1: WidgetButton, btn2: WidgetButton, tips = ''): void {
    const root = ownerSprite(this);
    this.checkBox = findNode(root, 'checkBox');
    this.checkmark = findNode(findNode(this.checkBox, 'box'), 'checkmark');
    const ad = root?.getChildByName('ad') ?? null;
    this.adMark = ad instanceof Image ? ad : null;
    this.checkBox?.on(Event2D.CLICK, this, this.onCheck);
    this.btns = [btn1, btn2];
    const label = findNode(this.checkBox, 'tips');
    if (tips && label instanceof Text) label.text = tips;
    this._sizeMark();
    this.initBtnsPos();
    this.OnShowCheckBox();
  }

  initBtnsPos(): void {
    const [a, b] = this.btns;
    this.pos1 = { x: Number(a?.x) || 0, y: Number(a?.y) || 0 };
    this.pos2 = { x: Number(b?.x) || 0, y: Number(b?.y) || 0 };
    const mark = this.adMark;
    this.relativePos = { x: (mark?.x ?? 0) - this.pos1.x, y: (mark?.y ?? 0) - this.pos1.y };
  }

  OnShowCheckBox(): void {
    if (!passesAdUserGate() || this.isClose()) {
      this.setShenhe();
      return;
    }
    AdReceiveCheckBox.showCount++;
    this.setChecked();
    this.setChangeBtn();
  }

  isClose(): boolean {
    return widgetsClosed() || !SdkSettings.adReceiveCheckBox.showBox;
  }

  /** Box and mark hidden: every press is a plain one. */
  setShenhe(): void {
    if (this.adMark) this.adMark.visible = false;
    if (this.checkBox) this.checkBox.visible = false;
  }

  setChecked(): void {
    const n = Math.floor(settingNumber(SdkSettings.adReceiveCheckBox.checkCount) || 0);
    const ticked = n === 1 || (n > 1 && Math.floor(Math.random() * n) === 0);
    this._tick(ticked);
  }

  setChangeBtn(): void {
    const n = Math.floor(settingNumber(SdkSettings.adReceiveCheckBox.changeBtnCount) || 0);
    if (n <= 0) return;
    const swap = AdReceiveCheckBox.showCount % n === 0;
    const first = swap ? this.pos2 : this.pos1;
    this.setBtnPos(0, swap ? this.pos2 : this.pos1);
    this.setBtnPos(1, swap ? this.pos1 : this.pos2);
    if (this.adMark) this.adMark.pos(first.x + this.relativePos.x, first.y + this.relativePos.y);
  }

  setBtnPos(index: number, pos: { x: number; y: number }): void {
    const b = this.btns[index];
    if (!b) return;
    b.x = pos.x;
    b.y = pos.y;
  }

  onCheck(): void {
    this._tick(!this.checkmark?.visible);
  }

  override onDestroy(): void {
    this.checkBox?.off(Event2D.CLICK, this, this.onCheck);
    this.checkBox = this.checkmark = this.adMark = null;
    this.btns = [];
  }

  private _tick(on: boolean): void {
    if (this.checkmark) this.checkmark.visible = on;
    if (this.adMark) this.adMark.visible = on;
  }

  /** The mark's picture by `adMarkType`, scaled to the height the prefab gave it. */
  private _sizeMark(): void {
    const mark = this.adMark;
    if (!mark) return;
    const s = mark.height / 40;
    if (settingNumber(SdkSettings.adReceiveCheckBox.adMarkType) === 1) {
      mark.skin = VIDEO_MARK;
      mark.size(54 * s, 40 * s);
    } else {
      mark.skin = AD2_MARK;
      mark.size(36.5 * s, 42 * s);
      mark.anchorX = 0.4;
    }
  }
}
