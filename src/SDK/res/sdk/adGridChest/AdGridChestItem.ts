import { Component } from '../../../../engine/Component';
import { Image } from '../../../../engine/display2d/Image';
import { Sprite } from '../../../../engine/display2d/Sprite';
import { Text } from '../../../../engine/display2d/Text';
import { Engine } from '../../../../engine/Engine';
import { Handler } from '../../../../engine/Handler';
import { loadPicture, setPicture } from '../../../views/sdkPictures';
import { findNode } from '../../sdkViewKit';
import { adMarkPicture, type GridPrize } from './gridPrizes';

export const CHEST_CLOSED = 'sdkRes/sdk/gridChest/box.png';
export const CHEST_OPEN = 'sdkRes/sdk/gridChest/box_open.png';
/** ms of the award's grow and shrink */
const AWARD_MS = 300;
/** ms of each leg of the opening shake */
const SHAKE_MS = 80;

/**
 * One chest of the prize grid: the chest picture, its ad mark and the prize it shows. The
 * chest's moves (idle bob, opening shake) run on the wall clock, as the grid does, so they
 * play over a paused game.
 */
export class AdGridChestItem extends Component {
  index = 0;
  data: GridPrize | null = null;
  isOpen = false;
  pos = { x: 0, y: 0 };
  anim: Image | null = null;
  adNode: Image | null = null;
  awardNode: Sprite | null = null;
  icon: Sprite | null = null;
  numLabel: Text | null = null;
  /** icon loads are answered in turn; an older answer is dropped */
  private _iconAsk = 0;

  get chest(): Sprite | null {
    return this.owner instanceof Sprite ? this.owner : null;
  }

  init(adMarkType: unknown): void {
    this.initProperty();
    this.initAdMark(adMarkType);
    this.showStartAnim();
  }

  initProperty(): void {
    const n = this.chest;
    if (n) this.pos = { x: n.x, y: n.y };
    const anim = findNode(n, 'baoxiang');
    this.anim = anim instanceof Image ? anim : null;
    const ad = findNode(n, 'ad');
    this.adNode = ad instanceof Image ? ad : null;
    this.awardNode = findNode(n, 'award');
    this.icon = findNode(this.awardNode, 'icon');
    const num = findNode(this.awardNode, 'num');
    this.numLabel = num instanceof Text ? num : null;
  }

  initAdMark(adMarkType: unknown): void {
    if (this.adNode) this.adNode.skin = adMarkPicture(adMarkType);
  }

  /** Face up: the chest bobs and shows its entry. */
  showStartAnim(): void {
    this._idle();
    if (this.awardNode) this.awardNode.scaleX = this.awardNode.scaleY = 1;
    this._showEntry(this.data);
  }

  /** The award shrinks away and the chest stands closed. */
  hideAward(done?: () => void): void {
    const a = this.awardNode;
    if (!a || a.destroyed) return;
    Engine.instance.wallTween.to(
      a,
      { scaleX: 0, scaleY: 0 },
      AWARD_MS,
      null,
      Handler.create(this, () => {
        this._stopIdle();
        if (this.anim) this.anim.skin = CHEST_CLOSED;
        done?.();
      }),
    );
  }

  /** Moves the chest to a place of the box in `ms`, after `delay` ms. */
  goPos(x: number, y: number, ms: number, delay: number, done?: () => void): void {
    const n = this.chest;
    if (!n || n.destroyed) return;
    Engine.instance.wallTween.to(n, { x, y }, ms, 'linearIn', done ? Handler.create(this, done) : null, delay);
  }

  /** Opens the chest on the drawn entry; settles when the prize is shown. */
  open(entry: GridPrize | null): Promise<void> {
    this.isOpen = true;
    this.hideAdNode();
    return new Promise((resolve) => {
      const anim = this.anim;
      if (!anim || anim.destroyed) {
        resolve();
        return;
      }
      const tw = Engine.instance.wallTween;
      const shake = (leg: number): void => {
        if (anim.destroyed) return resolve();
        if (leg === 4) {
          anim.rotation = 0;
          anim.skin = CHEST_OPEN;
          this._idle();
          this.data = entry;
          this._showEntry(entry);
          this.showAward(resolve);
          return;
        }
        tw.to(anim, { rotation: leg % 2 === 0 ? 8 : -8 }, SHAKE_MS, null, Handler.create(this, () => shake(leg + 1)));
      };
      shake(0);
    });
  }

  /** The award grows from nothing. */
  showAward(done?: () => void): void {
    const a = this.awardNode;
    if (!a || a.destroyed) return done?.();
    a.scaleX = a.scaleY = 0;
    Engine.instance.wallTween.to(a, { scaleX: 1, scaleY: 1 }, AWARD_MS, 'backOut', done ? Handler.create(this, done) : null);
  }

  showAdNode(): void {
    if (this.adNode && !this.isOpen) this.adNode.visible = true;
  }

  hideAdNode(): void {
    if (this.adNode) this.adNode.visible = false;
  }

  override onDestroy(): void {
    const tw = Engine.instance.wallTween;
    for (const n of [this.chest, this.anim, this.awardNode]) if (n) tw.clearAll(n);
    this._iconAsk++;
  }

  private _showEntry(entry: GridPrize | null): void {
    if (this.numLabel) this.numLabel.text = entry ? 'x' + String(entry.num) : '';
    const icon = this.icon;
    if (!icon) return;
    icon.visible = !!entry;
    const ask = ++this._iconAsk;
    if (!entry?.icon) return;
    void loadPicture(entry.icon).then((tex) => {
      if (tex && ask === this._iconAsk && !icon.destroyed) setPicture(icon, tex);
    });
  }

  private _idle(): void {
    const a = this.anim;
    if (!a || a.destroyed) return;
    const tw = Engine.instance.wallTween;
    tw.clearAll(a);
    const up = (): void => void tw.to(a, { scaleY: 1.04 }, 500, 'sineInOut', Handler.create(this, down));
    const down = (): void => void tw.to(a, { scaleY: 1 }, 500, 'sineInOut', Handler.create(this, up));
    up();
  }

  private _stopIdle(): void {
    if (!this.anim) return;
    Engine.instance.wallTween.clearAll(this.anim);
    this.anim.scaleY = 1;
  }
}
