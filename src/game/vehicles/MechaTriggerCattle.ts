import type { Object3D } from 'three';
import { Engine } from '../../engine/Engine';
import { MesManager } from '../../framework/MesManager';
import { EEventScene } from '../world/EEventScene';
import { MechaTriggerDeer } from './MechaTriggerDeer';

const SINK = 0.7;
const SINK_MS = 1000;

/** The switch of the mecha puzzle that the flying cow presses when it lands. */
export class MechaTriggerCattle extends MechaTriggerDeer {
  override initDisplay(displayObject: Object3D): void {
    super.initDisplay(displayObject);
    MesManager.instance.on3d(EEventScene.CattleArrive, this, this._onCattleArrive);
  }

  private _onCattleArrive(): void {
    MesManager.instance.off3d(EEventScene.CattleArrive, this, this._onCattleArrive);
    this.isOn = true;
    const node = this.displayObject;
    if (node) Engine.instance.tween.to(node.position, { y: node.position.y - SINK }, SINK_MS, 'linearNone');
  }

  override dispose(): void {
    if (this._disposed) return;
    MesManager.instance.off3d(EEventScene.CattleArrive, this, this._onCattleArrive);
    const node = this.displayObject;
    if (node) Engine.instance.tween.clearAll(node.position);
    super.dispose();
  }
}
