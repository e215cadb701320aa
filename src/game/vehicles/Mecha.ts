import type { Object3D } from 'three';
import { Car } from './Car';

/** The mecha the deer drives once the switch puzzle has brought it. */
export class Mecha extends Car {
  /** No world body, move script, headlights or tyres: it moves by its own means. */
  protected override _init(): void {}

  override driveSpr(): Object3D | null {
    return this._descendant('mount') ?? this.displayObject;
  }
}
