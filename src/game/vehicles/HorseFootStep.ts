import { Vector3, type Object3D } from 'three';
import { Component } from '../../engine/Component';
import { log } from '../../engine/log';
import { getWorldPosition } from '../../engine/nodes';
import { EEffectType } from '../world/effects/EEffectType';
import { EffectManager } from '../world/effects/EffectManager';
import type { Horse } from './Horse';

const SPLASH_S = 2;

/** Clip events at each hoof: a splash where the horse treads on water. */
export class HorseFootStep extends Component {
  horse: Horse | null = null;

  /** left front */
  zqt(): void {
    this._splash('zqt', this.horse?.zqt ?? null);
  }

  /** right front */
  yqt(): void {
    this._splash('yqt', this.horse?.yqt ?? null);
  }

  /** left hind */
  zht(): void {
    this._splash('zht', this.horse?.zht ?? null);
  }

  /** right hind */
  yht(): void {
    this._splash('yht', this.horse?.yht ?? null);
  }

  private _splash(name: string, hoof: Object3D | null): void {
    if (!this.horse?.onWater || !hoof) return;
    log.info(name);
    void EffectManager.instance.PlayEffectById(EEffectType.ptRunSwimEf, SPLASH_S, getWorldPosition(hoof, new Vector3()));
  }
}
