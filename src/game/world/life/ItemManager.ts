import { Vector3 } from 'three';
import { Singleton } from '../Singleton';

/** Holds the deer model's world position, written by the deer's movement every frame. */
export class ItemManager extends Singleton {
  readonly PlayerPos = new Vector3();
}
