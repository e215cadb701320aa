import type { Object3D } from 'three';
import { Engine } from '../Engine';
import { activeInHierarchy, isDestroyed } from '../nodes';

/** What the driver needs of a burst (kept small to avoid an import cycle). */
export interface DrivenBurst {
  readonly isPlaying: boolean;
  update(deltaMs: number): void;
  /** @internal the driver that updates it */
  _driver: BurstDriver | null;
}

/**
 * Updates the playing bursts of one engine on its game clock (a pre-physics pass, so a
 * paused clock holds them). Bursts leave the list when they stop or are destroyed.
 */
export class BurstDriver {
  private readonly _list: (DrivenBurst & Object3D)[] = [];

  readonly pass = (deltaMs: number): void => {
    const list = this._list;
    for (let i = 0; i < list.length; i++) {
      const b = list[i];
      if (b._driver !== this || !b.isPlaying || isDestroyed(b)) {
        if (b._driver === this) b._driver = null;
        list[i] = list[list.length - 1];
        list.pop();
        i--;
        continue;
      }
      if (deltaMs > 0 && activeInHierarchy(b)) b.update(deltaMs);
    }
  };

  get count(): number {
    return this._list.length;
  }

  add(b: DrivenBurst & Object3D): void {
    if (b._driver === this) return;
    b._driver = this;
    this._list.push(b);
  }
}

const drivers = new WeakMap<Engine, BurstDriver>();

/** The driver of the current engine, registered as a pass on first use. */
export function burstDriver(engine: Engine = Engine.instance): BurstDriver {
  let d = drivers.get(engine);
  if (!d) {
    d = new BurstDriver();
    drivers.set(engine, d);
    engine.prePhysicsPasses.push(d.pass);
  }
  return d;
}
