import { Component } from '../../engine/Component';
import { destroyNode } from '../../engine/nodes';

/** One running debris flight of a broken building or car. */
export class BreakScript extends Component {
  /** running flights, oldest first */
  static readonly running: BreakScript[] = [];

  override onAwake(): void {
    BreakScript.running.push(this);
  }

  override onDestroy(): void {
    const i = BreakScript.running.indexOf(this);
    if (i >= 0) BreakScript.running.splice(i, 1);
  }

  /** Ends every running flight, newest first. */
  static clearAll(): void {
    const list = BreakScript.running;
    for (let i = list.length - 1; i >= 0; i--) {
      const flight = list[i];
      const node = flight.node;
      flight.destroy();
      if (node) destroyNode(node);
    }
    list.length = 0;
  }
}
