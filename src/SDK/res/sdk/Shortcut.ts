import { Component } from '../../../engine/Component';
import { Sprite } from '../../../engine/display2d/Sprite';
import { Engine } from '../../../engine/Engine';
import { Handler } from '../../../engine/Handler';

/** ms of each leg of the button's two loops */
const LEG_MS = 500;
/** px the finger moves down and back */
const FINGER_DROP = 20;

/**
 * The add-to-desktop button's animation: the halo behind the heart grows and fades out,
 * then starts again; the finger taps down and back. Both loop until the button goes, on the
 * wall clock, so they keep moving over a paused game.
 */
export class Shortcut extends Component {
  private _halo: Sprite | null = null;
  private _finger: Sprite | null = null;
  private _fingerY = 0;

  override onAwake(): void {
    const owner = this.owner instanceof Sprite ? this.owner : null;
    this._halo = owner?.getChildByName('heartBg') ?? null;
    this._finger = owner?.getChildByName('figer') ?? null;
    if (this._finger) this._fingerY = this._finger.y;
    this._haloOut();
    this._fingerDown();
  }

  override onDestroy(): void {
    const tween = Engine.instance.wallTween;
    if (this._halo) tween.clearAll(this._halo);
    if (this._finger) tween.clearAll(this._finger);
    this._halo = this._finger = null;
  }

  private _haloOut(): void {
    const h = this._halo;
    if (!h || h.destroyed) return;
    h.alpha = 1;
    h.scaleX = h.scaleY = 1;
    Engine.instance.wallTween.to(h, { alpha: 0, scaleX: 3, scaleY: 3 }, LEG_MS, 'linearIn', Handler.create(this, this._haloOut));
  }

  private _fingerDown(): void {
    const f = this._finger;
    if (!f || f.destroyed) return;
    Engine.instance.wallTween.to(f, { y: this._fingerY + FINGER_DROP }, LEG_MS, 'linearIn', Handler.create(this, this._fingerUp));
  }

  private _fingerUp(): void {
    const f = this._finger;
    if (!f || f.destroyed) return;
    Engine.instance.wallTween.to(f, { y: this._fingerY }, LEG_MS, 'linearIn', Handler.create(this, this._fingerDown));
  }
}
