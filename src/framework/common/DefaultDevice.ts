import { log } from '../../engine/log';

/** A device that only logs what it is asked; no platform object hands it out yet. */
export class DefaultDevice {
  Vibrate(isLong: boolean): void {
    log.info('调用震动', isLong);
  }
}
