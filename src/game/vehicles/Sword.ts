import type { Object3D, Vector3 } from 'three';
import { isDestroyed } from '../../engine/nodes';
import { isPhysicsReady } from '../../engine/physics/rapierLoader';
import { Utils } from '../../framework/utils/Utils';
import { AudioManager } from '../world/audio/AudioManager';
import { Const } from '../world/Const';
import { ESoundName } from '../world/audio/ESoundName';
import { LayerDefine } from '../world/physics/LayerDefine';
import { OimoManager, type OimoBody } from '../world/physics/OimoManager';
import { Weapon } from './Weapon';

/** A sword: lies in the level on a rigid-body box, carried in the deer's mouth, hurts only in its window. */
export class Sword extends Weapon {
  /** its box in the rigid-body world while it lies free */
  declare worldRig: OimoBody | null;

  protected override _initDefaults(): void {
    super._initDefaults();
    this.worldRig = null;
  }

  override initData(): void {
    if (!Const.useOimo || this.worldRig || !isPhysicsReady()) return;
    const node = this.displayObject;
    const comp = node ? Utils.getPhysicComponent(node) : null;
    if (!node || !comp || comp.shape.type !== 'box') return;
    const oimo = OimoManager.instance;
    this.worldRig = oimo.CreateBoxFromObj(oimo.oimoWorld, node, comp.shape, true, true, false);
    oimo.setCollideData(this.worldRig, LayerDefine.Weapon);
  }

  protected override _att(_pos: Vector3): void {}

  /** Taken in the hand: the box goes. */
  catch(_hand: Object3D): void {
    this.closeRig();
    AudioManager.instance.playSound(ESoundName.pickSword);
  }

  /** Put down: the box comes back. */
  putDowned(): void {
    const node = this.displayObject;
    if (node && !isDestroyed(node)) this.initData();
  }

  closeRig(): void {
    if (this.worldRig && OimoManager.exists) OimoManager.instance.RemoveRig(this.worldRig);
    this.worldRig = null;
  }

  override dispose(clearDis = true): void {
    if (this.isDisposed) return;
    this.closeRig();
    super.dispose(clearDis);
  }
}
