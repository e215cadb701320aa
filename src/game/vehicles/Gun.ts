import { Quaternion, Vector3, type Object3D } from 'three';
import { log } from '../../engine/log';
import { getChildByName, getWorldQuaternion, isDestroyed, setActive } from '../../engine/nodes';
import { AudioManager } from '../world/audio/AudioManager';
import { ESoundName } from '../world/audio/ESoundName';
import type { LifeSprite } from '../world/life/LifeSprite';
import { NodeName } from '../world/scene/NodeName';
import { Bullet } from './Bullet';
import { Weapon } from './Weapon';

const _muzzle = new Vector3();
const _dire = new Vector3();
const _q = new Quaternion();

/**
 * A weapon whose shot is a projectile: at every opening of its window one bullet leaves the
 * muzzle toward the aim point, with the muzzle fire ("qy") and the shell cases ("zdke") showing
 * until the window closes.
 */
export class Gun extends Weapon {
  declare _zdke: Object3D | null;
  declare _qy: Object3D | null;
  /** the accepted attack came with an aim point */
  declare _hasAim: boolean;

  protected override _initDefaults(): void {
    super._initDefaults();
    this._zdke = null;
    this._qy = null;
    this._hasAim = false;
  }

  override initData(): void {
    const node = this.displayObject;
    if (!node) return;
    this._zdke = getChildByName(node, NodeName.zdke);
    this._qy = getChildByName(node, NodeName.qHuo);
    this._showShotEffects(false);
  }

  override att(pos?: Vector3 | null, sound = true): boolean | undefined {
    const before = this._hasAim;
    this._hasAim = !!pos;
    const started = super.att(pos, sound);
    if (started !== true) this._hasAim = before;
    return started;
  }

  protected override _att(pos: Vector3): void {
    if (!this._aim(pos, _muzzle, _dire)) return;
    void this._createBullet().startAtt(_muzzle, _dire);
    this._showShotEffects(true);
  }

  /** A new bullet of this gun's row and side. */
  _createBullet(): Bullet {
    return new Bullet(this.weaponConfig!, this.faction);
  }

  override wear(lifeSprite: LifeSprite, wearNode: Object3D): void {
    super.wear(lifeSprite, wearNode);
    AudioManager.instance.playSound(ESoundName.wearGun);
  }

  override stopAtt(): void {
    super.stopAtt();
    this._showShotEffects(false);
  }

  /**
   * The muzzle's world position and the unit way from it to the aim point; false (logged) without
   * a muzzle. Without an aim point, or with one at the muzzle itself, the shot goes the way the
   * muzzle points (its +Z).
   */
  protected _aim(pos: Vector3, from: Vector3, dire: Vector3): boolean {
    if (!this.muzzlePos(from)) {
      log.error('不存在枪口位置');
      return false;
    }
    if (this._hasAim) {
      dire.subVectors(pos, from);
      const len = dire.length();
      if (len > 1e-6 && Number.isFinite(len)) {
        dire.multiplyScalar(1 / len);
        return true;
      }
    }
    dire.set(0, 0, 1).applyQuaternion(getWorldQuaternion(this.muzzle!, _q));
    return true;
  }

  private _showShotEffects(show: boolean): void {
    if (this._zdke && !isDestroyed(this._zdke)) setActive(this._zdke, show);
    if (this._qy && !isDestroyed(this._qy)) setActive(this._qy, show);
  }
}
