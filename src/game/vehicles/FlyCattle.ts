import { Car } from './Car';

/** The flying cow: flies its route; once shot down it can be ridden. */
export class FlyCattle extends Car {
  /** No world body, move script, headlights or tyres: it moves by its own means. */
  protected override _init(): void {}

  declare isDead: boolean;

  protected override _initDefaults(): void {
    super._initDefaults();
    this.isDead = false;
  }

  override die(): void {
    this.isDead = true;
    super.die();
  }
}
