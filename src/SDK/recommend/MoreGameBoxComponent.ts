import { Component } from '../../engine/Component';
import { log } from '../../engine/log';
import type { HostGameBoxAd } from '../../hosts/hostTypes';

/**
 * Ties a host's box-banner ad to a node: when the node is disabled (hidden, taken off the
 * stage or destroyed) the box is destroyed and `resolve` runs once, so the adapter can bring
 * its ordinary banner back. At most one per node; a new box on the node replaces the old.
 */
export class MoreGameBoxComponent extends Component {
  /** the host's box ad held for the node */
  moreGameBox: HostGameBoxAd | null = null;
  /** runs once when the node goes away */
  resolve: (() => void) | null = null;

  /** Destroys the held box and forgets it at once. */
  destroyBox(): void {
    const box = this.moreGameBox;
    this.moreGameBox = null;
    if (!box) return;
    try {
      Promise.resolve(box.destroy()).then(
        (res) => log.info('moreGameBox destroy', res ?? ''),
        (e: unknown) => log.error('moreGameBox destroy fail', e),
      );
    } catch (e) {
      log.error('moreGameBox destroy fail', e);
    }
  }

  override onDisable(): void {
    this.destroyBox();
    const done = this.resolve;
    this.resolve = null;
    if (!done) return;
    try {
      done();
    } catch (e) {
      log.error('[sdk] box release threw:', e);
    }
  }
}
