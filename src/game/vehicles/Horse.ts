import type { Object3D } from 'three';
import { getChildByName } from '../../engine/nodes';
import { Car } from './Car';

/** A horse, zebra or pony the deer can ride. */
export class Horse extends Car {
  /** No world body, move script, headlights or tyres: it moves by its own means. */
  protected override _init(): void {}

  get leftPedal(): Object3D | null {
    return this.displayObject ? getChildByName(this.displayObject, 'leftPedal') : null;
  }

  get rightPedal(): Object3D | null {
    return this.displayObject ? getChildByName(this.displayObject, 'rightPedal') : null;
  }

  override driveSpr(): Object3D | null {
    return this._descendant('mount') ?? this.displayObject;
  }
}
